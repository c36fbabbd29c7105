/**
 * Match tags between a file and one of its related files: how a pair turned out ("not
 * suitable", "visited", "deposit received"). The server keeps the tag; only an accepted
 * request reaches the local store.
 */
import { findMatchTag } from '../../data/entities/file-record-groups';
import { MatchTag, integerHandle, stringHandle } from '../../data/model';
import { isApplicantSide } from '../../data/entities/trade-types';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import type { MatchMark } from '../../data/entities/file-list-entry';
import { setMatchTag } from '../../data/records/match-tags';
import { signedRequest } from '../../net/signed-request';

/** The code a tag is sent with; no tag (`unknown`) clears the pair's tag. */
export function matchTagStatus(mark: MatchMark): number {
  return mark === 'notSuitable' ? 1 : mark === 'visited' ? 2 : mark === 'partPaid' ? 3 : -1;
}

/** A menu value read back as a tag: the three tag values, anything else no tag. */
export function matchMarkOfValue(value: string): MatchMark {
  return value === 'notSuitable' || value === 'visited' || value === 'partPaid' ? value : 'unknown';
}

/** The stored tag of the pair, whichever of the two files is the property side. */
export function storedMatchMark(db: LocalDatabase, file: File, otherServerId: string): MatchMark {
  const own = file.serverId ?? '';
  if (own === '' || otherServerId === '') return 'unknown';
  const tag = isApplicantSide(file.tradeType)
    ? findMatchTag(db.fileRepository, file.propertyType, otherServerId, own)
    : findMatchTag(db.fileRepository, file.propertyType, own, otherServerId);
  return tag?.tag ?? 'unknown';
}

/**
 * Every stored tag of the file's pairs in one read, by the other file's server id: the marks
 * of a whole related list without a query per pair.
 */
export function storedMatchMarks(db: LocalDatabase, file: File): Map<string, MatchMark> {
  const marks = new Map<string, MatchMark>();
  const own = file.serverId ?? '';
  if (own === '') return marks;
  const applicant = isApplicantSide(file.tradeType);
  const side = stringHandle(MatchTag, applicant ? 'requestFileId' : 'propertyFileId').equals(own);
  const query = db.fileRepository.boxOf(MatchTag).query(integerHandle(MatchTag, 'propertyType').equals(file.propertyType).and(side)).build();
  try {
    for (const tag of query.find()) {
      const other = (applicant ? tag.propertyFileId : tag.requestFileId) ?? '';
      if (other !== '' && tag.tag) marks.set(other, tag.tag);
    }
  } finally {
    query.close();
  }
  return marks;
}

export interface MatchTagDeps {
  readonly db: LocalDatabase;
  readonly client: ApiClient;
  readonly tokens: TokenStore;
}

/**
 * Sends the pair's tag (PUT "property/tag/" + the source file's id); on success the local
 * store follows. False, with the HTTP core's message shown, when the server refused.
 */
export async function requestMatchTag(deps: MatchTagDeps, source: File, listed: File, mark: MatchMark): Promise<boolean> {
  const sourceId = source.serverId ?? '';
  const listedId = listed.serverId ?? '';
  if (sourceId === '' || listedId === '') return false;
  const status = matchTagStatus(mark);
  const answer = await signedRequest(deps.client, deps.tokens, `property/tag/${sourceId}`, {
    method: 'PUT',
    data: { tag_for: listedId, type: listed.propertyType, status },
  });
  if (answer === null) return false;
  // The source may have left the store meanwhile: the request still counts as done.
  const stored = deps.db.fileRepository.findFileByServerId(sourceId);
  if (stored) setMatchTag(deps.db, stored, listedId, status);
  return true;
}
