/*
 * Sends PUT task/done requests to a test server and checks the status, the answered record and the
 * stored done_by. Two open tasks are put into the demo agency beforehand, t1 assigned to the demo
 * agent and t2 to nobody, so the outcome depends on who asks for which task.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { callApi, routeCalls, serveEachTest } from '../testing-calls';

let server: TestServer;
serveEachTest((started) => {
  server = started;
  server.ctx.db
    .prepare("INSERT INTO tasks (id, owner_id, title, created, assigned_to, created_at, updated_at) VALUES ('t1', ?, 'تماس با مالک', 1, ?, 1, 1), ('t2', ?, 'دیگری', 1, '[]', 1, 1)")
    .run(DEMO.agencyId, JSON.stringify([DEMO.agent.id]), DEMO.agencyId);
});

/**
 * Takes a getter because server is still unassigned when this line runs; the hook above fills it
 * later.
 */
const { token } = routeCalls(() => server);
const doneBy = (id: string) => (server.ctx.db.prepare('SELECT done_by FROM tasks WHERE id = ?').get(id) as { done_by: string | null }).done_by;

describe('task/done', () => {
  it('lets an assignee mark the task done once, answering the stored task', async () => {
    const answer = await callApi(server, 'PUT', 'task/done', token(DEMO.agent.id), { task_id: 't1', description: ' انجام شد ' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ _id: 't1', doneBy: DEMO.agent.id, description: 'انجام شد', assignedTo: [DEMO.agent.id] });
    expect((await callApi(server, 'PUT', 'task/done', token(DEMO.agent.id), { task_id: 't1' })).status).toBe(409);
  });

  it.each([
    ['a task assigned to someone else', 't2', 403],
    ['an unknown task', 'nope', 404],
  ])('refuses %s to an agent', async (_name, id, status) => {
    expect((await callApi(server, 'PUT', 'task/done', token(DEMO.agent.id), { task_id: id })).status).toBe(status);
    // t2 has an empty assignee list, so the agent is stopped before the update and done_by stays
    // null.
    expect(doneBy('t2')).toBeNull();
  });

  it('lets the manager mark any task of the agency done, and refuses a caller without a session', async () => {
    // The refused call comes first: had it marked t2 done, the manager's call would get 409
    // instead of 200.
    expect((await callApi(server, 'PUT', 'task/done', null, { task_id: 't2' })).status).toBe(401);
    expect((await callApi(server, 'PUT', 'task/done', token(DEMO.manager.id), { task_id: 't2' })).status).toBe(200);
    expect(doneBy('t2')).toBe(DEMO.manager.id);
  });
});
