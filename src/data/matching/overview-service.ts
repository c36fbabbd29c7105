/**
 * The main side of the match overview: hands the cache text to a background job with its own
 * handle on the store, throws the answer away when the account, the store or anyone's access
 * changed meanwhile, turns the answer back into files read from this side's store, and
 * stores the new cache text. The job itself scores; this side only converts.
 */
import { File } from '../model';
import type { Box, Store } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { StateError } from '../store/errors';
import {
  OverviewEngine,
  accessibleFileIds,
  emptyOverview,
  overviewCacheKey,
  readOverviewRows,
  rowsOverviewSource,
  setMatchLog,
  type MatchOverview,
  type MatchLog,
  type OverviewFacts,
  type OverviewFile,
  type OverviewItem,
  type OverviewRow,
} from './overview-cache';
import { IdbKeyValueStore } from '../../platform/kv/idb';
import type { MatchResult } from './match-engine';
import { yieldToEventLoop } from '../../core/yield';
import { matchingChangesOf, type MatchingChanges } from './matching-changes';

// The guard lives with the store's background requests (the home page uses it before this
// module is loaded); kept reachable here for the overview's callers.
import { staleOverviewMessage, watchAccessChanges, type AccessGuard } from '../store/background-requests';

export { staleOverviewMessage, watchAccessChanges, type AccessGuard };

/** Overview items turned back into stored files between two turns of the page: 32, so a slow device's page keeps answering while a large answer is converted. */
const convertSlice = 32;

const rowFactFields = ['editDate', 'draft', 'recycleBin', 'tradeType', 'propertyType', 'autoCode', 'date'] as const;

/**
 * An overview item over a stored file: the values lists sort and filter by are kept, the file
 * itself is read from the store when first asked for and held only while something else holds
 * it (a card on screen), so an overview of every file keeps no copy of every file. A file gone
 * from the store meanwhile reads as a bare file with the kept values (the screen drops its row
 * at the change event).
 */
class StoredOverviewItem implements OverviewItem {
  #read: WeakRef<File> | null = null;

  constructor(
    private readonly box: Box<File>,
    readonly facts: OverviewFacts,
    readonly result: MatchResult,
  ) {}

  get file(): File {
    const held = this.#read?.deref();
    if (held) return held;
    const file = this.box.get(this.facts.id) ?? Object.assign(new File(), this.facts);
    this.#read = new WeakRef(file);
    return file;
  }
}

/** One overview request as a background worker receives it: plain values only. */
export interface OverviewJob {
  userId: string;
  /** The local ids the user may see, or null for all. */
  allowed: number[] | null;
  /** The matching values of the files the user may see, in store order. */
  rows: OverviewRow[];
  /** The stored cache text, when the page read it (a runner that stores the cache reads it itself). */
  cacheText: string | null;
  /** The preferences database the runner reads and writes the cache text in, when it does. */
  preferencesDatabase: string | null;
  recompute: boolean;
  /** With `recompute`: the overview from the cache alone is answered first, to `loaded`, before the refresh. */
  loadFirst?: boolean;
}

/** The overview from the cache alone, answered by a refresh job before it scores. */
export interface OverviewLoadedItems {
  properties: OverviewTransferItem[];
  applicants: OverviewTransferItem[];
}

export interface OverviewTransferItem {
  fileId: number;
  editDate: number;
  result: MatchResult;
}

export interface OverviewJobAnswer {
  properties: OverviewTransferItem[];
  applicants: OverviewTransferItem[];
  /** The cache text after the run, for the page to store; null when there is none or the runner stores it. */
  cacheText: string | null;
  /**
   * Where the runner stores the cache itself: stores the new text. Called only for a refresh
   * whose answer is still current, so a stale run writes nothing.
   */
  commit?: () => Promise<void>;
  /** Frees what the runner holds for `commit` (called in any case when the page is done). */
  release?: () => void;
}

/** The job body: the same code in the Web Worker and, where there is none (Node), in-process. */
export async function runOverviewJob(job: OverviewJob, loaded?: (items: OverviewLoadedItems) => void): Promise<OverviewJobAnswer> {
  const answer = await scoreOverviewJob(job, loaded);
  return { ...answer, cacheText: answer.cacheText() };
}

/**
 * The job's overview, with its cache text made only when asked for: the worker answers the
 * page first and makes the text while the page turns the answer into files.
 */
