/**
 * A text that shrinks to its space: from its own size down in steps of 1, never below 5, until
 * it no longer overflows its box. It measures again when the box or the text changes.
 */
import { useLayoutEffect, type RefObject } from 'react';

export const smallestFittedSize = 5;

/** The largest size from `size` down, in steps of 1 and not below 5, at which nothing overflows. */
export function fittedFontSize(size: number, overflows: (size: number) => boolean): number {
  let s = size;
  while (s - 1 >= smallestFittedSize && overflows(s)) s -= 1;
  return s;
}

const overflowing = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;

/** Keeps the element's text inside its box (whose width its parent sets) by lowering its font size; `key` names what it shows and its given size. */
export function useFitText(ref: RefObject<HTMLElement | null>, key: unknown, enabled = true): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    // The size the element is given by its own style, put back before each measure.
    const given = el.style.fontSize;
    let width = -1;
    const fit = () => {
      el.style.fontSize = given;
      const own = Number.parseFloat(getComputedStyle(el).fontSize);
      if (!(own > 0) || !overflowing(el)) return;
      const size = fittedFontSize(own, (s) => {
        el.style.fontSize = `${s}px`;
        return overflowing(el);
      });
      el.style.fontSize = `${size}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const w = entry?.contentRect.width ?? 0;
      if (w === width) return;
      width = w;
      fit();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      el.style.fontSize = given;
    };
  }, [ref, key, enabled]);
}
