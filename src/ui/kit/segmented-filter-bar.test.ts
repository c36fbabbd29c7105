/*
 * Checks the bar's sums as plain functions, with no rendering: width, centring offset, segment
 * text and easing, plus the font size that fits a segment's text to its room.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset, easeOutCubic, filterBarWidth, segmentText } from './segmented-filter-bar';
import { fittedSize } from '../elements/FitText';

describe('the segmented filter bar', () => {
  it.each([
    [4, 320, 320],
    [4, 200, 200],
    [5, 320, 490],
    [6, 320, 588],
    [6, 700, 700],
  ])('%i segments on %i give a bar %i wide', (segments, available, width) => {
    expect(filterBarWidth(segments, available)).toBe(width);
  });

  // Segment 2 starts at 196, and centring its 98 in 320 takes off 111, giving 85. Segment 0 would
  // give -111 and is held at 0; segment 5 would give 379 and is held at 268.
  it.each([
    // Six segments on a 320 screen: 588 wide, 268 to scroll, each 98.
    [0, 6, 268, 320, 0],
    [2, 6, 268, 320, 85],
    [5, 6, 268, 320, 268],
    [3, 6, 268, 320, 183],
    // Nothing to scroll: four segments filling the width.
    [3, 4, 0, 320, null],
  ])('segment %i of %i (scroll range %i, %i visible) is centred at %s', (index, segments, maxScroll, visible, offset) => {
    expect(centredOffset(index, segments, maxScroll, visible)).toBe(offset);
  });

  it('reads a missing count as 0', () => {
    expect(segmentText('امروز', 13)).toBe('امروز ۱۳');
    expect(segmentText('فردا', undefined)).toBe('فردا ۰');
  });

  it('eases out: fast at first, ends at 1', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
    expect(easeOutCubic(0.5)).toBeLessThan(easeOutCubic(0.75));
  });

  // Text 123 wide in a room of 82 shrinks from 13 to about 8.67; a natural width of 0 leaves the
  // size at 13.
  it.each([
    ['fits', 60, 82, 13],
    ['is too wide by a third', 123, 82, 13 * (82 / 123)],
    ['is not measured yet', 0, 82, 13],
  ])('a segment text that %s is drawn at the right size', (_case, natural, room, size) => {
    expect(fittedSize(13, natural, room)).toBeCloseTo(size, 5);
  });
});
