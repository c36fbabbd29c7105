/**
 * The half-hour grid of one day, with the taken slots of the responsible user's schedule (and,
 * for contract meetings, the agency's meetings), the passed ones and the choice; and its frame
 * on the desktop layout, the time-selection dialog with its summary and buttons. The grid keeps
 * no choice of its own: it reports taps, and its opener shows it again with the new choice.
 */
import { useEffect, useMemo, useReducer, useState, type CSSProperties } from 'react';
import type { FileNote } from '../../data/model';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { withAlpha } from '../../ui/glass/colours';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import {
  buildBusyMap,
  choiceIsValid,
  formatMinuteOfDay,
  minuteOfDay,
  slotStates,
  slotTap,
  windowsSlotLayout,
  type BusyMap,
  type SlotState,
} from './busy-map';
import { openSlotDetails } from './SlotDetails';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { appRouter, openFileDetails } from '../../shell/routes/navigation';
import { toPersianDigits } from './form-operations';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { useElementWidth } from '../../ui/elements/use-element-width';
import styles from './next-actions.module.css';
import { defaultClock } from '../../platform/clock/default';

/**
 * The phone layout's colour for the chosen slot and the summary line; the desktop uses the theme's
 * primary colour for the choice.
 */
export const teal = '#159FA3';
/**
 * Marks taken slots, except those whose state is `responsibleOnly`, which get the next colour.
 */
const takenFill = '#FBDCDE';
const responsibleFill = '#FFE6BD';
const pastFill = '#E0E0E0';
const takenText = '#B9535E';

/**
 * What the opener hands the grid on each render. The choice lives with the opener, so a tap
 * changes nothing on screen until new settings come back.
 */
export interface SlotGridSettings {
  readonly title: string;
  readonly showTitle: boolean;
  readonly checkAgencyMeetings: boolean;
  readonly allowTakenSlots: boolean;
  /**
   * Needed even when `hasSelection` is false, because its calendar day decides which day the grid
   * shows.
   */
  readonly selectedTimeMs: number;
  readonly hasSelection: boolean;
  readonly responsibleId: string;
  readonly excludedEntryId: string | null;
  /**
   * A null result counts as no entries; only a rejected promise brings up the retry button.
   */
  readonly loadEntries: () => Promise<readonly FileNote[] | null>;
  /**
   * Receives the chosen slot's time, or null when the choice is to be cleared.
   */
  readonly onSelect: (value: number | null) => void;
  /** Opens a file's details from a slot's details, given the file's local id. */
  readonly onOpenFile?: ((localId: number) => void) | null;
  /** The clock; tests pass their own. */
  readonly now?: () => number;
}

type Load = { state: 'loading' } | { state: 'loaded'; notes: readonly FileNote[] } | { state: 'failed' };

/** The loaded notes, loaded again on `retry`. */
/**
 * What the occupied times are loaded for: the selected time's local calendar day and the
 * responsible person. A new time on the same day for the same person keeps the loaded times.
 */
