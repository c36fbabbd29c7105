/**
 * The file lists' searches over the local store. The query runs apart from the caller on a
 * database of its own over the same store; only local ids come back, and the caller reads the
 * files itself. A result is dropped when the account, the store or the members' access
 * changed while the query ran.
 */
import { fileIdsAfter, filePageSize, orderFileSet, orderedFileIds, queryFileIdsSortedPage, queryFilesSortedPage, type SortedPageRequest } from './file-order';
import { buildFileQuery, fileQueryOf, keepContactNumbers } from './file-query';
import { whenIdle } from '../../core/yield';
import { pelvarinFileIds } from './pelvarin-files';
import type { FilterItem } from './filter-items';
import { File, type Pelvarin } from '../model';
import type { Store } from '../objectstore';
import { runForActiveAccount } from '../store/account-guard';
import { LocalDatabase, createLocalDatabase } from '../store/local-database';
import { entryOf, type FileListEntry } from './file-list-entry';

export interface FileSearchPage {
  readonly files: FileListEntry[];
  readonly hasMore: boolean;
}

/** Runs a query on a database of its own over the same store, for the given account. */
function inWorker<A>(db: LocalDatabase, accountId: number, arg: A, query: (db: LocalDatabase, arg: A) => number[]): Promise<number[]> {
  return db.runInDatabaseWorker((store: Store, a: A) => {
    const worker = new LocalDatabase({ environment: () => db.environment() });
    createLocalDatabase(worker, store, null, accountId);
    return query(worker, a);
  }, arg);
}

/** The files of the ids in their order, without those that no longer exist. */
function readFiles(db: LocalDatabase, ids: readonly number[]): File[] {
  return db.fileRepository
    .boxOf(File)
    .getMany(ids)
    .filter((f): f is File => f !== null);
}

export interface SearchFilesRequest {
  page?: number | null;
  propertyType?: number | null;
  tradeType?: number | null;
  filters?: readonly FilterItem[] | null;
  orderField?: string | null;
  orderType?: string | null;
  searchText?: string | null;
  /**
   * For a later page, the local id of the last file listed so far: the page is walked on from
   * that file's place in the order, at the cost of about a page however far down it lies.
   */
  after?: number | null;
}

/**
 * The ordered ids of the last list paged past its first page, per database: later pages that
 * cannot be walked on from the last file listed are slices of it, so scrolling down such a
 * list orders its files once instead of once a page. Any write to the store makes it stale.
 */
interface OrderedIds {
  readonly key: string;
  readonly store: Store;
  readonly ids: readonly number[];
  stale: boolean;
}
const orderedLists = new WeakMap<LocalDatabase, OrderedIds>();
const watchedStores = new WeakSet<Store>();

/** Marks the cached list stale on every write to the store (watched on the store itself, apart from the database's own listeners). */
function watchForStaleness(db: LocalDatabase, store: Store): void {
  if (watchedStores.has(store)) return;
  watchedStores.add(store);
  store.subscribeChanges(() => {
    const cached = orderedLists.get(db);
    if (cached && cached.store === store) cached.stale = true;
  });
}

async function laterPage(db: LocalDatabase, sorted: SortedPageRequest, page: number, after: number | null): Promise<number[]> {
  const { page: _page, ...rest } = sorted;
  const key = JSON.stringify([db.currentUserCache?.id ?? 0, rest]);
  let cached = orderedLists.get(db);
  const fresh = cached && !cached.stale && cached.key === key && cached.store === db.storeForUse();
  if (!cached || !fresh) {
    // Ordering the whole list again after every write (a file marked seen as its row shows)
    // would cost the list's length on each page; walking on from the last file costs about a
    // page (a bounded walk, so it runs in the caller's turn, as a slice of the kept order does).
    const walked = after !== null ? fileIdsAfter(db, rest, after) : null;
    if (walked !== null) return walked;
    // The whole order is made only where no walk can give the page.
    const store = db.storeForUse();
    watchForStaleness(db, store);
    const ids = await runForActiveAccount(db, (d, accountId) => inWorker(d, accountId, rest, (worker, r) => orderedFileIds(worker, r)));
    cached = { key, store, ids, stale: false };
    orderedLists.set(db, cached);
  }
  return cached.ids.slice((page - 1) * filePageSize, page * filePageSize);
}

