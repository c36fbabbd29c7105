/*
 * Exercises the form and list rules of the next actions as plain calls, with nothing rendered and
 * nothing mocked. Times are built from one fixed local noon, which is handed to the list functions
 * as the present moment, so results for today, tomorrow and overdue don't depend on when the tests
 * run. Actions go through the real parser from payloads in their stored form, then into list items
 * whose note carries the author. That author and the action's assignee together decide whose work
 * it is, so the same two users, a manager and his member, run through both halves.
 */
import { describe, expect, it } from 'vitest';
import { FileNote, User, UserType } from '../../data/model';
import { parseNextAction, type NextAction } from '../../data/records/next-action';
import { jalaliOfMillis } from '../../ui/calendar/jalali';
import { buildNextAction, busyRefusal, candidateResponsibles, nextActionFormMessages, offeredCategories, openingNextActionState } from './next-action-form';
import {
  chooseMeetingResult,
  compareNextActionItems,
  filterNextActionItems,
  matchesView,
  openingFilters,
  rangeLabel,
  rangeOfChoice,
  viewCounts,
  type NextActionDateFilter,
  type NextActionListItem,
} from './next-actions-list';
import type { NextActionFormInputs } from '../../shell/routes/form-routes';

/**
 * Months count from zero, so this is noon on 30 December 2026 in local time; the case tables are
 * laid out around that day.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
/**
 * Days past 31 roll over into January: at(33) is 2 January 2027 and at(37) is 6 January. This lets
 * the cases count days onward from 30 without a month argument.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const user = (serverId: string, fullName: string, agentType: number | null = null) => Object.assign(new User(), { serverId, fullName, agentType, status: 1 });
// The agency's own account manages; a member (with the agency as parent) does not.
const manager = Object.assign(user('u-boss', 'علی'), { userType: UserType.user });
const me = user('u-me', 'بهرام');
me.parent.target = manager;

/**
 * The second argument is the stored result, which carries status and completed_at; without it the
 * action is pending. The default due time of 10:00 lies two hours before now, so an untouched
 * action is both today's and overdue.
 */
const action = (payload: Record<string, unknown>, result: Record<string, unknown> | null = null): NextAction =>
  parseNextAction({ description: 'کار', due_at: at(30, 10), category: 'call', priority: 'normal', ...payload }, result);

/**
 * The author matters because an action without an assignee counts as its author's work.
 */
function item(a: NextAction, author = me): NextActionListItem {
  const note = new FileNote();
  note.user.target = author;
  return { note, action: a, file: null };
}

