/**
 * The match tags a user puts on a pair of files (not suitable, visited, part paid), kept on this
 * device by the pair's server ids.
 */
import { isApplicantSide } from './trade-types';
import { MatchTag, MatchTagType, integerHandle, stringHandle, type File } from '../model';
import type { LocalDatabase } from '../store/local-database';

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
  // Outside 1 to 16 the lookup takes the other id on both sides, the write the own id as the property file.
  const lookup = request ? [otherServerId, own] : property ? [own, otherServerId] : [otherServerId, otherServerId];
  const write = request ? [otherServerId, own] : [own, otherServerId];
  const box = db.fileRepository.boxOf(MatchTag);
  const found = box
    .query(
      integerHandle(MatchTag, 'propertyType')
        .equals(file.propertyType)
        .and(stringHandle(MatchTag, 'propertyFileId').equals(lookup[0]!))
        .and(stringHandle(MatchTag, 'requestFileId').equals(lookup[1]!)),
    )
    .build()
    .findFirst();
  if (code === -1) {
    if (found) box.remove(found.id);
    return;
  }
  const tag = found ?? new MatchTag();
  tag.tag = tagOfCode(code);
  tag.propertyType = file.propertyType;
  tag.propertyFileId = write[0]!;
  tag.requestFileId = write[1]!;
  box.put(tag);
}

