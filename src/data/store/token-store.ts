import { emptyTokens, type TokenAccount, type TokenPair, type TokenStore } from '../../net/token-store';
import { User, boolHandle, stringHandle } from '../model';
import { TxMode } from '../objectstore';
import type { LocalDatabase } from './local-database';
import { openTokenRecord, sealToken } from './token-records';
import { putRecord } from './writes';

/** The synced flag the network layer goes by: the agency owner's, when it is stored and set, else the account's own. */
export function syncedOf(user: User): boolean {
  const parent = user.parent.target;
  if (parent && parent.syncData !== null) return parent.syncData;
  return user.syncData === true;
}

/**
 * The tokens of the accounts of the local store, for the HTTP and socket clients. Tokens are
 * kept only as token records in the `User` records; a record that does not open reads as an
 * empty token, as a signed-out account would.
 */
export class LocalTokenStore implements TokenStore {
  constructor(private readonly database: LocalDatabase) {}

  currentAccount(): TokenAccount | null {
    const user = this.#currentUser();
    if (!user || user.serverId === null) return null;
    return Object.freeze({ id: user.serverId, loggedIn: user.loggedIn, synced: syncedOf(user) });
  }

  async readTokens(account: TokenAccount | null): Promise<TokenPair> {
    if (!account) return emptyTokens;
    const user = this.#userOf(account.id);
    if (!user) return emptyTokens;
    const keyring = this.database.keyring;
    const [accessToken, refreshToken] = await Promise.all([
      openTokenRecord(user.encryptedAccessToken, 'access', keyring),
      openTokenRecord(user.encryptedRefreshToken, 'refresh', keyring),
    ]);
    return { accessToken: accessToken ?? '', refreshToken: refreshToken ?? '' };
  }

  /**
   * Seals a refreshed pair into the current account's record and waits until it is durable.
   * Without a current account (or when it changed meanwhile) the pair is dropped.
   */
  async writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void> {
    const user = this.#currentUser();
    if (!user) return;
    const keyring = this.database.keyring;
    const random = this.database.environment().random;
    const [access, refresh] = await Promise.all([
      sealToken(accessToken, 'access', keyring, random),
      sealToken(refreshToken, 'refresh', keyring, random),
    ]);
    if (this.#currentUser()?.id !== user.id) return;
    const store = this.database.storeForUse();
    const box = store.box(User);
    store.runInTransaction(TxMode.write, () => {
      const stored = box.get(user.id);
      if (!stored) return;
      stored.encryptedAccessToken = access;
      stored.encryptedRefreshToken = refresh;
      putRecord(box, stored);
    });
    user.encryptedAccessToken = access;
    user.encryptedRefreshToken = refresh;
    await store.flush();
  }

  #currentUser(): User | null {
    try {
      return this.database.userRepository.currentUser();
    } catch {
      // A closed store while the database is being reopened: no account for that moment.
      return this.database.currentUserCache;
    }
  }

  #userOf(serverId: string): User | null {
    const current = this.#currentUser();
    if (current?.serverId === serverId) return current;
    try {
      return this.database.userRepository
        .boxOf(User)
        .query(stringHandle(User, 'serverId').equals(serverId).and(boolHandle(User, 'loggedIn').equals(true)))
        .build()
        .findFirst();
    } catch {
      return null;
    }
  }
}
