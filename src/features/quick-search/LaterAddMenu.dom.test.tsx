import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { noteStartPageShown, resetStartPageForTests } from '../../core/start-page';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { LaterMainScreenAddMenu } from './LaterAddMenu';

// The menu's module, compiled once here so that its fetch in the tests is the browser's quick one.
beforeAll(async () => {
  await import('./MainScreenAddMenu');
});

// The start page's state lives in a module outside the rendered tree, so unmounting does not clear
// it and it is reset separately.
afterEach(() => {
  cleanup();
  resetStartPageForTests();
});

// On a phone's look, where the menu is the floating glass one.
const phone = (children: ReactNode) => render(<ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{children}</ThemeContext.Provider>);

describe('the main screen add menu fetched after the start', () => {
  it('a tap on its button before the menu has arrived opens the menu once it has, and its entries run', async () => {
    const entry = vi.fn();
    phone(<LaterMainScreenAddMenu entries={[{ label: 'ملک', icon: null, action: entry }]} onAdvancedFilter={() => {}} />);
    // Until the start's page is drawn only the button is there.
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const menu = await screen.findByTestId('home-add-menu');
    fireEvent.animationEnd(menu);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'ملک' }));
    expect(entry).toHaveBeenCalledTimes(1);
  });

  it('the tap before its arrival opens it once: drawn again later, it starts closed', async () => {
    const theme = (look: 'android' | 'windows') => buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // Both looks render the same component at the same place in the tree, so a rerender keeps its
    // state, including whether a tap is still remembered.
    const tree = (look: 'android' | 'windows') => (
      <ThemeContext.Provider value={theme(look)}>
        <LaterMainScreenAddMenu entries={[{ label: 'ملک', icon: null, action: () => {} }]} onAdvancedFilter={() => {}} />
      </ThemeContext.Provider>
    );
    const view = render(tree('android'));
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const menu = await screen.findByTestId('home-add-menu');
    fireEvent.animationEnd(menu);
    expect(within(menu).getByRole('menuitem', { name: 'ملک' })).toBeTruthy();
    // Another look draws another menu; back on the phone's look the floating one is made again.
    view.rerender(tree('windows'));
    // The floating menu is mounted anew and reads startOpen again. It is false by now because the
    // first arrival cleared the remembered tap; were it still set, the menu would spring open
    // here.
    view.rerender(tree('android'));
    await vi.waitFor(() => expect(screen.getByTestId('home-add-button')).toBeTruthy());
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
  });

  it('arrives closed once the start’s page is drawn, and opens at a tap', async () => {
    phone(<LaterMainScreenAddMenu entries={[{ label: 'ملک', icon: null, action: () => {} }]} onAdvancedFilter={() => {}} />);
    const standIn = screen.getByTestId('home-add-button');
    noteStartPageShown();
    // The arrived menu's own button replaces the stand-in.
    await vi.waitFor(() => expect(screen.getByTestId('home-add-button')).not.toBe(standIn));
    expect(screen.queryByTestId('home-add-menu')).toBeNull();
    fireEvent.click(screen.getByTestId('home-add-button'));
    // The menu's test id follows the open state alone, so no animation end is needed before this
    // check.
    expect(screen.getByTestId('home-add-menu')).not.toBeNull();
  });

  it('at the desktop look the stand-in is the closed panel’s own button, and a tap on it before the menu has arrived opens the panel', async () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <LaterMainScreenAddMenu entries={[{ label: 'ملک', icon: null, action: () => {} }]} onAdvancedFilter={() => {}} />
      </ThemeContext.Provider>,
    );
    // Not the phone's floating button, which stands on the other side.
    expect(screen.queryByTestId('home-add-button')).toBeNull();
    fireEvent.click(screen.getByTestId('add-panel-button'));
    // The lookup throws until the panel is on the page and waitFor retries it; the attribute then
    // tells an open panel from a closed one.
    await vi.waitFor(() => expect(screen.getByTestId('expanding-add-panel').getAttribute('data-open')).toBe('true'));
  });
});
