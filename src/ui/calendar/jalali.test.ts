/*
 * Checks the calendar helpers in three ways. Conversion from milliseconds is compared day by day
 * with the platform's own Persian calendar, the month shapes, labels and month moves are held
 * against fixed examples, and the last block scans source lines so that calendar knowledge stays
 * in its home. The library's day numbers drive the long comparison, so the expected dates there
 * come from Intl and not from the helpers.
 */
import { d2g, j2d } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from '../../core/digits';
import { linesGivingAway } from '../../shared/testing/source-lines';
import {
  addMonths,
  countBadge,
  dayKey,
  firstWeekdayOffset,
  isLeapYear,
  isRealDate,
  jalaliDate,
  jalaliMonthLength,
  jalaliOfMillis,
  longDateText,
  monthCells,
  monthLabel,
  saturdayIndex,
  twoDigitYear,
  yearListYears,
  yearMonthLabel,
  yearPageStart,
} from './jalali';

describe('Persian calendar arithmetic', () => {
  it('agrees with the platform calendar on every day of 1300 to 1500', () => {
    const format = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
    const disagreeing = new Set<number>();
    let days = 0;
    // Walking Julian day numbers gives consecutive days without any month or year rollover in the
    // test itself.
    for (let jdn = j2d(1300, 1, 1); jdn <= j2d(1500, 12, jalaliMonthLength(1500, 12)); jdn++) {
      const g = d2g(jdn);
      // Both sides use noon, twelve hours from either midnight: UTC noon for the UTC formatter
      // here, local noon for jalaliOfMillis below.
      const parts = format.formatToParts(new Date(Date.UTC(g.gy, g.gm - 1, g.gd, 12)));
      const part = (type: string) => Number(toAsciiDigits(parts.find((p) => p.type === type)!.value));
      const ours = jalaliOfMillis(new Date(g.gy, g.gm - 1, g.gd, 12).getTime());
      // Years are collected instead of days, so a wrong leap year shows as one short entry, not
      // hundreds of failures.
      if (part('year') !== ours.year || part('month') !== ours.month || part('day') !== ours.day) disagreeing.add(ours.year);
      days++;
    }
    // Guards the loop's own bound: if jalaliMonthLength gave 29 for a 30-day Esfand 1500, the walk
    // would stop a day short.
    expect(days).toBe(j2d(1501, 1, 1) - j2d(1300, 1, 1));
    expect([...disagreeing]).toEqual([]);
  });

  it('knows leap years and month lengths, and refuses days that do not exist', () => {
    expect([1399, 1403, 1408].map(isLeapYear)).toEqual([true, true, true]);
    expect([1400, 1401, 1402, 1404].map(isLeapYear)).toEqual([false, false, false, false]);
    expect(Array.from({ length: 12 }, (_, i) => jalaliMonthLength(1403, i + 1))).toEqual([31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 30]);
    expect(jalaliMonthLength(1402, 12)).toBe(29);
    expect(isRealDate(1403, 12, 30)).toBe(true);
    expect(isRealDate(1402, 12, 30)).toBe(false);
    expect(isRealDate(1403, 7, 31)).toBe(false);
    expect(isRealDate(1403, 13, 1)).toBe(false);
    expect(() => jalaliDate(1402, 12, 30)).toThrow(RangeError);
    expect(() => jalaliDate(1403, 7, 31)).toThrow(RangeError);
  });

  it('lays months out from Saturday', () => {
    // 1403/01/01 was a Wednesday; 1403/08/01 (2024-10-22) a Tuesday.
    expect(saturdayIndex(jalaliDate(1403, 1, 1))).toBe(4);
    expect(firstWeekdayOffset(1403, 8)).toBe(3);
    // Index 12 is 1403/01. The search stops at Mehr 1402, index 6, whose day 1 needs no blank
    // before it.
    const saturdayStart = [...Array(24).keys()].map((i) => ({ y: 1402 + Math.floor(i / 12), m: (i % 12) + 1 })).find(({ y, m }) => firstWeekdayOffset(y, m) === 0)!;
    expect(monthCells(saturdayStart.y, saturdayStart.m)[0]).toBe(1);
    const fridayStart = [...Array(36).keys()].map((i) => ({ y: 1402 + Math.floor(i / 12), m: (i % 12) + 1 })).find(({ y, m }) => firstWeekdayOffset(y, m) === 6)!;
    expect(monthCells(fridayStart.y, fridayStart.m).indexOf(1)).toBe(6);
    expect(monthCells(1402, 12).filter((d) => d !== null)).toHaveLength(29);
    // Four blanks and 30 days fill 34 cells, which would round up to 35; the third argument forces
    // a sixth row.
    expect(monthCells(1403, 12, 42)).toHaveLength(42);
  });

  it('writes labels and moves by months', () => {
    const d = jalaliDate(1403, 5, 3);
    expect(monthLabel(d)).toBe('مرداد   1403');
    expect(yearMonthLabel(d)).toBe('1403/05');
    expect(twoDigitYear(1403)).toBe('03');
    expect(longDateText(jalaliDate(1403, 1, 1))).toBe('چهارشنبه 1 فروردین 1403');
    expect(yearMonthLabel(addMonths(jalaliDate(1403, 12, 1), 1))).toBe('1404/01');
    // 1403 × 12 + 0 − 1 = 16835, which splits into year 1402 and remainder 11, so month 12. The
    // day 15 is dropped for day 1.
    expect(yearMonthLabel(addMonths(jalaliDate(1403, 1, 15), -1))).toBe('1402/12');
    expect([-1, 0, 1, 99, 100].map(countBadge)).toEqual([null, null, '۱', '۹۹', '99+']);
    // Ten years are padded to 18 entries: the start moves back by floor(8 / 2) = 4, giving 1396 to
    // 1413.
    expect(yearListYears(1400, 1409)).toEqual(Array.from({ length: 18 }, (_, i) => 1396 + i));
    expect([1370, 1384, 1385, 1408].map(yearPageStart)).toEqual([1370, 1370, 1385, 1400]);
    expect(new Date(dayKey(jalaliDate(1403, 1, 1))).toDateString()).toBe(new Date(2024, 2, 20).toDateString());
  });
});

const home = 'src/ui/calendar/jalali.ts';
// The calendar library stands behind the day class in core/ and the calendar arithmetic here.
const libraryHome = 'src/core/jalali-date.ts';
const copies: Array<[string, RegExp]> = [
  ['the calendar library', /from ['"]jalaali-js['"]/],
  ['a list of month names', /['"]فروردین['"]\s*,\s*['"]اردیبهشت['"]/],
  ['a second name of the date formatter', /\bformatJalaliDate\b/],
];

describe('one home for Persian dates', () => {
  it('no other source of the app or the server reaches the calendar library, lists the month names or renames the date formatter', () => {
    // The exemption covers one rule in one file, so a month list there would still be reported.
    // Its ending must match the first label in `copies` word for word.
    const found = linesGivingAway(home, copies).filter((line) => !(line.startsWith(`${libraryHome}:`) && line.endsWith(': the calendar library')));
    expect(found).toEqual([]);
  });
});
