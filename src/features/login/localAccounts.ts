/**
 * The accounts of signing in over the local database: the `User` records, their sealed
 * token records and the current-account mark. Every write is one write transaction and is
 * durable before the call completes; the current-account cache is reloaded after it.
 */
import { AgentType, User, UserType, boolHandle, toAgentType } from '../../data/model';
import { TxMode } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';
import { LocalTokenStore } from '../../data/store/token-store';
import { openTokenRecord, sealToken } from '../../data/store/token-records';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import type { WiredAccountStore } from './accountWiring';
import type { TokenName } from './session';

/** Reset codes that ask for the account's data to be downloaded again. */
export const resyncResetCodes: readonly number[] = [128, 256];

/**
 * Null stands for a missing key or a value of another type; an empty string is returned as it is.
 */
const text = (map: JsonMap, key: string): string | null => (typeof map[key] === 'string' ? (map[key] as string) : null);
/**
 * Fractions are cut towards zero, so 2.9 gives 2; NaN and infinities give null.
 */
const integer = (map: JsonMap, key: string): number | null =>
  typeof map[key] === 'number' && Number.isFinite(map[key]) ? Math.trunc(map[key] as number) : null;

/** Copies what the account map tells about the account into its record. */
function fill(user: User, account: JsonMap): void {
  // A text missing from the map clears the stored one, because null is assigned. Status and
  // syncData behave differently: they change only when the map has something to say about them.
  user.serverId = text(account, '_id');
  user.mobile = text(account, 'mobile');
  user.fullName = text(account, 'name_family');
  user.businessName = text(account, 'business_name');
  user.unionCode = text(account, 'union_code');
  user.image = text(account, 'profile_image');
  // The fallback applies only when "desc" is not a string; an empty "desc" still wins over
  // "description".
  user.description = text(account, 'desc') ?? text(account, 'description');
  user.access = integer(account, 'access');
  const status = account.status;
  // Without a numeric status type the record keeps the status it had.
  if (isJsonMap(status) && typeof status.type === 'number') user.status = Math.trunc(status.type);
  const nationalCode = text(account, 'national_code');
  // Only the presence of a non-blank code is kept on the record, not the code itself.
  user.identityVerified = nationalCode !== null && nationalCode.trim().length > 0;
  user.sms_active = account.sms_active === true;
  user.email_verified = integer(account, 'email_verified');
  const reset = account.reset;
  // One matching code is enough: [1, 256] clears syncData. Nothing here sets it back to true.
  if (Array.isArray(reset) && reset.some((code) => resyncResetCodes.includes(code as number))) user.syncData = false;
}

/**
 * Works on the user box of the shared database. At most one record should be current, so whichever
 * method marks a record as current first takes the mark from the previous holder.
 */
export class LocalAccountStore implements WiredAccountStore {
  readonly #tokens: LocalTokenStore;

  constructor(readonly database: LocalDatabase) {
    this.#tokens = new LocalTokenStore(database);
  }

