/**
 * The video preview pager's rules: where a drag's end turns to, which videos the send hands
 * back (in page order, whatever order they were ticked in), the number a ticked video shows,
 * and the play overlay that stays two seconds after the last tap.
 */
import { defaultClock, type Clock, type TimerHandle } from '../../platform/clock/default';

export const overlayMs = 2000;
export const turnMs = 300;
/** A drag shorter than this is a tap, not a swipe. */
export const swipeMinPx = 24;

/**
 * The page a horizontal drag's end shows: a positive speed goes back a page, a negative one
 * forward, neither past the ends.
 */
export function swipeTarget(velocity: number, index: number, count: number): number {
  if (velocity > 0 && index > 0) return index - 1;
  if (velocity < 0 && index < count - 1) return index + 1;
  return index;
}

/** The ticked videos in page order. */
export function sentInPageOrder(paths: readonly string[], selection: readonly string[]): string[] {
  const ticked = new Set(selection);
  return paths.filter((p) => ticked.has(p));
}

/** The selection number of a video (1 for the first ticked), or null when it is not ticked. */
export function selectionNumber(selection: readonly string[], path: string): number | null {
  const i = selection.indexOf(path);
  return i < 0 ? null : i + 1;
}

/** The overlay's visibility: each show starts its two seconds again. */
export class OverlayClock {
  #timer: TimerHandle | null = null;
  #visible = false;

  constructor(
    private readonly onChange: (visible: boolean) => void,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = defaultClock(),
  ) {}

  get visible(): boolean {
    return this.#visible;
  }

  show(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      this.#set(false);
    }, overlayMs);
    this.#set(true);
  }

  dispose(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    this.onChange(visible);
  }
}
