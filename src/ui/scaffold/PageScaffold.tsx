/**
 * The frame of most full pages: right to left, the status bar area in the page's colour,
 * clear of the system areas, and a small red badge near the bottom while the app is offline.
 * Tapping the badge explains that the app works offline.
 */
import { createContext, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { SystemInsetsScope, useDisplay, useMultiWindowMode, useSystemInsets } from '../glass/display';
import { PageBarScope, usePageBarState } from '../glass/GlassPageFrame';
import { taskbarRoom } from '../layout-mode';
import { MdiIcon } from '../elements/Icon';
import { showToast } from '../elements/Toast';
import { appConnectionSource, type ConnectionSource } from './connection';
import { statusBarStyleMarks, useReportStatusBarColour } from '../kit/scopes';
import styles from './PageScaffold.module.css';

export const offlineMessage = 'اتصال اینترنت برقرار نیست. برنامه در حالت آفلاین فعال است.';

export interface PageScaffoldProps {
  testId?: string;
  appBar?: ReactNode;
  backgroundColour?: string;
  statusBarColour?: string;
  lightStatusIcons?: boolean;
  applySystemBarStyle?: boolean;
  extendUnderBottomArea?: boolean;
  drawUnderStatusBar?: boolean;
  extraBadgeLift?: number;
  /** Replaces the app's connection source (tests, fixtures). */
  connection?: ConnectionSource;
  children: ReactNode;
}

/** The badge's side. */
export const offlineBadgeSize = 40;

/**
 * A control of the page in the badge's column near the bottom-left corner (the home page's
 * notices bell): its distance from the bottom and its height.
 */
export interface BadgeObstacle {
  readonly bottom: number;
  readonly height: number;
}

/** Where a page tells the offline badge drawn over it what it must not cover. */
export const BadgeObstacleContext = createContext<((obstacle: BadgeObstacle | null) => void) | null>(null);

/** Keeps the offline badge clear of a control of this page while it is shown (null: nothing to keep clear of). */
export function useOfflineBadgeObstacle(obstacle: BadgeObstacle | null): void {
  const report = useContext(BadgeObstacleContext);
  const bottom = obstacle?.bottom;
  const height = obstacle?.height;
  useEffect(() => {
    if (!report || bottom === undefined || height === undefined) return;
    report({ bottom, height });
    return () => report(null);
  }, [report, bottom, height]);
}

/**
 * The badge's distance from the bottom kept clear of a page's control: where the badge would
 * cover it, it stands 8 above it, the least move that shows both; otherwise it stays.
 */
export function badgeBottomClearOf(bottom: number, obstacle: BadgeObstacle | null): number {
  if (!obstacle || bottom < 0) return bottom;
  const top = obstacle.bottom + obstacle.height;
  return bottom < top && bottom + offlineBadgeSize > obstacle.bottom ? top + 8 : bottom;
}

/** The badge's distance from the bottom of the page's safe area: in sight when offline, 80 below the edge when online. */
export function offlineBadgeBottom(offline: boolean, options: { systemBottom: number; extendUnderBottomArea: boolean; multiWindow: boolean; extraLift: number }): number {
  if (!offline) return -80;
  return (options.extendUnderBottomArea ? options.systemBottom : 0) + (options.multiWindow ? taskbarRoom : 0) + options.extraLift + 16;
}

/**
 * The same distance from the bottom edge of the badge's layer, which reaches under the bottom
 * system area (the home indicator): a page kept clear of that area starts its count above it.
 */
export function offlineBadgeBottomOnScreen(offline: boolean, options: { systemBottom: number; extendUnderBottomArea: boolean; multiWindow: boolean; extraLift: number }): number {
  const bottom = offlineBadgeBottom(offline, options);
  return offline && !options.extendUnderBottomArea ? bottom + Math.max(0, options.systemBottom) : bottom;
}

export interface OfflineBadgeProps {
  extendUnderBottomArea?: boolean;
  extraBadgeLift?: number;
  /** Lifts the badge above the window layout's taskbar; the multi-window switch when not given. */
  multiWindow?: boolean;
  /** Replaces the app's connection source (tests, fixtures). */
  connection?: ConnectionSource;
  /** Hears the listener key the badge follows the connection under. */
  onListenerKey?: (key: string) => void;
  /** Hears each change of the offline state. */
  onOfflineChange?: (offline: boolean) => void;
  /** The top page's control the badge must not cover. */
  obstacle?: BadgeObstacle | null;
}

/**
 * The red no-connection button near the bottom of a full page: in sight while the realtime
 * socket is disconnected, out of sight below the edge while connected, not drawn while the
 * keyboard is open; a tap explains that the app works offline.
 */
export function OfflineBadge({ extendUnderBottomArea = false, extraBadgeLift = 0, multiWindow, connection, onListenerKey, onOfflineChange, obstacle = null }: OfflineBadgeProps) {
  const display = useDisplay();
  const systemBottom = useSystemInsets().bottom;
  const multiWindowMode = useMultiWindowMode();
  const id = useId();
  const [offline, setOffline] = useState(false);
  useEffect(() => onOfflineChange?.(offline), [offline, onOfflineChange]);
  useEffect(() => {
    // After the first frame: read the state, then follow its changes under this page's key.
    const source = connection ?? appConnectionSource();
    let alive = true;
    setOffline(!source.isConnected());
    onListenerKey?.(`scaffold-online-${id}`);
    const stop = source.onChange((connected) => {
      if (alive) setOffline(!connected);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [connection, id, onListenerKey]);
  if (display.keyboardHeight > 0) return null;
  const bottom = badgeBottomClearOf(
    offlineBadgeBottomOnScreen(offline, {
      systemBottom,
      extendUnderBottomArea,
      multiWindow: multiWindow ?? multiWindowMode,
      extraLift: extraBadgeLift,
    }),
    obstacle,
  );
  return (
    <button
      type="button"
      className={styles.badge}
      style={{ bottom, opacity: offline ? 1 : 0 }}
      aria-label="حالت آفلاین"
      aria-hidden={offline ? undefined : true}
      tabIndex={offline ? 0 : -1}
      data-testid="offline-badge"
      data-offline={offline ? 'true' : 'false'}
      onClick={() => showToast(offlineMessage)}
    >
      <MdiIcon codePoint={0xf05aa} size={20} colour="#FF5252" />
    </button>
  );
}

export function PageScaffold({
  testId,
  appBar,
  backgroundColour,
  statusBarColour,
  lightStatusIcons,
  applySystemBarStyle = true,
  extendUnderBottomArea = false,
  drawUnderStatusBar = false,
  extraBadgeLift = 0,
  connection,
  children,
}: PageScaffoldProps) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  const [listenerKey, setListenerKey] = useState('');
  const [offline, setOffline] = useState(false);
  // The page's bar scope: a glass frame in the page hands it its header colour (the status
  // colour's override) and asks for the page to go under the status bar (the full-bleed flag).
  const bar = usePageBarState();
  const statusOverride = bar.colour;
  const fullBleed = bar.flag;
  // A page of the app's page stack has its badge drawn over it by the stack, so that a page
  // sliding in or out never shows two; a scaffold standing alone draws its own.
  const inPageStack = useContext(BadgeObstacleContext) !== null;
  const android = theme.isAndroid;
  const status = statusOverride ?? statusBarColour ?? backgroundColour ?? theme.colours.surface;
  const background = android ? (backgroundColour ?? theme.colours.background) : (statusBarColour ?? backgroundColour ?? theme.colours.background);
  const underStatusBar = drawUnderStatusBar || (android && fullBleed);
  const bottomPadding = extendUnderBottomArea ? 0 : display.insets.bottom + (multiWindow && !android ? 26 : 0);
  // The system takes the page's status colour (the browser's theme colour on Android). Under
  // the status bar the system's bar is transparent, which a browser's theme colour cannot be:
  // it takes the colour a frame in the page draws there (the override) instead, and a page
  // drawn under the bar without one leaves it alone. Icon brightness has no counterpart in a
  // browser, which picks it from the colour.
  const reported = useReportStatusBarColour(applySystemBarStyle ? (underStatusBar ? statusOverride : status) : null, android);
  // The page's area carries the style it hands the system, for the window overview: on Android
  // the colour reported (transparent under the status bar without a frame's), elsewhere the page's status-bar
  // colour or the app colour with the icons the page asks for (light when it does not say).
  const statusMarks = !applySystemBarStyle
    ? undefined
    : android
      ? (reported ?? statusBarStyleMarks(null, null))
      : statusBarStyleMarks(statusBarColour ?? theme.colours.primary, lightStatusIcons ?? true);
  return (
    <div className={styles.scaffold} dir="rtl" style={{ background }} data-testid={testId} {...statusMarks} data-offline={offline ? 'true' : 'false'} data-listener-key={listenerKey}>
      {!underStatusBar && display.insets.top > 0 ? <div className={styles.strip} style={{ blockSize: display.insets.top, background: android ? status : 'transparent' }} /> : null}
      {appBar}
      <div className={styles.content} style={{ paddingBlockEnd: bottomPadding }}>
        {/* What the scaffold keeps clear (the strip above, the padding below) the content has no
            need to keep clear again; drawn under the status bar it is told the bar's height and
            keeps it clear itself (a glass frame's header stands below it). */}
        <SystemInsetsScope insets={{ ...display.insets, top: underStatusBar ? display.insets.top : 0, bottom: extendUnderBottomArea ? display.insets.bottom : 0 }}>
          <PageBarScope.Provider value={bar}>{children}</PageBarScope.Provider>
        </SystemInsetsScope>
      </div>
      {inPageStack ? null : (
        <OfflineBadge extendUnderBottomArea={extendUnderBottomArea} extraBadgeLift={extraBadgeLift} connection={connection} onListenerKey={setListenerKey} onOfflineChange={setOffline} />
      )}
    </div>
  );
}
