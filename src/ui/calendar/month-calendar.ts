/**
 * The rules of the Persian month calendar with its month-and-year selector: the fixed range
 * it can show (Aban 1370 to the end of Esfand 1408), what a change of month does to the
 * chosen day, the wheels' items, the six-row grid and the spoken label of a day.
 */
import { JalaliDate } from '../../core/jalali-date';
import { toPersianDigits } from '../../core/digits';
import { clampDay, compareDays, jalaliMonthLength, monthName, monthNames, saturdayIndex, type Ymd } from './jalali';

export const pickerMinDate = new JalaliDate(1370, 8, 1);
export const pickerMaxDate = new JalaliDate(1408, 12, jalaliMonthLength(1408, 12));
export const pickerFirstYear = pickerMinDate.year;
export const pickerLastYear = pickerMaxDate.year;

/** A day outside the range (a wrong device clock, an old record) lands on the nearer end. */
export const clampToPickerRange = (d: Ymd): JalaliDate => clampDay(d, pickerMinDate, pickerMaxDate);

export interface MonthChange {
  /** Day 1 of the month now on show. */
  shown: JalaliDate;
  /** The chosen day moved into the new month, or null when nothing is to be reported. */
  moved: JalaliDate | null;
}

/**
 * Shows a month (clamped to the range); a chosen day follows it with the same day number,
 * limited to the new month's length, unless the caller keeps its selection.
 */
export function setDisplayedMonth(year: number, month: number, selected: Ymd | null, keepSelection: boolean): MonthChange {
  const target = clampToPickerRange({ year, month, day: 1 });
  const shown = new JalaliDate(target.year, target.month, 1);
  if (!selected || keepSelection) return { shown, moved: null };
  const day = Math.min(Math.max(1, selected.day), jalaliMonthLength(shown.year, shown.month));
  return { shown, moved: new JalaliDate(shown.year, shown.month, day) };
}

export const canShowPreviousMonth = (shown: Ymd) => shown.year * 12 + shown.month > pickerMinDate.year * 12 + pickerMinDate.month;
export const canShowNextMonth = (shown: Ymd) => shown.year * 12 + shown.month < pickerMaxDate.year * 12 + pickerMaxDate.month;

/** The month wheel of a year: Aban to Esfand in 1370, all twelve months otherwise. */
export function monthWheel(year: number): { firstMonth: number; names: readonly string[] } {
  const firstMonth = year === pickerFirstYear ? pickerMinDate.month : 1;
  return { firstMonth, names: monthNames.slice(firstMonth - 1) };
}

export const yearWheelItems = (): string[] => Array.from({ length: pickerLastYear - pickerFirstYear + 1 }, (_, i) => toPersianDigits(String(pickerFirstYear + i)));

/** The month a year wheel choice shows: a month before Aban in 1370 becomes Aban. */
export function yearChoice(index: number, shown: Ymd): { year: number; month: number } {
  const year = pickerFirstYear + index;
  if (year === pickerFirstYear && shown.month < pickerMinDate.month) return { year, month: pickerMinDate.month };
  return { year, month: shown.month };
}

/** Saturday 1 … Friday 7. */
export const weekdayColumn = (d: Ymd) => saturdayIndex(d) + 1;
export const isFriday = (d: Ymd) => saturdayIndex(d) === 6;

/** Six rows of seven cells, Saturday first: the day number in each cell, or null for a blank. */
export function sixWeekCells(year: number, month: number): (number | null)[] {
  const a = weekdayColumn({ year, month, day: 1 });
  const length = jalaliMonthLength(year, month);
  return Array.from({ length: 42 }, (_, i) => {
    const n = i - a + 2;
    return n >= 1 && n <= length ? n : null;
  });
}

/** The cell size: the text-scaled base of 16 plus 24, kept to 44..80; the rows grow by 16 for counts. */
export function calendarCellSize(textScale: number, withCounts: boolean): { cell: number; row: number } {
  const cell = Math.min(80, Math.max(44, 16 * textScale + 24));
  return { cell, row: cell + (withCounts ? 16 : 0) };
}

/** "۵ مرداد ۱۴۰۳، جمعه، امروز، 2 فعالیت": the day and year in Persian digits, the count in Western ones. */
export function dayCellLabel(d: Ymd, today: Ymd, count: number): string {
  let label = `${toPersianDigits(String(d.day))} ${monthName(d.month)} ${toPersianDigits(String(d.year))}`;
  if (isFriday(d)) label += '، جمعه';
  if (compareDays(d, today) === 0) label += '، امروز';
  if (count >= 1) label += `، ${count} فعالیت`;
  return label;
}

export interface DayCellFlags {
  selected: boolean;
  inRange: boolean;
  today: boolean;
  past: boolean;
  friday: boolean;
}

export function dayCellFlags(d: Ymd, selected: Ymd | null, rangeEnd: Ymd | null, today: Ymd, dimPast: boolean): DayCellFlags {
  const same = (x: Ymd | null) => !!x && compareDays(x, d) === 0;
  return {
    selected: same(selected) || same(rangeEnd),
    inRange: !!selected && !!rangeEnd && compareDays(selected, d) <= 0 && compareDays(d, rangeEnd) <= 0,
    today: same(today),
    past: dimPast && compareDays(d, today) < 0,
    friday: isFriday(d),
  };
}
