// Saving a property file: POST "property" creates one, PUT "property/edit/" + id changes one.
// The body is the client's file payload; the answer's `data` is the stored property record,
// which also goes to the agency's joined clients as "property_notify". The caller must be a
// signed-in, active member of the agency: registering needs the right "add", changing another
// agent's file the right "edit" (the agency's own account and its vice managers have both).
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { objectId } from '../ids';
import {
  accessBits,
  contactFor,
  contactIdOf,
  contactDetailKeys,
  contactNamingRefusal,
  ensureRightsTables,
  fileNotFoundMessage,
  fileRecordFor,
  hasRight,
  isAgencyMember,
  linkAttachments,
  mayViewContactNumbers,
  memberMessages,
  visibleFile,
  withGuardedDetails,
  writableFileRecord,
  type Caller,
} from '../members';
import { changeBy, notifyAgencyEach } from '../socket';
import { namedContacts, resendContacts } from '../contact-views';
import { fieldRefusal, propertyBodyFields } from '../field-guard';
import { agencyUploadsOnly, pictureMessages } from '../picture-address';
import { ensureSyncTables } from '../sync-tables';
import { removeAdLinks } from './channel-ads';
import { contactRecord } from '../records/contact';
import { canonical, conflictChoices, fieldValue, mergeEdit, mergeMessages } from '../property-merge';
import { lastChangers } from '../file-history';
import { personOf } from './property-history';
import { isInt, isObject, textOrNull, type Json } from '../json';


export const propertyMessages = {
  notFound: fileNotFoundMessage,
  missingId: 'شناسه فایل ارسال نشده است.',
} as const;

/**
 * The refusal of a body naming a cover or attachment that is not this agency's upload on this
 * server; the ones the file already holds pass unchanged.
 */
function pictureRefusal(ctx: ServerContext, caller: Caller, body: Json, existing: Json | null): string | null {
  const links = Array.isArray(body.media_links) ? body.media_links.filter((v): v is string => typeof v === 'string') : [];
  const kept = existing ? [existing.cover, ...(Array.isArray(existing.media_links) ? existing.media_links : [])] : [];
  if (typeof body.cover === 'string' && body.cover !== '' && !agencyUploadsOnly(ctx, caller.owner, [body.cover], kept)) return pictureMessages.badPicture;
  return agencyUploadsOnly(ctx, caller.owner, links, kept) ? null : pictureMessages.badAttachment;
}

/** The keys a saved file cannot go without, with the Persian name the refusal gives them. */
const requiredFields: ReadonlyArray<{ key: string; title: string; valid: (value: unknown) => boolean }> = [
  { key: 'trade_ref', title: 'نوع معامله', valid: (v) => isInt(v) && v >= 1 && v <= 16 },
  { key: 'type', title: 'نوع ملک', valid: (v) => isInt(v) && v >= 50 && v <= 68 },
  { key: 'dates', title: 'تاریخ ثبت', valid: (v) => isObject(v) && isInt(v.register) && v.register > 0 },
  { key: 'status', title: 'وضعیت', valid: (v) => isObject(v) && typeof v.is_private === 'boolean' },
];

/** The option groups of the file form, sent as lists of option codes. */
const propertyOptionGroups = [
  'condition', 'coverage', 'direction', 'facilities', 'frontage', 'heat_cool', 'joints', 'kitchen', 'location',
  'parking', 'points', 'progress', 'roof', 'skeleton', 'terrain', 'trait', 'wall', 'wc',
] as const;

const infoTexts = ['desc', 'address'] as const;
const infoIntegers = [
  'room', 'floor_one', 'floor_all', 'unit_one', 'unit_all', 'build_year', 'num_parking', 'number_of_owners',
  'grant_amount', 'amount_of_interest', 'delivery', 'num_person',
] as const;
const infoNumbers = ['sahm', 'floor_space', 'dahane', 'balcony', 'warehouse', 'manufacturer_share'] as const;
const meterNumbers = ['area', 'home', 'crossing', 'building', 'corrective', 'after_corrective'] as const;
const priceIntegers = ['price_1', 'price_2', 'price_3', 'price_4', 'loan'] as const;
const guardType = 17;
const firstAutoCode = 1000;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
const statusOfRecord = (record: Json): Json => (isObject(record.status) ? record.status : {});

/** The refusal of a body missing a required field, naming the field; null for a complete body. */
export function missingField(body: Json): string | null {
  for (const field of requiredFields) if (!field.valid(body[field.key])) return `${field.title} فایل مشخص نشده است.`;
  return null;
}

