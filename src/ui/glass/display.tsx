/**
 * What the glass style needs to know about the display: the user's accessibility
 * preferences (reduced motion, high contrast), whether the renderer can blur what lies
 * behind an element, the system insets, the on-screen keyboard and the viewport height.
 *
 * Components read it from `DisplayContext`; start-up (or a test page) provides an
 * implementation, for the browser `createBrowserDisplay`. Without one a quiet display is
 * assumed: no insets, no keyboard, no reduced motion, no high contrast, blur available.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { multiWindowModeEnabled } from '../layoutMode';

export interface SystemInsets {
  readonly top: number;
  readonly bottom: number;
}

export interface DisplaySnapshot {
  readonly reducedMotion: boolean;
  readonly highContrast: boolean;
  /** The renderer can blur the backdrop of an element. */
  readonly backdropBlur: boolean;
  /** The system's insets (notch, home indicator, gesture bar). */
  readonly insets: SystemInsets;
  /** Height of the on-screen keyboard over the page; 0 when none is shown. */
  readonly keyboardHeight: number;
  /** Height of the visible page area without the keyboard taken off. */
  readonly viewportHeight: number;
}

export interface Display {
  getSnapshot(): DisplaySnapshot;
  subscribe(listener: () => void): () => void;
  /** A light haptic tap, where the device has one. */
  lightImpact(): void;
}

export const quietDisplaySnapshot: DisplaySnapshot = {
  reducedMotion: false,
  highContrast: false,
  backdropBlur: true,
  insets: { top: 0, bottom: 0 },
  keyboardHeight: 0,
  viewportHeight: 800,
};

/** A display whose snapshot only changes when `set` is called (tests, Node). */
export class FixedDisplay implements Display {
  private snapshot: DisplaySnapshot;
  private readonly listeners = new Set<() => void>();
  impacts = 0;

  constructor(initial: Partial<DisplaySnapshot> = {}) {
    this.snapshot = { ...quietDisplaySnapshot, ...initial };
  }

  readonly getSnapshot = (): DisplaySnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<DisplaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  lightImpact(): void {
    this.impacts += 1;
  }
}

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
 * in the multi-window layout clamped to 0..12 and raised by 76 for the taskbar.
 */
export function bottomInset(systemBottom: number, multiWindow: boolean): number {
  if (!multiWindow) return systemBottom;
  return Math.min(12, Math.max(0, systemBottom)) + 76;
}

export function useMultiWindowMode(): boolean {
  return useSyncExternalStore(multiWindowModeEnabled.subscribe, multiWindowModeEnabled.get, multiWindowModeEnabled.get);
}

export function useBottomInset(): number {
  const insets = useSystemInsets();
  return bottomInset(insets.bottom, useMultiWindowMode());
}
