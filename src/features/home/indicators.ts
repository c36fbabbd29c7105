/**
 * The home page's indicators read from the local store: a note reminding today, an open task,
 * a file conversation with unread messages (the dashboard summary is in
 * dashboard-summary.ts). Every scan reads pages of 32 records
 * keyed on the last id, so no scan holds more than one page.
 */
import { decodePayloadOrEmpty, type JsonMap } from '../../data/json';
import { Slicer, yieldToPainting } from '../../core/yield';
import { File, FileNote, FileNoteNotification, Note, Task, User, UserType, boolHandle, integerHandle, stringHandle, toOneHandle } from '../../data/model';
import { Order, type Condition } from '../../data/objectstore';
import { AccessChecker, isManager } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { hasResult, mayCountVisitBy, visitOfNoteOrNull, visitResponsible, type VisitActivity } from '../../data/records/visit-activity';
import { canSeeFileLinkPair, nextActionFromNote } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { isApplicantSide } from '../../data/entities/trade-types';

export const pageSize = 32;

/** Today's bounds: 00:00:00 and 23:59:00 local time, both included. */
export function todayBounds(now: number): { start: number; end: number } {
  const day = new Date(now);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return { start, end: start + (23 * 60 + 59) * 60_000 };
}

/** Local midnight of the day after `now`. */
export function tomorrowStart(now: number): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

/** Runs a built query for one page. */
export function pageOf<T>(query: { offset: number; limit: number; find(): T[] }, offset: number, limit: number): T[] {
  query.offset = offset;
  query.limit = limit;
  return query.find();
}

export function currentUser(db: LocalDatabase): User | null {
  return db.currentUserCache ?? db.userRepository.currentUser();
}

/** The current user's notes reminding today: 1/0 when `existsOnly`, else the count. */
export function hasNoteToday(db: LocalDatabase, existsOnly: boolean, now: number): number {
  const me = currentUser(db);
  const serverId = me?.serverId ?? '';
  if (serverId === '') return 0;
  const { start, end } = todayBounds(now);
  const query = db.noteRepository
    .boxOf(Note)
    .query(stringHandle(Note, 'userServerId').equals(serverId).and(integerHandle(Note, 'alarmDate').between(start, end)))
    .build();
  if (existsOnly) return query.findFirst() ? 1 : 0;
  return query.count();
}

/**
 * Open tasks of the current user record; for an agency member also assigned to the signed-in
 * account. 1/0 when `existsOnly`, else the count.
 */
export function hasOpenTask(db: LocalDatabase, existsOnly: boolean): number {
  const me = currentUser(db);
  if (!me) return 0;
  const owner = me.parent.target ?? me;
  const open = db.taskRepository
    .boxOf(Task)
    .query(boolHandle(Task, 'isDone').equals(false).and(toOneHandle(Task, 'user', User).equals(owner.id)))
    .build()
    .find();
  const agent = me.userType === UserType.agent;
  let count = 0;
  for (const task of open) {
    if (agent && !task.assignedTo.items.some((user) => user.id === me.id || (me.serverId !== null && user.serverId === me.serverId))) continue;
    count += 1;
    if (existsOnly) return 1;
  }
  return count;
}

/** Whether one read state still has a message its reader has not read. */
export function readStateHasUnread(db: LocalDatabase, state: FileNoteNotification): boolean {
  if (state.confirmedReadNoteId === null) return true;
  const notes = db.fileNoteRepository.boxOf(FileNote);
  const ofFile = stringHandle(FileNote, 'fileServerId').equals(state.fileServerId);
  // Found among the file's notes (their index is made by now), not by the notes' server id: at
  // a start that unique index is filled once the page is drawn, and this check runs during the
  // splash, where a lookup by it filled it in one task (100 ms at 4× CPU with 100,000 files).
  const lastRead = state.lastReadNoteId === null ? null : (notes.query(ofFile).build().find().find((note) => note.serverId === state.lastReadNoteId) ?? null);
  let settled: boolean;
  if (lastRead === null) settled = false;
  else if (state.confirmedReadNoteId === state.lastReadNoteId) settled = true;
  else settled = state.createdDate < state.updatedDate && state.lastReadDate >= lastRead.createdDate;
  const reader = state.agentServerId ?? state.userServerId;
  const query = notes.query(ofFile).order(integerHandle(FileNote, 'createdDate'), Order.descending).build();
  for (let offset = 0; ; offset += pageSize) {
    const page = pageOf(query, offset, pageSize);
    for (const note of page) {
      const foreign = (note.user.target?.serverId ?? '') !== reader;
      if (lastRead !== null && note.id === lastRead.id) return !settled && foreign;
      if (foreign && ((lastRead !== null && !settled) || state.lastReadDate < note.createdDate)) return true;
    }
    if (page.length < pageSize) return false;
  }
}

/** Whether one of the signed-in account's conversations has a message it has not read. */
export function hasUnreadConversation(db: LocalDatabase): boolean {
  const key = db.fileNoteNotificationRepository.notificationRecipientKey();
  const box = db.fileNoteNotificationRepository.boxOf(FileNoteNotification);
  let lastId = 0;
  for (;;) {
    const query = box
      .query(
        stringHandle(FileNoteNotification, 'recipientKey')
          .equals(key)
          .and(boolHandle(FileNoteNotification, 'unread').equals(true))
          .and(integerHandle(FileNoteNotification, 'id').greaterThan(lastId)),
      )
      .order(integerHandle(FileNoteNotification, 'id'))
      .build();
    const page = pageOf(query, 0, pageSize);
    for (const state of page) if (readStateHasUnread(db, state)) return true;
    if (page.length < pageSize) return false;
    lastId = page[page.length - 1]!.id;
  }
}

/**
 * `hasUnreadConversation` once the notes of each file are indexed. Without that index the
 * check would read every note of the store in one task to find a conversation's notes (the
 * index is not kept across starts), so it waits for the index, made in background slices.
 * Null when the store closes meanwhile.
 */
export async function hasUnreadConversationWhenIndexed(db: LocalDatabase): Promise<boolean | null> {
  const now = hasUnreadConversationIfIndexed(db);
  if (now !== null) return now;
  const store = db.storeForUse();
  await store.prepareLookupIndex(notesOfFile());
  if (store.isClosed() || db.closing) return null;
  return hasUnreadConversation(db);
}

/** `hasUnreadConversation` where it needs no conversation's notes or they are indexed; null otherwise. */
export function hasUnreadConversationIfIndexed(db: LocalDatabase): boolean | null {
  // A read state never confirmed is unread whatever its conversation holds.
  if (unreadStateOf(db, stringHandle(FileNoteNotification, 'confirmedReadNoteId').isNull())) return true;
  if (!unreadStateOf(db, stringHandle(FileNoteNotification, 'confirmedReadNoteId').notNull())) return false;
  return db.storeForUse().lookupIndexReady(notesOfFile()) ? hasUnreadConversation(db) : null;
}

const notesOfFile = () => stringHandle(FileNote, 'fileServerId');

/** Whether the signed-in account has a read state marked unread that also meets `also`. */
function unreadStateOf(db: LocalDatabase, also: Condition<FileNoteNotification>): boolean {
  const key = db.fileNoteNotificationRepository.notificationRecipientKey();
  const found = db.fileNoteNotificationRepository
    .boxOf(FileNoteNotification)
    .query(stringHandle(FileNoteNotification, 'recipientKey').equals(key).and(boolHandle(FileNoteNotification, 'unread').equals(true)).and(also))
    .build()
    .findFirst();
  return found !== null;
}

export type { DashboardSummary, SummarySlices } from './dashboard-summary';