/** Only the values of the wanted kinds: a record the client reads must never hold a value of the wrong kind. */
function pick(source: unknown, texts: readonly string[], integers: readonly string[], numbers: readonly string[]): Json {
  const out: Json = {};
  if (!isObject(source)) return out;
  for (const key of texts) if (typeof source[key] === 'string') out[key] = source[key];
  for (const key of integers) if (isInt(source[key])) out[key] = source[key];
  for (const key of numbers) if (isNumber(source[key])) out[key] = source[key];
  return out;
}

interface ContactChange {
  record: Json;
  created: boolean;
}

/**
 * Stores the contact a file names: the agency's contact with the given id, updated, or a new
 * one; the role (the file's trade kind, or the guard's) is added to its roles.
 */
function saveContact(db: Database.Database, owner: string, given: Json, role: number, now: number, keepNumbers = false): ContactChange {
  const id = contactIdOf(given);
  const existing = id ? (db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as Record<string, unknown> | undefined) : undefined;
  const fields = {
    gender: isInt(given.gender) ? given.gender : null,
    name_family: textOrNull(given.name_family),
    mobile_1: textOrNull(given.mobile_1),
    mobile_2: textOrNull(given.mobile_2),
    phone_1: textOrNull(given.phone_1),
    phone_2: textOrNull(given.phone_2),
    address: textOrNull(given.address),
  };
  // A member who was not shown the contact's details sends them back empty: the stored ones stay.
  if (existing && keepNumbers) for (const key of contactDetailKeys) fields[key] = textOrNull(existing[key]);
  if (existing) {
    const roles = new Set<number>(JSON.parse((existing.type as string) ?? '[]') as number[]);
    roles.add(role);
    db.prepare(
      `UPDATE contacts SET gender = COALESCE(@gender, gender), name_family = @name_family, mobile_1 = @mobile_1, mobile_2 = @mobile_2,
         phone_1 = @phone_1, phone_2 = @phone_2, address = COALESCE(@address, address), type = @type, updated_at = @now WHERE id = @id`,
    ).run({ ...fields, type: JSON.stringify([...roles]), now, id: existing.id });
    return { record: contactRecord(db.prepare('SELECT * FROM contacts WHERE id = ?').get(existing.id) as Record<string, unknown>), created: false };
  }
  const newId = objectId(now);
  db.prepare(
    `INSERT INTO contacts (id, owner_id, gender, name_family, mobile_1, mobile_2, phone_1, phone_2, address, job, type, created_at, updated_at)
     VALUES (@id, @owner, @gender, @name_family, @mobile_1, @mobile_2, @phone_1, @phone_2, @address, NULL, @type, @now, @now)`,
  ).run({ ...fields, id: newId, owner, type: JSON.stringify([role]), now });
  return { record: contactRecord(db.prepare('SELECT * FROM contacts WHERE id = ?').get(newId) as Record<string, unknown>), created: true };
}

/** The ids of the listed entries ({"id"} as the form sends them, or the ids a read gives back) that are the agency's own records of the table. */
function ownIds(db: Database.Database, table: 'districts' | 'hashtags', owner: string, list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const find = db.prepare(`SELECT id FROM ${table} WHERE id = ? AND owner_id = ? AND deleted_at IS NULL`);
  const out: string[] = [];
  for (const entry of list) {
    const id = isObject(entry) ? entry.id : entry;
    if (typeof id === 'string' && find.get(id, owner) && !(table === 'districts' && out.includes(id))) out.push(id);
  }
  return out;
}

interface Saved {
  /** The record as stored and synced: contacts by id. */
  record: Json;
  /** The record as answered and announced: contacts as whole records. */
  expanded: Json;
  contacts: ContactChange[];
}

type ContactKey = 'customer_ref' | 'guard';

/**
 * The stored property record built from a body; `existing` is the record an edit starts from.
 * A contact `writes` refuses is not stored: the record names it by its id only (a new one by a
 * mark of its own), which is what comparing two bodies needs.
 */
