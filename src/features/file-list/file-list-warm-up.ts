/**
 * The store's opening warms the file list as a list runs it: a quick search's list made in its
 * state holder and loaded to its first page, then closed. The plain query warm-up leaves the
 * list's own first run for the member's first list: its arguments read back, its holder's
 * events, the search wrapper and its database of its own, the first state built; all of it
 * runs here once, before the member asks. It reads only: no bus, no tab counts (the holder is
 * closed before they start), nothing drawn.
 */
import { encodeFileListArguments, forQuickSearch } from '../../data/entities/file-list-arguments';
import { mayWarm, warmFileQueriesOnOpen as whenOpen, warmFileQueriesWhenSettled as whenSettled, warmText, warmWord } from '../../data/entities/file-query-warm-up';
import type { Store } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';
import { FileListStateHolder } from './file-list-state-holder';

/** A warm-up list that has not reached its first page by then is left behind: the opening goes on. */
const warmUpLimitMs = 1000;

/**
 * The lists loaded: after one run the engine still runs the list's code in its first tiers, a
 * second run leaves the hot parts (the record tests of the page's walk, the holder's events)
 * compiled for the member's list. A letter's page fills within the first files walked; a
 * word few files hold leaves the walk and is looked up in the runs of three characters the
 * text indexes keep, as most searches of a word are, and that code too was left to the
 * member's first search.
 */
const warmTexts = [warmText, warmText, warmWord];

export function warmFileQueriesOnOpen(db: LocalDatabase, idle: (run: () => void) => boolean): void | Promise<void> {
  return whenOpen(db, idle, warmFileList);
}

export function warmFileQueriesWhenSettled(db: LocalDatabase, idle: (run: () => void) => boolean): void {
  whenSettled(db, idle, warmFileList);
}

/** Loads the quick search's list of each warm-up text to its first page (or its failure) and closes it; no further one after one left behind. */
export async function warmFileList(db: LocalDatabase, store: Store): Promise<void> {
  for (const text of warmTexts) {
    if (!mayWarm(db, store)) return;
    if (!(await loadedOnce(db, text))) return;
  }
}

/** True when the list reached its first page or its failure within the limit. */
async function loadedOnce(db: LocalDatabase, text: string): Promise<boolean> {
  const holder = new FileListStateHolder({ db }, encodeFileListArguments(forQuickSearch(text)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), warmUpLimitMs);
      const check = () => {
        const status = holder.state.status;
        if (status === 'normal' || status === 'loadFailure' || holder.isClosed) resolve(true);
      };
      holder.subscribe(check);
      check();
    });
  } finally {
    clearTimeout(timer);
    holder.close();
  }
}
