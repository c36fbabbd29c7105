/**
 * Accounts kept in memory only: for tests, and for a run that has no local store. Tokens
 * never sit in the records: a record holds an opaque handle to a token kept in this object.
 */
import { signOutRecord } from '../records/account-store';
import { AgentType, User, UserType, toAgentType } from '../model';
import { resyncResetCode } from '../records/account-store';
import { syncedOf } from './token-store';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import { emptyTokens, type TokenStore } from '../../net/token-store';
import type { TokenName, WiredAccountStore } from './account-store';

const handlePrefix = 'mem1:';

/**
 * Saving, signing out and writing tokens change the stored User objects in place, and `#current`
 * caches the one flagged current. Whenever the `current` flags move, that cache has to be set
 * again, or `currentAccount` keeps answering with the old record.
 */
export class MemoryAccountStore implements WiredAccountStore {
  readonly #users: User[] = [];
  readonly #tokens = new Map<string, { name: TokenName; value: string }>();
  #nextId = 1;
  #nextHandle = 1;
  #current: User | null = null;

  /** The current account's tokens as the network layer reads them. */
  readonly tokens: TokenStore = {
    currentAccount: () => {
      const user = this.currentAccount();
      if (!user || user.serverId === null) return null;
      return Object.freeze({ id: user.serverId, loggedIn: user.loggedIn, synced: syncedOf(user) });
    },
    readTokens: async (account) => {
      const current = this.currentAccount();
      // The current account wins when its server id matches, even if another record carries the
      // same id; other records count only while signed in. With `account` null and nobody current,
      // both sides are undefined and the next check answers with empty tokens.
      const user = current?.serverId === account?.id ? current : this.#users.find((u) => u.loggedIn && u.serverId === account?.id);
      if (!account || !user) return emptyTokens;
      const [accessToken, refreshToken] = await Promise.all([
        this.openTokenRecord(user.encryptedAccessToken, 'access'),
        this.openTokenRecord(user.encryptedRefreshToken, 'refresh'),
      ]);
      return { accessToken: accessToken ?? '', refreshToken: refreshToken ?? '' };
    },
    writeCurrentTokens: (accessToken, refreshToken) => this.writeCurrentTokens(accessToken, refreshToken),
  };

  users(): readonly User[] {
    return [...this.#users];
  }

  /** Adds a record as it stands (tests); returns it with its local id. */
  put(user: User): User {
    // Id 0 marks a record not stored yet. One that already has an id is not pushed again, so
    // saving the same object twice leaves a single entry.
    if (user.id === 0) {
      user.id = this.#nextId++;
      this.#users.push(user);
    }
    return user;
  }

  currentAccount(): User | null {
    // A null is not kept as an answer: while nobody is flagged current, each call searches the
    // records again.
    if (!this.#current) this.reloadCurrentAccount();
    return this.#current;
  }

  reloadCurrentAccount(): User | null {
    this.#current = this.#users.find((user) => user.current) ?? null;
    return this.#current;
  }

  /**
   * An empty token is treated like null and gets no handle. Each call makes a new one, even for a
   * value sealed before: the first is `mem1:1`, the next `mem1:2`.
   */
  seal(token: string | null, name: TokenName): string | null {
    if (!token) return null;
    const handle = `${handlePrefix}${this.#nextHandle++}`;
    this.#tokens.set(handle, { name, value: token });
    return handle;
  }

  async openTokenRecord(record: string | null, name: TokenName): Promise<string | null> {
    if (!record) return null;
    const token = this.#tokens.get(record);
    return token && token.name === name ? token.value : null;
  }

  /**
   * An agent is matched by its owner's server id as well, so one agent id under two owners gives
   * two records. For a plain user the parent is ignored.
   */
  #find(serverId: string, type: UserType, parentServerId: string | null): User | undefined {
    return this.#users.find(
      (user) =>
        user.serverId === serverId &&
        user.userType === type &&
        (type === UserType.user || user.parent.target?.serverId === parentServerId),
    );
  }

