/**
 * The rules of swiped views: how far a swipeable header has been swiped (0 to 1), and the
 * page a swipe pager moves to when a swipe ends or an indicator is tapped.
 */

/** position / extent within 0..1; a header without extent counts as fully swiped. */
export function swipeProgress(position: number, extent: number): number {
  if (!(extent > 0)) return 1;
  return Math.min(1, Math.max(0, position / extent));
}

/** The second value a swipeable header publishes: true while its position (not the progress) is above 0.5. */
export function swipedPastHalf(position: number): boolean {
  return position > 0.5;
}

/** The page change's duration and curve. */
export const pageChangeMs = 320;
export const pageChangeCurve = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The page a swipe ends on: the current page minus velocity / 2400 (the velocity's sign turned
 * in a right-to-left layout, where the next page lies to the left), rounded, within the pages.
 */
export function swipeEndPage(current: number, velocity: number, pageCount: number, rightToLeft: boolean): number {
  if (pageCount <= 0) return 0;
  const v = rightToLeft ? -velocity : velocity;
  return Math.min(pageCount - 1, Math.max(0, Math.round(current - v / 2400)));
}
