/**
 * The work report's data: the agency's property log of a period, read in pages of 1,000, kept
 * to what the member may see, turned into history entries and grouped by the member who acted,
 * with counts per action. The holder answers the report screen's events; a load that a newer
 * one overtook publishes nothing, and the conversion gives the page its turn between slices.
 */
import { StateHolder } from '../../core/state-holder';
import { isJsonMap, isJsonNumber, jsonNumberValue, valueOf, type JsonMap } from '../../data/json';
import type { File, User } from '../../data/model';
import { historyEntries, memberDisplayName, type EntryLookups, type HistoryEntry } from './history-entries';
import { reportActionLabel } from './history-text';
import { readableEntries, type FileChangeEntry } from './records';
import { dayKey, jalaliMonthLength, jalaliOfMillis } from '../../ui/calendar/jalali';
import { yieldToEventLoop } from '../../core/yield';

export const reportTexts = {
  offline: 'لطفا ابتدا از اتصال خود به اینترنت اطمینان حاصل فرمایید!',
  unknownMember: 'کاربر نامشخص',
} as const;

export const propertyLogPageSize = 1000;

export interface LogPageMeta {
  total: number;
  pageIndex: number;
  hasNextPage: boolean;
}

export interface PropertyLogPage {
  entries: FileChangeEntry[] | null;
  meta: LogPageMeta;
}

/** The query of one page of the property log. */
export function propertyLogQuery(rangeStart: number, rangeEnd: number, pageIndex: number): Record<string, string | number> {
  return { dateRange: `created_at:${rangeStart}..${rangeEnd}`, sortBy: 'created_at.desc', pageIndex, pageSize: propertyLogPageSize };
}

const truncated = (value: unknown): number => (isJsonNumber(value) ? Math.trunc(jsonNumberValue(value)) : 0);

/** A page of the answer; fails on a page of the wrong shape (such a page is not used at all); an entry that cannot be read is left out. */
export function readPropertyLogPage(answer: JsonMap): PropertyLogPage {
  const stamp = valueOf(answer, 'timestamp');
  if (stamp !== undefined && stamp !== null && !isJsonNumber(stamp)) throw new TypeError('"timestamp" is not a number');
  const info = valueOf(answer, 'info');
  if (info !== undefined && info !== null && !isJsonMap(info)) throw new TypeError('"info" is not an object');
  const data = valueOf(answer, 'data');
  if (data !== undefined && data !== null && !isJsonMap(data)) throw new TypeError('"data" is not an object');
  const body: JsonMap = isJsonMap(data) ? data : {};
  const list = body.data;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('"data"."data" is not a list');
  const metaValue = body.meta;
  if (metaValue !== undefined && metaValue !== null && !isJsonMap(metaValue)) throw new TypeError('"meta" is not an object');
  const meta: JsonMap = isJsonMap(metaValue) ? metaValue : {};
  for (const key of ['total', 'pageIndex'] as const) {
    if (meta[key] !== undefined && meta[key] !== null && !isJsonNumber(meta[key])) throw new TypeError(`"meta"."${key}" is not a number`);
  }
  const entries = Array.isArray(list) ? readableEntries(list) : null;
  return { entries, meta: { total: truncated(meta.total), pageIndex: truncated(meta.pageIndex), hasNextPage: meta.hasNextPage === true } };
}

export type PageLoader = (rangeStart: number, rangeEnd: number, pageIndex: number) => Promise<PropertyLogPage | null>;

/**
 * Every page of the period, one request after another: until the total is reached, the server
 * says there is no next page, or a page brings nothing. A page that repeats an index moves on
 * past it. None when a request failed.
 */
export async function readAllPages(load: PageLoader, period: () => { start: number; end: number }, stillWanted: () => boolean = () => true): Promise<{ entries: FileChangeEntry[]; meta: LogPageMeta | null } | null> {
  const entries: FileChangeEntry[] = [];
  let meta: LogPageMeta | null = null;
  let index = 0;
  for (;;) {
    const { start, end } = period();
    const page = await load(start, end, index);
    if (!page) return null;
    if (!stillWanted()) return { entries, meta };
    const got = page.entries ?? [];
    entries.push(...got);
    meta = page.meta;
    if ((meta.total > 0 && entries.length >= meta.total) || !meta.hasNextPage || got.length === 0) break;
    index = Math.max(index + 1, meta.pageIndex + 1);
  }
  return { entries, meta };
}

// ---- periods ----

const dayMs = 86_400_000;

function startOfDay(moment: number): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The last millisecond of the moment's local day. */
function endOfDay(moment: number): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

function persianDay(jy: number, jm: number, jd: number): number {
  return dayKey({ year: jy, month: jm, day: jd });
}

