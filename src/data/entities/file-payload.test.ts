/*
 * Builds property files in memory and checks the two JSON shapes made from them: the request body
 * that goes to the server and the local file map. Each test opens its own agency store and closes
 * it again, so a test may change or store records freely. The body is built with the agency's
 * repository, because contact ids, districts and hashtags are looked up there by mobile or server
 * id. Key order is checked as well as content. The map tests store their files first where local
 * ids matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FieldValidationError } from '../json';
import { Contact, File, FileInfo, FileMeter, Location, Tenant, Visit } from '../model';
import { closeStoreHolder } from '../store/open';
import { fileToPayload, missingPayloadField } from './file-payload';
import { FileItem, asFileItem, containsServerId, filesOfAgent, fileToMap } from './file-item';
import { findCityByServerId } from './linked-records';
import { ids, openAgency, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The given fields are spread last, so they override the defaults. The non-empty server id makes
 * the payload look the contact up again by mobile, and the shared mobile makes customer and guard
 * resolve to the same stored contact.
 */
function customer(fields: Partial<Contact> = {}): Contact {
  return Object.assign(new Contact(), { fullName: 'مالک', mobile: '09120000000', serverId: 'stale', ...fields });
}

/** A file of the given trade type with every part a payload can carry. */
function fullFile(tradeType: number, toggles: string[] = ['condition.701', 'facilities.3']): File {
  // Some values are there to be dropped: the district 'missing' is not found and the metadata
  // 'broken' does not decode. The documents are ordered so that the cover needs the third one:
  // 'v.mp4' is no image, 'a.JPG' fails the case-sensitive suffix test, and 'p.png' matches.
  const file = Object.assign(new File(), {
    tradeType,
    propertyType: 50,
    date: 1_700_000_000_000,
    label: 2,
    room: 2,
    area: 120,
    price1: 0,
    price2: 5_000_000,
    manualCode: 'A-12',
    description: 'نورگیر',
    address: 'ونک',
    toggles,
    districts: [ids.vanak, 'missing'],
    hashtags: [ids.urgent],
    documents: ['v.mp4', 'a.JPG', 'p.png'],
    documentsMetadata: ['{"src":"p.png","name":"p"}', 'broken'],
  });
  file.customer.target = customer();
  // The guard starts without a server id and still gets one, because a guard is looked up by
  // mobile whatever its id is, unlike a customer.
  file.guard.target = customer({ fullName: 'نگهبان', serverId: null });
  // Set for every trade type, so a missing map in the payload can only come from the trade type.
  file.location.target = Object.assign(new Location(), { lat: 35.7, lng: 51.4 });
  file.info.target = Object.assign(new FileInfo(), { floor: 3, buildYear: 1400 });
  file.meter.target = Object.assign(new FileMeter(), { building: 90 });
  file.tenant.target = Object.assign(new Tenant(), { name: 'مستاجر', rent: 10 });
  file.visit.target = Object.assign(new Visit(), { free: true, days: 3 });
  file.agent.target = agency.agent;
  file.city.target = findCityByServerId(agency.db.fileRepository, ids.city);
  return file;
}

