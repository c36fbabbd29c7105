/*
 * Starts a test server and compares, through HTTP calls and sockets, what members with different
 * access numbers get back about the same records. The start hook empties the synced tables and
 * adds two members, and the helpers then create files, notes and contacts through the ordinary
 * routes, so the guarded data is made the way a client makes it. Access is changed straight in the
 * memberships table between calls, which makes the order of fixture, access change and request
 * matter. Later suites turn to refused writes, to ad pages that must vanish, and to an edit form
 * that holds blanks where numbers were withheld.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { syncTables } from '../sync-tables';
import type { TestServer } from '../testing';
import { addDemoMember, decodeEvent, joinSocket, routeCalls, serveEachTest } from '../testing-calls';
import { partSize } from '../uploads';

// What a member without rights receives of the agency's guarded data: no private file of a
// colleague (nor its notes, read marks, attachments and events), and no number of an owner or
// customer the contact-details rule keeps from them.

let server: TestServer;
/**
 * The callback uses addMember, colleague and secretary, which are constants declared further down,
 * so it may run only once the module body has finished; earlier, reading them would throw. Inside
 * it, server has to be assigned first because addMember reads it. Emptying the synced tables lets
 * tests count records exactly, as with the five contacts below.
 */
const sockets = serveEachTest((started) => {
  server = started;
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  addMember(colleague, 0, 2);
  addMember(secretary, 1, 2);
});

/**
 * A getter is passed rather than the variable, since server is still undefined here and is
 * assigned when the start hook runs.
 */
const { token, call, syncPages } = routeCalls(() => server);
const colleague = { id: '6500000000000000000000c1', mobile: '09120000091' };
const secretary = { id: '6500000000000000000000c2', mobile: '09120000092' };

const addMember = (member: { id: string; mobile: string }, role: number, access: number) => addDemoMember(server, member, role, access);

/**
 * Replaces the whole number, so a bit left out is taken away: a caller who wants to add rights
 * must repeat those the member should keep, as 2 + edits does further down.
 */
const setAccess = (accountId: string, access: number) => server.ctx.db.prepare('UPDATE memberships SET access = ? WHERE account_id = ?').run(access, accountId);

/**
 * Holds the three keys by which one file is found again: property pages are searched by id,
 * property_seen by code, and contacts by the id of the owner's record.
 */
interface Made {
  id: string;
  code: number;
  customer: string;
}

/** A file registered by the member, with an owner of the given mobile and a tenant's number. */
async function newFile(accountId: string, mobile: string, isPrivate: boolean, extra: Record<string, unknown> = {}): Promise<Made> {
  // The null in phone_2 is why a fully visible owner still ends in null in the expected lists. The
  // extra fields are spread last, so they override the defaults: { trade_ref: 5 } replaces the 1
  // above.
  const answer = await call('POST', 'property', token(accountId), {
    trade_ref: 1,
    type: 50,
    dates: { register: 1_700_000_000_000 },
    status: { is_private: isPrivate },
    customer_ref: { name_family: `مالک ${mobile}`, mobile_1: mobile, mobile_2: '09350000000', phone_1: '02188888888', phone_2: null, type: 1, gender: 1 },
    tenant: { name: 'مستأجر', phone: '09360000000', rent: 1, mortgage: null, due_date: null },
    ...extra,
  });
  // Checked here so that a refused registration fails at the fixture and not later as a puzzling
  // missing id.
  expect(answer.status).toBe(200);
  return { id: answer.body.data._id, code: answer.body.data.code.auto, customer: answer.body.data.customer_ref._id };
}

