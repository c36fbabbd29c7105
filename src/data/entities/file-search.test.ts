/*
 * Compares searches, counts and paging with results worked out from one generated set of 1200
 * files, stored once for all the tests. Expected lists come either from the generated objects in
 * memory or from the ordering functions called directly, past the kept order that searchFiles uses
 * for later pages. The tests share the store and the signed-in account: stored containers stay,
 * and one paging test leaves a changed edit date behind. Tests that change the account, or an
 * order later tests build on, put it back, and the last group takes its expected order from the
 * store as it then stands.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { compareFilesByField, counterpartTradeType, orderFileSet, orderedFileIds, queryFilesSortedPage } from './file-order';
import { encodeFileListArguments, forQuickSearch } from './file-list-arguments';
import { fileHandles } from './file-query-handles';
import { RecordView } from '../objectstore/flatbuffers';
import { stateWhere, until } from '../../shared/testing/until';
import { FileListStateHolder } from '../../features/file-list/file-list-state-holder';
import { storeGeneratedFiles } from './testing/file-set';
import { openAgency, type Agency } from './testing/agency';
import { File, Pelvarin, PelvarinFilter } from '../model';
import { StoreCore } from '../objectstore/core';
import { closeStoreHolder } from '../store/open';
import { countFilesInPelvarins, countMatchingFiles, fileEntryById, fileEntryByServerId, searchFiles, searchPelvarinFiles } from './file-search';
import { searchChangedMessage } from '../store/account-guard';

let agency: Agency;
let files: File[];
/**
 * Worked out again on each call and kept in the order of generation, which the test of an unknown
 * order key relies on.
 */
const visible = () => files.filter((f) => !f.recycleBin && !f.draft && f.user.targetId === agency.agency.id);

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  files = storeGeneratedFiles(agency.db, agency.agency, [agency.agent, agency.otherAgent], 1200).files;
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Each call stores one more container, owned by the agency, and nothing removes it. With property
 * type 0 it takes files of its trade type whatever their property type is, as the page counts
 * below show.
 */
function pelvarin(tradeType: number, filters: Array<[string, string]> = []): Pelvarin {
  const p = Object.assign(new Pelvarin(), { name: 'p', tradeType, propertyType: 0 });
  p.user.target = agency.agency;
  for (const [key, value1] of filters) p.filters.add(Object.assign(new PelvarinFilter(), { key, value1 }));
  agency.db.pelvarinRepository.putObject(p);
  return p;
}

