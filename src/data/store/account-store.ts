/**
 * What signing in and the account-wide services need of the accounts kept on the device:
 * the `User` records, their token records and the current-account mark. Met by the store
 * over the local database and by the store in memory.
 */
import type { User } from '../model';
import type { JsonMap } from '../../net/normalise';
import type { TokenStore } from '../../net/token-store';

export type TokenName = 'access' | 'refresh';

/** What signing in needs of the accounts in the local store. */
export interface LoginAccountStore {
  /** Every stored `User` record, in ascending local id order. */
  users(): readonly User[];
  /** The account the app works in (re-read from the store when none is cached), or null. */
  currentAccount(): User | null;
  /** Re-reads the record marked current, publishes it as the current account and returns it. */
  reloadCurrentAccount(): User | null;
  /**
   * Finds or creates the record of the account map (an agency membership when it has a
   * "user_ref" owner, stored first the same way) and fills it; with `asCurrent` it also writes
   * both token records, marks it logged in and makes it the only current account. Waits until
   * the write is durable.
   */
  saveAccountWithTokens(account: JsonMap, refreshToken: string | null, accessToken: string | null, asCurrent: boolean): Promise<User>;
  /**
   * Has the code of `saveAccountWithTokens` at hand: called before a sign-in spends its one-time
   * code, so that the answer is stored whatever the network does meanwhile.
   */
  loadWriters(): Promise<void>;
  /** The plain token of a token record, or null when there is none or it does not open. */
  openTokenRecord(record: string | null, name: TokenName): Promise<string | null>;
  /**
   * Signs every logged-in record of the number out (not current, tokens cleared); when the
   * current account was among them, the first other logged-in record becomes current.
   */
  signOutAccountsByMobile(mobile: string): Promise<void>;
  /** Signs the current account out (another signed-in account may become current). */
  signOutCurrentAccount(): Promise<void>;
}

/** What the account-wide services need of the accounts, beyond signing in. */
export interface WiredAccountStore extends LoginAccountStore {
  /** The current account's tokens, for the HTTP and socket clients. */
  readonly tokens: TokenStore;
  /** Seals the pair into the current account's record and waits until it is durable. */
  writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void>;
}
