/*
 * Runs the cabinet content holder against a real store opened on a fresh platform, with the
 * server, the file counts and the rating prompt replaced by fakes. Events go in through the holder
 * itself, the realtime bus or the app-wide refresh; results are read from the holder's state, the
 * fakes' calls and the stored places. Much of the work finishes later, so the tests wait for an
 * expected state, and let pending work drain before asserting that nothing happened. Each test
 * closes its holder before the store is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../../shared/testing/until';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { EventBus } from '../../../core/event-bus';
import type { RealtimeBus } from '../../../net/realtime/bus';
import type { JsonMap } from '../../../data/json';
import { closeStoreHolder } from '../../../data/store/open';
import { ids as people, openAgency, type Agency } from '../../../data/entities/testing/agency';
import { pelvarinFromRecord, positionsOfShelf, shelfFromRecord } from '../../../data/records/pelvarin-records';
import { writePelvarinPlaces } from '../../../data/records/cabinet-writes';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { MethodChannel } from '../../../platform/channel/method-channel';
import { UiRefreshHolder } from '../../../shell/ui-refresh-holder';
import { appCabinetHolder, CabinetContentHolder, initialCabinetState, type CabinetContentState } from './cabinet-content-holder';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import type { ApiService } from '../../../net/api-service';
import { uiRefreshHolderKey } from '../../../shell/app-keys';

const platform = useFreshPlatform();
let agency: Agency;
let bus: RealtimeBus;
// The store and the bus are new for each test, so neither stored places nor listeners carry over
// to the next.
beforeEach(async () => {
  agency = await openAgency(platform());
  bus = new EventBus() as RealtimeBus;
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const shelfId = '6d00000000000000000000e1';
/**
 * Takes a single digit, which keeps the ids equally long; pid(1) ends in 10 and pid(4) in 40.
 */
const pid = (n: number) => `6c00000000000000000000${n}0`;
/**
 * The access list starts empty; the tests that switch to the agent store the record again with his
 * id in it, which is what brings the tile into his sight.
 */
const record = (n: number) => ({ _id: pid(n), name: null, trade_ref: 1, property_ref: 50, color: n, filter: [], access: [] });

/**
 * Stores the three pelvarins first, then the shelf that lists them by server id, then the flat
 * setting, and only then creates the holder, so that its load finds everything in place. The
 * answers are the server's replies in order.
 */
function openCabinet(answers: Array<JsonMap | null> = [], flat = false, appRefreshes?: UiRefreshHolder) {
  [1, 2, 3].forEach((n) => pelvarinFromRecord(agency.db.pelvarinRepository, record(n)));
  const shelf = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 2, color: 3, pelvarin: [pid(1), pid(2), pid(3)] });
  const settings = agency.db.settingsRepository.settingsOf();
  settings.flat = flat;
  agency.db.settingsRepository.saveSettings(settings);
  // Files are ten times the local id, so in a fresh store the three tiles show 10, 20 and 30, and
  // a count given to the wrong tile would be noticed.
  const count = vi.fn(async (list: readonly { id: number }[]) => list.map((p) => ({ pelvarinId: p.id, files: p.id * 10, unseen: 0 })));
  // Each request takes the next answer; once they run out it gets null, which the holder treats as
  // a failed request.
  const request = vi.fn(async () => answers.shift() ?? null);
  const showError = vi.fn();
  const rating = { invokeMethod: vi.fn(async () => Promise.reject(new Error('not implemented'))) } as unknown as MethodChannel;
  // The refresh source is spread in only when given, so the other tests run a holder that has
  // none.
  const holder = new CabinetContentHolder(
    { client: { request } as unknown as ApiClient, tokens: new MemoryTokenStore(), db: agency.db, bus, showError, count, ratingChannel: rating, ...(appRefreshes ? { appRefreshes } : {}) },
    initialCabinetState('open', shelf.id),
  );
  // Subscribed before the load is sent, so the list also holds the states the load itself
  // produces. A test can then prove silence by comparing its length.
  const states: CabinetContentState[] = [];
  holder.subscribe((s) => states.push(s));
  holder.add({ type: 'load' });
  return { holder, count, request, showError, states, rating };
}
/**
 * The add tile stands for no stored pelvarin and shows up here as null, so its presence and its
 * place at the end are checked along with the order.
 */
