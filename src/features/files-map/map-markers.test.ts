/*
 * Checks marker timing, icons and markup as plain numbers and strings, and the hiding of covered
 * markers on bare pixel points, so no map is needed. List order matters in the cover cases: a
 * later point lies over an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { MarkerCover, coveredMarkers, dropInDelay, fileMarkerHtml, fileMarkerIcon } from './map-markers';

const item = { id: 7, code: 1204, tradeType: 2, point: { lat: 1, lng: 2 }, colour: '#FF5722' };

describe('the file markers', () => {
  it.each([
    [0, 0],
    [1, 22],
    [19, 418],
    [20, 440],
    [300, 440],
  ])('the marker at %i drops in after %i ms', (index, delay) => {
    expect(dropInDelay(index)).toBe(delay);
  });

  it.each([
    [2, 0xf030b],
    [6, 0xf030b],
    [1, 0xf02dc],
    [5, 0xf02dc],
    [10, 0xf02dc],
  ])('trade type %i shows icon %i', (tradeType, icon) => {
    expect(fileMarkerIcon(tradeType)).toBe(icon);
  });

  it('drops in only when it has a delay, and is a button named after the file code', () => {
    const dropping = fileMarkerHtml(item, { delay: 440 });
    expect(dropping).toContain('--drop-delay:440ms');
    expect(dropping).toContain('aria-label="فایل 1204"');
    expect(dropping).toContain('data-testid="map-marker-7"');
    expect(fileMarkerHtml(item, { delay: null })).not.toContain('--drop-delay');
    // The colour is written into a style attribute, so a value other than # and six hex digits is
    // replaced by the default.
    expect(fileMarkerHtml({ ...item, colour: 'red;background:url(x)' }, { delay: null })).toContain('--c:#F44336');
  });
});

describe('the markers that cannot be seen', () => {
  // At 4 pixels aside, the sample at x = 80 is 24 from the later centre, beyond its radius of 21.
  // In the ring case no single later marker hides the second one; the four do so together.
  it.each<[string, Array<{ x: number; y: number }>, boolean[]]>([
    ['one marker on another: the lower one is hidden', [{ x: 100, y: 100 }, { x: 100, y: 100 }], [true, false]],
    ['a marker a few pixels aside still shows its edge', [{ x: 100, y: 100 }, { x: 104, y: 100 }], [false, false]],
    ['a ring of later markers hides the one they surround', [{ x: 100, y: 100 }, { x: 100, y: 100 }, { x: 90, y: 100 }, { x: 110, y: 100 }, { x: 100, y: 88 }, { x: 100, y: 118 }], [true, true, false, false, false, false]],
    ['apart, every marker shows', [{ x: 0, y: 0 }, { x: 60, y: 0 }, { x: 0, y: 60 }], [false, false, false]],
    ['the later one never hides under the earlier', [{ x: 100, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 100 }], [true, true, false]],
  ])('%s', (_name, points, hidden) => {
    expect(coveredMarkers(points)).toEqual(hidden);
  });

  it('goes through a few thousand markers a part at a time, to the same answer', () => {
    // The places repeat after 200 points, so at least the first 2800 markers lie under a later one
    // at the same place.
    const points = Array.from({ length: 3000 }, (_, i) => ({ x: (i * 37) % 200, y: (i * 91) % 200 }));
    const cover = new MarkerCover(points);
    let parts = 1;
    // A deadline that is due at once stops each run after 63 markers; the next run resumes there,
    // which makes 48 parts.
    while (!cover.run(() => true)) parts++;
    expect(parts).toBeGreaterThan(40);
    expect(cover.hidden).toEqual(coveredMarkers(points));
    expect(cover.hidden.filter((h) => !h).length).toBeLessThan(300);
  });
});
