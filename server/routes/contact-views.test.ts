import { inflateSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { syncTables } from '../sync-tables';
import { startTestServer, type TestServer } from '../testing';
import { joinSocket, routeCalls } from '../testing-calls';

// Whether a member sees a contact's numbers follows the files that name it, whose files they
// are and the member's rights. When one of those changes, the member's store must follow:
// by an event at once, and by the catch-up of a client that missed it.

let now = Date.UTC(2025, 0, 1);
let server: TestServer;
const sockets: Socket[] = [];
const colleague = { id: '6500000000000000000000d1', mobile: '09120000081' };
const add = 2;
const contactDetails = 16;
const phoneBook = 32;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  const db = server.ctx.db;
  db.prepare('INSERT INTO accounts (id, mobile, name_family, status, access, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 1, 1)').run(colleague.id, colleague.mobile, 'همکار');
  db.prepare('INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at) VALUES (?, ?, ?, 0, ?, 1, 1, 1, 1)').run(
    colleague.id.replace('65', '66'),
    DEMO.agencyId,
    colleague.id,
    add,
  );
  setMember(DEMO.agent.id, 0, add);
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server.close();
});

const { token, call } = routeCalls(() => server);
const setMember = (accountId: string, role: number, access: number) =>
  server.ctx.db.prepare('UPDATE memberships SET role = ?, access = ? WHERE agency_id = ? AND account_id = ?').run(role, access, DEMO.agencyId, accountId);

const fileBody = { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false } };

/** A file of the member whose owner has the mobile; its id and the owner's contact id. */
async function newFile(accountId: string, mobile: string): Promise<{ id: string; customer: string }> {
  const answer = await call('POST', 'property', token(accountId), { ...fileBody, customer_ref: { name_family: `مالک ${mobile}`, mobile_1: mobile, type: 1, gender: 1 } });
  expect(answer.status).toBe(200);
  return { id: answer.body.data._id, customer: answer.body.data.customer_ref._id };
}

