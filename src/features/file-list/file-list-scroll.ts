/**
 * The saved scroll offset of a pelvarin container's list (kept in data/records/user-state):
 * written 350 ms after the list stops scrolling and read back by the next load of that
 * container's list.
 */

/** How long the list must rest before its offset is stored. */
export const scrollSaveDelayMs = 350;

/** How many pages of `pageSize` reach the offset: enough rows of `columns` cards to fill the view below it. */
export function pagesForOffset(offset: number, viewHeight: number, rowHeight: number, columns: number, pageSize = 100): number {
  if (rowHeight <= 0) return 1;
  const rows = Math.ceil((offset + viewHeight) / rowHeight);
  return Math.max(1, Math.ceil((Math.max(1, columns) * rows) / pageSize));
}

