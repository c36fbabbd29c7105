// The account's session at start-up: its HTTP side at once, its realtime side (the socket client
// and its library) only once the start's page is drawn, with nothing of what was asked for meanwhile lost.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../server/seed';
import { startTestServer, type TestServer } from '../../../server/testing';
import { issueTokenPair } from '../../../server/tokens';
import { createLocator, locator } from '../../core/locator';
import { noteStartPageShown, resetStartPageForTests } from '../../core/start-page';
import { openDevice, signIn } from '../../data/sync/testing/device';
import { SyncReportNotifier } from '../../data/sync/report-notifier';
import type { LocalDatabase } from '../../data/store/local-database';
import { LocalAccountStore } from '../../data/store/local-accounts';
import { closeStoreHolder, deleteStoreDirectory } from '../../data/store/open';
import { localDatabaseKey } from '../../data/store/database-key';
import { keyringFor } from '../../data/store/test-support';
import { LocalTokenStore } from '../../data/store/token-store';
import { realtimeBusKey, realtimeHolderKey } from '../../net/keys';
import { onlineChangedKey } from '../../net/realtime/events';
import { useFreshPlatform } from '../../platform/node/fresh';
import { startAccountSession } from './account-services';
import { startRealtimeServices } from './realtime-services';
import { realtimeRetryMs, startSessionServices } from './session-services';

const platform = useFreshPlatform();
const device = { app: 'Pelvarin Android 8.0.1', model: 'web - test', os: 'Android test', version: 264, platform: 128, deviceId: 'dev-1' };
const reactions = { openAddAccount() {}, resetToSplash() {}, refreshHome() {}, signedOut() {}, showError() {} };

let server: TestServer | null = null;
let db: LocalDatabase | null = null;
/**
 * What a test opens and must close even when one of its checks fails.
 */
const closers: Array<() => void> = [];
// The closers run first, so a socket client is closed while its store and server still stand.
// `splice(0)` empties the list as it hands it over, so no closer runs again after a later test.
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  if (db) await closeStoreHolder(db);
  db = null;
  await server?.close();
  server = null;
  resetStartPageForTests();
});

/**
 * Deletes the store directory before opening, so no test reads what another stored, and keeps the
 * store in `db` for the clean-up to close.
 */
async function openStore(): Promise<LocalDatabase> {
  await deleteStoreDirectory(platform());
  db = await openDevice(platform(), keyringFor(platform()));
  return db;
}

/**
 * Checks every 10 ms of real time, for at most 5 seconds. The retry delay is different: it passes
 * only when the test advances the platform's clock.
 */
const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000, interval: 10 });

