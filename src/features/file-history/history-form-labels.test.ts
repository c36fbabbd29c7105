/*
 * Checks that history rows take their labels and option titles from form data held in a real
 * store. Before each test a fresh agency store is filled with inputs, options and one card; the
 * lookups read from it and are handed to historyEntryOf. The first two groups build the lookups
 * for a given file, while the last lets reportLookupsFor find the file from the record's
 * property_ref.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, FormCard, FormInput, FormToggle } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { formLabelLookup, formOptionLookup, lookupsFor, reportLookupsFor } from './file-history-holder';
import { historyEntryOf } from './history-entries';
import { FileChangeEntry } from './records';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  const inputs = agency.db.formRepository.boxOf(FormInput);
  // The two titles tell the cases apart: tradeType 1 expects title, tradeType 5 expects
  // requestTitle.
  inputs.put(Object.assign(new FormInput(), { key: 'room', parentKey: 'info', title: 'تعداد اتاق', requestTitle: 'حداقل اتاق' }));
  inputs.put(Object.assign(new FormInput(), { key: 'age', parentKey: 'age', title: 'سن بنا' }));
  // This card serves files of propertyType 50 with tradeType 1, and also those with tradeType 9,
  // as the cases below rely on; tradeType 2 does not reach it.
  const card = Object.assign(new FormCard(), { tradeType: 1, propertyType: 50, title: 'امکانات' });
  card.inputs.add(Object.assign(new FormInput(), { key: 'facilities', parentKey: 'other', title: 'امکانات ساختمان' }));
  card.toggles.add(Object.assign(new FormToggle(), { key: 3, parentKey: 'parking', title: 'پارکینگ مسقف' }));
  agency.db.formRepository.boxOf(FormCard).put(card);
  agency.db.formRepository.boxOf(FormToggle).put(Object.assign(new FormToggle(), { key: 1, parentKey: 'facilities', title: 'آسانسور' }));
  agency.db.formRepository.boxOf(FormToggle).put(Object.assign(new FormToggle(), { key: 2, parentKey: 'facilities', title: 'استخر' }));
});

/**
 * The form lookups come after the spread so that they replace whatever lookupsFor supplies under
 * those names, and historyValues selects the change history page's formatting.
 */
const lookupsOf = (file: File) => ({ ...lookupsFor(agency.db, file), formLabel: formLabelLookup(agency.db, file), optionTitle: formOptionLookup(agency.db, file), historyValues: true });
afterEach(async () => {
  // Each test opens its own store in beforeEach, so each one has to be closed again here.
  await closeStoreHolder(agency.db);
});

describe('a changed field labelled from the file form', () => {
  // For 'facilities.pool' no input has parentKey facilities and key pool, so the first part alone
  // is matched against the card's input 'facilities'. With tradeType 2 that card is out of reach,
  // and the key is shown unchanged, index included.
  it.each([
    ['the input of the two parts, for an offer', 'info.room', 1, 'تعداد اتاق'],
    ['the input of the two parts, for a request', 'info.room', 5, 'حداقل اتاق'],
    ['an undotted key as both parts', 'age', 1, 'سن بنا'],
    ['the first titled input of the file’s cards by the first part', 'facilities.pool', 9, 'امکانات ساختمان'],
    ['no such input: the key as it came', 'facilities.pool[2]', 2, 'facilities.pool[2]'],
  ])('%s', (_name, key, tradeType, label) => {
    const file = Object.assign(new File(), { tradeType, propertyType: 50 });
    const record = FileChangeEntry.fromJson({ action: 'UPDATE', changeFields: { [key]: { from: 1, to: 2 } }, user_ref: { _id: 'a' }, created_at: 1 });
    const entry = historyEntryOf(record, lookupsOf(file));
    expect(entry?.rows.map((r) => r.label)).toEqual([label]);
  });
});

describe('a changed field’s value read as the form’s option titles', () => {
  // Options match by number whether the value arrives as 1 or '2', and several titles are joined
  // with a Persian comma. Value 9 has no option and stays as its own text.
  it.each([
    ['a list of stored options', 'facilities', [1, '2'], 'آسانسور، استخر'],
    ['an option of the file’s own cards', 'parking', 3, 'پارکینگ مسقف'],
    ['a value no option has', 'facilities', 9, '9'],
  ])('%s', (_name, key, value, text) => {
    // These two types match the card from the setup, which holds option 3 of parking.
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 50 });
    const record = FileChangeEntry.fromJson({ action: 'UPDATE', changeFields: { [key]: { from: null, to: value } }, user_ref: { _id: 'a' }, created_at: 1 });
    expect(historyEntryOf(record, lookupsOf(file))?.rows[0]?.newText).toBe(text);
  });
});

describe('the work report’s entries', () => {
  it('label a field and title its options from the form of the entry’s file, stored or not', () => {
    // The serverId is what the record's property_ref 'f1' refers to; no file is stored for 'gone'.
    agency.db.fileRepository.boxOf(File).put(Object.assign(new File(), { serverId: 'f1', tradeType: 9, propertyType: 50 }));
    const lookups = reportLookupsFor(agency.db);
    const rowsOf = (propertyRef: string) => {
      const record = FileChangeEntry.fromJson({
        property_ref: propertyRef,
        action: 'UPDATE',
        changeFields: { 'info.room': { from: 1, to: 2 }, parking: { from: null, to: 3 }, facilities: { from: null, to: [1, 2] } },
        user_ref: { _id: 'a' },
        created_at: 1,
      });
      // The lookups are made anew for each record, because labels depend on the file that the
      // record belongs to.
      return historyEntryOf(record, lookups(record))?.rows.map((r) => [r.label, r.newText]);
    };
    // An archived sale: the input's title; a group named by the section of its options, and that
    // section's option; the stored options, with a Latin comma.
    expect(rowsOf('f1')).toEqual([
      ['تعداد اتاق', '2'],
      ['امکانات', 'پارکینگ مسقف'],
      ['facilities', 'آسانسور, استخر'],
    ]);
    // Not on the device: the stored inputs and options still name the change.
    expect(rowsOf('gone')).toEqual([
      ['تعداد اتاق', '2'],
      ['parking', 'پارکینگ مسقف'],
      ['facilities', 'آسانسور, استخر'],
    ]);
  });
});
