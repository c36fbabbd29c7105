import type Database from 'better-sqlite3';
import { accessBits, roles } from '../src/shared/member-rights';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { claimsOfAuthorization } from './tokens';
import { isObject, type Json } from './json';

// The rights of the development server, in one place: who is calling (a signed-in, active
// account working in an agency, its own or one it is an active member of, with the role and
// access bits of that membership), what the roles and bits allow, which of the agency's files
// a member may see, and whose contact details a member may see. The agency's own account and
// its vice managers have every right; other members only the bits granted.

/** The refusal of a request without a valid session; the client signs in again. */
export const sessionExpiredMessage = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

/** The refusals of the member checks; every route answers with these texts. */
export const memberMessages = {
  inactive: 'حساب کاربری شما فعال نیست.',
  notMember: 'شما عضو فعال این بنگاه نیستید.',
  noRight: 'شما دسترسی لازم برای این کار را ندارید.',
} as const;

/** The rights bits and role codes of a membership, for the routes. */
export { accessBits, roles } from '../src/shared/member-rights';

export interface Caller {
  /** The signed-in account. */
  account: string;
  /** The agency's account (the account itself when it works in its own). */
  owner: string;
  /** The membership role; null for the agency's own account. */
  role: number | null;
  access: number;
  /** The agency's own account or a vice manager. */
  manager: boolean;
}

export type CallerResult = { ok: true; caller: Caller } | { ok: false; status: number; message: string };

const activeStatus = 1;

/** The caller a token's claims name (`sub` working in `own`), or the refusal: 401 for an unknown account, 403 when inactive or not a member. */
export function callerOfClaims(db: Database.Database, claims: { sub: string; own: string }): CallerResult {
  const account = db.prepare('SELECT status FROM accounts WHERE id = ?').get(claims.sub) as { status: number } | undefined;
  if (!account) return { ok: false, status: 401, message: sessionExpiredMessage };
  if (account.status !== activeStatus) return { ok: false, status: 403, message: memberMessages.inactive };
  if (claims.sub === claims.own) {
    return { ok: true, caller: { account: claims.sub, owner: claims.own, role: null, access: 0, manager: true } };
  }
  const membership = membershipOf(db, claims.own, claims.sub);
  if (!membership || membership.status !== activeStatus) return { ok: false, status: 403, message: memberMessages.notMember };
  const owner = db.prepare('SELECT status FROM accounts WHERE id = ?').get(claims.own) as { status: number } | undefined;
  if (!owner || owner.status !== activeStatus) return { ok: false, status: 403, message: memberMessages.notMember };
  return {
    ok: true,
    caller: {
      account: claims.sub,
      owner: claims.own,
      role: membership.role,
      access: membership.access,
      manager: membership.role === roles.viceManager,
    },
  };
}

/** The caller of a request, or the refusal to answer: 401 without a valid session, 403 when inactive or not a member. */
export function callerOf(ctx: ServerContext, request: FastifyRequest): CallerResult {
  const claims = claimsOfAuthorization(ctx, request.headers.authorization);
  if (!claims) return { ok: false, status: 401, message: sessionExpiredMessage };
  return callerOfClaims(ctx.db, claims);
}

/** The account working in the agency as a caller; null when it is not an active member. */
export function memberCaller(db: Database.Database, agencyId: string, accountId: string): Caller | null {
  const who = callerOfClaims(db, { sub: accountId, own: agencyId });
  return who.ok ? who.caller : null;
}

export function membershipOf(db: Database.Database, agencyId: string, accountId: string): { role: number; access: number; status: number } | undefined {
  return db.prepare('SELECT role, access, status FROM memberships WHERE agency_id = ? AND account_id = ?').get(agencyId, accountId) as
    | { role: number; access: number; status: number }
    | undefined;
}

