/*
 * Pins the numbers the layout functions return for ample, tight and unlimited room. The functions
 * are pure, so the cases share no state and run in any order. Ribbon and badge have two tables:
 * the first leaves the cover's height out, the second gives it and checks only the badge's top.
 */
import { describe, expect, it } from 'vitest';
import { fileCardSplit, itemStripWidth, pelvarinSpineGeometry, tileGridRows, wideRibbonFit } from './card-layouts';

describe('card layouts', () => {
  // The picture is served first: at 400 the details get 400 − 135 − 30 = 235, at 100 they stop at
  // 0 while the footer keeps its 30. Chat mode changes the details only when the height is null.
  it.each([
    ['bounded, tall', 400, 30, false, { picture: 135, details: 235, footer: 30 }],
    ['bounded, shorter than the picture', 100, 30, false, { picture: 100, details: 0, footer: 30 }],
    ['bounded, exactly the picture and footer', 165, 30, true, { picture: 135, details: 0, footer: 30 }],
    ['unbounded', null, 30, false, { picture: 135, details: 229, footer: 30 }],
    ['unbounded, chat mode', null, 30, true, { picture: 135, details: 196, footer: 30 }],
  ])('file card split: %s', (_, height, footer, chat, expected) => {
    expect(fileCardSplit(height, footer, chat)).toEqual(expected);
  });

  // Four items give a second row of one item and two nulls. No items give no row at all, hence the
  // fallback to 0 below.
  it.each([
    [3, 1, 0],
    [4, 2, 2],
    [5, 2, 1],
    [0, 0, 0],
  ])('a tile grid of %i items has %i rows, the last with %i empty places', (count, rows, empty) => {
    const grid = tileGridRows(Array.from({ length: count }, (_, i) => i));
    expect(grid).toHaveLength(rows);
    expect(grid.every((r) => r.length === 3)).toBe(true);
    expect(grid.at(-1)?.filter((c) => c === null).length ?? 0).toBe(empty);
  });

  it('an item strip fills its room with few items and grows with many', () => {
    expect(itemStripWidth(390, 3, 48)).toBe(390);
    expect(itemStripWidth(390, 20, 44)).toBe(880);
  });

  // Compared to nine decimals because the products are floating point. The height sets only the
  // text inset, 200 × 0.31 = 62.
  it('draws the spine in proportion to its unit', () => {
    const g = pelvarinSpineGeometry(50, 200);
    const expected = { width: 110, labelHeight: 71.5, holeDiameter: 13.2, innerHoleDiameter: 12.1, holeRaise: 11, textsBottomInset: 62 };
    for (const [k, v] of Object.entries(expected)) expect(g[k as keyof typeof g]).toBeCloseTo(v, 9);
  });

  // The room for the ribbon is cover − side − badge − 6: 240 − 44 − 58 − 6 = 132 shortens it,
  // while 160 leaves 52, below the minimum of 72, so the badge drops to 44 instead.
  it.each([
    ['a wide card: the ribbon whole, the badge 10 in', 420, 388, 58, { ribbon: 150, badgeSide: 10, badgeTop: 10 }],
    ['a card under 330 with room: the badge 44 in, the ribbon whole', 329, 309, 58, { ribbon: 150, badgeSide: 44, badgeTop: 10 }],
    ['a card under 330 without room: the ribbon ends 6 before the badge', 300, 240, 58, { ribbon: 132, badgeSide: 44, badgeTop: 10 }],
    ['a phone grid card: the badge under the whole ribbon', 180, 160, 58, { ribbon: 150, badgeSide: 44, badgeTop: 44 }],
    ['no badge: the ribbon whole', 180, 160, 0, { ribbon: 150, badgeSide: 44, badgeTop: 10 }],
    ['a cover narrower than the ribbon', 120, 100, 0, { ribbon: 100, badgeSide: 44, badgeTop: 10 }],
  ])('wide card ribbon and score badge: %s', (_, card, cover, badge, expected) => {
    expect(wideRibbonFit(card, cover, badge)).toEqual(expected);
  });

  // The limit is height − 30 − 22 − 2: 98 gives exactly 44, 93 gives 39, which is raised to the
  // ribbon's foot at 40.
  it.each([
    ['a tall cover: 4 under the ribbon', 135, 44],
    ['a low cover: up to the ribbon’s foot, clear of the badge row', 93, 40],
    ['a cover lower still: never onto the ribbon', 70, 40],
    ['a cover just high enough for the full gap', 98, 44],
  ])('the badge under the ribbon on %s', (_, height, top) => {
    expect(wideRibbonFit(180, 160, 58, { height, badgeHeight: 22 }).badgeTop).toBe(top);
  });
});
