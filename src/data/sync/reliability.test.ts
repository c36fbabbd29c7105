import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../server/seed';
import { generateAgency } from '../../../server/seed-generator';
import { syncTables } from '../../../server/sync-tables';
import { startTestServer, type TestServer } from '../../../server/testing';
import { issueTokenPair } from '../../../server/tokens';
import { ApiService } from '../../net/api-service';
import { createHttpClient, type HttpClient } from '../../net/http-client';
import { useFreshPlatform } from '../../platform/node/fresh';
import type { LocalDatabase } from '../store/local-database';
import { closeStoreHolder, deleteStoreDirectory } from '../store/open';
import { keyringFor } from '../store/test-support';
import { runInitialSync, type SyncWorkerMessage } from './initial-sync';
import { pendingMarkerPrefix } from './recovery';
import { syncRecordHandlers, syncRecordReaders } from './records';
import { SyncRepository } from './repository';
import { snapshotStore } from './testing/snapshot';
import { openDevice, signIn } from './testing/device';

vi.mock('../../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../server/routes/index')>();
  const mine = [await import('../../../server/routes/initial')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

const platform = useFreshPlatform();
let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A server on the platform's clock with an agency of 1,200 files (several pages per endpoint). */
async function agencyServer(): Promise<TestServer> {
  server = await startTestServer({ clock: () => platform().clock.now() });
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  generateAgency(server.ctx.db, { files: 1_200, extraMembersAndDistricts: true, now: platform().clock.now() });
  // The agency's records are older than the device's first sync.
  platform().clock.advance(60_000);
  return server;
}

/** The manager signed in on a device of its own (the earlier one has been closed). */
async function device(s: TestServer): Promise<void> {
  await deleteStoreDirectory(platform());
  const db = await openDevice(platform(), keyringFor(platform()));
  const pair = issueTokenPair(s.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  await signIn(db, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
  await closeStoreHolder(db);
}

const nothing = () => {};
const api = (s: TestServer, http: () => HttpClient = () => createHttpClient()) =>
  new ApiService({ baseAddress: s.baseUrl, realtime: { client: null }, storeTokens: nothing, signOut: nothing, createHttpClient: http });

/**
 * The first full sync as the worker runs it. With `dieAt`, the worker dies when it is about
 * to send that request the given time: its connection goes (what it committed stays) and the
 * request never gets an answer.
 */
async function initialSync(s: TestServer, dieAt?: { path: string; nth: number }): Promise<SyncWorkerMessage[]> {
  const keyring = keyringFor(platform());
  const messages: SyncWorkerMessage[] = [];
  let workerDatabase: LocalDatabase | null = null;
  let seen = 0;
  const http = (): HttpClient => {
    const real = createHttpClient();
    return {
      axios: real.axios,
      async send(request) {
        if (dieAt && request.apiPath === dieAt.path && ++seen === dieAt.nth) {
          await closeStoreHolder(workerDatabase!);
          throw new Error('the worker died');
        }
        return real.send(request);
      },
    };
  };
  await runInitialSync({
    openDatabase: async () => (workerDatabase = await openDevice(platform(), keyring)),
    closeDatabase: (db) => closeStoreHolder(db),
    createApi: () => api(s, http),
    readers: syncRecordReaders,
    handlers: syncRecordHandlers,
    now: () => platform().clock.now(),
    post: (text) => void messages.push(JSON.parse(text) as SyncWorkerMessage),
    log: nothing,
  });
  return messages;
}

/** Changes on the server after a first sync: an edited file, a removed contact no file names, a new task. */
function changeOnServer(s: TestServer): void {
  const now = platform().clock.now();
  const db = s.ctx.db;
  const file = db.prepare('SELECT id, record FROM properties ORDER BY rowid LIMIT 1 OFFSET 7').get() as { id: string; record: string };
  const record = JSON.parse(file.record) as Record<string, unknown>;
  record.info = { ...(record.info as object), desc: 'قیمت جدید، فوری' };
  db.prepare('UPDATE properties SET record = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(record), now, file.id);
  db.prepare(
    `UPDATE contacts SET deleted_at = ?, updated_at = ? WHERE id = (SELECT id FROM contacts WHERE id NOT IN
       (SELECT json_extract(record, '$.customer_ref') FROM properties UNION SELECT json_extract(record, '$.guard') FROM properties WHERE json_extract(record, '$.guard') IS NOT NULL)
     ORDER BY rowid LIMIT 1)`,
  ).run(now, now);
  db.prepare(`INSERT INTO tasks (id, owner_id, title, created, assigned_to, created_at, updated_at) VALUES ('6a06ffffffffffffffffffff', ?, 'کار تازه', ?, '[]', ?, ?)`).run(
    DEMO.agencyId,
    now,
    now,
    now,
  );
}

async function snapshot(): Promise<Record<string, string[]>> {
  const db = await openDevice(platform(), keyringFor(platform()));
  try {
    return snapshotStore(db);
  } finally {
    await closeStoreHolder(db);
  }
}

/** A device that syncs the server's data as it is now, from nothing. */
async function cleanSnapshot(s: TestServer): Promise<Record<string, string[]>> {
  await device(s);
  expect((await initialSync(s)).at(-1)).toEqual({ type: 'finish' });
  return snapshot();
}

// Each case runs two whole syncs against a live server, which takes seconds on a loaded machine.
describe('an interrupted sync, repaired at the next start', { timeout: 30_000 }, () => {
  it('a worker that dies in the middle of the pages leaves the account unsynced; the next run equals a clean sync', async () => {
    const s = await agencyServer();
    await device(s);
    // The third page's request goes out while the second page is stored, so the first is committed.
    const cut = await initialSync(s, { path: 'initial/property', nth: 3 });
    expect(cut.at(-1)).toMatchObject({ type: 'error' });
    const partial = await snapshot();
    expect(partial.File!.length).toBeGreaterThan(0);
    expect(partial.File!.length).toBeLessThan(1_200);
    // Not synced: the next start shows the preparation again, which runs everything from the wipe.
    expect(partial.User!.some((u) => u.includes(`"serverId":"${DEMO.manager.id}"`) && u.includes('"syncData":true'))).toBe(false);

    expect((await initialSync(s)).at(-1)).toEqual({ type: 'finish' });
    const repaired = await snapshot();
    expect(repaired.File).toHaveLength(1_200);
    expect(repaired).toEqual(await cleanSnapshot(s));
  }, 30_000);

  it('a catch-up cut off after the pages leaves its pending boundary; the catch-up after the next join equals a clean sync', async () => {
    const s = await agencyServer();
    await device(s);
    const cut = await initialSync(s, { path: 'initial/sync', nth: 1 });
    expect(cut.at(-1)).toMatchObject({ type: 'error', report: { stage: 'receive' } });
    const keyValue = platform().keyValue;
    const pending = (await keyValue.get(`${pendingMarkerPrefix}${DEMO.manager.id}_${DEMO.manager.id}`)) as number;
    expect(pending).toBeGreaterThan(0);

    platform().clock.advance(60_000);
    changeOnServer(s);
    platform().clock.advance(60_000);
    // The next start: the account is synced, so the page opens the main screen and, after the join, catches up.
    const db = await openDevice(platform(), keyringFor(platform()));
    expect(db.userRepository.currentUser()?.syncData).toBe(true);
    // Meanwhile a socket event moved the boundary past the changes; the pending boundary still wins.
    const owner = db.userRepository.currentUser()!;
    owner.updatedDate = platform().clock.now();
    db.userRepository.putObject(owner);
    await new SyncRepository(api(s), db, { handlers: syncRecordHandlers }).runIncrementalSync();
    expect(await keyValue.get(`${pendingMarkerPrefix}${DEMO.manager.id}_${DEMO.manager.id}`)).toBeUndefined();
    await closeStoreHolder(db);
    const repaired = await snapshot();
    expect(repaired.File!.filter((f) => f.includes('قیمت جدید، فوری'))).toHaveLength(1);
    expect(repaired).toEqual(await cleanSnapshot(s));
  }, 30_000);
});