export function slotReloadKey(selectedTimeMs: number, responsibleId: string | null | undefined): string {
  // The month from `getMonth` starts at 0, which does no harm in a key: 5 March 2024 for person
  // `u1` gives `2024-2-5|u1`, both at 09:00 and at 15:30, so moving between those hours loads
  // nothing.
  const d = new Date(selectedTimeMs);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}|${responsibleId ?? ''}`;
}

/**
 * Runs the loader on mounting, on each `retry` and whenever `reloadKey` changes. A new
 * `loadEntries` function alone does not start a load, so callers may pass an inline one; whatever
 * should cause a reload has to be part of the key.
 */
function useEntries(loadEntries: () => Promise<readonly FileNote[] | null>, reloadKey: string): [Load, () => void] {
  const [round, retry] = useReducer((n: number) => n + 1, 0);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this one run of the effect. A slow answer for an earlier day or person finds it
    // false and is dropped, instead of overwriting the newer result.
    let live = true;
    // Goes back to the spinner, so the former day's entries do not stay up while the new ones
    // load.
    setLoad({ state: 'loading' });
    loadEntries().then(
      (notes) => live && setLoad({ state: 'loaded', notes: notes ?? [] }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
    // The loader is taken once per round and per day and person, as the form gave it then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round, reloadKey]);
  // `retry` raises the round by one, which makes the effect run again with the loader of the
  // current render.
  return [load, retry];
}

/** Redraws every second while shown, so slots turn past as the clock moves on. */
function useTicking(): void {
  // The count itself is never read; changing it is what forces the redraw.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const clock = defaultClock();
    const timer = clock.setInterval(tick, 1000);
    return () => clock.clearInterval(timer);
  }, []);
}

/**
 * Loads the entries and chooses between spinner, retry button and grid. The one-second tick lives
 * here and redraws the body along with it, since the body gets a new element each time.
 */
export function HalfHourSlotGrid(settings: SlotGridSettings) {
  const [load, retry] = useEntries(settings.loadEntries, slotReloadKey(settings.selectedTimeMs, settings.responsibleId));
  useTicking();
  if (load.state === 'loading') {
    return (
      <div className={styles.centred}>
        <ProgressSpinner diameter={24} strokeWidth={2} />
      </div>
    );
  }
  // Without the entries a taken slot would look free, so a failed load offers another try instead
  // of an empty grid.
  if (load.state === 'failed') {
    return (
      <button type="button" className={styles.textButton} onClick={retry}>
        دریافت وقت‌های پر انجام نشد؛ تلاش مجدد
      </button>
    );
  }
  return <SlotGridBody settings={settings} notes={load.notes} />;
}

/**
 * Draws the loaded day. Everything shown is worked out again from the settings, the notes and the
 * clock on each render: notes become the busy map, the map becomes slot states, and each state
 * becomes a cell.
 */
function SlotGridBody({ settings, notes }: { settings: SlotGridSettings; notes: readonly FileNote[] }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const windows = theme.isWindows;
  const textScale = useAreaTextScale('interface');
  const [cellsRef, cellsWidth] = useElementWidth<HTMLDivElement>(720);
  // Read on every render rather than kept, so the tick moves slots into the past. A clock given in
  // the settings wins over the platform's.
  const now = settings.now ? settings.now() : defaultClock().now();
  // `excludedEntryId` goes into the map along with the day and the person, and the same map later
  // decides whether the phone's summary accepts the choice.
  const map = buildBusyMap(notes, settings.selectedTimeMs, settings.responsibleId, settings.excludedEntryId, settings.checkAgencyMeetings);
  const selectedMinute = minuteOfDay(settings.selectedTimeMs);
  // `selectedMinute` exists even when nothing is chosen, so `hasSelection` has to go with it for a
  // slot to be marked correctly.
  const slots = slotStates(map, settings.selectedTimeMs, settings.hasSelection, selectedMinute, settings.checkAgencyMeetings, now);
  const selection = windows ? theme.colours.primary : teal;
  const agency = settings.checkAgencyMeetings;

  // A file tapped in a slot's details opens through the opener's callback, else as the file's
  // details page on the grid's own navigator (the app's when the grid sits in an overlay).
  const navigator = useOptionalNavigator();
  // `onOpenFile` comes first, then the navigator around the grid, then the app's router. The
  // `void` drops the navigation's promise, as nothing here waits for it.
  const openFile = settings.onOpenFile ?? ((localId: number) => void openFileDetails(navigator ?? appRouter(), { fileId: localId }));
  const details = (slot: SlotState) => void openSlotDetails(slot.entries, formatMinuteOfDay(slot.minute), openFile);
  // `slotTap` holds the rule of what a tap means. Any answer other than `select` opens the slot's
  // details, so a taken slot that may not be chosen still responds.
  const tap = (slot: SlotState) => {
    const what = slotTap(slot, settings.allowTakenSlots);
    if (what.kind === 'select') settings.onSelect(what.value);
    else details(slot);
  };

  // Each item is its text, its fill and its ring colour. Free slots have no fill and so need a
  // ring of their own. With agency meetings checked, the taken colour splits in two: one for the
  // agency's meetings and one for the responsible person's own schedule.
  const legend: Array<[string, string, string]> = [
    ['آزاد', 'transparent', '#607D8B'],
    ...(agency
      ? ([
          ['جلسه بنگاه', takenFill, takenFill],
          ['برنامه مسئول', responsibleFill, responsibleFill],
        ] as Array<[string, string, string]>)
      : ([[windows ? 'دارای برنامه' : 'پر شده', takenFill, takenFill]] as Array<[string, string, string]>)),
    ['گذشته', pastFill, pastFill],
    ['انتخاب شما', selection, selection],
  ];
  // The text follows both the layout and `allowTakenSlots`, because the same tap on a taken slot
  // may choose it or open its details. Keep it in step with `slotTap`.
  const help = windows
    ? settings.allowTakenSlots
      ? 'زمان دلخواه را انتخاب کنید. دکمه جزئیات، برنامه‌های همان زمان را باز می‌کند.'
      : 'زمان آزاد را انتخاب کنید. برای مشاهده برنامه‌های ثبت‌شده، جزئیات را باز کنید.'
    : settings.allowTakenSlots
      ? 'ساعت دلخواه را انتخاب کنید؛ بخش بالای خانه برای انتخاب ساعت و نوار پایین برای مشاهدهٔ جزئیات است. زمان‌های گذشته هم قابل انتخاب‌اند.'
      : 'یک ساعت خالی انتخاب کنید؛ برای دیدن جزئیات، روی ساعت پر بزنید. زمان‌های گذشته هم قابل انتخاب‌اند.';

  // Columns and cell height depend on the measured width of the cells' box and on the text scale,
  // so larger text changes the layout rather than only the letters.
  const desk = windowsSlotLayout(cellsWidth, textScale);
  // Hands the computed colours and sizes to the stylesheet as custom properties. The two heights
  // are set on the desktop only; the details button there grows with the text, so a scale of 1.5
  // gives 24 × 1.5 = 36 px.
  const vars = {
    '--slot-border': palette.outline,
    '--slot-surface': palette.surface,
    '--slot-text': palette.primaryText,
    '--slot-accent': palette.accent,
    '--slot-selection': selection,
    // The desktop fits as many 90-wide columns as the width holds, at most eight.
    '--slot-columns': windows ? `repeat(${desk.columns}, minmax(0, 1fr))` : theme.isPhone ? 'repeat(3, 1fr)' : 'repeat(4, 1fr)',
    ...(windows ? { '--slot-cell-height': `${desk.cellHeight}px`, '--slot-details-height': `${24 * textScale}px` } : null),
  } as CSSProperties;

  return (
    <div className={styles.slotBox} data-look={theme.look} style={vars} data-testid="slot-grid">
      {settings.showTitle ? <div className={styles.slotTitle}>{settings.title}</div> : null}
      {agency && !windows ? <div className={styles.small12}>جلسه‌های کل بنگاه و برنامه‌های مسئول انتخاب‌شده در این روز بررسی می‌شوند.</div> : null}
      <div className={styles.legend}>
        {legend.map(([text, fill, ring]) => (
          <span key={text} className={styles.legendItem}>
            <span className={styles.legendDot} style={{ background: fill, borderColor: ring }} />
            {text}
          </span>
        ))}
      </div>
      <div className={styles.small11}>{help}</div>
      {agency && windows ? <div className={styles.small11}>جلسه‌های بنگاه و برنامه‌های مسئول انتخاب‌شده نمایش داده می‌شوند.</div> : null}
      <div ref={cellsRef} className={styles.slotCells}>
        {slots.map((slot) => (
          <SlotCell key={slot.minute} slot={slot} windows={windows} allowTaken={settings.allowTakenSlots} onTap={() => tap(slot)} onDetails={() => details(slot)} selection={selection} />
        ))}
      </div>
      <div className={styles.note}>
        {windows
          ? 'بازه‌ها نیم‌ساعته‌اند و مدت فعالیت را محدود نمی‌کنند. زمان‌های گذشته نیز قابل انتخاب‌اند.'
          : 'بازه‌های نیم‌ساعته از ۸ صبح تا ۱۲ شب نمایش داده می‌شوند. مدت هر بازدید، جلسه یا اقدام ممکن است بیش از نیم ساعت باشد؛ این بازه‌ها صرفاً برای اطلاع از محدودهٔ زمانی برنامه‌ها هستند و مدت دقیق آن‌ها را مشخص نمی‌کنند.'}
      </div>
      {windows ? null : (
        <div className={styles.summary} style={{ background: withAlpha(teal, 0.13), color: teal }}>
          {gridSummary(settings.hasSelection, selectedMinute, settings.allowTakenSlots, map)}
        </div>
      )}
    </div>
  );
}

/** The summary line of the phone grid. */
export function gridSummary(hasSelection: boolean, minute: number, allowTaken: boolean, map: BusyMap): string {
  // The end is the start plus 30 minutes: minute 540 reads as nine o'clock to half past nine. A
  // choice that `choiceIsValid` refuses gets the same prompt as no choice at all.
  return choiceIsValid(hasSelection, minute, allowTaken, map)
    ? `زمان انتخاب‌شده: ${formatMinuteOfDay(minute)} تا ${formatMinuteOfDay(minute + 30)}`
    : 'یک بازهٔ زمانی انتخاب کنید';
}

/**
 * One cell with up to two buttons side by side: choosing, and for a taken slot its details. They
 * are siblings because a button may not hold another, and so a click on the details never counts
 * as a choice.
 */
function SlotCell({ slot, windows, allowTaken, onTap, onDetails, selection }: { slot: SlotState; windows: boolean; allowTaken: boolean; onTap(): void; onDetails(): void; selection: string }) {
  const taken = slot.taken !== 'free';
  const time = formatMinuteOfDay(slot.minute);
  let background: string;
  let colour: string;
  if (windows) {
    // On the desktop taken comes before past, so a taken slot that has gone by keeps its taken
    // colour.
    background = slot.selected ? selection : taken ? (slot.taken === 'responsibleOnly' ? responsibleFill : takenFill) : slot.past ? pastFill : 'var(--slot-surface)';
    colour = slot.selected ? '#FFFFFF' : taken ? takenText : slot.past ? '#757575' : 'var(--slot-text)';
  } else {
    // On the phone past comes before taken, the reverse of the desktop: the same taken slot turns
    // grey once its time has gone by, though its details button stays.
    background = slot.selected ? selection : slot.past ? withAlpha('#9E9E9E', 0.15) : !taken ? 'var(--slot-surface)' : slot.taken === 'responsibleOnly' ? responsibleFill : takenFill;
    colour = slot.selected ? '#FFFFFF' : slot.past ? '#9E9E9E' : !taken ? 'var(--slot-text)' : takenText;
  }
  // The desktop label names the choice and adds that the time has passed. The phone's gives one
  // word, with past before taken, and leaves the choice to `aria-pressed`.
  const label = windows
    ? `${time}، ${slot.selected ? 'انتخاب‌شده' : taken ? 'دارای برنامه' : 'آزاد'}${slot.past ? '، زمان گذشته' : ''}`
    : `${time} ${slot.past ? 'گذشته' : taken ? 'پر شده' : 'آزاد'}`;
  // Only the desktop has this line, and here past comes first although the colour favours taken; a
  // past taken slot therefore shows both facts. A chosen slot shows a tick in its place.
  const second = windows ? (slot.past ? 'گذشته' : taken ? 'دارای برنامه' : 'آزاد') : null;
  return (
    <div className={styles.slotCell} style={{ background, color: colour, borderColor: slot.selected ? selection : 'var(--slot-border)' }} data-past={slot.past || undefined}>
      <button type="button" className={styles.slotSelect} data-key={`slot-select-${slot.minute}`} aria-pressed={slot.selected} aria-label={label} onClick={onTap}>
        <span className={styles.slotTime} dir="ltr">
          {time}
        </span>
        {windows ? (
          slot.selected ? (
            <MdiIcon codePoint={mdi.check} size={14} />
          ) : (
            <span className={styles.slotSecond}>{second}</span>
          )
        ) : taken && allowTaken ? (
          <span className={styles.slotSecond}>{slot.selected ? 'انتخاب شد ✓' : 'انتخاب ساعت'}</span>
        ) : slot.selected && !taken ? (
          <MdiIcon codePoint={mdi.checkCircle} size={12} />
        ) : null}
      </button>
      {taken ? (
        <button type="button" className={styles.slotDetails} data-key={`slot-details-${slot.minute}`} onClick={onDetails}>
          {`جزئیات (${windows ? toPersianDigits(slot.entries.length) : slot.entries.length})`}
        </button>
      ) : null}
    </div>
  );
}

// ---- the desktop frame ----

export interface TimeSelectionSettings {
  readonly label: string;
  readonly description: string;
  /**
   * Sets the day of the grid even when `initialHasSelection` is false.
   */
  readonly initialTimeMs: number;
  readonly initialHasSelection: boolean;
  readonly responsibleId: string;
  readonly excludedEntryId: string | null;
  readonly checkAgencyMeetings: boolean;
  readonly allowTakenSlots: boolean;
  /**
   * Called when the dialog opens and on each retry, not when the choice changes.
   */
  readonly loadEntries: () => Promise<readonly FileNote[] | null>;
  readonly onOpenFile?: ((localId: number) => void) | null;
}

/** The summary of the desktop dialog. */
export function dialogSummary(hasSelection: boolean, timeMs: number, allowTaken: boolean, map: BusyMap): string {
  // Unlike the phone's line, this separates no choice from a choice that cannot be accepted, which
  // happens when the opener's initial time is refused by the busy map. That second text appears
  // exactly when the choice blocks the confirm button.
  if (!hasSelection) return 'ساعتی انتخاب نشده است';
  const minute = minuteOfDay(timeMs);
  if (choiceIsValid(true, minute, allowTaken, map)) return `زمان انتخاب‌شده: ${formatMinuteOfDay(minute)}`;
  return 'این ساعت قابل ثبت نیست؛ زمان دیگری انتخاب کنید.';
}

/**
 * The desktop dialog around the grid. It closes itself: `close(null)` for a cleared choice,
 * `close(time)` for a chosen one, `close(undefined)` when cancelled.
 */
export function TimeSelectionDialog({ settings, close }: { settings: TimeSelectionSettings; close(value?: number | null): void }) {
  // The key is constant, so the entries are fetched once per opening and again only on `retry`,
  // whatever time is picked meanwhile.
  const [load, retry] = useEntries(settings.loadEntries, 'dialog');
  // The choice is a draft inside the dialog. The opener hears of it only through `close`, so
  // cancelling leaves the opener's time as it was.
  const [selectedTimeMs, setSelectedTimeMs] = useState(settings.initialTimeMs);
  const [hasSelection, setHasSelection] = useState(settings.initialHasSelection);
  // An empty list stands in until the load succeeds. The map built from it shows nothing as taken,
  // which is why confirming also waits for the loaded state.
  const notes = load.state === 'loaded' ? load.notes : [];
  // Wraps the entries already fetched in the form of a loader, as the grid expects one. The grid's
  // own load then resolves at once without asking the source again.
  const loaded = useMemo(() => () => Promise.resolve(notes), [notes]);
  // Built with the same inputs as the grid's own map, so the summary and the confirm button agree
  // with the cells shown.
  const map = buildBusyMap(notes, selectedTimeMs, settings.responsibleId, settings.excludedEntryId, settings.checkAgencyMeetings);
  // Having no choice is valid: confirming then clears the caller's time.
  const valid = !hasSelection || choiceIsValid(true, minuteOfDay(selectedTimeMs), settings.allowTakenSlots, map);
  // During loading or after a failure confirming stays off, even for a cleared choice.
  const canConfirm = load.state === 'loaded' && valid;
  return (
    <div className={styles.dialog} dir="rtl" data-testid="time-selection-dialog">
      <div className={styles.dialogHeader}>
        <h2 className={styles.dialogTitle}>{`انتخاب ${settings.label}`}</h2>
        <button type="button" className={styles.iconButton} title="انصراف" aria-label="انصراف" onClick={() => close(undefined)}>
          <MdiIcon codePoint={mdi.close} size={20} />
        </button>
      </div>
      <div className={styles.small13}>{settings.description}</div>
      <div className={styles.dialogBody}>
        {load.state === 'loading' ? (
          <div className={styles.centred}>
            <ProgressSpinner diameter={24} strokeWidth={2} />
          </div>
        ) : load.state === 'failed' ? (
          <button type="button" className={styles.textButton} onClick={retry}>
            <MdiIcon codePoint={0xf0450} size={18} /> دریافت وقت‌ها انجام نشد؛ تلاش مجدد
          </button>
        ) : (
          <HalfHourSlotGrid
            title={settings.label}
            showTitle={false}
            checkAgencyMeetings={settings.checkAgencyMeetings}
            allowTakenSlots={settings.allowTakenSlots}
            selectedTimeMs={selectedTimeMs}
            hasSelection={hasSelection}
            responsibleId={settings.responsibleId}
            excludedEntryId={settings.excludedEntryId}
            loadEntries={loaded}
            onOpenFile={settings.onOpenFile}
            onSelect={(value) => {
              // Clearing drops only the flag. The time stays, because the grid still needs its
              // day.
              if (value === null) setHasSelection(false);
              else {
                // The time and the flag change together in one handler, so the grid is drawn once
                // with both.
                setSelectedTimeMs(value);
                setHasSelection(true);
              }
            }}
          />
        )}
      </div>
      <div className={styles.dialogFooter}>
        <div className={styles.summaryRow}>
          <span data-key="windows-time-selection-summary" className={styles.small13}>
            {dialogSummary(hasSelection, selectedTimeMs, settings.allowTakenSlots, map)}
          </span>
          {hasSelection ? (
            <button type="button" className={styles.iconButton} title="پاک کردن انتخاب" aria-label="پاک کردن انتخاب" onClick={() => setHasSelection(false)}>
              <MdiIcon codePoint={mdi.close} size={18} />
            </button>
          ) : null}
        </div>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.outlinedButton} onClick={() => close(undefined)}>
            انصراف
          </button>
          <button type="button" className={styles.filledButton} disabled={!canConfirm} onClick={() => close(hasSelection ? selectedTimeMs : null)}>
            تأیید
          </button>
        </div>
      </div>
    </div>
  );
}
