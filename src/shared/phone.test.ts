import { describe, expect, it } from 'vitest';
import { linesGivingAway } from './testing/source-lines';
import { mobilePattern, normalizeMobile, normalizePhone, normalizePhoneNumber } from './phone';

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
];

describe('one home for reading phone numbers', () => {
  it('no other source of the app or the server writes the mobile number pattern itself', () => {
    expect(linesGivingAway(home, copies)).toEqual([]);
  });
});
