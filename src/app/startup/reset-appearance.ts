/**
 * The look a reset from the server starts over in: the day theme, rounded corners, and the
 * appearance question asked again at the next start. Its own module: resets are rare.
 */
import { locator } from '../../core/locator';
import { debugLog } from '../../core/debug-log';
import { localDatabaseKey } from '../../data/store/session';
import { currentSettings, type SplashData } from '../../data/store/splash-data';
import { StoreSplashData } from '../../data/store/store-splash-data';
import { getPlatform } from '../../platform/current';
import type { KeyValueStore } from '../../platform/kv/types';
import { appearanceDoneKey } from '../../features/onboarding/appearance-choice';

export interface SplashAppearanceDeps {
  readonly keyValue: Pick<KeyValueStore, 'set'>;
  /** The settings record's store; none when no store is open. */
  readonly data: Pick<SplashData, 'setFlat' | 'readSettings'> | null;
  /** What applies the theme mode (the window manager); none before the shell stands. */
  readonly theme: { applyThemeMode(mode: 'dark' | 'light'): void } | null;
}

/** A failed write leaves the rest to go on. */
export async function resetAppearanceForSplash(deps: SplashAppearanceDeps): Promise<void> {
  deps.theme?.applyThemeMode('light');
  const steps: Array<() => Promise<void>> = [
    async () => {
      if (!deps.data) return;
      await deps.data.setFlat(false);
      currentSettings.set(await deps.data.readSettings());
    },
    () => deps.keyValue.set('theme_mode', 'light'),
    () => deps.keyValue.set('night_mode', false),
    () => deps.keyValue.set(appearanceDoneKey, false),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      debugLog(`Reset appearance step failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** The reset of the app's own look: its key-value store, its open store's settings, its window manager. */
export function resetAppearanceOfApp(theme: SplashAppearanceDeps['theme']): Promise<void> {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return resetAppearanceForSplash({ keyValue: getPlatform().keyValue, data: db ? new StoreSplashData(db) : null, theme });
}
