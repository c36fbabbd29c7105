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
  normalizeNoteColor,
  persianDateTitle,
  themedNoteColor,
  timeText,
  type ScheduleEntry,
} from './schedule-entry';
import { jalaliDayOfMonth, minuteTick, movedWeek, weekDays, weekIndexOf } from './week';

const at = (h: number, m: number) => new Date(2026, 11, 30, h, m).getTime();
const visit = (changes: Record<string, unknown> = {}): ScheduleEntry => ({
  activity: new FileNote(),
  file: Object.assign(new File(), { autoCode: 42, customerName: null }),
  dailyNote: null,
  visit: visitFromFields({ visit_type: 'field', visit_timestamp: at(10, 29), ...changes }),
  nextAction: null,
  responsibleName: '',
});
const action = (category: string): ScheduleEntry => ({ ...visit(), visit: null, nextAction: parseNextAction({ description: 'x', due_at: at(9, 0), category, priority: 'normal' }, null) });
const note = (title: string | null, alarm = at(7, 10)): ScheduleEntry => ({ activity: null, file: null, dailyNote: Object.assign(new Note(), { title, alarmDate: alarm, id: 17 }), visit: null, nextAction: null, responsibleName: '' });

describe('schedule entries', () => {
  it('names and colours each kind', () => {
    expect([entryTitle(visit()), entryTitle(visit({ visit_type: 'online' })), entryTitle(visit({ visit_type: 'expert' })), entryTitle(note('   '))]).toEqual([
      'بازدید مشتری',
      'بازدید آنلاین',
      'بازدید کارشناسی',
      'یادداشت روزانه',
    ]);
    expect([entryColor(action('contractMeeting')), entryColor(action('arrangeVisit')), entryColor(visit()), entryColor(note('a'))]).toEqual(['#8961DC', '#099F9E', '#348CE8', '#A66B00']);
  });

  it('places timed entries in their half hour, and an early one moves the first slot to its whole hour', () => {
    expect(isTimedEntry(note(null))).toBe(true);
    expect(isTimedEntry(visit({ has_visit_time: false }))).toBe(false);
    expect([entryInSlot(visit(), 600), entryInSlot(visit({ visit_timestamp: at(10, 30) }), 600)]).toEqual([true, false]);
    expect(daySlots([])).toHaveLength(32);
    const early = daySlots([note(null, at(6, 45))]);
    expect([early[0], early.length]).toEqual([360, 36]);
  });

  it('keys entries by server id, else by local id', () => {
    const e = visit();
    e.activity!.id = 17;
    e.activity!.serverId = '   ';
    expect(entryKey(e)).toBe('activity:local-17');
    e.activity!.serverId = 'abc';
    expect(entryKey(e)).toBe('activity:abc');
    expect(entryKey(note(null))).toBe('daily:local-17');
  });

  it('writes times, dates and file lines in Persian digits', () => {
    expect(timeText(new Date(2026, 0, 1, 0, 0))).toBe('۰۰:۰۰');
    expect(timeText(new Date(2026, 0, 1, 9, 5))).toBe('۰۹:۰۵');
    // 26 December 2026, 5 Dey 1405, is a Saturday.
    expect(persianDateTitle(new Date(2026, 11, 26))).toBe('شنبه ۵ دی ۱۴۰۵');
    expect([fileLine(visit(), true), fileLine(visit(), false)]).toEqual(['بدون نام • کد ۴۲', 'فایل ۴۲ • ']);
  });

  it('sends note colours in the theme, legacy shades mapped to the palette', () => {
    expect(colorToHex(themedNoteColor(normalizeNoteColor('#FFCDD2'), false))).toBe('#fff9afa8');
    expect(colorToHex(themedNoteColor(normalizeNoteColor('#FFCDD2'), true))).toBe('#ff76172d');
    expect(colorToHex(themedNoteColor(normalizeNoteColor(null), false))).toBe('#ffafccdc');
    expect(() => themedNoteColor('not a colour', false)).toThrow();
  });
});

describe('the week strip', () => {
  const jalali = (d: Date) => JalaliDate.fromDate(d).toText();

  it('runs Saturday to Friday across the end of a Jalali month', () => {
    // Wednesday 4 Azar 1405 (25 November 2026): its week starts on 30 Aban.
    const days = weekDays(new Date(2026, 10, 25));
    expect(weekIndexOf(new Date(2026, 10, 25))).toBe(4);
    expect(days.map(jalaliDayOfMonth)).toEqual([30, 1, 2, 3, 4, 5, 6]);
    expect(days.map(weekIndexOf)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('moves a week forward from the last day of a Jalali year into the next year', () => {
    // Friday 29 Esfand 1404 is 20 March 2026; a week later is Friday 7 Farvardin 1405.
    const friday = new Date(2026, 2, 20);
    expect(jalali(friday)).toBe('1404/12/29');
    expect(weekIndexOf(friday)).toBe(6);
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
    expect(minuteTick(old, now)).toBe(shown);
  });
});
