/**
 * The bulk action bar of a list in selection mode: which actions the list's kind and status
 * and the member's rights offer for the selected files, on phones and on the desktop, the
 * confirmation each asks, and the values the actions send (the archive's trade map, the pin's
 * direction).
 */
import { isGrantedIn, isManager } from '../../data/entities/access-rights';
import type { User } from '../../data/model';
import type { FileListEntry } from '../../data/entities/file-list-entry';
import type { FileListState } from './file-list-state';
import { cardConfirmationOf, type CardToolKey } from './file-tools';

export type BulkActionId = 'bin' | 'restore' | 'pin' | 'archive' | 'die' | 'empty' | 'send' | 'assignTo' | 'exportPdf' | 'print';

export interface BulkAction {
  readonly id: BulkActionId;
  readonly label: string;
  /** A Material Design Icons code point. */
  readonly icon: number;
  readonly enabled: boolean;
  readonly danger: boolean;
}

type BarState = Pick<FileListState, 'kind' | 'status' | 'files' | 'member'>;

export const selectedEntries = (state: Pick<FileListState, 'files'>): FileListEntry[] => state.files.filter((e) => e.selected);
/** The selected files' server ids, the empty text for a file without one. */
export const selectedIds = (state: Pick<FileListState, 'files'>): string[] => selectedEntries(state).map((e) => e.file.serverId ?? '');

export const mayDelete = (member: User) => isManager(member) || isGrantedIn('delete', member.access);
export const mayArchive = (member: User) => isManager(member) || isGrantedIn('archive', member.access);

/** At least one file is selected and every one is archived (trade types 9 and above). */
export function allArchived(selected: readonly FileListEntry[]): boolean {
  return selected.length > 0 && selected.every((e) => e.file.tradeType >= 9);
}

const assignIcon = 0xf0c55;

/** The phone bar's actions, in order; none without a member or on a match list. */
export function phoneBulkActions(state: BarState): BulkAction[] {
  const member = state.member;
  if (!member) return [];
  const selected = selectedEntries(state);
  const out: BulkAction[] = [];
  const add = (id: BulkActionId, label: string, icon: number, danger = false) => out.push({ id, label, icon, enabled: true, danger });
  if (selected.length > 0 && state.kind !== 'match') add('exportPdf', 'خروجی PDF از فایل‌های انتخاب‌شده', 0xf0226);
  if (state.kind === 'match') return out;
  const del = mayDelete(member);
  if (state.status === 'binMode') {
    if (del) add('restore', 'بازیابی فایل‌ها', 0xf099b);
    add('die', 'حذف دائمی فایل‌ها', 0xf05e8, true);
    if (del) add('empty', 'تخلیه سطل زباله', 0xf06cc, true);
    return out;
  }
  const archived = allArchived(selected);
  if (del) add('bin', 'انتقال به سطل زباله', 0xf06cc, true);
  add('pin', 'سنجاق کردن فایل‌ها', 0xf0403);
  if (mayArchive(member)) add('archive', archived ? 'خارج کردن از بایگانی' : 'بایگانی فایل‌ها', archived ? 0xf03d5 : 0xf003c);
  if (isManager(member) && !archived) {
    add('send', 'ارسال فایل‌ها', 0xf022a);
    add('assignTo', 'واگذاری فایل‌ها', assignIcon);
  }
  return out;
}

/** The desktop bar's actions, in order; each needs a selected file except emptying the bin. */
export function desktopBulkActions(state: BarState): BulkAction[] {
  const member = state.member;
  if (!member) return [];
  const selected = selectedEntries(state);
  const some = selected.length > 0;
  const out: BulkAction[] = [];
  const add = (id: BulkActionId, label: string, icon: number, danger = false) => out.push({ id, label, icon, enabled: some || id === 'empty', danger });
  if (state.kind === 'match' || state.kind === 'pelvarin' || state.kind === 'search' || state.kind === 'filtered' || state.kind === 'channel') add('print', 'چاپ', 0xf042a);
  if (state.kind === 'match') return out;
  add('exportPdf', 'خروجی PDF', 0xf0226);
  const del = mayDelete(member);
  if (state.status === 'binMode') {
    if (del) add('restore', 'بازیابی', 0xf099b);
    add('die', 'حذف دائمی', 0xf05e8, true);
    if (del) add('empty', 'تخلیه سطل زباله', 0xf06cc, true);
    return out;
  }
  const archived = allArchived(selected);
  add('pin', 'سنجاق', 0xf0403);
  if (mayArchive(member)) add('archive', archived ? 'خروج از بایگانی' : 'بایگانی', archived ? 0xf03d5 : 0xf003c);
  if (isManager(member) && !archived) {
    add('send', 'ارسال', 0xf022a);
    add('assignTo', 'واگذاری', assignIcon);
  }
  if (del) add('bin', 'سطل زباله', 0xf06cc, true);
  return out;
}

