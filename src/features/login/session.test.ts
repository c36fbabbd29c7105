/*
 * Checks how sign-in data is stored, looked up, sent and removed, from the session store up to
 * `AuthService` and the API calls. Most tests put records straight into a `MemoryAccountStore`,
 * run one session method against a client that records its requests, and then compare the records,
 * the requests and the number of socket restarts. The `AuthApi` tests go a level lower, with a
 * real `ApiClient` over a replaced HTTP transport. No test needs a server.
 */
import { describe, expect, it } from 'vitest';
import { User, UserType } from '../../data/model';
import { ApiClient, noConnectionMessage, type RequestOptions } from '../../net/api-client';
import { HttpClientError, type HttpClient } from '../../net/http-client';
import type { JsonMap } from '../../net/normalise';
import { getPlatform } from '../../platform/current';
import { accountOfLoginAnswer, AuthApi } from './auth';
import { describeDevice, deviceIdKey } from '../../net/device';
import { MemoryAccountStore } from '../../data/store/memory-accounts';
import { AccountSessionStore, AuthService } from './session';

/**
 * Stands in for `ApiClient` with its `request` method alone. Each call is noted before the answer
 * is computed, and an answer of null plays the part of a request that brought nothing back.
 */
function fakeClient(answer: (path: string, options: RequestOptions) => JsonMap | null) {
  const calls: Array<{ path: string; options: RequestOptions }> = [];
  const client = {
    request: async (path: string, options: RequestOptions = {}) => {
      calls.push({ path, options });
      return answer(path, options);
    },
  } as unknown as ApiClient;
  return { client, calls };
}

/**
 * Builds a fresh store and session for one test. `restarts` is returned as a function because a
 * plain number would be copied at 0 when the test destructures the result.
 */
function setUp(answer: (path: string) => JsonMap | null = () => null) {
  const accounts = new MemoryAccountStore();
  const { client, calls } = fakeClient(answer);
  let restarts = 0;
  const session = new AccountSessionStore({ accounts, client, realtime: { client: { restart: () => (restarts += 1) } } });
  return { accounts, session, calls, restarts: () => restarts };
}

/**
 * Stores one account record. `parent` is a relation on `User`, so it is set through its `target`
 * instead of being copied over the relation with the other fields. A token name such as "a"
 * becomes the sealed pair "a-access" and "a-refresh"; without one the record holds no tokens.
 * Tests keep the returned record and read their changes from it later.
 */
function user(accounts: MemoryAccountStore, fields: Omit<Partial<User>, 'parent'> & { token?: string; parent?: User }): User {
  const record = new User();
  const { token, parent, ...rest } = fields;
  Object.assign(record, rest);
  if (parent) record.parent.target = parent;
  if (token) {
    // A token is sealed for one purpose: a record sealed as "access" opens to null when it is
    // opened as "refresh".
    record.encryptedAccessToken = accounts.seal(`${token}-access`, 'access');
    record.encryptedRefreshToken = accounts.seal(`${token}-refresh`, 'refresh');
  }
  return accounts.put(record);
}

describe('saved tokens of the account being entered', () => {
  // The lookup is for a personal account, but the person exists here only as an agent under an
  // agency. The membership's tokens are accepted because they belong to the same `serverId`.
  it('finds a personal account stored only as a membership that holds a token', async () => {
    const { accounts, session } = setUp();
    const agency = user(accounts, { serverId: 'agency', userType: UserType.user });
    user(accounts, { serverId: 'person', userType: UserType.agent, parent: agency, token: 'member' });
    expect(await session.findSavedAccessToken('person', UserType.user, null)).toBe('member-access');
    expect(await session.findSavedRefreshToken('person', UserType.user, null)).toBe('member-refresh');
  });

  // Adds the candidates from the weakest to the strongest while asking the same question, so each
  // new record has to win over those already stored.
  it('prefers the membership under the named agency, then the personal record, then any membership with a token', async () => {
    const { accounts, session } = setUp();
    const one = user(accounts, { serverId: 'agency1', userType: UserType.user });
    const two = user(accounts, { serverId: 'agency2', userType: UserType.user });
    user(accounts, { serverId: 'person', userType: UserType.agent, parent: two, token: 'other-agency' });
    // Only a membership under agency2 exists so far, and it is used although agency1 was named.
    expect(await session.findSavedAccessToken('person', UserType.agent, 'agency1')).toBe('other-agency-access');
    user(accounts, { serverId: 'person', userType: UserType.user, token: 'personal' });
    expect(await session.findSavedAccessToken('person', UserType.agent, 'agency1')).toBe('personal-access');
    user(accounts, { serverId: 'person', userType: UserType.agent, parent: one, token: 'this-agency' });
    expect(await session.findSavedAccessToken('person', UserType.agent, 'agency1')).toBe('this-agency-access');
    // An unknown user type finds nothing, even with three matching records that hold tokens.
    expect(await session.findSavedAccessToken('person', UserType.unknown, null)).toBeNull();
  });
});

