/**
 * What the app needs to know about the display: the user's accessibility preferences
 * (reduced motion, high contrast), whether the renderer can blur what lies behind an
 * element, the system insets, the on-screen keyboard and the viewport height, and a light
 * haptic tap. The browser implementation is `createBrowserDisplay`; `FixedDisplay` serves
 * tests and Node.
 */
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
  /** A firmer haptic tap, where the device has one; a display without it gives a light one. */
  mediumImpact?(): void;
  /**
   * Keeps the screen from dimming and locking until the returned release is called, where the
   * device lets a page ask for that (nothing happens where it does not).
   */
  keepScreenOn?(): () => void;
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

  /** How many firmer taps were asked for. */
  mediumImpacts = 0;

  mediumImpact(): void {
    this.mediumImpacts += 1;
  }

  /** How many holds on the screen are taken and not yet released. */
  screenHolds = 0;

  keepScreenOn(): () => void {
    this.screenHolds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.screenHolds -= 1;
    };
  }
}
