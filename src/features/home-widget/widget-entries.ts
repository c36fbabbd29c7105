/**
 * The two lists of the phone's home-screen widget, built from the local store: the signed-in
 * user's open next actions and open visit appointments, one flat entry each, earliest first.
 * Built apart from the screen on a database of its own; read only.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { toAsciiDigits } from '../../core/digits';
import { AccessChecker, UserScope } from '../../data/entities/access-rights';
import { asFileItem } from '../../data/entities/file-item';
import { File, integerHandle, type FileNote, type User } from '../../data/model';
import { assigneeIdOf, canSeeFileLinkPair, nextActionCategoryTitles, nextActionFromNote, priorityLabels, type NextAction } from '../../data/records/next-action';
import { activitiesOfKind, isOpenVisitFor, visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';
import type { Store } from '../../data/objectstore';
import { LocalDatabase, workerDatabaseOver } from '../../data/store/local-database';
import { visitTypeTitles } from '../next-actions';

export type WidgetListKind = 'actions' | 'visits';

/** One widget row; the keys are read by the widget's native side, in this order. */
export interface WidgetEntry {
  readonly id: string;
  readonly noteId: string;
  readonly fileId: number;
  readonly account: string;
  readonly title: string;
  readonly description: string;
  readonly file: string;
  readonly date: string;
  readonly due: number;
  readonly hasTime: boolean;
  readonly priority: string;
  readonly urgent: boolean;
}

export const blankActionDescription = 'مشاهده جزئیات اقدام';
export const blankVisitDescription = 'مشاهده جزئیات قرار بازدید';

/** The key the widget keeps an item's account under: local id, ":", server id. */
export function widgetAccountKey(user: User | null): string {
  return `${user?.id ?? ''}:${user?.serverId ?? ''}`;
}

/** A pending action, not a contract meeting, that the user answers for: its assignee, else the note's author. */
export function isOpenActionOfUser(action: NextAction, noteAuthorId: string | null, userServerId: string | null): boolean {
  if (action.status !== 'pending' || action.category === 'contractMeeting') return false;
  if (!userServerId) return false;
  const responsible = assigneeIdOf(action) || (noteAuthorId ?? '');
  return responsible === userServerId;
}

function signedIn(db: LocalDatabase): User | null {
  const user = db.userRepository.findCurrentUser();
  return user && user.loggedIn === true ? user : null;
}

/** The note's property file when it exists and the user may see it. */
function noteFile(db: LocalDatabase, note: FileNote, scope: UserScope): File | null {
  const serverId = note.fileServerId ?? '';
  if (serverId === '') return null;
  const file = db.fileRepository.findFileByServerId(serverId);
  return file && scope.canSeeFile(file) ? file : null;
}

const authorIdOf = (note: FileNote) => note.user.target?.serverId ?? null;

function actionEntries(db: LocalDatabase, me: User, scope: UserScope): WidgetEntry[] {
  const out: WidgetEntry[] = [];
  for (const note of activitiesOfKind(db.fileNoteRepository, 'next_action')) {
    const action = nextActionFromNote(note);
    if (!action) continue;
    if (!isOpenActionOfUser(action, authorIdOf(note), me.serverId)) continue;
    if (action.fileLink && !canSeeFileLinkPair(action.fileLink, db)) continue;
    const file = noteFile(db, note, scope);
    if (!file) continue;
    out.push({
      id: String(note.id),
      noteId: note.serverId ?? '',
      fileId: file.id,
      account: widgetAccountKey(me),
      title: nextActionCategoryTitles[action.category],
      description: action.description.trim() || blankActionDescription,
      file: `فایل ${file.autoCode}`,
      date: formatPersianDate(action.dueAt, { withTime: action.hasDueTime }),
      due: action.dueAt,
      hasTime: action.hasDueTime,
      priority: priorityLabels[action.priority],
      urgent: action.priority === 'high' || action.priority === 'urgent',
    });
  }
  return out;
}

