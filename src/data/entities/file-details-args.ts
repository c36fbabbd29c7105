/**
 * What the file details screen is told about the list it was opened from: one record, written
 * by the opener as the JSON text of the route's "params" parameter and read back once by the
 * details holder when it starts.
 */
import { FieldValidationError, isJsonMap, objectElement, parseJson, readBool, readBoolOrNull, readInt, readIntOrNull, readList, readListOrNull, readStringOrNull, wholeElement, type JsonMap } from '../json';
import { filterItemFromJson, filterItemToJson, type FilterItem } from './filter-items';

/** The kind of list a file was opened from, in member order. */
export const fileListPageTypes = ['filtered', 'pelvarin', 'match', 'search', 'channel', 'rentDue', 'unknown'] as const;
export type FileListPageType = (typeof fileListPageTypes)[number];

export interface FileDetailsArgs {
  readonly channelPage: boolean;
  /** Local store id of the file to show first; 0 or less names none. */
  readonly currentId: number;
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly filters: readonly FilterItem[];
  readonly orderType: string | null;
  readonly orderField: string | null;
  readonly keyword: string | null;
  readonly currentIndex: number | null;
  readonly requiresAccessCheck: boolean;
  /** How many list pages the opener had loaded. */
  readonly page: number;
  readonly pageType: FileListPageType;
  /** A single file to show. */
  readonly fileId: number | null;
  /** Exactly the files to page through. */
  readonly fileIds: readonly number[] | null;
  readonly matchTag: number | null;
  readonly matchFileId: string | null;
  readonly strictBuildYear: boolean;
  readonly matchMinimumScore: number | null;
  readonly pelvarinName: string | null;
  readonly pelvarinColor: string | null;
}

/** Arguments with the required fields given and every optional one unset. */
export function fileDetailsArgs(fields: Partial<FileDetailsArgs> = {}): FileDetailsArgs {
  return {
    channelPage: false,
    currentId: -1,
    tradeType: null,
    propertyType: null,
    filters: [],
    orderType: null,
    orderField: null,
    keyword: null,
    currentIndex: null,
    requiresAccessCheck: true,
    page: 1,
    pageType: 'unknown',
    fileId: null,
    fileIds: null,
    matchTag: null,
    matchFileId: null,
    strictBuildYear: false,
    matchMinimumScore: null,
    pelvarinName: null,
    pelvarinColor: null,
    ...fields,
  };
}

/** The page type named by a member name; anything else is `unknown` (the match is exact). */
export function pageTypeByName(name: string | null): FileListPageType {
  return (fileListPageTypes as readonly string[]).includes(name ?? '') ? (name as FileListPageType) : 'unknown';
}

/** Reads the record from its JSON object; a missing required key or a value of the wrong type fails. */
export function fileDetailsArgsFromJson(json: JsonMap): FileDetailsArgs {
  const filterList = readList(json, 'filters');
  const ids = readListOrNull(json, 'file_ids');
  return {
    channelPage: readBool(json, 'channel_page'),
    currentId: readInt(json, 'current_id'),
    tradeType: readIntOrNull(json, 'trade_type'),
    propertyType: readIntOrNull(json, 'property_type'),
    filters: filterList.map((_, i) => filterItemFromJson(objectElement(filterList, i, 'filters'))),
    orderType: readStringOrNull(json, 'order_type'),
    orderField: readStringOrNull(json, 'order_field'),
    keyword: readStringOrNull(json, 'keyword'),
    currentIndex: readIntOrNull(json, 'current_index'),
    requiresAccessCheck: readBoolOrNull(json, 'requires_access_check') ?? true,
    page: readInt(json, 'page'),
    pageType: pageTypeByName(readStringOrNull(json, 'page_type')),
    fileId: readIntOrNull(json, 'file_id'),
    fileIds: ids === null ? null : ids.map((_, i) => wholeElement(ids, i, 'file_ids')),
    matchTag: readIntOrNull(json, 'match_tag'),
    matchFileId: readStringOrNull(json, 'match_file_id'),
    strictBuildYear: readBoolOrNull(json, 'strict_build_year') ?? false,
    matchMinimumScore: readIntOrNull(json, 'match_minimum_score'),
    pelvarinName: readStringOrNull(json, 'pelvarinName'),
    pelvarinColor: readStringOrNull(json, 'pelvarinColor'),
  };
}

/** Decodes the route's "params" text; text that is not a JSON object (a missing parameter reads "null") fails. */
export function decodeFileDetailsArgs(text: string): FileDetailsArgs {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new FieldValidationError('object', 'params', 'type_mismatch', value);
  return fileDetailsArgsFromJson(value);
}

/** The JSON object of the record: the six fixed keys, then the optional ones that are set. */
export function fileDetailsArgsToJson(a: FileDetailsArgs): JsonMap {
  const out: JsonMap = {
    channel_page: a.channelPage,
    current_id: a.currentId,
    filters: a.filters.map(filterItemToJson),
    page: a.page,
    requires_access_check: a.requiresAccessCheck,
    strict_build_year: a.strictBuildYear,
  };
  const optional: Array<[string, unknown]> = [
    ['trade_type', a.tradeType],
    ['property_type', a.propertyType],
    ['order_type', a.orderType],
    ['order_field', a.orderField],
    ['keyword', a.keyword],
    ['current_index', a.currentIndex],
    ['file_id', a.fileId],
    ['file_ids', a.fileIds === null ? null : [...a.fileIds]],
    ['match_tag', a.matchTag],
    ['match_file_id', a.matchFileId],
    ['match_minimum_score', a.matchMinimumScore],
    ['pelvarinName', a.pelvarinName],
    ['pelvarinColor', a.pelvarinColor],
  ];
  for (const [key, value] of optional) if (value !== null) out[key] = value as JsonMap[string];
  if (a.pageType !== 'unknown') out.page_type = a.pageType;
  return out;
}

/** The "params" text of the details route for the given fields, every other one unset. */
export function fileDetailsParams(fields: Partial<FileDetailsArgs> = {}): string {
  return JSON.stringify(fileDetailsArgsToJson(fileDetailsArgs(fields)));
}

/** The "params" text that opens the details of a single file (a related file, a chat message). */
export function singleFileParams(localId: number | null): string {
  return fileDetailsParams({ fileId: localId });
}
