/**
 * What a request that hands work to the store's background runner needs on the page's side:
 * a guard that tells whether its answer may still be used when it comes back (the account, the
 * store or anyone's access changed meanwhile), and one running request per store and key, so
 * that two callers asking the same at once share one computation. Small on purpose: the home
 * page's first load uses it before the matching code is loaded.
 */
import { Pelvarin, Shelves, User } from '../model';
import type { EntityType } from '../objectstore';
import { StateError } from './errors';
import type { LocalDatabase } from './local-database';

export const staleOverviewMessage = 'Matching account or database changed';

/** Changes of these make an answer computed over the member's access stale. */
const accessTypes: readonly EntityType[] = [User, Shelves, Pelvarin];

export interface AccessGuard {
  /** Throws "Matching account or database changed" once the account, the store or anyone's access changed. */
  check(): void;
  stop(): void;
}

/**
 * Watches, for one background request, whether its answer may still be used: a new current
 * user (or a close), a change of users, cabinets or pelvarin containers, a closed or replaced
 * store, or another signed-in account makes it stale. Subscribe before the work starts; stop
 * when the request ends, also on failure.
 */
export function watchAccessChanges(db: LocalDatabase): AccessGuard {
  const u = db.userRepository.currentUser()?.id ?? 0;
  const store = db.storeForUse();
  let stale = false;
  const stopUser = db.currentUserChanges.listen(() => (stale = true));
  const stopChanges = db.onEntityChanges((types) => {
    if (types.some((t) => accessTypes.includes(t))) stale = true;
  });
  return {
    check() {
      if (stale || store.isClosed() || db.storeForUse() !== store || db.userRepository.currentUser()?.id !== u) throw new StateError(staleOverviewMessage);
    },
    stop() {
      stopUser();
      stopChanges();
    },
  };
}

const running = new WeakMap<LocalDatabase, Map<string, Promise<unknown>>>();

/**
 * The request running under `key` for this store holder, or a new one from `start`, kept
 * until it settles (either way). The table goes with the holder.
 */
export function sharedRequest<T>(db: LocalDatabase, key: string, start: () => Promise<T>): Promise<T> {
  let table = running.get(db);
  if (!table) running.set(db, (table = new Map()));
  const held = table.get(key) as Promise<T> | undefined;
  if (held) return held;
  const request = start();
  table.set(key, request);
  const release = () => {
    if (table.get(key) === request) table.delete(key);
  };
  request.then(release, release);
  return request;
}
