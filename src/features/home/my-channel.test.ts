import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { HomeActionDeps } from './home-actions';

const calls = vi.hoisted(() => ({ verify: vi.fn(), channel: { current: null as unknown }, opened: [] as string[], pushed: [] as string[] }));
vi.mock('../channel', async (original) => ({ ...(await original<typeof import('../channel')>()), verifyIdentity: calls.verify }));
vi.mock('./home-services', async (original) => ({ ...(await original<typeof import('./home-services')>()), channelServiceOf: () => ({ ownChannel: calls.channel.current }) }));
vi.mock('../../shell/routes/dashboard-destinations', async (original) => ({
  ...(await original<typeof import('../../shell/routes/dashboard-destinations')>()),
  openDestination: vi.fn(async (_c: unknown, d: { title: string }) => void calls.opened.push(d.title)),
}));
vi.mock('../../shell/routes/navigation', async (original) => ({
  ...(await original<typeof import('../../shell/routes/navigation')>()),
  openNamedPage: vi.fn(async (_r: unknown, route: string) => void calls.pushed.push(route)),
}));

const { homeNavigation } = await import('./home-actions');

function navigation(user: User) {
  const db = { userRepository: { currentUser: () => user } } as unknown as LocalDatabase;
  const deps = { router: {}, manager: null, holder: { isClosed: false }, context: {}, me: user, db, look: 'android', shown: { current: true }, setMenuOpen: () => {}, showUpdates: () => {} } as unknown as HomeActionDeps;
  return homeNavigation(deps);
}

beforeEach(() => {
  locator.register(apiServiceKey, { client: {} } as never);
  locator.register(tokenStoreKey, {} as never);
  calls.opened.length = 0;
  calls.pushed.length = 0;
  calls.channel.current = { _id: 'c1' };
});
afterEach(() => {
  locator.unregister(apiServiceKey);
  locator.unregister(tokenStoreKey);
  vi.clearAllMocks();
});

describe('the side menu’s my channel', () => {
  it.each([
    ['a verified account opens the channel’s adverts', true, null, ['آگهی‌های کانال'], 0],
    ['an unverified account verifies first, then goes on', false, true, ['آگهی‌های کانال'], 1],
    ['an unverified account that leaves the check opens nothing', false, undefined, [], 1],
  ] as const)('%s', async (_name, verified, answer, opened, checks) => {
    calls.verify.mockResolvedValue(answer);
    await navigation(Object.assign(new User(), { serverId: 'u1', identityVerified: verified })).openMyChannel();
    expect(calls.verify).toHaveBeenCalledTimes(checks);
    expect(calls.opened).toEqual(opened);
  });

  it('without a channel pushes the channel page once the identity is verified', async () => {
    calls.channel.current = null;
    calls.verify.mockResolvedValue(true);
    await navigation(Object.assign(new User(), { serverId: 'u1', identityVerified: false })).openMyChannel();
    expect(calls.pushed).toEqual(['channel']);
  });
});
