/*
 * Drives the copy, assign and clean routes over real calls, then checks three things against each
 * other: the answer, the stored row and the `property_notify` event another member's socket hears.
 * `server` is filled in by the set-up callback and shared by the helpers, so they work only inside
 * a running test. Files are planted through the create route, and a socket has to be listening
 * before the call whose event it awaits. The last table skips the server and calls
 * `meetsFilterEntry` directly on small records.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { joinSocket, routeCalls, serveEachTest, heardEvent } from '../testing-calls';
import type { ShownRecord } from '../members';
import { meetsFilterEntry } from './property-list-actions';

let server: TestServer;
const sockets = serveEachTest((started) => (server = started));

/**
 * The server goes in as a function because `server` is still unassigned when this line runs;
 * `manager` and `agent` are functions for the same reason, so tokens are made during a test.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);
const heard = (socket: Socket) => heardEvent(socket, 'property_notify');

/**
 * Plants a file through the create route, by default a public one of type 50 and trade 1 made by
 * the manager. `extra` is spread last and only one level deep: passing `status: { is_private: true
 * }` replaces the whole default `status` instead of merging into it. The status check makes a
 * failed set-up stop here and not in a later, unrelated expectation.
 */
async function newFile(extra: Record<string, unknown> = {}, bearer = manager()): Promise<{ id: string; code: number }> {
  const created = await call('POST', 'property', bearer, { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false }, ...extra });
  expect(created.status).toBe(200);
  return { id: created.body.data._id, code: created.body.data.code.auto };
}

/**
 * Reads the table directly, past the routes and what they hide from a caller. The agent is kept
 * twice, in the `agent_id` column and as `agent_ref` inside the JSON, so the assign tests look at
 * both.
 */
const row = (id: string) =>
  server.ctx.db.prepare('SELECT record, agent_id, auto_code, deleted_at FROM properties WHERE id = ?').get(id) as { record: string; agent_id: string | null; auto_code: number; deleted_at: number | null };
/**
 * Parses the row anew on each call, so it has to be called after the change under test; a result
 * held from before would stay old.
 */
const record = (id: string) => JSON.parse(row(id).record) as Record<string, any>;

describe('copying a file', () => {
  it('stores a new file with its own code, answers it and announces it as a copy', async () => {
    const source = await newFile({ label: 5, info: { desc: 'کپی من' } });
    // The source is pinned first, so the empty `pins` and `pin: false` expected below show that
    // the copy drops the pin, not that there was none to drop.
    await call('PUT', 'property/pin', manager(), { property_ids: [source.id], type: true });
    const other = await joinSocket(server, agent(), sockets);
    const event = heard(other);
    // The path keeps its two slashes.
    const answer = await call('POST', `property/copy//${source.id}`, manager(), {});
    expect(answer.status).toBe(200);
    const copy = answer.body.data;
    expect(copy._id).not.toBe(source.id);
    // The route takes the agency's highest code plus one, and at least 1000: if the source holds
    // the highest code, say 1004, the copy gets 1005.
    expect(copy.code.auto).toBeGreaterThan(source.code);
    expect(copy).toMatchObject({ label: 5, info: { desc: 'کپی من' }, pins: [], status: { pin: false, delete: false, ad: 0 } });
    // The answer is the caller's view of the file, so the stored JSON is checked for the same code
    // too.
    expect(record(copy._id).code.auto).toBe(copy.code.auto);
    expect(await event).toMatchObject({ content: { type: 'copy', data: { file: { _id: copy._id }, register_id: DEMO.manager.id } } });
  });

  // The set-up and the token are functions because this table is built while the tests are being
  // collected, before a server exists.
  it.each([
    ['a member without the add right', async () => server.ctx.db.prepare('UPDATE memberships SET access = 0 WHERE account_id = ?').run(DEMO.agent.id), () => agent(), 403],
    ['an unknown file', async () => {}, () => manager(), 404],
  ])('refuses %s', async (_name, prepare, bearer, status) => {
    const source = await newFile();
    await prepare();
    // The unknown id has the length of a real one but no row behind it. The 403 case uses a file
    // that exists, so the refusal can only come from the missing right.
    const id = status === 404 ? 'f'.repeat(24) : source.id;
    expect((await call('POST', `property/copy//${id}`, bearer(), {})).status).toBe(status);
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM properties WHERE owner_id = ?').get(DEMO.agencyId) as { n: number }).n).toBeGreaterThan(0);
  });
});

