/*
 * Registers files through the server's routes as a colleague or a secretary, reads them back as
 * members with different rights, and compares each guarded value with its text or with null. The
 * same values are followed along several paths: the answer to a write, a single read, the paged
 * and the incremental sync, the history, the work report and the socket events. Direct SQL reads
 * show what is stored, which a null in an answer cannot tell. The server variable is replaced as
 * tests start, so helpers read it when called, and a test sets the agent's access before the
 * request it wants judged.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { syncTables } from '../sync-tables';
import type { TestServer } from '../testing';
import { addDemoMember, joinSocket, routeCalls, serveEachTest } from '../testing-calls';

// What the server withholds of a colleague's file from a member the rights keep it from: the
// owner's and customer's names and numbers, the tenant's number and the exact address; and
// the phone-book entries from a member without the phone-book right. No write of such a
// member (a copy, a new file naming a contact, an edit) may widen what the member reads, nor
// clear what the member was not shown.

let server: TestServer;
/**
 * The callback uses addMember, colleague and secretary, constants that are declared further down.
 * This works because it runs after the module has loaded; called during loading, it would throw a
 * ReferenceError.
 */
const sockets = serveEachTest((started) => {
  server = started;
  // Rows the server started with in these tables would otherwise mix with the test's own. A table
  // name cannot be bound as an SQL parameter, hence the template string.
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  // Access 2 is the add right, enough to register a file. With role 0 the guarded values of her
  // files stay closed to an agent who has no further right.
  addMember(colleague, 0, 2);
  // Role 1 is what sets her apart from the colleague: the guarded values of her files are open to
  // the agency's members while her membership is active.
  addMember(secretary, 1, 2);
  const db = server.ctx.db;
  // No membership row goes with this account, so it stands outside the demo agency.
  db.prepare('INSERT INTO accounts (id, mobile, name_family, status, access, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 1, 1)').run(otherOwner, '09120000099', 'آژانس دیگر');
});

/**
 * Takes a function, not the server itself, because the variable is still unset when this line runs
 * and gets a new value later.
 */
const { token, call, syncPages } = routeCalls(() => server);
const colleague = { id: '6500000000000000000000d1', mobile: '09120000081' };
const secretary = { id: '6500000000000000000000d2', mobile: '09120000082' };
const otherOwner = '6500000000000000000000d9';
const agent = DEMO.agent.id;

const addMember = (member: { id: string; mobile: string }, role: number, access: number) => addDemoMember(server, member, role, access);

/**
 * Replaces the whole mask; it does not add to it. In these tests 2 is add, 4 edit, 8 delete, 16
 * contact details, 32 the phone book and 4096 the exact address, so setting 2 + 16 = 18 also takes
 * away editing and the address.
 */
const setAccess = (accountId: string, access: number) => server.ctx.db.prepare('UPDATE memberships SET access = ? WHERE account_id = ?').run(access, accountId);

/**
 * The owner's name and the address are built from the mobile, so an expected text follows from the
 * number alone. The extra fields are spread last and replace whole groups: passing a tenant drops
 * all the default tenant's fields, it does not merge them.
 */
const fileBody = (mobile: string, extra: Record<string, unknown> = {}) => ({
  trade_ref: 1,
  type: 50,
  dates: { register: 1_700_000_000_000 },
  status: { is_private: false },
  info: { desc: 'آفتابگیر', address: `خیابان ${mobile}` },
  customer_ref: { name_family: `مالک ${mobile}`, mobile_1: mobile, mobile_2: '09350000000', phone_1: '02188888888', phone_2: null, type: 1, gender: 1 },
  tenant: { name: 'مستأجر', phone: '09360000000', rent: 1, mortgage: null, due_date: null },
  ...extra,
});

/**
 * The contact's id is kept beside the file's because the owner is also synced as a contact of its
 * own and has to be looked up there.
 */
interface Made {
  id: string;
  customer: string;
}

/** A file registered by the member: an owner with numbers, a tenant's number and an exact address. */
async function newFile(accountId: string, mobile: string, extra: Record<string, unknown> = {}): Promise<Made> {
  // The status is checked here so that a failed setup stops the test at once, not later as a
  // puzzling null.
  const answer = await call('POST', 'property', token(accountId), fileBody(mobile, extra));
  expect(answer.status).toBe(200);
  return { id: answer.body.data._id, customer: answer.body.data.customer_ref._id };
}

