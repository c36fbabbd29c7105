/*
 * Sends requests to a running server and compares the answer with the `setting_form` column and
 * with the message a socket receives. The callback given to `serveEachTest` puts the server into
 * `server`, and the helpers read that variable only when a test calls them. The wallet tests
 * change nothing and rely on the entries seeded when the routes are registered.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest } from '../testing-calls';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

const { token, call } = routeCalls(() => server);
const storedForm = (account: string) => (server.ctx.db.prepare('SELECT setting_form AS form FROM accounts WHERE id = ?').get(account) as { form: string | null }).form;

describe('account settings', () => {
  it('stores the hidden toggles on the caller\'s own account and tells the caller\'s other devices', async () => {
    const bearer = token(DEMO.agent.id);
    const socket = await joinSocket(server, bearer, sockets);
    // The listener has to be in place before the PUT, since an event that arrives with nobody
    // listening is lost and the later await would hang.
    const heard = new Promise<any>((resolve) => socket.once('account_notify', resolve));
    const value = JSON.stringify([{ key: 3, parent_key: 'kitchen', extra: 1 }]);
    const answer = await call('PUT', 'account/setting', bearer, { setting: { key: 'form', value } });
    expect(answer.status).toBe(200);
    // The sent `extra` is gone because `hiddenTogglesText` rebuilds each entry from `key` and
    // `parent_key` alone instead of storing the received text.
    expect(storedForm(DEMO.agent.id)).toBe('[{"key":3,"parent_key":"kitchen"}]');
    expect(storedForm(DEMO.manager.id)).toBeNull();
    const event = await heard;
    const payload = JSON.parse(inflateSync(Buffer.from(event)).toString('utf8'));
    expect(payload.content).toEqual({ type: 'setting', data: { user_id: DEMO.agencyId, agent_id: DEMO.agent.id, setting: { form: '[{"key":3,"parent_key":"kitchen"}]' } } });
  });

  // The wrong key and the absent setting stop at the key check; the other three reach
  // `hiddenTogglesText`, which returns null for them.
  it.each([
    ['another key', { setting: { key: 'theme', value: '[]' } }],
    ['a value that is not JSON', { setting: { key: 'form', value: '[{' } }],
    ['an entry without its parent key', { setting: { key: 'form', value: '[{"key":1}]' } }],
    ['a list instead of its text', { setting: { key: 'form', value: [] } }],
    ['no setting', {}],
  ])('refuses %s and keeps what was stored', async (_name, body) => {
    const answer = await call('PUT', 'account/setting', token(DEMO.manager.id), body);
    expect(answer.status).toBe(400);
    expect(storedForm(DEMO.manager.id)).toBeNull();
  });

  it('refuses a caller without a session', async () => {
    expect((await call('PUT', 'account/setting', null, { setting: { key: 'form', value: '[]' } })).status).toBe(401);
  });
});

describe('wallet history', () => {
  it('answers the agency\'s transactions, newest first, to its manager only', async () => {
    const answer = await call('GET', 'transaction', token(DEMO.manager.id));
    expect(answer.status).toBe(200);
    const list = answer.body.data as Array<{ _id: string; type: number; create: number }>;
    expect(list.length).toBeGreaterThan(0);
    // The seeded entries are 30, 21, 20, 7 and 2 days old, so the answer must run 2, 7, 20, 21,
    // 30.
    expect(list.map((t) => t.create)).toEqual([...list.map((t) => t.create)].sort((a, b) => b - a));
    expect(Object.keys(list[0]!)).toEqual(expect.arrayContaining(['_id', 'type', 'create', 'price', 'discount', 'desc']));
    expect((await call('GET', 'transaction', token(DEMO.agent.id))).status).toBe(403);
  });
});
