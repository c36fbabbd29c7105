/*
 * Sends requests to a running server and compares the HTTP answer with two further witnesses: the
 * row read straight from `server.ctx.db`, and the "contact_notify" event heard by a joined socket.
 * `serveEachTest` hands over the started server through a callback, so the helpers reach it
 * through `() => server`. Rights and channel links are set up by SQL on the seeded accounts,
 * before the request that depends on them. Where an event is expected, the listener is set up
 * before the request and its promise awaited afterwards. Besides contacts, the cases cover reading
 * a property file back and posting to a messenger channel.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest, heardEvent } from '../testing-calls';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * A function is passed, not the server itself, because `server` is still unassigned when the
 * module loads.
 */
const { token, call } = routeCalls(() => server);
/**
 * A call rather than a constant, since a token can only be asked for once the server has started.
 */
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);

/**
 * Passes every check of `contactFieldsOf`: the first mobile is required, the other numbers may be
 * null. No text has outer blanks, so trimming changes nothing and the answer can be compared with
 * the same object.
 */
const fields = { name_family: 'سارا احمدی', mobile_1: '09121112233', mobile_2: null, phone_1: null, phone_2: null, address: 'ونک', job: 'معلم' };

describe('contact records', () => {
  it('adds, changes and takes a contact out of its roles, telling the agency’s clients each time', async () => {
    const listener = await joinSocket(server, manager(), sockets);
    // Listening starts before the request; an event sent while the request is being answered would
    // otherwise be missed.
    let event = heardEvent(listener, 'contact_notify');
    // The route does not read this `type`: the role comes from `handAddedRole`, and is stored as
    // the list [18].
    const created = await call('POST', 'contact', manager(), { ...fields, type: 18 });
    expect(created.status).toBe(200);
    const id = created.body.data._id as string;
    expect(created.body.data).toMatchObject({ ...fields, type: [18] });
    expect((await event).content).toMatchObject({ type: 'create', data: { _id: id } });

    event = heardEvent(listener, 'contact_notify');
    // No role is sent here. The update leaves the `type` column alone, so the answer still has to
    // show [18].
    const changed = await call('PUT', `contact/${id}`, manager(), { ...fields, name_family: 'سارا احمدی‌نژاد' });
    expect(changed.body.data).toMatchObject({ _id: id, name_family: 'سارا احمدی‌نژاد', type: [18] });
    expect((await event).content.type).toBe('edit');

    // A second role, then the roles one at a time; the last one deletes the record.
    server.ctx.db.prepare("UPDATE contacts SET type = '[18, 17]' WHERE id = ?").run(id);
    event = heardEvent(listener, 'contact_notify');
    // The client's path keeps an empty segment before the id.
    const first = await call('DELETE', `contact//${id}`, manager(), { type: 18 });
    // Removing 18 from [18, 17] leaves [17]. A role remains, so the change is announced as an edit
    // and the record carries no `die`.
    expect(first.body.data).toMatchObject({ _id: id, type: [17] });
    expect((await event).content.type).toBe('edit');
    event = heardEvent(listener, 'contact_notify');
    const last = await call('DELETE', `contact//${id}`, manager(), { type: 17 });
    // Removing 17 from [17] empties the list, which sets `deleted_at`, adds `die: true` and turns
    // the event into a delete.
    expect(last.body.data).toMatchObject({ _id: id, type: [], die: true });
    expect((await event).content).toMatchObject({ type: 'delete', data: { _id: id, die: true } });
    // The row itself stays in the table with a deletion time. Lookups by the routes ask for
    // `deleted_at IS NULL`, hence the 404 for the edit that follows.
    expect(server.ctx.db.prepare('SELECT deleted_at FROM contacts WHERE id = ?').get(id)).toEqual({ deleted_at: expect.any(Number) });
    expect((await call('PUT', `contact/${id}`, manager(), fields)).status).toBe(404);
  });

  // One field is spoilt per row, and the message tells which check refused it. Text types are
  // checked for all fields before any number format, so the numeric name fails in that first pass.
  it.each([
    ['no first mobile', { ...fields, mobile_1: null }, 'شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.'],
    ['a short second mobile', { ...fields, mobile_2: '0912' }, 'شماره همراه دوم باید ۱۱ رقم و با ۰۹ شروع شود.'],
    ['letters in a phone', { ...fields, phone_1: '021-88' }, 'شماره تلفن ثابت اول فقط باید شامل عدد باشد.'],
    ['a number for a name', { ...fields, name_family: 5 }, 'مقدار ارسال شده معتبر نیست.'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await call('POST', 'contact', manager(), body)).toMatchObject({ status: 400, body: { message } });
  });

  it('needs a session and the phone-book right', async () => {
    expect((await call('POST', 'contact', null, fields)).status).toBe(401);
    // The right is changed in the membership row between requests: with access 2 the agent is
    // refused, with 32 the same body is accepted.
    server.ctx.db.prepare('UPDATE memberships SET access = 2 WHERE account_id = ?').run(DEMO.agent.id);
    expect((await call('POST', 'contact', agent(), fields)).status).toBe(403);
    server.ctx.db.prepare('UPDATE memberships SET access = 32 WHERE account_id = ?').run(DEMO.agent.id);
    expect((await call('POST', 'contact', agent(), fields)).status).toBe(200);
  });
});

