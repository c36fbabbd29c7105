/**
 * The next-actions and contract-meetings list apart from its views: loading the rows from the
 * local store, who may act on an action, the ordering, the six views and the filters, the day
 * counts of the date menu and the label of a chosen range; and what the page decides of them:
 * the date menu's entries, the names of the user filter, the forms' inputs, the re-check before
 * an edit is saved and the notices after it.
 */
import { isManager } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import type { FileNote, User } from '../../data/model';
import { agencyMembers } from '../../data/matching/visit-agents';
import { assigneeIdOf, canSeeFileLinkPair, nextActionFromNote, type NextAction, type NextActionCategory, type NextActionPriority } from '../../data/records/next-action';
import { activitiesOfKind } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import type { DateRange } from '../../ui/calendar/day-range';
import { asJalali, dayKey, jalaliOfMillis, nextDay, toPersianDigits, type Ymd } from '../../ui/calendar/jalali';
import { findNoteByServerId } from '../../data/records/file-notes';
import type { NextActionFormInputs } from '../../shell/routes/form-routes';
import { defaultFormTitle } from './next-action-form';
import { userDisplayName } from './form-operations';
import { nextActionNoteMessages } from './next-action-notes';

export const nextActionViews = ['today', 'tomorrow', 'overdue', 'future', 'all', 'done'] as const;
export type NextActionDateFilter = (typeof nextActionViews)[number];
export const viewLabels: Readonly<Record<NextActionDateFilter, string>> = {
  today: 'امروز',
  tomorrow: 'فردا',
  overdue: 'عقب‌افتاده',
  future: 'آینده',
  all: 'همه',
  done: 'انجام‌شده',
};

export interface NextActionListItem {
  readonly note: FileNote;
  readonly action: NextAction;
  readonly file: FileItem | null;
}

export interface ListFilters {
  readonly meetingsOnly: boolean;
  readonly view: NextActionDateFilter;
  readonly kindFilter: NextActionCategory | null;
  readonly priorityFilter: NextActionPriority | null;
  readonly meetingResultFilter: string | null;
  readonly dayRange: DateRange | null;
  readonly responsibleFilter: string | null;
}

export const openingFilters = (meetingsOnly: boolean, me: User | null): ListFilters => ({
  meetingsOnly,
  view: 'today',
  kindFilter: null,
  priorityFilter: null,
  meetingResultFilter: null,
  dayRange: null,
  responsibleFilter: me?.serverId?.trim() || null,
});

/** The owner or a vice manager of the agency. */
export const mayManage = (me: User | null): boolean => !!me && isManager(me);

const authorIs = (note: FileNote, me: User): boolean => {
  const author = note.user.target;
  if (!author) return false;
  if (author.id > 0 && author.id === me.id) return true;
  const id = author.serverId ?? '';
  return id !== '' && id === (me.serverId ?? '');
};

/** Whether the signed-in user may see and act on an action: its pair visible, and a manager, its assignee or its author. */
export function canActOnNextAction(note: FileNote, action: NextAction, me: User | null, canSeePair: (action: NextAction) => boolean): boolean {
  if (action.fileLink && !canSeePair(action)) return false;
  if (!me) return false;
  if (mayManage(me)) return true;
  if (assigneeIdOf(action) !== '' && assigneeIdOf(action) === (me.serverId ?? '')) return true;
  return authorIs(note, me);
}

/** Not-done first by due time; done ones after, the latest completion first. */
export function compareNextActionItems(a: NextActionListItem, b: NextActionListItem): number {
  const aDone = a.action.status === 'done';
  const bDone = b.action.status === 'done';
  if (aDone !== bDone) return aDone ? 1 : -1;
  if (aDone) return (b.action.completedAt ?? 0) - (a.action.completedAt ?? 0);
  return a.action.dueAt - b.action.dueAt;
}

/** The older kinds counted as the kinds that replaced them. */
export function normalisedCategory(category: NextActionCategory): NextActionCategory {
  switch (category) {
    case 'sendInformation':
      return 'send';
    case 'arrangeVisit':
      return 'coordination';
    case 'ownerFollowUp':
      return 'followUp';
    case 'completeDocuments':
      return 'completeInformation';
    default:
      return category;
  }
}

