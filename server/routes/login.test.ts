import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { issueTokenPair, verifyToken } from '../tokens';
import { codeLifetimeMs, codeLimits, loginMessages, maxCodeAttempts } from './login';

// Serve this area even before the route list names it (and only once after it does).
vi.mock('./index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./index')>();
  const mine = [await import('./login')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

let now = Date.UTC(2025, 0, 1);
let server: TestServer;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

type Answer = { status: number; body: Record<string, any> };

async function post(path: string, body: unknown, token?: string): Promise<Answer> {
  const response = await fetch(`${server.baseUrl}v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/** The last code the server printed for the number. */
function printedCode(mobile: string): string {
  const line = [...server.logs].reverse().find((l) => l.startsWith(`Login code for ${mobile}: `));
  if (!line) throw new Error(`no code printed for ${mobile}`);
  return line.slice(-6);
}

async function requestAndVerify(mobile: string): Promise<{ code: string; data: Record<string, any> }> {
  expect((await post('auth/request-code', { mobile })).body.data).toBe(true);
  const code = printedCode(mobile);
  const verified = await post('auth/verify-code', { mobile, code });
  expect(verified.status).toBe(200);
  return { code, data: verified.body.data };
}

const device = { app: 'Pelvarin Android 8.0.1', model: 'x', os: 'y', version: 264, platform: 128, deviceId: 'd' };

describe('auth/request-code', () => {
  it('prints a six-digit code, keeps only its hash, and allows the resend the code page offers at once', async () => {
    const first = await post('auth/request-code', { mobile: DEMO.agent.mobile });
    expect(first).toMatchObject({ status: 200, body: { statusCode: 200, data: true } });
    const code = printedCode(DEMO.agent.mobile);
    expect(code).toMatch(/^\d{6}$/);
    const row = server.ctx.db.prepare('SELECT * FROM login_codes WHERE mobile = ?').get(DEMO.agent.mobile) as Record<string, unknown>;
    expect(row.code_hash).not.toContain(code);
    expect(row.expires_at).toBe(now + codeLifetimeMs);

    now += 1000;
    expect((await post('auth/request-code', { mobile: DEMO.agent.mobile })).status).toBe(200);
    // A third code within the minute is too soon; the wait counts from the first of the two.
    now += codeLimits.windowMs - 2000;
    const soon = await post('auth/request-code', { mobile: DEMO.agent.mobile });
    expect(soon).toMatchObject({ status: 429, body: { statusCode: 429, message: loginMessages.tooSoon(1) } });
    now += 1000;
    expect((await post('auth/request-code', { mobile: DEMO.agent.mobile })).status).toBe(200);
  });

  it('lets a number that just signed in with its code ask again at once', async () => {
    for (let i = 0; i < codeLimits.perNumberPerWindow; i++) await post('auth/request-code', { mobile: DEMO.manager.mobile });
    expect((await post('auth/request-code', { mobile: DEMO.manager.mobile })).status).toBe(429);
    const code = printedCode(DEMO.manager.mobile);
    expect((await post('auth/verify-code', { mobile: DEMO.manager.mobile, code })).status).toBe(200);
    const login = await post('auth/login', { user_id: DEMO.manager.id, mobile: DEMO.manager.mobile, device, agent_id: '', code });
    expect(login.status).toBe(200);
    expect((await post('auth/request-code', { mobile: DEMO.manager.mobile })).status).toBe(200);
  });

  it('caps the codes of a number per day, and the requests of one address per hour', async () => {
    for (let i = 0; i < codeLimits.perNumberPerDay; i++) {
      expect((await post('auth/request-code', { mobile: DEMO.agent.mobile })).status).toBe(200);
      now += codeLimits.windowMs;
    }
    const capped = await post('auth/request-code', { mobile: DEMO.agent.mobile });
    expect(capped).toMatchObject({ status: 429, body: { statusCode: 429, message: loginMessages.numberDailyLimit } });

    // Unknown numbers count for the address too, so a sender cannot sweep numbers.
    for (let i = codeLimits.perNumberPerDay; i < codeLimits.perAddressPerHour; i++) {
      expect((await post('auth/request-code', { mobile: `0912000${String(i).padStart(4, '0')}` })).status).toBe(404);
    }
    const swept = await post('auth/request-code', { mobile: DEMO.manager.mobile });
    expect(swept).toMatchObject({ status: 429, body: { message: loginMessages.addressLimit } });
    now += 24 * 3_600_000;
    expect((await post('auth/request-code', { mobile: DEMO.agent.mobile })).status).toBe(200);
  });

  it.each([
    ['an unknown number', '09129999999', 404, loginMessages.unknownMobile],
    ['a malformed number', '9120000002', 400, loginMessages.invalidMobile],
    ['no number', undefined, 400, loginMessages.invalidMobile],
  ])('refuses %s with a Persian message', async (_label, mobile, status, message) => {
    const answer = await post('auth/request-code', { mobile });
    expect(answer).toMatchObject({ status, body: { statusCode: status, message } });
    expect(server.logs.some((l) => l.startsWith('Login code'))).toBe(false);
  });
});

describe('auth/verify-code', () => {
  it('answers the personal account and its memberships', async () => {
    const { data } = await requestAndVerify(DEMO.agent.mobile);
    expect(data.account).toMatchObject({ _id: DEMO.agent.id, mobile: DEMO.agent.mobile, name_family: DEMO.agent.nameFamily });
    expect(data.agent).toHaveLength(1);
    expect(data.agent[0]).toMatchObject({
      _id: DEMO.membershipId,
      type: 0,
      status: { type: 1 },
      agent_ref: { _id: DEMO.agent.id },
      user_ref: { _id: DEMO.agencyId, business_name: DEMO.manager.businessName },
    });
  });

  it('counts wrong codes and voids the code after the last allowed try', async () => {
    await post('auth/request-code', { mobile: DEMO.agent.mobile });
    const code = printedCode(DEMO.agent.mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i < maxCodeAttempts; i++) {
      expect((await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: wrong })).body.message).toBe(loginMessages.wrongCode);
    }
    expect((await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: wrong })).body.message).toBe(loginMessages.tooManyAttempts);
    const late = await post('auth/verify-code', { mobile: DEMO.agent.mobile, code });
    expect(late).toMatchObject({ status: 400, body: { message: loginMessages.tooManyAttempts } });
  });

  it('counts wrong codes across new codes: after a day of misses even the right code is refused', async () => {
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    let misses = 0;
    while (misses < codeLimits.missesPerNumberPerDay) {
      now += codeLimits.windowMs;
      await post('auth/request-code', { mobile: DEMO.agent.mobile });
      const code = printedCode(DEMO.agent.mobile);
      for (let i = 0; i < maxCodeAttempts && misses < codeLimits.missesPerNumberPerDay; i++, misses++) {
        expect((await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: wrongFor(code) })).status).toBe(400);
      }
    }
    now += codeLimits.windowMs;
    await post('auth/request-code', { mobile: DEMO.agent.mobile });
    const right = await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: printedCode(DEMO.agent.mobile) });
    expect(right).toMatchObject({ status: 429, body: { statusCode: 429, message: loginMessages.numberDailyMisses } });
  });

  it('refuses guesses from an address that made too many wrong guesses this hour', async () => {
    const insert = server.ctx.db.prepare("INSERT INTO login_code_events (kind, mobile, address, at) VALUES ('miss', ?, '127.0.0.1', ?)");
    for (let i = 0; i < codeLimits.missesPerAddressPerHour; i++) insert.run(`0912${String(i).padStart(7, '0')}`, now);
    await post('auth/request-code', { mobile: DEMO.agent.mobile });
    const answer = await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: printedCode(DEMO.agent.mobile) });
    expect(answer).toMatchObject({ status: 429, body: { message: loginMessages.addressLimit } });
  });

  it('refuses a code after its two minutes', async () => {
    await post('auth/request-code', { mobile: DEMO.agent.mobile });
    now += codeLifetimeMs;
    const answer = await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: printedCode(DEMO.agent.mobile) });
    expect(answer).toMatchObject({ status: 400, body: { message: loginMessages.noCode } });
  });
});

describe('auth/login', () => {
  it('signs a member into the agency with the verified code, once', async () => {
    const { code } = await requestAndVerify(DEMO.agent.mobile);
    const body = { user_id: DEMO.agencyId, mobile: DEMO.agent.mobile, device, agent_id: DEMO.agent.id, code };
    const answer = await post('auth/login', body);
    expect(answer.status).toBe(200);
    const data = answer.body.data;
    expect(data.account._id).toBe(DEMO.agent.id);
    expect(data.agent).toMatchObject({ _id: DEMO.membershipId, user_ref: { _id: DEMO.agencyId } });
    const claims = verifyToken(server.ctx.config.tokenSecret, data.access_token, 'access', now);
    expect(claims).toMatchObject({ sub: DEMO.agent.id, own: DEMO.agencyId });
    expect(typeof data.refresh_token).toBe('string');
    // The code is spent.
    expect((await post('auth/login', body)).status).toBe(400);
  });

  it('switches accounts with a token of the same person instead of a code', async () => {
    const tokens = issueTokenPair(server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agencyId });
    const personal = await post('auth/login', { user_id: DEMO.agent.id, mobile: '', device }, tokens.access_token);
    expect(personal.status).toBe(200);
    expect(personal.body.data.agent).toBeUndefined();
    expect(verifyToken(server.ctx.config.tokenSecret, personal.body.data.access_token, 'access', now)).toMatchObject({
      sub: DEMO.agent.id,
      own: DEMO.agent.id,
    });
  });

  it.each([
    ['no code and no token', { user_id: DEMO.agent.id, mobile: DEMO.agent.mobile }, null, 401],
    ["a token of another person's number", { user_id: DEMO.agent.id, mobile: DEMO.agent.mobile }, 'manager', 401],
    ['an agency the member does not belong to', { user_id: DEMO.agent.id, mobile: '', agent_id: DEMO.manager.id }, 'manager', 403],
    ["another person's personal account", { user_id: DEMO.manager.id, mobile: '' }, 'agent', 403],
  ])('refuses %s', async (_label, body, tokenOf, status) => {
    const token =
      tokenOf === null
        ? undefined
        : issueTokenPair(server.ctx, {
            accountId: tokenOf === 'manager' ? DEMO.manager.id : DEMO.agent.id,
            ownerId: DEMO.agencyId,
          }).access_token;
    const answer = await post('auth/login', { ...body, device }, token);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it('refuses a blocked membership', async () => {
    server.ctx.db.prepare('UPDATE memberships SET status = 4 WHERE id = ?').run(DEMO.membershipId);
    const { code } = await requestAndVerify(DEMO.agent.mobile);
    const answer = await post('auth/login', { user_id: DEMO.agencyId, mobile: DEMO.agent.mobile, device, agent_id: DEMO.agent.id, code });
    expect(answer).toMatchObject({ status: 403, body: { message: loginMessages.blocked } });
  });

  it('lets a member with one-device login in only on the device signed in first', async () => {
    server.ctx.db.prepare('UPDATE memberships SET access = access | 1024 WHERE id = ?').run(DEMO.membershipId);
    const signIn = async (deviceId: string) => {
      now += 61_000;
      const { code } = await requestAndVerify(DEMO.agent.mobile);
      return post('auth/login', { user_id: DEMO.agencyId, mobile: DEMO.agent.mobile, device: { ...device, deviceId }, agent_id: DEMO.agent.id, code });
    };
    expect((await signIn('first')).status).toBe(200);
    expect(await signIn('second')).toMatchObject({ status: 403, body: { message: loginMessages.lockedDevice } });
    expect((await signIn('first')).status).toBe(200);
  });
});

describe('account/mine', () => {
  it("answers the caller's own number and the numbers whose token it carries, nothing else", async () => {
    const agent = issueTokenPair(server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agencyId });
    const manager = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.manager.id });
    const mobiles = [DEMO.agent.mobile, DEMO.manager.mobile, DEMO.agent.mobile, '09129999999'];
    const idsOf = (answer: Answer) => answer.body.data.account.map((a: { _id: string }) => a._id);

    const own = await post('account/mine', { mobile: mobiles }, agent.access_token);
    expect(own.status).toBe(200);
    expect(idsOf(own)).toEqual([DEMO.agent.id]);
    expect(own.body.data.agent.map((m: { _id: string }) => m._id)).toEqual([DEMO.membershipId]);

    // The other number's refresh or access token proves it is signed in here too.
    for (const held of [manager.refresh_token, manager.access_token]) {
      expect(idsOf(await post('account/mine', { mobile: mobiles, tokens: [held] }, agent.access_token))).toEqual([DEMO.agent.id, DEMO.manager.id]);
    }
    const forged = [manager.refresh_token.slice(0, -2) + 'AA', 'garbage', 42, agent.refresh_token];
    expect(idsOf(await post('account/mine', { mobile: mobiles, tokens: forged }, agent.access_token))).toEqual([DEMO.agent.id]);

    const many = Array.from({ length: 11 }, (_, i) => `0912${String(i).padStart(7, '0')}`);
    expect(await post('account/mine', { mobile: many }, agent.access_token)).toMatchObject({ status: 400, body: { message: loginMessages.tooManyNumbers } });
    expect((await post('account/mine', { mobile: mobiles })).status).toBe(401);
  });

  it("lets the chooser re-read its verified number's memberships until the code is spent, and nothing else", async () => {
    const setStatus = (status: number) => server.ctx.db.prepare('UPDATE memberships SET status = ? WHERE id = ?').run(status, DEMO.membershipId);
    const membershipIds = (answer: Answer) => answer.body.data.agent.map((m: { _id: string }) => m._id);
    setStatus(5);
    const first = await requestAndVerify(DEMO.agent.mobile);
    expect(first.data.agent).toEqual([]);
    // The member is added back while the chooser is open.
    setStatus(1);
    const read = (token: string) => post('account/mine', { mobile: [DEMO.agent.mobile, DEMO.manager.mobile] }, token);
    const again = await read(first.data.verified_token);
    expect(again.status).toBe(200);
    expect(again.body.data.account.map((a: { _id: string }) => a._id)).toEqual([DEMO.agent.id]);
    expect(membershipIds(again)).toEqual([DEMO.membershipId]);
    // It opens no other route, and a new verification replaces it.
    expect((await post('auth/login', { user_id: DEMO.agent.id, mobile: DEMO.agent.mobile, device }, first.data.verified_token)).status).toBe(401);
    now += 1000;
    const second = await post('auth/verify-code', { mobile: DEMO.agent.mobile, code: first.code });
    expect((await read(first.data.verified_token)).status).toBe(401);
    const login = await post('auth/login', { user_id: DEMO.agent.id, mobile: DEMO.agent.mobile, device, code: first.code });
    expect(login.status).toBe(200);
    // Spent by the sign-in.
    expect((await read(second.body.data.verified_token)).status).toBe(401);
  });
});