// The keys of the server's property record the body uses, in the order they are sent.
const common = ['trade_ref', 'type', 'dates', 'status'];
describe('property file payload by file kind', () => {
  // The last column holds the keys between the common ones and 'district'. The toggle groups come
  // first because toggles are handled before the other groups. 'map' appears for trades 1, 2 and
  // 9, which lie in 1 to 4 or 9 to 12, and not for the applicants 5 and 14.
  it.each([
    ['sale property', 1, ['condition', 'facilities', 'info', 'meter', 'tenant', 'price', 'code', 'customer_ref', 'guard', 'map']],
    ['rent property', 2, ['condition', 'facilities', 'info', 'meter', 'tenant', 'price', 'code', 'customer_ref', 'guard', 'map']],
    ['archived sale', 9, ['condition', 'facilities', 'info', 'meter', 'tenant', 'price', 'code', 'customer_ref', 'guard', 'map']],
    ['buy applicant', 5, ['condition', 'facilities', 'info', 'meter', 'tenant', 'price', 'code', 'customer_ref', 'guard']],
    ['archived rent applicant', 14, ['condition', 'facilities', 'info', 'meter', 'tenant', 'price', 'code', 'customer_ref', 'guard']],
  ])('%s (trade %s)', (_kind, trade, middle) => {
    const payload = fileToPayload(agency.db.fileRepository, fullFile(trade));
    // Object.keys gives string keys in insertion order and the array comparison is ordered, so
    // moving an assignment in the payload builder fails here.
    expect(Object.keys(payload)).toEqual([
      ...common,
      ...middle,
      'district',
      'hashtag',
      'media_links',
      'metadata',
      'visit_hour',
      'agent_ref',
      'city_ref',
      'label',
      'cover',
    ]);
    // Extra object keys are tolerated here, but arrays must match in length. The single district
    // and single metadata entry therefore prove that 'missing' and 'broken' were left out.
    expect(payload).toMatchObject({
      trade_ref: trade,
      dates: { register: 1_700_000_000_000 },
      status: { is_private: false },
      condition: [701],
      info: { room: 2, floor_one: 3, build_year: 1400, address: 'ونک', desc: 'نورگیر' },
      meter: { area: 120, building: 90 },
      price: { price_1: 0, price_2: 5_000_000 },
      code: { manual: 'A-12' },
      // the stale customer id is replaced by the contact's found by mobile; the guard's likewise
      customer_ref: { type: trade, gender: 1, id: ids.guard },
      guard: { type: 17, name_family: 'نگهبان', id: ids.guard },
      district: [{ title: 'ونک', id: ids.vanak }],
      hashtag: [{ title: 'فوری', id: ids.urgent }],
      metadata: [{ src: 'p.png', name: 'p' }],
      agent_ref: ids.agent,
      city_ref: ids.city,
      cover: 'p.png',
    });
    // The id comes last because it is added after the other keys, and only when there is one. The
    // second mobile and the phones keep their keys even without a value.
    expect(Object.keys(payload.customer_ref as object)).toEqual(['name_family', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2', 'type', 'gender', 'id']);
  });

  it('sends only the always-present keys, the non-empty groups and the label for a bare file', () => {
    // A room count is sent only above 0, so room 0 leaves the info group empty and the group is
    // dropped.
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 53, date: 5, room: 0 });
    expect(Object.keys(fileToPayload(agency.db.fileRepository, file))).toEqual([...common, 'label']);
    // A price of 0 counts as a value, since only null and undefined are left out. This one field
    // is enough to make the price group appear.
    file.price1 = 0;
    expect(fileToPayload(agency.db.fileRepository, file).price).toEqual({ price_1: 0 });
  });

  it('sends a tenant only with the vacant-or-tenanted toggle, and option codes in entry order', () => {
    // The code 'x' is not an integer and becomes 0, which gives [705, 0]. Without 'condition.701'
    // the tenant is held back although the file has one.
    const file = fullFile(2, ['condition.705', 'condition.x', 'facilities.3']);
    const payload = fileToPayload(agency.db.fileRepository, file);
    expect(payload.tenant).toBeUndefined();
    expect(payload.condition).toEqual([705, 0]);
  });

  it('keeps a customer id that is the empty text, and sends none for a customer without one', () => {
    const file = fullFile(1);
    file.customer.target = customer({ serverId: '' });
    expect((fileToPayload(agency.db.fileRepository, file).customer_ref as { id?: string }).id).toBe('');
    // A customer without a server id is not looked up, so no id is sent even though a stored
    // contact has the same mobile.
    file.customer.target = customer({ serverId: null });
    expect(fileToPayload(agency.db.fileRepository, file).customer_ref).not.toHaveProperty('id');
  });

  it('sends an empty district list when no district is found, and the empty cover without any image', () => {
    const file = fullFile(1);
    // The file's own list is not empty, so the key is sent; the unknown id only removes the entry,
    // leaving an empty array.
    file.districts = ['missing'];
    // Neither name ends in a lower-case image suffix, but the cover key is still sent because the
    // file has documents.
    file.documents = ['doc.pdf', 'a.JPG'];
    const payload = fileToPayload(agency.db.fileRepository, file);
    expect(payload.district).toEqual([]);
    expect(payload.cover).toBe('');
  });

  it('fails when a toggle group collides with a key that is no list of integers', () => {
    // 'status.1' names the group 'status', which already holds the privacy object when the toggles
    // are read, so the code cannot be appended to it.
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 50, toggles: ['status.1'] });
    expect(() => fileToPayload(agency.db.fileRepository, file)).toThrow(FieldValidationError);
  });

  // Each refused row breaks one field and keeps the others valid, so the message must name that
  // field. 0 lies outside the trade range 1 to 16 and the property range 50 to 68, and the
  // register date must be above 0. In the last row is_private is true, showing that either boolean
  // passes.
  it.each([
    [{ trade_ref: 0, type: 50, dates: { register: 1 }, status: { is_private: false } }, 'نوع معامله فایل مشخص نشده است.'],
    [{ trade_ref: 1, type: 0, dates: { register: 1 }, status: { is_private: false } }, 'نوع ملک فایل مشخص نشده است.'],
    [{ trade_ref: 1, type: 50, dates: { register: 0 }, status: { is_private: false } }, 'تاریخ ثبت فایل مشخص نشده است.'],
    [{ trade_ref: 1, type: 50, dates: { register: 1 } }, 'وضعیت فایل مشخص نشده است.'],
    [{ trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: true } }, null],
  ])('refuses an incomplete payload before it is sent: %j', (payload, message) => {
    expect(missingPayloadField(payload)).toBe(message);
  });
});

