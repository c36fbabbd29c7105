/*
 * Exercises the rules of the month calendar without rendering anything. Tables of cases cover the
 * clamping of months and days to Aban 1370 through Esfand 1408, the wheel items and the six-row
 * grid. The last cases check cell sizes, spoken labels and range flags. Dates are built directly
 * as JalaliDate values and compared by their fields.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../core/jalali-date';
import { jalaliDate } from './jalali';
import {
  calendarCellSize,
  canShowNextMonth,
  canShowPreviousMonth,
  clampToPickerRange,
  dayCellFlags,
  dayCellLabel,
  monthWheel,
  pickerMaxDate,
  setDisplayedMonth,
  sixWeekCells,
  weekdayColumn,
  yearChoice,
  yearWheelItems,
} from './month-calendar';

/**
 * Skips the isRealDate check that jalaliDate makes first, so the cases must name real days
 * themselves.
 */
const d = (y: number, m: number, day: number) => new JalaliDate(y, m, day);

describe('a change of month and the ends of the range', () => {
  // Columns are the title, the chosen day, the requested year and month, then the expected `shown`
  // and `moved`. The month is clamped before the day is shortened: 1410/2 becomes Esfand 1408, and
  // only then is day 31 cut to 30.
  it.each([
    ['31 Shahrivar to Mehr', d(1403, 6, 31), 1403, 7, d(1403, 7, 1), d(1403, 7, 30)],
    ['30 Esfand of a leap year to Esfand of a common one', d(1403, 12, 30), 1404, 12, d(1404, 12, 1), d(1404, 12, 29)],
    ['31 Farvardin to Esfand of a leap year', d(1403, 1, 31), 1403, 12, d(1403, 12, 1), d(1403, 12, 30)],
    ['31 Farvardin to Esfand of a common year', d(1402, 1, 31), 1402, 12, d(1402, 12, 1), d(1402, 12, 29)],
    ['a day that fits stays', d(1403, 5, 12), 1403, 8, d(1403, 8, 1), d(1403, 8, 12)],
    ['before the range: Aban 1370', d(1380, 3, 15), 1369, 3, d(1370, 8, 1), d(1370, 8, 15)],
    ['after the range: Esfand 1408', d(1380, 3, 31), 1410, 2, d(1408, 12, 1), d(1408, 12, 30)],
    ['Khordad 1370 becomes Aban 1370', d(1371, 6, 31), 1370, 3, d(1370, 8, 1), d(1370, 8, 30)],
  ])('%s', (_, selected, year, month, shown, moved) => {
    expect(setDisplayedMonth(year, month, selected, false)).toEqual({ shown, moved });
  });

  // `moved` is null in both cases, but for different reasons: the caller keeps its day 31, which
  // Mehr lacks, or no day was chosen.
  it('keeps the selection, or has none to move', () => {
    expect(setDisplayedMonth(1403, 7, d(1403, 6, 31), true)).toEqual({ shown: d(1403, 7, 1), moved: null });
    expect(setDisplayedMonth(1403, 7, null, false)).toEqual({ shown: d(1403, 7, 1), moved: null });
  });

  // Both ends are inclusive, so the end days come back unchanged while 30 Mehr, one day too early,
  // moves to 1 Aban.
  it.each([
    ['a clock before 1 Aban 1370', d(1350, 1, 1), d(1370, 8, 1)],
    ['the first day itself', d(1370, 8, 1), d(1370, 8, 1)],
    ['30 Mehr 1370', d(1370, 7, 30), d(1370, 8, 1)],
    ['the last day, 30 Esfand 1408 (a leap year)', d(1408, 12, 30), d(1408, 12, 30)],
    ['a clock after Esfand 1408', d(1420, 5, 5), d(1408, 12, 30)],
    ['inside', d(1403, 12, 30), d(1403, 12, 30)],
  ])('today from %s', (_, today, expected) => {
    expect(clampToPickerRange(today)).toEqual(expected);
  });

  it('offers the month buttons only inside the range', () => {
    expect(pickerMaxDate).toEqual(d(1408, 12, 30));
    // The comparison is by month count, year × 12 + month, and strict: the first month is not
    // later than itself, so there is no way back from it.
    expect([canShowPreviousMonth(d(1370, 8, 1)), canShowNextMonth(d(1370, 8, 1))]).toEqual([false, true]);
    expect([canShowPreviousMonth(d(1408, 12, 1)), canShowNextMonth(d(1408, 12, 1))]).toEqual([true, false]);
    expect([canShowPreviousMonth(d(1371, 1, 1)), canShowNextMonth(d(1408, 11, 1))]).toEqual([true, true]);
  });
});

