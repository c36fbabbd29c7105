/*
 * Exercises the value editor's rules as plain functions: pad editing, the kind asked for, the
 * confirmation check, day parsing, picker lists, headings and sheet heights. The current time is
 * passed in as a fixed `now`, so the lists that depend on the Persian year do not change with the
 * day the tests run.
 */
import { currentPersianYear } from '../../file-form';
import { describe, expect, it } from 'vitest';
import { confirmValues, integerOptions, padBackspace, padDigit, persianDaySeconds, phoneSheetHeight, pickLower, upperOptions, valueEditorHeading, valueEditorKind } from './value-editor';

/**
 * Month 11 is December, so this is the last day of 2026, which falls in the Persian year 1405.
 */
const now = new Date(2026, 11, 31).getTime();

describe('pelvarin filter value editor', () => {
  it('groups typed digits and takes them back', () => {
    let text = '';
    // The commas are stripped and set again on each press: "123" plus "4" becomes "1,234".
    for (const d of '1234') text = padDigit(text, d, 15);
    expect(text).toBe('1,234');
    expect(padBackspace(text)).toBe('123');
    expect(padBackspace('')).toBe('');
    expect(padDigit('1,234,567', '8', 15)).toBe('12,345,678');
  });

  it('ignores a digit past the limit; the commas do not count', () => {
    let text = '';
    // Sixteen presses against a limit of 15: the last one returns the text unchanged.
    for (let i = 0; i < 16; i++) text = padDigit(text, '9', 15);
    expect(text.replace(/,/g, '')).toHaveLength(15);
    expect(padDigit('12', '3', 2)).toBe('12');
  });

  // The order of the checks matters: date mode wins over a null input, which alone would mean an
  // option, and building-year mode wins over the key `price`.
  it.each([
    [{ input: null }, 'option'],
    [{ input: { key: 'price' } }, 'typed'],
    [{ input: { key: 'room' } }, 'integer'],
    [{ input: { key: 'build_year' } }, 'buildYear'],
    [{ input: { key: 'price' }, buildYearMode: true }, 'buildYear'],
    [{ input: null, dateMode: true }, 'date'],
  ] as const)('%j asks for %s', (setup, kind) => {
    expect(valueEditorKind(setup)).toBe(kind);
  });

  // An empty typed bound reads as 0, so two empty ones give 0 to 0, while 100 to empty is refused
  // because 100 is above 0. Picked kinds refuse an empty bound. Room 11 fails because it is not
  // among the offered values, whereas floor 0 is a real choice and passes.
  it.each([
    // kind, key, from, to → reported pair or refused
    ['typed', 'price', '', '', ['0', '0']],
    ['typed', 'price', '100', '', null],
    ['typed', 'price', '1,500,000', '2,000,000', ['1500000', '2000000']],
    ['typed', 'area', '12.5', '80', ['12.5', '80']],
    ['integer', 'room', '5', '3', null],
    ['integer', 'room', '2', '4', ['2', '4']],
    ['integer', 'room', '11', '11', null],
    ['integer', 'room', '', '3', null],
    ['integer', 'floor_one', '0', '0', ['0', '0']],
    ['buildYear', 'build_year', '1400', '1395', null],
    ['buildYear', 'build_year', '', '1395', null],
    ['buildYear', 'build_year', '1390', '1400', ['1390', '1400']],
    ['date', '', '1405/01/01', '', null],
    ['date', '', '1405/02/01', '1405/01/01', null],
  ] as const)('%s %s from %j to %j gives %j', (kind, key, from, to, pair) => {
    const result = confirmValues(kind, from, to, key, now);
    expect(result.ok ? [result.first, result.second] : null).toEqual(pair);
  });

  it('reports the same day twice as two equal starts of day', () => {
    // Equal days pass because the check refuses only a first day later than the last. The second
    // value is the start of its day, not the end.
    const result = confirmValues('date', '1405/01/01', '1405/01/01', '', now);
    expect(result).toEqual({ ok: true, first: String(persianDaySeconds('1405/01/01')), second: String(persianDaySeconds('1405/01/01')) });
    expect(new Date(persianDaySeconds('1405/01/01')! * 1000).getHours()).toBe(0);
  });

  // In the leap-year check, 36 hours after the start of 30 Esfand and 12 hours after the start of
  // 1 Farvardin both land around noon of the same day, so a clock change of an hour cannot shift
  // the date.
  it('refuses a day the Persian calendar lacks instead of moving it to another day', () => {
    // 1402 is no leap year: Esfand has 29 days; Mehr has 30.
    expect(['1402/12/30', '1403/07/31', '1403/13/01', '1403/1', 'x/1/1'].map(persianDaySeconds)).toEqual([null, null, null, null, null]);
    // 1403 is a leap year: its 30 Esfand is the day before 1 Farvardin 1404.
    expect(new Date(persianDaySeconds('1403/12/30')! * 1000 + 36 * 3_600_000).getDate()).toBe(new Date(persianDaySeconds('1404/01/01')! * 1000 + 12 * 3_600_000).getDate());
  });

  it('makes the upper room list follow a lower pick', () => {
    const rooms = integerOptions('integer', 'room', now);
    // The upper bound 3 lies below the new lower bound 5 and is raised to it; 7 is not below 2 and
    // stays.
    expect(pickLower(5, '3')).toEqual({ from: '5', to: '5' });
    expect(pickLower(2, '7')).toEqual({ from: '2', to: '7' });
    expect(upperOptions(rooms, '5')[0]?.value).toBe(5);
    expect(upperOptions(rooms, '').length).toBe(rooms.length);
    expect(integerOptions('integer', 'floor_one', now).find((o) => o.value === 0)?.label).toBe('طبقه همکف');
    // Build years carry the one label of the integer options, desktop and phone alike.
    const years = integerOptions('buildYear', 'build_year', now).map((o) => o.label);
    // For 1405 the list starts at 1405, and index 5 is 1400, labelled as 5 years old.
    expect([years[0], years[5], years.length]).toEqual([`${currentPersianYear(now)} · نوساز`, `${currentPersianYear(now) - 5} · 5 ساله`, 41]);
  });

  it('titles and sizes itself', () => {
    expect(valueEditorHeading({ input: null, cardTitle: 'نوع سند' })).toBe('نوع سند');
    expect(valueEditorHeading({ input: { title: 'قیمت' }, title: 'تاریخ' })).toBe('تاریخ');
    expect(valueEditorHeading({ input: null })).toBe('افزودن فیلتر پلوارین');
    // Three options give 120 + 52 × 3 = 276; the other two heights are fixed and ignore the count.
    expect([phoneSheetHeight('option', 3), phoneSheetHeight('date', 0), phoneSheetHeight('typed', 0)]).toEqual([276, 250, 490]);
  });
});
