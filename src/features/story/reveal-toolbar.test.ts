/*
 * Checks where the scroll ends and how it gets there. The end offset is computed from plain
 * geometry, while the movement runs on hand-driven frames. Those must be installed before
 * revealInScroll is called, because it fetches the frame source and reads its clock once, at the
 * start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { revealInScroll, revealOffset } from './reveal-toolbar';

// The frame source is shared module state, so it is reset even after a failed test.
afterEach(() => setFrameSource(null));

describe('revealing the element toolbar', () => {
  it.each([
    // toolbar below the view: its bottom lands 6 % of the free height above the view's bottom
    ['below the view', { scrollTop: 0, viewportHeight: 600, maxScroll: 1000, targetTop: 700, targetHeight: 100 }, 700 - 500 * 0.94],
    ['already scrolled', { scrollTop: 200, viewportHeight: 600, maxScroll: 1000, targetTop: 500, targetHeight: 100 }, 700 - 500 * 0.94],
    ['never past the end', { scrollTop: 0, viewportHeight: 600, maxScroll: 120, targetTop: 700, targetHeight: 100 }, 120],
    ['never above the start', { scrollTop: 0, viewportHeight: 600, maxScroll: 1000, targetTop: 100, targetHeight: 100 }, 0],
  ])('%s', (_name, geometry, expected) => {
    expect(revealOffset(geometry)).toBeCloseTo(expected, 6);
  });

  it('moves over 280 ms on the ease-out curve and stops there', () => {
    const frames = new ManualFrames();
    setFrameSource(frames);
    // Holds just the members revealInScroll reads; 1600 − 600 gives a maximum scroll of 1000, so
    // the goal is 700 − 500 × 0.94 = 230.
    const scroller = { scrollTop: 0, clientHeight: 600, scrollHeight: 1600, getBoundingClientRect: () => ({ top: 0 }) } as unknown as HTMLElement;
    const target = { getBoundingClientRect: () => ({ top: 700, height: 100 }) } as unknown as HTMLElement;
    revealInScroll(scroller, target);
    frames.advance(140);
    // past half the way at half the time: the curve eases out
    expect(scroller.scrollTop).toBeGreaterThan(230 / 2);
    expect(scroller.scrollTop).toBeLessThan(230);
    frames.advance(140);
    expect(scroller.scrollTop).toBeCloseTo(230, 6);
    // The step that reaches the full time must not request another frame.
    expect(frames.pending).toBe(0);
  });
});
