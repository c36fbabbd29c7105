/**
 * The virtual rows of a list whose rows are all one height (the file table): which rows are
 * drawn and in which elements. The rows in view come from the scroll offset by a division:
 * nothing is measured or kept per row (a list of thousands of rows costs what a list of forty
 * does, also when a page is added), where the measuring virtualiser (use-virtual-rows.ts) sizes
 * every row again whenever the count changes. The elements are kept in slots: a row that stays
 * in view keeps its element (and its focus), and a row that comes into view takes the element
 * of one that went out, its texts changed in place, instead of a new element made and the old
 * one left to the collector.
 */
import { useCallback, useRef, useState, type FocusEvent, type MutableRefObject } from 'react';
import { flushSync } from 'react-dom';
import { useMeasuredSize } from '../elements/use-element-width';

export interface RowWindow {
  /** The first and the last row drawn (last < first for none). */
  readonly first: number;
  readonly last: number;
}

/**
 * The rows within the view (`height` from the offset `top`, the rows starting `paddingStart`
 * down the list), with `overscan` more on either side.
 */
export function rowWindow(top: number, height: number, count: number, rowHeight: number, paddingStart: number, overscan: number): RowWindow {
  if (count <= 0) return { first: 0, last: -1 };
  const from = Math.floor((top - paddingStart) / rowHeight);
  const to = Math.ceil((top + Math.max(0, height) - paddingStart) / rowHeight) - 1;
  const first = Math.min(count - 1, Math.max(0, from - overscan));
  const last = Math.max(first, Math.min(count - 1, to + overscan));
  return { first, last };
}

/**
 * The slots of the drawn rows, by the rows' own keys. `assign` gives each key drawn now a slot:
 * its own where it had one, else one freed by a key no longer drawn; a slot whose element holds
 * the focus is not handed on (its element goes, as a row scrolled away always did).
 */
export class RowSlots {
  private bySlot = new Map<string, number>();
  private free: number[] = [];
  private next = 0;

  assign(keys: readonly string[], focused: number | null = null): number[] {
    const drawn = new Set(keys);
    for (const [key, slot] of this.bySlot) {
      if (drawn.has(key)) continue;
      this.bySlot.delete(key);
      if (slot !== focused) this.free.push(slot);
    }
    return keys.map((key) => {
      let slot = this.bySlot.get(key);
      if (slot === undefined) {
        slot = this.free.pop() ?? this.next++;
        this.bySlot.set(key, slot);
      }
      return slot;
    });
  }
}

/** The keys of the rows, a key met again in the same drawing made distinct by its row. */
export function distinctKeys(keys: readonly string[], first: number): string[] {
  const seen = new Set<string>();
  return keys.map((key, i) => {
    const distinct = seen.has(key) ? `${key}#${first + i}` : key;
    seen.add(distinct);
    return distinct;
  });
}

export interface FixedRowsOptions {
  readonly count: number;
  readonly rowHeight: number;
  /** The room above the first row. */
  readonly paddingStart: number;
  /** Rows drawn beyond the view on either side. */
  readonly overscan: number;
  /** Row `index`'s key (a key met twice in one drawing is made distinct by its row). */
  readonly keyOf: (index: number) => string;
  /** The scrolling element, set as it is attached. */
  readonly scrollRef: MutableRefObject<HTMLElement | null>;
  /** Runs at each scroll event, before the rows in view are worked out. */
  readonly onScroll?: () => void;
  /** Another list: when this changes the rows start at the top, before its scroll event comes. */
  readonly listKey: unknown;
}

export interface FixedRows {
  /** The scrolling element's ref. */
  readonly attach: (element: HTMLElement | null) => void;
  readonly onScroll: () => void;
  readonly onFocus: (e: FocusEvent<HTMLElement>) => void;
  readonly onBlur: () => void;
  /** The rows drawn, each with its slot (the React key of its element) and its offset. */
  readonly rows: ReadonlyArray<{ readonly index: number; readonly slot: number; readonly start: number }>;
  /** The height of every row with the room above them. */
  readonly totalSize: number;
}

/**
 * The rows of a one-height list in view, in kept elements: the view's height is read as the
 * list enters the page (its first frame draws the rows in view) and followed while it resizes;
 * the offset is kept as it scrolls, and rows coming into view are drawn before the frame that
 * shows them is painted. An element holding the focus is not handed to another row. Each row's
 * element carries `data-slot` with its slot.
 */
export function useFixedRows({ count, rowHeight, paddingStart, overscan, keyOf, scrollRef, onScroll, listKey }: FixedRowsOptions): FixedRows {
  const [measureRef, size] = useMeasuredSize<HTMLElement>('layout', 'atOnce');
  const attach = useCallback(
    (element: HTMLElement | null) => {
      scrollRef.current = element;
      measureRef(element);
    },
    [scrollRef, measureRef],
  );
  const [top, setTop] = useState(0);
  const [list, setList] = useState(listKey);
  if (list !== listKey) {
    setList(listKey);
    setTop(0);
  }
  const shown = rowWindow(top, size.height, count, rowHeight, paddingStart, overscan);
  const latest = useRef({ shown, count, paddingStart, rowHeight, overscan, onScroll });
  latest.current = { shown, count, paddingStart, rowHeight, overscan, onScroll };
  const scrolled = useCallback(() => {
    const now = latest.current;
    now.onScroll?.();
    const el = scrollRef.current;
    if (!el) return;
    const next = rowWindow(el.scrollTop, el.clientHeight, now.count, now.rowHeight, now.paddingStart, now.overscan);
    if (next.first !== now.shown.first || next.last !== now.shown.last) flushSync(() => setTop(el.scrollTop));
  }, [scrollRef]);
  const focused = useRef<number | null>(null);
  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const slot = (e.target as HTMLElement).closest('[data-slot]')?.getAttribute('data-slot');
    focused.current = slot === null || slot === undefined ? null : Number(slot);
  }, []);
  const onBlur = useCallback(() => {
    focused.current = null;
  }, []);
  const slots = useRef<RowSlots | null>(null);
  slots.current ??= new RowSlots();
  const keys: string[] = [];
  for (let i = shown.first; i <= shown.last; i++) keys.push(keyOf(i));
  const slotOf = slots.current.assign(distinctKeys(keys, shown.first), focused.current);
  const rows = slotOf.map((slot, i) => ({ index: shown.first + i, slot, start: paddingStart + (shown.first + i) * rowHeight }));
  return { attach, onScroll: scrolled, onFocus, onBlur, rows, totalSize: paddingStart + count * rowHeight };
}
