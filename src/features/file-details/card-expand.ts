/**
 * The opening of the details out of a tapped file card: where the growing page starts (the
 * card's rectangle widened to the page's proportions), and the watcher of the page's scroll
 * that tells the frame whether the content is scrolled, how far it moved under the top
 * inset, and when a fling back to the top should bounce.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The "origin" query text ("left,top,width,height"); none unless it is exactly four numbers. */
export function parseOrigin(text: string | null | undefined): Rect | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 4) return null;
  const numbers = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  const [left, top, width, height] = numbers as [number, number, number, number];
  return { left, top, width, height };
}

export interface StartInputs {
  /** The card's rectangle in page coordinates; none without an origin. */
  readonly origin: Rect | null;
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** The screen's shorter side. */
  readonly shorterSide: number;
  readonly expandedProgress: number;
  readonly topInsetFactor: number;
  /** The view's top padding. */
  readonly topPadding: number;
}

/**
 * The rectangle the page grows from, and the side inset the clip starts with: the card's
 * rectangle widened so that its visible part is exactly the card; without an origin, 85 %
 * of the page, centred.
 */
export function expandStart(inputs: StartInputs): { rect: Rect; inset: number } {
  const { origin, pageWidth: W, pageHeight: H } = inputs;
  if (!origin) return { rect: { left: W * 0.075, top: H * 0.075, width: W * 0.85, height: H * 0.85 }, inset: 0 };
  const expanded = inputs.expandedProgress >= 0.99;
  const target = inputs.shorterSide > 600 ? (expanded ? 390 : 378) : expanded ? W : W - 28;
  const l = origin.width / target;
  const d = (W - target) / 2;
  const v = (inputs.topPadding + 4) * (1 - inputs.topInsetFactor) * l;
  const top = origin.top - v;
  return { rect: { left: origin.left - d * l, top, width: W * l, height: origin.top + origin.height - top }, inset: d };
}

export interface ScrollSample {
  /** The scroll offset in pixels. */
  readonly offset: number;
  /** A running clock in microseconds. */
  readonly timeMicros: number;
  /** Whether the position reports it is scrolling. */
  readonly scrolling: boolean;
}

export interface WatcherValues {
  readonly contentScrolled: boolean;
  readonly topInsetFactor: number;
  /** The start velocity of a top bounce to run now, or null. */
  readonly bounceVelocity: number | null;
}

/** Follows a page's scroll offset; see `sample`. */
export class PageScrollWatcher {
  private lastOffset = 0;
  private lastTime = 0;
  private velocity = 0;
  private pointer: number | null = null;
  contentScrolled = false;
  touchOnScrolled = false;

  constructor(private readonly topInset: number) {}

  /** Takes one scroll sample; gives the values the frame shows from it. */
  sample({ offset: x, timeMicros: t, scrolling }: ScrollSample): WatcherValues {
    const dt = (t - this.lastTime) / 1_000_000;
    if (dt > 0.05) this.velocity = 0;
    else if (dt > 0) this.velocity = (0.6 * (this.lastOffset - x)) / dt + 0.4 * this.velocity;
    const reachedTop = this.lastOffset > 0.5 && x <= 0.5 && scrolling;
    this.lastOffset = x;
    this.lastTime = t;
    this.contentScrolled = x > 0.5;
    const topInsetFactor = this.topInset <= 0 ? 1 : Math.min(1, Math.max(0, x / this.topInset));
    const bounce = reachedTop && this.pointer === null && this.velocity > 150 ? Math.min(2400, Math.max(0, this.velocity)) : null;
    return { contentScrolled: this.contentScrolled, topInsetFactor, bounceVelocity: bounce };
  }

  pointerDown(id: number, offset: number): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    this.touchOnScrolled = this.contentScrolled || offset > 0.5;
  }

  pointerUp(id: number): void {
    if (this.pointer !== id) return;
    this.pointer = null;
    this.touchOnScrolled = false;
  }
}
