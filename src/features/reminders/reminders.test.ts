/*
 * Each case overrides fields of one base note, wraps it in a schedule entry and passes it to
 * reminderOf. The flag says whether a reminder must come back; its contents are compared only when
 * one does.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../data/model';
import type { ScheduleEntry } from '../schedule';
import { reminderOf } from './reminders';

const at = Date.UTC(2026, 0, 10, 9, 0);

function noteEntry(fields: Partial<Note>): ScheduleEntry {
  const note = Object.assign(new Note(), { id: 4, serverId: 'n1', title: 'تماس', body: 'با مالک', alarmDate: at }, fields);
  return { activity: null, file: null, dailyNote: note, visit: null, nextAction: null, responsibleName: '' };
}

describe('a note’s reminder', () => {
  it.each<[string, Partial<Note>, boolean]>([
    ['written before its time: reminds, keyed by the item and the time', { createDate: at - 60_000 }, true],
    ['written at its time (a new note keeps the moment its form opened): none', { createDate: at + 2_000 }, false],
    ['no time: none', { alarmDate: 0 }, false],
  ])('%s', (_name, fields, reminds) => {
    const reminder = reminderOf(noteEntry(fields));
    expect(reminder !== null).toBe(reminds);
    // The expected key carries the server id n1 rather than the local id 4, followed by the alarm
    // time.
    if (reminder) expect(reminder).toMatchObject({ key: `daily:n1@${at}`, kind: 'note', at, title: 'تماس', text: 'با مالک' });
  });
});
