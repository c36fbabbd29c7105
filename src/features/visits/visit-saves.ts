/**
 * The two writes a visit card makes on a stored visit: registering its result and saving an
 * edit from the visit form. Both go through the file-note service, keep the file's notes
 * relation holding the stored note once, announce the change and report to the user; a
 * refused or failed write changes nothing on the device.
 */
import type { File, FileNote } from '../../data/model';
import { copyVisit, visitOfNoteOrNull, visitResultPayload, visitToJson, type VisitActivity } from '../../data/records/visit-activity';
import { linkNoteToFile } from '../../data/records/file-notes';
import type { LocalDatabase } from '../../data/store/local-database';
import { announceNote, type FileNoteService } from '../../data/file-notes/file-note-service';
import { findNoteById } from '../../data/records/note-store';
import { visitPayloadEquals } from './visit-card';

export const visitSaveTexts = {
  resultImpossible: 'ثبت نتیجه بازدید امکان‌پذیر نیست.',
  resultNotSaved: 'نتیجه بازدید ثبت نشد.',
  resultSaved: 'نتیجه بازدید ثبت شد.',
  editImpossible: 'ویرایش بازدید امکان‌پذیر نیست.',
  gone: 'این بازدید دیگر برای ویرایش در دسترس نیست.',
  hasResult: 'برای این بازدید نتیجه ثبت شده و دیگر قابل ویرایش نیست.',
  notSaved: 'تغییرات بازدید ذخیره نشد.',
  saved: 'بازدید با موفقیت ویرایش شد.',
} as const;

export interface VisitSaveDeps {
  readonly db: LocalDatabase;
  readonly service: Pick<FileNoteService, 'sendFileNote'>;
  readonly toast: (text: string, isError: boolean) => void;
  readonly isOpen: () => boolean;
  readonly reload: () => void;
  readonly now: () => number;
}

export type VisitSaveOutcome = 'saved' | 'unchanged' | 'refused' | 'failed' | 'closed';

/** Registers the result text of the card's visit; an empty text saves nothing and says nothing. */
export async function registerVisitResult(deps: VisitSaveDeps, note: FileNote, payload: VisitActivity, file: File | null, text: string | null | undefined): Promise<VisitSaveOutcome> {
  const result = (text ?? '').trim();
  if (result === '' || !deps.isOpen()) return 'closed';
  const noteId = note.serverId ?? '';
  const fileId = file?.serverId ?? '';
  if (noteId === '' || fileId === '') {
    deps.toast(visitSaveTexts.resultImpossible, true);
    return 'refused';
  }
  const at = deps.now();
  const withResult = copyVisit(payload, { visitResult: result, visitResultAt: at });
  const saved = await deps.service.sendFileNote({
    fileServerId: fileId,
    propertyType: file!.propertyType,
    type: 5,
    noteId,
    message: note.message ?? '',
    activityType: 'visit',
    activityPayload: visitToJson(withResult),
    result: visitResultPayload(withResult),
  });
  if (!saved) {
    deps.toast(visitSaveTexts.resultNotSaved, true);
    return 'failed';
  }
  linkNoteToFile(deps.db, saved, fileId);
  announceNote(saved, 'edit', fileId);
  deps.toast(visitSaveTexts.resultSaved, false);
  deps.reload();
  return 'saved';
}

/** Saves an edited visit, reading the stored note first: it may be gone or have got its result elsewhere. */
export async function saveVisitFromCard(deps: VisitSaveDeps, fileId: string, noteId: string, edited: VisitActivity): Promise<VisitSaveOutcome> {
  const note = noteId === '' ? null : findNoteById(deps.db, noteId);
  const stored = note ? visitOfNoteOrNull(note) : null;
  if (!note || !stored) {
    deps.toast(visitSaveTexts.gone, true);
    deps.reload();
    return 'refused';
  }
  if ((stored.visitResult ?? '').trim() !== '') {
    deps.toast(visitSaveTexts.hasResult, true);
    deps.reload();
    return 'refused';
  }
  if (visitPayloadEquals(stored, edited)) return 'unchanged';
  const propertyType = deps.db.fileRepository.findFileByServerId(fileId)?.propertyType ?? 0;
  const saved = await deps.service.sendFileNote({ fileServerId: fileId, propertyType, type: 5, noteId, message: note.message ?? '', activityType: 'visit', activityPayload: visitToJson(edited) });
  if (!deps.isOpen()) return 'closed';
  if (!saved) {
    deps.toast(visitSaveTexts.notSaved, true);
    return 'failed';
  }
  linkNoteToFile(deps.db, saved, fileId);
  announceNote(saved, 'edit', fileId);
  deps.toast(visitSaveTexts.saved, false);
  deps.reload();
  return 'saved';
}