describe('searchFiles', () => {
  it('pages the ordered result by 100 and gives nothing past the end', async () => {
    const codes = visible()
      .map((f) => f.autoCode)
      .sort((a, b) => b - a);
    // Page 3 skips (3 - 1) * 100 files, hence the slice from 200 to 300. Page 99 would start at
    // 9800, far past the 1200 stored files.
    const page3 = await searchFiles(agency.db, { page: 3, orderField: 'code.auto', orderType: 'desc' });
    expect(page3.map((e) => e.file.autoCode)).toEqual(codes.slice(200, 300));
    expect(page3.every((e) => !e.selected && e.matchScore === null)).toBe(true);
    expect(await searchFiles(agency.db, { page: 99, orderField: 'code.auto' })).toEqual([]);
  });

  it.each([
    ['newest edit first', {}],
    ['by code, a later page', { page: 2, orderField: 'code.auto', orderType: 'desc' }],
    ['a quick search', { searchText: 'ونک' }],
  ])('opens each file of the page once, %s', async (_, request) => {
    // Spying on the prototype counts the reads of every core instance in this thread, not just
    // those of one store object.
    const reads = vi.spyOn(StoreCore.prototype, 'read');
    try {
      const page = await searchFiles(agency.db, request);
      expect(page.length).toBeGreaterThan(0);
      // Other entities may be read as well, so only reads of files count. Equality with the page
      // length means that finding and ordering the ids read no file through this method.
      const fileReads = reads.mock.calls.filter(([entity]) => entity.name === 'File').length;
      expect(fileReads).toBe(page.length);
    } finally {
      reads.mockRestore();
    }
  });

  it('writes nothing to the debug log on a search', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      await searchFiles(agency.db, { orderField: 'code.auto', orderType: 'desc' });
    } finally {
      setDebugLogSink(previous);
    }
    expect(lines).toEqual([]);
  });

  // An order type that is not recognised, such as "up", falls back to ascending.
  it.each(['asc', 'ASC', 'up'])('orders ascending for order type %s', async (orderType) => {
    const page = await searchFiles(agency.db, { orderField: 'code.auto', orderType });
    expect(page.map((e) => e.file.autoCode)).toEqual(visible().map((f) => f.autoCode).sort((a, b) => a - b).slice(0, 100));
  });

  it('orders by newest edit without an order, and leaves an unknown key unordered', async () => {
    // Dates are compared here rather than ids, so files sharing an edit date may stand in either
    // order.
    const edits = visible().map((f) => f.editDate).sort((a, b) => b - a);
    expect((await searchFiles(agency.db, {})).map((e) => e.file.editDate)).toEqual(edits.slice(0, 100));
    const ids = visible().map((f) => f.id).slice(0, 100);
    expect((await searchFiles(agency.db, { orderField: 'nope', orderType: 'desc' })).map((e) => e.file.id)).toEqual(ids);
  });

  it('sorts by the agent name in memory: missing names first ascending, last descending, ties by id', async () => {
    const all = visible();
    const asc = [...all].sort(compareFilesByField('agent.name_family', 'asc'));
    const page = await searchFiles(agency.db, { orderField: 'agent.name_family', orderType: 'asc' });
    expect(page.map((e) => e.file.id)).toEqual(asc.slice(0, 100).map((f) => f.id));
    // A target id of 0 means that the file has no agent, so it has no name to sort by and comes
    // first.
    expect(page[0]!.file.agent.targetId).toBe(0);
    const desc = await searchFiles(agency.db, { orderField: 'agent.name_family', orderType: 'desc' });
    expect(desc[0]!.file.agent.target?.fullName).toBe('علی رضایی');
    // Ties keep ascending ids even in a descending order. The check holds because the first 100
    // files all have the same agent name.
    const ties = desc.map((e) => e.file.id);
    expect(ties).toEqual([...ties].sort((a, b) => a - b));
  });

  it('serves later pages from one ordering that a write to the store makes stale', async () => {
    const ids = async (page: number) => (await searchFiles(agency.db, { page })).map((e) => e.file.id);
    const expected = (page: number) => queryFilesSortedPage(agency.db, { page }).map((f) => f.id);
    // No last listed file is given, so page 2 orders the whole list and keeps it, and page 4 is
    // then a slice of what was kept.
    expect(await ids(2)).toEqual(expected(2));
    expect(await ids(4)).toEqual(expected(4));
    // The last file of page 4 becomes the newest edit: every later slice moves.
    const moved = agency.db.fileRepository.boxOf(File).get(expected(4).at(-1)!)!;
    moved.editDate = 10_000_000;
    agency.db.fileRepository.putObject(moved);
    // Lets a microtask turn pass, so that a change notice delivered in one has marked the kept
    // order stale before the next search.
    await Promise.resolve();
    // The file at index 399 is now at index 0, and those before it move down by one: page 2 holds
    // the former indexes 99 to 198, and page 4 the former 299 to 398. A slice of the old order
    // would be off by one.
    expect(await ids(2)).toEqual(expected(2));
    expect(await ids(4)).toEqual(expected(4));
    expect((await ids(1))[0]).toBe(moved.id);
  });

  it('searches Persian digits as ASCII digits', async () => {
    const persian = await searchFiles(agency.db, { searchText: '۱۰۵۰' });
    const ascii = await searchFiles(agency.db, { searchText: '1050' });
    expect(persian.map((e) => e.file.id)).toEqual(ascii.map((e) => e.file.id));
    // Two empty results would also be equal, so file 1050 must be among those found unless it was
    // generated as a draft or in the recycle bin.
    expect(persian.some((e) => e.file.autoCode === 1050)).toBe(files.find((f) => f.autoCode === 1050)!.recycleBin === false && !files.find((f) => f.autoCode === 1050)!.draft);
  });
});

