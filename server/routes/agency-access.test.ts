/*
 * Checks who may change a member's access lists, on which records, and what the agency's sockets
 * hear. The setup stores cabinets and a pelvarin with known lists; each test sends a change and
 * then reads the `access` column back, so a refusal is proven by the stored list as well as by the
 * status. The demo agent plays two parts: the member whose list changes and, with another role,
 * the caller.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest } from '../testing-calls';
import { roles } from '../members';
import { CHANNEL_DEMO } from './channel';

let server: TestServer;
/**
 * Each case needs these rows afresh: the permission cases that succeed write to `c1`, while the
 * refusal cases expect it to be empty.
 */
const sockets = serveEachTest((started) => {
  server = started;
  const now = Date.now();
  const db = server.ctx.db;
  const shelf = db.prepare(`INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES (?, ?, ?, 3, 3, ?, '[]', ?, ?)`);
  shelf.run('c1', DEMO.agencyId, 'کمد یک', '[]', now, now);
  // `c2` already lists the agent, so there is something to remove; `c1` starts empty, so there is
  // something to add.
  shelf.run('c2', DEMO.agencyId, 'کمد دو', JSON.stringify([DEMO.agent.id]), now, now);
  shelf.run('cx', CHANNEL_DEMO.colleague.id, 'کمد دیگری', '[]', now, now);
  db.prepare(`INSERT INTO pelvarins (id, owner_id, name, trade_type, property_type, color, access, created_at, updated_at) VALUES ('p1', ?, 'پ', 1, 50, 3, '[]', ?, ?)`).run(DEMO.agencyId, now, now);
});

const { token, call } = routeCalls(() => server);
/**
 * SQL placeholders stand for values, not for table names, so the table is put into the text;
 * callers pass fixed names.
 */
const accessOf = (table: string, id: string) => JSON.parse((server.ctx.db.prepare(`SELECT access FROM ${table} WHERE id = ?`).get(id) as { access: string }).access) as string[];
const setRole = (role: number) => server.ctx.db.prepare('UPDATE memberships SET role = ? WHERE agency_id = ? AND account_id = ?').run(role, DEMO.agencyId, DEMO.agent.id);

describe('a member’s cabinet and pelvarin access', () => {
  it('adds and removes the member on the agency’s cabinets and tells the agency', async () => {
    const listener = await joinSocket(server, token(DEMO.agent.id), sockets);
    const heard = new Promise<Record<string, any>>((resolve) => listener.once('shelf_notify', (payload: Buffer) => resolve(JSON.parse(inflateSync(payload).toString('utf8')))));
    const answer = await call('PUT', 'agency/shelf_access', token(DEMO.manager.id), { agent_id: DEMO.agent.id, add: ['c1'], remove: ['c2'] });
    expect(answer.status).toBe(200);
    expect(accessOf('shelves', 'c1')).toEqual([DEMO.agent.id]);
    expect(accessOf('shelves', 'c2')).toEqual([]);
    expect(await heard).toMatchObject({ content: { type: 'agent_access', data: { agent_id: DEMO.agent.id, success_add: ['c1'], success_remove: ['c2'] } } });
    // Both paths share one handler body that differs in table and event, so this single call shows
    // that the pelvarin variant reaches its own table.
    expect((await call('PUT', 'agency/pelvarin_access', token(DEMO.manager.id), { agent_id: DEMO.agent.id, add: ['p1'], remove: [] })).status).toBe(200);
    expect(accessOf('pelvarins', 'p1')).toEqual([DEMO.agent.id]);
  });

  it.each([
    ['the agency’s own account', null, 200],
    ['a vice manager', roles.viceManager, 200],
    ['a secretary', roles.secretary, 403],
    ['an agent', roles.agent, 403],
  ])('lets %s change it', async (_name, role, status) => {
    // The caller is the demo member with the role (changing its own list), or the agency's own account.
    if (role !== null) setRole(role);
    const bearer = token(role === null ? DEMO.manager.id : DEMO.agent.id);
    const answer = await call('PUT', 'agency/shelf_access', bearer, { agent_id: DEMO.agent.id, add: ['c1'], remove: [] });
    expect(answer.status).toBe(status);
    // The handler checks `caller.manager` before it reads or writes a record, so a 403 must leave
    // the list as it was set up.
    expect(accessOf('shelves', 'c1')).toEqual(status === 200 ? [DEMO.agent.id] : []);
  });

  // The handler checks the member first, then the shape of the lists, then the records. `cx` does
  // exist, but the lookup also asks for the caller's agency as owner, hence 404.
  it.each([
    ['no session', null, { agent_id: DEMO.agent.id, add: ['c1'] }, 401],
    ['an outsider as member', 'outsider', { agent_id: DEMO.agent.id, add: ['c1'] }, 400],
    ['the agency’s own account as member', 'manager', { agent_id: DEMO.manager.id, add: ['c1'] }, 400],
    ['another agency’s cabinet', 'manager', { agent_id: DEMO.agent.id, add: ['cx'] }, 404],
    ['a list of the wrong kind', 'manager', { agent_id: DEMO.agent.id, add: 'c1' }, 400],
  ])('refuses %s and changes nothing', async (_name, who, body, status) => {
    const bearer = who === null ? null : token(DEMO.manager.id);
    // `outsider` changes the member named in the body, not the caller: the request still carries
    // the manager's token, so it gets past the rights check and fails on membership.
    const sent = who === 'outsider' ? { ...body, agent_id: CHANNEL_DEMO.colleague.id } : body;
    expect((await call('PUT', 'agency/shelf_access', bearer, sent)).status).toBe(status);
    expect(accessOf('shelves', 'c1')).toEqual([]);
    expect(accessOf('shelves', 'cx')).toEqual([]);
  });
});
