/**
 * The ordered bring-up of the application: services, device description, session (with
 * the wait for the credential store), background channels, appearance, settings, the two
 * app-wide holders and the root element. Each step is a slot of `BootstrapSteps`; the
 * defaults here do the least the app needs until the feature that owns a step fills it.
 */
import { feedLauncherShortcut } from './launcher-shortcut';
import { SyncReportNotifier } from '../../data/sync/report-notifier';
import { SyncIssueBanner } from '../../features/sync';
import { appBuildNumber, appDeviceName, appPlatformCode, platformDeviceSummary, type DeviceBlock, type DeviceSummary } from '../../net/device';
import { localDatabaseKey, readSettingsRecord, signedInPhone } from '../../data/store/database-key';
import { loadStoreChunk } from './store-chunk';
import type { ReactNode } from 'react';
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import { MethodChannel } from '../../platform/channel/method-channel';
import { isNotImplemented } from '../../platform/errors';
import type { Platform } from '../../platform/types';
import { AppRoot, loadDesktopShell } from '../AppRoot';
import { AppServicesContext, appServicesKey, UiRefreshHolder, uiRefreshHolderKey, type AppServices } from '../../shell/app-keys';
import { RouteScreensContext } from '../../ui/routes/route-screens';
import { routeScreens } from '../routes/screens';
import { installRefreshHook } from '../diagnostics/screens';
import { useErrorReportsDialog } from '../diagnostics/use-error-reports-dialog';
import { errorReportsDialogKey } from '../../shell/error-reports';
import { diagnosticsSettings } from '../../core/diagnostics/settings';
import { appRouter } from '../../shell/routes/navigation';
import type { BrowserHistory } from '../../shell/history';
import { AppearanceSettings, isDarkMode, themeModeFrom, type ThemeMode } from '../../shell/theme/appearance';
import { configureTextSizeStore, textSizeStoreFrom } from '../../ui/theme/text-sizes';
import type { DeviceKind } from '../../ui/theme/look';
import { multiWindowModeEnabled, multiWindowModeKey, readMultiWindowMode } from '../../ui/layout-mode';
import { createWindowManager, type WindowManager } from '../../shell/windows/window-manager';
import { isSecureStorageUnavailable } from '../../data/store/secure-storage';
import { SecureDataScreen } from './SecureDataScreen';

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
  buildAppRoot(inputs: RootInputs): ReactNode;
}

export interface BootstrapContext {
  platform: Platform;
  host: AppHost;
  steps: BootstrapSteps;
  page?: PageContext;
}

const widgetChannel = new MethodChannel('pelvarin_widget');

