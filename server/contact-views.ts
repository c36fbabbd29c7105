import type Database from 'better-sqlite3';
import type { ServerContext } from './context';
import { contactFor, seesContactNumbersSql, visibilityParams, type Caller } from './members';
import { changeBy, notifyAgencyEach } from './socket';
import { contactRecord } from './routes/initial';

// Whether a member sees a contact's numbers depends on more than the contact: on which files
// name it, whose files those are, whether they are private or deleted, and on the member's
// role and rights. When one of those changes, the contact itself may be untouched, yet what
// a member's store holds of it is stale. These helpers send such contacts again, each member
// in the form that member may now receive, and move their change time on so that a client
// that missed the event gets them from its catch-up.

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The contact ids the file records name as customer or guard (by id, or as whole records). */
export function namedContacts(records: Iterable<unknown>): string[] {
  const ids = new Set<string>();
  for (const record of records) {
    if (!isObject(record)) continue;
    for (const key of ['customer_ref', 'guard']) {
      const value = record[key];
      const id = typeof value === 'string' ? value : isObject(value) && typeof value._id === 'string' ? value._id : null;
      if (id !== null && id !== '') ids.add(id);
    }
  }
  return [...ids];
}

/** The contacts the agency's files name, of every file or of one member's files (deleted ones too). */
export function contactsNamedByFiles(db: Database.Database, owner: string, agent?: string): string[] {
  const rows = (
    agent === undefined
      ? db.prepare('SELECT record FROM properties WHERE owner_id = ?').all(owner)
      : db.prepare('SELECT record FROM properties WHERE owner_id = ? AND agent_id = ?').all(owner, agent)
  ) as Array<{ record: string }>;
  const records: unknown[] = [];
  for (const row of rows) {
    try {
      records.push(JSON.parse(row.record));
    } catch {
      // A record that is no JSON names nobody.
    }
  }
  return namedContacts(records);
}

/**
 * Sends the agency's contacts of these ids again as "contact_notify" edits, to every member
 * (or those `only` accepts) in that member's form, and marks them changed for the catch-up.
 * Call it after the change is stored.
 */
export function resendContacts(ctx: ServerContext, caller: Caller, ids: Iterable<string>, only?: (viewer: Caller) => boolean): void {
  const db = ctx.db;
  const unique = [...new Set(ids)];
  if (unique.length === 0) return;
  const now = ctx.clock();
  const touch = db.prepare('UPDATE contacts SET updated_at = ? WHERE id = ? AND owner_id = ? AND deleted_at IS NULL');
  const read = db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL');
  const records = db.transaction(() => {
    const out: Json[] = [];
    for (const id of unique) {
      touch.run(now, id, caller.owner);
      const row = read.get(id, caller.owner) as Record<string, unknown> | undefined;
      if (row) out.push(contactRecord(row));
    }
    return out;
  })();
  for (const record of records) {
    notifyAgencyEach(ctx, caller.owner, 'contact_notify', (viewer) =>
      only && !only(viewer) ? null : changeBy(caller, { type: 'edit', data: contactFor(db, viewer, record) }),
    );
  }
}

/** The ids of the agency's contacts whose numbers the member sees; null for no active member. */
export function contactsSeenBy(db: Database.Database, member: Caller | null): Set<string> | null {
  if (!member) return null;
  const rows = db
    .prepare(`SELECT id FROM contacts WHERE owner_id = @owner AND deleted_at IS NULL AND ${seesContactNumbersSql()}`)
    .all(visibilityParams(member)) as Array<{ id: string }>;
  return new Set(rows.map((row) => row.id));
}

/** The ids in one set and not the other. */
export function changedViews(before: Set<string> | null, after: Set<string> | null): string[] {
  if (!before || !after) return [];
  return [...[...before].filter((id) => !after.has(id)), ...[...after].filter((id) => !before.has(id))];
}
