/**
 * One line of the work schedule: a visit, a contract meeting, another next action, or a daily
 * note. Everything the schedule's views show about an entry is derived here: its kind, icon and
 * colour, its time, the texts of its card lines, the key that names it in the busy sets and in
 * view keys, the grouping by day and half-hour slot, and the arguments an entry is opened with.
 */
import type { File, FileNote, Note } from '../../data/model';
import { nextActionCategoryIcons, nextActionCategoryTitles, type NextAction } from '../../data/records/next-action';
import type { VisitActivity } from '../../data/records/visit-activity';
import type { VisitNoteType } from '../../data/json';
import { JalaliDate } from '../../core/jalali-date';
import { monthNames, saturdayIndex, toPersianDigits, weekdayNames } from '../../ui/calendar/jalali';

export interface ScheduleEntry {
  /** The "visit" or "next_action" note behind the entry; none for a daily note. */
  readonly activity: FileNote | null;
  readonly file: File | null;
  readonly dailyNote: Note | null;
  readonly visit: VisitActivity | null;
  readonly nextAction: NextAction | null;
  /** Who answers for the entry; filled only when the schedule shows someone else's plans. */
  readonly responsibleName: string;
}

export type EntryKind = 'dailyNote' | 'visit' | 'nextAction';

/** 0 visit, 1 contract meeting, 2 other next action, 3 daily note. */
export type EntryGroup = 0 | 1 | 2 | 3;
export const groupColours: Readonly<Record<EntryGroup, string>> = { 0: '#348CE8', 1: '#8961DC', 2: '#099F9E', 3: '#A66B00' };
export const groupCounterLabels: Readonly<Record<EntryGroup, string>> = { 0: 'بازدید', 1: 'جلسه', 2: 'اقدام', 3: 'یادداشت' };
export const groupIcons: Readonly<Record<EntryGroup, number>> = { 0: 0xf06a1, 1: 0xf000f, 2: 0xf05e1, 3: 0xf11d7 };

export function entryGroup(entry: ScheduleEntry): EntryGroup {
  if (entry.dailyNote) return 3;
  if (entry.visit) return 0;
  return entry.nextAction?.category === 'contractMeeting' ? 1 : 2;
}

export const entryColor = (entry: ScheduleEntry): string => groupColours[entryGroup(entry)];

export const visitKindLabels: Readonly<Record<VisitNoteType, string>> = { field: 'بازدید مشتری', online: 'بازدید آنلاین', expert: 'بازدید کارشناسی' };
const visitKindIcons: Readonly<Record<VisitNoteType, number>> = { field: 0xf0826, online: 0xf0bdc, expert: 0xf0016 };

export const dailyNoteLabel = 'یادداشت روزانه';

/** The title line of an entry: the visit kind, the action kind, or the note's title. */
export function entryTitle(entry: ScheduleEntry): string {
  if (entry.dailyNote) return entry.dailyNote.title?.trim() || dailyNoteLabel;
  if (entry.visit) return visitKindLabels[entry.visit.visitType];
  return nextActionCategoryTitles[entry.nextAction?.category ?? 'other'];
}

export function entryIcon(entry: ScheduleEntry): number {
  if (entry.dailyNote) return 0xf11d7;
  if (entry.visit) return visitKindIcons[entry.visit.visitType];
  return nextActionCategoryIcons[entry.nextAction?.category ?? 'other'];
}

/** The entry's moment in milliseconds: the note's date, else the visit's time, else the action's due time. */
export function entryMillis(entry: ScheduleEntry): number {
  if (entry.dailyNote) return entry.dailyNote.alarmDate ?? 0;
  if (entry.visit) return entry.visit.visitTimestamp;
  return entry.nextAction?.dueAt ?? 0;
}

export const entryTime = (entry: ScheduleEntry): Date => new Date(entryMillis(entry));

export const compareEntriesByTime = (a: ScheduleEntry, b: ScheduleEntry) => entryMillis(a) - entryMillis(b);

