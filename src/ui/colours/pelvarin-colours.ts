/**
 * The colour of a pelvarin from its stored colour number, and the stored light or dark
 * appearance ("night_mode", "theme_mode") that start-up and the theme read.
 */
export { readNightMode, readThemeMode } from '../../shell/theme/appearance';

/** The primary palette at shade 600, numbers 1 to 19. */
const shade600: readonly number[] = [
  0xffe53935, 0xffd81b60, 0xff8e24aa, 0xff5e35b1, 0xff3949ab, 0xff1e88e5, 0xff039be5, 0xff00acc1, 0xff00897b, 0xff43a047,
  0xff7cb342, 0xffc0ca33, 0xfffdd835, 0xffffb300, 0xfffb8c00, 0xfff4511e, 0xff6d4c41, 0xff757575, 0xff546e7a,
];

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
