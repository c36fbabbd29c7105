/**
 * Shows and edits when a property file may be visited. Phones get a sheet of titled rows;
 * the desktop layout a list with day chips. The two ranges open the time-range picker.
 */
import { useReducer, useRef } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SheetFrame } from '../kit/frames';
import { GreenSwitch } from '../kit/choices';
import { AppleSwitch } from '../kit/adaptive-controls';
import { MdiIcon, mdi } from '../elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { isPhoneSystem } from '../sheets/platform';
import { useElementWidth } from '../elements/use-element-width';
import type { Look } from '../../shell/theme/look';
import type { Visit } from '../../data/model';
import { openTimeRangePicker } from './TimeRangePicker';
import { eveningRange, isDayPresent, morningRange, rangeText, toggleDay, visitHoursValueOf, visitRecordOf, weekdays, type VisitHoursValue, type VisitRecord } from './visit-hours';
import styles from './time.module.css';

/**
 * What the opener passes in: the record to show, the mode, and where a confirmed value goes. A
 * null or undefined record is a file without visit hours yet; it starts with id 0, not free, no
 * ranges and every day present.
 */
export interface VisitHoursPickerSettings {
  record: VisitRecord | null | undefined;
  /**
   * Left out, it counts as false. When true, every control is disabled, the confirm button reads
   * «تمام» and nothing reaches `onSaved`.
   */
  readOnly?: boolean;
  /**
   * Handed on to the time-range picker in both layouts; on the desktop it also sets
   * `roomForBottomBar` of the sheet.
   */
  fromFileForm?: boolean;
  onSaved?: ((visit: Visit) => void) | null;
}

/**
 * Selects the bounds, the pair of value fields and the test id (`visit-morning`, `visit-evening`)
 * that belong together.
 */
type Which = 'morning' | 'evening';

/**
 * The editing state both layouts share. One mutable value object lives as long as the body is
 * mounted; the setters write into it and then force a render, and the body hands that same object
 * to `close` on confirmation. Edits stay in this copy, so cancelling leaves the caller's record
 * untouched.
 */
function useVisitValue(record: VisitRecord | null | undefined, look: Look, fromFileForm: boolean) {
  // `visitHoursValueOf` runs on every render, but the ref keeps only the first result. A different
  // `record` passed to a mounted body is therefore ignored, and a redraw cannot overwrite edits.
  const value = useRef<VisitHoursValue>(visitHoursValueOf(record)).current;
  // The value is changed in place, which React does not notice, so each change has to be followed
  // by this counter's step to show up.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openRange = (which: Which) => {
    const r = which === 'morning' ? morningRange : eveningRange;
    const from = which === 'morning' ? value.morningFrom : value.eveningFrom;
    const to = which === 'morning' ? value.morningTo : value.eveningTo;
    // Each end falls back to its default separately: a morning without stored times opens at 10:00
    // to 11:00 with hours 6 to 15, while a stored start of 09:30 without an end opens at 09:30 to
    // 11:00. The defaults only seed the picker; the value changes when `onPicked` runs.
    void openTimeRangePicker(look, {
      initialFrom: from ?? r.defaultFrom,
      initialTo: to ?? r.defaultTo,
      lowestHour: r.lowestHour,
      highestHour: r.highestHour,
      fromFileForm,
      // Both ends are written together, so a pick replaces the whole range and never mixes a new
      // start with an old end.
      onPicked: (f, t) => {
        if (which === 'morning') Object.assign(value, { morningFrom: f, morningTo: t });
        else Object.assign(value, { eveningFrom: f, eveningTo: t });
        redraw();
      },
    });
  };
  // The ranges are kept while free is on; `rangeText` merely hides them, and they appear again
  // when it is switched off.
  const setFree = (free: boolean) => {
    value.free = free;
    redraw();
  };
  // Takes the complete bit mask, not a day number. A single day goes through `flipDay`.
  const setDays = (days: number) => {
    value.days = days;
    redraw();
  };
  // Reads `value.days` at the moment of the tap, so it works on the latest set. Friday (n 7, bit
  // 128) on a full week turns 254 into 126.
  const flipDay = (n: number) => setDays(toggleDay(value.days, n));
  return { value, openRange, setFree, setDays, flipDay };
}

/**
 * `close` ends the sheet with its result: undefined for a cancel, the edited value for a
 * confirmation.
 */
interface BodyProps {
  settings: VisitHoursPickerSettings;
  look: Look;
  close(value?: VisitHoursValue): void;
}

