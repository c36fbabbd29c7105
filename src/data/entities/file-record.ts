/**
 * A server property file record becoming the stored `File`: found by server id and read
 * again from scratch, or new; with its owner, agent, customer, guard, city, status,
 * districts and hashtags, then its nested groups, options, media, pins and match tags.
 */
import {
  hasKey,
  isJsonMap,
  jsonText,
  readBool,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readListOrNull,
  readObjectOrNull,
  readString,
  readStringOrNull,
  valueOf,
  type JsonMap,
} from '../json';
import {
  AgentType,
  Contact,
  File,
  FileInfo,
  FileMeter,
  Tenant,
  User,
  UserType,
  Visit,
  adStatusCodes,
  integerHandle,
  toOneHandle,
  type AdStatus,
} from '../model';
import { TxMode, type EntityType, type ToOneHolder } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import type { FileRepository } from '../repositories';
import { StateError } from '../store/errors';
import { saveFile } from './file-store';
import {
  readFileGroups,
  readFileLocation,
  readMatchTags,
  readMediaLinks,
  readOptionToggles,
  readPins,
  readVisitHours,
} from './file-record-groups';
import {
  findCityByServerId,
  findContactByServerId,
  findDistrictByServerId,
  findHashtagByServerId,
  nameSeparator,
} from './linked-records';
import { storeContact } from '../records/contacts';
import { storeDistrict } from '../records/districts';
import { storeHashtag } from '../records/hashtags';

/**
 * Prepares a stored file to be read again: its plain values, contacts, city, names, media
 * and pins are emptied, and its visit, details, sizes and tenant records are removed from the
 * store. Its `notSeen`, owner, agent, location, label and truth values stay.
 */
export function clearFileForReread(files: FileRepository, file: File): void {
  file.description = '';
  file.address = '';
  file.manualCode = '';
  file.autoCode = 0;
  file.area = null;
  file.home = null;
  file.price1 = null;
  file.price2 = null;
  file.price3 = null;
  file.price4 = null;
  file.loan = null;
  file.room = null;
  file.cover = null;
  // No options until the record names some, as a file read for the first time: a file read again
  // must be stored as the same record as one read fresh.
  file.toggles = null;
  file.customerName = '';
  file.customerMobile = '';
  file.city.target = null;
  file.customer.target = null;
  file.guard.target = null;
  const satellites: Array<[ToOneHolder<object>, EntityType]> = [
    [file.meter, FileMeter],
    [file.visit, Visit],
    [file.tenant, Tenant],
    [file.info, FileInfo],
  ];
  for (const [holder, type] of satellites) {
    if (!holder.hasValue) continue;
    if (holder.targetId !== 0) files.boxOf(type).remove(holder.targetId);
    holder.target = null;
  }
  file.districts = null;
  file.districtNames = null;
  file.hashtags = null;
  file.hashtagNames = null;
  file.documents = null;
  file.documentsMetadata = null;
  file.pin = null;
}

/** The "status" object: pin mark, recycle bin, private flag and ad status. */
export function readFileStatus(file: File, status: JsonMap): void {
  if (readBoolOrNull(status, 'pin') === true) (file.pin ??= []).push(file.user.target?.serverId ?? '');
  file.recycleBin = readBoolOrNull(status, 'delete') ?? false;
  file.isPrivate = readBoolOrNull(status, 'is_private') ?? false;
  file.adStatus = adStatusCodes.fromCode(readIntOrNull(status, 'ad') ?? 0) as AdStatus;
}

/** A customer or guard given as a whole contact record (stored on the way) or as a contact id. */
function contactOf(files: FileRepository, raw: unknown): Contact | null {
  if (isJsonMap(raw)) return storeContact(files, raw);
  return findContactByServerId(files, jsonText(raw));
}

