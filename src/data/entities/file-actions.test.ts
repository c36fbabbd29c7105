/*
 * Applies server-style action items to a freshly opened agency database and reads the file back to
 * see what changed. `store` puts the starting file, `apply` passes one or more items under one
 * key, and `stored` looks the file up again by the shared `fileId`. The database is opened before
 * each test and closed after it, so no test sees another's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AdStatus, File, FileNote } from '../model';
import { closeStoreHolder } from '../store/open';
import { applyFileAction } from './file-actions';
import { ids, openAgency, smallFileRecord, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let agency: Agency;
const fileId = 'a'.repeat(24);

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

function store(fields: Partial<File> = {}): File {
  // Later sources win in `Object.assign`, so `fields` overrides the defaults: trade type 2 becomes
  // 1 when a test passes `tradeType: 1`.
  const f = Object.assign(new File(), { serverId: fileId, tradeType: 2, propertyType: 50, date: 77, adStatus: AdStatus.published }, fields);
  f.user.target = agency.agency;
  agency.db.fileRepository.putObject(f);
  return f;
}

const stored = () => agency.db.fileRepository.findFileByServerId(fileId);
const apply = (key: string, ...items: object[]) => applyFileAction(agency.db, key, items);

describe('applyFileAction', () => {
  // Each row holds the key, the fields before, the item and the fields expected after. Pinning
  // twice keeps one entry, while unpinning drops a single occurrence: `['x', A, A]` becomes `['x',
  // A]`. A `trade_ref` without a date resets 77 to 0. An unknown key still returns true and
  // changes nothing.
  it.each<[string, Partial<File>, object, Partial<File>]>([
    ['status.delete', {}, { value: true }, { recycleBin: true, adStatus: AdStatus.unpublished }],
    ['status.delete', { recycleBin: true }, { value: false }, { recycleBin: false, adStatus: AdStatus.published }],
    ['status.pin', { pin: [ids.agency] }, { value: true }, { pin: [ids.agency] }],
    ['agent_pin', { pin: null }, { value: true }, { pin: [ids.agency] }],
    ['status.pin', { pin: ['x', ids.agency, ids.agency] }, { value: false }, { pin: ['x', ids.agency] }],
    ['trade_ref', {}, { value: 10 }, { tradeType: 10, date: 0, adStatus: AdStatus.unpublished }],
    ['trade_ref', {}, { value: 2, date: 5 }, { tradeType: 2, date: 5 }],
    ['status.ad', {}, { value: 3 }, { adStatus: AdStatus.suspended }],
    ['status.ad', {}, { value: 7 }, { adStatus: AdStatus.unknown }],
    ['status.ad', {}, { value: -1 }, { adStatus: AdStatus.unknown }],
    ['label', {}, { value: 4 }, { label: 4 }],
    ['date.register', {}, { value: 99 }, { date: 99 }],
    ['something.else', { label: 1 }, { value: 4 }, { label: 1 }],
  ])('%s %j with %j', (key, before, item, after) => {
    store(before);
    expect(apply(key, { file_id: fileId, ...item })).toBe(true);
    // Compares just the fields a row names, though a `pin` array must match in full.
    expect(stored()).toMatchObject(after);
  });

  it('assigns the agent found by server id, or none', () => {
    store();
    apply('assign_to', { file_id: fileId, agent_id: ids.agent });
    expect(stored()!.agent.target?.serverId).toBe(ids.agent);
    // Without an `agent_id` the link set above is cleared, which reads as target id 0.
    apply('assign_to', { file_id: fileId });
    expect(stored()!.agent.targetId).toBe(0);
  });

  it('takes a handed-over file whole as the server sends it to this member, stored or not', () => {
    // No file is stored beforehand, so the first call has to create it and the second to update
    // it.
    const handed = (address: string | null) => ({ file_id: fileId, agent_id: ids.agent, file: smallFileRecord({ _id: fileId, agent_ref: ids.agent, info: { address } }) });
    // A file she could not read before arrives with the address she may now read.
    apply('assign_to', handed('کوچه سوم'));
    expect(stored()).toMatchObject({ address: 'کوچه سوم' });
    expect(stored()!.agent.target?.serverId).toBe(ids.agent);
    // One she may no longer read the address of keeps no copy of it.
    apply('assign_to', handed(null));
    expect(stored()!.address).toBeNull();
    // The record's own id differs from the item's `file_id`, and such a mismatch must throw.
    expect(() => apply('assign_to', { file_id: fileId, file: smallFileRecord({ _id: 'b'.repeat(24) }) })).toThrow();
  });

  it('deletes a stored file for good, and the notes of a file never stored', () => {
    store();
    // No file with this id is stored; the note is tied to it by server id alone.
    const note = Object.assign(new FileNote(), { fileServerId: 'b'.repeat(24), message: 'x' });
    agency.db.fileNoteRepository.putObject(note);
    apply('die', { file_id: fileId }, { file_id: 'b'.repeat(24) });
    expect(stored()).toBeNull();
    expect(agency.db.fileNoteRepository.boxOf(FileNote).count()).toBe(0);
  });

  // Each surviving file misses one condition: c has label 1, d is not in the bin, e has trade type
  // 1. The filter gives its value as the text '2', which must match the numeric label 2.
  it('empties only the binned files of that trade and property type the filters match', () => {
    store({ recycleBin: true, label: 2 });
    store({ serverId: 'c'.repeat(24), recycleBin: true, label: 1 });
    store({ serverId: 'd'.repeat(24), recycleBin: false, label: 2 });
    store({ serverId: 'e'.repeat(24), recycleBin: true, label: 2, tradeType: 1 });
    apply('empty', { file_id: '', value: { trade_type: 2, property_type: 50, filters: [{ key: 'label', value: { value_1: '2' } }] } });
    expect(agency.db.fileRepository.boxOf(File).getAll().map((f) => f.serverId!.slice(0, 1)).sort()).toEqual(['c', 'd', 'e']);
  });

  it('saves nothing of a batch with a malformed item', () => {
    store();
    // The first item is valid, so label 0 afterwards proves that its 4 was not kept when the
    // second failed.
    expect(() => apply('label', { file_id: fileId, value: 4 }, { file_id: 5, value: 1 })).toThrow(/file_id/);
    expect(stored()!.label).toBe(0);
  });
});
