import { useEffect, useRef, type RefObject } from 'react';
import { expandStart, type parseOrigin } from '../card-expand';
import type { PressHost } from '../press-tracker';

/**
 * Grows the page out of the tapped card once, when the list gave the card's rectangle: the
 * page starts scaled onto the card (widened to the page's proportions) and springs to full
 * size; with reduced motion asked for it is shown at once. The page is measured in the first
 * frame's callback, before that frame is painted: measured in the opening's own task, its
 * layout would be forced there, lengthening the one task the tap waits for, and the frame
 * lays it out anyway.
 */
export function useCardExpand(frame: RefObject<HTMLDivElement | null>, origin: ReturnType<typeof parseOrigin>, host: PressHost | null): void {
  const done = useRef(false);
  useEffect(() => {
    const el = frame.current;
    if (done.current || !el || !origin || typeof el.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      done.current = true;
      return;
    }
    const grow = () => {
      if (done.current) return;
      done.current = true;
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      const local = { ...origin, left: origin.left - box.left, top: origin.top - box.top };
      const { rect } = expandStart({
        origin: local,
        pageWidth: box.width,
        pageHeight: box.height,
        shorterSide: Math.min(window.innerWidth, window.innerHeight),
        expandedProgress: 0,
        topInsetFactor: 0,
        topPadding: 0,
      });
      const scale = rect.width / box.width;
      const growth = el.animate(
        [
          { transformOrigin: '0 0', transform: `translate(${rect.left}px, ${rect.top}px) scale(${scale})`, borderRadius: '28px', opacity: 0.6 },
          { transformOrigin: '0 0', transform: 'none', borderRadius: '0px', opacity: 1 },
        ],
        { duration: 420, easing: 'cubic-bezier(0.2, 0.9, 0.25, 1.03)' },
      );
      // While it grows the page is open to touches whatever its scroll.
      host?.open.set(true);
      const opened = () => host?.open.set(false);
      growth.addEventListener?.('finish', opened);
      growth.addEventListener?.('cancel', opened);
    };
    if (typeof requestAnimationFrame !== 'function') return grow();
    const request = requestAnimationFrame(grow);
    return () => cancelAnimationFrame(request);
  }, [frame, origin, host]);
}
