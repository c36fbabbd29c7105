/**
 * The desktop look's pieces: the page of a desktop window (window bar or heading row, body,
 * footer, taskbar room), the row of joined command buttons, the pop-up menu panel that keeps
 * clear of the taskbar, and the slider in the desktop input style.
 */
import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAreaTextScale } from '../theme/TextScaleArea';
import { useTheme } from '../theme/ThemeContext';
import { barColoursFor, windowColourScheme } from '../theme/contrast';
import { WindowManagerContext, useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import type { WindowManager } from '../../shell/windows/window-manager';
import { HoverTooltip } from '../elements/HoverTooltip';
import { MdiIcon } from '../elements/Icon';
import { useBottomInset, useMultiWindowMode } from '../glass/display';
import { ContextMenuPanel } from '../elements/ContextMenuPanel';
import { desktopContextMenuAnchor, type ClickRect, type Point } from './item-menus';
import { PageTopBar, type PageTopBarProps } from './page-frames';
import { useInOverlayRoute } from './scopes';
import { BarIconButton } from './TitleBar';
import { useKitPalette } from './theme-colours';
import { useMeasuredSize } from '../elements/use-element-width';
import styles from './desktop-window.module.css';

/** The taskbar is shown and the overview is not: the shell keeps room for the taskbar. */
export function taskbarReserved(manager: WindowManager | null): boolean {
  return manager !== null && manager.taskbarVisible && !manager.overviewVisible;
}

const noSubscription = () => () => {};

/**
 * The room a page of the multi-window layout keeps at its foot for the taskbar, which floats
 * over the bottom of every window: the bottom inset (raised for the taskbar) while the taskbar
 * is reserved, 0 in a dialog, before the taskbar comes, in the overview and in the single-stack
 * layout. Its caller is drawn again only when the room changes, not on every window change.
 */
export function useTaskbarRoom(): number {
  const manager = useContext(WindowManagerContext);
  const multiWindow = useMultiWindowMode();
  const inDialog = useInOverlayRoute();
  const room = useBottomInset();
  const reserved = useSyncExternalStore(manager ? manager.subscribe : noSubscription, () => taskbarReserved(manager), () => taskbarReserved(manager));
  return multiWindow && !inDialog && reserved ? room : 0;
}

// ---- heading row --------------------------------------------------------------------------

export interface WindowHeadingRowProps {
  title: string;
  subtitle?: string;
  icon?: number | null;
  showTitle?: boolean;
  margins?: { left: number; right: number; top: number; bottom: number };
  trailing?: readonly ReactNode[];
}

export function WindowHeadingRow({ title, subtitle = '', icon, showTitle = true, margins, trailing = [] }: WindowHeadingRowProps) {
  const palette = useKitPalette();
  const m = margins ?? { left: 24, right: 24, top: 22, bottom: 4 };
  return (
    <div
      className={styles.heading}
      style={{ paddingInlineStart: m.right, paddingInlineEnd: m.left, paddingBlockStart: m.top, paddingBlockEnd: m.bottom }}
      data-window-heading
    >
      {icon != null && (
        <span className={styles.headingIcon} style={{ color: palette.accent }}>
          <MdiIcon codePoint={icon} size={26} />
        </span>
      )}
      <div className={styles.headingText}>
        {showTitle && (
          <h1 className={styles.headingTitle} style={{ color: palette.primaryText }} title={title}>
            {title}
          </h1>
        )}
        {subtitle !== '' && (
          <p className={styles.headingSubtitle} style={{ color: palette.secondaryText }}>
            {subtitle}
          </p>
        )}
      </div>
      {trailing.length > 0 && <div className={styles.headingTrailing}>{trailing}</div>}
    </div>
  );
}

// ---- window page --------------------------------------------------------------------------

export interface DesktopWindowPageProps extends Omit<PageTopBarProps, 'title' | 'barColour' | 'foreground' | 'actions'> {
  title: string;
  subtitle?: string;
  headingIcon?: number | null;
  actions?: readonly ReactNode[];
  body?: ReactNode;
  /** The content's greatest width (1120 when unset); null for none. */
  maxContentWidth?: number | null;
  bodyInsets?: { top: number; right: number; bottom: number; left: number };
  scrollBody?: boolean;
  footer?: ReactNode;
  reserveTaskbar?: boolean;
  showWindowBar?: boolean;
  searchField?: ReactNode;
  barActionIcon?: number | null;
  barActionTooltip?: string;
  onBarAction?: (() => void) | null;
  barColour?: string | null;
  useTaskbarColours?: boolean;
  backgroundColour?: string;
  /**
   * The page's own header (a settings-style page's title, subtitle and actions), drawn in
   * place of the heading row at every width and whether or not there is a bar.
   */
  header?: ReactNode;
}

export function DesktopWindowPage(props: DesktopWindowPageProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const win = useWindowScope();
  const manager = useWindowManager();
  const multiWindow = useMultiWindowMode();
  const inDialog = useInOverlayRoute();
  const { title, subtitle = '', actions = [], maxContentWidth = 1120, scrollBody = false } = props;
  const insets = props.bodyInsets ?? { top: 24, right: 24, bottom: 24, left: 24 };
  const inWindow = win !== null;
  const withBar = (props.showWindowBar ?? false) && inWindow && !inDialog;

  let colours: { background: string; foreground: string } | null = null;
  if (props.barColour) colours = barColoursFor(props.barColour, palette.surface);
  else if (props.useTaskbarColours && theme.isWindows) colours = windowColourScheme(theme.dark, manager?.taskbarColorIndex ?? theme.taskbarColorIndex);

  const barAction =
    props.barActionIcon != null && props.onBarAction ? (
      <BarIconButton key="bar-action" icon={props.barActionIcon} tooltip={props.barActionTooltip ?? title} onPress={props.onBarAction} />
    ) : null;
  const ownHeader = props.header != null;
  const showHeading = !ownHeader && (!withBar || subtitle !== '' || actions.length > 0);
  // The page's icon stands by its title: in the heading row when there is one, else in the bar,
  // so a barred page with neither subtitle nor actions does not lose the icon its screen gives.
  const barIcon = props.titleIcon ?? (withBar && !showHeading ? props.headingIcon : null);
  const centred: CSSProperties = maxContentWidth === null ? {} : { maxInlineSize: maxContentWidth };
  const reserve = (props.reserveTaskbar ?? false) && multiWindow && !inDialog && taskbarReserved(manager);

  return (
    <div className={styles.page} style={{ background: props.backgroundColour ?? palette.pageBackground }} dir="rtl" data-desktop-window-page>
      {withBar && (
        <div className={styles.bar} style={{ background: colours?.background ?? palette.titleBar }}>
          <PageTopBar
            {...props}
            title={title}
            titleIcon={barIcon}
            barColour={colours?.background ?? palette.titleBar}
            coloured={colours !== null}
            foreground={colours?.foreground}
            actions={[...(props.searchField ? [<span key="search" className={styles.barSearch}>{props.searchField}</span>] : []), ...(barAction ? [barAction] : [])]}
          />
        </div>
      )}
      {ownHeader && (
        <div className={styles.centred} style={{ ...centred, padding: `22px ${insets.right}px 4px ${insets.left}px` }} data-page-header-row>
          {props.header}
        </div>
      )}
      {showHeading && (
        <div className={styles.centred} style={centred}>
          <WindowHeadingRow
            title={title}
            subtitle={subtitle}
            icon={props.headingIcon}
            showTitle={!withBar}
            margins={{ left: insets.left, right: insets.right, top: 22, bottom: 4 }}
            trailing={[
              ...(!withBar && props.searchField ? [<span key="search">{props.searchField}</span>] : []),
              ...(!withBar && barAction ? [barAction] : []),
              ...actions,
            ]}
          />
        </div>
      )}
      <div className={scrollBody ? styles.bodyScroll : styles.body} data-window-body>
        <div
          className={styles.centred}
          style={{ ...centred, padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
        >
          {props.body}
        </div>
      </div>
      {props.footer != null && (
        <div className={styles.footer} style={{ background: palette.surface, borderBlockStartColor: palette.outline }}>
          <div className={styles.centred} style={{ ...centred, padding: `12px ${insets.right}px 12px ${insets.left}px` }}>
            {props.footer}
          </div>
        </div>
      )}
      {reserve && <div className={styles.taskbarRoom} data-taskbar-room aria-hidden />}
    </div>
  );
}

// ---- connected command capsule ------------------------------------------------------------

export interface CapsuleCommand {
  label: string;
  icon: number;
  onPressed(): void;
  /** The command's key; a command without one carries none. */
  key?: string;
  selected?: boolean;
  /** The command's test key, where a screen's tests reach it by one. */
  testId?: string;
  /** Data attributes the command carries (names starting with "data-"), for the owner's lookups. */
  attributes?: Readonly<Record<string, string>>;
}

export interface CapsuleLayout {
  readonly width: number;
  readonly compact: boolean;
  readonly scrolls: boolean;
  readonly minimum: number;
}

/** Width of the capsule and whether it shows icons only or must scroll. */
export function capsuleLayout(available: number, widestLabel: number, count: number): CapsuleLayout {
  const minimum = 30 * count + (count - 1) + 8;
  const width = Math.max(available, minimum);
  const compact = width < (widestLabel + 20 + 8 + 24) * count + (count - 1) + 8;
  return { width, compact, scrolls: available < minimum, minimum };
}

/**
 * The widest child of `box` as laid out: the drawn widths (fractional, so a label is not cut by
 * a rounding) taken back through whatever scale the box is drawn at.
 */
function widestLaidOut(box: HTMLElement): number {
  const drawn = box.getBoundingClientRect().width;
  const scale = drawn > 0 && box.offsetWidth > 0 ? drawn / box.offsetWidth : 1;
  let w = 0;
  for (const child of Array.from(box.children)) w = Math.max(w, child.getBoundingClientRect().width / scale);
  return w;
}

export function ConnectedCommandCapsule({ commands }: { commands: readonly CapsuleCommand[] }) {
  const palette = useKitPalette();
  const scale = useAreaTextScale('interface');
  // Both measures are of the laid-out boxes, not as drawn: a page that grows out of a card (the
  // file details) is drawn scaled while it opens, and a width read then would stand after it
  // lands, since the box's own size never changes and no later measure comes.
  const [outerRef, outer] = useMeasuredSize<HTMLDivElement>('layout');
  const measure = useRef<HTMLDivElement>(null);
  const [widest, setWidest] = useState(0);
  const labels = commands.map((c) => c.label).join('\u0000');
  useLayoutEffect(() => {
    const box = measure.current;
    if (!box) return;
    setWidest(widestLaidOut(box));
  }, [labels, scale]);
  if (commands.length === 0) return <div className={styles.emptyCapsule} />;
  const height = Math.max(40, 15 * scale * 1.25 + 16);
  const layout = capsuleLayout(outer.width, widest, commands.length);
  const labelStyle: CSSProperties = { fontSize: 15 * scale, fontWeight: 500, lineHeight: 1.25 };
  const capsule = (
    <div
      className={styles.capsule}
      style={{ inlineSize: layout.width, blockSize: height, borderColor: palette.outline }}
      data-key="windows-connected-command-capsule"
      data-compact={layout.compact || undefined}
      role="toolbar"
    >
      {commands.map((command, i) => (
        <span key={command.key ?? i} className={styles.commandCell}>
          {i > 0 && <span className={styles.divider} style={{ background: palette.outline }} data-key={`windows-command-divider-${i}`} />}
          {/* The label is the command's tooltip, in compact mode too. */}
          <HoverTooltip message={command.label}>
            <button
              type="button"
              className={styles.command}
              {...command.attributes}
              data-key={command.key}
              data-testid={command.testId}
              aria-label={command.label}
              aria-pressed={command.selected ?? false}
              onClick={command.onPressed}
              style={{
                paddingInline: layout.compact ? 4 : 12,
                background: command.selected ? palette.accent : 'transparent',
                color: command.selected ? '#FFFFFF' : palette.primaryText,
              }}
            >
              <MdiIcon codePoint={command.icon} size={20} />
              {!layout.compact && (
                <span className={styles.commandLabel} style={labelStyle}>
                  {command.label}
                </span>
              )}
            </button>
          </HoverTooltip>
        </span>
      ))}
    </div>
  );
  return (
    <div ref={outerRef} className={layout.scrolls ? styles.capsuleScroller : styles.capsuleHolder}>
      <div ref={measure} className={styles.measure} aria-hidden>
        {commands.map((c, i) => (
          <span key={c.key ?? i} style={labelStyle}>
            {c.label}
          </span>
        ))}
      </div>
      {capsule}
    </div>
  );
}

// ---- menu panel and slider ----------------------------------------------------------------

export interface DesktopMenuEntry {
  readonly value: number;
  readonly label: string;
  readonly destructive?: boolean;
  readonly disabled?: boolean;
}

export interface DesktopMenuPanelProps {
  /** The clicked item's box; the menu opens 4 right of it, at its top, unless `anchor` is given. */
  click: ClickRect;
  anchor?: Point | null;
  entries: readonly DesktopMenuEntry[];
  name?: string;
  direction?: 'rtl' | 'ltr';
  /** Called once: with the chosen value, or null when closed without a choice. */
  onClose(value: number | null): void;
}

/** The desktop pop-up menu (the app's one context menu panel), kept clear of the taskbar in the multi-window layout. */
export function DesktopMenuPanel({ click, anchor, entries, name = 'windows-context-menu', direction = 'rtl', onClose }: DesktopMenuPanelProps) {
  const multiWindow = useMultiWindowMode();
  const closed = useRef(false);
  const once = (value: number | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(value);
  };
  return (
    <ContextMenuPanel<number>
      anchor={desktopContextMenuAnchor(click, anchor)}
      items={entries.map((e) => ({ value: e.value, label: e.label, destructive: e.destructive ?? false, enabled: !e.disabled }))}
      direction={direction}
      keyPrefix={name}
      bottomReserve={multiWindow ? 50 : 0}
      onSelected={(value) => once(Number(value))}
      onDismiss={() => once(null)}
    />
  );
}

export interface AdaptiveSliderProps {
  value: number;
  min: number;
  max: number;
  divisions?: number;
  label: string;
  onChanged(value: number): void;
  onChangeEnd?(value: number): void;
}

export function AdaptiveSlider({ value, min, max, divisions, label, onChanged, onChangeEnd }: AdaptiveSliderProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const step = divisions ? (max - min) / divisions : 'any';
  const slider = (
    <input
      type="range"
      className={styles.slider}
      min={min}
      max={max}
      step={step}
      value={value}
      aria-label={label}
      aria-valuetext={String(value)}
      style={{ accentColor: palette.accent }}
      onChange={(e) => onChanged(Number(e.currentTarget.value))}
      onPointerUp={(e) => onChangeEnd?.(Number(e.currentTarget.value))}
      onKeyUp={(e) => onChangeEnd?.(Number(e.currentTarget.value))}
    />
  );
  if (!theme.isWindows) return slider;
  return <div className={styles.sliderContainer}>{slider}</div>;
}
