/**
 * The desktop related-files pane's chrome: the toolbar of pairing tabs with their counts, the
 * match quality line (or «تطبیق دستی» for a hand-made pairing) and the search over the related
 * files; and the bar of removable search filter chips. The list page
 * owns the state; these views draw it and hand choices back.
 */
import { useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useTheme } from '../../ui/theme/ThemeContext';
import { chipBarMaxHeight, chipMaxWidth, qualityTitles, statusTitles, tabsWidth, toolbarInOneRow, toolbarKeyAction, toolbarMaxHeight, type SearchChip } from './related-toolbar';
import styles from './RelatedPane.module.css';

/**
 * The toolbar holds neither the tab nor the text: a press or keystroke is only reported, and the
 * display changes when the owner passes new props. Both count lists are matched to their titles by
 * position.
 */
export interface RelatedFilesToolbarProps {
  readonly selectedStatus: number;
  readonly statusCounts: readonly number[];
  readonly manualMatch: boolean;
  readonly qualityCounts: readonly number[];
  readonly searchText: string;
  onStatusSelected(tab: number): void;
  onSearchChanged(text: string): void;
  onClearSearch(): void;
  readonly searchFocus?: RefObject<HTMLInputElement | null>;
  /** The window's height, for the toolbar's height limit. */
  readonly windowHeight: number;
}

/**
 * Three states: undefined means not tried yet, null means no canvas is available, otherwise the
 * one context that later measurements share. Keeping null apart stops a failed attempt from being
 * repeated.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;
/**
 * Width in pixels at a font size of 14. Without a canvas it is estimated at 7.5 per character, so
 * a four-letter title counts as 30.
 */
function textWidth(text: string, weight: number): number {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measureContext) return text.length * 7.5;
  // Set before each measurement because the context is shared and the weight varies: titles are
  // measured at 400, counts at 600.
  measureContext.font = `${weight} 14px IranBakhFarsi, Vazirmatn, sans-serif`;
  return measureContext.measureText(text).width;
}

/**
 * Custom properties set on a root element are inherited by everything inside it, so the stylesheet
 * can use the theme's colours. The cast is needed because `CSSProperties` doesn't list custom
 * names.
 */
function usePaneColours(): CSSProperties {
  const theme = useTheme();
  return { '--pane-primary': theme.colours.primary, '--pane-outline': theme.colours.outline, '--pane-surface': theme.colours.surface, '--pane-secondary': theme.colours.secondaryTextColour } as CSSProperties;
}