/** Keeps the time from which a member's devices' next catch-up is answered in full (see `catchUpSince`). */
function markFullCatchUp(db: Database.Database, agencyId: string, accountId: string, now: number): void {
  db.prepare(
    'INSERT INTO member_returns (agency_id, account_id, returned_at) VALUES (?, ?, ?) ON CONFLICT (agency_id, account_id) DO UPDATE SET returned_at = excluded.returned_at',
  ).run(agencyId, accountId, now);
}

/** Keeps the time a member came back to an agency she had left. */
export function markMemberReturn(db: Database.Database, agencyId: string, accountId: string, now: number): void {
  markFullCatchUp(db, agencyId, accountId, now);
}

/**
 * Keeps the time a member's view changed: a change of her role or rights (or of a secretary's
 * role, whose files show more) took away or added some of what the read rule lets her read
 * (another's private file, an exact address, a contact's details), yet moved no record's
 * change time. A device that missed it must hear both: what she lost and what she gained.
 */
export function markViewChanged(db: Database.Database, agencyId: string, accountId: string, now: number): void {
  markFullCatchUp(db, agencyId, accountId, now);
}

/** Whether rights going from `before` to `after` change any of what the read rule lets a member read. */
export function viewChanges(before: Caller, after: Caller): boolean {
  const [was, is] = [visibilityParams(before), visibilityParams(after)];
  return (['manager', 'contacts', 'addresses', 'phoneBook'] as const).some((key) => was[key] !== is[key]);
}

/**
 * The boundary a member's catch-up is answered from: her device's own, or 0 (everything, with
 * each record she may not read as deleted) when it is no later than her last return to the
 * agency or the last change of her view. While she was out her devices heard nothing, and
 * what changed for her then (files handed over, the rights she came back with), like a
 * change of her rights, moved no record's change time. One lookup by key, whatever the
 * agency holds; a member whose view never changed pays only that.
 */
export function catchUpSince(db: Database.Database, caller: Caller, since: number): number {
  if (caller.owner === caller.account) return since;
  // A boundary of the same moment may be of an answer read just before the change.
  const row = db.prepare('SELECT returned_at FROM member_returns WHERE agency_id = ? AND account_id = ?').get(caller.owner, caller.account) as
    | { returned_at: number }
    | undefined;
  return row && since <= row.returned_at ? 0 : since;
}

/** Whether the caller holds the right: managers always, members when all its bits are granted. */
export function hasRight(caller: Caller, bits: number): boolean {
  return caller.manager || (caller.access & bits) === bits;
}

/** Whether the account is the agency itself or one of its active members. */
export function isAgencyMember(db: Database.Database, agencyId: string, accountId: string): boolean {
  if (agencyId === accountId) return true;
  return membershipOf(db, agencyId, accountId)?.status === activeStatus;
}

// ---- the agency's files ----


/** A file of the agency as stored: its record and the columns the rules read. */
export interface AgencyFile {
  id: string;
  autoCode: number;
  /** The member the file belongs to; null for none. */
  agent: string | null;
  record: Json;
}

export const fileNotFoundMessage = 'فایل پیدا نشد.';


/** The agency's live file of the id (or deleted one too, when asked); null for a missing one or another agency's. */
export function agencyFile(db: Database.Database, owner: string, id: string, options: { deleted?: boolean } = {}): AgencyFile | null {
  const live = options.deleted ? '' : ' AND deleted_at IS NULL';
  const row = db.prepare(`SELECT id, auto_code, agent_id, record FROM properties WHERE id = ? AND owner_id = ?${live}`).get(id, owner) as
    | { id: string; auto_code: number; agent_id: string | null; record: string }
    | undefined;
  if (!row) return null;
  let record: unknown;
  try {
    record = JSON.parse(row.record);
  } catch {
    return null;
  }
  return isObject(record) ? { id: row.id, autoCode: row.auto_code, agent: row.agent_id, record } : null;
}

export function isPrivateRecord(record: Json): boolean {
  return isObject(record.status) && record.status.is_private === true;
}

/**
 * Whether the caller may see the file at all: an open file every member, a private one only
 * the managers and the member it belongs to (a secretary too sees only her own).
 */