/** The kind filter's options: every kind but a meeting, the older ones folded in, "other" last. */
export const kindFilterOptions: readonly NextActionCategory[] = [
  'call',
  'send',
  'coordination',
  'followUp',
  'completeInformation',
  'negotiation',
  'finalization',
  'removal',
  'needsAssessment',
  'matching',
  'feedback',
  'update',
  'review',
  'analysis',
  'advertisement',
  'other',
];

/** The desktop's kind filter keeps the kinds' own order, "other" sixth. */
export const windowsKindFilterOptions: readonly NextActionCategory[] = [...kindFilterOptions.slice(0, 5), 'other', ...kindFilterOptions.slice(5, -1)];

/** The desktop's "مسئول انجام" entries: each member with a server id once, by full name, else business name, else "کاربر". */
export function windowsResponsibleOptions(members: readonly User[]): Array<readonly [string, string]> {
  const names = new Map<string, string>();
  for (const m of members) {
    const id = m.serverId?.trim() ?? '';
    if (id === '' || names.has(id)) continue;
    names.set(id, userDisplayName(m));
  }
  return [...names];
}

export const meetingResultOptions: ReadonlyArray<readonly [string, string]> = [
  ['signed', 'قرارداد امضا شد'],
  ['no_agreement', 'توافق نشد'],
  ['follow_up', 'نیاز به پیگیری'],
];

const midnight = (ms: number) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};
const addDays = (dayMs: number, n: number) => {
  const d = new Date(dayMs);
  d.setDate(d.getDate() + n);
  return d.getTime();
};

/** Overdue: with a time once that moment has passed; without one from the day after its day. */
export function isOverdue(action: NextAction, now: number): boolean {
  if (action.status !== 'pending') return false;
  return action.hasDueTime ? action.dueAt < now : now >= addDays(midnight(action.dueAt), 1);
}

export function matchesView(action: NextAction, view: NextActionDateFilter, now: number): boolean {
  if (view === 'done') return action.status === 'done';
  if (action.status !== 'pending') return false;
  const today = midnight(now);
  const tomorrow = addDays(today, 1);
  switch (view) {
    case 'today':
      return action.dueAt >= today && action.dueAt < tomorrow;
    case 'tomorrow':
      return action.dueAt >= tomorrow && action.dueAt < addDays(today, 2);
    case 'overdue':
      return isOverdue(action, now);
    case 'future':
      return action.dueAt >= tomorrow;
    default:
      return true;
  }
}

/** The responsible user of an item: its assignee, else its author. */
const responsibleOf = (item: NextActionListItem) => assigneeIdOf(item.action) || (item.note.user.target?.serverId ?? '');

export function matchesResponsible(item: NextActionListItem, me: User | null, responsibleFilter: string | null): boolean {
  if (!mayManage(me)) {
    const mine = me?.serverId ?? '';
    if (mine === '') return false;
    return responsibleOf(item) === mine || (item.note.user.target?.serverId ?? '') === mine;
  }
  return responsibleFilter === null || responsibleOf(item) === responsibleFilter;
}

export const rangesApply = (view: NextActionDateFilter) => view === 'future' || view === 'all' || view === 'done';

export function matchesNextActionItem(item: NextActionListItem, filters: ListFilters, me: User | null, now: number, view: NextActionDateFilter = filters.view, ignoreDayRange = false): boolean {
  const action = item.action;
  if (filters.meetingsOnly && view === 'done' && filters.meetingResultFilter !== null) {
    if (action.status !== 'done' || action.meetingOutcome !== filters.meetingResultFilter) return false;
  }
  if (filters.kindFilter !== null && normalisedCategory(action.category) !== filters.kindFilter) return false;
  if (filters.priorityFilter !== null && action.priority !== filters.priorityFilter) return false;
  if (!matchesResponsible(item, me, filters.responsibleFilter)) return false;
  if (!ignoreDayRange && rangesApply(filters.view) && view === filters.view && filters.dayRange) {
    const from = dayKey(filters.dayRange.start);
    const to = dayKey(nextDay(filters.dayRange.end));
    if (action.dueAt < from || action.dueAt >= to) return false;
  }
  return matchesView(action, view, now);
}

