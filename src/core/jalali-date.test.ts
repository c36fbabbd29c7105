/*
 * Pins how time stamps become Persian date text and how years outside 0 to 9999 fail. Inputs are
 * built from local calendar fields because the formatter reads them back with local getters, so
 * the expected texts are not tied to one time zone. The last group holds the calendar's labels to
 * the same year limits.
 */
import { describe, expect, it } from 'vitest';
import { formatPersianDate, jalaliDateText, twoDigits } from './jalali-date';

// Local times: the formatter reads the device's local calendar date.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('Persian date text', () => {
  // The Persian new year falls on 20 March in 2024 but on 21 March in 2021. The late rows bracket
  // midnight: 24 March 23:59 is still 01/05, and 25 March 00:00 is already 01/06.
  it.each([
    [local(2024, 3, 20), false, '1403/01/01'],
    [local(2021, 3, 21), false, '1400/01/01'],
    [local(2024, 3, 24, 9, 7), true, '1403/01/05  09:07'],
    [local(2024, 3, 25, 0, 0), true, '1403/01/06  00:00'],
    [local(2024, 3, 24, 23, 59), true, '1403/01/05  23:59'],
    [local(2024, 3, 25, 0, 1), false, '1403/01/06'],
  ])('%s (time %s) gives %s', (stamp, withTime, text) => {
    expect(formatPersianDate(stamp, { withTime })).toBe(text);
  });

  it('gives the empty text for none, and for a text that holds no integer', () => {
    expect(formatPersianDate(null)).toBe('');
    expect(formatPersianDate(null, { withTime: true })).toBe('');
    expect(jalaliDateText(null)).toBe('');
    // A lenient parse would read 12 here and give a date near the epoch; the pattern must match
    // the whole trimmed text.
    expect(jalaliDateText('12a')).toBe('');
    expect(jalaliDateText(String(local(2024, 3, 20, 12)))).toBe('1403/01/01');
  });

  it('pads small numbers to two digits', () => {
    expect([twoDigits(0), twoDigits(7), twoDigits(10), twoDigits(59)]).toEqual(['00', '07', '10', '59']);
  });
});

describe('years that four digits cannot hold', () => {
  it('fail as a state error naming the year', async () => {
    const { JalaliDate } = await import('./jalali-date');
    // The constructor accepts any year; the range is checked only when the text is built.
    expect(() => new JalaliDate(10_000, 1, 1).toText()).toThrow('date.year = 10000 > 9999');
    expect(() => new JalaliDate(-1, 1, 1).toText()).toThrow(expect.objectContaining({ name: 'StateError' }));
  });

  it('fail the same way in the calendar\'s labels, which pad a year as the date text does', async () => {
    const { monthLabel, yearMonthLabel } = await import('../ui/calendar/jalali');
    expect(yearMonthLabel({ year: 7, month: 3, day: 1 })).toBe('0007/03');
    expect(() => monthLabel({ year: -1, month: 1, day: 1 })).toThrow('date.year = -1 < 0');
    expect(() => yearMonthLabel({ year: 10_000, month: 1, day: 1 })).toThrow(expect.objectContaining({ name: 'StateError' }));
  });
});
