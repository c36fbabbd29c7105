/**
 * Files stored by the API server ("…/v1/upload/file/<id>.<ext>") are handed out only to
 * signed-in members of the agency that uploaded them, so they are read with the current
 * account's token rather than by address alone. An element that shows one (an <img>) gets the
 * bytes as an object address; any other address is shown as it is.
 */
import type { TokenStore } from '../token-store';

const storedFilePath = /\/v\d+\/upload\/file\/[^/]+$/;

export function isStoredFileAddress(address: string): boolean {
  try {
    return storedFilePath.test(new URL(address).pathname);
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
