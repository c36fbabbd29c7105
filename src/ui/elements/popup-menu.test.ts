/*
 * Checks where a popup menu lands for a given anchor on one fixed phone screen. Each row runs an
 * anchor, a rectangle or a single point, through the placement and compares the whole result, so
 * side choice and clamping are tested together.
 */
import { describe, expect, it } from 'vitest';
import { placePopupMenu, pointRect } from './popup-menu';

/**
 * With the margin of 8, a 160 × 240 menu may have its left from 8 to 222 (390 - 8 - 160) and its
 * top from 32 (24 + 8) to 580 (844 - 16 - 8 - 240).
 */
const screen = { width: 390, height: 844, insetTop: 24, insetBottom: 16 };
const menu = { width: 160, height: 240 };

describe('the popup menu\'s place', () => {
  it.each([
    ['a box near the left edge: starts at its left, level with its top', { left: 20, top: 100, right: 180, bottom: 300 }, { left: 20, top: 100 }],
    ['a box near the right edge: ends at its right', { left: 220, top: 100, right: 380, bottom: 300 }, { left: 220, top: 100 }],
    ['a centred point: ends there (right to left)', pointRect(195, 400), { left: 35, top: 400 }],
    ['a point at the left: starts there', pointRect(60, 400), { left: 60, top: 400 }],
    ['a point at the right edge: kept 8 inside', pointRect(386, 400), { left: 222, top: 400 }],
    ['a point at the left edge: kept 8 inside', pointRect(2, 400), { left: 8, top: 400 }],
    ['low on the screen: lifted above the bottom bar', pointRect(60, 800), { left: 60, top: 844 - 16 - 8 - 240 }],
    ['under the top bar: moved below it', pointRect(60, 10), { left: 60, top: 32 }],
  ])('%s', (_name, anchor, expected) => {
    expect(placePopupMenu(anchor, menu, screen)).toEqual(expected);
  });

  // The lowest allowed top would be 820 - 2000 = -1180, above the highest one; the clamp then lets
  // the upper limit of 32 win.
  it('keeps a menu taller than the screen at the top', () => {
    expect(placePopupMenu(pointRect(60, 400), { width: 160, height: 2000 }, screen).top).toBe(32);
  });
});
