/**
 * The grid a file list lays its cards out in: how many columns, how wide a cell and how high
 * a card, from the width the list is given, the screen (or window) it is shown in, the card
 * template's row view and the photo template. Also which card the list draws, and each card's
 * stable key.
 */
import type { File } from '../../data/model';

export interface FileGridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cardHeight: number;
  /** Cell width over card height. */
  readonly aspectRatio: number;
}

export interface GridInputs {
  /** The width the enclosing layout gives the list; null when not known. */
  readonly width: number | null;
  /** The size of the screen (in multi-window mode, the window) the grid follows; null before it is known. */
  readonly screen: { readonly width: number; readonly height: number } | null;
  /** The row view: compact row cards; off, the column view with its cover. */
  readonly compact: boolean;
  /** The photo template of the file summaries. */
  readonly photoTemplate: boolean;
}

const positive = (n: number) => Number.isFinite(n) && n > 0;
const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** 175 for compact cards, else 372. */
export const fileCardHeight = (compact: boolean): number => (compact ? 175 : 372);
export const fileCardAspect = (cellWidth: number, compact: boolean): number => cellWidth / fileCardHeight(compact);

function finish(columns: number, cellWidth: number, cardHeight: number): FileGridLayout {
  const height = positive(cardHeight) ? cardHeight : 1;
  const aspect = cellWidth / height;
  return { columns, cellWidth, cardHeight: height, aspectRatio: positive(aspect) ? aspect : 1 };
}

/** The layout without a known screen: one column of 360 for compact cards, else two of 180. */
export function fallbackFileGridLayout(compact: boolean): FileGridLayout {
  const columns = compact ? 1 : 2;
  return finish(columns, 360 / columns, fileCardHeight(compact));
}

export function computeFileGridLayout({ width, screen, compact, photoTemplate }: GridInputs): FileGridLayout {
  if (!photoTemplate || compact) {
    if (!screen) return fallbackFileGridLayout(compact);
    const w = positive(screen.width) ? screen.width : 1;
    const h = positive(screen.height) ? screen.height : 1;
    const tablet = Math.min(w, h) > 600;
    const landscape = w > h;
    let columns: number;
    if (compact) columns = landscape && tablet ? 3 : landscape || tablet ? 2 : 1;
    else columns = tablet ? clamp(Math.trunc(w / 400), 1, 8) : landscape ? 3 : 2;
    return finish(columns, w / columns, fileCardHeight(compact));
  }
  const given = width !== null && positive(width) ? width : screen && positive(screen.width) ? screen.width : 360;
  const columns = clamp(Math.trunc(given / 680), 1, 8);
  const cellWidth = given / columns;
  return finish(columns, cellWidth, clamp(cellWidth * 1.18, 310, 510));
}

/**
 * The card a file list draws: `row`, the compact row of a cover tile beside the details; `column`,
 * the card with its cover above the details; `photo`, the photo template's card.
 */
export type FileCardShape = 'row' | 'column' | 'photo';

/**
 * Which card the lists draw, from the file card template's row view ("افقی"; off, or no
 * template, is the column view "عمودی") and the photo template of the file summaries. The row
 * view sets the photo template aside: choosing the photo template turns the row view off.
 */
export function fileCardShape(rowView: boolean, photoTemplate: boolean): FileCardShape {
  if (rowView) return 'row';
  return photoTemplate ? 'photo' : 'column';
}

/** The row view and photo template inputs of the grid that holds cards of this shape. */
export function gridInputsOf(shape: FileCardShape): Pick<GridInputs, 'compact' | 'photoTemplate'> {
  return { compact: shape === 'row', photoTemplate: shape === 'photo' };
}

/** The card's key: its server id when it has one, else its local id. */
export function fileCardKey(file: Pick<File, 'serverId' | 'id'>): string {
  return file.serverId ? `server_${file.serverId}` : `local_${file.id}`;
}
