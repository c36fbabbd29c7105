/*
 * Checks the file list's queries against plain JavaScript scans that decide for each file whether
 * it belongs. One agency with 3000 generated files is opened for the whole run, and its tests
 * share that store, the signed-in account and the counters in `contactMobileWork`, so a test that
 * changes the account puts it back. The filter rows compare the store with the `files` array,
 * while the number searches at the end scan the store itself. The order of the blocks therefore
 * matters: later blocks store files that `files` doesn't hold, which would upset the filter rows
 * if they ran first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { AdStatus, Contact, File } from '../model';
import { closeStoreHolder, keepFileSearchIndexes } from '../store/open';
import { buildFileQuery, contactMobileWork, fileQueryOf, findContactIdsByMobile, keepContactNumbers, quickSearchCondition } from './file-query';
import { fileHandles } from './file-query-handles';
import { isManager } from './access-rights';
import type { FilterItem } from './filter-items';
import { normalizePhone } from './phone-numbers';
import { normalizeSearchText, searchVariants } from './search-text';
import { toAsciiDigits } from '../../core/digits';
import { queryFilesSortedPage, orderedFileIds } from './file-order';
import { districtIds, storeGeneratedFiles } from './testing/file-set';
import { openAgency, type Agency } from './testing/agency';
import { until } from '../../shared/testing/until';

let agency: Agency;
/**
 * The generated files as objects in memory. `expected` scans these rather than the store, so a
 * file added to the store alone would be found by a query and missing from the expected ids.
 */
let files: File[];

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  files = storeGeneratedFiles(agency.db, agency.agency, [agency.agent, agency.otherAgent], 3000).files;
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * A switched-on filter as the list would hand it over. A single value goes in `value1` and a range
 * uses both; a bound left out is null, while some rows pass an empty string on purpose.
 */
const item = (key: string, value1: string | null = null, value2: string | null = null): FilterItem => ({
  key,
  value: { value1, value2 },
  enabled: true,
  title: null,
  isDefault: null,
});

/**
 * Both sides of a comparison go through this, so letter forms and case don't count. A null text
 * becomes the empty text, which holds no non-empty part.
 */
const text = (s: string | null) => normalizeSearchText(s ?? '').toLowerCase();
const has = (s: string | null, part: string) => text(s).includes(text(part));
/**
 * Both ends are included and null is in no range. A row whose filter also takes files without a
 * value must therefore say so itself, as the row for price 1 from zero does.
 */
const between = (v: number | null, lo: number, hi: number) => v !== null && v >= lo && v <= hi;
/**
 * U+06F0 is the Persian zero and the ten digits follow one another, so '7' becomes U+06F7. Other
 * characters are left as they are.
 */
const toPersian = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

interface Row {
  name: string;
  items: FilterItem[];
  trade?: number;
  property?: number;
  /** The filters' own test; the visibility defaults are added unless `defaults` turns them off. */
  test: (f: File) => boolean;
  /**
   * Only an explicit false turns a default off. With `{ bin: false }` files in the recycle bin are
   * left to the row's own test, while drafts are still left out.
   */
  defaults?: { bin?: boolean; draft?: boolean };
}

/**
 * Each `test` writes out by hand what its filter should select, including the bound that stands in
 * for a missing one: a lone lower bound ends at 999999999999 for prices and at 99999999 for rooms
 * and build years. The first four rows are run again for an agent, so a new row put among them
 * changes what that test covers.
 */
