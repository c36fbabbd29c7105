/**
 * The month calendar with which one Persian day is chosen: a day mode that pages through
 * months, a month mode with the twelve months of the shown year and a year mode.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { JalaliDate } from '../../core/jalali-date';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { MdiIcon, mdi } from '../elements/Icon';
import { MonthGrid, MonthYearToggleChip, useDateHaptic } from './calendar-pieces';
import {
  addMonths,
  asJalali,
  clampDay,
  compareDays,
  firstOfMonth,
  fourDigitYear,
  initialAnnouncement,
  monthLabel,
  monthName,
  monthNames,
  monthPageCount,
  monthPageOf,
  sameDayInMonth,
  todayJalali,
  twoDigitYear,
  weekdayInitials,
  yearListYears,
  yearMonthLabel,
  type Ymd,
} from './jalali';
import styles from './calendar.module.css';

export type CalendarMode = 'day' | 'month' | 'year';

export interface CalendarPickerHandle {
  goToDate(date: Ymd): void;
}

export interface CalendarPickerProps {
  initial: Ymd;
  first: Ymd;
  last: Ymd;
  fadePastDays?: boolean;
  onDateChanged(date: JalaliDate): void;
  ref?: Ref<CalendarPickerHandle>;
}

export function CalendarPicker({ initial, first, last, fadePastDays = false, onDateChanged, ref }: CalendarPickerProps) {
  const theme = useTheme();
  const haptic = useDateHaptic();
  const [mode, setMode] = useState<CalendarMode>('day');
  const [shown, setShown] = useState<JalaliDate>(() => firstOfMonth(initial));
  const [selected, setSelected] = useState<JalaliDate>(() => asJalali(initial));
  const [announcement, setAnnouncement] = useState(() => initialAnnouncement(initial));
  const today = todayJalali();
  const yearScroll = useRef<HTMLDivElement>(null);
  const swipe = useRef<number | null>(null);

  const showMonth = (month: Ymd) => {
    if (month.year !== shown.year || month.month !== shown.month) setShown(firstOfMonth(month));
  };
  const select = (date: Ymd) => {
    haptic();
    setSelected(asJalali(date));
    onDateChanged(asJalali(date));
  };

  useImperativeHandle(ref, () => ({
    goToDate(date: Ymd) {
      const clamped = clampDay(date, first, last);
      setMode('day');
      showMonth(clamped);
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
    showMonth(next);
  };

  const chips = (
    <div className={styles.chipRow}>
      <MonthYearToggleChip title={monthName(shown.month)} expanded={mode === 'month'} onTap={() => switchTo(mode === 'month' ? 'day' : 'month')} testId="calendar-month-chip" />
      <MonthYearToggleChip title={fourDigitYear(shown.year)} expanded={mode === 'year'} onTap={() => switchTo(mode === 'year' ? 'day' : 'year')} testId="calendar-year-chip" />
    </div>
  );
  const itemColours = (isSelected: boolean, current: boolean, disabled: boolean) =>
    isSelected
      ? { background: theme.colours.primary, color: theme.colours.onPrimary }
      : disabled
        ? { color: withAlpha(theme.colours.onSurface, 0.38) }
        : current
          ? { borderColor: theme.colours.primary, color: theme.dark ? theme.colours.onSurface : theme.colours.primary }
          : { color: withAlpha(theme.colours.onSurface, 0.87) };

  return (
    <div className={styles.picker} dir="rtl" data-calendar-mode={mode} style={{ ['--cal-divider' as string]: theme.colours.outline }}>
      <span role="status" aria-live="polite" style={{ position: 'absolute', inlineSize: 1, blockSize: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {announcement}
      </span>
      {mode === 'day' ? (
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
          <div
            style={{ touchAction: 'pan-y' }}
            onPointerDown={(e) => {
              swipe.current = e.clientX;
            }}
            onPointerUp={(e) => {
              const from = swipe.current;
              swipe.current = null;
              if (from === null) return;
              // Months run right to left: dragging to the right brings the next month in.
              const dx = e.clientX - from;
              if (dx > 50 && canForward) step(1);
              else if (dx < -50 && canBack) step(-1);
            }}
          >
            <MonthGrid chosen={selected} today={today} first={first} last={last} month={shown} onSelect={select} dimPast={fadePastDays} />
          </div>
        </>
      ) : (
        <>
          {chips}
          {mode === 'month' ? (
            <div className={styles.choiceGrid} data-testid="calendar-months">
              {monthNames.map((name, i) => {
                const m = i + 1;
                const disabled = (shown.year === first.year && m < first.month) || (shown.year === last.year && m > last.month);
                return (
                  <button
                    key={m}
                    type="button"
                    className={styles.choice}
                    style={{ inlineSize: 92, blockSize: 40, borderRadius: 20, ...itemColours(m === shown.month, m === today.month && shown.year === today.year, disabled) }}
                    disabled={disabled}
                    aria-hidden={disabled || undefined}
                    onClick={() => {
                      haptic();
                      showMonth(clampDay(new JalaliDate(shown.year, m, 1), first, last));
                      setMode('day');
                    }}
                  >
                    {name}
                  </button>
                );
              })}
            </div>
          ) : (
            <div
              className={styles.choiceGrid}
              style={{ paddingInline: 16, gridAutoRows: 52, overflowY: 'auto', flex: 1 }}
              data-testid="calendar-years"
              ref={(el) => {
                yearScroll.current = el;
                const count = last.year - first.year + 1;
                if (el && count >= 18) el.scrollTop = Math.max(0, (Math.floor((selected.year - first.year) / 3) - 2) * 52);
              }}
            >
              {yearListYears(first.year, last.year).map((y) => {
                const disabled = y < first.year || y > last.year;
                return (
                  <button
                    key={y}
                    type="button"
                    className={styles.choice}
                    style={{ inlineSize: 72, blockSize: 36, borderRadius: 18, fontWeight: 400, ...itemColours(y === shown.year, y === today.year, disabled) }}
                    disabled={disabled}
                    aria-hidden={disabled || undefined}
                    onClick={() => {
                      haptic();
                      showMonth(clampDay(sameDayInMonth(1, { year: y, month: shown.month, day: 1 }), first, last));
                      setMode('day');
                    }}
                  >
                    {y}
                  </button>
                );
              })}
            </div>
          )}
        </>
      )}
    </div>
  );
}

