/*
 * Checks that an open file list and the store stay in step when files are copied, removed,
 * archived, assigned or binned, here or on another device. Most tests open a real state holder
 * through listOf, wait for its first page and tabs, add one or more events, and compare the
 * entries with those loaded. A scripted answer function stands in for the server, and the bus
 * notices and requests are recorded. The store is opened once and shared, so changes made by one
 * test remain for the next; many tests therefore work on a trade type of their own. The last test
 * calls removeUnpinned directly on a hand-made host.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { File, FormToggle } from '../../data/model';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import type { FilterItem } from '../../data/entities/filter-items';
import { applyFileAction } from '../../data/entities/file-actions';
import { closeStoreHolder } from '../../data/store/open';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { FileStatusRepository } from '../file-details';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FileListEntry } from '../../data/entities/file-list-entry';
import type { FileListEvent } from './file-list-events';
import { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { removeUnpinned } from './file-list-upkeep';
import { drained, stateWhere } from '../../shared/testing/until';

/**
 * A range needs both ends: filter('trade_ref', '1', '16') spans trade types 1 to 16, while a flag
 * such as filter('draft', 'true') leaves the second value null.
 */
const filter = (key: string, value1: string, value2: string | null = null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });

async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return stateWhere(holder, test);
}
/** A few turns of the event loop, for the work a handled event set off to land. */
const pause = async (turns = 3) => {
  // The turns run one after another, since work finished in one turn may start more. This serves
  // checks that something did not happen, where there is no state to wait for.
  for (let i = 0; i < turns; i++) await drained();
};

/** The list's trade type: the trade filter's one value, else all. */
const tradeOf = (filters: readonly FilterItem[]) => {
  // A list counts as having one trade type only when both ends agree: '2' to '2' gives 2, while
  // '1' to '16', or no trade filter at all, gives null.
  const t = filters.find((f) => f.key === 'trade_ref');
  return t && t.value.value1 === t.value.value2 ? Number(t.value.value1) : null;
};

/**
 * The scripted server: it gets the request's path and body, and returns a reply, or null for a
 * refusal.
 */
type Answer = (path: string, body: Record<string, unknown>) => unknown;

