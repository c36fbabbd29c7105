/**
 * The state of the day-or-range picker: one day, or the two ends of a span, chosen by taps,
 * with the count of items that fall inside.
 */
import { compareDays, dayKey, dayMonthYearText, monthName, nextDay, sameDay, type Ymd } from './jalali';

export interface DateRange {
  start: Ymd;
  end: Ymd;
}

/** Day keys (local midnight, epoch milliseconds) to counts. */
export type DayCounts = ReadonlyMap<number, number>;

export interface RangeSelection {
  start: Ymd | null;
  end: Ymd | null;
  awaitingSecondDay: boolean;
}

export const emptySelection: RangeSelection = { start: null, end: null, awaitingSecondDay: false };

/** A second tap closes the span (in either order); a third starts over. */
export function tapDay(state: RangeSelection, d: Ymd): RangeSelection {
  if (state.awaitingSecondDay && state.start) {
    if (compareDays(d, state.start) < 0) return { start: d, end: state.start, awaitingSecondDay: false };
    return { start: state.start, end: d, awaitingSecondDay: false };
  }
  return { start: d, end: null, awaitingSecondDay: true };
}

export function inRange(state: RangeSelection, d: Ymd): boolean {
  return !!state.start && !!state.end && compareDays(state.start, d) <= 0 && compareDays(d, state.end) <= 0;
}

/** The confirmed span, or null while no day is chosen; a span whose end precedes its start is refused. */
export function confirmedRange(state: RangeSelection): DateRange | null {
  if (!state.start) return null;
  const end = state.end ?? state.start;
  if (compareDays(end, state.start) < 0) return null;
  return { start: state.start, end };
}

export const rangeOrderMessage = 'پایان بازه نمی‌تواند پیش از آغاز آن باشد.';

const maxEpoch = 8_640_000_000_000_000;

/** The sum of counts from the start day up to and including the end day (the start alone without an end). */
export function countInRange(counts: DayCounts, start: Ymd, end: Ymd | null): number {
  const from = dayKey(start);
  const to = dayKey(nextDay(end ?? start));
  let total = 0;
  for (const [key, count] of counts) {
    if (!Number.isFinite(key) || Math.abs(key) > maxEpoch) continue;
    if (key >= from && key < to) total += count;
  }
  return total;
}

export function formatJalaliRange(start: Ymd, end: Ymd): string {
  if (compareDays(start, end) === 0) return dayMonthYearText(start);
  if (start.year === end.year && start.month === end.month) return `${start.day} تا ${end.day} ${monthName(start.month)} ${start.year}`;
  return `${dayMonthYearText(start)} تا ${dayMonthYearText(end)}`;
}

export const rangeHint = 'یک روز یا ابتدا و انتهای بازه را انتخاب کنید.';

export function rangeSummaryText(state: RangeSelection): string {
  if (!state.start) return rangeHint;
  if (!state.end) return `${dayMonthYearText(state.start)}؛ برای انتخاب بازه، روز دوم را بزنید.`;
  return formatJalaliRange(state.start, state.end);
}

/** The desktop confirm button's text. */
export function rangeConfirmText(state: RangeSelection): string {
  if (!state.start) return 'انتخاب تاریخ';
  if (!state.end || compareDays(state.start, state.end) === 0) return 'نمایش این روز';
  return 'نمایش این بازه';
}
