/**
 * Which files the related-file picker offers and how it pages them: for a counterpart file the
 * files of the other side that may be linked with it, else files of the wanted kind, never
 * drafts, deleted or archived files, nor private files the user may not see. 100 files a page,
 * found by the file lists' own local search.
 */
import { toAsciiDigits } from '../../core/digits';
import { isManager } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { counterpartTradeType, filePageSize } from '../../data/entities/file-order';
import type { FilterItem } from '../../data/entities/filter-items';
import { visiblePelvarins } from '../../data/entities/pelvarin-files';
import { fileHandles as F } from '../../data/entities/file-query-handles';
import { accessibleFileIds } from '../../data/matching/overview-cache';
import { File as FileEntity, type File, type Pelvarin, type User } from '../../data/model';
import type { Condition } from '../../data/objectstore';
import { fileLinkPairFromFiles, isCompletePair } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { PageLoader } from '../../ui/pickers/related-files/related-file-loader';
import { isApplicantKind } from './form-operations';
import { searchFiles, searchPelvarinFiles } from '../../data/entities/file-search';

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

export interface RelatedPage {
  readonly files: FileItem[];
  readonly hasMore: boolean;
}

/**
 * What one open picker keeps between its loads: the reading of the containers an agent may
 * pick from, made on the first load that needs it and kept while the picker is open.
 */
export interface RelatedSource {
  containers: Promise<Pelvarin[]> | null;
}

export const newRelatedSource = (): RelatedSource => ({ containers: null });

/**
 * The trade types a candidate may have (the wanted kind, never archived) as a filter row, so
 * that files that cannot be offered do not use up the pages; a counterpart names its one trade.
 */
function kindFilters(request: RelatedFileRequest): FilterItem[] {
  if (request.counterpart) return [];
  const [low, high] = request.wantApplicants === true ? ['5', '8'] : request.wantApplicants === false ? ['1', '4'] : ['1', '8'];
  return [{ key: 'trade_ref', value: { value1: low, value2: high }, enabled: true, title: null, isDefault: null }];
}

/**
 * The containers an agent's candidates may lie in: those of the cabinets he may open, each
 * once; with a counterpart file only those of its counterpart trade and its property type.
 */
function candidateContainers(db: LocalDatabase, request: RelatedFileRequest, source: RelatedSource): Promise<Pelvarin[]> {
  if (source.containers) return source.containers;
  const reading = (async () => {
    const counterpart = request.counterpart?.file ?? null;
    const tradeType = counterpart ? counterpartTradeType(counterpart) : null;
    return visiblePelvarins(db).filter((p) => !counterpart || (p.tradeType === tradeType && p.propertyType === counterpart.propertyType));
  })();
  source.containers = reading;
  // A failed reading is tried again on the next load.
  reading.catch(() => {
    if (source.containers === reading) source.containers = null;
  });
  return reading;
}

/** The group keys (property type, trade) in which the other side holds a file the user may pick. */
async function pairableGroups(db: LocalDatabase, request: RelatedFileRequest, me: User | null): Promise<Set<string> | null> {
  if (!request.pairedOnly || request.counterpart || request.wantApplicants === null) return null;
  const otherSide: RelatedFileRequest = { wantApplicants: !request.wantApplicants, counterpart: null, selectedId: null };
  const within = hasFullAccess(me) ? null : await accessibleFileIds(db);
  let others = candidateTradeCondition(otherSide);
  if (within !== null) others = others.and(F.id.oneOf([...within]));
  const query = db.fileRepository.boxOf(FileEntity).query(others).build();
  const groups = new Set<string>();
  try {
    for (const other of query.find()) {
      const tradeType = counterpartTradeType(other);
      if (tradeType !== null && isSelectable(other, otherSide, me)) groups.add(groupKey(other.propertyType, tradeType));
    }
  } finally {
    query.close();
  }
  return groups;
}

/**
 * One page of linkable files for the search text, through the file lists' own local search:
 * a manager's over every file (with a counterpart, of its property type and counterpart
 * trade), an agent's over the containers he may open.
 */
export async function loadRelatedPage(db: LocalDatabase, request: RelatedFileRequest, page: number, text: string, source: RelatedSource = newRelatedSource()): Promise<RelatedPage> {
  const me = db.userRepository.currentUser();
  const counterpart = request.counterpart?.file ?? null;
  const searchText = toAsciiDigits(text).trim();
  let found: File[];
  let hasMore: boolean;
  if (hasFullAccess(me)) {
    const entries = await searchFiles(db, {
      page,
      propertyType: counterpart ? counterpart.propertyType : null,
      tradeType: counterpart ? counterpartTradeType(counterpart) : null,
      filters: kindFilters(request),
      searchText,
    });
    found = entries.map((e) => e.file);
    hasMore = entries.length >= filePageSize;
  } else {
    const containers = await candidateContainers(db, request, source);
    if (containers.length === 0) return { files: [], hasMore: false };
    const answer = await searchPelvarinFiles(db, containers, { page, pageSize: filePageSize, filters: kindFilters(request), searchText });
    found = answer.files.map((e) => e.file);
    hasMore = answer.hasMore;
  }
  const groups = await pairableGroups(db, request, me);
  const files = found.filter((f) => isSelectable(f, request, me) && (groups === null || groups.has(groupKey(f.propertyType, f.tradeType))));
  return { files: files.map(asFileItem), hasMore };
}

export const relatedPickerTitle = (request: RelatedFileRequest): string => {
  const wanted = request.counterpart ? !isApplicantKind(request.counterpart.file.tradeType) : request.wantApplicants;
  return wanted === true ? 'انتخاب متقاضی' : wanted === false ? 'انتخاب ملک' : 'انتخاب فایل مرتبط';
};

/** The picker's page loader: pages of linkable files for the search text. */
export function relatedFileLoader(db: LocalDatabase, request: RelatedFileRequest): PageLoader<FileItem> {
  const source = newRelatedSource();
  return new PageLoader<FileItem>(async (page, search) => {
    const answer = await loadRelatedPage(db, request, page, search, source);
    return { entries: answer.files, hasMore: answer.hasMore };
  }, (item) => item.file.serverId ?? '');
}

