/**
 * Pictures and videos the API server stores are handed out only with the account's token,
 * which an <img> or <video> cannot send. This loader fetches such a file once with the token,
 * shows it from an object address, and shares that address among every tile, viewer and
 * page that shows the same file. When the last of them lets go, the address is kept a short
 * while (scrolling back or reopening the viewer needs no new download), then revoked.
 * A failed fetch answers null, so the caller draws its fallback; the next use tries again.
 * Copies are kept per account: another account signed in later never sees a file it was
 * not given.
 */
import { locator } from '../../core/locator';
import { isStoredFileAddress, showableAddress, type ShownAddress } from './stored-file';
import { tokenStoreKey } from '../keys';
import type { TokenStore } from '../token-store';

interface Entry {
  users: number;
  /** The object address once fetched; null while fetching or after a failure. */
  shown: ShownAddress | null;
  ready: Promise<string | null>;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface MediaHold {
  /** The address to show: the object address of the fetched file, the address itself for any other, null when the fetch failed. */
  readonly address: Promise<string | null>;
  /** Gives the hold back; the last release lets the address go after the grace time. */
  release(): void;
}

export interface AuthorisedMediaOptions {
  tokens: () => TokenStore | null;
  fetcher?: typeof fetch;
  /** How long an unused address is kept before it is revoked, in ms. */
  graceMs?: number;
}

export class AuthorisedMediaLoader {
  readonly #entries = new Map<string, Entry>();
  readonly #options: AuthorisedMediaOptions;

  constructor(options: AuthorisedMediaOptions) {
    this.#options = options;
  }

  /** The object address already fetched for a stored file (or the address of any other), else null. */
  known(address: string): string | null {
    if (!isStoredFileAddress(address)) return address;
    const tokens = this.#options.tokens();
    return (tokens && this.#entries.get(keyOf(tokens, address))?.shown?.address) || null;
  }

  /** Addresses fetched and not yet revoked. */
  get size(): number {
    return this.#entries.size;
  }

  hold(address: string): MediaHold {
    const tokens = this.#options.tokens();
    if (!isStoredFileAddress(address) || !tokens) return { address: Promise.resolve(address), release: () => {} };
    const key = keyOf(tokens, address);
    let entry = this.#entries.get(key);
    if (!entry) entry = this.#fetch(key, address, tokens);
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    entry.users += 1;
    const held = entry;
    let released = false;
    return {
      address: held.ready,
      release: () => {
        if (released) return;
        released = true;
        held.users -= 1;
        if (held.users > 0 || this.#entries.get(key) !== held) return;
        held.timer = setTimeout(() => this.#drop(key, held), this.#options.graceMs ?? 30_000);
      },
    };
  }

  /**
   * Revokes every address and forgets every copy, for a sign-out: nothing fetched with the
   * signed-out account's token stays readable. Fetches on the way are dropped when they land;
   * shown elements ask again the next time they mount.
   */
  revokeAll(): void {
    const entries = [...this.#entries.values()];
    this.#entries.clear();
    for (const entry of entries) {
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = null;
      entry.shown?.release();
    }
  }

  #fetch(key: string, address: string, tokens: TokenStore): Entry {
    const entry: Entry = { users: 0, shown: null, ready: Promise.resolve(null), timer: null };
    entry.ready = showableAddress(address, tokens, this.#options.fetcher ?? ((input, init) => fetch(input, init))).then(
      (shown) => {
        if (this.#entries.get(key) !== entry) {
          // Let go (or failed and replaced) while the bytes were on the way.
          shown?.release();
          return null;
        }
        if (!shown) {
          // Not kept: the next tile that shows this file asks again.
          this.#entries.delete(key);
          return null;
        }
        entry.shown = shown;
        return shown.address;
      },
    );
    this.#entries.set(key, entry);
    return entry;
  }

  #drop(key: string, entry: Entry): void {
    if (entry.users > 0 || this.#entries.get(key) !== entry) return;
    this.#entries.delete(key);
    entry.shown?.release();
  }
}

function keyOf(tokens: TokenStore, address: string): string {
  return `${tokens.currentAccount()?.id ?? ''}\n${address}`;
}

/** The app's one loader, reading the current account's token. */
export const authorisedMedia = new AuthorisedMediaLoader({
  tokens: () => (locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null),
});
