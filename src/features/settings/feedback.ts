/**
 * "Bug reports and suggestions": the server answers a one-time address of the feedback page
 * for the signed-in account, which opens in the external browser.
 */
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { feedbackAddress } from './settings-home';
import { signedRequest } from '../../net/signed-request';

/** POST "sso/feedback" with the account's tokens; the address to open, or "" (the HTTP core has shown any failure). */
export async function sendFeedback(client: ApiClient, tokens: TokenStore): Promise<string> {
  const answer = await signedRequest(client, tokens, 'sso/feedback', { method: 'POST', data: {} });
  return answer ? feedbackAddress(answer) : '';
}
