/**
 * The state holder of one open file conversation: the file, its notes as messages (newest
 * first), the members, the compose state, the selection for bulk delete, the pins being saved,
 * the chosen background colour and the unread divider. The page sends events and draws every
 * state; the holder writes through the file-note service and reloads from the local store when
 * a change event concerns the file. A slower reload never overwrites a newer list (the load
 * generation), and a pin save gives up when another account signed in meanwhile.
 */
import { StateHolder, type Emitter } from '../../core/state-holder';
import type { ObservableValue } from '../../core/observable';
import { File, FileNote, fileNoteTypeCodes, type User } from '../../data/model';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { queryFilesSortedPage } from '../../data/entities/file-order';
import { findForFile } from '../../data/records/read-state';
import type { LocalDatabase } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import { convertWithPinState, metadataText, deletedUserName, isEditable, isLocalMessage, isPinnable, noteAuthorRecord, storeConversionContext, type NoteConversionContext, type TimelineAuthor, type TimelineMessage } from '../chat';
import { loadTimeline, submitNextAction, submitVisit, submitVisitResult, type ActivitySaveDeps } from './timeline';
import type { NextAction } from '../../data/records/next-action';
import type { VisitActivity } from '../../data/records/visit-activity';
import { similarFileConditions } from '../file-list';
import { changeToRequest, concernsConversation, RefreshGate, type GateTimers, type RefreshRequest } from './conversation-events';
import { isRefusedNote, newClientNoteId, type FileNoteService, type FileNoteWrite, type NoteDeletion } from '../../data/file-notes/file-note-service';
import { conversationMembers, markMentionsSeen } from '../../data/records/mentions';
import { isLocalNoteId, linkNoteToFile } from '../../data/records/file-notes';
import { debugLog } from '../../core/debug-log';
import { findNoteById } from '../../data/records/note-store';
import { isManager } from '../../data/entities/access-rights';
import type { AttachmentRoad } from '../../data/file-notes/attachment-road';
import { fileKindByExtension } from '../../ui/format/file-kind';
import { UploadProgress } from '../../ui/upload-progress';
import { defaultClock } from '../../platform/clock/default';
import { fileNameOf } from '../../shared/file-name';
import { readFileNoteQuery } from '../../shell/routes/file-note-query';

export const conversationTexts = {
  emptyText: 'متن یادداشت نمی‌تواند خالی باشد.',
  unavailable: 'این پیام دیگر در دسترس نیست.',
  pinRefused: 'این پیام در دسترس نیست یا اجازهٔ سنجاق‌کردن آن را ندارید.',
  pinFailed: 'ذخیرهٔ سنجاق پیام انجام نشد؛ دوباره تلاش کنید.',
  bulkDeleteFailed: 'حذف یادداشت‌ها انجام نشد. دوباره تلاش کنید.',
} as const;

/** The text the compose field shows; a new token puts it into the field again. */
export interface ComposerText {
  readonly text: string;
  readonly token: number;
  /** Put in only while the field still holds this text (a note put back as unsent, taken out again). */
  readonly replaces?: string;
}

export interface ConversationFields {
  readonly status: 'open' | 'normal';
  readonly file: File | null;
  readonly user: User | null;
  readonly messages: readonly TimelineMessage[];
  readonly matchingFiles: readonly File[];
  readonly members: readonly User[];
  readonly me: TimelineAuthor | null;
  readonly editing: TimelineMessage | null;
  readonly replyTo: TimelineMessage | null;
  readonly composer: ComposerText | null;
  readonly backgroundColour: number;
  readonly panelOpen: boolean;
  readonly firstUnreadId: string | null;
  readonly unreadCount: number;
  readonly jumpTargetId: string | null;
  readonly jumpSeq: number;
  readonly selecting: boolean;
  readonly selectedIds: ReadonlySet<string>;
  readonly deleting: boolean;
  readonly deleteError: string | null;
  readonly pinBusyIds: ReadonlySet<string>;
  readonly notice: string | null;
}

/** Every copy is a new object, so each emitted state reaches the page. */
export class ConversationState implements ConversationFields {
  readonly status: 'open' | 'normal' = 'open';
  readonly file: File | null = null;
  readonly user: User | null = null;
  readonly messages: readonly TimelineMessage[] = [];
  readonly matchingFiles: readonly File[] = [];
  readonly members: readonly User[] = [];
  readonly me: TimelineAuthor | null = null;
  readonly editing: TimelineMessage | null = null;
  readonly replyTo: TimelineMessage | null = null;
  readonly composer: ComposerText | null = null;
  readonly backgroundColour: number = 1;
  readonly panelOpen: boolean = false;
  readonly firstUnreadId: string | null = null;
  readonly unreadCount: number = 0;
  readonly jumpTargetId: string | null = null;
  readonly jumpSeq: number = 0;
  readonly selecting: boolean = false;
  readonly selectedIds: ReadonlySet<string> = new Set();
  readonly deleting: boolean = false;
  readonly deleteError: string | null = null;
  readonly pinBusyIds: ReadonlySet<string> = new Set();
  readonly notice: string | null = null;

