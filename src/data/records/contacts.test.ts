/*
 * Checks which contacts `contactsPage` returns for the agency, and in what order, with and without
 * paging. Each test starts from a newly opened agency store holding five added contacts in
 * scrambled order and one of another account; the store is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import { contactsPage } from './contacts';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  const other = Object.assign(new User(), { serverId: 'another-agency' });
  agency.db.userRepository.boxOf(User).put(other);
  const contacts = ['رضا', 'بهرام', 'مینا', 'آرش', 'ژاله'].map((fullName) => Object.assign(new Contact(), { fullName }));
  for (const c of contacts) c.user.target = agency.agency;
  // Another account's contact on this device is never the agency's.
  const foreign = Object.assign(new Contact(), { fullName: 'الهام' });
  foreign.user.target = other;
  agency.db.contactRepository.boxOf(Contact).putMany([...contacts, foreign]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('the data owner’s contacts by name', () => {
  // ژ has a higher character code than م, so ژاله comes last here, unlike in the Persian alphabet.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    // With the demo agency's own guard; by the names' characters.
    ['all of them', undefined, undefined, ['آرش', 'بهرام', 'حسن نگهبان', 'رضا', 'مینا', 'ژاله']],
    ['the first page', 2, 0, ['آرش', 'بهرام']],
    ['a later page', 2, 2, ['مینا', 'ژاله']],
    ['a page beyond the last', 2, 3, []],
  ])('%s', (_name, size, index, names) => {
    // Size 2 at index 2 skips 2 × 2 = 4 of the six names and gives the last two; index 3 skips all
    // six.
    expect(contactsPage(agency.db, agency.agency, size, index).map((c) => c.fullName)).toEqual(names);
  });
});
