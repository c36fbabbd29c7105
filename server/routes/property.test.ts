/*
 * Exercises creating and editing property files over HTTP, then the announcement, channel and
 * colleague reads. The file tests share one payload, which receives a stored picture when a server
 * starts; most refusal cases spread it and replace a single field, so that field alone explains
 * the refusal. Answers are compared with the database rows and with the events another member's
 * socket hears. Rights are changed by updating the memberships table directly between requests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, storedPicture, decodeEvent, serveEachTest } from '../testing-calls';
import { CHANNEL_DEMO } from './channel';

/**
 * Filled in by the callback below; the helpers read it through functions, so they use the server
 * that is current when a test calls them.
 */
let server: TestServer;
/**
 * The callback uses payload, which is declared further down. That works because it runs once a
 * server has started, after the whole module has loaded.
 */
const sockets = serveEachTest((started) => {
  server = started;
  // The file's picture: a finished upload of the agency on this server.
  const picture = storedPicture(server, DEMO.agencyId);
  // Changes the shared object in place, so a body spread from payload inside a test carries this
  // picture, while one spread during module loading keeps the earlier links.
  payload.media_links = [picture];
  payload.cover = picture;
});

const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);
const plainAgent = () => token(DEMO.plainAgent.id);

/**
 * Opens a socket for an account by its id, with a token made at that moment.
 */
const joined = (accountId: string) => joinSocket(server, token(accountId), sockets);

/**
 * The second district has an id the server does not know; the first test expects it to be dropped
 * and the known one to be kept by id alone. Spreading this object is shallow, so overriding info
 * or price replaces the whole group and not just one value in it.
 */
const payload = {
  trade_ref: 1,
  type: 50,
  dates: { register: 1_700_000_000_000 },
  status: { is_private: false },
  condition: [701, 705],
  info: { room: 2, desc: 'نورگیر' },
  price: { price_1: 5_000_000_000 },
  customer_ref: { name_family: 'مالک', mobile_1: '09121234567', mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 },
  map: { lat: 35.7, lng: 51.4 },
  district: [{ title: 'ونک', id: DEMO.districts[0].id }, { title: 'جعلی', id: 'f'.repeat(24) }],
  media_links: ['https://m.test/a.png'],
  label: 2,
  cover: 'https://m.test/a.png',
};

