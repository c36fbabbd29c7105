// The agency channel's conversations: broadcast rooms in which the agency's admins post to its
// members. GET "conversation" lists the caller's agency conversations (the agency gets its one
// channel conversation the first time it asks); GET "conversation/message/:id" lists a
// conversation's messages to any member of its agency; POST "conversation/message/:id" posts
// a message, for the conversation's admins only, stores it and sends "message_notify" to the
// agency's other clients; POST "conversation/seen/:id" keeps how far each member has read, from
// which the lists and the home page's counters tell what is unread.
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, inContext, type RouteHandler } from '../api';
import type { ServerContext } from '../context';
import type { Caller } from '../members';
import type { FastifyRequest } from 'fastify';
import { fail, ok, refuse, type Refusal } from '../envelope';
import { objectId } from '../ids';
import { agencyUploadsOnly, pictureMessages } from '../picture-address';
import { changeBy, notifyAgency } from '../socket';
import { parseIds, type Json } from '../json';


export const conversationMessages = {
  notFound: 'گفتگو پیدا نشد.',
  notAdmin: 'ارسال پیام در این کانال فقط برای مدیران فعال است.',
  emptyMessage: 'متن پیام را وارد کنید.',
  tooLong: 'متن پیام بیش از حد طولانی است.',
  badType: 'نوع پیام نامعتبر است.',
  badMedia: 'فهرست پیوست‌ها نامعتبر است.',
  badTimestamp: 'زمان بازدید نامعتبر است.',
  messageNotFound: 'پیام پیدا نشد.',
} as const;

/** A message's type, text and media links from a post or an edit; the refusal's text otherwise. */
function messageBody(ctx: ServerContext, owner: string, body: Json, kept: readonly string[] = []): { type: number; text: string; links: string[] } | string {
  const type = body.type ?? 1;
  if (typeof type !== 'number' || !messageTypes.has(type)) return conversationMessages.badType;
  const links = body.media_links ?? [];
  if (!Array.isArray(links) || links.length > 10 || !links.every((l) => typeof l === 'string' && l.length <= 2048)) return conversationMessages.badMedia;
  if (!agencyUploadsOnly(ctx, owner, links, kept)) return pictureMessages.badAttachment;
  const text = typeof body.message === 'string' ? body.message : '';
  if (text.trim() === '' && links.length === 0) return conversationMessages.emptyMessage;
  if (text.length > maxMessageLength) return conversationMessages.tooLong;
  return { type, text, links: links as string[] };
}

/** The longest message text the server keeps. */
export const maxMessageLength = 20_000;
const messageTypes = new Set([1, 2, 3, 4]);

