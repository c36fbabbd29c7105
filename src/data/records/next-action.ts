/**
 * A planned piece of work on a file (a call, a visit to arrange, a contract meeting …) travels
 * as a file note whose `activityType` is "next_action": the payload object holds the plan, the
 * result object what became of it. This is the record, its JSON form both ways, the file link
 * pair of a contract meeting and the rule that says who may see such a pair.
 */
import {
  decodePayloadOrEmpty,
  isJsonMap,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readNextActionCategory,
  readNextActionPriority,
  readNextActionStatus,
  readString,
  readStringOrNull,
  valueOf,
  type JsonMap,
  type NextActionCategory,
  type NextActionPriority,
  type NextActionStatus,
} from '../json';
import type { File, FileNote } from '../model';
import { AccessChecker } from '../entities/access-rights';
import { asFileItem } from '../entities/file-item';
import type { FileRepository, UserRepository } from '../repositories';
import type { VisitActivity } from './visit-activity';

export type { NextActionCategory, NextActionPriority, NextActionStatus } from '../json';
export { nextActionCategories, nextActionPriorities, nextActionStatuses } from '../json';

export const nextActionCategoryTitles: Readonly<Record<NextActionCategory, string>> = {
  call: 'تماس',
  sendInformation: 'ارسال اطلاعات',
  arrangeVisit: 'هماهنگی بازدید',
  ownerFollowUp: 'پیگیری مالک',
  completeDocuments: 'تکمیل مدارک',
  other: 'سایر',
  contractMeeting: 'جلسه تنظیم قرارداد',
  followUp: 'پیگیری',
  completeInformation: 'تکمیل اطلاعات',
  coordination: 'هماهنگی',
  send: 'ارسال',
  negotiation: 'مذاکره',
  finalization: 'نهایی‌سازی',
  removal: 'حذف',
  needsAssessment: 'نیازسنجی',
  matching: 'تطبیق',
  feedback: 'بازخورد',
  update: 'بروزرسانی',
  review: 'بررسی',
  analysis: 'تحلیل',
  advertisement: 'آگهی',
};

/** The icon of each next-action kind (code points of the icon font the app ships). */
export const nextActionCategoryIcons: Readonly<Record<NextActionCategory, number>> = {
  call: 0xf0df0,
  sendInformation: 0xf1165,
  arrangeVisit: 0xf0826,
  ownerFollowUp: 0xf0b52,
  completeDocuments: 0xf08a8,
  other: 0xf1927,
  contractMeeting: 0xf1218,
  followUp: 0xf0583,
  completeInformation: 0xf1782,
  coordination: 0xf00ef,
  send: 0xf1165,
  negotiation: 0xf0822,
  finalization: 0xf05e1,
  removal: 0xf09e7,
  needsAssessment: 0xf08a8,
  matching: 0xf1492,
  feedback: 0xf0a04,
  update: 0xf06b0,
  review: 0xf0349,
  analysis: 0xf154e,
  advertisement: 0xf0b23,
};

export const priorityLabels: Readonly<Record<NextActionPriority, string>> = { low: 'کم', normal: 'عادی', high: 'زیاد', urgent: 'فوری' };
export const priorityColours: Readonly<Record<NextActionPriority, string>> = { low: '#009688', normal: '#2196F3', high: '#EF6C00', urgent: '#F44336' };
export const statusText = (s: NextActionStatus) => `NextActionStatus.${s}`;

const meetingOutcomeLabels: Readonly<Record<string, string>> = {
  signed: 'قرارداد امضا شد',
  no_agreement: 'توافق نشد',
  cancelled: 'جلسه لغو شد',
  follow_up: 'نیاز به پیگیری',
};

/** A contract meeting's outcome in words; an unknown value as it is; none the empty text. */
export function meetingOutcomeLabel(outcome: string | null | undefined): string {
  if (!outcome) return '';
  return meetingOutcomeLabels[outcome] ?? outcome;
}

export interface FileLinkPair {
  readonly propertyId: string;
  readonly applicantId: string;
  readonly propertyCode: string;
  readonly applicantCode: string;
  readonly propertyPrivate: boolean;
  readonly applicantPrivate: boolean;
  readonly propertyOwnerId: string | null;
  readonly applicantOwnerId: string | null;
}

