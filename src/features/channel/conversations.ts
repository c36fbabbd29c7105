/** The agency channel's conversations: their requests and the conversation a "message_list" query names. */
import { isJsonMap, valueOf, type JsonMap } from '../../data/json';
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { ChannelConversation, ChannelMessage } from './records';
import { signedRequest } from '../../net/signed-request';

/** The conversation a "query" text names, or none when it is not a conversation's JSON. */
export function conversationFromQuery(query: string | null | undefined): ChannelConversation | null {
  if (!query) return null;
  try {
    const value = JSON.parse(query) as unknown;
    return isJsonMap(value) ? ChannelConversation.fromJson(value) : null;
  } catch {
    return null;
  }
}

function call(client: ApiClient, tokens: TokenStore, path: string, method: string, data?: JsonMap): Promise<JsonMap | null> {
  return signedRequest(client, tokens, path, { method, ...(data ? { data } : {}) });
}

/** The records of the answer's list; one that does not read is left out. */
function listOf<T>(answer: JsonMap | null, read: (json: JsonMap) => T): T[] {
  const data = answer ? valueOf(answer, 'data') : null;
  if (!Array.isArray(data)) return [];
  const out: T[] = [];
  for (const item of data) {
    if (!isJsonMap(item)) continue;
    try {
      out.push(read(item));
    } catch {
      // a record of the wrong shape is skipped
    }
  }
  return out;
}

/** The conversation requests of the signed-in account; failures give an empty list or none. */
export class ConversationRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly tokens: TokenStore,
  ) {}

  async conversations(): Promise<ChannelConversation[]> {
    return listOf(await call(this.client, this.tokens, 'conversation', 'GET'), ChannelConversation.fromJson);
  }

  /** Reports the conversation read up to `time` (milliseconds); true when the server answered. */
  async markConversationSeen(conversationId: string, time: number): Promise<boolean> {
    return (await call(this.client, this.tokens, `conversation/seen/${conversationId}`, 'POST', { timestamp: Math.trunc(time) })) !== null;
  }

  /**
   * The conversation's messages in the server's order (oldest first): an empty list when the
   * request failed, none when the answer holds no list or a message of the wrong shape.
   */
  async fetchMessages(conversationId: string): Promise<ChannelMessage[] | null> {
    const answer = await call(this.client, this.tokens, `conversation/message/${conversationId}`, 'GET');
    if (answer === null) return [];
    const data = valueOf(answer, 'data');
    if (!Array.isArray(data)) return null;
    try {
      return data.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('a message that is not an object');
        return ChannelMessage.fromJson(item);
      });
    } catch {
      return null;
    }
  }

  /** A new message, or with `editedId` the replacement of that message; none when the request failed. */
  async sendMessage(conversationId: string, type: number, mediaLinks: readonly string[] = [], message = '', editedId?: string | null): Promise<ChannelMessage | null> {
    if (editedId) return this.edit(editedId, type, message, mediaLinks);
    return messageOf(await call(this.client, this.tokens, `conversation/message/${conversationId}`, 'POST', { type, message, media_links: [...mediaLinks] }));
  }

  /** Replaces a message's kind, text and media; the stored message, or none when the request failed. */
  async edit(messageId: string, type: number, message: string, mediaLinks: readonly string[] = []): Promise<ChannelMessage | null> {
    return messageOf(await call(this.client, this.tokens, `conversation/message/edit/${messageId}`, 'PUT', { type, message, media_links: [...mediaLinks] }));
  }

  /** True when the server answered the deletion. */
  async remove(messageId: string): Promise<boolean> {
    return (await call(this.client, this.tokens, `conversation/message/delete/${messageId}`, 'DELETE', {})) !== null;
  }
}

function messageOf(answer: JsonMap | null): ChannelMessage | null {
  const data = answer ? valueOf(answer, 'data') : null;
  if (!isJsonMap(data)) return null;
  try {
    return ChannelMessage.fromJson(data);
  } catch {
    return null;
  }
}
