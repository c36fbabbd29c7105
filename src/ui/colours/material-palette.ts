/**
 * The Material palette of the file colours: nine swatches in their fixed order, each with its
 * shades 50, 100 … 900. The appearance settings offer them as the card templates; the label
 * tints of the file cards take their shades from here.
 */

export interface ColourTemplate {
  readonly name: string;
  /** Shades 50, 100 … 900 as "#rrggbb". */
  readonly shades: readonly string[];
}

const swatch = (name: string, text: string): ColourTemplate => ({ name, shades: text.split(' ').map((s) => `#${s}`) });

/** The nine file colour templates, in their fixed order; the first is the template's default. */
export const fileColourTemplates: readonly ColourTemplate[] = [
  swatch('Blue', 'e3f2fd bbdefb 90caf9 64b5f6 42a5f5 2196f3 1e88e5 1976d2 1565c0 0d47a1'),
  swatch('Red', 'ffebee ffcdd2 ef9a9a e57373 ef5350 f44336 e53935 d32f2f c62828 b71c1c'),
  swatch('Green', 'e8f5e9 c8e6c9 a5d6a7 81c784 66bb6a 4caf50 43a047 388e3c 2e7d32 1b5e20'),
  swatch('Purple', 'f3e5f5 e1bee7 ce93d8 ba68c8 ab47bc 9c27b0 8e24aa 7b1fa2 6a1b9a 4a148c'),
  swatch('Orange', 'fff3e0 ffe0b2 ffcc80 ffb74d ffa726 ff9800 fb8c00 f57c00 ef6c00 e65100'),
  swatch('Deep Purple', 'ede7f6 d1c4e9 b39ddb 9575cd 7e57c2 673ab7 5e35b1 512da8 4527a0 311b92'),
  swatch('Deep Orange', 'fbe9e7 ffccbc ffab91 ff8a65 ff7043 ff5722 f4511e e64a19 d84315 bf360c'),
  swatch('Teal', 'e0f2f1 b2dfdb 80cbc4 4db6ac 26a69a 009688 00897b 00796b 00695c 004d40'),
  swatch('Pink', 'fce4ec f8bbd0 f48fb1 f06292 ec407a e91e63 d81b60 c2185b ad1457 880e4f'),
];

const shadeSteps = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof shadeSteps)[number];

/** A shade of a swatch as an opaque ARGB number ("Deep Orange", 400 → 0xffff7043). */
export function materialShade(name: string, shade: Shade): number {
  const template = fileColourTemplates.find((t) => t.name === name)!;
  return (0xff000000 | Number.parseInt(template.shades[shadeSteps.indexOf(shade)]!.slice(1), 16)) >>> 0;
}
