/**
 * What a tap on a reminder's system notification opens: the reminded daily note in its form,
 * or the reminded visit or next action in its file's timeline, as the schedule opens them. A
 * notification names its item by the reminder's key in the app's address, so a tap that has
 * to start the app first still says what to open.
 */
import { FileNote, Note } from '../../data/model';
import { findNoteByServerId } from '../../data/records/file-notes';
import { findPersonalNoteByServerId } from '../../data/records/tasks-and-notes';
import type { LocalDatabase } from '../../data/store/local-database';
import { appRouter, openNamedPage } from '../../shell/routes/navigation';
import { windowManager } from '../../shell/windows/window-manager';
import { reportProblem } from '../../core/problems';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { entryOpening, entryTitle, mineScope, scheduleEntriesQuery, type ScheduleEntry } from '../schedule';

/** A key reads "daily:" or "activity:", the item's server id or "local-" and its local id, then "@" and the moment. */
function itemOf(key: string): { kind: 'daily' | 'activity'; id: string; at: number } | null {
  const match = /^(daily|activity):(.+)@(\d+)$/.exec(key);
  if (!match) return null;
  return { kind: match[1] as 'daily' | 'activity', id: match[2]!, at: Number(match[3]) };
}

function localId(id: string): number | null {
  const match = /^local-(\d+)$/.exec(id);
  return match ? Number(match[1]) : null;
}

/**
 * The schedule entry a reminder names, read again from the store: none when the item is gone,
 * no longer the user's (a daily note of another account), or no longer on the user's schedule.
 */
export function remindedEntry(db: LocalDatabase, key: string): ScheduleEntry | null {
  const item = itemOf(key);
  if (!item) return null;
  const local = localId(item.id);
  if (item.kind === 'daily') {
    const note = local !== null ? db.noteRepository.boxOf(Note).get(local) : findPersonalNoteByServerId(db.noteRepository, item.id);
    const me = db.userRepository.findCurrentUser()?.serverId ?? '';
    if (!note || (note.userServerId ?? '') !== me) return null;
    return { activity: null, file: null, dailyNote: note, visit: null, nextAction: null, responsibleName: '' };
  }
  const activity = local !== null ? db.fileNoteRepository.boxOf(FileNote).get(local) : findNoteByServerId(db.fileNoteRepository, item.id);
  if (!activity) return null;
  return scheduleEntriesQuery(db, mineScope, { activities: [activity] }).find((entry) => entry.activity?.id === activity.id) ?? null;
}

/**
 * Opens the item a reminder names, in a window of its own in the multi-window layout, else on
 * the app's page; false when the store no longer holds it for the user.
 */
export function openReminded(db: LocalDatabase, key: string): boolean {
  const entry = remindedEntry(db, key);
  if (!entry) return false;
  const { route, query } = entryOpening(entry, itemOf(key)!.at, false);
  const manager = windowManager();
  if (manager && multiWindowModeEnabled.value) {
    manager.openWindow({ title: entryTitle(entry), routeName: route, avatarKind: 'icon', avatarValue: entry.dailyNote ? 'notes' : 'noteFile', query });
    return true;
  }
  openNamedPage(appRouter(), route, query).catch(reportProblem);
  return true;
}
