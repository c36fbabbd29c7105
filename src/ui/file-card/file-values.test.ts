/*
 * Checks the functions that turn a property file's stored values into screen text and colours.
 * Most cases build small model objects with the helpers below, pass them through one function and
 * compare the exact text. The chip cases go through a whole form card, so they also fix the order
 * in which toggles, attached toggles and the stepper appear. The abbreviated-prices setting is
 * state shared by the module, and it has to be off when a test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jalaliDateText } from '../../core/jalali-date';
import { File, FormInput, FormToggle, Tenant } from '../../data/model';
import { cardChipTexts, compactPrice, dateIfTimestamp, fieldDisplayValue, fieldLabelAndValue, fileTagNames, readableOn, tintPair } from './file-values';
import { summaryPreferences } from './summary-settings';
import { contrastRatio } from '../../shell/theme/palette';

// The setting is read anew at each call, so a test that leaves it on would turn a later
// "2,500,000" into the abbreviated form.
afterEach(() => summaryPreferences.compactPrices.set(false));

const input = (fields: Partial<FormInput>) => Object.assign(new FormInput(), fields);
/**
 * The attached lists are filled through `addAll` after the plain fields, because `cardChipTexts`
 * reads them through `.items` and a plain array assigned over them would have none.
 */
const toggle = (fields: Partial<FormToggle>, attached: { toggles?: FormToggle[]; inputs?: FormInput[] } = {}) => {
  const t = Object.assign(new FormToggle(), fields);
  t.attachedToggles.addAll(attached.toggles ?? []);
  t.attachedInputs.addAll(attached.inputs ?? []);
  return t;
};
/**
 * Trade type 1 reads the plain titles, not the request ones. The given fields are spread last, so
 * a case can replace the defaults.
 */
const fileOf = (fields: Partial<File> = {}) => Object.assign(new File(), { tradeType: 1, propertyType: 50, ...fields });

describe('abbreviated prices', () => {
  // Rounding is to tenths: 1,250,000 is 12.5 tenths of a million and goes up to 1٫3. 999,950 would
  // round to 1000 thousand, so it moves up to 1 million, while 999,999,999,999 stays at 1000 of
  // the largest unit. Negative numbers are only grouped.
  it.each([
    ['1500000', false, '1,500,000'],
    ['1500000', true, '1٫5 میلیون'],
    ['1250000', true, '1٫3 میلیون'],
    ['5000000', true, '5 میلیون'],
    ['1000', true, '1 هزار'],
    ['999', true, '999'],
    ['999950', true, '1 میلیون'],
    ['999999999999', true, '1000 میلیارد'],
    ['-5000', true, '-5,000'],
    ['قیمت توافقی', true, 'قیمت توافقی'],
    ['', true, ''],
  ])('%j with the switch %s reads %j', (text, on, shown) => {
    expect(compactPrice(text, on)).toBe(shown);
  });
});

describe('time stamps in field values', () => {
  // The floor itself already counts as a date and one millisecond less does not. The negative
  // number passes the digit pattern but falls below the floor; the word fails the pattern.
  it.each([
    ['946684799999', '946684799999'],
    ['946684800000', jalaliDateText(946684800000)],
    ['1700000000000', jalaliDateText(1700000000000)],
    ['12', '12'],
    ['-946684800000', '-946684800000'],
    ['فردا', 'فردا'],
  ])('%j reads %j', (text, shown) => {
    expect(dateIfTimestamp(text)).toBe(shown);
  });

  it('turns a date input into a date, a money input into a price by the setting, and leaves the rest', () => {
    const file = fileOf({ price1: 2500000, room: 3 });
    // The due date is expected from the file's linked tenant, not from the file itself.
    file.tenant.target = Object.assign(new Tenant(), { dueDate: 1700000000000 });
    const price = input({ key: 'price_1', parentKey: 'price', currency: true, title: 'قیمت' });
    expect(fieldDisplayValue(file, input({ key: 'due_date', parentKey: 'tenant' }))).toBe(jalaliDateText(1700000000000));
    expect(fieldDisplayValue(file, price)).toBe('2,500,000');
    // The same file and input now read differently, which shows that the value is formatted at
    // each call.
    summaryPreferences.compactPrices.set(true);
    expect(fieldDisplayValue(file, price)).toBe('2٫5 میلیون');
    expect(fieldDisplayValue(file, input({ key: 'room', parentKey: 'info' }))).toBe('3');
    expect(fieldDisplayValue(file, null)).toBe('');
    expect(fieldLabelAndValue(fileOf({ area: 120 }), input({ key: 'area', parentKey: 'meter', title: 'متراژ' }))).toEqual({ label: 'متراژ', value: '120 متر' });
  });
});

