/*
 * Checks the contact rule from three sides: the query plans SQLite picks for statements built from
 * the rule's SQL, the file_contacts rows after direct writes to properties, and a rights change
 * followed from the HTTP call to socket events and the catch-up. The first and last parts start a
 * new server for each test. The middle one uses an in-memory database and works the expected links
 * out again from the stored files.
 */
import Database from 'better-sqlite3';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySchema } from './db';
import { ensureRightsTables, guardedFileRecordSql, seesContactNumbersSql, seesFileCodeSql, seesFileIdSql, seesFileSql, visibilityParams } from './members';
import { DEMO } from './seed';
import { ensureSyncTables, syncTables } from './sync-tables';
import { startTestServer, type TestServer } from './testing';
import { decodeEvent as decode, joinSocket, routeCalls } from './testing-calls';

// Whether a member sees a contact's numbers depends on the files naming it. The rule is read
// for every contact of a sync page and of a rights change, so it must cost a contact the same
// however many files the agency holds: SQLite answers it from keyed lookups, never by walking
// the agency's files for each contact.

interface PlanRow {
  /**
   * With parent, turns the flat plan rows into a tree; a top-level line has parent 0, which is no
   * line's id.
   */
  id: number;
  parent: number;
  detail: string;
}

/** The plan lines that read a table inside a subquery run again for each row, with that subquery's line. */
function correlatedReads(db: Database.Database, sql: string, params: Record<string, unknown>): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as PlanRow[];
  const byId = new Map(plan.map((row) => [row.id, row]));
  const nearestSubquery = (row: PlanRow): PlanRow | null => {
    // Stops at the first subquery above the row, so a read in a plain subquery nested in a
    // correlated one is judged by the plain one. A parent missing from the map ends the climb with
    // null.
    for (let up = byId.get(row.parent); up; up = byId.get(up.parent)) if (/SUBQUERY/.test(up.detail)) return up;
    return null;
  };
  // A read outside a subquery yields the empty text and fails the second test, so the outer walk
  // over a page is not reported.
  return plan.filter((row) => /^(SCAN|SEARCH) /.test(row.detail) && /^CORRELATED/.test(nearestSubquery(row)?.detail ?? '')).map((row) => row.detail);
}

