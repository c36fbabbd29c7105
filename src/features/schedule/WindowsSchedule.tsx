/**
 * The desktop work schedule: the week header and strip above a side column (the day's summary,
 * the untimed jobs and, for agents, their tasks) and the day's half-hour slots. Below 1,000
 * wide the side column's content moves atop the timeline; on a very low window the week strip
 * scrolls with the slots.
 */
import { useMemo, type ReactNode } from 'react';
import { toPersianDigits } from '../../core/digits';
import { weekdayNames } from '../../ui/calendar/jalali';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useMeasuredSize } from '../../ui/elements/use-element-width';
import { centreOf, entryCardParts, type EntryHandlers } from './ScheduleParts';
import {
  entriesByDay,
  entryGroup,
  entryIcon,
  entryKey,
  entryTitle,
  fileLine,
  groupColours,
  groupCounterLabels,
  groupIcons,
  isTimedEntry,
  persianDateTitle,
  sameLocalDay,
  timeText,
  timelineSlots,
  type EntryGroup,
  type ScheduleEntry,
} from './schedule-entry';
import { jalaliDayOfMonth, weekDays, weekIndexOf } from './week';
import { stackedSideBySide, weekHeaderWraps, windowsLayoutFlags } from './windows-layout';
import styles from './WindowsSchedule.module.css';

// ---- small pieces ----