/** The agency's files: a colleague's private and open ones, a secretary's, the agent's own, and a phone-book entry. */
async function agencyFiles() {
  const hidden = await newFile(colleague.id, '09121111111', true);
  const open = await newFile(colleague.id, '09122222222', false);
  const bySecretary = await newFile(secretary.id, '09123333333', false);
  // The agent registers a file while holding access 2, the number the start hook gives the other
  // two members, and is then put back to 0. A test that wants another access for the agent has to
  // set it after this function returns, or the reset overwrites it.
  setAccess(DEMO.agent.id, 2);
  const own = await newFile(DEMO.agent.id, '09124444444', false);
  setAccess(DEMO.agent.id, 0);
  // Adds a contact that belongs to no file. With the owners of the four files, who have four
  // different mobiles, this makes the five contacts the sync test counts.
  const book = await call('POST', 'contact', token(DEMO.manager.id), { name_family: 'دفترچه', mobile_1: '09125555555' });
  expect(book.status).toBe(200);
  const note = await call('POST', 'propertyNote', token(colleague.id), { property_id: hidden.id, message: 'قیمت نهایی ۱۲ میلیارد' });
  expect(note.status).toBe(200);
  // Leaves a read mark on the private file's note, so that property_activity_read_state has a row
  // that must be withheld as well.
  const read = await call('POST', `propertyNote/${note.body.data._id}/read`, token(colleague.id), {});
  expect(read.status).toBe(200);
  // The agent and the secretary are both receivers of the private file here, and the sync cases
  // still expect it to be absent from their pages: being sent a file does not open it.
  const sent = await call('POST', 'property/send', token(DEMO.manager.id), { property_ids: [hidden.id, open.id], receivers: [DEMO.agent.id, secretary.id] });
  expect(sent.status).toBe(200);
  return { hidden, open, bySecretary, own, book: book.body.data._id as string, note: note.body.data._id as string };
}

/**
 * The order mobile_1, mobile_2, phone_1, phone_2 is fixed, because the expected lists are compared
 * by position.
 */
const numbersOf = (contact: any) => [contact.mobile_1, contact.mobile_2, contact.phone_1, contact.phone_2];
const hiddenNumbers = [null, null, null, null];

