import type Database from 'better-sqlite3';
import { objectId } from './ids';

// The devices an account is signed in on, one record per device and scope (the account in its
// own scope, or as a member of an agency). A sign-in records the device its request describes;
// the tokens it hands out name that record, so signing the device out ends every token of it:
// its access tokens are refused from then on and its refresh tokens get no new pair.

export interface DeviceRow {
  id: string;
  account_id: string;
  owner_id: string;
  device_key: string;
  app: string | null;
  model: string | null;
  os: string | null;
  ip: string | null;
  current_version: string | null;
  platform: number | null;
  last_seen: number;
  removed_at: number | null;
}

export function ensureDeviceTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS device_sessions (
      id              TEXT PRIMARY KEY,
      account_id      TEXT NOT NULL,
      owner_id        TEXT NOT NULL,
      device_key      TEXT NOT NULL,
      app             TEXT,
      model           TEXT,
      os              TEXT,
      ip              TEXT,
      current_version TEXT,
      platform        INTEGER,
      last_seen       INTEGER NOT NULL,
      removed_at      INTEGER
    );
    CREATE INDEX IF NOT EXISTS device_sessions_account ON device_sessions(account_id, owner_id);
  `);
}

const ready = new WeakSet<Database.Database>();
function tables(db: Database.Database): Database.Database {
  if (!ready.has(db)) {
    ensureDeviceTables(db);
    ready.add(db);
  }
  return db;
}

/** A text of the device block, cut to a sane length; null when absent or not a text. */
function shortText(value: unknown, max = 200): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, max);
}

export interface SignIn {
  accountId: string;
  ownerId: string;
  /** The "device" block of the sign-in request, as sent. */
  device: unknown;
  ip: string | null;
  now: number;
}

/**
 * Records a sign-in and answers the device record's id. The same device (its "deviceId") signing
 * in again to the same account and scope updates its record; one that was signed out gets a new one.
 */
export function recordSignIn(db: Database.Database, signIn: SignIn): string {
  tables(db);
  const block = typeof signIn.device === 'object' && signIn.device !== null && !Array.isArray(signIn.device) ? (signIn.device as Record<string, unknown>) : {};
  const key = shortText(block.deviceId, 100) ?? objectId(signIn.now);
  const platform = typeof block.platform === 'number' && Number.isSafeInteger(block.platform) ? block.platform : null;
  const fields = {
    app: shortText(block.app),
    model: shortText(block.model),
    os: shortText(block.os),
    ip: shortText(signIn.ip, 64),
    current_version: shortText(block.version, 40),
    platform,
    last_seen: signIn.now,
  };
  const existing = db
    .prepare('SELECT id FROM device_sessions WHERE account_id = ? AND owner_id = ? AND device_key = ? AND removed_at IS NULL')
    .get(signIn.accountId, signIn.ownerId, key) as { id: string } | undefined;
  if (existing) {
    db.prepare(
      `UPDATE device_sessions SET app = @app, model = @model, os = @os, ip = @ip, current_version = @current_version,
       platform = @platform, last_seen = @last_seen WHERE id = @id`,
    ).run({ ...fields, id: existing.id });
    return existing.id;
  }
  const id = objectId(signIn.now);
  db.prepare(
    `INSERT INTO device_sessions (id, account_id, owner_id, device_key, app, model, os, ip, current_version, platform, last_seen, removed_at)
     VALUES (@id, @account_id, @owner_id, @device_key, @app, @model, @os, @ip, @current_version, @platform, @last_seen, NULL)`,
  ).run({ ...fields, id, account_id: signIn.accountId, owner_id: signIn.ownerId, device_key: key });
  return id;
}

/**
 * Whether another device than the one in the sign-in's block is signed in to the account in
 * the scope: a member with one-device login may then not sign in here.
 */
export function anotherDeviceSignedIn(db: Database.Database, accountId: string, ownerId: string, device: unknown): boolean {
  tables(db);
  const block = typeof device === 'object' && device !== null && !Array.isArray(device) ? (device as Record<string, unknown>) : {};
  const key = shortText(block.deviceId, 100);
  const others = db
    .prepare('SELECT COUNT(*) AS n FROM device_sessions WHERE account_id = ? AND owner_id = ? AND removed_at IS NULL AND device_key != ?')
    .get(accountId, ownerId, key ?? '') as { n: number };
  return others.n > 0;
}

/** Whether tokens naming the device record may still be used: it exists and was not signed out. */
export function deviceSignedIn(db: Database.Database, id: string): boolean {
  const row = tables(db).prepare('SELECT removed_at FROM device_sessions WHERE id = ?').get(id) as { removed_at: number | null } | undefined;
  return row !== undefined && row.removed_at === null;
}

/** The devices signed in to the account in the scope, the latest sign-in first. */
export function signedInDevices(db: Database.Database, accountId: string, ownerId: string): DeviceRow[] {
  return tables(db)
    .prepare('SELECT * FROM device_sessions WHERE account_id = ? AND owner_id = ? AND removed_at IS NULL ORDER BY last_seen DESC, id DESC')
    .all(accountId, ownerId) as DeviceRow[];
}

/** Signs the device record out; false when it is not one of the account's live devices in the scope. */
export function signOutDevice(db: Database.Database, id: string, accountId: string, ownerId: string, now: number): boolean {
  return (
    tables(db)
      .prepare('UPDATE device_sessions SET removed_at = ? WHERE id = ? AND account_id = ? AND owner_id = ? AND removed_at IS NULL')
      .run(now, id, accountId, ownerId).changes > 0
  );
}

/** Signs a device record out whoever it belongs to (log-out, by its own tokens); false when it was not live. */
export function endDeviceSession(db: Database.Database, id: string, now: number): boolean {
  return tables(db).prepare('UPDATE device_sessions SET removed_at = ? WHERE id = ? AND removed_at IS NULL').run(now, id).changes > 0;
}

/** Signs every device of the account in the scope out. */
export function endDeviceSessionsOf(db: Database.Database, accountId: string, ownerId: string, now: number): void {
  tables(db).prepare('UPDATE device_sessions SET removed_at = ? WHERE account_id = ? AND owner_id = ? AND removed_at IS NULL').run(now, accountId, ownerId);
}

/**
 * A device as the list answers it. Its tokens are never handed out: another device's
 * credentials in a list would let anyone who reads it act as that device.
 */
export function deviceRecord(row: DeviceRow): Record<string, unknown> {
  return {
    _id: row.id,
    app: row.app,
    model: row.model,
    os: row.os,
    ip: row.ip,
    token: null,
    current_version: row.current_version,
    last_seen: row.last_seen,
    notification_token: null,
    platform: row.platform,
  };
}
