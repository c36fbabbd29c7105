/**
 * The account side of signing in: what the login flow needs of the accounts kept in the
 * local store (`LoginAccountStore`, met by the store access), the account session store over
 * it (saved tokens of the account being entered, the current owner account, the accounts of
 * every number signed in on this device, forgetting a number), the auth service that logs in
 * and keeps the answer, and the home-screen widget's greeting.
 */
import { homeWidgetChannel, widgetUpdateArguments } from '../../core/home-widget';
import { reportProblem } from '../../core/problems';
import { User, UserType } from '../../data/model';
import { AccountsOfMobile } from '../../data/json/account-answers';
import type { LoginAccountStore, TokenName } from '../../data/store/account-store';
import type { ApiClient } from '../../net/api-client';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import { getPlatform } from '../../platform/current';
import { isNotImplemented } from '../../platform/errors';
import { accountOfLoginAnswer, type AuthApi, type SignInOutcome } from './auth';
import type { DeviceSummary } from '../../net/device';
import type { TokenStore } from '../../net/token-store';

/** The most numbers one "account/mine" request may name. */
export const maxMineNumbers = 10;

/** How long a log-out waits for the server to end the session before it signs out on the device alone. */
export const logOutRequestLimitMs = 5_000;

/** The realtime connection as the login flow restarts it after a change of account. */
export interface RestartableRealtime {
  readonly client: { restart(): void } | null;
}

export interface AccountSessionOptions {
  accounts: LoginAccountStore;
  client: ApiClient;
  realtime: RestartableRealtime;
}

/** The account operations of the login holder. */
export class AccountSessionStore {
  readonly accounts: LoginAccountStore;
  readonly #client: ApiClient;
  readonly #realtime: RestartableRealtime;

  constructor(options: AccountSessionOptions) {
    this.accounts = options.accounts;
    this.#client = options.client;
    this.#realtime = options.realtime;
  }

  findSavedAccessToken(serverId: string, kind: UserType, ownerId: string | null): Promise<string | null> {
    return this.#findSavedToken(serverId, kind, ownerId, 'access');
  }

  findSavedRefreshToken(serverId: string, kind: UserType, ownerId: string | null): Promise<string | null> {
    return this.#findSavedToken(serverId, kind, ownerId, 'refresh');
  }

  /**
   * The saved token of an account: for a personal account its own record, else a membership
   * record of that id that holds a token; for a membership the record under that agency, else
   * the personal record, else any membership record of that id that holds a token.
   */
  async #findSavedToken(serverId: string, kind: UserType, ownerId: string | null, name: TokenName): Promise<string | null> {
    if (kind === UserType.unknown) return null;
    const users = this.accounts.users();
    const recordOf = (user: User) => (name === 'access' ? user.encryptedAccessToken : user.encryptedRefreshToken);
    const withId = (type: UserType) => users.filter((user) => user.serverId === serverId && user.userType === type);
    const read = async (user: User | undefined) => (user ? this.accounts.openTokenRecord(recordOf(user), name) : null);
    // The membership that holds the token asked for (a refresh token is looked up by its own record).
    const holdingToken = () => withId(UserType.agent).find((user) => recordOf(user) !== null);

