/**
 * The immutable state of a file list page. Changed only through `copyWith`; every copy is
 * a new state that reaches the page, even when no field changed.
 */
import type { FilterItem } from '../../data/entities/filter-items';
import type { User } from '../../data/model';
import type { FileListKind } from '../../data/entities/file-list-arguments';
import type { FileListEntry } from '../../data/entities/file-list-entry';
import type { RelatedCounts } from './match-results';
import { easeOutCubic, type Curve } from '../../ui/animation/curves';

export type FileListStatus = 'open' | 'normal' | 'close' | 'loadFailure' | 'binMode' | 'pinMode' | 'isPrivateMode' | 'chatMode';

export interface PropertyTypeTab {
  readonly propertyTypeId: number;
  readonly title: string;
  readonly count: number;
  readonly selected: boolean;
}

export interface FileListNotice {
  readonly text: string;
  readonly kind: 'success' | 'error' | 'message';
}

/** Draws one step of an animation per frame; the page's own frames unless a test gives its own. */
export interface FrameScheduler {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const pageFrames: FrameScheduler = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The scroll position of the list; made anew on every full reload. The page attaches its scroll element. */
export class ListScrollController {
  element: { scrollTop: number; clientHeight?: number; scrollHeight?: number } | null = null;
  /** The grid the page lays the list out in: cards per row and the height of one row. */
  metrics: { columns: number; rowHeight: number } = { columns: 1, rowHeight: 0 };
  #running: number | null = null;

  constructor(private readonly frames: FrameScheduler = pageFrames) {}

  jumpTo(offset: number): void {
    this.#stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /**
   * Scrolls to the offset over `durationMs` on the curve (ease-out cubic unless given); a later
   * jump or animation takes over from where this one stands, and so does the user's own scroll.
   */
  animateTo(offset: number, durationMs: number, curve: Curve = easeOutCubic): void {
    this.#stop();
    const element = this.element;
    if (!element) return;
    const from = element.scrollTop;
    if (durationMs <= 0 || from === offset) {
      element.scrollTop = offset;
      return;
    }
    let start: number | null = null;
    let written = from;
    const step = (now: number) => {
      if (Math.abs(element.scrollTop - written) > 1) {
        this.#running = null;
        return;
      }
      start ??= now;
      const progress = Math.min(1, (now - start) / durationMs);
      written = from + (offset - from) * curve(progress);
      element.scrollTop = written;
      this.#running = progress < 1 ? this.frames.request(step) : null;
    };
    this.#running = this.frames.request(step);
  }

  #stop(): void {
    if (this.#running !== null) this.frames.cancel(this.#running);
    this.#running = null;
  }
}

/** The text of the search-in-results input. */
export class TextInputController {
  constructor(public text = '') {}
}

export interface FileListStateFields {
  status: FileListStatus;
  kind: FileListKind;
  selectionMode: boolean;
  member: User | null;
  personalAgentId: number | null;
  hasAgencyMembers: boolean;
  tradeType: number | null;
  propertyType: number | null;
  filters: readonly FilterItem[];
  orderField: string | null;
  orderType: string | null;
  files: readonly FileListEntry[];
  page: number;
  hasMore: boolean;
  emptyAnimation: string;
  pelvarinId: number | null;
  pelvarinColor: number | null;
  actionBarColor: string | null;
  showsTabs: boolean;
  canSetArchiveDate: boolean;
  matchFile: FileListEntry | null;
  matchMinimumScore: number | null;
  strictBuildYear: boolean;
  matchLoading: boolean;
  matchByFilters: boolean;
  matchFilters: readonly FilterItem[];
  /** A related list's tab and quality counts over all its related files (null: count the listed ones). */
  relatedCounts: RelatedCounts | null;
  title: string;
  pageTitle: string;
  titleIcon: number | null;
  tabs: readonly PropertyTypeTab[];
  /** The property type tabs are being counted after the first page was shown; new tabs end it. */
  tabsPending: boolean;
  searchText: string | null;
  scrollController: ListScrollController | null;
  searchController: TextInputController | null;
  binCount: number;
  totalCount: number;
  countsPending: boolean;
  searchOpen: boolean;
  labelMode: boolean;
  label: number | null;
  listReset: boolean;
  selectedCount: number;
  notice: FileListNotice | null;
  showScrollToTop: boolean;
  matchStatusTab: number;
  requiresAccessCheck: boolean;
  pendingNewFileIds: readonly string[];
  orderChanged: boolean;
  highlightedFileId: string | null;
}

/** Fields and their new values; a field left out (or given as `undefined`) keeps its value. */
export type FileListValues = { [K in keyof FileListStateFields]?: FileListStateFields[K] | undefined };

export type FileListChanges = { [K in keyof FileListStateFields]?: (old: FileListStateFields[K]) => FileListStateFields[K] | undefined };

// The class holds exactly the fields of the record, read-only.
export interface FileListState extends Readonly<FileListStateFields> {}

export class FileListState {
  private constructor(fields: FileListStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): FileListState {
    return new FileListState({
      status: 'open',
      kind: 'unknown',
      selectionMode: false,
      member: null,
      personalAgentId: null,
      hasAgencyMembers: false,
      tradeType: null,
      propertyType: null,
      filters: [],
      orderField: null,
      orderType: null,
      files: [],
      page: 1,
      hasMore: true,
      emptyAnimation: '',
      pelvarinId: null,
      pelvarinColor: null,
      actionBarColor: null,
      showsTabs: true,
      canSetArchiveDate: false,
      matchFile: null,
      matchMinimumScore: null,
      strictBuildYear: false,
      matchLoading: false,
      matchByFilters: false,
      matchFilters: [],
      relatedCounts: null,
      title: '',
      pageTitle: '',
      titleIcon: null,
      tabs: [],
      tabsPending: false,
      searchText: null,
      scrollController: null,
      searchController: null,
      binCount: 0,
      totalCount: 0,
      countsPending: false,
      searchOpen: false,
      labelMode: false,
      label: null,
      listReset: true,
      selectedCount: 0,
      notice: null,
      showScrollToTop: false,
      matchStatusTab: 0,
      requiresAccessCheck: true,
      pendingNewFileIds: [],
      orderChanged: false,
      highlightedFileId: null,
    });
  }

