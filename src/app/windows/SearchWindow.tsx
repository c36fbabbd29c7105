/**
 * The quick search panel above the taskbar: the recent searches opening on top, the search
 * modes "همه", "کد" and "شناسه" with the recent-searches and advanced-filter buttons, and the
 * text field. The file search feature installs how a search runs, where the recent searches
 * come from and where the advanced filter opens (`setQuickSearchServices`). Closing the panel
 * takes the focus from the field, hides the recent searches and makes a load still running
 * show nothing when it ends.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { reportProblem } from '../../core/problems';
import { useTheme } from '../../ui/theme/ThemeContext';
import { GlassCard } from '../../ui/glass/surfaces';
import { MdiIcon } from '../../ui/elements/Icon';
import { Icon } from '../../ui/windows/icons';
import styles from './SearchWindow.module.css';
import { quickSearchServices, type QuickSearchMode } from '../../shell/quick-search-services';

export type { QuickSearchMode, QuickSearchServices } from '../../shell/quick-search-services';

const modes: ReadonlyArray<{ mode: QuickSearchMode; label: string; placeholder: string }> = [
  { mode: 'all', label: 'همه', placeholder: 'جستجوی فایل‌ها' },
  { mode: 'code', label: 'کد', placeholder: 'جستجو با کد فایل' },
  { mode: 'id', label: 'شناسه', placeholder: 'جستجو با شناسه' },
];

const mdi = { history: 0xf02da, filter: 0xf0232, search: 0xf0349, clear: 0xf0159 };
const recentTitle = 'جستجوهای اخیر';

/**
 * `onClose` closes the panel after a search or on the way to the advanced filter; `onDismiss`
 * (the close button, Escape) closes it and gives the focus back to what opened it.
 */
/** Tab from the panel's last control goes round to its first (Shift+Tab the other way), so the focus stays in the open panel. */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement | null): void {
  if (!panel) return;
  const controls = Array.from(panel.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([disabled]), [tabindex="0"]'));
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = globalThis.document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function SearchWindow({ open, onClose, onDismiss = onClose }: { open: boolean; onClose: () => void; onDismiss?: () => void }) {
  const theme = useTheme();
  const field = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<QuickSearchMode>('all');
  const [text, setText] = useState('');
  const [recentShown, setRecentShown] = useState(false);
  /** Whether the recent searches on show were asked for by their button (not by the field's focus). */
  const recentByButton = useRef(false);
  const [recent, setRecent] = useState<readonly string[]>([]);
  const requests = useRef(0);
  const openRef = useRef(open);
  // Closed at first, so a panel first drawn open takes the focus as one opened later does.
  const wasOpen = useRef(false);

  useEffect(() => {
    openRef.current = open;
    // Opened, the panel takes the focus: on the desktop its field, on a phone the panel itself
    // (a phone's keyboard comes up only when the field is tapped).
    if (!wasOpen.current && open) {
      if (theme.isWindows) field.current?.focus({ preventScroll: true });
      else panel.current?.focus({ preventScroll: true });
    }
    if (wasOpen.current && !open) {
      field.current?.blur();
      setRecentShown(false);
      recentByButton.current = false;
      requests.current += 1;
    }
    wasOpen.current = open;
  }, [open, theme.isWindows]);

  /** Reads the recent searches; the field's focus shows them only when there are some, the button always. */
  const loadRecent = (always: boolean) => {
    const request = ++requests.current;
    quickSearchServices()
      .loadRecentSearches()
      .then((list) => {
        if (request !== requests.current || !openRef.current) return;
        setRecent(list);
        setRecentShown(always || list.length > 0);
      })
      .catch((error: unknown) => reportProblem(error));
  };
  const toggleRecent = () => {
    // Shown by the field's focus (the panel puts its focus there as it opens), the button's first
    // tap keeps them and is theirs from then on; shown by the button, it hides them.
    if (recentShown && recentByButton.current) {
      requests.current += 1;
      recentByButton.current = false;
      setRecentShown(false);
    } else {
      recentByButton.current = true;
      loadRecent(true);
    }
  };

  const run = (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '') return;
    Promise.resolve(quickSearchServices().runSearch(mode, trimmed)).catch((error: unknown) => reportProblem(error));
    onClose();
  };

  const placeholder = modes.find((m) => m.mode === mode)?.placeholder ?? '';
  return (
    <GlassCard dark={theme.dark}>
      <div
        ref={panel}
        className={styles.panel}
        data-testid="search-window"
        // A dialog only while it is open: closed, the panel is hidden and out of reach.
        role={open ? 'dialog' : undefined}
        aria-label={open ? 'جستجو' : undefined}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            event.stopPropagation();
            onDismiss();
          } else if (event.key === 'Tab') keepTabInside(event, panel.current);
        }}
      >
        {recentShown && (
          <div className={styles.history} data-testid="recent-searches">
            <div className={styles.heading}>{recentTitle}</div>
            {recent.length === 0 ? (
              <div className={styles.none}>هنوز جستجویی ثبت نشده است.</div>
            ) : (
              <ul className={styles.recent}>
                {recent.map((entry) => (
                  <li key={entry}>
                    <button type="button" aria-label={entry} onClick={() => run(entry)}>
                      <MdiIcon codePoint={mdi.history} size={18} />
                      <span className={styles.recentText}>{entry}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        <div className={styles.row}>
          <div className={styles.modes} role="radiogroup">
            {modes.map((m) => (
              <button
                key={m.mode}
                type="button"
                role="radio"
                aria-checked={mode === m.mode}
                className={[styles.mode, mode === m.mode ? styles.modeChosen : ''].filter(Boolean).join(' ')}
                onClick={() => setMode(m.mode)}
              >
                {m.label}
              </button>
            ))}
          </div>
          <button type="button" className={styles.close} title={recentTitle} aria-label={recentTitle} aria-expanded={recentShown} onClick={toggleRecent} data-testid="recent-searches-button">
            <MdiIcon codePoint={mdi.history} size={22} />
          </button>
          <button
            type="button"
            className={styles.close}
            title="فیلتر پیشرفته"
            aria-label="فیلتر پیشرفته"
            onClick={() => {
              onClose();
              quickSearchServices().openAdvancedFilter();
            }}
          >
            <MdiIcon codePoint={mdi.filter} size={22} />
          </button>
          <button type="button" className={styles.close} aria-label="بستن" onClick={onDismiss}>
            <Icon glyph="close" size={22} />
          </button>
        </div>
        <label className={styles.field}>
          <MdiIcon codePoint={mdi.search} size={20} />
          <input
            ref={field}
            className={styles.input}
            value={text}
            aria-label="جستجو"
            placeholder={placeholder}
            enterKeyHint="search"
            onChange={(event) => setText(event.target.value)}
            onFocus={() => loadRecent(false)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') run(text);
              if (event.key === 'Escape') onClose();
            }}
          />
          {text !== '' && (
            <button type="button" className={styles.clear} title="پاک کردن جستجو" aria-label="پاک کردن جستجو" onClick={() => setText('')}>
              <MdiIcon codePoint={mdi.clear} size={20} />
            </button>
          )}
        </label>
      </div>
    </GlassCard>
  );
}
