/*
 * Checks the row geometry with worked sizes, first on a wide page and then on a phone with docks,
 * and feeds its results into `centreOffset` to see where a cabinet lands. The last case covers the
 * small helpers for keys, colours and tiles.
 */
import { describe, expect, it } from 'vitest';
import { cabinetKey, centreOffset, plainColour, rowGeometry, tileRows, wallpaperTint } from './cabinet-row';

describe('cabinet row geometry', () => {
  // A wall 555 high gives cabinets 500 high and 194 wide.
  const base = { width: 1000, wallHeight: 555, flat: false, creating: false };

  // Only the listed fields are compared. Two flat cabinets take 388 of 1000, leaving 306 on each
  // side; nine take 1746 and overflow, so the end space is (1000 - 194) / 2 = 403.
  it.each([
    ['no cabinets: the wall fills the page', { count: 0 }, { fits: true, reserve: 72, wallWidth: 1000, padding: { left: 72 + 464, top: 85, right: 464, bottom: 0 } }],
    ['flat with few cabinets: centred, no reserve, higher top', { count: 2, flat: true }, { fits: true, reserve: 0, padding: { left: 306, top: 133, right: 306, bottom: 0 } }],
    ['flat with many cabinets: a reserve of 56', { count: 9, flat: true }, { fits: false, reserve: 56, endSpace: 403 }],
    ['many cabinets while one is created: no end space', { count: 9, creating: true }, { fits: false, endSpace: 0, wallWidth: 194 * 9 + 72 }],
  ])('%s', (_name, input, expected) => {
    expect(rowGeometry({ ...base, ...input })).toMatchObject(expected);
  });

  // A phone 320 wide whose wall is 789 high (cabinets 734 high, 285 wide by their height),
  // with docks 64 wide at both edges.
  const phone = { width: 320, wallHeight: 789, flat: true, creating: false, gutter: 64 };
  // The docks leave 320 - 2 * 64 = 192, which is less than 285, so the cabinet is narrowed to 192.
  // At a width of 480 they leave 352 and the height decides again. In the last case 480 - 211.46 -
  // 72 = 196.54 remains, above the 128 both docks need, so the row fits.
  it.each([
    ['one flat cabinet: narrowed and centred between the docks', { count: 1 }, { fits: true, cabinetWidth: 192, padding: { left: 64, top: 133, right: 64, bottom: 0 } }],
    ['many flat cabinets: the first centred clear of the docks, the last clear at the end', { count: 4 }, { fits: false, cabinetWidth: 192, reserve: 64, endSpace: 64 }],
    ['a drawn cabinet: the reserve kept', { count: 3, flat: false }, { fits: false, cabinetWidth: 192, reserve: 72, endSpace: 64 }],
    ['a wide phone: the cabinet keeps its width when the docks leave room', { count: 2, width: 480 }, { fits: false, reserve: 64, endSpace: (480 - 0.388 * 734) / 2 }],
    ['a drawn cabinet fits only with the right dock clear', { count: 1, flat: false, width: 480, wallHeight: 600 }, { fits: true, padding: { left: 72 + (480 - 0.388 * 545 - 72) / 2, top: 85, right: (480 - 0.388 * 545 - 72) / 2, bottom: 0 } }],
  ])('with docks: %s', (_name, input, expected) => {
    const g = rowGeometry({ ...phone, ...input });
    expect(g).toMatchObject(expected);
    // Started and ended, the row leaves each dock's strip free.
    if (!g.fits) expect([g.endSpace, g.reserve].every((v) => v >= 64)).toBe(true);
    else expect(Math.min(g.padding.left, g.padding.right)).toBeGreaterThanOrEqual(64);
  });

  it('brings a cabinet to the middle, within the scroll range', () => {
    // The row runs right to left: a cabinet starts after the right padding and those before it.
    const centreAt = (g: ReturnType<typeof rowGeometry>, position: number, offset: number) => g.padding.right + position * g.cabinetWidth + g.cabinetWidth / 2 - offset;
    // These rows all overflow but differ in right padding: 0 while creating, 403 otherwise. The
    // offset must make up for it, giving 1149 or 1552 for position 8.
    for (const input of [{ count: 9, creating: true }, { count: 9 }, { count: 9, flat: true, creating: true }]) {
      const g = rowGeometry({ ...base, ...input });
      expect(centreAt(g, 8, centreOffset(g, 8, 1000, 10_000))).toBeCloseTo(500);
      expect(centreAt(g, 5, centreOffset(g, 5, 1000, 10_000))).toBeCloseTo(500);
    }
    // Both ends of the clamp: position 0 would need 97 - 500 = -403 and stays at 0, while position
    // 8 needs 1149 and stops at the maximum of 300.
    const g = rowGeometry({ ...base, count: 9, creating: true });
    expect(centreOffset(g, 0, 1000, 10_000)).toBe(0);
    expect(centreOffset(g, 8, 1000, 300)).toBe(300);
  });

  it('keys, colours and tiles', () => {
    // Creating wins over a server id, and the local id is used only when there is no server id.
    expect([cabinetKey(3, true, 'a', 1), cabinetKey(3, false, 'a', 1), cabinetKey(3, false, null, 7)]).toEqual(['creating-3', 'shelves-server-a', 'shelves-local-7']);
    // Night mode changes -13 alone; a value outside the table gives null.
    expect([plainColour(-13, true), plainColour(-13, false), plainColour(-5, false), plainColour(40, false)]).toEqual(['#1C1F24', '#F2F4F7', '#FF8C00', null]);
    // Indexes 3 and 9 have no entry of their own and share the fallback tint.
    expect([wallpaperTint(2), wallpaperTint(3), wallpaperTint(9)]).toEqual(['#6A1B9A', '#1565C0', '#1565C0']);
    // 700 / 300 rounds up to 3 rows, which then share the height equally.
    expect(tileRows(700)).toEqual({ rows: 3, rowHeight: 700 / 3 });
  });
});
