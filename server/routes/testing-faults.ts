import { addRoute, bodyOf, queryOf, type OpenRouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { disconnectAccountSockets, emitToAgency, recheckAccountSockets } from '../socket';
import { memberStatus } from '../standing';
import { moveTokenClock } from '../tokens';
import { contactFor, markMemberReturn, memberCaller, membershipOf, withoutNumbers, type Caller } from '../members';
import { memberChangeItem } from '../records/member';
import { contactRecord } from '../records/contact';
import { handFilesTo, removeFromAgency } from './agency-members';
import { testRoutesEnabled } from './testing-notify';

// Faults the browser tests and the soak script cause on purpose (only with the test routes):
// the server ends an account's connections, an account's tokens age at once, a member leaves
// the agency and comes back; and what the server holds, to compare the clients' stores with.

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

const parse = (text: unknown): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(String(text));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** "testing/drop-sockets" {"account_id"}: closes every socket of the account from the server's side. */
const dropSockets: OpenRouteHandler = (ctx, request, reply) => {
  const accountId = bodyOf(request).account_id;
  if (!isText(accountId)) return fail(reply, 400, 'حساب را بفرستید.');
  return ok(reply, { closed: disconnectAccountSockets(ctx, accountId) });
};

/**
 * "testing/token-clock" {"account_id", "advance_ms"}: moves the account's token clock ahead, so
 * its access tokens expire and its used refresh tokens leave their grace window; joined
 * sockets whose token expired by it are told at once.
 */
const advanceTokenClock: OpenRouteHandler = (ctx, request, reply) => {
  const body = bodyOf(request);
  const advance = body.advance_ms;
  if (!isText(body.account_id) || typeof advance !== 'number' || !Number.isSafeInteger(advance) || advance < 0) {
    return fail(reply, 400, 'حساب و مقدار جابه‌جایی را بفرستید.');
  }
  const now = moveTokenClock(ctx, body.account_id, advance);
  recheckAccountSockets(ctx, body.account_id);
  return ok(reply, { token_now: now });
};

/**
 * "testing/member" {"agency_id", "account_id", "action": "remove" | "add", "files"?}: the member
 * leaves the agency by the manager's own removal (her files go to the manager; the answer
 * names them in "files"), or comes back and is announced with "agent_create", taking back the
 * files named in "files" as a hand-over (so the tests that share one database leave the demo
 * member holding her files).
 */
const changeMembership: OpenRouteHandler = (ctx, request, reply) => {
  const { agency_id: agencyId, account_id: accountId, action, files } = bodyOf(request);
  if (!isText(agencyId) || !isText(accountId) || (action !== 'remove' && action !== 'add')) return fail(reply, 400, 'درخواست معتبر نیست.');
  if (files !== undefined && (!Array.isArray(files) || files.length > 1000 || !files.every(isText))) return fail(reply, 400, 'درخواست معتبر نیست.');
  const agency: Caller = { account: agencyId, owner: agencyId, role: null, access: 0, manager: true };
  if (action === 'remove') {
    // As the manager's own removal: her files go to the manager, the agency hears both.
    const moved = removeFromAgency(ctx, agency, accountId);
    if (!moved) return fail(reply, 404, 'عضو پیدا نشد.');
    return ok(reply, { status: memberStatus.left, files: moved });
  }
  const now = ctx.clock();
  const returning = membershipOf(ctx.db, agencyId, accountId)?.status === memberStatus.left;
  const changed = ctx.db
    .prepare('UPDATE memberships SET status = ?, updated_at = ? WHERE agency_id = ? AND account_id = ?')
    .run(memberStatus.active, now, agencyId, accountId).changes;
  if (returning) markMemberReturn(ctx.db, agencyId, accountId, now);
  const item = changed === 0 ? null : memberChangeItem(ctx.db, agencyId, accountId);
  if (!item) return fail(reply, 404, 'عضو پیدا نشد.');
  emitToAgency(ctx, agencyId, 'account_notify', { content: { type: 'agent_create', data: item }, timestamp: now });
  if (Array.isArray(files) && files.length > 0) handFilesTo(ctx, agency, files as string[], accountId);
  return ok(reply, item);
};

/**
 * "testing/snapshot?owner_id=&account_id=": the live records of the agency as the clients keep
 * them, with the links the tests compare (file → agent, note → author and file, task →
 * assignees), and the account's personal notes.
 */
const agencySnapshot: OpenRouteHandler = (ctx, request, reply) => {
  const { owner_id: owner, account_id: account } = queryOf(request);
  if (!isText(owner) || !isText(account)) return fail(reply, 400, 'مالک و حساب را بفرستید.');
  const db = ctx.db;
  const files = db.prepare('SELECT id, agent_id, record FROM properties WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id').all(owner) as {
    id: string;
    agent_id: string | null;
    record: string;
  }[];
  const activities = db.prepare('SELECT id, file_id, record FROM activities WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id').all(owner) as { id: string; file_id: string; record: string }[];
  const tasks = db.prepare('SELECT id, title, assigned_to FROM tasks WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id').all(owner) as {
    id: string;
    title: string | null;
    assigned_to: string;
  }[];
  const contacts = db.prepare('SELECT * FROM contacts WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id').all(owner) as Record<string, unknown>[];
  // The numbers as the account receives them.
  const viewer: Caller | null = owner === account ? { account, owner, role: null, access: 0, manager: true } : memberCaller(db, owner, account);
  const titled = (sql: string) => (db.prepare(sql).all(owner) as { id: string; title: string | null }[]).map((row) => ({ id: row.id, title: row.title }));
  const notes = db.prepare('SELECT id, title, body FROM notes WHERE owner_id = ? AND user_id = ? AND deleted_at IS NULL ORDER BY id').all(owner, account) as {
    id: string;
    title: string | null;
    body: string | null;
  }[];
  const members = db.prepare('SELECT account_id FROM memberships WHERE agency_id = ? AND status != ? ORDER BY account_id').all(owner, memberStatus.left) as { account_id: string }[];
  return ok(reply, {
    files: files.map((f) => ({ id: f.id, agent: f.agent_id, private: (parse(f.record).status as { is_private?: unknown } | undefined)?.is_private === true })),
    fileNotes: activities.map((a) => {
      const record = parse(a.record);
      return { id: a.id, file: a.file_id, author: textOrNull(record.user_ref), message: textOrNull(record.message) };
    }),
    tasks: tasks.map((t) => ({ id: t.id, title: t.title, assignees: Object.values(parse(`{"a":${t.assigned_to}}`).a ?? []).filter(isText).sort() })),
    contacts: contacts.map((row) => {
      const record = contactRecord(row);
      const shown = viewer ? contactFor(db, viewer, record) : withoutNumbers(record);
      return { id: row.id as string, mobile: shown.mobile_1 ?? null, roles: Array.isArray(record.type) ? record.type.length : 0 };
    }),
    districts: titled('SELECT id, title FROM districts WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id'),
    hashtags: titled('SELECT id, title FROM hashtags WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id'),
    shelves: titled('SELECT id, name AS title FROM shelves WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id'),
    pelvarins: titled('SELECT id, name AS title FROM pelvarins WHERE owner_id = ? AND deleted_at IS NULL ORDER BY id'),
    notes: notes.map((n) => ({ id: n.id, title: n.title, body: n.body })),
    members: members.map((m) => m.account_id),
  });
};

export function register(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): void {
  if (!testRoutesEnabled(env)) return;
  addRoute(ctx, { method: 'POST', path: 'testing/drop-sockets', handler: (request, reply) => dropSockets(ctx, request, reply) });
  addRoute(ctx, { method: 'POST', path: 'testing/token-clock', handler: (request, reply) => advanceTokenClock(ctx, request, reply) });
  addRoute(ctx, { method: 'POST', path: 'testing/member', handler: (request, reply) => changeMembership(ctx, request, reply) });
  addRoute(ctx, { method: 'GET', path: 'testing/snapshot', handler: (request, reply) => agencySnapshot(ctx, request, reply) });
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
