/**
 * The main side of the match overview: hands the cache text to a background job with its own
 * handle on the store, throws the answer away when the account, the store or anyone's access
 * changed meanwhile, turns the answer back into files read from this side's store, and
 * stores the new cache text. The job itself scores; this side only converts.
 */
import { File, Pelvarin, Shelves, User } from '../model';
import type { EntityType } from '../objectstore';
import { LocalDatabase, createLocalDatabase } from '../store/local-database';
import { StateError } from '../store/errors';
import {
  OverviewEngine,
  accessibleFileIds,
  emptyOverview,
  overviewCacheKey,
  setMatchLog,
  type MatchOverview,
  type MatchLog,
} from './overview-cache';
import type { MatchResult } from './match-engine';

export const staleOverviewMessage = 'Matching account or database changed';

export interface OverviewJob {
  userLocalId: number;
  cacheText: string | null;
  recompute: boolean;
}

export interface OverviewTransferItem {
  fileId: number;
  editDate: number;
  result: MatchResult;
}

export interface OverviewJobAnswer {
  properties: OverviewTransferItem[];
  applicants: OverviewTransferItem[];
  cacheText: string | null;
}

/** The job body: runs wherever the store has a handle of its own (a worker, or in-process in tests). */
export async function runOverviewJob(store: Parameters<typeof createLocalDatabase>[1], job: OverviewJob, environmentOf: LocalDatabase): Promise<OverviewJobAnswer> {
  const db = new LocalDatabase({ environment: () => environmentOf.environment(), keyring: environmentOf.keyring });
  createLocalDatabase(db, store, null, job.userLocalId);
  if (db.userRepository.currentUser() === null) return { properties: [], applicants: [], cacheText: null };
  const allowed = await accessibleFileIds(db);
  const engine = new OverviewEngine(db, job.cacheText);
  const overview = job.recompute ? await engine.refreshMatchOverview(allowed) : await engine.loadOnly(allowed);
  const refs = (items: MatchOverview['properties']) => items.map((i) => ({ fileId: i.file.id, editDate: i.file.editDate, result: i.result }));
  return { properties: refs(overview.properties), applicants: refs(overview.applicants), cacheText: engine.cacheText };
}

const accessTypes: readonly EntityType[] = [User, Shelves, Pelvarin];

function yieldOnce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * One load (`recompute` false: from the cache only, nothing written) or refresh (scores what
 * changed and stores the new text) of the overview for the signed-in account.
 */
export async function computeOverview(db: LocalDatabase, recompute: boolean): Promise<MatchOverview> {
  const user = db.userRepository.currentUser();
  if (user === null || user.id <= 0) return emptyOverview();
  const u = user.id;
  const store = db.storeForUse();
  let stale = false;
  const stopUser = db.currentUserChanges.listen(() => (stale = true));
  const stopChanges = db.onEntityChanges((types) => {
    if (types.some((t) => accessTypes.includes(t))) stale = true;
  });
  const check = () => {
    if (stale || store.isClosed() || db.storeForUse() !== store || db.userRepository.currentUser()?.id !== u) throw new StateError(staleOverviewMessage);
  };
  try {
    const kv = db.preferences.isAttached ? db.preferences.store : null;
    const stored = kv ? await kv.get(overviewCacheKey) : undefined;
    const cacheText = typeof stored === 'string' ? stored : null;
    const answer = await db.runInDatabaseWorker((handle, job: OverviewJob) => runOverviewJob(handle, job, db), { userLocalId: u, cacheText, recompute });
    check();
    const files = db.fileRepository.boxOf(File);
    const convert = async (items: OverviewTransferItem[]) => {
      const out: MatchOverview['properties'] = [];
      let n = 0;
      for (const item of items) {
        check();
        const file = files.get(item.fileId);
        if (file && file.editDate === item.editDate && !file.draft && !file.recycleBin) out.push({ file, result: item.result });
        if (++n % 32 === 0) await yieldOnce();
      }
      return out;
    };
    const overview = { properties: await convert(answer.properties), applicants: await convert(answer.applicants) };
    check();
    if (recompute && answer.cacheText !== null && kv) await kv.set(overviewCacheKey, answer.cacheText);
    return overview;
  } finally {
    stopUser();
    stopChanges();
  }
}

/**
 * Keeps one full computation per signed-in account: a request for the account in flight gets
 * that computation; any other waits for it to end (whatever its outcome) and then runs its own.
 */
export class OverviewLoader {
  #pending: { userId: number; run: Promise<MatchOverview> } | null = null;

  constructor(readonly db: LocalDatabase) {}

  refresh(): Promise<MatchOverview> {
    const userId = this.db.userRepository.currentUser()?.id ?? 0;
    if (this.#pending && this.#pending.userId === userId) return this.#pending.run;
    const previous = this.#pending?.run.catch(() => undefined) ?? Promise.resolve();
    const run = previous.then(() => timed('opportunities background refresh', () => computeOverview(this.db, true)));
    const entry = { userId, run };
    this.#pending = entry;
    const forget = () => {
      if (this.#pending === entry) this.#pending = null;
    };
    run.then(forget, forget);
    return run;
  }

  /** The overview from the cache alone, for the screen's first paint. */
  load(): Promise<MatchOverview> {
    return timed('opportunities page load', () => computeOverview(this.db, false));
  }
}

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
