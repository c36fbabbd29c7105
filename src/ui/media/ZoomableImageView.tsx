/**
 * One picture of a gallery of pages that can be pinched, panned and zoomed three times by a
 * double tap around the tapped point (a second double tap returns to the plain view). After
 * every finger down, up or cancel it tells the gallery whether at most one finger is down.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { countAfter, cssTransform, doubleTap, identity, pan, pinch, type Point, type ZoomTransform } from './zoom-transform';
import styles from './media.module.css';

export interface ZoomableImageViewProps {
  src: string;
  alt?: string;
  onSinglePointer?(single: boolean): void;
  testId?: string;
  imageTestId?: string;
}

/** Two presses within this time and distance make a double tap. */
const doubleTapMs = 300;
const doubleTapSlop = 40;

export function ZoomableImageView({ src, alt = '', onSinglePointer, testId, imageTestId }: ZoomableImageViewProps) {
  const [transform, setTransform] = useState<ZoomTransform>(identity);
  const zoomed = useRef(false);
  const count = useRef(0);
  const points = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: ZoomTransform; points: Map<number, Point> } | null>(null);
  const lastPress = useRef<{ at: Point; time: number } | null>(null);
  const current = useRef(transform);
  current.current = transform;

  const local = (e: ReactPointerEvent<HTMLElement>): Point => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const report = (kind: 'down' | 'up' | 'cancel') => {
    count.current = countAfter(count.current, kind);
    onSinglePointer?.(count.current <= 1);
  };
  const restart = () => {
    gesture.current = points.current.size > 0 ? { start: current.current, points: new Map(points.current) } : null;
  };
  const apply = (next: ZoomTransform) => {
    current.current = next;
    setTransform(next);
  };

  return (
    <div
      className={styles.zoomable}
      data-testid={testId}
      data-zoom={transform.scale}
      onPointerDown={(e) => {
        report('down');
        const at = local(e);
        points.current.set(e.pointerId, at);
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A zoomed picture keeps its fingers: the gallery must not page while it is panned.
        if (current.current.scale > 1 || points.current.size > 1) e.stopPropagation();
        const now = e.timeStamp;
        const last = lastPress.current;
        if (points.current.size === 1 && last && now - last.time < doubleTapMs && Math.hypot(at.x - last.at.x, at.y - last.at.y) < doubleTapSlop) {
          // The zoom centres on the press that makes the double tap, the second one.
          const result = doubleTap(zoomed.current, at);
          zoomed.current = result.zoomed;
          apply(result.transform);
          lastPress.current = null;
        } else lastPress.current = points.current.size === 1 ? { at, time: now } : null;
        restart();
      }}
      onPointerMove={(e) => {
        if (!points.current.has(e.pointerId)) return;
        points.current.set(e.pointerId, local(e));
        const g = gesture.current;
        if (!g) return;
        if (current.current.scale > 1 || points.current.size > 1) e.stopPropagation();
        const ids = [...g.points.keys()].filter((id) => points.current.has(id));
        if (ids.length >= 2) {
          const [a, b] = ids as [number, number];
          apply(pinch(g.start, g.points.get(a)!, g.points.get(b)!, points.current.get(a)!, points.current.get(b)!));
        } else if (ids.length === 1) {
          const id = ids[0]!;
          const from = g.points.get(id)!;
          const to = points.current.get(id)!;
          apply(pan(g.start, to.x - from.x, to.y - from.y));
        }
      }}
      onPointerUp={(e) => {
        report('up');
        points.current.delete(e.pointerId);
        restart();
      }}
      onPointerCancel={(e) => {
        report('cancel');
        points.current.delete(e.pointerId);
        restart();
      }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        // Fingers on the picture move it at once; a double tap eases in and out.
        style={{ transform: cssTransform(transform), transformOrigin: '0 0', transition: points.current.size > 0 && !lastPress.current ? 'none' : undefined }}
        data-testid={imageTestId}
      />
    </div>
  );
}
