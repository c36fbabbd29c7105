/**
 * One query over the local store for every list, count or test of property files: filter
 * items, trade type and property type become conditions, and the agency's visibility rules
 * (private files, recycle bin, drafts, owning account) are applied the same way everywhere.
 * Callers add ordering, paging or counting themselves.
 */
import { toAsciiDigits } from '../../core/digits';
import { Slicer, yieldToPainting } from '../../core/yield';
import { City, Contact, District, File, Hashtag, User, UserType, stringHandle, userTypeCodes, type FileInfo } from '../model';
import type { Condition, QueryBuilder } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { hasContactDetailsRight, isAgencyOwnAccount, isManager, mayViewFileContacts } from './access-rights';
import { contactHandles, fileHandles as F, fileInfoHandles as I, userHandles as U } from './file-query-handles';
import type { FilterItem } from './filter-items';
import { normalizePhone } from './phone-numbers';
import { containsVariants, searchVariants } from './search-text';
import { nameSeparator } from '../records/name-separator';

export interface FileQueryConditions {
  /** Every condition on the file record itself, joined with AND. */
  readonly fileCondition: Condition<File>;
  /** Conditions on the file's building details, each applied through the file's `info`. */
  readonly infoConditions: readonly Condition<FileInfo>[];
  /** Conditions on the file's agent, each applied through the file's `agent`. */
  readonly agentConditions: readonly Condition<User>[];
}

const userKind = userTypeCodes.toCode(UserType.user);
const agentKind = userTypeCodes.toCode(UserType.agent);
const priceUpper = '999999999999';
const rangeUpper = '99999999';

