// "account/setting" (PUT): a member's own settings kept with the account; the one the app sends
// is "form", the file-form toggles the member hides (a JSON text of [{"key", "parent_key"}]).
// It is stored on the caller's own account, read back in the account record's "setting", and
// announced to the caller's other devices with "account_notify" {"type": "setting"}.
//
// "transaction" (GET): the agency's wallet history, read-only. Only the agency's managers see
// it, as only they are offered the list. The demo agency starts with a few entries so that the
// list can be walked through.
import type Database from 'better-sqlite3';
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages, type Caller } from '../members';
import { DEMO } from '../seed';
import { notifyAccount } from '../socket';

export const accountSettingMessages = {
  unknownKey: 'این تنظیم شناخته‌شده نیست.',
  badForm: 'فهرست گزینه‌های پنهان معتبر نیست.',
} as const;

/** More toggles than any form holds: a longer list is refused rather than stored. */
const maxHiddenToggles = 5000;

/** The hidden-toggle list as stored, or null when the text is not such a list. */
export function hiddenTogglesText(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 500_000) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length > maxHiddenToggles) return null;
  const clean: Array<{ key: number; parent_key: string }> = [];
  for (const entry of decoded) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    const { key, parent_key: parentKey } = entry as Record<string, unknown>;
    if (typeof key !== 'number' || !Number.isSafeInteger(key) || typeof parentKey !== 'string' || parentKey.length > 200) return null;
    clean.push({ key, parent_key: parentKey });
  }
  return JSON.stringify(clean);
}

export function ensureWalletTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wallet_transactions (
      id         TEXT PRIMARY KEY,
      owner_id   TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      record     TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS wallet_transactions_owner ON wallet_transactions(owner_id, created_at);
  `);
}

const day = 24 * 60 * 60 * 1000;

/** A few entries of each kind for the demo agency, once its account exists and it has none. */
function seedDemoWallet(db: Database.Database, now: number): void {
  const agency = db.prepare('SELECT id FROM accounts WHERE id = ?').get(DEMO.agencyId);
  const has = db.prepare('SELECT 1 FROM wallet_transactions WHERE owner_id = ? LIMIT 1').get(DEMO.agencyId);
  if (!agency || has) return;
  const entries = [
    { type: 1, price: 1_250_000, discount: 0, pay: null, desc: 'شارژ کیف پول', agent_ref: null, detail: { ip_address: null, ref_id: '58213467', authority: null, state: true }, ago: 30 },
    { type: 1, price: 500_000, discount: 0, pay: null, desc: 'شارژ کیف پول', agent_ref: null, detail: { ip_address: null, ref_id: null, authority: 'A00000391', state: false }, ago: 21 },
    { type: 10, price: 900_000, discount: 100_000, pay: 800_000, desc: 'تمدید اشتراک سه‌ماهه', agent_ref: null, detail: null, ago: 20 },
    { type: 11, price: 300_000, discount: 0, pay: null, desc: 'تمدید اشتراک کاربر', agent_ref: [DEMO.agent.id], detail: null, ago: 7 },
    { type: 20, price: 150_000, discount: 0, pay: null, desc: 'برگشت مبلغ', agent_ref: null, detail: null, ago: 2 },
  ];
  const insert = db.prepare('INSERT INTO wallet_transactions (id, owner_id, created_at, record) VALUES (?, ?, ?, ?)');
  entries.forEach((entry, i) => {
    const id = `7a11e7${String(i + 1).padStart(18, '0')}`;
    const create = now - entry.ago * day;
    const { ago: _ago, ...rest } = entry;
    insert.run(id, DEMO.agencyId, create, JSON.stringify({ _id: id, create, ...rest }));
  });
}

export function register(ctx: ServerContext): void {
  ensureWalletTables(ctx.db);
  seedDemoWallet(ctx.db, ctx.clock());

  addRoute(ctx, {
    method: 'PUT',
    path: 'account/setting',
    withCaller: (caller: Caller, request, reply) => {
      const setting = bodyOf(request).setting;
      const map = typeof setting === 'object' && setting !== null && !Array.isArray(setting) ? (setting as Record<string, unknown>) : null;
      if (!map || map.key !== 'form') return fail(reply, 400, accountSettingMessages.unknownKey);
      const form = hiddenTogglesText(map.value);
      if (form === null) return fail(reply, 400, accountSettingMessages.badForm);
      ctx.db.prepare('UPDATE accounts SET setting_form = ?, updated_at = ? WHERE id = ?').run(form, ctx.clock(), caller.account);
      const data = { user_id: caller.owner, agent_id: caller.account === caller.owner ? null : caller.account, setting: { form } };
      notifyAccount(ctx, { account: caller.account, agency: caller.owner }, 'account_notify', {
        content: { type: 'setting', data },
        user_id: caller.owner,
        agent_id: data.agent_id,
      });
      return ok(reply, { setting: { form } });
    },
  });

  addRoute(ctx, {
    method: 'GET',
    path: 'transaction',
    withCaller: (caller: Caller, _request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      const rows = ctx.db.prepare('SELECT record FROM wallet_transactions WHERE owner_id = ? ORDER BY created_at DESC, id').all(caller.owner) as Array<{ record: string }>;
      return ok(reply, rows.map((row) => JSON.parse(row.record) as unknown));
    },
  });
}
