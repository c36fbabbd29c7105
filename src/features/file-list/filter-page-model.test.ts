/*
 * The cases check the pure functions that turn the filter page's state into fields, checks, search
 * conditions, list arguments and chip sizes. Small builders make model inputs, one shared card and
 * filter conditions, and each test passes just the slice of state its function reads. Inputs and
 * conditions meet through a joined key, parentKey.key, so a field built here as price and price_1
 * is looked up as "price.price_1". The shared card is only read, which keeps the cases independent
 * of their order.
 */
import { describe, expect, it } from 'vitest';
import type { FilterItem } from '../../data/entities/filter-items';
import { District, FormCard, FormInput } from '../../data/model';
import type { FileFilterState } from './file-filter-holder';
import { colourTap, fieldIsFixed, filterPageRedraws, fieldTitle, handedBackItems, mostColumns, phoneChipLayout, stepperValue, rangeCheckFails, rangeInputs, readReturnedFilters, resultListArguments, searchItems } from './filter-page-model';

/**
 * The filter flag defaults to true because rangeInputs drops inputs without it; a case that wants
 * an input left out must override it.
 */
const input = (fields: Partial<FormInput>) => Object.assign(new FormInput(), { filter: true, ...fields });
/**
 * With isDefault left null the condition is not fixed, since only an exact true counts.
 */
const cond = (key: string, value1: string | null, value2: string | null = null, isDefault: boolean | null = null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault });
const cardWith = (...inputs: FormInput[]) => {
  const card = new FormCard();
  for (const i of inputs) card.inputs.add(i);
  return card;
};
const price = input({ key: 'price_1', parentKey: 'price', currency: true });
const area = input({ key: 'area', parentKey: 'info', inputType: 3 });
/**
 * Rooms and build year carry input type 2, which would be compared for an ordinary field; their
 * keys make them pickers, and that is what the range cases below rely on.
 */
const rooms = input({ key: 'room', parentKey: 'info', inputType: 2 });
const year = input({ key: 'build_year', parentKey: 'info', inputType: 2 });
const mobile = input({ key: 'mobile_1', parentKey: 'contact' });
/**
 * The last three inputs each meet one exclusion of rangeInputs: the parent key district, the key
 * city, and a filter flag of false.
 */
const card = cardWith(price, area, rooms, year, mobile, input({ key: 'district_id', parentKey: 'district' }), input({ key: 'city', parentKey: 'info' }), input({ key: 'hidden', parentKey: 'info', filter: false }));

