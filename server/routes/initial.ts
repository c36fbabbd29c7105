// The first full sync and the incremental sync of an account: "initial/count", the twelve
// paged "initial/…" endpoints (cursor paging over the owner's records, the server choosing
// the page size) and "initial/sync" (everything changed since a boundary, deletions as
// {"_id", "die": true}). Every route needs a valid access token; its claims name the
// signed-in account and its owner scope (the agency).
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { addRoute, queryOf } from '../api';
import type { ServerContext } from '../context';
import { fail } from '../envelope';
import { demoSyncFiles, generateAgency } from '../seed-generator';
import { DEMO } from '../seed';
import { ensureSyncTables, ownerHasNoSyncData } from '../sync-tables';
import {
  catchUpSince,
  ensureRightsTables,
  guardedFileRecordSql,
  seesFileCodeSql,
  seesFileIdSql,
  seesFileSql,
  visibilityParams,
  type Caller,
} from '../members';
import { accountRecord, accountRow, type AccountRow } from '../records/account';
import { memberItem, type MemberRow } from '../records/member';
import { statement } from '../statements';
import type { Json } from '../json';
import { contactJson, contactObjectSql, contactSql } from '../records/contact';
import { cabinetRecord, type ShelfRow } from '../records/cabinet';
import { pelvarinRecord, type PelvarinRow } from '../records/pelvarin';
import { noteRecord, type NoteRow } from '../records/note';
import { taskRecord, type TaskRow } from '../records/task';


export const initialMessages = {
  badCursor: 'نشانگر صفحه نامعتبر است.',
  badTimestamp: 'زمان همگام‌سازی نامعتبر است.',
} as const;

const versions = [1, 2, 4] as const;
const leftAgencyStatus = 5;


// ---- cursors: an opaque text naming the last row of the previous page ----

function encodeCursor(rowid: number): string {
  return Buffer.from(`r${rowid}`).toString('base64url');
}

/** The row id a cursor names; 0 for none; null for a text that is no cursor of ours. */
function decodeCursor(text: string | undefined): number | null {
  if (text === undefined || text === '') return 0;
  const match = /^r(\d{1,15})$/.exec(Buffer.from(text, 'base64url').toString('latin1'));
  return match ? Number(match[1]) : null;
}

// ---- the records as the client reads them ----

/** Whose records a request reads: the signed-in account (`account`) in its owner scope (`owner`, the agency). */
type Scope = Caller;


/** One source of records: its table, its owner condition and how a row reads. */
interface Source {
  table: string;
  /** SQL condition on the scope, with named parameters @owner and @account. */
  scope: string;
  /**
   * What the rights keep from a caller they restrict (the rights' SQL forms, over their
   * parameters): `visible`, whether the row may reach a member who is no manager (a row that
   * may not is left out of the pages and goes to the incremental sync as deleted); `sql`, the
   * record as such a member receives it, with what the rights keep from the member taken out.
   */
  guarded?: { visible?: string; sql?: string };
  visible?: string;
  pageSize: number;
  /**
   * Rows whose "record" column is the client's JSON text already: it is read as bytes and
   * copied into the answer as it is, never decoded and encoded again.
   */
  stored?: true;
  /**
   * The record's JSON text as an SQL expression over the row, for the pages and the
   * incremental sync: SQLite writes the text itself, so the page makes no row objects. It must
   * give what `json` gives, with what the rights keep from the caller taken out.
   */
  sql?: string;
  /** The record's JSON text. */
  json(row: Record<string, unknown>): string;
}

/** A file's stored record; its guarded values only for a caller their rules let see them. */
const propertySql = guardedFileRecordSql('properties');

