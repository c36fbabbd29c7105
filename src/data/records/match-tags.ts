/**
 * Match tag records: the mark a user puts on a pair of files (not suitable, visited, part paid),
 * kept on this device by the pair's server ids, the property side's id in `propertyFileId`.
 * One finder, and the writers of each road: a file's record ("tag_file"), the status event and
 * the device's own mark.
 */
import { objectElement, readIntOrNull, readListOrNull, readStringOrNull, type JsonMap } from '../json';
import { MatchTag, MatchTagType, integerHandle, matchTagTypeCodes, stringHandle, type File } from '../model';
import { isApplicantSide } from '../entities/trade-types';
import type { FileRepository } from '../repositories';
import type { LocalDatabase } from '../store/local-database';
import { putRecord, removeMatching, removeRecord, storeObject, storeObjects } from '../store/writes';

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
    removeMatching(
      files
        .boxOf(MatchTag)
        .query(
          integerHandle(MatchTag, 'propertyType')
            .equals(file.propertyType)
            .and(stringHandle(MatchTag, request ? 'requestFileId' : 'propertyFileId').equals(ownId)),
        )
        .build(),
    );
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
  storeObjects(files, collected);
}

const tagOfCode = (code: number): MatchTagType =>
  code === 1 ? MatchTagType.notSuitable : code === 2 ? MatchTagType.visited : code === 3 ? MatchTagType.partPaid : MatchTagType.unknown;

/**
 * Writes (codes 1 to 3, others as unknown) or clears (-1) the match tag between a file and
 * another file's server id; the property side's id always goes into `propertyFileId`.
 */
export function setMatchTag(db: LocalDatabase, file: File, otherServerId: string, code: number): void {
  const own = file.serverId ?? '';
  const request = isApplicantSide(file.tradeType) && file.tradeType >= 1 && file.tradeType <= 16;
  const property = file.tradeType >= 1 && file.tradeType <= 16 && !request;
  // A trade type outside 1 to 16 names no side: the pair is the other file's id on both sides.
  const pair = request ? [otherServerId, own] : property ? [own, otherServerId] : [otherServerId, otherServerId];
  const box = db.fileRepository.boxOf(MatchTag);
  const found = box
    .query(
      integerHandle(MatchTag, 'propertyType')
        .equals(file.propertyType)
        .and(stringHandle(MatchTag, 'propertyFileId').equals(pair[0]!))
        .and(stringHandle(MatchTag, 'requestFileId').equals(pair[1]!)),
    )
    .build()
    .findFirst();
  if (code === -1) {
    if (found) removeRecord(box, found.id);
    return;
  }
  const tag = found ?? new MatchTag();
  tag.tag = tagOfCode(code);
  tag.propertyType = file.propertyType;
  tag.propertyFileId = pair[0]!;
  tag.requestFileId = pair[1]!;
  putRecord(box, tag);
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
  storeObject(files, tag);
}
