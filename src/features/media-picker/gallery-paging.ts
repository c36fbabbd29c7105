/**
 * Paging of the picker's photo and video grids: pages of 36 items, the pages the visible
 * rows need (three square columns, 4 between and around the cells), and at most 8 pages
 * kept after each store, the ones still wanted first.
 */
export const pageSize = 36;
export const keptPages = 8;

export interface GridWindow {
  /** The grid's scroll offset. */
  offset: number;
  viewport: number;
  width: number;
  /** Items in the album. */
  total: number;
  /** Cells before the first item (the camera and add tiles). */
  leading: number;
}

/** The pages the visible cells need, in ascending order; null while the grid has no usable width. */
export function wantedPages({ offset, viewport, width, total, leading }: GridWindow): number[] | null {
  if (!(width > 16)) return null;
  const row = (width - 16) / 3 + 4;
  const top = Math.max(0, offset - 4);
  const firstRow = Math.floor(top / row);
  const lastRow = Math.ceil((offset + viewport) / row);
  const from = Math.min(Math.max(0, firstRow * 3 - leading), total);
  const to = Math.min(Math.max(0, lastRow * 3 - leading), total);
  const pages = new Set<number>();
  for (let i = from; i < to; i++) pages.add(Math.floor(i / pageSize));
  return [...pages].sort((a, b) => a - b);
}

/** The loaded pages after storing `page`: while more than 8, the first not wanted goes (else the first). */
export function afterStoring(loaded: readonly number[], page: number, wanted: readonly number[]): number[] {
  const out = loaded.includes(page) ? [...loaded] : [...loaded, page];
  while (out.length > keptPages) {
    const victim = out.findIndex((p) => !wanted.includes(p));
    out.splice(victim >= 0 ? victim : 0, 1);
  }
  return out;
}

export function pageOf(index: number): number {
  return Math.floor(index / pageSize);
}
