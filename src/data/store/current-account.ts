/**
 * The questions every feature asks of the signed-in account's database: who the current user
 * is, what they may do, who owns the agency, and how a user is stored so the cache stays right.
 */
import { UserScope } from '../entities/access-rights';
import { putUser } from '../records/account-store';
import { User } from '../model';
import { TxMode, type EntityType } from '../objectstore';
import type { LocalDatabase } from './local-database';

/** The cached current user, or with `useCache` false (or no cache) a fresh read; the cache is not updated. */
export function currentUserCached(db: LocalDatabase, useCache = true): User | null {
  if (useCache && db.currentUserCache !== null) return db.currentUserCache;
  return db.userRepository.findCurrentUser();
}

/** The current user with its access checks; without one a blank user, for which every right is refused. */
export interface AccessContext {
  readonly user: User;
  readonly access: UserScope;
}

export function accessContext(db: LocalDatabase, useCache = true): AccessContext {
  const user = currentUserCached(db, useCache) ?? new User();
  return { user, access: new UserScope(user) };
}

/** One record by local id, read in a read transaction; null when there is none. */
export function getById<T extends object>(db: LocalDatabase, type: EntityType<T>, id: number): T | null {
  if (!(id > 0)) return null;
  const store = db.storeForUse();
  return store.runInTransaction(TxMode.read, () => store.box(type).get(id));
}

/** The agency owner as stored now: the current user's parent, else the user itself; null without a user. */
export function ownerAccountFresh(db: LocalDatabase): User | null {
  const user = db.currentUserCache;
  if (!user) return null;
  const owner = user.parent.target ?? user;
  return getById(db, User, owner.id) ?? owner;
}
