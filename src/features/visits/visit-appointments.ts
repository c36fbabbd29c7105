/**
 * The visits the visit appointments page works on, and everything it computes from them
 * without touching the store: the tab of a visit, the period, kind, user and result filters,
 * the counts beside tabs and choices, the per-user breakdown and the most-visited ranking.
 * The loader reads the agency's visit notes with their files and users from the local store.
 */
import { AccessChecker, isManager, isSecretary } from '../../data/entities/access-rights';
import { asFileItem } from '../../data/entities/file-item';
import { findVisibleFileByCode } from '../../data/records/file-record';
import { agentTypeTitles, UserType, type File, type FileNote, type User } from '../../data/model';
import { agencyMembers } from '../../data/matching/visit-agents';
import { resultText, visitActivities, visitListedFor, visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { VisitOutcome } from '../../data/enums/feature-enums';
import type { DateRange } from '../../ui/calendar/day-range';
import { dayKey, monthNames, nextDay, todayJalali } from '../../ui/calendar/jalali';

/**
 * The union is read off the enum's own values, which also feed the table below, so type and menu
 * rows cannot drift apart.
 */
export type VisitResultKind = (typeof VisitOutcome.values)[number]['name'];

/** In order: the short label of menus and chips, and the long one a registered result starts with. */
export const visitResultKinds: ReadonlyArray<readonly [VisitResultKind, string, string]> = VisitOutcome.values.map((v) => [v.name, v.label, v.sentence] as const);

/**
 * One visit joined with the files and people it names. hasResult and isPrivate are worked out once
 * in loadVisitList, and the filters below trust them, so a changed payload needs a fresh load.
 */
export interface VisitAppointmentItem {
  readonly activity: FileNote;
  readonly payload: VisitActivity;
  readonly propertyFile: File | null;
  /**
   * Null for an expert visit, and for a customer visit whose applicant cannot be found.
   */
  readonly applicantFile: File | null;
  readonly responsibleUser: User | null;
  /**
   * Set only for an expert visit, where the payload's applicantId holds the expert's server id
   * instead of an applicant file's.
   */
  readonly expertUser: User | null;
  readonly hasResult: boolean;
  readonly isPrivate: boolean;
}

export type VisitListTab = 'done' | 'pendingResult' | 'today' | 'future';
export type VisitKindFilter = 'all' | 'customer' | 'expert';
export type VisitPeriodFilter = 'all' | 'today' | 'yesterday' | 'customRange';

/**
 * The choices are kept together but do not all apply on each tab: the period narrows only
 * "pendingResult" and "done", and resultKind only "done".
 */
export interface VisitFilterState {
  readonly tab: VisitListTab;
  readonly period: VisitPeriodFilter;
  readonly kindFilter: VisitKindFilter;
  readonly resultKind: VisitResultKind | null;
  readonly customRange: DateRange | null;
  /**
   * Null, like an empty id, lets the visits of everybody through.
   */
  readonly responsibleUserId: string | null;
}

export const openingVisitFilters: VisitFilterState = { tab: 'today', period: 'all', kindFilter: 'all', resultKind: null, customRange: null, responsibleUserId: null };

export interface VisitListData {
  readonly items: readonly VisitAppointmentItem[];
  /** The users the responsible filter and the breakdown offer: for an agent only himself. */
  readonly users: readonly User[];
  /** Every member of the agency, for naming the people a visit names and the edit form's expert choice. */
  readonly people?: readonly User[];
  /**
   * True for managers only. A secretary gets the full user list, yet her visits still pass the
   * per-visit listing check.
   */
  readonly seesAll: boolean;
  readonly canFilterUsers: boolean;
}

export interface ResponsibleUserStats {
  readonly userId: string;
  readonly user: User | null;
  readonly name: string;
  readonly roleLabel: string;
  readonly customerCount: number;
  readonly expertCount: number;
}

export interface MostVisitedEntry {
  readonly file: File;
  readonly visitCount: number;
  /**
   * Milliseconds of the latest visit among those counted, which may lie in the future, since no
   * tab filter applies to the ranking.
   */
  readonly latestVisit: number;
}

// ---- people ----

/** The assignee, else the expert of an expert visit, else the note's author; "" when none. */
export function responsibleUserId(item: Pick<VisitAppointmentItem, 'activity' | 'payload'>): string {
  // Blank ids count as missing, so an assigneeId of spaces moves on to the next candidate.
  const assignee = item.payload.assigneeId?.trim() ?? '';
  if (assignee !== '') return assignee;
  // Only an expert visit keeps a user's id in applicantId. For other visits it points to an
  // applicant file and must not be taken for a person.
  const expert = item.payload.visitType === 'expert' ? (item.payload.applicantId?.trim() ?? '') : '';
  if (expert !== '') return expert;
  return item.activity.user.target?.serverId ?? '';
}

export function visitUserDisplayName(user: User | null | undefined): string {
  // The || operator makes an empty full name fall through to the business name, which ?? would not
  // do.
  const name = (user?.fullName || user?.businessName || '').trim();
  return name === '' ? 'کاربر' : name;
}

export function responsibleDisplayName(item: VisitAppointmentItem): string {
  // The name stored in the payload comes first, so an assignee who is not among the loaded members
  // can still be named.
  const assigned = item.payload.assigneeName?.trim() ?? '';
  if (assigned !== '') return assigned;
  const user = item.responsibleUser ?? item.activity.user.target;
  return user ? visitUserDisplayName(user) : 'مسئول نامشخص';
}

export function visitRoleLabel(user: User): string {
  // An account of type user without a parent is titled manager before its agentType is looked at,
  // whatever role it holds.
  if (user.userType === UserType.user && user.parent.target === null) return 'مدیر';
  return user.agentType ? agentTypeTitles[user.agentType] : 'مشاور';
}

// ---- tabs, filters ----

const midnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};
/**
 * Counts calendar days instead of adding 24 hours, so the result is still a local midnight when
 * the clock changes and a day has 23 or 25 hours. A day past the month's end rolls over: 31 + 1
 * gives the 1st of the next month.
 */
