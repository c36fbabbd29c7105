// Personal notes ("note", POST; "note/" + id, PUT; "note//" + id, DELETE) and the agency's tasks
// ("task", POST; "task/" + id, PUT; "task//" + id, DELETE). A note belongs to the member who
// wrote it, inside the agency it was written in: only that member reads or changes it, and only
// that member's devices hear "note_notify". Tasks are the agency's: the manager and deputies
// make, change and remove them, for active members of the agency; every client of the agency
// hears "task_notify". Completion is "task/done" (task-done.ts).
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId } from '../ids';
import { isAgencyMember, memberMessages, type Caller } from '../members';
import { notifyAccount, notifyAgency } from '../socket';
import { noteRecord, type NoteRow } from '../records/note';
import { taskRecord, type TaskRow } from '../records/task';

export const noteTaskMessages = {
  noteMissing: 'یادداشت مورد نظر پیدا نشد.',
  taskMissing: 'وظیفه پیدا نشد.',
  titleMissing: 'عنوان را وارد کنید.',
  assigneeMissing: 'مسئول انجام وظیفه را انتخاب کنید.',
  notMember: 'مسئول انجام وظیفه عضو فعال بنگاه نیست.',
  tooLong: 'متن بیش از حد طولانی است.',
} as const;

const maxTitle = 200;
const maxBody = 10_000;

const textOrNull = (value: unknown, max: number): string | null | { error: string } => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return null;
  return value.length > max ? { error: noteTaskMessages.tooLong } : value;
};

/** "#" and six hex digits, or none: anything else is dropped rather than stored. */
const colourOf = (value: unknown): string | null => (typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value.toLowerCase() : null);

type Texts = { title: string | null; body: string | null; color: string | null };

function textsOf(body: Record<string, unknown>): Texts | { error: string } {
  const title = textOrNull(body.title, maxTitle);
  const text = textOrNull(body.body, maxBody);
  if (title !== null && typeof title === 'object') return title;
  if (text !== null && typeof text === 'object') return text;
  return { title, body: text, color: colourOf(body.color) };
}

const idOf = (request: { params: unknown }) => String((request.params as { id?: string }).id ?? '').trim();
const target = (caller: Caller) => ({ account: caller.account, agency: caller.owner });

/** The caller's own live note. */
const ownNote = (ctx: ServerContext, id: string, caller: Caller) =>
  ctx.db.prepare('SELECT * FROM notes WHERE id = ? AND owner_id = ? AND user_id = ? AND deleted_at IS NULL').get(id, caller.owner, caller.account) as NoteRow | undefined;
