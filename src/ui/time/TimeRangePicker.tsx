/**
 * A start and an end time of day in quarter hours between two hour bounds: two drop-down
 * rows on Android, two pairs of wheels elsewhere.
 */
import { useRef, useState } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SheetFrame } from '../kit/frames';
import { MdiIcon } from '../elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { isAndroid, isWindowsLayout } from '../sheets/platform';
import type { Look } from '../../shell/theme/look';
import { clampHour, hoursBetween, minuteSlots, readTime, timeText, twoDigitHour, type TimeOfDay } from './time-range';
import styles from './time.module.css';

/**
 * The initial times are texts such as `17:00`. Both hour bounds can be chosen themselves, and an
 * initial hour outside them is moved to the nearer one.
 */
export interface TimeRangeSettings {
  initialFrom: string;
  initialTo: string;
  lowestHour: number;
  highestHour: number;
  /**
   * Only reserves room for a bottom bar in the wheel sheet; it has no effect on the Android form,
   * and unset counts as false.
   */
  fromFileForm?: boolean;
  /**
   * Called by `openTimeRangePicker` after the picker has closed with a pair, and not when it
   * closed without one.
   */
  onPicked(from: string, to: string): void;
}

/**
 * The two ends are returned as chosen, never ordered or compared: an end before the start
 * is the user's own choice and is kept as such.
 */
type Pair = { from: TimeOfDay; to: TimeOfDay };

/**
 * A controlled row for one end of the range; each change passes up a full copy of the time with
 * one member replaced. `slot` is a position in `minuteSlots`, so slot 2 shows the third entry. An
 * empty value is ignored, because `Number('')` would turn it into 0.
 */
function DropDownRow({ label, value, hours, onChange }: { label: string; value: TimeOfDay; hours: number[]; onChange(t: TimeOfDay): void }) {
  const palette = useKitPalette();
  const select = { background: palette.fieldFill, color: palette.primaryText };
  return (
    <div className={styles.dropRow}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.dropPair} dir="ltr">
        <select aria-label={`${label}: ساعت`} style={select} value={value.hour} onChange={(e) => e.target.value !== '' && onChange({ ...value, hour: Number(e.target.value) })}>
          {hours.map((h) => (
            <option key={h} value={h}>
              {twoDigitHour(h)}
            </option>
          ))}
        </select>
        <span>:</span>
        <select aria-label={`${label}: دقیقه`} style={select} value={value.slot} onChange={(e) => e.target.value !== '' && onChange({ ...value, slot: Number(e.target.value) })}>
          {minuteSlots.map((m, i) => (
            <option key={m} value={i}>
              {m}
            </option>
          ))}
        </select>
      </span>
    </div>
  );
}

/**
 * Edits a private copy of the pair and hands it over only on confirm, so cancelling leaves the
 * caller's times as they were.
 */
export function PhoneTimeRange({ settings, close }: { settings: TimeRangeSettings; close(pair?: Pair): void }) {
  const { lowestHour: lo, highestHour: hi } = settings;
  // The function form runs for the first render only, so later changes to `settings` do not
  // overwrite what the user has chosen.
  const [pair, setPair] = useState<Pair>(() => {
    const from = readTime(settings.initialFrom);
    const to = readTime(settings.initialTo);
    // Each hour has to be among the offered options, or the drop-down would have nothing matching
    // to show. Only the hour is limited: with bounds 6 and 15, 05:30 opens as 06:30.
    return { from: { ...from, hour: clampHour(from.hour, lo, hi) }, to: { ...to, hour: clampHour(to.hour, lo, hi) } };
  });
  const hours = hoursBetween(lo, hi);
  return (
    <SheetFrame
      title="انتخاب بازه زمانی"
      confirmLabel="تأیید"
      showConfirm
      fitContent
      onCancel={() => close(undefined)}
      onConfirm={() => close(pair)}
      body={
        <div className={styles.body} data-testid="time-range">
          <DropDownRow label="از ساعت" value={pair.from} hours={hours} onChange={(from) => setPair({ ...pair, from })} />
          <DropDownRow label="تا ساعت" value={pair.to} hours={hours} onChange={(to) => setPair({ ...pair, to })} />
        </div>
      }
    />
  );
}

/**
 * Links scroll offset and position in both directions, so the items must really be drawn this
 * tall: item 3 belongs to offset 180.
 */
const itemHeight = 60;

