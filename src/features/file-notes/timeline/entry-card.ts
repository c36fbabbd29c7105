/**
 * What a timeline entry's card says: its title by kind, its status (waiting, overdue from the
 * midnight after the due day, done, cancelled; a visit's only on the desktop), the media kind of
 * a plain note's attachments, the cleaned visit result, who may act on it and which buttons it
 * offers. An activity record that does not parse leaves the note a plain note.
 */
import { AgentType, UserType, fileNoteTypeCodes, type FileNote, type User } from '../../../data/model';
import { meetingOutcomeLabel, nextActionCategoryTitles, nextActionFromNote, type NextAction } from '../../../data/records/next-action';
import { visitOfNoteOrNull, type VisitActivity } from '../../../data/records/visit-activity';
import { isOverdue, visitTypeTitles } from '../../next-actions';
import { parsePayloadJson } from '../../../data/file-notes/pins';
import { extensionOf, kindOfExtension } from '../../../shared/mime';

export type EntryLayout = 'desktop' | 'phone';

export interface CallResultRecord {
  readonly result: string;
  readonly details: string;
  readonly timestamp: number;
}

/** The one activity record of a note, or a plain note. */
export type EntryRecord =
  | { readonly kind: 'next_action'; readonly action: NextAction }
  | { readonly kind: 'visit'; readonly visit: VisitActivity }
  | { readonly kind: 'call_result'; readonly call: CallResultRecord }
  | { readonly kind: 'note' };

export const entryCardTexts = {
  note: 'یادداشت',
  callResult: 'نتیجه تماس',
  cancelled: 'لغو شده',
  done: 'انجام شده',
  overdue: 'عقب‌افتاده',
  waiting: 'در انتظار',
  resultRecorded: 'نتیجه ثبت شده',
  noResult: 'بدون نتیجه',
  continuation: 'در ادامهٔ فعالیت قبلی',
  responsible: 'مسئول: ',
  recordedBy: 'ثبت توسط: ',
  recordedByTitle: 'ثبت توسط:',
  unknown: 'نامشخص',
  waitingSync: 'در انتظار همگام‌سازی',
  attachments: 'پیوست‌ها',
  linkedFiles: 'فایل‌های مرتبط',
  description: 'شرح فعالیت',
  callDetails: 'جزئیات تماس',
  meetingPlace: 'محل جلسه',
  result: 'نتیجه فعالیت',
  followUp: 'مسئول پیگیری',
  contractMeeting: 'جلسه قرارداد',
  resultButton: 'نتیجه',
  edit: 'ویرایش',
  cancel: 'لغو',
  editMeeting: 'ویرایش جلسه قرارداد',
  editAction: 'ویرایش اقدام',
  cancelMeeting: 'لغو جلسه',
  cancelAction: 'لغو اقدام',
  cancelText: 'سابقه این فعالیت حفظ می‌شود.',
  back: 'بازگشت',
  cancelActivity: 'لغو فعالیت',
  noLinkAccess: 'دسترسی به فایل مرتبط ندارید.',
  linkMissing: 'فایل مرتبط در دسترس نیست.',
  propertyRole: 'فایل ملکی',
  applicantRole: 'متقاضی',
} as const;

/** The desktop row's indent of an answer: 8 per level, at most three levels, none below zero. */
export function entryIndent(depth: number): number {
  return 8 * Math.min(3, Math.max(0, Math.trunc(depth) || 0));
}

export const cancelledVisitResult = 'بازدید لغو شد';

export { meetingOutcomeLabel };

/** A call-result note's record; null for another kind or a payload without a result text. */
export function callResultOf(note: FileNote): CallResultRecord | null {
  if (note.activityType !== 'call_result') return null;
  const payload = parsePayloadJson(note.activityPayload);
  if (!payload || typeof payload.result !== 'string') return null;
  return {
    result: payload.result,
    details: typeof payload.details === 'string' ? payload.details : '',
    timestamp: typeof payload.timestamp === 'number' && Number.isFinite(payload.timestamp) ? payload.timestamp : 0,
  };
}

/** The note's activity record; a record that does not parse gives a plain note. */
export function entryRecordOf(note: FileNote): EntryRecord {
  const action = nextActionFromNote(note);
  if (action) return { kind: 'next_action', action };
  const visit = visitOfNoteOrNull(note);
  if (visit) return { kind: 'visit', visit };
  const call = callResultOf(note);
  if (call) return { kind: 'call_result', call };
  return { kind: 'note' };
}

/** The note's documents whose text is not blank. */
export function attachmentsOf(note: FileNote): string[] {
  return (note.documents ?? []).filter((d) => d.trim() !== '');
}

/** The extension of an address's path (or of the text itself), lower-cased, with its dot; "" without one. */
function extensionOfAttachment(text: string): string {
  let path = text;
  try {
    path = new URL(text).pathname;
  } catch {
    path = text;
  }
  return extensionOf(path);
}

/** The media kind's word of an attachment: by its extension, else by the note's message type number. */
export function mediaKindName(attachment: string, messageType: number): string {
  const kind = kindOfExtension(extensionOfAttachment(attachment));
  if (kind === 'image') return 'عکس';
  if (kind === 'audio') return 'صوت';
  if (kind === 'video') return 'فیلم';
  if (messageType === 2) return 'صوت';
  if (messageType === 3) return 'عکس';
  if (messageType === 4) return 'فیلم';
  return 'فایل';
}

/** The tiles of an entry's attachments: each keyed by its place and address (so equal addresses stay apart), paired with its full view by its place. */
export function attachmentTiles(addresses: readonly string[], messageType: number, prefix: string): { key: string; id: string; label: string; address: string }[] {
  return addresses.map((address, i) => ({ key: `${prefix}:${i}:${address}`, id: `${prefix}:${i}`, label: mediaKindName(address, messageType), address }));
}

