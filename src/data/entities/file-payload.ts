/**
 * The JSON object the file form posts when an agent saves a property file ("property" for a new
 * file, "property/edit/" + server id for an edit): its keys in a fixed order, where each value
 * comes from, and which keys are left out. Building it changes the server ids of the file's
 * customer and guard in memory (brought up to date from the agency's contacts); it writes
 * nothing to the store.
 */
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { isWholeNumber, readField, type JsonMap } from '../json';
import type { Contact, File } from '../model';
import type { FileRepository } from '../repositories';
import { decodedMetadata } from './file-item';
import { signedRequest } from '../../net/signed-request';

// ---- the value producers ----

const imageSuffixes = ['.jpg', '.png', '.jpeg'] as const;

/** A document counts as an image when it ends in ".jpg", ".png" or ".jpeg", exactly (case-sensitive). */
export function isImageDocument(document: string): boolean {
  return imageSuffixes.some((suffix) => document.endsWith(suffix));
}

/** The cover to send: the file's own, else its first image document, else the empty text. */
export function coverValue(file: Pick<File, 'cover' | 'documents'>): string {
  if (file.cover !== null) return file.cover;
  return (file.documents ?? []).find(isImageDocument) ?? '';
}

// ---- the nested groups ----

function put(target: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) target[key] = value;
}

function hasToggle(file: File, entry: string): boolean {
  return (file.toggles ?? []).includes(entry);
}

/** The groups "info", "meter", "tenant", "price" and "code", each only when it is not empty. */
export function fileGroups(file: File): JsonMap {
  const info: JsonMap = {};
  if (file.room !== null && file.room > 0) info.room = file.room;
  const details = file.info.target;
  if (details) {
    put(info, 'sahm', details.percentageFromArea);
    put(info, 'floor_one', details.floor);
    put(info, 'floor_all', details.totalFloors);
    put(info, 'unit_one', details.unit);
    put(info, 'unit_all', details.totalUnits);
    put(info, 'build_year', details.buildYear);
    put(info, 'floor_space', details.floorSpace);
    put(info, 'dahane', details.frontOfStore);
    put(info, 'balcony', details.balcony);
    put(info, 'warehouse', details.warehouse);
    put(info, 'number_of_owners', details.numberOfOwners);
    put(info, 'manufacturer_share', details.manufacturerShare);
    put(info, 'grant_amount', details.grantAmount);
    put(info, 'amount_of_interest', details.amountOfInterest);
    put(info, 'delivery', details.deliveryPeriod);
    put(info, 'num_person', details.numberOfPersons);
    put(info, 'num_parking', details.numberOfParking);
  }
  put(info, 'address', file.address);
  put(info, 'desc', file.description);

  const meter: JsonMap = {};
  const sizes = file.meter.target;
  if (sizes || file.area !== null || file.home !== null) {
    put(meter, 'area', file.area);
    put(meter, 'home', file.home);
    if (sizes) {
      put(meter, 'crossing', sizes.crossing);
      put(meter, 'building', sizes.building);
      put(meter, 'corrective', sizes.corrective);
      put(meter, 'after_corrective', sizes.afterCorrective);
    }
  }

  const tenant: JsonMap = {};
  const renter = file.tenant.target;
  if (renter && hasToggle(file, 'condition.701')) {
    put(tenant, 'name', renter.name);
    put(tenant, 'phone', renter.phone);
    put(tenant, 'rent', renter.rent);
    put(tenant, 'mortgage', renter.mortgage);
    put(tenant, 'due_date', renter.dueDate);
  }

  const price: JsonMap = {};
  put(price, 'price_1', file.price1);
  put(price, 'price_2', file.price2);
  put(price, 'price_3', file.price3);
  put(price, 'price_4', file.price4);
  put(price, 'loan', file.loan);

  const code: JsonMap = {};
  put(code, 'manual', file.manualCode);

  const groups: JsonMap = {};
  for (const [key, group] of [['info', info], ['meter', meter], ['tenant', tenant], ['price', price], ['code', code]] as const) {
    if (Object.keys(group).length > 0) groups[key] = group;
  }
  return groups;
}

// ---- the payload ----

const isIntegerList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isWholeNumber);

/** A trade type of a property (not a request), active or archived: 1 to 4, 9 to 12. */
function isPropertyTrade(tradeType: number): boolean {
  return (tradeType >= 1 && tradeType <= 4) || (tradeType >= 9 && tradeType <= 12);
}

function refreshContactId(files: FileRepository, contact: Contact): void {
  const found = files.database.contactRepository.findContactByMobile(contact.mobile);
  contact.serverId = found?.serverId ?? null;
}

function customerObject(contact: Contact, tradeType: number): JsonMap {
  const out: JsonMap = {
    name_family: contact.fullName,
    mobile_1: contact.mobile,
    mobile_2: contact.mobile2,
    phone_1: contact.phone,
    phone_2: contact.phone2,
    type: tradeType,
    gender: contact.gender ?? 1,
  };
  if (contact.serverId !== null) out.id = contact.serverId;
  return out;
}

/** A guard is sent as a contact of the role 17. */
export const guardContactType = 17;

function guardObject(contact: Contact): JsonMap {
  const out: JsonMap = {
    type: guardContactType,
    name_family: contact.fullName,
    mobile_1: contact.mobile,
    mobile_2: contact.mobile2,
    phone_1: contact.phone,
    phone_2: contact.phone2,
    address: contact.address,
  };
  if (contact.serverId !== null) out.id = contact.serverId;
  return out;
}

