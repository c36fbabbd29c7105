import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSignIn } from '../device-sessions';
import { roles } from '../members';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { issueTokenPair, refreshGraceMs, signToken, verifyToken } from '../tokens';
import { webLoginLifetimeMs } from './auth';

// Serve this area even before the route list names it (and only once after it does).
vi.mock('./index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./index')>();
  const mine = [await import('./auth'), await import('./testing-protected'), await import('../socket')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

const subject = { accountId: DEMO.manager.id, ownerId: DEMO.agencyId };

let now = Date.UTC(2025, 0, 1);
let server: TestServer;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.baseUrl}v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

const refresh = (refresh_token: unknown, headers?: Record<string, string>) =>
  post('auth/refresh', { access_token: 'old', refresh_token }, headers);

describe('auth/refresh', () => {
  it('answers a new, working pair and keeps the used token valid only for the grace window', async () => {
    const pair = issueTokenPair(server.ctx, subject);
    const first = await refresh(pair.refresh_token);
    expect(first.status).toBe(200);
    const next = first.body.data as { access_token: string; refresh_token: string };
    expect(next.access_token).not.toBe(pair.access_token);
    expect(next.refresh_token).not.toBe(pair.refresh_token);
    expect(verifyToken(server.ctx.config.tokenSecret, next.access_token, 'access', now)?.sub).toBe(DEMO.manager.id);

    now += refreshGraceMs - 1;
    expect((await refresh(pair.refresh_token)).status).toBe(200);
    now += 1;
    const late = await refresh(pair.refresh_token);
    expect(late.status).toBe(401);
    expect(late.body).toMatchObject({ statusCode: 401, message: expect.any(String) });
    // The pair handed out by the first refresh is untouched by the old token's retirement.
    expect((await refresh(next.refresh_token)).status).toBe(200);
  });

  it('judges the body alone: an expired access token in the header does not fail it', async () => {
    const pair = issueTokenPair(server.ctx, subject, { accessTtlMs: -1 });
    const answer = await refresh(pair.refresh_token, { authorization: `Bearer ${pair.access_token}` });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['missing', undefined],
    ['not a text', 42],
    ['garbage', 'pvt1.abc.def'],
    ['an access token', 'access'],
    ['forged', 'forged'],
    ['expired', 'expired'],
    ['never issued', 'unknown'],
  ])('answers 401 to a refresh token that is %s', async (_label, given) => {
    const pair = issueTokenPair(server.ctx, subject);
    const secret = server.ctx.config.tokenSecret;
    const claims = { sub: subject.accountId, own: subject.ownerId, typ: 'refresh' as const, iat: now, exp: now + 60_000, jti: 'x' };
    const token =
      given === 'access'
        ? pair.access_token
        : given === 'forged'
          ? signToken('another secret', claims)
          : given === 'expired'
            ? issueTokenPair(server.ctx, subject, { refreshTtlMs: -1 }).refresh_token
            : given === 'unknown'
              ? signToken(secret, claims)
              : given;
    const answer = await refresh(token);
    expect(answer.status).toBe(401);
    expect(answer.body.statusCode).toBe(401);
  });
});

