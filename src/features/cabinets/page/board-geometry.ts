/**
 * The cabinet page's board: how many columns of shelf slots fit, how large a slot is, how many
 * slots are drawn (a screen full plus one row, or whole rows around the tiles), the picture
 * behind the shelves, the tile size of the flat cabinet on the home wall and the box of the
 * expanded name bubble.
 */
import { bubbleTarget, bubbleWidth, type BubbleRect } from './name-bubble';

export interface BoardLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly slots: number;
}

/** Column width on the desktop look for each list type; the larger types take wider slots. */
const desktopColumnWidth = [200, 270, 400] as const;

/**
 * Columns by list type (0 normal, 1 large, 2 extra large; any other counts as 0). Phones: 4, 3
 * or 2 upright and 7, 5 or 4 on their side; the desktop look: as many slots of the type's
 * width as fit, 1 to 10.
 */
export function boardColumns(width: number, height: number, listType: number, desktop: boolean): number {
  const type = listType === 1 || listType === 2 ? listType : 0;
  if (desktop) return Math.min(10, Math.max(1, Math.floor(width / desktopColumnWidth[type])));
  const landscape = width > height;
  return landscape ? [7, 5, 4][type]! : [4, 3, 2][type]!;
}

/** A screen full of slots plus one row; with more tiles than that, the tiles raised to whole rows. */
export function slotCount(height: number, cellHeight: number, columns: number, tiles: number): number {
  const rows = cellHeight > 0 ? Math.floor(height / cellHeight) : 0;
  const screen = (rows + 1) * columns;
  if (tiles < screen) return screen;
  return Math.ceil(tiles / columns) * columns;
}

export function boardLayout(width: number, height: number, listType: number, desktop: boolean, tiles: number): BoardLayout {
  const columns = boardColumns(width, height, listType, desktop);
  const cellWidth = width / columns;
  const cellHeight = 2.2 * cellWidth;
  return { columns, cellWidth, cellHeight, slots: slotCount(height, cellHeight, columns, tiles) };
}

const backgrounds: Record<number, string> = {
  1: 'img_back02',
  2: 'img_back03',
  3: 'img_back07',
  4: 'img_back05',
  5: 'img_back06',
  6: 'img_back04',
  7: 'img_back05',
  8: 'img_back06',
  9: 'img_back04',
  10: 'img_back07',
  11: 'img_back01',
  12: 'img_back07',
  13: 'img_back03',
};

/** The picture behind a cabinet's shelves, by its type. */
export function cabinetBackground(type: number | null): string {
  return `shelves_back/${backgrounds[type ?? 0] ?? 'img_back01'}`;
}

/**
 * Where the expanded name bubble ends, the tile's box and the name's height given; null when
 * the space is too small to draw it. The bubble's own rules are those of the name popup.
 */
export function nameBubbleBox(tile: BubbleRect, textHeight: number, spaceWidth: number, spaceHeight: number): BubbleRect | null {
  const width = bubbleWidth(tile.width, spaceWidth, spaceHeight);
  return width === null ? null : bubbleTarget(tile, width, textHeight, spaceWidth, spaceHeight);
}