export function filterNextActionItems(items: readonly NextActionListItem[], filters: ListFilters, me: User | null, now: number, view: NextActionDateFilter = filters.view, ignoreDayRange = false): NextActionListItem[] {
  return items.filter((item) => matchesNextActionItem(item, filters, me, now, view, ignoreDayRange));
}

export function viewCounts(items: readonly NextActionListItem[], filters: ListFilters, me: User | null, now: number): Record<NextActionDateFilter, number> {
  const out = {} as Record<NextActionDateFilter, number>;
  for (const view of nextActionViews) out[view] = filterNextActionItems(items, filters, me, now, view).length;
  return out;
}

/** Items of the current view, the range left out, counted by the local midnight of their due day. */
export function dayCounts(items: readonly NextActionListItem[], filters: ListFilters, me: User | null, now: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const item of filterNextActionItems(items, filters, me, now, filters.view, true)) {
    const key = midnight(item.action.dueAt);
    out.set(key, (out.get(key) ?? 0) + 1);
  }
  return out;
}

const dayText = (d: Ymd) => asJalali(d).toText();

export function rangeLabel(range: DateRange | null, view: NextActionDateFilter): string {
  if (!range) return view === 'future' ? 'انتخاب بازهٔ تاریخ' : 'همه تاریخ‌ها';
  const same = range.start.year === range.end.year && range.start.month === range.end.month && range.start.day === range.end.day;
  return same ? dayText(range.start) : `${dayText(range.start)} تا ${dayText(range.end)}`;
}

/** The range of a date-menu choice other than "custom": none, today, or yesterday. */
export function rangeOfChoice(key: 'all' | 'today' | 'yesterday', now: number): DateRange | null {
  if (key === 'all') return null;
  const day = jalaliOfMillis(key === 'today' ? now : addDays(midnight(now), -1));
  return { start: day, end: day };
}

// ---- changing filters ----

export const chooseView = (f: ListFilters, view: NextActionDateFilter): ListFilters => ({ ...f, view, dayRange: null, meetingResultFilter: view === 'done' ? f.meetingResultFilter : null });

/**
 * A meeting result shows the done meetings: the range goes with the move there; on the desktop
 * windows it goes at any choice of a result, elsewhere it stays when the view was done already.
 */
export function chooseMeetingResult(f: ListFilters, result: string | null, windows = false): ListFilters {
  if (result === null) return { ...f, meetingResultFilter: null };
  return { ...f, meetingResultFilter: result, view: 'done', dayRange: f.view === 'done' && !windows ? f.dayRange : null };
}

export const showEverything = (f: ListFilters): ListFilters => ({ ...f, kindFilter: null, priorityFilter: null, meetingResultFilter: null, responsibleFilter: null, dayRange: null, view: 'all' });

// ---- loading ----

/** Every next-action note of the store that fits the mode and that the user may act on, with its file, ordered. */
export function loadNextActionItems(db: LocalDatabase, meetingsOnly: boolean): NextActionListItem[] {
  const me = db.userRepository.currentUser();
  const canSee = (action: NextAction) => !!action.fileLink && canSeeFileLinkPair(action.fileLink, db);
  const items: NextActionListItem[] = [];
  for (const note of activitiesOfKind(db.fileNoteRepository, 'next_action')) {
    const action = nextActionFromNote(note);
    if (!action) continue;
    if ((action.category === 'contractMeeting') !== meetingsOnly) continue;
    if (!canActOnNextAction(note, action, me, canSee)) continue;
    const file = note.fileServerId ? db.fileRepository.findFileByServerId(note.fileServerId) : null;
    items.push({ note, action, file: file ? asFileItem(file) : null });
  }
  return items.sort(compareNextActionItems);
}

/** The agency's own account, the signed-in user and the active members, once each by trimmed server id. */
export function usersForNames(db: LocalDatabase): User[] {
  const me = db.userRepository.currentUser();
  try {
    const owner = db.userRepository.ownerAccount(me) ?? me;
    const ownerId = owner?.serverId?.trim() ?? '';
    const myId = me?.serverId?.trim() ?? '';
    const byId = new Map<string, User>();
    for (const user of [owner, me, ...agencyMembers(db, owner)]) {
      const id = user?.serverId?.trim() ?? '';
      if (!user || id === '') continue;
      if (user.status !== 1 && id !== ownerId && id !== myId) continue;
      byId.set(id, user);
    }
    return [...byId.values()];
  } catch {
    return me ? [me] : [];
  }
}