export async function scoreOverviewJob(
  job: OverviewJob,
  loaded?: (items: OverviewLoadedItems) => void,
): Promise<{ properties: OverviewTransferItem[]; applicants: OverviewTransferItem[]; cacheText: () => string | null }> {
  const allowed = job.allowed === null ? null : new Set(job.allowed);
  const engine = new OverviewEngine(rowsOverviewSource(job.userId, job.rows), job.cacheText);
  const refs = (items: MatchOverview<OverviewFile>['properties']) => items.map((i) => ({ fileId: i.file.id, editDate: i.file.editDate, result: i.result }));
  if (job.recompute && job.loadFirst && loaded) {
    // The same engine then refreshes from the inputs and entries it has just read.
    const first = await engine.loadOnly(allowed);
    loaded({ properties: refs(first.properties), applicants: refs(first.applicants) });
  }
  const overview = job.recompute ? await engine.refreshMatchOverview(allowed) : await engine.loadOnly(allowed);
  return { properties: refs(overview.properties), applicants: refs(overview.applicants), cacheText: () => engine.cacheText };
}

/** Runs a job somewhere; `storesCache` when it reads and writes the cache text itself. */
export interface OverviewJobRunner {
  readonly storesCache: boolean;
  /** `loaded` gets the cache's overview of a job with `loadFirst` before the answer comes. */
  run(job: OverviewJob, loaded?: (items: OverviewLoadedItems) => void): Promise<OverviewJobAnswer>;
}

const inProcessRunner: OverviewJobRunner = { storesCache: false, run: runOverviewJob };
let jobRunner: OverviewJobRunner = inProcessRunner;
/** Start-up hands in the Web Worker runner in the browser; without one the job runs in-process. */
export function setOverviewJobRunner(runner: OverviewJobRunner | null): void {
  jobRunner = runner ?? inProcessRunner;
}

/** The last overview computed on the page, with the change counts it was computed under. */
interface KeptOverview {
  store: Store;
  userId: number;
  matchingChanges: number;
  anyChanges: number;
  /** Made with every file the store holds (a manager): only the matching types make it stale. */
  unrestricted: boolean;
  /** From a refresh: current, so a refresh while nothing changed has nothing to add. */
  refreshed: boolean;
  overview: MatchOverview;
}

/**
 * Counts the store's changes from the first overview request on and keeps the last overview,
 * so that opening the screen again while nothing it depends on changed shows it at once,
 * without reading every file's values and the whole cache text again. Any change of a type it
 * depends on, another account or another store makes it stale; a change during its
 * computation too, since the counts are taken before it reads anything.
 */
class OverviewChanges {
  kept: KeptOverview | null = null;
  readonly #counts: MatchingChanges;

  constructor(db: LocalDatabase) {
    this.#counts = matchingChangesOf(db);
  }

  get matching(): number {
    return this.#counts.matching;
  }

  get any(): number {
    return this.#counts.any;
  }

  #reading: { key: string; run: Promise<OverviewInputRows> } | null = null;

