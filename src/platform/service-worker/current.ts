/**
 * The page's service worker client, once the built app has registered it; none in
 * development, in Node or in a Web Worker. Its code is a chunk of its own, fetched after the
 * start, so a reader finds none for the first moments of a run.
 */
import { ObservableValue } from '../../core/observable';
import type { AppWorker } from './client';

export const appWorkerSlot = new ObservableValue<AppWorker | null>(null);
