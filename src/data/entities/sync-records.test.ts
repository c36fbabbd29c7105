/*
 * Runs whole sync responses through applyChanges against a freshly opened agency, then looks at
 * the stored files and the owner's sync boundary. A failing record or section doesn't stop the
 * others, but it keeps the boundary where it was. A change of account or a missing top-level field
 * ends the run instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { SyncValidationReport, type JsonMap } from '../json';
import { File, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord } from './file-record';
import { applyChanges, fileSectionHandlers, syncContextChangedMessage } from './sync-records';
import { storeSyncTimestamp } from '../records/account-store';
import { fullFileRecord, ids, openAgency, smallFileRecord, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Four ids of 24 characters, the server-id form that a report needs before it will keep a record
 * id.
 */
const fileIds = ['a', 'b', 'c', 'd'].map((c) => c.repeat(24));
const storedIds = () =>
  agency.db.fileRepository
    .boxOf(File)
    .getAll()
    .map((f) => f.serverId);
/**
 * Read from the store on each call, so a check sees the row as the run left it.
 */
const owner = () => agency.db.userRepository.boxOf(User).get(agency.agency.id)!;

/**
 * Hands back the error instead of throwing it, so a test can inspect both the failure and what was
 * stored in spite of it; null means the run succeeded.
 */
function run(data: JsonMap, handlers = fileSectionHandlers): unknown {
  try {
    applyChanges(agency.db, { statusCode: 200, timestamp: 1_710_000_000_000, data }, handlers);
    return null;
  } catch (error) {
    return error;
  }
}

describe('applyChanges', () => {
  it('applies every section record by record and then moves the sync boundary', () => {
    expect(run({ properties: [fullFileRecord(), smallFileRecord({ _id: fileIds[0] })], unseen: [], agent: [] })).toBeNull();
    expect(storedIds()).toEqual([ids.file, fileIds[0]]);
    expect(owner()).toMatchObject({ updatedDate: 1_710_000_000_000, syncData: true });
    // The cached user must move with the stored row, or the two would disagree about the boundary.
    expect(agency.db.currentUserCache?.updatedDate).toBe(1_710_000_000_000);
  });

  it('keeps going past a failing record, reports the first failure and leaves the boundary', () => {
    // Two records fail: the third has text as a price, and the fourth a null type with an id of 23
    // characters. The report names the third, being the first to fail, and the last record is
    // still stored.
    const records = [
      smallFileRecord({ _id: fileIds[0] }),
      smallFileRecord({ _id: fileIds[1] }),
      smallFileRecord({ _id: fileIds[2], price: { price_1: 'بسیار' } }),
      smallFileRecord({ _id: '65abcdef0123456789abcde', type: null }),
      smallFileRecord({ _id: fileIds[3] }),
    ];
    const issue = run({ properties: records });
    expect(issue).toBeInstanceOf(SyncValidationReport);
    expect(issue).toMatchObject({ stage: 'files', kind: 'invalid_type', field: 'price_1', reason: 'type_mismatch', recordId: fileIds[2] });
    expect(storedIds()).toEqual([fileIds[0], fileIds[1], fileIds[3]]);
    expect(owner().updatedDate).toBe(0);
  });

  it('keeps no record id that is not in server-id form', () => {
    const issue = run({ properties: [smallFileRecord({ _id: '65abcdef0123456789abcde', type: null })] });
    expect(issue).toMatchObject({ field: 'type', reason: 'null_not_allowed', recordId: undefined });
  });

  it('records a section that is no list, a record that is no object and a section without a handler, and still applies the rest', () => {
    // The stage name differs from the section's key: "unseen" is reported as "unseens" and
    // "properties" as "files".
    expect(run({ unseen: { code: 1 }, properties: [smallFileRecord()] })).toMatchObject({
      stage: 'unseens',
      field: 'unseen',
      expected: 'list',
      reason: 'type_mismatch',
      actual: 'object',
    });
    expect(storedIds()).toEqual([ids.file]);
    expect(run({ properties: ['x'] })).toMatchObject({ stage: 'files', expected: 'object', index: 0 });
    // fileSectionHandlers has no handler for contacts, so a well-formed record is reported as an
    // invalid state.
    expect(run({ contact: [{ _id: ids.customer }] })).toMatchObject({ stage: 'contacts', kind: 'invalid_state', recordId: ids.customer });
    expect(owner().updatedDate).toBe(0);
  });

  it('deletes by server id, an id not stored being no failure', () => {
    expect(run({ properties: [fullFileRecord()] })).toBeNull();
    // The first id was never stored; the run must still succeed and go on to delete the second.
    expect(run({ properties: [{ _id: 'f'.repeat(24), die: true }, { _id: ids.file, die: true }] })).toBeNull();
    expect(storedIds()).toEqual([]);
  });

  it('stops at once when the signed-in account changes during the run', () => {
    const error = run(
      { properties: [smallFileRecord({ _id: fileIds[0] }), smallFileRecord({ _id: fileIds[1] })] },
      {
        // Signs the user out after storing the first record. That record stays, and the second is
        // never applied.
        files: (record, r) => {
          applyFileRecord(r.files, record);
          r.database.setCurrentUser(null);
        },
      },
    );
    expect(error).not.toBeInstanceOf(SyncValidationReport);
    expect(error).toMatchObject({ name: 'StateError', message: syncContextChangedMessage });
    expect(storedIds()).toEqual([fileIds[0]]);
  });

  it('fails before applying anything when "data" or "timestamp" is missing', () => {
    // Calls applyChanges directly because run always supplies both a timestamp and data.
    expect(() => applyChanges(agency.db, { data: { properties: [smallFileRecord()] } }, fileSectionHandlers)).toThrow(
      expect.objectContaining({ field: 'timestamp', reason: 'missing_required_field' }),
    );
    expect(() => applyChanges(agency.db, { timestamp: 1 }, fileSectionHandlers)).toThrow(expect.objectContaining({ field: 'data' }));
    expect(storedIds()).toEqual([]);
  });
});

describe('storeSyncTimestamp', () => {
  it('without the synced mark sets only the boundary of the owner account', () => {
    // The last argument is the synced mark: with false the boundary becomes 42 while syncData
    // stays false.
    storeSyncTimestamp(agency.db.userRepository, 42, false);
    expect(owner()).toMatchObject({ updatedDate: 42, syncData: false });
  });
});
