/**
 * The resend of the notes written while offline, read top to bottom:
 * - when: after every accepted realtime join, before the catch-up (the account wiring's
 *   post-join run, once at a time);
 * - which: the notes the local store still holds under a local id, oldest first;
 * - how: each through the note service's push, which uploads its media kept on the device,
 *   sends it under its local id (so a resend whose answer was lost makes no second note) and
 *   stores the server's copy in its place. A note that cannot go yet stays for the next join.
 * It stops as soon as the connection drops.
 */
import type { FileNote } from '../model';
import { listLocalNotes } from '../records/file-notes';
import type { LocalDatabase } from '../store/local-database';

/** The note service's side of the resend. */
export interface PendingNoteSender {
  /** True while the realtime connection is up. */
  isOnline(): boolean;
  /** Sends one note kept on the device; the server's copy, or null when it could not go yet. */
  pushLocalFileNote(note: FileNote): Promise<FileNote | null>;
}

/** Sends every note still on the device, oldest first, while the connection stays up. */
export async function resendPendingNotes(db: LocalDatabase, sender: PendingNoteSender): Promise<void> {
  for (const note of listLocalNotes(db)) {
    if (!sender.isOnline()) return;
    await sender.pushLocalFileNote(note);
  }
}