export function RelatedFilesToolbar(props: RelatedFilesToolbarProps) {
  const colours = usePaneColours();
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  const ownFocus = useRef<HTMLInputElement | null>(null);
  // The caller's ref wins, which lets the owner focus the field from outside; without one the
  // toolbar's own ref keeps the keyboard shortcut working.
  const focus = props.searchFocus ?? ownFocus;
  // A missing count reads as 0, so `[5, 2]` becomes `[5, 2, 0, 0]`. The same four numbers are
  // measured below and drawn in the tabs, which keeps the width estimate in step with the display.
  const counts = [0, 1, 2, 3].map((i) => props.statusCounts[i] ?? 0);
  const tabs = tabsWidth(statusTitles.map((title, i) => ({ title: textWidth(title, 400), count: textWidth(String(counts[i]), 600) })));
  // The width is 0 until the element has been measured, and the toolbar stays in two rows until
  // then.
  const oneRow = width > 0 && toolbarInOneRow(width, tabs);
  // Sits on the toolbar's root, so it also hears keys that bubble up from the tabs and the search
  // field. A key without an action is left to the browser and outer handlers; a handled one is
  // stopped for both.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const action = toolbarKeyAction(event.key, event.ctrlKey, props.searchText);
    if (action === null) return;
    event.preventDefault();
    event.stopPropagation();
    // Any action other than clearing moves the focus to the search field; with no field mounted,
    // nothing happens.
    if (action === 'clear') props.onClearSearch();
    else focus.current?.focus();
  };
  return (
    <div
      ref={ref}
      className={styles.toolbar}
      style={{ ...colours, maxBlockSize: toolbarMaxHeight(props.windowHeight, props.windowHeight) }}
      data-key="windows-match-file-toolbar"
      data-testid="related-files-toolbar"
      onKeyDown={onKeyDown}
      dir="rtl"
    >
      <div className={oneRow ? styles.oneRow : styles.twoRows}>
        <div className={styles.tabs} role="tablist" aria-label="وضعیت تطبیق">
          {statusTitles.map((title, i) => (
            <button key={title} type="button" role="tab" className={styles.tab} aria-selected={props.selectedStatus === i} data-key={`windows-match-status-${i}`} onClick={() => props.onStatusSelected(i)}>
              <span>{title}</span>
              <span className={styles.count} data-key={`windows-match-status-count-${i}`}>
                {counts[i]}
              </span>
            </button>
          ))}
        </div>
        <label className={styles.search}>
          <MdiIcon codePoint={0xf0349} size={20} />
          <input
            ref={focus}
            className={styles.searchInput}
            type="text"
            dir="rtl"
            placeholder="جستجو در فایل‌های مرتبط"
            aria-label="جستجو در فایل‌های مرتبط"
            value={props.searchText}
            onChange={(e) => props.onSearchChanged(e.target.value)}
            data-key="windows-match-search"
          />
          {props.searchText !== '' ? (
            <button type="button" className={styles.iconButton} title="پاک‌کردن جستجو" aria-label="پاک‌کردن جستجو" onClick={props.onClearSearch} data-key="windows-match-search-clear">
              <MdiIcon codePoint={0xf0156} size={18} />
            </button>
          ) : null}
        </label>
      </div>
      {props.manualMatch ? (
        <div className={styles.quality} data-testid="related-quality">
          تطبیق دستی
        </div>
      ) : (
        <div className={styles.quality} data-testid="related-quality">
          <span className={styles.secondary}>کیفیت تطبیق</span>
          {qualityTitles.map((title, j) => (
            <span key={title} data-key={`windows-match-quality-${j}`}>{`${title} ${props.qualityCounts[j] ?? 0}`}</span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Removal hands back the caller's own chip object and changes nothing here; the chip disappears
 * once the owner passes a list without it. Chips not marked removable get no button.
 */
export function SearchFilterBar<C extends SearchChip>({ chips, onRemove, windowHeight }: { chips: readonly C[]; onRemove(chip: C): void; windowHeight: number }) {
  const colours = usePaneColours();
  // Starts from an assumed width of 600, so the titles have a length limit before the first
  // measurement arrives.
  const [ref, width] = useElementWidth<HTMLDivElement>(600);
  // Placed after the hooks so that their order holds when the chips come and go. An empty list
  // draws no element.
  if (chips.length === 0) return null;
  const max = chipMaxWidth(width);
  return (
    <div ref={ref} className={styles.chips} style={{ ...colours, maxBlockSize: chipBarMaxHeight(windowHeight) }} data-key="windows-search-results-filters" data-testid="search-filter-chips" dir="rtl">
      {chips.map((chip) => (
        <span key={chip.key} className={styles.chip} data-chip={chip.key}>
          {chip.colour ? <span className={styles.dot} style={{ background: chip.colour }} aria-hidden /> : null}
          <span className={styles.chipTitle} style={{ maxInlineSize: max }}>
            {chip.title}
          </span>
          {chip.removable ? (
            <button type="button" className={styles.iconButton} title={`حذف ${chip.title}`} aria-label={`حذف ${chip.title}`} onClick={() => onRemove(chip)}>
              <MdiIcon codePoint={0xf0156} size={16} />
            </button>
          ) : null}
        </span>
      ))}
    </div>
  );
}

/** The pane's search text, kept while the list stays the same file's related files. */
export function useRelatedSearch(sourceKey: string | number | null): [string, (text: string) => void] {
  // The text is stored with the key it was typed under. After typing under key 7, a switch to key
  // 8 reads as empty in that same render, with no effect to reset it; going back to 7 before
  // anything is typed brings the text back.
  const [state, setState] = useState<{ key: string | number | null; text: string }>({ key: sourceKey, text: '' });
  const text = state.key === sourceKey ? state.text : '';
  // The setter keeps its identity while the key stays the same, so it can be a hook dependency. It
  // replaces key and text together, which drops the text of the previous key.
  const set = useMemo(() => (value: string) => setState({ key: sourceKey, text: value }), [sourceKey]);
  return [text, set];
}
