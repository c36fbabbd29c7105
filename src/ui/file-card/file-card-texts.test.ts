/*
 * Pins the texts and colours a file card derives from a file's fields. Most cases build a small
 * `File` with the helper below and compare the finished text, so a change to a label, a rounding
 * or a fallback shows up here. The functions keep no state between cases except the toggle memo,
 * which belongs to one file object and so does not leak from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { File, FileInfo } from '../../data/model';
import { fileCodeTag, templateColour, templateStyles, cardColours, columnValue, fileListTitle, fileTitleLine, detailLabelImageName, labelColour, labelImageName, priceFields, priceText, summaryItems, textOnLabel, widePrices } from './file-card-texts';

/**
 * The building record is attached only when `info` is given; without it, fields kept there, such
 * as the floor, read as blank.
 */
function file(fields: Partial<File> = {}, info?: Partial<FileInfo>): File {
  const f = Object.assign(new File(), fields);
  if (info) f.info.target = Object.assign(new FileInfo(), info);
  return f;
}

describe('the file code tag', () => {
  it('is "#" and the automatic code', () => {
    expect([fileCodeTag({ autoCode: 1203 }), fileCodeTag({ autoCode: 0 })]).toEqual(['#1203', '#0']);
  });
});

describe('column values', () => {
  // A missing automatic code reads "0" but a missing manual one is blank, and a room count of 0 is
  // kept apart from null. The key "701" is numeric, so it is looked up among the toggles. Right
  // keys in a wrong group are blank, and "constructor" shows that names inherited from Object are
  // not taken for columns.
  it.each([
    [file({ autoCode: 1520 }), 'auto', 'code', '1520'],
    [file(), 'auto', 'code', '0'],
    [file(), 'manual', 'code', ''],
    [file(), 'floor_one', 'info', ''],
    [file({ room: null }), 'room', 'info', ''],
    [file({ room: 0 }), 'room', 'info', '0'],
    [file({}, { floorSpace: 85 }), 'floor_space', 'info', '85'],
    [file({}, { floorSpace: 85.5 }), 'floor_space', 'info', '85.5'],
    [file({}, { floorSpace: 85.126 }), 'floor_space', 'info', '85.13'],
    [file({ area: 120 }), 'area', 'meter', '120'],
    [file({ price1: 5 }), 'price', 'price', ''],
    [file({ toggles: ['condition.701'] }), '701', 'condition', 'true'],
    [file({ toggles: [] }), '701', 'condition', ''],
    [file({ address: 'x' }), 'address', 'media', ''],
    [file(), 'constructor', 'info', ''],
  ])('%#: (%s, %s) reads %j', (f, key, group, text) => {
    expect(columnValue(f, key, group)).toBe(text);
  });

  // The memo is keyed by the file object, so replacing `toggles` on the same object goes
  // unnoticed; a changed file needs a new object to be read afresh.
  it('answers a toggle from the memo after the first look', () => {
    const f = file({ toggles: ['condition.701'] });
    expect(columnValue(f, '701', 'condition')).toBe('true');
    f.toggles = [];
    expect(columnValue(f, '701', 'condition')).toBe('true');
  });
});

describe('prices', () => {
  // Trades 10 and 6 share the labels of 2, and 15 those of 7, where the first label is empty. The
  // unlisted 0 and 17 fall back to the labels of 1.
  it.each([
    [1, ['متری', 'کل']],
    [2, ['رهن', 'اجاره']],
    [10, ['رهن', 'اجاره']],
    [6, ['رهن', 'اجاره']],
    [3, ['بلاعوض', 'مبلغ']],
    [7, ['', 'مبلغ']],
    [15, ['', 'مبلغ']],
    [0, ['متری', 'کل']],
    [17, ['متری', 'کل']],
  ])('trade %i is labelled %j', (trade, labels) => {
    expect(priceFields(trade).map((f) => f.label)).toEqual(labels);
  });

  // A blank price is dropped along with its label, so the sale file with no second price keeps one
  // entry, under the longer label.
  it('reads partnership prices from the building record and puts the large card second price first', () => {
    const partner = file({ tradeType: 7 }, { grantAmount: 10, amountOfInterest: 20 });
    expect(priceFields(7).map((f) => `${f.group}.${f.key}`)).toEqual(['info.grant_amount', 'info.amount_of_interest']);
    expect(widePrices(partner)).toEqual([{ label: 'مبلغ', value: '20' }, { label: '', value: '10' }]);
    expect(widePrices(file({ tradeType: 1, price1: 5, price2: null }))).toEqual([{ label: 'قیمت هر متر', value: '5' }]);
  });

  // 1,250,000,000 is 12.5 tenths of the largest unit and rounds up to 13, shown as 1٫3.
  // 999,950,000 rounds to 1000 of the middle unit and so moves up to 1 of the next. Values up to
  // 999 and fractions stay in digits even in compact form.
  it.each([
    ['1250000000', true, '1٫3 میلیارد'],
    ['999950000', true, '1 میلیارد'],
    ['2000000', true, '2 میلیون'],
    ['999', true, '999'],
    ['1250000', false, '1,250,000'],
    ['', true, ''],
    ['12.5', true, '12.5'],
  ])('%s (compact %s) reads %j', (value, compact, text) => {
    expect(priceText(value, compact)).toBe(text);
  });
});

