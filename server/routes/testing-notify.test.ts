import { inflateSync } from 'node:zlib';
import { io, type Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { serveEachTest } from '../testing-calls';
import type { TestServer } from '../testing';
import { issueTokenPair } from '../tokens';
import { testRoutesEnabled } from './testing-notify';

vi.mock('./index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./index')>();
  const mine = [await import('./testing-notify'), await import('../socket')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

async function joined(accountId: string): Promise<Socket> {
  const socket = io(server.baseUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const answer = new Promise<{ code: number }>((resolve) => socket.once('join_result', resolve));
  socket.emit('join', { token: issueTokenPair(server.ctx, { accountId, ownerId: DEMO.agencyId }).access_token, device: 'd' });
  expect((await answer).code).toBe(0);
  return socket;
}

const post = (body: unknown) =>
  fetch(`${server.baseUrl}v1/testing/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const decode = (payload: Buffer) => JSON.parse(inflateSync(payload).toString('utf8')) as Record<string, unknown>;

describe('testing/notify', () => {
  it('sends a zlib envelope to one account, or to every socket of the agency', async () => {
    const manager = await joined(DEMO.manager.id);
    const agent = await joined(DEMO.agent.id);
    const heard: string[] = [];
    manager.on('task_notify', () => heard.push('manager'));
    const toAgent = new Promise<Buffer>((resolve) => agent.once('task_notify', resolve));
    const content = { type: 'create', data: { _id: 't1' } };
    expect((await post({ event: 'task_notify', account_id: DEMO.agent.id, content, timestamp: 42 })).status).toBe(200);
    expect(decode(await toAgent)).toEqual({ content, timestamp: 42, user_id: null, agent_id: null });

    const both = Promise.all([manager, agent].map((s) => new Promise<Buffer>((resolve) => s.once('note_notify', resolve))));
    await post({ event: 'note_notify', owner_id: DEMO.agencyId, content: { type: 'remove', data: { _id: 'n' } }, user_id: 'u' });
    const envelopes = (await both).map(decode);
    expect(envelopes.map((e) => e.user_id)).toEqual(['u', 'u']);
    expect(Number.isInteger(envelopes[0]!.timestamp)).toBe(true);
    expect(heard).toEqual([]);
  });

  it.each([
    ['an unknown event', { event: 'drop_tables', account_id: 'a', content: { type: 'x' } }],
    ['content without a type', { event: 'task_notify', account_id: 'a', content: { data: {} } }],
    ['no addressee', { event: 'task_notify', content: { type: 'x' } }],
    ['both addressees', { event: 'task_notify', account_id: 'a', owner_id: 'o', content: { type: 'x' } }],
  ])('refuses %s with a Persian message', async (_name, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(/[\u0600-\u06ff]/);
  });

  it('"testing/record" announces a contact to each member as the contact routes do: its numbers by the read rule', async () => {
    const manager = await joined(DEMO.manager.id);
    const agent = await joined(DEMO.plainAgent.id);
    const heard = Promise.all([manager, agent].map((s) => new Promise<Buffer>((resolve) => s.once('contact_notify', resolve))));
    // A phone-book entry (no file names it): the member without rights lacks the phone-book right.
    const answer = await fetch(`${server.baseUrl}v1/testing/record`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'contact', id: '7e0000000000000000000001', owner_id: DEMO.agencyId, fields: { name_family: 'مالک', mobile_1: '09120000001', type: [1] } }),
    });
    expect(answer.status).toBe(200);
    const [toManager, toAgent] = (await heard).map(decode) as Array<{ content: { data: Record<string, unknown> } }>;
    expect(toManager!.content.data).toMatchObject({ _id: '7e0000000000000000000001', mobile_1: '09120000001', name_family: 'مالک' });
    expect(toAgent!.content.data).toMatchObject({ _id: '7e0000000000000000000001', mobile_1: null, name_family: null });
  });

  it('"testing/record" writes a note in a file\'s conversation by the named author, heard by the members who see the file only when announced', async () => {
    const manager = await joined(DEMO.manager.id);
    const heard: Array<Record<string, any>> = [];
    manager.on('activity_notify', (payload: Buffer) => heard.push(decode(payload)));
    const { id: file } = server.ctx.db.prepare('SELECT id FROM properties WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(DEMO.agencyId) as { id: string };
    const write = (id: string, announce: boolean) =>
      fetch(`${server.baseUrl}v1/testing/record`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'activity', id, owner_id: DEMO.agencyId, account_id: DEMO.agent.id, fields: { file_ref: file, message: 'تماس گرفتم' }, announce }),
      });
    expect((await write('7d0000000000000000000001', false)).status).toBe(200);
    expect((await write('7d0000000000000000000002', true)).status).toBe(200);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]!.content).toMatchObject({ type: 'create', data: { _id: '7d0000000000000000000002', user_ref: DEMO.agent.id, file_ref: file, message: 'تماس گرفتم' } });
    const stored = server.ctx.db.prepare("SELECT id, json_extract(record, '$.user_ref') AS author FROM activities WHERE id LIKE '7d%' ORDER BY id").all();
    expect(stored).toEqual([
      { id: '7d0000000000000000000001', author: DEMO.agent.id },
      { id: '7d0000000000000000000002', author: DEMO.agent.id },
    ]);
  });

  it('exists only under tests or with ENABLE_TEST_ROUTES=1', () => {
    expect(testRoutesEnabled({ NODE_ENV: 'test' })).toBe(true);
    expect(testRoutesEnabled({ ENABLE_TEST_ROUTES: '1' })).toBe(true);
    expect(testRoutesEnabled({ NODE_ENV: 'development', ENABLE_TEST_ROUTES: '0' })).toBe(false);
  });
});
