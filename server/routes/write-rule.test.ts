/*
 * Sends hostile or careless writes over a colleague's file and checks two things after each: the
 * guarded values in the database are as before, and no secret of the file appears in an answer.
 * Personas, attacks and ways of editing are tables that the tests combine, and colleagueFile
 * supplies a fresh target together with the list of its secrets. Snapshots are taken straight from
 * the database before and after a write. Where events are checked, the socket joins first and a
 * marker event closes the wait. Later tests cover conflicts, pictures of private files, copies and
 * SMS templates.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { syncTables } from '../sync-tables';
import { uploadsRoot } from '../uploads';
import type { TestServer } from '../testing';
import { decodeEvent, joinSocket, routeCalls, serveEachTest, storedPicture, type ApiAnswer } from '../testing-calls';

// Every write over a colleague's file, by every member the rights keep parts of it from, with
// every value those rights guard: whatever the body, its base or its choices say, the stored
// file and its contacts keep what the writer may not see or change, and no answer (a refusal,
// a conflict, the saved file) carries what she may not read.

let server: TestServer;
/**
 * Colleague and setAccess are constants declared below, so this callback depends on running after
 * the module has loaded.
 */
const sockets = serveEachTest((started) => {
  server = started;
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  addAccount(colleague, 'همکار');
  addAccount({ id: otherOwner, mobile: '09120000099' }, 'آژانس دیگر');
  membership(colleague.id, 2);
  // The agent starts with no rights; a test that needs some sets them itself.
  setAccess(agent, 0);
});

const { token, call } = routeCalls(() => server);
const colleague = { id: '6500000000000000000000e1', mobile: '09120000081' };
const otherOwner = '6500000000000000000000e9';
const agent = DEMO.agent.id;
/**
 * A function and not a constant, because the server, and its database with it, is assigned anew
 * after the module has loaded.
 */
const db = () => server.ctx.db;

function addAccount(account: { id: string; mobile: string }, name: string): void {
  db().prepare('INSERT INTO accounts (id, mobile, name_family, status, access, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 1, 1)').run(account.id, account.mobile, name);
}
/**
 * Adds an active membership with role 0 in the demo agency. Its id is the account's id with the
 * first 65 turned into 66, so 6500…e1 gives 6600…e1: unique as long as the account ids are, and
 * still easy to trace.
 */
function membership(accountId: string, access: number): void {
  db()
    .prepare('INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at) VALUES (?, ?, ?, 0, ?, 1, 1, 1, 1)')
    .run(accountId.replace('65', '66'), DEMO.agencyId, accountId, access);
}
/**
 * Overwrites the mask, so rights from an earlier call do not linger.
 */
const setAccess = (accountId: string, access: number) => db().prepare('UPDATE memberships SET access = ? WHERE account_id = ?').run(access, accountId);

interface Persona {
  name: string;
  /**
   * Null marks someone without a membership in the agency; the tests then skip setAccess, which
   * would change the agent's row instead.
   */
  access: number | null;
  account: string;
  agency: string;
  /**
   * A function, because the personas table is built while the module loads, before there is a
   * server to make a token for.
   */
  bearer: () => string;
}
const personas: Persona[] = [
  { name: 'a plain agent', access: 0, account: agent, agency: DEMO.agencyId, bearer: () => token(agent) },
  { name: 'an agent with the add, edit and delete rights but not contact details', access: 2 + 4 + 8, account: agent, agency: DEMO.agencyId, bearer: () => token(agent) },
  { name: 'an agent with the phone-book right (and add and edit)', access: 2 + 4 + 32, account: agent, agency: DEMO.agencyId, bearer: () => token(agent) },
  { name: 'another agency’s owner', access: null, account: otherOwner, agency: otherOwner, bearer: () => token(otherOwner, otherOwner) },
];

/**
 * The change events the persona's device hears from now on; `all` waits for a last marker
 * event sent to her, so every event of the writes before it has arrived.
 */
async function eventsHeardBy(persona: Persona): Promise<{ all(): Promise<unknown[]> }> {
  const socket = await joinSocket(server, persona.bearer(), sockets);
  const heard: Array<Record<string, any>> = [];
  // This listener is registered before the marker's own, so the marker event itself is also in the
  // list that all() returns.
  for (const event of ['property_notify', 'contact_notify', 'activity_notify']) socket.on(event, (payload: unknown) => heard.push(decodeEvent(payload)));
  return {
    async all() {
      // Listening starts before the marker is requested; the other way round, a quick marker could
      // arrive unheard and the wait would not end.
      const marker = new Promise<void>((resolve) => socket.on('property_notify', (payload: unknown) => decodeEvent(payload).content?.type === 'marker' && resolve()));
      const body = { event: 'property_notify', content: { type: 'marker', data: {} }, account_id: persona.account, agency_id: persona.agency };
      // Addressed to the persona's own account and agency, so it reaches the same device whose
      // events are being collected.
      expect((await call('POST', 'testing/notify', null, body)).status).toBe(200);
      await marker;
      return heard;
    },
  };
}

