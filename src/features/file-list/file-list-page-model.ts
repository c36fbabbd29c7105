/**
 * What the file list page derives from a state: the displayed title, the result count and the
 * count badges, the notice of new files, the kinds of filtered list the title action tells
 * apart, and the entries of a card's menu in the list.
 */
import type { File } from '../../data/model';
import { fileCodeText } from '../../ui/fileCard/file-card-texts';
import { buildFileMenu, buildMatchPairMenu, type FileMenuEntry } from './file-menu';
import type { FileListState } from './file-list-state';

type S = Pick<
  FileListState,
  'kind' | 'title' | 'pageTitle' | 'filters' | 'matchFile' | 'totalCount' | 'countsPending' | 'tabs' | 'files' | 'hasMore' | 'pendingNewFileIds' | 'orderChanged'
>;

const oldFilesTitles = new Set(['فایل های قدیمی', 'فایل‌های قدیمی']);

/** The old-files list: by its title or its filter. */
export function isOldFilesList(s: Pick<S, 'pageTitle' | 'filters'>): boolean {
  return oldFilesTitles.has(s.pageTitle) || s.filters.some((f) => f.key === 'old_files_visibility');
}

/** A filtered list of one agent's files (not the old-files list). */
export function isAgentFilesList(s: Pick<S, 'kind' | 'pageTitle' | 'filters'>): boolean {
  return s.kind === 'filtered' && !isOldFilesList(s) && s.filters.some((f) => f.key === 'agent_ref' || f.key === 'agent_id');
}

/** "نتایج جستجو" for search lists; a match list gets its file's code when the title lacks it. */
export function displayTitle(s: Pick<S, 'kind' | 'title' | 'matchFile'>): string {
  if (s.kind === 'search') return 'نتایج جستجو';
  if (s.kind === 'match' && s.matchFile) {
    const code = fileCodeText(s.matchFile.file).trim();
    if (code !== '' && code !== '0' && !s.title.includes(code)) return `${s.title} ${code}`;
  }
  return s.title;
}

const foundPattern = /^تعداد\s+(\d+)\s+فایل/u;

/** The number of results the list knows, or null. */
export function resultCount(s: S): number | null {
  if (s.kind === 'pelvarin') return s.countsPending ? null : s.totalCount;
  if (s.kind === 'filtered' || s.kind === 'channel') {
    const tab = s.tabs.find((t) => t.selected);
    if (!tab) return null;
    return tab.count < 1 && s.files.length > 0 ? null : tab.count;
  }
  if (s.kind === 'search') {
    const m = foundPattern.exec(s.title);
    if (m) return Number(m[1]);
  }
  return s.hasMore ? null : s.files.length;
}

/** The desktop count badge of search and match lists (and unknown ones with a count), or null. */
export function desktopCountText(s: S): string | null {
  const n = resultCount(s);
  if (s.kind === 'search' || s.kind === 'match') return n !== null ? `${n} فایل` : `${s.files.length}${s.hasMore ? '+' : ''} فایل`;
  if (s.kind === 'unknown') return n !== null ? `${n} فایل` : null;
  if (s.kind === 'filtered' || s.kind === 'channel') return n !== null ? `${n} فایل` : null;
  return null;
}

/** The pelvarin's count badge: "… فایل" while the count is pending. */
export function pelvarinCountText(s: Pick<S, 'totalCount' | 'countsPending'>): string {
  return s.countsPending ? '… فایل' : `${s.totalCount} فایل`;
}

/** The notice of new files of a pelvarin list, or null when hidden. */
export function newFilesNotice(s: Pick<S, 'pendingNewFileIds' | 'orderChanged'>): { text: string; icon: 'sort' | 'up' } | null {
  const n = s.pendingNewFileIds.length;
  if (n === 0) return s.orderChanged ? { text: 'ترتیب لیست تغییر کرده — اعمال', icon: 'sort' } : null;
  return { text: s.orderChanged ? `${n} فایل جدید و تغییر ترتیب — نمایش` : `${n} فایل جدید — نمایش`, icon: 'up' };
}

/**
 * A card's menu in this list: the pair's menu in a match list, else the file's. Selecting is
 * offered only where the list shows its property type tabs.
 */
export function cardMenuEntries(s: Pick<FileListState, 'kind' | 'showsTabs' | 'canSetArchiveDate' | 'status' | 'member'>, file: File): FileMenuEntry[] {
  if (s.kind === 'match') return buildMatchPairMenu(s.showsTabs);
  return buildFileMenu(
    file,
    { selectionAllowed: s.showsTabs, datedArchivingAllowed: s.canSetArchiveDate, recycleBinList: s.status === 'binMode', limitedMode: s.kind === 'channel', relatedListsHidden: false },
    s.member,
  );
}
