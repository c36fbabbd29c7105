/*
 * Checks the page's measures as plain numbers, with no page rendered; the rows sit on both sides
 * of each limit.
 */
import { describe, expect, it } from 'vitest';
import { resultPanelBottom, resultPanelHeight, sideMargin } from './files-map-layout';

describe('the files map page measures', () => {
  // Five rows give 55 * 5 + 100 = 375; a sixth would give 430, so the height stops at 380.
  it.each([
    [0, 100],
    [1, 155],
    [5, 375],
    [6, 380],
    [12, 380],
  ])('%i results make the panel %i high', (n, h) => {
    expect(resultPanelHeight(true, n)).toBe(h);
  });

  // With 250, 250 - 85 - 155 = 10 is raised to 20; with 200 the result is -40, which becomes 0.
  it.each<[string, number, number, boolean, number]>([
    ['an unbounded page, results shown', Infinity, 155, true, 20],
    ['an unbounded page, nothing shown', NaN, 0, false, 0],
    ['room to spare', 800, 155, true, 560],
    ['a short page keeps 20', 250, 155, true, 20],
    ['no room at all', 200, 155, true, 0],
    ['nothing shown fills down', 800, 0, false, 715],
    ['nothing shown never below 0', 50, 0, false, 0],
  ])('%s', (_name, available, h, shown, bottom) => {
    expect(resultPanelBottom(available, h, shown)).toBe(bottom);
  });

  it.each<[number, boolean, number]>([
    [1280, true, 290],
    [390, true, 0],
    [390, false, 8],
    [900, false, 100],
  ])('a page %i wide (framed %s) keeps %i at each side', (w, framed, m) => {
    expect(sideMargin(w, framed)).toBe(m);
  });
});
