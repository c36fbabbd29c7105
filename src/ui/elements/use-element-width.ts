/**
 * The sizes of elements, followed while they change: the one home of the app's element size
 * hooks (where the renderer cannot observe sizes, the first measure stands).
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Calls `onRect` with the element's box now and whenever it resizes (where the renderer can observe sizes). */
function useObservedRect(ref: RefObject<HTMLElement | null>, onRect: (rect: { width: number; height: number }) => void, box: MeasuredBox = 'border'): void {
  const latest = useRef(onRect);
  latest.current = onRect;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => latest.current(box === 'layout' ? { width: element.clientWidth, height: element.clientHeight } : element.getBoundingClientRect());
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, box]);
}

/**
 * The inline size of an element, followed while it changes; `initial` until it is measured
 * (and where the renderer cannot observe sizes). `box` is the box read (the border box by
 * default); `of` follows an element the caller already holds a ref to instead of a new ref.
 */
export function useElementWidth<T extends HTMLElement>(initial = 0, options: { box?: MeasuredBox; of?: RefObject<T | null> } = {}): [RefObject<T | null>, number] {
  const own = useRef<T | null>(null);
  const ref = options.of ?? own;
  const [width, setWidth] = useState(initial);
  useObservedRect(
    ref,
    (rect) => {
      if (rect.width > 0) setWidth(rect.width);
    },
    options.box,
  );
  return [ref, width];
}

/**
 * The width and height of an element, followed while it changes; `initial` until it has both
 * (and where the renderer cannot observe sizes). Unlike `useElementWidth`, a measure with
 * either side zero (an element not laid out yet, or hidden) keeps the last size, because the
 * callers lay their drawings out by both sides.
 */
export function useElementSize<T extends HTMLElement>(initial: { width: number; height: number }): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState(initial);
  useObservedRect(ref, (rect) => {
    if (rect.width <= 0 || rect.height <= 0) return;
    setSize((old) => (old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
  });
  return [ref, size];
}

/**
 * Which box a measure reads: "border" the border box as drawn (transforms, such as an opening
 * growth, count), "layout" the box inside the borders as laid out (`clientWidth` and
 * `clientHeight`: transforms and scroll bars do not count).
 */
export type MeasuredBox = 'border' | 'layout';

/** The size of an element's box, followed while it changes (0 × 0 until measured); the ref is a callback ref. */
export function useMeasuredSize<T extends HTMLElement>(box: MeasuredBox = 'border'): [(element: T | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (element: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      const read = () => {
        const r = box === 'layout' ? { width: element.clientWidth, height: element.clientHeight } : element.getBoundingClientRect();
        setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
      };
      read();
      if (typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver(read);
      observer.current.observe(element);
    },
    [box],
  );
  return [ref, size];
}
