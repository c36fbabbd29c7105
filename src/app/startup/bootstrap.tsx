/**
 * The ordered bring-up of the application: services, device description, session (with
 * the wait for the credential store), background channels, appearance, settings, the two
 * app-wide holders and the root element. Each step is a slot of `BootstrapSteps`; the
 * defaults here do the least the app needs until the feature that owns a step fills it.
 */
import { SyncReportNotifier } from '../../data/sync/report-notifier';
import { appBuildNumber, appDeviceName, appPlatformCode, platformDeviceSummary, type DeviceBlock, type DeviceSummary } from '../../net/device';
import { localDatabaseKey, readSettingsRecord, signedInPhone } from '../../data/store/database-key';
import type { LocalDatabase } from '../../data/store/local-database';
import { loadFileListWarmUp, loadStoreChunk } from './store-chunk';
import { loadRootChunk } from './root-chunk';
import type { ReactNode } from 'react';
import { locator } from '../../core/locator';
import { afterStartPage, whenStartPageShown } from '../../core/start-page';
import { reportProblem } from '../../core/problems';
import { requestWidgetUpdate } from '../../core/home-widget';
import { isNotImplemented } from '../../platform/errors';
import type { Platform } from '../../platform/types';
import { appServicesKey, type AppServices, type UiRefreshHolder } from '../../shell/app-keys';
import type { WindowManager } from '../../shell/windows/window-manager';
import { useErrorReportsDialog } from '../diagnostics/use-error-reports-dialog';
import { errorReportsDialogKey } from '../../shell/error-reports';
import type { BrowserHistory } from '../../shell/history';
import type { AppearanceSettings, ThemeMode } from '../../shell/theme/appearance';
import type { DeviceKind } from '../../shell/theme/look';
import { isSecureStorageUnavailable } from '../../data/store/secure-storage';
import { SecureDataScreen } from './SecureDataScreen';
import { holdAppTab } from './app-tab';

/** What the session start is given about this app and device. */
export type SessionDevice = DeviceBlock;

export interface AppearancePreferences {
  themeMode: ThemeMode;
  dark: boolean;
  taskbarColor: number;
  multiWindowMode: boolean;
}

/** What the root element is built from. */
export interface RootInputs {
  services: AppServices;
  appearance: AppearanceSettings;
  preferences: AppearancePreferences;
  settings: unknown;
  windowManager: WindowManager;
  uiRefresh: UiRefreshHolder;
  /** Touch or desktop, for the look; null when the platform could not tell. */
  device: DeviceKind | null;
}

/** How the whole app is shown: each render replaces what was shown before. */
export interface AppHost {
  render(element: ReactNode): void;
}

/** What the page gives the root: its query, its history and the system's appearance (none in tests). */
export interface PageContext {
  search?: string;
  history?: BrowserHistory | null;
  /** The platform reports a dark appearance. */
  prefersDark?(): boolean;
  onPrefersDarkChange?(listener: (dark: boolean) => void): () => void;
}

export interface BootstrapSteps {
  /** Portrait only on small displays (native orientation lock; nothing on the web). */
  applyOrientationGuard(): void | Promise<void>;
  startMediaPlayback(): void | Promise<void>;
  applySystemBarsAfterFrame(): void;
  registerHardwareKeyHandler(): void;
  buildAppServices(): AppServices;
  describeDevice(): Promise<DeviceSummary>;
  /**
   * Waits until this tab is the one the app runs in (its store is one tab's at a time); while
   * another tab holds it, `show` draws the screen that says so.
   */
  holdAppTab(show: (screen: ReactNode) => void): Promise<void>;
  /** Opens the local store, restores the signed-in account and connects the realtime client. */
  sessionStart(services: AppServices, device: SessionDevice): Promise<void>;
  installApiLogCallback(services: AppServices): void;
  startCallerIdRefresh(): Promise<void>;
  startNextActionsRefresh(): Promise<void>;
  /** Not awaited. */
  requestWidgetUpdate(): Promise<void>;
  /** Not awaited. */
  registerWidgetBackgroundCallback(): Promise<void>;
  listenWidgetBackgroundChannel(): void;
  readAppearance(): Promise<AppearancePreferences>;
  readSettingsRecord(): Promise<unknown>;
  /** The phone of the signed-in, active account, for the error-tracking scope; null when none. */
  signedInPhone(): string | null;
  buildAppRoot(inputs: RootInputs): ReactNode | Promise<ReactNode>;
}

export interface BootstrapContext {
  platform: Platform;
  host: AppHost;
  steps: BootstrapSteps;
  page?: PageContext;
}

/** The app's side of a background call whose failure must not stop the start. */
function reportUnlessMissing(error: unknown): void {
  if (!isNotImplemented(error)) reportProblem(error);
}

/** Runs `refresh` from its chunk once the start's page is drawn, where the store is open. */
function afterStart(refresh: (m: typeof import('./background-refreshes'), database: LocalDatabase) => Promise<void>): void {
  if (!locator.isRegistered(localDatabaseKey)) return;
  const database = locator.get(localDatabaseKey);
  void whenStartPageShown()
    .then(() => import('./background-refreshes'))
    .then((m) => refresh(m, database))
    .catch(reportUnlessMissing);
}

