// The agency's contacts: POST "contact" adds one by hand (role 18), PUT "contact/" + id changes
// its fields, DELETE "contact/" + "/" + id with {"type"} takes it out of one role (the record is
// deleted with its last role). The caller must be a signed-in, active member of the agency
// with the phone-book right (the agency's own account and its vice managers have it); every
// change is answered in the envelope and sent to the agency's clients as "contact_notify".
// Every answer and event carries the numbers only to those the contact rule shows them to; a
// change by a member who is not shown them keeps the stored numbers.
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId } from '../ids';
import { accessBits, contactDetailKeys, contactFor, contactNumberKeys, hasRight, mayViewContactNumbers, memberMessages, type Caller } from '../members';
import { changeBy, notifyAgencyEach } from '../socket';
import { ensureSyncTables } from '../sync-tables';
import { contactRecord } from '../records/contact';
import { mobilePattern } from '../../src/shared/phone';

type Json = Record<string, unknown>;

export const contactMessages = {
  notFound: 'مخاطب پیدا نشد.',
  mobile1: 'شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.',
  mobile2: 'شماره همراه دوم باید ۱۱ رقم و با ۰۹ شروع شود.',
  phone1: 'شماره تلفن ثابت اول فقط باید شامل عدد باشد.',
  phone2: 'شماره تلفن ثابت دوم فقط باید شامل عدد باشد.',
  badText: 'مقدار ارسال شده معتبر نیست.',
  badRole: 'نقش مخاطب معتبر نیست.',
} as const;

/** The access bit of the phone book. */
export const phoneBookRight = accessBits.phoneBook;
/** The role of a contact added by hand. */
export const handAddedRole = 18;

const textKeys = ['name_family', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2', 'address', 'job'] as const;
type ContactFields = Record<(typeof textKeys)[number], string | null>;
const maxText = 500;

// What a member without the right to a contact's details is not shown. Her save keeps the
// stored numbers whatever she sends, and the stored name and address unless she typed new ones.
const numberKeys: readonly string[] = contactNumberKeys;
const withheldKeys: readonly string[] = contactDetailKeys;
const keptValue = (key: string, body: Json, kept: Json): unknown => {
  if (numberKeys.includes(key)) return kept[key];
  if (!withheldKeys.includes(key)) return body[key];
  const sent = body[key];
  return typeof sent === 'string' && sent.trim() !== '' ? sent : kept[key];
};

/**
 * The contact fields of a body, or the refusal's message: texts or null, numbers in their forms.
 * With `kept` (the stored record), the caller was not shown the contact's details: the stored
 * numbers stay whatever the body says, and an empty name or address keeps the stored one, so
 * her save never clears what she could not see.
 */
export function contactFieldsOf(body: Json, kept?: Json): { fields: ContactFields } | { error: string } {
  const fields = {} as ContactFields;
  for (const key of textKeys) {
    const value = kept ? keptValue(key, body, kept) : body[key];
    if (value === undefined || value === null) fields[key] = null;
    else if (typeof value === 'string' && value.length <= maxText) fields[key] = value.trim() === '' ? null : value.trim();
    else return { error: contactMessages.badText };
  }
  // Stored numbers stay as they are; only numbers the caller sends are checked.
  if (kept) return { fields };
  if (fields.mobile_1 === null || !mobilePattern.test(fields.mobile_1)) return { error: contactMessages.mobile1 };
  if (fields.mobile_2 !== null && !mobilePattern.test(fields.mobile_2)) return { error: contactMessages.mobile2 };
  if (fields.phone_1 !== null && !/^[0-9]*$/.test(fields.phone_1)) return { error: contactMessages.phone1 };
  if (fields.phone_2 !== null && !/^[0-9]*$/.test(fields.phone_2)) return { error: contactMessages.phone2 };
  return { fields };
}

function storedContact(ctx: ServerContext, owner: string, id: string): Record<string, unknown> | undefined {
  return ctx.db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as Record<string, unknown> | undefined;
}

function announce(ctx: ServerContext, caller: Caller, type: 'create' | 'edit' | 'delete', data: Json): void {
  const envelope = (record: Json) => changeBy(caller, { type, data: record });
  notifyAgencyEach(ctx, caller.owner, 'contact_notify', (viewer) => envelope(contactFor(ctx.db, viewer, data)));
}

/** Adds a contact to the agency's phone book (the phone book right). */
const addContact: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!hasRight(caller, phoneBookRight)) return fail(reply, 403, memberMessages.noRight);
  const checked = contactFieldsOf(bodyOf(request));
  if ('error' in checked) return fail(reply, 400, checked.error);
  const now = ctx.clock();
  const id = objectId(now);
  db.prepare(
    `INSERT INTO contacts (id, owner_id, gender, name_family, mobile_1, mobile_2, phone_1, phone_2, address, job, type, created_at, updated_at)
     VALUES (@id, @owner, NULL, @name_family, @mobile_1, @mobile_2, @phone_1, @phone_2, @address, @job, @type, @now, @now)`,
  ).run({ ...checked.fields, id, owner: caller.owner, type: JSON.stringify([handAddedRole]), now });
  const record = contactRecord(storedContact(ctx, caller.owner, id)!);
  announce(ctx, caller, 'create', record);
  return ok(reply, contactFor(db, caller, record));
};