function readDistricts(files: FileRepository, file: File, list: readonly unknown[]): void {
  const ids: string[] = [];
  let names = '';
  for (const element of list) {
    const district = isJsonMap(element) ? storeDistrict(files, element) : findDistrictByServerId(files, jsonText(element));
    if (!district) continue;
    const id = district.serverId ?? '';
    if (ids.includes(id)) continue;
    ids.push(id);
    names += (district.title ?? '') + nameSeparator;
  }
  file.districts = ids;
  file.districtNames = names;
}

function readHashtags(files: FileRepository, file: File, list: readonly unknown[]): void {
  const ids = (file.hashtags ??= []);
  file.hashtagNames ??= '';
  for (const element of list) {
    const hashtag = isJsonMap(element) ? storeHashtag(files, element) : findHashtagByServerId(files, jsonText(element));
    if (!hashtag) continue;
    ids.push(hashtag.serverId ?? '');
    file.hashtagNames += (hashtag.title ?? '') + nameSeparator;
  }
}

/**
 * The `File` a property file record describes, not yet stored: the stored file with its
 * server id, read again from scratch, or a new one. Contacts, districts and hashtags given
 * as whole records are stored on the way. Any failure fails the whole record.
 */
export function fileFromRecord(files: FileRepository, record: JsonMap): File {
  const serverId = readString(record, '_id');
  let file = files.findFileByServerId(serverId);
  if (file) clearFileForReread(files, file);
  else file = new File();

  file.serverId = serverId;
  file.propertyType = readInt(record, 'type');
  file.label = readIntOrNull(record, 'label') ?? 3;
  file.tradeType = readInt(record, 'trade_ref');
  file.notSeen ??= [];
  file.draft = false;
  file.viewCount = readIntOrNull(record, 'view') ?? 0;
  file.cover = readStringOrNull(record, 'cover');
  file.createDate = readIntOrNull(record, 'created_at');
  if (hasKey(record, 'seen') && readBool(record, 'seen')) {
    file.notSeen.push(files.userRepository.currentUser()?.serverId ?? '');
  }
  file.user.target = files.userRepository.findAccount(readStringOrNull(record, 'user_ref') ?? '', UserType.user);
  const cityId = readStringOrNull(record, 'city_ref');
  if (cityId !== null) file.city.target = findCityByServerId(files, cityId);
  const status = readObjectOrNull(record, 'status');
  if (status !== null) readFileStatus(file, status);

  const customer = valueOf(record, 'customer_ref');
  if (customer !== undefined && customer !== null) {
    const contact = contactOf(files, customer);
    file.customer.target = contact;
    file.customerName = contact?.fullName ?? null;
    file.customerMobile = contact?.mobile ?? null;
  }
  const guard = valueOf(record, 'guard');
  if (guard !== undefined && guard !== null) file.guard.target = contactOf(files, guard);

  const hours = readObjectOrNull(record, 'visit_hour');
  if (hours !== null) readVisitHours(file, hours);

  // The agent is named by server id as well: a member out of the agency now is linked again
  // when she comes back.
  const agent = valueOf(record, 'agent_ref');
  if (agent === undefined || agent === null) {
    file.agent.target = null;
    file.agentServerId = null;
  } else {
    const agentId = isJsonMap(agent) ? readString(agent, '_id') : jsonText(agent);
    file.agent.target = files.userRepository.findAccount(agentId, UserType.agent);
    file.agentServerId = agentId;
  }

  const dates = readObjectOrNull(record, 'dates');
  if (dates !== null) {
    file.date = readIntOrNull(dates, 'register') ?? 0;
    file.editDate = readIntOrNull(dates, 'create') ?? 0;
  }
  const districts = readListOrNull(record, 'district');
  if (districts !== null) readDistricts(files, file, districts);
  const hashtags = readListOrNull(record, 'hashtag');
  if (hashtags !== null) readHashtags(files, file, hashtags);

  readFileGroups(file, record);
  readMatchTags(files, file, record);
  readFileLocation(file, record);
  readOptionToggles(file, record);
  readMediaLinks(file, record);
  readPins(file, record);
  return file;
}