describe('saving property files', () => {
  it('stores a new file, answers its record and tells the agency’s other clients', async () => {
    // Access 2 gives the agent the right to register files, without which the request below would
    // be refused.
    server.ctx.db.prepare('UPDATE memberships SET access = 2 WHERE account_id = ?').run(DEMO.agent.id);
    const listener = await joined(DEMO.manager.id);
    // The listener must be in place before the request is sent, or the event could pass unheard.
    // It resolves with the raw buffer, which decodeEvent reads later.
    const heard = new Promise<Buffer>((resolve) => listener.once('property_notify', resolve));
    const created = await call('POST', 'property', agent(), payload);
    expect(created.status).toBe(200);
    const record = created.body.data;
    // The answer is not an echo of the body: the district list shrinks to one id, the customer's
    // type 1 becomes [1], the missing status flags are filled in, and the agency and the agent are
    // added as user_ref and agent_ref.
    expect(record).toMatchObject({
      trade_ref: 1,
      type: 50,
      user_ref: DEMO.agencyId,
      agent_ref: DEMO.agent.id,
      status: { is_private: false, delete: false, pin: false, ad: 0 },
      condition: [701, 705],
      info: { room: 2, desc: 'نورگیر' },
      price: { price_1: 5_000_000_000 },
      district: [DEMO.districts[0].id],
      customer_ref: { name_family: 'مالک', mobile_1: '09121234567', type: [1] },
      code: { auto: expect.any(Number), manual: null },
    });
    const event = decodeEvent(await heard);
    // The two ids differ on purpose: register_id names the member who saved the file, user_id the
    // agency it belongs to.
    expect(event).toMatchObject({ content: { type: 'create', data: { file: { _id: record._id }, register_id: DEMO.agent.id } }, user_id: DEMO.agencyId });

    // Stored with the owner as a contact of the agency, named by id as the synced records name it.
    const stored = server.ctx.db.prepare('SELECT record FROM properties WHERE id = ?').get(record._id) as { record: string };
    expect(JSON.parse(stored.record).customer_ref).toBe(record.customer_ref._id);
    expect(server.ctx.db.prepare('SELECT owner_id FROM contacts WHERE id = ?').get(record.customer_ref._id)).toEqual({ owner_id: DEMO.agencyId });

    // Editing keeps the code and the creation time, and announces an edit.
    const edited = new Promise<Buffer>((resolve) => listener.once('property_notify', resolve));
    // Sending the contact's id along with the customer's details keeps the edit on the same
    // contact, as the check on customer_ref._id shows. The label goes from 2 to 4, so the answer
    // must hold the new value.
    const changed = await call('PUT', `property/edit/${record._id}`, agent(), { ...payload, customer_ref: { ...payload.customer_ref, id: record.customer_ref._id }, label: 4 });
    expect(changed.status).toBe(200);
    expect(changed.body.data).toMatchObject({ _id: record._id, label: 4, code: record.code, created_at: record.created_at });
    expect(changed.body.data.customer_ref._id).toBe(record.customer_ref._id);
    expect(decodeEvent(await edited).content.type).toBe('edit');
  });

  // These bodies are spread while the module loads, so they still hold the literal's media links.
  // The exact message is compared to prove that the named field caused the refusal.
  it.each([
    ['no trade type', { ...payload, trade_ref: undefined }, 'نوع معامله فایل مشخص نشده است.'],
    ['a property type outside the list', { ...payload, type: 49 }, 'نوع ملک فایل مشخص نشده است.'],
    ['no register date', { ...payload, dates: {} }, 'تاریخ ثبت فایل مشخص نشده است.'],
  ])('refuses a body with %s, naming the field', async (_name, body, message) => {
    expect(await call('POST', 'property', manager(), body)).toMatchObject({ status: 400, body: { statusCode: 400, message } });
  });

  // A value of a kind the app's readers refuse would stop every new device's first sync.
  it.each([
    ['a media entry whose source is a number', { metadata: [{ src: 12345 }] }, 'مقدار «metadata.0.src» معتبر نیست؛ باید متن یا خالی باشد.'],
    ['a room count given as text', { info: { room: '3' } }, 'مقدار «info.room» معتبر نیست؛ باید عدد صحیح باشد.'],
    ['a null price', { price: { loan: null } }, 'مقدار «price.loan» معتبر نیست؛ باید عدد صحیح باشد.'],
    ['an area given as text', { meter: { area: '120' } }, 'مقدار «meter.area» معتبر نیست؛ باید عدد باشد.'],
    ['an option code given as text', { wc: [1, '2'] }, 'مقدار «wc.1» معتبر نیست؛ باید عدد صحیح باشد.'],
    ['visit hours that are not an object', { visit_hour: 'morning' }, 'مقدار «visit_hour» معتبر نیست؛ باید گروهی از مقدارها یا خالی باشد.'],
    ['a map point given as text', { map: { lat: '35.7', lng: 51.4 } }, 'مقدار «map.lat» معتبر نیست؛ باید عدد یا خالی باشد.'],
    ['a privacy flag given as text', { status: { is_private: false, pin: 'yes' } }, 'مقدار «status.pin» معتبر نیست؛ باید بله یا خیر یا خالی باشد.'],
    ['a cover that is a number', { cover: 7 }, 'مقدار «cover» معتبر نیست؛ باید متن یا خالی باشد.'],
  ])('refuses %s on both writes, storing nothing', async (_name, change, message) => {
    // The message gives the path to the bad value, counting list positions from zero: for wc [1,
    // '2'] it is wc.1, the second entry.
    const refusal = { status: 400, body: { statusCode: 400, message, timestamp: expect.any(Number) } };
    // Counted before the refused create, so that a row written in spite of the 400 would show as a
    // difference.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM properties').get();
    expect(await call('POST', 'property', manager(), { ...payload, ...change })).toMatchObject(refusal);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM properties').get()).toEqual(before);
    // The edit needs an existing file, so one is made with the intact payload; the changed field
    // is then the only fault in the edit's body.
    const mine = (await call('POST', 'property', manager(), payload)).body.data;
    expect(await call('PUT', `property/edit/${mine._id}`, manager(), { ...payload, ...change })).toMatchObject(refusal);
    const stored = server.ctx.db.prepare('SELECT record FROM properties WHERE id = ?').get(mine._id) as { record: string };
    expect(JSON.parse(stored.record).label).toBe(payload.label);
  });

  it('checks the session, the membership and the role’s rights', async () => {
    expect((await call('POST', 'property', null, payload)).status).toBe(401);
    // A token naming an agency its account is no member of is no valid session.
    const outsider = token(CHANNEL_DEMO.colleague.id, DEMO.agencyId);
    expect((await call('POST', 'property', outsider, payload)).status).toBe(401);
    // A member without the right to register files, then without the right to edit other agents' files.
    expect((await call('POST', 'property', plainAgent(), payload)).body.message).toBe('شما دسترسی لازم برای این کار را ندارید.');
    // Created by the manager with no agent named, so the plain agent cannot pass as its owner and
    // depends on the edit right alone.
    const mine = (await call('POST', 'property', manager(), { ...payload, agent_ref: null })).body.data;
    expect((await call('PUT', `property/edit/${mine._id}`, plainAgent(), payload)).status).toBe(403);
    // Access 4 is the edit right: the same request that was answered with 403 just above now gives
    // 200.
    server.ctx.db.prepare('UPDATE memberships SET access = 4 WHERE account_id = ?').run(DEMO.plainAgent.id);
    expect((await call('PUT', `property/edit/${mine._id}`, plainAgent(), payload)).status).toBe(200);
    // An inactive member may do nothing: the session itself is refused.
    server.ctx.db.prepare('UPDATE memberships SET status = 2 WHERE account_id = ?').run(DEMO.plainAgent.id);
    expect((await call('POST', 'property', plainAgent(), payload)).status).toBe(401);
    // A well-formed id that no file has gives 404, while a path with no id at all gives 400.
    expect((await call('PUT', 'property/edit/' + 'e'.repeat(24), manager(), payload)).status).toBe(404);
    expect((await call('PUT', 'property/edit/', manager(), payload)).status).toBe(400);
  });
});

