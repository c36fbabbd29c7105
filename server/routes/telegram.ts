// The agency's messenger channels.
// GET "telegram/channels": the channels connected to the caller's agency account, as kept in
// its Telegram link (none until a channel is connected). Reading only: no change event.
// POST "telegram/link-code": the agency's own account or a vice manager asks for a one-time
// connection link, good for 10 minutes. The development server reaches no messenger: the link
// points at a page of this server standing in for the bot's chat, where pressing Start
// connects one demo channel to the agency (added to its Telegram link in SQLite) and uses the
// link up. The app notices the channel by polling "telegram/channels".
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addRoute, inContext, type RouteHandler } from '../api';
import { publicBase, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages } from '../members';

/** A connection link is good for 10 minutes. */
export const linkCodeMs = 10 * 60 * 1000;
export const linkPagePath = '/telegram-link/';

export const linkPageMessages = {
  unknown: 'این لینک معتبر نیست، منقضی شده یا قبلاً استفاده شده است.',
  connected: 'کانال به حساب متصل شد. به برنامه برگردید.',
} as const;

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ربات اتصال کانال</title>
<style>body{font-family:system-ui,sans-serif;max-width:560px;margin:32px auto;padding:0 16px;line-height:1.8}button{font:inherit;padding:8px 28px}</style></head><body>${body}</body></html>`;
}

type LinkRecord = Record<string, unknown> & { channels: Array<Record<string, unknown>> };

function readLink(text: string | null | undefined): LinkRecord {
  try {
    const value = text ? (JSON.parse(text) as unknown) : null;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const link = value as Record<string, unknown>;
      return { ...link, channels: Array.isArray(link.channels) ? (link.channels as Array<Record<string, unknown>>) : [] };
    }
  } catch {
    // an unreadable link starts over
  }
  return { channels: [] };
}

/** The agency's linked channels that are not revoked. */
const linkedChannels: RouteHandler = (ctx, caller, _request, reply) => {
  const row = ctx.db.prepare('SELECT telegram FROM accounts WHERE id = ?').get(caller.owner) as { telegram: string | null } | undefined;
  const channels = readLink(row?.telegram).channels.filter((c) => c && typeof c === 'object' && !c.revokedAt);
  return ok(reply, channels);
};

/** A one-time code opening the link page (managers only): its address. */
const makeLinkCode: RouteHandler = (ctx, caller, _request, reply) => {
  if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
  const code = randomBytes(18).toString('base64url');
  ctx.db
    .prepare('INSERT INTO telegram_link_codes (code_hash, owner_id, account_id, created_at) VALUES (?, ?, ?, ?)')
    .run(hashOf(code), caller.owner, caller.account, ctx.clock());
  return ok(reply, { url: `${publicBase(ctx)}${linkPagePath}${code}` });
};

/** A link code not used yet and not expired. */
const openCode = (ctx: ServerContext, code: string) =>
  ctx.db
    .prepare('SELECT code_hash, owner_id FROM telegram_link_codes WHERE code_hash = ? AND used_at IS NULL AND created_at > ?')
    .get(hashOf(code), ctx.clock() - linkCodeMs) as { code_hash: string; owner_id: string } | undefined;

/** The link page of an open code: its Start button connects a channel. */
function linkPage(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const { code } = request.params as { code: string };
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
  if (!openCode(ctx, code)) return reply.code(404).send(page(`<p>${escape(linkPageMessages.unknown)}</p>`));
  return reply.send(
    page(
      '<h1>ربات اتصال کانال</h1><p>با زدن Start، ربات مدیر یک کانال آزمایشی می‌شود و کانال به بنگاه متصل می‌شود.</p>' +
        '<p><button type="button" id="start" data-testid="link-start">Start</button></p>' +
        `<script>document.getElementById('start').onclick=async()=>{const r=await fetch(location.pathname,{method:'POST'});document.body.innerHTML=await r.text();};</script>`,
    ),
  );
}

/** Uses a link code: the development server's stand-in bot connects a demo channel to the agency. */
function connectChannel(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const { code } = request.params as { code: string };
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
  const connect = ctx.db.transaction(() => {
    const open = openCode(ctx, code);
    if (!open) return false;
    const now = ctx.clock();
    ctx.db.prepare('UPDATE telegram_link_codes SET used_at = ? WHERE code_hash = ?').run(now, open.code_hash);
    const row = ctx.db.prepare('SELECT telegram FROM accounts WHERE id = ?').get(open.owner_id) as { telegram: string | null } | undefined;
    const link = readLink(row?.telegram);
    const ids = link.channels.map((c) => (Number.isSafeInteger(c.channelId) ? Math.abs(c.channelId as number) : 0));
    const next = Math.max(1_001_000_000_000, ...ids) + 1;
    link.channels.push({
      channelId: -next,
      title: `کانال آزمایشی ${link.channels.length + 1}`,
      username: `demo_channel_${link.channels.length + 1}`,
      status: 'administrator',
      canPostMessages: true,
      verifiedAt: new Date(now).toISOString(),
      revokedAt: null,
    });
    link.linkedAt ??= new Date(now).toISOString();
    ctx.db.prepare('UPDATE accounts SET telegram = ? WHERE id = ?').run(JSON.stringify(link), open.owner_id);
    return true;
  });
  if (!connect()) return reply.code(404).send(page(`<p>${escape(linkPageMessages.unknown)}</p>`));
  return reply.send(page(`<p data-testid="link-connected">${escape(linkPageMessages.connected)}</p>`));
}

export function register(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS telegram_link_codes (
      code_hash   TEXT PRIMARY KEY,
      owner_id    TEXT NOT NULL,
      account_id  TEXT NOT NULL,
      created_at  INTEGER NOT NULL,
      used_at     INTEGER
    );
  `);

  addRoute(ctx, { method: 'GET', path: 'telegram/channels', withCaller: inContext(ctx, linkedChannels) });
  addRoute(ctx, { method: 'POST', path: 'telegram/link-code', withCaller: inContext(ctx, makeLinkCode) });
  ctx.app.get(`${linkPagePath}:code`, (request, reply) => linkPage(ctx, request, reply));
  ctx.app.post(`${linkPagePath}:code`, (request, reply) => connectChannel(ctx, request, reply));
}
