// Helpers for the tests of the store: a database over a given Node platform, with a
// credential key of its own, and records to find again.
import type { FakeClock } from '../../platform/clock/fake';
import type { NodePlatform } from '../../platform/node/platform';
import { File, User, UserType } from '../model';
import { CredentialKeyring, type SecureKeyRequests } from './credential-key';
import { LocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase } from './open';

export function keyringFor(platform: NodePlatform, requests?: SecureKeyRequests): CredentialKeyring {
  return new CredentialKeyring({ environment: () => platform, ...(requests ? { requests } : {}) });
}

export function databaseFor(platform: NodePlatform, keyring = keyringFor(platform)): LocalDatabase {
  return new LocalDatabase({ environment: () => platform, keyring });
}

export function user(fields: Partial<User> = {}): User {
  return Object.assign(new User(), { userType: UserType.user }, fields);
}

/** Opens a database, stores one file and one user, and closes it again. */
export async function storeWithRecords(platform: NodePlatform, keyring = keyringFor(platform)): Promise<void> {
  const db = databaseFor(platform, keyring);
  await openLocalDatabase(db, { checkSchemaVersion: false });
  db.fileRepository.putObject(Object.assign(new File(), { serverId: 'f'.repeat(24), tradeType: 1 }));
  db.userRepository.putObject(user({ serverId: 'a'.repeat(24) }));
  await closeStoreHolder(db);
}

/**
 * Moves the fake clock on in small steps, letting real I/O run between them, until `work`
 * settles (or `limitMs` of clock time has passed); returns `work`.
 */
export async function driveClock<T>(clock: FakeClock, work: Promise<T>, limitMs = 60_000, stepMs = 50): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t < limitMs; t += stepMs) {
    // Real file and database work finishes between the steps, so clock time stays close to work time.
    // A real timer turn as well, so file and database work queued behind a busy machine's
    // thread pool lands before the fake clock moves on.
    for (let i = 0; i < 10 && !done; i++) await new Promise((resolve) => setImmediate(resolve));
    if (!done) await new Promise((resolve) => setTimeout(resolve, 1));
    if (!done) await clock.advanceAsync(stepMs);
  }
  return work;
}
