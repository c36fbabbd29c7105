/**
 * Installs the quick file search in the taskbar's search panel: the signed-in account's
 * store, the recent searches kept on the device, and results opened in windows of their own
 * (pushed on the app's page where there is no window layer).
 */
import { openNamedPage, appRouter } from '../../shell/routes/navigation';
import { prepareRoute } from '../../shell/routes/route-preparation';
import { SearchHistoryStore } from '../../shell/search-history';
import { setQuickSearchServices } from '../../shell/quick-search-services';
import { windowManager } from '../../shell/windows/window-manager';
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import { localDatabaseKey } from '../../data/store/session';
import { showToast } from '../../ui/elements/Toast';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { assetsFolder, assetsFolderOr } from '../../platform/fs/assets-folder';
import { loadOnce } from '../../core/load-once';
import type { QuickSearchServices } from '../../shell/quick-search-services';
import type { ResultTarget } from './quick-search';

function openResult(target: ResultTarget): void {
  // The results are read while the window (or page) that shows them is being drawn.
  prepareRoute(target.routeName, target.query);
  const manager = windowManager();
  if (manager && multiWindowModeEnabled.value) {
    manager.openWindow({ title: target.title, routeName: target.routeName, avatarKind: target.avatarKind, avatarValue: target.avatarValue, query: target.query });
    return;
  }
  openNamedPage(appRouter(), target.routeName, target.query).catch((error: unknown) => reportProblem(error));
}

/**
 * Installs the search; its code (the file lookup by code, the file list's arguments) is a chunk
 * fetched at the first search or advanced filter, since the start's page never searches. The
 * recent searches are read without it.
 */
export function installQuickSearch(load: () => Promise<typeof import('./quick-search')> = () => import('./quick-search')): void {
  const history = new SearchHistoryStore();
  const search = loadOnce(() =>
    load().then(({ createQuickSearchServices, visibleFileOfCode }) =>
      createQuickSearchServices({
        fileOfCode: (code) => (locator.isRegistered(localDatabaseKey) ? visibleFileOfCode(locator.get(localDatabaseKey), code) : null),
        assetsFolder: () => assetsFolderOr(''),
        openResult,
        // A code that finds no file is a failed search: said as an error.
        showMessage: (text) => showToast(text, { isError: true }),
        readHistory: () => history.read(),
        addToHistory: (text) => history.add(text).then(() => undefined),
      }),
    ),
  );
  const services: QuickSearchServices = {
    loadRecentSearches: () => history.read(),
    runSearch: (...args) => search().then((loaded) => loaded.runSearch(...args)).catch((error: unknown) => reportProblem(error)),
    openAdvancedFilter: () => void search().then((loaded) => loaded.openAdvancedFilter(), reportProblem),
  };
  setQuickSearchServices(services);
}
