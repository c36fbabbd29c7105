import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';

// The page's channel source, held in the checking state.
vi.mock('./use-plugin-channels', () => ({ appRoad: () => null, usePluginChannels: () => ({ channels: [], checking: true, add: async () => undefined }) }));
const { PluginsPage } = await import('./PluginsPage');

afterEach(cleanup);

describe('plug-ins page while the connection is checked', () => {
  it.each(['android', 'apple'] as const)('on %s the checking line carries its spinner and the add button waits', (look: Look) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <NavigatorContext.Provider value={{ pop: () => true, canPop: () => true } as never}>
          <PluginsPage />
        </NavigatorContext.Provider>
      </ThemeContext.Provider>,
    );
    const status = screen.getByTestId('plugins-status');
    expect(status.textContent).toContain('در حال بررسی اتصال…');
    expect(status.querySelector('[data-spinner]')).not.toBeNull();
    expect((screen.getByTestId('plugins-add-channel') as HTMLButtonElement).disabled).toBe(true);
  });
});
