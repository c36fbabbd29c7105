/**
 * The desktop layout's date picker: a summary of the chosen day, a calendar with days,
 * months and 15-year pages, and today, cancel and confirm buttons.
 */
import { useState } from 'react';
import { JalaliDate } from '../../core/jalali-date';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { BarIconButton } from '../kit/TitleBar';
import { MdiIcon, mdi } from '../elements/Icon';
import { holidayRed } from './calendar-pieces';
import {
  addMonths,
  clampToPickable,
  compareDays,
  dayKey,
  earliestPickableDate,
  firstOfMonth,
  jalaliOfMillis,
  latestPickableDate,
  monthCells,
  monthName,
  monthNames,
  sameDay,
  todayJalali,
  toPersianDigits,
  weekdayInitials,
  yearPageStart,
  type Ymd,
} from './jalali';
import styles from './calendar.module.css';

/**
 * Choosing narrows step by step: a year leads to the month view and a month leads to the day view.
 * Only a tap in the day view changes the selected date.
 */
export type CalendarView = 'day' | 'month' | 'year';

/** The starting value: unchanged when inside the window, else local midnight of the nearer bound. */
export function pickableStart(initial: number): number {
  // The time of day is dropped for the comparison, so a moment late on the last pickable day still
  // counts as inside. Such a value is returned with its time intact; only a value that had to be
  // moved becomes a midnight.
  const day = jalaliOfMillis(initial);
  const clamped = clampToPickable(day);
  return sameDay(clamped, day) ? initial : dayKey(clamped);
}

/** Whether the header may step back (-1) or forward (+1) in a view. */
export function canStep(view: CalendarView, shownMonth: Ymd, pageStart: number, d: -1 | 1): boolean {
  // Year pages are 15 long and the calendar runs from 1370 to 1408. From a page starting at 1380
  // forward is allowed, since 1395 is within 1408; from 1395 it is not, since 1410 is past it.
  // Back is allowed only while the page starts after 1370.
  if (view === 'year') return d > 0 ? 1408 >= pageStart + 15 : 1370 < pageStart;
  // In the month view one step is a whole year, so only the year is compared; 1408 has no forward
  // step and 1370 no back step.
  if (view === 'month') return d > 0 ? shownMonth.year < 1408 : shownMonth.year > 1370;
  return d > 0 ? compareDays(shownMonth, latestPickableDate) < 0 : compareDays(shownMonth, earliestPickableDate) > 0;
}

/**
 * The selected day belongs to the parent. The calendar displays it and asks for a change through
 * onChanged, while the month on show, the view and the year page are its own.
 */
export interface DesktopCalendarProps {
  selected: Ymd;
  fadePastDays: boolean;
  onChanged(date: JalaliDate): void;
  /** Bumped by the today button: the calendar goes back to the day view of the selected month. */
  resetKey?: number;
}

/**
 * Browsing and choosing are kept apart: the arrows, month buttons and year buttons alter only
 * local state, and the parent hears nothing until a day is clicked.
 */