/** The owner's details as a member receives them. */
const detailsOf = (contact: any) => [contact.name_family, contact.mobile_1, contact.mobile_2, contact.phone_1];
/**
 * Same order and length as the list detailsOf returns, so one toEqual covers the name and the
 * three numbers.
 */
const hidden = [null, null, null, null];
/**
 * Gives undefined when the contact is missing from the pages, and detailsOf would then throw. A
 * withheld contact must therefore still be synced, with its details as nulls.
 */
const contactOf = async (bearer: string, id: string) => (await syncPages('contact', bearer)).find((c) => c._id === id);
/**
 * Reads the JSON record straight from the table, past the rights, so it shows a value even where
 * each member's answer has null.
 */
const stored = (id: string) => JSON.parse((server.ctx.db.prepare('SELECT record FROM properties WHERE id = ?').get(id) as { record: string }).record);

describe('a copy of a colleague’s file', () => {
  it.each([
    // who, access, may read the copy's owner and tenant numbers, may read its address
    ['an agent with the add right only', 2, false, false],
    ['an agent with add, edit and delete but not contact details', 2 + 4 + 8, false, false],
    ['an agent with the contact-details right', 2 + 16, true, false],
    ['an agent with the address right', 2 + 4096, false, true],
  ])('%s reads of the copy no more than of the original', async (_who, access, seesNumbers, seesAddress) => {
    // The colleague registers the original, so the agent has no claim to it as a file of her own.
    const source = await newFile(colleague.id, '09122222222');
    setAccess(agent, access);
    const bearer = token(agent);
    const copy = await call('POST', `property/copy/${source.id}`, bearer);
    expect(copy.status).toBe(200);
    const copyId = copy.body.data._id as string;
    // The copy is read in three ways, since a value held back in the answer to the copy could
    // still come out in a later read or in the sync.
    const reread = (await call('GET', `property/${copyId}`, bearer)).body.data;
    const synced = (await syncPages('property', bearer)).find((f) => f._id === copyId);
    for (const file of [copy.body.data, reread, synced]) {
      expect(file.tenant.phone).toBe(seesNumbers ? '09360000000' : null);
      expect(file.info.address).toBe(seesAddress ? 'خیابان 09122222222' : null);
      // The description is not guarded. Seeing it proves that the nulls above come from the rights
      // and not from an empty copy.
      expect(file.info.desc).toBe('آفتابگیر');
    }
    // The original's owner stays out of reach: the copy does not make it the agent's.
    expect(detailsOf(await contactOf(bearer, source.customer))).toEqual(seesNumbers ? ['مالک 09122222222', '09122222222', '09350000000', '02188888888'] : hidden);
    // Without the contact-details right the copy carries no owner at all, not even a contact with
    // empty fields.
    if (!seesNumbers) expect(copy.body.data.customer_ref).toBeNull();
    // The original keeps everything.
    expect(stored(source.id)).toMatchObject({ customer_ref: source.customer, tenant: { phone: '09360000000' }, info: { address: 'خیابان 09122222222' } });
  });

  it('another agency’s owner cannot copy, nor read the history of, the agency’s file', async () => {
    const source = await newFile(colleague.id, '09122222222');
    const foreign = token(otherOwner, otherOwner);
    // Answered with 404, not 403, so the reply does not confirm to an outsider that the file
    // exists.
    expect((await call('POST', `property/copy/${source.id}`, foreign)).status).toBe(404);
    expect((await call('GET', `property/history/${source.id}`, foreign)).status).toBe(404);
  });
});

