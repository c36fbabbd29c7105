/*
 * Checks the column, slot and height arithmetic behind the colour tiles, and the picture names, as
 * pure functions with no rendering. The tables pair each width or screen size with its expected
 * counts, chosen around the points where the column count changes.
 */
import { describe, expect, it } from 'vitest';
import { desktopGridColumns, pelvarinPictureName, shelfColumnCount, shelfSlotCount, wallColumnCount, wallHeight, wallSlotCount } from './colour-wall';

describe('pelvarin colour wall geometry', () => {
  // At 1199, 1199 / 12 falls just short of 100, so floor(1199 / 200) gives 5 columns, and 48
  // rounds up to 50 slots.
  it.each<[number, number, number]>([
    [1200, 12, 48],
    [1500, 12, 48],
    [1199, 5, 50],
    [1000, 5, 50],
    [500, 2, 48],
    [390, 1, 48],
    [150, 1, 48], // below 200 still one column
  ])('width %s: %s columns, %s slots', (width, columns, slots) => {
    expect(wallColumnCount(width)).toBe(columns);
    expect(wallSlotCount(columns)).toBe(slots);
    expect(wallHeight(width)).toBeCloseTo((width / columns) * 2.2 * slots);
  });

  it.each<[string, number, number, number, number]>([
    ['upright', 390, 844, 4, 48],
    ['on its side', 844, 390, 7, 49],
    ['not yet measured', 0, 0, 4, 48],
  ])('stands the pelvarins on shelves %s: %s×%s gives %s a row and %s boards', (_, width, height, columns, boards) => {
    expect(shelfColumnCount(width, height)).toBe(columns);
    expect(shelfSlotCount(columns)).toBe(boards);
  });

  it('keeps desktop tiles at most 110 wide with 16 between them', () => {
    for (const width of [300, 700, 1000, 1118]) {
      // 1118 sits on the limit: ceil(1134 / 126) is 9, and (1118 - 8 * 16) / 9 is 110 exactly.
      const columns = desktopGridColumns(width);
      expect((width - (columns - 1) * 16) / columns).toBeLessThanOrEqual(110);
    }
  });

  it('names the pictures with two digits, colour 1 for a number outside the colours', () => {
    expect(pelvarinPictureName(7)).toBe('pelvarin/img_pelvarin_07');
    expect(pelvarinPictureName(48)).toBe('pelvarin/img_pelvarin_48');
    expect([0, 49, -3].map(pelvarinPictureName)).toEqual(Array(3).fill('pelvarin/img_pelvarin_01'));
  });
});
