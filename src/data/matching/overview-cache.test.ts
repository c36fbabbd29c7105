/*
 * Exercises the match overview on a newly opened agency database per test, from the cache engine
 * up to the request layer that runs jobs for the page. The main yardstick is a recomputation from
 * no cache, which any incremental or cached answer must equal. Several pieces of state outlive a
 * single call and have to be reset: the log sink, the job runner, and the in-memory cache that
 * engines over one database share through the file repository. Log lines are captured because the
 * number of files scored again is visible only there. The last group checks which files an agent
 * may see, since that set decides which stored cache is accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, FileInfo, FileNote, Pelvarin, PelvarinFilter } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import { storeCabinet, storeContainer, storeScopedFile } from '../entities/testing/agent-scope';
import { OverviewEngine, accessibleFileIds, factsOf, fileKey, findRelatedFiles, matchLogText, overviewCacheKey, overviewMinScore, setMatchLog, type MatchOverview } from './overview-cache';
import { OverviewLoader, computeOverview, runOverviewJob, setOverviewJobRunner, staleRefreshRuns, type OverviewJob } from './overview-service';
import { IdbKeyValueStore } from '../../platform/kv/idb';
import { Box } from '../objectstore';

const platform = useFreshPlatform();
let agency: Agency;
let lines: string[];

beforeEach(async () => {
  agency = await openAgency(platform());
  lines = [];
  // As the page's and the worker's sinks write them: the line with its error and stack.
  setMatchLog((line, error) => lines.push(matchLogText(line, error)));
});

afterEach(async () => {
  // The sink is held in a module variable, so it is put back to the silent one or later log calls
  // would still write into this test's array.
  setMatchLog(null);
  await closeStoreHolder(agency.db);
});

let serial = 0;
/**
 * Stores a file owned by the agency's account, with defaults that make it a property of type 50.
 * The build year is split off because it lives on the related FileInfo record, not on the file.
 * The serial is not reset between tests, so server ids, which serve as cache keys, do not repeat.
 */
function put(fields: Partial<File> & { buildYear?: number }): File {
  const { buildYear, ...rest } = fields;
  const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, editDate: 100, serverId: `s${String(++serial).padStart(4, '0')}` }, rest);
  f.user.target = agency.agency;
  if (buildYear !== undefined) f.info.target = Object.assign(new FileInfo(), { buildYear });
  agency.db.fileRepository.putObject(f);
  return f;
}

/**
 * Raises the edit date along with the change, as a cached entry counts as current only while its
 * sourceEditDate equals the file's editDate. The date is also part of the group digest, so one
 * edit invalidates the whole group.
 */
function edit(f: File, fields: Partial<File>): void {
  Object.assign(f, fields, { editDate: f.editDate + 1 });
  agency.db.fileRepository.putObject(f);
}

/**
 * Reduces an overview to comparable values. Items reached by different routes may hold different
 * file objects, so files are compared by key, in list order.
 */
const shape = (o: MatchOverview) => ({
  properties: o.properties.map((i) => [fileKey(i.file), i.result.score, i.result.relatedCount, i.result.warnings]),
  applicants: o.applicants.map((i) => [fileKey(i.file), i.result.score, i.result.relatedCount, i.result.warnings]),
});

/** A refresh from no cache at all: what every incremental state must equal. */
async function fullRecomputation(): Promise<MatchOverview> {
  // A null cache text is not enough for a cold start: an engine looks at the repository's
  // in-memory copy first. The second clear below keeps this run's entries from feeding whatever
  // engine the test creates next.
  agency.db.fileRepository.clearMatchOverviewCache();
  const fresh = new OverviewEngine(agency.db, null);
  const result = await fresh.refreshMatchOverview(null);
  agency.db.fileRepository.clearMatchOverviewCache();
  return result;
}

