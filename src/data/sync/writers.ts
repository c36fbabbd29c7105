/**
 * The page writers of the first full sync: each stores one page's records and returns the
 * page's record count, or for the lookup stages a map of the page's records by server id.
 * A page is written in one write transaction (the members page record by record). A record
 * that cannot be read is left out and kept as a sync issue when the run keeps them; any other
 * failure leaves nothing of its page behind.
 */
import { hasKey, readBoolOrNull, readIntOrNull, readObjectOrNull, readString, readStringOrNull, type JsonMap } from '../json';
import {
  AgentType,
  File,
  User,
  UserType,
  type Contact,
  type District,
  type FileNote,
  type Hashtag,
  type Note,
  type Pelvarin,
} from '../model';
import { TxMode } from '../objectstore';
import type { FileNoteNotificationRepository, FileNoteRepository, NoteRepository, Repository, UserRepository } from '../repositories';
import type { LocalDatabase } from '../store/local-database';
import { putFiles } from '../entities';
import { notesByFile, type FileNotesLookup } from '../records';
import { newContact, readContact } from '../records/contacts';
import { newDistrict, readDistrict } from '../records/districts';
import { newHashtag, readHashtag } from '../records/hashtags';
import { saveCabinetFromItem } from '../records/pelvarin-records';
import {
  pelvarinFromItem,
  propertyFromItem,
  taskFromItem,
  type LookupTables,
} from './converters';
import { isUnreadableRecord, readablePageRecords, readEach, type SkippedRecords } from './skipped-records';
import { saveRelation, storeObjects } from '../store/writes';

/** The readers of records the incremental sync shares with the first full sync. */
export interface SharedRecordReaders {
  /** A membership's account as the agent's `User` under the owner account, stored. */
  agentFromRecord(users: UserRepository, record: JsonMap): User;
  /** A personal note of the signed-in account; not stored. */
  noteFromRecord(notes: NoteRepository, record: JsonMap): Note;
  /** A file timeline entry, the stored one with its server id or a new one; not stored. */
  fileNoteFromRecord(fileNotes: FileNoteRepository, record: JsonMap): FileNote;
  /** Stores (and removes) read states, one batch; the files' notes from `notesOf` when given, else from the store. */
  applyReadStates(notifications: FileNoteNotificationRepository, records: readonly JsonMap[], notesOf?: FileNotesLookup): void;
}

/** What the writers of one run share. */
export interface WriterContext {
  readonly database: LocalDatabase;
  readonly readers: SharedRecordReaders;
  readonly tables: LookupTables;
  /** The code of each file the property stage stored in this run, to its local id (the first one of a code). */
  readonly fileCodes: Map<number, number>;
  /** The server id of each file the property stage stored in this run, to its local id (server ids are unique in the store). */
  readonly fileIds?: Map<string, number>;
  /** Where records that cannot be read are kept; without it such a record fails its page. */
  readonly skipped?: SkippedRecords;
  /** Every stored note by its file, read once for the read-state stage, which writes no notes. */
  readStateNotes?: Map<string, FileNote[]>;
}

const stage = 'initial';

/** The page's records of the entity, those that are no objects left out. */
function recordsOf(context: WriterContext, body: JsonMap, entity: string): JsonMap[] {
  return readablePageRecords(body, context.skipped, stage, entity);
}

/** Runs `read` on each record; one that cannot be read is left out of the entity's page. */
function each<T>(context: WriterContext, entity: string, records: readonly JsonMap[], read: (record: JsonMap) => T): T[] {
  return readEach(records, read, context.skipped, stage, entity);
}

function inWriteTransaction<R>(context: WriterContext, body: () => R): R {
  return context.database.storeForUse().runInTransaction(TxMode.write, body);
}

function owner(context: WriterContext): User | null {
  return context.database.userRepository.ownerAccount();
}

/** Members: each stored as it is read; the signed-in agent's own entry only maps to its own account. */
export function writeAgents(context: WriterContext, body: JsonMap): Map<string, number> {
  const users = context.database.userRepository;
  const records = recordsOf(context, body, 'agents');
  const current = users.currentUser();
  const agentHasParent = current !== null && current.parent.hasValue;
  const map = new Map<string, number>();
  each(context, 'agents', records, (record) => {
    const raw = readObjectOrNull(record, 'agent_ref');
    if (raw === null) return;
    const agentRef: JsonMap = { ...raw };
    if (agentHasParent && readStringOrNull(agentRef, '_id') === current.serverId) {
      const id = current.serverId ?? '';
      if (!map.has(id)) map.set(id, current.id);
      return;
    }
    for (const key of ['access', 'type', 'date', 'status']) agentRef[key] = hasKey(record, key) ? record[key] : null;
    const user = context.readers.agentFromRecord(users, agentRef);
    const id = user.serverId ?? '';
    if (!map.has(id)) map.set(id, user.id);
  });
  return map;
}

