/*
 * Checks which sheet the user picker puts up for a look, what it marks and gives back, and how
 * high the phone's list sheet is. `open` renders the overlay host under a theme of the same look
 * before it asks, since the sheets looked up on the screen are drawn there, and returns the
 * promise that settles with the choice.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../data/model';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import type { Look } from '../../shell/theme/look';
import { showUserPicker, userSheetHeight } from './UserPickers';

afterEach(() => {
  // The Android case leaves its sheet open, so overlays are dismissed here, while the host is
  // still mounted, and the next case starts with none.
  act(() => dismissAllOverlays());
  cleanup();
});

const users = [Object.assign(new User(), { id: 1, serverId: 'u1', fullName: 'مریم احمدی' }), Object.assign(new User(), { id: 2, serverId: 'u2', fullName: 'علی رضایی' })];

function open(look: Look) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  // `act` runs this callback before it returns, so the promise is assigned by the `return` below,
  // which is what the `!` tells the type checker.
  let chosen!: Promise<User | null>;
  act(() => {
    chosen = showUserPicker(look, { title: 'انتخاب مسئول بازدید', users, labelOf: (u) => u.fullName ?? '', secondaryOf: () => 'مشاور', selectedId: 'u1' });
  });
  return chosen;
}

describe('choosing one member', () => {
  it('on the Apple look is the assignee list sheet, where a tap on a member chooses her', async () => {
    const chosen = open('apple');
    const sheet = await screen.findByTestId('assignee-picker');
    expect(screen.queryByTestId('user-picker')).toBeNull();
    expect(sheet.querySelector('[aria-selected="true"]')?.textContent).toContain('مریم احمدی');
    fireEvent.click(screen.getByRole('option', { name: /علی رضایی/ }));
    expect((await chosen)?.serverId).toBe('u2');
  });

  it('on Android is the list sheet with its confirm', async () => {
    void open('android');
    await screen.findByTestId('user-picker');
    expect(screen.queryByTestId('assignee-picker')).toBeNull();
  });

  // The clear row adds 72 (432 − 360), and two members at text size 1.5 need the same 360 as three
  // at size 1.
  it.each([
    [3, false, 1, 360],
    [3, true, 1, 432],
    [2, false, 1.5, 360],
  ])('the phone sheet for %i members (clear row %s) at text size %s is %i high', (members, clearRow, scale, height) => {
    expect(userSheetHeight(members, clearRow, scale)).toBe(height);
  });
});