    const steps: Array<() => User | undefined> =
      kind === UserType.user
        ? [() => withId(UserType.user)[0], holdingToken]
        : [
            () => withId(UserType.agent).find((user) => user.parent.target?.serverId === ownerId),
            () => withId(UserType.user)[0],
            holdingToken,
          ];
    for (const step of steps) {
      const token = await read(step());
      if (token !== null) return token;
    }
    return null;
  }

  /** The account whose agency data is in use: the current account when it is personal, else its agency owner. */
  currentOwnerAccount(): User | null {
    const user = this.accounts.currentAccount() ?? new User();
    if (user.userType === UserType.user) return user;
    return user.parent.target;
  }

  /** The distinct mobiles of the signed-in records, in local id order; a missing mobile counts as "". */
  signedInMobiles(): string[] {
    const seen: string[] = [];
    for (const user of this.accounts.users()) {
      if (!user.loggedIn) continue;
      const mobile = user.mobile ?? '';
      if (!seen.includes(mobile)) seen.push(mobile);
    }
    return seen;
  }

  /**
   * The refresh token of one signed-in account of each number (the access token when no
   * refresh token can be read): the server answers a number only to a request that holds
   * its token.
   */
  async signedInNumberTokens(mobiles: readonly string[]): Promise<string[]> {
    const tokens: string[] = [];
    for (const mobile of mobiles) {
      for (const user of this.accounts.users()) {
        if (!user.loggedIn || (user.mobile ?? '') !== mobile) continue;
        const token =
          (await this.accounts.openTokenRecord(user.encryptedRefreshToken, 'refresh')) ??
          (await this.accounts.openTokenRecord(user.encryptedAccessToken, 'access'));
        if (token) {
          tokens.push(token);
          break;
        }
      }
    }
    return tokens;
  }

  /** The accounts of every number signed in here ("account/mine"), or null when no answer came. */
  async fetchMyAccounts(): Promise<AccountsOfMobile | null> {
    const mobiles = this.signedInMobiles().slice(0, maxMineNumbers);
    const current = this.accounts.currentAccount();
    const [accessToken, refreshToken] = current
      ? await Promise.all([
          this.accounts.openTokenRecord(current.encryptedAccessToken, 'access'),
          this.accounts.openTokenRecord(current.encryptedRefreshToken, 'refresh'),
        ])
      : [null, null];
    const tokens = await this.signedInNumberTokens(mobiles);
    const answer = await this.#client.request('account/mine', { data: { mobile: mobiles, tokens }, accessToken, refreshToken });
    if (!answer || !isJsonMap(answer.data)) return null;
    return AccountsOfMobile.fromJson(answer.data);
  }

  /**
   * The accounts of a number whose code was verified but not yet used, read with the read token
   * the verification gave (the code itself is not sent again), or null when no answer came.
   * Nothing is signed in yet, so the request neither waits for the realtime connection nor
   * shows a failure: the chooser simply keeps what it shows.
   */
  async fetchVerifiedAccounts(mobile: string, readToken: string): Promise<AccountsOfMobile | null> {
    const answer = await this.#client.request('account/mine', {
      data: { mobile: [mobile], tokens: [] },
      accessToken: readToken,
      refreshToken: '',
      requireSocket: false,
      showErrors: false,
    });
    if (!answer || !isJsonMap(answer.data)) return null;
    return AccountsOfMobile.fromJson(answer.data);
  }

  /** Signs every account of the number out, on the server and on this device, and restarts the realtime connection. */
  async forgetNumber(mobile: string): Promise<void> {
    await this.#endSessionsOnServer(this.accounts.users().filter((user) => user.loggedIn && user.mobile === mobile));
    await this.accounts.signOutAccountsByMobile(mobile);
    this.restartRealtime();
  }

  /**
   * Logs the current account out on this device: its record stays, without tokens, and the
   * first other signed-in account becomes current; the realtime connection then rejoins for
   * whichever account is current (none: it stays down). Another account's data are untouched.
   */
  async logOutCurrentAccount(): Promise<void> {
    const current = this.accounts.currentAccount();
    if (current !== null) {
      await this.#endSessionsOnServer([current]);
      await this.accounts.signOutCurrentAccount();
    }
    this.restartRealtime();
  }

  /**
   * Asks the server to end the sessions of the records' tokens ("auth/logout"), before the
   * tokens leave the device: a copy of a token kept elsewhere then no longer answers. Waits at
   * most `logOutRequestLimitMs`; offline, or with no answer, the sign-out on the device goes on
   * alone (the server then ends the session when its refresh token expires).
   */
  async #endSessionsOnServer(users: readonly User[]): Promise<void> {
    const clock = getPlatform().clock;
    await Promise.all(
      users.map(async (user) => {
        const [accessToken, refreshToken] = await Promise.all([
          this.accounts.openTokenRecord(user.encryptedAccessToken, 'access'),
          this.accounts.openTokenRecord(user.encryptedRefreshToken, 'refresh'),
        ]);
        if (!accessToken && !refreshToken) return;
        const limit = new AbortController();
        const timer = clock.setTimeout(() => limit.abort(), logOutRequestLimitMs);
        try {
          // No refresh on a 401: a refused access token is what the request ends anyway.
          await this.#client.request('auth/logout', {
            data: { refresh_token: refreshToken ?? '' },
            accessToken,
            refreshToken: '',
            requireSocket: false,
            showErrors: false,
            cancelToken: limit.signal,
          });
        } finally {
          clock.clearTimeout(timer);
        }
      }),
    );
  }

  /** Asks the realtime client, when there is one, to rejoin for the current account. */
  restartRealtime(): void {
    this.#realtime.client?.restart();
  }
}

/** The sign-in operations the login holder calls. */
export class AuthService {
  constructor(
    private readonly api: AuthApi,
    private readonly session: AccountSessionStore,
    private readonly device: () => Promise<DeviceSummary>,
  ) {}

  requestCode(mobile: string): Promise<boolean> {
    // The sign-in's writers are fetched while the code is on its way; `login` waits for them.
    this.session.accounts.loadWriters().catch(() => undefined);
    return this.api.requestCode(mobile);
  }

  async resendCode(mobile: string): Promise<SignInOutcome> {
    return { success: await this.api.requestCode(mobile) };
  }

  /** Success with the verified record, or null when the request failed. */
  async verify(mobile: string, code: string): Promise<SignInOutcome | null> {
    const result = await this.api.verifyCode(mobile, code);
    if (!result) return null;
    return { success: true, value: result.data, readToken: result.readToken };
  }

  /**
   * Logs in; on an answer stores the account with its tokens as the current, logged-in
   * account, reloads the current account and restarts the realtime client. A malformed
   * answer throws; a failed request gives no success.
   */
  async login(body: JsonMap, accessToken: string, refreshToken: string): Promise<SignInOutcome> {
    // The answer spends the one-time code: the code that stores it is had before it is asked for.
    // (A chunk the server no longer has fails here, with the code still good, and the page
    // loads the new build.)
    await this.session.accounts.loadWriters();
    const answer = await this.api.loginRequest(body, accessToken, refreshToken);
    if (!answer) return { success: false };
    const saved = accountOfLoginAnswer(answer);
    await this.session.accounts.saveAccountWithTokens(saved.account, saved.refreshToken, saved.accessToken, true);
    this.session.accounts.reloadCurrentAccount();
    this.session.restartRealtime();
    return { success: true };
  }

  describeDevice(): Promise<DeviceSummary> {
    return this.device();
  }
}



async function widgetCall(method: string, args: JsonMap): Promise<void> {
  try {
    await homeWidgetChannel.invokeMethod(method, args);
  } catch (error) {
    // The web has no home-screen widget; any answer is ignored.
    if (!isNotImplemented(error)) reportProblem(error);
  }
}

/** The home-screen widget's greeting and refresh; their answers are not used. */
export const homeWidget = {
  saveUserName: (name: string) => widgetCall('saveWidgetData', { id: 'user_name', data: name }),
  refresh: () => widgetCall('updateWidget', widgetUpdateArguments()),
};

export type HomeWidget = typeof homeWidget;
