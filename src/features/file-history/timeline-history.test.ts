/*
 * Checks the complete timeline line made from a change record, so a different separator, arrow or
 * line break fails. Each case supplies an action and its changed fields, and the test adds the
 * same actor and time.
 */
import { describe, expect, it } from 'vitest';
import { historyEntryOf } from './history-entries';
import { noLookups } from './history-text';
import { FileChangeEntry } from './records';
import { timelineLineOf } from './timeline-history';

// As the file's change history holder reads them.
const lookups = { ...noLookups, cityName: () => null, formLabel: () => null, member: () => null, historyValues: true };

describe('history lines of the timeline', () => {
  it.each([
    ['an edit lists each field', { action: 'UPDATE', changeFields: { 'info.desc': { from: 'الف', to: 'ب' } } }, 'آژانس • ویرایش', 'تغییر در بخش «توضیحات»\nتوضیحات: الف ← ب'],
    ['a pin has its title only', { action: 'PIN' }, 'آژانس • سنجاق', 'فایل سنجاق شد.'],
    ['media rows carry no text', { action: 'UPDATE', changeFields: { media_links: { from: [], to: ['a.jpg'] } } }, 'آژانس • ویرایش', 'تغییر در بخش «رسانه‌های فایل»'],
  ])('%s', (_name, json, title, description) => {
    const entry = historyEntryOf(FileChangeEntry.fromJson({ ...json, user_ref: { _id: 'a', name_family: 'آژانس' }, created_at: 7 }), lookups)!;
    // The media case expects the title alone, because a row whose old and new texts are both empty
    // is dropped from the description.
    expect(timelineLineOf(entry)).toEqual({ title, description, time: 7 });
  });
});