const rows: Row[] = [
  { name: 'no items', items: [], test: () => true },
  { name: 'trade and property type', items: [], trade: 1, property: 50, test: (f) => f.tradeType === 1 && f.propertyType === 50 },
  {
    name: 'price 1 from zero also takes files without a price',
    items: [item('price.price_1', '', '5000000')],
    // The empty lower bound counts as zero, and a range that starts at zero also takes a null
    // price. The next row starts at 1000 and so leaves those files out.
    test: (f) => f.price1 === null || between(f.price1, 0, 5000000),
  },
  { name: 'price 1 with a lone lower bound', items: [item('price.price_1', '1000')], test: (f) => between(f.price1, 1000, 999999999999) },
  {
    name: 'both prices or the total',
    items: [item('price.price_1', '1000', '3000000'), item('price.price_2', '2000', '6000000'), item('price.total_price', '5', '90000000')],
    // The two price ranges must hold together, but the total alone is enough: a file with price 1
    // of 500 fails the first pair and is still found if its total is between 5 and 90000000.
    test: (f) => (between(f.price1, 1000, 3000000) && between(f.price2, 2000, 6000000)) || between(f.totalPrice, 5, 90000000),
  },
  { name: 'rooms from 2 up', items: [item('info.room', '2')], test: (f) => between(f.room, 2, 99999999) },
  { name: 'label 3 takes unlabelled files', items: [item('label', '3')], test: (f) => f.label === 3 || f.label === 0 },
  { name: 'label 2', items: [item('label', '2')], test: (f) => f.label === 2 },
  {
    name: 'district match takes files without districts',
    items: [item('district_match', `${districtIds[0]}#,#,#,#${districtIds[1]}`)],
    // One value carries both ids, joined by `#,#,#,#`, and either one is enough. Null districts
    // match here but not in the `district_array` row below, which is the whole difference between
    // the two keys.
    test: (f) => f.districts === null || f.districts.some((d) => d === districtIds[0] || d === districtIds[1]),
  },
  {
    name: 'district array',
    items: [item('district_array', `${districtIds[0]}#,#,#,#${districtIds[1]}`)],
    test: (f) => (f.districts ?? []).some((d) => d === districtIds[0] || d === districtIds[1]),
  },
  { name: 'recycle bin only', items: [item('status.delete', 'true')], test: (f) => f.recycleBin, defaults: { bin: false } },
  { name: 'recycle bin ignored', items: [item('ignore_delete', 'true')], test: () => true, defaults: { bin: false } },
  { name: 'drafts', items: [item('draft', 'true')], test: (f) => f.draft, defaults: { draft: false } },
  { name: 'files without agent', items: [item('agent_ref', '-1')], test: (f) => f.agent.targetId === 0 },
  { name: 'one agent by server id', items: [item('agent_ref', '64f0a1b2c3d4e5f6a7b8c9d1')], test: (f) => f.agent.target?.serverId === '64f0a1b2c3d4e5f6a7b8c9d1' },
  { name: 'an unknown key is a feature toggle', items: [item('parking', '1')], test: (f) => (f.toggles ?? []).includes('parking.1') },
  { name: 'an unknown dotted key is ignored', items: [item('foo.bar', '1')], test: () => true },
  { name: 'an empty value is skipped', items: [item('label', '')], test: () => true },
  { name: 'pinned by me', items: [item('status.pin', 'true')], test: (f) => (f.pin ?? []).includes('64f0a1b2c3d4e5f6a7b8c9d0') },
  { name: 'published on the channel', items: [item('channel', 'true')], test: (f) => f.adStatus === AdStatus.published },
  {
    name: 'floor range and parking through the details',
    items: [item('info.floor_one', '2', '5'), item('np', '1')],
    // Both conditions read the related details record. A file without one gives null for the floor
    // and undefined for the parking, so it matches neither.
    test: (f) => between(f.info.target?.floor ?? null, 2, 5) && f.info.target?.numberOfParking === 1,
  },
  { name: 'build year from 1395', items: [item('info.build_year', '1395')], test: (f) => between(f.info.target?.buildYear ?? null, 1395, 99999999) },
  {
    name: 'agent name written with Arabic letters',
    items: [item('agent.name_family', ' علي ')],
    // The filter is typed with the Arabic yeh and a space at each end, the expected name with the
    // Persian yeh and no spaces. The row fails if either difference reaches the comparison.
    test: (f) => has(f.agent.target?.fullName ?? null, 'علی'),
  },
  { name: 'customer name', items: [item('customer.name_family', 'كريمی')], test: (f) => has(f.customerName, 'کریمی') },
  { name: 'manual code', items: [item('code.manual', 'A-12')], test: (f) => has(f.manualCode, 'A-12') },
  { name: 'auto code range with Persian digits', items: [item('code.auto', '۱۰۱۰', '۱۰۲۰')], test: (f) => between(f.autoCode, 1010, 1020) },
  {
    name: 'address or district name',
    items: [item('info.address', 'تجریش')],
    test: (f) => has(f.address, 'تجریش') || has(f.districtNames, 'تجریش'),
  },
  { name: 'registration date window', items: [item('date', '100000', '300000')], test: (f) => between(f.date, 100000, 300000) },
  { name: 'date with no upper bound', items: [item('date', '500000')], test: (f) => f.date >= 500000 },
  { name: 'trade range', items: [item('trade_ref', '1', '8')], test: (f) => between(f.tradeType, 1, 8) },
  { name: 'unseen by me', items: [item('unseen', 'true')], test: (f) => (f.notSeen ?? []).includes('64f0a1b2c3d4e5f6a7b8c9d0') },
  {
    name: 'quick search in Persian digits finds the auto code and texts alike',
    items: [item('quick_search', '۱۲')],
    // The auto code must equal 12 as a whole, so 1012 doesn't match by its code, while the
    // customer's mobiles and the six texts only need to contain the digits.
    test: (f) =>
      f.autoCode === 12 ||
      [f.customer.target?.mobile ?? null, f.customer.target?.mobile2 ?? null].some((m) => (normalizePhone(m) ?? '').includes('12')) ||
      [f.address, f.description, f.customerName, f.customerMobile, f.districtNames, f.hashtagNames].some((s) => has(s, '12')),
  },
  {
    name: 'quick search over Arabic letter forms',
    items: [item('quick_search', 'كوچه ياس')],
    test: (f) => [f.address, f.description, f.customerName, f.customerMobile, f.districtNames, f.hashtagNames].some((s) => has(s, 'کوچه یاس')),
  },
  // Contradictory or out-of-range input matches nothing and never throws.
  { name: 'an upside-down range', items: [item('info.room', '5', '2')], test: () => false },
  { name: 'a trade range past every trade', items: [item('trade_ref', '20', '30')], test: () => false },
  { name: 'no customer mobile', items: [item('customer_mobile', '')], test: () => false },
  { name: 'an unknown customer mobile', items: [item('customer_mobile', '09999999999')], test: () => false },
  { name: 'a number beyond 64 bits', items: [item('info.room', '99999999999999999999999', '-99999999999999999999999')], test: () => false },
  { name: 'words for numbers', items: [item('meter.area', 'abc', 'xyz')], test: (f) => f.area === 0 },
];

