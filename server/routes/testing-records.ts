import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { changeBy, notifyAccount, notifyAgency, notifyAgencyEach } from '../socket';
import { namedContacts, resendContacts } from '../contact-views';
import { canSeeFile, canSeeFileId, contactFor, fileRecordFor, type Caller } from '../members';
import { changeRecordText } from './initial';
import { contactRecord } from '../records/contact';
import { testRoutesEnabled } from './testing-notify';

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

interface Change {
  kind: 'contact' | 'note';
  id: string;
  owner: string;
  /** The account a note belongs to. */
  account: string | null;
  remove: boolean;
  fields: Record<string, unknown>;
}

/** Writes the row (a removal marks it deleted); the event type it would be announced with. */
function write(ctx: ServerContext, change: Change, now: number): string | null {
  const db = ctx.db;
  const table = change.kind === 'contact' ? 'contacts' : 'notes';
  const existing = db.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(change.id) !== undefined;
  if (change.remove) {
    if (!existing) return null;
    db.prepare(`UPDATE ${table} SET deleted_at = ?, updated_at = ? WHERE id = ?`).run(now, now, change.id);
    return change.kind === 'contact' ? 'delete' : 'remove';
  }
  const f = change.fields;
  if (change.kind === 'contact') {
    const roles = Array.isArray(f.type) && f.type.every((r) => Number.isInteger(r)) ? f.type : [1];
    db.prepare(
      `INSERT INTO contacts (id, owner_id, gender, name_family, mobile_1, mobile_2, phone_1, phone_2, address, job, type, created_at, updated_at, deleted_at)
       VALUES (@id, @owner, @gender, @name, @mobile, NULL, NULL, NULL, @address, @job, @type, @now, @now, NULL)
       ON CONFLICT(id) DO UPDATE SET gender = @gender, name_family = @name, mobile_1 = @mobile, address = @address, job = @job,
         type = @type, updated_at = @now, deleted_at = NULL`,
    ).run({
      id: change.id,
      owner: change.owner,
      gender: Number.isInteger(f.gender) ? f.gender : null,
      name: textOrNull(f.name_family),
      mobile: textOrNull(f.mobile_1),
      address: textOrNull(f.address),
      job: textOrNull(f.job),
      type: JSON.stringify(roles),
      now,
    });
  } else {
    db.prepare(
      `INSERT INTO notes (id, owner_id, user_id, title, body, color, alarm, created_at, updated_at, deleted_at)
       VALUES (@id, @owner, @account, @title, @body, @color, NULL, @now, @now, NULL)
       ON CONFLICT(id) DO UPDATE SET title = @title, body = @body, color = @color, updated_at = @now, deleted_at = NULL`,
    ).run({ id: change.id, owner: change.owner, account: change.account, title: textOrNull(f.title), body: textOrNull(f.body), color: textOrNull(f.color), now });
  }
  return existing ? 'edit' : 'create';
}

type Json = Record<string, unknown>;

/**
 * Writes a note in a file's conversation by `author`, in the form "propertyNote" stores it:
 * "fields" {"file_ref", "message"}. Announced, each member who may see the file hears it as
 * from that route. Null when the file is not the agency's.
 */
