/**
 * The page's segment reader: a worker of its own for each read (an opening reads once), ended
 * once its answer is in. Where the context has no workers the page reads the segments itself.
 */
import SegmentReadWorker from './segment-read-worker?worker';
import { startJobWorker } from '../../platform/jobs/browser';
import { defaultClock } from '../../platform/clock/default';
import { segmentReaderOf, type SegmentReader } from './segment-read';

export const workerSegmentReader: SegmentReader = segmentReaderOf(() => startJobWorker(SegmentReadWorker, 'store-segments'), defaultClock);
