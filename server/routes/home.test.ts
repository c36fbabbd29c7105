/*
 * Checks the home page's requests against a server prepared with one cabinet, "c1", and three
 * tasks of known state. The counters and the seen mark are compared between the agency's own
 * account and a plain member, since the answers depend on who asks. Cabinet changes are followed
 * from the reply to the "shelf_notify" event on the agent's socket, and in places to the stored
 * row. The last table lists the refusals with their statuses.
 */
import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest } from '../testing-calls';
import { CHANNEL_DEMO } from './channel';

let server: TestServer;
const sockets = serveEachTest((started) => {
  server = started;
  const now = Date.now();
  const db = server.ctx.db;
  db.prepare(
    `INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES ('c1', ?, 'کمد یک', 3, 3, ?, '[]', ?, ?)`,
  ).run(DEMO.agencyId, JSON.stringify([DEMO.agent.id]), now, now);
  // Clears tasks already in the database, so the counts below depend only on the three inserted
  // here.
  db.prepare('DELETE FROM tasks').run();
  const task = db.prepare(
    `INSERT INTO tasks (id, owner_id, title, created, done_by, assigned_to, created_at, updated_at) VALUES (?, ?, 't', 1, ?, ?, 1, 1)`,
  );
  // One open task for the agent, one open task for nobody, and one already done by the agent. The
  // agency's account counts both open ones (2), the agent only the first (1).
  task.run('t1', DEMO.agencyId, null, JSON.stringify([DEMO.agent.id]));
  task.run('t2', DEMO.agencyId, null, '[]');
  task.run('t3', DEMO.agencyId, DEMO.agent.id, JSON.stringify([DEMO.agent.id]));
});

const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);

const joined = (accountId: string) => joinSocket(server, token(accountId), sockets);
/**
 * Catches a single event, so a test that makes several changes must call this again before each
 * one.
 */
const heard = (socket: Socket) =>
  new Promise<Record<string, any>>((resolve) => socket.once('shelf_notify', (payload: Buffer) => resolve(JSON.parse(inflateSync(payload).toString('utf8')))));

describe('dashboard counters and announcements', () => {
  it('counts the open tasks of the caller (every open one for the agency, the assigned ones for a member) and the conversations with unseen posts', async () => {
    // The channel's welcome posts are the agency's own: only the member has not seen them.
    expect((await call('GET', 'common/count', manager())).body.data).toEqual({ count: { task: 2, conversation: 0 } });
    expect((await call('GET', 'common/count', agent())).body.data).toEqual({ count: { task: 1, conversation: 1 } });
    expect((await call('GET', 'common/count', null)).status).toBe(401);
    // The token names this agency but its account is not a member of it, so it is refused like a
    // missing session.
    expect((await call('GET', 'common/count', token(CHANNEL_DEMO.colleague.id, DEMO.agencyId))).status).toBe(401);
  });

  it('keeps an announcement seen for the account that reported it only', async () => {
    const unseen = async (bearer: string) => (await call('GET', 'announcement/latest?platform=128', bearer)).body.data[0].unseen;
    expect(await unseen(agent())).toBe(true);
    expect((await call('POST', `announcement/seen/${CHANNEL_DEMO.announcementId}`, agent())).status).toBe(200);
    expect(await unseen(agent())).toBe(false);
    // The seen mark is stored per account and announcement, so the agent's report leaves the
    // manager's flag alone.
    expect(await unseen(manager())).toBe(true);
    expect((await call('POST', 'announcement/seen/', agent())).status).toBe(400);
    expect((await call('POST', 'announcement/seen/nothing', agent())).status).toBe(404);
  });
});

