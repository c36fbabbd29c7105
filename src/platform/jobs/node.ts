/**
 * The job runner in Node (tests and tools): no Web Workers, so every job runs in the page,
 * through the same interface; a test that drives a worker's protocol hands the client a
 * worker double of its own.
 */
import type { StartJobWorker } from './types';

export const startNodeJobWorker: StartJobWorker = () => null;
