import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roles } from '../members';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';

// A member's device keeps what it synced while she was out of the agency; when she comes back,
// its catch-up from its old boundary must leave it with exactly what she may read now.

let now = Date.UTC(2025, 0, 1);
let server: TestServer;
beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

const { token, call, syncPages } = routeCalls(() => server);
type Json = Record<string, any>;

/** A device's copy of the files and contacts: what "initial/sync" answers, applied record by record. */
class DeviceStore {
  files = new Map<string, Json>();
  contacts = new Map<string, Json>();
  boundary = 0;

  async catchUp(bearer: string): Promise<void> {
    const answer = await call('GET', `initial/sync?timestamp=${this.boundary}`, bearer);
    expect(answer.status).toBe(200);
    const apply = (into: Map<string, Json>, records: Json[]) => {
      for (const record of records) {
        if (record.die === true) into.delete(record._id);
        else into.set(record._id, record);
      }
    };
    apply(this.files, answer.body.data.properties);
    apply(this.contacts, answer.body.data.contact);
    this.boundary = answer.body.timestamp;
  }

  view() {
    return {
      files: Object.fromEntries([...this.files].map(([id, file]) => [id, { agent: file.agent_ref ?? null, address: file.info?.address ?? null }])),
      numbers: Object.fromEntries([...this.contacts].map(([id, contact]) => [id, contact.mobile_1 ?? null])),
    };
  }
}

/** What the read rule lets the member read now, from a fresh first sync. */
async function readable(bearer: string) {
  const files = await syncPages('property', bearer);
  const contacts = await syncPages('contact', bearer);
  return {
    files: Object.fromEntries(files.map((file: Json) => [file._id, { agent: file.agent_ref ?? null, address: file.info?.address ?? null }])),
    numbers: Object.fromEntries(contacts.map((contact: Json) => [contact._id, contact.mobile_1 ?? null])),
  };
}

describe('a member who comes back to the agency', () => {
  it.each([
    ['by the manager', async () => {
      expect((await call('POST', 'agency', token(DEMO.manager.id), { access: 0, type: roles.agent, agent_id: DEMO.agent.id })).status).toBe(200);
    }],
    ['by the test route', async () => {
      server.ctx.db.prepare('UPDATE memberships SET role = ?, access = 0 WHERE agency_id = ? AND account_id = ?').run(roles.agent, DEMO.agencyId, DEMO.agent.id);
      expect((await call('POST', 'testing/member', null, { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'add' })).status).toBe(200);
    }],
  ])('added back %s with fewer rights: her device’s catch-up leaves exactly what she may read now', async (_how, addBack) => {
    const db = server.ctx.db;
    // She works as a vice manager: every file, every exact address and every number.
    db.prepare('UPDATE memberships SET role = ?, access = 0 WHERE agency_id = ? AND account_id = ?').run(roles.viceManager, DEMO.agencyId, DEMO.agent.id);
    const own = db.prepare("SELECT id FROM properties WHERE owner_id = ? AND deleted_at IS NULL AND json_extract(record, '$.status.is_private') = 1 LIMIT 2").all(DEMO.agencyId) as { id: string }[];
    expect(own).toHaveLength(2);
    db.prepare(`UPDATE properties SET agent_id = ?, record = json_set(record, '$.agent_ref', ?) WHERE id IN (?, ?)`).run(DEMO.agent.id, DEMO.agent.id, own[0]!.id, own[1]!.id);
    const device = new DeviceStore();
    await device.catchUp(token(DEMO.agent.id));
    const before = device.view();
    expect(before).toEqual(await readable(token(DEMO.agent.id)));

    // Removed: her files go to the manager; later she is added back as a plain agent.
    now += 60_000;
    expect((await call('DELETE', 'agency', token(DEMO.manager.id), { agent_id: DEMO.agent.id })).status).toBe(200);
    now += 60_000;
    await addBack();
    now += 60_000;

    // Her device signs in again and catches up from where it stopped.
    await device.catchUp(token(DEMO.agent.id));
    const after = device.view();
    const expected = await readable(token(DEMO.agent.id));
    // The fixture narrows her view: private files gone, addresses and numbers withheld.
    expect(Object.keys(expected.files).length).toBeLessThan(Object.keys(before.files).length);
    expect(Object.values(expected.numbers).filter((n) => n === null).length).toBeGreaterThan(0);
    expect(after.files[own[0]!.id]).toBeUndefined();
    expect(after).toEqual(expected);

    // Once caught up, her next catch-up is an ordinary one again.
    now += 60_000;
    const next = await call('GET', `initial/sync?timestamp=${device.boundary}`, token(DEMO.agent.id));
    expect(next.body.data.properties).toEqual([]);
    expect(next.body.data.contact).toEqual([]);
  });
});