/**
 * Applies the rules that hold for every row before the row's own test: privacy, trade, property
 * type, the two visibility defaults and the owning account. The ids come out in the order of
 * `files`, and the comparison with `findIds` is by order too, so `files` must stay in the order
 * the query gives.
 */
function expected(row: Row): number[] {
  const me = agency.db.userRepository.currentUser()!;
  const owner = agency.db.userRepository.ownerAccount()!;
  return files
    .filter((f) => {
      // Only someone who isn't a manager is held to this: a private file is then seen by its own
      // agent alone. The account is read anew on each call, so the same row gives fewer files once
      // an agent is signed in.
      if (!isManager(me) && f.isPrivate && f.agent.targetId !== me.id) return false;
      if (row.trade && f.tradeType !== row.trade) return false;
      if (row.property && f.propertyType !== row.property) return false;
      if (row.defaults?.bin !== false && f.recycleBin) return false;
      if (row.defaults?.draft !== false && f.draft) return false;
      if (f.user.targetId !== owner.id) return false;
      return row.test(f);
    })
    .map((f) => f.id);
}

/**
 * Takes the path of a list: the filters become a condition, the condition a query, and the query
 * gives ids. An absent trade or property type is passed as null, meaning no condition on it.
 */
function found(row: Row): number[] {
  const db = agency.db;
  return fileQueryOf(db, buildFileQuery(db, row.trade ?? null, row.property ?? null, row.items)).build().findIds();
}