// ---- the page's texts and choices ----

/** Whether an activity event made, changed or removed a note: the list (and the widget's lists) read the store again. */
export function isListChange(data: unknown): boolean {
  const type = data && typeof data === 'object' ? (data as { type?: unknown }).type : null;
  return type === 'create' || type === 'edit' || type === 'delete';
}

/** The width of one view tab on the desktops other than the windows: a sixth of the row, at least 110. */
export const viewTabWidth = (available: number) => Math.max(110, available / 6);

/** The page's title, its count line and its create button. */
export function pageTexts(meetings: boolean, shown: number) {
  return {
    title: meetings ? 'جلسه‌های قرارداد' : 'اقدامات بعدی',
    noun: meetings ? 'جلسه' : 'اقدام',
    count: `${toPersianDigits(shown)} ${meetings ? 'جلسه قرارداد' : 'اقدام'} در این نما`,
    create: meetings ? 'ثبت جلسه قرارداد' : defaultFormTitle,
  };
}

/** The empty list's texts; the desktop windows offer no "show everything". */
export function emptyTexts(meetings: boolean, windows: boolean) {
  return {
    title: meetings ? 'جلسه‌ای با این فیلترها ندارید' : 'کاری با این فیلترها ندارید',
    hint: windows ? 'بازهٔ زمانی یا فیلترهای این نما را تغییر دهید.' : 'بازهٔ زمانی یا نوع اقدام را تغییر دهید.',
    showAll: !windows,
  };
}

/** Phones, the desktop windows, and the compact layout of other desktops. */
export const pageLayout = (phone: boolean, windows: boolean): 'phone' | 'windows' | 'generic' => (phone ? 'phone' : windows ? 'windows' : 'generic');

/** The user filter's entries: every member with a server id by name, the signed-in user marked. */
export function responsibleNames(members: readonly User[], me: User | null): Array<readonly [string, string]> {
  const names = new Map<string, string>();
  for (const m of members) {
    const id = m.serverId?.trim() ?? '';
    if (id === '') continue;
    const name = (m.fullName?.trim() || m.businessName?.trim()) ?? '';
    names.set(id, name === '' ? 'کاربر بدون نام' : name);
  }
  const myId = me?.serverId ?? '';
  return [...names.keys()].map((id) => [id, id === myId ? `${names.get(id) ?? 'کاربر'} (من)` : (names.get(id) ?? 'کاربر انتخاب‌شده')] as const);
}

/** The priority filter's hint. */
export const priorityFilterTitle = (priority: NextActionPriority | null, labels: Readonly<Record<NextActionPriority, string>>) =>
  priority ? `فیلتر اولویت: ${labels[priority]}` : 'فیلتر اولویت: همه';

/** The date menu's entries of the views that take a range; none for the others. */
export function dateMenuEntries(items: readonly NextActionListItem[], filters: ListFilters, me: User | null, now: number, shown: number, windows = false): Array<{ value: string; label: string }> | null {
  const view = filters.view;
  if (!rangesApply(view)) return null;
  const entries: Array<{ value: string; label: string }> = [];
  if (windows) {
    // The desktop's date-range drop-down: all dates, today and yesterday (not in the future view),
    // the chosen range by its label, and the picker.
    entries.push({ value: 'all', label: 'همه تاریخ‌ها' });
    if (view !== 'future') entries.push({ value: 'today', label: 'امروز' }, { value: 'yesterday', label: 'دیروز' });
  } else if (view === 'future') entries.push({ value: 'all', label: `${rangeLabel(filters.dayRange, view)} (${toPersianDigits(shown)})` });
  else {
    const totals = dayCounts(items, filters, me, now);
    const on = (ms: number) => totals.get(midnight(ms)) ?? 0;
    const withoutRange = filterNextActionItems(items, filters, me, now, view, true).length;
    entries.push(
      { value: 'all', label: `همه تاریخ‌ها (${toPersianDigits(withoutRange)})` },
      { value: 'today', label: `امروز (${toPersianDigits(on(now))})` },
      { value: 'yesterday', label: `دیروز (${toPersianDigits(on(addDays(midnight(now), -1)))})` },
    );
  }
  // The chosen range is the menu's face: off the desktop windows it carries the view's count.
  if (filters.dayRange) entries.push({ value: 'custom', label: windows ? rangeLabel(filters.dayRange, view) : `${rangeLabel(filters.dayRange, view)} (${toPersianDigits(shown)})` });
  entries.push({ value: 'pick', label: view === 'future' ? 'انتخاب بازهٔ تاریخ' : 'انتخاب تاریخ یا بازه' });
  return entries;
}

