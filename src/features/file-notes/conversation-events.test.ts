/*
 * Checks the way a file-note change takes to an open conversation in its three steps:
 * changeToRequest turns a payload into a request or null, RefreshGate merges and times requests,
 * and concernsConversation decides whether a reload is due. The gate tests run on fake timers and
 * push refreshes into a list, so both timing and order can be read exactly. Only the last group
 * opens a store, because its answer depends on which notes are stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileNote } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { changeToRequest, concernsConversation, RefreshGate, type RefreshRequest } from './conversation-events';

describe('a change as a refresh request', () => {
  it.each([
    ['a save on this device', { type: 'create', id: 'a', fileId: 'f', localSave: true }, { id: 'a', kind: 'edit', skipCheck: true }],
    ['a created note', { type: 'create', id: 'a', fileId: 'f', localId: 'l' }, { id: 'a', kind: 'create', fileId: 'f', localId: 'l', skipCheck: false }],
    ['a sent local note', { type: 'sync', id: 'a', localId: 'local-file-note:1' }, { kind: 'sync', localId: 'local-file-note:1' }],
    ['a bulk delete, by its first id', { type: 'delete', id: 'z', ids: ['b', 'c'] }, { id: 'b', kind: 'delete' }],
    ['a delete by id', { type: 'delete', id: 'z', ids: [] }, { id: 'z', kind: 'delete' }],
  ] as const)('%s', (_name, payload, expected) => {
    // toMatchObject compares only the fields a row lists, so a row can leave out those that don't
    // matter to it.
    expect(changeToRequest(payload)).toMatchObject(expected);
  });

  it.each([
    ['a read report', { type: 'read', id: 'a' }],
    ['a mention seen', { type: 'mention-seen', fileId: 'f' }],
    ['a create without an id', { type: 'create' }],
    ['no map', ['create']],
  ] as const)('ignores %s', (_name, payload) => {
    expect(changeToRequest(payload)).toBeNull();
  });
});

describe('the refresh gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // skipCheck starts as false, so a true in the result can only come from merging.
  const request = (id: string): RefreshRequest => ({ id, kind: 'edit', fileId: 'f', localId: null, skipCheck: false });

  it('merges ten changes within 80 ms into one refresh, with the newest fields and the check skipped', async () => {
    const done: RefreshRequest[] = [];
    const gate = new RefreshGate(async (r) => void done.push(r));
    // Requests arrive at 0, 5, … 45 ms and the loop ends at 50 ms, before the 80 ms counted from
    // the first one are over.
    for (let i = 0; i < 10; i++) {
      gate.request(request(`n${i}`));
      await vi.advanceTimersByTimeAsync(5);
    }
    await vi.advanceTimersByTimeAsync(80);
    expect(done).toEqual([{ ...request('n9'), skipCheck: true }]);
  });

  it('runs one refresh at a time and starts a waiting one when it ends', async () => {
    let finish!: () => void;
    const done: string[] = [];
    const gate = new RefreshGate(async (r) => {
      done.push(r.id);
      // Refresh 'a' stays unfinished until the test calls finish; any other id ends at once.
      if (r.id === 'a') await new Promise<void>((resolve) => (finish = resolve));
    });
    gate.request(request('a'));
    await vi.advanceTimersByTimeAsync(80);
    gate.request(request('b'));
    // Well past the 80 ms wait, so what holds 'b' back is the running refresh and not its timer.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toEqual(['a']);
    finish();
    // Advancing by zero runs only what is already due: 'b' starts with no second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a', 'b']);
  });

  it('holds changes while its window is inactive and drops them when closed', async () => {
    const done: string[] = [];
    const gate = new RefreshGate(async (r) => void done.push(r.id));
    gate.setActive(false);
    gate.request(request('a'));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toEqual([]);
    gate.setActive(true);
    await vi.advanceTimersByTimeAsync(80);
    expect(done).toEqual(['a']);
    gate.request(request('b'));
    // Closed before the 80 ms have passed, so the waiting 'b' is dropped.
    gate.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toEqual(['a']);
  });
});

const platform = useFreshPlatform();
let agency: Agency;
const other = '6500aa11bb22cc33dd44ee99';

describe('whether a change concerns a conversation', () => {
  beforeEach(async () => {
    agency = await openAgency(platform());
    applyFileRecord(agency.db.fileRepository, smallFileRecord());
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: other }));
  });
  afterEach(async () => {
    await closeStoreHolder(agency.db);
  });

  it('reloads for its own file, a note not stored here, or a note it shows; not for another file’s stored note', () => {
    const file = agency.db.fileRepository.findFileByServerId(ids.file)!;
    // This note is stored under the second file, which makes it the one case below that needs no
    // reload.
    agency.db.fileNoteRepository.putObject(Object.assign(new FileNote(), { serverId: 'elsewhere', fileServerId: other }));
    const change = (id: string, fileId: string): RefreshRequest => ({ id, kind: 'edit', fileId, localId: null, skipCheck: false });
    expect(concernsConversation(agency.db, file, change('x', ids.file), new Set())).toBe(true);
    expect(concernsConversation(agency.db, file, change('unknown', other), new Set())).toBe(true);
    expect(concernsConversation(agency.db, file, change('elsewhere', other), new Set())).toBe(false);
    // The same change as the line above, but the note is on screen, so the list would go stale
    // without a reload.
    expect(concernsConversation(agency.db, file, change('elsewhere', other), new Set(['elsewhere']))).toBe(true);
  });
});
