/**
 * The quick file search a launcher shortcut opens over the current screen: the file search
 * panel in a sheet (a dialog on the desktop); a search runs the app's one quick search in the
 * chosen scope, as the taskbar's does.
 */
import { useState } from 'react';
import { quickSearchServices, type QuickSearchMode } from '../../shell/quick-search-services';
import { FileSearchPanel, type FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { TextController } from '../../ui/kit/text-controller';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useDisplay, useSystemInsets } from '../../ui/glass/display';

const modeOfScope: Record<FileSearchScope, QuickSearchMode> = { همه: 'all', کد: 'code', شناسه: 'id' };

function QuickSearchBody({ onSearch, onClose }: { onSearch(search: { mode: QuickSearchMode; text: string }): void; onClose(): void }) {
  const [controller] = useState(() => new TextController(''));
  const [scope, setScope] = useState<FileSearchScope>('همه');
  const { keyboardHeight } = useDisplay();
  const insets = useSystemInsets();
  // 12 round the panel, the bottom raised over the on-screen keyboard, the sides and bottom kept
  // clear of the system's insets; the panel scrolls when the room left is short.
  return (
    <div
      data-testid="quick-search-sheet"
      style={{
        padding: `12px calc(12px + env(safe-area-inset-right, 0px)) ${12 + keyboardHeight + insets.bottom}px calc(12px + env(safe-area-inset-left, 0px))`,
        boxSizing: 'border-box',
        width: '100%',
        overflowY: 'auto',
      }}
    >
      <FileSearchPanel
        controller={controller}
        scope={scope}
        onScopeChanged={setScope}
        onSubmit={(text) => {
          if (text.trim() !== '') onSearch({ mode: modeOfScope[scope], text: text.trim() });
        }}
        onHistory={() => {}}
        onAdvanced={onClose}
        onClose={onClose}
      />
    </div>
  );
}

/** Shows the sheet; a search closes it and runs the quick search. */
export async function openQuickSearchSheet(): Promise<void> {
  const search = await showAdaptiveModal<{ mode: QuickSearchMode; text: string }>((close) => <QuickSearchBody onSearch={(s) => close(s)} onClose={() => close(undefined)} />, {
    label: 'جستجو',
    testId: 'quick-search',
  });
  if (search) await quickSearchServices().runSearch(search.mode, search.text);
}
