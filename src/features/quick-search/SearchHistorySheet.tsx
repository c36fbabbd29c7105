/**
 * The sheet of the recent file searches: one row per text with a button that removes it (every
 * copy, saved at once, the sheet redrawn in place), or a line saying there is none. A tap on a
 * row hands its text to the caller; the caller decides whether the sheet closes.
 */
import { useReducer } from 'react';
import { SearchHistoryStore } from '../../shell/search-history';
import { MdiIcon } from '../../ui/elements/Icon';
import { EntranceMotion } from '../../ui/kit/glass-chrome';
import { openAdaptiveSheet, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import type { CloseOverlay } from '../../ui/sheets/overlay';
import styles from './SearchHistorySheet.module.css';

export const noHistoryText = 'تاریخچه‌ای برای نمایش وجود ندارد.';

export function SearchHistoryRows({ list, onPick, onRemove }: { list: readonly string[]; onPick(text: string): void; onRemove(text: string): void }) {
  if (list.length === 0) return <p className={styles.none}>{noHistoryText}</p>;
  return (
    <ul className={styles.list} data-testid="search-history">
      {list.map((entry, i) => (
        <li key={`${i}-${entry}`} className={styles.row}>
          <button type="button" className={styles.text} onClick={() => onPick(entry)}>
            {entry}
          </button>
          <button type="button" className={styles.remove} title="حذف از تاریخچه" aria-label="حذف از تاریخچه" onClick={() => onRemove(entry)}>
            <MdiIcon codePoint={0xf0156} size={18} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The untitled form: the rows in a box at most 350 high with rounded top corners, rising into place. */
function PlainHistory({ list, store, close, onPick }: { list: string[]; store: SearchHistoryStore; close: CloseOverlay<void>; onPick(text: string): void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <EntranceMotion>
      <div className={styles.plain} data-testid="search-history-box">
        <SearchHistoryRows
          list={list}
          onPick={(text) => {
            close(undefined);
            onPick(text);
          }}
          onRemove={(text) => void store.remove(text, list).then(redraw)}
        />
      </div>
    </EntranceMotion>
  );
}

/**
 * Shows the history (the given list, else the stored one). Removals change that list in place,
 * so a holder of it sees them. A pick closes the sheet and calls `onPick`. With a title the
 * rows sit in the titled sheet frame; without one (the add menu's search entry) in a plain box.
 */
export async function showSearchHistorySheet(
  onPick: (text: string) => void,
  options: { history?: string[]; store?: SearchHistoryStore; title?: string; isShown?: () => boolean } = {},
): Promise<void> {
  const store = options.store ?? new SearchHistoryStore();
  const list = options.history ?? (await store.read().catch(() => [] as string[]));
  if (options.isShown && !options.isShown()) return;
  if (options.title === undefined) {
    await showAdaptiveModal<void>((close) => <PlainHistory list={list} store={store} close={close} onPick={onPick} />, {
      label: 'تاریخچه جستجو',
      testId: 'search-history-sheet',
      sizeToContent: true,
      showDragHandle: false,
    });
    return;
  }
  await openAdaptiveSheet<void>({
    title: options.title,
    testId: 'search-history-sheet',
    body: (close, refresh) => (
      <SearchHistoryRows
        list={list}
        onPick={(text) => {
          close(undefined);
          onPick(text);
        }}
        onRemove={(text) => void store.remove(text, list).then(refresh)}
      />
    ),
  });
}
