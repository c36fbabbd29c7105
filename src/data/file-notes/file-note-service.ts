/**
 * The one road by which the app writes file notes. A new note goes to the server while the
 * realtime connection is up; without it the note is stored on the device under a local id and
 * sent once the connection returns (after the next join, or on the next edit while online).
 * Writes to one server note run one after another; a write that waited while another account
 * signed in is dropped. An edit never drops a note's pin.
 *
 *   const note = await fileNoteService().sendFileNote({ fileServerId, propertyType, type: 1, message });
 */
import { locator } from '../../core/locator';
import type { JsonMap } from '../json';
import { FileNote, FileNoteType, fileNoteTypeCodes } from '../model';
import { storeOwnReadState } from '../records/read-state';
import type { LocalDatabase } from '../store/local-database';
import { localDatabaseKey } from '../store/session';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, realtimeBusKey, realtimeHolderKey, tokenStoreKey } from '../../net/keys';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { defaultClock } from '../../platform/clock/default';
import { getPlatform } from '../../platform/current';
import { mentionedUsersInText } from '../records/mentions';
import { isLocalNoteId, removableRequestIds } from '../records/file-notes';
import type { PendingNoteSender } from '../sync/pending-notes';
import {
  findNoteById,
  renameSourceNoteId,
  replaceLocalNote,
  saveLocalNote,
  saveServerNote,
  storeNoteDocuments,
  type NoteWriteRequest,
} from '../records/note-store';
import { collectNoteParticipants } from './participants';
import { parsePayloadJson, readMessagePin, withMessagePin } from './pins';
import { isAgencyOwnAccount, isManager, isOfSameAgency } from '../entities/access-rights';
import { uploadNoteMedia } from './attachment-road';
import { removeFileNoteRecord } from '../records/file-notes';
import { signedRequest } from '../../net/signed-request';

/** What `sendFileNote` takes. */
export interface FileNoteWrite {
  readonly fileServerId: string;
  readonly propertyType: number;
  /** 1 text, 2 voice, 3 image, 4 video, 5 visit. */
  readonly type: number;
  readonly activityPayload?: JsonMap | null;
  readonly activityType?: string | null;
  readonly mentionedUserIds?: readonly string[];
  readonly repliedTo?: string | null;
  readonly mediaLinks?: readonly string[];
  readonly message?: string;
  /** The note to edit; none for a new note. */
  readonly noteId?: string | null;
  /** The activity's result; null sends an empty result, absent leaves it out. */
  readonly result?: JsonMap | null;
  /**
   * A new note's own id, the same for every send of it: a note sent again after its answer was
   * lost passes the id its first send carried, so the server keeps it once. A new one when absent.
   */
  readonly clientId?: string | null;
}

export interface FileNoteServiceDeps {
  readonly db: LocalDatabase;
  readonly api: ApiClient;
  readonly tokens: TokenStore | null;
  readonly bus: RealtimeBus | null;
  /** True while the realtime connection is up. */
  readonly isOnline: () => boolean;
  /** Uploads a media file kept on the device; its link, or null. */
  readonly uploadLocalFile: (path: string) => Promise<string | null>;
  readonly now: () => number;
  /** Whether a note's link names a file kept on the device; the platform's file system by default. */
  readonly isDeviceFile?: (path: string) => Promise<boolean>;
}

/** The per-store bookkeeping: it goes with the store object, so a store opened again starts afresh. */
interface StoreState {
  /** Note id → completion of the write running on it ("file-note-message-writes"). */
  readonly writes: Map<string, Promise<void>>;
  /** Local id → the push of that note under way, so a note is never sent twice at once. */
  readonly pushes: Map<string, Promise<FileNote | null>>;
  /** Local ids of notes the server refused, until they are sent again. */
  readonly refused: Set<string>;
}

const states = new WeakMap<LocalDatabase, StoreState>();

function stateOf(db: LocalDatabase): StoreState {
  let state = states.get(db);
  if (!state) {
    state = { writes: new Map(), pushes: new Map(), refused: new Set() };
    states.set(db, state);
  }
  return state;
}

/** Whether the server refused to take this local note (it then waits for a retry). */
export function isRefusedNote(db: LocalDatabase, noteId: string | null | undefined): boolean {
  return !!noteId && stateOf(db).refused.has(noteId);
}