describe('searchPelvarinFiles', () => {
  it('says whether another page follows without counting', async () => {
    const p = pelvarin(1);
    const all = visible().filter((f) => f.tradeType === 1).length;
    // The search asks for one id more than the page size. With a page of exactly all the files the
    // extra one is not found, so nothing follows; with a page one smaller it is found, cut off and
    // reported as hasMore.
    const first = await searchPelvarinFiles(agency.db, [p], { pageSize: all });
    expect([first.files.length, first.hasMore]).toEqual([all, false]);
    const short = await searchPelvarinFiles(agency.db, [p], { pageSize: all - 1 });
    expect([short.files.length, short.hasMore]).toEqual([all - 1, true]);
    const one = files.find((f) => f.tradeType === 1 && !f.recycleBin && !f.draft && f.user.targetId === agency.agency.id)!;
    const single = await searchPelvarinFiles(agency.db, [p], { pageSize: 1, serverId: one.serverId });
    expect(single.files.map((e) => e.file.id)).toEqual([one.id]);
  });

  it('gives an agent nothing of a container in a cabinet they may not open', async () => {
    const p = pelvarin(2);
    agency.db.setCurrentUser(agency.agent);
    try {
      expect(await searchPelvarinFiles(agency.db, [p])).toEqual({ files: [], hasMore: false });
    } finally {
      // The tests after this one need the first account back, even when the expectation fails.
      agency.db.reloadCurrentUser();
    }
  });

  it('drops the result when a container changes while the search runs', async () => {
    const p = pelvarin(3);
    // Deliberately not awaited: the container has to be written while the query is still under
    // way.
    const running = searchPelvarinFiles(agency.db, [p]);
    agency.db.pelvarinRepository.putObject(Object.assign(p, { name: 'renamed' }));
    await expect(running).rejects.toThrow(searchChangedMessage);
    const notes = searchPelvarinFiles(agency.db, [p]);
    // Writing a file during the search does not drop the result; only the container's change did.
    agency.db.fileRepository.putObject(files[0]!);
    await expect(notes).resolves.toBeTruthy();
  });
});

it('counts matching files and the files of containers alike', async () => {
  const p = pelvarin(4, [['label', '2']]);
  const expected = visible().filter((f) => f.tradeType === 4 && f.label === 2).length;
  // Filter values are text while the file's label is a number, so "2" here must match the label 2
  // counted above. The container holds the same condition as a stored filter and therefore needs
  // no extra items.
  expect(await countMatchingFiles(agency.db, 4, null, [{ key: 'label', value: { value1: '2', value2: null }, enabled: true, title: null, isDefault: null }])).toBe(expected);
  expect(await countFilesInPelvarins(agency.db, [p.id], [])).toBe(expected);
  expect(fileEntryByServerId(agency.db, files[0]!.serverId!)?.file.id).toBe(files[0]!.id);
  expect(fileEntryById(agency.db, 0)).toBeNull();
});

// A trade type without a counterpart gives null, as 0 does.
it.each([
  [1, 5],
  [6, 2],
  [10, 6],
  [16, 4],
  [0, null],
])('the counterpart of trade type %i is %s', (tradeType, expected) => {
  expect(counterpartTradeType({ tradeType })).toBe(expected);
});

describe('a search text of one character', () => {
  const quickSearch = (text: string) => forQuickSearch(text).filters;
  // Each road returns ids, so its result for a text can be compared with its own result for no
  // text. The limit of 5000 is above the 1200 stored files, so the given set is never cut short.
  const roads: Record<string, (text: string) => number[]> = {
    'the sorted list': (text) => orderedFileIds(agency.db, { searchText: text }),
    'the sorted page': (text) => queryFilesSortedPage(agency.db, { searchText: text, orderBy: 'code.auto', orderType: 'asc' }).map((f) => f.id),
    "the quick search's filter": (text) => orderedFileIds(agency.db, { filters: quickSearch(text) }),
    'a given set of files': (text) => orderFileSet(agency.db, orderedFileIds(agency.db, {}), { searchText: text, offset: 0, limit: 5000 }).map((f) => f.id),
  };

  // The sorted list and page ignore a text of one character, letter or Persian digit, and narrow
  // from two on. The quick search's filter item and a given set of files apply even a single
  // character.
  it.each([
    ['the sorted list', 'ا', false],
    ['the sorted list', '۱', false],
    ['the sorted list', 'ون', true],
    ['the sorted page', 'ا', false],
    ['the sorted page', '۱۲', true],
    ["the quick search's filter", 'ا', true],
    ['a given set of files', 'ا', true],
  ])('%s with «%s» narrows: %s', (road, text, narrows) => {
    const found = roads[road]!(text);
    const whole = roads[road]!('');
    // Without this, a road that finds nothing would pass as one that narrows.
    expect(found.length).toBeGreaterThan(0);
    if (narrows) expect(found).not.toEqual(whole);
    else expect(found).toEqual(whole);
  });
});

