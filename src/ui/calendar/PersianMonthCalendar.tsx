/**
 * The Persian month calendar: a "today" line, a header with the month and year (which opens
 * the month-and-year wheels) and the month buttons, and a six-row grid of days, Saturday
 * first, with today, the chosen day or range and, when given, each day's activity count.
 */
import { useEffect, useRef, useState } from 'react';
import { JalaliDate } from '../../core/jalali-date';
import { toPersianDigits } from '../../core/digits';
import { useTheme } from '../theme/ThemeContext';
import { systemRed, withAlpha } from '../glass/colours';
import { MdiIcon, mdi } from '../elements/Icon';
import { dayKey, monthName, todayJalali, weekdayInitials, type Ymd } from './jalali';
import type { DayCounts } from './day-range';
import {
  calendarCellSize,
  canShowNextMonth,
  canShowPreviousMonth,
  dayCellFlags,
  dayCellLabel,
  monthWheel,
  sixWeekCells,
  yearChoice,
  yearWheelItems,
} from './month-calendar';
import { useMonthCalendar } from './use-month-calendar';
import styles from './PersianMonthCalendar.module.css';

export interface PersianMonthCalendarProps {
  /** A day in the month shown first (clamped to the calendar's range). */
  firstMonth: Ymd;
  /**
   * Owned by the parent: a tap is only reported, and the mark moves when this prop changes. Null
   * means that no day is chosen.
   */
  selected: Ymd | null;
  /**
   * The last day of a range that begins at selected; null or absent for a single day.
   */
  rangeEnd?: Ymd | null;
  onSelect(date: JalaliDate): void;
  /** Day starts (local midnight, epoch milliseconds) to activity counts; empty: no count line. */
  counts?: DayCounts;
  dimPast?: boolean;
  /** On: a change of month leaves the chosen day alone (range pickers). */
  keepSelection?: boolean;
  /** Drop-downs instead of wheels for the month and the year. */
  android: boolean;
  colours: MonthCalendarColours;
  startInSelector?: boolean;
  /**
   * Enlarges the wheel items and is also passed to the row height calculation, so that bigger text
   * still fits.
   */
  textScale?: number;
  /** For tests: the day taken as today. */
  today?: Ymd;
}

/**
 * Supplied by the caller, so the calendar can sit on different surfaces. The Friday red is not
 * among them: it follows the theme's dark setting. The accent is also used faintly, at 0.1, as the
 * tint of a range.
 */
export interface MonthCalendarColours {
  text: string;
  muted: string;
  accent: string;
  background: string;
}

/**
 * Draws what useMonthCalendar decides. The hook supplies the month on show, whether the selector
 * is open and the actions; this component turns them into a header plus either the two selector
 * columns or the day grid. While the selector is open the month arrows are removed, so the month
 * changes through the columns or the today button.
 */
