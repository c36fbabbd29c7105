/**
 * The server calls of signing in ("auth/request-code", "auth/verify-code", "auth/login"),
 * and what is kept from the login answer.
 */
import { isJsonMap, type JsonMap } from '../../net/normalise';
import { noConnectionMessage, type ApiClient } from '../../net/api-client';
import { VerificationResult, type SignInRecord } from '../../data/json/account-answers';
import { withMembership } from '../../data/records/membership';
import type { DeviceBlock } from '../../net/device';

/** The sign-in request body: keys in this order, "agent_id" and "code" only when present. */
export function loginBody(request: {
  userId: string;
  mobile: string;
  device: DeviceBlock;
  agentId?: string | null;
  code?: string | null;
}): JsonMap {
  const body: JsonMap = { user_id: request.userId, mobile: request.mobile, device: request.device };
  if (request.agentId) body.agent_id = request.agentId;
  if (request.code) body.code = request.code;
  return body;
}

/**
 * Thin calls over the shared `ApiClient`; none sends tokens except the login. The auth
 * paths are quiet, so the HTTP core shows nothing when the server cannot be reached at all:
 * these calls then show the connection message themselves.
 */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  async #post(path: string, data: JsonMap, accessToken = '', refreshToken = ''): Promise<JsonMap | null> {
    let answered = false;
    const answer = await this.client.request(path, {
      data,
      accessToken,
      refreshToken,
      onStatus: () => {
        answered = true;
      },
    });
    if (!answer && !answered) this.client.showMessage?.(noConnectionMessage);
    return answer;
  }

  /** True only when the server answered `data` true; a failed request counts as an empty answer. */
  async requestCode(mobile: string): Promise<boolean> {
    const answer = await this.#post('auth/request-code', { mobile });
    return answer?.data === true;
  }

  /**
   * The verified sign-in record, or null when the request failed. An answer without a "data"
   * object gives a result without data; a malformed record throws.
   */
  async verifyCode(mobile: string, code: string): Promise<(VerificationResult & { readToken: string | null }) | null> {
    const answer = await this.#post('auth/verify-code', { mobile, code });
    if (!answer) return null;
    const token = isJsonMap(answer.data) ? answer.data.verified_token : null;
    return { ...VerificationResult.fromJson(answer), readToken: typeof token === 'string' && token.length > 0 ? token : null };
  }

  loginRequest(body: JsonMap, accessToken: string, refreshToken: string): Promise<JsonMap | null> {
    return this.#post('auth/login', body, accessToken, refreshToken);
  }
}

export interface SignInOutcome {
  readonly success: boolean;
  readonly value?: SignInRecord | null;
  /** With a verified code: the token that lets the chooser re-read the number's accounts while it is open. */
  readonly readToken?: string | null;
}

/**
 * The account of a login answer as it is stored: when the answer names the membership it
 * was entered through (an "agent" with an "_id"), the membership's agency ("user_ref"), role,
 * access, dates, status, reset list and devices (when it has them) replace the account's own.
 * Throws when the answer has no "data" or no "account" object.
 */
export function accountOfLoginAnswer(answer: JsonMap): { account: JsonMap; accessToken: string | null; refreshToken: string | null } {
  const data = answer.data;
  if (!isJsonMap(data)) throw new TypeError('The login answer has no "data" object');
  const account = data.account;
  if (!isJsonMap(account)) throw new TypeError('The login answer has no "account" object');
  const agent = data.agent;
  const entered = isJsonMap(agent) && agent._id !== undefined && agent._id !== null;
  const merged: JsonMap = entered ? { ...withMembership(account, agent), user_ref: agent.user_ref ?? null } : { ...account };
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { account: merged, accessToken: text(data.access_token), refreshToken: text(data.refresh_token) };
}
