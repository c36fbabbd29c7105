/*
 * Checks which kinds the picker offers and in what order, then the column count and the row
 * splitting that lay them out as a grid.
 */
import { describe, expect, it } from 'vitest';
import { categoryGridColumns, categoryGridRows } from './category-picker';
import { offeredCategories } from './next-action-form';

describe('the kinds offered for a next action', () => {
  it('lists sixteen, call first and other last, without the older five', () => {
    expect(offeredCategories).toHaveLength(16);
    expect([offeredCategories[0], offeredCategories.at(-1)]).toEqual(['call', 'other']);
    for (const hidden of ['sendInformation', 'arrangeVisit', 'ownerFollowUp', 'completeDocuments', 'contractMeeting'] as const) expect(offeredCategories).not.toContain(hidden);
  });

  // On the desktop 408 / 136 is exactly 3 while 407 rounds down to 2. A width of 0 is raised to 1,
  // and NaN is replaced by 1 before the clamp, since Math.max would pass it on.
  it.each([
    [true, 300, 2],
    [true, 500, 3],
    [true, 130, 1],
    [true, 0, 1],
    [true, 408, 3],
    [true, 407, 2],
    [true, Number.NaN, 1],
    [false, 130, 3],
    [false, 1200, 3],
  ])('the grid on the desktop %s, %s wide, has %s columns', (desktop, width, columns) => {
    expect(categoryGridColumns(desktop, width)).toBe(columns);
  });

  it('pads the last row with empty cells', () => {
    // Sixteen kinds by three make five full rows, and the sixth holds the last kind and two nulls.
    const rows = categoryGridRows(offeredCategories, 3);
    expect(rows).toHaveLength(6);
    expect(rows.at(-1)).toEqual(['other', null, null]);
    expect(rows.flat().filter((c) => c !== null)).toEqual([...offeredCategories]);
    expect(categoryGridRows(offeredCategories, 2).every((r) => r.length === 2)).toBe(true);
  });
});
