// The home page's own requests: the dashboard counters ("common/count"), an announcement
// reported as seen, and the cabinet changes the home page makes (rename, delete, who may
// open it). Cabinet changes need a manager of the agency (its own account or a vice
// manager) and go to the agency's joined clients as "shelf_notify".
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { cabinetBodyFields, fieldRefusal } from '../field-guard';
import { isAgencyMember, memberMessages, type Caller } from '../members';
import { changeBy, notifyAgency } from '../socket';
import { objectId } from '../ids';
import { ensureSyncTables } from '../sync-tables';
import { ensureConversationTables, unseenConversationCount } from './conversation';
import { parseIds, type Json } from '../json';
import { cabinetRecord, type ShelfRow } from '../records/cabinet';


export const homeMessages = {
  missingId: 'شناسه مشخص نشده است.',
  cabinetNotFound: 'کمد پیدا نشد.',
  announcementNotFound: 'اعلان پیدا نشد.',
  badAccess: 'فهرست دسترسی نامعتبر است.',
  badCabinet: 'نام کمد نامعتبر است.',
} as const;

/** Which announcements each account has seen. */
export function ensureAnnouncementSeen(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS announcement_seen (
      account_id      TEXT NOT NULL,
      announcement_id TEXT NOT NULL,
      seen_at         INTEGER NOT NULL,
      PRIMARY KEY (account_id, announcement_id)
    );
  `);
}

const envelopeOf = (caller: Caller, type: string, data: unknown) => changeBy(caller, { type, data });

const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string' && v.length <= 64);
const isSmallInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1_000_000;

/** The caller's live cabinet, or the refusal. */
function cabinetFor(db: Database.Database, caller: Caller, id: string): ShelfRow | null {
  return (db.prepare('SELECT * FROM shelves WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, caller.owner) as ShelfRow | undefined) ?? null;
}

/** The live cabinet a request names, when the caller is a manager of its agency; else the refusal. */
function managedCabinet(db: Database.Database, caller: Caller, request: FastifyRequest): { ok: true; row: ShelfRow } | { ok: false; status: number; message: string } {
  if (!caller.manager) return { ok: false, status: 403, message: memberMessages.noRight };
  const { id } = request.params as { id: string };
  const row = cabinetFor(db, caller, id);
  if (!row) return { ok: false, status: 404, message: homeMessages.cabinetNotFound };
  return { ok: true, row };
}

/** The counts the home page shows: the caller's open tasks and unseen conversations. */
const homeCounts: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  // Open tasks the caller has to do: for the agency's own account every open task of
  // the agency, for a member the open ones assigned to it.
  const rows = db
    .prepare('SELECT assigned_to FROM tasks WHERE owner_id = ? AND deleted_at IS NULL AND done_by IS NULL')
    .all(caller.owner) as Array<{ assigned_to: string }>;
  const own = caller.account === caller.owner;
  const task = own ? rows.length : rows.filter((row) => parseIds(row.assigned_to).includes(caller.account)).length;
  const conversation = unseenConversationCount(db, caller.owner, caller.account, ctx.clock());
  return ok(reply, { count: { task, conversation } });
};

/** Marks an announcement seen by the caller. */
const markAnnouncementSeen: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  if (!db.prepare('SELECT 1 FROM announcements WHERE id = ?').get(id)) return fail(reply, 404, homeMessages.announcementNotFound);
  db.prepare('INSERT OR IGNORE INTO announcement_seen (account_id, announcement_id, seen_at) VALUES (?, ?, ?)').run(caller.account, id, ctx.clock());
  return ok(reply, true);
};

/** An announcement path without its id. */
const announcementWithoutId: RouteHandler = (_ctx, _caller, _request, reply) => fail(reply, 400, homeMessages.missingId);

/** Deletes a cabinet (managers only). */
const deleteCabinet: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const found = managedCabinet(db, caller, request);
  if (!found.ok) return refuse(reply, found);
  const { row } = found;
  const id = row.id;
  const now = ctx.clock();
  db.prepare('UPDATE shelves SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
  notifyAgency(ctx, caller.owner, 'shelf_notify', envelopeOf(caller, 'remove', { _id: id }));
  return ok(reply, { _id: id });
};

/** Renames, retypes or recolours a cabinet (managers only). */
const editCabinet: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const found = managedCabinet(db, caller, request);
  if (!found.ok) return refuse(reply, found);
  const { row } = found;
  const id = row.id;
  const body = bodyOf(request);
  const wrongKind = fieldRefusal(cabinetBodyFields, body);
  if (wrongKind) return fail(reply, 400, wrongKind);
  const name = body.name === undefined ? row.name : body.name;
  if (typeof name !== 'string' || name.trim() === '' || name.length > 100) return fail(reply, 400, homeMessages.badCabinet);
  const type = isSmallInt(body.type) ? body.type : row.type;
  const color = isSmallInt(body.color) ? body.color : row.color;
  db.prepare('UPDATE shelves SET name = ?, type = ?, color = ?, updated_at = ? WHERE id = ?').run(name.trim(), type, color, ctx.clock(), id);
  const record = cabinetRecord(cabinetFor(db, caller, id)!);
  notifyAgency(ctx, caller.owner, 'shelf_notify', envelopeOf(caller, 'edit', record));
  return ok(reply, record);
};

/** Changes which of the agency's members see a cabinet (managers only). */
const changeCabinetAccess: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const found = managedCabinet(db, caller, request);
  if (!found.ok) return refuse(reply, found);
  const { row } = found;
  const id = row.id;
  const body = bodyOf(request);
  const remove = body.agent_remove ?? [];
  const add = body.agent_add ?? [];
  if (!isIdList(remove) || !isIdList(add)) return fail(reply, 400, homeMessages.badAccess);
  // Only the agency's own members may be given a cabinet.
  if (add.some((member) => !isAgencyMember(db, caller.owner, member))) return fail(reply, 400, homeMessages.badAccess);
  const access = parseIds(row.access).filter((member) => !remove.includes(member));
  for (const member of add) if (!access.includes(member)) access.push(member);
  db.prepare('UPDATE shelves SET access = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(access), ctx.clock(), id);
  const record = cabinetRecord(cabinetFor(db, caller, id)!);
  notifyAgency(ctx, caller.owner, 'shelf_notify', envelopeOf(caller, 'access', record));
  return ok(reply, record);
};

/** A new cabinet goes last on the wall; only the agency's own members may be given it. */
const createCabinet: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const wrongKind = fieldRefusal(cabinetBodyFields, body);
  if (wrongKind) return fail(reply, 400, wrongKind);
  const name = body.name;
  if (typeof name !== 'string' || name.trim() === '' || name.length > 100) return fail(reply, 400, homeMessages.badCabinet);
  const access = body.access ?? [];
  if (!isIdList(access) || access.some((member) => !isAgencyMember(db, caller.owner, member))) return fail(reply, 400, homeMessages.badAccess);
  const now = ctx.clock();
  const id = objectId(now);
  db.prepare('INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    caller.owner,
    name.trim(),
    isSmallInt(body.type) ? body.type : null,
    isSmallInt(body.color) ? body.color : null,
    JSON.stringify([...new Set(access)]),
    '[]',
    now,
    now,
  );
  const record = cabinetRecord(cabinetFor(db, caller, id)!);
  notifyAgency(ctx, caller.owner, 'shelf_notify', envelopeOf(caller, 'create', record));
  return ok(reply, record);
};

/** A cabinet path without its id. */
const cabinetWithoutId: RouteHandler = (_ctx, _caller, _request, reply) => fail(reply, 400, homeMessages.missingId);

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  ensureAnnouncementSeen(ctx.db);
  ensureConversationTables(ctx.db);
  addRoute(ctx, { method: 'GET', path: 'common/count', withCaller: inContext(ctx, homeCounts) });
  addRoute(ctx, { method: 'POST', path: 'announcement/seen/:id', withCaller: inContext(ctx, markAnnouncementSeen) });
  addRoute(ctx, { method: 'POST', path: 'announcement/seen', withCaller: inContext(ctx, announcementWithoutId) });
  addRoute(ctx, { method: 'DELETE', path: 'shelf/:id', withCaller: inContext(ctx, deleteCabinet) });
  addRoute(ctx, { method: 'PUT', path: 'shelf/:id', withCaller: inContext(ctx, editCabinet) });
  addRoute(ctx, { method: 'PUT', path: 'shelf/:id/access', withCaller: inContext(ctx, changeCabinetAccess) });
  addRoute(ctx, { method: 'POST', path: 'shelf', withCaller: inContext(ctx, createCabinet) });
  addRoute(ctx, { method: ['DELETE', 'PUT'], path: 'shelf', withCaller: inContext(ctx, cabinetWithoutId) });
}
