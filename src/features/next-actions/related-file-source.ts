/**
 * Which files the related-file picker offers and how it pages them: for a counterpart file the
 * files of the other side that may be linked with it, else files of the wanted kind, never
 * drafts, deleted or archived files, nor private files the user may not see. 100 files a page,
 * read from the local store.
 */
import { toAsciiDigits } from '../../core/digits';
import { isManager } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { counterpartTradeType, filePageSize, queryFilesSortedPage } from '../../data/entities/file-order';
import { quickSearchCondition } from '../../data/entities/file-query';
import { fileHandles as F } from '../../data/entities/file-query-handles';
import { accessibleFileIds } from '../../data/matching/overview-cache';
import { File as FileEntity, type File, type User } from '../../data/model';
import type { Condition } from '../../data/objectstore';
import { fileLinkPairFromFiles, isCompletePair } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { PageLoader } from '../../ui/pickers/related-files/related-file-loader';
import { isApplicantKind } from './form-operations';
import { yieldToEventLoop } from '../../core/yield';

export interface RelatedFileRequest {
  /** Applicants, properties, or any kind; ignored with a counterpart (the other side is wanted). */
  readonly wantApplicants: boolean | null;
  readonly counterpart: FileItem | null;
  readonly selectedId: string | null;
  /**
   * Without a counterpart: only files for which the other side holds a file that may be linked
   * with them (same property type, counterpart trade), so that the second pick of a meeting
   * never meets an empty list.
   */
  readonly pairedOnly?: boolean;
}

const hasFullAccess = (me: User | null) => !!me && isManager(me);

function privateSeen(file: File, me: User | null): boolean {
  if (!file.isPrivate) return true;
  if (hasFullAccess(me)) return true;
  const agent = file.agent.target?.serverId ?? '';
  return agent !== '' && agent === (me?.serverId ?? '');
}

/** Whether the file may be linked in this request. */
export function isSelectable(file: File, request: RelatedFileRequest, me: User | null): boolean {
  if ((file.serverId ?? '') === '') return false;
  if (file.draft || file.recycleBin) return false;
  if (file.tradeType > 8) return false;
  const counterpart = request.counterpart?.file ?? null;
  if (!counterpart) {
    if (request.wantApplicants === true && !isApplicantKind(file.tradeType)) return false;
    if (request.wantApplicants === false && isApplicantKind(file.tradeType)) return false;
    return privateSeen(file, me);
  }
  const applicantSide = isApplicantKind(file.tradeType);
  if (applicantSide === isApplicantKind(counterpart.tradeType)) return false;
  const [property, applicant] = applicantSide ? [counterpart, file] : [file, counterpart];
  if (!isCompletePair(fileLinkPairFromFiles(property, applicant))) return false;
  return privateSeen(property, me) && privateSeen(applicant, me);
}

/**
 * The trade types `isSelectable` lets through, as a store condition: with it the sorted page
 * is taken from the files that may be offered instead of from every match of the text, which
 * keeps the pages full and the sort small.
 */
export function candidateTradeCondition(request: RelatedFileRequest): Condition<File> {
  const counterpart = request.counterpart?.file ?? null;
  const applicants = counterpart ? !isApplicantKind(counterpart.tradeType) : request.wantApplicants;
  if (applicants === true) return F.tradeType.between(5, 8);
  if (applicants === false) return F.tradeType.lessThan(5);
  return F.tradeType.lessOrEqual(8);
}

const groupKey = (propertyType: number, tradeType: number): string => `${propertyType}:${tradeType > 8 ? tradeType - 8 : tradeType}`;

/**
 * The condition that a file's counterpart group holds a file of the other side the user may
 * pick; null when the request needs none.
 */
function pairableCondition(db: LocalDatabase, request: RelatedFileRequest, me: User | null, within: ReadonlySet<number> | null): Condition<File> | null {
  if (!request.pairedOnly || request.counterpart || request.wantApplicants === null) return null;
  const otherSide: RelatedFileRequest = { wantApplicants: !request.wantApplicants, counterpart: null, selectedId: null };
  let others = candidateTradeCondition(otherSide);
  if (within !== null) others = others.and(F.id.oneOf([...within]));
  const query = db.fileRepository.boxOf(FileEntity).query(others).build();
  const groups = new Map<string, { propertyType: number; tradeType: number }>();
  try {
    for (const other of query.find()) {
      const tradeType = counterpartTradeType(other);
      if (tradeType === null || !isSelectable(other, otherSide, me)) continue;
      groups.set(groupKey(other.propertyType, tradeType), { propertyType: other.propertyType, tradeType });
    }
  } finally {
    query.close();
  }
  let condition: Condition<File> = F.id.lessThan(0);
  for (const g of groups.values()) condition = condition.or(F.propertyType.equals(g.propertyType).and(F.tradeType.equals(g.tradeType)));
  return condition;
}

export interface RelatedPage {
  readonly files: FileItem[];
  readonly hasMore: boolean;
}

/** One page of linkable files for the search text. */
export async function loadRelatedPage(db: LocalDatabase, request: RelatedFileRequest, page: number, text: string): Promise<RelatedPage> {
  const me = db.userRepository.currentUser();
  const counterpart = request.counterpart?.file ?? null;
  const tradeType = counterpart ? counterpartTradeType(counterpart) : null;
  const propertyType = counterpart ? counterpart.propertyType : null;
  // An agent's choice is narrowed to the files of his containers inside the query, so that
  // every page is full while more remain.
  let within = hasFullAccess(me) ? null : await accessibleFileIds(db);
  let condition: Condition<File> | null = candidateTradeCondition(request);
  const pairable = pairableCondition(db, request, me, within);
  if (pairable) condition = condition.and(pairable);
  if (text !== '') {
    // A short text matches most of a large agency. The work is cut in three, each followed by
    // a turn of the event loop: the text's condition (it looks up the owners' numbers with a
    // query of its own), the files that may be offered and hold it, and their sorted page.
    const search = quickSearchCondition(db, text);
    await yieldToEventLoop();
    let candidates = condition.and(search);
    if (within !== null) candidates = candidates.and(F.id.oneOf([...within]));
    const query = db.fileRepository.boxOf(FileEntity).query(candidates).build();
    try {
      within = new Set(query.findIds());
    } finally {
      query.close();
    }
    condition = null;
    await yieldToEventLoop();
  }
  const files = queryFilesSortedPage(db, { tradeType, propertyType, page, within, condition });
  return { files: files.filter((f) => isSelectable(f, request, me)).map(asFileItem), hasMore: files.length >= filePageSize };
}

export const relatedPickerTitle = (request: RelatedFileRequest): string => {
  const wanted = request.counterpart ? !isApplicantKind(request.counterpart.file.tradeType) : request.wantApplicants;
  return wanted === true ? 'انتخاب متقاضی' : wanted === false ? 'انتخاب ملک' : 'انتخاب فایل مرتبط';
};

/** The picker's page loader: pages of linkable files for the search text. */
export function relatedFileLoader(db: LocalDatabase, request: RelatedFileRequest): PageLoader<FileItem> {
  return new PageLoader<FileItem>(async (page, search) => {
    const answer = await loadRelatedPage(db, request, page, toAsciiDigits(search));
    return { entries: answer.files, hasMore: answer.hasMore };
  }, (item) => item.file.serverId ?? '');
}

