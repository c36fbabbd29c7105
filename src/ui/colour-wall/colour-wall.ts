/** Geometry of the pelvarin colour wall. */

export const pelvarinColourCount = 48;

/** Columns of the wall for the available width: 12 from 1200 on, else one per 200 (at least one). */
export function wallColumnCount(width: number): number {
  if (width / 12 >= 100) return 12;
  return Math.max(1, Math.floor(width / 200));
}

/** The smallest multiple of the column count that is not below 48: the shelf slots. */
export function wallSlotCount(columns: number): number {
  const rest = pelvarinColourCount % columns;
  return rest === 0 ? pelvarinColourCount : pelvarinColourCount + columns - rest;
}

/** Height of the brick wall behind the tiles: a cell is 2.2 times as high as it is wide. */
export function wallHeight(width: number): number {
  const columns = wallColumnCount(width);
  return (width / columns) * 2.2 * wallSlotCount(columns);
}

/** The shelf and picture layers' columns: 7 in landscape, 4 upright. */
export function shelfColumnCount(width: number, height: number): number {
  return width > height && height > 0 ? 7 : 4;
}

/** The shelf boards: the 48 colours rounded up to whole rows. */
export function shelfSlotCount(columns: number): number {
  return Math.ceil(pelvarinColourCount / columns) * columns;
}

/** The desktop grid: the fewest columns whose tiles, 16 apart, are at most 110 wide. */
export function desktopGridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + 16) / (110 + 16)));
}

/** The asset name of a colour's picture: "pelvarin/img_pelvarin_" and the number in two digits; a number outside the colours shows colour 1. */
export function pelvarinPictureName(colour: number): string {
  const shown = colour >= 1 && colour <= pelvarinColourCount ? colour : 1;
  return `pelvarin/img_pelvarin_${String(shown).padStart(2, '0')}`;
}

export const brickWallImage = 'general/img_wall_brick';
export const shelfBoardImage = 'shelf/img_shelf_01';