/**
 * Handler of the "properties" section: "die" true removes the stored file with the record's
 * server id (its satellite records and match tags stay); otherwise the record is read and
 * stored with its linked records.
 */
export function applyFileRecord(files: FileRepository, record: JsonMap): void {
  if (readBoolOrNull(record, 'die') === true) {
    const file = files.findFileByServerId(readString(record, '_id'));
    if (file) files.boxOf(File).remove(file.id);
    return;
  }
  saveFile(files, fileFromRecord(files, record));
}

function hasOwnerRights(user: User): boolean {
  return user.userType === UserType.user || user.agentType === AgentType.viceManager;
}

/**
 * The owner account's file with this automatic code, when the current user may see it: owners
 * and vice managers see every file, others a private file only when they are its agent.
 * Fails when there is no owner account.
 */
export function findVisibleFileByCode(files: FileRepository, code: number): File | null {
  const current = files.userRepository.currentUser();
  const owner = files.userRepository.ownerAccount(current);
  if (!owner) throw new StateError('There is no owner account to look the file up in');
  const file = files
    .boxOf(File)
    .query(toOneHandle(File, 'user', User).equals(owner.id).and(integerHandle(File, 'autoCode').equals(code)))
    .build()
    .findFirst();
  if (!file) return null;
  if (current && hasOwnerRights(current)) return file;
  if (!file.isPrivate) return file;
  return current !== null && file.agent.targetId === current.id ? file : null;
}

/** Handler of the "unseen" section (records without "_id"): marks a file as not seen by a user. */
export function applyUnseenRecord(files: FileRepository, record: JsonMap): void {
  const file = findVisibleFileByCode(files, readIntOrNull(record, 'code') ?? 0);
  if (!file) return;
  const user = readString(record, 'user_ref');
  const notSeen = (file.notSeen ??= []);
  // A catch-up may bring the same mark again.
  if (notSeen.includes(user)) return;
  notSeen.push(user);
  saveFile(files, file);
}

/**
 * Writes the answer's `data` (its `file` when present) into the store: over the stored file of
 * its server id, else over the file with the local id hint, else as a new file; the stored
 * record is read again from scratch first. Null when the answer holds no record.
 */
export function writeFileAnswer(db: LocalDatabase, answer: JsonMap, localIdHint: number | null): File | null {
  const data = answer.data;
  if (!isJsonMap(data)) return null;
  const record = isJsonMap(data.file) ? data.file : data;
  const files = db.fileRepository;
  return db.storeForUse().runInTransaction(TxMode.write, () => {
    const serverId = typeof record._id === 'string' ? record._id : null;
    const draft = serverId !== null && localIdHint !== null ? files.boxOf(File).get(localIdHint) : null;
    if (draft && serverId !== null) {
      if (!files.findFileByServerId(serverId)) {
        draft.serverId = serverId;
        files.putObject(draft);
      } else if (draft.draft && (draft.serverId ?? '') === '') {
        // The change event brought the new file in before this answer: the draft it was made
        // from goes, or it would be offered again beside the saved file.
        files.boxOf(File).remove(draft.id);
      }
    }
    const file = fileFromRecord(files, record);
    saveFile(files, file);
    return file;
  });
}

/** Stores a file record the server answered with (a copy it made) as a new or updated file. */
export function storeFileRecord(db: LocalDatabase, record: JsonMap): File {
  const files = db.fileRepository;
  return db.storeForUse().runInTransaction(TxMode.write, () => {
    const file = fileFromRecord(files, record);
    saveFile(files, file);
    return file;
  });
}

/** Removes a file record by local id: true when one was removed. */
export function removeFileById(db: LocalDatabase, id: number): boolean {
  return db.fileRepository.boxOf(File).remove(id);
}
