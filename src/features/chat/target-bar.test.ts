/*
 * Checks the bar's wording and preview for a reply, an edit and neither, then the file-code tag
 * and the custom-message fallback. Messages are built in place with small factories or literals,
 * so each case depends only on its own input.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineAuthor, TimelineMessage } from './message-model';
import { customPreviewLine, hashWrappedCode, targetBar } from './target-bar';

const author = (firstName: string): TimelineAuthor => ({ firstName, id: 'u', lastName: '', metadata: {}, role: 'agent' });
const text = (t: string, name = 'سارا'): TimelineMessage => ({ id: '1', type: 'text', text: t, author: author(name), createdAt: 1, showStatus: false });

describe('the reply-or-edit bar', () => {
  // Both targets are passed in the first call, so it proves that the reply wins over the edit. The
  // title takes the author's first name as it stands, whatever text that holds.
  it('answers before it edits, and names the answered author, also one who left', () => {
    expect(targetBar(text('سلام', 'کاربر حذف شده'), text('ویرایشی'))).toMatchObject({ title: 'پاسخ به کاربر حذف شده', closeTooltip: 'لغو پاسخ', preview: 'سلام', answering: true });
    expect(targetBar(null, text('متن قبلی'))).toMatchObject({ title: 'ویرایش یادداشت', closeTooltip: 'لغو ویرایش', preview: 'متن قبلی' });
    expect(targetBar(null, null)).toBeNull();
  });

  // The optional chaining would yield undefined for a missing bar, which is not null. The document
  // row therefore proves that a bar exists and merely has no preview.
  it.each<[string, TimelineMessage, string | null]>([
    ['a voice note', { id: '1', type: 'audio', uri: '', name: '', size: 1, duration: null, mimeType: 'audio/mp4', author: author('a'), createdAt: 1, showStatus: false }, 'یادداشت صوتی'],
    ['a picture with its caption', { id: '1', type: 'image', uri: 'x', name: 'x', size: 1, metadata: { message: 'نما' }, author: author('a'), createdAt: 1, showStatus: false }, 'نما'],
    ['a document', { id: '1', type: 'file', uri: 'x', name: 'x', size: 1, author: author('a'), createdAt: 1, showStatus: false }, null],
    ['an unknown custom message', { id: '1', type: 'custom', metadata: { customType: 'other' }, author: author('a'), createdAt: 1, showStatus: false }, 'پیام اختصاصی'],
  ])('previews %s', (_label, message, preview) => expect(targetBar(message, null)?.preview).toBe(preview));

  // Every "#" is removed before trimming and wrapping, so "12#3" becomes "123" and then "#123#". A
  // blank code gives an empty string, not "##".
  it.each([
    [' #1234# ', '#1234#'],
    ['  ', ''],
    ['12#3', '#123#'],
  ])('file-code tag of %j is %j', (code, tag) => expect(hashWrappedCode(code)).toBe(tag));

  it('previews an unknown custom kind with the reply symbol', () => {
    // The message carries no metadata at all, so the readers for the known kinds must cope with
    // undefined before the fallback is reached.
    expect(customPreviewLine({ id: '1', type: 'custom', author: author('a'), createdAt: 1, showStatus: false })).toEqual({ symbol: 'reply', text: 'پیام اختصاصی' });
  });
});
