/*
 * Runs the last step of a restart with a real window manager and router, checking that the theme
 * turns light and the splash is reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { registerAppWindowManager, WindowManager, windowManagerKey } from '../../../shell/windows/window-manager';
import { until } from '../../../shared/testing/until';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { finishRestart } from './RestartMenu';

describe('the end of a restart from the settings', () => {
  // The flag is shared across the module, so its value is noted here and restored after the test.
  const multiWindow = multiWindowModeEnabled.value;
  afterEach(() => {
    locator.unregister(windowManagerKey);
    multiWindowModeEnabled.set(multiWindow);
  });

  it('turns the running theme light and goes to the splash, also on a phone outside any window scope', async () => {
    multiWindowModeEnabled.set(false);
    const manager = new WindowManager();
    registerAppWindowManager(manager);
    // Starts dark so that the light theme afterwards proves a change.
    manager.applyThemeMode('dark');
    expect(manager.appearance.dark).toBe(true);
    const router = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });

    // With a null manager, `finishRestart` has to find the registered one through the locator.
    finishRestart({ router, manager: null });

    expect(manager.appearance.dark).toBe(false);
    expect(manager.appearance.mode).toBe('light');
    await until(() => router.location === router.locationFor('splash'));
  });
});
