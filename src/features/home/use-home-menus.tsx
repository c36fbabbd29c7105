/**
 * The home page's own layers: the updates dialog, the side menu over the whole app and the
 * day and night switch its control runs.
 */
import { Suspense, lazy, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { flushSync } from 'react-dom';
import { ObservableValue } from '../../core/observable';
import { reportProblem } from '../../core/problems';
import { getPlatform } from '../../platform/current';
import { openOverlay, type OverlayHandle } from '../../ui/sheets/overlay';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import type { User } from '../../data/model';
import type { useWindowManager } from '../../shell/windows/WindowScope';
import type { Box, DayNightSwitch } from './day-night';
import { loadWidgetTheme } from '../home-widget';

// The side menu and the updates dialog open at a tap or after an update, never at start: their code comes then.
const SideMenu = lazy(() => import('./SideMenu').then((m) => ({ default: m.SideMenu })));
const UpdatesDialog = lazy(() => import('./UpdatesDialog').then((m) => ({ default: m.UpdatesDialog })));

/** The side menu's answer for "add an account", beside its entries' codes. */
export const addAccountCode = -100;

/** Opens the updates dialog over the whole app, once at a time. */
export function useUpdatesDialog(): (request: { openedAfterUpdate: boolean }) => void {
  const updatesOpen = useRef(false);
  return ({ openedAfterUpdate }) => {
    if (updatesOpen.current) return;
    updatesOpen.current = true;
    void openOverlay<void>((close) => (
      <Suspense fallback={null}>
        <UpdatesDialog openedAfterUpdate={openedAfterUpdate} onClose={() => close()} />
      </Suspense>
    )).result.finally(() => {
      updatesOpen.current = false;
    });
  };
}

export interface DayNightControl {
  running: ObservableValue<boolean>;
  tap(control: HTMLElement): void;
}

/** The day and night switch, from the control in the side menu. */
export function useDayNight(manager: ReturnType<typeof useWindowManager>, shown: MutableRefObject<boolean>): DayNightControl {
  const dayNightControl = useRef<Box | null>(null);
  const [dayNight] = useState(() => {
    const running = new ObservableValue(false);
    const kv = () => getPlatform().keyValue;
    // The switch and its reveal come with the first tap on the control, not with the home page.
    let loading: Promise<DayNightSwitch> | null = null;
    const load = () =>
      (loading ??= import('./day-night').then(
        ({ DayNightSwitch, revealGeometry, viewTransitionReveal }) =>
          new DayNightSwitch({
            isDark: () => manager?.appearance.dark ?? false,
            geometry: () => revealGeometry(dayNightControl.current, { width: window.innerWidth, height: window.innerHeight }),
            reveal: viewTransitionReveal(),
            setThemeMode: (mode) => {
              // At once, so that the view transition captures the new look.
              flushSync(() => manager?.applyAppearanceMode(mode));
              if (manager) void loadWidgetTheme().then(({ pushWidgetTheme }) => pushWidgetTheme({ accent: manager.appearance.accent, mode }));
            },
            storeThemeMode: (mode) => kv().set('theme_mode', mode),
            storeNightMode: (dark) => kv().set('night_mode', dark),
            wait: (ms) => new Promise((r) => setTimeout(r, ms)),
            isShown: () => shown.current,
          }),
      ));
    return {
      running,
      tap(control: HTMLElement) {
        // One switch at a time, also while its code is on the way.
        if (running.get()) return;
        const r = control.getBoundingClientRect();
        dayNightControl.current = control.isConnected ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
        running.set(true);
        void load()
          .then((toggle) => (toggle.busy ? undefined : toggle.toggle()))
          .catch(reportProblem)
          .finally(() => running.set(false));
      },
    };
  });
  return dayNight;
}

/**
 * The side menu lies over the whole app (above the taskbar), as one of the app's modal layers;
 * its chosen code goes to `onChoice` while the page is shown. The menu goes with the page.
 */
export function useSideMenu(me: User | null, dayNight: DayNightControl, shown: MutableRefObject<boolean>, onChoice: (code: number) => void) {
  const menuHandle = useRef<OverlayHandle<number> | null>(null);
  const choice = useRef(onChoice);
  choice.current = onChoice;
  const openMenu = () => {
    const handle = openOverlay<number>((close) => (
      <Suspense fallback={null}>
        <SideMenu
          user={me}
          onEntry={(code) => close(code)}
          onAddAccount={() => close(addAccountCode)}
          onClose={() => close()}
          onToggleDayNight={dayNight.tap}
          dayNightRunning={dayNight.running}
          multiWindowMode={multiWindowModeEnabled.value}
        />
      </Suspense>
    ));
    menuHandle.current = handle;
    void handle.result.then((code) => {
      if (code === undefined || !shown.current) return;
      choice.current(code);
    });
  };
  const setMenuOpen = (open: boolean) => {
    if (!open) menuHandle.current?.close();
    else if (!menuHandle.current?.isOpen) openMenu();
  };
  useEffect(() => () => menuHandle.current?.close(), []);
  return { menuHandle, setMenuOpen };
}