/** A daily note always has a time; a visit or an action only when one was chosen. */
export function isTimedEntry(entry: ScheduleEntry): boolean {
  if (entry.dailyNote) return true;
  if (entry.visit) return entry.visit.hasVisitTime;
  return entry.nextAction?.hasDueTime ?? false;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "۰۹:۰۵". */
export const timeText = (time: Date): string => toPersianDigits(`${two(time.getHours())}:${two(time.getMinutes())}`);

/** "شنبه ۵ مهر ۱۴۰۳": weekday, Jalali day, month name and year. */
export function persianDateTitle(day: Date): string {
  const j = JalaliDate.fromDate(day);
  return toPersianDigits(`${weekdayNames[saturdayIndex(j)]} ${j.day} ${monthNames[j.month - 1]} ${j.year}`);
}

/** "شروع ۱۰:۳۰" or, for a daily note, "ساعت ۱۰:۳۰"; empty for an untimed entry. */
export function timeLine(entry: ScheduleEntry): string {
  if (!isTimedEntry(entry)) return '';
  return `${entry.dailyNote ? 'ساعت' : 'شروع'} ${timeText(entryTime(entry))}`;
}

export const responsibleLine = (entry: ScheduleEntry): string => (entry.responsibleName === '' ? '' : `مسئول: ${entry.responsibleName}`);

/** The file line: on phones "name • کد code", elsewhere "فایل code • name". */
export function fileLine(entry: ScheduleEntry, phone: boolean): string {
  if (entry.dailyNote || !entry.file) return dailyNoteLabel;
  const name = entry.file.customerName;
  return toPersianDigits(phone ? `${name ?? 'بدون نام'} • کد ${entry.file.autoCode}` : `فایل ${entry.file.autoCode} • ${name ?? ''}`);
}

export function descriptionLine(entry: ScheduleEntry): string {
  if (entry.dailyNote) return entry.dailyNote.body ?? '';
  if (entry.visit) return entry.visit.description;
  return entry.nextAction?.description ?? '';
}

// ---- keys and busy marks ----

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
const identityOf = (record: object) => {
  let n = identities.get(record);
  if (n === undefined) {
    n = nextIdentity++;
    identities.set(record, n);
  }
  return n;
};

/** "daily:" or "activity:", then the server id, else "local-" and the local id (or a per-object number). */
export function entryKey(entry: ScheduleEntry): string {
  const record: { id: number; serverId: string | null } | null = entry.dailyNote ?? entry.activity;
  const prefix = entry.dailyNote ? 'daily' : 'activity';
  if (!record) return `${prefix}:local-0`;
  const serverId = record.serverId?.trim() ?? '';
  if (serverId !== '') return `${prefix}:${serverId}`;
  return `${prefix}:local-${record.id >= 1 ? record.id : identityOf(record)}`;
}

export function busyEntryKeys(busyDailyNotes: Iterable<string>, busyActivities: Iterable<string>): Set<string> {
  const keys = new Set<string>();
  for (const id of busyDailyNotes) keys.add(`daily:${id}`);
  for (const id of busyActivities) keys.add(`activity:${id}`);
  return keys;
}

export const isEntryBusy = (entry: ScheduleEntry, busyKeys: ReadonlySet<string>) => busyKeys.has(entryKey(entry));

// ---- days and slots ----

export const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const localDayKey = (d: Date) => (d.getFullYear() * 100 + d.getMonth()) * 100 + d.getDate();
const noEntries: readonly ScheduleEntry[] = Object.freeze([]);

/**
 * The entries of each local day, each day's in the list's order, from one pass over the list: the week's seven counts and the day shown read it instead of
 * passing over every entry for each day on every render. A day's list is the same array each time.
 */
export function entriesByDay(entries: readonly ScheduleEntry[]): (day: Date) => readonly ScheduleEntry[] {
  const days = new Map<number, ScheduleEntry[]>();
  for (const entry of entries) {
    const key = localDayKey(entryTime(entry));
    const list = days.get(key);
    if (list) list.push(entry);
    else days.set(key, [entry]);
  }
  return (day) => days.get(localDayKey(day)) ?? noEntries;
}

export const minuteOfEntry = (entry: ScheduleEntry) => {
  const t = entryTime(entry);
  return t.getHours() * 60 + t.getMinutes();
};

export function entryInSlot(entry: ScheduleEntry, slotStart: number): boolean {
  const minute = minuteOfEntry(entry);
  return minute >= slotStart && minute < slotStart + 30;
}

/** The half-hour slot starts of a day: from 08:00, or from the hour of an earlier timed entry, to 23:30. */
export function daySlots(timedEntries: readonly ScheduleEntry[]): number[] {
  let first = 480;
  for (const entry of timedEntries) {
    const hourStart = entryTime(entry).getHours() * 60;
    if (hourStart < first) first = hourStart;
  }
  const slots: number[] = [];
  for (let m = first; m < 1440; m += 30) slots.push(m);
  return slots;
}

export interface TimelineSlot {
  /** Minutes after midnight of the slot's start. */
  readonly minute: number;
  /** The slot's start on the selected day, in milliseconds. */
  readonly at: number;
  /** The slot's start is not after the current time. */
  readonly past: boolean;
  readonly entries: readonly ScheduleEntry[];
}

/** The day's half-hour slots with the timed entries that start in each, and which are past. */
export function timelineSlots(day: Date, dayEntries: readonly ScheduleEntry[], now: number): TimelineSlot[] {
  const timed = dayEntries.filter(isTimedEntry);
  return daySlots(timed).map((minute) => {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minute / 60), minute % 60).getTime();
    return { minute, at, past: at <= now, entries: timed.filter((e) => entryInSlot(e, minute)) };
  });
}

