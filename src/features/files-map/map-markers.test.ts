import { describe, expect, it } from 'vitest';
import { dropInDelay, fileMarkerHtml, fileMarkerIcon } from './map-markers';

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
    expect(fileMarkerHtml({ ...item, colour: 'red;background:url(x)' }, { delay: null })).toContain('--c:#F44336');
  });
});
