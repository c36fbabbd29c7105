// A member's own list of colleagues, the people they send property files to: "friend" GET
// (the list, oldest first), "friend" POST {"friend_id"} (add a user of the system) and
// "friend/" + "/" + id DELETE (take one off). The list belongs to the signed-in account, not
// to the agency, so it follows the person into every agency they work in; the caller must
// still be a signed-in, active member of the agency its token names. The clients keep no
// copy of the list (each opening of the picker loads it), so no change event is sent.
//
// An entry shows the colleague's name and mobile number, so a member adds only someone whose
// number she already knows: a person she found by number ("friend/search", "agency/find"),
// which the server remembers, or a fellow member of her agency (whose record her sync carries).
// Any other account id is answered as nobody, so an id alone never yields a number.
import type Database from 'better-sqlite3';
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId } from '../ids';
import type { Caller } from '../members';

export const friendMessages = {
  noId: 'شناسهٔ همکار ارسال نشده است.',
  unknown: 'کاربر مورد نظر پیدا نشد.',
  self: 'نمی‌توانید خودتان را به همکاران اضافه کنید.',
  notListed: 'این همکار در لیست شما نیست.',
  full: 'لیست همکاران شما پر است.',
} as const;

/** Colleagues one account may keep; far past any real list, it bounds what one caller can store. */
export const friendLimit = 1000;

export function ensureFriendTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS friends (
    id         TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    friend_id  TEXT NOT NULL REFERENCES accounts(id),
    created_at INTEGER NOT NULL,
    UNIQUE (account_id, friend_id)
  );
  CREATE TABLE IF NOT EXISTS found_accounts (
    account_id TEXT NOT NULL,
    found_id   TEXT NOT NULL,
    found_at   INTEGER NOT NULL,
    PRIMARY KEY (account_id, found_id)
  )`);
}

/** Records that `account` found `found` by its mobile number, so it may add it as a colleague. */
export function rememberFound(db: Database.Database, account: string, found: string, now: number): void {
  ensureFriendTable(db);
  db.prepare('INSERT INTO found_accounts (account_id, found_id, found_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET found_at = excluded.found_at').run(account, found, now);
}

/** Whether `friend` is on the list of `account`. */
export function isFriendOf(db: Database.Database, account: string, friend: string): boolean {
  ensureFriendTable(db);
  return db.prepare('SELECT 1 FROM friends WHERE account_id = ? AND friend_id = ?').get(account, friend) !== undefined;
}

const isId = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{24}$/i.test(value);

export function register(ctx: ServerContext): void {
  const db = ctx.db;
  ensureFriendTable(db);
  const list = db.prepare(
    `SELECT a.id AS _id, a.name_family, a.mobile, a.profile_image FROM friends f JOIN accounts a ON a.id = f.friend_id
     WHERE f.account_id = ? AND a.status = 1 ORDER BY f.created_at, f.id`,
  );
  const activeAccount = db.prepare('SELECT id FROM accounts WHERE id = ? AND status = 1');
  const count = db.prepare('SELECT COUNT(*) AS n FROM friends WHERE account_id = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO friends (id, account_id, friend_id, created_at) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM friends WHERE account_id = ? AND friend_id = ?');
  const known = db.prepare(
    `SELECT 1 FROM found_accounts WHERE account_id = @account AND found_id = @friend
     UNION ALL SELECT 1 WHERE @friend = @owner
     UNION ALL SELECT 1 FROM memberships WHERE agency_id = @owner AND account_id = @friend`,
  );
  /** Whether the caller knows the person's number already: found by it, a fellow member, or listed before. */
  const knows = (caller: Caller, friend: string) =>
    known.get({ account: caller.account, owner: caller.owner, friend }) !== undefined || isFriendOf(db, caller.account, friend);

  addRoute(ctx, {
    method: 'GET',
    path: 'friend',
    withCaller: (caller, _request, reply) => ok(reply, list.all(caller.account)),
  });

  addRoute(ctx, {
    method: 'POST',
    path: 'friend',
    withCaller: (caller, request, reply) => {
      const friend = bodyOf(request).friend_id;
      if (!isId(friend)) return fail(reply, 400, friendMessages.noId);
      if (friend === caller.account) return fail(reply, 400, friendMessages.self);
      if (!activeAccount.get(friend) || !knows(caller, friend)) return fail(reply, 404, friendMessages.unknown);
      // Adding someone already listed is a no-op: the list keeps one entry per person.
      if (!isFriendOf(db, caller.account, friend) && (count.get(caller.account) as { n: number }).n >= friendLimit) return fail(reply, 400, friendMessages.full);
      const now = ctx.clock();
      insert.run(objectId(now), caller.account, friend, now);
      return ok(reply, list.all(caller.account).find((row) => (row as { _id: string })._id === friend) ?? null);
    },
  });

  addRoute(ctx, {
    method: 'DELETE',
    path: 'friend/:id',
    withCaller: (caller, request, reply) => {
      const friend = (request.params as { id?: string }).id ?? '';
      if (friend === '') return fail(reply, 400, friendMessages.noId);
      if (remove.run(caller.account, friend).changes === 0) return fail(reply, 404, friendMessages.notListed);
      return ok(reply, { _id: friend });
    },
  });

  // "friend/" with nothing after it: the id is missing.
  addRoute(ctx, {
    method: 'DELETE',
    path: 'friend',
    withCaller: (_caller, _request, reply) => fail(reply, 400, friendMessages.noId),
  });
}
