/** Stores and applies the look chosen in the appearance onboarding, then lets the splash show the main page. */
import type { WindowManager } from '../../app/windows/WindowManager';
import type { KeyValueStore } from '../../platform/kv/types';
import type { AppearanceChoice } from '../onboarding/AppearanceOnboarding';
import { splashKeys, type SplashHolder } from './SplashHolder';
import { currentSettings, type SplashData } from '../../data/store/splashData';

export interface AppearanceChoiceDeps {
  data: SplashData;
  keyValue: KeyValueStore;
  /** The app's window manager; without one the theme follows at the next start. */
  windowManager: WindowManager | null;
}

export async function applyAppearanceChoice(holder: SplashHolder, choice: AppearanceChoice, deps: AppearanceChoiceDeps): Promise<void> {
  const theme = choice.darkMode ? 'dark' : 'light';
  await deps.data.setFlat(choice.flatStyle);
  currentSettings.set(await deps.data.readSettings());
  await deps.keyValue.set('night_mode', choice.darkMode);
  await deps.keyValue.set('theme_mode', theme);
  await deps.keyValue.set('taskbarColor', choice.colourIndex);
  await deps.keyValue.set(splashKeys.appearanceDone, true);
  deps.windowManager?.applyThemeMode(theme);
  deps.windowManager?.setTaskbarColor(choice.colourIndex);
  holder.add({ type: 'AppearanceDone' });
}
