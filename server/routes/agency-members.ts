// The agency's members as its managers change them: add a member (POST "agency"), change a
// member's role and rights (PUT "agency/edit/<id>"), activate or deactivate one
// (PUT "agency//change_status/<id>"), take one out of the agency (DELETE "agency") and hand a
// member's files of some kinds to another member or the manager
// (PUT "property/assign_by_filter/"). Only the agency's own account or a vice manager may do
// any of it, never on the agency's own account nor on the caller's own membership. Every
// change is told to the agency's clients with the events they already read for it.
import { isMemberRoleCode, knownAccessBits } from '../../src/shared/member-rights';
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse, type Refusal } from '../envelope';
import { withFileAction } from '../file-history';
import { objectId } from '../ids';
import { canSeeFile, fileRecordFor, isActiveSecretary, isAgencyMember, markMemberReturn, markViewChanged, memberMessages, membershipOf, roles, viewChanges, type Caller } from '../members';
import { contactsNamedByFiles, holderFileViews, namedContacts, resendChangedFiles, resendChangedViews, resendContacts, resendHolderFiles, withStoredContacts, type HolderFileViews } from '../contact-views';
import { setMembershipStatus } from '../revocation';
import { changeBy, emitToAgency, notifyAgency, notifyAgencyEach } from '../socket';
import { memberStatus } from '../standing';
import { ensureSyncTables } from '../sync-tables';
import { memberChangeItem } from '../records/member';
import { isIdList } from './agency-access';
import { parseIds } from '../json';

export const agencyMemberMessages = {
  badAgent: 'کاربر مشخص نشده است.',
  unknownUser: 'کاربر مورد نظر پیدا نشد.',
  alreadyMember: 'این کاربر در حال حاضر عضو بنگاه است.',
  notMember: 'کاربر انتخاب شده عضو این بنگاه نیست.',
  badRole: 'نقش کاربر معتبر نیست.',
  badAccess: 'سطح دسترسی معتبر نیست.',
  badStatus: 'وضعیت انتخاب‌شده معتبر نیست.',
  badList: 'فهرست دسترسی نامعتبر است.',
  unknownRecord: 'یکی از موارد انتخاب‌شده پیدا نشد.',
  badFilters: 'حداقل یک گروه فایل را انتخاب کنید',
  ownMembership: 'این تغییر روی حساب خود شما ممکن نیست.',
} as const;

const isRole = isMemberRoleCode;
// Every bit a right of the app names, and the two the role defaults carry along.
const isAccess = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0 && ((value as number) & ~knownAccessBits) === 0;

/** A membership's status in the agency, or null when the account never was a member. */
function statusOf(db: Database.Database, agencyId: string, accountId: string): number | null {
  const row = db.prepare('SELECT status FROM memberships WHERE agency_id = ? AND account_id = ?').get(agencyId, accountId) as { status: number } | undefined;
  return row ? row.status : null;
}

/**
 * The member id a manager may change: the caller a manager, the id a text naming a member
 * (active or not) other than the agency and the caller.
 */
function changeableMember(db: Database.Database, caller: Caller, id: unknown): { ok: true; id: string } | ({ ok: false } & Refusal) {
  if (!caller.manager) return { ok: false, status: 403, message: memberMessages.noRight };
  const owner = caller.owner;
  if (typeof id !== 'string' || id === '' || id.length > 64 || id === owner) return { ok: false, status: 400, message: agencyMemberMessages.badAgent };
  if (id === caller.account) return { ok: false, status: 400, message: agencyMemberMessages.ownMembership };
  const status = statusOf(db, owner, id);
  if (status === null || status === memberStatus.left) return { ok: false, status: 404, message: agencyMemberMessages.notMember };
  return { ok: true, id };
}

/** Adds the member to each listed record's access list; false when a record is not the agency's. */
function grant(db: Database.Database, table: 'shelves' | 'pelvarins', owner: string, member: string, ids: readonly string[], now: number): boolean {
  const read = db.prepare(`SELECT id, access FROM ${table} WHERE id = ? AND owner_id = ? AND deleted_at IS NULL`);
  const write = db.prepare(`UPDATE ${table} SET access = ?, updated_at = ? WHERE id = ?`);
  for (const id of new Set(ids)) {
    const row = read.get(id, owner) as { id: string; access: string } | undefined;
    if (!row) return false;
    const access = parseIds(row.access);
    if (!access.includes(member)) write.run(JSON.stringify([...access, member]), now, id);
  }
  return true;
}

