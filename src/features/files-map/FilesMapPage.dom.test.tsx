/*
 * Checks which holder states the page draws and which it only reacts to. A fake holder pushes
 * states into the rendered page, a mocked city picker records the names it was opened with, and
 * the page's data-status attribute tells what was last drawn. The mock has to be in place before
 * the page module loads, so the page is imported after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialFilesMapState, TextValue, type FilesMapHolder, type FilesMapState } from './files-map-holder';

/**
 * Vitest moves vi.mock above the other statements, so the list its factory uses must be hoisted
 * with it.
 */
const picker = vi.hoisted(() => ({ opened: [] as string[][] }));
vi.mock('../../ui/pickers/places/PlacePickers', () => ({
  showCityPicker: (_env: unknown, args: { cities: Array<{ name: string | null }> }) => {
    picker.opened.push(args.cities.map((c) => c.name ?? ''));
    return Promise.resolve();
  },
}));
const { FilesMapPage } = await import('./FilesMapPage');

afterEach(cleanup);

/** A holder that emits what the test gives it. */
function fakeHolder() {
  let state: FilesMapState = { ...initialFilesMapState, searchText: new TextValue() };
  const listeners = new Set<(s: FilesMapState) => void>();
  const holder = {
    get state() {
      return state;
    },
    subscribe(listener: (s: FilesMapState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add: () => {},
  } as unknown as FilesMapHolder;
  const emit = (fields: Partial<FilesMapState>) =>
    act(() => {
      // The state is replaced before the listeners run, so holder.state and the state they receive
      // agree.
      state = { ...state, ...fields };
      for (const l of listeners) l(state);
    });
  return { holder, emit };
}

const city = (title: string) => ({ id: 1, title }) as unknown as FilesMapState['cities'][number];

describe('the files map page', () => {
  it('draws every state but a picked point and a city request, which it reacts to once each', () => {
    picker.opened.length = 0;
    const { holder, emit } = fakeHolder();
    const done = vi.fn();
    render(<FilesMapPage holder={holder} framed={false} done={done} />);
    const page = () => screen.getByTestId('files-map');
    emit({ status: 'normal' });
    expect(page().getAttribute('data-status')).toBe('normal');

    // Two city requests in a row: the chooser opens twice, the map under it stays as drawn.
    emit({ status: 'selectCity', cities: [city('تهران')], cityRequest: 1 });
    // The status is the same as before, so this proves that the page reacts to each emitted state
    // and not to a change of status.
    emit({ status: 'selectCity', cities: [city('تهران'), city('اصفهان')], cityRequest: 2 });
    expect(picker.opened).toEqual([['تهران'], ['تهران', 'اصفهان']]);
    expect(page().getAttribute('data-status')).toBe('normal');

    emit({ status: 'searchResult', searchResults: [] });
    expect(page().getAttribute('data-status')).toBe('searchResult');

    // A picked point closes the sheet; the last drawing stays while it goes.
    emit({ status: 'select' });
    // The mocked done leaves the page mounted, which lets the next line read the drawing kept
    // during closing.
    expect(done).toHaveBeenCalledTimes(1);
    expect(page().getAttribute('data-status')).toBe('searchResult');
    expect(picker.opened).toHaveLength(2);
  });
});