/** A column of items 180 high whose middle band is the choice. */
function Wheel({ items, index, onIndex, label }: { items: readonly string[]; index: number; onIndex(i: number): void; label: string }) {
  const palette = useKitPalette();
  const box = useRef<HTMLDivElement | null>(null);
  // Holds the pending timer, so that each new scroll event can cancel the one before and only a
  // wheel at rest reports a choice.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  return (
    <div className={styles.wheelFrame}>
      <div className={styles.wheelBand} style={{ borderColor: palette.outline }} aria-hidden />
      <div
        className={styles.wheel}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        ref={(el) => {
          if (el && box.current !== el) el.scrollTop = index * itemHeight;
          box.current = el;
        }}
        onScroll={(e) => {
          // Taken out now because the timer runs after the event is over, when `currentTarget` is
          // no longer set.
          const el = e.currentTarget;
          if (settle.current) clearTimeout(settle.current);
          settle.current = setTimeout(() => {
            // The nearest item wins: offset 130 is 2.17 items, so item 2. The limits catch offsets
            // beyond either end, such as a negative one from a bouncing scroll.
            const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
            // Scrolling that a click or key press started ends on the item already chosen, and
            // need not report it again.
            if (i !== index) onIndex(i);
          }, 80);
        }}
        onKeyDown={(e) => {
          const d = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
          // Other keys leave before `preventDefault`, so Tab and the rest go on working.
          if (!d) return;
          e.preventDefault();
          // Stops at the ends without wrapping: ArrowUp on the first item stays at 0.
          const i = Math.min(items.length - 1, Math.max(0, index + d));
          onIndex(i);
          box.current?.scrollTo({ top: i * itemHeight });
        }}
      >
        {items.map((text, i) => (
          <div
            key={text}
            role="option"
            aria-selected={i === index}
            className={styles.wheelItem}
            style={{ color: i === index ? palette.primaryText : palette.secondaryText, fontWeight: i === index ? 700 : 400 }}
            onClick={() => {
              // The choice is reported at once, without waiting for the scrolling to settle.
              onIndex(i);
              box.current?.scrollTo({ top: i * itemHeight, behavior: 'smooth' });
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds each end as two wheel positions and turns them back into times on every render, ready for
 * the confirm button. Both layouts hand over the same pair; only the one for Windows has its own
 * cancel button, which closes with no pair.
 */
export function WheelTimeRange({ settings, close }: { settings: TimeRangeSettings; close(pair?: Pair): void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const { lowestHour: lo, highestHour: hi } = settings;
  const hours = hoursBetween(lo, hi);
  const hourItems = hours.map(twoDigitHour);
  // The wheels count from 0, so the lowest hour is subtracted after limiting: with bounds 12 and
  // 24, 17:00 gives position 5.
  const start = (t: string) => {
    const r = readTime(t);
    return { hourIndex: clampHour(r.hour, lo, hi) - lo, slot: r.slot };
  };
  const [from, setFrom] = useState(() => start(settings.initialFrom));
  const [to, setTo] = useState(() => start(settings.initialTo));
  // Undoes the subtraction in `start`: position 5 with a lowest hour of 12 is 17 again. This
  // relies on the hours running upwards from the lowest one without gaps.
  const pair: Pair = { from: { hour: lo + from.hourIndex, slot: from.slot }, to: { hour: lo + to.hourIndex, slot: to.slot } };
  const windows = isWindowsLayout(theme.look);
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each render, and its wheels would be remounted and lose their scroll position and
  // timer.
  const card = (title: string, v: typeof from, set: (v: typeof from) => void) => (
    <div className={styles.card} style={{ background: palette.fieldFill }}>
      <div className={styles.cardTitle}>{title}</div>
      <div className={styles.wheelRow} dir="ltr">
        <Wheel label={`${title}: ساعت`} items={hourItems} index={v.hourIndex} onIndex={(hourIndex) => set({ ...v, hourIndex })} />
        <span> : </span>
        <Wheel label={`${title}: دقیقه`} items={minuteSlots} index={v.slot} onIndex={(slot) => set({ ...v, slot })} />
      </div>
    </div>
  );
  return (
    <div className={styles.body} data-testid="time-range" style={windows ? undefined : { blockSize: 300 }}>
      <div className={styles.cards} style={windows ? { blockSize: 240 } : undefined}>
        {card('از ساعت', from, setFrom)}
        {card('تا ساعت', to, setTo)}
      </div>
      {windows ? (
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => close(undefined)}>
            انصراف
          </button>
          <button type="button" className={styles.filledButton} style={{ background: theme.colours.primary, color: theme.colours.onPrimary }} onClick={() => close(pair)}>
            تأیید
          </button>
        </div>
      ) : (
        <button type="button" className={styles.filledButton} style={{ blockSize: 45, background: theme.colours.primary, color: theme.colours.onPrimary }} onClick={() => close(pair)}>
          ثبت
        </button>
      )}
    </div>
  );
}

/** Returns when the picker has closed; a confirmed pair goes to `onPicked`. */
export async function openTimeRangePicker(look: Look, settings: TimeRangeSettings): Promise<void> {
  // Stays undefined when the sheet is dismissed or cancelled, which is what the last check relies
  // on.
  let pair: Pair | undefined;
  if (isAndroid(look)) {
    pair = await showAdaptiveModal<Pair>((close) => <PhoneTimeRange settings={settings} close={close} />, { heightEstimate: () => 300, label: 'انتخاب بازه زمانی', testId: 'time-range-sheet' });
  } else {
    pair = await openAdaptiveSheet<Pair>({
      title: 'انتخاب بازه زمانی',
      width: 550,
      leading: <MdiIcon codePoint={0xf0954} size={22} />,
      searchHint: 'جستجو ...',
      showSearch: false,
      roomForBottomBar: settings.fromFileForm ?? false,
      testId: 'time-range-wheels',
      // `close` settles the awaited call with the pair, so no state has to be shared between the
      // wheels and this function.
      body: (close) => <WheelTimeRange settings={settings} close={close} />,
    });
  }
  // The times go out as text again, in the form the settings take them in, with no check that the
  // end follows the start.
  if (pair) settings.onPicked(timeText(pair.from), timeText(pair.to));
}
