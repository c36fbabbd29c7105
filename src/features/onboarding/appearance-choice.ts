/**
 * Stores and applies the look chosen in the appearance onboarding: the settings record's flat
 * style, the day or night mode, the theme colour, and that the choice was made.
 */
import type { WindowManager } from '../../shell/windows/window-manager';
import { currentSettings, type SplashData } from '../../data/store/splash-data';
import type { KeyValueStore } from '../../platform/kv/types';
import type { AppearanceChoice } from './AppearanceOnboarding';

/** The key-value entry set once the appearance was chosen. */
export const appearanceDoneKey = 'appearance_preference_done';

export interface AppearanceChoiceDeps {
  data: SplashData;
  keyValue: KeyValueStore;
  /** The app's window manager; without one the theme follows at the next start. */
  windowManager: WindowManager | null;
}

export async function applyAppearanceChoice(choice: AppearanceChoice, deps: AppearanceChoiceDeps): Promise<void> {
  const theme = choice.darkMode ? 'dark' : 'light';
  await deps.data.setFlat(choice.flatStyle);
  currentSettings.set(await deps.data.readSettings());
  await deps.keyValue.set('night_mode', choice.darkMode);
  await deps.keyValue.set('theme_mode', theme);
  await deps.keyValue.set('taskbarColor', choice.colourIndex);
  await deps.keyValue.set(appearanceDoneKey, true);
  deps.windowManager?.applyThemeMode(theme);
  deps.windowManager?.setTaskbarColor(choice.colourIndex);
}
