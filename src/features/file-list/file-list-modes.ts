/**
 * How an open file list changes what it shows without leaving the page: the toolbar's modes
 * (recycle bin, pinned files, personal files, the colour label bar, the search bar), filter
 * items set, removed or cleared, the manual filter, the sort and the selection of single cards.
 * Every change but the selection starts the list again at its first page with a new scroll
 * controller; the modes' conditions are added to the query and never stored in `filters`.
 */
import { savePelvarinOrder } from '../../data/records/cabinet-writes';
import { reportProblem } from '../../core/problems';
import type { Emitter } from '../../core/state-holder';
import type { FilterItem } from '../../data/entities/filter-items';
import { clearedFilters, isAgentFilesState, isOldFilesState } from './file-list-actions';
import { fileListTitle, foundFilesTitle } from '../../ui/file-card/file-card-texts';
import type { FileListEvent } from './file-list-events';
import { ListScrollController, TextInputController, type FileListState, type FileListStateFields } from './file-list-state';
import { isRestrictedList, listTabs, limitedToContainers, pelvarinsFor, selectTab } from './file-list-tabs';
import { countFilesInPelvarins, countMatchingFiles } from '../../data/entities/file-search';
import { saveScrollOffset } from '../../data/records/user-state';
import { compareListedMatches } from './match-order';
import { similarFileConditions } from './file-list-pieces';
import type { FileListStateHolder } from './file-list-state-holder';

type Host = FileListStateHolder;

const item = (key: string, value1: string): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title: null, isDefault: null });

export const modeTitles = {
  bin: 'سطل آشغال ',
  pinned: 'فایل‌های سنجاق شده ',
  personal: 'فایل‌های شخصی ',
} as const;

/** The title icons of the colour label bar, open and closed. */
export const labelModeIcons = { on: 0xf0b8d, off: 0xf07c3 } as const;

/** The items of the bin and pinned modes that apply to the state. */
export function binAndPinItems(state: Pick<FileListState, 'status'>): FilterItem[] {
  if (state.status === 'binMode') return [item('status.delete', 'true')];
  if (state.status === 'pinMode') return [item('status.pin', 'true')];
  return [];
}

/** On the old-files list a trade filter always keeps the live trades' range beside it. */
export function withOldFilesTrades(state: Pick<FileListState, 'pageTitle' | 'filters'>, key: string, list: FilterItem[]): FilterItem[] {
  if (key !== 'trade_ref' || !isOldFilesState(state)) return list;
  if (list.some((f) => f.key === 'trade_ref' && f.value.value1 === '1' && f.value.value2 === '8')) return list;
  return [...list, { key: 'trade_ref', value: { value1: '1', value2: '8' }, enabled: true, title: null, isDefault: null }];
}

type Changes = { [K in keyof FileListStateFields]?: (old: FileListStateFields[K]) => FileListStateFields[K] | undefined };

/**
 * Page 1 for the state with `over` laid on it, the extra items added to its filters; then the
 * state emitted with the new files, page 1, a new scroll controller and `also`. A failed load
 * leaves the list as it was.
 */
async function startAgain(host: Host, emit: Emitter<FileListState>, over: Partial<FileListStateFields>, extra: readonly FilterItem[], also: Changes): Promise<boolean> {
  const base = host.state;
  try {
    const query = { ...base, ...over } as FileListState;
    const first = await host.firstPage(query, extra);
    if (emit.isDone || host.isClosed) return false;
    emit(
      host.state.copyWith({
        ...also,
        page: () => 1,
        files: () => first.files,
        hasMore: () => first.hasMore,
        scrollController: () => new ListScrollController(),
        listReset: () => true,
      }),
    );
    return true;
  } catch (error) {
    reportProblem(error);
    return false;
  }
}

/** The number of files the list's conditions find, as its count title reads it. */
async function countList(host: Host, state: FileListState, filters: readonly FilterItem[]): Promise<number> {
  if (state.kind === 'pelvarin' && state.pelvarinId !== null) return countFilesInPelvarins(host.db, [state.pelvarinId], filters);
  const trade = state.tradeType !== null && state.tradeType > 0 ? state.tradeType : null;
  const type = state.propertyType !== null && state.propertyType > 0 ? state.propertyType : null;
  if (isRestrictedList(state.requiresAccessCheck, state.kind, state.member, filters)) {
    const ids = pelvarinsFor(host.db, state.tradeType ?? -1, state.propertyType ?? -1).map((p) => p.id);
    return countFilesInPelvarins(host.db, ids, filters);
  }
  return countMatchingFiles(host.db, trade, type, filters);
}