/** What a date-menu choice does: nothing (the range shown), the day-or-range picker, or a range of its own. */
export function dateMenuChoice(key: string, now: number): { kind: 'none' } | { kind: 'pick' } | { kind: 'range'; range: DateRange | null } {
  if (key === 'custom') return { kind: 'none' };
  if (key === 'pick') return { kind: 'pick' };
  return { kind: 'range', range: rangeOfChoice(key as 'all' | 'today' | 'yesterday', now) };
}

/** The form of a new record: a contract meeting in the meetings' page, else an action that takes its file. */
export function newRecordInputs(meetings: boolean, me: User | null, members: readonly User[]): NextActionFormInputs {
  return { signedIn: me, agencyUsers: members, title: meetings ? 'ثبت جلسه قرارداد' : defaultFormTitle, initialCategory: meetings ? 'contractMeeting' : null, takesFile: !meetings };
}

/** The form that edits a row's record. */
export function editInputs(meetings: boolean, item: NextActionListItem, me: User | null, members: readonly User[]): NextActionFormInputs {
  return { signedIn: me, agencyUsers: members, existingAction: item.action, editedNoteId: item.note.serverId, title: meetings ? 'ویرایش جلسه قرارداد' : 'ویرایش اقدام', file: item.file };
}

/** The form of the next action for a row's file, from its note and pair. */
export function followUpInputs(item: NextActionListItem, me: User | null, members: readonly User[]): NextActionFormInputs {
  return { signedIn: me, agencyUsers: members, sourceNoteId: item.note.serverId, initialFileLink: item.action.fileLink, file: item.file };
}

/** The file a new record is saved under: a meeting's property, else the file the form was given. */
export function newRecordFile(db: LocalDatabase, meetings: boolean, action: NextAction, formFile: FileItem | null): FileItem | null {
  if (!meetings) return formFile;
  const file = action.fileLink ? db.fileRepository.findFileByServerId(action.fileLink.propertyId) : null;
  return file ? asFileItem(file) : null;
}

/**
 * The re-check before an edit is saved: the note read again must still be pending and the
 * user's to act on (else it is gone and the list reloads), and it must have its file.
 */
export function editTarget(
  db: LocalDatabase,
  item: NextActionListItem,
  me: User | null,
  canSee: (action: NextAction) => boolean,
): { ok: true; note: FileNote; fileId: string; file: FileItem } | { ok: false; message: string; reload: boolean } {
  const note = item.note.serverId ? findNoteByServerId(db.fileNoteRepository, item.note.serverId) : null;
  const current = note ? nextActionFromNote(note) : null;
  if (!note || !current || current.status !== 'pending' || !canActOnNextAction(note, current, me, canSee)) return { ok: false, message: nextActionNoteMessages.gone, reload: true };
  const fileId = note.fileServerId ?? '';
  if (fileId === '' || !item.file) return { ok: false, message: nextActionNoteMessages.fileMissing, reload: false };
  return { ok: true, note, fileId, file: item.file };
}

/** The notice after an edit was stored: a result (done) or an edit, of a meeting or an action. */
export const editedNotice = (meetings: boolean, done: boolean) =>
  meetings ? (done ? 'نتیجه جلسه ثبت شد.' : 'جلسه قرارداد ویرایش شد.') : done ? 'اقدام انجام شد.' : 'اقدام ویرایش شد.';
