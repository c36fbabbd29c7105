/*
 * Runs server file records through applyFileRecord, fileFromRecord and applyUnseenRecord against a
 * real store and checks what is left in it. Each test gets a newly opened agency whose accounts
 * and linked records the ids refer to, so no test sees another's rows. Most checks go through two
 * views of the store: row counts for each entity type and a plain-value snapshot of one file with
 * its linked records. Comparing both before and after a step shows whether a re-read, a removal or
 * a failed record left anything extra or lost anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FieldValidationError, type JsonMap } from '../json';
import {
  AgentType,
  Contact,
  District,
  File,
  FileInfo,
  FileMeter,
  Hashtag,
  Location,
  MatchTag,
  Tenant,
  Visit,
} from '../model';
import { TxMode, type EntityType } from '../objectstore';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord, applyUnseenRecord, fileFromRecord, removeFileById } from './file-record';
import { removeFileOrItsActivities } from '../records/file-removal';
import { removeCleanedFiles } from '../realtime/file-changes';
import { saveFile } from './file-store';
import { retitleHashtagInFiles } from './linked-records';
import { computeMatchVector } from './match-vector';
import { fullFileRecord, ids, openAgency, smallFileRecord, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * These are functions rather than constants because agency is assigned only in beforeEach; reading
 * it while the module loads would find it undefined.
 */
const files = () => agency.db.fileRepository;
const count = (type: EntityType) => files().boxOf(type).count();
const stored = (serverId: string = ids.file) => files().findFileByServerId(serverId);

/** Applies a record as the incremental sync does: in a write transaction of its own. */
function apply(record: JsonMap): void {
  // The transaction matters for records that fail halfway. fileFromRecord removes old satellite
  // rows and stores contacts, districts and hashtags while it is still reading, so an error has to
  // leave through runInTransaction for those writes to be undone.
  agency.db.storeForUse().runInTransaction(TxMode.write, () => applyFileRecord(files(), record));
}

/**
 * Gives one "Name:count" string per type, such as "File:1". The removal test splits these strings
 * at the colon, so the format is relied on there.
 */
function counts() {
  return [File, FileInfo, FileMeter, Tenant, Visit, Location, Contact, District, Hashtag, MatchTag].map((t) => `${t.name}:${count(t)}`);
}

/** Everything the stored file and its linked records say, in plain values. */
function snapshot(serverId: string = ids.file) {
  const f = stored(serverId)!;
  // Local ids are blanked because a re-read removes the old satellite rows and creates new ones,
  // which may get other ids. toEqual treats an undefined property as absent, so only the content
  // is compared.
  const plain = <T extends object>(o: T | null) => (o ? { ...o, id: undefined } : null);
  // The relation holders are taken out by name so that the rest holds only the file's own plain
  // values. A new relation on File has to be added here as well, or its holder ends up among the
  // compared fields.
  const {
    user,
    agent,
    customer,
    guard,
    location,
    info,
    meter,
    tenant,
    visit,
    city,
    notes: _notes,
    id: _id,
    ...fields
  } = f;
  // Reads every match tag in the store, not just those of this file, so a stray tag left by a
  // second apply would show up too.
  const tags = files()
    .boxOf(MatchTag)
    .getAll()
    .map((t) => ({ ...t, id: undefined }));
  // Accounts and the guard are reduced to server ids and the city to its title, while satellites
  // are copied whole. The customer's own user link is flattened as well, since a relation holder
  // would not compare as a plain value.
  return {
    fields,
    user: user.target?.serverId,
    agent: agent.target?.serverId,
    customer: customer.target && { ...customer.target, id: undefined, user: customer.target.user.target?.serverId },
    guard: guard.target?.serverId,
    city: city.target?.title,
    location: plain(location.target),
    info: plain(info.target),
    meter: plain(meter.target),
    tenant: plain(tenant.target),
    visit: plain(visit.target),
    tags,
  };
}

