/*
 * Checks the texts, colours and commands a next-action card derives from its record, without
 * drawing one. Records are built by the real parser from a small payload and an optional result,
 * and judged against a fixed clock, so lateness does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseNextAction, type NextAction } from '../../data/records/next-action';
import { accentOf, cardButtons, dueText, meetingOutcomeTitle, responsibleLine, statusTextOf, toneOf } from './next-action-card';

/**
 * Months count from zero, so 11 is December. Both helpers build local times, which keeps the
 * expected clock texts the same in any time zone.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
/**
 * The payload is spread last and so overrides the defaults. By default the action is due at 15:00,
 * three hours after now, and is pending but not overdue.
 */
const action = (payload: Record<string, unknown>, result: Record<string, unknown> | null = null): NextAction =>
  parseNextAction({ description: 'کار', due_at: at(30, 15), category: 'call', priority: 'normal', ...payload }, result);

describe('a card’s texts', () => {
  // Status is tested before lateness, so a late record that is done or cancelled does not read as
  // overdue. Accent and tone part ways for a cancelled one: the accent stays the teal of a pending
  // card while the tone is attention.
  it.each([
    ['pending later today', action({}), 'در انتظار', '#00897b', 'neutral'],
    ['pending since yesterday', action({ due_at: at(29, 9) }), 'عقب‌افتاده', '#d32f2f', 'urgent'],
    ['done late', action({ due_at: at(29, 9) }, { status: 'done' }), 'انجام شده', '#2e7d32', 'positive'],
    ['cancelled late (not overdue)', action({ due_at: at(29, 9) }, { status: 'cancelled' }), 'لغو شده', '#00897b', 'attention'],
  ])('%s', (_name, a, status, accent, tone) => {
    expect([statusTextOf(a, now), accentOf(a, now), toneOf(a, now)]).toEqual([status, accent, tone]);
  });

  it('writes the due day with its time only when it has one, and the meeting’s outcome by its title', () => {
    expect(dueText(action({ due_at: at(30, 9, 5) }))).toBe('۱۴۰۵/۱۰/۰۹  ۰۹:۰۵');
    // The flag alone decides whether a time is written; a due moment at midnight would otherwise
    // show as 00:00.
    expect(dueText(action({ due_at: at(30), has_due_time: false }))).toBe('۱۴۰۵/۱۰/۰۹');
    // A known outcome gives its title, an unknown one passes through unchanged, and a missing one
    // gives empty text.
    expect([meetingOutcomeTitle({ ...action({}), meetingOutcome: 'signed' }), meetingOutcomeTitle({ ...action({}), meetingOutcome: 'other' }), meetingOutcomeTitle(action({}))]).toEqual([
      'قرارداد امضا شد',
      'other',
      '',
    ]);
  });

  it('names the responsible by the name kept on the record; none without an assignee', () => {
    const assigned = action({ assignee_id: 'u-b', assignee_name: ' نام ثبت‌شده ' });
    // The kept name is trimmed, and a blank one counts as no assignee even though the id is set.
    expect([responsibleLine(assigned, false), responsibleLine(assigned, true), responsibleLine(action({ assignee_id: 'u-b', assignee_name: '  ' }), false)]).toEqual([
      'مسئول انجام: نام ثبت‌شده',
      'مسئول جلسه: نام ثبت‌شده',
      null,
    ]);
  });
});

describe('a card’s commands', () => {
  const pending = action({});
  const done = action({}, { status: 'done' });
  // Each button becomes one string, with "!" after the command when it is filled, so a single
  // comparison covers command, label, emphasis and order. The defaults describe a phone's action
  // page with a file, and each case overrides what differs.
  const commands = (a: NextAction, options: Partial<Parameters<typeof cardButtons>[1]> = {}) =>
    cardButtons(a, { mayAct: true, meetings: false, windows: false, phone: true, hasFile: true, ...options }).map((b) => `${b.command}${b.filled ? '!' : ''}: ${b.label}`);

  // The windows layout puts the filled result button last, the others put it first. Meetings lose
  // the result-with-next command, and a done record offers a next action only when it is not a
  // meeting and has its file. A user who may not act gets an empty list whatever the status.
  it.each<[string, NextAction, Partial<Parameters<typeof cardButtons>[1]>, string[]]>([
    ['a phone’s pending action', pending, {}, ['result!: ثبت نتیجه', 'edit: ویرایش', 'resultAndNext: ثبت نتیجه و اقدام بعدی']],
    ['a phone’s pending meeting', pending, { meetings: true }, ['result!: ثبت نتیجه', 'edit: ویرایش']],
    ['another desktop’s pending action', pending, { phone: false }, ['result!: انجام شد', 'edit: ویرایش', 'resultAndNext: ثبت نتیجه و اقدام بعدی']],
    ['another desktop’s pending meeting', pending, { phone: false, meetings: true }, ['result!: ثبت نتیجه جلسه', 'edit: ویرایش']],
    ['the windows’ pending action', pending, { windows: true, phone: false }, ['edit: ویرایش', 'resultAndNext: نتیجه و اقدام بعدی', 'result!: ثبت نتیجه']],
    ['the windows’ pending meeting', pending, { windows: true, phone: false, meetings: true }, ['edit: ویرایش', 'result!: ثبت نتیجه جلسه']],
    ['a done action with its file', done, {}, ['next: ثبت اقدام بعدی برای همین فایل']],
    ['the windows’ done action', done, { windows: true }, ['next: اقدام بعدی']],
    ['a done action without its file', done, { hasFile: false }, []],
    ['a done meeting', done, { meetings: true }, []],
    ['a cancelled action', action({}, { status: 'cancelled' }), {}, []],
    ['a user who may not act', pending, { mayAct: false }, []],
  ])('%s', (_name, a, options, expected) => {
    expect(commands(a, options)).toEqual(expected);
  });
});
