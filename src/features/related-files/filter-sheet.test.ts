/*
 * Checks the filter sheet's logic without a database: reading the argument, building rows from a
 * file and its form cards, and editing the working list of entries. Small builders make model
 * objects with just the fields a case needs, and the state is put together by hand, so
 * loadFilterSheet itself is not exercised. The edit tests run several calls on one array on
 * purpose, because the edit functions change that array in place and each step starts from the
 * result of the one before.
 */
import { describe, expect, it } from 'vitest';
import { File, FileInfo, FormCard, FormInput, FormToggle } from '../../data/model';
import type { FilterItem } from '../../data/entities/filter-items';
import { chipChosen, chipToggled, earliestDate, numericRangeChanged, numericRowEnabled, optionLines, readFilterArgument, savedEntries, sheetRows, type ChipSection, type FilterSheetState } from './filter-sheet';

const input = (parentKey: string, key: string, title = key, extra: Partial<FormInput> = {}) => Object.assign(new FormInput(), { parentKey, key, title, ...extra });
const toggle = (parentKey: string, key: number, title: string) => Object.assign(new FormToggle(), { parentKey, key, title });
/**
 * Inputs and toggles go in through the relations' add and the stepper through its target, the same
 * relations that sheetRows reads back through items and target.
 */
function card(title: string, inputs: FormInput[], toggles: FormToggle[] = [], stepper: FormInput | null = null): FormCard {
  const c = Object.assign(new FormCard(), { title });
  inputs.forEach((i) => c.inputs.add(i));
  toggles.forEach((t) => c.toggles.add(t));
  c.stepper.target = stepper;
  return c;
}
function file(fields: Partial<File>, info: Partial<FileInfo> = {}): File {
  const f = Object.assign(new File(), { id: 7 }, fields);
  f.info.target = Object.assign(new FileInfo(), info);
  return f;
}
const state = (f: File | null, cards: FormCard[], entries: FilterItem[] = [], districts: FilterSheetState['districts'] = []): FilterSheetState => ({ status: 'normal', file: f, cards, entries, districts });
const entry = (key: string, value1: string | null, value2: string | null = null, enabled = true): FilterItem => ({ key, value: { value1, value2 }, enabled, title: null, isDefault: null });
/**
 * Reduces rows to short strings so that one comparison covers both content and order: key=value
 * for a numeric row, title:label|label for a chip group.
 */
const summary = (rows: ReturnType<typeof sheetRows>) => rows.map((r) => (r.kind === 'numeric' ? `${r.key}=${r.valueText}` : `${r.title}:${r.chips.map((c) => c.label).join('|')}`));

