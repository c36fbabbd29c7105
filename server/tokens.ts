import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerContext } from './context';
import { deviceSignedIn, endDeviceSession, endDeviceSessionsOf } from './device-sessions';
import { isActive } from './standing';

// Tokens are "pvt1.<payload>.<signature>": URL-safe Base64 of a JSON payload and of its
// HMAC-SHA256 under the configured secret. Access tokens are checked by signature and expiry
// alone; refresh tokens are also kept in the database, so that a used one can be retired.

export const accessTokenTtlMs = 15 * 60_000;
export const refreshTokenTtlMs = 30 * 24 * 3_600_000;
/**
 * How long a refresh token stays valid after it was used. The client refreshes once per
 * failed request, several at the same time, and its sync worker may discard a pair it
 * refreshed; without the grace window those would sign the user out.
 */
export const refreshGraceMs = 2 * 60_000;

const prefix = 'pvt1';

/**
 * `verified`: handed out with a verified sign-in code, it only lets the account chooser re-read
 * the number's own accounts ("account/mine") until the code is spent or replaced.
 */
export type TokenType = 'access' | 'refresh' | 'verified';

export interface TokenClaims {
  /** The signed-in account: the member's own account for an agency membership. */
  sub: string;
  /** The owner scope: the agency's account id (the account itself for a personal account). */
  own: string;
  typ: TokenType;
  /** Issued and expiry times, ms since the epoch. */
  iat: number;
  exp: number;
  jti: string;
  /** The device record the sign-in made; tokens of a device signed out are refused. */
  dev?: string;
  /**
   * The token generation of the account in its scope when it was issued (absent: 0). Taking a
   * member out of an agency moves the generation on, so that nothing issued before answers
   * again, not even once she is added back.
   */
  gen?: number;
}

export interface TokenSubject {
  accountId: string;
  ownerId: string;
  /** The signed-in device record the tokens belong to. */
  deviceId?: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Creates the refresh-token table when it is missing; safe to run at every start. */
export function ensureTokenTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      id         TEXT PRIMARY KEY,
      account_id TEXT NOT NULL,
      owner_id   TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at    INTEGER
    );
    CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at);
    CREATE INDEX IF NOT EXISTS refresh_tokens_account ON refresh_tokens(account_id, owner_id);
    CREATE TABLE IF NOT EXISTS token_generations (
      account_id TEXT NOT NULL,
      owner_id   TEXT NOT NULL,
      generation INTEGER NOT NULL,
      PRIMARY KEY (account_id, owner_id)
    );
  `);
}

const generationReads = new WeakMap<Database.Database, Database.Statement>();

/** The token generation of an account in a scope: 0 until a removal moved it on. */
export function tokenGeneration(db: Database.Database, accountId: string, ownerId: string): number {
  let read = generationReads.get(db);
  if (!read) {
    ensureTokenTables(db);
    generationReads.set(db, (read = db.prepare('SELECT generation FROM token_generations WHERE account_id = ? AND owner_id = ?')));
  }
  return (read.get(accountId, ownerId) as { generation: number } | undefined)?.generation ?? 0;
}

/**
 * Ends every token the account holds in the scope: its generation moves on (each token issued
 * before is refused from now on, whatever device or none it names), its refresh tokens are
 * dropped and its devices in the scope are signed out.
 */
export function endTokensOf(ctx: ServerContext, accountId: string, ownerId: string): void {
  ensureTokenTables(ctx.db);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO token_generations (account_id, owner_id, generation) VALUES (?, ?, 1)
         ON CONFLICT (account_id, owner_id) DO UPDATE SET generation = generation + 1`,
      )
      .run(accountId, ownerId);
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE account_id = ? AND owner_id = ?').run(accountId, ownerId);
    endDeviceSessionsOf(ctx.db, accountId, ownerId, ctx.clock());
  })();
}

/**
 * Log-out: the session the tokens belong to ends on the server. The refresh token is dropped
 * and the device record either token names is signed out, so every token of that sign-in (the
 * pairs refreshed from it too) is refused from then on. Only the signature is checked: an
 * expired token, or one of an account no longer active, still ends its session. Answers the
 * device records signed out.
 */