function buildRecord(
  db: Database.Database,
  caller: Caller,
  body: Json,
  existing: Json | null,
  code: number,
  now: number,
  writes: (key: ContactKey) => boolean = () => true,
): Saved {
  const owner = caller.owner;
  const trade = body.trade_ref as number;
  const contacts: ContactChange[] = [];
  const contactOf = (given: unknown, role: number, key: ContactKey): Json | null => {
    if (!isObject(given)) return null;
    const givenId = contactIdOf(given);
    if (!writes(key)) return { _id: givenId ?? `new:${canonical(given)}` };
    const hidden = givenId !== null && !mayViewContactNumbers(db, caller, givenId);
    const change = saveContact(db, owner, given, role, now, hidden);
    contacts.push(change);
    return change.record;
  };
  const customer = contactOf(body.customer_ref, trade > 8 ? trade - 8 : trade, 'customer_ref');
  const guard = contactOf(body.guard, guardType, 'guard');
  const oldStatus = isObject(existing?.status) ? (existing!.status as Json) : {};
  const status = body.status as Json;
  // A member registers files as their own; only managers hand a file to another member.
  let agent: string | null = existing ? (textOrNull(existing.agent_ref) ?? null) : caller.owner === caller.account ? null : caller.account;
  if (caller.manager && body.agent_ref !== undefined) {
    agent = typeof body.agent_ref === 'string' && isAgencyMember(db, owner, body.agent_ref) && body.agent_ref !== owner ? body.agent_ref : null;
  }
  const map = isObject(body.map) && isNumber(body.map.lat) && isNumber(body.map.lng) ? { lat: body.map.lat, lng: body.map.lng } : null;
  const tenantSource = isObject(body.tenant) ? body.tenant : null;
  const visit = isObject(body.visit_hour) ? body.visit_hour : null;
  const built: Json = {
    _id: existing ? existing._id : objectId(now),
    type: body.type,
    label: isInt(body.label) ? body.label : 3,
    trade_ref: trade,
    view: existing && isInt(existing.view) ? existing.view : 0,
    cover: typeof body.cover === 'string' && body.cover !== '' ? body.cover : null,
    created_at: existing && isInt(existing.created_at) ? existing.created_at : now,
    user_ref: owner,
    city_ref: textOrNull(body.city_ref),
    status: {
      pin: oldStatus.pin === true,
      delete: oldStatus.delete === true,
      is_private: status.is_private,
      // A private file is no ad: making it private takes its ad down.
      ad: isInt(oldStatus.ad) && status.is_private !== true ? oldStatus.ad : 0,
    },
    customer_ref: customer ? customer._id : null,
    guard: guard ? guard._id : null,
    visit_hour: visit
      ? {
          days: isInt(visit.days) ? visit.days : null,
          morning_from: textOrNull(visit.morning_from),
          morning_to: textOrNull(visit.morning_to),
          evening_from: textOrNull(visit.evening_from),
          evening_to: textOrNull(visit.evening_to),
          free: typeof visit.free === 'boolean' ? visit.free : null,
        }
      : null,
    agent_ref: agent,
    dates: { register: (body.dates as Json).register, create: now },
    district: ownIds(db, 'districts', owner, body.district),
    hashtag: ownIds(db, 'hashtags', owner, body.hashtag),
    code: { auto: code, manual: isObject(body.code) ? textOrNull(body.code.manual) : null },
    info: pick(body.info, infoTexts, infoIntegers, infoNumbers),
    meter: pick(body.meter, [], [], meterNumbers),
    price: pick(body.price, [], priceIntegers, []),
    tenant: tenantSource ? pick(tenantSource, ['name', 'phone'], ['rent', 'mortgage', 'due_date'], []) : null,
    map,
    media_links: Array.isArray(body.media_links) ? body.media_links.filter((v): v is string => typeof v === 'string') : [],
    metadata: Array.isArray(body.metadata) ? body.metadata.filter(isObject) : [],
    pins: existing && Array.isArray(existing.pins) ? existing.pins : [],
    tag_file: existing && Array.isArray(existing.tag_file) ? existing.tag_file : [],
  };
  for (const group of propertyOptionGroups) {
    const list = body[group];
    built[group] = Array.isArray(list) && list.every(isInt) ? list : null;
  }
  const record = existing ? writableFileRecord(db, caller, { agent: textOrNull(existing.agent_ref), record: existing }, built) : built;
  return { record, expanded: { ...record, customer_ref: customer, guard }, contacts };
}

