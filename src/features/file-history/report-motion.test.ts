/*
 * Pins the report's animation and text helpers with plain values in and out, so nothing is drawn
 * and no timer runs. The count cases cover both ends of a run and a zero count, the sentence cases
 * cover action casing and the null results, and the glyph cases cover the fallback.
 */
import { describe, expect, it } from 'vitest';
import { chipGlyph, countRunKey, countShownAt, phoneSentence } from './report-motion';

describe('the running counts', () => {
  it.each([
    // count, ms into the run, shown
    [120, 0, 0],
    [120, 850, 120],
    [120, 5000, 120],
    [0, 100, 0],
    [1, 10, 0],
    [1, 849, 1],
  ])('%i at %i ms shows %i', (count, elapsed, shown) => expect(countShownAt(count, elapsed)).toBe(shown));

  it('eases out: ahead of an even run at a third of the way, never falling back', () => {
    // A cubic ease-out at a third of the way gives 1 - (2/3)^3, about 0.704, so 704 is shown
    // against a bound of about 483.
    expect(countShownAt(1000, 850 / 3)).toBeGreaterThan(1000 / 3 + 150);
    // 86 samples 10 ms apart cover 0 to 850 ms, so the last one lands on the end of the run.
    const run = Array.from({ length: 86 }, (_, i) => countShownAt(777, i * 10));
    expect(run.every((v, i) => i === 0 || v >= run[i - 1]!)).toBe(true);
  });

  it('runs again when the count, the range, the kinds or the users change', () => {
    const base = { rangeStart: 1, rangeEnd: 2, selectedActions: ['UPDATE'], selectedMembers: [] };
    const keys = [countRunKey(5, base), countRunKey(6, base), countRunKey(5, { ...base, rangeEnd: 3 }), countRunKey(5, { ...base, selectedActions: [] }), countRunKey(5, { ...base, selectedMembers: ['m'] })];
    expect(new Set(keys).size).toBe(5);
    // The trailing hyphen comes from joining an empty member list.
    expect(keys[0]).toBe('count-5-1-2-UPDATE-');
  });
});

describe('a sent or received file’s sentence', () => {
  it.each([
    ['SEND', 'فایل به شماره 09121234567 ارسال شد.', { before: 'فایل به شماره ', phone: '09121234567', after: ' ارسال شد.', title: 'مشخصات گیرنده' }],
    ['receive', 'فایل از شماره +989121234567 دریافت شد.', { before: 'فایل از شماره ', phone: '+989121234567', after: ' دریافت شد.', title: 'مشخصات فرستنده' }],
    ['RECEIVE', '09121234567', { before: '', phone: '09121234567', after: '', title: 'مشخصات فرستنده' }],
    ['SEND', 'فایل ارسال شد.', null],
    ['UPDATE', 'شماره 09121234567', null],
  ])('%s «%s»', (action, text, expected) => expect(phoneSentence(text, action)).toEqual(expected));
});

describe('the kinds’ glyphs', () => {
  // The key 'toString' exists on every plain object's prototype, so this case fails if the lookup
  // stops checking own properties.
  it.each([
    [[], 0xf0e93],
    [['CREATE'], 0xf0417],
    [['DELETE', 'MOVE_TO_TRASH'], 0xf01b4],
    [['receive'], 0xf02fb],
    [['PIN'], 0xf0403],
    [['toString'], 0xf07c3],
    [['SOMETHING_NEW'], 0xf07c3],
  ])('%j', (codes, glyph) => expect(chipGlyph(codes)).toBe(glyph));
});
