/**
 * Moving a pelvarin tile to another cell of the cabinet grid. In the reorder grid a tile follows
 * the pointer at once; in the normal grid it is picked up by holding it (the hold that opens its
 * menu), and a move before that is a scroll or a cancelled press. Once it follows the pointer,
 * the page does not scroll.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { BoardLayout } from './board-geometry';
import { holdMs, movementLimit } from './tile-press';
import { defaultClock, type TimerHandle } from '../../../platform/clock/default';

export interface DragState {
  readonly from: number;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dx: number;
  dy: number;
  /** Moving with the pointer: at once in the reorder grid, after a hold in the normal grid. */
  armed: boolean;
  /** The cell under the pointer, where the tile would be dropped (its own cell at first). */
  over: number;
}

/**
 * Where cell `index` stands while the tile of cell `from` is held over cell `over`: the cells
 * between step aside by one place towards the empty cell. An offset from its own place, right
 * to left, or null when it stays.
 */
export function cellShift(index: number, from: number, over: number, columns: number, cellWidth: number, cellHeight: number): { x: number; y: number } | null {
  let to = index;
  if (from < over && index > from && index <= over) to = index - 1;
  else if (over < from && index >= over && index < from) to = index + 1;
  if (to === index || columns < 1) return null;
  const place = (k: number) => ({ x: -(k % columns) * cellWidth, y: Math.floor(k / columns) * cellHeight });
  const [a, b] = [place(index), place(to)];
  return { x: b.x - a.x, y: b.y - a.y };
}

/** The cell under a point of the grid, right to left, clamped into the tiles. */
export function cellAt(grid: HTMLElement, x: number, y: number, columns: number, cellWidth: number, cellHeight: number, count: number): number {
  const box = grid.getBoundingClientRect();
  const fromLeft = Math.floor((x - box.left) / cellWidth);
  const column = Math.min(columns - 1, Math.max(0, columns - 1 - fromLeft));
  const row = Math.max(0, Math.floor((y - box.top) / cellHeight));
  return Math.min(count - 1, Math.max(0, row * columns + column));
}

export interface TileDragOptions {
  readonly gridRef: RefObject<HTMLDivElement | null>;
  /** Whether the grid is drawn (it is once the page has a size). */
  readonly gridShown: boolean;
  readonly reorder: boolean;
  readonly layout: Pick<BoardLayout, 'columns' | 'cellWidth' | 'cellHeight'>;
  readonly count: number;
  /** Whether the tile at the index may be picked up. */
  canPick(index: number): boolean;
  /** A tile was let go over another cell. */
  onMove(from: number, to: number): void;
  /** A tile was picked up in the reorder grid (where it moves at once). */
  onReorderStart?(index: number): void;
  /** A hold picked a tile up in the normal grid: the drag begins here. */
  onPickUp?(index: number): void;
}

type Pointer = ReactPointerEvent<HTMLDivElement>;

export function useTileDrag({ gridRef, gridShown, reorder, layout, count, canPick, onMove, onReorderStart, onPickUp }: TileDragOptions) {
  const [drag, setDrag] = useState<DragState | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const holdTimer = useRef<TimerHandle | null>(null);
  const putDrag = (next: DragState | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  const dropDrag = () => {
    defaultClock().clearTimeout(holdTimer.current);
    holdTimer.current = null;
    putDrag(null);
  };
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const hold = (event: TouchEvent) => {
      if (dragRef.current?.armed) event.preventDefault();
    };
    grid.addEventListener('touchmove', hold, { passive: false });
    return () => grid.removeEventListener('touchmove', hold);
  }, [gridShown]);
  useEffect(() => () => {
    defaultClock().clearTimeout(holdTimer.current);
  }, []);
  useEffect(dropDrag, [reorder]);

  const startDrag = (index: number) => (event: Pointer) => {
    if (dragRef.current || event.button !== 0 || !canPick(index)) return;
    // Captured on the pressed element itself, so the tile's own press tracking still sees the moves.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    const start: DragState = { from: index, pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0, armed: reorder, over: index };
    putDrag(start);
    if (reorder) return onReorderStart?.(index);
    holdTimer.current = defaultClock().setTimeout(() => {
      holdTimer.current = null;
      const current = dragRef.current;
      if (!current || current.pointerId !== start.pointerId) return;
      putDrag({ ...current, dx: 0, dy: 0, armed: true });
      onPickUp?.(index);
    }, holdMs);
  };
  const moveDrag = (event: Pointer) => {
    const current = dragRef.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.armed) {
      if (Math.hypot(dx, dy) > movementLimit) dropDrag();
      return;
    }
    const grid = gridRef.current;
    const over = grid ? cellAt(grid, event.clientX, event.clientY, layout.columns, layout.cellWidth, layout.cellHeight, count) : current.over;
    putDrag({ ...current, dx, dy, over });
  };
  const endDrag = (event: Pointer) => {
    const current = dragRef.current;
    if (!current || event.pointerId !== current.pointerId) return;
    dropDrag();
    const grid = gridRef.current;
    if (!grid || !current.armed) return;
    const to = cellAt(grid, event.clientX, event.clientY, layout.columns, layout.cellWidth, layout.cellHeight, count);
    if (to !== current.from) onMove(current.from, to);
  };
  return { drag, startDrag, moveDrag, endDrag, dropDrag };
}
