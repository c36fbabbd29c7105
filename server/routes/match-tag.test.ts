/*
 * Exercises the tag route over HTTP against a test server, then reads the stored records from its
 * database, so an answer alone does not pass for a saved tag. Tests create their own property and
 * applicant files through the property route and tag them as a pair. The successful path also
 * listens on a socket, while the refusals compare status codes, and the first refusal table checks
 * that no file gained a tag.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest, heardEvent } from '../testing-calls';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * Takes a getter because the server is still unassigned when this line runs; the callback above
 * sets it later.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);
const heard = (socket: Socket) => heardEvent(socket, 'property_notify');

/**
 * The trade_ref picks the side of the pair: 1 and 2 make property files, 5 and 6 applicants.
 */
async function newFile(tradeRef: number, isPrivate = false): Promise<string> {
  const created = await call('POST', 'property', manager(), { trade_ref: tradeRef, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: isPrivate } });
  expect(created.status).toBe(200);
  return created.body.data._id as string;
}

/**
 * An untagged file must give an empty list here, which the refusal cases rely on.
 */
const tagsOf = (id: string) => (JSON.parse((server.ctx.db.prepare('SELECT record FROM properties WHERE id = ?').get(id) as { record: string }).record) as { tag_file: unknown }).tag_file;

describe('PUT property/tag/:id', () => {
  it('keeps the tag on both files, answers in the envelope, tells the agency, and clears with -1', async () => {
    const property = await newFile(1);
    const applicant = await newFile(5);
    const other = await joinSocket(server, agent(), sockets);
    // Listening has to start before the PUT, or the event could pass unheard; the promise is
    // awaited further down.
    const event = heard(other);
    const answer = await call('PUT', `property/tag/${property}`, agent(), { tag_for: applicant, type: 50, status: 2 });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ statusCode: 200, data: { id: property, tag_for: applicant, status: 2 } });
    expect(tagsOf(property)).toEqual([{ file_ref: applicant, status: 2 }]);
    expect(tagsOf(applicant)).toEqual([{ file_ref: property, status: 2 }]);
    expect(await event).toMatchObject({ content: { type: 'tag', data: { id: property, tag_for: applicant, status: 2 } } });
    // A new tag replaces the pair's old one; -1 takes it off both files.
    await call('PUT', `property/tag/${applicant}`, manager(), { tag_for: property, type: 50, status: 3 });
    // Tagged from the applicant's side this time: the entry with status 2 is filtered out before 3
    // is added, so one entry remains.
    expect(tagsOf(property)).toEqual([{ file_ref: applicant, status: 3 }]);
    expect((await call('PUT', `property/tag/${property}`, manager(), { tag_for: applicant, type: 50, status: -1 })).status).toBe(200);
    expect([tagsOf(property), tagsOf(applicant)]).toEqual([[], []]);
  });

  // Each case is a function because the file ids exist only once the test has created them.
  it.each<[string, (pair: { property: string; applicant: string; secret: string; applicant2: string }) => [string | null, string, string], number]>([
    ['no session', (p) => [null, p.property, p.applicant], 401],
    ['an inactive account', (p) => ['inactive', p.property, p.applicant], 403],
    ['a member who left the agency (the session ends with the membership)', (p) => ['left', p.property, p.applicant], 401],
    ['an agent on another member’s private file', (p) => [agent(), p.secret, p.applicant], 403],
    ['two applicants', (p) => [manager(), p.applicant, p.applicant2], 400],
    ['a file that does not exist', (p) => [manager(), p.property, 'f'.repeat(24)], 404],
  ])('refuses %s and stores nothing', async (_name, make, status) => {
    const pair = { property: await newFile(1), applicant: await newFile(5), secret: await newFile(2, true), applicant2: await newFile(6) };
    const [who, source, listed] = make(pair);
    let bearer = who;
    // The words "inactive" and "left" are markers, swapped for the agent's token once the matching
    // row is switched off.
    if (who === 'inactive') {
      server.ctx.db.prepare('UPDATE accounts SET status = 0 WHERE id = ?').run(DEMO.agent.id);
      bearer = agent();
    } else if (who === 'left') {
      server.ctx.db.prepare('UPDATE memberships SET status = 0 WHERE account_id = ?').run(DEMO.agent.id);
      bearer = agent();
    }
    const answer = await call('PUT', `property/tag/${source}`, bearer, { tag_for: listed, type: 50, status: 1 });
    expect(answer.status).toBe(status);
    // All four files are checked, including those the request never named.
    for (const id of Object.values(pair)) expect(tagsOf(id)).toEqual([]);
  });

  it.each([
    ['a status out of range', { status: 4 }],
    ['no other file', { tag_for: '' }],
    ['a property type of the wrong kind', { type: 'x' }],
  ])('refuses %s', async (_name, change) => {
    const property = await newFile(1);
    const applicant = await newFile(5);
    // The change is spread last, so it overrides one field of an otherwise valid body.
    expect((await call('PUT', `property/tag/${property}`, manager(), { tag_for: applicant, type: 50, status: 1, ...change })).status).toBe(400);
  });

  // Counterpart of the 403 case above, where an agent is refused on such a file.
  it('lets a manager tag a private file', async () => {
    const secret = await newFile(2, true);
    const applicant = await newFile(6);
    expect((await call('PUT', `property/tag/${secret}`, manager(), { tag_for: applicant, type: 50, status: 1 })).status).toBe(200);
  });
});
