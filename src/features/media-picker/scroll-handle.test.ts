import { describe, expect, it } from 'vitest';
import { handleIndex, handleTop, monthLabel } from './GalleryScrollHandle';

describe('the gallery scroll handle', () => {
  it.each([
    [0, 376, 1, 100, 0],
    [4 + 124 * 2, 376, 1, 100, 5],
    [1e9, 376, 0, 100, 99],
    [50, 376, 0, 0, -1],
  ])('offset %f in a %f-wide grid with %i leading cells of %i items is item %i', (offset, width, leading, count, index) => {
    expect(handleIndex(offset, width, leading, count)).toBe(index);
  });

  it('has no handle on a grid that does not scroll, and runs the track from top to bottom', () => {
    expect(handleTop(0, 0, 800, 10)).toBeNull();
    expect(handleTop(0, 500, 800, 0)).toBeNull();
    expect(handleTop(500, 500, 800, 10)).toBe(744);
    expect(handleTop(-20, 500, 800, 10)).toBe(0);
  });

  it('labels a month in Persian, and an unset date as having none', () => {
    expect(monthLabel(new Date(Date.UTC(2024, 9, 1, 12)))).toBe('مهر ۱۴۰۳');
    expect(monthLabel(new Date(0))).toBe('بدون تاریخ');
    // A file date the device reports wrongly labels as none rather than breaking the grid.
    for (const unreadable of [-1, Number.NaN, 8.64e15]) expect(monthLabel(new Date(unreadable))).toBe('بدون تاریخ');
  });
});
