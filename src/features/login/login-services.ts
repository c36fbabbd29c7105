/**
 * The services the login screen is built with, registered by start-up under
 * `loginServicesKey` over the account-wide services it built.
 */
import { locator, serviceKey } from '../../core/locator';
import { releaseFocus } from '../../shell/focus';
import type { ApiClient } from '../../net/api-client';
import { getPlatform } from '../../platform/current';
import { showToast } from '../../ui/elements/Toast';
import { AuthApi } from './auth';
import { platformDeviceSummary, type DeviceSummary } from '../../net/device';
import type { LoginDependencies } from './login-holder';
import type { LoginAccountStore } from '../../data/store/account-store';
import { AccountSessionStore, AuthService, homeWidget, type HomeWidget, type RestartableRealtime } from './session';

export interface LoginServices {
  readonly auth: AuthService;
  readonly session: AccountSessionStore;
  readonly widget: HomeWidget;
  /** Drops the agency channel cached for the previous account. */
  clearChannelCache(): void;
}

export const loginServicesKey = serviceKey<LoginServices>('LoginServices');

export { signedOutNotifier } from '../../data/store/signed-out';

export interface LoginServicesOptions {
  accounts: LoginAccountStore;
  client: ApiClient;
  realtime: RestartableRealtime;
  describeDevice?: () => Promise<DeviceSummary>;
  clearChannelCache?: () => void;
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

/** The login services start-up registered. */
export function loginServices(): LoginServices {
  return locator.get(loginServicesKey);
}