/** The text as a decimal integer (Persian digits too), or the default; huge values are clamped. */
export function parseInteger(text: string | null | undefined, fallback: number): number {
  const t = toAsciiDigits(text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  if (n > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (n < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return n;
}

/** The text as a finite real number, else 0. */
export function parseReal(text: string | null | undefined): number {
  const t = toAsciiDigits(text ?? '').trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function signedInUser(db: LocalDatabase): User | null {
  return db.userRepository.currentUser();
}

function ownerId(db: LocalDatabase): number {
  return db.userRepository.ownerAccount()?.id ?? 0;
}

function userById(db: LocalDatabase, id: number): User | null {
  return id > 0 ? db.userRepository.boxOf(User).get(id) : null;
}

function byLocalId<T extends object>(db: LocalDatabase, type: new () => T, id: number): T | null {
  return id > 0 ? db.userRepository.boxOf(type).get(id) : null;
}

function anyElement(parts: readonly string[]): Condition<File> | null {
  const kept = parts.filter((p) => p !== '');
  if (kept.length === 0) return null;
  return kept.map((p) => F.districts.containsElement(p)).reduce((a, b) => a.or(b));
}

function priceSlot(handle: typeof F.price1, low: string, high: string): Condition<File> {
  const lower = parseInteger(low, 0);
  const range = handle.between(lower, parseInteger(high, 0));
  return lower === 0 ? range.or(handle.isNull()) : range;
}

/** The conditions of a list of filter items over the local store. */
export function buildFileQuery(
  db: LocalDatabase,
  tradeType: number | null | undefined,
  propertyType: number | null | undefined,
  items: Iterable<FilterItem>,
): FileQueryConditions {
  const user = signedInUser(db);
  const scope = user ?? new User();
  const myId = user?.id ?? 0;
  const myServerId = user?.serverId ?? '';
  const publicOrMine = () => F.isPrivate.equals(false).or(F.agent.equals(myId));

  let c: Condition<File> = F.id.greaterThan(0);
  if (!isManager(scope)) c = c.and(publicOrMine());
  if (tradeType != null && tradeType > 0) c = c.and(F.tradeType.equals(tradeType));
  if (propertyType != null && propertyType > 0) c = c.and(F.propertyType.equals(propertyType));

  let binHandled = false;
  let ownerGiven = false;
  let draftHandled = false;
  let p1: Condition<File> | null = null;
  let p2: Condition<File> | null = null;
  let tp: Condition<File> | null = null;
  const infoConditions: Condition<FileInfo>[] = [];
  const agentConditions: Condition<User>[] = [];
  const and = (x: Condition<File> | null) => {
    if (x !== null) c = c.and(x);
  };

  for (const item of items) {
    const key = item.key;
    const dotted = key.includes('.');
    let a = item.value.value1;
    let b = item.value.value2;
    if (dotted && (a === null || a === '') && b !== null && b !== '') a = '0';
    if (dotted && (b === null || b === '') && a !== null && a !== '') b = key.includes('price') ? priceUpper : rangeUpper;
    if (key === 'date') {
      if (a === null || a === '') a = '0';
      if (b === null || b === '') b = String(Math.trunc(db.environment().clock.now()) * 1000);
    }
    const A = a ?? '';
    const B = b ?? '';
    if (A === '' && key !== 'customer_mobile') continue;

    switch (key) {
      case 'user_ref': {
        const found = db.userRepository
          .boxOf(User)
          .query(U.serverId.equals(A).and(U.userType.equals(userKind)))
          .build()
          .findFirst();
        if (found) {
          and(F.user.equals(found.id));
          ownerGiven = true;
        }
        continue;
      }
      case 'user_id': {
        const found = userById(db, parseInteger(A, 0));
        if (found) {
          and(F.user.equals(found.id));
          ownerGiven = true;
        }
        continue;
      }
      case 'customer_ref': {
        const found = db.userRepository.boxOf(Contact).query(contactHandles.serverId.equals(A)).build().findFirst();
        if (found) and(F.customer.equals(found.id));
        continue;
      }
      case 'customer_mobile': {
        const t = A.trim();
        if (t === '') {
          and(F.id.equals(0));
          continue;
        }
        const ids = db.userRepository
          .boxOf(Contact)
          .query(contactHandles.mobile.equals(t).or(contactHandles.mobile2.equals(t)))
          .build()
          .findIds();
        and(ids.length === 0 ? F.id.equals(0) : F.id.equals(0).or(F.customer.oneOf(ids)));
        continue;
      }
      case 'customer_id':
      case 'guard_id': {
        const found = byLocalId(db, Contact, parseInteger(A, 0));
        if (found) and((key === 'customer_id' ? F.customer : F.guard).equals(found.id));
        continue;
      }
      case 'district_ref':
        and(F.districts.containsElement(A));
        continue;
      case 'match_city_id':
        and(F.city.equals(parseInteger(A, -1)));
        continue;
      case 'city_ref': {
        const found = db.userRepository.boxOf(City).query(cityServerId().equals(A)).build().findFirst();
        if (found) and(F.city.equals(found.id));
        continue;
      }
      case 'district_id': {
        const found = byLocalId(db, District, parseInteger(A, 0));
        if (found) and(F.districts.containsElement(found.serverId ?? ''));
        continue;
      }
      case 'district_array':
      case 'district_match': {
        const joined = anyElement(A.split(nameSeparator));
        if (joined) and(key === 'district_match' ? joined.or(F.districts.isNull()) : joined);
        continue;
      }
      case 'hashtag_ref':
        and(F.hashtags.containsElement(A));
        continue;
      case 'hashtag_id': {
        const found = byLocalId(db, Hashtag, parseInteger(A, 0));
        if (found) and(F.hashtags.containsElement(found.serverId ?? ''));
        continue;
      }
      case 'agent_ref': {
        if (A === '-1') {
          and(F.agent.equals(0));
          continue;
        }
        const found = db.userRepository
          .boxOf(User)
          .query(U.serverId.equals(A).and(U.userType.equals(agentKind)).and(U.parent.equals(ownerId(db))))
          .build()
          .findFirst();
        and(F.agent.equals(found?.id ?? 0));
        continue;
      }
      case 'agent_id':
        and(F.agent.equals(parseInteger(A, 0)));
        continue;
      case 'old_files_visibility':
        if (user && !isAgencyOwnAccount(user)) and(publicOrMine());
        continue;
      case 'date':
      case 'date.register':
        and(F.date.between(parseInteger(A, 0), parseInteger(B, 0)));
        continue;
      case 'date.update':
        and(F.editDate.between(parseInteger(A, 1), parseInteger(B, 0)));
        continue;
      case 'trade_ref':
        and(F.tradeType.between(parseInteger(A, 0), parseInteger(B, 0)));
        continue;
      case 'unseen':
        and(F.notSeen.containsElement(myServerId));
        continue;
      case 'label': {
        const n = parseInteger(A, 0);
        and(n === 3 ? F.label.equals(3).or(F.label.isNull()).or(F.label.equals(0)) : F.label.equals(n));
        continue;
      }
      case 'ignore_delete':
        binHandled = true;
        continue;
      case 'quick_search':
        and(quickSearchCondition(db, A));
        continue;
      case 'channel':
        and(F.adStatus.equals(1));
        continue;
      case 'draft':
        and(F.draft.equals(true));
        draftHandled = true;
        continue;
      case 'np':
        infoConditions.push(I.numberOfParking.equals(parseInteger(A, 0)));
        continue;
    }

    if (!dotted) {
      and(F.toggles.containsElement(`${key}.${A}`));
      continue;
    }
    const [group, name] = key.split('.');
    switch (`${group}.${name}`) {
      case 'status.pin':
        and(F.pin.containsElement(myServerId));
        break;
      case 'status.delete':
        and(F.recycleBin.equals(true));
        binHandled = true;
        break;
      case 'status.is_private':
        and(F.isPrivate.equals(true));
        break;
      case 'code.auto':
        and(B !== '' ? F.autoCode.between(parseInteger(A, 0), parseInteger(B, 0)) : F.autoCode.equals(parseInteger(A, 0)));
        break;
      case 'code.manual':
        and(containsVariants(F.manualCode, searchVariants(A.trim())));
        break;
      case 'customer.name_family':
        and(containsVariants(F.customerName, searchVariants(A.trim())));
        break;
      case 'agent.name_family':
        agentConditions.push(containsVariants(U.fullName, searchVariants(A.trim())));
        break;
      case 'meter.area':
        and(F.area.between(parseReal(A), parseReal(B)));
        break;
      case 'meter.home':
        and(F.home.between(parseReal(A), parseReal(B)));
        break;
      case 'price.price_1':
        p1 = priceSlot(F.price1, A, B);
        break;
      case 'price.price_2':
        p2 = priceSlot(F.price2, A, B);
        break;
      case 'price.total_price':
        tp = priceSlot(F.totalPrice, A, B);
        break;
      case 'info.address': {
        const v = searchVariants(A.trim());
        and(containsVariants(F.address, v).or(containsVariants(F.districtNames, v)));
        break;
      }
      case 'info.room':
        and(F.room.between(parseInteger(A, 0), parseInteger(B, 0)));
        break;
      case 'info.floor_one':
        infoConditions.push(I.floor.between(parseInteger(A, 0), parseInteger(B, 0)));
        break;
      case 'info.unit_one':
        infoConditions.push(I.unit.between(parseInteger(A, 0), parseInteger(B, 0)));
        break;
      case 'info.build_year':
        infoConditions.push(I.buildYear.between(parseInteger(A, 0), parseInteger(B, 0)));
        break;
      case 'info.floor_space':
        infoConditions.push(I.floorSpace.between(parseReal(A), parseReal(B)));
        break;
      case 'info.num_parking':
        infoConditions.push(I.numberOfParking.equals(parseInteger(A, 0)));
        break;
    }
  }

  if (p1 && p2 && tp) and(p1.and(p2).or(tp));
  else if (p1 && p2) and(p1.and(p2));
  else if (p1) and(p1);
  else if (p2) and(p2);
  else if (tp) and(tp);

  if (!binHandled) and(F.recycleBin.equals(false));
  if (!ownerGiven) and(F.user.equals(ownerId(db)));
  if (!draftHandled) and(F.draft.equals(false));
  return { fileCondition: c, infoConditions, agentConditions };
}

function cityServerId() {
  return stringHandle(City, 'serverId');
}

/** The owner account's contacts with a mobile number, normalised, as the store held them at a count of its contact writes. */
interface ContactMobiles {
  readonly owner: number;
  readonly writes: number;
  readonly ids: readonly number[];
  /**
   * Each contact's two numbers, normalised, each followed by a character no number holds: a
   * search for a number is one native `indexOf` over them, not a test of every contact's two.
   */
  readonly text: string;
  /** Where each contact's numbers start in `text`, ascending, with the end of `text` after the last. */
  readonly starts: Int32Array;
  /**
   * The contacts found for the numbers searched last, by number: a list asks for the same
   * number for its first page, its tabs' counts and its next pages.
   */
  readonly found: Map<string, ContactsOfMobile>;
}

/** The contacts whose numbers hold one searched number, and the condition of the files they own. */
interface ContactsOfMobile {
  readonly ids: readonly number[];
  readonly customers: Condition<File>;
}

/** Numbers whose contacts a snapshot keeps: a search typed a digit at a time asks for each, and a list for its own a few times. */
const keptNumbers = 8;

/** Ends each number in a snapshot's joined text: no normalised number holds it. */
const numberEnd = '\u0000';

/** By the store's contacts (the same across the store's handles, which the lists' workers open). */
const contactMobiles = new WeakMap<object, ContactMobiles>();

/** What the searches of contacts by number did, for tests: snapshots made, the steps and contact records read for them, texts searched. */
export const contactMobileWork = { snapshots: 0, steps: 0, contactsRead: 0, searches: 0 };

/**
 * Contacts whose numbers a step of the snapshot's making reads: a step at a phone's pace stays
 * well inside one background slice, which takes as many steps as fit.
 */
const contactsPerStep = 128;

/** The snapshot the store holds now, if it is of these contacts as they are. */
function keptMobiles(db: LocalDatabase): ContactMobiles | null {
  const { entity, writes } = db.userRepository.boxOf(Contact).recordsVersion();
  const kept = contactMobiles.get(entity);
  return kept && kept.owner === ownerId(db) && kept.writes === writes ? kept : null;
}

/**
 * Makes the snapshot of the contacts as they are now, a step of a few hundred contacts at a
 * time (only their two numbers read from the records); returns it with the contacts it is of.
 * The owner's contacts come from the owner's index alone: whether one has a number is read in
 * its step, so no step opens every contact.
 */
function* contactMobilesInSteps(db: LocalDatabase): Generator<void, readonly [object, ContactMobiles]> {
  const box = db.userRepository.boxOf(Contact);
  const owner = ownerId(db);
  const { entity, writes } = box.recordsVersion();
  const query = box.query(contactHandles.user.equals(owner)).build();
  let owned: number[];
  try {
    owned = query.findIds();
  } finally {
    query.close();
  }
  const ids: number[] = [];
  const chunks: string[] = [];
  const starts: number[] = [];
  let at = 0;
  for (let from = 0; from < owned.length; from += contactsPerStep) {
    yield;
    const step = owned.slice(from, from + contactsPerStep);
    const numbers = box.readFields(step, ['mobile', 'mobile2']);
    let chunk = '';
    for (let i = 0; i < step.length; i++) {
      const read = numbers[i];
      const mobile = read?.[0] as string | null | undefined;
      const mobile2 = read?.[1] as string | null | undefined;
      if (mobile == null && mobile2 == null) continue;
      const first = normalizePhone(mobile) ?? '';
      const second = normalizePhone(mobile2) ?? '';
      ids.push(step[i]!);
      starts.push(at);
      chunk += first + numberEnd + second + numberEnd;
      at += first.length + second.length + 2;
    }
    // Joined a step at a time: the last step joins a few hundred pieces, not four a contact.
    chunks.push(chunk);
    contactMobileWork.contactsRead += step.length;
    contactMobileWork.steps++;
  }
  starts.push(at);
  contactMobileWork.snapshots++;
  return [entity, { owner, writes, ids, text: chunks.join(''), starts: Int32Array.from(starts), found: new Map() }];
}

/**
 * The owner account's contacts' normalised mobile numbers, read and normalised once and kept
 * until a contact is written: a search for a number then tests strings, not every contact.
 */
function mobilesOfContacts(db: LocalDatabase): ContactMobiles {
  const kept = keptMobiles(db);
  if (kept) return kept;
  const steps = contactMobilesInSteps(db);
  let step = steps.next();
  while (!step.done) step = steps.next();
  const [entity, made] = step.value;
  contactMobiles.set(entity, made);
  return made;
}

/**
 * Makes the contacts' numbers for the searches of numbers in the background, in idle time
 * (`idle` asks for a turn of it) and slices that give the page its turns, unless they are
 * made: the first search of a number then reads no contact in its own task. Resolves true
 * once made; false where it was not (no idle time, no one signed in, the store closed or
 * changed, or a contact written meanwhile: the next search makes them itself).
 */
export function keepContactNumbers(db: LocalDatabase, idle: (run: () => void) => boolean): Promise<boolean> {
  let entity: object;
  try {
    entity = db.userRepository.boxOf(Contact).recordsVersion().entity;
    if (contactNumbersAsked.has(entity) || keptMobiles(db)) return Promise.resolve(false);
  } catch {
    // A store closed meanwhile: the search that asked meets that itself.
    return Promise.resolve(false);
  }
  contactNumbersAsked.add(entity);
  return new Promise<boolean>((resolve) => {
    const asked = idle(() => {
      makeContactNumbers(db)
        .catch(() => false)
        .then((made) => {
          contactNumbersAsked.delete(entity);
          resolve(made);
        });
    });
    if (asked) return;
    contactNumbersAsked.delete(entity);
    resolve(false);
  });
}

/** The contacts whose numbers are being made in the background: one making at a time. */
const contactNumbersAsked = new WeakSet<object>();

async function makeContactNumbers(db: LocalDatabase): Promise<boolean> {
  const store = db.activeStore;
  const usable = () => !db.closing && store !== null && !store.isClosed() && db.activeStore === store && (db.currentUserCache?.id ?? 0) > 0;
  if (!usable() || keptMobiles(db)) return false;
  const slicer = new Slicer(8, yieldToPainting);
  const steps = contactMobilesInSteps(db);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) {
      const [entity, made] = step.value;
      // Kept only where no contact was written meanwhile: the snapshot is of the contacts as they are.
      if (!usable() || db.userRepository.boxOf(Contact).recordsVersion().writes !== made.writes) return false;
      if (!keptMobiles(db)) contactMobiles.set(entity, made);
      return true;
    }
    if (slicer.due()) {
      await slicer.pause();
      if (!usable()) return false;
    }
  }
}

/** The contacts of the snapshot whose numbers contain `mobile` (digits, never empty), in store order, kept for the next asks. */
function contactsOfMobile(db: LocalDatabase, mobile: string): ContactsOfMobile {
  const snapshot = mobilesOfContacts(db);
  const { ids, text, starts, found } = snapshot;
  const kept = found.get(mobile);
  if (kept) {
    // The newest ask last: the one dropped when the map is full is the one asked longest ago.
    found.delete(mobile);
    found.set(mobile, kept);
    return kept;
  }
  contactMobileWork.searches++;
  const out: number[] = [];
  let at = mobile.length > 0 && !mobile.includes(numberEnd) ? text.indexOf(mobile) : -1;
  let low = 0;
  while (at >= 0) {
    // The contact holding the match: the last start at or before it. Matches come in order, so
    // the search goes on from the last one's contact, and the next starts after its numbers.
    let high = ids.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid]! <= at) low = mid;
      else high = mid - 1;
    }
    out.push(ids[low]!);
    at = text.indexOf(mobile, starts[low + 1]!);
    low++;
  }
  const made: ContactsOfMobile = { ids: out, customers: F.customer.oneOf(out) };
  if (found.size >= keptNumbers) found.delete(found.keys().next().value!);
  found.set(mobile, made);
  return made;
}

