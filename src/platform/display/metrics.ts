/** Small facts about the page's drawing surface that the shell needs. */

/** Device pixels per CSS pixel (1 where the page cannot tell). */
export function pagePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/**
 * Calls `onResize` whenever the element's box changes size (and once at the start); where
 * the page cannot observe sizes, once only. Returns the removal. With `atOnce` false the start's
 * call is the observer's first report, which comes in the frame's own layout before its paint:
 * a size read at once, from a component's first commit, forces the whole page's layout inside
 * that commit's task.
 */
export function observeElementSize(element: Element, onResize: () => void, atOnce = true): () => void {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!Observer) {
    onResize();
    return () => {};
  }
  const observer = new Observer(() => onResize());
  observer.observe(element);
  if (atOnce) onResize();
  return () => observer.disconnect();
}
