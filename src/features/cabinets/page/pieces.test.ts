/*
 * Checks, on plain numbers, how a picture is fitted into its cell and when a title counts as cut.
 */
import { expect, it } from 'vitest';
import { fitContain } from './image-fit';
import { isCut } from './TitleOverflow';

// The smaller of the two ratios sets the scale, so the whole picture stays visible: 200 × 100 in
// 100 × 200 takes min(0.5, 2), giving 100 × 50 with 75 above it.
it.each([
  ['a tall picture in a wide cell is centred across', { width: 100, height: 100 }, { width: 50, height: 100 }, { left: 25, top: 0, width: 50, height: 100 }],
  ['a wide picture in a tall cell is centred down', { width: 100, height: 200 }, { width: 200, height: 100 }, { left: 0, top: 75, width: 100, height: 50 }],
  ['no size yet fills the cell', { width: 80, height: 120 }, null, { left: 0, top: 0, width: 80, height: 120 }],
])('fits a picture: %s', (_name, cell, image, box) => {
  expect(fitContain(cell, image)).toEqual(box);
});

// Both directions allow some slack: 4 of extra height or 0.5 of extra width is not yet a cut.
it.each([
  ['fits', { scrollHeight: 40, clientHeight: 40, scrollWidth: 70 }, false],
  ['runs past its line limit', { scrollHeight: 60, clientHeight: 40, scrollWidth: 70 }, true],
  ['glyphs a little below the last line', { scrollHeight: 44, clientHeight: 40, scrollWidth: 70 }, false],
  ['wider than the title area by 0.5', { scrollHeight: 40, clientHeight: 40, scrollWidth: 70.5 }, false],
  ['wider than the title area by more', { scrollHeight: 40, clientHeight: 40, scrollWidth: 71 }, true],
])('a watched text that %s is cut: %s', (_name, element, cut) => {
  expect(isCut(element, 70, 20)).toBe(cut);
});
