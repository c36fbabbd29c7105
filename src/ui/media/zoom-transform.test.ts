/*
 * Checks the zoom arithmetic as plain functions, without a DOM. Most expectations go through
 * drawn(), which maps a picture point to the screen, so they state what the user sees rather than
 * raw translations. Gestures are chained by passing one result's transform or zoomed flag into the
 * next call, since the functions keep no state.
 */
import { describe, expect, it } from 'vitest';
import { countAfter, doubleTap, identity, pan, pinch } from './zoom-transform';

const drawn = (t: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({ x: t.scale * p.x + t.x, y: t.scale * p.y + t.y });

describe('zoomable picture', () => {
  it.each([
    ['the centre', { x: 195, y: 400 }],
    ['near the top-left corner', { x: 10, y: 12 }],
    ['near the bottom-right corner', { x: 380, y: 830 }],
  ])('a double tap at %s zooms three times around that point', (_, at) => {
    const { transform, zoomed } = doubleTap(false, at);
    expect(zoomed).toBe(true);
    expect(transform.scale).toBe(3);
    // For (195, 400) the translation is (-390, -800), and 3 × 195 - 390 is 195 again.
    expect(drawn(transform, at)).toEqual(at);
    expect(drawn(transform, { x: at.x + 10, y: at.y })).toEqual({ x: at.x + 30, y: at.y });
  });

  it('double tap, pinch further, double tap again: back to the plain view', () => {
    const first = doubleTap(false, { x: 100, y: 100 });
    // The fingers go from 20 to 60 apart, a ratio of 3; 3 × 3 would be 9, which the upper limit
    // cuts to 6.
    const pinched = pinch(first.transform, { x: 90, y: 100 }, { x: 110, y: 100 }, { x: 70, y: 100 }, { x: 130, y: 100 });
    expect(pinched.scale).toBe(6);
    expect(doubleTap(first.zoomed, { x: 5, y: 5 })).toEqual({ transform: identity, zoomed: false });
  });

  it('a pinch keeps the picture point under the fingers, never shrinks below the plain view, and panning moves only a zoomed picture', () => {
    const t = pinch(identity, { x: 100, y: 100 }, { x: 200, y: 100 }, { x: 50, y: 100 }, { x: 250, y: 100 });
    expect(t.scale).toBe(2);
    expect(drawn(t, { x: 150, y: 100 })).toEqual({ x: 150, y: 100 });
    // From 100 to 20 apart is a ratio of 0.2, held at 1, and a scale of 1 also drops any
    // translation.
    expect(pinch(identity, { x: 100, y: 100 }, { x: 200, y: 100 }, { x: 140, y: 100 }, { x: 160, y: 100 })).toEqual(identity);
    expect(pan(identity, 30, 0)).toEqual(identity);
    expect(pan(t, 30, -5)).toEqual({ scale: 2, x: t.x + 30, y: t.y - 5 });
  });

  it('counts the fingers: two down, one lifted', () => {
    // The last "up" comes when the count is already 0 and must not take it to -1.
    const steps = ['down', 'down', 'move', 'up', 'cancel', 'up'] as const;
    let n = 0;
    expect(steps.map((k) => (n = countAfter(n, k)))).toEqual([1, 2, 2, 1, 0, 0]);
  });
});
