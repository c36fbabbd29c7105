/**
 * The bottom bar of the multi-window layout: the round windows button at the left edge and,
 * grown out of it, a glass panel with the action buttons, which stretches out while the home
 * window is in front and folds back behind the windows button while another window is.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observeElementSize } from '../../../platform/display/metrics';
import { withAlpha } from '../../../ui/glass/colours';
import { useDisplay } from '../../../ui/glass/display';
import { useGlassEffectsEnabled } from '../../../ui/glass/scopes';
import { BlurSurface, GlassCard } from '../../../ui/glass/surfaces';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { Icon } from '../../../ui/windows/icons';
import { HoverTooltip } from '../../../ui/elements/HoverTooltip';
import { AnimationValue } from '../../../ui/animation/animation-value';
import { actionsLayout, buttonExtent, buttonSlot, expandDuration, foldDuration, panelTakesInput } from './taskbar-layout';
import styles from './TaskbarStrip.module.css';

export interface TaskbarStripProps {
  buttons: ReactNode[];
  overviewAction: () => void;
  openWindowCount: number;
  overviewVisible: boolean;
  homeHighlighted: boolean;
  nightMode: boolean;
}

export function TaskbarStrip({ buttons, overviewAction, openWindowCount, overviewVisible, homeHighlighted, nightMode }: TaskbarStripProps) {
  const theme = useTheme();
  const windowsButton = (
    <div className={styles.glassFill} data-key="taskbar-window-glass">
      <GlassCard dark={nightMode} className={styles.glassFill}>
        <TaskbarTint nightMode={nightMode} />
        <TooltipButton
          label="پنجره‌ها"
          // The count the badge shows is part of what the button is called.
          name={openWindowCount >= 1 ? `پنجره‌ها ${openWindowCount}` : undefined}
          onPress={overviewAction}
          pressed={overviewVisible}
          style={{ background: overviewVisible ? withAlpha(theme.accent, 0.14) : 'transparent' }}
          testId="taskbar-windows"
        >
          <Icon glyph="viewCarousel" size={28} colour={theme.accent} />
          {openWindowCount >= 1 && (
            <span className={styles.badge} style={{ background: theme.accent, color: theme.colours.onPrimary }} data-testid="taskbar-window-count">
              {openWindowCount}
            </span>
          )}
        </TooltipButton>
      </GlassCard>
    </div>
  );
  return (
    <div className={styles.strip}>
      <TaskbarActionsLayout nightMode={nightMode} homeHighlighted={homeHighlighted} buttons={buttons} windowsButton={windowsButton} />
    </div>
  );
}

/** A wash of the taskbar colour over the glass. */
function TaskbarTint({ nightMode }: { nightMode: boolean }) {
  const theme = useTheme();
  return <div className={styles.wash} style={{ background: withAlpha(theme.taskbar.background, nightMode ? 0.35 : 0.22) }} />;
}

const neckColours = {
  night: ['#2B3646', '#18202B'],
  day: ['#FFFFFF', '#DCE3EC'],
} as const;

function neckClip(width: number, t: number): string {
  const h = 64;
  const edge = 12;
  const waist = edge + 16 * (1 - t);
  const mid = width / 2;
  return `path('M 0 ${edge} Q ${mid} ${waist} ${width} ${edge} L ${width} ${h - edge} Q ${mid} ${h - waist} 0 ${h - edge} Z')`;
}

function panelClip(width: number, wave: number): string {
  const h = 64;
  const r = 32;
  const k = 0.5523 * r;
  const a = 6 * wave;
  const right = Math.max(r, width - r);
  return (
    `path('M ${r} 0 L ${right} 0 C ${right + k} 0 ${width} ${r - k} ${width} ${r} ` +
    `C ${width} ${r + k} ${right + k} ${h} ${right} ${h} L ${r} ${h} ` +
    `C ${r - k} ${h} ${a} ${r + k - a / 2} ${a} ${r} C ${a} ${r - k + a / 2} ${r - k} 0 ${r} 0 Z')`
  );
}

interface TaskbarActionsLayoutProps {
  nightMode: boolean;
  homeHighlighted: boolean;
  buttons: ReactNode[];
  windowsButton: ReactNode;
}

/**
 * What of the layout is shown at all at expansion `t`: the layout renders when this changes,
 * while the motion in between is drawn straight onto its elements frame by frame.
 */
function shownParts(width: number, homeHighlighted: boolean, t: number): string {
  const layout = actionsLayout(width, t);
  const neck = layout.neckVisible && layout.neckLength > 0;
  return `${neck ? 'neck' : ''}|${layout.panelHidden ? '' : 'panel'}|${panelTakesInput(homeHighlighted, t) ? 'input' : ''}`;
}

