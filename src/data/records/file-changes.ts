/**
 * Changes to many property files at once that arrive as realtime events: field updates by
 * file id, hashtag changes of one file, files marked seen by code. The hashtag order and the
 * merge of two districts are their record modules' own.
 */
import { readList, wholeElement, type JsonMap } from '../json';
import { File } from '../model';
import { findHashtagByServerId, nameSeparator } from '../entities/linked-records';
import { findVisibleFileByCode } from '../entities/file-record';
import type { LocalDatabase } from '../store/local-database';
import { applyFileAction } from '../entities/file-actions';
import { storeObject, storeObjects } from '../store/writes';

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
  storeObject(files, file);
  return true;
}

/**
 * The files with these codes are seen by the current user: one entry of his (the empty text for
 * a user without a server id) leaves each not-seen list. The lists gather one entry per unseen
 * mark, so one seeing takes away one of them; files whose list lacks him are not written.
 */
export function markFilesSeen(db: LocalDatabase, codes: readonly number[]): void {
  const files = db.fileRepository;
  const me = files.userRepository.currentUser()?.serverId ?? '';
  const changed: File[] = [];
  for (const code of codes) {
    const file = findVisibleFileByCode(files, code);
    const at = file?.notSeen?.indexOf(me) ?? -1;
    if (!file || at < 0) continue;
    file.notSeen = file.notSeen!.filter((_, i) => i !== at);
    changed.push(file);
  }
  if (changed.length > 0) storeObjects(files, changed);
}

export { applyHashtagOrder, invalidHashtagOrderMessage } from './hashtags';
export { mergeDistricts } from './districts';

/** `readList` of integers (the "seen" codes). */
export function readCodes(data: JsonMap, key: string): number[] {
  const list = readList(data, key);
  return list.map((_, index) => wholeElement(list, index, key));
}

/** The files an emptied bin lost on the server ("clean"), removed for good by id like "die". */
export function removeCleanedFiles(db: LocalDatabase, items: ReadonlyArray<{ file_id: string; value: true }>): void {
  if (items.length > 0) applyFileFieldUpdates(db, 'die', items);
}

export { updateMatchTagStatus } from './match-tags';