function namedObjects(ids: readonly string[], find: (id: string) => { title: string | null; serverId: string | null } | null): JsonMap[] {
  const out: JsonMap[] = [];
  for (const id of ids) {
    const found = find(id);
    if (!found) continue;
    const entry: JsonMap = { title: found.title };
    if (found.serverId !== null && found.serverId !== '') entry.id = found.serverId;
    out.push(entry);
  }
  return out;
}

/**
 * The body saved to the server for a file. A toggle group already present with a value that is
 * not a list of integers fails with the field validation error; lookups that find nothing only
 * drop an id or a list entry.
 */
export function fileToPayload(files: FileRepository, file: File): JsonMap {
  const customer = file.customer.target;
  if (customer && customer.serverId !== null && customer.serverId !== '') refreshContactId(files, customer);
  const guard = file.guard.target;
  if (guard) refreshContactId(files, guard);

  const payload: JsonMap = {
    trade_ref: file.tradeType,
    type: file.propertyType,
    dates: { register: file.date },
    status: { is_private: file.isPrivate },
  };

  for (const entry of file.toggles ?? []) {
    const parts = entry.split('.');
    // An entry without a dot names no group; it is not sent.
    if (parts.length < 2) continue;
    const group = parts[0]!;
    const code = /^[+-]?\d+$/.test(parts[1]!.trim()) ? Number.parseInt(parts[1]!, 10) : 0;
    if (Object.prototype.hasOwnProperty.call(payload, group)) readField('list', group, payload, isIntegerList).push(code);
    else payload[group] = [code];
  }

  for (const [key, group] of Object.entries(fileGroups(file))) {
    if (!Object.prototype.hasOwnProperty.call(payload, key)) payload[key] = group;
  }
  if (customer) payload.customer_ref = customerObject(customer, file.tradeType);
  if (guard) payload.guard = guardObject(guard);
  const location = file.location.target;
  if (location && isPropertyTrade(file.tradeType)) payload.map = { lat: location.lat, lng: location.lng };
  const districts = file.districts ?? [];
  if (districts.length > 0) {
    payload.district = namedObjects(districts, (id) => files.database.districtRepository.findDistrictByServerId(id));
  }
  const hashtags = file.hashtags ?? [];
  if (hashtags.length > 0) {
    payload.hashtag = namedObjects(hashtags, (id) => files.database.hashtagRepository.findHashtagByServerId(id));
  }
  const documents = file.documents ?? [];
  if (documents.length > 0) payload.media_links = [...documents];
  const metadata = decodedMetadata(file.documentsMetadata);
  if (metadata.length > 0) payload.metadata = metadata;
  const visit = file.visit.target;
  if (visit) {
    payload.visit_hour = {
      free: visit.free,
      morning_from: visit.morningFrom,
      morning_to: visit.morningTo,
      evening_from: visit.eveningFrom,
      evening_to: visit.eveningTo,
      days: visit.days,
    };
  }
  const agent = file.agent.target;
  if (agent) payload.agent_ref = agent.serverId;
  const city = file.city.target;
  if (city) payload.city_ref = city.serverId;
  payload.label = file.label;
  if (documents.length > 0) payload.cover = coverValue(file);
  return payload;
}

// ---- refusing an incomplete payload, and sending it ----

/** The keys a saved file cannot go without, with the Persian name the message gives them. */
export const requiredPayloadFields: ReadonlyArray<{ key: string; title: string; valid: (value: unknown) => boolean }> = [
  { key: 'trade_ref', title: 'نوع معامله', valid: (v) => isWholeNumber(v) && v >= 1 && v <= 16 },
  { key: 'type', title: 'نوع ملک', valid: (v) => isWholeNumber(v) && v >= 50 && v <= 68 },
  {
    key: 'dates',
    title: 'تاریخ ثبت',
    valid: (v) => typeof v === 'object' && v !== null && isWholeNumber((v as JsonMap).register) && ((v as JsonMap).register as number) > 0,
  },
  {
    key: 'status',
    title: 'وضعیت',
    valid: (v) => typeof v === 'object' && v !== null && typeof (v as JsonMap).is_private === 'boolean',
  },
];

/** The message that refuses a payload missing a required field, naming the field; null for a complete one. */
export function missingPayloadField(payload: JsonMap): string | null {
  for (const field of requiredPayloadFields) {
    if (!field.valid(payload[field.key])) return `${field.title} فایل مشخص نشده است.`;
  }
  return null;
}

export type SaveFileResult = { ok: true; record: JsonMap } | { ok: false; message: string | null };

/**
 * Posts a payload ("property", or "property/edit/" + the file's server id for an edit) with the
 * current account's tokens; the realtime connection is not required. A payload missing a
 * required field is refused before it is sent, with its Persian message. The answer's `data`
 * (or its `data`.`file`) is the stored file record; any failure gives no record (the API
 * client has shown the server's message).
 */
export async function sendFilePayload(
  client: ApiClient,
  tokens: TokenStore,
  payload: JsonMap,
  options: { serverId?: string | null } = {},
): Promise<SaveFileResult> {
  const refused = missingPayloadField(payload);
  if (refused !== null) return { ok: false, message: refused };
  const editing = options.serverId !== undefined && options.serverId !== null;
  const answer = await signedRequest(client, tokens, editing ? `property/edit/${options.serverId}` : 'property', {
    method: editing ? 'PUT' : 'POST',
    data: payload,
    requireSocket: false,
  });
  const data = answer?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { ok: false, message: null };
  const file = (data as JsonMap).file;
  const record = typeof file === 'object' && file !== null && !Array.isArray(file) ? (file as JsonMap) : (data as JsonMap);
  return { ok: true, record };
}
