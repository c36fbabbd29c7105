/**
 * The root of the application: the theme (look, day or night colours, taskbar colours,
 * fonts), the display and the glass-effects switch, the screen frame, and the navigation of
 * the layout in use: the desktop shell of the multi-window layout or the single app router.
 * It also feeds the browser's back button to the shell's back handling.
 *
 * Every prop is optional; start-up passes what it read (see `AppRootProps`).
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { useStillShown } from '../ui/elements/use-still-shown';
import type { DesktopShellProps } from './windows/DesktopShell';
import { locator } from '../core/locator';
import { appDisplayKey } from '../shell/app-keys';
import { DisplayProvider, type Display } from '../ui/glass/display';
import { GlassEffectsScope } from '../ui/glass/scopes';
import { SystemStatusBarScope } from '../ui/kit/scopes';
import { glassEffectsEnabled, loadGlassEffectsPreference } from '../ui/glass/settings';
import type { NavigatorStack } from '../shell/routes/navigator-stack';
import { appRouter, handleStackBack } from '../shell/routes/navigation';
import { StackNavigator } from './routes/StackNavigator';
import { BackTrap, type BrowserHistory } from '../shell/history';
import { setFocusReleaser } from '../shell/focus';
import { ObservableValue } from '../core/observable';
import { ScreenFrame, setScreenFrameHooks } from './routes/ScreenFrame';
import { AppearanceSettings } from '../shell/theme/appearance';
import { resolveLook, type DeviceKind } from '../shell/theme/look';
import { buildAppTheme, themeCssVariables } from '../ui/theme/theme';
import { ThemeContext } from '../ui/theme/ThemeContext';
import { multiWindowModeEnabled } from '../ui/layout-mode';
import { backTopOverlay, OverlayHost } from '../ui/sheets/overlay';
import { registerAppWindowManager, WindowManager } from '../shell/windows/window-manager';
import { WindowManagerContext } from '../shell/windows/WindowScope';
import styles from './AppRoot.module.css';
import { useStackDocumentTitle } from './document-title';

// The desktop shell (taskbar, windows, overview) is a chunk of its own, fetched only in the
// multi-window layout; start-up fetches it beside the store's opening.
let loadedDesktopShell: ComponentType<DesktopShellProps> | null = null;

/** Fetches the desktop shell's chunk; once it has arrived the root draws the shell at once. */
export function loadDesktopShell(): Promise<ComponentType<DesktopShellProps>> {
  return import('./windows/DesktopShell').then((m) => (loadedDesktopShell = m.DesktopShell));
}

const LazyDesktopShell = lazy(() => loadDesktopShell().then((shell) => ({ default: shell })));

function DesktopShell(props: DesktopShellProps) {
  // Chosen once per mount, so the shell never moves between the two trees (which would mount it again).
  const [Loaded] = useState(() => loadedDesktopShell);
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyDesktopShell {...props} />
    </Suspense>
  );
}

export interface AppRootProps {
  /** The page's URL search string; its `look` parameter pins the look. */
  search?: string;
  /** The platform's device description (touch, desktop); without it the look is android. */
  device?: DeviceKind | null;
  /** The stored key-value setting `look`, when there is one. */
  storedLook?: string | null;
  /** The stored `multiWindowMode` (true when absent); sets `multiWindowModeEnabled`. */
  multiWindowMode?: boolean;
  /** The appearance read at start-up (theme mode, platform appearance, accent, taskbar colour). */
  appearance?: AppearanceSettings;
  /** The app's window manager; one is made (and registered) here when absent. */
  windowManager?: WindowManager;
  /** The single-stack router; the process-wide `appRouter()` when absent. */
  router?: NavigatorStack;
  /** The browser history the back button is trapped on; no trap without it. */
  history?: BrowserHistory | null;
  /** The display (insets, keyboard, accessibility preferences); else the one registered under `appDisplayKey`, else a quiet one. */
  display?: Display;
  /** Drawn over every screen, after the overlays (the offer of a new build). */
  overlays?: ReactNode;
}


function registeredDisplay(): Display | undefined {
  return locator.isRegistered(appDisplayKey) ? locator.get(appDisplayKey) : undefined;
}

let frameHooksInstalled = false;