describe('a full server property file record', () => {
  it('is stored with all its linked records and reads back field by field', () => {
    apply(fullFileRecord());
    const s = snapshot();
    // The urgent hashtag appears twice because readHashtags keeps repeats, whereas readDistricts
    // skips an id it already has. Each name is followed by the separator, the last one included.
    // The total price fits 3% of price1 plus price2: 30000000 + 25000000 = 55000000.
    expect(s.fields).toMatchObject({
      serverId: ids.file,
      propertyType: 50,
      label: 2,
      tradeType: 2,
      viewCount: 14,
      cover: 'https://media.example.test/files/6500aa11/cover.webp',
      createDate: 1709280000000,
      date: 1709366400000,
      editDate: 1709452800000,
      isPrivate: true,
      recycleBin: false,
      draft: false,
      adStatus: 'edited',
      notSeen: [],
      autoCode: 1024,
      manualCode: 'A-12',
      description: 'آپارتمان نوساز با نورگیر عالی',
      address: 'سعادت آباد، میدان کاج، پلاک ۱۲',
      room: 3,
      area: 120.5,
      home: 110,
      price1: 1000000000,
      price2: 25000000,
      price3: null,
      loan: 0,
      totalPrice: 55000000,
      customerName: 'مریم احمدی',
      customerMobile: '09121234567',
      districts: [ids.vanak, ids.saadatAbad],
      districtNames: 'ونک#,#,#,#سعادت آباد#,#,#,#',
      hashtags: [ids.urgent, ids.urgent],
      hashtagNames: 'فوری#,#,#,#فوری#,#,#,#',
      pin: [ids.agency, ids.agent],
      toggles: ['condition.701', 'condition.702', 'facilities.5', 'wc.1'],
      documents: ['https://media.example.test/files/6500aa11/1.webp', 'https://media.example.test/files/6500aa11/2.mp4'],
      documentsMetadata: [
        '{"src":"https://media.example.test/files/6500aa11/1.webp","name":"نما"}',
        '{"src":"https://media.example.test/files/6500aa11/2.mp4"}',
      ],
      matchVectorVersion: 4,
      matchVectorSourceEditDate: 1709452800000,
    });
    // The stored vector reads back in single precision, so the freshly computed doubles are
    // rounded with Math.fround first; without that, equal vectors would differ in their last
    // digits.
    expect(s.fields.matchVector).toEqual(computeMatchVector(stored()!).map(Math.fround));
    expect(s).toMatchObject({
      user: ids.agency,
      agent: ids.agent,
      guard: ids.guard,
      city: 'تهران',
      customer: {
        serverId: ids.customer,
        user: ids.agency,
        fullName: 'مریم احمدی',
        mobile: '09121234567',
        mobile2: null,
        phone: '02188776655',
        gender: 2,
        job: 'معلم',
        typeList: ['1', '3'],
      },
      location: { lat: 35.7797, lng: 51.3717 },
      info: { percentageFromArea: 2.5, floor: 4, totalFloors: 7, unit: 2, totalUnits: 14, buildYear: 1401, numberOfParking: 1, floorSpace: 110, balcony: 6, warehouse: 4.5, numberOfOwners: 1, frontOfStore: null },
      meter: { building: 95, crossing: null },
      tenant: { name: 'رضا کریمی', phone: '09351112233', rent: 20000000, mortgage: null, dueDate: 1719792000000 },
      visit: { days: 62, morningFrom: '09:00', morningTo: '12:00', eveningFrom: '16:00', eveningTo: '19:30', free: false },
    });
    expect(s.tags).toEqual([
      { id: undefined, propertyFileId: ids.file, requestFileId: '6500aa11bb22cc33dd44ee99', propertyType: 50, tag: 'visited' },
      { id: undefined, propertyFileId: ids.file, requestFileId: '6500aa11bb22cc33dd44ee98', propertyType: 50, tag: 'unknown' },
    ]);
    // The district given as a record was stored under its new title.
    expect(files().boxOf(District).getAll().map((d) => d.title)).toEqual(['ونک', 'سعادت آباد']);
  });

  // Guards against growth on repeated delivery. readHashtags appends to the lists it finds, so the
  // hashtags would double if clearFileForReread did not empty them first. Two further applies are
  // made so that a leak on any later pass shows as well.
  it('applied again changes nothing and leaves no second copy of any linked record', () => {
    apply(fullFileRecord());
    const first = snapshot();
    const before = counts();
    apply(fullFileRecord());
    apply(fullFileRecord());
    expect(counts()).toEqual(before);
    expect(snapshot()).toEqual(first);
  });

  // Whichever road removes a file, the records that exist only for it go with it; the
  // contacts, districts and hashtags it names stay.
  it.each<[string, () => unknown]>([
    ['the catch-up ("die")', () => apply({ _id: ids.file, die: true })],
    ['a live event (another file took its place)', () => removeFileOrItsActivities(files(), ids.file)],
    ['a live event (an emptied bin)', () => removeCleanedFiles(agency.db, [{ file_id: ids.file, value: true }])],
    ['this device’s own delete', () => removeFileById(agency.db, stored()!.id)],
  ])('removed by %s, a file goes with its satellites and match tags; its contacts stay', (_, remove) => {
    apply(fullFileRecord());
    const before = counts();
    // Makes sure each counted type has at least one row before the removal; otherwise an expected
    // zero afterwards would prove nothing.
    expect(before.filter((c) => c.endsWith(':0'))).toEqual([]);
    remove();
    expect(stored()).toBeNull();
    const gone = new Set(['File', 'FileInfo', 'FileMeter', 'Tenant', 'Visit', 'Location', 'MatchTag']);
    // Types in the set must drop to zero and all others must keep their exact count, so a removal
    // that took a contact, district or hashtag along would fail here.
    expect(counts()).toEqual(before.map((c) => (gone.has(c.split(':')[0]!) ? `${c.split(':')[0]}:0` : c)));
    // An id that is not stored is no failure.
    apply({ _id: 'ffffffffffffffffffffffff', die: true });
  });
});

