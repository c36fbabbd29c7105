// The app lock over the main page. It is drawn only on a locked start or return, so its pad, the
// fingerprint check and their code are fetched when it opens.
import type { KeyValueStore } from '../../../platform/kv/types';
import type { Look } from '../../../shell/theme/look';
import type { appLockController, ShowAppLockOptions } from './AppLock';

/** Opens the lock with `fields`; the kept fingerprint credential (if any) is read from `kv`. Completes when it is closed. */
export async function openAppLock(fields: Parameters<typeof appLockController>[0], look: Look, kv: Pick<KeyValueStore, 'peek' | 'loaded'>, options: ShowAppLockOptions = {}): Promise<void> {
  const [lock, { readLockCredential }, { webAuthnBiometrics }] = await Promise.all([import('./AppLock'), import('./lock-credential'), import('../../../platform/biometrics/webauthn')]);
  // The lock settings register the fingerprint credential; without one only the code opens the lock.
  await lock.showAppLock(lock.appLockController(fields), look, webAuthnBiometrics(() => readLockCredential(kv)), options);
}
