/**
 * What the timeline's entries and its command bar start: a next action's result, edit or
 * cancelling saved on its note, a visit's result, a contract meeting from an entry, a visit or
 * next action planned for the file, and a linked file opened when the member may see it.
 * Anything answered after the tab was left changes nothing.
 */
import { asFileItem } from '../../../data/entities/file-item';
import { agencyMembers } from '../../../data/records/mentions';
import { fileNoteService } from '../../../data/file-notes/file-note-service';
import type { File, FileNote, User } from '../../../data/model';
import { canSeeFileLinkPair, type FileLinkPair } from '../../../data/records/next-action';
import type { LocalDatabase } from '../../../data/store/local-database';
import { defaultClock } from '../../../platform/clock/default';
import { showConfirmDialog } from '../../../ui/confirm/confirm';
import { showToast } from '../../../ui/elements/Toast';
import type { Look } from '../../../shell/theme/look';
import { nextActionNoteMessages, saveNextActionNote, updateNextActionNote, visitSavedMessage } from '../../next-actions';
import { openNextActionForm, openVisitAppointmentForm } from '../../../shell/routes/form-routes';
import { isSmsRequest, sendPreparedAppointmentSms } from '../../sms';
import { submitVisit, submitVisitResult } from './activity-saves';
import { entryCardTexts, type EntryButton, type EntryRecord } from './entry-card';
import { isApplicantTrade, mayOpenReferencedFile } from './note-text';
import { showNextActionResultSheet, pickVisitResult } from './ResultPicker';
import { timelineTexts } from './timeline-look';
import { planningAgents } from './visit-edit';

export interface TimelineActionContext {
  readonly db: LocalDatabase;
  readonly file: File;
  readonly look: Look;
  readonly members: readonly User[];
  /** While the tab is shown. */
  readonly isLive: () => boolean;
}

type NextAction = Parameters<typeof updateNextActionNote>[3];

/** A next action's change, saved on its note (the note's own file, else the file shown). */
export async function saveActionNote({ db, file }: Pick<TimelineActionContext, 'db' | 'file'>, note: FileNote, action: NextAction): Promise<void> {
  const fileId = note.fileServerId ?? file.serverId ?? '';
  if (!note.serverId || fileId === '') return;
  const propertyType = db.fileRepository.findFileByServerId(fileId)?.propertyType ?? file.propertyType;
  const saved = await updateNextActionNote(note.serverId, fileId, propertyType, action);
  if (!saved) showToast(nextActionNoteMessages.notCreated, { isError: true });
}

/** A new next action written as a note of the file; a contract meeting's prepared text message goes once the note is stored. */
async function storeNewAction(file: File, action: NextAction & { reminderNotice: Parameters<typeof isSmsRequest>[0] }): Promise<void> {
  if (!file.serverId) return;
  const created = await saveNextActionNote(file.serverId, file.propertyType, action);
  showToast(created ? nextActionNoteMessages.created : nextActionNoteMessages.notCreated, { isError: !created });
  if (created && isSmsRequest(action.reminderNotice)) await sendPreparedAppointmentSms(action.reminderNotice, created);
}

/** A meeting opened on a pair of files the user may not see both of. */
export const meetingFilesRefused = 'دسترسی به فایل‌های جلسه ندارید.';