export function canSeeFile(caller: Caller, file: Pick<AgencyFile, 'agent' | 'record'>): boolean {
  return caller.manager || !isPrivateRecord(file.record) || (file.agent !== null && file.agent === caller.account);
}

export type FileResult = { ok: true; file: AgencyFile } | { ok: false; status: number; message: string };

/** The agency's file the caller may see, or the refusal: a file hidden from the caller is as unknown as a missing one (404). */
export function visibleFile(db: Database.Database, caller: Caller, id: string): FileResult {
  const file = id === '' ? null : agencyFile(db, caller.owner, id);
  if (!file || !canSeeFile(caller, file)) return { ok: false, status: 404, message: fileNotFoundMessage };
  return { ok: true, file };
}

/** Every named file, all visible to the caller; else the refusal of the first that is not. */
export function visibleFiles(db: Database.Database, caller: Caller, ids: readonly string[]): { ok: true; files: AgencyFile[] } | { ok: false; status: number; message: string } {
  const files: AgencyFile[] = [];
  for (const id of ids) {
    const found = visibleFile(db, caller, id);
    if (!found.ok) return found;
    files.push(found.file);
  }
  return { ok: true, files };
}

// ---- contact details and exact addresses ----

/** Whether the caller may see every file's contact details: a manager, or the right `sensitiveInfo`. */
export function hasContactDetailsRight(caller: Caller): boolean {
  return hasRight(caller, accessBits.sensitiveInfo);
}

/**
 * Whether a membership makes its member a secretary of the agency, whose files show every
 * member their guarded values: the secretary role on an active membership, as every other
 * right is held only while the membership is active.
 */
export function isActiveSecretary(membership: { role: number; status: number } | undefined): boolean {
  return membership !== undefined && membership.role === roles.secretary && membership.status === activeStatus;
}

/** With the right (a manager always), on a file of their own, or on a file a secretary holds. */
function mayViewGuarded(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent'>, right: number): boolean {
  if (hasRight(caller, right)) return true;
  if (file.agent === null) return false;
  if (file.agent === caller.account) return true;
  return isActiveSecretary(membershipOf(db, caller.owner, file.agent));
}

/** Whether the caller may see the names and numbers of the file's owner or customer (and its tenant's number). */
export function mayViewFileContacts(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent'>): boolean {
  return mayViewGuarded(db, caller, file, accessBits.sensitiveInfo);
}

/** Whether the caller may see the file's exact address: the same steps with the right `addressInfo`. */
export function mayViewFileAddress(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent'>): boolean {
  return mayViewGuarded(db, caller, file, accessBits.addressInfo);
}

/** The numbers of a contact. */
export const contactNumberKeys = ['mobile_1', 'mobile_2', 'phone_1', 'phone_2'] as const;

/** What the contact rule withholds of a contact: its name, numbers and own address; its id, gender and roles stay. */
export const contactDetailKeys = ['name_family', ...contactNumberKeys, 'address'] as const;

export function withoutNumbers<T extends Json>(contact: T): T {
  const out: Json = { ...contact };
  for (const key of contactDetailKeys) out[key] = null;
  return out as T;
}

/**
 * The values of a file record the rules may withhold, each with the rule that decides it: the
 * tenant's number by the contact-details rule, the exact address by the address rule.
 */
const guardedFileValues: ReadonlyArray<{ path: readonly [string, string]; may: typeof mayViewFileContacts }> = [
  { path: ['tenant', 'phone'], may: mayViewFileContacts },
  { path: ['info', 'address'], may: mayViewFileAddress },
];

/** The guarded values the caller may not see of the file (its current agent decides), by dotted key. */
function withheldFileKeys(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent'>): Array<readonly [string, string]> {
  if (caller.manager) return [];
  return guardedFileValues.filter((value) => !value.may(db, caller, file)).map((value) => value.path);
}

// The same rules as SQL conditions, for the sync pages, which filter whole pages in one query.
// They read the named parameters of `visibilityParams`.

