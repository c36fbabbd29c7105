/**
 * Changes to many property files at once that arrive as realtime events: field updates by
 * file id, hashtag changes of one file, files marked seen by code. The hashtag order and the
 * merge of two districts are their record modules' own.
 */
import { readList, wholeElement, type JsonMap } from '../json';
import { File, MatchTag, matchTagTypeCodes, type MatchTagType } from '../model';
import { findHashtagByServerId, nameSeparator } from '../entities/linked-records';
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

export { applyHashtagOrder, invalidHashtagOrderMessage } from '../records/hashtags';
export { mergeDistricts } from '../records/districts';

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
  tag.tag = matchTagTypeCodes.fromCode(status) as MatchTagType;
  tag.propertyType = file.propertyType;
  tag.propertyFileId = propertyFileId;
  tag.requestFileId = requestFileId;
  files.putObject(tag);
}
