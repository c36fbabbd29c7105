/*
 * Checks the font faces declared in the style sheet against the files on disk. The sheet is parsed
 * once with regular expressions as the module loads, and both tests filter the resulting list by
 * family.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A face that lacks a quoted family, a quoted url or a numeric weight makes this throw before any
 * test is registered. A weight range such as "100 900" is kept whole, so it matches no single
 * weight below.
 */
const faces = [...readFileSync(resolve(here, 'fonts.css'), 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body!)![1]!,
  file: /url\('([^']+)'\)/.exec(body!)![1]!,
  weight: /font-weight:\s*([\d ]+);/.exec(body!)![1]!.trim(),
}));

describe('the app fonts', () => {
  it.each(['IranBakhFarsi', 'YekanBakhFaNum'])('%s draws Persian digits at every weight from a shipped file', (family) => {
    const own = faces.filter((face) => face.family === family);
    // The comparison is ordered: the sheet must declare the weights ascending, once each.
    expect(own.map((face) => face.weight)).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900']);
    for (const face of own) {
      expect(face.file).toMatch(/\/Farsi-Digits\/.*-FD-/);
      expect(existsSync(resolve(here, face.file)), face.file).toBe(true);
    }
  });

  it('IranBakh keeps Latin digits, one file per weight: a screen fetches only the weights it draws', () => {
    const own = faces.filter((face) => face.family === 'IranBakh');
    expect(own.map((face) => face.weight)).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900']);
    expect(new Set(own.map((face) => face.file)).size).toBe(own.length);
    for (const face of own) {
      expect(face.file).not.toMatch(/FD|\[wght\]/);
      expect(existsSync(resolve(here, face.file)), face.file).toBe(true);
    }
  });
});
