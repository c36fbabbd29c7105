/**
 * The state holder of one open channel conversation: it reads the conversation the list handed
 * over, loads its messages (newest first in the view), marks the conversation seen, and carries
 * out the admin's sends, edits, deletions and media uploads. Every handler emits a copy of the
 * state current when it emits, and a pending upload is found again by its client id, so
 * overlapping sends and uploads never lose each other's changes.
 */
import { StateHolder } from '../../core/state-holder';
import { fileNameOf, isImageLink } from '../../shared/mime';
import { UploadProgress } from '../../ui/upload-progress';
import type { TimelineAuthor, TimelineMessage, TimelineText } from '../../data/file-notes/timeline-message';
import { conversationFromQuery, type ConversationRepository } from './conversations';
import type { ChannelConversation, ChannelMessage } from './records';

/** Message kinds with their codes; any other code counts as unknown and is not shown. */
export const MessageType = { text: 1, voice: 2, image: 3, video: 4, visit: 5, unknown: 1000 } as const;

/** The text a send or an edit puts back into the composer; a new token puts it again. */
export interface ComposerDraft {
  readonly text: string;
  readonly token: number;
}

export interface MessageListState {
  readonly status: 'normal';
  readonly conversation: ChannelConversation | null;
  /** Newest first. */
  readonly messages: readonly TimelineMessage[];
  readonly author: TimelineAuthor | null;
  readonly editing: TimelineText | null;
  readonly composer: ComposerDraft | null;
}

export const initialMessageListState: MessageListState = { status: 'normal', conversation: null, messages: [], author: null, editing: null, composer: null };

export type MessageListEvent =
  | { readonly type: 'LoadMessages'; readonly query: string }
  | { readonly type: 'SendTextMessage'; readonly text: string }
  | { readonly type: 'SendMediaMessage'; readonly path: string; readonly caption: string }
  | { readonly type: 'SendVoiceMessage'; readonly path: string }
  | { readonly type: 'StartEditingMessage'; readonly item: TimelineMessage }
  | { readonly type: 'CancelEditing' }
  | { readonly type: 'DeleteMessage'; readonly item: TimelineMessage }
  | { readonly type: 'RemovePendingUpload'; readonly id: string };

export type MessageRequests = Pick<ConversationRepository, 'fetchMessages' | 'sendMessage' | 'remove' | 'markConversationSeen'>;