const sources = {
  note: {
    table: 'notes',
    scope: 'owner_id = @owner AND user_id = @account',
    pageSize: 1000,
    json: (row) => JSON.stringify(noteRecord(row as unknown as NoteRow)),
  },
  task: {
    table: 'tasks',
    scope: 'owner_id = @owner',
    pageSize: 1000,
    json: (row) => JSON.stringify(taskRecord(row as unknown as TaskRow)),
  },
  contact: { table: 'contacts', scope: 'owner_id = @owner', pageSize: 1000, sql: contactObjectSql(true), guarded: { sql: contactSql }, json: contactJson },
  district: {
    table: 'districts',
    scope: 'owner_id = @owner',
    pageSize: 1000,
    json: (row) => JSON.stringify({ _id: row.id, title: row.title }),
  },
  hashtag: {
    table: 'hashtags',
    scope: 'owner_id = @owner',
    pageSize: 1000,
    json: (row) => JSON.stringify({ _id: row.id, title: row.title, order: row.sort_order }),
  },
  pelvarin: {
    table: 'pelvarins',
    scope: 'owner_id = @owner',
    pageSize: 1000,
    json: (row) => JSON.stringify(pelvarinRecord(row as unknown as PelvarinRow)),
  },
  shelf: {
    table: 'shelves',
    scope: 'owner_id = @owner',
    pageSize: 1000,
    json: (row) => JSON.stringify(cabinetRecord(row as unknown as ShelfRow)),
  },
  property: {
    table: 'properties',
    scope: 'owner_id = @owner',
    guarded: { visible: seesFileSql('properties'), sql: propertySql },
    pageSize: 500,
    stored: true,
    json: (row) => row.record as string,
  },
  property_seen: {
    table: 'property_unseen',
    scope: 'owner_id = @owner',
    guarded: { visible: seesFileCodeSql('property_unseen.code') },
    pageSize: 1000,
    json: (row) => JSON.stringify({ code: row.code, user_ref: row.user_id, die: false }),
  },
  property_activity: {
    table: 'activities',
    scope: 'owner_id = @owner',
    guarded: { visible: seesFileIdSql('activities.file_id') },
    pageSize: 1000,
    stored: true,
    json: (row) => row.record as string,
  },
  property_activity_read_state: {
    table: 'activity_read_states',
    scope: 'owner_id = @owner',
    guarded: { visible: seesFileIdSql('activity_read_states.file_id') },
    pageSize: 1000,
    json: (row) =>
      JSON.stringify({
        _id: row.id,
        user_ref: row.user_id,
        agent_ref: row.agent_id,
        property_ref: row.file_id,
        last_read_note_id: row.last_read_note_id,
        last_read_at: row.last_read_at,
        created_at: row.created_at,
        updated_at: row.updated_at,
      }),
  },
} satisfies Record<string, Source>;

/** A row of the contacts, notes or read states table as the client reads it (the events that resend such a record announce it with this). */
export function changeRecordText(kind: 'contact' | 'note' | 'property_activity_read_state', row: Record<string, unknown>): string {
  return sources[kind].json(row);
}

type PagedName = keyof typeof sources | 'agent';

/** The twelve paged endpoints, in the order the client runs them. */
export const initialEndpoints: readonly PagedName[] = [
  'agent',
  'note',
  'task',
  'contact',
  'district',
  'hashtag',
  'pelvarin',
  'shelf',
  'property',
  'property_seen',
  'property_activity',
  'property_activity_read_state',
];

// ---- answers ----

function sendJsonText(reply: FastifyReply, ctx: ServerContext, data: string | Buffer): FastifyReply {
  const head = `{"statusCode":200,"timestamp":${ctx.clock()},"data":`;
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=utf-8')
    .send(typeof data === 'string' ? `${head}${data}}` : Buffer.concat([Buffer.from(head), data, Buffer.from('}')]));
}

/** The answer of a page of stored records, assembled from their bytes. */
function storedPage(records: readonly Buffer[], cursor: string | null): Buffer {
  const parts: Buffer[] = [Buffer.from('{"data":[')];
  const comma = Buffer.from(',');
  records.forEach((record, i) => {
    if (i > 0) parts.push(comma);
    parts.push(record);
  });
  parts.push(Buffer.from(`],"cursor":${cursor === null ? 'null' : JSON.stringify(cursor)}}`));
  return Buffer.concat(parts);
}

function pageText(records: readonly string[], cursor: string | null): string {
  return `{"data":[${records.join(',')}],"cursor":${cursor === null ? 'null' : JSON.stringify(cursor)}}`;
}

function memberRows(db: Database.Database, owner: string, after: number, limit: number, since: number | null) {
  const changed = since === null ? 'status != @left AND rowid > @after' : 'updated_at >= @since';
  return statement(
    db,
    `SELECT rowid AS rid, role, access, status, created_at, updated_at, account_id AS account
       FROM memberships WHERE agency_id = @owner AND ${changed} ORDER BY rowid LIMIT @limit`,
  ).all({ owner, after, limit, since: since ?? 0, left: leftAgencyStatus }) as Array<MemberRow & { rid: number }>;
}