function shiftDays(moment: number, days: number): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The period of a preset: 0 today, 1 yesterday, 2 this week, 3 last week, 4 this month, 5 last month, 6–17 the months of this year. */
export function presetPeriod(index: number, now: number): { start: number; end: number } {
  const today = startOfDay(now);
  const day = (first: number, last: number) => ({ start: first, end: endOfDay(last) });
  const { year: jy, month: jm } = jalaliOfMillis(today);
  const j = { jy, jm };
  const month = (jy: number, jm: number) => day(persianDay(jy, jm, 1), persianDay(jy, jm, jalaliMonthLength(jy, jm)));
  // Weeks run from Saturday (getDay 6) to Friday.
  const saturday = shiftDays(today, -((new Date(today).getDay() + 1) % 7));
  switch (index) {
    case 0:
      return day(today, today);
    case 1:
      return day(shiftDays(today, -1), shiftDays(today, -1));
    case 2:
      return day(saturday, shiftDays(saturday, 6));
    case 3:
      return day(shiftDays(saturday, -7), shiftDays(saturday, -1));
    case 4:
      return month(j.jy, j.jm);
    case 5:
      return j.jm === 1 ? month(j.jy - 1, 12) : month(j.jy, j.jm - 1);
    default:
      if (Number.isInteger(index) && index >= 6 && index <= 17) return month(j.jy, index - 5);
      return day(today, today);
  }
}

/** A chosen start: the day's midnight, the end kept within 31 days and never before it. */
export function periodFromStart(moment: number, rangeEnd: number): { start: number; end: number } {
  const start = startOfDay(moment);
  let end = endOfDay(rangeEnd < 1 ? moment : rangeEnd);
  if (end < start) end = endOfDay(start);
  return { start, end: Math.min(end, start + 31 * dayMs - 1) };
}

/** A chosen end: the day's last millisecond, the start kept within 30 days before it. */
export function periodFromEnd(moment: number, rangeStart: number): { start: number; end: number } {
  const end = endOfDay(moment);
  let start = startOfDay(rangeStart < 1 ? moment : rangeStart);
  if (end < start) start = startOfDay(moment);
  return { start: Math.max(start, end - 30 * dayMs), end };
}

// ---- grouping ----

export interface MemberActivity {
  memberId: string;
  name: string;
  image: string;
  rows: HistoryEntry[];
  /** Rows per action, in order of first occurrence. */
  counts: Map<string, number>;
}

/** Who acted: the agent when named, else the user; "" when neither has an id. */
export const actorIdOf = (record: FileChangeEntry): string => (record.agent && record.agent.id !== '' ? record.agent.id : record.user.id);


export function groupByMember(rows: readonly HistoryEntry[], members: readonly User[]): MemberActivity[] {
  const byActor = new Map<string, HistoryEntry[]>();
  for (const row of rows) {
    const id = actorIdOf(row.record) || 'unknown';
    const list = byActor.get(id);
    if (list) list.push(row);
    else byActor.set(id, [row]);
  }
  const counted = (memberId: string, name: string, image: string, list: HistoryEntry[]): MemberActivity => {
    const counts = new Map<string, number>();
    for (const row of list) counts.set(row.record.action, (counts.get(row.record.action) ?? 0) + 1);
    return { memberId, name: name || reportTexts.unknownMember, image, rows: list, counts };
  };
  const groups: MemberActivity[] = [];
  const listed = new Set<string>();
  for (const member of members) {
    const id = member.serverId ?? '';
    if (id === '' || listed.has(id)) continue;
    listed.add(id);
    const rows = byActor.get(id) ?? [];
    // A listed member without a name of its own is named as its entries name their actor.
    groups.push(counted(id, memberDisplayName(member) || rows[0]?.actor.name || '', member.image || rows[0]?.actor.image || '', rows));
  }
  for (const [id, list] of byActor) {
    if (listed.has(id)) continue;
    groups.push(counted(id, list[0]!.actor.name, list[0]!.actor.image, list));
  }
  // Stable: equal counts keep the members' order.
  return groups.sort((a, b) => b.rows.length - a.rows.length);
}

// ---- the holder ----

export type ReportStatus = 'open' | 'normal' | 'quick' | 'start' | 'end' | 'actionFilter' | 'userFilter';

export interface ActivityReportState {
  status: ReportStatus;
  focusMember: User | null;
  rangeStart: number;
  rangeEnd: number;
  quickRange: number;
  loading: boolean;
  errorText: string | null;
  isManager: boolean;
  memberFilterEnabled: boolean;
  members: User[];
  selectedMembers: string[];
  selectedActions: string[];
  entries: FileChangeEntry[];
  totals: LogPageMeta | null;
  groups: MemberActivity[];
}