  /**
   * A copy with the fields whose functions are given replaced by their results (a result of
   * `undefined` sets null), by the rules of `with`; a match-by-filters function yielding nothing
   * keeps the old value.
   */
  copyWith(changes: FileListChanges): FileListState {
    const values: Record<string, unknown> = {};
    const given = changes as Record<keyof FileListStateFields, ((old: unknown) => unknown) | undefined>;
    for (const key in given) {
      const change = given[key as keyof FileListStateFields];
      if (!change) continue;
      const value = change(this[key as keyof FileListStateFields]);
      if (key === 'matchByFilters' && (value === undefined || value === null)) continue;
      values[key] = value === undefined ? null : value;
    }
    return this.with(values as FileListValues);
  }

  /**
   * A copy with the given fields set to the given values (a field given as `undefined` keeps
   * its value). A new scroll controller also clears the pending new files, the order flag and
   * the highlight; a new total count ends the pending counts, new tabs the pending tabs.
   */
  with(values: FileListValues): FileListState {
    const next = { ...(this as FileListStateFields) } as Record<keyof FileListStateFields, unknown>;
    for (const key in values) {
      const value = values[key as keyof FileListStateFields];
      if (value !== undefined) next[key as keyof FileListStateFields] = value;
    }
    if (values.scrollController !== undefined) {
      if (values.pendingNewFileIds === undefined) next.pendingNewFileIds = [];
      if (values.orderChanged === undefined) next.orderChanged = false;
      if (values.highlightedFileId === undefined) next.highlightedFileId = null;
    }
    if (values.totalCount !== undefined && values.countsPending === undefined) next.countsPending = false;
    if (values.tabs !== undefined && values.tabsPending === undefined) next.tabsPending = false;
    return new FileListState(next as unknown as FileListStateFields);
  }
}

/** Whether two states hold the same conditions of their list, whichever trade and property type they show. */
export function sameListConditions(a: FileListState, b: FileListState): boolean {
  return (
    a.kind === b.kind &&
    a.filters === b.filters &&
    a.searchText === b.searchText &&
    a.status === b.status &&
    a.labelMode === b.labelMode &&
    a.label === b.label &&
    a.pelvarinId === b.pelvarinId &&
    a.personalAgentId === b.personalAgentId
  );
}

/** Whether two states list the files of one query (the same conditions, whatever was loaded of it). */
export function sameListQuery(a: FileListState, b: FileListState): boolean {
  return sameListConditions(a, b) && a.tradeType === b.tradeType && a.propertyType === b.propertyType;
}
