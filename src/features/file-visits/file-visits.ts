/**
 * A file's visits as its screens show them, read from the visit notes mirrored in the local
 * store: the active visits (planned from today on) of the details page, and the visit history
 * of the conversation with its outcome and date filters.
 */
import { isManager } from '../../data/entities/access-rights';
import { findVisibleFileByCode } from '../../data/records/file-record';
import { FileNote, User, UserType, type File } from '../../data/model';
import { notesOfFile } from '../../data/records/read-state';
import { activitiesOfKind, isVisitAssigneeOrExpert, resultText, visitFileAccess, visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';
import { agencyMembers } from '../../data/matching/visit-agents';
import type { LocalDatabase } from '../../data/store/local-database';
import { yieldToEventLoop } from '../../core/yield';
import { isApplicantSide } from '../../data/entities/trade-types';

export const isApplicantFile = (file: Pick<File, 'tradeType'>): boolean => isApplicantSide(file.tradeType);

const isArchivedOrBinned = (file: Pick<File, 'tradeType' | 'recycleBin'>) => file.tradeType > 8 || file.recycleBin;

export function startOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function endOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}

export const isSameDay = (a: number, b: number): boolean => startOfDay(a) === startOfDay(b);

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The file a visit's applicant code names by its digits, or null. */
function fileByCodeDigits(db: LocalDatabase, code: string): File | null {
  const digits = digitsOf(code);
  if (digits === '') return null;
  try {
    return findVisibleFileByCode(db.fileRepository, Number(digits));
  } catch {
    return null;
  }
}

interface KeptVisits {
  readonly me: number;
  readonly byApplicant: ReadonlyMap<string, ReadonlyArray<{ readonly note: FileNote; readonly visit: VisitActivity }>>;
}

const keptVisits = new WeakMap<LocalDatabase, { current: KeptVisits | null }>();

/**
 * The agency's visit notes with their visits, by the applicant file they name: read and parsed
 * once, and kept until a note or a member changes or another user signs in, so that an applicant
 * file's visits are read again after another device's edit of some file without every visit
 * of the agency being read and parsed again.
 */
function visitsNamingApplicant(db: LocalDatabase, applicantId: string): ReadonlyArray<{ readonly note: FileNote; readonly visit: VisitActivity }> {
  let kept = keptVisits.get(db);
  if (!kept) {
    const slot: { current: KeptVisits | null } = { current: null };
    db.onEntityChanges(
      (types) => {
        if (types.includes(FileNote) || types.includes(User)) slot.current = null;
      },
      () => (slot.current = null),
    );
    db.currentUserChanges.listen(() => (slot.current = null));
    keptVisits.set(db, (kept = slot));
  }
  const me = db.userRepository.currentUser()?.id ?? 0;
  if (!kept.current || kept.current.me !== me) {
    const byApplicant = new Map<string, Array<{ note: FileNote; visit: VisitActivity }>>();
    for (const note of activitiesOfKind(db.fileNoteRepository, 'visit')) {
      const visit = visitOfNoteOrNull(note);
      const named = visit?.applicantId ?? '';
      if (!visit || named === '') continue;
      const list = byApplicant.get(named);
      if (list) list.push({ note, visit });
      else byApplicant.set(named, [{ note, visit }]);
    }
    kept.current = { me, byApplicant };
  }
  return kept.current.byApplicant.get(applicantId) ?? [];
}

/** The visits of a file: its own notes' for a property file, the agency's naming it as applicant otherwise. */
function visitsOf(db: LocalDatabase, fileId: string, applicant: boolean): ReadonlyArray<{ readonly note: FileNote; readonly visit: VisitActivity | null }> {
  if (applicant) return visitsNamingApplicant(db, fileId);
  return notesOfFile(db.fileNoteRepository, fileId)
    .filter((n) => n.activityType === 'visit')
    .map((note) => ({ note, visit: visitOfNoteOrNull(note) }));
}

const memberWithId = (members: readonly User[], id: string) => (id === '' ? null : (members.find((u) => u.serverId === id && u.userType === UserType.agent) ?? null));

function privateOf(visit: VisitActivity, property: File | null, applicant: File | null): boolean {
  if (property ? property.isPrivate : visit.propertyPrivate) return true;
  return applicant ? applicant.isPrivate : visit.applicantPrivate;
}

// ---- active visits ----

