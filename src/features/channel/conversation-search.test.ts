/*
 * Checks the inbox search, the unread counts and the preview line on three fixed conversations.
 * The search cases mix Arabic and Persian letters, both kinds of digits and irregular blanks,
 * since typed text and stored text are brought to one form before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { ChannelConversation } from './records';
import { previewText, unreadBadgeText, unreadConversationCount, visibleConversations } from './conversation-search';

/**
 * Built through fromJson, so the samples pass the same reader as other records.
 */
const conversation = (id: string, name: string, extra: Record<string, unknown> = {}) => ChannelConversation.fromJson({ _id: id, name, ...extra });
/**
 * The last one has neither a description nor a last message, which the search must bear.
 */
const list = [
  conversation('a', 'کانال یک', { count: 2, description: 'اطلاعیه‌های دفتر', last_message: { message: 'جلسه ساعت 10' } }),
  conversation('b', 'مشاوران ۱۴۰۳', { count: 0, last_message: { message: 'کیک تولد' } }),
  conversation('c', 'گروه فروش', { count: 1500 }),
];

describe('the conversation inbox search', () => {
  // In the case with words from two fields, one word stands in the name of "b" and the other in
  // its last message. It matches because the fields are joined and each word is looked up
  // separately.
  it.each([
    { name: 'Arabic kaf and yeh find Persian letters', search: 'كانال يك', unreadOnly: false, ids: ['a'] },
    { name: 'Persian digits find ASCII digits', search: 'ساعت ۱۰', unreadOnly: false, ids: ['a'] },
    { name: 'ASCII digits find Persian digits', search: '1403', unreadOnly: false, ids: ['b'] },
    { name: 'a non-joiner and runs of blanks match single blanks', search: '  اطلاعیه\u200cهای   دفتر ', unreadOnly: false, ids: ['a'] },
    { name: 'words in different fields still match', search: 'مشاوران تولد', unreadOnly: false, ids: ['b'] },
    { name: 'no words lets every conversation through', search: '   ', unreadOnly: false, ids: ['a', 'b', 'c'] },
    { name: 'the unread filter keeps conversations with unread messages', search: '', unreadOnly: true, ids: ['a', 'c'] },
    { name: 'both together can leave nothing', search: 'تولد', unreadOnly: true, ids: [] },
  ])('$name', ({ search, unreadOnly, ids }) => {
    expect(visibleConversations(list, search, unreadOnly).map((c) => c._id)).toEqual(ids);
  });

  it('counts conversations, not messages, and shows large counts shortened', () => {
    // Two conversations, "a" and "c", although they hold 2 + 1500 unread messages.
    expect(unreadConversationCount(list)).toBe(2);
    // 999 is the largest count shown in full; shortening starts at 1000.
    expect([unreadBadgeText(999), unreadBadgeText(1500)]).toEqual(['999', '999+']);
  });

  // Text wins after trimming, empty text with media gives the media note, and no message at all
  // gives the last text.
  it.each([
    [{ message: '  سلام ' }, 'سلام'],
    [{ message: '', media_links: ['a.jpg', 'b.jpg'] }, 'پیام چندرسانه‌ای'],
    [null, 'هنوز پیامی ارسال نشده است.'],
  ])('previews the last message %j', (last, text) => {
    expect(previewText(conversation('x', 'x', { last_message: last }))).toBe(text);
  });
});
