import { isDeepStrictEqual } from 'node:util';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessBits, roles } from '../members';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { decodeEvent, joinSocket, routeCalls } from '../testing-calls';

// A member's device keeps what it synced while she was out of the agency, or before her rights
// narrowed; when she comes back, or once they narrowed, its catch-up from its old boundary must
// leave it with exactly what she may read now, and her joined devices hear it at once.

let now = Date.UTC(2025, 0, 1);
let server: TestServer;
beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
});
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server.close();
});

const { token, call, syncPages } = routeCalls(() => server);
type Json = Record<string, any>;

/** What a device shows of a file and a contact, the values the read rule may withhold. */
const fileView = (file: Json) => ({ agent: file.agent_ref ?? null, address: file.info?.address ?? null, tenant: file.tenant?.phone ?? null });
const contactView = (contact: Json) => contact.mobile_1 ?? null;

/** A device's copy of the files and contacts: what "initial/sync" answers, applied record by record. */
class DeviceStore {
  files = new Map<string, Json>();
  contacts = new Map<string, Json>();
  boundary = 0;

  copy(): DeviceStore {
    const out = new DeviceStore();
    out.files = new Map(this.files);
    out.contacts = new Map(this.contacts);
    out.boundary = this.boundary;
    return out;
  }

  /** Applies the file and contact events a joined device hears. */
  hear(event: string, envelope: Json): void {
    const { type, data } = envelope.content;
    if (event === 'contact_notify' && type === 'edit') this.contacts.set(data._id, data);
    if (event !== 'property_notify') return;
    if (type === 'edit') this.files.set(data.file._id, data.file);
    if (type === 'action' && data.key === 'die') for (const item of data.action) this.files.delete(item.file_id);
  }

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
      files: Object.fromEntries([...this.files].map(([id, file]) => [id, fileView(file)])),
      numbers: Object.fromEntries([...this.contacts].map(([id, contact]) => [id, contactView(contact)])),
    };
  }
}

/** What the read rule lets the member read now, from a fresh first sync. */
async function readable(bearer: string) {
  const files = await syncPages('property', bearer);
  const contacts = await syncPages('contact', bearer);
  return {
    files: Object.fromEntries(files.map((file: Json) => [file._id, fileView(file)])),
    numbers: Object.fromEntries(contacts.map((contact: Json) => [contact._id, contactView(contact)])),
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

/**
 * The device hears the socket's file and contact events from now on; `until` resolves once it
 * shows `wanted`.
 */
function listen(socket: Socket, device: DeviceStore) {
  let check = () => {};
  socket.on('property_notify', (payload: unknown) => (device.hear('property_notify', decodeEvent(payload)), check()));
  socket.on('contact_notify', (payload: unknown) => (device.hear('contact_notify', decodeEvent(payload)), check()));
  return {
    until: (wanted: unknown) =>
      new Promise<void>((resolve) => {
        check = () => {
          if (isDeepStrictEqual(device.view(), wanted)) resolve();
        };
        check();
      }),
  };
}

describe('a member whose rights narrow', () => {
  const fileRights = accessBits.addressInfo | accessBits.sensitiveInfo | accessBits.phoneBook;
  it.each([
    ['vice manager to agent', { type: roles.viceManager, access: 0 }, { type: roles.agent, access: 0 }],
    ['the exact-address right taken away', { type: roles.agent, access: accessBits.addressInfo }, { type: roles.agent, access: 0 }],
    ['the contact-details right taken away', { type: roles.agent, access: accessBits.sensitiveInfo }, { type: roles.agent, access: 0 }],
    ['every file and contact right taken away', { type: roles.agent, access: fileRights }, { type: roles.agent, access: accessBits.add }],
  ])('%s: her joined device hears what she lost, and her device’s catch-up leaves exactly what she may read now', async (_how, from, to) => {
    const db = server.ctx.db;
    db.prepare('UPDATE memberships SET role = ?, access = ? WHERE agency_id = ? AND account_id = ?').run(from.type, from.access, DEMO.agencyId, DEMO.agent.id);
    const bearer = token(DEMO.agent.id);
    const device = new DeviceStore();
    await device.catchUp(bearer);
    const before = device.view();
    expect(before).toEqual(await readable(bearer));
    const joined = device.copy();
    const socket = await joinSocket(server, bearer, sockets);

    const hearing = listen(socket, joined);

    now += 60_000;
    expect((await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.manager.id), to)).status).toBe(200);
    const expected = await readable(bearer);
    // The fixture narrows her view.
    expect(expected).not.toEqual(before);
    await hearing.until(expected);

    // A device that missed the events catches up from its old boundary.
    now += 60_000;
    await device.catchUp(bearer);
    expect(device.view()).toEqual(expected);

    // Once caught up, her next catch-up is an ordinary one again.
    now += 60_000;
    const next = await call('GET', `initial/sync?timestamp=${device.boundary}`, bearer);
    expect(next.body.data.properties).toEqual([]);
  });

  it('an edit that takes nothing away leaves her catch-ups ordinary', async () => {
    const db = server.ctx.db;
    db.prepare('UPDATE memberships SET role = ?, access = 0 WHERE agency_id = ? AND account_id = ?').run(roles.agent, DEMO.agencyId, DEMO.agent.id);
    const bearer = token(DEMO.agent.id);
    const device = new DeviceStore();
    await device.catchUp(bearer);
    now += 60_000;
    const body = { type: roles.agent, access: accessBits.add | accessBits.addressInfo };
    expect((await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.manager.id), body)).status).toBe(200);
    expect(db.prepare('SELECT 1 FROM member_returns WHERE agency_id = ? AND account_id = ?').get(DEMO.agencyId, DEMO.agent.id)).toBeUndefined();
  });
});
