/**
 * What the signed-in user may do with a schedule entry (edit it, register its result, delete
 * it), the guard that lets one operation at a time run on one activity, and the steps every
 * change goes through: re-read the entry from the local store, check the rights again, save the
 * edited note, patch the file's notes, announce the change and reload the schedule.
 */
import { patchFileNotes } from '../../data/records/file-notes';
import { AccessChecker, isManager } from '../../data/entities/access-rights';
import { asFileItem } from '../../data/entities/file-item';
import type { FileNote, User } from '../../data/model';
import { findNoteByServerId, isLocalNoteId } from '../../data/records/file-notes';
import {
  assigneeIdOf,
  canSeeFileLinkPair,
  nextActionCategoryTitles,
  nextActionFromNote,
  nextActionPayloadToJson,
  nextActionResultToJson,
  type NextAction,
} from '../../data/records/next-action';
import { resultText, visitOfNoteOrNull, visitResultPayload, visitToJson, type VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ApiClient } from '../../net/api-client';
import type { JsonMap } from '../../net/normalise';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { FileNoteService, type NoteDeletion } from '../../data/file-notes/file-note-service';
import type { NextActionFormInputs, VisitFormInputs } from '../../shell/routes/form-routes';
import type { ScheduleEntry } from './schedule-entry';

export interface EntryPermissions {
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly canRegisterResult: boolean;
}

export const noRights: EntryPermissions = Object.freeze({ canEdit: false, canDelete: false, canRegisterResult: false });

export const entryActionMessages = {
  resultSaved: 'نتیجه برنامه ثبت شد.',
  resultNotSaved: 'نتیجه برنامه ثبت نشد.',
  changesSaved: 'تغییرات برنامه ثبت شد.',
  changesNotSaved: 'تغییرات برنامه ثبت نشد.',
  operationFailed: 'عملیات انجام نشد؛ دوباره تلاش کنید.',
} as const;

export interface EntryActionServices {
  readonly db: LocalDatabase;
  readonly api: ApiClient | null;
  readonly tokens: TokenStore | null;
  readonly bus: RealtimeBus | null;
  readonly now?: () => number;
  /** Deletes a file note on the server and here; by default the app's file-note road over `api`. */
  readonly deleteFileNote?: (noteId: string) => Promise<NoteDeletion>;
}

export interface EntryActionHooks {
  /** Reloads the schedule. */
  readonly refresh?: () => Promise<void> | void;
  /** Tells the screen an activity became busy or free. */
  readonly busyChanged?: (activityId: string, busy: boolean) => void;
  /** Clears the cached schedule of the reminder service, so its next check reads the store. */
  readonly resetReminders?: () => Promise<void> | void;
}

/** The note as an edit would send it: activity type, payload, result, message, mentions. */
export interface ActivityNoteEdit {
  readonly activityType: 'visit' | 'next_action';
  readonly assigneeId: string;
  readonly message: string;
  readonly payload: JsonMap;
  readonly result: JsonMap | null;
  readonly noteType: 1 | 5;
}

const startOfTomorrow = (now: number) => {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
};

/** Whether the user wrote the note: by the author's server id when it has one, else by local id. */
export function isAuthor(activity: FileNote, me: User): boolean {
  const author = activity.user.target;
  const authorId = author?.serverId ?? '';
  if (author && authorId !== '') return authorId === (me.serverId ?? '');
  if (me.id < 1) return false;
  return activity.user.targetId === me.id;
}

export const nextActionMessage = (action: NextAction) => `${nextActionCategoryTitles[action.category] ?? 'آگهی'}: ${action.description}`;

/** The commands an entry's menu may offer. */
export type EntryMenuAction = 'edit' | 'result' | 'delete';

/** The entry menu's commands and heading; none when the entry offers nothing. */
export interface EntryMenu {
  readonly actions: readonly EntryMenuAction[];
  readonly title: string;
}

/** The edit form's title of a next action: a contract meeting's or an ordinary action's. */
export const nextActionEditTitle = (action: NextAction) => (action.category === 'contractMeeting' ? 'ویرایش جلسه قرارداد' : 'ویرایش اقدام');

