/** The measures of the files map page that follow from its size and its search results. */

/** Side margin of the bar: centres a 700-wide column; in a sheet at least 8. */
export function sideMargin(width: number, framed: boolean): number {
  const m = width > 700 ? (width - 700) / 2 : 0;
  return framed ? m : Math.max(8, m);
}

/** Height of the results panel for n results: 100 for none, 55 a row, never over 380. */
export function resultPanelHeight(shown: boolean, n: number): number {
  if (!shown) return 0;
  return 55 * n + 50 >= 380 ? 380 : 55 * n + 100;
}

/** Distance of the results panel from the bottom, the panel standing 85 from the top. */
export function resultPanelBottom(available: number, height: number, shown: boolean): number {
  if (!Number.isFinite(available)) return shown ? 20 : 0;
  const y = available - 85 - height;
  if (!shown) return Math.max(0, y);
  if (y <= 0) return 0;
  return y < 20 ? 20 : y;
}

/** Height the desktop search panel may take: the page less the keyboard and 32, not below 0. */
export const desktopPanelHeight = (available: number, keyboard: number): number => Math.max(0, available - keyboard - 32);

/** The sheet's content: the screen less 120, at least 400. */
export const sheetContentHeight = (screenHeight: number): number => Math.max(400, screenHeight - 120);