describe('later pages of a long list', () => {
  // The one-letter list the quick search opens: its filter item narrows it.
  const oneLetter = forQuickSearch('ا').filters;

  beforeAll(async () => {
    const store = agency.db.storeForUse();
    store.prepareColumn(fileHandles.editDate);
    // Preparing the column finishes after the call has returned, so the tests wait for it; the
    // record counts below are taken with the column in place.
    await until(() => store.columnReady(fileHandles.editDate));
  });

  it('walk on from the last file listed, and keep the order of the whole list', async () => {
    const whole = orderedFileIds(agency.db, { filters: oneLetter });
    // For page 1 the walk starts after index 99 and must give 100 to 199; for page 4 it starts
    // after index 399 and must give 400 to 499.
    for (const page of [1, 4]) {
      const listed = whole.slice(0, page * 100);
      const next = await searchFiles(agency.db, { filters: oneLetter, page: page + 1, after: listed.at(-1)! });
      expect(next.map((e) => e.file.id)).toEqual(whole.slice(page * 100, page * 100 + 100));
    }
    // A file no longer stored: the page by its number.
    const gone = await searchFiles(agency.db, { filters: oneLetter, page: 2, after: 999_999 });
    expect(gone.map((e) => e.file.id)).toEqual(whole.slice(100, 200));
  });

  it('read about a page of records for each next page of a list, not the whole list again after each write', async () => {
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(forQuickSearch('ا')));
    // Waiting for the tabs as well keeps their work out of the records counted for the next pages.
    let state = await stateWhere(holder, (s) => s.status === 'normal' && !s.tabsPending && s.files.length === 100);
    const opened: number[] = [];
    for (let page = 2; page <= 5; page++) {
      // A row shown marks its file seen: a write to the store between pages.
      agency.db.fileRepository.putObject(state.files[page]!.file);
      // Set after the write, so that the write's own record views are not counted, and removed
      // before the next one.
      const reads = vi.spyOn(RecordView.prototype, 'reset');
      holder.add({ type: 'NextPageRequested' });
      state = await stateWhere(holder, (s) => s.page === page);
      opened.push(reads.mock.calls.length);
      reads.mockRestore();
    }
    const whole = orderedFileIds(agency.db, { filters: oneLetter });
    // With more than 800 matches, reading the whole list for a page would go well over the bound
    // of 250 checked below.
    expect(whole.length).toBeGreaterThan(800);
    expect(state.files.map((e) => e.file.id)).toEqual(whole.slice(0, 500));
    // Each page tests the files after the last one listed until it is full.
    expect(Math.max(...opened)).toBeLessThan(250);
    holder.close();
  });

  it('give the page by its number when the last file listed has moved up since (an edit made it the newest)', async () => {
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(forQuickSearch('ا')));
    const first = await stateWhere(holder, (s) => s.status === 'normal' && !s.tabsPending && s.files.length === 100);
    const moved = first.files.at(-1)!.file;
    const editDate = moved.editDate;
    // Higher than the 10,000,000 an earlier test left on another file, so this one really becomes
    // the first.
    agency.db.fileRepository.putObject(Object.assign(moved, { editDate: 20_000_000 }));
    holder.add({ type: 'NextPageRequested' });
    const next = await stateWhere(holder, (s) => s.page === 2);
    // Walking on from the moved file, now at index 0, would list again files already shown. 200
    // distinct ids among 200 entries show that page 2 was taken from index 100 instead.
    expect([next.files.length, new Set(next.files.map((e) => e.file.id)).size]).toEqual([200, 200]);
    holder.close();
    // Puts the edit date back, so the next test starts from the former order.
    agency.db.fileRepository.putObject(Object.assign(moved, { editDate }));
  });

  it('skip no file in an order where an edit can move the last file listed down (the price)', async () => {
    const store = agency.db.storeForUse();
    store.prepareColumn(fileHandles.price1);
    await until(() => store.columnReady(fileHandles.price1));
    const order = { filters: oneLetter, orderField: 'price.price_1', orderType: 'asc' } as const;
    const whole = orderedFileIds(agency.db, { filters: oneLetter, orderBy: order.orderField, orderType: order.orderType });
    const last = agency.db.fileRepository.boxOf(File).get(whole[99]!)!;
    const price = last.price1;
    const later = agency.db.fileRepository.boxOf(File).get(whole[150]!)!;
    // One above the price at index 150, which moves the file from index 99 to behind that one.
    agency.db.fileRepository.putObject(Object.assign(last, { price1: (later.price1 ?? 0) + 1 }));
    try {
      // Walking on from the new place would miss the former indexes 100 to 149. By number, page 2
      // starts at the former index 101, because the file once at 100 has moved up to 99, the end
      // of page 1; hence the slice from 101.
      const next = await searchFiles(agency.db, { ...order, page: 2, after: whole[99]! });
      // The files between its old place and its new one are on the next page.
      expect(next.map((e) => e.file.id)).toEqual(expect.arrayContaining(whole.slice(101, 150)));
    } finally {
      agency.db.fileRepository.putObject(Object.assign(last, { price1: price }));
    }
  });
});
