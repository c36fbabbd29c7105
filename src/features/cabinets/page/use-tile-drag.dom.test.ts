import { act, cleanup, renderHook } from '@testing-library/react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTileDrag } from './use-tile-drag';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// A grid of three columns of 100 × 200 cells at the page's corner; cells run right to left.
function mount(reorder: boolean, canPick: (index: number) => boolean = () => true) {
  const grid = document.createElement('div');
  const onMove = vi.fn();
  const hook = renderHook((props: { reorder: boolean }) =>
    useTileDrag({ gridRef: { current: grid }, gridShown: true, reorder: props.reorder, layout: { columns: 3, cellWidth: 100, cellHeight: 200 }, count: 6, canPick, onMove }),
    { initialProps: { reorder } },
  );
  const pointer = (clientX: number, clientY: number, pointerId = 1) => ({ button: 0, pointerId, clientX, clientY, target: grid }) as unknown as ReactPointerEvent<HTMLDivElement>;
  const down = (index: number, x: number, y: number) => act(() => hook.result.current.startDrag(index)(pointer(x, y)));
  const move = (x: number, y: number) => act(() => hook.result.current.moveDrag(pointer(x, y)));
  const up = (x: number, y: number) => act(() => hook.result.current.endDrag(pointer(x, y)));
  return { hook, onMove, down, move, up };
}

describe('moving a cabinet tile', () => {
  it('picks a tile up in the normal grid only after the hold, then drops it on the cell under the pointer', () => {
    const { hook, onMove, down, move, up } = mount(false);
    down(0, 250, 50);
    move(255, 52);
    expect(hook.result.current.drag?.armed).toBe(false);
    act(() => void vi.advanceTimersByTime(500));
    move(250, 250);
    expect(hook.result.current.drag).toMatchObject({ from: 0, armed: true, dx: 0, dy: 200 });
    up(50, 250);
    // the third column from the right of the second row
    expect(onMove).toHaveBeenCalledWith(0, 5);
    expect(hook.result.current.drag).toBeNull();
  });

  it('lets a press that moves before the hold go as a scroll: nothing is picked up or moved', () => {
    const { hook, onMove, down, move, up } = mount(false);
    down(0, 250, 50);
    move(250, 90);
    expect(hook.result.current.drag).toBeNull();
    act(() => void vi.advanceTimersByTime(1000));
    up(50, 250);
    expect(hook.result.current.drag).toBeNull();
    expect(onMove).not.toHaveBeenCalled();
  });

  it('follows the pointer at once in the reorder grid, moves nothing when let go on its own cell, and refuses a tile it may not pick', () => {
    const { hook, onMove, down, move, up } = mount(true, (index) => index !== 2);
    down(1, 150, 50);
    move(160, 60);
    expect(hook.result.current.drag).toMatchObject({ from: 1, armed: true, dx: 10, dy: 10 });
    up(160, 60);
    expect(onMove).not.toHaveBeenCalled();
    down(2, 50, 50);
    expect(hook.result.current.drag).toBeNull();
  });

  it('drops a tile being moved when the reorder mode ends', () => {
    const { hook, onMove, down, up } = mount(true);
    down(1, 150, 50);
    hook.rerender({ reorder: false });
    expect(hook.result.current.drag).toBeNull();
    up(50, 250);
    expect(onMove).not.toHaveBeenCalled();
  });
});