/** A live task of the caller's agency. */
const agencyTask = (ctx: ServerContext, id: string, caller: Caller) =>
  ctx.db.prepare('SELECT * FROM tasks WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, caller.owner) as TaskRow | undefined;

const alarmOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

/** The assignees, each once, every one an active member of the agency; or the refusal. */
const assigneesOf = (ctx: ServerContext, caller: Caller, value: unknown): string[] | { error: string } => {
  const ids = Array.isArray(value) ? [...new Set(value.filter((v): v is string => typeof v === 'string' && v.trim() !== ''))] : [];
  if (ids.length === 0) return { error: noteTaskMessages.assigneeMissing };
  if (!ids.every((id) => isAgencyMember(ctx.db, caller.owner, id))) return { error: noteTaskMessages.notMember };
  return ids;
};
/** Writes one of the caller's personal notes; the caller's devices hear of it. */
const addNote: RouteHandler = (ctx, caller, request, reply) => {
  const body = bodyOf(request);
  const texts = textsOf(body);
  if ('error' in texts) return fail(reply, 400, texts.error);
  const now = ctx.clock();
  const id = objectId(now);
  ctx.db
    .prepare('INSERT INTO notes (id, owner_id, user_id, title, body, color, alarm, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, caller.owner, caller.account, texts.title, texts.body, texts.color, alarmOf(body.alarm), now, now);
  const record = noteRecord(ownNote(ctx, id, caller)!);
  notifyAccount(ctx, target(caller), 'note_notify', { content: { type: 'create', data: record }, user_id: caller.account });
  return ok(reply, record);
};

/** Rewrites or deletes one of the caller's personal notes. */
const changeNote: RouteHandler = (ctx, caller, request, reply) => {
  const id = idOf(request);
  if (!ownNote(ctx, id, caller)) return fail(reply, 404, noteTaskMessages.noteMissing);
  const now = ctx.clock();
  if (request.method === 'DELETE') {
    ctx.db.prepare('UPDATE notes SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
    notifyAccount(ctx, target(caller), 'note_notify', { content: { type: 'remove', data: { _id: id } }, user_id: caller.account });
    return ok(reply, { _id: id });
  }
  const body = bodyOf(request);
  const texts = textsOf(body);
  if ('error' in texts) return fail(reply, 400, texts.error);
  ctx.db.prepare('UPDATE notes SET title = ?, body = ?, color = ?, alarm = ?, updated_at = ? WHERE id = ?').run(texts.title, texts.body, texts.color, alarmOf(body.alarm), now, id);
  const record = noteRecord(ownNote(ctx, id, caller)!);
  notifyAccount(ctx, target(caller), 'note_notify', { content: { type: 'edit', data: record }, user_id: caller.account });
  return ok(reply, record);
};

/** Gives a task to members of the agency (managers only); the agency hears of it. */
const addTask: RouteHandler = (ctx, caller, request, reply) => {
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const texts = textsOf(body);
  if ('error' in texts) return fail(reply, 400, texts.error);
  if ((texts.title ?? '').trim() === '') return fail(reply, 400, noteTaskMessages.titleMissing);
  const assigned = assigneesOf(ctx, caller, body.assigned_to);
  if (!Array.isArray(assigned)) return fail(reply, 400, assigned.error);
  const now = ctx.clock();
  const id = objectId(now);
  ctx.db
    .prepare('INSERT INTO tasks (id, owner_id, title, body, color, description, created, end_date, done_by, assigned_to, created_at, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?, NULL, NULL, ?, ?, ?)')
    .run(id, caller.owner, texts.title, texts.body, texts.color, now, JSON.stringify(assigned), now, now);
  const record = taskRecord(agencyTask(ctx, id, caller)!);
  notifyAgency(ctx, caller.owner, 'task_notify', { content: { type: 'create', data: record }, user_id: caller.account });
  return ok(reply, record);
};

/** Rewrites or deletes a task of the agency (managers only). */
const changeTask: RouteHandler = (ctx, caller, request, reply) => {
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const id = idOf(request);
  if (!agencyTask(ctx, id, caller)) return fail(reply, 404, noteTaskMessages.taskMissing);
  const now = ctx.clock();
  if (request.method === 'DELETE') {
    ctx.db.prepare('UPDATE tasks SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
    notifyAgency(ctx, caller.owner, 'task_notify', { content: { type: 'remove', data: { _id: id } }, user_id: caller.account });
    return ok(reply, { _id: id });
  }
  const body = bodyOf(request);
  const texts = textsOf(body);
  if ('error' in texts) return fail(reply, 400, texts.error);
  if ((texts.title ?? '').trim() === '') return fail(reply, 400, noteTaskMessages.titleMissing);
  const assigned = assigneesOf(ctx, caller, body.assigned_to);
  if (!Array.isArray(assigned)) return fail(reply, 400, assigned.error);
  ctx.db.prepare('UPDATE tasks SET title = ?, body = ?, color = ?, assigned_to = ?, updated_at = ? WHERE id = ?').run(texts.title, texts.body, texts.color, JSON.stringify(assigned), now, id);
  const record = taskRecord(agencyTask(ctx, id, caller)!);
  notifyAgency(ctx, caller.owner, 'task_notify', { content: { type: 'edit', data: record }, user_id: caller.account });
  return ok(reply, record);
};

export function register(ctx: ServerContext): void {
  addRoute(ctx, { method: 'POST', path: 'note', withCaller: inContext(ctx, addNote) });
  addRoute(ctx, { method: ['PUT', 'DELETE'], path: 'note/:id', withCaller: inContext(ctx, changeNote) });
  addRoute(ctx, { method: 'POST', path: 'task', withCaller: inContext(ctx, addTask) });
  addRoute(ctx, { method: ['PUT', 'DELETE'], path: 'task/:id', withCaller: inContext(ctx, changeTask) });
}
