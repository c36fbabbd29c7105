/*
 * Drives the files map holder with events against a real store and checks the states, camera
 * moves, notices and handed-over points that come out. The tests share one store, filled once
 * before they run, and open() builds a holder on it with stubbed search, waits and turns. Some
 * effects show in the state as soon as an event is added, others after a load, so the tests mix
 * direct checks with polling. Files written by one test stay for the next, which is why later
 * tests use places of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { City, File, Location } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import type { FilterItem } from '../../data/entities/filter-items';
import type { PlaceResult } from '../../ui/map/place-search';
import { routeResultCallback } from '../../shell/routes/navigation';
import { drained, eventually, until } from '../../shared/testing/until';
import { FilesMapHolder, searchFailedText, type FilesMapDeps, type FilesMapState } from './files-map-holder';

let agency: Agency;
const here = { lat: 35.75, lng: 51.4 };
const there = { lat: 35.9, lng: 51.6 };
/**
 * About 7 km from here, while there is over 20 km away. The expected lists hold only while a load
 * around here reaches neither.
 */
const tehran = { lat: 35.6892, lng: 51.389 };

function put(code: number, tradeType: number, propertyType: number, at: { lat: number; lng: number }): void {
  // The code in hex, padded to 24 digits, gives each file its own server id: 21 becomes 15 after
  // 22 zeros.
  const file = Object.assign(new File(), { serverId: code.toString(16).padStart(24, '0'), autoCode: code, tradeType, propertyType });
  file.user.target = agency.agency;
  file.location.target = Object.assign(new Location(), at);
  agency.db.fileRepository.putAll([file]);
}

beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  // Files 1 and 2 share a place but differ in both types, so a filter can split them. File 3 has
  // trade type 2 like file 2, but lies elsewhere.
  put(1, 1, 50, here);
  put(2, 2, 51, here);
  put(3, 2, 50, there);
  put(4, 1, 50, tehran);
  agency.db.cityRepository.putObject(Object.assign(new City(), { title: 'شیراز' }));
});

afterAll(async () => {
  await closeStoreHolder(agency.db);
});

const hit = (lat: string, lon: string): PlaceResult => ({ lat, lon, display_name: '', address: {} });

/**
 * Writes the city and own location to the shared current user before the holder is built. Null
 * clears what an earlier test left there. A stored city with the same title is reused, so repeated
 * calls don't create a second one.
 */
function open(params: object | string, deps: Partial<FilesMapDeps> = {}, city: string | null = null, own: { lat: number; lng: number } | null = null) {
  const me = agency.db.userRepository.currentUser()!;
  me.city.target = city === null ? null : (agency.db.userRepository.boxOf(City).getAll().find((c) => c.title === city) ?? Object.assign(new City(), { title: city }));
  me.location.target = own === null ? null : Object.assign(new Location(), own);
  agency.db.userRepository.putObject(me);
  const search = vi.fn(async (q: string): Promise<PlaceResult[]> => (q === 'تهران' ? [hit('35.6892', '51.389')] : []));
  const delivered: unknown[] = [];
  const notices: string[] = [];
  // The deps come last so a test can replace any stub, and an explicit undefined replaces it too.
  const holder = new FilesMapHolder({ db: agency.db, search, deliver: (v) => delivered.push(v), delay: async () => {}, notice: (t) => notices.push(t), turn: async () => {}, ...deps });
  // The camera's moves from its first state on, the one to the start among them.
  const moves: Array<[number, number, number]> = [];
  // Subscribed before the start event so that the first camera move is caught. The bind is
  // repeated for each state that has a camera, and the exact move lists below count on a repeat
  // not recording a move twice.
  holder.subscribe((s) => s.camera?.bind((p, z) => moves.push([p.lat, p.lng, z])));
  // A string goes in as it is, which lets a test pass params that are not JSON.
  holder.add({ type: 'FilesMapStarted', params: typeof params === 'string' ? params : JSON.stringify(params) });
  /** Resolves once the camera has come to the start, and forgets that move. */
  const atStart = async () => {
    await until(() => moves.length === 1);
    moves.length = 0;
  };
  return { holder, search, delivered, notices, moves, atStart };
}

/**
 * Sorted because the order of loaded files is not under test. The sort compares as text, which is
 * fine for codes with the same number of digits.
 */
const codes = (s: FilesMapState) => s.files.map((f) => f.code).sort();
const item = (key: string, value1: string | null): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title: key, isDefault: null });

