/**
 * The side menu's day and night switch. The screen as it is stays in view while the theme
 * changes underneath; then a circle centred on the control uncovers the new look: going dark,
 * the dark screen grows out of the control; going light, the picture of the dark screen
 * shrinks into it. The browser's view transitions take the picture where they exist;
 * elsewhere the theme changes at once. The choice is kept in "theme_mode" and "night_mode".
 */
import type { ThemeMode } from '../../shell/theme/appearance';

export interface RevealGeometry {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The circle's centre (the control's centre, else the page's) and the radius that reaches the farthest corner. */
export function revealGeometry(control: Box | null | undefined, page: { width: number; height: number }): RevealGeometry {
  const laidOut = control && control.width > 0 && control.height > 0;
  const x = laidOut ? control.left + control.width / 2 : page.width / 2;
  const y = laidOut ? control.top + control.height / 2 : page.height / 2;
  return { x, y, radius: Math.hypot(Math.max(x, page.width - x), Math.max(y, page.height - y)) };
}

/** The reveal's easing, and how long the circle takes. */
export const revealEasing = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
export const revealMs = 500;
/** The picture stays alone this long before the theme changes under it. */
export const pictureHoldMs = 200;

/** Thrown by a reveal whose picture could not be taken: nothing was changed. */
export class ScreenPictureFailed extends Error {}

/**
 * Runs `change` under a picture of the screen, then uncovers the result; resolves when done.
 * Throws `ScreenPictureFailed` (without calling `change`) when no picture could be taken.
 */
export type Reveal = (request: { geometry: RevealGeometry; toDark: boolean; change: () => Promise<void> }) => Promise<void>;

export interface DayNightDeps {
  isDark(): boolean;
  geometry(): RevealGeometry;
  reveal: Reveal;
  /** Applies the mode and rebuilds the theme at once. */
  setThemeMode(mode: ThemeMode): void;
  storeThemeMode(mode: ThemeMode): Promise<void>;
  storeNightMode(dark: boolean): Promise<void>;
  wait(ms: number): Promise<void>;
  /** Whether the control is still on screen. */
  isShown(): boolean;
}

/** The switch; a second tap while one runs does nothing. */
export class DayNightSwitch {
  #busy = false;

  constructor(private readonly deps: DayNightDeps) {}

  get busy(): boolean {
    return this.#busy;
  }

  async toggle(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    const d = this.deps;
    try {
      const wasDark = d.isDark();
      const next: ThemeMode = wasDark ? 'light' : 'dark';
      const geometry = d.geometry();
      await d.reveal({
        geometry,
        toDark: !wasDark,
        change: async () => {
          await d.wait(pictureHoldMs);
          if (!d.isShown()) return;
          d.setThemeMode(next);
          // A preference that cannot be written leaves the new look for this run.
          await Promise.all([d.storeThemeMode(next), d.storeNightMode(!wasDark)]).catch(() => {});
        },
      });
    } catch (e) {
      if (!(e instanceof ScreenPictureFailed)) throw e;
    } finally {
      this.#busy = false;
    }
  }
}

interface TransitionDocument {
  startViewTransition?: (update: () => Promise<void> | void) => { ready: Promise<void>; finished: Promise<void>; updateCallbackDone: Promise<void> };
  documentElement: HTMLElement;
}

/**
 * The reveal through the browser's view transitions: the old screen's picture is the
 * transition's old image; the circle clips the new image (going dark) or the old one, drawn
 * on top (going light). Without view transitions, or with reduced motion, the change is at once.
 */
export function viewTransitionReveal(doc: TransitionDocument = document, reducedMotion: () => boolean = prefersReducedMotion): Reveal {
  return async ({ geometry, toDark, change }) => {
    if (typeof doc.startViewTransition !== 'function' || reducedMotion()) return change();
    const root = doc.documentElement;
    const direction = toDark ? 'theme-reveal-dark' : 'theme-reveal-light';
    let transition: ReturnType<NonNullable<TransitionDocument['startViewTransition']>>;
    root.classList.add(direction);
    try {
      transition = doc.startViewTransition(change);
    } catch {
      root.classList.remove(direction);
      throw new ScreenPictureFailed();
    }
    try {
      await transition.updateCallbackDone;
      await transition.ready;
      const { x, y, radius } = geometry;
      const small = `circle(0px at ${x}px ${y}px)`;
      const large = `circle(${radius}px at ${x}px ${y}px)`;
      root.animate(
        { clipPath: toDark ? [small, large] : [large, small] },
        { duration: revealMs, easing: revealEasing, fill: 'forwards', pseudoElement: toDark ? '::view-transition-new(root)' : '::view-transition-old(root)' },
      );
      await transition.finished;
    } catch {
      // a skipped or interrupted transition still made its change
    } finally {
      root.classList.remove(direction);
    }
  };
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