  /**
   * The access set and the rows, read once for requests that start while nothing changed (the
   * screen's load and refresh start together): a second request joins the reading in flight.
   */
  readInputs(store: Store, userId: number, read: () => Promise<OverviewInputRows>): Promise<OverviewInputRows> {
    const key = `${userId}:${this.matching}:${this.any}`;
    const r = this.#reading;
    if (r !== null && r.key === key && this.#readingStore === store) return r.run;
    const run = read();
    const entry = { key, run };
    this.#reading = entry;
    this.#readingStore = store;
    const forget = () => {
      if (this.#reading === entry) {
        this.#reading = null;
        this.#readingStore = null;
      }
    };
    run.then(forget, forget);
    return run;
  }

  #readingStore: Store | null = null;

  /** The kept overview when it still holds for this store and account, else null (and it is let go). */
  current(store: Store, userId: number): KeptOverview | null {
    const k = this.kept;
    if (k === null) return null;
    const holds = k.store === store && !store.isClosed() && k.userId === userId && k.matchingChanges === this.matching && (k.unrestricted || k.anyChanges === this.any);
    if (!holds) this.kept = null;
    return holds ? k : null;
  }
}

interface OverviewInputRows {
  allowed: Set<number> | null;
  rows: OverviewRow[];
}

const overviewChanges = new WeakMap<LocalDatabase, OverviewChanges>();

function changesOf(db: LocalDatabase): OverviewChanges {
  let c = overviewChanges.get(db);
  if (!c) overviewChanges.set(db, (c = new OverviewChanges(db)));
  return c;
}

/** Forgets the overview kept for the database (the next request computes again). */
export function forgetKeptOverview(db: LocalDatabase): void {
  const c = overviewChanges.get(db);
  if (c) c.kept = null;
}

/**
 * One load (`recompute` false: from the cache only, nothing written) or refresh (scores what
 * changed and stores the new text) of the overview for the signed-in account. While nothing
 * it depends on changed since the last one on this page, that one is the answer.
 */
export async function computeOverview(db: LocalDatabase, recompute: boolean, onLoaded?: (overview: MatchOverview) => void): Promise<MatchOverview> {
  const user = db.userRepository.currentUser();
  if (user === null || user.id <= 0) {
    onLoaded?.(emptyOverview());
    return emptyOverview();
  }
  const guard = watchAccessChanges(db);
  const check = guard.check;
  const changes = changesOf(db);
  let answer: OverviewJobAnswer | null = null;
  let committing: Promise<void> | null = null;
  try {
    // A commit tells its listeners in a later microtask: a turn first, so that a change made
    // just before this request is counted before the kept overview is trusted.
    await yieldToEventLoop();
    check();
    const store = db.storeForUse();
    const kept = changes.current(store, user.id);
    if (kept !== null && (kept.refreshed || !recompute)) {
      onLoaded?.(kept.overview);
      return kept.overview;
    }
    const counts = { matchingChanges: changes.matching, anyChanges: changes.any };
    const kv = db.preferences.isAttached ? db.preferences.store : null;
    const runner = jobRunner;
    const preferencesDatabase = runner.storesCache && kv instanceof IdbKeyValueStore ? kv.databaseName : null;
    let cacheText: string | null = null;
    if (preferencesDatabase === null && kv) {
      const stored = await kv.get(overviewCacheKey);
      cacheText = typeof stored === 'string' ? stored : null;
    }
    // A load with no stored cache has nothing to show: the first opening's refresh alone reads
    // and scores (where the runner reads the text itself, only the stored keys are looked at).
    let loadFirst = false;
    if (!recompute || onLoaded) {
      const stored = preferencesDatabase === null ? cacheText !== null : kv !== null && (await kv.keys()).includes(overviewCacheKey);
      if (!recompute && !stored) return emptyOverview();
      if (onLoaded && !stored) onLoaded(emptyOverview());
      loadFirst = recompute && stored && onLoaded !== undefined;
    }
    const { allowed, rows } = await changes.readInputs(store, user.id, async () => {
      const allowed = await accessibleFileIds(db);
      return { allowed, rows: (await readOverviewRows(db, allowed)).rows };
    });
    check();
    // The page lets go of the rows once the runner has them, so they are not kept while it converts.
    const pending: { job: OverviewJob | null } = {
      job: { userId: user.serverId || 'anonymous', allowed: allowed === null ? null : [...allowed], rows, cacheText, preferencesDatabase, recompute, loadFirst },
    };
    const files = db.fileRepository.boxOf(File);
    // The items in slices, a turn after each: a few milliseconds a slice. Only the few values
    // the screen sorts and filters by are read; each file itself is read when a card asks.
    const convert = async (items: OverviewTransferItem[]) => {
      const out: MatchOverview['properties'] = [];
      for (let i = 0; i < items.length; i += convertSlice) {
        check();
        const slice = items.slice(i, i + convertSlice);
        const found = files.readFields(
          slice.map((item) => item.fileId),
          rowFactFields,
        );
        for (let j = 0; j < slice.length; j++) {
          const v = found[j];
          const item = slice[j]!;
          if (v && v[0] === item.editDate && v[1] !== true && v[2] !== true) {
            out.push(new StoredOverviewItem(files, { id: item.fileId, tradeType: v[3] as number, propertyType: v[4] as number, autoCode: v[5] as number, date: v[6] as number }, item.result));
          }
        }
        if (i + convertSlice < items.length) await yieldToEventLoop();
      }
      return out;
    };
    // The cache's overview, turned into files while the job goes on scoring; dropped once stale.
    let converting: Promise<void> = Promise.resolve();
    const loaded =
      onLoaded &&
      ((items: OverviewLoadedItems) => {
        converting = (async () => {
          const first = { properties: await convert(items.properties), applicants: await convert(items.applicants) };
          check();
          onLoaded(first);
        })().catch(() => undefined);
      });
    // Counted as the store's pending work, and refused while the store closes.
    answer = await db.runStoreWork(() => {
      const job = pending.job!;
      pending.job = null;
      return runner.run(job, loaded);
    });
    check();
    // The answer is current: the new text is stored while the page turns the answer into files
    // (a worker makes the text meanwhile), not after.
    if (recompute) {
      const done = answer;
      committing = done.commit ? done.commit() : done.cacheText !== null && kv ? kv.set(overviewCacheKey, done.cacheText) : null;
      // Awaited below, or in any case before the runner is let go.
      committing?.catch(() => undefined);
    }
    await converting;
    const overview = { properties: await convert(answer.properties), applicants: await convert(answer.applicants) };
    check();
    await committing;
    check();
    // A load that ends after a refresh of the same state keeps the refresh's answer.
    const newer = changes.current(store, user.id);
    if (recompute || newer === null || !newer.refreshed) changes.kept = { store, userId: user.id, ...counts, unrestricted: allowed === null, refreshed: recompute, overview };
    return overview;
  } finally {
    // A worker storing the text is let go only once it has.
    if (committing) await (committing as Promise<void>).catch(() => undefined);
    answer?.release?.();
    guard.stop();
  }
}

/**
 * Keeps one full computation per signed-in account: a request for the account in flight gets
 * that computation; any other waits for it to end (whatever its outcome) and then runs its own.
 */
/** How many runs a refresh gets when changes keep making its answer stale. */
export const staleRefreshRuns = 3;

export class OverviewLoader {
  #pending: { userId: number; run: Promise<MatchOverview> } | null = null;

