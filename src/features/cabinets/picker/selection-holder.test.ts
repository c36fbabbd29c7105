/*
 * Checks the selection page's holder, which is driven by events and read through its state. `open`
 * stores a cabinet, builds a holder around a recording client and sends the load event; it returns
 * before the load has finished, so the tests wait for a state before they go on. Saving compares
 * the ticks on the loaded items with what the cabinet held and sends the difference in one
 * request. The groups around it check how a pelvarin gets its category and what happens to the
 * page or its window once the save is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../../shared/testing/until';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, type Agency } from '../../../data/entities/testing/agency';
import { loadFormTemplate } from '../../../data/records/form-template';
import { pelvarinFromRecord, shelfFromRecord } from '../../../data/records/pelvarin-records';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { Pelvarin, PelvarinFilter } from '../../../data/model';
import { pelvarinFlags } from '../data/flags';
import { SelectionHolder, categoryOf, leaveSelectionPage } from './selection-holder';

const platform = useFreshPlatform();
let agency: Agency;
const sid = (n: number) => `6c00000000000000000000${n.toString(16).padStart(2, '0')}`;
const shelfId = '6d00000000000000000000e1';
const groupCard = (trade: number, property: number, codes: number[]) => ({
  trade_type: trade,
  property_type: property,
  title: 'نوع ملک',
  single_select: 1,
  inputs: [],
  toggles: codes.map((key) => ({ key, parent_key: 'property', title: key === 50 ? 'آپارتمان' : 'ویلا', request_title: '' })),
});

beforeEach(async () => {
  agency = await openAgency(platform());
  // Gives trade 1 the apartment and the villa and trade 5 the apartment alone; the template labels
  // expected below, such as t1/50, come from these cards.
  loadFormTemplate(agency.db.storeForUse(), [groupCard(1, -1, [50, 51]), groupCard(5, -2, [50])]);
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const store = (n: number, changes: JsonMap = {}) =>
  pelvarinFromRecord(agency.db.pelvarinRepository, { _id: sid(n), name: null, trade_ref: 1, property_ref: 51, color: 7, filter: [], access: [], ...changes });
/**
 * Stored with this filter, pelvarin 2 counts as personal in the category test below.
 */
const room = [{ key: 'room', value: { value_1: '2', value_2: '3' } }];

function open(held: number[]) {
  const shelf = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'فروش', type: 0, color: 1, pelvarin: held.map(sid) });
  // Answers each request with an empty list of pelvarins, so a save succeeds without bringing new
  // records.
  const request = vi.fn(async (_path: string, _options: { data?: JsonMap }) => ({ data: { pelvarins: [] } }) as JsonMap);
  const holder = new SelectionHolder({ client: { request } as unknown as ApiClient, tokens: new MemoryTokenStore(), db: agency.db, describe: descriptionContextOf(agency.db) });
  // The event carries the local id as text, not the server id.
  holder.add({ type: 'load', cabinetId: String(shelf.id) });
  return { holder, request };
}
const shown = (holder: SelectionHolder) => holder.state.shownItems.map((p) => p.serverId ?? `t${p.tradeType}/${p.propertyType}`);

describe('pelvarin selection page', () => {
  // The trade type sets the category, with steps between 4 and 5 and between 8 and 9. A personal
  // pelvarin is in category 3 whatever its trade: 9 would otherwise give 2.
  it.each([
    [4, false, 0],
    [5, false, 1],
    [8, false, 1],
    [9, false, 2],
    [16, false, 2],
    [9, true, 3],
    [1, true, 3],
  ])('trade type %s, personal %s: category %s', (tradeType, personal, category) => {
    const p = Object.assign(new Pelvarin(), { id: personal ? 4 : 0, tradeType });
    if (personal) p.filters.add(Object.assign(new PelvarinFilter(), { key: 'room', value1: '2' }));
    expect(categoryOf(p)).toBe(category);
  });

  // Pelvarin 1 is plain and replaces the 1/51 template in the first category. Pelvarin 2 has trade
  // 9 but a filter, so category 2 shows just the villa template that matches the search, and 2
  // appears only in category 3.
  it('lists the categories, keeps the search across them and lists a personal pelvarin only as personal', async () => {
    store(1);
    store(2, { trade_ref: 9, filter: room });
    const { holder } = open([]);
    await eventually(() => expect(shown(holder)).toEqual(['t1/50', sid(1)]));
    holder.add({ type: 'searchChanged', search: 'ویلا' });
    holder.add({ type: 'categoryChanged', category: 2 });
    await eventually(() => expect(shown(holder)).toEqual(['t9/51']));
    holder.add({ type: 'categoryChanged', category: 3 });
    holder.add({ type: 'searchChanged', search: '' });
    await eventually(() => expect(shown(holder)).toEqual([sid(2)]));
  });

  it('saves in one request: a ticked template by its types, an untouched held item not at all, an unticked one as removed', async () => {
    store(1);
    store(2);
    store(3, { property_ref: 50, trade_ref: 5 });
    const { holder, request } = open([2, 3]);
    // Ticks can be set only once the items exist, and a save sent before the load does nothing.
    await until(() => holder.state.step === 'normal');
    const items = holder.state.allItems;
    const byKey = (key: string) => items.find((p) => (p.serverId ?? `t${p.tradeType}/${p.propertyType}`) === key)!;
    // The ticks are set on the items themselves, with no event to the holder. Pelvarin 2 is
    // unticked and ticked again, so it ends as it began and must appear in neither list of the
    // request.
    pelvarinFlags(byKey('t1/50')).selected = true;
    pelvarinFlags(byKey(sid(2))).selected = false;
    pelvarinFlags(byKey(sid(2))).selected = true;
    pelvarinFlags(byKey(sid(3))).selected = false;
    holder.add({ type: 'save' });
    await eventually(() => {
      expect(request).toHaveBeenCalledTimes(1);
      expect(request.mock.calls[0]![0]).toBe(`pelvarin/shelf/${shelfId}/pelvarin`);
      expect(request.mock.calls[0]![1].data).toEqual({ pelvarin_remove: [sid(3)], pelvarin_add: [{ pelvarin: { trade_ref: 1, property_ref: 50, color: 4 } }] });
      expect(holder.state.step).toBe('close');
    });
  });

  it('saves nothing before it has loaded', async () => {
    const request = vi.fn();
    const holder = new SelectionHolder({ client: { request } as unknown as ApiClient, tokens: new MemoryTokenStore(), db: agency.db, describe: descriptionContextOf(agency.db) });
    holder.add({ type: 'save' });
    // The save event is handled asynchronously, so checking at once could pass before it had run.
    await drained();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('leaving the selection page once saved', () => {
  // The window closes in one combination only: nothing to go back to, the multi-window layout, and
  // a window id that is neither null nor 'desktop'. Going back wins even when the other conditions
  // hold.
  it.each([
    ['pushed over another page: back to it', true, true, 'w1', []],
    ['the root of its own window in the multi-window layout: the window closes', false, true, 'w1', ['w1']],
    ['the root of the home window: stays', false, true, 'desktop', []],
    ['in no window: stays', false, true, null, []],
    ['the root outside the multi-window layout: stays', false, false, 'w1', []],
  ] as const)('%s', (_name, pops, multiWindow, windowId, closed) => {
    const closeWindow = vi.fn();
    leaveSelectionPage(() => pops, { multiWindow, windowId, closeWindow });
    expect(closeWindow.mock.calls.map(([id]) => id)).toEqual(closed);
  });
});