/** Draws the stretch at expansion `t` onto the elements that are there. */
function drawExpansion(width: number, t: number, parts: { root: HTMLElement | null; neck: HTMLElement | null; panel: HTMLElement | null; row: HTMLElement | null }): void {
  const layout = actionsLayout(width, t);
  const neckWidth = Math.max(0, layout.neckLength);
  parts.root?.setAttribute('data-expansion', t.toFixed(3));
  if (parts.neck) {
    parts.neck.style.width = `${neckWidth}px`;
    parts.neck.style.opacity = String(layout.neckOpacity);
    parts.neck.style.clipPath = neckClip(neckWidth, t);
  }
  if (parts.panel) {
    parts.panel.style.left = `${layout.panelLeft}px`;
    parts.panel.style.width = `${layout.panelWidth}px`;
    parts.panel.style.clipPath = panelClip(layout.panelWidth, layout.wave);
  }
  if (parts.row) parts.row.style.opacity = String(layout.contentOpacity);
}

function TaskbarActionsLayout({ nightMode, homeHighlighted, buttons, windowsButton }: TaskbarActionsLayoutProps) {
  const { reducedMotion } = useDisplay();
  const glass = useGlassEffectsEnabled();
  const ref = useRef<HTMLDivElement>(null);
  const neckRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [expansion] = useState(() => new AnimationValue(homeHighlighted ? 1 : 0));
  // Renders only when a part comes or goes, not on every frame of the motion.
  const parts = useSyncExternalStore(
    expansion.subscribe,
    () => shownParts(width, homeHighlighted, expansion.value),
    () => shownParts(width, homeHighlighted, expansion.value),
  );
  const [neckShown, panelShown, takesInput] = parts.split('|').map((part) => part !== '');

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The width comes with the observer's first report, in the first frame's layout, and is drawn
    // in that frame: read at once it forced the page's first layout into the start's render task
    // (some 35 ms of a phone's start at 4× CPU, in its longest task).
    return observeElementSize(element, () => flushSync(() => setWidth(element.clientWidth)), false);
  }, []);
  // Each frame of the motion, and each render (a part that came needs its place at once).
  useLayoutEffect(() => {
    const draw = () => drawExpansion(width, expansion.value, { root: ref.current, neck: neckRef.current, panel: panelRef.current, row: rowRef.current });
    draw();
    return expansion.subscribe(draw);
  });
  useEffect(() => {
    if (reducedMotion) expansion.set(homeHighlighted ? 1 : 0);
    else void expansion.animateTo(homeHighlighted ? 1 : 0, homeHighlighted ? expandDuration : foldDuration);
  }, [expansion, homeHighlighted, reducedMotion]);
  useEffect(() => () => expansion.stop(), [expansion]);

  const fullWidth = actionsLayout(width, 1).fullWidth;
  const colours = (nightMode ? neckColours.night : neckColours.day).map((c) => withAlpha(c, glass ? 0.78 : 1));

  return (
    <div ref={ref} className={styles.actions} data-home-highlighted={homeHighlighted}>
      {neckShown && (
        <div ref={neckRef} className={`${styles.layer} ${styles.neck}`} data-key="taskbar-liquid-neck" style={{ left: buttonExtent / 2 }}>
          <BlurSurface sigma={16} className={styles.neckFill}>
            <div className={styles.neckFill} style={{ background: `linear-gradient(to bottom, ${colours[0]}, ${colours[1]})` }} />
          </BlurSurface>
        </div>
      )}
      {panelShown && (
        <div
          ref={panelRef}
          className={`${styles.layer} ${styles.panel}`}
          data-key="taskbar-actions"
          data-testid="taskbar-actions"
          style={{ pointerEvents: takesInput ? 'auto' : 'none' }}
          aria-hidden={homeHighlighted ? undefined : true}
          inert={!homeHighlighted}
        >
          <GlassCard dark={nightMode} className={styles.panelSurface}>
            <TaskbarTint nightMode={nightMode} />
            <div
              ref={rowRef}
              className={styles.row}
              data-key="taskbar-row"
              style={{ width: fullWidth, height: buttonExtent, ['--taskbar-slot' as string]: `${buttonSlot(fullWidth, buttons.length)}px` }}
            >
              {buttons}
            </div>
          </GlassCard>
        </div>
      )}
      <div className={`${styles.layer} ${styles.windowsButton}`}>{windowsButton}</div>
    </div>
  );
}

/**
 * An icon button explained by the shared hover tooltip: its label after the pointer has rested
 * 520 ms (or at once on a long press), gone after 3 s, when the pointer leaves or at the press.
 */
export function TooltipButton({
  label,
  name,
  onPress,
  pressed,
  children,
  style,
  testId,
  gap,
}: {
  label: string;
  /** The accessible name, where the button shows more than its label. */
  name?: string;
  onPress: () => void;
  pressed?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** Distance of the bubble from the button; the bubble's own default when none. */
  gap?: number;
}) {
  return (
    <HoverTooltip message={label} {...(gap === undefined ? {} : { gap })}>
      <button type="button" className={styles.iconButton} aria-label={name ?? label} aria-pressed={pressed} data-testid={testId} style={style} onClick={onPress}>
        {children}
      </button>
    </HoverTooltip>
  );
}
