/**
 * The month calendar's state: the month shown (kept inside the picker's range) and whether the
 * month-and-year wheels are open. A month picked on the wheels moves the chosen day with it unless
 * the calendar keeps the selection; the arrows only show the month before or after; "today"
 * shows and chooses today and closes the wheels.
 */
import { useState } from 'react';
import type { JalaliDate } from '../../core/jalali-date';
import { addMonths, firstOfMonth, type Ymd } from './jalali';
import { clampToPickerRange, setDisplayedMonth } from './month-calendar';

export interface MonthCalendarOptions {
  readonly firstMonth: Ymd;
  readonly selected: Ymd | null;
  readonly keepSelection: boolean;
  readonly startInSelector: boolean;
  readonly today: Ymd;
  onSelect(date: JalaliDate): void;
}

export function useMonthCalendar({ firstMonth, selected, keepSelection, startInSelector, today, onSelect }: MonthCalendarOptions) {
  const [shown, setShown] = useState<JalaliDate>(() => firstOfMonth(clampToPickerRange(firstMonth)));
  const [selector, setSelector] = useState(startInSelector);

  const show = (year: number, month: number) => {
    const change = setDisplayedMonth(year, month, selected, keepSelection);
    setShown(change.shown);
    if (change.moved) onSelect(change.moved);
  };
  const goToday = () => {
    const t = clampToPickerRange(today);
    setShown(firstOfMonth(t));
    setSelector(false);
    onSelect(t);
  };
  // The arrows only turn the page: the chosen day stays where it is.
  const step = (n: number) => setShown(firstOfMonth(addMonths(shown, n)));
  const toggleSelector = () => setSelector((s) => !s);

  return { shown, selector, show, goToday, step, toggleSelector };
}
