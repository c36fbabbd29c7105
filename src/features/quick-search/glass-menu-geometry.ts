/**
 * The shape of the phones' floating add menu at animation value v (0 closed, 1 open): the
 * glass surface grows from a 60 × 60 circle to the open panel with an overshoot, squashes and
 * stretches about its anchored corner on the way, and its outline bulges on three corners.
 */
import { cubicBezier, interval, lerp } from '../../ui/animation/curves';

export interface GlassMenuFrame {
  readonly width: number;
  readonly height: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** The outline's corners as a CSS border-radius (horizontal radii / vertical radii). */
  readonly borderRadius: string;
  readonly contentOpacity: number;
  readonly faceOpacity: number;
}

const grow = cubicBezier(0.18, 1.35, 0.25, 1.0);
const rise = interval(0.06, 1.0, cubicBezier(0.175, 0.885, 0.32, 1.275));
const contentIn = interval(0.18, 0.65);
const faceOut = interval(0, 0.35);

/** Open panel width for a screen W wide: at most 420, and 16 free on each side. */
export function openPanelWidth(screenWidth: number): number {
  return Math.min(420, screenWidth - 32);
}

export function glassMenuFrame(v: number, screenWidth: number, panelHeight: number): GlassMenuFrame {
  const P = openPanelWidth(screenWidth);
  const w = Math.min(lerp(60, P, grow(v)), screenWidth - 24);
  const h = lerp(60, panelHeight, rise(v));
  const s = Math.sin(v * Math.PI) * Math.sin(2 * v * Math.PI);
  const scaleX = Math.min(1 + 0.045 * s, (screenWidth - 24) / w);
  const scaleY = 1 - 0.075 * s;
  const r = lerp(30, 28, v);
  const b = Math.sin(v * Math.PI) * (1 + 0.25 * Math.sin(2 * v * Math.PI));
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  // CSS order: top-start, top-end, bottom-end, bottom-start (physical: top-left, top-right,
  // bottom-right, bottom-left). The anchored bottom-left corner keeps the base radius.
  const horizontal = [r + 58 * b, r + 38 * b, r + 8 * b, r].map(px).join(' ');
  const vertical = [r + 0.3 * b * h, r + 0.18 * b * h, r + 0.12 * b * h, r].map(px).join(' ');
  return {
    width: w,
    height: h,
    scaleX,
    scaleY,
    borderRadius: `${horizontal} / ${vertical}`,
    contentOpacity: v > 0 ? contentIn(v) : 0,
    faceOpacity: v < 0.35 ? 1 - faceOut(v) : 0,
  };
}

/** Keyframes of the surface from closed to open, sampled evenly in v (run linearly). */
export function glassMenuKeyframes(screenWidth: number, panelHeight: number, steps = 24): { surface: Keyframe[]; content: Keyframe[]; face: Keyframe[] } {
  const surface: Keyframe[] = [];
  const content: Keyframe[] = [];
  const face: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = i / steps;
    const f = glassMenuFrame(v, screenWidth, panelHeight);
    surface.push({ offset: v, width: `${f.width}px`, height: `${f.height}px`, transform: `scale(${f.scaleX}, ${f.scaleY})`, borderRadius: f.borderRadius });
    content.push({ offset: v, opacity: f.contentOpacity });
    face.push({ offset: v, opacity: f.faceOpacity });
  }
  return { surface, content, face };
}
