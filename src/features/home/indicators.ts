/**
 * The home page's indicators read from the local store: a note reminding today, an open task,
 * a file conversation with unread messages, and the dashboard summary (visits, next actions,
 * today's agenda, contract meetings) in presence mode. Every scan reads pages of 32 records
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

/** The current user's notes reminding today: 1/0 when `existsOnly`, else the count. */
export function hasNoteToday(db: LocalDatabase, existsOnly: boolean, now: number): number {
  const me = db.userRepository.currentUser();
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
  const me = db.userRepository.currentUser();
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

// ---- the dashboard summary ----

/** Visits, next actions, today's agenda, contract meetings: each 0 or 1 in presence mode. */
export type DashboardSummary = readonly [visits: number, nextActions: number, agenda: number, meetings: number];

/** What the summary reads of an activity note, straight from its stored bytes: never the whole note. */
interface ActivityFields {
  readonly activityType: string;
  readonly activityPayload: string | null;
  readonly activityResult: string | null;
  readonly fileServerId: string | null;
  /** The local id of the note's author; 0 for none. */
  readonly authorId: number;
}

const activityFieldNames = ['activityPayload', 'activityResult', 'fileServerId', 'user'] as const;

const activityKinds = () => stringHandle(FileNote, 'activityType');

/**
 * The notes of one activity type in ascending id order, each read as the few fields the summary
 * needs when it comes to it: a summary that stops at its first item reads one note, not a page.
 * The ids come from the kind's lookup index (made at once here when it is not made yet); a note
 * removed meanwhile, or one that cannot be read, is passed by.
 */
function* activitiesOfType(db: LocalDatabase, type: string): Generator<ActivityFields> {
  const box = db.fileNoteRepository.boxOf(FileNote);
  const indexed = box.idsWithValue(activityKinds(), type);
  // A copy: the index's own list changes with the writes made while the summary pauses.
  const ids = indexed ? [...indexed] : box.query(activityKinds().equals(type)).build().findIds().sort((a, b) => a - b);
  for (const id of ids) {
    let row: unknown[] | null | undefined;
    try {
      row = box.readFields([id], activityFieldNames)[0];
    } catch {
      continue;
    }
    if (!row) continue;
    yield { activityType: type, activityPayload: row[0] as string | null, activityResult: row[1] as string | null, fileServerId: row[2] as string | null, authorId: (row[3] as number | null) ?? 0 };
  }
}

/**
 * The applicant file of a visit: by its server id, else by the Latin digits of its applicant
 * code among the agency's files (Persian digits are dropped, not read). Not for expert visits,
 * whose applicant id holds the expert.
 */
export function visitApplicantFile(db: LocalDatabase, visit: VisitActivity): FileItem | null {
  const id = visit.applicantId?.trim() ?? '';
  if (id !== '') {
    const found = db.fileRepository.findFileByServerId(id);
    if (found) return asFileItem(found);
  }
  const digits = visit.applicantCode.trim().replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const me = db.userRepository.currentUser();
  const owner = db.userRepository.ownerAccount(me) ?? me;
  if (!owner) return null;
  const code = Number(digits);
  if (!Number.isSafeInteger(code)) return null;
  const file = db.fileRepository
    .boxOf(File)
    .query(toOneHandle(File, 'user', User).equals(owner.id).and(integerHandle(File, 'autoCode').equals(code)))
    .build()
    .findFirst();
  return file ? asFileItem(file) : null;
}

function isMine(me: User, author: User | null, assigneeId: string): boolean {
  if (author && (author.id === me.id || (me.serverId !== null && author.serverId === me.serverId))) return true;
  return me.serverId !== null && assigneeId === me.serverId;
}

/**
 * The four counters of the home page for the current user, at `now`. Quick (the default) tells
 * only whether each has an item (0 or 1) and stops at the first one found; otherwise each
 * counter is the number of its items.
 */
export function dashboardSummary(db: LocalDatabase, now: number, quick = true): DashboardSummary {
  const steps = summarySteps(db, now, quick);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** What cuts the summary into slices: whether the current one has used its time, and the turn between two. */
export type SummarySlices = Pick<Slicer, 'due' | 'pause'>;

/**
 * `dashboardSummary` without a long task: it waits for the activity kinds' lookup index, made
 * in background slices where it is not made yet (in place it reads every note of the store in
 * one task), then reads the notes in slices, each after a drawn frame. Null when the store closes meanwhile.
 */
export async function dashboardSummaryWhenIndexed(db: LocalDatabase, now: number, quick = true, slices: SummarySlices = new Slicer(8, yieldToPainting)): Promise<DashboardSummary | null> {
  const store = db.storeForUse();
  const gone = () => store.isClosed() || db.closing;
  if (!store.lookupIndexReady(activityKinds())) {
    await store.prepareLookupIndex(activityKinds());
    if (gone()) return null;
  }
  const steps = summarySteps(db, now, quick);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (!slices.due()) continue;
    await slices.pause();
    if (gone()) return null;
  }
}

/** The summary's work, one step per note read. */
function* summarySteps(db: LocalDatabase, now: number, quick: boolean): Generator<void, DashboardSummary> {
  const me = db.userRepository.currentUser();
  if (!me) return [0, 0, 0, 0];
  const manager = isManager(me);
  const tomorrow = tomorrowStart(now);
  const { start: todayStart } = todayBounds(now);
  // Most notes share a handful of authors: each author's record is read once.
  const users = db.userRepository.boxOf(User);
  const authors = new Map<number, User | null>();
  const authorOf = (id: number): User | null => {
    let found = authors.get(id);
    if (found === undefined) {
      found = id > 0 ? users.get(id) : null;
      authors.set(id, found);
    }
    return found;
  };

  // Today's agenda lists what the schedule lists: an activity whose file the store holds.
  const held = new Map<string, boolean>();
  const fileHeld = (serverId: string | null): boolean => {
    const id = serverId ?? '';
    if (id === '') return false;
    let found = held.get(id);
    if (found === undefined) {
      // Its id alone, from the unique index: the file itself is not read.
      const query = db.fileRepository.boxOf(File).query(stringHandle(File, 'serverId').equals(id)).build();
      try {
        found = query.findIds().length > 0;
      } finally {
        query.close();
      }
      held.set(id, found);
    }
    return found;
  };

  let visits = 0;
  let agenda = 0;
  const access = new AccessChecker(me);
  for (const note of activitiesOfType(db, 'visit')) {
    yield;
    const visit = visitOfNoteOrNull(note);
    if (!visit) continue;
    const authorServerId = authorOf(note.authorId)?.serverId;
    const counted = mayCountVisitBy(me, authorServerId, visit);
    const open = !hasResult(visit);
    // Today's agenda holds the open visits the user answers for, as the schedule lists them
    // (the author of a visit without an assignee among them), counted or not.
    const onAgenda =
      open && !!me.serverId && visitResponsible(visit, authorServerId) === me.serverId && visit.visitTimestamp >= todayStart && visit.visitTimestamp < tomorrow && fileHeld(note.fileServerId);
    if (!counted && !onAgenda) continue;
    if (!manager) {
      // A visit whose private side the user may not see is not theirs to count.
      const fileId = note.fileServerId ?? '';
      const property = fileId === '' ? null : db.fileRepository.findFileByServerId(fileId);
      const applicant = visit.visitType === 'expert' ? null : visitApplicantFile(db, visit);
      if (!access.canSeeVisit(property ? asFileItem(property) : null, visit, { applicant })) continue;
    }
    if (counted && (visit.visitTimestamp > now || open)) visits = quick ? 1 : visits + 1;
    if (onAgenda) agenda = quick ? 1 : agenda + 1;
    if (quick && visits && agenda) break;
  }

  let nextActions = 0;
  let meetings = 0;
  for (const note of activitiesOfType(db, 'next_action')) {
    yield;
    // The status lives in the result object: an action without one is pending.
    const action = nextActionFromNote(note);
    if (!action || action.status !== 'pending' || action.dueAt >= tomorrow) continue;
    // An action about files the user may not open is not counted, as its lists leave it out.
    if (action.fileLink && !canSeeFileLinkPair(action.fileLink, db)) continue;
    const assigneeId = (action.assigneeId ?? '').trim();
    const author = authorOf(note.authorId);
    if (!manager && !isMine(me, author, assigneeId)) continue;
    if (action.category === 'contractMeeting') meetings = quick ? 1 : meetings + 1;
    else nextActions = quick ? 1 : nextActions + 1;
    const responsible = assigneeId || author?.serverId || '';
    if (responsible === me.serverId && action.dueAt >= todayStart && fileHeld(note.fileServerId)) agenda = quick ? 1 : agenda + 1;
    if (quick && nextActions && meetings && agenda) break;
  }

  if ((!quick || !agenda) && me.serverId) {
    const reminding = db.noteRepository
      .boxOf(Note)
      .query(stringHandle(Note, 'userServerId').equals(me.serverId).and(integerHandle(Note, 'alarmDate').between(todayStart, tomorrow - 1)))
      .build();
    if (quick) {
      if (reminding.findFirst()) agenda = 1;
    } else agenda += reminding.count();
  }
  return [visits, nextActions, agenda, meetings];
}

