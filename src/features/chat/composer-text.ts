/**
 * The composer's text rules: line breaks written as carriage return and line feed with one
 * blank on an empty line, the quick replies offered when answering a visit note, and when the
 * send control may send.
 */
import { crlfLineBreaks } from '../../ui/format/line-breaks';

/** The text as sent: the browser's field keeps line feeds only, so the rule runs over the whole text. */
export function outgoingText(fieldText: string): string {
  return crlfLineBreaks(fieldText);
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
