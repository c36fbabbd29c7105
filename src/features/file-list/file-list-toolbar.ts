/**
 * The pelvarin list's toolbar: which of its rows shows (actions, quick search, colour palette
 * or the bulk bar), its commands on the desktop and on phones, the filter page's arguments,
 * the personal-files chooser and the colour labels; and the filter-and-sort bar of the other
 * kinds of lists.
 */
import { isManager, isSecretary } from '../../data/entities/access-rights';
import type { FilterItem } from '../../data/entities/filter-items';
import { UserType, agentTypeTitles, type User } from '../../data/model';
import { isOldFilesState } from './file-list-actions';
import { viewCommand } from './file-table';
import type { FileListEvent } from './file-list-events';
import type { FileListState } from './file-list-state';
import { personalFilesChoice, personalFilesOptions, personalFilesPreselection } from '../../ui/pickers/personal-files/personal-files';
import { labelColour } from '../../ui/file-card/label-colour';

export type ToolbarRow = 'select' | 'search' | 'actions' | 'colors';

/** The row shown: the bulk bar while selecting, then the search, the actions, or the palette. */
export function toolbarRow(state: Pick<FileListState, 'selectionMode' | 'searchOpen' | 'labelMode'>): ToolbarRow {
  if (state.selectionMode) return 'select';
  if (state.searchOpen && !state.labelMode) return 'search';
  if (!state.labelMode || state.searchOpen) return 'actions';
  return 'colors';
}

export type ToolbarCommand = 'search' | 'pinned' | 'filter' | 'color' | 'sort' | 'export' | 'personal' | 'view' | 'bin';

export interface ToolbarEntry {
  readonly id: ToolbarCommand;
  readonly label: string;
  readonly icon: number;
  readonly active: boolean;
  readonly key?: string;
}

type ToolbarState = Pick<FileListState, 'status' | 'kind' | 'hasAgencyMembers' | 'member' | 'binCount'>;

/** The desktop actions row, in order; the view command names the view it switches to. */
export function desktopToolbarEntries(state: ToolbarState, tableView = false): ToolbarEntry[] {
  const out: ToolbarEntry[] = [
    { id: 'search', label: 'جستجو', icon: 0xf0349, active: false },
    { id: 'pinned', label: 'سنجاق‌شده', icon: 0xf0403, active: state.status === 'pinMode' },
    { id: 'filter', label: 'فیلتر', icon: 0xf0232, active: false },
  ];
  if (state.kind === 'pelvarin') out.push({ id: 'color', label: 'رنگ فایل', icon: 0xf0e0c, active: false, key: 'windows-file-color-filter' });
  out.push({ id: 'sort', label: 'مرتب‌سازی', icon: 0xf04ba, active: false });
  out.push({ id: 'export', label: 'خروجی', icon: 0xf021d, active: false });
  if (state.hasAgencyMembers) out.push({ id: 'personal', label: 'فایل‌های شخصی', icon: 0xf0221, active: state.status === 'isPrivateMode' });
  out.push({ id: 'view', ...viewCommand(tableView), active: false });
  if (state.member && isManager(state.member)) out.push({ id: 'bin', label: `سطل بازیافت (${state.binCount})`, icon: 0xf044c, active: state.status === 'binMode' });
  return out;
}

/** The phone row's buttons, in order, with their tooltips; a phone switches its own lists between cards and table too. */
export function phoneToolbarEntries(state: ToolbarState, tableView = false): ToolbarEntry[] {
  const out: ToolbarEntry[] = [
    { id: 'search', label: 'جستجو در فایل‌ها', icon: 0xf0349, active: false },
    { id: 'pinned', label: 'فایل‌های سنجاق‌شده', icon: 0xf0403, active: state.status === 'pinMode' },
    { id: 'filter', label: 'فیلتر فایل‌ها', icon: 0xf0232, active: false },
    { id: 'sort', label: 'مرتب‌سازی فایل‌ها', icon: 0xf04ba, active: false },
  ];
  if (state.hasAgencyMembers) out.push({ id: 'personal', label: 'فایل‌های شخصی', icon: 0xf0221, active: state.status === 'isPrivateMode' });
  out.push({ id: 'view', ...viewCommand(tableView), active: false });
  if (state.member && isManager(state.member)) out.push({ id: 'bin', label: 'سطل بازیافت', icon: 0xf044c, active: state.status === 'binMode' });
  return out;
}

/** The event of a mode command, or null for the commands that open something. */
export function commandEvent(id: ToolbarCommand, state: Pick<FileListState, 'status' | 'member'>): FileListEvent | null {
  switch (id) {
    case 'search':
      return { type: 'SearchBarSet', on: true };
    case 'pinned':
      return { type: 'PinnedModeSet', on: state.status !== 'pinMode' };
    case 'bin':
      return { type: 'BinModeSet', on: state.status !== 'binMode' };
    case 'color':
      return { type: 'LabelModeSet', on: true };
    case 'view':
      return { type: 'DisplayOptionToggled' };
    default:
      return null;
  }
}

