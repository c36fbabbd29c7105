/*
 * Checks how a catch-up picks the time it asks from and what it leaves behind when it succeeds,
 * fails or is cut short. The first group calls the marker functions directly on the key-value
 * store. The second runs whole catch-ups through `SyncRepository` against a scripted API and a
 * real local store, then reads the requests, the stored records, the account's boundary and the
 * markers. Boundary and markers work together: the repair marker says whether the boundary may be
 * used, and the pending marker can hold the request at an older time.
 */
import { describe, expect, it, vi } from 'vitest';
import { setProblemReporter } from '../../core/problems';
import { useFreshPlatform } from '../../platform/node/fresh';
import type { KeyValueStore } from '../../platform/kv/types';
import { SyncValidationReport, type JsonMap } from '../json';
import { Contact, Task, User } from '../model';
import { putUser } from '../records/account-store';
import { closeStoreHolder, deleteStoreDirectory } from '../store/open';
import { keyringFor } from '../store/test-support';
import { markRecoveryComplete, pendingMarkerPrefix, persistRecoveryBoundary, recoverySince, repairMarkerPrefix } from './recovery';
import { syncRecordHandlers } from './records';
import { SyncRepository } from './repository';
import { FakeApi } from './testing/fake-api';
import { openDevice, signIn } from './testing/device';

const OWNER = 'aa' + '0'.repeat(21) + '1';
/**
 * The suffix of both marker keys: the account's id twice, joined by an underscore. The catch-up
 * tests read the repository's own markers back under it.
 */
const scope = `${OWNER}_${OWNER}`;
const platform = useFreshPlatform();

async function keyValue(): Promise<KeyValueStore> {
  const store = platform().keyValue;
  await store.load();
  return store;
}

describe('the recovery markers', () => {
  // Without a true repair marker the answer is 0, whatever is pending. With one it is the older of
  // the pending time and the stored boundary: 100 against 500 gives 100, while 900 against 500
  // gives 500. An undefined value leaves that marker unset.
  it.each<{ repair: unknown; pending: number | undefined; since: number }>([
    { repair: undefined, pending: undefined, since: 0 },
    { repair: false, pending: 100, since: 0 },
    { repair: true, pending: undefined, since: 500 },
    { repair: true, pending: 100, since: 100 },
    { repair: true, pending: 500, since: 500 },
    { repair: true, pending: 900, since: 500 },
  ])('repair $repair and pending $pending send $since (stored boundary 500)', async ({ repair, pending, since }) => {
    const store = await keyValue();
    if (repair !== undefined) await store.set(repairMarkerPrefix + scope, repair as boolean);
    if (pending !== undefined) await store.set(pendingMarkerPrefix + scope, pending);
    expect(await recoverySince(store, scope, 500)).toBe(since);
    // Another scope of the same device keeps markers of its own.
    expect(await recoverySince(store, 'other_scope', 500)).toBe(0);
  });

  // The smaller time stays, since a kept boundary belongs to a catch-up that has not completed:
  // moving 100 up to 250 would skip the changes between them.
  it.each([
    [100, 250, 100],
    [300, 250, 250],
    [undefined, 250, 250],
  ])('a kept boundary %s and a new %s keep %s', async (kept, next, stays) => {
    const store = await keyValue();
    if (kept !== undefined) await store.set(pendingMarkerPrefix + scope, kept);
    await persistRecoveryBoundary(store, scope, next);
    expect(await store.get(pendingMarkerPrefix + scope)).toBe(stays);
  });

  it('fails with the state errors of its writes', async () => {
    const store = await keyValue();
    // The real store is the prototype, so only the overridden methods reject and the rest is
    // inherited.
    const failing = Object.assign(Object.create(store) as KeyValueStore, {
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    });
    await expect(persistRecoveryBoundary(failing, scope, 1)).rejects.toMatchObject({ name: 'StateError', message: 'Cannot persist sync recovery boundary' });
    // Both writes fail here, and the error is the one for recording the completion. The next case
    // lets that write through and fails the removal alone, which gives the other message.
    await expect(markRecoveryComplete(failing, scope)).rejects.toMatchObject({ message: 'Cannot persist sync recovery completion' });
    const removeFails = Object.assign(Object.create(store) as KeyValueStore, { remove: () => Promise.reject(new Error('disk full')) });
    await expect(markRecoveryComplete(removeFails, scope)).rejects.toMatchObject({ message: 'Cannot clear sync recovery boundary' });
  });
});

