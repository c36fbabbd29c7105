/**
 * The state holder behind the file list page: events in, a new `FileListState` copy out.
 * Lists are read from the local store page by page; the property type tabs carry counts; an
 * open list follows the change events of the bus without reloading.
 */
import type { Subscription } from '../../core/event-bus';
import { reportProblem } from '../../core/problems';
import { Slicer, yieldToEventLoop, yieldToPainting } from '../../core/yield';
import { StateHolder, type Emitter } from '../../core/state-holder';
import { isManager } from '../../data/entities/access-rights';
import { asFileItem, containsServerId } from '../../data/entities/file-item';
import { counterpartTradeType, filePageSize, sortedSearchCondition } from '../../data/entities/file-order';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import type { FilterItem } from '../../data/entities/filter-items';
import { fileHandles } from '../../data/entities/file-query-handles';
import { accessibleFileIds, findRelatedFiles, matchFiles, narrowRelated } from '../../data/matching';
import { Pelvarin, stringHandle, type File } from '../../data/model';
import type { Condition } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { VisitActivity } from '../../data/records/visit-activity';
import { addPelvarinTileNumber, contactsTileNumber, tileColour } from '../../ui/colours/pelvarin-colours';
import { cssOfArgb } from '../../ui/glass/colours';
import { loadAddressDisplayPrefs } from '../../ui/file-card/summary-settings';
import { columnLookup, foundFilesTitle } from '../../ui/file-card/file-card-texts';
import { decodeFileListArguments, listKindOf, titleIconOf, type FileListKind } from '../../data/entities/file-list-arguments';
import { entryOf, matchResultToItem, type FileListEntry, type MatchMark } from '../../data/entities/file-list-entry';
import type { FileListEvent } from './file-list-events';
import { FileChangeQueue, activityNoticeEvent, pelvarinNoticeApplies, propertyNoticeEvent, type Timers } from './file-list-live';
import { FileListState, ListScrollController, TextInputController, sameListConditions, sameListQuery, type PropertyTypeTab } from './file-list-state';
import { compareListedMatches } from './match-order';
import { isRestrictedList, limitedToContainers, listTabs, tabsAfterChange, pelvarinsFor, selectTab, tabsWithCounts, memberTabCounts, tabsCountedInSlices } from './file-list-tabs';
import { pagesForOffset } from './file-list-scroll';
import { savedScrollOffset } from '../../data/records/user-state';
import { closeStatus, emitFileActionNotice, emitPropertyNotice, matchListTitle, selectedCountAfterToggle, selectedCountOnModeToggle, similarFileConditions, toggledSelectionMode } from './file-list-pieces';
import { storedMatchMark, storedMatchMarks } from './match-tags';
import { toggleTableView } from './file-table';
import { relatedCounts, type RelatedCounts } from './match-results';
import { fileLeaves, isAgentFilesState, isOldFilesState, leaveNotice, runFileAction, type FileStatusActions } from './file-list-actions';
import { countFilesInPelvarins, fileEntryById, searchFiles, searchPelvarinFiles } from '../../data/entities/file-search';
import { filtersChanged, modeChanged, selectionSet, sortChanged } from './file-list-modes';
import { bulkActionRequested, emptyBinRequested, fileCopyRequested, fileCountsRefresh, fileRemoved, fileUpdated, recountTabs, remoteActionApplied, upkeepTexts } from './file-list-upkeep';
import { defaultClock } from '../../platform/clock/default';

/** What a visit form hands back from a file card. */
export interface VisitForm {
  readonly values: Record<string, unknown>;
  readonly result: Record<string, unknown>;
  /** The appointment to complete for the new note, when the form made one. */
  readonly appointment?: unknown;
  /** The visit as the form returned it, for the note's own text. */
  readonly visit?: VisitActivity;
  /** The property the visit is for, when it is not the card's own file (a matched pair). */
  readonly property?: File;
}

/** A note the note service made: its server id, and its local id when it is kept on the device. */
export interface CreatedVisitNote {
  readonly id: string;
  readonly localId?: number;
  /** The stored note itself, for completing the appointment. */
  readonly note?: unknown;
}

/** The note service's part the list needs: a note for a file, or null when none was made. */
export interface VisitNotes {
  createNote(input: {
    fileServerId: string;
    propertyType: number;
    noteType: number;
    kind: string;
    values: Record<string, unknown>;
    result: Record<string, unknown>;
    visit?: VisitActivity;
  }): Promise<CreatedVisitNote | null>;
  completeAppointment?(appointment: unknown, note: CreatedVisitNote): Promise<void>;
}

export interface FileListDependencies {
  readonly db: LocalDatabase;
  readonly bus?: RealtimeBus;
  readonly notes?: VisitNotes;
  readonly showMessage?: (text: string, isError: boolean) => void;
  /** Waits between the success notice and its removal. */
  readonly delay?: (ms: number) => Promise<void>;
  /** The timers of the change window, the highlight and the frame waits; real ones by default. */
  readonly timers?: Timers;
  /** Empties the caches of the store access layer, when an activity of a file changed. */
  readonly clearCaches?: () => void;
  /** Sends a pair's match tag and, once accepted, stores it; false when it was refused. */
  readonly tagMatch?: (source: File, listed: File, mark: MatchMark) => Promise<boolean>;
  /** The file operations of the card menu (pin, bin, archive, delete, label, hashtags, send). */
  readonly fileActions?: FileStatusActions;
}

/** A hashtag change chosen in a card's tag picker. */
export interface FileHashtagEdit {
  readonly fileServerId: string;
  readonly index: number;
  readonly removed: readonly string[];
  readonly added: readonly string[];
}

/** Shown when a file operation failed locally after the server's answer. */
export const actionFailedMessage = 'خطایی رخ داد. دوباره تلاش کنید.';

export const visitNoteFailedMessage = 'قرار بازدید در یادداشت فایل ثبت نشد.';
export const visitNoteSavedMessage = 'قرار بازدید در یادداشت فایل ثبت شد.';

/** Where the page sends its scroll-to-top visibility. */
export const scrollToTopThreshold = 300;

/** Shown when a listed file changed so that the list no longer shows it. */
export const fileLeftListMessage = 'فایل تغییر کرد و دیگر با پلوارین یا فیلتر فعلی مطابقت ندارد.';
export const pendingApplyFailedMessage = 'به‌روزرسانی فایل‌ها انجام نشد. دوباره تلاش کنید.';
/** How long a file whose place in the list moved stays highlighted. */
export const highlightMs = 2500;

type PageQuery = Pick<
  FileListState,
  | 'kind'
  | 'pelvarinId'
  | 'tradeType'
  | 'propertyType'
  | 'filters'
  | 'orderField'
  | 'orderType'
  | 'searchText'
  | 'requiresAccessCheck'
  | 'member'
  | 'matchFile'
  | 'matchMinimumScore'
  | 'strictBuildYear'
  | 'matchFilters'
>;

/** How many counterparts a related-files list scores and keeps, best first. */
/** How many of the best related files the list holds (tagged pairs beyond them are listed too). */
export const relatedFilesLimit = 200;

/** A related file as its counts need it. */
interface RelatedHit {
  readonly serverId: string;
  readonly score: number;
}

/** One page of a list; a related list also hands every related file it found. */
interface ListPage {
  files: FileListEntry[];
  hasMore: boolean;
  related?: readonly RelatedHit[];
}
/** The lowest score a match list shows when its arguments name none. */
export const defaultMatchMinimumScore = 50;
export const matchFetchFailedMessage = 'دریافت نتایج تطبیق انجام نشد؛ دوباره تلاش کنید.';

/** The title of the old-files list (the home page writes it with its non-joiner). */
export const oldFilesTitle = 'فایل‌های قدیمی';

/** A pelvarin colour number: 0 to 48, or the add and contacts tiles' own numbers. */
const isColourNumber = (n: number) => (Number.isInteger(n) && n >= 0 && n <= 48) || n === addPelvarinTileNumber || n === contactsTileNumber;

/**
 * The colour of the list's bar: the given colour, else the pelvarin's colour number. A
 * pelvarin's list is given its colour number as the bar's colour too; any other value is an
 * ARGB colour.
 */
