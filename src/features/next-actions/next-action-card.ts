/**
 * What a card of the next-actions page shows of its record apart from drawing it: the status
 * and its colour, the due text, the meeting's outcome, the responsible line, and which commands
 * it offers in each layout.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { assigneeNameOf, meetingOutcomeLabel, type NextAction } from '../../data/records/next-action';
import { formatClockTime, toPersianDigits } from './form-operations';
import { isOverdue } from './next-actions-list';

/** A meeting's outcome by its title; an unknown outcome as it is; none without one. */
export const meetingOutcomeTitle = (action: NextAction) => meetingOutcomeLabel(action.meetingOutcome);

export const statusTextOf = (action: NextAction, now: number) =>
  action.status === 'done' ? 'انجام شده' : action.status === 'cancelled' ? 'لغو شده' : isOverdue(action, now) ? 'عقب‌افتاده' : 'در انتظار';

/** The desktop card's tone: done positive, overdue urgent, cancelled attention, pending neutral. */
export const toneOf = (action: NextAction, now: number): 'positive' | 'urgent' | 'attention' | 'neutral' =>
  action.status === 'done' ? 'positive' : action.status === 'cancelled' ? 'attention' : isOverdue(action, now) ? 'urgent' : 'neutral';

/** The card's accent: green when done, red when overdue, else teal. */
export const accentOf = (action: NextAction, now: number) => (action.status === 'done' ? '#2e7d32' : isOverdue(action, now) ? '#d32f2f' : '#00897b');

/** The due day in the Persian calendar, with its time when it has one. */
export const dueText = (action: NextAction) => `${toPersianDigits(formatPersianDate(action.dueAt))}${action.hasDueTime ? `  ${toPersianDigits(formatClockTime(action.dueAt))}` : ''}`;

/** The role a card's person row gives the assignee. */
export const responsibleRole = (meetings: boolean) => (meetings ? 'مسئول جلسه' : 'مسئول انجام');

/**
 * The phone's responsible line: the name the record keeps, the one chosen when the action was
 * saved (the member is looked up only for the picture and the numbers); none without an assignee.
 */
export function responsibleLine(action: NextAction, meetings: boolean): string | null {
  const assignee = assigneeNameOf(action);
  if (assignee === '') return null;
  return `${responsibleRole(meetings)}: ${assignee}`;
}

export type CardCommand = 'edit' | 'result' | 'resultAndNext' | 'next';

export interface CardButton {
  readonly command: CardCommand;
  readonly label: string;
  readonly filled: boolean;
}

/**
 * The card's commands, in their order: a pending record's edit and result (and for an action the
 * result with a next action), a done action's next action for the same file; none for a user who
 * may not act on it.
 */
export function cardButtons(action: NextAction, options: { mayAct: boolean; meetings: boolean; windows: boolean; phone: boolean; hasFile: boolean }): CardButton[] {
  const { mayAct, meetings, windows, phone, hasFile } = options;
  if (!mayAct) return [];
  const edit: CardButton = { command: 'edit', label: 'ویرایش', filled: false };
  if (action.status === 'pending') {
    if (windows) {
      return [
        edit,
        ...(meetings ? [] : [{ command: 'resultAndNext', label: 'نتیجه و اقدام بعدی', filled: false } as const]),
        { command: 'result', label: meetings ? 'ثبت نتیجه جلسه' : 'ثبت نتیجه', filled: true },
      ];
    }
    return [
      { command: 'result', label: phone ? 'ثبت نتیجه' : meetings ? 'ثبت نتیجه جلسه' : 'انجام شد', filled: true },
      edit,
      ...(meetings ? [] : [{ command: 'resultAndNext', label: 'ثبت نتیجه و اقدام بعدی', filled: false } as const]),
    ];
  }
  if (action.status === 'done' && !meetings && hasFile) return [{ command: 'next', label: windows ? 'اقدام بعدی' : 'ثبت اقدام بعدی برای همین فایل', filled: false }];
  return [];
}
