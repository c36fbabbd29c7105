/**
 * How a cabinet looks: the colour of its name board, the colour of its body, and the pictures
 * of the drawn cabinet (sign board, body, doors and shelf boards). Designs 7 to 13 repeat
 * earlier ones with the second door picture.
 */
import { bodyPicture, designOf } from '../../../ui/pictures/cabinet-picture';

const boardPalette: Readonly<Record<number, string>> = {
  1: '#D32F2F',
  2: '#4A148C',
  3: '#0D47A1',
  4: '#004D40',
  5: '#33691E',
  6: '#FF8F00',
  7: '#455A64',
};

/** The board colour of a `bannerColor`; any other value is red. */
export function boardColour(bannerColor: number | null | undefined): string {
  return boardPalette[bannerColor ?? 0] ?? '#D32F2F';
}

const bodyPalette: ReadonlyArray<readonly [dark: string, light: string]> = [
  ['#4B2F14', '#C6813F'],
  ['#5C5C5C', '#BFBFBF'],
  ['#5B5649', '#C6BCA4'],
  ['#7A7A7A', '#DCDCDC'],
  ['#4E433C', '#B29C8F'],
  ['#1E1E1E', '#3D3D3D'],
  ['#233451', '#3C64A7'],
];
/** The design whose colour and shelf board a value takes. */
const colourDesign: Readonly<Record<number, number>> = { 7: 4, 8: 5, 9: 6, 10: 3, 11: 0, 12: 3, 13: 2 };

/** The body colour of a cabinet `type` in the light or dark look. */
export function cabinetColour(type: number | null | undefined, dark: boolean): string {
  const pair = bodyPalette[designOf(type, colourDesign)]!;
  return dark ? pair[0] : pair[1];
}

/**
 * The design among 0..6 that looks like the given one: the lowest whose body colour matches
 * it in the current look, 3 when none does (or none is stored).
 */
export function normalisedDesign(type: number | null | undefined, dark: boolean): number {
  if (type === null || type === undefined || !Number.isInteger(type) || type < 0 || type > 13) return 3;
  const colour = cabinetColour(type, dark);
  for (let i = 0; i <= 6; i++) if (cabinetColour(i, dark) === colour) return i;
  return 3;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "sign/img_sign_" and the board colour in two digits (00 without one). */
export function signPicture(bannerColor: number | null | undefined): string {
  return `sign/img_sign_${twoDigits(bannerColor ?? 0)}`;
}

const secondDoor = (type: number | null | undefined) => (type ?? 0) >= 7 && (type ?? 0) <= 13;

export { bodyPicture };

/** The doors picture; "_door2" for the designs 7 to 13. */
export function doorPicture(type: number | null | undefined): string {
  return `${bodyPicture(type)}${secondDoor(type) ? '_door2' : '_door'}`;
}

const shelfBoards = ['01', '02', '03', '07', '05', '06', '04'];

/** The shelf board picture of a design. */
export function shelfBoardPicture(type: number | null | undefined): string {
  const value = type ?? 0;
  const design = value === 11 || value < 0 || value > 13 || !Number.isInteger(value) ? 0 : designOf(value, colourDesign);
  return `shelf/img_shelf_${shelfBoards[design]}`;
}

/** Cell size of the drawn cabinet's shelves: a quarter of the width, 2.5 (or 2.4) times as high, at most a quarter of a phone's area. */
export function shelfCell(areaWidth: number, areaHeight: number, tallCells: boolean, phone: boolean): { width: number; height: number } {
  const width = areaWidth / 4;
  const ratio = tallCells ? 2.5 : 2.4;
  return { width, height: phone ? Math.min(areaHeight / 4, width * ratio) : width * ratio };
}

/** The drawn cabinet shows at most 16 tiles over its 20 shelf boards. */
export const drawnTileLimit = 16;
export const drawnShelfBoards = 20;
