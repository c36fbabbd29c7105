/*
 * Drives a CreationHolder through lists of events, then checks the state it ends in, the body of
 * the request it sends and the result it hands back. `open` builds the holder over the test store
 * and a fake client; `run` feeds it events and waits for them to settle, so the assertions read
 * `holder.state` only afterwards. The store is opened anew before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drained, until } from '../../../shared/testing/until';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, type Agency } from '../../../data/entities/testing/agency';
import { shelfFromRecord } from '../../../data/records/pelvarin-records';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { filterEntry } from '../filter/filter-entry';
import { CreationHolder, type CreationEvent } from './creation-holder';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const shelfId = '6d00000000000000000000e1';
const created: JsonMap = { data: { result: { _id: '6c0000000000000000000001', name: null, trade_ref: 1, property_ref: 50, color: 7, filter: [], access: [] } } };

/**
 * Passing false leaves `routeResult` null, the case in which a submit still sends its request but
 * returns before emitting 'close'.
 */
function open(withResult = true) {
  const request = vi.fn(async (_path: string, _options: { data?: JsonMap }) => created);
  const showError = vi.fn();
  const routeResult = withResult ? vi.fn() : null;
  const holder = new CreationHolder({ client: { request } as unknown as ApiClient, tokens: new MemoryTokenStore(), db: agency.db, showError, routeResult });
  return { holder, request, showError, routeResult };
}

/** The steps of the form answer at once; a submit waits for the server and then the answer taken up. */
async function run(holder: CreationHolder, events: readonly CreationEvent[], answered?: () => boolean) {
  for (const event of events) holder.add(event);
  if (answered) await until(answered);
  await drained();
}

const room = filterEntry('info.room', '2', '3', 'اتاق ۲ تا ۳');
const price = filterEntry('price.price_1', '1000', '2000', 'قیمت');
const red = filterEntry('label', '1', null, 'رنگ فایل: قرمز', false);
const blue = filterEntry('label', '3', null, 'رنگ فایل: آبی', false);
/**
 * Brings a holder to the point where a submit sends something. A holder already started takes
 * `slice(1)`, since a second 'start' would overwrite the cabinet id and reset the entries.
 */
const typed: CreationEvent[] = [
  { type: 'start', cabinetId: 'x' },
  { type: 'colourChosen', colour: 7 },
  { type: 'tradeChosen', id: 1, name: 'فروش' },
  { type: 'propertyChosen', id: 50, name: 'آپارتمان' },
];

