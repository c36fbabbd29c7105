/**
 * Work that runs apart from the caller for the signed-in account (a search, the inbox's
 * build) answers only for the account, store and access it started with: its result is
 * dropped when any of them changed meanwhile.
 */
import { Pelvarin, Shelves, User } from '../model';
import { StateError } from './errors';
import type { LocalDatabase } from './local-database';

export const noActiveAccountMessage = 'No active account';
export const searchChangedMessage = 'Search account or access changed';

const guardedTypes: ReadonlySet<unknown> = new Set([User, Shelves, Pelvarin]);

/**
 * Runs work for the active account and gives its result only when, meanwhile, the database
 * did not start closing, its store and account stayed the same and no user, cabinet or
 * pelvarin changed; otherwise it fails with `changedMessage`. The work gets the same test as
 * `stale`, for what it hands out before its end.
 */
export async function runForActiveAccount<R>(
  db: LocalDatabase,
  work: (db: LocalDatabase, accountId: number, stale: () => boolean) => Promise<R>,
  changedMessage = searchChangedMessage,
): Promise<R> {
  const store = db.storeForUse();
  const accountId = db.currentUserCache?.id ?? 0;
  if (accountId <= 0) throw new StateError(noActiveAccountMessage);
  let changed = false;
  const stopAccount = db.currentUserChanges.listen(() => {
    changed = true;
  });
  const stopChanges = db.onEntityChanges((types) => {
    if (types.some((t) => guardedTypes.has(t))) changed = true;
  });
  const stale = () => changed || db.closing || store.isClosed() || db.storeForUse() !== store || (db.currentUserCache?.id ?? 0) !== accountId;
  try {
    const result = await work(db, accountId, stale);
    if (stale()) throw new StateError(changedMessage);
    return result;
  } finally {
    stopAccount();
    stopChanges();
  }
}
