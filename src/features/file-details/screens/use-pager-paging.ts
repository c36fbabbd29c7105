/**
 * The paging of the details pager: which page is shown, the scroll offset that keeps it in the
 * middle, the scroll that chooses a page, the eased move to a neighbour and the arrow keys.
 * Right to left: the pages run from the right, the last one at offset 0.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { frameSource } from '../../../ui/animation/frames';
import { cubicBezier } from '../../../ui/animation/curves';

const animationMs = 250;
const pagingCurve = cubicBezier(0.25, 0.1, 0.25, 1);
/** How long after the member's last swipe, wheel or scroll event a scroll still counts as theirs. */
const userScrollGraceMs = 400;

export interface PagerPaging {
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The page shown. */
  readonly current: number;
  /** Where the scroll stands, in pages (fractional while it moves). */
  readonly position: number;
  /** Scroll offset of page i. */
  readonly offsetOf: (i: number) => number;
  readonly onScroll: () => void;
  /** Moves to page i with the eased scroll. */
  readonly goTo: (i: number) => void;
}

export function usePagerPaging(count: number, initialIndex: number, slot: number, onPageChanged: (index: number) => void): PagerPaging {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const currentRef = useRef(current);
  const [position, setPosition] = useState(current);
  const offsetOf = useCallback((i: number) => (count - 1 - i) * slot, [count, slot]);

  // The scroll offset the shown page still waits for: a scroller not laid out yet (a window
  // opening hidden, a zero width) cannot take it, and its scroll events then say nothing of
  // the page chosen.
  const pendingOffset = useRef<number | null>(null);
  const applyOffset = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const target = offsetOf(currentRef.current);
    el.scrollLeft = target;
    pendingOffset.current = el.clientWidth > 0 && Math.abs(el.scrollLeft - target) < 1 ? null : target;
  }, [offsetOf]);

  // A new slot width (a resize, a change of the pages) keeps the page shown in the middle. The
  // first offset waits for the observer's first report, which comes once the frame has laid the
  // page out and before it paints: set here, it laid the page out inside the task that mounted
  // it, on top of the frame's own layout.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current || typeof ResizeObserver === 'undefined') return applyOffset();
    mounted.current = true;
    pendingOffset.current = offsetOf(currentRef.current);
  }, [applyOffset, offsetOf]);

  // Once the scroller or its track gets its size, the shown page is put in the middle again.
  // Observed from the commit, so that its first report comes in the first frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (pendingOffset.current !== null) applyOffset();
    });
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [applyOffset]);

  const changeTo = useCallback(
    (i: number) => {
      if (i === currentRef.current) return;
      currentRef.current = i;
      setCurrent(i);
      onPageChanged(i);
    },
    [onPageChanged],
  );

  // Whether the scroll is the member's own: a swipe, a wheel or a drag of the scroll bar (and
  // the fling and the snap that follow it, while scroll events keep coming), or the pager's own
  // eased move. The browser scrolls the pager on its own too: it re-snaps after a page's
  // content changes size and brings an element it focuses or is asked to show into view. Such
  // a scroll can land on a neighbour (while the opening growth runs, the snap may pick the
  // wrong page); it is put back, or the page shown, with its open strips, would change under
  // the member's tap.
  const userUntil = useRef(0);
  const moving = useRef(false);
  // A change of the pages (a file leaving the list) scrolls the pager too, and the page it
  // lands on is the one to show: the scrolls right after it are taken as they come.
  const pagesChangedUntil = useRef(0);
  const shownCount = useRef(count);
  useLayoutEffect(() => {
    if (shownCount.current === count) return;
    shownCount.current = count;
    pagesChangedUntil.current = performance.now() + userScrollGraceMs;
  }, [count]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const input = () => {
      userUntil.current = performance.now() + userScrollGraceMs;
    };
    const drag = (event: PointerEvent) => {
      if (event.buttons !== 0) input();
    };
    const options = { passive: true, capture: true };
    el.addEventListener('wheel', input, options);
    el.addEventListener('touchmove', input, options);
    el.addEventListener('pointermove', drag, options);
    return () => {
      el.removeEventListener('wheel', input, options);
      el.removeEventListener('touchmove', input, options);
      el.removeEventListener('pointermove', drag, options);
    };
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (pendingOffset.current !== null) {
      applyOffset();
      if (pendingOffset.current !== null) return;
    }
    const p = count - 1 - el.scrollLeft / slot;
    const i = Math.min(count - 1, Math.max(0, Math.round(p)));
    const now = performance.now();
    // Any time, not only while the page settles after opening: a re-snap after the pages drew
    // again (a file's new values, a strip dropping) changed the page under the member's tap.
    const own = moving.current || now < userUntil.current || now < pagesChangedUntil.current;
    if (!own && i !== currentRef.current) {
      applyOffset();
      setPosition(currentRef.current);
      return;
    }
    if (own && !moving.current) userUntil.current = now + userScrollGraceMs;
    setPosition(p);
    changeTo(i);
  };

  const goTo = useCallback(
    (i: number) => {
      const el = scroller.current;
      if (!el || i < 0 || i >= count) return;
      const from = el.scrollLeft;
      const to = offsetOf(i);
      const start = performance.now();
      moving.current = true;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / animationMs);
        const eased = pagingCurve(t);
        el.scrollLeft = from + (to - from) * eased;
        if (t < 1) requestAnimationFrame(step);
        else {
          moving.current = false;
          changeTo(i);
        }
      };
      requestAnimationFrame(step);
    },
    [count, offsetOf, changeTo],
  );

  // The pager takes the keyboard focus when it appears, so the arrow keys page at once: after its
  // first frame, where focusing no longer lays out the page just mounted inside its own task.
  useEffect(() => {
    let shown = true;
    frameSource().afterFrame(() => {
      const el = scroller.current?.parentElement?.parentElement;
      if (shown && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    return () => void (shown = false);
  }, []);

  // Arrow keys page whether or not a page holds the lock.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (event.key === 'ArrowLeft' && currentRef.current < count - 1) goTo(currentRef.current + 1);
      else if (event.key === 'ArrowRight' && currentRef.current > 0) goTo(currentRef.current - 1);
    };
    const el = scroller.current?.parentElement?.parentElement;
    el?.addEventListener('keydown', onKey);
    return () => el?.removeEventListener('keydown', onKey);
  }, [count, goTo]);

  return { scroller, current, position, offsetOf, onScroll, goTo };
}
