/**
 * What the glass style needs to know about the display: the user's accessibility
 * preferences (reduced motion, high contrast), whether the renderer can blur what lies
 * behind an element, the system insets, the on-screen keyboard and the viewport height.
 *
 * Components read it from `DisplayContext`; start-up (or a test page) provides an
 * implementation, for the browser `createBrowserDisplay`. Without one a quiet display is
 * assumed: no insets, no keyboard, no reduced motion, no high contrast, blur available.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { FixedDisplay, type Display, type DisplaySnapshot, type SystemInsets } from '../../platform/display/types';
import { multiWindowModeEnabled, taskbarRoom } from '../layout-mode';

export { FixedDisplay, quietDisplaySnapshot, type Display, type DisplaySnapshot, type SystemInsets } from '../../platform/display/types';

const quietDisplay = new FixedDisplay();

export const DisplayContext = createContext<Display>(quietDisplay);

export function DisplayProvider({ display, children }: { display: Display; children?: ReactNode }) {
  return <DisplayContext.Provider value={display}>{children}</DisplayContext.Provider>;
}

export function useDisplay(): DisplaySnapshot {
  const display = useContext(DisplayContext);
  return useSyncExternalStore(display.subscribe, display.getSnapshot, display.getSnapshot);
}

export function useLightImpact(): () => void {
  const display = useContext(DisplayContext);
  return () => {
    try {
      display.lightImpact();
    } catch {
      // a haptic tap is best effort
    }
  };
}

/** A firmer haptic tap (a light one where the display has no other), best effort. */
export function useMediumImpact(): () => void {
  const display = useContext(DisplayContext);
  return () => {
    try {
      if (display.mediumImpact) display.mediumImpact();
      else display.lightImpact();
    } catch {
      // a haptic tap is best effort
    }
  };
}

/** Keeps the screen on while `active` holds (a video playing), released when it ends or the view goes. */
export function useScreenKeptOn(active: boolean): void {
  const display = useContext(DisplayContext);
  useEffect(() => {
    if (!active) return;
    try {
      return display.keepScreenOn?.();
    } catch {
      return undefined;
    }
  }, [active, display]);
}

/**
 * The insets a subtree must keep clear. A page frame lays its header and bars out without
 * the system's padding and gives its body the insets that the bars cover instead.
 */
const InsetsOverride = createContext<SystemInsets | null>(null);

export function SystemInsetsScope({ insets, children }: { insets: SystemInsets; children?: ReactNode }) {
  return <InsetsOverride.Provider value={insets}>{children}</InsetsOverride.Provider>;
}

export function useSystemInsets(): SystemInsets {
  const override = useContext(InsetsOverride);
  const display = useDisplay();
  return override ?? display.insets;
}

/**
 * The distance that bottom content keeps from the bottom edge: the system's bottom inset;
 * in the multi-window layout raised by 76 for the taskbar. The taskbar itself stands on the
 * whole inset, so the inset is not clamped here: a gesture bar taller than 12 would otherwise
 * slide the taskbar over the bottom of every page.
 */
export function bottomInset(systemBottom: number, multiWindow: boolean): number {
  if (!multiWindow) return systemBottom;
  return Math.max(0, systemBottom) + taskbarRoom;
}


export function useMultiWindowMode(): boolean {
  return useSyncExternalStore(multiWindowModeEnabled.subscribe, multiWindowModeEnabled.get, multiWindowModeEnabled.get);
}

export function useBottomInset(): number {
  const insets = useSystemInsets();
  return bottomInset(insets.bottom, useMultiWindowMode());
}