describe('the match overview cache', () => {
  it('stays equal to a full recomputation through edits, deletes and new files, recomputing only changed groups', async () => {
    // These files form three groups, keyed by property type and folded trade. Trade 5 folds to 1,
    // so buyer, flat, dear and the unpriced file share "50:1", the villa pair share "51:1", and
    // the rent request (6 folds to 2) is alone in "50:2".
    const buyer = put({ tradeType: 5, price2: 1000, districts: ['a'], home: 100 });
    const flat = put({ price2: 1000, districts: ['a'], home: 100 });
    const dear = put({ price2: 1400, districts: ['a'], home: 100 });
    const villaBuyer = put({ tradeType: 5, propertyType: 51, price2: 500 });
    const villa = put({ propertyType: 51, price2: 500 });
    put({ tradeType: 6, price1: 10 }); // a lone rent request: scored once, listed never
    put({ price1: null }); // unpriced: in its group's digest, never an entry

    let text: string | null = null;
    let lastDirty = -1;
    const step = async () => {
      agency.db.fileRepository.clearMatchOverviewCache(); // a worker starts with the stored text only
      const engine = new OverviewEngine(agency.db, text);
      const incremental = await engine.refreshMatchOverview(null);
      text = engine.cacheText;
      // Must be read before the full recomputation below, which logs a "refresh started" line of
      // its own and would then be the last match.
      lastDirty = Number(/dirtyFiles=(\d+)/.exec(lines.filter((l) => l.includes('refresh started')).at(-1)!)![1]);
      expect(shape(incremental)).toEqual(shape(await fullRecomputation()));
      return incremental;
    };
    const dirty = () => lastDirty;

    const first = await step();
    // Seven files are stored, but the unpriced one is not eligible, which leaves six to score.
    expect(dirty()).toBe(6);
    expect(first.applicants.map((i) => i.file.id)).toEqual([buyer.id, villaBuyer.id]);
    expect(first.applicants[0]!.result.relatedCount).toBe(2);

    await step();
    // The lone rent request is not scored again either: its entry is kept with score 0, so "no
    // match" is cached like any other result.
    expect(dirty()).toBe(0);

    edit(villa, { price2: 520 }); // only the villa group is computed again
    await step();
    // The villa buyer was not edited, yet his entry falls with the villa's because both hang on
    // the digest of "51:1". The four entries of the other two groups survive.
    expect(dirty()).toBe(2);

    edit(flat, { price2: null }); // loses its price: leaves the eligible list
    agency.db.fileRepository.boxOf(File).remove(dear.id);
    await step();
    // The list of results would hide a leftover entry, so the stored text itself is inspected. An
    // unpriced file still counts in its group's digest but may not keep an entry.
    expect(JSON.parse(text!).entries.map((e: { fileKey: string }) => e.fileKey)).not.toContain(fileKey(flat));

    edit(buyer, { recycleBin: true });
    put({ tradeType: 5, price2: 1000, buildYear: 1400 });
    const last = await step();
    expect(last.applicants.every((i) => i.file.id !== buyer.id)).toBe(true);
  });

  // The third column is the error expected in the log. It is null where the record reads well but
  // belongs to another version or account: such a record is passed over silently, while an
  // unreadable one is logged once. A null second column means the altered record below is used.
  it.each([
    ['not JSON', '{"version":7,', 'SyntaxError'],
    ['an entry without score', null, 'score is not a number'],
    ['version 6', null, null],
    ['another account', null, null],
  ])('rebuilds from %s and never trusts it', async (name, raw, failure) => {
    const buyer = put({ tradeType: 5, price2: 1000 });
    put({ price2: 1000 });
    const engine = new OverviewEngine(agency.db, null);
    await engine.refreshMatchOverview(null);
    const record = JSON.parse(engine.cacheText!);
    // A record that claims a score the files do not have must not reach the overview.
    record.entries[0].score = 99;
    // Entry 0, with its false score of 99, is read before entry 1 throws. The empty result further
    // down therefore also shows that a record is dropped whole and not kept up to the failing
    // entry.
    if (name === 'an entry without score') delete record.entries[1].score;
    if (name === 'version 6') record.version = 6;
    if (name === 'another account') record.userId = 'someone else';
    // The first refresh left valid entries in memory, and those would be used before the text
    // under test was looked at.
    agency.db.fileRepository.clearMatchOverviewCache();
    lines = [];
    const again = new OverviewEngine(agency.db, raw ?? JSON.stringify(record));
    const loaded = await again.loadOnly(null);
    expect(loaded.applicants).toEqual([]);
    const invalid = lines.filter((l) => l.includes('persistent overview cache is invalid'));
    expect(invalid).toHaveLength(failure === null ? 0 : 1);
    // The s flag lets the pattern run over line breaks: after " | " come the error's name and
    // message, then a new line with the first "at" of its stack trace.
    if (failure !== null) expect(invalid[0]).toMatch(new RegExp(`\\| .*${failure}.*\\n\\s*at `, 's'));
    const refreshed = await again.refreshMatchOverview(null);
    // 100 is the computed score. Had the altered record been accepted, the buyer would not have
    // been dirty and 99 would have come back.
    expect(refreshed.applicants.map((i) => [i.file.id, i.result.score])).toEqual([[buyer.id, 100]]);
  });

  it('reads optional members leniently and truncates numbers', async () => {
    const { readOverviewEntry } = await import('./overview-cache');
    // 3.9 becomes 3 and 87.9 becomes 87, cut and not rounded. A null confidence reads as 0, and
    // the text 'true' gives false because only the boolean true is accepted.
    expect(readOverviewEntry({ fileId: 3.9, fileKey: 'k', sourceEditDate: 5, score: 87.9, relatedCount: 2, confidence: null, strictBuildYear: 'true' })).toEqual({
      fileId: 3, fileKey: 'k', sourceEditDate: 5, score: 87, confidence: 0, relatedCount: 2, reasons: [], warnings: [], buildYearDifference: 0, strictBuildYear: false,
    });
    // A file key may be null (the record then names no file); one of another kind fails the read.
    expect(readOverviewEntry({ fileId: 3, fileKey: null, sourceEditDate: 5, score: 87, relatedCount: 2 }).fileKey).toBeNull();
    expect(() => readOverviewEntry({ fileId: 3, fileKey: 7, sourceEditDate: 5, score: 87, relatedCount: 2 })).toThrow('fileKey');
  });

  it('joins a refresh in flight under the same access and runs after it otherwise', async () => {
    put({ tradeType: 5, price2: 1000 });
    put({ price2: 1000 });
    const engine = new OverviewEngine(agency.db, null);
    const a = engine.refreshMatchOverview(null);
    // Joining means receiving the very same promise, so identity is checked and not just an equal
    // result.
    expect(engine.refreshMatchOverview(null)).toBe(a);
    // This access has the signature "1:70:20", while the running refresh has "unrestricted:70:20",
    // so the call waits for the first run and then starts its own. Together with the joined call
    // that makes three requests and two runs.
    const c = engine.refreshMatchOverview(new Set([1]));
    await Promise.all([a, c]);
    expect(lines.filter((l) => l.includes('refresh started'))).toHaveLength(2);
  });
});

