/*
 * Covers the wiring installQuickSearch puts into the shared quick-search services: when the search
 * chunk is loaded, and what a failed code search shows. The first test passes its own loader to
 * count loads and record calls; the second uses the default loader with the real search code and a
 * mocked toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quickSearchServices, setQuickSearchServices } from '../../shell/quick-search-services';
import { useFreshPlatform } from '../../platform/node/fresh';
import { installQuickSearch } from './install';
import { showToast } from '../../ui/elements/Toast';
import { noFileWithCodeText } from './quick-search';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));

useFreshPlatform();
// The services live in a module-wide slot, so they are taken out after each test to keep one
// installation from serving the next.
afterEach(() => setQuickSearchServices(null));

describe('the installed quick search', () => {
  it('fetches its code at the first search, once, and reads the recent searches without it', async () => {
    let loads = 0;
    const runs: unknown[] = [];
    installQuickSearch(async () => {
      loads += 1;
      const real = await import('./quick-search');
      // Only the factory is replaced; the spread keeps visibleFileOfCode, which the installer also
      // takes from the loaded module.
      return {
        ...real,
        createQuickSearchServices: (deps) => ({
          loadRecentSearches: deps.readHistory,
          runSearch: (mode, text) => void runs.push([mode, text]),
          openAdvancedFilter: () => void runs.push('advanced filter'),
        }),
      };
    });
    expect(await quickSearchServices().loadRecentSearches()).toEqual([]);
    // Reading the history goes straight to the store, so the loader has not run yet.
    expect(loads).toBe(0);
    await quickSearchServices().runSearch('code', '12');
    quickSearchServices().openAdvancedFilter();
    // openAdvancedFilter returns nothing to await, so its call is polled for.
    await vi.waitFor(() => expect(runs).toEqual([['code', '12'], 'advanced filter']));
    expect(loads).toBe(1);
  });

  it('says a code that finds no file as an error', async () => {
    installQuickSearch();
    await quickSearchServices().runSearch('code', '987654');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(noFileWithCodeText, { isError: true }));
    // The search also goes into the recent ones; the store is done with it before the test ends.
    await vi.waitFor(async () => expect(await quickSearchServices().loadRecentSearches()).toContain('987654'));
  });
});