export async function runEntryButton(ctx: TimelineActionContext, button: EntryButton, note: FileNote, record: EntryRecord, link: FileLinkPair | null): Promise<void> {
  const { db, file, look, members } = ctx;
  if (button === 'contract_meeting') {
    if (link && !canSeeFileLinkPair(link, db)) {
      showToast(meetingFilesRefused, { isError: true });
      return;
    }
    const saved = await openNextActionForm(
      { signedIn: db.userRepository.currentUser(), agencyUsers: members, file: asFileItem(file), title: timelineTexts.meetingForm, initialCategory: 'contractMeeting', initialFileLink: link, sourceNoteId: note.serverId },
      look,
    );
    if (!saved || !ctx.isLive() || !file.serverId) return;
    await storeNewAction(file, saved.action);
    return;
  }
  if (button === 'visit_result' && record.kind === 'visit') {
    const text = await pickVisitResult(record.visit.visitType);
    if (text && ctx.isLive() && note.serverId) await submitVisitResult({ db, service: fileNoteService(), toast: (t, isError) => showToast(t, { isError }), now: Date.now }, file, note.serverId, text);
    return;
  }
  if (record.kind !== 'next_action') return;
  const action = record.action;
  const meeting = action.category === 'contractMeeting';
  if (button === 'action_result') {
    const result = await showNextActionResultSheet(action);
    if (result && ctx.isLive()) await saveActionNote(ctx, note, result);
  } else if (button === 'action_edit') {
    const me = db.userRepository.currentUser();
    if (!me) return;
    const saved = await openNextActionForm(
      { signedIn: me, agencyUsers: members, existingAction: action, editedNoteId: note.serverId, title: meeting ? entryCardTexts.editMeeting : entryCardTexts.editAction, file: asFileItem(file) },
      look,
    );
    if (saved && ctx.isLive()) await saveActionNote(ctx, note, saved.action);
  } else if (button === 'action_cancel') {
    const choice = await showConfirmDialog({
      title: meeting ? entryCardTexts.cancelMeeting : entryCardTexts.cancelAction,
      message: entryCardTexts.cancelText,
      confirmText: entryCardTexts.cancelActivity,
      cancelText: entryCardTexts.back,
    });
    if (choice === 'confirm' && ctx.isLive()) await saveActionNote(ctx, note, { ...action, status: 'cancelled', completedAt: defaultClock().now() });
  }
}

/** A visit planned for this file: an applicant file is the visit's fixed applicant (its property is chosen in the form); a property file is preset. */
export async function registerVisit({ db, file, look }: TimelineActionContext): Promise<void> {
  const me = db.userRepository.currentUser();
  const applicantFile = isApplicantTrade(file.tradeType);
  await openVisitAppointmentForm(
    {
      title: timelineTexts.visitForm,
      users: planningAgents(me, () => agencyMembers(db)),
      candidateApplicants: applicantFile ? [asFileItem(file)] : [],
      signedIn: me,
      ...(applicantFile ? { applicant: asFileItem(file), applicantLocked: true, propertySelectable: true } : { property: asFileItem(file) }),
      expertVisitsAllowed: true,
      onSavedWithProperty: async (visit, property) => {
        const toast = (text: string, isError: boolean) => showToast(text, { isError });
        const saved = await submitVisit({ db, service: fileNoteService(), toast, now: Date.now }, file, visit, property?.file.serverId ?? null);
        if (saved) showToast(visitSavedMessage);
      },
    },
    look,
  );
}

/** A next action or a contract meeting planned for this file, written as a note of it. */
export async function planAction({ db, file, look }: TimelineActionContext, meeting: boolean): Promise<void> {
  const saved = await openNextActionForm(
    {
      signedIn: db.userRepository.currentUser(),
      agencyUsers: agencyMembers(db),
      file: asFileItem(file),
      ...(meeting ? { title: timelineTexts.meetingForm, initialCategory: 'contractMeeting' as const } : {}),
    },
    look,
  );
  if (!saved) return;
  await storeNewAction(file, saved.action);
}

/**
 * The file an entry links to, opened when the member may open the entry's linked files (the
 * pair's access rule, `mayOpenLink`) and may see this one; otherwise why not.
 */
export function openLinkedFile(db: LocalDatabase, serverId: string, mayOpenLink: boolean, open: (target: File) => void): void {
  if (!mayOpenLink) {
    showToast(entryCardTexts.noLinkAccess, { isError: true });
    return;
  }
  const me = db.userRepository.currentUser();
  const target = serverId ? db.fileRepository.findFileByServerId(serverId) : null;
  if (target && !mayOpenReferencedFile(me, target)) showToast(entryCardTexts.noLinkAccess, { isError: true });
  else if (!target) showToast(entryCardTexts.linkMissing, { isError: true });
  else open(target);
}