export interface VisitTimePickerProps {
  /**
   * Disables both range rows and makes them show the prompt text; the presence days stay editable.
   */
  free: boolean;
  readOnly: boolean;
  /** Presence days: bit n + 1 for day n, Saturday first. */
  days: number;
  /**
   * Null means the end was never picked. Without a start the row shows the prompt, whatever the
   * end holds.
   */
  morningFrom: string | null;
  morningTo: string | null;
  eveningFrom: string | null;
  eveningTo: string | null;
  onFreeChanged(free: boolean): void;
  /** The whole new day set after a day was tapped. */
  onDaysChanged(days: number): void;
  /**
   * Called on a tap of the row; the owner opens the range picker and passes the new times back in
   * as props.
   */
  onPickMorning(): void;
  onPickEvening(): void;
  checkColour: string;
}

/** The visit-hour sheet's body: the free switch, the two ranges and the presence days; it keeps no state. */
export function VisitTimePicker(p: VisitTimePickerProps) {
  const palette = useKitPalette();
  const theme = useTheme();
  // A disabled button fires no click, so neither a free nor a read-only sheet can open the range
  // picker from here.
  const rangeRow = (title: string, which: Which, from: string | null, to: string | null, pick: () => void) => (
    <button type="button" className={styles.row} disabled={p.free || p.readOnly} onClick={pick} data-testid={`visit-${which}`}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <MdiIcon codePoint={which === 'morning' ? 0xf05a8 : 0xf0594} size={20} />
        {title}
      </span>
      <span style={{ color: palette.secondaryText }}>{rangeText(p.free, from, to)}</span>
    </button>
  );
  return (
    <div className={styles.body} data-testid="visit-hours">
      <div className={styles.section}>زمان‌های قابل بازدید</div>
      <div className={styles.group} style={{ background: palette.surface, color: palette.primaryText }}>
        <div className={styles.row}>
          <span>آزاد</span>
          {/* The platform's own switch: Android's, else the Apple one. */}
          {theme.isAndroid ? (
            <GreenSwitch value={p.free} enabled={!p.readOnly} onChanged={p.onFreeChanged} label="آزاد" />
          ) : (
            <AppleSwitch value={p.free} enabled={!p.readOnly} onChanged={p.onFreeChanged} label="آزاد" />
          )}
        </div>
        {rangeRow('صبح', 'morning', p.morningFrom, p.morningTo, p.onPickMorning)}
        {rangeRow('عصر', 'evening', p.eveningFrom, p.eveningTo, p.onPickEvening)}
      </div>
      <div className={styles.section}>روزهای حضور</div>
      <div className={styles.group} style={{ background: palette.surface, color: palette.primaryText }}>
        {weekdays.map((d) => {
          // Days are numbered from 1 for Saturday, with bit 2 to the power n: in a mask of 130,
          // Saturday (2) and Friday (128) are on.
          const on = isDayPresent(p.days, d.n);
          return (
            <button key={d.key} type="button" className={styles.row} role="checkbox" aria-checked={on} disabled={p.readOnly} onClick={() => p.onDaysChanged(toggleDay(p.days, d.n))}>
              <span>{d.label}</span>
              {on ? <MdiIcon codePoint={mdi.checkCircle} size={22} colour={p.checkColour} /> : <span style={{ inlineSize: 22, blockSize: 22 }} aria-hidden />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The phone layout holds the state through `useVisitValue` and feeds it to the stateless
 * `VisitTimePicker`. Confirming closes with the value even when read-only; `openVisitHoursPicker`
 * is what drops it then.
 */
export function PhoneVisitHours({ settings, look, close }: BodyProps) {
  const theme = useTheme();
  const readOnly = settings.readOnly ?? false;
  const { value, openRange, setFree, setDays } = useVisitValue(settings.record, look, settings.fromFileForm ?? false);
  return (
    <SheetFrame
      title="ساعت بازدید"
      confirmLabel={readOnly ? 'تمام' : 'ثبت'}
      showConfirm
      onCancel={() => close(undefined)}
      onConfirm={() => close(value)}
      body={
        <VisitTimePicker
          free={value.free}
          readOnly={readOnly}
          days={value.days}
          morningFrom={value.morningFrom}
          morningTo={value.morningTo}
          eveningFrom={value.eveningFrom}
          eveningTo={value.eveningTo}
          onFreeChanged={setFree}
          onDaysChanged={setDays}
          onPickMorning={() => openRange('morning')}
          onPickEvening={() => openRange('evening')}
          checkColour={theme.colours.primary}
        />
      }
    />
  );
}

/**
 * The desktop layout draws its own rows and chips over the same `useVisitValue` state. Read-only
 * leaves out the cancel button, so the remaining one closes with an unchanged value that the
 * opener discards.
 */
export function DesktopVisitHours({ settings, look, close }: BodyProps) {
  const palette = useKitPalette();
  const theme = useTheme();
  const readOnly = settings.readOnly ?? false;
  const { value, openRange, setFree, flipDay } = useVisitValue(settings.record, look, settings.fromFileForm ?? false);
  // The measured width of the chip grid itself, not of the window, decides the columns: two from
  // 400 up, one below.
  const [chipsRef, width] = useElementWidth<HTMLDivElement>();
  // Takes no pick callback, unlike the row in `VisitTimePicker`, because `openRange` is in scope
  // here and `which` is enough.
  const rangeRow = (title: string, which: Which, from: string | null, to: string | null) => (
    <div className={styles.row}>
      <span>{title}</span>
      <button type="button" className={styles.linkButton} style={{ color: palette.accent }} disabled={value.free || readOnly} onClick={() => openRange(which)} data-testid={`visit-${which}`}>
        {rangeText(value.free, from, to)}
      </button>
    </div>
  );
  return (
    // The list stands row under row: the only spaces are the 16 above the days' heading and the 8 under it.
    <div className={styles.body} dir="rtl" data-testid="visit-hours" style={{ color: palette.primaryText, gap: 0 }}>
      <div className={styles.row}>
        <span>آزاد</span>
        <GreenSwitch value={value.free} enabled={!readOnly} onChanged={setFree} label="آزاد" />
      </div>
      {rangeRow('قبل از ظهر', 'morning', value.morningFrom, value.morningTo)}
      {rangeRow('بعد از ظهر', 'evening', value.eveningFrom, value.eveningTo)}
      <div style={{ blockSize: 16 }} />
      <div className={styles.section} style={{ marginBlockStart: 0 }}>
        روزهای حضور
      </div>
      <div style={{ blockSize: 8 }} />
      <div ref={chipsRef} className={styles.chips} style={{ gridTemplateColumns: width >= 400 ? '1fr 1fr' : '1fr' }}>
        {weekdays.map((d) => {
          // Drives the border, the fill and the text colour as well as `aria-pressed`, so the look
          // and the announced state cannot differ.
          const on = isDayPresent(value.days, d.n);
          return (
            <button
              key={d.key}
              type="button"
              className={styles.chip}
              aria-pressed={on}
              disabled={readOnly}
              onClick={() => flipDay(d.n)}
              style={{ borderColor: on ? theme.colours.primary : palette.outline, background: on ? theme.colours.primary : undefined, color: on ? theme.colours.onPrimary : palette.primaryText }}
            >
              {d.label}
            </button>
          );
        })}
      </div>
      <div className={styles.actions} style={{ marginBlockStart: 12 }}>
        {!readOnly ? (
          <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => close(undefined)}>
            انصراف
          </button>
        ) : null}
        <button type="button" className={styles.filledButton} style={{ background: theme.colours.primary, color: theme.colours.onPrimary }} onClick={() => close(value)}>
          {readOnly ? 'تمام' : 'ذخیره'}
        </button>
      </div>
    </div>
  );
}

/** Returns when the picker has closed; unless read-only, a confirmed value goes to `onSaved` as a new record. */
export async function openVisitHoursPicker(look: Look, settings: VisitHoursPickerSettings): Promise<void> {
  // Stays undefined when the body closes through cancel, which is how the last step tells a cancel
  // from a confirmation.
  let value: VisitHoursValue | undefined;
  if (isPhoneSystem(look)) {
    value = await showAdaptiveModal<VisitHoursValue>((close) => <PhoneVisitHours settings={settings} look={look} close={close} />, { label: 'ساعت بازدید', testId: 'visit-hours-sheet' });
  } else {
    value = await openAdaptiveSheet<VisitHoursValue>({
      title: 'ساعت بازدید',
      width: 550,
      leading: <MdiIcon codePoint={0xf0d04} size={22} />,
      searchHint: 'جستجو ...',
      showSearch: false,
      roomForBottomBar: settings.fromFileForm ?? false,
      testId: 'visit-hours-dialog',
      body: (close) => <DesktopVisitHours settings={settings} look={look} close={close} />,
    });
  }
  // The record keeps the id it was opened with, or 0 for a file that had none. Switching on free
  // does not clear the ranges, so they are saved along with it.
  if (value && !settings.readOnly) settings.onSaved?.(visitRecordOf(value));
}
