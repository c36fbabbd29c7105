/**
 * The property file operations of the details screen: each status change goes to the server
 * first and, only when the server took it, to the local store, so every screen reading the
 * store agrees with the server at once. Also the reads the details holder loads its pages
 * from: stored files as entries, the list query again, and a source file's matches.
 */
import { accessibleFileIds, findRelatedFiles, narrowRelated, type MatchResult } from '../../data/matching';
import { columnLookup } from '../../ui/file-card/file-card-texts';
import { isManager } from '../../data/entities/access-rights';
import { isApplicantSide } from '../../data/entities/trade-types';
import { applyFileAction, fileActionItem } from '../../data/records/file-actions';
import { storeFileRecord } from '../../data/records/file-record';
import { removeFileFromChannel } from '../../data/records/channel-files';
import { queryFilesSortedPage, orderFileSet, filePageSize } from '../../data/entities/file-order';
import { findMatchTag } from '../../data/entities/file-record-groups';
import { pelvarinFileIds, visiblePelvarins } from '../../data/entities/pelvarin-files';
import { filterValueToJson, type FilterItem } from '../../data/entities/filter-items';
import { File, Pelvarin, Shelves, User, type MatchTagType } from '../../data/model';
import { markFilesSeen, updateFileHashtags } from '../../data/records/file-changes';
import type { LocalDatabase } from '../../data/store/local-database';

/** One file of the pager, with its tag and score against the match source when it has them. */
export interface FileEntry {
  readonly file: File;
  readonly matchTag: MatchTagType | null;
  readonly matchResult: MatchResult | null;
}

export const entryOfFile = (file: File, matchResult: MatchResult | null = null): FileEntry => ({ file, matchTag: null, matchResult });

/**
 * The entry of a stored file read when its file is first asked for (an own, enumerable
 * property, so a copy of the entry holds the file). A file gone before that is marked gone
 * (`entryFileGone`).
 */
export function storedFileEntry(id: number, read: () => File | null): FileEntry {
  let file: File | null = null;
  const entry = { matchTag: null, matchResult: null } as { file: File; matchTag: null; matchResult: null };
  Object.defineProperty(entry, 'file', {
    enumerable: true,
    get: () => (file ??= read() ?? goneFile(id)),
  });
  unreadIds.set(entry, id);
  return entry;
}

const unreadIds = new WeakMap<FileEntry, number>();
const goneFiles = new WeakSet<File>();

function goneFile(id: number): File {
  const file = Object.assign(new File(), { id });
  goneFiles.add(file);
  return file;
}

/** The entry's file was deleted before its page first asked for it: the page says so instead of showing an empty file. */
export const entryFileGone = (entry: FileEntry): boolean => goneFiles.has(entry.file);

/** The local id of an entry's file, without reading a file not read yet. */
export const entryFileId = (entry: FileEntry): number => unreadIds.get(entry) ?? entry.file.id;

/** Sends one API request with the signed-in account's tokens: the answer, or null after the HTTP core has shown why it failed. */
export type ApiRequest = (path: string, method: 'PUT' | 'POST', body: Record<string, unknown>) => Promise<unknown>;

export const staleMatchMessage = 'Matching account or database changed';
export const changedSourceMessage = 'Matching source changed';
/** The most matches a source file's pager moves through. */
const matchLimit = 200;

export class FileStatusRepository {
  constructor(
    private readonly db: LocalDatabase,
    private readonly request: ApiRequest,
    /** The agency channel's server id; the empty text when there is none. */
    private readonly channelId: () => Promise<string> = () => Promise.resolve(''),
  ) {}

  /** Sends the request; on success applies the same change to the stored files (by server id). */
  private async changeFiles(path: string, body: Record<string, unknown>, key: string, rows: ReadonlyArray<Record<string, unknown>>): Promise<boolean> {
    const answer = await this.request(path, 'PUT', body);
    if (answer === null || answer === undefined) return false;
    return applyFileAction(this.db, key, rows);
  }

  setLabel(fileId: string, label: number): Promise<boolean> {
    return this.changeFiles('property/label', { property_id: fileId, type: label }, 'label', [fileActionItem(fileId, { value: label })]);
  }

  setDueDate(fileId: string, date: number): Promise<boolean> {
    return this.changeFiles('property/due_date', { property_id: fileId, date }, 'date.register', [fileActionItem(fileId, { value: date })]);
  }

  setPinned(fileIds: readonly string[], pinned: boolean): Promise<boolean> {
    return this.changeFiles('property/pin', { property_ids: [...fileIds], type: pinned }, 'status.pin', fileIds.map((id) => fileActionItem(id, { value: pinned })));
  }

