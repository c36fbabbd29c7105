/*
 * Runs tabEdgeHints over a table of offsets in both directions and compares the pair of edge flags
 * it returns.
 */
import { describe, expect, it } from 'vitest';
import { tabEdgeHints } from './tab-edge-hints';

describe('tab edge hints', () => {
  // A width of 600 in 300 gives a range of 300, so offset -299 right to left leaves 1, which is
  // not more than 1, and the left hint stays off.
  it.each([
    ['tabs that fit', 0, 300, 300, true, { left: false, right: false }],
    ['wider tabs, right to left, before any scrolling', 0, 600, 300, true, { left: true, right: false }],
    ['right to left, scrolled to the far end', -300, 600, 300, true, { left: false, right: true }],
    ['right to left, in the middle', -150, 600, 300, true, { left: true, right: true }],
    ['right to left, 1 point from the end', -299, 600, 300, true, { left: false, right: true }],
    ['right to left, 1 point from the start', -1, 600, 300, true, { left: true, right: false }],
    ['left to right, before any scrolling', 0, 600, 300, false, { left: false, right: true }],
    ['left to right, at the far end', 300, 600, 300, false, { left: true, right: false }],
  ])('%s', (_, offset, width, client, rtl, hints) => {
    expect(tabEdgeHints(offset, width, client, rtl)).toEqual(hints);
  });
});
