/**
 * The sizes of elements, followed while they change: the one home of the app's element size
 * hooks (where the renderer cannot observe sizes, the first measure stands).
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Where the renderer observes sizes, an element is measured in the observer's callbacks only:
 * the first comes once the frame is laid out, before it is painted, so reading the box there
 * forces no layout of its own (reading it while the page mounts lays the whole page out early,
 * inside the task that mounts it). The first sizes of the elements observed since the last
 * frame are drawn at once, in one render, so the first painted frame shows them, as a measure
 * while mounting did. One observer serves every element, and any number of hooks one element.
 */
const watchers = new Map<Element, Set<Watcher>>();
interface Watcher {
  read: () => void;
  fresh: boolean;
}
let shared: { type: typeof ResizeObserver; instance: ResizeObserver } | null = null;

function sharedObserver(): ResizeObserver {
  if (shared?.type === ResizeObserver) return shared.instance;
  const instance = new ResizeObserver((entries) => {
    const first: Array<() => void> = [];
    for (const entry of entries) {
      for (const watcher of watchers.get(entry.target) ?? []) {
        if (watcher.fresh) {
          watcher.fresh = false;
          first.push(watcher.read);
        } else watcher.read();
      }
    }
    if (first.length > 0) flushSync(() => first.forEach((read) => read()));
  });
  shared = { type: ResizeObserver, instance };
  return instance;
}

/** Follows an element's size through the shared observer; null where the renderer cannot observe sizes. */
function observe(element: Element, read: () => void): (() => void) | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const observer = sharedObserver();
  const watcher: Watcher = { read, fresh: true };
  let set = watchers.get(element);
  if (!set) {
    watchers.set(element, (set = new Set()));
    observer.observe(element);
  } else {
    // The element is observed already: its next callback may be long off, so it is observed
    // again, which brings a first callback for it with the next frame.
    observer.unobserve(element);
    observer.observe(element);
  }
  set.add(watcher);
  return () => {
    const now = watchers.get(element);
    if (!now?.delete(watcher) || now.size > 0) return;
    watchers.delete(element);
    observer.unobserve(element);
  };
}

/**
 * Calls `onRect` with the box of the element the ref holds once it is laid out and whenever it
 * resizes (where the renderer cannot observe sizes, once when the element is first held). The
 * element is checked after every render: a component that draws another element under the
 * same ref (an empty state and its content) has the new one measured and followed.
 */
function useObservedRect(ref: RefObject<HTMLElement | null>, onRect: (rect: { width: number; height: number }) => void, box: MeasuredBox = 'border'): void {
  const latest = useRef(onRect);
  latest.current = onRect;
  const held = useRef<{ element: HTMLElement; stop: (() => void) | null } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (held.current?.element === element) return;
    held.current?.stop?.();
    held.current = null;
    if (!element) return;
    const read = () => latest.current(box === 'layout' ? { width: element.clientWidth, height: element.clientHeight } : element.getBoundingClientRect());
    const stop = observe(element, read);
    held.current = { element, stop };
    if (stop === null) read();
  });
  useLayoutEffect(
    () => () => {
      held.current?.stop?.();
      held.current = null;
    },
    [],
  );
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

/**
 * The size of an element's box, followed while it changes (0 × 0 until measured); the ref is a
 * callback ref. With `readAtOnce` the box is also read as the element enters the page, in the
 * commit that makes it (which lays the page out there, for a caller that draws by the size in
 * that same task); the observer's first callback then finds the same size and draws nothing
 * again inside the frame.
 */
export function useMeasuredSize<T extends HTMLElement>(box: MeasuredBox = 'border', readAtOnce = false): [(element: T | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<{ disconnect(): void } | null>(null);
  // The size last set: a read that finds it again sets nothing (a state set to an equal value
  // may still draw the component once more).
  const last = useRef(size);
  const ref = useCallback(
    (element: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      const read = () => {
        const r = box === 'layout' ? { width: element.clientWidth, height: element.clientHeight } : element.getBoundingClientRect();
        if (r.width === last.current.width && r.height === last.current.height) return;
        last.current = { width: r.width, height: r.height };
        setSize(last.current);
      };
      const stop = observe(element, read);
      if (stop === null || readAtOnce) read();
      if (stop !== null) observer.current = { disconnect: stop };
    },
    [box, readAtOnce],
  );
  return [ref, size];
}
