/**
 * How much of a scroller's content lies below its visible part: the greatest scroll offset less
 * the current one, never below 0 (an overscroll past the end counts as the end). The lists ask
 * for their next page when this falls under their distance.
 */
export function scrollRemaining(el: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): number {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
}
