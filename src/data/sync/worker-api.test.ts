/*
 * Runs the worker's API service against a local test server and a real local database, with
 * account tokens that have already expired. signIn seals the stale pair in the account's record,
 * count reads it back and sends it, and the service has to refresh before the request can succeed.
 * The new pair returns to the same record through the service's storeTokens callback, where the
 * tests read it again. Server and database are replaced before each test, so neither stored tokens
 * nor recorded requests carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../../server/seed';
import { startNetTestServer, type NetTestServer } from '../../net/testing/dev-server';
import { useFreshPlatform } from '../../platform/node/fresh';
import { InProcessLockService } from '../../platform/lock/memory';
import { SystemClock } from '../../platform/clock/system';
import { closeStoreHolder } from '../store/open';
import { keyringFor } from '../store/test-support';
import { LocalTokenStore } from '../store/token-store';
import type { LocalDatabase } from '../store/local-database';
import { openDevice, signIn } from './testing/device';
import { createWorkerApi } from './worker-api';

const platform = useFreshPlatform();
let server: NetTestServer;
let db: LocalDatabase;

beforeEach(async () => {
  server = await startNetTestServer();
  db = await openDevice(platform(), keyringFor(platform()));
});
afterEach(async () => {
  await closeStoreHolder(db);
  await server.close();
});

const refreshes = () => server.requests.filter((r) => r.endsWith('/auth/refresh')).length;

/** "initial/count" with the stored pair, as the first sync's first request. */
async function count(api: ReturnType<typeof createWorkerApi>) {
  // Reads the pair from the record on each call, so a call made after a refresh sends the new
  // pair.
  const tokens = new LocalTokenStore(db);
  const pair = await tokens.readTokens(tokens.currentAccount());
  return api.client.request('initial/count', { method: 'GET', apiVersion: 4, ...pair });
}

describe('the sync worker\'s tokens', () => {
  it('stores the pair it refreshed, sealed in the account\'s record, so the used refresh token is never needed again', async () => {
    // A negative lifetime puts the expiry in the past, so the first request cannot succeed without
    // a refresh.
    const stale = server.tokens({ accessTtlMs: -1 });
    await signIn(db, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, ...stale });
    const api = createWorkerApi({ baseAddress: server.baseUrl, database: db, locks: new InProcessLockService(), clock: new SystemClock() });
    expect(await count(api)).toMatchObject({ statusCode: 200 });
    expect(refreshes()).toBe(1);
    const tokens = new LocalTokenStore(db);
    const stored = await tokens.readTokens(tokens.currentAccount());
    expect(stored.refreshToken).not.toBe(stale.refreshToken);
    expect(stored.accessToken).not.toBe(stale.accessToken);
    // The record holds the tokens sealed, never in the clear.
    const user = db.userRepository.currentUser()!;
    expect(String(user.encryptedAccessToken)).not.toContain(stored.accessToken);
  });

  it('refreshes once when two contexts sharing the tokens meet an expired token together', async () => {
    const stale = server.tokens({ accessTtlMs: -1 });
    await signIn(db, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, ...stale });
    // Both services must get this one lock service, as their refreshes take turns through it.
    const locks = new InProcessLockService();
    const page = createWorkerApi({ baseAddress: server.baseUrl, database: db, locks, clock: new SystemClock() });
    const worker = createWorkerApi({ baseAddress: server.baseUrl, database: db, locks, clock: new SystemClock() });
    // Both calls start before either is awaited, so both can pick up the stale pair. The one that
    // waits its turn finds the new pair through the gate's readTokens, which keeps the refresh
    // count at 1.
    const answers = await Promise.all([count(page), count(worker)]);
    expect(answers.map((a) => a?.statusCode)).toEqual([200, 200]);
    expect(refreshes()).toBe(1);
  });
});