/** The named parameters the SQL forms of the rules read. */
export function visibilityParams(caller: Caller): { owner: string; account: string; manager: number; contacts: number; addresses: number; phoneBook: number } {
  return {
    owner: caller.owner,
    account: caller.account,
    manager: caller.manager ? 1 : 0,
    contacts: hasContactDetailsRight(caller) ? 1 : 0,
    addresses: hasRight(caller, accessBits.addressInfo) ? 1 : 0,
    phoneBook: hasRight(caller, accessBits.phoneBook) ? 1 : 0,
  };
}

/**
 * `canSeeFile` over a row of the properties table: the row is none of the agency's private
 * files hidden from the caller. That list is read once a query, by the index on the private
 * mark, so a row costs a lookup in it rather than a reading of its record.
 */
export function seesFileSql(table = 'properties'): string {
  return `(@manager = 1 OR ${table}.rowid NOT IN (SELECT rowid FROM properties WHERE owner_id = @owner AND json_extract(record, '$.status.is_private') = 1 AND agent_id IS NOT @account))`;
}

/** `canSeeFile` over a file id: it names no private file of the agency hidden from the caller. */
export function seesFileIdSql(fileId: string): string {
  return `(@manager = 1 OR ${fileId} NOT IN (SELECT id FROM properties WHERE owner_id = @owner AND json_extract(record, '$.status.is_private') = 1 AND agent_id IS NOT @account))`;
}

/** `canSeeFile` over a file code of the agency (the unseen marks name files by code). */
export function seesFileCodeSql(code: string): string {
  return `(@manager = 1 OR ${code} NOT IN (SELECT auto_code FROM properties WHERE owner_id = @owner AND json_extract(record, '$.status.is_private') = 1 AND agent_id IS NOT @account))`;
}

/** The agency's secretaries as `isActiveSecretary` counts them. */
const secretariesSql = `(SELECT account_id FROM memberships WHERE agency_id = @owner AND role = ${roles.secretary} AND status = ${activeStatus})`;

/** `mayViewFileContacts` over a row of the properties table. */
export function viewsFileContactsSql(table = 'properties'): string {
  return `(@contacts = 1 OR ${table}.agent_id = @account OR ${table}.agent_id IN ${secretariesSql})`;
}

/** `mayViewFileAddress` over a row of the properties table. */
export function viewsFileAddressSql(table = 'properties'): string {
  return `(@addresses = 1 OR ${table}.agent_id = @account OR ${table}.agent_id IN ${secretariesSql})`;
}

/**
 * A file's stored record as the caller receives it, over a row of the properties table: the
 * guarded values the caller may not see set to null (a value the record lacks stays absent).
 */
export function guardedFileRecordSql(table = 'properties'): string {
  const rules: Record<string, string> = { 'tenant.phone': viewsFileContactsSql(table), 'info.address': viewsFileAddressSql(table) };
  let out = `${table}.record`;
  for (const value of guardedFileValues) {
    const path = `$.${value.path.join('.')}`;
    out = `CASE WHEN ${rules[value.path.join('.')]} OR json_extract(${table}.record, '${path}') IS NULL THEN ${out} ELSE json_set(${out}, '${path}', NULL) END`;
  }
  return out;
}

declare const shownMark: unique symbol;

/**
 * A file record as the read rule shows it to one caller, made only by `filesAsShown`: what
 * picks files by their values takes this type, so it cannot be handed a stored record.
 */
export type ShownRecord = Json & { readonly [shownMark]: true };

/** A file as the caller receives it: `shown` is never a record to store. */
export interface ShownFile {
  id: string;
  agent: string | null;
  shown: ShownRecord;
}

/**
 * The agency's live files as the caller receives them, for a route that picks files by what
 * they hold (a filter, a sort, a search): the files hidden from her left out, her withheld
 * values null, by the same SQL forms of the read rule the sync pages are made with. Such a
 * route tests these records and never the stored ones, so neither what it does nor what it
 * answers or counts can tell her a value or a file the read rule keeps from her. `binned`
 * keeps only the files in the recycle bin. One query, whatever the number of files.
 */
