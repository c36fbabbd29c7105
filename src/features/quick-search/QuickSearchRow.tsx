/**
 * The quick search as one row, the form it takes outside Android: a close button, a drop-down
 * of what the text means ("همه", "کد", "شناسه"), the one-line field whose trailing button opens
 * the recent searches sheet, and the filter button. The row stays above the on-screen keyboard
 * (its bottom margin is the keyboard's height less 50, never below 0). The host decides what a
 * submitted text finds and closes the search; a text of only blanks submits nothing.
 */
import { useRef, useState } from 'react';
import { reportProblem } from '../../core/problems';
import { MdiIcon } from '../../ui/elements/Icon';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { useDisplay } from '../../ui/glass/display';
import { useKitPalette } from '../../ui/kit';
import { fileSearchScopes, type FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { SearchHistoryStore } from '../../shell/search-history';
import { searchTextOf } from './add-menu-entry';
import { showSearchHistorySheet } from './SearchHistorySheet';
import styles from './QuickSearchRow.module.css';

const glyphs = { close: 0xf0156, history: 0xf02da, filter: 0xf0232 };

/** The row's bottom margin over an on-screen keyboard of a height. */
export function keyboardClearance(keyboardHeight: number): number {
  return Math.max(0, keyboardHeight - 50);
}

export interface QuickSearchRowProps {
  /** A trimmed text that is not empty, in the chosen mode; the host closes the search. */
  onSearch(text: string, scope: FileSearchScope): void;
  onAdvancedFilter(): void;
  onClose(): void;
  /** Where the recent searches are kept (the device's store unless given). */
  store?: SearchHistoryStore;
  autoFocus?: boolean;
  /** Off where the host already rises above the keyboard. */
  keepAboveKeyboard?: boolean;
}

export function QuickSearchRow({ onSearch, onAdvancedFilter, onClose, store, autoFocus = false, keepAboveKeyboard = true }: QuickSearchRowProps) {
  const palette = useKitPalette();
  const { keyboardHeight } = useDisplay();
  const [history] = useState(() => store ?? new SearchHistoryStore());
  const [scope, setScope] = useState<FileSearchScope>('همه');
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  const shown = useStillShown();
  const submit = (value: string) => {
    const t = searchTextOf(value);
    if (t === null) return;
    field.current?.blur();
    onSearch(t, scope);
  };
  const pick = (entry: string) => {
    setText(entry);
    const input = field.current;
    if (input) {
      input.value = entry;
      input.setSelectionRange(entry.length, entry.length);
    }
    submit(entry);
  };
  const openHistory = () => {
    history
      .read()
      .then((list) => (shown.current ? showSearchHistorySheet(pick, { history: list, store: history, isShown: () => shown.current }) : undefined))
      .catch((error: unknown) => reportProblem(error));
  };
  return (
    <div className={styles.row} dir="rtl" style={{ marginBlockEnd: keepAboveKeyboard ? keyboardClearance(keyboardHeight) : 0 }} data-testid="quick-search-row">
      <button
        type="button"
        className={styles.iconButton}
        title="بستن جستجو"
        aria-label="بستن جستجو"
        onClick={() => {
          field.current?.blur();
          onClose();
        }}
      >
        <MdiIcon codePoint={glyphs.close} size={22} />
      </button>
      <select
        className={styles.modes}
        style={{ borderColor: palette.outline, color: palette.primaryText, background: palette.fieldFill }}
        value={scope}
        aria-label="محدوده جستجو"
        onChange={(e) => setScope(e.currentTarget.value as FileSearchScope)}
        data-testid="quick-search-mode"
      >
        {fileSearchScopes.map((s) => (
          <option key={s} value={s}>
            {s}
          </option>
        ))}
      </select>
      <div className={styles.field} style={{ borderColor: palette.outline, background: palette.fieldFill }}>
        <input
          ref={field}
          className={styles.input}
          type="text"
          enterKeyHint="search"
          autoFocus={autoFocus}
          // Empty, the Persian hint runs right to left; typed text finds its own direction.
          dir={text !== '' ? 'auto' : 'rtl'}
          placeholder="جستجوی سریع..."
          aria-label="جستجوی سریع..."
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              submit(e.currentTarget.value);
            }
          }}
          data-testid="quick-search-input"
        />
        <button type="button" className={styles.iconButton} title="جستجوهای اخیر" aria-label="جستجوهای اخیر" onClick={openHistory} data-testid="quick-search-history">
          <MdiIcon codePoint={glyphs.history} size={20} />
        </button>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        title="فیلتر"
        aria-label="فیلتر"
        onClick={() => {
          field.current?.blur();
          onAdvancedFilter();
        }}
        data-testid="quick-search-filter"
      >
        <MdiIcon codePoint={glyphs.filter} size={22} />
      </button>
    </div>
  );
}
