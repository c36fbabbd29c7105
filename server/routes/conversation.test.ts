/*
 * Exercises the channel conversation over HTTP: listing, posting, editing, deleting and marking as
 * seen. One server serves the whole file, so messages left by one case are still there in the
 * next; the checks therefore use lower bounds, the last message or before-and-after comparisons.
 * The conversation comes into being when it is first listed, which is why most cases start with
 * `channelId`. Events are caught by replacing `io.to` for the length of a request instead of
 * joining a socket.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';
import { conversationMessages } from './conversation';

let server: TestServer;
// Started once, not per test: cases must not count on an empty message table.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const { token } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);

type Answer = { status: number; body: { data?: unknown; message?: string } };
/**
 * Without a token the authorization header is left out altogether, which is how the 401 cases are
 * made. The body is always parsed as JSON, so refusals must answer in JSON too.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
  const response = await fetch(`${server.baseUrl}v1/${path}`, {
    method,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Listing makes the conversation when the agency has none, so this also works when a case runs
 * alone.
 */
async function channelId(): Promise<string> {
  const list = await call('GET', 'conversation', agent());
  return (list.body.data as Array<{ _id: string }>)[0]!._id;
}

describe('channel conversations', () => {
  it('gives the agency one channel conversation with its welcome posts, oldest first', async () => {
    const first = await call('GET', 'conversation', agent());
    // The second listing must find the conversation made by the first instead of adding another.
    const again = await call('GET', 'conversation', manager());
    expect(first.status).toBe(200);
    expect(again.body.data).toHaveLength(1);
    const conversation = (first.body.data as Array<Record<string, unknown>>)[0]!;
    // The count is the active memberships plus one for the agency itself: 2 + 1 = 3.
    expect(conversation).toMatchObject({ name: 'کانال آژانس', admins: [DEMO.agencyId], members_count: 3 });
    const messages = await call('GET', `conversation/message/${conversation._id as string}`, agent());
    const list = messages.body.data as Array<{ create: number; user_ref: string }>;
    // Three welcome posts are stamped three, two and one hours before the conversation is made, so
    // ascending order puts the oldest first. Other cases may add more, hence a lower bound.
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[1]!.create).toBeGreaterThanOrEqual(list[0]!.create);
  });

  it('stores an admin post and sends it to the agency as "message_notify"', async () => {
    const id = await channelId();
    const emit = vi.fn();
    // `to` returns an object whose `emit` is the mock, so the server's sends end up there and
    // reach no client.
    const to = vi.spyOn(server.ctx.io, 'to').mockReturnValue({ emit } as never);
    const posted = await call('POST', `conversation/message/${id}`, manager(), { type: 1, message: 'سلام @مریم احمدی', media_links: [] });
    // Put back at once, since later cases use the same server.
    to.mockRestore();
    expect(posted.status).toBe(200);
    expect(posted.body.data).toMatchObject({ conversation_ref: id, user_ref: DEMO.manager.id, message: 'سلام @مریم احمدی', type: 1 });
    expect(emit).toHaveBeenCalledWith('message_notify', expect.anything());
    const list = (await call('GET', `conversation/message/${id}`, agent())).body.data as Array<{ message: string }>;
    // Messages are listed by ascending time, so the newest is the last.
    expect(list.at(-1)!.message).toBe('سلام @مریم احمدی');
  });

  // Tokens and paths are functions because the table is built while the module loads, before the
  // server and the conversation id exist.
  it.each<[string, () => string | null, (id: string) => string, unknown, number, string | null]>([
    ['a caller without a token', () => null, (id) => `conversation/message/${id}`, { message: 'x' }, 401, null],
    ['a member who is not an admin', agent, (id) => `conversation/message/${id}`, { message: 'x' }, 403, conversationMessages.notAdmin],
    ['an unknown conversation', manager, () => 'conversation/message/000000000000000000000000', { message: 'x' }, 404, conversationMessages.notFound],
    ['a blank message', manager, (id) => `conversation/message/${id}`, { message: '   ' }, 400, conversationMessages.emptyMessage],
    ['a message type the channel does not take', manager, (id) => `conversation/message/${id}`, { type: 5, message: 'x' }, 400, conversationMessages.badType],
    ['media links that are not texts', manager, (id) => `conversation/message/${id}`, { message: 'x', media_links: [1] }, 400, conversationMessages.badMedia],
  ])('refuses a post by %s', async (_, token, path, body, status, message) => {
    const answer = await call('POST', path(await channelId()), token(), body);
    expect(answer.status).toBe(status);
    // The row without a token has null here: only its status is compared.
    if (message) expect(answer.body.message).toBe(message);
  });

  it('lets an admin edit and delete a message, telling the agency each time', async () => {
    const id = await channelId();
    // Posted before `to` is replaced, so its own "create" event does not appear among the recorded
    // ones.
    const posted = (await call('POST', `conversation/message/${id}`, manager(), { type: 1, message: 'قیمت قدیم' })).body.data as { _id: string };
    const emit = vi.fn();
    const to = vi.spyOn(server.ctx.io, 'to').mockReturnValue({ emit } as never);
    const edited = await call('PUT', `conversation/message/edit/${posted._id}`, manager(), { type: 1, message: 'قیمت تازه', media_links: [] });
    const removed = await call('DELETE', `conversation/message/delete/${posted._id}`, manager(), {});
    to.mockRestore();
    expect([edited.status, removed.status]).toEqual([200, 200]);
    expect(edited.body.data).toMatchObject({ _id: posted._id, message: 'قیمت تازه' });
    // The payload is JSON compressed with zlib; it must be inflated before its change type can be
    // read.
    const types = emit.mock.calls.map((c) => [c[0], (JSON.parse(inflateSync(c[1] as Buffer).toString('utf8')) as { content: { type: string } }).content.type]);
    expect(types).toEqual([
      ['message_notify', 'update'],
      ['message_notify', 'delete'],
    ]);
    const list = (await call('GET', `conversation/message/${id}`, agent())).body.data as Array<{ _id: string }>;
    expect(list.some((m) => m._id === posted._id)).toBe(false);
  });

  // The boolean chooses the target: a message posted for this case, or an id that no message has.
  it.each<[string, () => string | null, 'PUT' | 'DELETE', boolean, unknown, number, string | null]>([
    ['a caller without a token', () => null, 'PUT', true, { message: 'x' }, 401, null],
    ['a member who is not an admin (edit)', agent, 'PUT', true, { message: 'x' }, 403, conversationMessages.notAdmin],
    ['a member who is not an admin (delete)', agent, 'DELETE', true, {}, 403, conversationMessages.notAdmin],
    ['an unknown message', manager, 'DELETE', false, {}, 404, conversationMessages.messageNotFound],
    ['a blank edit', manager, 'PUT', true, { message: ' ' }, 400, conversationMessages.emptyMessage],
  ])('refuses a change by %s', async (_, token, method, known, body, status, message) => {
    const id = await channelId();
    // Each case posts its own message. The type is omitted and falls back to 1.
    const posted = (await call('POST', `conversation/message/${id}`, manager(), { message: 'پیام' })).body.data as { _id: string };
    const target = known ? posted._id : '000000000000000000000000';
    const answer = await call(method, method === 'PUT' ? `conversation/message/edit/${target}` : `conversation/message/delete/${target}`, token(), body);
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.message).toBe(message);
  });

  it('marks a conversation seen for the caller only, up to the server time, and counts what is left', async () => {
    const id = await channelId();
    // The two figures have different units: `list` counts unread messages in the conversation,
    // `home` counts conversations holding at least one.
    const counts = async (bearer: string) => ({
      list: ((await call('GET', 'conversation', bearer)).body.data as Array<{ count: number }>)[0]!.count,
      home: ((await call('GET', 'common/count', bearer)).body.data as { count: { conversation: number } }).count.conversation,
    });
    expect((await counts(agent())).list).toBeGreaterThan(0);
    // The manager has marked nothing as seen, yet has nothing unread: the welcome posts and those
    // of the other cases are under the manager's own account, and own messages are not counted.
    expect(await counts(manager())).toEqual({ list: 0, home: 0 });
    const before = (await call('GET', `conversation/message/${id}`, agent())).body.data as Array<{ seen_count: number }>;
    // A clock far ahead marks only what exists now.
    const seen = await call('POST', `conversation/seen/${id}`, agent(), { timestamp: Date.now() + 86_400_000 });
    expect(seen.status).toBe(200);
    // The time sent is a day ahead but is cut to the server's clock. Stored as sent, it would hide
    // the post made further down.
    expect(await counts(agent())).toEqual({ list: 0, home: 0 });
    const after = (await call('GET', `conversation/message/${id}`, agent())).body.data as Array<{ seen_count: number }>;
    // The agent had no earlier mark, so every message lies between 0 and now and each gains
    // exactly one.
    expect(after.map((m) => m.seen_count)).toEqual(before.map((m) => m.seen_count + 1));
    // Seeing again counts nobody twice; a later post waits again.
    const seenAt = Date.now();
    // Only messages after the previous mark and up to the new one are counted, so those already
    // counted fall outside.
    await call('POST', `conversation/seen/${id}`, agent(), { timestamp: seenAt });
    expect(((await call('GET', `conversation/message/${id}`, agent())).body.data as Array<{ seen_count: number }>).map((m) => m.seen_count)).toEqual(after.map((m) => m.seen_count));
    // The later post is stamped after the moment seen.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(seenAt), { timeout: 20_000, interval: 5 });
    // Unread means strictly later than the mark: with a mark at 1000, a post stamped 1000 would
    // pass as read and one at 1001 waits.
    await call('POST', `conversation/message/${id}`, manager(), { type: 1, message: 'جلسه فردا', media_links: [] });
    expect(await counts(agent())).toEqual({ list: 1, home: 1 });
  });

  // 'real' stands for the conversation's id, which is not known when the table is built.
  it.each<[string, () => string | null, string, unknown, number]>([
    ['without a token', () => null, 'real', { timestamp: 1 }, 401],
    ['of an unknown conversation', agent, '000000000000000000000000', { timestamp: 1 }, 404],
    ['without a time', agent, 'real', {}, 400],
    ['with a time that is not a number', agent, 'real', { timestamp: 'now' }, 400],
  ])('refuses a seen report %s', async (_, bearer, which, body, status) => {
    const id = which === 'real' ? await channelId() : which;
    expect((await call('POST', `conversation/seen/${id}`, bearer(), body)).status).toBe(status);
  });

  it('hides another agency conversation', async () => {
    // The row does exist, so the 404 comes from the owner check and not from a missing id.
    server.ctx.db.prepare("INSERT INTO conversations (id, owner_id, name, admins, created_at) VALUES ('6a0000000000000000000099', 'other', 'x', '[]', 1)").run();
    expect((await call('GET', 'conversation/message/6a0000000000000000000099', agent())).status).toBe(404);
  });
});
