/*
 * Drives a real FileListStateHolder over a seeded store and checks what the toolbar modes, filter
 * changes, search and sort leave in its state. Events go in through `add` and are handled
 * asynchronously, so the tests wait on `holder.state` before they assert. The store is opened once
 * and shared by the tests, which read the seeded files without changing them, while each test
 * makes and closes its own holders. The last table needs no holder: it calls `withOldFilesTrades`
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { FileListEvent } from './file-list-events';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { withOldFilesTrades } from './file-list-modes';
import { drained, until } from '../../shared/testing/until';


describe('modes and filter changes of an open list', () => {
  let agency: Agency;
  let me: string;
  beforeAll(async () => {
    // Opened before the files are built, since each file takes the agency's user record as its
    // owner and the first 20 carry that user's server id as their pin.
    agency = await openAgency(currentNodePlatform());
    me = agency.agency.serverId!;
    // 240 live sale files (the first 20 pinned by me), 20 live rent files, 30 sale files in the bin.
    const files = Array.from({ length: 290 }, (_, i) => {
      // The codes are distinct and out of step with the edit dates, because 37 and 290 share no
      // factor: i = 1 gives 1037 and i = 8 gives 1006 (296 wraps to 6). An order by code therefore
      // can't be mistaken for an order by date.
      const f = Object.assign(new File(), {
        serverId: (i + 1).toString(16).padStart(24, '0'),
        autoCode: 1000 + ((i * 37) % 290),
        tradeType: i >= 240 && i < 260 ? 2 : 1,
        propertyType: 50,
        editDate: i,
        recycleBin: i >= 260,
        pin: i < 20 ? [me] : null,
      });
      f.user.target = agency.agency;
      return f;
    });
    agency.db.fileRepository.putAll(files);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  // The same `label` key is dropped in the first two rows and kept in the third, where its item is
  // marked as default. A row's outcome thus depends on the item's flag or on its being an agent
  // key, not on its position.
  it('keeps the agent of an agent’s files list and the fixed items when the filters are cleared', async () => {
    const item = (key: string, value1: string, isDefault: boolean | null = null) => ({ key, value: { value1, value2: null }, enabled: true, title: null, isDefault });
    for (const [filters, kept] of [
      [[item('agent_ref', '-1'), item('trade_ref', '1'), item('label', '2')], ['agent_ref']],
      [[item('agent_id', String(agency.agency.id)), item('label', '2')], ['agent_id']],
      [[item('label', '2', true), item('trade_ref', '1')], ['label']],
      [[item('label', '2'), item('trade_ref', '1')], []],
    ] as const) {
      // A new holder for each row, so no filters carry over from the row before; the empty `delay`
      // removes waiting time from the load.
      const holder = new FileListStateHolder({ db: agency.db, delay: async () => {} }, encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'فایل‌های من', filters: [...filters] })));
      await until(() => holder.state.status === 'normal');
      holder.add({ type: 'FiltersCleared' });
      // Works because each row loses at least one filter (3 to 1, 2 to 1, 2 to 1, 2 to 0). A row
      // that kept its whole list would wait here until the time-out.
      await until(() => holder.state.filters.length !== filters.length);
      expect(holder.state.filters.map((f) => f.key)).toEqual(kept);
      holder.close();
    }
  });

  // The steps share one holder and run in order, each starting from the state the previous one
  // left. Moving or removing a step changes what the later ones see: the total of 260, for
  // example, needs the trade filter already unset.
  it('follows each switch and filter change', async () => {
    const holder = new FileListStateHolder(
      { db: agency.db, delay: async () => {} },
      encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه', filters: [{ key: 'trade_ref', value: { value1: '1', value2: '1' }, enabled: true, title: null, isDefault: null }] })),
    );
    await until(() => holder.state.status === 'normal');
    // Reduces a state to the values a mode can change. The binned and pinned counts are taken from
    // the listed files themselves, so a right title over the wrong files still fails.
    const view = (s: FileListState) => ({
      status: s.status,
      title: s.title,
      count: s.files.length,
      hasMore: s.hasMore,
      binned: s.files.filter((e) => e.file.recycleBin).length,
      pinned: s.files.filter((e) => (e.file.pin ?? []).includes(me)).length,
      filters: s.filters.length,
    });
    // Each step holds a name, the events to send and a check given the states before and after. A
    // page holds 100 files, so the 30 binned files fit on one page while the 240 live sale files
    // leave more to load. The filter count stays at 1 in bin mode because the mode's condition
    // goes to the query and not into `filters`.
    const steps: Array<[string, FileListEvent[], (before: FileListState, after: FileListState) => void]> = [
      ['the bin on', [{ type: 'BinModeSet', on: true }], (_, s) => expect(view(s)).toEqual({ status: 'binMode', title: 'سطل آشغال همه', count: 30, hasMore: false, binned: 30, pinned: 0, filters: 1 })],
      ['the bin off', [{ type: 'BinModeSet', on: false }], (_, s) => expect(view(s)).toEqual({ status: 'normal', title: 'همه', count: 100, hasMore: true, binned: 0, pinned: 0, filters: 1 })],
      ['pinned files', [{ type: 'PinnedModeSet', on: true }], (_, s) => expect(view(s)).toMatchObject({ status: 'pinMode', title: 'فایل‌های سنجاق شده همه', count: 20, pinned: 20 })],
      ['pinned files off', [{ type: 'PinnedModeSet', on: false }], (_, s) => expect(view(s)).toMatchObject({ status: 'normal', title: 'همه', count: 100 })],
      ['the search bar opened keeps the files', [{ type: 'SearchBarSet', on: true }], (b, s) => {
        // Identity, not equality: opening the bar emits the array it already had, and a reload
        // would put a new one in its place.
        expect(s.files).toBe(b.files);
        expect([s.searchOpen, s.labelMode]).toEqual([true, false]);
      }],
      ['an empty search sends nothing', [{ type: 'SearchSubmitted' }], (b, s) => expect(s).toBe(b)],
      ['the last filter unset gives the page title back', [{ type: 'FilterSet', key: 'trade_ref', item: null }], (_, s) => expect(view(s)).toMatchObject({ title: 'همه', count: 100, filters: 0 })],
      ['the filters cleared on 260 matches', [{ type: 'FiltersCleared' }], (_, s) => expect(view(s)).toMatchObject({ title: 'تعداد 260 فایل پیدا شد', count: 100, hasMore: true, filters: 0 })],
      ['a next page asked just before a new order is dropped', [{ type: 'NextPageRequested' }, { type: 'SortChanged', orderField: 'code.auto', orderType: 'asc' }], (_, s) => {
        // Still 100 and not 200, so the page requested under the old order was not appended to the
        // new list.
        expect(s.files.length).toBe(100);
        expect(s.files.map((e) => e.file.autoCode)).toEqual([...s.files.map((e) => e.file.autoCode)].sort((a, b) => a - b));
        // The lowest code belongs to the file with i = 0, which is live and so can head the list
        // once the trade filter is gone.
        expect(s.files[0]!.file.autoCode).toBe(1000);
      }],
      ['the next page of the new order follows without repeats', [{ type: 'NextPageRequested' }], (_, s) => {
        expect(s.files.length).toBe(200);
        // Counting distinct ids shows that the second page continues after the first instead of
        // overlapping it.
        expect(new Set(s.files.map((e) => e.file.id)).size).toBe(200);
      }],
    ];
    for (const [name, events, check] of steps) {
      const before = holder.state;
      // Sent back to back with no wait between, which is what makes the sort arrive while the next
      // page is still pending.
      for (const e of events) holder.add(e);
      // The step's work has its turn, then the list is awaited in the state the step expects.
      await drained();
      try {
        // Retries the check until it stops throwing. A check that expects no change passes at
        // once, so it relies on the `drained` call above to let the event be handled first.
        await vi.waitFor(() => check(before, holder.state), { timeout: 20_000, interval: 2 });
      } catch (error) {
        // One test covers the whole sequence, so the step's name is put before the message to tell
        // which one failed.
        throw new Error(`${name}: ${(error as Error).message}`);
      }
    }
    holder.close();
  });

  it('shows all again when a search is emptied and sent, and when the search bar closes', async () => {
    const holder = new FileListStateHolder({ db: agency.db, delay: async () => {} }, encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'همه' })));
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'SearchBarSet', on: true });
    await until(() => holder.state.searchOpen);
    // The text goes into the controller that opening the bar created; `SearchSubmitted` carries no
    // text and reads it from there.
    holder.state.searchController!.text = 'هیچ‌جا';
    holder.add({ type: 'SearchSubmitted' });
    await until(() => holder.state.searchText === 'هیچ‌جا' && holder.state.files.length === 0);
    // Blanks trim to an empty text. With a search still stored this is not ignored, as it would be
    // on an unsearched list, but starts the list again with `searchText` null.
    holder.state.searchController!.text = '  ';
    holder.add({ type: 'SearchSubmitted' });
    await until(() => holder.state.searchText === null && holder.state.files.length === 100);
    // Paged on, then the bar closed: the first page again, from the top.
    const scroller = holder.state.scrollController;
    holder.add({ type: 'NextPageRequested' });
    // Page two has to be in place first, or the drop back to 100 files after closing the bar would
    // prove nothing.
    await until(() => holder.state.files.length === 200);
    holder.add({ type: 'SearchBarSet', on: false });
    await until(() => !holder.state.searchOpen && holder.state.files.length === 100);
    // The last value is false because the list starts again with a new scroll controller, so the
    // old scroll position is not carried over.
    expect([holder.state.page, holder.state.listReset, holder.state.scrollController === scroller]).toEqual([1, true, false]);
    holder.close();
  });

  // The third row has an old-files title but another key, and the fourth has the key but another
  // title: both conditions must hold before the 1 to 8 range is added. The added range comes after
  // the chosen trade.
  it.each([
    ['a trade chosen keeps the live trades beside it', 'فایل های قدیمی', 'trade_ref', [{ v: ['2', '2'] }], [['2', '2'], ['1', '8']]],
    ['the range already there is not doubled', 'فایل‌های قدیمی', 'trade_ref', [{ v: ['1', '8'] }], [['1', '8']]],
    ['another key is left alone', 'فایل های قدیمی', 'agent_id', [{ v: ['5', null] }], [['5', null]]],
    ['another list is left alone', 'همه', 'trade_ref', [{ v: ['2', '2'] }], [['2', '2']]],
  ] as const)('old files: %s', (_name, title, key, given, expected) => {
    const list = given.map((g) => ({ key, value: { value1: g.v[0], value2: g.v[1] }, enabled: true, title: null, isDefault: null }));
    // The state's own filters are empty, so the title alone decides whether this counts as the
    // old-files list.
    expect(withOldFilesTrades({ pageTitle: title, filters: [] }, key, list).map((f) => [f.value.value1, f.value.value2])).toEqual(expected);
  });
});
