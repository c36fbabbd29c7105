/**
 * The page's side of the first full sync: the page's own store is closed (the worker opens
 * the same store, which an open store would lock), the sync worker started and its messages
 * read one by one, the worker stopped and the page's store opened again whatever the outcome.
 */
import { isJsonMap, issueFromMap, type SyncValidationReport } from '../json';
import type { HandedLog } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { closeStoreHolder, reopenStoreHolder } from '../store/open';
import { syncFailureText, syncTexts, toSyncReport } from './report';
import { SkippedRecords } from './skipped-records';

/** The messages of one running sync worker. */
export interface SyncWorkerPort {
  /** The next message (a JSON text; a failure notice of the worker is any other text); null once the worker has ended. */
  next(): Promise<string | null>;
  /** Stops the worker; safe to call more than once. */
  terminate(): void;
  /** The store's log values the worker handed over, taken once; null or absent when none. */
  takeHandedLog?(): HandedLog | null;
}

export interface RunInWorkerOptions {
  /** The page's store holder. */
  database: LocalDatabase;
  startWorker(): SyncWorkerPort;
  /** Progress in percent, while the caller can still show it. */
  onProgress(progress: number): void;
  /** Where the latest sync report is kept. */
  reports: { value: unknown };
  log(line: string): void;
  /** Receives the records the worker left out, once per run; the diagnostics when absent. */
  onSkipped?(issues: readonly SyncValidationReport[], count: number): void;
}

export type SyncOutcome = { readonly success: true } | { readonly success: false; readonly message: string };

export const notAnObjectMessage = 'Initial sync message must be a JSON object.';

/** Marks on the page's performance timeline, so that profiles and benchmarks can find the phases. */
function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(`initial-sync:${name}`);
}

function failureLine(prefix: string, error: unknown): string {
  return `${prefix}${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length > 0 ? text : null;
}

/** The records a final message says the worker left out, handed on once. */
function passSkipped(message: Record<string, unknown>, options: RunInWorkerOptions): void {
  const skipped = message.skipped;
  if (!isJsonMap(skipped) || !Array.isArray(skipped.issues)) return;
  const issues: SyncValidationReport[] = [];
  for (const map of skipped.issues) {
    try {
      if (isJsonMap(map)) issues.push(issueFromMap(map));
    } catch {
      // an issue that cannot be read is only counted
    }
  }
  const count = typeof skipped.count === 'number' ? skipped.count : issues.length;
  if (count === 0) return;
  if (options.onSkipped) {
    options.onSkipped(issues, count);
    return;
  }
  const records = new SkippedRecords();
  records.merge(issues, count);
  records.report();
}

async function readMessages(port: SyncWorkerPort, options: RunInWorkerOptions): Promise<SyncOutcome> {
  for (;;) {
    const text = await port.next();
    if (text === null) return { success: false, message: syncTexts.accountFailed };
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = null;
    }
    if (!isJsonMap(message)) throw new SyntaxError(notAnObjectMessage);
    switch (message.type) {
      case 'progress':
        if (typeof message.progress === 'number') options.onProgress(message.progress);
        continue;
      case 'finish':
        passSkipped(message, options);
        return { success: true };
      case 'error': {
        passSkipped(message, options);
        if (isJsonMap(message.report)) options.reports.value = issueFromMap(message.report);
        return { success: false, message: trimmedText(message.message) ?? syncTexts.accountFailed };
      }
      default:
        return { success: false, message: syncTexts.unreadableReply };
    }
  }
}

/**
 * Runs the first full sync in the worker and tells how it ended. A failure of the page's
 * own part becomes a report of stage "initial" and the message for it; a store that cannot
 * be opened again afterwards fails the run whatever the worker said.
 */
export async function runInitialSyncInWorker(options: RunInWorkerOptions): Promise<SyncOutcome> {
  let port: SyncWorkerPort | null = null;
  let outcome: SyncOutcome;
  try {
    await closeStoreHolder(options.database);
    mark('started');
    port = options.startWorker();
    outcome = await readMessages(port, options);
    mark('worker-ended');
  } catch (error) {
    options.reports.value = toSyncReport(error, 'initial');
    outcome = { success: false, message: syncFailureText(error) };
    options.log(failureLine('Initial sync failed: ', error));
  }
  port?.terminate();
  try {
    await reopenStoreHolder(options.database, { handedLog: port?.takeHandedLog?.() ?? null });
    mark('reopened');
  } catch (error) {
    options.log(failureLine('Reopening the main store failed: ', error));
    outcome = { success: false, message: syncTexts.reopenFailed };
  }
  return outcome;
}
