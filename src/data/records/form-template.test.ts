/*
 * Feeds hand-built card objects to the template reader and checks what ends up in the store, which
 * is opened before each test and closed after it. Small builders make the JSON, so a test spells
 * out just the fields it is about. One test calls `readFormCard` directly with shared lookup
 * tables, to follow a record across cards; the others go through `loadFormTemplate`, which clears
 * the boxes, makes its own tables and puts the cards last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FieldValidationError } from '../json/field-validation';
import { FormCard, FormInput, FormToggle } from '../model';
import type { Store } from '../objectstore';
import { loadFormTemplate, readFormCard, type FormTemplateTables } from './form-template';
import type { LocalDatabase } from '../store/local-database';
import { closeStoreHolder, openLocalDatabase } from '../store/open';
import { databaseFor } from '../store/test-support';

const platform = useFreshPlatform();
let db: LocalDatabase;
let store: Store;
// The store is taken after the awaited open, so each test works on an opened database.
beforeEach(async () => {
  db = databaseFor(platform());
  await openLocalDatabase(db);
  store = db.storeForUse();
});
afterEach(() => closeStoreHolder(db));

/**
 * `extra` is spread last, so it can override a default or add an optional key left out here, such
 * as `input_type` or `currency`.
 */
const input = (id: number, extra: Record<string, unknown> = {}) => ({ id, key: `k${id}`, parent_key: 'info', title: `t${id}`, request_title: `r${id}`, max_length: 10, filter: 0, ...extra });
const toggle = (parent: string, key: number, extra: Record<string, unknown> = {}) => ({ key, parent_key: parent, title: `${parent}${key}`, request_title: '', ...extra });
const card = (fields: Record<string, unknown> = {}) => ({ trade_type: 1, property_type: 50, title: 'کارت', single_select: 0, inputs: [], toggles: [], ...fields });
const tables = (): FormTemplateTables => ({ inputsById: new Map(), togglesByKey: new Map() });

describe('the form template reader', () => {
  it('keeps a toggle’s first non-empty attachments and an input both listed and stepper as one record flagged in memory', () => {
    const shared = tables();
    // Input 5 is already in the tables when the stepper is read, so the stepper's own title is
    // ignored and the same object comes back.
    const first = readFormCard(store, card({ inputs: [input(5)], stepper: input(5, { title: 'دیگر' }), toggles: [toggle('rooms', 3, { attachedInputs: [input(1), input(2)], attachedToggles: [toggle('sub', 1)] })] }), shared);
    readFormCard(store, card({ toggles: [toggle('rooms', 3, { attachedInputs: [input(3), input(4), input(6)], attachedToggles: [toggle('sub', 2)] })] }), shared);
    const stored = store.box(FormToggle).getAll().find((t) => t.parentKey === 'rooms')!;
    expect(stored.attachedInputs.items.map((i) => i.id)).toEqual([1, 2]);
    expect(stored.attachedToggles.items.map((t) => `${t.parentKey}.${t.key}`)).toEqual(['sub.1']);
    // `toBe` checks identity. The reader sets the `stepper` flag after input 5 was put and does
    // not put it again, so the flag is checked on this object, not in the box.
    expect(first.stepper.target).toBe(first.inputs.items[0]);
    expect(first.stepper.target).toMatchObject({ id: 5, title: 't5', stepper: true });
    // Inputs met inside later toggles' attachments are not read: 3, 4 and 6 were never stored.
    expect(store.box(FormInput).getAll().map((i) => i.id).sort()).toEqual([1, 2, 5]);
  });

  it.each([
    ['a null input_type', card({ inputs: [input(1, { input_type: null })] }), 'integer', 'null_not_allowed', 'input_type'],
    ['a text input_type', card({ inputs: [input(1, { input_type: '2' })] }), 'integer', 'type_mismatch', 'input_type'],
    ['a missing max_length', card({ inputs: [{ ...input(1), max_length: undefined }] }), 'integer', 'missing_required_field', 'max_length'],
    ['a numeric title', card({ title: 12 }), 'string', 'type_mismatch', 'title'],
    ['toggles that are no list', card({ toggles: {} }), 'list', 'type_mismatch', 'toggles'],
    ['an input that is no object', card({ inputs: [7] }), 'object', 'type_mismatch', 'inputs'],
    ['a null toggle', card({ toggles: [null] }), 'object', 'type_mismatch', 'toggles'],
    ['a null attached input', card({ toggles: [toggle('rooms', 3, { attachedInputs: [null] })] }), 'object', 'type_mismatch', 'attachedInputs'],
    ['a stepper that is no object', card({ stepper: [] }), 'object', 'type_mismatch', 'stepper'],
  ])('fails on %s with the field error naming the key, storing no card', (_what, bad, expected, reason, key) => {
    const error = (() => {
      try {
        // The valid card comes first, so input 9 is already put when the second card throws, while
        // cards are put only once every element has been read.
        loadFormTemplate(store, [card({ inputs: [input(9)] }), bad]);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(FieldValidationError);
    expect(error).toMatchObject({ expected, reason, field: key });
    expect(store.box(FormCard).count()).toBe(0);
    // What was written before the failure stays; the next start loads again as no card is stored.
    expect(store.box(FormInput).get(9)).not.toBeNull();
  });

  it('reads a null filter_type as unset and only 1 as true; an empty document stores nothing', () => {
    loadFormTemplate(store, [card({ single_select: 2, inputs: [input(1, { filter_type: null, currency: 0, single_line: 1, filter: 2 }), input(2, { filter_type: 4, input_type: 3 })] })]);
    const [a, b] = store.box(FormInput).getAll();
    // Input 1 has `filter: 2`, which is not exactly 1 and so reads as false. Input 2 has no
    // `currency` key, so the reader leaves that field as a new record has it.
    expect([a!.filterType, a!.currency, a!.singleLine, a!.filter, b!.filterType, b!.inputType, b!.currency]).toEqual([null, false, true, false, 4, 3, false]);
    expect(store.box(FormCard).getAll()[0]!.singleSelect).toBe(false);
    // The load clears before it reads, so the card and two inputs stored above go although there
    // is nothing to put.
    loadFormTemplate(store, []);
    expect([store.box(FormCard).count(), store.box(FormInput).count(), store.box(FormToggle).count()]).toEqual([0, 0, 0]);
  });
});
