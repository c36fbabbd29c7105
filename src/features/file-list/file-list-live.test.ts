/*
 * Checks how changes announced on the realtime bus reach an open file list, from payload to
 * visible state. Payloads are first turned into list events, file changes are then merged in a
 * queue that waits out a short window, and the holder reads the changed file from the store to
 * decide what happens to it. Timers are run by hand, so the tests choose when a window ends. The
 * last group shares its store, bus, timers, holder and messages between tests, and its second test
 * goes on with the holder that the first one opened, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { File, FormToggle } from '../../data/model';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import { FileChangeQueue, activityNoticeEvent, propertyNoticeEvent, type FileChangedEvent, type Timers } from './file-list-live';
import type { FileListState } from './file-list-state';
import { FileListStateHolder, fileLeftListMessage, highlightMs } from './file-list-state-holder';
import { drained, stateWhere } from '../../shared/testing/until';

/** Timers that run only when the test says so. */
class ManualTimers implements Timers {
  /**
   * Handles are never reused, so clearing an old one cannot remove a later timer.
   */
  private next = 1;
  readonly due = new Map<number, { fn: () => void; ms: number }>();
  set(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { fn, ms });
    return id;
  }
  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /** Runs every timer of at most `ms` that is due now (and those they set in turn). */
  run(ms = Infinity): void {
    // Walks a copy of the map, because callbacks may add or remove timers during the loop. A timer
    // set by a callback is therefore left for the next call of `run`.
    for (const [id, t] of [...this.due]) {
      // Lets a test end the short waits alone: `run(80)` fires the 80 ms change window and leaves
      // longer timers pending.
      if (t.ms > ms) continue;
      // Removed before the callback runs, so `due` counts only timers still waiting, even when
      // seen from inside the callback.
      this.due.delete(id);
      t.fn();
    }
  }
}

/** One turn of the event loop, for the list's work to take. */
const tick = drained;

describe('change payloads', () => {
  it.each([
    [{ type: 'edit', id: 'f1' }, { type: 'FileChanged', fileServerId: 'f1', isNew: false }],
    [{ type: 'create', id: 'f1' }, { type: 'FileChanged', fileServerId: 'f1', isNew: true }],
    [{ type: 'restore', id: 'f1' }, { type: 'FileChanged', fileServerId: 'f1', isNew: true }],
    [{ type: 'copy', id: 'f1' }, { type: 'FileChanged', fileServerId: 'f1', isNew: true }],
    [{ type: 'clean', key: 'die', action: [{ file_id: 'f1', value: true }] }, { type: 'RemoteActionApplied', actions: [{ file_id: 'f1', value: true }], key: 'die' }],
    [{ type: 'clean' }, null],
    [{ type: 'action', key: 'bin', action: [{ file_id: 'f1' }, 3] }, { type: 'RemoteActionApplied', actions: [{ file_id: 'f1' }, {}], key: 'bin' }],
    [{ type: 'action', key: 'bin' }, null],
    [{ type: 'edit' }, null],
    [{ type: 'seen', id: 'f1' }, null],
    [{ id: 'f1' }, null],
    [{ type: 5, id: 'f1' }, null],
  ])('property_notify %j gives %j', (payload, event) => {
    // Restored and copied files count as new, like created ones. An action entry that is no object
    // becomes an empty one, so [{ file_id: 'f1' }, 3] keeps its length of two. A payload without a
    // usable type, id or action list gives null.
    expect(propertyNoticeEvent(payload)).toEqual(event);
  });

  it.each([
    [{ type: 'create', fileId: 'f1' }, { type: 'FileChanged', fileServerId: 'f1', isNew: false }],
    [{ type: 'delete', fileId: 'f1' }, { type: 'FileChanged', fileServerId: 'f1', isNew: false }],
    [{ type: 'edit', fileId: 'f1' }, null],
    [{ type: 'create' }, null],
  ])('activity_notify %j gives %j', (payload, event) => {
    // Here "create" leaves `isNew` false: the notice leads to a fresh look at the file it names,
    // not to a new file in the list.
    expect(activityNoticeEvent(payload)).toEqual(event);
  });
});

