import { afterEach, expect, it, vi } from 'vitest';
import { DEMO } from '../../../server/seed';
import { generateAgency } from '../../../server/seed-generator';
import { syncTables } from '../../../server/sync-tables';
import { startTestServer, type TestServer } from '../../../server/testing';
import { issueTokenPair } from '../../../server/tokens';
import { useFreshPlatform } from '../../platform/node/fresh';
import { fileHandles } from '../entities/file-query-handles';
import { File, buildStoreBindings } from '../model';
import { openObjectStore, type HandedLog } from '../objectstore';
import { closeStoreHolder, deleteStoreDirectory, storeDirectory } from '../store/open';
import { keyringFor } from '../store/test-support';
import { openDevice, signIn, syncInProcess } from './testing/device';
import { recordsOpenedBy } from '../objectstore/test-support';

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


// More files than an open indexes before it resolves: without saved indexes their making is
// left to background slices, and the first query would test every file meanwhile.
it('the first query after the first sync reads only the files of its answer: the page opens with the indexes and columns the sync saved', { timeout: 60_000 }, async () => {
  server = await startTestServer({ clock: () => platform().clock.now() });
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  generateAgency(server.ctx.db, { files: 4_500, now: platform().clock.now() });
  platform().clock.advance(60_000);
  const keyring = keyringFor(platform());
  await deleteStoreDirectory(platform());
  const db = await openDevice(platform(), keyring);
  const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  await signIn(db, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
  await closeStoreHolder(db);
  let handed: HandedLog | null = null;
  const messages = await syncInProcess(platform(), keyring, { baseAddress: server.baseUrl, handOver: (log) => void (handed = log) });
  expect(messages.at(-1)).toEqual({ type: 'finish' });
  expect(handed).not.toBeNull();
  // The page's store, opened with the hand-over as the page opens it after the worker's run,
  // and queried as soon as the open resolves (the page's own open goes on to other awaited
  // work, by which time the background may have made a few thousand files' indexes anyway).
  const env = db.environment();
  const store = await openObjectStore(storeDirectory(env), buildStoreBindings(), { idbFactory: env.idbFactory, locks: env.locks, handedLog: handed });
  const files = store.coreForUse().entityOf(File);
  expect(files.records.size).toBeGreaterThan(4_096);
  // A list's condition: two indexed values and the recycle bin, tested on its column (saved too).
  const query = store.box(File).query(fileHandles.tradeType.equals(3).and(fileHandles.propertyType.equals(55)).and(fileHandles.recycleBin.equals(false))).build();
  let ids: number[] = [];
  expect(recordsOpenedBy(() => (ids = query.findIds()))).toBe(0);
  let found: File[] = [];
  expect(recordsOpenedBy(() => (found = query.find()))).toBe(ids.length);
  expect(store.damage).toEqual([]);
  const all = store.box(File).getAll();
  const want = all.filter((f) => f.tradeType === 3 && f.propertyType === 55 && !f.recycleBin).map((f) => f.id);
  expect(want.length).toBeGreaterThan(0);
  expect(found.map((f) => f.id)).toEqual(want);
  await store.close();
});