export { colorToHex, normalizeNoteColour, notePalette, themedNoteColor } from '../../ui/colours/note-colours';
import { colorToHex, normalizeNoteColour, themedNoteColor } from '../../ui/colours/note-colours';
import { fileNoteQuery } from '../../shell/routes/file-note-query';

// ---- route arguments ----

export interface DailyNoteEditorArgs {
  readonly color: string;
  readonly date: number;
  readonly noteId?: number;
  readonly title?: string;
  readonly body?: string;
  readonly usePageConnection: boolean;
}

export function dailyNoteEditorJson(args: DailyNoteEditorArgs): Record<string, unknown> {
  const out: Record<string, unknown> = { color: args.color, date: args.date };
  if (args.noteId !== undefined) out.note_id = args.noteId;
  if (args.title !== undefined) out.title = args.title;
  if (args.body !== undefined) out.body = args.body;
  if (!args.usePageConnection) out.use_page_connection = false;
  return out;
}

/** The editor arguments of a note (or of a new one at the given moment). */
export function dailyNoteEditorArgs(note: Note | null, fallbackDate: number, dark: boolean): DailyNoteEditorArgs {
  const color = colorToHex(themedNoteColor(normalizeNoteColour(note?.color), dark));
  return {
    color,
    date: note?.alarmDate ?? fallbackDate,
    ...(note && note.id > 0 ? { noteId: note.id } : {}),
    ...(note?.title ? { title: note.title } : {}),
    ...(note?.body ? { body: note.body } : {}),
    usePageConnection: false,
  };
}

/**
 * Where an entry opens: a daily note in the note form (at its own day, else `day`), a visit or
 * a next action in its file's timeline, scrolled to it.
 */
export function entryOpening(entry: ScheduleEntry, day: number, dark: boolean): { readonly route: 'note_create' | 'file_note'; readonly query: { query: string } } {
  if (entry.dailyNote) return { route: 'note_create', query: { query: JSON.stringify(dailyNoteEditorJson(dailyNoteEditorArgs(entry.dailyNote, day, dark))) } };
  return { route: 'file_note', query: { query: fileNoteQuery(entry.file?.id, entry.activity?.serverId) } };
}
