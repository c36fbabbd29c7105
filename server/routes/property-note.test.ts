/*
 * Exercises the note routes end to end: requests go over HTTP, and the results are checked in the
 * answer, in the database rows and in the events that a joined socket receives. Files are inserted
 * straight into the properties table before each test, while notes are made through the POST route
 * so that they have a real author and id. Tests that check an event join a manager's socket first
 * and start listening before the request that should cause it. Event payloads arrive as deflated
 * JSON and are inflated before they are compared.
 */
import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { useSocketTestServer } from '../socket-testing';
import { issueTokenPair } from '../tokens';
import { propertyNoteMessages } from './property-note';

const test = useSocketTestServer();

const token = (accountId: string) => issueTokenPair(test.server.ctx, { accountId, ownerId: DEMO.agencyId }).access_token;

/**
 * A null token leaves the authorization header out altogether, which is how the 401 cases are
 * made.
 */
async function post(body: unknown, accessToken: string | null) {
  const response = await fetch(`${test.server.baseUrl}v1/propertyNote`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; message?: string } };
}

/**
 * Inserts a file of the demo agency without going through a route. By default it is public and has
 * no agent; with private set, the agent given here decides which member other than a manager may
 * see it. The random auto_code makes it unlikely that two files in one test share a code.
 */
function addFile(id: string, options: { private?: boolean; agent?: string | null } = {}) {
  const now = Date.now();
  const record = JSON.stringify({ _id: id, status: { is_private: options.private ?? false } });
  test.server.ctx.db
    .prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, DEMO.agencyId, Math.floor(Math.random() * 1e9), options.agent ?? null, record, now, now);
}

/**
 * Only visit_type and visit_timestamp are required by activityIsValid; the other two fields are
 * there to show that the payload is stored and answered as it was sent.
 */
const visit = { visit_type: 'field', visit_timestamp: 1_800_000_000_000, applicant_code: '12', privacy_snapshot: true };
const body = (fileId: string, payload: unknown = visit) => ({ property_id: fileId, property_type: 50, type: 5, message: 'بازدید مشتری', activity_type: 'visit', activity_payload: payload });

/**
 * Resolves with the next occurrence of the event and then stops listening. Call it before the
 * action that triggers the event, since an earlier one is missed. It has no timeout of its own: if
 * the event does not come, the awaiting test hangs until the test runner's limit.
 */
function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

describe('writing a visit note on a file', () => {
  beforeEach(() => {
    addFile('f-open');
    // The private file belongs to the manager, so the plain agent is neither its agent nor a
    // manager and must get 403.
    addFile('f-private', { private: true, agent: DEMO.manager.id });
  });

  it('stores the note for the agency, answers it and sends it to the agency’s sockets', async () => {
    const socket = await test.connect({ Version: '1' });
    const joined = next<{ code: number }>(socket, 'join_result');
    socket.emit('join', { token: token(DEMO.manager.id), device: { deviceId: 'd2' } });
    // Waiting for the join to succeed matters: a note posted earlier could be announced before
    // this socket counts as one of the agency's clients.
    expect((await joined).code).toBe(0);
    const event = next<Buffer>(socket, 'activity_notify');

    const answer = await post(body('f-open'), token(DEMO.agent.id));
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ user_ref: DEMO.agent.id, file_ref: 'f-open', activity_type: 'visit', activity_payload: visit, type: 5 });
    const row = test.server.ctx.db.prepare('SELECT owner_id, file_id, record FROM activities WHERE id = ?').get(answer.body.data!._id) as { owner_id: string; file_id: string; record: string };
    expect(row).toMatchObject({ owner_id: DEMO.agencyId, file_id: 'f-open' });
    // The record column holds the same note object that was answered, so the two must match in
    // every field and not just in the ones checked above.
    expect(JSON.parse(row.record)).toEqual(answer.body.data);

    const sent = JSON.parse(inflateSync(Buffer.from(await event)).toString('utf8')) as { content: { type: string; data: { _id: string } } };
    expect(sent.content.type).toBe('create');
    expect(sent.content.data._id).toBe(answer.body.data!._id);
  });

  // Each row gives the request, the sender and the expected status. Any sender other than null
  // gets the agent's token. The 400 rows fail before the file is looked up: the time '12' is a
  // string where a whole number is needed, and the last row has a valid visit but no property_id.
  it.each([
    ['no token', body('f-open'), null, 401],
    ['a file of no one', body('f-missing'), 'agent', 404],
    ['another agent’s private file', body('f-private'), 'agent', 403],
    ['a visit without its time', body('f-open', { visit_type: 'field' }), 'agent', 400],
    ['a visit time that is text', body('f-open', { visit_type: 'field', visit_timestamp: '12' }), 'agent', 400],
    ['no file id', { activity_type: 'visit', activity_payload: visit }, 'agent', 400],
  ] as const)('refuses %s', async (_name, request, who, status) => {
    const answer = await post(request, who ? token(DEMO.agent.id) : null);
    expect(answer.status).toBe(status);
    expect(answer.body.data).toBeUndefined();
    if (status === 400) expect(answer.body.message).toBe(propertyNoteMessages.invalid);
  });

  it('lets the manager write on a private file', async () => {
    expect((await post(body('f-private'), token(DEMO.manager.id))).status).toBe(200);
  });
});

