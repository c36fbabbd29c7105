/*
 * Checks at the exact limits when a result window's commands fold into a menu.
 */
import { describe, expect, it } from 'vitest';
import { commandStripWidth, toolbarFolds } from './results-toolbar';

describe('a result window’s command strip', () => {
  it('needs each label with 62 around it and 8 between', () => {
    // Three labels: 240 + 3 × 62 + 2 × 8 = 442.
    expect([commandStripWidth([60, 80, 100]), commandStripWidth([]), commandStripWidth([50])]).toEqual([442, 0, 112]);
  });

  // 442 + 56 = 498 still fits. Scale 1.35 gives 18.9 points, 1.4 gives 19.6, above 19.
  it.each([
    // text scale, strip, width → folds
    [1, 442, 498, false],
    [1, 442, 497, true],
    [1.4, 100, 2000, true],
    [1.35, 100, 2000, false],
  ])('scale %f, strip %i, width %i: folds %s', (scale, strip, width, folds) => {
    expect(toolbarFolds(scale, strip, width)).toBe(folds);
  });
});
