/*
 * Checks the section functions on hand-built toggles first, then the holder that runs them in
 * answer to events. Section lists are built, numbered and searched, and the number given to an
 * option is its key in the choice map that is compared and saved. In the holder tests small
 * closures take the place of the store and the server. Events are added without being awaited, so
 * the tests poll the holder's state before they look at results.
 */
import { describe, expect, it } from 'vitest';
import {
  FormCustomisationHolder,
  buildSections,
  hiddenSelection,
  initialChoice,
  isDirty,
  numberedSections,
  sameToggleIndexes,
  searchSections,
  sectionMatches,
  type FormSection,
} from './form-customisation';
import { drained, until } from '../../../shared/testing/until';

/**
 * Each toggle gets an id of its own, because hiding goes by id while sameness goes by key and
 * parent key. The lift and the sale option share key 1 and differ only through their parent keys.
 */
let nextId = 1;
const toggle = (key: number, parentKey: string, title: string | null) => ({ id: nextId++, key, parentKey, title, requestTitle: title });
const apartment = toggle(50, 'property', 'آپارتمان');
const villa = toggle(51, 'property', 'ویلا');
const lift = toggle(1, 'facility', 'آسانسور');
const parking = toggle(2, 'facility', 'پارکینگ');
const sale = toggle(1, 'trade', 'فروش');
const card = (title: string | null, toggles: ReturnType<typeof toggle>[], tradeType = 0, propertyType = 0) => ({ title, tradeType, propertyType, toggles });

describe('the sections of the form customisation', () => {
  // The second apartment is dropped because its key and parent key are already held. The card with
  // trade type 1 and property type 50 is left out with its parking toggle, and the later card of a
  // repeated title adds only parking, since that section already holds the lift.
  it('puts the property kinds first, merges generic cards by title and skips untitled and kind-bound cards', () => {
    const sections = buildSections(
      [apartment, villa, apartment],
      [card('امکانات', [lift]), card('فروش آپارتمان', [parking], 1, 50), card(null, [sale]), card('', [sale]), card('امکانات', [lift, parking]), card('معامله', [sale])],
      new Set([villa.id, parking.id]),
    );
    expect(sections.map((s) => [s.title, s.toggles.map((t) => `${t.title}${t.hidden ? '-' : '+'}`)])).toEqual([
      ['نوع ملک', ['آپارتمان+', 'ویلا-']],
      ['امکانات', ['آسانسور+', 'پارکینگ-']],
      ['معامله', ['فروش+']],
    ]);
    // the holder's filter keeps a whole section when one of its option titles holds the text
    expect(sections.filter((s) => sectionMatches(s, 'پارک')).map((s) => s.title)).toEqual(['امکانات']);
  });

  it('searches by section title, by one option, and keeps twin titles apart', () => {
    const sections: FormSection[] = [
      { title: 'نوع ملک', toggles: [{ ...apartment, hidden: false }, { ...villa, hidden: false }] },
      { title: 'امکانات', toggles: [{ ...lift, hidden: false }, { ...parking, hidden: true }, { ...toggle(9, 'x', 'ویلا'), hidden: false }] },
    ];
    // Numbers run on across sections: apartment 0, villa 1, lift 2, parking 3 and the second villa
    // 4. A search keeps them, so an option found alone still points at its place in the full
    // choice.
    const numbered = numberedSections(sections);
    const shown = (q: string) => searchSections(numbered, q).map((s) => [s.title, s.options.map((o) => `${o.index}:${o.title}`)]);
    expect.soft(shown('  امکانات ')).toEqual([['امکانات', ['2:آسانسور', '3:پارکینگ', '4:ویلا']]]);
    expect.soft(shown('پارکینگ')).toEqual([['امکانات', ['3:پارکینگ']]]);
    expect.soft(shown('ویلا')).toEqual([['نوع ملک', ['1:ویلا']], ['امکانات', ['4:ویلا']]]);
    expect.soft(shown('هیچ')).toEqual([]);
    expect.soft(shown(' ')).toHaveLength(2);

    const initial = initialChoice(sections);
    expect(initial.get(3)).toBe(false);
    const working = new Map(initial);
    expect(isDirty(initial, working)).toBe(false);
    // Option 4 was loaded as visible, so turning it off is a change and turning it on again undoes
    // it: values are compared, not whether a switch was touched.
    working.set(4, false);
    expect(isDirty(initial, working)).toBe(true);
    working.set(4, true);
    expect(isDirty(initial, working)).toBe(false);
    // an option the loaded choice does not hold counts as a change
    expect(isDirty(initial, new Map([[99, true]]))).toBe(true);
  });

  it('moves the switches of one toggle listed in two sections together, not those of a twin title', () => {
    const sections: FormSection[] = [
      { title: 'نوع ملک', toggles: [{ ...apartment, hidden: false }, { ...villa, hidden: false }] },
      { title: 'انواع ملک', toggles: [{ ...villa, id: 77, hidden: false }, { ...toggle(51, 'x', 'ویلا'), hidden: false }, { ...apartment, hidden: false }] },
    ];
    // Indexes 1 and 2 both have key 51 under "property", so they pair up although their ids
    // differ. Index 3 has key 51 under "x" and stands alone. Index 9 is past the five options and
    // comes back as itself.
    expect(sameToggleIndexes(sections, 1)).toEqual([1, 2]);
    expect(sameToggleIndexes(sections, 4)).toEqual([0, 4]);
    expect(sameToggleIndexes(sections, 3)).toEqual([3]);
    expect(sameToggleIndexes(sections, 9)).toEqual([9]);
  });
});

