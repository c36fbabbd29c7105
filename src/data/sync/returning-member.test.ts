import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roles } from '../../../server/members';
import { DEMO } from '../../../server/seed';
import { startTestServer, type TestServer } from '../../../server/testing';
import { callApi, joinSocket } from '../../../server/testing-calls';
import { issueTokenPair } from '../../../server/tokens';
import { EventBus } from '../../core/event-bus';
import { ApiService } from '../../net/api-service';
import type { RealtimeBus } from '../../net/realtime/bus';
import { ChangeEventDispatcher } from '../../net/realtime/dispatcher';
import { socketEvents } from '../../net/realtime/events';
import { useFreshPlatform } from '../../platform/node/fresh';
import { until } from '../../shared/testing/until';
import { File, FileNote, User } from '../model';
import { changeAppliers } from '../realtime/register';
import type { LocalDatabase } from '../store/local-database';
import { closeStoreHolder, deleteStoreDirectory } from '../store/open';
import { keyringFor } from '../store/test-support';
import { syncRecordHandlers } from './records';
import { SyncRepository } from './repository';
import { openDevice, signIn, syncInProcess } from './testing/device';
import { snapshotStore } from './testing/snapshot';

vi.mock('../../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../server/routes/index')>();
  const mine = [await import('../../../server/routes/initial')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

// A member leaves the agency and comes back. While she is out, records that name her reach
// the manager's device by one road or another: her note (written before she left, edited by
// the manager while she is out) and a file that names her as its agent. Whichever road stored
// them, and whichever way her return arrives, the device ends with what a fresh first sync
// gives: each record linked to her again.

const platform = useFreshPlatform();
const she = DEMO.agent.id;
let server: TestServer | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server?.close();
  server = null;
});

const bearer = (account: string) => issueTokenPair(server!.ctx, { accountId: account, ownerId: DEMO.agencyId }).access_token;
async function call(method: string, path: string, account: string, body?: unknown): Promise<Record<string, any>> {
  const answer = await callApi(server!, method, path, bearer(account), body);
  expect(answer.status, `${method} ${path}`).toBe(200);
  return answer.body;
}
const tick = () => platform().clock.advance(60_000);

