/*
 * Checks the path from a raw search answer to a label or a map point. The geocoding case passes
 * its own search function, so no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { geocodePlace, placeLabel, placePoint, readPlaceAnswer, type PlaceAddress, type PlaceResult } from './place-search';

const hit = (lat: string, lon: string, address: PlaceAddress = {}): PlaceResult => ({ lat, lon, display_name: 'x', address });

describe('place search', () => {
  // Neighbourhood hides district, and road comes before hamlet. A road alone keeps the separator
  // after an empty head, while city and state add nothing.
  it.each<[PlaceAddress, string]>([
    [{ neighbourhood: 'ونک', road: 'ملاصدرا' }, 'ونک - ملاصدرا'],
    [{ district: 'منطقه ۳', village: 'درکه' }, 'منطقه ۳ - درکه'],
    [{ neighbourhood: 'ونک', district: 'منطقه ۳', hamlet: 'ده' }, 'ونک - ده'],
    [{ road: 'ولیعصر' }, ' - ولیعصر'],
    [{ district: 'منطقه ۳' }, 'منطقه ۳'],
    [{ city: 'تهران', state: 'تهران' }, ''],
  ])('labels %j as %s', (address, label) => {
    expect(placeLabel({ address })).toBe(label);
  });

  it('reads the answer: no body is no hits, numbers keep their text, anything but a list is unreadable', () => {
    expect(readPlaceAnswer(null)).toEqual([]);
    expect(readPlaceAnswer([{ lat: 35.5, lon: '51', display_name: 'd', address: { road: 'r', extra: 1 } }])).toEqual([{ lat: '35.5', lon: '51', display_name: 'd', address: { road: 'r' } }]);
    expect(() => readPlaceAnswer({ error: 'x' })).toThrow();
    // One entry that is no object makes the whole list unreadable.
    expect(() => readPlaceAnswer(['x'])).toThrow();
  });

  it.each<[string, string, { lat: number; lng: number } | null]>([
    ['35.7', '51.4', { lat: 35.7, lng: 51.4 }],
    ['', '51.4', null],
    ['abc', '51.4', null],
  ])('the point of a hit at %s, %s', (lat, lon, point) => {
    expect(placePoint(hit(lat, lon))).toEqual(point);
  });

  it('geocodes to the first hit, with no request for empty text and none for (0, 0)', async () => {
    const search = vi.fn(async (q: string) => (q === 'zero' ? [hit('0', '0')] : q === 'none' ? [] : [hit('x', '51.4'), hit('1', '1')]));
    expect(await geocodePlace('', search)).toBeNull();
    // Must stand before the later calls, since the mock keeps count of them.
    expect(search).not.toHaveBeenCalled();
    expect(await geocodePlace('zero', search)).toBeNull();
    expect(await geocodePlace('none', search)).toBeNull();
    // Geocoding turns the unreadable 'x' into 0 and rejects only a pair of zeros, whereas
    // `placePoint` gives null for such a hit.
    expect(await geocodePlace('تهران', search)).toEqual({ lat: 0, lng: 51.4 });
  });
});