export function barColourOf(actionBarColor: number | null, pelvarinColor: number | null): string | null {
  const css = (argb: number) => ((argb >>> 24) === 0xff ? `#${(argb & 0xffffff).toString(16).padStart(6, '0')}` : cssOfArgb(argb));
  if (actionBarColor !== null) return css(isColourNumber(actionBarColor) ? tileColour(actionBarColor) : actionBarColor);
  if (pelvarinColor !== null) return css(tileColour(pelvarinColor));
  return null;
}

const item = (key: string, value1: string): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title: null, isDefault: null });

type ListHandler<K extends FileListEvent['type']> = (holder: FileListStateHolder, event: Extract<FileListEvent, { type: K }>, emit: Emitter<FileListState>) => void | Promise<void>;

export class FileListStateHolder extends StateHolder<FileListEvent, FileListState> {
  /** The last argument text received, for the page's retry. */
  lastArgumentText = '';
  private loading = false;
  readonly db: LocalDatabase;
  readonly deps: FileListDependencies;
  readonly timers: Timers;
  private subscriptions: Subscription[] = [];
  /** The tag of the current bus subscriptions; all of one load share it. */
  subscriptionTag = '';
  private readonly changes: FileChangeQueue;

  private readonly firstArgumentText: string;
  private started = false;

