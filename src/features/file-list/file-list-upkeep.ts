/**
 * How an open file list keeps itself right after changes outside its single-file action flow:
 * a copy, the removal of a draft kept only on the device, emptying the bin, actions on the
 * selected files, an edit made in the file form, a return from a file's details, and actions
 * another device took. Each changes only the entries concerned and the counters; none reloads
 * the whole list, except the last unpin of a pinned list, which leaves pin status.
 */
import { reportProblem } from '../../core/problems';
import type { Emitter } from '../../core/state-holder';
import type { FilterItem } from '../../data/entities/filter-items';
import { removeFilesInTransaction } from '../../data/records/file-removal';
import { actionItemFileId } from '../../data/records/file-actions';
import { runFileActionIn } from '../../data/entities/file-action-table';
import { entryOf, type FileListEntry } from '../../data/entities/file-list-entry';
import { isAgentFilesState } from './file-list-actions';
import { ListScrollController, sameListQuery, type FileListState } from './file-list-state';
import { tabsAfterChange } from './file-list-tabs';
import { emitFileActionNotice, emitPropertyNotice } from './file-list-pieces';
import { countFilesInPelvarins, fileEntryById } from '../../data/entities/file-search';
import type { FileListStateHolder } from './file-list-state-holder';
import { Slicer } from '../../core/yield';
import { foundFilesTitle } from '../../ui/file-card/file-card-texts';
import { filesSentMessage } from '../../ui/file-card/send-texts';

type Host = FileListStateHolder;

const item = (key: string, value1: string): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title: null, isDefault: null });

export const upkeepTexts = {
  sent: filesSentMessage,
  editedAway: 'فایل ویرایش شد و دیگر با پلوارین یا فیلتر فعلی مطابقت ندارد.',
  hashtagsEdited: 'برچسب‌های فایل با موفقیت ویرایش شد.',
} as const;

/** The pelvarin's file count, and its bin's when asked; null outside a pelvarin list. */
async function pelvarinCounts(host: Host, state: FileListState, withBin: boolean): Promise<{ total: number; bin: number | null } | null> {
  if (state.kind !== 'pelvarin' || state.pelvarinId === null) return null;
  const ids = [state.pelvarinId];
  const total = await countFilesInPelvarins(host.db, ids, state.filters);
  const bin = withBin ? await countFilesInPelvarins(host.db, ids, [...state.filters, item('status.delete', 'true')]) : null;
  return { total, bin };
}

/** The property type tabs counted again for the list's trade type and filters, as after a changed file. */
export async function recountTabs(host: Host, emit: Emitter<FileListState>): Promise<void> {
  const start = host.state;
  if (start.kind !== 'filtered' && start.kind !== 'channel') return;
  // Tabs still being counted are counted again, after this change.
  if (start.tabsPending) return host.add({ type: 'TabCountsRequested' });
  try {
    const counted = await host.typeCounts(start);
    const now = host.state;
    if (emit.isDone || now.tradeType !== start.tradeType || now.filters !== start.filters || now.tabs !== start.tabs) return;
    const tabs = tabsAfterChange(now.tabs, counted);
    if (tabs.length !== now.tabs.length || tabs.some((t, i) => t !== now.tabs[i])) emit(now.copyWith({ tabs: () => tabs, listReset: () => false }));
  } catch (error) {
    reportProblem(error);
  }
}

async function attempt<T>(host: Host, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    reportProblem(error);
    host.deps.showMessage?.('خطایی رخ داد. دوباره تلاش کنید.', true);
    return null;
  }
}

/** The copy of the file at the index, made by the server, shown at the top of the list. */
export async function fileCopyRequested(host: Host, index: number, emit: Emitter<FileListState>): Promise<void> {
  const entry = host.state.files[index];
  const actions = host.deps.fileActions;
  if (!entry || !actions) return;
  const copy = await attempt(host, () => actions.copyFile(entry.file.serverId ?? ''));
  if (!copy || emit.isDone) return;
  emitPropertyNotice(host.deps.bus, 'copy', copy.serverId);
  const fresh = fileEntryById(host.db, copy.id) ?? entryOf(copy);
  // The list keeps its mode: a copy is never binned or pinned, and the mode's filter still holds.
  emit(host.state.copyWith({ files: (old) => [fresh, ...old.filter((e) => e.file.id !== copy.id)], listReset: () => false }));
}

