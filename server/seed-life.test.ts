/*
 * Runs a real test server with a freshly generated agency, once small and once large, and checks
 * that the demo data hangs together as users would meet it. Each test starts with `seeded`, which
 * empties the synced tables, fills them again and hands back the parsed property records. The
 * tests then read rows straight from the database to find ids, and call the HTTP routes as the
 * manager or the agent to see what each is shown. The server sits in a module variable so the hook
 * after each test can close it, even when an assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from './seed';
import { quietAfterSeedMs } from './seed-life';
import { generateAgency } from './seed-generator';
import { syncTables } from './sync-tables';
import { startTestServer, type TestServer } from './testing';
import { callApi, tokenFor } from './testing-calls';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  // Cleared so that, if the next start throws, the hook does not close this server a second time.
  server = null;
});

type FileRecord = { _id: string; cover: string | null; media_links: string[]; status: { is_private: boolean; delete: boolean }; agent_ref: string | null };

async function seeded(files: number): Promise<{ s: TestServer; base: string; records: FileRecord[] }> {
  const s = (server = await startTestServer());
  for (const table of syncTables) s.ctx.db.exec(`DELETE FROM ${table}`);
  // The trailing slash goes because addresses are built as base plus `/v1/...`. The base must be
  // this running server's, since the test fetches the stored addresses.
  const base = s.baseUrl.replace(/\/$/, '');
  generateAgency(s.ctx.db, { files, extraMembersAndDistricts: files > 100, mediaBase: base });
  const records = (s.ctx.db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>).map((r) => JSON.parse(r.record) as FileRecord);
  return { s, base, records };
}

// Lower bounds below must hold at 30 files, where the planned amounts fall to their floors: 6
// visits and 3 manager tasks, against 30 and 15 at 3,000.
describe.each([30, 3_000])('the seeded agency of %i files', (files) => {
  it('shows real photos: finished uploads of the agency, served to the members who may see their files', async () => {
    const { s, base, records } = await seeded(files);
    const withCover = records.filter((r) => r.cover !== null);
    expect(withCover.length).toBeGreaterThan(files / 10);
    // Files share pictures, so the set fetches each address once.
    const addresses = new Set(withCover.flatMap((r) => [r.cover!, ...r.media_links]));
    const manager = tokenFor(s, DEMO.manager.id);
    for (const address of addresses) {
      // An address of another shape leaves `id` undefined.
      const [, id] = /^(?:.*)\/v1\/upload\/file\/([0-9a-f]{32})\.png$/.exec(address) ?? [];
      expect(address.startsWith(`${base}/v1/upload/file/`), address).toBe(true);
      const upload = s.ctx.db.prepare('SELECT owner_id, finished_at, mime FROM uploads WHERE id = ?').get(id) as { owner_id: string; finished_at: number | null; mime: string };
      expect(upload).toMatchObject({ owner_id: DEMO.agencyId, mime: 'image/png' });
      expect(upload.finished_at).not.toBeNull();
      const answer = await fetch(address, { headers: { authorization: `Bearer ${manager}` } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      // The PNG signature's first four bytes, spread into a plain array for comparison.
      expect([...new Uint8Array(await answer.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    // The agent sees the photos of a public file, as the upload route decides for attachments.
    const open = withCover.find((r) => !r.status.is_private && !r.status.delete)!;
    const agent = tokenFor(s, DEMO.agent.id);
    expect((await fetch(open.cover!, { headers: { authorization: `Bearer ${agent}` } })).status).toBe(200);
  });

  it('has history, visits round today, the manager’s tasks, posts to the team and a colleague', async () => {
    const { s } = await seeded(files);
    const db = s.ctx.db;
    const manager = tokenFor(s, DEMO.manager.id);
    const edited = db.prepare("SELECT property_id FROM property_history WHERE action = 'UPDATE' LIMIT 1").get() as { property_id: string };
    const history = await callApi(s, 'GET', `property/history/${edited.property_id}`, manager);
    expect(history.status).toBe(200);
    // Sale and rent edits record this key; a partnership's edit records `info.amount_of_interest`
    // instead.
    expect(JSON.stringify(history.body.data)).toContain('price.price_2');

    const day = 86_400_000;
    const visits = (db.prepare("SELECT record FROM activities WHERE json_extract(record, '$.activity_type') = 'visit'").all() as Array<{ record: string }>).map(
      (r) => JSON.parse(r.record) as { type: number; activity_payload: { visit_timestamp: number; applicant_id: string } },
    );
    expect(visits.length).toBeGreaterThanOrEqual(6);
    // The furthest visit is four days ahead at 19:00, about 4.8 days from a seed at midnight.
    expect(visits.every((v) => v.type === 5 && Math.abs(v.activity_payload.visit_timestamp - Date.now()) < 5 * day)).toBe(true);
    // No reminder of a seeded visit falls in the first hours of a fresh demo.
    const soon = visits.filter((v) => v.activity_payload.visit_timestamp > Date.now() && v.activity_payload.visit_timestamp <= Date.now() + quietAfterSeedMs - 60_000);
    expect(soon).toEqual([]);

    const tasks = db.prepare('SELECT assigned_to FROM tasks').all() as Array<{ assigned_to: string }>;
    // `assigned_to` holds a JSON array as text, so it is parsed before the lookup.
    expect(tasks.filter((t) => (JSON.parse(t.assigned_to) as string[]).includes(DEMO.manager.id)).length).toBeGreaterThanOrEqual(3);
    const notes = db.prepare('SELECT COUNT(*) AS n FROM notes WHERE user_id = ?').get(DEMO.manager.id) as { n: number };
    expect(notes.n).toBeGreaterThanOrEqual(4);

    // The channel holds the manager's posts to the team besides its three welcome posts, unseen by the agent.
    const agent = tokenFor(s, DEMO.agent.id);
    const channel = ((await callApi(s, 'GET', 'conversation', agent)).body.data as Array<{ _id: string; count: number }>)[0]!;
    // At 30 files the seed adds 4 posts, at 3,000 it adds 7.
    expect(channel.count).toBeGreaterThan(3);
    expect(((await callApi(s, 'GET', `conversation/message/${channel._id}`, agent)).body.data as unknown[]).length).toBeGreaterThan(3);

    const colleagues = await callApi(s, 'GET', 'friend', manager);
    // Exactly one colleague is expected; further fields on it are allowed.
    expect(colleagues.body.data).toEqual([expect.objectContaining({ _id: DEMO.colleague.id, name_family: DEMO.colleague.nameFamily })]);
  });
});