  /**
   * Loads at once unless `startLater` is set; then nothing happens until `start`. A page makes
   * its holder while it renders, and a render React drops is never shown: such a holder must
   * neither read the store nor listen to the bus.
   */
  constructor(deps: FileListDependencies, argumentText: string, options: { startLater?: boolean } = {}) {
    // Every copy reaches the page, even one equal to the last.
    super(FileListState.initial(), { equals: () => false });
    this.db = deps.db;
    this.deps = deps;
    this.timers = deps.timers ?? { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
    this.changes = new FileChangeQueue(
      (event) =>
        new Promise<void>((done) => {
          if (this.isClosed) return done();
          this.add({ type: 'FileChangeDue', fileServerId: event.fileServerId, isNew: event.isNew, done });
        }),
      this.timers,
    );
    this.onClose(() => {
      this.unsubscribe();
      this.changes.close();
    });
    this.firstArgumentText = argumentText;
    if (!options.startLater) this.start();
  }

  /**
   * The handler of each event type. One table for every holder, its handler registered with a
   * holder on the first event of its type: a list meets few of the types, and a holder made for
   * a single search makes no handler it never runs.
   */
  private static readonly handlers: { readonly [K in FileListEvent['type']]: ListHandler<K> } = {
    VisitRecorded: (h, event, emit) => h.visitRecorded(event.entry, event.visitForm as VisitForm, emit),
    LoadRequested: (h, event, emit) => h.load(event.argumentText, emit),
    BinModeSet: (h, event, emit) => modeChanged(h, event, emit),
    PinnedModeSet: (h, event, emit) => modeChanged(h, event, emit),
    PersonalModeSet: (h, event, emit) => modeChanged(h, event, emit),
    LabelSelected: (h, event, emit) => modeChanged(h, event, emit),
    LabelModeSet: (h, event, emit) => modeChanged(h, event, emit),
    SearchBarSet: (h, event, emit) => modeChanged(h, event, emit),
    SearchSubmitted: (h, event, emit) => modeChanged(h, event, emit),
    FilterSet: (h, event, emit) => filtersChanged(h, event, emit),
    FilterRemoved: (h, event, emit) => filtersChanged(h, event, emit),
    FiltersCleared: (h, event, emit) => filtersChanged(h, event, emit),
    FiltersApplied: (h, event, emit) => filtersChanged(h, event, emit),
    SortChanged: (h, event, emit) => sortChanged(h, event.orderField, event.orderType, emit),
    SelectionSet: (h, event, emit) => {
      const next = selectionSet(h.state, event.index, event.selected);
      if (next) emit(next);
    },
    NextPageRequested: (h, _event, emit) => h.nextPage(emit),
    UnseenFileShown: (h, event) => h.markSeen(event.entry),
    TabSelected: (h, event, emit) => h.tabSelected(event.tab, emit),
    TradeTypeChanged: (h, event, emit) => h.tradeTypeChanged(event.tradeType, emit),
    CountsRequested: (h, _event, emit) => h.countsRequested(emit),
    TabCountsRequested: (h, _event, emit) => h.countTabs(emit),
    ScrollRestoreRequested: (h, _event, emit) => h.restoreScroll(emit),
    // The only event with a delivery of its own: merged by file, handled one at a time.
    FileChanged: (h, event) => h.changes.push(event),
    FileChangeDue: async (h, event, emit) => {
      try {
        await h.fileChanged(event.fileServerId, event.isNew, emit);
      } finally {
        event.done();
      }
    },
    HighlightExpired: (h, event, emit) => {
      if (h.state.highlightedFileId === event.fileServerId) emit(h.state.copyWith({ highlightedFileId: () => null, listReset: () => false }));
    },
    PendingChangesApplied: (h, _event, emit) => h.applyPending(emit),
    RemoteActionApplied: (h, event, emit) => remoteActionApplied(h, event.actions, event.key, emit),
    FileCopyRequested: (h, event, emit) => fileCopyRequested(h, event.index, emit),
    FileRemoved: (h, event, emit) => fileRemoved(h, event.entry, emit),
    FileCountsRefresh: (h, event, emit) => fileCountsRefresh(h, event.fileServerId, emit),
    FileUpdated: (h, event, emit) => fileUpdated(h, typeof event.file === 'string' ? event.file : (event.file.serverId ?? ''), emit),
    BulkActionRequested: (h, event, emit) =>
      bulkActionRequested(h, event.files.map((e) => e.file.serverId ?? ''), event.action, event.values, event.date ?? null, emit),
    PelvarinChanged: (h, event, emit) => h.pelvarinChanged(event.pelvarin as Pelvarin, emit),
    SelectionToggled: (h, event, emit) => emit(h.selectionToggled(event.index)),
    // Cards or table: the stored flag flips and the list is drawn again in the other view.
    DisplayOptionToggled: (h, _event, emit) => {
      if (toggleTableView(h.deps.db)) emit(h.state.copyWith({ listReset: () => false }));
    },
    StrictBuildYearSet: (h, event, emit) => h.fetchMatches(event.strict, emit),
    MatchStatusTabSelected: (h, event, emit) => emit(h.state.copyWith({ matchStatusTab: () => event.tab, listReset: () => false })),
    ScrollToTopVisibilityChanged: (h, event, emit) => emit(h.state.copyWith({ showScrollToTop: () => event.visible, listReset: () => false })),
    ScrollToTopRequested: (h) => h.state.scrollController?.jumpTo(0),
    MatchResultMarked: (h, event, emit) => h.matchTagged(event.entry, event.mark, emit),
    MatchTagsChanged: (h, _event, emit) => h.marksChanged(emit),
    FileActionRequested: (h, event, emit) =>
      event.action.key === 'empty' ? emptyBinRequested(h, emit) : h.fileAction(event.action.key, event.action.entry?.file.serverId ?? '', event.action.value, event.action.date ?? null, emit),
    FileEdited: (h, event, emit) => h.hashtagsEdited(event.edit as FileHashtagEdit, emit),
    FilesSent: (h, event) => h.filesSent(event.files, event.targets),
  };

  /** The event types whose handler this holder registered. */
  private readonly registered = new Set<string>();

  override add(event: FileListEvent): void {
    const type = event.type;
    if (!this.registered.has(type) && !this.isClosed) {
      const handle = FileListStateHolder.handlers[type] as ListHandler<FileListEvent['type']> | undefined;
      if (handle) {
        this.registered.add(type);
        this.on(type, (e, emit) => handle(this, e as never, emit));
      }
    }
    super.add(event);
  }

  /** The first load, once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.add({ type: 'LoadRequested', argumentText: this.firstArgumentText });
  }

  /** The page's activity signal: a hidden page handles no file changes until shown again. */
  setPageActive(active: boolean): void {
    this.changes.setActive(active);
  }

  private restricted(state: Pick<FileListState, 'requiresAccessCheck' | 'kind' | 'member' | 'filters'>): boolean {
    return isRestrictedList(state.requiresAccessCheck, state.kind, state.member, state.filters);
  }

  /** Numbers the match fetches: only the newest may change the list. */
  private matchRequests = 0;
  /** The strict build-year flag of the last match fetch that succeeded. */
  private lastStrictBuildYear = false;

  /**
   * Fetches a match list's results again with the strict build-year flag and the options;
   * overlapping fetches leave only the newest one's results. A failure keeps the results shown,
   * restores the last strict flag used and says so.
   */
  async fetchMatches(
    strict: boolean,
    emit: Emitter<FileListState>,
    options: { matchFile?: FileListEntry; matchByFilters?: boolean; matchFilters?: readonly FilterItem[]; filters?: readonly FilterItem[] } = {},
  ): Promise<void> {
    const start = options.matchFile ? this.state.copyWith({ matchFile: () => options.matchFile! }) : this.state;
    if (start.kind !== 'match' || !start.matchFile) return;
    const mine = ++this.matchRequests;
    const byFilters = options.matchByFilters ?? start.matchByFilters;
    const matchFilters = options.matchFilters ?? start.matchFilters;
    emit(start.copyWith({ strictBuildYear: () => strict, matchLoading: () => true, listReset: () => false }));
    try {
      // Searched by the user's own filters, the results take the default minimum score and no strict
      // build year; the automatic match takes the list's minimum and the flag given.
      const query = byFilters ? { strictBuildYear: false, matchMinimumScore: null } : { strictBuildYear: strict, matchMinimumScore: start.matchMinimumScore };
      const found = await this.firstPage({ ...start, ...query, matchFilters, searchText: null, ...(options.filters ? { filters: options.filters } : {}) }, []);
      if (mine !== this.matchRequests || this.isClosed) return;
      const files = start.orderField ? [...found.files].sort(compareListedMatches(start.orderField, start.orderType === 'desc')) : found.files;
      this.lastStrictBuildYear = strict;
      this.relatedHits = found.related ?? null;
      const counts = this.countRelated(start.matchFile);
      emit(
        this.state.copyWith({
          matchFile: () => start.matchFile,
          files: () => files,
          relatedCounts: () => counts,
          filters: options.filters ? () => options.filters! : undefined,
          matchByFilters: () => byFilters,
          matchFilters: () => matchFilters,
          strictBuildYear: () => strict,
          matchLoading: () => false,
          status: () => 'normal',
          searchText: () => null,
          page: () => 1,
          hasMore: () => false,
          scrollController: () => new ListScrollController(),
          listReset: () => true,
        }),
      );
    } catch (error) {
      if (mine !== this.matchRequests || this.isClosed) return;
      reportProblem(error);
      emit(this.state.copyWith({ strictBuildYear: () => this.lastStrictBuildYear, matchLoading: () => false, listReset: () => false }));
      this.deps.showMessage?.(matchFetchFailedMessage, true);
    }
  }

  /**
   * A file of a match list changed: the matched file itself or a new good candidate fetches the
   * results again; a listed result is replaced in place (keeping its mark, and its score while
   * its edit date stands) unless its build year changed, which may refuse the pair.
   */
  private async matchFileChanged(serverId: string, emit: Emitter<FileListState>): Promise<void> {
    const state = this.state;
    const matched = state.matchFile;
    if (!matched) return;
    const fresh = this.db.fileRepository.findFileByServerId(serverId);
    const isMatched = matched.file.serverId === serverId;
    const freshMatched = isMatched && fresh ? { ...matched, file: fresh } : undefined;
    if (state.matchByFilters) return this.fetchMatches(state.strictBuildYear, emit, { matchFile: freshMatched });
    const at = state.files.findIndex((e) => e.file.serverId === serverId);
    if (!fresh) {
      // Deleted for good: it leaves the list.
      if (at >= 0) emit(state.copyWith({ files: (old) => old.filter((_, i) => i !== at), listReset: () => false }));
      return;
    }
    if (freshMatched) return this.fetchMatches(state.strictBuildYear, emit, { matchFile: freshMatched });
    if (at < 0) {
      const pair = matchFiles(matched.file, fresh, state.strictBuildYear);
      if (pair && pair.score >= (state.matchMinimumScore ?? defaultMatchMinimumScore)) await this.fetchMatches(state.strictBuildYear, emit);
      return;
    }
    const listed = state.files[at]!;
    if ((listed.file.info.target?.buildYear ?? null) !== (fresh.info.target?.buildYear ?? null)) return this.fetchMatches(state.strictBuildYear, emit);
    // Edited since it was scored (its prices, size or districts may have changed): the pair is
    // scored again; a pair that no longer qualifies leaves with a fetch of the results.
    let matchScore = listed.matchScore;
    if (listed.file.editDate !== fresh.editDate) {
      const pair = matchFiles(matched.file, fresh, state.strictBuildYear);
      if (!pair || pair.score < Math.max(state.matchMinimumScore ?? defaultMatchMinimumScore, 50)) return this.fetchMatches(state.strictBuildYear, emit);
      matchScore = pair;
    }
    // The pair's mark is read again from the store, which holds the tag as the server accepted it.
    const matchMark = storedMatchMark(this.db, fresh, matched.file.serverId ?? '');
    emit(state.copyWith({ files: (old) => old.map((e, i) => (i === at ? { ...entryOf(fresh), matchMark, matchScore, selected: listed.selected } : e)), listReset: () => false }));
  }

  /** The first page of the state's list with the extra items added to its filters. */
  firstPage(state: PageQuery, extraFilters: readonly FilterItem[]): Promise<ListPage> {
    return this.page(state, 1, extraFilters);
  }

  /** A page of the list; `after`, the local id of the last file listed, lets a later page be walked on from there. */
  private async page(state: PageQuery, page: number, extraFilters: readonly FilterItem[] = [], after: number | null = null): Promise<ListPage> {
    const found = await this.unmarkedPage(state, page, extraFilters, after);
    return state.kind === 'match' ? { ...found, files: this.withMatchMarks(found.files, state.matchFile) } : found;
  }

  /** Every related file of the last related list applied (server id and score), for its counts. */
  private relatedHits: readonly RelatedHit[] | null = null;

  /** A page's related files become the list's; their counts go into the state. */
  private appliedRelated(found: ListPage): RelatedCounts | null {
    this.relatedHits = found.related ?? null;
    return this.countRelated(this.state.matchFile);
  }

  private countRelated(source: FileListEntry | null): RelatedCounts | null {
    if (!this.relatedHits || !source) return null;
    return relatedCounts(this.relatedHits, storedMatchMarks(this.db, source.file));
  }

  /** The entries with the stored tags of their pairs with the list's source file (read in one go). */
  private withMatchMarks(files: readonly FileListEntry[], source: FileListEntry | null): FileListEntry[] {
    if (!source) return [...files];
    const marks = storedMatchMarks(this.db, source.file);
    return files.map((e) => {
      const matchMark = marks.get(e.file.serverId ?? '') ?? 'unknown';
      return matchMark === e.matchMark ? e : { ...e, matchMark };
    });
  }

  private async matchTagged(entry: FileListEntry, mark: MatchMark, emit: Emitter<FileListState>): Promise<void> {
    const source = this.state.matchFile;
    if (this.state.kind !== 'match' || !source || !this.deps.tagMatch) return;
    const accepted = await this.deps.tagMatch(source.file, entry.file, mark);
    if (!accepted || this.isClosed) return;
    this.marksChanged(emit);
  }

  private marksChanged(emit: Emitter<FileListState>): void {
    const state = this.state;
    if (state.kind !== 'match' || !state.matchFile) return;
    emit(state.copyWith({ files: () => this.withMatchMarks(state.files, state.matchFile), relatedCounts: () => this.countRelated(state.matchFile), listReset: () => false }));
  }

  private async unmarkedPage(state: PageQuery, page: number, extraFilters: readonly FilterItem[], after: number | null): Promise<ListPage> {
    const filters = extraFilters.length > 0 ? [...state.filters, ...extraFilters] : state.filters;
    const common = { filters, orderField: state.orderField, orderType: state.orderType, searchText: state.searchText };
    if (state.kind === 'match' && state.matchFile) return this.relatedPage(state, state.matchFile, page);
    if (state.kind === 'pelvarin' && state.pelvarinId !== null) {
      return searchPelvarinFiles(this.db, [{ id: state.pelvarinId }], { ...common, page, pageSize: filePageSize });
    }
    if (this.restricted(state)) {
      return searchPelvarinFiles(this.db, pelvarinsFor(this.db, state.tradeType ?? -1, state.propertyType ?? -1), { ...common, page, pageSize: filePageSize });
    }
    const files = await searchFiles(this.db, {
      ...common,
      page,
      after,
      tradeType: state.tradeType !== null && state.tradeType > 0 ? state.tradeType : null,
      propertyType: state.propertyType !== null && state.propertyType > 0 ? state.propertyType : null,
    });
    return { files, hasMore: files.length === filePageSize };
  }

  /**
   * A related-files list holds the counterparts that match its file (the counterpart trade,
   * the same property type, a good enough score), best first, with their scores for the
   * cards — never the file itself or files of its own side.
   */
  private async relatedPage(state: PageQuery, source: FileListEntry, page: number): Promise<ListPage> {
    const allowed = state.requiresAccessCheck ? await accessibleFileIds(this.db) : null;
    if (page > 1) return { files: [], hasMore: false };
    const minimum = state.matchMinimumScore ?? defaultMatchMinimumScore;
    // Every candidate is scored anyway; all that pass are kept for the tab and quality counts,
    // while the list holds the best ones and, beyond them, every pair the agency tagged (few),
    // so a tab other than "not reviewed" lists all its files.
    const found = findRelatedFiles(this.db, source.file, allowed, Number.POSITIVE_INFINITY, minimum, { strictBuildYear: state.strictBuildYear });
    const all = narrowRelated(this.db, found, state.matchFilters ?? [], columnLookup).filter((m) => (m.summary?.score ?? 0) >= minimum);
    const marks = all.length > relatedFilesLimit ? storedMatchMarks(this.db, source.file) : null;
    const listed = marks ? all.filter((m, i) => i < relatedFilesLimit || marks.has(m.file.serverId ?? '')) : all;
    const related = all.map((m) => ({ serverId: m.file.serverId ?? '', score: m.summary?.score ?? 0 }));
    return { files: listed.map(matchResultToItem), hasMore: false, related };
  }

  private memberCountsFor(state: Pick<FileListState, 'requiresAccessCheck' | 'member' | 'filters'>): boolean {
    return limitedToContainers(state.requiresAccessCheck, state.member, state.filters);
  }

  private async load(argumentText: string, emit: Emitter<FileListState>): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.lastArgumentText = argumentText;
    emit(this.state.with({ status: 'open', notice: null }));
    try {
      const a = decodeFileListArguments(argumentText);
      // The summary display settings are read once a run; a failed read is tried by the next load.
      const displaySettings = loadAddressDisplayPrefs().catch(() => undefined);
      const member = this.db.userRepository.currentUser();
      let tabs: PropertyTypeTab[] = [];
      const kind = listKindOf(a);
      const matchFile = kind === 'match' ? fileEntryById(this.db, a.matchFileId ?? 0) : null;
      // A match list is of the matched file's counterpart trade and its property type, and its
      // conditions (which the manual filter starts from) are the file's prices within 10 % and its districts.
      const matchTrade = matchFile ? counterpartTradeType(matchFile.file) : null;
      const tradeType = matchTrade ?? a.tradeType ?? -1;
      let propertyType = matchFile ? (matchFile.file.propertyType ?? -1) : (a.propertyType ?? -1);
      const listFilters = matchFile && matchTrade !== null ? similarFileConditions(matchFile.file, matchTrade) : a.filters;
      const query: PageQuery = {
        kind,
        pelvarinId: a.pelvarinId,
        tradeType,
        propertyType,
        filters: a.filters,
        orderField: a.orderField,
        orderType: a.orderType,
        searchText: null,
        requiresAccessCheck: a.requiresAccessCheck,
        member,
        matchFile,
        matchMinimumScore: a.matchMinimumScore,
        strictBuildYear: a.strictBuildYear,
        matchFilters: [],
      };
      // The strict flag of the arguments is the last one used until a fetch changes it.
      this.lastStrictBuildYear = a.strictBuildYear;
      // A list with tabs shows the first tab that holds files. When the first option's type holds
      // some, its page comes first and the tabs are counted once it is shown; otherwise (and for
      // a member's counts over their containers) the counts come first, as they choose the type.
      let first: ListPage | null = null;
      const withTabs = a.isFiltered || a.channelPage;
      const memberCounts = limitedToContainers(a.requiresAccessCheck, member, a.filters);
      if (withTabs && !memberCounts) {
        const type = tabsWithCounts(this.db, tradeType, a.filters, false)[0]?.propertyTypeId ?? 0;
        // A type below 1 pages every type, so its page cannot tell whether the type holds files.
        const page = type >= 1 ? await this.page({ ...query, propertyType: type }, 1) : null;
        if (page && page.files.length > 0) {
          first = page;
          propertyType = type;
        }
      }
      const tabsLater = first !== null;
      if (withTabs && !tabsLater) {
        tabs = await listTabs(this.db, { tradeType, filters: a.filters, memberCounts });
        if (tabs.length > 0) {
          tabs = selectTab(tabs, tabs[0]!.propertyTypeId);
          propertyType = tabs[0]!.propertyTypeId;
        }
      }
      first ??= await this.page({ ...query, propertyType }, 1);
      await displaySettings;
      // The page draws the first cards as the state arrives: in a task of their own, apart from
      // the query that read them, neither holds the page for long.
      await yieldToEventLoop();
      if (this.isClosed) return;
      this.subscribeToChanges(kind);
      this.relatedHits = first.related ?? null;
      const counts = this.countRelated(matchFile);
      // Plain values, not a function per field: this copy is made once a list, its fields' functions would run once each.
      emit(
        this.state.with({
          status: 'normal',
          kind: kind,
          member: member,
          hasAgencyMembers: this.db.userRepository.ownerHasMembers(),
          tradeType: tradeType,
          propertyType: propertyType,
          filters: listFilters,
          orderField: a.orderField,
          orderType: a.orderType,
          strictBuildYear: a.strictBuildYear,
          matchMinimumScore: a.matchMinimumScore,
          matchFile: matchFile,
          matchByFilters: false,
          matchFilters: [],
          pelvarinId: a.pelvarinId,
          pelvarinColor: a.pelvarinColor,
          actionBarColor: barColourOf(a.actionBarColor, a.pelvarinColor),
          canSetArchiveDate: a.canSetArchiveDate,
          emptyAnimation: a.lottieAnimation,
          requiresAccessCheck: a.requiresAccessCheck,
          // A file's matches are titled by what they are, whatever title their opener gave.
          title: matchFile ? matchListTitle(matchFile.file) : a.pageTitle,
          pageTitle: matchFile ? matchListTitle(matchFile.file) : a.pageTitle,
          titleIcon: titleIconOf(a),
          showsTabs: kind !== 'unknown',
          searchController: new TextInputController(),
          searchText: null,
          files: first.files,
          relatedCounts: counts,
          tabs: tabs,
          tabsPending: tabsLater,
          page: 1,
          hasMore: first.hasMore,
          binCount: 0,
          totalCount: 0,
          countsPending: kind === 'pelvarin',
          listReset: true,
          scrollController: new ListScrollController(),
        }),
      );
      if (kind === 'pelvarin') {
        this.add({ type: 'ScrollRestoreRequested' });
        this.add({ type: 'CountsRequested' });
      }
      if (tabsLater) this.add({ type: 'TabCountsRequested' });
    } catch (error) {
      reportProblem(error);
      if (!this.isClosed) emit(this.state.copyWith({ status: () => 'loadFailure' }));
    } finally {
      this.loading = false;
    }
  }

