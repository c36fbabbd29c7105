/**
 * The add menu of the desktop looks outside the multi-window layout: a round button at the
 * bottom corner that grows into a full-width panel holding the file search and the host's
 * entries. A tap above the panel, Escape or the back gesture closes it (the page stays); an
 * entry closes it before it runs.
 */
import { useEffect, useState } from 'react';
import type { SearchHistoryStore } from '../../app/shell/search-history';
import { useBackGuard } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import { FileSearchEntry } from './FileSearchEntry';
import type { AddMenuEntry } from './FloatingAddMenu';
import styles from './ExpandingAddPanel.module.css';

export interface ExpandingAddPanelProps {
  entries: readonly AddMenuEntry[];
  /** The free-text file search, with a trimmed text that is not empty. */
  onQuickSearch(text: string): void;
  /** Where the search history is kept (the device's store unless given). */
  store?: SearchHistoryStore;
}

export function ExpandingAddPanel({ entries, onQuickSearch, store }: ExpandingAddPanelProps) {
  const palette = useKitPalette();
  const [open, setOpen] = useState(false);
  useBackGuard(
    open
      ? () => {
          setOpen(false);
          return false;
        }
      : null,
  );
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  const closing = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <div className={styles.stack} data-testid="expanding-add-panel" data-open={open}>
      {open && <button type="button" className={styles.above} aria-label="بستن منوی افزودن" onClick={() => setOpen(false)} data-testid="add-panel-scrim" />}
      <div className={styles.panel} data-open={open} style={{ background: palette.surface, color: palette.primaryText }}>
        <button type="button" className={styles.face} title="افزودن" aria-label="افزودن" tabIndex={open ? -1 : 0} aria-hidden={open} onClick={() => setOpen(true)} data-testid="add-panel-button">
          <MdiIcon codePoint={0xf0415} size={20} />
        </button>
        {open && (
          <div className={styles.content}>
            <FileSearchEntry
              entries={entries.map((e) => ({ ...e, action: closing(e.action) }))}
              showTextField
              store={store}
              autoFocus
              onSubmit={(text) => {
                setOpen(false);
                onQuickSearch(text);
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
