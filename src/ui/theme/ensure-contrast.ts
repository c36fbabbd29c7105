/**
 * Keeps a text or icon colour readable on its background on the desktop layout at night: a
 * colour whose contrast falls short is moved towards black or white in 40 steps until it
 * reads. Results are memoised in a small bounded map, as list rows ask again on every frame.
 */
import type { Look } from '../../shell/theme/look';

export interface ContrastContext {
  readonly look: Look;
  readonly dark: boolean;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#RRGGBB" or "#RRGGBBAA" (alpha last, as CSS writes it). */
function parse(hex: string): Rgba {
  const h = hex.replace('#', '');
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: h.length >= 8 ? n(6) / 255 : 1 };
}

function format({ r, g, b, a }: Rgba): string {
  const two = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();
  return `#${two(r)}${two(g)}${two(b)}${a >= 1 ? '' : two(a * 255)}`;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

function over(fg: Rgba, bg: Rgba): Rgba {
  const a = fg.a;
  return { r: fg.r * a + bg.r * (1 - a), g: fg.g * a + bg.g * (1 - a), b: fg.b * a + bg.b * (1 - a), a: 1 };
}

function ratio(fg: Rgba, bg: Rgba): number {
  const lb = luminance(bg);
  const lf = luminance(over(fg, bg));
  return (Math.max(lb, lf) + 0.05) / (Math.min(lb, lf) + 0.05);
}

const cacheLimit = 256;
export const contrastCache = new Map<string, string>();

export function ensureContrast(context: ContrastContext, foreground: string, background: string, minRatio = 3): string {
  if (context.look !== 'windows' || !context.dark) return foreground;
  const key = `${foreground}|${background}|${minRatio}`;
  const hit = contrastCache.get(key);
  if (hit !== undefined) return hit;
  const result = readableOn(foreground, background, minRatio);
  if (contrastCache.size > cacheLimit - 1) contrastCache.delete(contrastCache.keys().next().value!);
  contrastCache.set(key, result);
  return result;
}

/** A text colour moved towards black or white in 40 steps until it reads on the background at `minRatio`, in every look. */
export function readableOn(foreground: string, background: string, minRatio: number): string {
  const fg = parse(foreground);
  const bg = parse(background);
  if (ratio(fg, bg) >= minRatio) return foreground;
  const target: Rgba = luminance(bg) > 0.179 ? { r: 0, g: 0, b: 0, a: 1 } : { r: 255, g: 255, b: 255, a: 1 };
  for (let j = 1; j <= 40; j++) {
    const t = j / 40;
    const c: Rgba = { r: fg.r + (target.r - fg.r) * t, g: fg.g + (target.g - fg.g) * t, b: fg.b + (target.b - fg.b) * t, a: fg.a + (target.a - fg.a) * t };
    if (ratio(c, bg) >= minRatio) return format(c);
  }
  return format(target);
}

/**
 * A background colour under a text colour, darkened (or lightened, under a dark text) in the
 * same 40 steps until the text reads at `minRatio`: a coloured chip or tab under white words.
 */
export function backgroundForText(background: string, text: string, minRatio = 4.5): string {
  const bg = parse(background);
  const fg = parse(text);
  if (ratio(fg, bg) >= minRatio) return background;
  const target: Rgba = luminance(fg) > 0.179 ? { r: 0, g: 0, b: 0, a: 1 } : { r: 255, g: 255, b: 255, a: 1 };
  for (let j = 1; j <= 40; j++) {
    const t = j / 40;
    const c: Rgba = { r: bg.r + (target.r - bg.r) * t, g: bg.g + (target.g - bg.g) * t, b: bg.b + (target.b - bg.b) * t, a: 1 };
    if (ratio(fg, c) >= minRatio) return format(c);
  }
  return format(target);
}