export function PersianMonthCalendar({
  firstMonth,
  selected,
  rangeEnd = null,
  onSelect,
  counts = new Map(),
  dimPast = false,
  keepSelection = true,
  android,
  colours,
  startInSelector = false,
  textScale = 1,
  today: todayGiven,
}: PersianMonthCalendarProps) {
  const today = todayGiven ?? todayJalali();
  const { shown, selector, show, goToday, step, toggleSelector } = useMonthCalendar({ firstMonth, selected, keepSelection, startInSelector, today, onSelect });
  const { accent, muted, text } = colours;

  // The names may start after Farvardin, so positions are offset by firstMonth. In 1370 the list
  // begins at Aban, month 8: position 0 shows month 8 and position 2 shows month 10. The month
  // column is keyed by year, so a change of year remounts it with the right names and position
  // instead of keeping an index from the old list.
  const wheel = monthWheel(shown.year);
  return (
    <div className={styles.calendar} dir="rtl" data-testid="persian-month-calendar" data-calendar-month={`${shown.year}/${shown.month}`}>
      <div className={styles.topLine}>
        <span style={{ color: muted }}>تاریخ شمسی</span>
        <button type="button" className={styles.today} style={{ color: accent }} onClick={goToday} data-key="calendar-today">
          امروز
        </button>
      </div>
      <div className={styles.box} style={{ background: colours.background }}>
        <div className={styles.header}>
          <button type="button" className={styles.monthYear} style={{ color: text }} onClick={toggleSelector} aria-expanded={selector} data-key="calendar-month-year">
            <span>{`${monthName(shown.month)} ${toPersianDigits(String(shown.year))}`}</span>
            <MdiIcon codePoint={selector ? 0xf005d : 0xf0045} size={18} />
          </button>
          {selector ? null : (
            <span className={styles.arrows}>
              <button type="button" className={styles.arrow} style={{ color: text }} disabled={!canShowPreviousMonth(shown)} onClick={() => step(-1)} aria-label="ماه قبل" title="ماه قبل" data-key="calendar-previous-month">
                <MdiIcon codePoint={mdi.chevronRight} size={24} />
              </button>
              <button type="button" className={styles.arrow} style={{ color: text }} disabled={!canShowNextMonth(shown)} onClick={() => step(1)} aria-label="ماه بعد" title="ماه بعد" data-key="calendar-next-month">
                <MdiIcon codePoint={mdi.chevronLeft} size={24} />
              </button>
            </span>
          )}
        </div>
        {selector ? (
          <div className={styles.wheels} key="calendar-wheels" data-key="calendar-wheels" style={{ blockSize: android ? 80 : 292 }}>
            <WheelColumn
              key={`months-${shown.year}`}
              label="ماه"
              android={android}
              colour={text}
              items={wheel.names}
              initialIndex={shown.month - wheel.firstMonth}
              itemExtent={18 * textScale + 22}
              onSelected={(i) => show(shown.year, i + wheel.firstMonth)}
            />
            <WheelColumn
              key="years"
              label="سال"
              android={android}
              colour={text}
              items={yearWheelItems()}
              initialIndex={shown.year - 1370}
              itemExtent={18 * textScale + 22}
              onSelected={(i) => {
                // The new year may lack the month on show, so the choice returns a month as well.
                // With Khordad 1400 on show, position 0 gives 1370 and month 8.
                const next = yearChoice(i, shown);
                show(next.year, next.month);
              }}
            />
          </div>
        ) : (
          <DayGrid key={`calendar-${shown.year}-${shown.month}`} shown={shown} selected={selected} rangeEnd={rangeEnd} today={today} dimPast={dimPast} counts={counts} textScale={textScale} colours={colours} onSelect={onSelect} />
        )}
      </div>
    </div>
  );
}

interface DayGridProps {
  shown: Ymd;
  selected: Ymd | null;
  rangeEnd: Ymd | null;
  today: Ymd;
  dimPast: boolean;
  counts: DayCounts;
  textScale: number;
  colours: MonthCalendarColours;
  onSelect(date: JalaliDate): void;
}

