/*
 * Exercises the picker's pure state functions without a server: a state goes in, and a new state
 * or a decision comes out. The first table fixes how typed text is matched against titles, the
 * second sets the phone button's action beside the desktop's create permission for the same state,
 * and the last test walks one load from its start to its arrival.
 */
import { describe, expect, it } from 'vitest';
import type { Neighbourhood } from './channel-ads';
import { addButtonAction, createAllowed, filterNeighbourhoods, initialPicker, loaded, loadStarted, needsLoad, withText } from './neighbourhood-picker';

const n = (title: string, i = 0): Neighbourhood => ({ _id: `id${i}`, city_ref: 'c1', title, status: 1, created_at: 0, updated_at: 0 });
const all = [n('Vanak', 1), n('فاز 12', 2), n('بلوک ۷', 3), n('ونک', 4)];
const titles = (list: readonly Neighbourhood[]) => list.map((x) => x.title);

describe('neighbourhood search', () => {
  it.each([
    ['Persian digits find a title with ASCII digits', '۱۲', ['فاز 12']],
    ['Arabic-Indic digits too', '١٢', ['فاز 12']],
    ['and ASCII digits', '12', ['فاز 12']],
    ['a title with Persian digits is not found by its number', '7', []],
    ['nor by the same Persian digit', '۷', []],
    ['small letters find capitals', 'vanak', ['Vanak']],
    ['capitals find small letters of the title', 'VAN', ['Vanak']],
    ['an empty text shows all in server order', '', ['Vanak', 'فاز 12', 'بلوک ۷', 'ونک']],
  ])('%s', (_name, typed, want) => {
    // Digits are converted on the typed side only: '۱۲' becomes '12' and finds 'فاز 12', while '۷'
    // becomes '7', which 'بلوک ۷' does not contain.
    expect(titles(filterNeighbourhoods(all, typed))).toEqual(want);
  });

  it.each([
    ['out of the add mode the button enters it', { addMode: false, text: 'نو' }, 'toggle', true],
    ['a blank new name leaves the add mode', { addMode: true, text: '   ' }, 'toggle', false],
    ['a new name is created', { addMode: true, text: ' نو ' }, 'create', true],
  ] as const)('%s', (_name, s, action, desktopCreates) => {
    expect(addButtonAction(s)).toBe(action);
    expect(createAllowed({ ...s, loading: false })).toBe(desktopCreates);
  });

  it('asks the server once, only when it starts empty, and keeps the typed filter over the loaded list', () => {
    expect(needsLoad(initialPicker([n('a')]))).toBe(false);
    const asking = loadStarted(withText({ ...initialPicker(), addMode: true }, 'فاز'));
    expect(needsLoad(asking)).toBe(false);
    expect(createAllowed(asking)).toBe(false);
    const done = loaded(asking, all);
    expect([done.loading, done.addMode, titles(done.shown)]).toEqual([false, false, ['فاز 12']]);
    // After an empty answer `all` is still empty, so `requested` alone keeps the picker from
    // asking again.
    expect(needsLoad(loaded(loadStarted(initialPicker()), []))).toBe(false);
  });
});
