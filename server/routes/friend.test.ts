/*
 * Checks the colleague list over HTTP: adding, listing, removing and the rule on whom an account
 * may add by id. Fellow members can be added straight away, while anyone else must first be found
 * by number by the same account, so several tests call find before they post to friend. The last
 * test carries the list over to sending a property file, where it decides who may receive one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';
import { CHANNEL_DEMO } from './channel';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  // Each test starts from empty colleague lists, without the demo agency's colleague.
  server.ctx.db.exec('DELETE FROM friends');
});
afterEach(async () => {
  await server.close();
});

/**
 * The server is passed as a function, and the tokens below are made on call, because no server
 * exists yet when these lines run.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);
const other = CHANNEL_DEMO.colleague.id;
const ids = async (bearer: string) => ((await call('GET', 'friend', bearer)).body.data as Array<{ _id: string }>).map((f) => f._id);

/** The colleague search by number, as the picker runs it before adding the person it found. */
const find = (bearer: string, mobile: string) => call('GET', `friend/search?mobile=${mobile}`, bearer);

describe('the colleague list', () => {
  it('adds once, lists in order with name and number, keeps each account’s own list and removes by the two-slash path', async () => {
    expect((await call('POST', 'friend', manager(), { friend_id: DEMO.agent.id })).body.data).toMatchObject({ _id: DEMO.agent.id, mobile: DEMO.agent.mobile, name_family: DEMO.agent.nameFamily });
    // This colleague is outside the agency, so without the search the add below would answer 404.
    await find(manager(), CHANNEL_DEMO.colleague.mobile);
    expect((await call('POST', 'friend', manager(), { friend_id: other })).status).toBe(200);
    // Adding the agent a second time succeeds but neither doubles the entry nor moves it: the
    // agent stays first in the list.
    expect((await call('POST', 'friend', manager(), { friend_id: DEMO.agent.id })).status).toBe(200);
    expect(await ids(manager())).toEqual([DEMO.agent.id, other]);
    expect(await ids(agent())).toEqual([]);
    expect((await call('DELETE', `friend//${DEMO.agent.id}`, manager())).status).toBe(200);
    expect(await ids(manager())).toEqual([other]);
    expect((await call('DELETE', `friend//${DEMO.agent.id}`, manager())).status).toBe(404);
  });

  // The last case has the form of an id but matches no account, hence 404; the others are turned
  // down with 400. In each case the list must stay empty.
  it.each<[string, unknown, number]>([
    ['no id', {}, 400],
    ['not an id', { friend_id: "1' OR 1=1" }, 400],
    ['oneself', { friend_id: DEMO.manager.id }, 400],
    ['nobody', { friend_id: 'b'.repeat(24) }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call('POST', 'friend', manager(), body)).status).toBe(status);
    expect(await ids(manager())).toEqual([]);
  });

  it('adds by id alone only a fellow member: anyone else is nobody until found by number, so an id never yields a name or number', async () => {
    const personal = 'c'.repeat(24);
    server.ctx.db.prepare('INSERT INTO accounts (id, mobile, name_family, created_at, updated_at) VALUES (?, ?, ?, 1, 1)').run(personal, '09357654321', 'نگار صالحی');
    // One stranger belongs to another agency and the other account was inserted without a
    // membership. Both must get the same 404 and message as an id that matches nobody.
    for (const stranger of [other, personal]) {
      const answer = await call('POST', 'friend', agent(), { friend_id: stranger });
      expect(answer).toMatchObject({ status: 404, body: { message: 'کاربر مورد نظر پیدا نشد.' } });
      // The whole body is searched as text, so a name or number in any field would fail the test.
      expect(JSON.stringify(answer.body)).not.toMatch(/0935765|0912000000[3]|نگار|رضا/);
    }
    expect(await ids(agent())).toEqual([]);
    // The agency's owner is a fellow member; a person found by number may be added after.
    expect((await call('POST', 'friend', agent(), { friend_id: DEMO.manager.id })).status).toBe(200);
    // This search is what changes the outcome: the same agent and the same id got 404 in the loop
    // above, and the add that follows succeeds.
    expect((await find(agent(), '09357654321')).body.data).toMatchObject({ _id: personal });
    expect((await call('POST', 'friend', agent(), { friend_id: personal })).body.data).toMatchObject({ _id: personal, mobile: '09357654321' });
    // A finding is the finder's own: the manager still cannot add that person by id.
    expect((await call('POST', 'friend', manager(), { friend_id: personal })).status).toBe(404);
    expect(await ids(agent())).toEqual([DEMO.manager.id, personal]);
  });

  it('answers only a signed-in member; an empty delete id is refused', async () => {
    expect((await call('GET', 'friend', null)).status).toBe(401);
    // With nothing after the second slash the id is empty, which gives 400 and not the 404 of a
    // colleague who is not on the list.
    expect((await call('DELETE', 'friend//', manager())).status).toBe(400);
  });

  it('lets a colleague of another agency receive a send, recorded without an unseen mark', async () => {
    const file = (await call('POST', 'property', manager(), { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: false } })).body.data;
    // The same send runs twice. The first is refused as a whole although the agent is an
    // acceptable receiver, because the other one is not yet a colleague; once added, the send
    // passes.
    const send = () => call('POST', 'property/send/', manager(), { property_ids: [file._id], receivers: [DEMO.agent.id, other] });
    expect((await send()).status).toBe(400);
    await find(manager(), CHANNEL_DEMO.colleague.mobile);
    await call('POST', 'friend', manager(), { friend_id: other });
    expect((await send()).status).toBe(200);
    // The exact list shows that the outside colleague got no unseen row, and that the refused
    // first send left no extra row for the agent.
    const unseen = server.ctx.db.prepare('SELECT user_id FROM property_unseen WHERE code = ? AND deleted_at IS NULL').all(file.code.auto) as Array<{ user_id: string }>;
    expect(unseen.map((u) => u.user_id)).toEqual([DEMO.agent.id]);
  });
});