export function filesAsShown(db: Database.Database, caller: Caller, options: { binned?: boolean } = {}): ShownFile[] {
  const binned = options.binned ? " AND json_extract(properties.record, '$.status.delete') = 1" : '';
  const rows = db
    .prepare(`SELECT id, agent_id, ${guardedFileRecordSql()} AS shown FROM properties WHERE owner_id = @owner AND deleted_at IS NULL${binned} AND ${seesFileSql()}`)
    .all(visibilityParams(caller)) as Array<{ id: string; agent_id: string | null; shown: string }>;
  const out: ShownFile[] = [];
  for (const row of rows) {
    let shown: unknown;
    try {
      shown = JSON.parse(row.shown);
    } catch {
      continue;
    }
    if (isObject(shown)) out.push({ id: row.id, agent: row.agent_id, shown: shown as ShownRecord });
  }
  return out;
}

const contactLinks = ['customer_ref', 'guard'] as const;

/**
 * Whether the caller may see a contact's details, over a row of the contacts table: a
 * manager always; a contact a file of the agency names, with the contact-details right or
 * when a live file the caller sees and whose contact details the caller may see names it; a
 * contact no file names (a phone-book entry), with the phone-book right.
 *
 * It reads the files through `file_contacts` (see `ensureRightsTables`), naming its index so
 * that no plan walks the agency's links instead: a few index lookups on the contact's id,
 * whatever the number of files, so a page of contacts costs a member what it costs a manager.
 */
export function seesContactNumbersSql(table = 'contacts'): string {
  const links = `SELECT 1 FROM file_contacts l INDEXED BY file_contacts_contact WHERE l.contact_id = ${table}.id AND l.owner_id = @owner`;
  // A live file of the caller's own, or an open one a secretary holds: the files whose contact
  // details `viewsFileContactsSql` shows to the caller and `seesFileSql` lets her see.
  const open = `l.live = 1 AND (l.agent_id = @account OR (l.private = 0 AND l.agent_id IN ${secretariesSql}))`;
  return `(@manager = 1 OR CASE WHEN EXISTS (${links}) THEN (@contacts = 1 OR EXISTS (${links} AND ${open})) ELSE @phoneBook = 1 END)`;
}

/** The contact check prepared once per database: events read it for every contact and member. */
const contactChecks = new WeakMap<Database.Database, Database.Statement>();

/** Whether the caller may see the details (name, numbers, address) of the agency's contact of the id. */
export function mayViewContactNumbers(db: Database.Database, caller: Caller, contactId: string): boolean {
  if (caller.manager) return true;
  let check = contactChecks.get(db);
  if (!check) contactChecks.set(db, (check = db.prepare(`SELECT 1 FROM contacts WHERE id = @id AND owner_id = @owner AND ${seesContactNumbersSql()}`)));
  return check.get({ ...visibilityParams(caller), id: contactId }) !== undefined;
}

/** A contact record as the caller may receive it: without its details unless the rule allows them. */
export function contactFor(db: Database.Database, caller: Caller, contact: Json): Json {
  return typeof contact._id === 'string' && mayViewContactNumbers(db, caller, contact._id) ? contact : withoutNumbers(contact);
}

/**
 * A file record as the caller may receive it: null for a file hidden from the caller; its
 * guarded values and its contacts (when given as whole records) by their rules.
 */
export function fileRecordFor(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent' | 'record'>): Json | null {
  return canSeeFile(caller, file) ? withGuardedDetails(db, caller, file) : null;
}

/** A file record with its guarded values and its whole contacts as the caller may receive them. */
export function withGuardedDetails(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent' | 'record'>): Json {
  const out: Json = { ...file.record };
  for (const [group, key] of withheldFileKeys(db, caller, file)) {
    const holder = out[group];
    if (isObject(holder) && holder[key] != null) out[group] = { ...holder, [key]: null };
  }
  for (const key of contactLinks) if (isObject(out[key])) out[key] = contactFor(db, caller, out[key]);
  return out;
}