describe('the overview request', () => {
  it('stores the refreshed text, serves the page load from it, and drops a run during which access changed', async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    const loader = new OverviewLoader(agency.db);
    // With nothing stored yet a load answers with an empty overview, as loading does not score.
    expect((await loader.load()).properties).toEqual([]);
    const refreshed = await loader.refresh();
    expect(refreshed.properties.map((i) => i.file.id)).toEqual([flat.id]);
    expect(typeof (await agency.db.preferences.store.get(overviewCacheKey))).toBe('string');
    expect((await loader.load()).properties.map((i) => i.file.id)).toEqual([flat.id]);

    // The worker's snapshot path agrees with scoring the stored files directly.
    put({ tradeType: 5, price2: 900, districts: ['q'], buildYear: 1399 });
    put({ price2: 950, districts: ['q'], buildYear: 1398 });
    expect(shape(await computeOverview(agency.db, true))).toEqual(shape(await fullRecomputation()));

    // Deliberately not awaited: the container has to be written while the run is under way, so
    // that the access state differs between its start and its end.
    const run = computeOverview(agency.db, true);
    agency.db.pelvarinRepository.putObject(Object.assign(new Pelvarin(), { name: 'x' }));
    await expect(run).rejects.toThrow('Matching account or database changed');
  });

  // A cabinet's container stored while the job runs (a sync's records arriving) makes its answer stale.
  it.each([
    ['once', 'answers from the run after it', 1, 2],
    ['during every run', 'gives up after its runs', Infinity, staleRefreshRuns],
  ])('a refresh whose access changed %s %s', async (_when, _what, changedRuns, expectedRuns) => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    let runs = 0;
    setOverviewJobRunner({
      storesCache: false,
      run: (job, loaded) => {
        // The write happens after the job was handed over and before it is carried out, so the
        // answer is already stale when it arrives. With a limit of 1 only the first run is
        // disturbed and the second one answers; with Infinity each attempt is disturbed until the
        // loader stops after staleRefreshRuns.
        if (++runs <= changedRuns) agency.db.pelvarinRepository.putObject(Object.assign(new Pelvarin(), { name: `x${runs}` }));
        return runOverviewJob(job, loaded);
      },
    });
    try {
      const refreshed = new OverviewLoader(agency.db).refresh();
      if (changedRuns === Infinity) await expect(refreshed).rejects.toThrow('Matching account or database changed');
      else expect((await refreshed).properties.map((i) => i.file.id)).toEqual([flat.id]);
      expect(runs).toBe(expectedRuns);
    } finally {
      // The runner is set for the whole module, so it is reset even when an expectation fails, or
      // the following tests would run through this one.
      setOverviewJobRunner(null);
    }
  });

  it('keeps no file object per item: an item reads its file only when asked, and sorts and filters by values kept beside it', async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000, autoCode: 42, date: 1400 });
    // Spying on the prototype catches whole-record reads from any box, whichever repository it
    // belongs to. Reads of single fields through readFields are not counted, and those are allowed
    // here.
    const reads = { get: vi.spyOn(Box.prototype, 'get'), getMany: vi.spyOn(Box.prototype, 'getMany'), getAll: vi.spyOn(Box.prototype, 'getAll') };
    try {
      const overview = await computeOverview(agency.db, true);
      const item = overview.properties[0]!;
      // Has to come before item.file is touched, since that access is what reads the record.
      expect([reads.get.mock.calls.length, reads.getMany.mock.calls.length, reads.getAll.mock.calls.length]).toEqual([0, 0, 0]);
      expect(factsOf(item)).toEqual({ id: flat.id, tradeType: 1, propertyType: 50, autoCode: 42, date: 1400 });
      const file = item.file;
      expect([file.serverId, file.price2]).toEqual([flat.serverId, 1000]);
      // Held by a card, the same object comes back without reading the store again.
      expect(item.file).toBe(file);
      // The single read belongs to the first item.file. Neither the facts nor the second access
      // added one.
      expect(reads.get.mock.calls.length).toBe(1);
    } finally {
      for (const spy of Object.values(reads)) spy.mockRestore();
    }
  });
});