describe('where the files map opens', () => {
  // The sources rank as given place, own location, city, default. The first three rows also fill a
  // lower-ranked source, so the result shows which one won. Coordinates in the params put
  // longitude first, unlike the points.
  it.each<[string, object | string, string | null, { lat: number; lng: number } | null, { lat: number; lng: number }]>([
    ['the given place', { place: { coordinates: [here.lng, here.lat] } }, 'تهران', there, here],
    ['a place of (0, 0) counts as none: the own location', { place: { coordinates: [0, 0] } }, 'تهران', there, there],
    ['an own location of (0, 0) counts as none: the city', {}, 'تهران', { lat: 0, lng: 0 }, tehran],
    ['an unknown city: the default', {}, 'ناکجا', null, { lat: 35.7219, lng: 51.3347 }],
    ['no city and unreadable params: the default', 'not json', null, null, { lat: 35.7219, lng: 51.3347 }],
  ])('%s', async (_name, params, city, own, start) => {
    const { holder } = open(params, {}, city, own);
    await eventually(() => {
      expect(holder.state.startPoint).toEqual(start);
      expect(holder.state.searchCentre).toEqual(start);
      expect(holder.state.status).toBe('normal');
    });
  });

  // A rejected search must count like one that finds nothing, so opening still reaches a start
  // point.
  it('opens at the default when the place search cannot be reached', async () => {
    const { holder } = open({}, { search: async () => Promise.reject(new Error('offline')) }, 'تهران');
    await eventually(() => expect(holder.state.startPoint).toEqual({ lat: 35.7219, lng: 51.3347 }));
  });
});

describe('browsing the files map', () => {
  it('loads around the start, reloads around a tap, and the filter narrows it', async () => {
    const { holder } = open({ place: { coordinates: [here.lng, here.lat] } });
    await eventually(() => expect(codes(holder.state)).toEqual([1, 2]));
    holder.add({ type: 'MapTapped', point: there });
    await eventually(() => {
      expect(holder.state.searchCentre).toEqual(there);
      expect(codes(holder.state)).toEqual([3]);
    });
    holder.add({ type: 'MapTapped', point: here });
    // The first two items are the trade and property types by position; the third stays as an
    // item. The filter arrives while the reload for the tap on here is still under way.
    holder.add({ type: 'FiltersApplied', items: [item('trade', '2'), item('property', '51'), item('room', '2')] });
    expect(holder.state).toMatchObject({ tradeType: 2, propertyType: 51, filters: [item('room', '2')] });
    // The centre changes once a load lands, so this shows that applying the filter did not lose
    // the tap before it.
    await eventually(() => expect(holder.state.searchCentre).toEqual(here));
  });

  it('reloads around the search centre, not the camera, when a chip is removed', async () => {
    const { holder, atStart, moves } = open({ place: { coordinates: [here.lng, here.lat] } });
    await atStart();
    holder.add({ type: 'FiltersApplied', items: [item('trade', '2'), item('property', '51')] });
    await eventually(() => expect(codes(holder.state)).toEqual([2]));
    // Choosing a result moves the camera to there at zoom 14, at once, but leaves the search
    // centre at here.
    holder.add({ type: 'SearchResultChosen', point: there });
    expect(moves).toEqual([[there.lat, there.lng, 14]]);
    // Removing the property chip leaves trade type 2. Around here that gives file 2, around there
    // it would give file 3, so the list tells which point was used.
    holder.add({ type: 'FilterChipRemoved', index: 1 });
    await eventually(() => {
      expect(holder.state).toMatchObject({ tradeType: 2, propertyType: null, searchCentre: here });
      expect(codes(holder.state)).toEqual([2]);
    });
    holder.add({ type: 'FilterChipRemoved', index: 0 });
    await eventually(() => expect(codes(holder.state)).toEqual([1, 2]));
  });

  it('searches the typed address followed by the city name, and a failed search ends its loading with a message', async () => {
    // One answer per search, in order. The given place keeps the opening from searching, so the
    // first answer goes to the first typed address.
    const answers: Array<() => Promise<PlaceResult[]>> = [async () => [hit('35.7', '51.4')], async () => Promise.reject(new Error('down'))];
    const search = vi.fn(async (_q: string) => answers.shift()!());
    const { holder, notices } = open({ place: { coordinates: [here.lng, here.lat] } }, { search }, 'تهران');
    await until(() => holder.state.status === 'normal');
    holder.state.searchText!.set('ونک');
    holder.add({ type: 'AddressSearchRequested' });
    expect(holder.state.status).toBe('searchLoading');
    await eventually(() => {
      expect(search).toHaveBeenLastCalledWith('ونک تهران');
      expect(holder.state).toMatchObject({ status: 'searchResult', searchResults: [hit('35.7', '51.4')] });
    });
    // A null point closes the result list without choosing anything.
    holder.add({ type: 'SearchResultChosen', point: null });
    expect(holder.state).toMatchObject({ status: 'normal', searchResults: null });
    holder.add({ type: 'AddressSearchRequested' });
    await eventually(() => {
      expect(holder.state.status).toBe('normal');
      expect(notices).toEqual([searchFailedText]);
    });
  });

  it('asks for the city chooser each time, loading the cities once, and flies to a chosen city', async () => {
    const { holder, atStart, moves } = open({ place: { coordinates: [here.lng, here.lat] } });
    await atStart();
    holder.add({ type: 'CityListRequested' });
    // Read straight after the event, so the cities must already be in the state by then.
    const first = holder.state;
    holder.add({ type: 'CityListRequested' });
    // The counter goes up on each request, so a repeat can be noticed although the list is the
    // same object, as the identity check shows.
    expect(holder.state.cityRequest).toBe(first.cityRequest + 1);
    expect(holder.state.cities).toBe(first.cities);
    const titles = first.cities.map((c) => c.title ?? '');
    expect(titles).toEqual([...titles].sort());
    expect(titles).toEqual(expect.arrayContaining(['تهران', 'شیراز']));
    holder.add({ type: 'CityChosen', name: 'تهران' });
    await eventually(() => {
      expect(holder.state).toMatchObject({ status: 'normal', cityName: 'تهران' });
      // A city is shown from further out, at zoom 12, against 14 for a search result. Its point
      // comes from the search, whose text coordinates become numbers.
      expect(moves).toEqual([[tehran.lat, tehran.lng, 12]]);
    });
  });
});