/** The filter page's arguments: the list's items, fixed, with its trade and property type. */
export function filterPageQuery(state: Pick<FileListState, 'filters' | 'requiresAccessCheck' | 'kind' | 'tradeType' | 'propertyType'>): string {
  const allTrades = state.tradeType === null || state.tradeType < 1;
  // A pelvarin's own trade and type are part of the container: its filter page never changes them.
  const pelvarin = state.kind === 'pelvarin';
  const out: Record<string, unknown> = {
    filters: state.filters.map((f) => {
      const value: Record<string, string> = {};
      if (f.value.value1 !== null) value.value_1 = f.value.value1;
      if (f.value.value2 !== null) value.value_2 = f.value.value2;
      return { key: f.key, value, enabled: f.enabled, ...(f.title !== null ? { title: f.title } : {}), is_default: true };
    }),
    // A list over every trade lets the page choose one; a list of one trade keeps it.
    can_change_trade: allTrades && !pelvarin,
    return_results: false,
    requires_access_check: state.requiresAccessCheck && state.kind !== 'channel',
  };
  if (!allTrades) out.trade_type = state.tradeType;
  if ((!allTrades || pelvarin) && state.propertyType !== null) out.property_type = state.propertyType;
  return JSON.stringify(out);
}

export interface PersonalChoice {
  readonly label: string;
  readonly on: boolean;
  readonly agentId: number;
}

/** The manager's personal-files chooser: all files, the manager's, then each member's; and the marked one. */
export function personalChoices(members: readonly User[], state: Pick<FileListState, 'status' | 'personalAgentId'>): { choices: PersonalChoice[]; marked: number | null } {
  const agents = members.map((m) => ({ id: m.id, fullName: m.fullName }));
  const choices = personalFilesOptions(agents).map((label, i) => {
    const choice = personalFilesChoice(i, agents);
    return { label, on: choice?.privateMode ?? false, agentId: choice?.privateUserId ?? 0 };
  });
  return { choices, marked: personalFilesPreselection({ privateMode: state.status === 'isPrivateMode', privateUserId: state.personalAgentId }, agents) };
}

/** Anyone but a manager switches their own personal files on and off. */
export function ownPersonalEvent(state: Pick<FileListState, 'status' | 'member'>): FileListEvent | null {
  if (!state.member) return null;
  return state.status === 'isPrivateMode' ? { type: 'PersonalModeSet', on: false, agentId: 0 } : { type: 'PersonalModeSet', on: true, agentId: state.member.id };
}

/** The colour labels' circles, from the start edge, with their colours. */
export const labelCircles: ReadonlyArray<{ label: number; colour: string }> = [
  { label: 6, colour: labelColour(6) },
  { label: 5, colour: labelColour(5) },
  { label: 4, colour: labelColour(4) },
  { label: 3, colour: labelColour(3) },
  { label: 2, colour: labelColour(2) },
  { label: 1, colour: labelColour(1) },
];

/** The desktop toolbar's height at a text scale. */
export const desktopToolbarHeight = (textScale: number): number => Math.max(44, 1.3 * 15 * textScale + 20) + 16;

export interface BarItem {
  readonly id: 'manualFilter' | 'clear' | 'change' | 'sort' | 'view' | 'export';
  readonly label: string;
  readonly icon: number;
}

/** The filter-and-sort bar of filtered, search, channel and match lists. */
export function filterBarItems(kind: FileListState['kind'], editable: boolean, desktop: boolean): BarItem[] {
  const out: BarItem[] = [];
  if (kind === 'match') out.push({ id: 'manualFilter', label: 'فیلتر دستی', icon: 0xf0232 });
  if (editable) {
    out.push({ id: 'clear', label: 'لغو فیلترها', icon: 0xf0156 });
    out.push({ id: 'change', label: 'تغییر فیلترها', icon: 0xf0232 });
  }
  out.push({ id: 'sort', label: desktop ? 'مرتب‌سازی' : 'مرتب سازی', icon: 0xf04ba });
  if (desktop) out.push({ id: 'view', label: 'تغییر حالت نمایش', icon: 0xf0572 });
  if (desktop && editable) out.push({ id: 'export', label: 'خروجی', icon: 0xf021d });
  return out;
}

/** The member label of the user filter: name (or «کاربر بدون نام»), a dash and «مدیر», the role or «کاربر». */
export function memberFilterLabel(member: Pick<User, 'fullName' | 'userType' | 'agentType'>): string {
  const name = (member.fullName ?? '').trim() || 'کاربر بدون نام';
  const role = member.userType === UserType.user ? 'مدیر' : member.agentType ? agentTypeTitles[member.agentType] : 'کاربر';
  return `${name} — ${role}`;
}

/** The old-files list's user filter, for a manager or a secretary. */
export function offersUserFilter(state: Pick<FileListState, 'member' | 'pageTitle' | 'filters'>): boolean {
  return state.member !== null && (isManager(state.member) || isSecretary(state.member)) && isOldFilesState(state);
}

/** The user filter's item for a member; null for all members. */
export function userFilterItem(memberId: number): FilterItem | null {
  return memberId > 0 ? { key: 'agent_id', value: { value1: String(memberId), value2: null }, enabled: true, title: 'کاربر', isDefault: null } : null;
}

/** The text search item of a typed text: «متن: » and the trimmed text; none for an empty text. */
export function textSearchItem(text: string): FilterItem | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : { key: 'quick_search', value: { value1: trimmed, value2: null }, enabled: true, title: `متن: ${trimmed}`, isDefault: null };
}

/** The list's current text search: the text of its "quick_search" item. */
export const currentTextSearch = (state: Pick<FileListState, 'filters'>): string => state.filters.find((f) => f.key === 'quick_search')?.value.value1 ?? '';

/** The phone results header's count: a title that already counts («تعداد …»), else the loaded files, «+» while more remain. */
export function resultsCountLine(state: Pick<FileListState, 'pageTitle' | 'files' | 'hasMore'>): string {
  if (state.pageTitle.startsWith('تعداد ')) return state.pageTitle;
  return `${state.files.length}${state.hasMore ? '+' : ''} فایل`;
}
