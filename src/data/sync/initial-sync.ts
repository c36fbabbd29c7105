/**
 * The first full sync as the sync worker runs it, with a store connection of its own: wipe
 * the owner's data, ask how many records to expect, page through the stages with progress,
 * mark the account synced from the run's start, catch up on what changed meanwhile, close
 * the connection and end with one "finish" or "error" message. Messages are JSON texts.
 */
import { issueToMap, type JsonMap } from '../json';
import type { ApiService } from '../../net/api-service';
import type { SyncHandlers } from '../entities/sync-records';
import type { LocalDatabase } from '../store/local-database';
import { prepareFileColumns } from '../store/open';
import type { HandedLog } from '../objectstore';
import { File } from '../model';
import { linkWaitingNotes } from './purge';
import { SyncRepository } from './repository';
import { SyncFailure, initialSyncFailureText, syncTexts, toSyncReport } from './report';
import { SkippedRecords } from './skipped-records';
import { runInitialStages } from './stages';
import type { SharedRecordReaders } from './writers';

export type SyncWorkerMessage =
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'finish'; readonly skipped?: SkippedMessage }
  | { readonly type: 'error'; readonly report?: JsonMap; readonly message: string; readonly skipped?: SkippedMessage };

/** The records the run left out: the first issues in their map form and how many there were. */
export interface SkippedMessage {
  readonly issues: readonly JsonMap[];
  readonly count: number;
}

export interface InitialSyncEnvironment {
  /** Opens the worker's own database on the store directory, without the layout check. */
  openDatabase(): Promise<LocalDatabase>;
  closeDatabase(database: LocalDatabase): Promise<void>;
  /** The API service of the run, over the run's own database (a pair refreshed here is stored in it). */
  createApi(database: LocalDatabase): ApiService;
  readers: SharedRecordReaders;
  handlers: SyncHandlers;
  /** Milliseconds since the epoch. */
  now(): number;
  /** One message to the page, as JSON text. */
  post(text: string): void;
  /** The developer log. */
  log(line: string): void;
  /** The developer log's warnings; `log` when absent. */
  warn?(line: string): void;
  /**
   * Hands the page the store's log values the run wrote, once they are durable, so that
   * its reopening need not read them back; before the last message. Absent: nothing is handed.
   */
  handOver?(log: HandedLog): void;
}

function failureLine(prefix: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${prefix}${String(error)}\n${stack}`;
}

/** The percentage of the records counted so far; 0 when nothing was counted. Not clamped. */
export function progressOf(done: number, total: number): number {
  return total === 0 ? 0 : (done / total) * 100;
}

/** Runs the whole first full sync in this context; resolves after its last message. */
export async function runInitialSync(env: InitialSyncEnvironment): Promise<void> {
  const start = Math.floor(env.now());
  const send = (message: SyncWorkerMessage) => env.post(JSON.stringify(message));
  let database: LocalDatabase | null = null;
  let final: SyncWorkerMessage;
  // Records that cannot be read are left out (a warning in the developer log, not a failure);
  // the page reports them once, after the run.
  const skipped = new SkippedRecords(env.warn ?? env.log);
  try {
    database = await env.openDatabase();
    // The page opens the store right after this run: it folds the log, in the background.
    database.storeForUse().holdCompaction();
    // Only what a page of the run asks for is made while it loads; the close makes the rest
    // and saves the files' with the store, so that the page's open reads them instead of making
    // them and its first list finds them made (the other entities' are made after that open).
    database.storeForUse().deferIndexes([File]);
    const repository = new SyncRepository(env.createApi(database), database, { handlers: env.handlers, apply: { skipped } });
    await repository.purgeOwnerData();
    const total = await repository.fetchInitialCount();
    if (total < 0) throw new SyncFailure(syncTexts.countFailed);
    let done = 0;
    send({ type: 'progress', progress: 0 });
    await runInitialStages(repository, env.readers, (count) => {
      done += count;
      send({ type: 'progress', progress: progressOf(done, total) });
    }, skipped);
    linkWaitingNotes(database);
    send({ type: 'progress', progress: total === 0 ? 0 : 100 });
    repository.markInitialSyncDone(start);
    await repository.markScopeRefilled();
    await repository.runIncrementalSync();
    // Made by the close (with the indexes) and saved with them: the page's lists find them at once.
    prepareFileColumns(database.storeForUse());
    final = { type: 'finish' };
  } catch (error) {
    env.log(failureLine('Initial sync isolate failed: ', error));
    final = { type: 'error', report: issueToMap(toSyncReport(error, 'initial')), message: initialSyncFailureText(error) };
  }
  if (database) {
    let held: HandedLog | null = null;
    try {
      held = env.handOver ? database.storeForUse().takeHeldLog() : null;
    } catch {
      // a store that is no longer open hands nothing over
    }
    let closed = false;
    try {
      await env.closeDatabase(database);
      closed = true;
    } catch (error) {
      env.log(failureLine('Closing the initial sync store failed: ', error));
      final = { type: 'error', message: syncTexts.closeFailed };
    }
    // Only once they are durable; without them the page reads the same values back.
    if (closed && held) {
      try {
        env.handOver?.(held);
      } catch (error) {
        env.log(failureLine('Handing the store log to the page failed: ', error));
      }
    }
  }
  if (skipped.count > 0) final = { ...final, skipped: { issues: skipped.issues.map(issueToMap), count: skipped.count } };
  send(final);
}