const ids = (s: CabinetContentState) => s.tiles.map((t) => t.pelvarin.serverId);
/** The page open with its tiles counted. */
const loaded = (holder: CabinetContentHolder) => until(() => holder.state.mode === 'normal' && holder.state.tiles[0]?.files === 10);

describe('cabinet content holder', () => {
  it('opens a cabinet page with its tiles, the add tile of a manager and the counts', async () => {
    const { holder, rating } = openCabinet();
    // The load runs asynchronously, so the expectations are tried until they hold. The last zero
    // in the counts belongs to the add tile.
    await eventually(() => {
      expect(holder.state).toMatchObject({ mode: 'normal', title: 'کمد اصلی', boardColour: '#0D47A1', cabinetType: 2, cabinetServerId: shelfId, hasMembers: true });
      expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3), null]);
      expect(holder.state.tiles.map((t) => t.files)).toEqual([10, 20, 30, 0]);
    });
    // the rating prompt has no browser side: its failure is ignored
    expect(rating.invokeMethod).toHaveBeenCalledWith('askRating', {});
    holder.close();
  });

  // The user is the same manager as before; the flat setting alone takes the add tile away, so no
  // null follows the three ids.
  it('has no add tile in the flat style', async () => {
    const { holder } = openCabinet([], true);
    await eventually(() => expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3)]));
    holder.close();
  });

  it('reads the cabinet again when a new settings record arrives while it is open, and not once closed', async () => {
    const { holder } = openCabinet();
    await loaded(holder);
    const setFlat = (flat: boolean) => {
      const settings = agency.db.settingsRepository.settingsOf();
      settings.flat = flat;
      agency.db.settingsRepository.saveSettings(settings);
    };
    // Saving the settings is the only trigger here: no reload is sent, so the add tile can only
    // vanish if the holder listens to the store.
    setFlat(true);
    await eventually(() => expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3)]));
    holder.close();
    // Keeps the state object itself. The later toBe compares identity, so even an equal state set
    // after closing would fail the test.
    const shown = holder.state;
    setFlat(false);
    await drained();
    expect(holder.state).toBe(shown);
  });

  it('recounts on file changes that matter and reloads only for its own cabinet', async () => {
    const { holder, count, states } = openCabinet();
    await loaded(holder);
    const counted = count.mock.calls.length;
    // An action with an empty key and a delete must not start a count, while the edit below must
    // start exactly one. The number of calls is taken first because loading has already counted.
    bus.fire({ type: 'property_notify', data: { type: 'action', key: '' } });
    bus.fire({ type: 'property_notify', data: { type: 'delete' } });
    await drained();
    expect(count.mock.calls.length).toBe(counted);
    bus.fire({ type: 'property_notify', data: { type: 'edit' } });
    await eventually(() => expect(count.mock.calls.length).toBe(counted + 1));
    // A change to a shelf with another id must not produce a state at all, not even an equal one.
    // The same length is compared again after closing, when a pelvarin event must go unheard.
    const before = states.length;
    bus.fire({ type: 'shelf_notify', data: { type: 'edit', id: 'other' } });
    await drained();
    expect(states.length).toBe(before);
    holder.close();
    bus.fire({ type: 'pelvarin_notify', data: { type: 'edit' } });
    await drained();
    expect(states.length).toBe(before);
  });

  it('counts after a file event once the next frame is painted, once for a burst', async () => {
    const { holder, count } = openCabinet();
    await loaded(holder);
    const frames: Array<() => void> = [];
    // A shown page: frames come only where there is a document.
    const g = globalThis as { requestAnimationFrame?: unknown; document?: unknown };
    const had = g.requestAnimationFrame;
    const hadDocument = g.document;
    // Frames are collected instead of run, so the test decides when one is painted. The new length
    // that push returns serves as the request's handle.
    g.requestAnimationFrame = (callback: () => void) => frames.push(callback);
    g.document = { visibilityState: 'visible' };
    try {
      // Three edits in a row must leave one frame waiting and no new count.
      const counted = count.mock.calls.length;
      for (let i = 0; i < 3; i++) bus.fire({ type: 'property_notify', data: { type: 'edit' } });
      await drained();
      // The page that shows the change draws its frame first.
      expect([count.mock.calls.length, frames.length]).toEqual([counted, 1]);
      // Running the one waiting frame releases a single count for all three edits. The second
      // check, after draining, catches a count that comes late.
      frames.shift()!();
      await eventually(() => expect(count.mock.calls.length).toBe(counted + 1));
      await drained();
      expect(count.mock.calls.length).toBe(counted + 1);
    } finally {
      // The globals are put back even when an expectation fails; otherwise later tests would wait
      // for frames that nobody runs.
      g.requestAnimationFrame = had;
      g.document = hadDocument;
      holder.close();
    }
  });

  it('answers a burst of ten file changes during a count with exactly one more pass', async () => {
    const { holder, count } = openCabinet();
    await loaded(holder);
    // Each count now hangs until release is called. The promise stores its resolver while the call
    // is being made, so once the call is seen in the mock, release belongs to that very pass.
    let release: () => void = () => {};
    count.mockImplementation(async (list: readonly { id: number }[]) => {
      await new Promise<void>((resolve) => (release = resolve));
      return list.map((p) => ({ pelvarinId: p.id, files: 1, unseen: 0 }));
    });
    const before = count.mock.calls.length;
    // The first edit starts a pass that stays open, and the ten creates arrive while it hangs.
    // They must be remembered as one need for another pass, neither lost nor queued singly.
    bus.fire({ type: 'property_notify', data: { type: 'edit' } });
    await until(() => count.mock.calls.length === before + 1);
    for (let i = 0; i < 10; i++) bus.fire({ type: 'property_notify', data: { type: 'create' } });
    await drained();
    release();
    await until(() => count.mock.calls.length === before + 2);
    // The second pass hangs as well and has to be released before the test can tell that no third
    // one follows.
    release();
    await drained();
    expect(count.mock.calls.length).toBe(before + 2);
    holder.close();
  });

  it('keeps the last two places for a manager’s drawn cabinet when moving', async () => {
    const { holder } = openCabinet();
    await loaded(holder);
    // Of the four tiles, places 2 and 3 are the last two, the add tile being at 3. A move to 2 is
    // therefore refused, while 1 to 0 goes through. The state is read straight after add, so a
    // move must show without waiting.
    holder.add({ type: 'move', from: 1, to: 2 });
    expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3), null]);
    holder.add({ type: 'move', from: 1, to: 0 });
    expect(ids(holder.state)).toEqual([pid(2), pid(1), pid(3), null]);
    holder.close();
  });

  it('moves an agent’s tiles among the places he sees, leaving the places of the pelvarins he does not see', async () => {
    const { holder } = openCabinet();
    await loaded(holder);
    // The agent sees the first and the third pelvarin; the second keeps its place between them.
    for (const n of [1, 3]) pelvarinFromRecord(agency.db.pelvarinRepository, { ...record(n), access: [people.agent] });
    // The change of user is stored before the current user is read again, and the holder reloads
    // last; in another order it would still build the manager's tiles.
    agency.agency.current = false;
    agency.agent.current = true;
    agency.db.userRepository.putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    holder.add({ type: 'reload' });
    await until(() => ids(holder.state).join() === [pid(1), pid(3)].join());
    holder.add({ type: 'move', from: 1, to: 0 });
    expect(ids(holder.state)).toEqual([pid(3), pid(1)]);
    // Read from the store rather than from the tiles, because the second pelvarin is hidden from
    // the agent. The first and third exchange places 0 and 2, and the hidden one stays at 1.
    const places = positionsOfShelf(agency.db.pelvarinPositionRepository, holder.state.cabinetId).map((p) => [p.pelvarin.target!.serverId, p.position]);
    expect(places).toEqual([[pid(3), 0], [pid(2), 1], [pid(1), 2]]);
    holder.close();
  });

  it('gives two pelvarins that share a stored place places of their own when the agent moves one, keeping the order every user sees', async () => {
    const { holder } = openCabinet();
    await loaded(holder);
    pelvarinFromRecord(agency.db.pelvarinRepository, record(4));
    // Storing the shelf again with four ids gives the fourth pelvarin place 3, as the check below
    // confirms.
    shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 2, color: 3, pelvarin: [pid(1), pid(2), pid(3), pid(4)] });
    const places = () => positionsOfShelf(agency.db.pelvarinPositionRepository, holder.state.cabinetId).map((p) => [p.pelvarin.target!.serverId, p.position]);
    // A clash an earlier cabinet read left: the second pelvarin holds the first one's place.
    const second = positionsOfShelf(agency.db.pelvarinPositionRepository, holder.state.cabinetId).find((p) => p.pelvarin.target!.serverId === pid(2))!;
    // Only the second pelvarin's place is overwritten, which leaves 0, 0, 2, 3. Merely exchanging
    // the two equal places would change nothing, so the move has to hand out new ones.
    writePelvarinPlaces(agency.db, [Object.assign(second, { position: 0 })]);
    expect(places()).toEqual([[pid(1), 0], [pid(2), 0], [pid(3), 2], [pid(4), 3]]);
    // The agent sees the first three; the fourth stays out of his sight.
    for (const n of [1, 2, 3]) pelvarinFromRecord(agency.db.pelvarinRepository, { ...record(n), access: [people.agent] });
    agency.agency.current = false;
    agency.agent.current = true;
    agency.db.userRepository.putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
    holder.add({ type: 'reload' });
    await until(() => ids(holder.state).join() === [pid(1), pid(2), pid(3)].join());
    // The second tile to the front: without places of their own both would read back first-come.
    holder.add({ type: 'move', from: 1, to: 0 });
    // The places become 0 and 1 for the two that clashed, while the third keeps 2 and the unseen
    // fourth keeps 3.
    expect(places()).toEqual([[pid(2), 0], [pid(1), 1], [pid(3), 2], [pid(4), 3]]);
    // Reloading rebuilds the tiles from the store, which shows that the new order was saved and
    // not just drawn.
    holder.add({ type: 'reload' });
    await drained();
    expect(ids(holder.state)).toEqual([pid(2), pid(1), pid(3)]);
    holder.close();
  });

  it('keeps a tile whose removal the server refused, and drops it once accepted', async () => {
    // The answers are used in turn: null stands for the refusal, an object with data for the
    // acceptance.
    const { holder, request } = openCabinet([null, { data: {} }]);
    await loaded(holder);
    holder.add({ type: 'removeFromCabinet', index: 0 });
    await eventually(() => expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3), null]));
    holder.add({ type: 'removeFromCabinet', index: 0 });
    await eventually(() => {
      // The path names the cabinet first and then the pelvarin, both by server id and not by the
      // local ids the store uses.
      expect(request).toHaveBeenLastCalledWith(`pelvarin/shelf/${shelfId}/${pid(1)}`, expect.objectContaining({ method: 'DELETE' }));
      expect(ids(holder.state)).toEqual([pid(2), pid(3), null]);
    });
    holder.close();
  });

  it('shows the general error when a delete fails', async () => {
    // The null answer makes the delete fail. The user must then see the message, and all four
    // tiles, the add tile included, must remain.
    const { holder, showError } = openCabinet([null]);
    await loaded(holder);
    holder.add({ type: 'delete', index: 0 });
    await eventually(() => {
      expect(showError).toHaveBeenCalledWith('خطایی رخ داده است (کد 102)');
      expect(holder.state.tiles).toHaveLength(4);
    });
    holder.close();
  });
});

