/*
 * Checks the pure measuring functions of the list screens by plain calls, with nothing rendered.
 * Widths are taken on both sides of a threshold, such as 1079 and 1080, so a shifted limit or a
 * swapped comparison fails here.
 */
import { describe, expect, it } from 'vitest';
import { activityStatusColour, detailsSideBySide, fieldLayout, filterAreaLayout, tabStripThumbShown } from './filtered-view-layout';

describe('the filtered view’s measures', () => {
  // Gaps of 12 come off before dividing: 400 gives (400 - 12) / 2 = 194, while 1000 gives about
  // 325 and is capped at 220.
  it.each([
    [399, 1, 399],
    [400, 2, 194],
    [1000, 3, 220],
  ])('a filter area %i wide has %i columns of %i', (width, columns, fieldWidth) => expect(fieldLayout(width)).toEqual({ columns, fieldWidth }));

  it('puts the actions beside the fields from 1080 only, and only when there are some', () => {
    expect([filterAreaLayout(1079, 240, true).actionsBeside, filterAreaLayout(1080, 240, true).actionsBeside, filterAreaLayout(1200, 0, false).actionsBeside]).toEqual([false, true, false]);
    // The fields keep 1080 - 240 - 16 = 824, still at least 660, hence three columns.
    expect(filterAreaLayout(1080, 240, true).columns).toBe(3);
  });

  it('shows the tab strip’s thumb and stacks details by width', () => {
    // Five tabs need 5 × 148 = 740.
    expect([tabStripThumbShown(700, 5), tabStripThumbShown(800, 5)]).toEqual([true, false]);
    expect([detailsSideBySide(679, 2), detailsSideBySide(680, 2), detailsSideBySide(900, 1)]).toEqual([false, true, false]);
  });

  it('colours the statuses by theme', () => {
    expect(['neutral', 'positive', 'attention', 'urgent'].map((s) => activityStatusColour(s as never, false, 'P', 'E'))).toEqual(['P', '#18744A', '#8D5C0C', 'E']);
    expect(activityStatusColour('urgent', true, 'P', 'E')).toBe('#FFB4AB');
  });
});