  /** Numbers the tab counts asked for: only the newest may set the tabs. */
  private tabCountRequests = 0;

  /** Grids whose first row of cards is drawn and not painted yet, and the counts waiting for them. */
  private firstRowHolds = 0;
  private firstRowWaiters: Array<() => void> = [];

  /**
   * A grid that draws the list's first row of cards holds the tab count until that row is
   * painted: a count that began after an earlier frame (the window's own, before the list
   * was measured) took its first slice, and drew its tabs and caption, between the cards'
   * drawing and their paint. Returns the release, which may be called more than once.
   */
  holdTabCountForFirstRow(): () => void {
    this.firstRowHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.firstRowHolds > 0) return;
      const waiters = this.firstRowWaiters;
      this.firstRowWaiters = [];
      for (const release of waiters) release();
    };
  }

  private firstRowPainted(): Promise<void> {
    return this.firstRowHolds === 0 ? Promise.resolve() : new Promise((resolve) => this.firstRowWaiters.push(resolve));
  }

  /**
   * The tabs of the list as opened, counted once its first page is shown, in slices. A count
   * that a newer one, new tabs or the list's close overtook is dropped; when the list's trade
   * type or filters changed meanwhile it is made again for them.
   */
  private async countTabs(emit: Emitter<FileListState>): Promise<void> {
    const mine = ++this.tabCountRequests;
    const start = this.state;
    if (!start.tabsPending) return;
    try {
      // The first page's cards are painted before the count takes its first slice, and each
      // slice waits for the next drawn frame and behind the tasks already waiting (the scroll's
      // timers, the store's answers, the rows around those in view): the cards stand meanwhile,
      // and a yield's turn would run the whole count ahead of all of them.
      await yieldToPainting();
      await this.firstRowPainted();
      if (mine !== this.tabCountRequests || this.isClosed) return;
      const counted = await tabsCountedInSlices(this.db, start.tradeType ?? -1, start.filters, new Slicer(8, yieldToPainting));
      const now = this.state;
      if (mine !== this.tabCountRequests || emit.isDone || !now.tabsPending) return;
      if (now.tradeType !== start.tradeType || now.filters !== start.filters) return this.add({ type: 'TabCountsRequested' });
      const tabs = counted.filter((t) => t.count >= 1).map((t) => ({ ...t, selected: t.propertyTypeId === now.propertyType }));
      emit(now.copyWith({ tabs: () => tabs, listReset: () => false }));
    } catch (error) {
      reportProblem(error);
      if (mine === this.tabCountRequests && !emit.isDone) emit(this.state.copyWith({ tabsPending: () => false, listReset: () => false }));
    }
  }

  /** Replaces the bus subscriptions of the last load with those of this one. */
  private subscribeToChanges(kind: FileListKind): void {
    this.unsubscribe();
    const bus = this.deps.bus;
    if (!bus || this.isClosed) return;
    this.subscriptionTag = `file_list_page_${defaultClock().nowMicros()}`;
    const asMap = (data: unknown): Record<string, unknown> => (data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {});
    this.subscriptions.push(
      bus.on('property_notify', (event: { data: unknown }) => {
        const next = propertyNoticeEvent(asMap(event.data));
        if (next) this.add(next);
      }),
      bus.on('activity_notify', (event: { data: unknown }) => {
        this.deps.clearCaches?.();
        const next = activityNoticeEvent(asMap(event.data));
        if (next) this.add(next);
      }),
    );
    if (kind === 'pelvarin') {
      this.subscriptions.push(
        bus.on('pelvarin_notify', (event: { data: unknown }) => {
          const data = asMap(event.data);
          const id = typeof data.id === 'string' ? data.id : '';
          if (!pelvarinNoticeApplies(data) || id === '') return;
          const pelvarin = this.db.pelvarinRepository.boxOf(Pelvarin).query(stringHandle(Pelvarin, 'serverId').equals(id)).build().findFirst();
          if (pelvarin && pelvarin.id === this.state.pelvarinId) this.add({ type: 'PelvarinChanged', pelvarin });
        }),
      );
    }
  }

  private unsubscribe(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** Replaces the list with its first page for the changed fields. */
  async reload(
    emit: (s: FileListState) => void,
    changes: { filters?: readonly FilterItem[]; searchText?: string | null; matchFilters?: readonly FilterItem[] },
    base: FileListState = this.state,
  ): Promise<void> {
    const query = { ...base, ...changes } as FileListState;
    this.loading = true;
    try {
      const first = await this.page(query, 1);
      if (this.isClosed) return;
      emit(
        base.copyWith({
          status: (old) => (old === 'open' || old === 'loadFailure' ? 'normal' : old),
          filters: () => query.filters,
          searchText: () => query.searchText,
          matchFilters: () => query.matchFilters,
          files: () => first.files,
          relatedCounts: () => this.appliedRelated(first),
          page: () => 1,
          hasMore: () => first.hasMore,
          listReset: () => true,
          scrollController: () => new ListScrollController(),
        }),
      );
    } catch {
      if (!this.isClosed) emit(base.copyWith({ status: () => 'loadFailure' }));
    } finally {
      this.loading = false;
    }
  }

  private async nextPage(emit: (s: FileListState) => void): Promise<void> {
    const state = this.state;
    if (this.loading || !state.hasMore || state.status === 'open' || state.status === 'loadFailure') return;
    this.loading = true;
    try {
      // The next page of what is shown: the list's filters with the conditions of its mode, walked
      // on from the last file listed. Where that file has moved up since (an edit), the walk
      // gives files listed already: the page by its number then.
      const filters = this.modeFilters(state, true);
      const last = state.files.at(-1)?.file.id ?? null;
      let more = await this.page(state, state.page + 1, filters, last);
      if (last !== null && more.files.length > 0) {
        const listed = new Set(state.files.map((e) => e.file.id));
        if (more.files.some((e) => listed.has(e.file.id))) more = await this.page(state, state.page + 1, filters);
      }
      // A reload meanwhile replaced the list (another filter, order or mode); its pages are not this one's.
      const now = this.state;
      const same =
        now.scrollController === state.scrollController &&
        now.page === state.page &&
        now.filters === state.filters &&
        now.status === state.status &&
        now.propertyType === state.propertyType &&
        now.tradeType === state.tradeType &&
        now.orderField === state.orderField &&
        now.orderType === state.orderType &&
        now.searchText === state.searchText &&
        now.label === state.label;
      if (this.isClosed || !same) return;
      const known = new Set(this.state.files.map((e) => e.file.id));
      // A file returned again, or twice in the page, is listed once.
      const fresh = more.files.filter((e) => !known.has(e.file.id) && (known.add(e.file.id), true));
      emit(
        this.state.copyWith({
          files: (old) => [...old, ...fresh],
          page: (old) => old + 1,
          hasMore: () => more.hasMore,
          listReset: () => false,
        }),
      );
    } catch (error) {
      // The list keeps what it shows and may still page on: the next scroll near the end asks again.
      reportProblem(error);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Raised by every tab or trade switch: only the last one asked shows its files, whichever
   * answer comes last (two quick taps, a slow first page).
   */
  private switchTicket = 0;

  /** Whether a switch's answer may still be shown: no later switch, and the list's conditions as they were. */
  private switchStands(ticket: number, start: FileListState, sameTrade: boolean): boolean {
    const now = this.state;
    return ticket === this.switchTicket && sameListConditions(start, now) && (!sameTrade || now.tradeType === start.tradeType);
  }

  private async tabSelected(tab: PropertyTypeTab, emit: Emitter<FileListState>): Promise<void> {
    const state = this.state;
    const ticket = ++this.switchTicket;
    try {
      const first = await this.page({ ...state, propertyType: tab.propertyTypeId }, 1);
      if (emit.isDone || !this.switchStands(ticket, state, true)) return;
      emit(
        this.state.copyWith({
          tabs: (old) => old.map((t) => ({ ...t, selected: t.propertyTypeId === tab.propertyTypeId })),
          propertyType: () => tab.propertyTypeId,
          page: () => 1,
          files: () => first.files,
          hasMore: () => first.hasMore,
          scrollController: () => new ListScrollController(),
          listReset: () => true,
        }),
      );
    } catch (error) {
      reportProblem(error);
    }
  }

  /** In the old-files list the archived trades (9 and above) cannot be chosen. */
  private isOldFilesList(state: FileListState): boolean {
    return isOldFilesState(state);
  }

  private async tradeTypeChanged(code: number, emit: Emitter<FileListState>): Promise<void> {
    const state = this.state;
    if (this.isOldFilesList(state) && code >= 9) return;
    if (code === state.tradeType) return;
    const ticket = ++this.switchTicket;
    try {
      const memberCounts = (state.kind === 'search' || state.kind === 'filtered' || state.kind === 'channel') && this.memberCountsFor(state);
      let tabs = await listTabs(this.db, { tradeType: code, filters: state.filters, memberCounts });
      let propertyType = state.propertyType ?? -1;
      if (tabs.length > 0) {
        tabs = selectTab(tabs, propertyType);
        propertyType = tabs.find((t) => t.selected)!.propertyTypeId;
      }
      const first = await this.page({ ...state, tradeType: code, propertyType }, 1);
      if (emit.isDone || !this.switchStands(ticket, state, false)) return;
      emit(
        this.state.copyWith({
          tradeType: () => code,
          propertyType: () => propertyType,
          tabs: () => tabs,
          page: () => 1,
          files: () => first.files,
          hasMore: () => first.hasMore,
          scrollController: () => new ListScrollController(),
          listReset: () => true,
        }),
      );
    } catch (error) {
      reportProblem(error);
    }
  }

  private restoring = false;

  /**
   * Brings a pelvarin list back to its saved offset: the pages that reach it are loaded first,
   * and the jump is dropped when the list moved on or the user scrolled meanwhile.
   */
  private async restoreScroll(emit: Emitter<FileListState>): Promise<void> {
    const start = this.state;
    const controller = start.scrollController;
    const offset = start.pelvarinId !== null ? savedScrollOffset(this.db, start.pelvarinId) : null;
    if (offset === null || offset <= 0 || !controller || this.restoring) return;
    this.restoring = true;
    try {
      await this.frame();
      const still = (files?: readonly FileListEntry[]) => {
        const s = this.state;
        return (
          !this.isClosed &&
          s.scrollController === controller &&
          s.status === start.status &&
          s.member === start.member &&
          s.pelvarinId === start.pelvarinId &&
          s.tradeType === start.tradeType &&
          s.propertyType === start.propertyType &&
          s.orderField === start.orderField &&
          s.orderType === start.orderType &&
          s.filters === start.filters &&
          s.searchText === start.searchText &&
          controller.element !== null &&
          (files === undefined || s.files === files)
        );
      };
      if (!still() || controller.element!.scrollTop !== 0) return;
      const { columns, rowHeight } = controller.metrics;
      const needed = pagesForOffset(offset, controller.element!.clientHeight ?? 0, rowHeight, columns);
      // The pages are added to the list as it stood: one changed meanwhile (a live edit, a
      // page the user scrolled to) must not be replaced by this older copy.
      const listed = this.state.files;
      let files = listed;
      let page = this.state.page;
      let hasMore = this.state.hasMore;
      while (page < needed && hasMore) {
        const more = await this.page(this.state, page + 1);
        if (!still(listed)) return;
        files = [...files, ...more.files];
        page++;
        hasMore = more.hasMore;
      }
      if (page !== this.state.page) {
        emit(this.state.copyWith({ files: () => files, page: () => page, hasMore: () => hasMore, listReset: () => false }));
        await this.frame();
      }
      const el = controller.element;
      if (!still() || !el || el.scrollTop !== 0) return;
      const max = Math.max(0, (el.scrollHeight ?? offset) - (el.clientHeight ?? 0));
      el.scrollTop = Math.min(Math.max(0, offset), max);
    } catch (error) {
      reportProblem(error);
    } finally {
      this.restoring = false;
    }
  }

  private frame(): Promise<void> {
    return new Promise<void>((resolve) => this.timers.set(resolve, 16));
  }

  /** The pelvarin's file count and its count in the recycle bin, after the first frame. */
  private async countsRequested(emit: Emitter<FileListState>): Promise<void> {
    const before = this.state;
    await new Promise<void>((resolve) => this.timers.set(resolve, 16));
    const same = () =>
      !this.isClosed &&
      this.state.member === before.member &&
      this.state.pelvarinId === before.pelvarinId &&
      this.state.tradeType === before.tradeType &&
      this.state.propertyType === before.propertyType &&
      this.state.filters === before.filters;
    if (!same() || !this.state.countsPending) return;
    try {
      const ids = before.pelvarinId !== null ? [before.pelvarinId] : [];
      const [total, bin] = await Promise.all([
        countFilesInPelvarins(this.db, ids, before.filters),
        countFilesInPelvarins(this.db, ids, [...before.filters, item('status.delete', 'true')]),
      ]);
      if (!same() || emit.isDone) return;
      emit(this.state.copyWith({ totalCount: () => total, binCount: () => bin, countsPending: () => false, listReset: () => false }));
    } catch (error) {
      reportProblem(error);
    }
  }

  /** One page of everything the list shows now (its query with its mode's conditions), for exports. */
  resultsPage(page: number, state: FileListState = this.state): Promise<{ files: FileListEntry[]; hasMore: boolean }> {
    return this.page(state, page, this.modeFilters(state, true));
  }

  /** The mode items the list adds to its filters: recycle bin, pinned, label and private files. */
  modeFilters(state: FileListState, withLabelAndPrivate: boolean): FilterItem[] {
    const out: FilterItem[] = [];
    if (state.status === 'binMode') out.push(item('status.delete', 'true'));
    if (state.status === 'pinMode') out.push(item('status.pin', 'true'));
    if (withLabelAndPrivate) {
      if (state.labelMode && state.label !== null) out.push(item('label', String(state.label)));
      if (state.status === 'isPrivateMode') out.push(item('status.is_private', 'true'), item('agent_id', String(state.personalAgentId ?? '')));
    }
    return out;
  }

  /** The entry of the file when the list would show it, else null. */
  async matchingEntry(serverId: string, filters: readonly FilterItem[], searchText: string, state: FileListState): Promise<FileListEntry | null> {
    if (this.restricted(state)) {
      const page = await searchPelvarinFiles(this.db, pelvarinsFor(this.db, state.tradeType ?? -1, state.propertyType ?? -1), {
        filters,
        searchText,
        serverId,
        pageSize: 1,
      });
      return page.files[0] ?? null;
    }
    if (state.kind === 'pelvarin' && state.pelvarinId !== null) {
      const page = await searchPelvarinFiles(this.db, [{ id: state.pelvarinId }], { filters, searchText, serverId, pageSize: 1 });
      return page.files[0] ?? null;
    }
    const trade = state.tradeType !== null && state.tradeType > 0 ? state.tradeType : null;
    const type = state.propertyType !== null && state.propertyType > 0 ? state.propertyType : null;
    let extra: Condition<File> = fileHandles.serverId.equals(serverId);
    const text = sortedSearchCondition(this.db, searchText);
    if (text) extra = extra.and(text);
    const query = fileQueryOf(this.db, buildFileQuery(this.db, trade, type, filters), extra).build();
    try {
      const file = query.findFirst();
      return file ? entryOf(file) : null;
    } finally {
      query.close();
    }
  }

  /** A change of one file: tab counts, the pelvarin count, and the file's entry or pending mark. */
  private async fileChanged(serverId: string, isNew: boolean, emit: Emitter<FileListState>): Promise<void> {
    try {
      const start = this.state;
      // The tabs and the pelvarin's count are made once for a run of changes, by its last one.
      const later = this.changes.size > 0;
      // Tabs still being counted are counted again, with this change.
      if (!later && start.tabsPending) this.add({ type: 'TabCountsRequested' });
      else if (!later && (start.kind === 'filtered' || start.kind === 'channel')) {
        const counted = await this.typeCounts(start);
        const now = this.state;
        if (now.tradeType === start.tradeType && now.filters === start.filters && now.tabs === start.tabs) {
          const tabs = tabsAfterChange(now.tabs, counted);
          // A list that had no files at all shows the first of its new tabs, the changed file in it.
          if (now.tabs.length === 0 && tabs.length > 0) return await this.showFirstTab(tabs, emit);
          if (tabs.length !== now.tabs.length || tabs.some((t, i) => t !== now.tabs[i])) emit(now.copyWith({ tabs: () => tabs, listReset: () => false }));
        }
      }
      const state = this.state;
      const searchText = state.searchController?.text ?? '';
      if (state.kind === 'match') return await this.matchFileChanged(serverId, emit);
      if (!later && state.kind === 'pelvarin' && state.pelvarinId !== null) {
        const total = await countFilesInPelvarins(this.db, [state.pelvarinId], state.filters);
        if (total !== this.state.totalCount && !this.isClosed) emit(this.state.copyWith({ totalCount: () => total, listReset: () => false }));
      }
      let tested = state;
      let text = searchText;
      let gone = false;
      let entry: FileListEntry | null = null;
      let current = state;
      for (let attempt = 0; ; attempt++) {
        const filters = [...tested.filters, ...this.modeFilters(tested, false)];
        // A file deleted for good leaves the list (and the new files) without a word.
        gone = !this.db.fileRepository.findFileByServerId(serverId);
        entry = gone ? null : await this.matchingEntry(serverId, filters, text, tested);
        if (this.isClosed) return;
        current = this.state;
        // The list was loaded again with other conditions while the file was tested (a search, a
        // tab, a mode): the answer is for a list no longer shown, so the file is tested again
        // against the list as it is now.
        if (sameListQuery(tested, current) || attempt >= 2) break;
        tested = current;
        text = current.searchController?.text ?? '';
      }
      if (!sameListQuery(tested, current)) return;
      const files = [...current.files];
      let pending = [...current.pendingNewFileIds];
      let replaced = false;
      let pendingChanged = false;
      let orderMoved = false;
      let leftList = false;
      const at = files.findIndex((e) => e.file.serverId === serverId);
      if (at < 0) {
        if (isNew && entry) {
          if (!pending.includes(serverId)) {
            pending.push(serverId);
            pendingChanged = true;
          }
        } else if (pending.includes(serverId) && !entry) {
          pending = pending.filter((id) => id !== serverId);
          pendingChanged = true;
        }
      } else {
        const old = files[at]!;
        files.splice(at, 1);
        if (entry) files.splice(at, 0, { ...entry, selected: old.selected, matchMark: old.matchMark, matchScore: old.matchScore });
        replaced = true;
        orderMoved = !isNew && entry !== null && entry.file.editDate !== old.file.editDate;
        leftList = !isNew && entry === null && !gone;
        if (pending.includes(serverId)) {
          pending = pending.filter((id) => id !== serverId);
          pendingChanged = true;
        }
      }
      if (!replaced && !pendingChanged) return;
      const pelvarinMoved = orderMoved && current.kind === 'pelvarin';
      emit(
        current.copyWith({
          files: replaced ? () => files : undefined,
          orderChanged: pelvarinMoved ? () => true : undefined,
          highlightedFileId: orderMoved ? () => serverId : undefined,
          pendingNewFileIds: () => pending,
          title: current.kind === 'search' ? () => foundFilesTitle(files.length) : undefined,
          listReset: () => false,
        }),
      );
      if (orderMoved) this.timers.set(() => !this.isClosed && this.add({ type: 'HighlightExpired', fileServerId: serverId }), highlightMs);
      if (leftList) this.deps.showMessage?.(fileLeftListMessage, false);
    } catch (error) {
      reportProblem(error);
    }
  }

  /** One tab per property option with its files for the list's trade type and filters, as the list's tabs count them. */
  async typeCounts(state: FileListState): Promise<PropertyTypeTab[]> {
    const memberCounts = this.memberCountsFor(state);
    const tabs = tabsWithCounts(this.db, state.tradeType ?? -1, state.filters, !memberCounts);
    return memberCounts ? memberTabCounts(this.db, tabs, state.tradeType ?? -1, state.filters) : tabs;
  }

  /** The list's first tab chosen and its first page shown, as when the list was opened. */
  private async showFirstTab(tabs: readonly PropertyTypeTab[], emit: Emitter<FileListState>): Promise<void> {
    const start = this.state;
    const chosen = selectTab(tabs, tabs[0]!.propertyTypeId);
    const propertyType = tabs[0]!.propertyTypeId;
    const first = await this.page({ ...start, propertyType }, 1);
    if (emit.isDone || this.isClosed || this.state.tabs !== start.tabs || this.state.filters !== start.filters || this.state.tradeType !== start.tradeType) return;
    emit(
      this.state.copyWith({
        tabs: () => chosen,
        propertyType: () => propertyType,
        page: () => 1,
        files: () => first.files,
        hasMore: () => first.hasMore,
        scrollController: () => new ListScrollController(),
        listReset: () => true,
      }),
    );
  }

  /** Shows the pending new files: pages 1 to the current page fetched again, the list kept in place. */
  private async applyPending(emit: Emitter<FileListState>): Promise<void> {
    const kept = this.state;
    if (kept.pendingNewFileIds.length === 0 && !kept.orderChanged) return;
    const filters = this.modeFilters(kept, true);
    const searchText = kept.searchController?.text ?? null;
    emit(kept.copyWith({ pendingNewFileIds: () => [], orderChanged: () => false, listReset: () => false }));
    try {
      const files: FileListEntry[] = [];
      let hasMore = false;
      const pages = Math.max(1, kept.page);
      for (let n = 1; n <= pages; n++) {
        const page = await this.page({ ...kept, searchText: searchText || null }, n, filters);
        files.push(...page.files);
        hasMore = page.hasMore;
      }
      const now = this.state;
      const same =
        now.pelvarinId === kept.pelvarinId &&
        now.tradeType === kept.tradeType &&
        now.propertyType === kept.propertyType &&
        now.orderType === kept.orderType &&
        now.orderField === kept.orderField &&
        now.scrollController === kept.scrollController;
      if (!same || emit.isDone) return;
      emit(now.copyWith({ files: () => files, page: () => pages, hasMore: () => hasMore, listReset: () => false }));
      await new Promise<void>((resolve) => this.timers.set(resolve, 50));
      now.scrollController?.animateTo(0, 300);
    } catch (error) {
      reportProblem(error);
      if (emit.isDone) return;
      emit(
        this.state.copyWith({
          pendingNewFileIds: (now) => [...new Set([...kept.pendingNewFileIds, ...now])],
          orderChanged: (now) => now || kept.orderChanged,
          listReset: () => false,
        }),
      );
      this.deps.showMessage?.(pendingApplyFailedMessage, true);
    }
  }

  /**
   * One card's selection: outside selection mode it starts the mode with that card selected;
   * inside it flips that card; an index below 0 leaves the mode and clears every selection.
   */
  private selectionToggled(index: number): FileListState {
    const s = this.state;
    if (index < 0 || (s.selectionMode && index >= s.files.length)) {
      return s.copyWith({ selectionMode: () => false, selectedCount: () => 0, files: (old) => old.map((e) => (e.selected ? { ...e, selected: false } : e)), listReset: () => false });
    }
    const entry = s.files[index];
    if (!entry) return s;
    if (!s.selectionMode) {
      return s.copyWith({
        selectionMode: () => toggledSelectionMode(s),
        selectedCount: () => selectedCountOnModeToggle(s),
        files: (old) => old.map((e, i) => (i === index ? { ...e, selected: true } : e.selected ? { ...e, selected: false } : e)),
        listReset: () => false,
      });
    }
    const selected = !entry.selected;
    return s.copyWith({
      selectedCount: () => selectedCountAfterToggle(s, selected),
      files: (old) => old.map((e, i) => (i === index ? { ...e, selected } : e)),
      listReset: () => false,
    });
  }

  /** The shown pelvarin changed: recoloured while the member may still see it, else the list closes. */
  private pelvarinChanged(pelvarin: Pelvarin, emit: Emitter<FileListState>): void {
    const member = this.state.member;
    const sees = (member !== null && isManager(member)) || (pelvarin.access ?? []).includes(member?.serverId ?? '');
    if (!sees) {
      emit(this.state.copyWith({ status: () => closeStatus, listReset: () => false }));
      return;
    }
    emit(this.state.copyWith({ pelvarinColor: () => pelvarin.color, actionBarColor: () => barColourOf(null, pelvarin.color), listReset: () => false }));
  }

  private async visitRecorded(entry: FileListEntry, form: VisitForm, emit: Emitter<FileListState>): Promise<void> {
    const file = form.property ?? entry.file;
    const serverId = file.serverId ?? '';
    const note =
      serverId === '' || !this.deps.notes
        ? null
        : await this.deps.notes.createNote({
            fileServerId: serverId,
            propertyType: file.propertyType,
            noteType: 5,
            kind: 'visit',
            values: form.values,
            result: form.result,
            ...(form.visit ? { visit: form.visit } : {}),
          });
    if (emit.isDone) return;
    if (!note) {
      this.deps.showMessage?.(visitNoteFailedMessage, true);
      return;
    }
    if (form.appointment) await this.deps.notes?.completeAppointment?.(form.appointment, note);
    // A note kept on the device says so, so an open conversation takes it as it is.
    const local = note.localId === undefined ? {} : { localId: note.localId, localSave: true };
    this.deps.bus?.fire({ type: 'activity_notify', data: { type: 'create', id: note.id, ids: [], fileId: serverId, ...local } });
    if (emit.isDone) return;
    emit(this.state.copyWith({ notice: () => (form.appointment ? null : { text: visitNoteSavedMessage, kind: 'success' }) }));
    await (this.deps.delay ?? ((ms) => defaultClock().sleep(ms)))(1000);
    if (emit.isDone) return;
    emit(this.state.copyWith({ status: () => 'normal', listReset: () => false, notice: () => null }));
  }

  async guarded(run: () => Promise<boolean>): Promise<boolean> {
    try {
      return await run();
    } catch (error) {
      // A failed local write after the answer: the list stays as the store has it.
      reportProblem(error);
      this.deps.showMessage?.(actionFailedMessage, true);
      return false;
    }
  }

  /** The codes reported as seen, or on their way: a card scrolled past again sends nothing more. */
  private readonly seenReported = new Set<number>();

  /**
   * A shown card of a file whose not-seen list holds the signed-in user: the server is told, and
   * once it answers the file is marked seen in the store and in the card's entry.
   */
  private async markSeen(entry: FileListEntry): Promise<void> {
    const actions = this.deps.fileActions;
    const file = entry.file;
    const me = this.db.userRepository.currentUser();
    if (!actions?.reportSeen || file.autoCode <= 0 || !containsServerId(asFileItem(file), me) || this.seenReported.has(file.autoCode)) return;
    this.seenReported.add(file.autoCode);
    let taken = false;
    try {
      taken = await actions.reportSeen(file.autoCode);
    } catch {
      taken = false;
    }
    // Not taken: another showing of the card may try again.
    if (!taken) return void this.seenReported.delete(file.autoCode);
    actions.markSeenLocally?.([file.autoCode]);
    const mine = me?.serverId ?? '';
    if (file.notSeen) file.notSeen = file.notSeen.filter((id) => id !== mine);
  }

  /** One card's action: the server first, then the store (by the repository), then the list. */
  private async fileAction(key: string, serverId: string, value: unknown, date: number | null, emit: Emitter<FileListState>): Promise<void> {
    const actions = this.deps.fileActions;
    if (!actions || serverId === '') return;
    const done = await this.guarded(() => runFileAction(actions, key, serverId, value, date));
    if (!done || emit.isDone) return;
    emitFileActionNotice(this.deps.bus, key);
    const state = this.state;
    const leaves = fileLeaves(key, value, state);
    // An ad taken off the channel list, or a due date that archives the file, may empty its tab.
    const reloaded = leaves && ((key === 'status.ad' && state.kind === 'channel') || key === 'date.register') ? await this.tabsAfterLeaving(state, key === 'status.ad') : null;
    if (emit.isDone) return;
    // The change is made to the list as it is when it is shown: a page appended, another action
    // or a new load during the notice's pause stays.
    const changed = (list: readonly FileListEntry[]): FileListEntry[] => {
      if (reloaded?.files) return [...reloaded.files];
      const out = [...list];
      const at = out.findIndex((e) => (e.file.serverId ?? '') === serverId);
      if (at < 0) return out;
      const old = out[at]!;
      out.splice(at, 1);
      const fresh = leaves ? null : fileEntryById(this.db, old.file.id);
      if (fresh) out.splice(at, 0, { ...fresh, matchMark: old.matchMark, matchScore: old.matchScore, selected: old.selected });
      return out;
    };
    const notice = leaves ? leaveNotice(key, value) : null;
    if (notice) {
      emit(this.state.copyWith({ notice: () => ({ text: notice, kind: 'success' }), listReset: () => false }));
      await (this.deps.delay ?? ((ms) => defaultClock().sleep(ms)))(200);
      if (emit.isDone) return;
    }
    let counts: { total: number; bin: number } | null = null;
    if (state.kind === 'pelvarin' && state.pelvarinId !== null) {
      const ids = [state.pelvarinId];
      const total = await countFilesInPelvarins(this.db, ids, state.filters);
      const bin = leaves ? await countFilesInPelvarins(this.db, ids, [...state.filters, item('status.delete', 'true')]) : this.state.binCount;
      counts = { total, bin };
      if (emit.isDone) return;
    }
    emit(
      this.state.copyWith({
        files: (old) => changed(old),
        totalCount: (old) => counts?.total ?? old,
        binCount: (old) => counts?.bin ?? old,
        tabs: reloaded ? () => reloaded.tabs : undefined,
        propertyType: reloaded ? () => reloaded.propertyType : undefined,
        page: reloaded?.files ? () => 1 : undefined,
        hasMore: reloaded?.files ? () => reloaded.hasMore : undefined,
        listReset: () => false,
        notice: () => null,
      }),
    );
    // The last pinned file unpinned: the list leaves pin status and shows all files of its filters.
    if (key === 'pin' && leaves && this.state.files.length === 0 && state.status === 'pinMode') {
      await this.reload(emit, {}, this.state.copyWith({ status: () => 'normal', title: () => state.pageTitle }));
    }
    if (key === 'bin' && value === false) emitPropertyNotice(this.deps.bus, 'restore', serverId);
    // Files that left for another trade type or the bin change the counts of the type tabs.
    if (!reloaded && (leaves || key === 'archive' || (key === 'bin' && isAgentFilesState(state)))) await recountTabs(this, emit);
  }

  /**
   * The tabs loaded again after a file left, the empty ones dropped. The shown type stays
   * selected while it has a tab; otherwise (with `reloadPage`) the first tab is taken and its
   * first page read, or the list is left empty when no tab remains.
   */
  private async tabsAfterLeaving(
    state: FileListState,
    reloadPage: boolean,
  ): Promise<{ tabs: PropertyTypeTab[]; propertyType: number | null; files?: FileListEntry[]; hasMore: boolean }> {
    const tabs = await listTabs(this.db, { tradeType: state.tradeType ?? -1, filters: state.filters, memberCounts: this.memberCountsFor(state) });
    const kept = tabs.some((t) => t.propertyTypeId === state.propertyType);
    if (kept || !reloadPage) return { tabs: tabs.map((t) => ({ ...t, selected: t.propertyTypeId === state.propertyType })), propertyType: state.propertyType, hasMore: state.hasMore };
    if (tabs.length === 0) return { tabs, propertyType: state.propertyType, files: [], hasMore: false };
    const propertyType = tabs[0]!.propertyTypeId;
    const first = await this.page({ ...state, propertyType, searchText: null }, 1);
    return { tabs: selectTab(tabs, propertyType), propertyType, files: first.files, hasMore: first.hasMore };
  }

  /** The card's tag picker saved: the server first, then the entry is read back in place. */
  private async hashtagsEdited(edit: FileHashtagEdit, emit: Emitter<FileListState>): Promise<void> {
    const actions = this.deps.fileActions;
    if (!actions || edit.fileServerId === '' || edit.added.length + edit.removed.length === 0) return;
    const done = await this.guarded(() => actions.changeHashtags(edit.added, edit.fileServerId, edit.removed));
    if (!done || emit.isDone) return;
    emitPropertyNotice(this.deps.bus, 'edit', edit.fileServerId);
    const files = [...this.state.files];
    const at = files.findIndex((e) => (e.file.serverId ?? '') === edit.fileServerId);
    const fresh = at >= 0 ? fileEntryById(this.db, files[at]!.file.id) : null;
    if (fresh) files[at] = { ...files[at]!, file: fresh.file };
    emit(this.state.copyWith({ files: () => files, listReset: () => false, notice: () => ({ text: upkeepTexts.hashtagsEdited, kind: 'success' }) }));
    await (this.deps.delay ?? ((ms) => defaultClock().sleep(ms)))(1000);
    if (!emit.isDone) emit(this.state.copyWith({ listReset: () => false, notice: () => null }));
  }

  private async filesSent(fileIds: readonly string[], receivers: readonly string[]): Promise<void> {
    const actions = this.deps.fileActions;
    const ids = fileIds.filter((id) => id !== '');
    if (!actions || ids.length === 0 || receivers.length === 0) return;
    if (await this.guarded(() => actions.sendToColleagues(ids, receivers))) this.deps.showMessage?.(upkeepTexts.sent, false);
  }
}
