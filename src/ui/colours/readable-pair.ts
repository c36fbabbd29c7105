/**
 * A text colour that reads on a coloured bar, and the bar darkened just enough when white text
 * would not: white where the colour is saturated enough and white reaches 3:1, otherwise the
 * better of white and black; white text below 4.5:1 gets the least black overlay that reaches it.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

export function luminanceOf({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const la = luminanceOf(a);
  const lb = luminanceOf(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `top` laid over an opaque `bottom`. */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a;
  return { r: top.r * a + bottom.r * (1 - a), g: top.g * a + bottom.g * (1 - a), b: top.b * a + bottom.b * (1 - a), a: 1 };
}

function saturation({ r, g, b }: Rgba): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return 0;
  return l > 0.5 ? (max - min) / (2 - max - min) : (max - min) / (max + min);
}

export const white: Rgba = { r: 1, g: 1, b: 1, a: 1 };
export const black: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/** "#RRGGBB" or "#AARRGGBB" read as a colour; null when it is neither. */
export function parseHex(text: string): Rgba | null {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!m) return null;
  const hex = m[1]!;
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16) / 255;
  return hex.length === 6 ? { r: n(0), g: n(2), b: n(4), a: 1 } : { a: n(0), r: n(2), g: n(4), b: n(6) };
}

export function toHex({ r, g, b }: Rgba): string {
  const h = (c: number) => Math.round(Math.min(1, Math.max(0, c)) * 255).toString(16).padStart(2, '0').toUpperCase();
  return `#${h(r)}${h(g)}${h(b)}`;
}

/** The surface (darkened when needed) and the text colour for text on `surface` over the theme's `background`. */
export function readableColourPair(surface: Rgba, background: Rgba): { surface: Rgba; text: Rgba } {
  const c = surface.a < 1 ? composite(surface, { ...background, a: 1 }) : surface;
  const r = 1.05 / (luminanceOf(c) + 0.05);
  const text = saturation(c) >= 0.15 && r >= 3 ? white : contrast(white, c) >= contrast(black, c) ? white : black;
  if (text === black || r >= 4.5) return { surface: c, text };
  let lo = 0;
  let hi = 255;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (contrast(composite({ ...black, a: mid / 255 }, c), white) >= 4.5) hi = mid;
    else lo = mid + 1;
  }
  return { surface: composite({ ...black, a: lo / 255 }, c), text: white };
}
