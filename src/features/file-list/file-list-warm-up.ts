/**
 * The store's opening warms the file list as a list runs it: a quick search's list made in its
 * state holder and loaded to its first page, then closed. The plain query warm-up leaves the
 * list's own first run for the member's first list: its arguments read back, its holder's
 * events, the search wrapper and its database of its own, the first state built; all of it
 * runs here once, before the member asks. It reads only: no bus, no tab counts (the holder is
 * closed before they start), nothing drawn.
 */
import { encodeFileListArguments, forQuickSearch } from '../../data/entities/file-list-arguments';
import { warmFileQueriesOnOpen as whenOpen, warmFileQueriesWhenSettled as whenSettled, warmText } from '../../data/entities/file-query-warm-up';
import type { Store } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';
import { FileListStateHolder } from './file-list-state-holder';

/** A warm-up that has not reached its first page by then is left behind: the opening goes on. */
const warmUpLimitMs = 1000;

export function warmFileQueriesOnOpen(db: LocalDatabase, idle: (run: () => void) => boolean): void | Promise<void> {
  return whenOpen(db, idle, warmFileList);
}

export function warmFileQueriesWhenSettled(db: LocalDatabase, idle: (run: () => void) => boolean): void {
  whenSettled(db, idle, warmFileList);
}

/** Loads the quick search's list of the warm-up text to its first page (or its failure), then closes it. */
export async function warmFileList(db: LocalDatabase, store: Store): Promise<void> {
  if (db.closing || store.isClosed() || db.activeStore !== store || (db.currentUserCache?.id ?? 0) <= 0) return;
  const holder = new FileListStateHolder({ db }, encodeFileListArguments(forQuickSearch(warmText)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve) => {
      timer = setTimeout(resolve, warmUpLimitMs);
      const check = () => {
        const status = holder.state.status;
        if (status === 'normal' || status === 'loadFailure' || holder.isClosed) resolve();
      };
      holder.subscribe(check);
      check();
    });
  } finally {
    clearTimeout(timer);
    holder.close();
  }
}
