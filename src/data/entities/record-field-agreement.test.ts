// The development server refuses what the property readers would refuse, by one shared field
// table: for each value below, the server's check and both readers (the first sync's and the
// change events') must agree on whether the record can be read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cabinetRecordFields, fieldProblem, pelvarinRecordFields, propertyRecordFields, type FieldTable } from '../../shared/field-kinds';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FieldValidationError, JsonReal, type JsonMap } from '../json';
import { TxMode } from '../objectstore';
import { pelvarinFromItem, saveCabinetFromItem } from '../sync/converters';
import { pelvarinFromRecord, shelfFromRecord } from '../records';
import { closeStoreHolder } from '../store/open';
import { newLookupTables, propertyFromItem } from '../sync/converters';
import { pelvarinApplier } from '../realtime/appliers';
import { fileFromRecord } from './file-record';
import { openAgency, smallFileRecord, type Agency } from './testing/agency';

/**
 * Called again in each beforeEach, so every test opens its agency on the platform current at that
 * moment.
 */
const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Turns a reader's outcome into a boolean that can be compared with the table's verdict.
 */
function readerRefuses(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (error) {
    // Only a field validation error counts as a refusal. Anything else is thrown on, so a reader
    // that breaks for another reason fails the test instead of passing as a refusal.
    if (error instanceof FieldValidationError) return true;
    throw error;
  }
}

/**
 * Each entry is a change to a small file record that must stay readable. Unknown keys pass in
 * info, but extra keys in meter and price still need a number. Metadata entries that are no
 * objects are tolerated, as are mixed media_links; tag_file and pins are stricter, as the next
 * list shows.
 */
const accepted: JsonMap[] = [
  { metadata: [{ src: 'a.jpg', name: 'x' }, { src: null }, { src: '' }] },
  { metadata: [5, 'x', null] },
  { info: { room: 3, sahm: 2.5, desc: null, address: 'x', unknown: 'y' } },
  { meter: { area: 120.5, home: 3, other: 4 } },
  { price: { price_1: 100, extra: 5 } },
  { tenant: { rent: null, name: null, due_date: 5 } },
  { code: { auto: '12', manual: 'x' } },
  { condition: [701, 702], wc: null },
  { map: { lat: 35.1, lng: null } },
  { visit_hour: { days: 2, free: true, morning_from: '8' } },
  { status: { is_private: true, pin: null, ad: 2 } },
  { pins: ['a'], media_links: ['a', 5], label: null, cover: null, city_ref: null },
  { dates: { register: 5, create: null } },
  { tag_file: [{ file_ref: null, status: 2 }] },
];

/**
 * Each entry breaks one field. For the integer room, the text "3", 2.5 and a JsonReal of 3 are all
 * refused, although a plain 3 is accepted. Null depends on the field: desc may be null, floor_one
 * and price_3 may not.
 */
const refused: JsonMap[] = [
  { metadata: [{ src: 12345 }] },
  { metadata: { src: 'a' } },
  { info: { room: '3' } },
  { info: { room: 2.5 } },
  { info: { room: new JsonReal(3) } },
  { info: { floor_one: null } },
  { info: { sahm: 'x' } },
  { info: { desc: 5 } },
  { info: 'x' },
  { meter: { area: '120' } },
  { meter: { other: 'x' } },
  { price: { price_3: null } },
  { price: { extra: 'x' } },
  { tenant: { rent: '5' } },
  { code: { manual: 5 } },
  { condition: ['701'] },
  { wc: 'x' },
  { map: { lat: 'x' } },
  { map: 5 },
  { visit_hour: { days: 'x' } },
  { visit_hour: { free: 'yes' } },
  { status: { is_private: 'yes' } },
  { pins: [5] },
  { media_links: 'x' },
  { label: 'x' },
  { cover: 5 },
  { city_ref: 5 },
  { dates: { register: 'x' } },
  { tag_file: [5] },
  { tag_file: [{ status: 'x' }] },
];

describe('the shared property field table and the property readers', () => {
  // The second element is the expected refusal, so a value added to either list is checked against
  // the table and both readers.
  const cases = [...accepted.map((c) => [c, false] as const), ...refused.map((c) => [c, true] as const)];

  it.each(cases)('%j refused: %s', (change, refuses) => {
    const record = smallFileRecord(change);
    const files = agency.db.fileRepository;
    const owner = agency.db.userRepository.ownerAccount();
    // fieldProblem gives null for a readable record, otherwise the path and the expected kind.
    expect(fieldProblem(propertyRecordFields, record) !== null).toBe(refuses);
    expect(readerRefuses(() => fileFromRecord(files, record))).toBe(refuses);
    // New lookup tables and an empty city map for each case keep one record's lookups from
    // reaching the next.
    expect(readerRefuses(() => propertyFromItem({ files, owner, tables: newLookupTables(), cities: new Map() }, record))).toBe(refuses);
  });

  it('names the refused key by its path', () => {
    // List positions in the path count from 0. The 3 at position 1 is passed over, so the problem
    // found is the numeric src at position 2.
    expect(fieldProblem(propertyRecordFields, { metadata: [{ src: 'a' }, 3, { src: 12345 }] })).toEqual({ path: 'metadata.2.src', expected: 'string or null' });
    expect(fieldProblem(propertyRecordFields, { info: { room: '3' } })).toEqual({ path: 'info.room', expected: 'integer' });
    expect(fieldProblem(propertyRecordFields, { wc: [1, 'x'] })).toEqual({ path: 'wc.1', expected: 'integer' });
  });
});

