/*
 * Checks how change records turn into history entries and what is then derived from a list of
 * them. Records are built from raw JSON by a shared helper and go with stub lookups through
 * historyEntryOf or historyEntries; the resulting lists feed actionChips and showsOldHistory. The
 * stubs give the work report's wording unless a test adds historyValues, which switches to media
 * links, a separate city row and map points.
 */
import { describe, expect, it } from 'vitest';
import { actionChips, historyEntries, historyEntryOf, memberDisplayName, showsOldHistory, type EntryLookups } from './history-entries';
import { locationText, noLookups } from './history-text';
import { FileChangeEntry } from './records';

/**
 * Only city c1 and member m1 are known, so other ids exercise the fallbacks. The spaces around the
 * member's name are there to be trimmed by historyActor.
 */
const lookups: EntryLookups = { ...noLookups, cityName: (id) => (id === 'c1' ? 'تهران' : null), formLabel: () => null, member: (id) => (id === 'm1' ? { name: ' مینا ', image: '' } : null) };
/**
 * The extra fields are spread last, so a test can replace created_at or add an agent_ref.
 */
const record = (action: string, changeFields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  FileChangeEntry.fromJson({ action, changeFields, user_ref: { _id: 'agency', name_family: 'آژانس' }, created_at: 1, ...extra });

describe('history entries', () => {
  // The last column is the expected row count, with null for a dropped entry. Only an UPDATE is
  // dropped for having no rows, which is why the PIN and the ARCHIVE survive with 0.
  it.each([
    ['an edit whose changes are all empty is dropped', 'UPDATE', { a: { from: '', to: null }, b: { from: '[]', to: '{}' }, c: { from: { x: ' ' }, to: [] } }, null],
    ['a pin without changes is kept', 'PIN', {}, 0],
    ['an archive whose changes are empty is kept', 'ARCHIVE', { a: { from: null, to: 'null' } }, 0],
    ['two visit-hour parts make one row', 'UPDATE', { 'visit_hour.morning_from': { from: '8', to: '9' }, 'visit_hour.days': { from: 2, to: 4 } }, 1],
  ])('%s', (_name, action, changes, rows) => {
    const entry = historyEntryOf(record(action, changes), lookups);
    expect(entry === null ? null : entry.rows.length).toBe(rows);
  });

  it('merges the map position and city into rows after the others, with both points', () => {
    // City and coordinates are collected during the loop and pushed after it, so area comes first
    // although map.lat precedes it. The comma in '51,5' is dropped, not read as a decimal mark,
    // which gives 515.
    const entry = historyEntryOf(
      record('UPDATE', { 'map.lat': { from: '35.7', to: 35.8 }, area: { from: 1, to: 2 }, 'map.lng': { from: 51.4, to: '51,5' }, city_ref: { from: null, to: { _id: 'c1' } } }),
      { ...lookups, historyValues: true },
    )!;
    expect(entry.rows.map((r) => r.label)).toEqual(['area', 'شهر', 'موقعیت روی نقشه']);
    expect(entry.rows[1]).toMatchObject({ oldText: '', newText: 'تهران' });
    expect(entry.rows[2]).toMatchObject({ oldPoint: { lat: 35.7, lng: 51.4 }, newPoint: { lat: 35.8, lng: 515 } });
    expect(entry.title).toBe('تغییر در 3 بخش زیر:');
  });

  // Without historyValues, city and point share one text per side. Whole coordinates gain a
  // decimal, so '35' becomes 35.0. A latitude alone still produces a row, because one slot is
  // filled, but both sides read as a dash for want of a longitude.
  it.each([
    ['a moved point without a city', { 'map.lat': { from: 35.7, to: '35' }, 'map.lng': { from: 51.4, to: 51.25 } }, 'موقعیت: 35.7, 51.4', 'موقعیت: 35.0, 51.25'],
    ['a city named from the store, an unknown one by its id', { city_ref: { from: 'x9', to: { _id: 'c1' } }, 'map.lat': { from: null, to: 1 }, 'map.lng': { from: null, to: 2 } }, 'شهر: x9', 'شهر: تهران • موقعیت: 1.0, 2.0'],
    ['half a point only', { 'map.lat': { from: 3, to: 4 } }, '—', '—'],
  ])('the work report writes the position as one row: %s', (_name, changes, oldText, newText) => {
    const entry = historyEntryOf(record('UPDATE', changes), lookups)!;
    expect(entry.rows.map((r) => [r.label, r.key, r.oldText, r.newText])).toEqual([['موقعیت روی نقشه', 'map', oldText, newText]]);
  });

  it('the work report writes a media change as its counts', () => {
    // The index in 'cover[0]' is stripped before the label is chosen, so the row is headed like a
    // plain cover change.
    const entry = historyEntryOf(record('UPDATE', { media_links: { from: ['a.jpg', 'b.jpg'], to: ['a.jpg', 'b.jpg', 'c.jpg'] }, 'cover[0]': { from: null, to: 'c.jpg' } }), lookups)!;
    expect(entry.rows.map((r) => [r.label, r.oldText, r.newText])).toEqual([
      ['رسانه‌های فایل', '2 فایل', '3 فایل'],
      ['کاور', '—', '1 فایل'],
    ]);
  });

  it('writes a location text from its parts', () => {
    expect(locationText(null, null, null)).toBe('—');
    // An empty city counts as no city, and a latitude without its longitude is left out.
    expect(locationText('', 35.5, null)).toBe('—');
    expect(locationText('تهران', -0.5, 12)).toBe('شهر: تهران • موقعیت: -0.5, 12.0');
  });

  it('shows media as links, not text, under an indexed key, and label colours', () => {
    // mediaOf takes plain strings and the src, url or link of an object, so { nothing: 1 } adds no
    // link. The row stays although the old side is empty, because the new side has media.
    const entry = historyEntryOf(record('UPDATE', { 'media_links[0]': { from: [], to: [{ src: 'a.jpg' }, 'b.jpg', { nothing: 1 }] }, label: { from: 1, to: 4 } }), { ...lookups, historyValues: true })!;
    expect(entry.rows[0]).toMatchObject({ label: 'رسانه‌های فایل', oldMedia: [], newMedia: ['a.jpg', 'b.jpg'], newText: '' });
    expect(entry.rows[1]!.oldColour).not.toBeNull();
    expect(entry.rows[1]!.newColour).not.toBe(entry.rows[1]!.oldColour);
  });

  // Colours are set in the work report's entries too. The text 'x' gives null instead of the
  // default blue, which is kept for numbers outside the range; 3 is expected in that same blue.
  it.each([
    ['Persian and Latin digits', '۲', '5', '#6A1B9A', '#F9A825'],
    ['numbers outside 1 to 6, in the default blue', 0, '7', '#1565C0', '#1565C0'],
    ['a value that is no number, as its text', 'x', 3, null, '#1565C0'],
  ])('draws a label change with %s as colour dots', (_name, from, to, oldColour, newColour) => {
    const entry = historyEntryOf(record('UPDATE', { label: { from, to } }), lookups)!;
    expect(entry.rows.map((r) => [r.oldColour, r.newColour])).toEqual([[oldColour, newColour]]);
  });

  it('names the acting agent from the store, else the user, and sorts newest first', () => {
    // The records are given as 1, 3, 2 to prove the sort. The stored name of m1 wins over the
    // record's own 'x', while the agent with an empty id is ignored in favour of the user.
    const list = historyEntries(
      [record('PIN', {}, { created_at: 1 }), record('COPY', {}, { created_at: 3, agent_ref: { _id: 'm1', name_family: 'x' } }), record('PIN', {}, { created_at: 2, agent_ref: { _id: '' } })],
      () => lookups,
    );
    expect(list.map((e) => [e.record.createdAt, e.actor.name])).toEqual([
      [3, 'مینا'],
      [2, 'آژانس'],
      [1, 'آژانس'],
    ]);
  });

  it('looks an agent reference up among the agents, a user reference among the users first', () => {
    const asked: Array<[string, boolean]> = [];
    // The comma expression records the call and returns null, so no stored member is found. The
    // second record has created_at 0 to sort after the first, which fixes the order of the calls.
    const spy: EntryLookups = { ...lookups, member: (id, isAgent) => (asked.push([id, isAgent]), null) };
    historyEntries([record('PIN', {}, { agent_ref: { _id: 'm1' } }), record('PIN', {}, { created_at: 0, agent_ref: { _id: '' } })], () => spy);
    expect(asked).toEqual([
      ['m1', true],
      ['agency', false],
    ]);
  });

  // Counts are kept per code as written, so DELETE and MOVE_TO_TRASH add up to 2 only through
  // their shared chip. Chips with equal labels keep the order in which their codes first appeared,
  // as the sort is stable.
  it.each([
    ['fixed kinds in their order, the bin and a deletion together', ['PIN', 'UPDATE', 'DELETE', 'UPDATE', 'MOVE_TO_TRASH'], [['ویرایش', 2], ['حذف', 2], ['سنجاق', 1]]],
    ['RECEIVE and receive as two chips of one label', ['RECEIVE', 'receive', 'RECEIVE'], [['دریافت', 2], ['دریافت', 1]]],
    ['a creation and a withdrawn ad', ['ADVERTISE_UNPUBLISHED', 'CREATE'], [['ثبت', 1], ['حذف آگهی', 1]]],
  ])('chips: %s', (_name, actions, chips) => {
    // Each record carries a real change, since an UPDATE without one would be dropped before it
    // could be counted.
    const list = historyEntries(actions.map((action) => record(action, { area: { from: 1, to: 2 } })), () => lookups);
    expect(actionChips(list).map((chip) => [chip.label, chip.count])).toEqual(chips);
  });

  it('offers the old history unless the oldest entry starts the file', () => {
    // Times fall from 10, so the last action named is the oldest, the one showsOldHistory
    // examines.
    const of = (...actions: string[]) => historyEntries(actions.map((action, i) => record(action, {}, { created_at: 10 - i })), () => lookups);
    expect(showsOldHistory(of('PIN', 'ARCHIVE'), 'f')).toBe(true);
    expect(showsOldHistory(of('PIN', 'CREATE'), 'f')).toBe(false);
    expect(showsOldHistory(of('PIN'), '')).toBe(false);
    expect(showsOldHistory([], 'f')).toBe(false);
  });
});

describe('the name a stored member is written with', () => {
  // Names are trimmed before the fallback is tried, so a name of spaces counts as missing, just
  // like null.
  it.each([
    ['the full name, trimmed', ' مریم احمدی ', 'دفتر', 'مریم احمدی'],
    ['a blank full name gives way to the business name', '  ', ' دفتر مرکزی ', 'دفتر مرکزی'],
    ['no full name gives way to the business name', null, 'دفتر', 'دفتر'],
    ['neither gives nothing', null, ' ', ''],
  ] as const)('%s', (_name, fullName, businessName, want) => {
    expect(memberDisplayName({ fullName, businessName })).toBe(want);
  });
});
