/*
 * Checks how a list's trade type, property type and filter items turn into chips, first as plain
 * condition chips and then as the desktop bar's chips built from them. The cases hold one rule
 * throughout: a removal index counts positions in the filters, not in the chips, so fixed or
 * dropped chips never shift it.
 */
import { describe, expect, it } from 'vitest';
import type { FilterItem } from '../../data/entities/filter-items';
import { conditionChips, filterBarChips } from './search-chips';

/**
 * Left out, `isDefault` is null, the one value that keeps a chip removable; true and false both
 * block removal.
 */
const item = (key: string, title: string | null, isDefault: boolean | null = null, value1: string | null = null): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title, isDefault });

describe('condition chips of a search list', () => {
  it('lead with the trade and property type and remove each other item by its position', () => {
    const chips = conditionChips({ tradeType: 1, propertyType: 50, filters: [item('price.price_1', 'قیمت'), item('info.room', 'اتاق'), item('district_array', 'منطقه')] });
    expect(chips.map((c) => [c.title, c.removeIndex])).toEqual([
      ['فروش', null],
      ['آپارتمان', null],
      ['قیمت', 0],
      ['اتاق', 1],
      ['منطقه', 2],
    ]);
  });

  it.each([
    ['a blank title reads as an active filter', item('x', '   '), { title: 'فیلتر فعال', removeIndex: 0, label: null }],
    ['an absent title too', item('x', null), { title: 'فیلتر فعال', removeIndex: 0, label: null }],
    ['a default item (true) cannot be removed', item('x', 'الف', true), { title: 'الف', removeIndex: null, label: null }],
    ['a default item (false) neither', item('x', 'الف', false), { title: 'الف', removeIndex: null, label: null }],
    ['a label in range keeps its number', item('label', 'برچسب', null, '5'), { title: 'برچسب', removeIndex: 0, label: 5 }],
    ['a label out of range takes label 3', item('label', 'برچسب', null, '7'), { title: 'برچسب', removeIndex: 0, label: 3 }],
    ['a label that is no number takes label 3', item('label', 'برچسب', null, 'x'), { title: 'برچسب', removeIndex: 0, label: 3 }],
  ])('%s', (_, filter, chip) => {
    // Index 2 skips the two fixed chips. For labels, '7' is above 6 and 'x' converts to NaN, so
    // both fall back to 3.
    expect(conditionChips({ tradeType: 1, propertyType: 50, filters: [filter] })[2]).toEqual(chip);
  });

  it('raised chips show a title as it is, a blank one blank', () => {
    const filters = [item('x', '   '), item('y', null), item('z', 'الف')];
    expect(conditionChips({ tradeType: 1, propertyType: 50, filters }, true).slice(2).map((c) => [c.title, c.removeIndex])).toEqual([
      ['   ', 0],
      ['', 1],
      ['الف', 2],
    ]);
  });

  it('an unknown property type and every trade give empty fixed chips', () => {
    // The empty chips stay in this list; only `filterBarChips` drops them.
    expect([49, 69].map((p) => conditionChips({ tradeType: -1, propertyType: p, filters: [] }).map((c) => c.title))).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('the desktop bar drops an empty trade or type chip, keeps the positions for removal and colours a label item', () => {
    // The blank default item survives because its title is replaced before the bar tests for
    // emptiness.
    const chips = filterBarChips({ tradeType: null, propertyType: 50, filters: [item('label', 'رنگ', null, '2'), item('x', '  ', false)] }, (n) => `label-${n}`);
    expect(chips.map((c) => [c.title, c.colour, c.removable, c.removeIndex])).toEqual([
      ['آپارتمان', null, false, null],
      ['رنگ', 'label-2', true, 0],
      ['فیلتر فعال', null, false, null],
    ]);
    // Keys take the index from before dropping, here chip-1 to chip-3, so a dropped chip causes no
    // clash.
    expect(new Set(chips.map((c) => c.key)).size).toBe(3);
  });
});
