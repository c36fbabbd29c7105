/**
 * The services the login screen is built with, registered by start-up under
 * `loginServicesKey`. Until start-up registers them, the screen runs on services of its own
 * over accounts kept in memory, so that it works before the rest of the app is wired.
 */
import { locator, serviceKey, type Locator } from '../../core/locator';
import { ObservableValue } from '../../core/observable';
import { releaseFocus } from '../../ui/focus';
import { EventBus } from '../../core/event-bus';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, realtimeBusKey, realtimeHolderKey, tokenStoreKey } from '../../net/keys';
import type { RealtimeBus } from '../../net/realtime/bus';
import { localDatabaseKey } from '../../data/store/session';
import { getPlatform } from '../../platform/current';
import { splashSettings } from '../splash/settings';
import { showToast } from '../../ui/elements/Toast';
import { AccountWiring, type CatchUpWork, type StartupReactions, type WiredAccountStore } from '../../app/startup/accountWiring';
import { AuthApi, describeDevice, deviceBlockOf, type DeviceSummary } from './auth';
import type { LoginDependencies } from './LoginHolder';
import { LocalAccountStore } from './localAccounts';
import { MemoryAccountStore } from './memoryAccounts';
import { AccountSessionStore, AuthService, homeWidget, type HomeWidget, type LoginAccountStore, type RestartableRealtime } from './session';
import type { TokenStore } from '../../net/token-store';

export interface LoginServices {
  readonly auth: AuthService;
  readonly session: AccountSessionStore;
  readonly widget: HomeWidget;
  /** Drops the agency channel cached for the previous account. */
  clearChannelCache(): void;
}

export const loginServicesKey = serviceKey<LoginServices>('LoginServices');

/** Set when the current account was signed out (a rejected refresh, a kick); the screens that listen react. */
export const signedOutNotifier = new ObservableValue<boolean>(false);

export interface LoginServicesOptions {
  accounts: LoginAccountStore;
  client: ApiClient;
  realtime: RestartableRealtime;
  describeDevice?: () => Promise<DeviceSummary>;
  clearChannelCache?: () => void;
}

/** The device description of this installation, read from the platform on every call. */
export function platformDeviceSummary(): Promise<DeviceSummary> {
  const platform = getPlatform();
  return describeDevice(() => platform.device.describe(), platform.keyValue, platform.random);
}

export function createLoginServices(options: LoginServicesOptions): LoginServices {
  const session = new AccountSessionStore({ accounts: options.accounts, client: options.client, realtime: options.realtime });
  const auth = new AuthService(new AuthApi(options.client), session, options.describeDevice ?? platformDeviceSummary);
  return { auth, session, widget: homeWidget, clearChannelCache: options.clearChannelCache ?? (() => {}) };
}

/** What the login holder is built with: the services, the plain toast, the focus release and the platform's clock. */
export function loginDependencies(services: LoginServices): LoginDependencies {
  return {
    auth: services.auth,
    session: services.session,
    widget: services.widget,
    clearChannelCache: () => services.clearChannelCache(),
    showMessage: (text) => showToast(text),
    releaseFocus,
    clock: getPlatform().clock,
  };
}

export interface SessionStartOptions {
  /** The accounts of the opened local store. */
  accounts: WiredAccountStore;
  /** The store's token store, when it has one; else one over `accounts`. */
  tokenStore?: TokenStore;
  /** The API base address, ending in "/". */
  baseAddress?: string;
  /** The device this run signs in from (start-up's description). */
  device: Pick<DeviceSummary, 'model' | 'os' | 'deviceId'>;
  reactions: StartupReactions;
  syncReport: { value: unknown };
  work?: CatchUpWork;
  eventBus?: RealtimeBus;
  locator?: Locator;
}

/**
 * Start-up's session step once the local store is open: builds the API service and the
 * realtime holder with the account callbacks, registers them (API service, realtime holder
 * and bus, token store, login services) and starts the realtime client for the current account.
 */
export function startAccountSession(options: SessionStartOptions): AccountWiring {
  const registry = options.locator ?? locator;
  const eventBus =
    options.eventBus ?? (registry.isRegistered(realtimeBusKey) ? registry.get(realtimeBusKey) : (new EventBus() as RealtimeBus));
  const wiring = new AccountWiring({
    baseAddress: options.baseAddress ?? splashSettings().apiBaseAddress,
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
  wiring.startRealtime(deviceBlockOf(options.device));
  return wiring;
}

let fallback: LoginServices | null = null;

/** The accounts of the local database when start-up has opened it, else accounts in memory. */
function fallbackAccounts(): WiredAccountStore {
  if (locator.isRegistered(localDatabaseKey)) return new LocalAccountStore(locator.get(localDatabaseKey));
  return new MemoryAccountStore();
}

/** The registered login services, or the screen's own until start-up registers them. */
export function loginServices(): LoginServices {
  if (locator.isRegistered(loginServicesKey)) return locator.get(loginServicesKey);
  if (!fallback) {
    const accounts = fallbackAccounts();
    if (locator.isRegistered(apiServiceKey) && locator.isRegistered(realtimeHolderKey)) {
      fallback = createLoginServices({ accounts, client: locator.get(apiServiceKey).client, realtime: locator.get(realtimeHolderKey) });
      return fallback;
    }
    const tokenStore = locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : undefined;
    const wiring = new AccountWiring({
      baseAddress: splashSettings().apiBaseAddress,
      accounts,
      ...(tokenStore ? { tokenStore } : {}),
      eventBus: new EventBus() as RealtimeBus,
      reactions: {
        openAddAccount: () => {},
        resetToSplash: () => {},
        refreshHome: () => {},
        signedOut: () => signedOutNotifier.set(true),
        showError: (text) => showToast(text, { isError: true }),
      },
      syncReport: { value: null },
    });
    fallback = createLoginServices({ accounts, client: wiring.apiService.client, realtime: wiring.realtime });
    void platformDeviceSummary().then(
      (device) => wiring.startRealtime(deviceBlockOf(device)),
      () => {},
    );
  }
  return fallback;
}
