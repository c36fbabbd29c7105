/**
 * The week of the schedule: Saturday to Friday around the selected day, moving by whole weeks
 * across month and year ends, and the day numbers in the Persian calendar.
 */
import { JalaliDate } from '../../core/jalali-date';
import { saturdayIndex } from '../../ui/calendar/jalali';

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** 0 for Saturday … 6 for Friday. */
export const weekIndexOf = (day: Date): number => saturdayIndex(JalaliDate.fromDate(day));

/** The seven days of the selected day's week, Saturday first, each at local midnight. */
export function weekDays(selected: Date): Date[] {
  const index = weekIndexOf(selected);
  return Array.from({ length: 7 }, (_, i) => new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() - index + i));
}

/** The same weekday one week later (+1) or earlier (-1), at midnight; the calendar carries over month and year ends. */
export const movedWeek = (selected: Date, delta: number): Date => new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + 7 * delta);

export const jalaliDayOfMonth = (day: Date): number => JalaliDate.fromDate(day).day;

/** The clock's time for the timeline: the old one while still in the same minute, so a tick within it draws nothing anew. */
export const minuteTick = (old: number, now: number): number => (Math.floor(now / 60000) === Math.floor(old / 60000) ? old : now);
