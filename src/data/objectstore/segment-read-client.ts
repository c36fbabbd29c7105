/**
 * The page's segment reader: a worker of its own for each read (an opening reads once), ended
 * once its answer is in. Where the context has no workers the page reads the segments itself.
 */
import SegmentReadWorker from './segment-read-worker?worker';
import { startJobWorker } from '../../platform/jobs/browser';
import type { SegmentReader, SegmentReadReply, SegmentReadRequest, SegmentsRead } from './segment-read';

export const workerSegmentReader: SegmentReader = (database, keys) => {
  const worker = startJobWorker(SegmentReadWorker, 'store-segments');
  if (!worker) return null;
  return new Promise<SegmentsRead>((resolve, reject) => {
    const values = new Array<unknown>(keys.length).fill(undefined);
    const checked = new Array<boolean | null>(keys.length).fill(null);
    let delivered = 0;
    const fail = (message: string) => {
      worker.terminate();
      reject(new Error(message));
    };
    worker.onmessage = (event: MessageEvent) => {
      const reply = event.data as SegmentReadReply;
      if (reply.type === 'values') {
        for (let i = 0; i < reply.values.length; i++) {
          values[reply.at + i] = reply.values[i];
          checked[reply.at + i] = reply.checked[i] ?? null;
        }
        delivered += reply.values.length;
      } else if (reply.type === 'done') {
        worker.terminate();
        if (delivered === keys.length) {
          // For profiles and benchmarks: where the worker's part of an opening ended.
          if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('objectstore:segments-read');
          resolve({ values, checked });
        }
        else reject(new Error(`the segment worker read ${delivered} of ${keys.length} segments`));
      } else fail(reply.error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message || 'the segment worker failed');
    };
    worker.onmessageerror = () => fail('a segment could not be handed over');
    const request: SegmentReadRequest = { id: 1, database, keys };
    worker.postMessage(request);
  });
};
