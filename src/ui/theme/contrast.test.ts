import { describe, expect, it } from 'vitest';
import { readableAccent } from './contrast';

describe('readable accent colour', () => {
  it.each([
    // colour, surface, dark, result
    ['#1E88E5', '#FFFFFF', false, '#1E88E5'], // reads on both: unchanged
    ['#E53935', '#FFFFFF', false, '#E53935'],
    ['#1E88E5', '#1A222D', true, '#1E88E5'],
    ['#666666', '#1A222D', true, '#7A7A7A'], // mid grey on a dark surface: two steps lighter
    ['#1A237E', '#1A222D', true, '#6E79E1'], // dark blue at night: nine steps lighter
    ['#FDD835', '#FFFFFF', false, '#A28402'], // yellow by day: seven steps darker
    ['#999999', '#BBBBBB', true, '#000000'], // nothing reads on a light grey surface at night: black
  ])('%s on %s (dark %s) is %s', (colour, surface, dark, result) => {
    expect(readableAccent(colour, surface, dark)).toBe(result);
  });
});
