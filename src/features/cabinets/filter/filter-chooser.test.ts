/*
 * Checks the chooser's rules against a local store loaded with a small form template. The first
 * group covers which rows a trade and property type offer, the second which filter entry a chosen
 * row turns into. Every test gets its own agency and template, so hiding options in one cannot
 * affect the next. Stub pickers stand in for the screen: a row key goes in, the stub answers, and
 * the resulting entry is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { closeStoreHolder } from '../../../data/store/open';
import { ids, openAgency, type Agency } from '../../../data/entities/testing/agency';
import { loadFormTemplate } from '../../../data/records/form-template';
import { FormCard, FormToggle } from '../../../data/model';
import { chooseFilterRow, filterChooserFor, filterChooserRows, formCardsOf, memberListRows, type FilterPickers } from './filter-chooser';
import { filterEntry } from './filter-entry';

const platform = useFreshPlatform();
let agency: Agency;

/**
 * `filter` 1 offers the input in the chooser and 0 keeps it out. `request_title` matters for
 * request trades, whose rows are labelled with it.
 */
const input = (id: number, key: string, parentKey: string, title: string, filter: 0 | 1, requestTitle = '') => ({
  id,
  key,
  parent_key: parentKey,
  title,
  request_title: requestTitle,
  max_length: 12,
  filter,
});
const toggle = (key: number, parentKey: string, title: string) => ({ key, parent_key: parentKey, title, request_title: title });

