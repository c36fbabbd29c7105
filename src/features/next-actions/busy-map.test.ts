/*
 * Tests the slot grid from stored notes up to the tap on a slot. The helpers build notes with JSON
 * payloads as the record readers expect them, `buildBusyMap` turns these into taken minutes, and
 * the slot tests feed that map to `slotStates`, `slotTap` and `choiceIsValid`. All times fall on
 * one fixed local day, and "now" is passed in as a number, so the clock of the machine plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { FileNote, User } from '../../data/model';
import { atMinuteOfDay, buildBusyMap, busyMinutesOfDay, choiceIsValid, formatMinuteOfDay, isPastSlot, slotStates, slotTap, windowsSlotLayout } from './busy-map';

/**
 * Months count from 0, so this is 30 December. It is built in local time because `atMinuteOfDay`
 * also takes the day apart with local getters.
 */
const day = new Date(2026, 11, 30, 0, 0).getTime();
const at = (hour: number, minute: number) => new Date(2026, 11, 30, hour, minute).getTime();
const me = 'u-me';
const other = 'u-other';

/**
 * Gives each note its own server id, as the map leaves out an edited note by comparing that id.
 */
let nextId = 1;
/**
 * Without a result the field stays null, which the cases rely on for an action to be pending and a
 * visit to be open. The author defaults to `me`, who owns the note when no assignee or expert is
 * named.
 */
function note(kind: 'next_action' | 'visit', payload: Record<string, unknown>, options: { author?: string; result?: Record<string, unknown>; serverId?: string } = {}): FileNote {
  const n = Object.assign(new FileNote(), {
    serverId: options.serverId ?? `n${nextId++}`,
    activityType: kind,
    activityPayload: JSON.stringify(payload),
    activityResult: options.result ? JSON.stringify(options.result) : null,
  });
  n.user.target = Object.assign(new User(), { serverId: options.author ?? me });
  return n;
}
const action = (time: number, extra: Record<string, unknown> = {}, options = {}) => note('next_action', { description: 'x', due_at: time, ...extra }, options);
/**
 * `extra` is spread last so that a case can override the type or the time as well as add fields.
 */
const visit = (time: number, extra: Record<string, unknown> = {}, options = {}) => note('visit', { visit_type: 'field', visit_timestamp: time, ...extra }, options);

/** The taken minutes with their labels, for comparison. */
function taken(notes: FileNote[], responsible: string, agency = false, excluded: string | null = null): Record<number, string[]> {
  const out: Record<number, string[]> = {};
  for (const [minute, entries] of buildBusyMap(notes, day, responsible, excluded, agency)) out[minute] = entries.map((e) => e.label);
  return out;
}

describe('the busy map', () => {
  // An activity takes each slot whose half hour overlaps its own, with strict comparisons at both
  // ends. At 10:15 it runs to 10:45 and so meets 600 and 630; at 10:00 it ends as 630 begins and
  // takes 600 alone. At 07:45 it reaches 08:15, so the first slot is taken although the activity
  // starts before the grid.
  it.each([
    ['nothing without a responsible and without agency meetings', [action(at(10, 0))], '', false, {}],
    ['an action at 10:00 takes one slot', [action(at(10, 0))], me, false, { 600: ['اقدام'] }],
    ['an action at 10:15 takes 10:00 and 10:30', [action(at(10, 15))], me, false, { 600: ['اقدام'], 630: ['اقدام'] }],
    ['an activity at 07:45 takes 08:00', [visit(at(7, 45))], me, false, { 480: ['بازدید'] }],
    ['a done or cancelled action takes nothing', [action(at(10, 0), {}, { result: { status: 'done' } }), action(at(11, 0), {}, { result: { status: 'cancelled' } })], me, false, {}],
    ['an action without a time of day takes nothing', [action(at(10, 0), { has_due_time: false })], me, false, {}],
    ['a visit with a result or without a time takes nothing', [visit(at(10, 0), {}, { result: { text: 'انجام شد' } }), visit(at(11, 0), { has_visit_time: false })], me, false, {}],
    ['another user’s action is not the responsible’s', [action(at(10, 0), {}, { author: other })], me, false, {}],
    ['the assignee wins over the author', [action(at(10, 0), { assignee_id: me }, { author: other })], me, false, { 600: ['اقدام'] }],
    ['an expert visit belongs to its expert', [visit(at(12, 0), { visit_type: 'expert', applicant_id: me }, { author: other })], me, false, { 720: ['بازدید'] }],
    ['another day takes nothing', [action(at(10, 0) + 86_400_000)], me, false, {}],
    ['a note of another kind and an unreadable one are ignored', [Object.assign(new FileNote(), { activityType: 'text' }), note('visit', { visit_timestamp: at(10, 0) })], me, false, {}],
    [
      'agency meetings: another agent’s meeting, the responsible’s own meeting and visit',
      [action(at(9, 0), { category: 'contractMeeting' }, { author: other }), action(at(10, 0), { category: 'contractMeeting' }), visit(at(11, 0))],
      me,
      true,
      { 540: ['جلسه بنگاه'], 600: ['جلسه بنگاه و مسئول'], 660: ['بازدید مسئول'] },
    ],
  ])('%s', (_name, notes, responsible, agency, expected) => {
    expect(taken(notes, responsible, agency)).toEqual(expected);
  });

  it('leaves out the note being edited, so its own time stays free', () => {
    const edited = action(at(10, 0), {}, { serverId: 'edited' });
    expect(taken([edited], me, false, 'edited')).toEqual({});
    // The second note shows that only the excluded id is dropped: 11:00 is still taken, as minute
    // 660.
    expect(busyMinutesOfDay([edited, action(at(11, 0))], day, me, 'edited', false)).toEqual(new Set([660]));
  });

  it('tells agency-meeting slots from the responsible’s own', () => {
    // Slot 540 holds two entries, another agent's meeting and the responsible's visit, and a
    // single agency label is enough to make it `agencyMeeting`. The responsible's own meeting at
    // 10:00 carries the combined label instead, so 600 counts as `responsibleOnly`.
    const map = buildBusyMap([action(at(9, 0), { category: 'contractMeeting' }, { author: other }), visit(at(9, 0)), action(at(10, 0), { category: 'contractMeeting' })], day, me, null, true);
    const states = slotStates(map, day, false, 0, true, 0);
    expect(states.find((s) => s.minute === 540)?.taken).toBe('agencyMeeting');
    expect(states.find((s) => s.minute === 600)?.taken).toBe('responsibleOnly');
    expect(states.find((s) => s.minute === 630)?.taken).toBe('free');
  });
});

