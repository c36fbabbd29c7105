// The development server refuses what the property readers would refuse, by one shared field
// table: for each value below, the server's check and both readers (the first sync's and the
// change events') must agree on whether the record can be read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldProblem, propertyRecordFields } from '../../shared/field-kinds';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FieldValidationError, JsonReal, type JsonMap } from '../json';
import { closeStoreHolder } from '../store/open';
import { newLookupTables, propertyFromItem } from '../sync/converters';
import { fileFromRecord } from './file-record';
import { openAgency, smallFileRecord, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

function readerRefuses(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (error) {
    if (error instanceof FieldValidationError) return true;
    throw error;
  }
}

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
  const cases = [...accepted.map((c) => [c, false] as const), ...refused.map((c) => [c, true] as const)];

  it.each(cases)('%j refused: %s', (change, refuses) => {
    const record = smallFileRecord(change);
    const files = agency.db.fileRepository;
    const owner = agency.db.userRepository.ownerAccount();
    expect(fieldProblem(propertyRecordFields, record) !== null).toBe(refuses);
    expect(readerRefuses(() => fileFromRecord(files, record))).toBe(refuses);
    expect(readerRefuses(() => propertyFromItem({ files, owner, tables: newLookupTables(), cities: new Map() }, record))).toBe(refuses);
  });

  it('names the refused key by its path', () => {
    expect(fieldProblem(propertyRecordFields, { metadata: [{ src: 'a' }, 3, { src: 12345 }] })).toEqual({ path: 'metadata.2.src', expected: 'string or null' });
    expect(fieldProblem(propertyRecordFields, { info: { room: '3' } })).toEqual({ path: 'info.room', expected: 'integer' });
    expect(fieldProblem(propertyRecordFields, { wc: [1, 'x'] })).toEqual({ path: 'wc.1', expected: 'integer' });
  });
});
