import type Database from 'better-sqlite3';
import type { ServerContext } from './context';
import { agencyFile, canSeeFileId, contactFor, fileRecordFor, markViewChanged, memberCaller, roles, seesContactNumbersSql, seesFileSql, viewsFileAddressSql, viewsFileContactsSql, visibilityParams, type Caller } from './members';
import { changeBy, notifyAccount, notifyAgencyEach } from './socket';
import { changeRecordText } from './routes/initial';
import { contactRecord } from './records/contact';
import { memberStatus } from './standing';
import { isObject, type Json } from './json';

// Whether a member sees a contact's numbers depends on more than the contact: on which files
// name it, whose files those are, whether they are private or deleted, and on the member's
// role and rights. When one of those changes, the contact itself may be untouched, yet what
// a member's store holds of it is stale. These helpers send such contacts again, each member
// in the form that member may now receive, and move their change time on so that a client
// that missed the event gets them from its catch-up.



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

/** The read rule's view of the agency's live files, over rows of the properties table: whether she sees each, its contacts' details, its exact address. */
const fileViewsSql = (where: string, limit = `LIMIT ${contactsPerStep}`) =>
  `SELECT rowid AS rid, id, ${seesFileSql()} AS seen, ${viewsFileContactsSql()} AS contacts, ${viewsFileAddressSql()} AS address FROM properties
    WHERE owner_id = @owner AND deleted_at IS NULL${where} ORDER BY rowid ${limit}`;

type FileView = { rid: number; id: string; seen: number; contacts: number; address: number };

/** Whether a member reads the file otherwise now: she sees it or no longer does, or reads a guarded value of it she did not, or no longer does. */
const viewChanged = (old: FileView, row: FileView) => old.seen !== row.seen || (row.seen === 1 && (old.contacts !== row.contacts || old.address !== row.address));

/** Whether a member no longer reads something of the file: the file, or a guarded value of one she still sees. */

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
  const views = ctx.db.prepare(fileViewsSql(' AND rowid > @from'));
  const changed: string[] = [];
  const gained = new Set<string>();
  stepByStep(ctx, (from) => {
    const then = views.all({ ...was, from }) as FileView[];
    const now = views.all({ ...is, from }) as FileView[];
    for (const [i, row] of now.entries()) {
      if (then[i]?.id !== row.id || !viewChanged(then[i]!, row)) continue;
      changed.push(row.id);
      if (then[i]!.seen === 0 && row.seen === 1) gained.add(row.id);
    }
    if (now.length === contactsPerStep) return now[now.length - 1]!.rid;
    sendFilesTo(ctx, caller, after.account, changed, gained);
    return null;
  });
}

/**
 * What the agency's other members read of one member's files, by the read rule, taken before
 * her role changes: whether another member reads a file's exact address and its contacts'
 * details turns on whether the file's holder is a secretary (see `resendHolderFiles`).
 */
export interface HolderFileViews {
  agent: string;
  /**
   * The other members (the managers aside, who read everything) by their rights. To a member
   * who does not hold the files the rule's answer over them turns on her rights alone, so each
   * set of rights among them is read once, with one of its members, whatever their number.
   */
  groups: Array<{ members: string[]; params: ReturnType<typeof visibilityParams>; before: Map<string, FileView> }>;
}

export function holderFileViews(db: Database.Database, owner: string, agent: string): HolderFileViews {
  const rows = db
    .prepare('SELECT account_id AS account, role, access FROM memberships WHERE agency_id = ? AND account_id != ? AND status != ?')
    .all(owner, agent, memberStatus.left) as Array<{ account: string; role: number; access: number }>;
  const byRights = new Map<string, HolderFileViews['groups'][number]>();
  const views = db.prepare(fileViewsSql(' AND agent_id = @agent', ''));
  for (const row of rows) {
    const params = visibilityParams({ account: row.account, owner, role: row.role, access: row.access, manager: row.role === roles.viceManager });
    if (params.manager === 1) continue;
    const key = `${params.contacts}${params.addresses}`;
    const group = byRights.get(key);
    if (group) {
      group.members.push(row.account);
      continue;
    }
    const before = new Map((views.all({ ...params, agent }) as FileView[]).map((view) => [view.id, view]));
    byRights.set(key, { members: [row.account], params, before });
  }
  return { agent, groups: [...byRights.values()] };
}