describe('list upkeep', () => {
  // Shared by all the tests below, together with its store. Nothing is rolled back between tests,
  // so a new test should pick files or a trade type that earlier ones leave in a usable state.
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 1200, 11);
    const toggles = [50, 51, 52, 54].map((key) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${key}` }));
    agency.db.userRepository.boxOf(FormToggle).putMany(toggles);
  });
  afterAll(async () => {
    // Closed only after the last test, because every holder opened by listOf reads from this one
    // store.
    await closeStoreHolder(agency.db);
  });

  // Opens a list on the shared store with a scripted server, and hands back what it recorded. The
  // values in extra are spread last, so they override the defaults, as the channel case does with
  // isFiltered. The caller closes the holder.
  function listOf(filters: FilterItem[], answer: Answer, extra: Partial<Parameters<typeof fileListArguments>[0]> = {}) {
    const calls: Array<[string, Record<string, unknown>]> = [];
    const repo = new FileStatusRepository(agency.db, async (path, _method, body) => {
      // Logged before the answer is made, so a refused request is counted too; the refusal tests
      // wait on exactly that.
      calls.push([path, body]);
      return answer(path, body);
    });
    const bus = new EventBus<RealtimeBusEvent>();
    const fired: Array<Record<string, unknown>> = [];
    // The original method is bound before it is replaced below. Calling bus.fire from inside the
    // replacement would call itself without end.
    const fire = bus.fire.bind(bus);
    bus.fire = (e) => {
      fired.push(e.data as Record<string, unknown>);
      fire(e);
    };
    const messages: string[] = [];
    // The delay given here resolves at once, so waits that go through it cost the tests no real
    // time.
    const holder = new FileListStateHolder(
      { db: agency.db, bus, showMessage: (t) => messages.push(t), delay: async () => {}, fileActions: repo },
      encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه', tradeType: tradeOf(filters), filters, ...extra })),
    );
    return { holder, calls, fired, messages, bus };
  }
  const ok = () => ({ statusCode: 200, data: {} });
  // The ids to delete are known only once the list has loaded. A row's event function fills these
  // two variables, and its answer function reads them later, when the request arrives.
  let firstBinned = '';
  let binned: string[] = [];
  const refused = () => null;
  // Archived files count as live here: only drafts and binned files are left out, whatever the
  // trade type.
  const live = (f: File) => !f.draft && !f.recycleBin;

  // Each row holds a name, the list's filters, a function building the event from the loaded
  // entries, the server's answer, and a check given the entries before, the state after and the
  // types of the notices fired.
  it.each<[string, FilterItem[], (files: readonly FileListEntry[]) => FileListEvent, Answer, (before: readonly FileListEntry[], after: FileListState, fired: string[]) => void]>([
    [
      'copy: the server’s copy at the top',
      [filter('trade_ref', '1', '1')],
      () => ({ type: 'FileCopyRequested', index: 2 }),
      (path) => (path.startsWith('property/copy//') ? { statusCode: 200, data: smallFileRecord({ _id: 'c0c0c0c0c0c0c0c0c0c0c0c0', code: { auto: 7777 } }) } : null),
      (before, after, fired) => {
        expect(after.files[0]!.file.serverId).toBe('c0c0c0c0c0c0c0c0c0c0c0c0');
        // The copy is put in front, and the earlier entries follow in their old order, the copied
        // one included.
        expect(after.files.slice(1).map((e) => e.file.id)).toEqual(before.map((e) => e.file.id));
        expect(fired).toEqual(['copy']);
      },
    ],
    [
      'bin list, emptied: cleared at once, the binned files gone from the store',
      [filter('trade_ref', '8', '8'), filter('status.delete', 'true')],
      (files) => {
        binned = files.map((e) => e.file.serverId ?? '');
        return { type: 'FileActionRequested', action: { key: 'empty', value: true } };
      },
      // The server names every file it deleted.
      () => ({ statusCode: 200, data: { property_ids: binned, kept: 0 } }),
      (before, after, fired) => {
        // Without this guard an empty bin would pass, since every() is true for an empty array.
        expect(before.length).toBeGreaterThan(0);
        // The list is not simply blanked: emptyBinRequested keeps the entries whose files are
        // still stored, so an empty result also depends on the store having dropped the files
        // first.
        expect(after.files).toEqual([]);
        expect(before.every((e) => agency.db.fileRepository.boxOf(File).get(e.file.id) === null)).toBe(true);
        expect(fired).toEqual(['action']);
      },
    ],
    [
      'bin list, emptied where the server kept some: those it names leave, the rest stay listed and stored',
      [filter('trade_ref', '12', '12'), filter('status.delete', 'true')],
      (files) => {
        firstBinned = files[0]?.file.serverId ?? '';
        return { type: 'FileActionRequested', action: { key: 'empty', value: true } };
      },
      // Answered by the server itself: it deletes the first binned file and keeps the others.
      () => ({ statusCode: 200, data: { property_ids: [firstBinned], kept: 1 } }),
      (before, after) => {
        // At least two binned files are needed, one for the server to delete and one for it to
        // keep.
        expect(before.length).toBeGreaterThan(1);
        expect(after.files.map((e) => e.file.id)).toEqual(before.slice(1).map((e) => e.file.id));
        // Tells for each earlier entry whether its file is still stored. With three binned files
        // the expected answer is false, true, true.
        expect(before.map((e) => agency.db.fileRepository.boxOf(File).get(e.file.id) !== null)).toEqual(before.map((_, i) => i > 0));
      },
    ],
    [
      'bulk assign: refreshed in place with the new agent, selection ended',
      [filter('trade_ref', '2', '2')],
      (files) => ({ type: 'BulkActionRequested', files: files.slice(0, 2), action: 'assignTo', values: '' }),
      ok,
      (before, after) => {
        expect(after.files.map((e) => e.file.id)).toEqual(before.map((e) => e.file.id));
        // The empty value given to assignTo ends as agent target 0 on both files. The entries are
        // read again from the store, so this covers the stored change as well as the list.
        expect(after.files.slice(0, 2).map((e) => e.file.agent.targetId)).toEqual([0, 0]);
        expect(after.selectionMode).toBe(false);
      },
    ],
    [
      'bulk archive where one group fails: only the accepted group leaves',
      [filter('trade_ref', '3', '3')],
      (files) => ({
        type: 'BulkActionRequested',
        files: files.slice(0, 4),
        action: 'archive',
        values: { 11: [files[0]!.file.serverId, files[1]!.file.serverId], 12: [files[2]!.file.serverId, files[3]!.file.serverId] },
        date: 5,
      }),
      (_path, body) => (body.trade_type === 11 ? { statusCode: 200, data: {} } : null),
      (before, after) => {
        // The request for trade type 11 is accepted and the one for 12 is refused, so files 0 and
        // 1 leave while 2 and 3 stay in place.
        expect(after.files.map((e) => e.file.id)).toEqual(before.slice(2).map((e) => e.file.id));
        expect(agency.db.fileRepository.boxOf(File).get(before[0]!.file.id)!.tradeType).toBe(11);
        // The refused group keeps trade type 3 in the store: a failed group is not written, even
        // though the action as a whole went on.
        expect(agency.db.fileRepository.boxOf(File).get(before[2]!.file.id)!.tradeType).toBe(3);
      },
    ],
    [
      'a pinned-files list, unpinned: the file leaves',
      [filter('trade_ref', '1', '16'), filter('status.pin', 'true')],
      (files) => ({ type: 'FileActionRequested', action: { key: 'pin', value: false, entry: files[0] } }),
      ok,
      (before, after) => expect(after.files.map((e) => e.file.id)).toEqual(before.slice(1).map((e) => e.file.id)),
    ],
  ])('%s', async (_name, filters, event, answer, check) => {
    const { holder, fired } = listOf(filters, answer);
    // Waiting for the tabs as well matters: while they are pending, a recount only asks for
    // another count instead of comparing the tabs.
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    const before = loaded.files;
    holder.add(event(before));
    // Compares the array itself, not its contents: a change to the entries puts a new array in the
    // state.
    await settle(holder, (s) => s.files !== before);
    // Lets follow-up work land, such as the tab recount after an archive, so the check sees the
    // final state and all the notices.
    await pause();
    check(before, holder.state, fired.map((f) => String(f.type)));
    holder.close();
  });

  it.each([
    ['copy', (files: readonly FileListEntry[]): FileListEvent => ({ type: 'FileCopyRequested', index: files.length > 0 ? 0 : -1 })],
    ['empty', (): FileListEvent => ({ type: 'FileActionRequested', action: { key: 'empty', value: true } })],
    ['bulk bin', (files: readonly FileListEntry[]): FileListEvent => ({ type: 'BulkActionRequested', files: files.slice(0, 3), action: 'bin', values: true })],
  ])('%s refused by the server: neither the store nor the list changes', async (_name, event) => {
    const { holder, calls, fired } = listOf([filter('trade_ref', '4', '4')], refused);
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    const stored = agency.db.fileRepository.boxOf(File).count();
    holder.add(event(loaded.files));
    // A refusal leaves the entries alone, so there is no new array to wait for; the recorded
    // request is the sign that the event was handled.
    await settle(holder, () => calls.length > 0);
    await pause();
    // The very same array must still be there, which is stricter than equal contents: even an
    // equal copy would fail.
    expect(holder.state.files).toBe(loaded.files);
    expect([agency.db.fileRepository.boxOf(File).count(), fired]).toEqual([stored, []]);
    holder.close();
  });

  it('a draft kept on the device is removed with its entry and one off its tab’s count', async () => {
    const { holder, calls } = listOf([filter('draft', 'true')], ok, { tradeType: null });
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    const entry = loaded.files[0]!;
    // Looked up by property type on every call, so it reads the current state both before and
    // after the removal.
    const tab = () => holder.state.tabs.find((t) => t.propertyTypeId === entry.file.propertyType)?.count;
    const count = tab()!;
    holder.add({ type: 'FileRemoved', entry });
    await settle(holder, (s) => s.files !== loaded.files);
    // A tab that counted 5 must now read 4. The empty list of calls shows that removing a
    // device-only draft asks nothing of the server.
    expect([holder.state.files.some((e) => e.file.id === entry.file.id), agency.db.fileRepository.boxOf(File).get(entry.file.id), tab(), calls]).toEqual([false, null, count - 1, []]);
    holder.close();
  });

  describe('actions of another device against an open list', () => {
    it('a restore of files the list does not show brings them in as pending new files', async () => {
      const { holder } = listOf([filter('trade_ref', '5', '5')], ok);
      const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
      // Only files that could belong to the open tab qualify: same trade and property type,
      // binned, and neither draft nor private.
      const binned = agency.db.fileRepository.boxOf(File).getAll().filter((f) => f.tradeType === 5 && f.propertyType === loaded.propertyType && f.recycleBin && !f.draft && !f.isPrivate);
      // With no such file the wait below would be met at once by a length of 0, and the test would
      // prove nothing.
      expect(binned.length).toBeGreaterThan(0);
      const rows = binned.map((f) => ({ file_id: f.serverId, value: false }));
      // The realtime applier has stored the change before the list hears of it.
      applyFileAction(agency.db, 'status.delete', rows);
      holder.add({ type: 'RemoteActionApplied', actions: rows, key: 'status.delete' });
      await settle(holder, (s) => s.pendingNewFileIds.length >= binned.length);
      expect(new Set(holder.state.pendingNewFileIds)).toEqual(new Set(binned.map((f) => f.serverId)));
      // Restored files wait in the pending ids; the entries on show keep their order and number.
      expect(holder.state.files.map((e) => e.file.id)).toEqual(loaded.files.map((e) => e.file.id));
      holder.close();
    });

    it.each([
      ['a file published elsewhere joins an open channel list', { channelPage: true, isFiltered: false }, 'status.ad'],
      ['a file unarchived elsewhere joins an open list of live files', {}, 'trade_ref'],
    ] as const)('%s as a pending new file', async (_name, extra, key) => {
      // The channel list is the agency's published files.
      const filters = key === 'status.ad' ? [filter('channel', 'true'), filter('trade_ref', '1', '1')] : [filter('trade_ref', '1', '1')];
      const { holder } = listOf(filters, ok, extra);
      const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
      const shown = new Set(loaded.files.map((e) => e.file.id));
      // Picks a file the list does not show yet but would accept after the action. For the
      // unarchive case it has trade type 9, outside the list's 1 to 1 range; for the channel case
      // it has trade type 1 and is unpublished.
      const candidates = agency.db.fileRepository
        .boxOf(File)
        .getAll()
        .filter((f) => f.propertyType === loaded.propertyType && live(f) && !f.isPrivate && !shown.has(f.id))
        .filter((f) => (key === 'trade_ref' ? f.tradeType === 9 : f.tradeType === 1 && f.adStatus !== 'published'));
      const file = candidates[0]!;
      expect(file).toBeDefined();
      // Unarchived to trade type 1, or published.
      const rows = [{ file_id: file.serverId, value: 1 }];
      applyFileAction(agency.db, key, rows);
      holder.add({ type: 'RemoteActionApplied', actions: rows, key });
      await settle(holder, (s) => s.pendingNewFileIds.includes(file.serverId!));
      expect(holder.state.pendingNewFileIds).toContain(file.serverId);
      holder.close();
    });

    it('the echo of archiving a file the list already let go does not offer it back', async () => {
      // A list of every trade type, so the archived file would pass its filters.
      const { holder } = listOf([filter('trade_ref', '1', '16')], ok);
      const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
      const entry = loaded.files.find((e) => live(e.file) && e.file.tradeType === 2)!;
      // This device archives the file first, moving it to trade type 10, which the list's range of
      // 1 to 16 still accepts.
      holder.add({ type: 'FileActionRequested', action: { key: 'archive', value: 10, date: 1, entry } });
      await settle(holder, (s) => !s.files.some((e) => e.file.id === entry.file.id));
      const rows = [{ file_id: entry.file.serverId, value: 10, date: 1 }];
      applyFileAction(agency.db, 'trade_ref', rows);
      // The echo carries value 10. Only trade types 1 to 8 count as arriving in
      // remoteActionApplied, so the file is not offered as new.
      holder.add({ type: 'RemoteActionApplied', actions: rows, key: 'trade_ref' });
      // More turns than usual, because the test must show that no late event adds the id.
      await pause(10);
      expect(holder.state.pendingNewFileIds).not.toContain(entry.file.serverId);
      expect(holder.state.files.some((e) => e.file.id === entry.file.id)).toBe(false);
      holder.close();
    });

    it('a bin emptied elsewhere clears an open bin list', async () => {
      const { holder } = listOf([filter('trade_ref', '6', '6'), filter('status.delete', 'true')], ok);
      const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
      expect(loaded.files.length).toBeGreaterThan(0);
      // No ids are needed: the key 'empty' alone clears the entries, without testing any file
      // against the store.
      holder.add({ type: 'RemoteActionApplied', actions: [], key: 'empty' });
      await settle(holder, (s) => s.files.length === 0);
      expect(holder.state.files).toEqual([]);
      holder.close();
    });

    it('a file binned elsewhere leaves a list of live files; one labelled elsewhere is refreshed in place', async () => {
      const { holder } = listOf([filter('trade_ref', '7', '7')], ok);
      const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
      const [a, b] = loaded.files.filter((e) => live(e.file));
      applyFileAction(agency.db, 'status.delete', [{ file_id: a!.file.serverId, value: true }]);
      holder.add({ type: 'RemoteActionApplied', actions: [{ file_id: a!.file.serverId, value: true }], key: 'status.delete' });
      await settle(holder, (s) => !s.files.some((e) => e.file.id === a!.file.id));
      // Gives a label that differs from the present one, so the refresh can be seen: 2 becomes 3,
      // and 5 wraps round to 0.
      const label = (b!.file.label + 1) % 6;
      applyFileAction(agency.db, 'label', [{ file_id: b!.file.serverId, value: label }]);
      holder.add({ type: 'RemoteActionApplied', actions: [{ file_id: b!.file.serverId, value: label }], key: 'label' });
      await settle(holder, (s) => s.files.find((e) => e.file.id === b!.file.id)?.file.label === label);
      // One comparison covers both actions: the binned file is gone, and the relabelled one keeps
      // its old place.
      expect(holder.state.files.map((e) => e.file.id)).toEqual(loaded.files.filter((e) => e.file.id !== a!.file.id).map((e) => e.file.id));
      holder.close();
    });
  });

  it('the last unpinned file of a list in pin status: the list leaves it, titled as it was opened', async () => {
    const one = { file: Object.assign(new File(), { serverId: 'p1' }), matchMark: 'unknown', matchScore: null, selected: true } as FileListEntry;
    const base = FileListState.initial();
    // The title and the page title differ on purpose, so the check below can tell which of them
    // the list ends up with.
    let state = base.copyWith({ status: () => 'pinMode', title: () => 'سنجاق‌ها', pageTitle: () => 'همه', files: () => [one], selectionMode: () => true, selectedCount: () => 1 });
    const reload = vi.fn(async () => {});
    // A getter, because emit replaces the state variable; a plain property would go on showing the
    // first state. Only the members that removeUnpinned uses are supplied.
    const host = { get state() { return state; }, reload } as unknown as FileListStateHolder;
    const emit = Object.assign((s: FileListState) => (state = s), { isDone: false });
    await removeUnpinned(host, new Set(['p1']), true, emit);
    // The third argument is the state the reload starts from. Nothing is emitted on this path, so
    // the result has to be read from the call.
    const [, changes, from] = reload.mock.calls[0] as unknown as [unknown, unknown, FileListState];
    expect([changes, from.status, from.title, from.selectionMode, from.selectedCount]).toEqual([{}, 'normal', 'همه', false, 0]);
    // The mocked reload changed nothing, so the state is still in pin status; a second file now
    // makes one remain after the unpin.
    state = state.copyWith({ files: () => [one, { ...one, file: Object.assign(new File(), { serverId: 'p2' }) }] });
    await removeUnpinned(host, new Set(['p1']), false, emit);
    // With p2 left, the list only drops p1 and stays in pin status.
    expect([state.files.map((e) => e.file.serverId), state.status]).toEqual([['p2'], 'pinMode']);
  });
});
