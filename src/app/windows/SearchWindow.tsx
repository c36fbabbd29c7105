/**
 * The quick search panel above the taskbar: a text field with the search modes "همه", "کد"
 * and "شناسه" and the recent searches under it. The file search feature installs how a search
 * runs and where the recent searches come from (`setQuickSearchServices`). Closing the panel
 * takes the focus from the field, hides the recent searches and makes a load still running
 * show nothing when it ends.
 */
import { useEffect, useRef, useState } from 'react';
import { reportProblem } from '../../core/problems';
import { useTheme } from '../../ui/theme/ThemeContext';
import { GlassCard } from '../../ui/glass/surfaces';
import { Icon } from './icons';
import styles from './SearchWindow.module.css';

export type QuickSearchMode = 'all' | 'code' | 'id';

export interface QuickSearchServices {
  loadRecentSearches(): Promise<readonly string[]>;
  runSearch(mode: QuickSearchMode, text: string): void | Promise<void>;
}

// Until the file search is installed a search finds nothing (the shell's own tests run without a store).
const defaults: QuickSearchServices = {
  loadRecentSearches: async () => [],
  runSearch() {},
};

let services: QuickSearchServices = defaults;

export function setQuickSearchServices(next: Partial<QuickSearchServices> | null): void {
  services = next ? { ...services, ...next } : defaults;
}

/** The installed quick search, for every other place that offers it. */
export function quickSearchServices(): QuickSearchServices {
  return services;
}

const modes: ReadonlyArray<{ mode: QuickSearchMode; label: string }> = [
  { mode: 'all', label: 'همه' },
  { mode: 'code', label: 'کد' },
  { mode: 'id', label: 'شناسه' },
];

export function SearchWindow({ open, onClose }: { open: boolean; onClose: () => void }) {
  const theme = useTheme();
  const field = useRef<HTMLInputElement>(null);
  const [mode, setMode] = useState<QuickSearchMode>('all');
  const [text, setText] = useState('');
  const [recentShown, setRecentShown] = useState(false);
  const [recent, setRecent] = useState<readonly string[]>([]);
  const requests = useRef(0);
  const openRef = useRef(open);
  const wasOpen = useRef(open);

  useEffect(() => {
    openRef.current = open;
    if (wasOpen.current && !open) {
      field.current?.blur();
      setRecentShown(false);
      requests.current += 1;
    }
    wasOpen.current = open;
  }, [open]);

  const loadRecent = () => {
    const request = ++requests.current;
    services
      .loadRecentSearches()
      .then((list) => {
        if (request !== requests.current || !openRef.current) return;
        setRecent(list);
        setRecentShown(list.length > 0);
      })
      .catch((error: unknown) => reportProblem(error));
  };

  const run = (value: string) => {
    const trimmed = value.trim();
    if (trimmed === '') return;
    Promise.resolve(services.runSearch(mode, trimmed)).catch((error: unknown) => reportProblem(error));
    onClose();
  };

  return (
    <GlassCard dark={theme.dark}>
      <div className={styles.panel} data-testid="search-window">
        <div className={styles.row}>
          <input
            ref={field}
            className={styles.field}
            value={text}
            aria-label="جستجو"
            enterKeyHint="search"
            onChange={(event) => setText(event.target.value)}
            onFocus={loadRecent}
            onKeyDown={(event) => {
              if (event.key === 'Enter') run(text);
              if (event.key === 'Escape') onClose();
            }}
          />
          <button type="button" className={styles.close} aria-label="بستن" onClick={onClose}>
            <Icon glyph="close" size={22} />
          </button>
        </div>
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
        {recentShown && (
          <ul className={styles.recent} data-testid="recent-searches">
            {recent.map((entry) => (
              <li key={entry}>
                <button type="button" onClick={() => run(entry)}>
                  {entry}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </GlassCard>
  );
}
