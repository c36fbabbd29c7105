import { isDeepStrictEqual } from 'node:util';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessBits, roles } from '../members';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { addDemoMember, decodeEvent, joinSocket, routeCalls } from '../testing-calls';

// A member's device keeps what it synced while she was out of the agency, or before her rights
// changed; when she comes back, or once they changed, its catch-up from its old boundary must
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
/** A file's timeline entry (a note, a visit, a next action) as the device keeps it: the file it hangs on. */
const noteView = (note: Json) => note.file_ref ?? null;
/** A read state of a file's conversation: the file and how far it was read. */
const readView = (state: Json) => `${state.property_ref} ${state.last_read_note_id}`;

/** A device's copy of the files and contacts: what "initial/sync" answers, applied record by record. */
class DeviceStore {
  files = new Map<string, Json>();
  contacts = new Map<string, Json>();
  notes = new Map<string, Json>();
  reads = new Map<string, Json>();
  boundary = 0;

  copy(): DeviceStore {
    const out = new DeviceStore();
    out.files = new Map(this.files);
    out.contacts = new Map(this.contacts);
    out.notes = new Map(this.notes);
    out.reads = new Map(this.reads);
    out.boundary = this.boundary;
    return out;
  }

  /** Applies the file, contact and timeline events a joined device hears, each for what it names alone. */
  hear(event: string, envelope: Json): void {
    const { type, data } = envelope.content;
    if (event === 'contact_notify' && type === 'edit') this.contacts.set(data._id, data);
    if (event === 'activity_notify') {
      if (type === 'create' || type === 'edit') this.notes.set(data._id, data);
      if (type === 'delete') for (const item of data) this.notes.delete(item._id);
      if (type === 'seen' && data.die === true) this.reads.delete(data._id);
      else if (type === 'seen') this.reads.set(data._id, data);
    }
    if (event !== 'property_notify') return;
    if (type === 'edit') this.files.set(data.file._id, data.file);
    if (type === 'action' && data.key === 'die') for (const item of data.action) this.files.delete(item.file_id);
    if (type === 'action' && data.key === 'assign_to') for (const item of data.action) this.files.set(item.file_id, item.file);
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
    apply(this.notes, answer.body.data.activity);
    apply(this.reads, answer.body.data.actitivtyReadState);
    this.boundary = answer.body.timestamp;
  }

  view() {
    return {
      files: Object.fromEntries([...this.files].map(([id, file]) => [id, fileView(file)])),
      numbers: Object.fromEntries([...this.contacts].map(([id, contact]) => [id, contactView(contact)])),
      notes: Object.fromEntries([...this.notes].map(([id, note]) => [id, noteView(note)])),
      reads: Object.fromEntries([...this.reads].map(([id, state]) => [id, readView(state)])),
    };
  }
}

/** What the read rule lets the member read now, from a fresh first sync. */
async function readable(bearer: string) {
  const files = await syncPages('property', bearer);
  const contacts = await syncPages('contact', bearer);
  const notes = await syncPages('property_activity', bearer);
  const reads = await syncPages('property_activity_read_state', bearer);
  return {
    files: Object.fromEntries(files.map((file: Json) => [file._id, fileView(file)])),
    numbers: Object.fromEntries(contacts.map((contact: Json) => [contact._id, contactView(contact)])),
    notes: Object.fromEntries(notes.map((note: Json) => [note._id, noteView(note)])),
    reads: Object.fromEntries(reads.map((state: Json) => [state._id, readView(state)])),
  };
}

/**
 * A device that missed the events catches up from its old boundary to exactly `expected`; once
 * caught up, its next catch-up is an ordinary one again (no file sent).
 */
