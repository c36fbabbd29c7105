/**
 * The nested parts of a server property file record: the five value groups ("code", "info",
 * "meter", "price", "tenant"), the eighteen option groups that become the file's toggles, the
 * map point, the visit hours, media links with their metadata, pins and match tags. A wrong
 * type anywhere in them fails the whole record.
 */
import {
  FieldValidationError,
  isJsonMap,
  isJsonNumber,
  isWholeNumber,
  jsonNumberValue,
  objectElement,
  readBoolOrNull,
  readIntOrNull,
  readListOrNull,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
  readStringOrNull,
  stringElement,
  valueOf,
  wholeElement,
  type JsonMap,
} from '../json';
import {
  File,
  FileInfo,
  FileMeter,
  Location,
  MatchTag,
  Tenant,
  Visit,
  integerHandle,
  matchTagTypeCodes,
  stringHandle,
  type MatchTagType,
} from '../model';
import type { FileRepository } from '../repositories';
import { kindAccepts, propertyGroupFields, propertyOptionGroups, propertyRecordFields, type FieldKind } from '../../shared/field-kinds';
import { isApplicantSide } from './trade-types';


const valueGroups = ['code', 'info', 'meter', 'price', 'tenant'] as const;
type ValueGroup = (typeof valueGroups)[number];

/** Trade types whose total price is computed from the deposit and the rent. */
const rentTrades = new Set([2, 6, 10, 14]);

/**
 * The kind the shared field table gives the key of the group (the key's own, else the one of
 * every other key of the group; undefined: the key is not checked).
 */
function groupKind(group: ValueGroup, key: string): FieldKind | undefined {
  const rule = propertyGroupFields[group];
  const fields = rule.fields ?? {};
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key]!.kind : rule.otherKeys;
}

/** The value of the group's key, refused as the table says. */
function checked(group: ValueGroup, key: string, value: unknown): unknown {
  const kind = groupKind(group, key);
  if (kind === undefined || kindAccepts(kind, value)) return value;
  throw new FieldValidationError(kind, key, value === null ? 'null_not_allowed' : 'type_mismatch', value);
}

const wholeValue = (group: ValueGroup, key: string, value: unknown) => checked(group, key, value) as number;
const numberValue = (group: ValueGroup, key: string, value: unknown) => jsonNumberValue(checked(group, key, value) as number);
const textOrNull = (group: ValueGroup, key: string, value: unknown) => checked(group, key, value) as string | null;
const wholeOrNull = (group: ValueGroup, key: string, value: unknown) => checked(group, key, value) as number | null;

type WholeInfoField = Exclude<
  { [K in keyof FileInfo]: FileInfo[K] extends number | null ? K : never }[keyof FileInfo],
  'id' | RealInfoField
>;
type RealInfoField = 'percentageFromArea' | 'floorSpace' | 'frontOfStore' | 'balcony' | 'warehouse' | 'manufacturerShare';

const infoWhole: Readonly<Record<string, WholeInfoField>> = {
  floor_one: 'floor',
  floor_all: 'totalFloors',
  unit_one: 'unit',
  unit_all: 'totalUnits',
  build_year: 'buildYear',
  num_parking: 'numberOfParking',
  number_of_owners: 'numberOfOwners',
  grant_amount: 'grantAmount',
  amount_of_interest: 'amountOfInterest',
  delivery: 'deliveryPeriod',
  num_person: 'numberOfPersons',
};

const infoReal: Readonly<Record<string, RealInfoField>> = {
  sahm: 'percentageFromArea',
  floor_space: 'floorSpace',
  dahane: 'frontOfStore',
  balcony: 'balcony',
  warehouse: 'warehouse',
  manufacturer_share: 'manufacturerShare',
};

const meterFields: Readonly<Record<string, 'crossing' | 'building' | 'corrective' | 'afterCorrective'>> = {
  crossing: 'crossing',
  building: 'building',
  corrective: 'corrective',
  after_corrective: 'afterCorrective',
};

const priceFields: Readonly<Record<string, 'price1' | 'price2' | 'price3' | 'price4' | 'loan'>> = {
  price_1: 'price1',
  price_2: 'price2',
  price_3: 'price3',
  price_4: 'price4',
  loan: 'loan',
};

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/**
 * The server's keys of the value groups and the file's fields they hold: one table, read by
 * the record reader here and by the file form's inputs.
 */
