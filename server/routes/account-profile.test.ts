/*
 * Exercises the profile save, the profile photo and the signed-in devices through HTTP, and checks
 * the stored row and the socket events beside the answers. Each test works on the server handed to
 * it by `serveEachTest`, which the helpers look up when they are called. A test that expects an
 * event joins its socket and starts `heard` before it sends the request, because the promise sees
 * only what comes afterwards. Device tests sign in through `signIn`, which ties a token pair to a
 * recorded device.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { recordSignIn } from '../device-sessions';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { callApi, joinSocket, routeCalls, serveEachTest } from '../testing-calls';
import { issueTokenPair } from '../tokens';
import { profileMessages } from './account-profile';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * The server is passed as a function because the variable is still unset when this line runs and
 * is assigned anew later.
 */
const { token, call } = routeCalls(() => server);
const decoded = (event: unknown) => JSON.parse(inflateSync(Buffer.from(event as Buffer)).toString('utf8')) as { content: { type: string; data: any } };
/**
 * Resolves with the first event of that name and ignores later ones, so it must be created before
 * the request that causes the event.
 */
const heard = (socket: Socket, event = 'account_notify') => new Promise<{ type: string; data: any }>((resolve) => socket.once(event, (e: unknown) => resolve(decoded(e).content)));
const stored = (id: string) => server.ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Record<string, any>;
/**
 * Saves through the version 2 path, which is spelled out here, and returns the status with the
 * parsed body so that refusals can be compared too.
 */
const put2 = (bearer: string, body: unknown) =>
  fetch(`${server.baseUrl}v2/account`, { method: 'PUT', headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, body: (await r.json()) as Record<string, any> }),
  );

