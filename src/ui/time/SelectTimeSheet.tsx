/**
 * The select-time sheet: the app's time picker in the adaptive sheet, titled "انتخاب زمان".
 * The desktop layout gets cancel and confirm buttons, phones one wide button. Android's
 * own dial dialog does not exist in a browser; there the same picker stands in its place,
 * in a sheet with cancel and confirm. The chosen time is reported once, when the user
 * confirms and the opener's screen is still shown; cancelling or closing reports nothing.
 */
import { useRef } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon } from '../elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { isAndroid, isWindowsLayout } from '../sheets/platform';
import type { Look } from '../../shell/theme/look';
import { TimePicker, type TimePickerHandle } from './TimePicker';
import { localisationUses24HourClock, type TimeOfDay } from './time-of-day';
import styles from './time.module.css';

export const selectTimeTitle = 'انتخاب زمان';
const timeIcon = 0xf051f;

export interface SelectTimeRequest {
  look: Look;
  hour: number;
  minute: number;
  onTimeSelected(hour: number, minute: number): void;
  /** Whether the opening screen is still shown; a late answer is dropped. */
  isShown?: () => boolean;
  /** The localisation's clock unless the opener names one. */
  use24HourClock?: boolean;
  landscape?: boolean;
}

/** Opens the sheet; settles when it has closed. */
export async function showSelectTimeSheet({ look, hour, minute, onTimeSelected, isShown = () => true, use24HourClock = localisationUses24HourClock(), landscape }: SelectTimeRequest): Promise<void> {
  const start = { hour, minute };
  const wide = landscape;
  let chosen: TimeOfDay | undefined;
  if (isAndroid(look)) {
    chosen = await showAdaptiveModal<TimeOfDay>((close) => <SelectTimeBody form="dialog" start={start} use24HourClock={use24HourClock} landscape={wide} close={close} />, {
      label: selectTimeTitle,
      testId: 'select-time-sheet',
      heightEstimate: () => 640,
    });
  } else {
    chosen = await openAdaptiveSheet<TimeOfDay>({
      title: selectTimeTitle,
      width: 550,
      leading: <MdiIcon codePoint={timeIcon} size={22} />,
      closeOnOutsideTap: true,
      searchHint: 'جستجو ...',
      testId: 'select-time-sheet',
      body: (close) => <SelectTimeBody form={isWindowsLayout(look) ? 'desktop' : 'wide-button'} start={start} use24HourClock={use24HourClock} landscape={wide} close={close} />,
    });
  }
  if (chosen && isShown()) onTimeSelected(chosen.hour, chosen.minute);
}

function SelectTimeBody({
  form,
  start,
  use24HourClock,
  landscape,
  close,
}: {
  form: 'dialog' | 'desktop' | 'wide-button';
  start: TimeOfDay;
  use24HourClock: boolean;
  landscape: boolean | undefined;
  close(value?: TimeOfDay): void;
}) {
  const theme = useTheme();
  const stored = useRef<TimeOfDay>(start);
  const picker = useRef<TimePickerHandle>(null);
  const confirm = () => {
    // Typed text that breaks its rule keeps the sheet open with its error line.
    const time = picker.current?.finish() ?? null;
    if (time === null) return;
    stored.current = time;
    close(stored.current);
  };
  const body = (
    <TimePicker
      ref={picker}
      initial={start}
      use24HourClock={use24HourClock}
      landscape={landscape}
      onChanged={(t) => {
        stored.current = t;
      }}
    />
  );
  const filled = { background: theme.colours.primary, color: theme.colours.onPrimary };
  if (form === 'wide-button') {
    return (
      <div className={styles.timeSheet} dir="rtl">
        {body}
        <div style={{ blockSize: 20 }} />
        <button type="button" className={styles.wideTimeButton} style={filled} onClick={confirm}>
          {selectTimeTitle}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.timeSheet} dir="rtl">
      {form === 'dialog' ? <div className={styles.timeDialogTitle}>{selectTimeTitle}</div> : null}
      <div className={styles.timeScroll}>{body}</div>
      <div style={{ blockSize: 16 }} />
      <div className={styles.timeButtons}>
        <button type="button" className={styles.timeTextButton} style={{ color: theme.colours.primary }} onClick={() => close(undefined)}>
          انصراف
        </button>
        <button type="button" className={styles.timeFilledButton} style={filled} onClick={confirm}>
          تأیید
        </button>
      </div>
    </div>
  );
}
