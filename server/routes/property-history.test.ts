/*
 * Checks what is recorded when a property file is written, and who may read it. Tests make files
 * and change them through the routes, then read back three views: the history of one file, its log
 * of sends and private links, and the agency's log over a period. The last group skips the routes
 * and gives classifyFileChange two snapshots directly, to pin down which action a change counts
 * as. Each test starts a fresh server, so the exact totals depend only on what that test wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { classifyFileChange } from '../file-history';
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

/**
 * The getter is needed because the server is assigned later and replaced before each test.
 */
const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);

/**
 * extra is spread last and replaces whole groups: { status: { is_private: true } } takes the place
 * of the default status and is not merged into it.
 */
async function newFile(extra: Record<string, unknown> = {}, bearer = manager()): Promise<string> {
  const created = await call('POST', 'property', bearer, { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false }, ...extra });
  expect(created.status).toBe(200);
  return created.body.data._id as string;
}

const history = async (id: string, bearer = manager()) => {
  const answer = await call('GET', `property/history/${id}`, bearer);
  expect(answer.status).toBe(200);
  return answer.body.data as { data: Record<string, any>[]; meta: Record<string, any> };
};

describe('a file change history', () => {
  it('records each write of a file, newest first, with the member who made it', async () => {
    const id = await newFile({ info: { desc: 'قدیم' }, label: 5 });
    // Each row is a request and the action it must leave behind. The rows build on each other:
    // unpin needs the pin, restore the archive, and leaving the trash the move into it.
    const steps: [string, string, unknown, string][] = [
      ['PUT', `property/edit/${id}`, { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false }, info: { desc: 'جدید' }, label: 7 }, 'UPDATE'],
      ['PUT', 'property/pin', { property_ids: [id], type: true }, 'PIN'],
      ['PUT', 'property/pin', { property_ids: [id], type: false }, 'UNPIN'],
      ['PUT', 'property/archive', { property_ids: [id], trade_type: 9, date: 1_700_000_000_000 }, 'ARCHIVE'],
      ['PUT', 'property/archive', { property_ids: [id], trade_type: 1, date: 1_700_000_000_000 }, 'RESTORE'],
      ['PUT', 'property/assign', { property_ids: [id], agent_id: DEMO.agent.id }, 'ASSIGN'],
      ['PUT', 'property/delete', { property_ids: [id], type: true }, 'MOVE_TO_TRASH'],
      ['PUT', 'property/delete', { property_ids: [id], type: false }, 'RESTORE_FROM_TRASH'],
    ];
    // Sent one after another, since the order of the entries is what gets checked.
    for (const [method, path, body] of steps) expect((await call(method, path, manager(), body)).status).toBe(200);
    const { data, meta } = await history(id);
    // Newest first, so the eight steps are reversed and the creation comes last, making nine
    // entries.
    expect(data.map((entry) => entry.action)).toEqual([...steps.map((step) => step[3])].reverse().concat('CREATE'));
    expect(meta).toMatchObject({ total: steps.length + 1, pageIndex: 0, hasNextPage: false, hasPrevPage: false });
    const update = data.find((entry) => entry.action === 'UPDATE')!;
    // toEqual is exact: the trade, type, dates and status were sent again unchanged and must not
    // be listed. Nested fields appear under dotted paths.
    expect(update.changeFields).toEqual({ 'info.desc': { from: 'قدیم', to: 'جدید' }, label: { from: 5, to: 7 } });
    // Status changes carry no field list: the action says it all.
    expect(data.find((entry) => entry.action === 'ARCHIVE')!.changeFields).toEqual({});
    // The manager's write carries the agency's id as user and no agent; the next test shows an
    // ordinary member's write filling agent_ref instead.
    expect(update).toMatchObject({ property_ref: id, user_ref: { _id: DEMO.agencyId }, agent_ref: null });
    const times = data.map((entry) => entry.created_at as number);
    // A copy is sorted because sort works in place. Entries made in the same millisecond keep
    // their order, so equal times do not fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('names the acting member as agent, and starts a copy with a copy entry', async () => {
    const id = await newFile();
    expect((await call('PUT', 'property/pin', agent(), { property_ids: [id], type: true })).status).toBe(200);
    expect((await history(id)).data[0]).toMatchObject({ action: 'PIN', agent_ref: { _id: DEMO.agent.id, name_family: expect.any(String) } });
    const copy = await call('POST', `property/copy//${id}`, manager(), {});
    expect(copy.status).toBe(200);
    // The copy starts its own history: neither the original's creation nor its pin is carried
    // over.
    expect((await history(copy.body.data._id)).data.map((entry) => entry.action)).toEqual(['COPY']);
  });

  it('records a send on the file for both sides with their numbers', async () => {
    const id = await newFile();
    expect((await call('POST', 'property/send', manager(), { property_ids: [id], receivers: [DEMO.agent.id] })).status).toBe(200);
    const entries = (await history(id)).data;
    expect(entries.find((entry) => entry.action === 'SEND')!.description).toContain(DEMO.agent.mobile);
    expect(entries.find((entry) => entry.action === 'RECEIVE')).toMatchObject({ agent_ref: { _id: DEMO.agent.id } });
    const log = await call('GET', `property/logs/${id}`, manager());
    // Exactly one log entry, although the history of the same file also holds its creation: the
    // log leaves that out and keeps the send.
    expect(log.body.data).toEqual([expect.objectContaining({ file_ref: id, user_ref: DEMO.manager.id, type: 3, desc: expect.stringContaining('فرستاد') })]);
  });

  // The first id is well formed but belongs to no file, hence 404; a path with no id at all is a
  // bad request.
  it.each([
    ['history of a missing file', 'GET', `property/history/${'f'.repeat(24)}`, 404],
    ['history without an id', 'GET', 'property/history/', 400],
    ['log without an id', 'GET', 'property/logs/', 400],
  ])('refuses the %s', async (_name, method, path, status) => {
    expect((await call(method, path, manager())).status).toBe(status);
  });

  it('hides the history and log of another member\u2019s private file, and answers nothing without a session', async () => {
    const id = await newFile({ status: { is_private: true } });
    // A private file answers other members with the same 404 as a file that does not exist, so the
    // reply does not tell them that it is there.
    expect((await call('GET', `property/history/${id}`, agent())).status).toBe(404);
    expect((await call('GET', `property/logs/${id}`, agent())).status).toBe(404);
    expect((await call('GET', `property/history/${id}`, null)).status).toBe(401);
    // Its maker still gets the single creation entry, which shows that the refusals above came
    // from privacy and not from an empty history.
    expect((await history(id)).data).toHaveLength(1);
  });

  it('logs the making of a private link, with the maker\u2019s name escaped', async () => {
    // The name is changed before the link is made, so the log text has to be built from one that
    // contains markup.
    server.ctx.db.prepare('UPDATE accounts SET name_family = ? WHERE id = ?').run('<i>x</i>', DEMO.manager.id);
    const id = await newFile();
    expect((await call('PUT', `property/private/generate_link/${id}`, manager(), {})).status).toBe(200);
    const log = (await call('GET', `property/logs/${id}`, manager())).body.data as Record<string, any>[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ type: 1 });
    expect(log[0]!.desc).not.toContain('<i>');
  });
});

