/**
 * Storing a booked visit: it becomes a "visit" note on the property file's timeline, written
 * through the file-note service, and the change is announced on the in-process bus, as the
 * realtime event announces it on the agency's other devices.
 */
import { visitToJson, type VisitActivity } from '../../data/records/visit-activity';
import type { FileNote } from '../../data/model';
import { announceNote, fileNoteService, type FileNoteService } from '../../data/file-notes/file-note-service';
import { visitTypeTitles } from './visit-types';

export const visitSavedMessage = 'قرار بازدید در یادداشت فایل ثبت شد.';
export const visitNotSavedMessage = 'قرار بازدید در یادداشت فایل ثبت نشد.';

/** The timeline text of a visit: its kind, and its notes when it has any. */
export function visitMessage(visit: VisitActivity): string {
  const notes = visit.description.trim();
  return notes === '' ? visitTypeTitles[visit.visitType] : `${visitTypeTitles[visit.visitType]}: ${notes}`;
}

/** Writes the visit as a note of the file and announces it; the stored note, or null when it was not saved. */
export async function saveVisitNote(
  fileServerId: string,
  propertyType: number,
  visit: VisitActivity,
  service: FileNoteService = fileNoteService(),
  note: { readonly message?: string; readonly mentionedUserIds?: readonly string[]; readonly repliedTo?: string | null } = {},
): Promise<FileNote | null> {
  return announceNote(await writeVisitNote(fileServerId, propertyType, visit, service, note), 'create', fileServerId);
}

/** Writes the visit as a note of the file, leaving the announcement to the caller. */
export async function writeVisitNote(
  fileServerId: string,
  propertyType: number,
  visit: VisitActivity,
  service: FileNoteService = fileNoteService(),
  note: { readonly message?: string; readonly mentionedUserIds?: readonly string[]; readonly repliedTo?: string | null } = {},
): Promise<FileNote | null> {
  return service.sendFileNote({
    fileServerId,
    propertyType,
    type: 5,
    message: note.message ?? visitMessage(visit),
    ...(note.mentionedUserIds ? { mentionedUserIds: note.mentionedUserIds } : {}),
    ...(note.repliedTo ? { repliedTo: note.repliedTo } : {}),
    activityType: 'visit',
    activityPayload: visitToJson(visit),
  });
}
