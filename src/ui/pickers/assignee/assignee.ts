/**
 * The rules of the assignee picker and the user filter: who matches a search, how tall the
 * sheet opens, and what the filter button reads.
 */
import { toAsciiDigits } from '../../../core/digits';

export interface AssigneeCandidate {
  readonly serverId: string | null;
  readonly mobile?: string | null;
}

export const assigneeTexts = {
  allUsers: 'همه کاربران',
  noMatch: 'کاربری با این جستجو پیدا نشد.',
  filterTitle: 'فیلتر کاربران',
  searchHint: 'نام یا موبایل کاربر',
  cancel: 'انصراف',
} as const;

/** The query as the search compares it: ASCII digits, no surrounding blanks, lower case. */
export const assigneeQuery = (text: string): string => toAsciiDigits(text).trim().toLowerCase();

/** Whether the user matches: the name (digits as ASCII, lower case) holds the query, else the mobile does. */
export function matchesAssignee(user: AssigneeCandidate, name: string, query: string): boolean {
  if (query === '') return true;
  if (toAsciiDigits(name).toLowerCase().includes(query)) return true;
  return toAsciiDigits(user.mobile ?? '').includes(query);
}

/** 72 a candidate plus 180 (at least 320), within the screen less keyboard, top inset and 32 (180 to 82% of the screen). */
export function assigneeSheetHeight(candidates: number, screen: number, keyboard: number, topInset: number): number {
  const wanted = Math.max(320, candidates * 72 + 180);
  const room = Math.min(Math.max(screen - keyboard - topInset - 32, 180), screen * 0.82);
  return Math.min(wanted, room);
}

/** The filter button's text: the chosen candidate's name, else (none chosen, or one who left) "همه کاربران". */
export function userFilterLabel<U extends AssigneeCandidate>(candidates: readonly U[], chosenId: string | null, nameOf: (user: U) => string): string {
  const chosen = chosenId === null ? undefined : candidates.find((u) => u.serverId === chosenId);
  return chosen ? nameOf(chosen) : assigneeTexts.allUsers;
}
