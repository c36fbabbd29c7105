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
import { accessibleFileIds } from '../../data/matching/overview-cache';
import type { File, User } from '../../data/model';
import { fileLinkPairFromFiles, isCompletePair } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { PageLoader } from '../../ui/pickers/relatedFiles/related-file-loader';
import { isApplicantKind } from './form-operations';

export interface RelatedFileRequest {
  /** Applicants, properties, or any kind; ignored with a counterpart (the other side is wanted). */
  readonly wantApplicants: boolean | null;
  readonly counterpart: FileItem | null;
  readonly selectedId: string | null;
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
  const within = hasFullAccess(me) ? null : await accessibleFileIds(db);
  const files = queryFilesSortedPage(db, { tradeType, propertyType, searchText: text, page, within });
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

