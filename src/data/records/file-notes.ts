/**
 * The notes of a file's conversation (`FileNote`) as the server sends them: read into the
 * stored note or a new one, stored, and attached to their file.
 */
import {
  hasKey,
  readInt,
  readIntOrNull,
  readListOrNull,
  readObjectOrNull,
  readString,
  readStringOrNull,
  stringElement,
  valueOf,
  type JsonMap,
} from '../json';
import { FileNote, FileNoteType, User, UserType, integerHandle, fileNoteTypeCodes, stringHandle, type File } from '../model';
import { ToOneHolder } from '../objectstore';
import type { FileNoteRepository } from '../repositories';
import { saveFile } from './file-store';
import type { LocalDatabase } from '../store/local-database';
import { holdsValue, isDeleteRecord } from './record-rules';
import { removeMatching, removeRecords, storeObject } from '../store/writes';

/** The server-id prefix of a note written on the device and not yet sent. */
export const localNotePrefix = 'local-file-note:';

export const isLocalNoteId = (id: string | null | undefined): boolean => typeof id === 'string' && id.startsWith(localNotePrefix);

/** Every note that is only on the device, oldest first. */
export function listLocalNotes(db: LocalDatabase): FileNote[] {
  const query = db.fileNoteRepository
    .boxOf(FileNote)
    .query(stringHandle(FileNote, 'serverId').startsWith(localNotePrefix))
    .order(integerHandle(FileNote, 'createdDate'))
    .build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

/**
 * Every note that is only on the device, oldest first, for work in the background: the notes
 * are tested a span of ids at a time, `between` awaited after each span (a store of many
 * notes holds the page's thread for no longer than a span). A note sent meanwhile is left out.
 */
export async function listLocalNotesInSpans(db: LocalDatabase, between: () => Promise<void>): Promise<FileNote[]> {
  const box = db.fileNoteRepository.boxOf(FileNote);
  const query = box.query(stringHandle(FileNote, 'serverId').startsWith(localNotePrefix)).build();
  let ids: number[];
  try {
    ids = await query.findIdsInSpans(between);
  } finally {
    query.close();
  }
  const notes = box.getMany(ids).filter((note): note is FileNote => note !== null && isLocalNoteId(note.serverId));
  return notes.sort((a, b) => a.createdDate - b.createdDate || a.id - b.id);
}

/**
 * The one writer of the link between a stored note and its file: the note joins the notes of
 * the file (the note's own "file_ref" unless another is given) once, when that file is stored.
 * The notes feature, the realtime applier and the sync's record handler all call it.
 */
export function linkNoteToFile(db: LocalDatabase, note: FileNote, fileServerId: string | null = note.fileServerId): void {
  if (!fileServerId) return;
  const files = db.fileRepository;
  const file: File | null = files.findFileByServerId(fileServerId);
  // The same note is never held twice: the record itself, or another copy with its server id
  // (one a change event stored before the writer's answer came back).
  const serverId = note.serverId ?? '';
  if (!file || file.notes.items.some((held) => held.id === note.id || (serverId !== '' && held.serverId === serverId))) return;
  file.notes.add(note);
  saveFile(files, file);
}

/** Sets the fields of a new `FileNote`: id 0, created date 0, no author, empty mention lists. */
export function newFileNoteFields(note: FileNote): void {
  note.id = 0;
  note.createdDate = 0;
  note.user = new ToOneHolder<User>();
  note.pendingMentionRecipients = [];
  note.seenMentionRecipients = [];
}

export function findNoteByServerId(fileNotes: FileNoteRepository, serverId: string): FileNote | null {
  return fileNotes.boxOf(FileNote).query(stringHandle(FileNote, 'serverId').equals(serverId)).build().findFirst();
}

/**
 * The author of a note record. "user_ref" names the author; "owner_ref", when it is another
 * account, the agency the author is an agent of. Without "user_ref" the current author stays.
 */
export function noteAuthor(fileNotes: FileNoteRepository, record: JsonMap, currentAuthor: User | null): User | null {
  const userRef = readStringOrNull(record, 'user_ref');
  if (userRef === null || userRef === '') return currentAuthor;
  const users = fileNotes.userRepository;
  const me = users.currentUser();
  if (me && me.serverId === userRef) return me;
  const ownerRef = readStringOrNull(record, 'owner_ref');
  const hasOwner = ownerRef !== null && ownerRef !== '';
  const found =
    hasOwner && ownerRef !== userRef
      ? users.findAccount(userRef, UserType.agent, { parentServerId: ownerRef })
      : users.findAccount(userRef, UserType.user);
  if (found) return found;
  if (currentAuthor && currentAuthor.serverId === userRef) return currentAuthor;
  if (!hasOwner) return users.findAccount(userRef, UserType.agent);
  return null;
}

/**
 * The mentioned users of a note: the texts of "mentioned_user_ids" (trimmed, without empty
 * ones, each once) when it is a list; otherwise emptied when the message changes, else kept.
 * Runs before the message is replaced.
 */
export function readMentions(note: FileNote, record: JsonMap): void {
  const value = valueOf(record, 'mentioned_user_ids');
  if (Array.isArray(value)) {
    const ids: string[] = [];
    value.forEach((_, index) => {
      const id = stringElement(value, index, 'mentioned_user_ids').trim();
      if (id !== '' && !ids.includes(id)) ids.push(id);
    });
    note.mentionedUserIds = ids;
  } else if (note.message !== readStringOrNull(record, 'message')) {
    note.mentionedUserIds = null;
  }
}

/** The activity kind, and the payload and result objects kept as JSON texts. */
export function readActivityFields(note: FileNote, record: JsonMap): void {
  note.activityType = readStringOrNull(record, 'activity_type');
  const payload = readObjectOrNull(record, 'activity_payload');
  const result = readObjectOrNull(record, 'result');
  note.activityPayload = payload === null ? null : JSON.stringify(payload);
  note.activityResult = result === null ? null : JSON.stringify(result);
}

function messageTypeOf(code: number | null): FileNoteType {
  return code === null ? FileNoteType.unknown : fileNoteTypeCodes.fromCode(code);
}

/** A note record read into the stored note with its server id, or a new one; not stored. */
export function fileNoteFromRecord(fileNotes: FileNoteRepository, record: JsonMap): FileNote {
  const serverId = readString(record, '_id');
  let note = findNoteByServerId(fileNotes, serverId);
  if (!note) {
    note = new FileNote();
    newFileNoteFields(note);
  }
  return fillFileNote(fileNotes, note, record);
}

/** Fills the given note from a note record (its id becomes the record's "_id"); not stored. */
export function fillFileNote(fileNotes: FileNoteRepository, note: FileNote, record: JsonMap): FileNote {
  const serverId = readString(record, '_id');
  note.serverId = serverId;
  note.user.target = noteAuthor(fileNotes, record, note.user.target);
  // The author is named by server id as well: one out of the agency now is linked again when she comes back.
  const userRef = readStringOrNull(record, 'user_ref');
  if (userRef !== null && userRef !== '') note.userServerId = userRef;
  else note.userServerId ??= note.user.target?.serverId ?? null;
  readMentions(note, record);
  note.message = readStringOrNull(record, 'message');
  readActivityFields(note, record);
  // "create" is read last, so it wins over "created_at".
  for (const key of ['created_at', 'create']) {
    if (holdsValue(record, key)) note.createdDate = readInt(record, key);
  }
  note.messageType = messageTypeOf(readIntOrNull(record, 'type'));
  note.fileServerId = readStringOrNull(record, 'file_ref');
  // The record names the note's whole list of media: a note that arrives again (an edit, the
  // same event twice) keeps each link once.
  const links = readListOrNull(record, 'media_links');
  if (links !== null) note.documents = links.map((_, index) => stringElement(links, index, 'media_links'));
  // A null list says the note has no media now (an edit took them away); a record without the key leaves them.
  else if (hasKey(record, 'media_links')) note.documents = null;
  note.repliedTo = readStringOrNull(record, 'replied_to');
  return note;
}

/**
 * The handler of the "activity" section: removes the note marked "die", or stores the note
 * and adds it to the notes of its file ("file_ref", required here) when that file is stored.
 */
export function applyFileNoteRecord(fileNotes: FileNoteRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) removeFileNoteRecord(fileNotes, readString(record, '_id'));
  else storeFileNoteRecord(fileNotes.database, record, readString(record, 'file_ref'));
}

