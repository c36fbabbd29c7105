/**
 * The sync worker's entry (a dedicated Web Worker): it installs this context's own platform
 * (its own key-value cache, credential key and store connection), waits for the start
 * message with the API base address and runs the first full sync, answering with its JSON
 * texts. It ends itself after the last message.
 */
import { createHttpClient } from '../../net/http-client';
import { createBrowserPlatform } from '../../platform/browser';
import { setPlatform } from '../../platform/current';
import { LocalDatabase } from '../store/local-database';
import { closeStoreHolder, openLocalDatabase } from '../store/open';
import { runInitialSync } from './initial-sync';
import { fetcherHttpClient, type FetcherPort } from './page-fetcher-client';
import { syncRecordHandlers, syncRecordReaders } from './records';
import { createWorkerApi } from './worker-api';
import { isSyncWorkerStart, type SyncWorkerLog } from './worker-protocol';
import { startJobWorker } from '../../platform/jobs/browser';
import PageFetcher from './page-fetcher?worker';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;
let started = false;

/** The fetcher worker, or null where this context cannot start one (then requests go out from here). */
function startFetcher(): FetcherPort | null {
  try {
    return startJobWorker(PageFetcher, 'initial-sync-fetcher') as unknown as FetcherPort | null;
  } catch {
    return null;
  }
}

scope.addEventListener('message', (event) => {
  if (started || !isSyncWorkerStart(event.data)) return;
  started = true;
  const { baseAddress } = event.data;
  const platform = createBrowserPlatform();
  setPlatform(platform);
  const http = fetcherHttpClient(startFetcher(), createHttpClient());
  void runInitialSync({
    async openDatabase() {
      const database = new LocalDatabase();
      await openLocalDatabase(database, { checkSchemaVersion: false });
      return database;
    },
    closeDatabase: (database) => closeStoreHolder(database),
    createApi: (database) => createWorkerApi({ baseAddress, database, locks: platform.locks, createHttpClient: () => http }),
    readers: syncRecordReaders,
    handlers: syncRecordHandlers,
    now: () => platform.clock.now(),
    post: (text) => scope.postMessage(text),
    // Moved, not copied: the worker ends after its last message.
    handOver: (log) => scope.postMessage({ type: 'store-log', ...log } satisfies SyncWorkerLog, [...log.values]),
    log: (line) => console.error(line),
    warn: (line) => console.warn(line),
  }).finally(() => {
    http.close();
    void platform.dispose().finally(() => scope.close());
  });
});
