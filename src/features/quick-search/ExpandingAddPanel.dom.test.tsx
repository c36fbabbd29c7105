/*
 * Drives the add panel through the DOM at the desktop look, with an overlay host beside it for the
 * recent searches. The callbacks are spies and the history lives in memory, so a test can compare
 * what was called with whether the panel is still open. That open state is read from the panel's
 * data-open attribute, since the element stays in the document when closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchHistoryStore } from '../../shell/search-history';
import type { JsonValue } from '../../platform/kv/types';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import { ExpandingAddPanel } from './ExpandingAddPanel';

// Overlays are dismissed while their host is still mounted, and only then is the tree removed, so
// one test's history box does not reach the next.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The stored texts seed the history under the key the store reads. Only get and set are supplied,
 * hence the cast.
 */
function panel(stored: string[] = []) {
  const map = new Map<string, JsonValue>([['fab_menu_search_history', stored]]);
  const store = new SearchHistoryStore({ get: async (k: string) => map.get(k), set: async (k: string, v: JsonValue) => void map.set(k, v) } as never);
  const calls = { search: vi.fn(), entry: vi.fn(), filter: vi.fn() };
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <ExpandingAddPanel entries={[{ label: 'ملک', icon: null, action: calls.entry }]} onQuickSearch={calls.search} onAdvancedFilter={calls.filter} store={store} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  // The check inside makes a later closed result meaningful: the panel was really open before the
  // step under test.
  const open = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('add-panel-button')));
    expect(screen.getByTestId('expanding-add-panel').dataset.open).toBe('true');
  };
  const isOpen = () => screen.getByTestId('expanding-add-panel').dataset.open === 'true';
  const submit = async (text: string) => {
    const input = screen.getByTestId('quick-search-input');
    fireEvent.change(input, { target: { value: text } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
  };
  return { calls, store, open, isOpen, submit };
}

describe('the desktop add panel', () => {
  // Blank text leaves the panel open, so the first pass of the loop goes on with it; later passes
  // must open it again because the search before closed it. The padded first text arrives without
  // its spaces, while the Persian digits of the last arrive unchanged.
  it('searches the trimmed text in the chosen mode and closes; blanks do nothing', async () => {
    const p = panel();
    await p.open();
    await p.submit('   ');
    expect([p.calls.search.mock.calls, p.isOpen()]).toEqual([[], true]);
    for (const [mode, text] of [['همه', ' ونک '], ['شناسه', 'A-12'], ['کد', '۱۲۳']] as const) {
      if (!p.isOpen()) await p.open();
      fireEvent.change(screen.getByTestId('quick-search-mode'), { target: { value: mode } });
      await p.submit(text);
      expect(p.isOpen()).toBe(false);
    }
    expect(p.calls.search.mock.calls).toEqual([['ونک', 'همه'], ['A-12', 'شناسه'], ['۱۲۳', 'کد']]);
  });

  // The close button must trigger neither search nor filter, so both counts are still 0 before the
  // filter is pressed.
  it('closes by its close button and on the way to the filter, which opens once', async () => {
    const p = panel();
    await p.open();
    fireEvent.click(screen.getByRole('button', { name: 'بستن جستجو' }));
    expect([p.isOpen(), p.calls.search.mock.calls.length, p.calls.filter.mock.calls.length]).toEqual([false, 0, 0]);
    await p.open();
    fireEvent.click(screen.getByRole('button', { name: 'فیلتر' }));
    expect([p.isOpen(), p.calls.filter.mock.calls.length]).toEqual([false, 1]);
  });

  it('closes before an entry runs, on a tap above the panel and on Escape', async () => {
    const p = panel();
    await p.open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'ملک' }));
    expect([p.calls.entry.mock.calls.length, p.isOpen()]).toEqual([1, false]);
    await p.open();
    fireEvent.click(screen.getByTestId('operations-menu-scrim'));
    expect(p.isOpen()).toBe(false);
    await p.open();
    // Sent to the document rather than the search field, so closing does not depend on where the
    // focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(p.isOpen()).toBe(false);
  });

  it('repeats a search picked from the recent searches sheet', async () => {
    const p = panel(['ونک', 'تجریش']);
    await p.open();
    // The history is read asynchronously, so the lookups that follow wait for the box and its
    // buttons to appear.
    await act(async () => fireEvent.click(screen.getByTestId('quick-search-history')));
    // The add menu's history is the untitled box, not the titled sheet of the file list.
    expect([!!(await screen.findByTestId('search-history-box')), screen.queryByText('جستجوهای اخیر')]).toEqual([true, null]);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'تجریش' })));
    // No mode was chosen here, so the repeated search carries the one the panel starts with.
    expect(p.calls.search).toHaveBeenCalledWith('تجریش', 'همه');
    expect([p.isOpen(), screen.queryByTestId('search-history-sheet')]).toEqual([false, null]);
  });
});