describe('the overview kept on the page', () => {
  let runs = 0;
  let jobs: OverviewJob[] = [];
  beforeEach(() => {
    runs = 0;
    jobs = [];
    // The comma expression counts the run and records the job, then returns the real job's
    // promise, so behaviour is unchanged while the tests can look at what was requested.
    setOverviewJobRunner({ storesCache: false, run: (job, loaded) => (runs++, jobs.push(job), runOverviewJob(job, loaded)) });
  });
  afterEach(() => setOverviewJobRunner(null));

  it('answers a later opening at once while nothing changed, for the load and the refresh alike', async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    const loader = new OverviewLoader(agency.db);
    const first = await loader.refresh();
    expect(runs).toBe(1);
    // Notes and the like are not the overview's business for the agency's own account.
    agency.db.fileNoteRepository.putObject(Object.assign(new FileNote(), { message: 'x', fileServerId: flat.serverId }));
    // A second loader on the same database gets the identical object, so the kept overview does
    // not depend on the loader that produced it.
    const opened = new OverviewLoader(agency.db);
    expect(await opened.load()).toBe(first);
    expect(await opened.refresh()).toBe(first);
    expect(runs).toBe(1);
  });

  it("runs no job for a load without a stored cache, and reads the files' values once for the screen's load and refresh started together", async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    // Enough files for the reading to take more than one turn.
    agency.db.fileRepository.putAll(
      Array.from({ length: 1200 }, (_, i) => Object.assign(new File(), { tradeType: 1, propertyType: 60, editDate: 1, serverId: `bulk${i}` })).map((f) => {
        f.user.target = agency.agency;
        return f;
      }),
    );
    const loader = new OverviewLoader(agency.db);
    const [loaded, refreshed] = await Promise.all([loader.load(), loader.refresh()]);
    expect([loaded.properties, refreshed.properties.map((i) => i.file.id)]).toEqual([[], [flat.id]]);
    expect(jobs.map((j) => j.recompute)).toEqual([true]);
    // A later opening once a file changed: the load shows the stored cache while the refresh runs.
    edit(flat, { price2: 980 });
    const [later] = await Promise.all([loader.load(), loader.refresh()]);
    // Empty although a cache is stored: the edit changed the digest of the group that buyer and
    // flat share, so neither entry is accepted until the refresh has scored them again.
    expect(later.properties).toEqual([]);
    expect(jobs.slice(1).map((j) => j.recompute)).toEqual([false, true]);
    // The same array, not merely equal rows, shows that both jobs were served by one reading.
    expect(jobs[1]!.rows).toBe(jobs[2]!.rows);
    // Once a file changed, the next request reads them again.
    edit(flat, { price2: 990 });
    await loader.refresh();
    expect(jobs[3]!.rows).not.toBe(jobs[2]!.rows);
  });

  it("opens with one job: the cache's overview painted first, then the refresh", async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    const villaBuyer = put({ tradeType: 5, propertyType: 51, price2: 500 });
    const villa = put({ propertyType: 51, price2: 500 });
    const order: string[] = [];
    // Each promise notes its own arrival, so the order of first paint and refresh can be checked
    // and not only their contents.
    const open = () => {
      const { loaded, refreshed } = new OverviewLoader(agency.db).open();
      return Promise.all([loaded.then((o) => (order.push('loaded'), o)), refreshed.then((o) => (order.push('refreshed'), o))]);
    };
    // Nothing stored yet: an empty first paint, one job that only refreshes.
    const [none, first] = await open();
    // Sorted by id because the lists are ordered by match quality, which is not the point here.
    expect([none.properties, first.properties.map((i) => i.file.id).sort((a, b) => a - b)]).toEqual([[], [flat.id, villa.id]]);
    expect(jobs.map((j) => [j.recompute, j.loadFirst])).toEqual([[true, false]]);

    edit(villa, { price2: 510 }); // its group's entries are not trusted until scored again
    // Emptied in place, since the closures in open() keep pushing into this same array.
    order.length = 0;
    const [cached, refreshed] = await open();
    expect(order).toEqual(['loaded', 'refreshed']);
    expect(jobs.slice(1).map((j) => [j.recompute, j.loadFirst])).toEqual([[true, true]]);
    // The villa's digest no longer fits, so the first paint shows only the flat, whose group was
    // left alone.
    expect(cached.properties.map((i) => i.file.id)).toEqual([flat.id]);
    expect(shape(refreshed)).toEqual(shape(await fullRecomputation()));
    expect(refreshed.applicants.map((i) => i.file.id)).toContain(villaBuyer.id);
  });

  it.each<[string, (files: { buyer: File; flat: File; dear: File }) => void]>([
    ['a price edited', ({ dear }) => edit(dear, { price2: 1000 })],
    ['a build year edited', ({ flat }) => {
      // Only the FileInfo record is written and the file's edit date stays as it was. The change
      // is noticed through the group digest, which includes the build year.
      flat.info.target!.buildYear = 1380;
      agency.db.fileRepository.boxOf(FileInfo).put(flat.info.target!);
    }],
    ['a file sent to the recycle bin', ({ flat }) => edit(flat, { recycleBin: true })],
    ['a file removed', ({ flat }) => void agency.db.fileRepository.boxOf(File).remove(flat.id)],
    ['a new applicant', () => void put({ tradeType: 5, price2: 1400, districts: ['a'], home: 100, buildYear: 1400 })],
  ])('never answers from it after %s', async (_, change) => {
    const buyer = put({ tradeType: 5, price2: 1000, districts: ['a'], home: 100, buildYear: 1400 });
    const flat = put({ price2: 1000, districts: ['a'], home: 100, buildYear: 1400 });
    const dear = put({ price2: 1400, districts: ['a'], home: 100, buildYear: 1400 });
    const before = shape(await computeOverview(agency.db, true));
    change({ buyer, flat, dear });
    // The load comes before the refresh because a refresh replaces the stored cache, and the old
    // one is what must be refused here. The full recomputation comes last as it clears the
    // in-memory copy.
    const loaded = shape(await computeOverview(agency.db, false));
    const refreshed = shape(await computeOverview(agency.db, true));
    const truth = shape(await fullRecomputation());
    expect(refreshed).toEqual(truth);
    // Guards the case itself: if the change did not alter the overview, a stale answer could not
    // be told from a correct one.
    expect(truth).not.toEqual(before);
    expect(loaded).not.toEqual(before);
  });

  it("is dropped for an agent by a change of his container's saved filter, and by another account", async () => {
    const me = agency.agent;
    const sales = storeContainer(agency, { tradeType: 1, propertyType: 50, access: [me.serverId!] }, [['label', '3']]);
    const buyers = storeContainer(agency, { tradeType: 5, propertyType: 50, access: [me.serverId!] });
    storeCabinet(agency, 1, [me.serverId!], [sales, buyers]);
    storeScopedFile(agency, { tradeType: 5 });
    const three = storeScopedFile(agency, { label: 3 });
    const two = storeScopedFile(agency, { label: 2 });
    agency.db.setCurrentUser(me);
    const ids = (o: MatchOverview) => o.properties.map((i) => i.file.id);
    expect(ids(await computeOverview(agency.db, true))).toEqual([three.id]);

    const filter = sales.filters.items.find((f) => f.key === 'label')!;
    filter.value1 = '2';
    // The filter record is written directly and no file changes. What differs is the agent's set
    // of allowed ids, now with the file labelled 2 in place of the one labelled 3, and so the
    // access signature.
    agency.db.pelvarinRepository.boxOf(PelvarinFilter).put(filter);
    // The load finds a record made under the old signature and shows nothing, not even the file
    // that was visible before.
    expect(ids(await computeOverview(agency.db, false))).toEqual([]);
    expect(ids(await computeOverview(agency.db, true))).toEqual([two.id]);

    agency.db.setCurrentUser(agency.agency);
    expect(ids(await computeOverview(agency.db, true)).sort((a, b) => a - b)).toEqual([three.id, two.id].sort((a, b) => a - b));
  });
});