/** The values of a file only the server sets: a save keeps the stored ones, whoever sends what. */
const serverKeptFileValues: ReadonlyArray<readonly string[]> = [
  ['_id'], ['view'], ['created_at'], ['user_ref'], ['pins'], ['tag_file'], ['code', 'auto'], ['status', 'pin'], ['status', 'delete'],
];

function valueAtPath(record: Json, path: readonly string[]): unknown {
  let holder: unknown = record;
  for (const key of path) holder = isObject(holder) ? holder[key] : undefined;
  return holder;
}

/** Sets the value at the path, making the groups on the way; an undefined value takes the key out. */
function setAtPath(record: Json, path: readonly string[], value: unknown): void {
  let holder = record;
  for (const key of path.slice(0, -1)) {
    if (!isObject(holder[key])) {
      if (value === undefined) return;
      holder[key] = {};
    }
    holder = holder[key] as Json;
  }
  const last = path[path.length - 1]!;
  if (value === undefined) delete holder[last];
  else holder[last] = value;
}

/**
 * The write rule of a file: the record a caller's save makes of a stored file, with every
 * value she may not change taken back from the stored one. That is what the server itself
 * sets (ids, times, code, pins, bin; the ad only falls to none when the file goes private),
 * the member a file belongs to unless she is a manager, and the guarded values she was not
 * shown (the tenant's number, the exact address): her form sends those empty, or leaves the
 * group out, and neither may clear what she never saw, nor may she set one. Every route that
 * saves a file's record runs it last, over whatever the body, its base or its choices made.
 */
export function writableFileRecord(db: Database.Database, caller: Caller, stored: Pick<AgencyFile, 'agent' | 'record'>, record: Json): Json {
  const out = structuredClone(record);
  const keep = (path: readonly string[]) => setAtPath(out, path, structuredClone(valueAtPath(stored.record, path)));
  // A value the stored record lacks (an old or hand-made record) stays as the server made it.
  const keepStored = (path: readonly string[]) => valueAtPath(stored.record, path) !== undefined && keep(path);
  for (const path of serverKeptFileValues) keepStored(path);
  const ad = valueAtPath(stored.record, ['status', 'ad']);
  setAtPath(out, ['status', 'ad'], valueAtPath(out, ['status', 'is_private']) === true || !Number.isSafeInteger(ad) ? 0 : ad);
  if (!caller.manager) keepStored(['agent_ref']);
  for (const path of withheldFileKeys(db, caller, stored)) {
    // A group the save left out or emptied keeps the withheld value alone.
    if (!isObject(out[path[0]]) && valueAtPath(stored.record, path) != null) out[path[0]] = {};
    if (isObject(out[path[0]])) keep(path);
  }
  return out;
}

/**
 * A file's changed fields (dotted keys, {"from", "to"}) as the caller may read them in its
 * history: the guarded values the caller may not see of the file come as null.
 */
export function guardedChangeFields(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent'>, changes: unknown): unknown {
  const withheld = withheldFileKeys(db, caller, file);
  if (withheld.length === 0 || !isObject(changes)) return changes;
  const out: Json = { ...changes };
  for (const [group, key] of withheld) {
    const dotted = `${group}.${key}`;
    if (dotted in out) out[dotted] = { from: null, to: null };
    // A group recorded as one value (it was empty before, or is after) carries the value inside.
    const whole = out[group];
    if (isObject(whole)) {
      const hide = (value: unknown) => (isObject(value) && value[key] != null ? { ...value, [key]: null } : value);
      out[group] = { from: hide(whole.from), to: hide(whole.to) };
    }
  }
  return out;
}

/**
 * Whether a file may name the agency's contact the body names by id: a contact whose details
 * the caller may see, or one the stored file (an edit's) names already. Naming a contact makes
 * it a contact of the file, so naming a hidden one would widen who reads it.
 */
