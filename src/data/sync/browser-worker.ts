/**
 * Starting the sync worker in the browser: a module Web Worker over the worker entry, its
 * messages handed out one by one; a worker that fails to load or throws gives a failure
 * notice (not JSON), and stopping it ends the messages. The store's log values the worker
 * hands over are kept aside for the page's reopening.
 */
import type { SyncWorkerPort } from './run-in-worker';
import SyncWorker from './sync-worker?worker';
import { startJobWorker } from '../../platform/jobs/browser';
import type { HandedLog } from '../objectstore';
import { isSyncWorkerLog, type SyncWorkerStart } from './worker-protocol';

export function startBrowserSyncWorker(baseAddress: string): SyncWorkerPort {
  const worker = startJobWorker(SyncWorker, 'initial-sync');
  if (!worker) throw new Error('This browser cannot start the sync worker');
  const queue: Array<string | null> = [];
  let waiting: ((text: string | null) => void) | null = null;
  let ended = false;
  let handed: HandedLog | null = null;
  const push = (text: string | null) => {
    if (ended) return;
    if (text === null) ended = true;
    if (waiting) {
      const resolve = waiting;
      waiting = null;
      resolve(text);
    } else queue.push(text);
  };
  worker.onmessage = (event: MessageEvent) => {
    if (isSyncWorkerLog(event.data)) {
      const { directory, commits, values } = event.data;
      handed = { directory, commits, values };
      return;
    }
    push(typeof event.data === 'string' ? event.data : String(event.data));
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    push(`The sync worker failed: ${event.message || 'unknown error'}`);
  };
  worker.onmessageerror = () => push('The sync worker sent a message that could not be read');
  const start: SyncWorkerStart = { type: 'start', baseAddress };
  worker.postMessage(start);
  return {
    next() {
      if (queue.length > 0) return Promise.resolve(queue.shift()!);
      if (ended) return Promise.resolve(null);
      return new Promise((resolve) => (waiting = resolve));
    },
    terminate() {
      worker.terminate();
      push(null);
    },
    takeHandedLog() {
      const log = handed;
      handed = null;
      return log;
    },
  };
}
