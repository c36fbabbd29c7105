/*
 * Renders the two cabinet views in jsdom and checks what a user meets there: the flat cabinet's
 * separate name and options buttons, and the filter text on a drawn cabinet's tile. Both views are
 * wrapped in a theme provider, and the second test also puts a stub database in the shared
 * locator.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pelvarin, PelvarinFilter, Shelves, newPelvarinFields } from '../../../data/model';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { DrawnCabinet, FlatCabinet } from './CabinetViews';

// The mock replaces the whole login module, so `useAssetImage` is its one export here, and it
// answers null in place of an image.
vi.mock('../../login', () => ({ useAssetImage: () => null }));

afterEach(cleanup);

describe('the flat cabinet’s header', () => {
  it('opens the cabinet from its name by the keyboard or a tap, and keeps its options button beside the name, not inside it', () => {
    const onOpen = vi.fn();
    const onHeader = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FlatCabinet cabinet={Object.assign(new Shelves(), { id: 3, title: 'فروش', type: 1, bannerColor: 1 })} width={300} height={600} onOpen={onOpen} onHeader={onHeader} />
      </ThemeContext.Provider>,
    );
    const name = screen.getByRole('button', { name: 'فروش' });
    const options = screen.getByRole('button', { name: 'گزینه‌های کمد' });
    // Were the options button inside the name, its click would bubble up and open the cabinet as
    // well.
    expect(name.contains(options) || options.contains(name)).toBe(false);
    expect(name.tabIndex).toBe(0);
    fireEvent.click(name);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Shift+F10 is the keyboard's way to a context menu. Together with the click on the options
    // button it makes two `onHeader` calls, while `onOpen` stays at one.
    fireEvent.keyDown(name, { key: 'F10', shiftKey: true });
    fireEvent.click(options);
    expect(onHeader).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('the drawn cabinet', () => {
  it('writes a custom pelvarin\'s filters on its tile, as the selection grid does', () => {
    // A file-colour filter is described without reading the store.
    locator.register(localDatabaseKey, { fileRepository: {}, userRepository: {}, storeForUse: () => ({}) } as unknown as LocalDatabase);
    // The locator is shared, so the stub is removed in `finally`, even when an assertion throws.
    try {
      const p = new Pelvarin();
      // Runs before the assignment below, so the test's own values are the ones that stand.
      newPelvarinFields(p);
      Object.assign(p, { id: 4, serverId: 'p4', name: null, tradeType: 1, propertyType: 50, color: 5 });
      // Stored as the text "1", the colour the tile is expected to name as red.
      p.filters.add(Object.assign(new PelvarinFilter(), { key: 'label', value1: '1' }));
      render(
        <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
          <DrawnCabinet cabinet={Object.assign(new Shelves(), { id: 3, title: 'فروش', type: 1, bannerColor: 1 })} tiles={[p]} width={300} height={600} tallCells />
        </ThemeContext.Provider>,
      );
      expect(screen.getByTestId('pelvarin-compact-tile').textContent).toContain('رنگ فایل: قرمز');
    } finally {
      locator.unregister(localDatabaseKey);
    }
  });
});
