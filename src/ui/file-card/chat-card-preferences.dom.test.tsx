/*
 * Checks that a chat card rendered on its own picks up a stored display preference. The preference
 * is written to the platform's key-value store, the card is drawn with the full price, and the
 * shared `summaryPreferences` value then changes and the card follows. The order matters: the
 * store must be filled before the render.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator';
import { File, User, UserType } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { getPlatform } from '../../platform/current';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { ChatFileCard } from './ChatFileCard';
import { summaryPreferenceKeys, summaryPreferences } from './summary-settings';

// Its own file: the preferences are read once per run, and this card must be the first to ask.
const manager = Object.assign(new User(), { id: 1, serverId: 'm'.repeat(24), userType: UserType.user });
const file = Object.assign(new File(), { id: 9, serverId: 'f'.repeat(24), tradeType: 2, propertyType: 50, autoCode: 1520, home: 85, room: 2, price1: 6_000_000_000, districtNames: 'ونک' });

// A stub stands in for the local database, with no saved settings. The locator is shared, so the
// key is taken out again after each test.
beforeEach(() => locator.register(localDatabaseKey, { settingsRepository: { loadSettings: () => null } } as never));
afterEach(() => {
  cleanup();
  locator.unregister(localDatabaseKey);
});

describe('a file card shown before any list', () => {
  it('reads the display preferences itself and redraws its price in the compact form', async () => {
    await getPlatform().keyValue.set(summaryPreferenceKeys.compactPrices, true);
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChatFileCard file={file} member={manager} />
      </ThemeContext.Provider>,
    );
    // A function, so that each check reads the label from the current DOM and not from the first
    // draw.
    const label = () => screen.getByTestId('file-card').querySelector('button')?.getAttribute('aria-label') ?? '';
    // Checked without waiting: the first draw still has the full price, as the stored preference
    // has not arrived yet.
    expect(label()).toContain('۶,۰۰۰,۰۰۰,۰۰۰');
    // Waits for the shared value first, then for the redraw, so a failure tells whether the
    // reading or the drawing went wrong.
    await waitFor(() => expect(summaryPreferences.compactPrices.get()).toBe(true));
    await waitFor(() => expect(label()).not.toContain('۶,۰۰۰,۰۰۰,۰۰۰'));
  });
});
