/*
 * Checks the context menu panel's decisions as plain function calls, with nothing rendered. A
 * layout of chips, entry flags and colours goes in with a focused position and a key name, and the
 * resulting position or outcome kind is compared. Panel placement and box clipping are checked
 * with plain numbers in the same way. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { displayOrder, initialFocus, panelKey, placePanel, visiblePart, type FocusLayout } from './context-menu-model';

/**
 * Positions count the chips first and then the entries, so with 3 chips the first entry is
 * position 3. Zero colours keeps the layout out of grid mode.
 */
const list = (entries: boolean[], chips = 0): FocusLayout => ({ chips, entries, colours: 0 });
/**
 * Folds the outcome into one value: null means a focus outcome with no position to take, while
 * 'none' means the key was not handled. The direction argument is omitted, so rows run right to
 * left.
 */
const key = (layout: FocusLayout, focused: number | null, k: string) => {
  const outcome = panelKey(layout, focused, k);
  return outcome.kind === 'focus' ? outcome.position : outcome.kind;
};

describe('context menu panel focus', () => {
  it('moves destructive entries to the end', () => {
    const items = [{ v: 'delete', destructive: true }, { v: 'edit' }, { v: 'share' }];
    expect(displayOrder(items).map((i) => i.v)).toEqual(['edit', 'share', 'delete']);
  });

  // Wrapping is modular: in the grid, Down from 9 gives 9 + 5 = 14, and 14 mod 12 is 2. Right from
  // chip 0 gives -1, which wraps to 2 among three chips.
  it.each([
    ['Down skips a disabled entry', list([true, false, true]), 0, 'ArrowDown', 2],
    ['Down from the last wraps to the first', list([true, true, true]), 2, 'ArrowDown', 0],
    ['Up from the first wraps to the last', list([true, true, false]), 0, 'ArrowUp', 1],
    ['Down with nothing focused takes the first focusable', list([false, true, true]), null, 'ArrowDown', 1],
    ['Up with nothing focused takes the last', list([true, true, false]), null, 'ArrowUp', 1],
    ['all disabled, no chips: nothing moves', list([false, false]), null, 'ArrowDown', null],
    ['End searches backwards', list([true, true, false]), 0, 'End', 1],
    ['Left without chips does nothing', list([true]), 0, 'ArrowLeft', 'none'],
    ['grid: Down from 2 goes to 7', { chips: 0, entries: [], colours: 12 }, 2, 'ArrowDown', 7],
    ['grid: Down from 9 wraps to 2', { chips: 0, entries: [], colours: 12 }, 9, 'ArrowDown', 2],
    ['rtl chips: Left from the first goes to the second', list([true], 3), 0, 'ArrowLeft', 1],
    ['rtl chips: Right from the first wraps to the third', list([true], 3), 0, 'ArrowRight', 2],
    ['Escape dismisses', list([true]), 0, 'Escape', 'dismiss'],
  ] as const)('%s', (_, layout, focused, k, expected) => expect(key(layout, focused, k)).toBe(expected));

  it('starts at the first chip, else the first enabled entry', () => {
    expect(initialFocus(list([false, true], 0))).toBe(1);
    expect(initialFocus(list([false], 2))).toBe(0);
  });

  it('opens to the other side near the right edge and is pushed up near the bottom', () => {
    // With the 8 margin on each side and the reserve of 50, the panel may span 8 to 992 across and
    // 8 to 642 down.
    const area = { width: 1000, height: 700, padding: { top: 0, bottom: 0, left: 0, right: 0 }, keyboard: 0, bottomReserve: 50 };
    // Opening rightwards would end at 900 + 2 + 200 = 1102, past 992, so the left edge becomes 900
    // - 200 - 2 = 698.
    expect(placePanel(area, { w: 200, h: 300 }, { x: 900, y: 100 })).toEqual({ left: 698, top: 102 });
    // The wanted top of 602 is clamped to 642 - 300 = 342.
    expect(placePanel(area, { w: 200, h: 300 }, { x: 100, y: 600 })).toEqual({ left: 102, top: 342 });
    // A second rectangle overrides the pointer: right edges align at 500, and the top is 400 - 100
    // - 8 = 292.
    expect(placePanel(area, { w: 200, h: 100 }, { x: 0, y: 0 }, { left: 300, top: 400, right: 500, bottom: 420 })).toEqual({ left: 300, top: 292 });
  });

  it.each([
    ['inside the overlay', { left: 10, top: 10, right: 50, bottom: 30 }, { left: 10, top: 10, right: 50, bottom: 30 }],
    ['cut at the right and bottom edges', { left: 900, top: 600, right: 1100, bottom: 760 }, { left: 900, top: 600, right: 1000, bottom: 700 }],
    ['wholly outside', { left: 1010, top: 10, right: 1100, bottom: 30 }, null],
    ['empty', { left: 10, top: 10, right: 10, bottom: 30 }, null],
  ])('highlights only the part of the clicked box inside the overlay: %s', (_name, box, part) => {
    expect(visiblePart(box, 1000, 700)).toEqual(part);
  });
});