describe('naming an existing contact in a file', () => {
  it('a member cannot name a contact whose details are kept from her, and the contact stays hidden', async () => {
    const source = await newFile(colleague.id, '09122222222');
    setAccess(agent, 2 + 4 + 8);
    const bearer = token(agent);
    // The shape a form holds for a hidden contact: the real id with empty details. The id alone
    // must not be enough to attach the contact to a file.
    const named = { id: source.customer, name_family: null, mobile_1: null, mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 };
    // Counted before the refused request, so a file saved ahead of the refusal would show up as
    // one row more.
    const before = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
    const create = await call('POST', 'property', bearer, fileBody('', { customer_ref: named, tenant: null }));
    expect([create.status, create.body.message]).toEqual([404, 'مخاطب انتخاب‌شده پیدا نشد.']);
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n).toBe(before);
    // Nor by an edit of her own file.
    const own = await newFile(agent, '09124444444');
    // Access 14 includes editing and the file is hers, which leaves the named contact as the
    // reason for the refusal.
    const edit = await call('PUT', `property/edit/${own.id}`, bearer, fileBody('', { customer_ref: named, tenant: null }));
    expect(edit.status).toBe(404);
    // The refused edit must leave the earlier owner in place, neither swapped for the hidden
    // contact nor cleared.
    expect(stored(own.id).customer_ref).toBe(own.customer);
    expect(detailsOf(await contactOf(bearer, source.customer))).toEqual(hidden);
    // Read from the table because the agent sees nulls either way; the empty fields she sent must
    // not have overwritten the row.
    const owner = server.ctx.db.prepare('SELECT name_family, mobile_1 FROM contacts WHERE id = ?').get(source.customer);
    expect(owner).toEqual({ name_family: 'مالک 09122222222', mobile_1: '09122222222' });
  });

  it('a contact the member may read can be named, by her and by a member with the contact-details right', async () => {
    const bySecretary = await newFile(secretary.id, '09123333333');
    const byColleague = await newFile(colleague.id, '09122222222');
    setAccess(agent, 2);
    // The owner of the secretary's file can be read with the add right alone, so naming it needs
    // nothing more.
    const open = { id: bySecretary.customer, name_family: 'مالک 09123333333', mobile_1: '09123333333', type: 1, gender: 1 };
    expect((await call('POST', 'property', token(agent), fileBody('', { customer_ref: open }))).status).toBe(200);
    // 2 + 16 adds contact details to the add right. The colleague's owner becomes readable, and
    // with that it can be named.
    setAccess(agent, 2 + 16);
    const known = { id: byColleague.customer, name_family: 'مالک 09122222222', mobile_1: '09122222222', type: 1, gender: 1 };
    const answer = await call('POST', 'property', token(agent), fileBody('', { customer_ref: known }));
    expect(answer.status).toBe(200);
    expect(answer.body.data.customer_ref._id).toBe(byColleague.customer);
  });
});

describe('a file’s history and the work report', () => {
  it('give a member the changed numbers and address only as the file itself does', async () => {
    const file = await newFile(colleague.id, '09122222222');
    // One save changes the tenant's number and the address together, so a single UPDATE entry
    // holds both and each can be judged by its own right.
    const edited = await call('PUT', `property/edit/${file.id}`, token(colleague.id), {
      ...fileBody('09122222222'),
      info: { desc: 'آفتابگیر', address: 'کوچه تازه' },
      tenant: { name: 'مستأجر', phone: '09367777777', rent: 1, mortgage: null, due_date: null },
    });
    expect(edited.status).toBe(200);
    // Runs from 0 to one day ahead (86,400,000 ms), so the edit made a moment ago falls inside the
    // range whatever the exact time.
    const range = `dateRange=created_at:0..${Date.now() + 86_400_000}`;
    const read = async (accountId: string) => {
      const history = (await call('GET', `property/history/${file.id}`, token(accountId))).body.data.data;
      const log = (await call('GET', `property-log?${range}`, token(accountId))).body.data.data;
      // Takes the same change from the history and from the work report, so both lists are held to
      // one expectation. A missing entry throws here.
      return [history, log].map((entries: any[]) => entries.find((e) => e.action === 'UPDATE' && e.property_ref === file.id).changeFields);
    };
    // A withheld change keeps its key with both values null: the member learns that the field
    // changed, but not from what to what.
    const plain = { from: null, to: null };
    for (const [accountId, access, numbers, address] of [
      [agent, 0, plain, plain],
      [agent, 2 + 4 + 8, plain, plain],
      [agent, 16, { from: '09360000000', to: '09367777777' }, plain],
      [agent, 4096, plain, { from: 'خیابان 09122222222', to: 'کوچه تازه' }],
      [DEMO.manager.id, 0, { from: '09360000000', to: '09367777777' }, { from: 'خیابان 09122222222', to: 'کوچه تازه' }],
    ] as const) {
      // The manager's membership is left as it is; the 0 in that row is just a label.
      if (accountId === agent) setAccess(agent, access);
      for (const fields of await read(accountId)) {
        // The access value stands on both sides so that a failing comparison names the row it
        // belongs to.
        expect([access, fields['tenant.phone'], fields['info.address']]).toEqual([access, numbers, address]);
      }
    }
  });
});

