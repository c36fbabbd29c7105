/**
 * The sizes of elements, followed while they change: the one home of the app's element size
 * hooks (where the renderer cannot observe sizes, the first measure stands).
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { yieldToEventLoop } from '../../core/yield';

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

type Size = { width: number; height: number };

/**
 * When a measure's first size is drawn: "frame" in the observer's first callback, inside the
 * frame that first lays the element out (before its paint); "atOnce" as the element enters the
 * page, in the commit that makes it (which lays the page out there, for a caller that draws by
 * the size in that same task; the observer's first callback then finds the same size and draws
 * nothing again inside the frame); "soon" in a task of its own soon
 * after the element enters the page, with every other first read due then, in one drawing.
 * "soon" is for a caller whose first drawing by the size is heavy (a grid of cards): drawn in
 * the frame, it would lengthen the frame by all of it, and in the mounting task, that task.
 * Its read lays the page out, unless a frame has done so first; later sizes come from the
 * observer either way.
 */
export type FirstRead = 'frame' | 'atOnce' | 'soon';

// The first reads due soon, and whether their task is asked for.
let soonReads: Array<() => void> = [];
let soonAsked = false;

function readSoon(read: () => void): void {
  soonReads.push(read);
  if (soonAsked) return;
  soonAsked = true;
  void yieldToEventLoop().then(() => {
    const reads = soonReads;
    soonReads = [];
    soonAsked = false;
    flushSync(() => reads.forEach((r) => r()));
  });
}

/** A callback ref that hands `onSize` the element's box whenever it changes (read at once where sizes cannot be observed). */
function useSizeRef<T extends HTMLElement>(box: MeasuredBox, first: FirstRead, onSize: (size: Size) => void): (element: T | null) => void {
  const observer = useRef<{ disconnect(): void } | null>(null);
  const latest = useRef(onSize);
  latest.current = onSize;
  // The size last handed on: a read that finds it again hands nothing on (a state set to an
  // equal value may still draw the component once more).
  const last = useRef<Size>({ width: 0, height: 0 });
  return useCallback(
    (element: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      let held = true;
      // Until a first read due soon is made, the observer's reports are left to it.
      let waiting = first === 'soon';
      const read = () => {
        if (!held) return;
        const r = box === 'layout' ? { width: element.clientWidth, height: element.clientHeight } : element.getBoundingClientRect();
        if (r.width === last.current.width && r.height === last.current.height) return;
        last.current = { width: r.width, height: r.height };
        latest.current(last.current);
      };
      const stop = observe(element, () => {
        if (!waiting) read();
      });
      if (stop === null || first === 'atOnce') read();
      else if (waiting)
        readSoon(() => {
          waiting = false;
          read();
        });
      observer.current = {
        disconnect: () => {
          held = false;
          stop?.();
        },
      };
    },
    [box, first],
  );
}

/**
 * The size of an element's box, followed while it changes (0 × 0 until measured); the ref is a
 * callback ref. `first` says when the first size is drawn.
 */
export function useMeasuredSize<T extends HTMLElement>(box: MeasuredBox = 'border', first: FirstRead = 'frame'): [(element: T | null) => void, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  return [useSizeRef<T>(box, first, setSize), size];
}

/**
 * An element's measured size held outside any component's state: measuring it draws nothing
 * by itself, and only the components that read it (`useSourceSize`) draw again when it
 * changes. For a page whose size only one of its parts lays itself out by: the page's own
 * drawing (its frame, bars and tabs) is not repeated for the first measure.
 */
export interface SizeSource {
  get(): Size;
  subscribe(listener: () => void): () => void;
}

/** The ref that measures an element, and the source of its size (0 × 0 until measured). */
export function useMeasuredSizeSource<T extends HTMLElement>(box: MeasuredBox = 'border', first: FirstRead = 'frame'): [(element: T | null) => void, SizeSource] {
  const [source] = useState(() => {
    let size: Size = { width: 0, height: 0 };
    const listeners = new Set<() => void>();
    return {
      get: () => size,
      set: (next: Size) => {
        size = next;
        for (const listener of [...listeners]) listener();
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  });
  return [useSizeRef<T>(box, first, source.set), source];
}

const noSize: Size = { width: 0, height: 0 };
const noSource: SizeSource = { get: () => noSize, subscribe: () => () => undefined };

/** The size a source holds, drawn again when it changes; 0 × 0 for no source. */
export function useSourceSize(source: SizeSource | null): Size {
  const from = source ?? noSource;
  return useSyncExternalStore(from.subscribe, from.get, from.get);
}
