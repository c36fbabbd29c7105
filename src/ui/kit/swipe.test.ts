/*
 * Checks the swipe rules as plain functions, chiefly at their limits: no extent, positions outside
 * the range, and no pages.
 */
import { describe, expect, it } from 'vitest';
import { swipedPastHalf, swipeEndPage, swipeProgress } from './swipe';

describe('swipe progress', () => {
  it.each([
    [50, 0, 1],
    [-20, 0, 1],
    [300, 200, 1],
    [-10, 200, 0],
    [50, 200, 0.25],
    [100, 200, 0.5],
  ])('position %d of extent %d is %d', (position, extent, progress) => {
    expect(swipeProgress(position, extent)).toBe(progress);
  });

  it('is past half only above 0.5', () => {
    expect([0.5, 0.51].map(swipedPastHalf)).toEqual([false, true]);
  });
});

describe('swipe pager target page', () => {
  // 1300 / 2400 is about 0.54, enough to round to a neighbouring page. From page 0, −9000 gives
  // 3.75, rounded to 4 and held at the last page, 2.
  it.each([
    // current, velocity, count, rtl, page
    [1, 0, 3, true, 1],
    [1, 1300, 3, true, 2], // right to left: a swipe to the right (positive) brings the next page
    [1, 1300, 3, false, 0],
    [0, -9000, 3, false, 2],
    [2, 9000, 3, true, 2],
    [0, 500, 0, true, 0],
  ])('page %i, velocity %i of %i pages (rtl %s) ends on %i', (current, velocity, count, rtl, page) => {
    expect(swipeEndPage(current, velocity, count, rtl)).toBe(page);
  });
});
