/*
 * Checks the picker's height formulas with plain numbers, without rendering: the sheet on phones
 * and elsewhere, the dialog's content and the preview sheet. The tables cover ordinary values as
 * well as those caught by a lower or upper limit.
 */
import { describe, expect, it } from 'vitest';
import { filePickerDialogHeight, filePickerSheetHeight, filePreviewSheetHeight, type PickerLoad } from './file-picker-layout';

const phone = { height: 844, keyboard: 0, topInset: 0 };

describe('file picker heights', () => {
  // Three files take 3 * (36 + 40) + 136 = 364. At text scale 1.5 only the 36 grows, giving 3 * 94
  // + 136 = 418. States without rows use 144 + 136 = 280.
  it.each<[string, PickerLoad, number, number]>([
    ['a running load', { state: 'loading' }, 1, 280],
    ['a failed load', { state: 'failed' }, 1, 280],
    ['an empty answer', { state: 'loaded', count: 0 }, 1, 280],
    ['one file', { state: 'loaded', count: 1 }, 1, 212],
    ['three files', { state: 'loaded', count: 3 }, 1, 364],
    ['three files at text scale 1.5', { state: 'loaded', count: 3 }, 1.5, 418],
    ['thirty files stop at 82% of the screen', { state: 'loaded', count: 30 }, 1, 844 * 0.82],
  ])('phone sheet with %s', (_, load, scale, height) => {
    expect(filePickerSheetHeight(true, load, phone, scale)).toBeCloseTo(height, 6);
  });

  it('a running load on a short phone is limited to 82% of its height', () => {
    expect(filePickerSheetHeight(true, { state: 'loading' }, { height: 300, keyboard: 0, topInset: 0 })).toBeCloseTo(246, 6);
  });

  // The second row leaves 800 - 400 - 20 - 32 = 348; the third leaves 68, raised to 180.
  it.each([
    // screen, keyboard, top inset → height
    [800, 0, 0, 800 * 0.82],
    [800, 400, 20, 348],
    [800, 700, 0, 180],
  ])('other platforms: screen %i, keyboard %i, inset %i', (height, keyboard, topInset, expected) => {
    expect(filePickerSheetHeight(false, { state: 'loaded', count: 3 }, { height, keyboard, topInset })).toBeCloseTo(expected, 6);
  });

  // The windows give 80, 380 and 780 before the limits of 120 and 620. The last row ignores the
  // window and takes 55% of the 1000 screen.
  it.each([
    [true, 300, 120],
    [true, 600, 380],
    [true, 1000, 620],
    [false, 1000, 550],
  ])('dialog content, desktop %s, window %i', (desktop, windowHeight, expected) => {
    expect(filePickerDialogHeight(desktop, windowHeight, 1000)).toBeCloseTo(expected, 6);
  });

  it.each([
    [700, 500],
    [500, 400],
  ])('preview sheet on a screen %i high', (screen, expected) => {
    expect(filePreviewSheetHeight(screen)).toBe(expected);
  });
});
