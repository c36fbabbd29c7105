/**
 * The pieces of the schedule's day view: the week strip, the day counters, the entry card, the
 * untimed jobs and the day timeline of half-hour slots, and the my-tasks card.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { yieldPastPaint } from '../../core/yield';
import { toPersianDigits } from '../../core/digits';
import type { Task } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useTheme } from '../../ui/theme/ThemeContext';
import { contrastingBlackOrWhite } from '../../ui/theme/contrast';
import { hexToRgb, rgbToHex } from '../../shell/theme/palette';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { weekdayNames } from '../../ui/calendar/jalali';
import {
  descriptionLine,
  entryColor,
  entryGroup,
  entryIcon,
  entryKey,
  entryTitle,
  fileLine,
  groupColours,
  groupCounterLabels,
  groupIcons,
  isTimedEntry,
  responsibleLine,
  sameLocalDay,
  timeLine,
  timeText,
  timelineSlots,
  type EntryGroup,
  type ScheduleEntry,
} from './schedule-entry';
import { taskTitle } from './schedule-tasks';
import { jalaliDayOfMonth, weekDays, weekIndexOf } from './week';
import styles from './schedule.module.css';

// ---- week strip ----

/** The accent with each channel at 0.6: the selected day's colour. */
export function weekSelectionColour(accent: string): string {
  const { r, g, b } = hexToRgb(accent);
  return rgbToHex({ r: Math.round(r * 0.6), g: Math.round(g * 0.6), b: Math.round(b * 0.6) });
}

/** A phone column's width for the strip's width: a seventh of it less 24, kept within 44 … 72. */
export const phoneDayColumn = (width: number): number => Math.min(72, Math.max(44, (width - 24) / 7));

