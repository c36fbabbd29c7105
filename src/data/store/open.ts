/**
 * Opening, closing, reopening and rebuilding the local store of a `LocalDatabase`.
 *
 * The store lives in the directory "obx" of the application-support directory; on the web
 * that path names the store's IndexedDB database, and an open store holds an exclusive lock
 * on it, so a second tab cannot open the same store while the first holds it.
 */
import { File, FileNote, FileNoteNotification, Note, User, boolHandle, buildStoreBindings, integerHandle, stringHandle, stringListHandle, toOneHandle } from '../model';
import { Order, StoreError, deleteObjectStoreDirectory, openObjectStore, type HandedLog, type Store } from '../objectstore';
import type { SegmentReader } from '../objectstore/segment-read';
import { workerSegmentReader } from '../objectstore/segment-read-client';
import { StateError } from './errors';
import { attachStore, createRepositories, type LocalDatabase, type StoreEnvironment } from './local-database';
import { Preferences, currentDbVersion, markDbVersion, readDbVersion, sharedKeyValueStore } from './preferences';
import { migrateStoredTokens } from './token-records';
import { recreateDamagedStore } from './damage-recovery';
import type { CredentialKeyring } from './credential-key';
import { whenIdle } from '../../core/yield';
import { startPageExpected, whenStartPageShown } from '../../core/start-page';
import { contextIdbFactory } from '../../platform/idb';
import type { Clock } from '../../platform/clock/types';

export const storeDirectoryName = 'obx';
/** The line written when an existing store of the current layout opens. */
export const storeInitializedLine = '✅ Object store initialized';

/** How long a store held by another page is waited for: a reloaded page's predecessor lets go shortly. */
const inUseRetryMs = 2_000;
const inUseRetryStepMs = 100;

export function storeDirectory(env: Pick<StoreEnvironment, 'fs'>): string {
  return `${env.fs.rootPath('support')}/${storeDirectoryName}`;
}

function heldElsewhere(error: unknown): boolean {
  return error instanceof StoreError && /in use by another store/.test(error.message);
}

/** Runs `step` again while the store directory is held by another page, for up to about two seconds. */
async function whileHeldElsewhere<T>(env: StoreEnvironment, step: () => Promise<T>): Promise<T> {
  for (let waited = 0; ; waited += inUseRetryStepMs) {
    try {
      return await step();
    } catch (error) {
      if (!heldElsewhere(error) || waited >= inUseRetryMs) throw error;
      await env.clock.sleep(inUseRetryStepMs);
    }
  }
}

/**
 * Opens the store: installs the credential key, opens the store with the model on the store
 * directory and, before anything else sees it, brings the stored tokens to their record form.
 * When that fails the store is closed again and the failure goes on. The page's openings give
 * a reader of the segments in a worker of their own (`readSegments`); its opening at the start
 * (`forPage`) holds what the start's page does not need until that page is drawn.
 */
export async function openStore(env: StoreEnvironment, keyring: CredentialKeyring, handedLog: HandedLog | null = null, readSegments?: SegmentReader, forPage = false): Promise<Store> {
  const directory = storeDirectory(env);
  await keyring.ensureCredentialKey();
  const bindings = buildStoreBindings();
  // Only where the start's page will be noted: elsewhere the held work would wait for ever.
  const hold = forPage && startPageExpected();
  const open = () =>
    whileHeldElsewhere(env, () => openObjectStore(directory, bindings, { idbFactory: env.idbFactory, locks: env.locks, handedLog, readSegments, holdUntilPageDrawn: hold }));
  let store = await open();
  if (store.damage.length > 0) store = await recreateDamagedStore(store, () => deleteStoreDirectory(env), open);
  try {
    await migrateStoredTokens(store, keyring, env.random);
  } catch (error) {
    await store.close().catch(() => undefined);
    throw error;
  }
  // The page's opening leaves what its first screen does not need until that screen is drawn.
  if (hold) {
    const opened = store;
    void whenStartPageShown().then(() => opened.pageDrawn());
  }
  return store;
}

/** The worker's reader of the segments, where the store is in this context's own IndexedDB (a worker opens that one, not a factory handed in). */
function pageSegmentReader(env: Pick<StoreEnvironment, 'idbFactory'>): SegmentReader | undefined {
  return env.idbFactory === contextIdbFactory() ? workerSegmentReader : undefined;
}

/** Deletes the store directory with everything in it; a missing directory is no error. */
export async function deleteStoreDirectory(env: StoreEnvironment): Promise<void> {
  const directory = storeDirectory(env);
  await whileHeldElsewhere(env, () => deleteObjectStoreDirectory(directory, { idbFactory: env.idbFactory, locks: env.locks }));
}

export interface OpenLocalDatabaseOptions {
  /** Start-up checks the layout version (default); the sync worker opens without the check. */
  checkSchemaVersion?: boolean;
  /** The file lists' first query is run once as the page's store opens, or in idle time after it while the files' indexes are still being made (default); false leaves it to the first list. */
  warmFileQueries?: boolean;
}

