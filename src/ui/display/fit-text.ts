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

/**
 * The same size as `fittedFontSize`, searched from a first guess (the size at which the text's
 * measured width would fill its box) rather than from the top: a long text takes two or three
 * measures instead of one a step, each of which lays the page out again.
 */
export function fittedFontSizeNear(size: number, guess: number, overflows: (size: number) => boolean): number {
  let s = Math.max(smallestFittedSize, Math.min(size - 1, Math.floor(guess)));
  if (s >= size) return size;
  // The guess may be a size low: up while the next one still fits (the given size does not).
  let fits = false;
  while (s + 1 < size && !overflows(s + 1)) {
    s += 1;
    fits = true;
  }
  if (fits) return s;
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
    // Each write of the size followed by a measure lays the page out again, and a list draws
    // many of these at once: the given size is written back only when it was changed, a text
    // that fits is measured once, and one that does not is searched from a guess.
    const fit = () => {
      if (el.style.fontSize !== given) el.style.fontSize = given;
      if (!overflowing(el)) return;
      const own = Number.parseFloat(getComputedStyle(el).fontSize);
      if (!(own > 0)) return;
      const wide = el.scrollWidth > el.clientWidth + 0.5;
      const ratio = wide ? el.clientWidth / el.scrollWidth : el.clientHeight / el.scrollHeight;
      const size = fittedFontSizeNear(own, own * ratio, (s) => {
        el.style.fontSize = `${s}px`;
        return overflowing(el);
      });
      el.style.fontSize = `${size}px`;
    };
    fit();
    width = el.clientWidth;
    if (typeof ResizeObserver === 'undefined') return;
    // Its first report is the box just fitted for: measured again only when the width moved.
    const observer = new ResizeObserver(([entry]) => {
      const w = entry?.contentRect.width ?? 0;
      if (Math.abs(w - width) < 1) return;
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
