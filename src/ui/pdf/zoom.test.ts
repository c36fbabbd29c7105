/*
 * Checks the pure arithmetic behind the preview's zoom, with no DOM or rendering: steps, pinches,
 * wheel turns, fitting, page lookup and animation progress. The cases concentrate on the limits,
 * where a result is clamped to the minimum or to 8. Values that come out of floating-point sums
 * are compared to six decimals, clamped ones often exactly.
 */
import { describe, expect, it } from 'vitest';
import { fitZoom, pinchZoom, stepZoom, wheelZoom, zoomText } from './PdfPreview';
import { pageAt, zoomAt } from './use-preview-zoom';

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
    // The tighter side wins: the width allows 366 / 595.28, about 0.615, while the height would
    // allow 676 / 841.89, about 0.803.
    expect(fitZoom({ width: 595.28, height: 841.89 }, { width: 390, height: 700 })).toBeCloseTo((390 - 24) / 595.28, 6);
    expect(fitZoom({ width: 0, height: 0 }, { width: 390, height: 700 })).toBe(1);
  });
});

describe('pinching and ctrl+wheel', () => {
  it.each([
    [1, 100, 200, 2],
    [1, 200, 100, 0.5],
    [4, 100, 300, 8],
    [0.5, 100, 20, 0.3],
    [1.5, 0, 100, 1.5],
  ])('from %f, fingers %f apart spreading to %f give %f (between 0.3 and 8)', (start, from, to, zoom) => {
    // A spread from 100 to 300 at zoom 4 asks for 12 and is held at 8; a starting spread of 0
    // cannot be divided by, so the zoom stays 1.5.
    expect(pinchZoom(start, from, to, 0.3)).toBeCloseTo(zoom, 6);
  });

  it('a wheel turn up zooms in, down zooms out, both kept between the minimum and 8', () => {
    expect(wheelZoom(1, -100, 0.3)).toBeGreaterThan(1);
    expect(wheelZoom(1, 100, 0.3)).toBeLessThan(1);
    // The factors are exp(0.5) and exp(-0.5), so opposite turns cancel out as long as neither is
    // clamped.
    expect(wheelZoom(wheelZoom(1, -100, 0.3), 100, 0.3)).toBeCloseTo(1, 6);
    expect(wheelZoom(7.9, -100, 0.3)).toBe(8);
    expect(wheelZoom(0.31, 100, 0.3)).toBe(0.3);
  });

  // Fitting shows the page the reader is on: the one under the middle of the view.
  it.each([
    [0, 0],
    [500, 0],
    [1000, 1],
    [1500, 1],
    [2300, 2],
    [9000, 2],
  ])('the point %d of the pages is on page index %d', (y, index) => {
    // Pages are 980 tall with gaps of 20; 9000 lies below them all and still gives the last page.
    const boxes = [0, 1000, 2000].map((top) => ({ top, bottom: top + 980 }));
    expect(pageAt(boxes, y)).toBe(index);
    expect(pageAt([], y)).toBe(0);
  });
});

describe('the zoom animation', () => {
  it.each([
    [0, 1],
    [100, 1.5],
    [200, 2],
    [350, 2],
  ])('from 1 to 2, %i ms in stands at %f', (elapsed, zoom) => {
    // At 100 of 200 ms the easing is exactly one half, hence 1.5; past 200 ms the target itself is
    // returned.
    expect(zoomAt(1, 2, elapsed)).toBeCloseTo(zoom, 6);
  });
});
