/**
 * Ordering and paging of file queries by a list's order key. Most keys are store orders; the
 * agent's name and two building details live on related records and are sorted in memory.
 */
import { toAsciiDigits } from '../../core/digits';
import type { File } from '../model';
import { Order, type Condition, type PropertyHandle, type QueryBuilder } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { fileHandles as F } from './file-query-handles';
import { buildFileQuery, fileQueryOf, quickSearchCondition } from './file-query';
import type { FilterItem } from './filter-items';

export const filePageSize = 100;

const storeOrders: Readonly<Record<string, () => PropertyHandle<File>>> = {
  _id: () => F.editDate,
  'date.register': () => F.date,
  'code.auto': () => F.autoCode,
  trade_ref: () => F.tradeType,
  'customer.name_family': () => F.customerName,
  'info.address': () => F.districtNames,
  'meter.home': () => F.home,
  'meter.area': () => F.area,
  'info.room': () => F.room,
  'price.price_2': () => F.price2,
  'price.price_1': () => F.price1,
};

const memoryOrders: Readonly<Record<string, (f: File) => string | number | null>> = {
  'agent.name_family': (f) => f.agent.target?.fullName ?? null,
  'info.floor_one': (f) => f.info.target?.floor ?? null,
  'info.floor_space': (f) => f.info.target?.floorSpace ?? null,
};

export function isMemoryOrder(orderBy: string | null | undefined): boolean {
  return orderBy != null && Object.hasOwn(memoryOrders, orderBy);
}

function compareValues(a: string | number | null, b: string | number | null): number {
  if (a === null && b === null) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The comparison of two files by an in-memory order key: a missing value first, numbers by
 * value, texts by code units; reversed for "desc"; equal values by ascending local id.
 */
export function compareFilesByField(orderBy: string, orderType: string | null | undefined): (a: File, b: File) => number {
  const value = memoryOrders[orderBy] ?? (() => null);
  const sign = orderType === 'desc' ? -1 : 1;
  return (a, b) => {
    const r = compareValues(value(a), value(b));
    return r !== 0 ? r * sign : a.id - b.id;
  };
}

/**
 * Orders and pages a file query. Without an order key or order type the newest edit comes
 * first; a memory key reads every match, sorts and then pages; an unknown key sets no order.
 * The query is closed in every case.
 */
export function orderAndPage(
  builder: QueryBuilder<File>,
  orderBy: string | null | undefined,
  orderType: string | null | undefined,
  offset: number,
  limit: number,
): File[] {
  return pageOf(builder, orderBy, orderType, offset, limit, false) as File[];
}

/** The local ids of `orderAndPage`'s files, in its order: a store order opens none of the records. */
export function orderAndPageIds(
  builder: QueryBuilder<File>,
  orderBy: string | null | undefined,
  orderType: string | null | undefined,
  offset: number,
  limit: number,
): number[] {
  return pageOf(builder, orderBy, orderType, offset, limit, true) as number[];
}

function pageOf(
  builder: QueryBuilder<File>,
  orderBy: string | null | undefined,
  orderType: string | null | undefined,
  offset: number,
  limit: number,
  ids: boolean,
): File[] | number[] {
  const memory = isMemoryOrder(orderBy);
  if (!memory) {
    if (orderBy == null || orderType == null) builder.order(F.editDate, Order.descending);
    else if (Object.hasOwn(storeOrders, orderBy)) builder.order(storeOrders[orderBy]!(), orderType === 'desc' ? Order.descending : 0);
  }
  const query = builder.build();
  try {
    if (!memory) {
      query.offset = Math.max(0, offset);
      query.limit = Math.max(0, limit);
      if (limit <= 0) return [];
      return ids ? query.findIds() : query.find();
    }
    const all = query.find().sort(compareFilesByField(orderBy!, orderType));
    const page = all.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit));
    return ids ? page.map((f) => f.id) : page;
  } finally {
    query.close();
  }
}

/** The search text as store text: Persian and Arabic-Indic digits as ASCII. */
export function searchTextOf(text: string | null | undefined): string {
  return toAsciiDigits(text ?? '');
}

/**
 * The text condition of a sorted list's search text: none for a text of one character, which
 * would hold nearly every file. The quick search's own filter item narrows from one letter on,
 * and a given set of files (`orderFileSet`) from any text that is not empty.
 */
export function sortedSearchCondition(db: LocalDatabase, searchText: string | null | undefined): Condition<File> | null {
  const text = searchTextOf(searchText);
  return [...text].length > 1 ? quickSearchCondition(db, text) : null;
}

export interface SortedPageRequest {
  tradeType?: number | null;
  propertyType?: number | null;
  filters?: readonly FilterItem[] | null;
  searchText?: string | null;
  orderBy?: string | null;
  orderType?: string | null;
  page?: number | null;
  /** Only these local ids (the files an agent may see), when given. */
  within?: ReadonlySet<number> | null;
  /** A further file condition the files must hold, when given. */
  condition?: Condition<File> | null;
}

