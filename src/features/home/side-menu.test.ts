/*
 * Checks which menu entries each kind of account gets and how they are grouped, then runs the
 * log-out over a local account store with a fake server client, realtime client and pause. The
 * fakes write to one log, so the order of the server call, the restart, the pause and the return
 * to the splash is compared as one list. The last test uses the app's own log-out services
 * instead, found through the locator and paced by the test clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentType, User, UserType } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { closeStoreHolder, openLocalDatabase } from '../../data/store/open';
import { databaseFor } from '../../data/store/test-support';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { locator } from '../../core/locator';
import type { ApiClient, RequestOptions } from '../../net/api-client';
import { LocalAccountStore } from '../../data/store/local-accounts';
import { createLoginServices, loginServicesKey } from '../login';
import { appLogOutServices } from './home-services';
import { logOut, type LogOutServices } from './log-out';
import { accountRoleText, menuEntries, menuSections, versionText } from './side-menu';

const owner = () => Object.assign(new User(), { userType: UserType.user, serverId: 'o' });
/**
 * Without arguments this is a plain agent with no access bit set; its parent is an owner, so it
 * belongs to an agency.
 */
const agent = (access = 0, agentType: AgentType = AgentType.agent) => {
  const u = Object.assign(new User(), { userType: UserType.agent, agentType, access });
  u.parent.target = owner();
  return u;
};
/**
 * Only the codes are compared, in order, so a changed title or icon does not touch these tests but
 * a moved entry does.
 */
const codes = (u: User) => menuEntries(u).map((e) => e.code);

describe('side menu entries', () => {
  // An access value of 1024 grants the device lock. It takes the log-out entry (9) from the plain
  // agent, while the vice manager with the same value keeps it, because being a manager is enough
  // on its own.
  it.each([
    ['an agent', agent(), [1, 4, 5, 6, 7, 18, 8, 17, 9]],
    ['an agent bound to one device', agent(1024), [1, 4, 5, 6, 7, 18, 8, 17]],
    ['a vice manager bound to one device', agent(1024, AgentType.viceManager), [0, 1, 2, 3, 15, 4, 5, 6, 7, 18, 8, 17, 9]],
    ['the agency owner', owner(), [0, 1, 2, 3, 15, 4, 5, 6, 7, 18, 8, 17, 9]],
  ])('%s', (_who, user, expected) => {
    expect(codes(user)).toEqual(expected);
  });

  it('groups the entries by layout, leaving out empty sections and the log-out entry', () => {
    // Code 9 is in no section's list, so grouping drops it. Of the management codes an agent has
    // only 1, and that is enough to keep the section.
    expect(menuSections(menuEntries(agent()), 'card').map((s) => [s.heading, s.entries.map((e) => e.code)])).toEqual([
      ['مدیریت', [1]],
      ['فایل‌ها و فعالیت‌ها', [4, 5, 6, 7, 18]],
      ['تنظیمات', [8, 17]],
    ]);
    // The null is a section that is present but drawn without a heading on the desktop; an empty
    // section would be missing from the list.
    expect(menuSections(menuEntries(owner()), 'desktop').map((s) => s.heading)).toEqual(['مدیریت', 'فایل‌ها و گزارش‌ها', null]);
  });

  it('names the account role and the version', () => {
    // The last agent is given no role, and its line comes out empty instead of failing.
    expect([accountRoleText(owner()), accountRoleText(agent(0, AgentType.secretary)), accountRoleText(Object.assign(new User(), { userType: UserType.agent }))]).toEqual([
      'حساب شخصی',
      'منشی',
      '',
    ]);
    // This ties the test to the app version: 8.0.1 is the part before the plus and 264 the part
    // after it, so a new version or build needs a new text here.
    expect(versionText).toBe('نسخه 8.0.1 (264)');
  });
});