export const fileGroupFields = { infoWhole, infoReal, meter: meterFields, price: priceFields } as const;

/** The field the table gives the key; undefined for a key it does not hold (never one of an object's own names). */
export function groupField<T extends string>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return own(table, key) ? table[key] : undefined;
}

function infoOf(file: File): FileInfo {
  let info = file.info.target;
  if (!info) file.info.target = info = new FileInfo();
  return info;
}

function meterOf(file: File): FileMeter {
  let meter = file.meter.target;
  if (!meter) file.meter.target = meter = new FileMeter();
  return meter;
}

function tenantOf(file: File): Tenant {
  let tenant = file.tenant.target;
  if (!tenant) file.tenant.target = tenant = new Tenant();
  return tenant;
}

/** One key of one value group, applied to the file or its satellite record. */
export function applyGroupValue(file: File, group: ValueGroup, key: string, value: unknown): void {
  switch (group) {
    case 'code':
      if (key === 'auto') {
        if (isWholeNumber(value)) file.autoCode = value;
      } else if (key === 'manual') {
        file.manualCode = textOrNull(group, key, value);
      }
      return;
    case 'info':
      if (key === 'desc') file.description = textOrNull(group, key, value);
      else if (key === 'address') file.address = textOrNull(group, key, value);
      else if (key === 'room') file.room = wholeValue(group, key, value);
      else {
        const info = infoOf(file);
        if (own(infoWhole, key)) info[infoWhole[key]!] = wholeValue(group, key, value);
        else if (own(infoReal, key)) info[infoReal[key]!] = numberValue(group, key, value);
      }
      return;
    case 'meter': {
      const n = numberValue(group, key, value);
      if (key === 'area') file.area = n;
      else if (key === 'home') file.home = n;
      else {
        const meter = meterOf(file);
        if (own(meterFields, key)) meter[meterFields[key]!] = n;
      }
      return;
    }
    case 'price': {
      const n = wholeValue(group, key, value);
      if (!own(priceFields, key)) return;
      file[priceFields[key]!] = n;
      if ((key === 'price_1' || key === 'price_2') && rentTrades.has(file.tradeType)) {
        file.totalPrice = Math.trunc((file.price1 ?? 0) * 0.03 + (file.price2 ?? 0));
      }
      return;
    }
    case 'tenant': {
      const tenant = tenantOf(file);
      if (key === 'name') tenant.name = textOrNull(group, key, value);
      else if (key === 'phone') tenant.phone = textOrNull(group, key, value);
      else if (key === 'rent') tenant.rent = wholeOrNull(group, key, value);
      else if (key === 'mortgage') tenant.mortgage = wholeOrNull(group, key, value);
      else if (key === 'due_date') tenant.dueDate = wholeOrNull(group, key, value);
      return;
    }
  }
}

/** The five value groups, each key in the record's own order. */
export function readFileGroups(file: File, record: JsonMap): void {
  for (const group of valueGroups) {
    const raw = valueOf(record, group);
    if (raw === undefined || raw === null) continue;
    const values = readObject(record, group);
    for (const [key, value] of Object.entries(values)) applyGroupValue(file, group, key, value);
  }
}

/** The option codes of the eighteen groups as "group.code" toggles, appended in group order. */
export function readOptionToggles(file: File, record: JsonMap): void {
  for (const group of propertyOptionGroups) {
    const codes = readListOrNull(record, group);
    if (codes === null) continue;
    const toggles = (file.toggles ??= []);
    for (let i = 0; i < codes.length; i++) toggles.push(`${group}.${wholeElement(codes, i, group)}`);
  }
}

/**
 * The map point as the file's location. A file that already has a location keeps that
 * object with the new point, so re-reading a file leaves no orphaned locations behind.
 */
export function readFileLocation(file: File, record: JsonMap): void {
  const map = readObjectOrNull(record, 'map');
  if (map === null) return;
  const lat = readNumberOrNull(map, 'lat');
  const lng = readNumberOrNull(map, 'lng');
  const location = file.location.target ?? new Location();
  location.lat = lat;
  location.lng = lng;
  file.location.target = location;
}

