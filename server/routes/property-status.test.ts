/*
 * Sends requests to the routes that change a property file's status, then compares three things:
 * the answer, the record stored in the database and the event a socket receives. Each test makes
 * its own file through newFile and reads it back with stored. Where an event is expected, the
 * order of steps matters: the socket joins and its listener is set before the request, and the
 * promise is awaited only afterwards. Refusals are checked by their status code, and for the
 * recycle bin by the unchanged record too.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest, heardEvent } from '../testing-calls';

/**
 * Unset until the serveEachTest callback runs, so it may be read only inside a test or a function
 * called from one.
 */
let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * Takes a function because the server does not exist yet when this line runs; passing the variable
 * itself would hand over undefined.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);
const heard = (socket: Socket) => heardEvent(socket, 'property_notify');

/**
 * The values differ from what the tests send later (trade_ref 1 against 9, this register date
 * against 0 and 1_600_000_000_000), so a change that was not stored is noticed.
 */
const payload = { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false } };

/**
 * The default bearer is worked out on each call, when the server is running. The file belongs to
 * whoever the bearer names, which the test on an agent's own file relies on. The id serves the
 * status routes, the numeric code the seen route.
 */
async function newFile(bearer = manager()): Promise<{ id: string; code: number }> {
  const created = await call('POST', 'property', bearer, payload);
  expect(created.status).toBe(200);
  return { id: created.body.data._id, code: created.body.data.code.auto };
}

/**
 * Reads the row without filtering on deleted_at, so a file deleted for good can still be
 * inspected. The id must exist, since a missing row would throw here.
 */
const stored = (id: string) => {
  const row = server.ctx.db.prepare('SELECT record, deleted_at FROM properties WHERE id = ?').get(id) as { record: string; deleted_at: number | null };
  return { record: JSON.parse(row.record) as Record<string, any>, deletedAt: row.deleted_at };
};