describe('assigning files', () => {
  it('hands files to a member and back to the manager with the empty id', async () => {
    const a = await newFile();
    const b = await newFile();
    const other = await joinSocket(server, agent(), sockets);
    const event = heard(other);
    const answer = await call('PUT', 'property/assign/', manager(), { property_ids: [a.id, b.id], agent_id: DEMO.agent.id });
    expect(answer.status).toBe(200);
    // One file is checked by its column and the other by its JSON: the route writes both in a
    // single update, and a change that forgot either would fail here.
    expect([row(a.id).agent_id, record(b.id).agent_ref]).toEqual([DEMO.agent.id, DEMO.agent.id]);
    expect(await event).toMatchObject({ content: { type: 'action', data: { key: 'assign_to', action: [{ file_id: a.id, agent_id: DEMO.agent.id }, { file_id: b.id }] } } });
    // The empty string is a valid receiver meaning the manager, and is stored as null in both
    // places.
    expect((await call('PUT', 'property/assign/', manager(), { property_ids: [a.id], agent_id: '' })).status).toBe(200);
    expect([row(a.id).agent_id, record(a.id).agent_ref]).toEqual([null, null]);
  });

  // A missing `agent_id` is not the same as an empty one: undefined is not a string and gives 400,
  // while '' hands the file back. All three refusals come before the transaction, so the file's
  // agent stays null.
  it.each([
    ['a plain agent', () => agent(), DEMO.agent.id, 403],
    ['a stranger as the receiver', () => manager(), 'a'.repeat(24), 400],
    ['no agent id', () => manager(), undefined, 400],
  ])('refuses %s', async (_name, bearer, agentId, status) => {
    const file = await newFile();
    expect((await call('PUT', 'property/assign/', bearer(), { property_ids: [file.id], agent_id: agentId })).status).toBe(status);
    expect(row(file.id).agent_id).toBeNull();
  });
});

describe('a hand-over as each member reads it', () => {
  const address = 'خیابان یکم، پلاک ۷';
  // The agent holds neither the address right nor the contact right: what she reads follows whose file it is.
  it.each([
    ['a private file handed to her arrives whole', { is_private: true }, null, DEMO.agent.id, 'assign_to', address],
    ['a public file handed away loses its exact address', { is_private: false }, DEMO.agent.id, '', 'assign_to', null],
    ['a private file handed away leaves her store', { is_private: true }, DEMO.agent.id, '', 'die', undefined],
  ])('%s', async (_name, status, holder, to, key, shownAddress) => {
    server.ctx.db.prepare('UPDATE memberships SET access = 960 WHERE account_id = ?').run(DEMO.agent.id);
    const file = await newFile({ status, agent_ref: holder, info: { address, desc: 'x' } });
    const other = await joinSocket(server, agent(), sockets);
    const event = heard(other);
    expect((await call('PUT', 'property/assign/', manager(), { property_ids: [file.id], agent_id: to })).status).toBe(200);
    const { content } = await event;
    expect(content).toMatchObject({ type: 'action', data: { key, action: [{ file_id: file.id }] } });
    // A `die` entry tells her device to drop the file, so there is no shown record to compare and
    // the checks below do not apply.
    if (key === 'die') return;
    // The event repeats the receiver as it was sent, so a hand-back carries '' in `agent_id` while
    // the file's own `agent_ref` is null.
    expect(content.data.action[0]).toMatchObject({ agent_id: to, file: { _id: file.id, agent_ref: to === '' ? null : to } });
    expect(content.data.action[0].file.info.address).toBe(shownAddress);
  });
});

