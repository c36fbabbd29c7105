/**
 * What the file list page derives from a state: the displayed title, the result count and the
 * count badges, the notice of new files, the kinds of filtered list the title action tells
 * apart, and the entries of a card's menu in the list; and what it decides: what the back
 * button closes, the details page's arguments, what the title action opens, the grid's columns
 * and row height, a card menu's match tag and a tag picker's changes.
 */
import { filterItemToJson, type FilterItem } from '../../data/entities/filter-items';
import { fileDetailsArgs, pageTypeByName, type FileDetailsArgs } from '../../data/entities/file-details-args';
import { tradeTypeName } from '../../data/entities/trade-types';
import { matchFilterQuery } from '../../shell/routes/file-route-args';
import type { File, FormToggle } from '../../data/model';
import { fileCodeText, luminance } from '../../ui/file-card/file-card-texts';
import type { FileListEntry, MatchMark } from '../../data/entities/file-list-entry';
import type { FileListEvent } from './file-list-events';
import { buildFileMenu, buildMatchPairMenu, isMatchTagKey, type FileMenuEntry, type FileMenuKey } from './file-menu';
import type { FileListState, PropertyTypeTab } from './file-list-state';
import { isOldFilesState } from './file-list-actions';
import { fileCountText } from '../related-files';
import { statusTabOf } from './match-results';

type S = Pick<
  FileListState,
  'kind' | 'title' | 'pageTitle' | 'filters' | 'matchFile' | 'totalCount' | 'countsPending' | 'tabs' | 'files' | 'hasMore' | 'pendingNewFileIds' | 'orderChanged'
>;

