/**
 * The file search control of the Android add menu: what the text means ("همه", "کد" or "شناسه"), the
 * recent searches opening above the field, the advanced filter button and the text field. The
 * host owns the text, the scope and what a submit does; the recent searches are read again at
 * every opening, and a read that ends after the panel was closed (or the host closed) shows
 * nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { reportProblem } from '../../core/problems';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptiveSegmentedControl } from '../../ui/kit/adaptive-controls';
import { useKitPalette } from '../../ui/kit';
import { fileSearchScopes, type FileSearchScope } from '../../ui/kit/FileSearchPanel';
import styles from './ScopedSearchField.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

const glyphs = { history: 0xf02da, filter: 0xf0232, search: 0xf0349, clear: 0xf0159 };

/** The field's placeholder for a scope. */
export function scopePlaceholder(scope: string): string {
  return scope === 'کد' ? 'جستجو با کد فایل' : scope === 'شناسه' ? 'جستجو با شناسه' : 'جستجوی فایل‌ها';
}

export interface ScopedSearchFieldProps {
  /** The host is fully open; only then may the recent searches open. */
  active: boolean;
  text: string;
  onTextChanged(text: string): void;
  scope: FileSearchScope;
  onScopeChanged(scope: FileSearchScope): void;
  onSubmitted(text: string): void;
  onAdvancedFilter(): void;
  loadHistory(): Promise<readonly string[]>;
}

export function ScopedSearchField({ active, text, onTextChanged, scope, onScopeChanged, onSubmitted, onAdvancedFilter, loadHistory }: ScopedSearchFieldProps) {
  const palette = useKitPalette();
  const field = useRef<HTMLInputElement | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [recent, setRecent] = useState<readonly string[]>([]);
  // Once shown, the list stays drawn while the panel shrinks away.
  const [opened, setOpened] = useState(false);
  const request = useRef(0);
  const activeRef = useRef(active);
  activeRef.current = active;
  const mounted = useStillShown();
  // The host closing takes the focus, hides the recent searches and drops a read under way.
  useEffect(() => {
    if (active) return;
    field.current?.blur();
    setHistoryOpen(false);
    request.current += 1;
  }, [active]);

  const toggleHistory = () => {
    if (historyOpen) return setHistoryOpen(false);
    const mine = ++request.current;
    loadHistory()
      .then((list) => {
        if (!mounted.current || !activeRef.current || request.current !== mine) return;
        setRecent(list);
        setOpened(true);
        setHistoryOpen(true);
      })
      .catch((error: unknown) => reportProblem(error));
  };
  const pick = (entry: string) => {
    onTextChanged(entry);
    requestAnimationFrame(() => field.current?.setSelectionRange(entry.length, entry.length));
    onSubmitted(entry);
  };

  return (
    <div className={styles.root} dir="rtl" data-testid="scoped-search">
      {/* The recent searches grow out of the row below them and shrink back into it. */}
      <div className={styles.historySlot} data-open={historyOpen || undefined} aria-hidden={historyOpen ? undefined : true} inert={!historyOpen}>
        <div className={styles.historyClip}>
          {historyOpen || opened ? (
            <div className={styles.history} data-testid={historyOpen ? 'recent-searches' : undefined}>
              <div className={styles.heading} style={{ color: palette.secondaryText }}>
                جستجوهای اخیر
              </div>
              {recent.length === 0 ? (
                <div className={styles.none} style={{ color: palette.secondaryText }}>
                  هنوز جستجویی ثبت نشده است.
                </div>
              ) : (
                <ul className={styles.recent}>
                  {recent.map((entry) => (
                    <li key={entry}>
                      <button type="button" className={styles.recentRow} onClick={() => pick(entry)}>
                        <MdiIcon codePoint={glyphs.history} size={18} />
                        <span className={styles.recentText}>{entry}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles.scopes}>
          <AdaptiveSegmentedControl segments={fileSearchScopes.map((s) => [s, s] as const)} selected={scope} onChanged={onScopeChanged} label="محدوده جستجو" />
        </div>
        <button type="button" className={styles.iconButton} title="جستجوهای اخیر" aria-label="جستجوهای اخیر" aria-expanded={historyOpen} onClick={toggleHistory} data-testid="recent-searches-button">
          <MdiIcon codePoint={glyphs.history} size={22} />
        </button>
        <button type="button" className={styles.iconButton} title="فیلتر پیشرفته" aria-label="فیلتر پیشرفته" onClick={onAdvancedFilter}>
          <MdiIcon codePoint={glyphs.filter} size={22} />
        </button>
      </div>
      <label className={styles.field} style={{ borderColor: palette.outline }}>
        <MdiIcon codePoint={glyphs.search} size={20} colour={palette.secondaryText} />
        <input
          ref={field}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          // Empty, the field and its Persian placeholder run right to left; typed text finds its own direction.
          dir={text !== '' ? 'auto' : 'rtl'}
          placeholder={scopePlaceholder(scope)}
          aria-label={scopePlaceholder(scope)}
          value={text}
          onChange={(e) => onTextChanged(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onSubmitted(e.currentTarget.value);
            }
          }}
          data-testid="scoped-search-input"
        />
        {text !== '' && (
          <button type="button" className={styles.iconButton} title="پاک کردن جستجو" aria-label="پاک کردن جستجو" onMouseDown={(e) => e.preventDefault()} onClick={() => onTextChanged('')}>
            <MdiIcon codePoint={glyphs.clear} size={20} />
          </button>
        )}
      </label>
    </div>
  );
}
