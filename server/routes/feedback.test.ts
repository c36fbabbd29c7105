/*
 * Follows a feedback ticket from the signed-in request through its page to the stored message, and
 * also checks the changelog page and the list of messenger channels. Requests go over HTTP, while
 * the database is used directly to prepare a state or to confirm what a request left behind.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { callApi, routeCalls, serveEachTest } from '../testing-calls';

let server: TestServer;
serveEachTest((started) => (server = started));

const { token } = routeCalls(() => server);

describe('feedback', () => {
  it('gives a signed-in member a one-time feedback page that takes one message', async () => {
    const answer = await callApi(server, 'POST', 'sso/feedback', token(DEMO.agent.id), {});
    expect(answer.status).toBe(200);
    const url = answer.body.data.url as string;
    const path = new URL(url).pathname;
    // The ticket is 18 random bytes, which base64url writes as 24 characters, so it meets the
    // minimum of 20.
    expect(path).toMatch(/^\/feedback\/[\w-]{20,}$/);
    const row = server.ctx.db.prepare('SELECT account_id, owner_id FROM feedback_tickets').get();
    expect(row).toEqual({ account_id: DEMO.agent.id, owner_id: DEMO.agencyId });

    // Only the path of the answered address is used, joined to the test server's own base;
    // slice(1) drops the slash that baseUrl already ends with.
    const pageUrl = `${server.baseUrl}${path.slice(1)}`;
    expect((await fetch(pageUrl)).status).toBe(200);
    const send = (message: unknown) => fetch(pageUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message }) });
    // A blank message must not use up the ticket: the next send still succeeds, and only the one
    // after it gets 404.
    expect((await send('  ')).status).toBe(400);
    expect((await send('دکمه کار نمی‌کند')).status).toBe(200);
    expect(server.ctx.db.prepare('SELECT message FROM feedback_tickets').get()).toEqual({ message: 'دکمه کار نمی‌کند' });
    expect((await send('again')).status).toBe(404);
    expect((await fetch(`${server.baseUrl}feedback/unknown`)).status).toBe(404);
  });

  it('refuses a caller without a session or no longer a member', async () => {
    expect((await callApi(server, 'POST', 'sso/feedback', null, {})).status).toBe(401);
    server.ctx.db.prepare('UPDATE memberships SET status = 2 WHERE account_id = ?').run(DEMO.agent.id);
    // the session of a member made inactive is refused as a whole
    expect((await callApi(server, 'POST', 'sso/feedback', token(DEMO.agent.id), {})).status).toBe(401);
    // Neither refused call may leave a ticket row behind.
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM feedback_tickets').get()).toEqual({ n: 0 });
  });

  it('serves the changelog page the updates dialog reads', async () => {
    const text = await (await fetch(`${server.baseUrl}installer/changelog/index.html`)).text();
    expect(text.match(/<article class="release">/g)?.length).toBeGreaterThanOrEqual(2);
    expect(text).toContain('بیلد 264');
  });
});

describe('connected messenger channels', () => {
  it('lists the agency account\'s channels that are not revoked, for its members only', async () => {
    // The channels are stored as JSON on the agency's account, yet the agent asks for them.
    // Channel 6 has a revokedAt and drops out, leaving channel 5.
    const link = { channels: [{ channelId: 5, title: 'کانال' }, { channelId: 6, title: 'قدیمی', revokedAt: '2025-01-01T00:00:00Z' }] };
    server.ctx.db.prepare('UPDATE accounts SET telegram = ? WHERE id = ?').run(JSON.stringify(link), DEMO.agencyId);
    const answer = await callApi(server, 'GET', 'telegram/channels', token(DEMO.agent.id));
    expect(answer.body.data).toEqual([{ channelId: 5, title: 'کانال' }]);
    expect((await callApi(server, 'GET', 'telegram/channels', null)).status).toBe(401);
  });
});