describe('the shared cabinet and pelvarin field tables and their readers', () => {
  // Both builders start from a readable record and spread the change last, so a refusal comes from
  // the changed field alone.
  const cabinet = (change: JsonMap): JsonMap => ({ _id: 'c'.repeat(24), type: 1, color: 2, name: 'کمد', ...change });
  const pelvarin = (change: JsonMap): JsonMap => ({ _id: 'f'.repeat(24), trade_ref: 1, property_ref: 50, color: 3, ...change });
  // The boolean is the expected refusal. Null is again decided by field: a cabinet's name and type
  // may be null, a pelvarin's color may not.
  const cases: ['cabinet' | 'pelvarin', JsonMap, boolean][] = [
    ['cabinet', cabinet({ access: ['a'], pelvarin: [], name: null, type: null }), false],
    ['cabinet', cabinet({ type: '1' }), true],
    ['cabinet', cabinet({ color: 2.5 }), true],
    ['cabinet', cabinet({ name: 5 }), true],
    ['cabinet', cabinet({ access: [5] }), true],
    ['cabinet', cabinet({ pelvarin: 'x' }), true],
    ['pelvarin', pelvarin({ name: null, access: ['a'], filter: [{ key: 'price_1', value: { value_1: 12 } }] }), false],
    ['pelvarin', pelvarin({ color: null }), true],
    ['pelvarin', pelvarin({ name: 7 }), true],
    ['pelvarin', pelvarin({ property_ref: '50' }), true],
    ['pelvarin', pelvarin({ trade_ref: null }), true],
    ['pelvarin', pelvarin({ property_ref: null }), true],
    ['pelvarin', pelvarin({ filter: [5] }), true],
    ['pelvarin', pelvarin({ filter: [{ key: 3, value: {} }] }), true],
    ['pelvarin', pelvarin({ filter: [{ key: 'k', value: 'x' }] }), true],
    ['pelvarin', pelvarin({ access: [null] }), true],
  ];

  const tables: Record<'cabinet' | 'pelvarin', FieldTable> = { cabinet: cabinetRecordFields, pelvarin: pelvarinRecordFields };

  it.each(cases)('%s %j refused: %s', async (kind, record, refuses) => {
    const table = tables[kind];
    const db = agency.db;
    const owner = db.userRepository.ownerAccount();
    // Returns a function instead of running the read at once, so that an error from inside the
    // write transaction is thrown within the try of readerRefuses.
    const inWrite = (read: () => unknown) => () => db.storeForUse().runInTransaction(TxMode.write, read);
    expect(fieldProblem(table, record) !== null).toBe(refuses);
    if (kind === 'cabinet') {
      expect(readerRefuses(inWrite(() => shelfFromRecord(db.shelvesRepository, record)))).toBe(refuses);
      // A different id keeps this save apart from the cabinet that the previous line read under
      // the first id.
      expect(readerRefuses(inWrite(() => saveCabinetFromItem(db.shelvesRepository, owner, new Map(), { ...record, _id: 'd'.repeat(24) })))).toBe(refuses);
    } else {
      expect(readerRefuses(inWrite(() => pelvarinFromRecord(db.pelvarinRepository, record)))).toBe(refuses);
      // The first sync's pages alone take a missing trade or property type as 0.
      const typeLeftOut = record.trade_ref === null || record.property_ref === null;
      // With trade_ref null the table refuses, but true && !true expects this reader to accept.
      // With property_ref "50" nothing is null, so the refusal stands.
      expect(readerRefuses(() => pelvarinFromItem(owner, record))).toBe(refuses && !typeLeftOut);
      // A live event reads what it carries by the same reader, and lets a refusal reach the intake.
      const applied = pelvarinApplier({ db, log: () => undefined, now: () => 0 })({ type: 'access' }, record, { emit: () => undefined, onKick: () => undefined, onLoginPopup: () => undefined });
      // Success maps to false and a rejection to true only for a field validation error. The
      // applier has to reject its promise: a synchronous throw would end the test before this
      // line.
      expect(await Promise.resolve(applied).then(() => false, (error: unknown) => error instanceof FieldValidationError)).toBe(refuses);
    }
  });
});