describe('session services at start-up', () => {
  it('load the realtime side only once the start’s page is drawn, and again after a failed fetch', async () => {
    resetStartPageForTests();
    const database = await openStore();
    const loads: string[] = [];
    // Makes the first fetch fail and the second succeed.
    let failNext = true;
    const started: unknown[] = [];
    const wiring = startSessionServices({
      database,
      tokenStore: new LocalTokenStore(database),
      device,
      syncReport: new SyncReportNotifier(),
      clock: platform().clock,
      loadRealtime: async () => {
        loads.push(failNext ? 'failed' : 'loaded');
        if (failNext) {
          failNext = false;
          throw new Error('the chunk did not arrive');
        }
        return { startRealtimeServices: async (w) => void started.push(w) };
      },
    });
    // The HTTP side is there for the splash at once; the socket's is not asked for yet.
    expect(locator.get(realtimeHolderKey)).toBe(wiring.realtime);
    // Lets waiting continuations run, so a fetch begun too early would show in `loads`.
    await Promise.resolve();
    expect(loads).toEqual([]);
    noteStartPageShown();
    await until(() => loads.length === 1);
    expect(started).toEqual([]);
    // One millisecond short of the retry delay, so there must still be just the failed fetch; the
    // single millisecond added below makes the second one due.
    platform().clock.advance(realtimeRetryMs - 1);
    await Promise.resolve();
    expect(loads).toEqual(['failed']);
    platform().clock.advance(1);
    await until(() => started.length === 1);
    expect(loads).toEqual(['failed', 'loaded']);
    // Started once, with the same wiring the splash was given, so what was registered on it
    // earlier still holds.
    expect(started).toEqual([wiring]);
  });

  it('start the connection in a task after the one that ran the realtime side’s code', async () => {
    resetStartPageForTests();
    const database = await openStore();
    let loaded = false;
    const started: unknown[] = [];
    startSessionServices({
      database,
      tokenStore: new LocalTokenStore(database),
      device,
      syncReport: new SyncReportNotifier(),
      clock: platform().clock,
      loadRealtime: async () => {
        loaded = true;
        return { startRealtimeServices: async (w) => void started.push(w) };
      },
    });
    noteStartPageShown();
    // Every continuation of the task that brought the code, and no other task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The code has arrived by now, which makes the empty `started` below mean that the start was
    // put off, and not that the fetch was still under way.
    expect(loaded).toBe(true);
    expect(started).toEqual([]);
    // `setImmediate` runs its callback in a later task, which awaiting settled promises never
    // reaches; the start must have happened by the time it fires.
    await new Promise((turn) => setImmediate(turn));
    expect(started).toHaveLength(1);
  });

  it('fetch the catch-up’s code at the first catch-up after a join, not at the start, and once for later ones', async () => {
    const database = await openStore();
    // The notes' resend before each catch-up reads the store from the locator (none wait here).
    locator.register(localDatabaseKey, database);
    const syncReport = new SyncReportNotifier();
    let loads = 0;
    const runs: unknown[] = [];
    const wiring = startSessionServices({
      database,
      tokenStore: new LocalTokenStore(database),
      device,
      syncReport,
      clock: platform().clock,
      // The realtime side does nothing here, so no socket joins and the test calls `syncAfterJoin`
      // itself.
      loadRealtime: async () => ({ startRealtimeServices: async () => undefined }),
      loadCatchUp: async () => {
        loads += 1;
        return {
          createCatchUp: (db) => ({
            // Records the database of each run, so two catch-ups give two entries although the
            // code was fetched once.
            runCatchUp: async () => void runs.push(db),
            toSyncReport: (error) => error,
          }),
        };
      },
    });
    noteStartPageShown();
    await Promise.resolve();
    // Showing the start's page is not enough to fetch the catch-up's code.
    expect(loads).toBe(0);
    await wiring.syncAfterJoin();
    await wiring.syncAfterJoin();
    expect([loads, runs]).toEqual([1, [database, database]]);
    // No catch-up failed, so the notifier was given no error to show.
    expect(syncReport.value).toBeNull();
  });

  it('a listener of the realtime bus made before the socket client came hears it, and the client joins the account signed in meanwhile', async () => {
    server = await startTestServer({ clock: () => platform().clock.now() });
    const database = await openStore();
    // A registry of this test's own, so the bus and the holder looked up below are the ones this
    // session registered.
    const registry = createLocator();
    const accounts = new LocalAccountStore(database);
    const wiring = startAccountSession({
      accounts,
      baseAddress: server.baseUrl,
      reactions,
      syncReport: { value: null },
      locator: registry,
    });
    // Subscribed before any client exists; the event checked at the end must therefore travel over
    // the same bus.
    const heard: unknown[] = [];
    registry.get(realtimeBusKey).on(onlineChangedKey, (event: { data: unknown }) => void heard.push(event.data));
    // Before the client: a restart asked for by a sign-in finds none, and the sign-in is not lost.
    expect(registry.get(realtimeHolderKey).client).toBeNull();
    const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
    await signIn(database, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
    // The sign-in was written straight to the database, so the account store has to read the
    // current account again.
    accounts.reloadCurrentAccount();
    // The client is still null, so this call does nothing. The join checked below shows that the
    // account is taken up when the client is made.
    registry.get(realtimeHolderKey).client?.restart();

    await startRealtimeServices(wiring, database, device);
    const client = registry.get(realtimeHolderKey).client!;
    // Registered before the wait, so a join that times out still leaves the client to be closed.
    closers.push(() => client.close());
    await until(() => client.ready);
    // Exactly one event, carrying true: the listener missed nothing and heard nothing twice.
    expect(heard).toEqual([true]);
    expect(client.joinAccount?.id).toBe(DEMO.manager.id);
  });
});
