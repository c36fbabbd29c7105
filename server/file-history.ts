import type Database from 'better-sqlite3';
import { objectId } from './ids';
import type { Caller } from './members';
import { isObject, type Json } from './json';

// Every change the server makes to a property file is written to its change history by
// triggers on the files table, so no route can forget it. The triggers learn who acts from
// the caller slot that the checked-route wrapper fills for the synchronous part of each
// handler (every file write here is synchronous SQLite); a route may name the action itself
// where the stored record cannot tell it (a copy is an insert like a new file).


interface Slot {
  caller: Caller | null;
  action: string | null;
  description: string;
  clock: () => number;
}

const slots = new WeakMap<Database.Database, Slot>();

function slotOf(db: Database.Database): Slot | undefined {
  return slots.get(db);
}

/** Runs `run` (its synchronous part) with the caller as the one who changes files. */
export function actingAs<T>(db: Database.Database, caller: Caller, run: () => T): T {
  const slot = slotOf(db);
  if (!slot) return run();
  const before = slot.caller;
  slot.caller = caller;
  try {
    return run();
  } finally {
    slot.caller = before;
  }
}

/** Runs `run` with the file writes in it recorded under `action` (and the description). */
export function withFileAction<T>(db: Database.Database, action: string, description: string, run: () => T): T {
  const slot = slotOf(db);
  if (!slot) return run();
  const before = { action: slot.action, description: slot.description };
  slot.action = action;
  slot.description = description;
  try {
    return run();
  } finally {
    slot.action = before.action;
    slot.description = before.description;
  }
}


// Bookkeeping the server moves on writes (the creation date an edit stamps again); it is no
// change of the file.
const ignoredKeys = new Set(['updated_at', 'created_at', 'view', 'dates.create', 'dates.update', 'dates.updated_at']);

/** The record's values by dotted path; lists are whole values. */
function leaves(record: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  if (!isObject(record)) return out;
  for (const [key, value] of Object.entries(record)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (isObject(value) && Object.keys(value).length > 0) leaves(value, path, out);
    else out.set(path, value);
  }
  return out;
}

export interface FieldChange {
  from: unknown;
  to: unknown;
}

/** The changed fields between two records, as {"from", "to"} by dotted key. */
export function changedFields(before: unknown, after: unknown): Record<string, FieldChange> {
  const a = leaves(before);
  const b = leaves(after);
  const out: Record<string, FieldChange> = {};
  for (const key of new Set([...a.keys(), ...b.keys()])) {
    if (ignoredKeys.has(key)) continue;
    const from = a.get(key) ?? null;
    const to = b.get(key) ?? null;
    if (JSON.stringify(from) !== JSON.stringify(to)) out[key] = { from, to };
  }
  return out;
}

export interface FileState {
  record: unknown;
  deleted: boolean;
  agent: string | null;
}

const tradeOf = (record: unknown): number | null => (isObject(record) && typeof record.trade_ref === 'number' ? record.trade_ref : null);
const statusFlag = (record: unknown, key: string): unknown => (isObject(record) && isObject(record.status) ? record.status[key] : undefined);
const pinsOf = (record: unknown): string[] => (isObject(record) && Array.isArray(record.pins) ? record.pins.filter((p): p is string => typeof p === 'string') : []);

/** The fields a status change writes; its entry records the action alone, not the fields. */
const statusActionFields = {
  MOVE_TO_TRASH: ['status.delete', 'status.ad'],
  RESTORE_FROM_TRASH: ['status.delete', 'status.ad'],
  ARCHIVE: ['trade_ref', 'dates.register', 'status.ad'],
  RESTORE: ['trade_ref', 'dates.register', 'status.ad'],
  PIN: ['pins'],
  UNPIN: ['pins'],
  ASSIGN: ['agent_ref'],
  UNASSIGN: ['agent_ref'],
  ADVERTISE_PUBLISHED: ['status.ad'],
  ADVERTISE_UNPUBLISHED: ['status.ad'],
} as const satisfies Record<string, readonly string[]>;

/** How many of a file's newest entries a look for a value's writer reads. */
const historyReach = 200;

/**
 * What a write did to a file: its action and the changed fields that belong in the entry
 * (none for a status change: the action says it all); null when nothing worth a record moved.
 */
