/**
 * The transformation of a zoomable picture: a scale and a translation (the point p of the
 * plain picture is drawn at scale × p + translation), the double-tap zoom around the tapped
 * point, pinching around the fingers' midpoint and panning, with the scale kept to 1..6.
 */

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const doubleTapScale = 3;
export const maxScale = 6;

/**
 * A double tap: back to the plain view when zoomed; otherwise three times larger around the
 * tapped point (identity, translated by (-2x, -2y), scaled by 3), which stays where it is.
 */
export function doubleTap(zoomed: boolean, at: Point | null): { transform: ZoomTransform; zoomed: boolean } {
  if (zoomed || !at) return { transform: identity, zoomed: !zoomed };
  return { transform: { scale: doubleTapScale, x: -2 * at.x, y: -2 * at.y }, zoomed: true };
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Two fingers moved from (a0, b0) to (a1, b1): the picture point under the first midpoint follows the second. */
export function pinch(start: ZoomTransform, a0: Point, b0: Point, a1: Point, b1: Point): ZoomTransform {
  const d0 = distance(a0, b0);
  const ratio = d0 > 0 ? distance(a1, b1) / d0 : 1;
  const scale = Math.min(maxScale, Math.max(1, start.scale * ratio));
  const m0 = midpoint(a0, b0);
  const m1 = midpoint(a1, b1);
  // The picture point under m0 before the gesture …
  const px = (m0.x - start.x) / start.scale;
  const py = (m0.y - start.y) / start.scale;
  // … is drawn under m1 after it.
  return scale === 1 ? identity : { scale, x: m1.x - scale * px, y: m1.y - scale * py };
}

/** One finger moves a zoomed picture; a plain one stays put (the gallery pages instead). */
export function pan(start: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return start.scale <= 1 ? start : { ...start, x: start.x + dx, y: start.y + dy };
}

export const cssTransform = (t: ZoomTransform) => `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;

/** The count of pointers after a raw pointer event; only down, up and cancel change it. */
export function countAfter(count: number, kind: 'down' | 'up' | 'cancel' | 'move'): number {
  if (kind === 'down') return count + 1;
  if (kind === 'up' || kind === 'cancel') return Math.max(0, count - 1);
  return count;
}
