import { describe, expect, it } from 'vitest';
import { distinctKeys, RowSlots, rowWindow } from './fixed-rows';

describe('the rows a list of one row height draws', () => {
  it.each([
    // top, height, count, paddingStart → first, last
    ['at the top: the rows in view and 8 below', 0, 800, 1000, 0, 0, 26],
    ['scrolled: 8 more on either side', 20 * 44, 800, 1000, 0, 12, 46],
    ['past a room at the start', 100, 800, 1000, 100, 0, 26],
    ['near the end: up to the last row', 990 * 44, 800, 1000, 0, 982, 999],
    ['a short list: all of it', 0, 800, 3, 0, 0, 2],
    ['an empty list: none', 0, 800, 0, 0, 0, -1],
    ['before the view is measured: the rows beyond it only', 0, 0, 1000, 0, 0, 7],
  ])('%s', (_case, top, height, count, paddingStart, first, last) => {
    expect(rowWindow(top, height, count, 44, paddingStart, 8)).toEqual({ first, last });
  });

  it('keeps a key its slot while it is drawn, hands freed slots to new keys, and keeps back the focused one', () => {
    const slots = new RowSlots();
    expect(slots.assign(['a', 'b', 'c'])).toEqual([0, 1, 2]);
    // a leaves, d comes: d takes a's slot; b and c keep theirs wherever they now stand.
    expect(slots.assign(['c', 'b', 'd'])).toEqual([2, 1, 0]);
    // b leaves holding the focus: its slot is not handed on, e gets a new one.
    expect(slots.assign(['c', 'd', 'e'], 1)).toEqual([2, 0, 3]);
    expect(distinctKeys(['x', 'y', 'x'], 40)).toEqual(['x', 'y', 'x#42']);
  });
});