describe('a runner that stores the cache itself', () => {
  afterEach(() => setOverviewJobRunner(null));

  it('gets the preferences database instead of the text, stores only for a current refresh, and is always released', async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    const jobs: OverviewJob[] = [];
    const calls: string[] = [];
    let changeAccess = false;
    // Stands in for a worker that writes the text on its own: it returns no cacheText, and commit
    // and release only note that they were called.
    setOverviewJobRunner({
      storesCache: true,
      async run(job) {
        jobs.push(job);
        const answer = await runOverviewJob(job);
        // Someone's access changes while the worker runs.
        if (changeAccess) agency.db.pelvarinRepository.putObject(Object.assign(new Pelvarin(), { name: 'x' }));
        return { ...answer, cacheText: null, commit: async () => void calls.push('commit'), release: () => void calls.push('release') };
      },
    });
    expect((await computeOverview(agency.db, true)).properties.map((i) => i.file.id)).toEqual([flat.id]);
    expect(calls).toEqual(['commit', 'release']);
    expect([jobs[0]!.cacheText, jobs[0]!.preferencesDatabase]).toEqual([null, (agency.db.preferences.store as IdbKeyValueStore).databaseName]);
    // The fake commit writes nothing, so an absent value proves that the page did not store a text
    // itself.
    expect(await agency.db.preferences.store.get(overviewCacheKey)).toBeUndefined();

    calls.length = 0;
    put({ price1: null }); // a change since the refresh: the load runs a job again
    await agency.db.preferences.store.set(overviewCacheKey, '{}'); // what the worker would have stored
    await computeOverview(agency.db, false);
    // A load has nothing new to store, so the runner is released without a commit.
    expect(calls).toEqual(['release']);

    calls.length = 0;
    changeAccess = true;
    await expect(computeOverview(agency.db, true)).rejects.toThrow('Matching account or database changed');
    // A single release also shows that computeOverview makes one attempt; running again after a
    // change of access is left to the loader's refresh. The stale answer is not committed.
    expect(calls).toEqual(['release']);
  });
});

