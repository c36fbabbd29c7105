import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { accessBits } from '../../src/shared/member-rights';
import type Database from 'better-sqlite3';
import { addRoute, bodyOf, type OpenRouteHandler } from '../api';
import type { ServerContext } from '../context';
import { ApiError, fail, ok } from '../envelope';
import { anotherDeviceSignedIn, recordSignIn } from '../device-sessions';
import { claimsOfAuthorization, claimsOfHeldToken, issueTokenPair, signToken, verifyToken, type TokenClaims } from '../tokens';
import { sessionExpiredMessage } from './auth';
import { accountRecord, accountRow, statusRecord, type AccountRow } from '../records/account';
import { parseList, type Json } from '../json';
import { mobilePattern } from '../../src/shared/phone';

// Sign-in by mobile number and one-time code. The development server has no SMS gateway:
// the code is printed to the server log. Only a keyed hash of the code is kept.

export const codeLifetimeMs = 2 * 60_000;
/** How long a verified code still signs in: the user may take a while in the account chooser. */
export const verifiedCodeLifetimeMs = 10 * 60_000;
export const maxCodeAttempts = 5;

/**
 * How often codes may be asked for and guessed. The code page offers its first resend at
 * once and then waits a minute between resends, so a number gets two codes in any minute;
 * the day's caps bound what a guesser gains from asking again and again, and the caps per
 * client address bound one sender trying many numbers.
 */
export const codeLimits = {
  windowMs: 60_000,
  perNumberPerWindow: 2,
  perNumberPerDay: 10,
  missesPerNumberPerDay: 20,
  perAddressPerHour: 20,
  missesPerAddressPerHour: 50,
} as const;
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

export const loginMessages = {
  invalidMobile: 'شماره همراه وارد شده معتبر نیست.',
  unknownMobile: 'حسابی با این شماره همراه پیدا نشد.',
  lockedDevice: 'ورود با یک دستگاه برای این کاربر فعال است؛ فقط از دستگاه مجاز می‌توان وارد شد.',
  tooSoon: (seconds: number) => `برای دریافت کد جدید ${seconds} ثانیه دیگر تلاش کنید.`,
  noCode: 'کد تایید منقضی شده است. دوباره کد دریافت کنید.',
  wrongCode: 'کد تایید وارد شده صحیح نیست.',
  tooManyAttempts: 'تعداد تلاش‌های نادرست بیش از حد مجاز است. دوباره کد دریافت کنید.',
  numberDailyLimit: 'سقف دریافت کد تایید برای این شماره امروز پر شده است. فردا دوباره تلاش کنید.',
  numberDailyMisses: 'تلاش‌های نادرست برای این شماره امروز از حد مجاز گذشته است. فردا دوباره تلاش کنید.',
  tooManyNumbers: 'تعداد شماره‌های درخواست‌شده بیش از حد مجاز است.',
  addressLimit: 'درخواست‌های این دستگاه بیش از حد مجاز است. یک ساعت دیگر دوباره تلاش کنید.',
  noAccount: 'حساب انتخاب‌شده پیدا نشد.',
  blocked: 'این حساب مسدود شده است.',
  inactive: 'دسترسی شما به این بنگاه غیرفعال است.',
} as const;


/** The most numbers (and tokens) one "account/mine" request may name. */
export const maxMineNumbers = 10;

interface MembershipRow {
  id: string;
  agency_id: string;
  account_id: string;
  role: number;
  access: number;
  status: number;
  checked: number;
  reset: string;
  created_at: number;
  updated_at: number;
}

interface CodeRow {
  mobile: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
}

function accountRowByMobile(db: Database.Database, mobile: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as AccountRow | undefined;
}

/** A membership: "agent_ref" is the member's own account, "user_ref" the agency's account. */
function membershipRecord(db: Database.Database, row: MembershipRow): Json | null {
  const member = accountRow(db, row.account_id);
  const agency = accountRow(db, row.agency_id);
  if (!member || !agency) return null;
  return {
    _id: row.id,
    type: row.role,
    access: row.access,
    status: statusRecord(row.status),
    date: { create: row.created_at, edit: row.updated_at, colleague: null },
    checked: row.checked !== 0,
    agent_ref: accountRecord(member),
    user_ref: accountRecord(agency),
    device: [],
    reset: parseList(row.reset),
  };
}

const leftAgencyStatus = 5;
/** The one-device login right of a membership's access bits. */
const lockDeviceBit = accessBits.lockDevice;

