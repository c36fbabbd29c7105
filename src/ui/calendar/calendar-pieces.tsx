/**
 * The pieces the Persian calendars are built from: the weekday heading, the counted day
 * cell, the month grid of the date picker and the month and year chips.
 */
import type { CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useLightImpact } from '../glass/display';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from '../elements/Icon';
import {
  compareDays,
  countBadge,
  fridayIndex,
  longDateText,
  monthCells,
  sameDay,
  saturdayIndex,
  todayJalali,
  weekdayInitials,
  yearMonthLabel,
  type Ymd,
} from './jalali';
import { JalaliDate } from '../../core/jalali-date';
import styles from './calendar.module.css';

/**
 * The red of the Friday letter in the heading and of plain Fridays in the month grid; the counted
 * day cell uses cellRed for its Fridays instead.
 */
export const holidayRed = '#F44336';
export const cellRed = '#E53935';
export const todayGreen = '#17A81A';

/** Haptic tap on date, mode and time changes; Apple systems get none. */
export function useDateHaptic(): () => void {
  const theme = useTheme();
  // Called before the look is tested, so the order of hooks stays the same whichever function is
  // returned.
  const impact = useLightImpact();
  return theme.isApple ? () => {} : impact;
}

/**
 * Hidden from assistive technology because each day button carries its own label. Friday is found
 * by its position, so weekdayInitials and fridayIndex must keep the same week order.
 */
export function WeekdayHeaderRow() {
  const theme = useTheme();
  return (
    <div className={styles.weekRow} aria-hidden>
      {weekdayInitials.map((letter, i) => (
        <span key={i} style={{ color: i === fridayIndex ? holidayRed : theme.colours.secondaryTextColour }}>
          {letter}
        </span>
      ))}
    </div>
  );
}

export interface CalendarDayCellProps {
  date: Ymd;
  count: number;
  isStart: boolean;
  isEnd: boolean;
  inRange: boolean;
  onTap(): void;
  /**
   * When left out, the cell asks todayJalali() again at each render; a caller drawing many cells
   * can pass one value so that they all agree.
   */
  today?: Ymd;
}

/** A day of the schedule and range calendars with its count badge. */
export function CalendarDayCell({ date, count, isStart, isEnd, inRange: between, onTap, today = todayJalali() }: CalendarDayCellProps) {
  const theme = useTheme();
  const primary = theme.colours.primary;
  // Either end is filled, so a one-day range whose start is also its end shows as one filled cell.
  const filled = isStart || isEnd;
  const isToday = sameDay(date, today);
  // Worked out from the date, because the cell does not know which column it sits in.
  const friday = saturdayIndex(date) === fridayIndex;
  // An empty badge text also drops its part of the aria-label, and an empty span takes the badge's
  // place.
  const badge = countBadge(count);
  // The filled state wins over the other marks. Today in the middle of a range gets both the 10%
  // tint and a primary border, while today as an end of the range loses the border and keeps only
  // the bold weight.
  const style: CSSProperties = {
    background: filled ? primary : between ? withAlpha(primary, 0.1) : undefined,
    borderColor: isToday && !filled ? primary : 'transparent',
    color: filled ? theme.colours.onPrimary : friday ? cellRed : theme.colours.onSurface,
    fontWeight: isToday || filled ? 700 : 400,
  };
  // React leaves out a data attribute whose value is undefined but writes false as text, hence the
  // "|| undefined": the attribute exists only when the state holds.
  return (
    <button
      type="button"
      className={styles.dayCell}
      style={style}
      onClick={onTap}
      aria-pressed={filled || between}
      aria-label={`${date.day}، ${longDateText(date)}${badge ? `، ${badge}` : ''}`}
      data-day={date.day}
      data-selected={filled || undefined}
      data-in-range={between || undefined}
    >
      <span>{date.day}</span>
      {badge ? <span className={styles.badge} dir="ltr">{badge}</span> : <span className={styles.badgeSpace} />}
    </button>
  );
}

export interface MonthGridProps {
  chosen: Ymd | null;
  today: Ymd;
  first: Ymd;
  last: Ymd;
  month: Ymd;
  onSelect(date: JalaliDate): void;
  /**
   * Changes only the colour and size of earlier days; whether a day can be tapped depends on first
   * and last alone.
   */
  dimPast: boolean;
}

/** One month of the date picker; out-of-range days ignore taps, a dimmed past day stays selectable. */
export function MonthGrid({ chosen, today, first, last, month, onSelect, dimPast }: MonthGridProps) {
  const theme = useTheme();
  // Null entries are the blanks that push a day under its weekday. They must stay in the list,
  // since the Friday test below relies on i % 7 being the column.
  const cells = monthCells(month.year, month.month);
  return (
    <div className={styles.monthGrid} data-month={yearMonthLabel(month)}>
      {cells.map((day, i) => {
        // The "b" prefix keeps the keys of blanks apart from those of days, which are plain day
        // numbers.
        if (day === null) return <span key={`b${i}`} />;
        const date = new JalaliDate(month.year, month.month, day);
        // Both ends of the window are selectable: with last on day 15, day 15 can be tapped and
        // day 16 is disabled.
        const outOfRange = compareDays(date, first) < 0 || compareDays(date, last) > 0;
        const isChosen = sameDay(date, chosen);
        const isToday = sameDay(date, today);
        const past = dimPast && compareDays(date, today) < 0;
        let colour = theme.colours.secondaryTextColour;
        let background: string | undefined;
        let border = 'transparent';
        // The first match wins: chosen, then dimmed, then today, then Friday. A chosen day is
        // filled even outside the window, and today outside the window is dimmed, with no green
        // border and the smaller 18 size.
        if (isChosen) {
          colour = theme.colours.onPrimary;
          background = theme.colours.primary;
        } else if (outOfRange || past) colour = withAlpha(theme.colours.onSurface, 0.38);
        else if (isToday) {
          colour = todayGreen;
          border = todayGreen;
        } else if (i % 7 === fridayIndex) colour = holidayRed;
        const large = isChosen || (isToday && !past && !outOfRange);
        // The key of the inner span changes with isChosen, so React replaces the element when a
        // day becomes chosen and the pop class arrives on a new node.
        return (
          <button
            key={day}
            type="button"
            className={styles.gridDay}
            disabled={outOfRange}
            onClick={() => onSelect(date)}
            aria-label={`${day}, ${longDateText(date)}`}
            aria-pressed={isChosen}
            data-day={day}
          >
            <span
              key={isChosen ? 'chosen' : 'plain'}
              className={`${styles.gridDayMark} ${isChosen ? styles.pop : ''}`}
              style={{ color: colour, background, borderColor: border, fontSize: large ? 22 : 18 }}
            >
              {day}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no state: the caller owns expanded and flips it in onTap. Collapsed, the chip is green in
 * both themes; expanded, it takes onSurface in the dark theme and primary in the light one.
 */
export function MonthYearToggleChip({ title, expanded, onTap, testId }: { title: string; expanded: boolean; onTap(): void; testId?: string }) {
  const theme = useTheme();
  const colour = expanded ? (theme.dark ? theme.colours.onSurface : theme.colours.primary) : todayGreen;
  return (
    <button type="button" className={styles.chip} style={{ color: colour }} onClick={onTap} aria-expanded={expanded} data-testid={testId}>
      <span>{title}</span>
      <MdiIcon codePoint={expanded ? 0xf0143 : 0xf0140} size={22} colour={colour} />
    </button>
  );
}