describe('what reaches a member’s store', () => {
  it.each([
    // who, access, reads the colleague's owner and tenant, reads its address, reads the phone book
    ['an agent without rights', agent, 0, false, false, false],
    ['an agent with add, edit and delete', agent, 2 + 4 + 8, false, false, false],
    ['an agent with the phone-book right', agent, 32, false, false, true],
    ['an agent with the address right', agent, 4096, false, true, false],
    ['an agent with the contact-details right', agent, 16, true, false, false],
    ['the manager', DEMO.manager.id, 0, true, true, true],
  ])('%s: pages, the incremental sync, the file itself and its events', async (_who, accountId, access, seesOwner, seesAddress, seesBook) => {
    if (accountId === agent) setAccess(agent, access);
    // Joined before anything is created, since an event sent earlier would not reach this socket.
    const socket = await joinSocket(server, token(accountId), sockets);
    const heard: any[] = [];
    // Events arrive as zlib-deflated JSON, so they are inflated before parsing.
    for (const event of ['property_notify', 'contact_notify']) socket.on(event, (payload: Buffer) => heard.push(JSON.parse(inflateSync(payload).toString('utf8'))));
    const open = await newFile(colleague.id, '09122222222');
    const bySecretary = await newFile(secretary.id, '09123333333');
    // A phone-book entry tied to no file, which the phone-book right opens. It is also made last,
    // so the arrival of its event can serve below as the sign that the earlier ones are in.
    const book = await call('POST', 'contact', token(DEMO.manager.id), { name_family: 'دفترچه', mobile_1: '09125555555' });
    expect(book.status).toBe(200);
    const bookId = book.body.data._id as string;
    const bearer = token(accountId);

    const owner = ['مالک 09122222222', '09122222222', '09350000000', '02188888888'];
    const sync = (await call('GET', 'initial/sync?timestamp=0', bearer)).body.data;
    const pagedContacts = await syncPages('contact', bearer);
    for (const contacts of [pagedContacts, sync.contact]) {
      const byId = (id: string) => contacts.find((c: any) => c._id === id);
      expect(detailsOf(byId(open.customer))).toEqual(seesOwner ? owner : hidden);
      // The contact's type stays readable when its name and numbers are hidden.
      expect(byId(open.customer).type).toEqual([1]);
      // The owner of the secretary's file is readable in each row of the table, including the
      // agent with no rights.
      expect(detailsOf(byId(bySecretary.customer))[0]).toBe('مالک 09123333333');
      expect(detailsOf(byId(bookId))).toEqual(seesBook ? ['دفترچه', '09125555555', null, null] : hidden);
    }
    const pagedFiles = await syncPages('property', bearer);
    const single = (await call('GET', `property/${open.id}`, bearer)).body.data;
    // The single read is wrapped in a list so that the same checks run over it and both syncs.
    for (const files of [pagedFiles, sync.properties, [single]]) {
      const file = files.find((f: any) => f._id === open.id);
      expect([file.tenant.phone, file.info.address, file.info.desc]).toEqual([seesOwner ? '09360000000' : null, seesAddress ? 'خیابان 09122222222' : null, 'آفتابگیر']);
      expect(files.find((f: any) => f._id === bySecretary.id)?.info.address ?? 'خیابان 09123333333').toBe('خیابان 09123333333');
    }
    expect(detailsOf(single.customer_ref)).toEqual(seesOwner ? owner : hidden);

    // The events of the colleague's new file and owner carry no more.
    await vi.waitFor(() => expect(heard.some((b) => b.content?.data?._id === bookId)).toBe(true), { timeout: 20_000, interval: 5 });
    const fileEvent = heard.find((b) => b.content.type === 'create' && b.content.data?.file?._id === open.id);
    expect([fileEvent.content.data.file.tenant.phone, fileEvent.content.data.file.info.address]).toEqual([seesOwner ? '09360000000' : null, seesAddress ? 'خیابان 09122222222' : null]);
    expect(detailsOf(fileEvent.content.data.file.customer_ref)).toEqual(seesOwner ? owner : hidden);
    // The owner also travels in an event of its own, which needs the same masking as the contact
    // embedded in the file's event.
    expect(detailsOf(heard.find((b) => b.content.data?._id === open.customer).content.data)).toEqual(seesOwner ? owner : hidden);
    expect(detailsOf(heard.find((b) => b.content.data?._id === bookId).content.data)).toEqual(seesBook ? ['دفترچه', '09125555555', null, null] : hidden);
  });

  it('the phone-book routes answer a member with the phone-book right a file’s owner as the sync does', async () => {
    const open = await newFile(colleague.id, '09122222222');
    setAccess(agent, 32);
    const edited = await call('PUT', `contact/${open.customer}`, token(agent), { name_family: 'تازه', mobile_1: '09127777777' });
    expect(edited.status).toBe(200);
    // The edit is accepted, yet the answer gives nulls: the phone-book right does not open the
    // owner of a colleague's file.
    expect(detailsOf(edited.body.data)).toEqual(hidden);
    // Taking its role off would change the colleague's file: refused, the owner stays as stored.
    const removed = await call('DELETE', `contact/${open.customer}`, token(agent), { type: 1 });
    expect([removed.status, removed.body.data]).toEqual([403, undefined]);
    // The type column holds JSON text, hence the string. A null deleted_at shows that the contact
    // was not removed either.
    expect(server.ctx.db.prepare('SELECT type, deleted_at FROM contacts WHERE id = ?').get(open.customer)).toEqual({ type: '[1]', deleted_at: null });
  });

  it('a save by a member who was not shown the owner, tenant number and address keeps them', async () => {
    const open = await newFile(colleague.id, '09122222222');
    setAccess(agent, 2 + 4 + 8);
    // What the agent's form holds: the owner, tenant's number and address as she was shown them.
    const edit = await call('PUT', `property/edit/${open.id}`, token(agent), {
      ...fileBody('', { label: 5 }),
      info: { desc: 'نورگیر', address: null },
      customer_ref: { id: open.customer, name_family: null, mobile_1: null, mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 },
      tenant: { name: 'مستأجر', phone: null, rent: 1, mortgage: null, due_date: null },
    });
    expect(edit.status).toBe(200);
    // The agent's answer must still show nulls; the values that were kept may not come back to her
    // through her own save.
    expect([edit.body.data.info.address, edit.body.data.tenant.phone, ...detailsOf(edit.body.data.customer_ref)]).toEqual([null, null, ...hidden]);
    // Read as the manager, because the agent would see null whether the values were kept or
    // erased. The label and description prove that the save itself went through.
    const full = (await call('GET', `property/${open.id}`, token(DEMO.manager.id))).body.data;
    expect(full).toMatchObject({
      label: 5,
      info: { desc: 'نورگیر', address: 'خیابان 09122222222' },
      tenant: { phone: '09360000000' },
      customer_ref: { name_family: 'مالک 09122222222', mobile_1: '09122222222', mobile_2: '09350000000', phone_1: '02188888888' },
    });
  });
});