/** A draft kept only on this device: removed from the store, its entry and one of its tab's count with it. */
export async function fileRemoved(host: Host, entry: FileListEntry, emit: Emitter<FileListState>): Promise<void> {
  const done = await attempt(host, async () => {
    removeFilesInTransaction(host.db.fileRepository, [entry.file]);
    return true;
  });
  if (!done || emit.isDone) return;
  const state = host.state;
  const at = state.files.findIndex((e) => e.file.id === entry.file.id);
  if (at < 0) return;
  const type = entry.file.propertyType;
  emit(
    state.copyWith({
      files: (old) => old.filter((_, i) => i !== at),
      // The tab is found by its type: the list drops the tabs it has no files of.
      tabs: (old) => old.map((t) => (t.propertyTypeId === type ? { ...t, count: Math.max(0, t.count - 1) } : t)),
      listReset: () => false,
    }),
  );
}

/** Back from a file's details: the pelvarin's counts again, when the file is listed. */
export async function fileCountsRefresh(host: Host, serverId: string, emit: Emitter<FileListState>): Promise<void> {
  const state = host.state;
  if (serverId === '' || !state.files.some((e) => e.file.serverId === serverId)) return;
  const counts = await pelvarinCounts(host, state, true);
  if (emit.isDone) return;
  emit(host.state.copyWith({ totalCount: (old) => counts?.total ?? old, binCount: () => counts?.bin ?? 0, listReset: () => false }));
}

/** The effective filters of the list's current mode: its own, the bin's, the pinned files', the label's and the private files'. */
function effectiveFilters(state: FileListState): FilterItem[] {
  const out = [...state.filters];
  if (state.status === 'binMode') out.push(item('status.delete', 'true'));
  if (state.status === 'pinMode') out.push(item('status.pin', 'true'));
  if (state.labelMode && state.label !== null) out.push(item('label', String(state.label)));
  if (state.status === 'isPrivateMode') out.push(item('status.is_private', 'true'), item('agent_id', String(state.personalAgentId ?? '')));
  return out;
}

/**
 * The file form saved a file shown here: tested again against the list, kept in place, moved or
 * taken out. A list loaded again with other conditions while the file was tested is tested anew.
 */
export async function fileUpdated(host: Host, serverId: string, emit: Emitter<FileListState>, attempt = 0): Promise<void> {
  const state = host.state;
  if (state.kind === 'match') {
    // The matches are fetched anew, in the list's order, for the edited file (the source itself
    // taken as it was saved).
    const saved = state.matchFile && serverId !== '' && state.matchFile.file.serverId === serverId ? host.db.fileRepository.findFileByServerId(serverId) : null;
    await host.fetchMatches(state.strictBuildYear, emit, saved && state.matchFile ? { matchFile: { ...state.matchFile, file: saved } } : {});
    return;
  }
  const stored = serverId === '' ? null : host.db.fileRepository.findFileByServerId(serverId);
  const at = state.files.findIndex((e) => e.file.serverId === serverId);
  if (!stored || at < 0) return;
  const entry = await host.matchingEntry(serverId, effectiveFilters(state), state.searchController?.text ?? '', state);
  if (emit.isDone) return;
  const now = host.state;
  if (!sameListQuery(state, now)) {
    if (attempt < 2) await fileUpdated(host, serverId, emit, attempt + 1);
    return;
  }
  const files = [...now.files];
  const place = files.findIndex((e) => e.file.serverId === serverId);
  if (place < 0) return;
  const old = files[place]!;
  files.splice(place, 1);
  if (entry) files.splice(place, 0, { ...entry, selected: old.selected, matchMark: old.matchMark, matchScore: old.matchScore });
  const moved = old.file.editDate !== stored.editDate;
  const raised = moved && now.kind === 'pelvarin' && entry !== null;
  emit(
    now.copyWith({
      files: () => files,
      orderChanged: (o) => o || raised,
      highlightedFileId: (h) => (moved ? serverId : h),
      listReset: () => false,
    }),
  );
  if (!entry) host.deps.showMessage?.(upkeepTexts.editedAway, false);
  else if (moved) host.timers.set(() => !host.isClosed && host.add({ type: 'HighlightExpired', fileServerId: serverId }), 2500);
}

/** The bin of the list emptied: the server first, then the store (by the repository), then the list is cleared. */
export async function emptyBinRequested(host: Host, emit: Emitter<FileListState>): Promise<void> {
  const state = host.state;
  const actions = host.deps.fileActions;
  if (!actions) return;
  const done = await attempt(host, () => actions.emptyBin(state.filters, state.propertyType !== null && state.propertyType > 0 ? state.propertyType : 0, state.tradeType !== null && state.tradeType > 0 ? state.tradeType : 0));
  if (!done || emit.isDone) return;
  emitFileActionNotice(host.deps.bus, 'empty');
  const counts = await pelvarinCounts(host, state, true);
  if (emit.isDone) return;
  const rest = stillStored(host, host.state.files);
  emit(host.state.copyWith({ files: () => rest, totalCount: (old) => counts?.total ?? old, binCount: () => counts?.bin ?? rest.length, hasMore: () => false, listReset: () => false, notice: () => null }));
}

