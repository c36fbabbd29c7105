/**
 * The composer's text rules: line breaks written as carriage return and line feed with one
 * blank on an empty line, the quick replies offered when answering a visit note, and when the
 * send control may send.
 */

/**
 * The text with every lone line feed written as "\r\n" and every empty line given one blank,
 * and the cursor moved by the change in length; unchanged when the character before the cursor
 * is not a line feed.
 */
export function normaliseLineBreaks(text: string, cursor: number): { text: string; cursor: number } {
  if (text === '' || cursor <= 0 || text[cursor - 1] !== '\n' || !text.includes('\n')) return { text, cursor };
  const next = text.replace(/(?<!\r)\n/g, '\r\n').replaceAll('\r\n\r\n', '\r\n \r\n');
  return { text: next, cursor: cursor + (next.length - text.length) };
}

/** The text as sent: the browser's field keeps line feeds only, so the rule runs over the whole text. */
export function outgoingText(fieldText: string): string {
  return fieldText.replace(/(?<!\r)\n/g, '\r\n').replaceAll('\r\n\r\n', '\r\n \r\n');
}

export const visitQuickReplies = [
  '👎 متقاضی نپسندید.',
  '✅ متقاضی پسندید.',
  '🤝 نیاز به مذاکره دارد.',
  '💰 قیمت برای متقاضی مناسب نبود.',
  '📅 بازدید مجدد تنظیم شود.',
  '❌ متقاضی منصرف شد.',
] as const;

/** The send control sends only a text that is not blank. */
export function maySend(text: string): boolean {
  return text.trim() !== '';
}