  constructor(fields: Partial<ConversationFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(fields: Partial<ConversationFields>): ConversationState {
    return new ConversationState({ ...this, ...fields });
  }
}

export type ConversationEvent =
  | { readonly type: 'ConversationOpened'; readonly argumentText: string }
  | { readonly type: 'MessageUpdated'; readonly message: TimelineMessage }
  | { readonly type: 'TextSubmitted'; readonly text: string; readonly mentionedUserIds: readonly string[] }
  | { readonly type: 'LocalMessageRemoved'; readonly id: string }
  | { readonly type: 'AttachmentSubmitted'; readonly path: string; readonly caption: string }
  /** A recorded voice note to send; with `retryOf`, again in place of the failed one. */
  | { readonly type: 'VoiceRecorded'; readonly path: string; readonly retryOf?: string }
  /** Sends a failed attachment again, under the same message. */
  | { readonly type: 'AttachmentRetried'; readonly id: string }
  /** A next action or contract meeting saved from a form; `noteId` names the note it changes. */
  | { readonly type: 'NextActionSubmitted'; readonly action: NextAction; readonly noteId: string | null }
  | { readonly type: 'VisitSubmitted'; readonly fileId: string | null; readonly visit: VisitActivity }
  | { readonly type: 'VisitResultSubmitted'; readonly noteId: string; readonly text: string }
  /** A recorded clip; with `retryId` the failed voice message sent again from where it stopped. */
  | { readonly type: 'VoiceNoteSubmitted'; readonly path: string; readonly retryId?: string | null }
  | { readonly type: 'NoteDeleteRequested'; readonly noteId: string }
  | { readonly type: 'EditStarted'; readonly message: TimelineMessage }
  | { readonly type: 'ReplyStarted'; readonly message: TimelineMessage }
  | { readonly type: 'ComposeCancelled' }
  | { readonly type: 'SelectionChanged'; readonly ids: ReadonlySet<string> | null }
  | { readonly type: 'SelectedNotesDeleteRequested' }
  | { readonly type: 'PinToggled'; readonly noteId: string; readonly pinned: boolean }
  | { readonly type: 'NoteJumpRequested'; readonly noteId: string }
  | { readonly type: 'BackgroundColourChosen'; readonly colour: number }
  | { readonly type: 'PanelToggled'; readonly open: boolean }
  | { readonly type: 'NoteRefreshRequested'; readonly request: RefreshRequest }
  | { readonly type: 'NoteSavedLocally'; readonly noteId: string; readonly fileId: string }
  /** Internal: a change computed outside a handler (a refresh, a replace or a removal), applied at once. */
  | { readonly type: 'StateUpdated'; readonly update: (state: ConversationState) => ConversationState };

/** What the holder writes through: the file-note service's operations it uses. */
export type ConversationNotes = Pick<FileNoteService, 'sendFileNote' | 'deleteFileNote' | 'savePin' | 'deleteNotes'>;

/** What an attachment message needs to be sent again. */
interface PendingAttachment {
  readonly path: string;
  readonly caption: string;
  readonly replyTo: TimelineMessage | null;
  running: boolean;
}

export interface ConversationDeps {
  readonly db: LocalDatabase;
  readonly notes: ConversationNotes;
  /** Absent: attachments cannot be sent from this conversation. */
  readonly attachments?: AttachmentRoad | null;
  readonly bus: RealtimeBus | null;
  /** The desktop window's activity flag; none on a phone. */
  readonly windowActive?: ObservableValue<boolean> | null;
  readonly showToast: (text: string, isError?: boolean) => void;
  readonly timers?: GateTimers;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The file the notes route names: by its local store id (older links give its server id). */
export function fileOfQuery(db: LocalDatabase, query: string): { file: File | null; targetNoteId: string | null } {
  const { fileId: id, targetNoteId } = readFileNoteQuery(query);
  let file: File | null = null;
  if (typeof id === 'number') file = db.fileRepository.boxOf(File).get(id);
  else if (id !== null) {
    file = /^\d+$/.test(id) ? db.fileRepository.boxOf(File).get(Number(id)) : null;
    file ??= db.fileRepository.findFileByServerId(id);
  }
  return { file, targetNoteId };
}

/** Stored on the server: not an upload in flight, not a note kept only on the device, not being sent. */
export function isStoredMessage(message: TimelineMessage): boolean {
  return message.id !== '' && !isLocalMessage(message) && message.status !== 'sending';
}

export { isEditable, isPinnable };

/** The pinned notes, newest pin first. */
export function pinnedNotes(messages: readonly TimelineMessage[]): TimelineMessage[] {
  const at = (m: TimelineMessage) => (typeof m.metadata?.fileNotePinnedAt === 'number' ? m.metadata.fileNotePinnedAt : 0);
  return messages.filter((m) => m.metadata?.fileNotePinned === true).sort((a, b) => at(b) - at(a));
}

/** Offers of a request file, or requests of an offer, of the same property type and close in price and place: the first page of such a list. */
export function matchingFilesOf(db: LocalDatabase, file: File): File[] {
  try {
    let kind = file.tradeType;
    if (kind > 8) kind -= 8;
    if (kind < 1 || kind > 8) return [];
    const opposite = kind < 5 ? kind + 4 : kind - 4;
    // The first page of the file list's query, in its order.
    return queryFilesSortedPage(db, { tradeType: opposite, propertyType: file.propertyType, filters: similarFileConditions(file, opposite), page: 1 });
  } catch {
    return [];
  }
}

/** The notes as messages: a note the server refused is marked, so its bubble offers a retry. */
export function messagesOf(db: LocalDatabase, context: NoteConversionContext, notes: readonly FileNote[]): TimelineMessage[] {
  const out: TimelineMessage[] = [];
  for (const note of notes) {
    const message = convertWithPinState(note, context);
    if (!message) continue;
    if (isRefusedNote(db, note.serverId)) out.push({ ...message, status: 'error', showStatus: true, metadata: { ...(message.metadata ?? {}), fileNoteRefused: true } });
    else out.push(message);
  }
  return out;
}

/**
 * Voice notes of a reload keep what only this device knows: the id the clip was shown under and
 * the recording to play from, found by the note's id or by the uploaded address it was sent as.
 */
export function carryVoicePreviews(fresh: readonly TimelineMessage[], current: readonly TimelineMessage[]): TimelineMessage[] {
  return fresh.map((message) => {
    if (message.type === 'image') {
      // A picture sent from this device keeps being drawn from the device after a reload.
      const preview = current.find((m) => m.id === message.id)?.metadata?.localPreviewPath;
      return typeof preview === 'string' && message.metadata?.localPreviewPath === undefined ? { ...message, metadata: { ...(message.metadata ?? {}), localPreviewPath: preview } } : message;
    }
    if (message.type !== 'audio') return message;
    const old = current.find((m) => m.type === 'audio' && (m.id === message.id || (message.uri !== '' && m.metadata?.voiceRemotePath === message.uri)));
    if (!old || old.type !== 'audio') return message;
    const extra: Record<string, string> = {};
    const clientId = old.metadata?.voiceClientId;
    if (typeof clientId === 'string') extra.voiceClientId = clientId;
    const preview = old.metadata?.localPreviewPath;
    if (typeof preview === 'string') extra.localPreviewPath = preview;
    else if (old.id.startsWith('upload-voice-')) extra.localPreviewPath = old.uri;
    return Object.keys(extra).length === 0 ? message : { ...message, metadata: { ...(message.metadata ?? {}), ...extra } };
  });
}

export class ConversationHolder extends StateHolder<ConversationEvent, ConversationState> {
  readonly subscriptionKey: string;
  #loadGeneration = 0;
  readonly #deps: ConversationDeps;
  readonly #context: NoteConversionContext;
  readonly #gate: RefreshGate;
  readonly #stops: Array<() => void> = [];
  readonly #pending = new Map<string, PendingAttachment>();
  #lastUploadStamp = 0;
  /**
   * A new note whose send got no answer: its text went back into the field. Sending that text
   * again carries the same client id, so the server keeps one note; once the conversation shows
   * the note as sent (a note of mine with that text that was not shown when it was sent), the
   * field no longer offers it.
   */
  #unsent: { readonly message: string; readonly text: string; readonly clientId: string; readonly shown: ReadonlySet<string> } | null = null;

