/*
 * Pins the pictures and colours that a cabinet's stored design and board colour lead to. Each case
 * is a plain call compared with fixed values, so the tests share no state. Stored values outside
 * the known designs are covered beside the valid ones.
 */
import { describe, expect, it } from 'vitest';
import { boardColour, bodyPicture, cabinetColour, doorPicture, normalisedDesign, shelfBoardPicture, shelfCell, signPicture } from './cabinet-look';

describe('cabinet look', () => {
  it.each([
    // type, light, dark, body, doors, shelf board
    [0, '#C6813F', '#4B2F14', 'shelves/img_shelves00', 'shelves/img_shelves00_door', 'shelf/img_shelf_01'],
    [3, '#DCDCDC', '#7A7A7A', 'shelves/img_shelves03', 'shelves/img_shelves03_door', 'shelf/img_shelf_07'],
    [7, '#B29C8F', '#4E433C', 'shelves/img_shelves04', 'shelves/img_shelves04_door2', 'shelf/img_shelf_05'],
    [11, '#C6813F', '#4B2F14', 'shelves/img_shelves00', 'shelves/img_shelves00_door2', 'shelf/img_shelf_01'],
    [12, '#DCDCDC', '#7A7A7A', 'shelves/img_shelves01', 'shelves/img_shelves01_door2', 'shelf/img_shelf_07'],
    [13, '#C6BCA4', '#5B5649', 'shelves/img_shelves02', 'shelves/img_shelves02_door2', 'shelf/img_shelf_03'],
    [null, '#C6813F', '#4B2F14', 'shelves/img_shelves00', 'shelves/img_shelves00_door', 'shelf/img_shelf_01'],
    [40, '#C6813F', '#4B2F14', 'shelves/img_shelves00', 'shelves/img_shelves00_door', 'shelf/img_shelf_01'],
  ])('design %s', (type, light, dark, body, doors, board) => {
    // One call per column, in the row's order; null and 40 must come out like design 0.
    expect([cabinetColour(type, false), cabinetColour(type, true), bodyPicture(type), doorPicture(type), shelfBoardPicture(type)]).toEqual([light, dark, body, doors, board]);
  });

  it.each([
    [0, '#D32F2F', 'sign/img_sign_00'],
    [null, '#D32F2F', 'sign/img_sign_00'],
    [3, '#0D47A1', 'sign/img_sign_03'],
    [7, '#455A64', 'sign/img_sign_07'],
  ])('board colour %s', (colour, board, sign) => {
    expect([boardColour(colour), signPicture(colour)]).toEqual([board, sign]);
  });

  it('limits a phone cell to a quarter of a low area', () => {
    // A quarter of 200 caps this height at 50 instead of 250; the next cap is 500, so 100 × 2.4 =
    // 240 stands.
    expect(shelfCell(400, 200, true, true)).toEqual({ width: 100, height: 50 });
    expect(shelfCell(400, 2000, false, true)).toEqual({ width: 100, height: 240 });
  });

  it('reads a stored design back as the lowest of the seven that looks the same, 3 without one', () => {
    const stored = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, null, undefined, 40, -1, 2.5];
    // Read by column against `stored`: 10 and 12 share the colour of 3 and so end there; 40 gives
    // 3 here although its colour is that of design 0.
    const expected = [0, 1, 2, 3, 4, 5, 6, 4, 5, 6, 3, 0, 3, 2, 3, 3, 3, 3, 3];
    for (const dark of [false, true]) expect(stored.map((t) => normalisedDesign(t, dark))).toEqual(expected);
  });
});
