/*
 * Drives a file list holder over a store of generated files, with a request function that accepts
 * or refuses as the test decides, and checks what an action on one card leads to. The event goes
 * from the holder to the repository, and only an accepted request may change the store, the bus
 * and the visible list. The first group shares one opened store, so an accepted change is still
 * there for later tests, while holders and recorders are made anew. Each holder must finish its
 * first load before an entry is picked. The last group calls the leave rule directly with a fixed
 * time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { AdStatus, File } from '../../data/model';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { FileStatusRepository } from '../file-details';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FileCardAction } from './file-list-events';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { fileLeaves } from './file-list-actions';
import { drained, stateWhere } from '../../shared/testing/until';

async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return stateWhere(holder, test);
}

/**
 * One row of the action table: the action without its entry, which is known only once a list has
 * loaded, and the outcome expected when the request is accepted.
 */
interface Case {
  action: Omit<FileCardAction, 'entry'>;
  path: string;
  body: (id: string) => Record<string, unknown>;
  leaves: boolean;
  notice: string | null;
  /**
   * Reads the value under test from a file, so one test body serves fields of different shapes.
   * Only the pin row uses `member`, because a pin is a list of member ids rather than a flag.
   */
  stored: (f: File, member: string) => unknown;
  expected: unknown;
  /**
   * Left out means that no restore event may be fired; the test compares with `=== true`, so
   * undefined counts as false.
   */
  restoreNotify?: boolean;
}

