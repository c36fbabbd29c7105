/**
 * The window card stack's geometry and motion: cards in a row with depth, the focused card in
 * the middle, the following ones peeking out behind it towards the end of the reading
 * direction, the earlier ones almost off-screen on the start side, on top. Dragging sideways
 * moves the scroll position continuously; releasing settles on one card.
 */
import { ChangeNotifier } from '../../../core/observable';
import { AnimationValue } from '../../../ui/animation/animation-value';
import { clamp, cubicBezier } from '../../../ui/animation/curves';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StackLayout {
  /** Width the stack was given. */
  readonly viewportWidth: number;
  /** Height the stack was given (for the visibility test). */
  readonly viewportHeight: number;
  /** Size of a whole card, caption band included. */
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly captionHeight: number;
  readonly rtl: boolean;
}

export interface CardGeometry {
  readonly index: number;
  /** Distance from the scroll position, in cards. */
  readonly distance: number;
  readonly scale: number;
  readonly opacity: number;
  /** Left edge and vertical offset of the unscaled card. */
  readonly x: number;
  readonly y: number;
  /** 1 for the centred card, 0 from half a position away. */
  readonly focus: number;
  /** The picture part (below the caption band) as drawn. */
  readonly picture: Rect;
  /** The picture lies at least partly inside the stack's area. */
  readonly visible: boolean;
}

/** One card per this fraction of the card width of horizontal movement. */
export const cardSpacingFactor = 0.62;
/** Cards farther than this from the position are not built. */
export const drawnDistance = 2.2;
/** Release velocity (px/s) that moves the settling card by one. */
export const flingVelocityPerCard = 2400;
export const settleDuration = 320;
export const settleCurve = cubicBezier(0.215, 0.61, 0.355, 1);

const direction = (layout: StackLayout) => (layout.rtl ? -1 : 1);

export function cardGeometry(index: number, position: number, layout: StackLayout): CardGeometry {
  const { viewportWidth: W, cardWidth: w, cardHeight: h, captionHeight } = layout;
  const distance = Math.abs(index - position);
  const u = Math.min(distance, 2);
  const scale = 1 - 0.035 * u;
  const opacity = 1 - 0.07 * u;
  const y = 8 * u;
  const spacing = index < position ? Math.max(cardSpacingFactor * w, (W + w) / 2 - 24) : cardSpacingFactor * w;
  const x = (W - w) / 2 + (index - position) * spacing * direction(layout);
  const picture: Rect = {
    left: x + (w * (1 - scale)) / 2,
    top: y + captionHeight * scale,
    width: w * scale,
    height: (h - captionHeight) * scale,
  };
  const visible =
    picture.left < W &&
    picture.left + picture.width > 0 &&
    picture.top < layout.viewportHeight &&
    picture.top + picture.height > 0;
  return { index, distance, scale, opacity, x, y, focus: clamp(1 - 2 * distance, 0, 1), picture, visible };
}

/** The indices to build at a position, in painting order: a lower index lies on top. */
export function drawnIndices(position: number, count: number): number[] {
  const indices: number[] = [];
  for (let i = count - 1; i >= 0; i--) if (Math.abs(i - position) <= drawnDistance) indices.push(i);
  return indices;
}

/** Halves go away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Where a release with velocity `velocity` (px/s) settles. */
export function settleIndex(position: number, velocity: number, count: number, rtl: boolean): number {
  const dir = rtl ? -1 : 1;
  const target = roundHalfAway(position - (velocity * dir) / flingVelocityPerCard);
  return clamp(target, 0, Math.max(count - 1, 0));
}

/** The position after a horizontal movement of `dx` px while dragging. */
export function draggedPosition(position: number, dx: number, cardWidth: number, count: number, rtl: boolean): number {
  const dir = rtl ? -1 : 1;
  const step = cardSpacingFactor * cardWidth;
  return clamp(position - (dx * dir) / (step > 0 ? step : 1), 0, Math.max(count - 1, 0));
}

export interface CardStackConfig {
  count: number;
  index: number;
}

/**
 * The stack's state: the animated scroll position, the index a settle runs to, the last
 * layout, and the owner's configuration. It never changes the owner's index itself: settled
 * flings are reported through `onIndexChanged`.
 */
export class CardStackModel extends ChangeNotifier {
  readonly position: AnimationValue;
  targetIndex: number | null = null;
  layout: StackLayout | null = null;
  private config: CardStackConfig;
  onIndexChanged: ((index: number) => void) | null = null;
  reducedMotion: () => boolean = () => false;

  constructor(config: CardStackConfig) {
    super();
    this.config = { ...config };
    this.position = new AnimationValue(config.index);
    this.position.subscribe(() => this.notify());
  }

  get count(): number {
    return this.config.count;
  }

  get index(): number {
    return this.config.index;
  }

  /** The owner's new configuration. */
  configure(next: CardStackConfig): void {
    const previous = this.config;
    this.config = { ...next };
    if (next.count === previous.count) {
      if (next.index !== previous.index && next.index !== this.targetIndex) void this.moveTo(next.index);
      return;
    }
    this.position.set(next.index);
    this.targetIndex = null;
  }

  setLayout(layout: StackLayout): void {
    this.layout = layout;
  }

  geometryOf(index: number): CardGeometry | null {
    if (!this.layout) return null;
    return cardGeometry(index, this.position.value, this.layout);
  }

  /** The picture rectangle of card `index` as drawn, in the stack's coordinates; none before the first layout. */
  pictureRectOf(index: number): Rect | null {
    if (index < 0 || index >= this.config.count) return null;
    return this.geometryOf(index)?.picture ?? null;
  }

  /** Animates the position to `index`; resolves when it gets there or is stopped. */
  async moveTo(index: number): Promise<void> {
    this.targetIndex = index;
    if (this.reducedMotion()) {
      this.position.set(index);
      return;
    }
    await this.position.animateTo(index, settleDuration, settleCurve);
  }

  beginDrag(): void {
    this.position.stop();
  }

  updateDrag(dx: number): void {
    if (!this.layout) return;
    this.targetIndex = null;
    this.position.set(draggedPosition(this.position.value, dx, this.layout.cardWidth, this.config.count, this.layout.rtl));
  }

  /** Release with horizontal velocity in px/s (0 when unknown). */
  endDrag(velocity: number): void {
    const target = settleIndex(this.position.value, velocity || 0, this.config.count, this.layout?.rtl ?? false);
    void this.moveTo(target);
    this.onIndexChanged?.(target);
  }

  cancelDrag(): void {
    void this.moveTo(this.config.index);
  }

  dispose(): void {
    this.position.dispose();
  }
}
