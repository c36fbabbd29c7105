/*
 * Checks the pure functions that turn loaded colleague records into what the screen shows:
 * distance text, position, map centre, name, filter, directions address and panel title. Each case
 * passes plain values or fixture records and compares the result, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { Colleague } from '../../data/json/colleague-records';
import { colleague } from './testing/colleague-fixture';
import { colleagueDisplayName, colleagueTitle, directionsAddress, colleaguePosition, distanceText, filteredColleagues, isOwnRecord, mapCentre, ownRecord } from './colleagues-around';

describe('colleagues around me', () => {
  // The unit is chosen before rounding: 999.5 is under 1000, so it stays in metres and reads 1000.
  // Likewise 9999 is 9.999 km, under 10, so it keeps one decimal and reads 10.0, while 10000 drops
  // it.
  it.each<[number | null, string]>([
    [999.4, '999 متر'],
    [999.5, '1000 متر'],
    [1000, '1.0 کیلومتر'],
    [9999, '10.0 کیلومتر'],
    [10000, '10 کیلومتر'],
    [12400, '12 کیلومتر'],
    [null, ''],
  ])('a distance of %s reads %s', (d, text) => {
    expect(distanceText(d)).toBe(text);
  });

  // Coordinates come longitude first, so [51.4, 35.7] gives lat 35.7. With a single coordinate the
  // two numbers come from different sources: 51.4 from `location`, 35.7 from `map`.
  it.each<[string, Partial<Colleague>, { lat: number; lng: number } | null]>([
    ['GeoJSON first', { location: { type: 'Point', coordinates: [51.4, 35.7] }, map: { lat: 1, lng: 2 } }, { lat: 35.7, lng: 51.4 }],
    ['one coordinate gives the longitude, the latitude from "map"', { location: { type: 'Point', coordinates: [51.4] }, map: { lat: 35.7, lng: 2 } }, { lat: 35.7, lng: 51.4 }],
    ['(0, 0) with no "map" is no position', { location: { type: 'Point', coordinates: [0, 0] } }, null],
    ['nothing is no position', {}, null],
  ])('position: %s', (_name, fields, point) => {
    expect(colleaguePosition(colleague('x', fields))).toEqual(point);
  });

  it('takes the first record as the own one, and centres on it, else on the workplace point', () => {
    const own = colleague('me', { map: { lat: 35.7, lng: 51.4 } });
    const other = colleague('o');
    const list = [own, other];
    expect(ownRecord(list)).toBe(own);
    expect(isOwnRecord(own, list)).toBe(true);
    // Ownership is decided by object identity, so a separate record with the same id is not the
    // own one.
    expect(isOwnRecord(colleague('me'), list)).toBe(false);
    expect(mapCentre(list, { lat: 1, lng: 1 })).toEqual({ lat: 35.7, lng: 51.4 });
    // When the first record has no position, the workplace point is used; no other record's
    // position is tried.
    expect(mapCentre([colleague('me'), other], { lat: 1, lng: 1 })).toEqual({ lat: 1, lng: 1 });
    expect(mapCentre([], null)).toBeNull();
  });

  it.each<[string | null, string | null, string]>([
    ['  املاک آفتاب ', 'علی', 'املاک آفتاب'],
    ['   ', ' علی رضایی ', 'علی رضایی'],
    [' ', null, ''],
  ])('business %j and name %j show as %j', (business_name, name_family, shown) => {
    expect(colleagueDisplayName({ business_name, name_family })).toBe(shown);
  });

  it('filters by business name, name and address with the trimmed query; no query keeps the very list', () => {
    const list = [colleague('a', { business_name: 'املاک آفتاب' }), colleague('b', { name_family: 'مریم', address: 'ونک ۱۲' }), colleague('c', { address: 'Vanak' })];
    expect(filteredColleagues(list, '  ')).toBe(list);
    expect(filteredColleagues(list, ' ونک ').map((c) => c._id)).toEqual(['b']);
    // The query spans two fields: name and address are joined as 'مریم ونک ۱۲' before matching.
    expect(filteredColleagues(list, 'مریم ونک').map((c) => c._id)).toEqual(['b']);
    // Matching is case-sensitive, so 'vanak' misses 'Vanak'.
    expect(filteredColleagues(list, 'vanak')).toEqual([]);
  });

  it('builds the directions address from two points, whole numbers keeping their decimal', () => {
    const address = new URL(directionsAddress({ lat: 35.7, lng: 51.4 }, { lat: 35.75, lng: 51 }));
    expect(`${address.origin}${address.pathname}`).toBe('https://www.google.com/maps/dir/');
    expect([...address.searchParams]).toEqual([
      ['api', '1'],
      ['origin', '35.7,51.4'],
      ['destination', '35.75,51.0'],
    ]);
    // `searchParams` decodes its values, so the escaped comma can only be seen in the raw query.
    expect(address.search).toContain('origin=35.7%2C51.4');
  });

  // Sixteen characters pass unchanged; seventeen are cut to fifteen plus three dots.
  it.each<[string | null, string]>([
    ['املاک آفتاب', 'املاک آفتاب'],
    ['۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶'],
    ['۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵...'],
  ])('the panel title of %j is %j', (business_name, title) => {
    expect(colleagueTitle({ business_name, name_family: null })).toBe(title);
  });
});