/** The screen frame starts the one read of the glass preference and rebuilds when it changes. */
function installGlassFrameHooks(): void {
  if (frameHooksInstalled) return;
  frameHooksInstalled = true;
  setScreenFrameHooks({
    loadGlassEffectsSetting: () => void loadGlassEffectsPreference().catch(() => {}),
    glassEffects: glassEffectsEnabled,
  });
}

const restartCount = new ObservableValue(0);

/** Rebuilds the app's root from scratch: every screen closes and opens again. */
export function appRestart(): void {
  restartCount.set(restartCount.value + 1);
}

export function AppRoot(props: AppRootProps) {
  const [appearance] = useState(
    () => props.appearance ?? props.windowManager?.appearance ?? new AppearanceSettings(),
  );
  const [manager] = useState(() => props.windowManager ?? new WindowManager({ appearance }));
  const [router] = useState(() => props.router ?? appRouter());
  const [fallbackDisplay] = useState(registeredDisplay);
  const display = props.display ?? fallbackDisplay;
  useState(() => {
    installGlassFrameHooks();
    if (props.multiWindowMode !== undefined) multiWindowModeEnabled.set(props.multiWindowMode);
    return null;
  });
  const shellBack = useRef<(() => Promise<boolean>) | null>(null);
  const multiWindow = useSyncExternalStore(
    multiWindowModeEnabled.subscribe,
    multiWindowModeEnabled.get,
    multiWindowModeEnabled.get,
  );
  const restart = useSyncExternalStore(restartCount.subscribe, restartCount.get, restartCount.get);
  useStackDocumentTitle(router, !multiWindow);
  const appearanceVersion = useSyncExternalStore(appearance.subscribe, appearance.getVersion, appearance.getVersion);

  const look = useMemo(
    () => resolveLook({ search: props.search, stored: props.storedLook, device: props.device }),
    [props.search, props.storedLook, props.device],
  );
  const theme = useMemo(
    () =>
      buildAppTheme({
        look,
        dark: appearance.dark,
        accent: appearance.accent,
        taskbarColorIndex: appearance.taskbarColorIndex,
      }),
    // the appearance settings are read anew on each of their notifications
    [look, appearance, appearanceVersion],
  );
  const style = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);

  useEffect(() => {
    registerAppWindowManager(manager);
  }, [manager]);

  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    setFocusReleaser(() => {
      const focused = rootRef.current?.ownerDocument.activeElement as { blur?: () => void } | null | undefined;
      focused?.blur?.();
    });
    return () => setFocusReleaser(null);
  }, []);

  const mounted = useStillShown();

  const history = props.history;
  useEffect(() => {
    if (!history) return;
    const trap = new BackTrap(history, () => {
      // An open sheet or dialog takes the back first, as its Escape would.
      if (backTopOverlay()) return false;
      if (!multiWindow) return handleStackBack(router);
      const shell = shellBack.current;
      return shell ? shell() : manager.handleWindowBack(() => mounted.current);
    });
    trap.start();
    return () => trap.stop();
  }, [history, multiWindow, manager, router]);

  return (
    <ThemeContext.Provider value={theme}>
      <div
        ref={rootRef}
        className={styles.root}
        style={style}
        lang="fa"
        dir="rtl"
        data-theme={theme.dark ? 'dark' : 'light'}
        data-look={theme.look}
        data-layout={multiWindow ? 'windows' : 'stack'}
        data-testid="app-root"
      >
        <Surroundings display={display}>
          <ScreenFrame key={restart}>
            {multiWindow ? (
              <WindowManagerContext.Provider value={manager}>
                <DesktopShell manager={manager} backHandlerRef={shellBack} />
              </WindowManagerContext.Provider>
            ) : (
              <main className={styles.stackMain}>
                <StackNavigator navigator={router} />
              </main>
            )}
          </ScreenFrame>
          <OverlayHost />
          {props.overlays}
        </Surroundings>
      </div>
    </ThemeContext.Provider>
  );
}

function Surroundings({ display, children }: { display: Display | undefined; children?: ReactNode }) {
  const content = (
    <SystemStatusBarScope>
      <GlassEffectsScope>{children}</GlassEffectsScope>
    </SystemStatusBarScope>
  );
  return display ? <DisplayProvider display={display}>{content}</DisplayProvider> : content;
}
