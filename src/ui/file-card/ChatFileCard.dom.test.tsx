/*
 * Renders the conversation's card in both looks and checks that it is for reading only: an inert
 * holder without pointer events, the file's code, no activity button and no menu. The card finds
 * its settings through the locator, so a minimal database object is registered before each test
 * and removed once the card is unmounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator';
import { File, User, UserType } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { ChatFileCard } from './ChatFileCard';

const manager = Object.assign(new User(), { id: 1, serverId: 'm'.repeat(24), userType: UserType.user });
const file = Object.assign(new File(), { id: 9, serverId: 'f'.repeat(24), tradeType: 2, propertyType: 50, autoCode: 1520, home: 85, room: 2, price1: 6_000_000_000, districtNames: 'ونک' });

// The card's context hook looks this key up during render, so it has to be registered first. Null
// settings end up as null in the context's look.
beforeEach(() => locator.register(localDatabaseKey, { settingsRepository: { loadSettings: () => null } } as never));
afterEach(() => {
  cleanup();
  locator.unregister(localDatabaseKey);
});

describe('the compact file card of the conversation', () => {
  it.each<Look>(['android', 'windows'])('on %s is the list’s card in its chat form: the file shown, no activity button, no menu, no touches', (look) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChatFileCard file={file} member={manager} />
      </ThemeContext.Provider>,
    );
    const holder = screen.getByTestId('chat-file-card');
    expect([holder.style.pointerEvents, holder.hasAttribute('inert')]).toEqual(['none', true]);
    expect(screen.getByTestId('file-card-code').textContent).toBe('1520');
    expect(screen.queryByTestId('file-card-activity')).toBeNull();
    // fireEvent dispatches on the element itself without hit testing, so pointerEvents 'none' does
    // not hold it back: no menu may open even when the event arrives.
    fireEvent.contextMenu(screen.getByTestId('file-card'));
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });
});