export const initialReportState: ActivityReportState = {
  status: 'open',
  focusMember: null,
  rangeStart: 0,
  rangeEnd: 0,
  quickRange: -1,
  loading: false,
  errorText: null,
  isManager: false,
  memberFilterEnabled: false,
  members: [],
  selectedMembers: [],
  selectedActions: [],
  entries: [],
  totals: null,
  groups: [],
};

export type ActivityReportEvent =
  | { type: 'ReportOpened'; query: string }
  | { type: 'RefreshRequested' }
  | { type: 'QuickRangePickerRequested' }
  | { type: 'StartDatePickerRequested' }
  | { type: 'EndDatePickerRequested' }
  | { type: 'ActionFilterRequested' }
  | { type: 'MemberFilterRequested' }
  | { type: 'QuickRangeChosen'; index: number }
  | { type: 'StartDateChosen'; moment: number }
  | { type: 'EndDateChosen'; moment: number }
  | { type: 'ActionFilterChosen'; actions: string[] }
  | { type: 'MemberFilterChosen'; members: string[] };

export interface ReportDeps {
  loadPage: PageLoader;
  /** The signed-in member. */
  currentMember(): User | null;
  isManager(user: User): boolean;
  /** A member of the agency by local store id. */
  memberByLocalId(id: number): User | null;
  /** The agency account followed by its members. */
  agencyMembers(): User[];
  /** The stored file of a server id, or none. */
  fileByServerId(id: string): File | null;
  /** The private-file rule. */
  mayAccessFile(user: User, file: File): boolean;
  lookups(record: FileChangeEntry): EntryLookups;
  now(): number;
  /** Gives the page its turn between conversion slices. */
  yieldTurn?: () => Promise<void>;
}

const conversionSlice = 100;
const sliceBudgetMs = 8;
const defaultYield = yieldToEventLoop;

function readUserId(query: string): { ok: true; userId: number | null } | { ok: false } {
  try {
    const value = JSON.parse(query) as unknown;
    if (!isJsonMap(value)) return { ok: false };
    const raw = value.user_id;
    return { ok: true, userId: typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null };
  } catch {
    return { ok: false };
  }
}

export class ActivityReportHolder extends StateHolder<ActivityReportEvent, ActivityReportState> {
  #generation = 0;

  constructor(private readonly deps: ReportDeps) {
    super(initialReportState, { name: 'ActivityReportHolder' });
    const picker = (status: ReportStatus) => (_event: unknown, emit: (s: ActivityReportState) => void) => emit({ ...this.state, status });

    this.on('ReportOpened', async (event, emit) => {
      const read = readUserId(event.query);
      if (!read.ok) return;
      const me = deps.currentMember();
      const manager = !!me && deps.isManager(me);
      let focus = me;
      if (manager && me) focus = deps.memberByLocalId(read.userId ?? me.id) ?? me;
      let members: User[];
      if (manager) {
        members = deps.agencyMembers();
        if (focus?.serverId && !members.some((m) => m.serverId === focus!.serverId)) members = [...members, focus];
      } else members = me?.serverId ? [me] : [];
      const other = manager && !!focus && !!me && focus.id !== me.id && (focus.serverId ?? '') !== '';
      const period = presetPeriod(4, deps.now());
      emit({
        ...this.state,
        status: 'normal',
        focusMember: focus,
        isManager: manager,
        memberFilterEnabled: manager && read.userId === null,
        members,
        selectedMembers: other ? [focus!.serverId!] : [],
        rangeStart: period.start,
        rangeEnd: period.end,
        quickRange: 4,
        loading: true,
        errorText: null,
      });
      await this.#load(emit);
    });
    this.on('RefreshRequested', async (_event, emit) => {
      emit({ ...this.state, status: 'normal', loading: true, errorText: null });
      await this.#load(emit);
    });
    this.on('QuickRangePickerRequested', picker('quick'));
    this.on('StartDatePickerRequested', picker('start'));
    this.on('EndDatePickerRequested', picker('end'));
    this.on('ActionFilterRequested', picker('actionFilter'));
    this.on('MemberFilterRequested', (_event, emit) => {
      if (this.state.memberFilterEnabled) emit({ ...this.state, status: 'userFilter' });
    });
    this.on('QuickRangeChosen', async (event, emit) => {
      const period = presetPeriod(event.index, deps.now());
      emit({ ...this.state, status: 'normal', rangeStart: period.start, rangeEnd: period.end, quickRange: event.index, loading: true, errorText: null });
      await this.#load(emit);
    });
    this.on('StartDateChosen', async (event, emit) => {
      const period = periodFromStart(event.moment, this.state.rangeEnd);
      emit({ ...this.state, status: 'normal', rangeStart: period.start, rangeEnd: period.end, quickRange: -1, loading: true, errorText: null });
      await this.#load(emit);
    });
    this.on('EndDateChosen', async (event, emit) => {
      const period = periodFromEnd(event.moment, this.state.rangeStart);
      emit({ ...this.state, status: 'normal', rangeStart: period.start, rangeEnd: period.end, quickRange: -1, loading: true, errorText: null });
      await this.#load(emit);
    });
    this.on('ActionFilterChosen', async (event, emit) => {
      emit({ ...this.state, status: 'normal', selectedActions: [...event.actions], errorText: null });
      if (this.state.entries.length === 0) {
        emit({ ...this.state, loading: true });
        await this.#load(emit);
        return;
      }
      // The entries already read are filtered again; nothing goes to the server.
      const generation = ++this.#generation;
      const result = await this.#settle(this.state.entries, generation);
      if (result && !emit.isDone) emit({ ...this.state, status: 'normal', entries: result.entries, groups: result.groups, loading: false, errorText: null });
    });
    this.on('MemberFilterChosen', async (event, emit) => {
      if (!this.state.memberFilterEnabled) return;
      emit({ ...this.state, status: 'normal', selectedMembers: [...event.members], loading: true, errorText: null });
      await this.#load(emit);
    });
  }

