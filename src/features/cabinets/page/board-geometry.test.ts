/*
 * Pins the numbers the cabinet board and the flat tiles are laid out by, calling plain functions
 * with screen sizes and comparing the results. No state is shared, so the cases may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { flatTileSize } from '../home/flat-content';
import { boardLayout, cabinetBackground, nameBubbleBox } from './board-geometry';

describe('cabinet board', () => {
  // At 390 × 844 a cell is 97.5 × 214.5, so 3 rows fit and one is added: 4 × 4 = 16 slots. Sixteen
  // tiles still fit that; the seventeenth raises it to 5 rows, 20 slots. The desktop rows also
  // reach both column limits: 2500 / 200 gives 12, held to 10, and 150 / 200 gives 0, raised to 1.
  it.each([
    // width, height, list type, desktop, tiles → columns, slots
    [390, 844, 0, false, 5, 4, 16],
    [390, 844, 0, false, 16, 4, 16],
    [390, 844, 0, false, 17, 4, 20],
    [390, 844, 0, false, 0, 4, 16],
    [390, 844, 1, false, 0, 3, 9],
    [390, 844, 2, false, 3, 2, 4],
    [844, 390, 0, false, 0, 7, 14],
    [1100, 800, 0, true, 3, 5, 10],
    [2500, 800, 0, true, 0, 10, 20],
    [150, 800, 0, true, 0, 1, 3],
    [1100, 800, 9, true, 0, 5, 10],
  ])('%s×%s, list type %s, desktop %s, %s tiles: %s columns, %s slots', (w, h, type, desktop, tiles, columns, slots) => {
    const layout = boardLayout(w, h, type, desktop, tiles);
    expect([layout.columns, layout.slots]).toEqual([columns, slots]);
    expect(layout.cellHeight).toBeCloseTo(2.2 * layout.cellWidth);
  });

  it('gives a phone upright 97.5 by 214.5 cells', () => {
    const layout = boardLayout(390, 844, 0, false, 5);
    expect(layout.cellWidth).toBe(97.5);
    expect(layout.cellHeight).toBeCloseTo(214.5, 9);
  });

  // Types 0 and 99 have no entry and null counts as 0, so all three fall back to the picture type
  // 11 names itself.
  it.each([
    [11, 'shelves_back/img_back01'],
    [12, 'shelves_back/img_back07'],
    [1, 'shelves_back/img_back02'],
    [0, 'shelves_back/img_back01'],
    [99, 'shelves_back/img_back01'],
    [null, 'shelves_back/img_back01'],
  ])('cabinet type %s stands before %s', (type, picture) => {
    expect(cabinetBackground(type)).toBe(picture);
  });

  it('sizes the flat cabinet tiles by the smaller of the two limits', () => {
    const tall = flatTileSize(390, 500, true);
    expect(tall.height).toBe(117.5);
    expect(tall.width).toBeCloseTo(55.95, 2);
    expect(flatTileSize(390, 2000, false)).toEqual({ width: 126, height: 126 * 2.4 });
  });

  // In a space 300 wide the bubble gets 276, which is 300 less 12 on either side.
  it.each([
    // tile, space → width, or null
    [{ left: 100, top: 100, width: 100, height: 220 }, 1280, 800, 250],
    [{ left: 100, top: 100, width: 300, height: 220 }, 1280, 800, 420],
    [{ left: 0, top: 0, width: 300, height: 220 }, 300, 800, 276],
    [{ left: 0, top: 0, width: 100, height: 220 }, 1280, 40, null],
    [{ left: 0, top: 0, width: 100, height: 220 }, 50, 800, null],
  ])('the name bubble over %o in %s×%s is %s wide', (tile, w, h, width) => {
    expect(nameBubbleBox(tile, 30, w, h)?.width ?? null).toBe(width);
  });

  it('keeps the name bubble 12 inside the edges', () => {
    // The tile runs past the right and bottom edges, so the bubble must end at 1280 − 12 and 800 −
    // 12.
    const box = nameBubbleBox({ left: 1250, top: 760, width: 100, height: 220 }, 30, 1280, 800)!;
    expect(box.left + box.width).toBe(1268);
    expect(box.top + box.height).toBe(788);
    expect(nameBubbleBox({ left: -50, top: -50, width: 100, height: 100 }, 30, 1280, 800)).toMatchObject({ left: 12, top: 12 });
  });
});
