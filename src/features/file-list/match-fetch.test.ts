/*
 * Drives a real FileListStateHolder over a real store: a source property and buy requests are
 * saved once, then each test opens a match list for a file, adds events and waits for the state
 * they lead to. Some tests wrap or replace the holder's firstPage to count fetches, read what they
 * ask for or answer them in a chosen order. The store is shared, so a record changed by one test
 * is seen by the next unless it is put back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File, FileInfo } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { entryOf, type FileListEntry } from '../../data/entities/file-list-entry';
import type { FileListState } from './file-list-state';
import { FileListStateHolder, matchFetchFailedMessage, relatedFilesLimit } from './file-list-state-holder';
import { setMatchTag } from '../../data/records/match-tags';
import { drained, stateWhere } from '../../shared/testing/until';

let agency: Agency;
let source: File;
beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  // The requests below are scaled from this file's price and area, and the conditions expected
  // later come from its price and its one district. Changing a value here shifts scores and
  // expected filters throughout the first two groups.
  source = Object.assign(new File(), { serverId: 'a1'.padStart(24, '0'), tradeType: 1, propertyType: 50, price2: 5_000_000_000, area: 100, room: 2, districts: ['d1'], buildYear: 1400, autoCode: 100, date: 1, editDate: 1 });
  source.user.target = agency.agency;
  // buy requests from a close fit to a poor one: their scores spread over the bands
  const requests = [1, 0.97, 0.9, 0.8, 0.6, 0.4, 0.25].map((f, i) =>
    Object.assign(new File(), { serverId: `b${i}`.padStart(24, '0'), tradeType: 5, propertyType: 50, price2: Math.round(5_000_000_000 * f), area: Math.round(100 * f), room: 2, autoCode: 200 + i, date: 1, editDate: 1 }),
  );
  // the same budget with little else alike
  const poor = [[300, 6], [15, 7], [10, 1]].map(([area, room], i) =>
    Object.assign(new File(), { serverId: `c${i}`.padStart(24, '0'), tradeType: 5, propertyType: 50, price2: 5_000_000_000, area, room, districts: ['d9'], buildYear: 1350, autoCode: 300 + i, date: 1, editDate: 1 }),
  );
  // Added before the loop below, so that these three are linked to the agency and stored like the
  // seven scaled requests.
  requests.push(...poor);
  for (const r of requests) r.user.target = agency.agency;
  // The source has to be stored before any list is opened, because matchList names it by its id.
  agency.db.fileRepository.putAll([source, ...requests]);
});
afterAll(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Waits for a state that passes the test instead of for a fixed time. The condition should be one
 * the state before the event can't meet, or the wait may end too early.
 */
async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return stateWhere(holder, test);
}

/**
 * A null minimum is passed on as undefined, so the arguments name no minimum and the holder's
 * default applies. The default mock is created anew on each call, which keeps one test's messages
 * out of another's.
 */
function matchList(minimum: number | null, showMessage = vi.fn()) {
  const holder = new FileListStateHolder({ db: agency.db, showMessage }, encodeFileListArguments(fileListArguments({ pageTitle: '', matchFileId: source.id, matchMinimumScore: minimum ?? undefined })));
  return { holder, showMessage };
}

/**
 * The cast holds only for entries that were scored. One with a null matchScore would throw here.
 */
const scoreOf = (e: FileListEntry) => (e.matchScore as { score: number }).score;
const scores = (s: FileListState) => s.files.map(scoreOf);

