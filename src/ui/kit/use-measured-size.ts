/*
 * A callback ref measures the element as it is attached and then lets a ResizeObserver repeat the
 * reading, with the size held in state.
 */
import { useCallback, useRef, useState } from 'react';

/** The border-box size of an element, followed while it changes (0 × 0 until measured). */
export function useMeasuredSize<T extends HTMLElement>(): [(element: T | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const read = () => {
      const r = element.getBoundingClientRect();
      // Returning the same state object for an unchanged size avoids a needless re-render.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(read);
    observer.current.observe(element);
  }, []);
  return [ref, size];
}