/** Sends the saved file and its contacts; `before` are the contacts the file named before the save. */
function announce(ctx: ServerContext, caller: Caller, saved: Saved, type: 'create' | 'edit', before: readonly string[] = []): void {
  const envelope = (content: { type: string; data: unknown }) => changeBy(caller, content);
  const db = ctx.db;
  for (const contact of saved.contacts) {
    const content = { type: contact.created ? 'create' : 'edit' };
    notifyAgencyEach(ctx, caller.owner, 'contact_notify', (viewer) => envelope({ ...content, data: contactFor(db, viewer, contact.record) }));
  }
  // A contact the file no longer names may show its numbers to other members now, or to fewer.
  const written = new Set(saved.contacts.map((contact) => contact.record._id));
  resendContacts(ctx, caller, before.filter((id) => !written.has(id)));
  const file = { agent: textOrNull(saved.record.agent_ref), record: saved.expanded };
  const id = saved.record._id;
  notifyAgencyEach(ctx, caller.owner, 'property_notify', (viewer) => {
    const shown = fileRecordFor(db, viewer, file);
    if (shown) return envelope({ type, data: { file: shown, register_id: caller.account } });
    // A file that is now hidden from the member (made private) leaves the member's store.
    return type === 'edit' ? envelope({ type: 'action', data: { key: 'die', action: [{ file_id: id, value: true }] } }) : null;
  });
}

/** A record with its contacts as whole records of the agency, as a read gives them. */
function withWholeContacts(db: Database.Database, owner: string, record: Json): Json {
  const contact = (value: unknown): Json | null => {
    if (typeof value !== 'string') return null;
    const found = db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(value, owner) as Record<string, unknown> | undefined;
    return found ? contactRecord(found) : null;
  };
  return { ...record, customer_ref: contact(record.customer_ref), guard: contact(record.guard) };
}

/**
 * An edit that names the body its form was opened with: only the fields the caller changed,
 * onto the file as stored now (see property-merge). Contacts are written only when the caller
 * changed them. Nothing is written when a field conflicts.
 */
function mergedEdit(
  db: Database.Database,
  caller: Caller,
  body: Json,
  base: Json,
  row: { record: Json; agent: string | null; autoCode: number },
  now: number,
): Saved | { file: Json; conflicts: ReturnType<typeof mergeEdit>['conflicts'] } {
  const never = () => false;
  const stored = row.record;
  const baseShape = buildRecord(db, caller, base, stored, row.autoCode, now, never).record;
  const shown = withGuardedDetails(db, caller, { agent: row.agent, record: withWholeContacts(db, caller.owner, stored) });
  const resolve = conflictChoices(body.resolve);
  const mine = buildRecord(db, caller, body, stored, row.autoCode, now, never).record;
  const check = mergeEdit({ stored, base: baseShape, mine, shown, resolve });
  if (check.conflicts.length > 0) {
    // The caller's side of a conflict is read back through the read rule too: the record made
    // of her body holds the stored values she was not shown.
    const mineShown = withGuardedDetails(db, caller, { agent: row.agent, record: mine });
    return { file: shown, conflicts: check.conflicts.map((conflict) => ({ ...conflict, mine: fieldValue(mineShown, conflict.field) ?? null })) };
  }
  const result = buildRecord(db, caller, body, stored, row.autoCode, now, (key) => canonical(body[key]) !== canonical(base[key]));
  // Whatever the base and the choices made of it, the write rule has the last word.
  const merged = mergeEdit({ stored, base: baseShape, mine: result.record, shown, resolve }).record;
  const record = writableFileRecord(db, caller, { agent: row.agent, record: stored }, merged);
  record.dates = { ...(isObject(record.dates) ? record.dates : {}), create: now };
  const written = new Map(result.contacts.map((c) => [c.record._id, c.record]));
  const whole = withWholeContacts(db, caller.owner, record);
  const expanded = { ...whole, customer_ref: written.get(record.customer_ref) ?? whole.customer_ref, guard: written.get(record.guard) ?? whole.guard };
  return { record, expanded, contacts: result.contacts };
}

/** Stores a new file of the agency with the next automatic code (the add right). */
const createFile: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!hasRight(caller, accessBits.add)) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const missing = missingField(body);
  if (missing) return fail(reply, 400, missing);
  const wrongKind = fieldRefusal(propertyBodyFields, body) ?? pictureRefusal(ctx, caller, body, null);
  if (wrongKind) return fail(reply, 400, wrongKind);
  const naming = contactNamingRefusal(db, caller, body, null);
  if (naming) return fail(reply, 404, naming);
  const now = ctx.clock();
  const saved = db.transaction(() => {
    const last = db.prepare('SELECT MAX(auto_code) AS code FROM properties WHERE owner_id = ?').get(caller.owner) as { code: number | null };
    const code = Math.max(firstAutoCode, (last.code ?? firstAutoCode - 1) + 1);
    const result = buildRecord(db, caller, body, null, code, now);
    db.prepare(
      'INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(result.record._id, caller.owner, code, result.record.agent_ref, JSON.stringify(result.record), now, now);
    linkAttachments(db, caller, result.record._id as string, result.record);
    return result;
  })();
  announce(ctx, caller, saved, 'create');
  return ok(reply, withGuardedDetails(db, caller, { agent: textOrNull(saved.record.agent_ref), record: saved.expanded }));
};

