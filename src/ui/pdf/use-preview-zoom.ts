/**
 * The zoom of a PDF preview: page 1 fitted whole once the document is there, the zoom bar's
 * steps, a two-finger pinch and ctrl+wheel about their point, each keeping the point under it
 * in place, and the controls the owner's handle reaches.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { PreviewControls, PreviewHandle } from './preview-handle';
import type { PreviewView } from './use-preview-document';

/** Zoom changes smaller than this leave the view as it is. */
const zoomNoise = 0.005;

export const maxZoom = 8;

/** How long a zoom bar step and a fit take to reach their zoom. */
export const zoomAnimationMs = 200;

/** The share of a zoom animation done at `t` (0..1) of its time: slow out, quick in the middle, slow in. */
export function zoomEasing(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** Where a zoom animation from `from` to `to` stands `elapsed` ms after it began. */
export function zoomAt(from: number, to: number, elapsed: number): number {
  return elapsed >= zoomAnimationMs ? to : from + (to - from) * zoomEasing(elapsed / zoomAnimationMs);
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The zoom after one step, kept between the minimum and 8. */
export function stepZoom(current: number, step: number, min: number): number {
  const next = Math.round((current + step) * 1000) / 1000;
  return Math.min(maxZoom, Math.max(min, next));
}

/** The zoom of a two-finger pinch: the zoom it began at, scaled as the fingers spread, kept between the minimum and 8. */
export function pinchZoom(start: number, startSpread: number, spread: number, min: number): number {
  if (!(startSpread > 0) || !(spread > 0)) return start;
  return Math.min(maxZoom, Math.max(min, start * (spread / startSpread)));
}

/** The zoom after one ctrl+wheel turn (a trackpad pinch arrives the same way): up zooms in, down out. */
export function wheelZoom(current: number, deltaY: number, min: number): number {
  const by = Math.max(-100, Math.min(100, deltaY));
  return Math.min(maxZoom, Math.max(min, current * Math.exp(-by / 200)));
}

/** The zoom text: the zoom × 100, rounded, and "٪". */
export const zoomText = (zoom: number) => `${Math.round(zoom * 100)}٪`;

/** The zoom that shows a page whole in the area (with 12 of room around it). */
export function fitZoom(page: { width: number; height: number }, area: { width: number; height: number }): number {
  if (page.width <= 0 || page.height <= 0 || area.width <= 0 || area.height <= 0) return 1;
  return Math.max(0.05, Math.min((area.width - 24) / page.width, (area.height - 24) / page.height));
}

/** The page under the point y of the pages' content: the one whose box holds it, else the last one above it (the first when none is). */
export function pageAt(boxes: readonly { top: number; bottom: number }[], y: number): number {
  let index = 0;
  for (let i = 0; i < boxes.length; i++) if (boxes[i]!.top <= y) index = i;
  return index;
}

export function usePreviewZoom(view: PreviewView, handle: PreviewHandle | null) {
  const [zoom, setZoom] = useState(1);
  const [ready, setReady] = useState(false);
  const [painted, setPainted] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // The point of the pages that stays put while zooming: its share of the content (fx, fy) and
  // where it sits in the visible area (vx, vy).
  const anchor = useRef<{ fx: number; fy: number; vx: number; vy: number } | null>(null);
  const zoomNow = useRef(zoom);
  zoomNow.current = zoom;
  // While a step or a fit animates, the pages are painted once at the zoom it goes to and only
  // their drawn size follows the frames.
  const [paintAt, setPaintAt] = useState<number | null>(null);
  const animation = useRef<number | null>(null);
  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    setPaintAt(null);
  }, []);
  useEffect(() => stopAnimation, [stopAnimation]);

  /**
   * Moves the zoom to `target` over 200 ms (at once where the user asks for reduced motion);
   * `hold` runs before every frame's zoom, so the point or page it keeps stays in place.
   */
  const animateZoom = useCallback(
    (target: number, hold: () => void) => {
      stopAnimation();
      if (reducedMotion()) {
        hold();
        zoomNow.current = target;
        setZoom(target);
        return;
      }
      const from = zoomNow.current;
      let start: number | null = null;
      setPaintAt(target);
      const frame = (now: number) => {
        start ??= now;
        const elapsed = now - start;
        const value = zoomAt(from, target, elapsed);
        hold();
        zoomNow.current = value;
        setZoom(value);
        if (elapsed >= zoomAnimationMs) {
          animation.current = null;
          setPaintAt(null);
        } else animation.current = requestAnimationFrame(frame);
      };
      animation.current = requestAnimationFrame(frame);
    },
    [stopAnimation],
  );

  /** Back to the start for a new build: not ready, nothing painted, at 100 %. */
  const reset = useCallback(() => {
    stopAnimation();
    setReady(false);
    setPainted(false);
    setZoom(1);
  }, [stopAnimation]);

  const minZoom = useCallback(() => {
    if (view.kind !== 'shown' || !area.current) return 0.1;
    const first = view.pages[0] ?? { width: 1, height: 1 };
    return Math.max(0.1, Math.min(1, fitZoom(first, { width: area.current.clientWidth, height: area.current.clientHeight })) / 2);
  }, [view]);

  // The page a fit brings into view once the pages have their fitted size.
  const fitTo = useRef<number | null>(null);
  const scrollToPage = useCallback((index: number) => {
    const el = area.current;
    const page = el?.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')[index];
    if (!el) return;
    el.scrollTo({ top: index === 0 || !page ? 0 : page.offsetTop - parseFloat(getComputedStyle(el).paddingTop || '0'), left: 0 });
  }, []);

  /** Shows a page whole: the one given, else the page under the middle of the visible area; animated unless told otherwise. */
  const fit = useCallback(
    (requested?: number, animated = true) => {
      const el = area.current;
      if (view.kind !== 'shown' || !el) return;
      const canvases = [...el.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')];
      const index = requested ?? pageAt(canvases.map((c) => ({ top: c.offsetTop, bottom: c.offsetTop + c.offsetHeight })), el.scrollTop + el.clientHeight / 2);
      const page = view.pages[index] ?? view.pages[0] ?? { width: 1, height: 1 };
      const next = fitZoom(page, { width: el.clientWidth, height: el.clientHeight });
      anchor.current = null;
      if (next === zoomNow.current && animation.current === null) return scrollToPage(index);
      if (animated) return animateZoom(next, () => (fitTo.current = index));
      stopAnimation();
      fitTo.current = index;
      zoomNow.current = next;
      setZoom(next);
    },
    [view, scrollToPage, animateZoom, stopAnimation],
  );

  // Once the document is there, page 1 is shown fitted whole.
  useLayoutEffect(() => {
    if (view.kind !== 'shown') return;
    fit(0, false);
    setReady(true);
  }, [view, fit]);

  const onPainted = useCallback(() => setPainted(true), []);

  /** Zooms to `next` keeping the point (vx, vy) of the visible area (its centre by default) in place; a gesture follows the fingers at once, a step animates. */
  const zoomAbout = useCallback(
    (next: number, vx?: number, vy?: number, animated = false) => {
      const el = area.current;
      if (!el || Math.abs(next - zoomNow.current) < zoomNoise) return;
      const x = vx ?? el.clientWidth / 2;
      const y = vy ?? el.clientHeight / 2;
      const held = { fx: (el.scrollLeft + x) / Math.max(1, el.scrollWidth), fy: (el.scrollTop + y) / Math.max(1, el.scrollHeight), vx: x, vy: y };
      if (animated) return animateZoom(next, () => (anchor.current = held));
      stopAnimation();
      anchor.current = held;
      zoomNow.current = next;
      setZoom(next);
    },
    [animateZoom, stopAnimation],
  );

  const step = (by: number) => {
    if (!ready || view.kind !== 'shown' || !area.current) return;
    zoomAbout(stepZoom(zoomNow.current, by, minZoom()), undefined, undefined, true);
  };

  // Zooming keeps the anchored point where it was.
  useLayoutEffect(() => {
    const el = area.current;
    const a = anchor.current;
    if (fitTo.current !== null) {
      const index = fitTo.current;
      fitTo.current = null;
      return scrollToPage(index);
    }
    if (!el || !a) return;
    anchor.current = null;
    el.scrollTo({ left: a.fx * el.scrollWidth - a.vx, top: a.fy * el.scrollHeight - a.vy });
  }, [zoom]);

  const gestures = usePinchAndWheel({ area, ready, shown: view.kind === 'shown', zoomNow, zoomAbout, minZoom });

  // The owner's handle refers to this preview from its first drawing on; a new handle takes the
  // reference over (the document stays as long as the identity does).
  const latest = useRef({ zoom, step, fit });
  latest.current = { zoom, step, fit };
  const [controls] = useState<PreviewControls>(() => ({
    zoom: () => latest.current.zoom,
    zoomBy: (by) => latest.current.step(by),
    fit: () => latest.current.fit(),
  }));
  useLayoutEffect(() => {
    if (!handle) return;
    handle.attach(controls);
    return () => handle.detach(controls);
  }, [handle, controls]);

  return { area, zoom, paintZoom: paintAt ?? zoom, ready, painted, onPainted, step, fit, reset, gestures };
}

interface GestureOptions {
  readonly area: RefObject<HTMLDivElement | null>;
  readonly ready: boolean;
  readonly shown: boolean;
  readonly zoomNow: RefObject<number>;
  zoomAbout(next: number, vx?: number, vy?: number): void;
  minZoom(): number;
}

/** Two fingers pinch the zoom about their midpoint (one finger scrolls as usual); ctrl+wheel zooms about the pointer. */
function usePinchAndWheel({ area, ready, shown, zoomNow, zoomAbout, minZoom }: GestureOptions) {
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ zoom: number; spread: number } | null>(null);
  const spreadOf = () => {
    const [a, b] = [...fingers.current.values()];
    return a && b ? { spread: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } } : null;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse') return;
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = spreadOf();
    pinch.current = fingers.current.size === 2 && now ? { zoom: zoomNow.current, spread: now.spread } : null;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!fingers.current.has(e.pointerId)) return;
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    const now = spreadOf();
    const el = area.current;
    if (!start || !now || !el || !ready) return;
    e.preventDefault();
    const box = el.getBoundingClientRect();
    zoomAbout(pinchZoom(start.zoom, start.spread, now.spread, minZoom()), now.mid.x - box.left, now.mid.y - box.top);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    fingers.current.delete(e.pointerId);
    if (fingers.current.size < 2) pinch.current = null;
  };

  // Ctrl+wheel (and a trackpad's pinch, which the browser sends as one) zooms about the pointer
  // instead of zooming the whole page; the listener is not passive so the page zoom can be held back.
  const wheel = useRef<(e: WheelEvent) => void>(() => undefined);
  wheel.current = (e: WheelEvent) => {
    const el = area.current;
    if (!e.ctrlKey || !el) return;
    e.preventDefault();
    if (!ready) return;
    const box = el.getBoundingClientRect();
    zoomAbout(wheelZoom(zoomNow.current, e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY, minZoom()), e.clientX - box.left, e.clientY - box.top);
  };
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const listener = (e: WheelEvent) => wheel.current(e);
    // A second finger holds the browser's own panning back, so the pinch's pointers are not cancelled.
    const twoFingers = (e: TouchEvent) => {
      if (e.touches.length >= 2 && e.cancelable) e.preventDefault();
    };
    el.addEventListener('wheel', listener, { passive: false });
    el.addEventListener('touchmove', twoFingers, { passive: false });
    return () => {
      el.removeEventListener('wheel', listener);
      el.removeEventListener('touchmove', twoFingers);
    };
  }, [shown]);

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onPointerLeave: onPointerUp };
}