describe('loading the files after a tap', () => {
  it('runs no query in the tap’s own task, and a tap made while one loads takes its place', async () => {
    const turns: Array<() => void> = [];
    // Each turn the holder asks for stays open until the test resolves it, so the moment between a
    // tap and its query can be inspected.
    const { holder } = open({ place: { coordinates: [here.lng, here.lat] } }, { turn: () => new Promise<void>((r) => turns.push(r)) });
    // Lets each turn the holder asks for pass, until the list shows `done` and no turn is asked for.
    const drain = async (done: () => boolean) => {
      for (;;) {
        await until(() => turns.length > 0 || done());
        // Returns only with no turn waiting; until then a finished list is not enough, as a queued
        // turn could still change it.
        if (turns.length === 0) return;
        turns.shift()!();
      }
    };
    await drain(() => codes(holder.state).join() === '1,2');
    const seen: FilesMapState[] = [];
    // Subscribed after the first load, so the list records what the taps cause.
    holder.subscribe((s) => seen.push(s));
    holder.add({ type: 'MapTapped', point: there });
    // The tap has asked for one turn and changed nothing yet: the centre and the files move
    // together when the load lands.
    expect(holder.state.searchCentre).toEqual(here);
    expect(codes(holder.state)).toEqual([1, 2]);
    expect(turns).toHaveLength(1);
    holder.add({ type: 'MapTapped', point: tehran });
    await drain(() => codes(holder.state).join() === '4');
    expect(holder.state.searchCentre).toEqual(tehran);
    expect(codes(holder.state)).toEqual([4]);
    // A single state, for tehran: the replaced tap never published there.
    expect(seen.map((s) => s.searchCentre)).toEqual([tehran]);
    holder.close();
  });
});

describe('picking a point', () => {
  it('loads no files, and a tap hands the point over without moving the search centre', async () => {
    const { holder, delivered } = open({ selectable: true, place: { coordinates: [here.lng, here.lat] } });
    // A picking map settles in open instead of normal. It knows its start point but has no search
    // centre, since it loads no files.
    await eventually(() => expect(holder.state).toMatchObject({ status: 'open', selectable: true, files: [], searchCentre: null, startPoint: here }));
    holder.add({ type: 'MapTapped', point: there });
    expect(holder.state).toMatchObject({ status: 'select', files: [], searchCentre: null });
    expect(delivered).toEqual([there]);
  });

  it('moves the camera to the start at zoom 13 once the wait is over', async () => {
    let release!: () => void;
    const { holder, moves } = open({ selectable: true, place: { coordinates: [here.lng, here.lat] } }, { delay: () => new Promise<void>((r) => (release = r)) });
    // Once release is set, the holder is inside its wait, so an empty move list here means the
    // camera really held back.
    await until(() => release !== undefined);
    expect(moves).toEqual([]);
    release();
    await eventually(() => expect(moves).toEqual([[here.lat, here.lng, 13]]));
    holder.close();
  });

  it('waits its 200 ms on the platform clock', async () => {
    const clock = currentNodePlatform().clock;
    // The undefined overrides the stub in open(), which makes the holder use its own wait on the
    // platform clock.
    const { holder, moves } = open({ selectable: true, place: { coordinates: [here.lng, here.lat] } }, { delay: undefined });
    await until(() => holder.state.camera !== null);
    // One millisecond short of the wait. Pending work is drained before the check so that an early
    // move would show.
    clock.advance(199);
    await drained();
    expect(moves).toEqual([]);
    // Moved by the clock alone: no real time has to pass.
    clock.advance(1);
    await drained();
    expect(moves).toEqual([[here.lat, here.lng, 13]]);
    holder.close();
  });

  it('answers the opener through the result slot once, and leaves it empty', async () => {
    const answers: unknown[] = [];
    routeResultCallback.set((value) => {
      routeResultCallback.set(null);
      answers.push(value);
    });
    // Built without open(), which always passes a deliver stub: with none given, the point goes to
    // the result slot.
    const holder = new FilesMapHolder({ db: agency.db, search: async () => [], delay: async () => {} });
    holder.add({ type: 'FilesMapStarted', params: JSON.stringify({ selectable: true, place: { coordinates: [here.lng, here.lat] } }) });
    await until(() => holder.state.status === 'open');
    holder.add({ type: 'MapTapped', point: there });
    // The callback emptied the slot on the first tap, so this second one has nobody to answer.
    holder.add({ type: 'MapTapped', point: here });
    expect(answers).toEqual([there]);
    expect(routeResultCallback.current).toBeNull();
  });
});

