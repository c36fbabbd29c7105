/**
 * The state holder behind the file list page: events in, a new `FileListState` copy out.
 * Lists are read from the local store page by page.
 */
import { StateHolder, type Emitter } from '../../core/state-holder';
import { filePageSize } from '../../data/entities/file-order';
import type { FilterItem } from '../../data/entities/filter-items';
import { userHandles } from '../../data/entities/file-query-handles';
import { User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import { decodeFileListArguments, listKindOf, titleIconOf } from './file-list-arguments';
import type { FileListEntry } from './file-list-entry';
import type { FileListEvent } from './file-list-events';
import { FileListState, ListScrollController, TextInputController } from './file-list-state';
import { searchFiles, searchPelvarinFiles } from './file-search';

/** What a visit form hands back from a file card. */
export interface VisitForm {
  readonly values: Record<string, unknown>;
  readonly result: Record<string, unknown>;
  /** The appointment to complete for the new note, when the form made one. */
  readonly appointment?: unknown;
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
  }): Promise<{ readonly id: string } | null>;
  completeAppointment?(appointment: unknown, noteId: string): Promise<void>;
}

/**
 * Only db is required. The others are called through optional chaining or a fallback, so leaving
 * one out turns off its part: without notes every recorded visit ends in the failure branch, and
 * without showMessage that failure shows nothing.
 */
export interface FileListDependencies {
  readonly db: LocalDatabase;
  readonly bus?: RealtimeBus;
  readonly notes?: VisitNotes;
  readonly showMessage?: (text: string, isError: boolean) => void;
  /** Waits between the success notice and its removal. */
  readonly delay?: (ms: number) => Promise<void>;
}

/**
 * The failure text goes to showMessage, while the success text below is put in the state's notice
 * and so has to be removed again by a later emit.
 */
export const visitNoteFailedMessage = 'قرار بازدید در یادداشت فایل ثبت نشد.';
export const visitNoteSavedMessage = 'قرار بازدید در یادداشت فایل ثبت شد.';

/** Where the page sends its scroll-to-top visibility. */
export const scrollToTopThreshold = 300;

/** At least one agency member is linked to the signed-in account's agency. */
export function agencyMembersPresent(db: LocalDatabase): boolean {
  const owner = db.userRepository.ownerAccount()?.id ?? 0;
  // A missing owner account counts as id 0 and answers false here, before the query is built.
  if (owner <= 0) return false;
  return db.userRepository.boxOf(User).query(userHandles.parent.equals(owner)).build().findFirst() !== null;
}

/**
 * Changes to the query go through reload, which starts again at page 1; nextPage only appends. The
 * two coordinate through the loading flag and through the scroll controller, whose identity marks
 * which list a page belongs to.
 */
export class FileListStateHolder extends StateHolder<FileListEvent, FileListState> {
  /** The last argument text received, for the page's retry. */
  lastArgumentText = '';
  /**
   * True while reload or nextPage is reading. nextPage returns at once when it is set, so repeated
   * scroll events do not request the same page twice. It is kept outside the state because
   * changing it should not emit a copy.
   */
  private loading = false;
  private readonly db: LocalDatabase;
  private readonly deps: FileListDependencies;

  constructor(deps: FileListDependencies, argumentText: string) {
    // Every copy reaches the page, even one equal to the last.
    super(FileListState.initial(), { equals: () => false });
    this.db = deps.db;
    this.deps = deps;
    this.on('VisitRecorded', (event, emit) => this.visitRecorded(event.entry, event.visitForm as VisitForm, emit));
    this.on('LoadRequested', (event, emit) => this.load(event.argumentText, emit));
    // The text is trimmed and an empty result becomes null, which clears the search: "  villa "
    // searches for "villa", "   " lists without a text. Filters stay as they are.
    this.on('SearchSubmitted', (_event, emit) => this.reload(emit, { searchText: this.state.searchController?.text.trim() || null }));
    this.on('FilterRemoved', (event, emit) => {
      // An index outside the current filters is ignored, without a read or an emit.
      if (event.index < 0 || event.index >= this.state.filters.length) return;
      // Removal goes by position, so an equal filter elsewhere in the list survives. With three
      // filters, index 1 leaves those at 0 and 2.
      return this.reload(emit, { filters: this.state.filters.filter((_, i) => i !== event.index) });
    });
    this.on('NextPageRequested', (_event, emit) => this.nextPage(emit));
    this.on('FileChanged', (event, emit) => this.fileChanged(event.fileServerId, event.isNew, emit));
    this.on('PendingChangesApplied', (_event, emit) => this.reload(emit, {}));
    this.on('MatchStatusTabSelected', (event, emit) => emit(this.state.copyWith({ matchStatusTab: () => event.tab, listReset: () => false })));
    this.on('ScrollToTopVisibilityChanged', (event, emit) =>
      emit(this.state.copyWith({ showScrollToTop: () => event.visible, listReset: () => false })),
    );
    // Moves the current controller directly and emits nothing; while the state has no controller,
    // the request does nothing.
    this.on('ScrollToTopRequested', () => this.state.scrollController?.jumpTo(0));
    // Comes after the registrations above, so the handler for the first load is in place when this
    // event is handled.
    this.add({ type: 'LoadRequested', argumentText });
  }