export function logOutSession(ctx: ServerContext, refreshToken: unknown, accessToken: unknown): string[] {
  ensureTokenTables(ctx.db);
  const secret = ctx.config.tokenSecret;
  const refresh = verifyToken(secret, refreshToken, 'refresh', Number.NEGATIVE_INFINITY);
  const access = verifyToken(secret, accessToken, 'access', Number.NEGATIVE_INFINITY);
  const ended: string[] = [];
  ctx.db.transaction(() => {
    if (refresh) ctx.db.prepare('DELETE FROM refresh_tokens WHERE id = ?').run(refresh.jti);
    for (const claims of [refresh, access]) {
      if (claims?.dev !== undefined && !ended.includes(claims.dev) && endDeviceSession(ctx.db, claims.dev, ctx.clock())) ended.push(claims.dev);
    }
  })();
  return ended;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

export function signToken(secret: string, claims: TokenClaims): string {
  const body = `${prefix}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${base64url(signature(secret, body))}`;
}

/** The claims of a token signed with `secret`, of the given type and not expired at `now`; null otherwise. */
export function verifyToken(secret: string, token: unknown, type: TokenType, now: number): TokenClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== prefix) return null;
  const body = `${parts[0]}.${parts[1]}`;
  const given = Buffer.from(parts[2]!, 'base64url');
  const expected = signature(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims) || claims.typ !== type || claims.exp <= now) return null;
  return claims;
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.sub === 'string' &&
    typeof c.own === 'string' &&
    (c.typ === 'access' || c.typ === 'refresh' || c.typ === 'verified') &&
    typeof c.iat === 'number' &&
    typeof c.exp === 'number' &&
    typeof c.jti === 'string' &&
    (c.dev === undefined || typeof c.dev === 'string') &&
    (c.gen === undefined || (typeof c.gen === 'number' && Number.isSafeInteger(c.gen)))
  );
}

/**
 * How far each account's token clock runs ahead of the server's, per database. Only the test
 * routes move it, to make an account's tokens expire (and its used refresh tokens leave their
 * grace window) without waiting; every other account keeps the server's clock.
 */
const tokenClockShifts = new WeakMap<Database.Database, Map<string, number>>();

/** The time an account's tokens are issued and judged at. */
export function tokenNow(ctx: ServerContext, accountId: string): number {
  return ctx.clock() + (tokenClockShifts.get(ctx.db)?.get(accountId) ?? 0);
}

/** Moves an account's token clock ahead by `byMs` (tests); answers the account's new token time. */
export function moveTokenClock(ctx: ServerContext, accountId: string, byMs: number): number {
  let shifts = tokenClockShifts.get(ctx.db);
  if (!shifts) tokenClockShifts.set(ctx.db, (shifts = new Map()));
  shifts.set(accountId, (shifts.get(accountId) ?? 0) + Math.max(0, byMs));
  return tokenNow(ctx, accountId);
}

/** How long the access token of these claims stays valid on its account's clock (≤ 0: expired). */
export function accessTokenLeftMs(ctx: ServerContext, claims: TokenClaims): number {
  return claims.exp - tokenNow(ctx, claims.sub);
}

/**
 * Verifies signature and kind, then expiry on the token's own account clock, that it is of the
 * account's current generation in its scope, and that its device is still signed in.
 */
function verifyOnAccountClock(ctx: ServerContext, token: unknown, type: TokenType): TokenClaims | null {
  const claims = verifyToken(ctx.config.tokenSecret, token, type, Number.NEGATIVE_INFINITY);
  if (!claims || claims.exp <= tokenNow(ctx, claims.sub)) return null;
  if ((claims.gen ?? 0) !== tokenGeneration(ctx.db, claims.sub, claims.own)) return null;
  return claims.dev === undefined || deviceSignedIn(ctx.db, claims.dev) ? claims : null;
}

export interface IssueOptions {
  /** Lifetimes; a negative one makes an already expired token (tests). */
  accessTtlMs?: number;
  refreshTtlMs?: number;
}

