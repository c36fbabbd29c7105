/**
 * The root of the application: the theme (look, day or night colours, taskbar colours,
 * fonts), the screen frame, and the navigation of the layout in use: the window host of the
 * multi-window layout or the single app router. It also feeds the browser's back button to
 * the shell's back handling.
 *
 * Every prop is optional; start-up passes what it read (see `AppRootProps`).
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { NavigatorStack } from './routes/NavigatorStack';
import { appRouter, handleStackBack } from './routes/navigation';
import { StackNavigator } from './routes/StackNavigator';
import { BackTrap, type BrowserHistory } from './shell/history';
import { setFocusReleaser } from './shell/focus';
import { ObservableValue } from './shell/observable';
import { ScreenFrame } from './shell/ScreenFrame';
import { AppearanceSettings } from './theme/appearance';
import { resolveLook, type DeviceKind } from './theme/look';
import { buildAppTheme, themeCssVariables } from './theme/theme';
import { ThemeContext } from './theme/ThemeContext';
import { multiWindowModeEnabled } from './windows/layoutMode';
import { WindowHost } from './windows/WindowHost';
import { registerAppWindowManager, WindowManager } from './windows/WindowManager';
import styles from './AppRoot.module.css';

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
  useState(() => {
    if (props.multiWindowMode !== undefined) multiWindowModeEnabled.set(props.multiWindowMode);
    return null;
  });
  const multiWindow = useSyncExternalStore(
    multiWindowModeEnabled.subscribe,
    multiWindowModeEnabled.get,
    multiWindowModeEnabled.get,
  );
  const restart = useSyncExternalStore(restartCount.subscribe, restartCount.get, restartCount.get);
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

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const history = props.history;
  useEffect(() => {
    if (!history) return;
    const trap = new BackTrap(history, () =>
      multiWindow ? manager.handleWindowBack(() => mounted.current) : handleStackBack(router),
    );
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
        <ScreenFrame key={restart}>
          {multiWindow ? <WindowHost manager={manager} /> : <StackNavigator navigator={router} />}
        </ScreenFrame>
      </div>
    </ThemeContext.Provider>
  );
}
