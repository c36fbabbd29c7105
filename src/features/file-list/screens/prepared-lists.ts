/**
 * Lists read ahead of their page. A quick search opens its results in a window whose page
 * mounts a frame or more later; meanwhile the list's holder is made and started, in a task of
 * its own right after the submit, so the store is read while the window is being drawn. The
 * page that mounts for the same arguments and store takes that holder (its first drawing holds
 * the cards when the read is done by then) and owns it from then on; a holder no page claims
 * soon is closed, so it follows the bus no longer than that.
 */
import { yieldToEventLoop } from '../../../core/yield';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { FileListStateHolder } from '../file-list-state-holder';

/** How long a prepared list waits for its page before it is closed. */
export const unclaimedListMs = 5000;

interface Prepared {
  readonly db: LocalDatabase;
  readonly holder: FileListStateHolder;
}

const prepared = new Map<string, Prepared>();
const expiries = new WeakMap<FileListStateHolder, ReturnType<typeof setTimeout>>();

/**
 * Makes the list of `argumentText` ahead of its page (`make` builds a holder that starts only
 * when told) and starts it in a task of its own. A list prepared earlier for the same arguments
 * and not taken is closed.
 */
export function prepareFileList(db: LocalDatabase, argumentText: string, make: () => FileListStateHolder): void {
  prepared.get(argumentText)?.holder.close();
  const holder = make();
  prepared.set(argumentText, { db, holder });
  expiries.set(
    holder,
    setTimeout(() => {
      if (prepared.get(argumentText)?.holder === holder) prepared.delete(argumentText);
      holder.close();
    }, unclaimedListMs),
  );
  // A task the user waits for, not a timer: after an input the browser holds timers and
  // ordinary tasks back until its next frame, and the store would be read only after that
  // idle wait.
  const begin = () => {
    if (!holder.isClosed) holder.start();
  };
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: 'user-blocking' }) => Promise<void> } }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(begin, { priority: 'user-blocking' });
  else void yieldToEventLoop().then(begin);
}

/** The list prepared for these arguments over this store, taken out of the waiting ones; null when there is none. */
export function takePreparedList(db: LocalDatabase, argumentText: string): FileListStateHolder | null {
  const entry = prepared.get(argumentText);
  if (!entry) return null;
  prepared.delete(argumentText);
  if (entry.db !== db || entry.holder.isClosed) {
    entry.holder.close();
    return null;
  }
  return entry.holder;
}

/** The mounted page keeps the holder it took: it is no longer closed for waiting (the page closes it when it goes). */
export function claimPreparedList(holder: FileListStateHolder): void {
  const expiry = expiries.get(holder);
  if (expiry === undefined) return;
  clearTimeout(expiry);
  expiries.delete(holder);
}
