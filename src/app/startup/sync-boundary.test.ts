// The local store against the development server when some changes reach the device without
// their realtime event: the socket client, the change appliers, the catch-up after each join
// and the account wiring as start-up builds them, over a real socket and HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { setProblemReporter } from '../../core/problems';
import { DEMO } from '../../../server/seed';
import { startTestServer, type TestServer } from '../../../server/testing';
import { issueTokenPair } from '../../../server/tokens';
import { Contact, Note, User } from '../../data/model';
import { registerChangeAppliers } from '../../data/realtime/register';
import { createCatchUp } from '../../data/sync/catch-up';
import { openDevice, signIn, syncInProcess } from '../../data/sync/testing/device';
import { snapshotStore } from '../../data/sync/testing/snapshot';
import type { LocalDatabase } from '../../data/store/local-database';
import { closeStoreHolder, deleteStoreDirectory } from '../../data/store/open';
import { keyringFor } from '../../data/store/test-support';
import { createHttpClient, type HttpClient } from '../../net/http-client';
import { AccountWiring } from './account-wiring';
import { LocalAccountStore } from '../../data/store/local-accounts';
import type { RealtimeBus } from '../../net/realtime/bus';
import { FutureEventTimeError } from '../../net/realtime/dispatcher';
import { SocketClient } from '../../net/socket-client';
import { useFreshPlatform } from '../../platform/node/fresh';

vi.mock('../../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../server/routes/index')>();
  const mine = [await import('../../../server/routes/testing-records')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

const platform = useFreshPlatform();
const device = { app: 'Pelvarin Android 8.0.1', model: 'web - test', os: 'Android test', version: 264, platform: 128, deviceId: 'dev-1' };
const year = 365 * 24 * 60 * 60 * 1000;

interface Device {
  db: LocalDatabase;
  wiring: AccountWiring;
  /** Catch-ups that have ended. */
  catchUps: () => number;
  close(): Promise<void>;
}

let server: TestServer | null = null;
let live: Device | null = null;
let problems: unknown[] = [];
const restoreReporter = setProblemReporter(null);
afterEach(async () => {
  await live?.close();
  live = null;
  await server?.close();
  server = null;
  setProblemReporter(restoreReporter);
});

async function startServer(serverBehindMs = 0): Promise<TestServer> {
  server = await startTestServer({ clock: () => platform().clock.now() - serverBehindMs });
  problems = [];
  setProblemReporter((error) => void problems.push(error));
  return server;
}

/** The demo manager signed in on a fresh device, its first sync done (`http` sees its requests). */
async function syncedDevice(s: TestServer, http?: () => HttpClient): Promise<void> {
  await deleteStoreDirectory(platform());
  const db = await openDevice(platform(), keyringFor(platform()));
  const pair = issueTokenPair(s.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  await signIn(db, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
  await closeStoreHolder(db);
  const messages = await syncInProcess(platform(), keyringFor(platform()), { baseAddress: s.baseUrl, ...(http ? { createHttpClient: http } : {}) });
  expect(messages.at(-1)).toEqual({ type: 'finish' });
}

/** The synced device running: socket joined, appliers on, its first catch-up ended. */
async function runningDevice(s: TestServer): Promise<Device> {
  await syncedDevice(s);
  const db = await openDevice(platform(), keyringFor(platform()));
  let ended = 0;
  const catchUp = createCatchUp(db, () => wiring.apiService);
  const wiring: AccountWiring = new AccountWiring({
    baseAddress: s.baseUrl,
    accounts: new LocalAccountStore(db),
    eventBus: new EventBus() as RealtimeBus,
    reactions: { openAddAccount() {}, resetToSplash() {}, refreshHome() {}, signedOut() {}, showError() {} },
    syncReport: { value: null },
    work: {
      ...catchUp,
      runCatchUp: (report) => catchUp.runCatchUp(report).finally(() => void ended++),
    },
    lifecycle: platform().lifecycle,
  });
  const client = wiring.startRealtime(device, (options) => new SocketClient(options));
  registerChangeAppliers(client, db, { log: (line) => problems.push(line) });
  const running: Device = {
    db,
    wiring,
    catchUps: () => ended,
    async close() {
      wiring.catchUps.stop();
      client.close();
      await closeStoreHolder(db);
    },
  };
  live = running;
  await until(() => ended === 1 && !wiring.busy);
  return running;
}

const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000, interval: 10 });

/** A change written on the server through the test route; announced with its event unless told otherwise. */
async function change(s: TestServer, body: Record<string, unknown>): Promise<void> {
  platform().clock.advance(1_000);
  const answer = await fetch(`${s.baseUrl}v1/testing/record`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ owner_id: DEMO.agencyId, account_id: DEMO.manager.id, ...body }),
  });
  expect(answer.status).toBe(200);
}

const contact = (id: string, name: string, announce: boolean, extra: Record<string, unknown> = {}) => ({
  kind: 'contact',
  id,
  fields: { name_family: name, mobile_1: '09121234567', type: [1] },
  announce,
  ...extra,
});

const has = (d: Device, type: typeof Contact | typeof Note, serverId: string) =>
  d.db.fileRepository.boxOf<Contact | Note>(type).getAll().some((record) => record.serverId === serverId);

