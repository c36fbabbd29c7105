/*
 * Checks when the selection bar takes one row and how many padded buttons fit its budget.
 */
import { describe, expect, it } from 'vitest';
import { fittingActions, selectionBarLayout } from './selection-bar-layout';

// Count 100, cancel 70, more 40: the one-row budget is W − 100 − 118 − 52 = W − 270.
const measures = (labels: number[]) => ({ count: 100, cancel: 70, more: 40, labels });

describe('desktop selection bar', () => {
  // At 620, four 88-wide buttons need 376 of 350; starting from 88 for the overflow, two reach 276
  // and a third would need 370.
  it.each([
    ['619 wide: always two lines', 619, [10, 10], { oneRow: false, budget: 619, shown: 2, overflow: false }],
    ['620 wide: one row', 620, [40, 40, 40, 40], { oneRow: true, budget: 350, shown: 2, overflow: true }],
    ['every button fits: no overflow, however tight', 1000, [100, 100, 100, 100, 18], { oneRow: true, budget: 730, shown: 5, overflow: false }],
    ['wide and many: the overflow holds the rest', 1280, Array(12).fill(60), { oneRow: true, budget: 1010, shown: 8, overflow: true }],
    ['no descriptors', 900, [], { oneRow: true, budget: 630, shown: 0, overflow: false }],
  ])('%s', (_name, width, labels, layout) => {
    expect(selectionBarLayout(width, measures(labels))).toEqual(layout);
  });

  it('shows the overflow alone when not even the first button fits beside it', () => {
    // The first button needs 88 + 6 + 248 = 342; counting stops there, though the second alone
    // would fit.
    expect(fittingActions(200, [200, 10], 40)).toEqual({ shown: 0, overflow: true });
  });
});
