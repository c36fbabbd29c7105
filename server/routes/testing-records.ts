import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { notifyAccount, notifyAgency } from '../socket';
import { changeRecordText } from './initial';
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

// "testing/record" (POST): writes a contact of an agency or a personal note, as a client's
// write route would, and announces it with its change event unless "announce" is false, so
// the tests can leave a change unannounced. Body: "kind" ("contact" | "note"), "id",
// "owner_id", "account_id" (notes), "remove" (true marks it deleted), "fields" (the record's
// fields), "announce", and optionally "timestamp" (the event's time; the server's by default).
export function register(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): void {
  if (!testRoutesEnabled(env)) return;
  addRoute(ctx, {
    method: 'POST',
    path: 'testing/record',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const body = bodyOf(request);
      const kind = body.kind;
      if (kind !== 'contact' && kind !== 'note') return fail(reply, 400, 'نوع رکورد معتبر نیست.');
      if (!isText(body.id) || !isText(body.owner_id)) return fail(reply, 400, 'شناسه رکورد و مالک را بفرستید.');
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
        if (kind === 'contact') notifyAgency(ctx, change.owner, 'contact_notify', envelope);
        else notifyAccount(ctx, { account: change.account as string, agency: change.owner }, 'note_notify', envelope);
      }
      return ok(reply, { type, updated_at: now });
    },
  });
}
