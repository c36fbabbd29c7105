/**
 * What start-up needs only once the store is open, to draw the root: the appearance read, the
 * window manager, the app-wide refresh holder and the root element with the route table (the
 * splash among its screens). It is the root's chunk (see root-chunk.ts), fetched beside the
 * start-up chunk.
 */
import type { ReactNode } from 'react';
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import type { Platform } from '../../platform/types';
import { SyncIssueBanner } from '../../features/sync';
import { NewBuildOffer } from '../../features/splash';
import { AppRoot, loadDesktopShell } from '../AppRoot';
import { AppServicesContext, UiRefreshHolder, uiRefreshHolderKey } from '../../shell/app-keys';
import { RouteScreensContext } from '../../ui/routes/route-screens';
import { routeScreens } from '../routes/screens';
import { offerDiagnosticsContext } from '../diagnostics/context-source';
import { appRouter } from '../../shell/routes/navigation';
import { AppearanceSettings, isDarkMode, readThemeMode } from '../../shell/theme/appearance';
import { configureTextSizeStore, textSizeStoreFrom } from '../../ui/theme/text-sizes';
import { multiWindowModeEnabled, multiWindowModeKey, readMultiWindowMode } from '../../ui/layout-mode';
import { createWindowManager } from '../../shell/windows/window-manager';
import { installPointPicker } from '../../ui/map';
import { installFormOpeners } from '../../shell/routes/form-routes';
// The page's display, which only the root reads (the page makes it as this chunk arrives).
export { createBrowserDisplay } from '../../platform/display/browser';
import type { AppearancePreferences, BootstrapSteps, PageContext, RootInputs } from './bootstrap';

/** The stored appearance (theme, taskbar colour, layout) and the text size, from the key-value store. */
export async function readAppearance(platform: Platform, page: PageContext): Promise<AppearancePreferences> {
  const store = platform.keyValue;
  if (!store.loaded) await store.load();
  configureTextSizeStore(textSizeStoreFrom(store));
  const themeMode = readThemeMode(store);
  const taskbar = store.getNumber('taskbarColor');
  return {
    themeMode,
    dark: isDarkMode(themeMode, page.prefersDark?.() ?? false),
    taskbarColor: taskbar !== undefined && Number.isInteger(taskbar) ? taskbar : 0,
    multiWindowMode: readMultiWindowMode(store.peek(multiWindowModeKey)),
  };
}

/**
 * The root's inputs but the device: the appearance, the window manager and the refresh holder;
 * and the point picker the screens open.
 */
export async function prepareRoot(
  steps: BootstrapSteps,
  preferences: AppearancePreferences,
  page: PageContext | undefined,
): Promise<Omit<RootInputs, 'services' | 'device'>> {
  // The point picker is the files map in picking mode, loaded with its own chunk when first used.
  installPointPicker((picking) => import('../../features/files-map').then((m) => m.openFilesMapPicker(picking)));
  // The next-action and visit forms, which the screens open by name; each with its chunk.
  installFormOpeners({
    nextAction: (inputs, look) => import('../../features/next-actions/NextActionForm').then((m) => m.showNextActionForm(inputs, look)),
    visit: (inputs, look) => import('../../features/next-actions/VisitAppointmentForm').then((m) => m.showVisitAppointmentForm(inputs, look)),
  });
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
  // The reports' context follows the shell once the diagnostics have loaded.
  offerDiagnosticsContext({
    signedInPhone: () => steps.signedInPhone(),
    currentLocation: () =>
      multiWindowModeEnabled.value ? (windowManager.activeWindow?.router.location ?? '/') : appRouter().location,
    multiWindow: () => multiWindowModeEnabled.value,
    // The reports ask for it once they start; its code comes with them, not with the start.
    watchRoutes: (report) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void import('../diagnostics/route-watch').then(({ watchCurrentRoute }) => {
        if (stopped) return;
        stop = watchCurrentRoute(() => (multiWindowModeEnabled.value ? windowManager.activeWindow?.router : appRouter()), [windowManager, multiWindowModeEnabled], report);
      }, (error: unknown) => reportProblem(error));
      return () => {
        stopped = true;
        stop?.();
      };
    },
  });
  await desktopShell;
  return { appearance, preferences, settings, windowManager, uiRefresh };
}

/** The root element: the services, the route table and the sync's issue banner around the app root. */
export function buildAppRoot(platform: Platform, page: PageContext, { services, appearance, preferences, windowManager, device }: RootInputs): ReactNode {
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
            overlays={<NewBuildOffer />}
          />
        </SyncIssueBanner>
      </RouteScreensContext.Provider>
    </AppServicesContext.Provider>
  );
}