describe('guarded data in the sync', () => {
  // The second row keeps two rules apart: access 16 opens the numbers of a colleague's owners, yet
  // the private file stays out of sight. The manager's row sees both with the number 0, so that
  // view comes from the role and not from an access bit.
  it.each([
    // who, access, sees the colleague's private file, sees the numbers of the colleague's owners
    ['an agent without rights', DEMO.agent.id, 0, false, false],
    ['an agent with the contact-details right', DEMO.agent.id, 16, false, true],
    ['a secretary', secretary.id, 2, false, false],
    ['the manager', DEMO.manager.id, 0, true, true],
  ])('%s receives the pages the rules allow', async (_who, accountId, access, seesPrivate, seesNumbers) => {
    const made = await agencyFiles();
    // Has to follow agencyFiles, which ends by setting the agent to 0. The manager's membership is
    // left as it was; the 0 in that row is not written.
    if (accountId !== DEMO.manager.id) setAccess(accountId, access);
    const bearer = token(accountId);
    const files = await syncPages('property', bearer);
    const ids = files.map((f) => f._id);
    expect(ids.includes(made.hidden.id)).toBe(seesPrivate);
    // Tests for these three in any order and tolerates others, which is why the private file needs
    // its own check above.
    expect(ids).toEqual(expect.arrayContaining([made.open.id, made.bySecretary.id, made.own.id]));
    // Throws if the file is not in the pages, so it relies on the three ids having been found just
    // before.
    const tenantOf = (id: string) => files.find((f) => f._id === id)!.tenant.phone;
    // The same tenant number is followed through three files. A colleague's file depends on the
    // contact-details right, a secretary's shows it to every row, and the agent's own shows it to
    // the agent or to a holder of the right. For the secretary's row this gives null, the number,
    // null.
    expect(tenantOf(made.open.id)).toBe(seesNumbers ? '09360000000' : null);
    expect(tenantOf(made.bySecretary.id)).toBe('09360000000');
    expect(tenantOf(made.own.id)).toBe(accountId === DEMO.agent.id || seesNumbers ? '09360000000' : null);

    const contacts = new Map((await syncPages('contact', bearer)).map((c) => [c._id, c]));
    // Five for every row: contacts are not dropped for a member without rights, only blanked, and
    // this includes the owner of the private file.
    expect(contacts.size).toBe(5);
    expect(numbersOf(contacts.get(made.open.customer))).toEqual(seesNumbers ? ['09122222222', '09350000000', '02188888888', null] : hiddenNumbers);
    // The contact-details right covers this owner too, although the file that names him stays
    // hidden from the agent: the expectation follows seesNumbers and not seesPrivate.
    expect(numbersOf(contacts.get(made.hidden.customer))).toEqual(seesNumbers ? ['09121111111', '09350000000', '02188888888', null] : hiddenNumbers);
    // What a secretary registered is open to every member; a phone-book entry names no file, and
    // only the phone-book right opens it.
    expect(contacts.get(made.bySecretary.customer).mobile_1).toBe('09123333333');
    // The table's access values 0, 16 and 2 all lack bit 32, so only the manager's row expects the
    // number. In particular 16 & 32 is 0: the right to owners' numbers does not open the phone
    // book.
    expect(contacts.get(made.book).mobile_1).toBe(accountId === DEMO.manager.id || (access & 32) === 32 ? '09125555555' : null);
    expect(contacts.get(made.own.customer).mobile_1).toBe(accountId === DEMO.agent.id || seesNumbers ? '09124444444' : null);
    // The hidden owner keeps its roles, not its name.
    expect(contacts.get(made.open.customer)).toMatchObject({ name_family: seesNumbers ? 'مالک 09122222222' : null, type: [1] });

    const notes = await syncPages('property_activity', bearer);
    const marks = await syncPages('property_activity_read_state', bearer);
    // Notes and read marks follow the visibility of their file, not the right to numbers, so the
    // row with access 16 expects neither.
    expect(notes.some((n) => n._id === made.note)).toBe(seesPrivate);
    expect(marks.some((m) => m.property_ref === made.hidden.id)).toBe(seesPrivate);
    const unseen = (await syncPages('property_seen', bearer)).map((u) => u.code);
    expect(unseen).toContain(made.open.code);
    expect(unseen.includes(made.hidden.code)).toBe(seesPrivate);

    // The count announces exactly what the pages deliver.
    let delivered = 0;
    // This list has to name the same kinds the count covers. A kind that is counted but missing
    // here makes the sum fall short as soon as the member has a row of it.
    for (const endpoint of ['agent', 'note', 'task', 'contact', 'district', 'hashtag', 'pelvarin', 'shelf', 'property', 'property_seen', 'property_activity', 'property_activity_read_state']) {
      delivered += (await syncPages(endpoint, bearer)).length;
    }
    expect((await call('GET', 'initial/count', bearer)).body.data.count).toBe(delivered);
  });

  it('the incremental sync takes a file made private away from the agent, with its notes, and hides the numbers', async () => {
    const made = await agencyFiles();
    // A second note, this one on the open file, so that the test can watch a note vanish together
    // with a file the agent could see at first.
    const note = await call('POST', 'propertyNote', token(colleague.id), { property_id: made.open.id, message: 'یادداشت' });
    const bearer = token(DEMO.agent.id);
    const before = (await call('GET', 'initial/sync?timestamp=0', bearer)).body.data;
    expect(before.properties.map((f: any) => f._id)).toContain(made.open.id);
    // The exact comparison matters: the entry for a file the agent may not see holds its id and
    // the die mark, and any further field, such as a code or an owner, would fail the test.
    expect(before.properties.find((f: any) => f._id === made.hidden.id)).toEqual({ _id: made.hidden.id, die: true });
    expect(before.activity.find((n: any) => n._id === made.note)).toEqual({ _id: made.note, die: true });
    expect(numbersOf(before.contact.find((c: any) => c._id === made.open.customer))).toEqual(hiddenNumbers);

    const edit = await call('PUT', `property/edit/${made.open.id}`, token(colleague.id), {
      trade_ref: 1,
      type: 50,
      dates: { register: 1_700_000_000_000 },
      status: { is_private: true },
    });
    expect(edit.status).toBe(200);
    // The request is the same as before the edit, with timestamp 0 and the same token, so the
    // difference between the two answers comes from the edit alone.
    const after = (await call('GET', 'initial/sync?timestamp=0', bearer)).body.data;
    expect(after.properties.find((f: any) => f._id === made.open.id)).toEqual({ _id: made.open.id, die: true });
    expect(after.activity.find((n: any) => n._id === note.body.data._id)).toEqual({ _id: note.body.data._id, die: true });
  });
});