  constructor(readonly db: LocalDatabase) {}

  refresh(onLoaded?: (overview: MatchOverview) => void): Promise<MatchOverview> {
    const userId = this.db.userRepository.currentUser()?.id ?? 0;
    if (this.#pending && this.#pending.userId === userId) return this.#pending.run;
    const previous = this.#pending?.run.catch(() => undefined) ?? Promise.resolve();
    const run = previous.then(() => timed('opportunities background refresh', () => this.#computeFresh(userId, onLoaded)));
    const entry = { userId, run };
    this.#pending = entry;
    const forget = () => {
      if (this.#pending === entry) this.#pending = null;
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * A refresh whose run a change of access made stale runs again over what is there now, for
   * the same account: dropped, it left the screen showing no opportunity until it was opened
   * again (a sync's records arriving while it ran did that on a busy device). A few times at
   * most, so a stream of changes ends in the error as before.
   */
  async #computeFresh(userId: number, onLoaded?: (overview: MatchOverview) => void): Promise<MatchOverview> {
    for (let run = 1; ; run++) {
      try {
        return await computeOverview(this.db, true, onLoaded);
      } catch (error) {
        const stale = error instanceof StateError && error.message === staleOverviewMessage;
        if (!stale || run >= staleRefreshRuns || (this.db.userRepository.currentUser()?.id ?? 0) !== userId) throw error;
        logSink(`[MATCH_PERF] opportunities background refresh stale, run again | run=${run + 1}`);
      }
    }
  }

  /** The overview from the cache alone, for the screen's first paint. */
  load(): Promise<MatchOverview> {
    return timed('opportunities page load', () => computeOverview(this.db, false));
  }

  /**
   * The screen's opening: one job answers the overview from the cache (`loaded`, for the
   * first paint) and then refreshes it (`refreshed`), reading the files' values and the cache
   * once. A refresh already in flight is joined; its answer is then the first paint too.
   */
  open(): { loaded: Promise<MatchOverview>; refreshed: Promise<MatchOverview> } {
    let paint!: (overview: MatchOverview) => void;
    let fail!: (error: unknown) => void;
    const loaded = new Promise<MatchOverview>((resolve, reject) => {
      paint = resolve;
      fail = reject;
    });
    const started = performance.now();
    logSink('[MATCH_PERF] opportunities page load started');
    let painted = false;
    const first = (o: MatchOverview) => {
      if (painted) return;
      painted = true;
      logSink(
        `[MATCH_PERF] opportunities page load finished | duration=${Math.round(performance.now() - started)} ms | properties=${o.properties.length} | applicants=${o.applicants.length} | total=${o.properties.length + o.applicants.length}`,
      );
      paint(o);
    };
    const refreshed = this.refresh(first);
    refreshed.then(first, (error) => {
      if (!painted) logSink(`[MATCH_PERF] opportunities page load failed | duration=${Math.round(performance.now() - started)} ms`, error);
      fail(error);
    });
    return { loaded, refreshed };
  }
}

export { matchLogText } from './overview-cache';

let logSink: MatchLog = () => {};
/** Where the matching's developer-log lines go (the engine's lines included). */
export function routeMatchLog(sink: MatchLog): void {
  logSink = sink;
  setMatchLog(sink);
}

async function timed(name: string, work: () => Promise<MatchOverview>): Promise<MatchOverview> {
  const started = performance.now();
  const isRefresh = name.includes('refresh');
  logSink(`[MATCH_PERF] ${name} ${isRefresh ? 'requested' : 'started'}`);
  try {
    const o = await work();
    logSink(
      `[MATCH_PERF] ${name} finished | duration=${Math.round(performance.now() - started)} ms | properties=${o.properties.length} | applicants=${o.applicants.length} | total=${o.properties.length + o.applicants.length}`,
    );
    return o;
  } catch (error) {
    logSink(`[MATCH_PERF] ${name} failed | duration=${Math.round(performance.now() - started)} ms`, error);
    throw error;
  }
}
