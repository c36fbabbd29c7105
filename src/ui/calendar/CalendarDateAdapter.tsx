/**
 * Hands the pickers' Jalali dates to the Persian month calendar: the month to show and the
 * chosen day or range as plain year, month and day numbers, the day counts and the two flags
 * unchanged, the platform's Android flag and the palette's colours; a tapped day comes back
 * as a Jalali date.
 */
import { JalaliDate } from '../../core/jalali-date';
import { useTheme } from '../theme/ThemeContext';
import { isAndroid } from '../sheets/platform';
import type { DayCounts } from './day-range';
import type { Ymd } from './jalali';
import { PersianMonthCalendar, type MonthCalendarColours } from './PersianMonthCalendar';

export interface CalendarDateAdapterProps {
  month: Ymd;
  start: Ymd | null;
  end: Ymd | null;
  counts?: DayCounts;
  fadePastDays?: boolean;
  /** Off: a month picked on the wheels moves the chosen day to the same day number there and reports it. */
  keepSelection: boolean;
  onChanged(date: JalaliDate): void;
}

const plainDay = (d: Ymd): Ymd => ({ year: d.year, month: d.month, day: d.day });

export function CalendarDateAdapter({ month, start, end, counts = new Map(), fadePastDays = false, keepSelection, onChanged }: CalendarDateAdapterProps) {
  const theme = useTheme();
  const colours: MonthCalendarColours = {
    text: theme.colours.onSurface,
    muted: theme.colours.secondaryTextColour,
    accent: theme.colours.primary,
    background: theme.colours.container,
  };
  return (
    <PersianMonthCalendar
      firstMonth={plainDay(month)}
      selected={start && plainDay(start)}
      rangeEnd={end && plainDay(end)}
      counts={counts}
      dimPast={fadePastDays}
      keepSelection={keepSelection}
      android={isAndroid(theme.look)}
      colours={colours}
      onSelect={(d) => onChanged(new JalaliDate(d.year, d.month, d.day))}
    />
  );
}
