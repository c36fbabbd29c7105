/*
 * Checks the pure logic behind the day-or-range picker without rendering anything. Taps are folded
 * into a selection, from which the confirmed range, the summary and the button text are derived;
 * visit counts are summed separately from a map keyed by day key.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, jalaliDate } from './jalali';
import { confirmedRange, countInRange, emptySelection, rangeConfirmText, rangeSummaryText, tapDay, type RangeSelection } from './day-range';

const d = (month: number, day: number, year = 1403) => jalaliDate(year, month, day);
/**
 * reduce also hands tapDay the index and the array, so a third parameter added to tapDay would
 * receive the index here.
 */
const taps = (...days: ReturnType<typeof d>[]) => days.reduce<RangeSelection>(tapDay, emptySelection);

describe('day-or-range picker', () => {
  // The NaN key stands for an entry without a valid day. It must fall outside every range, or its
  // 100 would show up in the totals.
  const counts = new Map<number, number>([
    [dayKey(d(5, 1)), 2],
    [dayKey(d(5, 10)), 3],
    [dayKey(d(5, 31)), 1],
    [dayKey(d(6, 1)), 4],
    [dayKey(d(12, 30)), 5],
    [dayKey(d(1, 1, 1404)), 7],
    [Number.NaN, 100],
  ]);

  // A null end counts the start day alone. Across the month: 3 + 1 + 4 = 8. Over the new year: 5 +
  // 7 = 12. The whole of 1403: 2 + 3 + 1 + 4 + 5 = 15, without the 7 of 1404.
  it.each([
    ['one day', d(5, 10), null, 3],
    ['a day with nothing', d(5, 2), null, 0],
    ['both ends included', d(5, 1), d(5, 10), 5],
    ['across a month', d(5, 10), d(6, 1), 8],
    ['last day of a month alone', d(5, 31), d(5, 31), 1],
    ['30 Esfand of a leap year into the new year', d(12, 30), d(1, 1, 1404), 12],
    ['the whole span', d(1, 1), d(12, 30), 15],
  ])('counts %s', (_, start, end, expected) => {
    expect(countInRange(counts, start, end)).toBe(expected);
  });

  it('orders the ends whichever is tapped first, and starts over on a third tap', () => {
    expect(confirmedRange(taps(d(5, 10), d(5, 5)))).toEqual({ start: d(5, 5), end: d(5, 10) });
    // Tapping the same day twice closes a one-day range rather than clearing the choice.
    const twice = taps(d(5, 7), d(5, 7));
    expect(confirmedRange(twice)).toEqual({ start: d(5, 7), end: d(5, 7) });
    expect(rangeConfirmText(twice)).toBe('نمایش این روز');
    // The third tap discards the finished range and becomes a new start that waits for its second
    // day.
    expect(taps(d(5, 1), d(5, 3), d(5, 9))).toEqual({ start: d(5, 9), end: null, awaitingSecondDay: true });
    expect(confirmedRange(taps(d(5, 4)))).toEqual({ start: d(5, 4), end: d(5, 4) });
    expect(confirmedRange(emptySelection)).toBeNull();
    // A span handed in backwards is refused rather than shown inside out.
    expect(confirmedRange({ start: d(5, 9), end: d(5, 2), awaitingSecondDay: false })).toBeNull();
  });

  it('summarises the choice', () => {
    expect(rangeSummaryText(emptySelection)).toBe('یک روز یا ابتدا و انتهای بازه را انتخاب کنید.');
    expect(rangeSummaryText(taps(d(5, 3)))).toBe('3 مرداد 1403؛ برای انتخاب بازه، روز دوم را بزنید.');
    // Ends in the same month share one month and year; ends in different months are each written
    // in full.
    expect(rangeSummaryText(taps(d(5, 3), d(5, 9)))).toBe('3 تا 9 مرداد 1403');
    expect(rangeSummaryText(taps(d(5, 3), d(6, 2)))).toBe('3 مرداد 1403 تا 2 شهریور 1403');
    expect(rangeConfirmText(taps(d(5, 3), d(6, 2)))).toBe('نمایش این بازه');
  });
});