/** One page (at most 100) of the files matching the list's conditions; a full page means more may follow. */
export async function searchFiles(db: LocalDatabase, request: SearchFilesRequest): Promise<FileListEntry[]> {
  const sorted: SortedPageRequest = {
    tradeType: request.tradeType ?? null,
    propertyType: request.propertyType ?? null,
    filters: request.filters ?? [],
    searchText: request.searchText ?? null,
    orderBy: request.orderField ?? null,
    orderType: request.orderType ?? null,
    page: request.page ?? 1,
  };
  if ((db.currentUserCache?.id ?? 0) <= 0) return queryFilesSortedPage(db, sorted).map(entryOf);
  // A search's list: the contacts' numbers a search of a number looks into are made in idle time, where they are not.
  if (sorted.searchText || sorted.filters?.some((f) => f.key === 'quick_search' && f.enabled)) void keepContactNumbers(db, whenIdle);
  if ((sorted.page ?? 1) > 1) return readFiles(db, await laterPage(db, sorted, sorted.page ?? 1, request.after ?? null)).map(entryOf);
  const ids = await runForActiveAccount(db, (d, accountId) =>
    inWorker(d, accountId, sorted, (worker, r) => queryFileIdsSortedPage(worker, r)),
  );
  return readFiles(db, ids).map(entryOf);
}

export interface SearchPelvarinFilesRequest {
  page?: number;
  pageSize?: number;
  filters?: readonly FilterItem[] | null;
  orderField?: string | null;
  orderType?: string | null;
  searchText?: string | null;
  serverId?: string | null;
}

/** One page of the files of the given containers the member may open, with whether another page follows. */
export async function searchPelvarinFiles(
  db: LocalDatabase,
  pelvarins: readonly Pick<Pelvarin, 'id'>[],
  request: SearchPelvarinFilesRequest = {},
): Promise<FileSearchPage> {
  const pelvarinIds = pelvarins.map((p) => p.id).filter((id) => id > 0);
  if (pelvarinIds.length === 0 || (db.currentUserCache?.id ?? 0) <= 0) return { files: [], hasMore: false };
  const page = Math.max(1, request.page ?? 1);
  const pageSize = Math.max(1, request.pageSize ?? filePageSize);
  const arg = { pelvarinIds, page, pageSize, ...request };
  const ids = await runForActiveAccount(db, (d, accountId) =>
    inWorker(d, accountId, arg, (worker, r) => {
      const set = pelvarinFileIds(worker, r.pelvarinIds, r.filters ?? null);
      if (set.size === 0) return [];
      return orderFileSet(worker, set, {
        searchText: r.searchText ?? null,
        serverId: r.serverId ?? null,
        orderBy: r.orderField ?? null,
        orderType: r.orderType ?? null,
        offset: (r.page - 1) * r.pageSize,
        limit: r.pageSize + 1,
      }).map((f) => f.id);
    }),
  );
  const files = readFiles(db, ids);
  return { files: files.slice(0, pageSize).map(entryOf), hasMore: files.length > pageSize };
}

/** The number of local files matching the trade type, property type and filter items. */
export async function countMatchingFiles(
  db: LocalDatabase,
  tradeType: number | null,
  propertyType: number | null,
  filters: readonly FilterItem[] = [],
): Promise<number> {
  const query = fileQueryOf(db, buildFileQuery(db, tradeType, propertyType, filters)).build();
  try {
    return query.count();
  } finally {
    query.close();
  }
}

/** The number of local files of the containers that match the filter items, counted apart from the caller. */
export function countFilesInPelvarins(db: LocalDatabase, pelvarinIds: readonly number[], filters: readonly FilterItem[]): Promise<number> {
  const accountId = db.currentUserCache?.id ?? 0;
  if (accountId <= 0 || pelvarinIds.length === 0) return Promise.resolve(0);
  return inWorker(db, accountId, { pelvarinIds, filters }, (worker, r) => [...pelvarinFileIds(worker, r.pelvarinIds, r.filters)]).then((ids) => ids.length);
}

/** The local file with this id as an unselected entry, or null. */
export function fileEntryById(db: LocalDatabase, id: number): FileListEntry | null {
  const file = id > 0 ? db.fileRepository.boxOf(File).get(id) : null;
  return file ? entryOf(file) : null;
}

/** The local file with this server id as an unselected entry, or null. */
export function fileEntryByServerId(db: LocalDatabase, serverId: string): FileListEntry | null {
  const file = db.fileRepository.findFileByServerId(serverId);
  return file ? entryOf(file) : null;
}
