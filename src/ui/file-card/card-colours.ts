/**
 * Colours and corner radii of file cards, from the appearance settings, the file's label and
 * the day or night theme. Pure: the caller hands in what it read (`CardLook`) at each call.
 * Colours are 32-bit ARGB numbers; `cssOfArgb` (ui/glass/colours) turns one into CSS.
 */
import { labelColour } from './label-colour';
import { materialShade, type Shade } from '../colours/material-palette';

export interface CardTemplate {
  /** Hex text, for example "#e3f2fd". */
  readonly shade50?: string | null;
  readonly cornerRadius?: number | null;
  readonly cornerRadiusCustomized?: boolean | null;
}

export interface CardSettings {
  readonly flat?: boolean | null;
  readonly fileColor?: boolean | null;
  readonly template?: CardTemplate | null;
}

export interface CardLook {
  readonly dark: boolean;
  /** The colour set from the "taskbarColor" setting (ARGB). */
  readonly taskbarColour: number;
  readonly settings?: CardSettings | null;
}

export type CardRowStatus = 'notSuitable' | 'visited' | 'partPaid' | 'unknown';

const opaque = 0xff000000;
const defaultShade50 = '#e3f2fd';

function channels(c: number): [number, number, number] {
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function rgb(r: number, g: number, b: number): number {
  return (opaque | (r << 16) | (g << 8) | b) >>> 0;
}

/** Light: the taskbar colour with each channel × 0.6; dark: #FEFEFE. */
export function accentColour(look: CardLook): number {
  if (look.dark) return 0xfffefefe;
  const [r, g, b] = channels(look.taskbarColour);
  return rgb(Math.round(r * 0.6), Math.round(g * 0.6), Math.round(b * 0.6));
}

/** Each channel × (1 − f), rounded; opaque. */
export function darken(colour: number, fraction: number): number {
  const [r, g, b] = channels(colour);
  const k = 1 - fraction;
  return rgb(Math.round(r * k), Math.round(g * k), Math.round(b * k));
}

/**
 * A colour text as a 32-bit ARGB number, or null when it is no colour: a text of six or seven
 * characters (counted with its "#") is opaque; the first "#" is dropped and the rest read as
 * hexadecimal alpha, red, green, blue. An empty or non-hexadecimal rest is no colour. Digits
 * beyond eight keep only the low 32 bits, as a 32-bit colour would.
 */
export function parseColour(text: string): number | null {
  // Only the first "#" goes: a text with a second one is no colour.
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  const full = text.length === 6 || text.length === 7 ? `ff${digits}` : digits;
  return Number.parseInt(full.slice(-8), 16) >>> 0;
}

/** "#e3f2fd" or "e3f2fd" → opaque; "#80e3f2fd" keeps its alpha; a text that is no colour gives opaque black. */
export function hexColour(text: string): number {
  return parseColour(text) ?? opaque;
}

/** Characters 1–6 as red, green and blue, each × k, rounded and capped at 255; opaque. */
export function scaledHexColour(text: string, factor: number): number {
  const digits = text.replaceAll('#', '');
  const channel = (from: number) => {
    const value = Math.round((Number.parseInt(digits.slice(from, from + 2), 16) || 0) * factor);
    return value >= 256 ? 255 : Math.max(0, value);
  };
  return rgb(channel(0), channel(2), channel(4));
}

/** Each label's swatch with the shade and the darkening of its night tint; other labels are blue. */
const tintTable: Readonly<Record<number, readonly [string, Shade, number]>> = {
  1: ['Red', 300, 0.5],
  2: ['Deep Purple', 200, 0.6],
  4: ['Green', 200, 0.6],
  5: ['Orange', 200, 0.6],
  6: ['Deep Orange', 400, 0.5],
};

/** Light: shade 50 of the label's swatch; dark: a darkened deeper shade. Unknown labels are blue. */
export function labelTint(look: CardLook, label: number | null | undefined): number {
  const [name, shade, amount] = tintTable[label ?? 0] ?? ['Blue', 500, 0.6];
  return look.dark ? darken(materialShade(name, shade), amount) : materialShade(name, 50);
}

const greyShade100 = 0xfff5f5f5;
const blueGreyShade800 = 0xff37474f;

/** The background of a file card; the first rule that applies wins. */
export function cardBackground(
  look: CardLook,
  inRecycleBin: boolean,
  selected: boolean,
  status: CardRowStatus | null | undefined,
  label: number | null | undefined,
): number {
  const grey = look.dark ? blueGreyShade800 : greyShade100;
  if (status === 'notSuitable') return grey;
  const shade50 = look.settings?.template?.shade50 || defaultShade50;
  if (selected) return look.dark ? scaledHexColour('#222e3a', 0.2) : scaledHexColour(shade50, 0.8);
  if (!inRecycleBin) {
    if (look.dark) return 0xff222e3a;
    return look.settings?.fileColor ? labelTint(look, label) : hexColour(shade50);
  }
  return grey;
}

/**
 * The related-files photo card's background: a base (#202124 at night, #FFFDF9 by day) blended
 * towards the label's colour by 0.15 at night and 0.07 by day; unknown labels are blue.
 */
export function relatedLabelTint(dark: boolean, label: number | null | undefined): number {
  const base = channels(dark ? 0xff202124 : 0xfffffdf9);
  const tint = channels(hexColour(labelColour(label ?? 0)));
  const t = dark ? 0.15 : 0.07;
  const mix = (i: number) => Math.round(base[i]! + (tint[i]! - base[i]!) * t);
  return rgb(mix(0), mix(1), mix(2));
}

export type CardVariant = 'flat' | 'related' | 'standard';

/** 0 for the flat variant, 22 for a related-files card with photo cards on, else `flatCardRadius`. */
export function cardCornerRadius(look: CardLook, variant: CardVariant, photoCards = false): number {
  if (variant === 'flat') return 0;
  if (variant === 'related' && photoCards) return 22;
  return flatCardRadius(look);
}

function flatUncustomised(look: CardLook): boolean {
  return look.settings?.flat === true && look.settings.template?.cornerRadiusCustomized !== true;
}

export function flatCardRadius(look: CardLook): number {
  return flatUncustomised(look) ? 12 : templateCornerRadius(look);
}

export function templateCornerRadius(look: CardLook): number {
  const template = look.settings?.template;
  if (!template) return look.settings?.flat === true ? 0 : 10;
  if (flatUncustomised(look)) return 0;
  return template.cornerRadius ?? 10;
}
