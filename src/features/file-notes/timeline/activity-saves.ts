/**
 * Follow-up work saved from a file's conversation or timeline: a next action (new or edited),
 * a visit, and a visit's result. Each is checked first (its text, its files, the user's right)
 * and refused with its message; a saved note is announced so every open screen reloads.
 */
import type { File, FileNote, User } from '../../../data/model';
import { canSeeFileLinkPair, nextActionCategoryTitles, nextActionFromNote, type NextAction } from '../../../data/records/next-action';
import { formatPersianDate } from '../../../core/jalali-date';
import { isSmsRequest, sendPreparedAppointmentSms, type SmsRequest } from '../../sms';
import { visitOfNoteOrNull, visitResultPayload, visitToJson, type VisitActivity } from '../../../data/records/visit-activity';
import { linkNoteToFile } from '../../../data/records/file-notes';
import type { LocalDatabase } from '../../../data/store/local-database';
import { announceNote, type FileNoteService } from '../../../data/file-notes/file-note-service';
import { findNoteById } from '../../../data/records/note-store';
import { invalidateWidgetCache, nextActionNoteMessages, saveNextActionNote, saveVisitNote, updateNextActionNote } from '../../next-actions';
import { isApplicantTrade } from './note-text';
import { mayRegisterVisitResult, passesManagerRule } from './activity-cards';

export const activitySaveTexts = {
  noDescription: 'لطفاً شرح اقدام را وارد کنید.',
  noFileAccess: 'دسترسی به فایل‌های این فعالیت ندارید.',
  meetingFiles: 'ملک و متقاضی جلسه را مشخص کنید.',
  incomplete: 'اطلاعات اقدام بعدی کامل نیست.',
  actionGone: 'این اقدام دیگر در دسترس نیست.',
  actionNotAllowed: 'اجازه تغییر این اقدام را ندارید.',
  actionFileMissing: 'فایل مرتبط با اقدام پیدا نشد.',
  actionNotSaved: nextActionNoteMessages.notCreated,
  actionDone: 'اقدام انجام شد.',
  actionSaved: nextActionNoteMessages.created,
  visitNoProperty: 'فایل ملکی بازدید مشخص نیست.',
  visitNotSaved: 'بازدید ثبت نشد. دوباره تلاش کنید.',
  resultEmpty: 'متن نتیجه بازدید نمی‌تواند خالی باشد.',
  resultImpossible: 'ثبت نتیجه بازدید امکان‌پذیر نیست.',
  resultNotAllowed: 'اجازه ثبت نتیجه این بازدید را ندارید.',
  resultNotSaved: 'نتیجه بازدید ثبت نشد.',
  resultSaved: 'نتیجه بازدید ثبت شد.',
} as const;

export interface ActivitySaveDeps {
  readonly db: LocalDatabase;
  readonly service: FileNoteService;
  readonly toast: (text: string, isError: boolean) => void;
  readonly now: () => number;
  /** The note a conversation is answering: a new action or visit saved there replies to it. */
  readonly replyTo?: string | null;
  /** Sends the text message a form prepared, once its note is stored. */
  readonly sendSms?: (request: SmsRequest, note: FileNote) => Promise<void>;
}

/** The note text of an action saved from the conversation: kind and description, the due time, and the place when there is one. */
export function conversationActionText(action: NextAction): string {
  const lines = [`${nextActionCategoryTitles[action.category]}: ${action.description.trim()}`, formatPersianDate(action.dueAt, { withTime: action.hasDueTime })];
  const place = (action.meetingLocation ?? '').trim();
  if (place !== '') lines.push(`محل: ${place}`);
  return lines.join('\n');
}

const sameUser = (a: User | null | undefined, b: User | null) => !!a && !!b && ((a.id > 0 && a.id === b.id) || (!!b.serverId && a.serverId === b.serverId));

