/**
 * The related files of a visit or an action: the tiles that show the chosen property and
 * applicant, their preview, and the picker from which one is chosen: for a counterpart file the
 * files of the other side that may be linked with it, else files of the wanted kind. The picker
 * reads the local store page by page (100 files a page), its search debounced by 300 ms.
 */
import type { ReactNode } from 'react';
import { toAsciiDigits } from '../../core/digits';
import { locator } from '../../core/locator';
import { isManager } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { counterpartTradeType, filePageSize, queryFilesSortedPage } from '../../data/entities/file-order';
import { accessibleFileIds } from '../../data/matching/overview-cache';
import type { File, User } from '../../data/model';
import { fileLinkPairFromFiles, isCompletePair } from '../../data/records/next-action';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { MdiIcon } from '../../ui/elements/Icon';
import { openFilePicker, openFilePreview } from '../../ui/pickers/filePicker/FilePicker';
import { PageLoader } from '../../ui/pickers/relatedFiles/related-file-loader';
import { FileSummaryView, fileSummaryCard } from './SlotDetails';
import { isApplicantKind } from './form-operations';
import styles from './next-actions.module.css';

export const fetchFailedMessage = 'دریافت فایل‌ها انجام نشد؛ دوباره تلاش کنید.';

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

/** Opens the picker; the chosen file, or null when cancelled. */
export function openRelatedFilePicker(request: RelatedFileRequest, db: LocalDatabase = locator.get(localDatabaseKey)): Promise<FileItem | null> {
  return openFilePicker({ title: relatedPickerTitle(request), loader: relatedFileLoader(db, request), selectedId: request.selectedId, testId: 'related-file-picker' });
}

// ---- the tiles ----

/** The tile's text: the chosen file's name and code, else a typed code, else "انتخاب " and the label. */
export function tileSummary(item: FileItem | null, label: string, codeText = ''): string {
  if (item) {
    const name = item.file.customerName?.trim() || 'بدون نام';
    return `${name} • کد ${toAsciiDigits(String(item.file.autoCode))}`;
  }
  if (codeText.trim() !== '') return `کد ${toAsciiDigits(codeText)}`;
  return `انتخاب ${label}`;
}

export interface FileTileProps {
  readonly label: string;
  readonly item: FileItem | null;
  readonly codeText?: string;
  readonly enabled: boolean;
  readonly onSelect: () => void;
  readonly onPreview: (item: FileItem) => void;
  readonly windows: boolean;
}

export function FileTile({ label, item, codeText = '', enabled, onSelect, onPreview, windows }: FileTileProps) {
  const icon = label === 'ملک' ? 0xf06a1 : 0xf0013;
  const tap = () => (item ? onPreview(item) : enabled ? onSelect() : undefined);
  const testId = label === 'ملک' ? 'property-tile' : 'applicant-tile';
  return (
    <div className={styles.fileTile} data-testid={testId} data-windows={windows || undefined}>
      <button type="button" className={styles.fileTileMain} onClick={tap}>
        <MdiIcon codePoint={icon} size={22} />
        <span className={styles.fileTileLines}>
          <span className={styles.small12}>{label}</span>
          <span className={styles.fileTileValue} data-chosen={item ? true : undefined}>
            {tileSummary(item, label, codeText)}
          </span>
        </span>
        {!item && enabled && !windows ? <MdiIcon codePoint={0xf0141} size={18} /> : null}
      </button>
      {windows ? (
        <button type="button" className={styles.textButton} disabled={!enabled} onClick={onSelect}>
          {item ? 'تغییر' : 'انتخاب'}
        </button>
      ) : item && enabled ? (
        <button type="button" className={styles.textButton} onClick={onSelect}>
          تغییر
        </button>
      ) : null}
    </div>
  );
}

/** The chosen file alone, in a preview sheet or dialog. */
export function showFilePreview(item: FileItem, me: User | null, previewBuilder: ((item: FileItem) => ReactNode) | null = null): Promise<void> {
  const view = previewBuilder?.(item) ?? <FileSummaryView summary={{ ...fileSummaryCard(item, () => undefined, isApplicantKind(item.file.tradeType) ? 'متقاضی' : 'فایل ملکی', me, true), onTap: null }} />;
  return openFilePreview(item, view);
}