/** Rewrites a contact; numbers the caller was not shown stay as stored. */
const editContact: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!hasRight(caller, phoneBookRight)) return fail(reply, 403, memberMessages.noRight);
  const { id } = request.params as { id: string };
  const stored = storedContact(ctx, caller.owner, id);
  if (!stored) return fail(reply, 404, contactMessages.notFound);
  const checked = contactFieldsOf(bodyOf(request), mayViewContactNumbers(db, caller, id) ? undefined : stored);
  if ('error' in checked) return fail(reply, 400, checked.error);
  const now = ctx.clock();
  db.prepare(
    `UPDATE contacts SET name_family = @name_family, mobile_1 = @mobile_1, mobile_2 = @mobile_2, phone_1 = @phone_1,
       phone_2 = @phone_2, address = @address, job = @job, updated_at = @now WHERE id = @id`,
  ).run({ ...checked.fields, now, id });
  const record = contactRecord(storedContact(ctx, caller.owner, id)!);
  announce(ctx, caller, 'edit', record);
  return ok(reply, contactFor(db, caller, record));
};

/** Takes one role off a contact; the contact goes with its last role. */
const removeContactRole: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!hasRight(caller, phoneBookRight)) return fail(reply, 403, memberMessages.noRight);
  const { id } = request.params as { id: string };
  const row = storedContact(ctx, caller.owner, id);
  if (!row) return fail(reply, 404, contactMessages.notFound);
  // Taking a role off (or the contact out) changes a file's owner or guard: only a member
  // shown the contact's details may, as only she may name it on a file.
  if (!mayViewContactNumbers(db, caller, id)) return fail(reply, 403, memberMessages.noRight);
  const role = bodyOf(request).type;
  if (typeof role !== 'number' || !Number.isSafeInteger(role) || role < 1 || role > 18) return fail(reply, 400, contactMessages.badRole);
  const roles = (JSON.parse((row.type as string) ?? '[]') as unknown[]).filter((value): value is number => typeof value === 'number');
  const at = roles.indexOf(role);
  if (at >= 0) roles.splice(at, 1);
  const now = ctx.clock();
  const gone = roles.length === 0;
  db.prepare('UPDATE contacts SET type = ?, updated_at = ?, deleted_at = ? WHERE id = ?').run(JSON.stringify(roles), now, gone ? now : null, id);
  const record: Json = { ...contactRecord({ ...row, type: JSON.stringify(roles) }), ...(gone ? { die: true } : {}) };
  announce(ctx, caller, gone ? 'delete' : 'edit', record);
  return ok(reply, contactFor(db, caller, record));
};

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'contact', withCaller: inContext(ctx, addContact) });
  addRoute(ctx, { method: 'PUT', path: 'contact/:id', withCaller: inContext(ctx, editContact) });
  addRoute(ctx, { method: 'DELETE', path: 'contact/:id', withCaller: inContext(ctx, removeContactRole) });
}
