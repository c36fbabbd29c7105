/**
 * The state holder behind the file details screen: it reads the route arguments, loads the
 * files the pager moves through (the opener's list, an explicit list, one file, or a source
 * file's matches), keeps the shown index, carries out status actions through the repository
 * and tells the page when the shown file has left the list.
 */
import { StateHolder, type Emitter } from '../../core/state-holder';
import { debugLog } from '../../core/debug-log';
import { matchTagTypeCodes, type File, type MatchTagType, type User } from '../../data/model';
import type { RealtimeBus } from '../../net/realtime/bus';
import { decodeFileDetailsArgs, type FileDetailsArgs, type FileListPageType } from '../../data/entities/file-details-args';
import { fileActionOf, runFileActionIn } from '../../data/entities/file-action-table';
import { entryFileId, entryOfFile, type FileEntry, type FileStatusRepository } from './file-repository';
import { yieldToEventLoop } from '../../core/yield';
import { generalErrorMessage } from '../../net/api-client';
import { filesSentMessage } from '../../ui/file-card/send-texts';

export type FileDetailsStatus = 'open' | 'normal' | 'removed' | 'failure' | 'unavailable';

export interface FileDetailsFields {
  readonly status: FileDetailsStatus;
  readonly pageType: FileListPageType;
  readonly channelPage: boolean;
  readonly entries: readonly FileEntry[];
  /** The signed-in member whose rights decide what the page offers; taken afresh when loading ends. */
  readonly member: User | null;
  readonly matchSource: FileEntry | null;
  readonly currentIndex: number;
  readonly removedFileId: string | null;
  readonly pelvarinName: string | null;
  readonly pelvarinColor: string | null;
}

/** Every copy is a new object, so each emitted state reaches the screen even with no field changed. */
export class FileDetailsState implements FileDetailsFields {
  readonly status: FileDetailsStatus = 'open';
  readonly pageType: FileListPageType = 'unknown';
  readonly channelPage: boolean = false;
  readonly entries: readonly FileEntry[] = [];
  readonly member: User | null = null;
  readonly matchSource: FileEntry | null = null;
  readonly currentIndex: number = 0;
  readonly removedFileId: string | null = null;
  readonly pelvarinName: string | null = null;
  readonly pelvarinColor: string | null = null;

