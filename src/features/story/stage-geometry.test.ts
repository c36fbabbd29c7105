/*
 * Checks the canvas stage's arithmetic on plain rectangles and numbers: hit testing, dragging with
 * its snap, resizing, pinching and the editor's widths. Screen pixels go in; the override steps
 * divide them by the canvas scale, so several cases repeat a movement at scale 2. Many rows sit
 * exactly on a limit, because whether that limit is inclusive is part of the rule.
 */
import { describe, expect, it } from 'vitest';
import { makeOverride } from './story-document';
import { chooserColumns, draggedOverride, editorCanvasWidth, elementAt, handleAt, pinchedOverride, resizedOverride, snapDelta, type Rect } from './stage-geometry';

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
const stage = rect(0, 0, 360, 640);

describe('what lies under a touch', () => {
  const selected = rect(100, 100, 200, 140);
  // The handles sit on the midline, y = 120, with an inclusive reach of 18: (218, 138) is exactly
  // 18 away on both axes and still hits, while (200, 139) is 19 below the midline and misses.
  it.each([
    [{ x: 195, y: 120 }, 'right'],
    [{ x: 218, y: 138 }, 'right'],
    [{ x: 90, y: 105 }, 'left'],
    [{ x: 150, y: 120 }, null],
    [{ x: 200, y: 139 }, null],
  ])('the handle at %j is %s', (p, out) => expect(handleAt(p, selected)).toBe(out));

  it('finds no handle without a selection', () => expect(handleAt({ x: 100, y: 120 }, null)).toBeNull());

  const registry: Array<[string, Rect]> = [['t::title', rect(100, 100, 200, 140)], ['t::price', rect(100, 130, 200, 200)]];
  // The two rectangles overlap between y = 130 and 140, so (150, 135) lies in both and the earlier
  // entry wins. The grown rectangle includes its left and top edges but not its right and bottom
  // ones: 94 hits, 206 misses.
  it.each([
    [{ x: 94, y: 94 }, 't::title'],
    [{ x: 205.9, y: 120 }, 't::title'],
    [{ x: 206, y: 120 }, null],
    [{ x: 150, y: 135 }, 't::title'],
    [{ x: 150, y: 190 }, 't::price'],
    [{ x: 150, y: 206 }, null],
  ])('the element at %j is %s (a margin of 6 px, first in order)', (p, out) => expect(elementAt(p, registry)).toBe(out));
});

describe('dragging and resizing', () => {
  // The first start rectangle is centred at (80, 320) and the stage at (180, 320). A drag of 95
  // stops 5 short of the centre line and is drawn to 100; a drag of 91 stops 9 short and stays.
  // The edge rows are limited by the room left: 0 − 40 = −40 and 640 − 140 = 500.
  it.each([
    ['within 8 px of the centre snaps', { x: 95, y: 3 }, rect(40, 300, 120, 340), { x: 100, y: 0 }, true, true],
    ['9 px away does not', { x: 91, y: 11 }, rect(40, 300, 120, 340), { x: 91, y: 11 }, false, false],
    ['the left edge stops it', { x: -80, y: 0 }, rect(40, 100, 120, 140), { x: -40, y: 0 }, false, false],
    ['the bottom edge stops it', { x: 0, y: 900 }, rect(40, 100, 120, 140), { x: 0, y: 500 }, false, false],
  ])('%s', (_name, delta, start, out, vertical, horizontal) => {
    const r = snapDelta(delta, start, stage);
    expect(r.delta).toEqual(out);
    expect([r.vertical, r.horizontal]).toEqual([vertical, horizontal]);
  });

  it('keeps an element larger than the canvas draggable without failing', () => {
    // An element 1000 high on a 640 stage makes the limits cross, 100 as the lower and −260 as the
    // upper; they are swapped, so a drag of 50 stays in range.
    const r = snapDelta({ x: 0, y: 50 }, rect(0, -100, 360, 900), stage);
    expect(Number.isFinite(r.delta.y)).toBe(true);
  });

  it.each([
    [{ x: 10000, y: 0 }, 1, { x: 320, y: 0 }],
    [{ x: 0, y: -10000 }, 1, { x: 0, y: -600 }],
    [{ x: 30, y: 60 }, 2, { x: 15, y: 30 }],
  ])('a drag of %j at scale %d moves by %j canvas units (within ±320, ±600)', (delta, k, offset) => {
    expect(draggedOverride(makeOverride(), delta, k).offset).toEqual(offset);
  });

  // Ninety canvas units change the scale by 1, and the left handle counts the opposite way. At
  // canvas scale 2, 180 pixels are 90 units; 900 pixels would change the scale by 10, so the
  // limits decide.
  it.each([
    ['the right handle pulled 90 units out', 1, 90, 1, 'right', 2],
    ['the left handle pulled 90 units in', 2, 90, 1, 'left', 1],
    ['at twice the canvas scale', 1, 180, 2, 'right', 2],
    ['never above 2.5', 2, 900, 1, 'right', 2.5],
    ['never below 0.45', 1, 900, 1, 'left', 0.45],
  ] as const)('%s', (_name, start, dx, k, handle, scale) => {
    expect(resizedOverride(makeOverride({ scale: start }), dx, k, handle).scale).toBeCloseTo(scale, 10);
  });

  it('a pinch follows the fingers and scales within bounds', () => {
    // The movement is divided by the canvas scale, 20 / 2 = 10, but the finger spread is not: 1.5
    // × 2 = 3 is cut to 2.5.
    const o = pinchedOverride(makeOverride({ scale: 1.5 }), { x: 20, y: 10 }, 2, 2);
    expect([o.offset.x, o.offset.y, o.scale]).toEqual([10, 5, 2.5]);
    expect(pinchedOverride(makeOverride({ scale: 1 }), { x: 0, y: 0 }, 0.1, 1).scale).toBe(0.45);
  });
});

describe('the editor canvas width', () => {
  // Wide widths follow the height, after deductions and held to 260 … 860: 1000 − 146 = 854 gives
  // 480.375, and 300 − 53 = 247 is raised to 260, giving 146.25.
  it.each([
    ['wide, tall', { width: 1280, height: 1000, selected: false }, 483.75],
    ['wide, selected', { width: 1280, height: 1000, selected: true }, 480.375],
    ['wide, very short', { width: 820, height: 250, selected: false }, 146.25],
    ['wide, in the multi-window bar', { width: 1280, height: 1000, selected: false, multiWindowBar: true }, 860 * 0.5625],
    ['wide, 300 high with the multi-window bar', { width: 1280, height: 300, selected: false, multiWindowBar: true }, 146.25],
    ['wide, unbounded', { width: 1280, height: Infinity, selected: false }, 690 * 0.5625],
    ['narrow at 819', { width: 819, height: 1000, selected: false }, 819],
    ['a phone with a selection', { width: 400, height: 844, selected: true }, 344],
  ])('%s', (_name, input, out) => {
    // The row is spread last so that its own multiWindowBar replaces the default.
    expect(editorCanvasWidth({ exporting: false, multiWindowBar: false, ...input })).toBeCloseTo(out, 6);
  });

  it('gives the full phone width back while a picture is made', () => {
    expect(editorCanvasWidth({ width: 400, height: 844, selected: true, exporting: true, multiWindowBar: false })).toBe(400);
  });

  it.each([
    [619, 2],
    [620, 3],
    [899, 3],
    [900, 4],
  ])('the chooser at %d px has %d columns', (w, n) => expect(chooserColumns(w)).toBe(n));
});
