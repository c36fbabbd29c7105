/*
 * Checks the two pure functions of voice typing from tables of plain values, with no speech
 * service or DOM: the merge of recognised words into a field, and the message for an error code.
 */
import { describe, expect, it } from 'vitest';
import { mergeDictation, voiceTypingError } from './voice-typing';

describe('voice typing', () => {
  // The caret lands after any space added behind the words: 'ab' at 1 becomes 'a' + ' x ' + 'b',
  // so 1 + 3 = 4. The spaces-only row gives no caret because its result is null.
  it.each<[string, string, number, number, string, string | null, number?]>([
    ['an empty field', '', 0, 0, 'سلام', 'سلام', 4],
    ['between two letters', 'ab', 1, 1, 'x', 'a x b', 4],
    ['right after a space', 'ab ', 3, 3, 'x', 'ab x', 4],
    ['a range, replaced', 'one two three', 4, 7, 'دو', 'one دو three', 6],
    ['an invalid selection: at the end', 'متن', -1, -1, 'بیشتر', 'متن بیشتر', 9],
    ['a result of spaces only', 'ab', 1, 1, '   ', null],
  ])('%s', (_label, text, start, end, words, merged, caret) => {
    const result = mergeDictation({ text, selectionStart: start, selectionEnd: end }, words);
    expect(result?.text ?? null).toBe(merged);
    if (result) expect([result.selectionStart, result.selectionEnd]).toEqual([caret, caret]);
  });

  // error_busy has no entry of its own in the table, so its row covers the fallback message.
  it.each([
    ['error_permission', 'برای تایپ صوتی، دسترسی میکروفن را در تنظیمات برنامه فعال کنید.'],
    ['error_speech_timeout', 'گفتاری تشخیص داده نشد؛ دوباره روی میکروفن بزنید.'],
    ['error_network_timeout', 'ارتباط سرویس گفتار برقرار نشد؛ اینترنت را بررسی کنید.'],
    ['error_language_unavailable', 'تایپ صوتی فارسی فعلاً در سرویس دستگاه آماده نیست. اتصال اینترنت و تنظیمات زبان سرویس گفتار را بررسی کنید.'],
    ['error_busy', 'تایپ صوتی در دسترس نیست؛ دوباره تلاش کنید.'],
  ])('the code %s reads its message', (code, message) => expect(voiceTypingError(code)).toBe(message));

});
