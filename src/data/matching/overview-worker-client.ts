/**
 * Runs overview jobs in a module Web Worker, one worker per job so a job that hangs or fails
 * takes nothing else with it. Used in the browser; tests and Node run the job in-process.
 *
 * Nothing large crosses in one message: the rows go to the worker in slices, each posted in a
 * task of its own, and the answer's items come back in slices, so neither side spends long on
 * copying one message. When the job names the preferences database the worker reads the cache
 * text there itself and, once the page has found the answer still current, writes the new
 * text there too: the page never holds or copies the cache text.
 */
import type { OverviewJob, OverviewJobAnswer, OverviewJobRunner, OverviewLoadedItems, OverviewTransferItem } from './overview-service';
import { overviewMessageSlice, type OverviewPageMessage, type OverviewWorkerMessage } from './overview-worker-protocol';
import type { MatchLog } from './overview-cache';
import OverviewWorker from './overview-worker?worker';
import { startJobWorker } from '../../platform/jobs/browser';
import { yieldToEventLoop } from '../../core/yield';

function failureOf(data: { message: string; stack?: string }): Error {
  const error = new Error(data.message);
  if (data.stack) error.stack = data.stack;
  return error;
}

const pause = yieldToEventLoop;

export function browserOverviewJobRunner(log: MatchLog): OverviewJobRunner {
  const run = (job: OverviewJob, loaded?: (items: OverviewLoadedItems) => void) => {
    // The rows in slices, each let go once posted: nothing here keeps them while the worker runs.
    const head: OverviewJob = { ...job, rows: [] };
    const slices: Array<OverviewJob['rows']> = [];
    for (let i = 0; i < job.rows.length; i += overviewMessageSlice) slices.push(job.rows.slice(i, i + overviewMessageSlice));
    return new Promise<OverviewJobAnswer>((resolve, reject) => {
      const worker = startJobWorker(OverviewWorker, 'match-overview');
      if (!worker) {
        reject(new Error('This browser cannot start the overview worker'));
        return;
      }
      const end = () => worker.terminate();
      const properties: OverviewTransferItem[] = [];
      const applicants: OverviewTransferItem[] = [];
      let first: OverviewLoadedItems | null = { properties: [], applicants: [] };
      let answered = false;
      let committing: { resolve: () => void; reject: (error: Error) => void } | null = null;
      const post = (message: OverviewPageMessage) => worker.postMessage(message);
      const fail = (error: Error) => {
        end();
        if (committing) committing.reject(error);
        else if (!answered) reject(error);
        committing = null;
      };
      worker.onmessage = (event: MessageEvent) => {
        const data = event.data as OverviewWorkerMessage;
        if (data.type === 'log') log(data.line);
        else if (data.type === 'items') {
          const into = data.loaded ? first : { properties, applicants };
          if (into) for (const item of data.items) into[data.side].push(item);
        } else if (data.type === 'loaded') {
          const items = first;
          first = null;
          if (items) loaded?.(items);
        } else if (data.type === 'answer') {
          answered = true;
          if (!data.commitPending) {
            end();
            resolve({ properties, applicants, cacheText: data.cacheText });
            return;
          }
          resolve({
            properties,
            applicants,
            cacheText: null,
            commit: () =>
              new Promise<void>((done, refuse) => {
                committing = { resolve: done, reject: refuse };
                post({ type: 'commit' });
              }),
            release: end,
          });
        } else if (data.type === 'committed') {
          committing?.resolve();
          committing = null;
          end();
        } else if (data.type === 'failure') fail(failureOf(data));
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        fail(new Error(`The match overview worker failed: ${event.message || 'unknown error'}`));
      };
      void (async () => {
        post({ type: 'job', job: head });
        while (slices.length > 0) {
          await pause();
          post({ type: 'rows', rows: slices.shift()! });
        }
        post({ type: 'start' });
      })();
    });
  };
  return { storesCache: true, run };
}