describe('guarded data in single reads and downloads', () => {
  it('"property/" + id gives the agent no colleague’s private file and the open one without its owner’s numbers', async () => {
    const made = await agencyFiles();
    // Expects 404 and not 403, so the refusal reads as if there were no such file.
    expect((await call('GET', `property/${made.hidden.id}`, token(DEMO.agent.id))).status).toBe(404);
    const open = await call('GET', `property/${made.open.id}`, token(DEMO.agent.id));
    expect(open.status).toBe(200);
    expect(numbersOf(open.body.data.customer_ref)).toEqual(hiddenNumbers);
    expect(open.body.data.tenant.phone).toBeNull();
    // The manager's read of the same file shows that the number is stored, so the nulls above come
    // from what the agent may see and not from missing data.
    const full = await call('GET', `property/${made.open.id}`, token(DEMO.manager.id));
    expect(full.body.data.customer_ref.mobile_1).toBe('09122222222');
  });

  it('an attachment of a private file or of its notes is served only to those who may see the file', async () => {
    const made = await agencyFiles();
    const bytes = new Uint8Array([1, 2, 3, 4]);
    // Four bytes make one part for any part size of four or more (4 / partSize rounds up to 1),
    // which is why a single signed address is used and PartNumber is 1 below.
    const started = await call('POST', 'upload/start', token(colleague.id), { type: 3, mime: 'image/webp', parts: Math.ceil(bytes.length / partSize), size: bytes.length });
    const part = await fetch(started.body.data.parts[0].signedUrl, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: Buffer.from(bytes) });
    // An ETag header carries its value in double quotes; they are taken off before the value goes
    // back in the finish call.
    const etag = part.headers.get('etag')!.replace(/"/g, '');
    await part.arrayBuffer();
    const finished = await call('POST', 'upload/finish', token(colleague.id), { fileId: started.body.data.fileId, fileKey: started.body.data.fileKey, parts: [{ ETag: etag, PartNumber: 1 }] });
    const location: string = finished.body.data.location;
    // Returns the status alone. The body is still read to the end so that the connection is
    // released.
    const download = async (accountId: string) => {
      const response = await fetch(location, { headers: { authorization: `Bearer ${token(accountId)}` } });
      await response.arrayBuffer();
      return response.status;
    };
    // Not yet attached: any member of the agency (the uploader is about to use it).
    expect(await download(DEMO.agent.id)).toBe(200);
    // Attaching the file to a note on the private property is what closes it: the agent's request
    // for the same location goes from 200 to 404. The first download therefore has to come before
    // this call.
    const note = await call('POST', 'propertyNote', token(colleague.id), { property_id: made.hidden.id, type: 3, media_links: [location] });
    expect(note.status).toBe(200);
    expect(await download(DEMO.agent.id)).toBe(404);
    expect(await download(colleague.id)).toBe(200);
    expect(await download(DEMO.manager.id)).toBe(200);
  });
});

describe('guarded data in the socket’s events', () => {
  
  /** Every event of the kinds the socket hears, decoded, in order. */
  function hear(socket: Socket, events: readonly string[]): Array<{ event: string; body: Record<string, any> }> {
    const heard: Array<{ event: string; body: Record<string, any> }> = [];
    // One list collects all the kinds, so its order is the order of arrival across them. Listeners
    // must be in place before the writes, because an event without a listener is not kept for
    // later.
    for (const event of events) socket.on(event, (payload: Buffer) => heard.push({ event, body: decodeEvent(payload) }));
    return heard;
  }

  async function until(heard: Array<{ body: Record<string, any> }>, found: (body: Record<string, any>) => boolean): Promise<void> {
    // Polls the live list every 5 ms until an event matches, and fails after 20 seconds. The
    // expect inside throws while nothing matches, which makes waitFor try again.
    await vi.waitFor(() => expect(heard.some((h) => found(h.body))).toBe(true), { timeout: 20_000, interval: 5 });
  }

  it('the agent hears nothing of a colleague’s private file and its notes, and its owners without their numbers', async () => {
    const agentSocket = await joinSocket(server, token(DEMO.agent.id), sockets);
    const managerSocket = await joinSocket(server, token(DEMO.manager.id), sockets);
    const kinds = ['property_notify', 'contact_notify', 'activity_notify'];
    const agentHeard = hear(agentSocket, kinds);
    const managerHeard = hear(managerSocket, kinds);

    // Three writes touch the private file: registration, a note and a label. They account for the
    // three events expected of the manager below, in the same order: property, activity, property.
    const hidden = await newFile(colleague.id, '09121111111', true);
    await call('POST', 'propertyNote', token(colleague.id), { property_id: hidden.id, message: 'محرمانه' });
    await call('PUT', 'property/label', token(colleague.id), { property_id: hidden.id, type: 5 });
    const open = await newFile(colleague.id, '09122222222', false);
    // Events arrive in order: once the open file's is heard, the private file's would have been.
    await until(agentHeard, (b) => b.content.type === 'create' && b.content.data?.file?._id === open.id);
    // The manager is waited for separately, since the sockets receive independently and the
    // agent's event says nothing about what has reached the manager.
    await until(managerHeard, (b) => b.content.type === 'create' && b.content.data?.file?._id === open.id);

    // Searches the serialised body, so the id counts wherever it is nested, also in a field no one
    // thought to check.
    const mentions = (h: { body: Record<string, any> }, id: string) => JSON.stringify(h.body).includes(id);
    expect(agentHeard.filter((h) => mentions(h, hidden.id))).toEqual([]);
    expect(managerHeard.filter((h) => mentions(h, hidden.id)).map((h) => h.event)).toEqual(['property_notify', 'activity_notify', 'property_notify']);
    // The private file's owner does reach the agent as a contact, with the numbers blanked, just
    // as in the sync pages. The check for no mention still holds because this body does not
    // contain the file's id.
    const hiddenOwner = agentHeard.find((h) => h.event === 'contact_notify' && h.body.content.data._id === hidden.customer)!;
    expect(numbersOf(hiddenOwner.body.content.data)).toEqual(hiddenNumbers);

    // Nothing waits for this contact event by itself: the lookup relies on it arriving before the
    // file's create event that was awaited above.
    const ownerEvent = agentHeard.find((h) => h.event === 'contact_notify' && h.body.content.data._id === open.customer)!;
    expect(numbersOf(ownerEvent.body.content.data)).toEqual(hiddenNumbers);
    // The optional chaining is needed because property_notify also carries bodies without a file,
    // such as the action event awaited at the end.
    const fileEvent = agentHeard.find((h) => h.event === 'property_notify' && h.body.content.data?.file?._id === open.id)!;
    expect(numbersOf(fileEvent.body.content.data.file.customer_ref)).toEqual(hiddenNumbers);
    expect(fileEvent.body.content.data.file.tenant.phone).toBeNull();
    const managerOwner = managerHeard.find((h) => h.event === 'contact_notify' && h.body.content.data._id === open.customer)!;
    expect(managerOwner.body.content.data.mobile_1).toBe('09122222222');

    // Made private, the open file leaves the agent's store.
    const edit = await call('PUT', `property/edit/${open.id}`, token(colleague.id), { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: true } });
    expect(edit.status).toBe(200);
    // The agent must be told although the file is no longer visible to them; otherwise a copy
    // would stay in the client. The type is compared first, since key and action are read without
    // guards.
    await until(agentHeard, (b) => b.content.type === 'action' && b.content.data.key === 'die' && b.content.data.action[0].file_id === open.id);
  });
});

