/*
 * Runs the contact repository against a development server started once for all the tests and a
 * local store opened afresh before each one. The shared repository is signed in as the manager,
 * and the messages it shows are collected in a list that the tests read back. Results are checked
 * on three sides: what a call returns, what the server received or stored, and what the local
 * store holds. The last group signs in an agent through a second repository over the same local
 * store, to see what a member without the numbers can change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { validateContactNumbers, isValidMobile } from '../../data/entities';
import { Contact, File } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { ApiClient } from '../../net/api-client';
import { startNetTestServer, type NetTestServer } from '../../net/testing/dev-server';
import { MemoryTokenStore } from '../../net/token-store';
import { DEMO } from '../../../server/seed';
import { callApi, tokenFor } from '../../../server/testing-calls';
import { issueTokenPair } from '../../../server/tokens';
import { ContactRepository, contactHasFilesMessage, contactNumbersWithheld } from './contact-repository';
import { removeContactRole } from '../../data/records/contacts';

const platform = useFreshPlatform();
let server: NetTestServer;
let agency: Agency;
let repository: ContactRepository;
/**
 * Each entry is the text and the error flag exactly as passed; the flag is undefined when a caller
 * leaves it out.
 */
let shown: Array<[string, boolean | undefined]>;

beforeAll(async () => {
  server = await startNetTestServer();
});
afterAll(() => server.close());
// The store and the message list start again for each test, but the server does not: its rows and
// request log carry over. Tests therefore look at the last request, or compare with a length taken
// beforehand, and never expect an absolute count.
beforeEach(async () => {
  agency = await openAgency(platform());
  shown = [];
  // The client's own message callback does nothing, so whatever lands in the list came from the
  // repository itself.
  const client = new ApiClient({ baseAddress: server.baseUrl, realtime: { client: { ready: true } }, onTokens: () => {}, onSignOut: () => {}, showMessage: () => {} });
  const tokens = new MemoryTokenStore();
  tokens.signIn(DEMO.manager.id, server.tokens());
  repository = new ContactRepository(agency.db, client, tokens, (text, isError) => shown.push([text, isError]));
});
afterEach(() => closeStoreHolder(agency.db));

describe('contact numbers', () => {
  // An empty text passes only where the number is optional. Persian and Arabic-Indic digits count
  // like ASCII ones. The last two rows have ten digits each, one with the leading 09 and one
  // without the zero.
  it.each([
    ['', false, true],
    ['', true, false],
    ['۰۹۱۲۱۲۳۴۵۶۷', true, true],
    ['٠٩١٢١٢٣٤٥٦٧', true, true],
    ['0912123456', false, false],
    ['9121234567', false, false],
  ])('%s (required %s) is valid: %s', (text, required, valid) => {
    expect(isValidMobile(text, { required })).toBe(valid);
  });

  it('reports only the first failing number', () => {
    // Both mobiles are bad here, yet only the first is reported. The next call has a good first
    // number and so reaches the second.
    expect(validateContactNumbers('0912', '0935', { requireMobile1: true })).toBe('شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.');
    expect(validateContactNumbers('09121234567', '0935')).toBe('شماره همراه دوم باید ۱۱ رقم و با ۰۹ شروع شود.');
    // Without requireMobile1 the null mobiles pass, and the check goes on to the fixed lines:
    // Persian digits are accepted, the dash in the second number is not.
    expect(validateContactNumbers(null, null, { phone1: '۰۲۱۸۸', phone2: '021-88' })).toBe('شماره تلفن ثابت دوم فقط باید شامل عدد باشد.');
    expect(validateContactNumbers(null, null, { requireMobile1: true })).toBe('شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.');
    expect(validateContactNumbers('09121234567', null, { phone1: '02188' })).toBeNull();
  });
});

