/*
 * Feeds the text-field formatters pairs of values, the one before an edit and the one the edit
 * proposes, and checks the text and caret that come back. A refused edit shows as the old value
 * returned, an accepted one as the proposed text, rewritten where needed. Table rows hold plain
 * strings and carets that `editingValue` turns into values; the composing cases write the value
 * out, since `editingValue` sets that range to null.
 */
import { describe, expect, it } from 'vitest';
import {
  editingValue,
  groupedNumberInputFormatter,
  lineBreakInputFormatter,
  phoneNumberInputFormatter,
  upperCaseInputFormatter,
  type EditingValue,
} from './input-formatters';
import { internationalMobilePattern } from '../../shared/phone';

/**
 * Shortens a selection for the tables: null for none, one number for a collapsed range, a start
 * and end pair otherwise.
 */
const caret = (v: EditingValue) => (v.selection === null ? null : v.selection.start === v.selection.end ? v.selection.start : [v.selection.start, v.selection.end]);

describe('the phone formatter', () => {
  const mobile = phoneNumberInputFormatter(true);
  const landline = phoneNumberInputFormatter(false);

  // Spaces are dropped when the joined digits make a whole mobile number; `0912 ` does not, so it
  // reaches the digits check with its space and the old value returns.
  it.each([
    // [what happens, old text, new text, result text, caret (null: the new value's own)]
    ['pasted with +98', '', '+989121234567', '09121234567', 11],
    ['pasted with 0098', '', '00989121234567', '09121234567', 11],
    ['+98 with spaces', '', '+98 912 123 4567', '09121234567', 11],
    ['+98 with a no-break space and direction marks', '', '\u200f+98\u00a0912\u200e1234567\u202c', '09121234567', 11],
    ['+98 with parentheses and dashes', '', '+98 (912) 123-45-67', '09121234567', 11],
    ['+98 in Persian digits', '', '+۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567', 11],
    ['a national mobile split by spaces', '', '0912 123 4567', '09121234567', 11],
    ['a national mobile split by a zero-width space', '', '0912\u200b1234567', '09121234567', 11],
    ['a national mobile split by dashes is refused', '0912', '0912-123-4567', '0912', 4],
    ['+98 before a landline number is refused', '', '+982188776655', '', 0],
    ['+98 followed by one digit too many is refused', '', '+9891212345678', '', 0],
    ['Persian digits typed', '091', '091۲', '0912', 4],
    ['Arabic-Indic digits typed', '091', '091٢', '0912', 4],
    ['a letter typed', '0912', '0912a', '0912', 4],
    ['a plus typed', '', '+', '', 0],
    ['a space typed', '0912', '0912 ', '0912', 4],
    ['emptied', '0912', '', '', 0],
  ])('normalise on: %s', (_what, before, after, text, at) => {
    // Carets default to the end of each text, so a refused `0912a` reports 4, the end of the old
    // text, and not 5.
    const out = mobile(editingValue(before), editingValue(after));
    expect([out.text, caret(out)]).toEqual([text, at]);
  });

  // Without normalising, digits are converted first and a single character outside 0 to 9 refuses
  // the whole edit, so `+989121234567` leaves the field empty.
  it.each([
    ['Persian digits keep their places', '21', '۲۱۸۸', '2188'],
    ['+98 is refused', '', '+982188776655', ''],
    ['a space is refused', '21', '21 ', '21'],
    ['a letter is refused', '21', '21x', '21'],
    ['a pasted international mobile is not rewritten, only refused', '', '+989121234567', ''],
  ])('normalise off: %s', (_what, before, after, text) => {
    expect(landline(editingValue(before), editingValue(after)).text).toBe(text);
  });

  it('keeps the selection of an accepted edit and clears its composing range', () => {
    // The Persian zero turns into one Latin digit in the same place, so caret 3 still fits the new
    // text.
    const out = landline(editingValue('2188'), { text: '21۰88', selection: { start: 3, end: 3 }, composing: { start: 2, end: 3 } });
    expect(out).toEqual({ text: '21088', selection: { start: 3, end: 3 }, composing: null });
  });

  // Separators have to be gone before this pattern can match; the last number fails for having
  // nine digits after the code instead of ten.
  it('matches the country-code form only without separators and only with a 9 after the code', () => {
    expect(internationalMobilePattern.test('+989121234567')).toBe(true);
    expect(internationalMobilePattern.test('+98 9121234567')).toBe(false);
    expect(internationalMobilePattern.test('+988121234567')).toBe(false);
    expect(internationalMobilePattern.test('+98912123456')).toBe(false);
  });
});

