/*
 * Measures the element in a layout effect, before the browser paints, then has a ResizeObserver
 * repeat the same measure until unmount.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Width and height of the element, followed as it resizes (0 × 0 until it is measured). */
export function useElementSize<T extends HTMLElement = HTMLDivElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Returning the old object for an unchanged size keeps the state identical, so an observer
      // callback that finds the same box causes no new drawing.
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