describe('related-files filter argument', () => {
  it.each([
    ['not json', '{'],
    ['no file id', '{"filters":[]}'],
    ['no filters', '{"file_id":3}'],
    ['file id of the wrong type', '{"file_id":"3","filters":[]}'],
    ['filters of the wrong type', '{"file_id":3,"filters":{}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => readFilterArgument(text)).toThrow();
  });

  it('reads every entry as enabled', () => {
    // The argument says enabled false, yet the expected entry is enabled: the stored flag is not
    // carried into the sheet.
    const read = readFilterArgument('{"filters":[{"key":"meter.area","value":{"value_1":"90","value_2":"120"},"enabled":false}],"file_id":3}');
    expect(read).toEqual({ fileId: 3, entries: [entry('meter.area', '90', '120')] });
  });
});

describe('related-files filter rows', () => {
  it('offers the filled filterable numbers, dates from 2000, the rent total and the ticked features', () => {
    const area = input('meter', 'area', 'متراژ');
    // The second card repeats meter.area, and the first input with that key must win. The desc key
    // is not filterable, the build year is null and the parking stepper has no count, so none of
    // them may give a row.
    const cards = [
      card('مشخصات', [area, input('info', 'delivery', 'تحویل'), input('info', 'desc', 'توضیح'), input('info', 'build_year', 'سال ساخت')], [toggle('facilities', 12, 'آسانسور'), toggle('facilities', 13, 'استخر')], input('info', 'num_parking', 'پارکینگ')),
      card('تکراری', [input('meter', 'area', 'دوم')]),
    ];
    // Trade type 10 works as 10 - 8 = 2, one of the trades that offer the total price. The
    // delivery stamp sits exactly on the earliest date, which still counts.
    const rent = file({ tradeType: 10, totalPrice: 5_000_000, area: 120, toggles: ['facilities.12'] }, { deliveryPeriod: earliestDate, buildYear: null });
    const rows = sheetRows(state(rent, cards, [entry('meter.area', '100', '140')]));
    // The date label is taken from the result itself, so this pins the chip's place and group
    // title but not how the date is written.
    expect(summary(rows)).toEqual(['meter.area=120', 'تحویل:' + (rows[1] as ChipSection).chips[0]!.label, 'price.total_price=5000000', 'مشخصات:آسانسور']);
    expect(rows[0]).toMatchObject({ input: area, entry: entry('meter.area', '100', '140') });
    // The counterpart: trade type 1 offers no total price, a stamp one millisecond too early is
    // dropped, and nothing is ticked.
    expect(summary(sheetRows(state(file({ tradeType: 1, totalPrice: 5 }, { deliveryPeriod: earliestDate - 1 }), cards)))).toEqual([]);
    expect(sheetRows(state(null, cards))).toEqual([]);
  });

  it('offers a parking count of at least one as a chip', () => {
    const cards = [card('پارکینگ', [], [], input('info', 'num_parking', 'پارکینگ'))];
    // Parking comes from the card's stepper but becomes a chip, not a numeric row; null and 0 both
    // mean nothing to match.
    const parking = (n: number | null) => sheetRows(state(file({ tradeType: 1 }, { numberOfParking: n }), cards));
    expect(summary(parking(2))).toEqual(['پارکینگ:پارکینگ 2']);
    expect(parking(0)).toEqual([]);
    expect(parking(null)).toEqual([]);
  });
});

describe('related-files filter edits', () => {
  const district = (id: string) => ({ key: 'district_array', value: null, label: id, districtId: id });
  it('adds and removes neighbourhoods inside the one district entry', () => {
    // Several neighbourhoods share one entry, each id preceded by the separator, here a and then
    // b.
    const entries: FilterItem[] = [entry('district_array', '#,#,#,#a#,#,#,#b')];
    expect([chipChosen(entries, district('a')), chipChosen(entries, district('c'))]).toEqual([true, false]);
    chipToggled(entries, district('a'), false);
    chipToggled(entries, district('b'), false);
    // Removing the last id leaves the entry in the list; the next selection refills it instead of
    // adding a second one.
    expect(entries).toEqual([entry('district_array', '')]);
    chipToggled(entries, district('c'), true);
    expect(entries).toEqual([entry('district_array', '#,#,#,#c')]);
    const fresh: FilterItem[] = [];
    chipToggled(fresh, district('d'), true);
    expect(fresh).toEqual([entry('district_array', '#,#,#,#d')]);
  });

  it('appends and removes a feature entry, and keeps a switched-off range out of the result', () => {
    const entries: FilterItem[] = [entry('meter.area', '90', '120')];
    const pool = { key: 'facilities', value: 13, label: 'استخر', districtId: null };
    chipToggled(entries, pool, true);
    // The chip's number 13 is stored as the text '13', the form in which chipChosen compares it.
    expect(entries[1]).toEqual(entry('facilities', '13'));
    expect(chipChosen(entries, pool)).toBe(true);
    chipToggled(entries, pool, false);
    // The entry exists already, so '1' and '2' are ignored and only the flag changes.
    numericRowEnabled(entries, 'meter.area', false, '1', '2');
    expect(savedEntries(entries)).toEqual([]);
    // A range can be edited while switched off: 80 to 130 is kept and appears in the result once
    // the row is enabled again.
    numericRangeChanged(entries, 'meter.area', '80', '130');
    numericRowEnabled(entries, 'meter.area', true, '1', '2');
    numericRangeChanged(entries, 'price.price_1', '5', '6');
    expect(savedEntries(entries)).toEqual([entry('meter.area', '80', '130'), entry('price.price_1', '5', '6')]);
  });
});

describe('a phone choice row in lines of three', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    // Seven options: three lines, the last holding one.
    [7, 3],
    [9, 3],
  ])('%i options take %i lines', (count, lines) => {
    expect(optionLines(count)).toBe(lines);
  });
});
