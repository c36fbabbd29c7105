/**
 * The first file list after the store opens runs code the page has not run before: its
 * conditions are built, compiled and tested, and the files' records read, each function
 * compiled on its first call and its first tests made without what the engine learns from
 * them. Run once in idle time after the store opens, the same query and reads leave that
 * work done before a list asks; they read only, and never hold the page for long.
 */
import { File } from '../model';
import type { Store } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { queryFileIdsSortedPage } from './file-order';

/**
 * The quick search's text: one letter nearly every file's address holds, so its first page
 * fills within the first files walked in edit order, as a real search's page does.
 */
const warmText = 'ا';

/** The idle turns a warm-up waits for the store's background work on the files to end. */
const warmTries = 20;

/**
 * Runs `warmFileQueries` in a turn of idle time once the store's background work on the files
 * is done (its query then meets what a list meets, and never makes an index in its own task),
 * for the store open now; `idle` asks for the turns. Given up after a few turns.
 */
export function warmFileQueriesWhenSettled(db: LocalDatabase, idle: (run: () => void) => boolean): void {
  const store = db.activeStore;
  if (!store) return;
  let tries = 0;
  const turn = (): void => {
    if (db.closing || store.isClosed() || db.activeStore !== store) return;
    if (store.isBuilding(File)) {
      if (++tries < warmTries) idle(turn);
      return;
    }
    warmFileQueries(db, store);
  };
  idle(turn);
}

/**
 * Runs the lists' first page query once (the quick search's, newest edit first) and reads its
 * files, for the signed-in account of the store that is open now. Nothing when the database is
 * closing, its store changed or no one is signed in. Its failures are nobody's concern: the
 * list that asks next meets them itself.
 */
export function warmFileQueries(db: LocalDatabase, store: Store): void {
  if (db.closing || store.isClosed() || db.activeStore !== store || (db.currentUserCache?.id ?? 0) <= 0) return;
  try {
    const ids = queryFileIdsSortedPage(db, { searchText: warmText });
    db.fileRepository.boxOf(File).getMany(ids);
  } catch {
    // Only the warm-up is lost.
  }
}
