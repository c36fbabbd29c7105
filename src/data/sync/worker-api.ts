/**
 * The sync worker's API service: its account callbacks work on the worker's own database.
 * A pair refreshed here is sealed and stored like the page's (the used refresh token stops
 * working soon after, so a dropped pair would sign the account out later), and refreshes
 * take their turn with the page's.
 */
import { ApiService } from '../../net/api-service';
import type { HttpClient } from '../../net/http-client';
import type { Clock } from '../../platform/clock/types';
import type { LockService } from '../../platform/lock/types';
import type { LocalDatabase } from '../store/local-database';
import { LocalTokenStore } from '../store/token-store';

export interface WorkerApiOptions {
  baseAddress: string;
  database: LocalDatabase;
  locks: LockService;
  createHttpClient?: () => HttpClient;
  /** Paces the wait for another context's refresh; the platform's by default. */
  clock?: Clock;
}

export function createWorkerApi(options: WorkerApiOptions): ApiService {
  const tokens = new LocalTokenStore(options.database);
  return new ApiService({
    baseAddress: options.baseAddress,
    realtime: { client: null },
    storeTokens: (access, refresh) => tokens.writeCurrentTokens(access, refresh),
    // The page signs out when its own refresh is refused; the worker only ends its run.
    signOut: () => {},
    ...(options.createHttpClient ? { createHttpClient: options.createHttpClient } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
    refreshGate: { locks: options.locks, readTokens: () => tokens.readTokens(tokens.currentAccount()) },
  });
}
