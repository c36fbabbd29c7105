/*
 * Checks that saving a property file loses nothing: first that a file read and sent straight back
 * stays the same, then that two clients editing from one opened copy are merged or refused field
 * by field. In the second part each save carries the form plus the base it was opened from, and
 * the server sets both against what is stored. Changes to different fields combine; differing
 * changes to one field give a 409 with the conflicts, which the client answers with a list of
 * choices. Each test has its own server, and the pictures in pic are stored anew on it, so bodies
 * must be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls, storedPicture } from '../testing-calls';

let server: TestServer;
// Pictures and attachments must be the agency's own uploads: one of each kind per test.
const pic = { a: '', b: '', c: '', pdf: '' };
beforeEach(async () => {
  server = await startTestServer();
  // Runs after the server start because the uploads are stored on that server; links left from an
  // earlier test would not belong to the new one.
  for (const key of ['a', 'b', 'c', 'pdf'] as const) pic[key] = storedPicture(server, DEMO.agencyId, DEMO.manager.id);
});
afterEach(async () => {
  await server.close();
});

/**
 * Takes a getter, not the server itself, because the variable is still unset when this line runs
 * and is replaced before each test.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);

/** A file with every field of the body given a value. */
const fullPayload = (hashtags: string[]) => ({
  trade_ref: 1,
  type: 50,
  dates: { register: 1_700_000_000_000 },
  status: { is_private: false },
  condition: [701],
  facilities: [3, 4],
  direction: [2],
  info: { room: 3, desc: 'نورگیر', address: 'خیابان اول', floor_one: 2, sahm: 6.5 },
  meter: { area: 120, home: 95.5 },
  price: { price_1: 5_000_000_000, price_2: 6_000_000_000, loan: 100 },
  tenant: { name: 'مستاجر', phone: '09121112233', rent: 10, mortgage: 20, due_date: 1_700_000_500_000 },
  code: { manual: 'الف-۱' },
  customer_ref: { name_family: 'مالک', mobile_1: '09121234567', mobile_2: '09121234568', phone_1: '02122223333', phone_2: null, type: 1, gender: 2 },
  guard: { name_family: 'نگهبان', mobile_1: '09125554444', mobile_2: null, phone_1: null, phone_2: null, address: 'سرایداری', type: 17 },
  map: { lat: 35.7, lng: 51.4 },
  district: [{ title: 'ونک', id: DEMO.districts[0].id }, { title: 'پونک', id: DEMO.districts[2].id }],
  hashtag: hashtags.map((id) => ({ title: 'برچسب', id })),
  media_links: [pic.a, pic.pdf],
  metadata: [{ src: pic.a, name: 'a' }],
  visit_hour: { days: 3, morning_from: '09:00', morning_to: '12:00', evening_from: '17:00', evening_to: '20:00', free: false },
  agent_ref: DEMO.agent.id,
  city_ref: DEMO.districts[0].cityId,
  label: 2,
  cover: pic.a,
});

describe('reading a file and saving it back', () => {
  it('keeps every field the read gives', async () => {
    const tags = await Promise.all(['فوری', 'ویژه'].map(async (title) => (await call('POST', 'hashtag', manager(), { title })).body.data._id as string));
    const created = (await call('POST', 'property', manager(), fullPayload(tags))).body.data;
    // Counts the live contacts only, so a contact made by the save would show as a difference.
    const contacts = () => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM contacts WHERE deleted_at IS NULL').get();
    const before = contacts();
    const read = (await call('GET', `property/${created._id}`, manager())).body.data;
    // The read answer goes back untouched as the body, as from a client that opens a file and
    // saves it without a change.
    const saved = await call('PUT', `property/edit/${created._id}`, manager(), read);
    expect(saved.status).toBe(200);
    const again = (await call('GET', `property/${created._id}`, manager())).body.data;
    // The edit date is the time of the save; every other field is as it was read.
    const fields = Object.keys(read).filter((key) => key !== 'dates');
    // Guards against an empty pass: the comparison below covers just the keys the read gave, so a
    // read that lost most of them would still agree with itself.
    expect(fields.length).toBeGreaterThan(30);
    // Pairs of key and value make a failure name the field that changed.
    expect(fields.map((key) => [key, again[key]])).toEqual(fields.map((key) => [key, read[key]]));
    // The whole dates group was left out above, so the part a save must not touch is checked by
    // itself.
    expect(again.dates.register).toBe(read.dates.register);
    // Makes sure the equality above compared filled lists and not two empty ones.
    expect(read.district).toHaveLength(2);
    expect(read.hashtag).toHaveLength(2);
    // The customer and the guard are the contacts the file named, not new ones.
    expect(contacts()).toEqual(before);
  });
});

