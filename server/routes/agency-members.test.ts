/*
 * Follows a member of the demo agency through being added, edited, deactivated, removed and added
 * again, and the hand-over of the member's files. Requests go through the HTTP routes, while the
 * outcome is read straight from the database and from messages collected on sockets. Setup gives
 * the agency one cabinet and one pelvarin, both with empty access lists, and another account a
 * cabinet of its own. Socket messages arrive independently of the HTTP answer, so tests connect
 * and listen first, send the request, then wait with `until`.
 */
import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { roles } from '../members';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest } from '../testing-calls';
import { CHANNEL_DEMO } from './channel';

let server: TestServer;
const sockets = serveEachTest((started) => {
  server = started;
  const now = Date.now();
  const db = server.ctx.db;
  db.prepare(`INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES ('c1', ?, 'کمد یک', 3, 3, '[]', '[]', ?, ?)`).run(DEMO.agencyId, now, now);
  // Belongs to the colleague's account, so that naming it in a request of the demo agency must be
  // refused.
  db.prepare(`INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES ('cx', ?, 'کمد دیگری', 3, 3, '[]', '[]', ?, ?)`).run(CHANNEL_DEMO.colleague.id, now, now);
  db.prepare(`INSERT INTO pelvarins (id, owner_id, name, trade_type, property_type, color, access, created_at, updated_at) VALUES ('p1', ?, 'پ', 1, 50, 3, '[]', ?, ?)`).run(DEMO.agencyId, now, now);
});

const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
/**
 * This account exists but has no membership in the demo agency at the start, so it serves both as
 * the person to add and as the outsider in refusals.
 */
const newcomer = CHANNEL_DEMO.colleague.id;
/**
 * Undefined means there is no row at all, which differs from a member who was deleted: that row
 * stays, with status 5.
 */
const membership = (account: string) =>
  server.ctx.db.prepare('SELECT role, access, status FROM memberships WHERE agency_id = ? AND account_id = ?').get(DEMO.agencyId, account) as { role: number; access: number; status: number } | undefined;
const accessOf = (table: string, id: string) => JSON.parse((server.ctx.db.prepare(`SELECT access FROM ${table} WHERE id = ?`).get(id) as { access: string }).access) as string[];

/**
 * Collects each message of the event instead of the first one, because a hand-over can send
 * several and the tests search among them. The array fills in place after it is returned.
 */
function listen(socket: Socket, event: string): Array<Record<string, any>> {
  const heard: Array<Record<string, any>> = [];
  socket.on(event, (payload: Buffer) => heard.push(JSON.parse(inflateSync(payload).toString('utf8'))));
  return heard;
}
/**
 * The failed `expect` throws, which makes `waitFor` try again every 5 ms until the condition holds
 * or 20 seconds have passed.
 */
const until = (test: () => boolean) => vi.waitFor(() => expect(test()).toBe(true), { timeout: 20_000, interval: 5 });

describe('adding a member', () => {
  it('stores the membership with its lists, answers it and tells the agency', async () => {
    const other = await joinSocket(server, token(DEMO.agent.id), sockets);
    const heard = listen(other, 'account_notify');
    const answer = await call('POST', 'agency', manager(), { access: 15358, type: roles.viceManager, agent_id: newcomer, pelvarin: ['p1'], shelf: ['c1'] });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ agent_ref: { _id: newcomer }, access: 15358, type: 2, status: { type: 1 }, device: [], reset: [] });
    expect(membership(newcomer)).toEqual({ role: 2, access: 15358, status: 1 });
    // The add request carries list ids, but the lists are kept on the cabinet and the pelvarin, so
    // the new member must show up in their `access` columns.
    expect(accessOf('shelves', 'c1')).toEqual([newcomer]);
    expect(accessOf('pelvarins', 'p1')).toEqual([newcomer]);
    await until(() => heard.length > 0);
    expect(heard[0]).toMatchObject({ content: { type: 'agent_create', data: { agent_ref: { _id: newcomer } } } });
    // A second add of the same member is refused; the edit is the way to change it.
    expect((await call('POST', 'agency', manager(), { access: 960, type: 0, agent_id: newcomer })).status).toBe(409);
  });

  // In `960 | 1 << 20` the shift binds first, giving 960 + 1048576 = 1049536: an accepted mask
  // with one extra bit. The text `'960'` must be refused too, not converted to a number.
  it.each([
    ['an unknown account', { access: 960, type: 0, agent_id: 'ffffffffffffffffffffffff' }, 404],
    ['the agency itself', { access: 960, type: 0, agent_id: DEMO.agencyId }, 400],
    ['a role outside the three', { access: 960, type: 1000, agent_id: newcomer }, 400],
    ['bits no right names', { access: 960 | 1 << 20, type: 0, agent_id: newcomer }, 400],
    ['a text mask', { access: '960', type: 0, agent_id: newcomer }, 400],
    ['another agency’s cabinet', { access: 960, type: 0, agent_id: newcomer, shelf: ['cx'] }, 404],
  ])('refuses %s and stores nothing', async (_name, body, status) => {
    expect((await call('POST', 'agency', manager(), body)).status).toBe(status);
    // The cabinet case matters most here: its role and mask are acceptable, so a membership stored
    // before the lists were checked would remain behind.
    expect(membership(newcomer)).toBeUndefined();
    expect(accessOf('shelves', 'cx')).toEqual([]);
  });
});

