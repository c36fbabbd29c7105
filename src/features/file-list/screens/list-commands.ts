/**
 * What the list's toolbar, its filter-and-sort bar and the bulk bar open and send: the sort
 * dialog, the filter page, the personal-files chooser, the recent searches, and each bulk
 * action's confirmation, date, colleagues or member before its one event reaches the holder.
 */
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { openNamedPage, routeResultCallback } from '../../../shell/routes/navigation';
import { SearchHistoryStore } from '../../../shell/search-history';
import { showSearchHistorySheet } from '../../quick-search';
import { agencyMembers } from '../../../data/matching';
import { isManager } from '../../../data/entities/access-rights';
import type { LocalDatabase } from '../../../data/store/local-database';
import { DatePickerLauncher } from '../../../ui/calendar/date-picker';
import { confirmTexts, showConfirmDialog } from '../../../ui/confirm/confirm';
import { showToast } from '../../../ui/elements/Toast';
import { ChoiceLauncher, type ChoiceItem } from '../../../ui/sheets/ChoiceLauncher';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { showSortDialog } from '../../../ui/sheets/SortDialog';
import { showPersonalFilesPicker } from '../../../ui/pickers/personal-files/PersonalFilesPicker';
import type { Look } from '../../../shell/theme/look';
import { archiveTradeMap, bulkActionTable, bulkConfirmation, bulkPinValue, bulkTexts, selectedEntries, selectedIds, type BulkActionId } from '../bulk-actions';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import { sortOptionsFor, sortSheetHeight } from '../file-sort';
import { commandEvent, filterPageQuery, ownPersonalEvent, type ToolbarCommand } from '../file-list-toolbar';
import type { FileListStateHolder } from '../file-list-state-holder';
import type { FileListState } from '../file-list-state';
import { formatPersianDate } from '../../../core/jalali-date';
import { chooseResultsExport, exportSelectedPdf, type ExportRequest } from '../output/results-export';
import { openSelectedPrintSettings } from '../output/SelectedPrint';
import type { FileListConfig } from '../output/export-row';
import { defaultClock } from '../../../platform/clock/default';

export interface ListCommandContext {
  readonly holder: FileListStateHolder;
  readonly db: LocalDatabase;
  readonly router: NavigatorStack;
  readonly look: Look;
  readonly isShown: () => boolean;
}

let history: SearchHistoryStore | null = null;
/** The recent searches, shared with the add menu's search. */
export const searchHistory = (): SearchHistoryStore => (history ??= new SearchHistoryStore());

export async function openSort(ctx: ListCommandContext): Promise<void> {
  const s = ctx.holder.state;
  const fields = sortOptionsFor(s.tradeType, s.propertyType);
  const choice = await showSortDialog(
    { title: 'مرتب‌سازی', fields, initialKey: s.orderField, initialDirection: s.orderType, sheetHeight: (scale) => sortSheetHeight(fields.length, scale) },
    ctx.look,
  );
  if (choice && ctx.isShown()) ctx.holder.add({ type: 'SortChanged', orderField: choice.key, orderType: choice.direction });
}

export function openFilterPage(ctx: ListCommandContext): void {
  void openNamedPage(ctx.router, 'filter', { query: filterPageQuery(ctx.holder.state) });
}

export async function openPersonalFiles(ctx: ListCommandContext): Promise<void> {
  const s = ctx.holder.state;
  if (!s.member) return;
  if (!isManager(s.member)) {
    const event = ownPersonalEvent(s);
    if (event) ctx.holder.add(event);
    return;
  }
  const me = s.member;
  const agents = agencyMembers(ctx.db).filter((m) => m.id !== me.id);
  await showPersonalFilesPicker(
    ctx.look,
    { privateMode: s.status === 'isPrivateMode', privateUserId: s.personalAgentId },
    agents.map((m) => ({ id: m.id, fullName: m.fullName })),
    (choice) => ctx.holder.add({ type: 'PersonalModeSet', on: choice.privateMode, agentId: choice.privateUserId ?? 0 }),
    ctx.isShown,
  );
}

export function runToolbarCommand(id: ToolbarCommand, ctx: ListCommandContext): void {
  const event = commandEvent(id, ctx.holder.state);
  if (event) return ctx.holder.add(event);
  if (id === 'filter') openFilterPage(ctx);
  else if (id === 'sort') void openSort(ctx);
  else if (id === 'personal') void openPersonalFiles(ctx);
  else if (id === 'export') void openResultsExport(ctx);
}

export const listConfig = (s: Pick<FileListState, 'title' | 'member'>): FileListConfig => ({ title: s.title, viewer: s.member });

/**
 * What the results export reads of the list: everything it shows, page by page, and its known
 * total. Every page is read with the query of the moment the export began, so a state that
 * changes while it collects (a realtime event, a search typed behind the dialog) cannot mix
 * the pages of two queries.
 */
export function resultsExportRequest(ctx: ListCommandContext): ExportRequest {
  const s = ctx.holder.state;
  return { config: listConfig(s), total: s.kind === 'pelvarin' ? s.totalCount : 0, readPage: (page) => ctx.holder.resultsPage(page, s), isShown: ctx.isShown };
}

/** «خروجی»: the chooser, then the export of every result. */
export function openResultsExport(ctx: ListCommandContext): Promise<void> {
  return chooseResultsExport(ctx.look, resultsExportRequest(ctx));
}

