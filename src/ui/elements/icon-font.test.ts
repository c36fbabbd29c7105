// The icon font the build ships holds the glyphs the source draws: one left out draws as an
// empty box on the screen that names it, and one kept that nothing draws is fetched for nothing.
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { codePointsIn, drawnCodePoints, fullIconFont, subsetIconFont } from '../../../vite-plugins/icon-font';

/** The code points a font's character map answers, read from the font itself. */
function mappedCodePoints(bytes: Uint8Array): Set<number> {
  return new Set(fontkit.create(bytes).characterSet);
}

describe('the code points the source names', () => {
  it.each([
    ['a hex number', 'codePoint={0xf0156}', [0xf0156]],
    ['upper-case hex in a table', "close: 0xF0156, check: 0xf012c,", [0xf0156, 0xf012c]],
    ['a string escape', "const alertIcon = '\\u{F0028}';", [0xf0028]],
    ['a CSS escape', "content: '\\f0156';", [0xf0156]],
    ['the character itself', `title="${String.fromCodePoint(0xf0004)}"`, [0xf0004]],
    ['a decimal number in a table', "['edit', 'ویرایش', 984764], [reply: 984154]", [0xf06bc, 0xf045a]],
    ['not a colour, a longer or shorter number or a fraction', 'colour: 0xff1e88e5, mask: 0xf0, 0xffff, 0x10000, 1984764, 98476, 0.984764, id984764', []],
  ])('%s', (_name, text, expected) => {
    expect(codePointsIn(text)).toEqual(expected);
  });
});

describe('the shipped icon font', () => {
  const drawn = drawnCodePoints();
  let subset: Set<number>;
  let subsetBytes: Buffer;
  beforeAll(async () => {
    subsetBytes = await subsetIconFont(drawn);
    subset = mappedCodePoints(subsetBytes);
  });

  it('finds the icons of the shared tables, the screens and the pickers', () => {
    // The icon element's own table, a screen's inline number, a string escape, a picker's list and a decimal table.
    for (const codePoint of [0xf0156, 0xf0991, 0xf0028, 0xf02e9, 0xf0013, 984544, 987562]) expect(drawn).toContain(codePoint);
  });

  it('holds every glyph the source draws, each one the whole font has', () => {
    const whole = mappedCodePoints(new Uint8Array(readFileSync(fullIconFont)));
    const hex = (codePoints: number[]) => codePoints.map((c) => c.toString(16));
    expect(hex(drawn.filter((c) => !whole.has(c))), 'code points the font has no glyph for').toEqual([]);
    expect(hex(drawn.filter((c) => !subset.has(c))), 'drawn glyphs missing from the subset').toEqual([]);
  });

  it('holds nothing else', () => {
    expect([...subset].filter((c) => c >= 0xf0000).sort((a, b) => a - b)).toEqual(drawn);
    expect(subsetBytes.length).toBeLessThan(60_000);
  });
});
