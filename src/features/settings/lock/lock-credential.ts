/**
 * The fingerprint credential of the app lock, kept in the preferences: its id and public key
 * (nothing secret). The lock settings write it when device authentication is switched on and
 * remove it when it is switched off; the lock pad checks against it.
 */
import type { KeyValueStore } from '../../../platform/kv/types';
import { parsePlatformCredential, type PlatformCredential } from '../../../platform/biometrics/webauthn';

export const appLockCredentialKey = 'app_lock_credential';

/** The kept credential, none when there is none or the entry is damaged (or the store is not loaded). */
export function readLockCredential(store: Pick<KeyValueStore, 'peek' | 'loaded'>): PlatformCredential | null {
  if (!store.loaded) return null;
  return parsePlatformCredential(store.peek(appLockCredentialKey));
}

export async function writeLockCredential(store: Pick<KeyValueStore, 'set'>, credential: PlatformCredential): Promise<void> {
  await store.set(appLockCredentialKey, { id: credential.id, publicKey: credential.publicKey, algorithm: credential.algorithm });
}
