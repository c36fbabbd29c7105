/**
 * The month calendar with which one Persian day is chosen: a day mode that pages through
 * months, a month mode with the twelve months of the shown year and a year mode.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { JalaliDate } from '../../core/jalali-date';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useDisplay } from '../glass/display';
import { MdiIcon, mdi } from '../elements/Icon';
import { MonthGrid, MonthYearToggleChip } from './calendar-pieces';
import { addMonths, fourDigitYear, monthName, monthNames, todayJalali, weekdayInitials, yearListYears, yearMonthLabel, type Ymd } from './jalali';
import { useCalendarPicker, type CalendarPickerHandle } from './use-calendar-picker';
import styles from './calendar.module.css';

export type { CalendarMode, CalendarPickerHandle } from './use-calendar-picker';

/**
 * `first` and `last` are inclusive bounds: the month grid, the month choices and the year choices
 * all receive them, and a choice outside them is disabled.
 */
export interface CalendarPickerProps {
  initial: Ymd;
  first: Ymd;
  last: Ymd;
  fadePastDays?: boolean;
  onDateChanged(date: JalaliDate): void;
  /** The height the host gives the calendar; its own frame is 385 high. */
  blockSize?: number;
  ref?: Ref<CalendarPickerHandle>;
}

/**
 * Gives a month or year button its colours from its state, so that both choice grids look alike
 * while each keeps its own size and shape.
 */
type ItemColours = (isSelected: boolean, current: boolean, disabled: boolean) => CSSProperties;

/**
 * Draws whichever mode the hook reports and holds no state itself: the shown month, the selected
 * day and the mode live in useCalendarPicker, and every tap goes back through its functions. Day
 * mode places the chips between its arrows, whereas the month and year modes put them above their
 * grid.
 */
