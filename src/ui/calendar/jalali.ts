/**
 * The arithmetic and texts of the Persian calendars: month shapes (weeks start on Saturday),
 * names and labels, moving by months, the pickable window of the single-date pickers, and
 * picked days as local midnight in epoch milliseconds.
 */
import { isLeapJalaaliYear, isValidJalaaliDate, j2d, jalaaliToDateObject, toJalaali } from 'jalaali-js';
import { cappedCountText } from '../../core/count-text';
import { JalaliDate, fourDigitYear } from '../../core/jalali-date';
import { defaultClock } from '../../platform/clock/default';

/** Anything with a Persian year, month and day. */
export interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const monthNames = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] as const;
export const weekdayNames = ['شنبه', 'یک‌شنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه'] as const;
export const weekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;
/** Friday, the weekly holiday, is drawn in red. */
export const fridayIndex = 6;

export const earliestPickableDate = new JalaliDate(1370, 8, 1);
export const latestPickableDate = new JalaliDate(1408, 12, 1);

/** A day that exists: a month of 1 to 12 and a day within the month's length. */
export function isRealDate(year: number, month: number, day: number): boolean {
  return Number.isInteger(year) && Number.isInteger(month) && Number.isInteger(day) && year >= -61 && year <= 3177 && isValidJalaaliDate(year, month, day);
}

/** The day, or a RangeError for a day that does not exist (30 Esfand of a common year, 31 Mehr). */
export function jalaliDate(year: number, month: number, day = 1): JalaliDate {
  if (!isRealDate(year, month, day)) throw new RangeError(`${year}/${month}/${day} is not a day of the Persian calendar`);
  return new JalaliDate(year, month, day);
}

export const isLeapYear = (year: number) => isLeapJalaaliYear(year);

/** 31 for months 1 to 6, 30 for 7 to 11; Esfand 30 in a leap year, else 29. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaaliYear(year) ? 30 : 29;
}

export const julianDay = (d: Ymd) => j2d(d.year, d.month, d.day);

/** 0 for Saturday … 6 for Friday. */
export const saturdayIndex = (d: Ymd) => (julianDay(d) + 2) % 7;

/** Blank cells before day 1 in a grid whose first column is Saturday. */
export const firstWeekdayOffset = (year: number, month: number) => saturdayIndex({ year, month, day: 1 });

export const sameDay = (a: Ymd | null | undefined, b: Ymd | null | undefined) => !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;

/** Negative when a is earlier, 0 for the same day. */
export const compareDays = (a: Ymd, b: Ymd) => a.year - b.year || a.month - b.month || a.day - b.day;

/** The first of the month n months after the month of `d`; n = 0 gives `d` itself. */
export function addMonths<T extends Ymd>(d: T, n: number): T | JalaliDate {
  if (n === 0) return d;
  const k = d.year * 12 + (d.month - 1) + n;
  return new JalaliDate(Math.floor(k / 12), (((k % 12) + 12) % 12) + 1, 1);
}

export const firstOfMonth = (d: Ymd) => new JalaliDate(d.year, d.month, 1);
export const asJalali = (d: Ymd) => (d instanceof JalaliDate ? d : new JalaliDate(d.year, d.month, d.day));

/** Inside [first, last]. */
export function clampDay(d: Ymd, first: Ymd, last: Ymd): JalaliDate {
  if (compareDays(d, first) < 0) return asJalali(first);
  if (compareDays(d, last) > 0) return asJalali(last);
  return asJalali(d);
}

/** The same day number in another month, or that month's last day when it is shorter. */
export function sameDayInMonth(day: number, month: Ymd): JalaliDate {
  return new JalaliDate(month.year, month.month, Math.min(day, jalaliMonthLength(month.year, month.month)));
}

export const clampToPickable = (d: Ymd) => clampDay(d, earliestPickableDate, latestPickableDate);

export const todayJalali = (now: Date = new Date(defaultClock().now())) => JalaliDate.fromDate(now);
export const jalaliOfMillis = (ms: number) => JalaliDate.fromDate(new Date(ms));

/** Milliseconds since the epoch at local midnight at the start of the day. */
export const dayKey = (d: Ymd) => jalaaliToDateObject(d.year, d.month, d.day).getTime();