describe('the new cache text', () => {
  afterEach(() => setOverviewJobRunner(null));

  it('is stored while the page turns the answer into files, the same overview answered; the runner is let go only once it is stored', async () => {
    put({ tradeType: 5, price2: 1000 });
    const flat = put({ price2: 1000 });
    const box = agency.db.fileRepository.boxOf(File);
    // Bound before the method is replaced further down, so the wrapper can still reach the real
    // reading without calling itself.
    const read = box.readFields.bind(box);
    const calls: string[] = [];
    let stored!: () => void;
    setOverviewJobRunner({
      storesCache: true,
      async run(job) {
        const answer = await runOverviewJob(job);
        // The files' values read from here on are the conversion's (the job's inputs are read before it runs).
        box.readFields = ((ids: number[], fields: string[]) => (calls.push('convert'), read(ids, fields))) as typeof box.readFields;
        // The returned promise stays open until the test calls stored(), which imitates a slow
        // write. The Promise constructor runs its function at once, so stored is assigned as soon
        // as 'commit' is noted.
        const commit = () => (calls.push('commit'), new Promise<void>((r) => (stored = () => (calls.push('stored'), r()))));
        return { ...answer, cacheText: null, commit, release: () => void calls.push('release') };
      },
    });
    const opening = computeOverview(agency.db, true);
    await vi.waitFor(() => expect(calls).toContain('convert'));
    // The page has converted while the text is still being stored, and holds on to the runner.
    expect(calls.slice(0, 2)).toEqual(['commit', 'convert']);
    expect(calls).not.toContain('release');
    stored();
    expect((await opening).properties.map((i) => i.file.id)).toEqual([flat.id]);
    expect(calls.slice(-2)).toEqual(['stored', 'release']);
  });
});