async function missedAndCaughtUp(device: DeviceStore, bearer: string, expected: Awaited<ReturnType<typeof readable>>): Promise<void> {
  now += 60_000;
  await device.catchUp(bearer);
  expect(device.view()).toEqual(expected);
  now += 60_000;
  const next = await call('GET', `initial/sync?timestamp=${device.boundary}`, bearer);
  expect(next.body.data.properties).toEqual([]);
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
  socket.on('activity_notify', (payload: unknown) => (device.hear('activity_notify', decodeEvent(payload)), check()));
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

/** A file of the manager's made private, with a note and a visit on it, read by the manager up to the visit; its id. */
async function privateFileWithTimeline(): Promise<string> {
  const db = server.ctx.db;
  const { id } = db
    .prepare("SELECT id FROM properties WHERE owner_id = ? AND agent_id IS NULL AND deleted_at IS NULL AND id IN (SELECT file_id FROM activities) LIMIT 1")
    .get(DEMO.agencyId) as { id: string };
  db.prepare("UPDATE properties SET record = json_set(record, '$.status.is_private', json('true')) WHERE id = ?").run(id);
  const visit = { property_id: id, type: 1, message: 'بازدید', activity_type: 'visit', activity_payload: { visit_type: 'field', visit_timestamp: now + 86_400_000 } };
  const made = await call('POST', 'propertyNote', token(DEMO.manager.id), visit);
  expect(made.status).toBe(200);
  expect((await call('POST', `propertyNote/${made.body.data._id}/read`, token(DEMO.manager.id), {})).status).toBe(200);
  return id;
}

describe('a member whose rights change', () => {
  const fileRights = accessBits.addressInfo | accessBits.sensitiveInfo | accessBits.phoneBook;
  it.each([
    ['vice manager to agent', { type: roles.viceManager, access: 0 }, { type: roles.agent, access: 0 }],
    ['the exact-address right taken away', { type: roles.agent, access: accessBits.addressInfo }, { type: roles.agent, access: 0 }],
    ['the contact-details right taken away', { type: roles.agent, access: accessBits.sensitiveInfo }, { type: roles.agent, access: 0 }],
    ['every file and contact right taken away', { type: roles.agent, access: fileRights }, { type: roles.agent, access: accessBits.add }],
    // A widening moves no record's change time either: a device that missed it must still hear what she gained.
    ['agent to vice manager', { type: roles.agent, access: 0 }, { type: roles.viceManager, access: 0 }],
    ['the exact-address right given', { type: roles.agent, access: 0 }, { type: roles.agent, access: accessBits.addressInfo }],
    ['the contact-details right given', { type: roles.agent, access: 0 }, { type: roles.agent, access: accessBits.sensitiveInfo }],
  ])('%s: her joined device hears what changed, and her device’s catch-up leaves exactly what she may read now', async (_how, from, to) => {
    const db = server.ctx.db;
    db.prepare('UPDATE memberships SET role = ?, access = ? WHERE agency_id = ? AND account_id = ?').run(from.type, from.access, DEMO.agencyId, DEMO.agent.id);
    const hidden = await privateFileWithTimeline();
    const bearer = token(DEMO.agent.id);
    const device = new DeviceStore();
    await device.catchUp(bearer);
    const before = device.view();
    expect(before).toEqual(await readable(bearer));
    // Only as a vice manager does she read the manager's private file, and what hangs on it.
    expect(Object.values(before.notes).includes(hidden)).toBe(from.type === roles.viceManager);
    expect(Object.values(before.reads).some((read) => read.startsWith(hidden))).toBe(from.type === roles.viceManager);
    const joined = device.copy();
    const socket = await joinSocket(server, bearer, sockets);

    const hearing = listen(socket, joined);

    now += 60_000;
    expect((await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.manager.id), to)).status).toBe(200);
    const expected = await readable(bearer);
    // The fixture changes her view.
    expect(expected).not.toEqual(before);
    await hearing.until(expected);
    // What she heard is what a full catch-up gives: it adds nothing.
    now += 60_000;
    await joined.catchUp(bearer);
    expect(joined.view()).toEqual(expected);

    await missedAndCaughtUp(device, bearer, expected);
  });

  it('a file with more notes than a step sends: she loses them and gains them back in steps of at most 500, each once', async () => {
    const db = server.ctx.db;
    db.prepare('UPDATE memberships SET role = ?, access = 0 WHERE agency_id = ? AND account_id = ?').run(roles.viceManager, DEMO.agencyId, DEMO.agent.id);
    const hidden = await privateFileWithTimeline();
    db.prepare(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1100)
      INSERT INTO activities (id, owner_id, file_id, record, created_at, updated_at)
      SELECT printf('68%022x', i), owner_id, file_id, json_set(record, '$._id', printf('68%022x', i)), created_at, updated_at
      FROM activities, n WHERE activities.id = (SELECT id FROM activities WHERE file_id = ? AND deleted_at IS NULL LIMIT 1)`).run(hidden);
    const onFile = (db.prepare('SELECT COUNT(*) AS n FROM activities WHERE file_id = ? AND deleted_at IS NULL').get(hidden) as { n: number }).n;
    const bearer = token(DEMO.agent.id);
    const joined = new DeviceStore();
    await joined.catchUp(bearer);
    const socket = await joinSocket(server, bearer, sockets);
    const hearing = listen(socket, joined);
    const deletions: number[] = [];
    const sent = new Map<string, number>();
    socket.on('activity_notify', (payload: unknown) => {
      const { content } = decodeEvent(payload);
      if (content.type === 'delete') deletions.push(content.data.length);
      if (content.type === 'edit') sent.set(content.data._id, (sent.get(content.data._id) ?? 0) + 1);
    });

    now += 60_000;
    expect((await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.manager.id), { type: roles.agent, access: 0 })).status).toBe(200);
    await hearing.until(await readable(bearer));
    expect(deletions.reduce((a, b) => a + b, 0)).toBe(onFile);
    expect(Math.max(...deletions)).toBe(500);

    now += 60_000;
    expect((await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.manager.id), { type: roles.viceManager, access: 0 })).status).toBe(200);
    const expected = await readable(bearer);
    expect(Object.values(expected.notes).filter((file) => file === hidden)).toHaveLength(onFile);
    await hearing.until(expected);
    expect([sent.size, Math.max(...sent.values())]).toEqual([onFile, 1]);
  });

  it('an edit that changes none of what she may read leaves her catch-ups ordinary', async () => {
    const db = server.ctx.db;
    db.prepare('UPDATE memberships SET role = ?, access = 0 WHERE agency_id = ? AND account_id = ?').run(roles.agent, DEMO.agencyId, DEMO.agent.id);
    const bearer = token(DEMO.agent.id);
    const device = new DeviceStore();
    await device.catchUp(bearer);
    now += 60_000;
    const body = { type: roles.agent, access: accessBits.add };
    expect((await call('PUT', `agency/edit/${DEMO.agent.id}`, token(DEMO.manager.id), body)).status).toBe(200);
    expect(db.prepare('SELECT 1 FROM member_returns WHERE agency_id = ? AND account_id = ?').get(DEMO.agencyId, DEMO.agent.id)).toBeUndefined();
  });
});

describe('the other members when a member’s secretary role changes', () => {
  const secretary = { id: '6500000000000000000000e1', mobile: '09120000071' };
  const observer = { id: '6500000000000000000000e2', mobile: '09120000072' };
  /** Members without the exact-address or contact-details right: of a secretary's files they read those only while she is one. */
  const viewers = [
    { id: DEMO.agent.id, access: 0 },
    { id: observer.id, access: accessBits.addressInfo },
  ];
  const manager = () => token(DEMO.manager.id);
  const fileBody = (mobile: string, isPrivate: boolean) => ({
    trade_ref: 1,
    type: 50,
    dates: { register: 1_700_000_000_000 },
    status: { is_private: isPrivate },
    info: { desc: 'آفتابگیر', address: `خیابان ${mobile}` },
    customer_ref: { name_family: `مالک ${mobile}`, mobile_1: mobile, mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 },
    tenant: { name: 'مستأجر', phone: '09360000000', rent: 1, mortgage: null, due_date: null },
  });

  const addMember = (member: { id: string; mobile: string }, role: number, access: number) => addDemoMember(server, member, role, access);

  /**
   * She holds two open files and a private one (each with an exact address, a tenant's number
   * and an owner's number) as `role`; each viewer's device has synced, and a copy of it is
   * joined and hears its socket from now on. `copies` more copies of her first file make her
   * files more than one step of the work reads.
   */
  async function arrange(role: number, copies = 0) {
    const db = server.ctx.db;
    addMember(secretary, role, accessBits.add);
    addMember(observer, roles.agent, viewers[1]!.access);
    db.prepare('UPDATE memberships SET role = ?, access = ? WHERE agency_id = ? AND account_id = ?').run(roles.agent, viewers[0]!.access, DEMO.agencyId, DEMO.agent.id);
    const hers: string[] = [];
    for (const [mobile, isPrivate] of [['09121111111', false], ['09122222222', false], ['09123333333', true]] as const) {
      const made = await call('POST', 'property', token(secretary.id), fileBody(mobile, isPrivate));
      expect(made.status).toBe(200);
      hers.push(made.body.data._id);
    }
    if (copies > 0) {
      db.prepare(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at)
        SELECT printf('67%022x', i), owner_id, auto_code + 100000 + i, agent_id, json_set(record, '$._id', printf('67%022x', i)), created_at, updated_at
        FROM properties, n WHERE properties.id = ?`).run(copies, hers[0]);
      for (let i = 1; i <= copies; i++) hers.push(`67${i.toString(16).padStart(22, '0')}`);
    }
    now += 60_000;
    const watched = await Promise.all(
      viewers.map(async ({ id }) => {
        const bearer = token(id);
        const device = new DeviceStore();
        await device.catchUp(bearer);
        const before = device.view();
        expect(before).toEqual(await readable(bearer));
        const joined = device.copy();
        const socket = await joinSocket(server, bearer, sockets);
        const heard = new Set<string>();
        socket.on('property_notify', (payload: unknown) => {
          const { content } = decodeEvent(payload);
          if (content.type === 'edit') heard.add(content.data.file._id);
        });
        return { bearer, device, before, heard, hearing: listen(socket, joined) };
      }),
    );
    now += 60_000;
    return { hers, watched };
  }

  it.each([
    ['made an agent', () => call('PUT', `agency/edit/${secretary.id}`, manager(), { type: roles.agent, access: accessBits.add })],
    ['made a vice manager', () => call('PUT', `agency/edit/${secretary.id}`, manager(), { type: roles.viceManager, access: 0 })],
    ['removed from the agency', () => call('DELETE', 'agency', manager(), { agent_id: secretary.id })],
    ['deactivated', () => call('PUT', `agency//change_status/${secretary.id}`, manager(), { type: 2 })],
    [
      'taken out by the test route and added back as an agent',
      async () => {
        expect((await call('POST', 'testing/member', null, { agency_id: DEMO.agencyId, account_id: secretary.id, action: 'remove' })).status).toBe(200);
        return call('POST', 'agency', manager(), { access: accessBits.add, type: roles.agent, agent_id: secretary.id });
      },
    ],
    [
      'with more files than a step reads made an agent',
      () => call('PUT', `agency/edit/${secretary.id}`, manager(), { type: roles.agent, access: accessBits.add }),
      600,
    ],
  ])('a secretary %s: their joined devices hear her files as they read them now, and their catch-ups leave exactly that', async (_how, change, copies = 0) => {
    const { hers, watched } = await arrange(roles.secretary, copies);
    // She is a secretary: her open files show every member their exact address and tenant's number.
    for (const { before } of watched) expect(before.files[hers[0]!]).toMatchObject({ address: 'خیابان 09121111111', tenant: '09360000000' });

    expect((await change()).status).toBe(200);
    for (const { bearer, device, before, heard, hearing } of watched) {
      const expected = await readable(bearer);
      // The fixture narrows each viewer's view of her files.
      expect(expected.files[hers[0]!]).not.toEqual(before.files[hers[0]!]);
      await hearing.until(expected);
      // What they hear again is her files alone, not the agency's.
      expect([...heard].every((id) => hers.includes(id))).toBe(true);

      await missedAndCaughtUp(device, bearer, expected);
    }
  });

  it('an agent made a secretary: their joined devices hear her open files with what they now read of them, and their catch-ups leave exactly that', async () => {
    const { hers, watched } = await arrange(roles.agent);
    expect((await call('PUT', `agency/edit/${secretary.id}`, manager(), { type: roles.secretary, access: accessBits.add })).status).toBe(200);
    for (const { bearer, device, before, heard, hearing } of watched) {
      const expected = await readable(bearer);
      expect(expected.files[hers[0]!]).toMatchObject({ address: 'خیابان 09121111111', tenant: '09360000000' });
      expect(expected.files[hers[0]!]).not.toEqual(before.files[hers[0]!]);
      await hearing.until(expected);
      expect([...heard].sort()).toEqual(hers.slice(0, 2).sort());
      // Nothing of her files moved its change time: a device that missed the events still comes to what they read now.
      await missedAndCaughtUp(device, bearer, expected);
    }
  });
});
