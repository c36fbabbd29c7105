/**
 * The account records' small writes the start itself makes: signing a record out, storing a
 * user with its personal details, the sync marks. Kept apart from the account records' readers,
 * so that the start's code does not carry them.
 */
import { User } from '../model';
import { TxMode, type Store } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import type { UserRepository } from '../repositories';
import { putRecord, putRecords, storeObject } from '../store/writes';

/** The reset code that asks for the account's data to be downloaded again. */
export const resyncResetCode = 128;

/** Marks an account record signed out: not current, and without its tokens. */
export function signOutRecord(user: User): void {
  user.loggedIn = false;
  user.current = false;
  user.encryptedAccessToken = null;
  user.encryptedRefreshToken = null;
}

/**
 * Stores a user after its personal details and location, then looks the current user up
 * again, caches it and tells the listeners. Returns the user's local id.
 */
export function putUser(users: UserRepository, user: User): number {
  const id = users.database.storeForUse().runInTransaction(TxMode.write, () => {
    const info = user.info.target;
    if (info) storeObject(users, info);
    const location = user.location.target;
    if (location) storeObject(users, location);
    return storeObject(users, user);
  });
  users.database.reloadCurrentUser();
  return id;
}

/** Sets the owner account's sync boundary (and, when asked, its synced mark) and stores it. */
export function storeSyncTimestamp(users: UserRepository, timestamp: number, markSynced: boolean): void {
  const owner = users.ownerAccount(users.currentUser());
  if (!owner) return;
  owner.updatedDate = timestamp;
  if (markSynced) owner.syncData = true;
  putUser(users, owner);
}

/**
 * Stores an object of any entity and returns its local id. A user is stored after its personal
 * details and location, and then the current user is read again into the cache and announced.
 */
export function putEntity<T extends object>(db: LocalDatabase, entity: T): number {
  return entity instanceof User ? putUser(db.userRepository, entity) : storeObject(db.userRepository, entity);
}

/** The user (and the agency it belongs to) no longer marked as synced: the next start syncs anew. */
export function clearSyncFlags(store: Store, user: User): void {
  const owner = user.parent.target;
  user.syncData = false;
  if (owner) {
    owner.syncData = false;
    putRecords(store.box(User), [user, owner]);
  } else putRecord(store.box(User), user);
}
