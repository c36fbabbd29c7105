/*
 * Exercises the paging arithmetic with plain numbers, so no grid has to be rendered. One half
 * turns a scroll window into the pages its rows touch; the other feeds lists of loaded pages to
 * the store step and checks which page gives way.
 */
import { describe, expect, it } from 'vitest';
import { afterStoring, wantedPages } from './gallery-paging';

describe('gallery paging', () => {
  // 316 wide: rows of (316 − 16) / 3 + 4 = 104.
  it.each([
    ['the top of the grid, camera first', { offset: 0, viewport: 520, width: 316, total: 500, leading: 1 }, [0]],
    ['rows 33 to 38 straddle pages 2 and 3', { offset: 33 * 104 + 4, viewport: 520, width: 316, total: 500, leading: 1 }, [2, 3]],
    ['the end is clamped to the album', { offset: 10_000, viewport: 520, width: 316, total: 40, leading: 0 }, []],
    // 100 videos and the add tile make 34 rows; the bottom of the grid shows indices 83 to 99, all on page 2.
    ['a jump to the bottom of 100 videos needs their last page only', { offset: 34 * 104 - 520, viewport: 520, width: 316, total: 100, leading: 1 }, [2]],
    ['an empty album', { offset: 0, viewport: 520, width: 316, total: 0, leading: 1 }, []],
  ])('%s', (_, window, pages) => expect(wantedPages(window)).toEqual(pages));

  // The gaps alone take up 16, so tiles would have no size; the limit itself still counts as
  // unusable.
  it('waits for a usable width', () => expect(wantedPages({ offset: 0, viewport: 500, width: 16, total: 10, leading: 1 })).toBeNull());

  it('keeps at most eight pages, dropping those no longer wanted first', () => {
    const loaded = [0, 1, 2, 3, 4, 5, 6, 7];
    expect(afterStoring(loaded, 8, [7, 8])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // With all nine pages wanted there is no unwanted one to drop, so the first in the list goes.
    expect(afterStoring(loaded, 8, [0, 1, 2, 3, 4, 5, 6, 7, 8])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Storing a page that is already loaded must not list it twice.
    expect(afterStoring([0, 1], 1, [1])).toEqual([0, 1]);
  });
});