export interface NextAction {
  readonly description: string;
  readonly dueAt: number;
  readonly hasDueTime: boolean;
  readonly remindAt: number;
  readonly category: NextActionCategory;
  readonly priority: NextActionPriority;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly sourceNoteId: string | null;
  readonly status: NextActionStatus;
  readonly resultDescription: string | null;
  readonly completedAt: number | null;
  readonly fileLink: FileLinkPair | null;
  readonly meetingLocation: string | null;
  readonly meetingOutcome: string | null;
  /** The outcome of the text-message step after saving a new meeting; in memory only. */
  readonly reminderNotice: unknown;
}

export type NextActionChanges = Partial<Omit<NextAction, 'sourceNoteId'>>;

/**
 * A copy with the given fields replaced. A field given as null or undefined keeps its old
 * value, so a copy never clears an optional field; `sourceNoteId` always carries over.
 */
export function copyNextAction(action: NextAction, changes: NextActionChanges): NextAction {
  const next: Record<string, unknown> = { ...action };
  for (const [key, value] of Object.entries(changes)) {
    if (key === 'sourceNoteId' || value === null || value === undefined) continue;
    next[key] = value;
  }
  return next as unknown as NextAction;
}

// ---- the file link pair ----

export function parseFileLinkPair(map: JsonMap): FileLinkPair {
  return {
    propertyId: readString(map, 'property_id'),
    applicantId: readString(map, 'applicant_id'),
    propertyCode: readStringOrNull(map, 'property_code') ?? '',
    applicantCode: readStringOrNull(map, 'applicant_code') ?? '',
    propertyPrivate: readBoolOrNull(map, 'property_private') ?? false,
    applicantPrivate: readBoolOrNull(map, 'applicant_private') ?? false,
    propertyOwnerId: readStringOrNull(map, 'property_owner_id'),
    applicantOwnerId: readStringOrNull(map, 'applicant_owner_id'),
  };
}

export function fileLinkPairToJson(pair: FileLinkPair): JsonMap {
  return {
    property_id: pair.propertyId,
    applicant_id: pair.applicantId,
    property_code: pair.propertyCode,
    applicant_code: pair.applicantCode,
    property_private: pair.propertyPrivate,
    applicant_private: pair.applicantPrivate,
    property_owner_id: pair.propertyOwnerId,
    applicant_owner_id: pair.applicantOwnerId,
  };
}

const ownerServerId = (file: File): string | null => {
  const id = file.agent.target?.serverId ?? '';
  return id === '' ? null : id;
};

export function fileLinkPairFromFiles(property: File, applicant: File): FileLinkPair {
  return {
    propertyId: property.serverId ?? '',
    applicantId: applicant.serverId ?? '',
    propertyCode: String(property.autoCode),
    applicantCode: String(applicant.autoCode),
    propertyPrivate: property.isPrivate,
    applicantPrivate: applicant.isPrivate,
    propertyOwnerId: ownerServerId(property),
    applicantOwnerId: ownerServerId(applicant),
  };
}

export function isCompletePair(pair: FileLinkPair): boolean {
  return pair.propertyId !== '' && pair.applicantId !== '' && pair.propertyId !== pair.applicantId;
}

/**
 * Whether the signed-in user may see a pair: the visit rule asked about a customer visit made
 * from the pair, with the privacy flags the pair recorded deciding over the files' flags now.
 */
/** The two repositories the rule reads: a store context's, or the local database itself. */
export interface PairLookups {
  readonly fileRepository: Pick<FileRepository, 'findFileByServerId'>;
  readonly userRepository: Pick<UserRepository, 'currentUser'>;
}