beforeEach(async () => {
  agency = await openAgency(platform());
  // Order counts: the first card of a pair gives its inputs as rows, while each later card becomes
  // one row of its own. Input ids are looked up as given here, and the date row asks for input 1,
  // so `register` has that id although it is never listed itself.
  loadFormTemplate(agency.db.storeForUse(), [
    {
      trade_type: 2,
      property_type: 50,
      title: 'مشخصات',
      single_select: 0,
      inputs: [
        input(1, 'register', 'date', 'تاریخ ثبت', 0),
        input(11, 'price_1', 'price', 'قیمت', 1),
        input(12, 'room', 'info', 'اتاق', 1),
        input(13, 'code', 'info', 'کد', 0),
        input(14, 'district_ref', 'district', 'محله فایل', 1),
      ],
      toggles: [],
    },
    { trade_type: 2, property_type: 50, title: 'امکانات', single_select: 0, inputs: [], toggles: [toggle(7, 'facility', 'آسانسور'), toggle(8, 'facility', 'پارکینگ')] },
    { trade_type: 2, property_type: 50, title: 'بدون گزینه', single_select: 0, inputs: [], toggles: [] },
    { trade_type: 5, property_type: 50, title: 'درخواست', single_select: 0, inputs: [input(21, 'price_1', 'price', 'قیمت', 1, 'سقف قیمت')], toggles: [] },
  ]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Template cards carry no id, so it is read back by title. This works only once the template is
 * loaded, that is, inside a running test.
 */
const cardId = (title: string) => agency.db.formRepository.boxOf(FormCard).getAll().find((c) => c.title === title)!.id;

describe('filter chooser rows', () => {
  it('lists the date, the filterable inputs, the further cards and the fixed kinds; an archive trade uses its trade’s form', () => {
    for (const trade of [2, 10]) {
      const rows = filterChooserRows(agency.db, trade, 50);
      // Trade 10 shows the form of trade 2, yet being above 4 it also gains the city and
      // neighbourhood rows, so the neighbourhood appears twice: once from the form's own input and
      // once added. `code` is missing because its `filter` is 0.
      expect(rows.map((r) => r.label)).toEqual(['تاریخ', 'مبلغ رهن', 'اتاق', 'محله فایل', ...(trade > 4 ? ['شهر', 'محله'] : []), 'امکانات', 'بدون گزینه', 'برچسب', 'کاربر بنگاه من', 'رنگ فایل']);
      // An input under the `district` parent gets the fixed neighbourhood key, not `input#14`, so
      // choosing it opens the neighbourhood picker instead of a range.
      expect(rows.find((r) => r.label === 'محله فایل')!.key).toBe('card#-1');
      expect(rows.find((r) => r.label === 'اتاق')!.key).toBe('input#12');
    }
  });

  it('leaves out a card of options the account has hidden every one of', () => {
    const facilities = agency.db.formRepository.boxOf(FormToggle).getAll().filter((t) => t.parentKey === 'facility');
    // Both options of the card are hidden, which removes its row. A card that had no options to
    // begin with is still offered, as the full list in the test before shows.
    agency.db.currentUserCache!.invisibleToggles.addAll(facilities);
    expect(filterChooserRows(agency.db, 2, 50).map((r) => r.label)).not.toContain('امکانات');
  });

  it('gives the cards of a pair without the options the account hides, an archive trade its trade’s', () => {
    const lift = agency.db.formRepository.boxOf(FormToggle).getAll().find((t) => t.title === 'آسانسور')!;
    agency.db.currentUserCache!.invisibleToggles.add(lift);
    for (const trade of [2, 10]) {
      const facilities = formCardsOf(agency.db, trade, 50).find((c) => c.title === 'امکانات')!;
      expect(facilities.toggles.items.map((t) => t.title)).toEqual(['پارکینگ']);
    }
  });

  it('adds the city and the neighbourhood for a request trade, beside the form’s own inputs', () => {
    const rows = filterChooserRows(agency.db, 5, 50);
    // This pair has a single card, so no card rows stand between the neighbourhood and the tag.
    // The price row carries its request title.
    expect(rows.map((r) => [r.label, r.key])).toEqual([
      ['تاریخ', 'card#-5'],
      ['سقف قیمت', 'input#21'],
      ['شهر', 'card#-2'],
      ['محله', 'card#-1'],
      ['برچسب', 'card#-3'],
      ['کاربر بنگاه من', 'card#-4'],
      ['رنگ فایل', 'card#-6'],
    ]);
  });

  // The editing list holds the trade entry first and the property entry second; what follows
  // are added filters, so a third entry never names the property type.
  const trade = (code: string | null) => filterEntry('trade', code, null, 'نوع معامله', true);
  const property = (code: string | null) => filterEntry('property', code, null, 'نوع ملک', true);
  const added = filterEntry('info.room', '50', '50');
  // Codes are read by position. The text x and a missing entry both count as 0, and a property
  // code of 2 matches no card of trade 2; each of these leaves no form, hence null.
  it.each<[string, () => ReturnType<typeof filterEntry>[], number | null]>([
    ['the trade and the property at the first two places', () => [trade('2'), property('50')], 2],
    ['an added filter after them', () => [trade('10'), property('50'), added], 10],
    ['a trade without a whole number', () => [trade('x'), property('50')], null],
    ['the property placeholder, which carries the trade', () => [trade('2'), property('2')], null],
    ['the trade alone', () => [trade('2')], null],
    ['an empty list', () => [], null],
  ])('builds the chooser from %s', (_name, entries, tradeType) => {
    const chooser = filterChooserFor(agency.db, entries());
    expect(chooser?.tradeType ?? null).toBe(tradeType);
    // The trade comes back as 10, not folded to 2, so the rows keep the city and neighbourhood
    // that depend on it.
    if (chooser) expect(chooser.rows).toEqual(filterChooserRows(agency.db, tradeType!, 50));
  });

  it('lists the agency first as the manager, and a member with its server id only once', () => {
    // The agency is passed both as owner and as second member; its repeated server id drops the
    // second one, and the owner leads whatever the member order.
    const rows = memberListRows(agency.agency, [agency.agent, agency.agency]);
    expect(rows.map((r) => r.label)).toEqual(['املاک آفتاب (مدیر)', 'علی رضایی']);
  });
});

describe('choosing a filter row', () => {
  const none = async () => null;
  // Every picker not overridden answers null, as if closed without a pick, so an entry can only
  // come from the picker that the row is meant to ask.
  const pickers = (over: Partial<FilterPickers>): FilterPickers => ({
    range: none,
    date: none,
    option: none,
    neighbourhoods: none,
    city: none,
    tag: none,
    member: none,
    colour: none,
    ...over,
  });

  // Row keys are functions because card ids exist only after the template is loaded, later than
  // this table is built. The member answer is an index into the shown list: 0 is the manager, so 1
  // is the agent. The option's entry takes its key, `facility`, from the card's first option.
  it.each<[string, () => string, Partial<FilterPickers>, unknown]>([
    ['an input range', () => 'input#12', { range: async () => ({ lower: '2', upper: '4' }) }, { key: 'info.room', value: { value1: '2', value2: '4' } }],
    [
      'the first picked neighbourhood',
      () => 'card#-1',
      {
        // Two neighbourhoods are picked, but only the first becomes an entry.
        neighbourhoods: async () => [
          { serverId: ids.vanak, title: 'ونک' },
          { serverId: ids.saadatAbad, title: 'سعادت آباد' },
        ],
      },
      { key: 'district_ref', value: { value1: ids.vanak, value2: null }, title: 'ونک', isDefault: false },
    ],
    ['a member by its row', () => 'card#-4', { member: async () => 1 }, { key: 'agent_ref', value: { value1: ids.agent, value2: null }, title: 'علی رضایی' }],
    ['a file colour', () => 'card#-6', { colour: async () => 5 }, { key: 'label', value: { value1: '5', value2: null }, title: 'رنگ فایل: زرد' }],
    ['an option of a card, filed under its options’ key', () => `card#${cardId('امکانات')}`, { option: async () => ({ key: '8', title: 'پارکینگ' }) }, { key: 'facility', value: { value1: '8' }, title: 'پارکینگ' }],
  ])('%s', async (_name, row, given, expected) => {
    // Compares only the fields each case names; `enabled`, for instance, is not checked.
    expect(await chooseFilterRow(agency.db, row(), 2, pickers(given))).toMatchObject(expected as object);
  });

  it('titles a date entry with both Persian days', async () => {
    // Months count from 0, so this is local midnight on 20 March 2024, the first day of 1403. It
    // is divided down to seconds because the date picker answers in seconds; adding 86,400 gives
    // the next day.
    const day = Math.floor(new Date(2024, 2, 20).getTime() / 1000);
    const entry = await chooseFilterRow(agency.db, 'card#-5', 2, pickers({ date: async () => ({ first: String(day), last: String(day + 86_400) }) }));
    expect(entry?.title).toBe('تاریخ 1403/01/01 تا 1403/01/02');
  });

  // In the last two cases the picker does have an answer, so the null must come from the row:
  // `tag` is neither `input` nor `card`, and a card without options has no parent key to file the
  // choice under.
  it.each<[string, () => string, Partial<FilterPickers>]>([
    ['a picker closed without a pick', () => 'card#-2', {}],
    ['a row of no known kind', () => 'tag#3', { tag: async () => ({ serverId: ids.urgent, title: 'فوری' }) }],
    ['an option of a card without options', () => `card#${cardId('بدون گزینه')}`, { option: async () => ({ key: '', title: '' }) }],
  ])('adds nothing for %s', async (_name, row, given) => {
    expect(await chooseFilterRow(agency.db, row(), 2, pickers(given))).toBeNull();
  });
});