type ModeEvent = Extract<FileListEvent, { type: 'BinModeSet' | 'PinnedModeSet' | 'PersonalModeSet' | 'LabelSelected' | 'LabelModeSet' | 'SearchBarSet' | 'SearchSubmitted' }>;

/** A switch of the toolbar. Modes exclude each other through `status`; turning one off returns to `normal`. */
export async function modeChanged(host: Host, event: ModeEvent, emit: Emitter<FileListState>): Promise<void> {
  const s = host.state;
  switch (event.type) {
    case 'BinModeSet':
      await startAgain(host, emit, { status: event.on ? 'binMode' : 'normal' }, event.on ? [item('status.delete', 'true')] : [], {
        status: () => (event.on ? 'binMode' : 'normal'),
        title: () => (event.on ? modeTitles.bin + s.pageTitle : s.pageTitle),
      });
      return;
    case 'PinnedModeSet':
      await startAgain(host, emit, { status: event.on ? 'pinMode' : 'normal' }, event.on ? [item('status.pin', 'true')] : [], {
        status: () => (event.on ? 'pinMode' : 'normal'),
        title: () => (event.on ? modeTitles.pinned + s.pageTitle : s.pageTitle),
      });
      return;
    case 'PersonalModeSet': {
      const id = event.agentId ?? 0;
      await startAgain(host, emit, {}, event.on ? [item('status.is_private', 'true'), item('agent_id', String(id))] : [], {
        status: () => (event.on ? 'isPrivateMode' : 'normal'),
        personalAgentId: () => id,
        title: () => (event.on ? modeTitles.personal + s.pageTitle : s.pageTitle),
      });
      return;
    }
    case 'LabelSelected':
      await startAgain(host, emit, { searchText: null }, [...binAndPinItems(s), ...(event.label !== null ? [item('label', String(event.label))] : [])], {
        label: () => event.label,
        searchText: () => null,
      });
      return;
    case 'LabelModeSet': {
      const flags: Changes = {
        labelMode: () => event.on,
        label: () => null,
        searchText: () => null,
        searchController: () => new TextInputController(),
        searchOpen: () => false,
        titleIcon: () => (event.on ? labelModeIcons.on : labelModeIcons.off),
      };
      // Opening the bar keeps what is listed; closing it drops the label's condition.
      if (event.on) emit(s.copyWith({ ...flags, listReset: () => false }));
      else await startAgain(host, emit, { searchText: null }, binAndPinItems(s), flags);
      return;
    }
    case 'SearchBarSet': {
      const flags: Changes = { searchOpen: () => event.on, labelMode: () => false, searchText: () => null, searchController: () => new TextInputController() };
      // Opening the bar keeps what is listed; closing it shows the list's first page without a
      // search text or a label again (the label bar closes when the search bar opens).
      if (event.on) emit(s.copyWith({ ...flags, listReset: () => false }));
      else await startAgain(host, emit, { searchText: null }, binAndPinItems(s), flags);
      return;
    }
    case 'SearchSubmitted': {
      const text = s.searchController?.text.trim() ?? '';
      // An empty text is no search: nothing is stored, and a list searched before shows all again.
      if (text === '' && (s.searchText ?? '') === '') return;
      const searched = text === '' ? null : text;
      await startAgain(host, emit, { searchText: searched }, binAndPinItems(s), { searchText: () => searched });
      return;
    }
  }
}

type FilterEvent = Extract<FileListEvent, { type: 'FilterSet' | 'FilterRemoved' | 'FiltersCleared' | 'FiltersApplied' }>;