describe('a phone-book save by a member not shown the numbers', () => {
  // Four different values, so a number written to the wrong column would show.
  const numbers = { mobile_1: '09121234567', mobile_2: '09351112233', phone_1: '02188776655', phone_2: '02166554433' };
  // Reads the row directly, because the agent's answer has the numbers withheld and could not
  // prove they were kept.
  const storedNumbers = (id: string) => server.ctx.db.prepare('SELECT name_family, mobile_1, mobile_2, phone_1, phone_2 FROM contacts WHERE id = ?').get(id);

  // Null, absent and newly typed numbers must all end the same way: for number fields `keptValue`
  // returns the stored value without looking at the body.
  it.each([
    ['sends them empty, as her form does', { mobile_1: null, mobile_2: null, phone_1: null, phone_2: null }],
    ['leaves them out', {}],
    ['sends numbers of her own', { mobile_1: '09120009999', mobile_2: '09120008888', phone_1: '021', phone_2: null }],
  ])('keeps the stored numbers when she %s, and shows her none', async (_name, sent) => {
    // The manager's file names the contact: an agent with the phone-book right alone sees its numbers as null.
    const file = { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: false }, agent_ref: null, customer_ref: { name_family: 'مالک', ...numbers, type: 1, gender: 1 } };
    // The contact is made through the file's `customer_ref`; the answer gives it back with the id
    // used from here on.
    const id = (await call('POST', 'property', manager(), file)).body.data.customer_ref._id as string;
    server.ctx.db.prepare('UPDATE memberships SET access = 32 WHERE account_id = ?').run(DEMO.agent.id);
    const listener = await joinSocket(server, agent(), sockets);
    const event = heardEvent(listener, 'contact_notify');
    const saved = await call('PUT', `contact/${id}`, agent(), { name_family: 'مالک تازه', address: 'ونک', job: null, ...sent });
    expect(saved.status).toBe(200);
    // The new name is stored because it is a non-blank text, while the four numbers are still the
    // manager's.
    expect(storedNumbers(id)).toEqual({ name_family: 'مالک تازه', ...numbers });
    // Her answer and event withhold the details as her store holds them, the name included.
    for (const record of [saved.body.data, (await event).content.data]) {
      expect(record).toMatchObject({ _id: id, name_family: null, mobile_1: null, mobile_2: null, phone_1: null, phone_2: null });
    }
  });

  it('keeps the stored name and address when her form sends them empty', async () => {
    // Name and address are both filled in here, so that an empty form has something it could
    // wrongly clear.
    const file = { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: false }, agent_ref: null, customer_ref: { name_family: 'مالک', address: 'ونک', ...numbers, type: 1, gender: 1 } };
    const id = (await call('POST', 'property', manager(), file)).body.data.customer_ref._id as string;
    server.ctx.db.prepare('UPDATE memberships SET access = 32 WHERE account_id = ?').run(DEMO.agent.id);
    // An empty text and a null both count as "not typed" for name and address. The job is a typed
    // text and goes through.
    const saved = await call('PUT', `contact/${id}`, agent(), { name_family: '', address: null, job: 'بازنشسته', mobile_1: null });
    expect(saved.status).toBe(200);
    expect(server.ctx.db.prepare('SELECT name_family, address, job, mobile_1 FROM contacts WHERE id = ?').get(id)).toEqual({ name_family: 'مالک', address: 'ونک', job: 'بازنشسته', mobile_1: numbers.mobile_1 });
  });
});

