/**
 * The hour picker around the half-hour grid: the time-selection dialog on the desktop layout,
 * a sheet with the day, the grid and a confirm action on phones. It keeps the choice while open
 * and reports the confirmed one: a time, or null for no time; undefined when closed otherwise.
 */
import { useState } from 'react';
import type { FileNote } from '../../data/model';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import type { Look } from '../../shell/theme/look';
import { HalfHourSlotGrid, TimeSelectionDialog } from './SlotGrid';
import styles from './next-actions.module.css';

/**
 * One set of settings serves both looks: the dialog receives them under its own names, while the
 * phone sheet takes them whole and copies just the starting time and the selection flag into its
 * state.
 */
export interface HourPickerSettings {
  readonly responsibleId: string;
  readonly dayLabel: string;
  readonly excludedEntryId: string | null;
  /**
   * Whether `selectedTimeMs` counts as a choice. When false, confirming the phone sheet without
   * picking a slot gives null, although a time was supplied.
   */
  readonly hasSelection: boolean;
  readonly loadEntries: () => Promise<readonly FileNote[] | null>;
  readonly selectedTimeMs: number;
  readonly title: string;
  /**
   * When left out, this and `allowTakenSlots` count as false at either look.
   */
  readonly checkAgencyMeetings?: boolean;
  readonly allowTakenSlots?: boolean;
  /** Opens a file's details from a taken slot's details. */
  readonly onOpenFile?: ((localId: number) => void) | null;
}

/**
 * Only the `windows` look gets the dialog; every other look gets the sheet. Callers must keep the
 * two empty results apart: null is a confirmed answer that replaces an earlier time, undefined
 * leaves things as they were.
 */
export function showHourPicker(look: Look, settings: HourPickerSettings): Promise<number | null | undefined> {
  if (look === 'windows') {
    return showAdaptiveModal<number | null>(
      (close) => (
        <TimeSelectionDialog
          close={close}
          settings={{
            label: settings.title,
            description: settings.dayLabel,
            initialTimeMs: settings.selectedTimeMs,
            initialHasSelection: settings.hasSelection,
            responsibleId: settings.responsibleId,
            excludedEntryId: settings.excludedEntryId,
            checkAgencyMeetings: settings.checkAgencyMeetings ?? false,
            allowTakenSlots: settings.allowTakenSlots ?? false,
            loadEntries: settings.loadEntries,
            onOpenFile: settings.onOpenFile,
          }}
        />
      ),
      { width: 760, label: `انتخاب ${settings.title}`, testId: 'hour-picker' },
    );
  }
  return showAdaptiveModal<number | null>((close) => <PhoneHourPicker settings={settings} close={close} />, {
    label: settings.title,
    testId: 'hour-picker',
    // Nine tenths of the screen's height, so 720 on a screen 800 high.
    heightEstimate: (screen) => screen * 0.9,
  });
}

/**
 * The draft choice stays in this component until the confirm button passes it to `close`; the
 * cancel button closes with undefined, which drops it.
 */
function PhoneHourPicker({ settings, close }: { settings: HourPickerSettings; close(value?: number | null): void }) {
  // The settings seed both states once, on the first render; later picks live here alone.
  const [pickedMs, setPickedMs] = useState(settings.selectedTimeMs);
  const [picked, setPicked] = useState(settings.hasSelection);
  return (
    <div className={styles.hourSheet} dir="rtl">
      <div className={styles.sheetBar}>
        <button type="button" className={styles.textButton} onClick={() => close(undefined)}>
          انصراف
        </button>
        <h2 className={styles.sheetBarTitle}>{settings.title}</h2>
        <button type="button" className={styles.textButtonStrong} onClick={() => close(picked ? pickedMs : null)}>
          تأیید
        </button>
      </div>
      <div className={styles.hourBody}>
        <div className={styles.dayLabel}>{settings.dayLabel}</div>
        <HalfHourSlotGrid
          title={settings.title}
          showTitle
          checkAgencyMeetings={settings.checkAgencyMeetings ?? false}
          allowTakenSlots={settings.allowTakenSlots ?? false}
          selectedTimeMs={pickedMs}
          hasSelection={picked}
          responsibleId={settings.responsibleId}
          excludedEntryId={settings.excludedEntryId}
          loadEntries={settings.loadEntries}
          onOpenFile={settings.onOpenFile}
          onSelect={(value) => {
            // A null from the grid clears the flag but leaves the last time in `pickedMs`, because
            // the grid's `selectedTimeMs` still gets a number. Confirm ignores that number while
            // `picked` is false.
            setPicked(value !== null);
            if (value !== null) setPickedMs(value);
          }}
        />
      </div>
    </div>
  );
}
