/*
 * Draws the side menu under a theme built by hand for each look and checks what a user can reach
 * in it: focus and Escape, the layout with the codes its rows send, the picture on the day and
 * night control, and log-out. The helper that draws returns the callbacks as spies beside the menu
 * element, so a test clicks rows and then reads the recorded calls. Queries by test handle fail on
 * two matches, so a test that draws several looks has to clear the page between them.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, User, UserType } from '../../data/model';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { SideMenu } from './SideMenu';
import { setAssetsDirectory } from '../../platform/fs/assets-folder';

afterEach(cleanup);

/**
 * The access number is what the tests vary: 0 leaves the log-out entry in the menu, 1024 takes it
 * out.
 */
function agent(access = 0): User {
  const u = Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, access, fullName: 'مریم احمدی' });
  u.parent.target = Object.assign(new User(), { userType: UserType.user });
  return u;
}

/**
 * No running switch is passed, so the day and night control is drawn at rest.
 */
function draw(look: Look, user: User) {
  const onEntry = vi.fn();
  const onAddAccount = vi.fn();
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <SideMenu user={user} onEntry={onEntry} onAddAccount={onAddAccount} onClose={() => {}} onToggleDayNight={() => {}} multiWindowMode={false} />
    </ThemeContext.Provider>,
  );
  return { onEntry, onAddAccount, menu: screen.getByTestId('home-side-menu') };
}

describe('side menu', () => {
  it('takes the focus when it opens, closes on Escape and gives the focus back to the button that opened it', () => {
    // The opener must be in the document and focused before the menu is drawn, since the menu
    // notes the focused element once, when it mounts.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const onClose = vi.fn();
    const { unmount } = render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <SideMenu user={agent()} onEntry={() => {}} onAddAccount={() => {}} onClose={onClose} onToggleDayNight={() => {}} multiWindowMode />
      </ThemeContext.Provider>,
    );
    const menu = screen.getByTestId('home-side-menu');
    expect(document.activeElement).toBe(menu);
    fireEvent.keyDown(menu, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    // The focus returns in the cleanup of the menu's effect, so this holds only after the unmount
    // and while the opener is still in the document; it is removed afterwards.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it.each([
    ['android', 'card', 'فایل‌ها و فعالیت‌ها'],
    ['windows', 'desktop', 'فایل‌ها و گزارش‌ها'],
  ] as const)('on the %s look draws the %s menu with its file-list heading, and each entry runs its code', (look, layout, heading) => {
    const { onEntry, onAddAccount, menu } = draw(look, agent());
    expect(menu.getAttribute('data-layout')).toBe(layout);
    expect(within(menu).getByText(heading)).toBeTruthy();
    expect(within(menu).getByText('مشاور')).toBeTruthy();
    // Each pair is a row's handle and the code it must send. The callback is a spy that closes
    // nothing, so one drawing serves all the clicks, and the codes are compared in click order.
    const destinations: Array<[string, number]> = [
      ['menu-channel', 1],
      ['menu-my-files', 4],
      ['menu-pinned', 5],
      ['menu-drafts', 6],
      ['menu-report', 7],
      ['menu-settings', 8],
      ['menu-updates', 17],
      ['menu-log-out', 9],
      ['menu-account', -1],
    ];
    for (const [id] of destinations) fireEvent.click(screen.getByTestId(id));
    expect(onEntry.mock.calls.map((c) => c[0])).toEqual(destinations.map(([, code]) => code));
    expect(screen.queryByTestId('menu-agency')).toBeNull();
    fireEvent.click(screen.getByTestId('menu-my-accounts'));
    expect(onAddAccount).toHaveBeenCalledOnce();
  });

  it('draws the day and night control as each layout gives it: an icon on the desktop, the animation in 30 on Android and 40 elsewhere', () => {
    // The assets folder is shared module state that the menu reads while it renders, so it is set
    // before drawing and put back even when an expectation fails.
    setAssetsDirectory('/support/cache/assets');
    try {
      for (const [look, box] of [['windows', null], ['android', '30px'], ['apple', '40px']] as const) {
        draw(look, agent());
        const animation = screen.getByTestId('menu-day-night').querySelector<HTMLElement>('[data-lottie]');
        if (box === null) expect(animation).toBeNull();
        else expect(animation?.style.inlineSize).toBe(box);
        cleanup();
      }
    } finally {
      setAssetsDirectory(null);
    }
  });

  it('offers no log-out to a member bound to one device, in any layout', () => {
    for (const look of ['android', 'windows', 'apple'] as const) {
      draw(look, agent(1024));
      expect(screen.queryByTestId('menu-log-out')).toBeNull();
      cleanup();
    }
  });
});
