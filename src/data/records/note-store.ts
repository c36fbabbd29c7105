/**
 * The local store side of file notes: notes kept on the device under a local id until they
 * reach the server, the server's copies stored over them, and the links between them.
 */
import type { JsonMap } from '../json';
import { FileNote, FileNoteType, fileNoteTypeCodes } from '../model';
import { findNoteByServerId, linkNoteToFile, listLocalNotes, localNotePrefix, newFileNoteFields, storeFileNoteRecord } from './file-notes';
import type { LocalDatabase } from '../store/local-database';
import { parsePayloadJson } from '../file-notes/pins';
import { removeRecord, storeObject, storeObjects } from '../store/writes';

/** "local-file-note:" and the time in microseconds since the epoch. */
export function localFileNoteId(nowMillis: number, sequence = 0): string {
  return `${localNotePrefix}${Math.floor(nowMillis) * 1000 + sequence}`;
}

/** What a write asks to store. */
export interface NoteWriteRequest {
  readonly activityPayload?: JsonMap | null;
  readonly activityType?: string | null;
  readonly fileServerId: string;
  readonly noteId?: string | null;
  readonly mediaLinks?: readonly string[];
  readonly mentionedUserIds?: readonly string[];
  readonly message?: string;
  readonly repliedTo?: string | null;
  readonly result?: JsonMap | null;
  /** The note type code: 1 text, 2 voice, 3 image, 4 video, 5 visit. */
  readonly type: number;
}

export function findNoteById(db: LocalDatabase, id: string): FileNote | null {
  return findNoteByServerId(db.fileNoteRepository, id);
}

/** The last local id handed out, so two notes written in one microsecond still differ. */
let lastLocalId = 0;

function nextLocalId(nowMillis: number): string {
  let micros = Math.floor(nowMillis) * 1000;
  if (micros <= lastLocalId) micros = lastLocalId + 1;
  lastLocalId = micros;
  return `${localNotePrefix}${micros}`;
}

/**
 * Creates a note on the device, or updates the one with the given id: the writer is the
 * signed-in user, and the creation time is kept once set.
 */
export function saveLocalNote(db: LocalDatabase, request: NoteWriteRequest, nowMillis: number): FileNote {
  const existing = request.noteId ? findNoteById(db, request.noteId) : null;
  const note = existing ?? new FileNote();
  if (!existing) newFileNoteFields(note);
  note.serverId = request.noteId ?? nextLocalId(nowMillis);
  note.fileServerId = request.fileServerId;
  note.message = request.message ?? '';
  note.mentionedUserIds = [...(request.mentionedUserIds ?? [])];
  note.messageType = fileNoteTypeCodes.fromCode(request.type) ?? FileNoteType.unknown;
  note.documents = [...(request.mediaLinks ?? [])];
  note.repliedTo = request.repliedTo ?? null;
  note.activityType = request.activityType ?? null;
  note.activityPayload = request.activityPayload ? JSON.stringify(request.activityPayload) : null;
  note.activityResult = request.result ? JSON.stringify(request.result) : null;
  if (note.createdDate === 0) note.createdDate = Math.floor(nowMillis);
  note.user.target = db.userRepository.currentUser();
  note.userServerId = note.user.target?.serverId ?? null;
  storeObject(db.fileNoteRepository, note);
  linkNoteToFile(db, note);
  return note;
}

/** Fills `note` from a server note map and stores it; its media links are the map's, not added to. */
function storeFrom(db: LocalDatabase, note: FileNote, record: JsonMap): FileNote {
  return storeFileNoteRecord(db, record, undefined, note);
}

/** The server's note stored: over the note with its "_id", or as a new one. */
export function saveServerNote(db: LocalDatabase, record: JsonMap): FileNote {
  const id = typeof record._id === 'string' ? record._id : '';
  const stored = id ? findNoteById(db, id) : null;
  const note = stored ?? new FileNote();
  if (!stored) newFileNoteFields(note);
  return storeFrom(db, note, record);
}

/** The server's copy of a local note stored in place of it (same local store record); null when no such note. */
export function replaceLocalNote(db: LocalDatabase, localId: string, record: JsonMap): FileNote | null {
  const note = findNoteById(db, localId);
  if (!note) return null;
  // The realtime copy of the new note may have arrived before the answer: the device then keeps
  // that record and drops the local one, so the note is not held twice.
  const serverId = typeof record._id === 'string' ? record._id : '';
  const arrived = serverId ? findNoteById(db, serverId) : null;
  if (arrived && arrived.id !== note.id) {
    removeRecord(db.fileNoteRepository.boxOf(FileNote), note.id);
    return storeFrom(db, arrived, record);
  }
  return storeFrom(db, note, record);
}

/** In every note still on the device: a reply to, or a "source_note_id" of, `oldId` now names `newId`. */
export function renameSourceNoteId(db: LocalDatabase, oldId: string, newId: string): void {
  const changed: FileNote[] = [];
  for (const note of listLocalNotes(db)) {
    let touched = false;
    if (note.repliedTo === oldId) {
      note.repliedTo = newId;
      touched = true;
    }
    const payload = parsePayloadJson(note.activityPayload);
    if (payload && payload.source_note_id === oldId) {
      payload.source_note_id = newId;
      note.activityPayload = JSON.stringify(payload);
      touched = true;
    }
    if (touched) changed.push(note);
  }
  if (changed.length > 0) storeObjects(db.fileNoteRepository, changed);
}

/** A note waiting to be sent keeps the server links of its documents once they are uploaded. */
export function storeNoteDocuments(db: LocalDatabase, note: FileNote, links: string[]): void {
  note.documents = links;
  storeObject(db.fileNoteRepository, note);
}
