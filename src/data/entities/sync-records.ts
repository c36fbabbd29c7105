/**
 * Applying one incremental sync answer ("initial/sync") to the local store: the account
 * record, then each list section with its record handler, every record in a write
 * transaction of its own. A failing record is rolled back and remembered as the run's first
 * issue; the other records still apply, and the sync timestamp moves on only when all did.
 */
import {
  FieldValidationError,
  isJsonMap,
  issueFromError,
  readInt,
  readObject,
  valueOf,
  type JsonMap,
  type SyncValidationReport,
} from '../json';
import { TxMode, type Store } from '../objectstore';
import type { FileRepository, UserRepository } from '../repositories';
import type { LocalDatabase } from '../store/local-database';
import { StateError } from '../store/errors';
import { applyFileRecord, applyUnseenRecord } from '../records/file-record';
import { storeSyncTimestamp } from '../records/account-store';

/** The stage labels of the list sections, in the order they are applied. */
export type SectionLabel =
  | 'agents'
  | 'contacts'
  | 'districts'
  | 'hashtags'
  | 'pelvarins'
  | 'unseens'
  | 'shelvesList'
  | 'notes'
  | 'tasks'
  | 'files'
  | 'fileNotes'
  | 'fileNoteReadStates';

export interface SectionEntry {
  /** The key of "data"; the read states take the first of several keys that is given. */
  readonly keys: readonly string[];
  readonly label: SectionLabel;
}

/** The list sections of "data", in the order they are applied. The key "actitivtyReadState" is spelled so. */
export const incrementalSections: readonly SectionEntry[] = [
  { keys: ['agent'], label: 'agents' },
  { keys: ['contact'], label: 'contacts' },
  { keys: ['district'], label: 'districts' },
  { keys: ['hashtag'], label: 'hashtags' },
  { keys: ['pelvarin'], label: 'pelvarins' },
  { keys: ['unseen'], label: 'unseens' },
  { keys: ['shelf'], label: 'shelvesList' },
  { keys: ['note'], label: 'notes' },
  { keys: ['task'], label: 'tasks' },
  { keys: ['properties'], label: 'files' },
  { keys: ['activity'], label: 'fileNotes' },
  { keys: ['actitivtyReadState', 'activityReadState', 'seen'], label: 'fileNoteReadStates' },
];

/** What a record handler works with: the database and the repositories looked up once per run. */
export interface SyncRun {
  readonly database: LocalDatabase;
  readonly files: FileRepository;
  readonly users: UserRepository;
}

/** Turns one server record into stored objects; fails by throwing. Runs inside the record's write transaction. */
export type RecordHandler = (record: JsonMap, run: SyncRun) => void;

/** The handler of the "account" record and of each list section. */
export type SyncHandlers = Partial<Record<SectionLabel | 'account', RecordHandler>>;

/** The handlers of the property file sections. */
export const fileSectionHandlers: SyncHandlers = {
  files: (record, run) => applyFileRecord(run.files, record),
  unseens: (record, run) => applyUnseenRecord(run.files, record),
};

/** The message of the failure that ends a run when the store or the signed-in account changed. */
export const syncContextChangedMessage = 'Sync account or database changed';

/**
 * A guard that passes only while the store captured now is open and still the database's
 * store, and the cached current user is still the one captured now (both may be absent).
 */
export function ensureSameStoreAndAccount(database: LocalDatabase): () => void {
  const store: Store = database.storeForUse();
  const userId = database.currentUserCache?.id;
  return () => {
    let same = false;
    try {
      same = !store.isClosed() && database.storeForUse() === store && database.currentUserCache?.id === userId;
    } catch {
      same = false;
    }
    if (!same) throw new StateError(syncContextChangedMessage);
  };
}

/** The server id of a section's record (an agent entry's is under "agent_ref"); null when there is none. */
export function recordIdOf(label: SectionLabel | 'account', record: unknown): string | null {
  if (!isJsonMap(record)) return null;
  const holder = label === 'agents' ? valueOf(record, 'agent_ref') : record;
  if (!isJsonMap(holder)) return null;
  const id = valueOf(holder, '_id');
  return typeof id === 'string' ? id : null;
}

/** The first of the section's keys that holds a value, with that value. */
export function sectionValue(data: JsonMap, entry: SectionEntry): { key: string; value: unknown } | null {
  for (const key of entry.keys) {
    const value = valueOf(data, key);
    if (value !== undefined && value !== null) return { key, value };
  }
  return null;
}

/**
 * Applies an incremental sync answer: "data" (required object) section by section and, when
 * every record applied, "timestamp" (required integer) as the owner account's new sync
 * boundary. A section that is not a list, a record that is not an object, a section without a
 * handler and a failing record each become an issue; the first one is thrown at the end.
 * A change of store or account ends the run at once.
 */
export function applyChanges(database: LocalDatabase, response: JsonMap, handlers: SyncHandlers): void {
  const data = readObject(response, 'data');
  const timestamp = readInt(response, 'timestamp');
  const guard = ensureSameStoreAndAccount(database);
  const run: SyncRun = { database, files: database.fileRepository, users: database.userRepository };
  let kept: SyncValidationReport | null = null;
  const keep = (error: unknown, label: string, record: unknown) => {
    kept ??= issueFromError(error, label, recordIdOf(label as SectionLabel, record));
  };

  const applyOne = (label: SectionLabel | 'account', key: string, record: unknown, index?: number) => {
    guard();
    try {
      if (!isJsonMap(record)) throw new FieldValidationError('object', key, record === null ? 'null_not_allowed' : 'type_mismatch', record, index);
      const handler = handlers[label];
      if (!handler) throw new StateError(`No record handler for the section "${key}"`);
      database.storeForUse().runInTransaction(TxMode.write, () => handler(record, run));
    } catch (error) {
      keep(error, label, record);
    }
  };

  const account = valueOf(data, 'account');
  if (account !== undefined && account !== null) applyOne('account', 'account', account);

  for (const entry of incrementalSections) {
    const section = sectionValue(data, entry);
    if (!section) continue;
    if (!Array.isArray(section.value)) {
      keep(new FieldValidationError('list', section.key, 'type_mismatch', section.value), entry.label, null);
      continue;
    }
    section.value.forEach((record, index) => applyOne(entry.label, section.key, record, index));
  }

  guard();
  if (kept) throw kept;
  storeSyncTimestamp(run.users, timestamp, true);
}
