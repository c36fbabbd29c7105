/*
 * Checks the distance left to scroll, also where the plain subtraction would go negative.
 */
import { describe, expect, it } from 'vitest';
import { scrollRemaining } from './scroll-edge';

describe('the content left below a scroller', () => {
  // The bounce gives 2000 - 800 - 1260 = -60, raised to 0.
  it.each([
    ['at the top', { scrollHeight: 2000, clientHeight: 800, scrollTop: 0 }, 1200],
    ['part way', { scrollHeight: 2000, clientHeight: 800, scrollTop: 900 }, 300],
    ['bounced past the end', { scrollHeight: 2000, clientHeight: 800, scrollTop: 1260 }, 0],
    ['content shorter than the view', { scrollHeight: 500, clientHeight: 800, scrollTop: 0 }, 0],
  ])('%s', (_, el, left) => expect(scrollRemaining(el)).toBe(left));
});