const tehran = DEMO.cities[0]!.id;
/**
 * A save that passes every check. The merge is shallow: an override such as `{ info: { mobile_1:
 * ... } }` replaces the whole `info`, so the address and the other numbers are gone from that
 * request.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  name_family: 'مریم احمدی',
  city_id: tehran,
  business_name: null,
  union_code: '12',
  map: { lat: 35.7, lng: 51.4 },
  info: { site: null, address: 'ونک', phone_1: '02188', phone_2: null, mobile_1: '09121111111', mobile_2: null, telegram: null, instagram: 'page' },
  desc: 'توضیح',
  ...over,
});

describe('the profile save', () => {
  it('stores the caller\'s own account under version 2, the full record to her devices and no personal details to the agency', async () => {
    const agent = token(DEMO.agent.id);
    // The agent's own socket and the manager's both listen before the save, because the two are
    // sent different versions of the same change.
    const own = heard(await joinSocket(server, agent, sockets));
    const others = heard(await joinSocket(server, token(DEMO.manager.id), sockets));
    const answer = await put2(agent, profile());
    expect(answer.status).toBe(200);
    const row = stored(DEMO.agent.id);
    expect([row.name_family, row.city_id, row.union_code, row.map_lat, row.map_lng, row.description]).toEqual(['مریم احمدی', tehran, '12', 35.7, 51.4, 'توضیح']);
    expect(JSON.parse(row.info)).toMatchObject({ address: 'ونک', mobile_1: '09121111111', instagram: 'page' });
    expect(answer.body.data).toMatchObject({ _id: DEMO.agent.id, city_ref: tehran, map: { lat: 35.7, lng: 51.4 } });
    const mine = await own;
    expect(mine.type).toBe('edit');
    expect(mine.data.info.address).toBe('ونک');
    const theirs = await others;
    expect(theirs.data).toMatchObject({ _id: DEMO.agent.id, name_family: 'مریم احمدی' });
    // The agency learns the new name but not the contact details: `info` must be absent
    // altogether, not just null.
    expect(theirs.data).not.toHaveProperty('info');
  });

  // The rest of the profile is valid, so the overridden field alone causes the refusal. The
  // refused mobile has ten digits where the accepted one has eleven, and latitude 135 lies beyond
  // 90. The last three names look blank yet would survive a plain `trim`, which strips U+FEFF and
  // U+00A0 but not U+200B, U+202E, U+3164 or U+2800.
  it.each([
    ['a blank name', { name_family: '   ' }, profileMessages.noName],
    ['an unknown city', { city_id: 'ffffffffffffffffffffffff' }, profileMessages.badCity],
    ['a first mobile of ten digits', { info: { mobile_1: '0912111111' } }, profileMessages.badMobile1],
    ['a landline with letters', { info: { phone_2: '021x' } }, profileMessages.badPhone2],
    ['a point off the globe', { map: { lat: 135, lng: 51 } }, profileMessages.badValue('map')],
    ['a name that is not a text', { name_family: 5 }, profileMessages.noName],
    ['a name of zero-width spaces and joiners', { name_family: '\u200B\u200C\u200D\uFEFF' }, profileMessages.noName],
    ['a name of direction marks and overrides', { name_family: '\u200F\u202E\u2067 \u2069\u202C' }, profileMessages.noName],
    ['a name of blank-drawn letters', { name_family: '\u3164\u2800\u00A0' }, profileMessages.noName],
  ])('refuses %s and keeps what was stored', async (_name, over, message) => {
    const before = stored(DEMO.manager.id);
    const answer = await put2(token(DEMO.manager.id), profile(over));
    expect(answer).toMatchObject({ status: 400, body: { message } });
    // The whole row is compared, so a refused save may not even move `updated_at`.
    expect(stored(DEMO.manager.id)).toEqual(before);
  });

  // The counterpart of the blank names above: U+200C is ordinary Persian spelling inside a word,
  // so it must be stored unchanged and not stripped or refused.
  it('keeps a name whose joiners sit between letters', async () => {
    expect((await put2(token(DEMO.agent.id), profile({ name_family: 'مهدی\u200Cزاده' }))).status).toBe(200);
    expect(stored(DEMO.agent.id).name_family).toBe('مهدی\u200Cزاده');
  });

  it('takes no new e-mail from the save but lets it clear one; the address changes only through its verification', async () => {
    const bearer = token(DEMO.manager.id);
    expect((await call('PUT', 'account/verify_email', bearer, { email: 'a.b@x.io' })).body.data).toMatchObject({ email_verified: 1, info: { email: 'a.b@x.io' } });
    // The save itself succeeds or fails unseen here; what counts is that the verified address
    // stays in `info` although the request names another.
    await put2(bearer, profile({ info: { email: 'other@x.io' } }));
    expect(JSON.parse(stored(DEMO.manager.id).info).email).toBe('a.b@x.io');
    // A blank address is the one change the save accepts: it is stored as an empty text and
    // `email_verified` falls from 1 to 0.
    await put2(bearer, profile({ info: { email: ' ' } }));
    expect([JSON.parse(stored(DEMO.manager.id).info).email, stored(DEMO.manager.id).email_verified]).toEqual(['', 0]);
    // Endings of one and of five letters are refused, while the two-letter ending of the address
    // above passes.
    for (const email of ['a@b.c', 'a@b.abcde', '', 'no-at.io']) {
      expect((await call('PUT', 'account/verify_email', bearer, { email })).body.message).toBe(profileMessages.badEmail);
    }
  });
});

describe('the profile photo', () => {
  const upload = (account: string, finished: boolean) => {
    // The id depends on the account alone, 32 times "a" for the agent and "b" for anyone else, so
    // one test can hold one upload for each of the two.
    const id = (account === DEMO.agent.id ? 'a' : 'b').repeat(32);
    server.ctx.db
      .prepare(
        `INSERT INTO uploads (id, account_id, owner_id, type, mime, name, extension, size, parts, created_at, finished_at, etags)
         VALUES (?, ?, ?, 1, 'image/jpeg', 'p.jpg', '.jpg', 10, 1, 1, ?, NULL)`,
      )
      .run(id, account, DEMO.agencyId, finished ? 2 : null);
    return `${server.baseUrl}v1/upload/file/${id}.jpg`;
  };

  it('takes only an upload the caller finished, tells the agency, and removes it again', async () => {
    const bearer = token(DEMO.agent.id);
    const manager = await joinSocket(server, token(DEMO.manager.id), sockets);
    // Refused in turn: a finished upload of another account, an address outside the server, and a
    // value that is not a text.
    for (const image of [upload(DEMO.manager.id, true), 'https://elsewhere.example/p.jpg', 42]) {
      expect((await call('PUT', 'account/profile', bearer, { image })).body.message).toBe(profileMessages.badImage);
    }
    const mine = upload(DEMO.agent.id, true);
    const told = heard(manager);
    expect((await call('PUT', 'account/profile', bearer, { image: mine })).body.data.profile_image).toBe(mine);
    // The comparison is exact, so the agency is sent the id and the new photo and nothing else of
    // the account.
    expect(await told).toEqual({ type: 'account', data: { _id: DEMO.agent.id, profile_image: mine } });
    const removed = await call('DELETE', 'account/profile', bearer);
    expect([removed.status, removed.body.data.profile_image, stored(DEMO.agent.id).profile_image]).toEqual([200, null, null]);
  });
});

describe('signed-in devices', () => {
  // Records a device without going through the login routes and issues tokens bound to it. The
  // `deviceId` inside `device` is the client's own name for itself, such as "phone"; the one in
  // the token is the id of the recorded sign-in, which is also what the removal route takes.
  const signIn = (account: string, deviceId: string, app = 'Pelvarin Android 8.0.1') => {
    const id = recordSignIn(server.ctx.db, {
      accountId: account,
      ownerId: DEMO.agencyId,
      device: { app, model: 'Android - Pixel', os: 'Android 14', version: 264, platform: 128, deviceId },
      ip: '10.0.0.1',
      now: Date.now(),
    });
    return { id, ...issueTokenPair(server.ctx, { accountId: account, ownerId: DEMO.agencyId, deviceId: id }) };
  };

  it('records the device of a sign-in, once per device, and lists it without its credentials', async () => {
    await call('POST', 'auth/request-code', null, { mobile: DEMO.agent.mobile });
    // The code is read from the server's log: the newest line for this mobile, whose last six
    // characters are the code.
    const code = [...server.logs].reverse().find((l) => l.startsWith(`Login code for ${DEMO.agent.mobile}`))!.slice(-6);
    await call('POST', 'auth/verify-code', null, { mobile: DEMO.agent.mobile, code });
    const device = { app: 'Pelvarin Web', model: 'Web - Chrome', os: 'Linux', version: 264, platform: 64, deviceId: 'browser-1' };
    const login = await call('POST', 'auth/login', null, { user_id: DEMO.agencyId, mobile: DEMO.agent.mobile, device, agent_id: DEMO.agent.id, code });
    expect(login.status).toBe(200);
    // The same account and `deviceId` sign in again with another app. The list must then hold one
    // entry with the later app and model, and the version 264 comes back as the text "264".
    const again = signIn(DEMO.agent.id, 'browser-1');
    const list = (await call('GET', `agency/device/${DEMO.agent.id}`, login.body.data.access_token)).body.data as any[];
    expect(list).toEqual([{ _id: again.id, app: 'Pelvarin Android 8.0.1', model: 'Android - Pixel', os: 'Android 14', ip: '10.0.0.1', token: null, current_version: '264', last_seen: expect.any(Number), notification_token: null, platform: 128 }]);
  });

  it.each([
    ['the manager, his own', DEMO.manager.id, 'account/device', 200],
    ['the manager, a member\'s', DEMO.manager.id, `agency/device/${DEMO.agent.id}`, 200],
    ['a member, her own', DEMO.agent.id, `agency/device/${DEMO.agent.id}`, 200],
    ['a member, the manager\'s', DEMO.agent.id, `agency/device/${DEMO.manager.id}`, 403],
    ['the manager, an unknown account', DEMO.manager.id, 'agency/device/ffffffffffffffffffffffff', 404],
  ])('answers %s', async (_name, caller, path, status) => {
    signIn(DEMO.agent.id, 'phone');
    const answer = await call('GET', path, token(caller));
    expect(answer.status).toBe(status);
    // Only the agent has a recorded device. The manager's own list is therefore empty, which also
    // shows that a token from `token` adds no device.
    if (status === 200) expect((answer.body.data as any[]).length).toBe(path.endsWith(DEMO.agent.id) ? 1 : 0);
  });

  it('signs a device out at once: its socket hears the kick, its tokens stop working, the other device keeps going', async () => {
    const phone = signIn(DEMO.agent.id, 'phone');
    const laptop = signIn(DEMO.agent.id, 'laptop');
    // The phone's socket joins before the laptop removes the phone, so the kick has an open
    // connection to arrive on.
    const kicked = heard(await joinSocket(server, phone.access_token, sockets));
    const answer = await call('DELETE', 'account/device_remove', laptop.access_token, { device_id: phone.id });
    expect(answer.status).toBe(200);
    expect(await kicked).toEqual({ type: 'kick', data: { platform: 128, user_id: DEMO.agencyId, agent_id: DEMO.agent.id } });
    // Both halves of the phone's pair must fail: a working refresh token would bring the device
    // straight back.
    expect((await call('GET', 'account/device', phone.access_token)).status).toBe(401);
    expect((await call('POST', 'auth/refresh', null, { refresh_token: phone.refresh_token })).status).toBe(401);
    const left = await call('GET', 'account/device', laptop.access_token);
    expect((left.body.data as any[]).map((d) => d._id)).toEqual([laptop.id]);
    // The laptop's refresh is tried as well, to show that the removal ended one device's tokens
    // and not all those of the account.
    const refreshed = await call('POST', 'auth/refresh', null, { refresh_token: laptop.refresh_token });
    expect((await call('GET', 'account/device', refreshed.body.data.access_token)).status).toBe(200);
  });

  // Tokens and bodies are functions because the table is built before a server exists; they run
  // inside the test, once the device ids are known. Without `agent_id` the device is looked for
  // among the caller's own, so the manager's device gives 404; naming the manager in `agent_id`
  // turns the same request into a 403.
  it.each([
    ['an unknown device', () => token(DEMO.agent.id), (ids: Ids) => ({ device_id: 'ffffffffffffffffffffffff' }), 404],
    ['no device id', () => token(DEMO.agent.id), () => ({}), 404],
    ['another person\'s device as her own', () => token(DEMO.agent.id), (ids: Ids) => ({ device_id: ids.manager }), 404],
    ['a member signing the manager out', () => token(DEMO.agent.id), (ids: Ids) => ({ device_id: ids.manager, agent_id: DEMO.manager.id }), 403],
    ['the manager signing a member out', () => token(DEMO.manager.id), (ids: Ids) => ({ device_id: ids.agent, agent_id: DEMO.agent.id }), 200],
  ])('for %s answers %i', async (_name, bearer, body, status) => {
    const ids = { agent: signIn(DEMO.agent.id, 'phone').id, manager: signIn(DEMO.manager.id, 'phone').id };
    const answer = await callApi(server, 'DELETE', 'account/device_remove', bearer(), body(ids));
    expect(answer.status).toBe(status);
  });
});

/**
 * The recorded sign-in ids, one for each account, that the rows above put into their request
 * bodies.
 */
type Ids = { agent: string; manager: string };