/** The manager's device after its first sync, open. */
async function firstSyncedDevice(): Promise<LocalDatabase> {
  await deleteStoreDirectory(platform());
  const keyring = keyringFor(platform());
  const pair = issueTokenPair(server!.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  const db = await openDevice(platform(), keyring);
  await signIn(db, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
  await closeStoreHolder(db);
  const nothing = () => {};
  const messages = await syncInProcess(platform(), keyring, {
    api: () => new ApiService({ baseAddress: server!.baseUrl, realtime: { client: null }, storeTokens: nothing, signOut: nothing }),
  });
  expect(messages.at(-1)).toEqual({ type: 'finish' });
  return openDevice(platform(), keyring);
}

async function catchUp(db: LocalDatabase): Promise<void> {
  const nothing = () => {};
  const api = new ApiService({ baseAddress: server!.baseUrl, realtime: { client: null }, storeTokens: nothing, signOut: nothing });
  await new SyncRepository(api, db, { handlers: syncRecordHandlers }).runIncrementalSync();
}

/** The device joined: every event it hears is applied in arrival order, as the socket client applies it. */
async function join(db: LocalDatabase): Promise<void> {
  const dispatcher = new ChangeEventDispatcher({
    bus: new EventBus() as RealtimeBus,
    onKick: () => {},
    onLoginPopup: () => {},
    appliers: changeAppliers({ db, log: () => {}, now: () => platform().clock.now() }),
    now: () => platform().clock.now(),
  });
  const socket = await joinSocket(server!, bearer(DEMO.manager.id), sockets);
  let applying = Promise.resolve();
  for (const { kind, name } of socketEvents) {
    socket.on(name, (payload: unknown) => {
      const text = inflateSync(Buffer.from(payload as Buffer)).toString('utf8');
      applying = applying.then(() => dispatcher.dispatch(text, kind));
    });
  }
}

const storedMember = (db: LocalDatabase) => db.storeForUse().box(User).getAll().some((user) => user.serverId === she);
const storedFile = (db: LocalDatabase, id: string) => db.storeForUse().box(File).getAll().find((file) => file.serverId === id) ?? null;
const storedNote = (db: LocalDatabase, id: string) => db.storeForUse().box(FileNote).getAll().find((note) => note.serverId === id) ?? null;

type Road = 'catch-up' | 'event' | 'first sync';
type Row = Record<string, unknown>;

/**
 * Who the store's records name, from its snapshot (links as the server ids they lead to): the
 * stored accounts and members, and each file's agent, each note's author and each task's doer
 * and assignees, by link and by server id. The owner's sync boundary differs by design.
 */
function namedMembers(db: LocalDatabase) {
  const snapshot = snapshotStore(db);
  const rows = (entity: string) => snapshot[entity]!.map((text) => JSON.parse(text) as Row);
  const byId = (entity: string, fields: string[]) => Object.fromEntries(rows(entity).map((row) => [row.serverId, fields.map((f) => row[f])]));
  return {
    users: rows('User').map(({ updatedDate: _boundary, ...user }) => user),
    files: byId('File', ['agent', 'agentServerId']),
    notes: byId('FileNote', ['user', 'userServerId']),
    tasks: byId('Task', ['completedBy', 'completedByServerId', 'assignedTo', 'assignedToServerIds']),
  };
}

describe('a member who leaves and comes back', { timeout: 30_000 }, () => {
  it.each([
    ['catch-up', 'event'],
    ['catch-up', 'catch-up'],
    ['event', 'event'],
    ['event', 'catch-up'],
    ['first sync', 'event'],
    ['first sync', 'catch-up'],
  ] as Array<[Road, 'event' | 'catch-up']>)('what named her while she was out reached the device by %s, her return by %s: the store equals a fresh first sync', async (road, returnRoad) => {
    server = await startTestServer({ clock: () => platform().clock.now() });
    const sdb = server.ctx.db;
    sdb.prepare('UPDATE memberships SET role = ?, access = 0 WHERE agency_id = ? AND account_id = ?').run(roles.viceManager, DEMO.agencyId, she);
    const { id: fileId } = sdb.prepare('SELECT id FROM properties WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(DEMO.agencyId) as { id: string };
    // A task given to her, which she has done.
    const task = '6a06000000000000000000a1';
    const at = platform().clock.now();
    sdb
      .prepare(`INSERT INTO tasks (id, owner_id, title, created, done_by, assigned_to, created_at, updated_at) VALUES (?, ?, 'تماس با مالک', ?, ?, ?, ?, ?)`)
      .run(task, DEMO.agencyId, at, she, JSON.stringify([she]), at, at);
    tick();

    let db = road === 'first sync' ? null : await firstSyncedDevice();
    if (db && road === 'event') await join(db);

    // She writes a note; she is taken out of the agency; the manager edits her note and
    // writes a file that names her as its agent.
    tick();
    const note = (await call('POST', 'propertyNote', she, { property_id: fileId, type: 1, message: 'مالک تماس گرفت' })).data as { _id: string };
    if (db && road === 'event') await until(() => storedNote(db!, note._id)?.user.target?.serverId === she);
    tick();
    await call('DELETE', 'agency', DEMO.manager.id, { agent_id: she });
    if (db && road === 'event') await until(() => !storedMember(db!));
    tick();
    await call('PUT', `propertyNote/${note._id}`, DEMO.manager.id, { message: 'مالک تماس گرفت؛ فردا بازدید' });
    sdb.prepare(`UPDATE tasks SET title = 'تماس دوباره با مالک', updated_at = ? WHERE id = ?`).run(platform().clock.now(), task);
    const namedFile = '7f00000000000000000000a1';
    await call('POST', 'testing/record', DEMO.manager.id, { kind: 'file', id: namedFile, owner_id: DEMO.agencyId, fields: { agent_ref: she, desc: 'فایل او' } });
    tick();

    if (road === 'first sync') db = await firstSyncedDevice();
    else if (road === 'catch-up') await catchUp(db!);
    const device = db!;
    await until(() => storedFile(device, namedFile) !== null && storedNote(device, note._id)?.message === 'مالک تماس گرفت؛ فردا بازدید');
    // While she is out, the records name her by server id alone.
    expect(storedMember(device)).toBe(false);
    expect([storedFile(device, namedFile)!.agent.targetId, storedFile(device, namedFile)!.agentServerId]).toEqual([0, she]);
    expect([storedNote(device, note._id)!.user.targetId, storedNote(device, note._id)!.userServerId]).toEqual([0, she]);
    expect(namedMembers(device).tasks[task]).toEqual([null, she, [], [she]]);

    // She is added back: a joined device hears it, one that was offline catches up.
    if (returnRoad === 'catch-up') for (const socket of sockets.splice(0)) socket.disconnect();
    else if (road !== 'event') await join(device);
    tick();
    await call('POST', 'agency', DEMO.manager.id, { agent_id: she, type: roles.viceManager, access: 0 });
    if (returnRoad === 'catch-up') {
      tick();
      await catchUp(device);
    }
    if (returnRoad === 'event') await until(() => storedMember(device));
    expect(storedMember(device)).toBe(true);
    expect(storedNote(device, note._id)!.user.target?.serverId).toBe(she);
    expect(storedFile(device, namedFile)!.agent.target?.serverId).toBe(she);

    for (const socket of sockets.splice(0)) socket.disconnect();
    const stored = namedMembers(device);
    await closeStoreHolder(device);
    const fresh = await firstSyncedDevice();
    try {
      expect(stored).toEqual(namedMembers(fresh));
    } finally {
      await closeStoreHolder(fresh);
    }
  });
});