describe('the next-action form', () => {
  const inputs: NextActionFormInputs = { signedIn: me, agencyUsers: [user('u-b', 'زهرا'), user('', 'بی‌شناسه'), user('u-a', 'احمد'), user('u-b', 'زهرا دوم')] };

  // The clock is passed 12.345 seconds after noon and the form must come back to exactly noon, so
  // seconds and milliseconds are cut off.
  it('opens a new action as other, normal, now to the minute, without a time, with the signed-in user', () => {
    const s = openingNextActionState(inputs, now + 12_345, () => null);
    expect(s).toMatchObject({ category: 'other', priority: 'normal', dateTime: now, hasTime: false, responsible: me, descriptionText: '' });
  });

  // The signed-in user is offered although the agency list lacks him. Of the two entries with id
  // u-b the later one wins, so its newer name is shown and sorted on.
  it('offers each member once, by name, without those lacking a server id', () => {
    expect(candidateResponsibles(inputs).map((u) => u.fullName)).toEqual(['احمد', 'بهرام', 'زهرا دوم']);
  });

  // These kinds stay valid in stored actions and in form state, as the cases below use them; they
  // are only kept out of the choice. The exact count makes any added or removed category show up
  // here.
  it('never offers a contract meeting or the older kinds', () => {
    for (const c of ['contractMeeting', 'sendInformation', 'arrangeVisit', 'ownerFollowUp', 'completeDocuments'] as const) expect(offeredCategories).not.toContain(c);
    expect(offeredCategories).toHaveLength(16);
  });

  const pair = { propertyId: 'p', applicantId: 'a', propertyCode: '12', applicantCode: '34', propertyPrivate: false, applicantPrivate: false, propertyOwnerId: null, applicantOwnerId: null };
  const base = openingNextActionState(inputs, now, () => null);
  // Inherits an empty description and no time from the base state, so each case below changes only
  // what it is about.
  const meeting = { ...base, category: 'contractMeeting' as const, fileLink: pair };
  // The second case lacks files, time and description at once and still gets the files message, so
  // the files are checked before the time. The third shows that an empty description alone doesn't
  // stop a meeting.
  it.each([
    ['a blank description', inputs, { ...base, descriptionText: '   ' }, nextActionFormMessages.description],
    ['a meeting without its files', inputs, { ...meeting, fileLink: null }, nextActionFormMessages.meetingFiles],
    ['a meeting without a time', inputs, meeting, nextActionFormMessages.meetingTime],
  ])('refuses %s', (_name, i, s, message) => {
    expect(buildNextAction(i, s, () => true)).toMatchObject({ ok: false, message });
  });

  it('names an undescribed meeting by its codes and saves an untimed one at the start of its day when allowed', () => {
    // With no time set, the 15:20 in the state is dropped: the due time becomes 00:00 of the 30th
    // and hasDueTime is false.
    const out = buildNextAction({ ...inputs, allowMeetingWithoutTime: true }, { ...meeting, dateTime: at(30, 15, 20) }, () => true);
    expect(out).toMatchObject({ ok: true, action: { description: 'جلسه تنظیم قرارداد ملک 12 با متقاضی 34', dueAt: at(30), hasDueTime: false, assigneeId: 'u-me', status: 'pending', fileLink: pair } });
  });

  it('refuses a taken half hour, but not the edited note’s own time nor a time off the half hour', () => {
    const taken = new FileNote();
    taken.serverId = 'n1';
    taken.activityType = 'next_action';
    // The payload is the raw JSON a note stores. It has no has_due_time, and such an action counts
    // as timed, otherwise it would block nothing.
    taken.activityPayload = JSON.stringify({ description: 'x', due_at: at(30, 10), assignee_id: 'u-me' });
    const mine = action({ due_at: at(30, 10), assignee_id: 'u-me' });
    expect(busyRefusal(mine, [taken], null)).toBe(nextActionFormMessages.actionTaken);
    // The third argument is the server id of the note being edited. Without that exception, saving
    // an action at its unchanged time would collide with itself.
    expect(busyRefusal(mine, [taken], 'n1')).toBeNull();
    // 10:15 lies inside the half hour from 10:00 but is still accepted, because only times on the
    // half hour are compared.
    expect(busyRefusal({ ...mine, dueAt: at(30, 10, 15) }, [taken], null)).toBeNull();
    expect(busyRefusal({ ...mine, hasDueTime: false }, [taken], null)).toBeNull();
  });
});

