/**
 * Files stored by the API server ("<API origin>/v1/upload/file/<id>.<ext>") are handed out only
 * to signed-in members of the agency that uploaded them, so they are read with the current
 * account's token rather than by address alone. An element that shows one (an <img>) gets the
 * bytes as an object address; any other address is shown as it is.
 *
 * Whether an address is such a file is decided by its origin, never by its path alone: an
 * address of any other host (however its path looks) is drawn without the token, so a picture
 * address written by someone else can never carry the account's token away.
 */
import { locator } from '../../core/locator';
import { apiBaseAddress } from '../base-address';
import { apiServiceKey } from '../keys';
import type { DirEntry } from '../../platform/fs/types';
import type { TokenStore } from '../token-store';
import type { FileDownloadService } from './file-download-service';

const storedFilePath = /^\/v\d+\/upload\/file\/[^/]+$/;

/** The origin of the API the app talks to (the page's own for a relative base); null when it cannot be told. */
export function apiOrigin(): string | null {
  const base = locator.isRegistered(apiServiceKey) ? locator.get(apiServiceKey).client.baseAddress : apiBaseAddress();
  try {
    const page = (globalThis as { location?: { href?: string } }).location?.href;
    const origin = new URL(base, page).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether the address names a file stored by the API server: on the API's own origin, under its upload path. */
export function isStoredFileAddress(address: string, origin: string | null = apiOrigin()): boolean {
  if (origin === null) return false;
  try {
    const url = new URL(address);
    return url.origin === origin && url.username === '' && url.password === '' && storedFilePath.test(url.pathname);
  } catch {
    return false;
  }
}

/** The Authorization header for a stored file, from the current account's token; empty for other addresses or without a token. */
export async function storedFileHeaders(address: string, tokens: TokenStore): Promise<Record<string, string>> {
  if (!isStoredFileAddress(address)) return {};
  const { accessToken } = await tokens.readTokens(tokens.currentAccount());
  return accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
}

export interface ShownAddress {
  /** What to put in `src`: the address itself, or an object address of the fetched bytes. */
  address: string;
  /** Releases an object address; nothing for an address shown as it is. */
  release(): void;
}

/** An address an element can show: stored files are fetched with the token; null when that failed. */
export async function showableAddress(address: string, tokens: TokenStore, fetcher: typeof fetch = fetch): Promise<ShownAddress | null> {
  if (!isStoredFileAddress(address)) return { address, release: () => {} };
  try {
    const headers = await storedFileHeaders(address, tokens);
    // Without a token (the account chooser of a sign-in, before any account's tokens) the
    // server can only refuse: nothing is asked, and the caller draws its fallback.
    if (!headers.Authorization) return null;
    const response = await fetcher(address, { headers });
    if (!response.ok) return null;
    const objectAddress = URL.createObjectURL(await response.blob());
    return { address: objectAddress, release: () => URL.revokeObjectURL(objectAddress) };
  } catch {
    return null;
  }
}

/** The name the download cache keeps a stored file under (its address's last segment, "<upload id><extension>"), or its completion marker. */
const storedCopyName = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?(\.complete)?$/;

const forgetListeners = new Set<() => void>();

/** Runs `listener` at each sign-out's forgetting: an in-memory index of copies drops its entries. */
export function onStoredCopiesForgotten(listener: () => void): void {
  forgetListeners.add(listener);
}

/**
 * Deletes the download cache's copies of stored files (voice notes and videos, with their
 * completion markers), for a sign-out: a signed-out device keeps no readable copy of what it read
 * with the token. Copies of other addresses stay. It never fails outward.
 */
export async function forgetStoredFileCopies(service?: () => Pick<FileDownloadService, 'fs' | 'cacheFolder'>): Promise<void> {
  for (const listener of forgetListeners) listener();
  try {
    // The download service (with the HTTP client under it) is loaded only for a sign-out.
    const cache = service ? service() : (await import('./file-download-service')).fileDownloadService();
    for (const folder of [cache.cacheFolder(), `${cache.cacheFolder()}/cachevideo`]) {
      const entries: DirEntry[] = await cache.fs.list(folder).catch(() => []);
      for (const entry of entries) {
        if (entry.kind === 'file' && storedCopyName.test(entry.name)) await cache.fs.delete(entry.path).catch(() => false);
      }
    }
  } catch {
    // No file system on this platform: there is nothing kept to delete.
  }
}