describe('a file a secretary holds', () => {
  it.each([
    // her membership's status, whether every member reads her file's guarded values
    ['active', 1, true],
    ['inactive', 2, false],
    ['removed from the agency', 5, false],
  ])('shows every member its owner, tenant number and address only while her membership is %s', async (_status, status, shown) => {
    const bySecretary = await newFile(secretary.id, '09123333333');
    // Changed after the file was registered and without touching the file, so the reads must go by
    // the membership's present status.
    server.ctx.db.prepare('UPDATE memberships SET status = ? WHERE account_id = ?').run(status, secretary.id);
    const bearer = token(agent);
    const owner = shown ? ['مالک 09123333333', '09123333333', '09350000000', '02188888888'] : hidden;
    const guarded = shown ? ['09360000000', 'خیابان 09123333333'] : [null, null];
    // The rule's two forms: the pages' and the incremental sync's SQL, a single read's code.
    const sync = (await call('GET', 'initial/sync?timestamp=0', bearer)).body.data;
    const single = (await call('GET', `property/${bySecretary.id}`, bearer)).body.data;
    for (const files of [await syncPages('property', bearer), sync.properties, [single]]) {
      const file = files.find((f: any) => f._id === bySecretary.id);
      expect([file.tenant.phone, file.info.address]).toEqual(guarded);
    }
    expect(detailsOf(single.customer_ref)).toEqual(owner);
    // The contact sync has to agree with the file: once her membership is no longer active, the
    // owner is masked there too.
    for (const contacts of [await syncPages('contact', bearer), sync.contact]) expect(detailsOf(contacts.find((c: any) => c._id === bySecretary.customer))).toEqual(owner);
  });
});