async function ok(method: string, path: string, accountId: string, body: unknown): Promise<void> {
  const answer = await call(method, path, token(accountId), body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

/** The contact's first mobile in the agent's catch-up since the time; undefined when the catch-up leaves it out. */
async function caughtUp(contactId: string, since: number): Promise<string | null | undefined> {
  const answer = await call('GET', `initial/sync?timestamp=${since}`, token(DEMO.agent.id));
  expect(answer.status).toBe(200);
  return (answer.body.data.contact as any[]).find((c) => c._id === contactId)?.mobile_1;
}

interface Case {
  /** Makes the files and rights before the change; the contact to watch. */
  arrange(): Promise<{ contact: string; file: string }>;
  change(made: { contact: string; file: string }): Promise<void>;
  /** Whether the agent sees the contact's numbers after the change (before, it is the other way). */
  seesAfter: boolean;
}

const mobile = '09127777777';
const colleagueFile = () => newFile(colleague.id, mobile).then((f) => ({ contact: f.customer, file: f.id }));
// A contact no file names is a phone-book entry: the agent reads it with the phone-book right.
const colleagueFileWithPhoneBook = () => {
  setMember(DEMO.agent.id, 0, add + phoneBook);
  return colleagueFile();
};
const agentFile = () => newFile(DEMO.agent.id, mobile).then((f) => ({ contact: f.customer, file: f.id }));

const cases: Array<[string, Case]> = [
  [
    'the colleague replaces the customer of the only file naming it',
    {
      arrange: colleagueFileWithPhoneBook,
      change: ({ file }) => ok('PUT', `property/edit/${file}`, colleague.id, { ...fileBody, customer_ref: { name_family: 'مالک تازه', mobile_1: '09128888888', type: 1 } }),
      seesAfter: true,
    },
  ],
  ['the colleague removes the customer', { arrange: colleagueFileWithPhoneBook, change: ({ file }) => ok('PUT', `property/edit/${file}`, colleague.id, { ...fileBody, customer_ref: null }), seesAfter: true }],
  ['the colleague saves the file without customer_ref', { arrange: colleagueFileWithPhoneBook, change: ({ file }) => ok('PUT', `property/edit/${file}`, colleague.id, fileBody), seesAfter: true }],
  ['the manager deletes the agent’s file for good', { arrange: agentFile, change: ({ file }) => ok('PUT', 'property/die', DEMO.manager.id, { property_ids: [file], type: true }), seesAfter: false }],
  ['the manager hands the colleague’s file to the agent', { arrange: colleagueFile, change: ({ file }) => ok('PUT', 'property/assign', DEMO.manager.id, { property_ids: [file], agent_id: DEMO.agent.id }), seesAfter: true }],
  [
    'the manager hands the agent’s files to the colleague',
    {
      arrange: agentFile,
      change: () => ok('PUT', 'property/assign_by_filter', DEMO.manager.id, { filters: [{ trade_type: 1, property_type: 50 }], from_agent: DEMO.agent.id, to_agent: colleague.id }),
      seesAfter: false,
    },
  ],
  ['the agent is granted the contact-details right', { arrange: colleagueFile, change: () => ok('PUT', `agency/edit/${DEMO.agent.id}`, DEMO.manager.id, { type: 0, access: add + contactDetails }), seesAfter: true }],
  [
    'the agent’s contact-details right is withdrawn',
    {
      arrange: async () => {
        const made = await colleagueFile();
        setMember(DEMO.agent.id, 0, add + contactDetails);
        return made;
      },
      change: () => ok('PUT', `agency/edit/${DEMO.agent.id}`, DEMO.manager.id, { type: 0, access: add }),
      seesAfter: false,
    },
  ],
  ['the colleague becomes a secretary', { arrange: colleagueFile, change: () => ok('PUT', `agency/edit/${colleague.id}`, DEMO.manager.id, { type: 1, access: add }), seesAfter: true }],
  [
    'a secretary leaves the agency, her files go to the manager',
    {
      arrange: async () => {
        setMember(colleague.id, 1, add);
        return colleagueFile();
      },
      change: () => ok('DELETE', 'agency', DEMO.manager.id, { agent_id: colleague.id }),
      seesAfter: false,
    },
  ],
];

describe('a change of who may see a contact’s numbers reaches the member’s store', () => {
  it.each(cases)('%s', async (_name, { arrange, change, seesAfter }) => {
    const made = await arrange();
    const before = seesAfter ? null : mobile;
    expect(await caughtUp(made.contact, 0)).toBe(before);

    const socket = await joinSocket(server, token(DEMO.agent.id), sockets);
    const heard: Array<Record<string, any>> = [];
    socket.on('contact_notify', (payload: Buffer) => heard.push(JSON.parse(inflateSync(payload).toString('utf8')).content.data));
    now += 60_000;
    const since = now;
    await change(made);
    const after = seesAfter ? mobile : null;

    // The event: the last one heard of the contact holds what the agent may now see.
    const last = () => heard.filter((c) => c._id === made.contact).at(-1);
    await vi.waitFor(() => expect(last()?.mobile_1).toBe(after), { timeout: 20_000, interval: 5 });
    // The catch-up of a device that missed the event.
    expect(await caughtUp(made.contact, since)).toBe(after);
  });
});

describe('a member who is not active when the rights change', () => {
  it('gets the contacts from the catch-up once active again', async () => {
    const made = await colleagueFile();
    const setStatus = (status: number) => server.ctx.db.prepare('UPDATE memberships SET status = ? WHERE agency_id = ? AND account_id = ?').run(status, DEMO.agencyId, DEMO.agent.id);
    setStatus(2);
    now += 60_000;
    const since = now;
    await ok('PUT', `agency/edit/${DEMO.agent.id}`, DEMO.manager.id, { type: 0, access: add + contactDetails });
    setStatus(1);
    expect(await caughtUp(made.contact, since)).toBe(mobile);
  });
});