describe('the next-actions list', () => {
  const views: NextActionDateFilter[] = ['today', 'tomorrow', 'overdue', 'future', 'all', 'done'];
  // Views overlap: 09:00 today is both today's and overdue, and tomorrow is also future. An
  // untimed action stored at 00:00 isn't overdue during its own day. Expected lists must follow
  // the order of the views array, since filtering keeps that order.
  it.each([
    ['due yesterday with a time', action({ due_at: at(29, 10) }), ['overdue', 'all']],
    ['due today at 00:00 without a time', action({ due_at: at(30), has_due_time: false }), ['today', 'all']],
    ['due earlier today with a time', action({ due_at: at(30, 9) }), ['today', 'overdue', 'all']],
    ['due tomorrow', action({ due_at: at(31, 9) }), ['tomorrow', 'future', 'all']],
    ['due in a week', action({ due_at: at(37, 9) }), ['future', 'all']],
    ['done', action({}, { status: 'done', completed_at: now }), ['done']],
    ['cancelled', action({}, { status: 'cancelled' }), []],
  ])('an action %s shows in its views', (_name, a, expected) => {
    expect(views.filter((v) => matchesView(a, v, now))).toEqual(expected);
  });

  it('keeps a range’s last day to its end and drops the next day; other views’ counts ignore the range', () => {
    const inRange = item(action({ due_at: at(33, 23, 59) }));
    const after = item(action({ due_at: at(34) }));
    const done = item(action({}, { status: 'done' }));
    // The range runs from 1 to 2 January. The action at 23:59 on the 2nd is kept, while the one at
    // 00:00 on the 3rd, a minute later, is out.
    const range = { start: jalaliOfMillis(at(32)), end: jalaliOfMillis(at(33)) };
    const filters = { ...openingFilters(false, me), view: 'future' as const, dayRange: range };
    expect(filterNextActionItems([inRange, after, done], filters, me, now)).toEqual([inRange]);
    // The range narrows just the open view: future counts 1, while all still counts both pending
    // actions.
    expect(viewCounts([inRange, after, done], filters, me, now)).toMatchObject({ future: 1, all: 2, done: 1 });
  });

  it('orders pending by due time before done by latest completion', () => {
    const items = [item(action({}, { status: 'done', completed_at: 5 })), item(action({ due_at: 9 })), item(action({}, { status: 'done', completed_at: 7 })), item(action({ due_at: 3 }))];
    // Pending actions have no completion time, so the fallback prints their due times 3 and 9
    // ascending; the done ones follow with completions 7 and 5, latest first.
    expect(items.sort(compareNextActionItems).map((i) => i.action.completedAt ?? i.action.dueAt)).toEqual([3, 9, 7, 5]);
  });

  // An assignee outranks the author: the manager wrote two of these notes, yet his opening filter,
  // set to himself, finds none. A null responsible filter stands for all users.
  it('shows a member only their own work, a manager the chosen user’s until all users are chosen', () => {
    const mine = item(action({}), me);
    const handed = item(action({ assignee_id: 'u-me' }), manager);
    const others = item(action({ assignee_id: 'u-x' }), manager);
    const all = [mine, handed, others];
    expect(filterNextActionItems(all, openingFilters(false, me), me, now, 'all')).toEqual([mine, handed]);
    expect(filterNextActionItems(all, openingFilters(false, manager), manager, now, 'all')).toEqual([]);
    expect(filterNextActionItems(all, { ...openingFilters(false, manager), responsibleFilter: null }, manager, now, 'all')).toHaveLength(3);
  });

  it('folds an older kind into its filter', () => {
    const filters = { ...openingFilters(false, me), kindFilter: 'send' as const };
    expect(filterNextActionItems([item(action({ category: 'sendInformation' }))], filters, me, now, 'all')).toHaveLength(1);
  });

  // The choice for all dates gives no range at all rather than a very wide one. A range of a
  // single day is labelled with that one date, in ASCII digits.
  it.each([
    ['all', null, 'همه تاریخ‌ها'],
    ['today', at(30), '1405/10/09'],
    ['yesterday', at(29), '1405/10/08'],
  ] as const)('the date choice %s', (key, day, label) => {
    const range = rangeOfChoice(key, now);
    expect(range ? range.start : null).toEqual(day === null ? null : jalaliOfMillis(day));
    expect(rangeLabel(range, 'all')).toBe(label);
  });

  it('switches to the done view when a meeting result is chosen, clearing the range', () => {
    // A range is set beforehand so that a cleared range can be told from one that was never there.
    const range = { start: jalaliOfMillis(now), end: jalaliOfMillis(now) };
    expect(chooseMeetingResult({ ...openingFilters(true, me), dayRange: range }, 'signed')).toMatchObject({ view: 'done', dayRange: null, meetingResultFilter: 'signed' });
    // Already in the done view: the phone keeps the range, the desktop windows clear it.
    const inDone = { ...openingFilters(true, me), view: 'done' as const, dayRange: range };
    expect([chooseMeetingResult(inDone, 'signed').dayRange, chooseMeetingResult(inDone, 'signed', true).dayRange]).toEqual([range, null]);
  });
});
