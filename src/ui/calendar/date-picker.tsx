/**
 * The one launcher every date field opens: the desktop date picker in a dialog, the
 * single-date sheet on Android, the inline calendar sheet elsewhere. The chosen day comes
 * back as local midnight in epoch milliseconds, or the starting value unchanged when the
 * agent confirms without tapping a day.
 */
import { useRef, useState } from 'react';
import { useKitPalette } from '../kit/theme-colours';
import { SheetFrame } from '../kit/frames';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon } from '../elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { isAndroid, isWindowsLayout } from '../sheets/platform';
import type { Look } from '../../shell/theme/look';
import { CalendarDateAdapter } from './CalendarDateAdapter';
import { CalendarPicker, type CalendarPickerHandle } from './CalendarPicker';
import { DesktopDatePicker } from './DesktopDatePicker';
import { clampToPickable, dayKey, dayMonthYearText, earliestPickableDate, jalaliOfMillis, latestPickableDate, todayJalali } from './jalali';
import styles from './calendar.module.css';

export const defaultDateTitle = 'انتخاب تاریخ';
const calendarIcon = 0xf00ed;

export interface DatePickerOptions {
  initial?: number | null;
  fadePastDays?: boolean;
  title?: string;
}

export interface DatePickerContext {
  look: Look;
  /** Whether the opening screen is still shown; a late result is dropped. */
  isShown?: () => boolean;
  now?: () => number;
}

export class DatePickerLauncher {
  /** The inline calendar sheet's working value. */
  chosen = 0;

  constructor(
    readonly onSelected: (millis: number) => void,
    readonly options: DatePickerOptions = {},
  ) {}

  get title(): string {
    return this.options.title ?? defaultDateTitle;
  }

  /** Returns at once; `onSelected` runs later, at most once. */
  show(context: DatePickerContext): void {
    void this.open(context);
  }

  /** The same as `show`, settling when the picker has closed. */
  async open({ look, isShown = () => true, now = Date.now }: DatePickerContext): Promise<void> {
    const start = this.options.initial ?? now();
    const fade = this.options.fadePastDays ?? false;
    let value: number | undefined;
    if (isWindowsLayout(look)) {
      const title = this.title === defaultDateTitle ? 'انتخاب' : this.title;
      value = await showAdaptiveModal<number>((close) => <DesktopDatePicker initial={start} title={title} fadePastDays={fade} close={close} />, {
        width: 410,
        sizeToContent: true,
        label: title,
        testId: 'date-picker-dialog',
      });
    } else if (isAndroid(look)) {
      value = await showAdaptiveModal<number>((close) => <SingleDateSheet initial={start} title={this.title} fadePastDays={fade} close={close} />, {
        heightEstimate: () => 540,
        roomForBottomBar: false,
        label: this.title,
        testId: 'date-picker-sheet',
      });
    } else {
      this.chosen = start;
      value = await openAdaptiveSheet<number>({
        width: 550,
        title: this.title,
        leading: <MdiIcon codePoint={calendarIcon} size={22} />,
        testId: 'date-picker-inline',
        body: (close) => <InlineCalendarSheet launcher={this} start={start} fadePastDays={fade} close={close} />,
      });
    }
    if (value !== undefined && isShown()) this.onSelected(value);
  }
}

/** Android: the Persian month calendar and the chosen day's text under a confirm heading. */
export function SingleDateSheet({ initial, title, fadePastDays, close }: { initial: number; title: string; fadePastDays: boolean; close(value?: number): void }) {
  const palette = useKitPalette();
  const [selected, setSelected] = useState(initial);
  const day = jalaliOfMillis(selected);
  return (
    <SheetFrame
      title={title}
      confirmLabel="تأیید"
      showConfirm
      onCancel={() => close(undefined)}
      onConfirm={() => close(selected)}
      body={
        <div className={styles.sheetBody} data-testid="single-date-sheet">
          <CalendarDateAdapter month={jalaliOfMillis(initial)} start={day} end={null} fadePastDays={fadePastDays} keepSelection={false} onChanged={(d) => setSelected(dayKey(d))} />
          <div style={{ fontSize: 13, textAlign: 'center', color: palette.primaryText }} data-testid="single-date-text">
            {dayMonthYearText(day)}
          </div>
        </div>
      }
    />
  );
}

function InlineCalendarSheet({ launcher, start, fadePastDays, close }: { launcher: DatePickerLauncher; start: number; fadePastDays: boolean; close(value?: number): void }) {
  const theme = useTheme();
  const calendar = useRef<CalendarPickerHandle>(null);
  const initial = clampToPickable(jalaliOfMillis(start));
  return (
    <div className={styles.sheetBody} dir="rtl" data-testid="inline-calendar-sheet">
      <button
        type="button"
        className={`${styles.primaryButton} ${styles.wideButton}`}
        // Its own 200 × 50 in the sheet's column, not a share of what the calendar leaves.
        style={{ flex: 'none', background: theme.colours.container, color: theme.colours.primary, border: `1px solid ${theme.colours.primary}` }}
        onClick={() => calendar.current?.goToDate(clampToPickable(todayJalali()))}
      >
        امروز
      </button>
      <CalendarPicker
        ref={calendar}
        initial={initial}
        first={earliestPickableDate}
        last={latestPickableDate}
        fadePastDays={fadePastDays}
        blockSize={370}
        onDateChanged={(d) => {
          launcher.chosen = d ? dayKey(d) : 0;
        }}
      />
      <button type="button" className={styles.primaryButton} style={{ flex: 'none', blockSize: 55, background: theme.colours.primary, color: theme.colours.onPrimary }} onClick={() => close(launcher.chosen)}>
        انتخاب
      </button>
    </div>
  );
}