  archiveFiles(date: number, fileIds: readonly string[], tradeType: number): Promise<boolean> {
    return this.changeFiles(
      'property/archive',
      { property_ids: [...fileIds], trade_type: tradeType, date },
      'trade_ref',
      fileIds.map((id) => fileActionItem(id, { value: tradeType, date })),
    );
  }

  deleteForever(fileIds: readonly string[], type: boolean): Promise<boolean> {
    return this.changeFiles('property/die', { property_ids: [...fileIds], type }, 'die', fileIds.map((id) => fileActionItem(id, { value: type })));
  }

  /** The agency channel's id goes as it is known, the empty text without a channel: the server says no then. */
  async removeFromChannel(fileId: string): Promise<boolean> {
    const channelId = await this.channelId().catch(() => '');
    return removeFileFromChannel(this.request, this.db, channelId, fileId);
  }

  moveToRecycleBin(fileIds: readonly string[], inBin: boolean): Promise<boolean> {
    return this.changeFiles('property/delete', { property_ids: [...fileIds], type: inBin }, 'status.delete', fileIds.map((id) => fileActionItem(id, { value: inBin })));
  }

  /** Hashtags that are not stored are left out of the local change; the server is told what the user chose. */
  async changeHashtags(added: readonly string[], fileId: string, removed: readonly string[]): Promise<boolean> {
    const answer = await this.request(`property/property_hashtag/${fileId}`, 'PUT', { hashtag_add: [...added], hashtag_remove: [...removed] });
    if (answer === null || answer === undefined) return false;
    updateFileHashtags(this.db, added, fileId, removed);
    return true;
  }

  /** POST "property/seen/": true when the server took it; the local mark is the caller's next step. */
  async reportSeen(autoCode: number): Promise<boolean> {
    return (await this.request('property/seen/', 'POST', { property_code: autoCode })) != null;
  }