describe('re-reading a property file', () => {
  it('answers the agency’s file with its contacts as whole records, and hides another agent’s private file', async () => {
    const body = {
      trade_ref: 1,
      type: 50,
      dates: { register: 1_700_000_000_000 },
      status: { is_private: true },
      customer_ref: { name_family: 'مالک', mobile_1: '09121234567', type: 1, gender: 1 },
      agent_ref: null,
    };
    const saved = (await call('POST', 'property', manager(), body)).body.data;
    const read = await call('GET', `property/${saved._id}`, manager());
    expect(read.body.data).toMatchObject({ _id: saved._id, customer_ref: { _id: saved.customer_ref._id, name_family: 'مالک' } });
    // The agent gets the same 404 as for an id with no file behind it, so the answer does not
    // reveal that a private file exists.
    expect((await call('GET', `property/${saved._id}`, agent())).status).toBe(404);
    expect((await call('GET', `property/${'e'.repeat(24)}`, manager())).status).toBe(404);
    expect((await call('GET', `property/${saved._id}`, null)).status).toBe(401);
  });
});

describe('posting to a messenger channel', () => {
  it('posts only to a linked channel the bot may post in, with at most 50 public images', async () => {
    const link = {
      channels: [
        { channelId: 501, title: 'فایل‌ها', canPostMessages: true, revokedAt: null },
        { channelId: 502, title: 'بدون اجازه', canPostMessages: false, revokedAt: null },
      ],
    };
    // The link is stored on the agency's account as JSON, yet both the agent and the manager work
    // with its channels.
    server.ctx.db.prepare('UPDATE accounts SET telegram = ? WHERE id = ?').run(JSON.stringify(link), DEMO.agencyId);
    // Listing includes channel 502 although the bot may not post there; the permission matters
    // only when posting, which answers 403.
    expect((await call('GET', 'telegram/channels', agent())).body.data.map((c: { channelId: number }) => c.channelId)).toEqual([501, 502]);
    expect((await call('GET', 'telegram/channels', null)).status).toBe(401);
    const posted = await call('POST', 'channels/501/post', manager(), { text: 'آپارتمان ۹۵ متری', imageUrls: ['https://m.test/a.jpg', 'https://m.test/b.jpg'] });
    expect(posted.status).toBe(200);
    // One message id per picture: two pictures with a text give two ids, not three, and the post
    // is stored as a single row.
    expect(posted.body.data.messageIds).toHaveLength(2);
    expect(server.ctx.db.prepare('SELECT channel_id, text FROM messenger_posts').all()).toEqual([{ channel_id: 501, text: 'آپارتمان ۹۵ متری' }]);
    expect((await call('POST', 'channels/502/post', manager(), { text: 'x' })).status).toBe(403);
    expect((await call('POST', 'channels/999/post', manager(), { text: 'x' })).status).toBe(404);
    // One more than the limit of 50.
    const many = Array.from({ length: 51 }, (_, i) => `https://m.test/${i}.jpg`);
    expect((await call('POST', 'channels/501/post', manager(), { imageUrls: many })).status).toBe(400);
    expect((await call('POST', 'channels/501/post', manager(), { imageUrls: ['file:///etc/passwd'] })).status).toBe(400);
    expect((await call('POST', 'channels/501/post', null, { text: 'x' })).status).toBe(401);
  });

  it.each([
    ['an empty text and no picture', { text: '', imageUrls: [] }, 'متن یا تصویری برای ارسال وارد نشده است.'],
    ['a text of blanks alone', { text: ' \n\t ' }, 'متن یا تصویری برای ارسال وارد نشده است.'],
    ['a blank picture address', { text: 'x', imageUrls: ['  '] }, 'نشانی تصویر معتبر نیست.'],
    ['a bare scheme', { text: 'x', imageUrls: ['http://'] }, 'نشانی تصویر معتبر نیست.'],
    ['an address with a blank in it', { imageUrls: ['https://m.test/a b.jpg'] }, 'نشانی تصویر معتبر نیست.'],
    ['a picture address of 200,000 characters', { imageUrls: [`https://m.test/${'a'.repeat(200_000)}`] }, 'نشانی تصویر معتبر نیست.'],
  ])('refuses a post with %s and keeps nothing', async (_name, body, message) => {
    // The channel is linked and open to posting, so a 400 can only be due to the body.
    const link = { channels: [{ channelId: 501, title: 'فایل‌ها', canPostMessages: true, revokedAt: null }] };
    server.ctx.db.prepare('UPDATE accounts SET telegram = ? WHERE id = ?').run(JSON.stringify(link), DEMO.agencyId);
    expect(await call('POST', 'channels/501/post', manager(), body)).toMatchObject({ status: 400, body: { message } });
    // Counting rows shows that the refusal came before anything was stored.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM messenger_posts').get()).toEqual({ n: 0 });
  });
});
