import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { routeCalls } from '../testing-calls';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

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
  media_links: ['https://m.test/a.png', 'https://m.test/b.pdf'],
  metadata: [{ src: 'https://m.test/a.png', name: 'a' }],
  visit_hour: { days: 3, morning_from: '09:00', morning_to: '12:00', evening_from: '17:00', evening_to: '20:00', free: false },
  agent_ref: DEMO.agent.id,
  city_ref: DEMO.districts[0].cityId,
  label: 2,
  cover: 'https://m.test/a.png',
});

describe('reading a file and saving it back', () => {
  it('keeps every field the read gives', async () => {
    const tags = await Promise.all(['فوری', 'ویژه'].map(async (title) => (await call('POST', 'hashtag', manager(), { title })).body.data._id as string));
    const created = (await call('POST', 'property', manager(), fullPayload(tags))).body.data;
    const contacts = () => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM contacts WHERE deleted_at IS NULL').get();
    const before = contacts();
    const read = (await call('GET', `property/${created._id}`, manager())).body.data;
    const saved = await call('PUT', `property/edit/${created._id}`, manager(), read);
    expect(saved.status).toBe(200);
    const again = (await call('GET', `property/${created._id}`, manager())).body.data;
    // The edit date is the time of the save; every other field is as it was read.
    const fields = Object.keys(read).filter((key) => key !== 'dates');
    expect(fields.length).toBeGreaterThan(30);
    expect(fields.map((key) => [key, again[key]])).toEqual(fields.map((key) => [key, read[key]]));
    expect(again.dates.register).toBe(read.dates.register);
    expect(read.district).toHaveLength(2);
    expect(read.hashtag).toHaveLength(2);
    // The customer and the guard are the contacts the file named, not new ones.
    expect(contacts()).toEqual(before);
  });
});
