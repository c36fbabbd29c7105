import type { FilterItem } from '../../data/entities/filter-items';
import type { File } from '../../data/model';
import type { FileListEntry, MatchMark } from '../../data/entities/file-list-entry';
import type { PropertyTypeTab } from './file-list-state';

/** An action chosen on one file card, with its value (and a date for archiving). */
export interface FileCardAction {
  readonly key: string;
  readonly value: unknown;
  readonly date?: number | null;
  readonly entry?: FileListEntry;
}

/** Everything the file list page tells its state holder. */
export type FileListEvent =
  | { type: 'LoadRequested'; argumentText: string }
  | { type: 'TabSelected'; tab: PropertyTypeTab }
  | { type: 'TradeTypeChanged'; tradeType: number }
  | { type: 'SortChanged'; orderField: string | null; orderType: string | null }
  | { type: 'PinnedModeSet'; on: boolean }
  | { type: 'BinModeSet'; on: boolean }
  | { type: 'PersonalModeSet'; on: boolean; agentId: number | null }
  | { type: 'SearchBarSet'; on: boolean }
  | { type: 'SearchSubmitted' }
  | { type: 'LabelModeSet'; on: boolean }
  | { type: 'LabelSelected'; label: number | null }
  | { type: 'FilterRemoved'; index: number }
  | { type: 'FiltersCleared' }
  | { type: 'FilterSet'; key: string; item: FilterItem | null }
  | { type: 'FileActionRequested'; action: FileCardAction }
  | { type: 'BulkActionRequested'; files: readonly FileListEntry[]; action: string; values: unknown; date?: number | null }
  | { type: 'RemoteActionApplied'; actions: readonly unknown[]; key: string }
  | { type: 'FileCopyRequested'; index: number }
  | { type: 'FileCountsRefresh'; fileServerId: string }
  | { type: 'FiltersApplied'; items: readonly FilterItem[]; useMatchDefaults: boolean }
  /** Sets (or, with `unknown`, clears) the match tag between the list's source file and the entry's file. */
  | { type: 'MatchResultMarked'; entry: FileListEntry; mark: MatchMark }
  /** A match tag changed elsewhere: the entries' tags are read again. */
  | { type: 'MatchTagsChanged' }
  | { type: 'FileRemoved'; entry: FileListEntry }
  | { type: 'NextPageRequested' }
  /** A card of a file the signed-in user has not seen was shown: the file is reported as seen. */
  | { type: 'UnseenFileShown'; entry: FileListEntry }
  | { type: 'SelectionToggled'; index: number }
  | { type: 'SelectionSet'; index: number; selected: boolean }
  | { type: 'FileEdited'; edit: unknown }
  | { type: 'FileUpdated'; file: File | string }
  | { type: 'PelvarinChanged'; pelvarin: unknown }
  | { type: 'DisplayOptionToggled' }
  | { type: 'FilesSent'; files: readonly string[]; targets: readonly string[] }
  | { type: 'FileChanged'; fileServerId: string; isNew: boolean }
  /** A merged file change whose turn has come; `done` lets the next one start. */
  | { type: 'FileChangeDue'; fileServerId: string; isNew: boolean; done: () => void }
  | { type: 'PendingChangesApplied' }
  | { type: 'HighlightExpired'; fileServerId: string }
  | { type: 'ScrollRestoreRequested' }
  | { type: 'CountsRequested' }
  /** The property type tabs of the list as opened, counted once its first page is shown. */
  | { type: 'TabCountsRequested' }
  | { type: 'ScrollToTopVisibilityChanged'; visible: boolean }
  | { type: 'ScrollToTopRequested' }
  | { type: 'MatchStatusTabSelected'; tab: number }
  /** A match list's results fetched again under this strict build-year rule. */
  | { type: 'StrictBuildYearSet'; strict: boolean }
  | { type: 'VisitRecorded'; entry: FileListEntry; visitForm: unknown };