export interface ActiveVisitEntry {
  readonly note: FileNote;
  readonly visit: VisitActivity;
  /** The other side's file: the applicant's from a property file, the property's from an applicant file. */
  readonly related: File | null;
  readonly assignee: User | null;
  readonly isPrivate: boolean;
}

/** The visits of a file planned from today on, earliest first; none for an archived, binned or unsent file. */
/**
 * The other files a file's visits name, listed or not: a visit left out because its other
 * file is archived, binned or out of reach comes back when that file changes, so an edit of
 * one of these files concerns the list. `byCode` when a visit names a code no file holds yet.
 */
export interface NamedVisitFiles {
  readonly ids: Set<string>;
  byCode: boolean;
}

export function activeVisitsOf(db: LocalDatabase, file: File, now: number, named?: NamedVisitFiles): ActiveVisitEntry[] {
  const fileId = file.serverId ?? '';
  const me = db.userRepository.currentUser();
  if (!me || fileId === '' || isArchivedOrBinned(file)) return [];
  const applicant = isApplicantFile(file);
  const today = startOfDay(now);
  // The members are read for the first visit shown: a file with no active visits reads none.
  let members: readonly User[] | null = null;
  const out: ActiveVisitEntry[] = [];
  for (const { note, visit } of visitsOf(db, fileId, applicant)) {
    if (!visit || visit.visitType === 'expert' || resultText(visit) !== '' || visit.visitTimestamp < today) continue;
    if (applicant ? (visit.applicantId ?? '') !== fileId : note.fileServerId !== fileId) continue;
    let related: File | null;
    if (applicant) related = note.fileServerId ? db.fileRepository.findFileByServerId(note.fileServerId) : null;
    else {
      const byId = visit.applicantId ? db.fileRepository.findFileByServerId(visit.applicantId) : null;
      related = byId ?? fileByCodeDigits(db, visit.applicantCode);
      if (named && !related && digitsOf(visit.applicantCode) !== '') named.byCode = true;
    }
    if (named) {
      const other = applicant ? note.fileServerId : (visit.applicantId ?? related?.serverId);
      if (other) named.ids.add(other);
      if (related?.serverId) named.ids.add(related.serverId);
    }
    if (related && isArchivedOrBinned(related)) continue;
    const property = applicant ? related : file;
    const applicantSide = applicant ? file : related;
    if (!visitFileAccess(me, property, visit, applicantSide)) continue;
    const assignee = memberWithId((members ??= agencyMembers(db)), visit.assigneeId?.trim() ?? '') ?? note.user.target ?? null;
    out.push({ note, visit, related, assignee, isPrivate: privateOf(visit, property, applicantSide) });
  }
  return out.sort((a, b) => a.visit.visitTimestamp - b.visit.visitTimestamp);
}

/**
 * The active visits, read in a task after the one that draws the page (a microtask would still
 * run in it, and the notes query adds to the opening's longest task); an empty list when the
 * account or the file changed meanwhile, so one account never sees another's visits.
 */
export async function loadActiveVisits(db: LocalDatabase, file: File, now: () => number = Date.now, named?: NamedVisitFiles): Promise<ActiveVisitEntry[]> {
  const account = db.userRepository.currentUser()?.id ?? null;
  const fileId = file.serverId;
  await yieldToEventLoop();
  const entries = activeVisitsOf(db, file, now(), named);
  if ((db.userRepository.currentUser()?.id ?? null) !== account || file.serverId !== fileId) return [];
  return entries;
}

/**
 * Whether a change event makes the visit lists read again. With `concerns`, an edit of one
 * file reloads only a list that file concerns (the list's own file or one its visits name);
 * other file events (a new file, changes of several files) reload it still.
 */
export function reloadsOn(event: 'activity_notify' | 'property_notify', data: unknown, alsoSync = false, concerns: ((fileServerId: string) => boolean) | null = null): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  if (event === 'property_notify') {
    const { type, id } = data as { type?: unknown; id?: unknown };
    return concerns === null || type !== 'edit' || typeof id !== 'string' || concerns(id);
  }
  const type = (data as { type?: unknown }).type;
  return type === 'create' || type === 'edit' || type === 'delete' || (alsoSync && type === 'sync');
}