describe('fetching a match list', () => {
  it('keeps its sort when a listed file comes back edited, and scores the source as it was saved', async () => {
    const { holder } = matchList(null);
    await settle(holder, (st) => st.status === 'normal');
    holder.add({ type: 'SortChanged', orderField: 'meter.area', orderType: 'asc' });
    const sorted = await settle(holder, (st) => st.orderField === 'meter.area' && st.files.length > 1);
    const areas = (s: FileListState) => s.files.map((e) => e.file.area);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with. A missing area counts as 0.
    expect(areas(sorted)).toEqual([...areas(sorted)].sort((a, b) => (a ?? 0) - (b ?? 0)));
    holder.add({ type: 'FileUpdated', file: sorted.files[1]!.file.serverId! });
    // The sorted state may already be idle, so the check for a different state object is what
    // makes this wait for the update.
    const again = await settle(holder, (st) => st !== sorted && !st.matchLoading && st.listReset);
    expect(areas(again)).toEqual(areas(sorted));
    // The source saved with another type: the fresh source's type decides the matches.
    const stored = agency.db.fileRepository.findFileByServerId(source.serverId!)!;
    agency.db.fileRepository.putAll([Object.assign(stored, { propertyType: 51 })]);
    holder.add({ type: 'FileUpdated', file: source.serverId! });
    // Waiting for type 51 on matchFile proves that the holder read the source again from the
    // store. The stored requests are all of type 50, so the list then has to be empty.
    const none = await settle(holder, (st) => st.matchFile?.file.propertyType === 51 && !st.matchLoading);
    expect(none.files).toEqual([]);
    // Later tests match the same source against requests of type 50, so the type has to go back
    // before they run.
    agency.db.fileRepository.putAll([Object.assign(stored, { propertyType: 50 })]);
    holder.close();
  });

  it('takes the matched file’s counterpart trade, its property type and its prices within 10 % and districts as conditions', async () => {
    const s = await settle(matchList(null).holder, (st) => st.status === 'normal');
    expect([s.tradeType, s.propertyType]).toEqual([5, 50]);
    // Ten percent of 5,000,000,000 is 500,000,000, which gives the bounds 4,500,000,000 and
    // 5,500,000,000. Filter values are text, and the district condition fills only the first one.
    expect(s.filters.map((f) => [f.key, f.value.value1, f.value.value2])).toEqual([
      ['price.price_2', '4500000000', '5500000000'],
      ['district_array', '#,#,#,#d1', null],
    ]);
  });

  it('a manual filter replaces the automatic match, and dropping it («لغو فیلترها») brings the match and its conditions back', async () => {
    const { holder } = matchList(null);
    const start = await settle(holder, (st) => st.status === 'normal');
    const own = [{ key: 'info.room', value: { value1: '2', value2: '2' }, enabled: true, title: null, isDefault: null }];
    holder.add({ type: 'FiltersApplied', items: own, useMatchDefaults: false });
    const manual = await settle(holder, (st) => st.matchByFilters);
    // Equality with the whole list shows that the automatic price and district conditions are gone
    // and not merely joined by the room filter.
    expect(manual.filters).toEqual(own);
    holder.add({ type: 'FiltersApplied', items: [], useMatchDefaults: true });
    const back = await settle(holder, (st) => !st.matchByFilters && st.status === 'normal');
    // Compares with the state from before the manual filter, so the conditions, the scores and
    // their order must all return, with no manual filter left behind.
    expect([back.filters, back.matchFilters, scores(back)]).toEqual([start.filters, [], scores(start)]);
    holder.close();
  });

  it('searched by the user’s own filters, it asks for the default minimum and no strict build year, whatever the list and the flag say', async () => {
    const { holder } = matchList(70);
    await settle(holder, (st) => st.status === 'normal');
    // The original method is kept, bound to its holder, before it is replaced. The wrapper could
    // not reach it through holder.firstPage afterwards without calling itself.
    const real = holder.firstPage.bind(holder);
    const asked: Array<[number | null, boolean]> = [];
    holder.firstPage = (state, extra) => {
      // Records what the fetch is given, which may differ from what the holder's own state shows.
      asked.push([state.matchMinimumScore, state.strictBuildYear]);
      return real(state, extra);
    };
    const own = [{ key: 'info.room', value: { value1: '2', value2: '2' }, enabled: true, title: null, isDefault: null }];
    holder.add({ type: 'FiltersApplied', items: own, useMatchDefaults: false });
    await settle(holder, (st) => st.matchByFilters && !st.matchLoading);
    holder.add({ type: 'StrictBuildYearSet', strict: true });
    // The count of two makes sure the flag change led to its own fetch before the state is read.
    const strict = await settle(holder, (st) => st.strictBuildYear && !st.matchLoading && asked.length === 2);
    holder.add({ type: 'FiltersApplied', items: [], useMatchDefaults: true });
    await settle(holder, (st) => !st.matchByFilters && !st.matchLoading && asked.length === 3);
    // While the user's filters apply, both fetches ask for no minimum and no strict year, although
    // the list was opened with 70 and the state shows the flag as on. Both settings are kept, and
    // the third fetch uses them once the filters are dropped.
    expect([asked, strict.strictBuildYear]).toEqual([[[null, false], [null, false], [70, true]], true]);
    holder.close();
  });

  it('is titled by what it lists, whatever title its opener gave', async () => {
    // This is a buy request, so its related files are properties. With the source property it
    // covers both titles.
    const request = agency.db.fileRepository.findFileByServerId('b0'.padStart(24, '0'))!;
    for (const [file, title] of [
      [source, 'متقاضی‌های مرتبط'],
      [request, 'فایل‌های ملکی مرتبط'],
    ] as const) {
      const holder = new FileListStateHolder({ db: agency.db, showMessage: vi.fn() }, encodeFileListArguments(fileListArguments({ pageTitle: 'فایل های مرتبط', matchFileId: file.id })));
      const s = await settle(holder, (st) => st.status === 'normal');
      // The opener's title differs from both expected ones, so a title simply passed through would
      // fail.
      expect([s.title, s.pageTitle]).toEqual([title, title]);
      holder.close();
    }
  });

  it('shows every result at or above the minimum score (50 when none is named), at once', async () => {
    const all = await settle(matchList(null).holder, (s) => s.status === 'normal');
    expect(all.hasMore).toBe(false);
    expect(scores(all).every((n) => n >= 50)).toBe(true);
    const high = await settle(matchList(70).holder, (s) => s.status === 'normal');
    expect(scores(high).every((n) => n >= 70)).toBe(true);
    // The high list must be strictly shorter, which needs at least one result scored from 50 up to
    // 70. The spread of the stored requests provides it.
    expect(scores(high).length).toBeLessThan(scores(all).length);
  });

  it('of two quick strict-flag changes only the second one’s results show; a failure keeps the results and restores the flag', async () => {
    const { holder, showMessage } = matchList(null);
    const loaded = await settle(holder, (s) => s.status === 'normal');
    // Holds each fetch open with its own resolve and reject, so the test decides which answer
    // comes first.
    const pending: Array<{ strict: boolean; resolve: (v: { files: FileListEntry[]; hasMore: boolean }) => void; reject: (e: unknown) => void }> = [];
    holder.firstPage = (state) => new Promise((resolve, reject) => pending.push({ strict: state.strictBuildYear, resolve, reject }));
    const one = [entryOf(Object.assign(new File(), { autoCode: 1 }))];
    const two = [entryOf(Object.assign(new File(), { autoCode: 2 }))];
    holder.add({ type: 'StrictBuildYearSet', strict: true });
    holder.add({ type: 'StrictBuildYearSet', strict: false });
    // Both fetches must be under way before either is answered, or the two would not overlap.
    await settle(holder, () => pending.length === 2);
    expect(pending.map((p) => p.strict)).toEqual([true, false]);
    pending[1]!.resolve({ files: two, hasMore: false });
    const second = await settle(holder, (s) => !s.matchLoading);
    // The answer to the first, outdated fetch arrives last. It must not replace file 2 with file
    // 1.
    pending[0]!.resolve({ files: one, hasMore: false });
    // An ignored answer changes no state that could be waited for, so pending work is run to its
    // end before checking that nothing happened.
    await drained();
    expect([second.files.map((e) => e.file.autoCode), holder.state.files.map((e) => e.file.autoCode), holder.state.strictBuildYear]).toEqual([[2], [2], false]);

    holder.add({ type: 'StrictBuildYearSet', strict: true });
    await settle(holder, () => pending.length === 3);
    // The flag turns on at once, while its fetch is still open. That is why a failure has to turn
    // it back.
    expect(holder.state.strictBuildYear).toBe(true);
    pending[2]!.reject(new Error('offline'));
    const failed = await settle(holder, (s) => !s.matchLoading);
    // The list still holds file 2 from the last successful fetch, the flag is false again, and
    // exactly one message was shown over the whole test, so the outdated answer raised none.
    expect([failed.files.map((e) => e.file.autoCode), failed.strictBuildYear, showMessage.mock.calls]).toEqual([[2], false, [[matchFetchFailedMessage, true]]]);
    expect(loaded.files.length).toBeGreaterThan(0);
  });

  it('a listed result edited in place keeps its score and takes the pair’s stored mark; a changed build year fetches the results again', async () => {
    const { holder } = matchList(null);
    const loaded = await settle(holder, (s) => s.status === 'normal');
    const listed = loaded.files[0]!;
    const serverId = listed.file.serverId!;
    const real = holder.firstPage.bind(holder);
    // The mock still calls the real fetch, so calls are counted without changing what the list
    // gets.
    const fetched = vi.fn(real);
    holder.firstPage = fetched;
    const edited = agency.db.fileRepository.findFileByServerId(serverId)!;
    edited.address = 'خیابان تازه';
    agency.db.fileRepository.putAll([edited]);
    holder.add({ type: 'FileChanged', fileServerId: serverId, isNew: false });
    // The new address is the sign that the card was replaced. A count of files would not change.
    const after = await settle(holder, (s) => s.files.some((e) => e.file.address === 'خیابان تازه'));
    const same = after.files.find((e) => e.file.serverId === serverId)!;
    // The edit date is left as it was, and the score and mark stay the same without a fetch. The
    // next group raises the date and expects a new score.
    expect([same.matchScore, same.matchMark, fetched.mock.calls.length]).toEqual([listed.matchScore, listed.matchMark, 0]);
    // The pair tagged while its details were open: the card comes back with the stored tag.
    setMatchTag(agency.db, source, serverId, 2);
    // A second address gives the next wait something new to see, as the first one is already on
    // the card.
    edited.address = 'خیابان دیگر';
    agency.db.fileRepository.putAll([edited]);
    holder.add({ type: 'FileChanged', fileServerId: serverId, isNew: false });
    const tagged = await settle(holder, (s) => s.files.some((e) => e.file.address === 'خیابان دیگر'));
    expect(tagged.files.find((e) => e.file.serverId === serverId)!.matchMark).toBe('visited');
    setMatchTag(agency.db, source, serverId, -1);

    const older = agency.db.fileRepository.findFileByServerId(serverId)!;
    // Only the build year changes here, so the fetch that follows can be put down to it alone.
    older.info.target = Object.assign(new FileInfo(), { buildYear: 1360 });
    agency.db.fileRepository.putAll([older]);
    holder.add({ type: 'FileChanged', fileServerId: serverId, isNew: false });
    await settle(holder, () => fetched.mock.calls.length > 0);
    // The earlier address edits went through the same mock, so a total of one also confirms that
    // they fetched nothing.
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});

describe('a listed result edited since it was scored', () => {
  it('is scored again in place; one that no longer matches fetches the results again', async () => {
    const { holder } = matchList(null);
    const loaded = await settle(holder, (s) => s.status === 'normal');
    const listed = loaded.files[0]!;
    const serverId = listed.file.serverId!;
    const fetched = vi.fn(holder.firstPage.bind(holder));
    holder.firstPage = fetched;
    const stored = agency.db.fileRepository.findFileByServerId(serverId)!;
    // Copies the values now, because Object.assign below changes the stored object itself and the
    // originals would be lost.
    const kept = { area: stored.area, price2: stored.price2, editDate: stored.editDate };
    try {
      // A smaller size, saved later: a lower score, no fetch.
      const smaller = Math.round((stored.area ?? 0) * 0.7);
      // The later edit date goes with the smaller area: an area of 100 becomes 70, and the pair is
      // scored again on the spot.
      agency.db.fileRepository.putAll([Object.assign(stored, { area: smaller, editDate: stored.editDate + 1 })]);
      holder.add({ type: 'FileChanged', fileServerId: serverId, isNew: false });
      const after = await settle(holder, (s) => s.files.some((e) => e.file.serverId === serverId && e.file.area === smaller));
      const rescored = after.files.find((e) => e.file.serverId === serverId)!;
      expect([scoreOf(rescored) < scoreOf(listed), fetched.mock.calls.length]).toEqual([true, 0]);
      // A budget the property is far above: the pair no longer matches and the results are fetched again.
      agency.db.fileRepository.putAll([Object.assign(stored, { price2: 1_000_000_000, editDate: stored.editDate + 1 })]);
      holder.add({ type: 'FileChanged', fileServerId: serverId, isNew: false });
      // Needs both parts: the call count shows that a fetch began, and the loading flag that it
      // has ended. Either alone could pass too soon.
      const refetched = await settle(holder, (s) => fetched.mock.calls.length > 0 && !s.matchLoading);
      expect(refetched.files.some((e) => e.file.serverId === serverId)).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the changed area, price and edit date don't leak
      // into later tests.
      agency.db.fileRepository.putAll([Object.assign(stored, kept)]);
      holder.close();
    }
  });
});

describe('a related list longer than the list holds', () => {
  it('counts its tabs and quality bands over every related file, lists the best ones and every tagged pair, and counts a new tag', async () => {
    // Property type 51 keeps this group apart from the earlier requests of type 50. The new
    // requests weaken slowly: number 20 asks for 4,920,000,000 and an area of 98, so they can
    // outnumber the list's limit and still match.
    const villa = Object.assign(new File(), { serverId: 'v1'.padStart(24, '0'), tradeType: 1, propertyType: 51, price2: 5_000_000_000, area: 100, room: 2, autoCode: 900, date: 1, editDate: 1 });
    // more buy requests than the list holds, from a close fit to a weak one
    const requests = Array.from({ length: relatedFilesLimit + 20 }, (_, i) =>
      Object.assign(new File(), { serverId: `w${i}`.padStart(24, '0'), tradeType: 5, propertyType: 51, price2: 5_000_000_000 - i * 4_000_000, area: 100 - Math.floor(i / 8), room: 2, autoCode: 1000 + i, date: 1, editDate: 1 }),
    );
    for (const f of [villa, ...requests]) f.user.target = agency.agency;
    agency.db.fileRepository.putAll([villa, ...requests]);
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(fileListArguments({ pageTitle: '', matchFileId: villa.id })));
    const first = await settle(holder, (s) => s.status === 'normal');
    const total = first.relatedCounts!.quality.reduce((a, b) => a + b, 0);
    // A total above the limit shows that the bands are counted before the list is cut to its best
    // entries.
    expect(total).toBeGreaterThan(relatedFilesLimit);
    // Nothing is tagged yet, so the whole total stands in the first status place.
    expect([first.files.length, first.relatedCounts!.status]).toEqual([relatedFilesLimit, [total, 0, 0, 0]]);
    // the weakest related files get tags: they join the list and their tabs count them
    const weakest = [...first.files].sort((a, b) => scoreOf(a) - scoreOf(b))[0]!;
    // Takes the last two requests that didn't make the list, so they can appear later only because
    // of their tags.
    const beyond = requests.filter((r) => !first.files.some((e) => e.file.serverId === r.serverId)).slice(-2);
    setMatchTag(agency.db, villa, beyond[0]!.serverId!, 2);
    setMatchTag(agency.db, villa, beyond[1]!.serverId!, 1);
    // Used to make the holder fetch again, now that the two tags are stored.
    holder.add({ type: 'StrictBuildYearSet', strict: false });
    const tagged = await settle(holder, (s) => s.files.length > relatedFilesLimit);
    const counted = tagged.relatedCounts!;
    // The places follow the tag numbers: tags 1 and 2 each take one file out of the untagged
    // count. The quality total stays the same, because both files were counted before they were
    // listed.
    expect([counted.status, counted.quality.reduce((a, b) => a + b, 0)]).toEqual([[total - 2, 1, 1, 0], total]);
    // Both sides are sorted, since this checks which files are marked and not where they stand.
    expect(tagged.files.filter((e) => e.matchMark !== 'unknown').map((e) => e.file.serverId).sort()).toEqual(beyond.map((f) => f.serverId).sort());
    setMatchTag(agency.db, villa, weakest.file.serverId!, 3);
    holder.add({ type: 'MatchTagsChanged' });
    const marked = await settle(holder, (s) => s.relatedCounts!.status[3] === 1);
    // Tag 3 went to a file already listed, so it moves from the first place to the last: the
    // untagged count drops from total - 2 to total - 3.
    expect(marked.relatedCounts!.status).toEqual([total - 3, 1, 1, 1]);
  });
});
