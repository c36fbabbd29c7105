/**
 * One day or a span of days on a Persian month calendar, each day showing how many visits,
 * actions or meetings fall on it. Phones: a sheet with the Persian month calendar (today
 * line, month-and-year wheels); the desktop layout: a dialog with its own month heading and
 * counted day cells.
 */
import { useState } from 'react';
import { JalaliDate } from '../../core/jalali-date';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SheetFrame } from '../kit/frames';
import { BarIconButton } from '../kit/TitleBar';
import { withAlpha } from '../glass/colours';
import { MdiIcon, mdi } from '../elements/Icon';
import { showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { isPhoneSystem } from '../sheets/platform';
import type { Look } from '../../shell/theme/look';
import { CalendarDayCell, WeekdayHeaderRow, useDateHaptic } from './calendar-pieces';
import { CalendarDateAdapter } from './CalendarDateAdapter';
import { addMonths, dayKey, monthCells, monthName, sameDay, todayJalali, type Ymd } from './jalali';
import {
  confirmedRange,
  countInRange,
  emptySelection,
  inRange,
  rangeConfirmText,
  rangeHint,
  rangeOrderMessage,
  rangeSummaryText,
  tapDay,
  type DateRange,
  type DayCounts,
  type RangeSelection,
} from './day-range';
import styles from './calendar.module.css';

/**
 * Props shared by the phone and desktop pickers, so that the opener can hand either layout the
 * same values. Neither picker reports while the user is tapping; the outcome leaves once, through
 * close.
 */
export interface DayOrRangePickerProps {
  noun?: string;
  /**
   * Looked up by dayKey of a date. A day without an entry counts as 0 in the desktop grid, so the
   * map may be sparse.
   */
  counts: DayCounts;
  /** The month shown first; today's month when none. */
  shownFirst?: Ymd | null;
  /** The range chosen before: shown chosen, its first day's month shown first. */
  initial?: DateRange | null;
  /**
   * Called with a range on confirm and with undefined on close or cancel, so the caller can tell a
   * dismissal from a choice.
   */
  close(range?: DateRange): void;
}

/** The summary line's date-range icon. */
const dateRangeIcon = 0xf0679;

/**
 * Reads the live selection, not the confirmed range, so the text and the count pill follow each
 * tap. The pill appears once a first day exists; countInRange is then called even while the end is
 * still null.
 */
function RangeSummary({ state, counts, noun }: { state: RangeSelection; counts: DayCounts; noun: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
  return (
    <div className={styles.summary} style={{ color: palette.primaryText, fontWeight: state.start ? 700 : 400 }} data-testid="range-summary">
      <MdiIcon codePoint={dateRangeIcon} size={20} colour={theme.colours.primary} />
      <span>{rangeSummaryText(state)}</span>
      {state.start ? (
        <span className={styles.pill} style={{ background: withAlpha(theme.colours.primary, 0.12), color: theme.colours.primary }} data-testid="range-count">
          {`${countInRange(counts, state.start, state.end)} ${noun}`}
        </span>
      ) : null}
    </div>
  );
}

/** The choice a picker opens with: the range chosen before, else nothing. */
export function initialSelection(initial: DateRange | null | undefined): RangeSelection {
  // A range without a first day is treated as no range at all. Otherwise a missing end becomes
  // null, and awaitingSecondDay starts false even for a single restored day. For example { start:
  // 1403/4/5 } opens as start 1403/4/5, end null, not awaiting.
  if (!initial?.start) return emptySelection;
  return { start: initial.start, end: initial.end ?? null, awaitingSecondDay: false };
}

/**
 * The initial range is read on the first render only; a later change of the prop does not
 * overwrite what the user has tapped. Taps go through the functional form of setState, so two
 * quick taps each build on the result of the one before.
 */
function useRangeState(initial: DateRange | null | undefined): [RangeSelection, (d: Ymd) => void] {
  const [state, setState] = useState<RangeSelection>(() => initialSelection(initial));
  return [state, (d) => setState((s) => tapDay(s, d))];
}

/**
 * The chosen range lives here and the calendar adapter only displays it and reports taps. The
 * frame gets an onConfirm only while confirmedRange yields a range, so an unfinished or unusable
 * choice has nothing to hand to close.
 */
export function PhoneDayOrRangePicker({ noun = 'بازدید', counts, shownFirst, initial, close }: DayOrRangePickerProps) {
  const palette = useKitPalette();
  const [state, tap] = useRangeState(initial);
  // One value decides both the confirm action and the warning: a first day with no confirmable
  // range shows the order message. With nothing chosen yet there is no range either, but the
  // warning stays hidden because start is null.
  const range = confirmedRange(state);
  return (
    <SheetFrame
      title={`تاریخ ${noun}`}
      confirmLabel="نمایش"
      showConfirm
      busy={false}
      onCancel={() => close(undefined)}
      onConfirm={range ? () => close(range) : undefined}
      body={
        <div className={styles.sheetBody} data-testid="range-picker">
          <RangeSummary state={state} counts={counts} noun={noun} />
          {state.start && !range ? <div role="alert">{rangeOrderMessage}</div> : null}
          <CalendarDateAdapter month={state.start ?? shownFirst ?? todayJalali()} start={state.start} end={state.end} counts={counts} keepSelection onChanged={tap} />
          <div className={styles.hint} style={{ color: palette.secondaryText }}>
            {rangeHint}
          </div>
        </div>
      }
    />
  );
}

/**
 * Same selection rules as the phone picker, through the same hook, but this layout draws the month
 * itself. It therefore keeps a second state, the month on show, which moves apart from the
 * selection: turning pages never changes the range, and tapping a day never turns the page.
 */
export function DesktopDayOrRangePicker({ noun = 'بازدید', counts, shownFirst, initial, close }: DayOrRangePickerProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const haptic = useDateHaptic();
  const [state, tap] = useRangeState(initial);
  // Worked out once, preferring the earlier range, then the requested month, then today. The day
  // is reset to 1, so an initial start of 1403/4/17 is held as 1403/4/1 and stepping by months
  // starts from a day that every month has.
  const [shown, setShown] = useState<Ymd>(() => {
    const m = initial?.start ?? shownFirst ?? todayJalali();
    return new JalaliDate(m.year, m.month, 1);
  });
  const range = confirmedRange(state);
  const today = todayJalali();
  const cells = monthCells(shown.year, shown.month);
  return (
    <div className={styles.dialog} dir="rtl" data-testid="range-picker">
      <div className={`${styles.dialogTitle} ${styles.rangeTitle}`} style={{ color: palette.primaryText }}>
        <BarIconButton icon={mdi.close} tooltip="بستن" onPress={() => close(undefined)} colour={palette.primaryText} />
        <span>{`انتخاب تاریخ ${noun}`}</span>
      </div>
      <div className={`${styles.scroll} ${styles.rangeBody}`}>
        <RangeSummary state={state} counts={counts} noun={noun} />
        {state.start && !range ? <div role="alert">{rangeOrderMessage}</div> : null}
        <div style={{ blockSize: 10, flex: 'none' }} />
        <div className={styles.monthHeader} style={{ color: palette.primaryText }}>
          <BarIconButton icon={mdi.chevronRight} tooltip="ماه قبل" onPress={() => setShown(addMonths(shown, -1))} colour={palette.primaryText} />
          <span data-testid="range-month">{`${monthName(shown.month)} ${shown.year}`}</span>
          <BarIconButton icon={mdi.chevronLeft} tooltip="ماه بعد" onPress={() => setShown(addMonths(shown, 1))} colour={palette.primaryText} />
        </div>
        <div style={{ blockSize: 8, flex: 'none' }} />
        <WeekdayHeaderRow />
        <div style={{ blockSize: 4, flex: 'none' }} />
        <div className={styles.dayGrid}>
          {cells.map((day, i) => {
            // A null cell is a blank that keeps the weekday columns aligned. Its key gets a "b"
            // prefix because real cells use the bare day number, and cell index 3 would otherwise
            // clash with day 3.
            if (day === null) return <span key={`b${i}`} />;
            // Cells hold only day numbers, so the full date is rebuilt from the month on show.
            // When start and end are the same day, the cell is marked as start but not as end,
            // which keeps a one-day range from drawing both ends on one cell.
            const date = new JalaliDate(shown.year, shown.month, day);
            return (
              <CalendarDayCell
                key={day}
                date={date}
                today={today}
                count={counts.get(dayKey(date)) ?? 0}
                isStart={sameDay(date, state.start)}
                isEnd={!!state.end && !sameDay(state.start, state.end) && sameDay(date, state.end)}
                inRange={inRange(state, date)}
                onTap={() => {
                  haptic();
                  tap(date);
                }}
              />
            );
          })}
        </div>
        <div style={{ blockSize: 12, flex: 'none' }} />
        <div className={`${styles.actionRow} ${styles.rangeActions}`}>
          <button
            type="button"
            className={styles.primaryButton}
            style={{ background: theme.colours.primary, color: theme.colours.onPrimary }}
            disabled={!range}
            data-testid="range-confirm"
            onClick={() => range && close(range)}
          >
            {rangeConfirmText(state)}
          </button>
          <button type="button" className={styles.outlinedButton} style={{ color: palette.accent }} onClick={() => close(undefined)}>
            انصراف
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * What a caller supplies to open the picker. There is no close here: the modal provides it, and
 * the result comes back through the returned promise, undefined when the user leaves without
 * confirming.
 */
export interface DayOrRangeRequest {
  look: Look;
  counts: DayCounts;
  /** The month shown first. */
  shownFirst?: Ymd | null;
  /** The range chosen before, shown chosen. */
  initial?: DateRange | null;
  noun?: string;
}

/** Phones: a sheet 85% of the screen high, at most 640; elsewhere a right-to-left dialog. */
export function openDayOrRangePicker({ look, counts, shownFirst, initial, noun = 'بازدید' }: DayOrRangeRequest): Promise<DateRange | undefined> {
  // The look decides the layout, not the window width, so a narrow desktop window still gets the
  // dialog.
  if (isPhoneSystem(look)) {
    return showAdaptiveModal<DateRange>((close) => <PhoneDayOrRangePicker noun={noun} counts={counts} shownFirst={shownFirst} initial={initial} close={close} />, {
      // The 85% share is capped before 48 is taken off. A height of 700 gives 595 - 48 = 547; a
      // height of 800 would give 680, is capped to 640 and ends at 592.
      heightEstimate: (h) => Math.min(h * 0.85, 640) - 48,
      label: `تاریخ ${noun}`,
      testId: 'day-or-range-sheet',
    });
  }
  // Measured once at opening, so a later window resize does not change the number passed on. A
  // window 400 wide gives 400 - 56 = 344; from 470 upwards the dialog is 420 wide.
  const width = Math.min(420, innerWidth < 470 ? innerWidth - 56 : 420);
  return showAdaptiveModal<DateRange>((close) => <DesktopDayOrRangePicker noun={noun} counts={counts} shownFirst={shownFirst} initial={initial} close={close} />, {
    width,
    radius: 12,
    // Takes 48 off the height, then holds the result between 420 and 650: 600 gives 552, 900 gives
    // 650 and 440 gives 420.
    heightEstimate: (h) => Math.min(650, Math.max(420, h - 48)),
    label: `انتخاب تاریخ ${noun}`,
    testId: 'day-or-range-dialog',
  });
}
