import './app/fonts.css';
import './app/base.css';
import { browserHistory } from './app/shell/history';
import { appMain } from './app/startup/appMain';
import { pageUncaughtErrors } from './app/startup/uncaughtErrors';
import { browserPageEnvironment, createBrowserPlatform, setPlatform } from './platform';

const page = browserPageEnvironment();
const platform = createBrowserPlatform();
setPlatform(platform);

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