/**
 * The visit as its edit form opens: a visit without an assignee gets the responsible person
 * (and a name for them) when that person has a server id; otherwise it is left as it is.
 */
export function visitForEdit(visit: VisitActivity, responsible: User | null): VisitActivity {
  const id = responsible?.serverId ?? '';
  if ((visit.assigneeId?.trim() ?? '') !== '' || id === '') return visit;
  return { ...visit, assigneeId: id, assigneeName: visit.assigneeName?.trim() || responsible!.fullName || responsible!.businessName || 'مسئول بازدید' };
}

/** The visit with its result text (trimmed) registered now; none when the text is empty. */
export function visitWithResult(visit: VisitActivity, text: string | null | undefined, now: number): VisitActivity | null {
  const result = text?.trim() ?? '';
  return result === '' ? null : { ...visit, visitResult: result, visitResultAt: now };
}

export class ScheduleEntryActions {
  readonly #busy = new Set<string>();
  readonly #services: EntryActionServices;
  readonly #hooks: EntryActionHooks;

  constructor(services: EntryActionServices, hooks: EntryActionHooks = {}) {
    this.#services = services;
    this.#hooks = hooks;
  }

  get busyIds(): ReadonlySet<string> {
    return this.#busy;
  }

  #now(): number {
    return this.#services.now ? this.#services.now() : this.#services.db.environment().clock.now();
  }

  #me(): User | null {
    return this.#services.db.userRepository.currentUser();
  }

  currentUserId(): string {
    return this.#me()?.serverId ?? '';
  }

  permissionsFor(entry: ScheduleEntry): EntryPermissions {
    const activity = entry.activity;
    if (!activity) return noRights;
    const id = activity.serverId ?? '';
    const file = entry.file;
    if (!file || id === '') return noRights;
    if (id.startsWith('upload-') || this.#busy.has(id)) return noRights;
    if ((activity.fileServerId ?? '') !== (file.serverId ?? '')) return noRights;
    const me = this.#me();
    const myId = me?.serverId?.trim() ?? '';
    if (!me || myId === '') return noRights;
    const author = isAuthor(activity, me);
    const manager = isManager(me);
    const canDelete = author && !isLocalNoteId(id);
    if (!entry.visit) {
      const action = entry.nextAction;
      if (!action) return noRights;
      if (action.fileLink && !canSeeFileLinkPair(action.fileLink, this.#services.db)) return noRights;
      const allowed = manager || author || assigneeIdOf(action) === myId;
      const open = action.status === 'pending' && allowed;
      return { canEdit: open, canDelete, canRegisterResult: open };
    }
    const visit = entry.visit;
    const db = this.#services.db;
    const applicantId = visit.applicantId ?? '';
    const applicant = applicantId === '' ? null : db.fileRepository.findFileByServerId(applicantId);
    if (!new AccessChecker(me).canSeeVisit(asFileItem(file), visit, { applicant: applicant ? asFileItem(applicant) : null })) return noRights;
    const done = resultText(visit) !== '';
    const responsibleIsMe = (visit.assigneeId?.trim() ?? '') === myId || (visit.visitType === 'expert' && (visit.applicantId?.trim() ?? '') === myId);
    const canEdit = !done && (manager || author);
    let canRegisterResult: boolean;
    if (done || visit.visitTimestamp >= startOfTomorrow(this.#now())) canRegisterResult = false;
    else if (manager || responsibleIsMe) canRegisterResult = true;
    else if ((visit.assigneeId ?? '') !== '') canRegisterResult = false;
    else canRegisterResult = author;
    return { canEdit, canDelete, canRegisterResult };
  }

  /** A daily note is the user's when it has a server id and its owner is the signed-in user. */
  ownsNote(entry: ScheduleEntry): boolean {
    const note = entry.dailyNote;
    const myId = this.currentUserId();
    return !!note && (note.serverId?.trim() ?? '') !== '' && myId !== '' && (note.userServerId ?? '') === myId;
  }

  /** What the entry's menu offers the signed-in user: an activity's edit and result by its rights, an own note's edit. */
  menuFor(entry: ScheduleEntry): EntryMenu | null {
    if (this.currentUserId() === '') return null;
    const actions: EntryMenuAction[] = [];
    if (entry.activity) {
      const rights = this.permissionsFor(entry);
      if (rights.canEdit) actions.push('edit');
      if (rights.canRegisterResult) actions.push('result');
      if (rights.canDelete) actions.push('delete');
    } else if (this.ownsNote(entry)) actions.push('edit', 'delete');
    if (actions.length === 0) return null;
    return { actions, title: entry.dailyNote ? 'عملیات یادداشت' : 'عملیات برنامه' };
  }

  /** What the edit form of a next-action entry opens with; none for an entry without one or without its file. */
  nextActionEditInputs(entry: ScheduleEntry, users: readonly User[]): NextActionFormInputs | null {
    const action = entry.nextAction;
    if (!action || !entry.file || !entry.activity) return null;
    return {
      signedIn: this.#me(),
      agencyUsers: users,
      existingAction: action,
      editedNoteId: entry.activity.serverId ?? '',
      title: nextActionEditTitle(action),
      file: asFileItem(entry.file),
    };
  }

  /**
   * What the edit form of a visit entry opens with: the responsible person (the assignee among
   * the offered users, else the note's author) filled in, the applicant file locked, and the
   * entry's own half hour left out of the busy check. None for an entry without a visit or file.
   */
  visitEditInputs(entry: ScheduleEntry, users: readonly User[]): Omit<VisitFormInputs, 'onSaved'> | null {
    const visit = entry.visit;
    if (!visit || !entry.file || !entry.activity) return null;
    const db = this.#services.db;
    const responsible = users.find((u) => u.serverId === (visit.assigneeId ?? '')) ?? entry.activity.user.target;
    const applicant = visit.visitType === 'expert' || !visit.applicantId ? null : db.fileRepository.findFileByServerId(visit.applicantId);
    return {
      title: 'ویرایش بازدید',
      users,
      candidateApplicants: applicant ? [asFileItem(applicant)] : [],
      applicant: applicant ? asFileItem(applicant) : null,
      property: asFileItem(entry.file),
      signedIn: this.#me(),
      editedVisit: visitForEdit(visit, responsible),
      defaultApplicantCode: visit.applicantCode.trim(),
      excludedEntryId: entry.activity.serverId ?? '',
      editing: true,
      applicantLocked: true,
      applicantFromListOnly: true,
    };
  }

  /** The rights as if the entry's own busy mark were not set: for flows that hold that mark. */
  permissionsIgnoringBusy(entry: ScheduleEntry): EntryPermissions {
    const id = entry.activity?.serverId ?? '';
    const held = id !== '' && this.#busy.delete(id);
    try {
      return this.permissionsFor(entry);
    } finally {
      if (held) this.#busy.add(id);
    }
  }

  /** Runs the work while the entry's activity is marked busy; false at once when it already is. */
  async runExclusive(entry: ScheduleEntry, work: () => Promise<boolean>): Promise<boolean> {
    const id = entry.activity?.serverId ?? '';
    if (id === '' || this.#busy.has(id)) return false;
    this.#busy.add(id);
    this.#hooks.busyChanged?.(id, true);
    try {
      return await work();
    } finally {
      this.#busy.delete(id);
      this.#hooks.busyChanged?.(id, false);
    }
  }

  /** The entry built afresh from the store; none when its note or file is gone or changed shape. */
  reloadEntry(entry: ScheduleEntry, userId: string): ScheduleEntry | null {
    const id = entry.activity?.serverId ?? '';
    const fileId = entry.file?.serverId ?? '';
    if (userId === '' || id === '' || fileId === '') return null;
    const db = this.#services.db;
    const activity = findNoteByServerId(db.fileNoteRepository, id);
    if (!activity || this.currentUserId() !== userId) return null;
    if ((activity.fileServerId ?? '') !== fileId) return null;
    const file = db.fileRepository.findFileByServerId(fileId);
    if (!file) return null;
    const visit = activity.activityType === 'visit' ? visitOfNoteOrNull(activity) : null;
    const nextAction = activity.activityType === 'next_action' ? nextActionFromNote(activity) : null;
    if ((visit !== null) !== (entry.visit !== null) || (!visit && !nextAction)) return null;
    return { activity, file, dailyNote: null, visit, nextAction, responsibleName: '' };
  }

  /** After a save (the saved note) or a delete (none): patch the file's notes, announce, reload. */
  async applyChange(entry: ScheduleEntry, userId: string, saved: FileNote | null): Promise<void> {
    if (this.currentUserId() !== userId) return;
    const file = entry.file;
    const id = entry.activity?.serverId ?? '';
    if (file) {
      try {
        patchFileNotes(this.#services.db, file, id, saved);
      } catch {
        // the store catches up with the change event anyway
      }
    }
    this.#services.bus?.fire({
      type: 'activity_notify',
      data: { type: saved ? 'edit' : 'delete', id: saved?.serverId || id, fileId: file?.serverId ?? '', ids: [] },
    });
    try {
      await this.#hooks.resetReminders?.();
    } catch {
      // a stale reminder cache is refreshed on its next check
    }
    if (this.currentUserId() === userId) {
      try {
        await this.#hooks.refresh?.();
      } catch {
        // the schedule shows its own retry
      }
    }
  }

  // ---- deletion ----

  /** Deletes a file note: one kept only here without the server; true once it is gone from the store. */
  async deletePropertyNote(noteId: string): Promise<boolean> {
    const service = this.#noteService();
    const remove = this.#services.deleteFileNote ?? (service ? (id: string) => service.deleteFileNote(id) : null);
    if (!remove) return false;
    return (await remove(noteId)) !== 'failed';
  }

  /**
   * Deletes the entry's activity; run inside `runExclusive`. An activity that is gone already
   * (a sync or another device removed it meanwhile) counts as deleted.
   */
  async deleteActivityEntry(entry: ScheduleEntry): Promise<boolean> {
    const userId = this.currentUserId();
    if (userId === '' || !this.permissionsIgnoringBusy(entry).canDelete) return false;
    const id = entry.activity?.serverId ?? '';
    const fresh = this.reloadEntry(entry, userId);
    if (this.currentUserId() !== userId) return false;
    const gone = () => this.currentUserId() === userId && !findNoteByServerId(this.#services.db.fileNoteRepository, id);
    if (!fresh) {
      if (!gone()) return false;
      await this.applyChange(entry, userId, null);
      return true;
    }
    if (!this.permissionsIgnoringBusy(fresh).canDelete) return false;
    let deleted = false;
    try {
      deleted = await this.deletePropertyNote(id);
    } catch {
      deleted = false;
    }
    if (!deleted && !gone()) return false;
    await this.applyChange(fresh, userId, null);
    return true;
  }

  // ---- results and edits ----

  /**
   * Saves a result or an edit of a next action. The entry is read again and the rights checked
   * again, so a result that was registered meanwhile (here or on another device) is not sent twice.
   */
  async saveNextAction(entry: ScheduleEntry, edited: NextAction, userId: string, resultMode: boolean): Promise<boolean> {
    const fresh = this.reloadEntry(entry, userId);
    const current = fresh?.nextAction;
    if (!fresh || !current) return false;
    const rights = this.permissionsIgnoringBusy(fresh);
    if (resultMode ? !rights.canRegisterResult : !rights.canEdit) return false;
    if (!resultMode) {
      const meetingBefore = current.category === 'contractMeeting';
      const meetingAfter = edited.category === 'contractMeeting';
      if (meetingBefore !== meetingAfter) return false;
      if ((current.fileLink?.propertyId ?? null) !== (edited.fileLink?.propertyId ?? null) || (current.fileLink?.applicantId ?? null) !== (edited.fileLink?.applicantId ?? null)) return false;
    }
    const updated: NextAction = resultMode
      ? { ...current, status: edited.status, resultDescription: edited.resultDescription, completedAt: edited.completedAt, meetingOutcome: edited.meetingOutcome }
      : {
          ...current,
          description: edited.description,
          dueAt: edited.dueAt,
          hasDueTime: edited.hasDueTime,
          remindAt: edited.remindAt,
          category: edited.category,
          priority: edited.priority,
          assigneeId: edited.assigneeId,
          assigneeName: edited.assigneeName,
          meetingLocation: edited.meetingLocation,
        };
    if ((updated.status === 'pending') === resultMode) return false;
    const saved = await this.saveActivityNote(fresh, {
      activityType: 'next_action',
      assigneeId: assigneeIdOf(updated),
      message: nextActionMessage(updated),
      payload: nextActionPayloadToJson(updated),
      result: nextActionResultToJson(updated),
      noteType: 1,
    });
    if (!saved) return false;
    await this.applyChange(fresh, userId, saved);
    return true;
  }

  async saveVisit(entry: ScheduleEntry, edited: VisitActivity, userId: string, resultMode: boolean): Promise<boolean> {
    const fresh = this.reloadEntry(entry, userId);
    const current = fresh?.visit;
    if (!fresh || !current) return false;
    const rights = this.permissionsIgnoringBusy(fresh);
    if (resultMode ? !rights.canRegisterResult : !rights.canEdit) return false;
    const updated: VisitActivity = resultMode
      ? { ...current, visitResult: edited.visitResult, visitResultAt: edited.visitResultAt }
      : {
          ...current,
          description: edited.description,
          visitTimestamp: edited.visitTimestamp,
          hasVisitTime: edited.hasVisitTime,
          assigneeId: edited.assigneeId,
          assigneeName: edited.assigneeName,
        };
    if (resultMode && resultText(updated) === '') return false;
    if (!resultMode && JSON.stringify(visitToJson(updated)) === JSON.stringify(visitToJson(current))) return true;
    const result = visitResultPayload(updated);
    const saved = await this.saveActivityNote(fresh, {
      activityType: 'visit',
      assigneeId: updated.assigneeId?.trim() ?? '',
      message: fresh.activity?.message ?? '',
      payload: visitToJson(updated),
      result,
      noteType: 5,
    });
    if (!saved) return false;
    await this.applyChange(fresh, userId, saved);
    return true;
  }

  /**
   * Sends the note as an edit of the entry's activity and stores the answer; none when refused.
   * It goes through the note service, as every edit of a note does: the service keeps the note's
   * pin and runs the edits of one note in order.
   */
  async saveActivityNote(entry: ScheduleEntry, edit: ActivityNoteEdit): Promise<FileNote | null> {
    const activity = entry.activity;
    const file = entry.file;
    const id = activity?.serverId ?? '';
    const service = this.#noteService();
    // A note kept only here (made offline) is edited here and sent as a new note: the service
    // tells it by its id. One still uploading is nobody's to edit yet.
    if (!service || !activity || !file || id === '' || id.startsWith('upload-')) return null;
    const mentions = new Set(activity.mentionedUserIds ?? []);
    if (edit.assigneeId !== '') mentions.add(edit.assigneeId);
    return service.sendFileNote({
      noteId: id,
      fileServerId: file.serverId ?? '',
      propertyType: file.propertyType,
      type: edit.noteType,
      message: edit.message,
      mediaLinks: activity.documents ?? [],
      repliedTo: activity.repliedTo,
      mentionedUserIds: [...mentions],
      activityType: edit.activityType,
      activityPayload: edit.payload,
      result: edit.result,
    });
  }

  /** The note service over this account's road to the server; none without one. */
  #noteService(): FileNoteService | null {
    const { api, db, tokens, bus } = this.#services;
    return api ? new FileNoteService({ db, api, tokens, bus, isOnline: () => true, uploadLocalFile: async () => null, now: () => this.#now() }) : null;
  }
}