describe('writes on a private file the caller may not see', () => {
  // Separate bits, so adding them is the same as combining them: with the 2 the secretary already
  // had, the stored access becomes 2 + 4 + 8 + 8192 = 8206.
  const edits = 4 + 8 + 8192;
  // The values differ from what newFile stores (is_private false, label 6), so an edit that
  // slipped through would show in the stored row.
  const fileBody = { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: false }, label: 6 };

  it('a secretary with the edit, delete and archive rights changes nothing of a colleague’s private file', async () => {
    setAccess(secretary.id, 2 + edits);
    const hidden = await newFile(colleague.id, '09121111111', true);
    const applicant = await newFile(colleague.id, '09126666666', false, { trade_ref: 5 });
    const open = await newFile(colleague.id, '09122222222', false);
    // Reads the row anew at each call. With updated_at and deleted_at included, a write that only
    // touched the time or moved the file to the bin would be noticed too.
    const stored = () => server.ctx.db.prepare('SELECT record, updated_at, deleted_at FROM properties WHERE id = ?').get(hidden.id);
    const before = stored();
    const bearer = token(secretary.id);
    // Each row holds method, path, a body builder and the status expected for the private file.
    // The builder takes an id so that one row can be run against both the private and the open
    // file.
    const routes: Array<[string, string, (id: string) => unknown, number]> = [
      ['PUT', 'property/edit/:id', () => fileBody, 404],
      ['PUT', 'property/label', (id) => ({ property_id: id, type: 5 }), 404],
      ['PUT', 'property/property_hashtag/:id', () => ({ hashtag_add: [] }), 404],
      ['PUT', 'property/tag/:id', () => ({ tag_for: applicant.id, type: 1, status: 1 }), 403],
      ['PUT', 'property/due_date', (id) => ({ property_id: id, date: 5 }), 404],
      ['PUT', 'property/delete', (id) => ({ property_ids: [id], type: true }), 404],
      ['PUT', 'property/archive', (id) => ({ property_ids: [id], trade_type: 9, date: 5 }), 404],
      ['PUT', 'property/pin', (id) => ({ property_ids: [id], type: true }), 404],
      ['POST', 'property/seen', () => ({ property_code: hidden.code }), 404],
      ['POST', 'propertyNote', (id) => ({ property_id: id, message: 'x' }), 403],
      ['PUT', 'property/public_info/:id', () => ({ public_description: 'x' }), 404],
      ['PUT', 'property/private/generate_link/:id', () => ({}), 404],
    ];
    for (const [method, path, body, refused] of routes) {
      const answer = await call(method, path.replace(':id', hidden.id), bearer, body(hidden.id));
      // The path is part of the compared value so that a failure inside the loop names its route.
      expect([path, answer.status, answer.body.message]).toEqual([path, refused, expect.any(String)]);
      // The same rights do the same on an open file of the colleague.
      if (path !== 'property/tag/:id' && path !== 'property/seen') {
        // This control run shows that the right and the body are sufficient, so the refusal above
        // is due to the file. The rows share one open file and their effects add up: archive and
        // pin run after it was put in the bin and must still answer 200. The seen row is left out,
        // as its body names the private file's code whatever id it is given.
        const allowed = await call(method, path.replace(':id', open.id), bearer, body(open.id));
        expect([path, allowed.status]).toEqual([path, 200]);
      }
    }
    expect(stored()).toEqual(before);
  });
});

