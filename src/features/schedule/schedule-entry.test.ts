/*
 * Checks the functions that turn a schedule entry into what the views show, together with the week
 * arithmetic and the timeline's slots. The small factories below build entries of the different
 * kinds from fixed local times, so the cases need no store and no running clock. Slots are named
 * by minutes after midnight, so 600 stands for 10:00. Timed entries decide where a day's slots
 * begin, and the same entries are then placed in those slots, so the cases cover both the count of
 * slots and their contents.
 */
import { describe, expect, it } from 'vitest';
import { FileNote, Note, File } from '../../data/model';
import { parseNextAction } from '../../data/records/next-action';
import { visitFromFields } from '../../data/records/visit-activity';
import { JalaliDate } from '../../core/jalali-date';
import {
  colorToHex,
  daySlots,
  entryColor,
  entryInSlot,
  entryKey,
  entryTitle,
  fileLine,
  isTimedEntry,
  normalizeNoteColour,
  persianDateTitle,
  themedNoteColor,
  timeText,
  timelineSlots,
  type ScheduleEntry,
} from './schedule-entry';
import { jalaliDayOfMonth, minuteTick, movedWeek, weekDays, weekIndexOf } from './week';

/**
 * Months count from zero, so 11 is December. The time is built in the local zone, which is also
 * how the slot functions read hours and minutes back.
 */
const at = (h: number, m: number) => new Date(2026, 11, 30, h, m).getTime();
/**
 * The changes use the raw field names of a stored visit and are spread last, so they win over the
 * defaults. The default 10:29 is the last minute of the 10:00 slot. A new FileNote is made on each
 * call, so a test may change its ids without touching another entry.
 */
const visit = (changes: Record<string, unknown> = {}): ScheduleEntry => ({
  activity: new FileNote(),
  file: Object.assign(new File(), { autoCode: 42, customerName: null }),
  dailyNote: null,
  visit: visitFromFields({ visit_type: 'field', visit_timestamp: at(10, 29), ...changes }),
  nextAction: null,
  responsibleName: '',
});
/**
 * The visit is cleared because the entry functions look at the visit before the next action; left
 * in place, it would decide the title, colour and time.
 */
const action = (category: string): ScheduleEntry => ({ ...visit(), visit: null, nextAction: parseNextAction({ description: 'x', due_at: at(9, 0), category, priority: 'normal' }, null) });
/**
 * The note has a local id but is given no server id, so its key falls back to the local form. An
 * entry with a daily note is treated as one before its visit or action is looked at.
 */
const note = (title: string | null, alarm = at(7, 10)): ScheduleEntry => ({ activity: null, file: null, dailyNote: Object.assign(new Note(), { title, alarmDate: alarm, id: 17 }), visit: null, nextAction: null, responsibleName: '' });