  /**
   * A missing or wrongly typed text or integer becomes null, so an incomplete map clears what the
   * record held. Integers lose their fraction: an `access` of 2.9 becomes 2.
   */
  #fill(user: User, account: JsonMap): void {
    const text = (key: string) => (typeof account[key] === 'string' ? (account[key] as string) : null);
    const integer = (key: string) => (typeof account[key] === 'number' ? Math.trunc(account[key] as number) : null);
    user.serverId = text('_id');
    user.mobile = text('mobile');
    user.fullName = text('name_family');
    user.businessName = text('business_name');
    user.image = text('profile_image');
    user.access = integer('access');
    const status = account.status;
    user.status = isJsonMap(status) && typeof status.type === 'number' ? status.type : 1;
    const reset = account.reset;
    // `syncData` is only switched off here; without the code in `reset` it keeps its value.
    if (Array.isArray(reset) && reset.includes(resyncResetCode)) user.syncData = false;
  }

  async loadWriters(): Promise<void> {
    // Its writers are in memory already.
  }

  async saveAccountWithTokens(account: JsonMap, refreshToken: string | null, accessToken: string | null, asCurrent: boolean): Promise<User> {
    const serverId = typeof account._id === 'string' ? account._id : '';
    const ownerMap = isJsonMap(account.user_ref) && typeof account.user_ref._id === 'string' ? account.user_ref : null;
    let user: User;
    if (ownerMap) {
      // The owner goes first because `#find` needs its server id and the agent's parent must point
      // at the stored record. Passing false leaves the owner's tokens and its signed-in and
      // current flags alone.
      const owner = await this.saveAccountWithTokens(ownerMap, null, null, false);
      user = this.#find(serverId, UserType.agent, owner.serverId) ?? new User();
      user.userType = UserType.agent;
      user.parent.target = owner;
      user.agentType = typeof account.type === 'number' ? (toAgentType(account.type) ?? AgentType.unknown) : null;
    } else {
      user = this.#find(serverId, UserType.user, null) ?? new User();
      user.userType = UserType.user;
    }
    this.#fill(user, account);
    this.put(user);
    if (asCurrent) {
      // Clearing every flag before setting one keeps a single current account. Tokens are sealed
      // only in this branch, and a null token replaces the earlier handle with null.
      for (const other of this.#users) other.current = false;
      user.encryptedAccessToken = this.seal(accessToken, 'access');
      user.encryptedRefreshToken = this.seal(refreshToken, 'refresh');
      user.loggedIn = true;
      user.current = true;
      this.#current = user;
    }
    return user;
  }

  async signOutAccountsByMobile(mobile: string): Promise<void> {
    const affected = this.#users.filter((user) => user.mobile === mobile && user.loggedIn);
    // Asked before the loop signs these same records out; another account is promoted only if the
    // current one was among them.
    const wasCurrent = affected.some((user) => user.current);
    for (const user of affected) signOutRecord(user);
    if (wasCurrent) {
      const next = this.#users.find((user) => !user.current && user.loggedIn);
      if (next) next.current = true;
    }
    this.reloadCurrentAccount();
  }

  /** Signs the current account out; the first other signed-in account becomes current. */
  async signOutCurrentAccount(): Promise<void> {
    const current = this.currentAccount();
    if (!current) return;
    signOutRecord(current);
    const next = this.#users.find((user) => user.loggedIn);
    if (next) next.current = true;
    this.reloadCurrentAccount();
  }

  async writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void> {
    const current = this.currentAccount();
    if (!current) return;
    // An empty string is stored as a null record and reads back through `readTokens` as an empty
    // string.
    current.encryptedAccessToken = this.seal(accessToken, 'access');
    current.encryptedRefreshToken = this.seal(refreshToken, 'refresh');
  }

}
