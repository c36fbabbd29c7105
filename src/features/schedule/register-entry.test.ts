/*
 * Covers which kinds the register chooser offers, the line under its title, and how createFromForm
 * turns a saved form into a call that stores a note. The two saving functions and the toast are
 * replaced by shared mocks, so the cases judge the arguments handed over and not a stored note.
 * The contexts carry just the parts of the screen and the database that the path under test reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { File } from '../../data/model';
import { parseNextAction } from '../../data/records/next-action';
import { visitFromFields } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { offeredRegisterKinds } from './ScheduleDialogs';
import { createFromForm, registerMessages, registerSubtitle } from './register-entry';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created in
 * vi.hoisted. Both saves resolve to null, which createFromForm treats as a failed save: it throws
 * before the reload, and the call made until then is what gets checked.
 */
const saves = vi.hoisted(() => ({ visit: vi.fn(async () => null), action: vi.fn(async () => null), toast: vi.fn() }));
// The real module is spread first so its other exports stay usable; register-entry also imports
// openRelatedFilePicker from it.
vi.mock('../next-actions', async (original) => ({ ...(await original<object>()), saveVisitNote: saves.visit, saveNextActionNote: saves.action }));
vi.mock('../../ui/elements/Toast', async (original) => ({ ...(await original<object>()), showToast: saves.toast }));

describe('what the register chooser offers', () => {
  // Months count from 0, so this is 30 December 2026, a Wednesday and 9 Dey 1405.
  const day = new Date(2026, 11, 30);
  const slot = new Date(2026, 11, 30, 10, 30).getTime();
  // opener: [time given, untimed]
  const openers = { 'the header button': [null, false], 'a free slot at 10:30': [slot, false], 'another plan at an hour': [slot, false], 'the untimed button': [null, true] } as const;
  // The numbers are the kinds registerEntry branches on: 0 visit, 1 contract meeting, 2 action on
  // a picked file, 3 daily note, 4 task. A manager loses 4 once an hour is given, and the untimed
  // button drops 3, which leaves a manager [0, 1, 2, 4].
  it.each<[keyof typeof openers, boolean, number[], string]>([
    ['the header button', true, [0, 1, 2, 3, 4], ''],
    ['the header button', false, [0, 1, 2, 3], ''],
    ['a free slot at 10:30', true, [0, 1, 2, 3], ' • ساعت ۱۰:۳۰'],
    ['another plan at an hour', false, [0, 1, 2, 3], ' • ساعت ۱۰:۳۰'],
    ['the untimed button', true, [0, 1, 2, 4], ' • بدون ساعت'],
    ['the untimed button', false, [0, 1, 2], ' • بدون ساعت'],
  ])('%s, manager %s', (opener, manager, kinds, tail) => {
    const [time, untimed] = openers[opener];
    expect(offeredRegisterKinds(untimed, manager, time)).toEqual(kinds);
    expect(registerSubtitle(day, time, untimed)).toBe(`چهارشنبه ۹ دی ۱۴۰۵${tail}`);
  });
});

describe('a form saved from the schedule', () => {
  const file = Object.assign(new File(), { serverId: 'f1', propertyType: 50 });
  // An empty database is enough because neither action has a file link, so createFromForm uses the
  // file it is given.
  const ctx = { db: {} as LocalDatabase, reload: async () => {}, isShown: () => false };
  it.each([
    ['a visit: no text of its own, its responsible person mentioned', visitFromFields({ visit_type: 'field', visit_timestamp: 5, assignee_id: ' u1 ' }), null, saves.visit, [{ message: '', mentionedUserIds: ['u1'] }]],
    ['a next action: its responsible person mentioned', null, parseNextAction({ description: 'تماس', due_at: 5, assignee_id: 'u2' }, null), saves.action, [undefined, ['u2']]],
    ['a next action without one: nobody mentioned by the form', null, parseNextAction({ description: 'تماس', due_at: 5 }, null), saves.action, [undefined, []]],
  ] as const)('%s', async (_name, visit, action, save, tail) => {
    // Two rows share saves.action, so without this the second would count two calls.
    save.mockClear();
    await createFromForm(ctx, file, action, visit);
    expect(save).toHaveBeenCalledTimes(1);
    // Drops the server id, property type, record and undefined fourth argument. What is left
    // differs by kind: a visit passes one object, an action passes undefined and then the
    // mentioned ids.
    expect((save.mock.calls[0] as unknown[]).slice(4)).toEqual(tail);
  });
});

// A meeting the form let through but that has no stored property to belong to is not stored;
// the user is told so, rather than left to think it was saved.
describe('a contract meeting saved from the schedule', () => {
  const meeting = (link: object | null) => parseNextAction({ description: 'جلسه', due_at: 5, category: 'contractMeeting', ...(link ? { file_link: link } : {}) }, null);
  it.each([
    ['without a pair', null],
    ['whose property is not stored', { property_id: 'gone', applicant_id: 'a1' }],
  ])('%s is not stored, and the failure is said', async (_name, link) => {
    saves.action.mockClear();
    saves.toast.mockClear();
    // No property is ever found here, and the file argument below is null, so both rows reach the
    // "file unavailable" throw before any save.
    const db = { fileRepository: { findFileByServerId: () => null } } as unknown as LocalDatabase;
    await createFromForm({ db, reload: async () => {}, isShown: () => true }, null, meeting(link), null);
    expect(saves.action).not.toHaveBeenCalled();
    expect(saves.toast).toHaveBeenCalledWith(registerMessages.registerFailed, { isError: true });
  });
});