export function DesktopCalendar({ selected, fadePastDays, onChanged }: DesktopCalendarProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Seeded once from the selected day; later changes of selected do not turn the page, which is
  // why the parent remounts this component for its today button. The value is kept on day 1 of its
  // month everywhere it is set, so adding months or changing the year never meets a day the target
  // month lacks.
  const [shownMonth, setShownMonth] = useState<JalaliDate>(() => firstOfMonth(clampToPickable(selected)));
  const [view, setView] = useState<CalendarView>('day');
  const [pageStart, setPageStart] = useState(() => yearPageStart(shownMonth.year));
  const today = todayJalali();
  const muted = palette.secondaryText;

  // Uses the same canStep test that disables the arrow buttons, so both stay in agreement. Month
  // and year steps are also clamped after moving, because going back one year from a month early
  // in 1371 can land before the first pickable date.
  const stepBy = (d: -1 | 1) => {
    if (!canStep(view, shownMonth, pageStart, d)) return;
    if (view === 'year') setPageStart(pageStart + 15 * d);
    else if (view === 'month') setShownMonth(firstOfMonth(clampToPickable(new JalaliDate(shownMonth.year + d, shownMonth.month, 1))));
    else setShownMonth(firstOfMonth(clampToPickable(addMonths(shownMonth, d))));
  };
  // The month view and the year view share the year wording, since the arrows move by one year in
  // the first and by 15 years in the second.
  const back = view === 'day' ? 'ماه قبل' : 'سال‌های قبل';
  const forward = view === 'day' ? 'ماه بعد' : 'سال‌های بعد';
  const cellStyle = (isSelected: boolean) =>
    isSelected ? { background: theme.colours.primary, color: theme.colours.onPrimary } : { color: palette.primaryText, background: palette.dark ? '#233040' : '#F2F4F7' };

  let body;
  if (view === 'year') {
    const years: number[] = [];
    // The last page stops at 1408 instead of filling up: a page starting at 1395 lists 14 years,
    // 1395 to 1408.
    for (let y = pageStart; y < pageStart + 15 && y <= 1408; y++) years.push(y);
    body = (
      <div className={styles.deskChoices} data-key="windows-calendar-years">
        {years.map((y) => (
          <button
            key={y}
            type="button"
            className={styles.deskCell}
            style={cellStyle(y === selected.year)}
            data-key={`windows-calendar-year-${y}`}
            onClick={() => {
              // Keeps the month number and changes only the year. The clamp covers a month that
              // exists in the new year but lies outside the pickable window; the month view then
              // opens so the user can correct it.
              setShownMonth(firstOfMonth(clampToPickable(new JalaliDate(y, shownMonth.month, 1))));
              setView('month');
            }}
          >
            {toPersianDigits(y)}
          </button>
        ))}
      </div>
    );
  } else if (view === 'month') {
    body = (
      <div className={styles.deskChoices} data-key="windows-calendar-months">
        {monthNames.map((name, i) => {
          const m = i + 1;
          // Serves both as the test for disabling the button and as the new month on show. Every
          // button stands for day 1, so a month whose first day is before the earliest pickable
          // date cannot be opened.
          const first = new JalaliDate(shownMonth.year, m, 1);
          return (
            <button
              key={m}
              type="button"
              className={styles.deskCell}
              style={cellStyle(selected.year === shownMonth.year && selected.month === m)}
              disabled={compareDays(first, earliestPickableDate) < 0}
              data-key={`windows-calendar-month-${m}`}
              onClick={() => {
                setShownMonth(first);
                setView('day');
              }}
            >
              {name}
            </button>
          );
        })}
      </div>
    );
  } else {
    const cells = monthCells(shownMonth.year, shownMonth.month, 42);
    body = (
      <div data-key="windows-calendar-days">
        <div className={styles.deskCells} style={{ marginBlockEnd: 4 }} aria-hidden>
          {weekdayInitials.map((l, i) => (
            <span key={i} style={{ textAlign: 'center', fontSize: 13, fontWeight: 700, color: i === 6 ? holidayRed : muted }}>
              {l}
            </span>
          ))}
        </div>
        <div className={styles.deskCells}>
          {cells.map((day, i) => {
            // Blank cells get an explicit height, so that a row made up only of blanks still takes
            // up room.
            if (day === null) return <span key={`b${i}`} style={{ blockSize: 38 }} />;
            const date = new JalaliDate(shownMonth.year, shownMonth.month, day);
            const isSelected = sameDay(date, selected);
            const isToday = sameDay(date, today);
            // Both bounds are inclusive: the earliest and the latest pickable day can themselves
            // be chosen. Days beyond them are still drawn, but disabled.
            const tappable = compareDays(date, earliestPickableDate) >= 0 && compareDays(date, latestPickableDate) <= 0;
            // The order matters: a faded past day is muted even on a Friday, and only then does
            // the Friday red apply. Friday is read from the position, not the date, as the last of
            // seven columns: index 13 gives 13 % 7 = 6, so it is red. A selected day ignores this
            // colour.
            const colour = fadePastDays && compareDays(date, today) < 0 ? muted : i % 7 === 6 ? holidayRed : palette.primaryText;
            return (
              <button
                key={day}
                type="button"
                className={styles.deskCell}
                style={isSelected ? cellStyle(true) : { color: colour, borderColor: isToday ? theme.colours.primary : 'transparent' }}
                disabled={!tappable}
                aria-pressed={isSelected}
                aria-label={`${toPersianDigits(day)} ${monthName(shownMonth.month)} ${toPersianDigits(shownMonth.year)}${isToday ? '، امروز' : ''}`}
                data-key={`windows-calendar-day-${day}`}
                onClick={() => onChanged(date)}
              >
                {toPersianDigits(day)}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  // The year view replaces the month and year buttons with a caption of the page's span, whose end
  // is capped like the list: 1395 + 14 = 1409 is shown as 1408. In the other two views the month
  // button switches between months and days.
  return (
    <div>
      <div className={styles.deskHeader}>
        {view === 'year' ? (
          <span style={{ fontWeight: 700, fontSize: 16, color: palette.primaryText, paddingInline: 8 }}>
            {`${toPersianDigits(pageStart)} — ${toPersianDigits(Math.min(Math.max(pageStart + 14, 1370), 1408))}`}
          </span>
        ) : (
          <>
            <button type="button" className={styles.textButton} style={{ color: palette.primaryText }} data-key="windows-calendar-month" onClick={() => setView(view === 'day' ? 'month' : 'day')}>
              {monthName(shownMonth.month)}
            </button>
            <button
              type="button"
              className={styles.textButton}
              style={{ color: palette.primaryText }}
              data-key="windows-calendar-year"
              onClick={() => {
                // The page is aligned afresh on the year on show, because the stored page may be
                // one the user had browsed to earlier, or may belong to a year since left by the
                // arrows.
                setPageStart(yearPageStart(shownMonth.year));
                setView('year');
              }}
            >
              {toPersianDigits(shownMonth.year)}
            </button>
          </>
        )}
        <span style={{ flex: 1 }} />
        <button type="button" className={styles.iconButton} title={back} aria-label={back} disabled={!canStep(view, shownMonth, pageStart, -1)} data-key="windows-calendar-previous" onClick={() => stepBy(-1)}>
          <MdiIcon codePoint={mdi.chevronRight} size={22} colour={palette.primaryText} />
        </button>
        <button type="button" className={styles.iconButton} title={forward} aria-label={forward} disabled={!canStep(view, shownMonth, pageStart, 1)} data-key="windows-calendar-next" onClick={() => stepBy(1)}>
          <MdiIcon codePoint={mdi.chevronLeft} size={22} colour={palette.primaryText} />
        </button>
      </div>
      <div style={{ blockSize: 8 }} />
      {body}
    </div>
  );
}

/**
 * Dates cross this boundary as epoch milliseconds, while the calendar inside works with Jalali
 * dates. A close without a value means the user cancelled.
 */
export interface DesktopDatePickerProps {
  initial: number;
  title: string;
  fadePastDays: boolean;
  close(value?: number): void;
}

/**
 * Holds the pending choice as milliseconds and derives the Jalali day from it on each render, so
 * the summary and the calendar cannot disagree. Nothing reaches the caller before the confirm
 * button.
 */
export function DesktopDatePicker({ initial, title, fadePastDays, close }: DesktopDatePickerProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Moved into the pickable window at once, so confirming without touching the calendar returns an
  // allowed value. In that case the original time of day survives; tapping any day replaces it
  // with that day's dayKey.
  const [selected, setSelected] = useState(() => pickableStart(initial));
  const [calendarKey, setCalendarKey] = useState(0);
  const day = jalaliOfMillis(selected);
  return (
    <div className={styles.dialog} dir="rtl" data-testid="desktop-date-picker">
      <div className={styles.dialogTitle} style={{ color: palette.primaryText }}>
        <span style={{ flex: 1 }}>{title}</span>
        <BarIconButton icon={mdi.close} tooltip="انصراف" onPress={() => close(undefined)} colour={palette.primaryText} />
      </div>
      <div className={styles.divider} style={{ background: palette.outline }} />
      <div className={styles.scroll} data-key="windows-date-picker-scroll">
        <div className={styles.summaryBox} style={{ background: palette.fieldFill, color: palette.primaryText }} data-key="windows-date-selected-summary">
          <MdiIcon codePoint={0xf00ed} size={22} colour={theme.colours.primary} />
          <span>{`${toPersianDigits(day.day)} ${monthName(day.month)} ${toPersianDigits(day.year)}`}</span>
          <span style={{ fontSize: 13, fontWeight: 400, color: palette.secondaryText }}>شمسی</span>
        </div>
        <div style={{ blockSize: 12, flex: 'none' }} />
        <DesktopCalendar key={calendarKey} selected={day} fadePastDays={fadePastDays} onChanged={(d) => setSelected(dayKey(d))} />
      </div>
      <div className={styles.divider} style={{ background: palette.outline }} />
      <div className={styles.buttonRow}>
        <button
          type="button"
          className={styles.textButton}
          style={{ color: palette.accent }}
          data-key="windows-date-today"
          onClick={() => {
            // Clamped because the device's clock may lie outside the pickable window; the nearer
            // bound is chosen then.
            setSelected(dayKey(clampToPickable(todayJalali())));
            // A new key makes React discard the calendar and mount another, which starts in the
            // day view on the month of the selected day. Both updates are applied in one render,
            // so the new calendar already sees today. Without the bump, a user who had paged away
            // would stay on the other month.
            setCalendarKey((k) => k + 1);
          }}
        >
          امروز
        </button>
        <button type="button" className={styles.outlinedButton} style={{ flex: 'none', paddingInline: 18, color: palette.accent }} onClick={() => close(undefined)}>
          انصراف
        </button>
        <button type="button" className={styles.primaryButton} style={{ flex: 'none', paddingInline: 22, background: theme.colours.primary, color: theme.colours.onPrimary }} onClick={() => close(selected)}>
          تأیید
        </button>
      </div>
    </div>
  );
}