// The two tokens are looked up independently, so they may come from different records: here the
// access token is from the first membership and the refresh token from the second.
it('finds a refresh token in the first membership that holds one, past one that holds only an access token', async () => {
  const { accounts, session } = setUp();
  const agency = user(accounts, { serverId: 'agency', userType: UserType.user });
  const halfSigned = user(accounts, { serverId: 'person', userType: UserType.agent, parent: agency });
  // `user` seals both tokens or neither, so the record with only an access token is completed by
  // hand and stored again.
  halfSigned.encryptedAccessToken = accounts.seal('half-access', 'access');
  accounts.put(halfSigned);
  user(accounts, { serverId: 'person', userType: UserType.agent, parent: agency, token: 'whole' });
  expect(await session.findSavedRefreshToken('person', UserType.user, null)).toBe('whole-refresh');
  expect(await session.findSavedAccessToken('person', UserType.user, null)).toBe('half-access');
});

describe('AccountSessionStore', () => {
  // Records "one" and "two" share a number, which is sent once. "three" is left out because it is
  // not logged in, and "four" has no number but is logged in, so it adds an empty string. Only
  // "one" holds a token, hence the single entry in `tokens`.
  it('asks for the accounts of each signed-in mobile once, with the current account tokens', async () => {
    const { accounts, session, calls } = setUp(() => ({ data: { account: [{ _id: 'a'.repeat(24), mobile: '09120000002' }] } }));
    user(accounts, { serverId: 'one', userType: UserType.user, mobile: '09120000002', loggedIn: true, current: true, token: 't' });
    user(accounts, { serverId: 'two', userType: UserType.user, mobile: '09120000002', loggedIn: true });
    user(accounts, { serverId: 'three', userType: UserType.user, mobile: '09120000003', loggedIn: false });
    user(accounts, { serverId: 'four', userType: UserType.user, mobile: null, loggedIn: true });
    const mine = await session.fetchMyAccounts();
    expect(calls[0]).toMatchObject({
      path: 'account/mine',
      options: { data: { mobile: ['09120000002', ''], tokens: ['t-refresh'] }, accessToken: 't-access', refreshToken: 't-refresh' },
    });
    expect(mine?.account?.map((a) => a._id)).toEqual(['a'.repeat(24)]);
    // The answer had no `agent` list, and that is passed on as null rather than as an empty list.
    expect(mine?.agent).toBeNull();
  });

  // Number 09120000003 has a membership without a token and a personal record with one, so
  // "b-refresh" is sent for it. The agency's "gone" token must not appear: the agency is only the
  // parent of a membership and is not logged in itself.
  it("sends each signed-in number's own token, so the server may answer for it", async () => {
    const { accounts, session, calls } = setUp();
    const agency = user(accounts, { serverId: 'agency', userType: UserType.user, mobile: '09120000009', loggedIn: false, token: 'gone' });
    user(accounts, { serverId: 'one', userType: UserType.user, mobile: '09120000002', loggedIn: true, current: true, token: 'a' });
    user(accounts, { serverId: 'two', userType: UserType.agent, mobile: '09120000003', loggedIn: true, parent: agency });
    user(accounts, { serverId: 'two', userType: UserType.user, mobile: '09120000003', loggedIn: true, token: 'b' });
    await session.fetchMyAccounts();
    expect(calls[0]!.options.data).toEqual({ mobile: ['09120000002', '09120000003'], tokens: ['a-refresh', 'b-refresh'] });
  });

  // The request is made even with no account stored. A null result therefore means that no answer
  // came, not that the person has no accounts.
  it('sends an empty list and no tokens with nobody signed in, and gives nothing without an answer', async () => {
    const { session, calls } = setUp();
    expect(await session.fetchMyAccounts()).toBeNull();
    expect(calls[0]!.options).toMatchObject({ data: { mobile: [], tokens: [] }, accessToken: null, refreshToken: null });
  });

  // Removing the number of the current account must not leave the app without a current one while
  // somebody else is signed in. The socket restarts once for the change of account.
  it('forgets a number and moves the current mark to another signed-in account', async () => {
    const { accounts, session, restarts } = setUp();
    const first = user(accounts, { serverId: 'one', userType: UserType.user, mobile: '09120000002', loggedIn: true, current: true, token: 'a' });
    const other = user(accounts, { serverId: 'two', userType: UserType.user, mobile: '09120000003', loggedIn: true, token: 'b' });
    await session.forgetNumber('09120000002');
    expect([first.loggedIn, first.current, first.encryptedAccessToken]).toEqual([false, false, null]);
    expect(accounts.currentAccount()).toBe(other);
    expect(restarts()).toBe(1);
  });

  // Three calls cover the whole chain: the first hands the current mark from "one" to "two", the
  // second signs out "two" and leaves nobody, and the third finds no account. Each of them
  // restarts the socket, which gives the final count of 3.
  it('logs the current account out, makes the next signed-in one current and rejoins; with nobody signed in it only rejoins', async () => {
    const { accounts, session, restarts } = setUp();
    const other = user(accounts, { serverId: 'two', userType: UserType.user, mobile: '09120000003', loggedIn: true, token: 'b' });
    const first = user(accounts, { serverId: 'one', userType: UserType.user, mobile: '09120000002', loggedIn: true, current: true, token: 'a' });
    // The current mark was written straight into a record, so the store is told to read its
    // current account again before the session relies on it.
    accounts.reloadCurrentAccount();
    await session.logOutCurrentAccount();
    expect([first.loggedIn, first.current, first.encryptedAccessToken, first.encryptedRefreshToken]).toEqual([false, false, null, null]);
    expect(accounts.currentAccount()).toBe(other);
    expect(other.encryptedAccessToken).not.toBeNull();
    expect(restarts()).toBe(1);
    await session.logOutCurrentAccount();
    expect(accounts.currentAccount()).toBeNull();
    await session.logOutCurrentAccount();
    expect(restarts()).toBe(3);
  });

  // Ending a session on the server needs its tokens, so the request has to go out before they are
  // cleared. The null answers also show that a failed request does not hold up the local sign-out.
  it('asks the server to end each session before its tokens leave the device, and signs out without an answer too', async () => {
    const seen: Array<{ path: string; signedIn: boolean }> = [];
    const accounts = new MemoryAccountStore();
    const { client, calls } = fakeClient((path) => {
      // Runs in the middle of the request, so it captures the store as it is at that moment rather
      // than after the sign-out.
      seen.push({ path, signedIn: accounts.users().some((u) => u.serverId === 'one' && u.loggedIn) });
      return null;
    });
    // There is no socket client here, and signing out has to work without one.
    const session = new AccountSessionStore({ accounts, client, realtime: { client: null } });
    const first = user(accounts, { serverId: 'one', userType: UserType.user, mobile: '09120000002', loggedIn: true, current: true, token: 'a' });
    // Same person and number as the current account, but a separate record with its own tokens.
    // Logging out the current account leaves it signed in; forgetting the number does not.
    const member = user(accounts, { serverId: 'one', userType: UserType.agent, mobile: '09120000002', loggedIn: true, token: 'm' });
    user(accounts, { serverId: 'two', userType: UserType.user, mobile: '09120000003', loggedIn: true, token: 'b' });
    accounts.reloadCurrentAccount();

    await session.logOutCurrentAccount();
    // The refresh token travels in the body while the option of that name is empty. The call
    // neither requires the socket nor shows errors.
    expect(calls.map((c) => [c.path, c.options.data, c.options.accessToken, c.options.refreshToken, c.options.requireSocket, c.options.showErrors])).toEqual([
      ['auth/logout', { refresh_token: 'a-refresh' }, 'a-access', '', false, false],
    ]);
    expect(seen).toEqual([{ path: 'auth/logout', signedIn: true }]);
    expect(first.loggedIn).toBe(false);

    // The array is emptied in place because the fake client keeps pushing to this same one.
    calls.length = 0;
    await session.forgetNumber('09120000002');
    // Only the membership is asked about, since the personal record lost its tokens in the log-out
    // above.
    expect(calls.map((c) => [c.path, c.options.data])).toEqual([['auth/logout', { refresh_token: 'm-refresh' }]]);
    expect(member.loggedIn).toBe(false);
    // A record with no token left asks nothing.
    calls.length = 0;
    await session.forgetNumber('09120000002');
    expect(calls).toEqual([]);
  });

  // A membership works on its agency's data, so the owner is the parent record and not the current
  // one.
  it('takes the agency of a membership as the current owner account', () => {
    const { accounts, session } = setUp();
    const agency = user(accounts, { serverId: 'agency', userType: UserType.user });
    user(accounts, { serverId: 'person', userType: UserType.agent, parent: agency, current: true });
    expect(session.currentOwnerAccount()).toBe(agency);
  });
});