/** The local ids of the owner account's contacts whose normalised mobile numbers contain `mobile`, in store order. */
export function findContactIdsByMobile(db: LocalDatabase, mobile: string): readonly number[] {
  if (mobile.length === 0) {
    // Every number holds the empty text: the contacts with one.
    const { ids, starts } = mobilesOfContacts(db);
    return ids.filter((_, i) => starts[i + 1]! - starts[i]! > 2);
  }
  return contactsOfMobile(db, mobile).ids;
}

/** The free-text search of the file lists: codes, addresses, notes, owners' names and numbers, districts and hashtags. */
export function quickSearchCondition(db: LocalDatabase, text: string): Condition<File> {
  const t = toAsciiDigits(text);
  const v = searchVariants(t);
  let c = containsVariants(F.address, v)
    .or(containsVariants(F.description, v))
    .or(containsVariants(F.customerName, v).or(containsVariants(F.customerMobile, v)));
  const m = normalizePhone(t);
  if (m !== null) {
    const { ids, customers } = contactsOfMobile(db, m);
    if (ids.length > 0) {
      const user = signedInUser(db) ?? new User();
      const ofContacts = customers.and(F.user.equals(ownerId(db)));
      if (hasContactDetailsRight(user)) {
        // A member who sees every contact: a condition the query tests with the rest, so a page stops when it is full.
        c = c.or(ofContacts);
      } else {
        const query = db.userRepository.boxOf(File).query(ofContacts).build();
        let fileIds: number[];
        try {
          fileIds = query.find().filter((f) => mayViewFileContacts(user, f)).map((f) => f.id);
        } finally {
          query.close();
        }
        if (fileIds.length > 0) c = c.or(F.id.oneOf(fileIds));
      }
    }
  }
  c = containsVariants(F.districtNames, v).or(c);
  c = containsVariants(F.hashtagNames, v).or(c);
  const code = t.trim();
  if (/^[+-]?\d+$/.test(code)) {
    const n = Number(code);
    if (Number.isSafeInteger(n)) c = F.autoCode.equals(n).or(c);
  }
  return c;
}

/** The file query of built conditions, with an extra file condition when given; the caller orders and pages it. */
export function fileQueryOf(db: LocalDatabase, conditions: FileQueryConditions, extra?: Condition<File> | null): QueryBuilder<File> {
  const condition = extra ? conditions.fileCondition.and(extra) : conditions.fileCondition;
  const builder = db.userRepository.boxOf(File).query(condition);
  for (const info of conditions.infoConditions) builder.link(F.info, info);
  for (const agent of conditions.agentConditions) builder.link(F.agent, agent);
  return builder;
}

/**
 * The number of stored property files the signed-in user may see that match the conditions
 * (each a key and its first value, switched on), of one trade and property type when given
 * (0 or less: any).
 */
export function countFilesWhere(
  db: LocalDatabase,
  conditions: ReadonlyArray<{ key: string; value: string }>,
  options: { tradeType?: number | null; propertyType?: number | null } = {},
): number {
  const items = conditions.map((c) => ({ key: c.key, value: { value1: c.value, value2: null }, enabled: true, title: null, isDefault: null }));
  const query = fileQueryOf(db, buildFileQuery(db, options.tradeType ?? null, options.propertyType ?? null, items)).build();
  try {
    return query.count();
  } finally {
    query.close();
  }
}
