/*
 * Runs one table of queries and ticks through the list's rules: shownItems narrows the members,
 * and its result feeds both headerState and selectAllChanges, while countLineOf gets the whole
 * member list. A second test checks the texts that follow the search and the noun.
 */
import { describe, expect, it } from 'vitest';
import { countLineOf, headerState, searchHintOf, selectAllChanges, selectAllLabelOf, shownItems } from './multi-select';

const members = ['سارا کریمی', 'سارا رضایی', 'علی احمدی'];
const label = (m: string) => m;

describe('searchable multi-select list', () => {
  it.each([
    // [query, ticked, shown, header state, select-all gives, count line]
    ['', [], members, false, members.map((m) => [m, true]), '0 کاربر انتخاب شده'],
    ['  سارا ', [], ['سارا کریمی', 'سارا رضایی'], false, [['سارا کریمی', true], ['سارا رضایی', true]], '0 کاربر انتخاب شده'],
    ['سارا', ['سارا کریمی', 'سارا رضایی'], ['سارا کریمی', 'سارا رضایی'], true, [['سارا کریمی', false], ['سارا رضایی', false]], '2 کاربر انتخاب شده'],
    ['سارا', ['سارا کریمی'], ['سارا کریمی', 'سارا رضایی'], 'mixed', [['سارا کریمی', true], ['سارا رضایی', true]], '1 کاربر انتخاب شده'],
    // The hidden member keeps its tick and is still counted.
    ['سارا', ['علی احمدی'], ['سارا کریمی', 'سارا رضایی'], false, [['سارا کریمی', true], ['سارا رضایی', true]], '1 کاربر انتخاب شده'],
    ['رضا', ['سارا رضایی', 'علی احمدی'], ['سارا رضایی'], true, [['سارا رضایی', false]], '2 کاربر انتخاب شده'],
    ['حسین', ['علی احمدی'], [], false, [], '1 کاربر انتخاب شده'],
  ] as const)('query "%s", ticked %j', (query, ticked, shown, state, changes, count) => {
    const isSelected = (m: string) => (ticked as readonly string[]).includes(m);
    const visible = shownItems(members, query, label);
    expect(visible).toEqual(shown);
    // With query حسین nothing is shown, so ticked and shown are both 0. The zero test comes before
    // the comparison of lengths, which keeps an empty list at false instead of true.
    expect(headerState(visible, isSelected)).toBe(state);
    // Anything but true ticks the shown items, so a mixed row gives true even for سارا کریمی, who
    // is ticked already.
    expect(selectAllChanges(visible, isSelected)).toEqual(changes);
    expect(countLineOf(members, isSelected, 'کاربر')).toBe(count);
  });

  it('names the select-all row after the search and writes the hint with a non-joiner', () => {
    expect([selectAllLabelOf(''), selectAllLabelOf('  '), selectAllLabelOf('سا')]).toEqual(['انتخاب همه', 'انتخاب همه', 'انتخاب همهٔ نتایج']);
    expect(searchHintOf('کاربر')).toBe('جستجوی کاربر\u200Cها');
  });
});
