/**
 * The first file list after the store opens runs code the page has not run before: its
 * arguments are read, its conditions built, compiled and tested, and the files' records read,
 * each function compiled on its first call and its first tests made without what the engine
 * learns from them. Run once before the list asks, the same reads leave that work done; they
 * read only, and never hold the page for long.
 */
import { File, FormToggle, stringHandle } from '../model';
import type { Store } from '../objectstore';
import { LocalDatabase, createLocalDatabase } from '../store/local-database';
import { decodeFileListArguments, encodeFileListArguments, forQuickSearch } from './file-list-arguments';
import { fileHandles } from './file-query-handles';
import { queryFileIdsSortedPage } from './file-order';

/**
 * The quick search's text: one letter nearly every file's address holds, so its first page
 * fills within the first files walked in edit order, as a real search's page does; written in
 * two ways (its Arabic form too), as most searches' letters are, so that the test of several
 * forms is the one run.
 */
export const warmText = 'ی';

/**
 * A word of three letters few files' texts hold (two of them written in two ways): its list
 * walks the first files, gives the walk up and looks the word's runs of three characters up in
 * the text indexes, the way a search of a word mostly goes.
 */
export const warmWord = 'کوی';

/** The idle turns a warm-up waits for the store's background work on the files to end. */
const warmTries = 20;

/** What a warm-up runs: the plain query below, or the file list's own first load that the app gives. */
export type WarmRun = (db: LocalDatabase, store: Store) => void | Promise<void>;

/**
 * Runs the warm-up (`warmFileQueries` unless another is given) as part of the store's opening
 * when the files' indexes are already made (taken from their save), so that a list typed at
 * once finds its code run; while they are still being made the query would test every record
 * in the opening's own task, and it waits for the idle turns of `warmFileQueriesWhenSettled`
 * instead. A list the value indexes answer alone is read at once either way.
 */
export function warmFileQueriesOnOpen(db: LocalDatabase, idle: (run: () => void) => boolean, run: WarmRun = warmFileQueries): void | Promise<void> {
  const store = db.activeStore;
  if (!store || store.isClosed()) return;
  warmIndexedFileQuery(db, store);
  if (store.isBuilding(File)) warmFileQueriesWhenSettled(db, idle, run);
  else return run(db, store);
}

/**
 * Files the indexed warm-up reads: enough for the engine to compile the reading of a file
 * record, few enough that the opening's task grows by a millisecond or two.
 */
export const warmReads = 128;

/** The files the indexed warm-up reads for one to take its list's types from. */
export const pickFrom = 8;

/**
 * How many more times the indexed warm-up finds its list's ids after reading its files: one
 * run leaves the planning and the merge of the index lists in the engine's first tiers, where
 * the first list's would take twenty times their later cost; a few more compile them. They
 * read no record; at 100,000 files they take about half a millisecond.
 */
export const warmPlanRuns = 4;

/**
 * A list of one trade and property type out of the recycle bin, its files read: the query
 * every list's conditions start with and a pelvarin's list is, answered by the files' value
 * indexes alone. It runs at the opening even while the text indexes and columns are still
 * made in the background (after the first sync they always are), since it tests no record;
 * only while the value indexes themselves are being made is it left out (the query would
 * test the records in the opening's task). Reads only; its failures are nobody's concern.
 */
export function warmIndexedFileQuery(db: LocalDatabase, store: Store): void {
  if (!mayWarm(db, store) || store.isIndexing(File)) return;
  try {
    const box = db.fileRepository.boxOf(File);
    // The trade and property type of a file out of the recycle bin: a list that has files to
    // read. Taken from a few stored files, since a query of every file out of the bin would
    // walk most of the store's ids.
    const file = box.getMany(box.someIds(pickFrom)).find((f) => f !== null && !f.recycleBin && f.propertyType !== null) ?? null;
    if (!file || file.propertyType === null) return;
    const query = box
      .query(fileHandles.tradeType.equals(file.tradeType).and(fileHandles.propertyType.equals(file.propertyType)).and(fileHandles.recycleBin.equals(false)))
      .build();
    try {
      query.limit = warmReads;
      query.find();
      for (let i = 0; i < warmPlanRuns; i++) query.findIds();
    } finally {
      query.close();
    }
  } catch {
    // Only the warm-up is lost.
  }
}

/** The list's first tab: the first property option's key, or null where there is none. */
function firstPropertyType(db: LocalDatabase): number | null {
  const toggles = db.userRepository.boxOf(FormToggle).query(stringHandle(FormToggle, 'parentKey').equals('property')).build();
  try {
    return toggles.find().find((t) => (t.key ?? 0) >= 1)?.key ?? null;
  } finally {
    toggles.close();
  }
}

/**
 * Runs the warm-up in a turn of idle time once the store's background work on the files is
 * done (its query then meets what a list meets, and never makes an index in its own task), for
 * the store open now; `idle` asks for the turns. Given up after a few turns.
 */
export function warmFileQueriesWhenSettled(db: LocalDatabase, idle: (run: () => void) => boolean, run: WarmRun = warmFileQueries): void {
  const store = db.activeStore;
  if (!store) return;
  let tries = 0;
  const turn = (): void => {
    if (db.closing || store.isClosed() || db.activeStore !== store) return;
    if (store.isBuilding(File)) {
      if (++tries < warmTries) idle(turn);
      return;
    }
    void Promise.resolve(run(db, store)).catch(() => undefined);
  };
  idle(turn);
}

/** Whether a warm-up may read now: the database open, this store the active one and someone signed in. */
export function mayWarm(db: LocalDatabase, store: Store): boolean {
  return !db.closing && !store.isClosed() && db.activeStore === store && (db.currentUserCache?.id ?? 0) > 0;
}

/**
 * Runs the quick search's first page once as its list asks for it (its arguments read back,
 * the first property type's tab, newest edit first) and reads its files, for the signed-in
 * account of the store that is open now. Nothing when the database is closing, its store
 * changed or no one is signed in. Its failures are nobody's concern: the list that asks next
 * meets them itself.
 */
export function warmFileQueries(db: LocalDatabase, store: Store): void {
  if (!mayWarm(db, store)) return;
  try {
    const a = decodeFileListArguments(encodeFileListArguments(forQuickSearch(warmText)));
    // The list's tabs are the property options; its first page is the first one's.
    const propertyType = firstPropertyType(db);
    // As a list's search runs it: on a database of its own over a handle of the same store, the
    // search's text one of the list's filters; the page's files are then read by the list's own.
    const handle = store.attach();
    let ids: number[];
    try {
      const own = new LocalDatabase({ environment: () => db.environment() });
      createLocalDatabase(own, handle, null, db.currentUserCache?.id ?? 0);
      ids = queryFileIdsSortedPage(own, { filters: a.filters, propertyType });
    } finally {
      void handle.close();
    }
    db.fileRepository.boxOf(File).getMany(ids);
  } catch {
    // Only the warm-up is lost.
  }
}
