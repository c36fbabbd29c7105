/*
 * Drives the note and task routes as the seeded manager and agent, checking three things together:
 * the HTTP answer, the socket event and, for tasks, the database row. Listeners are set up before
 * the request they wait for, because the routes send the event before they reply. The note cases
 * show privacy between members, the task cases show who may act and which input is refused.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { roles } from '../members';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest, heardEvent } from '../testing-calls';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

const { token, call } = routeCalls(() => server);
/**
 * Writes the role straight into the membership row, so the agent's next request is judged by it.
 */
const setRole = (role: number) => server.ctx.db.prepare('UPDATE memberships SET role = ? WHERE agency_id = ? AND account_id = ?').run(role, DEMO.agencyId, DEMO.agent.id);
/** Whether the socket hears the event within a short while. */
const hearsWithin = (socket: Socket, event: string, ms = 300) =>
  new Promise<boolean>((resolve) => {
    // Silence resolves to false instead of failing, which lets a case assert that nothing came.
    // The time runs from this call, so it also covers the request made meanwhile.
    const timer = setTimeout(() => resolve(false), ms);
    socket.once(event, () => (clearTimeout(timer), resolve(true)));
  });
/**
 * The colour has capitals on purpose: the route stores it in lower case, as #b4ded4.
 */
const note = { title: 'تماس با مالک', body: 'فایل #12', color: '#B4DED4', alarm: 1_700_000_000_000 };
/**
 * The same assignee is named twice to show that the stored list keeps each id once.
 */
const task = { title: 'بازدید', body: 'با خریدار', color: '#afccdc', assigned_to: [DEMO.agent.id, DEMO.agent.id] };

describe('notes', () => {
  it('makes, changes and removes the author’s note; only the author’s devices hear it', async () => {
    const mine = await joinSocket(server, token(DEMO.manager.id), sockets);
    const colleague = await joinSocket(server, token(DEMO.agent.id), sockets);
    const made = heardEvent(mine, 'note_notify');
    const colleagueHears = hearsWithin(colleague, 'note_notify');
    const created = await call('POST', 'note', token(DEMO.manager.id), note);
    expect(created.status).toBe(200);
    const id = created.body.data._id as string;
    expect(created.body.data).toMatchObject({ user_ref: DEMO.manager.id, title: note.title, body: note.body, color: '#b4ded4', date: { alarm: note.alarm } });
    expect(await made).toMatchObject({ content: { type: 'create', data: { _id: id } } });
    expect(await colleagueHears).toBe(false);

    // Another member can neither read nor change it.
    expect((await call('PUT', `note/${id}`, token(DEMO.agent.id), note)).status).toBe(404);
    // The doubled slash is the address clients use for removal. A 404 alone could also mean an
    // unmatched path; the owner's 200 on the same address below shows that the route is reached.
    expect((await call('DELETE', `note//${id}`, token(DEMO.agent.id), {})).status).toBe(404);

    const edited = heardEvent(mine, 'note_notify');
    // A PUT replaces every field, so the rest of the note is sent again. The alarm is text, not a
    // positive whole number, and becomes null instead of keeping the earlier time.
    const changed = await call('PUT', `note/${id}`, token(DEMO.manager.id), { ...note, title: 'تازه', alarm: 'فردا' });
    expect(changed.body.data).toMatchObject({ title: 'تازه', date: { alarm: null } });
    expect(await edited).toMatchObject({ content: { type: 'edit' } });

    const removed = heardEvent(mine, 'note_notify');
    expect((await call('DELETE', `note//${id}`, token(DEMO.manager.id), {})).status).toBe(200);
    expect(await removed).toMatchObject({ content: { type: 'remove', data: { _id: id } } });
    // Removal only sets `deleted_at`, and the lookup skips such rows, so even the author now gets
    // 404.
    expect((await call('PUT', `note/${id}`, token(DEMO.manager.id), note)).status).toBe(404);
  });

  it.each([
    ['no session', null, note, 401],
    ['a title longer than the limit', DEMO.manager.id, { ...note, title: 'x'.repeat(201) }, 400],
    ['a colour that is none keeps the note, without a colour', DEMO.agent.id, { ...note, color: 'red' }, 200],
  ])('POST note: %s', async (_name, account, body, status) => {
    const answer = await call('POST', 'note', account === null ? null : token(account), body);
    expect(answer.status).toBe(status);
    // "red" is not "#" and six hex digits, so the colour is dropped while the note itself is
    // accepted.
    if (status === 200) expect(answer.body.data.color).toBeNull();
  });
});

