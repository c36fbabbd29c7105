/**
 * The calendar picker's state: the mode (days, months or years), the month shown, the day
 * chosen and what the screen reader is told. Paging and choosing a month or year stay inside
 * the first and last days; a swipe across the days turns the month.
 */
import { useImperativeHandle, useRef, useState, type PointerEvent, type Ref } from 'react';
import { JalaliDate } from '../../core/jalali-date';
import { useDateHaptic } from './calendar-pieces';
import { addMonths, asJalali, clampDay, firstOfMonth, initialAnnouncement, monthLabel, monthName, monthPageCount, monthPageOf, sameDayInMonth, twoDigitYear, type Ymd } from './jalali';

export type CalendarMode = 'day' | 'month' | 'year';

export interface CalendarPickerHandle {
  goToDate(date: Ymd): void;
}

/** A drag across the days longer than this turns the month. */
const swipeDistance = 50;

export interface CalendarPickerOptions {
  readonly initial: Ymd;
  readonly first: Ymd;
  readonly last: Ymd;
  onDateChanged(date: JalaliDate): void;
  readonly ref?: Ref<CalendarPickerHandle>;
}

export function useCalendarPicker({ initial, first, last, onDateChanged, ref }: CalendarPickerOptions) {
  const haptic = useDateHaptic();
  const [mode, setMode] = useState<CalendarMode>('day');
  const [shown, setShown] = useState<JalaliDate>(() => firstOfMonth(initial));
  const [selected, setSelected] = useState<JalaliDate>(() => asJalali(initial));
  const [announcement, setAnnouncement] = useState(() => initialAnnouncement(initial));
  /** The way the last month change by a button, a swipe or a jump went: 1 on, −1 back, 0 none yet. */
  const [turn, setTurn] = useState<-1 | 0 | 1>(0);
  const swipe = useRef<number | null>(null);

  const showMonth = (month: Ymd) => {
    if (month.year !== shown.year || month.month !== shown.month) setShown(firstOfMonth(month));
  };
  /** A month change the pager slides to (a month or year chosen from the lists rebuilds it in place). */
  const pageTo = (month: Ymd) => {
    const d = month.year * 12 + month.month - (shown.year * 12 + shown.month);
    if (d !== 0) setTurn(d > 0 ? 1 : -1);
    showMonth(month);
  };
  const select = (date: Ymd) => {
    haptic();
    setSelected(asJalali(date));
    onDateChanged(asJalali(date));
  };

  useImperativeHandle(ref, () => ({
    goToDate(date: Ymd) {
      const clamped = clampDay(date, first, last);
      if (mode === 'day') pageTo(clamped);
      else {
        setMode('day');
        setTurn(0);
        showMonth(clamped);
      }
      select(clamped);
    },
  }));

  const switchTo = (next: CalendarMode) => {
    haptic();
    setMode(next);
    setAnnouncement(next === 'day' ? monthLabel(selected) : next === 'month' ? monthName(shown.month) : twoDigitYear(selected.year));
  };

  const page = monthPageOf(first, shown);
  const pages = monthPageCount(first, last);
  const canBack = page > 0;
  const canForward = page < pages - 1;
  const step = (n: number) => {
    const next = addMonths(shown, n);
    setAnnouncement(monthLabel(next));
    pageTo(next);
  };

  /** Back to the days, on the month (of the shown year) or the year (of the shown month) chosen. */
  const chooseMonth = (month: number) => {
    haptic();
    showMonth(clampDay(new JalaliDate(shown.year, month, 1), first, last));
    setTurn(0);
    setMode('day');
  };
  const chooseYear = (year: number) => {
    haptic();
    showMonth(clampDay(sameDayInMonth(1, { year, month: shown.month, day: 1 }), first, last));
    setTurn(0);
    setMode('day');
  };

  const swipeHandlers = {
    onPointerDown: (e: PointerEvent) => {
      swipe.current = e.clientX;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = swipe.current;
      swipe.current = null;
      if (from === null) return;
      // Months run right to left: dragging to the right brings the next month in.
      const dx = e.clientX - from;
      if (dx > swipeDistance && canForward) step(1);
      else if (dx < -swipeDistance && canBack) step(-1);
    },
  };

  return { mode, shown, selected, turn, announcement, select, switchTo, step, canBack, canForward, chooseMonth, chooseYear, swipeHandlers };
}
