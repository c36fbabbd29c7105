// "task/done" (PUT): a member marks a task of the agency done, with an optional description.
// Only the task's assignees and the managers may; a task that is done already stays as it was.
// The stored task is answered in the shape the sync sends, and "task_notify" tells the
// agency's other clients.
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages } from '../members';
import { notifyAgency } from '../socket';
import { taskRecord, type TaskRow } from '../records/task';
import { parseIds } from '../json';

export const taskDoneMessages = {
  missing: 'وظیفه پیدا نشد.',
  done: 'این وظیفه قبلاً انجام شده است.',
} as const;

export function register(ctx: ServerContext): void {
  addRoute(ctx, {
    method: 'PUT',
    path: 'task/done',
    withCaller: (caller, request, reply) => {
      const body = bodyOf(request);
      const id = typeof body.task_id === 'string' ? body.task_id : '';
      const description = typeof body.description === 'string' ? body.description.trim().slice(0, 2000) : '';
      const select = () => ctx.db.prepare('SELECT * FROM tasks WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, caller.owner) as TaskRow | undefined;
      const row = select();
      if (!row) return fail(reply, 404, taskDoneMessages.missing);
      if (!caller.manager && !parseIds(row.assigned_to).includes(caller.account)) return fail(reply, 403, memberMessages.noRight);
      if (row.done_by) return fail(reply, 409, taskDoneMessages.done);
      const now = ctx.clock();
      ctx.db
        .prepare('UPDATE tasks SET done_by = ?, end_date = ?, description = COALESCE(?, description), updated_at = ? WHERE id = ?')
        .run(caller.account, now, description === '' ? null : description, now, id);
      const record = taskRecord(select()!);
      notifyAgency(ctx, caller.owner, 'task_notify', { content: { type: 'done', data: record }, user_id: caller.account });
      return ok(reply, record);
    },
  });
}