describe('the month-and-year wheels', () => {
  it('lists Aban to Esfand in 1370 and all months after', () => {
    // `firstMonth` goes with the shortened list because position 0 means month 8 in 1370 but month
    // 1 in later years.
    expect(monthWheel(1370)).toEqual({ firstMonth: 8, names: ['آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] });
    expect(monthWheel(1371).names).toHaveLength(12);
    const years = yearWheelItems();
    expect([years.length, years[0], years.at(-1)]).toEqual([39, '۱۳۷۰', '۱۴۰۸']);
  });

  // The index counts years from 1370, so 33 means 1403. The year of the shown date plays no part;
  // its month carries over unless it falls before Aban in 1370.
  it.each([
    ['1370 while Khordad is shown', 0, d(1403, 3, 1), { year: 1370, month: 8 }],
    ['1370 while Dey is shown', 0, d(1403, 10, 1), { year: 1370, month: 10 }],
    ['1403 keeps the month', 33, d(1390, 3, 1), { year: 1403, month: 3 }],
  ])('choosing %s', (_, index, shown, expected) => {
    expect(yearChoice(index, shown)).toEqual(expected);
  });
});

describe('the month grid', () => {
  const filled = (cells: (number | null)[]) => cells.filter((c) => c !== null).length;
  // The column counts from 1 and the cell index from 0, so a Friday start is column 7 and index 6.
  // With 31 days the last index is 6 + 31 − 1 = 36, in the sixth row. A null skips that check.
  it.each([
    // [month, first weekday column, index of day 1, last day, index of the last day]
    ['Ordibehesht 1403 starts on a Saturday', 1403, 2, 1, 0, 31, 30],
    ['Tir 1403 starts on a Friday and needs six rows', 1403, 4, 7, 6, 31, 36],
    ['Farvardin 1404 starts on a Friday', 1404, 1, 7, 6, 31, 36],
    ['Esfand 1403, a leap year', 1403, 12, null, null, 30, null],
    ['Esfand 1404, a common year', 1404, 12, 7, 6, 29, 34],
  ])('%s', (_, year, month, column, firstIndex, length, lastIndex) => {
    const cells = sixWeekCells(year, month);
    expect(cells).toHaveLength(42);
    expect(filled(cells)).toBe(length);
    if (column !== null) expect(weekdayColumn(jalaliDate(year, month, 1))).toBe(column);
    if (firstIndex !== null) expect(cells.indexOf(1)).toBe(firstIndex);
    // Dividing by 7 compares the row alone: index 34 gives 4, the fifth row.
    if (lastIndex !== null) expect(Math.floor(cells.indexOf(length) / 7)).toBe(Math.floor(lastIndex / 7));
  });

  it('sizes the cells with the text scale, between 44 and 80, taller with counts', () => {
    // Scale 1 gives 16 + 24 = 40, raised to 44. Scale 1.5 gives 48, with 16 more for the count
    // row. Scale 4 gives 88, cut to 80.
    expect(calendarCellSize(1, false)).toEqual({ cell: 44, row: 44 });
    expect(calendarCellSize(1.5, true)).toEqual({ cell: 48, row: 64 });
    expect(calendarCellSize(4, false).cell).toBe(80);
  });

  it('marks a chosen range and speaks a day with Persian day and year and a Western count', () => {
    const friday = d(1403, 4, 1);
    // The same day is passed as the date and as today, so the Friday, today and count parts all
    // appear, in that order.
    expect(dayCellLabel(friday, friday, 2)).toBe('۱ تیر ۱۴۰۳، جمعه، امروز، 2 فعالیت');
    expect(dayCellLabel(d(1403, 4, 2), friday, 0)).toBe('۲ تیر ۱۴۰۳');
    // The range runs from 3 to 9 with today at 5 and past days dimmed. The flags are independent:
    // day 3 is an end, in range and past at once.
    const flags = (n: number) => dayCellFlags(d(1403, 5, n), d(1403, 5, 3), d(1403, 5, 9), d(1403, 5, 5), true);
    expect([2, 3, 5, 9, 10].map((n) => [flags(n).selected, flags(n).inRange, flags(n).today, flags(n).past])).toEqual([
      [false, false, false, true],
      [true, true, false, true],
      [false, true, true, false],
      [true, true, false, false],
      [false, false, false, false],
    ]);
  });
});
