/*
 * Checks the arithmetic of a filter row from both directions: a value and its tolerances give
 * bounds and a caption, and saved bounds give the tolerances back. The tables mix percent rows
 * with unit rows because the two parse, round and step differently. The round-trip test joins
 * startRow to rangeBounds, so a change to the sign or rounding in one of them shows up there.
 */
import { describe, expect, it } from 'vitest';
import { rangeBounds, rangeText, startRow, toleranceLabel, widenLower, widenUpper, type RangeRow } from './filter-range';

const row = (valueText: string, percentMode: boolean, lower: number, upper: number): RangeRow => ({ valueText, percentMode, lower, upper });

describe('related-files filter range rows', () => {
  // For 85.5 with 10 and 20 the raw bounds are 76.95 and 102.6. They stay decimal for a non-money
  // value whose text holds a point, and become 77 and 103 for money. Unreadable text counts as 0,
  // so in units the tolerances alone remain: -1 and 1. The last column is the kept text, which
  // loses its commas in percent mode.
  it.each([
    ['percent', row('900', true, 10, 20), false, '810', '1080', '900'],
    ['percent with commas', row('1,000,000', true, 10, 20), true, '900000', '1200000', '1000000'],
    ['decimal non-money', row('85.5', true, 10, 20), false, '76.95', '102.6', '85.5'],
    ['decimal that lands whole', row('100.0', true, 10, 20), false, '90.0', '120.0', '100.0'],
    ['decimal money rounds whole', row('85.5', true, 10, 20), true, '77', '103', '85.5'],
    ['absolute', row('1395', false, 2, 3), false, '1393', '1398', '1395'],
    ['not a number', row('abc', true, 10, 20), false, '0', '0', 'abc'],
    ['not a number, absolute', row('x', false, 1, 1), false, '-1', '1', 'x'],
  ])('%s', (_name, r, money, from, to, kept) => {
    expect(rangeBounds(r, money)).toMatchObject({ from, to, valueText: kept });
  });

  it('cycles the steps', () => {
    const ups: number[] = [];
    // The upper tolerance starts at 20, so the first recorded step is 30; after 50 it wraps to 10,
    // not to 0.
    let r = row('100', true, 10, 20);
    for (let i = 0; i < 4; i++) ups.push((r = widenUpper(r)).upper);
    expect(ups).toEqual([30, 40, 50, 10]);
    const downs: number[] = [];
    // The value 2 caps the lower step: 0 goes to 1, then 2, and since 2 is not below the value the
    // next step returns to 0.
    r = row('2', false, 0, 0);
    for (let i = 0; i < 3; i++) downs.push((r = widenLower(r)).lower);
    expect(downs).toEqual([1, 2, 0]);
    expect(widenUpper(row('5', false, 0, 7)).upper).toBe(0);
    // A value of 50 would allow more, but a step from 7 wraps to 0 in units whatever the value is.
    expect(widenLower(row('50', false, 7, 0)).lower).toBe(0);
  });

  // A value of 0 gives an upper bound of 0, which drops the range and leaves only the unit with
  // its leading space. The floors row shows the rounding: 5 less 10 percent is 4.5, which becomes
  // 5.
  it.each([
    [row('1395', false, 1, 2), { key: 'build_year', money: false, title: 'سال ساخت' }, 'بین 1394 تا 1397 سال'],
    [row('0', true, 10, 20), { key: 'price_1', money: true, title: 'قیمت' }, ' تومان'],
    [row('100', true, 10, 20), { key: 'area', money: false, title: 'متراژ' }, 'بین 90 تا 120 متر'],
    [row('2000000', true, 10, 20), { key: 'price_1', money: true, title: 'قیمت' }, 'بین 1.8 تا 2.4 میلیون تومان'],
    [row('3', false, 1, 1), { key: 'room', money: false, title: 'اتاق' }, 'بین 2 تا 4'],
    // A money title that names metres is still money: toman, never the area's unit.
    [row('90,000,000', true, 10, 20), { key: 'price_1', money: true, title: 'قیمت هر متر' }, 'بین 81 تا 108 میلیون تومان'],
    [row('0', true, 10, 20), { key: 'price_1', money: true, title: 'قیمت هر متر' }, ' تومان'],
    [row('80.5', true, 10, 20), { key: 'meter', money: false, title: 'متراژ زمین' }, 'بین 72.45 تا 96.6 متر'],
    [row('0', true, 10, 20), { key: 'area', money: false, title: 'متراژ' }, ' متر'],
    [row('5', true, 10, 20), { key: 'floors', money: false, title: 'تعداد طبقات' }, 'بین 5 تا 6'],
  ])('caption %#', (r, c, text) => {
    expect(rangeText(r, c)).toBe(text);
  });

  it('opens with the tolerances of saved bounds, else the defaults', () => {
    // 700 is 70 percent of 1000, so lower is 100 - 70 = 30; 1500 is 150 percent, so upper is 150 -
    // 100 = 50.
    expect(startRow('1000', 'area', { value1: '700', value2: '1500' })).toMatchObject({ lower: 30, upper: 50, percentMode: true });
    expect(startRow('1000', 'area', null)).toMatchObject({ lower: 10, upper: 20 });
    expect(startRow('1395', 'build_year', { value1: '1393', value2: '1398' })).toMatchObject({ lower: 2, upper: 3, percentMode: false });
  });

  // Units subtract: an unreadable bound counts as 0, so room 3 with lower bound x gives 3 - 0 = 3.
  // Percent takes shares: 179 of 200 is 89.5, rounded to 90, which gives 10, and 241 of 200 is
  // 120.5, rounded to 121, which gives 21.
  it.each<[string, string, string, { value1: string | null; value2: string | null } | null, number, number]>([
    ['a price range around its base', 'price', '100', { value1: '90', value2: '120' }, 10, 20],
    ['a room range around its base', 'room', '3', { value1: '2', value2: '4' }, 1, 1],
    ['an unreadable lower bound in units counts as 0', 'room', '3', { value1: 'x', value2: '5' }, 3, 2],
    ['a decimal bound in units cannot be read either', 'build_year', '1395', { value1: '1393.5', value2: '1398' }, 1395, 3],
    ['a percent side without a bound above 0 takes its default', 'area', '1000', { value1: '0', value2: '1500' }, 10, 50],
    ['a percent base of 0 takes both defaults', 'price', '0', { value1: '10', value2: '20' }, 10, 20],
    ['percent shares to the nearest whole', 'area', '200', { value1: '179', value2: '241' }, 10, 21],
    // The value changed since the bounds were saved: the tolerance turns negative, the bounds stay.
    ['a whole-number bound beyond the value', 'room', '3', { value1: '4', value2: '5' }, -1, 2],
    ['an unreadable upper bound in units', 'room', '3', { value1: '2', value2: 'x' }, 1, -3],
    ['a percent bound beyond the value', 'area', '100', { value1: '120', value2: '150' }, -20, 50],
  ])('%s', (_name, key, value, saved, lower, upper) => {
    expect(startRow(value, key, saved)).toMatchObject({ lower, upper });
  });

  it('reopens with the bounds it saved, even when the value moved past them', () => {
    // Room 3 saved as 4 to 5 opens with -1 and 2, and 3 - (-1) = 4 and 3 + 2 = 5 restore the
    // bounds. The area bounds are whole percentages of their value, as tolerances are held in
    // whole percents: 150 of 200 gives -25, and 200 * 75 / 100 is 150 again.
    const cases: [string, string, string, string][] = [
      ['room', '3', '4', '5'],
      ['build_year', '1400', '1390', '1395'],
      ['area', '100', '120', '150'],
      ['area', '200', '100', '150'],
    ];
    for (const [key, value, from, to] of cases) {
      const b = rangeBounds(startRow(value, key, { value1: from, value2: to }), false);
      expect([b.from, b.to], `${key} ${value}`).toEqual([from, to]);
    }
  });
});

describe('tolerance button labels', () => {
  // The sign follows the digits, and percent labels carry no sign for either side.
  it.each([
    [10, '-', true, false, '10 %'],
    [0, '+', true, true, '0 %'],
    [2, '-', false, false, '2-'],
    [3, '+', false, true, '3+'],
    // A tolerance of 0: signed on the desktop, alone on a phone.
    [0, '-', false, false, '0-'],
    [0, '+', false, false, '0+'],
    [0, '-', false, true, '0'],
    [0, '+', false, true, '0'],
  ] as const)('%i %s (percent %s, phone %s) reads %s', (n, side, percent, phone, text) => {
    expect(toleranceLabel(n, side, percent, phone)).toBe(text);
  });
});