export function classifyFileChange(before: FileState | null, after: FileState, actor: string | null): { action: string; changes: Record<string, FieldChange> } | null {
  if (before === null) return { action: 'CREATE', changes: {} };
  if (after.deleted && !before.deleted) return { action: 'DELETE', changes: {} };
  const changes = changedFields(before.record, after.record);
  const keys = Object.keys(changes);
  const only = (owned: readonly string[]) => keys.every((key) => owned.includes(key));
  const status = (action: string, owned: readonly string[]) => (only(owned) ? { action, changes: {} } : null);

  const wasBinned = statusFlag(before.record, 'delete') === true;
  const isBinned = statusFlag(after.record, 'delete') === true;
  const wasArchived = (tradeOf(before.record) ?? 0) > 8;
  const isArchived = (tradeOf(after.record) ?? 0) > 8;
  const wasAd = statusFlag(before.record, 'ad') === 1;
  const isAd = statusFlag(after.record, 'ad') === 1;
  const pinsBefore = pinsOf(before.record);
  const pinsAfter = pinsOf(after.record);

  let found: { action: string; changes: Record<string, FieldChange> } | null = null;
  const named = (action: keyof typeof statusActionFields) => status(action, statusActionFields[action]);
  if (isBinned !== wasBinned) found = named(isBinned ? 'MOVE_TO_TRASH' : 'RESTORE_FROM_TRASH');
  else if (isArchived !== wasArchived) found = named(isArchived ? 'ARCHIVE' : 'RESTORE');
  else if (JSON.stringify(pinsBefore) !== JSON.stringify(pinsAfter)) {
    const pinned = actor !== null ? pinsAfter.includes(actor) && !pinsBefore.includes(actor) : pinsAfter.length > pinsBefore.length;
    found = named(pinned ? 'PIN' : 'UNPIN');
  } else if (before.agent !== after.agent) found = named(after.agent === null ? 'UNASSIGN' : 'ASSIGN');
  else if (isAd !== wasAd) found = named(isAd ? 'ADVERTISE_PUBLISHED' : 'ADVERTISE_UNPUBLISHED');
  if (found) return found;
  if (keys.length === 0) return null;
  return { action: 'UPDATE', changes };
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The history and log tables (the seed fills them without the triggers). */
export function ensureFileHistoryTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS property_history (
      id            TEXT PRIMARY KEY,
      owner_id      TEXT NOT NULL,
      property_id   TEXT NOT NULL,
      actor_id      TEXT,
      action        TEXT NOT NULL,
      change_fields TEXT NOT NULL,
      description   TEXT NOT NULL DEFAULT '',
      created_at    INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS property_history_file ON property_history(property_id, created_at);
    CREATE INDEX IF NOT EXISTS property_history_period ON property_history(owner_id, created_at);
    CREATE TABLE IF NOT EXISTS property_logs (
      id          TEXT PRIMARY KEY,
      owner_id    TEXT NOT NULL,
      property_id TEXT NOT NULL,
      user_id     TEXT,
      type        INTEGER NOT NULL,
      platform    INTEGER NOT NULL DEFAULT 0,
      desc        TEXT NOT NULL,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS property_logs_file ON property_logs(property_id, created_at);
  `);
}

/**
 * Creates the history and log tables and the triggers that fill the history. The triggers
 * live with this connection (TEMP), so a seed or a tool opening the database alone writes
 * no entries.
 */
export function installFileHistory(db: Database.Database, clock: () => number): void {
  slots.set(db, { caller: null, action: null, description: '', clock });
  ensureFileHistoryTables(db);
  db.function('file_history_entry', { deterministic: false, varargs: false }, (oldRecord, newRecord, oldDeleted, newDeleted, oldAgent, newAgent) => {
    const slot = slots.get(db);
    // Writes made outside a member's request (seeding, test fixtures) are not the agency's changes.
    if (!slot || !slot.caller) return null;
    const actor = slot.caller.account;
    const after: FileState = { record: parse(newRecord), deleted: newDeleted !== null, agent: typeof newAgent === 'string' ? newAgent : null };
    const before: FileState | null = oldRecord === null ? null : { record: parse(oldRecord), deleted: oldDeleted !== null, agent: typeof oldAgent === 'string' ? oldAgent : null };
    const found = classifyFileChange(before, after, actor);
    if (!found && !slot.action) return null;
    const now = slot.clock();
    return JSON.stringify({
      id: objectId(now),
      actor,
      action: slot.action ?? found!.action,
      changes: found?.changes ?? {},
      description: slot.description,
      at: now,
    });
  });
  const insert = (when: 'INSERT' | 'UPDATE') => {
    const old = (column: string) => (when === 'INSERT' ? 'NULL' : `OLD.${column}`);
    return `
      CREATE TEMP TRIGGER IF NOT EXISTS property_history_${when.toLowerCase()} AFTER ${when} ON main.properties
      BEGIN
        INSERT INTO main.property_history (id, owner_id, property_id, actor_id, action, change_fields, description, created_at)
        SELECT json_extract(j, '$.id'), NEW.owner_id, NEW.id, json_extract(j, '$.actor'), json_extract(j, '$.action'),
               json_extract(j, '$.changes'), json_extract(j, '$.description'), json_extract(j, '$.at')
        FROM (SELECT file_history_entry(${old('record')}, NEW.record, ${old('deleted_at')}, NEW.deleted_at, ${old('agent_id')}, NEW.agent_id) AS j)
        WHERE j IS NOT NULL;
      END;`;
  };
  db.exec(insert('INSERT') + insert('UPDATE'));
}

/**
 * Who wrote the stored value of each field of a file: the member of the newest history entry
 * that wrote it (an edit naming the field, or a group of it, or one of its members; a status
 * change of the field; the file's making), when that member is the agency or one of its
 * members, present or past; else null. An entry that wrote no value (a send, a colleague's
 * receipt) names no writer. Reads one file's latest entries.
 */
export function lastChangers(db: Database.Database, owner: string, fileId: string, fields: readonly string[]): Map<string, string | null> {
  const rows = db
    .prepare('SELECT actor_id, action, change_fields FROM property_history WHERE property_id = ? AND owner_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(fileId, owner, historyReach) as Array<{ actor_id: string | null; action: string; change_fields: string }>;
  // What each entry wrote: its changed fields, a status change's own fields; a making, all.
  const written = rows.map((row): readonly string[] | 'all' => {
    if (row.action === 'CREATE' || row.action === 'COPY') return 'all';
    const owned: readonly string[] = statusActionFields[row.action as keyof typeof statusActionFields] ?? [];
    try {
      const parsed = JSON.parse(row.change_fields) as unknown;
      return isObject(parsed) ? [...Object.keys(parsed), ...owned] : owned;
    } catch {
      return owned;
    }
  });
  const writes = (keys: readonly string[] | 'all', field: string) =>
    keys === 'all' || keys.some((key) => key === field || key.startsWith(`${field}.`) || field.startsWith(`${key}.`));
  const memberOf = db.prepare('SELECT 1 FROM memberships WHERE agency_id = ? AND account_id = ?');
  const isMember = (actor: string | null) => actor !== null && (actor === owner || memberOf.get(owner, actor) !== undefined);
  const out = new Map<string, string | null>();
  for (const field of fields) {
    const at = written.findIndex((keys) => writes(keys, field));
    const actor = at >= 0 ? rows[at]!.actor_id : null;
    out.set(field, isMember(actor) ? actor : null);
  }
  return out;
}

/** An entry written by a route for a change the files table does not show (a send). */
export function recordFileEntry(db: Database.Database, entry: { owner: string; fileId: string; actor: string; action: string; description: string; now: number }): void {
  db.prepare('INSERT INTO property_history (id, owner_id, property_id, actor_id, action, change_fields, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    objectId(entry.now),
    entry.owner,
    entry.fileId,
    entry.actor,
    entry.action,
    '{}',
    entry.description,
    entry.now,
  );
}

/** Kinds of the share and view log. */
export const fileLogTypes = { share: 1, view: 2, send: 3 } as const;

/** Adds one line to a file's share and view log; `desc` is HTML the server writes (names escaped by the caller). */
export function recordFileLog(db: Database.Database, entry: { owner: string; fileId: string; user: string | null; type: number; desc: string; now: number }): void {
  db.prepare('INSERT INTO property_logs (id, owner_id, property_id, user_id, type, platform, desc, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)').run(
    objectId(entry.now),
    entry.owner,
    entry.fileId,
    entry.user,
    entry.type,
    entry.desc,
    entry.now,
  );
}

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
