/**
 * The opening of the details out of a tapped file card: where the growing page starts (the
 * card's rectangle widened to the page's proportions), and the watcher of the page's scroll
 * that tells the frame whether the content is scrolled, how far it moved under the top
 * inset, and when a fling back to the top should bounce.
 */

import { ObservableValue } from '../../core/observable';
import { swipedPastHalf, swipeProgress } from '../../ui/kit/swipe';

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
    // How far the page's top has been swiped under the top inset, and whether it is past half a pixel.
    this.contentScrolled = swipedPastHalf(x);
    const topInsetFactor = swipeProgress(x, this.topInset);
    const bounce = reachedTop && this.pointer === null && this.velocity > 150 ? Math.min(2400, Math.max(0, this.velocity)) : null;
    return { contentScrolled: this.contentScrolled, topInsetFactor, bounceVelocity: bounce };
  }

  pointerDown(id: number, offset: number): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    this.touchOnScrolled = this.contentScrolled || swipedPastHalf(offset);
  }

  pointerUp(id: number): void {
    if (this.pointer !== id) return;
    this.pointer = null;
    this.touchOnScrolled = false;
  }
}

/** A spring from its stiffness and damping (mass 1). */
export interface Spring {
  readonly stiffness: number;
  readonly damping: number;
}

/** The spring that settles in about `durationS` seconds, overshooting by `bounce` (0: none). */
export function springOf(durationS: number, bounce: number): Spring {
  const stiffness = (4 * Math.PI * Math.PI) / (durationS * durationS);
  const ratio = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
  return { stiffness, damping: ratio * 2 * Math.sqrt(stiffness) };
}

/** Where a spring from `from` to `to`, started with `velocity`, stands after `t` seconds. */
export function springPosition(spring: Spring, from: number, to: number, velocity: number, t: number): number {
  const w0 = Math.sqrt(spring.stiffness);
  const zeta = spring.damping / (2 * w0);
  const y0 = from - to;
  let y: number;
  if (Math.abs(zeta - 1) < 1e-9) {
    y = Math.exp(-w0 * t) * (y0 + (velocity + w0 * y0) * t);
  } else if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    y = Math.exp(-zeta * w0 * t) * (y0 * Math.cos(wd * t) + ((velocity + zeta * w0 * y0) / wd) * Math.sin(wd * t));
  } else {
    const root = Math.sqrt(zeta * zeta - 1);
    const r1 = -w0 * (zeta - root);
    const r2 = -w0 * (zeta + root);
    const c2 = (velocity - r1 * y0) / (r2 - r1);
    y = (y0 - c2) * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
  }
  return to + y;
}

const openingSpring = springOf(0.42, 0.06);
const closingSpring = springOf(0.38, 0);
/** The route's animation runs linearly over these; the springs are read at its time. */
export const openingMs = 560;
export const closingMs = 440;

export interface ProgressInputs {
  /** The route's animation value, 0..1. */
  readonly a: number;
  readonly direction: 'forward' | 'reverse';
  /** The animation value when the closing began. */
  readonly closingStart: number;
  /** The progress shown when the closing began. */
  readonly closingShown: number;
  readonly reducedMotion: boolean;
}

/** The page's shown progress: a bouncy spring while opening, a still one scaled from where it stood while closing. */
export function routeProgress({ a, direction, closingStart, closingShown, reducedMotion }: ProgressInputs): number {
  if (reducedMotion || a >= 1) return 1;
  if (direction === 'forward') return springPosition(openingSpring, 0, 1, 0, a * (openingMs / 1000));
  const fall = springPosition(closingSpring, 1, 0, 0, Math.max(0, closingStart - a) * (closingMs / 1000));
  return closingShown * Math.min(1, Math.max(0, fall));
}

export function blendRect(from: Rect, to: Rect, t: number): Rect {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { left: mix(from.left, to.left), top: mix(from.top, to.top), width: mix(from.width, to.width), height: mix(from.height, to.height) };
}

