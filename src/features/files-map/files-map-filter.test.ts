/*
 * Checks the pure functions that turn a files map filter into chips, into the filter page's
 * request and back from its answer. They share one sample filter of trade type 2, property type 50
 * and two items, so chip indexes run from 0 to 3. No store or map is involved.
 */
import { describe, expect, it } from 'vitest';
import type { FilterItem } from '../../data/entities/filter-items';
import { filterChips, filterFromPage, filterPageRequest, readFilterPageAnswer, withoutChip } from './files-map-filter';
import type { FilesMapFilter } from './nearby-files';

const item = (key: string, value1: string | null, title: string | null = null): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title, isDefault: null });
const full: FilesMapFilter = { tradeType: 2, propertyType: 50, filters: [item('room', '2', 'دو خواب'), item('parking', '1', 'پارکینگ')] };

describe('the files map filter', () => {
  it('shows one chip per active kind, in order, with its removal index', () => {
    expect(filterChips(full)).toEqual([
      { index: 0, label: 'اجاره' },
      { index: 1, label: 'آپارتمان' },
      { index: 2, label: 'دو خواب' },
      { index: 3, label: 'پارکینگ' },
    ]);
    expect(filterChips({ tradeType: null, propertyType: 53, filters: [] })).toEqual([{ index: 1, label: 'زمین' }]);
    // A type code with no name, like 99, and an item without a title still get a chip with an
    // empty label, so the indexes stay in step with withoutChip.
    expect(filterChips({ tradeType: 11, propertyType: 99, filters: [item('x', '1')] })).toEqual([
      { index: 0, label: 'بایگانی مشارکت' },
      { index: 1, label: '' },
      { index: 2, label: '' },
    ]);
  });

  // Indexes count from 2 for items: 3 gives k = 1 and drops the second one, while 9 gives k = 7,
  // past the two items.
  it.each<[string, number, FilesMapFilter]>([
    ['the trade chip drops everything', 0, { tradeType: null, propertyType: null, filters: [] }],
    ['the property chip keeps the trade', 1, { tradeType: 2, propertyType: null, filters: [] }],
    ['an item chip drops that item only', 3, { ...full, filters: [full.filters[0]!] }],
    ['an index past the items changes nothing', 9, full],
  ])('%s', (_name, index, expected) => {
    expect(withoutChip(full, index)).toEqual(expected);
  });

  it('asks the filter page for the types only once filters were applied, and reads its list back', () => {
    expect(filterPageRequest({ tradeType: null, propertyType: null, filters: [] })).toEqual({ filters: [], can_change_trade: true, return_results: true, requires_access_check: true });
    // Trade type 0 is still sent, because only null leaves the key out.
    expect(Object.keys(filterPageRequest({ ...full, tradeType: 0 }))).toEqual(['filters', 'can_change_trade', 'return_results', 'requires_access_check', 'trade_type', 'property_type']);
    expect(filterPageRequest(full).filters).toEqual([
      { key: 'room', value: { value_1: '2' }, enabled: true, title: 'دو خواب' },
      { key: 'parking', value: { value_1: '1' }, enabled: true, title: 'پارکینگ' },
    ]);
    // Types are read by position, not by key. The Persian digit parses to 3, and a null value
    // becomes 0 rather than null.
    expect(filterFromPage([item('trade', '۳'), item('property', null), ...full.filters])).toEqual({ tradeType: 3, propertyType: 0, filters: full.filters });
  });

  it.each<[string, unknown, FilterItem[] | null]>([
    ['a list is copied', [item('trade', '1')], [item('trade', '1')]],
    ['an object is no answer', { filters: [] }, null],
    ['nothing is no answer', undefined, null],
  ])('the filter page answer: %s', (_name, answer, expected) => {
    expect(readFilterPageAnswer(answer)).toEqual(expected);
  });
});
