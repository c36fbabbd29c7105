/**
 * Start-up's session step once the local store is open: builds the account-wide services
 * once (the API service and the realtime holder with the account callbacks, over the event
 * bus and the store's token store), registers them with the login services under their
 * keys. The realtime client is started apart (`startRealtimeServices`), once the start's page
 * is drawn. Screens and features read them from the locator; none builds its own.
 */
import { EventBus } from '../../core/event-bus';
import { locator, type Locator } from '../../core/locator';
import type { WiredAccountStore } from '../../data/store/account-store';
import { createLoginServices, loginServicesKey } from '../../features/login';
import { apiBaseAddress } from '../../net/base-address';
import { apiServiceKey, realtimeBusKey, realtimeHolderKey, tokenStoreKey } from '../../net/keys';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { AccountWiring, type CatchUpWork, type StartupReactions } from './account-wiring';

export interface SessionStartOptions {
  /** The accounts of the opened local store. */
  accounts: WiredAccountStore;
  /** The store's token store, when it has one; else the accounts' own. */
  tokenStore?: TokenStore;
  /** The API base address, ending in "/". */
  baseAddress?: string;
  reactions: StartupReactions;
  syncReport: { value: unknown };
  work?: CatchUpWork;
  eventBus?: RealtimeBus;
  locator?: Locator;
}

export function startAccountSession(options: SessionStartOptions): AccountWiring {
  const registry = options.locator ?? locator;
  const eventBus =
    options.eventBus ?? (registry.isRegistered(realtimeBusKey) ? registry.get(realtimeBusKey) : (new EventBus() as RealtimeBus));
  const wiring = new AccountWiring({
    baseAddress: options.baseAddress ?? apiBaseAddress(),
    accounts: options.accounts,
    ...(options.tokenStore ? { tokenStore: options.tokenStore } : {}),
    eventBus,
    reactions: options.reactions,
    syncReport: options.syncReport,
    ...(options.work ? { work: options.work } : {}),
  });
  registry.register(apiServiceKey, wiring.apiService);
  registry.register(realtimeHolderKey, wiring.realtime);
  registry.register(realtimeBusKey, eventBus);
  registry.register(tokenStoreKey, wiring.tokenStore);
  registry.register(
    loginServicesKey,
    createLoginServices({ accounts: options.accounts, client: wiring.apiService.client, realtime: wiring.realtime }),
  );
  return wiring;
}