/** Adds a member to the agency (or takes one who left back) with its role, rights, and the cabinets and pelvarins it is given (managers only). */
const addMember: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const agent = body.agent_id;
  if (typeof agent !== 'string' || agent === '' || agent.length > 64 || agent === caller.owner || agent === caller.account) return fail(reply, 400, agencyMemberMessages.badAgent);
  if (!isRole(body.type)) return fail(reply, 400, agencyMemberMessages.badRole);
  if (!isAccess(body.access)) return fail(reply, 400, agencyMemberMessages.badAccess);
  const pelvarins = body.pelvarin ?? [];
  const shelves = body.shelf ?? [];
  if (!isIdList(pelvarins) || !isIdList(shelves)) return fail(reply, 400, agencyMemberMessages.badList);
  const account = db.prepare('SELECT status FROM accounts WHERE id = ?').get(agent) as { status: number } | undefined;
  if (!account || account.status !== 1) return fail(reply, 404, agencyMemberMessages.unknownUser);
  const before = statusOf(db, caller.owner, agent);
  if (before !== null && before !== memberStatus.left) return fail(reply, 409, agencyMemberMessages.alreadyMember);
  const now = ctx.clock();
  const role = body.type;
  const access = body.access;
  const holder = before === null ? null : secretaryChange(db, caller.owner, agent, { role, status: memberStatus.active });
  const saved = db.transaction(() => {
    if (before === null) {
      db.prepare('INSERT INTO memberships (id, agency_id, account_id, role, access, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(objectId(now), caller.owner, agent, role, access, now, now);
    } else {
      // A member who left comes back with the new role and rights.
      db.prepare('UPDATE memberships SET role = ?, access = ?, status = 1, updated_at = ? WHERE agency_id = ? AND account_id = ?').run(role, access, now, caller.owner, agent);
      markMemberReturn(db, caller.owner, agent, now);
    }
    if (!grant(db, 'pelvarins', caller.owner, agent, pelvarins, now) || !grant(db, 'shelves', caller.owner, agent, shelves, now)) throw new UnknownRecord();
    return memberChangeItem(db, caller.owner, agent);
  });
  let item;
  try {
    item = saved();
  } catch (error) {
    if (error instanceof UnknownRecord) return fail(reply, 404, agencyMemberMessages.unknownRecord);
    throw error;
  }
  if (!item) return fail(reply, 404, agencyMemberMessages.unknownUser);
  emitToAgency(ctx, caller.owner, 'account_notify', changeBy(caller, { type: 'agent_create', data: item }));
  if (holder) resendSecretaryFiles(ctx, caller, holder);
  if (shelves.length > 0) notifyAgency(ctx, caller.owner, 'shelf_notify', changeBy(caller, { type: 'agent_access', data: { agent_id: agent, success_add: [...new Set(shelves)], success_remove: [] } }));
  if (pelvarins.length > 0) notifyAgency(ctx, caller.owner, 'pelvarin_notify', changeBy(caller, { type: 'agent_access', data: { agent_id: agent, success_add: [...new Set(pelvarins)], success_remove: [] } }));
  return ok(reply, item);
};

/** Changes a member's role and rights (managers only; never the caller's own membership). */
const editMember: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const member = changeableMember(db, caller, (request.params as { id?: unknown }).id);
  if (!member.ok) return refuse(reply, member);
  const body = bodyOf(request);
  if (!isRole(body.type)) return fail(reply, 400, agencyMemberMessages.badRole);
  if (!isAccess(body.access)) return fail(reply, 400, agencyMemberMessages.badAccess);
  // What the member sees of the contacts' numbers follows the role and rights; a secretary's
  // files show their contacts' numbers to every member.
  const viewBefore = membershipView(db, caller.owner, member.id);
  const holder = secretaryChange(db, caller.owner, member.id, { role: body.type });
  const now = ctx.clock();
  db.prepare('UPDATE memberships SET role = ?, access = ?, updated_at = ? WHERE agency_id = ? AND account_id = ?').run(body.type, body.access, now, caller.owner, member.id);
  const viewAfter = membershipView(db, caller.owner, member.id);
  // What she may read now, more or less, moved no record's change time: her devices' next
  // catch-up from before now is answered in full, and her sockets hear the files she reads otherwise.
  if (viewBefore && viewAfter && viewChanges(viewBefore, viewAfter)) markViewChanged(db, caller.owner, member.id, now);
  const item = memberChangeItem(db, caller.owner, member.id);
  if (!item) return fail(reply, 404, agencyMemberMessages.notMember);
  emitToAgency(ctx, caller.owner, 'account_notify', changeBy(caller, { type: 'agent_edit', data: item }));
  resendChangedViews(ctx, caller, viewBefore, viewAfter);
  resendChangedFiles(ctx, caller, viewBefore, viewAfter);
  if (holder) resendSecretaryFiles(ctx, caller, holder);
  return ok(reply, item);
};