interface Answer {
  readonly data: JsonMap | null;
  /** The server answered with a refusal (a status of 400 to 499). */
  readonly refused: boolean;
  /** The server no longer has the note (deleted meanwhile). */
  readonly gone: boolean;
}

/** How a deletion ended. */
export type NoteDeletion = 'deleted' | 'gone' | 'failed';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

function uniqueTexts(list: readonly string[] | undefined): string[] {
  const out: string[] = [];
  for (const id of list ?? []) if (!out.includes(id)) out.push(id);
  return out;
}

function sameTextLists(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export class FileNoteService implements PendingNoteSender {
  readonly #deps: FileNoteServiceDeps;

  constructor(deps: FileNoteServiceDeps) {
    this.#deps = deps;
  }

  get db(): LocalDatabase {
    return this.#deps.db;
  }

  /** Agency id (the user's own id without one), ":", the user's server id, ":", its local id. */
  accountKey(): string {
    const user = this.#deps.db.userRepository.currentUser();
    if (!user) return 'null:null:null';
    const owner = user.parent.target?.serverId ?? user.serverId ?? 'null';
    return `${owner}:${user.serverId ?? 'null'}:${user.id}`;
  }

  /** Writes a note: an edit of a server note waits for earlier writes to the same note. */
  sendFileNote(write: FileNoteWrite): Promise<FileNote | null> {
    if (write.noteId && !isLocalNoteId(write.noteId)) {
      return this.runNoteWriteInOrder(write.noteId, this.accountKey(), () => this.writeFileNote(write));
    }
    return this.writeFileNote(write);
  }

  /** Runs `write` after the earlier writes to the note; nothing when the account changed meanwhile. */
  async runNoteWriteInOrder<T>(noteId: string, accountKey: string, write: () => Promise<T | null>): Promise<T | null> {
    const writes = stateOf(this.#deps.db).writes;
    const previous = writes.get(noteId);
    let complete!: () => void;
    const marker = new Promise<void>((resolve) => (complete = resolve));
    writes.set(noteId, marker);
    try {
      if (previous) await previous;
      if (this.accountKey() !== accountKey) return null;
      return await write();
    } finally {
      complete();
      if (writes.get(noteId) === marker) writes.delete(noteId);
    }
  }

  async writeFileNote(write: FileNoteWrite): Promise<FileNote | null> {
    const { db } = this.#deps;
    const key = this.accountKey();
    const noteId = write.noteId ?? null;
    let message = write.message ?? '';
    let payload: JsonMap | null = write.activityPayload ? { ...write.activityPayload } : null;

    if (noteId && !isLocalNoteId(noteId)) {
      const stored = findNoteById(db, noteId);
      if (this.accountKey() !== key) return null;
      if (stored) {
        const pin = readMessagePin(stored.message, stored.activityPayload);
        if (pin.fromText && message === (stored.message ?? '')) message = pin.text;
        const storedPayload = parsePayloadJson(stored.activityPayload);
        // A pin read from the text needs a payload to move into, even where the note had none.
        const base = payload ?? (storedPayload ? { ...storedPayload } : pin.fromText ? {} : null);
        if (base) {
          delete base.message_pin;
          if (pin.fromText) base.message_pin = { version: 2, pinned: pin.pinned, pinned_at: pin.pinnedAt };
          else if (storedPayload && 'message_pin' in storedPayload) base.message_pin = storedPayload.message_pin;
        }
        payload = base;
      }
    }

    let mentions = uniqueTexts(write.mentionedUserIds);
    if (mentions.length === 0) mentions = mentionedUsersInText(db, message);
    const request: NoteWriteRequest = {
      fileServerId: write.fileServerId,
      type: write.type,
      message,
      mentionedUserIds: mentions,
      mediaLinks: write.mediaLinks ?? [],
      repliedTo: write.repliedTo ?? null,
      activityType: write.activityType ?? null,
      activityPayload: payload,
      result: write.result ?? null,
      noteId,
    };

    if (noteId && isLocalNoteId(noteId)) {
      const local = saveLocalNote(db, request, this.#deps.now());
      if (!this.#deps.isOnline()) return local;
      return (await this.pushLocalFileNote(local)) ?? findNoteById(db, noteId) ?? local;
    }
    if (!noteId && !this.#deps.isOnline()) return saveLocalNote(db, { ...request, noteId: null }, this.#deps.now());

    let answer: Answer;
    if (!noteId) {
      const participants = collectNoteParticipants(db, {
        fileServerId: write.fileServerId,
        payload: write.activityPayload ?? null,
        activityType: write.activityType ?? null,
        mentionIds: write.mentionedUserIds ?? [],
        message,
      });
      answer = await this.createNoteRequest({ ...request, propertyType: write.propertyType, participants, resultGiven: write.result !== undefined, clientId: write.clientId ?? newClientNoteId() });
    } else {
      answer = await this.updateNoteRequest(noteId, { ...request, propertyType: write.propertyType, resultGiven: write.result !== undefined });
    }
    if (noteId && answer.gone && this.accountKey() === key) this.#forget(noteId, write.fileServerId);
    if (!answer.data || this.accountKey() !== key) return null;
    return saveServerNote(db, { mentioned_user_ids: mentions, ...answer.data });
  }

  /**
   * Deletes a note: one kept only on the device is removed here; any other is deleted on the
   * server first. A note the server no longer has is removed here too, so the list matches it.
   */
  async deleteFileNote(noteId: string): Promise<NoteDeletion> {
    const note = findNoteById(this.#deps.db, noteId);
    const fileId = note?.fileServerId ?? '';
    if (isLocalNoteId(noteId)) {
      this.#forget(noteId, fileId);
      return 'deleted';
    }
    const key = this.accountKey();
    const answer = await this.#send(`propertyNote/${noteId}`, 'DELETE', {});
    if (this.accountKey() !== key) return 'failed';
    if (answer.data || answer.gone) {
      this.#forget(noteId, fileId);
      return answer.data ? 'deleted' : 'gone';
    }
    return 'failed';
  }

  /**
   * Marks the file's conversation read up to a note: the server's read marker is stored as the
   * signed-in reader's read state; its unread count, or null when nothing came back. The read
   * is announced for the file being viewed (a linked file's note may be read from another one).
   */
  async markRead(noteId: string, viewedFileId = ''): Promise<number | null> {
    if (noteId === '' || isLocalNoteId(noteId)) return null;
    const { db } = this.#deps;
    const note = findNoteById(db, noteId);
    const answer = await this.#send(`propertyNote/${noteId}/read`, 'POST', {});
    if (!answer.data) return null;
    const data = answer.data;
    const record: JsonMap = {
      ...data,
      property_ref: typeof data.property_ref === 'string' ? data.property_ref : (note?.fileServerId ?? ''),
      last_read_note_id: typeof data.last_read_note_id === 'string' ? data.last_read_note_id : noteId,
    };
    // Without a read time and without the note the stored one stands (a made-up 0 would look older
    // than it and undo this read).
    if (typeof data.last_read_at !== 'number' && note) record.last_read_at = note.createdDate;
    const state = storeOwnReadState(db.fileNoteNotificationRepository, record);
    this.#deps.bus?.fire({ type: 'activity_notify', data: { type: 'read', id: noteId, fileId: viewedFileId } });
    return state.unreadCount;
  }

  /**
   * Pins or unpins a stored note: the pin goes into the note's activity payload and the note is
   * written again with its text freed of any older pin marker. Runs after earlier writes to the
   * note and only for the same sign-in; the writer must be the note's author or a manager. The
   * stored note, unchanged when its pin already is the wanted one; null on any refusal or failure.
   */
  savePin(userId: string, fileId: string, noteId: string, pinned: boolean): Promise<FileNote | null> {
    if (noteId === '' || noteId.startsWith('upload-') || isLocalNoteId(noteId) || fileId === '' || userId === '' || !this.#deps.isOnline()) return Promise.resolve(null);
    return this.runNoteWriteInOrder(noteId, this.accountKey(), () => this.#savePin(userId, fileId, noteId, pinned));
  }

  async #savePin(userId: string, fileId: string, noteId: string, pinned: boolean): Promise<FileNote | null> {
    const { db } = this.#deps;
    const user = db.userRepository.currentUser();
    if (!user || (user.serverId ?? '') !== userId) return null;
    const note = findNoteById(db, noteId);
    if (!note || note.fileServerId !== fileId) return null;
    const author = note.user.target?.serverId ?? '';
    if (author === '' || (author !== userId && !isManager(user))) return null;
    const file = db.fileRepository.findFileByServerId(fileId);
    if (!file || file.recycleBin) return null;
    // The file and the note's writer are of the signed-in agency.
    const agencyId = (isAgencyOwnAccount(user) ? user.serverId : user.parent.target?.serverId) ?? '';
    const writer = note.user.target;
    if (!isOfSameAgency(user, file) || !writer || (writer.serverId !== agencyId && (writer.parent.target?.serverId ?? '') !== agencyId)) return null;
    if (file.isPrivate === true && !isManager(user) && (file.agent.target?.serverId ?? '') !== userId) return null;
    const payloadText = note.activityPayload ?? '';
    const payload = payloadText.trim() === '' ? {} : parsePayloadJson(payloadText);
    if (!payload) return null;
    const pin = readMessagePin(note.message, note.activityPayload);
    if (pin.pinned === pinned && !pin.fromText && (pin.fromPayload || !pinned)) return note;
    const at = pin.pinned !== pinned || pin.pinnedAt === null ? Math.max(1, Math.floor(this.#deps.now())) : pin.pinnedAt;
    const key = this.accountKey();
    const newPayload = withMessagePin(payload, pinned, at);
    const mentions = note.mentionedUserIds ?? mentionedUsersInText(db, pin.text);
    const answer = await this.updateNoteRequest(noteId, {
      fileServerId: fileId,
      propertyType: file.propertyType,
      type: note.messageType === null ? 1 : fileNoteTypeCodes.toCode(note.messageType),
      message: pin.text,
      mentionedUserIds: mentions,
      mediaLinks: note.documents ?? [],
      repliedTo: note.repliedTo,
      activityType: note.activityType,
      activityPayload: newPayload,
      result: parsePayloadJson(note.activityResult),
      resultGiven: false,
    });
    const data = answer.data;
    if (!data || this.accountKey() !== key || data._id !== noteId) return null;
    // The answer must be this very note with the pin asked for: of the file and the writer
    // (where it names them), its text the one sent.
    const fileRef = data.file_ref ?? data.property_ref;
    if (fileRef !== undefined && fileRef !== null && fileRef !== fileId) return null;
    if (data.user_ref !== undefined && data.user_ref !== null && data.user_ref !== author) return null;
    if (!isMap(data.activity_payload) || typeof data.message !== 'string' || data.message !== pin.text) return null;
    const answered = readMessagePin(data.message, JSON.stringify(data.activity_payload));
    if (!answered.fromPayload || answered.pinned !== pinned || answered.pinnedAt !== at) return null;
    if ((findNoteById(db, noteId)?.user.target?.serverId ?? '') !== author) return null;
    // Stored over the note as it was: an answer that leaves a field out never blanks it.
    const before: JsonMap = {
      _id: noteId,
      file_ref: fileId,
      user_ref: author,
      owner_ref: agencyId || userId,
      type: note.messageType === null ? 1 : fileNoteTypeCodes.toCode(note.messageType),
      created_at: note.createdDate,
      media_links: note.documents ?? [],
      replied_to: note.repliedTo,
      activity_type: note.activityType,
      result: parsePayloadJson(note.activityResult),
      mentioned_user_ids: mentions,
    };
    return saveServerNote(db, { ...before, ...data, activity_payload: { ...newPayload, ...data.activity_payload } });
  }

  /**
   * Deletes several stored notes in one request; true when the server took it, and the notes
   * are then removed here. Notes kept only on the device, uploads and an offline device give false.
   */
  async deleteNotes(ids: readonly string[]): Promise<boolean> {
    const unique = removableRequestIds(ids);
    if (!unique || !this.#deps.isOnline()) return false;
    const key = this.accountKey();
    const { tokens, api, db } = this.#deps;
    const answer = await signedRequest(api, tokens ?? null, 'propertyNote/die', { method: 'PUT', data: { property_note_ids: unique } });
    if (!answer || this.accountKey() !== key) return false;
    for (const id of unique) removeFileNoteRecord(db.fileNoteRepository, id);
    return true;
  }

  /** Removes a note from the device and announces the deletion. */
  #forget(noteId: string, fileId: string): void {
    const { db } = this.#deps;
    const note = findNoteById(db, noteId);
    removeFileNoteRecord(db.fileNoteRepository, noteId);
    stateOf(db).refused.delete(noteId);
    this.#deps.bus?.fire({ type: 'activity_notify', data: { type: 'delete', id: noteId, ids: [noteId], fileId: note?.fileServerId ?? fileId } });
  }

  /** Sends a note kept on the device; the server's copy, or null when it could not be sent yet. */
  pushLocalFileNote(note: FileNote): Promise<FileNote | null> {
    const localId = note.serverId ?? '';
    if (!isLocalNoteId(localId) || !note.fileServerId) return Promise.resolve(null);
    const pushes = stateOf(this.#deps.db).pushes;
    const running = pushes.get(localId);
    if (running) return running;
    const push = this.#push(localId, note).finally(() => pushes.delete(localId));
    pushes.set(localId, push);
    return push;
  }

  async #push(localId: string, given: FileNote): Promise<FileNote | null> {
    const { db } = this.#deps;
    const note = findNoteById(db, localId) ?? given;
    const fileServerId = note.fileServerId ?? '';
    const payload = parsePayloadJson(note.activityPayload);
    if (isLocalNoteId(note.repliedTo) || isLocalNoteId(typeof payload?.source_note_id === 'string' ? payload.source_note_id : null)) return null;
    const file = db.fileRepository.findFileByServerId(fileServerId);
    if (!file) return null;
    const stored = note.documents ?? [];
    const links = await this.#uploadLocalNoteMedia(stored);
    if (!links) return null;
    if (!sameTextLists(links, stored)) storeNoteDocuments(db, note, links);
    const mentions = note.mentionedUserIds ?? mentionedUsersInText(db, note.message ?? '');
    const participants = collectNoteParticipants(db, {
      fileServerId,
      payload,
      activityType: note.activityType,
      mentionIds: note.mentionedUserIds ?? [],
      message: note.message ?? '',
    });
    const result = parsePayloadJson(note.activityResult);
    const answer = await this.createNoteRequest({
      fileServerId,
      propertyType: file.propertyType,
      type: note.messageType === null ? 1 : fileNoteTypeCodes.toCode(note.messageType ?? FileNoteType.text),
      message: note.message ?? '',
      mediaLinks: links,
      repliedTo: note.repliedTo,
      activityType: note.activityType,
      activityPayload: payload,
      result,
      resultGiven: false,
      participants,
      mentionedUserIds: mentions,
      // Every resend of the note carries the same id, so a send whose answer was lost makes no second note.
      clientId: localId,
    });
    const refused = stateOf(db).refused;
    if (!answer.data) {
      if (answer.refused) {
        refused.add(localId);
        this.#announce('edit', localId, fileServerId);
      }
      return null;
    }
    refused.delete(localId);
    const sent = replaceLocalNote(db, localId, { mentioned_user_ids: mentions, ...answer.data });
    if (!sent || !sent.serverId || isLocalNoteId(sent.serverId)) return null;
    renameSourceNoteId(db, localId, sent.serverId);
    this.#deps.bus?.fire({ type: 'activity_notify', data: { type: 'sync', id: sent.serverId, localId, fileId: sent.fileServerId ?? '' } });
    return sent;
  }

  /** True while the realtime connection is up. */
  isOnline(): boolean {
    return this.#deps.isOnline();
  }

  /** Tries a refused note again. */
  retry(localId: string): Promise<FileNote | null> {
    const note = findNoteById(this.#deps.db, localId);
    if (!note || !this.#deps.isOnline()) return Promise.resolve(null);
    return this.pushLocalFileNote(note);
  }

  #announce(type: string, id: string, fileId: string): void {
    this.#deps.bus?.fire({ type: 'activity_notify', data: { type, id, ids: [], fileId, localSave: true } });
  }

  /** Each link naming a file on the device replaced by its upload's link, in order; the others kept. Null when an upload gives nothing. */
  async #uploadLocalNoteMedia(links: readonly string[]): Promise<string[] | null> {
    const isDeviceFile = this.#deps.isDeviceFile ?? ((path: string) => getPlatform().fs.stat(path).then((s) => s.kind === 'file', () => false));
    const out: string[] = [];
    for (const link of links) {
      if (/^https?:\/\//i.test(link) || link === '' || !(await isDeviceFile(link))) {
        out.push(link);
        continue;
      }
      const uploaded = await this.#deps.uploadLocalFile(link);
      if (!uploaded) return null;
      out.push(uploaded);
    }
    return out;
  }

  async #send(path: string, method: 'POST' | 'PUT' | 'DELETE', data: JsonMap): Promise<Answer> {
    const { tokens, api } = this.#deps;
    let status: number | null = null;
    const answer = await signedRequest(api, tokens ?? null, path, { method, data, onStatus: (s) => (status = s) });
    const record = answer?.data;
    if (isMap(record) && typeof record._id === 'string') return { data: { ...record }, refused: false, gone: false };
    const code = status as number | null;
    return { data: null, refused: code !== null && code >= 400 && code < 500 && code !== 401, gone: code === 404 };
  }

  createNoteRequest(r: NoteWriteRequest & { propertyType: number; participants: readonly string[]; resultGiven: boolean; clientId?: string | null }): Promise<Answer> {
    const body: JsonMap = {
      property_type: r.propertyType,
      property_id: r.fileServerId,
      type: r.type,
      message: r.message ?? '',
      media_links: [...(r.mediaLinks ?? [])],
      replied_to: r.repliedTo ?? null,
    };
    if (r.activityType) body.activity_type = r.activityType;
    if (r.activityPayload) body.activity_payload = r.activityPayload;
    if (r.result) body.result = r.result;
    body.participant_ids = [...r.participants];
    body.mentioned_user_ids = [...(r.mentionedUserIds ?? [])];
    if (r.clientId) body.client_id = r.clientId;
    return this.#send('propertyNote', 'POST', body);
  }

  updateNoteRequest(noteId: string, r: NoteWriteRequest & { propertyType: number; resultGiven: boolean }): Promise<Answer> {
    const body: JsonMap = {
      mentioned_user_ids: [...(r.mentionedUserIds ?? [])],
      property_type: r.propertyType,
      property_id: r.fileServerId,
      type: r.type,
      message: r.message ?? '',
      media_links: [...(r.mediaLinks ?? [])],
      replied_to: r.repliedTo ?? null,
    };
    if (r.activityType) body.activity_type = r.activityType;
    if (r.activityPayload) body.activity_payload = r.activityPayload;
    // An explicit empty result clears one registered earlier (a next action set back to pending).
    if (r.result || r.resultGiven) body.result = r.result ?? null;
    return this.#send(`propertyNote/${noteId}`, 'PUT', body);
  }
}

/** A stored note announced on the in-process bus, as the realtime event announces it on other devices. */
export function announceNote(note: FileNote | null, kind: 'create' | 'edit', fileServerId: string): FileNote | null {
  if (!note) return null;
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  bus?.fire({ type: 'activity_notify', data: { type: kind, id: note.serverId, ids: [], fileId: fileServerId, localId: note.id, localSave: true } });
  return note;
}

/** The service of the signed-in account, over the app's registered services. */
export function fileNoteService(): FileNoteService {
  const realtime = locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey) : null;
  return new FileNoteService({
    db: locator.get(localDatabaseKey),
    api: locator.get(apiServiceKey).client,
    tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null,
    bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null,
    isOnline: () => realtime?.isConnected === true && realtime.client?.ready === true,
    // An attachment chosen offline keeps its device path until the note is sent.
    uploadLocalFile: (path) => uploadNoteMedia(path).catch(() => null),
    now: () => defaultClock().now(),
  });
}

/** A client id for a note sent at once: random, so that two devices never make the same one. */
export function newClientNoteId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (cryptoApi?.randomUUID) return `note:${cryptoApi.randomUUID()}`;
  return `note:${defaultClock().now().toString(36)}:${Math.random().toString(36).slice(2)}:${Math.random().toString(36).slice(2)}`;
}
