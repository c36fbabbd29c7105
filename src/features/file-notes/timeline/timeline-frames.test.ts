/*
 * Checks the list's frame rules with plain numbers and no drawing: row order, the bottom test, the
 * scroll position after a change and the badge colours.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../shell/theme/palette';
import { framedRows, isAtBottom, keptScrollTop, statusBadgeColours } from './timeline-frames';

describe('the timeline list frames', () => {
  // A negative count is clamped to 0 and NaN falls back to 0, so the two outer views remain.
  it.each([
    [0, ['top', 'bottom']],
    [1, ['top', 'entry0', 'bottom']],
    [3, ['top', 'entry0', 'entry1', 'entry2', 'bottom']],
    [-1, ['top', 'bottom']],
    [Number.NaN, ['top', 'bottom']],
  ])('%d entries stand between the top and the bottom view, the newest lowest', (count, rows) => {
    expect(framedRows(count).map((r) => (r.kind === 'entry' ? `entry${r.index}` : r.kind))).toEqual(rows);
  });

  // The tolerance is 2 pixels: 1000 − 598 − 400 leaves 2 and passes, 597 leaves 3 and fails. A
  // list shorter than its view gives −100 and counts as at the bottom.
  it.each([
    [1000, 600, 400, true],
    [1000, 598, 400, true],
    [1000, 597, 400, false],
    [300, 0, 400, true],
  ])('a list %d high scrolled to %d in a view of %d is at the bottom: %s', (height, top, view, bottom) => {
    expect(isAtBottom(height, top, view)).toBe(bottom);
  });

  // Row "a" starts at 400, so an offset of 30 gives 430; "gone" has no start here and gives null.
  const starts: Record<string, number> = { old: 0, a: 400, b: 700 };
  it.each([
    ['at the bottom, it follows the new end', { atBottom: true, anchor: { key: 'a', offset: 30 } }, 2000],
    ['scrolled up, older rows above keep the first row in place', { atBottom: false, anchor: { key: 'a', offset: 30 } }, 430],
    ['scrolled up, a row that is gone keeps the scroll as it is', { atBottom: false, anchor: { key: 'gone', offset: 30 } }, null],
    ['without an anchor nothing moves', { atBottom: false, anchor: null }, null],
  ])('%s', (_, input, top) => {
    expect(keptScrollTop({ ...input, scrollHeight: 2000, startOf: (k) => starts[k] })).toBe(top);
  });

  it.each([
    [true, false],
    [true, true],
    [false, false],
    [false, true],
  ])('the badge (highlighted %s, dark %s) reads clearly and a cancelled one stands apart', (highlighted, dark) => {
    const pair = statusBadgeColours(highlighted, dark);
    // 4.5 is the WCAG AA minimum contrast for normal-size text.
    expect(contrastRatio(pair.text, pair.background)).toBeGreaterThanOrEqual(4.5);
    expect(pair).not.toEqual(statusBadgeColours(!highlighted, dark));
  });
});