describe('editing a next-action note', () => {
  // description and due_at are what activityIsValid asks of a next action; category and priority
  // are carried along unchecked.
  const plan = { description: 'تماس با مالک', due_at: 1_800_000_000_000, category: 'call', priority: 'normal' };
  const actionBody = (fileId: string, payload: unknown = plan) => ({ property_id: fileId, property_type: 50, type: 1, message: 'تماس: تماس با مالک', activity_type: 'next_action', activity_payload: payload });

  async function put(id: string, request: unknown, accessToken: string | null) {
    const response = await fetch(`${test.server.baseUrl}v1/propertyNote/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}) },
      body: JSON.stringify(request),
    });
    return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; message?: string } };
  }

  beforeEach(() => addFile('f-edit'));

  it('stores the result, keeps the rest of the note and sends an edit event', async () => {
    // The note is made before the socket joins, so its create event cannot be mistaken for the
    // edit event awaited below.
    const created = await post(actionBody('f-edit'), token(DEMO.agent.id));
    const id = created.body.data!._id as string;
    const socket = await test.connect({ Version: '1' });
    const joined = next<{ code: number }>(socket, 'join_result');
    socket.emit('join', { token: token(DEMO.manager.id), device: { deviceId: 'd3' } });
    expect((await joined).code).toBe(0);
    const event = next<Buffer>(socket, 'activity_notify');

    const result = { status: 'done', description: 'تماس گرفته شد', completed_at: 1_800_000_100_000 };
    const answer = await put(id, { ...actionBody('f-edit'), result }, token(DEMO.agent.id));
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ _id: id, user_ref: DEMO.agent.id, file_ref: 'f-edit', result, activity_payload: plan });
    const row = test.server.ctx.db.prepare('SELECT record FROM activities WHERE id = ?').get(id) as { record: string };
    // The edit copies the stored note and replaces only the fields it handles, so created_at must
    // still be the one from the first answer.
    expect(JSON.parse(row.record)).toMatchObject({ result, created_at: created.body.data!.created_at });
    const sent = JSON.parse(inflateSync(Buffer.from(await event)).toString('utf8')) as { content: { type: string; data: { _id: string } } };
    expect(sent.content).toMatchObject({ type: 'edit', data: { _id: id } });
  });

  // The second column picks both the note's author and the id to edit: "manager" makes the note
  // the manager's, "missing" swaps the id for one that does not exist, and "agent-bad" keeps the
  // agent's own note but sends a plan with no due_at. The third column says whether a token is
  // sent.
  it.each([
    ['no token', 'agent', null, 401],
    ['a note of no one', 'missing', 'agent', 404],
    ['a manager’s note edited by an agent', 'manager', 'agent', 403],
    ['a plan without its due time', 'agent-bad', 'agent', 400],
  ] as const)('refuses %s', async (_name, which, who, status) => {
    const author = which === 'manager' ? DEMO.manager.id : DEMO.agent.id;
    const created = await post(actionBody('f-edit'), token(author));
    const id = which === 'missing' ? 'nope' : (created.body.data!._id as string);
    const request = which === 'agent-bad' ? actionBody('f-edit', { description: 'x' }) : actionBody('f-edit');
    const answer = await put(id, request, who ? token(DEMO.agent.id) : null);
    expect(answer.status).toBe(status);
    expect(answer.body.data).toBeUndefined();
  });

  it('lets the assignee of another member’s action register its result', async () => {
    const created = await post(actionBody('f-edit', { ...plan, assignee_id: DEMO.agent.id }), token(DEMO.manager.id));
    // The body holds nothing but the result. The route takes the missing type and plan from the
    // stored note, so the action still passes validation and its assignee_id, which gives the
    // agent the right to edit, is kept.
    const answer = await put(created.body.data!._id as string, { result: { status: 'done' } }, token(DEMO.agent.id));
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ result: { status: 'done' }, activity_payload: { assignee_id: DEMO.agent.id } });
  });
});

describe('deleting a note and marking a conversation read', () => {
  const noteBody = (fileId: string) => ({ property_id: fileId, property_type: 50, type: 1, message: 'یادداشت' });

  // Sends any method to a path below v1. A JSON body goes along even with DELETE and the read
  // route, as an empty object unless one is given.
  async function call(method: string, path: string, accessToken: string | null, body: unknown = {}) {
    const response = await fetch(`${test.server.baseUrl}v1/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; message?: string } };
  }

  // Returns a manager's socket once its join is confirmed. Managers may see private files too, so
  // this socket is suited to receiving the events of each file used here.
  async function joinedManager(deviceId: string) {
    const socket = await test.connect({ Version: '1' });
    const joined = next<{ code: number }>(socket, 'join_result');
    socket.emit('join', { token: token(DEMO.manager.id), device: { deviceId } });
    expect((await joined).code).toBe(0);
    return socket;
  }

  // Takes the pending promise instead of the payload, so the listener can be set up before the
  // request and decoded afterwards.
  const decoded = async (event: Promise<Buffer>) => JSON.parse(inflateSync(Buffer.from(await event)).toString('utf8')) as { content: { type: string; data: unknown } };

  beforeEach(() => {
    addFile('f-del');
    addFile('f-secret', { private: true, agent: DEMO.manager.id });
  });

  it('marks the author’s note deleted, sends the delete event and refuses a later edit of it', async () => {
    const id = (await post(noteBody('f-del'), token(DEMO.agent.id))).body.data!._id as string;
    const socket = await joinedManager('d4');
    const event = next<Buffer>(socket, 'activity_notify');
    const answer = await call('DELETE', `propertyNote/${id}`, token(DEMO.agent.id));
    expect(answer.status).toBe(200);
    // A single deletion is announced as a list too, with just the id and the file of the note, not
    // its content.
    expect((await decoded(event)).content).toEqual({ type: 'delete', data: [{ _id: id, file_ref: 'f-del' }] });
    const row = test.server.ctx.db.prepare('SELECT deleted_at FROM activities WHERE id = ?').get(id) as { deleted_at: number | null };
    // The row stays in the table with deleted_at set. Lookups of live notes skip such rows, which
    // is why both the edit and the second delete below answer 404 and not 403.
    expect(row.deleted_at).not.toBeNull();
    expect((await call('PUT', `propertyNote/${id}`, token(DEMO.agent.id), { message: 'دیر' })).status).toBe(404);
    expect((await call('DELETE', `propertyNote/${id}`, token(DEMO.agent.id))).status).toBe(404);
  });

  it.each([
    ['no token', 'agent', null, 401],
    ['a manager’s note deleted by an agent', 'manager', 'agent', 403],
    ['a note of no one', 'missing', 'agent', 404],
  ] as const)('refuses to delete %s', async (_name, author, who, status) => {
    // A note is created in every case, even for "missing", where its id is then ignored in favour
    // of one that matches no row.
    const created = await post(noteBody('f-del'), token(author === 'manager' ? DEMO.manager.id : DEMO.agent.id));
    const id = author === 'missing' ? 'nope' : (created.body.data!._id as string);
    const answer = await call('DELETE', `propertyNote/${id}`, who ? token(DEMO.agent.id) : null);
    expect(answer.status).toBe(status);
    expect(answer.body.data).toBeUndefined();
  });

  it('deletes several notes in one request, all or none, with one delete event listing them', async () => {
    const mine = async () => (await post(noteBody('f-del'), token(DEMO.agent.id))).body.data!._id as string;
    const [a, b] = [await mine(), await mine()];
    const managers = (await post(noteBody('f-del'), token(DEMO.manager.id))).body.data!._id as string;
    // This path also fits the pattern "propertyNote/:id". The 403 shows that the bulk route took
    // it, since the edit route would look for a note with the id "die". The agent may delete the
    // first note but not the manager's, so the whole request is refused.
    const refused = await call('PUT', 'propertyNote/die', token(DEMO.agent.id), { property_note_ids: [a, managers] });
    expect(refused.status).toBe(403);
    const live = (id: string) => (test.server.ctx.db.prepare('SELECT deleted_at FROM activities WHERE id = ?').get(id) as { deleted_at: number | null }).deleted_at === null;
    // The agent's own note must still be live although it comes first in the list: rights are
    // checked for every id before any row is marked.
    expect([a, managers].map(live)).toEqual([true, true]);
    expect((await call('PUT', 'propertyNote/die', token(DEMO.agent.id), { property_note_ids: [] })).status).toBe(400);
    const socket = await joinedManager('d6');
    const event = next<Buffer>(socket, 'activity_notify');
    // The id sent twice is dropped, keeping first-seen order: a, b, a becomes a, b. The event must
    // therefore list two notes, in that order.
    expect((await call('PUT', 'propertyNote/die', token(DEMO.agent.id), { property_note_ids: [a, b, a] })).status).toBe(200);
    expect((await decoded(event)).content).toEqual({ type: 'delete', data: [{ _id: a, file_ref: 'f-del' }, { _id: b, file_ref: 'f-del' }] });
    expect([a, b].map(live)).toEqual([false, false]);
  });

  it('lets a manager delete an agent’s note', async () => {
    const id = (await post(noteBody('f-del'), token(DEMO.agent.id))).body.data!._id as string;
    expect((await call('DELETE', `propertyNote/${id}`, token(DEMO.manager.id))).status).toBe(200);
  });

  it('keeps one read state per member and file, moved to the note read last, and sends it as seen', async () => {
    // Both notes are the manager's and the agent is the one who reads them, so the marker's
    // agent_ref is the reader and not the author.
    const first = (await post(noteBody('f-del'), token(DEMO.manager.id))).body.data!._id as string;
    const second = (await post(noteBody('f-del'), token(DEMO.manager.id))).body.data!._id as string;
    const socket = await joinedManager('d5');
    const event = next<Buffer>(socket, 'activity_notify');
    const marked = await call('POST', `propertyNote/${first}/read`, token(DEMO.agent.id));
    expect(marked.status).toBe(200);
    // user_ref holds the agency's id, while the member who read is in agent_ref. That field is
    // null when the agency's own account is the reader.
    expect(marked.body.data).toMatchObject({ user_ref: DEMO.agencyId, agent_ref: DEMO.agent.id, property_ref: 'f-del', last_read_note_id: first });
    // A first read makes the state and moves it: its update is later than its creation, so other devices trust it.
    expect(marked.body.data!.updated_at).toBeGreaterThan(marked.body.data!.created_at as number);
    expect((await decoded(event)).content).toMatchObject({ type: 'seen', data: { _id: marked.body.data!._id, last_read_note_id: first } });
    const again = await call('POST', `propertyNote/${second}/read`, token(DEMO.agent.id));
    // The second read finds the existing state by agency, file and member, so the id stays the
    // same and only the position and times move on.
    expect(again.body.data).toMatchObject({ _id: marked.body.data!._id, last_read_note_id: second });
    const rows = test.server.ctx.db.prepare("SELECT last_read_note_id FROM activity_read_states WHERE file_id = 'f-del' AND agent_id = ?").all(DEMO.agent.id);
    // Exactly one row may remain for this member and file; a second insert would leave two markers
    // pointing at different notes.
    expect(rows).toEqual([{ last_read_note_id: second }]);
  });

  it('refuses to mark read a deleted note or one on another agent’s private file', async () => {
    const secret = (await post(noteBody('f-secret'), token(DEMO.manager.id))).body.data!._id as string;
    // The note is live, so it is found first and the refusal comes from the file's privacy rule.
    expect((await call('POST', `propertyNote/${secret}/read`, token(DEMO.agent.id))).status).toBe(403);
    const gone = (await post(noteBody('f-del'), token(DEMO.agent.id))).body.data!._id as string;
    await call('DELETE', `propertyNote/${gone}`, token(DEMO.agent.id));
    // The agent wrote this note on a public file, so access is not the obstacle: the deleted note
    // is no longer found, and the answer is 404.
    expect((await call('POST', `propertyNote/${gone}/read`, token(DEMO.agent.id))).status).toBe(404);
  });
});
