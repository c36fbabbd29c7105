import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { memberMessages, sessionExpiredMessage } from '../members';
import { ensureTokenTables, logOutSession, refreshTokenPair } from '../tokens';
import { leaveDeviceSockets } from '../socket';

export { sessionExpiredMessage };

/** How long a one-time web login link stays usable. */
export const webLoginLifetimeMs = 2 * 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function ensureWebLoginTable(db: Database.Database): void {
  // Only the token's digest is kept, so the table never holds a usable link.
  db.exec(`CREATE TABLE IF NOT EXISTS web_logins (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    owner_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  )`);
}

const webPage = (body: string) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>پلوارین</title></head><body>${body}</body></html>`;

export function register(ctx: ServerContext): void {
  ensureTokenTables(ctx.db);

  // Judged on the body's refresh token alone: the client may send the old, expired access
  // token in the Authorization header, and that must not make the refresh fail.
  addRoute(ctx, {
    method: 'POST',
    path: 'auth/refresh',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const pair = refreshTokenPair(ctx, bodyOf(request).refresh_token);
      if (!pair) return fail(reply, 401, sessionExpiredMessage);
      return ok(reply, pair);
    },
  });

  // Log-out ends the session on the server: the body's refresh token is dropped and the device
  // record it (or the Authorization's access token) names is signed out, so neither token, nor a
  // pair refreshed from them, answers again. Judged on the tokens themselves, expired or of an
  // account no longer active included, and answered alike whatever they are: a log-out is never
  // refused, and the answer tells nothing of the tokens sent.
  addRoute(ctx, {
    method: 'POST',
    path: 'auth/logout',
    versions: [1, 2, 4],
    handler: (request, reply) => {
      const bearer = /^Bearer\s+(\S+)$/i.exec(String(request.headers.authorization ?? '').trim())?.[1];
      for (const device of logOutSession(ctx, bodyOf(request).refresh_token, bearer)) leaveDeviceSockets(ctx, device);
      return ok(reply, {});
    },
  });

  ensureWebLoginTable(ctx.db);
  // A one-time link that signs the agency's manager in on the web panel: random, short-lived,
  // and spent by its first use.
  addRoute(ctx, {
    method: 'POST',
    path: 'auth/web-login',
    versions: [1, 2, 4],
    withCaller: (caller, request, reply) => {
      if (!caller.manager) return fail(reply, 403, memberMessages.noRight);
      const token = randomBytes(32).toString('base64url');
      const now = ctx.clock();
      ctx.db.prepare('DELETE FROM web_logins WHERE expires_at <= ?').run(now);
      ctx.db.prepare('INSERT INTO web_logins (token_hash, account_id, owner_id, expires_at) VALUES (?, ?, ?, ?)').run(digest(token), caller.account, caller.owner, now + webLoginLifetimeMs);
      const origin = `${request.protocol}://${request.host}`;
      return ok(reply, { url: `${origin}/site/login/${token}` });
    },
  });

  ctx.app.get('/site/login/:token', (request, reply) => {
    const { token } = request.params as { token: string };
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const spent = ctx.db.prepare('UPDATE web_logins SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?').run(ctx.clock(), digest(token), ctx.clock()).changes;
    if (spent !== 1) return reply.code(404).send(webPage('<p>این لینک معتبر نیست یا زمان آن گذشته است.</p>'));
    return reply.send(webPage('<h1 data-testid="web-login-done">ورود به پنل وب انجام شد.</h1>'));
  });
}
