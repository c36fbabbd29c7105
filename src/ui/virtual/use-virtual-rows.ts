/**
 * The one set-up of the list virtualiser: what a long list varies in (how many rows, each row's
 * key and first guessed height, the rows drawn beyond the view, the gaps and the room at either
 * end, where it opens, what follows a change) comes in; the virtualiser that knows which rows are
 * in view comes out, for `VirtualList` to draw (or for a list that draws its rows itself).
 */
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, type Key } from 'react';

export type VirtualRowsList = Virtualizer<HTMLElement, Element>;

export interface VirtualRowsOptions {
  readonly count: number;
  /**
   * The scrolling element, or null while it is not to be read yet (a list that hands it over
   * only after its first paint, so that attaching reads no layout in the commit that made it).
   */
  readonly scrollElement: () => HTMLElement | null;
  /** A row's key; the index when not given. Keep one function per list: a new one sizes every row anew. */
  readonly itemKey?: (index: number) => Key;
  /** A row's height before it is measured (or its height, when rows are not measured). */
  readonly estimateSize: (index: number) => number;
  readonly overscan?: number;
  readonly gap?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  /** Where the list opens (a kept scroll position). */
  readonly initialOffset?: number | (() => number);
  /** The list's size before its element is measured: the rows in view are known from the first drawing on. */
  readonly initialRect?: Rect;
  /** After each change of the rows in view or of their sizes. */
  readonly onChange?: (list: VirtualRowsList, sync: boolean) => void;
  /** Every row is sized anew when one of these changes (a new row height, a new column count). */
  readonly remeasureOn?: readonly unknown[];
}

export function useVirtualRows(options: VirtualRowsOptions): VirtualRowsList {
  const { count, scrollElement, itemKey, estimateSize, overscan, gap, paddingStart, paddingEnd, initialOffset, initialRect, onChange, remeasureOn = [] } = options;
  const list = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: scrollElement,
    estimateSize,
    ...(itemKey ? { getItemKey: itemKey } : {}),
    ...(overscan !== undefined ? { overscan } : {}),
    ...(gap !== undefined ? { gap } : {}),
    ...(paddingStart !== undefined ? { paddingStart } : {}),
    ...(paddingEnd !== undefined ? { paddingEnd } : {}),
    ...(initialOffset !== undefined ? { initialOffset } : {}),
    ...(initialRect ? { initialRect } : {}),
    ...(onChange ? { onChange } : {}),
  });
  // The list of values is as long on every drawing of one list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => (remeasureOn.length > 0 ? list.measure() : undefined), [list, ...remeasureOn]);
  return list;
}