export function writeNotes(context: WriterContext, body: JsonMap): number {
  const notes = context.database.noteRepository;
  const records = recordsOf(context, body, 'notes');
  inWriteTransaction(context, () => storeObjects(notes, each(context, 'notes', records, (record) => context.readers.noteFromRecord(notes, record))));
  return records.length;
}

export function writeTasks(context: WriterContext, body: JsonMap): number {
  const database = context.database;
  const records = recordsOf(context, body, 'tasks');
  inWriteTransaction(context, () => {
    const ownerAccount = owner(context);
    storeObjects(database.taskRepository, each(context, 'tasks', records, (record) => taskFromItem(database.userRepository, ownerAccount, record)));
  });
  return records.length;
}

function writeByServerId<T extends { serverId: string | null }>(
  context: WriterContext,
  body: JsonMap,
  entity: string,
  read: (owner: User | null, record: JsonMap) => T,
  repository: (database: LocalDatabase) => Repository,
): Map<string, T> {
  const records = recordsOf(context, body, entity);
  const map = new Map<string, T>();
  inWriteTransaction(context, () => {
    const ownerAccount = owner(context);
    const made = each(context, entity, records, (record) => read(ownerAccount, record));
    storeObjects(repository(context.database), made);
    for (const record of made) map.set(record.serverId ?? '', record);
  });
  return map;
}

export const writeContacts = (context: WriterContext, body: JsonMap): Map<string, Contact> =>
  writeByServerId(context, body, 'contacts', (owner, record) => readContact(newContact(), owner, record), (db) => db.contactRepository);
/** Districts are made new, without looking for stored ones: the owner's were wiped before the pages. */
export const writeDistricts = (context: WriterContext, body: JsonMap): Map<string, District> =>
  writeByServerId(context, body, 'districts', (owner, record) => readDistrict(newDistrict(), owner, record), (db) => db.districtRepository);
export const writeHashtags = (context: WriterContext, body: JsonMap): Map<string, Hashtag> =>
  writeByServerId(context, body, 'hashtags', (owner, record) => readHashtag(newHashtag(), owner, record), (db) => db.hashtagRepository);
export const writePelvarins = (context: WriterContext, body: JsonMap): Map<string, Pelvarin> =>
  writeByServerId(context, body, 'pelvarins', pelvarinFromItem, (db) => db.pelvarinRepository);

export function writeShelves(context: WriterContext, body: JsonMap): number {
  const records = recordsOf(context, body, 'shelvesList');
  inWriteTransaction(context, () => {
    const ownerAccount = owner(context);
    each(context, 'shelvesList', records, (record) => saveCabinetFromItem(context.database.shelvesRepository, ownerAccount, context.tables.pelvarinsById, record));
  });
  return records.length;
}

/** Property files: the page's files in one batch, then their match tags. */
export function writeProperties(context: WriterContext, body: JsonMap): number {
  const database = context.database;
  const records = recordsOf(context, body, 'files');
  inWriteTransaction(context, () => {
    const files = database.fileRepository;
    const pageContext = { files, owner: owner(context), tables: context.tables, cities: new Map() };
    const made = each(context, 'files', records, (record) => propertyFromItem(pageContext, record));
    putFiles(
      files,
      made.map((m) => m.file),
    );
    storeObjects(files, made.flatMap((m) => m.tags));
    for (const { file } of made) {
      if (!context.fileCodes.has(file.autoCode)) context.fileCodes.set(file.autoCode, file.id);
      if (file.serverId !== null) context.fileIds?.set(file.serverId, file.id);
    }
  });
  return records.length;
}

/** Whether the current user may see the file: owners and vice managers all, others a private file only as its agent. */
function visibleToCurrentUser(current: User | null, file: File): boolean {
  if (current && (current.userType === UserType.user || current.agentType === AgentType.viceManager)) return true;
  if (!file.isPrivate) return true;
  return current !== null && file.agent.targetId === current.id;
}

