import { describe, expect, it } from 'vitest';
import { readableAccent, selectedFillColour } from './contrast';
import { contrastRatio } from '../../shell/theme/palette';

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

describe('selected chip fill', () => {
  it.each([
    ['#0D47A1', '#0D47A1'], // dark blue already carries white text: unchanged
    ['#1E88E5', '#1A74C3'], // 10 % black gives 4.35, 15 % the first step past 4.5
    ['#FDD835', '#7F6C1B'], // yellow: half black
    ['#ffffff', '#737373'], // a lower-case base reads as the same colour
  ])('%s is filled with %s, on which white reaches 4.5', (base, fill) => {
    expect(selectedFillColour(base)).toBe(fill);
    expect(contrastRatio(fill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});
