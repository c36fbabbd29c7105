/**
 * A long list drawn only where it is on screen: a sizer as tall as all the rows, and the rows in
 * view placed at their offsets. The scrolling element stays the screen's own (its name, its keys,
 * its scroll handlers); the rows keep the keys `useVirtualRows` gives them, so a row that stays in
 * view keeps its element and its focus.
 */
import type { VirtualItem } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';
import type { VirtualRowsList } from './use-virtual-rows';

export { useVirtualRows, type VirtualRowsList, type VirtualRowsOptions } from './use-virtual-rows';

/** A row across the list's whole width. */
export const stretchedRow: CSSProperties = { position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0 };

export interface VirtualListProps {
  readonly list: VirtualRowsList;
  /** Each row's height read from its drawing (rows differ in height); else each is as high as guessed. */
  readonly measured?: boolean;
  readonly sizerClassName?: string;
  /** Merged into the sizer's style (a pull's offset, a width); its height is the rows'. */
  readonly sizerStyle?: CSSProperties;
  readonly rowClassName?: string;
  /** The row wrapper's placement besides its offset; `stretchedRow` when neither this nor a class is given. */
  readonly rowStyle?: CSSProperties | ((index: number) => CSSProperties);
  /** Attributes on each row wrapper (a test hook, a row number). */
  readonly rowData?: (index: number) => Readonly<Record<`data-${string}`, string | number | undefined>>;
  readonly children: (index: number, item: VirtualItem) => ReactNode;
}

export function VirtualList({ list, measured = false, sizerClassName, sizerStyle, rowClassName, rowStyle, rowData, children }: VirtualListProps) {
  const total = list.getTotalSize();
  return (
    <div className={sizerClassName} style={{ ...(sizerClassName ? {} : { position: 'relative' }), ...sizerStyle, blockSize: total }}>
      {list.getVirtualItems().map((item) => {
        const placed = typeof rowStyle === 'function' ? rowStyle(item.index) : (rowStyle ?? (rowClassName ? {} : stretchedRow));
        return (
          <div
            key={item.key}
            ref={measured ? list.measureElement : undefined}
            data-index={measured ? item.index : undefined}
            className={rowClassName}
            style={{ ...placed, transform: `translateY(${item.start}px)` }}
            {...rowData?.(item.index)}
          >
            {children(item.index, item)}
          </div>
        );
      })}
    </div>
  );
}