  /**
   * Reads one page, counted from 1, for the query fields it is given. It takes them as a parameter
   * rather than from this.state, because reload must read with changes that have not been emitted
   * yet.
   */
  private async page(state: Pick<FileListState, 'kind' | 'pelvarinId' | 'tradeType' | 'propertyType' | 'filters' | 'orderField' | 'orderType' | 'searchText'>, page: number): Promise<{ files: FileListEntry[]; hasMore: boolean }> {
    const common = { filters: state.filters, orderField: state.orderField, orderType: state.orderType, searchText: state.searchText };
    // Both conditions are needed: a 'pelvarin' list without an id falls through to the general
    // search below.
    if (state.kind === 'pelvarin' && state.pelvarinId !== null) {
      return searchPelvarinFiles(this.db, [{ id: state.pelvarinId }], { ...common, page, pageSize: filePageSize });
    }
    // load stores -1 for a trade or property type missing from the arguments; such non-positive
    // values are passed on as null.
    const files = await searchFiles(this.db, {
      ...common,
      page,
      tradeType: state.tradeType !== null && state.tradeType > 0 ? state.tradeType : null,
      propertyType: state.propertyType !== null && state.propertyType > 0 ? state.propertyType : null,
    });
    // Here a full page is taken to mean that more may follow. When the total is exactly two full
    // pages, page 2 still reports true, and page 3 comes back empty and ends the paging.
    return { files, hasMore: files.length === filePageSize };
  }

  private async load(argumentText: string, emit: (s: FileListState) => void): Promise<void> {
    // Stored before decoding, so the text is available for a retry even when decoding throws.
    this.lastArgumentText = argumentText;
    let next: FileListState;
    try {
      const a = decodeFileListArguments(argumentText);
      const kind = listKindOf(a);
      // Built but not emitted here: it becomes the base of reload, so the new arguments and their
      // first page reach the page in one copy.
      next = this.state.copyWith({
        kind: () => kind,
        member: () => this.db.userRepository.currentUser(),
        hasAgencyMembers: () => agencyMembersPresent(this.db),
        tradeType: () => a.tradeType ?? -1,
        propertyType: () => a.propertyType ?? -1,
        filters: () => a.filters,
        orderField: () => a.orderField,
        orderType: () => a.orderType,
        strictBuildYear: () => a.strictBuildYear,
        matchMinimumScore: () => a.matchMinimumScore,
        pelvarinId: () => a.pelvarinId,
        pelvarinColor: () => a.pelvarinColor,
        canSetArchiveDate: () => a.canSetArchiveDate,
        emptyAnimation: () => a.lottieAnimation,
        requiresAccessCheck: () => a.requiresAccessCheck,
        title: () => a.pageTitle,
        pageTitle: () => a.pageTitle,
        titleIcon: () => titleIconOf(a),
        searchController: () => new TextInputController(),
      });
    } catch {
      // Decoding and the store reads above both end up here. The copy is made from the current
      // state, so none of the half-read arguments are applied.
      if (!this.isClosed) emit(this.state.copyWith({ status: () => 'loadFailure' }));
      return;
    }
    await this.reload(emit, {}, next);
  }

