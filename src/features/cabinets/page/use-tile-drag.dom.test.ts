/*
 * Runs the drag hook on a bare grid element and feeds it pointer events directly, with a
 * hand-moved clock for the hold. The normal grid needs the hold before a tile follows the pointer,
 * while the reorder grid arms the drag on the press. The last group checks the arithmetic by which
 * cells step aside, and the cell reported under a held tile.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { cellShift, useTileDrag } from './use-tile-drag';

const platform = useFreshPlatform();
afterEach(() => {
  cleanup();
});

// A grid of three columns of 100 × 200 cells at the page's corner; cells run right to left.
function mount(reorder: boolean, canPick: (index: number) => boolean = () => true) {
  const grid = document.createElement('div');
  const onMove = vi.fn();
  const onPickUp = vi.fn();
  const hook = renderHook((props: { reorder: boolean }) =>
    useTileDrag({ gridRef: { current: grid }, gridShown: true, reorder: props.reorder, layout: { columns: 3, cellWidth: 100, cellHeight: 200 }, count: 6, canPick, onMove, onPickUp }),
    { initialProps: { reorder } },
  );
  const pointer = (clientX: number, clientY: number, pointerId = 1) => ({ button: 0, pointerId, clientX, clientY, target: grid }) as unknown as ReactPointerEvent<HTMLDivElement>;
  // Each helper reads the hook's current result when called, so it uses the handlers of the latest
  // render; act applies the state change before the test looks at it.
  const down = (index: number, x: number, y: number) => act(() => hook.result.current.startDrag(index)(pointer(x, y)));
  const move = (x: number, y: number) => act(() => hook.result.current.moveDrag(pointer(x, y)));
  const up = (x: number, y: number) => act(() => hook.result.current.endDrag(pointer(x, y)));
  return { hook, onMove, onPickUp, down, move, up };
}

describe('moving a cabinet tile', () => {
  it('picks a tile up in the normal grid only after the hold, then drops it on the cell under the pointer', () => {
    const { hook, onMove, onPickUp, down, move, up } = mount(false);
    down(0, 250, 50);
    // This is a move of about 5.4 px, within the 18 px limit, so the hold goes on.
    move(255, 52);
    expect(hook.result.current.drag?.armed).toBe(false);
    expect(onPickUp).not.toHaveBeenCalled();
    act(() => void platform().clock.advance(500));
    // the drag begins with the hold (a haptic tap on the page), once
    expect(onPickUp).toHaveBeenCalledExactlyOnceWith(0);
    move(250, 250);
    expect(hook.result.current.drag).toMatchObject({ from: 0, armed: true, dx: 0, dy: 200 });
    // At x 50 the pointer is in the leftmost column, which is column 2 counted from the right; y
    // 250 is row 1, so the cell is 1 * 3 + 2 = 5.
    up(50, 250);
    // the third column from the right of the second row
    expect(onMove).toHaveBeenCalledWith(0, 5);
    expect(hook.result.current.drag).toBeNull();
  });

  it('lets a press that moves before the hold go as a scroll: nothing is picked up or moved', () => {
    const { hook, onMove, down, move, up } = mount(false);
    down(0, 250, 50);
    // Moving 40 px before the hold drops the drag and its timer; advancing the clock afterwards
    // proves that no late pick-up follows.
    move(250, 90);
    expect(hook.result.current.drag).toBeNull();
    act(() => void platform().clock.advance(1000));
    up(50, 250);
    expect(hook.result.current.drag).toBeNull();
    expect(onMove).not.toHaveBeenCalled();
  });

  it('follows the pointer at once in the reorder grid, moves nothing when let go on its own cell, and refuses a tile it may not pick', () => {
    const { hook, onMove, onPickUp, down, move, up } = mount(true, (index) => index !== 2);
    down(1, 150, 50);
    // About 14 px would not pass the movement limit, but an armed drag follows any distance. The
    // point is still in cell 1, so letting go there reports no move.
    move(160, 60);
    expect(hook.result.current.drag).toMatchObject({ from: 1, armed: true, dx: 10, dy: 10 });
    up(160, 60);
    expect(onMove).not.toHaveBeenCalled();
    expect(onPickUp).not.toHaveBeenCalled();
    down(2, 50, 50);
    expect(hook.result.current.drag).toBeNull();
  });

  it('drops a tile being moved when the reorder mode ends', () => {
    const { hook, onMove, down, up } = mount(true);
    down(1, 150, 50);
    // The change of mode clears the drag, so the release that follows finds nothing to drop,
    // although its point lies over cell 5.
    hook.rerender({ reorder: false });
    expect(hook.result.current.drag).toBeNull();
    up(50, 250);
    expect(onMove).not.toHaveBeenCalled();
  });
});

describe('the cells a held tile passes over', () => {
  // Three columns of 100 × 200, right to left: cell 3 starts the second row at the right.
  const shifts = (from: number, over: number) => Array.from({ length: 6 }, (_, i) => cellShift(i, from, over, 3, 100, 200));
  // Cell 3 stands at x 0, y 200 and cell 2 at x -200, y 0, so stepping from 3 to 2 is an offset of
  // -200, -200. The held cell itself and the cells outside the span give null.
  it.each([
    ['held over its own cell: nothing moves', 1, 1, [null, null, null, null, null, null]],
    ['from 0 over 3: 1 and 2 step right, 3 goes up to the first row\'s end', 0, 3, [null, { x: 100, y: 0 }, { x: 100, y: 0 }, { x: -200, y: -200 }, null, null]],
    ['from 4 over 1: 1 and 2 step left, 3 goes down to the second row', 4, 1, [null, { x: -100, y: 0 }, { x: 200, y: 200 }, { x: -100, y: 0 }, null, null]],
  ])('%s', (_name, from, over, expected) => {
    expect(shifts(from, over)).toEqual(expected);
  });

  it('knows the cell under the pointer while the tile is held', () => {
    const { hook, down, move } = mount(true);
    // cellAt reads only left and top of this box. The spy sits on the prototype that HTML elements
    // share, so it is taken off again at the end.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 300, bottom: 400, width: 300, height: 400, x: 0, y: 0, toJSON: () => ({}) });
    down(0, 250, 100);
    move(50, 300);
    expect(hook.result.current.drag?.over).toBe(5);
    vi.restoreAllMocks();
  });
});
