/**
 * What a file list shows, as the screen that opens the list writes it: one record, passed as
 * JSON text in the route's "query" parameter (or a window's parameter of the same name).
 */
import { FieldValidationError, isJsonMap, parseJson, readBool, readBoolOrNull, readIntOrNull, readList, readString, readStringOrNull, type JsonMap } from '../json';
import { filterItemFromJson, filterItemToJson, type FilterItem } from './filter-items';

export interface FileListArguments {
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly filters: readonly FilterItem[];
  readonly channelPage: boolean;
  readonly pelvarinId: number | null;
  readonly pelvarinColor: number | null;
  readonly actionBarColor: number | null;
  readonly matchFileId: number | null;
  readonly matchMinimumScore: number | null;
  readonly strictBuildYear: boolean;
  readonly pageTitle: string;
  readonly removeWhenDelete: boolean;
  readonly orderField: string | null;
  readonly orderType: string | null;
  readonly isSearch: boolean;
  readonly isFiltered: boolean;
  readonly canSetArchiveDate: boolean;
  readonly lottieAnimation: string;
  readonly requiresAccessCheck: boolean;
}

export type FileListKind = 'unknown' | 'filtered' | 'search' | 'pelvarin' | 'channel' | 'match';

/** A record with every flag off, no optional value set and access checked. */
export function fileListArguments(fields: Partial<FileListArguments> = {}): FileListArguments {
  return {
    tradeType: null,
    propertyType: null,
    filters: [],
    channelPage: false,
    pelvarinId: null,
    pelvarinColor: null,
    actionBarColor: null,
    matchFileId: null,
    matchMinimumScore: null,
    strictBuildYear: false,
    pageTitle: '',
    removeWhenDelete: false,
    orderField: null,
    orderType: null,
    isSearch: false,
    isFiltered: false,
    canSetArchiveDate: false,
    lottieAnimation: '',
    requiresAccessCheck: true,
    ...fields,
  };
}

export function fileListArgumentsToMap(a: FileListArguments): JsonMap {
  const map: JsonMap = {
    filters: a.filters.map(filterItemToJson),
    channel_page: a.channelPage,
    page_title: a.pageTitle,
    remove_when_delete: a.removeWhenDelete,
    is_search: a.isSearch,
    is_filtered: a.isFiltered,
    lottie_animation: a.lottieAnimation,
    can_set_archive_date: a.canSetArchiveDate,
    requires_access_check: a.requiresAccessCheck,
    strict_build_year: a.strictBuildYear,
  };
  const optional: Array<[string, unknown]> = [
    ['trade_type', a.tradeType],
    ['property_type', a.propertyType],
    ['pelvarin_id', a.pelvarinId],
    ['pelvarin_color', a.pelvarinColor],
    ['action_bar_color', a.actionBarColor],
    ['match_file_id', a.matchFileId],
    ['match_minimum_score', a.matchMinimumScore],
    ['order_field', a.orderField],
    ['order_type', a.orderType],
  ];
  for (const [key, value] of optional) if (value !== null) map[key] = value;
  return map;
}

/** Reads the record; a key of the wrong kind fails with the field reader's error. Unknown keys are ignored. */
export function fileListArgumentsFromMap(json: JsonMap): FileListArguments {
  const filters = readList(json, 'filters').map((element, index) => {
    if (!isJsonMap(element)) throw new FieldValidationError('object', `filters[${index}]`, element === null ? 'null_not_allowed' : 'type_mismatch', element);
    return filterItemFromJson(element);
  });
  return {
    tradeType: readIntOrNull(json, 'trade_type'),
    propertyType: readIntOrNull(json, 'property_type'),
    filters,
    channelPage: readBool(json, 'channel_page'),
    pelvarinId: readIntOrNull(json, 'pelvarin_id'),
    pelvarinColor: readIntOrNull(json, 'pelvarin_color'),
    actionBarColor: readIntOrNull(json, 'action_bar_color'),
    matchFileId: readIntOrNull(json, 'match_file_id'),
    matchMinimumScore: readIntOrNull(json, 'match_minimum_score'),
    strictBuildYear: readBoolOrNull(json, 'strict_build_year') ?? false,
    pageTitle: readString(json, 'page_title'),
    removeWhenDelete: readBool(json, 'remove_when_delete'),
    orderField: readStringOrNull(json, 'order_field'),
    orderType: readStringOrNull(json, 'order_type'),
    isSearch: readBool(json, 'is_search'),
    isFiltered: readBool(json, 'is_filtered'),
    canSetArchiveDate: readBool(json, 'can_set_archive_date'),
    lottieAnimation: readString(json, 'lottie_animation'),
    requiresAccessCheck: readBoolOrNull(json, 'requires_access_check') ?? true,
  };
}

/** The route argument text of the record. */
export function encodeFileListArguments(a: FileListArguments): string {
  return JSON.stringify(fileListArgumentsToMap(a));
}

/** The record of a route argument text; text that is no JSON object, or an empty text, fails. */
export function decodeFileListArguments(text: string): FileListArguments {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new FieldValidationError('object', 'query', 'type_mismatch', value);
  return fileListArgumentsFromMap(value);
}

function filter(key: string, value1: string | null, value2: string | null = null): FilterItem {
  return { key, value: { value1, value2 }, enabled: true, title: null, isDefault: null };
}

/** Every trade, as the lists over all files write it. */
export const allTrades = (): FilterItem => filter('trade_ref', '1', '16');

/** The files of one manual code, recycle bin included. */
export function forFileCode(code: string, assetsFolder: string): FileListArguments {
  return fileListArguments({
    filters: [filter('code.manual', code), allTrades(), filter('ignore_delete', 'true')],
    pageTitle: `فایل‌های شناسه ${code}`,
    isFiltered: true,
    lottieAnimation: `${assetsFolder}/image/placeholder/pelvarin_empty.json`,
  });
}

/**
 * The quick search over every trade. `lottieAnimation` is the empty list's picture: the home
 * dashboard's search shows one, a cabinet's and the file lists' own search box none.
 */
export function forQuickSearch(text: string, lottieAnimation = ''): FileListArguments {
  return fileListArguments({
    filters: [filter('quick_search', text), allTrades()],
    pageTitle: `نتایج جستجو "${text}"`,
    removeWhenDelete: true,
    isFiltered: true,
    lottieAnimation,
  });
}

/** Which kind of list the record opens: filtered, search, pelvarin, channel, else a match list. */
export function listKindOf(a: FileListArguments): FileListKind {
  if (a.isFiltered) return 'filtered';
  if (a.isSearch) return 'search';
  if (a.pelvarinId !== null) return 'pelvarin';
  if (a.channelPage) return 'channel';
  return 'match';
}

/** The title icon's code point: a pelvarin's, or the all-trades one when no trade type is set. */
export function titleIconOf(a: FileListArguments): number | null {
  if (a.pelvarinId !== null) return 0xf07c3;
  if (a.tradeType === null) return 0xf0236;
  return null;
}