/** One page of 100 files of the filters and the search text, in the list's order. */
export function queryFilesSortedPage(db: LocalDatabase, request: SortedPageRequest): File[] {
  const builder = sortedPageQuery(db, request);
  if (!builder) return [];
  const page = Math.max(1, request.page ?? 1);
  return orderAndPage(builder, request.orderBy, request.orderType, (page - 1) * filePageSize, filePageSize);
}

/**
 * The local ids of `queryFilesSortedPage`'s files, in its order, for a caller that reads the
 * files itself: the page's records are then opened once, by that caller.
 */
export function queryFileIdsSortedPage(db: LocalDatabase, request: SortedPageRequest): number[] {
  const builder = sortedPageQuery(db, request);
  if (!builder) return [];
  const page = Math.max(1, request.page ?? 1);
  return orderAndPageIds(builder, request.orderBy, request.orderType, (page - 1) * filePageSize, filePageSize);
}

/** The unordered query of a sorted page's conditions; null where it can hold no file. */
function sortedPageQuery(db: LocalDatabase, request: SortedPageRequest): QueryBuilder<File> | null {
  const within = request.within ?? null;
  if (within !== null && within.size === 0) return null;
  const conditions = buildFileQuery(db, request.tradeType ?? null, request.propertyType ?? null, request.filters ?? []);
  let extra = sortedSearchCondition(db, request.searchText);
  if (within !== null) extra = extra ? extra.and(F.id.oneOf([...within])) : F.id.oneOf([...within]);
  if (request.condition) extra = extra ? extra.and(request.condition) : request.condition;
  return fileQueryOf(db, conditions, extra);
}

/**
 * Every matching file's local id in the list's order, for paging through a result that stays
 * the same: the ids of `queryFilesSortedPage` over all its pages at once.
 */
export function orderedFileIds(db: LocalDatabase, request: Omit<SortedPageRequest, 'page'>): number[] {
  const conditions = buildFileQuery(db, request.tradeType ?? null, request.propertyType ?? null, request.filters ?? []);
  const builder = fileQueryOf(db, conditions, sortedSearchCondition(db, request.searchText));
  if (isMemoryOrder(request.orderBy)) {
    const query = builder.build();
    try {
      return query.find().sort(compareFilesByField(request.orderBy!, request.orderType)).map((f) => f.id);
    } finally {
      query.close();
    }
  }
  if (request.orderBy == null || request.orderType == null) builder.order(F.editDate, Order.descending);
  else if (Object.hasOwn(storeOrders, request.orderBy)) builder.order(storeOrders[request.orderBy]!(), request.orderType === 'desc' ? Order.descending : 0);
  const query = builder.build();
  try {
    return query.findIds();
  } finally {
    query.close();
  }
}

/**
 * The page of 100 that follows the file `lastId` in the list's newest-edit order, walked on from
 * where that file stands: a page deep in a long list costs about a page. Null for any other
 * order, where the file is no longer stored, or where the files after it hold too few matches;
 * `orderedFileIds` pages such a list.
 */
export function fileIdsAfter(db: LocalDatabase, request: Omit<SortedPageRequest, 'page'>, lastId: number): number[] | null {
  // Only the newest-edit order: an edit moves a file up in it and never down, so a walk from the
  // last file's place now can only give files listed already (the caller then pages by number).
  // In another order an edit may move the last file down, and a walk from there would skip the
  // files it passed.
  if (request.orderBy != null && request.orderType != null) return null;
  const builder = sortedPageQuery(db, request);
  if (!builder) return [];
  builder.order(F.editDate, Order.descending);
  const query = builder.build();
  try {
    query.limit = filePageSize;
    return query.findIdsAfter(lastId);
  } finally {
    query.close();
  }
}

export interface FileSetRequest {
  searchText?: string | null;
  serverId?: string | null;
  orderBy?: string | null;
  orderType?: string | null;
  offset: number;
  limit: number;
}

/** Orders and pages a given set of files, narrowed by a search text and one server id when given. */
export function orderFileSet(db: LocalDatabase, ids: Iterable<number>, request: FileSetRequest): File[] {
  const list = [...ids];
  if (list.length === 0) return [];
  let condition: Condition<File> = F.id.oneOf(list);
  const text = searchTextOf(request.searchText);
  if (text !== '') condition = condition.and(quickSearchCondition(db, text));
  if (request.serverId != null) condition = condition.and(F.serverId.equals(request.serverId));
  return orderAndPage(db.fileRepository.boxOf(F.id.entity).query(condition), request.orderBy, request.orderType, request.offset, request.limit);
}

/** The trade type of the other side: sale and buy applicant, rent and rent applicant …; archived files as their active kind. */
export function counterpartTradeType(file: Pick<File, 'tradeType'> | null | undefined): number | null {
  if (!file) return null;
  let t = file.tradeType;
  if (t > 8) t -= 8;
  if (t >= 1 && t <= 4) return t + 4;
  if (t >= 5 && t <= 8) return t - 4;
  return null;
}

/** The local id of a list item. */
export function fileIdOf(item: { readonly file: Pick<File, 'id'> }): number {
  return item.file.id;
}
