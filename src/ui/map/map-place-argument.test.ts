/*
 * Checks how the map's opening argument is read from JSON and written back, which point the map
 * starts at, and how cities are ordered. The cases pass small literal objects straight to the
 * functions and share no state. The start-point case gets its argument from the reader, so it
 * covers the two steps together.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidationError } from '../../data/json/field-validation';
import { compareCitiesByTitle, mapStartPoint, readMapPlaceArgument, readObjectField, writeMapPlaceArgument } from './map-place-argument';

describe('the map place argument', () => {
  it('reads the latitude from item 1 and the longitude from item 0, and writes place only when set', () => {
    const read = readMapPlaceArgument({ selectable: true, place: { type: 'Point', coordinates: [51.4, 35.7] } });
    expect(read).toEqual({ selectable: true, place: { lat: 35.7, lng: 51.4 } });
    // `type` does not come back: the writer puts only `coordinates` inside `place`.
    expect(writeMapPlaceArgument(read)).toEqual({ selectable: true, place: { coordinates: [51.4, 35.7] } });
    expect(readMapPlaceArgument({})).toEqual({ selectable: false, place: null });
    expect(writeMapPlaceArgument({ selectable: false, place: null })).toEqual({ selectable: false });
  });

  it('fails with the typed-read error on a place that is no object or coordinates that are no numbers', () => {
    expect(() => readMapPlaceArgument({ place: [1, 2] })).toThrow(FieldValidationError);
    expect(() => readObjectField({ place: 'x' }, 'place')).toThrow(expect.objectContaining({ expected: 'object', reason: 'type_mismatch' }));
    // The latitude in item 1 is read first and passes; the text '51' in item 0 is then refused,
    // not converted.
    expect(() => readMapPlaceArgument({ place: { coordinates: ['51', 35] } })).toThrow(FieldValidationError);
  });

  it('starts picking at the user’s location without a place or at (0, 0), then the city, then the default', () => {
    const own = { lat: 36.3, lng: 59.6 };
    const city = { lat: 32.6, lng: 51.7 };
    const noPlace = readMapPlaceArgument({ selectable: true });
    expect(noPlace.selectable).toBe(true);
    expect(mapStartPoint(noPlace, own, city)).toEqual(own);
    // Place and own location are both (0, 0), so both are passed over.
    expect(mapStartPoint({ selectable: false, place: { lat: 0, lng: 0 } }, { lat: 0, lng: 0 }, city)).toEqual(city);
    expect(mapStartPoint(noPlace, null, null)).toEqual({ lat: 35.7219, lng: 51.3347 });
    expect(mapStartPoint({ selectable: false, place: { lat: 35.7, lng: 51.4 } }, own, city)).toEqual({ lat: 35.7, lng: 51.4 });
  });

  it('orders cities by title code unit by code unit, a missing title first and a prefix before its longer title', () => {
    const titles = ['کرج', 'تهران', null, 'کرجک', 'Tehran', 'اصفهان'];
    const sorted = titles.map((title) => ({ title })).sort(compareCitiesByTitle).map((c) => c.title);
    // 'T' has a lower code unit than the Persian letters, and null compares as "".
    expect(sorted).toEqual([null, 'Tehran', 'اصفهان', 'تهران', 'کرج', 'کرجک']);
  });
});