describe('schedule entries', () => {
  it('names and colours each kind', () => {
    // The last note's title is only spaces: it is trimmed to nothing and the general daily note
    // label takes its place.
    expect([entryTitle(visit()), entryTitle(visit({ visit_type: 'online' })), entryTitle(visit({ visit_type: 'expert' })), entryTitle(note('   '))]).toEqual([
      'بازدید مشتری',
      'بازدید آنلاین',
      'بازدید کارشناسی',
      'یادداشت روزانه',
    ]);
    // The colour follows the entry's group. A contract meeting has a group of its own, while
    // arranging a visit is a next action and gets the colour of the other actions, not that of a
    // visit.
    expect([entryColor(action('contractMeeting')), entryColor(action('arrangeVisit')), entryColor(visit()), entryColor(note('a'))]).toEqual(['#8961DC', '#099F9E', '#348CE8', '#A66B00']);
  });

  it('places timed entries in their half hour, and an early one moves the first slot to its whole hour', () => {
    expect(isTimedEntry(note(null))).toBe(true);
    expect(isTimedEntry(visit({ has_visit_time: false }))).toBe(false);
    // A slot includes its start and excludes its end: 10:29 is minute 629, inside 600 to 629,
    // while 10:30 is minute 630 and belongs to the next slot.
    expect([entryInSlot(visit(), 600), entryInSlot(visit({ visit_timestamp: at(10, 30) }), 600)]).toEqual([true, false]);
    // From 480 up to, but not including, 1440 in steps of 30 gives 960 / 30 = 32 slots.
    expect(daySlots([])).toHaveLength(32);
    const early = daySlots([note(null, at(6, 45))]);
    // 06:45 goes down to its whole hour, 360, not to the half hour 390, so the day has (1440 -
    // 360) / 30 = 36 slots.
    expect([early[0], early.length]).toEqual([360, 36]);
  });

  it('keys entries by server id, else by local id', () => {
    const e = visit();
    e.activity!.id = 17;
    // A server id of spaces counts as none, so the key uses the local id 17.
    e.activity!.serverId = '   ';
    expect(entryKey(e)).toBe('activity:local-17');
    e.activity!.serverId = 'abc';
    // The local id is still 17 here; a server id takes precedence, so an entry's key changes once
    // its note gets one.
    expect(entryKey(e)).toBe('activity:abc');
    expect(entryKey(note(null))).toBe('daily:local-17');
  });

  it('writes times, dates and file lines in Persian digits', () => {
    // Hours and minutes are padded to two places before the digits are converted, so midnight
    // keeps four digits.
    expect(timeText(new Date(2026, 0, 1, 0, 0))).toBe('۰۰:۰۰');
    expect(timeText(new Date(2026, 0, 1, 9, 5))).toBe('۰۹:۰۵');
    // 26 December 2026, 5 Dey 1405, is a Saturday.
    expect(persianDateTitle(new Date(2026, 11, 26))).toBe('شنبه ۵ دی ۱۴۰۵');
    // The file has no customer name. The phone line puts a placeholder first, while the wide line
    // ends after the bullet and keeps its trailing space.
    expect([fileLine(visit(), true), fileLine(visit(), false)]).toEqual(['بدون نام • کد ۴۲', 'فایل ۴۲ • ']);
  });

  it('sends note colours in the theme, legacy shades mapped to the palette', () => {
    expect(colorToHex(themedNoteColor(normalizeNoteColour('#FFCDD2'), false))).toBe('#fff9afa8');
    expect(colorToHex(themedNoteColor(normalizeNoteColour('#FFCDD2'), true))).toBe('#ff76172d');
    expect(colorToHex(themedNoteColor(normalizeNoteColour(null), false))).toBe('#ffafccdc');
    // Text that is no colour throws here. The editor arguments pass a note's colour through
    // normalizeNoteColour first, which also gives a missing colour a value.
    expect(() => themedNoteColor('not a colour', false)).toThrow();
  });
});

