/**
 * The home holder's reach beyond the store, made from the app's registered services: the
 * server calls with the current account's tokens, the shell's notices and the profile page.
 */
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { unreadCountsOfAnswer } from '../../data/records/unread-counts';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { signedRequest } from '../../net/signed-request';
import { showToast } from '../../ui/elements/Toast';
import { defaultClock } from '../../platform/clock/default';
import { channelServiceOf, latestAnnouncements } from '../channel';
import { loginServices } from '../login';
import type { LogOutServices } from './log-out';

export { channelServiceOf };
import type { HomeServices } from './home-holder';

export function appHomeServices(openProfile: () => Promise<void> | null): HomeServices {
  const db = locator.get(localDatabaseKey);
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  const call = (path: string, method: string, data: Record<string, unknown> = {}, apiVersion?: number) =>
    signedRequest(client, tokens, path, { method, data: data as never, apiVersion });
  return {
    db,
    bus,
    now: () => defaultClock().now(),
    fetchAnnouncements: async (style) => (await latestAnnouncements(client, tokens, style))?.data ?? null,
    fetchChannel: () => channelServiceOf(client, tokens).fetchOwnChannel(),
    serverCounters: async () => unreadCountsOfAnswer(await call('common/count', 'GET', {}, 1)),
    deleteCabinet: async (serverId) => (await call(`shelf/${serverId}/`, 'DELETE')) !== null,
    changeCabinetAccess: async (serverId, remove, add) =>
      (await call(`shelf/${serverId}/access`, 'PUT', { agent_remove: [...remove], agent_add: [...add] })) !== null,
    notice: (text, isError) => showToast(text, { isError }),
    appReady: () => Promise.resolve(),
    openProfile,
  };
}

/**
 * Log-out over the services start-up registered: the login session (over the accounts start-up
 * built, with the realtime connection it rejoins) and the app's clock for the pause.
 */
export function appLogOutServices(view: Pick<LogOutServices, 'isMounted' | 'resetToSplash'>): LogOutServices {
  const session = loginServices().session;
  const clock = defaultClock();
  return {
    logOutCurrentAccount: () => session.logOutCurrentAccount(),
    wait: (ms) => clock.sleep(ms),
    isMounted: view.isMounted,
    resetToSplash: view.resetToSplash,
  };
}
