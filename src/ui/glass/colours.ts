/** Colours of the glass style: base colours, alpha, ARGB values and the colour of icons on glass. */
import { contrastRatio, hexToRgb, relativeLuminance, rgbToHex, type Rgb } from '../../shell/theme/palette';

export const darkGlassBase = '#29292D';
export const lightGlassBase = '#F6F5F8';

/** The system blue of the light and dark appearances. */
export const systemBlue = (dark: boolean) => (dark ? '#0A84FF' : '#007AFF');
/** The system red of the light and dark appearances. */
export const systemRed = (dark: boolean) => (dark ? '#FF453A' : '#FF3B30');
/** The grouped page ground of the light and dark appearances, and the cards that stand on it. */
export const systemGroupedBackground = (dark: boolean) => (dark ? '#000000' : '#F2F2F7');
export const secondarySystemGroupedBackground = (dark: boolean) => (dark ? '#1C1C1E' : '#FFFFFF');
/** The fill of the system's own controls (its search field, a segmented control's track) in the two appearances. */
export const systemTertiaryFill = (dark: boolean) => (dark ? 'rgba(118, 118, 128, 0.24)' : 'rgba(118, 118, 128, 0.12)');

/** The neutral glass colour, or the tint when there is one. */
export function glassBaseColour(dark: boolean, tint?: string | null): string {
  return tint ?? (dark ? darkGlassBase : lightGlassBase);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** "#RRGGBB" with an alpha 0..1 as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const { r, g, b } = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(clamp01(alpha) * 1000) / 1000})`;
}

/** "#RRGGBB" as an opaque 32-bit ARGB value (unsigned). */
export function argbOf(hex: string): number {
  const { r, g, b } = hexToRgb(hex);
  return (((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
}

/** A 32-bit ARGB value as a CSS colour. */
export function cssOfArgb(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** `top` at `alpha` laid over the opaque `bottom`, as an opaque colour. */
export function blendOver(top: string, alpha: number, bottom: string): string {
  const t = hexToRgb(top);
  const b = hexToRgb(bottom);
  const a = clamp01(alpha);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return rgbToHex({ r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b) });
}

// ---- drawn glass panel ----------------------------------------------------------------

const gradientTable = {
  dark: { normal: [0x6629292d, 0x8819191d], highContrast: [0xf029292d, 0xf019191d] },
  light: { normal: [0x77ffffff, 0x55e9e7ee], highContrast: [0xfaffffff, 0xfae9e7ee] },
} as const;

export interface DrawnGlassGradientInputs {
  dark: boolean;
  highContrast: boolean;
  glassEffects: boolean;
  /** 0..1: no gradient colour is more transparent than this. */
  minimumAlpha: number;
}

/**
 * The two ARGB colours of the drawn glass panel's diagonal gradient. Without glass effects
 * both are the opaque base colour.
 */
export function drawnGlassGradient({ dark, highContrast, glassEffects, minimumAlpha }: DrawnGlassGradientInputs): [number, number] {
  const pair = gradientTable[dark ? 'dark' : 'light'][highContrast ? 'highContrast' : 'normal'];
  const base = argbOf(glassBaseColour(dark));
  const minimum = Math.round(clamp01(minimumAlpha) * 255);
  const adjust = (argb: number): number => {
    if (!glassEffects) return base;
    const alpha = (argb >>> 24) & 0xff;
    return alpha >= minimum ? argb >>> 0 : (((minimum << 24) | (argb & 0xffffff)) >>> 0);
  };
  return [adjust(pair[0]), adjust(pair[1])];
}

// ---- colour of icons on glass ---------------------------------------------------------

function rgbToHsl({ r, g, b }: Rgb): [number, number, number] {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = ((gn - bn) / d + (gn < bn ? 6 : 0)) * 60;
  else if (max === gn) h = ((bn - rn) / d + 2) * 60;
  else h = ((rn - gn) / d + 4) * 60;
  return [h, s, l];
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let [r, g, b] = [0, 0, 0];
  if (hp < 1) [r, g, b] = [c, x, 0];
  else if (hp < 2) [r, g, b] = [x, c, 0];
  else if (hp < 3) [r, g, b] = [0, c, x];
  else if (hp < 4) [r, g, b] = [0, x, c];
  else if (hp < 5) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  const m = l - c / 2;
  const to = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return { r: to(r), g: to(g), b: to(b) };
}

const legibleContrast = 3.2;

/**
 * A colour that stands out (contrast at least 3.2) both from the surface and from a second
 * reference colour: the colour itself when it does; else made lighter (on a dark surface) or
 * darker in steps of 0.04 of HSL lightness, at most 25 steps; else black or white, whichever
 * contrasts more with the surface.
 */
export function legibleColour({ colour, surface, reference }: { colour: string; surface: string; reference: string }): string {
  const passes = (c: string) => contrastRatio(c, surface) >= legibleContrast && contrastRatio(c, reference) >= legibleContrast;
  const candidate = rgbToHex(hexToRgb(colour));
  if (passes(candidate)) return candidate;
  const [h, s, l0] = rgbToHsl(hexToRgb(candidate));
  const step = relativeLuminance(surface) < 0.5 ? 0.04 : -0.04;
  let l = l0;
  for (let i = 0; i < 25; i++) {
    l = Math.min(1, Math.max(0, l + step));
    const next = rgbToHex(hslToRgb(h, s, l));
    if (passes(next)) return next;
  }
  return contrastingBlackOrWhite(surface);
}

/** White when white's contrast with the colour is at least black's, else black. */
export function contrastingBlackOrWhite(colour: string): string {
  return contrastRatio(colour, '#FFFFFF') >= contrastRatio(colour, '#000000') ? '#FFFFFF' : '#000000';
}

/** The colour of icons and text on glass: the palette colour made legible on the surface and the glass base colour. */
export function glassLegibleColour({ paletteColour, surface, dark }: { paletteColour: string; surface: string; dark: boolean }): string {
  return legibleColour({ colour: paletteColour, surface, reference: glassBaseColour(dark) });
}