export function ensureConversationTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS conversations (
      id          TEXT PRIMARY KEY,
      owner_id    TEXT NOT NULL,
      name        TEXT NOT NULL,
      description TEXT,
      image       TEXT,
      admins      TEXT NOT NULL,
      type        INTEGER NOT NULL DEFAULT 1,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS conversations_owner ON conversations (owner_id);
    CREATE TABLE IF NOT EXISTS conversation_messages (
      id              TEXT PRIMARY KEY,
      conversation_id TEXT NOT NULL,
      owner_id        TEXT NOT NULL,
      user_id         TEXT NOT NULL,
      type            INTEGER NOT NULL,
      message         TEXT NOT NULL,
      media_links     TEXT NOT NULL,
      seen_count      INTEGER NOT NULL DEFAULT 0,
      created_at      INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS conversation_messages_by_conversation ON conversation_messages (conversation_id, created_at);
    CREATE TABLE IF NOT EXISTS conversation_seen (
      conversation_id TEXT NOT NULL,
      account_id      TEXT NOT NULL,
      seen_at         INTEGER NOT NULL,
      PRIMARY KEY (conversation_id, account_id)
    );
  `);
}

interface ConversationRow {
  id: string;
  owner_id: string;
  name: string;
  description: string | null;
  image: string | null;
  admins: string;
  type: number;
}

interface MessageRow {
  id: string;
  conversation_id: string;
  user_id: string;
  type: number;
  message: string;
  media_links: string;
  seen_count: number;
  created_at: number;
}


export function messageRecord(row: MessageRow): Json {
  return {
    _id: row.id,
    conversation_ref: row.conversation_id,
    user_ref: row.user_id,
    type: row.type,
    seen_count: row.seen_count,
    media_links: parseIds(row.media_links),
    message: row.message,
    create: row.created_at,
  };
}

const welcome = (code: number | null): string[] => [
  'به کانال آژانس خوش آمدید. اطلاعیه‌های دفتر از این‌جا منتشر می‌شود.',
  'جلسهٔ هفتگی مشاوران شنبه ساعت ۱۰ صبح برگزار می‌شود. راهنمای جلسه: https://pelvarin.ir/guide',
  code === null ? 'فایل‌های جدید این هفته را در کمدها ببینید.' : `فایل #${code}# را به متقاضیان خرید معرفی کنید.`,
];

/** The agency's one channel conversation, made with a few welcome posts by the agency the first time. */
export function ensureAgencyConversation(db: Database.Database, agencyId: string, now: number): void {
  const found = db.prepare('SELECT id FROM conversations WHERE owner_id = ? LIMIT 1').get(agencyId);
  if (found) return;
  const id = objectId(now);
  db.prepare('INSERT INTO conversations (id, owner_id, name, description, image, admins, type, created_at) VALUES (?, ?, ?, ?, NULL, ?, 1, ?)').run(
    id,
    agencyId,
    'کانال آژانس',
    'اطلاعیه‌های دفتر برای مشاوران',
    JSON.stringify([agencyId]),
    now,
  );
  let code: number | null = null;
  try {
    const row = db.prepare('SELECT auto_code AS code FROM properties WHERE owner_id = ? ORDER BY auto_code LIMIT 1').get(agencyId) as { code: number } | undefined;
    code = row?.code ?? null;
  } catch {
    code = null;
  }
  const insert = db.prepare(
    'INSERT INTO conversation_messages (id, conversation_id, owner_id, user_id, type, message, media_links, seen_count, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)',
  );
  welcome(code).forEach((text, i) => {
    const at = now - (3 - i) * 3_600_000;
    insert.run(objectId(at), id, agencyId, agencyId, text, '[]', 1 + i, at);
  });
}

/** The messages of a conversation the account has not seen: others' messages after its last seen time. */
export function unseenMessageCount(db: Database.Database, conversationId: string, accountId: string): number {
  const seen = db.prepare('SELECT seen_at FROM conversation_seen WHERE conversation_id = ? AND account_id = ?').get(conversationId, accountId) as { seen_at: number } | undefined;
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ? AND user_id != ? AND created_at > ?')
    .get(conversationId, accountId, seen?.seen_at ?? 0) as { n: number };
  return row.n;
}

/** How many of the agency's conversations hold a message the account has not seen. */
export function unseenConversationCount(db: Database.Database, agencyId: string, accountId: string, now: number): number {
  ensureAgencyConversation(db, agencyId, now);
  const rows = db.prepare('SELECT id FROM conversations WHERE owner_id = ?').all(agencyId) as Array<{ id: string }>;
  return rows.filter((row) => unseenMessageCount(db, row.id, accountId) > 0).length;
}

function conversationRecord(db: Database.Database, row: ConversationRow, accountId: string): Json {
  const last = db.prepare('SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(row.id) as MessageRow | undefined;
  const members = db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE agency_id = ? AND status = 1').get(row.owner_id) as { n: number };
  return {
    _id: row.id,
    members_count: members.n + 1,
    count: unseenMessageCount(db, row.id, accountId),
    server: false,
    admins: parseIds(row.admins),
    description: row.description,
    last_message: last ? messageRecord(last) : null,
    type: row.type,
    image: row.image,
    name: row.name,
  };
}

const conversationOf = (db: Database.Database, id: string, agency: string): ConversationRow | undefined =>
  db.prepare('SELECT * FROM conversations WHERE id = ? AND owner_id = ?').get(id, agency) as ConversationRow | undefined;

/** A message of the caller's agency with the conversation it belongs to; null for any other. */
function ownMessage(db: Database.Database, id: string, owner: string): { row: MessageRow; admins: string[] } | null {
  const row = db.prepare('SELECT * FROM conversation_messages WHERE id = ? AND owner_id = ?').get(id, owner) as (MessageRow & { owner_id: string }) | undefined;
  if (!row) return null;
  const conversation = conversationOf(db, row.conversation_id, owner);
  return conversation ? { row, admins: parseIds(conversation.admins) } : null;
}

/** The message a request names, when the caller is an admin of its conversation; else the refusal (another agency's message is not told apart from a missing one). */
function adminsMessage(db: Database.Database, request: FastifyRequest, caller: Caller): { ok: true; row: MessageRow } | ({ ok: false } & Refusal) {
  const found = ownMessage(db, (request.params as { id: string }).id, caller.owner);
  if (!found) return { ok: false, status: 404, message: conversationMessages.messageNotFound };
  if (!found.admins.includes(caller.account)) return { ok: false, status: 403, message: conversationMessages.notAdmin };
  return { ok: true, row: found.row };
}

/** The agency's conversations, its own general one made when missing. */
const agencyConversations: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  ensureAgencyConversation(db, caller.owner, ctx.clock());
  const rows = db.prepare('SELECT * FROM conversations WHERE owner_id = ? ORDER BY created_at').all(caller.owner) as ConversationRow[];
  return ok(reply, rows.map((row) => conversationRecord(db, row, caller.account)));
};

/** A conversation's messages, oldest first. */
const readMessages: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  // A conversation of another agency is not told apart from a missing one.
  if (!conversationOf(db, id, caller.owner)) return fail(reply, 404, conversationMessages.notFound);
  // Oldest first, as a chat history reads; the client turns it round for its newest-first list.
  const rows = db.prepare('SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY created_at, id').all(id) as MessageRow[];
  return ok(reply, rows.map(messageRecord));
};