/**
 * Re-reading one file (the client does it when it could not store the answer of an edit):
 * the agency's file with its contacts as whole records; private files only for their agent
 * and the managers.
 */
const readFile: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const found = visibleFile(db, caller, id);
  if (!found.ok) return refuse(reply, found);
  const record = found.file.record;
  const contact = (value: unknown): Json | null => {
    if (typeof value !== 'string') return null;
    const found = db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(value, caller.owner) as
      | Record<string, unknown>
      | undefined;
    return found ? contactRecord(found) : null;
  };
  const whole = { ...record, customer_ref: contact(record.customer_ref), guard: contact(record.guard) };
  return ok(reply, fileRecordFor(db, caller, { agent: found.file.agent, record: whole }));
};

/** "property/edit/" with nothing after it names no file. */
const editWithoutId: RouteHandler = (_ctx, _caller, _request, reply) => fail(reply, 400, propertyMessages.missingId);

/** Saves an edit of a file: the caller's own file, or any she sees with the edit right; a stale base is merged or answered 409. */
const editFile: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const found = visibleFile(db, caller, id);
  if (!found.ok) return refuse(reply, found);
  const row = found.file;
  const own = row.agent !== null && row.agent === caller.account;
  if (!own && !hasRight(caller, accessBits.edit)) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const missing = missingField(body);
  if (missing) return fail(reply, 400, missing);
  const wrongKind = fieldRefusal(propertyBodyFields, body) ?? pictureRefusal(ctx, caller, body, row.record);
  if (wrongKind) return fail(reply, 400, wrongKind);
  const naming = contactNamingRefusal(db, caller, body, row.record);
  if (naming) return fail(reply, 404, naming);
  const base = body.base === undefined || body.base === null ? null : body.base;
  if (base !== null && (!isObject(base) || missingField(base) !== null || fieldRefusal(propertyBodyFields, base) !== null)) {
    return fail(reply, 400, mergeMessages.badBase);
  }
  const now = ctx.clock();
  const outcome = db.transaction(() => {
    const result = base ? mergedEdit(db, caller, body, base, row, now) : buildRecord(db, caller, body, row.record, row.autoCode, now);
    if ('conflicts' in result) return result;
    db.prepare('UPDATE properties SET record = ?, agent_id = ?, updated_at = ? WHERE id = ?').run(
      JSON.stringify(result.record),
      result.record.agent_ref,
      now,
      id,
    );
    linkAttachments(db, caller, id, result.record);
    if (statusOfRecord(result.record).is_private === true) removeAdLinks(db, id);
    return result;
  })();
  if ('conflicts' in outcome) {
    // Each field names who made the stored value, so the author can tell her other device from a colleague.
    const changers = lastChangers(db, caller.owner, id, outcome.conflicts.map((c) => c.field));
    const conflicts = outcome.conflicts.map((c) => {
      const person = personOf(db, changers.get(c.field) ?? null);
      return { ...c, by: person && { _id: person._id, name_family: person.name_family } };
    });
    return reply.code(409).send({ statusCode: 409, message: mergeMessages.conflict, timestamp: ctx.clock(), data: { ...outcome, conflicts } });
  }
  const saved = outcome;
  announce(ctx, caller, saved, 'edit', namedContacts([row.record]));
  return ok(reply, withGuardedDetails(db, caller, { agent: textOrNull(saved.record.agent_ref), record: saved.expanded }));
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  ensureRightsTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'property', withCaller: inContext(ctx, createFile) });
  addRoute(ctx, { method: 'GET', path: 'property/:id', withCaller: inContext(ctx, readFile) });
  addRoute(ctx, { method: 'PUT', path: 'property/edit', withCaller: inContext(ctx, editWithoutId) });
  addRoute(ctx, { method: 'PUT', path: 'property/edit/:id', withCaller: inContext(ctx, editFile) });
}
