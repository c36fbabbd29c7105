/*
 * Tests the place pickers, first the pure helpers for preselection and dialog height, then the
 * district and tag pickers as a user works them. The pickers draw nothing by themselves: host must
 * mount an OverlayHost before one is opened. The promise a picker returns settles once its dialog
 * has closed, so tests keep it in done and await it after the closing click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { District, Hashtag } from '../../../data/model';
import { buildAppTheme } from '../../theme/theme';
import { ThemeContext } from '../../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../sheets/overlay';
import { choiceDialogEstimate, cityPosition, showDistrictPicker, showTagPicker } from './PlacePickers';

// Overlays are dismissed while their host is still mounted, and inside act because that updates
// it; only then is the tree removed.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * make is called for each record, so no two share an instance; the id is what the selection list
 * uses as its key.
 */
const record = <T extends District | Hashtag>(make: () => T, id: number, title: string): T => Object.assign(make(), { id, title, serverId: `s${id}` });
const districts = [record(() => new District(), 1, 'ونک'), record(() => new District(), 2, 'نیاوران')];

function host() {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

describe('place pickers', () => {
  it('finds the preselected city by id, else by name, and none for a missing one', () => {
    const cities = [{ id: 1, name: 'تهران' }, { id: 2, name: 'کرج' }];
    expect(cityPosition(cities, { id: 2 })).toBe(1);
    // A given city is matched by id alone: id 9 is missing, and the matching name is not tried as
    // a fallback.
    expect(cityPosition(cities, { id: 9, name: 'تهران' })).toBeNull();
    expect(cityPosition(cities, null, 'تهران')).toBe(0);
    expect(choiceDialogEstimate('android', 0, true)).toBe(360);
    expect(choiceDialogEstimate('android', 0, false)).toBe(240);
    // Three rows of 56 plus 200 make 368; the empty list above has fixed heights instead.
    expect(choiceDialogEstimate('android', 3, false)).toBe(368);
    // The desktop asks what every choice dialog asks: rows of 48 up to eight, a footer only to confirm a multiple choice.
    expect(choiceDialogEstimate('windows', 3, true)).toBe(44 + 132 + 68 + 16 + 3 * 48);
    expect(choiceDialogEstimate('windows', 20, false)).toBe(132 + 16 + 8 * 48);
    expect(choiceDialogEstimate('windows', 0, true)).toBe(choiceDialogEstimate('windows', 1, true));
  });

  it('a created neighbourhood goes to onAdded, and the plain list offers no new name', async () => {
    host();
    const onAdded = vi.fn();
    const created = record(() => new District(), 3, 'زعفرانیه');
    let done!: Promise<void>;
    act(() => {
      done = showDistrictPicker({ look: 'android' }, districts, true, () => {}, { onAdded, create: async () => created });
    });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن نام جدید' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'نام جدید' }), { target: { value: 'زعفرانیه' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
      // Nothing here presses confirm, so this wait ends only because the dialog closes once the
      // new record has been created.
      await done;
    });
    expect(onAdded).toHaveBeenCalledWith(created);
    act(() => {
      // plainList is tested before allowAdd is read, so the option sheet opens without a way to
      // add even though allowAdd is true.
      void showDistrictPicker({ look: 'android' }, districts, false, () => {}, { plainList: true, allowAdd: true });
    });
    expect(screen.queryByRole('button', { name: 'افزودن نام جدید' })).toBeNull();
  });

  it('cancelling the tag picker hands nothing back', async () => {
    host();
    const onSelected = vi.fn();
    const tags = [record(() => new Hashtag(), 1, 'فوری')];
    let done!: Promise<void>;
    act(() => {
      done = showTagPicker({ look: 'android' }, { items: tags, initialSelection: [], onSelected, allowAdd: false });
    });
    expect(screen.getByText('0 برچسب انتخاب شده')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
      // Cancel closes with undefined, which showTagPicker takes as no choice; an empty selection
      // would be an array and would be passed on.
      await done;
    });
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('keeps the dialog open against the back action while a new neighbourhood is being saved', async () => {
    host();
    let answer!: (d: District | null) => void;
    // The resolver is kept outside, so the save stays pending until the test answers it.
    const create = () => new Promise<District | null>((resolve) => (answer = resolve));
    act(() => {
      void showDistrictPicker({ look: 'android' }, districts, true, () => {}, { create });
    });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن نام جدید' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'نام جدید' }), { target: { value: 'زعفرانیه' } });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    act(() => escape());
    expect(screen.queryByTestId('choice-dialog')).not.toBeNull();
    // A null answer ends the save without a record and leaves the dialog open, so the next Escape
    // is what closes it.
    await act(async () => answer(null));
    act(() => escape());
    expect(screen.queryByTestId('choice-dialog')).toBeNull();
  });
});
