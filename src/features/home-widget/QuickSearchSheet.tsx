/**
 * The quick file search a launcher shortcut opens over the current screen: the file search
 * panel in a sheet (a dialog on the desktop); a search opens the file list of its results.
 */
import { useState } from 'react';
import { openNamedRoute } from '../../app/routes/navigation';
import type { NavigatorStack } from '../../app/routes/NavigatorStack';
import { FileSearchPanel, type FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { TextController } from '../../ui/kit/textController';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { encodeFileListArguments, forQuickSearch } from '../../data/entities/file-list-arguments';

function QuickSearchBody({ onSearch, onClose }: { onSearch(text: string): void; onClose(): void }) {
  const [controller] = useState(() => new TextController(''));
  const [scope, setScope] = useState<FileSearchScope>('همه');
  return (
    <div data-testid="quick-search-sheet" style={{ padding: '8px 16px 16px', boxSizing: 'border-box', width: '100%' }}>
      <FileSearchPanel
        controller={controller}
        scope={scope}
        onScopeChanged={setScope}
        onSubmit={(text) => {
          if (text.trim() !== '') onSearch(text.trim());
        }}
        onHistory={() => {}}
        onAdvanced={onClose}
        onClose={onClose}
      />
    </div>
  );
}

/** Shows the sheet; a search closes it and opens the results on the given navigator. */
export async function openQuickSearchSheet(router: NavigatorStack): Promise<void> {
  const text = await showAdaptiveModal<string>((close) => <QuickSearchBody onSearch={(t) => close(t)} onClose={() => close(undefined)} />, {
    label: 'جستجو',
    testId: 'quick-search',
  });
  if (text) await openNamedRoute(router, 'file_list', { query: encodeFileListArguments(forQuickSearch(text)) });
}
