/*
 * Checks the digit conversions in both directions and the shared character class, then searches
 * the sources for signs of a second conversion table.
 */
import { describe, expect, it } from 'vitest';
import { linesGivingAway } from './testing/source-lines';
import { anyDigitClass, toArabicIndicDigits, toAsciiDigits, toPersianDigits } from './digits';

describe('digit conversion', () => {
  it.each([
    ['Persian', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['mixed with text', 'کد ۱٢3-x', 'کد 123-x'],
  ])('reads %s digits as ASCII', (_name, typed, ascii) => {
    expect(toAsciiDigits(typed)).toBe(ascii);
  });

  it('writes ASCII digits in Persian and back', () => {
    expect(toPersianDigits(1403)).toBe('۱۴۰۳');
    expect(toPersianDigits('ساعت 09:05')).toBe('ساعت ۰۹:۰۵');
    expect(toArabicIndicDigits('کد 12')).toBe('کد ١٢');
    // Going out and back over all ten digits shows that the two zero offsets agree.
    expect(toAsciiDigits(toPersianDigits('0123456789'))).toBe('0123456789');
    expect(toAsciiDigits(toArabicIndicDigits('0123456789'))).toBe('0123456789');
  });

  it('names every digit in its class', () => {
    const digit = new RegExp(`^[${anyDigitClass}]+$`);
    expect(digit.test('0۹٩')).toBe(true);
    expect(digit.test('۹a')).toBe(false);
  });
});

const home = 'src/shared/digits.ts';
// What a second conversion table gives itself away by: a range or list of the Persian or
// Arabic-Indic digits, or their code points.
const copies: Array<[string, RegExp]> = [
  ['a digit range', /۰-۹|٠-٩/],
  ['a digit list', /۰۱۲۳|٠١٢٣/],
  ['a code point in hex', /0x0?6f0|0x0?660|\\u06f0|\\u0660|\\u\{6f0\}|\\u\{660\}/i],
  ['a code point in decimal', /\b(1776|1632)\b/],
];

describe('one digit-conversion module', () => {
  it('no other source of the app or the server converts digits itself', () => {
    // digits.ts itself holds `0x06f0`, which the hex pattern matches, so its path goes in with the
    // patterns.
    expect(linesGivingAway(home, copies)).toEqual([]);
  });
});
