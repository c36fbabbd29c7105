/**
 * The file search with the host's shortcut buttons below it: a text field (with the recent
 * searches behind a button inside it) whose search key runs the host's search with the trimmed
 * text and puts it at the front of the history, and a row of equal buttons. A text of only
 * blanks searches nothing and is not kept.
 */
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { SearchHistoryStore } from '../../shell/search-history';
import { reportProblem } from '../../core/problems';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import { useGlassLegibleColour } from '../../ui/glass/legible';
import { useTheme } from '../../ui/theme/ThemeContext';
import { searchTextOf, type AddMenuEntry } from './add-menu-entry';
import { showSearchHistorySheet } from './SearchHistorySheet';
import styles from './FileSearchEntry.module.css';

export interface FileSearchEntryProps {
  entries: readonly AddMenuEntry[];
  showTextField: boolean;
  /** Colours for a glass surface: a faint fill for the field and the legible glass colour for the icons. */
  glassStyle?: boolean;
  onSubmit(text: string): void;
  /** Where the history is kept (the device's store unless given). */
  store?: SearchHistoryStore;
  /** Focus the field once shown. */
  autoFocus?: boolean;
}

export function FileSearchEntry({ entries, showTextField, glassStyle = false, onSubmit, store, autoFocus = false }: FileSearchEntryProps) {
  const palette = useKitPalette();
  const dark = useTheme().dark;
  const legible = useGlassLegibleColour();
  // Only the field searches and shows the history: without it the store is never reached.
  const [history] = useState(() => store ?? (showTextField ? new SearchHistoryStore() : null));
  const [text, setText] = useState('');
  // The list the history sheet is given: removals made there show here too.
  const list = useRef<string[]>([]);
  const shown = useStillShown();
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (!history) return;
    history
      .read()
      .then((stored) => {
        if (shown.current) list.current = stored;
      })
      .catch((error: unknown) => reportProblem(error));
  }, [history]);
  useEffect(() => {
    if (autoFocus && showTextField) field.current?.focus();
  }, [autoFocus, showTextField]);

  const submit = (value: string) => {
    const t = searchTextOf(value);
    if (t === null) return;
    onSubmit(t);
    history
      ?.add(t, list.current)
      .then((next) => {
        if (shown.current) list.current = next;
      })
      .catch((error: unknown) => reportProblem(error));
  };
  const pick = (value: string) => {
    setText(value);
    const input = field.current;
    if (input) {
      input.value = value;
      input.setSelectionRange(value.length, value.length);
    }
    submit(value);
  };

  return (
    <div className={styles.entry} data-testid="file-search-entry">
      {showTextField && history && (
        <div className={styles.field} style={{ background: glassStyle ? (dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.06)') : palette.fieldFill, borderColor: palette.outline }}>
          <input
            ref={field}
            className={styles.input}
            dir="rtl"
            enterKeyHint="search"
            placeholder="دنبال چه فایلی هستی؟"
            aria-label="دنبال چه فایلی هستی؟"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                submit(e.currentTarget.value);
              }
            }}
            data-testid="file-search-input"
          />
          <button
            type="button"
            className={styles.history}
            title="جستجو‌های اخیر"
            aria-label="جستجو‌های اخیر"
            onClick={() => void showSearchHistorySheet(pick, { history: list.current, store: history, isShown: () => shown.current })}
            data-testid="file-search-history"
          >
            <MdiIcon codePoint={0xf02da} size={20} />
          </button>
        </div>
      )}
      <div className={styles.entries} role="menu">
        {entries.map((e) => (
          <button key={e.label} type="button" role="menuitem" className={styles.shortcut} onClick={e.action}>
            <span className={styles.icon} style={{ color: glassStyle ? legible : palette.accent }}>
              {e.icon}
            </span>
            <span className={styles.label}>{e.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
