import { describe, expect, it } from 'vitest';
import { cabinetKey, centreOffset, plainColour, rowGeometry, tileRows, wallpaperTint } from './cabinet-row';

describe('cabinet row geometry', () => {
  // A wall 555 high gives cabinets 500 high and 194 wide.
  const base = { width: 1000, wallHeight: 555, flat: false, creating: false };

  it.each([
    ['no cabinets: the wall fills the page', { count: 0 }, { fits: true, reserve: 72, wallWidth: 1000, padding: { left: 72 + 464, top: 85, right: 464, bottom: 0 } }],
    ['flat with few cabinets: centred, no reserve, higher top', { count: 2, flat: true }, { fits: true, reserve: 0, padding: { left: 306, top: 133, right: 306, bottom: 0 } }],
    ['flat with many cabinets: a reserve of 56', { count: 9, flat: true }, { fits: false, reserve: 56, endSpace: 403 }],
    ['many cabinets while one is created: no end space', { count: 9, creating: true }, { fits: false, endSpace: 0, wallWidth: 194 * 9 + 72 }],
  ])('%s', (_name, input, expected) => {
    expect(rowGeometry({ ...base, ...input })).toMatchObject(expected);
  });

  it('brings a cabinet to the middle, within the scroll range', () => {
    const g = rowGeometry({ ...base, count: 9 });
    expect(centreOffset(g, 8, 1000, 10_000)).toBeCloseTo(72 + 8 * 194 + 97 - 500);
    expect(centreOffset(g, 0, 1000, 10_000)).toBe(0);
    expect(centreOffset(g, 8, 1000, 300)).toBe(300);
  });

  it('keys, colours and tiles', () => {
    expect([cabinetKey(3, true, 'a', 1), cabinetKey(3, false, 'a', 1), cabinetKey(3, false, null, 7)]).toEqual(['creating-3', 'shelves-server-a', 'shelves-local-7']);
    expect([plainColour(-13, true), plainColour(-13, false), plainColour(-5, false), plainColour(40, false)]).toEqual(['#1C1F24', '#F2F4F7', '#FF8C00', null]);
    expect([wallpaperTint(2), wallpaperTint(3), wallpaperTint(9)]).toEqual(['#6A1B9A', '#1565C0', '#1565C0']);
    expect(tileRows(700)).toEqual({ rows: 3, rowHeight: 700 / 3 });
  });
});
