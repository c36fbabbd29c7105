/**
 * What floats over the files map: the bar with the city chooser, the address field, the search
 * and filter buttons; the chips of the active filter; and the address results, dropped down
 * under the bar or, on the desktop, in the search panel. Every action is an event to the
 * holder; the bar keeps no state of its own.
 */
import { useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { placeLabel, placePoint, type PlaceResult } from '../../ui/map/place-search';
import type { FilesMapHolder, FilesMapState, TextValue } from './files-map-holder';
import { filterChips } from './files-map-filter';
import { resultPanelBottom, resultPanelHeight } from './files-map-layout';
import styles from './files-map.module.css';
import { useEscapeKey } from '../../ui/elements/use-escape-key';
import { useTheme } from '../../ui/theme/ThemeContext';
import { AppleActivityIndicator } from '../../ui/kit/AppleActivityIndicator';

export const barTexts = {
  city: 'شهر',
  search: 'جستجوی آدرس',
  clear: 'پاک کردن جستجو',
  filters: 'فیلتر فایل‌ها',
  removeFilter: 'حذف فیلتر',
  noResults: 'نشانی‌ای با این جست‌وجو پیدا نشد.',
} as const;

/**
 * The icon codes lie above 0xFFFF, so fromCodePoint is needed: fromCharCode keeps only the low 16
 * bits and would turn 0xf0156 into 0x0156, a plain letter.
 */
const glyph = (code: number) => String.fromCodePoint(code);

/**
 * Reads a text that lives outside React and renders again when it changes. With no value it
 * subscribes to nothing and reads as ''. The subscribe function is new on each render, so React
 * subscribes again and follows the state to another TextValue.
 */
function useText(value: TextValue | null): string {
  return useSyncExternalStore(
    (l) => value?.subscribe(l) ?? (() => {}),
    () => value?.value ?? '',
    () => value?.value ?? '',
  );
}

export interface SearchBarProps {
  state: FilesMapState;
  holder: FilesMapHolder;
  desktop: boolean;
  /**
   * Called by the filter button alone, which is not drawn while a point is being picked.
   */
  onFilters: () => void;
}

/** The bar: a row of city, address field, search and (not when picking) filters. */
export function FilesMapSearchBar({ state, holder, desktop, onFilters }: SearchBarProps) {
  // The Apple field carries its search icon in front and searches from the keyboard alone.
  const apple = useTheme().isApple && !desktop;
  // The bar follows the typed text by its own subscription, so a keystroke shows in the field
  // without the holder having to send a new state.
  const text = useText(state.searchText);
  const loading = state.status === 'searchLoading';
  // The event carries no text, because each change of the field has already been written to
  // state.searchText. The form's submit and the search button both come through here.
  const search = () => holder.add({ type: 'AddressSearchRequested' });
  const city = (
    <button type="button" className={styles.cityButton} onClick={() => holder.add({ type: 'CityListRequested' })} data-testid="files-map-city">
      <span className={styles.cityName}>{state.cityName || barTexts.city}</span>
      {desktop ? null : <span style={{ font: "18px/1 'Material Design Icons'" }}>{glyph(0xf0140)}</span>}
    </button>
  );
  const field = (
    <form
      className={styles.field}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // map.
        e.preventDefault();
        search();
      }}
    >
      {apple ? (
        <span className={styles.leadingIcon} aria-hidden="true">
          {glyph(0xf0349)}
        </span>
      ) : null}
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder={barTexts.search}
        aria-label={barTexts.search}
        value={text}
        onChange={(e) => state.searchText?.set(e.target.value)}
        data-testid="files-map-address"
      />
      {text !== '' ? (
        <button type="button" className={styles.iconButton} title={barTexts.clear} aria-label={barTexts.clear} onClick={() => state.searchText?.set('')}>
          {glyph(0xf0156)}
        </button>
      ) : null}
    </form>
  );
  // A running search puts a spinner where the button stood, so the button cannot be pressed twice.
  // On the Apple layout the place is empty until a search runs, since the keyboard starts it
  // there.
  const searchButton = loading ? (
    apple ? (
      <span className={styles.appleSpinner} data-testid="files-map-searching">
        <AppleActivityIndicator radius={10} label="در حال جستجو" />
      </span>
    ) : (
      <span className={styles.spinner} role="progressbar" aria-label="در حال جستجو" data-testid="files-map-searching" />
    )
  ) : apple ? null : (
    <button type="button" className={styles.iconButton} title={barTexts.search} aria-label={barTexts.search} onClick={search} data-testid="files-map-search">
      {glyph(0xf0349)}
    </button>
  );
  // Picking a point shows no files to narrow, so the button gives way to nothing when the state is
  // selectable.
  const filter = state.selectable ? null : (
    <button type="button" className={styles.iconButton} title={barTexts.filters} aria-label={barTexts.filters} onClick={onFilters} data-testid="files-map-filters">
      {glyph(0xf0236)}
    </button>
  );
  if (desktop) {
    return (
      <div className={styles.deskBar} data-testid="files-map-bar">
        {city}
        {field}
        {searchButton}
        {filter}
      </div>
    );
  }
  return (
    <div className={styles.bar} data-testid="files-map-bar">
      {city}
      <span className={styles.divider} />
      {field}
      {searchButton}
      {filter}
    </div>
  );
}