/** The agencies the account works for, oldest first; memberships of members who left are not offered. */
function membershipsOf(db: Database.Database, accountIds: readonly string[]): Json[] {
  if (accountIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT * FROM memberships WHERE account_id IN (${accountIds.map(() => '?').join(', ')}) AND status != ?
       ORDER BY created_at, id`,
    )
    .all(...accountIds, leftAgencyStatus) as MembershipRow[];
  return rows.map((row) => membershipRecord(db, row)).filter((record): record is Json => record !== null);
}

function textField(body: Json, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function codeHash(ctx: ServerContext, mobile: string, code: string): string {
  return createHmac('sha256', ctx.config.tokenSecret).update(`login-code:${mobile}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

// ---- counted events: codes asked for ("ask", every request from an address), codes sent
// ("sent", per number), wrong codes ("miss", per number and address) and sign-ins with a
// code ("used": a number that just signed in may ask again at once, to add another account) ----

type CodeEvent = 'ask' | 'sent' | 'miss' | 'used';

function ensureCodeEvents(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS login_code_events (
      kind    TEXT NOT NULL,
      mobile  TEXT NOT NULL,
      address TEXT NOT NULL,
      at      INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS login_code_events_mobile ON login_code_events(kind, mobile, at);
    CREATE INDEX IF NOT EXISTS login_code_events_address ON login_code_events(kind, address, at);
  `);
}

function recordEvent(ctx: ServerContext, kind: CodeEvent, mobile: string, address: string): void {
  const now = ctx.clock();
  ctx.db.prepare('DELETE FROM login_code_events WHERE at <= ?').run(now - dayMs);
  ctx.db.prepare('INSERT INTO login_code_events (kind, mobile, address, at) VALUES (?, ?, ?, ?)').run(kind, mobile, address, now);
}

/** The times of the events of a kind since `since`, oldest first, for a number or an address. */
function eventTimes(ctx: ServerContext, kind: CodeEvent, by: 'mobile' | 'address', value: string, since: number): number[] {
  const rows = ctx.db
    .prepare(`SELECT at FROM login_code_events WHERE kind = ? AND ${by} = ? AND at > ? ORDER BY at`)
    .all(kind, value, since) as Array<{ at: number }>;
  return rows.map((row) => row.at);
}

/** Refuses a code request over a limit, with the wait in seconds where one minute's wait helps. */
function checkRequestLimits(ctx: ServerContext, mobile: string, address: string): void {
  const now = ctx.clock();
  if (eventTimes(ctx, 'ask', 'address', address, now - hourMs).length >= codeLimits.perAddressPerHour * ctx.config.codeCapFactor) {
    throw new ApiError(429, loginMessages.addressLimit);
  }
  if (eventTimes(ctx, 'sent', 'mobile', mobile, now - dayMs).length >= codeLimits.perNumberPerDay * ctx.config.codeCapFactor) {
    throw new ApiError(429, loginMessages.numberDailyLimit);
  }
  const windowStart = now - codeLimits.windowMs;
  const lastUse = eventTimes(ctx, 'used', 'mobile', mobile, windowStart).at(-1) ?? windowStart;
  const recent = eventTimes(ctx, 'sent', 'mobile', mobile, lastUse);
  if (recent.length >= codeLimits.perNumberPerWindow) {
    const opensAt = recent[recent.length - codeLimits.perNumberPerWindow]! + codeLimits.windowMs;
    throw new ApiError(429, loginMessages.tooSoon(Math.max(1, Math.ceil((opensAt - now) / 1000))));
  }
}

/** Refuses any further guess once the number's day or the address's hour has had too many wrong codes. */
function checkGuessLimits(ctx: ServerContext, mobile: string, address: string): void {
  const now = ctx.clock();
  if (eventTimes(ctx, 'miss', 'address', address, now - hourMs).length >= codeLimits.missesPerAddressPerHour * ctx.config.codeCapFactor) {
    throw new ApiError(429, loginMessages.addressLimit);
  }
  if (eventTimes(ctx, 'miss', 'mobile', mobile, now - dayMs).length >= codeLimits.missesPerNumberPerDay * ctx.config.codeCapFactor) {
    throw new ApiError(429, loginMessages.numberDailyMisses);
  }
}

/** A code that signed in is spent; the number's minute starts over. */
function codeUsed(ctx: ServerContext, mobile: string, address: string): void {
  ctx.db.prepare('DELETE FROM login_codes WHERE mobile = ?').run(mobile);
  recordEvent(ctx, 'used', mobile, address);
}

function pendingCode(db: Database.Database, mobile: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM login_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
}

/**
 * Checks a typed code against the number's pending code. A wrong code counts as a try; after
 * the last allowed try the code is void. With `verified`, only a code that passed verify-code
 * and is still within its sign-in window counts.
 */
function checkCode(ctx: ServerContext, mobile: string, code: string, verified: boolean, address: string): void {
  checkGuessLimits(ctx, mobile, address);
  const now = ctx.clock();
  const row = pendingCode(ctx.db, mobile);
  if (!row) throw new ApiError(400, loginMessages.noCode);
  if (row.attempts >= maxCodeAttempts) throw new ApiError(400, loginMessages.tooManyAttempts);
  const alive = verified
    ? row.verified_at !== null && now < row.verified_at + verifiedCodeLifetimeMs
    : now < row.expires_at;
  if (!alive) throw new ApiError(400, loginMessages.noCode);
  if (!/^\d{6}$/.test(code) || !sameHash(codeHash(ctx, mobile, code), row.code_hash)) {
    const attempts = row.attempts + 1;
    ctx.db.prepare('UPDATE login_codes SET attempts = ? WHERE mobile = ?').run(attempts, mobile);
    recordEvent(ctx, 'miss', mobile, address);
    throw new ApiError(400, attempts >= maxCodeAttempts ? loginMessages.tooManyAttempts : loginMessages.wrongCode);
  }
}

/**
 * The chooser's read token of a verified code: bound to the verification time, so it dies with
 * the code (spent by the sign-in, replaced by a new code or a new verification, or timed out).
 */
function verifiedReadToken(ctx: ServerContext, accountId: string, verifiedAt: number): string {
  return signToken(ctx.config.tokenSecret, {
    sub: accountId,
    own: accountId,
    typ: 'verified',
    iat: verifiedAt,
    exp: verifiedAt + verifiedCodeLifetimeMs,
    jti: randomBytes(16).toString('hex'),
  });
}

/** The claims of a Bearer read token whose verified code is still pending and alive, or null. */
function claimsOfVerifiedCode(ctx: ServerContext, header: unknown): TokenClaims | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  const now = ctx.clock();
  const claims = match ? verifyToken(ctx.config.tokenSecret, match[1], 'verified', now) : null;
  const account = claims ? accountRow(ctx.db, claims.sub) : undefined;
  const row = account ? pendingCode(ctx.db, account.mobile) : undefined;
  if (!claims || !row || row.verified_at !== claims.iat || row.attempts >= maxCodeAttempts) return null;
  return now < row.verified_at + verifiedCodeLifetimeMs ? claims : null;
}

function requireMobile(body: Json): string {
  const mobile = textField(body, 'mobile');
  if (!mobilePattern.test(mobile)) throw new ApiError(400, loginMessages.invalidMobile);
  return mobile;
}

/** Sends a sign-in code to a known number, within the number's and the address's limits. */
const requestCode: OpenRouteHandler = (ctx, request, reply) => {
  const mobile = requireMobile(bodyOf(request));
  checkRequestLimits(ctx, mobile, request.ip);
  // Every request counts for its address, so trying many numbers is bounded too.
  recordEvent(ctx, 'ask', mobile, request.ip);
  if (!accountRowByMobile(ctx.db, mobile)) return fail(reply, 404, loginMessages.unknownMobile);
  const now = ctx.clock();
  recordEvent(ctx, 'sent', mobile, request.ip);
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO login_codes (mobile, code_hash, created_at, expires_at, attempts, verified_at)
       VALUES (?, ?, ?, ?, 0, NULL)`,
    )
    .run(mobile, codeHash(ctx, mobile, code), now, now + codeLifetimeMs);
  ctx.log(`Login code for ${mobile}: ${code}`);
  return ok(reply, true);
};

/** Checks a sent code: the accounts of the number and a read token for choosing one. */
const verifyCode: OpenRouteHandler = (ctx, request, reply) => {
  const body = bodyOf(request);
  const mobile = requireMobile(body);
  checkCode(ctx, mobile, textField(body, 'code'), false, request.ip);
  const account = accountRowByMobile(ctx.db, mobile);
  if (!account) return fail(reply, 404, loginMessages.unknownMobile);
  const verifiedAt = ctx.clock();
  ctx.db.prepare('UPDATE login_codes SET verified_at = ? WHERE mobile = ?').run(verifiedAt, mobile);
  return ok(reply, {
    account: accountRecord(account),
    agent: membershipsOf(ctx.db, [account.id]),
    verified_token: verifiedReadToken(ctx, account.id, verifiedAt),
  });
};

/** Signs one account of a verified number in: its token pair. */
const signIn: OpenRouteHandler = (ctx, request, reply) => {
  const body = bodyOf(request);
  const mobile = textField(body, 'mobile');
  const code = textField(body, 'code');
  const userId = textField(body, 'user_id');
  const agentId = textField(body, 'agent_id');

  // Who signs in: the owner of the number with a verified code, or else the bearer of a
  // valid token of the same person (switching between accounts already on the device).
  let person: AccountRow | undefined;
  if (code.length > 0) {
    if (!mobilePattern.test(mobile)) throw new ApiError(400, loginMessages.invalidMobile);
    checkCode(ctx, mobile, code, true, request.ip);
    person = accountRowByMobile(ctx.db, mobile);
    if (!person) return fail(reply, 404, loginMessages.unknownMobile);
  } else {
    const claims = claimsOfAuthorization(ctx, request.headers.authorization);
    person = claims ? accountRow(ctx.db, claims.sub) : undefined;
    if (!person || (mobile.length > 0 && mobile !== person.mobile)) {
      return fail(reply, 401, sessionExpiredMessage);
    }
  }

  const personal = agentId.length === 0;
  if (personal) {
    if (userId !== person.id) return fail(reply, 403, loginMessages.noAccount);
    if (person.status === 4) return fail(reply, 403, loginMessages.blocked);
    if (code.length > 0) codeUsed(ctx, mobile, request.ip);
    const deviceId = recordSignIn(ctx.db, { accountId: person.id, ownerId: person.id, device: body.device, ip: request.ip, now: ctx.clock() });
    const pair = issueTokenPair(ctx, { accountId: person.id, ownerId: person.id, deviceId });
    return ok(reply, { account: accountRecord(person), ...pair });
  }

  if (agentId !== person.id) return fail(reply, 403, loginMessages.noAccount);
  const membership = ctx.db
    .prepare('SELECT * FROM memberships WHERE agency_id = ? AND account_id = ? AND status != ?')
    .get(userId, person.id, leftAgencyStatus) as MembershipRow | undefined;
  const agency = membership ? accountRow(ctx.db, membership.agency_id) : undefined;
  const record = membership ? membershipRecord(ctx.db, membership) : null;
  if (!membership || !agency || !record) return fail(reply, 403, loginMessages.noAccount);
  if (agency.status === 4 || membership.status === 4) return fail(reply, 403, loginMessages.blocked);
  if (membership.status === 2) return fail(reply, 403, loginMessages.inactive);
  // One-device login: the device already signed in (or, with none, the first to sign in) is the only one allowed.
  if ((membership.access & lockDeviceBit) !== 0 && anotherDeviceSignedIn(ctx.db, person.id, agency.id, body.device)) return fail(reply, 403, loginMessages.lockedDevice);
  if (code.length > 0) codeUsed(ctx, mobile, request.ip);
  const deviceId = recordSignIn(ctx.db, { accountId: person.id, ownerId: agency.id, device: body.device, ip: request.ip, now: ctx.clock() });
  const pair = issueTokenPair(ctx, { accountId: person.id, ownerId: agency.id, deviceId });
  return ok(reply, { account: accountRecord(person), agent: record, ...pair });
};

/**
 * The accounts of the numbers signed in on the device: the caller's own number, and each
 * number whose own token the request carries ("tokens": the access or refresh token of one
 * signed-in account of that number). Numbers without their token are left out, so a caller
 * learns nothing of a number it cannot sign in with. The account chooser, before any sign-in,
 * calls it with the read token of its verified code, to see memberships added meanwhile.
 */
const deviceAccounts: OpenRouteHandler = (ctx, request, reply) => {
  const claims = claimsOfAuthorization(ctx, request.headers.authorization) ?? claimsOfVerifiedCode(ctx, request.headers.authorization);
  const caller = claims ? accountRow(ctx.db, claims.sub) : undefined;
  if (!caller) return fail(reply, 401, sessionExpiredMessage);
  const body = bodyOf(request);
  const listed = Array.isArray(body.mobile) ? body.mobile : [];
  const tokens = Array.isArray(body.tokens) ? body.tokens : [];
  if (listed.length > maxMineNumbers || tokens.length > maxMineNumbers) return fail(reply, 400, loginMessages.tooManyNumbers);
  const provenIds = new Set([caller.id]);
  for (const token of tokens) {
    const held = claimsOfHeldToken(ctx, token);
    if (held) provenIds.add(held.sub);
  }
  const mobiles = new Set(listed.filter((m): m is string => typeof m === 'string').map((m) => m.trim()));
  const accounts = [...mobiles]
    .map((mobile) => accountRowByMobile(ctx.db, mobile))
    .filter((row): row is AccountRow => row !== undefined && provenIds.has(row.id));
  return ok(reply, {
    account: accounts.map(accountRecord),
    agent: membershipsOf(
      ctx.db,
      accounts.map((row) => row.id),
    ),
  });
};

export function register(ctx: ServerContext): void {
  ensureCodeEvents(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'auth/request-code', handler: (request, reply) => requestCode(ctx, request, reply) });
  addRoute(ctx, { method: 'POST', path: 'auth/verify-code', handler: (request, reply) => verifyCode(ctx, request, reply) });
  addRoute(ctx, { method: 'POST', path: 'auth/login', handler: (request, reply) => signIn(ctx, request, reply) });
  addRoute(ctx, { method: 'POST', path: 'account/mine', handler: (request, reply) => deviceAccounts(ctx, request, reply) });
}
