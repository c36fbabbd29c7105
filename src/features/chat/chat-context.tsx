/**
 * What every element of one conversation reads from the view: the current user, the look
 * (desktop mode, dark), the conversation colour, the mentionable users with their handler, the
 * file code lookup with its card, and the view's scroll and media actions.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { File } from '../../data/model';
import type { MentionUser } from './text-runs';
import type { TimelineAuthor, TimelineMessage } from './message-model';

export interface ChatEnvironment {
  readonly currentUser: TimelineAuthor;
  readonly desktop: boolean;
  readonly dark: boolean;
  readonly colourNumber: number;
  readonly showComposer: boolean;
  readonly mentionUsers: readonly MentionUser[];
  /** Called with the user id of a tapped mention; mentions are plain text without it. */
  readonly onMention?: (userId: string) => void;
  /** Called with the author whose name above a bubble was tapped; the name is plain text without it. */
  readonly onAuthorTap?: (author: TimelineAuthor) => void;
  readonly lookupFile: (code: number) => File | null;
  readonly renderFileCard: (file: File) => ReactNode;
  readonly scrollToMessage: (id: string) => void;
  readonly openMedia: (address: string) => void;
  readonly onLongPress?: (message: TimelineMessage, position: { x: number; y: number; element?: Element | null }) => void;
  readonly contextMenuHandler?: (message: TimelineMessage, position: { x: number; y: number; element?: Element | null }) => void;
  /** A swipe towards the left answers the message; one towards the right edits an own message. */
  readonly onReply?: (message: TimelineMessage) => void;
  readonly onEdit?: (message: TimelineMessage) => void;
}

const fallbackAuthor: TimelineAuthor = { firstName: '', id: '', lastName: '', metadata: {}, role: 'agent' };

/** What a conversation reads when no screen gave it its own: no author, a phone, day colours. */
export const defaultChatEnvironment: ChatEnvironment = {
  currentUser: fallbackAuthor,
  desktop: false,
  dark: false,
  colourNumber: 2,
  showComposer: true,
  mentionUsers: [],
  lookupFile: () => null,
  renderFileCard: () => null,
  scrollToMessage: () => undefined,
  openMedia: () => undefined,
};

export const ChatContext = createContext<ChatEnvironment>(defaultChatEnvironment);

export function useChat(): ChatEnvironment {
  return useContext(ChatContext);
}

/** A mark drawn beside the bubble of the row it is given to (the queued-note badge). */
export const BubbleMarkContext = createContext<ReactNode>(null);

/** The veil colour over the bubble of a row still being sent; none for every other row. */
export const SendingVeilContext = createContext<string | null>(null);
