/**
 * The desktop inbox's search over the channel conversations: a text compared in one form
 * (Persian letters and ASCII digits, lower case, a non-joiner or any run of spaces as one blank),
 * every typed word found in the name, description or last message, and the unread filter.
 */
import { normalizeSearchText } from '../../data/entities/search-text';
import type { ChannelConversation } from './records';

export function conversationSearchText(text: string): string {
  return normalizeSearchText(text).toLowerCase().replace(/\u200c/g, ' ').replace(/\s+/g, ' ').trim();
}

const unread = (conversation: ChannelConversation) => (conversation.count ?? 0) >= 1;

/** The conversations the search and the unread filter let through, in the list's order. */
export function visibleConversations(list: readonly ChannelConversation[], search: string, unreadOnly: boolean): ChannelConversation[] {
  const tokens = conversationSearchText(search).split(' ').filter((t) => t !== '');
  return list.filter((conversation) => {
    if (unreadOnly && !unread(conversation)) return false;
    if (tokens.length === 0) return true;
    const haystack = conversationSearchText([conversation.name, conversation.description, conversation.last_message?.message].filter((t): t is string => !!t).join(' '));
    return tokens.every((token) => haystack.includes(token));
  });
}

/** How many conversations of the whole list have unread messages (not how many messages). */
export const unreadConversationCount = (list: readonly ChannelConversation[]): number => list.filter(unread).length;

/** The unread badge of a desktop row. */
export const unreadBadgeText = (count: number): string => (count >= 1000 ? '999+' : String(count));

export const inboxTexts = {
  search: 'جستجو در گفتگوها',
  clear: 'پاک کردن جستجو',
  all: 'همه',
  unread: (n: number) => `خوانده‌نشده (${n})`,
  notFound: 'گفتگویی پیدا نشد.',
  showAll: 'نمایش همه',
  none: 'هنوز گفتگویی ندارید.',
  media: 'پیام چندرسانه‌ای',
  noMessage: 'هنوز پیامی ارسال نشده است.',
  untitled: 'گفتگو',
  count: (n: number) => `${n} گفتگو`,
} as const;

/** The preview line of a desktop row: the last text, else a media note, else that nothing was sent. */
export function previewText(conversation: ChannelConversation): string {
  const last = conversation.last_message;
  const text = last?.message?.trim() ?? '';
  if (text !== '') return text;
  return (last?.media_links?.length ?? 0) > 0 ? inboxTexts.media : inboxTexts.noMessage;
}