/** The entries whose files are still stored: what emptying the bin left, the files this member may not delete. */
function stillStored(host: Host, files: readonly FileListEntry[]): FileListEntry[] {
  return files.filter((e) => fileEntryById(host.db, e.file.id) !== null).map((e) => (e.selected ? { ...e, selected: false } : e));
}

/**
 * Unpinned files leave a list of pinned files. When none remain the list leaves pin status and
 * shows the first page of its filters again, titled as it was opened.
 */
export async function removeUnpinned(host: Host, ids: ReadonlySet<string>, endSelection: boolean, emit: Emitter<FileListState>): Promise<void> {
  const state = host.state;
  const rest = state.files.filter((e) => !ids.has(e.file.serverId ?? ''));
  const selection = endSelection ? { selectionMode: () => false, selectedCount: () => 0 } : {};
  if (rest.length > 0) {
    emit(state.copyWith({ files: () => rest, listReset: () => false, ...selection }));
    return;
  }
  await host.reload(emit, {}, state.copyWith({ status: () => 'normal', title: () => state.pageTitle, scrollController: () => new ListScrollController(), ...selection }));
}

function groupsOf(value: unknown): Array<[number, string[]]> {
  const entries = value instanceof Map ? [...value.entries()] : value !== null && typeof value === 'object' ? Object.entries(value as Record<string, unknown>) : [];
  const out: Array<[number, string[]]> = [];
  for (const [trade, ids] of entries) {
    const code = Number(trade);
    if (Number.isInteger(code) && Array.isArray(ids)) out.push([code, ids.filter((id): id is string => typeof id === 'string' && id !== '')]);
  }
  return out.filter(([, ids]) => ids.length > 0);
}

/** One action on the selected files; bulk actions show no notice and end selection mode. */
export async function bulkActionRequested(host: Host, ids: readonly string[], key: string, value: unknown, date: number | null, emit: Emitter<FileListState>): Promise<void> {
  const actions = host.deps.fileActions;
  const state = host.state;
  if (!actions) return;
  const wanted = ids.filter((id) => id !== '');
  let accepted: string[] = wanted;
  const bin = { filters: state.filters, propertyType: state.propertyType !== null && state.propertyType > 0 ? state.propertyType : 0, tradeType: state.tradeType !== null && state.tradeType > 0 ? state.tradeType : 0 };
  const run = async (): Promise<boolean> => {
    if (key !== 'archive') return runFileActionIn('bulk', actions, key, { ids: wanted, value, date, bin });
    // One request per new trade type; only the groups the server took go on.
    accepted = [];
    for (const [trade, group] of groupsOf(value)) {
      if (await attempt(host, () => runFileActionIn('bulk', actions, key, { ids: group, value: trade, date }))) accepted.push(...group);
    }
    return accepted.length > 0;
  };
  if (key !== 'empty' && key !== 'archive' && wanted.length === 0) return;
  const done = await attempt(host, run);
  if (!done || emit.isDone) return;
  emitFileActionNotice(host.deps.bus, key);
  if (key === 'pin' && value === false && state.status === 'pinMode') {
    await removeUnpinned(host, new Set(accepted), true, emit);
    return;
  }
  const agentList = isAgentFilesState(state);
  const leaves = (key === 'bin' && !(agentList && state.filters.some((f) => f.key === 'ignore_delete'))) || key === 'delete' || key === 'archive';
  const counts = await pelvarinCounts(host, state, key === 'empty' || leaves);
  if (emit.isDone) return;
  const now = host.state;
  let files: FileListEntry[];
  if (key === 'empty') files = stillStored(host, now.files);
  else {
    files = [...now.files];
    for (const id of accepted) {
      const at = files.findIndex((e) => e.file.serverId === id);
      if (at < 0) continue;
      const old = files[at]!;
      const fresh = fileEntryById(host.db, old.file.id);
      files.splice(at, 1);
      if (!leaves && fresh) files.splice(at, 0, { ...fresh, matchMark: old.matchMark, matchScore: old.matchScore, selected: false });
    }
    files = files.map((e) => (e.selected ? { ...e, selected: false } : e));
  }
  emit(
    now.copyWith({
      files: () => files,
      totalCount: (old) => counts?.total ?? old,
      binCount: (old) => (key === 'empty' ? (counts?.bin ?? files.length) : leaves ? (counts?.bin ?? 0) : old),
      selectionMode: () => false,
      selectedCount: () => 0,
      listReset: () => false,
    }),
  );
  if (key === 'bin' && value === false) for (const id of accepted) emitPropertyNotice(host.deps.bus, 'restore', id);
  if (key === 'archive' || (key === 'bin' && agentList)) await recountTabs(host, emit);
}