/**
 * Before a member's role or status changes to `change`: when she becomes a secretary or stops
 * being one (the role, or an active membership with it: see `isActiveSecretary`), what the
 * other members read of her files by the read rule (a secretary's files show every member
 * their exact addresses and contacts' details); null when that does not change.
 */
function secretaryChange(db: Database.Database, owner: string, account: string, change: { role?: number; status?: number }): HolderFileViews | null {
  const membership = membershipOf(db, owner, account);
  const after = membership && { role: change.role ?? membership.role, status: change.status ?? membership.status };
  return isActiveSecretary(membership) === isActiveSecretary(after) ? null : holderFileViews(db, owner, account);
}

/** After the change: the other members hear her files they now read otherwise, and her files' contacts. */
function resendSecretaryFiles(ctx: ServerContext, caller: Caller, holder: HolderFileViews): void {
  resendHolderFiles(ctx, caller, holder);
  resendContacts(ctx, caller, contactsNamedByFiles(ctx.db, caller.owner, holder.agent));
}

/** Activates or deactivates a member (managers only). */
const changeMemberStatus: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const member = changeableMember(db, caller, (request.params as { id?: unknown }).id);
  if (!member.ok) return refuse(reply, member);
  const status = bodyOf(request).type;
  if (status !== memberStatus.active && status !== memberStatus.inactive) return fail(reply, 400, agencyMemberMessages.badStatus);
  // A secretary's files show every member their guarded values only while she is active.
  const holder = secretaryChange(db, caller.owner, member.id, { status });
  // The agency hears "agent_status"; a deactivated member's own devices sign out on it and
  // its sockets stop hearing the agency.
  setMembershipStatus(ctx, caller.owner, member.id, status);
  if (holder) resendSecretaryFiles(ctx, caller, holder);
  return ok(reply, { agent_id: member.id, status: { type: status } });
};

/** Takes a member out of the agency; its files go to the manager (managers only). */
const removeMember: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const member = changeableMember(db, caller, bodyOf(request).agent_id);
  if (!member.ok) return refuse(reply, member);
  removeFromAgency(ctx, caller, member.id);
  return ok(reply, { agent_id: member.id });
};

/**
 * Takes the member out of the agency on behalf of `by`: her files go to the manager, as the
 * delete dialog tells, each member hearing the hand-over in her own form, and the membership
 * ends ("agent_remove"). False when she was never a member.
 */
export function removeFromAgency(ctx: ServerContext, by: Caller, account: string): string[] | null {
  const db = ctx.db;
  if (!membershipOf(db, by.owner, account)) return null;
  const files = db.prepare('SELECT id, agent_id AS agent, record FROM properties WHERE owner_id = ? AND agent_id = ? AND deleted_at IS NULL').all(by.owner, account) as FileRow[];
  const moved = reassign(ctx, files, null);
  setMembershipStatus(ctx, by.owner, account, memberStatus.left);
  announceAssign(ctx, by, moved, '');
  return moved.map((file) => file.id);
}

/** Hands the agency's files of the given ids to a member, announced as a hand-over. */
export function handFilesTo(ctx: ServerContext, by: Caller, ids: readonly string[], account: string): number {
  const db = ctx.db;
  const find = db.prepare('SELECT id, agent_id AS agent, record FROM properties WHERE owner_id = ? AND id = ? AND deleted_at IS NULL');
  const rows = ids.flatMap((id) => (find.all(by.owner, id) as FileRow[]));
  const moved = reassign(ctx, rows, account);
  announceAssign(ctx, by, moved, account);
  return moved.length;
}

