/**
 * Colour rules that pick readable colours: black or white on a colour, the accent that reads
 * on the surface, the pair of colours of a coloured bar and the colours of a window bar.
 */
import { contrastingBlackOrWhite, legibleColour } from '../glass/colours';
import { contrastRatio, hexToRgb, relativeLuminance, rgbToHex, themePaletteColour, type ColourPair, type Rgb } from '../../shell/theme/palette';
import { readableColourPair, toHex, type Rgba } from '../colours/readable-pair';

/** The page background behind surfaces, by theme. */
export const pageBackdrop = { dark: '#29292D', light: '#F6F5F8' } as const;

/** The app's window colour in night mode. */
export const darkWindowColour = '#111924';

// The one black-or-white rule lives beside the glass colours, which need it and are imported here.
export { contrastingBlackOrWhite };

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgb): Hsl {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === R) h = ((G - B) / d) % 6;
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

/** HSL saturation of a colour, 0..1. */
export function saturationOf(colour: string): number {
  return toHsl(hexToRgb(colour)).s;
}

/** The user's theme colour with each channel scaled to 60 percent. */
export function themeColourOf(colour: string): string {
  const { r, g, b } = hexToRgb(colour);
  return rgbToHex({ r: Math.round(r * 0.6), g: Math.round(g * 0.6), b: Math.round(b * 0.6) });
}

/**
 * The accent colour that reads on a surface: the colour itself when it reaches a contrast of
 * 3.2 against both the surface and the page background (#29292D at night, #F6F5F8 by day);
 * else its lightness moved by 0.04 (lighter on a dark surface, darker on a light one), at
 * most 25 times, until it does; else black or white, whichever reads better on the surface.
 */
export function readableAccent(colour: string, surface: string, dark: boolean): string {
  return legibleColour({ colour, surface, reference: dark ? pageBackdrop.dark : pageBackdrop.light });
}

/** Icons and links on the surface: the readable form of the theme colour at 60 percent. */
export function accentOnSurface(themeColour: string, surface: string, dark: boolean): string {
  return readableAccent(themeColourOf(themeColour), surface, dark);
}

function overlayBlack(colour: string, alpha: number): string {
  const { r, g, b } = hexToRgb(colour);
  const keep = 1 - alpha / 255;
  return rgbToHex({ r: Math.round(r * keep), g: Math.round(g * keep), b: Math.round(b * keep) });
}

/** The contrast of white text on an opaque colour. */
const againstWhite = (c: string): number => 1.05 / (relativeLuminance(c) + 0.05);

/** "#RRGGBB" or "#RRGGBBAA" (alpha last) as a colour of the readable pair. */
function rgbaOf(colour: string): Rgba {
  const digits = colour.replace(/^#/, '');
  const { r, g, b } = hexToRgb(digits.slice(0, 6));
  const a = digits.length === 8 ? Number.parseInt(digits.slice(6, 8), 16) / 255 : 1;
  return { r: r / 255, g: g / 255, b: b / 255, a };
}

/**
 * Background and foreground of a bar in a given colour: the readable colour pair of the
 * colour laid over the surface (white on saturated colours that reach 3 against white, the
 * background darkened until white reaches 4.5; else the readable one of black and white).
 */
export function barColoursFor(colour: string, surface: string): ColourPair {
  const pair = readableColourPair(rgbaOf(colour), rgbaOf(surface));
  return { background: toHex(pair.surface), foreground: toHex(pair.text) };
}

/** Window colours: the dark window colour at night, else the palette colour of the index. */
export function windowColourScheme(dark: boolean, paletteIndex: number): ColourPair {
  const background = dark ? darkWindowColour : themePaletteColour(paletteIndex);
  return { background, foreground: contrastingBlackOrWhite(background) };
}

const selectedFills = new Map<string, string>();

/**
 * The fill of a selected chip that carries white text: the base darkened by black in steps of
 * 5 % until white on it reaches a contrast of 4.5; black when no step reaches it. Kept per
 * base colour for the life of the app.
 */
export function selectedFillColour(base: string): string {
  const key = base.toUpperCase();
  const known = selectedFills.get(key);
  if (known) return known;
  let fill = '#000000';
  for (let step = 0; step <= 20; step += 1) {
    const candidate = overlayBlack(key, (255 * step) / 20);
    if (againstWhite(candidate) >= 4.5) {
      fill = candidate;
      break;
    }
  }
  selectedFills.set(key, fill);
  return fill;
}
