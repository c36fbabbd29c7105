/*
 * Drives the container routes over HTTP against a running test server and compares the reply, the
 * database rows and the socket notices with what a change should leave behind. Setup starts a new
 * server and writes one empty cabinet straight into its database. The helpers look up the shared
 * server variable when they are called, so they work only once that setup has run. A listener must
 * be attached before the request that causes its notice, or the notice passes unheard.
 */
import { inflateSync } from 'node:zlib';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { objectId } from '../ids';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';

let server: TestServer;
const sockets: Socket[] = [];
let shelfId: string;
beforeEach(async () => {
  server = await startTestServer();
  shelfId = objectId(1);
  server.ctx.db
    .prepare("INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES (?, ?, 'اصلی', 0, 1, '[]', '[]', 1, 1)")
    .run(shelfId, DEMO.agencyId);
});
afterEach(async () => {
  // splice(0) empties the shared array as it hands over the sockets, so the next test starts with
  // none. Disconnecting by hand also stops a client from trying to reconnect after the server
  // closes.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server.close();
});

const { token } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);

/**
 * The body is sent with DELETE too, as {} when none is given. A null bearer leaves the
 * authorization header out, and a reply that is not JSON makes the call throw.
 */
async function call(method: string, path: string, bearer: string | null, body: unknown = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) };
  const response = await fetch(`${server.baseUrl}v1/${path}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * Joins as the agent while the tests make their changes as the manager, so what it hears is what
 * another client of the agency receives.
 */
async function listener(): Promise<Socket> {
  const socket = io(server.baseUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The answer is listened for before the join is sent, so a quick reply cannot be missed.
  const answer = new Promise<{ code: number }>((resolve) => socket.once('join_result', resolve));
  socket.emit('join', { token: token(DEMO.agent.id), device: 'd' });
  expect((await answer).code).toBe(0);
  return socket;
}
/**
 * Notices arrive as zlib-compressed JSON. Only the first one of that name is taken, and if none
 * comes the promise stays pending until the test times out.
 */
const heard = (socket: Socket, event: string) =>
  new Promise<Record<string, any>>((resolve) => socket.once(event, (payload: Buffer) => resolve(JSON.parse(inflateSync(payload).toString('utf8')))));

/**
 * Counts soft-deleted rows as well, so an unchanged count means that nothing was inserted.
 */
const count = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM pelvarins').get() as { n: number }).n;
const shelfList = () => JSON.parse((server.ctx.db.prepare('SELECT pelvarins FROM shelves WHERE id = ?').get(shelfId) as { pelvarins: string }).pelvarins);

const createBody = () => ({
  shelf_id: shelfId,
  name: '',
  trade_id: 1,
  property_id: 50,
  access: [DEMO.agent.id, 'f'.repeat(24)],
  color: 4,
  filter: [{ key: 'district_ref', value: { value_1: DEMO.districts[0].id } }],
});

describe('pelvarin routes', () => {
  it('creates a container in a cabinet, stores it and tells the other clients', async () => {
    const socket = await listener();
    const event = heard(socket, 'pelvarin_notify');
    const created = await call('POST', 'pelvarin', manager(), createBody());
    expect(created.status).toBe(200);
    const result = created.body.data.result;
    expect(result).toMatchObject({ name: null, trade_ref: 1, property_ref: 50, color: 4, access: [DEMO.agent.id] });
    expect(result.filter).toEqual([{ key: 'district_ref', value: { value_1: DEMO.districts[0].id } }]);
    expect(shelfList()).toEqual([result._id]);
    expect((await event).content).toEqual({ type: 'create', data: { result, shelf_id: shelfId } });
  });

  it('assigns containers to a cabinet, creating the templates, and removes one', async () => {
    const first = (await call('POST', 'pelvarin', manager(), { ...createBody(), shelf_id: '' })).body.data.result;
    const socket = await listener();
    const event = heard(socket, 'shelf_notify');
    // One add of each kind: a stored container, a template and an id nobody holds. The reply lists
    // just the one made from the template, while the cabinet and the notice hold two, because the
    // unknown id is passed over.
    const assigned = await call('PUT', `pelvarin/shelf/${shelfId}/pelvarin`, manager(), {
      pelvarin_remove: [],
      pelvarin_add: [{ pelvarin_id: first._id }, { pelvarin: { trade_ref: 2, property_ref: 51, color: 7 } }, { pelvarin_id: 'a'.repeat(24) }],
    });
    expect(assigned.status).toBe(200);
    const made = assigned.body.data.pelvarins;
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ trade_ref: 2, property_ref: 51, color: 7, filter: [] });
    expect(shelfList()).toEqual([first._id, made[0]._id]);
    const notice = (await event).content;
    expect(notice.type).toBe('shelf_pelvarin');
    expect(notice.data.pelvarin_add).toEqual([{ pelvarin_id: first._id }, { pelvarin_id: made[0]._id }]);

    const removed = heard(socket, 'shelf_notify');
    expect((await call('DELETE', `pelvarin/shelf/${shelfId}/${first._id}`, manager())).status).toBe(200);
    expect(shelfList()).toEqual([made[0]._id]);
    expect((await removed).content).toEqual({ type: 'pelvarin_remove', data: { pelvarin_id: first._id, shelf_id: shelfId } });
    // The container still exists, but the cabinet no longer lists it, and that alone gives the
    // 404.
    expect((await call('DELETE', `pelvarin/shelf/${shelfId}/${first._id}`, manager())).status).toBe(404);
  });

  it('renames, re-shares and deletes a container', async () => {
    const made = (await call('POST', 'pelvarin', manager(), createBody())).body.data.result;
    const socket = await listener();
    const edited = heard(socket, 'pelvarin_notify');
    expect((await call('PUT', `pelvarin/${made._id}`, manager(), { color: 9, name: 'ونک' })).body.data).toMatchObject({ color: 9, name: 'ونک' });
    expect((await edited).content).toEqual({ type: 'edit', data: { _id: made._id, color: 9, name: 'ونک' } });

    const shared = await call('PUT', `pelvarin/${made._id}/access`, manager(), { agent_remove: [DEMO.agent.id], agent_add: [] });
    expect(shared.body.data.access).toEqual([]);

    // Attached only now because the access change above sends a pelvarin_notify too, and an
    // earlier listener would have taken that one.
    const deleted = heard(socket, 'pelvarin_notify');
    expect((await call('DELETE', `pelvarin/${made._id}`, manager())).status).toBe(200);
    expect((await deleted).content).toEqual({ type: 'delete', data: { _id: made._id } });
    expect(shelfList()).toEqual([]);
    expect((await call('DELETE', `pelvarin/${made._id}`, manager())).status).toBe(404);
  });

  // The bearers are functions because the table is built at load time, before there is a server to
  // issue a token.
  it.each([
    ['without a session', () => null, 401],
    ['as an agent without the manager role', () => token(DEMO.agent.id), 403],
  ])('refuses %s', async (_name, bearer, status) => {
    const before = count();
    const answer = await call('POST', 'pelvarin', bearer(), createBody());
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(count()).toBe(before);
  });

  // Each case spoils one field of a body that is otherwise accepted, so the refusal comes from
  // that field.
  it.each([
    ['no property type', { property_id: 0 }],
    ['a malformed filter', { filter: [{ key: 'label', value: [1] }] }],
    ['another agency’s cabinet', { shelf_id: 'b'.repeat(24) }],
  ])('refuses a create with %s', async (_name, change) => {
    const before = count();
    const answer = await call('POST', 'pelvarin', manager(), { ...createBody(), ...change });
    // The cases do not share one status: an unknown cabinet gives 404, a property type of 0 gives
    // 400.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(count()).toBe(before);
  });
});