  /** Replaces the list with its first page for the changed fields. */
  private async reload(
    emit: (s: FileListState) => void,
    changes: { filters?: readonly FilterItem[]; searchText?: string | null },
    base: FileListState = this.state,
  ): Promise<void> {
    // A key present in changes wins even when its value is null, so { searchText: null } clears
    // the search, while {} repeats the base query. The result only feeds the read and the copy
    // below.
    const query = { ...base, ...changes } as FileListState;
    this.loading = true;
    try {
      const first = await this.page(query, 1);
      if (this.isClosed) return;
      emit(
        base.copyWith({
          // Only 'open' and 'loadFailure' turn into 'normal'. Another status, such as 'binMode',
          // is kept, so removing a filter in the bin does not leave the bin.
          status: (old) => (old === 'open' || old === 'loadFailure' ? 'normal' : old),
          filters: () => query.filters,
          searchText: () => query.searchText,
          files: () => first.files,
          page: () => 1,
          hasMore: () => first.hasMore,
          listReset: () => true,
          // A new controller on each successful reload also serves as a marker: a nextPage still
          // waiting sees that it changed and drops its result.
          scrollController: () => new ListScrollController(),
        }),
      );
    } catch {
      // Copied from base, not from query, so a filter change or search text whose read failed is
      // not recorded as applied.
      if (!this.isClosed) emit(base.copyWith({ status: () => 'loadFailure' }));
    } finally {
      this.loading = false;
    }
  }

  private async nextPage(emit: (s: FileListState) => void): Promise<void> {
    const state = this.state;
    // After a failed load, or before the first one has finished, there is no valid list to append
    // to, so the request is dropped rather than queued.
    if (this.loading || !state.hasMore || state.status === 'open' || state.status === 'loadFailure') return;
    this.loading = true;
    try {
      const more = await this.page(state, state.page + 1);
      // A reload meanwhile replaced the list; its pages are not this one's.
      if (this.isClosed || this.state.scrollController !== state.scrollController) return;
      // Taken from the current files, not the snapshot, since fileChanged may have altered them
      // during the read. If the list holds A and B and the page brings B and C, only C is
      // appended; the page number still rises by one.
      const known = new Set(this.state.files.map((e) => e.file.id));
      emit(
        this.state.copyWith({
          files: (old) => [...old, ...more.files.filter((e) => !known.has(e.file.id))],
          page: (old) => old + 1,
          hasMore: () => more.hasMore,
          listReset: () => false,
        }),
      );
    } catch {
      // The files already shown stay and the status is untouched. With hasMore false, further
      // requests stop at the guard above until a reload sets it again.
      if (!this.isClosed) emit(this.state.copyWith({ hasMore: () => false, listReset: () => false }));
    } finally {
      this.loading = false;
    }
  }

  private async visitRecorded(entry: FileListEntry, form: VisitForm, emit: Emitter<FileListState>): Promise<void> {
    const file = entry.file;
    const serverId = file.serverId ?? '';
    // A file without a server id, or a missing notes service, gives null and takes the same
    // failure path as a service that made no note.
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
          });
    if (emit.isDone) return;
    if (!note) {
      this.deps.showMessage?.(visitNoteFailedMessage, true);
      return;
    }
    // Needs the new note's id, so it follows createNote; it is awaited before the bus announces
    // the note.
    if (form.appointment) await this.deps.notes?.completeAppointment?.(form.appointment, note.id);
    this.deps.bus?.fire({ type: 'activity_notify', data: { type: 'create', id: note.id, ids: [], fileId: serverId } });
    if (emit.isDone) return;
    // With an appointment the notice stays null; only a visit without one shows the saved text,
    // for the 1000 ms waited below.
    emit(this.state.copyWith({ notice: () => (form.appointment ? null : { text: visitNoteSavedMessage, kind: 'success' }) }));
    await (this.deps.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(1000);
    if (emit.isDone) return;
    emit(this.state.copyWith({ status: () => 'normal', listReset: () => false, notice: () => null }));
  }

  /** A new matching file waits until the page applies the pending changes; a listed one is re-read in place. */
  private fileChanged(serverId: string, isNew: boolean, emit: (s: FileListState) => void): void {
    const at = this.state.files.findIndex((e) => e.file.serverId === serverId);
    if (at < 0) {
      // An unlisted file is queued only if it is new, and only once; other changes to unlisted
      // files are ignored.
      if (isNew && !this.state.pendingNewFileIds.includes(serverId)) {
        emit(this.state.copyWith({ pendingNewFileIds: (old) => [...old, serverId], listReset: () => false }));
      }
      return;
    }
    const file = this.db.fileRepository.findFileByServerId(serverId);
    // The array is copied, so the list held by the previous state is not altered.
    const files = [...this.state.files];
    // Only the file is swapped; the entry's other fields, such as its selection, are kept. A file
    // no longer in the store is cut from the list, and the highlight is cleared.
    if (file) files[at] = { ...files[at]!, file };
    else files.splice(at, 1);
    emit(this.state.copyWith({ files: () => files, highlightedFileId: () => (file ? serverId : null), listReset: () => false }));
  }
}