/**
 * The one remover of a file note on the device (the sync, realtime deletions and the note's own
 * deletion): every stored note with the server id; true when one went.
 */
export function removeFileNoteRecord(fileNotes: FileNoteRepository, serverId: string): boolean {
  return removeMatching(fileNotes.boxOf(FileNote).query(stringHandle(FileNote, 'serverId').equals(serverId)).build()) > 0;
}

/** Removes the stored notes in hand (those a device wrote and never sent, say). */
export function removeFileNotes(fileNotes: FileNoteRepository, notes: readonly FileNote[]): void {
  if (notes.length > 0) removeRecords(fileNotes.boxOf(FileNote), notes.map((note) => note.id));
}

/** The notes of a file that is gone, when the file itself is not stored. */
export function removeNotesOfFile(fileNotes: FileNoteRepository, fileServerId: string): void {
  removeMatching(fileNotes.boxOf(FileNote).query(stringHandle(FileNote, 'fileServerId').equals(fileServerId)).build());
}

/**
 * The one writer of a server note on the device: the record read into `into`, else the stored
 * note with its "_id", else a new note; stored and joined to the notes of its file (`fileId`,
 * by default the record's "file_ref") when that file is stored. The sync, the realtime events
 * and the notes' own server answers all store notes through here.
 */