describe('slots', () => {
  // 1440 is not wrapped to 00:00, so a slot that ends at midnight can be written as the end of the
  // same day.
  it('writes the minute of the day in Persian digits, 1440 as ۲۴:۰۰', () => {
    expect(formatMinuteOfDay(480)).toBe('۰۸:۰۰');
    expect(formatMinuteOfDay(1410)).toBe('۲۳:۳۰');
    expect(formatMinuteOfDay(1440)).toBe('۲۴:۰۰');
  });

  // Only the start counts, not the end: a slot still running is already past, and one millisecond
  // before its start it is not.
  it('a slot starting now, or 29 minutes ago, is past', () => {
    const start = atMinuteOfDay(day, 600);
    expect(isPastSlot(start, start)).toBe(true);
    expect(isPastSlot(start, start + 29 * 60_000)).toBe(true);
    expect(isPastSlot(start, start - 1)).toBe(false);
  });

  it('a tap chooses, unchooses, or opens the details of a taken slot', () => {
    const map = buildBusyMap([action(at(10, 0))], day, me, null, false);
    // Minute 540 is passed as the current choice, so tapping it gives null, while the free 570
    // gives its start time. The taken 600 opens details unless taken slots are allowed.
    const states = slotStates(map, day, true, 540, false, 0);
    const free = states.find((s) => s.minute === 540)!;
    const busy = states.find((s) => s.minute === 600)!;
    expect(slotTap(free, false)).toEqual({ kind: 'select', value: null });
    expect(slotTap(states.find((s) => s.minute === 570)!, false)).toEqual({ kind: 'select', value: at(9, 30) });
    expect(slotTap(busy, false)).toEqual({ kind: 'details' });
    expect(slotTap(busy, true)).toEqual({ kind: 'select', value: at(10, 0) });
  });

  // Allowing taken slots lifts only the check against the map: 450 lies before 08:00 and 555 is
  // off the half hour, so both stay invalid. 1410 is the last slot.
  it.each([
    [false, 600, false, false],
    [true, 600, false, false],
    [true, 600, true, true],
    [true, 540, false, true],
    [true, 450, true, false],
    [true, 555, true, false],
    [true, 1410, false, true],
  ])('a choice (chosen %s, minute %s, taken allowed %s) is valid: %s', (has, minute, allow, valid) => {
    const map = buildBusyMap([action(at(10, 0))], day, me, null, false);
    expect(choiceIsValid(has, minute, allow, map)).toBe(valid);
  });
});

describe('the desktop grid', () => {
  // The held factor sets the columns, but the height uses the raw text scale. At scale 4 the
  // factor is 3, so 810 / 270 gives 3 columns, while the cell is 56 × 4 + 32 = 256. At 0.75 the
  // factor is 1 and the columns stay at 8, yet the cell shrinks to 42 + 32 = 74.
  it.each([
    ['720 wide: eight columns of 90', 720, 1, 8, 88],
    ['719 wide: seven', 719, 1, 7, 88],
    ['a wide window stays at eight', 1600, 1, 8, 88],
    ['a sliver keeps one', 40, 1, 1, 88],
    ['larger text: 90 × 1.5 per column, taller cells', 720, 1.5, 5, 116],
    ['the factor is at most 3', 810, 4, 3, 256],
    ['smaller text keeps 90 per column', 720, 0.75, 8, 74],
  ])('%s', (_case, width, scale, columns, cellHeight) => {
    expect(windowsSlotLayout(width, scale)).toEqual({ columns, cellHeight });
  });
});
