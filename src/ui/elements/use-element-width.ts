/**
 * The sizes of elements, followed while they change: the one home of the app's element size
 * hooks (where the renderer cannot observe sizes, the first measure stands).
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Where the renderer observes sizes, an element is measured in the observer's callbacks only:
 * the first comes once the frame is laid out, before it is painted, so reading the box there
 * forces no layout of its own (reading it while the page mounts would lay the whole page out
 * early, in the middle of its first render). The first sizes of the elements observed since the
 * last frame are drawn at once, in one render, so the first painted frame shows the measured
 * sizes, as measures during mount did. One observer serves every element.
 */
const watchers = new Map<Element, { read: () => void; fresh: boolean }>();
let observer: { type: typeof ResizeObserver; instance: ResizeObserver } | null = null;

function sharedObserver(): ResizeObserver {
  if (observer?.type === ResizeObserver) return observer.instance;
  const instance = new ResizeObserver((entries) => {
    const fresh: Array<() => void> = [];
    for (const entry of entries) {
      const watcher = watchers.get(entry.target);
      if (!watcher) continue;
      if (watcher.fresh) {
        watcher.fresh = false;
        fresh.push(watcher.read);
      } else watcher.read();
    }
    if (fresh.length > 0) flushSync(() => fresh.forEach((read) => read()));
  });
  observer = { type: ResizeObserver, instance };
  return instance;
}

function observe(element: HTMLElement, read: () => void): (() => void) | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const shared = sharedObserver();
  const watcher = { read, fresh: true };
  watchers.set(element, watcher);
  shared.observe(element);
  return () => {
    if (watchers.get(element) !== watcher) return;
    watchers.delete(element);
    shared.unobserve(element);
  };
}

/** Calls `onRect` with the element's box once it is laid out and whenever it resizes (where the renderer cannot observe sizes, once on mount). */
function useObservedRect(ref: RefObject<HTMLElement | null>, onRect: (rect: DOMRect) => void): void {
  const latest = useRef(onRect);
  latest.current = onRect;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => latest.current(element.getBoundingClientRect());
    const disconnect = observe(element, measure);
    if (disconnect === null) measure();
    return disconnect ?? undefined;
  }, [ref]);
}

/**
 * The inline size of an element, followed while it changes; `initial` until it is measured
 * (and where the renderer cannot observe sizes).
 */
export function useElementWidth<T extends HTMLElement>(initial = 0): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(initial);
  useObservedRect(ref, (rect) => {
    if (rect.width > 0) setWidth(rect.width);
  });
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
  const observer = useRef<{ disconnect(): void } | null>(null);
  const ref = useCallback(
    (element: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      const read = () => {
        const r = box === 'layout' ? { width: element.clientWidth, height: element.clientHeight } : element.getBoundingClientRect();
        setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
      };
      const disconnect = observe(element, read);
      if (disconnect === null) read();
      else observer.current = { disconnect };
    },
    [box],
  );
  return [ref, size];
}