describe('cabinet changes', () => {
  it('changes who may open a cabinet, renames it and deletes it, telling the agency', async () => {
    const listener = await joined(DEMO.agent.id);
    let event = heard(listener);
    // The agent is in both lists. Removals are applied first: [agent] becomes [], then the
    // additions give [manager, agent], so the agent keeps access but moves behind the manager.
    const access = await call('PUT', 'shelf/c1/access', manager(), { agent_remove: [DEMO.agent.id], agent_add: [DEMO.manager.id, DEMO.agent.id] });
    expect(access.body.data.access).toEqual([DEMO.manager.id, DEMO.agent.id]);
    expect(await event).toMatchObject({ content: { type: 'access', data: { _id: 'c1', access: [DEMO.manager.id, DEMO.agent.id] } } });

    event = heard(listener);
    expect((await call('PUT', 'shelf/c1', manager(), { name: 'کمد فروش', type: 3, color: 5 })).body.data).toMatchObject({ name: 'کمد فروش', color: 5 });
    expect((await event).content.type).toBe('edit');

    event = heard(listener);
    expect((await call('DELETE', 'shelf/c1/', manager())).status).toBe(200);
    expect(await event).toMatchObject({ content: { type: 'remove', data: { _id: 'c1' } } });
    // Deletion only stamps the row, which stays in the table; the second DELETE gets 404 because
    // the lookup skips stamped rows.
    const row = server.ctx.db.prepare('SELECT deleted_at FROM shelves WHERE id = ?').get('c1') as { deleted_at: number | null };
    expect(row.deleted_at).not.toBeNull();
    expect((await call('DELETE', 'shelf/c1', manager())).status).toBe(404);
  });

  it('creates a cabinet with its members, stored and told to the agency', async () => {
    const listener = await joined(DEMO.agent.id);
    const event = heard(listener);
    // The spaces around the name are deliberate: the reply must carry it trimmed.
    const created = await call('POST', 'shelf', manager(), { type: 5, color: 2, name: ' کمد اجاره ', access: [DEMO.agent.id] });
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject({ name: 'کمد اجاره', type: 5, color: 2, access: [DEMO.agent.id], pelvarin: [] });
    expect(await event).toMatchObject({ content: { type: 'create', data: { _id: created.body.data._id } } });
    // The body names no agency; the owner is taken from the caller's token.
    const row = server.ctx.db.prepare('SELECT owner_id FROM shelves WHERE id = ?').get(created.body.data._id) as { owner_id: string };
    expect(row.owner_id).toBe(DEMO.agencyId);
  });

  // Bearers are functions because the table is built before any server has started. The colleague
  // appears with two kinds of token: without a second argument the session itself is refused
  // (401), while one naming the colleague's own agency is valid but finds no such cabinet there
  // (404). The two cases with a stranger show that only members may be given access, both on
  // creation and on a later change.
  it.each([
    ['an agent creating', () => agent(), 'POST', 'shelf', { name: 'x', type: 1, color: 1, access: [] }, 403],
    ['a nameless new cabinet', () => manager(), 'POST', 'shelf', { name: '', type: 1, color: 1, access: [] }, 400],
    ['a stranger given a new cabinet', () => manager(), 'POST', 'shelf', { name: 'x', type: 1, color: 1, access: [CHANNEL_DEMO.colleague.id] }, 400],
    ['an agent', () => agent(), 'PUT', 'shelf/c1/access', { agent_add: [] }, 403],
    ['no session', () => null, 'DELETE', 'shelf/c1', undefined, 401],
    ['an outsider as member', () => token(CHANNEL_DEMO.colleague.id), 'PUT', 'shelf/c1', { name: 'x' }, 401],
    ['a stranger added', () => manager(), 'PUT', 'shelf/c1/access', { agent_add: [CHANNEL_DEMO.colleague.id] }, 400],
    ['a list of the wrong kind', () => manager(), 'PUT', 'shelf/c1/access', { agent_remove: 'all' }, 400],
    ['an empty name', () => manager(), 'PUT', 'shelf/c1', { name: ' ' }, 400],
    ['another agency’s cabinet', () => token(CHANNEL_DEMO.colleague.id, CHANNEL_DEMO.colleague.id), 'DELETE', 'shelf/c1', undefined, 404],
    ['no id', () => manager(), 'DELETE', 'shelf/', undefined, 400],
  ])('refuses %s', async (_name, bearer, method, path, body, status) => {
    // The bearer is made here, when the server for this case is running.
    expect((await call(method, path, bearer(), body)).status).toBe(status);
  });
});
