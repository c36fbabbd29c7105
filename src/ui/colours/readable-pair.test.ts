/*
 * Compares surface and text as hex strings, covering colours kept as they are and one darkened for
 * white text.
 */
import { describe, expect, it } from 'vitest';
import { parseHex, readableColourPair, toHex, white } from './readable-pair';

const pair = (hex: string, background = white) => {
  const p = readableColourPair(parseHex(hex)!, background);
  return [toHex(p.surface), toHex(p.text)];
};

describe('the readable colour pair', () => {
  it.each([
    ['#FFFFFF', '#FFFFFF', '#000000'],
    ['#000000', '#000000', '#FFFFFF'],
    ['#FFC107', '#FFC107', '#000000'],
    ['#9C27B0', '#9C27B0', '#FFFFFF'],
    ['#2196F3', '#1B7AC6', '#FFFFFF'],
  ])('%s: surface %s, text %s', (colour, surface, text) => {
    expect(pair(colour)).toEqual([surface, text]);
  });

  it('judges a half-transparent surface once laid over the background', () => {
    // Black at alpha 128/255 over white leaves grey 127, which has no saturation, so the better
    // contrast decides: black.
    expect(pair('#80000000')).toEqual(['#7F7F7F', '#000000']);
  });
});