describe('ad pages of a file that leaves the public', () => {
  // The changes are wrapped in functions because the table is built before any server has started;
  // token and call may run only inside a test.
  it.each([
    ['made private', (id: string) => call('PUT', `property/edit/${id}`, token(DEMO.manager.id), { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: true } })],
    ['put in the recycle bin', (id: string) => call('PUT', 'property/delete', token(DEMO.manager.id), { property_ids: [id], type: true })],
    ['deleted', (id: string) => call('PUT', 'property/die', token(DEMO.manager.id), { property_ids: [id], type: true })],
  ])('a file %s loses its public and private ad pages', async (_how, change) => {
    const file = await newFile(DEMO.manager.id, '09121111111', false);
    const channel = (await call('GET', 'channel', token(DEMO.manager.id))).body.data;
    const added = await call('PUT', 'channel/property_add', token(DEMO.manager.id), { channel_id: channel._id, property_id: file.id, public_description: 'آفتابگیر' });
    expect(added.status).toBe(200);
    const link = (await call('PUT', `property/private/generate_link/${file.id}`, token(DEMO.manager.id), {})).body.data.link as string;
    const pages = async () => {
      const statuses: number[] = [];
      for (const path of [`site/${channel.link}/${file.code}`, `site/p/${link}`]) {
        // Fetched without a token, as an outside visitor would. The path is appended without a
        // slash, so baseUrl has to end in one.
        const response = await fetch(`${server.baseUrl}${path}`);
        await response.text();
        statuses.push(response.status);
      }
      return statuses;
    };
    // Both pages must answer first, or the 404s after the change would prove nothing.
    expect(await pages()).toEqual([200, 200]);
    expect((await change(file.id)).status).toBe(200);
    expect(await pages()).toEqual([404, 404]);
  });
});

describe('saving a file whose numbers the member was not shown', () => {
  it('an agent with the edit right keeps the owner’s and tenant’s stored numbers, and is answered without them', async () => {
    const open = await newFile(colleague.id, '09122222222', false);
    // Access 4 lets the agent save the file but lacks bit 16, so the form is sent back by someone
    // who was never shown the numbers.
    setAccess(DEMO.agent.id, 4);
    // What the agent's form holds: the owner without numbers, the tenant without a number.
    const edit = await call('PUT', `property/edit/${open.id}`, token(DEMO.agent.id), {
      trade_ref: 1,
      type: 50,
      dates: { register: 1_700_000_000_000 },
      status: { is_private: false },
      label: 5,
      customer_ref: { id: open.customer, name_family: 'مالک تازه', mobile_1: null, mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 },
      tenant: { name: 'مستأجر', phone: null, rent: 1, mortgage: null, due_date: null },
    });
    expect(edit.status).toBe(200);
    expect(numbersOf(edit.body.data.customer_ref)).toEqual(hiddenNumbers);
    // The name was kept from the agent too: what the form sends for it does not replace it.
    expect(edit.body.data.customer_ref.name_family).toBeNull();
    // Read as the manager, because the agent's answer shows null whether the numbers were kept or
    // lost. The new label proves that the edit was saved and not simply ignored.
    const owner = await call('GET', `property/${open.id}`, token(DEMO.manager.id));
    expect(owner.body.data).toMatchObject({ label: 5, tenant: { phone: '09360000000' }, customer_ref: { name_family: 'مالک 09122222222', mobile_1: '09122222222', mobile_2: '09350000000', phone_1: '02188888888' } });
  });
});
