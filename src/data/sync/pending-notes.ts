/**
 * The resend of the notes written while offline, read top to bottom:
 * - when: after every accepted realtime join, before the catch-up (the account wiring's
 *   post-join run, once at a time);
 * - which: the notes the local store still holds under a local id, oldest first, of the
 *   signed-in account only (another account's wait on the device until that one signs in again);
 * - how: each through the note service's push, which uploads its media kept on the device,
 *   sends it under its local id (so a resend whose answer was lost makes no second note) and
 *   stores the server's copy in its place. A note that cannot go yet stays for the next join.
 * It stops as soon as the connection drops.
 */
import { FileNote } from '../model';
import { Slicer, yieldToPainting } from '../../core/yield';
import { listLocalNotes, listLocalNotesInSpans } from '../records/file-notes';
import type { LocalDatabase } from '../store/local-database';
import { removeFileNotes } from '../records/file-notes';

/** The note service's side of the resend. */
export interface PendingNoteSender {
  /** True while the realtime connection is up. */
  isOnline(): boolean;
  /** Sends one note kept on the device; the server's copy, or null when it could not go yet. */
  pushLocalFileNote(note: FileNote): Promise<FileNote | null>;
}

/** The notes waiting on the device that the account (a local user id) wrote, oldest first; a note of no known author counts as anyone's. */
export function waitingNotesOf(db: LocalDatabase, userId: number): FileNote[] {
  return listLocalNotes(db).filter((note) => note.user.targetId === 0 || note.user.targetId === userId);
}

/** What a signed-out account leaves waiting: how many notes, and the codes of the files they belong to. */
export interface WaitingNotes {
  readonly userId: number;
  readonly count: number;
  readonly fileCodes: readonly string[];
}

/** The signed-in account's waiting notes; null when it has none (or nobody is signed in). */
export function waitingNotesSummary(db: LocalDatabase): WaitingNotes | null {
  const user = db.userRepository.currentUser();
  if (!user) return null;
  const notes = waitingNotesOf(db, user.id).filter((note) => note.user.targetId === user.id);
  if (notes.length === 0) return null;
  const codes: string[] = [];
  for (const note of notes) {
    const file = note.fileServerId ? db.fileRepository.findFileByServerId(note.fileServerId) : null;
    const code = file ? (file.manualCode?.trim() || (file.autoCode > 0 ? String(file.autoCode) : '')) : '';
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return { userId: user.id, count: notes.length, fileCodes: codes };
}

/** Deletes for good the notes an account left waiting on the device. */
export function discardWaitingNotes(db: LocalDatabase, userId: number): void {
  removeFileNotes(db.fileNoteRepository, listLocalNotes(db).filter((note) => note.user.targetId === userId));
}

/** Sends the signed-in account's notes still on the device, oldest first, while the connection stays up. */
export async function resendPendingNotes(db: LocalDatabase, sender: PendingNoteSender): Promise<void> {
  const user = db.userRepository.currentUser();
  if (!user) return;
  // Looked for in slices: the resend runs at every join, the page's start among them.
  const slicer = new Slicer(8, yieldToPainting);
  const waiting = (await listLocalNotesInSpans(db, () => slicer.maybeYield())).filter((note) => note.user.targetId === 0 || note.user.targetId === user.id);
  for (const note of waiting) {
    if (!sender.isOnline()) return;
    await sender.pushLocalFileNote(note);
  }
}