/** Marks a conversation seen by the caller. */
const markConversationSeen: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  if (!conversationOf(db, id, caller.owner)) return fail(reply, 404, conversationMessages.notFound);
  const timestamp = bodyOf(request).timestamp;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return fail(reply, 400, conversationMessages.badTimestamp);
  // A clock ahead of the server's cannot mark messages not yet written as seen.
  const until = Math.min(Math.trunc(timestamp), ctx.clock());
  const before = (db.prepare('SELECT seen_at FROM conversation_seen WHERE conversation_id = ? AND account_id = ?').get(id, caller.account) as { seen_at: number } | undefined)?.seen_at ?? 0;
  if (until > before) {
    db.transaction(() => {
      db.prepare('UPDATE conversation_messages SET seen_count = seen_count + 1 WHERE conversation_id = ? AND user_id != ? AND created_at > ? AND created_at <= ?').run(id, caller.account, before, until);
      db.prepare('INSERT INTO conversation_seen (conversation_id, account_id, seen_at) VALUES (?, ?, ?) ON CONFLICT (conversation_id, account_id) DO UPDATE SET seen_at = excluded.seen_at').run(id, caller.account, until);
    })();
  }
  return ok(reply, { count: unseenMessageCount(db, id, caller.account) });
};

/** Posts a message in a conversation (its admins only); the agency hears of it. */
const postMessage: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const { id } = request.params as { id: string };
  const conversation = conversationOf(db, id, caller.owner);
  if (!conversation) return fail(reply, 404, conversationMessages.notFound);
  if (!parseIds(conversation.admins).includes(caller.account)) return fail(reply, 403, conversationMessages.notAdmin);
  const body = messageBody(ctx, caller.owner, bodyOf(request));
  if (typeof body === 'string') return fail(reply, 400, body);
  const { type, text, links } = body;
  const now = ctx.clock();
  const row: MessageRow = {
    id: objectId(now),
    conversation_id: id,
    user_id: caller.account,
    type,
    message: text,
    media_links: JSON.stringify(links),
    seen_count: 0,
    created_at: now,
  };
  db.prepare(
    'INSERT INTO conversation_messages (id, conversation_id, owner_id, user_id, type, message, media_links, seen_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.conversation_id, caller.owner, row.user_id, row.type, row.message, row.media_links, row.seen_count, row.created_at);
  const record = messageRecord(row);
  notifyAgency(ctx, caller.owner, 'message_notify', changeBy(caller, { type: 'create', data: record }));
  return ok(reply, record);
};

/** Rewrites a message (the conversation's admins only). */
const editMessage: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const found = adminsMessage(db, request, caller);
  if (!found.ok) return refuse(reply, found);
  const body = messageBody(ctx, caller.owner, bodyOf(request), parseIds(found.row.media_links));
  if (typeof body === 'string') return fail(reply, 400, body);
  const row: MessageRow = { ...found.row, type: body.type, message: body.text, media_links: JSON.stringify(body.links) };
  db.prepare('UPDATE conversation_messages SET type = ?, message = ?, media_links = ? WHERE id = ?').run(row.type, row.message, row.media_links, row.id);
  const record = messageRecord(row);
  notifyAgency(ctx, caller.owner, 'message_notify', changeBy(caller, { type: 'update', data: record }));
  return ok(reply, record);
};

/** Deletes a message (the conversation's admins only). */
const deleteMessage: RouteHandler = (ctx, caller, request, reply) => {
  const db = ctx.db;
  const found = adminsMessage(db, request, caller);
  if (!found.ok) return refuse(reply, found);
  db.prepare('DELETE FROM conversation_messages WHERE id = ?').run(found.row.id);
  const data = { _id: found.row.id, conversation_ref: found.row.conversation_id };
  notifyAgency(ctx, caller.owner, 'message_notify', changeBy(caller, { type: 'delete', data }));
  return ok(reply, data);
};

export function register(ctx: ServerContext): void {
  ensureConversationTables(ctx.db);
  addRoute(ctx, { method: 'GET', path: 'conversation', withCaller: inContext(ctx, agencyConversations) });
  addRoute(ctx, { method: 'GET', path: 'conversation/message/:id', withCaller: inContext(ctx, readMessages) });
  addRoute(ctx, { method: 'POST', path: 'conversation/seen/:id', withCaller: inContext(ctx, markConversationSeen) });
  addRoute(ctx, { method: 'POST', path: 'conversation/message/:id', withCaller: inContext(ctx, postMessage) });
  addRoute(ctx, { method: 'PUT', path: 'conversation/message/edit/:id', withCaller: inContext(ctx, editMessage) });
  addRoute(ctx, { method: 'DELETE', path: 'conversation/message/delete/:id', withCaller: inContext(ctx, deleteMessage) });
}
