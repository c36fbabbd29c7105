// "sms-provider/config" (GET): the agency's SMS settings. Until the agency's SMS panel stores
// settings of its own, the development server answers with its own provider, the outbox below
// (provider 0), and its ready templates, so that the appointment message step can be walked
// through.
//
// "sms-provider" (GET): the providers a panel can be connected to; "sms-provider/config"
// (POST): connects one (the manager only). The credentials (API key, or user name and password)
// are kept server-side only, sealed with the server's secret, in a table of their own: no answer
// ever carries them, so the settings record holds only provider, sender and time. Every
// provider of the development server delivers to the outbox.
//
// "sms-provider/config/template" (POST) and "…/template/" + id (PUT, DELETE): a member's
// personal templates (type 10) and edits of the agency's ready ones (which cannot be deleted).
// A personal template is its author's alone: the settings record keeps who wrote it, and every
// answer shows a member the ready templates and her own personal ones only; another member's
// is unknown to her (404). Each answers the settings record as the caller sees it. The contract
// names no change event for these settings, so none goes out: another client sees them on its
// next load of the panel.
//
// "sms-provider/send": a signed-in, active member of an agency asks for a text message to be
// sent to a few mobile numbers (an appointment's people). The development server sends
// nothing: it records the message in SQLite (the outbox below), so that a test or a developer
// can see what would have gone out. The answer carries the recorded message's id; no record
// the clients mirror changes, so no change event goes out.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import { fail, ok, refuse } from '../envelope';
import { memberMessages, type Caller } from '../members';
import { smsCapRefusal } from '../write-caps';
import { normalizeMobile } from '../../src/shared/phone';
import { textOf } from '../json';

export const smsMessages = {
  noRecipient: 'شماره همراه معتبری برای ارسال پیامک وارد نشده است.',
  noText: 'متن پیامک خالی است.',
  badProvider: 'سامانه پیامکی انتخاب‌شده معتبر نیست.',
  noToken: 'کلید API پنل پیامکی را وارد کنید.',
  noUsername: 'نام کاربری پنل پیامکی را وارد کنید.',
  noPassword: 'رمز عبور پنل پیامکی را وارد کنید.',
  noSender: 'شماره پیامکی را وارد کنید.',
  tooLong: 'مقدار واردشده بیش از حد طولانی است.',
  noSubject: 'عنوان قالب را وارد کنید.',
  noContent: 'متن قالب را وارد کنید.',
  templateNotFound: 'قالب پیامک پیدا نشد.',
  readyNotDeleted: 'قالب‌های آماده حذف نمی‌شوند.',
} as const;

/** The providers of the development server; every one of them delivers to the outbox. */
export const smsProviders = [
  { id: 0, type: 'tokenBased', name: 'صندوق پیامک سرور آزمایشی' },
  { id: 1, type: 'tokenBased', name: 'پیامک آزمایشی با کلید API' },
  { id: 2, type: 'credentials', name: 'پیامک آزمایشی با نام کاربری' },
] as const;

/** The personal template type; lower types are the provider's ready templates. */
export const personalTemplateType = 10;

/** The ready templates every agency's settings start with, in the storage form (variable keys). */
export const readyTemplates = [
  { id: 'ready-file-registered', subject: 'ثبت فایل', content: '[gender] [ownerName] عزیز\nفایل [tradeName] شما با کد [fileCode] در محله [district] ثبت شد.\n[agentName] [agentPhone]\n[realEstateName]', type: 0 },
  { id: 'ready-price', subject: 'اعلام قیمت', content: '[gender] [ownerName]\nقیمت پیشنهادی فایل [fileCode]: [price]\nمشاور: [agentName] [agentPhone]', type: 0 },
  { id: 'ready-office', subject: 'نشانی دفتر', content: 'نشانی دفتر [realEstateName]: [officeAddress]\n[agentName] [agentPhone]', type: 1 },
] as const;

interface StoredConfig {
  provider: number;
  sender: string;
  updatedAt: number;
}
interface StoredTemplate {
  id: string;
  subject: string;
  content: string;
  type: number;
  /** The account that wrote a personal template; never sent. Older records have none: those are the agency owner's. */
  author?: string;
}
export interface SmsSettingsRecord {
  _id: string;
  user_ref: string;
  config: StoredConfig[];
  template: StoredTemplate[];
}

const fieldLimit = 200;


