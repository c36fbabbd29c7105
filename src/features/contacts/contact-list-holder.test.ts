/*
 * Runs the list holder against a real repository over a freshly opened agency store, so paging,
 * role grouping and search are checked on stored contacts. Tests fill the store, add events to the
 * holder and read its state straight afterwards; the delete is the exception, because its handler
 * awaits the repository. The second group checks the page's small pure functions: the empty title,
 * the digit field and the file-list query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { Contact } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { ContactListHolder } from './contact-list-holder';
import { ContactRepository, contactPageSize } from './contact-repository';
import { digitsOnlyEdit } from '../../data/entities';
import { contactFileListQuery, emptyTitle } from './ContactsPage';
import { until } from '../../shared/testing/until';

const platform = useFreshPlatform();
let agency: Agency;
let repository: ContactRepository;
let deleted: Array<[number, number]>;
beforeEach(async () => {
  agency = await openAgency(platform());
  deleted = [];
  // The request function answers null and no account is signed in, so the tests depend on the
  // local store alone.
  repository = new ContactRepository(agency.db, { request: async () => null }, { currentAccount: () => null, readTokens: async () => ({ accessToken: null, refreshToken: null }) } as never, () => {});
  // Replaced on this instance so a delete succeeds without a server, which leaves the holder's own
  // row check as the thing under test.
  repository.deleteFromRole = async (contact, role) => {
    deleted.push([contact.id, role]);
    return true;
  };
});
afterEach(() => closeStoreHolder(agency.db));

/**
 * Numbers are padded so that name order equals creation order: unpadded, 10 would sort before 2.
 * Contact 11 gets the mobile 09120000011.
 */
function contacts(count: number, roles: string[], name = (i: number) => `مخاطب ${String(i).padStart(3, '0')}`, mobile = (i: number) => `0912${String(i).padStart(7, '0')}`): void {
  const list = Array.from({ length: count }, (_, i) => {
    const c = Object.assign(new Contact(), { fullName: name(i), mobile: mobile(i), typeList: roles });
    c.user.target = agency.agency;
    return c;
  });
  agency.db.contactRepository.putAll(list);
}
const names = (h: ContactListHolder) => h.state.contacts.map((c) => c.fullName);

