/*
 * These tables pin how the filter's field texts are written, read back and compared, with each row
 * giving an input and its exact expected text or verdict. The current Jalali year is passed in as
 * 1403, so age labels do not depend on the day of the run. Display, range check and typing cases
 * use small plain objects holding just the properties that choose a branch: key, parentKey,
 * currency, inputType and maxLength. No state is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { buildAgeLabel, buildYearLabel, floorLabel, rangeDisplayText, rangeInvalid, rangeKeyboard, rangeTypedText, rangeValueLabel, roomLabel, spellToman, unitLabel } from './filter-labels';

describe('price captions', () => {
  // Every non-digit is dropped before the number is read, so "1.5" is spelled as 15. Text without
  // digits gives "", and so does a value above the signed 64-bit maximum, such as the twenty
  // nines.
  it.each([
    ['0', 'صفر تومان'],
    ['15', 'پانزده تومان'],
    ['345', 'سیصد و چهل و پنج تومان'],
    ['1,000', 'یک هزار تومان'],
    ['1,001', 'یک هزار و یک تومان'],
    ['20,000', 'بیست هزار تومان'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['1250000', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['۱٬۲۵۰٬۰۰۰', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['700,000,000', 'هفتصد میلیون تومان'],
    ['2,000,000,500', 'دو میلیارد و پانصد تومان'],
    ['۴۵۰۰۰۰', 'چهارصد و پنجاه هزار تومان'],
    ['1.5', 'پانزده تومان'],
    ['', ''],
    ['بدون عدد', ''],
    ['99999999999999999999', ''],
  ])('%j → %j', (text, caption) => {
    expect(spellToman(text)).toBe(caption);
  });
});

describe('value labels', () => {
  // The labels are computed while the table is built, so a throwing call stops the whole file from
  // loading instead of failing one case. Ages are clamped to 0 to 40: 1350 is 53 years back but
  // reads as forty, and 1404 counts as new.
  it.each([
    [buildAgeLabel(0), 'نوساز'],
    [buildAgeLabel(1), 'یک سال ساخت'],
    [buildAgeLabel(5), 'پنج سال ساخت'],
    [buildAgeLabel(21), 'بیست و یک سال ساخت'],
    [buildAgeLabel(45), '45 سال ساخت'],
    [buildYearLabel(1403, 1403), 'نوساز 1403'],
    [buildYearLabel(1402, 1403), 'یک سال ساخت - 1402'],
    [buildYearLabel(1350, 1403), 'چهل سال ساخت - 1350'],
    [buildYearLabel(1404, 1403), 'نوساز 1404'],
    [roomLabel(0), 'بدون اتاق'],
    [roomLabel(3), '3 اتاق'],
    [unitLabel(1), 'تکواحدی'],
    [unitLabel(4), '4 واحدی'],
    [floorLabel(5, true), '5 طبقه'],
    [floorLabel(0, false), 'طبقه همکف'],
    [floorLabel(3, false), 'طبقه 3'],
    [floorLabel(-1, false), 'طبقه -1'],
    [rangeValueLabel('floor_one', '-2', 1403), 'طبقه -2'],
    [rangeValueLabel('build_year', '1400', 1403), 'سه سال ساخت - 1400'],
    [rangeValueLabel('room', 'x', 1403), ''],
    [rangeValueLabel('meter', '120', 1403), '120'],
  ])('%j', (label, expected) => {
    expect(label).toBe(expected);
  });
});

describe('range input display texts', () => {
  const field = (key: string, parentKey: string, currency = false) => ({ key, parentKey, currency });
  // The picker test comes first, then currency, then date. "2.5" fails the currency branch's
  // digits-only pattern and falls through unchanged, while an unreadable date becomes "".
  it.each([
    ['a picked room', field('room', 'info'), '2', '2 اتاق'],
    ['a picked build year', field('build_year', 'info'), '1400', 'سه سال ساخت - 1400'],
    ['an amount', field('price', 'price', true), '2500000', '2,500,000'],
    ['an amount not in digits', field('price', 'price', true), '2.5', '2.5'],
    ['a date not a number', field('created', 'date'), 'abc', ''],
    ['a date beyond the calendar', field('created', 'date'), '99999999999999999999', ''],
    ['a plain number', field('meter', 'info'), '120', '120'],
    ['nothing', field('created', 'date'), '', ''],
  ])('%s', (_name, input, value, shown) => {
    expect(rangeDisplayText(input, value, 1403)).toBe(shown);
  });

  it('a date shows its Persian date', () => {
    // Noon UTC on 20 March 2024 is the first day of 1403, and no time zone moves that moment back
    // into 1402. The value is passed as milliseconds in a string.
    expect(rangeDisplayText(field('created', 'date'), String(Date.UTC(2024, 2, 20, 12)), 1403)).toMatch(/1403/);
  });
});

describe('range check', () => {
  const price = { key: 'price_2', parentKey: 'price', currency: true, inputType: 1 };
  const decimal = { key: 'area', parentKey: 'meter', currency: false, inputType: 3 };
  const rooms = { key: 'room', parentKey: 'info', currency: false, inputType: 2 };
  const text = { key: 'desc', parentKey: 'info', currency: false, inputType: 1 };
  // Columns are field, from, to, verdict. Signs are stripped before comparing, so -10 to 5 is read
  // as 10 to 5 and fails. Rooms have a numeric input type, yet the picker test exempts them.
  it.each([
    ['a currency «to» below its «from»', price, '2,000,000', '1,500,000', true],
    ['the same amounts', price, '1,500,000', '1500000', false],
    ['decimals compared as numbers', decimal, '1.5', '1.25', true],
    ['signs take no part', decimal, '-10', '5', true],
    ['Persian digits', decimal, '۱۲۰', '119', true],
    ['«to» alone', price, '', '5', false],
    ['a text that is no number takes no part', decimal, 'abc', '5', false],
    ['a text that does not read', decimal, '1.2.3', '1', false],
    ['a picker is never compared', rooms, '4', '2', false],
    ['a text field is never compared', text, '9', '1', false],
  ])('%s', (_name, input, from, to, invalid) => {
    expect(rangeInvalid(input, from, to)).toBe(invalid);
  });
});

describe('typed range inputs', () => {
  const amount = { key: 'price_1', parentKey: 'price', currency: true, inputType: 1, maxLength: 15 };
  const whole = { key: 'home', parentKey: 'meter', inputType: 2, maxLength: 4 };
  const decimal = { key: 'area', parentKey: 'meter', inputType: 3 };
  const mobile = { key: 'mobile_1', parentKey: 'owner', inputType: 2 };
  const free = { key: 'home', parentKey: 'meter', inputType: 1 };
  // The amount's limit of 15 counts separators: sixteen nines shrink to twelve digits plus three
  // commas. For "1.2.3" the decimal pattern matches "1.2" and then ".3", which join back into the
  // same text.
  it.each([
    [amount, '۵۰۰۰۰۰۰', '5,000,000'],
    [amount, '00012a34', '1,234'],
    [amount, '9999999999999999', '999,999,999,999'],
    [whole, '12.5م', '125'],
    [whole, '123456', '1234'],
    [decimal, '۱.۲۵', '1.25'],
    [decimal, 'a1.5b-2', '1.5-2'],
    [decimal, '1.2.3', '1.2.3'],
    [mobile, '۰۹۱۲ ۱۲۳-۴۵۶۷', '09121234567'],
    [free, '۱۲۰ متر', '120 متر'],
  ])('%j keeps %j as %j', (input, typed, kept) => {
    expect(rangeTypedText(input, typed)).toBe(kept);
  });

  // On Apple only type 3 gets the decimal pad; elsewhere only type 2 gets the number pad and the
  // rest fall to "tel".
  it.each([
    [decimal, true, 'decimal'],
    [whole, true, 'numeric'],
    [free, true, 'numeric'],
    [whole, false, 'numeric'],
    [decimal, false, 'tel'],
    [free, false, 'tel'],
  ])('%j on apple %s asks for the %s keyboard', (input, apple, keyboard) => {
    expect(rangeKeyboard(input, apple)).toBe(keyboard);
  });
});