export function SectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // Without a testId the attribute is left out, since React drops attributes that are undefined.
  return (
    <section className={styles.sectionCard} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * An empty subtitle is left out like an absent one, so no blank second line takes up room. The
 * action stands after the texts and brings its own disabled state.
 */
export function SectionTitle({ icon, title, subtitle, action }: { icon: number; title: string; subtitle?: string; action?: ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <MdiIcon codePoint={icon} size={20} />
      <span className={styles.sectionTexts}>
        <strong>{title}</strong>
        {subtitle ? <span className={styles.secondary}>{subtitle}</span> : null}
      </span>
      {action}
    </div>
  );
}

/**
 * The status role makes this a live region, so a screen reader can announce loading or failure
 * without the focus moving. The control is whatever suits the state: a spinner while waiting, a
 * retry button after a failure.
 */
export function StateMessage({ text, control }: { text: string; control: ReactNode }) {
  return (
    <div className={styles.stateMessage} role="status">
      <span>{text}</span>
      {control}
    </div>
  );
}

// ---- week header and strip ----

export function WindowsWeekHeader({ day, onToday, onRefresh, onMoveWeek }: { day: Date; onToday: () => void; onRefresh: () => void; onMoveWeek: (delta: number) => void }) {
  // The header measures itself. A width of 0 means it has not been measured yet, and wrapping is
  // not considered then, so the first paint isn't wrapped by mistake. The `|| undefined` removes
  // the attribute when false: React would otherwise write data-wrapped="false", which a bare
  // [data-wrapped] selector still matches. The other data flags in these components follow the
  // same pattern.
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  return (
    <div ref={ref} className={styles.weekHeader} data-wrapped={(size.width > 0 && weekHeaderWraps(size.width)) || undefined}>
      <strong className={styles.weekTitle} data-testid="schedule-day-title">
        {persianDateTitle(day)}
      </strong>
      <div className={styles.weekControls}>
        <button type="button" className={styles.textButton} onClick={() => onMoveWeek(-1)}>
          <MdiIcon codePoint={0xf0142} size={20} /> هفته قبل
        </button>
        <button type="button" className={styles.outlinedButton} onClick={onToday}>
          امروز
        </button>
        <button type="button" className={styles.textButton} onClick={() => onMoveWeek(1)}>
          هفته بعد <MdiIcon codePoint={0xf0141} size={20} />
        </button>
        <button type="button" className={styles.textButton} onClick={onRefresh}>
          <MdiIcon codePoint={0xf0450} size={18} /> تازه‌سازی برنامه‌ها
        </button>
      </div>
    </div>
  );
}

/**
 * The cells are tied together by position: weekDays, weekIndexOf and weekdayNames must share one
 * order, or a name would stand over the wrong date. In compact form the count moves to text for
 * screen readers, so it is hidden from view but not lost.
 */
export function WindowsWeekStrip({ selected, today, compact, countOf, onSelect }: { selected: Date; today: Date; compact: boolean; countOf: ((day: Date) => number) | null; onSelect: (day: Date) => void }) {
  // Position of the selected day within its own week. The strip is built from that same week, so
  // one cell is selected whichever week is shown.
  const index = weekIndexOf(selected);
  return (
    <div className={styles.weekStrip} role="group" aria-label="روز‌های هفته">
      {weekDays(selected).map((day, i) => {
        // Null and zero are different answers. Without countOf the list hasn't been read, so the
        // cell shows a dash and says it is loading; a read day without plans shows a Persian zero.
        const count = countOf ? toPersianDigits(String(countOf(day))) : null;
        // Selected and today are separate marks: the first compares positions, the second compares
        // dates, and one cell can carry both.
        const isSelected = i === index;
        // The key is the position, not the date, so moving to another week updates the same
        // buttons in place and keyboard focus stays on its cell.
        return (
          <button
            key={i}
            type="button"
            data-key={`windows-schedule-day-${i}`}
            data-testid={`schedule-day-${i}`}
            className={styles.dayCell}
            data-selected={isSelected || undefined}
            data-today={sameLocalDay(day, today) || undefined}
            aria-pressed={isSelected}
            // Named by what it shows; the whole date is its description.
            aria-description={persianDateTitle(day)}
            onClick={() => onSelect(day)}
          >
            <span>{weekdayNames[i]}</span>
            <strong className={compact ? styles.dayNumberCompact : styles.dayNumber}>{toPersianDigits(String(jalaliDayOfMonth(day)))}</strong>
            {compact ? (
              <span className={styles.srOnly}>{count === null ? 'در حال دریافت' : `${count} برنامه`}</span>
            ) : count === null ? (
              <span className={styles.dayCount}>
                <span aria-hidden>—</span>
                <span className={styles.srOnly}>در حال دریافت</span>
              </span>
            ) : (
              <span className={styles.dayCount}>{`${count} برنامه`}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

// ---- summary and untimed jobs ----

export function DaySummary({ entries, notes }: { entries: readonly ScheduleEntry[]; notes: boolean }) {
  // Group 3, the daily notes, is counted just for the user's own schedule; for another person or a
  // team its chip is absent instead of showing a zero that could be read as a fact. The other
  // groups keep their chips even at zero, so the row doesn't shift from day to day.
  const groups: EntryGroup[] = notes ? [0, 1, 2, 3] : [0, 1, 2];
  // Appending 1a to a six-digit hex colour sets its alpha to 26 of 255, about a tenth, which gives
  // a pale tint of the icon's own colour. A colour in another notation, such as a name or rgb(),
  // would become invalid CSS here.
  return (
    <SectionCard testId="schedule-day-counters">
      <SectionTitle icon={0xf00ef} title="برنامه‌های این روز" />
      <div className={styles.chips}>
        {groups.map((g) => (
          <span key={g} className={styles.chip} data-testid="summary-chip" style={{ background: `${groupColours[g]}1a` }}>
            <MdiIcon codePoint={groupIcons[g]} size={18} colour={groupColours[g]} />
            {`${toPersianDigits(String(entries.filter((e) => entryGroup(e) === g).length))} ${groupCounterLabels[g]}`}
          </span>
        ))}
      </div>
    </SectionCard>
  );
}

/**
 * Expects items already filtered to the untimed entries of one day and does no filtering itself.
 * The register button stays when the list is empty, next to a sentence saying so, and is disabled
 * while another registration is being prepared.
 */
export function UntimedPanel({ items, handlers, registering, onRegister }: { items: readonly ScheduleEntry[]; handlers: EntryHandlers; registering: boolean; onRegister: () => void }) {
  return (
    <SectionCard testId="schedule-untimed">
      <SectionTitle
        icon={0xf0756}
        title="کار‌های بدون ساعت"
        action={
          <button type="button" className={styles.textButton} disabled={registering} onClick={onRegister}>
            <MdiIcon codePoint={0xf0415} size={20} /> ثبت برنامه بدون ساعت
          </button>
        }
      />
      {items.length === 0 ? <p className={styles.secondary}>برای این روز کار بدون ساعتی ثبت نشده</p> : null}
      {items.map((e) => (
        <WindowsEntryCard key={entryKey(e)} entry={e} handlers={handlers} />
      ))}
    </SectionCard>
  );
}

// ---- entry card and slot row ----

export function WindowsEntryCard({ entry, handlers }: { entry: ScheduleEntry; handlers: EntryHandlers }) {
  // The texts, the colour, the busy flag and the right-click handler come from entryCardParts,
  // imported from the module that also holds the phone's parts.
  const { busy, colour, description, responsible, time, onContextMenu } = entryCardParts(entry, handlers);
  // The card holds two sibling buttons, as HTML doesn't allow a button inside a button. While the
  // entry is busy the main one is disabled and the menu button is taken away, so no second
  // operation starts from either. The menu opens at the centre of its button; that point is worked
  // out during the click, while currentTarget is still set.
  return (
    <div className={styles.entryCard} data-key={`schedule-entry-${entryKey(entry)}`} data-testid="schedule-entry" style={{ borderInlineStartColor: colour }} onContextMenu={onContextMenu}>
      <button type="button" className={styles.entryMain} disabled={busy} aria-busy={busy || undefined} onClick={() => handlers.open(entry)}>
        <MdiIcon codePoint={entryIcon(entry)} size={22} colour={colour} />
        <span className={styles.entryTexts}>
          <strong>{entryTitle(entry)}</strong>
          {responsible ? <span className={styles.clamp2}>{responsible}</span> : null}
          {time ? <span style={{ color: colour }}>{time}</span> : null}
          {description ? <span className={styles.clamp6}>{description}</span> : null}
          <span className={styles.clamp4}>{fileLine(entry, false)}</span>
        </span>
        {/* A busy card keeps its chevron; the ring stands before it. */}
        {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : null}
        <MdiIcon codePoint={0xf0141} size={20} />
      </button>
      {busy ? null : (
        <button type="button" className={styles.iconButton} aria-label="عملیات برنامه" title="عملیات برنامه" data-testid="schedule-entry-menu-button" onClick={(e) => handlers.menu(entry, centreOf(e.currentTarget))}>
          <MdiIcon codePoint={0xf01d9} size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * `minute` only names the slot in keys and test ids; `at` is the timestamp that goes to
 * onRegister. An empty slot is one button over the free cell, while a filled one lists its cards
 * and adds a button for a further plan, so several plans can share a half hour. A past slot is
 * marked and described as past but can still be used. A null onRegister disables the register
 * buttons.
 */
export function WindowsSlotRow({ minute, at, past, entries, handlers, onRegister }: { minute: number; at: number; past: boolean; entries: readonly ScheduleEntry[]; handlers: EntryHandlers; onRegister: ((at: number) => void) | null }) {
  // The label is derived from `at`, the same value that is registered, so the time shown, the time
  // read aloud and the time sent can't disagree.
  const label = timeText(new Date(at));
  return (
    <div className={styles.slotRow} data-key={`windows-schedule-slot-${minute}`} data-past={past || undefined}>
      <span className={styles.slotTime}>{label}</span>
      <div className={styles.slotCell}>
        {entries.length === 0 ? (
          <button
            type="button"
            className={styles.freeSlot}
            disabled={!onRegister}
            title={`ثبت برنامه ساعت ${label}`}
            aria-label={`ثبت برنامه ساعت ${label}`}
            aria-description={past ? 'زمان گذشته' : undefined}
            data-testid={`schedule-free-slot-${minute}`}
            onClick={() => onRegister?.(at)}
          >
            <MdiIcon codePoint={0xf0415} size={18} />
          </button>
        ) : (
          <>
            {entries.map((e) => (
              <WindowsEntryCard key={entryKey(e)} entry={e} handlers={handlers} />
            ))}
            <button type="button" className={`${styles.textButton} ${styles.another}`} disabled={!onRegister} onClick={() => onRegister?.(at)}>
              <MdiIcon codePoint={0xf0415} size={18} /> ثبت برنامه دیگر
            </button>
          </>
        )}
      </div>
    </div>
  );
}

// ---- the layout ----

/** The day's summary and untimed jobs atop the timeline: side by side once the block itself is 700 wide. */
function StackedBlock({ textScale, children }: { textScale: number; children: ReactNode }) {
  // The block is measured on its own because it stands inside the timeline card, where the
  // layout's full width would overstate the room it has.
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  return (
    <div ref={ref} className={styles.stacked} data-key="windows-schedule-stacked" data-side-by-side={stackedSideBySide(size.width, textScale) || undefined}>
      {children}
    </div>
  );
}

/**
 * The day, the scope and the list belong to the parent; this component reports wishes through the
 * callbacks and waits for new props.
 */
export interface WindowsScheduleProps {
  /** The query's list; none while the first read runs. */
  readonly entries: readonly ScheduleEntry[] | null;
  /**
   * Can be true with or without a list. With null the first read failed; with a list, older
   * entries still feed the counts in the week strip while the timeline gives way to the failure
   * message.
   */
  readonly failed: boolean;
  readonly selectedDay: Date;
  /**
   * Milliseconds since the epoch; decides which cell is today and which slots count as past.
   */
  readonly now: number;
  readonly registering: boolean;
  readonly handlers: EntryHandlers;
  readonly onSelectDay: (day: Date) => void;
  readonly onMoveWeek: (delta: number) => void;
  readonly onToday: () => void;
  readonly onRefresh: () => void;
  /**
   * Two forms are used here: a slot's timestamp with untimed false, or null with untimed true for
   * a plan without an hour.
   */
  readonly onRegister: (presetTime: number | null, untimed: boolean) => void;
  /** The colleague filter, for managers. */
  readonly banner: ReactNode | null;
  /** The schedule is the user's own (daily notes counted). */
  readonly mine: boolean;
  /** The agent's tasks card. */
  readonly extra: ReactNode | null;
  /**
   * Factor by which the page's text is enlarged, 1 when omitted. It enters the layout decisions
   * together with the measured sizes, since larger text needs more room.
   */
  readonly textScale?: number;
}

/**
 * The summary, the untimed panel and the strip are each built once as elements and then put into
 * one of two places, depending on the measured size. A change to one of them therefore shows in
 * both arrangements.
 */
export function WindowsSchedule(props: WindowsScheduleProps) {
  const { entries, failed, selectedDay, now, registering, handlers, mine, extra, textScale = 1 } = props;
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  // Both flags come from the layout's own measured box, not from the window, so they follow the
  // room the page really gets. `wide` chooses between side column and stacked block, `short` puts
  // the week strip inside the timeline card; the two are independent.
  const { wide, short } = windowsLayoutFlags(size.width, size.height, textScale);
  // Null is kept apart from an empty list, so that the strip can show dashes instead of zeros
  // before the first read. The memo avoids regrouping when just the time, the size or the selected
  // day changes.
  const byDay = useMemo(() => (entries ? entriesByDay(entries) : null), [entries]);
  const dayEntries = byDay ? byDay(selectedDay) : [];
  // The panel gets the untimed part; timelineSlots below is handed the whole day's list.
  const untimed = dayEntries.filter((e) => !isTimedEntry(e));
  // The time of day is left on this date, as the strip uses it just to compare local days.
  const today = new Date(now);
  // Failure is tested before the null list: when the first read fails both hold, and the reverse
  // order would show a spinner that never ends and no retry. A null status means the day can be
  // drawn, which is what the `??` in the timeline relies on.
  const status = failed ? (
    <StateMessage
      text="دریافت برنامه انجام نشد"
      control={
        <button type="button" className={styles.outlinedButton} onClick={props.onRefresh}>
          <MdiIcon codePoint={0xf0450} size={18} /> تلاش دوباره
        </button>
      }
    />
  ) : entries === null ? (
    <StateMessage text="در حال دریافت برنامه‌ها…" control={<ProgressSpinner diameter={24} strokeWidth={3} />} />
  ) : null;
  // While no list is read, countOf is null rather than a function giving 0. The element is placed
  // above the row, or inside the timeline card when the layout is short, never in both.
  const strip = (
    <WindowsWeekStrip selected={selectedDay} today={today} compact={short} countOf={byDay ? (day) => byDay(day).length : null} onSelect={props.onSelectDay} />
  );
  // Null while a registration is being prepared. This disables the register buttons of all slot
  // rows at once, so a quick second click on another time can't start a second one.
  const register = registering ? null : (at: number) => props.onRegister(at, false);
  // Before the first read dayEntries is empty and the chips would say zero, but the summary is not
  // placed while a status is shown.
  const summary = <DaySummary entries={dayEntries} notes={mine} />;
  const panel = <UntimedPanel items={untimed} handlers={handlers} registering={registering} onRegister={() => props.onRegister(null, true)} />;
  // While a status stands, the summary, the untimed panel and the tasks are withheld in both
  // arrangements, so an unread day isn't presented as an empty one. The banner, the week header
  // and the strip remain, so the user can still change week or person or refresh. If the read
  // failed but an older list exists, the line at the foot says that fresh data did not arrive.
  return (
    <div ref={ref} className={styles.layout} dir="rtl" data-testid="schedule-windows-layout" data-wide={wide || undefined}>
      {props.banner ? <div className={styles.banner}>{props.banner}</div> : null}
      <WindowsWeekHeader day={selectedDay} onToday={props.onToday} onRefresh={props.onRefresh} onMoveWeek={props.onMoveWeek} />
      {short ? null : strip}
      <div className={styles.row}>
        {wide && !status ? (
          <aside className={styles.sidebar} data-key="windows-schedule-sidebar">
            {summary}
            {panel}
            {extra}
          </aside>
        ) : null}
        <SectionCard testId="schedule-timeline">
          <div className={styles.timeline} data-key="windows-schedule-timeline">
            {short ? strip : null}
            {status ?? (
              <>
                {wide ? null : (
                  <StackedBlock textScale={textScale}>
                    {summary}
                    {panel}
                  </StackedBlock>
                )}
                {wide || !extra ? null : <div className={styles.stackedExtra}>{extra}</div>}
                <SectionTitle icon={0xf0150} title="زمان‌بندی روز" subtitle="برای ثبت برنامه روی زمان دلخواه کلیک کنید." />
                {timelineSlots(selectedDay, dayEntries, now).map((slot) => (
                  <WindowsSlotRow key={slot.minute} minute={slot.minute} at={slot.at} past={slot.at < now} entries={slot.entries} handlers={handlers} onRegister={register} />
                ))}
              </>
            )}
          </div>
        </SectionCard>
      </div>
      {entries && failed ? <p className={styles.secondary}>اطلاعات تازه دریافت نشد.</p> : null}
    </div>
  );
}
