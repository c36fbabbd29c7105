/*
 * Runs the caller-id lookups against a store opened anew for each test and closed after it, so no
 * records carry over. Local helpers write contacts and files through the shared `agency`, whose
 * users and repositories each case builds on. The entry case passes the result of
 * `listVisibleFiles` straight to `buildCallerIdEntries`, so visibility, order and grouping are
 * checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeCabinet, storeContainer, storeScopedFile } from '../../data/entities/testing/agent-scope';
import { Contact, File, User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { buildCallerIdEntries, findFilesByPhone, listVisibleFiles, lookupInvalidatedMessage, phonesOfFile } from './lookup';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

function contact(fields: Partial<Contact>): Contact {
  const c = Object.assign(new Contact(), fields);
  c.user.target = agency.agency;
  agency.db.contactRepository.putObject(c);
  return c;
}

function file(fields: Omit<Partial<File>, 'agent' | 'customer'> & { customer?: Contact }, agent?: User): File {
  const { customer, ...rest } = fields;
  const f = storeScopedFile(agency, { ...rest, ...(agent ? { agent } : {}) });
  // The customer link is set after `storeScopedFile` has returned, so the file is put again to
  // save it.
  if (customer) {
    f.customer.target = customer;
    agency.db.fileRepository.putObject(f);
  }
  return f;
}

/** Makes the member the signed-in user, as a sign-in on this device would. */
function signIn(user: User): void {
  // Exactly one of the three users ends up current and logged in. The reload matters because the
  // lookups read both the stored user and the cached one, and the two must agree.
  for (const u of [agency.agency, agency.agent, agency.otherAgent]) Object.assign(u, { current: u === user, loggedIn: u === user });
  agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
  agency.db.reloadCurrentUser();
}

describe('the numbers of a file', () => {
  it('are its customer contact’s four numbers, or its own customer mobile without a contact', () => {
    // Both mobiles normalise to 09121112222 and the set keeps one; the landline loses its
    // punctuation, and 'x' yields no number and is dropped.
    const withNumbers = contact({ mobile: '+98 912 111 2222', mobile2: '09121112222', phone: '(021) 8877-6655', phone2: 'x' });
    expect([...phonesOfFile(file({ customer: withNumbers, customerMobile: '09350000000' }))]).toEqual(['09121112222', '02188776655']);
    // A contact without numbers hides the file's own number.
    expect(phonesOfFile(file({ customer: contact({}), customerMobile: '09350000000' })).size).toBe(0);
    expect([...phonesOfFile(file({ customerMobile: '9350000000' }))]).toEqual(['09350000000']);
    expect(phonesOfFile(file({ customerMobile: '' })).size).toBe(0);
  });
});

describe('the caller-id entries of the files the account may see', () => {
  it('group by number in first-met order, with two names at most, three lines and a count of the rest', async () => {
    const a = contact({ fullName: 'مریم', mobile: '09121110000' });
    // The trailing space makes this a different name, since names are compared untrimmed; the
    // title therefore shows both, with two spaces before the dash.
    const b = contact({ fullName: 'مریم ', mobile: '09121110000' });
    file({ customer: a, tradeType: 1, propertyType: 50, autoCode: 10, editDate: 900 });
    file({ customer: b, tradeType: 2, propertyType: 50, autoCode: 11, editDate: 800 });
    // Edit dates run from 700 down to 696, so codes 20 to 22 fill the three lines and 5 - 3 = 2
    // files are left for the count.
    for (let i = 0; i < 5; i++) file({ customerMobile: '09350000000', autoCode: 20 + i, editDate: 700 - i });
    // The draft and the recycled file carry the newest date, 990, so either would lead its group
    // and put this number first if it were not filtered out.
    file({ customerMobile: '09350000000', autoCode: 30, editDate: 990, draft: true });
    file({ customerMobile: '09350000000', autoCode: 31, editDate: 990, recycleBin: true });
    file({ customerName: 'بی‌شماره', autoCode: 40 });

    const entries = buildCallerIdEntries(await listVisibleFiles(agency.db));
    expect(entries).toEqual([
      { phone: '09121110000', title: 'مریم، مریم  — 2 فایل مرتبط', body: 'فروش آپارتمان · کد 10\nاجاره آپارتمان · کد 11' },
      {
        phone: '09350000000',
        title: 'مخاطب پلوارین — 5 فایل مرتبط',
        body: 'فروش آپارتمان · کد 20\nفروش آپارتمان · کد 21\nفروش آپارتمان · کد 22\nو 2 فایل دیگر',
      },
    ]);
    expect(Object.isFrozen(entries)).toBe(true);
  });

  it('for a restricted agent, only files of his pelvarins that he may see; none when signed out', async () => {
    const me = agency.agent;
    const sales = storeContainer(agency, { tradeType: 1, propertyType: 50, access: [me.serverId!] });
    storeCabinet(agency, 1, [me.serverId!], [sales]);
    const open = file({ customerMobile: '09121230001' });
    const minePrivate = file({ customerMobile: '09121230002', isPrivate: true }, me);
    file({ customerMobile: '09121230003', isPrivate: true }, agency.otherAgent);
    // Differs from the first file only in trade type, which places it outside the one container
    // the agent may open.
    file({ customerMobile: '09121230004', tradeType: 2 });
    signIn(me);
    expect((await listVisibleFiles(agency.db)).map((f) => f.id).sort()).toEqual([open.id, minePrivate.id].sort());
    // An empty id list means no files, whereas leaving the list out means no restriction.
    expect(await listVisibleFiles(agency.db, [])).toEqual([]);

    // The user stays current and only `loggedIn` drops; the cache is not reloaded, because the
    // lookup takes its sign-in check from the store.
    Object.assign(me, { loggedIn: false });
    agency.db.userRepository.putObject(me);
    expect(await listVisibleFiles(agency.db)).toEqual([]);
  });
});

describe('the files of one calling number', () => {
  it('lists the visible files carrying the number, among the given ids when given', async () => {
    const older = file({ customerMobile: '09121110000', editDate: 100 });
    const newer = file({ customerMobile: '+989121110000', editDate: 200 });
    file({ customerMobile: '09121110000', draft: true });
    file({ customerMobile: '09129990000' });
    expect((await findFilesByPhone(agency.db, '09121110000')).map((f) => f.id)).toEqual([newer.id, older.id]);
    expect((await findFilesByPhone(agency.db, '09121110000', [older.id])).map((f) => f.id)).toEqual([older.id]);
  });

  it('fails as invalidated when a file is edited while it runs', async () => {
    const f = file({ customerMobile: '09121110000' });
    // Not awaited yet: the call runs synchronously as far as its worker request, so its change
    // listeners are already in place when the file is put below. The edit leaves the number alone,
    // yet any change to a file rejects the lookup.
    const run = findFilesByPhone(agency.db, '09121110000');
    f.autoCode = 99;
    agency.db.fileRepository.putObject(f);
    await expect(run).rejects.toThrow(lookupInvalidatedMessage);
  });
});