/** The paper sheet and preview for the selected files. */
export function openSelectedPrint(ctx: ListCommandContext): Promise<void> {
  const s = ctx.holder.state;
  return openSelectedPrintSettings({ config: listConfig(s), kind: s.kind, selected: selectedEntries(s) }, formatPersianDate(defaultClock().now()));
}

/** Submits the typed search: a trimmed, non-empty text is remembered and the list searched. */
export function submitSearch(ctx: ListCommandContext, text: string): void {
  const s = ctx.holder.state;
  const trimmed = text.trim();
  if (trimmed === '' || !s.searchController) return;
  s.searchController.text = text;
  void searchHistory().add(trimmed).catch(() => {});
  ctx.holder.add({ type: 'SearchSubmitted' });
}

/** The recent searches; a chosen one is searched again (and moves to the front); each can be removed. */
export async function openRecentSearches(ctx: ListCommandContext, onChosen: (text: string) => void): Promise<void> {
  await showSearchHistorySheet(
    (text) => {
      onChosen(text);
      submitSearch(ctx, text);
    },
    { store: searchHistory(), title: 'جستجوهای اخیر', isShown: ctx.isShown },
  );
}

/** The downloaded assets folder of this run, where the questions' animations are. */

async function confirmed(id: BulkActionId, ctx: ListCommandContext): Promise<boolean> {
  const c = bulkConfirmation(id, selectedEntries(ctx.holder.state));
  if (!c) return true;
  const choice = await showConfirmDialog({ title: c.title, message: c.message, confirmText: 'آره، مطمئنم', cancelText: confirmTexts.changedMind, animation: `${assetsFolder()}${c.animation}` });
  return choice === 'confirm' && ctx.isShown();
}

type BulkStep = (ctx: ListCommandContext, id: BulkActionId, selected: FileListEntry[]) => Promise<void>;

/** Sent as one event once asked (when the action asks), with the value it takes and the files it names. */
const sentWith =
  (values: (ctx: ListCommandContext, selected: readonly FileListEntry[]) => unknown, names: 'selected' | 'none' = 'selected'): BulkStep =>
  async (ctx, id, selected) => {
    const entry = bulkActionTable[id];
    if (entry.confirmation && !(await confirmed(id, ctx))) return;
    ctx.holder.add({ type: 'BulkActionRequested', files: names === 'selected' ? selected : [], action: entry.sends ?? id, values: values(ctx, selected) });
  };

/** What each action of the bar does between its button and its event. */
const bulkSteps: Readonly<Record<BulkActionId, BulkStep>> = {
  bin: sentWith(() => true),
  restore: sentWith(() => false),
  die: sentWith(() => true),
  empty: sentWith(() => '', 'none'),
  pin: sentWith((ctx, selected) => bulkPinValue(selected, ctx.holder.state.member)),
  archive: async (ctx, id, selected) => {
    if (!(await confirmed(id, ctx))) return;
    const picker = new DatePickerLauncher((date) => {
      if (ctx.isShown()) ctx.holder.add({ type: 'BulkActionRequested', files: selected, action: bulkActionTable.archive.sends ?? id, values: archiveTradeMap(selected), date });
    });
    await picker.open({ look: ctx.look, isShown: ctx.isShown });
  },
  send: async (ctx) => {
    const { holder } = ctx;
    const ids = selectedIds(holder.state);
    routeResultCallback.set((result) => {
      if (Array.isArray(result) && result.every((r) => typeof r === 'string')) holder.add({ type: 'FilesSent', files: ids, targets: result });
      holder.add({ type: 'SelectionToggled', index: -1 });
    });
    void openNamedPage(ctx.router, 'friend', { query: JSON.stringify({}) });
  },
  assignTo: async (ctx, id, selected) => {
    const owner = ctx.db.userRepository.ownerAccount();
    const members = owner ? agencyMembers(ctx.db, owner).filter((m) => m.id !== owner.id) : [];
    // The manager first (no id, the owner's picture), then each member with his name and picture.
    const choices = [{ label: bulkTexts.manager, id: '', picture: owner?.image ?? null }, ...members.map((m) => ({ label: m.fullName ?? '', id: m.serverId ?? '', picture: m.image ?? null }))];
    if (!ctx.isShown()) return;
    const items: ChoiceItem<string>[] = choices.map((c) => ({ label: c.label, pictureUrl: c.picture, selected: false, initiallySelected: false, payload: c.id }));
    let confirmed = false;
    await new ChoiceLauncher({ title: bulkTexts.assignTitle, noun: bulkTexts.assignUnit, items, singleChoice: true, confirmLabel: bulkTexts.assignButton, defaultConfirmLabel: bulkTexts.assignButton, onChanged: () => void (confirmed = true) }).open(ctx.look, ctx.isShown);
    const chosen = items.find((i) => i.selected);
    if (confirmed && chosen && ctx.isShown()) ctx.holder.add({ type: 'BulkActionRequested', files: selected, action: bulkActionTable.assignTo.sends ?? id, values: chosen.payload ?? '' });
  },
  exportPdf: (ctx, _id, selected) => exportSelectedPdf(listConfig(ctx.holder.state), selected.map((e) => e.file), ctx.isShown),
  print: async (ctx, _id, selected) => {
    if (selected.length === 0) showToast(bulkTexts.nothingToExport);
    else await openSelectedPrint(ctx);
  },
};

/** One bulk action: asked, completed and sent as one event; the holder ends selection when it succeeds. */
export async function runBulkAction(id: BulkActionId, ctx: ListCommandContext): Promise<void> {
  await bulkSteps[id]?.(ctx, id, selectedEntries(ctx.holder.state));
}