/** Saves a next action planned or changed in the conversation of `file`; the stored note, or null after its message. */
export async function submitNextAction(deps: ActivitySaveDeps, file: File | null, given: NextAction, noteId: string | null): Promise<FileNote | null> {
  const { db, toast } = deps;
  let action = given;
  if (action.description.trim() === '') return refuse(toast, activitySaveTexts.noDescription);
  if (!action.fileLink && action.sourceNoteId) {
    const source = findNoteById(db, action.sourceNoteId);
    const link = source ? nextActionFromNote(source)?.fileLink : null;
    if (link) action = { ...action, fileLink: link };
  }
  if (action.fileLink && !canSeeFileLinkPair(action.fileLink, db)) return refuse(toast, activitySaveTexts.noFileAccess);
  if (action.category === 'contractMeeting' && (!action.fileLink?.propertyId || !action.fileLink.applicantId)) return refuse(toast, activitySaveTexts.meetingFiles);
  if (!(action.dueAt > 0)) return refuse(toast, activitySaveTexts.incomplete);
  const me = db.userRepository.currentUser();
  let edited: FileNote | null = null;
  if (noteId) {
    edited = findNoteById(db, noteId);
    const stored = edited ? nextActionFromNote(edited) : null;
    if (!edited || !stored) return refuse(toast, activitySaveTexts.actionGone);
    const assigned = !!me?.serverId && stored.assigneeId === me.serverId;
    if (!sameUser(edited.user.target, me) && !assigned && !passesManagerRule(me)) return refuse(toast, activitySaveTexts.actionNotAllowed);
  }
  const target = edited?.fileServerId || action.fileLink?.propertyId || file?.serverId || '';
  if (target === '') return refuse(toast, activitySaveTexts.actionFileMissing);
  const propertyType = db.fileRepository.findFileByServerId(target)?.propertyType ?? file?.propertyType ?? 0;
  const text = conversationActionText(action);
  // A new action and an edit alike mention the assignee, so a changed assignee is told too.
  const assignee = (action.assigneeId ?? '').trim();
  const mentions = assignee === '' ? undefined : [assignee];
  const saved = noteId
    ? await updateNextActionNote(noteId, target, propertyType, action, deps.service, text, mentions)
    : await saveNextActionNote(target, propertyType, action, deps.service, text, mentions, deps.replyTo ?? null);
  if (!saved) return refuse(toast, activitySaveTexts.actionNotSaved);
  linkNoteToFile(db, saved, target);
  // The home-screen lists of next actions are built again at their next read.
  invalidateWidgetCache();
  if (action.category !== 'contractMeeting' || noteId) toast(action.status === 'done' ? activitySaveTexts.actionDone : activitySaveTexts.actionSaved, false);
  // A new contract meeting may carry the text message its form prepared; it goes once the note is stored.
  else if (isSmsRequest(action.reminderNotice)) await (deps.sendSms ?? sendPreparedAppointmentSms)(action.reminderNotice, saved);
  return saved;
}

/** Saves a visit of a property file (the conversation's, or the one named); an applicant file is refused. */
export async function submitVisit(deps: ActivitySaveDeps, file: File | null, visit: VisitActivity, fileId: string | null = null): Promise<FileNote | null> {
  const target = fileId ? deps.db.fileRepository.findFileByServerId(fileId) : file;
  if (!target || isApplicantTrade(target.tradeType) || (target.serverId ?? '') === '') return refuse(deps.toast, activitySaveTexts.visitNoProperty);
  const saved = await saveVisitNote(target.serverId!, target.propertyType, visit, deps.service, deps.replyTo ? { repliedTo: deps.replyTo } : {});
  if (!saved) return refuse(deps.toast, activitySaveTexts.visitNotSaved);
  linkNoteToFile(deps.db, saved, target.serverId);
  if (isSmsRequest(visit.noticeResult)) await (deps.sendSms ?? sendPreparedAppointmentSms)(visit.noticeResult, saved);
  return saved;
}

/**
 * Records a visit's result text; the stored note, or null after its message. `stillOnFile` says
 * whether the screen that asked still shows the same file once the save has answered: when it
 * does not, the stored note is still kept and announced, but nothing is told and no note is
 * handed back, so a result never lands on another file's screen.
 */
export async function submitVisitResult(deps: ActivitySaveDeps, file: File | null, noteId: string, text: string, stillOnFile: () => boolean = () => true): Promise<FileNote | null> {
  const { db, toast } = deps;
  const result = text.trim();
  if (result === '') return refuse(toast, activitySaveTexts.resultEmpty);
  const note = noteId ? findNoteById(db, noteId) : null;
  const visit = note ? visitOfNoteOrNull(note) : null;
  const fileId = note?.fileServerId || file?.serverId || '';
  if (!note || !visit || fileId === '') return refuse(toast, activitySaveTexts.resultImpossible);
  const me = db.userRepository.currentUser();
  // The rule the cards offer the button by: an expert visit's result is also its expert's to record.
  if (!mayRegisterVisitResult(me, visit, sameUser(note.user.target, me))) return refuse(toast, activitySaveTexts.resultNotAllowed);
  const at = deps.now();
  const saved = await deps.service.sendFileNote({
    fileServerId: fileId,
    propertyType: file?.propertyType ?? db.fileRepository.findFileByServerId(fileId)?.propertyType ?? 0,
    type: 5,
    noteId,
    message: note.message ?? '',
    activityType: 'visit',
    activityPayload: visitToJson(visit),
    result: visitResultPayload({ visitResult: result, visitResultAt: at }),
  });
  if (saved) {
    linkNoteToFile(db, saved, fileId);
    announceNote(saved, 'edit', fileId);
  }
  if (!stillOnFile()) return null;
  if (!saved) return refuse(toast, activitySaveTexts.resultNotSaved);
  toast(activitySaveTexts.resultSaved, false);
  return saved;
}

/**
 * A visit result registered from the visit report: asked with the visit's kind, then saved
 * unless the answer is empty or the page stopped showing the file it was asked on meanwhile.
 * A visit without a server id is refused with its notice by the save itself.
 */
export async function registerReportVisitResult(
  deps: ActivitySaveDeps,
  file: File | null,
  noteId: string | null,
  ask: () => Promise<string | undefined>,
  stillOnFile: () => boolean,
): Promise<FileNote | null> {
  const text = ((await ask()) ?? '').trim();
  if (text === '' || !stillOnFile()) return null;
  return submitVisitResult(deps, file, noteId ?? '', text, stillOnFile);
}

function refuse(toast: (text: string, isError: boolean) => void, text: string): null {
  toast(text, true);
  return null;
}
