/*
 * Renders the search bar, the filter chips and the result list of the files map, and checks what
 * each shows and which events it sends. State goes in as a prop and events come out through a
 * holder that only records them, so nothing a test clicks changes the status, the chips or the
 * results; a test moves to another state by rerendering with one. The search text is the
 * exception: it lives in a mutable object inside the state, which the bar writes to directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FilterItem } from '../../data/entities/filter-items';
import type { PlaceResult } from '../../ui/map/place-search';
import { FilesMapSearchBar, FilterChipsBar, SearchResultsOverlay, barTexts } from './FilesMapBar';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { initialFilesMapState, TextValue, type FilesMapEvent, type FilesMapHolder, type FilesMapState } from './files-map-holder';

// A tree left mounted by an earlier test would make single-element queries such as getByRole match
// twice and throw, and would upset the button counts.
afterEach(cleanup);

/**
 * Only `add` exists behind the cast, so a component that starts calling another holder method
 * fails here until that method is added. `sent` keeps the events in order, across rerenders too.
 */
function fake() {
  const sent: FilesMapEvent[] = [];
  return { sent, holder: { add: (e: FilesMapEvent) => sent.push(e) } as unknown as FilesMapHolder };
}

const item = (title: string): FilterItem => ({ key: title, value: { value1: '1', value2: null }, enabled: true, title, isDefault: null });
const hit = (lat: string, lon: string, neighbourhood: string): PlaceResult => ({ lat, lon, display_name: '', address: { neighbourhood } });
/**
 * Each call makes its own TextValue, because typing mutates it and a shared one would carry text
 * into the next test. `fields` is spread last so that a test can override anything.
 */
const state = (fields: Partial<FilesMapState>): FilesMapState => ({ ...initialFilesMapState, searchText: new TextValue(), ...fields });

describe('the bar over the files map', () => {
  // Each row is selectable, desktop, expected count: the count follows `selectable` alone, and
  // both layouts are listed to show that.
  it.each([
    [false, false, 1],
    [false, true, 1],
    [true, false, 0],
    [true, true, 0],
  ])('picking %s (desktop %s) shows %i filter buttons', (selectable, desktop, count) => {
    const { holder } = fake();
    render(<FilesMapSearchBar state={state({ selectable })} holder={holder} desktop={desktop} onFilters={() => {}} />);
    expect(screen.queryAllByRole('button', { name: barTexts.filters })).toHaveLength(count);
  });

  it('searches on submit and on the button, shows a spinner while searching, and clears the text', () => {
    const { holder, sent } = fake();
    const s = state({ cityName: null });
    const { rerender } = render(<FilesMapSearchBar state={s} holder={holder} desktop={false} onFilters={() => {}} />);
    expect(screen.getByTestId('files-map-city').textContent).toContain(barTexts.city);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ونک' } });
    // The recording holder changes nothing, so the typed text can only have got here by the bar
    // writing to this same object.
    expect(s.searchText!.value).toBe('ونک');
    fireEvent.submit(screen.getByRole('search'));
    fireEvent.click(screen.getByTestId('files-map-search'));
    // One event for the submit and one for the click: a button click that also submitted the form
    // would add a third.
    expect(sent.map((e) => e.type)).toEqual(['AddressSearchRequested', 'AddressSearchRequested']);
    fireEvent.click(screen.getByRole('button', { name: barTexts.clear }));
    expect(s.searchText!.value).toBe('');
    rerender(<FilesMapSearchBar state={{ ...s, status: 'searchLoading' }} holder={holder} desktop={false} onFilters={() => {}} />);
    expect(screen.queryByTestId('files-map-search')).toBeNull();
    expect(screen.getByTestId('files-map-searching')).toBeTruthy();
  });

  it.each([
    ['android', false, 'files-map-searching', null],
    ['apple', false, 'files-map-searching', '10'],
    ['apple', true, 'files-map-searching', null],
  ] as const)('while searching the %s bar (desktop %s) shows its own spinner', (look, desktop, testId, appleRadius) => {
    const { holder } = fake();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FilesMapSearchBar state={state({ status: 'searchLoading' })} holder={holder} desktop={desktop} onFilters={() => {}} />
      </ThemeContext.Provider>,
    );
    const spinner = screen.getByTestId(testId);
    // Without an indicator inside the spinner the optional chain gives undefined, which `?? null`
    // turns into the null of the table's rows.
    expect(spinner.querySelector('[data-activity-indicator]')?.getAttribute('data-activity-indicator') ?? null).toBe(appleRadius);
  });

  it('removes a chip by its index: a property type alone is chip 1', () => {
    const { holder, sent } = fake();
    render(<FilterChipsBar state={state({ propertyType: 53, filters: [item('پارکینگ')] })} holder={holder} desktop={false} />);
    expect(screen.getAllByTestId(/files-map-chip-/).map((c) => c.textContent?.slice(2))).toEqual(['زمین', 'پارکینگ']);
    fireEvent.click(screen.getByRole('button', { name: `${barTexts.removeFilter} زمین` }));
    // The index is the chip's fixed number, not its place on screen: the property type is drawn
    // first, at position 0, yet sends 1.
    expect(sent).toEqual([{ type: 'FilterChipRemoved', index: 1 }]);
  });

  it('picks a result by its point, closes the list for an unreadable one or a tap beside it, and keeps the empty panel of a search that found nothing', () => {
    const { holder, sent } = fake();
    const results = [hit('35.75', '51.41', 'ونک'), hit('', '51.41', 'پونک')];
    const { rerender } = render(<SearchResultsOverlay state={state({ status: 'searchResult', searchResults: results })} holder={holder} side={0} available={800} />);
    fireEvent.click(screen.getByTestId('files-map-result-0'));
    fireEvent.click(screen.getByTestId('files-map-result-1'));
    fireEvent.click(screen.getByTestId('files-map-results-dismiss'));
    // The list stays open between the three clicks because no state change follows the first. A
    // null point stands both for the hit whose latitude can't be read and for the tap beside the
    // list.
    expect(sent).toEqual([
      { type: 'SearchResultChosen', point: { lat: 35.75, lng: 51.41 } },
      { type: 'SearchResultChosen', point: null },
      { type: 'SearchResultChosen', point: null },
    ]);
    rerender(<SearchResultsOverlay state={state({ status: 'searchResult', searchResults: [] })} holder={holder} side={0} available={800} />);
    const empty = screen.getByTestId('files-map-results');
    expect([empty.textContent, empty.style.maxBlockSize]).toEqual(['', '100px']);
    // The results are still in the state here, so it is the status that hides the panel.
    rerender(<SearchResultsOverlay state={state({ status: 'normal', searchResults: results })} holder={holder} side={0} available={800} />);
    expect(screen.queryByTestId('files-map-results')).toBeNull();
  });
});