/** Drops the socket and connects again: the join runs the catch-up. */
async function reconnect(d: Device): Promise<void> {
  const before = d.catchUps();
  const client = d.wiring.realtime.client!;
  client.socket.disconnect();
  client.socket.connect();
  await until(() => d.catchUps() > before && !d.wiring.busy);
}

/** The running device's store, then a fresh device's after a first sync of the server as it is now. */
async function storeAndServer(d: Device, s: TestServer): Promise<[Record<string, string[]>, Record<string, string[]>]> {
  const mine = snapshotStore(d.db);
  await d.close();
  live = null;
  await syncedDevice(s);
  const db = await openDevice(platform(), keyringFor(platform()));
  try {
    return [mine, snapshotStore(db)];
  } finally {
    await closeStoreHolder(db);
  }
}

const ownerBoundary = (d: Device) => d.db.userRepository.boxOf(User).getAll().find((u) => u.serverId === DEMO.agencyId || u.serverId === DEMO.manager.id)!.updatedDate;

describe('changes that reach a connected device without their event', () => {
  it('a change written between two announced ones arrives with the catch-up after a reconnect', async () => {
    const s = await startServer();
    const d = await runningDevice(s);
    const note = s.ctx.db.prepare('SELECT id FROM notes WHERE user_id = ? AND deleted_at IS NULL LIMIT 1').get(DEMO.manager.id) as { id: string };
    expect(has(d, Note, note.id)).toBe(true);

    await change(s, { kind: 'note', id: '6b0000000000000000000001', fields: { title: 'یادداشت اعلام‌شده', body: 'متن' }, announce: true });
    await until(() => has(d, Note, '6b0000000000000000000001'));
    await change(s, contact('6b0000000000000000000002', 'مخاطب بی‌خبر', false));
    await change(s, { kind: 'note', id: note.id, remove: true, announce: false });
    await change(s, contact('6b0000000000000000000003', 'مخاطب اعلام‌شده', true));
    await until(() => has(d, Contact, '6b0000000000000000000003'));
    expect(has(d, Contact, '6b0000000000000000000002')).toBe(false);

    await reconnect(d);
    expect(has(d, Contact, '6b0000000000000000000002')).toBe(true);
    expect(has(d, Note, note.id)).toBe(false);
    const [mine, theirs] = await storeAndServer(d, s);
    expect(mine).toEqual(theirs);
  }, 30_000);

  it('an event stamped a year ahead is applied and reported once, and does not hide the changes after it', async () => {
    const s = await startServer();
    const d = await runningDevice(s);
    const boundary = ownerBoundary(d);
    await change(s, contact('6b0000000000000000000004', 'ساعت جهیده', true, { timestamp: platform().clock.now() + year }));
    await until(() => has(d, Contact, '6b0000000000000000000004'));
    await change(s, contact('6b0000000000000000000005', 'پس از آن', false));
    expect(ownerBoundary(d)).toBe(boundary);

    await reconnect(d);
    expect(has(d, Contact, '6b0000000000000000000005')).toBe(true);
    expect(ownerBoundary(d)).toBeLessThanOrEqual(platform().clock.now());
    expect(problems.filter((p) => p instanceof FutureEventTimeError)).toHaveLength(1);
    const [mine, theirs] = await storeAndServer(d, s);
    expect(mine).toEqual(theirs);
  }, 30_000);

  it('catches up while the socket stays joined: a few minutes after the last catch-up, and on a return to the foreground', async () => {
    const s = await startServer();
    const d = await runningDevice(s);
    await change(s, contact('6b0000000000000000000006', 'در میانه', false));
    platform().clock.advance(5 * 60 * 1000);
    await until(() => d.catchUps() === 2 && !d.wiring.busy);
    expect(has(d, Contact, '6b0000000000000000000006')).toBe(true);

    await change(s, contact('6b0000000000000000000007', 'پس از بازگشت', false));
    platform().clock.advance(60 * 1000);
    platform().lifecycle.emit('paused');
    platform().lifecycle.emit('resumed');
    await until(() => d.catchUps() === 3 && !d.wiring.busy);
    expect(has(d, Contact, '6b0000000000000000000007')).toBe(true);
  }, 30_000);
});

describe('the first sync on a device whose clock is ahead of the server', () => {
  it('keeps a change made while the pages were read', async () => {
    const s = await startServer(60 * 60 * 1000);
    let written = false;
    const http = (): HttpClient => {
      const real = createHttpClient();
      return {
        axios: real.axios,
        async send(request) {
          const answer = await real.send(request);
          // The contacts have been read: another device adds one.
          if (request.apiPath === 'initial/contact' && !written) {
            written = true;
            await change(s, contact('6b0000000000000000000008', 'در میان صفحه‌ها', false));
          }
          return answer;
        },
      };
    };
    await syncedDevice(s, http);
    expect(written).toBe(true);
    const db = await openDevice(platform(), keyringFor(platform()));
    try {
      expect(db.fileRepository.boxOf(Contact).getAll().some((c) => c.serverId === '6b0000000000000000000008')).toBe(true);
    } finally {
      await closeStoreHolder(db);
    }
  }, 30_000);
});
