/**
 * A hashtag of the agency, whichever road it comes by: the first sync, the catch-up, a live
 * event or the answer to this device's own call. Files keep their hashtags' names as text, so
 * storing a renamed hashtag renames it in them, and removing one takes it out of them.
 */
import { FieldValidationError, hasKey, isJsonMap, isJsonNumber, jsonNumberValue, readString, readStringOrNull, type JsonMap } from '../json';
import { Hashtag, type User } from '../model';
import { FormatError, TxMode } from '../objectstore';
import type { FileRepository } from '../repositories';
import type { LocalDatabase } from '../store/local-database';
import { findHashtagByServerId, newNamedRecordFields, retitleHashtagInFiles } from './linked-records';
import { storeObject, storeObjects } from '../store/writes';

export function newHashtag(): Hashtag {
  const hashtag = new Hashtag();
  newNamedRecordFields(hashtag);
  return hashtag;
}

/**
 * The one reader of a hashtag record: reads it into `hashtag` (the stored one or a new one);
 * nothing is stored. "order", when present, is a number (truncated to a whole one) or null;
 * without it the hashtag keeps its order.
 */
export function readHashtag(hashtag: Hashtag, owner: User | null, record: JsonMap): Hashtag {
  hashtag.serverId = readString(record, '_id');
  hashtag.user.target = owner;
  hashtag.title = readStringOrNull(record, 'title');
  if (hasKey(record, 'order')) {
    const order = record.order;
    if (order === null) hashtag.order = null;
    else if (isJsonNumber(order)) hashtag.order = Math.trunc(jsonNumberValue(order));
    else throw new FieldValidationError('number or null', 'order', 'type_mismatch', order);
  }
  return hashtag;
}

/**
 * Stores a hashtag record into the stored hashtag with its server id (renamed in the files
 * that name it first; its "title" is then required) or a new one.
 */
export function storeHashtag(files: FileRepository, record: JsonMap): Hashtag {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    const serverId = readString(record, '_id');
    const stored = findHashtagByServerId(files, serverId);
    if (stored) retitleHashtagInFiles(files, serverId, readString(record, 'title'), false);
    const hashtag = readHashtag(stored ?? newHashtag(), files.userRepository.ownerAccount(), record);
    storeObject(files, hashtag);
    return hashtag;
  });
}

/** Takes the hashtag off every file that lists it and removes every hashtag with that server id; false when none is stored. */
export function removeHashtag(files: FileRepository, serverId: string): boolean {
  return files.database.storeForUse().runInTransaction(TxMode.write, () => {
    if (!findHashtagByServerId(files, serverId)) return false;
    // With the remove flag the retitling also removes every hashtag with this server id.
    retitleHashtagInFiles(files, serverId, '', true);
    return true;
  });
}

export const invalidHashtagOrderMessage = 'Invalid hashtag order';

/**
 * Stores the order of each listed hashtag ({`_id`, `order`}) of the agency, all in one write:
 * an entry whose id is not text or whose order is not a whole number from 0 fails the whole
 * list and nothing is written. Hashtags that are not stored are skipped.
 */
export function applyHashtagOrder(db: LocalDatabase, entries: readonly unknown[]): void {
  const files = db.fileRepository;
  const owner = files.userRepository.ownerAccount()?.id ?? 0;
  db.storeForUse().runInTransaction(TxMode.write, () => {
    const changed: Hashtag[] = [];
    for (const entry of entries) {
      const id = isJsonMap(entry) ? entry._id : undefined;
      const order = isJsonMap(entry) ? entry.order : undefined;
      if (typeof id !== 'string' || typeof order !== 'number' || !Number.isInteger(order) || order < 0) throw new FormatError(invalidHashtagOrderMessage);
      const hashtag = findHashtagByServerId(files, id);
      if (!hashtag || (hashtag.user.targetId ?? 0) !== owner) continue;
      hashtag.order = order;
      changed.push(hashtag);
    }
    if (changed.length > 0) storeObjects(files, changed);
  });
}