  async #load(emit: { (state: ActivityReportState): void; readonly isDone: boolean }): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !emit.isDone;
    let read: Awaited<ReturnType<typeof readAllPages>>;
    try {
      read = await readAllPages(this.deps.loadPage, () => ({ start: this.state.rangeStart, end: this.state.rangeEnd }), current);
    } catch {
      // A page of the wrong shape is not used at all: what was shown stays, and the wait ends.
      if (current()) emit({ ...this.state, status: 'normal', loading: false });
      return;
    }
    if (!current()) return;
    if (!read) {
      emit({ ...this.state, status: 'normal', loading: false, errorText: reportTexts.offline });
      return;
    }
    const sorted = [...read.entries].sort((a, b) => b.createdAt - a.createdAt);
    const result = await this.#settle(sorted, generation);
    if (!result || !current()) return;
    const everyone = this.state.isManager && this.state.selectedMembers.length === 0;
    emit({ ...this.state, status: 'normal', loading: false, errorText: null, entries: result.entries, totals: everyone ? read.meta : null, groups: result.groups });
  }

  /** The access and member filters, the conversion (in slices) and the grouping; none when overtaken. */
  async #settle(entries: readonly FileChangeEntry[], generation: number): Promise<{ entries: FileChangeEntry[]; groups: MemberActivity[] } | null> {
    const { deps } = this;
    const state = this.state;
    const me = deps.currentMember();
    const turn = deps.yieldTurn ?? defaultYield;
    // The page gets its turn whenever a slice has run for a few milliseconds.
    let since = performance.now();
    const pause = async (): Promise<boolean> => {
      if (performance.now() - since < sliceBudgetMs) return true;
      await turn();
      since = performance.now();
      return generation === this.#generation;
    };
    let kept: FileChangeEntry[] = [];
    if (!state.isManager) {
      const files = new Map<string, File | null>();
      for (let i = 0; i < entries.length; i++) {
        if (i % 64 === 0 && !(await pause())) return null;
        const entry = entries[i]!;
        if (!files.has(entry.propertyRef)) files.set(entry.propertyRef, entry.propertyRef === '' ? null : deps.fileByServerId(entry.propertyRef));
        const file = files.get(entry.propertyRef)!;
        if (file && me && deps.mayAccessFile(me, file)) kept.push(entry);
      }
    } else if (state.selectedMembers.length > 0) {
      const chosen = new Set(state.selectedMembers);
      kept = entries.filter((entry) => chosen.has(actorIdOf(entry)));
    } else kept = [...entries];
    const rows: HistoryEntry[] = [];
    for (let from = 0; from < kept.length; from += conversionSlice) {
      if (!(await pause())) return null;
      // The report names its entries' actions in its own words.
      rows.push(...historyEntries(kept.slice(from, from + conversionSlice), deps.lookups).map((row) => ({ ...row, actionLabel: reportActionLabel(row.record.action) })));
    }
    if (!(await pause())) return null;
    const actions = this.state.selectedActions;
    const shown = actions.length === 0 ? rows : rows.filter((row) => actions.includes(row.record.action));
    const members = this.state.selectedMembers.length === 0 ? this.state.members : this.state.members.filter((m) => this.state.selectedMembers.includes(m.serverId ?? ''));
    return { entries: kept, groups: groupByMember(shown, members) };
  }
}
