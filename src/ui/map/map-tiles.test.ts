/*
 * Pins the text of tile addresses, both as a template and filled in, and the layer letter chosen
 * for each view index.
 */
import { describe, expect, it } from 'vitest';
import { layerCode, tileUrl, tileUrlTemplate } from './map-tiles';

describe('map tile address', () => {
  it('varies the word with (3x + y) mod 8 and adds the filler only for five-digit rows', () => {
    // 3 * 5 + 3 = 18 and 18 mod 8 = 2, so the word is cut to "Ga".
    expect(tileUrlTemplate(0, 5, 3, 'B/')).toBe('B/vt/lyrs=m&hl=fa&x={x}&&y={y}&z={z}&s=Ga&scale=2');
    expect(tileUrlTemplate(0, 0, 8, 'B/')).toContain('&s=&scale=2');
    expect(tileUrlTemplate(0, 0, 7, 'B/')).toContain('&s=Galileo&scale=2');
    expect(tileUrlTemplate(0, 0, 9999, 'B/')).toContain('&x={x}&&y=');
    // Both ends of the five-digit range get the filler; 9999 and 100000 around it do not.
    for (const y of [10000, 99999]) expect(tileUrlTemplate(0, 0, y, 'B/')).toContain('&x={x}&&s=&y=');
    expect(tileUrlTemplate(0, 0, 100000, 'B/')).toContain('&x={x}&&y=');
    expect(tileUrl(2, 1, 2, 3, 'B/')).toBe('B/vt/lyrs=s&hl=fa&x=1&&y=2&z=3&s=Galil&scale=2');
  });

  it.each([
    [0, 'm'],
    [1, 'm'],
    [2, 's'],
    [3, 'p'],
    [4, 'y'],
    [9, 'y'],
  ])('view %i asks for layer %s', (view, code) => expect(layerCode(view)).toBe(code));
});