  constructor(fields: Partial<FileDetailsFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(fields: Partial<FileDetailsFields>): FileDetailsState {
    return new FileDetailsState({ ...this, ...fields });
  }

  /** The entry shown, when the index lies within the entries. */
  get current(): FileEntry | null {
    return this.entries[this.currentIndex] ?? null;
  }
}

export type FileActionName = 'bin' | 'delete' | 'archive' | 'pin' | 'label';

/** One status action on a file, as the operations sheet builds it. */
export interface FileAction {
  readonly name: FileActionName | string;
  /** The file's server id; empty when it has none. */
  readonly fileId: string;
  /** Boolean for "bin", "delete" and "pin"; the number for "archive" (new trade type) and "label". */
  readonly value: boolean | number;
  readonly date?: number | null;
}

export type FileDetailsEvent =
  | { readonly type: 'FileDetailsStarted'; readonly argumentText: string }
  | { readonly type: 'PageChanged'; readonly index: number }
  | { readonly type: 'StatusActionRequested'; readonly action: FileAction; readonly index: number }
  | { readonly type: 'EntryRefreshRequested'; readonly entry: FileEntry | null; readonly index: number }
  /** The store changed these files (local ids): those of the list are read again, the others cost nothing. */
  | { readonly type: 'FilesChanged'; readonly ids: readonly number[] }
  | { readonly type: 'HashtagsChanged'; readonly fileId: string; readonly index: number; readonly removed: readonly string[]; readonly added: readonly string[] }
  | { readonly type: 'SendToColleaguesRequested'; readonly fileId: string; readonly receivers: readonly string[] }
  | { readonly type: 'MarkSeenRequested'; readonly entry: FileEntry; readonly index: number };

export interface FileDetailsServices {
  readonly repository: FileStatusRepository;
  readonly bus: RealtimeBus | null;
  readonly showMessage: (text: string, isError?: boolean) => void;
  /** Waits; the real clock unless a test gives its own. */
  readonly delay?: (ms: number) => Promise<void>;
}

/** Actions after which the file is no longer in the list. */
const leavesDetails = (name: string): boolean => fileActionOf(name, 'details')?.leavesDetails === true;

const defaultMinimumScore = 50;

function tagFits(tag: MatchTagType | null, wanted: number): boolean {
  if (wanted >= 1 && wanted <= 3) return tag !== null && tag !== 'unknown' && matchTagTypeCodes.toCode(tag) === wanted;
  return tag === null || tag === 'unknown';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FileDetailsHolder extends StateHolder<FileDetailsEvent, FileDetailsState> {
  /** The argument text of the last initialisation, for a retry. */
  lastArgumentText: string | null = null;
  /** The file a status action of this page is taking out of the list, from its success on. */
  leavingFileId: string | null = null;
  private readonly services: FileDetailsServices;
  /** Where each file of the entries stands, made once per list of entries. */
  #positions: { readonly entries: readonly FileEntry[]; readonly at: ReadonlyMap<number, number> } | null = null;

  constructor(services: FileDetailsServices) {
    super(new FileDetailsState(), { equals: () => false });
    this.services = services;
    this.on('FileDetailsStarted', (event, emit) => this.init(event.argumentText, emit));
    this.on('PageChanged', (event, emit) => emit(this.state.copyWith({ currentIndex: event.index })));
    this.on('StatusActionRequested', (event, emit) => this.statusAction(event.action, emit));
    this.on('EntryRefreshRequested', (event, emit) => this.refreshEntry(event.entry, event.index, emit));
    this.on('FilesChanged', (event, emit) => this.refreshFiles(event.ids, emit));
    this.on('HashtagsChanged', (event, emit) => this.hashtagsChanged(event, emit));
    this.on('SendToColleaguesRequested', (event) => this.sendToColleagues(event.fileId, event.receivers));
    this.on('MarkSeenRequested', (event) => this.markSeen(event.entry));
  }

  /** Starts over with the last arguments; nothing while loading or before the first start. */
  retry(): void {
    if (this.lastArgumentText === null || this.state.status === 'open') return;
    this.add({ type: 'FileDetailsStarted', argumentText: this.lastArgumentText });
  }

  private get repository(): FileStatusRepository {
    return this.services.repository;
  }

  private async init(text: string, emit: Emitter<FileDetailsState>): Promise<void> {
    this.lastArgumentText = text;
    emit(this.state.copyWith({ status: 'open' }));
    try {
      const args = decodeFileDetailsArgs(text);
      const { entries, matchSource } = await this.loadEntries(args);
      if (emit.isDone) return;
      let list = entries;
      if (args.matchTag !== null) {
        const other = args.matchFileId ?? '';
        list = list
          .map((e) => (e.matchTag === null ? { ...e, matchTag: this.repository.matchTagOf(e.file, other) } : e))
          .filter((e) => tagFits(e.matchTag, args.matchTag!));
      }
      let index = list.findIndex((e) => entryFileId(e) === args.currentId);
      if (index < 0 && args.currentId > 0 && args.fileIds === null) {
        const first = this.repository.entryByLocalId(args.currentId);
        if (first) {
          list = [first, ...list];
          index = 0;
        }
      }
      const unavailable = list.length === 0 || (args.currentId > 0 && index < 0);
      emit(
        this.state.copyWith({
          status: unavailable ? 'unavailable' : 'normal',
          pageType: args.pageType,
          channelPage: args.channelPage,
          pelvarinName: args.pelvarinName,
          pelvarinColor: args.pelvarinColor,
          entries: list,
          currentIndex: Math.max(0, index),
          member: this.repository.currentUser(),
          matchSource,
        }),
      );
    } catch (error) {
      debugLog(`File details initialization failed: ${error instanceof Error ? error.name : typeof error}`);
      if (!emit.isDone) emit(this.state.copyWith({ status: 'failure' }));
    }
  }

  private async loadEntries(args: FileDetailsArgs): Promise<{ entries: FileEntry[]; matchSource: FileEntry | null }> {
    const repo = this.repository;
    const matchId = args.pageType === 'match' && (args.matchFileId ?? '') !== '' ? args.matchFileId! : null;
    if (args.fileIds !== null) {
      return { entries: repo.entriesByIds(args.fileIds), matchSource: matchId ? repo.entryByServerId(matchId) : null };
    }
    if (args.fileId !== null) {
      const only = repo.entryByLocalId(args.fileId);
      return { entries: only ? [only] : [], matchSource: null };
    }
    const source = matchId ? repo.entryByServerId(matchId) : null;
    if (source) {
      const yieldNow = yieldToEventLoop;
      const entries = await repo.matchList(source.file, args.matchMinimumScore ?? defaultMinimumScore, args.strictBuildYear, args.filters, yieldNow);
      return { entries, matchSource: source };
    }
    const entries: FileEntry[] = [];
    const restricted = args.requiresAccessCheck && (args.pageType === 'filtered' || args.pageType === 'search') && !repo.seesAllFiles();
    const containers = restricted ? repo.restrictedContainers(args.propertyType, args.tradeType) : [];
    for (let page = 1; page <= args.page; page++) {
      entries.push(...(restricted ? repo.containerPage(containers, page, args) : repo.listPage(page, args)));
    }
    return { entries, matchSource: null };
  }

  private runAction(action: FileAction): Promise<boolean> {
    return runFileActionIn('details', this.repository, action.name, { ids: [action.fileId], value: action.value, date: action.date ?? null });
  }

  private async statusAction(action: FileAction, emit: Emitter<FileDetailsState>): Promise<void> {
    let done = false;
    try {
      done = await this.runAction(action);
    } catch (error) {
      // A failed local write: the file stays as the store has it.
      debugLog(`File status action failed: ${error instanceof Error ? error.name : typeof error}`);
      this.services.showMessage(generalErrorMessage, true);
      done = false;
    }
    if (emit.isDone) return;
    if (done && leavesDetails(action.name)) this.leavingFileId = action.fileId;
    if (done) this.services.bus?.fire({ type: 'property_notify', data: { type: 'action', key: action.name } });
    if (done && leavesDetails(action.name)) {
      await (this.services.delay ?? wait)(250);
      if (!emit.isDone) emit(this.state.copyWith({ status: 'removed', removedFileId: action.fileId }));
      return;
    }
    let entries = this.state.entries;
    if (done) {
      const at = entries.findIndex((e) => (e.file.serverId ?? '') === action.fileId);
      const found = at >= 0 ? entries[at]! : null;
      const again = found ? this.repository.fileByLocalId(found.file.id) : null;
      if (found && again) entries = entries.map((e, i) => (i === at ? { ...found, file: again } : e));
    }
    emit(this.state.copyWith({ entries }));
  }

  private refreshEntry(given: FileEntry | null, index: number, emit: Emitter<FileDetailsState>): void {
    const old = this.state.entries[index];
    const entries = [...this.state.entries];
    if (given) entries[index] = given;
    else if (old) {
      const file: File | null = this.repository.fileByLocalId(old.file.id);
      if (file) entries[index] = { ...old, file };
    }
    // The member's rights may have changed with it (an account change): taken afresh.
    emit(this.state.copyWith({ status: 'normal', entries, member: this.repository.currentUser() ?? this.state.member }));
  }

  /** The index of the file with this local id in the entries, or -1. */
  indexOfFile(localId: number): number {
    const entries = this.state.entries;
    if (this.#positions?.entries !== entries) {
      const at = new Map<number, number>();
      // By the entries' ids: a file the pager has not drawn yet is not read for it.
      entries.forEach((e, i) => at.set(entryFileId(e), i));
      this.#positions = { entries, at };
    }
    return this.#positions.at.get(localId) ?? -1;
  }

  /**
   * The entries whose files the store changed are read again, in one new state; a change of
   * files outside the list emits nothing, so the page does not draw again. A file that is gone
   * keeps its entry (the page closes itself when it is the one shown).
   */
  private refreshFiles(ids: readonly number[], emit: Emitter<FileDetailsState>): void {
    if (this.state.status !== 'normal') return;
    const entries = this.state.entries;
    let next: FileEntry[] | null = null;
    for (const id of ids) {
      const at = this.indexOfFile(id);
      if (at < 0) continue;
      const file = this.repository.fileByLocalId(id);
      if (!file) continue;
      next ??= [...entries];
      next[at] = { ...entries[at]!, file };
    }
    if (!next) return;
    // The files keep their places, so the positions hold for the new list too.
    this.#positions = { entries: next, at: this.#positions!.at };
    emit(this.state.copyWith({ entries: next }));
  }

  private async hashtagsChanged(
    event: Extract<FileDetailsEvent, { type: 'HashtagsChanged' }>,
    emit: Emitter<FileDetailsState>,
  ): Promise<void> {
    const done = await this.repository.changeHashtags(event.added, event.fileId, event.removed);
    if (!done || emit.isDone) return;
    const fresh = this.repository.entryByServerId(event.fileId);
    const entries = [...this.state.entries];
    if (fresh && event.index >= 0 && event.index < entries.length) entries[event.index] = { ...entries[event.index]!, file: fresh.file };
    emit(this.state.copyWith({ status: 'normal', entries }));
  }

  private async sendToColleagues(fileId: string, receivers: readonly string[]): Promise<void> {
    if (await this.repository.sendToColleagues([fileId], receivers)) this.services.showMessage(filesSentMessage);
  }

  private async markSeen(entry: FileEntry): Promise<void> {
    const file = entry.file;
    if (!(await this.repository.reportSeen(file.autoCode))) return;
    this.repository.markSeenLocally([file.autoCode]);
    const list = file.notSeen ?? [];
    const at = list.indexOf(this.repository.currentUser()?.serverId ?? '');
    if (at >= 0) list.splice(at, 1);
  }
}

export { entryOfFile };