describe('file JSON map', () => {
  it('gives the eleven values and the ad status for a new file', () => {
    const map = fileToMap(new FileItem(new File()));
    expect(Object.keys(map)).toEqual([
      'id', 'trade_type', 'property_type', 'date', 'edit_date', 'view_count', 'is_private', 'draft', 'recycle_bin', 'label', 'auto_code', 'ad_status',
    ]);
    expect(map.ad_status).toBe(0);
  });

  it('names stored relations by their local ids and leaves out broken metadata and missing targets', () => {
    // '[1]' is valid JSON but no object, and 'x' does not parse, so only the first entry survives.
    const file = Object.assign(new File(), { tradeType: 1, documentsMetadata: ['{"src":"a"}', '[1]', 'x'] });
    file.agent.target = agency.agent;
    file.customer.target = customer();
    // Points at a local id that no stored contact has, so the relation has an id but no target to
    // name.
    file.guard.targetId = 987_654;
    agency.db.fileRepository.putObject(file);
    const stored = agency.db.fileRepository.findFileByServerId('none') ?? agency.db.fileRepository.boxOf(File).get(file.id)!;
    const map = fileToMap(new FileItem(stored));
    expect(map.agent_id).toBe(agency.agent.id);
    expect(map).not.toHaveProperty('user_id');
    // The customer is a new contact here, so its local id is taken from the relation after the
    // put.
    expect(map.customer_id).toBe(file.customer.targetId);
    expect(map).not.toHaveProperty('guard_id');
    expect(map.metadata).toEqual([{ src: 'a' }]);
    expect(map).not.toHaveProperty('notes');
  });

  it('finds the signed-in agency’s files of one agent, and who has not seen a file', () => {
    // The not-seen list holds server ids, while filesOfAgent is asked with the agent's local id.
    const mine = Object.assign(new File(), { tradeType: 1, notSeen: [ids.agent] });
    mine.user.target = agency.agency;
    mine.agent.target = agency.agent;
    // Has the same agent but no agency user, which is what keeps it out of the result.
    const others = Object.assign(new File(), { tradeType: 1 });
    others.agent.target = agency.agent;
    agency.db.fileRepository.putAll([mine, others]);
    expect(filesOfAgent(agency.db.fileRepository, agency.agent.id).map((f) => f.id)).toEqual([mine.id]);
    expect(containsServerId(asFileItem(mine), agency.agent)).toBe(true);
    expect(containsServerId(asFileItem(mine), null)).toBe(false);
    expect(containsServerId(asFileItem(others), agency.agent)).toBe(false);
  });
});
