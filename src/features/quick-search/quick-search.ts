/**
 * The quick file search behind the taskbar's search panel: a text is searched in the property
 * files ("همه"), taken as a file's automatic code ("کد", its details open at once) or as the
 * manual code the agency gives its files ("شناسه", deleted files included). Every submitted
 * text goes into the recent searches.
 */
import type { QuickSearchMode, QuickSearchServices } from '../../shell/quick-search-services';
import type { WindowAvatarKind } from '../../shell/windows/desktop-window';
import type { QueryInput } from '../../shell/routes/query';
import { toAsciiDigits } from '../../core/digits';
import { reportProblem } from '../../core/problems';
import { findVisibleFileByCode } from '../../data/records/file-record';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { singleFileParams } from '../../data/entities/file-details-args';
import { encodeFileListArguments, forFileCode, forQuickSearch } from '../../data/entities/file-list-arguments';
import { destinations } from '../../shell/routes/dashboard-destinations';

export const noFileWithCodeText = 'فایلی با این کد پیدا نشد!';

/** Where a result opens: a window of its own in the multi-window layout, else a page pushed on the current one. */
export interface ResultTarget {
  readonly title: string;
  readonly routeName: string;
  readonly avatarKind: WindowAvatarKind;
  readonly avatarValue: string;
  readonly query: QueryInput;
}

export interface QuickSearchDependencies {
  /** The signed-in account's file of an automatic code that the member may see, or null. */
  fileOfCode(code: number): Pick<File, 'id'> | null;
  /** The downloaded-assets folder (for the empty-list picture). */
  assetsFolder(): string;
  openResult(target: ResultTarget): void;
  showMessage(text: string): void;
  readHistory(): Promise<readonly string[]>;
  addToHistory(text: string): Promise<void>;
}

/** The automatic code a text names: Persian and Arabic-Indic digits read as ASCII ones; −1 when it is no whole number. */
export function codeOfText(text: string): number {
  const digits = toAsciiDigits(text).trim();
  const code = /^\d+$/.test(digits) ? Number(digits) : -1;
  return Number.isSafeInteger(code) ? code : -1;
}

/** The file of an automatic code in the signed-in account's agency, as the member may see it. */
export function visibleFileOfCode(db: LocalDatabase, code: number): File | null {
  if (code < 0) return null;
  // Without an owner account (no agency yet) there is nothing to find.
  if (!db.userRepository.ownerAccount(db.userRepository.currentUser())) return null;
  return findVisibleFileByCode(db.fileRepository, code);
}

/** The result a submitted text opens in a mode, or null when a code finds no file. */
export function quickSearchResult(mode: QuickSearchMode, text: string, deps: Pick<QuickSearchDependencies, 'fileOfCode' | 'assetsFolder'>, emptyPicture?: string): ResultTarget | null {
  switch (mode) {
    case 'all': {
      const list = forQuickSearch(text, emptyPicture ? deps.assetsFolder() + emptyPicture : '');
      return { title: 'نتایج جستجو', routeName: 'file_list', avatarKind: 'icon', avatarValue: 'search', query: { query: encodeFileListArguments(list) } };
    }
    case 'id':
      return {
        title: `جستجوی ${text}`,
        routeName: 'file_list',
        avatarKind: 'icon',
        avatarValue: 'search',
        query: { query: encodeFileListArguments(forFileCode(text, deps.assetsFolder())) },
      };
    case 'code': {
      const code = codeOfText(text);
      const file = code < 0 ? null : deps.fileOfCode(code);
      if (!file) return null;
      return { title: `جستجوی ${text}`, routeName: 'file_details', avatarKind: 'image', avatarValue: 'file_details', query: { params: singleFileParams(file.id) } };
    }
  }
}

/** The home page's advanced filter: a free filter whose trade and property type the member picks. */
export const advancedFilterTarget: ResultTarget = {
  title: destinations.filter.title,
  routeName: destinations.filter.route,
  avatarKind: 'icon',
  avatarValue: destinations.filter.icon,
  query: destinations.filter.query,
};

export function createQuickSearchServices(deps: QuickSearchDependencies): QuickSearchServices {
  return {
    loadRecentSearches: () => deps.readHistory(),
    runSearch(mode, value, emptyPicture) {
      const text = value.trim();
      if (text === '') return;
      deps.addToHistory(text).catch((error: unknown) => reportProblem(error));
      const result = quickSearchResult(mode, text, deps, emptyPicture);
      if (result) deps.openResult(result);
      else deps.showMessage(noFileWithCodeText);
    },
    openAdvancedFilter: () => deps.openResult(advancedFilterTarget),
  };
}
