/**
 * Editing a visit from its card: the people it may be assigned to, and the save, which reads
 * the note again (it may have got a result on another device meanwhile), sends nothing when
 * nothing changed, and announces the changed note to every open screen of the file.
 */
import type { File, FileNote, User } from '../../../data/model';
import { visitOfNoteOrNull, visitToJson, type VisitActivity } from '../../../data/records/visit-activity';
import { linkNoteToFile } from '../../../data/records/file-notes';
import { isSecretary } from '../../../data/entities/access-rights';
import type { LocalDatabase } from '../../../data/store/local-database';
import { announceNote, type FileNoteService } from '../../../data/file-notes/file-note-service';
import { findNoteById } from '../../../data/records/note-store';
import { mayEditVisit, passesManagerRule } from './activity-cards';
import { fileWithCode } from './note-text';
import { fileCodeNumber } from '../../chat';

export const visitEditTexts = {
  title: 'ویرایش بازدید',
  cannotEdit: 'این بازدید دیگر قابل ویرایش نیست.',
  cannotSave: 'این بازدید دیگر قابل ویرایش نیست یا نتیجه آن ثبت شده است.',
  notSaved: 'تغییرات بازدید ذخیره نشد.',
  saved: 'بازدید با موفقیت ویرایش شد.',
} as const;

/**
 * The people an edited visit may be given to: none unless a manager or a secretary edits it;
 * then the agency's account first and each member after it once.
 */
export function visitAssignees(user: User | null, members: () => readonly User[]): User[] {
  if (!user || !(passesManagerRule(user) || isSecretary(user))) return [];
  const agency = user.parent.target ?? user;
  const out: User[] = [agency];
  const present = (m: User) => out.some((u) => ((m.serverId ?? '') !== '' ? u.serverId === m.serverId : u.id === m.id));
  try {
    for (const m of members()) if (!present(m)) out.push(m);
  } catch {
    // what was gathered stands
  }
  return out;
}

/**
 * The agents a visit planned from the conversation may be booked for: none for a plain agent
 * (the form books for the user alone); for a manager or a secretary the user first, then each
 * member once; a failed read leaves the user alone.
 */
export function planningAgents(user: User | null, members: () => readonly User[]): User[] {
  if (!user || !(passesManagerRule(user) || isSecretary(user))) return [];
  const out: User[] = [user];
  const present = (m: User) => out.some((u) => ((m.serverId ?? '') !== '' ? u.serverId === m.serverId : u.id === m.id));
  try {
    for (const m of members()) if (!present(m)) out.push(m);
  } catch {
    return [user];
  }
  return out;
}

/**
 * The applicant's file of a visit: none for an expert visit; else the file its applicant id
 * names, or, without an id, the file its visitor label names by code (hash signs and Persian
 * digits allowed). The card's tile and the edit form show the same file.
 */
export function visitApplicantFile(db: LocalDatabase, visit: VisitActivity): File | null {
  if (visit.visitType === 'expert') return null;
  if ((visit.applicantId ?? '') !== '') return db.fileRepository.findFileByServerId(visit.applicantId!);
  const label = visit.applicantCode.trim().replace(/#/g, '');
  return label === '' ? null : fileWithCode(db, fileCodeNumber(label));
}

export type VisitEditOutcome = 'saved' | 'unchanged' | 'refused' | 'failed' | 'gone';

export interface VisitEditDeps {
  readonly db: LocalDatabase;
  readonly service: Pick<FileNoteService, 'sendFileNote'>;
  readonly toast: (text: string, isError: boolean) => void;
  readonly isMounted: () => boolean;
}

/** Whether the stored note can be opened for editing; its message when not. */
export function visitEditOpening(db: LocalDatabase, noteId: string): { note: FileNote; visit: VisitActivity } | string | null {
  const note = findNoteById(db, noteId);
  if (!note) return null;
  const visit = visitOfNoteOrNull(note);
  const hasResult = (visit?.visitResult ?? '').trim() !== '';
  // A user who may not edit this visit gets nothing, as the card offers nothing; a visit that
  // got its result meanwhile says so.
  if (visit && !hasResult && !mayEditVisit(db.userRepository.currentUser(), note)) return null;
  const file = note.fileServerId ? db.fileRepository.findFileByServerId(note.fileServerId) : null;
  if (!visit || hasResult || !file) return visitEditTexts.cannotEdit;
  return { note, visit };
}

/** Saves the edited visit as a change of its note. */
export async function saveVisitEdit(deps: VisitEditDeps, noteId: string, edited: VisitActivity): Promise<VisitEditOutcome> {
  const { db, toast } = deps;
  const note = findNoteById(db, noteId);
  if (!deps.isMounted()) return 'gone';
  const visit = note ? visitOfNoteOrNull(note) : null;
  if (!note || !visit || (visit.visitResult ?? '').trim() !== '' || !mayEditVisit(db.userRepository.currentUser(), note)) {
    toast(visitEditTexts.cannotSave, true);
    return 'refused';
  }
  const fileId = note.fileServerId ?? '';
  const file = fileId ? db.fileRepository.findFileByServerId(fileId) : null;
  if (!file) return 'gone';
  const payload = visitToJson(edited);
  if (JSON.stringify(visitToJson(visit)) === JSON.stringify(payload)) return 'unchanged';
  const saved = await deps.service.sendFileNote({ fileServerId: fileId, propertyType: file.propertyType, type: 5, message: note.message ?? '', activityType: 'visit', activityPayload: payload, noteId });
  if (!saved) {
    if (deps.isMounted()) toast(visitEditTexts.notSaved, true);
    return 'failed';
  }
  linkNoteToFile(db, saved, fileId);
  announceNote(saved, 'edit', fileId);
  if (deps.isMounted()) toast(visitEditTexts.saved, false);
  return 'saved';
}