/** A change of the list's own filter items; the list is counted again for its title. */
export async function filtersChanged(host: Host, event: FilterEvent, emit: Emitter<FileListState>): Promise<void> {
  const s = host.state;
  if (event.type === 'FilterSet') {
    const list = withOldFilesTrades(s, event.key, [...s.filters.filter((f) => f.key !== event.key), ...(event.item ? [event.item] : [])]);
    const agentSwitch = isAgentFilesState(s) && event.key === 'ignore_delete';
    let propertyType = s.propertyType;
    let tabs: FileListState['tabs'] | null = null;
    try {
      if ((isOldFilesState(s) && event.key === 'agent_id') || agentSwitch) {
        tabs = await listTabs(host.db, { tradeType: s.tradeType ?? -1, filters: list, memberCounts: limitedToContainers(s.requiresAccessCheck, s.member, list) });
        if (tabs.length > 0) {
          tabs = selectTab(tabs, propertyType ?? -1);
          propertyType = tabs.find((t) => t.selected)!.propertyTypeId;
        }
      }
      // Counted only when the title shows the count.
      const count = list.length > 0 && !agentSwitch ? await countList(host, { ...s, propertyType } as FileListState, list) : 0;
      const rebuilt = tabs;
      await startAgain(host, emit, { filters: list, propertyType }, [], {
        tabs: rebuilt !== null ? () => rebuilt : undefined,
        propertyType: () => propertyType,
        status: () => 'normal',
        filters: () => list,
        title: () => fileListTitle(list, count, s.pageTitle, agentSwitch),
      });
    } catch (error) {
      reportProblem(error);
    }
    return;
  }
  if (event.type === 'FilterRemoved' || event.type === 'FiltersCleared') {
    if (event.type === 'FilterRemoved' && (event.index < 0 || event.index >= s.filters.length)) return;
    const list = event.type === 'FiltersCleared' ? clearedFilters(s) : s.filters.filter((_, i) => i !== event.index);
    try {
      const count = await countList(host, s, list);
      await startAgain(host, emit, { filters: list, searchText: null }, [], {
        status: () => 'normal',
        filters: () => list,
        searchText: () => null,
        // Removing or clearing filters still names what the list now holds, also with none left.
        title: () => foundFilesTitle(count),
      });
    } catch (error) {
      reportProblem(error);
    }
    return;
  }
  // The manual filter: the given items; for the match defaults the match list's own conditions
  // (the file's prices within 10 % and its districts), which the query does not apply.
  const defaults = event.useMatchDefaults && s.matchFile ? similarFileConditions(s.matchFile.file, s.tradeType !== null && s.tradeType > 0 ? s.tradeType : 0) : [];
  const list = event.useMatchDefaults ? defaults : [...event.items];
  if (s.kind === 'match') return host.fetchMatches(s.strictBuildYear, emit, { matchByFilters: !event.useMatchDefaults, matchFilters: event.useMatchDefaults ? [] : list, filters: list });
  await startAgain(host, emit, { filters: list, searchText: null }, [], {
    status: () => 'normal',
    filters: () => list,
    searchText: () => null,
  });
}

/**
 * A new order: a match list sorts what it holds; any other list starts again in that order,
 * and a pelvarin keeps the order in its record and opens at the top next time.
 */
export async function sortChanged(host: Host, field: string | null, type: string | null, emit: Emitter<FileListState>): Promise<void> {
  const s = host.state;
  if (s.kind === 'match') {
    const files = [...s.files].sort(compareListedMatches(field, type === 'desc'));
    emit(
      s.copyWith({
        status: () => 'normal',
        page: () => 1,
        files: () => files,
        scrollController: () => new ListScrollController(),
        listReset: () => true,
        orderField: () => field,
        orderType: () => type,
        hasMore: () => false,
      }),
    );
    return;
  }
  const started = await startAgain(host, emit, { orderField: field, orderType: type }, host.modeFilters(s, true), {
    status: (old) => (old === 'open' || old === 'loadFailure' ? 'normal' : old),
    orderField: () => field,
    orderType: () => type,
  });
  if (!started || s.pelvarinId === null || s.pelvarinId <= 0) return;
  try {
    savePelvarinOrder(host.db, s.pelvarinId, field, type);
    saveScrollOffset(host.db, s.pelvarinId, 0);
  } catch (error) {
    reportProblem(error);
  }
}

/** One card's selection set or cleared while selecting. */
export function selectionSet(state: FileListState, index: number, selected: boolean): FileListState | null {
  const entry = state.files[index];
  if (!state.selectionMode || !entry || entry.selected === selected) return null;
  return state.copyWith({
    files: (old) => old.map((e, i) => (i === index ? { ...e, selected } : e)),
    selectedCount: (n) => Math.max(0, n + (selected ? 1 : -1)),
    listReset: () => false,
  });
}
