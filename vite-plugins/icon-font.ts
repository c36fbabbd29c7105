/**
 * The icon font the app ships: the glyphs of "Material Design Icons" that the code draws, and
 * no others. The app draws every icon by its code point, written in the source as a hex number
 * (`0xf0156`), a decimal one (`983382`), a string escape (`'\u{F0156}'`) or a CSS escape
 * (`\F0156`), in the shared tables (`mdi`, the shell's glyphs, the feature tables) as in each
 * screen, and the icons a user picks from a list are tables of such numbers too. So the source
 * names every glyph a screen can show: the build reads them all and keeps only those in the
 * font, some 20 kB where the whole font is over 400.
 *
 * The subset is written beside the icon element's styles (`src/ui/elements/icons.woff2`, left
 * out of the repository) when a build or the development server starts, so every stylesheet's
 * `@font-face` points at a file on disk, which is what the bundler hashes into the build. The
 * development server keeps the whole font there: an icon added while it runs shows at once.
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The whole font, as the package ships it. */
export const fullIconFont = join(root, 'node_modules/@mdi/font/fonts/materialdesignicons-webfont.ttf');
const fullIconFontWoff2 = join(root, 'node_modules/@mdi/font/fonts/materialdesignicons-webfont.woff2');
/** The file every `@font-face` of the icon family points at. */
export const iconFontFile = join(root, 'src/ui/elements/icons.woff2');

/**
 * The font's code points lie in the private use plane, from U+F0000 on; a few tables write them
 * in decimal (983040 is U+F0000, 991231 U+F1FFF, past the font's last glyph).
 */
const pattern = /0x(f[0-9a-f]{4})\b|\\u\{(f[0-9a-f]{4})\}|\\(f[0-9a-f]{4})\b|([\u{F0000}-\u{FFFFD}])|(?<![\w.])(98[3-9]\d{3}|99[01]\d{3})(?![\w.])/giu;

/** The code points a text names, in any of the ways the source writes them. */
export function codePointsIn(text: string): number[] {
  const found: number[] = [];
  for (const match of text.matchAll(pattern)) {
    const hex = match[1] ?? match[2] ?? match[3];
    if (hex !== undefined) found.push(parseInt(hex, 16));
    else if (match[4] !== undefined) found.push(match[4].codePointAt(0)!);
    else found.push(Number(match[5]));
  }
  return found;
}

/** A test draws nothing a user sees; what a test names alone is not shipped. */
const drawnBy = (name: string) => /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name);

/** Every code point the app's source names, sorted. */
export function drawnCodePoints(dir = join(root, 'src')): number[] {
  const found = new Set<number>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (drawnBy(entry.name)) for (const codePoint of codePointsIn(readFileSync(path, 'utf8'))) found.add(codePoint);
    }
  };
  walk(dir);
  return [...found].sort((a, b) => a - b);
}

/** The subset of the font holding `codePoints`, as WOFF2. */
export function subsetIconFont(codePoints: readonly number[]): Promise<Buffer> {
  return subsetFont(readFileSync(fullIconFont), String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

/** Writes the file whole or not at all: builds that run side by side read it as they go. */
function writeWhole(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

export function iconFontPlugin(): Plugin {
  let serving = false;
  return {
    name: 'icon-font',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async buildStart() {
      writeWhole(iconFontFile, serving ? readFileSync(fullIconFontWoff2) : await subsetIconFont(drawnCodePoints()));
    },
  };
}