describe('cabinet content holder and other devices', () => {
  it('counts a pelvarin that arrives in the cabinet, and keeps the counts of the others', async () => {
    const { holder, count } = openCabinet();
    await loaded(holder);
    // The record is stored in the cabinet before the event is fired. The fake server answers null
    // here, so the new tile can only come from the store.
    pelvarinFromRecord(agency.db.pelvarinRepository, record(4), shelfId);
    const counted = count.mock.calls.length;
    bus.fire({ type: 'pelvarin_notify', data: { type: 'create', id: pid(4) } });
    await eventually(() => {
      expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3), pid(4), null]);
      expect(holder.state.tiles.map((t) => t.files)).toEqual([10, 20, 30, 40, 0]);
      // One further count is enough: the new tile gets 40 and the others still show 10, 20 and 30.
      expect(count.mock.calls.length).toBe(counted + 1);
    });
    holder.close();
  });

  it('draws a pelvarin a catch-up stored (no realtime event) on the app-wide refresh, and stops listening once closed', async () => {
    const refreshes = new UiRefreshHolder();
    const { holder } = openCabinet([], false, refreshes);
    await loaded(holder);
    // Nothing is fired on the bus, so the fourth tile can only appear through the refresh sent
    // next.
    pelvarinFromRecord(agency.db.pelvarinRepository, record(4), shelfId);
    refreshes.add({ type: 'refresh' });
    await eventually(() => expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3), pid(4), null]));
    holder.close();
    // The fifth pelvarin is in the store when the second refresh goes out, so a holder still
    // listening would show it.
    pelvarinFromRecord(agency.db.pelvarinRepository, record(5), shelfId);
    refreshes.add({ type: 'refresh' });
    await drained();
    expect(ids(holder.state)).toEqual([pid(1), pid(2), pid(3), pid(4), null]);
    refreshes.close();
  });

  // The cabinet page and the home's flat cabinet both take their holder from the app's services.
  it.each(['open', 'normal'] as const)('the app’s holder (%s) hears the app-wide refresh too', async (mode) => {
    const refreshes = new UiRefreshHolder();
    // This holder only fills the store and gives the cabinet's local id. It is closed before the
    // other one is made, so it takes no part in what follows.
    const { holder: seeded } = openCabinet();
    await loaded(seeded);
    seeded.close();
    // The services must be registered before the holder is made: appCabinetHolder looks them up at
    // that moment, the refresh source included, and would go without the latter if it came later.
    locator.register(localDatabaseKey, agency.db);
    locator.register(apiServiceKey, { client: { request: vi.fn(async () => null) } } as unknown as ApiService);
    locator.register(tokenStoreKey, new MemoryTokenStore());
    locator.register(realtimeBusKey, bus);
    locator.register(uiRefreshHolderKey, refreshes);
    try {
      const holder = appCabinetHolder(mode, seeded.state.cabinetId);
      holder.add({ type: 'load' });
      // The null of an add tile is filtered out, so the same expectation serves both modes whether
      // or not they draw one.
      await eventually(() => expect(ids(holder.state).filter((id) => id !== null)).toEqual([pid(1), pid(2), pid(3)]));
      pelvarinFromRecord(agency.db.pelvarinRepository, record(4), shelfId);
      refreshes.add({ type: 'refresh' });
      await eventually(() => expect(ids(holder.state).filter((id) => id !== null)).toEqual([pid(1), pid(2), pid(3), pid(4)]));
      holder.close();
    } finally {
      // The locator is shared by the whole module, so the keys are removed even after a failure
      // and the next mode registers its own services afresh.
      [localDatabaseKey, apiServiceKey, tokenStoreKey, realtimeBusKey, uiRefreshHolderKey].forEach((key) => locator.unregister(key));
      refreshes.close();
    }
  });
});
