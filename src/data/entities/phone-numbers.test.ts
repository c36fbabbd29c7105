/*
 * Checks how typed, pasted and caller-id phone numbers are read, using small tables of input and
 * expected result. The two normalisers are tested apart because they differ: normalizePhone drops
 * direction marks that normalizePhoneNumber refuses. Both give null for text they can't read.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../model';
import { contactMatchesNumber, isNumber, normalizePhone, normalizePhoneNumber } from './phone-numbers';
import { toAsciiDigits } from '../../core/digits';

/**
 * Shifts each ASCII digit into the Persian block, so "7" becomes U+06F7; other characters stay,
 * including digits that are already Persian.
 */
const persian = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const arabic = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('normalizePhone', () => {
  // "+98" turns into "0" even with nothing after it, while a bare "98" stays. "+98 0912…" gets no
  // second zero, and one letter inside makes the result null.
  it.each<[string | null, string | null]>([
    ['+98 912 345 6789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['09123456789', '09123456789'],
    [persian('+98 912 345 6789'), '09123456789'],
    [arabic('00989123456789'), '09123456789'],
    ['(021) 8877-6655', '02188776655'],
    ['\u200e09123456789\u200f', '09123456789'],
    ['\u202a+98 912-345-6789\u202c', '09123456789'],
    ['+98', '0'],
    ['98', '98'],
    ['+98 09123456789', '09123456789'],
    ['+1 555 1234', '15551234'],
    ['0912x456789', null],
    ['', null],
    ['   ', null],
    ['---', null],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('digits and numbers', () => {
  it('converts only the digits of either set', () => {
    expect(toAsciiDigits(`ab${persian('12')}-${arabic('34')}c`)).toBe('ab12-34c');
  });

  it('matches a contact on either mobile, normalised', () => {
    // The null first mobile sends the match on to the second, which normalises to 09121234567 and
    // so contains both 912 and 0912123.
    const contact = Object.assign(new Contact(), { mobile: null, mobile2: '+98 912 1234567' });
    expect(contactMatchesNumber(contact, '912')).toBe(true);
    expect(contactMatchesNumber(contact, '0912123')).toBe(true);
    expect(contactMatchesNumber(contact, '935')).toBe(false);
    // Every string includes the empty text, so this is false only because "abc" normalises to
    // null.
    expect(contactMatchesNumber(Object.assign(new Contact(), { mobile: 'abc' }), '')).toBe(false);
  });

  // Unlike the phone normalisers, isNumber doesn't convert Persian digits.
  it.each<[string, boolean]>([
    [' 42 ', true],
    ['3.5', true],
    ['-7', true],
    [persian('42'), false],
    ['12a', false],
    ['', false],
  ])('isNumber(%j) is %s', (text, expected) => {
    expect(isNumber(text)).toBe(expected);
  });
});

describe('normalizePhoneNumber, the caller-id form', () => {
  // Length matters here: 8 digits pass unchanged, while 6 or 16 give null.
  it.each<[string | null, string | null]>([
    ['+98 (912) 345-6789', '09123456789'],
    ['+98 (912) 345-6789#', null],
    ['0098 912 345 6789', '09123456789'],
    [persian('۰۹۱۲۳۴۵۶۷۸۹'), '09123456789'],
    ['9123456789', '09123456789'],
    // The 98 rule wants exactly 12 digits; 11 stay as they are.
    ['98912345678', '98912345678'],
    ['989123456789', '09123456789'],
    ['88776655', '88776655'],
    ['021.8877.6655', '02188776655'],
    ['123456', null],
    ['1234567890123456', null],
    ['\u200e09123456789', null],
    ['0912 345 6789 ext', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizePhoneNumber(input)).toBe(expected);
  });
});