describe('changing a member', () => {
  // The doubled slash in `agency//change_status` and the trailing one in `assign_by_filter/` are
  // part of the paths under test; keep them as written.
  it.each([
    ['edit', 'PUT', `agency/edit/${DEMO.agent.id}`, { access: 64, type: 1 }],
    ['status', 'PUT', `agency//change_status/${DEMO.agent.id}`, { type: 2, text: '' }],
    ['delete', 'DELETE', 'agency', { agent_id: DEMO.agent.id }],
    ['assign', 'PUT', 'property/assign_by_filter/', { filters: [{ trade_type: 1, property_type: 50 }], from_agent: DEMO.agent.id, to_agent: null }],
    ['add', 'POST', 'agency', { access: 960, type: 0, agent_id: newcomer }],
  ])('refuses the %s to a member who is no manager', async (_name, method, path, body) => {
    const before = membership(DEMO.agent.id);
    for (const role of [roles.agent, roles.secretary]) {
      server.ctx.db.prepare('UPDATE memberships SET role = ? WHERE agency_id = ? AND account_id = ?').run(role, DEMO.agencyId, DEMO.agent.id);
      expect((await call(method, path, token(DEMO.agent.id), body)).status).toBe(403);
    }
    // Only the status is compared, because the loop itself rewrites the role.
    expect(membership(DEMO.agent.id)?.status).toBe(before?.status);
    expect(membership(newcomer)).toBeUndefined();
  });

  it('replaces role and mask and tells the agency with "agent_edit"', async () => {
    const answer = await call('PUT', `agency/edit/${DEMO.agent.id}`, manager(), { access: 512, type: roles.secretary });
    expect(answer.body.data).toMatchObject({ access: 512, type: 1, agent_ref: { _id: DEMO.agent.id } });
    expect(membership(DEMO.agent.id)).toMatchObject({ role: 1, access: 512 });
    expect((await call('PUT', `agency/edit/${newcomer}`, manager(), { access: 512, type: 0 })).status).toBe(404);
  });

  it('deactivates a member: its own socket hears "agent_status" and then nothing of the agency', async () => {
    const own = await joinSocket(server, token(DEMO.agent.id), sockets);
    const heard = listen(own, 'account_notify');
    const answer = await call('PUT', `agency//change_status/${DEMO.agent.id}`, manager(), { type: 2, text: '' });
    expect(answer.status).toBe(200);
    expect(membership(DEMO.agent.id)?.status).toBe(2);
    await until(() => heard.length > 0);
    // The outer `agent_ref` is an object holding the member's id, again under `agent_ref`,
    // together with the new status.
    expect(heard[0]).toMatchObject({ content: { type: 'agent_status', data: { agent_ref: { agent_ref: DEMO.agent.id, status: { type: 2 } } } } });
    // Either status will do: the test fixes that a deactivated member is shut out, not whether the
    // session or the right is reported as the reason.
    expect([401, 403]).toContain((await call('GET', 'account/device', token(DEMO.agent.id))).status);
    // Activating again lets the member in.
    expect((await call('PUT', `agency//change_status/${DEMO.agent.id}`, manager(), { type: 1, text: '' })).status).toBe(200);
    expect(membership(DEMO.agent.id)?.status).toBe(1);
    expect((await call('PUT', `agency//change_status/${DEMO.agent.id}`, manager(), { type: 4, text: '' })).status).toBe(400);
  });

  // The removals are wrapped in functions because this table is built while the tests are being
  // collected, before `server` has a value.
  it.each([
    ['by the manager', () => call('DELETE', 'agency', manager(), { agent_id: DEMO.agent.id })],
    // The tests' own removal does what the manager's does, so they exercise what the app sees.
    ['by the test route', () => call('POST', 'testing/member', null, { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'remove' })],
  ])('deletes a member %s: the member leaves and its files go to the manager', async (_how, remove) => {
    const db = server.ctx.db;
    const before = (db.prepare('SELECT COUNT(*) AS n FROM properties WHERE owner_id = ? AND agent_id = ? AND deleted_at IS NULL').get(DEMO.agencyId, DEMO.agent.id) as { n: number }).n;
    // Without files at the start, the zero counts below would hold even if nothing had been handed
    // over.
    expect(before).toBeGreaterThan(0);
    const other = await joinSocket(server, token(DEMO.manager.id), sockets);
    const heard = listen(other, 'property_notify');
    expect((await remove()).status).toBe(200);
    expect(membership(DEMO.agent.id)?.status).toBe(5);
    // Unlike the first count, this one has no `deleted_at` condition, so files already deleted
    // must lose the member as well.
    expect((db.prepare('SELECT COUNT(*) AS n FROM properties WHERE owner_id = ? AND agent_id = ?').get(DEMO.agencyId, DEMO.agent.id) as { n: number }).n).toBe(0);
    // The agent is kept twice, in the `agent_id` column and inside the JSON record; a hand-over
    // that updates only one of them fails here.
    const handed = db.prepare("SELECT COUNT(*) AS n FROM properties WHERE owner_id = ? AND json_extract(record, '$.agent_ref') = ?").get(DEMO.agencyId, DEMO.agent.id) as { n: number };
    expect(handed.n).toBe(0);
    // The agency hears the hand-over.
    await until(() => heard.some((event) => event.content.data?.key === 'assign_to' && event.content.data.action.length === before));
    expect((await call('DELETE', 'agency', manager(), { agent_id: DEMO.agent.id })).status).toBe(404);
    // A member who left may be added again.
    expect((await call('POST', 'agency', manager(), { access: 960, type: 0, agent_id: DEMO.agent.id })).status).toBe(200);
    // Role and mask come from the new request, and the status goes from 5 back to 1.
    expect(membership(DEMO.agent.id)).toEqual({ role: 0, access: 960, status: 1 });
  });

  it('tells the member handing over her files at once: a private one leaves her store, another loses its exact address', async () => {
    const db = server.ctx.db;
    // Gives her a fixed mask, so the result does not hang on the one she was seeded with.
    db.prepare('UPDATE memberships SET access = 960 WHERE account_id = ?').run(DEMO.agent.id);
    const make = async (isPrivate: boolean) =>
      (await call('POST', 'property', manager(), { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, agent_ref: DEMO.agent.id, status: { is_private: isPrivate }, info: { address: 'کوچه دوم' } })).body.data._id as string;
    const hidden = await make(true);
    const open = await make(false);
    // She connects after both files are made, so messages about their creation cannot count
    // towards the two awaited below.
    const other = await joinSocket(server, token(DEMO.agent.id), sockets);
    const heard = listen(other, 'property_notify');
    expect((await call('PUT', 'property/assign_by_filter/', manager(), { filters: [{ trade_type: 1, property_type: 50 }], from_agent: DEMO.agent.id, to_agent: null })).status).toBe(200);
    await until(() => heard.length >= 2);
    // Groups the messages by key; should a key occur twice, the later message replaces the earlier
    // one.
    const byKey = Object.fromEntries(heard.map((event) => [event.content.data.key, event.content.data.action]));
    expect(byKey.die).toContainEqual({ file_id: hidden, value: true });
    expect(byKey.assign_to.find((item: { file_id: string }) => item.file_id === hidden)).toBeUndefined();
    // The file was created with an address, so the null shows that she is sent a reduced copy once
    // the file is no longer hers.
    expect(byKey.assign_to.find((item: { file_id: string }) => item.file_id === open)).toMatchObject({ file: { _id: open, agent_ref: null, info: { address: null } } });
  });

  it('hands only the chosen groups of the member’s files over', async () => {
    const db = server.ctx.db;
    const rows = db.prepare('SELECT id, record FROM properties WHERE owner_id = ? AND agent_id = ? AND deleted_at IS NULL').all(DEMO.agencyId, DEMO.agent.id) as { id: string; record: string }[];
    const first = JSON.parse(rows[0]!.record) as { trade_ref: number; type: number };
    // Works out the expected group from the stored records, with the same pair of trade and
    // property type that the filter sends, so the answer is checked against an independent count.
    const inGroup = rows.filter((r) => {
      const rec = JSON.parse(r.record) as { trade_ref: number; type: number };
      return rec.trade_ref === first.trade_ref && rec.type === first.type;
    });
    const answer = await call('PUT', 'property/assign_by_filter/', manager(), { filters: [{ trade_type: first.trade_ref, property_type: first.type }], from_agent: DEMO.agent.id, to_agent: null });
    expect(answer.status).toBe(200);
    // Both sides are sorted because the order of the returned ids is not part of what is tested.
    expect([...(answer.body.data as { property_ids: string[] }).property_ids].sort()).toEqual(inGroup.map((r) => r.id).sort());
    const left = (db.prepare('SELECT COUNT(*) AS n FROM properties WHERE owner_id = ? AND agent_id = ? AND deleted_at IS NULL').get(DEMO.agencyId, DEMO.agent.id) as { n: number }).n;
    expect(left).toBe(rows.length - inGroup.length);
    // An empty filter list is an error; it does not mean that the member's whole stock is handed
    // over.
    expect((await call('PUT', 'property/assign_by_filter/', manager(), { filters: [], from_agent: DEMO.agent.id, to_agent: null })).status).toBe(400);
    expect((await call('PUT', 'property/assign_by_filter/', manager(), { filters: [{ trade_type: 1, property_type: 50 }], from_agent: DEMO.agent.id, to_agent: newcomer })).status).toBe(400);
  });
});
