/*
 * Checks the range pickers as pure functions: a field key, the side of the range and the typed
 * «from» go in, and the offered options come out. The current year is passed in as 1403, so the
 * expected lists don't depend on the clock. Day bounds are checked against a day parsed from
 * Persian date text, in local time.
 */
import { describe, expect, it } from 'vitest';
import { buildYearOptions, clearsTo, dayBound, rangeFieldOptions } from './filter-pickers';
import { parseDayText } from '../../ui/calendar/jalali';

const values = (options: { value: string }[]) => options.map((o) => Number(o.value));

describe('range field pickers', () => {
  it.each([
    ['rooms, «from»', 'room', true, null, [0, 10, 11]],
    ['rooms, «to» after 3', 'room', false, '3', [3, 10, 8]],
    ['units', 'unit_one', true, null, [1, 10, 10]],
    ['floors of the building', 'floor_all', true, null, [1, 40, 40]],
    ['the file’s floor, from the second basement', 'floor_one', true, null, [-2, 40, 43]],
    ['the file’s floor, «to» after −1', 'floor_one', false, '-1', [-1, 40, 42]],
    ['build years, «to» after 1395 in 1403', 'build_year', false, '1395', [1403, 1395, 9]],
    ['build years, «from»', 'build_year', true, '1395', [1403, 1363, 41]],
    ['a «to» after a «from» that does not read', 'room', false, 'x', [0, 10, 11]],
  ] as const)('%s', (_name, key, isFrom, from, [first, last, count]) => {
    // First value, last value and count together pin an unbroken list: rooms from 3 to 10 are 8
    // options, years from 1403 down to 1395 are 9. A «from» of "x" reads as no number, so it sets
    // no bound and all 11 rooms remain.
    const v = values(rangeFieldOptions(key, isFrom, from, 1403));
    expect([v[0], v.at(-1), v.length]).toEqual([first, last, count]);
  });

  it('offers nothing for another key and labels its options', () => {
    expect(rangeFieldOptions('meter', true, null, 1403)).toEqual([]);
    expect(rangeFieldOptions('floor_one', true, null, 1403).slice(0, 3).map((o) => o.label)).toEqual(['طبقه -2', 'طبقه -1', 'طبقه همکف']);
    expect(buildYearOptions(1402, 1403).map((o) => o.label)).toEqual(['نوساز 1403', 'یک سال ساخت - 1402']);
  });

  it.each([
    ['5', '3', true],
    ['5', '5', false],
    ['5', '', false],
    ['', '3', false],
  ])('«from» %j with «to» %j clears it: %s', (from, to, clears) => {
    expect(clearsTo(from, to)).toBe(clears);
  });
});

describe('picked days', () => {
  it('stores a «from» day at 00:00:00 and a «to» day at 23:59:59', () => {
    const day = parseDayText('1402/01/01');
    const d = new Date(day);
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([2023, 3, 21, 0]);
    // The extra 123 ms show that dayBound sets hours, minutes and seconds only. Both bounds keep
    // the picked time's milliseconds, so «to» lands 86,399 seconds and 123 ms after midnight.
    const noon = day + 12 * 3_600_000 + 123;
    expect(dayBound(noon, true)).toBe(day + 123);
    expect(dayBound(noon, false) - day).toBe(86_399_000 + 123);
  });

  // Esfand has 29 days in 1402, a common year, and the seventh month has 30.
  it.each(['1402/13/01', '1402/07/31', '1402/12/30', '1402/1', 'فردا', '1402/ab/01', '3178/01/01'])('%j is no day', (text) => {
    expect(parseDayText(text)).toBe(-1);
  });

  it('takes 30 Esfand of a leap year', () => {
    expect(parseDayText('1402/12/30')).toBe(-1);
    expect(parseDayText('1403/12/30')).toBeGreaterThan(0);
  });
});