/** Limits that keep one request to one appointment's people and one message. */
export const smsLimits = { recipients: 50, textLength: 1000 } as const;
const templateLimits = { subject: 100, content: smsLimits.textLength };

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
    CREATE TABLE IF NOT EXISTS sms_credentials (
      owner_id    TEXT NOT NULL,
      provider    INTEGER NOT NULL,
      sealed      TEXT NOT NULL,
      PRIMARY KEY (owner_id, provider)
    );
  `);
}

/** Credentials sealed with AES-256-GCM under a key drawn from the server's secret. */
export function sealCredentials(secret: string, credentials: Record<string, string>): string {
  const key = createHash('sha256').update(`sms-credentials:${secret}`).digest();
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(credentials), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64')).join('.');
}


/** The development server's own provider: messages go to the outbox. */
const outboxProvider = 0;

const settingsOf = (db: Database.Database, owner: string): SmsSettingsRecord => {
  const row = db.prepare('SELECT record FROM sms_settings WHERE owner_id = ?').get(owner) as { record: string } | undefined;
  if (row) return JSON.parse(row.record) as SmsSettingsRecord;
  return { _id: owner, user_ref: owner, config: [{ provider: outboxProvider, sender: 'outbox', updatedAt: 0 }], template: readyTemplates.map((t) => ({ ...t })) };
};
const authorOf = (record: SmsSettingsRecord, template: StoredTemplate) => template.author ?? record.user_ref;
const visibleTo = (caller: Caller, record: SmsSettingsRecord) => (template: StoredTemplate) =>
  template.type !== personalTemplateType || authorOf(record, template) === caller.account;
/** The settings record as the caller may see it: the ready templates and her own personal ones, without authors. */
const seenBy = (caller: Caller, record: SmsSettingsRecord): SmsSettingsRecord => ({
  ...record,
  template: record.template.filter(visibleTo(caller, record)).map(({ author: _author, ...template }) => template),
});
const storeSettings = (db: Database.Database, record: SmsSettingsRecord) =>
  db.prepare('INSERT INTO sms_settings (owner_id, record) VALUES (?, ?) ON CONFLICT (owner_id) DO UPDATE SET record = excluded.record').run(record._id, JSON.stringify(record));

const templateFields = (body: Record<string, unknown>): { subject: string; content: string } | { error: string } => {
  const subject = textOf(body.subject).trim();
  const content = textOf(body.content);
  if (subject === '') return { error: smsMessages.noSubject };
  if (content.trim() === '') return { error: smsMessages.noContent };
  if (subject.length > templateLimits.subject || content.length > templateLimits.content) return { error: smsMessages.tooLong };
  return { subject, content };
};

/** The SMS providers an agency may connect. */
const listProviders: RouteHandler = (_ctx, _caller, _request, reply) => ok(reply, smsProviders.map((p) => ({ ...p })));

/** The agency's SMS settings as the caller may see them. */
const readSettings: RouteHandler = (ctx, caller, _request, reply) => ok(reply, seenBy(caller, settingsOf(ctx.db, caller.owner)));

/** Connects a provider (managers only); its credentials are stored sealed, and it becomes the active one. */
const saveProvider: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const body = bodyOf(request);
  const provider = smsProviders.find((p) => p.id === body.provider);
  if (!provider) return fail(reply, 400, smsMessages.badProvider);
  const credentials: Record<string, string> = {};
  if (provider.type === 'tokenBased') {
    credentials.token = textOf(body.token);
    if (credentials.token === '') return fail(reply, 400, smsMessages.noToken);
  } else {
    credentials.username = textOf(body.username);
    credentials.password = textOf(body.password);
    if (credentials.username === '') return fail(reply, 400, smsMessages.noUsername);
    if (credentials.password === '') return fail(reply, 400, smsMessages.noPassword);
  }
  const sender = textOf(body.sender).trim();
  if (sender === '') return fail(reply, 400, smsMessages.noSender);
  if ([sender, ...Object.values(credentials)].some((v) => v.length > fieldLimit)) return fail(reply, 400, smsMessages.tooLong);
  const record = settingsOf(db, caller.owner);
  // Strictly newer than every stored entry, so that this one is the active panel.
  const updatedAt = Math.max(ctx.clock(), ...record.config.map((c) => c.updatedAt + 1));
  record.config = [...record.config.filter((c) => c.provider !== provider.id), { provider: provider.id, sender, updatedAt }];
  db.transaction(() => {
    storeSettings(db, record);
    db.prepare('INSERT INTO sms_credentials (owner_id, provider, sealed) VALUES (?, ?, ?) ON CONFLICT (owner_id, provider) DO UPDATE SET sealed = excluded.sealed').run(
      caller.owner,
      provider.id,
      sealCredentials(ctx.config.tokenSecret, credentials),
    );
  })();
  return ok(reply, seenBy(caller, record));
};

/** Adds one of the caller's own personal templates. */
const addTemplate: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const fields = templateFields(bodyOf(request));
  if ('error' in fields) return fail(reply, 400, fields.error);
  const record = settingsOf(db, caller.owner);
  // Whatever type is asked for, a template made here is a personal one.
  record.template = [...record.template, { id: randomBytes(12).toString('hex'), ...fields, type: personalTemplateType, author: caller.account }];
  storeSettings(db, record);
  return ok(reply, seenBy(caller, record));
};

/** Rewrites or deletes a template the caller may see. */
const changeTemplate: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const id = String((request.params as { id?: string }).id ?? '');
  const record = settingsOf(db, caller.owner);
  // Another member's personal template is not there for this caller.
  const index = record.template.findIndex((t) => t.id === id && visibleTo(caller, record)(t));
  if (index < 0) return fail(reply, 404, smsMessages.templateNotFound);
  const old = record.template[index]!;
  if (request.method === 'DELETE') {
    if (old.type !== personalTemplateType) return fail(reply, 403, smsMessages.readyNotDeleted);
    record.template = record.template.filter((t) => t.id !== id);
  } else {
    // The ready templates are the agency's, used by every sender: only those offered the
    // SMS panel (the owner and the vice managers) rewrite them.
    if (old.type !== personalTemplateType && !caller.manager) return fail(reply, 403, memberMessages.noRight);
    const fields = templateFields(bodyOf(request));
    if ('error' in fields) return fail(reply, 400, fields.error);
    // The kind stays: an edit never turns a ready template into a personal one or back.
    record.template = record.template.map((t) => (t.id === id ? { ...t, ...fields } : t));
  }
  storeSettings(db, record);
  return ok(reply, seenBy(caller, record));
};

/** Sends a message through a connected provider; the development server keeps it in its outbox. */
const sendSms: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const body = bodyOf(request);
  const provider = body.provider;
  const settings = settingsOf(db, caller.owner);
  // Only a provider the agency has connected (or the outbox it starts with) sends.
  if (typeof provider !== 'number' || !settings.config.some((c) => c.provider === provider)) return fail(reply, 400, smsMessages.badProvider);
  const list = Array.isArray(body.to) ? body.to : [];
  const mobiles = list.map(normalizeMobile);
  const recipients = [...new Set(mobiles.filter((m): m is string => m !== null))];
  if (mobiles.includes(null) || recipients.length === 0 || recipients.length > smsLimits.recipients) return fail(reply, 400, smsMessages.noRecipient);
  const text = typeof body.message === 'string' ? body.message.trim() : '';
  if (text === '' || text.length > smsLimits.textLength) return fail(reply, 400, smsMessages.noText);
  const capped = smsCapRefusal(ctx, caller.owner, caller.account, recipients.length);
  if (capped) return refuse(reply, capped);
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
  // The settings record (the panel reads its templates from it), with the recorded message.
  return ok(reply, { ...seenBy(caller, settings), message_id: id, to: recipients, sent: false });
};

export function register(ctx: ServerContext): void {
  ensureSmsTables(ctx.db);
  addRoute(ctx, { method: 'GET', path: 'sms-provider', withCaller: inContext(ctx, listProviders) });
  addRoute(ctx, { method: 'GET', path: 'sms-provider/config', withCaller: inContext(ctx, readSettings) });
  addRoute(ctx, { method: 'POST', path: 'sms-provider/config', withCaller: inContext(ctx, saveProvider) });
  addRoute(ctx, { method: 'POST', path: 'sms-provider/config/template', withCaller: inContext(ctx, addTemplate) });
  addRoute(ctx, { method: ['PUT', 'DELETE'], path: 'sms-provider/config/template/:id', withCaller: inContext(ctx, changeTemplate) });
  addRoute(ctx, { method: 'POST', path: 'sms-provider/send', withCaller: inContext(ctx, sendSms) });
}