export interface MessageListDeps {
  readonly repository: MessageRequests;
  /** The signed-in member's server id, empty when the store has none. */
  readonly authorId: () => string;
  /** A picture as it is uploaded (WebP); the path itself when it cannot be converted. */
  readonly prepareImage: (path: string) => Promise<string>;
  /** The uploaded file's address, or none when it failed or was cancelled. */
  readonly upload: (path: string, progress: ((sent: number, total: number) => void) | null, isCancelled: () => boolean) => Promise<string | null>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** Whether a picked file is sent as a picture (the app's table of picture types); anything else goes as a video message. */
export function isChannelImage(path: string): boolean {
  return isImageLink(fileNameOf(path));
}


/** Every item of a channel carries the signed-in member as its author. */
export function channelAuthor(id: string): TimelineAuthor {
  return { id, firstName: '', lastName: '', imageUrl: '', metadata: {}, role: 'admin' };
}

function mediaItem(kind: 'image' | 'video', id: string, author: TimelineAuthor, createdAt: number, uri: string, metadata: Record<string, unknown>): TimelineMessage {
  return { type: kind, id, author, createdAt, uri, name: fileNameOf(uri), size: 1, showStatus: false, metadata };
}

/** A stored voice message is read as AAC; one just recorded and sent as MP4. */
function voiceItem(id: string, author: TimelineAuthor, createdAt: number, uri: string, metadata: Record<string, unknown>, mimeType: 'audio/aac' | 'audio/mp4'): TimelineMessage {
  return { type: 'audio', id, author, createdAt, uri, name: fileNameOf(uri), size: 1, duration: null, mimeType, showStatus: false, metadata };
}

/** A server message as a chat item; visit and unknown kinds give none. */
export function channelItem(message: ChannelMessage, author: TimelineAuthor): TimelineMessage | null {
  const id = message._id ?? '';
  const createdAt = message.create ?? 0;
  const uri = message.media_links?.[0] ?? '';
  const seen = { seen: message.seen_count };
  switch (message.type ?? 0) {
    case MessageType.text:
      return { type: 'text', id, author, createdAt, text: message.message ?? '', showStatus: false, metadata: seen };
    case MessageType.voice:
      return voiceItem(id, author, createdAt, uri, seen, 'audio/aac');
    case MessageType.image:
      return mediaItem('image', id, author, createdAt, uri, { message: message.message ?? '', ...seen });
    case MessageType.video:
      return mediaItem('video', id, author, createdAt, uri, { message: message.message ?? '', ...seen });
    default:
      return null;
  }
}

export class MessageListHolder extends StateHolder<MessageListEvent, MessageListState> {
  readonly #deps: MessageListDeps;
  #author: TimelineAuthor | null = null;
  #draftToken = 0;
  #uploadSeq = 0;

  constructor(deps: MessageListDeps) {
    super(initialMessageListState);
    this.#deps = deps;
    const now = () => (deps.now ?? Date.now)();

    this.on('LoadMessages', async (event, emit) => {
      const conversation = conversationFromQuery(event.query);
      if (!conversation) return;
      const author = channelAuthor(deps.authorId());
      this.#author = author;
      const found = await deps.repository.fetchMessages(conversation._id);
      if (emit.isDone) return;
      if (found) {
        const items: TimelineMessage[] = [];
        for (const message of found) {
          const item = channelItem(message, author);
          if (item) items.unshift(item);
        }
        emit({ ...this.state, status: 'normal', conversation, messages: items, author, editing: null });
      }
      // Its failure changes nothing: the counts simply stay until the next opening.
      await deps.repository.markConversationSeen(conversation._id, Math.floor(now())).catch(() => false);
    });

    this.on('SendTextMessage', async (event, emit) => {
      const editing = this.state.editing;
      const posted = await deps.repository.sendMessage(this.#conversationId(), MessageType.text, [], event.text, editing?.id ?? null);
      if (emit.isDone) return;
      if (!posted) {
        // The composer emptied itself on send; the text goes back so nothing typed is lost.
        emit({ ...this.state, composer: { text: event.text, token: ++this.#draftToken } });
        return;
      }
      const list = [...this.state.messages];
      let at = editing ? list.findIndex((m) => m.id === editing.id) : 0;
      if (at > 0) list.splice(at, 1);
      else if (at === 0 && editing && list.length > 0 && list[0]!.id === editing.id) list.splice(0, 1);
      at = Math.max(at, 0);
      const item: TimelineMessage = { type: 'text', id: posted._id ?? '', author: this.#authorOrEmpty(), createdAt: posted.create ?? 0, text: posted.message ?? '', showStatus: false, metadata: { seen: posted.seen_count } };
      list.splice(at, 0, item);
      emit({ ...this.state, status: 'normal', messages: list, editing: null });
    });

    this.on('SendMediaMessage', async (event, emit) => {
      const image = isChannelImage(event.path);
      const clientId = `upload-${Math.floor(now() * 1000) + this.#uploadSeq++}`;
      const tracker = new UploadProgress(() => this.add({ type: 'RemovePendingUpload', id: clientId }));
      const pending = mediaItem(image ? 'image' : 'video', clientId, this.#authorOrEmpty(), Math.floor(now()), event.path, { message: event.caption, upload: tracker });
      emit({ ...this.state, status: 'normal', messages: [pending, ...this.state.messages], editing: null });
      const dropPending = () => emit({ ...this.state, messages: this.state.messages.filter((m) => m.id !== clientId) });

      const path = image ? await deps.prepareImage(event.path).catch(() => event.path) : event.path;
      if (emit.isDone) return;
      if (tracker.cancelled) return dropPending();
      const address = await deps.upload(path, (sent, total) => tracker.report(sent, total), () => tracker.cancelled);
      if (emit.isDone) return;
      if (!address) {
        if (tracker.cancelled) dropPending();
        else tracker.markFailed();
        return;
      }
      tracker.markDone();
      // Always a new message: an edit under way belongs to the text composer.
      const posted = await deps.repository.sendMessage(this.#conversationId(), image ? MessageType.image : MessageType.video, [address], event.caption, null);
      if (emit.isDone) return;
      if (!posted) {
        tracker.markFailed();
        return;
      }
      const final = mediaItem(image ? 'image' : 'video', posted._id ?? '', this.#authorOrEmpty(), posted.create ?? 0, posted.media_links?.[0] ?? '', { message: posted.message ?? '' });
      const list = [...this.state.messages];
      const at = list.findIndex((m) => m.id === clientId);
      if (at >= 0) list[at] = final;
      else list.unshift(final);
      emit({ ...this.state, messages: list });
    });

    this.on('SendVoiceMessage', async (event, emit) => {
      const address = await deps.upload(event.path, null, () => false);
      if (emit.isDone || !address) return;
      const posted = await deps.repository.sendMessage(this.#conversationId(), MessageType.voice, [address], '', this.state.editing?.id ?? null);
      if (emit.isDone || !posted) return;
      const item = voiceItem(posted._id ?? '', this.#authorOrEmpty(), posted.create ?? 0, posted.media_links?.[0] ?? '', {}, 'audio/mp4');
      emit({ ...this.state, status: 'normal', messages: [item, ...this.state.messages], editing: null });
    });

    this.on('StartEditingMessage', (event, emit) => {
      if (event.item.type !== 'text') return;
      emit({ ...this.state, editing: event.item, composer: { text: event.item.text, token: ++this.#draftToken } });
    });

    this.on('CancelEditing', (_event, emit) => emit({ ...this.state, editing: null }));

    this.on('DeleteMessage', async (event, emit) => {
      const removed = await deps.repository.remove(event.item.id);
      if (emit.isDone || !removed) return;
      emit({ ...this.state, messages: this.state.messages.filter((m) => m.id !== event.item.id) });
    });

    this.on('RemovePendingUpload', (event, emit) => {
      const kept = this.state.messages.filter((m) => m.id !== event.id);
      if (kept.length < this.state.messages.length) emit({ ...this.state, messages: kept });
    });
  }

  #conversationId(): string {
    return this.state.conversation?._id ?? '';
  }

  #authorOrEmpty(): TimelineAuthor {
    return this.#author ?? this.state.author ?? channelAuthor(this.#deps.authorId());
  }
}

/** Admins are named in the conversation's "admins"; without a conversation or an author nobody is. */
export function isConversationAdmin(conversation: ChannelConversation | null, author: TimelineAuthor | null): boolean {
  return !!conversation?.admins && !!author && author.id !== '' && conversation.admins.includes(author.id);
}
