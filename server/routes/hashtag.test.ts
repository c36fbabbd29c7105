/*
 * Drives the tag routes and the district merge through real requests, then checks the stored rows
 * and the event another client hears. The callback keeps the current server in `server`, which the
 * helpers read when they are called. Tags and districts are created through the routes, while
 * files go straight into the table. The agent's socket must be joined and listening before the
 * manager's change is sent, because the event is caught once and not replayed.
 */
import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest } from '../testing-calls';
import { hashtagMessages } from './hashtag';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * Passed as a function because `server` has no value yet when this line runs; each call looks it
 * up afresh.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
/**
 * Resolves with the next such event only, so call it before the request that causes it. The
 * payload is deflated JSON and has to be inflated before parsing. If no event comes the promise
 * stays pending, and the awaiting test fails by timing out.
 */
const heard = (socket: Socket, event: string) =>
  new Promise<Record<string, any>>((resolve) => socket.once(event, (payload: Buffer) => resolve(JSON.parse(inflateSync(payload).toString('utf8')))));
const create = async (path: 'hashtag' | 'district', title: string) => (await call('POST', path, manager(), { title })).body.data as { _id: string };
/**
 * Sorts as the route's own list does, with the id settling equal or missing positions, so the ids
 * come back in the order the server sees.
 */
const liveHashtags = () =>
  (server.ctx.db.prepare('SELECT id, sort_order FROM hashtags WHERE owner_id = ? AND deleted_at IS NULL ORDER BY sort_order, id').all(DEMO.agencyId) as Array<{ id: string; sort_order: number }>);
/** Puts a file of the agency naming these tags and districts straight into the table. */
function fileNaming(id: string, hashtags: string[], districts: string[]): void {
  // The ids must stand in the record as JSON strings: the rewrite first looks for the quoted id in
  // the text, then in the parsed list.
  const record = { _id: id, hashtag: hashtags, district: districts, trade_ref: 1 };
  server.ctx.db
    .prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, 1, 1)')
    .run(id, DEMO.agencyId, 900000 + Math.floor(Math.random() * 99999), JSON.stringify(record));
}
const recordOf = (id: string) => JSON.parse((server.ctx.db.prepare('SELECT record FROM properties WHERE id = ?').get(id) as { record: string }).record);

describe('tags: rename, removal and order', () => {
  it('renames, refusing a title another tag has, and tells the other clients', async () => {
    const a = await create('hashtag', 'نوساز');
    await create('hashtag', 'فوری');
    const socket = await joinSocket(server, token(DEMO.agent.id), sockets);
    // The refusal returns before any event is sent, so the listener set up on the next line can
    // only catch the successful rename.
    expect((await call('PUT', `hashtag/${a._id}`, manager(), { title: 'فوری' })).body.message).toBe(hashtagMessages.duplicate);
    const event = heard(socket, 'hashtag_notify');
    const renamed = await call('PUT', `hashtag/${a._id}`, manager(), { title: 'نوساز لوکس' });
    expect(renamed.status).toBe(200);
    expect((await event).content).toMatchObject({ type: 'edit', data: { _id: a._id, title: 'نوساز لوکس' } });
  });

  it('removes a tag through the path with two slashes and takes it off the files that carry it', async () => {
    const a = await create('hashtag', 'مشاعات');
    const b = await create('hashtag', 'پارکینگ');
    // The removed tag comes second, so the expected [b] shows that the other entry survives.
    fileNaming('f1', [b._id, a._id], []);
    const socket = await joinSocket(server, token(DEMO.agent.id), sockets);
    const event = heard(socket, 'hashtag_notify');
    expect((await call('DELETE', `hashtag//${a._id}`, manager(), {})).status).toBe(200);
    expect(recordOf('f1').hashtag).toEqual([b._id]);
    expect((await event).content).toEqual({ type: 'remove', data: { _id: a._id } });
    // A removed tag is no longer among the live ones, so the rename ends in 404 before its title
    // is looked at.
    expect((await call('PUT', `hashtag/${a._id}`, manager(), { title: 'x' })).status).toBe(404);
  });

  it('saves an order that names every live tag once, and refuses any other list', async () => {
    for (const title of ['الف', 'ب', 'پ']) await create('hashtag', title);
    const ids = liveHashtags().map((r) => r.id);
    const reversed = [...ids].reverse();
    // In turn: one id short, one too many, a repeated id, an unknown id in a list of the right
    // length, and no list at all. With three live tags the repeated one also has the right length,
    // so only the uniqueness check catches it.
    for (const wrong of [ids.slice(1), [...ids, ids[0]], [ids[0], ids[0], ids[1]], [...ids.slice(1), 'nope'], 'x']) {
      expect((await call('PUT', 'hashtag/order', manager(), { hashtag_ids: wrong })).status).toBe(409);
    }
    const socket = await joinSocket(server, token(DEMO.agent.id), sockets);
    const event = heard(socket, 'hashtag_notify');
    expect((await call('PUT', 'hashtag/order', manager(), { hashtag_ids: reversed })).status).toBe(200);
    expect(liveHashtags().map((r) => r.id)).toEqual(reversed);
    expect((await event).content).toEqual({ type: 'reorder', data: reversed.map((_id, order) => ({ _id, order })) });
  });

  it.each([
    ['no token', null, 401],
    ['an agent without the manager role', 'agent', 403],
  ] as const)('refuses %s for every change', async (_, who, status) => {
    const a = await create('hashtag', 'ویلایی');
    const bearer = who === null ? null : token(DEMO.agent.id);
    // The tag requests are well formed, so the status can only come from the caller's rights. The
    // merge names districts that don't exist and must still answer 401 or 403, not 404.
    for (const [method, path, body] of [
      ['PUT', `hashtag/${a._id}`, { title: 'y' }],
      ['DELETE', `hashtag//${a._id}`, {}],
      ['PUT', 'hashtag/order', { hashtag_ids: liveHashtags().map((r) => r.id) }],
      ['PUT', 'property/merge_district', { id_1: 'a', id_2: 'b' }],
    ] as const) {
      expect((await call(method, path, bearer, body)).status).toBe(status);
    }
    expect(liveHashtags().some((r) => r.id === a._id)).toBe(true);
  });
});

describe('district merge', () => {
  it('puts the target in the source place of every file, keeps one of a file naming both, and removes the source', async () => {
    const [a, b, c, d] = [await create('district', 'الف'), await create('district', 'ب'), await create('district', 'پ'), await create('district', 'ت')];
    fileNaming('f1', [], [a._id, b._id, c._id]);
    fileNaming('f2', [], [b._id, d._id]);
    fileNaming('f3', [], [c._id]);
    const socket = await joinSocket(server, token(DEMO.agent.id), sockets);
    const event = heard(socket, 'district_notify');
    expect((await call('PUT', 'property/merge_district', manager(), { id_1: b._id, id_2: d._id })).status).toBe(200);
    // Merging b into d turns [a, b, c] into [a, d, c], keeping the place, and [b, d] into [d],
    // without a second d. The file naming only c stays as it was.
    expect([recordOf('f1').district, recordOf('f2').district, recordOf('f3').district]).toEqual([[a._id, d._id, c._id], [d._id], [c._id]]);
    expect((await event).content).toEqual({ type: 'merge', data: { id_1: b._id, id_2: d._id } });
    // The source is gone: the same merge again is refused and changes nothing.
    expect((await call('PUT', 'property/merge_district', manager(), { id_1: b._id, id_2: d._id })).status).toBe(404);
    expect((await call('PUT', 'property/merge_district', manager(), { id_1: a._id, id_2: a._id })).status).toBe(400);
  });
});