describe('the property log of a period', () => {
  // The range is written as created_at:start..end in milliseconds and needs encoding to travel in
  // the query; pages count from 0.
  const log = (start: number, end: number, page = 0, size = 1000, bearer = manager()) =>
    call('GET', `property-log?dateRange=${encodeURIComponent(`created_at:${start}..${end}`)}&sortBy=created_at.desc&pageIndex=${page}&pageSize=${size}`, bearer);

  it('gives the agency’s changes in the period, newest first and in pages, without another member’s private file', async () => {
    // A second of slack on each side keeps all the writes inside the period even if they fall on
    // the same millisecond as its ends.
    const from = Date.now() - 1000;
    const open = await newFile();
    expect((await call('PUT', 'property/pin', agent(), { property_ids: [open], type: true })).status).toBe(200);
    const hidden = await newFile({ status: { is_private: true } });
    const to = Date.now() + 1000;
    const all = (await log(from, to)).body.data as { data: Record<string, any>[]; meta: Record<string, any> };
    expect(all.data.map((e) => [e.property_ref, e.action])).toEqual([
      [hidden, 'CREATE'],
      [open, 'PIN'],
      [open, 'CREATE'],
    ]);
    expect(all.meta).toMatchObject({ total: 3, pageIndex: 0, hasNextPage: false });
    // Three entries in pages of two: page 0 holds the two newest and page 1 only the oldest, the
    // creation of the open file.
    const second = (await log(from, to, 1, 2)).body.data as { data: Record<string, any>[]; meta: Record<string, any> };
    expect(second.data.map((e) => e.action)).toEqual(['CREATE']);
    expect(second.meta).toMatchObject({ total: 3, pageIndex: 1, totalPages: 2, hasNextPage: false });
    const member = (await log(from, to, 0, 1000, agent())).body.data as { data: Record<string, any>[]; meta: Record<string, any> };
    // The total of three was the manager's view; the agent is left with the pin and the creation
    // of the open file.
    expect(member.data.map((e) => e.property_ref)).toEqual([open, open]);
    // Starts after the last write, so the period is valid but empty and gives an empty list
    // instead of an error.
    expect((await log(to, to + 10)).body.data.data).toEqual([]);
  });

  // The last row begins like a proper range; the text after the numbers must get the whole value
  // refused, not cut off.
  it.each([
    ['no period', 'property-log', 400],
    ['a period that ends before it starts', 'property-log?dateRange=created_at:20..10', 400],
    ['a period that is not numbers', `property-log?dateRange=${encodeURIComponent("created_at:1..2' OR 1=1")}`, 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await call('GET', path, manager())).status).toBe(status);
    // The period here is well formed, so the 401 can only come from the missing session.
    expect((await call('GET', 'property-log?dateRange=created_at:1..2', null)).status).toBe(401);
  });
});

