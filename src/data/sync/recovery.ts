/**
 * The recovery markers of the incremental sync, kept in the small key-value store per sync
 * scope (the owner account's server id, "_", the signed-in account's server id):
 * "sync_pending_v1_" + scope holds the lowest boundary of a catch-up that was requested and
 * not yet applied; "sync_repair_v1_" + scope is true once a catch-up of the scope applied
 * completely. They are read from the store itself, not from this context's cache, because
 * the sync worker and the page each keep a cache of their own.
 */
import type { KeyValueStore } from '../../platform/kv/types';
import type { User } from '../model';
import { StateError } from '../store/errors';

export const pendingMarkerPrefix = 'sync_pending_v1_';
export const repairMarkerPrefix = 'sync_repair_v1_';

export const recoveryMessages = {
  persistBoundary: 'Cannot persist sync recovery boundary',
  persistCompletion: 'Cannot persist sync recovery completion',
  clearBoundary: 'Cannot clear sync recovery boundary',
} as const;

/** The scope of a signed-in account: its owner's server id, "_", its own; "null" for a missing id. */
export function syncScope(owner: User | null, account: User | null): string {
  return `${owner?.serverId ?? 'null'}_${account?.serverId ?? 'null'}`;
}

async function readMarker(store: KeyValueStore, key: string): Promise<unknown> {
  try {
    return await store.get(key);
  } catch {
    // An unreadable store answers from this context's cache.
    return store.loaded ? store.peek(key) : undefined;
  }
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * The boundary a catch-up asks from: 0 until a catch-up of the scope has completed; then the
 * pending boundary when one is kept and lower than the stored one, else the stored one.
 * Never throws.
 */
export async function recoverySince(store: KeyValueStore, scope: string, storedBoundary: number): Promise<number> {
  if ((await readMarker(store, repairMarkerPrefix + scope)) !== true) return 0;
  const pending = wholeNumber(await readMarker(store, pendingMarkerPrefix + scope));
  return pending !== null && pending < storedBoundary ? pending : storedBoundary;
}

/**
 * Keeps the boundary of a catch-up about to be requested: the lower of the kept pending
 * boundary and the given one. A failed write fails with "Cannot persist sync recovery boundary".
 */
export async function persistRecoveryBoundary(store: KeyValueStore, scope: string, boundary: number): Promise<void> {
  const key = pendingMarkerPrefix + scope;
  const kept = wholeNumber(await readMarker(store, key));
  const value = kept !== null && kept < boundary ? kept : boundary;
  try {
    await store.set(key, value);
  } catch (cause) {
    throw new StateError(recoveryMessages.persistBoundary, { cause });
  }
}

/** After a catch-up applied completely: the repair marker is set, then the pending boundary removed. */
export async function markRecoveryComplete(store: KeyValueStore, scope: string): Promise<void> {
  try {
    await store.set(repairMarkerPrefix + scope, true);
  } catch (cause) {
    throw new StateError(recoveryMessages.persistCompletion, { cause });
  }
  try {
    await store.remove(pendingMarkerPrefix + scope);
  } catch (cause) {
    throw new StateError(recoveryMessages.clearBoundary, { cause });
  }
}
