/**
 * A planned visit travels as a file note whose `activityType` is "visit": its payload text holds
 * the visit, its result text the outcome once one is recorded. This is the record read from such
 * a note, the checks made on it, and the query that lists the agency's notes of one kind.
 */
import {
  decodePayload,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readString,
  readStringOrNull,
  visitNoteTypeByName,
  type JsonMap,
  type VisitNoteType,
} from '../json';
import { FileNote, integerHandle, stringHandle, type File, type User } from '../model';
import { FormatError, Order } from '../objectstore';
import type { FileNoteRepository } from '../repositories';
import { isManager, isSecretary, sameAgency } from '../entities/access-rights';

export interface VisitActivity {
  readonly applicantCode: string;
  readonly applicantId: string | null;
  readonly visitType: VisitNoteType;
  readonly description: string;
  /** What the visit-notice dialog answered; never read from JSON. */
  readonly noticeResult: unknown;
  readonly visitTimestamp: number;
  readonly hasVisitTime: boolean;
  readonly propertyPrivate: boolean;
  readonly propertyOwnerId: string | null;
  readonly applicantPrivate: boolean;
  readonly applicantOwnerId: string | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  /** True when the four privacy fields were filled in when the visit was planned. */
  readonly privacySnapshot: boolean;
  readonly visitResult: string | null;
  readonly visitResultAt: number | null;
}

/** The fields a copy may replace; a value given as null keeps the old one. */
export interface VisitChanges {
  description?: string | null;
  visitTimestamp?: number | null;
  hasVisitTime?: boolean | null;
  visitResult?: string | null;
  visitResultAt?: number | null;
  noticeResult?: unknown;
  assigneeName?: string | null;
  assigneeId?: string | null;
}

export const notAVisitMessage = 'File note is not a visit activity.';

/**
 * The record of a payload object alone. "visit_type" is read first and is required (a missing
 * or null one fails), then the others in table order; the first key that fails ends the read.
 */
export function visitFromFields(payload: JsonMap): VisitActivity {
  const visitType = visitNoteTypeByName(readString(payload, 'visit_type'));
  const applicantCode = readStringOrNull(payload, 'applicant_code') ?? readStringOrNull(payload, 'visitor_name') ?? '';
  const applicantId = readStringOrNull(payload, 'applicant_id');
  const description = readStringOrNull(payload, 'description') ?? '';
  const visitTimestamp = readInt(payload, 'visit_timestamp');
  const hasVisitTime = readBoolOrNull(payload, 'has_visit_time') ?? true;
  const propertyPrivate = readBoolOrNull(payload, 'property_private') ?? false;
  const propertyOwnerId = readStringOrNull(payload, 'property_owner_id');
  const applicantPrivate = readBoolOrNull(payload, 'applicant_private') ?? false;
  const applicantOwnerId = readStringOrNull(payload, 'applicant_owner_id');
  const assigneeId = readStringOrNull(payload, 'assignee_id');
  const assigneeName = readStringOrNull(payload, 'assignee_name');
  const privacySnapshot = readBoolOrNull(payload, 'privacy_snapshot') ?? false;
  const visitResult = readStringOrNull(payload, 'visit_result');
  const visitResultAt = readIntOrNull(payload, 'visit_result_at');
  return {
    applicantCode,
    applicantId,
    visitType,
    description,
    noticeResult: null,
    visitTimestamp,
    hasVisitTime,
    propertyPrivate,
    propertyOwnerId,
    applicantPrivate,
    applicantOwnerId,
    assigneeId,
    assigneeName,
    privacySnapshot,
    visitResult,
    visitResultAt,
  };
}

/** A new record equal to the old one except for the fields given; null keeps the old value. */
export function copyVisit(visit: VisitActivity, changes: VisitChanges): VisitActivity {
  const pick = <K extends keyof VisitChanges & keyof VisitActivity>(key: K): VisitActivity[K] => {
    const given = changes[key];
    return (given === null || given === undefined ? visit[key] : given) as VisitActivity[K];
  };
  return {
    ...visit,
    description: pick('description'),
    visitTimestamp: pick('visitTimestamp'),
    hasVisitTime: pick('hasVisitTime'),
    visitResult: pick('visitResult'),
    visitResultAt: pick('visitResultAt'),
    noticeResult: pick('noticeResult'),
    assigneeName: pick('assigneeName'),
    assigneeId: pick('assigneeId'),
  };
}

