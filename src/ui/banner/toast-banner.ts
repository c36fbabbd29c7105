/**
 * The life of the app's bottom toast, apart from its drawing: at most one banner is on screen
 * and a newer one takes its place at once. A banner is inserted hidden below its place, slides
 * up 100 ms later, starts counting down its seconds 500 ms after insertion (by its length: one
 * second for every 18 characters, 4 to 8, an error 6 to 8), then slides away over 200 ms and
 * is removed; its close button jumps to the slide-away at once.
 *
 * Banners are drawn by the mounted toast hosts ("places"): the one mounted last draws, so a
 * screen's own host stands over the app-wide one, and a banner raised while its screen closes
 * moves to the next host instead of being lost or shown twice.
 */
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { taskbarRoom } from '../layout-mode';

export type ToastKind = 'message' | 'error';

export const bannerEntranceDelayMs = 100;
export const bannerStartDelayMs = 500;
export const bannerFadeMs = 200;
/** The banner's gap above the keyboard, the safe area or the taskbar. */
export const bannerGap = 12;

/** The seconds a banner counts down: ceil(length / 18) in UTF-16 code units, within its kind's range. */
export function bannerSeconds(text: string, kind: ToastKind | 'success'): number {
  const seconds = Math.ceil(text.length / 18);
  const [low, high] = kind === 'error' ? [6, 8] : [4, 8];
  return Math.min(high, Math.max(low, seconds));
}

/** How long a banner of the text stays on screen, its wait and its slide-away included. */
export function bannerOnScreenMs(text: string, kind: ToastKind | 'success'): number {
  return bannerStartDelayMs + bannerSeconds(text, kind) * 1000 + bannerFadeMs;
}

/**
 * The banner's distance from the bottom edge: 12 above the keyboard while it is shown, else
 * 12 above the taskbar (multi-window mode only) and the safe area together: the taskbar itself
 * stands on the safe area, so the two add up.
 */
export function bannerBottom(keyboardHeight: number, safeBottom: number, multiWindow: boolean): number {
  if (keyboardHeight > 0) return keyboardHeight + bannerGap;
  return safeBottom + (multiWindow ? taskbarRoom : 0) + bannerGap;
}

/** Kept for the callers that place a banner by the layout alone. */
export function bannerBottomOffset(multiWindow: boolean): number {
  return bannerBottom(0, 0, multiWindow);
}

export type ToastPhase = 'entering' | 'shown' | 'closing';

/** What a host draws: an immutable view of the current banner. */
export interface ToastView {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  readonly phase: ToastPhase;
  /** The seconds still to count down. */
  readonly seconds: number;
  /** A distance above the safe area that replaces the usual placement (a screen's floating button). */
  readonly bottomOffset?: number;
}

interface Banner {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  readonly bottomOffset?: number;
  seconds: number;
  started: boolean;
  closing: boolean;
  removed: boolean;
  timers: Set<TimerHandle>;
}

export interface ShowToastOptions {
  readonly isError?: boolean;
  readonly bottomOffset?: number;
}

export class ToastBannerQueue {
  private banner: Banner | null = null;
  private view: ToastView | null = null;
  private nextId = 1;
  private readonly places: object[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: () => Clock) {}

  /** Shows the text; false when it is blank or no place can draw it. */
  show(text: string, options: ShowToastOptions = {}): boolean {
    if (text.trim().length === 0 || this.places.length === 0) return false;
    const previous = this.banner;
    if (previous) this.remove(previous, false);
    const kind: ToastKind = options.isError ? 'error' : 'message';
    const banner: Banner = {
      id: this.nextId++,
      text,
      kind,
      bottomOffset: options.bottomOffset,
      seconds: bannerSeconds(text, kind),
      started: false,
      closing: false,
      removed: false,
      timers: new Set(),
    };
    this.banner = banner;
    this.later(banner, bannerEntranceDelayMs, () => {
      banner.started = true;
      this.publish();
    });
    this.later(banner, bannerStartDelayMs, () => this.step(banner));
    this.publish();
    return true;
  }

  /** The close button: the countdown ends at once and the banner slides away. */
  dismissNow(id: number): void {
    const banner = this.banner;
    if (!banner || banner.id !== id) return;
    banner.seconds = 0;
    this.step(banner);
  }

  /** Takes the banner off at once, without its slide-away (sign-out, tests). */
  clear(): void {
    if (this.banner) this.remove(this.banner, true);
  }

  current(): ToastView | null {
    return this.view;
  }

  /** A host mounts: it becomes the place that draws. Returns its unmount. */
  addPlace(place: object): () => void {
    this.places.push(place);
    this.publish();
    return () => {
      const index = this.places.indexOf(place);
      if (index >= 0) this.places.splice(index, 1);
      this.publish();
    };
  }

  /** The host that draws the banner: the one mounted last. */
  drawingPlace(): object | null {
    return this.places[this.places.length - 1] ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ToastView | null => this.view;

  private step(banner: Banner): void {
    if (banner.removed || banner.closing) return;
    if (banner.seconds > 0) {
      banner.seconds -= 1;
      this.publish();
      this.later(banner, 1000, () => this.step(banner));
      return;
    }
    banner.closing = true;
    this.publish();
    this.later(banner, bannerFadeMs, () => this.remove(banner, true));
  }

  private later(banner: Banner, ms: number, run: () => void): void {
    const handle = this.clock().setTimeout(() => {
      banner.timers.delete(handle);
      if (!banner.removed) run();
    }, ms);
    banner.timers.add(handle);
  }

  private remove(banner: Banner, publish: boolean): void {
    if (banner.removed) return;
    banner.removed = true;
    for (const handle of banner.timers) this.clock().clearTimeout(handle);
    banner.timers.clear();
    if (this.banner === banner) this.banner = null;
    if (publish) this.publish();
  }

  private publish(): void {
    const banner = this.banner;
    this.view = banner
      ? {
          id: banner.id,
          text: banner.text,
          kind: banner.kind,
          phase: banner.closing ? 'closing' : banner.started ? 'shown' : 'entering',
          seconds: banner.seconds,
          bottomOffset: banner.bottomOffset,
        }
      : null;
    for (const listener of [...this.listeners]) listener();
  }
}
