/**
 * The page's service worker client, once the built app has registered it; none in
 * development, in Node or in a Web Worker. Its code is a chunk of its own, fetched after the
 * start, so a reader finds none for the first moments of a run.
 */
import { ObservableValue } from '../../core/observable';
import type { AppWorker } from './client';

export const appWorkerSlot = new ObservableValue<AppWorker | null>(null);

/** The worker that served this page's load (null when none did), read as the page starts. */
let controllerAtLoad: ServiceWorker | null | undefined;

/**
 * Notes which worker served the page's load. Called first thing at start: the client comes
 * later, and a new build may take the tab over in between, which the client must still see.
 */
export function noteControllerAtLoad(): void {
  if (controllerAtLoad !== undefined) return;
  controllerAtLoad = typeof navigator === 'undefined' ? null : (navigator.serviceWorker?.controller ?? null);
}

/** The worker noted by `noteControllerAtLoad`; undefined when it was not called. */
export function loadedUnder(): ServiceWorker | null | undefined {
  return controllerAtLoad;
}