describe('telling what a write did', () => {
  // Builds a snapshot in the shape classifyFileChange compares; unless a case says otherwise, the
  // file is not deleted and has no agent.
  const file = (record: Record<string, unknown>, extra: { deleted?: boolean; agent?: string | null } = {}) => ({ record, deleted: extra.deleted ?? false, agent: extra.agent ?? null });
  // Rows give the state before, the state after and the expected action. A change of updated_at
  // alone counts as no change, and an ad switched together with another field is reported as a
  // plain edit. In the deletion row the records are equal and only the flag differs.
  it.each([
    ['nothing but bookkeeping', file({ a: 1, updated_at: 1 }), file({ a: 1, updated_at: 2 }), null],
    ['a field and an ad together are an edit', file({ a: 1, status: { ad: 1 } }), file({ a: 2, status: { ad: 0 } }), 'UPDATE'],
    ['the ad alone', file({ status: { ad: 0 } }), file({ status: { ad: 1 } }), 'ADVERTISE_PUBLISHED'],
    ['the ad taken down', file({ status: { ad: 1 } }), file({ status: { ad: 0 } }), 'ADVERTISE_UNPUBLISHED'],
    ['a hand-back to the agency', file({ agent_ref: 'x' }, { agent: 'x' }), file({ agent_ref: null }), 'UNASSIGN'],
    ['a deletion for good', file({ a: 1 }), file({ a: 1 }, { deleted: true }), 'DELETE'],
  ])('%s', (_name, before, after, action) => {
    // Falls back to null so that "no change" compares equal to the null in the table.
    expect(classifyFileChange(before, after, 'me')?.action ?? null).toBe(action);
  });
});
