import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
