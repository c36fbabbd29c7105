// "sms-provider/config" (GET): the agency's SMS settings. Until the agency's SMS panel stores
// settings of its own, the development server answers with its one provider, the outbox below
// (provider 0), so that the appointment message step can be walked through.
//
// "sms-provider/send": a signed-in, active member of an agency asks for a text message to be
// sent to a few mobile numbers (an appointment's people). The development server sends
// nothing: it records the message in SQLite (the outbox below), so that a test or a developer
// can see what would have gone out. The answer carries the recorded message's id; no record
// the clients mirror changes, so no change event goes out.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { smsCapRefusal } from '../write-caps';
import { toAsciiDigits } from '../../src/shared/digits';

export const smsMessages = {
  noRecipient: 'شماره همراه معتبری برای ارسال پیامک وارد نشده است.',
  noText: 'متن پیامک خالی است.',
  badProvider: 'سامانه پیامکی انتخاب‌شده معتبر نیست.',
} as const;

/** Limits that keep one request to one appointment's people and one message. */
export const smsLimits = { recipients: 50, textLength: 1000 } as const;

export function ensureSmsTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_outbox (
      id          TEXT PRIMARY KEY,
      owner_id    TEXT NOT NULL,
      account_id  TEXT NOT NULL,
      provider    INTEGER NOT NULL,
      recipients  TEXT NOT NULL,
      message     TEXT NOT NULL,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_outbox_owner ON sms_outbox (owner_id, created_at);
    CREATE TABLE IF NOT EXISTS sms_settings (
      owner_id    TEXT PRIMARY KEY,
      record      TEXT NOT NULL
    );
  `);
}

/** A mobile number as 09 and nine digits, or null: Persian digits, blanks and the +98 / 0098 prefixes are read. */
export function normalisedMobile(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let text = toAsciiDigits(value.trim());
  text = text.replace(/[\s()-]/g, '');
  if (text.startsWith('+98')) text = `0${text.slice(3)}`;
  else if (text.startsWith('0098')) text = `0${text.slice(4)}`;
  return /^09\d{9}$/.test(text) ? text : null;
}

export function register(ctx: ServerContext): void {
  ensureSmsTables(ctx.db);
  const db = ctx.db;

  /** The development server's own provider: messages go to the outbox. */
  const outboxProvider = 0;

  addRoute(ctx, {
    method: 'GET',
    path: 'sms-provider/config',
    withCaller: (caller, request, reply) => {
      const owner = caller.owner;
      const row = db.prepare('SELECT record FROM sms_settings WHERE owner_id = ?').get(owner) as { record: string } | undefined;
      if (row) return ok(reply, JSON.parse(row.record) as unknown);
      return ok(reply, { _id: owner, user_ref: owner, config: [{ provider: outboxProvider, sender: 'outbox', updatedAt: 0 }], template: [] });
    },
  });

  addRoute(ctx, {
    method: 'POST',
    path: 'sms-provider/send',
    withCaller: (caller, request, reply) => {
      const body = bodyOf(request);
      const provider = body.provider;
      if (typeof provider !== 'number' || !Number.isInteger(provider) || provider < 0) return fail(reply, 400, smsMessages.badProvider);
      const list = Array.isArray(body.to) ? body.to : [];
      const mobiles = list.map(normalisedMobile);
      const recipients = [...new Set(mobiles.filter((m): m is string => m !== null))];
      if (mobiles.includes(null) || recipients.length === 0 || recipients.length > smsLimits.recipients) return fail(reply, 400, smsMessages.noRecipient);
      const text = typeof body.message === 'string' ? body.message.trim() : '';
      if (text === '' || text.length > smsLimits.textLength) return fail(reply, 400, smsMessages.noText);
      const capped = smsCapRefusal(ctx, caller.owner, caller.account, recipients.length);
      if (capped) return fail(reply, capped.status, capped.message);
      const id = randomBytes(12).toString('hex');
      db.prepare('INSERT INTO sms_outbox (id, owner_id, account_id, provider, recipients, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        id,
        caller.owner,
        caller.account,
        provider,
        JSON.stringify(recipients),
        text,
        ctx.clock(),
      );
      return ok(reply, { _id: id, to: recipients, sent: false });
    },
  });
}