/**
 * The selected files by their new trade type: back to the live trade when every one is
 * archived, else into the archive, leaving out the archived files and those without a server id.
 */
export function archiveTradeMap(selected: readonly FileListEntry[]): Map<number, string[]> {
  const back = allArchived(selected);
  const map = new Map<number, string[]>();
  for (const e of selected) {
    const id = e.file.serverId ?? '';
    const t = e.file.tradeType;
    if (id === '' || (!back && t > 8)) continue;
    const to = back ? t - 8 : t + 8;
    map.set(to, [...(map.get(to) ?? []), id]);
  }
  return map;
}

/** Pin them all unless every selected file is pinned by me already; then unpin them all. */
export function bulkPinValue(selected: readonly FileListEntry[], member: User | null): boolean {
  const mine = member?.serverId ?? '';
  const pinned = selected.filter((e) => mine !== '' && (e.file.pin ?? []).includes(mine)).length;
  return pinned < selected.length;
}

export interface BulkConfirmation {
  readonly title: string;
  readonly message: string;
  /** The animation's path inside the downloaded assets folder ("/lottie/…json"). */
  readonly animation: string;
}


export interface BulkActionEntry {
  /** The file action it sends, by its name in the file action table; null for those that send none of them. */
  readonly sends: string | null;
  /** The question asked before it is sent; null for the actions sent at once. */
  readonly confirmation: ((selected: readonly FileListEntry[]) => BulkConfirmation) | null;
}

/** The bar asks what the card's tool of the same job asks, over every selected file. */
const fromCard = ({ title, message, animation }: BulkConfirmation): BulkConfirmation => ({ title, message, animation });
const asked = (tool: CardToolKey) => () => fromCard(cardConfirmationOf(tool, 0));

/** Each action of the bar: the file action it sends and the question it asks first. */
export const bulkActionTable: Readonly<Record<BulkActionId, BulkActionEntry>> = {
  bin: { sends: 'bin', confirmation: asked('delete') },
  restore: { sends: 'bin', confirmation: asked('restore') },
  die: { sends: 'delete', confirmation: asked('deleteForever') },
  empty: { sends: 'empty', confirmation: asked('deleteEmpty') },
  // An archived trade type (above 8) asks to bring the files back to the main pelvarin.
  archive: { sends: 'archive', confirmation: (selected) => fromCard(cardConfirmationOf('archive', allArchived(selected) ? 9 : 1)) },
  pin: { sends: 'pin', confirmation: null },
  assignTo: { sends: 'assignTo', confirmation: null },
  // Sent to colleagues by their own request; exported and printed on the device.
  send: { sends: null, confirmation: null },
  exportPdf: { sends: null, confirmation: null },
  print: { sends: null, confirmation: null },
};

/** The question an action asks before it is sent; none for the actions sent at once. */
export function bulkConfirmation(id: BulkActionId, selected: readonly FileListEntry[]): BulkConfirmation | null {
  return bulkActionTable[id]?.confirmation?.(selected) ?? null;
}

export const bulkTexts = {
  nothingToExport: 'فایلی برای خروجی گرفتن انتخاب نشده است.',
  pdfFailed: 'امکان ساخت خروجی PDF وجود ندارد. لطفاً دوباره امتحان کنید.',
  assignTitle: 'اختصاص به :',
  assignButton: 'واگذاری',
  assignUnit: 'مورد',
  manager: 'مدیر',
} as const;
