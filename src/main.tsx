import './app/fonts.css';
import './app/base.css';
import { appDisplayKey } from './shell/app-keys';
import { browserHistory } from './shell/history';
import { appMain } from './app/startup/app-main';
import { pageUncaughtErrors } from './app/startup/uncaught-errors';
import { locator } from './core/locator';
import { appWorkerSlot, browserPageEnvironment, createBrowserPlatform, noteControllerAtLoad, setPlatform } from './platform';
import { debugLog } from './core/debug-log';
import { loadStoreChunk } from './app/startup/store-chunk';
import { loadRootChunk } from './app/startup/root-chunk';
import { expectStartPage, noteStartPageShown, whenStartPageShown } from './core/start-page';
import { browserBuildPage, loadNewBuildWhenChunksGone, noteChunkMissing } from './platform/page/new-build';
import { localDatabaseKey } from './data/store/database-key';

// A chunk the server no longer has (a new build deployed before this page's worker kept its
// build) loads the new build, once; what is in the store (a sign-in's tokens) stays. First of
// all: the start's own chunks are asked for on the next lines.
if (import.meta.env.PROD) {
  loadNewBuildWhenChunksGone(
    browserBuildPage(import.meta.url, async () => {
      if (!locator.isRegistered(localDatabaseKey)) return;
      const database = locator.get(localDatabaseKey);
      if (database.hasOpenedStore) await database.openedStore.flush();
    }),
  );
  window.addEventListener('vite:preloadError', noteChunkMissing);
}

// The store's chunk is fetched beside this one, not after it: start-up opens the store from it.
loadStoreChunk().catch(() => undefined);
// So is the root's: the splash is drawn from it once the store is open. The page's display is
// the root's alone to read; it is made as the chunk arrives, before start-up draws the root.
loadRootChunk().then(
  (root) => locator.register(appDisplayKey, root.createBrowserDisplay()),
  () => undefined,
);

// Which worker served this load, before anything else: a new build may take the tab over
// before the worker's client is fetched, and the client must still load the tab again.
noteControllerAtLoad();
const page = browserPageEnvironment();
const platform = createBrowserPlatform();
setPlatform(platform);
// What waits for the start's page (the main page, or sign-in) is let go after this long even
// when neither comes (a start that stops on a failure screen or the app lock).
const startPageLatestMs = 15_000;
platform.clock.setTimeout(noteStartPageShown, startPageLatestMs);
expectStartPage();
// The built app keeps itself on the device through its service worker (the development server
// has none). Its client is a chunk fetched once the start's page is drawn: a new build's worker
// fetches every file of the build to keep it, which must not compete with the start's own.
if (import.meta.env.PROD) {
  void whenStartPageShown()
    .then(() => import('./platform/service-worker/client'))
    .then(
      ({ registerAppWorker }) => appWorkerSlot.set(registerAppWorker()),
      () => undefined,
    );
}
// The match overview scores in a Web Worker; its developer-log lines join the page's debug log.
// The service is a chunk of its own, fetched once the start's page is drawn (no screen of the
// start scores); until it is set up, a job would run on the page.
void whenStartPageShown().then(() => Promise.all([import('./data/matching/overview-service'), import('./data/matching/overview-worker-client')])).then(
  ([{ matchLogText, routeMatchLog, setOverviewJobRunner }, { browserOverviewJobRunner }]) => {
    routeMatchLog((line, error) => debugLog(`pelvarin.match: ${matchLogText(line, error)}`));
    setOverviewJobRunner(browserOverviewJobRunner((line) => debugLog(`pelvarin.match: ${line}`)));
  },
);

void appMain({
  platform,
  container: page.mountElement('root'),
  page: {
    search: page.search,
    history: browserHistory(page.history, page.events),
    prefersDark: () => page.prefersDark(),
    onPrefersDarkChange: (listener) => page.onPrefersDarkChange(listener),
  },
  uncaughtErrors: pageUncaughtErrors(page.events),
  clipboard: page.writeClipboardText,
});
