/**
 * A conversation's message and author records, as the file notes, the channel's conversations
 * and the conversation view share them: a stored note becomes a timeline message, and every
 * kind of conversation draws timeline messages.
 */

export type MessageKind = 'text' | 'image' | 'file' | 'audio' | 'video' | 'custom' | 'system' | 'unsupported';
export type MessageStatus = 'sending' | 'sent' | 'delivered' | 'seen' | 'error';
export type AuthorRole = 'admin' | 'agent' | 'moderator' | 'user';

/** The author of a timeline message. */
export interface TimelineAuthor {
  readonly firstName: string;
  /** The member's server id; empty when the author is no longer a member. */
  readonly id: string;
  readonly imageUrl?: string;
  readonly lastName: string;
  /** `position` and `mobile`. */
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly role: AuthorRole;
}

/** Metadata values are plain data, except the retry action of a failed voice note and upload handles. */
export type MessageMetadata = Readonly<Record<string, unknown>>;

interface TimelineCommon {
  readonly author: TimelineAuthor;
  readonly createdAt: number;
  readonly id: string;
  readonly metadata?: MessageMetadata;
  readonly repliedMessage?: TimelineMessage;
  readonly showStatus: boolean;
  readonly status?: MessageStatus;
}

export interface TimelineText extends TimelineCommon {
  readonly type: 'text';
  readonly text: string;
}
export interface TimelineMedia extends TimelineCommon {
  readonly type: 'image' | 'video' | 'file';
  readonly name: string;
  readonly size: number;
  readonly uri: string;
}
export interface TimelineAudio extends TimelineCommon {
  readonly type: 'audio';
  /** Always absent: the conversation does not know a voice note's length. */
  readonly duration: null;
  /** MP4 for a recording made here; a channel's stored voice messages are read as AAC. */
  readonly mimeType: 'audio/mp4' | 'audio/aac';
  readonly name: string;
  readonly size: number;
  readonly uri: string;
}
export interface TimelineCustom extends TimelineCommon {
  readonly type: 'custom';
}
/** A record of a kind the conversation does not produce. */
export interface TimelineOther extends TimelineCommon {
  readonly type: 'system' | 'unsupported';
}
export type TimelineMessage = TimelineText | TimelineMedia | TimelineAudio | TimelineCustom | TimelineOther;
