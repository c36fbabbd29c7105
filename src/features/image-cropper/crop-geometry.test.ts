/*
 * Checks the arithmetic that links what the square frame shows to the export's crop, rotate and
 * mirror steps. The cases start from a fresh view, fold zooms, pans, turns and mirrors over it,
 * and read the outcome through the crop, the mapping to the view or the exported steps. Many
 * results are rounded or compared closely because the scales leave floating-point remainders.
 */
import { describe, expect, it } from 'vitest';
import { cropRect, exportOperation, initialView, mirroredView, panned, resetView, resultSize, toView, turned, zoomed, type CropView } from './crop-geometry';

const wide = { width: 400, height: 200 };
/**
 * The frame side is 324 − 2 × 24 = 276, so the 400 × 200 picture starts at 276 / 200 = 1.38 screen
 * pixels per picture pixel.
 */
const view = (shown = wide): CropView => initialView(324, 24, shown);
const apply = (v: CropView, ...steps: Array<(v: CropView) => CropView>) => steps.reduce((acc, step) => step(acc), v);
const right = (v: CropView) => turned(v, 'right');
const left = (v: CropView) => turned(v, 'left');

describe('the crop view and its export', () => {
  it('first shows the central square of the picture, and a square picture whole, without a crop step', () => {
    const r = cropRect(view());
    expect([r.x, r.y, r.width, r.height].map(Math.round)).toEqual([100, 0, 200, 200]);
    expect(exportOperation(view({ width: 300, height: 300 }), { width: 300, height: 300 }).steps).toEqual([]);
  });

  it.each([
    ['four right turns', [right, right, right, right], []],
    ['two mirrors', [mirroredView, mirroredView], []],
    ['a right turn', [right], [{ kind: 'rotate', degrees: -90 }]],
    // Under a mirror the stored rotation moves the other way; it runs before the mirror.
    ['a mirror, then a right turn', [mirroredView, right], [{ kind: 'rotate', degrees: 90 }, { kind: 'mirror' }]],
    ['a left turn, a mirror, a left turn', [left, mirroredView, left], [{ kind: 'mirror' }]],
  ] as const)('%s', (_name, steps, expected) => {
    // A square picture stays wholly covered through turns and mirrors, so no crop step joins the
    // expected ones. In the last case the stored rotation goes to 90 and, under the mirror, back
    // to 0.
    const square = { width: 300, height: 300 };
    expect(exportOperation(apply(view(square), ...steps), square).steps).toEqual(expected);
  });

  it('crops what the frame shows after a zoom and a move, scaled from the shown copy to the source', () => {
    // The frame is 276 wide: at twice the first fit a pixel of the picture is 2.76 on screen.
    const moved = apply(view(), (v) => zoomed(v, 2), (v) => panned(v, 55.2, 0));
    const rect = cropRect(moved);
    expect(rect.width).toBeCloseTo(100);
    expect(rect.height).toBeCloseTo(100);
    // The picture moved right by 20 of its own pixels: the frame sees further left.
    expect(rect.x).toBeCloseTo(130);
    // The source is three times the shown copy on both axes: x 130 becomes 390, y 50 becomes 150
    // and the side 100 becomes 300.
    const operation = exportOperation(moved, { width: 1200, height: 600 });
    expect(operation).toMatchObject({ format: 'jpeg', quality: 95 });
    expect(operation.steps[0]).toEqual({ kind: 'crop', rect: { x: 390, y: 150, width: 300, height: 300 } });
  });

  it('framed from the picture, first fits the whole picture inside the inset and frames its shorter side', () => {
    const v = initialView(324, 20, wide, 'picture');
    // The room is 324 − 2 × 20 = 284, so the frame is 284 × 200 / 400 = 142.
    expect(v.frame).toBeCloseTo(142);
    // The picture's long side spans the view inside the inset; the frame stands in the centre.
    const ends = [toView(v, 0, 0), toView(v, wide.width, wide.height)];
    expect(ends.map((p) => Math.round(p.x))).toEqual([20, 304]);
    expect(ends.map((p) => Math.round(p.y))).toEqual([91, 233]);
    const r = cropRect(v);
    expect([r.x, r.y, r.width, r.height].map(Math.round)).toEqual([100, 0, 200, 200]);
    // A reset goes back to that frame, not to the view's.
    expect(resetView(apply(v, right, (x) => zoomed(x, 2)))).toEqual(v);
  });

  it('keeps the frame inside the picture and the zoom between 1 and 8', () => {
    // At zoom 1 the picture is 552 × 276 on screen, so the pan is cut to 138 sideways and 0
    // vertically; 138 / 1.38 = 100 moves the crop from x 100 to 0.
    const corner = cropRect(panned(view(), 10_000, 10_000));
    expect([corner.x, corner.y, corner.width, corner.height].map(Math.round)).toEqual([0, 0, 200, 200]);
    expect(zoomed(view(), 100).zoom).toBe(8);
    expect(zoomed(view(), 0.01).zoom).toBe(1);
    expect(resetView(apply(view(), right, mirroredView, (v) => zoomed(v, 3)))).toEqual(view());
  });

  it('maps the cropped corners back onto the frame under any turn and mirror', () => {
    const v = apply(view(), left, mirroredView, (x) => zoomed(x, 1.5), (x) => panned(x, -20, 35));
    const r = cropRect(v);
    const corners = [toView(v, r.x, r.y), toView(v, r.x + r.width, r.y + r.height)];
    // A turn or mirror can swap which corner lands left or on top, so the coordinates are sorted
    // before meeting the frame's edges, 24 and 24 + 276 = 300.
    const xs = corners.map((c) => c.x).sort((a, b) => a - b);
    const ys = corners.map((c) => c.y).sort((a, b) => a - b);
    expect(xs[0]).toBeCloseTo(24);
    expect(xs[1]).toBeCloseTo(300);
    expect(ys[0]).toBeCloseTo(24);
    expect(ys[1]).toBeCloseTo(300);
  });

  it('makes a picture of the crop’s size, turned by a quarter turn', () => {
    const operation = exportOperation(apply(view(), right), wide);
    expect(resultSize(operation, wide)).toEqual({ width: 200, height: 200 });
    // The square crop above would hide a missed swap of width and height; a 30 × 10 strip shows
    // it.
    const strip = { format: 'jpeg', quality: 95, steps: [{ kind: 'crop', rect: { x: 0, y: 0, width: 30, height: 10 } }, { kind: 'rotate', degrees: 90 }] } as const;
    expect(resultSize(strip, wide)).toEqual({ width: 10, height: 30 });
  });
});