describe('the catch-up', () => {
  const contact = (n: number, name: string): JsonMap => ({ _id: 'cc' + '0'.repeat(21) + n, name_family: name, type: [1] });

  // Opens an emptied store, signs the owner in and builds the repository over both. An earlier
  // device in the same test must be closed first, because the store directory is deleted here.
  async function device(api: FakeApi, callbacks: Parameters<FakeApi['apiService']>[0] = {}, tokens = { accessToken: 'access', refreshToken: 'refresh' }) {
    // A device of its own each time (an earlier one of the test has been closed).
    await deleteStoreDirectory(platform());
    const db = await openDevice(platform(), keyringFor(platform()));
    const owner = await signIn(db, { serverId: OWNER, mobile: '09120000001', ...tokens });
    // The starting boundary. A test that still finds 5000 afterwards knows that the catch-up did
    // not move it.
    owner.updatedDate = 5_000;
    owner.syncData = true;
    putUser(db.userRepository, owner);
    const reports: SyncValidationReport[] = [];
    const repository = new SyncRepository(api.apiService(callbacks), db, { handlers: syncRecordHandlers, onReport: (r) => reports.push(r) });
    // `sinces` is a function so that each call sees the requests made up to then, in order.
    return { db, repository, reports, sinces: () => api.requests.filter((r) => r.path === 'initial/sync').map((r) => Number(r.query.timestamp)) };
  }

  // On success the answer's `timestamp` becomes the account's new boundary, hence the 8000
  // expected further down.
  const answer = (data: JsonMap, timestamp = 8_000): JsonMap => ({ statusCode: 200, timestamp, data });

  it('asks from 0 until one catch-up of the scope completed, then from the boundary; a lost answer is asked again', async () => {
    const api = new FakeApi();
    let lose = false;
    let time = 8_000;
    // The time grows only for answers that arrive, so the three successful ones carry 9000, 10000
    // and 11000; the 503 uses up none.
    api.on('initial/sync', () => (lose ? { status: 503, body: null } : answer({ contact: [contact(1, 'اول')] }, (time += 1_000))));
    const { db, repository, reports, sinces } = await device(api);

    await repository.runIncrementalSync();
    await repository.runIncrementalSync();
    // The first request sends 0 although the boundary is 5000, because no catch-up of this scope
    // has completed yet. The second sends the 9000 stored by the first.
    expect(sinces()).toEqual([0, 9_000]);
    lose = true;
    await expect(repository.runIncrementalSync()).rejects.toMatchObject({ stage: 'receive', kind: 'response_unavailable', reason: 'http_error', httpStatus: 503, requestPhase: 'request' });
    expect(reports).toHaveLength(1);
    // The boundary moved on meanwhile (a socket event): the pending one is older and wins.
    const owner = db.userRepository.currentUser()!;
    owner.updatedDate = 20_000;
    putUser(db.userRepository, owner);
    lose = false;
    await repository.runIncrementalSync();
    // The lost request asked from 10000 and left that as pending, so the retry repeats it instead
    // of using 20000.
    expect(sinces()).toEqual([0, 9_000, 10_000, 10_000]);
    expect(await platform().keyValue.get(pendingMarkerPrefix + scope)).toBeUndefined();
    // The answer's time replaces the boundary even when it is lower: 20000 goes back to 11000.
    expect(db.userRepository.currentUser()!.updatedDate).toBe(11_000);
  });

  it('applies the other lists when one is not a list, reports the first failure and leaves the boundary', async () => {
    const api = new FakeApi().on(
      'initial/sync',
      answer({ contact: [contact(1, 'اول'), contact(2, 'دوم')], task: { _id: 'x' }, hashtag: [{ _id: 'ee' + '0'.repeat(21) + '1', title: 'نو' }] }),
    );
    const { db, repository } = await device(api);
    // The wrong `task` section is kept as the failure and thrown after the remaining sections were
    // tried, which is why both contacts are stored below.
    await expect(repository.runIncrementalSync()).rejects.toMatchObject({
      stage: 'tasks',
      field: 'task',
      reason: 'type_mismatch',
      expected: 'list',
      actual: 'object',
    });
    expect(db.storeForUse().box(Contact).count()).toBe(2);
    expect(db.storeForUse().box(Task).count()).toBe(0);
    expect(db.userRepository.currentUser()!.updatedDate).toBe(5_000);
    // Pending holds the time this request asked from, 0 and not 5000, and stays because the
    // catch-up did not complete.
    expect(await platform().keyValue.get(pendingMarkerPrefix + scope)).toBe(0);
  });

  it('leaves out a record that cannot be read, reports it once and moves the boundary past it', async () => {
    const reported: unknown[] = [];
    // The reporter is shared by the whole module, so the previous one is put back in `finally`,
    // even when an expectation fails.
    const previous = setProblemReporter((error) => void reported.push(error));
    try {
      // Two readable contacts surround two broken ones: a numeric `_id`, which leaves the issue
      // without a record id, and a numeric `mobile_1` under a readable id.
      const api = new FakeApi().on('initial/sync', answer({ contact: [contact(1, 'اول'), { _id: 5 }, { _id: 'cc' + '0'.repeat(21) + '9', mobile_1: 912 }, contact(2, 'دوم')] }));
      const { db, repository } = await device(api);
      await repository.runIncrementalSync();
      expect(db.storeForUse().box(Contact).count()).toBe(2);
      // Skipped records do not count as a kept failure, so the boundary still moves to 8000.
      expect(db.userRepository.currentUser()!.updatedDate).toBe(8_000);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toMatchObject({
        name: 'UnreadableSyncRecords',
        count: 2,
        issues: [
          { stage: 'contacts', entity: 'contacts', field: '_id', reason: 'type_mismatch', recordId: undefined },
          { stage: 'contacts', entity: 'contacts', field: 'mobile_1', reason: 'type_mismatch', expected: 'string or null', recordId: 'cc' + '0'.repeat(21) + '9' },
        ],
      });
    } finally {
      setProblemReporter(previous);
    }
  });

  it('a reset order calls only the reset; the login popup comes before the lists', async () => {
    const order: string[] = [];
    // The answer also carries a contact, so the count of 0 below shows that a reset leaves the
    // lists unapplied.
    const reset = new FakeApi().on('initial/sync', answer({ reset: true, contact: [contact(1, 'اول')] }));
    const first = await device(reset, { reset: () => void order.push('reset'), afterCatchUp: () => void order.push('after') });
    await first.repository.runIncrementalSync();
    expect(order).toEqual(['reset']);
    expect(first.db.storeForUse().box(Contact).count()).toBe(0);
    // No completion is recorded either, so a later catch-up of this scope would ask from 0.
    expect(await platform().keyValue.get(repairMarkerPrefix + scope)).toBeUndefined();

    order.length = 0;
    await closeStoreHolder(first.db);
    // Both devices sign in the same account and so share marker keys; clearing keeps the first
    // one's markers out of the second run.
    await platform().keyValue.clear();
    const popup = new FakeApi().on('initial/sync', answer({ account: { _id: OWNER, mobile: '09120000001', login_popup: true }, contact: [contact(1, 'اول')] }));
    const second = await device(popup, { loginPopup: () => void order.push('popup'), afterCatchUp: () => void order.push('after') });
    await second.repository.runIncrementalSync();
    expect(order).toEqual(['popup', 'after']);
    expect(second.db.storeForUse().box(Contact).count()).toBe(1);
  });

  it('stops at the next record when the account changes, and sends nothing without an access token', async () => {
    const api = new FakeApi().on('initial/sync', answer({ contact: [contact(1, 'اول'), contact(2, 'دوم'), contact(3, 'سوم')] }));
    const { db, repository } = await device(api);
    // The real handler still stores the record, then the current user is swapped inside the same
    // call. The account check runs before each record, so it stops the second contact and the
    // handler is called once for three.
    const handlers = { ...syncRecordHandlers, contacts: vi.fn((record: JsonMap, run: Parameters<NonNullable<typeof syncRecordHandlers.contacts>>[1]) => {
      syncRecordHandlers.contacts!(record, run);
      // Another account becomes current while the catch-up applies.
      db.setCurrentUser(Object.assign(new User(), { id: 999 }));
    }) };
    const switching = new SyncRepository(repository.api, db, { handlers });
    await expect(switching.runIncrementalSync()).rejects.toMatchObject({ kind: 'invalid_state', stage: 'receive' });
    expect(handlers.contacts).toHaveBeenCalledTimes(1);

    await closeStoreHolder(db);
    const silent = new FakeApi();
    const untokened = await device(silent, {}, { accessToken: '', refreshToken: '' });
    await untokened.repository.runIncrementalSync();
    expect(silent.requests).toEqual([]);
  });
});
