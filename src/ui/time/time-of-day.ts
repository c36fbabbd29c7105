/**
 * The rules of the time picker: hours and minutes of a day, the day period, typed hour and
 * minute texts, the accessibility steps, the entry modes and the size of the picker's body.
 */
import { toAsciiDigits, toPersianDigits } from '../../core/digits';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type TimePart = 'hour' | 'minute';
export type TimeEntryMode = 'dial' | 'input' | 'dialOnly' | 'inputOnly';

export const invalidTimeText = 'زمان معتبر نیست.';
export const beforeNoonText = 'ق.ظ';
export const afterNoonText = 'ب.ظ';

/**
 * Whether the app's localisation writes times on the 24-hour clock. A browser does not report
 * the system's 12/24-hour setting, so the picker follows the localisation's own time format:
 * Persian writes «۱۵:۰۵», so the 24-hour clock without a day-period toggle.
 */
export function localisationUses24HourClock(locale = 'fa-IR'): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle !== 'h11' && cycle !== 'h12';
  } catch {
    return true;
  }
}

export const isAfterNoon = (hour: number) => hour >= 12;
/** 12 for hours 0 and 12, else the hour within its half of the day. */
export const hourOfPeriod = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);

const wholeNumber = /^\d+$/;

/** A typed whole number (Persian or Arabic-Indic digits read as Latin ones), or null. */
function readWhole(text: string): number | null {
  const t = toAsciiDigits(text).trim();
  return wholeNumber.test(t) ? Number(t) : null;
}

/**
 * The hour a typed text stands for, or null when it breaks the rule: 0 to 23 on the 24-hour
 * clock; 1 to 12 on the 12-hour clock, read in the current half of the day (12 before noon
 * is 0, 1 to 11 after noon are 13 to 23).
 */
export function readHourText(text: string, use24HourClock: boolean, currentHour: number): number | null {
  const n = readWhole(text);
  if (n === null) return null;
  if (use24HourClock) return n <= 23 ? n : null;
  if (n < 1 || n > 12) return null;
  if (!isAfterNoon(currentHour)) return n === 12 ? 0 : n;
  return n === 12 ? 12 : n + 12;
}

export function readMinuteText(text: string): number | null {
  const n = readWhole(text);
  return n !== null && n <= 59 ? n : null;
}

/** The accessibility increase (+1) or decrease (-1) of the hour; the 12-hour clock stays in its half of the day. */
export function stepHour(hour: number, delta: 1 | -1, use24HourClock: boolean): number {
  if (use24HourClock) return (hour + delta + 24) % 24;
  const base = isAfterNoon(hour) ? 12 : 0;
  return base + ((hourOfPeriod(hour) + delta + 12) % 12);
}

export const stepMinute = (minute: number, delta: 1 | -1) => (minute + delta + 60) % 60;

/** Choosing a day period: the hour moved by 12, or null when that period is already chosen. */
export function choosePeriod(hour: number, afterNoon: boolean): number | null {
  if (isAfterNoon(hour) === afterNoon) return null;
  return (hour + 12) % 24;
}

/** The hour as the picker writes it: within the period on the 12-hour clock, two digits on the 24-hour one. */
export const hourText = (hour: number, use24HourClock: boolean) => toPersianDigits(use24HourClock ? String(hour).padStart(2, '0') : String(hourOfPeriod(hour)));
export const minuteText = (minute: number) => toPersianDigits(String(minute).padStart(2, '0'));

/** The button that switches between the dial and typing: none in the two fixed modes. */
export function entryModeToggle(mode: TimeEntryMode): { icon: 'keyboard' | 'clock'; tooltip: string } | null {
  if (mode === 'dial') return { icon: 'keyboard', tooltip: 'تغییر به حالت ورود دستی' };
  if (mode === 'input') return { icon: 'clock', tooltip: 'تغییر به حالت انتخاب از ساعت' };
  return null;
}

export function nextEntryMode(mode: TimeEntryMode): TimeEntryMode {
  if (mode === 'dial') return 'input';
  if (mode === 'input') return 'dial';
  throw new Error(`Can not change entry mode from ${mode}`);
}

export const isDialMode = (mode: TimeEntryMode) => mode === 'dial' || mode === 'dialOnly';

/** The body's size; the text scale (at most 1.1) multiplies the height, and in landscape dial mode the width too. */
export function timePickerBodySize(mode: TimeEntryMode, landscape: boolean, textScale: number, paddedTapTargets = true): { width: number; height: number } {
  const scale = Math.min(textScale, 1.1);
  if (!isDialMode(mode)) return { width: 328, height: 226 * scale };
  if (landscape) return { width: 528 * scale, height: (paddedTapTargets ? 316 : 304) * scale };
  return { width: 328, height: (paddedTapTargets ? 496 : 484) * scale };
}

/** The dial's value at an angle, clockwise from twelve o'clock, in radians. */
export function dialValueAt(angle: number, part: TimePart, hour: number, use24HourClock: boolean, innerRing: boolean): TimeOfDay['hour'] {
  const turn = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  if (part === 'minute') return Math.round((turn / (2 * Math.PI)) * 60) % 60;
  const step = Math.round((turn / (2 * Math.PI)) * 12) % 12;
  if (use24HourClock) return innerRing ? (step === 0 ? 0 : step + 12) : step === 0 ? 12 : step;
  return (isAfterNoon(hour) ? 12 : 0) + step;
}