/** Unseen marks: the user of each record joins the `notSeen` list of the file with its code. */
export function writePropertySeen(context: WriterContext, body: JsonMap): number {
  const database = context.database;
  const records = recordsOf(context, body, 'unseens');
  inWriteTransaction(context, () => {
    const files = database.fileRepository;
    const box = files.boxOf(File);
    const current = database.userRepository.currentUser();
    const touched = new Map<number, File>();
    each(context, 'unseens', records, (record) => {
      if (readBoolOrNull(record, 'die') === true) return;
      const id = context.fileCodes.get(readIntOrNull(record, 'code') ?? 0);
      const file = id === undefined ? null : (touched.get(id) ?? box.get(id));
      if (!file || !visibleToCurrentUser(current, file)) return;
      const user = readString(record, 'user_ref');
      // A user is either among those who have not seen the file or not: a repeated mark adds nothing.
      const notSeen = (file.notSeen ??= []);
      if (!notSeen.includes(user)) notSeen.push(user);
      touched.set(file.id, file);
    });
    if (touched.size > 0) putFiles(files, [...touched.values()]);
  });
  return records.length;
}

/** A read state holds "property_ref" and "last_read_note_id" or "last_read_at"; anything else is a timeline entry. */
function isReadState(record: JsonMap): boolean {
  return hasKey(record, 'property_ref') && (hasKey(record, 'last_read_note_id') || hasKey(record, 'last_read_at'));
}

/**
 * The file note repository of one page, whose account look-ups are remembered for the page:
 * a timeline page stores no accounts, so a look-up gives the same account each time, and a
 * page names a few authors many times.
 */
function rememberingAccounts(fileNotes: FileNoteRepository): FileNoteRepository {
  const users = fileNotes.userRepository;
  const found = new Map<string, User | null>();
  const findAccount: UserRepository['findAccount'] = (serverId, type, options = {}) => {
    const { parentServerId, parentLocalId, ...rest } = options;
    if (Object.keys(rest).length > 0) return users.findAccount(serverId, type, options);
    const key = `${serverId}\u0000${type}\u0000${parentServerId ?? '\u0001'}\u0000${parentLocalId ?? '\u0001'}`;
    let account = found.get(key);
    if (account === undefined) found.set(key, (account = users.findAccount(serverId, type, options)));
    return account;
  };
  const remembering = Object.create(users, { findAccount: { value: findAccount } }) as UserRepository;
  return Object.create(fileNotes, { userRepository: { value: remembering } }) as FileNoteRepository;
}

/** Timeline entries joined to their files' timelines, and the read states mixed among them. */
export function writeActivities(context: WriterContext, body: JsonMap): number {
  const database = context.database;
  const records = recordsOf(context, body, 'fileNotes');
  inWriteTransaction(context, () => {
    const files = database.fileRepository;
    const box = files.boxOf(File);
    const fileNotes = rememberingAccounts(database.fileNoteRepository);
    const touched = new Map<string, File>();
    const readStates: JsonMap[] = [];
    each(context, 'fileNotes', records, (record) => {
      if (isReadState(record)) {
        readStates.push(record);
        return;
      }
      const fileRef = readStringOrNull(record, 'file_ref');
      if (fileRef === null) return;
      let file = touched.get(fileRef) ?? null;
      if (!file) {
        const id = context.fileIds?.get(fileRef);
        file = id === undefined ? files.findFileByServerId(fileRef) : box.get(id);
        if (!file) return;
      }
      // Read before the file is touched, so that a note left out leaves its file as it was.
      const note = context.readers.fileNoteFromRecord(fileNotes, record);
      touched.set(fileRef, file);
      file.notes.add(note);
    });
    // The new entries and their links to the files; the files themselves are unchanged.
    for (const file of touched.values()) saveRelation(file.notes);
    if (readStates.length > 0) applyReadStates(context, readStates);
  });
  return records.length;
}

/**
 * Read states of their own stage. No note is written while it runs, so the notes of every
 * file are read once for the whole stage rather than looked for in every note on each page.
 */
export function writeReadStates(context: WriterContext, body: JsonMap): number {
  const records = recordsOf(context, body, 'fileNoteReadStates');
  inWriteTransaction(context, () => {
    const notes = (context.readStateNotes ??= notesByFile(context.database.fileNoteRepository));
    applyReadStates(context, records, () => notes);
  });
  return records.length;
}

/** Read states in one batch; when one cannot be read, one by one, leaving that one out. */
function applyReadStates(context: WriterContext, records: readonly JsonMap[], notesOf?: FileNotesLookup): void {
  const notifications = context.database.fileNoteNotificationRepository;
  try {
    context.readers.applyReadStates(notifications, records, notesOf);
  } catch (error) {
    if (!context.skipped || !isUnreadableRecord(error)) throw error;
    each(context, 'fileNoteReadStates', records, (record) => context.readers.applyReadStates(notifications, [record], notesOf));
  }
}
