/**
 * The sheet of the recent file searches: one row per text with a button that removes it (every
 * copy, saved at once, the sheet redrawn in place), or a line saying there is none. A tap on a
 * row hands its text to the caller; the caller decides whether the sheet closes.
 */
import { SearchHistoryStore } from '../../shell/search-history';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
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

/**
 * Shows the history (the given list, else the stored one). Removals change that list in place,
 * so a holder of it sees them. A pick closes the sheet and calls `onPick`.
 */
export async function showSearchHistorySheet(
  onPick: (text: string) => void,
  options: { history?: string[]; store?: SearchHistoryStore; title?: string; isShown?: () => boolean } = {},
): Promise<void> {
  const store = options.store ?? new SearchHistoryStore();
  const list = options.history ?? (await store.read().catch(() => [] as string[]));
  if (options.isShown && !options.isShown()) return;
  await openAdaptiveSheet<void>({
    title: options.title ?? 'جستجو‌های اخیر',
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
