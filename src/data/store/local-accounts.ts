/**
 * The accounts of signing in over the local database: the `User` records, their sealed
 * token records and the current-account mark. Every write is one write transaction and is
 * durable before the call completes; the current-account cache is reloaded after it.
 */
import { loadOnce } from '../../core/load-once';
import { User } from '../model';
import type { LocalDatabase } from './local-database';
import { LocalTokenStore } from './token-store';
import { openTokenRecord } from './token-records';
import type { JsonMap } from '../../net/normalise';
import { forgetStoredFileCopies } from '../../net/download';
import { authorisedMedia } from '../../net/download/authorised-media';
import type { TokenName, WiredAccountStore } from './account-store';

// The writers of a sign-in and a sign-out (the account's records, its place, its tokens) load with
// the first of them: a start with an account signed in already writes none.
const accountRecords = loadOnce(() => import('../records/account-records'));

const text = (map: JsonMap, key: string): string | null => (typeof map[key] === 'string' ? (map[key] as string) : null);
export class LocalAccountStore implements WiredAccountStore {
  readonly tokens: LocalTokenStore;

  constructor(
    readonly database: LocalDatabase,
    tokens?: LocalTokenStore,
  ) {
    this.tokens = tokens ?? new LocalTokenStore(database);
  }

  #box() {
    return this.database.userRepository.boxOf(User);
  }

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

  openTokenRecord(record: string | null, name: TokenName): Promise<string | null> {
    return openTokenRecord(record, name, this.database.keyring);
  }

  async loadWriters(): Promise<void> {
    await accountRecords();
  }

  async saveAccountWithTokens(account: JsonMap, refreshToken: string | null, accessToken: string | null, asCurrent: boolean): Promise<User> {
    if (text(account, '_id') === null || text(account, 'mobile') === null) {
      throw new TypeError('An account record needs its "_id" and "mobile" texts');
    }
    const users = this.database.userRepository;
    const { saveOfferedAccount, saveSignedInAccount } = await accountRecords();
    if (asCurrent) return saveSignedInAccount(users, account, refreshToken, accessToken);
    // An account offered but not chosen: stored without tokens, the current mark left alone.
    return saveOfferedAccount(users, account);
  }

  async signOutAccountsByMobile(mobile: string): Promise<void> {
    const { signOutStoredAccounts } = await accountRecords();
    await signOutStoredAccounts(this.database.userRepository, (user) => user.mobile === mobile && user.loggedIn);
    // The pictures fetched with the signed-out token go with it, and the kept copies of stored files.
    authorisedMedia.revokeAll();
    await forgetStoredFileCopies();
  }

  async signOutCurrentAccount(): Promise<void> {
    const current = this.currentAccount();
    if (!current) return;
    const { signOutStoredAccounts } = await accountRecords();
    await signOutStoredAccounts(this.database.userRepository, (user) => user.id === current.id, true);
    authorisedMedia.revokeAll();
    await forgetStoredFileCopies();
  }

  writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.tokens.writeCurrentTokens(accessToken, refreshToken);
  }
}