describe('the login answer', () => {
  // `account` and `agent` differ in `access` (1 and 64) and in `status.type` (1 and 2), so the
  // merged result shows which side won. Only `account` has a `device` list.
  const account = { _id: 'p'.repeat(24), mobile: '09120000002', device: [{ _id: 'own' }], access: 1, status: { type: 1 } };
  const agent = {
    _id: 'm'.repeat(24),
    type: 2,
    access: 64,
    status: { type: 2 },
    date: { create: 5 },
    reset: [],
    user_ref: { _id: 'a'.repeat(24), mobile: '09120000001' },
  };

  // In the first case the result has access 64 and status 2 from the membership but keeps the
  // person's `_id` and devices. In the last case the membership has no `_id` and is ignored as a
  // whole, so access stays 1.
  it.each([
    ['a membership with an id hands over its agency, role and rights, and keeps the own devices', { account, agent }, { ...account, ...agent, _id: account._id, device: account.device }],
    ['a membership with devices hands them over too', { account, agent: { ...agent, device: [{ _id: 'm' }] } }, { device: [{ _id: 'm' }] }],
    ['a membership without an id changes nothing', { account, agent: { ...agent, _id: undefined } }, account],
  ])('%s', (_label, data, expected) => {
    const saved = accountOfLoginAnswer({ data: { ...data, access_token: 'A', refresh_token: 'R' } });
    expect(saved.account).toMatchObject(expected);
    expect([saved.accessToken, saved.refreshToken]).toEqual(['A', 'R']);
  });

  // Three shapes are refused: no `data`, `data` that is not an object, and `data` with a
  // membership but no account.
  it.each([[{}], [{ data: 'x' }], [{ data: { agent: {} } }]])('is refused without data or account objects: %j', (answer) => {
    expect(() => accountOfLoginAnswer(answer)).toThrow();
  });

  // Follows one login answer into the store. The single answer yields two records: the person as a
  // logged-in agent, and the agency from `user_ref` as its parent, which is not logged in because
  // nobody signed in as the agency.
  it('is stored as the current, logged-in membership under its agency, and the socket restarts', async () => {
    const { accounts, session, restarts } = setUp();
    const { client } = fakeClient(() => ({ data: { account, agent, access_token: 'A', refresh_token: 'R' } }));
    const auth = new AuthService(new AuthApi(client), session, async () => ({ model: '', display: '', memory: '', cores: '', os: '', deviceId: '' }));
    expect(await auth.login({}, '', '')).toEqual({ success: true });
    const current = accounts.currentAccount()!;
    // `serverId` is the person's own id and not the membership's, while status 2 comes from the
    // membership.
    expect(current).toMatchObject({ serverId: account._id, userType: UserType.agent, loggedIn: true, status: 2 });
    expect(current.parent.target).toMatchObject({ serverId: agent.user_ref._id, userType: UserType.user, loggedIn: false });
    expect(await accounts.openTokenRecord(current.encryptedAccessToken, 'access')).toBe('A');
    expect(await accounts.openTokenRecord(current.encryptedAccessToken, 'refresh')).toBeNull();
    expect(restarts()).toBe(1);
  });

  // A one-time code is used up by the request that carries it. `login` therefore loads the store's
  // writing code first, and if that fails it rejects with the loading error before any request is
  // made.
  it('does not spend the code while the code that stores its answer cannot be had', async () => {
    const { accounts, session } = setUp();
    const { client, calls } = fakeClient(() => ({ data: { account, agent, access_token: 'A', refresh_token: 'R' } }));
    accounts.loadWriters = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const auth = new AuthService(new AuthApi(client), session, async () => ({ model: '', display: '', memory: '', cores: '', os: '', deviceId: '' }));
    await expect(auth.login({ code: '123456' }, '', '')).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
  });

  // A request without an answer is reported as `success: false`, not thrown, and leaves no
  // half-written account behind.
  it('stores nothing when the login request fails', async () => {
    const { accounts, session } = setUp();
    const auth = new AuthService(new AuthApi(fakeClient(() => null).client), session, async () => ({ model: '', display: '', memory: '', cores: '', os: '', deviceId: '' }));
    expect(await auth.login({}, '', '')).toEqual({ success: false });
    expect(accounts.users()).toEqual([]);
  });
});