/** How an entry's row of buttons lays out in `width`: below 360 compact, and up to three buttons share the width. */
export function actionRowLayout(width: number, count: number): { narrow: boolean; share: boolean; gap: number } {
  const narrow = width < 360;
  return { narrow, share: narrow && count <= 3, gap: narrow ? 4 : 8 };
}

export const messageTypeNumber = (note: FileNote) => (note.messageType === null ? 0 : fileNoteTypeCodes.toCode(note.messageType));

export function entryTitle(note: FileNote, record: EntryRecord): string {
  switch (record.kind) {
    case 'next_action':
      return nextActionCategoryTitles[record.action.category] ?? entryCardTexts.note;
    case 'visit':
      return visitTypeTitles[record.visit.visitType] ?? entryCardTexts.note;
    case 'call_result':
      return entryCardTexts.callResult;
    case 'note': {
      const attachments = attachmentsOf(note);
      if (attachments.length === 0) return entryCardTexts.note;
      return `${entryCardTexts.note} • ${attachments.length} ${mediaKindName(attachments[0]!, messageTypeNumber(note))}`;
    }
  }
}

/** The visit result's first line without a leading "❌" and trailing full stops or exclamation marks. */
export function cleanedVisitResult(visit: VisitActivity): string {
  const first = (visit.visitResult ?? '').trim().split(/\r?\n/)[0] ?? '';
  return first
    .trim()
    .replace(/^❌\s*/u, '')
    .trim()
    .replace(/[.!。]+$/u, '')
    .trim();
}

/** The status words of an entry; null when it shows none. */
export function entryStatus(record: EntryRecord, layout: EntryLayout, now: number): string | null {
  if (record.kind === 'next_action') {
    const { action } = record;
    if (action.status === 'cancelled') return entryCardTexts.cancelled;
    if (action.status === 'done') return entryCardTexts.done;
    return isOverdue(action, now) ? entryCardTexts.overdue : entryCardTexts.waiting;
  }
  if (record.kind === 'visit' && layout === 'desktop') {
    if (cleanedVisitResult(record.visit) === cancelledVisitResult) return entryCardTexts.cancelled;
    return (record.visit.visitResult ?? '').trim() !== '' ? entryCardTexts.resultRecorded : entryCardTexts.noResult;
  }
  return null;
}

export function isCancelledEntry(record: EntryRecord): boolean {
  if (record.kind === 'next_action') return record.action.status === 'cancelled';
  return record.kind === 'visit' && cleanedVisitResult(record.visit) === cancelledVisitResult;
}

/** The person responsible for an activity: its assignee; none for other notes. */
export function responsibleOf(record: EntryRecord): { id: string; name: string } | null {
  if (record.kind === 'next_action') return { id: record.action.assigneeId ?? '', name: record.action.assigneeName ?? '' };
  if (record.kind === 'visit') return { id: record.visit.assigneeId ?? '', name: record.visit.assigneeName ?? '' };
  return null;
}

/** An account of its own (in no agency) or a vice manager acts for everyone. */
function actsForEveryone(user: User): boolean {
  return (user.userType === UserType.user && !user.parent.targetId) || user.agentType === AgentType.viceManager;
}

/** Whether the signed-in user may record a result on, edit or cancel the activity. */
export function canAct(note: FileNote, responsibleId: string, user: User | null): boolean {
  if (!user) return false;
  if (actsForEveryone(user)) return true;
  const me = user.serverId ?? '';
  if (me === '') return false;
  const author = note.user.target;
  const authorId = author?.serverId ?? '';
  return authorId === me || (author !== null && author !== undefined && author.id === user.id && user.id > 0) || responsibleId === me;
}

export type EntryButton = 'contract_meeting' | 'action_result' | 'action_edit' | 'action_cancel' | 'visit_result';

/** The card's buttons, in order. */
export function entryButtons(note: FileNote, record: EntryRecord, hasFileLink: boolean, user: User | null): EntryButton[] {
  const out: EntryButton[] = [];
  const meeting = record.kind === 'next_action' && record.action.category === 'contractMeeting';
  if (hasFileLink && !meeting) out.push('contract_meeting');
  if (record.kind === 'next_action' && record.action.status === 'pending' && canAct(note, record.action.assigneeId ?? '', user)) out.push('action_result', 'action_edit', 'action_cancel');
  if (record.kind === 'visit' && canAct(note, record.visit.assigneeId ?? '', user)) out.push('visit_result');
  return out;
}

/** The entry's description: the activity's own text, a call's result, a plain note's text. */
export function entryDescription(note: FileNote, record: EntryRecord, noteText: (note: FileNote) => string): string {
  switch (record.kind) {
    case 'next_action':
      return record.action.description;
    case 'visit':
      return record.visit.description;
    case 'call_result':
      return record.call.result.trim();
    case 'note':
      return noteText(note);
  }
}

/** The moment of the date line and whether it carries the time. */
export function entryMoment(note: FileNote, record: EntryRecord): { at: number; withTime: boolean } {
  if (record.kind === 'next_action') return { at: record.action.dueAt, withTime: record.action.hasDueTime };
  if (record.kind === 'visit') return { at: record.visit.visitTimestamp, withTime: true };
  return { at: note.createdDate, withTime: true };
}

/** The activity result's text: a next action's result description, else a visit's result. */
export function entryResultText(record: EntryRecord): string {
  if (record.kind === 'next_action') return (record.action.resultDescription ?? '').trim();
  if (record.kind === 'visit') return (record.visit.visitResult ?? '').trim();
  return '';
}
