/**
 * Panning and zooming a story picture: one finger (or the mouse) pans, two zoom about their
 * midpoint, the wheel zooms about the pointer; the live crop follows the gesture and its end
 * reports the crop. A crop the editor sets afterwards wins over the live one.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject, type WheelEvent as ReactWheelEvent } from 'react';
import type { PhotoCrop } from './story-document';

type Point = { x: number; y: number };

/** The transform that scales by `factor` about a point and moves that point from `from` to `to`. */
export function zoomAbout(start: PhotoCrop, factor: number, from: Point, to: Point): PhotoCrop {
  const scale = start.scale * factor;
  // A point p of the picture shows at d + s·p: keep the picture point under `from` under `to`.
  const px = (from.x - start.dx) / start.scale;
  const py = (from.y - start.dy) / start.scale;
  return { scale, dx: to.x - px * scale, dy: to.y - py * scale };
}

interface Gesture {
  pointers: Map<number, Point>;
  start: PhotoCrop;
  focal: Point;
  spread: number;
}

export function useCropGesture({ boxRef, interactive, crop, onCropEnd }: { boxRef: RefObject<HTMLDivElement | null>; interactive: boolean; crop: PhotoCrop | null; onCropEnd: ((crop: PhotoCrop) => void) | null }) {
  const [live, setLive] = useState<PhotoCrop | null>(null);
  const gesture = useRef<Gesture | null>(null);

  // The editor's crop wins whenever it sets one (choosing a photo, resetting the crop).
  useEffect(() => setLive(null), [crop?.scale, crop?.dx, crop?.dy]);

  const transform = live ?? crop ?? { scale: 1, dx: 0, dy: 0 };

  const unitsPerPixel = () => {
    const el = boxRef.current;
    if (!el) return 1;
    const r = el.getBoundingClientRect();
    return r.width > 0 ? el.offsetWidth / r.width : 1;
  };
  const finish = (value: PhotoCrop) => onCropEnd?.(value);
  const toLocal = (p: Point) => {
    const el = boxRef.current;
    if (!el) return p;
    const r = el.getBoundingClientRect();
    const u = unitsPerPixel();
    return { x: (p.x - r.left) * u, y: (p.y - r.top) * u };
  };
  const restart = (g: Gesture, from: PhotoCrop) => {
    const pts = [...g.pointers.values()];
    g.start = from;
    g.focal = { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
    g.spread = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
  };

  const down = (e: ReactPointerEvent) => {
    if (!interactive) return;
    const g = gesture.current ?? { pointers: new Map(), start: transform, focal: { x: 0, y: 0 }, spread: 0 };
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart(g, transform);
    gesture.current = g;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId) || !interactive) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...g.pointers.values()];
    const focal = { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
    const spread = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    const factor = g.spread > 0 && spread > 0 ? spread / g.spread : 1;
    setLive(zoomAbout(g.start, factor, toLocal(g.focal), toLocal(focal)));
  };
  const up = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    const now = live ?? transform;
    if (g.pointers.size === 0) {
      gesture.current = null;
      if (live) finish(live);
    } else restart(g, now);
  };
  const wheel = (e: ReactWheelEvent) => {
    if (!interactive) return;
    const at = toLocal({ x: e.clientX, y: e.clientY });
    const next = zoomAbout(transform, Math.exp(-e.deltaY / 500), at, at);
    setLive(next);
    finish(next);
  };

  return { transform, handlers: { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up, onWheel: interactive ? wheel : undefined } };
}