describe('the week strip', () => {
  const jalali = (d: Date) => JalaliDate.fromDate(d).toText();

  it('runs Saturday to Friday across the end of a Jalali month', () => {
    // Wednesday 4 Azar 1405 (25 November 2026): its week starts on 30 Aban.
    const days = weekDays(new Date(2026, 10, 25));
    // The index counts from Saturday as 0, which makes Wednesday 4.
    expect(weekIndexOf(new Date(2026, 10, 25))).toBe(4);
    expect(days.map(jalaliDayOfMonth)).toEqual([30, 1, 2, 3, 4, 5, 6]);
    expect(days.map(weekIndexOf)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('moves a week forward from the last day of a Jalali year into the next year', () => {
    // Friday 29 Esfand 1404 is 20 March 2026; a week later is Friday 7 Farvardin 1405.
    const friday = new Date(2026, 2, 20);
    expect(jalali(friday)).toBe('1404/12/29');
    expect(weekIndexOf(friday)).toBe(6);
    // Moving by a week keeps the weekday. Esfand has 29 days in 1404, so the day after this Friday
    // is 1 Farvardin, a Saturday, and opens the next week.
    const next = movedWeek(friday, 1);
    expect(jalali(next)).toBe('1405/01/07');
    expect(weekDays(next).map(jalali)).toEqual(['1405/01/01', '1405/01/02', '1405/01/03', '1405/01/04', '1405/01/05', '1405/01/06', '1405/01/07']);
    // The week of 29 Esfand itself runs from 23 Esfand.
    expect(weekDays(friday).map(jalali)[0]).toBe('1404/12/23');
    expect(jalali(movedWeek(next, -1))).toBe('1404/12/29');
  });

  it.each([
    ['within the minute', 10 * 60000 + 5000, 10 * 60000 + 59999, 10 * 60000 + 5000],
    ['into the next minute', 10 * 60000 + 59999, 11 * 60000, 11 * 60000],
    ['back across a minute', 11 * 60000, 10 * 60000 + 1, 10 * 60000 + 1],
  ])('the timeline clock keeps its time %s', (_name, old, now, shown) => {
    // Within one minute the old number itself comes back, so a holder of the value sees no change;
    // once the minute differs in either direction, the new time is returned unrounded, as 10
    // minutes and 1 ms shows.
    expect(minuteTick(old, now)).toBe(shown);
  });
});

describe('the day timeline', () => {
  const day = new Date(2026, 11, 30);
  const clock = (h: number, m: number) => new Date(2026, 11, 30, h, m).getTime();
  // One millisecond before the day begins, so no slot counts as past; the cases using it look only
  // at slot counts and contents.
  const early = at(0, 0) - 1;
  // slot count, first slot, the minute of each slot holding entries with their count
  it.each<[string, ScheduleEntry[], number, number, Record<number, number>]>([
    ['no entries: 08:00 to 23:30', [], 32, 480, {}],
    ['a note at 06:45 adds four slots before 08:00', [note('صبح', at(6, 45))], 36, 360, { 390: 1 }],
    ['09:29 falls in the 09:00 slot, 09:30 in the next', [visit({ visit_timestamp: at(9, 29), has_visit_time: true }), visit({ visit_timestamp: at(9, 30), has_visit_time: true })], 32, 480, { 540: 1, 570: 1 }],
    ['three entries share the 14:00 slot, 14:30 is the next', [note('a', at(14, 0)), note('b', at(14, 10)), note('c', at(14, 25)), note('d', at(14, 30))], 32, 480, { 840: 3, 870: 1 }],
    ['an untimed visit before 08:00 moves nothing', [visit({ visit_timestamp: at(6, 0), has_visit_time: false })], 32, 480, {}],
  ])('%s', (_name, entries, count, first, filled) => {
    // Untimed entries are dropped before the first slot is worked out, so the 06:00 visit without
    // a chosen time neither lengthens the day nor appears in a slot.
    const slots = timelineSlots(day, entries, early);
    expect([slots.length, slots[0]!.minute, slots.at(-1)!.minute]).toEqual([count, first, 1410]);
    // Empty slots are left out of the comparison, so an entry in a wrong slot, or in two slots,
    // shows as a differing key or count.
    expect(Object.fromEntries(slots.filter((s) => s.entries.length > 0).map((s) => [s.minute, s.entries.length]))).toEqual(filled);
  });

  it('marks the slots up to the current one past at 15:10, and the 10:00 slot from 10:00 on', () => {
    const past = (now: number) => timelineSlots(day, [], now).filter((s) => s.past).map((s) => s.minute);
    expect(past(clock(15, 10)).at(-1)).toBe(900);
    // The 15:00 slot has begun at 15:10 and the 15:30 one has not: 480 to 900 in steps of 30 is
    // 420 / 30 + 1 = 15 slots.
    expect(past(clock(15, 10))).toHaveLength(15);
    expect(past(clock(9, 59)).at(-1)).toBe(570);
    // A slot starting exactly now is already past, since the comparison includes equality; a
    // minute earlier the last one was 570, 09:30.
    expect(past(clock(10, 0)).at(-1)).toBe(600);
  });

  it.each<[string, ScheduleEntry, boolean]>([
    ['a daily note', note('x', at(0, 0)), true],
    ['a daily note without a title', note(null), true],
    ['a visit at 00:00 with its time flag', visit({ visit_timestamp: at(0, 0), has_visit_time: true }), true],
    ['a visit at 00:00 without it', visit({ visit_timestamp: at(0, 0), has_visit_time: false }), false],
    ['a visit at 10:29 without it', visit({ has_visit_time: false }), false],
    ['an action with a due time', { ...action('call'), nextAction: parseNextAction({ description: 'x', due_at: at(9, 0), category: 'call', has_due_time: true }, null) }, true],
    ['an action without one', { ...action('call'), nextAction: parseNextAction({ description: 'x', due_at: at(9, 0), category: 'call', has_due_time: false }, null) }, false],
  ])('%s is timed: %s', (_name, entry, timed) => {
    // The flag decides for visits and actions, never the clock time: midnight with the flag is
    // timed, and 10:29 without it is not. A daily note is timed even at midnight.
    expect(isTimedEntry(entry)).toBe(timed);
  });
});