/** The members' items, their accounts read in one query. */
function memberItems(db: Database.Database, rows: readonly MemberRow[], forChanges: boolean): Json[] {
  const accounts = new Map<string, AccountRow>();
  if (rows.length > 0) {
    const found = statement(db, 'SELECT * FROM accounts WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(rows.map((row) => row.account)),
    ) as Array<AccountRow & { id: string }>;
    for (const account of found) accounts.set(account.id, account);
  }
  return rows
    .map((row) => memberItem(db, row, forChanges, accounts.get(row.account) ?? null))
    .filter((item): item is Json => item !== null);
}

function page(ctx: ServerContext, name: PagedName, scope: Scope, after: number): string | Buffer {
  const db = ctx.db;
  if (name === 'agent') {
    const limit = 200;
    const rows = memberRows(db, scope.owner, after, limit + 1, null);
    const shown = rows.slice(0, limit);
    const items = memberItems(db, shown, false);
    const next = rows.length > limit ? encodeCursor(shown[shown.length - 1]!.rid) : null;
    return pageText(
      items.map((item) => JSON.stringify(item)),
      next,
    );
  }
  const source = asSeenBy(sources[name], scope);
  const rows = statement(
    db,
    `SELECT rowid AS rid, ${source.stored ? 'CAST(record AS BLOB) AS record' : source.sql ? `CAST(${source.sql} AS BLOB) AS record` : '*'} FROM ${source.table} WHERE ${source.scope} AND deleted_at IS NULL${visibleSql(source)} AND rowid > @after ORDER BY rowid LIMIT @limit`,
  ).all({ ...visibilityParams(scope), after, limit: source.pageSize + 1 }) as Array<Record<string, unknown> & { rid: number }>;
  const shown = rows.slice(0, source.pageSize);
  const next = rows.length > source.pageSize ? encodeCursor(shown[shown.length - 1]!.rid) : null;
  if (source.stored || source.sql) return storedPage(shown.map((row) => row.record as Buffer), next);
  return pageText(shown.map(source.json), next);
}

const visibleSql = (source: Source) => (source.visible ? ` AND ${source.visible}` : '');

/** The source as the caller reads it: a manager reads the plain records, every other member them as the rights shape them. */
function asSeenBy(source: Source, caller: Caller): Source {
  if (!source.guarded || caller.manager) return source;
  const visible = source.guarded.visible;
  if (!source.guarded.sql) return { ...source, visible };
  return { ...source, visible, stored: undefined, sql: source.guarded.sql };
}

/** How many records the twelve pages will deliver for the scope. */
export function initialCount(db: Database.Database, scope: Scope): number {
  let total = (
    db.prepare('SELECT COUNT(*) AS n FROM memberships m JOIN accounts a ON a.id = m.account_id WHERE m.agency_id = ? AND m.status != ?').get(
      scope.owner,
      leftAgencyStatus,
    ) as { n: number }
  ).n;
  for (const source of (Object.values(sources) as Source[]).map((plain) => asSeenBy(plain, scope))) {
    total += (
      statement(db, `SELECT COUNT(*) AS n FROM ${source.table} WHERE ${source.scope} AND deleted_at IS NULL${visibleSql(source)}`).get(
        visibilityParams(scope),
      ) as { n: number }
    ).n;
  }
  return total;
}