/**
 * After the holder's role changed (taken by `holderFileViews` before it), sends each other
 * member's sockets her files that member now reads otherwise, in the member's present form,
 * and keeps the moment for each member whose view of them changed, so that her devices' next
 * catch-up from before it is answered in full (see `catchUpSince`): the files'
 * change times did not move. Her files are compared a step of 500 at a time; the agency's
 * other files are not read.
 */
export function resendHolderFiles(ctx: ServerContext, caller: Caller, taken: HolderFileViews): void {
  const groups = taken.groups.filter((group) => group.before.size > 0);
  if (groups.length === 0) return;
  const db = ctx.db;
  const views = db.prepare(fileViewsSql(' AND agent_id = @agent AND rowid > @from'));
  const changed = groups.map(() => ({ ids: [] as string[], gained: new Set<string>() }));
  stepByStep(ctx, (from) => {
    let last: number | null = null;
    for (const [i, group] of groups.entries()) {
      const now = views.all({ ...group.params, agent: taken.agent, from }) as FileView[];
      for (const row of now) {
        const old = group.before.get(row.id);
        if (!old || !viewChanged(old, row)) continue;
        changed[i]!.ids.push(row.id);
        if (old.seen === 0 && row.seen === 1) changed[i]!.gained.add(row.id);
      }
      // Every group reads the same rows: the rights choose no row, only what it shows.
      if (now.length === contactsPerStep) last = now[now.length - 1]!.rid;
    }
    if (last !== null) return last;
    for (const [i, group] of groups.entries()) {
      for (const member of group.members) {
        // Kept as this step runs: a catch-up answered since the change is answered again.
        if (changed[i]!.ids.length > 0) markViewChanged(db, caller.owner, member, ctx.clock());
        sendFilesTo(ctx, caller, member, changed[i]!.ids, changed[i]!.gained);
      }
    }
    return null;
  });
}

/** How many of the entries hanging on some files (notes, visits, next actions, read states) one step sends. */
const entriesPerStep = 500;

/**
 * Runs the work a step at a time: the first step at once, each later one after the requests
 * waiting meanwhile; a step ends at each `yield`. It stops when the database closes.
 */
function runInSteps(ctx: ServerContext, work: Iterator<unknown>): void {
  const run = () => {
    if (!ctx.db.open) return;
    if (!work.next().done) setImmediate(run);
  };
  run();
}

