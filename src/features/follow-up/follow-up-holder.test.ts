/*
 * Runs the follow-up list against a freshly opened store in each test, from stored contacts and
 * files to the states a screen would see. The shared setup gives four contacts, of whom two should
 * be listed: one has no customer type and another has no files. Dates are set back from the
 * platform's clock, so the waiting days come out the same whenever the tests run. Some tests go
 * through the holder to check its states, others call the repository directly to check the scoring
 * input, and the failure test replaces the repository with a stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, File } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { FollowUpHolder, FollowUpRepository, type FollowUpState } from './follow-up-holder';

const platform = useFreshPlatform();
const day = 86_400_000;
let agency: Agency;
let ids: Record<string, number>;
beforeEach(async () => {
  agency = await openAgency(platform());
  // Stores a contact owned by the agency and returns its id, which the files below link to. The
  // owner matters: the repository passes over contacts that belong to another account.
  const contact = (name: string, typeList: string[], lastFollowUpAt: number | null) => {
    const c = Object.assign(new Contact(), { fullName: name, typeList, lastFollowUpAt });
    c.user.target = agency.agency;
    return agency.db.contactRepository.putObject(c);
  };
  // The types probe the accepted range of 1 to 16: `late` and `soon` sit on its two ends, while 0
  // and 17 of `notCustomer` fall just outside it.
  ids = {
    late: contact('دیرکرد', ['16'], platform().clock.now() - 9 * day),
    soon: contact('نزدیک', ['1'], platform().clock.now() - 5 * day),
    notCustomer: contact('همسایه', ['0', '17'], platform().clock.now() - 20 * day),
    noFiles: contact('بی‌فایل', ['2'], null),
  };
  // `notCustomer` gets a file too, so its type alone keeps it off the list; `noFiles` is
  // deliberately not in this loop.
  for (const [who, price] of [['late', 6_000_000_000], ['soon', 100], ['notCustomer', 100]] as const) {
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, createDate: platform().clock.now() - 2 * day, price2: price, serverId: who });
    f.customer.targetId = ids[who]!;
    f.user.target = agency.agency;
    agency.db.fileRepository.putObject(f);
  }
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Collects the kinds emitted from now on. The starting `initial` state is not among them, since
 * subscribing does not call the listener.
 */
function watch(holder: FollowUpHolder): FollowUpState['kind'][] {
  const seen: FollowUpState['kind'][] = [];
  holder.subscribe(() => seen.push(holder.state.kind));
  return seen;
}