export function canSeeFileLinkPair(pair: FileLinkPair, db: PairLookups): boolean {
  if (!isCompletePair(pair)) return false;
  const files = db.fileRepository;
  const property = files.findFileByServerId(pair.propertyId);
  const applicant = files.findFileByServerId(pair.applicantId);
  const me = db.userRepository.currentUser();
  const visit: VisitActivity = {
    applicantCode: pair.applicantCode,
    applicantId: pair.applicantId,
    visitType: 'field',
    description: '',
    noticeResult: null,
    visitTimestamp: 0,
    hasVisitTime: true,
    propertyPrivate: pair.propertyPrivate,
    propertyOwnerId: pair.propertyOwnerId,
    applicantPrivate: pair.applicantPrivate,
    applicantOwnerId: pair.applicantOwnerId,
    assigneeId: null,
    assigneeName: null,
    privacySnapshot: true,
    visitResult: null,
    visitResultAt: null,
  };
  return new AccessChecker(me).canSeeVisit(property ? asFileItem(property) : null, visit, { applicant: applicant ? asFileItem(applicant) : null });
}

export const assigneeIdOf = (action: NextAction): string => action.assigneeId?.trim() ?? '';
export const assigneeNameOf = (action: NextAction): string => action.assigneeName?.trim() ?? '';

// ---- JSON ----

/** The record of a payload and a result object (none when there is no result); fails as the strict readers do. */
export function parseNextAction(payload: JsonMap, result: JsonMap | null): NextAction {
  const category = readNextActionCategory(payload);
  const description = readString(payload, 'description');
  const dueAt = readInt(payload, 'due_at');
  const hasDueTime = valueOf(payload, 'has_due_time') !== false;
  const remindAt = readIntOrNull(payload, 'remind_at') ?? dueAt;
  const priority = readNextActionPriority(payload);
  const assigneeId = readStringOrNull(payload, 'assignee_id');
  const assigneeName = readStringOrNull(payload, 'assignee_name');
  const sourceNoteId = readStringOrNull(payload, 'source_note_id');
  const link = valueOf(payload, 'file_link');
  const fileLink = isJsonMap(link) ? parseFileLinkPair(link) : null;
  const meetingLocation = readStringOrNull(payload, 'meeting_location');
  const outcome = result ?? null;
  return {
    description,
    dueAt,
    hasDueTime,
    remindAt,
    category,
    priority,
    assigneeId,
    assigneeName,
    sourceNoteId,
    status: outcome ? readNextActionStatus(outcome) : 'pending',
    resultDescription: outcome ? readStringOrNull(outcome, 'description') : null,
    completedAt: outcome ? readIntOrNull(outcome, 'completed_at') : null,
    fileLink,
    meetingLocation,
    meetingOutcome: outcome ? readStringOrNull(outcome, 'meeting_outcome') : null,
    reminderNotice: null,
  };
}

export function nextActionPayloadToJson(action: NextAction): JsonMap {
  const out: JsonMap = {
    description: action.description.trim(),
    due_at: action.dueAt,
    has_due_time: action.hasDueTime,
    remind_at: action.remindAt,
    category: action.category,
    priority: action.priority,
  };
  if (action.fileLink) out.file_link = fileLinkPairToJson(action.fileLink);
  if (action.meetingLocation !== null) out.meeting_location = action.meetingLocation;
  const assignee = assigneeIdOf(action);
  if (assignee !== '') out.assignee_id = assignee;
  const name = assigneeNameOf(action);
  if (name !== '') out.assignee_name = name;
  if ((action.sourceNoteId ?? '') !== '') out.source_note_id = action.sourceNoteId;
  return out;
}

/** None while the action is pending. */
export function nextActionResultToJson(action: NextAction): JsonMap | null {
  if (action.status === 'pending') return null;
  const out: JsonMap = { status: action.status };
  if (action.meetingOutcome !== null) out.meeting_outcome = action.meetingOutcome;
  const text = action.resultDescription?.trim() ?? '';
  if (text !== '') out.description = text;
  if ((action.completedAt ?? 0) > 0) out.completed_at = action.completedAt;
  return out;
}

/** The next action of a note of that kind; null for any other note and for one that cannot be read. */
export function nextActionFromNote(note: Pick<FileNote, 'activityType' | 'activityPayload' | 'activityResult'>): NextAction | null {
  if (note.activityType !== 'next_action') return null;
  try {
    const result = note.activityResult ? decodePayloadOrEmpty(note.activityResult) : null;
    return parseNextAction(decodePayloadOrEmpty(note.activityPayload), result && Object.keys(result).length > 0 ? result : null);
  } catch {
    return null;
  }
}