/** The least each step needs on the web until the feature that owns it fills it in. */
export function defaultBootstrapSteps(platform: Platform, page: PageContext = {}): BootstrapSteps {
  return {
    applyOrientationGuard() {
      // A browser page cannot lock its orientation outside full screen.
    },
    startMediaPlayback() {
      // Media plays through the browser's own elements; nothing to load.
    },
    applySystemBarsAfterFrame() {
      // The browser draws no system bars over the page.
    },
    registerHardwareKeyHandler() {
      // Full-screen keys belong to the desktop shell.
    },
    buildAppServices() {
      return { syncReport: new SyncReportNotifier() };
    },
    describeDevice: platformDeviceSummary,
    holdAppTab: (show) => holdAppTab(platform.locks, platform.clock, show),
    async sessionStart(services, device) {
      // The session's chunk is fetched while the store opens.
      const session = import('./session-services');
      // A store that fails to open leaves the fetch unawaited: its failure is the store's to report.
      session.catch(() => undefined);
      const store = await loadStoreChunk();
      // The list's code is fetched once the start's page is drawn: the start never shows the list.
      store.useFileQueryWarmUp(afterStartPage(loadFileListWarmUp));
      const database = await store.openMainDatabase();
      const tokenStore = store.registerStoreServices(locator, database);
      (await session).startSessionServices({ database, tokenStore, device, syncReport: services.syncReport });
    },
    installApiLogCallback() {
      // The HTTP client logs nothing until the API feature installs its callback.
    },
    // The call screener and the home-screen widget are the phone app's own native side. The
    // services follow the account and the store everywhere; where nothing answers their
    // channels (a browser) each refresh fails as "not implemented" and is only logged.
    // Their code and first refresh wait for the start's page: the start draws nothing of them.
    async startCallerIdRefresh() {
      afterStart((m, database) => m.startCallerIdRefresh(database));
    },
    async startNextActionsRefresh() {
      afterStart((m, database) => m.startNextActionsRefresh(database));
    },
    requestWidgetUpdate,
    async registerWidgetBackgroundCallback() {},
    listenWidgetBackgroundChannel() {
      const address = {
        signedIn: () => locator.isRegistered(localDatabaseKey) && locator.get(localDatabaseKey).userRepository.findCurrentUser()?.loggedIn === true,
        replaceAddress: (search: string) => {
          if (typeof window === 'undefined') return;
          window.history.replaceState(window.history.state, '', `${window.location.pathname}${search}${window.location.hash}`);
        },
      };
      // What the start's address asks for (a launcher shortcut's action, a tapped reminder's item)
      // runs on the main page, so its code is a chunk of its own, fetched beside the start.
      void import('./notice-taps').then(({ followStartAddress }) => followStartAddress(page.search, address), reportProblem);
    },
    async readAppearance() {
      // The store is read while the root's chunk (which interprets what it holds) arrives.
      const root = loadRootChunk();
      if (!platform.keyValue.loaded) await platform.keyValue.load();
      return (await root).readAppearance(platform, page);
    },
    async readSettingsRecord() {
      return locator.isRegistered(localDatabaseKey) ? readSettingsRecord(locator.get(localDatabaseKey)) : null;
    },
    signedInPhone() {
      return locator.isRegistered(localDatabaseKey) ? signedInPhone(locator.get(localDatabaseKey)) : null;
    },
    async buildAppRoot(inputs) {
      return (await loadRootChunk()).buildAppRoot(platform, page, inputs);
    },
  };
}

/** Device kind for the look (touch or desktop), from the platform's description. */
async function deviceKindOf(platform: Platform): Promise<DeviceKind | null> {
  try {
    const device = await platform.device.describe();
    return { isTouch: device.isTouch, isDesktop: device.isDesktop };
  } catch {
    return null;
  }
}

/**
 * Runs `step` until it completes without the credential-store failure; meanwhile the
 * secure-data screen is the whole app and each press of its button tries again.
 */
export async function retryOnSecureStorageUnavailable(step: () => Promise<void>, host: AppHost): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await step();
      return;
    } catch (error) {
      if (!isSecureStorageUnavailable(error)) throw error;
      await new Promise<void>((retry) => host.render(<SecureDataScreen key={attempt} onRetry={retry} />));
    }
  }
}

/** The ordered bring-up; each step completes before the next unless marked otherwise. */
export async function bootstrapApp({ platform, host, steps, page }: BootstrapContext): Promise<void> {
  // The root's chunk arrives while the store opens (the page asked for it on its first line).
  const rootChunk = loadRootChunk();
  // One that fails is the start's failure, reported when it is awaited; not before.
  rootChunk.catch(() => undefined);
  steps.applySystemBarsAfterFrame();
  steps.registerHardwareKeyHandler();
  const services = steps.buildAppServices();
  locator.register(appServicesKey, services);
  locator.register(errorReportsDialogKey, useErrorReportsDialog);
  const device = await steps.describeDevice();
  await steps.holdAppTab((screen) => host.render(screen));
  await retryOnSecureStorageUnavailable(
    () => steps.sessionStart(services, { app: appDeviceName, ...device, version: appBuildNumber, platform: appPlatformCode }),
    host,
  );
  steps.installApiLogCallback(services);
  await steps.startCallerIdRefresh();
  await steps.startNextActionsRefresh();
  steps.requestWidgetUpdate().catch(reportUnlessMissing);
  steps.registerWidgetBackgroundCallback().catch(reportUnlessMissing);
  steps.listenWidgetBackgroundChannel();

  const preferences = await steps.readAppearance();
  const root = await rootChunk;
  const [inputs, deviceKind] = await Promise.all([root.prepareRoot(steps, preferences, page), deviceKindOf(platform)]);
  host.render(await steps.buildAppRoot({ services, ...inputs, device: deviceKind }));
}