describe('bad input fails the whole record and loses nothing stored', () => {
  it.each<[string, JsonMap, Partial<FieldValidationError>]>([
    ['a type as text', { type: '50' }, { field: 'type', reason: 'type_mismatch', expected: 'integer', actual: 'string' }],
    ['a price of null', { price: { price_3: null } }, { field: 'price_3', reason: 'null_not_allowed', expected: 'integer' }],
    ['a price with a fraction', { price: { price_1: 2.5 } }, { field: 'price_1', reason: 'type_mismatch', actual: 'number' }],
    ['an area as text', { meter: { area: '120' } }, { field: 'area', reason: 'type_mismatch', expected: 'number' }],
    ['a group that is no object', { info: [] }, { field: 'info', expected: 'object', actual: 'list' }],
    ['an option code as text', { condition: [701, '702'] }, { field: 'unknown_field', expected: 'integer', index: 1 }],
    ['a pin that is no text', { pins: [5] }, { field: 'pins', expected: 'string', index: 0 }],
    ['a match tag that is no object', { tag_file: ['x'] }, { field: 'tag_file', expected: 'object', index: 0 }],
    ['a media source that is no text', { metadata: [{ src: 5 }] }, { field: 'metadata', expected: 'string or null', index: 0 }],
    ['"seen" null', { seen: null }, { field: 'seen', reason: 'null_not_allowed', expected: 'boolean' }],
    ['"die" as text', { die: 'yes' }, { field: 'die', expected: 'boolean or null', reason: 'type_mismatch' }],
    ['a hashtag record without the title of a stored one', { hashtag: [{ _id: ids.urgent }] }, { field: 'title', reason: 'missing_required_field' }],
  ])('%s', (_name, change, failure) => {
    // The good record is stored first so that there is something to lose. With a bad "type", for
    // instance, clearFileForReread has already deleted the visit, details, sizes and tenant rows
    // when readInt throws, and only the rollback brings them back.
    apply(fullFileRecord());
    const before = snapshot();
    const countsBefore = counts();
    // The spread replaces whole top-level keys and does not merge groups: a changed "price" holds
    // only the bad entry, and the other prices of the full record are absent.
    expect(() => apply({ ...fullFileRecord(), ...change })).toThrow(expect.objectContaining(failure));
    expect(counts()).toEqual(countsBefore);
    expect(snapshot()).toEqual(before);
  });

  // "_id" is the first field fileFromRecord reads, so the failure comes before a file is looked up
  // or created.
  it('a record without "_id" fails on "_id"', () => {
    const { _id, ...record } = fullFileRecord();
    expect(() => apply(record)).toThrow(expect.objectContaining({ field: '_id', reason: 'missing_required_field' }));
    expect(count(File)).toBe(0);
  });
});

