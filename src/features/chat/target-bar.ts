/**
 * What the composer's reply-or-edit bar says: its title, the close button's tooltip and the
 * preview line of the target (the message answered, else the one edited), with the one-line
 * preview of the conversation's custom messages and the file-code tag.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { nextActionCategoryTitles } from '../../data/records/next-action';
import { readCallResultNote, readNextActionNote, readVisitNote } from './activity-text';
import { metadataText, type TimelineMessage } from './message-model';

/** The code between two "#" signs; empty for a blank code. */
export function hashWrappedCode(code: string): string {
  const bare = code.replace(/#/g, '').trim();
  return bare === '' ? '' : `#${bare}#`;
}

export type PreviewSymbol = 'nextAction' | 'callResult' | 'visit' | 'reply';

/** The one-line preview of a custom message, with the symbol that goes before it. */
export function customPreviewLine(message: TimelineMessage): { symbol: PreviewSymbol; text: string } {
  const action = readNextActionNote(message.metadata);
  if (action) return { symbol: 'nextAction', text: `${nextActionCategoryTitles[action.category]}: ${action.description}` };
  const call = readCallResultNote(message.metadata);
  if (call) return { symbol: 'callResult', text: `نتیجه تماس: ${call.result.trim()}` };
  const visit = readVisitNote(message.metadata);
  if (visit) return { symbol: 'visit', text: `قرار بازدید ${hashWrappedCode(visit.applicantCode)} • ${formatPersianDate(visit.visitTimestamp, { withTime: visit.hasVisitTime })}` };
  return { symbol: 'reply', text: 'پیام اختصاصی' };
}

export interface TargetBar {
  readonly target: TimelineMessage;
  readonly answering: boolean;
  readonly title: string;
  readonly closeTooltip: string;
  /** Absent: the target shows no preview line (a document). */
  readonly preview: string | null;
}

/** The bar for the message answered, else the one edited; none without either. */
export function targetBar(answering: TimelineMessage | null | undefined, editing: TimelineMessage | null | undefined): TargetBar | null {
  const target = answering ?? editing ?? null;
  if (!target) return null;
  const replying = !!answering;
  const caption = metadataText(target.metadata, 'message');
  let preview: string | null;
  if (target.type === 'text') preview = target.text;
  else if (target.type === 'image' || target.type === 'video') preview = caption;
  else if (target.type === 'audio') preview = 'یادداشت صوتی';
  else if (target.type === 'custom') preview = customPreviewLine(target).text;
  else preview = null;
  return {
    target,
    answering: replying,
    title: replying ? `پاسخ به ${target.author.firstName}` : 'ویرایش یادداشت',
    closeTooltip: replying ? 'لغو پاسخ' : 'لغو ویرایش',
    preview,
  };
}
