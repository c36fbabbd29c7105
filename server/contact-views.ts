import type Database from 'better-sqlite3';
import type { ServerContext } from './context';
import { agencyFile, contactFor, fileRecordFor, memberCaller, seesContactNumbersSql, seesFileSql, viewsFileAddressSql, viewsFileContactsSql, visibilityParams, type Caller } from './members';
import { changeBy, notifyAccount, notifyAgencyEach } from './socket';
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
      ? db.prepare('SELECT DISTINCT contact_id AS id FROM file_contacts WHERE owner_id = ?').all(owner)
      : db.prepare('SELECT DISTINCT contact_id AS id FROM file_contacts WHERE owner_id = ? AND agent_id = ?').all(owner, agent)
  ) as Array<{ id: string }>;
  return rows.map((row) => row.id);
}

/**
 * How many contacts one step of the work below compares, and how many it sends (each send
 * reads the contact and shapes it for every joined member): each about what a page of the
 * sync costs.
 */
const contactsPerStep = 500;
const sendsPerStep = 100;

/**
 * Runs `step` from 0, then from what it answers, until it answers null: the first step at
 * once, each later one after the requests waiting meanwhile, so that work over every contact
 * of an agency never holds the server for more than a step. It stops when the database closes.
 */
function stepByStep(ctx: ServerContext, step: (from: number) => number | null): void {
  const run = (from: number) => {
    if (!ctx.db.open) return;
    const next = step(from);
    if (next !== null) setImmediate(() => run(next));
  };
  run(0);
}

/**
 * Sends the agency's contacts of these ids again as "contact_notify" edits, to every member
 * (or those `only` accepts) in that member's form, and marks them changed for the catch-up.
 * Call it after the change is stored. Each contact is read as it is sent, so a step sent after
 * a later change carries that change.
 */
export function resendContacts(ctx: ServerContext, caller: Caller, ids: Iterable<string>, only?: (viewer: Caller) => boolean): void {
  const db = ctx.db;
  const unique = [...new Set(ids)];
  if (unique.length === 0) return;
  const touch = db.prepare('UPDATE contacts SET updated_at = ? WHERE owner_id = ? AND deleted_at IS NULL AND id IN (SELECT value FROM json_each(?))');
  const read = db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL');
  stepByStep(ctx, (from) => {
    const some = unique.slice(from, from + sendsPerStep);
    touch.run(ctx.clock(), caller.owner, JSON.stringify(some));
    for (const id of some) {
      const row = read.get(id, caller.owner) as Record<string, unknown> | undefined;
      if (!row) continue;
      const record = contactRecord(row);
      notifyAgencyEach(ctx, caller.owner, 'contact_notify', (viewer) =>
        only && !only(viewer) ? null : changeBy(caller, { type: 'edit', data: contactFor(db, viewer, record) }),
      );
    }
    return from + sendsPerStep < unique.length ? from + sendsPerStep : null;
  });
}

/**
 * After a member's role or rights changed from `before` to `after` (what `visibilityParams`
 * reads of each), sends her again the contacts whose details she now sees or no longer sees.
 * The contacts of her own files and of the secretaries' files look the same to her whatever
 * her rights, so the rule answers the before view after the change too; the contacts are
 * compared a step at a time, and nothing is read when the rule's rights did not change.
 */
export function resendChangedViews(ctx: ServerContext, caller: Caller, before: Caller | null, after: Caller | null): void {
  if (!before || !after) return;
  const [was, is] = [visibilityParams(before), visibilityParams(after)];
  if (was.manager === is.manager && was.contacts === is.contacts && was.phoneBook === is.phoneBook) return;
  const views = ctx.db.prepare(
    `SELECT rowid AS rid, id, ${seesContactNumbersSql()} AS seen FROM contacts
      WHERE owner_id = @owner AND deleted_at IS NULL AND rowid > @from ORDER BY rowid LIMIT ${contactsPerStep}`,
  );
  const changed: string[] = [];
  stepByStep(ctx, (from) => {
    const then = views.all({ ...was, from }) as Array<{ rid: number; id: string; seen: number }>;
    const now = views.all({ ...is, from }) as Array<{ rid: number; id: string; seen: number }>;
    for (const [i, row] of now.entries()) if (then[i]?.id === row.id && then[i]!.seen !== row.seen) changed.push(row.id);
    if (now.length === contactsPerStep) return now[now.length - 1]!.rid;
    resendContacts(ctx, caller, changed, (viewer) => viewer.account === after.account);
    return null;
  });
}