/** The record of a payload and a result object (either may be null); the result's text and time win when present. */
export function visitFromPayload(payload: JsonMap | null, result: JsonMap | null): VisitActivity {
  const visit = visitFromFields(payload ?? {});
  const outcome = result ?? {};
  const text = readStringOrNull(outcome, 'text') ?? readStringOrNull(outcome, 'description') ?? readStringOrNull(outcome, 'title');
  const time = readIntOrNull(outcome, 'created_at') ?? readIntOrNull(outcome, 'updated_at');
  return copyVisit(visit, { visitResult: text, visitResultAt: time });
}

/** What a note's activity is read from: its kind, its payload and its result. */
export type NoteActivityFields = Pick<FileNote, 'activityType' | 'activityPayload' | 'activityResult'>;

/** The visit of a note; fails for a note of another kind or one that cannot be read. */
export function visitOfNote(note: NoteActivityFields): VisitActivity {
  if (note.activityType !== 'visit') throw new FormatError(notAVisitMessage);
  return visitFromPayload(decodePayload(note.activityPayload), decodePayload(note.activityResult));
}

/** The visit of a note, or null for a note of another kind or one that cannot be read, so one bad note hides no other. */
export function visitOfNoteOrNull(note: NoteActivityFields): VisitActivity | null {
  if (note.activityType !== 'visit') return null;
  try {
    return visitOfNote(note);
  } catch {
    return null;
  }
}

export function assigneeKey(visit: VisitActivity): string {
  return visit.assigneeId?.trim() ?? '';
}

export function resultText(visit: VisitActivity): string {
  return visit.visitResult?.trim() ?? '';
}

/** The result object a visit note carries: none without a result text; the time only when it is above 0. */
export function visitResultPayload(visit: Pick<VisitActivity, 'visitResult' | 'visitResultAt'>): JsonMap | null {
  const text = visit.visitResult?.trim() ?? '';
  if (text === '') return null;
  const at = visit.visitResultAt ?? 0;
  return at > 0 ? { text, created_at: at } : { text };
}

export function hasResult(visit: VisitActivity): boolean {
  return resultText(visit) !== '';
}

/**
 * Whether the visit is assigned to the user with this server id: its assignee, or, for an
 * expert visit, its expert (kept where other visits keep the applicant file). No one for an
 * empty id.
 */
export function isVisitAssigneeOrExpert(visit: VisitActivity, userId: string | null | undefined): boolean {
  const id = userId?.trim() ?? '';
  if (id === '') return false;
  return assigneeKey(visit) === id || (visit.visitType === 'expert' && (visit.applicantId?.trim() ?? '') === id);
}

/**
 * Who answers for a visit, by server id: its assignee, else the expert of an expert visit (an
 * expert visit keeps the expert's user id where others keep the applicant file), else the
 * note's author; the empty text when none is known.
 */
export function visitResponsible(visit: VisitActivity, authorId: string | null | undefined): string {
  const assignee = assigneeKey(visit);
  if (assignee !== '') return assignee;
  const expert = visit.visitType === 'expert' ? (visit.applicantId?.trim() ?? '') : '';
  if (expert !== '') return expert;
  return authorId?.trim() ?? '';
}

/** The responsible of a visit read from its note. */
export const visitResponsibleId = (note: FileNote, visit: VisitActivity): string => visitResponsible(visit, note.user.target?.serverId);

/**
 * Whether the signed-in user counts this visit among their own work: a manager counts every
 * visit; anyone counts the visits assigned to them; a secretary also those she planned.
 */
export function mayCountVisit(user: User | null, note: FileNote, visit: VisitActivity): boolean {
  return mayCountVisitBy(user, note.user.target?.serverId, visit);
}

/** `mayCountVisit` of a visit whose note's author has the server id `authorId`. */
export function mayCountVisitBy(user: User | null, authorId: string | null | undefined, visit: VisitActivity): boolean {
  const userId = user?.serverId?.trim() ?? '';
  if (!user || userId === '') return false;
  if (isManager(user)) return true;
  if (visitResponsible(visit, authorId) === '') return false;
  // Counted as the user's own only when assigned to them (an expert visit: when they appraise
  // it), as their visits list holds it; a secretary also counts the visits she planned.
  return isVisitAssigneeOrExpert(visit, userId) || (isSecretary(user) && (authorId?.trim() ?? '') === userId);
}

/**
 * Whether the signed-in user's visits list holds this visit: a manager's holds every visit;
 * anyone else's the visits assigned to them (an expert visit: the visits they appraise), a
 * secretary's also those she booked. A visit with no responsible at all is no one's but a
 * manager's. Whatever reminds the user of a visit asks this too, so no reminder names a visit
 * the user's list does not show.
 */
