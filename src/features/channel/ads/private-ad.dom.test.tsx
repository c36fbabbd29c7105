import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { openPrivateAd } from './FileAds';

// An agency with no channel; the file's ad has no neighbourhood yet.
const asked: string[] = [];
beforeEach(() => {
  asked.length = 0;
  const file = { id: 7, serverId: 'f7', documents: [] };
  locator.register(localDatabaseKey, {
    fileRepository: { boxOf: () => ({ get: () => file, getAll: () => [] }) },
    userRepository: { currentUser: () => null },
  } as never);
  locator.register(tokenStoreKey, { currentAccount: () => 'a', readTokens: async () => ({ accessToken: 't', refreshToken: 'r' }) } as never);
  locator.register(apiServiceKey, {
    client: {
      request: async (path: string) => {
        asked.push(path);
        return path.startsWith('property/public_info/') ? { data: {} } : null;
      },
    },
  } as never);
});

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('the private ad of a file whose ad details are missing', () => {
  it('opens the ad details editor even where the agency has no channel', async () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    act(() => void openPrivateAd(7));
    await screen.findByTestId('file-ad-wizard');
    await waitFor(() => expect(asked).toContain('property/public_info/f7'));
    expect(asked.some((p) => p.includes('generate_link'))).toBe(false);
  });
});
