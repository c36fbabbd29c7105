import './app/fonts.css';
import './app/base.css';
import { appDisplayKey } from './shell/app-keys';
import { browserHistory } from './shell/history';
import { appMain } from './app/startup/app-main';
import { pageUncaughtErrors } from './app/startup/uncaught-errors';
import { locator } from './core/locator';
import { browserPageEnvironment, createBrowserPlatform, setPlatform } from './platform';
import { createBrowserDisplay } from './platform/display/browser';
import { routeMatchLog, setOverviewJobRunner } from './data/matching/overview-service';
import { browserOverviewJobRunner } from './data/matching/overview-worker-client';
import { debugLog } from './core/debug-log';

const page = browserPageEnvironment();
const platform = createBrowserPlatform();
setPlatform(platform);
locator.register(appDisplayKey, createBrowserDisplay());
// The match overview scores in a Web Worker; its developer-log lines join the page's debug log.
routeMatchLog((line) => debugLog(`pelvarin.match: ${line}`));
setOverviewJobRunner(browserOverviewJobRunner((line) => debugLog(`pelvarin.match: ${line}`)));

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