/** Hands every file a list filter finds to a member or back to the manager (managers only). */
const assignByFilter: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const filters = body.filters;
  if (!Array.isArray(filters) || filters.length === 0 || filters.length > 200) return fail(reply, 400, agencyMemberMessages.badFilters);
  const groups: Array<{ trade: number; type: number }> = [];
  for (const entry of filters) {
    const trade = (entry as Record<string, unknown> | null)?.trade_type;
    const type = (entry as Record<string, unknown> | null)?.property_type;
    if (!Number.isSafeInteger(trade) || !Number.isSafeInteger(type)) return fail(reply, 400, agencyMemberMessages.badFilters);
    groups.push({ trade: trade as number, type: type as number });
  }
  const from = body.from_agent;
  // The source may be inactive: a deactivated member's files are the usual ones to hand over.
  const fromStatus = typeof from === 'string' && from !== '' && from !== caller.owner ? statusOf(db, caller.owner, from) : null;
  if (typeof from !== 'string' || (fromStatus !== memberStatus.active && fromStatus !== memberStatus.inactive)) return fail(reply, 400, agencyMemberMessages.notMember);
  const to = body.to_agent === null || body.to_agent === undefined || body.to_agent === '' || body.to_agent === caller.owner ? null : body.to_agent;
  if (to !== null && (typeof to !== 'string' || to === from || !isAgencyMember(db, caller.owner, to))) return fail(reply, 400, agencyMemberMessages.notMember);
  const rows = db.prepare('SELECT id, agent_id AS agent, record FROM properties WHERE owner_id = ? AND agent_id = ? AND deleted_at IS NULL').all(caller.owner, from) as FileRow[];
  const wanted = rows.filter((row) => {
    const record = JSON.parse(row.record) as Record<string, unknown>;
    return groups.some((g) => record.trade_ref === g.trade && record.type === g.type);
  });
  const moved = reassign(ctx, wanted, to as string | null);
  announceAssign(ctx, caller, moved, to ?? '');
  return ok(reply, { property_ids: moved.map((f) => f.id), to_agent: to });
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'agency', withCaller: inContext(ctx, addMember) });
  addRoute(ctx, { method: 'PUT', path: 'agency/edit/:id', withCaller: inContext(ctx, editMember) });
  addRoute(ctx, { method: 'PUT', path: 'agency/change_status/:id', withCaller: inContext(ctx, changeMemberStatus) });
  addRoute(ctx, { method: 'DELETE', path: 'agency', withCaller: inContext(ctx, removeMember) });
  addRoute(ctx, { method: 'PUT', path: 'property/assign_by_filter', withCaller: inContext(ctx, assignByFilter) });
}

class UnknownRecord extends Error {}

/** The member as the rights read it, active or not (a deactivated member's store catches up once back). */
function membershipView(db: Database.Database, owner: string, account: string): Caller | null {
  const membership = membershipOf(db, owner, account);
  return membership ? { account, owner, role: membership.role, access: membership.access, manager: membership.role === roles.viceManager } : null;
}

interface FileRow {
  id: string;
  agent: string | null;
  record: string;
}

export interface MovedFile {
  id: string;
  /** Whom the file belonged to before the hand-over (null: the manager). */
  before: string | null;
  agent: string | null;
  record: Record<string, unknown>;
}

/** Gives the files to the member (null: the manager) in one transaction. */
function reassign(ctx: ServerContext, rows: readonly FileRow[], agent: string | null): MovedFile[] {
  const db = ctx.db;
  const now = ctx.clock();
  const write = db.prepare('UPDATE properties SET record = ?, agent_id = ?, updated_at = ? WHERE id = ?');
  const moved: MovedFile[] = [];
  withFileAction(db, 'ASSIGN', '', () =>
    db.transaction(() => {
      for (const row of rows) {
        const record = JSON.parse(row.record) as Record<string, unknown>;
        record.agent_ref = agent;
        write.run(JSON.stringify(record), agent, now, row.id);
        moved.push({ id: row.id, before: row.agent, agent, record });
      }
    })(),
  );
  return moved;
}

/**
 * Tells every member of a hand-over at once, each in her own form: the "assign_to" action
 * carries each moved file she may read as she may read it now (a new holder gains the
 * exact address, or a private file whole), and a member who could read a file before but
 * not after (the old holder of a private file) gets its "die", as after an edit that makes
 * a file private. Nothing waits for the catch-up.
 */
export function announceAssign(ctx: ServerContext, caller: Parameters<typeof changeBy>[0], moved: readonly MovedFile[], agentId: string): void {
  if (moved.length === 0) return;
  const db = ctx.db;
  const whole = moved.map((file) => ({ id: file.id, agent: file.agent, record: withStoredContacts(db, caller.owner, file.record) }));
  notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => {
    const action = whole.flatMap((file) => {
      const shown = fileRecordFor(db, viewer, file);
      return shown ? [{ file_id: file.id, value: agentId, agent_id: agentId, file: shown }] : [];
    });
    return action.length > 0 ? changeBy(caller, { type: 'action', data: { key: 'assign_to', action } }) : null;
  });
  notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => {
    const lost = moved.filter((file) => canSeeFile(viewer, { agent: file.before, record: file.record }) && !canSeeFile(viewer, file));
    const action = lost.map((file) => ({ file_id: file.id, value: true }));
    return action.length > 0 ? changeBy(caller, { type: 'action', data: { key: 'die', action } }) : null;
  });
  // Whose file it is decides who sees its contacts' numbers.
  resendContacts(ctx, caller, namedContacts(moved.map((file) => file.record)));
}
