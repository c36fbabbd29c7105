/**
 * The reminders of the signed-in user, read from the local store: each dated daily note at its
 * reminder time, each pending next action at its reminder time (its due time when it names
 * none) and each open visit at its time. A reminder's key names the item and the moment, so a
 * changed time is a new reminder and the old one is gone with the item's old state.
 */
import { yieldToEventLoop } from '../../core/yield';
import { activitiesOfKind, visitListedFor } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { descriptionLine, entryKey, entryTitle, fileLine, mineScope, scheduleEntriesQuery, type ScheduleEntry } from '../schedule';

export type ReminderKind = 'note' | 'nextAction' | 'visit';

export interface Reminder {
  readonly key: string;
  readonly kind: ReminderKind;
  /** When to remind, ms since the epoch. */
  readonly at: number;
  readonly title: string;
  /** The item's text: the note's body, the action's or the visit's description, with the file. */
  readonly text: string;
}

function reminderAt(entry: ScheduleEntry): number {
  if (entry.dailyNote) return entry.dailyNote.alarmDate ?? 0;
  if (entry.visit) return entry.visit.visitTimestamp;
  const action = entry.nextAction;
  if (!action) return 0;
  return action.remindAt > 0 ? action.remindAt : action.dueAt;
}

/** When the item was last written: a note's last change, an activity's creation; 0 when unknown. */
function writtenAt(entry: ScheduleEntry): number {
  return (entry.dailyNote ? entry.dailyNote.createDate : entry.activity?.createdDate) ?? 0;
}

/**
 * The entry's reminder; none without a time, and none when the item was written at or after
 * that time (a new note keeps the moment its form opened, which is no reminder to fire).
 */
export function reminderOf(entry: ScheduleEntry): Reminder | null {
  const at = reminderAt(entry);
  if (!Number.isFinite(at) || at <= 0 || writtenAt(entry) >= at) return null;
  const kind: ReminderKind = entry.dailyNote ? 'note' : entry.visit ? 'visit' : 'nextAction';
  const description = descriptionLine(entry).trim();
  const text = kind === 'note' ? description : [fileLine(entry, true), description].filter((line) => line !== '').join('\n');
  return { key: `${entryKey(entry)}@${at}`, kind, at, title: entryTitle(entry), text };
}

/**
 * The user's reminders as two lists, the daily notes', and the visits' and next actions',
 * read in three turns of the event loop: the visits, the next actions, then their files and rights. Each of them reads a large store's activities whole; in one task
 * they held the page for long as the app started. `namedFiles` gets the server ids of the
 * files they were read with.
 */
export async function readRemindersInTurns(
  db: LocalDatabase,
  turn: () => Promise<void> = yieldToEventLoop,
  namedFiles?: Set<string>,
): Promise<{ notes: Reminder[]; actions: Reminder[] }> {
  const visits = activitiesOfKind(db.fileNoteRepository, 'visit');
  await turn();
  const nextActions = activitiesOfKind(db.fileNoteRepository, 'next_action');
  await turn();
  const me = db.userRepository.currentUser();
  // The schedule counts a visit nobody was assigned to as its author's; the visits list shows it
  // only to whom it is assigned. A reminder names only a visit the user finds in that list.
  const entries = scheduleEntriesQuery(db, mineScope, { activities: [...visits, ...nextActions], namedFiles });
  return remindersOf(entries.filter((entry) => !entry.visit || !entry.activity || visitListedFor(me, entry.activity, entry.visit)));
}

function remindersOf(entries: readonly ScheduleEntry[]): { notes: Reminder[]; actions: Reminder[] } {
  const notes: Reminder[] = [];
  const actions: Reminder[] = [];
  for (const entry of entries) {
    const reminder = reminderOf(entry);
    if (reminder) (reminder.kind === 'note' ? notes : actions).push(reminder);
  }
  return { notes, actions };
}