const countKeys = new Set(['archive', 'delete', 'die', 'trade_ref', 'bin', 'status.delete']);

/**
 * Actions another device took (its changes are already in the store): the named files leave,
 * stay refreshed or are tested again; a restore brings files back as pending new files; a bin
 * emptied elsewhere clears the list.
 */
export async function remoteActionApplied(host: Host, records: readonly unknown[], key: string, emit: Emitter<FileListState>, attempt = 0): Promise<void> {
  const state = host.state;
  const rows = records.flatMap((r) => {
    const id = actionItemFileId(r);
    return id === null ? [] : [{ id, value: (r as Record<string, unknown>).value }];
  });
  const binKey = key === 'status.delete' || key === 'bin';
  const restored = binKey ? rows.filter((r) => r.value === false).map((r) => r.id) : [];
  // A file published or brought out of the archive elsewhere may now belong to a list that never
  // showed it: it is offered as new there once it passes the list's filters. (Archiving is not:
  // the archive's own lists are opened afresh, and the echo of this device's own archiving must
  // not offer back the file it just took out.)
  const arriving = rows
    .filter((r) => (key === 'status.ad' && (r.value === 1 || r.value === true)) || (key === 'trade_ref' && typeof r.value === 'number' && r.value >= 1 && r.value <= 8))
    .map((r) => r.id);
  const countsChange = countKeys.has(key) || key === 'empty';
  const agentList = isAgentFilesState(state);
  try {
    const bin = state.kind === 'pelvarin' && countsChange ? await pelvarinCounts(host, state, true) : null;
    let files: FileListEntry[];
    // Files that no longer belong here leave the new files waiting to be shown as well.
    const gone = new Set<string>();
    if (key === 'empty') files = [];
    else {
      const filters = [...state.filters, ...host.modeFilters(state, false)];
      const searchText = state.searchController?.text ?? '';
      const tested: Array<[string, boolean, FileListEntry | null]> = [];
      const seen = new Set<string>();
      // Only the files the list shows or holds back as new are tested; the others cannot change it.
      const held = new Set([...state.files.map((e) => e.file.serverId ?? ''), ...state.pendingNewFileIds]);
      const slicer = new Slicer();
      for (const row of rows) {
        const id = row.id;
        if (seen.has(id)) continue;
        seen.add(id);
        if (!held.has(id)) continue;
        const leaves = binKey ? !agentList && (state.status === 'binMode' ? row.value === false : row.value === true) : countKeys.has(key);
        const stored = host.db.fileRepository.findFileByServerId(id);
        const entry = stored ? await host.matchingEntry(id, filters, searchText, state) : null;
        tested.push([id, leaves || stored === null, entry]);
        if (slicer.due()) await slicer.pause();
      }
      if (emit.isDone) return;
      // The list was loaded again with other conditions while the files were tested: the
      // answers are for a list no longer shown, so the action is applied to the list as it is.
      if (!sameListQuery(state, host.state)) {
        if (attempt < 2) await remoteActionApplied(host, records, key, emit, attempt + 1);
        return;
      }
      files = [...host.state.files];
      for (const [id, leaves, entry] of tested) {
        if (leaves || !entry) gone.add(id);
        const at = files.findIndex((e) => e.file.serverId === id);
        if (at < 0) continue;
        const old = files[at]!;
        files.splice(at, 1);
        if (!leaves && entry) files.splice(at, 0, { ...entry, matchMark: old.matchMark, matchScore: old.matchScore, selected: false });
      }
      files = files.map((e) => (e.selected ? { ...e, selected: false } : e));
    }
    const total = await pelvarinCounts(host, host.state, false);
    if (emit.isDone) return;
    const now = host.state;
    emit(
      now.copyWith({
        files: () => files,
        hasMore: (old) => (key === 'empty' ? false : old),
        title: (old) => (now.kind === 'search' ? foundFilesTitle(files.length) : old),
        totalCount: (old) => total?.total ?? old,
        binCount: (old) => (countsChange ? (bin?.bin ?? 0) : old),
        pendingNewFileIds: (old) => (key === 'empty' ? [] : old.filter((id) => !gone.has(id))),
        selectionMode: () => false,
        selectedCount: () => 0,
        listReset: () => false,
      }),
    );
    for (const id of restored) host.add({ type: 'FileChanged', fileServerId: id, isNew: true });
    const listed = new Set([...files.map((e) => e.file.serverId ?? ''), ...host.state.pendingNewFileIds]);
    for (const id of arriving) if (!listed.has(id)) host.add({ type: 'FileChanged', fileServerId: id, isNew: true });
    // Every change of the counted kinds moves files between the type tabs (or out of all of them).
    if (countsChange) await recountTabs(host, emit);
  } catch (error) {
    reportProblem(error);
  }
}
