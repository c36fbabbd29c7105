/** The account whose tokens the network layer sends, as the token store sees it. */
export interface TokenAccount {
  /** The account's server id. */
  readonly id: string;
  /** Signed in on this device. */
  readonly loggedIn: boolean;
  /** Its data is in the local store (the agency owner's flag for a membership, when the owner is stored). */
  readonly synced: boolean;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * Where the current account's tokens are kept. The network layer never stores a plain token
 * itself: it reads the pair just before a call and hands a refreshed pair back here.
 */
export interface TokenStore {
  /** The account the app works in, or null when none is signed in. */
  currentAccount(): TokenAccount | null;
  /** The plain tokens kept for the account; empty texts when there is none or a record cannot be read. */
  readTokens(account: TokenAccount | null): Promise<TokenPair>;
  /** Stores a refreshed pair for the current account; without a current account the pair is dropped. */
  writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void>;
}

export const emptyTokens: TokenPair = Object.freeze({ accessToken: '', refreshToken: '' });

/** A token store in memory: for tests and for contexts that keep nothing on the device. */
export class MemoryTokenStore implements TokenStore {
  #current: TokenAccount | null = null;
  readonly #tokens = new Map<string, TokenPair>();

  /** Makes the account current and logged in, with its tokens. */
  signIn(id: string, tokens: TokenPair, options: { synced?: boolean } = {}): TokenAccount {
    this.#current = Object.freeze({ id, loggedIn: true, synced: options.synced ?? false });
    this.#tokens.set(id, tokens);
    return this.#current;
  }

  /** Signs the current account out: no current account, its tokens forgotten. */
  signOut(): void {
    if (this.#current) this.#tokens.delete(this.#current.id);
    this.#current = null;
  }

  setSynced(synced: boolean): void {
    if (this.#current) this.#current = Object.freeze({ ...this.#current, synced });
  }

  currentAccount(): TokenAccount | null {
    return this.#current;
  }

  async readTokens(account: TokenAccount | null): Promise<TokenPair> {
    return (account && this.#tokens.get(account.id)) ?? emptyTokens;
  }

  async writeCurrentTokens(accessToken: string, refreshToken: string): Promise<void> {
    if (!this.#current) return;
    this.#tokens.set(this.#current.id, { accessToken, refreshToken });
  }
}