describe('log-out', () => {
  const platform = useFreshPlatform();
  let db: LocalDatabase;
  let accounts: LocalAccountStore;
  // The database has to be open before accounts are saved through the store built on it.
  beforeEach(async () => {
    db = databaseFor(platform());
    await openLocalDatabase(db);
    accounts = new LocalAccountStore(db);
  });
  afterEach(() => closeStoreHolder(db));

  // A one-letter id gives a 24-character server id and also the name, which is how the tests find
  // the account again.
  const account = (id: string, mobile: string) => ({ _id: id.repeat(24), mobile, name_family: id });
  // The server is asked to end the session ("auth/logout" with the refresh token) before the tokens go.
  const client = (log: string[]) =>
    ({
      request: async (path: string, options: RequestOptions) => {
        // The log shows the refresh token in plain form, so an entry such as "auth/logout ra" also
        // proves whose session was ended.
        log.push(`${path} ${String(options.data?.refresh_token)}`);
        return null;
      },
    }) as unknown as ApiClient;
  // The login session over the store's accounts; its realtime restart is the account change.
  const session = (log: string[]) =>
    createLoginServices({ accounts, client: client(log), realtime: { client: { restart: () => log.push('changed') } } }).session;
  const services = (log: string[], mounted = true): LogOutServices => ({
    // Each log-out builds a new session over the same accounts, so what it finds comes from the
    // store and not from an earlier session.
    logOutCurrentAccount: () => session(log).logOutCurrentAccount(),
    // The pause is only noted, so these tests take no time over it; the last test covers the real
    // one.
    wait: async (ms) => void log.push(`wait ${ms}`),
    isMounted: () => mounted,
    resetToSplash: () => log.push('splash'),
  });
  const byName = (name: string) => accounts.users().find((u) => u.fullName === name)!;

  it('signs the current account out and makes the other signed-in one current with its tokens kept', async () => {
    // Account "a" is saved last and is the current one at log-out. "c" is signed out beforehand,
    // which leaves "b" as the only account that may take over.
    await accounts.saveAccountWithTokens(account('b', '09120000002'), 'rb', 'ab', true);
    await accounts.saveAccountWithTokens(account('c', '09120000003'), 'rc', 'ac', true);
    await accounts.signOutAccountsByMobile('09120000003');
    await accounts.saveAccountWithTokens(account('a', '09120000001'), 'ra', 'aa', true);
    const log: string[] = [];
    await logOut(services(log));

    const a = byName('a');
    // The signed-out account stays in the store; only its flags and its two tokens are cleared.
    expect([a.loggedIn, a.current, a.encryptedAccessToken, a.encryptedRefreshToken]).toEqual([false, false, null, null]);
    expect(accounts.currentAccount()?.fullName).toBe('b');
    const b = byName('b');
    // The token still opens to the value saved for "b", so ending one session has not harmed
    // another account's tokens.
    expect(await accounts.openTokenRecord(b.encryptedAccessToken, 'access')).toBe('ab');
    expect(byName('c').loggedIn).toBe(false);
    expect(log).toEqual(['auth/logout ra', 'changed', 'wait 200', 'splash']);
  });

  it('leaves no current account after the last one, and still restarts; a view gone meanwhile stays', async () => {
    await accounts.saveAccountWithTokens(account('a', '09120000001'), 'ra', 'aa', true);
    const log: string[] = [];
    // With the view gone, the server call, the restart and the pause still take place; only the
    // return to the splash is left out.
    await logOut(services(log, false));
    expect(accounts.currentAccount()).toBeNull();
    expect(log).toEqual(['auth/logout ra', 'changed', 'wait 200']);
    // Nobody signed in: nothing to end on the server.
    await logOut(services(log));
    // The first three entries belong to the log-out above. This one has no account to end, so no
    // server entry comes before the restart.
    expect(log.slice(3)).toEqual(['changed', 'wait 200', 'splash']);
  });

  it("goes through the login services start-up registered and pauses on the app's clock", async () => {
    await accounts.saveAccountWithTokens(account('a', '09120000001'), 'ra', 'aa', true);
    const log: string[] = [];
    // The app's log-out services look the login services up under this key, so they must be
    // registered before the log-out starts.
    locator.register(
      loginServicesKey,
      createLoginServices({ accounts, client: client(log), realtime: { client: { restart: () => log.push('changed') } } }),
    );
    try {
      // The promise is kept and not awaited here: the pause ends only when the test moves the
      // clock, so awaiting it now would never return.
      const done = logOut(appLogOutServices({ isMounted: () => true, resetToSplash: () => log.push('splash') }));
      // The sign-out's write is durable before the pause starts; the pause then waits on the clock alone.
      await vi.waitFor(() => expect(log).toEqual(['auth/logout ra', 'changed']));
      expect(accounts.currentAccount()).toBeNull();
      // The pause is 200 ms: after 199 the log is unchanged, and the one millisecond more below
      // brings the splash.
      await platform().clock.advanceAsync(199);
      expect(log).toEqual(['auth/logout ra', 'changed']);
      await platform().clock.advanceAsync(1);
      expect(log).toEqual(['auth/logout ra', 'changed', 'splash']);
      // Awaiting the log-out at the end brings out any error it ended with, and makes sure it is
      // over before the services are unregistered.
      await done;
    } finally {
      // The locator outlives the test, so the services are taken out even when an expectation
      // fails.
      locator.unregister(loginServicesKey);
    }
  });
});
