/**
 * The parts of a match list around its cards: the header card with the count and the quality
 * bands, the phone toolbar (count, the manual match filter, the sort sheet, search in the
 * results), the phone's four status tabs by the pair's mark, and the empty view that says why
 * no card is shown. The page keeps the search text and filters the cards with it.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { AdaptiveSegmentedControl, useKitPalette } from '../../../ui/kit';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useDisplay } from '../../../ui/glass/display';
import type { FileListState } from '../file-list-state';
import { bandCounts, matchBands, matchEmptyHint, matchEmptyTitle, matchHeaderTitle, matchStatusTabs } from '../match-results';
import styles from './MatchResultsView.module.css';

const glyphs = { filter: 0xf0232, sort: 0xf04ba, search: 0xf0349, close: 0xf0156, searchOff: 0xf0935, clear: 0xf0159 };

export function MatchHeaderCard({ state }: { state: FileListState }) {
  const palette = useKitPalette();
  const theme = useTheme();
  const title = matchHeaderTitle(state.files.length, state.matchFile, state.matchByFilters);
  if (state.matchByFilters) {
    return (
      <div className={styles.card} style={{ background: palette.surface }} data-testid="match-header">
        <span className={styles.title}>{title}</span>
      </div>
    );
  }
  const counts = bandCounts(state.files);
  return (
    <div className={styles.card} style={{ background: palette.surface }} data-testid="match-header">
      <strong className={styles.title} data-testid="match-header-title">
        {title}
      </strong>
      <span className={styles.chips}>
        {matchBands.map((b, i) => {
          const colour = theme.dark ? `color-mix(in srgb, ${b.colour} 75%, white)` : b.colour;
          return (
            <span key={b.band} className={styles.chip} style={{ color: colour, borderColor: `color-mix(in srgb, ${colour} 70%, transparent)`, background: theme.dark ? palette.surface : '#FFFFFF' }} data-testid={`match-band-${b.band}`}>
              {`${counts[i]} ${b.word}`}
            </span>
          );
        })}
      </span>
    </div>
  );
}

export interface MatchToolbarProps {
  state: FileListState;
  query: string;
  onQuery(text: string): void;
  onSort(): void;
  onManualFilter(): void;
}

/**
 * The phone toolbar: the results row, and over it the search field, which grows from the toggle
 * button to the bar's width while the row fades (320 ms); the field is cleared once it has closed.
 */
export function MatchToolbar({ state, query, onQuery, onSort, onManualFilter }: MatchToolbarProps) {
  const palette = useKitPalette();
  const { reducedMotion } = useDisplay();
  const [open, setOpen] = useState(false);
  const openRef = useRef(open);
  openRef.current = open;
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (!open) return;
    // The field takes the focus in the next frame, when the search is still open.
    const frame = requestAnimationFrame(() => {
      if (openRef.current) field.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);
  const closed = () => {
    if (openRef.current) return;
    field.current?.blur();
    onQuery('');
  };
  const toggle = () => {
    const next = !open;
    // Without motion no closing animation ends, so the search is cleared at once.
    openRef.current = next;
    setOpen(next);
    if (!next && reducedMotion) closed();
  };
  const motion = reducedMotion ? styles.still : '';
  const apple = useTheme().isApple;
  const input = (
    <input ref={field} className={styles.search} dir="rtl" enterKeyHint="search" placeholder="جست‌وجو در نتایج" aria-label="جست‌وجو در نتایج" value={query} onChange={(e) => onQuery(e.target.value)} data-testid="match-search" />
  );
  return (
    <div className={`${styles.toolbar} ${styles.layered} ${motion}`} data-testid="match-toolbar" data-open={open}>
      <button type="button" className={`${styles.iconButton} ${styles.toggle}`} title={open ? 'بستن جستجو' : 'جستجو در نتایج'} aria-label={open ? 'بستن جستجو' : 'جستجو در نتایج'} onClick={toggle} data-testid="match-search-toggle">
        <span className={styles.toggleIcon} style={{ opacity: open ? 0 : 1 }}>
          <MdiIcon codePoint={glyphs.search} size={22} />
        </span>
        <span className={styles.toggleIcon} style={{ opacity: open ? 1 : 0 }}>
          <MdiIcon codePoint={glyphs.close} size={22} />
        </span>
      </button>
      <div className={styles.resultsRow} style={{ opacity: open ? 0 : 1 }} inert={open}>
        <span className={styles.count} data-testid="match-count">{`${state.files.length} نتیجه`}</span>
        <button type="button" className={styles.textButton} onClick={onManualFilter} data-testid="match-manual-filter">
          <MdiIcon codePoint={glyphs.filter} size={20} colour={state.matchByFilters ? palette.accent : undefined} />
          فیلتر دستی
        </button>
        <button type="button" className={styles.textButton} title="مرتب‌سازی" onClick={onSort}>
          <MdiIcon codePoint={glyphs.sort} size={20} />
          مرتب‌سازی
        </button>
      </div>
      <div
        className={`${styles.searchLayer} ${open ? styles.searchOpen : ''}`}
        inert={!open}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && event.propertyName === 'inline-size') closed();
        }}
      >
        {apple ? (
          // The Apple look's search field: a magnifier in front, a clear button behind while it holds text.
          <span className={styles.appleSearch} data-testid="match-search-apple">
            <MdiIcon codePoint={glyphs.search} size={18} />
            {input}
            {query !== '' && (
              <button type="button" className={styles.appleClear} aria-label="پاک کردن جستجو" title="پاک کردن جستجو" onClick={() => onQuery('')}>
                <MdiIcon codePoint={glyphs.clear} size={18} />
              </button>
            )}
          </span>
        ) : (
          input
        )}
      </div>
    </div>
  );
}

export interface MatchStatusBarProps {
  state: FileListState;
  tabCounts: readonly number[];
  onTab(tab: number): void;
}

/**
 * The four status tabs of the phone layout: a full-width segmented control, each segment its
 * glyph in the tab's colour over its label; the desktop's tabs are the related-files pane's toolbar.
 */
export function MatchStatusTabs({ state, onTab }: MatchStatusBarProps) {
  return (
    <div className={styles.tabs} data-testid="match-status-tabs">
      <AdaptiveSegmentedControl<number>
        label="وضعیت"
        segments={matchStatusTabs.map((t, i) => [
          i,
          <span key={t.label} className={styles.segment} data-testid={`match-status-tab-${i}`}>
            <MdiIcon codePoint={t.glyph} size={19} colour={t.colour} />
            <span className={styles.segmentLabel}>{t.label}</span>
          </span>,
        ] as const)}
        selected={state.matchStatusTab}
        onChanged={onTab}
      />
    </div>
  );
}

export function MatchEmptyView({ state, query, onClear, desktop }: { state: FileListState; query: string; onClear(): void; desktop: boolean }) {
  const palette = useKitPalette();
  return (
    <div className={`${styles.empty} ${desktop ? styles.desktopEmpty : styles.phoneEmpty}`} data-testid="match-empty">
      <MdiIcon codePoint={glyphs.searchOff} size={desktop ? 36 : 44} colour={palette.secondaryText} />
      <strong data-testid="match-empty-title">{matchEmptyTitle(query, state.files.length, state.matchFile)}</strong>
      <span style={{ color: palette.secondaryText }}>{matchEmptyHint}</span>
      {desktop && query.trim() !== '' && (
        <button type="button" className={styles.textButton} onClick={onClear}>
          پاک کردن جستجو
        </button>
      )}
    </div>
  );
}
