/**
 * The saves of the next actions page: an edited action (or meeting) written back to its
 * note, and a new one stored on its file, with the text message its form prepared sent once
 * the note is stored. Each says how it went, refreshes the widget's lists on a change and
 * reads the page's list again.
 */
import type { FileItem } from '../../data/entities/file-item';
import type { User } from '../../data/model';
import type { NextAction } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { nextActionNoteMessages, saveNextActionNote, updateNextActionNote } from './next-action-notes';
import { editedNotice, editTarget, type NextActionListItem } from './next-actions-list';
import { invalidateWidgetCache } from './widget-cache';

export interface NextActionsSaveDeps {
  readonly db: LocalDatabase;
  readonly me: User | null;
  readonly meetings: boolean;
  readonly canSee: (action: NextAction) => boolean;
  readonly reload: () => void;
}

/** Writes an edited action back to its note; false (having said why) when it could not. */
export async function saveEditedNextAction(d: NextActionsSaveDeps, item: NextActionListItem, changed: NextAction): Promise<boolean> {
  const target = editTarget(d.db, item, d.me, d.canSee);
  if (!target.ok) {
    showToast(target.message, { isError: true });
    if (target.reload) d.reload();
    return false;
  }
  const saved = await updateNextActionNote(target.note.serverId!, target.fileId, target.file.file.propertyType, changed);
  if (!saved) {
    showToast(nextActionNoteMessages.notEdited, { isError: true });
    return false;
  }
  invalidateWidgetCache();
  showToast(editedNotice(d.meetings, changed.status === 'done'));
  d.reload();
  return true;
}

/** Stores a new action on its file; a file not on the server is never sent and says the action was not made. */
export async function saveNewNextAction(d: Pick<NextActionsSaveDeps, 'reload'>, file: FileItem | null, action: NextAction): Promise<void> {
  const serverId = file?.file.serverId ?? '';
  const saved = serverId === '' ? null : await saveNextActionNote(serverId, file!.file.propertyType, action);
  if (saved) invalidateWidgetCache();
  if (saved) showToast(nextActionNoteMessages.created);
  else showToast(nextActionNoteMessages.notCreated, { isError: true });
  d.reload();
  // a new contract meeting may carry the text message its form prepared; it goes once the note is stored
  if (saved && isSmsRequest(action.reminderNotice)) await sendPreparedAppointmentSms(action.reminderNotice, saved);
}