describe('FileChangeQueue', () => {
  it('merges bursts by file, keeps "new" once seen, waits while the page is hidden', async () => {
    const timers = new ManualTimers();
    const handled: FileChangedEvent[] = [];
    const queue = new FileChangeQueue(async (e) => void handled.push(e), timers);
    const change = (id: string, isNew: boolean): FileChangedEvent => ({ type: 'FileChanged', fileServerId: id, isNew });
    // Ten pushes for one file must end as a single handled change.
    for (let i = 0; i < 10; i++) queue.push(change('a', false));
    queue.push(change('b', true));
    // The later push says "not new", yet the merged change has to stay new; otherwise a created
    // and quickly edited file would be treated as a plain edit.
    queue.push(change('b', false));
    // All twelve pushes share one window, started by the first of them.
    expect(timers.due.size).toBe(1);
    queue.setActive(false);
    expect(timers.due.size).toBe(0);
    // A change that comes while the page is hidden is kept but starts no timer, so the run below
    // has nothing to fire.
    queue.push(change('c', false));
    timers.run();
    await tick();
    expect(handled).toEqual([]);
    queue.setActive(true);
    // The window, then one step at once (a 0 ms turn) after each handled change.
    for (let i = 0; i < 3; i++) {
      timers.run();
      await tick();
    }
    // The order is that of each file's first push: a, then b, then c.
    expect(handled).toEqual([change('a', false), change('b', true), change('c', false)]);
    // Pushed while active and then closed: the waiting change must be dropped, not handled late.
    queue.push(change('d', false));
    queue.close();
    timers.run();
    await tick();
    expect(handled).toHaveLength(3);
  });

  it('stops between two changes when the page is hidden, and goes on a window after it is shown again', async () => {
    const timers = new ManualTimers();
    const handled: string[] = [];
    // The page is covered while the first change is handled.
    const queue: FileChangeQueue = new FileChangeQueue(async (e) => {
      handled.push(e.fileServerId);
      // Hides the page from inside the handler, so the queue has to look at its active state again
      // after the handler ends and before it sets the next step.
      if (e.fileServerId === 'a') queue.setActive(false);
    }, timers);
    for (const id of ['a', 'b', 'c']) queue.push({ type: 'FileChanged', fileServerId: id, isNew: false });
    timers.run();
    await tick();
    expect(handled).toEqual(['a']);
    expect(timers.due.size).toBe(0);
    // The handled change is gone from the queue, while b and c wait without a timer.
    expect(queue.size).toBe(2);
    queue.setActive(true);
    // Showing the page again starts a full 80 ms window, not the 0 ms step used between changes.
    expect([...timers.due.values()].map((t) => t.ms)).toEqual([80]);
    for (let i = 0; i < 3; i++) {
      timers.run();
      await tick();
    }
    expect(handled).toEqual(['a', 'b', 'c']);
  });
});

