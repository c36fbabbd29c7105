/*
 * Pins the three drawing-free rules of the activity list card as tables of inputs and expected
 * results, so a changed gap, fallback name or inset limit fails on its own row.
 */
import { describe, expect, it } from 'vitest';
import { cardEnd, listPageBottom, personRowName } from './activity-list-card';

describe('activity list card rules', () => {
  it.each([
    ['مریم احمدی', 'مریم احمدی'],
    ['  رضا  ', 'رضا'],
    ['', 'کاربر'],
    ['   ', 'کاربر'],
    [null, 'کاربر'],
    [undefined, 'کاربر'],
  ])('a person row named %j reads %j', (name, shown) => {
    expect(personRowName(name)).toBe(shown);
  });

  it.each([
    [true, { gap: 10, divider: true }],
    [false, { gap: 8, divider: false }],
  ])('a card with a footer %s ends with %j', (hasFooter, end) => {
    expect(cardEnd(hasFooter)).toEqual(end);
  });

  // With 34 in multi-window mode the inset is cut to 12, free space is 12 + 40 = 52, and the frame
  // gets 12; negative and NaN input count as 0.
  it.each([
    // safe bottom, multi-window, inset, free below, frame inset
    [34, false, 34, 74, 0],
    [34, true, 12, 52, 12],
    [8, true, 8, 48, 8],
    [0, false, 0, 40, 0],
    [-5, true, 0, 40, 0],
    [Number.NaN, false, 0, 40, 0],
  ])('the list page with a safe bottom of %d (multi-window %s) keeps an inset of %d', (safe, multi, inset, freeBelow, frameInset) => {
    expect(listPageBottom(safe, multi)).toEqual({ inset, freeBelow, frameInset });
  });
});
