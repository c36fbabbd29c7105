/*
 * Checks both directions between the print options and the print route's query. The decoding cases
 * each set one field of a query whose other fields are missing, so the expected value can come
 * only from that field. The encoding case goes out through printQuery and back through
 * decodePrintQuery. The last case changes single groups by index with withGroup.
 */
import { describe, expect, it } from 'vitest';
import { decodePrintQuery, defaultPrintOptions, printQuery, withGroup, type PrintRouteArgs } from './print-options';

const query = (over: Partial<PrintRouteArgs>): PrintRouteArgs => ({ fileId: 'f1', paper: undefined, description: undefined, contactInfo: undefined, price: undefined, address: undefined, businessInfo: undefined, ...over });

describe('the print route query', () => {
  it.each([
    ['no paper', undefined, 'a4'],
    ['upper-case A4', 'A4', 'a4'],
    ['another text', 'letter', 'a4'],
    ['a roll by its name', 'thermal80', 'thermal80'],
    ['A5', 'a5', 'a5'],
  ])('paper: %s gives %s', (_, paper, expected) => {
    expect(decodePrintQuery(query({ paper })).paper).toBe(expected);
  });

  it.each([
    [undefined, true],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('price %s shows prices: %s', (price, shown) => {
    expect(decodePrintQuery(query({ price })).price).toBe(shown);
  });

  it('a 58 mm roll with the address off still sends the address as "false", and decodes back the same', () => {
    const o = { ...defaultPrintOptions(), paper: 'thermal58' as const, address: false };
    const q = printQuery(null, o);
    // The null id goes out as an empty string, and the booleans become text because a query holds
    // only strings.
    expect(q).toEqual({ fileId: '', paper: 'thermal58', description: 'true', contactInfo: 'true', price: 'true', address: 'false', businessInfo: 'true' });
    expect(decodePrintQuery(q as unknown as PrintRouteArgs)).toEqual({ ...o, fileId: '' });
  });

  it('a switch outside the five changes nothing; 0 to 4 set their own group', () => {
    const o = defaultPrintOptions();
    expect(withGroup(o, 5, false)).toEqual(o);
    expect(withGroup(o, -1, false)).toEqual(o);
    // Index 3 is the fourth entry of printGroups, the address.
    expect(withGroup(o, 3, false)).toEqual({ ...o, address: false });
    expect(withGroup(o, 0, false)).toEqual({ ...o, description: false });
  });
});
