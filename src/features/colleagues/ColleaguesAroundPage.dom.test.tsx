import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { DisplayProvider, FixedDisplay } from '../../ui/glass/display';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { colleague } from './testing/colleague-fixture';

vi.mock('./colleague-calls', () => ({
  appFetchColleagues: async (page: number) => (page === 1 ? [colleague('me', { map: { lat: 35.7, lng: 51.4 } }), colleague('c', { business_name: 'املاک ستاره' })] : []),
}));

afterEach(cleanup);

describe('colleagues around me on a phone', () => {
  it('keeps the list’s last row clear of the keyboard while it is up, and the map’s attribution over the shell’s bottom space', async () => {
    const { ColleaguesAroundPage } = await import('./ColleaguesAroundPage');
    const display = new FixedDisplay({ keyboardHeight: 0 });
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <DisplayProvider display={display}>
          <NavigatorContext.Provider value={{ pop: () => {}, canPop: () => true, subscribe: () => () => {} } as unknown as NavigatorStack}>
            <ColleaguesAroundPage />
          </NavigatorContext.Provider>
        </DisplayProvider>
      </ThemeContext.Provider>,
    );
    fireEvent.click(await screen.findByRole('radio', { name: 'فهرست' }));
    await screen.findByText('املاک ستاره');
    const list = screen.getByTestId('colleagues-list');
    const closed = parseFloat(list.style.paddingBlockEnd);
    act(() => display.set({ keyboardHeight: 300 }));
    expect(parseFloat(list.style.paddingBlockEnd) - closed).toBe(300);
    act(() => display.set({ keyboardHeight: 0 }));
    fireEvent.click(screen.getByRole('radio', { name: 'نقشه' }));
    const attribution = await screen.findByText('OSM & Google Maps © | Pelvarin', { exact: false });
    // The shell's bottom space is what the list keeps under its 16.
    expect(parseFloat(attribution.style.bottom)).toBe(closed - 16 + 8);
  });
});
