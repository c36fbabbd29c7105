import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import './app/base.css';
import { AppRoot } from './app/AppRoot';
import { browserHistory } from './app/shell/history';
import { AppearanceSettings, themeModeFrom } from './app/theme/appearance';
import { configureTextSizeStore, textSizeStoreFrom } from './app/theme/textSizes';
import { readMultiWindowMode } from './app/windows/layoutMode';
import { browserPageEnvironment, createBrowserPlatform, setPlatform } from './platform';

async function start(): Promise<void> {
  const page = browserPageEnvironment();
  const platform = createBrowserPlatform();
  setPlatform(platform);
  const kv = platform.keyValue;
  await kv.load();
  configureTextSizeStore(textSizeStoreFrom(kv));
  const appearance = new AppearanceSettings({
    mode: themeModeFrom(kv.peek('theme_mode'), kv.getBool('night_mode')),
    platformDark: page.prefersDark(),
  });
  page.onPrefersDarkChange((dark) => appearance.setPlatformDark(dark));
  const device = await platform.device.describe();
  const container = page.mountElement('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <AppRoot
        search={page.search}
        device={device}
        storedLook={kv.getString('look') ?? null}
        multiWindowMode={readMultiWindowMode(kv.peek('multiWindowMode'))}
        appearance={appearance}
        history={browserHistory(page.history, page.events)}
      />
    </StrictMode>,
  );
}

void start();
