/**
 * The reminder pop-up: one sheet over whatever screen or window is open, listing every
 * reminder that fell due and has not been dismissed; reminders that fall due while it is
 * open join the list. «باشه» dismisses them all.
 */
import { useSyncExternalStore } from 'react';
import { ObservableValue } from '../../core/observable';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { formatPersianDate } from '../../core/jalali-date';
import { toPersianDigits } from '../../shared/digits';
import type { Reminder } from './reminders';
import styles from './reminders.module.css';

export const reminderPopupTitle = 'یادآوری';
const bellIcon = 0xf009a;

const pending = new ObservableValue<readonly Reminder[]>([]);
let open = false;

/** Adds reminders to the pop-up, opening it when it is not shown. */
export function presentReminders(due: readonly Reminder[]): void {
  const known = new Set(pending.value.map((r) => r.key));
  pending.set([...pending.value, ...due.filter((r) => !known.has(r.key))]);
  if (open) return;
  open = true;
  void openAdaptiveSheet<true>({
    title: reminderPopupTitle,
    width: 480,
    leading: <MdiIcon codePoint={bellIcon} size={22} />,
    testId: 'reminder-popup',
    body: (close) => <ReminderList onDone={() => close(true)} />,
  }).finally(() => {
    open = false;
    pending.set([]);
  });
}

function ReminderList({ onDone }: { onDone(): void }) {
  const theme = useTheme();
  const due = useSyncExternalStore(pending.subscribe, () => pending.value);
  return (
    <div className={styles.popup} dir="rtl">
      <ul className={styles.list}>
        {due.map((reminder) => (
          <li key={reminder.key} className={styles.item} data-testid="reminder-item" data-key={reminder.key} style={{ color: theme.colours.onSurface }}>
            <div className={styles.head}>
              <strong>{reminder.title}</strong>
              <span className={styles.when}>{toPersianDigits(formatPersianDate(reminder.at, { withTime: true }))}</span>
            </div>
            {reminder.text !== '' && <div className={styles.text}>{reminder.text}</div>}
          </li>
        ))}
      </ul>
      <button type="button" className={styles.button} style={{ background: theme.colours.primary, color: theme.colours.onPrimary }} onClick={onDone}>
        باشه
      </button>
    </div>
  );
}