/** How the page is drawn at one moment of its growth: its scale and place, and the clip in its own coordinates. */
export interface CardFrame {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly clip: { readonly left: number; readonly right: number; readonly bottom: number; readonly radius: number };
}

/**
 * The page of `width` × `height` at progress p between the start rectangle and the full page:
 * scaled about its top-left corner onto the blended rectangle, its sides clipped by the start's
 * inset (so the visible part is the card's width at the start), rounded 28 while small.
 */
export function cardFrame(width: number, height: number, start: { rect: Rect; inset: number }, p: number): CardFrame {
  const r = blendRect(start.rect, { left: 0, top: 0, width, height }, p);
  const w = width > 0 ? r.width / width : 1;
  const k = 1 - p;
  const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
  const left = clamp(k * start.inset, 0, width / 2);
  const right = clamp(width - k * start.inset, width / 2, width);
  return { scale: w, left: r.left, top: r.top, clip: { left, right, bottom: clamp(w > 0 ? r.height / w : height, 0, height), radius: 28 * k } };
}

/** The frame as CSS: a transform and a clip path, always in the same form so that two of them blend. */
export function cardFrameStyle(frame: CardFrame, width: number, height: number): { transform: string; clipPath: string } {
  const c = frame.clip;
  const radius = Math.max(0, c.radius);
  return {
    transform: `translate(${frame.left}px, ${frame.top}px) scale(${frame.scale})`,
    clipPath: `inset(0px ${Math.max(0, width - c.right)}px ${Math.max(0, height - c.bottom)}px ${c.left}px round ${radius}px ${radius}px 0px 0px)`,
  };
}

/** The start of a bounce down from the top: a firm spring (mass 1, stiffness 100, damping 20). */
export const topBounceSpring: Spring = { stiffness: 100, damping: 20 };
export function expandSpring(toOpen: boolean): Spring {
  return springOf(toOpen ? 0.3 : 0.15, 0);
}

/** How one page of the pager is drawn while hosted by the growing route. */
export interface HostedPageInputs {
  /** The content's expanded progress (0..1) and how far it moved under the top inset (0..1). */
  readonly expanded: number;
  readonly topInsetFactor: number;
  /** The top bounce's offset. */
  readonly topBounce: number;
  /** The route's animation value. */
  readonly route: number;
  readonly index: number;
  /** The pager's position in pages. */
  readonly position: number;
  /** The pager's width, the width of one page's content and of one page's slot. */
  readonly width: number;
  readonly contentWidth: number;
  readonly slotWidth: number;
  readonly topPadding: number;
  /** Whether this is the page the pager shows. */
  readonly current: boolean;
}

export interface HostedPageBox {
  readonly width: number;
  readonly paddingTop: number;
  /** Horizontal shift in screen pixels (right to left: a later page moves left). */
  readonly shiftX: number;
  readonly shiftY: number;
  readonly opacity: number;
}

/**
 * A page grows from its content width to the pager's as the content is scrolled, its
 * neighbours moving off so that they stay one page apart; they show only in the last 6 % of
 * the opening and vanish in the first 6 % of the closing.
 */
export function hostedPageBox(i: HostedPageInputs): HostedPageBox {
  const e = Math.min(1, Math.max(0, i.expanded));
  return {
    width: i.contentWidth + (i.width - i.contentWidth) * e,
    paddingTop: (i.topPadding + 4) * (1 - i.topInsetFactor),
    shiftX: -(i.index - i.position) * (i.width - i.slotWidth) * e,
    shiftY: i.current ? i.topBounce : 0,
    opacity: i.current ? 1 : Math.min(1, Math.max(0, (i.route - 0.94) / 0.06)),
  };
}