describe('the grouped number formatter', () => {
  // Regrouping starts by removing the commas: `1,2345` becomes `12345`, its first group is 5 % 3 =
  // 2 digits, and `12,345` puts the caret at 6. A deleted separator therefore comes back. A null
  // caret marks the zeros branch, which returns no selection.
  it.each([
    // [what happens, old text, old caret, new text, new caret, result text, result caret]
    ['a first zero', '', 0, '0', 1, '0', null],
    ['a second zero', '0', 1, '00', 2, '0', null],
    ['a five after the zero', '0', 1, '05', 2, '5', 1],
    ['a fourth digit', '123', 3, '1234', 4, '1,234', 5],
    ['a fifth digit', '1,234', 5, '1,2345', 6, '12,345', 6],
    ['seven digits pasted', '', 0, '1234567', 7, '1,234,567', 9],
    ['a digit typed in the middle', '12,345', 2, '192,345', 3, '192,345', 7],
    ['a digit deleted in the middle', '123,456', 2, '13,456', 1, '13,456', 6],
    ['only a separator deleted', '12,345', 3, '12345', 2, '12,345', 6],
    ['the caret moved in a grouped number', '12,345', 6, '12,345', 1, '12,345', 1],
    ['the caret moved in a number without separator', '345', 3, '345', 1, '345', 3],
    ['everything deleted', '5', 1, '', 0, '', 0],
    ['Persian digits are grouped, not filtered', '', 0, '۱۲۳۴', 4, '۱,۲۳۴', 5],
  ])('%s', (_what, before, beforeAt, after, afterAt, text, at) => {
    const out = groupedNumberInputFormatter(editingValue(before, beforeAt), editingValue(after, afterAt));
    expect([out.text, caret(out)]).toEqual([text, at]);
  });

  it('ends five digits typed one by one as two digits, a separator and three digits, the caret at the end', () => {
    let value = editingValue('');
    // Each result is the next edit's old value, so the last digit arrives as `1,2345`.
    for (const digit of '12345') value = groupedNumberInputFormatter(value, editingValue(value.text + digit));
    expect([value.text, caret(value)]).toEqual(['12,345', 6]);
  });
});

describe('the line-break and upper-case formatters', () => {
  // Carets move by the characters inserted before them: in `a\n\nb` two carriage returns and a
  // blank go in before `b`, so 3 becomes 6.
  it.each([
    ['a bare line feed gets its carriage return', 'a\nb', 2, 'a\r\nb', 3],
    ['an empty line holds one blank', 'a\n\nb', 3, 'a\r\n \r\nb', 6],
    ['a text already normal is kept', 'a\r\n \r\nb', 7, 'a\r\n \r\nb', 7],
    ['no line break, nothing moves', 'abc', 1, 'abc', 1],
  ])('%s', (_what, text, at, out, outAt) => {
    const value = lineBreakInputFormatter(editingValue(''), editingValue(text, at));
    expect([value.text, caret(value)]).toEqual([out, outAt]);
  });

  it('leaves a value being composed alone, and upper-cases keeping the selection', () => {
    // The range 2 to 3 is not empty, so the formatter hands back the same object, which `toBe`
    // checks by identity.
    const composing: EditingValue = { text: 'a\nb', selection: { start: 2, end: 2 }, composing: { start: 2, end: 3 } };
    expect(lineBreakInputFormatter(editingValue(''), composing)).toBe(composing);
    expect(upperCaseInputFormatter(editingValue(''), { text: 'ab12c', selection: { start: 1, end: 3 }, composing: null })).toEqual({ text: 'AB12C', selection: { start: 1, end: 3 }, composing: null });
  });
});
