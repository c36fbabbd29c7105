/*
 * Checks three pure decisions behind the option sheet without rendering it: which form it takes
 * for a look and its settings, whether an option matches a search, and how much height it asks
 * for.
 */
import { describe, expect, it } from 'vitest';
import { optionMatches, optionSheetForm, optionSheetHeight, type PickerOption } from './OptionSheet';

const many = (n: number): PickerOption[] => Array.from({ length: n }, (_, i) => ({ label: `گزینه ${i}` }));

describe('option sheet', () => {
  // On android the form turns from menu to list between 8 and 9 actions. An explicit showSearch
  // overrides that count: false keeps 9 actions in a menu.
  it.each([
    ['android, 8 actions', 'android', { options: many(8) }, 'menu'],
    ['android, 9 actions', 'android', { options: many(9) }, 'list'],
    ['windows, 3 actions with the search asked for', 'windows', { options: many(3), showSearch: true }, 'list'],
    ['android, 9 actions with the search off', 'android', { options: many(9), showSearch: false }, 'menu'],
    ['apple, 3 actions', 'apple', { options: many(3) }, 'list'],
    ['a choice list', 'windows', { options: many(3), isChoiceList: true }, 'list'],
    ['a current value', 'android', { options: many(3), currentValue: 1 }, 'list'],
    ['not adaptive', 'android', { options: many(3), adaptive: false }, 'plain'],
  ] as const)('%s takes the %s form', (_, look, settings, form) => {
    expect(optionSheetForm(look, { onSelected: () => {}, ...settings })).toBe(form);
  });

  // Digits fold one way only here, unlike in the selection list, where 34 also finds ۳۴.
  it.each([
    ['Persian digits find ASCII digits', { label: 'واحد 12' }, '۱۲', true],
    ['ASCII digits do not find Persian digits', { label: 'واحد ۱۲' }, '12', false],
    ['a subtitle match keeps the option', { label: 'تهران', subtitle: 'Tehran' }, 'teh', true],
    ['an empty search matches', { label: 'x' }, '', true],
  ] as const)('%s', (_, option, search, expected) => expect(optionMatches(option, search)).toBe(expected));

  it('asks for 88 plus the footer, the search and each row', () => {
    // The plain row takes 52 and the row with subtitle and picture 82, which makes 222.
    expect(optionSheetHeight({ options: [{ label: 'a' }, { label: 'b', subtitle: 's', picture: 'p.png' }], onSelected: () => {} })).toBe(88 + 52 + 60 + 22);
    // Nine rows take 468; the total is 684.
    expect(optionSheetHeight({ options: many(9), onSelected: () => {}, footer: 'x' })).toBe(88 + 72 + 56 + 9 * 52);
  });
});
