/**
 * Installs the quick file search in the taskbar's search panel: the signed-in account's
 * store, the recent searches kept on the device, and results opened in windows of their own
 * (pushed on the app's page where there is no window layer).
 */
import { openNamedRoute, appRouter } from '../../shell/routes/navigation';
import { prepareRoute } from '../../shell/routes/route-preparation';
import { SearchHistoryStore } from '../../shell/search-history';
import { setQuickSearchServices } from '../../shell/quick-search-services';
import { windowManager } from '../../shell/windows/window-manager';
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import { localDatabaseKey } from '../../data/store/session';
import { showToast } from '../../ui/elements/Toast';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { assetsDirectory } from '../../platform/fs/assets-folder';
import { createQuickSearchServices, visibleFileOfCode, type ResultTarget } from './quick-search';

function openResult(target: ResultTarget): void {
  // The results are read while the window (or page) that shows them is being drawn.
  prepareRoute(target.routeName, target.query);
  const manager = windowManager();
  if (manager && multiWindowModeEnabled.value) {
    manager.openWindow({ title: target.title, routeName: target.routeName, avatarKind: target.avatarKind, avatarValue: target.avatarValue, query: target.query });
    return;
  }
  openNamedRoute(appRouter(), target.routeName, target.query).catch((error: unknown) => reportProblem(error));
}

export function installQuickSearch(): void {
  const history = new SearchHistoryStore();
  setQuickSearchServices(
    createQuickSearchServices({
      fileOfCode: (code) => (locator.isRegistered(localDatabaseKey) ? visibleFileOfCode(locator.get(localDatabaseKey), code) : null),
      assetsFolder: () => assetsDirectory() ?? '',
      openResult,
      showMessage: (text) => showToast(text),
      readHistory: () => history.read(),
      addToHistory: (text) => history.add(text).then(() => undefined),
    }),
  );
}