describe('card actions in the file list', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 300, 5);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  // Each case takes a file of its own, so the store's earlier changes do not meet it.
  it.each<[string, Case]>([
    ['pin: refreshed in place, pinned by the member', { action: { key: 'pin', value: true }, path: 'property/pin', body: (id) => ({ property_ids: [id], type: true }), leaves: false, notice: null, stored: (f, m) => (f.pin ?? []).includes(m), expected: true }],
    ['bin: leaves with its notice', { action: { key: 'bin', value: true }, path: 'property/delete', body: (id) => ({ property_ids: [id], type: true }), leaves: true, notice: 'فایل با موفقیت به سطل آشغال انتقال یافت.', stored: (f) => f.recycleBin, expected: true }],
    ['restore: leaves, and other lists are told to take it back', { action: { key: 'bin', value: false }, path: 'property/delete', body: (id) => ({ property_ids: [id], type: false }), leaves: true, notice: 'فایل با موفقیت بازیابی شد.', stored: (f) => f.recycleBin, expected: false, restoreNotify: true }],
    ['archive: leaves with the new trade type and date', { action: { key: 'archive', value: 9, date: 1_700_000_000_000 }, path: 'property/archive', body: (id) => ({ property_ids: [id], trade_type: 9, date: 1_700_000_000_000 }), leaves: true, notice: 'فایل با موفقیت بایگانی شد.', stored: (f) => f.tradeType, expected: 9 }],
    ['a due date outside the rent-due window: leaves as archived', { action: { key: 'date.register', value: 1_600_000_000_000 }, path: 'property/due_date', body: (id) => ({ property_id: id, date: 1_600_000_000_000 }), leaves: true, notice: 'فایل با موفقیت بایگانی شد.', stored: (f) => f.date, expected: 1_600_000_000_000 }],
    ['off the channel, on a list that is not the channel: refreshed in place, unpublished', { action: { key: 'status.ad', value: false }, path: 'channel/property_remove', body: (id) => ({ channel_id: '', property_id: id }), leaves: false, notice: null, stored: (f) => f.adStatus, expected: AdStatus.unpublished }],
    ['label: refreshed in place', { action: { key: 'label', value: 4 }, path: 'property/label', body: (id) => ({ property_id: id, type: 4 }), leaves: false, notice: null, stored: (f) => f.label, expected: 4 }],
  ])('%s', async (_name, c) => {
    // The refused run comes first because it must leave the store as it was; the accepted run then
    // makes the lasting change.
    for (const accepted of [false, true]) {
      const calls: Array<[string, string, Record<string, unknown>]> = [];
      // The callback takes the place of the HTTP call: it records each request, and null is how a
      // refusal reaches the repository.
      const repo = new FileStatusRepository(agency.db, async (path, method, body) => {
        calls.push([path, method, body]);
        return accepted ? { statusCode: 200, data: {} } : null;
      });
      const bus = new EventBus<RealtimeBusEvent>();
      const fired: RealtimeBusEvent[] = [];
      // Bound before `bus.fire` is replaced, so the wrapper calls the real method and not itself.
      // Subscribers still get each event after it is recorded.
      const fire = bus.fire.bind(bus);
      bus.fire = (e) => {
        fired.push(e);
        fire(e);
      };
      const showMessage = vi.fn();
      const holder = new FileListStateHolder(
        { db: agency.db, bus, showMessage, delay: async () => {}, fileActions: repo },
        encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه', tradeType: 1, filters: [{ key: 'trade_ref', value: { value1: '1', value2: '1' }, enabled: true, title: null, isDefault: null }] })),
      );
      const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
      // Looks for a file that is no draft and whose value still differs from the expected one, so
      // that the action has something to change. A row whose value is false also requires a file
      // in the bin. When none fits, the result is -1 and the first entry is taken.
      const at = loaded.files.findIndex((e) => !e.file.draft && c.stored(e.file, agency.db.userRepository.currentUser()?.serverId ?? '') !== c.expected && !(c.action.value === false && !e.file.recycleBin));
      const index = at >= 0 ? at : 0;
      const entry = loaded.files[index]!;
      const id = entry.file.serverId!;
      const before = c.stored(agency.db.fileRepository.boxOf(File).get(entry.file.id)!, '');
      const notices: string[] = [];
      // Notices are gathered as states are emitted, because the notice is gone again by the final
      // state. Comparing the whole array later also shows that just one emitted state carried it.
      holder.subscribe((s) => s.notice && notices.push(s.notice.text));
      holder.add({ type: 'FileActionRequested', action: { ...c.action, entry } });
      // A refusal brings no new list to wait for, so the recorded call ends the wait. An accepted
      // action must also have replaced the `files` array.
      await settle(holder, () => calls.length > 0 && (!accepted || holder.state.files !== loaded.files));
      expect(calls).toEqual([[c.path, 'PUT', c.body(id)]]);
      const after = holder.state;
      const stored = agency.db.fileRepository.boxOf(File).get(entry.file.id)!;
      if (!accepted) {
        // Refused: the HTTP core has shown the server's reason; nothing here changes.
        expect(c.stored(stored, '')).toEqual(before);
        // Compared by identity: a refusal must not even rebuild the array with equal content.
        expect(after.files).toBe(loaded.files);
        expect([fired, notices]).toEqual([[], []]);
      } else {
        expect(c.stored(stored, agency.db.userRepository.currentUser()?.serverId ?? '')).toEqual(c.expected);
        // The general action event has to be the first one fired; a restore event, where expected,
        // is searched for among all of them.
        expect(fired[0]).toEqual({ type: 'property_notify', data: { type: 'action', id: null, key: c.action.key } });
        expect(fired.some((e) => e.type === 'property_notify' && (e.data as { type: string }).type === 'restore')).toBe(c.restoreNotify === true);
        expect(notices).toEqual(c.notice ? [c.notice] : []);
        const listed = after.files.findIndex((e) => e.file.serverId === id);
        // A file that leaves is not found (-1); one refreshed in place keeps the position it had.
        expect(listed).toBe(c.leaves ? -1 : index);
        if (!c.leaves) expect(c.stored(after.files[index]!.file, agency.db.userRepository.currentUser()?.serverId ?? '')).toEqual(c.expected);
        expect(after.notice).toBeNull();
      }
      holder.close();
    }
  });

  it('a page appended while a file’s notice shows stays listed when the file leaves', async () => {
    const repo = new FileStatusRepository(agency.db, async () => ({ statusCode: 200, data: {} }));
    let release!: () => void;
    let pausing = false;
    // Holds the notice open until the test calls `release`. `pausing` tells that the wait has
    // begun, and with it that `release` has been assigned.
    const delay = () =>
      new Promise<void>((r) => {
        pausing = true;
        release = r;
      });
    const holder = new FileListStateHolder({ db: agency.db, delay, fileActions: repo }, encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه' })));
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending && s.hasMore);
    const entry = loaded.files.find((e) => !e.file.draft && !e.file.recycleBin)!;
    holder.add({ type: 'FileActionRequested', action: { key: 'bin', value: true, entry } });
    await settle(holder, (s) => s.notice !== null && pausing);
    // The second page arrives while the removal is still waiting, so the array that was current
    // when the action began is now out of date.
    holder.add({ type: 'NextPageRequested' });
    const paged = await settle(holder, (s) => s.page === 2);
    release();
    const after = await settle(holder, (s) => s.notice === null);
    // Exactly one file fewer than both pages together. If two pages held 40 files, 39 must remain;
    // removing from the array of before the pause would lose the second page.
    expect(after.files.length).toBe(paged.files.length - 1);
    expect(after.files.some((e) => e.file.serverId === entry.file.serverId)).toBe(false);
    holder.close();
  });

  it('reports the file once, then marks it seen in the store and the entry; a refused report may be sent again', async () => {
    const me = agency.db.userRepository.currentUser()!.serverId!;
    const calls: Array<[string, string, Record<string, unknown>]> = [];
    let accept = false;
    const repo = new FileStatusRepository(agency.db, async (path, method, body) => {
      calls.push([path, method, body]);
      return accept ? { statusCode: 200, data: {} } : null;
    });
    const holder = new FileListStateHolder(
      { db: agency.db, delay: async () => {}, fileActions: repo },
      encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه', filters: [{ key: 'trade_ref', value: { value1: '1', value2: '16' }, enabled: true, title: null, isDefault: null }] })),
    );
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending && s.files.length > 1);
    const [unseen, seen] = loaded.files;
    const stored = agency.db.fileRepository.boxOf(File).get(unseen!.file.id)!;
    // `notSeen` holds the ids of members who have yet to see the file. The second id belongs to
    // nobody signed in here and must survive when the first is taken out.
    stored.notSeen = [me, 'x'.repeat(24)];
    agency.db.fileRepository.putObject(stored);
    // The entry holds its own file object, loaded before the store was changed, so it gets the
    // same list by hand.
    unseen!.file.notSeen = [me, 'x'.repeat(24)];
    seen!.file.notSeen = ['x'.repeat(24)];

    // This entry's list lacks the signed-in member, so it must cause no request. It is sent first,
    // so a wrong report would show up in the calls checked below.
    holder.add({ type: 'UnseenFileShown', entry: seen! });
    holder.add({ type: 'UnseenFileShown', entry: unseen! });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual(['property/seen/', 'POST', { property_code: unseen!.file.autoCode }]);
    // Gives the holder time to handle the refusal before the store is checked for being unchanged.
    await drained();
    expect(agency.db.fileRepository.boxOf(File).get(unseen!.file.id)!.notSeen).toContain(me);

    accept = true;
    holder.add({ type: 'UnseenFileShown', entry: unseen! });
    // Sent twice in a row: the refused call and one accepted call make two in total, so the repeat
    // must add none.
    holder.add({ type: 'UnseenFileShown', entry: unseen! });
    await vi.waitFor(() => expect(agency.db.fileRepository.boxOf(File).get(unseen!.file.id)!.notSeen).toEqual(['x'.repeat(24)]));
    expect(calls).toHaveLength(2);
    expect(unseen!.file.notSeen).toEqual(['x'.repeat(24)]);
    holder.close();
  });
});

describe('the rent-due window', () => {
  // With this time the window runs from 1_765_813_341_000 to 1_771_072_827_000, both ends
  // included. The rows test the near edge itself, one millisecond after it and one millisecond
  // before the far edge.
  const now = 1_800_000_000_000;
  it.each([
    [now - 31_000_000_000, false, 'a date about a year back keeps the file'],
    [now - 28_927_173_000, false, 'the window’s near edge keeps it'],
    [now - 28_927_172_999, true, 'a day later is outside'],
    [now - 34_186_659_001, true, 'beyond the far edge is outside'],
  ])('%i: leaves %s (%s)', (date, leaves) => {
    // The time is passed in so that the result does not depend on the day of the run. For this key
    // the rule returns before it reads the state, so a plain filtered state will do.
    expect(fileLeaves('date.register', date, { kind: 'filtered', pageTitle: '', filters: [], status: 'normal' }, now)).toBe(leaves);
  });
});
