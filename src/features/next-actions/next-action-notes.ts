/**
 * Storing next actions: a new one becomes a "next_action" note of its file, an edited one (a
 * changed plan or a registered result) an edit of its note, both written through the file-note
 * service (offline, a new action is kept on the device until it can be sent). The stored note
 * is announced on the in-process bus, as the realtime event announces it on the agency's other
 * devices.
 */
import { nextActionCategoryTitles, nextActionPayloadToJson, nextActionResultToJson, type NextAction } from '../../data/records/next-action';
import type { FileNote } from '../../data/model';
import { announceNote, fileNoteService, type FileNoteService, type FileNoteWrite } from '../../data/file-notes/file-note-service';

export const nextActionNoteMessages = {
  created: 'اقدام بعدی ثبت شد.',
  notCreated: 'اقدام بعدی ثبت نشد.',
  notEdited: 'تغییرات اقدام ثبت نشد.',
  gone: 'این اقدام دیگر برای ویرایش در دسترس نیست.',
  fileMissing: 'فایل مرتبط پیدا نشد.',
} as const;

/** The timeline text of an action: its kind's title and its description. */
export const nextActionMessage = (action: NextAction) => `${nextActionCategoryTitles[action.category]}: ${action.description.trim()}`;

const write = (fileServerId: string, propertyType: number, action: NextAction, message = nextActionMessage(action)): FileNoteWrite => ({
  fileServerId,
  propertyType,
  type: 1,
  message,
  activityType: 'next_action',
  activityPayload: nextActionPayloadToJson(action),
  // A pending action carries an empty result, so a result registered earlier is not kept by mistake.
  result: nextActionResultToJson(action),
});

/** Writes a new action as a note of the file (with the given note text, else its kind and description); the stored note, or null when it was not saved. */
export async function saveNextActionNote(
  fileServerId: string,
  propertyType: number,
  action: NextAction,
  service: FileNoteService = fileNoteService(),
  message?: string,
  mentionedUserIds?: readonly string[],
  repliedTo: string | null = null,
): Promise<FileNote | null> {
  const { result, ...written } = write(fileServerId, propertyType, action, message);
  const created = { ...written, ...(mentionedUserIds ? { mentionedUserIds } : {}), ...(repliedTo ? { repliedTo } : {}) };
  const note = await service.sendFileNote(result ? { ...created, result } : created);
  return announceNote(note, 'create', fileServerId);
}

/** Writes the changed action as an edit of its note (mentioning the users given); the stored note, or null when it was not saved. */
export async function updateNextActionNote(
  noteServerId: string,
  fileServerId: string,
  propertyType: number,
  action: NextAction,
  service: FileNoteService = fileNoteService(),
  message?: string,
  mentionedUserIds?: readonly string[],
): Promise<FileNote | null> {
  const note = await service.sendFileNote({ ...write(fileServerId, propertyType, action, message), ...(mentionedUserIds ? { mentionedUserIds } : {}), noteId: noteServerId });
  return announceNote(note, 'edit', fileServerId);
}
