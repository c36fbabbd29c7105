import { reportProblem } from '../../core/problems';
import type { KeyValueStore } from '../../platform/kv/types';
import { StateError } from './errors';

/** The key-value key that records the layout of the local store. */
export const dbVersionKey = 'db_version';
/** The current layout; a store recorded under any other value is thrown away and rebuilt. */
export const currentDbVersion = 4;

/**
 * The application's typed wrapper over the small key-value store. It receives the store
 * once that has been loaded; reading before then is a program error.
 */
export class Preferences {
  #store: KeyValueStore | null = null;

  attach(store: KeyValueStore): void {
    this.#store = store;
  }

  get isAttached(): boolean {
    return this.#store !== null;
  }

  get store(): KeyValueStore {
    if (!this.#store) throw new StateError('The preferences have no key-value store yet');
    return this.#store;
  }

  /** The integer kept under `key`, or -1 when there is none (or it holds no integer). */
  readVersionKey(key: string): number {
    const value = this.store.getNumber(key);
    return value !== undefined && Number.isInteger(value) ? value : -1;
  }
}

/** The recorded layout version of the local store; -1 when none is recorded. */
export function readDbVersion(preferences: Preferences): number {
  return preferences.readVersionKey(dbVersionKey);
}

/**
 * Records the current layout version. The cache answers 4 at once; the write itself is not
 * waited for, and its failure is reported (the next start then wipes once more).
 */
export function markDbVersion(preferences: Preferences): void {
  preferences.store.set(dbVersionKey, currentDbVersion).catch((error: unknown) => reportProblem(error));
}

const loading = new WeakMap<KeyValueStore, Promise<KeyValueStore>>();

/**
 * The context's key-value store once its cache is loaded. One load is shared by every
 * caller; a load that failed is forgotten, so the next caller tries again.
 */
export function sharedKeyValueStore(store: KeyValueStore): Promise<KeyValueStore> {
  let pending = loading.get(store);
  if (!pending) {
    pending = store.loaded ? Promise.resolve(store) : store.load().then(() => store);
    loading.set(store, pending);
    pending.catch(() => {
      if (loading.get(store) === pending) loading.delete(store);
    });
  }
  return pending;
}
