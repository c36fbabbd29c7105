/*
 * Checks how hashtag, district and contact records change both their own stored rows and the
 * copies of their names that a file carries. Each test starts from a newly opened agency holding
 * one full file, feeds it raw server records through `sync`, then reads the boxes and the file
 * back. `sync` gives null when the records were applied and an issue naming stage, field, reason
 * and record when one failed. The last group sends the same removal down three roads, a local
 * delete, a live event and the catch-up, and expects one outcome from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, District, Hashtag } from '../model';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord } from '../entities/file-record';
import { fullFileRecord, ids, openAgency, type Agency } from '../entities/testing/agency';
import { sync } from './testing/sync';
import type { JsonMap } from '../json';
import { contactApplier, districtApplier, hashtagApplier } from '../realtime/appliers';
import { removeContactRole } from './contacts';
import { removeDistrict } from './districts';
import { removeHashtag } from './hashtags';

const platform = useFreshPlatform();
/**
 * Assigned anew before each test, so it is still undefined while the `describe` bodies and their
 * `it.each` tables are being built; use it only inside callbacks.
 */
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
  // The file names the customer, the districts Vanak and Saadat Abad and the hashtag "urgent" twice.
  applyFileRecord(agency.db.fileRepository, fullFileRecord());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Looks the file up on every call, so an expectation placed after a change reads what is stored by
 * then. The `!` holds as long as the setup has applied the file record.
 */
const file = () => agency.db.fileRepository.findFileByServerId(ids.file)!;
const box = <T extends object>(type: new () => T) => agency.db.fileRepository.boxOf(type);
/**
 * An id none of the seeded records carries: it serves to create records and, in the hashtag
 * removal, to name one that was never stored.
 */
const newId = '6e00000000000000000000f1';

describe('hashtag records', () => {
  it('stores a new hashtag of the agency with its order, and renames a stored one in the files', () => {
    // An order of 2.7 is kept as 2, so the fraction is dropped; rounding would have given 3.
    expect(sync(agency.db, { hashtag: [{ _id: newId, title: 'سند تک برگ', order: 2.7 }] })).toBeNull();
    const created = box(Hashtag).getAll().find((h) => h.serverId === newId)!;
    expect(created).toMatchObject({ title: 'سند تک برگ', order: 2 });
    expect(created.user.targetId).toBe(agency.agency.id);

    expect(sync(agency.db, { hashtag: [{ _id: ids.urgent, title: 'خیلی فوری', order: 4 }] })).toBeNull();
    // Each name is followed by the separator, the last one too, and a hashtag listed twice is
    // renamed in both places.
    expect(file().hashtagNames).toBe('خیلی فوری#,#,#,#خیلی فوری#,#,#,#');
    expect(agency.db.hashtagRepository.findHashtagByServerId(ids.urgent)).toMatchObject({ title: 'خیلی فوری', order: 4 });
  });

  // An absent key and an explicit null differ: with no "order" the seeded 1 stays, while null
  // clears it.
  it.each([
    ['without "order" keeps the stored order', {}, 1],
    ['with "order": null has none', { order: null }, null],
  ])('an update %s', (_, changes, order) => {
    expect(sync(agency.db, { hashtag: [{ _id: ids.urgent, title: 'فوری', ...changes }] })).toBeNull();
    expect(agency.db.hashtagRepository.findHashtagByServerId(ids.urgent)!.order).toBe(order);
  });

  it.each([
    [{ _id: ids.urgent }, 'missing_required_field', 'title'],
    [{ _id: ids.urgent, title: null }, 'null_not_allowed', 'title'],
    // "order" is not among the field names an issue may carry.
    [{ _id: ids.urgent, title: 'فوری', order: 'اول' }, 'type_mismatch', 'unknown_field'],
  ])('fails the update %o', (record, reason, field) => {
    expect(sync(agency.db, { hashtag: [record] })).toMatchObject({ stage: 'hashtags', reason, field, recordId: ids.urgent });
    // A refused record changes nothing: the file still carries the old name, twice.
    expect(file().hashtagNames).toBe('فوری#,#,#,#فوری#,#,#,#');
  });

  it('removes a hashtag marked "die" from the files and the store', () => {
    // The second record asks to remove a hashtag that is not stored; that is no issue, so the
    // result is still null.
    expect(sync(agency.db, { hashtag: [{ _id: ids.urgent, die: true }, { _id: newId, die: true }] })).toBeNull();
    expect(file()).toMatchObject({ hashtagNames: '', hashtags: [] });
    expect(box(Hashtag).count()).toBe(0);
  });
});

describe('district records', () => {
  it('renames a district in the files and stores a new one', () => {
    // A district may arrive with a null title and is stored so, whereas a hashtag with a null
    // title is refused.
    expect(sync(agency.db, { district: [{ _id: ids.vanak, title: 'ونک شمالی' }, { _id: newId, title: null }] })).toBeNull();
    // The renamed district keeps its place in the list, and the new district is not added to a
    // file that does not name it.
    expect(file().districtNames).toBe('ونک شمالی#,#,#,#سعادت آباد#,#,#,#');
    expect(box(District).getAll().map((d) => [d.serverId, d.title])).toEqual([
      [ids.vanak, 'ونک شمالی'],
      [ids.saadatAbad, 'سعادت آباد'],
      [newId, null],
    ]);
  });

  it('removes a district marked "die" from every file that names it, then from the store', () => {
    expect(sync(agency.db, { district: [{ _id: ids.saadatAbad, die: true }] })).toBeNull();
    expect(file()).toMatchObject({ districts: [ids.vanak], districtNames: 'ونک#,#,#,#' });
    expect(box(District).getAll().map((d) => d.serverId)).toEqual([ids.vanak]);
  });
});

