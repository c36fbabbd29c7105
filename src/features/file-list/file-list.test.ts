/*
 * Checks the file list from its arguments to its running state holder: the JSON the arguments
 * travel in, the rules of copying a state, and the events a holder answers. The holder tests work
 * on a local store of 400 generated files, add events and wait for a state that shows the result.
 * Races are made by replacing one of the holder's own methods for a single call, so that something
 * else happens before its answer arrives. The store is shared by those tests, so what a test adds
 * to it has to be removed again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { File, FormToggle } from '../../data/model';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { entryOf } from '../../data/entities/file-list-entry';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { FieldValidationError } from '../../data/json';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import {
  decodeFileListArguments,
  encodeFileListArguments,
  fileListArguments,
  fileListArgumentsToMap,
  forFileCode,
  forQuickSearch,
  listKindOf,
} from '../../data/entities/file-list-arguments';
import { FileListState, ListScrollController } from './file-list-state';
import { FileListStateHolder, visitNoteFailedMessage, visitNoteSavedMessage } from './file-list-state-holder';
import { drained, stateWhere, until } from '../../shared/testing/until';

describe('file list arguments', () => {
  it('read back equal from their own JSON, with every filter item enabled', () => {
    const a = fileListArguments({
      tradeType: 2,
      pelvarinId: 7,
      orderField: 'price.price_1',
      orderType: 'desc',
      pageTitle: 'اجاره',
      filters: [{ key: 'info.room', value: { value1: '2', value2: null }, enabled: false, title: 'اتاق', isDefault: true }],
    });
    const back = decodeFileListArguments(encodeFileListArguments(a));
    // A filter's enabled flag does not survive the trip: the item goes in as false and is read
    // back as true, while the other fields come back as they were.
    expect(back).toEqual({ ...a, filters: [{ ...a.filters[0], enabled: true }] });
    expect(Object.keys(fileListArgumentsToMap(a)).slice(0, 10)).toEqual([
      'filters', 'channel_page', 'page_title', 'remove_when_delete', 'is_search', 'is_filtered', 'lottie_animation', 'can_set_archive_date', 'requires_access_check', 'strict_build_year',
    ]);
  });

  it('reads null flags as their defaults and refuses a broken record', () => {
    // A null in these two flags falls back to the default, true for the access check and false for
    // the strict build year, and an unknown key such as extra is no error.
    const map = { ...fileListArgumentsToMap(fileListArguments()), requires_access_check: null, strict_build_year: null, extra: 1 };
    const back = decodeFileListArguments(JSON.stringify(map));
    expect([back.requiresAccessCheck, back.strictBuildYear]).toEqual([true, false]);
    // Each row spoils one field of a map that is otherwise readable. JSON.stringify drops a key
    // whose value is undefined, so the first row lacks page_title altogether, while the second
    // keeps is_search with a null.
    for (const [text, reason] of [
      [JSON.stringify({ ...map, page_title: undefined }), 'missing_required_field'],
      [JSON.stringify({ ...map, is_search: null }), 'null_not_allowed'],
      [JSON.stringify({ ...map, trade_type: 'x' }), 'type_mismatch'],
      [JSON.stringify({ ...map, filters: [3] }), 'type_mismatch'],
    ] as const) {
      expect(() => decodeFileListArguments(text)).toThrow(FieldValidationError);
      // Decoded a second time to get hold of the error, since toThrow checks only its class here.
      // The catch alone would pass if nothing were thrown; the expectation above rules that out.
      try {
        decodeFileListArguments(text);
      } catch (e) {
        expect((e as FieldValidationError).reason).toBe(reason);
      }
    }
    for (const text of ['', 'not json', '[1]']) expect(() => decodeFileListArguments(text)).toThrow();
  });

  // The rows fix the precedence: filtered wins over search, search over a pelvarin id, and that
  // over a channel page; with none of them set it is a match list. The first three rows also set
  // the next weaker field, so a changed order of checks shows.
  it.each([
    [{ isFiltered: true, isSearch: true }, 'filtered'],
    [{ isSearch: true, pelvarinId: 1 }, 'search'],
    [{ pelvarinId: 1, channelPage: true }, 'pelvarin'],
    [{ channelPage: true }, 'channel'],
    [{}, 'match'],
  ] as const)('%j is a %s list', (fields, kind) => {
    expect(listKindOf(fileListArguments(fields))).toBe(kind);
  });

  it('builds the code and quick-search lists', () => {
    const code = forFileCode('A-12', '/support/cache/assets');
    expect(code.filters.map((f) => [f.key, f.value.value1, f.value.value2])).toEqual([
      ['code.manual', 'A-12', null],
      ['trade_ref', '1', '16'],
      ['ignore_delete', 'true', null],
    ]);
    expect(code.lottieAnimation).toBe('/support/cache/assets/image/placeholder/pelvarin_empty.json');
    expect(forQuickSearch('ونک').pageTitle).toBe('نتایج جستجو "ونک"');
  });
});

describe('FileListState.copyWith', () => {
  it('couples the scroll controller, the counts and the match mode as the page expects', () => {
    const busy = FileListState.initial().copyWith({ pendingNewFileIds: () => ['a'], orderChanged: () => true, highlightedFileId: () => 'a', countsPending: () => true, matchByFilters: () => true });
    // Giving a new scroll controller also clears the ids of new files, the changed-order mark and
    // the highlight. A total count ends the pending counts, and an undefined match mode keeps the
    // one before.
    const reset = busy.copyWith({ scrollController: () => new ListScrollController() });
    expect([reset.pendingNewFileIds, reset.orderChanged, reset.highlightedFileId]).toEqual([[], false, null]);
    expect(busy.copyWith({ totalCount: () => 5 }).countsPending).toBe(false);
    expect(busy.copyWith({ matchByFilters: () => undefined }).matchByFilters).toBe(true);
  });
});

describe('FileListStateHolder', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 400);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
    return stateWhere(holder, test);
  }

  it('shows the load failure for an empty or broken argument', async () => {
    for (const text of ['', '{"filters": 1}']) {
      const holder = new FileListStateHolder({ db: agency.db }, text);
      expect((await settle(holder, (s) => s.status !== 'open')).status).toBe('loadFailure');
      holder.close();
    }
  });

  it('loads, pages, searches and removes filters', async () => {
    const args = fileListArguments({ isFiltered: true, pageTitle: 'همه', filters: [{ key: 'trade_ref', value: { value1: '1', value2: '16' }, enabled: true, title: null, isDefault: null }] });
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(args));
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    expect([loaded.kind, loaded.title, loaded.files.length, loaded.hasMore, loaded.tradeType, loaded.hasAgencyMembers]).toEqual(['filtered', 'همه', 100, true, -1, true]);
    holder.add({ type: 'NextPageRequested' });
    const two = await settle(holder, (s) => s.page === 2);
    // The second page is added to the first, 100 and 100 files, and the list does not count as
    // reset. The set of ids would be smaller than 200 if a file stood on both pages.
    expect([two.files.length, two.listReset, new Set(two.files.map((e) => e.file.id)).size]).toEqual([200, false, 200]);
    // SearchSubmitted carries no text; the holder takes it from the search controller, which has
    // to be filled first.
    holder.state.searchController!.text = 'ونک';
    holder.add({ type: 'SearchSubmitted' });
    const searched = await settle(holder, (s) => s.searchText === 'ونک');
    expect(searched.files.length).toBeGreaterThan(0);
    expect(searched.files.every((e) => [e.file.address, e.file.districtNames, e.file.description].some((t) => (t ?? '').includes('ونک')))).toBe(true);
    holder.add({ type: 'FilterRemoved', index: 0 });
    expect((await settle(holder, (s) => s.filters.length === 0)).page).toBe(1);
    holder.close();
  });

  it('keeps the list as it was when a next page fails, and pages on at the next ask', async () => {
    const args = fileListArguments({ isFiltered: true, pageTitle: 'همه' });
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(args));
    await settle(holder, (s) => s.status === 'normal' && !s.tabsPending && s.files.length === 100);
    // The cast reaches a method the holder's type does not offer to outside callers. Only one call
    // is rejected; after it the spy passes calls on to the real method.
    const page = vi.spyOn(holder as unknown as { page: (...a: unknown[]) => Promise<unknown> }, 'page').mockRejectedValueOnce(new Error('store read failed'));
    holder.add({ type: 'NextPageRequested' });
    await until(() => page.mock.calls.length === 1);
    // A failed page leaves the page number, the files and hasMore as they were, so there is no new
    // value to wait for. A few drained turns give the holder time to handle the rejection before
    // it is checked.
    for (let i = 0; i < 5; i++) await drained();
    expect([holder.state.page, holder.state.hasMore, holder.state.files.length]).toEqual([1, true, 100]);
    page.mockRestore();
    holder.add({ type: 'NextPageRequested' });
    expect((await settle(holder, (s) => s.page === 2)).files.length).toBeGreaterThan(100);
    holder.close();
  });

  it('tests a changed file again when the list is searched meanwhile: a new file the search leaves out is not offered', async () => {
    const args = fileListArguments({ isFiltered: true, pageTitle: 'همه' });
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(args));
    await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    const listed = new Set(holder.state.files.map((e) => e.file.serverId));
    // A file that could be offered to the list as it stands: it has a server id, is not in the
    // recycle bin and is not among the files loaded. None of its three texts holds the word
    // searched, so the search alone can leave it out.
    const outside = agency.db.fileRepository
      .boxOf(File)
      .getAll()
      .find((f) => f.serverId && !f.recycleBin && !listed.has(f.serverId) && ![f.address, f.districtNames, f.description].some((t) => (t ?? '').includes('ونک')))!;
    type Tester = { matchingEntry: (...a: unknown[]) => Promise<unknown> };
    const tester = holder as unknown as Tester;
    // Bound before the spy takes its place; read afterwards it would be the spy itself.
    const real = tester.matchingEntry.bind(holder);
    // Only the first call is replaced: it lets the search finish, then tests with the arguments it
    // was given before it. The second call, made because the list changed meanwhile, reaches the
    // real method.
    const tested = vi.spyOn(tester, 'matchingEntry').mockImplementationOnce(async (...a: unknown[]) => {
      // The agent searches while the store answers for the list as it was.
      holder.state.searchController!.text = 'ونک';
      holder.add({ type: 'SearchSubmitted' });
      await settle(holder, (s) => s.searchText === 'ونک');
      return real(...a);
    });
    let handled = false;
    holder.add({ type: 'FileChangeDue', fileServerId: outside.serverId!, isNew: true, done: () => (handled = true) });
    // The event's done callback marks the end of its handling; the state alone would not, as no
    // file is offered.
    await until(() => handled);
    expect(tested.mock.calls.length).toBe(2);
    expect([holder.state.searchText, holder.state.pendingNewFileIds]).toEqual(['ونک', []]);
    tested.mockRestore();
    holder.close();
  });

  it('a file saved in the form while the list loads again with other conditions is judged by the list as it now is', async () => {
    const showMessage = vi.fn();
    const args = fileListArguments({ isFiltered: true, pageTitle: 'همه', filters: [{ key: 'trade_ref', value: { value1: '1', value2: '16' }, enabled: true, title: null, isDefault: null }] });
    const holder = new FileListStateHolder({ db: agency.db, showMessage }, encodeFileListArguments(args));
    await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    const edited = holder.state.files[0]!.file.serverId!;
    type Tester = { matchingEntry: (...a: unknown[]) => Promise<unknown> };
    const tester = holder as unknown as Tester;
    let reloaded: unknown = null;
    // The null says that the file does not match, which would take it off the list if it were
    // believed. It comes only after the filter is gone and the reloaded list holds the file again,
    // so the holder has to ask a second time.
    const tested = vi.spyOn(tester, 'matchingEntry').mockImplementationOnce(async () => {
      // The agent removes the filter meanwhile; the answer that comes is for the filtered list.
      holder.add({ type: 'FilterRemoved', index: 0 });
      reloaded = (await settle(holder, (s) => s.filters.length === 0 && s.files.some((e) => e.file.serverId === edited))).files;
      return null;
    });
    holder.add({ type: 'FileUpdated', file: edited });
    // Compared by identity: the second answer puts a new files array in the state, and that is the
    // sign that the update has been handled.
    await until(() => reloaded !== null && holder.state.files !== reloaded);
    expect(tested.mock.calls.length).toBe(2);
    expect(holder.state.files.some((e) => e.file.serverId === edited)).toBe(true);
    expect(showMessage).not.toHaveBeenCalled();
    tested.mockRestore();
    holder.close();
  });

  it('shows the files of the tab tapped last, whichever first page comes last', async () => {
    const toggles = agency.db.userRepository.boxOf(FormToggle);
    // Three more property types give the list enough tabs to switch between; they are removed at
    // the end since the other tests share the store.
    const made = toggles.putMany([50, 51, 52].map((key) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${key}` })));
    const args = fileListArguments({ isFiltered: true, pageTitle: 'همه' });
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(args));
    const loaded = await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    const [, first, second] = loaded.tabs;
    type Pager = { page: (...a: unknown[]) => Promise<unknown> };
    const pager = holder as unknown as Pager;
    const real = pager.page.bind(holder);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let slowDone = false;
    // The page for the first tapped tab waits for release, while the second tab's goes straight to
    // the real method. The answers thus come in the opposite order to the taps.
    vi.spyOn(pager, 'page').mockImplementationOnce(async (...a: unknown[]) => {
      await held;
      const answer = await real(...a);
      slowDone = true;
      return answer;
    });
    holder.add({ type: 'TabSelected', tab: first! });
    holder.add({ type: 'TabSelected', tab: second! });
    await settle(holder, (s) => s.propertyType === second!.propertyTypeId);
    release();
    await until(() => slowDone);
    // slowDone is set before the holder has the answer, so some turns must pass before a late page
    // could overwrite the second tab's.
    for (let i = 0; i < 5; i++) await drained();
    expect(holder.state.propertyType).toBe(second!.propertyTypeId);
    expect(holder.state.tabs.find((t) => t.selected)?.propertyTypeId).toBe(second!.propertyTypeId);
    expect(holder.state.files.every((e) => e.file.propertyType === second!.propertyTypeId)).toBe(true);
    vi.restoreAllMocks();
    holder.close();
    toggles.removeMany(made);
  });

  it('made to start later, reads nothing and listens to nothing until the page that shows it starts it', async () => {
    const bus = new EventBus<RealtimeBusEvent>();
    const args = encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه' }));
    const holder = new FileListStateHolder({ db: agency.db, bus }, args, { startLater: true });
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.status));
    // These turns give a holder that had started by itself the time to report a state or add a bus
    // listener.
    for (let i = 0; i < 20; i++) await drained();
    expect([seen, holder.lastArgumentText, bus.listenerCount]).toEqual([[], '', 0]);
    holder.start();
    holder.start();
    await settle(holder, (s) => s.status === 'normal' && !s.tabsPending);
    expect([seen.filter((s) => s === 'open').length, bus.listenerCount > 0]).toEqual([1, true]);
    holder.close();
    expect(bus.listenerCount).toBe(0);
  });

  it('records a visit as a note of the file, and refuses a file without a server id', async () => {
    const createNote = vi.fn(async () => ({ id: 'note-1' }));
    const showMessage = vi.fn();
    const bus = new EventBus<RealtimeBusEvent>();
    const fired: unknown[] = [];
    bus.on('activity_notify', (e: RealtimeBusEvent) => fired.push(e.data));
    // The injected delay ends at once, so the notice is cleared without the test waiting.
    const holder = new FileListStateHolder({ db: agency.db, notes: { createNote }, showMessage, bus, delay: async () => {} }, '');
    await settle(holder, (s) => s.status !== 'open');
    const form = { values: { a: 1 }, result: {} };
    holder.add({ type: 'VisitRecorded', entry: entryOf(Object.assign(new File(), { serverId: null })), visitForm: form });
    await settle(holder, () => showMessage.mock.calls.length > 0);
    expect(showMessage).toHaveBeenCalledWith(visitNoteFailedMessage, true);
    expect(createNote).not.toHaveBeenCalled();
    const seen: Array<string | null> = [];
    holder.subscribe((s) => seen.push(s.notice?.text ?? null));
    holder.add({ type: 'VisitRecorded', entry: entryOf(Object.assign(new File(), { serverId: 'f9', propertyType: 50 })), visitForm: form });
    await settle(holder, () => seen.length >= 2);
    expect(seen).toEqual([visitNoteSavedMessage, null]);
    expect(holder.state.status).toBe('normal');
    await Promise.resolve();
    expect(fired).toEqual([{ type: 'create', id: 'note-1', ids: [], fileId: 'f9' }]);
    holder.close();
  });

  it("records a matched pair's visit on its property, completing the appointment once and leaving the notice to it", async () => {
    const created = { id: 'note-2', localId: 7 };
    const createNote = vi.fn(async (_input: { fileServerId: string; propertyType: number }) => created);
    const completeAppointment = vi.fn(async () => {});
    const bus = new EventBus<RealtimeBusEvent>();
    const fired: unknown[] = [];
    bus.on('activity_notify', (e: RealtimeBusEvent) => fired.push(e.data));
    const holder = new FileListStateHolder({ db: agency.db, notes: { createNote, completeAppointment }, bus, delay: async () => {} }, '');
    await settle(holder, (s) => s.status !== 'open');
    const seen: Array<string | null> = [];
    holder.subscribe((s) => seen.push(s.notice?.text ?? null));
    const applicant = Object.assign(new File(), { serverId: 'a1', propertyType: 60 });
    const property = Object.assign(new File(), { serverId: 'p1', propertyType: 50 });
    const appointment = { kind: 'smsRequest' };
    // The entry is the applicant, but the form names a property, and the note goes to that one: p1
    // with its type 50, not a1 with 60.
    holder.add({ type: 'VisitRecorded', entry: entryOf(applicant), visitForm: { values: {}, result: {}, appointment, property } });
    await settle(holder, () => seen.length >= 2);
    expect(createNote.mock.calls.map(([input]) => [input.fileServerId, input.propertyType])).toEqual([['p1', 50]]);
    expect(completeAppointment.mock.calls).toEqual([[appointment, created]]);
    expect(seen).toEqual([null, null]);
    await Promise.resolve();
    // Unlike the note of the test before, this one has a localId of 7, which the event passes on
    // together with localSave.
    expect(fired).toEqual([{ type: 'create', id: 'note-2', ids: [], fileId: 'p1', localId: 7, localSave: true }]);
    holder.close();
  });
});