const plusDays = (dayMs: number, n: number) => {
  const d = new Date(dayMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime();
};

/**
 * Puts each visit in exactly one tab. A result decides first, whatever the time; after that only
 * the local day counts. With now at 10:00, a visit at 08:00 today is still "today", one at 23:59
 * yesterday is "pendingResult", and one at 00:00 tomorrow is "future".
 */
export function tabOf(item: VisitAppointmentItem, now: number): VisitListTab {
  if (item.hasResult) return 'done';
  const t = item.payload.visitTimestamp;
  const today = midnight(now);
  if (t >= today && t < plusDays(today, 1)) return 'today';
  return t < today ? 'pendingResult' : 'future';
}

/** The half-open window [start, end) of a period, or none for "all". */
export function periodWindow(period: VisitPeriodFilter, range: DateRange | null, now: number): readonly [number, number] | null {
  const today = midnight(now);
  switch (period) {
    case 'all':
      return null;
    case 'today':
      return [today, plusDays(today, 1)];
    case 'yesterday':
      return [plusDays(today, -1), today];
    case 'customRange': {
      // Without a chosen range the custom period falls back to today alone.
      const start = range ? dayKey(range.start) : today;
      // The end is the day after the last chosen one, because the window excludes its end: days 5
      // to 7 run up to the start of day 8, and a visit on the evening of day 7 still counts. A
      // range with no end covers its start day only.
      const end = range ? dayKey(nextDay(range.end ?? range.start)) : dayKey(nextDay(todayJalali(new Date(now))));
      return [start, end];
    }
  }
}

export function periodFilter(items: readonly VisitAppointmentItem[], period: VisitPeriodFilter, range: DateRange | null, now: number): VisitAppointmentItem[] {
  const window = periodWindow(period, range, now);
  // With no window the caller still gets a new array, as in the other filters here, so changing
  // the outcome leaves the loaded items alone.
  return window ? items.filter((i) => i.payload.visitTimestamp >= window[0] && i.payload.visitTimestamp < window[1]) : [...items];
}

export function kindFilter(items: readonly VisitAppointmentItem[], kind: VisitKindFilter): VisitAppointmentItem[] {
  if (kind === 'all') return [...items];
  // Only "expert" is told apart; each other visit type, online ones included, falls under
  // "customer".
  return items.filter((i) => (i.payload.visitType === 'expert') === (kind === 'expert'));
}

export function userFilter(items: readonly VisitAppointmentItem[], userId: string | null): VisitAppointmentItem[] {
  if (!userId) return [...items];
  return items.filter((i) => responsibleUserId(i) === userId);
}

/**
 * Matches a leading run of spaces and emoji in any order. The variation selector at the end of the
 * class can follow an emoji and would otherwise stay in front of the text; the u flag is needed
 * for the braced code points.
 */
const markers = /^[\s\u{1F44E}\u2705\u{1F91D}\u{1F4B0}\u{1F4C5}\u274C\u26A0\u{1F4F8}\u{1F6E0}\uFE0F]+/u;

/**
 * Recovers the kind from the written text, as the item carries no kind of its own. Only the first
 * line is compared, and it must equal a kind's long sentence in full: the sentence plus a full
 * stop matches, the sentence plus further words gives "other". Null means that there is no result
 * at all.
 */
export function resultKindOf(item: Pick<VisitAppointmentItem, 'payload' | 'hasResult'>): VisitResultKind | null {
  if (!item.hasResult) return null;
  let line = resultText(item.payload).split(/\r?\n/)[0] ?? '';
  line = line.replace(/^❌\s*/u, '').replace(/[.!。]+$/u, '').trim();
  line = line.replace(markers, '');
  // An empty long sentence is passed over, or a line with nothing left after the stripping would
  // match it.
  return visitResultKinds.find(([, , long]) => long !== '' && long === line)?.[0] ?? 'other';
}

export function resultFilter(items: readonly VisitAppointmentItem[], kind: VisitResultKind | null): VisitAppointmentItem[] {
  if (kind === null) return [...items];
  return items.filter((i) => resultKindOf(i) === kind);
}

export interface DerivedVisitLists {
  readonly shown: VisitAppointmentItem[];
  readonly tabCounts: Readonly<Record<VisitListTab, number>>;
  readonly kindCounts: Readonly<Record<VisitKindFilter, number>>;
  readonly periodCounts: Readonly<Record<VisitPeriodFilter, number>>;
  /**
   * Keyed by the local midnight of the day, in milliseconds.
   */
  readonly visitsPerDay: ReadonlyMap<number, number>;
  /** On the done tab only: each result kind's count, and the total of all results. */
  readonly resultCounts: ReadonlyMap<VisitResultKind | 'all', number> | null;
}

/** Every list and count the page shows, from the loaded items (sorted by visit time). */
export function deriveVisitLists(items: readonly VisitAppointmentItem[], f: VisitFilterState, now: number): DerivedVisitLists {
  const inTab = (list: readonly VisitAppointmentItem[], tab: VisitListTab) => list.filter((i) => tabOf(i, now) === tab);
  // Two stages are kept apart: u has only the user filter and feeds the kind counts, while s adds
  // the kind filter and feeds the tabs. Counting kinds on s would drop the kinds not chosen to 0.
  const u = userFilter(items, f.responsibleUserId);
  const s = kindFilter(u, f.kindFilter);
  const pendingAll = inTab(s, 'pendingResult');
  const doneAll = inTab(s, 'done');
  const pendingShown = periodFilter(pendingAll, f.period, f.customRange, now);
  const donePeriod = periodFilter(doneAll, f.period, f.customRange, now);
  const doneShown = resultFilter(donePeriod, f.resultKind);
  const todayShown = inTab(s, 'today');
  const futureShown = inTab(s, 'future');
  const byTab: Record<VisitListTab, VisitAppointmentItem[]> = { done: doneShown, pendingResult: pendingShown, today: todayShown, future: futureShown };
  // The period filter is left out here, so each period's count tells what choosing it would show.
  // On each tab other than "done" the base is the pending visits.
  const base = f.tab === 'done' ? resultFilter(doneAll, f.resultKind) : pendingAll;
  const tabOfU = currentTabItems(u, f, now);
  const expert = tabOfU.filter((i) => i.payload.visitType === 'expert').length;
  const periodCounts = {} as Record<VisitPeriodFilter, number>;
  // With 5 pending visits, 2 of them yesterday's, this gives all 5 and yesterday 2, whichever
  // period is chosen. Pending visits lie before today, so their count for today is 0.
  for (const p of ['all', 'today', 'yesterday', 'customRange'] as const) periodCounts[p] = periodFilter(base, p, f.customRange, now).length;
  const visitsPerDay = new Map<number, number>();
  for (const i of base) {
    // Visits at 09:00 and 17:00 of one day share a key and count as 2.
    const key = midnight(i.payload.visitTimestamp);
    visitsPerDay.set(key, (visitsPerDay.get(key) ?? 0) + 1);
  }
  let resultCounts: Map<VisitResultKind | 'all', number> | null = null;
  if (f.tab === 'done') {
    // Counted after the period filter but before the result filter, so choosing one kind leaves
    // the other counts standing. Kinds that do not occur are stored with 0.
    resultCounts = new Map<VisitResultKind | 'all', number>([['all', donePeriod.length]]);
    for (const [kind] of visitResultKinds) resultCounts.set(kind, donePeriod.filter((i) => resultKindOf(i) === kind).length);
  }
  return {
    shown: byTab[f.tab],
    tabCounts: { done: doneShown.length, pendingResult: pendingShown.length, today: todayShown.length, future: futureShown.length },
    kindCounts: { all: tabOfU.length, expert, customer: tabOfU.length - expert },
    periodCounts,
    visitsPerDay,
    resultCounts,
  };
}

/** The current tab's visits of a list: the tab, its period window where it has one, the result filter on "done". */
function currentTabItems(list: readonly VisitAppointmentItem[], f: VisitFilterState, now: number): VisitAppointmentItem[] {
  // Applies the same steps as the shown list, but to the list it is given, so callers decide
  // whether the user and kind filters have run before.
  let out = list.filter((i) => tabOf(i, now) === f.tab);
  if (f.tab === 'pendingResult' || f.tab === 'done') out = periodFilter(out, f.period, f.customRange, now);
  if (f.tab === 'done') out = resultFilter(out, f.resultKind);
  return out;
}

/**
 * Compares plain string order, which does not depend on the device's language, so equal totals
 * sort alike everywhere.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One row per loaded user and per other responsible person of the current tab's visits, busiest first. */
export function responsibleBreakdown(data: VisitListData, f: VisitFilterState, now: number): ResponsibleUserStats[] {
  const rows = new Map<string, { userId: string; user: User | null; name: string; roleLabel: string; customerCount: number; expertCount: number }>();
  // Loaded users get their row first, so someone without visits still appears with zeros. Users
  // without a server id are left out, as visits are matched by that id.
  for (const user of data.users) {
    const id = user.serverId ?? '';
    if (id !== '' && !rows.has(id)) rows.set(id, { userId: id, user, name: visitUserDisplayName(user), roleLabel: visitRoleLabel(user), customerCount: 0, expertCount: 0 });
  }
  // Starts from all loaded items: the chosen user and kind do not narrow the breakdown, only the
  // tab, period and result do.
  for (const item of currentTabItems(data.items, f, now)) {
    const id = responsibleUserId(item);
    if (id === '') continue;
    let row = rows.get(id);
    if (!row) {
      row = { userId: id, user: item.responsibleUser, name: responsibleDisplayName(item), roleLabel: item.responsibleUser ? visitRoleLabel(item.responsibleUser) : 'مسئول بازدید', customerCount: 0, expertCount: 0 };
      rows.set(id, row);
    }
    if (item.payload.visitType === 'expert') row.expertCount++;
    else row.customerCount++;
  }
  // The subtraction binds tighter than ||, so names are compared only when the totals are equal: 3
  // + 1 and 2 + 2 tie.
  return [...rows.values()].sort((a, b) => b.customerCount + b.expertCount - (a.customerCount + a.expertCount) || byCodeUnits(a.name, b.name));
}

/** The files visited most often among the kind-filtered visits: by count, then by the latest visit. */
export function mostVisited(data: VisitListData, me: User, f: VisitFilterState, side: 'property' | 'applicant'): MostVisitedEntry[] {
  // Tab, period and result are ignored, so done, pending and future visits all count.
  const s = kindFilter(userFilter(data.items, f.responsibleUserId), f.kindFilter);
  const groups = new Map<string, { file: File; visitCount: number; latestVisit: number }>();
  for (const item of s) {
    const file = side === 'property' ? item.propertyFile : item.applicantFile;
    const id = file?.serverId ?? '';
    // Trade types above 8 are the archived kinds; they and files in the recycle bin are not
    // ranked.
    if (!file || id === '' || file.tradeType > 8 || file.recycleBin) continue;
    if (!data.seesAll) {
      const agent = file.agent.target;
      // The agent matches by local id or by server id. A targetId of 0 is ruled out, or a file
      // without an agent would match a user whose id is 0.
      const own = (file.agent.targetId !== 0 && file.agent.targetId === me.id) || (!!agent?.serverId && agent.serverId === me.serverId);
      if (!own) continue;
    }
    const group = groups.get(id);
    if (group) {
      group.visitCount++;
      group.latestVisit = Math.max(group.latestVisit, item.payload.visitTimestamp);
    } else groups.set(id, { file, visitCount: 1, latestVisit: item.payload.visitTimestamp });
  }
  return [...groups.values()].sort((a, b) => b.visitCount - a.visitCount || b.latestVisit - a.latestVisit);
}

/** "۵ مهر ۱۴۰۳"-like texts of a chosen range, in Western digits. */
export function rangeLabel(range: DateRange): string {
  const text = (d: { year: number; month: number; day: number }) => `${d.day} ${monthNames[d.month - 1]} ${d.year}`;
  const { start, end } = range;
  // A range within one day is written as one date, and one within a month names month and year
  // once, such as "5 تا 9 مهر 1403".
  if (start.year === end.year && start.month === end.month && start.day === end.day) return text(start);
  if (start.year === end.year && start.month === end.month) return `${start.day} تا ${end.day} ${monthNames[start.month - 1]} ${start.year}`;
  return `${text(start)} تا ${text(end)}`;
}

// ---- loading ----

/** The agency's owner account, its members not yet listed, then the signed-in user; once each. */
export function loadVisitUsers(db: LocalDatabase): User[] {
  const me = db.userRepository.currentUser();
  const owner = db.userRepository.ownerAccount(me) ?? me;
  const out: User[] = [];
  // The prefix keeps a local id of 12 apart from a server id of "12", and users without a server
  // id are still told apart.
  const keyOf = (u: User) => u.serverId || `local:${u.id}`;
  const add = (u: User | null) => {
    if (u && !out.some((o) => keyOf(o) === keyOf(u))) out.push(u);
  };
  // The owner has to go in first: userFilterRole in visit-card.ts gives the list's first user the
  // manager title.
  add(owner);
  try {
    for (const member of agencyMembers(db, owner)) add(member);
  } catch {
    // the list goes on with what it has
  }
  // Adds nothing when the user is already listed, but keeps him in the list when reading the
  // members failed.
  add(me);
  return out;
}

/**
 * "A-1042" becomes "1042". Text without digits comes back unchanged, and byCode then turns it down
 * because it is no number.
 */
const digitsOf = (text: string) => {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? text : digits;
};

/** Every visit the signed-in user may see, with its files and people, by visit time. */
export function loadVisitList(db: LocalDatabase): VisitListData {
  const me = db.userRepository.currentUser();
  const seesAll = !!me && isManager(me);
  const secretary = !!me && isSecretary(me);
  // Every member, also for an agent: the people a visit names (its expert, its responsible) are
  // found among them. The filter and the breakdown offer an agent only himself.
  const people = me ? loadVisitUsers(db) : [];
  const users = seesAll || secretary ? people : me ? [me] : [];
  const access = new AccessChecker(me);
  // Call it with a non-empty id only: an empty one would match a member who has no server id.
  const byServerId = (id: string) => people.find((u) => (u.serverId ?? '') === id) ?? null;
  const files = db.fileRepository;
  const byCode = (code: string): File | null => {
    const n = Number(code);
    // The empty text needs its own test because Number('') is 0, which would pass as a code. Digit
    // runs too long for an exact integer are refused as well.
    if (code === '' || !Number.isSafeInteger(n)) return null;
    try {
      return findVisibleFileByCode(files, n);
    } catch {
      // A failed lookup counts as no file found, so one visit cannot stop the whole list from
      // loading.
      return null;
    }
  };
  const items: VisitAppointmentItem[] = [];
  for (const activity of visitActivities(db.fileNoteRepository)) {
    const payload = visitOfNoteOrNull(activity);
    if (!payload) continue;
    const responsible = responsibleUserId({ activity, payload });
    // Managers skip this check, but not canSeeVisit below. It runs before the file lookups, so
    // visits not listed for the user cost none.
    if (!seesAll && !visitListedFor(me, activity, payload)) continue;
    const propertyFile = activity.fileServerId ? files.findFileByServerId(activity.fileServerId) : null;
    let applicantFile: File | null = null;
    // An expert visit is kept out, since its applicantId is a person's and could be mistaken for a
    // file's id or code.
    if (payload.visitType !== 'expert') {
      const id = payload.applicantId ?? '';
      const code = payload.applicantCode.trim();
      // Three tries, the first hit wins: applicantId as a server id, its digits as a file code,
      // then the separate applicantCode. An applicantId of "1042" that is no server id is thus
      // looked up as code 1042.
      applicantFile = (id !== '' ? files.findFileByServerId(id) : null) ?? (id !== '' ? byCode(digitsOf(id)) : null) ?? (code !== '' ? byCode(digitsOf(code)) : null);
    }
    if (!access.canSeeVisit(propertyFile ? asFileItem(propertyFile) : null, payload, { applicant: applicantFile ? asFileItem(applicantFile) : null })) continue;
    const expertId = payload.visitType === 'expert' ? (payload.applicantId ?? '') : '';
    // For isPrivate a found file's own flag outranks the one kept in the payload, which serves
    // only when the file is missing. Either side being private is enough.
    items.push({
      activity,
      payload,
      propertyFile,
      applicantFile,
      responsibleUser: responsible === '' ? null : byServerId(responsible),
      expertUser: expertId === '' ? null : byServerId(expertId),
      hasResult: resultText(payload) !== '',
      isPrivate: (propertyFile ? propertyFile.isPrivate : payload.propertyPrivate) || (applicantFile ? applicantFile.isPrivate : payload.applicantPrivate),
    });
  }
  // The filters keep this order, so the shown lists run from the earliest visit to the latest
  // without sorting again.
  items.sort((a, b) => a.payload.visitTimestamp - b.payload.visitTimestamp);
  // The user filter needs at least two users, as with one there is nothing to choose.
  return { items, users, people, seesAll, canFilterUsers: (seesAll || secretary) && users.length >= 2 };
}