describe('AuthApi', () => {
  // Keeps the real `ApiClient` and replaces only the HTTP `send`, so turning failures into
  // messages is tested too. Messages collect in `shown` instead of reaching the screen.
  const apiClient = (send: () => Promise<{ status: number; data: unknown }>) => {
    const client = new ApiClient({
      baseAddress: 'http://server/',
      realtime: null,
      onTokens: () => {},
      onSignOut: () => {},
      createHttpClient: () => ({ send }) as unknown as HttpClient,
    });
    const shown: string[] = [];
    client.showMessage = (text) => shown.push(text);
    return { api: new AuthApi(client), shown };
  };

  it('shows the connection message when the server cannot be reached', async () => {
    const { api, shown } = apiClient(async () => {
      throw new HttpClientError('connection_error', 'refused');
    });
    expect(await api.requestCode('09120000002')).toBe(false);
    // Comparing the whole list also rules out a second message for the same failure.
    expect(shown).toEqual([noConnectionMessage]);
  });

  // A refusal with its own text must not be followed by the general connection message, and the
  // caller gets null instead of tokens.
  it("shows only the server's own message for a refusal", async () => {
    const { api, shown } = apiClient(async () => ({ status: 400, data: { statusCode: 400, message: 'کد تایید وارد شده صحیح نیست.' } }));
    expect(await api.verifyCode('09120000002', '000000')).toBeNull();
    expect(shown).toEqual(['کد تایید وارد شده صحیح نیست.']);
  });
});

describe('describeDevice', () => {
  it('describes the platform and keeps one device id per installation', async () => {
    const keyValue = getPlatform().keyValue;
    await keyValue.load();
    // The platform's key-value storage may already hold an id, which would be returned in place of
    // "id1".
    await keyValue.remove(deviceIdKey);
    let ids = 0;
    // Each call to `hex` gives a new id, so a second "id1" can only have come from storage; a
    // regenerated one would be "id2".
    const random = { hex: () => `id${++ids}`, bytes: () => new Uint8Array(), uuid: () => '' };
    const describe = async () =>
      ({ platform: 'android', model: 'SM-A515F', osVersion: '13', isTouch: true, isDesktop: false, userAgent: '', appVersion: '' }) as const;
    const first = await describeDevice(describe, keyValue, random);
    expect(first).toEqual({ model: 'Android - SM-A515F', display: '', memory: '', cores: '', os: 'Android 13', deviceId: 'id1' });
    expect((await describeDevice(describe, keyValue, random)).deviceId).toBe('id1');
  });
});