/** The visit's applicant file, none when unknown or ambiguous, or "hidden" when the user may not see the one it names. */
function applicantOf(db: LocalDatabase, visit: VisitActivity, scope: UserScope): File | null | 'hidden' {
  if (visit.visitType === 'expert') return null;
  const byId = (visit.applicantId ?? '') !== '' ? db.fileRepository.findFileByServerId(visit.applicantId!) : null;
  if (byId) return scope.canSeeFile(byId) ? byId : 'hidden';
  const digits = toAsciiDigits(visit.applicantCode).replace(/[^0-9]/g, '');
  if (digits === '' || digits.length > 15) return null;
  const sameCode = db.fileRepository.boxOf(File).query(integerHandle(File, 'autoCode').equals(Number(digits))).build().find();
  if (sameCode.length === 0) return null;
  const visible = sameCode.filter((f) => scope.canSeeFile(f));
  if (visible.length === 0) return 'hidden';
  return visible.length === 1 ? visible[0]! : null;
}

function visitEntries(db: LocalDatabase, me: User, scope: UserScope): WidgetEntry[] {
  const out: WidgetEntry[] = [];
  const access = new AccessChecker(me);
  for (const note of activitiesOfKind(db.fileNoteRepository, 'visit')) {
    const visit = visitOfNoteOrNull(note);
    if (!visit) continue;
    if (!isOpenVisitFor(visit, authorIdOf(note), me.serverId)) continue;
    const property = noteFile(db, note, scope);
    if (!property) continue;
    const applicant = applicantOf(db, visit, scope);
    if (applicant === 'hidden') continue;
    if (!access.canSeeVisit(asFileItem(property), visit, { applicant: applicant ? asFileItem(applicant) : null })) continue;
    out.push({
      id: String(note.id),
      noteId: note.serverId ?? '',
      fileId: property.id,
      account: widgetAccountKey(me),
      title: visitTypeTitles[visit.visitType],
      description: visit.description.trim() || blankVisitDescription,
      file: applicant ? `ملک ${property.autoCode} • متقاضی ${applicant.autoCode}` : `ملک ${property.autoCode}`,
      date: formatPersianDate(visit.visitTimestamp, { withTime: visit.hasVisitTime }),
      due: visit.visitTimestamp,
      hasTime: visit.hasVisitTime,
      priority: 'قرار بازدید',
      urgent: false,
    });
  }
  return out;
}

/**
 * The entries of one list for the signed-in user of the database, earliest first; none when
 * nobody is signed in, or when the signed-in account changed while the list was built.
 */
export function buildWidgetEntries(db: LocalDatabase, kind: string): WidgetEntry[] {
  const me = signedIn(db);
  if (!me) return [];
  const scope = new UserScope(me);
  const entries = kind === 'visits' ? visitEntries(db, me, scope) : actionEntries(db, me, scope);
  const again = signedIn(db);
  if (!again || again.id !== me.id) return [];
  return entries.sort((a, b) => a.due - b.due);
}

/** The worker's side: a database of its own over the store for the user, then the list. */
export function widgetEntriesJob(db: LocalDatabase, store: Store, userLocalId: number, kind: string): WidgetEntry[] {
  return buildWidgetEntries(workerDatabaseOver(db, store, userLocalId), kind);
}

/**
 * One list built apart from the caller for the signed-in user; none without a signed-in user,
 * or when the store or the user changed meanwhile. Refused while the database closes.
 */
export async function listWidgetItems(db: LocalDatabase, kind: WidgetListKind = 'actions'): Promise<WidgetEntry[]> {
  const user = db.currentUserCache ?? db.userRepository.currentUser();
  if (!user || user.id <= 0 || db.closing) return [];
  const store = db.storeForUse();
  if (store.isClosed()) return [];
  const entries = await db.runInDatabaseWorker((handle, arg: { id: number; kind: string }) => widgetEntriesJob(db, handle, arg.id, arg.kind), { id: user.id, kind });
  const same = !db.closing && !store.isClosed() && db.storeForUse() === store && (db.currentUserCache?.id ?? 0) === user.id;
  return same ? entries : [];
}
