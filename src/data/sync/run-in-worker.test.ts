/*
 * Plays the sync worker with a scripted list of message texts and checks how the page side turns
 * them into an outcome. A test opens a device database and passes it to runInitialSyncInWorker,
 * which closes the page's store, reads the script until a final message, a failure or its end,
 * then stops the port and reopens the store. The database, the port and the report slot are
 * inspected afterwards, because the run changes them in place.
 */
import { describe, expect, it } from 'vitest';
import { setProblemReporter } from '../../core/problems';
import { useFreshPlatform } from '../../platform/node/fresh';
import { SyncValidationReport, issueToMap } from '../json';
import { closeStoreHolder } from '../store/open';
import { keyringFor } from '../store/test-support';
import { syncTexts } from './report';
import { runInitialSyncInWorker, type SyncWorkerPort } from './run-in-worker';
import { openDevice } from './testing/device';

const platform = useFreshPlatform();

/** A worker that sends these texts, then ends; it records whether it was stopped. */
function scriptedWorker(texts: readonly string[]): SyncWorkerPort & { stopped: boolean } {
  // Copied because shift empties the queue, while the table test still reads texts[0] after the
  // run.
  const queue = [...texts];
  return {
    stopped: false,
    // An exhausted script yields null, the port's signal that the worker has ended; readMessages
    // then returns accountFailed without throwing.
    next: async () => queue.shift() ?? null,
    terminate() {
      this.stopped = true;
    },
  };
}

const report = issueToMap(new SyncValidationReport({ stage: 'tasks', kind: 'invalid_type', time: new Date(0), field: 'task' }));

describe('the page side of the first full sync', () => {
  // reportStage tells who wrote the report: 'tasks' comes from the worker's own message, 'initial'
  // from the page's catch block. The 'boom' notice is no JSON, so readMessages throws and a report
  // is made; '{"type":"done"}' parses and merely returns unreadableReply, so the slot stays null.
  it.each<{ name: string; texts: string[]; outcome: { success: boolean; message?: string }; reportStage?: string }>([
    { name: 'progress, then finish', texts: ['{"type":"progress","progress":12.5}', '{"type":"finish"}'], outcome: { success: true } },
    { name: 'an error with its report and message', texts: [JSON.stringify({ type: 'error', report, message: '  متن خطا ' })], outcome: { success: false, message: 'متن خطا' }, reportStage: 'tasks' },
    { name: 'an error without a message', texts: ['{"type":"error","message":""}'], outcome: { success: false, message: syncTexts.accountFailed } },
    { name: 'a message of another type', texts: ['{"type":"done"}'], outcome: { success: false, message: syncTexts.unreadableReply } },
    { name: 'a worker that died: a notice that is no JSON object', texts: ['The sync worker failed: boom'], outcome: { success: false, message: syncTexts.accountFailed }, reportStage: 'initial' },
    { name: 'a report that does not read', texts: ['{"type":"error","report":{"stage":1},"message":"x"}'], outcome: { success: false, message: syncTexts.accountFailed }, reportStage: 'initial' },
    { name: 'messages that end without an outcome', texts: ['{"type":"progress","progress":3}'], outcome: { success: false, message: syncTexts.accountFailed } },
  ])('$name', async ({ texts, outcome, reportStage }) => {
    const database = await openDevice(platform(), keyringFor(platform()));
    const worker = scriptedWorker(texts);
    const progress: number[] = [];
    const reports: { value: unknown } = { value: null };
    // Starts false, so a run that never calls startWorker fails the check below.
    let storeClosedWhileRunning = false;
    const result = await runInitialSyncInWorker({
      database,
      startWorker: () => {
        // Sampled here because the store is closed only between the start of the run and the
        // reopening; once the result is back it is open again.
        storeClosedWhileRunning = database.activeStore?.isClosed() ?? false;
        return worker;
      },
      onProgress: (p) => progress.push(p),
      reports,
      log: () => {},
    });
    expect(result).toEqual(outcome);
    expect(storeClosedWhileRunning).toBe(true);
    expect(worker.stopped).toBe(true);
    // The page's store is open again, whatever the outcome.
    expect(database.activeStore?.isClosed()).toBe(false);
    if (reportStage) expect(reports.value).toMatchObject({ stage: reportStage });
    else expect(reports.value).toBeNull();
    if (texts[0]!.includes('12.5')) expect(progress).toEqual([12.5]);
    await closeStoreHolder(database);
  });

  it('a store that does not open again fails the run whatever the worker said', async () => {
    const database = await openDevice(platform(), keyringFor(platform()));
    const result = await runInitialSyncInWorker({
      database,
      // A database over a given store refuses to reopen it: the page cannot take the store back.
      startWorker: () => {
        // Set from startWorker, after the close has finished, so only the reopening meets it. The
        // worker's finish has by then produced a success, which the reopening's catch block
        // replaces.
        database.store = database.openedStore;
        return scriptedWorker(['{"type":"finish"}']);
      },
      onProgress: () => {},
      reports: { value: null },
      log: () => {},
    });
    expect(result).toEqual({ success: false, message: syncTexts.reopenFailed });
  });

  it('hands the records the worker left out to the diagnostics once, and the sync succeeds', async () => {
    const database = await openDevice(platform(), keyringFor(platform()));
    const skippedIssue = issueToMap(
      new SyncValidationReport({ stage: 'initial', kind: 'invalid_type', time: new Date(0), entity: 'files', recordId: '1'.repeat(24), field: 'metadata', reason: 'type_mismatch' }),
    );
    const reported: unknown[] = [];
    // The reporter is shared module state, so the previous one is kept and put back in the finally
    // block even when an expectation fails.
    const previous = setProblemReporter((error, _stack, kind) => void reported.push({ error, kind }));
    try {
      const reports: { value: unknown } = { value: null };
      const result = await runInitialSyncInWorker({
        database,
        // One issue with a count of 3: merge adds max(3, 1) = 3, so the message speaks of 3
        // records but lists one. Without onSkipped in the options, passSkipped takes the
        // diagnostics route.
        startWorker: () => scriptedWorker([JSON.stringify({ type: 'finish', skipped: { issues: [skippedIssue], count: 3 } })]),
        onProgress: () => {},
        reports,
        log: () => {},
      });
      expect(result).toEqual({ success: true });
      expect(reports.value).toBeNull();
      // Comparing the whole array also proves that there was a single report.
      expect(reported).toEqual([
        {
          kind: 'sync skipped records',
          error: expect.objectContaining({ name: 'UnreadableSyncRecords', count: 3, issues: [expect.objectContaining({ entity: 'files', recordId: '1'.repeat(24), field: 'metadata' })] }),
        },
      ]);
      expect(String((reported[0] as { error: Error }).error.message)).toBe(`Sync left out 3 unreadable records: files ${'1'.repeat(24)} (metadata: type_mismatch)`);
    } finally {
      setProblemReporter(previous);
      await closeStoreHolder(database);
    }
  });
});
