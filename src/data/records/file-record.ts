/**
 * A server property file record becoming the stored `File`: found by server id and read
 * again from scratch, or new; with its owner, agent, customer, guard, city, status,
 * districts and hashtags, then its nested groups, options, media, pins and match tags.
 */
import {
  isJsonMap,
  jsonText,
  readBoolOrNull,
  readIntOrNull,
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
  integerHandle,
  toOneHandle,
} from '../model';
import { TxMode, type EntityType, type ToOneHolder } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import type { FileRepository } from '../repositories';
import { StateError } from '../store/errors';
import { saveFile } from './file-store';
import {
  readMatchTags,
} from '../entities/file-record-groups';
import {
  findCityByServerId,
  findContactByServerId,
  findDistrictByServerId,
  findHashtagByServerId,
} from '../entities/linked-records';
import { storeContact } from './contacts';
import { removeFile, removeFilesWithDependents } from './file-removal';
import { readPropertyFile, type PropertyLinks } from './property-file';
import { storeDistrict } from './districts';
import { storeHashtag } from './hashtags';
import { removeRecord, storeObject } from '../store/writes';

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
    if (holder.targetId !== 0) removeRecord(files.boxOf(type), holder.targetId);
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

/** A customer or guard given as a whole contact record (stored on the way) or as a contact id. */
function contactOf(files: FileRepository, raw: unknown): Contact | null {
  if (isJsonMap(raw)) return storeContact(files, raw);
  return findContactByServerId(files, jsonText(raw));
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
  return readPropertyFile(file, record, storeLinks(files));
}

/** How a file record read against the store finds what it names: linked records given whole are stored on the way. */
function storeLinks(files: FileRepository): PropertyLinks {
  const users = files.userRepository;
  return {
    owner: (record) => users.findAccount(readStringOrNull(record, 'user_ref') ?? '', UserType.user),
    city: (serverId) => findCityByServerId(files, serverId),
    contact: (record, key) => {
      const value = valueOf(record, key);
      return value === undefined || value === null ? undefined : contactOf(files, value);
    },
    // The agent is named by server id as well: a member out of the agency now is linked again
    // when she comes back.
    agent: (file, record) => {
      const agent = valueOf(record, 'agent_ref');
      if (agent === undefined || agent === null) {
        file.agent.target = null;
        file.agentServerId = null;
      } else {
        const agentId = isJsonMap(agent) ? readString(agent, '_id') : jsonText(agent);
        file.agent.target = users.findAccount(agentId, UserType.agent);
        file.agentServerId = agentId;
      }
    },
    district: (list, index) => {
      const element = list[index];
      return isJsonMap(element) ? storeDistrict(files, element) : findDistrictByServerId(files, jsonText(element));
    },
    hashtag: (list, index) => {
      const element = list[index];
      return isJsonMap(element) ? storeHashtag(files, element) : findHashtagByServerId(files, jsonText(element));
    },
    matchTags: (file, record) => readMatchTags(files, file, record),
    seenMark: () => users.currentUser()?.serverId ?? '',
  };
}

/**
 * Handler of the "properties" section: "die" true removes the stored file with the record's
 * server id together with the records that exist only for it, as every other road removes a
 * file; otherwise the record is read and stored with its linked records.
 */
export function applyFileRecord(files: FileRepository, record: JsonMap): void {
  if (readBoolOrNull(record, 'die') === true) {
    removeFile(files, files.findFileByServerId(readString(record, '_id')));
    return;
  }
  storeFileRecord(files.database, record);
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
        storeObject(files, draft);
      } else if (draft.draft && (draft.serverId ?? '') === '') {
        // The change event brought the new file in before this answer: the draft it was made
        // from goes, or it would be offered again beside the saved file.
        removeFilesWithDependents(files, [draft]);
      }
    }
    return storeFileRecord(db, record);
  });
}

/**
 * Stores a file record (a copy the server made, a file of a change event) as a new or updated
 * file with its linked records, in one write transaction. A file that is not `seen` by the
 * signed-in user waits in her not-seen list until it is opened.
 */
export function storeFileRecord(db: LocalDatabase, record: JsonMap, seen = true): File {
  const files = db.fileRepository;
  if (!seen) record.seen = false;
  return db.storeForUse().runInTransaction(TxMode.write, () => {
    const file = fileFromRecord(files, record);
    const me = files.userRepository.currentUser()?.serverId ?? null;
    if (!seen && me !== null && !(file.notSeen ?? []).includes(me)) file.notSeen = [...(file.notSeen ?? []), me];
    saveFile(files, file);
    return file;
  });
}

/** Removes a file (a draft) by local id with the records that exist only for it: true when one was removed. */
export function removeFileById(db: LocalDatabase, id: number): boolean {
  return removeFile(db.fileRepository, db.fileRepository.boxOf(File).get(id));
}
