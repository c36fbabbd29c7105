/**
 * The table view of a file list: one row per file with the results spreadsheet's columns,
 * in the list's order, under a header that stays in view. Only the rows in view are drawn,
 * in elements kept from row to row as the table scrolls (the one-height virtual rows); the table scrolls sideways when it is wider than the page (always on a phone). A tap opens
 * the file, or in selection mode selects it, as a card does; a long press or the context menu
 * opens the file's menu. A row shown marks its file seen, as a card does (once the table rests,
 * for the rows shown while it scrolls).
 */
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useFixedRows } from '../../../ui/virtual/fixed-rows';
import { useEntryPress } from '../../../ui/file-card/entry-press';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import { asFileItem, containsServerId } from '../../../data/entities/file-item';
import type { FileListState } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';
import { fileCardKey } from '../file-grid-layout';
import { fileTableCells, fileTableColumns, fileTableWidth, subscribeTableView, tableViewOn } from '../file-table';
import type { FileListConfig } from '../output/export-row';
import type { CardListContext } from '../../../ui/file-card/FileCard';
import { useListScrolling } from './list-scrolling';
import { CheckboxBox } from '../../../ui/kit/Checkbox';
import styles from './FileTable.module.css';

/** Whether file lists are drawn as a table, following every flip of the stored flag. */
export function useTableView(db: Pick<LocalDatabase, 'settingsRepository'>): boolean {
  const read = useCallback(() => tableViewOn(db), [db]);
  return useSyncExternalStore(subscribeTableView, read, read);
}

export const tableRowHeight = 44;
const headerHeight = 40;
const checkWidth = 44;
/** Rows drawn beyond the view on either side. */
const overscan = 8;
/** What is left below the view (two views of rows) when the next page is asked for. */
const askAhead = 40 * tableRowHeight;
export interface FileTableProps {
  state: FileListState;
  holder: FileListStateHolder;
  context: CardListContext;
  topPadding: number;
  bottomPadding: number;
  onOpen: (entry: FileListEntry, index: number, origin: DOMRect | null) => void;
  onMenu: (entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => void;
  /** A pelvarin list came to rest at this offset. */
  onOffsetRest?: (pelvarinId: number, offset: number) => void;
}

interface RowProps {
  entry: FileListEntry;
  index: number;
  config: FileListConfig;
  selectionMode: boolean;
  menuAllowed: boolean;
  highlighted: boolean;
  width: number;
  start: number;
  /** The element's slot, which it keeps while it draws one file after another. */
  slot: number;
  onTap: (entry: FileListEntry, index: number, element: HTMLElement) => void;
  onMenu: (entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => void;
  onUnseenShown: (entry: FileListEntry) => void;
}

const FileTableRow = memo(function FileTableRow({ entry, index, config, selectionMode, menuAllowed, highlighted, width, start, slot, onTap, onMenu, onUnseenShown }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const file = entry.file;
  const cells = fileTableCells(config, file);
  const seen = !containsServerId(asFileItem(file), config.viewer);
  // Shown means seen, as for a card.
  useEffect(() => {
    if (!seen) onUnseenShown(entry);
  }, [entry, seen, onUnseenShown]);
  const press = useEntryPress(
    menuAllowed,
    () => {
      if (ref.current) onTap(entry, index, ref.current);
    },
    (at) => onMenu(entry, index, at, ref.current),
  );
  const className = [styles.row, index % 2 === 1 ? styles.odd : '', entry.selected ? styles.selected : '', highlighted ? styles.highlighted : ''].join(' ');
  return (
    <div
      ref={ref}
      className={className}
      data-slot={slot}
      style={{ transform: `translateY(${start}px)`, inlineSize: width, blockSize: tableRowHeight }}
      role="row"
      aria-rowindex={index + 2}
      aria-selected={selectionMode ? entry.selected : undefined}
      tabIndex={0}
      {...press}
      data-testid="file-table-row"
      data-file-id={file.serverId ?? ''}
      data-index={index}
      data-selected={entry.selected || undefined}
    >
      {selectionMode && (
        <span className={styles.check} style={{ inlineSize: checkWidth }} role="gridcell">
          <CheckboxBox ticked={entry.selected} label={`انتخاب فایل ${cells[2] ?? ''}`} />
        </span>
      )}
      {fileTableColumns.map((column, i) => (
        <span key={column.title} className={styles.cell} style={{ inlineSize: column.width }} role="gridcell" title={cells[i]}>
          {cells[i]}
        </span>
      ))}
    </div>
  );
});

/** The list drawn as a table. */
export function FileTable({ state, holder, context, topPadding, bottomPadding, onOpen, onMenu, onOffsetRest }: FileTableProps) {
  const files = state.files;
  const { scrollRef, onScroll, unseenShown } = useListScrolling({ state, holder, columns: 1, rowHeight: tableRowHeight, onOffsetRest, askAhead });
  const keyOf = useCallback((i: number) => fileCardKey(files[i]!.file), [files]);
  const rows = useFixedRows({ count: files.length, rowHeight: tableRowHeight, paddingStart: topPadding, overscan, keyOf, scrollRef, onScroll, listKey: state.scrollController });
  const selectionMode = context.selectionMode;
  const width = fileTableWidth + (selectionMode ? checkWidth : 0);
  const config: FileListConfig = { title: state.title, viewer: context.member };
  // One config per viewer and title: rows that did not change are not drawn again.
  const configRef = useRef(config);
  if (configRef.current.viewer !== config.viewer || configRef.current.title !== config.title) configRef.current = config;
  const latest = useRef({ selectionMode, onOpen });
  latest.current = { selectionMode, onOpen };
  const tap = useCallback(
    (entry: FileListEntry, index: number, element: HTMLElement) => {
      if (latest.current.selectionMode) holder.add({ type: 'SelectionToggled', index });
      else latest.current.onOpen(entry, index, element.getBoundingClientRect());
    },
    [holder],
  );
  const menuAllowed = !selectionMode && !context.chatMode;
  return (
    <div
      ref={rows.attach}
      className={styles.scroller}
      onScroll={rows.onScroll}
      onFocus={rows.onFocus}
      onBlur={rows.onBlur}
      role="grid"
      aria-rowcount={files.length + 1}
      aria-multiselectable={selectionMode || undefined}
      data-testid="file-table"
    >
      <div className={styles.header} style={{ inlineSize: width, blockSize: headerHeight, insetBlockStart: 0 }} role="row" aria-rowindex={1}>
        {selectionMode && <span className={styles.check} style={{ inlineSize: checkWidth }} role="columnheader" />}
        {fileTableColumns.map((column) => (
          <span key={column.title} className={styles.headerCell} style={{ inlineSize: column.width }} role="columnheader">
            {column.title}
          </span>
        ))}
      </div>
      <div className={styles.sizer} style={{ blockSize: rows.totalSize + bottomPadding + 8, inlineSize: width }}>
        {rows.rows.map(({ index, slot, start }) => {
          const entry = files[index]!;
          return (
            <FileTableRow
              key={slot}
              slot={slot}
              entry={entry}
              index={index}
              config={configRef.current}
              selectionMode={selectionMode}
              menuAllowed={menuAllowed}
              highlighted={context.highlightedFileId !== null && context.highlightedFileId === entry.file.serverId}
              width={width}
              start={start}
              onTap={tap}
              onMenu={onMenu}
              onUnseenShown={unseenShown}
            />
          );
        })}
      </div>
    </div>
  );
}