describe('contact list paging, tabs and search', () => {
  it('pages 50 at a time by name and stops after an empty page; a tab or search starts again at page 1', () => {
    contacts(120, ['1']);
    contacts(3, ['2'], (i) => `موجر ${i}`);
    const holder = new ContactListHolder(repository);
    holder.add({ type: 'ContactListOpened' });
    const lengths = [holder.state.contacts.length];
    // Page 3 brings the last 20 rows and leaves paging open; page 4 comes back empty and closes
    // it. The fourth pass is therefore dropped before it reads anything.
    for (let i = 0; i < 4; i++) {
      holder.add({ type: 'ContactPageRequested', listCode: 1 });
      lengths.push(holder.state.contacts.length);
    }
    // 50, 100, 120, then an empty page ends the paging: a fourth request is ignored.
    expect(lengths).toEqual([50, 100, 120, 120, 120]);
    expect(holder.mayLoadMore).toBe(false);
    expect(names(holder).slice(0, 2)).toEqual(['مخاطب 000', 'مخاطب 001']);
    holder.add({ type: 'ContactRoleSelected', listCode: 2 });
    // Three rows are far fewer than a page, yet mayLoadMore is true again: a new tab reopens
    // paging, and only an empty page closes it.
    expect([holder.state.listCode, holder.state.contacts.length, holder.state.pageCounter, holder.mayLoadMore]).toEqual([2, 3, 1, true]);
    holder.add({ type: 'ContactRoleSelected', listCode: 1 });
    // Persian digits have to match mobiles stored with Latin ones. 000011 occurs in 0912 0000011
    // and in 0912 0000110 to 0912 0000119, which gives contact 011 and contacts 110 to 119.
    holder.add({ type: 'ContactSearchChanged', text: '۰۰۰۰۱۱' });
    expect(names(holder)).toEqual(['مخاطب 011', 'مخاطب 110', 'مخاطب 111', 'مخاطب 112', 'مخاطب 113', 'مخاطب 114', 'مخاطب 115', 'مخاطب 116', 'مخاطب 117', 'مخاطب 118', 'مخاطب 119']);
  });

  it('hands the screen every state it emits, even one whose values all repeat the last', () => {
    contacts(3, ['1']);
    const holder = new ContactListHolder(repository);
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.add({ type: 'ContactListOpened' });
    holder.add({ type: 'ContactListOpened' });
    // Opening twice gives equal states, and both reach the subscriber, so the holder must not skip
    // an emit because its values repeat.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
  });

  it('takes in the roles filed under sellers and buyers', () => {
    contacts(1, ['3'], () => 'فروشنده رهن');
    contacts(1, ['7'], () => 'خریدار اقساط');
    // Role 3 is listed under tab 1 and role 7 under tab 5, so a tab's code can cover more roles
    // than its own number.
    expect(repository.listByRole(null, 1).map((c) => c.fullName)).toContain('فروشنده رهن');
    expect(repository.listByRole(null, 5).map((c) => c.fullName)).toEqual(['خریدار اقساط']);
    expect(repository.listByRole(1, 2)).toHaveLength(0);
    expect(contactPageSize).toBe(50);
  });

  it('removes and replaces only the row that still shows the contact', async () => {
    contacts(5, ['18']);
    const holder = new ContactListHolder(repository);
    holder.add({ type: 'ContactListOpened' });
    holder.add({ type: 'ContactRoleSelected', listCode: 18 });
    const third = holder.state.contacts[3]!;
    // The contact comes from row 2 but the index says 3. The repository reports success, yet the
    // row stays because the ids differ.
    holder.add({ type: 'ContactDeleteRequested', contact: holder.state.contacts[2]!, index: 3, listCode: 18 });
    // Lets the handler get past its await; without these turns the length check would pass before
    // the handler had compared the ids.
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.state.contacts).toHaveLength(5);
    holder.add({ type: 'ContactDeleteRequested', contact: third, index: 3, listCode: 18 });
    await until(() => holder.state.contacts.length === 4);
    expect(names(holder)).toEqual(['مخاطب 000', 'مخاطب 001', 'مخاطب 002', 'مخاطب 004']);
    // Saved to the store first, because the holder rereads the contact by id instead of showing
    // the one in the event.
    const edited = Object.assign(agency.db.contactRepository.boxOf(Contact).get(holder.state.contacts[1]!.id)!, { fullName: 'نام تازه' });
    agency.db.contactRepository.putObject(edited);
    holder.add({ type: 'ContactEdited', contact: edited, index: 1, listCode: 18 });
    expect(names(holder)[1]).toBe('نام تازه');
  });
});

describe('contact page pieces', () => {
  // Blank search text counts as no search, a real search is trimmed before it is quoted, and a
  // code with no tab, such as 99, falls back to the page's title.
  it.each([
    ['  ', 1, 'هنوز مخاطبی در دسته «فروشندگان» وجود ندارد'],
    [' علی ', 18, 'برای «علی» مخاطبی پیدا نشد'],
    ['', 99, 'هنوز مخاطبی در دسته «لیست مخاطبین» وجود ندارد'],
  ])('the empty title for %j on list %i', (search, code, title) => {
    expect(emptyTitle(search, code)).toBe(title);
  });

  // Persian and Arabic digits both end up Latin, even mixed in one entry, and clearing the field
  // is allowed.
  it.each([
    ['', '۰۹۱', '091'],
    ['091', '091a', '091'],
    ['09', '09١٢', '0912'],
    ['0912', '', ''],
  ])('a mobile field from %j typed as %j holds %j', (before, typed, held) => {
    expect(digitsOnlyEdit(before, typed)).toBe(held);
  });

  // 17 is the guards' tab. The key is matched with its quotes, so it must appear as a whole JSON
  // string.
  it('opens a guard by guard and everyone else by customer', () => {
    expect(contactFileListQuery({ id: 7, fullName: 'حسن' }, 17)).toContain('"guard_id"');
    expect(contactFileListQuery({ id: 7, fullName: 'حسن' }, 18)).toContain('"customer_id"');
  });
});