describe('saving the form customisation', () => {
  const loaded: FormSection[] = [{ title: 'نوع ملک', toggles: [{ ...apartment, hidden: true }, { ...villa, hidden: false }] }];

  it('sends an empty list with everything on and closes once stored', async () => {
    const sent: string[] = [];
    const stored: number[][] = [];
    const holder = new FormCustomisationHolder({
      loadSections: () => loaded,
      sendSetting: async (value) => (sent.push(value), true),
      storeHidden: (ids) => (stored.push([...ids]), true),
    });
    holder.add({ type: 'LoadFormCustomisation' });
    await until(() => holder.state.sections.length > 0);
    holder.add({ type: 'SaveFormVisibility', choice: new Map([[0, true], [1, true]]) });
    await until(() => stored.length > 0);
    expect(sent).toEqual(['[]']);
    expect(stored).toEqual([[]]);
    expect(holder.state.status).toBe('close');
    // The save worked on copies, so the loaded sections still have the apartment hidden and yield
    // its entry.
    expect(hiddenSelection(loaded).value).toBe('[{"key":50,"parent_key":"property"}]');
  });

  it('stays open with the loaded flags when the server gives no answer', async () => {
    let stores = 0;
    const holder = new FormCustomisationHolder({ loadSections: () => loaded, sendSetting: async () => false, storeHidden: () => (stores++, true) });
    holder.add({ type: 'LoadFormCustomisation' });
    holder.add({ type: 'SaveFormVisibility', choice: new Map([[1, false]]) });
    // The refusal has come back and been taken up.
    await until(() => !holder.state.saving);
    // The saving flag is false before a save begins as well, so the wait above can be met early;
    // the drain comes before the check that nothing was stored.
    await drained();
    expect(stores).toBe(0);
    expect(holder.state).toMatchObject({ status: 'normal', saving: false, sections: loaded });
  });
});

describe("the holder's own section filter", () => {
  const loaded: FormSection[] = [
    { title: 'نوع ملک', toggles: [{ ...apartment, hidden: false }] },
    { title: 'امکانات', toggles: [{ ...lift, hidden: false }] },
  ];

  it('keeps a section whole when only an option matches, and all of them for an empty text', async () => {
    const holder = new FormCustomisationHolder({ loadSections: () => loaded, sendSetting: async () => true, storeHidden: () => true });
    holder.add({ type: 'LoadFormCustomisation' });
    await until(() => holder.state.shownSections.length === 2);
    holder.add({ type: 'FilterFormSections', query: 'آسان' });
    await until(() => holder.state.shownSections.length === 1);
    expect(holder.state.shownSections).toEqual([loaded[1]]);
    holder.add({ type: 'FilterFormSections', query: '' });
    await until(() => holder.state.shownSections.length === 2);
    // Filtering replaces only shownSections; the full list is still the very array the service
    // returned.
    expect(holder.state.sections).toBe(loaded);
  });
});