  /** POST "property/copy/" + "/" + id: the copy the server made, stored as a new file; null when refused. */
  async copyFile(fileId: string): Promise<File | null> {
    const answer = await this.request(`property/copy//${fileId}`, 'POST', {});
    const data = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).data : null;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    return storeFileRecord(this.db, data as Record<string, unknown>);
  }

  /**
   * PUT "property/clean": empties the bin of the list's trade type, property type and filter
   * items (0 for an unset type). The server deletes only the binned files this member may
   * delete, and only the files it names leave the store: what this store's copy of the filter
   * would match may differ from what the server found.
   */
  async emptyBin(filters: readonly FilterItem[], propertyType: number, tradeType: number): Promise<boolean> {
    const items = filters.map((f) => ({ key: f.key, value: filterValueToJson(f.value) }));
    const answer = await this.request('property/clean', 'PUT', { type: propertyType, trade_ref: tradeType, filter: items });
    if (answer === null || answer === undefined) return false;
    const data = typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>).data : null;
    const body = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const removed = Array.isArray(body.property_ids) ? body.property_ids.filter((id): id is string => typeof id === 'string' && id !== '') : [];
    return applyFileAction(this.db, 'die', removed.map((id) => fileActionItem(id, { value: true })));
  }

  /** PUT "property/assign/": the files go to the agent (the empty id: the agency's manager). */
  assignFiles(agentId: string, fileIds: readonly string[]): Promise<boolean> {
    return this.changeFiles('property/assign/', { property_ids: [...fileIds], agent_id: agentId }, 'assign_to', fileIds.map((id) => fileActionItem(id, { agent_id: agentId })));
  }

  async sendToColleagues(fileIds: readonly string[], receivers: readonly string[]): Promise<boolean> {
    return (await this.request('property/send/', 'POST', { property_ids: [...fileIds], receivers: [...receivers] })) != null;
  }

  markSeenLocally(codes: readonly number[]): void {
    markFilesSeen(this.db, codes);
  }

  // ---- reads ----

  fileByLocalId(id: number): File | null {
    return id > 0 ? this.db.fileRepository.boxOf(File).get(id) : null;
  }

  entryByLocalId(id: number): FileEntry | null {
    const file = this.fileByLocalId(id);
    return file ? entryOfFile(file) : null;
  }

  entryByServerId(serverId: string): FileEntry | null {
    const file = serverId === '' ? null : this.db.fileRepository.findFileByServerId(serverId);
    return file ? entryOfFile(file) : null;
  }

  /**
   * The stored files of the ids, in their order, duplicates collapsed and missing ones dropped.
   * Each file is read when its entry's file is first asked for: the pager draws the pages near
   * the shown one, and a list of a hundred files opened at one reads a few of them.
   */
  entriesByIds(ids: readonly number[]): FileEntry[] {
    const box = this.db.fileRepository.boxOf(File);
    const unique = [...new Set(ids)].filter((id) => id > 0);
    // Which are stored, from one field of each record's bytes; the file itself is not made.
    const stored = box.readFields(unique, ['autoCode']);
    const out: FileEntry[] = [];
    unique.forEach((id, i) => {
      if (stored[i]) out.push(storedFileEntry(id, () => box.get(id)));
    });
    return out;
  }

  currentUser(): User | null {
    return this.db.userRepository.currentUser();
  }

  seesAllFiles(): boolean {
    const user = this.currentUser();
    return user !== null && isManager(user);
  }

  /** One page (of 100) of the list query. */
  listPage(page: number, q: ListQuery): FileEntry[] {
    return queryFilesSortedPage(this.db, {
      tradeType: q.tradeType !== null && q.tradeType > 0 ? q.tradeType : null,
      propertyType: q.propertyType !== null && q.propertyType > 0 ? q.propertyType : null,
      filters: q.filters,
      searchText: q.keyword,
      orderBy: q.orderField,
      orderType: q.orderType,
      page,
    }).map((f) => entryOfFile(f));
  }

  /** The containers the member may open (each once), of the property type and, when given, the trade type. */
  restrictedContainers(propertyType: number | null, tradeType: number | null): Pelvarin[] {
    return visiblePelvarins(this.db).filter((p) => p.propertyType === propertyType && (tradeType === null || p.tradeType === tradeType));
  }

  /** One page of the files of the containers with the list's filters, order and keyword. */
  containerPage(containers: readonly Pelvarin[], page: number, q: ListQuery): FileEntry[] {
    if (containers.length === 0) return [];
    const set = pelvarinFileIds(this.db, containers.map((c) => c.id), q.filters);
    if (set.size === 0) return [];
    return orderFileSet(this.db, set, {
      searchText: q.keyword,
      serverId: null,
      orderBy: q.orderField,
      orderType: q.orderType,
      offset: (page - 1) * filePageSize,
      limit: filePageSize,
    }).map((f) => entryOfFile(f));
  }

  /** The tag between a file and the other side's server id; `unknown` without a stored tag. */
  matchTagOf(file: File, otherServerId: string): MatchTagType {
    const own = file.serverId ?? '';
    const applicant = isApplicantSide(file.tradeType);
    const tag = applicant ? findMatchTag(this.db.fileRepository, file.propertyType, otherServerId, own) : findMatchTag(this.db.fileRepository, file.propertyType, own, otherServerId);
    return tag?.tag ?? 'unknown';
  }

  /**
   * The source file's matches (at most 200, none below the minimum score), as entries with
   * their scores. Fails when the account, the members' access or the source changed meanwhile.
   */
  async matchList(source: File, minimumScore: number, strictBuildYear: boolean, filters: readonly FilterItem[], yieldNow: () => Promise<void>): Promise<FileEntry[]> {
    const db = this.db;
    const accountId = db.currentUserCache?.id ?? 0;
    const store = db.storeForUse();
    const editDate = source.editDate;
    let stale = false;
    const stopAccount = db.currentUserChanges.listen(() => (stale = true));
    const stopChanges = db.onEntityChanges((types) => {
      if (types.some((t) => t === User || t === Shelves || t === Pelvarin)) stale = true;
    });
    const isStale = () => stale || db.closing || store.isClosed() || db.storeForUse() !== store || (db.currentUserCache?.id ?? 0) !== accountId;
    try {
      const allowed = await accessibleFileIds(db);
      if (isStale()) throw new Error(staleMatchMessage);
      // The list's conditions narrow the matches before the 200 best are taken, as its list did.
      const conditions = filters.filter((f) => f.enabled);
      const hits =
        conditions.length === 0
          ? findRelatedFiles(db, source, allowed, matchLimit, minimumScore, { strictBuildYear })
          : narrowRelated(db, findRelatedFiles(db, source, allowed, Number.POSITIVE_INFINITY, minimumScore, { strictBuildYear }), conditions, columnLookup).slice(0, matchLimit);
      const out: FileEntry[] = [];
      for (const hit of hits) {
        if (isStale()) throw new Error(staleMatchMessage);
        const file = this.fileByLocalId(hit.file.id);
        if (file && file.editDate === hit.file.editDate && !file.draft && !file.recycleBin) {
          if (out.length % 32 === 0) await yieldNow();
          out.push(entryOfFile(file, hit.summary));
        }
      }
      const now = source.serverId ? db.fileRepository.findFileByServerId(source.serverId) : null;
      if (isStale() || !now || now.editDate !== editDate) throw new Error(changedSourceMessage);
      return out;
    } finally {
      stopAccount();
      stopChanges();
    }
  }
}

export interface ListQuery {
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly filters: readonly FilterItem[];
  readonly orderType: string | null;
  readonly orderField: string | null;
  readonly keyword: string | null;
}