describe('announcements, the own channel and colleagues', () => {
  it('answers the agency’s reads to its members only', async () => {
    const announcements = await call('GET', 'announcement/latest?version=264&platform=128&style=default', agent());
    expect(announcements.body.data[0]).toMatchObject({ _id: CHANNEL_DEMO.announcementId, url: expect.any(String), unseen: true });
    const channel = await call('GET', 'channel/', agent());
    expect(channel.body.data).toMatchObject({ _id: CHANNEL_DEMO.channelId, user_ref: DEMO.agencyId, image: '', permission: 1, agents: [] });
    // The comparison below fixes the length and order of the list, but objectContaining leaves the
    // other fields of each entry free.
    const colleagues = await call('GET', 'colleague?lat=35.7&lng=51.4&page=1', manager());
    // The caller's own workplace comes first, then the colleagues nearest first.
    expect(colleagues.body.data).toEqual([
      expect.objectContaining({ _id: DEMO.agencyId }),
      expect.objectContaining({ _id: CHANNEL_DEMO.colleague.id, distance: expect.any(Number), channel: expect.objectContaining({ _id: CHANNEL_DEMO.colleagueChannelId }) }),
    ]);
    // Distances are metres: the colleague agency stands about 6.5 km away.
    expect(colleagues.body.data[1].distance).toBeGreaterThan(6000);
    // With the lower bound above, this leaves room for small differences in the calculation, yet a
    // distance given in kilometres, about 6.5, would fail.
    expect(colleagues.body.data[1].distance).toBeLessThan(7000);
    // Both entries fit on the first page, and a page past the end is an empty list, not an error.
    expect((await call('GET', 'colleague?lat=35.7&lng=51.4&page=2', manager())).body.data).toEqual([]);
    // A latitude that is not a number is refused, not treated as a missing position.
    expect((await call('GET', 'colleague?lat=x&lng=51.4&page=1', manager())).status).toBe(400);
    expect((await call('GET', 'channel/', null)).status).toBe(401);
  });
});
