/**
 * How the taskbar's and the main screens' quick search runs: the file search feature installs
 * it at start-up (`setQuickSearchServices`), and every place that offers the search reads it.
 */
export type QuickSearchMode = 'all' | 'code' | 'id';

export interface QuickSearchServices {
  loadRecentSearches(): Promise<readonly string[]>;
  /** `emptyPicture`: the results' empty-list picture, a path under the downloaded-assets folder (none when absent). */
  runSearch(mode: QuickSearchMode, text: string, emptyPicture?: string): void | Promise<void>;
  openAdvancedFilter(): void;
}

// Until the file search is installed a search finds nothing (the shell's own tests run without a store).
const defaults: QuickSearchServices = {
  loadRecentSearches: async () => [],
  runSearch() {},
  openAdvancedFilter() {},
};

let services: QuickSearchServices = defaults;

export function setQuickSearchServices(next: Partial<QuickSearchServices> | null): void {
  services = next ? { ...services, ...next } : defaults;
}

/** The installed quick search, for every other place that offers it. */
export function quickSearchServices(): QuickSearchServices {
  return services;
}
