/**
 * The commands under the file timeline's entries that create an activity: register a visit, a
 * next action, a contract meeting or a note. On the desktop a narrow bar (or large text) folds
 * the four into one menu button; a change of width closes that menu.
 */
import { useAreaTextScale } from '../../../ui/theme/TextScaleArea';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { closeContextMenu, ContextMenuController, rectOf, showContextMenu } from '../../../ui/context-menu';
import { MdiIcon } from '../../../ui/elements/Icon';
import { BottomBarContainer } from '../../../ui/glass/GlassPageFrame';
import styles from './file-timeline.module.css';
import { timelineTexts } from './timeline-look';
import { useStillShown } from '../../../ui/elements/use-still-shown';

export const commandTexts = {
  visit: 'ثبت بازدید',
  nextAction: 'اقدام بعدی',
  meeting: 'جلسه قرارداد',
  note: 'یادداشت',
  menu: 'ثبت فعالیت',
} as const;

export type CreateAction = 'visit' | 'next-action' | 'meeting' | 'note';

// Visit and meeting stand in for the app font's own glyphs; next action follows the signs (sign-direction).
const icons = { visit: 0xf0208, 'next-action': 0xf0781, meeting: 0xf0a35, note: 0xf036a, add: 0xf0415, down: 0xf0140 } as const;
const actions: readonly { key: CreateAction; label: string; testId: string }[] = [
  { key: 'visit', label: commandTexts.visit, testId: 'timeline-visit-button' },
  { key: 'next-action', label: commandTexts.nextAction, testId: 'timeline-next-action-button' },
  { key: 'meeting', label: commandTexts.meeting, testId: 'timeline-meeting-button' },
  { key: 'note', label: commandTexts.note, testId: 'timeline-note-button' },
];

/** One menu button instead of four below 800 wide, or when 12-unit text is drawn larger than 15. */
export const isCompactBar = (width: number, textScale: number): boolean => width < 800 || 12 * textScale > 15;


export function ActivityCommandBar({ desktop, run }: { desktop: boolean; run: (action: CreateAction) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [controller] = useState(() => new ContextMenuController());
  const [menuOpen, setMenuOpen] = useState(false);
  const lastWidth = useRef<number | null>(null);
  const live = useStillShown();
  useLayoutEffect(() => {
    const el = bar.current;
    if (!desktop || !el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (lastWidth.current !== null && lastWidth.current !== w) requestAnimationFrame(() => closeContextMenu(controller));
      lastWidth.current = w;
      setWidth(w);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    measure();
    return () => observer.disconnect();
  }, [desktop]);
  // The user's text size of the interface, which the bar's texts are drawn at.
  const textScale = useAreaTextScale('interface');
  const compact = desktop && width !== null && isCompactBar(width, textScale);
  useEffect(() => {
    controller.onChanged = () => setMenuOpen(controller.isOpen);
    return () => {
      controller.onChanged = null;
      closeContextMenu(controller);
    };
  }, [controller]);
  const choose = (action: CreateAction) => {
    if (live.current) run(action);
  };
  // The folded commands open the desktop context menu under the button; a second press closes it.
  const toggleMenu = async (button: HTMLElement) => {
    if (controller.isOpen) return closeContextMenu(controller);
    const box = rectOf(button);
    const chosen = await showContextMenu<CreateAction>(
      actions.map((a) => ({ value: a.key, label: a.label, icon: icons[a.key] })),
      controller,
      box,
      { menuKey: 'windows-activity-create-menu', point: { x: box.right, y: box.bottom + 4 }, direction: 'rtl' },
    );
    if (chosen) choose(chosen);
  };
  // The desktop frame: a canvas-coloured bar with a line along its bottom edge, whose commands
  // take the outlined (secondary) style and whose one menu button the filled (primary) one.
  const secondary = desktop ? `${styles.action} ${styles.secondaryCommand}` : styles.action;
  const primary = desktop ? `${styles.action} ${styles.primaryCommand}` : styles.action;
  const content = (
    <div ref={desktop ? undefined : bar} className={desktop ? `${styles.actions} ${styles.framedActions}` : styles.actions} data-testid="windows-activity-command-content" data-compact={compact}>
      {compact ? (
        <div className={styles.createMenuHolder}>
          <button type="button" className={`${primary} ${styles.createMenuButton}`} aria-haspopup="menu" aria-expanded={menuOpen} onClick={(e) => void toggleMenu(e.currentTarget)} data-key="windows-activity-create-menu" data-testid="windows-activity-create-button">
            <MdiIcon codePoint={icons.add} size={18} />
            <span>{commandTexts.menu}</span>
            <MdiIcon codePoint={icons.down} size={16} />
          </button>
        </div>
      ) : (
        actions.map((a) =>
          desktop ? (
            // The desktop's row: the visit filled, the other three outlined with their icon in the accent colour.
            <button key={a.key} type="button" className={a.key === 'visit' ? primary : secondary} title={a.label} onClick={() => choose(a.key)} data-testid={`windows-activity-create-${a.key}`}>
              <MdiIcon codePoint={icons[a.key]} size={16} {...(a.key === 'visit' ? {} : { colour: 'var(--color-primary)' })} />
              <span>{a.label}</span>
            </button>
          ) : (
            <button key={a.key} type="button" className={secondary} title={a.label} onClick={() => choose(a.key)} data-testid={a.testId}>
              <MdiIcon codePoint={icons[a.key]} size={20} />
              <span>{a.label}</span>
            </button>
          ),
        )
      )}
    </div>
  );
  if (!desktop) {
    // The phone's row stands beside the taskbar's windows button, never under it.
    return (
      <div className={styles.phoneActions} data-testid="windows-activity-command-content">
        <BottomBarContainer>
          {actions.map((a) => (
            <button key={a.key} type="button" className={`${styles.action} ${styles.phoneAction}`} title={a.key === 'note' ? timelineTexts.noteTooltip : a.label} onClick={() => choose(a.key)} data-testid={a.testId}>
              <MdiIcon codePoint={icons[a.key]} size={20} />
              <span className={styles.phoneActionLabel}>{a.label}</span>
            </button>
          ))}
        </BottomBarContainer>
      </div>
    );
  }
  return (
    // The width measured is the frame's, the room the bar is given; its content stays within 760.
    <div ref={bar} className={styles.commandFrame} data-key="windows-activity-commandbar" data-testid="windows-activity-commandbar" dir="rtl">
      {content}
    </div>
  );
}
