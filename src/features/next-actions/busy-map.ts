/**
 * The half-hour grid of one day, 08:00 to 23:30, and which of its slots the agency's schedule
 * already takes: every visit, next action or meeting occupies the 30 minutes from its time.
 * With `checkAgencyMeetings` the whole agency's contract meetings count too, labelled apart
 * from the responsible user's own schedule.
 */
import type { FileNote } from '../../data/model';
import { nextActionFromNote } from '../../data/records/next-action';
import { visitOfNoteOrNull } from '../../data/records/visit-activity';
import { toPersianDigits } from '../../ui/calendar/jalali';

export const firstSlotMinute = 480;
export const slotLength = 30;
export const slotCount = 32;
export const slotMinutes: readonly number[] = Array.from({ length: slotCount }, (_, i) => firstSlotMinute + slotLength * i);

const halfHourMs = slotLength * 60_000;

export interface SlotEntry {
  readonly note: FileNote;
  readonly label: string;
  /** The activity's own time (due time or visit time). */
  readonly timeMs: number;
}

/** Start minute of a taken slot → its entries, in note order; free slots are no keys. */
export type BusyMap = Map<number, SlotEntry[]>;

export const agencyMeetingLabel = 'جلسه بنگاه';
export const agencyAndResponsibleLabel = 'جلسه بنگاه و مسئول';

/** The local date-time of the day of `dayMs` at the minute of the day. */
export function atMinuteOfDay(dayMs: number, minute: number): number {
  const d = new Date(dayMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(minute / 60), minute % 60).getTime();
}

export function minuteOfDay(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

interface Occupant {
  time: number;
  base: string;
  owner: string;
  meeting: boolean;
}

function occupantOf(note: FileNote): Occupant | null {
  const author = note.user.target?.serverId ?? '';
  const action = nextActionFromNote(note);
  if (action) {
    if (action.status !== 'pending' || !action.hasDueTime) return null;
    const meeting = action.category === 'contractMeeting';
    return { time: action.dueAt, base: meeting ? 'جلسه' : 'اقدام', owner: action.assigneeId?.trim() || author, meeting };
  }
  const visit = visitOfNoteOrNull(note);
  if (visit) {
    if ((visit.visitResult?.trim() ?? '') !== '' || !visit.hasVisitTime) return null;
    const assignee = visit.assigneeId?.trim() ?? '';
    const expertId = visit.visitType === 'expert' ? (visit.applicantId ?? '') : '';
    return { time: visit.visitTimestamp, base: 'بازدید', owner: assignee || expertId || author, meeting: false };
  }
  return null;
}

export function buildBusyMap(
  notes: readonly FileNote[],
  dayMs: number,
  responsibleId: string,
  excludedEntryId: string | null,
  checkAgencyMeetings: boolean,
): BusyMap {
  const map: BusyMap = new Map();
  if (responsibleId === '' && !checkAgencyMeetings) return map;
  const starts = slotMinutes.map((m) => [m, atMinuteOfDay(dayMs, m)] as const);
  for (const note of notes) {
    if (excludedEntryId != null && excludedEntryId === note.serverId) continue;
    const occupant = occupantOf(note);
    if (!occupant) continue;
    const isAgencyMeeting = checkAgencyMeetings && occupant.meeting;
    const isResponsibles = responsibleId !== '' && responsibleId === occupant.owner;
    if (!isAgencyMeeting && !isResponsibles) continue;
    let label = occupant.base;
    if (checkAgencyMeetings) {
      if (isAgencyMeeting && isResponsibles) label = agencyAndResponsibleLabel;
      else if (isAgencyMeeting) label = agencyMeetingLabel;
      else label = `${occupant.base} مسئول`;
    }
    const t = occupant.time;
    for (const [minute, start] of starts) {
      if (start < t + halfHourMs && t < start + halfHourMs) {
        const list = map.get(minute) ?? [];
        list.push({ note, label, timeMs: t });
        map.set(minute, list);
      }
    }
  }
  return map;
}

export function busyLabelsByMinute(map: BusyMap): Map<number, Set<string>> {
  const out = new Map<number, Set<string>>();
  for (const [minute, entries] of map) out.set(minute, new Set(entries.map((e) => e.label)));
  return out;
}

/** The taken minutes of the day, as the next-action form's save step checks them. */
export function busyMinutesOfDay(notes: readonly FileNote[], dayMs: number, responsibleId: string, excludedNoteId: string | null, agencyMeetings: boolean): Set<number> {
  return new Set(buildBusyMap(notes, dayMs, responsibleId, excludedNoteId, agencyMeetings).keys());
}

const two = (n: number) => String(n).padStart(2, '0');

/** "۰۸:۰۰" for 480; 1440 gives "۲۴:۰۰". */
export function formatMinuteOfDay(minute: number): string {
  return toPersianDigits(`${two(Math.floor(minute / 60))}:${two(minute % 60)}`);
}

/** A slot that starts now or earlier has passed. */
/**
 * The desktop grid's columns and cell height: the width over 90 per column (scaled with the
 * text, the factor held between 1 and 3), 1 to 8 columns; cells 56 scaled with the text plus 32.
 */
export function windowsSlotLayout(width: number, textScale: number): { columns: number; cellHeight: number } {
  const factor = Math.min(3, Math.max(1, textScale));
  const columns = Math.min(8, Math.max(1, Math.floor(width / (90 * factor))));
  return { columns, cellHeight: 56 * textScale + 32 };
}

export function isPastSlot(startMs: number, now: number): boolean {
  return startMs <= now;
}

export type TakenKind = 'free' | 'taken' | 'agencyMeeting' | 'responsibleOnly';

export interface SlotState {
  readonly minute: number;
  readonly startMs: number;
  readonly selected: boolean;
  readonly past: boolean;
  readonly taken: TakenKind;
  readonly entries: readonly SlotEntry[];
}

export function slotStates(map: BusyMap, dayMs: number, hasSelection: boolean, selectedMinute: number, checkAgencyMeetings: boolean, now: number): SlotState[] {
  return slotMinutes.map((minute) => {
    const startMs = atMinuteOfDay(dayMs, minute);
    const entries = map.get(minute) ?? [];
    let taken: TakenKind = 'free';
    if (entries.length > 0) {
      if (!checkAgencyMeetings) taken = 'taken';
      else taken = entries.some((e) => e.label === agencyMeetingLabel) ? 'agencyMeeting' : 'responsibleOnly';
    }
    return { minute, startMs, selected: hasSelection && minute === selectedMinute, past: isPastSlot(startMs, now), taken, entries };
  });
}

/** A choice on the grid that may be confirmed: on a half hour from 08:00, and free unless taken slots are allowed. */
export function choiceIsValid(hasSelection: boolean, selectedMinute: number, allowTakenSlots: boolean, map: BusyMap): boolean {
  if (!hasSelection) return false;
  if (selectedMinute < firstSlotMinute || selectedMinute % slotLength !== 0) return false;
  return allowTakenSlots || !map.has(selectedMinute);
}

/** What a tap on a slot does: choose it, unchoose it, or open its details. */
export function slotTap(slot: SlotState, allowTakenSlots: boolean): { kind: 'select'; value: number | null } | { kind: 'details' } {
  if (slot.taken === 'free' || allowTakenSlots) return { kind: 'select', value: slot.selected ? null : slot.startMs };
  return { kind: 'details' };
}