/** The six weeks of the shown month, Saturday first: today, the chosen day or range, and each day's count. */
function DayGrid({ shown, selected, rangeEnd, today, dimPast, counts, textScale, colours, onSelect }: DayGridProps) {
  const theme = useTheme();
  const { accent, muted, text } = colours;
  const red = systemRed(theme.dark);
  // Decided for the whole grid, not per day: once any count is given, each day cell gets a count
  // line, empty where its count is 0, and the row height is computed to suit. Rows therefore stay
  // equally high.
  const withCounts = counts.size > 0;
  const { row } = calendarCellSize(textScale, withCounts);
  return (
    <div className={styles.grid} data-key={`calendar-${shown.year}-${shown.month}`}>
      {weekdayInitials.map((letter, i) => (
        <span key={letter} className={styles.weekday} style={{ color: i === 6 ? red : muted }} aria-hidden>
          {letter}
        </span>
      ))}
      {sixWeekCells(shown.year, shown.month).map((n, i) => {
        // Blanks take the same height as day cells, so a week without any days still keeps its
        // row.
        if (n === null) return <span key={`b${i}`} className={styles.blank} style={{ blockSize: row }} data-blank />;
        const d = new JalaliDate(shown.year, shown.month, n);
        const f = dayCellFlags(d, selected, rangeEnd, today, dimPast);
        // A day missing from the map counts as 0, which is what the spoken label receives too.
        const count = counts.get(dayKey(d)) ?? 0;
        // First match wins: white on a selected day, then Friday red, then the accent for today,
        // then muted for a past day. A Friday that is today therefore stays red and shows today by
        // its accent border and heavier weight; a past Friday fades to 0.72 of the red instead of
        // turning muted.
        const colour = f.selected ? '#FFFFFF' : f.friday ? withAlpha(red, f.past ? 0.72 : 1) : f.today ? accent : f.past ? muted : text;
        return (
          <button
            key={n}
            type="button"
            className={styles.cell}
            style={{ blockSize: row, background: f.inRange ? withAlpha(accent, 0.1) : undefined }}
            onClick={() => onSelect(d)}
            aria-pressed={f.selected}
            aria-label={dayCellLabel(d, today, count)}
            data-key={`calendar-day-${n}`}
            data-day={n}
            data-in-range={f.inRange || undefined}
          >
            <span
              className={styles.circle}
              style={{ background: f.selected ? accent : undefined, borderColor: !f.selected && f.today ? accent : 'transparent', color: colour, fontWeight: f.selected || f.today ? 600 : 400 }}
            >
              {toPersianDigits(String(n))}
            </span>
            {withCounts ? (
              <span className={styles.count} style={{ color: muted }}>
                {count > 0 ? toPersianDigits(String(count)) : ''}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Positions, not values, go in and out: the caller converts them to months or years. The extent is
 * in pixels and must match the height of one item, because the wheel divides its scroll offset by
 * it.
 */
export interface WheelColumnProps {
  label: string;
  items: readonly string[];
  initialIndex: number;
  itemExtent: number;
  android: boolean;
  colour: string;
  onSelected(index: number): void;
}

/** A drop-down on Android; elsewhere a wheel whose centred item is the choice. */
export function WheelColumn({ label, items, initialIndex, itemExtent, android, colour, onSelected }: WheelColumnProps) {
  const theme = useTheme();
  // Keeps its own position after mounting and does not follow later changes of initialIndex. A
  // caller that needs another starting point has to remount the column with a new key.
  const [current, setCurrent] = useState(initialIndex);
  const wheel = useRef<HTMLDivElement>(null);
  // Puts the opening item in the centre: position 7 at an extent of 40 scrolls to 280. The scroll
  // event this causes resolves to the current position, so choose ignores it and nothing is
  // reported. In drop-down mode the ref is null and the effect does nothing.
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = initialIndex * itemExtent;
    // Only the first position comes from the opener; later ones from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The single gate for drop-down, scroll and click. Scrolling fires many events per item, and the
  // comparison with current lets through only a real change; the range check drops positions
  // before the first item or past the last.
  const choose = (i: number) => {
    if (i < 0 || i >= items.length || i === current) return;
    setCurrent(i);
    onSelected(i);
  };
  // Branches only after the hooks above have run, as React needs the same hooks in the same order
  // on each render.
  if (android) {
    return (
      <select
        className={styles.dropdown}
        aria-label={label}
        value={current}
        style={{ color: colour, background: theme.colours.surface }}
        onChange={(e) => {
          // An empty value must be skipped, since Number('') is 0 and would choose the first item.
          if (e.target.value !== '') choose(Number(e.target.value));
        }}
      >
        {items.map((item, i) => (
          <option key={item} value={i}>
            {item}
          </option>
        ))}
      </select>
    );
  }
  // The scroll offset is rounded to the nearest item: 90 at an extent of 40 gives 2.25, so
  // position 2. The spacers at both ends are half the wheel's height less half an item, which is
  // what lets the first and last items reach the centre.
  return (
    <div
      ref={wheel}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      style={{ ['--extent' as string]: `${itemExtent}px` }}
      // Every change of the centred item is a choice, as the wheel turns.
      onScroll={(e) => choose(Math.round(e.currentTarget.scrollTop / itemExtent))}
    >
      <div style={{ blockSize: `calc(50% - ${itemExtent / 2}px)` }} aria-hidden />
      {items.map((item, i) => (
        <button
          key={item}
          type="button"
          role="option"
          aria-selected={i === current}
          className={styles.wheelItem}
          style={{ blockSize: itemExtent, color: colour, opacity: i === current ? 1 : 0.45 }}
          onClick={() => {
            // The scroll brings the clicked item to the centre with an animation, while the choice
            // is made at once without waiting for it to end.
            wheel.current?.scrollTo({ top: i * itemExtent, behavior: 'smooth' });
            choose(i);
          }}
        >
          {item}
        </button>
      ))}
      <div style={{ blockSize: `calc(50% - ${itemExtent / 2}px)` }} aria-hidden />
    </div>
  );
}
