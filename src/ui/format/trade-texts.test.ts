/*
 * Checks the amount labels by trade code, the money texts, the blank-value filter and the amount
 * pairs that combine them. All inputs are plain values, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { firstAmountLabel, secondAmountLabel } from '../../data/entities/trade-amounts';
import { amountPairs, hasValue, inputLabel, moneyText } from './trade-texts';

describe('trade-type labels and money texts', () => {
  it.each([
    [11, 'بلاعوض', 'مبلغ'],
    [15, '', 'مبلغ'],
    [16, 'متری', 'کل'],
    [14, 'رهن', 'اجاره'],
  ])('code %i labels its amounts', (code, first, second) => {
    expect([firstAmountLabel(code), secondAmountLabel(code)]).toEqual([first, second]);
  });

  // Codes 2, 10 and 6 replace the input's own title; code 1 keeps it and code 5 takes the request
  // title.
  const price1 = { key: 'price_1', parentKey: 'price', title: 'قیمت متری', requestTitle: 'بودجه متری' };
  it.each([
    [2, 'مبلغ رهن'],
    [10, 'مبلغ رهن'],
    [6, 'سقف مبلغ رهن'],
    [1, 'قیمت متری'],
    [5, 'بودجه متری'],
  ])('price_1 for code %i reads %s', (code, label) => expect(inputLabel(price1, code)).toBe(label));

  it('labels the partnership applicant ceiling whatever the type, and the total rent', () => {
    expect(inputLabel({ key: 'price_2', parentKey: 'info', title: null, requestTitle: null }, 7)).toBe('سقف مبلغ مشارکت');
    expect(inputLabel({ key: 'total_price', parentKey: 'price', title: 'x', requestTitle: 'y' }, 2)).toBe('اجاره کل');
  });

  // Only a digits-only text is grouped and given the unit. "00" parses to zero and becomes empty,
  // while "1,000" is no plain decimal and passes through unchanged.
  it.each([
    ['  2500000 ', '2,500,000 تومان'],
    ['950', '950 تومان'],
    ['0', ''],
    ['00', ''],
    ['NULL', ''],
    ['12.5', '12.5'],
    ['1,000', '1,000'],
    ['', ''],
  ])('money text of %j is %j', (text, expected) => expect(moneyText(text)).toBe(expected));

  // "null" counts only as a whole word, so "nullable" still has a value.
  it.each([
    ['   ', false],
    ['0', true],
    ['price null', false],
    ['nullable', true],
    ['annulled', true],
  ])('value %j has value: %s', (value, expected) => expect(hasValue({ label: 'x', value })).toBe(expected));

  it('lists the amounts of a partnership from its own fields, empty ones dropped', () => {
    // Keyed by key and type. The second amount is absent and reads as empty, the loan of "0"
    // becomes empty money text, and both pairs are dropped.
    const fields: Record<string, string> = { 'grant_amount/info': '1000000', 'loan/price': '0' };
    expect(amountPairs((key, type) => fields[`${key}/${type}`] ?? '', 3)).toEqual([{ label: 'بلاعوض', value: '1,000,000 تومان' }]);
  });
});
