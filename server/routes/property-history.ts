// A property file's change history ("property/history/" + id) and its share and view log
// ("property/logs/" + id). Both only read; the history is written by the files table's
// triggers (server/file-history.ts), the log by the routes that share or show a file.
import type Database from 'better-sqlite3';
import { addRoute, inContext, queryOf, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { installFileHistory } from '../file-history';
import { agencyFile, guardedChangeFields, seesFileIdSql, visibilityParams, visibleFile, type Caller } from '../members';
import { ensureSyncTables } from '../sync-tables';

export const historyMessages = {
  noFile: 'شناسه فایل ارسال نشده است.',
  badRange: 'بازه زمانی نامعتبر است.',
} as const;

/** "created_at:" + start + ".." + end, both whole milliseconds, the start not after the end. */
export function readDateRange(text: string | undefined): { start: number; end: number } | null {
  const match = /^created_at:(\d{1,16})\.\.(\d{1,16})$/.exec(text ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return Number.isSafeInteger(start) && Number.isSafeInteger(end) && start <= end ? { start, end } : null;
}

interface HistoryRow {
  id: string;
  owner_id: string;
  property_id: string;
  actor_id: string | null;
  action: string;
  change_fields: string;
  description: string;
  created_at: number;
}

export function personOf(db: Database.Database, id: string | null): { _id: string; name_family: string | null; profile_image: string | null } | null {
  if (!id) return null;
  const row = db.prepare('SELECT id, name_family, business_name, profile_image FROM accounts WHERE id = ?').get(id) as
    | { id: string; name_family: string | null; business_name: string | null; profile_image: string | null }
    | undefined;
  return row ? { _id: row.id, name_family: row.name_family ?? row.business_name, profile_image: row.profile_image } : { _id: id, name_family: null, profile_image: null };
}

const wholeOr = (text: string | undefined, fallback: number, max: number): number => {
  const n = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? Math.min(Math.max(n, 0), max) : fallback;
};

/**
 * History rows as the caller may read them: each changed field through the same read rules as
 * the file itself (its current agent decides; a file no longer stored shows its guarded values
 * to the managers only). Each person and file is looked up once.
 */
function historyRecords(db: Database.Database, caller: Caller, rows: readonly HistoryRow[]) {
  const owner = caller.owner;
  const people = new Map<string, ReturnType<typeof personOf>>();
  const person = (id: string) => {
    if (!people.has(id)) people.set(id, personOf(db, id));
    return people.get(id)!;
  };
  const agents = new Map<string, string | null>();
  const agentOf = (fileId: string) => {
    if (!agents.has(fileId)) agents.set(fileId, agencyFile(db, owner, fileId, { deleted: true })?.agent ?? null);
    return agents.get(fileId)!;
  };
  const agency = person(owner);
  return rows.map((row) => ({
    _id: row.id,
    property_ref: row.property_id,
    // The agency is the record's user; the member who acted, when not the agency itself, its agent.
    user_ref: agency,
    agent_ref: row.actor_id && row.actor_id !== owner ? person(row.actor_id) : null,
    action: row.action,
    changeFields: guardedChangeFields(db, caller, { agent: agentOf(row.property_id) }, JSON.parse(row.change_fields) as unknown),
    description: row.description,
    created_at: row.created_at,
  }));
}

/** A history or log path without its file's id: the id belongs in the path, so it is refused, not answered empty. */
const historyWithoutId: RouteHandler = (_ctx, _caller, _request, reply) => fail(reply, 400, historyMessages.noFile);

/** One file's change history, newest first, in pages. */
const fileHistory: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const found = visibleFile(db, caller, id);
  if (!found.ok) return refuse(reply, found);
  const query = queryOf(request);
  const pageSize = wholeOr(query.pageSize, 500, 1000) || 500;
  const pageIndex = wholeOr(query.pageIndex, 0, Number.MAX_SAFE_INTEGER);
  const total = (db.prepare('SELECT COUNT(*) AS n FROM property_history WHERE property_id = ? AND owner_id = ?').get(id, caller.owner) as { n: number }).n;
  const rows = db
    .prepare('SELECT * FROM property_history WHERE property_id = ? AND owner_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(id, caller.owner, pageSize, pageIndex * pageSize) as HistoryRow[];
  const data = historyRecords(db, caller, rows);
  const totalPages = Math.ceil(total / pageSize);
  return ok(reply, {
    data,
    meta: { total, pageIndex, pageSize, totalPages, hasNextPage: pageIndex + 1 < totalPages, hasPrevPage: pageIndex > 0 },
  });
};

/**
 * The work report: every change to the agency's files in a period, newest first, in pages;
 * a member never reads the entries of another member's private file.
 */
const workReport: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const query = queryOf(request);
  const range = readDateRange(query.dateRange);
  if (!range) return fail(reply, 400, historyMessages.badRange);
  const pageSize = wholeOr(query.pageSize, 1000, 1000) || 1000;
  const pageIndex = wholeOr(query.pageIndex, 0, Number.MAX_SAFE_INTEGER);
  const where = `owner_id = @owner AND created_at BETWEEN @start AND @end AND ${seesFileIdSql('property_id')}`;
  const params = { ...visibilityParams(caller), start: range.start, end: range.end };
  const { contacts: _contacts, addresses: _addresses, phoneBook: _phoneBook, ...used } = params;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM property_history WHERE ${where}`).get(used) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM property_history WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...used, limit: pageSize, offset: pageIndex * pageSize }) as HistoryRow[];
  const totalPages = Math.ceil(total / pageSize);
  return ok(reply, {
    data: historyRecords(db, caller, rows),
    meta: { total, pageIndex, pageSize, totalPages, hasNextPage: pageIndex + 1 < totalPages, hasPrevPage: pageIndex > 0 },
  });
};

/** One file's share and view log, newest first, the last thousand. */
const fileLog: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const found = visibleFile(db, caller, id);
  if (!found.ok) return refuse(reply, found);
  const rows = db.prepare('SELECT * FROM property_logs WHERE property_id = ? AND owner_id = ? ORDER BY created_at DESC, id DESC LIMIT 1000').all(id, caller.owner) as {
    id: string;
    property_id: string;
    user_id: string | null;
    type: number;
    platform: number;
    desc: string;
  }[];
  return ok(
    reply,
    rows.map((row) => ({ _id: row.id, file_ref: row.property_id, user_ref: row.user_id, type: row.type, platform: row.platform, desc: row.desc })),
  );
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  installFileHistory(ctx.db, ctx.clock);
  for (const path of ['property/history', 'property/logs']) addRoute(ctx, { method: 'GET', path, withCaller: inContext(ctx, historyWithoutId) });
  addRoute(ctx, { method: 'GET', path: 'property/history/:id', withCaller: inContext(ctx, fileHistory) });
  addRoute(ctx, { method: 'GET', path: 'property-log', withCaller: inContext(ctx, workReport) });
  addRoute(ctx, { method: 'GET', path: 'property/logs/:id', withCaller: inContext(ctx, fileLog) });
}