export function WeekStrip({ selected, today, phone, countOf, onSelect }: { selected: Date; today: Date; phone: boolean; countOf: (day: Date) => number; onSelect: (day: Date) => void }) {
  const theme = useTheme();
  const index = weekIndexOf(selected);
  // The phone's columns follow the strip's width, read by the shared size observer once the
  // first frame is laid out (and drawn before its paint): read as the strip mounts, it laid the
  // whole schedule out inside the task that opens it.
  const [strip, width] = useElementWidth<HTMLDivElement>(0, { box: 'layout' });
  const column = phone ? phoneDayColumn(width) : 105;
  const gap = phone ? 4 : 6;
  const selectedDay = selected.getTime();
  // The selected day is centred once per width and day, after the frame, where the row scrolls.
  useEffect(() => {
    const el = strip.current;
    if (!el || width === 0) return;
    const frame = requestAnimationFrame(() => {
      const max = el.scrollWidth - el.clientWidth;
      if (max <= 0) return;
      const offset = Math.max(0, Math.min(max, index * (column + gap) - (el.clientWidth - column) / 2));
      // The row runs right to left: its start is at the right, so the offset counts leftwards.
      el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -offset : offset;
    });
    return () => cancelAnimationFrame(frame);
  }, [width, selectedDay, index, column, gap]);
  const selection = weekSelectionColour(theme.accent);
  const onSelection = contrastingBlackOrWhite(selection);
  const vars = { '--day-column': `${column}px`, '--day-gap': `${gap}px`, '--day-selection': selection, '--day-on-selection': onSelection } as CSSProperties;
  return (
    <div ref={strip} className={styles.weekStrip} role="group" aria-label="روز‌های هفته" style={vars}>
      {weekDays(selected).map((day, i) => {
        const count = countOf(day);
        const isSelected = i === index;
        const dayNumber = toPersianDigits(String(jalaliDayOfMonth(day)));
        const countValue = `${toPersianDigits(String(count))} برنامه`;
        // phones show a dash for a free day, the wider looks its zero count
        const countText = count === 0 && phone ? '—' : countValue;
        return (
          <button
            key={i}
            type="button"
            data-key={`schedule-day-${i}`}
            data-testid={`schedule-day-${i}`}
            className={styles.dayCell}
            data-selected={isSelected || undefined}
            data-today={sameLocalDay(day, today) || undefined}
            aria-pressed={isSelected}
            // Named by what it shows (weekday, day, count); a free day's dash is read as its count.
            onClick={() => onSelect(day)}
          >
            <span className={styles.dayName}>{weekdayNames[i]}</span>
            <span className={styles.dayNumber}>{dayNumber}</span>
            {countText === '—' ? (
              <span className={styles.dayCount}>
                <span aria-hidden>—</span>
                <span className={styles.srOnly}>{countValue}</span>
              </span>
            ) : (
              <span className={styles.dayCount}>{countText}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

// ---- day counters ----

/** The phone's counters of the day: a small row per kind, its icon in the kind's colour (the desktop draws chips of its own). */
export function DayCounters({ entries, mine }: { entries: readonly ScheduleEntry[]; mine: boolean }) {
  const groups: EntryGroup[] = mine ? [0, 1, 2, 3] : [0, 1, 2];
  return (
    <div className={styles.counters} data-testid="schedule-day-counters">
      {groups.map((g) => (
        <span key={g} className={styles.counter} data-group={g}>
          <MdiIcon codePoint={groupIcons[g]} size={16} colour={groupColours[g]} />
          {`${toPersianDigits(String(entries.filter((e) => entryGroup(e) === g).length))} ${groupCounterLabels[g]}`}
        </span>
      ))}
    </div>
  );
}

// ---- entry card ----

export interface EntryHandlers {
  readonly open: (entry: ScheduleEntry) => void;
  /** Opens the entry's menu; at the pointer's place on the screen when there is one. */
  readonly menu: (entry: ScheduleEntry, at: { x: number; y: number } | null) => void;
  readonly isBusy: (entry: ScheduleEntry) => boolean;
  readonly phone: boolean;
}

/** What the entry cards of both layouts read and do: their texts, the busy mark, the menu at the pointer. */
export function entryCardParts(entry: ScheduleEntry, handlers: EntryHandlers) {
  const busy = handlers.isBusy(entry);
  const colour = entryColor(entry);
  const description = descriptionLine(entry);
  const responsible = responsibleLine(entry);
  const time = timeLine(entry);
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    if (!busy) handlers.menu(entry, { x: e.clientX, y: e.clientY });
  };
  return { busy, colour, description, responsible, time, onContextMenu };
}

export function EntryCard({ entry, handlers }: { entry: ScheduleEntry; handlers: EntryHandlers }) {
  const { busy, colour, description, responsible, time, onContextMenu } = entryCardParts(entry, handlers);
  return (
    <div className={styles.entryCard} data-key={`schedule-entry-${entryKey(entry)}`} data-testid="schedule-entry" style={{ borderInlineStartColor: colour, background: `${colour}14` }} onContextMenu={onContextMenu}>
      <button type="button" className={styles.entryMain} disabled={busy} aria-busy={busy || undefined} onClick={() => handlers.open(entry)}>
        <MdiIcon codePoint={entryIcon(entry)} size={22} colour={colour} />
        <span className={styles.entryTexts}>
          <span className={styles.entryTitleRow}>
            <strong className={styles.entryTitle}>{entryTitle(entry)}</strong>
            {time ? <span className={styles.entryTime} style={{ color: colour }}>{time}</span> : null}
          </span>
          {responsible ? <span className={styles.entryLine}>{responsible}</span> : null}
          <span className={styles.entryLine}>{fileLine(entry, handlers.phone)}</span>
          {description ? <span className={styles.entryDescription}>{description}</span> : null}
        </span>
        {/* A busy entry keeps its chevron beside the ring. */}
        {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : null}
        <MdiIcon codePoint={0xf0141} size={20} colour={colour} />
      </button>
      {busy ? null : (
        <button type="button" className={styles.iconButton} aria-label="عملیات برنامه" title="عملیات برنامه" data-testid="schedule-entry-menu-button" onClick={(e) => handlers.menu(entry, centreOf(e.currentTarget))}>
          <MdiIcon codePoint={0xf01d9} size={20} />
        </button>
      )}
    </div>
  );
}

/** The centre of an element on the screen: where a menu opened by keyboard or button appears. */
export function centreOf(element: Element): { x: number; y: number } {
  const r = element.getBoundingClientRect();
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

// ---- untimed jobs ----

export function UntimedCard({ entries, handlers, registering, onRegister }: { entries: readonly ScheduleEntry[]; handlers: EntryHandlers; registering: boolean; onRegister: () => void }) {
  const items = entries.filter((e) => !isTimedEntry(e));
  return (
    <section className={styles.card} data-testid="schedule-untimed">
      <div className={styles.cardHead}>
        {/* The phone's header is the title, the count and the button; other looks lead with the list icon. */}
        {handlers.phone ? null : <MdiIcon codePoint={0xf0756} size={20} />}
        <strong className={styles.cardTitle} style={handlers.phone ? { fontWeight: 600 } : undefined}>
          کار‌های بدون ساعت
        </strong>
        <span className={styles.small}>{toPersianDigits(String(items.length))}</span>
        <button type="button" className={styles.textButton} disabled={registering} onClick={onRegister}>
          <MdiIcon codePoint={0xf0419} size={handlers.phone ? 23 : 20} /> {registering && !handlers.phone ? 'در حال آماده‌سازی…' : 'ثبت برنامه بدون ساعت'}
        </button>
      </div>
      {items.length === 0 ? <p className={styles.small}>برای این روز کار بدون ساعتی ثبت نشده</p> : null}
      {items.map((e) => (
        <EntryCard key={entryKey(e)} entry={e} handlers={handlers} />
      ))}
    </section>
  );
}

// ---- day timeline ----

/** The slots a phone draws with the schedule: more than its first screenful holds below the page's head (each slot is 44 px high at least). */
export const firstPhoneSlots = 14;

export function DayTimeline({
  day,
  entries,
  now,
  handlers,
  registering,
  onRegister,
}: {
  day: Date;
  entries: readonly ScheduleEntry[];
  now: number;
  handlers: EntryHandlers;
  registering: boolean;
  onRegister: (at: number) => void;
}) {
  const slots = timelineSlots(day, entries, now);
  // A phone's first screenful shows the page's head and a few of the day's first slots: those are
  // drawn with the schedule, the rest once that frame is painted (laid out whole then, so a slot
  // further down has its box and text for a scroll or a search).
  const [whole, setWhole] = useState(!handlers.phone);
  useEffect(() => {
    if (whole) return;
    let shown = true;
    void yieldPastPaint().then(() => shown && setWhole(true));
    return () => {
      shown = false;
    };
  }, [whole]);
  const rows: ReactNode[] = (whole ? slots : slots.slice(0, firstPhoneSlots)).map(({ minute, at: start, past, entries: inSlot }) => {
    const at = new Date(start);
    const label = timeText(at);
    return (
      <div key={minute} className={styles.slotRow} data-key={`schedule-slot-${minute}`} data-past={past || undefined}>
        <div className={styles.slotTime}>
          <span>{label}</span>
          {inSlot.length > 0 ? (
            <button type="button" className={styles.iconButton} disabled={registering} aria-label={`ثبت برنامه دیگر ساعت ${label}`} onClick={() => onRegister(at.getTime())}>
              <MdiIcon codePoint={0xf0419} size={18} />
            </button>
          ) : null}
        </div>
        <div className={styles.slotCell}>
          {inSlot.length === 0 ? (
            <button
              type="button"
              className={styles.freeSlot}
              disabled={registering}
              aria-label={`ثبت برنامه ساعت ${label}${past ? '، زمان گذشته' : ''}`}
              data-testid={`schedule-free-slot-${minute}`}
              onClick={() => onRegister(at.getTime())}
            >
              {/* A phone's free slot is a bare tap area; other looks say what a tap does. */}
              {handlers.phone ? null : (
                <>
                  <MdiIcon codePoint={past ? 0xf0150 : 0xf0415} size={16} />
                  <span>{past ? 'ثبت برنامه در زمان گذشته' : 'ثبت برنامه'}</span>
                </>
              )}
            </button>
          ) : (
            <div className={inSlot.length > 1 ? styles.slotFrame : undefined}>
              {inSlot.map((e) => (
                <EntryCard key={entryKey(e)} entry={e} handlers={handlers} />
              ))}
            </div>
          )}
        </div>
      </div>
    );
  });
  return (
    // On phones the timeline is the page's own section, headed by its title; other looks frame it as a card led by the schedule icon.
    <section className={handlers.phone ? styles.timeline : styles.card} data-testid="schedule-timeline">
      <div className={styles.cardHead}>
        {handlers.phone ? null : <MdiIcon codePoint={0xf0150} size={20} />}
        <strong className={styles.cardTitle}>زمان‌بندی روز</strong>
      </div>
      <p className={styles.small}>برای ثبت برنامه، زمان دلخواه را لمس کنید</p>
      {rows}
    </section>
  );
}

// ---- my tasks ----

export type TasksState = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'ready'; readonly tasks: readonly Task[] };

export function MyTasksCard({ state, marking, error, onRetry, onDone }: { state: TasksState; marking: ReadonlySet<string>; error: string | null; onRetry: () => void; onDone: (task: Task) => void }) {
  const theme = useTheme();
  if (state.status !== 'failed' && (state.status === 'loading' || state.tasks.length === 0) && error === null) return null;
  return (
    <section className={`${styles.card} ${styles.tasksCard}`} data-testid="schedule-my-tasks" style={{ borderColor: theme.colours.outline }}>
      <div className={styles.cardHead}>
        <MdiIcon codePoint={0xf0756} size={20} />
        <strong className={styles.cardTitle}>وظایف من</strong>
      </div>
      <p className={styles.small}>وظایف واگذارشده به شما؛ مستقل از روز انتخاب‌شده</p>
      {error ? <p className={styles.errorText}>{error}</p> : null}
      {state.status === 'failed' ? (
        <button type="button" className={styles.textButton} onClick={onRetry}>
          <MdiIcon codePoint={0xf0450} size={18} /> دریافت وظایف انجام نشد؛ تلاش دوباره
        </button>
      ) : state.status === 'loading' ? (
        <ProgressSpinner diameter={24} strokeWidth={3} />
      ) : state.tasks.length === 0 ? (
        <p className={styles.small}>وظیفهٔ انجام‌نشده‌ای به شما واگذار نشده است.</p>
      ) : (
        <div className={styles.taskList}>
          {state.tasks.map((task) => {
            const key = task.serverId || `local:${task.id}`;
            const busy = marking.has(key);
            return (
              <div key={key} className={styles.taskRow} data-testid="schedule-task">
                <span className={styles.entryTexts}>
                  <strong>{taskTitle(task)}</strong>
                  {task.body ? <span className={styles.taskBody}>{task.body}</span> : null}
                </span>
                <button type="button" className={styles.iconButton} aria-label="ثبت انجام وظیفه" title="ثبت انجام وظیفه" disabled={busy} onClick={() => onDone(task)}>
                  {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : <MdiIcon codePoint={0xf012c} size={20} />}
                </button>
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}