describe('size, rooms and floor', () => {
  const items = (f: File) => summaryItems(f).map((i) => `${i.kind}:${i.value} ${i.unit}`);
  // The property type decides where the size comes from: the shop reads 40 from its floor space
  // and ignores the area of 10. Land has a room count and a floor in its record, yet shows
  // neither. Trade 10 counts as its active counterpart and shows the floor, while applicant trade
  // 5 does not.
  it.each([
    ['partnership applicant: no size', file({ tradeType: 7, propertyType: 50, home: 90, room: 2 }), ['rooms:2 خواب']],
    ['land: size only', file({ tradeType: 1, propertyType: 53, area: 300, room: 2 }, { floor: 1 }), ['size:300 متری']],
    ['office: rooms and floor', file({ tradeType: 1, propertyType: 54, home: 80, room: 3 }, { floor: 4 }), ['size:80 متری', 'rooms:3 اتاق', 'floor:4 طبقه']],
    ['villa: bedrooms, no floor', file({ tradeType: 1, propertyType: 51, area: 500, room: 4 }, { floor: 1 }), ['size:500 متری', 'rooms:4 خواب']],
    ['archived rent apartment has a floor', file({ tradeType: 10, propertyType: 50 }, { floor: 2 }), ['floor:2 طبقه']],
    ['buy applicant apartment has none', file({ tradeType: 5, propertyType: 50 }, { floor: 2 }), []],
    ['shop: floor space', file({ tradeType: 1, propertyType: 55, area: 10 }, { floorSpace: 40 }), ['size:40 متری']],
    ['nothing known', file({ tradeType: 1, propertyType: 99 }), []],
  ])('%s', (_name, f, expected) => {
    expect(items(f)).toEqual(expected);
  });
});

describe('title line, labels and list title', () => {
  // The repeated neighbourhood appears once, at its first place. The dash is written only between
  // two non-empty parts, so an address alone stands without it.
  it('shows neighbourhoods once and the address only for property files when allowed', () => {
    const f = file({ tradeType: 1, districtNames: 'ونک#,#,#,#تجریش#,#,#,#ونک', address: 'خیابان یاس' });
    expect(fileTitleLine(f, false)).toBe('ونک تجریش');
    expect(fileTitleLine(f, true)).toBe('ونک تجریش - خیابان یاس');
    expect(fileTitleLine(file({ tradeType: 5, districtNames: 'ونک', address: 'x' }), true)).toBe('ونک');
    expect(fileTitleLine(file({ tradeType: 1, address: 'x' }), true)).toBe('x');
  });

  it('colours unknown labels blue and picks readable text', () => {
    expect([0, 3, 7].map(labelColour)).toEqual(['#1565C0', '#1565C0', '#1565C0']);
    expect(labelImageName(7)).toBe('label/img_file_label_blue');
    // Wrapped in an arrow because `map` also passes the index, which would land in the `dark`
    // parameter.
    expect([5, 9].map((label) => detailLabelImageName(label))).toEqual(['label/img_file_detail_label_yellow_day', 'label/img_file_detail_label_blue_day']);
    expect(detailLabelImageName(1, true)).toBe('label/img_file_detail_label_red');
    expect([textOnLabel(5), textOnLabel(1)]).toEqual(['#000000', '#FFFFFF']);
    // By day the accent is the darkened label colour itself; the background affects only the two
    // tints.
    const c = cardColours(1, '#ffffff', false);
    expect([c.labelColour, c.accentColour]).toEqual(['#AD1457', c.darkLabelColour]);
  });

  // Only the number of filters counts here, not their contents. The last argument keeps the page
  // title even with a filter set.
  it('counts found files when filters apply', () => {
    const f = { key: 'a', value: { value1: '1', value2: null }, enabled: true, title: null, isDefault: null };
    expect(fileListTitle([f], 12, 'همه')).toBe('تعداد 12 فایل پیدا شد');
    expect(fileListTitle([], 12, 'همه')).toBe('همه');
    expect(fileListTitle([f], 12, 'همه', true)).toBe('همه');
  });
});

describe('template styles', () => {
  // Eight digits without "#" carry alpha first: 80 is 128, and 128 / 255 rounds to 0.502. The
  // missing value size falls back to 18. At night the template's colours are ignored, and by day a
  // text that is no colour gives null, which lets the default grey take over.
  it('reads the template by day and fixed colours at night', () => {
    const t = { textColor: '#112233', titleColor: '80445566', titleTextSize: 12, valueTextSize: null };
    expect(templateStyles(t, false)).toEqual({ primaryTextColor: '#112233', secondaryTextColor: 'rgba(68, 85, 102, 0.502)', cardValueTextSize: 18, cardLabelTextSize: 12 });
    expect(templateStyles(t, true).secondaryTextColor).toBe('#B0BEC5');
    expect([templateColour(''), templateColour('#zz'), templateColour(null)]).toEqual([null, null, null]);
    expect(templateStyles(null, false).primaryTextColor).toBe('#263238');
  });
});
