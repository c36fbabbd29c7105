/**
 * Changes to many property files at once that arrive as realtime events: field updates by
 * file id, hashtag changes of one file, files marked seen by code, the hashtag order and the
 * merge of two districts.
 */
import { isJsonMap, objectElement, readIntOrNull, readList, readString, wholeElement, type JsonMap } from '../json';
import { District, File, Hashtag, MatchTag, matchTagKindCodes, type MatchTagKind, stringListHandle } from '../model';
import { FormatError, TxMode } from '../objectstore';
import { findDistrictByServerId, findHashtagByServerId, nameSeparator } from '../entities/linked-records';
import { findVisibleFileByCode } from '../entities/file-record';
import { findMatchTag } from '../entities/file-record-groups';
import { isApplicantSide } from '../entities/trade-types';
import type { LocalDatabase } from '../store/local-database';
import { applyFileAction } from '../entities/file-actions';

function namesOf(ids: readonly string[], titleOf: (id: string) => string | null): string {
  return ids.map((id) => (titleOf(id) ?? '') + nameSeparator).join('');
}

/** Applies field updates {`file_id`, `value`, …} under `key` to the stored files. */
export function applyFileFieldUpdates(db: LocalDatabase, key: string, entries: readonly unknown[]): boolean {
  return applyFileAction(db, key, entries);
}

/** Adds and removes hashtag ids of one file, with their names; false when the file is not stored. */
export function updateFileHashtags(db: LocalDatabase, added: readonly string[], fileServerId: string, removed: readonly string[]): boolean {
  const files = db.fileRepository;
  const file = files.findFileByServerId(fileServerId);
  if (!file) return false;
  const ids = (file.hashtags ?? []).filter((id) => !removed.includes(id));
  for (const id of added) if (!ids.includes(id)) ids.push(id);
  file.hashtags = ids;
  file.hashtagNames = namesOf(ids, (id) => findHashtagByServerId(files, id)?.title ?? null);
  files.putObject(file);
  return true;
}

/** The files with these codes are seen by the current user: it leaves their not-seen lists. */
export function markFilesSeen(db: LocalDatabase, codes: readonly number[]): void {
  const files = db.fileRepository;
  const me = files.userRepository.currentUser()?.serverId ?? null;
  if (me === null) return;
  const changed: File[] = [];
  for (const code of codes) {
    const file = findVisibleFileByCode(files, code);
    if (!file || !(file.notSeen ?? []).includes(me)) continue;
    file.notSeen = (file.notSeen ?? []).filter((id) => id !== me);
    changed.push(file);
  }
  if (changed.length > 0) files.putAll(changed);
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
    if (changed.length > 0) files.putAll(changed);
  });
}

/**
 * Merges the district `fromId` into `intoId`: the files that name the first name the second
 * in its place instead, and the first is deleted. When either is not stored (another device
 * merged them already) nothing changes, so a repeated merge is harmless.
 */
export function mergeDistricts(db: LocalDatabase, fromId: string, intoId: string): void {
  const files = db.fileRepository;
  db.storeForUse().runInTransaction(TxMode.write, () => {
    const from = findDistrictByServerId(files, fromId);
    const into = findDistrictByServerId(files, intoId);
    if (!from || !into || from.id === into.id) return;
    const naming = files
      .boxOf(File)
      .query(stringListHandle(File, 'districts').containsElement(fromId))
      .build()
      .find();
    for (const file of naming) {
      const ids: string[] = [];
      for (const id of file.districts ?? []) {
        const next = id === fromId ? intoId : id;
        if (!ids.includes(next)) ids.push(next);
      }
      file.districts = ids;
      file.districtNames = namesOf(ids, (id) => findDistrictByServerId(files, id)?.title ?? null);
    }
    if (naming.length > 0) files.putAll(naming);
    files.boxOf(District).remove(from.id);
  });
}

/** `readList` of integers (the "seen" codes). */
export function readCodes(data: JsonMap, key: string): number[] {
  const list = readList(data, key);
  return list.map((_, index) => wholeElement(list, index, key));
}

/** The files an emptied bin lost on the server ("clean"), removed for good by id like "die". */
export function removeCleanedFiles(db: LocalDatabase, items: ReadonlyArray<{ file_id: string; value: true }>): void {
  if (items.length > 0) applyFileFieldUpdates(db, 'die', items);
}

/**
 * Sets the status of the match tag between the file `id` and the file `tagFor`, found from
 * whichever of the two is stored (the request side decides which id is which); nothing
 * happens when neither file is stored.
 */
export function updateMatchTagStatus(db: LocalDatabase, id: string, tagFor: string, status: number): void {
  const files = db.fileRepository;
  const file = files.findFileByServerId(id) ?? files.findFileByServerId(tagFor);
  if (!file || file.serverId === null) return;
  const other = file.serverId === id ? tagFor : id;
  const [propertyFileId, requestFileId] = isApplicantSide(file.tradeType) ? [other, file.serverId] : [file.serverId, other];
  const tag = findMatchTag(files, file.propertyType, propertyFileId, requestFileId) ?? new MatchTag();
  tag.tag = matchTagKindCodes.fromCode(status) as MatchTagKind;
  tag.propertyType = file.propertyType;
  tag.propertyFileId = propertyFileId;
  tag.requestFileId = requestFileId;
  files.putObject(tag);
}
