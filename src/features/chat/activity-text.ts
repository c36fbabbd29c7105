/**
 * The follow-up work a conversation carries as custom messages (a visit, a next action, a call
 * result): recognising each kind, reading its payload out of the metadata, and the plain text
 * of any message, which the copy action puts on the clipboard.
 */
import { isJsonMap, readObjectOrNull, type VisitNoteType } from '../../data/json';
import { meetingOutcomeLabel as outcomeLabel, nextActionCategoryTitles, parseNextAction, type NextAction } from '../../data/records/next-action';
import { visitFromPayload, type VisitActivity } from '../../data/records/visit-activity';
import { JalaliDate, formatPersianDate, twoDigits } from '../../core/jalali-date';
import { readCallResult, type CallResultRecord } from './activity-records';
import { customKinds, type MessageMetadata, type TimelineMessage } from './message-model';
import { monthName } from '../../ui/calendar/jalali';

export const visitTypeLabels: Record<VisitNoteType, string> = {
  field: 'بازدید مشتری',
  online: 'بازدید آنلاین',
  expert: 'بازدید کارشناسی',
};

export const persianWeekdays = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

function recognised(metadata: MessageMetadata | null | undefined, kind: keyof typeof customKinds): boolean {
  if (!metadata) return false;
  const { customType, key } = customKinds[kind];
  return metadata.customType === customType && key in metadata;
}

export const isVisitNote = (metadata?: MessageMetadata | null): boolean => recognised(metadata, 'visit');
export const isNextActionNote = (metadata?: MessageMetadata | null): boolean => recognised(metadata, 'nextAction');
export const isCallResultNote = (metadata?: MessageMetadata | null): boolean => recognised(metadata, 'callResult');

/** The visit of a visit note, or none when the payload is not a map or does not read. */
export function readVisitNote(metadata?: MessageMetadata | null): VisitActivity | null {
  if (!isVisitNote(metadata)) return null;
  const value = metadata!.visit;
  if (!isJsonMap(value)) return null;
  try {
    return visitFromPayload(value, readObjectOrNull(value, 'result'));
  } catch {
    return null;
  }
}

export function readNextActionNote(metadata?: MessageMetadata | null): NextAction | null {
  if (!isNextActionNote(metadata)) return null;
  const value = metadata!.nextAction;
  if (!isJsonMap(value)) return null;
  try {
    return parseNextAction(value, readObjectOrNull(value, 'result'));
  } catch {
    return null;
  }
}

export function readCallResultNote(metadata?: MessageMetadata | null): CallResultRecord | null {
  if (!isCallResultNote(metadata)) return null;
  return readCallResult(metadata!.callResult);
}

export function meetingOutcomeLabel(record: Pick<NextAction, 'meetingOutcome'>): string {
  return outcomeLabel(record.meetingOutcome);
}

/** The Julian day number of a local calendar date. */
function julianDay(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000) + 2_440_588;
}

/** The Persian weekday of a local date, Saturday first. */
export function persianWeekday(date: Date): string {
  const name = persianWeekdays[(julianDay(date) + 2) % 7]!;
  return name.replace(/[\s\u200c]/g, '') === 'سهشنبه' ? 'سه شنبه' : name.trim();
}

/** "2:30 بعدازظهر", "9 صبح", "12:15 بامداد". */
export function timeOfDayWords(moment: number): string {
  const date = new Date(moment);
  const h = date.getHours();
  const m = date.getMinutes();
  const dial = h % 12 === 0 ? 12 : h % 12;
  const t = 60 * h + m;
  const period = t >= 1080 ? 'شب' : t >= 780 ? 'بعدازظهر' : t >= 720 ? 'ظهر' : t >= 300 ? 'صبح' : 'بامداد';
  return `${dial}${m !== 0 ? `:${twoDigits(m)}` : ''} ${period}`;
}

/** "بازدید سه شنبه 12 تیر ساعت 2:30 بعدازظهر", or "… • بدون ساعت" without a time. */
export function visitTimeLine(visit: Pick<VisitActivity, 'visitTimestamp' | 'hasVisitTime'>): string {
  if (visit.visitTimestamp < 1) return 'بازدید';
  const date = new Date(visit.visitTimestamp);
  const persian = JalaliDate.fromDate(date);
  const head = `بازدید ${persianWeekday(date)} ${persian.day} ${monthName(persian.month)}`;
  return visit.hasVisitTime ? `${head} ساعت ${timeOfDayWords(visit.visitTimestamp)}` : `${head} • بدون ساعت`;
}

const withTime = (moment: number): string => formatPersianDate(moment, { withTime: true });

function lines(parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join('\n');
}

/** The plain text of a message: its text, its activity lines, its caption or its address. */
export function plainText(message: TimelineMessage): string {
  if (message.type === 'text') return message.text;
  const metadata = message.metadata;
  const call = readCallResultNote(metadata);
  if (call) {
    return lines(['نتیجه تماس', call.result.trim(), call.details.trim(), call.timestamp >= 1 ? withTime(call.timestamp) : '']);
  }
  const visit = readVisitNote(metadata);
  if (visit) {
    return lines([
      visitTimeLine(visit),
      visitTypeLabels[visit.visitType],
      visit.description.trim(),
      (visit.assigneeName ?? '').trim(),
      (visit.visitResult ?? '').trim(),
      (visit.visitResultAt ?? 0) >= 1 ? withTime(visit.visitResultAt!) : '',
    ]);
  }
  const action = readNextActionNote(metadata);
  if (action) {
    return lines([
      nextActionCategoryTitles[action.category],
      action.description,
      action.dueAt > 0 ? formatPersianDate(action.dueAt, { withTime: action.hasDueTime }) : '',
      (action.assigneeName ?? '').trim(),
      action.meetingLocation,
      action.resultDescription,
      meetingOutcomeLabel(action),
    ]);
  }
  const caption = metadata?.message;
  if (typeof caption === 'string' && caption.trim() !== '') return caption;
  if (message.type === 'image' || message.type === 'video' || message.type === 'audio' || message.type === 'file') return message.uri;
  return '';
}