describe('buildFileQuery against a scan of every file', () => {
  it.each(rows)('$name', (row) => {
    const want = expected(row);
    expect(found(row)).toEqual(want);
  });

  it('gives an agent the public files and their own private ones', () => {
    agency.db.setCurrentUser(agency.agent);
    try {
      for (const row of rows.slice(0, 4)) expect(found(row)).toEqual(expected(row));
      // Guards against an empty proof: if no private file of someone else were among the generated
      // ones, the comparisons above would pass without testing the privacy rule.
      expect(expected(rows[0]!).length).toBeLessThan(files.filter((f) => !f.recycleBin && !f.draft).length);
    } finally {
      // The agency is shared, so the account must be put back even when an expectation fails;
      // otherwise the tests after this one would run as the agent.
      agency.db.reloadCurrentUser();
    }
  });

  it('finds a customer by a mobile typed with +98 and Persian digits', () => {
    const db = agency.db;
    const target = files.find((f) => f.customer.target?.mobile?.startsWith('+98') && !f.recycleBin && !f.draft)!;
    // Drops the three characters of '+98' and puts a zero in front, so a number stored as
    // '+98912…' is searched as '0912…', in Persian digits. It is found only if both forms are
    // brought to the same number.
    const national = `0${target.customer.target!.mobile!.slice(3)}`;
    const persian = national.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    const ids = db.fileRepository.boxOf(File).query(quickSearchCondition(db, persian)).build().findIds();
    expect(ids).toContain(target.id);
  });

  it('reads the contacts once for searches of numbers, and again after a contact is written', () => {
    const db = agency.db;
    const target = files.find((f) => f.customer.target?.mobile && !f.recycleBin && !f.draft)!;
    const contact = target.customer.target!;
    const digits = normalizePhone(contact.mobile)!.slice(-6);
    // Copied into an array of its own, so the later comparison doesn't depend on what the function
    // does with its result.
    const before = [...findContactIdsByMobile(db, digits)];
    expect(before).toContain(contact.id);
    const first = contactMobileWork.snapshots;
    // Five of the same six digits are a shorter part of the same numbers, so every contact found
    // before must be found again, perhaps with others. The text is new, yet the snapshot count
    // must not move.
    expect(findContactIdsByMobile(db, digits.slice(1))).toEqual(expect.arrayContaining(before));
    expect(contactMobileWork.snapshots).toBe(first);
    // The write is what makes the kept numbers stale; the next search must take exactly one new
    // snapshot. The contact isn't restored, so the tests below meet it with this number.
    db.userRepository.boxOf(Contact).put(Object.assign(contact, { mobile: '09000000000', mobile2: null }));
    expect(findContactIdsByMobile(db, digits)).not.toContain(contact.id);
    expect(contactMobileWork.snapshots).toBe(first + 1);
  });

  it('finds the contacts of a number as a test of each contact would, searching the numbers once for a list asking again', () => {
    const db = agency.db;
    const contacts = db.userRepository.boxOf(Contact).getAll().filter((c) => c.user.targetId === agency.agency.id);
    const numbers = contacts.flatMap((c) => [normalizePhone(c.mobile), normalizePhone(c.mobile2)]).filter((n): n is string => n !== null);
    // A contact whose second number differs from its first, so that a search which looked only at
    // the first field would miss it.
    const second = contacts.find((c) => normalizePhone(c.mobile2) !== null && normalizePhone(c.mobile2) !== normalizePhone(c.mobile))!;
    const scan = (m: string) => contacts.filter((c) => (normalizePhone(c.mobile) ?? '').includes(m) || (normalizePhone(c.mobile2) ?? '').includes(m)).map((c) => c.id);
    // A whole number, one in the second field only, its last digits, a prefix most hold, one digit, the empty text and a number none holds.
    const cases = [numbers[0]!, normalizePhone(second.mobile2)!, numbers.at(-1)!.slice(-4), '09', '7', '', '0000000000000'];
    // The empty text is handled apart because `scan('')` would also return contacts without any
    // number, the empty text being part of every text. The search gives only contacts that have
    // one. Pairing each result with its text makes a failure show which search went wrong.
    for (const m of cases) expect([m, [...findContactIdsByMobile(db, m)]]).toEqual([m, m === '' ? contacts.filter((c) => normalizePhone(c.mobile) !== null || normalizePhone(c.mobile2) !== null).map((c) => c.id) : scan(m)]);
    // The first five texts must find something, so that the comparisons above aren't between empty
    // lists.
    expect(cases.slice(0, 5).every((m) => findContactIdsByMobile(db, m).length > 0)).toBe(true);
    // A list of a number builds its condition for its page, its tabs' counts and its next page: the numbers are searched once.
    const written = contacts.find((c) => normalizePhone(c.mobile) !== null && !'09000000000'.includes(normalizePhone(c.mobile)!.slice(-5)))!;
    // The contact is about to get the number 09000000000, so one whose last five digits also occur
    // there, such as 00000, is passed over above: it would still be found after the write.
    const digits = normalizePhone(written.mobile)!.slice(-5);
    const searches = contactMobileWork.searches;
    const persian = toPersian(digits);
    const conditions = [0, 1, 2].map(() => quickSearchCondition(db, persian));
    // Three conditions built for the same digits may cost one search in all. The count is taken
    // before the first is built, so a search made for each condition would show as three.
    expect(contactMobileWork.searches).toBe(searches + 1);
    const ids = conditions.map((c) => db.fileRepository.boxOf(File).query(c).build().findIds());
    expect(ids[1]).toEqual(ids[0]);
    expect(ids[0]!.length).toBeGreaterThan(0);
    // A contact written: its number is searched again, in the contacts as they are now.
    const former = { mobile: written.mobile, mobile2: written.mobile2 };
    db.userRepository.boxOf(Contact).put(Object.assign(written, { mobile: '09000000000', mobile2: null }));
    try {
      expect(findContactIdsByMobile(db, digits)).not.toContain(written.id);
      // One search for the three conditions and one after the write: the result kept for these
      // digits must not outlive the contacts it was found in.
      expect(contactMobileWork.searches).toBe(searches + 2);
    } finally {
      // Puts both numbers back in the object and in the store, even after a failure, so later
      // tests meet the contact as it was.
      db.userRepository.boxOf(Contact).put(Object.assign(written, former));
    }
  });

  it('makes the contacts’ numbers in idle time, so that the first search of a number reads no contact in its own task', async () => {
    const db = agency.db;
    const contacts = db.userRepository.boxOf(Contact).getAll().filter((c) => c.user.targetId === agency.agency.id);
    const scan = (m: string) => contacts.filter((c) => (normalizePhone(c.mobile) ?? '').includes(m) || (normalizePhone(c.mobile2) ?? '').includes(m)).map((c) => c.id);
    // A contact written: the numbers kept so far are of the contacts as they were.
    db.userRepository.boxOf(Contact).put(contacts[0]!);
    // No idle time (a worker, Node): nothing is made.
    expect(await keepContactNumbers(db, () => false)).toBe(false);
    const turns: Array<() => void> = [];
    // `push` returns the new length, so this idle function keeps the turn and answers that it was
    // granted. Nothing has run yet, and awaiting `made` before the turn is called by hand would
    // never end.
    const made = keepContactNumbers(db, (run) => turns.push(run) > 0);
    // Taken after the call but before the turn runs, so contacts read in the caller's own task
    // would be missing from the difference checked below.
    const read = contactMobileWork.contactsRead;
    const steps = contactMobileWork.steps;
    expect(turns).toHaveLength(1);
    turns[0]!();
    expect(await made).toBe(true);
    // Each of the owner's contacts read once, a step at a time.
    expect(contactMobileWork.contactsRead - read).toBe(contacts.length);
    // In steps of at most 128 contacts, a pause possible between any two.
    expect(contactMobileWork.steps - steps).toBe(Math.ceil(contacts.length / 128));
    const before = contactMobileWork.contactsRead;
    for (const m of ['0912', '35']) expect([...findContactIdsByMobile(db, m)]).toEqual(scan(m));
    expect(db.fileRepository.boxOf(File).query(quickSearchCondition(db, '۰۹۱۲')).build().findIds().length).toBeGreaterThan(0);
    // Two searches and a built file query have run since the count was taken, and all of them must
    // have been answered from the numbers made in the idle turn.
    expect(contactMobileWork.contactsRead).toBe(before);
    // Made already: nothing is read again.
    expect(await keepContactNumbers(db, (run) => (run(), true))).toBe(false);
    expect(contactMobileWork.contactsRead).toBe(before);
  });

  it('makes the numbers of many contacts in steps of at most 128, leaving out the contacts without a number', async () => {
    const db = agency.db;
    const box = db.userRepository.boxOf(Contact);
    // One in three of the added contacts has no number; one in three has its second alone.
    const added = Array.from({ length: 300 }, (_, i) => {
      // By the remainder of `i` divided by 3: 0 has no number, 1 only the first and 2 only the
      // second, its first being cleared on the next line. Contact 2 thus has 09360000002 alone and
      // contact 299 has 09360000299.
      const contact = Object.assign(new Contact(), { name: `added ${i}`, mobile: i % 3 === 0 ? null : `0917${String(i).padStart(7, '0')}`, mobile2: i % 3 === 1 ? null : i % 3 === 0 ? null : `0936${String(i).padStart(7, '0')}` });
      if (i % 3 === 2) contact.mobile = null;
      contact.user.target = agency.agency;
      return contact;
    });
    const ids = box.putMany(added);
    try {
      const contacts = box.getAll().filter((c) => c.user.targetId === agency.agency.id);
      const scan = (m: string) => contacts.filter((c) => (c.mobile !== null || c.mobile2 !== null) && ((normalizePhone(c.mobile) ?? '').includes(m) || (normalizePhone(c.mobile2) ?? '').includes(m))).map((c) => c.id);
      const steps = contactMobileWork.steps;
      const read = contactMobileWork.contactsRead;
      // This idle function runs its turn at once. The result is true because storing the added
      // contacts made the earlier numbers stale; with current ones it would be false, as in the
      // test above.
      expect(await keepContactNumbers(db, (run) => (run(), true))).toBe(true);
      // Contacts without a number are still read and counted in the steps; they are left out of
      // the result only, which the empty text shows below by not finding the first added contact.
      expect(contactMobileWork.contactsRead - read).toBe(contacts.length);
      expect(contactMobileWork.steps - steps).toBe(Math.ceil(contacts.length / 128));
      for (const m of ['', '0917', '09360000299', '0000005', '7']) expect([m, [...findContactIdsByMobile(db, m)]]).toEqual([m, scan(m)]);
      expect(findContactIdsByMobile(db, '')).not.toContain(ids[0]);
      expect(findContactIdsByMobile(db, '09360000002')).toEqual([ids[2]]);
    } finally {
      // Removes the added contacts even after a failure, so the scans in later tests don't meet
      // their numbers.
      box.removeMany(ids);
    }
  });

  it('takes a search text of any length or script', () => {
    const db = agency.db;
    // Empty and blank texts, a very long one, an emoji with a null character and a noncharacter,
    // Arabic digits, stretching marks alone and a repeated country code. Calling `count` runs the
    // query, so its conditions are tested as well as built.
    for (const t of ['', ' ', 'x'.repeat(100_000), '🏠\u0000\uffff', '٠١٢٣', 'ـــ', '+98'.repeat(50)]) {
      expect(() => fileQueryOf(db, buildFileQuery(db, null, null, [item('quick_search', t)])).build().count()).not.toThrow();
    }
  });
});

