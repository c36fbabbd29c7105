/**
 * Bringing the element toolbar into view under the canvas: the scroll offset that puts the
 * toolbar 94 % of the free height down the viewport (0 would put its top at the viewport's
 * top, 1 its bottom at the viewport's bottom), reached over 280 ms on the ease-out cubic.
 */
import { easeOutCubic } from '../../ui/animation/curves';
import { frameSource } from '../../ui/animation/frames';

export const revealAlignment = 0.94;
export const revealDuration = 280;

export interface RevealGeometry {
  /** The scroll view's current offset and visible height, and how far it can scroll. */
  readonly scrollTop: number;
  readonly viewportHeight: number;
  readonly maxScroll: number;
  /** The toolbar's top relative to the viewport's top, and its height. */
  readonly targetTop: number;
  readonly targetHeight: number;
}

export function revealOffset(g: RevealGeometry, alignment = revealAlignment): number {
  const top = g.scrollTop + g.targetTop;
  const wanted = top - (g.viewportHeight - g.targetHeight) * alignment;
  return Math.min(Math.max(0, g.maxScroll), Math.max(0, wanted));
}

/** Scrolls `scroller` so that `target` stands at the alignment; returns the animation's cancellation. */
export function revealInScroll(scroller: HTMLElement, target: HTMLElement): () => void {
  const view = scroller.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  const from = scroller.scrollTop;
  const to = revealOffset({
    scrollTop: from,
    viewportHeight: scroller.clientHeight,
    maxScroll: scroller.scrollHeight - scroller.clientHeight,
    targetTop: box.top - view.top,
    targetHeight: box.height,
  });
  if (Math.abs(to - from) < 0.5) return () => undefined;
  const frames = frameSource();
  const start = frames.now();
  let cancel = () => undefined as void;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / revealDuration);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) cancel = frames.requestFrame(step);
  };
  cancel = frames.requestFrame(step);
  return () => cancel();
}