export function CalendarPicker({ initial, first, last, fadePastDays = false, onDateChanged, blockSize, ref }: CalendarPickerProps) {
  const theme = useTheme();
  // The host's ref is passed on to the hook rather than attached to an element, so what the host
  // holds is a CalendarPickerHandle and not a DOM node.
  const picker = useCalendarPicker({ initial, first, last, onDateChanged, ref });
  const { mode, shown, selected, switchTo, announcement } = picker;
  // Read again on each render and handed down, so the grid and both choice lists mark the same
  // today.
  const today = todayJalali();

  // Each chip toggles its own mode: tapping it while open returns to the days, and tapping the
  // other one switches directly between months and years. They show the month and year being
  // browsed, which may differ from those of the selected day.
  const chips = (
    <div className={styles.chipRow}>
      <MonthYearToggleChip title={monthName(shown.month)} expanded={mode === 'month'} onTap={() => switchTo(mode === 'month' ? 'day' : 'month')} testId="calendar-month-chip" />
      <MonthYearToggleChip title={fourDigitYear(shown.year)} expanded={mode === 'year'} onTap={() => switchTo(mode === 'year' ? 'day' : 'year')} testId="calendar-year-chip" />
    </div>
  );
  // The order of the cases matters: selected wins over disabled, and disabled wins over current.
  // The current month or year therefore loses its outline when it is selected or out of range.
  const itemColours = (isSelected: boolean, current: boolean, disabled: boolean) =>
    isSelected
      ? { background: theme.colours.primary, color: theme.colours.onPrimary }
      : disabled
        ? { color: withAlpha(theme.colours.onSurface, 0.38) }
        : current
          ? { borderColor: theme.colours.primary, color: theme.dark ? theme.colours.onSurface : theme.colours.primary }
          : { color: withAlpha(theme.colours.onSurface, 0.87) };

  // The status text is clipped to a single pixel instead of being hidden with display: none, which
  // would also keep screen readers from announcing it. The block size is set only when the host
  // gives one; otherwise the stylesheet decides the height.
  return (
    <div className={styles.picker} dir="rtl" data-calendar-mode={mode} style={{ ['--cal-divider' as string]: theme.colours.outline, ...(blockSize !== undefined ? { blockSize } : {}) }}>
      <span role="status" aria-live="polite" style={{ position: 'absolute', inlineSize: 1, blockSize: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {announcement}
      </span>
      {mode === 'day' ? (
        <DayMode picker={picker} chips={chips} today={today} first={first} last={last} fadePastDays={fadePastDays} />
      ) : (
        <>
          {chips}
          {mode === 'month' ? (
            <MonthChoices shown={shown} today={today} first={first} last={last} itemColours={itemColours} onChoose={picker.chooseMonth} />
          ) : (
            <YearChoices shown={shown} selected={selected} today={today} first={first} last={last} itemColours={itemColours} onChoose={picker.chooseYear} />
          )}
        </>
      )}
    </div>
  );
}

/**
 * The day page with its arrows, weekday band and swipe area. Reading runs from right to left, so
 * the previous month lies on the right and its button carries the right-pointing chevron, with the
 * next month's on the left.
 */
function DayMode({ picker, chips, today, first, last, fadePastDays }: { picker: ReturnType<typeof useCalendarPicker>; chips: ReactNode; today: Ymd; first: Ymd; last: Ymd; fadePastDays: boolean }) {
  const theme = useTheme();
  // Reduced motion sets the page's turn to 0, whatever direction the hook reports.
  const { reducedMotion } = useDisplay();
  // `canBack` and `canForward` also guard the tooltips, so an arrow that is disabled at the edge
  // of the range does not name a month beyond it.
  const { shown, selected, canBack, canForward, step } = picker;
  return (
    <>
      <div className={styles.pagerRow}>
        <button
          type="button"
          className={styles.iconButton}
          style={{ color: withAlpha(theme.colours.onSurface, 0.6) }}
          disabled={!canBack}
          onClick={() => step(-1)}
          title={canBack ? `ماه قبل ${yearMonthLabel(addMonths(shown, -1))}` : undefined}
          aria-label="ماه قبل"
          data-testid="calendar-previous"
        >
          <MdiIcon codePoint={mdi.chevronRight} size={25} />
        </button>
        {chips}
        <button
          type="button"
          className={styles.iconButton}
          style={{ color: withAlpha(theme.colours.onSurface, 0.6) }}
          disabled={!canForward}
          onClick={() => step(1)}
          title={canForward ? `ماه بعد ${yearMonthLabel(addMonths(shown, 1))}` : undefined}
          aria-label="ماه بعد"
          data-testid="calendar-next"
        >
          <MdiIcon codePoint={mdi.chevronLeft} size={25} />
        </button>
      </div>
      <div className={styles.weekBand} style={{ background: theme.dark ? '#2A3542' : '#ECEFF1', color: theme.colours.onSurface }} aria-hidden>
        {weekdayInitials.map((l, i) => (
          <span key={i}>{l}</span>
        ))}
      </div>
      <div style={{ blockSize: 10, flex: 'none' }} />
      <div className={styles.pages} style={{ touchAction: 'pan-y' }} {...picker.swipeHandlers}>
        {/* A new page for each month, sliding in from the side it lies on (later months from the left). */}
        <div key={`${shown.year}-${shown.month}`} className={styles.page} data-turn={reducedMotion ? 0 : picker.turn} data-testid="calendar-page">
          <MonthGrid chosen={selected} today={today} first={first} last={last} month={shown} onSelect={picker.select} dimPast={fadePastDays} />
        </div>
      </div>
    </>
  );
}

/**
 * The twelve months of the shown year. The filled one is the month being browsed, not necessarily
 * that of the selected day, and the outline for today appears only while the current year is
 * shown.
 */
function MonthChoices({ shown, today, first, last, itemColours, onChoose }: { shown: Ymd; today: Ymd; first: Ymd; last: Ymd; itemColours: ItemColours; onChoose(month: number): void }) {
  return (
    <div className={styles.choiceGrid} data-testid="calendar-months">
      {monthNames.map((name, i) => {
        // Months count from 1, while the index of the name counts from 0.
        const m = i + 1;
        // Months are compared only in the two edge years, as every month of a year between them is
        // in range. If `first` is in month 4 of 1403, months 1 to 3 are disabled while 1403 is
        // shown, and none are in 1404 unless that is the last year.
        const disabled = (shown.year === first.year && m < first.month) || (shown.year === last.year && m > last.month);
        return (
          <button
            key={m}
            type="button"
            className={styles.choice}
            style={{ inlineSize: 92, blockSize: 40, borderRadius: 20, ...itemColours(m === shown.month, m === today.month && shown.year === today.year, disabled) }}
            disabled={disabled}
            aria-hidden={disabled || undefined}
            onClick={() => onChoose(m)}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The scrolling list of years. The fill marks the year being browsed, while the scroll position
 * follows the year of the selected day.
 */
function YearChoices({ shown, selected, today, first, last, itemColours, onChoose }: { shown: Ymd; selected: Ymd; today: Ymd; first: Ymd; last: Ymd; itemColours: ItemColours; onChoose(year: number): void }) {
  return (
    <div
      className={styles.choiceGrid}
      style={{ paddingInline: 16, gridAutoRows: 52, overflowY: 'auto', flex: 1 }}
      data-testid="calendar-years"
      ref={(el) => {
        // From 18 years up, the list is scrolled so that two rows stay above the selected year,
        // counting three years to a row of 52 pixels. With 1380 first and 1400 selected, floor(20
        // / 3) = 6, less 2 is 4, giving 208. Years in the first rows would give a negative result,
        // hence the floor of 0. React also calls the ref with null on detaching, hence the check
        // on `el`.
        const count = last.year - first.year + 1;
        if (el && count >= 18) el.scrollTop = Math.max(0, (Math.floor((selected.year - first.year) / 3) - 2) * 52);
      }}
    >
      {yearListYears(first.year, last.year).map((y) => {
        // A listed year outside the bounds keeps its cell, so the grid stays aligned, but it
        // cannot be pressed and is hidden from assistive technology.
        const disabled = y < first.year || y > last.year;
        return (
          <button
            key={y}
            type="button"
            className={styles.choice}
            style={{ inlineSize: 72, blockSize: 36, borderRadius: 18, fontWeight: 400, ...itemColours(y === shown.year, y === today.year, disabled) }}
            disabled={disabled}
            aria-hidden={disabled || undefined}
            onClick={() => onChoose(y)}
          >
            {y}
          </button>
        );
      })}
    </div>
  );
}