describe('two clients editing one file', () => {
  const [d1, d2, d3] = [0, 1, 2].map((i) => ({ title: DEMO.districts[i]!.title, id: DEMO.districts[i]!.id })) as [{ title: string; id: string }, { title: string; id: string }, { title: string; id: string }];
  // The common starting point of the cases below: label 2, one district, pictures a and b, 2
  // rooms. It is a function because pic is filled only before each test.
  const openedBody = () => ({
    trade_ref: 1,
    type: 50,
    dates: { register: 1_700_000_000_000 },
    status: { is_private: false },
    info: { room: 2, desc: 'نورگیر' },
    price: { price_1: 5_000_000_000 },
    customer_ref: { name_family: 'مالک', mobile_1: '09121234567', mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 },
    district: [d1],
    media_links: [pic.a, pic.b],
    label: 2,
  });
  type Body = Record<string, any>;
  const other = { name_family: 'خریدار تازه', mobile_1: '09127778888', mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 };
  const agent = () => token(DEMO.agent.id);

  /** Creates the file; both clients open it as created (the body sent back with the contact's id). */
  async function openFile(): Promise<{ id: string; form: Body }> {
    // The agent edits and sees the file's contacts (16): what a member may read is tested elsewhere.
    server.ctx.db.prepare('UPDATE memberships SET access = 22 WHERE account_id = ?').run(DEMO.agent.id);
    const opened = openedBody();
    const record = (await call('POST', 'property', manager(), opened)).body.data;
    // The form is the body as sent, not the server's record, with only the contact's id added so
    // that it names the stored customer.
    return { id: record._id, form: { ...opened, customer_ref: { ...opened.customer_ref, id: record.customer_ref._id } } };
  }
  const stored = async (id: string) => (await call('GET', `property/${id}`, manager())).body.data;

  // Each row holds the first edit, the second edit, what to read from the result and the expected
  // value. Lists merge by item: from [d1], one client sends [] and the other [d1, d2], so d1 goes
  // and d2 stays. Likewise pictures [a, b] become [b, c] when one client adds c and the other
  // drops a. Pictures are compared by their key in pic, since the links do not exist yet when this
  // table is built.
  it.each<[string, (f: Body) => Body, (f: Body) => Body, (r: Body) => unknown, unknown]>([
    ['the description, then the customer', (f) => ({ ...f, info: { ...f.info, desc: 'نوساز' } }), (f) => ({ ...f, customer_ref: other }),
      (r) => [r.info.desc, r.customer_ref.name_family], ['نوساز', 'خریدار تازه']],
    ['two fields of one group', (f) => ({ ...f, info: { ...f.info, desc: 'نوساز' } }), (f) => ({ ...f, info: { ...f.info, room: 3 } }),
      (r) => r.info, { room: 3, desc: 'نوساز' }],
    ['the label, then the price', (f) => ({ ...f, label: 4 }), (f) => ({ ...f, price: { price_1: 6_000_000_000 } }),
      (r) => [r.label, r.price.price_1], [4, 6_000_000_000]],
    ['one field to the same value', (f) => ({ ...f, label: 4 }), (f) => ({ ...f, label: 4 }), (r) => r.label, 4],
    ['a district each', (f) => ({ ...f, district: [d1, d2] }), (f) => ({ ...f, district: [d1, d3] }), (r) => r.district, [d1.id, d2.id, d3.id]],
    ['a district removed, another added', (f) => ({ ...f, district: [] }), (f) => ({ ...f, district: [d1, d2] }), (r) => r.district, [d2.id]],
    ['a picture added, another removed', (f) => ({ ...f, media_links: [...f.media_links, pic.c] }),
      (f) => ({ ...f, media_links: [pic.b] }), (r) => r.media_links.map((u: string) => Object.keys(pic).find((k) => pic[k as keyof typeof pic] === u)), ['b', 'c']],
  ])('keeps both changes: %s', async (_name, first, second, read, expected) => {
    const { id, form } = await openFile();
    expect((await call('PUT', `property/edit/${id}`, manager(), { ...first(form), base: form })).status).toBe(200);
    // The agent still sends the form as first opened, so her base is now older than the stored
    // file. That is the situation the merge has to handle.
    const answer = await call('PUT', `property/edit/${id}`, agent(), { ...second(form), base: form });
    expect(answer.status).toBe(200);
    expect(read(answer.body.data)).toEqual(expected);
    // The answer to the save and a fresh read must agree, so the merged result is known to be
    // stored and not only returned.
    expect(read(await stored(id))).toEqual(expected);
  });

  // Each row gives both edits, the path of the disputed field, and the stored and sent values. For
  // the label the base is 2, the store holds 4 and the agent sends 1.
  it.each<[string, (f: Body) => Body, (f: Body) => Body, string, unknown, unknown]>([
    ['the description', (f) => ({ ...f, info: { ...f.info, desc: 'نوساز' } }), (f) => ({ ...f, info: { ...f.info, desc: 'کلید نخورده' } }),
      'info.desc', 'نوساز', 'کلید نخورده'],
    ['the label', (f) => ({ ...f, label: 4 }), (f) => ({ ...f, label: 1 }), 'label', 4, 1],
  ])('refuses a second change of %s until its author chooses', async (_name, first, second, field, theirs, mine) => {
    const { id, form } = await openFile();
    await call('PUT', `property/edit/${id}`, manager(), { ...first(form), base: form });
    const before = await stored(id);
    // The price change clashes with nothing; it is there to show that one conflict holds back the
    // whole save.
    const body = { ...second(form), price: { price_1: 7_000_000_000 }, base: form };
    const refused = await call('PUT', `property/edit/${id}`, agent(), body);
    // An array in toMatchObject must match in length too, so the disputed field is the only
    // conflict reported and the price is not among them.
    expect(refused).toMatchObject({ status: 409, body: { statusCode: 409, data: { conflicts: [{ field, theirs, mine }], file: { _id: id } } } });
    expect(refused.body.message).toContain('دستگاه دیگری');
    // Nothing of the refused edit is stored, not even its other field.
    expect(await stored(id)).toEqual(before);

    const path = field.split('.');
    // Follows the dotted path into a record: 'info.desc' reads r.info.desc.
    const at = (r: Body) => path.reduce((v: any, k) => v[k], r);
    // 'theirs' has to come first. It leaves the disputed value stored, so the same body conflicts
    // again and 'mine' can be tried; after 'mine' the store would equal the body and nothing would
    // be left to choose.
    for (const [keep, value] of [['theirs', theirs], ['mine', mine]] as const) {
      // A choice repeats the stored value its author was shown, which lets the server tell whether
      // that value is still the one in place.
      const resolve = refused.body.data.conflicts.map((c: Body) => ({ field: c.field, theirs: c.theirs, keep }));
      const saved = await call('PUT', `property/edit/${id}`, agent(), { ...body, resolve });
      expect(saved.status).toBe(200);
      expect([at(saved.body.data), saved.body.data.price.price_1]).toEqual([value, 7_000_000_000]);
      // Only this round leaves a conflict to ask about. For the label the store holds 4 and the
      // body 1, while the choice claims to have seen 'x', so even keep 'mine' is refused.
      if (keep === 'theirs') {
        // Once its value is stored again, a stale choice no longer holds: the field is asked again.
        expect((await call('PUT', `property/edit/${id}`, agent(), { ...body, resolve: resolve.map((c: Body) => ({ ...c, keep: 'mine', theirs: 'x' })) })).status).toBe(409);
      }
    }
  });

  // The second save is the agent's in both rows. Her own earlier save conflicts just as a
  // colleague's does, because the base decides and not the person.
  it.each([
    ['a colleague', () => manager(), DEMO.manager.id],
    ['her own other device', () => agent(), DEMO.agent.id],
  ])('names who made the stored value of a conflict: %s', async (_name, first, by) => {
    const { id, form } = await openFile();
    await call('PUT', `property/edit/${id}`, first(), { ...form, label: 4, base: form });
    const refused = await call('PUT', `property/edit/${id}`, agent(), { ...form, label: 1, base: form });
    expect(refused.status).toBe(409);
    expect(refused.body.data.conflicts).toEqual([expect.objectContaining({ field: 'label', by: { _id: by, name_family: expect.any(String) } })]);
  });

  // A value no edit changed is its maker's; a send to a colleague of another agency writes none.
  it.each([
    ['the member who made the file', () => {}, { _id: DEMO.manager.id, name_family: expect.any(String) }],
    ['nobody, for a file no member made', (id: string) => server.ctx.db.prepare("DELETE FROM property_history WHERE property_id = ? AND action = 'CREATE'").run(id), null],
  ])('names as the writer of a value no edit changed, once the file went to a colleague: %s', async (_name, forget, by) => {
    const { id, form } = await openFile();
    expect((await call('POST', 'property/send/', manager(), { property_ids: [id], receivers: [DEMO.colleague.id] })).status).toBe(200);
    // Runs after the send, so in the second row the send's own history is still there and must not
    // be taken for the writer of the label.
    forget(id);
    // Her base holds a label the file never had: the stored one, made with the file, conflicts.
    const refused = await call('PUT', `property/edit/${id}`, agent(), { ...form, label: 1, base: { ...form, label: 3 } });
    // Base 3, stored 2, sent 1: all three differ, which makes a conflict although no edit ever
    // touched the label.
    expect(refused.status).toBe(409);
    expect(refused.body.data.conflicts).toEqual([expect.objectContaining({ field: 'label', by })]);
  });

  it('keeps the last save whole for a client that sends no base, and refuses a base that is no file', async () => {
    const { id, form } = await openFile();
    await call('PUT', `property/edit/${id}`, manager(), { ...form, label: 4, base: form });
    const plain = await call('PUT', `property/edit/${id}`, agent(), { ...form, info: { desc: 'تنها' } });
    // Without a base the body replaces the file: the label goes from 4 back to the form's 2, and
    // info keeps only the description, so the room count is gone.
    expect([plain.status, plain.body.data.label, plain.body.data.info]).toEqual([200, 2, { desc: 'تنها' }]);
    // A base holding only a label lacks the rest of a file's body, so it is refused as a bad
    // request and not treated as missing.
    expect(await call('PUT', `property/edit/${id}`, agent(), { ...form, base: { label: 3 } })).toMatchObject({ status: 400 });
  });
});