function writeActivity(ctx: ServerContext, id: string, owner: string, author: string, fields: Json, announce: boolean): string | null {
  const db = ctx.db;
  const fileId = fields.file_ref;
  if (typeof fileId !== 'string' || !db.prepare('SELECT 1 FROM properties WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(fileId, owner)) return null;
  const now = ctx.clock();
  const note = {
    _id: id, user_ref: author, owner_ref: owner, mentioned_user_ids: [], message: textOrNull(fields.message), activity_type: null,
    activity_payload: null, result: null, created_at: now, type: 1, file_ref: fileId, media_links: [], replied_to: null,
  };
  db.prepare('INSERT INTO activities (id, owner_id, file_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, owner, fileId, JSON.stringify(note), now, now);
  if (announce) notifyAgencyEach(ctx, owner, 'activity_notify', (viewer) => (canSeeFileId(db, viewer, fileId) ? { content: { type: 'create', data: note }, user_id: author } : null));
  return 'create';
}

/**
 * Writes a property file of the agency in the form the save routes store it: "fields"
 * {"agent_ref" (a member or null), "is_private", "customer_ref" (a contact id or null), "desc"};
 * an edit changes only the fields given. Announced, each member hears it as the save routes
 * send it, and the contacts it named or names now are sent again; unannounced, those contacts
 * are only marked changed, for the catch-up.
 */
function writeFile(ctx: ServerContext, id: string, owner: string, fields: Json, remove: boolean, announce: boolean): string | null {
  const db = ctx.db;
  const now = ctx.clock();
  const row = db.prepare('SELECT record FROM properties WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as { record: string } | undefined;
  const before: Json | null = row ? (JSON.parse(row.record) as Json) : null;
  if (remove && !before) return null;
  let record: Json;
  if (remove) {
    record = before!;
    db.prepare('UPDATE properties SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
  } else {
    const last = db.prepare('SELECT MAX(auto_code) AS code FROM properties WHERE owner_id = ?').get(owner) as { code: number | null };
    const code = before ? ((before.code as Json | undefined)?.auto as number) : Math.max(1000, (last.code ?? 999) + 1);
    record = before
      ? { ...before }
      : {
          _id: id, type: 50, label: 3, trade_ref: 1, view: 0, cover: null, created_at: now, user_ref: owner, city_ref: null,
          status: { pin: false, delete: false, is_private: false, ad: 0 }, customer_ref: null, guard: null, visit_hour: null, agent_ref: null,
          dates: { register: now, create: now }, district: [], hashtag: [], code: { auto: code, manual: null }, info: {}, meter: {}, price: {},
          tenant: null, map: null, media_links: [], metadata: [], pins: [], tag_file: [],
        };
    if (fields.agent_ref !== undefined) record.agent_ref = typeof fields.agent_ref === 'string' ? fields.agent_ref : null;
    if (typeof fields.is_private === 'boolean') record.status = { ...(record.status as Json), is_private: fields.is_private };
    if (fields.customer_ref !== undefined) record.customer_ref = typeof fields.customer_ref === 'string' ? fields.customer_ref : null;
    if (typeof fields.desc === 'string') record.info = { ...(record.info as Json), desc: fields.desc };
    if (before) db.prepare('UPDATE properties SET record = ?, agent_id = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(record), record.agent_ref, now, id);
    else db.prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(id, owner, code, record.agent_ref, JSON.stringify(record), now, now);
  }
  const contacts = namedContacts([before, record]);
  const agency: Caller = { account: owner, owner, role: null, access: 0, manager: true };
  if (!announce) {
    const touch = db.prepare('UPDATE contacts SET updated_at = ? WHERE id = ? AND owner_id = ? AND deleted_at IS NULL');
    for (const contact of contacts) touch.run(now, contact, owner);
    return remove ? 'remove' : before ? 'edit' : 'create';
  }
  resendContacts(ctx, agency, contacts);
  const whole = (value: unknown) => {
    const found = typeof value === 'string' ? (db.prepare('SELECT * FROM contacts WHERE id = ? AND deleted_at IS NULL').get(value) as Json | undefined) : undefined;
    return found ? contactRecord(found) : null;
  };
  const file = { agent: typeof record.agent_ref === 'string' ? record.agent_ref : null, record: { ...record, customer_ref: whole(record.customer_ref), guard: whole(record.guard) } };
  const die = changeBy(agency, { type: 'action', data: { key: 'die', action: [{ file_id: id, value: true }] } });
  notifyAgencyEach(ctx, owner, 'property_notify', (viewer) => {
    if (remove) return before && canSeeFile(viewer, { agent: typeof before.agent_ref === 'string' ? before.agent_ref : null, record: before }) ? die : null;
    const shown = fileRecordFor(db, viewer, file);
    if (shown) return changeBy(agency, { type: before ? 'edit' : 'create', data: { file: shown, register_id: owner } });
    return before ? die : null;
  });
  return remove ? 'remove' : before ? 'edit' : 'create';
}

// "testing/record" (POST): writes a contact of an agency or a personal note, as a client's
// write route would, and announces it with its change event unless "announce" is false, so
// the tests can leave a change unannounced. Body: "kind" ("contact" | "note" | "file" |
// "activity", a new note in a file's conversation), "id", "owner_id", "account_id" (a personal
// note's account, an activity's author), "remove" (true marks it deleted), "fields" (the
// record's fields), "announce", and optionally "timestamp" (the event's time; the server's by default).
export function register(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): void {
  if (!testRoutesEnabled(env)) return;
  addRoute(ctx, {
    method: 'POST',
    path: 'testing/record',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const body = bodyOf(request);
      const kind = body.kind;
      if (kind !== 'contact' && kind !== 'note' && kind !== 'file' && kind !== 'activity') return fail(reply, 400, 'نوع رکورد معتبر نیست.');
      if (!isText(body.id) || !isText(body.owner_id)) return fail(reply, 400, 'شناسه رکورد و مالک را بفرستید.');
      if (kind === 'activity') {
        if (!isText(body.account_id)) return fail(reply, 400, 'حساب یادداشت را بفرستید.');
        const given = body.fields !== null && typeof body.fields === 'object' && !Array.isArray(body.fields) ? (body.fields as Json) : {};
        const type = writeActivity(ctx, body.id, body.owner_id, body.account_id, given, body.announce !== false);
        if (type === null) return fail(reply, 404, 'رکورد پیدا نشد.');
        return ok(reply, { type, updated_at: ctx.clock() });
      }
      if (kind === 'file') {
        const given = body.fields !== null && typeof body.fields === 'object' && !Array.isArray(body.fields) ? (body.fields as Json) : {};
        const type = writeFile(ctx, body.id, body.owner_id, given, body.remove === true, body.announce !== false);
        if (type === null) return fail(reply, 404, 'رکورد پیدا نشد.');
        return ok(reply, { type, updated_at: ctx.clock() });
      }
      if (kind === 'note' && !isText(body.account_id)) return fail(reply, 400, 'حساب یادداشت را بفرستید.');
      const fields = body.fields !== null && typeof body.fields === 'object' && !Array.isArray(body.fields) ? (body.fields as Record<string, unknown>) : {};
      const change: Change = {
        kind,
        id: body.id,
        owner: body.owner_id,
        account: kind === 'note' ? (body.account_id as string) : null,
        remove: body.remove === true,
        fields,
      };
      const now = ctx.clock();
      const type = write(ctx, change, now);
      if (type === null) return fail(reply, 404, 'رکورد پیدا نشد.');
      if (body.announce !== false) {
        const table = kind === 'contact' ? 'contacts' : 'notes';
        const row = ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(change.id) as Record<string, unknown>;
        const data = change.remove ? (kind === 'contact' ? { _id: change.id, die: true } : { _id: change.id }) : JSON.parse(changeRecordText(kind, row));
        const envelope = { content: { type, data }, ...(Number.isInteger(body.timestamp) ? { timestamp: body.timestamp as number } : {}) };
        // Each member hears a contact as the contact routes send it: its details by the read rule.
        if (kind === 'contact' && !change.remove) {
          notifyAgencyEach(ctx, change.owner, 'contact_notify', (viewer) => ({ ...envelope, content: { type, data: contactFor(ctx.db, viewer, data) } }));
        } else if (kind === 'contact') notifyAgency(ctx, change.owner, 'contact_notify', envelope);
        else notifyAccount(ctx, { account: change.account as string, agency: change.owner }, 'note_notify', envelope);
      }
      return ok(reply, { type, updated_at: now });
    },
  });
}