/**
 * Makes the database usable: preferences, store, repositories, closing flag, active store.
 * With the check, a store recorded under any layout version but 4 is deleted and rebuilt
 * empty with default settings; the key-value store then records 4 before the new store opens.
 * Each step's failure ends the opening with it; nothing is retried or undone here.
 */
export async function openLocalDatabase(database: LocalDatabase, options: OpenLocalDatabaseOptions = {}): Promise<void> {
  const warmUp = options.checkSchemaVersion !== false && options.warmFileQueries !== false ? fileQueryWarmUp() : null;
  const env = database.environment();
  const preferences = new Preferences();
  database.preferences = preferences;
  preferences.attach(await sharedKeyValueStore(env.keyValue));

  let wiped = false;
  if (options.checkSchemaVersion === false) {
    database.setOpenedStore(await openStore(env, database.keyring));
  } else if (readDbVersion(preferences) === currentDbVersion) {
    database.setOpenedStore(await openStore(env, database.keyring, null, pageSegmentReader(env), true));
    console.info(storeInitializedLine);
  } else {
    await database.keyring.ensureCredentialKey();
    await deleteStoreDirectory(env);
    markDbVersion(preferences);
    database.setOpenedStore(await openStore(env, database.keyring));
    wiped = true;
  }
  try {
    if (wiped) database.settingsRepository.resetSettings();
    createRepositories(database);
    database.closing = false;
    attachStore(database);
    // The page searches the files' texts; the sync worker only writes them.
    if (options.checkSchemaVersion !== false) {
      keepFileSearchIndexes(database.openedStore);
      keepNoteIndexes(database.openedStore, env.clock);
    }
  } catch (error) {
    // A store left open here would hold its directory and refuse the next attempt.
    await database.openedStore.close().catch(() => undefined);
    throw error;
  }
  if (warmUp) await warmFileQueriesOnOpen(database, warmUp);
}

export interface ReopenOptions {
  /** The log values the store's last writer (the sync worker) handed over, taken instead of read back. */
  readonly handedLog?: HandedLog | null;
}

/**
 * Closes the database (`reopen` false) or opens its store again (`reopen` true).
 *
 * Closing, only while the active store is open: sets the closing flag (new store work is
 * refused with "Database is closing"), tells the current-user listeners, waits for the work
 * that was pending when the close began, stops the change forwarding and closes the store.
 * Reopening, only while the active store is closed: opens the store, clears the flag, makes
 * new repositories, resumes the forwarding and reloads the current user. Failures reach the caller.
 */
export async function closeOrReopenDatabase(database: LocalDatabase, reopen: boolean, options: ReopenOptions = {}): Promise<void> {
  const active = database.activeStore;
  if (!reopen) {
    if (!active || active.isClosed()) return;
    database.closing = true;
    database.currentUserChanges.notify();
    await Promise.allSettled([...database.pendingWork]);
    database.stopForwarding();
    await active.close();
    return;
  }
  if (active && !active.isClosed()) return;
  if (database.store) throw new StateError('A database made over a given store does not reopen it');
  const warmUp = fileQueryWarmUp();
  // Not held for the start's page: a reopen comes mid-session (after the first sync, a purge),
  // where the page drawn next may be long in coming and a lookup meanwhile would fill a held
  // index in one task.
  database.setOpenedStore(await openStore(database.environment(), database.keyring, options.handedLog ?? null, pageSegmentReader(database.environment())));
  database.closing = false;
  createRepositories(database);
  attachStore(database);
  keepFileSearchIndexes(database.openedStore);
  keepNoteIndexes(database.openedStore, database.environment().clock);
  await warmFileQueriesOnOpen(database, warmUp);
}

/** The file texts the lists' quick search and text filters look into. */
const fileSearchTexts = ['address', 'description', 'customerName', 'customerMobile', 'districtNames', 'hashtagNames', 'manualCode'];

/** Starts the file indexes of the lists' searches and filters in the background: texts, the file code, districts and hashtags. */
export function keepFileSearchIndexes(store: Store): void {
  for (const name of fileSearchTexts) store.keepTextIndex(stringHandle(File, name));
  prepareFileColumns(store);
  // The lists' district and hashtag filters test the elements of these lists.
  store.prepareElementIndex(stringListHandle(File, 'districts'));
  store.prepareElementIndex(stringListHandle(File, 'hashtags'));
}

/**
 * Starts the files' columns and order every list reads in the background: the page's open
 * asks for them, and so does the first sync before its store closes, so that they are saved
 * with the indexes and the page's open after it reads them.
 */
export function prepareFileColumns(store: Store): void {
  store.prepareColumn(integerHandle(File, 'autoCode'));
  // The lists' tabs count their matches by property type.
  store.prepareColumn(integerHandle(File, 'propertyType'));
  // Every list and picker narrows its files by trade type, and orders them by the last edit unless told otherwise.
  store.prepareColumn(integerHandle(File, 'tradeType'));
  store.prepareColumn(integerHandle(File, 'editDate'));
  // The lists' first page walks the files newest edit first until it is full.
  store.prepareOrder(integerHandle(File, 'editDate'), Order.descending);
  // Every file query tests the visibility rules: the recycle bin, drafts, the owning account, private files and their agent.
  store.prepareColumn(boolHandle(File, 'recycleBin'));
  store.prepareColumn(boolHandle(File, 'draft'));
  store.prepareColumn(boolHandle(File, 'isPrivate'));
  store.prepareColumn(toOneHandle(File, 'user', User));
  store.prepareColumn(toOneHandle(File, 'agent', User));
}

