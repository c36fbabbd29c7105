import { describe, expect, it } from 'vitest';
import { backgroundForText } from './ensure-contrast';

/** WCAG contrast of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('backgroundForText', () => {
  it.each([
    // background, text: a chip colour under white words, and a pale one under dark words
    ['#F4511E', '#FFFFFF'],
    ['#1E88E5', '#FFFFFF'],
    ['#159FA3', '#FFFFFF'],
    ['#616161', '#212121'],
  ])('moves %s until %s reads on it at 4.5', (background, text) => {
    const moved = backgroundForText(background, text);
    expect(moved).not.toBe(background);
    expect(contrast(moved, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a background the text already reads on', () => {
    expect(backgroundForText('#5E35B1', '#FFFFFF')).toBe('#5E35B1');
  });
});