/** One chip per active filter kind; removing one sends its index. */
export function FilterChipsBar({ state, holder, desktop }: { state: FilesMapState; holder: FilesMapHolder; desktop: boolean }) {
  // The index sent on removal is the chip's own, not its place in this list. The two can differ
  // once some kinds are inactive, so the key and the test id use the chip's index as well.
  const chips = filterChips(state);
  return (
    <div className={desktop ? styles.deskChips : styles.chips} data-testid="files-map-chips">
      {chips.map((chip) => (
        <span key={chip.index} className={desktop ? styles.deskChip : styles.chip} data-testid={`files-map-chip-${chip.index}`}>
          <button type="button" className={styles.chipClose} title={barTexts.removeFilter} aria-label={`${barTexts.removeFilter} ${chip.label}`} onClick={() => holder.add({ type: 'FilterChipRemoved', index: chip.index })}>
            {glyph(0xf0156)}
          </button>
          {chip.label}
        </span>
      ))}
    </div>
  );
}

/**
 * Choosing and dismissing are one event: a hit sends its point, and undefined sends a null point,
 * meaning that the results were closed without a choice.
 */
const pickResult = (holder: FilesMapHolder, hit: PlaceResult | undefined) => holder.add({ type: 'SearchResultChosen', point: hit ? placePoint(hit) : null });

function ResultRow({ hit, index, onPick, desktop }: { hit: PlaceResult; index: number; onPick: () => void; desktop: boolean }) {
  return (
    <button type="button" className={`${styles.resultRow} ${desktop ? styles.panelRow : ''}`} onClick={onPick} data-testid={desktop ? `windows-map-result-${index}` : `files-map-result-${index}`}>
      <span className={styles.resultIcon}>{glyph(desktop ? 0xf07d9 : 0xf034e)}</span>
      <span className={styles.resultLabel}>{placeLabel(hit)}</span>
      {desktop ? <span className={styles.resultChevron}>{glyph(0xf0141)}</span> : null}
    </button>
  );
}

/** The results under the bar (phones and other layouts but the desktop). */
export function SearchResultsOverlay({ state, holder, side, available }: { state: FilesMapState; holder: FilesMapHolder; side: number; available: number }) {
  // Both conditions are needed: results may still be in the state under another status, and the
  // status alone does not prove that there is a list to draw. An empty list still counts as shown.
  const shown = state.status === 'searchResult' && state.searchResults !== null;
  const results = state.searchResults ?? [];
  const height = resultPanelHeight(shown, results.length);
  if (!shown) return null;
  // The box is held twice: its end edge comes from the space available and its greatest size from
  // the number of rows, so both must be worked out from the same height.
  const bottom = resultPanelBottom(available, height, shown);
  return (
    <>
      <div className={styles.scrim} onClick={() => pickResult(holder, undefined)} data-testid="files-map-results-dismiss" />
      <div className={styles.results} style={{ insetBlockStart: 85, insetInline: side, insetBlockEnd: bottom, maxBlockSize: height }} data-testid="files-map-results">
        {results.map((hit, i) => (
          <ResultRow key={i} hit={hit} index={i} desktop={false} onPick={() => pickResult(holder, hit)} />
        ))}
      </div>
    </>
  );
}

/**
 * A tap on a see-through target runs `run` and then reaches what lies under it at that point
 * (on the desktop panel's dismiss target, the map, which takes it as a tap of its own).
 */
export function passThrough(event: MouseEvent<HTMLElement>, run: () => void): void {
  // The target and the point are taken before run is called, so nothing that run changes can
  // affect where the second click lands.
  const target = event.currentTarget;
  const { clientX, clientY } = event;
  run();
  // The target is still in the document here, as React has not yet drawn what run changed. Taking
  // it out of hit testing lets elementFromPoint find what lies beneath it instead of the target
  // itself.
  target.style.pointerEvents = 'none';
  // A DOM without layout may lack elementFromPoint; then only run takes effect and nothing is
  // clicked.
  const below = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(clientX, clientY) : null;
  // An empty value removes the inline style, so the stylesheet decides again should the target
  // stay on the page.
  target.style.pointerEvents = '';
  // The click must bubble to reach listeners set on ancestors, such as the map's container, and it
  // carries the coordinates from which the map works out the tapped place. Skipping the target
  // itself keeps the click from calling this handler again.
  if (below && below !== target) below.dispatchEvent(new globalThis.MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY, view: globalThis.window }));
}

/** The desktop panel: the bar, the chips and the results in one framed column. */
export function DesktopSearchPanel({ state, holder, bar, chips, maxHeight }: { state: FilesMapState; holder: FilesMapHolder; bar: ReactNode; chips: ReactNode | null; maxHeight: number }) {
  // Null and an empty list differ: null draws neither dismiss target nor results, while an empty
  // list draws both the target and the line saying that nothing was found.
  const results = state.status === 'searchResult' ? state.searchResults : null;
  const dismiss = () => pickResult(holder, undefined);
  // Escape dismisses only while results are listed; otherwise no handler is handed over.
  useEscapeKey(results ? dismiss : null);
  return (
    <>
      {results ? <div className={styles.scrim} onClick={(e) => passThrough(e, dismiss)} data-testid="windows-map-result-dismiss" /> : null}
      {maxHeight > 0 ? (
        <div className={styles.panelHost}>
          <div className={styles.panel} style={{ maxBlockSize: Math.min(520, maxHeight) }} data-testid="windows-map-search-panel">
            <div className={styles.panelScroll} data-testid="windows-map-search-scroll">
              {bar}
              {chips}
              {results ? (
                <>
                  <div className={styles.panelDivider} />
                  {results.length === 0 ? (
                    <div className={styles.panelEmpty}>{barTexts.noResults}</div>
                  ) : (
                    results.map((hit, i) => (
                      <div key={i}>
                        {i > 0 ? <div className={styles.rowDivider} /> : null}
                        <ResultRow hit={hit} index={i} desktop onPick={() => pickResult(holder, hit)} />
                      </div>
                    ))
                  )}
                </>
              ) : null}
            </div>
          </div>
        </div>
      ) : null}
    </>
  );
}
