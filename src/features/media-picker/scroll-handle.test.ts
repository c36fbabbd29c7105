/*
 * Checks the numbers and labels behind the scroll handle without rendering it. Scroll offsets are
 * turned into an item index, a handle position and a range of visible items; dates are then turned
 * into the month text shown for them.
 */
import { describe, expect, it } from 'vitest';
import { handleIndex, handleTop, monthLabel, visibleItems, visibleRangeLabel } from './GalleryScrollHandle';

describe('the gallery scroll handle', () => {
  it.each([
    [0, 376, 1, 100, 0],
    [4 + 124 * 2, 376, 1, 100, 5],
    [1e9, 376, 0, 100, 99],
    [50, 376, 0, 0, -1],
  ])('offset %f in a %f-wide grid with %i leading cells of %i items is item %i', (offset, width, leading, count, index) => {
    // At 4 + 124 × 2 two full rows are above: 2 × 3 cells less 1 leading cell gives item 5. An
    // offset far past the end stops at the last item, and an empty album gives −1.
    expect(handleIndex(offset, width, leading, count)).toBe(index);
  });

  it('has no handle on a grid that does not scroll, and runs the track from top to bottom', () => {
    expect(handleTop(0, 0, 800, 10)).toBeNull();
    expect(handleTop(0, 500, 800, 0)).toBeNull();
    // At the end of the scroll the handle's top is at 744 of 800, leaving 56 below it; an
    // overscroll above the top stays at 0.
    expect(handleTop(500, 500, 800, 10)).toBe(744);
    expect(handleTop(-20, 500, 800, 10)).toBe(0);
  });

  // A 376-wide grid has 124-high rows (120 tiles, 4 gaps).
  it.each([
    ['the top, behind the add tile', 0, 500, 1, 100, { first: 0, last: 13 }],
    ['two rows down', 4 + 124 * 2, 500, 1, 100, { first: 5, last: 19 }],
    ['the end of a short album', 1e4, 500, 0, 7, null],
    ['the end of the album', 4 + 124 * 31, 500, 1, 100, { first: 92, last: 99 }],
    ['an empty album', 0, 500, 1, 0, null],
  ])('at %s the items in sight are %j', (_, offset, height, leading, count, range) => {
    // Rows only partly in sight count. At the top, 500 / 124 reaches into a fifth row: 15 cells
    // less the add tile end at item 13. A window wholly past the items gives null, not an empty
    // range.
    expect(visibleItems(offset, 376, height, leading, count)).toEqual(range);
  });

  it('labels the range in sight by its two months, an item not loaded yet as loading', () => {
    const mehr = new Date(Date.UTC(2024, 9, 1, 12));
    const aban = new Date(Date.UTC(2024, 10, 1, 12));
    expect(visibleRangeLabel(mehr, aban)).toBe('مهر ۱۴۰۳ تا آبان ۱۴۰۳');
    // Null here stands for a date still to be loaded, unlike the unset date below, which is
    // labelled as having none.
    expect(visibleRangeLabel(mehr, null)).toBe('مهر ۱۴۰۳ تا در حال بارگذاری…');
  });

  it('labels a month in Persian, and an unset date as having none', () => {
    expect(monthLabel(new Date(Date.UTC(2024, 9, 1, 12)))).toBe('مهر ۱۴۰۳');
    // Time 0 itself counts as unset, not as a day in 1970.
    expect(monthLabel(new Date(0))).toBe('بدون تاریخ');
    // A file date the device reports wrongly labels as none rather than breaking the grid.
    for (const unreadable of [-1, Number.NaN, 8.64e15]) expect(monthLabel(new Date(unreadable))).toBe('بدون تاریخ');
  });
});
