/*
 * Checks the height arithmetic of modals by calling plain functions with made-up screens, so
 * nothing is rendered. Most screens are 800 high, which lets each expected number be worked out by
 * hand from keyboard, inset and share. The later cases cover the bottom bar, the spacer and the
 * drag and snap heights of a sheet body.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveModalLayout } from './adaptive-layout';
import { bottomBarInset } from './platform';
import { draggedSheetHeight, sheetBottomSpace, snappedSheetHeight } from './sheet-frame';

/**
 * The bottom inset is 0 here; cases that depend on it spell out their own screen.
 */
const screen = (keyboard = 0) => ({ height: 800, keyboard, bottomBarInset: 0 });

describe('adaptive modal heights', () => {
  it.each([
    ['android, no keyboard', 'android', 0, 0, 0.94 * 800],
    ['android, keyboard 300', 'android', 300, 34, 0.94 * 500],
    ['apple, no keyboard: 8 and the bottom inset kept', 'apple', 0, 34, 0.94 * (800 - 8 - 34)],
    ['apple, keyboard 300: 8 kept', 'apple', 300, 34, 0.94 * (800 - 300 - 8)],
  ] as const)('a sheet with a height share takes that share of the free height (%s)', (_name, look, keyboard, inset, height) => {
    // The share is applied before the estimate is looked at, so 720 has no effect. On Apple
    // without a keyboard 800 - 8 - 34 = 758 is free and 94% of it is 712.52; with the keyboard the
    // inset is dropped and 492 is free.
    const layout = adaptiveModalLayout(look, { height: 800, keyboard, bottomBarInset: inset }, { heightEstimate: () => 720, heightShare: 0.94, roomForBottomBar: true });
    expect(layout).toMatchObject({ height, keyboardSpace: keyboard });
  });

  it('with the keyboard open, a phone sheet whose estimate is too large takes all the free height, or 88% of it', () => {
    const big = () => 2000;
    // 2000 + 48 is cut to the free height, 800 - 300 = 500; without growth the limit is 500 * 0.88
    // = 440.
    expect(adaptiveModalLayout('android', screen(300), { heightEstimate: big })).toMatchObject({ form: 'sheet', height: 500 });
    expect(adaptiveModalLayout('android', screen(300), { heightEstimate: big, growWithKeyboard: false })).toMatchObject({ height: 440 });
  });
  it('without an estimate a phone sheet is 88% of the free height; an estimate gets 48 more', () => {
    expect(adaptiveModalLayout('android', screen())).toMatchObject({ height: 704 });
    // 200 + 48 = 248 stays under the limit of 704, so the estimate decides.
    expect(adaptiveModalLayout('android', screen(), { heightEstimate: () => 200 })).toMatchObject({ height: 248 });
  });
  it('on the desktop layout the dialog height is limited by the estimate, else 80%, and not at all when sized to content', () => {
    expect(adaptiveModalLayout('windows', screen(), { sizeToContent: true })).toMatchObject({ form: 'dialog', maxHeight: null });
    expect(adaptiveModalLayout('windows', screen())).toMatchObject({ maxHeight: 640 });
    // A dialog takes the estimate as it is, without the 48 a phone sheet adds.
    expect(adaptiveModalLayout('windows', screen(), { heightEstimate: () => 300 })).toMatchObject({ maxHeight: 300 });
  });
  it.each(['android', 'apple'] as const)('a sheet fitted to its content on %s sizes itself below the room less 8 and the bottom inset', (look) => {
    expect(adaptiveModalLayout(look, { height: 800, keyboard: 0, bottomBarInset: 34 }, { fitContent: true })).toMatchObject({ height: null, maxHeight: 800 - 8 - 34, drag: null });
    expect(adaptiveModalLayout(look, { height: 800, keyboard: 300, bottomBarInset: 34 }, { fitContent: true })).toMatchObject({ height: null, maxHeight: 800 - 300 - 8, keyboardSpace: 300 });
    // The content-fitted branch is skipped on the desktop layout, so the option leaves the form a
    // dialog.
    expect(adaptiveModalLayout('windows', screen(), { fitContent: true })).toMatchObject({ form: 'dialog' });
  });
  it('a draggable phone body opens at 88% and drags between 55% and 100%', () => {
    expect(adaptiveModalLayout('android', screen(), { draggable: true })).toMatchObject({ maxHeight: 800, drag: { initial: 0.88, min: 0.55, max: 1 } });
    // Without `draggable` only the room is checked: 800 - 8 - 76 = 716.
    expect(adaptiveModalLayout('apple', { height: 800, keyboard: 0, bottomBarInset: 76 }, { roomForBottomBar: true })).toMatchObject({
      form: 'apple-sheet',
      maxHeight: 716,
    });
  });
  // The taskbar is hidden while a sheet shows: a sheet keeps its room above at most 12 of the padding.
  it.each([
    [30, true, 88],
    [8, true, 84],
    [0, true, 76],
    [30, false, 30],
  ])('bottom bar inset with padding %i and multi-window %s is %i', (padding, multi, inset) => {
    // In multi-window the result is 76 plus the capped padding: 30 gives 76 + 12 = 88 and 8 gives
    // 84. Otherwise the padding comes back unchanged.
    expect(bottomBarInset('android', { padding, viewPadding: padding }, multi)).toBe(inset);
  });
});

describe('bottom sheet frame pieces', () => {
  it.each([
    [true, false, false, 50],
    [true, true, false, 0],
    [true, false, true, 0],
    [false, false, false, 0],
  ])('bottom spacer on %s, keyboard %s, iOS %s: %i', (on, keyboard, apple, space) => expect(sheetBottomSpace(on, keyboard, apple)).toBe(space));

  it('a draggable body cannot be dragged below half or above all of the height', () => {
    // The third argument is the distance dragged down: 880 - 600 = 280 is raised to half of 1000,
    // and a negative distance grows the body up to the whole. A given range replaces the half with
    // its own minimum, 550.
    expect(draggedSheetHeight(1000, 880, 600)).toBe(500);
    expect(draggedSheetHeight(1000, 880, -300)).toBe(1000);
    expect(draggedSheetHeight(1000, 880, 80)).toBe(800);
    expect(draggedSheetHeight(1000, 880, 600, { initial: 0.88, min: 0.55, max: 1 })).toBe(550);
  });

  // The stops are 550, 880 and 1000 and the nearest wins. The first midpoint is 715, so 700 falls
  // back and 720 goes up; the second is 940, so 950 opens fully.
  it.each([
    [560, 550],
    [700, 550],
    [720, 880],
    [950, 1000],
  ])('a snapping body let go at %i settles at %i', (height, settled) => expect(snappedSheetHeight(1000, height, { initial: 0.88, min: 0.55, max: 1 })).toBe(settled));
});
