/**
 * Dates as the user reads them: the Persian (Jalali) calendar, year first, from the device's
 * local date. Time stamps are whole milliseconds since the epoch.
 */
import { toJalaali } from 'jalaali-js';

/** A failure of state, named as the failure classifiers of the app know it. */
function stateError(message: string): Error {
  const error = new Error(message);
  error.name = 'StateError';
  return error;
}

/** A day of the Persian calendar. */
export class JalaliDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Persian day of the local calendar date of `date`. */
  static fromDate(date: Date): JalaliDate {
    const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return new JalaliDate(j.jy, j.jm, j.jd);
  }

  /** Year with four digits, month and day with two, joined by "/"; a year outside 0 to 9999 fails. */
  toText(): string {
    return `${fourDigitYear(this.year)}/${twoDigits(this.month)}/${twoDigits(this.day)}`;
  }
}

/** The year padded with zeros to four digits; a year below 0 or above 9999 fails with a state error. */
export function fourDigitYear(year: number): string {
  if (year < 0) throw stateError(`date.year = ${year} < 0`);
  if (year > 9999) throw stateError(`date.year = ${year} > 9999`);
  return String(year).padStart(4, '0');
}

/** 7 gives "07", 0 gives "00"; numbers above 9 as they are. */
export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * The local date of a time stamp in the Persian calendar ("1403/01/05"); with `withTime` two
 * blanks and the local hour and minute follow ("1403/01/05  09:07"). Null gives "". ASCII
 * digits: callers that show Persian digits convert the whole text.
 */
export function formatPersianDate(timestamp: number | null | undefined, options: { withTime?: boolean } = {}): string {
  if (timestamp === null || timestamp === undefined) return '';
  const date = new Date(timestamp);
  const text = JalaliDate.fromDate(date).toText();
  if (!options.withTime) return text;
  return `${text}  ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The date alone of a time stamp, given as a number or as the text of one (filters keep their
 * bounds as text); a text that is not an integer, and none, give "".
 */
export function jalaliDateText(timestamp: number | string | null | undefined): string {
  if (typeof timestamp === 'string') {
    const trimmed = timestamp.trim();
    if (!/^-?\d+$/.test(trimmed)) return '';
    return formatPersianDate(Number(trimmed));
  }
  return formatPersianDate(timestamp);
}
