import { describe, expect, it } from 'vitest';
import { fitZoom, stepZoom, zoomText } from './PdfPreview';

describe('the preview zoom', () => {
  it.each([
    [7.95, 0.1, 8],
    [8, 0.1, 8],
    [1, 0.1, 1.1],
    [0.35, -0.1, 0.3],
    [0.32, -0.1, 0.3],
  ])('%f stepped by %f gives %f (between 0.3 and 8)', (from, step, to) => {
    expect(stepZoom(from, step, 0.3)).toBeCloseTo(to, 6);
  });

  it('reads as a rounded percentage and fits a page whole in its area', () => {
    expect(zoomText(1.354)).toBe('135٪');
    expect(fitZoom({ width: 595.28, height: 841.89 }, { width: 390, height: 700 })).toBeCloseTo((390 - 24) / 595.28, 6);
    expect(fitZoom({ width: 0, height: 0 }, { width: 390, height: 700 })).toBe(1);
  });
});