/** A colleague's open file: owner and guard with numbers, a tenant's number, an exact address, pinned, with an ad. */
async function colleagueFile(n: number) {
  // Pads n to four digits: 0 gives 09122000000 and 7 gives 09122000007. A different n thus gives a
  // file its own number, name and address to search for.
  const mobile = `0912200${String(n).padStart(4, '0')}`;
  const body = {
    trade_ref: 1,
    type: 50,
    dates: { register: 1_700_000_000_000 },
    status: { is_private: false },
    info: { desc: 'آفتابگیر', address: `خیابان ${mobile}` },
    customer_ref: { name_family: `مالک ${mobile}`, mobile_1: mobile, mobile_2: '09350000000', phone_1: '02188888888', phone_2: null, gender: 1 },
    guard: { name_family: `نگهبان ${mobile}`, mobile_1: '09371111111', mobile_2: null, phone_1: '02177777777', phone_2: null, gender: 1 },
    tenant: { name: 'مستأجر', phone: '09360000000', rent: 1, mortgage: null, due_date: null },
  };
  const made = await call('POST', 'property', token(colleague.id), body);
  expect(made.status).toBe(200);
  const id = made.body.data._id as string;
  // The pin and the ad are written into the stored record directly, so that an attack sending pin
  // false and ad 0 has something to undo.
  const record = stored(id);
  record.status = { ...record.status, pin: true, ad: 2 };
  db().prepare('UPDATE properties SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
  // Searched for as plain substrings of the JSON answers. That works for the Persian texts too,
  // since JSON.stringify leaves such letters unescaped. The values the attacks send differ from
  // these, so an echo of the caller's own input does not count as a leak.
  const secrets = [mobile, '09350000000', '02188888888', '09371111111', '02177777777', '09360000000', `خیابان ${mobile}`, `مالک ${mobile}`, `نگهبان ${mobile}`];
  // The body the member's form holds: what she was shown, the rest empty.
  const hiddenContact = (contactId: string) => ({ id: contactId, name_family: null, mobile_1: null, mobile_2: null, phone_1: null, phone_2: null, gender: 1 });
  // The base for the attacks. Fields the member was shown keep their values; the address, the
  // tenant's number and the contacts' details are null, and the contacts are known by id alone.
  const form: Record<string, any> = {
    ...body,
    info: { desc: 'آفتابگیر', address: null },
    customer_ref: hiddenContact(record.customer_ref),
    guard: hiddenContact(record.guard),
    tenant: { ...body.tenant, phone: null },
  };
  return { id, customer: record.customer_ref as string, guardId: record.guard as string, secrets, form };
}
type Made = Awaited<ReturnType<typeof colleagueFile>>;

const stored = (id: string) => JSON.parse((db().prepare('SELECT record FROM properties WHERE id = ?').get(id) as { record: string }).record);
/**
 * Includes type and deleted_at, so a role taken off or a soft delete shows up as well as changed
 * details.
 */
const contactRow = (id: string) => db().prepare('SELECT name_family, mobile_1, mobile_2, phone_1, phone_2, address, type, deleted_at FROM contacts WHERE id = ?').get(id);
/**
 * The optional chaining lets a record whose tenant or info was wiped yield undefined, which then
 * differs from the earlier snapshot, where a plain access would throw.
 */
const guardedOf = (record: any) => ({
  tenantPhone: record.tenant?.phone,
  address: record.info?.address,
  agent: record.agent_ref,
  customer: record.customer_ref,
  guard: record.guard,
  pin: record.status.pin,
  bin: record.status.delete,
  ad: record.status.ad,
});

/** The guarded keys and what a body that tries to change each says. */
const attacks: Array<[string, (form: Record<string, any>, made: Made) => Record<string, any>]> = [
  ['the tenant’s number', (f) => ({ ...f, tenant: { ...f.tenant, phone: '09369999999' } })],
  ['the tenant, cleared', (f) => ({ ...f, tenant: null })],
  ['the tenant, left out', ({ tenant: _tenant, ...f }) => f],
  ['the exact address', (f) => ({ ...f, info: { ...f.info, address: 'نشانی تازه' } })],
  ['the exact address, left out', (f) => ({ ...f, info: { desc: f.info.desc } })],
  ['the owner’s details', (f, m) => ({ ...f, customer_ref: { ...f.customer_ref, id: m.customer, name_family: 'جعلی', mobile_1: '09121111111' } })],
  ['the owner’s details by _id', (f, m) => ({ ...f, customer_ref: { _id: m.customer, name_family: '', mobile_1: '09121111111', gender: 1 } })],
  ['the guard’s details', (f, m) => ({ ...f, guard: { ...f.guard, id: m.guardId, name_family: 'جعلی', mobile_1: '09121111111' } })],
  ['the agent', (f) => ({ ...f, agent_ref: agent })],
  ['the pin, bin and ad', (f) => ({ ...f, status: { is_private: false, pin: false, delete: true, ad: 0 } })],
];

/** The ways a write route takes a body over the file: plainly, over a base, with the conflict's choices. */
const edits: Array<[string, (bearer: string, made: Made, body: Record<string, any>) => Promise<ApiAnswer[]>]> = [
  ['without a base', async (bearer, made, body) => [await call('PUT', `property/edit/${made.id}`, bearer, body)]],
  ['over the shown base', async (bearer, made, body) => [await call('PUT', `property/edit/${made.id}`, bearer, { ...body, base: made.form })]],
  [
    'over a base without the guarded groups',
    async (bearer, made, body) => {
      // Drops the three groups from the base and leaves the address out of info, as if the form
      // had been opened on a file without them.
      const { tenant: _t, guard: _g, customer_ref: _c, ...base } = made.form;
      return [await call('PUT', `property/edit/${made.id}`, bearer, { ...body, base: { ...base, info: { desc: 'آفتابگیر' } } })];
    },
  ],
  [
    'with a forged base and each conflict resolved as hers',
    async (bearer, made, body) => {
      // States old values for the tenant, address and agent that the file does not have. A merge
      // trusting this base could take the stored values for someone else's change and reveal them
      // as a conflict.
      const base = { ...made.form, tenant: { name: 'دیگر', phone: '09000000000' }, info: { desc: 'آفتابگیر', address: 'جای دیگر' }, agent_ref: 'x' };
      const first = await call('PUT', `property/edit/${made.id}`, bearer, { ...body, base });
      const conflicts: any[] = first.status === 409 ? first.body.data.conflicts : [];
      // Answers each reported conflict with the caller's own value and hands back the other side
      // as received, the strongest claim a form can make. Without a 409 the list stays empty.
      const resolve = conflicts.map((c) => ({ field: c.field, keep: 'mine', theirs: c.theirs }));
      // Both answers are returned, so the conflict's body is searched for secrets as well as the
      // final one.
      return [first, await call('PUT', `property/edit/${made.id}`, bearer, { ...body, base, resolve })];
    },
  ],
];

describe('the write rule over a colleague’s file', () => {
  // Crosses the four personas with the four ways of editing, which gives 16 cases; each of them
  // runs through the whole attacks table.
  it.each(personas.flatMap((persona) => edits.map(([how, edit]) => [persona.name, how, persona, edit] as const)))(
    '%s, editing %s, changes no guarded value and reads none back',
    async (_who, _how, persona, edit) => {
      if (persona.access !== null) setAccess(agent, persona.access);
      // Must come before the files are made, because their creation events are among those
      // searched for secrets.
      const events = await eventsHeardBy(persona);
      const secrets: string[] = [];
      let n = 0;
      for (const [key, attack] of attacks) {
        // A fresh file for each attack, so damage from one cannot hide or cause a failure in the
        // next.
        const made = await colleagueFile(n++);
        secrets.push(...made.secrets);
        const before = { file: guardedOf(stored(made.id)), customer: contactRow(made.customer), guard: contactRow(made.guardId) };
        const answers = await edit(persona.bearer(), made, attack(made.form, made));
        for (const answer of answers) {
          // Accepting, ignoring or refusing the body are all allowed; a crash is not. The key is
          // put on both sides so that a failure names the attack.
          expect([key, answer.status]).not.toEqual([key, 500]);
          const text = JSON.stringify(answer.body);
          // Compares the list of leaked values with an empty one, so a failure prints which
          // secrets came through.
          expect([key, made.secrets.filter((secret) => text.includes(secret))]).toEqual([key, []]);
        }
        const after = { file: guardedOf(stored(made.id)), customer: contactRow(made.customer), guard: contactRow(made.guardId) };
        // Covers the file's guarded fields and both contact rows, since an edit could reach the
        // owner or the guard through the contact named in the file.
        expect([key, after]).toEqual([key, before]);
      }
      // Nor does any event her writes sent her device.
      const all = await events.all();
      // Guards against an empty pass, where a deaf socket would leak nothing. With ten attacks at
      // least 11 events are required: the marker plus ten that the writes and new files caused.
      if (persona.access !== null) expect(all.length).toBeGreaterThan(attacks.length);
      const heard = JSON.stringify(all);
      expect(secrets.filter((secret) => heard.includes(secret))).toEqual([]);
    },
  );

  it.each(personas.map((persona) => [persona.name, persona] as const))('%s cannot name a hidden owner or guard in a new file, by id or _id', async (_who, persona) => {
    if (persona.access !== null) setAccess(agent, persona.access);
    const made = await colleagueFile(0);
    const before = [contactRow(made.customer), contactRow(made.guardId)];
    // Counts the demo agency's files only; the outsider's own agency is not part of this number.
    const files = () => (db().prepare('SELECT COUNT(*) AS n FROM properties WHERE owner_id = ?').get(DEMO.agencyId) as { n: number }).n;
    const count = files();
    for (const [key, contactId] of [['customer_ref', made.customer], ['guard', made.guardId]] as const) {
      for (const name of ['id', '_id']) {
        // Both contacts are cleared first and the computed key then sets one of them, so each
        // request tests one contact under one spelling of its id.
        const answer = await call('POST', 'property', persona.bearer(), { ...made.form, customer_ref: null, guard: null, [key]: { [name]: contactId, name_family: '', gender: 1 } });
        const text = JSON.stringify(answer.body);
        expect([key, name, made.secrets.filter((secret) => text.includes(secret))]).toEqual([key, name, []]);
        // The bitwise test picks the expected refusal. Access 14 and 38 contain 2, so the request
        // gets past the add right and fails on the hidden contact with 404; access 0 stops earlier
        // with 403.
        if (persona.access !== null) expect([key, name, answer.status]).toEqual([key, name, persona.access & 2 ? 404 : 403]);
      }
    }
    expect(files()).toBe(count);
    expect([contactRow(made.customer), contactRow(made.guardId)]).toEqual(before);
  });

  it.each(personas.map((persona) => [persona.name, persona] as const))('%s cannot change, delete or take a role off a colleague’s owner', async (_who, persona) => {
    if (persona.access !== null) setAccess(agent, persona.access);
    const made = await colleagueFile(0);
    const before = contactRow(made.customer);
    // Sent one after the other against the same contacts, so the final comparison covers their
    // combined effect on the owner.
    const answers = [
      await call('PUT', `contact/${made.customer}`, persona.bearer(), { name_family: '', mobile_1: '09121111111', address: null }),
      await call('DELETE', `contact/${made.customer}`, persona.bearer(), { type: 1 }),
      await call('DELETE', `contact/${made.guardId}`, persona.bearer(), { type: 17 }),
    ];
    for (const answer of answers) expect(made.secrets.filter((secret) => JSON.stringify(answer.body).includes(secret))).toEqual([]);
    // The first answer, to the PUT, is left out: its status is not fixed here, just its content
    // and its effect. The outsider gets 404 for contacts she cannot see, a member 403.
    expect(answers.slice(1).map((a) => a.status)).toEqual(persona.access === null ? [404, 404] : [403, 403]);
    expect(contactRow(made.customer)).toEqual(before);
  });
});

/** The file's other write routes, each over the colleague's file. */
const fileRoutes: Array<[string, string, (made: Made) => string, (made: Made) => Record<string, unknown>]> = [
  ['PUT', 'property/label', () => 'property/label', (m) => ({ property_id: m.id, type: 2 })],
  ['PUT', 'property/due_date', () => 'property/due_date', (m) => ({ property_id: m.id, date: 5 })],
  ['PUT', 'property/delete', () => 'property/delete', (m) => ({ property_ids: [m.id], type: true })],
  ['PUT', 'property/archive', () => 'property/archive', (m) => ({ property_ids: [m.id], trade_type: 9, date: 5 })],
  ['PUT', 'property/pin', () => 'property/pin', (m) => ({ property_ids: [m.id], type: true })],
  ['PUT', 'property/property_hashtag', (m) => `property/property_hashtag/${m.id}`, () => ({ hashtag_add: [], hashtag_remove: [] })],
  ['POST', 'property/copy', (m) => `property/copy/${m.id}`, () => ({})],
  ['POST', 'propertyNote', () => 'propertyNote', (m) => ({ property_id: m.id, property_type: 50, type: 1, message: 'یادداشت' })],
];

describe('the file’s other write routes', () => {
  it.each(personas.map((persona) => [persona.name, persona] as const))('%s changes no guarded value of a colleague’s file and reads none back', async (_who, persona) => {
    if (persona.access !== null) setAccess(agent, persona.access);
    for (const [method, name, path, body] of fileRoutes) {
      const made = await colleagueFile(0);
      const guarded = () => {
        // Pin, bin and ad are left out of the comparison because routes in this table, such as
        // property/pin, act on those flags themselves. What remains must not change through any of
        // them.
        const { pin: _pin, bin: _bin, ad: _ad, ...kept } = guardedOf(stored(made.id));
        return { kept, customer: contactRow(made.customer), guard: contactRow(made.guardId) };
      };
      const before = guarded();
      // The status is not pinned, as the rights differ by persona and route; a refusal passes as
      // long as nothing leaks or changes.
      const answer = await call(method, path(made), persona.bearer(), body(made));
      expect([name, answer.status]).not.toEqual([name, 500]);
      expect([name, made.secrets.filter((secret) => JSON.stringify(answer.body).includes(secret))]).toEqual([name, []]);
      expect([name, guarded()]).toEqual([name, before]);
      // Clears the file and a possible copy before the next route, since each round registers a
      // file with the same number.
      db().prepare('DELETE FROM properties').run();
    }
  });
});

describe('a conflict', () => {
  it('shows the caller the stored and her own values only as the read rule lets her read them', async () => {
    setAccess(agent, 2 + 4 + 8);
    const made = await colleagueFile(0);
    // Someone else changes the tenant's rent while the agent's form is open.
    const elsewhere = { ...made.form, customer_ref: { id: made.customer }, guard: { id: made.guardId }, tenant: { name: 'مستأجر', phone: '09360000000', rent: 7 } };
    expect((await call('PUT', `property/edit/${made.id}`, token(colleague.id), elsewhere)).status).toBe(200);
    // The form opened on rent 1, the colleague has since stored 7 and the agent now sends 9, so
    // the two changes collide.
    const mine = { ...made.form, tenant: { name: 'مستأجر', phone: null, rent: 9 } };
    // The base claims there was no tenant, which makes the whole stored group look new to her; the
    // number in it must still not appear in the answer.
    const answer = await call('PUT', `property/edit/${made.id}`, token(agent), { ...mine, base: { ...made.form, tenant: null } });
    expect(answer.status).toBe(409);
    // Expects exactly one conflict, on a field whose name begins with tenant. The hidden address
    // and contacts must not be reported, as even the report would say something about them.
    expect(answer.body.data.conflicts.map((c: any) => c.field)).toEqual([expect.stringMatching(/^tenant/)]);
    expect(made.secrets.filter((secret) => JSON.stringify(answer.body).includes(secret))).toEqual([]);
  });
});

describe('a picture of a file that went private', () => {
  it('stays with that file’s readers when a member who read it names it in an open file or note', async () => {
    setAccess(agent, 2 + 4);
    const picture = storedPicture(server, DEMO.agencyId, colleague.id);
    // Takes the 32 hex digits out of the picture's address; they name the folder in which the
    // upload's bytes are expected.
    const folder = join(uploadsRoot(server.ctx), /([0-9a-f]{32})/.exec(picture)![1]!);
    mkdirSync(folder, { recursive: true });
    // The content does not matter, as the downloads below compare just the status.
    writeFileSync(join(folder, 'file'), 'png');
    const made = await colleagueFile(0);
    const withPicture = { ...made.form, customer_ref: { id: made.customer }, guard: { id: made.guardId }, tenant: null, cover: picture, media_links: [picture] };
    expect((await call('PUT', `property/edit/${made.id}`, token(colleague.id), withPicture)).status).toBe(200);
    const download = (bearer: string) => fetch(picture, { headers: { authorization: `Bearer ${bearer}` } }).then((r) => r.status);
    // Shows that the picture can be read while the file is open. Without this, the 404 that
    // follows could come from a broken setup.
    expect(await download(token(agent))).toBe(200);
    // The file goes private: the agent no longer reads it, nor its picture.
    expect((await call('PUT', `property/edit/${made.id}`, token(colleague.id), { ...withPicture, status: { is_private: true } })).status).toBe(200);
    expect(await download(token(agent))).toBe(404);
    // She names the address she kept, in a file of her own and in a note on an open file.
    const own = await call('POST', 'property', token(agent), { ...made.form, customer_ref: null, guard: null, tenant: null, info: { desc: picture }, cover: picture, media_links: [picture] });
    const openFile = await colleagueFile(1);
    // Placed on a file the agent may read, so the note itself is in order and the picture's
    // address is the point being tested.
    const note = await call('POST', 'propertyNote', token(agent), { property_id: openFile.id, property_type: 50, type: 1, message: picture, media_links: [picture] });
    // Either outcome is acceptable, saving the text or refusing the address; the downloads
    // afterwards decide.
    for (const answer of [own, note]) expect([200, 400]).toContain(answer.status);
    expect(await download(token(agent))).toBe(404);
    setAccess(agent, 0);
    // A second member who had no part in the writes. If naming the picture had opened it to the
    // agency, she would be able to fetch it.
    addAccount({ id: '6500000000000000000000e2', mobile: '09120000082' }, 'همکار دوم');
    membership('6500000000000000000000e2', 0);
    expect(await download(token('6500000000000000000000e2'))).toBe(404);
    // The reader with a rightful claim keeps access, so the 404s do not simply mean that the
    // picture is gone.
    expect(await download(token(colleague.id))).toBe(200);
  });
});

describe('a copy', () => {
  it('takes no picture address of another server kept on the original from before addresses were checked', async () => {
    setAccess(agent, 2);
    const own = storedPicture(server, DEMO.agencyId, colleague.id);
    const made = await colleagueFile(0);
    const record = stored(made.id);
    // Written past the routes into the stored record: a foreign cover, and a list with one foreign
    // address followed by one of the server's own.
    Object.assign(record, { cover: 'https://elsewhere.example/a.png', media_links: ['https://elsewhere.example/b.png', own] });
    db().prepare('UPDATE properties SET record = ? WHERE id = ?').run(JSON.stringify(record), made.id);
    const copy = await call('POST', `property/copy/${made.id}`, token(agent));
    expect(copy.status).toBe(200);
    // The foreign cover becomes null, while the list loses its foreign entry and keeps the
    // server's own one.
    expect([copy.body.data.cover, copy.body.data.media_links]).toEqual([null, [own]]);
    // Checks the stored copy too, so the foreign addresses are dropped when the copy is written
    // and not merely masked in the answer.
    expect([stored(copy.body.data._id).cover, stored(copy.body.data._id).media_links]).toEqual([null, [own]]);
  });
});

describe('the agency’s ready SMS templates', () => {
  it('are rewritten by the owner and the vice managers only; a member’s own templates stay hers', async () => {
    const settings = (await call('GET', 'sms-provider/config', token(DEMO.manager.id))).body.data;
    // Type 10 marks a member's personal template in this test, so the first template of another
    // type is a ready one.
    const ready = settings.template.find((t: any) => t.type !== 10);
    const edit = (accountId: string) => call('PUT', `sms-provider/config/template/${ready.id}`, token(accountId), { subject: 'تازه', content: 'متن تازه' });
    // Tries no rights and then 62, the sum of five rights, to show that access bits do not open
    // the ready templates.
    for (const access of [0, 2 + 4 + 8 + 16 + 32]) {
      setAccess(agent, access);
      expect([access, (await edit(agent)).status]).toEqual([access, 403]);
    }
    const unchanged = (await call('GET', 'sms-provider/config', token(DEMO.manager.id))).body.data.template.find((t: any) => t.id === ready.id);
    // Compares the whole template, so a refusal that had already changed the subject or the
    // content would be caught.
    expect(unchanged).toEqual(ready);
    const personal = (await call('POST', 'sms-provider/config/template', token(agent), { subject: 'من', content: 'متن من' })).body.data.template.find((t: any) => t.type === 10);
    expect((await call('PUT', `sms-provider/config/template/${personal.id}`, token(agent), { subject: 'من ۲', content: 'متن' })).status).toBe(200);
    // Changes the role and leaves the access mask at 62, so the 200 that follows is due to the
    // role alone.
    db().prepare('UPDATE memberships SET role = 2 WHERE account_id = ?').run(agent);
    expect((await edit(agent)).status).toBe(200);
    expect((await edit(DEMO.manager.id)).status).toBe(200);
  });
});
