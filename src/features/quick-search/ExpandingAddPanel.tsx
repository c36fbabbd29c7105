/**
 * The add menu of a main screen outside the multi-window layout, laid over the screen in the
 * floating operations menu: on phones the host's phone view (the glass add menu); elsewhere a
 * round button at the bottom corner that grows into a full-width panel holding the file search
 * (one row: close, the search modes, the field with its recent searches, the filter) and the
 * host's entries. A tap above the panel, Escape or the back gesture closes it (the page
 * stays); an entry closes it before it runs.
 */
import type { ReactNode } from 'react';
import type { SearchHistoryStore } from '../../shell/search-history';
import { useKitPalette } from '../../ui/kit';
import { OperationsMenu } from '../chat';
import type { FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { AddPanelFace } from './AddPanelFace';
import { FileSearchEntry } from './FileSearchEntry';
import { QuickSearchRow } from './QuickSearchRow';
import type { AddMenuEntry } from './add-menu-entry';
import styles from './ExpandingAddPanel.module.css';

export interface ExpandingAddPanelProps {
  entries: readonly AddMenuEntry[];
  /** The quick search, with a trimmed text that is not empty and what it means. */
  onQuickSearch(text: string, scope: FileSearchScope): void;
  onAdvancedFilter(): void;
  /** The phone's own form of the menu, given the entries (nothing on phones without it). */
  phoneView?: (entries: readonly AddMenuEntry[]) => ReactNode;
  /** Where the search history is kept (the device's store unless given). */
  store?: SearchHistoryStore;
  /** Drawn open from the start. */
  startOpen?: boolean;
}

export function ExpandingAddPanel({ entries, onQuickSearch, onAdvancedFilter, phoneView, store, startOpen = false }: ExpandingAddPanelProps) {
  const palette = useKitPalette();
  return (
    <OperationsMenu
      items={entries}
      startOpen={startOpen}
      testId="expanding-add-panel"
      closeLabel="بستن منوی افزودن"
      phoneView={(all) => phoneView?.(all) ?? null}
      openButton={(open) => <AddPanelFace onOpen={open} />}
      listView={(all, close) => (
        <div className={styles.content} style={{ background: palette.surface, color: palette.primaryText }}>
          <QuickSearchRow
            store={store}
            autoFocus
            // The panel itself rises above the keyboard.
            keepAboveKeyboard={false}
            onSearch={(text, scope) => {
              close();
              onQuickSearch(text, scope);
            }}
            onAdvancedFilter={() => {
              close();
              onAdvancedFilter();
            }}
            onClose={close}
          />
          <FileSearchEntry entries={all} />
        </div>
      )}
    />
  );
}