/** The visit hours object as a new `Visit` of the file. */
export function readVisitHours(file: File, hours: JsonMap): void {
  const visit = new Visit();
  visit.days = readIntOrNull(hours, 'days') ?? 0;
  visit.eveningFrom = readStringOrNull(hours, 'evening_from');
  visit.eveningTo = readStringOrNull(hours, 'evening_to');
  visit.morningFrom = readStringOrNull(hours, 'morning_from');
  visit.morningTo = readStringOrNull(hours, 'morning_to');
  visit.free = readBoolOrNull(hours, 'free');
  file.visit.target = visit;
}

const metadataSourceKind = propertyRecordFields.metadata!.elements!.fields!.src!.kind;

/**
 * The media metadata entries as JSON texts {"src", "name"?}: elements that are not objects
 * are skipped, as are those without a "src"; "name" only when it is a non-empty text.
 */
export function mediaMetadataTexts(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isJsonMap(element)) continue;
    const src = (valueOf(element, 'src') ?? null) as string | null;
    if (!kindAccepts(metadataSourceKind, src)) throw new FieldValidationError(metadataSourceKind, 'metadata', 'type_mismatch', src, i);
    if (src === null || src === '') continue;
    const entry: { src: string; name?: string } = { src };
    const name = valueOf(element, 'name');
    if (typeof name === 'string' && name !== '') entry.name = name;
    out.push(JSON.stringify(entry));
  }
  return out;
}

/** The media links (texts only) and their metadata; both absent when the record gives none. */
export function readMediaLinks(file: File, record: JsonMap): void {
  const links = readListOrNull(record, 'media_links');
  const metadata = readListOrNull(record, 'metadata');
  file.documents = null;
  file.documentsMetadata = null;
  if (links !== null) {
    const texts = links.filter((l): l is string => typeof l === 'string');
    if (texts.length > 0) file.documents = texts;
  }
  if (metadata !== null) {
    const texts = mediaMetadataTexts(metadata);
    if (texts.length > 0) file.documentsMetadata = texts;
  }
}

/** The ids of the users who pinned the file, appended to `pin`. */
export function readPins(file: File, record: JsonMap): void {
  const pins = readListOrNull(record, 'pins');
  if (pins === null) return;
  const list = (file.pin ??= []);
  for (let i = 0; i < pins.length; i++) list.push(stringElement(pins, i, 'pins'));
}

/** The stored match tag of a property/request pair of one property type, or null. */
export function findMatchTag(files: FileRepository, propertyType: number, propertyFileId: string, requestFileId: string): MatchTag | null {
  return files
    .boxOf(MatchTag)
    .query(
      integerHandle(MatchTag, 'propertyType')
        .equals(propertyType)
        .and(stringHandle(MatchTag, 'propertyFileId').equals(propertyFileId))
        .and(stringHandle(MatchTag, 'requestFileId').equals(requestFileId)),
    )
    .build()
    .findFirst();
}

/**
 * The match tags of the file with the files named in "tag_file", stored in one batch; an
 * empty list removes the file's tags. Tags the list does not name stay stored.
 */
export function readMatchTags(files: FileRepository, file: File, record: JsonMap): void {
  const list = readListOrNull(record, 'tag_file');
  if (list === null) return;
  const ownId = file.serverId ?? '';
  const request = isApplicantSide(file.tradeType);
  if (list.length === 0) {
    files
      .boxOf(MatchTag)
      .query(
        integerHandle(MatchTag, 'propertyType')
          .equals(file.propertyType)
          .and(stringHandle(MatchTag, request ? 'requestFileId' : 'propertyFileId').equals(ownId)),
      )
      .build()
      .remove();
    return;
  }
  const collected: MatchTag[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = objectElement(list, i, 'tag_file');
    const other = readStringOrNull(element, 'file_ref') ?? '';
    const [propertyFileId, requestFileId] = request ? [other, ownId] : [ownId, other];
    // A pair named twice in one list is one tag.
    const tag =
      collected.find((t) => t.propertyFileId === propertyFileId && t.requestFileId === requestFileId) ??
      findMatchTag(files, file.propertyType, propertyFileId, requestFileId) ??
      new MatchTag();
    tag.tag = matchTagTypeCodes.fromCode(readIntOrNull(element, 'status') ?? 0) as MatchTagType;
    tag.propertyType = file.propertyType;
    tag.propertyFileId = propertyFileId;
    tag.requestFileId = requestFileId;
    if (!collected.includes(tag)) collected.push(tag);
  }
  files.putAll(collected);
}