describe('file status changes', () => {
  // The body is a function because the file's id is known only inside the test. In the archive
  // row, date 0 is the lowest the route accepts and must be stored as it is, while the event's
  // value is the trade type, 9.
  it.each([
    ['recycle bin', 'property/delete', (id: string) => ({ property_ids: [id], type: true }), 'status.delete', true, (r: any) => expect(r.status.delete).toBe(true)],
    ['archive', 'property/archive', (id: string) => ({ property_ids: [id], trade_type: 9, date: 0 }), 'trade_ref', 9, (r: any) => expect([r.trade_ref, r.dates.register]).toEqual([9, 0])],
    ['label', 'property/label', (id: string) => ({ property_id: id, type: 5 }), 'label', 5, (r: any) => expect(r.label).toBe(5)],
    ['due date', 'property/due_date', (id: string) => ({ property_id: id, date: 1_600_000_000_000 }), 'date.register', 1_600_000_000_000, (r: any) => expect(r.dates.register).toBe(1_600_000_000_000)],
  ])('%s: stored, answered in the envelope and announced to the agency', async (_name, path, body, key, value, check) => {
    const file = await newFile();
    // Another member listens, not the caller, which shows that the change reaches the rest of the
    // agency.
    const other = await joinSocket(server, agent(), sockets);
    const event = heard(other);
    const answer = await call('PUT', path, manager(), body(file.id));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ statusCode: 200, data: expect.anything() });
    check(stored(file.id).record);
    expect(await event).toMatchObject({ content: { type: 'action', data: { key, action: [{ file_id: file.id, value }] } } });
  });

  it('pins for the caller alone: the pin list changes and only the caller’s own devices hear it', async () => {
    const file = await newFile();
    const ownDevice = await joinSocket(server, manager(), sockets);
    const event = heard(ownDevice);
    expect((await call('PUT', 'property/pin', manager(), { property_ids: [file.id], type: true })).status).toBe(200);
    expect(stored(file.id).record.pins).toEqual([DEMO.manager.id]);
    expect(await event).toMatchObject({ content: { type: 'action', data: { key: 'status.pin', action: [{ file_id: file.id, value: true }] } } });
    // Pinning twice must not list the member twice: the route first filters the caller out of pins
    // and then adds them again, so one entry remains.
    await call('PUT', 'property/pin', manager(), { property_ids: [file.id], type: true });
    expect(stored(file.id).record.pins).toEqual([DEMO.manager.id]);
    await call('PUT', 'property/pin', manager(), { property_ids: [file.id], type: false });
    expect(stored(file.id).record.pins).toEqual([]);
  });

  it('deletes for good: the file leaves the synced records', async () => {
    const file = await newFile();
    // The route needs a boolean type but deletes the file with either value, so false does not
    // mean undo.
    expect((await call('PUT', 'property/die', manager(), { property_ids: [file.id], type: false })).status).toBe(200);
    expect(stored(file.id).deletedAt).not.toBeNull();
    // a second request names a file that no longer exists
    expect((await call('PUT', 'property/die', manager(), { property_ids: [file.id], type: false })).status).toBe(404);
  });

  it('changes hashtags with the agency’s own tags only', async () => {
    const file = await newFile();
    const tag = (await call('POST', 'hashtag', manager(), { title: 'فوری' })).body.data._id as string;
    // The second id matches no tag of the agency; it is left out of success_add, and the request
    // still succeeds.
    const answer = await call('PUT', `property/property_hashtag/${file.id}`, manager(), { hashtag_add: [tag, 'f'.repeat(24)], hashtag_remove: [] });
    expect(answer.body.data).toEqual({ success_add: [tag], success_remove: [] });
    expect(stored(file.id).record.hashtag).toEqual([tag]);
    await call('PUT', `property/property_hashtag/${file.id}`, manager(), { hashtag_add: [], hashtag_remove: [tag] });
    expect(stored(file.id).record.hashtag).toEqual([]);
  });

  // Bearers are functions because this table is built before a server exists to make tokens.
  it.each([
    ['no session', () => null, 401],
    ['an agent without the right on another member’s file', () => agent(), 403],
  ])('refuses %s and changes nothing', async (_name, bearer, status) => {
    const file = await newFile();
    const answer = await call('PUT', 'property/delete', bearer(), { property_ids: [file.id], type: true });
    expect(answer.status).toBe(status);
    expect(stored(file.id).record.status.delete).toBe(false);
  });

  // The id 'x' can stay unknown in the 400 rows because the body's value is checked before files
  // are looked up. The last row has a valid label, 2 within 0 to 6, so it gets as far as the
  // lookup.
  it.each([
    ['an empty id list', 'property/pin', { property_ids: [], type: true }, 400],
    ['a value of the wrong kind', 'property/pin', { property_ids: ['x'], type: 'yes' }, 400],
    ['an archive trade type out of range', 'property/archive', { property_ids: ['x'], trade_type: 40, date: 0 }, 400],
    ['a file of another agency', 'property/label', { property_id: 'a'.repeat(24), type: 2 }, 404],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await call('PUT', path, manager(), body)).status).toBe(status);
  });

  it('an agent may change their own file without the right', async () => {
    // Replaces the whole access value with 2, which lets the agent register a file; the label
    // change then passes because the file is their own.
    server.ctx.db.prepare('UPDATE memberships SET access = 2 WHERE account_id = ?').run(DEMO.agent.id);
    const file = await newFile(agent());
    expect((await call('PUT', 'property/label', agent(), { property_id: file.id, type: 1 })).status).toBe(200);
    // Owning the file does not help here: deleting for good is for managers only, and that is
    // decided before ownership is considered.
    expect((await call('PUT', 'property/die', agent(), { property_ids: [file.id], type: false })).status).toBe(403);
  });
});

describe('seen and sent files', () => {
  it('sends a file to a colleague, who then has it unseen until marking it seen', async () => {
    const file = await newFile();
    const colleague = await joinSocket(server, agent(), sockets);
    const sent = heard(colleague);
    const answer = await call('POST', 'property/send/', manager(), { property_ids: [file.id], receivers: [DEMO.agent.id] });
    expect(answer.status).toBe(200);
    expect(await sent).toMatchObject({ content: { type: 'send', data: { file: { _id: file.id } } } });
    // Marking as seen fills deleted_at and keeps the row, so only rows where it is null count as
    // unseen: 1 after the send, 0 after the mark.
    const unseen = () => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM property_unseen WHERE code = ? AND user_id = ? AND deleted_at IS NULL').get(file.code, DEMO.agent.id) as { n: number };
    expect(unseen().n).toBe(1);
    // Set after the send event has arrived, so this listener waits for the seen event.
    const seen = heard(colleague);
    expect((await call('POST', 'property/seen/', agent(), { property_code: file.code })).status).toBe(200);
    expect(unseen().n).toBe(0);
    expect(await seen).toMatchObject({ content: { type: 'seen', data: { code: [file.code] } } });
  });

  it('refuses a send by a plain agent and one to a stranger', async () => {
    const file = await newFile();
    // The receiver is valid here, so the 403 comes from the sender's role, which is checked before
    // the body is read.
    expect((await call('POST', 'property/send/', agent(), { property_ids: [file.id], receivers: [DEMO.manager.id] })).status).toBe(403);
    expect((await call('POST', 'property/send/', manager(), { property_ids: [file.id], receivers: ['b'.repeat(24)] })).status).toBe(400);
    expect((await call('POST', 'property/seen/', agent(), { property_code: 'x' })).status).toBe(400);
  });
});