/** The order of the notes by time that the store keeps for the inbox's first rows: newest first. */
export const newestNotesFirst = Order.descending | Order.nullsLast;

/**
 * Starts the notes' indexes in the background, `afterMs` after the call: the notes of each file (every conversation
 * reads them), their times, the notes newest first, the mentions waiting and the read states of
 * each file, so that the inbox's first rows read the notes and read states of the conversations
 * they show, not every note; and the notes of each activity kind and
 * the daily notes of each member with their dates, so that the schedule reads its visits, next
 * actions and the member's own dated notes, not every message and note of the agency.
 */
export function keepNoteIndexes(store: Store, clock: Pick<Clock, 'setTimeout'>, afterMs = noteIndexesAfterMs): void {
  const start = () => {
    if (store.isClosed()) return;
    void store.prepareLookupIndex(stringHandle(FileNote, 'fileServerId'));
    void store.prepareLookupIndex(stringHandle(FileNote, 'activityType'));
    void store.prepareLookupIndex(stringHandle(Note, 'userServerId'));
    store.prepareColumn(integerHandle(Note, 'alarmDate'));
    store.prepareColumn(integerHandle(FileNote, 'createdDate'));
    store.prepareOrder(integerHandle(FileNote, 'createdDate'), newestNotesFirst);
    void store.prepareLookupIndex(stringHandle(FileNoteNotification, 'fileServerId'));
    store.prepareElementIndex(stringListHandle(FileNote, 'pendingMentionRecipients'));
  };
  if (afterMs <= 0) start();
  else clock.setTimeout(start, afterMs);
}

/** The notes' indexes start a little after the opening: the first lists after a start do not wait behind their slices. */
const noteIndexesAfterMs = 2_000;

/** The two ways a warm-up runs: as the opening's last step, or in idle time once the files are settled. */
export interface FileQueryWarmUp {
  warmFileQueriesOnOpen(database: LocalDatabase, idle: (run: () => void) => boolean): void | Promise<void>;
  warmFileQueriesWhenSettled(database: LocalDatabase, idle: (run: () => void) => boolean): void;
}

let warmUpCode: () => Promise<FileQueryWarmUp> = () => import('../entities/file-query-warm-up');

/**
 * The warm-up the page's openings run from now on, in place of the store's plain query: the app
 * gives the file list's own first load, which runs the list's code as well as its query.
 */
export function useFileQueryWarmUp(load: () => Promise<FileQueryWarmUp>): void {
  warmUpCode = load;
}

/** The warm-up's code, fetched while the store is read (apart from the start-up's own code); null where it cannot be had. */
function fileQueryWarmUp(): Promise<FileQueryWarmUp | null> {
  return warmUpCode().catch(() => null);
}

/**
 * Runs the file lists' first query once as the last step of the page's store opening, so that
 * the first list the member opens, even at once, finds that code run before; while the files'
 * indexes are still being made, in idle time once they are done instead. The opening never
 * waits for the warm-up's code: where it has not arrived by then, the query runs in idle time
 * once it has. Where nothing is idle (a worker, Node) that later turn never comes: there is no
 * first list to make quicker.
 */
async function warmFileQueriesOnOpen(database: LocalDatabase, warmUp: Promise<FileQueryWarmUp | null>): Promise<void> {
  const notYet = Symbol('not yet');
  // Of two settled promises the first one named wins the race.
  const m = await Promise.race([warmUp, Promise.resolve(notYet)]);
  if (m === notYet) {
    void warmUp.then((later) => later && whenIdle(() => later.warmFileQueriesWhenSettled(database, whenIdle)));
    return;
  }
  try {
    await m?.warmFileQueriesOnOpen(database, whenIdle);
  } catch {
    // Only the warm-up is lost: the list that asks next meets the failure itself.
  }
}

export const closeStoreHolder = (database: LocalDatabase): Promise<void> => closeOrReopenDatabase(database, false);
export const reopenStoreHolder = (database: LocalDatabase, options: ReopenOptions = {}): Promise<void> => closeOrReopenDatabase(database, true, options);

/**
 * Closes the database, deletes the store directory and reopens it empty. When the deletion
 * fails the database is still reopened, on the old store, and the deletion's error follows.
 */
export async function recreateStore(database: LocalDatabase): Promise<void> {
  await closeStoreHolder(database);
  let failure: { error: unknown } | null = null;
  try {
    await deleteStoreDirectory(database.environment());
  } catch (error) {
    failure = { error };
  }
  await reopenStoreHolder(database);
  if (failure) throw failure.error;
}