/**
 * A «y/m/d» text in Latin digits as the local start of that Persian day in milliseconds; −1 when
 * it has fewer than three parts, a part that is no whole number, or names no day of the calendar.
 */
export function parseDayText(text: string): number {
  const parts = text.split('/');
  if (parts.length < 3) return -1;
  const [y, m, d] = parts.slice(0, 3).map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number(p.trim()) : NaN)) as [number, number, number];
  if (!isRealDate(y, m, d) || y * 10_000 + m * 100 + d > 31771011) return -1;
  return dayKey({ year: y, month: m, day: d });
}

export function nextDay(d: Ymd): JalaliDate {
  if (d.day < jalaliMonthLength(d.year, d.month)) return new JalaliDate(d.year, d.month, d.day + 1);
  return d.month < 12 ? new JalaliDate(d.year, d.month + 1, 1) : new JalaliDate(d.year + 1, 1, 1);
}

// ---- labels ---------------------------------------------------------------------------

function labelRangeError(what: string, year: number): Error {
  return new RangeError(`${what} cannot be written for the year ${year}`);
}

// The four-digit year and its failure are the date text's own.
export { fourDigitYear };

export function twoDigitYear(year: number): string {
  if (year < 1000 || year > 9999) throw labelRangeError('a two-digit year', year);
  return String(year % 100).padStart(2, '0');
}

export const twoDigitMonth = (month: number) => String(month).padStart(2, '0');
export const monthName = (month: number) => monthNames[month - 1] ?? '';
export const weekdayName = (d: Ymd) => weekdayNames[saturdayIndex(d)]!;

/** "مرداد   1403" */
export const monthLabel = (d: Ymd) => `${monthName(d.month)}   ${fourDigitYear(d.year)}`;
/** "1403/05" */
export const yearMonthLabel = (d: Ymd) => `${fourDigitYear(d.year)}/${twoDigitMonth(d.month)}`;
/** "چهارشنبه 5 مرداد 1403" */
export const longDateText = (d: Ymd) => `${weekdayName(d)} ${d.day} ${monthName(d.month)} ${fourDigitYear(d.year)}`;
/** What a screen reader hears when a calendar opens. */
export const initialAnnouncement = (d: Ymd) => `${weekdayName(d)}, ${d.month} ${d.day}, ${d.year}`;
/** "5 مرداد 1403" */
export const dayMonthYearText = (d: Ymd) => `${d.day} ${monthName(d.month)} ${d.year}`;

// The calendars' callers take the digit conversion from here too; it lives in core/digits.
export { toPersianDigits } from '../../core/digits';

// ---- month grids ----------------------------------------------------------------------

/** The day numbers of a month in rows of seven, Saturday first; null for blank cells; `cells` pads to a fixed count. */
export function monthCells(year: number, month: number, cells?: number): (number | null)[] {
  const blanks = firstWeekdayOffset(year, month);
  const length = jalaliMonthLength(year, month);
  const total = cells ?? Math.ceil((blanks + length) / 7) * 7;
  return Array.from({ length: total }, (_, i) => {
    const day = i - blanks + 1;
    return day >= 1 && day <= length ? day : null;
  });
}

/** The count badge of a day: none below 1, else the capped count of every narrow count place. */
export const countBadge = (count: number) => (count < 1 ? null : cappedCountText(count));

/** Pages of the month pager between two dates, and the page of a month. */
export const monthPageCount = (first: Ymd, last: Ymd) => (last.year - first.year) * 12 + last.month - first.month + 1;
export const monthPageOf = (first: Ymd, month: Ymd) => (month.year - first.year) * 12 + (month.month - first.month);

/** The year list of the calendar picker: at least 18 items, the pickable years centred among disabled ones. */
export function yearListYears(firstYear: number, lastYear: number): number[] {
  const count = lastYear - firstYear + 1;
  const length = Math.max(count, 18);
  const start = count <= 17 ? firstYear - Math.floor((18 - count) / 2) : firstYear;
  return Array.from({ length }, (_, i) => start + i);
}

/** Start of the 15-year page of the desktop calendar: 1370–1384, 1385–1399, 1400–1414. */
export const yearPageStart = (year: number) => 1370 + Math.floor((year - 1370) / 15) * 15;