describe('query handles', () => {
  it('are made once and match a list element only as a whole', () => {
    // `toBe` compares identity: reading the handle twice must give the same object, not an equal
    // one.
    expect(fileHandles.toggles).toBe(fileHandles.toggles);
    const db = agency.db;
    const f = Object.assign(new File(), { serverId: 'e'.repeat(24), tradeType: 1, toggles: ['parking.10'] });
    f.user.target = agency.agency;
    db.fileRepository.putObject(f);
    const ids = (value: string) => db.fileRepository.boxOf(File).query(fileHandles.toggles.containsElement(value)).build().findIds();
    expect(ids('parking.10')).toEqual([f.id]);
    // 'parking.1' is the beginning of 'parking.10', so a match on part of an element would wrongly
    // find this file.
    expect(ids('parking.1')).not.toContain(f.id);
  });
});

describe('the quick search for numbers against a scan, once the text indexes are built', () => {
  // Numbers in every digit form and in mixed forms, beside the generated files' mobiles and codes.
  const texts = ['پلاک ۱۲۳۴ واحد ۵', 'پلاک 1234', 'تلفن ٠٩١٢٣٤٥٦٧٨٩', 'پلاک ۱2۳4', 'کد 12-34', 'متراژ ۱۲۳ و ۲۳۴', '۹۱۲۳۴ قیمت', 'ر1234ر'];
  beforeAll(async () => {
    const db = agency.db;
    // The 120 files spread their forms by remainder: the eight addresses take turns, every third
    // file has a description from three places further on, and every fourth a mobile with a
    // Persian prefix and ASCII digits. Since 7919 leaves 919 when divided by 1000, the edit dates
    // run 0, 919, 838 and so on: all different and out of id order, so sorting by id can't pass
    // for sorting by date.
    const extra = Array.from({ length: 120 }, (_, i) => {
      const f = Object.assign(new File(), {
        serverId: `d${String(i).padStart(23, '0')}`,
        tradeType: 1 + (i % 8),
        propertyType: 50 + (i % 2),
        editDate: (i * 7919) % 1000,
        address: texts[i % texts.length]!,
        description: i % 3 === 0 ? texts[(i + 3) % texts.length]! : null,
        customerMobile: i % 4 === 0 ? `۰۹۱۲${String(1_000_000 + i * 37)}` : null,
      });
      f.user.target = agency.agency;
      return f;
    });
    db.fileRepository.putAll(extra);
    // The indexes the app keeps for the lists' searches, made in the background.
    keepFileSearchIndexes(db.openedStore);
    const entity = db.openedStore.coreForUse().entityOf(File);
    // `every` is true for an empty collection, so the size is tested first; without it the wait
    // could end before any index exists. An index counts only when it is ready and has no stale
    // chunk left.
    const built = () => entity.textIndexes.size > 0 && [...entity.textIndexes.values()].every((ix) => ix.ready && ix.staleChunks.size === 0);
    await until(built);
    expect(built()).toBe(true);
  });

  /** The quick search's matches as a plain scan finds them, newest edit first, in the order the lists keep. */
  function scanned(text: string, propertyType: number | null): number[] {
    // Reads the stored files rather than `files`, since the files added above must be found too.
    // It has no test for private files, so it fits only an account that may see them all.
    const db = agency.db;
    const owner = db.userRepository.ownerAccount()!;
    const ascii = toAsciiDigits(text);
    const variants = searchVariants(ascii);
    // Compared as a whole number once trimmed: '0912' stands for code 912 and ' ۱۲۳۴ ' for 1234,
    // while '12-34' fails the pattern and is looked for only in texts and mobiles.
    const code = ascii.trim();
    const mobile = normalizePhone(ascii);
    // The stored text is compared as it is, without normalizing; the different ways of writing the
    // search come from `variants`.
    const holds = (s: string | null) => s !== null && variants.some((v) => s.includes(v));
    return db.fileRepository
      .boxOf(File)
      .getAll()
      .filter((f) => !f.recycleBin && !f.draft && f.user.targetId === owner.id && (propertyType === null || f.propertyType === propertyType))
      .filter(
        (f) =>
          (/^[+-]?\d+$/.test(code) && f.autoCode === Number(code)) ||
          [f.address, f.description, f.customerName, f.customerMobile, f.districtNames, f.hashtagNames].some(holds) ||
          (mobile !== null && [f.customer.target?.mobile ?? null, f.customer.target?.mobile2 ?? null].some((m) => (normalizePhone(m) ?? '').includes(mobile))),
      )
      .sort((a, b) => b.editDate - a.editDate || a.id - b.id)
      .map((f) => f.id);
  }

  // The same digits in Persian, ASCII, Arabic and mixed forms, together with parts of numbers, a
  // hyphen, a lone digit and surrounding spaces. Each runs through both tests below.
  const numbers = ['۱۲۳۴', '1234', '١٢٣٤', '۱2۳4', '123', '۲۳۴', '12-34', '۹۱۲۳۴', '۰۹۱۲۱۰۰', '0912', '٠٩١٢٣٤٥', '۱۰۱۰', '12', '۵', '987654', ' ۱۲۳۴ '];
  it.each(numbers)('«%s»: the same files in the same order as the scan, the first page and every match', (text) => {
    const db = agency.db;
    const filters = [item('quick_search', text)];
    // Once over all property types and once for type 50, which half of the added files have, so
    // the order is checked with and without that condition.
    for (const propertyType of [null, 50]) {
      const want = scanned(text, propertyType);
      expect(orderedFileIds(db, { filters, propertyType })).toEqual(want);
      // The first page holds at most 100 files and must be the beginning of the full list, so a
      // page found by a shorter path can't differ from it in order.
      expect(queryFilesSortedPage(db, { filters, propertyType, page: 1 }).map((f) => f.id)).toEqual(want.slice(0, 100));
    }
  });

  it.each(numbers)('«%s»: the tabs count by property type, a span of ids at a time, what the scan finds', async (text) => {
    const db = agency.db;
    // Holds only property types with at least one match. The maps are compared whole, so a type
    // counted as zero in a result would fail too.
    const want = new Map<number, number>();
    const byId = new Map(db.fileRepository.boxOf(File).getAll().map((f) => [f.id, f]));
    for (const id of scanned(text, null)) {
      const type = byId.get(id)!.propertyType;
      want.set(type, (want.get(type) ?? 0) + 1);
    }
    const query = fileQueryOf(db, buildFileQuery(db, null, null, [item('quick_search', text)])).build();
    // The callback given here does nothing, so the spans follow one another without real waiting.
    // The same query then counts again in one go, and both ways must agree with the scan.
    expect(await query.countByInSpans(fileHandles.propertyType, async () => undefined)).toEqual(want);
    expect(query.countBy(fileHandles.propertyType)).toEqual(want);
  });
});
