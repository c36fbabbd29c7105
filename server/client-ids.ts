import type Database from 'better-sqlite3';

// Client-made ids of written records: a client that sends a record again because the answer
// to the first request was lost sends the same id, and gets the first record back instead
// of a second copy. Ids are kept per agency, account and kind of record.

/** The longest client id accepted; longer or non-text ones are ignored. */
export const longestClientId = 100;

const prepared = new WeakSet<Database.Database>();

function ensureTable(db: Database.Database): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS client_ids (
      owner_id   TEXT NOT NULL,
      account_id TEXT NOT NULL,
      kind       TEXT NOT NULL,
      client_id  TEXT NOT NULL,
      record_id  TEXT NOT NULL,
      PRIMARY KEY (owner_id, account_id, kind, client_id)
    );
  `);
  prepared.add(db);
}

/** The client id of a request body's value, or null when there is none worth keeping. */
export function clientIdOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id.length > 0 && id.length <= longestClientId ? id : null;
}

export interface ClientIdScope {
  owner: string;
  account: string;
  kind: string;
}

/** The record an earlier request with this client id made, or null. */
export function recordOfClientId(db: Database.Database, scope: ClientIdScope, clientId: string): string | null {
  ensureTable(db);
  const row = db
    .prepare('SELECT record_id FROM client_ids WHERE owner_id = ? AND account_id = ? AND kind = ? AND client_id = ?')
    .get(scope.owner, scope.account, scope.kind, clientId) as { record_id: string } | undefined;
  return row?.record_id ?? null;
}

/** Remembers which record a client id made. */
export function rememberClientId(db: Database.Database, scope: ClientIdScope, clientId: string, recordId: string): void {
  ensureTable(db);
  db.prepare('INSERT OR IGNORE INTO client_ids (owner_id, account_id, kind, client_id, record_id) VALUES (?, ?, ?, ?, ?)').run(
    scope.owner,
    scope.account,
    scope.kind,
    clientId,
    recordId,
  );
}
