/**
 * The add menu a main screen (the home dashboard, a cabinet) lays over its content while the
 * multi-window layout is off: the host's entries, with the app's quick search behind the search
 * field (a free text, a file code or an id) and the host's way to the advanced filter.
 */
import type { FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { quickSearchServices, type QuickSearchMode } from '../../shell/quick-search-services';
import { ExpandingAddPanel } from './ExpandingAddPanel';
import { FloatingAddMenu } from './FloatingAddMenu';
import type { AddMenuEntry } from './add-menu-entry';

const scopeModes: Record<FileSearchScope, QuickSearchMode> = { همه: 'all', کد: 'code', شناسه: 'id' };

export function MainScreenAddMenu({ entries, onAdvancedFilter, bottomOffset = 0, startOpen = false, searchPicture }: {
  entries: readonly AddMenuEntry[];
  onAdvancedFilter: () => void;
  bottomOffset?: number;
  /** Drawn open (its button was tapped before it arrived). */
  startOpen?: boolean;
  /** The empty search results' picture, a path under the downloaded-assets folder; none when absent. */
  searchPicture?: string;
}) {
  const search = (text: string, scope: FileSearchScope) => void quickSearchServices().runSearch(scopeModes[scope], text, searchPicture);
  return (
    <ExpandingAddPanel
      entries={entries}
      startOpen={startOpen}
      onQuickSearch={search}
      onAdvancedFilter={onAdvancedFilter}
      phoneView={(all) => (
        <FloatingAddMenu
          entries={all}
          onScopedSearch={search}
          onAdvancedFilter={onAdvancedFilter}
          loadHistory={() => quickSearchServices().loadRecentSearches()}
          bottomOffset={bottomOffset}
          startOpen={startOpen}
        />
      )}
    />
  );
}