describe('the chips of a form card', () => {
  // The price input is skipped because its key contains "price", the rent because its parent is
  // "tenant". The count would need a whole number above 0, which no case here sets.
  const parking = toggle({ key: 501, parentKey: 'facilities', title: 'پارکینگ', requestTitle: 'پارکینگ بخواهد' }, {
    toggles: [toggle({ key: 502, parentKey: 'facilities', title: 'مسقف', requestTitle: 'مسقف بخواهد' })],
    inputs: [
      input({ key: 'parking_count', parentKey: 'info', title: 'تعداد' }),
      input({ key: 'price_1', parentKey: 'price', title: 'قیمت' }),
      input({ key: 'rent', parentKey: 'tenant', title: 'اجاره' }),
    ],
  });
  // Its two titles differ so that the applicant case can tell which one was read.
  const hashtag = toggle({ key: 9, parentKey: 'hashtag', title: 'برچسب', requestTitle: 'برچسب متقاضی' });

  // A selection is stored as parent key, dot and toggle key. The tag toggle appears without being
  // selected, and the chips follow the card's order.
  it.each<[string, Partial<File>, string[]]>([
    ['nothing selected: only the tag and district toggles', {}, ['برچسب']],
    ['a sale with both options', { toggles: ['facilities.501', 'facilities.502'] }, ['برچسب', 'پارکینگ', 'مسقف']],
    ['an applicant reads the request titles, the tag toggle its title', { tradeType: 5, toggles: ['facilities.501', 'facilities.502'] }, ['برچسب', 'پارکینگ بخواهد', 'مسقف بخواهد']],
  ])('%s', (_, fields, chips) => {
    expect(cardChipTexts(fileOf(fields), { toggles: [hashtag, parking] })).toEqual(chips);
  });

  it('adds a stepper with a value above 0, never a price or tenant input', () => {
    const stepper = input({ key: 'room', parentKey: 'info', title: 'خواب' });
    expect(cardChipTexts(fileOf({ room: 2 }), { toggles: [], stepper })).toEqual(['خواب 2']);
    expect(cardChipTexts(fileOf({ room: 0 }), { toggles: [], stepper })).toEqual([]);
  });
});

describe('tag names and readable colours', () => {
  it('splits the tag names, drops blank ones and keeps their order', () => {
    // The text splits into four pieces, of which the second is only spaces and the last is empty;
    // both go after trimming.
    expect(fileTagNames({ hashtagNames: 'فوری#,#,#,#  #,#,#,# ویژه #,#,#,#' })).toEqual(['فوری', 'ویژه']);
    expect(fileTagNames({ hashtagNames: null })).toEqual([]);
  });

  // The rows cover colours that already read well and ones that must be blended, toward black on
  // the white background and toward white on the dark one.
  it.each([
    ['#000000', '#FFFFFF'],
    ['#1565C0', '#FFFFFF'],
    ['#F9A825', '#FFFFFF'],
    ['#F9A825', '#232E3C'],
    ['#AD1457', '#111924'],
  ])('%s on %s reads at 4.5:1 or better', (preferred, background) => {
    expect(contrastRatio(readableOn(preferred, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour already readable and darkens a tint to 60 % with black or white on it', () => {
    expect(readableOn('#1565C0', '#FFFFFF')).toBe('#1565C0');
    // Each channel is 255 × 0.6 = 153, hex 99. With the surface asked for, the first colour is
    // ignored.
    expect(tintPair(false, '#FFFFFF', '#111111')).toEqual({ background: '#999999', foreground: '#000000' });
    expect(tintPair(true, '#FFFFFF', '#111111')).toEqual({ background: '#111111', foreground: '#FFFFFF' });
  });
});
