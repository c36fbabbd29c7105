/*
 * Checks the bubble's geometry as plain numbers, with no page drawn. The width is settled first,
 * and the bubble's place then takes that width together with the name's height.
 */
import { describe, expect, it } from 'vitest';
import { bubbleTarget, bubbleWidth, ruledLineOffsets } from './name-bubble';

describe('the full-name bubble', () => {
  it.each([
    ['a narrow tile gets the least width', 100, 390, 844, 250],
    ['a wide tile gets the most width', 300, 1280, 800, 420],
    ['never wider than the space less 24', 300, 300, 800, 276],
    ['too little height draws nothing', 100, 390, 48, null],
    ['too little width draws nothing', 100, 56, 844, null],
  ])('%s', (_, tile, w, h, expected) => {
    expect(bubbleWidth(tile, w, h)).toBe(expected);
  });

  // The corner bubble would start at 50 − 125 = −75 and is held at 12. At the foot, 2000 + 32 is
  // cut to 844 − 24 = 820, which leaves 12 as the one possible top.
  it('centres on the tile and keeps 12 inside every edge', () => {
    const centred = bubbleTarget({ left: 100, top: 300, width: 100, height: 120 }, 250, 40, 390, 844);
    expect(centred).toEqual({ left: 25, top: 300, width: 250, height: 120 });
    const atCorner = bubbleTarget({ left: 0, top: 0, width: 100, height: 120 }, 250, 200, 390, 844);
    expect(atCorner).toEqual({ left: 12, top: 12, width: 250, height: 232 });
    const atFoot = bubbleTarget({ left: 290, top: 800, width: 100, height: 120 }, 250, 2000, 390, 844);
    expect(atFoot).toEqual({ left: 128, top: 12, width: 250, height: 820 });
  });

  it.each([
    ['a sheet 100 high: the next line, 108, is past 92', 100, [24, 52, 80]],
    ['a line exactly 8 from the foot is left out', 88, [24, 52]],
    ['a sheet too short for any line', 32, []],
  ])('ruled paper: %s', (_, height, lines) => {
    expect(ruledLineOffsets(height)).toEqual(lines);
  });
});