describe('contact records', () => {
  const contact = {
    _id: ids.customer,
    gender: 2,
    name_family: 'مریم احمدی نیا',
    mobile_1: '09129999999',
    mobile_2: '09351230000',
    phone_1: null,
    phone_2: '02122223333',
    address: 'تهران، جردن',
    job: 'پزشک',
    type: [9, '3', [2]],
  };

  it('stores the contact and gives every file whose customer it is the new name and mobile', () => {
    expect(sync(agency.db, { contact: [contact] })).toBeNull();
    const stored = box(Contact).getAll().find((c) => c.serverId === ids.customer)!;
    // The mixed "type" list comes out as strings in the same order: 9 becomes '1', '3' stays, and
    // the nested [2] becomes '2'.
    expect(stored).toMatchObject({
      fullName: 'مریم احمدی نیا',
      mobile: '09129999999',
      mobile2: '09351230000',
      phone: null,
      phone2: '02122223333',
      address: 'تهران، جردن',
      job: 'پزشک',
      gender: 2,
      typeList: ['1', '3', '2'],
    });
    expect(stored.user.targetId).toBe(agency.agency.id);
    expect(file()).toMatchObject({ customerName: 'مریم احمدی نیا', customerMobile: '09129999999' });
  });

  it('removes a contact marked "die"; its files keep the copied name and mobile', () => {
    expect(sync(agency.db, { contact: [{ _id: ids.customer, die: true }] })).toBeNull();
    expect(box(Contact).getAll().map((c) => c.serverId)).toEqual([ids.guard]);
    // The file holds its own copy of the name and mobile, so unlike a district or hashtag, a
    // removed contact leaves its text behind.
    expect(file()).toMatchObject({ customerName: 'مریم احمدی', customerMobile: '09121234567' });
  });

  it('fails a contact record with a wrongly typed field and applies the others', () => {
    const issue = sync(agency.db, { contact: [{ ...contact, gender: 'زن' }, { _id: newId, name_family: 'حمید' }] });
    expect(issue).toMatchObject({ stage: 'contacts', field: 'gender', reason: 'type_mismatch', recordId: ids.customer });
    // The failing record comes first, yet the one after it is still stored; the returned issue
    // therefore does not mean that the whole batch was dropped.
    expect(box(Contact).getAll().map((c) => c.serverId)).toEqual([ids.guard, ids.customer, newId]);
    expect(file().customerName).toBe('مریم احمدی');
  });
});

describe('what a removal takes out, whichever road removes', () => {
  // Runs one live event through an applier, with a fixed clock and callbacks that do nothing, so
  // only the effect on the store is observed.
  const live = (applier: typeof districtApplier, type: string, data: JsonMap) =>
    applier({ db: agency.db, log: () => undefined, now: () => 0 })({ type }, data, { emit: () => undefined, onKick: () => undefined, onLoginPopup: () => undefined });
  const files = () => agency.db.fileRepository;

  // Each row wraps its removal in a function because the table is built before `agency` exists;
  // the call happens inside the test. The live district event names its record by "district_id",
  // where the hashtag and contact events use "_id".
  it.each<[string, () => unknown]>([
    ['this device’s delete', () => removeDistrict(files(), ids.saadatAbad)],
    ['a live event', () => live(districtApplier, 'remove', { district_id: ids.saadatAbad })],
    ['the catch-up', () => sync(agency.db, { district: [{ _id: ids.saadatAbad, die: true }] })],
  ])('a district removed by %s leaves every file that named it, then the store', async (_, remove) => {
    // The roads may return a plain value or a promise; `await` accepts both, so the expectations
    // run after either has finished.
    await remove();
    expect(file()).toMatchObject({ districts: [ids.vanak], districtNames: 'ونک#,#,#,#' });
    expect(box(District).getAll().map((d) => d.serverId)).toEqual([ids.vanak]);
  });

  it.each<[string, () => unknown]>([
    ['this device’s delete', () => removeHashtag(files(), ids.urgent)],
    ['a live event', () => live(hashtagApplier, 'remove', { _id: ids.urgent })],
    ['the catch-up', () => sync(agency.db, { hashtag: [{ _id: ids.urgent, die: true }] })],
  ])('a hashtag removed by %s leaves every file that named it, then the store', async (_, remove) => {
    await remove();
    expect(file()).toMatchObject({ hashtagNames: '', hashtags: [] });
    expect(box(Hashtag).count()).toBe(0);
  });

  it.each<[string, () => unknown]>([
    ['this device’s delete of its last role', () => removeContactRole(agency.db, ids.customer, Number(box(Contact).getAll().find((c) => c.serverId === ids.customer)!.typeList![0]))],
    ['a live event', () => live(contactApplier, 'delete', { _id: ids.customer, die: true })],
    ['the catch-up', () => sync(agency.db, { contact: [{ _id: ids.customer, die: true }] })],
  ])('a contact removed by %s leaves the store; its files keep the copied name and mobile', async (_, remove) => {
    // Taken before the removal, so the copied name and mobile can be compared with what the file
    // held then.
    const before = file();
    const contact = box(Contact).getAll().find((c) => c.serverId === ids.customer)!;
    // Cuts the contact down to a single role, so that taking that role away leaves none. It must
    // be stored before `remove` runs, since the local delete reads the role to remove from the
    // stored contact.
    contact.typeList = [contact.typeList?.[0] ?? '1'];
    box(Contact).put(contact);
    await remove();
    expect(box(Contact).getAll().map((c) => c.serverId)).not.toContain(ids.customer);
    expect(file()).toMatchObject({ customerName: before.customerName, customerMobile: before.customerMobile });
  });
});