  constructor(deps: ConversationDeps) {
    super(new ConversationState(), { equals: () => false });
    this.#deps = deps;
    this.#context = storeConversionContext(deps.db);
    this.subscriptionKey = `file_note_page_${defaultClock().nowMicros()}`;
    this.#gate = new RefreshGate((request) => this.#refresh(request), deps.timers);
    const active = deps.windowActive;
    if (active) {
      this.#gate.setActive(active.value);
      this.#stops.push(active.subscribe(() => this.#gate.setActive(active.value)));
    }
    this.on('ConversationOpened', (e, emit) => this.#open(e.argumentText, emit));
    this.on('MessageUpdated', (e) => {
      if (this.state.messages.some((m) => m.id === e.message.id)) this.replaceOrInsert(e.message);
    });
    this.on('TextSubmitted', (e, emit) => this.#submitText(e.text, e.mentionedUserIds, emit));
    this.on('LocalMessageRemoved', (e) => {
      this.#pending.delete(e.id);
      this.removeMessages(new Set([e.id]));
    });
    this.on('AttachmentSubmitted', (e, emit) => this.#submitAttachment(e.path, e.caption, emit));
    this.on('AttachmentRetried', (e) => this.#retryAttachment(e.id));
    this.on('VoiceNoteSubmitted', (e, emit) => this.#submitVoice(e.path, e.retryId ?? null, emit));
    this.on('NextActionSubmitted', (e, emit) => this.#saveActivity(emit, (d) => submitNextAction(d, this.state.file, e.action, e.noteId)));
    this.on('VisitSubmitted', (e, emit) => this.#saveActivity(emit, (d) => submitVisit(d, this.state.file, e.visit, e.fileId)));
    this.on('VisitResultSubmitted', (e, emit) => this.#saveActivity(emit, (d) => submitVisitResult(d, this.state.file, e.noteId, e.text)));
    // The composer's recorder and the timeline's recorder send through the same steps.
    this.on('VoiceRecorded', (e, emit) => this.#submitVoice(e.path, e.retryOf ?? null, emit));
    this.on('NoteDeleteRequested', (e, emit) => this.#deleteOne(e.noteId, emit));
    this.on('EditStarted', (e, emit) => {
      const m = e.message;
      const text = m.type === 'text' ? m.text : metadataText(m.metadata, 'message');
      emit(this.state.copyWith({ status: 'normal', editing: m, replyTo: null, composer: this.#composerWith(text) }));
    });
    this.on('ReplyStarted', (e, emit) => emit(this.state.copyWith({ status: 'normal', editing: null, replyTo: e.message })));
    this.on('ComposeCancelled', (_e, emit) => {
      const composer = this.state.editing ? this.#composerWith('') : this.state.composer;
      emit(this.state.copyWith({ status: 'normal', editing: null, replyTo: null, composer }));
    });
    this.on('SelectionChanged', (e, emit) => this.#select(e.ids, emit));
    this.on('SelectedNotesDeleteRequested', (_e, emit) => this.#deleteSelected(emit));
    this.on('PinToggled', (e, emit) => this.#togglePin(e.noteId, e.pinned, emit));
    this.on('NoteJumpRequested', (e, emit) => this.#jump(e.noteId, emit));
    this.on('BackgroundColourChosen', (e, emit) => {
      const settings = deps.db.settingsRepository.settingsOf();
      settings.chatColor = e.colour;
      deps.db.settingsRepository.saveSettings(settings);
      emit(this.state.copyWith({ backgroundColour: e.colour }));
    });
    this.on('PanelToggled', (e, emit) => emit(this.state.copyWith({ panelOpen: e.open })));
    this.on('NoteRefreshRequested', (e) => this.#gate.request(e.request));
    this.on('StateUpdated', (e, emit) => emit(this.#withdrawShownUnsent(e.update(this.state))));
    // A save on this device is shown at once: it passes no gate, nor waits for an inactive window.
    this.on('NoteSavedLocally', (e) => this.#refresh({ id: e.noteId, kind: 'edit', fileId: e.fileId, localId: null, skipCheck: false }));
  }

  get db(): LocalDatabase {
    return this.#deps.db;
  }

  get #fileId(): string {
    return this.state.file?.serverId ?? '';
  }

  #composerWith(text: string): ComposerText {
    return { text, token: (this.state.composer?.token ?? 0) + 1 };
  }

  #publish(data: Record<string, unknown>): void {
    this.#deps.bus?.fire({ type: 'activity_notify', data } as never);
  }

  async #open(argumentText: string, emit: Emitter<ConversationState>): Promise<void> {
    const { db } = this.#deps;
    const { file, targetNoteId } = fileOfQuery(db, argumentText);
    if (!file) return;
    const user = db.userRepository.currentUser();
    const author = noteAuthorRecord(user, this.#context);
    // The signed-in user as an author is never nameless: a user without a name reads as deleted.
    const me = user && author.firstName === '' ? { ...author, firstName: deletedUserName } : author;
    const colour = db.settingsRepository.settingsOf().chatColor;
    const fileId = file.serverId ?? '';
    const notes = fileId === '' ? [] : await loadTimeline(db, file);
    if (emit.isDone) return;
    const messages = messagesOf(db, this.#context, notes);
    const marker = fileId === '' ? null : findForFile(db.fileNoteNotificationRepository, fileId);
    const unreadCount = marker && marker.unread ? marker.unreadCount : 0;
    const others = messages.filter((m) => m.author.id !== me.id).slice(0, unreadCount);
    this.#listen(file);
    const [matchingFiles, members] = await Promise.all([Promise.resolve().then(() => matchingFilesOf(db, file)), Promise.resolve().then(() => conversationMembers(db))]);
    if (emit.isDone) return;
    this.#loadGeneration++;
    emit(
      this.state.copyWith({
        status: 'normal',
        file,
        user,
        me,
        messages,
        matchingFiles,
        members,
        composer: { text: '', token: 0 },
        backgroundColour: Number(colour),
        firstUnreadId: others.at(-1)?.id ?? null,
        unreadCount,
        jumpTargetId: targetNoteId,
      }),
    );
  }

  /** Change events of the bus, changes of stored notes (a sync), and the connection coming and going. */
  #listen(file: File): void {
    const { db, bus } = this.#deps;
    const fileId = file.serverId ?? '';
    if (bus) {
      const subs = [
        bus.on('activity_notify', (event: { data: unknown }) => {
          if (this.isClosed) return;
          const data = event.data;
          if (isMap(data) && data.localSave === true && typeof data.id === 'string' && data.id !== '') {
            this.add({ type: 'NoteSavedLocally', noteId: data.id, fileId: typeof data.fileId === 'string' ? data.fileId : '' });
            return;
          }
          const request = changeToRequest(data);
          if (request) this.add({ type: 'NoteRefreshRequested', request });
        }),
        bus.on('online_changed', () => this.#gate.request({ id: '', kind: 'edit', fileId, localId: null, skipCheck: true })),
      ];
      this.#stops.push(() => subs.forEach((s) => s.cancel()));
    }
    this.#stops.push(
      db.onEntityChanges((types) => {
        if (types.some((t) => t === FileNote)) this.#gate.request({ id: '', kind: 'edit', fileId, localId: null, skipCheck: true });
      }),
    );
  }

  override close(): void {
    this.#gate.close();
    for (const stop of this.#stops.splice(0)) stop();
    super.close();
  }

  /** Puts the message in place of the one with its id (or of `replacedId`), else first. */
  replaceOrInsert(message: TimelineMessage, replacedId?: string | null): void {
    if (this.isClosed) return;
    this.#loadGeneration++;
    const out: TimelineMessage[] = [];
    let placed = false;
    for (const m of this.state.messages) {
      if (m.id === message.id || (replacedId && m.id === replacedId)) {
        if (!placed) out.push(message);
        placed = true;
      } else out.push(m);
    }
    this.add({ type: 'StateUpdated', update: (s) => s.copyWith({ messages: placed ? out : [message, ...out] }) });
  }

  removeMessages(ids: ReadonlySet<string>): void {
    if (this.isClosed) return;
    this.#loadGeneration++;
    this.add({ type: 'StateUpdated', update: (s) => s.copyWith({ messages: s.messages.filter((m) => !ids.has(m.id)) }) });
  }

  async #submitText(text: string, mentions: readonly string[], emit: Emitter<ConversationState>): Promise<void> {
    const { db, notes, showToast } = this.#deps;
    const message = text.trim();
    if (message === '') {
      showToast(conversationTexts.emptyText, true);
      return;
    }
    const file = this.state.file;
    const fileServerId = this.#fileId;
    if (!file || fileServerId === '') return;
    const editing = this.state.editing;
    const edited = editing ? findNoteById(db, editing.id) : null;
    const write: FileNoteWrite = edited
      ? {
          fileServerId,
          propertyType: file.propertyType,
          type: edited.messageType === null ? 1 : fileNoteTypeCodes.toCode(edited.messageType),
          message,
          noteId: edited.serverId,
          mediaLinks: edited.documents ?? [],
          repliedTo: edited.repliedTo,
        }
      : { fileServerId, propertyType: file.propertyType, type: 1, message, mentionedUserIds: mentions, repliedTo: this.state.replyTo?.id ?? null, clientId: this.#unsentMatching(message)?.clientId ?? newClientNoteId() };
    if (editing && !edited) {
      // Deleted on another device while it was being edited.
      emit(this.state.copyWith({ status: 'normal', editing: null, replyTo: null, notice: conversationTexts.unavailable }));
      return;
    }
    const unsent = edited ? null : this.#unsentMatching(message);
    const shownAtSend = unsent?.shown ?? new Set(this.state.messages.map((m) => m.id));
    const saved = await notes.sendFileNote(write);
    if (emit.isDone) return;
    if (!edited) this.#unsent = saved ? null : { message, text, clientId: write.clientId ?? newClientNoteId(), shown: shownAtSend };
    if (saved) {
      const converted = messagesOf(db, this.#context, [saved])[0];
      const present = converted ? this.state.messages.some((m) => m.id === converted.id) : false;
      const base = this.state;
      let messages = base.messages;
      if (converted && (!edited || present)) {
        this.#loadGeneration++;
        messages = present ? messages.map((m) => (m.id === converted.id ? converted : m)) : [converted, ...messages];
      }
      this.#publish({ type: edited ? 'edit' : 'create', id: saved.serverId, ids: [], fileId: saved.fileServerId || fileServerId, localId: saved.id, localSave: true });
      emit(base.copyWith({ status: 'normal', messages, editing: null, replyTo: null }));
      return;
    }
    // The request has shown its own failure; a new note's text goes back into the field so nothing typed is lost.
    emit(this.state.copyWith({ status: 'normal', editing: null, replyTo: null, composer: edited ? this.state.composer : this.#composerWith(text) }));
  }

  #unsentMatching(message: string) {
    return this.#unsent !== null && this.#unsent.message === message ? this.#unsent : null;
  }

  /** The state, with the unsent note taken out of the field when the conversation shows it sent. */
  #withdrawShownUnsent(state: ConversationState): ConversationState {
    const unsent = this.#unsent;
    const me = state.me?.id ?? '';
    if (!unsent || me === '') return state;
    const sent = state.messages.some((m) => m.type === 'text' && !unsent.shown.has(m.id) && isStoredMessage(m) && m.author.id === me && m.text.trim() === unsent.message);
    if (!sent) return state;
    this.#unsent = null;
    return state.copyWith({ composer: { text: '', token: (state.composer?.token ?? 0) + 1, replaces: unsent.text } });
  }

  /** "upload-" (or another prefix) and the current time in microseconds, never the same twice. */
  #uploadId(prefix = 'upload-'): string {
    let stamp = defaultClock().nowMicros();
    if (stamp <= this.#lastUploadStamp) stamp = this.#lastUploadStamp + 1;
    this.#lastUploadStamp = stamp;
    return `${prefix}${stamp}`;
  }

  /**
   * Shows a recorded clip at once, uploads it, saves it as a voice note and puts the stored
   * note in its place. Everything a retry needs stays in the message's metadata: a retry after
   * a failure does not upload again once the upload went through, nor save again once the note
   * was saved. Offline the note keeps the recording's device path as its link.
   */
  async #submitVoice(path: string, retryId: string | null, emit: Emitter<ConversationState>): Promise<void> {
    const { db, notes, attachments } = this.#deps;
    let earlier: TimelineMessage | null = null;
    if (retryId) {
      earlier = this.state.messages.find((m) => m.id === retryId && m.type === 'audio') ?? null;
      if (!earlier || earlier.status !== 'error') return;
    }
    const old = earlier?.metadata ?? {};
    const text = (key: string) => (typeof old[key] === 'string' ? (old[key] as string) : null);
    const editId = earlier ? text('voiceEditId') : (this.state.editing?.id ?? null);
    const replied = earlier ? (earlier.repliedMessage ?? null) : this.state.replyTo;
    const fileId = (earlier ? text('voiceFileId') : null) ?? this.state.file?.serverId ?? '';
    const propertyType = (earlier && typeof old.voicePropertyType === 'number' ? old.voicePropertyType : null) ?? this.state.file?.propertyType ?? 0;
    const id = earlier?.id ?? this.#uploadId('upload-voice-');
    const author = earlier?.author ?? this.state.me ?? { id: '', firstName: '', lastName: '', imageUrl: '', metadata: {}, role: 'user' as const };
    const createdAt = earlier?.createdAt ?? defaultClock().now();
    const handle = new UploadProgress(() => {
      if (!this.isClosed) this.add({ type: 'LocalMessageRemoved', id });
    });
    const metadata: Record<string, unknown> = {
      ...old,
      voiceUpload: handle,
      message: text('message') ?? '',
      voiceClientId: id,
      voiceFileId: fileId,
      voicePropertyType: propertyType,
      voiceEditId: editId,
      voiceRetry: () => this.add({ type: 'VoiceNoteSubmitted', path, retryId: id }),
    };
    const size = attachments?.sizeOf ? await attachments.sizeOf(path).catch(() => 0) : 0;
    if (emit.isDone) return;
    const name = fileNameOf(path);
    const optimistic = (status: 'sending' | 'error'): TimelineMessage => ({
      id,
      type: 'audio',
      author,
      createdAt,
      duration: null,
      mimeType: 'audio/mp4',
      name,
      size,
      uri: path,
      status,
      showStatus: false,
      ...(replied ? { repliedMessage: replied } : {}),
      metadata: { ...metadata },
    });
    this.#loadGeneration++;
    if (earlier) emit(this.state.copyWith({ status: 'normal', messages: this.state.messages.map((m) => (m.id === id ? optimistic('sending') : m)) }));
    else emit(this.state.copyWith({ status: 'normal', messages: [optimistic('sending'), ...this.state.messages], editing: null, replyTo: null }));
    try {
      let remote = typeof metadata.voiceRemotePath === 'string' ? metadata.voiceRemotePath : null;
      const online = attachments?.canUpload() ?? false;
      if (online && !remote && attachments) remote = await attachments.upload(path, (sent, total) => handle.report(sent, total), () => handle.cancelled || this.isClosed);
      if (handle.cancelled) return;
      handle.markDone();
      if (remote) metadata.voiceRemotePath = remote;
      const link = remote ?? (!online ? path : null);
      if (!link) throw new Error('Voice upload failed');
      let saved = metadata.voiceSavedNote instanceof FileNote ? metadata.voiceSavedNote : null;
      if (!saved) {
        saved = await notes.sendFileNote({ fileServerId: fileId, propertyType, type: 2, message: '', mediaLinks: [link], repliedTo: replied?.id ?? null, noteId: editId });
        if (!saved) throw new Error('Voice note save failed');
        metadata.voiceSavedNote = saved;
      }
      if (this.state.file) linkNoteToFile(db, saved, this.state.file.serverId);
      const converted = messagesOf(db, this.#context, [saved])[0];
      if (!converted) throw new Error('Voice note conversion failed');
      const stored: TimelineMessage = { ...converted, metadata: { ...(converted.metadata ?? {}), localPreviewPath: path, voiceClientId: id } };
      this.#publish({ type: editId ? 'edit' : 'create', id: saved.serverId, ids: [], fileId: saved.fileServerId || fileId, localId: saved.id, localSave: true });
      if (this.isClosed) return;
      this.#loadGeneration++;
      this.add({
        type: 'StateUpdated',
        update: (s) => {
          const present = s.messages.some((m) => m.id === id);
          const rest = s.messages.filter((m) => m.id !== stored.id || m.id === id).map((m) => (m.id === id ? stored : m));
          return s.copyWith({ status: 'normal', messages: present ? rest : [stored, ...rest] });
        },
      });
    } catch (error) {
      if (handle.cancelled) return;
      handle.markFailed();
      debugLog(`Voice note send failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this.isClosed) return;
      const failed = optimistic('error');
      this.#loadGeneration++;
      this.add({ type: 'StateUpdated', update: (s) => s.copyWith({ messages: s.messages.map((m) => (m.id === id ? failed : m)) }) });
    }
  }

  /** The message shown while the file is sent: a picture, a video, or any other file as a document. */
  #attachmentMessage(id: string, path: string, caption: string, size: number, handle: UploadProgress, replyTo: TimelineMessage | null, createdAt: number): TimelineMessage {
    const kind = fileKindByExtension(path);
    const name = fileNameOf(path);
    return {
      id,
      author: this.state.me!,
      createdAt,
      showStatus: true,
      status: 'sending',
      ...(replyTo ? { repliedMessage: replyTo } : {}),
      metadata: { message: caption, upload: handle },
      type: kind === 'image' ? 'image' : kind === 'video' ? 'video' : 'file',
      uri: path,
      name,
      size,
    };
  }

  async #submitAttachment(path: string, caption: string, emit: Emitter<ConversationState>): Promise<void> {
    if (!this.#deps.attachments || !this.state.file || !this.state.me || path === '') return;
    const id = this.#uploadId();
    const pending: PendingAttachment = { path, caption, replyTo: this.state.replyTo, running: false };
    this.#pending.set(id, pending);
    emit(this.state.copyWith({ status: 'normal', editing: null, replyTo: null }));
    await this.#sendAttachment(id, pending, defaultClock().now());
  }

  #retryAttachment(id: string): void {
    const pending = this.#pending.get(id);
    const shown = this.state.messages.find((m) => m.id === id);
    if (!pending || pending.running || !shown) return;
    void this.#sendAttachment(id, pending, shown.createdAt);
  }

  /**
   * Shows the attachment under `id`, prepares and uploads it, then saves the note in its place.
   * A failure leaves the message, marked, to be sent again or cancelled; a cancel removes it.
   */
  async #sendAttachment(id: string, pending: PendingAttachment, createdAt: number): Promise<void> {
    const road = this.#deps.attachments!;
    const { db, notes } = this.#deps;
    pending.running = true;
    const handle = new UploadProgress(() => this.add({ type: 'LocalMessageRemoved', id }));
    const { path, caption, replyTo } = pending;
    const size = road.sizeOf ? await road.sizeOf(path).catch(() => 0) : 0;
    if (this.isClosed) return;
    this.replaceOrInsert(this.#attachmentMessage(id, path, caption, size, handle, replyTo, createdAt));
    const failed = () => {
      pending.running = false;
      if (handle.cancelled || this.isClosed) return;
      handle.markFailed();
      const shown = this.state.messages.find((m) => m.id === id);
      if (shown) this.replaceOrInsert({ ...shown, status: 'error' });
    };
    try {
      const prepared = await road.prepare(path);
      if (handle.cancelled || this.isClosed) return;
      const file = this.state.file;
      const fileServerId = this.#fileId;
      if (!file || fileServerId === '') return failed();
      let link: string | null;
      if (road.canUpload()) {
        link = await road.upload(prepared, (sent, total) => handle.report(sent, total), () => handle.cancelled || this.isClosed);
        if (link) handle.markDone();
      } else link = prepared;
      if (handle.cancelled || this.isClosed) return;
      if (!link) return failed();
      const kind = fileKindByExtension(path);
      const type = kind === 'image' ? 3 : kind === 'video' ? 4 : kind === 'audio' ? 2 : 1;
      const saved = await notes.sendFileNote({ fileServerId, propertyType: file.propertyType, type, message: caption, mediaLinks: [link], repliedTo: replyTo?.id ?? null });
      if (this.isClosed) return;
      if (!saved) return failed();
      this.#pending.delete(id);
      const converted = messagesOf(db, this.#context, [saved])[0];
      if (converted) {
        const message = converted.type === 'image' ? { ...converted, metadata: { ...(converted.metadata ?? {}), localPreviewPath: path } } : converted;
        this.replaceOrInsert(message, id);
      } else this.removeMessages(new Set([id]));
      this.#publish({ type: 'create', id: saved.serverId, ids: [], fileId: saved.fileServerId || fileServerId, localId: saved.id, localSave: true });
      this.add({ type: 'StateUpdated', update: (s) => s.copyWith({ status: 'normal', editing: null, replyTo: null }) });
    } catch {
      failed();
    }
  }

  /** Saves follow-up work through its checks; a stored note refreshes the conversation at once. */
  async #saveActivity(emit: Emitter<ConversationState>, save: (deps: ActivitySaveDeps) => Promise<FileNote | null>): Promise<void> {
    const { db, service, showToast } = { ...this.#deps, service: this.#deps.notes as FileNoteService };
    const saved = await save({ db, service, toast: (text, isError) => showToast(text, isError), now: () => defaultClock().now(), replyTo: this.state.replyTo?.id ?? null });
    if (!saved || emit.isDone) return;
    void this.#refresh({ id: saved.serverId ?? '', kind: 'edit', fileId: this.#fileId, localId: null, skipCheck: true });
    emit(this.state.copyWith({ status: 'normal', editing: null, replyTo: null }));
  }

  async #deleteOne(noteId: string, emit: Emitter<ConversationState>): Promise<void> {
    const result: NoteDeletion = await this.#deps.notes.deleteFileNote(noteId);
    if (emit.isDone || result === 'failed') return;
    this.#loadGeneration++;
    const s = this.state;
    const editingGone = s.editing?.id === noteId;
    emit(
      s.copyWith({
        status: 'normal',
        messages: s.messages.filter((m) => m.id !== noteId),
        editing: editingGone ? null : s.editing,
        replyTo: s.replyTo?.id === noteId ? null : s.replyTo,
        composer: editingGone ? this.#composerWith('') : s.composer,
        notice: result === 'gone' ? conversationTexts.unavailable : null,
      }),
    );
  }

  #deletableIds(): Set<string> {
    return new Set(this.state.messages.filter((m) => isEditable(m, this.state.me)).map((m) => m.id));
  }

  #select(ids: ReadonlySet<string> | null, emit: Emitter<ConversationState>): void {
    if (this.state.deleting) return;
    const deletable = this.#deletableIds();
    const selected = new Set([...(ids ?? [])].filter((id) => deletable.has(id)));
    emit(this.state.copyWith({ selecting: ids !== null, selectedIds: selected, deleteError: null, panelOpen: false }));
  }

  async #deleteSelected(emit: Emitter<ConversationState>): Promise<void> {
    if (!this.state.selecting || this.state.deleting) return;
    const deletable = this.#deletableIds();
    const ids = [...this.state.selectedIds].filter((id) => deletable.has(id));
    if (ids.length === 0) return;
    emit(this.state.copyWith({ deleting: true, deleteError: null }));
    let done = false;
    try {
      done = await this.#deps.notes.deleteNotes(ids);
    } catch {
      done = false;
    }
    if (emit.isDone) return;
    if (!done) {
      emit(this.state.copyWith({ deleting: false, deleteError: conversationTexts.bulkDeleteFailed }));
      return;
    }
    this.#loadGeneration++;
    const gone = new Set(ids);
    const s = this.state;
    const editingGone = !!s.editing && gone.has(s.editing.id);
    emit(
      s.copyWith({
        messages: s.messages.filter((m) => !gone.has(m.id)),
        editing: editingGone ? null : s.editing,
        replyTo: s.replyTo && gone.has(s.replyTo.id) ? null : s.replyTo,
        composer: editingGone ? this.#composerWith('') : s.composer,
        deleting: false,
        selecting: false,
        selectedIds: new Set(),
      }),
    );
    this.#publish({ type: 'delete', ids, fileId: this.#fileId });
  }

  async #togglePin(noteId: string, wanted: boolean, emit: Emitter<ConversationState>): Promise<void> {
    const { db, notes } = this.#deps;
    const message = this.state.messages.find((m) => m.id === noteId);
    if (!message || this.state.pinBusyIds.has(noteId) || !isPinnable(message, this.state.me, this.state.user)) return;
    const userId = this.state.user?.serverId ?? '';
    const userRecord = this.state.user?.id ?? 0;
    const sameSignIn = () => {
      const now = db.userRepository.currentUser();
      return !!now && (now.serverId ?? '') === userId && now.id === userRecord && this.state.me?.id === userId;
    };
    // The author may pin, or a manager: asked of the account as it is now.
    const allowed = (authorId: string) => {
      const now = db.userRepository.currentUser();
      return authorId === '' || authorId === userId || (!!now && isManager(now));
    };
    if (!sameSignIn() || !allowed(message.author.id)) return;
    emit(this.state.copyWith({ pinBusyIds: new Set([...this.state.pinBusyIds, noteId]), notice: null }));
    let notice: string | null = null;
    try {
      // The note as the conversation may show it now: one of this file's, still visible.
      const file = this.state.file;
      const stored = file ? ((await loadTimeline(db, file)).find((n) => n.serverId === noteId) ?? null) : null;
      const authorId = stored?.user.target?.serverId ?? '';
      if (!file || this.isClosed || !sameSignIn()) {
        // Nothing to tell: the page or the account has gone.
      } else if (!stored || authorId === '') notice = conversationTexts.pinRefused;
      else if (allowed(authorId)) {
        const saved = await notes.savePin(userId, stored.fileServerId ?? '', noteId, wanted);
        if (!this.isClosed && sameSignIn() && allowed(authorId)) {
          if (!saved) notice = conversationTexts.pinFailed;
          else {
            const converted = messagesOf(db, this.#context, [saved])[0];
            if (converted) {
              this.#loadGeneration++;
              emit(this.state.copyWith({ messages: this.state.messages.map((m) => (m.id === noteId ? converted : m)) }));
            }
            this.#publish({ type: 'edit', id: noteId, fileId: saved.fileServerId || this.#fileId });
          }
        }
      }
    } catch {
      notice = conversationTexts.pinFailed;
    }
    if (this.isClosed) return;
    const busy = new Set(this.state.pinBusyIds);
    busy.delete(noteId);
    emit(this.state.copyWith({ pinBusyIds: busy, notice: sameSignIn() ? notice : null }));
  }

  async #jump(noteId: string, emit: Emitter<ConversationState>): Promise<void> {
    const file = this.state.file;
    if (!file) return;
    const meId = this.state.me?.id ?? '';
    const notes = await loadTimeline(this.#deps.db, file);
    if (emit.isDone || (this.#deps.db.userRepository.currentUser()?.serverId ?? '') !== meId) return;
    if (notes.some((n) => n.serverId === noteId)) {
      emit(this.state.copyWith({ jumpTargetId: noteId, jumpSeq: this.state.jumpSeq + 1, notice: null }));
      return;
    }
    this.#gate.request({ id: noteId, kind: 'edit', fileId: this.#fileId, localId: null, skipCheck: true });
    emit(this.state.copyWith({ notice: conversationTexts.unavailable }));
  }

  async #refresh(request: RefreshRequest): Promise<void> {
    const file = this.state.file;
    if (!file || this.isClosed) return;
    const shown = new Set(this.state.messages.map((m) => m.id));
    if (!concernsConversation(this.#deps.db, file, request, shown)) return;
    const generation = ++this.#loadGeneration;
    let notes: FileNote[];
    try {
      notes = await loadTimeline(this.#deps.db, file);
    } catch {
      return;
    }
    if (this.isClosed || generation !== this.#loadGeneration) return;
    const fresh = carryVoicePreviews(messagesOf(this.#deps.db, this.#context, notes), this.state.messages);
    const kept = new Set(fresh.map((m) => m.metadata?.voiceClientId).filter((id): id is string => typeof id === 'string'));
    const inFlight = this.state.messages.filter((m) => m.id.startsWith('upload-') && !kept.has(m.id));
    this.add({ type: 'StateUpdated', update: (s) => s.copyWith({ status: 'normal', messages: [...inFlight, ...fresh] }) });
  }

  /** Read reports: the mentions of these notes count as seen; announced when that changed anything. */
  mentionsSeen(noteIds: Iterable<string>): void {
    const fileId = this.#fileId;
    if (fileId === '' || this.isClosed) return;
    if (markMentionsSeen(this.#deps.db, fileId, noteIds)) this.#publish({ type: 'mention-seen', fileId });
  }
}
