/*
 * Feeds lists of events to the filter page's state holder and checks the state it ends in. One
 * agency database is opened for the suite and shared by the cases, while `run` builds a fresh
 * holder for each, so no filter state passes from one case to the next. The form cards come from a
 * stub whose titles spell out the trade and property type asked for. A case sees only the final
 * state, so its last event decides the status it can check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { District, FormCard } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { FilterItem } from '../../data/entities/filter-items';
import { FileFilterStateHolder, chooseTradeTitle, type FileFilterEvent, type FileFilterState } from './file-filter-holder';

/**
 * Written with the argument JSON's own key names because it goes through `decodeFilterArguments`.
 * The default flag is what lets it survive a reset.
 */
const fixedRooms = { key: 'info.room', value: { value_1: '2', value_2: '4' }, is_default: true };
/**
 * The three base fields are the ones the decoder insists on; without one of them the page would
 * stay at 'open'. `extra` is spread last, so a case can override them.
 */
const args = (extra: Record<string, unknown>) => JSON.stringify({ filters: [], can_change_trade: true, return_results: false, ...extra });
/**
 * `parentKey` becomes the condition's key and `key` its first value, '3'. The two titles differ so
 * that a case can tell which one the trade type picked.
 */
const room = { key: 3, parentKey: 'room_type', title: 'سه خوابه', requestTitle: 'سه خوابه می‌خواهد' };
/**
 * The condition's key is parent and own key joined by a dot, 'price.price_1'; `currency` turns on
 * the removal of thousands separators.
 */
const price = { key: 'price_1', parentKey: 'price', currency: true };
const district = (serverId: string | null, id: number, title: string | null) => Object.assign(new District(), { serverId, id, title });