export function storeFileNoteRecord(db: LocalDatabase, record: JsonMap, fileId: string | null = readStringOrNull(record, 'file_ref'), into?: FileNote): FileNote {
  const notes = db.fileNoteRepository;
  const note = into ? fillFileNote(notes, into, record) : fileNoteFromRecord(notes, record);
  storeObject(notes, note);
  linkNoteToFile(db, note, fileId);
  return note;
}

/** True for an empty id, a note kept only on the device and an upload still on its way. */
export function isNotServerId(id: string): boolean {
  return id === '' || id.startsWith(localNotePrefix) || id.startsWith('upload-');
}

/**
 * The ids a bulk removal may send: repeats dropped; null when none is left or one of them is not
 * a server id (local and uploading notes never go to the server).
 */
export function removableRequestIds(ids: readonly string[]): string[] | null {
  const unique = [...new Set(ids)];
  if (unique.length === 0 || unique.some(isNotServerId)) return null;
  return unique;
}

/**
 * Replaces (or appends) the saved note in the given file's notes, or removes a deleted one
 * (`saved` null), and stores the file.
 */
export function patchFileNotes(db: LocalDatabase, file: File, id: string, saved: FileNote | null): void {
  const notes = file.notes.items;
  const at = notes.findIndex((n) => (n.serverId ?? '') === id);
  if (!saved) {
    for (let i = notes.length - 1; i >= 0; i--) if ((notes[i]!.serverId ?? '') === id) file.notes.removeAt(i);
  } else if (at < 0) file.notes.add(saved);
  else if (notes[at] !== saved) {
    file.notes.removeAt(at);
    file.notes.add(saved);
  }
  if (file.id > 0) storeObject(db.fileRepository, file);
}

/** Takes the link out of a conversation entry's documents (first equal entry); stored when it was there. */
export function removeMediaLinkFromActivity(db: LocalDatabase, activityServerId: string, link: string): void {
  const notes = db.fileNoteRepository;
  const note = findNoteByServerId(notes, activityServerId);
  const index = note?.documents?.indexOf(link) ?? -1;
  if (!note || !note.documents || index < 0) return;
  const documents = [...note.documents];
  documents.splice(index, 1);
  note.documents = documents;
  storeObject(notes, note);
}