export function mayNameContact(db: Database.Database, caller: Caller, contactId: string, stored: Json | null): boolean {
  if (stored && contactLinks.some((key) => stored[key] === contactId)) return true;
  const known = db.prepare('SELECT 1 FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(contactId, caller.owner);
  // An id that names no contact of the agency makes a new one, as a body without an id.
  return known === undefined || mayViewContactNumbers(db, caller, contactId);
}

export const contactNotFoundMessage = 'مخاطب انتخاب‌شده پیدا نشد.';

/** The id a body's contact names: "id" as the form sends it, or "_id" as a read gives it back. */
export function contactIdOf(given: Json): string | null {
  if (typeof given.id === 'string') return given.id;
  return typeof given._id === 'string' ? given._id : null;
}

/** The refusal of a file body naming a contact the caller may not name; null when it names none such. */
export function contactNamingRefusal(db: Database.Database, caller: Caller, body: Json, stored: Json | null): string | null {
  for (const key of contactLinks) {
    const given = body[key];
    const id = isObject(given) ? contactIdOf(given) : null;
    if (id !== null && !mayNameContact(db, caller, id, stored)) return contactNotFoundMessage;
  }
  return null;
}

/**
 * A copy of the file made by the caller, before it becomes the caller's own: what the caller
 * may not see of the original (its guarded values, the contacts hidden from the caller) is
 * left out, since a file of one's own shows everything.
 */
export function copyableRecord(db: Database.Database, caller: Caller, file: Pick<AgencyFile, 'agent' | 'record'>): Json {
  const out = structuredClone(file.record);
  for (const [group, key] of withheldFileKeys(db, caller, file)) {
    const holder = out[group];
    if (isObject(holder) && key in holder) holder[key] = null;
  }
  for (const key of contactLinks) if (typeof out[key] === 'string' && !mayViewContactNumbers(db, caller, out[key])) out[key] = null;
  return out;
}

/** Whether the caller may see the agency's file of the id (a note's, an event's): a file no longer stored only the managers. */
export function canSeeFileId(db: Database.Database, caller: Caller, fileId: unknown): boolean {
  const file = typeof fileId === 'string' ? agencyFile(db, caller.owner, fileId, { deleted: true }) : null;
  return file ? canSeeFile(caller, file) : caller.manager;
}

// ---- attachments ----

const uploadAddress = /upload\/file\/([0-9a-f]{32})/g;

/**
 * Records which stored uploads a file names (in its record, or in one of its notes), so that a
 * download goes only to the members who may see one of those files. An upload the writer may
 * not download herself (the picture of a file that went private since she read it) is not
 * linked: naming its address in an open file or note must not open it to that file's readers.
 */
export function linkAttachments(db: Database.Database, writer: Caller, fileId: string, record: unknown): void {
  const text = JSON.stringify(record) ?? '';
  const link = db.prepare('INSERT OR IGNORE INTO upload_links (upload_id, file_id) VALUES (?, ?)');
  const uploader = db.prepare('SELECT account_id FROM uploads WHERE id = ?');
  const linked = db.prepare('SELECT 1 FROM upload_links WHERE upload_id = ? AND file_id = ?');
  for (const match of text.matchAll(uploadAddress)) {
    const id = match[1]!;
    const row = uploader.get(id) as { account_id: string } | undefined;
    if (row && !linked.get(id, fileId) && !maySeeAttachment(db, writer, { id, accountId: row.account_id })) continue;
    link.run(id, fileId);
  }
}

/**
 * Whether the caller may download the upload: its uploader always; an upload no file names
 * yet, every member of the scope; otherwise a member who may see one of the files naming it.
 */
export function maySeeAttachment(db: Database.Database, caller: Caller, upload: { id: string; accountId: string }): boolean {
  if (caller.manager || upload.accountId === caller.account) return true;
  const files = db.prepare('SELECT file_id FROM upload_links WHERE upload_id = ?').all(upload.id) as Array<{ file_id: string }>;
  return files.length === 0 || files.some((row) => canSeeFileId(db, caller, row.file_id));
}

/** What `file_contacts` keeps of a file (NEW in a trigger, or each row of the files table): a row for each contact it names. */
const fileContactRowsSql = (row: string) =>
  contactLinks
    .map(
      (key) => `SELECT ${row}.id, json_extract(${row}.record, '$.${key}'), ${row}.owner_id, ${row}.agent_id, ${row}.deleted_at IS NULL,
        json_extract(${row}.record, '$.status.is_private') IS 1 FROM ${row === 'properties' ? 'properties' : '(SELECT 1)'}
        WHERE json_type(${row}.record, '$.${key}') = 'text'`,
    )
    .join(' UNION ALL ');

/**
 * The tables and indexes the rights read. `file_contacts` holds, for each contact a file
 * names (as customer or guard), the file's columns the contact rule reads: its agent, whether
 * it is live and whether it is private. Triggers on the files table keep it, so every write
 * that changes who a file names, whose it is, whether it is private or deleted keeps it
 * too, whatever route makes it; a rights change needs nothing here, since the rule reads the
 * roles from the memberships when it runs.
 */
export function ensureRightsTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS upload_links (upload_id TEXT NOT NULL, file_id TEXT NOT NULL, PRIMARY KEY (upload_id, file_id));
    CREATE INDEX IF NOT EXISTS properties_private ON properties(owner_id, json_extract(record, '$.status.is_private'));
    -- One member's files, and the timeline and read states of some files: what a change of her
    -- role, or of a member's view, reads rather than the agency's whole.
    CREATE INDEX IF NOT EXISTS properties_agent ON properties(owner_id, agent_id);
    CREATE INDEX IF NOT EXISTS activities_file ON activities(file_id) WHERE deleted_at IS NULL;
    CREATE INDEX IF NOT EXISTS activity_read_states_file ON activity_read_states(file_id) WHERE deleted_at IS NULL;
    DROP INDEX IF EXISTS properties_customer;
    DROP INDEX IF EXISTS properties_guard;
  `);
  const kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'file_contacts'").get() !== undefined;
  if (kept) return;
  const columns = '(file_id, contact_id, owner_id, agent_id, live, private)';
  db.transaction(() => {
    db.exec(`
      CREATE TABLE file_contacts (
        file_id    TEXT NOT NULL,
        contact_id TEXT NOT NULL,
        owner_id   TEXT NOT NULL,
        agent_id   TEXT,
        live       INTEGER NOT NULL,
        private    INTEGER NOT NULL,
        PRIMARY KEY (file_id, contact_id)
      ) WITHOUT ROWID;
      CREATE INDEX file_contacts_contact ON file_contacts(contact_id, owner_id, agent_id, live, private);
      CREATE INDEX file_contacts_agent ON file_contacts(owner_id, agent_id);
      DROP TRIGGER IF EXISTS file_contacts_insert;
      DROP TRIGGER IF EXISTS file_contacts_update;
      DROP TRIGGER IF EXISTS file_contacts_delete;
      CREATE TRIGGER file_contacts_insert AFTER INSERT ON properties BEGIN
        INSERT OR IGNORE INTO file_contacts ${columns} ${fileContactRowsSql('NEW')};
      END;
      CREATE TRIGGER file_contacts_update AFTER UPDATE OF id, owner_id, agent_id, record, deleted_at ON properties BEGIN
        DELETE FROM file_contacts WHERE file_id = OLD.id;
        INSERT OR IGNORE INTO file_contacts ${columns} ${fileContactRowsSql('NEW')};
      END;
      CREATE TRIGGER file_contacts_delete AFTER DELETE ON properties BEGIN
        DELETE FROM file_contacts WHERE file_id = OLD.id;
      END;
      INSERT OR IGNORE INTO file_contacts ${columns} ${fileContactRowsSql('properties')};
    `);
  })();
}