describe('contact records on the server', () => {
  const fields = { name: 'نادر صالحی', job: 'مهندس', mobile1: '09121119988', mobile2: null, address: 'تجریش' };

  it('adds a contact by hand, then changes it keeping its fixed-line numbers, both stored locally', async () => {
    // A null contact takes the create path, which adds type 18 to the body; that is where the
    // single role '18' comes from.
    const created = await repository.save(null, fields);
    expect(created).toMatchObject({ fullName: 'نادر صالحی', job: 'مهندس', typeList: ['18'] });
    expect(server.requests.at(-1)).toBe('POST /v1/contact');
    // The form fields carry no fixed-line number, so the update has to take it from the contact
    // object passed in. Setting it in memory is enough for it to travel in the PUT and come back
    // in the answer.
    created!.phone = '02188001122';
    const changed = await repository.save(created, { ...fields, name: 'نادر صالحی‌پور' });
    expect(changed).toMatchObject({ id: created!.id, fullName: 'نادر صالحی‌پور', phone: '02188001122' });
    expect(server.requests.at(-1)).toBe(`PUT /v1/contact/${created!.serverId}`);
  });

  it('refuses a bad mobile before anything is sent', async () => {
    const requests = server.requests.length;
    expect(await repository.save(null, { ...fields, mobile1: '0912' })).toBeNull();
    expect(shown).toEqual([['شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.', false]]);
    expect(server.requests.length).toBe(requests);
  });

  it('refuses to take a contact out of a role while a file of that trade names it; otherwise deletes it with its last role', async () => {
    const contact = (await repository.save(null, fields))!;
    // The trade type must equal the role asked for below, 1, because the count of blocking files
    // is narrowed to that trade.
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 50, serverId: 'a'.repeat(24) });
    file.user.target = agency.agency;
    file.customer.target = contact;
    const fileId = agency.db.fileRepository.putObject(file);
    // The refusal rests on the file alone: the contact holds only role 18, and its own role list
    // is not looked at.
    expect(await repository.deleteFromRole(contact, 1)).toBe(false);
    expect(shown.at(-1)).toEqual([contactHasFilesMessage, true]);
    // A guard check looks at guards, not customers; the hand-added role never checks.
    agency.db.fileRepository.boxOf(File).remove(fileId);
    expect(await repository.deleteFromRole(contact, 18)).toBe(true);
    expect(agency.db.contactRepository.boxOf(Contact).get(contact.id)).toBeNull();
  });

  it('removes one role of two locally and keeps the contact', () => {
    // Roles are stored as texts while the removal takes a number, so 17 has to match '17'. With
    // '1' left over the record stays; a contact losing its last role is deleted, as in the test
    // before.
    const contact = Object.assign(new Contact(), { serverId: 'c'.repeat(24), typeList: ['1', '17'] });
    agency.db.contactRepository.putObject(contact);
    expect(removeContactRole(agency.db, contact.serverId!, 17)).toBe(true);
    expect(agency.db.contactRepository.boxOf(Contact).get(contact.id)?.typeList).toEqual(['1']);
  });
});

describe('a save by a member not shown the numbers', () => {
  // Keyed by the server's column names, so the same object can be spread into the posted customer
  // and into the expected row.
  const numbers = { mobile_1: '09121234567', mobile_2: '09351112233', phone_1: '02188776655', phone_2: '02166554433' };

  it('asks for none, sends none, and the stored numbers stay', async () => {
    // The manager's file names the contact; an agent with the phone-book right alone receives it without numbers.
    const file = { trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: false }, agent_ref: null, customer_ref: { name_family: 'مالک', ...numbers, type: 1, gender: 1 } };
    const id = (await callApi(server, 'POST', 'property', tokenFor(server, DEMO.manager.id), file)).body.data.customer_ref._id as string;
    // This changes the right on the server only. The local agent object has its own access value,
    // set separately further down.
    server.ctx.db.prepare('UPDATE memberships SET access = 32 WHERE account_id = ?').run(DEMO.agent.id);
    const tokens = new MemoryTokenStore();
    const pair = issueTokenPair(server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agencyId });
    tokens.signIn(DEMO.agent.id, { accessToken: pair.access_token, refreshToken: pair.refresh_token });
    const client = new ApiClient({ baseAddress: server.baseUrl, realtime: { client: { ready: true } }, onTokens: () => {}, onSignOut: () => {}, showMessage: () => {} });
    const hers = new ContactRepository(agency.db, client, tokens, (text, isError) => shown.push([text, isError]));
    const local = Object.assign(new Contact(), { serverId: id, fullName: 'مالک', typeList: ['1'] });
    local.user.target = agency.agency;
    agency.db.contactRepository.putObject(local);

    agency.agent.access = 32;
    expect(contactNumbersWithheld(local, agency.agent)).toBe(true);
    // 32 | 16 is 48: the added bit gives the contact-details right, so empty numbers now mean
    // there are none, not that they were withheld.
    agency.agent.access = 32 | 16;
    expect(contactNumbersWithheld(local, agency.agent)).toBe(false);
    // One number present is enough to show that the record was not stripped, even for a member
    // back at access 32.
    expect(contactNumbersWithheld(Object.assign(new Contact(), { mobile: '09121234567' }), Object.assign(agency.agent, { access: 32 }))).toBe(false);

    // A null first mobile would normally be refused as required. Since the contact has a server
    // id, keepNumbers skips that check and leaves all four number keys out of the body, rather
    // than sending nulls that would ask for them to be cleared.
    const saved = await hers.save(local, { name: 'مالک تازه', job: null, mobile1: null, mobile2: null, address: 'ونک', keepNumbers: true });
    expect(shown).toEqual([]);
    // The answer withholds the contact's details from her, its name included, as her sync does.
    expect(saved).toMatchObject({ id: local.id, fullName: null, mobile: null });
    // Read straight from the server's table, since the answer hides these values from her: the
    // name has changed and the four numbers are as the manager posted them.
    expect(server.ctx.db.prepare('SELECT name_family, mobile_1, mobile_2, phone_1, phone_2 FROM contacts WHERE id = ?').get(id)).toEqual({ name_family: 'مالک تازه', ...numbers });
  });
});
