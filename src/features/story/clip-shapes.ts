/**
 * The shapes the story templates cut their photos and panels into, computed from the size of
 * the box they clip (x to the right, y downward from the top-left corner), each closed back
 * to its first point. `clipPathOf` turns one into a CSS clip path in the box's own pixels.
 */

export type ClipStep =
  | { readonly kind: 'move' | 'line'; readonly x: number; readonly y: number }
  | { readonly kind: 'quad'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly kind: 'cubic'; readonly c1x: number; readonly c1y: number; readonly c2x: number; readonly c2y: number; readonly x: number; readonly y: number };

const move = (x: number, y: number): ClipStep => ({ kind: 'move', x, y });
const line = (x: number, y: number): ClipStep => ({ kind: 'line', x, y });

/** A curved side: on, the right edge bows out (the photo at the left); off, the left edge bows in. */
export function slantedCurveClip(w: number, h: number, on: boolean): ClipStep[] {
  return on
    ? [move(0, 0), line(0.78 * w, 0), { kind: 'quad', cx: w, cy: 0.4 * h, x: 0.72 * w, y: h }, line(0, h)]
    : [move(0.26 * w, 0), { kind: 'quad', cx: 0.02 * w, cy: 0.35 * h, x: 0.22 * w, y: h }, line(w, h), line(w, 0)];
}

/** Half of the box along its diagonal: on, the upper-left triangle; off, the lower-right one. */
export function diagonalHalfClip(w: number, h: number, on: boolean): ClipStep[] {
  return on ? [move(0, 0), line(w, 0), line(0, h)] : [move(w, 0), line(w, h), line(0, h)];
}

export function slantedEdgeClip(w: number, h: number): ClipStep[] {
  return [move(0.18 * w, 0), line(w, 0), line(w, h), line(0, h)];
}

export function gableClip(w: number, h: number): ClipStep[] {
  return [move(0.5 * w, 0), line(w, 0.24 * h), line(w, h), line(0, h), line(0, 0.24 * h)];
}

/** The organic edge of a 323 × 455 design, scaled to the box. */
export function waveEdgeClip(w: number, h: number): ClipStep[] {
  const sx = w / 323;
  const sy = h / 455;
  const cubic = (a: number, b: number, c: number, d: number, e: number, f: number): ClipStep => ({ kind: 'cubic', c1x: a * sx, c1y: b * sy, c2x: c * sx, c2y: d * sy, x: e * sx, y: f * sy });
  return [
    move(138 * sx, 5 * sy),
    cubic(176, 30, 207, 75, 214, 111),
    cubic(223, 155, 191, 184, 169, 224),
    cubic(149, 260, 142, 291, 151, 320),
    cubic(160, 350, 190, 379, 222, 407),
    cubic(242, 425, 265, 442, 282, 455),
    line(323 * sx, 455 * sy),
    line(323 * sx, 5 * sy),
  ];
}

const n = (v: number) => Number(v.toFixed(3));

/** The shape as a CSS clip path in the box's pixels. */
export function clipPathOf(steps: readonly ClipStep[]): string {
  const d = steps
    .map((s) => {
      switch (s.kind) {
        case 'move':
          return `M ${n(s.x)} ${n(s.y)}`;
        case 'line':
          return `L ${n(s.x)} ${n(s.y)}`;
        case 'quad':
          return `Q ${n(s.cx)} ${n(s.cy)} ${n(s.x)} ${n(s.y)}`;
        case 'cubic':
          return `C ${n(s.c1x)} ${n(s.c1y)} ${n(s.c2x)} ${n(s.c2y)} ${n(s.x)} ${n(s.y)}`;
      }
    })
    .join(' ');
  return `path('${d} Z')`;
}

/** The points the shape passes through (the ends of its pieces), in order. */
export const clipPoints = (steps: readonly ClipStep[]) => steps.map((s) => [n(s.x), n(s.y)] as const);
