import type { ApiClient, RequestOptions } from './api-client';
import { emptyTokens, type TokenStore } from './token-store';

/** A request's options but its tokens, which `signedRequest` reads itself. */
export type SignedRequestOptions = Omit<RequestOptions, 'accessToken' | 'refreshToken'>;

/**
 * Sends one request with the current account's tokens, read just before the call (empty texts
 * without a store or a signed-in account, so the server decides). The answer, or null once the
 * HTTP core has dealt with the failure (its message, or the caller's `onFailure`/`onMessage`).
 */
export async function signedRequest(client: Pick<ApiClient, 'request'>, tokens: TokenStore | null, path: string, options: SignedRequestOptions = {}) {
  const account = tokens?.currentAccount() ?? null;
  const { accessToken, refreshToken } = tokens && account ? await tokens.readTokens(account) : emptyTokens;
  return client.request(path, { ...options, accessToken, refreshToken });
}
