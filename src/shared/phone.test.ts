import { describe, expect, it } from 'vitest';
import { linesGivingAway } from './testing/source-lines';
import { mobileLength, mobilePattern, normalizeMobile, normalizePhone, normalizePhoneNumber, typedMobileDigits, typedPhoneDigits } from './phone';

describe('reading phone numbers', () => {
  it.each([
    // [typed, as a mobile, as a stored number, as caller identification compares it]
    ['09120001111', '09120001111', '09120001111', '09120001111'],
    ['+98 912 000 1111', '09120001111', '09120001111', '09120001111'],
    ['0098-912-000-1111', '09120001111', '09120001111', '09120001111'],
    ['(۰۹۱۲) ۰۰۰ ۱۱۱۱', '09120001111', '09120001111', '09120001111'],
    ['9120001111', null, '09120001111', '09120001111'],
    ['989120001111', null, '09120001111', '09120001111'],
    ['021-8800 1234', null, '02188001234', '02188001234'],
    ['0912000111', null, '0912000111', '0912000111'],
    ['0912#0001111', null, null, null],
    ['', null, null, null],
  ])('%j', (typed, mobile, stored, callerId) => {
    expect([normalizeMobile(typed), normalizePhone(typed), normalizePhoneNumber(typed)]).toEqual([mobile, stored, callerId]);
  });

  it('takes "+98" off, then a "0098" that is left in front', () => {
    expect([normalizeMobile('+98 098 912 000 1111'), normalizeMobile('+98 0912 000 1111'), normalizeMobile('98 912 000 1111')]).toEqual(['09120001111', null, null]);
  });

  it.each([
    // [typed into a field, a phone field keeps, a mobile field keeps]
    ['0098 912 111 2233', '00989121112233', '09121112233'],
    ['(۰۹۱۲) ۱۱۱-۲۲۳۳', '09121112233', '09121112233'],
    ['\u200f+98\u200e912\u00a0111 2233', '989121112233', '09121112233'],
    ['+98 21 8888', '98218888', '98218888'],
    ['٠٢١-٨٨٠٠ abc', '0218800', '0218800'],
    ['', '', ''],
  ])('typed %j', (typed, phone, mobile) => {
    expect([typedPhoneDigits(typed), typedMobileDigits(typed)]).toEqual([phone, mobile]);
  });

  it('cuts typed digits to a length when asked', () => {
    expect([typedPhoneDigits('۰۹۱۲ ۱۱۱ ۲۲۳۳ ۴۴', mobileLength), typedPhoneDigits('0912', mobileLength)]).toEqual(['09121112233', '0912']);
  });

  it('takes no value but a text for a mobile', () => {
    expect([normalizeMobile(null), normalizeMobile(9120001111), normalizeMobile(undefined)]).toEqual([null, null, null]);
    expect([mobilePattern.test('09120001111'), mobilePattern.test('۰۹۱۲۰۰۰۱۱۱۱'), mobilePattern.test('091200011112')]).toEqual([true, false, false]);
  });
});

const home = 'src/shared/phone.ts';
// What a second reading of mobile numbers gives itself away by: "9" and nine more digits.
const copies: Array<[string, RegExp]> = [
  ['a mobile number pattern', /9\\d\{9\}|9\[0-9\]\{9\}/],
  // A second "same number" rule: numbers compared by a cut of their digits.
  ['numbers compared by their last digits', /\.slice\(\s*-1[01]\s*\)/],
  ['a number key of its own', /(function|const)\s+(mobileKey|phoneKey|numberKey)\b/],
  // A typed-phone filter of its own: a field's digits cut to a mobile's length, a phone key's
  // digits filtered in place, +98 read apart, or a function of that job.
  ['a typed mobile cut to its length', /\.replace\(\/(\[\^0-9\]|\\D)\/g,\s*''\)\.slice\(0,\s*1[01]\)/],
  ['a phone field filtered in place', /(phone_[12]|mobile_[12]|phoneKeys)\b.*\.replace\(\/(\[\^0-9\]|\\D)\/g/],
  ['a +98 reading of its own', /internationalMobilePattern\.exec\(/],
  ['a phone filter function of its own', /function\s+(filter|clean|strip|typed)\w*(Phone|Mobile)\w*\s*\(/],
];

describe('one home for reading phone numbers', () => {
  it('no other source of the app or the server writes the mobile number pattern itself', () => {
    expect(linesGivingAway(home, copies)).toEqual([]);
  });
});
