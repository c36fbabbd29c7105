/**
 * Persian voice typing, decided without drawing: where the recognised words go into a field
 * (in place of its selection, spaced from the words around them), and the message of each
 * error of the speech service.
 */

export interface FieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The words in place of the base value's selection (at the end for an invalid one), the caret after them. */
export function mergeDictation(base: FieldValue, words: string): FieldValue | null {
  if (words.trim() === '') return null;
  const invalid = base.selectionStart < 0 || base.selectionEnd < 0;
  const start = invalid ? base.text.length : Math.min(base.selectionStart, base.text.length);
  const end = invalid ? base.text.length : Math.min(Math.max(base.selectionEnd, start), base.text.length);
  const before = base.text.slice(0, start);
  const after = base.text.slice(end);
  const lead = before !== '' && !/\s/.test(before.at(-1)!) ? ' ' : '';
  const trail = after !== '' && !/\s/.test(after[0]!) ? ' ' : '';
  const inserted = `${lead}${words}${trail}`;
  const caret = before.length + inserted.length;
  return { text: before + inserted + after, selectionStart: caret, selectionEnd: caret };
}

export const voiceTypingTexts = {
  start: 'تایپ صوتی فارسی',
  stop: 'توقف تایپ صوتی',
  stopFailed: 'توقف تایپ صوتی انجام نشد؛ دوباره تلاش کنید.',
  unavailableService: 'سرویس گفتار یا مجوز میکروفن در دسترس نیست. تنظیمات دستگاه را بررسی کنید.',
  noStart: 'شروع تایپ صوتی ممکن نشد؛ دوباره تلاش کنید.',
  unavailable: 'تایپ صوتی در دسترس نیست؛ دوباره تلاش کنید.',
} as const;

const errorTexts: Readonly<Record<string, string>> = {
  error_permission: 'برای تایپ صوتی، دسترسی میکروفن را در تنظیمات برنامه فعال کنید.',
  error_audio_error: 'میکروفن در دسترس نیست؛ برنامه‌های ضبط صدا را ببندید و دوباره تلاش کنید.',
  error_no_match: 'گفتاری تشخیص داده نشد؛ دوباره روی میکروفن بزنید.',
  error_speech_timeout: 'گفتاری تشخیص داده نشد؛ دوباره روی میکروفن بزنید.',
  error_network: 'ارتباط سرویس گفتار برقرار نشد؛ اینترنت را بررسی کنید.',
  error_network_timeout: 'ارتباط سرویس گفتار برقرار نشد؛ اینترنت را بررسی کنید.',
  error_language_not_supported: 'سرویس گفتار دستگاه درخواست زبان فارسی را نپذیرفت. سرویس گفتار دستگاه را بررسی یا به‌روزرسانی کنید.',
  error_language_unavailable: 'تایپ صوتی فارسی فعلاً در سرویس دستگاه آماده نیست. اتصال اینترنت و تنظیمات زبان سرویس گفتار را بررسی کنید.',
};

/** The message of a speech service's error code. */
export function voiceTypingError(code: string): string {
  return errorTexts[code] ?? voiceTypingTexts.unavailable;
}

export const startWatchdogMs = 8000;
