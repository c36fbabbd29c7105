/**
 * "Bug reports and suggestions": the server answers a one-time address of the feedback page
 * for the signed-in account, which opens in the external browser.
 */
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { feedbackAddress } from './settings-home';

/** POST "sso/feedback" with the account's tokens; the address to open, or "" (the HTTP core has shown any failure). */
export async function sendFeedback(client: ApiClient, tokens: TokenStore): Promise<string> {
  const account = tokens.currentAccount();
  const { accessToken, refreshToken } = account ? await tokens.readTokens(account) : { accessToken: '', refreshToken: '' };
  const answer = await client.request('sso/feedback', { method: 'POST', data: {}, accessToken, refreshToken });
  return answer ? feedbackAddress(answer) : '';
}