describe('the rules as the server plans them', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const member = { account: DEMO.agent.id, owner: DEMO.agencyId, role: 0, access: 0, manager: false };
  const params = { ...visibilityParams(member), after: 0, limit: 1000, id: 'x' };
  // A null keyedOn demands no per-row read at all. A pattern demands at least one, with contact_id
  // as the first key column, since the opening bracket is part of the pattern.
  const statements: Array<{ name: string; sql: string; keyedOn: RegExp | null }> = [
    {
      name: 'a page of contacts',
      sql: `SELECT CASE WHEN ${seesContactNumbersSql('contacts')} THEN 1 ELSE 0 END FROM contacts WHERE owner_id = @owner AND deleted_at IS NULL AND rowid > @after ORDER BY rowid LIMIT @limit`,
      keyedOn: /\(contact_id=\?/,
    },
    { name: 'one contact', sql: `SELECT 1 FROM contacts WHERE id = @id AND owner_id = @owner AND ${seesContactNumbersSql()}`, keyedOn: /\(contact_id=\?/ },
    {
      name: 'a page of files',
      sql: `SELECT ${guardedFileRecordSql()} FROM properties WHERE owner_id = @owner AND deleted_at IS NULL AND ${seesFileSql()} AND rowid > @after ORDER BY rowid LIMIT @limit`,
      keyedOn: null,
    },
    { name: 'a page of timeline entries', sql: `SELECT id FROM activities WHERE owner_id = @owner AND ${seesFileIdSql('activities.file_id')} LIMIT @limit`, keyedOn: null },
    { name: 'a page of unseen marks', sql: `SELECT id FROM property_unseen WHERE owner_id = @owner AND ${seesFileCodeSql('property_unseen.code')} LIMIT @limit`, keyedOn: null },
  ];

  it.each(statements)('$name reads no table per row but by the row’s own key', ({ sql, keyedOn }) => {
    const reads = correlatedReads(server.ctx.db, sql, params);
    if (keyedOn === null) expect(reads).toEqual([]);
    else {
      // Without this an empty list would pass the loop below unchecked. A SEARCH line containing
      // (contact_id=? passes there, a bare SCAN fails.
      expect(reads.length).toBeGreaterThan(0);
      for (const read of reads) expect(read).toMatch(keyedOn);
    }
  });
});

describe('the kept links from files to the contacts they name', () => {
  const owner = 'o1';
  const fileRow = (id: string, agent: string | null, record: Record<string, unknown>) => ({ id, owner, agent, record: JSON.stringify(record) });

  /** What the links should be, read from the files themselves. */
  function expectedLinks(db: Database.Database): string[] {
    // Deleted files are read too: a file in the bin keeps its links with live at 0, until its row
    // is gone.
    const rows = db.prepare('SELECT id, owner_id, agent_id, record, deleted_at FROM properties').all() as Array<Record<string, any>>;
    return rows.flatMap((row) => {
      const record = JSON.parse(row.record);
      // The set folds c3 named as both customer and guard into one link; the filter drops null and
      // a contact given as a whole record.
      const named = new Set(['customer_ref', 'guard'].map((key) => record[key]).filter((value) => typeof value === 'string'));
      // The order must match the SELECT in keptLinks, as both sides are compared as joined text.
      // At first f0 gives f0|c0|o1|a1|1|0 and f0|c9|o1|a1|1|0; a null agent leaves its place
      // empty.
      return [...named].map((contact) => [row.id, contact, row.owner_id, row.agent_id, row.deleted_at === null ? 1 : 0, record.status?.is_private === true ? 1 : 0].join('|'));
    }).sort();
  }
  const keptLinks = (db: Database.Database) =>
    (db.prepare('SELECT file_id, contact_id, owner_id, agent_id, live, private FROM file_contacts').all() as Array<Record<string, unknown>>)
      .map((row) => Object.values(row).join('|'))
      .sort();

  it('follow every kind of write on the files, from the files stored before the table was made on', () => {
    const db = new Database(':memory:');
    applySchema(db);
    ensureSyncTables(db);
    const insert = db.prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (@id, @owner, @code, @agent, @record, 1, 1)');
    let code = 0;
    const add = (row: ReturnType<typeof fileRow>) => insert.run({ ...row, code: ++code });
    add(fileRow('f0', 'a1', { customer_ref: 'c0', guard: 'c9' }));
    ensureRightsTables(db);
    // f0 was stored before ensureRightsTables ran, so this checks that files already present get
    // their links too.
    expect(keptLinks(db)).toEqual(expectedLinks(db));

    // The writes build on one another, so their order matters. Just before its deletion, f1's
    // customer link reads f1|c5|o1|a2|1|1; at the end f0|c0|o1|a1|1|0 and f2|c3|o1||0|0 remain.
    // They are plain SQL, so the links must follow with no helper called.
    const writes: Array<[string, () => void]> = [
      ['a new file naming its owner and guard', () => add(fileRow('f1', 'a1', { customer_ref: 'c1', guard: 'c2', status: { is_private: false } }))],
      ['a file naming one contact twice', () => add(fileRow('f2', null, { customer_ref: 'c3', guard: 'c3' }))],
      ['a file naming nobody, or a contact given whole', () => add(fileRow('f3', 'a2', { customer_ref: null, guard: { _id: 'c4' } }))],
      ['another owner', () => db.prepare("UPDATE properties SET record = json_set(record, '$.customer_ref', 'c5') WHERE id = 'f1'").run()],
      ['made private', () => db.prepare("UPDATE properties SET record = json_set(record, '$.status.is_private', json('true')) WHERE id = 'f1'").run()],
      ['handed to another member', () => db.prepare("UPDATE properties SET agent_id = 'a2' WHERE id = 'f1'").run()],
      ['put in the bin', () => db.prepare("UPDATE properties SET deleted_at = 5 WHERE id = 'f2'").run()],
      ['the guard taken off', () => db.prepare("UPDATE properties SET record = json_remove(record, '$.guard') WHERE id = 'f0'").run()],
      ['deleted for good', () => db.prepare("DELETE FROM properties WHERE id = 'f1'").run()],
    ];
    for (const [what, write] of writes) {
      write();
      expect(keptLinks(db), what).toEqual(expectedLinks(db));
    }
    db.close();
  });
});

describe('a rights change over many contacts', () => {
  let server: TestServer;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    server = await startTestServer();
    // The demo rows must go, because the test expects exactly as many contacts as it adds itself.
    for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.disconnect();
    await server.close();
  });
  // Takes a function because server is assigned in beforeEach, after this line has run.
  const { token, call } = routeCalls(() => server);

  it('sends the member every contact whose details she now sees, and her catch-up carries them', async () => {
    // More contacts than one step compares or sends: the later steps must come too.
    const count = 1234;
    const db = server.ctx.db;
    const contact = db.prepare("INSERT INTO contacts (id, owner_id, name_family, mobile_1, type, created_at, updated_at) VALUES (?, ?, 'مالک', ?, '[1]', 1, 1)");
    const file = db.prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 1)');
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = `c${String(i).padStart(23, '0')}`;
        contact.run(id, DEMO.agencyId, `0912${String(i).padStart(7, '0')}`);
        file.run(`f${i}`, DEMO.agencyId, i + 1, DEMO.agencyId, JSON.stringify({ _id: `f${i}`, customer_ref: id, status: { is_private: false } }));
      }
    })();
    // Her rights must be gone before the edit: with equal rights before and after,
    // resendChangedViews returns without comparing anything.
    db.prepare('UPDATE memberships SET role = 0, access = 0 WHERE agency_id = ? AND account_id = ?').run(DEMO.agencyId, DEMO.agent.id);
    const agentToken = token(DEMO.agent.id);
    const socket = await joinSocket(server, agentToken, sockets);
    const heard = new Map<string, string | null>();
    // Listens before the edit is sent, so no early event is missed. The map is keyed by contact,
    // so a repeat does not count twice, and a contact that never comes leaves the promise open
    // until the test times out.
    const allHeard = new Promise<void>((resolve) =>
      socket.on('contact_notify', (payload: unknown) => {
        const data = decode(payload).content.data;
        heard.set(data._id, data.mobile_1);
        if (heard.size === count) resolve();
      }),
    );
    // Taken before the edit so the catch-up covers it. The contacts were stored with a change time
    // of 1, so they come back because the resend moved that time on.
    const before = (await call('GET', 'initial/count', agentToken)).body.timestamp as number;

    // For 1234 contacts resendChangedViews compares 500, 500 and 234, then resendContacts sends in
    // thirteen steps, the last with 34.
    const answer = await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.agencyId), { type: 0, access: 16 });
    expect(answer.status).toBe(200);
    // Later steps run through setImmediate, so the answer can arrive before the last events.
    await allHeard;
    // A contact sent with a null number counts as heard too, so the values need their own check.
    expect([...heard.values()].every((mobile) => typeof mobile === 'string')).toBe(true);
    const caughtUp = (await call('GET', `initial/sync?timestamp=${before}`, token(DEMO.agent.id))).body.data.contact as Array<{ mobile_1: string | null }>;
    expect(caughtUp).toHaveLength(count);
    expect(caughtUp.every((c) => typeof c.mobile_1 === 'string')).toBe(true);
  });
});