export function visitListedFor(user: User | null, note: FileNote, visit: VisitActivity): boolean {
  const userId = user?.serverId?.trim() ?? '';
  if (!user) return false;
  if (isManager(user)) return true;
  if (userId === '' || visitResponsibleId(note, visit) === '') return false;
  return isVisitAssigneeOrExpert(visit, userId) || (isSecretary(user) && (note.user.target?.serverId ?? '') === userId);
}

/** Whether the visit is still open and the user is responsible for it. */
export function isOpenVisitFor(visit: VisitActivity, authorId: string | null, userId: string | null): boolean {
  if (hasResult(visit) || visit.visitTimestamp <= 0) return false;
  return userId !== null && userId !== '' && userId === visitResponsible(visit, authorId);
}

/** The notes of one activity kind written in the current user's agency, newest first; none without a current user. */
export function activitiesOfKind(fileNotes: FileNoteRepository, kind: string): FileNote[] {
  const me = fileNotes.database.currentUserCache ?? fileNotes.userRepository.currentUser();
  if (me === null) return [];
  const notes = fileNotes
    .boxOf(FileNote)
    .query(stringHandle(FileNote, 'activityType').equals(kind))
    .order(integerHandle(FileNote, 'createdDate'), Order.descending)
    .build()
    .find();
  // Most notes share a handful of authors: each author's record is read and judged once, not
  // once per note.
  const verdicts = new Map<number, boolean>();
  return notes.filter((note) => {
    const id = note.user.targetId;
    let ok = verdicts.get(id);
    if (ok === undefined) {
      const author = note.user.target;
      ok = author !== null && sameAgency(author, me);
      verdicts.set(id, ok);
    }
    return ok;
  });
}

export function visitActivities(fileNotes: FileNoteRepository): FileNote[] {
  return activitiesOfKind(fileNotes, 'visit');
}

/** Orders two schedule entries by their "due" times, earliest first. */
export function compareByDue(a: { due: number }, b: { due: number }): number {
  return a.due - b.due;
}

/**
 * The payload object of a visit as it is sent and stored: optional texts only when present,
 * the two private flags only when set, and "privacy_snapshot" always true, because the flags
 * written here are the ones recorded at booking. The result fields are never written here.
 */
export function visitToJson(visit: VisitActivity): JsonMap {
  const out: JsonMap = { applicant_code: visit.applicantCode };
  if (visit.applicantId !== null) out.applicant_id = visit.applicantId;
  out.visit_type = visit.visitType;
  out.description = visit.description;
  out.visit_timestamp = visit.visitTimestamp;
  out.has_visit_time = visit.hasVisitTime;
  out.privacy_snapshot = true;
  if (visit.propertyPrivate) out.property_private = true;
  // An empty owner or assignee names no one: it is left out, like a missing one.
  const named = (text: string | null): text is string => text !== null && text !== '';
  if (named(visit.propertyOwnerId)) out.property_owner_id = visit.propertyOwnerId;
  if (visit.applicantPrivate) out.applicant_private = true;
  if (named(visit.applicantOwnerId)) out.applicant_owner_id = visit.applicantOwnerId;
  if (named(visit.assigneeId)) out.assignee_id = visit.assigneeId;
  if (named(visit.assigneeName)) out.assignee_name = visit.assigneeName;
  return out;
}

/** Whether the user may open the files of a visit; missing files are stood in for by the values the visit carries. */
export function visitFileAccess(user: User, property: File | null, visit: VisitActivity, applicant: File | null): boolean {
  if (isManager(user)) return true;
  const expert = visit.visitType === 'expert';
  if (!visit.privacySnapshot && (!property || (!expert && !applicant))) return false;
  const sides: Array<{ private: boolean; ownerLocal: number | null; ownerServer: string | null }> = [
    {
      private: property ? property.isPrivate : visit.propertyPrivate,
      ownerLocal: property?.user.target?.id ?? null,
      ownerServer: property ? (property.user.target?.serverId ?? null) : visit.propertyOwnerId,
    },
  ];
  if (!expert) {
    sides.push({
      private: applicant ? applicant.isPrivate : visit.applicantPrivate,
      ownerLocal: applicant?.user.target?.id ?? null,
      ownerServer: applicant ? (applicant.user.target?.serverId ?? null) : visit.applicantOwnerId,
    });
  }
  if (sides.every((s) => !s.private)) return true;
  return sides.every((s) => !s.private || (s.ownerLocal !== null && s.ownerLocal === user.id) || (!!s.ownerServer && s.ownerServer === user.serverId));
}
