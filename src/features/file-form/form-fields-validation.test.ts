/*
 * Pins down how the form turns text into stored values and back, and when it refuses to save.
 * Typed text passes through an input rule to the shown text, and from there to the sent value;
 * other groups check number parsing, amounts in words, picker rows, card layout, draft titles and
 * the save refusals. Tables of cases drive much of it, with in-memory model objects and a fixed
 * date where the current year matters, so no store or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { Contact, File, FormInput, FormToggle } from '../../data/model';
import { initialFileFormState } from './file-form-state';
import { isUnreadableNumber, parseDecimalText, parseIntegerText } from './form-fields';
import {
  applyInputRule,
  buildYearText,
  chipLabel,
  displayText,
  inputValue,
  persianNumberWords,
  pickerRows,
  priceWords,
  sentValue,
  storedDate,
} from './form-input';
import { chipsPerRow, draftRowDate, draftRowTitle, fixedRows } from './form-layout';
import { saveRefusals, validationMessages } from './form-validation';

/**
 * Builds a template input from its group and key alone; the rest keeps the FormInput defaults
 * unless extra overrides it, as the currency flag does for the price.
 */
const input = (parentKey: string, key: string, extra: Partial<FormInput> = {}) => Object.assign(new FormInput(), { parentKey, key, ...extra });
const price = input('price', 'price_1', { currency: true });
const area = input('meter', 'area');

describe('typed and pasted text of number fields', () => {
  // The columns are the input, the typed text, the text shown and the value sent. The sent value
  // is made from the shown text, not from the typed one. A price is regrouped on screen and sent
  // without commas, while the area keeps its Persian digits on screen and is sent with Latin
  // digits but the same "٫" decimal sign.
  it.each([
    ['Persian digits into a price', price, '۱۲۵۰۰۰۰', '1,250,000', '1250000'],
    ['Arabic-Indic digits into a price', price, '١٢٥٠٠٠٠', '1,250,000', '1250000'],
    ['a price with its separators', price, '8,500,000,000', '8,500,000,000', '8500000000'],
    ['letters dropped from a price', price, '۱۲ میلیون', '12', '12'],
    ['a +98 mobile with blanks and Persian digits', input('customer', 'mobile_1'), '+98 ۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567', '09121234567'],
    ['a mobile with dashes and a bidi mark', input('customer', 'mobile_2'), '\u200e0912-123-4567', '09121234567', '09121234567'],
    ['a landline with a dash', input('customer', 'phone_1'), '۰۲۱-۸۸۱۲', '0218812', '0218812'],
    ['Persian digits and decimal into an area', area, '۹۵٫۵', '۹۵٫۵', '95٫5'],
  ])('%s', (_, field, typed, shown, sent) => {
    const text = applyInputRule(field, typed);
    expect(text).toBe(shown);
    expect(sentValue(field, text)).toBe(sent);
  });

  // The number kind decides: "12.5" is refused for a whole-number price, while "۹۵٫۵" is fine for
  // a decimal area. An address is text and never refused, and a blank counts as empty rather than
  // unreadable. A null in the last column means that no parsed value is compared.
  it.each([
    ['meter', 'area', '۹۵٫۵', false, 95.5],
    ['meter', 'area', '95 متر', true, null],
    ['price', 'price_1', '١٢٣', false, 123],
    ['price', 'price_1', '12.5', true, null],
    ['info', 'floor_one', '-1', false, -1],
    ['info', 'address', 'خیابان 12', false, null],
    ['meter', 'area', '  ', false, null],
  ] as const)('%s.%s with "%s": unreadable %s', (group, key, text, refused, value) => {
    expect(isUnreadableNumber(group, key, text)).toBe(refused);
    if (value !== null) expect(group === 'meter' ? parseDecimalText(text) : parseIntegerText(text)).toBe(value);
  });

  // The country prefix becomes a leading 0 for the mobile "0098 912 111 2233", but "+98 21 8888"
  // only loses its plus sign and blanks and keeps the 98.
  it('cleans stored mobiles for display', () => {
    const mobile = { key: 'mobile_1', parentKey: 'owner', currency: false };
    expect(displayText(mobile, '0098 912 111 2233', true)).toBe('09121112233');
    expect(displayText(mobile, '(۰۹۱۲) ۱۱۱-۲۲۳۳', true)).toBe('09121112233');
    expect(displayText(mobile, '+98 21 8888', true)).toBe('98218888');
  });
});