/** "فایل متقاضی #12" and the like: the other side's code, else (on a property file) the visit's applicant code. */
export function relationText(entry: Pick<ActiveVisitEntry, 'visit' | 'related'>, applicantView: boolean): string {
  const label = applicantView ? 'فایل ملکی' : 'فایل متقاضی';
  const raw = entry.related ? String(entry.related.autoCode ?? '') : applicantView ? '' : entry.visit.applicantCode.trim();
  const code = raw.replace(/#/g, '').trim();
  return code !== '' ? `${label} #${code}` : `${label} مرتبط`;
}

// ---- visit history ----

export interface VisitHistoryItem {
  readonly note: FileNote;
  readonly visit: VisitActivity;
  readonly property: File | null;
  readonly applicant: File | null;
  readonly responsible: User;
  readonly isPrivate: boolean;
  readonly canRegisterResult: boolean;
}

const sameUser = (a: User | null | undefined, b: User) => !!a && ((a.id > 0 && a.id === b.id) || (!!b.serverId && a.serverId === b.serverId));

const named = (u: User | null | undefined) => !!u && ((u.fullName ?? '').trim() !== '' || (u.businessName ?? '').trim() !== '');

function standIn(id: string, name: string): User {
  return Object.assign(new User(), { serverId: id === '' ? null : id, fullName: name });
}

/** The user shown as responsible: the named assignee, the visit's stored name, the author, or "نامشخص". */
export function responsibleFor(note: FileNote, visit: VisitActivity, members: readonly User[]): User {
  const assigneeId = visit.assigneeId?.trim() ?? '';
  const creator = note.user.target ?? null;
  const candidate = assigneeId !== '' ? memberWithId(members, assigneeId) : creator;
  if (candidate && named(candidate)) return candidate;
  if ((visit.assigneeName ?? '').trim() !== '') return standIn(assigneeId, visit.assigneeName!.trim());
  if (creator && (assigneeId === '' || creator.serverId === assigneeId)) return creator;
  if (candidate) return candidate;
  return standIn(assigneeId, 'نامشخص');
}

/** A result may be registered for a visit without one, on a known property, up to the end of today, by its manager or responsible. */
export function mayRegisterResult(me: User | null, note: FileNote, visit: VisitActivity, property: File | null, now: number): boolean {
  if (!me || resultText(visit) !== '' || !property) return false;
  if (visit.visitTimestamp > endOfDay(now)) return false;
  if (isManager(me)) return true;
  if (isVisitAssigneeOrExpert(visit, me.serverId)) return true;
  return (visit.assigneeId?.trim() ?? '') === '' && sameUser(note.user.target, me);
}

/** Every visit of the file, newest first, with both sides, the responsible and whether a result may be registered. */
export function visitHistoryOf(db: LocalDatabase, file: File, now: number): VisitHistoryItem[] {
  const me = db.userRepository.currentUser();
  if (!me) return [];
  const applicant = isApplicantFile(file);
  const fileId = file.serverId ?? '';
  if (!applicant && fileId === '') return [];
  const fileCode = digitsOf(String(file.autoCode ?? ''));
  const members = agencyMembers(db);
  const notes = applicant ? activitiesOfKind(db.fileNoteRepository, 'visit') : notesOfFile(db.fileNoteRepository, fileId);
  const out: VisitHistoryItem[] = [];
  for (const note of notes) {
    const visit = visitOfNoteOrNull(note);
    if (!visit) continue;
    let property: File | null;
    let applicantFile: File | null;
    if (applicant) {
      if (visit.visitType === 'expert') continue;
      const named = visit.applicantId?.trim() ?? '';
      const matches = named !== '' ? fileId !== '' && named === fileId : fileCode !== '' && digitsOf(visit.applicantCode) === fileCode;
      if (!matches) continue;
      property = note.fileServerId ? db.fileRepository.findFileByServerId(note.fileServerId) : null;
      applicantFile = file;
    } else {
      property = file;
      const id = visit.applicantId?.trim() ?? '';
      if (visit.visitType === 'expert') applicantFile = null;
      else if (id !== '') applicantFile = db.fileRepository.findFileByServerId(id);
      else {
        const found = fileByCodeDigits(db, visit.applicantCode);
        applicantFile = found && isApplicantFile(found) ? found : null;
      }
    }
    if (!visitFileAccess(me, property, visit, applicantFile)) continue;
    out.push({
      note,
      visit,
      property,
      applicant: applicantFile,
      responsible: responsibleFor(note, visit, members),
      isPrivate: privateOf(visit, property, applicantFile),
      canRegisterResult: mayRegisterResult(me, note, visit, property, now),
    });
  }
  return out.sort((a, b) => b.visit.visitTimestamp - a.visit.visitTimestamp);
}

export type VisitOutcome = 'completed' | 'cancelled' | 'withdrawn' | 'withoutResult';
export type VisitOutcomeFilter = 'all' | VisitOutcome;

export const cancelledHeadline = 'بازدید لغو شد';
export const withdrawnHeadline = 'متقاضی منصرف شد';

/** The result's first line without a leading "❌" and trailing end marks. */
export function resultHeadline(visit: Pick<VisitActivity, 'visitResult'>): string {
  const first = (visit.visitResult ?? '').trim().split('\n')[0] ?? '';
  return first.replace(/^❌\s*/u, '').replace(/[.!。]+$/u, '').trim();
}

export function outcomeOf(visit: Pick<VisitActivity, 'visitResult'>): VisitOutcome {
  if ((visit.visitResult ?? '').trim() === '') return 'withoutResult';
  const headline = resultHeadline(visit);
  if (headline === cancelledHeadline) return 'cancelled';
  if (headline === withdrawnHeadline) return 'withdrawn';
  return 'completed';
}

export const outcomeFilters: ReadonlyArray<{ readonly value: VisitOutcomeFilter; readonly label: string; readonly key: string }> = [
  { value: 'all', label: 'همه', key: 'all' },
  { value: 'completed', label: 'انجام‌شده', key: 'completed' },
  { value: 'cancelled', label: 'لغوشده', key: 'cancelled' },
  { value: 'withdrawn', label: 'انصراف', key: 'withdrawn' },
  { value: 'withoutResult', label: 'بدون نتیجه', key: 'without-result' },
];

export interface DateBounds {
  readonly from: number | null;
  readonly to: number | null;
}

/** The visits of the outcome within both (inclusive) bounds, in their order. */
export function filterVisits<T extends { visit: Pick<VisitActivity, 'visitResult' | 'visitTimestamp'> }>(items: readonly T[], filter: VisitOutcomeFilter, bounds: DateBounds): T[] {
  return items.filter((item) => {
    if (filter !== 'all' && outcomeOf(item.visit) !== filter) return false;
    const at = item.visit.visitTimestamp;
    return (bounds.from === null || at >= bounds.from) && (bounds.to === null || at <= bounds.to);
  });
}

/** How many visits each chip stands for, over every visit whatever the dates. */
export function outcomeCounts(items: readonly { visit: Pick<VisitActivity, 'visitResult'> }[]): Record<VisitOutcomeFilter, number> {
  const counts: Record<VisitOutcomeFilter, number> = { all: items.length, completed: 0, cancelled: 0, withdrawn: 0, withoutResult: 0 };
  for (const item of items) counts[outcomeOf(item.visit)]++;
  return counts;
}

/** A picked "from" day starts at its midnight; a "to" bound before it is cleared. */
export function withFrom(bounds: DateBounds, picked: number): DateBounds {
  const from = startOfDay(picked);
  return { from, to: bounds.to !== null && bounds.to < from ? null : bounds.to };
}

/** A picked "to" day ends at its last millisecond; a "from" bound after it is cleared. */
export function withTo(bounds: DateBounds, picked: number): DateBounds {
  const to = endOfDay(picked);
  return { from: bounds.from !== null && bounds.from > to ? null : bounds.from, to };
}

/** The badge of a visit card: its outcome, or "آینده" for one without a result still ahead. */
export function outcomeBadge(visit: Pick<VisitActivity, 'visitResult' | 'visitTimestamp'>, now: number): { label: string; colour: string } {
  switch (outcomeOf(visit)) {
    case 'cancelled':
      return { label: 'لغوشده', colour: '#D32F2F' };
    case 'withdrawn':
      return { label: 'انصراف', colour: '#D32F2F' };
    case 'completed':
      return { label: 'انجام‌شده', colour: '#388E3C' };
    default:
      return visit.visitTimestamp > now ? { label: 'آینده', colour: '#1976D2' } : { label: 'بدون نتیجه', colour: '#F57C00' };
  }
}

/** The count on the history button's badge. */
export const countBadgeText = (count: number): string => (count < 100 ? String(count) : '+99');