describe('file filter state holder', () => {
  let agency: Agency;
  const asked: Array<[number, number]> = [];
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  // The state is read straight after the last `add`, before closing, so this relies on the
  // handlers running synchronously.
  const run = (events: FileFilterEvent[]): FileFilterState => {
    const holder = new FileFilterStateHolder({ db: agency.db, cardsOf: (t, p) => (asked.push([t, p]), [Object.assign(new FormCard(), { title: `${t}/${p}` })]) });
    for (const e of events) holder.add(e);
    const s = holder.state;
    holder.close();
    return s;
  };
  // Dotted keys belong to ranges, whose titles come from the describer; they are left out so that
  // the range cases check keys and values only.
  const conditions = (s: FileFilterState) => s.filters.map((f: FilterItem) => [f.key, f.value.value1, f.value.value2, ...(f.title !== null && !f.key.includes('.') ? [f.title] : [])]);
  const open = (extra: Record<string, unknown> = {}): FileFilterEvent => ({ type: 'FilterPageOpened', argumentText: args(extra) });

  it.each<[string, FileFilterEvent[], (s: FileFilterState) => void]>([
    ['opened with a trade and no property type', [open({ trade_type: 1 })], (s) => expect([s.status, s.tradeType, s.propertyType, s.tradeTitle, s.cards.map((c) => c.title)]).toEqual(['normal', 1, null, 'فروش', ['1/-1']])],
    ['opened without a trade: no cards', [open()], (s) => expect([s.status, s.cards]).toEqual(['normal', []])],
    ['opened from a list that fixes the trade, without one', [open({ can_change_trade: false })], (s) => expect(s.cards.map((c) => c.title)).toEqual(['-3/-1'])],
    ['arguments that are no JSON object open an empty page', [{ type: 'FilterPageOpened', argumentText: '[1, 2]' }], (s) => expect(s.status).toBe('open')],
    ['an option of trade 2 on, titled by its title', [open({ trade_type: 2 }), { type: 'FilterOptionToggled', selected: true, option: room }], (s) => expect(conditions(s)).toEqual([['room_type', '3', null, 'سه خوابه']])],
    ['an option of trade 6, titled by its request title', [open({ trade_type: 6 }), { type: 'FilterOptionToggled', selected: true, option: room }], (s) => expect(conditions(s)).toEqual([['room_type', '3', null, 'سه خوابه می‌خواهد']])],
    ['the option off again', [open({ trade_type: 2 }), { type: 'FilterOptionToggled', selected: true, option: room }, { type: 'FilterOptionToggled', selected: false, option: room }], (s) => expect(s.filters).toEqual([])],
    ['a grouped amount in Persian digits, then its «to»', [open({ trade_type: 1 }), { type: 'FilterValueChanged', value: '۱٬۲۵۰,۰۰۰', isFrom: true, input: price }, { type: 'FilterValueChanged', value: '2,000,000', isFrom: false, input: price }], (s) => {
      // The first value mixes Persian digits with both kinds of separator and still becomes
      // 1250000. The second event finds the same key and fills the other side, leaving the first
      // as it was.
      expect(conditions(s)).toEqual([['price.price_1', '1250000', '2000000']]);
      expect(s.status).toBe('valueChanged');
    }],
    ['a side cleared holds the empty text', [open({ trade_type: 1 }), { type: 'FilterValueChanged', value: '5', isFrom: true, input: price }, { type: 'FilterValueChanged', value: '', isFrom: true, input: price }], (s) => expect(conditions(s)).toEqual([['price.price_1', '', null]])],
    ['two districts, one with only its local id and no title', [open(), { type: 'FilterDistrictsChanged', districts: [district('6600d0000000000000000001', 1, 'ونک'), district(null, 7, '')] }], (s) => {
      // The second district has no server id, so its local id 7 follows the separator; its blank
      // title is dropped, leaving no stray comma in the condition's title.
      expect(conditions(s)).toEqual([['district_array', '6600d0000000000000000001#,#,#,#7', null, 'ونک']]);
      expect(s.selectedDistricts).toHaveLength(2);
    }],
    ['no district removes the condition', [open(), { type: 'FilterDistrictsChanged', districts: [district('d1', 1, 'ونک')] }, { type: 'FilterDistrictsChanged', districts: [] }], (s) => expect(s.filters).toEqual([])],
    ['colour 3 on', [open(), { type: 'FilterColourChanged', colour: 3 }], (s) => expect([conditions(s), s.colour]).toEqual([[['label', '3', null]], 3])],
    ['colour off', [open(), { type: 'FilterColourChanged', colour: 3 }, { type: 'FilterColourChanged', colour: -1 }], (s) => expect([s.filters, s.colour]).toEqual([[], null])],
    ['a reset keeps the fixed conditions and asks for a trade again', [open({ trade_type: 1, filters: [fixedRooms] }), { type: 'FilterColourChanged', colour: 2 }, { type: 'FiltersReset' }], (s) => {
      // The colour's 'label' condition was created with a null default flag, so the reset drops it
      // and leaves the opener's one.
      expect(s.filters.map((f) => f.key)).toEqual(['info.room']);
      expect([s.tradeType, s.propertyType, s.tradeTitle, s.cards, s.colour]).toEqual([-1, -1, chooseTradeTitle, [], 2]);
    }],
    ['a reset of a list that fixes the trade keeps it', [open({ trade_type: 2, property_type: 50, can_change_trade: false, filters: [fixedRooms] }), { type: 'FiltersReset' }], (s) => {
      // With the trade fixed, a reset touches only the conditions: both types, the title looked up
      // for type 50 and the stub's single card stay.
      expect([s.tradeType, s.propertyType, s.propertyTitle, s.cards.length]).toEqual([2, 50, 'آپارتمان', 1]);
    }],
    ['a failed apply shows the range errors, a change hides them', [open(), { type: 'RangeCheckDone', hasError: true }, { type: 'FilterValueChanged', value: '1', isFrom: true, input: price }], (s) => expect(s.showRangeErrors).toBe(false)],
  ])('%s', (_name, events, check) => {
    check(run(events));
  });
});
