/**
 * What the conversation's activity cards decide: the call result's icon by its words, the
 * summary line of a quoted note, who may record a visit's result or edit it, and the rule that
 * enables a result picker's confirm button with the pickers' requests.
 */
import type { FileNote, User } from '../../../data/model';
import { isVisitAssigneeOrExpert, visitOfNoteOrNull, type VisitActivity } from '../../../data/records/visit-activity';
import type { VisitNoteType } from '../../../data/json';
import { messageMenuEntries, metadataText, readCallResultNote, readNextActionNote, readVisitNote, type MenuSituation, type MessageMenuEntry, type TimelineMessage } from '../../chat';
import { isManager } from '../../../data/entities/access-rights';

/** The call result's icon: the first group of words the result holds. */
export function callResultIcon(result: string): number {
  const text = result.trim();
  if (text.includes('موفق')) return 987562;
  if (text.includes('مشغول')) return 987522;
  if (text.includes('خاموش')) return 987558;
  if (text.includes('پاسخگو') || text.includes('دسترس')) return 987557;
  if (text.includes('اشتباه')) return 987534;
  if (text.includes('مجدد')) return 989588;
  return 987541;
}

export const summaryIcons = { video: 0xf0567, text: 0xf09ed, image: 0xf02e9, voice: 0xf036c, call: 0xf03f2, meeting: 0xf0a35, action: 0xf0781, visit: 0xf0208, note: 0xf039a } as const;