describe('customers due a follow-up', () => {
  it('lists the customers with files by urgency, and a marked one leaves today’s list', async () => {
    const holder = new FollowUpHolder(new FollowUpRepository(agency.db));
    const seen = watch(holder);
    await holder.load();
    // The expected commission is one percent of the price: 6,000,000,000 gives 60,000,000.
    expect(holder.state).toMatchObject({ kind: 'loaded', filter: 'today', items: [{ customerName: 'دیرکرد', risk: 3, daysWithoutFollowUp: 9, estimatedCommission: 60_000_000, propertyLabel: 'فروش - آپارتمان' }] });
    holder.changeFilter('all');
    // If the state is not loaded the expression is false, so the comparison fails instead of
    // passing unnoticed.
    expect(holder.state.kind === 'loaded' && holder.state.items.map((i) => i.customerName)).toEqual(['دیرکرد', 'نزدیک']);
    holder.changeFilter('next3Days');
    // The load accounts for the first two entries. Each change of filter adds a single `loaded`
    // with no `loading` before it, because the cached rows are reused.
    expect(seen).toEqual(['loading', 'loaded', 'loaded', 'loaded']);
    holder.changeFilter('today');
    await holder.mark(ids.late!);
    // With the late customer stamped, nobody is left for today: `soon`, at five days, was not in
    // that list to begin with.
    expect(holder.state.kind).toBe('empty');
    expect(agency.db.contactRepository.boxOf(Contact).get(ids.late!)!.lastFollowUpAt).toBeGreaterThan(platform().clock.now() - 60_000);
    // An unknown id must neither fail nor create a contact; the list is simply computed again.
    await holder.mark(99_999);
    expect(holder.state.kind).toBe('empty');
  });

  it('reads every record in slices, never one query over all of them, while the store has not made the columns it narrows by', async () => {
    // An agent's own customer, with a late file, is not the agency's.
    const theirs = Object.assign(new Contact(), { fullName: 'مشتری همکار', typeList: ['3'], lastFollowUpAt: platform().clock.now() - 9 * day });
    // The file added below makes this contact eligible in every respect but its owner, so the
    // owner check is what has to drop it in both ways of reading.
    theirs.user.target = agency.otherAgent;
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, createDate: platform().clock.now() - 2 * day, price2: 6_000_000_000, serverId: 'theirs' });
    f.customer.targetId = agency.db.contactRepository.putObject(theirs);
    f.user.target = agency.agency;
    agency.db.fileRepository.putObject(f);
    const repository = new FollowUpRepository(agency.db);
    const names = async () => (await repository.computeItems()).map((i) => i.customerName);
    // Taken before the store is mocked, as the reference the fallback has to match.
    const withColumns = await names();
    const store = agency.db.storeForUse();
    // The repository waits up to a second for each of its two columns before falling back, so the
    // second read takes about two seconds.
    vi.spyOn(store, 'columnReady').mockReturnValue(false);
    const conditions: unknown[] = [];
    const files = agency.db.fileRepository.boxOf(File);
    const contacts = agency.db.contactRepository.boxOf(Contact);
    // The real methods are bound before being replaced; looked up inside the mock, they would lead
    // back to the mock without end.
    const fileQuery = files.query.bind(files);
    const contactQuery = contacts.query.bind(contacts);
    vi.spyOn(files, 'query').mockImplementation((condition) => (conditions.push(condition), fileQuery(condition)));
    vi.spyOn(contacts, 'query').mockImplementation((condition) => (conditions.push(condition), contactQuery(condition)));
    expect(await names()).toEqual(withColumns);
    expect(withColumns).toEqual(['دیرکرد', 'نزدیک']);
    // One query for the contacts and one for the files, both without a condition, so the narrowing
    // happened while the fields were read.
    expect(conditions).toEqual([undefined, undefined]);
  });

  // Going by the record stamp alone, the apartment (2 days) would beat the villa (40 days). The
  // villa's own creation date, one day ago, has to win.
  it('takes the newest file by its creation date, then the record’s stamp, then the registration date', async () => {
    const now = platform().clock.now();
    const c = Object.assign(new Contact(), { fullName: 'دو فایل', typeList: ['1'], lastFollowUpAt: now - 9 * day });
    c.user.target = agency.agency;
    const customer = agency.db.contactRepository.putObject(c);
    // The villa was created yesterday though its record stamp is old; the apartment has only a stamp of two days ago.
    for (const [propertyType, editDate, createDate] of [[51, now - day, now - 40 * day], [50, 0, now - 2 * day]] as const) {
      const f = Object.assign(new File(), { tradeType: 1, propertyType, editDate, createDate, serverId: `two-${propertyType}` });
      f.customer.targetId = customer;
      f.user.target = agency.agency;
      agency.db.fileRepository.putObject(f);
    }
    const items = await new FollowUpRepository(agency.db).computeItems();
    expect(items.find((i) => i.customerId === customer)?.propertyLabel).toBe('فروش - ویلا');
  });

  it('shows a failed read as its error', async () => {
    // This stub throws at once instead of returning a rejected promise; the holder makes the call
    // inside its `try`, so either kind of failure ends as the error state and `load` itself still
    // resolves.
    const holder = new FollowUpHolder({ computeItems: () => { throw new Error('خواندن نشد'); }, markFollowedUp: () => {} });
    await holder.load();
    expect(holder.state).toEqual({ kind: 'error', message: 'خواندن نشد' });
  });
});