describe('changes to the files while the map is open', () => {
  // Far from the files stored at the top, so the list starts empty. The two points are over 30 km
  // apart, enough for a file moved between them to leave the loaded area.
  const far = { lat: 36.3, lng: 59.6 };
  const elsewhere = { lat: 36.6, lng: 59.9 };
  const fileOf = (code: number) => agency.db.fileRepository.boxOf(File).getAll().find((f) => f.autoCode === code)!;
  const markers = (s: FilesMapState) => s.files.map((f) => [f.code, f.colour, f.point.lat]).sort();

  it('shows files added, moved, edited or deleted in the store, around the same centre', async () => {
    let pending: Array<() => void> = [];
    // The 200 ms start wait ends at once; any other wait, such as the one before a reload, is held
    // in pending until the test ends it.
    const { holder } = open({ place: { coordinates: [far.lng, far.lat] } }, { delay: (ms) => (ms === 200 ? Promise.resolve() : new Promise<void>((r) => pending.push(r))) });
    await eventually(() => expect(holder.state.files).toEqual([]));
    const endWaits = () => {
      // The list is swapped before the waits end, so the next reload is counted from zero.
      const run = pending;
      pending = [];
      for (const r of run) r();
    };
    // A burst of writes (one realtime page) waits for one reload.
    put(21, 1, 50, far);
    put(22, 2, 50, far);
    await eventually(() => expect(pending).toHaveLength(1));
    endWaits();
    await eventually(() =>
      expect(markers(holder.state)).toEqual([
        [21, '#9C27B0', far.lat],
        [22, '#FF5722', far.lat],
      ]),
    );
    const moved = fileOf(21);
    moved.location.target = Object.assign(new Location(), elsewhere);
    agency.db.fileRepository.putAll([moved]);
    // Only the trade type changes, from 2 to 3, and the marker colour is expected to follow it.
    const edited = fileOf(22);
    edited.tradeType = 3;
    agency.db.fileRepository.putAll([edited]);
    await until(() => pending.length === 1);
    endWaits();
    await eventually(() => expect(markers(holder.state)).toEqual([[22, '#00BCD4', far.lat]]));
    // Removed through the box directly, so the holder has to notice a deletion as well as a put.
    agency.db.fileRepository.boxOf(File).remove(fileOf(22).id);
    await until(() => pending.length === 1);
    endWaits();
    await eventually(() => {
      expect(holder.state.files).toEqual([]);
      expect(holder.state.searchCentre).toEqual(far);
    });
    // After close a write to the store should start no further wait, even for a file at the old
    // centre.
    holder.close();
    put(23, 1, 50, far);
    await eventually(() => expect(pending).toHaveLength(0));
  });

  it('keeps the filter, and a picking map loads nothing', async () => {
    const { holder } = open({ place: { coordinates: [elsewhere.lng, elsewhere.lat] } });
    const picking = open({ selectable: true, place: { coordinates: [elsewhere.lng, elsewhere.lat] } }).holder;
    await until(() => holder.state.status === 'normal' && picking.state.status === 'open');
    // With no second item filterFromPage gives property type 0, and file 24 of type 50 is still
    // expected, so 0 must not narrow the load.
    holder.add({ type: 'FiltersApplied', items: [item('trade', '2')] });
    put(24, 2, 50, elsewhere);
    // Same place but trade type 1, so the reload caused by the write must still apply the filter.
    // File 21, moved here by the previous test, is kept out the same way.
    put(25, 1, 50, elsewhere);
    await eventually(() => {
      expect(codes(holder.state)).toEqual([24]);
      expect(picking.state.files).toEqual([]);
    });
    holder.close();
    picking.close();
  });
});
