/*
 * Checks the texts a card shows for its files, with a plain lookup table in place of the real
 * column reader, where an absent key reads as ''.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { fileSummaryLine, meetingRoleWords, tileLabelOf } from './card-files';

const file = (tradeType: number, propertyType: number) => Object.assign(new File(), { tradeType, propertyType });
/** A file's values by "group.key". */
const values = (map: Record<string, string>) => (_f: File, key: string, group: string) => map[`${group}.${key}`] ?? '';

describe('the file summary line of a card tile', () => {
  // Numbers are checked in a normalised copy, so "۱۲۰" and "1,200" pass and are printed as
  // written. The shop has a room value, but type 55 has no word for rooms, so it is dropped. Trade
  // type 15 becomes 15 - 8 = 7, which skips the area.
  it.each<[string, File, Record<string, string>, string]>([
    ['an apartment with its home area and bedrooms, Persian digits kept', file(1, 50), { 'meter.home': '۱۲۰', 'info.room': '2' }, 'آپارتمان • ۱۲۰ متر • 2 خواب'],
    ['a shop with its floor space and no room count', file(1, 55), { 'info.floor_space': '1,200', 'info.room': '3' }, 'مغازه • 1,200 متر'],
    ['an office counts rooms', file(2, 54), { 'meter.home': '80', 'info.room': '۳' }, 'دفترکار • 80 متر • ۳ اتاق'],
    ['an area of 0 or of letters is left out', file(1, 50), { 'meter.home': '0', 'info.room': 'abc' }, 'آپارتمان'],
    ['a land file reads the land area', file(1, 53), { 'meter.area': '500', 'meter.home': '90' }, 'زمین • 500 متر'],
    ['a partnership applicant (kind 7, also archived) shows no area', file(15, 50), { 'meter.home': '100', 'info.room': '1' }, 'آپارتمان • 1 خواب'],
  ])('%s', (_name, f, map, want) => {
    expect(fileSummaryLine(f, values(map))).toBe(want);
  });

  it('labels the tiles and names a meeting’s files by the first found file’s deal', () => {
    expect([tileLabelOf(file(5, 50)), tileLabelOf(file(13, 50)), tileLabelOf(file(9, 50))]).toEqual(['متقاضی', 'متقاضی', 'ملک']);
    expect(meetingRoleWords(file(10, 50), file(5, 50), null)).toEqual({ applicant: 'مستاجر', property: 'موجر' });
    // The property is missing, so the applicant file's trade type 5 decides, ahead of the item
    // file's 2; the item file counts only when both others are null.
    expect(meetingRoleWords(null, file(5, 50), file(2, 50))).toEqual({ applicant: 'خریدار', property: 'مالک' });
    expect(meetingRoleWords(null, null, file(7, 50))).toEqual({ applicant: 'مستاجر', property: 'موجر' });
  });
});
