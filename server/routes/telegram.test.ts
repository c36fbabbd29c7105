/*
 * Walks the channel link flow over HTTP: a manager asks for a link, the page behind it is opened
 * and posted to, and the agent's channel list shows the effect. Each test starts its own server,
 * whose clock reads the variable now, so a test can let a link expire without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';
import { linkCodeMs } from './telegram';

let server: TestServer;
let now = Date.UTC(2026, 0, 10, 9);
beforeEach(async () => {
  // Set back here because the expiry test moves it forward.
  now = Date.UTC(2026, 0, 10, 9);
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

const { token, call } = routeCalls(() => server);
/**
 * Keeps only the path of the link and opens it on the test server; slice(1) drops the leading
 * slash because baseUrl already ends with one.
 */
const pageOf = (url: string) => `${server.baseUrl}${new URL(url).pathname.slice(1)}`;
const channelIds = async () => ((await call('GET', 'telegram/channels', token(DEMO.agent.id))).body.data as Array<{ channelId: number }>).map((c) => c.channelId);

describe('messenger channel link', () => {
  it('connects one channel through a one-time link that the manager asks for', async () => {
    const answer = await call('POST', 'telegram/link-code', token(DEMO.manager.id));
    expect(answer.status).toBe(200);
    const url = answer.body.data.url as string;
    expect(new URL(url).pathname).toMatch(/^\/telegram-link\/[\w-]{20,}$/);
    expect(await channelIds()).toEqual([]);

    // Opening the page leaves the code unused; the POST is what sets used_at.
    expect((await fetch(pageOf(url))).status).toBe(200);
    expect((await fetch(pageOf(url), { method: 'POST' })).status).toBe(200);
    const ids = await channelIds();
    expect(ids).toHaveLength(1);
    // used up: neither the page nor a second press connects another
    expect((await fetch(pageOf(url))).status).toBe(404);
    expect((await fetch(pageOf(url), { method: 'POST' })).status).toBe(404);
    expect(await channelIds()).toEqual(ids);

    // a second link adds a second channel and keeps the first
    const second = (await call('POST', 'telegram/link-code', token(DEMO.manager.id))).body.data.url as string;
    await fetch(pageOf(second), { method: 'POST' });
    const both = await channelIds();
    expect(both).toHaveLength(2);
    // With no channel stored before, the first gets -1001000000001 and the second -1001000000002,
    // one further from zero than the largest id kept.
    expect(both[0]).toBe(ids[0]);
    expect(new Set(both).size).toBe(2);
  });

  it('refuses a link past its 10 minutes, an unknown code and callers without the right', async () => {
    const url = (await call('POST', 'telegram/link-code', token(DEMO.manager.id))).body.data.url as string;
    now += linkCodeMs + 1;
    expect((await fetch(pageOf(url), { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${server.baseUrl}telegram-link/unknown`)).status).toBe(404);
    expect(await channelIds()).toEqual([]);
    expect((await call('POST', 'telegram/link-code', token(DEMO.agent.id))).status).toBe(403);
    expect((await call('POST', 'telegram/link-code', null)).status).toBe(401);
    // The one row is the expired link's code, which expiry does not delete; the 403 and 401 calls
    // stored none.
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM telegram_link_codes').get()).toEqual({ n: 1 });
  });
});
