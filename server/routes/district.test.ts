/*
 * Drives the district rename and removal routes over HTTP against a test server and checks the
 * reply, the stored row and the event another client hears. The order matters: a websocket client
 * joins as the agent, starts waiting for the event, and only then does the manager's request go
 * out. The table of refusals reads the row back to show that nothing was written.
 */
import { inflateSync } from 'node:zlib';
import { io, type Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { routeCalls, serveEachTest } from '../testing-calls';
import { districtMessages } from './district';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

const { token } = routeCalls(() => server);

/**
 * A null bearer leaves the authorization header out, which makes the 401 case. A body goes with
 * every method, so a DELETE called without one carries {}.
 */
async function call(method: string, path: string, bearer: string | null, body: unknown = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) };
  const response = await fetch(`${server.baseUrl}v1/${path}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

async function listener(): Promise<Socket> {
  const socket = io(server.baseUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The join_result handler is set before the join is emitted, so a quick answer cannot be missed.
  // The socket is handed out only after code 0, so events sent later find it joined.
  const answer = new Promise<{ code: number }>((resolve) => socket.once('join_result', resolve));
  socket.emit('join', { token: token(DEMO.agent.id), device: 'd' });
  expect((await answer).code).toBe(0);
  return socket;
}
/**
 * Takes one district_notify and unpacks it: inflated bytes, then UTF-8, then JSON. Call it before
 * the request that causes the event, or the promise waits for something already gone.
 */
const heard = (socket: Socket) =>
  new Promise<Record<string, any>>((resolve) => socket.once('district_notify', (payload: Buffer) => resolve(JSON.parse(inflateSync(payload).toString('utf8')))));
const row = (id: string) => server.ctx.db.prepare('SELECT title, deleted_at FROM districts WHERE id = ?').get(id) as { title: string; deleted_at: number | null };

describe('district rename and removal', () => {
  it('renames a district of the agency and tells the other clients', async () => {
    const created = (await call('POST', 'district', token(DEMO.agent.id), { title: 'ونک' })).body.data;
    const socket = await listener();
    const event = heard(socket);
    // The agent created this district and the manager renames it, since the lookup goes by the
    // owning agency. The padded title must come back trimmed in reply, row and event.
    const renamed = await call('PUT', `district/${created._id}`, token(DEMO.manager.id), { title: ' ونک شمالی ' });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data).toEqual({ _id: created._id, title: 'ونک شمالی' });
    expect(row(created._id).title).toBe('ونک شمالی');
    expect((await event).content).toEqual({ type: 'edit', data: { _id: created._id, title: 'ونک شمالی' } });
  });

  it('removes a district through the path with two slashes, keeping a deletion marker', async () => {
    const created = (await call('POST', 'district', token(DEMO.manager.id), { title: 'پونک' })).body.data;
    const socket = await listener();
    const event = heard(socket);
    expect((await call('DELETE', `district//${created._id}`, token(DEMO.manager.id))).status).toBe(200);
    expect(row(created._id).deleted_at).not.toBeNull();
    expect((await event).content).toEqual({ type: 'remove', data: { district_id: created._id } });
    // A removed district can be neither renamed nor removed again.
    expect((await call('PUT', `district/${created._id}`, token(DEMO.manager.id), { title: 'x' })).status).toBe(404);
  });

  // The blank title comes from the manager for an existing district, so it passes the role check
  // and the lookup and stops at the title check.
  it.each([
    ['no token', 'PUT', null, { title: 'الف' }, 401],
    ['an agent without the manager role', 'PUT', 'agent', { title: 'الف' }, 403],
    ['an agent removing', 'DELETE', 'agent', {}, 403],
    ['a blank title', 'PUT', 'manager', { title: ' ' }, 400],
  ] as const)('refuses %s', async (_, method, who, body, status) => {
    const created = (await call('POST', 'district', token(DEMO.manager.id), { title: 'نارمک' })).body.data;
    const bearer = who === null ? null : token(who === 'agent' ? DEMO.agent.id : DEMO.manager.id);
    const answer = await call(method, `district/${created._id}`, bearer, body);
    expect(answer.status).toBe(status);
    expect(row(created._id)).toEqual({ title: 'نارمک', deleted_at: null });
  });

  it('refuses a district of another agency', async () => {
    // The row's owner is the agent's account id, and its id concatenates to d0x. The lookup
    // filters on the owner, so the manager gets the 404 of an id that does not exist.
    server.ctx.db
      .prepare("INSERT INTO districts (id, owner_id, city_id, title, created_at, updated_at) VALUES ('d'||'0'||'x', ?, NULL, 'دیگر', 1, 1)")
      .run(DEMO.agent.id);
    const answer = await call('PUT', 'district/d0x', token(DEMO.manager.id), { title: 'من' });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe(districtMessages.notFound);
  });
});