describe('amounts in words', () => {
  // Text that is not a whole amount of zero or more gives an empty string instead of wrong words:
  // "12.5", "-5", and the twenty nines, which lie beyond the safe integer range. Zero still has a
  // word of its own.
  it.each([
    ['1250000', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['۱۲۵۰۰۰۰', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['0', 'صفر تومان'],
    ['', ''],
    ['12.5', ''],
    ['21', 'بیست و یک تومان'],
    ['105', 'صد و پنج تومان'],
    ['1000', 'یک هزار تومان'],
    ['-5', ''],
    ['99999999999999999999', ''],
  ])('"%s" gives "%s"', (text, words) => {
    expect(priceWords(price, text)).toBe(words);
  });

  // The argument is a bigint because a number of this size would round to
  // 1,000,000,000,000,000,000 and lose the final 5 that the test looks for.
  it('reads at most six groups and nothing under a non-price input', () => {
    // 19 digits: the seventh group (the leading 1) is dropped.
    expect(persianNumberWords(1_000_000_000_000_000_005n)).toBe('پنج');
    // The text "1000" is readable, so the empty result comes from the input and not from the text.
    expect(priceWords(area, '1000')).toBe('');
  });
});

describe('picker rows and texts', () => {
  // Months count from zero, so this is 1 June. A fixed instant keeps the build-year rows from
  // shifting as real years pass.
  const now = new Date(2026, 5, 1).getTime(); // Persian year 1405
  // The counts include both ends: floors -2 to 40 make 43 rows, rooms 0 to 10 make 11, and build
  // years 1405 down to 1365 make 41.
  it.each([
    ['floor_one', 43, 'طبقه -2', 'طبقه 40'],
    ['floor_all', 40, '1 طبقه', '40 طبقه'],
    ['unit_one', 10, 'تکواحدی', '10 واحدی'],
    ['room', 11, 'بدون اتاق', '10 اتاق'],
    ['build_year', 41, '1405 · نوساز', '1365 · 40 ساله'],
  ])('%s offers %i rows from "%s" to "%s"', (key, count, first, last) => {
    const rows = pickerRows(key, true, now);
    expect(rows).toHaveLength(count);
    expect(rows[0]!.label).toBe(first);
    expect(rows.at(-1)!.label).toBe(last);
  });

  // The age is capped in the dotted form: 1345 is 60 years before 1405 yet reads as 40, and the
  // future year 1410 reads as new. Dates begin at 946684800000, the first millisecond of 2000 in
  // UTC, so one millisecond less shows nothing. A chip loses the words repeating its group: for
  // parking only when the last argument is true, for trade even when it is false, and for info not
  // at all.
  it('labels build years and stored values', () => {
    expect(pickerRows('floor_one', true, now).find((r) => r.value === '0')!.label).toBe('طبقه همکف');
    expect(buildYearText(1397, 1405, false)).toBe('هشت سال ساخت - 1397');
    expect(buildYearText(1404, 1405, false)).toBe('یک‌سال ساخت - 1404');
    expect(buildYearText(1345, 1405, true)).toBe('1345 · 40 ساله');
    expect(buildYearText(1410, 1405, true)).toBe('1410 · نوساز');
    expect(displayText(input('info', 'floor_one'), 'x', true)).toBe('');
    expect(displayText(input('info', 'delivery'), '0', true)).toBe('');
    expect(displayText(input('info', 'delivery'), '946684799999', true)).toBe('');
    expect(storedDate('946684800000')).toBe(946684800000);
    expect(displayText(price, '1250000', true)).toBe('1,250,000');
    expect(chipLabel({ parentKey: 'parking' }, ' پارکینگ مشاع ', true)).toBe('مشاع');
    expect(chipLabel({ parentKey: 'parking' }, 'پارکینگ مشاع', false)).toBe('پارکینگ مشاع');
    expect(chipLabel({ parentKey: 'trade' }, 'متقاضی خرید', false)).toBe('خرید');
    expect(chipLabel({ parentKey: 'info' }, 'متقاضی خرید', true)).toBe('متقاضی خرید');
  });

  // Toggles are kept as "group.key" strings, so "facility.1" reads as "true" and an absent one as
  // an empty string, not "false". The customer's mobile_1 comes from the linked contact's mobile
  // field.
  it('reads the stored value of toggles, districts and the customer', () => {
    const file = new File();
    file.toggles = ['facility.1'];
    const customer = new Contact();
    customer.mobile = '09121112233';
    file.customer.target = customer;
    const state = { ...initialFileFormState, form: file };
    expect(inputValue(state, { parentKey: 'facility', key: '1' })).toBe('true');
    expect(inputValue(state, { parentKey: 'facility', key: '2' })).toBe('');
    expect(inputValue(state, { parentKey: 'customer', key: 'mobile_1' })).toBe('09121112233');
    expect(inputValue(state, { parentKey: 'district', key: 'title' })).toBe('');
    expect(inputValue({ ...initialFileFormState }, { parentKey: 'meter', key: 'area' })).toBe('');
  });
});

describe('cards, body rows and drafts', () => {
  const toggles = (...titles: string[]) => titles.map((title) => Object.assign(new FormToggle(), { parentKey: 'facility', title }));
  // Both the number of chips and the length of their titles count: four short titles fit in one
  // row, but a fifth chip, one long title or several medium ones bring it down to three.
  it.each([
    [toggles('a', 'b', 'c', 'd'), 4],
    [toggles('aaaaaaa', 'bbbbbbb', 'ccccccc', 'ddddddddd'), 3],
    [toggles('aaaaaaaaaaaaa', 'b', 'c', 'd'), 3],
    [toggles('a', 'b', 'c', 'd', 'e'), 3],
    [[Object.assign(new FormToggle(), { parentKey: 'trade', title: 'فروش' })], 4],
  ])('chips per row %#', (list, count) => {
    expect(chipsPerRow(list)).toBe(count);
  });

  // A property type of -1 gives no rows at all. In the last case districts lead, there is no
  // location row, and date and visit stand as separate rows where the case before has dateGroup.
  it('orders the fixed rows by file kind and layout', () => {
    expect(fixedRows(1, -1, true)).toEqual([]);
    expect(fixedRows(1, 50, true)).toEqual(['tags', 'description', 'dateGroup', 'label', 'publish', 'media', 'location']);
    expect(fixedRows(14, 50, false)).toEqual(['districts', 'tags', 'description', 'date', 'visit', 'agent', 'label', 'publish', 'media']);
  });

  // Trades 6 and 14 lie 8 apart and take the same role word. A name made only of blanks counts as
  // missing, and then the draft's id is added so that nameless drafts can be told apart.
  it.each([
    [6, '', 12, 'متقاضی: نام وارد نشده (پیش‌نویس 12)'],
    [14, '   ', 3, 'متقاضی: نام وارد نشده (پیش‌نویس 3)'],
    [12, 'رضا', 3, 'مالک: رضا'],
  ])('titles a draft of trade %i named "%s"', (tradeType, name, id, title) => {
    const draft = new File();
    Object.assign(draft, { id, tradeType });
    const customer = new Contact();
    customer.fullName = name;
    draft.customer.target = customer;
    expect(draftRowTitle(draft)).toBe(title);
  });

  // An editDate of 0 means no known save time. The other date is built from local parts, so 09:07
  // is expected whatever time zone the test runs in.
  it('dates a draft row', () => {
    expect(draftRowDate({ editDate: 0 })).toBe('تاریخ ذخیره مشخص نیست');
    expect(draftRowDate({ editDate: new Date(2026, 5, 1, 9, 7).getTime() })).toBe('آخرین ذخیره: 1405/03/11  09:07');
  });

});

describe('save refusals', () => {
  const withCustomer = (fields: Partial<Contact>) => {
    const file = new File();
    file.customer.target = Object.assign(new Contact(), fields);
    return { ...initialFileFormState, form: file };
  };
  // A null in the fields column stands for a file with no customer, which is refused for name and
  // first mobile only; the other numbers are optional. The lists are compared in order, with
  // unreadable inputs last. "۰۲۱-۸۸" fails for its dash, not its Persian digits, as the last row
  // shows.
  it.each([
    ['a complete customer', { fullName: 'رضا', mobile: '09121112233' }, [], []],
    ['no customer at all', null, [], [validationMessages.nameFirst, validationMessages.mobileFirst]],
    [
      'every field wrong at once',
      { fullName: ' ', mobile: '0912', mobile2: '123', phone: '۰۲۱-۸۸', phone2: 'x' },
      ['متراژ'],
      [
        validationMessages.nameFirst,
        'شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.',
        'شماره همراه دوم باید ۱۱ رقم و با ۰۹ شروع شود.',
        'شماره تلفن ثابت اول فقط باید شامل عدد باشد.',
        'شماره تلفن ثابت دوم فقط باید شامل عدد باشد.',
        '«متراژ» باید عدد باشد.',
      ],
    ],
    ['Persian digits in the numbers', { fullName: 'رضا', mobile: '۰۹۱۲۱۱۱۲۲۳۳', phone: '٠٢١٨٨' }, [], []],
  ])('%s', (_, fields, unreadable, expected) => {
    const state = fields === null ? { ...initialFileFormState, form: new File() } : withCustomer(fields);
    expect(saveRefusals(state, unreadable)).toEqual(expected);
  });

  // The customer is complete, so the channel message can be the only refusal.
  it('asks for a channel when the messenger post is on without one', () => {
    const state = { ...withCustomer({ fullName: 'رضا', mobile: '09121112233' }), sendToMessenger: true };
    expect(saveRefusals(state)).toEqual([validationMessages.channelFirst]);
  });
});