describe('emptying a recycle bin', () => {
  it('deletes for good the binned files of the trade, type and filter, and nothing else', async () => {
    // Each of the other three files misses the request by one thing: label 4 instead of 2, type 51
    // instead of 50, or not being in the bin. A dropped condition would therefore delete exactly
    // one file too many.
    const binned = await newFile({ label: 2 });
    const otherLabel = await newFile({ label: 4 });
    const otherType = await newFile({ type: 51, label: 2 });
    const notBinned = await newFile({ label: 2 });
    await call('PUT', 'property/delete', manager(), { property_ids: [binned.id, otherLabel.id, otherType.id], type: true });
    const other = await joinSocket(server, agent(), sockets);
    const event = heard(other);
    // The filter sends text while the label is stored as a number. With no second value the entry
    // is an equality, so '2' is read as 2 and compared with the stored 2.
    const filter = [{ key: 'label', value: { value_1: '2' } }];
    const answer = await call('PUT', 'property/clean', manager(), { type: 50, trade_ref: 1, filter });
    expect(answer.status).toBe(200);
    expect(answer.body.data.property_ids).toEqual([binned.id]);
    // Binning leaves `deleted_at` null; only the clean sets it. That is how a file still in the
    // bin is told from one deleted for good.
    expect([binned, otherLabel, otherType, notBinned].map((f) => row(f.id).deleted_at !== null)).toEqual([true, false, false, false]);
    // `property_id` in this event is the property type, 50, and not a file's id; the files are in
    // `property_ids`.
    expect(await event).toMatchObject({ content: { type: 'clean', data: { trade_id: 1, property_id: 50, property_ids: [binned.id] } } });
  });

  it.each([
    ['without the delete right: only her own binned files go', 0, ['own'], ['colleague', 'private']],
    ['with the delete right: every binned file she sees goes, not a colleague’s private one', 8, ['own', 'colleague'], ['private']],
  ])('a plain agent %s; the rest stay and the others hear of what went', async (_name, access, gone, stay) => {
    server.ctx.db.prepare('UPDATE memberships SET access = ? WHERE account_id = ?').run(access, DEMO.agent.id);
    const files = {
      own: await newFile({ agent_ref: DEMO.agent.id }),
      colleague: await newFile(),
      private: await newFile({ status: { is_private: true } }),
    };
    const ids = Object.values(files).map((f) => f.id);
    await call('PUT', 'property/delete', manager(), { property_ids: ids, type: true });
    const watcher = await joinSocket(server, manager(), sockets);
    const event = heard(watcher);
    // Zero for type and trade means no restriction, and an empty filter is met by any file, so
    // only her rights decide what goes.
    const answer = await call('PUT', 'property/clean', agent(), { type: 0, trade_ref: 0, filter: [] });
    expect(answer.status).toBe(200);
    const idOf = (name: string) => files[name as keyof typeof files].id;
    // The seed's own binned files count too; only these three are looked at.
    const mine = new Set(ids);
    expect(answer.body.data.property_ids.filter((id: string) => mine.has(id))).toEqual(gone.map(idOf));
    // What she may not delete counts only where she may read it: a colleague's private file never does.
    expect(answer.body.data.kept).toBeGreaterThanOrEqual(stay.filter((name) => name !== 'private').length);
    // Compares by name which files went: with access 0 both sides are own true, colleague false,
    // private false.
    expect(Object.fromEntries(Object.entries(files).map(([name, f]) => [name, row(f.id).deleted_at !== null]))).toEqual(Object.fromEntries(Object.keys(files).map((name) => [name, gone.includes(name)])));
    // The others hear the files that went, by id: no device empties its bin by her filter.
    const heardEvent = (await event) as { content: { type: string; data: { property_ids: string[]; filter?: unknown } } };
    expect(heardEvent.content.type).toBe('clean');
    expect(heardEvent.content.data.filter).toBeUndefined();
    expect(heardEvent.content.data.property_ids.filter((id) => mine.has(id))).toEqual(gone.map(idOf));
  });

  describe('as a plain agent reads the bin', () => {
    const phone = '09121112233';
    const address = 'خیابان اقاقیا، پلاک ۴۲';
    /** A colleague's open file with a tenant's number and an exact address, and a private file of the manager's priced at 7,300,000,000; both binned. */
    async function binnedWithSecrets(): Promise<{ open: string; hidden: string }> {
      // No right at all: neither contact details, nor addresses, nor deleting.
      server.ctx.db.prepare('UPDATE memberships SET access = 0 WHERE account_id = ?').run(DEMO.agent.id);
      const open = await newFile({ label: 6, tenant: { name: 'مستاجر', phone }, info: { address, desc: 'x' } });
      const hidden = await newFile({ label: 6, status: { is_private: true }, price: { price_1: 7_300_000_000 } });
      await call('PUT', 'property/delete', manager(), { property_ids: [open.id, hidden.id], type: true });
      return { open: open.id, hidden: hidden.id };
    }
    // Both planted files carry label 6, so the first entry lets them through and the outcome hangs
    // on the second one, the guess.
    const clean = (entry: Record<string, unknown>) => call('PUT', 'property/clean', agent(), { type: 50, trade_ref: 1, filter: [{ key: 'label', value: { value_1: '6' } }, entry] });

    // A right guess and a wrong one are answered alike: the filter reads what she is shown.
    it.each([
      ['the tenant’s number', 'tenant.phone', { value_1: phone }, { value_1: '09120000000' }],
      ['the exact address', 'info.address', { value_1: address }, { value_1: 'خیابان دیگر' }],
      ['a private file’s price range', 'price.price_1', { value_1: '7000000000', value_2: '7500000000' }, { value_1: '1', value_2: '2' }],
    ])('learns nothing of %s by her guesses', async (_name, key, right, wrong) => {
      const files = await binnedWithSecrets();
      const answers = [await clean({ key, value: right }), await clean({ key, value: wrong })];
      // `kept` has to be 0 for the right guess as well: a 1 there would confirm the guess even
      // though no id is returned.
      expect(answers.map((a) => [a.status, a.body.data.property_ids, a.body.data.kept])).toEqual([
        [200, [], 0],
        [200, [], 0],
      ]);
      expect([row(files.open).deleted_at, row(files.hidden).deleted_at]).toEqual([null, null]);
    });

    it('counts the binned files she reads and may not delete', async () => {
      const files = await binnedWithSecrets();
      // The counterpart to the guesses above: the description is shown to her, so the open file
      // matches and is counted as kept. The private file adds nothing to the count.
      const answer = await clean({ key: 'info.desc', value: { value_1: 'x' } });
      expect([answer.body.data.property_ids, answer.body.data.kept]).toEqual([[], 1]);
      expect(row(files.open).deleted_at).toBeNull();
    });
  });

  it.each([
    ['a filter no file meets', [{ key: 'label', value: { value_1: '99' } }]],
    ['a filter meeting only files she may not delete', [{ key: 'label', value: { value_1: '6' } }]],
  ])('tells no device anything when it deletes nothing: %s', async (_name, filter) => {
    server.ctx.db.prepare('UPDATE memberships SET access = 0 WHERE account_id = ?').run(DEMO.agent.id);
    const binned = await newFile({ label: 6 });
    await call('PUT', 'property/delete', manager(), { property_ids: [binned.id], type: true });
    const watcher = await joinSocket(server, manager(), sockets);
    // Listening starts before the clean, so a wrongly sent `clean` event would settle this promise
    // first and fail the `create` check below. Silence is proved by order, without waiting for a
    // timeout.
    const first = heard(watcher);
    const answer = await call('PUT', 'property/clean', agent(), { type: 50, trade_ref: 1, filter });
    expect([answer.status, answer.body.data.property_ids]).toEqual([200, []]);
    // The next change anyone makes is the first thing the manager's device hears.
    const marker = await newFile();
    expect((await first).content).toMatchObject({ type: 'create', data: { file: { _id: marker.id } } });
    expect(row(binned.id).deleted_at).toBeNull();
  });

  it('is refused for a malformed body', async () => {
    const file = await newFile();
    await call('PUT', 'property/delete', manager(), { property_ids: [file.id], type: true });
    expect((await call('PUT', 'property/clean', manager(), { type: 'x', trade_ref: 0, filter: [] })).status).toBe(400);
    // Zero is accepted for type and trade, so this refusal rests on the filter entry, whose key is
    // not a string.
    expect((await call('PUT', 'property/clean', manager(), { type: 0, trade_ref: 0, filter: [{ key: 1 }] })).status).toBe(400);
    expect(row(file.id).deleted_at).toBeNull();
  });

  // A range includes what lies between its ends: 500 passes 100 to 900 and 50 does not. A list
  // needs one shared item, so 'd3,d2' meets d1 and d2 through d2. `agent_id` is looked up as
  // `agent_ref`. A missing field or an object value meets no entry that names a value, which keeps
  // doubtful files in the bin.
  it.each([
    ['a label equal', { label: 2 }, { key: 'label', value: { value_1: '2' } }, true],
    ['a label different', { label: 3 }, { key: 'label', value: { value_1: '2' } }, false],
    ['a price in range', { price: { total: 500 } }, { key: 'price.total', value: { value_1: '100', value_2: '900' } }, true],
    ['a price outside', { price: { total: 50 } }, { key: 'price.total', value: { value_1: '100', value_2: '900' } }, false],
    ['one of the districts', { district: ['d1', 'd2'] }, { key: 'district', value: { value_1: 'd3,d2' } }, true],
    ['the agent by its list key', { agent_ref: 'm1' }, { key: 'agent_id', value: { value_1: 'm1' } }, true],
    ['a field the file lacks', {}, { key: 'info.rooms', value: { value_1: '2' } }, false],
    ['a key of an unknown kind', { map: { lat: 1 } }, { key: 'map', value: { value_1: 'x' } }, false],
  ])('filter entry: %s', (_name, rec, entry, meets) => {
    expect(meetsFilterEntry(rec as ShownRecord, entry)).toBe(meets);
  });
});