describe('the files an agent may see', () => {
  it('are those of the containers he was given in the cabinets he was given, each container once', async () => {
    const { accessibleFileIds, countPelvarinFiles } = await import('./overview-cache');
    const me = agency.agent.serverId!;
    const sale = put({ tradeType: 1, propertyType: 50, price2: 1 });
    const rent = put({ tradeType: 2, propertyType: 50, price1: 1 });
    put({ tradeType: 1, propertyType: 51, price2: 1 });
    const sales = Object.assign(new Pelvarin(), { tradeType: 1, propertyType: 50, access: [me] });
    const rents = Object.assign(new Pelvarin(), { tradeType: 2, propertyType: 0, access: ['someone else'] });
    agency.db.pelvarinRepository.putAll([sales, rents]);
    // Both containers lie in three cabinets, of which the agent was given the first two. He
    // reaches the sales container twice, and the third cabinet must add nothing.
    for (const [position, access] of [[1, [me]], [2, [me]], [3, []]] as const) storeCabinet(agency, position, [...access], [sales, rents]);

    expect(await accessibleFileIds(agency.db)).toBeNull(); // the agency's own account sees everything
    agency.db.setCurrentUser(agency.agent);
    // The rent file is missing because its container was given to someone else, and the other sale
    // because its property type is 51.
    expect(await accessibleFileIds(agency.db)).toEqual(new Set([sale.id]));
    expect(await countPelvarinFiles(agency.db, [sales.id, rents.id])).toBe(1);
    agency.db.setCurrentUser(agency.otherAgent);
    // An empty set means "no files", whereas null means "all files", so the two must not be
    // confused for an agent without containers.
    expect(await accessibleFileIds(agency.db)).toEqual(new Set());
    expect(rent.id).toBeGreaterThan(0);
  });

  it('go through each container\'s saved filters and never hold a colleague\'s private file; so do the related files and the match pairs', async () => {
    const me = agency.agent;
    const sales = storeContainer(agency, { tradeType: 1, propertyType: 50, access: [me.serverId!] }, [['label', '3']]);
    const buyers = storeContainer(agency, { tradeType: 5, propertyType: 50, access: [me.serverId!] });
    storeCabinet(agency, 1, [me.serverId!], [sales, buyers]);
    const buyer = storeScopedFile(agency, { tradeType: 5 });
    const inFilter = storeScopedFile(agency, { label: 3 });
    // Label 0 passes the saved filter for label 3, as the expected set below shows, while label 2
    // does not.
    const unlabelled = storeScopedFile(agency, { label: 0 });
    const outOfFilter = storeScopedFile(agency, { label: 2 });
    const colleaguesPrivate = storeScopedFile(agency, { label: 3, isPrivate: true, agent: agency.otherAgent });
    const minePrivate = storeScopedFile(agency, { label: 3, isPrivate: true, agent: me });
    agency.db.setCurrentUser(me);

    const allowed = await accessibleFileIds(agency.db);
    expect(allowed).toEqual(new Set([inFilter.id, unlabelled.id, minePrivate.id, buyer.id]));
    const ids = (list: { file: { id: number } }[]) => list.map((m) => m.file.id).sort((a, b) => a - b);
    // A minimum score of 0 does not let everything in, as ranking raises it to at least 50. The
    // limit of 21 is well above the number of candidates, so nothing is cut off.
    expect(ids(findRelatedFiles(agency.db, buyer, allowed, 21, 0))).toEqual([inFilter.id, unlabelled.id, minePrivate.id]);
    // A list that checks no containers still never shows a colleague's private file.
    expect(ids(findRelatedFiles(agency.db, buyer, null, 21, 0))).toEqual([inFilter.id, unlabelled.id, outOfFilter.id, minePrivate.id]);

    // The opportunities and each one's pair (the best related file) stay inside the same set.
    const overview = await computeOverview(agency.db, true);
    expect(overview.applicants.map((i) => i.file.id)).toEqual([buyer.id]);
    expect(ids(overview.properties)).toEqual([inFilter.id, unlabelled.id, minePrivate.id]);
    const pair = findRelatedFiles(agency.db, buyer, allowed, 1, overviewMinScore)[0];
    expect([inFilter.id, unlabelled.id, minePrivate.id]).toContain(pair?.file.id);
    // The file asked about is itself outside the allowed set, so the search ends with an empty
    // list before any candidate is looked at.
    expect(findRelatedFiles(agency.db, colleaguesPrivate, allowed, 1, 0)).toEqual([]);
  });
});