describe('field rules', () => {
  // Returns the file without saving it. As nothing is stored under this server id, each call
  // starts from a new File and earlier calls in a test cannot influence later ones.
  const read = (changes: JsonMap) => fileFromRecord(files(), smallFileRecord(changes));

  it('defaults label, view count and the truth values', () => {
    expect(read({})).toMatchObject({ label: 3, viewCount: 0, recycleBin: false, isPrivate: false, notSeen: [] });
    // An explicit null and a missing label both fall through to the default of 3.
    expect(read({ label: null }).label).toBe(3);
    expect(read({ status: { ad: 7 } })).toMatchObject({ adStatus: 'unknown', recycleBin: false });
  });

  // "seen" true adds the current user's server id to notSeen, here the agency account; false adds
  // nothing.
  it('marks a file seen for the current user only on "seen" true', () => {
    expect(read({ seen: true }).notSeen).toEqual([ids.agency]);
    expect(read({ seen: false }).notSeen).toEqual([]);
  });

  it('reads the code, price, tenant and info groups by their rules', () => {
    // A text code gives 0 instead of failing the record, unlike the text values for "type" or
    // "area" above.
    expect(read({ code: { auto: '12' } }).autoCode).toBe(0);
    expect(read({ code: { auto: 12 } }).autoCode).toBe(12);
    // With trade type 2 the total is 1000000 × 0.03 + 20000 = 50000; the same prices under trade
    // type 1 give no total.
    expect(read({ trade_ref: 2, price: { price_1: 1000000, price_2: 20000 } }).totalPrice).toBe(50000);
    expect(read({ trade_ref: 1, price: { price_1: 1000000, price_2: 20000 } }).totalPrice).toBeNull();
    expect(read({ tenant: { rent: null } }).tenant.target).toMatchObject({ rent: null });
    // The room count sits in the "info" group but is kept on the file itself, so a group with
    // nothing else creates no FileInfo row.
    const roomOnly = read({ info: { room: 3 } });
    expect([roomOnly.room, roomOnly.info.target]).toEqual([3, null]);
    expect(read({ info: { floor_one: 2 } }).info.target).toMatchObject({ floor: 2 });
    expect(read({ media_links: [] }).documents).toBeNull();
  });

  // An unknown customer id empties the copied name and mobile to null, not to an empty string. The
  // record is still accepted, since a reference that finds nothing is no failure.
  it('leaves customer, agent and unknown references empty', () => {
    const f = read({ customer_ref: 'ffffffffffffffffffffffff', agent_ref: 'ffffffffffffffffffffffff', city_ref: 'none' });
    expect([f.customer.target, f.customerName, f.customerMobile, f.agent.target, f.city.target]).toEqual([null, null, null, null, null]);
    expect(read({ agent_ref: ids.agent }).agent.target?.serverId).toBe(ids.agent);
    expect(read({ agent_ref: null }).agent.target).toBeNull();
  });

  // The small record names none of these groups, so what the full record left behind must be gone:
  // rows deleted, not merely unlinked. Texts return to empty strings and lists to null, the values
  // clearFileForReread sets.
  it('re-reads a stored file without its old satellite records', () => {
    apply(fullFileRecord());
    apply(smallFileRecord());
    expect([count(FileInfo), count(FileMeter), count(Tenant), count(Visit)]).toEqual([0, 0, 0, 0]);
    expect(stored()).toMatchObject({ description: '', address: '', manualCode: '', customerName: '', toggles: null, districts: null, pin: null });
  });

  // clearFileForReread leaves the location linked, so the second record overwrites that row. A
  // count of 2 would mean the old point was left behind without a file.
  it('re-reads a moved file at its new point, in the same location record', () => {
    apply(smallFileRecord({ map: { lat: 35.75, lng: 51.4 } }));
    apply(smallFileRecord({ map: { lat: 36.1, lng: 52.2 } }));
    expect(count(Location)).toBe(1);
    expect(files().boxOf(Location).getAll()).toMatchObject([{ lat: 36.1, lng: 52.2 }]);
  });

  it.each<[string, number, string, string]>([
    ['a request file', 6, 'requestFileId', 'propertyFileId'],
    ['an offer', 2, 'propertyFileId', 'requestFileId'],
  ])('an empty "tag_file" on %s removes its own tags only', (_name, tradeType, own, other) => {
    // The file's own tags carry its id in the column that fits its trade type. The third tag holds
    // the id in the opposite column, so it belongs to another file that merely points at this one
    // and has to survive.
    const tag = (mine: boolean, otherId: string) => Object.assign(new MatchTag(), { propertyType: 50, [own]: mine ? ids.file : 'x'.repeat(24), [other]: otherId });
    files().putAll([tag(true, 'a'), tag(true, 'b'), tag(false, ids.file)]);
    apply(smallFileRecord({ trade_ref: tradeType, tag_file: [] }));
    expect(count(MatchTag)).toBe(1);
  });
});