/** The line a card quotes a replied-to note with; `card` picks the wording of a plain file. */
export function noteSummaryLine(replied: TimelineMessage, card: 'call' | 'visit'): { icon: number; text: string } {
  const caption = metadataText(replied.metadata, 'message').trim();
  if (replied.type === 'video') return { icon: summaryIcons.video, text: caption || 'ویدئو' };
  if (replied.type === 'text') return { icon: summaryIcons.text, text: replied.text };
  if (replied.type === 'image') return { icon: summaryIcons.image, text: caption || 'تصویر' };
  if (replied.type === 'audio') return { icon: summaryIcons.voice, text: caption || 'یادداشت صوتی' };
  const call = readCallResultNote(replied.metadata);
  if (call) return { icon: summaryIcons.call, text: `نتیجه تماس: ${call.result.trim()}` };
  const action = readNextActionNote(replied.metadata);
  if (action) return { icon: action.category === 'contractMeeting' ? summaryIcons.meeting : summaryIcons.action, text: `اقدام بعدی: ${action.description}` };
  if (replied.type === 'custom') {
    const visit = readVisitNote(replied.metadata);
    const label = (visit?.applicantCode ?? '').replace(/#/g, '');
    return { icon: summaryIcons.visit, text: label.trim() !== '' ? `#${label}#` : 'بازدید' };
  }
  return { icon: summaryIcons.note, text: card === 'call' ? 'یادداشت' : '' };
}

/** The agency's own account or a vice manager. */
export const passesManagerRule = (user: User | null): boolean => !!user && isManager(user);

/** Whether the user may record the visit's result. */
export function mayRegisterVisitResult(user: User | null, visit: VisitActivity, own: boolean): boolean {
  if (passesManagerRule(user)) return true;
  if (isVisitAssigneeOrExpert(visit, user?.serverId)) return true;
  if ((visit.assigneeId ?? '').trim() !== '') return false;
  return own;
}

/** Whether the user may edit the visit of a stored note: no result yet, and a manager or its author. */
export function mayEditVisit(user: User | null, note: FileNote | null): boolean {
  if (!note) return false;
  const visit = visitOfNoteOrNull(note);
  if (!visit || (visit.visitResult ?? '').trim() !== '') return false;
  if (passesManagerRule(user)) return true;
  const author = note.user.target;
  if (user && author && author.id > 0 && author.id === user.id) return true;
  const me = user?.serverId ?? '';
  if (me === '') return false;
  return (author?.serverId ?? '') === me;
}

// ---- the result picker ----

export { mayConfirmResult, type PickedResult, type ResultOption, type ResultRequest } from '../../../ui/result-picker/result-request';
import type { PickedResult, ResultOption, ResultRequest } from '../../../ui/result-picker/result-request';

// The options' glyphs of the icon font: task done (check-circle-outline), search, edit note,
// payments (cash-multiple), block (cancel), home repair (hammer-wrench), thumbs, forum, event
// repeat (calendar-refresh), person off (account-off-outline), cancel (close-circle-outline).
const icons = { done: 0xf05e1, search: 0xf0349, edit: 0xf1782, payments: 0xf0116, block: 0xf073a, repair: 0xf1323, up: 0xf0513, down: 0xf0511, forum: 0xf028c, repeat: 0xf01e1, off: 0xf0be7, cancel: 0xf015a, visit: 0xf0208, meeting: 0xf0a35, action: 0xf0781, check: 0xf012c } as const;

const expertOptions: ResultOption[] = [
  { value: 'ملک مناسب فایل شدن است.', label: 'ملک تأیید شد', icon: icons.done },
  { value: 'نیاز به بررسی تکمیلی دارد.', label: 'بررسی تکمیلی', icon: icons.search },
  { value: 'عکس و اطلاعات ملک تکمیل شود.', label: 'تکمیل اطلاعات', icon: icons.edit },
  { value: 'قیمت پیشنهادی نیاز به اصلاح دارد.', label: 'اصلاح قیمت', icon: icons.payments },
  { value: 'ملک برای فایل شدن مناسب نیست.', label: 'ملک تأیید نشد', icon: icons.block },
  { value: 'ملک نیاز به بازسازی یا رفع ایراد دارد.', label: 'بازسازی یا رفع ایراد', icon: icons.repair },
];
const visitorOptions: ResultOption[] = [
  { value: 'متقاضی پسندید.', label: 'متقاضی پسندید', icon: icons.up },
  { value: 'متقاضی نپسندید.', label: 'متقاضی نپسندید', icon: icons.down },
  { value: 'نیاز به مذاکره دارد.', label: 'نیاز به مذاکره', icon: icons.forum },
  { value: 'قیمت برای متقاضی مناسب نبود.', label: 'قیمت مناسب نبود', icon: icons.payments },
  { value: 'بازدید مجدد تنظیم شود.', label: 'بازدید مجدد', icon: icons.repeat },
  { value: 'متقاضی منصرف شد.', label: 'متقاضی منصرف شد', icon: icons.off },
];
const cancelVisit: ResultOption = { value: 'بازدید لغو شد.', label: 'لغو بازدید', icon: icons.cancel, negative: true };

export function visitResultRequest(kind: VisitNoteType): ResultRequest {
  const expert = kind === 'expert';
  return {
    title: 'ثبت نتیجه بازدید',
    subtitle: expert ? 'جمع‌بندی کارشناسی ملک را ثبت کنید.' : 'نظر متقاضی و نتیجهٔ بازدید را مشخص کنید.',
    icon: icons.visit,
    confirmLabel: 'ثبت نتیجه',
    options: [...(expert ? expertOptions : visitorOptions), cancelVisit],
    initialValue: null,
    resultRequired: false,
    resultOrDescriptionRequired: true,
  };
}

/** The visit result as stored: the chosen sentence and the description, the non-empty ones on their own lines. */
export const visitResultText = (picked: PickedResult) => [picked.value, picked.description].filter((t) => t.trim() !== '').join('\n');

export { nextActionResultRequest } from '../../next-actions';

/** Which activity card a message is drawn as: its custom type with its payload present; null for any other message. */
export function activityCardKind(message: TimelineMessage): 'call' | 'action' | 'visit' | null {
  const metadata = message.metadata;
  if (!metadata) return null;
  const type = metadata.customType;
  if (type === 'call_result_note' && 'callResult' in metadata) return 'call';
  if (type === 'next_action_note' && 'nextAction' in metadata) return 'action';
  if (type === 'visit_note' && 'visit' in metadata) return 'visit';
  return null;
}

/**
 * The menu of a note in the conversation. An activity card offers pin, select, "پاسخ به", copy
 * and, on one's own stored note, delete: it is changed through its own buttons, never edited as
 * text nor turned into another action.
 */
export function conversationMenuEntries(message: TimelineMessage, situation: MenuSituation): MessageMenuEntry[] {
  const entries = messageMenuEntries(message, situation);
  if (activityCardKind(message) === null) return entries;
  return entries.filter((e) => e.action !== 'edit' && e.action !== 'convert').map((e) => (e.action === 'reply' ? { ...e, label: 'پاسخ به' } : e));
}
