/**
 * What a single-file action does to the list once the server took it: the request it makes,
 * whether the file then leaves the list or is refreshed in place, and the success text shown
 * when it leaves.
 */
import type { FilterItem } from '../../data/entities/filter-items';
import { runFileActionIn, type FileActionRunner } from '../../data/entities/file-action-table';
import type { File } from '../../data/model';
import type { FileListState } from './file-list-state';
import { defaultClock } from '../../platform/clock/default';

/** The file operations the list asks of the server; each mirrors its change into the store once accepted. */
export interface FileStatusActions extends FileActionRunner {
  changeHashtags(added: readonly string[], fileId: string, removed: readonly string[]): Promise<boolean>;
  sendToColleagues(fileIds: readonly string[], receivers: readonly string[]): Promise<boolean>;
  /** The server's copy, stored as a new file; null when refused. */
  copyFile(fileId: string): Promise<File | null>;
  /** POST "property/seen/" for the file's code: true when the server took it. */
  reportSeen?(autoCode: number): Promise<boolean>;
  /** Marks the files of these codes as seen by the signed-in user in the local store. */
  markSeenLocally?(codes: readonly number[]): void;
}

export const actionTexts = {
  success: 'فایل با موفقیت ',
  toBin: 'به سطل آشغال انتقال یافت.',
  restored: 'بازیابی شد.',
  deleted: 'فایل با موفقیت حذف شد.',
  archived: 'بایگانی شد.',
  unarchived: 'به پلوارین اصلی منتقل شد.',
  noLongerListed: 'این فایل دیگر در لیست وجود ندارد.',
} as const;

const hasKey = (filters: readonly FilterItem[], ...keys: string[]) => filters.some((f) => keys.includes(f.key));

export const oldFilesTitles = new Set(['فایل های قدیمی', 'فایل‌های قدیمی']);

export function isOldFilesState(state: Pick<FileListState, 'pageTitle' | 'filters'>): boolean {
  return oldFilesTitles.has(state.pageTitle ?? '') || hasKey(state.filters, 'old_files_visibility');
}

export function isAgentFilesState(state: Pick<FileListState, 'kind' | 'pageTitle' | 'filters'>): boolean {
  return state.kind === 'filtered' && !isOldFilesState(state) && hasKey(state.filters, 'agent_ref', 'agent_id');
}

/**
 * What «لغو فیلترها» leaves of the list's items: the fixed ones, and the agent of an agent's
 * files list, which is the list itself rather than a filter on it.
 */
export function clearedFilters(state: Pick<FileListState, 'kind' | 'pageTitle' | 'filters'>): FilterItem[] {
  const agentList = isAgentFilesState(state);
  return state.filters.filter((f) => f.isDefault === true || (agentList && (f.key === 'agent_ref' || f.key === 'agent_id')));
}

/** Sends the action's request; false when refused (the HTTP core has said why) or the key is none of the list's. */
export function runFileAction(actions: FileStatusActions, key: string, fileId: string, value: unknown, date: number | null): Promise<boolean> {
  return runFileActionIn('file', actions, key, { ids: [fileId], value, date });
}

/** Whether a date (ms) lies in the rent-due window: about 13/12 to 11/12 of a year before now. */
export function inRentDueWindow(date: number, now: number): boolean {
  return now - 34_186_659_000 <= date && date <= now - 28_927_173_000;
}

/** Whether the file leaves the list after the accepted action. */
export function fileLeaves(key: string, value: unknown, state: Pick<FileListState, 'kind' | 'pageTitle' | 'filters' | 'status'>, now = defaultClock().now()): boolean {
  if (key === 'date.register') return !inRentDueWindow(Number(value), now);
  if (key === 'bin') return !(isAgentFilesState(state) && hasKey(state.filters, 'ignore_delete'));
  if (key === 'delete' || key === 'archive') return true;
  // A list of pinned files (its mode, or a list opened on the pin condition) loses what is unpinned.
  if (key === 'pin') return value === false && (state.status === 'pinMode' || state.filters.some((f) => f.key === 'status.pin' && f.value.value1 === 'true'));
  if (key === 'status.ad') return value === false && state.kind === 'channel';
  return false;
}

/** The success text of a file that left the list; none for the keys without one. */
export function leaveNotice(key: string, value: unknown): string | null {
  if (key === 'bin') return actionTexts.success + (value === true ? actionTexts.toBin : actionTexts.restored);
  if (key === 'delete') return actionTexts.deleted;
  if (key === 'date.register') return actionTexts.success + actionTexts.archived;
  if (key === 'archive') return actionTexts.success + (Number(value) > 8 ? actionTexts.archived : actionTexts.unarchived);
  return null;
}
