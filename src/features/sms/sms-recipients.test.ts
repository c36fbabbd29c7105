import { describe, expect, it } from 'vitest';
import { digitsOnlyEdit } from '../../data/entities';
import { checkedNumber, matchingNumbers, withContacts, withNumber } from './sms-recipients';

describe('bulk message recipients', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    [' 09123456789 ', '09123456789'],
    ['0912345678', null],
    ['9123456789', null],
    ['', null],
  ])('checks the typed number %j', (typed, expected) => {
    expect(checkedNumber(typed)).toBe(expected);
  });

  it('lets only digits into a number field, made Latin', () => {
    expect(digitsOnlyEdit('09', '09۱')).toBe('091');
    expect(digitsOnlyEdit('09', '+09')).toBe('09');
    expect(digitsOnlyEdit('09', '09 1')).toBe('09');
  });

  it('adds a typed number once, at the start or the end', () => {
    expect(withNumber(withNumber([], 'A', 'start'), 'B', 'start')).toEqual(['B', 'A']);
    expect(withNumber(withNumber([], 'A', 'end'), 'B', 'end')).toEqual(['A', 'B']);
    expect(withNumber(['A', 'B'], 'A', 'start')).toEqual(['A', 'B']);
  });

  it('adds a group once, skipping contacts without a mobile', () => {
    const group = [{ mobile: '09120000001' }, { mobile: null }, { mobile: '' }, { mobile: '09120000002' }];
    const once = withContacts(['09120000002'], group);
    expect(once).toEqual(['09120000002', '09120000001']);
    expect(withContacts(once, group)).toEqual(once);
  });

  it('searches numbers with Persian digits', () => {
    expect(matchingNumbers(['09121111111', '09352222222'], '۰۹۳')).toEqual(['09352222222']);
    expect(matchingNumbers(['09121111111'], '  ')).toEqual(['09121111111']);
  });
});
