/*
 * Checks how thick a focused field's visible edge is in the Windows and Android looks, light and
 * dark, by reading the border and ring widths out of the style's custom properties and adding
 * them.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { platformFieldStyle } from './field-style';

/** What a focused field shows of its edge: the border, when coloured, plus the ring around it. */
function focusedEdge(style: Record<string, string>): number {
  // A transparent focus border counts as 0, leaving the ring alone; a coloured 1px border with a
  // 0.5px ring gives 1.5.
  const border = style['--field-focus-border'] === 'transparent' ? 0 : Number(/^(\d+(?:\.\d+)?)px/.exec(style['--field-border']!)![1]);
  const ring = /^0 0 0 (\d+(?:\.\d+)?)px/.exec(style['--field-focus']!);
  return border + (ring ? Number(ring[1]) : 0);
}

describe('a focused text field’s edge', () => {
  it.each([
    ['windows', 2],
    ['android', 1.5],
  ] as const)('is %s’s own width', (look, width) => {
    for (const dark of [false, true]) {
      const style = platformFieldStyle(buildAppTheme({ look, dark, accent: 0, taskbarColorIndex: 0 })) as Record<string, string>;
      expect(focusedEdge(style)).toBe(width);
    }
  });
});
