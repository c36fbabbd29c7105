/**
 * The colour of a pelvarin from its stored colour number, and the stored light or dark
 * appearance ("night_mode", "theme_mode") that start-up and the theme read.
 */
import { pelvarinShade600 as shade600 } from '../../shared/pelvarin-palette';

export { readNightMode, readThemeMode } from '../../shell/theme/appearance';

/** The contacts tile of a cabinet. */
export const contactsTileNumber = -2000;
/** The tile that adds a new pelvarin; never stored. */
export const addPelvarinTileNumber = -3000;

/** ARGB colour of a colour number; total: unknown numbers (0 included) are blue, as 6. */
export function tileColour(colourNumber: number): number {
  if (colourNumber === 20) return 0xff000000;
  if (colourNumber === contactsTileNumber) return 0xff4e342e;
  if (colourNumber === addPelvarinTileNumber) return 0xc8ffffff;
  if (Number.isInteger(colourNumber) && colourNumber >= 1 && colourNumber <= 19) return shade600[colourNumber - 1]!;
  return shade600[5]!;
}
