/*
 * Drives the Persian month calendar through its rendered markup: clicks, drop-down changes and
 * wheel scrolls go in, and the month attribute, the button states and the onSelect calls are
 * checked. Most cases render it inside a small stateful parent, because the calendar does not
 * store the chosen day itself. The cases centre on the edges: months of different length, the
 * first and last months of the calendar, and a today outside it. Elements are found by their
 * data-key, so those attributes are part of what the tests rely on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../../core/jalali-date';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dayKey, jalaliDate, type Ymd } from './jalali';
import { PersianMonthCalendar } from './PersianMonthCalendar';

// Lookups search the whole document, so markup left by an earlier test would be found first.
afterEach(cleanup);

/**
 * The grid and the wheel columns read the theme from context, so a provider is needed. The look
 * only shapes the theme; whether drop-downs or wheels appear depends on the component's own
 * android prop.
 */
const show = (element: ReactElement, look: Look = 'android') =>
  render(<ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{element}</ThemeContext.Provider>);
/**
 * The cast hides a null: when no element matches, the failure shows up at the first property read
 * or in a truthiness check.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement;
const shownMonth = () => screen.getByTestId('persian-month-calendar').dataset.calendarMonth;

const colours = { text: '#111111', muted: '#777777', accent: '#1E88E5', background: '#FFFFFF' };

/**
 * Plays the parent that owns the chosen day. Its keepSelection defaults to false, unlike the
 * calendar's own default of true, so here a month picked in the selector also moves the chosen
 * day.
 */
function Single({ first, keepSelection = false, android = true, today, onSelect }: { first: Ymd; keepSelection?: boolean; android?: boolean; today?: Ymd; onSelect?: (d: JalaliDate) => void }) {
  const [selected, setSelected] = useState<Ymd | null>(first);
  return (
    <PersianMonthCalendar
      android={android}
      colours={colours}
      firstMonth={first}
      selected={selected}
      keepSelection={keepSelection}
      today={today}
      onSelect={(d) => {
        setSelected(d);
        onSelect?.(d);
      }}
    />
  );
}

describe('Persian month calendar', () => {
  it('moves 31 Shahrivar to 30 Mehr, and 30 Esfand of a leap year to 29 of a common one', () => {
    const onSelect = vi.fn();
    show(<Single first={jalaliDate(1403, 6, 31)} onSelect={onSelect} />);
    // Turning the page with an arrow chooses nothing; Mehr picked on the wheels does.
    fireEvent.click(key('calendar-next-month'));
    expect(shownMonth()).toBe('1403/7');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(key('calendar-previous-month'));
    fireEvent.click(key('calendar-month-year'));
    // Option values are zero-based positions, so 6 is the seventh month, Mehr. Day 31 does not
    // exist there and becomes 30.
    fireEvent.change(screen.getByRole('combobox', { name: 'ماه' }), { target: { value: '6' } });
    expect(onSelect).toHaveBeenLastCalledWith(new JalaliDate(1403, 7, 30));
    // Closes the selector, since the day grid is not rendered while it is open.
    fireEvent.click(key('calendar-month-year'));
    expect(key('calendar-day-30').getAttribute('aria-pressed')).toBe('true');
    cleanup();
    show(<Single first={jalaliDate(1403, 12, 30)} onSelect={onSelect} />);
    fireEvent.click(key('calendar-month-year'));
    // Position 34 counts from 1370, giving 1404. Its Esfand has 29 days, so day 30 moves back by
    // one.
    fireEvent.change(screen.getByRole('combobox', { name: 'سال' }), { target: { value: '34' } });
    expect(onSelect).toHaveBeenLastCalledWith(new JalaliDate(1404, 12, 29));
  });

  it('keeps the range ends put, tints the range and speaks a Friday that is today', () => {
    const counts = new Map([[dayKey(jalaliDate(1403, 4, 1)), 2]]);
    const onSelect = vi.fn();
    show(<PersianMonthCalendar android colours={colours} firstMonth={jalaliDate(1403, 4, 1)} selected={jalaliDate(1403, 4, 3)} rangeEnd={jalaliDate(1403, 4, 9)} counts={counts} onSelect={onSelect} today={jalaliDate(1403, 4, 1)} />);
    // Tir 1403 starts on a Friday: the first day is in the last column of the first row.
    const cells = [...document.querySelector('[data-key="calendar-1403-4"]')!.children].slice(7);
    expect(cells.findIndex((c) => c.getAttribute('data-day') === '1')).toBe(6);
    expect(cells).toHaveLength(42);
    expect(key('calendar-day-1').getAttribute('aria-label')).toBe('۱ تیر ۱۴۰۳، جمعه، امروز، 2 فعالیت');
    // Each pair is the pressed state and the range mark. Both ends, 3 and 9, are pressed and
    // tinted, 5 is only tinted, and 10 has neither; the mark is absent rather than "false".
    expect([3, 5, 9, 10].map((n) => [key(`calendar-day-${n}`).getAttribute('aria-pressed'), key(`calendar-day-${n}`).dataset.inRange ?? null])).toEqual([
      ['true', 'true'],
      ['false', 'true'],
      ['true', 'true'],
      ['false', null],
    ]);
    fireEvent.click(key('calendar-next-month'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('stops at Aban 1370 and Esfand 1408; the wheels of 1370 hold Aban to Esfand', () => {
    show(<Single first={jalaliDate(1365, 3, 10)} android={false} />, 'windows');
    expect(shownMonth()).toBe('1370/8');
    expect(key('calendar-previous-month').disabled).toBe(true);
    fireEvent.click(key('calendar-month-year'));
    const months = screen.getByRole('listbox', { name: 'ماه' });
    expect([...months.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual(['آبان', 'آذر', 'دی', 'بهمن', 'اسفند']);
    // Each item the wheel brings to the centre is chosen as it comes (item extent 18 + 22).
    const years = screen.getByRole('listbox', { name: 'سال' });
    // One item extent down is position 1, hence 1371; 80 is position 2, hence 1372. The month
    // stays Aban throughout.
    years.scrollTop = 40;
    fireEvent.scroll(years);
    expect(shownMonth()).toBe('1371/8');
    years.scrollTop = 80;
    fireEvent.scroll(years);
    expect(shownMonth()).toBe('1372/8');
    fireEvent.click(key('calendar-month-year'));
    cleanup();
    show(<Single first={jalaliDate(1408, 12, 1)} />);
    expect(key('calendar-next-month').disabled).toBe(true);
    expect(key('calendar-day-30')).toBeTruthy();
  });

  it('choosing 1370 while Khordad is shown moves to Aban; today from a wrong clock lands on the end', () => {
    const onSelect = vi.fn();
    show(<Single first={jalaliDate(1400, 3, 10)} today={jalaliDate(1420, 1, 1)} onSelect={onSelect} />);
    fireEvent.click(key('calendar-month-year'));
    // Position 0 is 1370, which starts at Aban, so Khordad cannot be kept; the day, 10, can.
    fireEvent.change(screen.getByRole('combobox', { name: 'سال' }), { target: { value: '0' } });
    expect(shownMonth()).toBe('1370/8');
    expect(onSelect).toHaveBeenLastCalledWith(new JalaliDate(1370, 8, 10));
    fireEvent.click(key('calendar-today'));
    expect(shownMonth()).toBe('1408/12');
    expect(onSelect).toHaveBeenLastCalledWith(new JalaliDate(1408, 12, 30));
    // Going to today also closes the selector.
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});
