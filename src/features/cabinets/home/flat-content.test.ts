import { describe, expect, it } from 'vitest';
import { cabinetColour } from './cabinet-look';
import { emptyPromptColours, flatContentView, flatTileSize } from './flat-content';

describe('flat cabinet content', () => {
  it.each([
    // width, height, tall cells, tile height, tile width
    [390, 500, true, 117.5, 117.5 / 2.1],
    [390, 500, false, 117.5, 117.5 / 2.4],
    // A high, narrow box: the width limits, 2.2 (or 2.4) times as high as wide.
    [120, 2000, true, 36 * 2.2, 36],
    [120, 2000, false, 36 * 2.4, 36],
  ])('a %s × %s box (tall %s) has tiles %s high and %s wide', (w, h, tall, height, width) => {
    const size = flatTileSize(w, h, tall);
    expect(size.height).toBeCloseTo(height, 6);
    expect(size.width).toBeCloseTo(width, 6);
  });

  it.each([
    // design, dark look, light prompt colours
    [3, false, true],
    [0, false, true],
    [5, true, false],
    [6, true, false],
  ])('the empty prompt on design %s (dark %s) uses dark text: %s', (design, dark, darkText) => {
    const colours = emptyPromptColours(cabinetColour(design, dark));
    expect(colours.title.startsWith('rgba(0, 0, 0')).toBe(darkText);
    expect(colours.title === '#FFFFFF').toBe(!darkText);
  });

  it.each([
    // mode, tiles, a manager may fill it, shown
    ['normal', 0, true, 'prompt'],
    // Someone who cannot fill the cabinet sees an empty grid, not the prompt.
    ['normal', 0, false, 'grid'],
    ['normal', 3, true, 'grid'],
    ['reorder', 0, true, 'reorder'],
    ['open', 0, true, 'grid'],
  ] as const)('a cabinet in mode %s with %s tiles (may fill: %s) shows the %s', (mode, tiles, canSelect, view) => {
    expect(flatContentView(mode, tiles, canSelect)).toBe(view);
  });
});
