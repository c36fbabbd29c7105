import { parseColour } from '../file-card/card-colours';

/**
 * The note and task palette, by colour number (0 to 10): each light member with its night
 * member. Notes, tasks, the forms' colour circles and the conversations all read it here.
 */
export const notePalette: ReadonlyArray<readonly [string, string]> = [
  ['#b4ded4', '#0c635d'],
  ['#afccdc', '#274255'],
  ['#f9afa8', '#76172d'],
  ['#d3bfdb', '#482e5b'],
  ['#e2f6d3', '#264d3b'],
  ['#fff8b9', '#7c4a03'],
  ['#f29f75', '#692a18'],
  ['#d3e4ec', '#256476'],
  ['#f5e2dc', '#6d394f'],
  ['#e9e3d3', '#4b443a'],
  ['#efeff1', '#232428'],
];

/** Colour number `index` in the theme's member ("#rrggbb"); a number outside 0..10 gives colour 2. */
export function noteColorAt(index: number, dark: boolean): string {
  const pair = notePalette[Number.isInteger(index) && index >= 0 && index <= 10 ? index : 2]!;
  return dark ? pair[1] : pair[0];
}

const legacyColours: Readonly<Record<string, string>> = {
  '#b2ebf2': '#b4ded4',
  '#80deea': '#b4ded4',
  '#bbdefb': '#afccdc',
  '#90caf9': '#afccdc',
  '#e1bee7': '#d3bfdb',
  '#ce93d8': '#d3bfdb',
  '#c8e6c9': '#e2f6d3',
  '#a5d6a7': '#e2f6d3',
  '#ffcdd2': '#f9afa8',
  '#ef9a9a': '#f9afa8',
  '#fff9c4': '#fff8b9',
  '#fff59d': '#fff8b9',
};

export function normalizeNoteColour(colour: string | null | undefined): string {
  if (colour === null || colour === undefined) return '#274255';
  const lower = colour.toLowerCase();
  return legacyColours[lower] ?? lower;
}

/** The 32-bit ARGB value of a note colour in the given theme; fails on a text that is no colour. */
export function themedNoteColor(colour: string, dark: boolean): number {
  const slot = notePalette.find(([light, night]) => (dark ? light : night) === colour);
  const text = slot ? (dark ? slot[1] : slot[0]) : colour;
  const argb = parseColour(text);
  if (argb === null) throw new Error(`Not a colour: ${colour}`);
  return argb;
}

export function colorToHex(argb: number, withAlpha = true): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${withAlpha ? hex : hex.slice(2)}`;
}
