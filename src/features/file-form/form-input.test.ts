/*
 * Pins the pure rules that decide how a form input behaves: which numbers a chooser offers, which
 * inputs open one, what an edit leaves in a typed field, and how a type selector is recognised and
 * labelled. Inputs are built by one helper and passed straight to the functions, so no component
 * or shared state is involved. Edits are checked as a pair, the value before and the value after,
 * because a refused edit gives back the earlier one.
 */
import { describe, expect, it } from 'vitest';
import { FormInput } from '../../data/model';
import { editingValue } from '../../ui/format/input-formatters';
import { choiceValuesFor, formatEdit, isChooser, isTypeSelector, typeSelectorLabel } from './form-input';

/**
 * Fields not given keep what the FormInput constructor sets; extra is applied last, so it wins
 * over parentKey and key.
 */
const input = (parentKey: string, key: string, extra: Partial<FormInput> = {}) => Object.assign(new FormInput(), { parentKey, key, ...extra });

describe('the choosers of the form', () => {
  it.each([
    ['floor_one', 43, -2, 40],
    ['floor_all', 40, 1, 40],
    ['unit_one', 10, 1, 10],
    ['room', 11, 0, 10],
    ['build_year', 41, 1403, 1363],
  ])('%s offers %i numbers from %i to %i', (key, count, first, last) => {
    const values = choiceValuesFor(key, 1403);
    expect([values.length, values[0], values.at(-1)]).toEqual([count, first, last]);
    expect(new Set(values).size).toBe(count);
  });

  it('offers nothing for another key, and opens choosers only for the place, year, date and count fields', () => {
    expect(choiceValuesFor('area', 1403)).toEqual([]);
    // The table above checks count, ends and uniqueness but not order; this slice shows the years
    // counting down from the current one.
    expect(choiceValuesFor('build_year', 1403).slice(0, 3)).toEqual([1403, 1402, 1401]);
    // Group and key both matter: any key under district opens a chooser, city does so under any
    // group, but room only under info, hence false for meter.
    const cases: Array<[string, string, boolean]> = [
      ['district', 'title', true],
      ['district', 'anything', true],
      ['location', 'city', true],
      ['info', 'build_year', true],
      ['info', 'delivery', true],
      ['tenant', 'due_date', true],
      ['info', 'due_date', false],
      ['info', 'floor_one', true],
      ['info', 'room', true],
      ['meter', 'room', false],
      ['meter', 'area', false],
      ['customer', 'mobile_1', false],
    ];
    expect(cases.map(([group, key]) => isChooser(input(group, key)))).toEqual(cases.map((c) => c[2]));
  });
});

describe('an edit of a typed field', () => {
  // formatEdit holds mobiles to a fixed 11 digits without reading maxLength; the landline's 8 and
  // the price's 12 are read from the input.
  const mobile = input('customer', 'mobile_1', { maxLength: 11 });
  const landline = input('customer', 'phone_1', { maxLength: 8 });
  const price = input('price', 'price_1', { currency: true, maxLength: 12 });
  const area = input('meter', 'area');

  // For "1,2345" the digits 12345 equal the text without commas, so the text goes to the grouping
  // formatter as typed and becomes "12,345"; "12a" differs and is first cut to "12". The price
  // limit counts digits without commas, so a thirteenth digit returns the earlier value.
  it.each([
    ['a pasted +98 mobile', mobile, '', '+98 912 123 4567', '09121234567'],
    ['a twelfth digit of a mobile', mobile, '09121234567', '091212345678', '09121234567'],
    ['a letter in a mobile', mobile, '0912', '0912x', '0912'],
    ['Persian digits in a landline', landline, '88', '88۱۲', '8812'],
    ['a ninth digit of an 8-digit landline', landline, '88776655', '887766551', '88776655'],
    ['a plus in a landline', landline, '', '+', ''],
    ['Persian digits in a price', price, '', '۱۲۵۰۰۰۰', '1,250,000'],
    ['a letter in a price', price, '12', '12a', '12'],
    ['a digit typed after the grouping', price, '1,234', '1,2345', '12,345'],
    ['a price over its length', price, '123,456,789,012', '123,456,789,0123', '123,456,789,012'],
    ['an area keeps its text', area, '', '۹۵٫۵', '۹۵٫۵'],
  ])('%s', (_what, field, before, after, text) => {
    expect(formatEdit(field, editingValue(before), editingValue(after)).text).toBe(text);
  });
});

describe('the type selectors', () => {
  it('are the trade and property inputs or a marked one; the trade label loses the applicant word', () => {
    expect([isTypeSelector(input('x', 'trade')), isTypeSelector(input('x', 'property')), isTypeSelector(input('x', 'room')), isTypeSelector(input('x', 'room'), true)]).toEqual([true, true, false, true]);
    expect(typeSelectorLabel(input('x', 'trade', { title: 'نوع معامله متقاضی ' }))).toBe('نوع معامله ');
    expect(typeSelectorLabel(input('x', 'property', { title: 'نوع ملک متقاضی ' }))).toBe('نوع ملک متقاضی ');
    expect(typeSelectorLabel(input('x', 'trade', { title: null }))).toBe('');
  });

  // The word is removed with its trailing space, wherever and however often it occurs; the last
  // title has letters directly after it, so nothing matches and it stays whole.
  it.each([
    ['trade', 'متقاضی نوع معامله', 'نوع معامله'],
    ['property', 'متقاضی نوع معامله', 'متقاضی نوع معامله'],
    ['trade', 'متقاضی خرید متقاضی رهن', 'خرید رهن'],
    ['trade', 'متقاضیان', 'متقاضیان'],
  ])('the %s selector titled "%s" is headed "%s"', (key, title, shown) => {
    expect(typeSelectorLabel(input('x', key, { title }))).toBe(shown);
  });
});