describe('live updates of an open list', () => {
  let agency: Agency;
  let bus: EventBus<RealtimeBusEvent>;
  let timers: ManualTimers;
  // Replaced by the third test, so the helpers below read this variable when called and follow
  // whichever holder is current.
  let holder: FileListStateHolder;
  const messages: string[] = [];

  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 250);
    // One option per property type; the tabs take their titles and their order from these, which
    // the later checks on 50, 51, 52 and 54 depend on.
    const toggles = [50, 51, 52, 54].map((key) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${key}` }));
    agency.db.userRepository.boxOf(FormToggle).putMany(toggles);
  });
  afterAll(async () => {
    // The list is closed before its store. The optional call covers a setup that failed before a
    // holder was made.
    holder?.close();
    await closeStoreHolder(agency.db);
  });

  async function settle(test: (s: FileListState) => boolean): Promise<FileListState> {
    return stateWhere(holder, test);
  }

  /** Delivers a payload, lets the change window end and waits for the handling. */
  async function deliver(event: RealtimeBusEvent): Promise<void> {
    // Kept to compare by identity: a different state object means that the event has been handled.
    const before = holder.state;
    bus.fire(event);
    // The bus event has to reach the queue and set its timer first; running the timers at once
    // could find none.
    await tick();
    timers.run(80);
    // An event that changes the list is awaited; one that changes nothing has had its turns.
    for (let i = 0; i < 100 && holder.state === before; i++) await tick();
    // Some further turns, so that work following the first new state is done before the test
    // looks.
    for (let i = 0; i < 5; i++) await tick();
  }

  // Must come before the notice is delivered: a notice carries only the file's id, and the list
  // reads the file itself from the store.
  const saved = (f: File) => agency.db.fileRepository.putObject(f);

  it('loads with the tabs that have files, the first selected, then follows the changes', async () => {
    bus = new EventBus<RealtimeBusEvent>();
    timers = new ManualTimers();
    const args = fileListArguments({
      isFiltered: true,
      pageTitle: 'فروش',
      filters: [{ key: 'trade_ref', value: { value1: '1', value2: '8' }, enabled: true, title: null, isDefault: null }],
    });
    holder = new FileListStateHolder({ db: agency.db, bus, timers, showMessage: (text) => messages.push(text) }, encodeFileListArguments(args));
    const loaded = await settle((s) => s.status === 'normal' && !s.tabsPending);
    expect(loaded.tabs.map((t) => t.propertyTypeId)).toEqual([50, 51, 52, 54]);
    expect(loaded.tabs.map((t) => t.selected)).toEqual([true, false, false, false]);
    expect(loaded.propertyType).toBe(50);
    expect(loaded.files.every((e) => e.file.propertyType === 50 && e.file.tradeType <= 8)).toBe(true);
    // The tabs count files of all four types, while the list shows only a page of the selected
    // type, so the sum has to be larger.
    const total = loaded.tabs.reduce((n, t) => n + t.count, 0);
    expect(total).toBeGreaterThan(loaded.files.length);

    // A listed file edited so that it still matches: replaced in place, highlighted for a while.
    const first = loaded.files[1]!.file;
    // The later edit date marks a newer version, and the price is a value that is easy to
    // recognise. Trade and property type stay as they were, so the file still matches.
    const edited = Object.assign(agency.db.fileRepository.findFileByServerId(first.serverId!)!, { editDate: first.editDate + 1, price1: 777 });
    saved(edited);
    await deliver({ type: 'property_notify', data: { type: 'edit', id: first.serverId } });
    let s = holder.state;
    expect(s.files[1]!.file.price1).toBe(777);
    expect(s.highlightedFileId).toBe(first.serverId);
    expect(s.orderChanged).toBe(false); // only a pelvarin list reports a moved order
    expect(s.listReset).toBe(false);
    timers.run(highlightMs);
    s = await settle((x) => x.highlightedFileId === null);

    // A listed file that no longer matches leaves the list with the toast; tab counts follow.
    const gone = s.files[0]!.file;
    const countBefore = s.tabs[0]!.count;
    // Trade type 12 lies outside the list's range of 1 to 8, so the file stops matching although
    // its property type still fits the tab.
    saved(Object.assign(agency.db.fileRepository.findFileByServerId(gone.serverId!)!, { tradeType: 12 }));
    await deliver({ type: 'property_notify', data: { type: 'edit', id: gone.serverId } });
    s = holder.state;
    expect(s.files.some((e) => e.file.serverId === gone.serverId)).toBe(false);
    expect(messages).toEqual([fileLeftListMessage]);
    expect(s.tabs[0]!.count).toBe(countBefore - 1);

    // A new matching file waits as pending; a new one that does not match, and an unknown id, are ignored.
    const fresh = Object.assign(new File(), { serverId: 'fe0000000000000000000001', tradeType: 1, propertyType: 50, editDate: 5, date: 5 });
    fresh.user.target = agency.agency;
    saved(fresh);
    const other = Object.assign(new File(), { serverId: 'fe0000000000000000000002', tradeType: 12, propertyType: 50, editDate: 5 });
    other.user.target = agency.agency;
    saved(other);
    await deliver({ type: 'property_notify', data: { type: 'create', id: fresh.serverId } });
    // Taken after the matching file was announced, so the identity check below covers the two
    // ignored notices.
    const filesBefore = holder.state.files;
    await deliver({ type: 'property_notify', data: { type: 'create', id: other.serverId } });
    await deliver({ type: 'property_notify', data: { type: 'edit', id: 'ffffffffffffffffffffffff' } });
    s = holder.state;
    expect(s.pendingNewFileIds).toEqual([fresh.serverId]);
    expect(s.files).toBe(filesBefore);

    // Ten edits and an activity of one listed file within the window are handled once.
    const target = s.files[2]!.file.serverId!;
    const emitted = vi.fn();
    const stop = holder.subscribe(emitted);
    // Ten edits and one activity notice name the same file, so eleven events must share one timer
    // and lead to one emitted state.
    for (let i = 0; i < 10; i++) bus.fire({ type: 'property_notify', data: { type: 'edit', id: target } });
    bus.fire({ type: 'activity_notify', data: { type: 'delete', fileId: target } });
    await tick();
    expect(timers.due.size).toBe(1);
    timers.run(80);
    // More turns than one change needs, so that a second, unwanted state would have time to appear
    // and be counted.
    for (let i = 0; i < 20; i++) await tick();
    stop();
    expect(emitted).toHaveBeenCalledTimes(1);

    // Applying the pending files reads the list again with the new file in it.
    holder.add({ type: 'PendingChangesApplied' });
    await tick();
    // Ends only waits of up to 50 ms; a change window of 80 ms would stay pending.
    timers.run(50);
    s = await settle((x) => x.pendingNewFileIds.length === 0 && x.files.some((e) => e.file.serverId === fresh.serverId));
    expect(s.files.every((e) => e.file.propertyType === 50)).toBe(true);
  });

  it('switches tabs and trades, and ignores events once closed', async () => {
    const tab = holder.state.tabs[2]!;
    holder.add({ type: 'TabSelected', tab });
    let s = await settle((x) => x.propertyType === tab.propertyTypeId);
    expect(s.tabs.filter((t) => t.selected).map((t) => t.propertyTypeId)).toEqual([tab.propertyTypeId]);
    expect(s.files.every((e) => e.file.propertyType === tab.propertyTypeId)).toBe(true);
    holder.add({ type: 'TradeTypeChanged', tradeType: 2 });
    s = await settle((x) => x.tradeType === 2);
    expect(s.files.every((e) => e.file.tradeType === 2)).toBe(true);
    // After a change of trade the selected tab and the state's property type must still agree,
    // whichever type was chosen.
    expect(s.tabs.find((t) => t.selected)?.propertyTypeId).toBe(s.propertyType);
    // Selection: the first toggle starts the mode with that card, later ones flip cards, -1 clears all.
    holder.add({ type: 'SelectionToggled', index: 0 });
    holder.add({ type: 'SelectionToggled', index: 2 });
    holder.add({ type: 'SelectionToggled', index: 0 });
    // Toggling 0, 2 and 0 again leaves card 2 alone selected: the count is 1 and the first three
    // flags are false, false, true.
    expect([holder.state.selectionMode, holder.state.selectedCount, holder.state.files.map((e) => e.selected).slice(0, 3)]).toEqual([true, 1, [false, false, true]]);
    holder.add({ type: 'SelectionToggled', index: -1 });
    expect([holder.state.selectionMode, holder.state.selectedCount, holder.state.files.some((e) => e.selected)]).toEqual([false, 0, false]);

    const current = holder.state;
    // The trade type is already 2, so the event must not produce a new state object, nor read the
    // list again.
    holder.add({ type: 'TradeTypeChanged', tradeType: 2 });
    await tick();
    expect(holder.state).toBe(current);
    holder.close();
    // A wait the list set before it closed may still be due; an event after the close sets none.
    const dueAtClose = timers.due.size;
    bus.fire({ type: 'property_notify', data: { type: 'create', id: 'fe0000000000000000000001' } });
    expect(timers.due.size).toBe(dueAtClose);
    // Closing has to take the holder's listeners off the bus, or a closed list would go on
    // receiving events.
    expect(bus.listenerCount).toBe(0);
  });

  it('adds a tab where a file of a new property type appears, and drops files moved away or deleted for good', async () => {
    bus = new EventBus<RealtimeBusEvent>();
    timers = new ManualTimers();
    // The array is emptied in place, since it is a constant shared with the earlier test, whose
    // toast would otherwise be counted here.
    messages.length = 0;
    const code = { key: 'code.manual', value: { value1: 'LIVE-7', value2: null }, enabled: true, title: null, isDefault: null };
    // No generated file is expected to carry this manual code, so the list opens empty and holds
    // only files made below. The second item reuses the first one's other fields and allows trade
    // types 1 to 16.
    const args = fileListArguments({ isFiltered: true, pageTitle: 'شناسه', filters: [code, { ...code, key: 'trade_ref', value: { value1: '1', value2: '16' } }] });
    holder = new FileListStateHolder({ db: agency.db, bus, timers, showMessage: (text) => messages.push(text) }, encodeFileListArguments(args));
    let s = await settle((x) => x.status === 'normal' && !x.tabsPending);
    expect([s.tabs, s.files]).toEqual([[], []]);
    let n = 0;
    const made = (propertyType: number) => {
      // The number is padded to 22 digits after "fd", which gives a unique id of 24 characters:
      // the first file gets fd0000000000000000000001.
      const f = Object.assign(new File(), { serverId: `fd${String(++n).padStart(22, '0')}`, tradeType: 1, propertyType, manualCode: 'LIVE-7', editDate: 9, date: 9 });
      f.user.target = agency.agency;
      saved(f);
      return f;
    };
    const tabsNow = () => holder.state.tabs.map((t) => [t.propertyTypeId, t.count, t.selected]);
    const listed = () => holder.state.files.map((e) => e.file.serverId);

    // The empty list's first file: its tab opens with the file in it.
    const a = made(51);
    await deliver({ type: 'property_notify', data: { type: 'create', id: a.serverId } });
    s = await settle((x) => x.files.length === 1);
    expect([tabsNow(), listed(), s.propertyType]).toEqual([[[51, 1, true]], [a.serverId], 51]);

    // A file of a property type without a tab: its tab comes in option order, the list stays.
    const b = made(54);
    await deliver({ type: 'property_notify', data: { type: 'create', id: b.serverId } });
    expect([tabsNow(), listed(), holder.state.pendingNewFileIds]).toEqual([[[51, 1, true], [54, 1, false]], [a.serverId], []]);
    // Type 52 arrives last but has to stand between 51 and 54, so a new tab is not simply put at
    // the end.
    const c = made(52);
    await deliver({ type: 'property_notify', data: { type: 'create', id: c.serverId } });
    expect(tabsNow()).toEqual([[51, 1, true], [52, 1, false], [54, 1, false]]);

    // Edited into another tab's type: it leaves this tab, whose count empties while the tab stays.
    saved(Object.assign(agency.db.fileRepository.findFileByServerId(a.serverId!)!, { propertyType: 54 }));
    await deliver({ type: 'property_notify', data: { type: 'edit', id: a.serverId } });
    expect([tabsNow(), listed(), messages]).toEqual([[[51, 0, true], [52, 1, false], [54, 2, false]], [], [fileLeftListMessage]]);

    // Deleted for good elsewhere: a listed file leaves the list quietly, and so does a pending one.
    holder.add({ type: 'TabSelected', tab: holder.state.tabs[2]! });
    await settle((x) => x.propertyType === 54 && x.files.length === 2);
    // It fits the tab now selected, so unlike the files of other types it waits as pending instead
    // of changing the list.
    const d = made(54);
    await deliver({ type: 'property_notify', data: { type: 'create', id: d.serverId } });
    expect(holder.state.pendingNewFileIds).toEqual([d.serverId]);
    // Both files are removed from the store before the notice, so the list has only the ids in the
    // payload to go by.
    for (const f of [b, d]) agency.db.fileRepository.boxOf(File).remove(f.id);
    await deliver({ type: 'property_notify', data: { type: 'action', key: 'die', action: [{ file_id: b.serverId }, { file_id: d.serverId }] } });
    s = await settle((x) => x.pendingNewFileIds.length === 0);
    // The one message is the toast from the earlier move; neither removal may add another. The
    // moved file is the only one left in tab 54, hence its count of 1.
    expect([listed(), messages.length]).toEqual([[a.serverId], 1]);
    expect(tabsNow()).toEqual([[51, 0, false], [52, 1, false], [54, 1, true]]);
  });
});
