import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db';
import { DEMO, seedDemoAgency } from '../seed';
import { generateAgency, plannedSizes } from '../seed-generator';
import { syncTables } from '../sync-tables';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';
import { initialEndpoints } from './initial';

// Serve this area even before the route list names it (and only once after it does).
vi.mock('./index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./index')>();
  const mine = [await import('./initial')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

let now = Date.UTC(2025, 0, 1);
let server: TestServer;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  generateAgency(server.ctx.db, { files: 2_100, extraMembersAndDistricts: true, now: now - 1_000 });
});
afterEach(() => server.close());

const { token } = routeCalls(() => server);
const managerToken = () => token(DEMO.manager.id);
const agentToken = () => token(DEMO.agent.id);

async function get(path: string, token: string | null, version = 4) {
  const response = await fetch(`${server.baseUrl}v${version}/${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/** Every record of an endpoint, page by page. */
async function allPages(endpoint: string, token: string): Promise<{ records: any[]; pages: number }> {
  const records: any[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const answer = await get(`initial/${endpoint}${cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`}`, token);
    expect(answer.status).toBe(200);
    records.push(...answer.body.data.data);
    cursor = answer.body.data.cursor;
    pages++;
  } while (cursor !== null);
  return { records, pages };
}

describe('the initial pages', () => {
  it('refuse a request without a valid token and a cursor that is not theirs', async () => {
    expect((await get('initial/property', null)).status).toBe(401);
    expect((await get('initial/count', 'pvt1.bad.token', 1)).status).toBe(401);
    const bad = await get('initial/property?cursor=xyz', managerToken());
    expect(bad).toMatchObject({ status: 400, body: { statusCode: 400, message: expect.any(String) } });
  });

  // The files a member sees: every one for a manager; for an agent all but colleagues' private ones.
  const seenFiles = (agent: string | null) =>
    (server.ctx.db.prepare("SELECT COUNT(*) AS n FROM properties WHERE ? IS NULL OR json_extract(record, '$.status.is_private') IS NOT 1 OR agent_id = ?").get(agent, agent) as { n: number }).n;

  it.each([
    ['the manager', managerToken, plannedSizes(2_100, true).managerNotes, null],
    ['an agent', agentToken, plannedSizes(2_100, true).agentNotes, DEMO.agent.id],
  ])('count what the twelve endpoints deliver for %s, paging by cursor', async (_who, token, notes, agent) => {
    const count = await get('initial/count', token(), 1);
    let delivered = 0;
    const byEndpoint: Record<string, { records: any[]; pages: number }> = {};
    for (const endpoint of initialEndpoints) {
      byEndpoint[endpoint] = await allPages(endpoint, token());
      delivered += byEndpoint[endpoint]!.records.length;
    }
    expect(count.body.data.count).toBe(delivered);
    const files = seenFiles(agent);
    expect(files).toBeGreaterThan(agent === null ? 2_099 : 1_500);
    expect(byEndpoint.property!.pages).toBe(Math.ceil(files / 500));
    expect(byEndpoint.property!.records).toHaveLength(files);
    expect(new Set(byEndpoint.property!.records.map((r) => r._id)).size).toBe(files);
    expect(byEndpoint.note!.records).toHaveLength(notes);
    expect(byEndpoint.agent!.records[0]).toMatchObject({ agent_ref: { _id: expect.any(String), mobile: expect.any(String) }, type: expect.any(Number), status: { type: 1 } });
    expect(byEndpoint.property_activity!.records[0]).toMatchObject({ _id: expect.any(String), file_ref: expect.any(String) });
  });

  it('"initial/sync" sends what changed at or after the boundary, deletions as "die"', async () => {
    const db = server.ctx.db;
    const before = await get(`initial/sync?timestamp=${now}`, managerToken());
    expect(before.body.data).toMatchObject({ account: { _id: DEMO.manager.id, user_ref: null }, reset: [], properties: [], contact: [], actitivtyReadState: [] });
    expect(before.body.timestamp).toBe(now);

    now += 5_000;
    const file = db.prepare('SELECT id FROM properties LIMIT 1').get() as { id: string };
    db.prepare('UPDATE properties SET updated_at = ? WHERE id = ?').run(now, file.id);
    db.prepare('UPDATE contacts SET deleted_at = ?, updated_at = ? WHERE rowid = 1').run(now, now);
    const contact = db.prepare('SELECT id FROM contacts WHERE rowid = 1').get() as { id: string };
    const changes = await get(`initial/sync?timestamp=${now}`, managerToken());
    expect(changes.body.data.properties.map((r: any) => r._id)).toEqual([file.id]);
    expect(changes.body.data.contact).toEqual([{ _id: contact.id, die: true }]);
    expect((await get('initial/sync?timestamp=abc', managerToken())).status).toBe(400);

    // An agent's account carries its agency under "user_ref".
    const agent = await get(`initial/sync?timestamp=${now}`, agentToken());
    expect(agent.body.data.account).toMatchObject({ _id: DEMO.agent.id, user_ref: { _id: DEMO.agencyId } });
  });
});

describe('the seed generator', () => {
  it('gives the same agency for the same options', () => {
    const first = (path: string) => {
      const db = openDatabase(path);
      seedDemoAgency(db, 1);
      const counts = generateAgency(db, { files: 300, extraMembersAndDistricts: true, now: 5 });
      const sample = db.prepare('SELECT record FROM properties ORDER BY rowid LIMIT 1 OFFSET 17').get() as { record: string };
      db.close();
      return { counts, sample: sample.record };
    };
    const a = first(':memory:');
    const b = first(':memory:');
    expect(a).toEqual(b);
    expect(a.counts).toMatchObject({ properties: 300, members: 3, contacts: 270 });
    expect(JSON.parse(a.sample)).toMatchObject({ user_ref: DEMO.agencyId, code: { auto: 1017 }, info: { address: expect.stringMatching(/^تهران، خیابان /) } });
  });
});
