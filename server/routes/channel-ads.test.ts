/*
 * Runs the channel, identity and file-ad routes over HTTP against a started server, joining a
 * socket where an announcement has to be heard. The server variable is filled by the serveEachTest
 * callback, and the token and call helpers read it through a getter, so they work only inside a
 * running test. The tests check answers together with their side effects: socket events, the
 * stored national code, and the public pages fetched without a session.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest, heardEvent } from '../testing-calls';
import { issueTokenPair } from '../tokens';
import { CHANNEL_DEMO } from './channel';
import { nationalCodeChecks } from './channel-ads';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * A getter is passed because the server variable is still unassigned when this line runs; passing
 * its value would hand over undefined.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);

async function newFile(bearer = manager()): Promise<{ id: string; code: number }> {
  // is_private is false because the ad pages answer 404 for a private record, whatever its ad
  // status.
  const created = await call('POST', 'property', bearer, { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false } });
  expect(created.status).toBe(200);
  return { id: created.body.data._id, code: created.body.data.code.auto };
}

describe('national code check digit', () => {
  // For 0013542419 the weighted sum is 8+21+30+20+8+12+2 = 101, and 101 % 11 = 2, so the last
  // digit must be 11 - 2 = 9. 1111111111 would pass that arithmetic (54 % 11 = 10, 11 - 10 = 1)
  // and is refused only by the repeated-digit rule.
  it.each([
    ['0013542419', true],
    ['0499370899', true],
    ['0013542418', false],
    ['1111111111', false],
    ['001354241', false],
    ['00135424190', false],
    ['abcdefghij', false],
  ])('%s → %s', (code, valid) => expect(nationalCodeChecks(code)).toBe(valid));
});

describe('the agency channel', () => {
  it('is edited, set and removed by managers only, announced to the agency', async () => {
    const id = CHANNEL_DEMO.channelId;
    const body = { title: 'کانال تازه', description: 'شعار', link: 'new_link' };
    expect((await call('PUT', `channel/edit/${id}`, agent(), body)).status).toBe(403);
    const listener = await joinSocket(server, agent(), sockets);
    // Starts listening before the edit is sent; an event that arrived earlier than the listener
    // would be missed.
    const event = heardEvent(listener, 'channel_notify');
    const edited = await call('PUT', `channel/edit/${id}`, manager(), body);
    expect(edited.body.data).toMatchObject({ _id: id, title: 'کانال تازه', link: 'new_link', image: '' });
    expect((await event).content).toMatchObject({ type: 'update', data: { link: 'new_link' } });
    // The doubled slash differs from the registered path, and the request is still expected to
    // reach the same route.
    const setting = await call('PUT', `channel/setting//${id}`, manager(), { permission: 2, agents: [DEMO.agent.id] });
    expect(setting.body.data).toMatchObject({ permission: 2, agents: [DEMO.agent.id] });
    expect((await call('DELETE', `channel/remove//${id}`, manager())).status).toBe(200);
    expect((await call('GET', 'channel/', manager())).body.data).toBeNull();
    expect((await call('POST', 'channel', manager(), body)).body.data).toMatchObject({ title: 'کانال تازه', user_ref: DEMO.agencyId });
    // The one-channel-per-agency check runs before the link check, so this 409 comes from the
    // channel just created.
    expect((await call('POST', 'channel', manager(), body)).status).toBe(409);
  });

  // "abc" is under the four-character minimum. "setareh_estate" is well formed, so only its being
  // taken makes it invalid, while "pelvarin_demo" is the agency's own link and counts as free.
  it.each([
    ['abc', false],
    ['setareh_estate', false],
    ['my.agency', true],
    ['pelvarin_demo', true],
  ])('link %s is valid: %s', async (link, valid) => {
    expect((await call('GET', `channel/link_validator//${link}`, agent())).body.data).toEqual({ valid });
  });

  it('refuses a taken or malformed link on save', async () => {
    for (const link of ['setareh_estate', 'a b c d']) {
      const answer = await call('PUT', `channel/edit/${CHANNEL_DEMO.channelId}`, manager(), { title: 't', description: '', link });
      // Accepts whichever error status came back: a status below 400 is compared with -1 and
      // fails. The message is what is pinned down.
      expect([answer.status, answer.body.message]).toEqual([answer.status >= 400 ? answer.status : -1, 'لینک وارد شده نامعتبر است.']);
    }
  });
});

describe('identity check', () => {
  // The second row breaks the check digit; the third has a good code but a number that is not the
  // caller's.
  it.each([
    ['0013542419', DEMO.agent.mobile, true],
    ['0013542418', DEMO.agent.mobile, false],
    ['0013542419', DEMO.manager.mobile, false],
  ])('%s with %s matches: %s', async (national_code, mobile, match) => {
    const answer = await call('PUT', 'jibit/set_national_code', agent(), { national_code, mobile });
    expect(answer.body.data).toEqual({ match });
    const row = server.ctx.db.prepare('SELECT national_code FROM accounts WHERE id = ?').get(DEMO.agent.id) as { national_code: string | null };
    // A mismatch still answers 200, so the row is read to prove that nothing was stored.
    expect(row.national_code).toBe(match ? national_code : null);
  });
});

describe('a file ad', () => {
  it('publishes with its public info, is taken out, and opens by a one-hour private link', async () => {
    const file = await newFile();
    expect((await call('GET', `property/public_info/${file.id}`, agent())).body.data).toEqual({});
    const district = (await call('POST', 'public_district', agent(), { title: 'ونک', city_ref: DEMO.cities[0]!.id })).body.data;
    expect(district).toMatchObject({ city_ref: DEMO.cities[0]!.id, title: 'ونک', status: 1 });
    expect((await call('GET', `public_district/${DEMO.cities[0]!.id}`, agent())).body.data).toEqual([district]);
    const listener = await joinSocket(server, agent(), sockets);
    const event = heardEvent(listener, 'property_notify');
    const add = { channel_id: CHANNEL_DEMO.channelId, property_id: file.id, public_district: district._id, public_description: 'نورگیر', public_map: { lat: 35.7, lng: 51.4 } };
    expect((await call('PUT', 'channel/property_add', manager(), add)).status).toBe(200);
    expect((await event).content).toEqual({ type: 'action', data: { key: 'status.ad', action: [{ file_id: file.id, value: 1 }] } });
    // Only the neighbourhood's id is stored with the ad; reading it back must give the whole
    // record.
    expect((await call('GET', `property/public_info/${file.id}`, agent())).body.data).toEqual({ public_district: district, public_description: 'نورگیر', public_map: { lat: 35.7, lng: 51.4 } });
    const publicPage = await fetch(`${server.baseUrl}site/pelvarin_demo/${file.code}`);
    expect([publicPage.status, (await publicPage.text()).includes('نورگیر')]).toEqual([200, true]);

    // An agent may do this without the right to change the ad, since the link routes only require
    // that the file is visible to the caller.
    const link = (await call('PUT', `property/private/generate_link/${file.id}`, agent(), {})).body.data.link as string;
    const opened = await fetch(`${server.baseUrl}site/p/${link}`);
    expect([opened.status, (await opened.text()).includes('نورگیر')]).toEqual([200, true]);
    // The link lasts 3,600,000 ms, so one millisecond more puts the clock past its expiry. The
    // clock must be put back before the next link is made.
    server.ctx.clock = () => Date.now() + 3_600_001;
    expect((await fetch(`${server.baseUrl}site/p/${link}`)).status).toBe(404);
    server.ctx.clock = () => Date.now();
    const again = (await call('PUT', `property/private/generate_link/${file.id}`, agent(), {})).body.data.link as string;
    expect((await call('DELETE', `property/private/remove_link/${file.id}`, agent(), {})).status).toBe(200);
    expect((await fetch(`${server.baseUrl}site/p/${again}`)).status).toBe(404);

    expect((await call('PUT', 'channel/property_remove', manager(), { channel_id: CHANNEL_DEMO.channelId, property_id: file.id })).status).toBe(200);
    expect((await fetch(`${server.baseUrl}site/pelvarin_demo/${file.code}`)).status).toBe(404);
  });

  it('refuses another agency’s file, a bad neighbourhood and a missing session', async () => {
    const file = await newFile();
    expect((await call('GET', `property/public_info/${file.id}`, null)).status).toBe(401);
    expect((await call('GET', 'property/public_info/66000000000000000000dead', agent())).status).toBe(404);
    expect((await call('PUT', `property/public_info/${file.id}`, manager(), { public_district: 'nope' })).status).toBe(400);
    // This account acts as its own owner, so the file is expected to look absent (404) rather than
    // forbidden (403).
    const other = issueTokenPair(server.ctx, { accountId: CHANNEL_DEMO.colleague.id, ownerId: CHANNEL_DEMO.colleague.id }).access_token;
    expect((await call('PUT', `property/private/generate_link/${file.id}`, other, {})).status).toBe(404);
  });
});