describe('tasks', () => {
  it('makes a task once per assignee, changes and removes it, and tells the whole agency', async () => {
    const listener = await joinSocket(server, token(DEMO.agent.id), sockets);
    const made = heardEvent(listener, 'task_notify');
    const created = await call('POST', 'task', token(DEMO.manager.id), task);
    expect(created.status).toBe(200);
    const id = created.body.data._id as string;
    expect(created.body.data).toMatchObject({ title: 'بازدید', assignedTo: [DEMO.agent.id], doneBy: null });
    expect(await made).toMatchObject({ content: { type: 'create', data: { _id: id } } });

    const edited = heardEvent(listener, 'task_notify');
    expect((await call('PUT', `task/${id}`, token(DEMO.manager.id), { ...task, title: 'بازدید دوم' })).body.data.title).toBe('بازدید دوم');
    expect(await edited).toMatchObject({ content: { type: 'edit' } });

    const removed = heardEvent(listener, 'task_notify');
    expect((await call('DELETE', `task//${id}`, token(DEMO.manager.id), {})).status).toBe(200);
    expect(await removed).toMatchObject({ content: { type: 'remove', data: { _id: id } } });
    expect((await call('DELETE', `task//${id}`, token(DEMO.manager.id), {})).status).toBe(404);
  });

  it.each([
    ['a plain agent', roles.agent, 403],
    ['a secretary', roles.secretary, 403],
    ['a vice manager', roles.viceManager, 200],
  ])('rights: %s making, changing and removing a task', async (_name, role, status) => {
    // The manager makes this task before the role changes, so the agent's PUT and DELETE have a
    // live task to act on whatever the role.
    const existing = (await call('POST', 'task', token(DEMO.manager.id), task)).body.data._id as string;
    setRole(role);
    expect((await call('POST', 'task', token(DEMO.agent.id), task)).status).toBe(status);
    expect((await call('PUT', `task/${existing}`, token(DEMO.agent.id), task)).status).toBe(status);
    // Must come after the PUT: a vice manager's removal succeeds, and a later PUT would then
    // answer 404.
    expect((await call('DELETE', `task//${existing}`, token(DEMO.agent.id), {})).status).toBe(status);
    const row = server.ctx.db.prepare('SELECT deleted_at FROM tasks WHERE id = ?').get(existing) as { deleted_at: number | null };
    // The row outlives removal, so `deleted_at` tells whether the request took effect: set for the
    // vice manager, still null after a 403.
    expect(row.deleted_at !== null).toBe(status === 200);
  });

  it.each([
    ['no assignee', { ...task, assigned_to: [] }, 400],
    ['an assignee who is no member', { ...task, assigned_to: ['6500000000000000000000ff'] }, 400],
    ['a blank title', { ...task, title: '  ' }, 400],
    ['a body longer than the limit', { ...task, body: 'x'.repeat(10_001) }, 400],
  ])('refuses a task with %s and stores nothing', async (_name, body, status) => {
    // Counts removed tasks too, so an equal count means that no row was inserted.
    const count = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as { n: number }).n;
    const before = count();
    expect((await call('POST', 'task', token(DEMO.manager.id), body)).status).toBe(status);
    expect(count()).toBe(before);
  });

  it('refuses an assignee who has left the agency', async () => {
    // The membership row stays and only its status changes, so the refusal shows that assignees
    // must be active, not merely listed.
    server.ctx.db.prepare('UPDATE memberships SET status = 0 WHERE agency_id = ? AND account_id = ?').run(DEMO.agencyId, DEMO.agent.id);
    expect((await call('POST', 'task', token(DEMO.manager.id), task)).status).toBe(400);
  });
});
