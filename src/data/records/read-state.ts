/**
 * The read state of a file's conversation: for each reader (an agency's own account or one of
 * its agents) the server keeps the last note read and when; the device keeps that record as a
 * `FileNoteNotification` and works out from the file's notes how many the reader has not read.
 */
import { hasKey, readIntOrNull, readString, readStringOrNull, type JsonMap } from '../json';
import { FileNote, FileNoteNotification, integerHandle, stringHandle } from '../model';
import { Order } from '../objectstore';
import { joinRecipientKey, type FileNoteNotificationRepository, type FileNoteRepository } from '../repositories';
import { isDeleteRecord } from './record-rules';
import { removeRecords, storeObject, storeObjects } from '../store/writes';

/** The notes of a file's conversation, newest first (by `createdDate`). */
export function notesOfFile(fileNotes: FileNoteRepository, fileServerId: string): FileNote[] {
  const query = fileNotes
    .boxOf(FileNote)
    .query(stringHandle(FileNote, 'fileServerId').equals(fileServerId))
    .order(integerHandle(FileNote, 'createdDate'), Order.descending)
    .build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

export interface RecomputeOptions {
  /** Accept the reported last-read note as confirmed (the reader's own read). */
  confirm?: boolean;
  /** The file's notes, newest first; loaded from the store when absent. */
  fileNotes?: readonly FileNote[];
}

/**
 * Sets `unreadCount` and `unread` of the read state from the file's notes, and may set
 * `confirmedReadNoteId`; stores nothing. Notes by the reader itself never count; a note
 * without an author counts as someone else's.
 */
export function recomputeUnread(
  notifications: FileNoteNotificationRepository,
  state: FileNoteNotification,
  options: RecomputeOptions = {},
): FileNoteNotification {
  const confirm = options.confirm ?? false;
  const notes = options.fileNotes ?? notesOfFile(notifications.database.fileNoteRepository, state.fileServerId);
  const me = state.agentServerId ?? state.userServerId;
  const notMine = (note: FileNote) => note.user.target?.serverId !== me;
  const newerThanRead = (note: FileNote) => note.createdDate > state.lastReadDate;

  let count = 0;
  const position = notes.findIndex((note) => note.serverId === state.lastReadNoteId);
  if (position < 0) {
    for (const note of notes) if (newerThanRead(note) && notMine(note)) count++;
    if (confirm) state.confirmedReadNoteId = state.lastReadNoteId;
  } else {
    const lastRead = notes[position]!;
    const newer = notes.slice(0, position);
    const trusted =
      confirm ||
      (state.confirmedReadNoteId !== null && state.confirmedReadNoteId === state.lastReadNoteId) ||
      (state.updatedDate > state.createdDate && state.lastReadDate >= lastRead.createdDate);
    if (trusted) {
      for (const note of newer) if (notMine(note) && newerThanRead(note)) count++;
      state.confirmedReadNoteId = state.lastReadNoteId;
    } else {
      for (const note of newer) if (notMine(note)) count++;
      if (notMine(lastRead)) count++;
    }
  }
  state.unreadCount = count;
  state.unread = count > 0;
  return state;
}

/**
 * Recounts a read state that is unread and already has a confirmed read note, and stores it
 * when the count changed; any other state is returned as it is.
 */
export function refreshUnread(notifications: FileNoteNotificationRepository, state: FileNoteNotification): FileNoteNotification {
  if (!state.unread || state.confirmedReadNoteId === null) return state;
  const before = state.unreadCount;
  recomputeUnread(notifications, state);
  if (state.unreadCount !== before) storeObject(notifications, state);
  return state;
}

/** The signed-in reader's read state of the file's conversation, refreshed; null when the server sent none. */
export function findForFile(notifications: FileNoteNotificationRepository, fileServerId: string): FileNoteNotification | null {
  const key = notifications.notificationRecipientKey();
  const state = notifications
    .boxOf(FileNoteNotification)
    .query(
      stringHandle(FileNoteNotification, 'recipientKey')
        .equals(key)
        .and(stringHandle(FileNoteNotification, 'fileServerId').equals(fileServerId)),
    )
    .build()
    .findFirst();
  return state ? refreshUnread(notifications, state) : null;
}

export function findReadStateByServerId(notifications: FileNoteNotificationRepository, serverId: string): FileNoteNotification | null {
  return notifications
    .boxOf(FileNoteNotification)
    .query(stringHandle(FileNoteNotification, 'serverId').equals(serverId))
    .build()
    .findFirst();
}

/** A time of the record when it holds one, else the fallback. */
function givenTime(record: JsonMap, key: string, fallback: number): number {
  return readIntOrNull(record, key) ?? fallback;
}

/**
 * Merges a read-state record into `base` (the stored state, or a new one when null). Values
 * the record leaves out keep the stored ones. A state never moves back in time: when the
 * stored read is later than the record's, the stored read position and update time stay and
 * the read is not confirmed.
 */
function mergeReadState(
  notifications: FileNoteNotificationRepository,
  record: JsonMap,
  base: FileNoteNotification | null,
  confirm: boolean,
  notesFor: ((fileServerId: string) => readonly FileNote[] | undefined) | null = null,
): FileNoteNotification {
  const serverId = readString(record, '_id');
  const state = base ?? new FileNoteNotification();
  const before = base ? { lastReadDate: base.lastReadDate, lastReadNoteId: base.lastReadNoteId, updatedDate: base.updatedDate } : null;
  const current = notifications.accountIds();

  const user = readStringOrNull(record, 'user_ref') ?? (state.userServerId !== '' ? state.userServerId : current.ownerId);
  const agent = hasKey(record, 'agent_ref') ? readStringOrNull(record, 'agent_ref') : (state.agentServerId ?? current.agentId);
  state.serverId = serverId;
  state.recipientKey = joinRecipientKey(user, agent);
  state.userServerId = user;
  state.agentServerId = agent;
  state.fileServerId = readStringOrNull(record, 'property_ref') ?? state.fileServerId;
  if (hasKey(record, 'last_read_note_id')) state.lastReadNoteId = readStringOrNull(record, 'last_read_note_id');
  state.lastReadDate = givenTime(record, 'last_read_at', state.lastReadDate);
  state.createdDate = givenTime(record, 'created_at', state.createdDate);
  state.updatedDate = givenTime(record, 'updated_at', state.updatedDate);

  let ownRead = confirm;
  if (before && before.lastReadDate > state.lastReadDate) {
    state.lastReadDate = before.lastReadDate;
    state.lastReadNoteId = before.lastReadNoteId;
    state.updatedDate = before.updatedDate;
    ownRead = false;
  }
  const fileNotes = notesFor?.(state.fileServerId);
  return recomputeUnread(notifications, state, fileNotes ? { confirm: ownRead, fileNotes } : { confirm: ownRead });
}

/** The notes of the named files, newest first per file (a file without notes may be left out). */
export type FileNotesLookup = (fileServerIds: readonly string[]) => ReadonlyMap<string, readonly FileNote[]>;

/**
 * Every stored note of a file, by its file's server id, newest first per file: one scan for
 * a run of read-state pages between which no note is written.
 */
export function notesByFile(fileNotes: FileNoteRepository): Map<string, FileNote[]> {
  const byFile = new Map<string, FileNote[]>();
  const query = fileNotes.boxOf(FileNote).query().order(integerHandle(FileNote, 'createdDate'), Order.descending).build();
  try {
    for (const note of query.find()) {
      if (note.fileServerId === null) continue;
      let list = byFile.get(note.fileServerId);
      if (!list) byFile.set(note.fileServerId, (list = []));
      list.push(note);
    }
  } finally {
    query.close();
  }
  return byFile;
}

/**
 * The notes of several files, newest first per file, read with one query: a page of read
 * states names hundreds of files, and one query per state would scan the notes each time.
 */
function notesOfFiles(fileNotes: FileNoteRepository, fileServerIds: readonly string[]): Map<string, FileNote[]> {
  const byFile = new Map<string, FileNote[]>(fileServerIds.map((id) => [id, []]));
  if (fileServerIds.length === 0) return byFile;
  const query = fileNotes
    .boxOf(FileNote)
    .query(stringHandle(FileNote, 'fileServerId').oneOf(fileServerIds))
    .order(integerHandle(FileNote, 'createdDate'), Order.descending)
    .build();
  try {
    for (const note of query.find()) if (note.fileServerId !== null) byFile.get(note.fileServerId)?.push(note);
  } finally {
    query.close();
  }
  return byFile;
}

export interface ReadStateOptions {
  /** The record reports the reader's own read just now (its last-read note is then confirmed). */
  ownRead?: boolean;
}

/**
 * One read-state record as a `FileNoteNotification`: the stored one with the same "_id" or a
 * new one, merged and recounted; not stored.
 */
export function readStateFromRecord(
  notifications: FileNoteNotificationRepository,
  record: JsonMap,
  options: ReadStateOptions = {},
): FileNoteNotification {
  const stored = findReadStateByServerId(notifications, readString(record, '_id'));
  return mergeReadState(notifications, record, stored, options.ownRead ?? false);
}

/**
 * Stores and removes read states from a list of records: the states to store in one batch,
 * then the ones marked "die" removed in one batch. Any failing record fails the whole list
 * before anything is written. Within one list the later record of a server id wins.
 */
export function applyReadStates(notifications: FileNoteNotificationRepository, records: readonly JsonMap[], notesOf?: FileNotesLookup): void {
  const toStore = new Map<string, FileNoteNotification>();
  const toRemove = new Set<number>();
  const named = new Set<string>();
  for (const record of records) {
    const file = isDeleteRecord(record) ? null : record.property_ref;
    if (typeof file === 'string') named.add(file);
  }
  const notes = notesOf ? notesOf([...named]) : notesOfFiles(notifications.database.fileNoteRepository, [...named]);
  const notesFor = (fileServerId: string) => (named.has(fileServerId) ? (notes.get(fileServerId) ?? []) : undefined);
  for (const record of records) {
    if (!isDeleteRecord(record)) {
      const serverId = readString(record, '_id');
      const base = toStore.get(serverId) ?? findReadStateByServerId(notifications, serverId);
      const state = mergeReadState(notifications, record, base, false, notesFor);
      toStore.set(serverId, state);
      if (state.id !== 0) toRemove.delete(state.id);
      continue;
    }
    const serverId = readStringOrNull(record, '_id');
    if (serverId === null) continue;
    const collected = toStore.get(serverId);
    toStore.delete(serverId);
    const stored = collected && collected.id !== 0 ? collected : findReadStateByServerId(notifications, serverId);
    if (stored) toRemove.add(stored.id);
  }
  if (toStore.size > 0) storeObjects(notifications, [...toStore.values()]);
  if (toRemove.size > 0) removeRecords(notifications.boxOf(FileNoteNotification), [...toRemove]);
}

/** The handler of the read-state section of the incremental sync. */
export function applyReadStateRecord(notifications: FileNoteNotificationRepository, record: JsonMap): void {
  applyReadStates(notifications, [record]);
}

/** Stores the read state the server answered for this reader's own read of a conversation. */
export function storeOwnReadState(notifications: FileNoteNotificationRepository, record: JsonMap): FileNoteNotification {
  const state = readStateFromRecord(notifications, record, { ownRead: true });
  storeObject(notifications, state);
  return state;
}
