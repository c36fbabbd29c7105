/**
 * Mentions in file notes: "@" and a member's full name names that member. The device works out
 * whom a note mentions, keeps per note whose mention is still pending and who has seen it, and
 * lists the mentions that wait for the signed-in user.
 */
import type { JsonMap } from '../json';
import { FileNote, fileNoteTypeCodes, type FileNoteNotification, type User } from '../model';
import { subUsersOf } from '../entities/file-note-queries';
import { findForFile, notesOfFile } from './read-state';
import type { LocalDatabase } from '../store/local-database';
import { storeObject } from '../store/writes';

/** Anything with a full name and a server id. */
export interface MentionCandidate {
  readonly fullName: string | null;
  readonly serverId: string | null;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The server ids mentioned in a text, each once, in the order first found. A handle two
 * members share mentions nobody; a longer name wins over a shorter one that starts it.
 */
export function extractMentions(text: string, members: readonly MentionCandidate[]): string[] {
  const byHandle = new Map<string, Set<string>>();
  for (const member of members) {
    const handle = (member.fullName ?? '').trim();
    const id = (member.serverId ?? '').trim();
    if (handle === '' || id === '') continue;
    const ids = byHandle.get(handle) ?? new Set<string>();
    ids.add(id);
    byHandle.set(handle, ids);
  }
  if (!text.includes('@') || byHandle.size === 0) return [];
  const handles = [...byHandle.keys()].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`(^|\\s)@(${handles.map(escapeRegExp).join('|')})(?=\\s|$|[،,.!?؛:])`, 'g');
  const found: string[] = [];
  for (const match of text.matchAll(pattern)) {
    const ids = byHandle.get(match[2]!);
    if (!ids || ids.size !== 1) continue;
    const [id] = ids;
    if (!found.includes(id!)) found.push(id!);
  }
  return found;
}

/**
 * Everyone who can be mentioned: the agency's own account, then its members (every user whose
 * parent it is, by the one sub-user query).
 */
export function agencyMembers(db: LocalDatabase): User[] {
  const owner = db.userRepository.ownerAccount();
  if (!owner || owner.id === 0) return [];
  return [owner, ...subUsersOf(db.storeForUse(), owner)];
}

/**
 * The members of a conversation (who can be mentioned or assigned): the signed-in user and the
 * agency's active members with an id and a name, each once (a later record replaces an earlier
 * one in its place), by name.
 */
export function conversationMembers(db: LocalDatabase): User[] {
  const me = db.userRepository.currentUser();
  if (!me) return [];
  const mine = (me.serverId ?? '').trim();
  const byId = new Map<string, User>();
  try {
    for (const user of [me, ...agencyMembers(db)]) {
      const id = (user.serverId ?? '').trim();
      const name = (user.fullName ?? '').trim();
      if (id === '' || name === '' || (id !== mine && user.status !== 1)) continue;
      byId.set(id, user);
    }
  } catch {
    return [];
  }
  const name = (u: User) => (u.fullName ?? '').trim();
  return [...byId.values()].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/** The users a message mentions, among the signed-in user and the agency's other members. */
export function mentionedUsersInText(db: LocalDatabase, message: string): string[] {
  const me = db.userRepository.currentUser();
  if (!me) return [];
  const others = agencyMembers(db).filter((member) => member.id !== me.id);
  return extractMentions(message, [me, ...others]);
}

export interface PendingMentionOptions {
  /** The file's notes, newest first; read from the store when absent. */
  readonly notes?: readonly FileNote[];
  /** Store the notes that changed (default true). */
  readonly save?: boolean;
  /** Used as the read state when `readStateGiven`. */
  readonly readState?: FileNoteNotification | null;
  readonly readStateGiven?: boolean;
}

/**
 * The notes of a file that mention the signed-in user and wait for them. Only notes inside
 * the unread window are parsed and get new pending entries; the user's own notes neither count
 * nor use up the window.
 */
export function pendingMentions(db: LocalDatabase, fileServerId: string, options: PendingMentionOptions = {}): FileNote[] {
  const repository = db.fileNoteRepository;
  const key = repository.mentionRecipientKey();
  if (key === '') return [];
  const me = db.userRepository.currentUser()?.serverId ?? '';
  const state = options.readStateGiven ? (options.readState ?? null) : findForFile(db.fileNoteNotificationRepository, fileServerId);
  let window = state && state.unread ? state.unreadCount : 0;
  const notes = options.notes ?? notesOfFile(repository, fileServerId);
  const save = options.save ?? true;
  let members: User[] | null = null;
  const result: FileNote[] = [];
  for (const note of notes) {
    if (note.user.target?.serverId === me) continue;
    const inWindow = window >= 1;
    let changed = false;
    if (note.mentionedUserIds === null && inWindow && (note.message ?? '').includes('@')) {
      members ??= agencyMembers(db);
      const ids = extractMentions(note.message ?? '', members);
      if (ids.length > 0) {
        note.mentionedUserIds = ids;
        changed = true;
      }
    }
    const mentionsMe = note.mentionedUserIds?.includes(me) === true;
    if (inWindow && mentionsMe && !note.seenMentionRecipients.includes(key) && !note.pendingMentionRecipients.includes(key)) {
      note.pendingMentionRecipients = [...note.pendingMentionRecipients, key];
      changed = true;
    }
    if (note.mentionedUserIds !== null && !mentionsMe) {
      const at = note.pendingMentionRecipients.indexOf(key);
      if (at >= 0) {
        note.pendingMentionRecipients = note.pendingMentionRecipients.filter((_, i) => i !== at);
        changed = true;
      }
    }
    if (changed && save) storeObject(repository, note);
    if (inWindow) window--;
    if (note.pendingMentionRecipients.includes(key) && mentionsMe) result.push(note);
  }
  return result;
}

/** Marks the signed-in user's pending mentions in these notes as seen; true when one changed. */
export function markMentionsSeen(db: LocalDatabase, fileServerId: string, noteIds: Iterable<string>): boolean {
  const key = db.fileNoteRepository.mentionRecipientKey();
  const wanted = new Set(noteIds);
  let changed = false;
  for (const note of pendingMentions(db, fileServerId)) {
    if (note.serverId === null || !wanted.has(note.serverId)) continue;
    const at = note.pendingMentionRecipients.indexOf(key);
    if (at >= 0) note.pendingMentionRecipients = note.pendingMentionRecipients.filter((_, i) => i !== at);
    if (!note.seenMentionRecipients.includes(key)) note.seenMentionRecipients = [...note.seenMentionRecipients, key];
    storeObject(db.fileNoteRepository, note);
    changed = true;
  }
  return changed;
}

/** A note as a JSON object; pending and seen recipients are not written. */
export function fileNoteToJson(note: FileNote): JsonMap {
  const json: JsonMap = {
    id: note.id,
    created_date: note.createdDate,
    message_type: note.messageType === null ? 1 : fileNoteTypeCodes.toCode(note.messageType),
  };
  const optional: Array<[string, unknown]> = [
    ['server_id', note.serverId],
    ['message', note.message],
    ['activity_type', note.activityType],
    ['activity_payload', note.activityPayload],
    ['activity_result', note.activityResult],
    ['file_id', note.fileServerId],
    ['user_id', note.user.target ? note.user.target.id : null],
    ['documents', note.documents],
    ['replied_to', note.repliedTo],
    ['mentioned_user_ids', note.mentionedUserIds],
  ];
  for (const [key, value] of optional) if (value !== null && value !== undefined) json[key] = value;
  return json;
}