describe('pelvarin creation holder', () => {
  // Each row holds the events, the resulting entries as key:value1, `canAddFilters` and the number
  // of errors shown. In the first row 'property:2' is not a property type: choosing trade 2 drops
  // the room and the old property, and the new placeholder carries the trade id as its value. In
  // the label row the old label goes and the new one lands last, after the room. The duplicate
  // differs in its title alone and is still refused.
  it.each([
    ['a new trade after filters', [...typed, { type: 'filterAdded', entry: room }, { type: 'tradeChosen', id: 2, name: 'رهن' }], ['trade:2', 'property:2'], false, 0],
    ['a new property type', [...typed, { type: 'filterAdded', entry: room }, { type: 'propertyChosen', id: 51, name: 'ویلا' }], ['trade:1', 'property:51'], true, 0],
    ['a second label filter', [...typed, { type: 'filterAdded', entry: red }, { type: 'filterAdded', entry: room }, { type: 'filterAdded', entry: blue }], ['trade:1', 'property:50', 'info.room:2', 'label:3'], true, 0],
    ['a duplicate filter', [...typed, { type: 'filterAdded', entry: room }, { type: 'filterAdded', entry: { ...room, title: 'دیگر' } }], ['trade:1', 'property:50', 'info.room:2'], true, 1],
    ['the same key with another value', [...typed, { type: 'filterAdded', entry: room }, { type: 'filterAdded', entry: { ...room, value: { value1: '4', value2: '5' } } }], ['trade:1', 'property:50', 'info.room:2', 'info.room:4'], true, 0],
  ] as const)('%s', async (_name, events, entries, canAdd, errors) => {
    const { holder, showError } = open();
    await run(holder, events);
    expect(holder.state.filterEntries.map((e) => `${e.key}:${e.value.value1}`)).toEqual(entries);
    expect([holder.state.step, holder.state.canAddFilters]).toEqual(['normal', canAdd]);
    expect(showError).toHaveBeenCalledTimes(errors);
  });

  it('starts on the colour step with the trade placeholder and removes the filter it was shown', async () => {
    const { holder } = open();
    await run(holder, [{ type: 'start', cabinetId: '3' }]);
    expect([holder.state.step, holder.state.cabinetId, holder.state.filterEntries.map((e) => e.title)]).toEqual(['colorSelect', '3', ['نوع معامله']]);
    await run(holder, [...typed.slice(1), { type: 'filterAdded', entry: room }, { type: 'filterAdded', entry: price }]);
    // Removal compares by identity, so the entry is taken from the state itself; index 2 is the
    // room, after trade and property. 'backToColour' comes last because 'nameSet' sets the step to
    // 'normal'; the chosen colour 7 stays.
    await run(holder, [{ type: 'filterRemoved', entry: holder.state.filterEntries[2]! }, { type: 'nameSet', name: '' }, { type: 'backToColour' }]);
    expect(holder.state.filterEntries.map((e) => e.key)).toEqual(['trade', 'property', 'price.price_1']);
    expect([holder.state.step, holder.state.name, holder.state.colour]).toEqual(['colorSelect', null, 7]);
  });

  it('makes the pelvarin in its cabinet with the extra filters, an empty name, and closes with it', async () => {
    // The shelf has to be stored first: the page gets its local id as text, and the submit looks
    // that id up to find the server id it sends.
    const shelf = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 0, color: 1, pelvarin: [] });
    const { holder, request, routeResult } = open();
    await run(holder, [{ type: 'start', cabinetId: String(shelf.id) }, ...typed.slice(1), { type: 'filterAdded', entry: room }, { type: 'submit', access: ['a1'] }], () => holder.state.step === 'close');
    expect(request.mock.calls[0]![1].data).toEqual({
      shelf_id: shelfId,
      name: '',
      trade_id: 1,
      property_id: 50,
      access: ['a1'],
      color: 7,
      filter: [{ key: 'info.room', value: { value_1: '2', value_2: '3' } }],
    });
    expect(routeResult).toHaveBeenCalledWith(expect.objectContaining({ serverId: '6c0000000000000000000001' }));
    expect(holder.state.step).toBe('close');
  });

  it.each([
    ['no cabinet found: an empty cabinet id is sent', 'abc', true, 'close', 1],
    ['nobody waits for the result: the page stays', '0', false, 'normal', 1],
  ])('%s', async (_name, cabinetId, withResult, step, calls) => {
    const { holder, request } = open(withResult);
    // Waits for the request and not for 'close', because the second row never closes. `run` then
    // drains what is left, so the step is read after the answer was handled.
    await run(holder, [...typed.map((e) => (e.type === 'start' ? { ...e, cabinetId } : e)), { type: 'submit', access: [] }], () => request.mock.calls.length > 0);
    expect(request).toHaveBeenCalledTimes(calls);
    expect(request.mock.calls[0]![1].data!.shelf_id).toBe('');
    expect(holder.state.step).toBe(step);
  });

  it('makes nothing before a property type is chosen', async () => {
    const { holder, request } = open();
    // Stopping after 'tradeChosen' leaves a property placeholder second in the list, so it is
    // `canAddFilters`, still false, that turns the submit away.
    await run(holder, [...typed.slice(0, 3), { type: 'submit', access: [] }]);
    expect(request).not.toHaveBeenCalled();
  });
});