/** The record with the contacts it names as whole records, as the read rule takes a file. */
export function withStoredContacts(db: Database.Database, owner: string, record: Json): Json {
  const contact = (id: unknown) => {
    if (typeof id !== 'string') return null;
    const row = db.prepare('SELECT * FROM contacts WHERE id = ? AND owner_id = ? AND deleted_at IS NULL').get(id, owner) as Record<string, unknown> | undefined;
    return row ? contactRecord(row) : null;
  };
  return { ...record, customer_ref: contact(record.customer_ref), guard: contact(record.guard) };
}

/**
 * After a member's role or rights changed from `before` to `after`, sends her own sockets the
 * files she now reads otherwise: each one she may read in her present form ("edit"), each
 * one she may no longer read as "die". A file's view is compared by the read rule's SQL
 * forms a step at a time (whether she sees it, its contacts' details, its exact address);
 * nothing is read when none of those rights changed.
 */
export function resendChangedFiles(ctx: ServerContext, caller: Caller, before: Caller | null, after: Caller | null): void {
  if (!before || !after) return;
  const [was, is] = [visibilityParams(before), visibilityParams(after)];
  if (was.manager === is.manager && was.contacts === is.contacts && was.addresses === is.addresses) return;
  const db = ctx.db;
  const views = db.prepare(
    `SELECT rowid AS rid, id, ${seesFileSql()} AS seen, ${viewsFileContactsSql()} AS contacts, ${viewsFileAddressSql()} AS address FROM properties
      WHERE owner_id = @owner AND deleted_at IS NULL AND rowid > @from ORDER BY rowid LIMIT ${contactsPerStep}`,
  );
  type View = { rid: number; id: string; seen: number; contacts: number; address: number };
  const changed: string[] = [];
  stepByStep(ctx, (from) => {
    const then = views.all({ ...was, from }) as View[];
    const now = views.all({ ...is, from }) as View[];
    for (const [i, row] of now.entries()) {
      const old = then[i];
      if (old?.id !== row.id) continue;
      if (old.seen !== row.seen || (row.seen === 1 && (old.contacts !== row.contacts || old.address !== row.address))) changed.push(row.id);
    }
    if (now.length === contactsPerStep) return now[now.length - 1]!.rid;
    sendFilesTo(ctx, caller, after.account, changed);
    return null;
  });
}

/** Sends the agency's files of these ids to the member's sockets, a step at a time, each as she may read it now, or its "die". */
function sendFilesTo(ctx: ServerContext, caller: Caller, account: string, ids: readonly string[]): void {
  if (ids.length === 0) return;
  const db = ctx.db;
  const target = { account, agency: caller.owner };
  stepByStep(ctx, (from) => {
    // Read as each step is sent: a later change of her rights or of a file is carried too.
    const viewer = memberCaller(db, caller.owner, account);
    if (!viewer) return null;
    const lost: string[] = [];
    for (const id of ids.slice(from, from + sendsPerStep)) {
      const file = agencyFile(db, caller.owner, id);
      if (!file) continue;
      const shown = fileRecordFor(db, viewer, { agent: file.agent, record: withStoredContacts(db, caller.owner, file.record) });
      if (shown) notifyAccount(ctx, target, 'property_notify', changeBy(caller, { type: 'edit', data: { file: shown, register_id: caller.account } }));
      else lost.push(id);
    }
    if (lost.length > 0) notifyAccount(ctx, target, 'property_notify', changeBy(caller, { type: 'action', data: { key: 'die', action: lost.map((id) => ({ file_id: id, value: true })) } }));
    return from + sendsPerStep < ids.length ? from + sendsPerStep : null;
  });
}