/** What the card grid tells its follower of itself while it is shown. */
export interface CardGridView {
  /** The position of the file's entry in the grid; −1 when none holds it. */
  indexOf(localId: number): number;
  readonly columns: number;
  /** The height of one row of cards, with the space under it. */
  readonly rowStride: number;
  /** Whether the grid has been laid out. */
  laidOut(): boolean;
  /** The furthest the grid scrolls; null without a scroll position. */
  maxOffset(): number | null;
  jumpTo(offset: number): void;
  /** The card's rectangle on the screen, when it is laid out. */
  cardRect(localId: number): Rect | null;
  afterFrame(run: () => void): void;
}

/**
 * The file card grid seen from the details grown out of one of its cards: which card is open
 * (hidden under the page), the grid following the file the pages show, and the live rectangle
 * of that file's card, which the closing page shrinks into.
 */
export class CardGrid {
  readonly openCard = new ObservableValue<number | null>(null);
  readonly cardRectangle = new ObservableValue<Rect | null>(null);
  private view: CardGridView | null = null;
  private latest: number | null = null;

  /** The grid shows itself; the returned function ends that. */
  attach(view: CardGridView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** The route of a card just tapped: the rectangle left by an earlier opening is forgotten. */
  originFor(cardId: number, fallback: Rect | null): RouteOrigin {
    this.cardRectangle.set(null);
    this.latest = null;
    return {
      openCard: this.openCard,
      cardId,
      grid: this,
      rect: () => this.cardRectangle.value ?? this.view?.cardRect(cardId) ?? fallback,
    };
  }

  /** Scrolls the card of the file now shown into the grid's first row, then publishes its rectangle. */
  followPagerFile(localId: number): void {
    const view = this.view;
    if (!view) return;
    const index = view.indexOf(localId);
    if (index < 0 || !view.laidOut()) return;
    const max = view.maxOffset();
    if (max === null) return;
    this.latest = localId;
    const columns = Math.max(1, view.columns);
    view.jumpTo(Math.min(max, Math.max(0, view.rowStride * Math.floor(index / columns))));
    view.afterFrame(() => {
      if (this.view !== view || this.latest !== localId) return;
      const rect = view.cardRect(localId);
      if (rect) this.cardRectangle.set(rect);
    });
  }
}

/** The card a details route grew out of, as the route and its pager see it. */
export interface RouteOrigin {
  /** The identity of the card marked open (the file's local id), or none. */
  readonly openCard: ObservableValue<number | null>;
  readonly cardId: number;
  /** The card's live rectangle on the screen, else the one it had when tapped. */
  readonly rect: () => Rect | null;
  readonly grid: CardGrid | null;
}

/**
 * The origins of the details routes being opened, by the token their location carries (a
 * location is text; the origin is live objects). Only the last few are kept: a page reads
 * its own as it opens.
 */
const origins = new Map<string, RouteOrigin>();
let lastToken = 0;
export const cardOrigins = {
  put(origin: RouteOrigin): string {
    const token = String(++lastToken);
    origins.set(token, origin);
    // Tokens whose route never opened are not kept for ever.
    if (origins.size > 16) origins.delete(origins.keys().next().value!);
    return token;
  },
  get(token: string | undefined): RouteOrigin | null {
    return token === undefined ? null : (origins.get(token) ?? null);
  },
};

/**
 * The operations bar of a page inside the growing route: its top offset under the top inset T
 * as the content moves under it (d, 0..1), and its side gaps, which widen from 15 to 25 as that
 * offset comes within 24 of T (on phones).
 */
export function hostedBarPlace(topInset: number, d: number): { top: number; sideGap: number } {
  const top = Math.min(topInset, Math.max(0, (topInset + 4) * d - 4));
  // Without a top inset the bar never moves under one: its gaps stay (wider ones would put
  // the label badge over the visit button on a narrow page).
  if (topInset <= 0) return { top: 0, sideGap: 15 };
  const near = Math.min(1, Math.max(0, (top - (topInset - 24)) / 24));
  return { top, sideGap: 15 + 10 * near };
}
