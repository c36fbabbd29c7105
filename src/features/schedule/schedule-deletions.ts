/**
 * Deleting from the schedule: a visit, contract meeting or next action (a note of its file) and
 * a daily note. Each asks first, re-checks after every wait that the screen is still shown and
 * the same user is signed in, and treats an item that is already gone as deleted. One request
 * at a time runs per entry: a second tap while the question is open does nothing.
 */
import { toPersianDigits } from '../../core/digits';
import type { Note } from '../../data/model';
import { findPersonalNoteByServerId } from '../../data/records/tasks-and-notes';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ScheduleEntryActions } from './entry-actions';
import { entryTitle, type ScheduleEntry } from './schedule-entry';

export const deletionMessages = {
  activityFailed: 'حذف برنامه انجام نشد.',
  noteDeleted: 'یادداشت حذف شد.',
  noteFailed: 'حذف یادداشت انجام نشد؛ دوباره تلاش کنید.',
  noteBroken: 'حذف یا تازه‌سازی یادداشت انجام نشد؛ دوباره تلاش کنید.',
} as const;

export interface DeletionQuestion {
  readonly title: string;
  readonly message: string;
}

export interface DeletionDeps {
  readonly db: LocalDatabase;
  /** Asks the question with "حذف" and "انصراف"; true only for "حذف". */
  readonly confirm: (question: DeletionQuestion) => Promise<boolean>;
  readonly toast: (text: string, isError: boolean) => void;
  readonly reload: () => Promise<void>;
  readonly isShown: () => boolean;
}

/** "بازدید", "جلسه قرارداد" or "اقدام". */
export function activityKindWord(entry: ScheduleEntry): string {
  if (entry.visit) return 'بازدید';
  return entry.nextAction?.category === 'contractMeeting' ? 'جلسه قرارداد' : 'اقدام';
}

export function activityDeletionQuestion(entry: ScheduleEntry): DeletionQuestion {
  const kind = activityKindWord(entry);
  return { title: `حذف ${kind}؟`, message: `${kind} مربوط به فایل ${toPersianDigits(String(entry.file?.autoCode ?? ''))} حذف شود؟` };
}

export function dailyNoteDeletionQuestion(entry: ScheduleEntry): DeletionQuestion {
  return { title: 'حذف یادداشت روزانه؟', message: `یادداشت «${entryTitle(entry)}» از یادداشت‌های روزانه و برنامه‌های کاری شما حذف می‌شود.` };
}

const currentUserId = (db: LocalDatabase) => db.userRepository.currentUser()?.serverId ?? '';

/** Asks, then deletes the activity of the entry under its busy mark, reloads and tells the outcome. */
export async function confirmDeleteActivityEntry(deps: DeletionDeps, actions: ScheduleEntryActions, entry: ScheduleEntry): Promise<void> {
  const id = entry.activity?.serverId ?? '';
  const userId = currentUserId(deps.db);
  if (!deps.isShown() || id === '' || userId === '' || actions.busyIds.has(id) || !actions.permissionsFor(entry).canDelete) return;
  const kind = activityKindWord(entry);
  const run: { deleted: boolean | null } = { deleted: null };
  await actions.runExclusive(entry, async () => {
    const confirmed = await deps.confirm(activityDeletionQuestion(entry));
    if (!confirmed || !deps.isShown() || currentUserId(deps.db) !== userId) return false;
    try {
      run.deleted = await actions.deleteActivityEntry(entry);
    } catch {
      run.deleted = false;
    }
    return run.deleted;
  });
  const deleted = run.deleted;
  if (deleted === null || !deps.isShown() || currentUserId(deps.db) !== userId) return;
  await deps.reload();
  if (deps.isShown()) deps.toast(deleted ? `${kind} حذف شد.` : deletionMessages.activityFailed, !deleted);
}

/** What the deletion of a daily note needs besides the screen: the note road of the notes feature. */
export interface DailyNoteDeletionDeps extends DeletionDeps {
  /** Deletes the note on the server and here; true when a stored note went. */
  readonly deleteNote: (serverId: string) => Promise<boolean>;
  /** The screen's set of daily notes being deleted (their entries show busy). */
  readonly setNoteBusy: (serverId: string, busy: boolean) => void;
  readonly busyNotes: Set<string>;
}

/** The daily note of that server id in the store, or none. */
export const findDailyNote = (db: LocalDatabase, serverId: string): Note | null => findPersonalNoteByServerId(db.noteRepository, serverId);

/** Asks, then deletes the user's own daily note; one deleted elsewhere meanwhile only reloads. */
export async function confirmDeleteDailyNote(deps: DailyNoteDeletionDeps, entry: ScheduleEntry): Promise<void> {
  const note = entry.dailyNote;
  const id = note?.serverId?.trim() ?? '';
  const userId = currentUserId(deps.db);
  if (!note || id === '' || userId === '' || (note.userServerId ?? '') !== userId || deps.busyNotes.has(id)) return;
  deps.busyNotes.add(id);
  deps.setNoteBusy(id, true);
  try {
    if (!deps.isShown()) return;
    const confirmed = await deps.confirm(dailyNoteDeletionQuestion(entry));
    if (!confirmed || !deps.isShown() || currentUserId(deps.db) !== userId) return;
    const stored = findDailyNote(deps.db, id);
    if (!stored || (stored.userServerId ?? '') !== userId) {
      await deps.reload();
      return;
    }
    let deleted: boolean;
    try {
      deleted = await deps.deleteNote(id);
    } catch {
      deleted = false;
    }
    if (!deps.isShown() || currentUserId(deps.db) !== userId) return;
    if (!deleted && !findDailyNote(deps.db, id)) deleted = true;
    await deps.reload();
    if (deps.isShown()) deps.toast(deleted ? deletionMessages.noteDeleted : deletionMessages.noteFailed, !deleted);
  } catch {
    if (!deps.isShown() || currentUserId(deps.db) !== userId) return;
    await deps.reload().catch(() => undefined);
    deps.toast(deletionMessages.noteBroken, true);
  } finally {
    deps.busyNotes.delete(id);
    if (deps.isShown()) deps.setNoteBusy(id, false);
  }
}