/** The "data" text of "initial/sync": every record of the scope changed at or after `since`. */
function changesText(db: Database.Database, scope: Scope, since: number): string {
  const parts: string[] = [];
  const own = accountRow(db, scope.account);
  if (own) {
    const record = accountRecord(own);
    if (scope.owner !== scope.account) {
      const agency = accountRow(db, scope.owner);
      const membership = db
        .prepare('SELECT role, access FROM memberships WHERE agency_id = ? AND account_id = ?')
        .get(scope.owner, scope.account) as { role: number; access: number } | undefined;
      record.user_ref = agency ? accountRecord(agency) : null;
      if (membership) Object.assign(record, { type: membership.role, access: membership.access });
    }
    parts.push(`"account":${JSON.stringify(record)}`);
  }
  parts.push('"reset":[]');

  const members = memberItems(db, memberRows(db, scope.owner, 0, Number.MAX_SAFE_INTEGER, since), true);
  parts.push(`"agent":[${members.map((m) => JSON.stringify(m)).join(',')}]`);

  // A record the caller may no longer see (a file made private, its notes) goes as deleted.
  const section = (key: string, plain: Source) => {
    const source = asSeenBy(plain, scope);
    const shaped = source.sql ? `, ${source.sql} AS shaped` : '';
    const seen = source.visible ? `, ${source.visible} AS seen` : ', 1 AS seen';
    const rows = statement(db, `SELECT *${shaped}${seen} FROM ${source.table} WHERE ${source.scope} AND updated_at >= @since ORDER BY updated_at, rowid`)
      .all({ ...visibilityParams(scope), since }) as Array<Record<string, unknown>>;
    const texts = rows.map((row) =>
      row.deleted_at === null && row.seen === 1 ? (source.sql ? (row.shaped as string) : source.json(row)) : JSON.stringify({ _id: row.id, die: true }),
    );
    parts.push(`${JSON.stringify(key)}:[${texts.join(',')}]`);
  };
  section('contact', sources.contact);
  section('district', sources.district);
  section('hashtag', sources.hashtag);
  section('pelvarin', sources.pelvarin);
  const unseenSeen = scope.manager ? '' : ` AND ${seesFileCodeSql('code')}`;
  const unseen = statement(db, `SELECT code, user_id FROM property_unseen WHERE owner_id = @owner AND updated_at >= @since AND deleted_at IS NULL${unseenSeen} ORDER BY updated_at, rowid`)
    .all({ ...visibilityParams(scope), since }) as Array<{ code: number; user_id: string }>;
  parts.push(`"unseen":${JSON.stringify(unseen.map((row) => ({ code: row.code, user_ref: row.user_id })))}`);
  section('shelf', sources.shelf);
  section('note', sources.note);
  section('task', sources.task);
  section('properties', sources.property);
  section('activity', sources.property_activity);
  // The client reads this key first, spelled as it is here.
  section('actitivtyReadState', sources.property_activity_read_state);
  return `{${parts.join(',')}}`;
}

/**
 * Indexes the pages walk: the scope's live rows in row order, so that a page is one index
 * range read from its cursor on rather than a sort of the whole scope.
 */
function ensurePagingIndexes(db: Database.Database): void {
  const columns: Record<string, string> = { notes: 'owner_id, user_id' };
  for (const source of Object.values(sources) as Source[]) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${source.table}_paging ON ${source.table}(${columns[source.table] ?? 'owner_id'}) WHERE deleted_at IS NULL`,
    );
  }
  db.exec('CREATE INDEX IF NOT EXISTS memberships_paging ON memberships(agency_id)');
}

export function register(ctx: ServerContext): void {
  ensureSyncTables(ctx.db);
  ensurePagingIndexes(ctx.db);
  ensureRightsTables(ctx.db);
  // A fresh development database gives the demo agency something to sync.
  const demo = ctx.db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(DEMO.agencyId);
  if (demo && ownerHasNoSyncData(ctx.db, DEMO.agencyId)) {
    generateAgency(ctx.db, { files: demoSyncFiles, now: ctx.clock() });
  }

  addRoute(ctx, {
    method: 'GET',
    path: 'initial/count',
    versions,
    withCaller: (scope, _request, reply) => {
      return sendJsonText(reply, ctx, JSON.stringify({ count: initialCount(ctx.db, scope) }));
    },
  });

  for (const name of initialEndpoints) {
    addRoute(ctx, {
      method: 'GET',
      path: `initial/${name}`,
      versions,
      withCaller: (scope, request, reply) => {
        const after = decodeCursor(queryOf(request).cursor);
        if (after === null) return fail(reply, 400, initialMessages.badCursor);
        return sendJsonText(reply, ctx, page(ctx, name, scope, after));
      },
    });
  }

  addRoute(ctx, {
    method: 'GET',
    path: 'initial/sync',
    versions,
    withCaller: (scope, request, reply) => {
      const text = queryOf(request).timestamp ?? '';
      if (!/^\d{1,16}$/.test(text)) return fail(reply, 400, initialMessages.badTimestamp);
      return sendJsonText(reply, ctx, changesText(ctx.db, scope, catchUpSince(ctx.db, scope, Number(text))));
    },
  });
}