  #box() {
    return this.database.userRepository.boxOf(User);
  }

  /**
   * Ascending by local id, the same order in which the sign-out methods look for a successor.
   */
  users(): readonly User[] {
    return this.#box()
      .getAll()
      .sort((a, b) => a.id - b.id);
  }

  currentAccount(): User | null {
    try {
      return this.database.userRepository.currentUser();
    } catch {
      // The store is being reopened: the cached account stands for that moment.
      return this.database.currentUserCache;
    }
  }

  reloadCurrentAccount(): User | null {
    this.database.reloadCurrentUser();
    return this.database.currentUserCache;
  }

  /**
   * The name has to match the one used for sealing: saveAccountWithTokens seals under "access" and
   * "refresh".
   */
  readStoredToken(record: string | null, name: TokenName): Promise<string | null> {
    return openTokenRecord(record, name, this.database.keyring);
  }

  /**
   * With asCurrent false the tokens passed in are ignored, and an existing record keeps its own
   * tokens, login flag and current mark.
   */
  async saveAccountWithTokens(account: JsonMap, refreshToken: string | null, accessToken: string | null, asCurrent: boolean): Promise<User> {
    if (text(account, '_id') === null || text(account, 'mobile') === null) {
      throw new TypeError('An account record needs its "_id" and "mobile" texts');
    }
    const random = this.database.environment().random;
    const keyring = this.database.keyring;
    // Sealing is asynchronous while the transaction callback runs synchronously, so both records
    // must be ready before the transaction opens.
    const [access, refresh] = asCurrent
      ? await Promise.all([sealToken(accessToken, 'access', keyring, random), sealToken(refreshToken, 'refresh', keyring, random)])
      : [null, null];
    const store = this.database.storeForUse();
    // It is the tokens object, not its contents, that makes the account current: null seals inside
    // it still sign the account in.
    const saved = store.runInTransaction(TxMode.write, () => this.#write(account, asCurrent ? { access, refresh } : null));
    await store.flush();
    this.database.reloadCurrentUser();
    return saved;
  }

  /** Writes the account (its agency owner first, for a membership); with tokens it becomes the only current account. */
  #write(account: JsonMap, tokens: { access: string | null; refresh: string | null } | null): User {
    const users = this.database.userRepository;
    // An owner needs both "_id" and "mobile". Given account A with a complete user_ref B, B is
    // written first as a plain user and A then becomes an agent with B as parent. If either text
    // is missing, A itself is stored as a plain user.
    const ownerMap = isJsonMap(account.user_ref) && text(account.user_ref, '_id') !== null ? account.user_ref : null;
    const owner = ownerMap && text(ownerMap, 'mobile') !== null ? this.#write(ownerMap, null) : null;
    const serverId = text(account, '_id') ?? '';
    // The parent's id is part of an agent's lookup, so the same server id is searched separately
    // under each agency and as a personal account.
    const user =
      (owner
        ? users.findAccount(serverId, UserType.agent, { parentServerId: owner.serverId ?? '' })
        : users.findAccount(serverId, UserType.user)) ?? new User();
    // Filling the found record instead of a new one preserves what the map doesn't carry, such as
    // tokens and the login flag.
    fill(user, account);
    if (owner) {
      user.userType = UserType.agent;
      user.parent.target = owner;
      const type = integer(account, 'type');
      // A missing type is stored as null, whereas a code that toAgentType can't map becomes
      // unknown.
      user.agentType = type === null ? null : (toAgentType(type) ?? AgentType.unknown);
    } else {
      user.userType = UserType.user;
    }
    if (tokens) {
      const box = this.#box();
      // Other accounts lose only the current mark; they stay logged in with their tokens and can
      // be switched to later.
      for (const other of box.query(boolHandle(User, 'current').equals(true)).build().find()) {
        if (other.id === user.id) continue;
        other.current = false;
        box.put(other);
      }
      user.encryptedAccessToken = tokens.access;
      user.encryptedRefreshToken = tokens.refresh;
      user.loggedIn = true;
      user.current = true;
    }
    users.putObject(user);
    return user;
  }

  /**
   * Changes the object only; the caller must put it in the box within its transaction.
   */
  #signOut(user: User): void {
    user.loggedIn = false;
    user.current = false;
    user.encryptedAccessToken = null;
    user.encryptedRefreshToken = null;
  }

  async signOutAccountsByMobile(mobile: string): Promise<void> {
    const store = this.database.storeForUse();
    const box = this.#box();
    store.runInTransaction(TxMode.write, () => {
      const all = box.getAll().sort((a, b) => a.id - b.id);
      // Personal and membership records sharing the mobile are signed out together.
      const affected = all.filter((user) => user.mobile === mobile && user.loggedIn);
      const wasCurrent = affected.some((user) => user.current);
      for (const user of affected) {
        this.#signOut(user);
        box.put(user);
      }
      // When the current account has another mobile it stays current and no successor is chosen.
      if (!wasCurrent) return;
      // Takes the lowest id still logged in. If 1 (current) and 2 share the mobile and 3 is logged
      // in under another, 3 becomes current; with no candidate, no account is current.
      const next = all.find((user) => !affected.includes(user) && !user.current && user.loggedIn);
      if (next) {
        next.current = true;
        box.put(next);
      }
    });
    await store.flush();
    this.database.reloadCurrentUser();
  }

  async signOutCurrentAccount(): Promise<void> {
    const current = this.currentAccount();
    if (!current) return;
    const store = this.database.storeForUse();
    const box = this.#box();
    store.runInTransaction(TxMode.write, () => {
      // The record is read again by id because currentAccount may have returned the cached object,
      // and the stored record may be gone.
      const stored = box.get(current.id);
      if (stored) {
        this.#signOut(stored);
        box.put(stored);
      }
      // Unlike sign-out by mobile, other records with the same mobile stay logged in and may be
      // the successor.
      const next = box
        .getAll()
        .sort((a, b) => a.id - b.id)
        .find((user) => user.id !== current.id && user.loggedIn);
      if (next) {
        next.current = true;
        box.put(next);
      }
    });
    await store.flush();
    this.database.reloadCurrentUser();
  }

  writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.#tokens.writeCurrentTokens(accessToken, refreshToken);
  }

  /** Moves the owner account's sync boundary (its `updatedDate`) to the time. */
  recordEventTimestamp(timestamp: number): void {
    const current = this.currentAccount();
    if (!current) return;
    // A membership has its time stored on the agency account above it, so memberships of one
    // agency share a boundary. Without a parent nothing is written.
    const owner = current.userType === UserType.user ? current : current.parent.target;
    if (!owner) return;
    const store = this.database.storeForUse();
    const box = this.#box();
    store.runInTransaction(TxMode.write, () => {
      // Updating a fresh copy changes only the time and doesn't write back other fields of the
      // object held in memory.
      const stored = box.get(owner.id);
      if (!stored) return;
      stored.updatedDate = timestamp;
      box.put(stored);
    });
    // The object already in hand gets the same time, since the current account isn't reloaded
    // here.
    owner.updatedDate = timestamp;
  }
}