/** A new access and refresh token for the subject; the refresh token is recorded. */
export function issueTokenPair(ctx: ServerContext, subject: TokenSubject, options: IssueOptions = {}): TokenPair {
  ensureTokenTables(ctx.db);
  const now = tokenNow(ctx, subject.accountId);
  const secret = ctx.config.tokenSecret;
  const generation = tokenGeneration(ctx.db, subject.accountId, subject.ownerId);
  const claims = (typ: TokenType, ttl: number): TokenClaims => ({
    sub: subject.accountId,
    own: subject.ownerId,
    typ,
    iat: now,
    exp: now + ttl,
    jti: randomBytes(16).toString('hex'),
    ...(subject.deviceId ? { dev: subject.deviceId } : {}),
    ...(generation > 0 ? { gen: generation } : {}),
  });
  const access = claims('access', options.accessTtlMs ?? accessTokenTtlMs);
  const refresh = claims('refresh', options.refreshTtlMs ?? refreshTokenTtlMs);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (id, account_id, owner_id, expires_at, used_at) VALUES (?, ?, ?, ?, NULL)')
    .run(refresh.jti, refresh.sub, refresh.own, refresh.exp);
  return { access_token: signToken(secret, access), refresh_token: signToken(secret, refresh) };
}

/**
 * Exchanges a refresh token for a new pair. The used token is retired at the end of the grace
 * window, unknown, expired and retired tokens get null. Expired rows are swept on the way.
 */
export function refreshTokenPair(ctx: ServerContext, refreshToken: unknown): TokenPair | null {
  ensureTokenTables(ctx.db);
  const serverNow = ctx.clock();
  const claims = verifyOnAccountClock(ctx, refreshToken, 'refresh');
  if (!claims) return null;
  const now = tokenNow(ctx, claims.sub);
  const exchange = ctx.db.transaction((): TokenPair | null => {
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR used_at <= ?').run(serverNow, serverNow - refreshGraceMs);
    const row = ctx.db
      .prepare('SELECT account_id, owner_id, used_at FROM refresh_tokens WHERE id = ?')
      .get(claims.jti) as { account_id: string; owner_id: string; used_at: number | null } | undefined;
    if (!row) return null;
    if (row.used_at !== null && row.used_at <= now - refreshGraceMs) return null;
    // An account that no longer exists, is blocked, or is no longer an active member gets no new pair.
    if (!isActive(ctx.db, { sub: row.account_id, own: row.owner_id })) return null;
    if (row.used_at === null) ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(now, claims.jti);
    return issueTokenPair(ctx, { accountId: row.account_id, ownerId: row.owner_id, deviceId: claims.dev });
  });
  return exchange();
}

/** The claims of a valid access token whose account (and membership) is still active, or null. */
export function activeAccessClaims(ctx: ServerContext, token: unknown): TokenClaims | null {
  const claims = verifyOnAccountClock(ctx, token, 'access');
  return claims && isActive(ctx.db, claims) ? claims : null;
}

/**
 * The claims of a token that proves its bearer signed in as its account: a valid access token,
 * or a refresh token the server issued and has not retired; either only while the account
 * (and membership) is active. Nothing is exchanged or retired.
 */
export function claimsOfHeldToken(ctx: ServerContext, token: unknown): TokenClaims | null {
  const access = activeAccessClaims(ctx, token);
  if (access) return access;
  ensureTokenTables(ctx.db);
  const claims = verifyOnAccountClock(ctx, token, 'refresh');
  if (!claims) return null;
  const now = tokenNow(ctx, claims.sub);
  const row = ctx.db.prepare('SELECT used_at FROM refresh_tokens WHERE id = ?').get(claims.jti) as { used_at: number | null } | undefined;
  if (!row || (row.used_at !== null && row.used_at <= now - refreshGraceMs)) return null;
  return isActive(ctx.db, claims) ? claims : null;
}

/** The claims of a Bearer access token in an Authorization header, checked as `activeAccessClaims`, or null. */
export function claimsOfAuthorization(ctx: ServerContext, header: unknown): TokenClaims | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) return null;
  return activeAccessClaims(ctx, match[1]);
}