/** The old-files list: by its title or its filter. */
export function isOldFilesList(s: Pick<S, 'pageTitle' | 'filters'>): boolean {
  return isOldFilesState(s);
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

/**
 * The desktop count caption of search and match lists (the files loaded, «+» while more pages
 * follow, when the total is not known) and of the others with a known count, or null.
 */
export function desktopCount(s: S): { count: number; more: boolean } | null {
  const n = resultCount(s);
  if (s.kind === 'search' || s.kind === 'match') return n !== null ? { count: n, more: false } : { count: s.files.length, more: s.hasMore };
  if (s.kind === 'unknown' || s.kind === 'filtered' || s.kind === 'channel') return n !== null ? { count: n, more: false } : null;
  return null;
}

const countText = (c: { count: number; more: boolean } | null): string | null => (c ? fileCountText(c.count, c.more) : null);

/** The desktop count badge's text (see `desktopCount`). */
export const desktopCountText = (s: S): string | null => countText(desktopCount(s));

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

/** What a back press closes first: the search bar, the selection, the pinned or bin mode; null lets the page go. */
export function backEvent(s: Pick<FileListState, 'searchOpen' | 'selectionMode' | 'status'>): FileListEvent | null {
  if (s.searchOpen) return { type: 'SearchBarSet', on: false };
  if (s.selectionMode) return { type: 'SelectionToggled', index: -1 };
  if (s.status === 'pinMode') return { type: 'PinnedModeSet', on: false };
  if (s.status === 'binMode') return { type: 'BinModeSet', on: false };
  return null;
}

/** The details page's arguments for a card: the list it came from, so the details page can page through it. */
export function detailsArguments(s: FileListState, entry: FileListEntry, index: number): FileDetailsArgs {
  // A related-files list pages the details through the files of the status tab the card is on,
  // each tag read against the list's base file.
  const related = relatedBase(s);
  return fileDetailsArgs({
    currentId: entry.file.id,
    currentIndex: index,
    requiresAccessCheck: s.requiresAccessCheck,
    tradeType: s.tradeType,
    propertyType: s.propertyType,
    filters: detailsFilters(s),
    orderType: s.orderType,
    orderField: s.orderField,
    keyword: s.searchText,
    fileIds: s.files.map((e) => e.file.id),
    page: s.page,
    pageType: pageTypeByName(s.kind),
    strictBuildYear: s.strictBuildYear,
    matchMinimumScore: s.matchMinimumScore,
    matchTag: related ? statusTabOf(entry.matchMark) : null,
    matchFileId: related ? (related.serverId ?? null) : null,
    pelvarinName: s.kind === 'pelvarin' ? s.title : null,
    pelvarinColor: s.pelvarinColor === null ? null : String(s.pelvarinColor),
  });
}

/**
 * The conditions the details page pages the list by: a match list's own, else the list's with
 * its mode's (the recycle bin, the pinned files, the label, the private files).
 */
function detailsFilters(s: FileListState): FilterItem[] {
  if (s.kind === 'match') return relatedBase(s) ? replaceDistrictFilter(s.matchFilters) : [...s.matchFilters];
  const on = (key: string, value: string): FilterItem => ({ key, value: { value1: value, value2: null }, enabled: true, title: null, isDefault: null });
  const out = [...s.filters];
  if (s.status === 'binMode') out.push(on('status.delete', 'true'));
  if (s.status === 'pinMode') out.push(on('status.pin', 'true'));
  if (s.labelMode && s.label !== null && s.label > 0) out.push(on('label', String(s.label)));
  if (s.status === 'isPrivateMode') out.push(on('status.is_private', 'true'), on('agent_id', String(s.personalAgentId ?? '')));
  return out;
}

/** The file a related-files list lists the matches of, or null for any other list. */
const relatedBase = (s: Pick<FileListState, 'kind' | 'matchFile'>): File | null => (s.kind === 'match' ? (s.matchFile?.file ?? null) : null);

/**
 * A related file's details also page through files that store no districts: the first
 * "district_array" condition becomes a "district_match" one (the same value, enabled) in its place.
 */
export function replaceDistrictFilter(filters: readonly FilterItem[]): FilterItem[] {
  const out = [...filters];
  const at = out.findIndex((f) => f.key === 'district_array');
  if (at >= 0) out[at] = { key: 'district_match', value: out[at]!.value, enabled: true, title: null, isDefault: null };
  return out;
}

/** The card's place on the screen, for the details page's opening; none for an empty one. */
export const originText = (origin: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'> | null) =>
  origin && origin.width > 0 ? [origin.left, origin.top, origin.width, origin.height].join(',') : null;

/** The recycle bin's filter of an agent's list: on shows the deleted files too. */
export const recycleFilter = (on: boolean): FilterItem | null => (on ? { key: 'ignore_delete', value: { value1: 'true', value2: null }, enabled: true, title: null, isDefault: null } : null);

export type TradeChooser =
  | { readonly kind: 'labelMode'; readonly on: boolean }
  | { readonly kind: 'matchFilter'; readonly query: string }
  | {
      readonly kind: 'sheet';
      readonly options: ReadonlyArray<{ label: string; value: number }>;
      /** The recycle bin switch of an agent's list, with its value; none elsewhere. */
      readonly recycle: boolean | null;
    };

/**
 * What the title action opens: a pelvarin's label mode, a match list's filter page, the trade
 * type sheet of a filtered or channel list (the archive kinds too, but for old files); nothing
 * elsewhere.
 */
export function tradeChooser(s: FileListState, tradeToggles: readonly Pick<FormToggle, 'title' | 'key'>[]): TradeChooser | null {
  if (s.kind === 'pelvarin') return { kind: 'labelMode', on: !s.labelMode };
  if (s.kind === 'match') {
    // Without the file whose matches are listed there is nothing to filter against.
    if (s.matchFile === null) return null;
    return { kind: 'matchFilter', query: matchFilterQuery((s.matchFilters.length > 0 ? s.matchFilters : s.filters).map(filterItemToJson), s.matchFile.file.id) };
  }
  if (s.kind !== 'filtered' && s.kind !== 'channel') return null;
  const options: Array<{ label: string; value: number }> = [{ label: 'همه', value: -1 }];
  if (s.kind === 'channel') {
    options.push({ label: 'فروش', value: 1 }, { label: 'اجاره', value: 2 }, { label: 'مشارکت', value: 3 }, { label: 'پیش فروش', value: 4 });
  } else {
    const trades = tradeToggles.map((t) => ({ label: t.title ?? '', value: t.key ?? 0 }));
    options.push(...trades);
    if (!isOldFilesList(s)) options.push(...trades.map((t) => ({ label: `بایگانی ${t.label}`, value: t.value + 8 })));
  }
  return { kind: 'sheet', options, recycle: isAgentFilesList(s) ? s.filters.some((f) => f.key === 'ignore_delete') : null };
}

/** Whether the page's title opens the chooser above. */
export const titleChooses = (kind: FileListState['kind']) => kind === 'filtered' || kind === 'channel' || kind === 'pelvarin' || kind === 'match';

/**
 * The desktop caption's filter button: the list's title icon, running the title action, on the
 * lists whose header hands the caption that action (a filtered, channel or match list); none
 * without a title icon, as the phone's trade bar offers none then.
 */
export const desktopFilterIcon = (s: Pick<FileListState, 'kind' | 'titleIcon'>): number | null =>
  (s.kind === 'filtered' || s.kind === 'channel' || s.kind === 'match') && s.titleIcon !== null ? s.titleIcon : null;

/** The gap between cards and rows. */
export const cardGap = 10;
export const cardHeight = 176;
const cardMinWidth = 420;
const wideCardMinWidth = 340;
const photoCardMinWidth = 175;
/** The large card's rows below its cover: name, place, features, prices, rule and footer, with its padding. */
const wideContentHeight = 262;

/**
 * The grid of cards at a width: photo cards lay themselves out against the width, the others
 * keep one column on a phone until two fit; a large card's cover is twice as wide as it is
 * high, its content below it.
 */
export function gridLayout(width: number, cards: { wide: boolean; photo: boolean; desktop: boolean }): { columns: number; rowHeight: number } {
  const photoCards = cards.photo && !cards.wide;
  const minWidth = cards.wide ? wideCardMinWidth : photoCards ? photoCardMinWidth : cardMinWidth;
  const columns = photoCards || cards.desktop || width >= 2 * minWidth ? Math.max(1, Math.floor((width - cardGap) / minWidth)) : 1;
  const columnWidth = (width - 2 * cardGap - cardGap * (columns - 1)) / columns;
  const rowHeight = cards.wide ? Math.round(columnWidth / 2 + wideContentHeight) : photoCards ? Math.round(32 + columnWidth * 0.8) : cardHeight;
  return { columns, rowHeight };
}

/** The tab shown selected: the selected one, else the first. */
export const selectedTabIndex = (tabs: readonly PropertyTypeTab[]) => Math.max(0, tabs.findIndex((t) => t.selected));

/** An empty list says so, but for search and match lists (their own views tell). */
export const showsEmpty = (s: Pick<FileListState, 'files' | 'kind'>) => s.files.length === 0 && s.kind !== 'search' && s.kind !== 'match';

/** The notice of new files of a list other than a pelvarin's, or null. */
export const otherNewFilesText = (s: Pick<FileListState, 'kind' | 'pendingNewFileIds'>) =>
  s.kind !== 'pelvarin' && s.pendingNewFileIds.length > 0 ? `${s.pendingNewFileIds.length} فایل جدید — نمایش` : null;

/** The desktop window's count caption: a pelvarin's count once known, the others' by their kind. */
export const windowCount = (s: S): { count: number; more: boolean } | null => (s.kind === 'pelvarin' ? (s.countsPending ? null : { count: s.totalCount, more: false }) : desktopCount(s));
export const windowCountText = (s: S) => countText(windowCount(s));

/** The phone bar's count colour: white on glass; without it black on a light bar colour and white on a dark one. */
export const badgeTextColour = (bar: string, glass: boolean) => (glass || !bar.startsWith('#') ? '#FFFFFF' : luminance(bar.slice(0, 7)) > 0.179 ? '#000000' : '#FFFFFF');

/** The filtered list's bar: the trade type chosen and the result count. */
export function tradeBarTexts(s: S & Pick<FileListState, 'tradeType'>): { trade: string; count: string } {
  const n = resultCount(s);
  return { trade: s.tradeType === null || s.tradeType < 0 ? 'همه معاملات' : tradeTypeName(s.tradeType), count: n !== null ? `${n} فایل` : '' };
}

/** The scroll-to-top button sits above the phone's bottom bar in the lists that have one. */
export const toTopAboveBar = (kind: FileListState['kind'], phone: boolean) => phone && ['filtered', 'channel', 'search'].includes(kind);

/** The scroll-to-top button's distance from the bottom: above a phone list's bottom bar, else 60 with several windows and 15 without. */
export function toTopBottom(kind: FileListState['kind'], phone: boolean, bottomInset: number, multiWindow: boolean): number {
  if (toTopAboveBar(kind, phone)) return bottomInset + 76;
  return multiWindow ? 60 : 15;
}

/** The match tag a card's menu shows as current: in a match list, the entry's known one. */
export const currentMatchMark = (s: Pick<FileListState, 'kind'>, entry: FileListEntry): Exclude<MatchMark, 'unknown'> | null => (s.kind === 'match' && entry.matchMark !== 'unknown' ? entry.matchMark : null);

/** The tag a menu choice sets: choosing the pair's current tag again takes it off; none for other keys. */
export function markAfterChoice(entry: FileListEntry, key: FileMenuKey): MatchMark | null {
  if (!isMatchTagKey(key)) return null;
  return entry.matchMark === key ? 'unknown' : key;
}

/** The hashtag change of a tag picker's choices for a file of the list; none when the file left the list. */
export function tagEdit(
  files: readonly FileListEntry[],
  file: File,
  choices: ReadonlyArray<{ serverId: string; before: boolean; now: boolean }>,
): { fileServerId: string; index: number; removed: string[]; added: string[] } | null {
  const index = files.findIndex((e) => e.file.id === file.id);
  if (index < 0) return null;
  const added = choices.filter((c) => c.now && !c.before).map((c) => c.serverId);
  const removed = choices.filter((c) => c.before && !c.now).map((c) => c.serverId);
  return { fileServerId: file.serverId ?? '', index, removed, added };
}