/** The app's side of a background call whose failure must not stop the start. */
function reportUnlessMissing(error: unknown): void {
  if (!isNotImplemented(error)) reportProblem(error);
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
    async sessionStart(services, device) {
      // The session's chunk is fetched while the store opens.
      const session = import('./session-services');
      // A store that fails to open leaves the fetch unawaited: its failure is the store's to report.
      session.catch(() => undefined);
      const store = await loadStoreChunk();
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
    async startCallerIdRefresh() {
      if (!locator.isRegistered(localDatabaseKey)) return;
      const { callerIdService } = await import('../../features/caller-id/caller-id-service');
      await callerIdService().attach(locator.get(localDatabaseKey));
    },
    async startNextActionsRefresh() {
      if (!locator.isRegistered(localDatabaseKey)) return;
      const { nextActionsWidgetService } = await import('../../features/home-widget/widget-service');
      await nextActionsWidgetService().attach(locator.get(localDatabaseKey));
      // The same lists remind the user while the app is open.
      const { startReminders } = await import('../../features/reminders');
      await startReminders(locator.get(localDatabaseKey));
    },
    async requestWidgetUpdate() {
      await widgetChannel.invokeMethod('updateWidget', {
        name: 'PelvarinWidget',
        android: 'PelvarinWidget',
        ios: 'PelvarinWidget',
        qualifiedAndroidName: `${diagnosticsSettings().applicationId}.PelvarinWidget`,
      });
    },
    async registerWidgetBackgroundCallback() {},
    listenWidgetBackgroundChannel() {
      feedLauncherShortcut(page.search, {
        signedIn: () => locator.isRegistered(localDatabaseKey) && locator.get(localDatabaseKey).userRepository.findCurrentUser()?.loggedIn === true,
        replaceAddress: (search) => {
          if (typeof window === 'undefined') return;
          window.history.replaceState(window.history.state, '', `${window.location.pathname}${search}${window.location.hash}`);
        },
      });
    },
    async readAppearance() {
      const store = platform.keyValue;
      if (!store.loaded) await store.load();
      configureTextSizeStore(textSizeStoreFrom(store));
      const themeMode = themeModeFrom(store.peek('theme_mode'), store.getBool('night_mode'));
      const taskbar = store.getNumber('taskbarColor');
      return {
        themeMode,
        dark: isDarkMode(themeMode, page.prefersDark?.() ?? false),
        taskbarColor: taskbar !== undefined && Number.isInteger(taskbar) ? taskbar : 0,
        multiWindowMode: readMultiWindowMode(store.peek(multiWindowModeKey)),
      };
    },
    async readSettingsRecord() {
      return locator.isRegistered(localDatabaseKey) ? readSettingsRecord(locator.get(localDatabaseKey)) : null;
    },
    signedInPhone() {
      return locator.isRegistered(localDatabaseKey) ? signedInPhone(locator.get(localDatabaseKey)) : null;
    },
    buildAppRoot({ services, appearance, preferences, windowManager, device }) {
      return (
        <AppServicesContext.Provider value={services}>
          <RouteScreensContext.Provider value={routeScreens}>
            <SyncIssueBanner reportNotifier={services.syncReport}>
              <AppRoot
                search={page.search}
                device={device}
                storedLook={platform.keyValue.loaded ? (platform.keyValue.getString('look') ?? null) : null}
                history={page.history ?? null}
                multiWindowMode={preferences.multiWindowMode}
                appearance={appearance}
                windowManager={windowManager}
              />
            </SyncIssueBanner>
          </RouteScreensContext.Provider>
        </AppServicesContext.Provider>
      );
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
  steps.applySystemBarsAfterFrame();
  steps.registerHardwareKeyHandler();
  const services = steps.buildAppServices();
  locator.register(appServicesKey, services);
  locator.register(errorReportsDialogKey, useErrorReportsDialog);
  const device = await steps.describeDevice();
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
  multiWindowModeEnabled.set(preferences.multiWindowMode);
  // The shell's chunk arrives while the settings are read; one that fails is asked for again when drawn.
  const desktopShell = preferences.multiWindowMode ? loadDesktopShell().catch(() => null) : null;
  const settings = await steps.readSettingsRecord();

  const appearance = new AppearanceSettings({
    mode: preferences.themeMode,
    platformDark: page?.prefersDark?.() ?? (preferences.themeMode === 'system' && preferences.dark),
    taskbarColorIndex: preferences.taskbarColor,
  });
  page?.onPrefersDarkChange?.((dark) => appearance.setPlatformDark(dark));
  const windowManager = createWindowManager({ taskbarColorIndex: preferences.taskbarColor, appearance });
  const uiRefresh = new UiRefreshHolder();
  locator.register(uiRefreshHolderKey, uiRefresh);
  installRefreshHook({
    signedInPhone: () => steps.signedInPhone(),
    currentLocation: () =>
      multiWindowModeEnabled.value ? (windowManager.activeWindow?.router.location ?? '/') : appRouter().location,
    multiWindow: () => multiWindowModeEnabled.value,
  });

  const deviceKind = await deviceKindOf(platform);
  await desktopShell;
  host.render(
    steps.buildAppRoot({ services, appearance, preferences, settings, windowManager, uiRefresh, device: deviceKind }),
  );
}