describe('the "unseen" section', () => {
  // Stores a private file owned by the agency account, with the given local id as its agent.
  // findVisibleFileByCode compares that id with the current user's. notSeen is left unset, so a
  // later null means the file was not touched.
  function storePrivateFileOf(agentId: number) {
    const file = Object.assign(new File(), { serverId: ids.file, autoCode: 77, isPrivate: true });
    file.user.target = agency.agency;
    file.agent.targetId = agentId;
    saveFile(files(), file);
  }

  // The agency account is the current user here and has owner rights, so the private flag and the
  // other agent do not hide the file. The second call uses code 78, which matches no file, and
  // must return without an error.
  it('appends the user to the file found by code when the current user may see it', () => {
    storePrivateFileOf(agency.otherAgent.id);
    applyUnseenRecord(files(), { code: 77, user_ref: ids.agent });
    expect(stored()!.notSeen).toEqual([ids.agent]);
    applyUnseenRecord(files(), { code: 78, user_ref: ids.agent });
  });

  it.each<[AgentType, boolean]>([
    [AgentType.agent, false],
    [AgentType.viceManager, true],
  ])('for an agent of role %s: a private file of another agent is visible: %s', (agentType, visible) => {
    // Moves the current mark from the agency account to the agent; reloadCurrentUser then has to
    // run so that the visibility check sees the new user. The file belongs to the other agent, so
    // a plain agent is refused while a vice manager passes through hasOwnerRights.
    Object.assign(agency.agency, { current: false });
    Object.assign(agency.agent, { current: true, agentType });
    files().putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    storePrivateFileOf(agency.otherAgent.id);
    applyUnseenRecord(files(), { code: 77, user_ref: ids.otherAgent });
    expect(stored()!.notSeen).toEqual(visible ? [ids.otherAgent] : null);
  });
});

describe('renaming linked records in files', () => {
  // The first name also occurs inside the second, so replacing bare text would change both. Only
  // the entry that equals the whole name between separators may change.
  it('changes whole names only and keeps the other names of the file', () => {
    const file = Object.assign(new File(), {
      serverId: ids.file,
      hashtags: [ids.urgent, 'b'.repeat(24)],
      hashtagNames: 'فوری#,#,#,#خیلی فوری#,#,#,#',
    });
    saveFile(files(), file);
    retitleHashtagInFiles(files(), ids.urgent, 'ضروری', false);
    expect(stored()!.hashtagNames).toBe('ضروری#,#,#,#خیلی فوری#,#,#,#');
    // As the hashtag record handler does after renaming the files.
    const hashtag = files().boxOf(Hashtag).getAll()[0]!;
    hashtag.title = 'ضروری';
    files().putObject(hashtag);
    // With the last argument true the hashtag is removed instead of renamed: its id and its name
    // both leave the file, so the two lists stay matched, and the hashtag row goes too.
    retitleHashtagInFiles(files(), ids.urgent, '', true);
    expect(stored()).toMatchObject({ hashtagNames: 'خیلی فوری#,#,#,#', hashtags: ['b'.repeat(24)] });
    expect(count(Hashtag)).toBe(0);
  });

  it('a contact record given with a file brings the files whose customer it is in step', () => {
    apply(fullFileRecord());
    const other = smallFileRecord({ _id: 'c'.repeat(24), customer_ref: { _id: ids.customer, name_family: 'مریم احمدی نیا', mobile_1: '09129999999' } });
    apply(other);
    expect(stored()).toMatchObject({ customerName: 'مریم احمدی نیا', customerMobile: '09129999999' });
    // The count stays at two, the customer and the guard of the full record, so the contact was
    // updated in place by its server id.
    expect(count(Contact)).toBe(2);
    // The same contact given again with another of its files leaves the file in step alone.
    const written: number[][] = [];
    // Collects the ids of changed File rows, one list per change notice; a notice without file
    // changes would add an empty list and fail the check.
    const stop = agency.db.storeForUse().subscribeChanges((_types, changed) => written.push([...(changed.get(File) ?? [])]));
    apply(smallFileRecord({ _id: 'c'.repeat(24), desc: 'تازه', customer_ref: { _id: ids.customer, name_family: 'مریم احمدی نیا', mobile_1: '09129999999' } }));
    // The check waits one microtask, leaving room for a notice delivered after the transaction
    // returns, before unsubscribing. Exactly one notice naming just the second file is expected,
    // so the first file was not written again.
    return Promise.resolve().then(() => {
      stop();
      expect(written).toEqual([[stored('c'.repeat(24))!.id]]);
    });
  });
});
