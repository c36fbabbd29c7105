/** Where the window overview puts its cards, the island and the corners of the pictures. */
import { clamp, cubicBezier, interval, lerp } from '../../../ui/animation/curves';
import type { Rect } from './card-stack';
import { taskbarRoom } from '../../../ui/layout-mode';

export interface OverviewMetrics {
  /** Size of the overview. */
  readonly width: number;
  readonly height: number;
  /** System padding at the top (under the status bar). */
  readonly topPadding: number;
  /** System view insets. */
  readonly topInset: number;
  readonly bottomInset: number;
  /** The taskbar's room: the bottom view inset plus 76. */
  readonly reservedBottom: number;
}

export interface OverviewGeometry {
  readonly availableHeight: number;
  /** The focused card's picture; its 44 high caption row lies directly above it. */
  readonly cardRect: Rect;
  /** Corner radius of a full-screen picture. */
  readonly radius: number;
  readonly islandRect: Rect;
}

export const captionHeight = 44;

export function overviewGeometry(m: OverviewMetrics): OverviewGeometry {
  const W = Math.max(1, m.width);
  const H = Math.max(1, m.height);
  const top = m.topPadding + 104;
  const availableHeight = Math.max(1, H - top - (m.reservedBottom + taskbarRoom));
  const rawWidth = Math.max(1, 0.76 * W - 16);
  const h = Math.min(availableHeight, (rawWidth * H) / W);
  const w = (h * W) / H;
  const cardRect: Rect = { left: (W - w) / 2, top: top + (availableHeight - h) / 2, width: w, height: h };
  const largestInset = Math.max(m.topInset, m.bottomInset, 0);
  const radius = largestInset > 24 || m.bottomInset !== 0 ? Math.min(0.16 * Math.min(W, H), largestInset) : 0;
  const islandCentreY = m.topInset > 40 ? m.topInset / 2 + 1 : 12;
  const islandRect: Rect = { left: W / 2 - 63, top: islandCentreY - 18.5, width: 126, height: 37 };
  return { availableHeight, cardRect, radius, islandRect };
}

/** The radius of a picture drawn into a rectangle `width` wide. */
export const scaledRadius = (radius: number, width: number, screenWidth: number): number =>
  screenWidth > 0 ? (radius * width) / screenWidth : 0;

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

export const entryCurve = cubicBezier(0.645, 0.045, 0.355, 1.0);
const islandCurve = interval(0.05, 0.65, cubicBezier(0, 0, 0.58, 1));
const stretchCurve = cubicBezier(0, 0, 0.58, 1);

export interface IslandProgress {
  /** Eased entry progress. */
  readonly m: number;
  /** The flight (first 60 % of the close) and the bounce (last 40 %). */
  readonly c1: number;
  readonly c2: number;
  readonly v: number;
  /** Caption fade towards the island. */
  readonly L: number;
  readonly N: number;
  /** Widening of the pill. */
  readonly s: number;
}

export function islandProgress(input: {
  entry: number;
  close: number;
  dragOffset: number;
  releaseOffset: number;
  closing: boolean;
  height: number;
}): IslandProgress {
  const m = entryCurve(input.entry);
  const c1 = clamp(input.close / 0.6, 0, 1);
  const c2 = clamp((input.close - 0.6) / 0.4, 0, 1);
  const x = input.closing ? input.releaseOffset : input.dragOffset;
  const raw = clamp(-x / (0.65 * input.height), 0, 0.92);
  const v = input.closing ? raw + (1 - raw) * entryCurve(c1) : raw;
  const L = islandCurve(v);
  const N = clamp((v - 0.65) / 0.35, 0, 1);
  const s = c2 > 0 ? Math.max(0, 0.18 * Math.cos(3 * Math.PI * c2) * (1 - c2) ** 2) : 0.18 * stretchCurve(N);
  return { m, c1, c2, v, L, N, s };
}

/** The rectangle between the start rectangle and the island for a swipe offset `x`. */
export function islandTarget(start: Rect, island: Rect, x: number, height: number): Rect {
  return lerpRect(start, island, clamp(-x / (0.65 * height), 0, 0.92));
}
