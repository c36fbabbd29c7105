/**
 * Choosing a next action's kind: the chip grid's columns and rows. The kinds offered are the
 * form's `offeredCategories`; an older kind an action keeps is shown on its card but never
 * offered here.
 */
import type { NextActionCategory } from '../../data/records/next-action';

export const categoryPickerTitle = 'نوع اقدام';

/** Chips per row: on the desktop one per 136 of width, between 1 and 3; elsewhere always 3. */
export function categoryGridColumns(desktop: boolean, width: number): number {
  if (!desktop) return 3;
  const fit = Number.isFinite(width) ? Math.floor(width / 136) : 1;
  return Math.min(3, Math.max(1, fit));
}

/** The kinds row by row; the last row padded with empty cells so its chips keep their width. */
export function categoryGridRows(categories: readonly NextActionCategory[], columns: number): (NextActionCategory | null)[][] {
  const per = Math.max(1, Math.floor(columns));
  const rows: (NextActionCategory | null)[][] = [];
  for (let i = 0; i < categories.length; i += per) {
    const row: (NextActionCategory | null)[] = categories.slice(i, i + per);
    while (row.length < per) row.push(null);
    rows.push(row);
  }
  return rows;
}
