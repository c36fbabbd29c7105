/*
 * Creates the SQLite tables and indexes that hold an agency's synced records, and tells whether a
 * given owner has any row in them. Both functions work directly on the database handle they are
 * given and keep no state of their own. The schema step has to run first on a database, because
 * preparing a query against a table that does not exist throws. The schema text and the list of
 * table names are tied together only by spelling: a table added to the schema but not to the list
 * is ignored by the emptiness check, and a name listed without its table makes that check throw
 * when it gets there.
 */
import type Database from 'better-sqlite3';

// The agency's synced records: contacts, personal notes, tasks, hashtags, pelvarin
// containers, cabinets, property files, who has not seen which file, file timeline entries
// and their read states. Every table keeps its owner scope ("owner_id", the agency's
// account), "updated_at" for the incremental sync and "deleted_at" as a deletion marker,
// so that a removal still reaches devices that sync later. Records the client only passes
// through are kept as their JSON text. Every statement is idempotent.

export function ensureSyncTables(db: Database.Database): void {
  // One exec call runs the whole script, since a prepared statement holds just one SQL statement.
  // IF NOT EXISTS compares names only, so a column edited here does not reach a database that
  // already has the table. If a statement fails, exec throws and the ones before it stay applied
  // unless the caller opened a transaction. The indexes put the scope column before "updated_at",
  // so one scope's rows after a given time form a single range. "properties_code" ignores
  // "deleted_at": once an owner's file 7 is marked deleted, that owner still cannot insert another
  // 7, while a different owner can.
  db.exec(`
    CREATE TABLE IF NOT EXISTS contacts (
      id          TEXT PRIMARY KEY,
      owner_id    TEXT NOT NULL,
      gender      INTEGER,
      name_family TEXT,
      mobile_1    TEXT,
      mobile_2    TEXT,
      phone_1     TEXT,
      phone_2     TEXT,
      address     TEXT,
      job         TEXT,
      type        TEXT NOT NULL DEFAULT '[]',   -- JSON list of role codes
      created_at  INTEGER NOT NULL,
      updated_at  INTEGER NOT NULL,
      deleted_at  INTEGER
    );
    CREATE INDEX IF NOT EXISTS contacts_owner ON contacts(owner_id, updated_at);

    -- Personal notes belong to one signed-in account ("user_id"), inside an owner scope.
    CREATE TABLE IF NOT EXISTS notes (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      user_id    TEXT NOT NULL,
      title      TEXT,
      body       TEXT,
      color      TEXT,
      alarm      INTEGER,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS notes_user ON notes(user_id, updated_at);

    CREATE TABLE IF NOT EXISTS tasks (
      id          TEXT PRIMARY KEY,
      owner_id    TEXT NOT NULL,
      title       TEXT,
      body        TEXT,
      color       TEXT,
      description TEXT,
      created     INTEGER NOT NULL,
      end_date    INTEGER,
      done_by     TEXT,
      assigned_to TEXT NOT NULL DEFAULT '[]',   -- JSON list of member account ids
      created_at  INTEGER NOT NULL,
      updated_at  INTEGER NOT NULL,
      deleted_at  INTEGER
    );
    CREATE INDEX IF NOT EXISTS tasks_owner ON tasks(owner_id, updated_at);

    CREATE TABLE IF NOT EXISTS hashtags (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      title      TEXT NOT NULL,
      sort_order INTEGER,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS hashtags_owner ON hashtags(owner_id, updated_at);

    CREATE TABLE IF NOT EXISTS pelvarins (
      id            TEXT PRIMARY KEY,
      owner_id      TEXT NOT NULL,
      name          TEXT,
      trade_type    INTEGER NOT NULL DEFAULT 0,
      property_type INTEGER NOT NULL DEFAULT 0,
      color         INTEGER NOT NULL DEFAULT 0,
      filter        TEXT NOT NULL DEFAULT '[]',  -- JSON [{"key", "value": {"value_1", "value_2"}}]
      access        TEXT NOT NULL DEFAULT '[]',  -- JSON list of member account ids
      created_at    INTEGER NOT NULL,
      updated_at    INTEGER NOT NULL,
      deleted_at    INTEGER
    );
    CREATE INDEX IF NOT EXISTS pelvarins_owner ON pelvarins(owner_id, updated_at);

    -- Cabinets ("shelf" on the wire), each holding pelvarin containers in order.
    CREATE TABLE IF NOT EXISTS shelves (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      name       TEXT,
      type       INTEGER,
      color      INTEGER,
      access     TEXT NOT NULL DEFAULT '[]',
      pelvarins  TEXT NOT NULL DEFAULT '[]',    -- JSON list of pelvarin ids, in order
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS shelves_owner ON shelves(owner_id, updated_at);

    -- Property files: the record as the client reads it, with the columns the server
    -- itself looks at.
    CREATE TABLE IF NOT EXISTS properties (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      auto_code  INTEGER NOT NULL,
      agent_id   TEXT,
      record     TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS properties_owner ON properties(owner_id, updated_at);
    CREATE UNIQUE INDEX IF NOT EXISTS properties_code ON properties(owner_id, auto_code);

    -- A member who has not seen a file yet (by the file's code).
    CREATE TABLE IF NOT EXISTS property_unseen (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      code       INTEGER NOT NULL,
      user_id    TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS property_unseen_owner ON property_unseen(owner_id, updated_at);

    -- Entries of a file's timeline (notes, voice, visits …), as the client reads them.
    CREATE TABLE IF NOT EXISTS activities (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      file_id    TEXT NOT NULL,
      record     TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      deleted_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS activities_owner ON activities(owner_id, updated_at);

    -- How far a member has read a file's timeline.
    CREATE TABLE IF NOT EXISTS activity_read_states (
      id                TEXT PRIMARY KEY,
      owner_id          TEXT NOT NULL,
      file_id           TEXT NOT NULL,
      user_id           TEXT NOT NULL,
      agent_id          TEXT,
      last_read_note_id TEXT,
      last_read_at      INTEGER,
      created_at        INTEGER NOT NULL,
      updated_at        INTEGER NOT NULL,
      deleted_at        INTEGER
    );
    CREATE INDEX IF NOT EXISTS activity_read_states_owner ON activity_read_states(owner_id, updated_at);
  `);
}

/** The tables above, in the order the generator fills them. */
export const syncTables = [
  'contacts',
  'notes',
  'tasks',
  'hashtags',
  'pelvarins',
  'shelves',
  'properties',
  'property_unseen',
  'activities',
  'activity_read_states',
] as const;

/** True when the owner has no record in any of the sync tables. */
export function ownerHasNoSyncData(db: Database.Database, ownerId: string): boolean {
  // Rows marked deleted count as data, because the query does not look at "deleted_at": an owner
  // whose only contact was deleted still gets false. get() answers undefined when no row matches,
  // and every() stops at the first table that has one. For an owner with a single task, contacts
  // and notes give undefined, tasks gives a row, and the result is false without querying the
  // other seven tables. The table name is placed in the SQL text because SQLite cannot bind
  // identifiers; it comes from the constant list above, while the owner id is bound as a
  // parameter.
  return syncTables.every((table) => db.prepare(`SELECT 1 FROM ${table} WHERE owner_id = ? LIMIT 1`).get(ownerId) === undefined);
}