/** A stored record's JSON text as an object; null for one that is not (a hand-made row), which is not sent. */
function storedRecord(text: unknown): Json | null {
  try {
    const value: unknown = JSON.parse(String(text));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

type TimelineRow = { rid: number; id: string; file_id: string; record?: string } & Record<string, unknown>;

/**
 * The live rows of `table` hanging on the files, `entriesPerStep` at a time, each batch read
 * as it is asked for: file by file by the table's index on the file, from the row after the
 * last one read, so a batch costs what it holds whatever the agency's size.
 */
function* rowsOfFiles(db: Database.Database, table: 'activities' | 'activity_read_states', owner: string, fileIds: readonly string[]): Generator<TimelineRow[]> {
  const index = table === 'activities' ? 'activities_file' : 'activity_read_states_file';
  const read = db.prepare(
    `SELECT rowid AS rid, * FROM ${table} INDEXED BY ${index} WHERE file_id = ? AND deleted_at IS NULL AND owner_id = ? AND rowid > ? ORDER BY rowid LIMIT ?`,
  );
  let batch: TimelineRow[] = [];
  for (const fileId of fileIds) {
    let after = 0;
    for (;;) {
      const rows = read.all(fileId, owner, after, entriesPerStep - batch.length) as TimelineRow[];
      batch.push(...rows);
      if (batch.length < entriesPerStep) break;
      yield batch;
      batch = [];
      after = rows[rows.length - 1]!.rid;
    }
  }
  if (batch.length > 0) yield batch;
}

/**
 * Sends the agency's files of these ids to the member's sockets, a step at a time, each as she
 * may read it now, or its "die" after the removal of what hangs on it that the read rule hides
 * with it (its notes, visits and next actions, and the read states of its conversation). A
 * file of `gained` (one she could not read before) that she reads now comes with what hangs
 * on it too, which her devices never heard, each step sending only what she may read then: her
 * devices then hold what a full catch-up would give them.
 */
function sendFilesTo(ctx: ServerContext, caller: Caller, account: string, ids: readonly string[], gained: ReadonlySet<string> = new Set()): void {
  if (ids.length === 0) return;
  const db = ctx.db;
  const owner = caller.owner;
  const target = { account, agency: owner };
  const send = (event: string, envelope: Parameters<typeof notifyAccount>[3]) => notifyAccount(ctx, target, event, envelope);
  function* steps(): Generator<void> {
    for (let from = 0; from < ids.length; from += sendsPerStep) {
      // Read as each step is sent: a later change of her rights or of a file is carried too.
      const viewer = memberCaller(db, owner, account);
      if (!viewer) return;
      const lost: string[] = [];
      const opened: string[] = [];
      for (const id of ids.slice(from, from + sendsPerStep)) {
        const file = agencyFile(db, owner, id);
        if (!file) continue;
        const shown = fileRecordFor(db, viewer, { agent: file.agent, record: withStoredContacts(db, owner, file.record) });
        if (!shown) lost.push(id);
        else {
          send('property_notify', changeBy(caller, { type: 'edit', data: { file: shown, register_id: caller.account } }));
          if (gained.has(id)) opened.push(id);
        }
      }
      if (lost.length > 0) {
        for (const notes of rowsOfFiles(db, 'activities', owner, lost)) {
          send('activity_notify', changeBy(caller, { type: 'delete', data: notes.map((note) => ({ _id: note.id, file_ref: note.file_id })) }));
          yield;
        }
        for (const states of rowsOfFiles(db, 'activity_read_states', owner, lost)) {
          for (const state of states) send('activity_notify', changeBy(caller, { type: 'seen', data: { _id: state.id, property_ref: state.file_id, die: true } }));
          yield;
        }
        send('property_notify', changeBy(caller, { type: 'action', data: { key: 'die', action: lost.map((id) => ({ file_id: id, value: true })) } }));
      }
      yield;
      if (opened.length === 0) continue;
      for (const table of ['activities', 'activity_read_states'] as const) {
        for (const rows of rowsOfFiles(db, table, owner, opened)) {
          const now = memberCaller(db, owner, account);
          if (!now) return;
          const readable = new Set([...new Set(rows.map((row) => row.file_id))].filter((fileId) => canSeeFileId(db, now, fileId)));
          for (const row of rows.filter((entry) => readable.has(entry.file_id))) {
            if (table === 'activity_read_states') {
              // As its reader's own read was told: the envelope names her, so a state of no member stays the agency's.
              const state = JSON.parse(changeRecordText('property_activity_read_state', row)) as unknown;
              send('activity_notify', { content: { type: 'seen', data: state }, user_id: owner, agent_id: (row.agent_id as string | null) ?? null });
              continue;
            }
            const note = storedRecord(row.record);
            if (note) send('activity_notify', changeBy(caller, { type: 'edit', data: note }));
          }
          yield;
        }
      }
    }
  }
  runInSteps(ctx, steps());
}
