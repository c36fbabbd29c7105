/*
 * Renders the colleagues page with a faked fetch, navigator, display and window, and checks what
 * depends on those surroundings. The first test switches between the list and the map and compares
 * their bottom spacing as the keyboard rises and falls. The second goes through combinations of
 * look, back stack and window and checks which leading button appears. Both go through openPage,
 * which returns the fake navigator so that a test can look at its calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { DisplayProvider, FixedDisplay } from '../../ui/glass/display';
import type { DesktopWindow } from '../../shell/windows/desktop-window';
import { WindowScope } from '../../shell/windows/WindowScope';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { colleague } from './testing/colleague-fixture';

// Vitest lifts this mock above the imports, so the factory may use colleague only inside the
// function, which runs later. Page 1 holds two colleagues, the first with a position, and any
// other page is empty.
vi.mock('./colleague-calls', () => ({
  appFetchColleagues: async (page: number) => (page === 1 ? [colleague('me', { map: { lat: 35.7, lng: 51.4 } }), colleague('c', { business_name: 'املاک ستاره' })] : []),
}));

afterEach(cleanup);

/**
 * The providers set everything the page reads from its surroundings: look, display measures,
 * window and navigator. A null window stands for a page outside any desktop window.
 */
async function openPage(look: 'android' | 'apple', display: FixedDisplay, canPop: boolean, win: DesktopWindow | null = null) {
  const { ColleaguesAroundPage } = await import('./ColleaguesAroundPage');
  // Only the members these tests need are faked, hence the cast through unknown below. canPop is
  // fixed for the whole test, and subscribe returns an unsubscribe function that does nothing.
  const navigator = { pop: vi.fn(), maybePop: vi.fn(async () => 'popped'), canPop: () => canPop, subscribe: () => () => {} };
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <DisplayProvider display={display}>
        <WindowScope.Provider value={win}>
          <NavigatorContext.Provider value={navigator as unknown as NavigatorStack}>
            <ColleaguesAroundPage />
          </NavigatorContext.Provider>
        </WindowScope.Provider>
      </DisplayProvider>
    </ThemeContext.Provider>,
  );
  return navigator;
}

describe('colleagues around me on a phone', () => {
  it('keeps the list’s last row clear of the keyboard while it is up, and the map’s attribution over the shell’s bottom space', async () => {
    const display = new FixedDisplay({ keyboardHeight: 0 });
    await openPage('android', display, true);
    fireEvent.click(await screen.findByRole('radio', { name: 'فهرست' }));
    await screen.findByText('املاک ستاره');
    const list = screen.getByTestId('colleagues-list');
    // The padding with the keyboard down is the baseline. Comparing against it keeps the test free
    // of the actual size of the bottom bar.
    const closed = parseFloat(list.style.paddingBlockEnd);
    act(() => display.set({ keyboardHeight: 300 }));
    expect(parseFloat(list.style.paddingBlockEnd) - closed).toBe(300);
    act(() => display.set({ keyboardHeight: 0 }));
    fireEvent.click(screen.getByRole('radio', { name: 'نقشه' }));
    // The map part is loaded on demand, so the attribution has to be awaited. With a bottom space
    // of 80 the list would keep 96, and the attribution would stand at 96 - 16 + 8 = 88.
    const attribution = await screen.findByText('OSM & Google Maps © | Pelvarin', { exact: false });
    // The shell's bottom space is what the list keeps under its 16.
    expect(parseFloat(attribution.style.insetBlockEnd)).toBe(closed - 16 + 8);
  });

  // Three cases: a page that can go back shows the back button, the first page of window w-2 shows
  // the close button, and the first page in the window called desktop shows neither.
  it.each([
    ['android', true, null, 'بازگشت'],
    ['apple', false, { id: 'w-2' }, 'بستن پنجره'],
    ['android', false, { id: 'desktop' }, null],
  ] as const)('at %s (back possible: %s, window %o) the leading button is «%s»', async (look, canPop, win, label) => {
    const navigator = await openPage(look, new FixedDisplay({}), canPop, win as unknown as DesktopWindow | null);
    await screen.findAllByText('همکاران اطراف من');
    // Collects whichever of the two buttons exists, so the comparison below also fails when both
    // are drawn or when the wrong one is.
    const buttons = ['بازگشت', 'بستن پنجره'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(buttons).toEqual(label ? [label] : []);
    if (label === 'بازگشت') {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(navigator.maybePop).toHaveBeenCalledTimes(1);
    }
  });
});
