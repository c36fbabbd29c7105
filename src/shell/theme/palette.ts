/**
 * Colours of the shell: the 21-entry theme palette (also the taskbar's), readable
 * foregrounds and the conversion of stored 32-bit colour values.
 */

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Shade 600 of the primary swatches, in their published order (red … blue grey). */
const primaryShade600: readonly number[] = [
  0xe53935, 0xd81b60, 0x8e24aa, 0x5e35b1, 0x3949ab, 0x1e88e5, 0x039be5, 0x00acc1, 0x00897b, 0x43a047,
  0x7cb342, 0xc0ca33, 0xfdd835, 0xffb300, 0xfb8c00, 0xf4511e, 0x6d4c41, 0x757575, 0x546e7a,
];

export const paletteSize = 21;

/** The colour the taskbar uses in night mode instead of its palette entry. */
export const nightTaskbarColour = '#111924';

function rgbOf(value: number): Rgb {
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function hexToRgb(hex: string): Rgb {
  const digits = hex.replace(/^#/, '');
  return rgbOf(Number.parseInt(digits.slice(0, 6), 16) || 0);
}

/** Any index outside 0..20 (or not an integer) counts as 0. */
export function normalisePaletteIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < paletteSize ? index : 0;
}

/**
 * The theme palette colour of an index 0..20: 1 to 19 are the primary swatches at shade 600,
 * 0 is blue again (as 6), 20 is black; every channel is darkened to 0.6 and rounded.
 */
export function themePaletteColour(index: number): string {
  const i = normalisePaletteIndex(index);
  if (i === 20) return '#000000';
  const swatch = primaryShade600[(i === 0 ? 6 : i) - 1]!;
  const { r, g, b } = rgbOf(swatch);
  return rgbToHex({ r: Math.round(r * 0.6), g: Math.round(g * 0.6), b: Math.round(b * 0.6) });
}

function channelLuminance(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const { r, g, b } = hexToRgb(hex);
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever reads better on the background. */
export function readableForeground(background: string): string {
  return contrastRatio(background, '#000000') >= contrastRatio(background, '#FFFFFF') ? '#000000' : '#FFFFFF';
}

export interface ColourPair {
  readonly background: string;
  readonly foreground: string;
}

/** The taskbar's colours: a fixed dark colour at night, else the palette entry of the index. */
export function taskbarColours(nightMode: boolean, taskbarColorIndex: number): ColourPair {
  const background = nightMode ? nightTaskbarColour : themePaletteColour(taskbarColorIndex);
  return { background, foreground: readableForeground(background) };
}

/** A stored 32-bit colour value (alpha in the top byte) as "#RRGGBB" (alpha dropped). */
export function colourFromArgb(value: number): string {
  return rgbToHex(rgbOf(value >>> 0));
}