describe('testing/protected', () => {
  it('answers a valid access token and refuses an expired or missing one', async () => {
    const get = (token?: string) =>
      fetch(`${server.baseUrl}v1/testing/protected`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    const pair = issueTokenPair(server.ctx, subject);
    const okAnswer = await get(pair.access_token);
    expect(okAnswer.status).toBe(200);
    expect(((await okAnswer.json()) as { data: unknown }).data).toMatchObject({ account_id: DEMO.manager.id });
    now += 16 * 60_000;
    expect((await get(pair.access_token)).status).toBe(401);
    expect((await get()).status).toBe(401);
  });
});

describe('auth/web-login', () => {
  const bearer = (accountId: string) => ({ authorization: `Bearer ${issueTokenPair(server.ctx, { accountId, ownerId: DEMO.agencyId }).access_token}` });
  const visit = async (url: string) => (await fetch(url)).status;

  it('gives the manager a link that signs in once and only within its lifetime', async () => {
    const first = await post('auth/web-login', {}, bearer(DEMO.manager.id));
    expect(first.status).toBe(200);
    const url = String(first.body.data.url);
    expect(url).toMatch(/\/site\/login\/[\w-]{40,}$/);
    expect([await visit(url), await visit(url)]).toEqual([200, 404]);
    const late = String((await post('auth/web-login', {}, bearer(DEMO.manager.id))).body.data.url);
    now += webLoginLifetimeMs + 1;
    expect(await visit(late)).toBe(404);
    // only a digest is stored: the link's token is nowhere in the table
    const stored = server.ctx.db.prepare('SELECT token_hash FROM web_logins').all() as Array<{ token_hash: string }>;
    expect(stored.some((r) => url.endsWith(r.token_hash) || late.endsWith(r.token_hash))).toBe(false);
  });

  it('refuses an agent and a caller without a session', async () => {
    expect((await post('auth/web-login', {}, bearer(DEMO.agent.id))).status).toBe(403);
    expect((await post('auth/web-login', {})).status).toBe(401);
  });
});

describe('auth/logout', () => {
  const signedIn = (device: string, who = subject) =>
    issueTokenPair(server.ctx, { ...who, deviceId: recordSignIn(server.ctx.db, { accountId: who.accountId, ownerId: who.ownerId, device: { deviceId: device }, ip: null, now }) });
  const protectedStatus = async (token: string) =>
    (await fetch(`${server.baseUrl}v1/testing/protected`, { headers: { authorization: `Bearer ${token}` } })).status;

  it('ends the session: its refresh, its access token and a pair refreshed from it are refused; another device keeps its own', async () => {
    const pair = signedIn('phone');
    const other = signedIn('desk');
    const refreshed = (await refresh(pair.refresh_token)).body.data as { access_token: string; refresh_token: string };
    expect(await protectedStatus(pair.access_token)).toBe(200);

    const out = await post('auth/logout', { refresh_token: refreshed.refresh_token }, { authorization: `Bearer ${refreshed.access_token}` });
    expect(out.status).toBe(200);
    for (const token of [pair.refresh_token, refreshed.refresh_token]) expect((await refresh(token)).status).toBe(401);
    for (const token of [pair.access_token, refreshed.access_token]) expect(await protectedStatus(token)).toBe(401);
    expect(await protectedStatus(other.access_token)).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('drops a refresh token of no device record, and answers alike whatever it is sent', async () => {
    const pair = issueTokenPair(server.ctx, subject);
    expect((await post('auth/logout', { refresh_token: pair.refresh_token })).status).toBe(200);
    expect((await refresh(pair.refresh_token)).status).toBe(401);
    for (const body of [{}, { refresh_token: 42 }, { refresh_token: 'pvt1.abc.def' }, { refresh_token: pair.refresh_token }]) {
      const answer = await post('auth/logout', body);
      expect([answer.status, answer.body.statusCode, answer.body.data]).toEqual([200, 200, {}]);
    }
  });
});

describe('a removal from the agency', () => {
  it('ends every token the member held: none answers once she is added back, a new sign-in does', async () => {
    const agent = { accountId: DEMO.agent.id, ownerId: DEMO.agencyId };
    const deviceId = recordSignIn(server.ctx.db, { ...agent, device: { deviceId: 'phone' }, ip: null, now });
    const held = [issueTokenPair(server.ctx, { ...agent, deviceId }), issueTokenPair(server.ctx, agent)];
    const manager = `Bearer ${issueTokenPair(server.ctx, subject).access_token}`;
    const status = async (token: string) =>
      (await fetch(`${server.baseUrl}v1/testing/protected`, { headers: { authorization: `Bearer ${token}` } })).status;
    for (const pair of held) expect(await status(pair.access_token)).toBe(200);

    const call = async (method: string, body: unknown) =>
      (await fetch(`${server.baseUrl}v1/agency`, { method, headers: { 'content-type': 'application/json', authorization: manager }, body: JSON.stringify(body) })).status;
    expect(await call('DELETE', { agent_id: DEMO.agent.id })).toBe(200);
    expect(await call('POST', { access: 0, type: roles.agent, agent_id: DEMO.agent.id })).toBe(200);

    for (const pair of held) {
      expect(await status(pair.access_token)).toBe(401);
      expect((await refresh(pair.refresh_token)).status).toBe(401);
    }
    const again = issueTokenPair(server.ctx, { ...agent, deviceId: recordSignIn(server.ctx.db, { ...agent, device: { deviceId: 'phone' }, ip: null, now }) });
    expect(await status(again.access_token)).toBe(200);
    expect((await refresh(again.refresh_token)).status).toBe(200);
  });
});
