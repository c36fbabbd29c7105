import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { StartupError } from './context';

export type { Database } from 'better-sqlite3';

const schemaPath = fileURLToPath(new URL('./schema.sql', import.meta.url));

function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.trim();
}

/**
 * Opens (creating when missing) the SQLite database at `path`, in WAL mode with foreign
 * keys enforced, and applies the schema. Failures become one-line StartupErrors
 * ("Cannot open database at <path>: <reason>"), because a missing directory or a file
 * that is not a database only shows on the first statement.
 */
export function openDatabase(path: string): Database.Database {
  let db: Database.Database | null = null;
  try {
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applySchema(db);
    return db;
  } catch (error) {
    try {
      db?.close();
    } catch {
      // already unusable; the open error is what matters
    }
    throw new StartupError(`Cannot open database at ${path}: ${oneLine(error)}`);
  }
}

/** Runs server/schema.sql; every statement in it is idempotent. */
export function applySchema(db: Database.Database): void {
  db.exec(readFileSync(schemaPath, 'utf8'));
}