describe('filter page model', () => {
  // The phone flag is tested first, so the first row redraws although its status is quiet. The
  // fifth row has the same quiet status off phones, but the drawn message disappears, which forces
  // a redraw. The const assertion keeps the statuses as literal types that the parameter accepts.
  it.each([
    // drawn range message, next status, next range message, phone, redraws
    [false, 'valueChanged', false, true, true],
    [false, 'valueChanged', false, false, false],
    [false, 'selectTrade', false, false, false],
    [false, 'selectProperty', false, false, false],
    [true, 'valueChanged', false, false, true],
    [false, 'normal', true, false, true],
    [false, 'normal', false, false, true],
  ] as const)('off phones a typed value or a picker request is drawn only with a changed range message (%s, %s, %s, phone %s)', (drawnErrors, status, errors, phone, redraws) => {
    expect(filterPageRedraws({ showRangeErrors: drawnErrors }, { status, showRangeErrors: errors }, phone)).toBe(redraws);
  });

  it('offers the first card’s filter inputs, without district, city or unfiltered ones', () => {
    expect(rangeInputs({ cards: [card] }).map((i) => i.key)).toEqual(['price_1', 'area', 'room', 'build_year', 'mobile_1']);
    expect(rangeInputs({ cards: [] })).toEqual([]);
  });

  // The check walks the card's inputs and looks up their conditions, so a condition for price_9,
  // which the card lacks, is never read. The area row needs a numeric comparison: 1.25 is below
  // 1.5, whereas comparing the bare digits 125 and 15 would pass it.
  it.each<[string, FilterItem[], boolean]>([
    ['a price «to» below its «from»', [cond('price.price_1', '5000000', '3000000')], true],
    ['a decimal area compared as numbers', [cond('info.area', '1.5', '1.25')], true],
    ['equal sides', [cond('price.price_1', '100', '100')], false],
    ['a «to» alone', [cond('price.price_1', '', '3')], false],
    ['rooms are picked, never compared', [cond('info.room', '5', '2')], false],
    ['the build year is picked, never compared', [cond('info.build_year', '1400', '1390')], false],
    ['a free-text field takes no part', [cond('contact.mobile_1', '9', '1')], false],
    ['a text that is no number takes no part', [cond('price.price_1', 'abc', '3')], false],
    ['a condition of a field the pair does not offer', [cond('price.price_9', '9', '1')], false],
  ])('range check: %s', (_name, filters, fails) => {
    expect(rangeCheckFails({ cards: [card], filters })).toBe(fails);
  });

  // Without a first card there are no range inputs to walk, so even 9 to 1 passes.
  it('never fails without cards', () => {
    expect(rangeCheckFails({ cards: [], filters: [cond('price.price_1', '9', '1')] })).toBe(false);
  });

  const district = (serverId: string | null, title: string | null) => Object.assign(new District(), { id: 7, serverId, title });
  // Presence is decided by key alone: a label condition of 5 stays although the chosen colour is
  // 3. A district with a null server id still takes its place as an empty string, hence the
  // trailing separator after a1, which keeps ids and titles aligned by position.
  it.each<[string, Pick<FileFilterState, 'filters' | 'colour' | 'selectedDistricts'>, Array<[string, string | null, string | null]>]>([
    ['the colour and districts are added when missing', { filters: [cond('price.price_1', '1', '2')], colour: 3, selectedDistricts: [district('a1', 'ونک'), district(null, 'نو')] }, [['price.price_1', '1', null], ['label', '3', null], ['district_array', 'a1#,#,#,#', 'ونک , نو']]],
    ['a present colour or district condition stays alone', { filters: [cond('label', '5'), cond('district_array', 'x')], colour: 3, selectedDistricts: [district('a1', 'ونک')] }, [['label', '5', null], ['district_array', 'x', null]]],
    ['nothing chosen adds nothing', { filters: [], colour: null, selectedDistricts: [] }, []],
  ])('searched conditions: %s', (_name, s, expected) => {
    expect(searchItems(s).map((f) => [f.key, f.value.value1, f.title ?? (f.key === 'price.price_1' ? null : f.title)])).toEqual(expected);
  });

  it('hands the two types back first, by position, then the conditions', () => {
    // Both types use the key "trade", so a reader can tell them apart only by order. A missing
    // type is sent as "" to keep the second position filled.
    expect(handedBackItems({ tradeType: 1, propertyType: null, filters: [cond('label', '2')] }).map((f) => [f.key, f.value.value1])).toEqual([
      ['trade', '1'],
      ['trade', ''],
      ['label', '2'],
    ]);
  });

  it('opens the result list titled with the count, searching and access as given', () => {
    const a = resultListArguments({ tradeType: 1, propertyType: 50, requiresAccessCheck: false }, [cond('label', '2')], 12, '/assets');
    // The isFiltered and channelPage values are not set by resultListArguments; their false comes
    // from fileListArguments, so a changed default there shows up here.
    expect([a.pageTitle, a.isSearch, a.removeWhenDelete, a.isFiltered, a.channelPage, a.requiresAccessCheck, a.lottieAnimation, a.tradeType, a.propertyType, a.filters.length]).toEqual([
      'تعداد 12 فایل پیدا شد',
      true,
      true,
      false,
      false,
      false,
      '/assets/image/placeholder/search_empty.json',
      1,
      50,
      1,
    ]);
  });

  // Both the camelCase and the underscored names are read. Items without a string key are skipped,
  // but one with a null value is kept with both sides null. A non-list gives null, which differs
  // from an empty list.
  it.each<[string, unknown, Array<[string, string | null, string | null, boolean | null]> | null]>([
    ['records', [cond('label', '2', null, true)], [['label', '2', null, true]]],
    ['their JSON form', [{ key: 'price.price_1', value: { value_1: '1', value_2: '9' }, is_default: false }], [['price.price_1', '1', '9', false]]],
    ['broken items are skipped', [null, 3, { value: {} }, { key: 'x', value: null }], [['x', null, null, null]]],
    ['not a list', { key: 'x' }, null],
  ])('reads handed-back conditions: %s', (_name, value, expected) => {
    const out = readReturnedFilters(value);
    expect(out && out.map((f) => [f.key, f.value.value1, f.value.value2, f.isDefault])).toEqual(expected);
  });

  it('a fixed condition is decided by the first given one with the key (and value)', () => {
    // The first room condition is not fixed and hides the second, which is. For room_type the
    // value narrows the search: 3 finds a fixed condition, 4 finds none.
    const given = [cond('info.room', '1', '2', null), cond('info.room', '1', '2', true), cond('room_type', '3', null, true)];
    expect([fieldIsFixed({ givenFilters: given }, 'info.room'), fieldIsFixed({ givenFilters: given }, 'room_type', '3'), fieldIsFixed({ givenFilters: given }, 'room_type', '4')]).toEqual([false, true, false]);
  });

  // Four columns need exactly four titles of at most 12 characters, 29 in total: 12+12+4+1 is 29
  // and passes, while 12+12+5+1 is 30 and falls to three.
  it.each<[string[], number]>([
    [['abcd', 'abcde', 'abcdef', 'abcdefg'], 4],
    [['abcd', 'abcde', 'abcdef', 'abcdefg', 'x'], 3],
    [['abcdefghijklm', 'a', 'b', 'c'], 3],
    [['abcdefghijkl', 'abcdefghijkl', 'abcd', 'a'], 4],
    [['abcdefghijkl', 'abcdefghijkl', 'abcde', 'a'], 3],
  ])('columns of %j: %i', (titles, n) => expect(mostColumns(titles)).toBe(n));

  // The whole text must be a number apart from outer spaces; a leading 3 followed by a word gives
  // 0, not 3.
  it.each([
    [null, 0],
    ['', 0],
    ['3', 3],
    [' 2 ', 2],
    ['2.5', 0],
    ['3 تا', 0],
    ['x', 0],
  ])('a stepper whose condition holds %j shows %i', (text, value) => expect(stepperValue(text)).toBe(value));

  const titles = (width: number, n: number, fixed = false) => Array.from({ length: n }, () => ({ width, height: 23, fixed }));
  // Expected values are columns, chip width and chip height. For the 140 wide title the chip needs
  // 140+22=162, so floor((358+8)/(162+8)) gives 2 columns of (358-8)/2=175. A fixed title of 100
  // needs 100+22+19=141. Height is the tallest title plus 22, and at least 44.
  it.each<[string, number, ReturnType<typeof titles>, number, [number, number, number]]>([
    ['short titles in four columns share the width', 358, titles(30, 4), 4, [4, 83.5, 45]],
    ['short titles of three columns', 358, titles(30, 5), 3, [3, (358 - 16) / 3, 45]],
    ['a long title widens every chip and takes a column away', 358, [...titles(30, 3), { width: 140, height: 23, fixed: false }], 4, [2, 175, 45]],
    ['the lock of a fixed chip counts in its width', 358, titles(100, 3, true), 3, [2, 175, 45]],
    ['a title wider than the phone still gets one column', 200, titles(400, 3), 3, [1, 200, 45]],
    ['a tall title makes the chips taller', 358, [{ width: 30, height: 40, fixed: false }], 3, [3, (358 - 16) / 3, 62]],
  ])('phone chips: %s', (_name, width, given, most, [columns, chip, height]) => {
    expect(phoneChipLayout(width, given, most)).toEqual({ columns, width: chip, height });
  });

  // Tapping the chosen colour sends -1, which stands for no colour; searchItems adds a label only
  // for colours from 1 up.
  it.each<[number | null, number, number]>([
    [null, 3, 3],
    [3, 3, -1],
    [3, 5, 5],
  ])('colour %s tapped on %i sends %i', (selected, tapped, sent) => expect(colourTap(selected, tapped)).toBe(sent));

  // Each row passes the same title and requestTitle, so differences come from key and trade alone.
  // Trade 1 shows the plain title and trade 5 the request title; the other four rows expect a name
  // that is neither.
  it.each<[string, number, string]>([
    ['price_1', 2, 'مبلغ رهن'],
    ['price_1', 6, 'سقف مبلغ رهن'],
    ['price_2', 15, 'سقف مبلغ مشارکت'],
    ['price_1', 1, 'قیمت'],
    ['price_1', 5, 'قیمت درخواستی'],
    ['total_price', 10, 'اجاره کل'],
  ])('title of %s for trade %i', (key, trade, title) => {
    expect(fieldTitle({ key, parentKey: 'price', title: 'قیمت', requestTitle: 'قیمت درخواستی' }, trade)).toBe(title);
  });
});
