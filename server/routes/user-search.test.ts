/*
 * Runs the two lookups of a user by mobile number over HTTP against a test server: what they
 * answer, whom they refuse and how often a member may ask. One server is shared by the first group
 * of tests, with an extra account inserted before they run; requests go through a small helper
 * that signs them with a member's token. The test of the cap starts a second server, because it
 * has to move the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';
import { userSearchMessages } from './user-search';
import { capMessages, numberSearchMinuteCap } from '../write-caps';

let server: TestServer;
const outsider = { id: 'aaaaaaaaaaaaaaaaaaaa0099', mobile: '09351234567', name: 'سارا کریمی' };

beforeAll(async () => {
  server = await startTestServer();
  // Status 1 is needed for the account to be found, as the lookup reads only rows with that
  // status. The creation time comes back as `date.create` in the first test.
  server.ctx.db
    .prepare('INSERT INTO accounts (id, mobile, name_family, type, status, access, created_at, updated_at) VALUES (?, ?, ?, 0, 1, 0, 1700000000000, 1700000000000)')
    .run(outsider.id, outsider.mobile, outsider.name);
});
afterAll(() => server.close());

/**
 * Passed as a function because `server` is still unassigned when this line runs; `beforeAll` fills
 * it later.
 */
const { token } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);

async function get(path: string, token: string | null) {
  const response = await fetch(`${server.baseUrl}v1/${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: (await response.json()) as { data?: unknown; message?: string } };
}

describe('user search by mobile number', () => {
  it('finds a user for the agency and a colleague, Persian digits included, and answers null for nobody', async () => {
    const found = await get(`agency/find/${outsider.mobile}`, manager());
    expect(found.status).toBe(200);
    expect(found.body.data).toEqual({ _id: outsider.id, name_family: outsider.name, mobile: outsider.mobile, profile_image: null, date: { create: 1700000000000 } });
    // The same number in Persian digits, percent-encoded for the query. The route turns the digits
    // into ASCII before it looks, so this finds the same row as 09351234567.
    const friend = await get(`friend/search?mobile=${encodeURIComponent('۰۹۳۵۱۲۳۴۵۶۷')}`, agent());
    expect(friend.body.data).toMatchObject({ _id: outsider.id });
    expect((await get('friend/search?mobile=09129999999', agent())).body).toMatchObject({ data: null });
  });

  it.each([
    ['no token', 'friend/search?mobile=09351234567', null, 401],
    ['a member without the manager right', 'agency/find/09351234567', 'agent', 403],
    ['a malformed number', 'agency/find/0935123', 'manager', 400],
    ['letters in the number', 'friend/search?mobile=0935abc4567', 'agent', 400],
  ] as const)('refuses %s', async (_, path, who, status) => {
    // The table names callers by role, since its rows are built before the server exists; the
    // token is made only here.
    const answer = await get(path, who === null ? null : who === 'agent' ? agent() : manager());
    expect(answer.status).toBe(status);
    // A refusal carries no `data` at all, unlike the `null` that answers a valid number nobody
    // has.
    expect(answer.body.data).toBeUndefined();
    if (status === 400) expect(answer.body.message).toBe(userSearchMessages.invalidMobile);
  });

  it('refuses a member whose membership is no longer active', async () => {
    // the session of a member made inactive is refused as a whole
    server.ctx.db.prepare('UPDATE memberships SET status = 2 WHERE account_id = ?').run(DEMO.agent.id);
    try {
      expect((await get('friend/search?mobile=09351234567', agent())).status).toBe(401);
    } finally {
      // Restored even when the expectation fails, so the shared server doesn't keep an inactive
      // agent.
      server.ctx.db.prepare('UPDATE memberships SET status = 1 WHERE account_id = ?').run(DEMO.agent.id);
    }
  });
});

describe('number lookups', () => {
  it('are capped per member and minute like the account chooser’s numbers, on both searches', async () => {
    let now = 1_800_000_000_000;
    const own = await startTestServer({ clock: () => now });
    try {
      const calls = routeCalls(() => own);
      const lookup = async (path: string, accountId: string) => {
        const response = await fetch(`${own.baseUrl}v1/${path}`, { headers: { authorization: `Bearer ${calls.token(accountId)}` } });
        return { status: response.status, body: (await response.json()) as { data?: unknown; message?: string } };
      };
      // Different well-formed numbers, as many as one minute allows: index 0 gives 09350000000,
      // index 12 gives 09350000012.
      const numbers = Array.from({ length: numberSearchMinuteCap }, (_, i) => `0935${String(i).padStart(7, '0')}`);
      for (const mobile of numbers) expect((await lookup(`friend/search?mobile=${mobile}`, DEMO.agent.id)).status).toBe(200);
      const refused = await lookup('friend/search?mobile=09351234567', DEMO.agent.id);
      expect([refused.status, refused.body.message, refused.body.data]).toEqual([429, capMessages.numberSearchRate, undefined]);
      // Each member on her own; the agency's search counts the same way.
      for (const mobile of numbers) expect((await lookup(`agency/find/${mobile}`, DEMO.manager.id)).status).toBe(200);
      expect((await lookup('agency/find/09351234567', DEMO.manager.id)).status).toBe(429);
      // One millisecond more than a minute after the lookups, which all ran at the same frozen
      // time.
      now += 60_001;
      expect((await lookup('friend/search?mobile=09351234567', DEMO.agent.id)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
