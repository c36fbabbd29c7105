/*
 * Feeds container and cabinet records into a store opened anew for each test and checks what is
 * left in it. Records arrive through `sync`, through the record functions directly or through the
 * live appliers, and are read back by server id. A container's membership of a cabinet is held
 * twice, as a link in the cabinet's `pelvarins` and as a `PelvarinPosition` row carrying its
 * place, so many tests compare both. The last group removes the same data by different roads and
 * expects the same store after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../json';
import { Pelvarin, PelvarinFilter, PelvarinPosition, Shelves, toOneHandle } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { findPelvarinByServerId, findShelfByServerId, pelvarinFromRecord, removeCabinetByServerId, shelfFromRecord } from './pelvarin-records';
import { sync } from './testing/sync';
import { deletePelvarinLocally } from './cabinet-writes';
import { cabinetApplier, pelvarinApplier } from '../realtime/appliers';
import { purgeOwnerData } from '../sync/purge';

const platform = useFreshPlatform();
/**
 * Replaced before each test, so the helpers below are functions that read it when called; a
 * constant taken from it while the module loads would find it undefined.
 */
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

// Runs after a failed test too, so a store does not stay open into the next one.
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The ids sort as a, b, c, which is the order the sorted comparisons below expect.
 */
const pelvarinIds = { a: '6c00000000000000000000a1', b: '6c00000000000000000000b2', c: '6c00000000000000000000c3' };
const shelfId = '6d00000000000000000000e1';

/**
 * A complete, valid container record with three filters. The changes are spread last, so a key
 * given as undefined replaces the default and stands for a missing field. The filter values mix
 * numbers and texts on purpose, because both are stored as text.
 */
function pelvarinRecord(changes: JsonMap = {}): JsonMap {
  return {
    _id: pelvarinIds.a,
    name: 'آپارتمان‌های ونک زیر ۱۰ میلیارد',
    trade_ref: 1,
    property_ref: 50,
    color: 4,
    filter: [
      { key: 'price_1', value: { value_1: 100, value_2: '200' } },
      { key: 'room', value: { value_1: '2', value_2: null } },
      { key: 'district', value: { value_1: ids.vanak } },
    ],
    access: [ids.agent],
    ...changes,
  };
}

/**
 * Has no "pelvarin" list by default, which a cabinet record treats the same as an empty one.
 */
function shelfRecord(changes: JsonMap = {}): JsonMap {
  return { _id: shelfId, name: 'فروش شمال', type: 3, color: 7, access: [ids.agent], ...changes };
}

const pelvarins = () => agency.db.pelvarinRepository;
const shelves = () => agency.db.shelvesRepository;
/**
 * The `!` checks nothing at run time: if the container is not stored this is null, and the test
 * fails where it uses it.
 */
const stored = (serverId = pelvarinIds.a) => findPelvarinByServerId(pelvarins(), serverId)!;
const filtersOf = (p: Pelvarin) => p.filters.items.map((f) => [f.key, f.value1, f.value2]);
/** Server id and position of each container placed in the cabinet, by position. */
function placed(): Array<[string | null, number]> {
  // Places point at the cabinet by its local id, not its server id, so the cabinet has to be
  // looked up first.
  const shelf = findShelfByServerId(shelves(), shelfId)!;
  // Reads the place rows themselves rather than the cabinet's links, so a place held twice shows
  // up as two entries. Sorting by position makes the result independent of the order in which the
  // rows were stored.
  return agency.db.pelvarinPositionRepository
    .boxOf(PelvarinPosition)
    .getAll()
    .filter((p) => p.shelves.targetId === shelf.id)
    .sort((x, y) => x.position - y.position)
    .map((p) => [p.pelvarin.target?.serverId ?? null, p.position]);
}

describe('pelvarin container records', () => {
  it('stores a container of the agency with its filters and the default order', () => {
    // A null answer from `sync` means that no record failed; a failure comes back as an object
    // naming the stage, the record and the field.
    expect(sync(agency.db, { pelvarin: [pelvarinRecord()] })).toBeNull();
    const p = stored();
    expect(p).toMatchObject({ name: 'آپارتمان‌های ونک زیر ۱۰ میلیارد', tradeType: 1, propertyType: 50, color: 4, access: [ids.agent], orderField: '_id', orderType: 'desc' });
    // The owner is the agency's user, although the access list names the agent.
    expect(p.user.targetId).toBe(agency.agency.id);
    // The number 100 is stored as the text "100", and a second value that is null or absent
    // becomes null.
    expect(filtersOf(p)).toEqual([
      ['price_1', '100', '200'],
      ['room', '2', null],
      ['district', ids.vanak, null],
    ]);
  });

  // A record replaces the whole filter list, so leaving the key out clears the filters just as an
  // empty list does. The sort order is not part of the record and must survive the update.
  it.each([
    ['"filter": []', { filter: [] }],
    ['no "filter"', { filter: undefined }],
  ])('empties the filters of a stored container with %s and keeps its chosen order', (_, changes) => {
    sync(agency.db, { pelvarin: [pelvarinRecord()] });
    const p = stored();
    // Both values differ from the defaults "_id" and "desc", so an update that reset the order
    // would be noticed.
    Object.assign(p, { orderField: 'price_1', orderType: 'asc' });
    pelvarins().putObject(p);
    expect(sync(agency.db, { pelvarin: [pelvarinRecord({ ...changes, name: 'ونک', access: null })] })).toBeNull();
    // The same local id proves that the stored container was updated, not replaced by a new one.
    expect(stored()).toMatchObject({ id: p.id, name: 'ونک', access: [], orderField: 'price_1', orderType: 'asc' });
    expect(filtersOf(stored())).toEqual([]);
  });

  // The first two cases break a field of the container itself, the others an entry inside a list.
  // Where an index is expected it counts from zero: in the access list the valid agent is 0 and
  // the number 12 is 1.
  it.each([
    [{ trade_ref: undefined }, { field: 'trade_ref', reason: 'missing_required_field' }],
    [{ color: null }, { field: 'color', reason: 'null_not_allowed' }],
    [{ filter: [{ value: { value_1: 1 } }] }, { field: 'key', reason: 'missing_required_field' }],
    [{ filter: [{ key: 'room' }] }, { field: 'value', reason: 'missing_required_field' }],
    [{ filter: [{ key: 'room', value: { value_1: [2] } }] }, { field: 'value_1', expected: 'string_or_number' }],
    [{ filter: ['room'] }, { field: 'filter', expected: 'object', index: 0 }],
    [{ access: [ids.agent, 12] }, { field: 'access', index: 1 }],
  ])('fails the record on %o and stores nothing of it', (changes, failure) => {
    expect(sync(agency.db, { pelvarin: [pelvarinRecord(changes)] })).toMatchObject({ stage: 'pelvarins', recordId: pelvarinIds.a, ...failure });
    expect(pelvarins().boxOf(Pelvarin).count()).toBe(0);
    // Filters live in a box of their own, so an empty container box alone would not show that none
    // was left behind.
    expect(pelvarins().boxOf(PelvarinFilter).count()).toBe(0);
  });

  // The second record removes a container that was never stored, which is no failure: the answer
  // is still null.
  it('removes a container marked "die"', () => {
    sync(agency.db, { pelvarin: [pelvarinRecord()] });
    expect(sync(agency.db, { pelvarin: [{ _id: pelvarinIds.a, die: true }, { _id: pelvarinIds.c, die: true }] })).toBeNull();
    expect(pelvarins().boxOf(Pelvarin).count()).toBe(0);
  });

  // The container stored first comes in again last and must keep position 0, without a second
  // place or a move to the end.
  it('places a new container at the end of the named cabinet, once', () => {
    shelfFromRecord(shelves(), shelfRecord());
    pelvarinFromRecord(pelvarins(), pelvarinRecord(), shelfId);
    pelvarinFromRecord(pelvarins(), pelvarinRecord({ _id: pelvarinIds.b }), shelfId);
    pelvarinFromRecord(pelvarins(), pelvarinRecord(), shelfId);
    expect(placed()).toEqual([
      [pelvarinIds.a, 0],
      [pelvarinIds.b, 1],
    ]);
    expect(findShelfByServerId(shelves(), shelfId)!.pelvarins.items.map((p) => p.serverId)).toEqual([pelvarinIds.a, pelvarinIds.b]);
    // No cabinet has this id, so the third container gets no place and the count stays at the two
    // from before.
    pelvarinFromRecord(pelvarins(), pelvarinRecord({ _id: pelvarinIds.c }), 'e'.repeat(24));
    expect(agency.db.pelvarinPositionRepository.boxOf(PelvarinPosition).count()).toBe(2);
  });
});

describe('cabinet records', () => {
  // The containers have to be stored first, because a cabinet record passes over listed ids it
  // can't find. This hook runs after the outer one, which opens the store.
  beforeEach(() => {
    for (const id of Object.values(pelvarinIds)) sync(agency.db, { pelvarin: [pelvarinRecord({ _id: id })] });
  });

  // The new position is the last one plus one, here 4 + 1 = 5. With a single earlier cabinet, a
  // position taken from the number of cabinets would be 1, so the 4 tells the two apart.
  it('stores a new cabinet after the owner’s last one', () => {
    const first = shelfFromRecord(shelves(), shelfRecord({ _id: '6d00000000000000000000e0' }));
    Object.assign(first, { position: 4 });
    shelves().putObject(first);
    expect(sync(agency.db, { shelf: [shelfRecord({ pelvarin: [pelvarinIds.b, pelvarinIds.c] })] })).toBeNull();
    const shelf = findShelfByServerId(shelves(), shelfId)!;
    expect(shelf).toMatchObject({ title: 'فروش شمال', type: 3, bannerColor: 7, access: [ids.agent], position: 5 });
    expect(shelf.user.targetId).toBe(agency.agency.id);
    expect(placed()).toEqual([
      [pelvarinIds.b, 0],
      [pelvarinIds.c, 1],
    ]);
  });

  // Starts with b at 0 and c at 1. The new list drops c and adds a, so b stays at 0 and a joins at
  // 1, even though the list names a first: the list decides membership, not the order of
  // containers already placed. The last id belongs to no stored container and is skipped.
  it('follows the listed containers: one that left loses its places, a new one joins at the end, positions renumbered', () => {
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.b, pelvarinIds.c] }));
    const before = findShelfByServerId(shelves(), shelfId)!;
    expect(sync(agency.db, { shelf: [shelfRecord({ pelvarin: [pelvarinIds.a, pelvarinIds.b, 'f'.repeat(24)], access: null })] })).toBeNull();
    const shelf = findShelfByServerId(shelves(), shelfId)!;
    expect(shelf).toMatchObject({ id: before.id, position: before.position, access: [] });
    expect(placed()).toEqual([
      [pelvarinIds.b, 0],
      [pelvarinIds.a, 1],
    ]);
    // Sorted on both sides because the order of the links is not what is tested; the order lives
    // in the places.
    expect(shelf.pelvarins.items.map((p) => p.serverId).sort()).toEqual([pelvarinIds.a, pelvarinIds.b]);
  });

  // A change cut short between its writes (the page closed while they were being kept) leaves
  // a container linked to the cabinet without its place, or placed without the link; the
  // cabinet record of the next catch-up places it once, and links it.
  it.each([
    ['linked without its place', (shelf: Shelves, p: Pelvarin) => {
      // Deletes the place rows that point at this container and leaves the cabinet's link alone,
      // which the next line confirms.
      agency.db.pelvarinPositionRepository.boxOf(PelvarinPosition).query(toOneHandle(PelvarinPosition, 'pelvarin', Pelvarin).equals(p.id)).build().remove();
      expect(shelf.pelvarins.items.map((x) => x.serverId)).toContain(pelvarinIds.c);
    }],
    ['placed without the link', (shelf: Shelves, p: Pelvarin) => {
      // The removal takes effect in the store through `applyToDb`; the place row is not touched.
      shelf.pelvarins.remove(p);
      shelf.pelvarins.applyToDb();
    }],
  ])('places a listed container once that was %s', (_, cutShort) => {
    // The same record is applied before and after the damage, so the repair can't come from a
    // change in the list.
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.b, pelvarinIds.c] }));
    cutShort(findShelfByServerId(shelves(), shelfId)!, stored(pelvarinIds.c));
    expect(sync(agency.db, { shelf: [shelfRecord({ pelvarin: [pelvarinIds.b, pelvarinIds.c] })] })).toBeNull();
    // The first case needs a new place for c, the second must reuse the one it has; both have to
    // end with c at 1 and no duplicate.
    expect(placed()).toEqual([
      [pelvarinIds.b, 0],
      [pelvarinIds.c, 1],
    ]);
    expect(findShelfByServerId(shelves(), shelfId)!.pelvarins.items.map((p) => p.serverId).sort()).toEqual([pelvarinIds.b, pelvarinIds.c]);
  });

  // From b at 0 and c at 1, b leaves and a joins: c moves down to 0 and a takes 1. Without the
  // renumbering c would stay at 1 and position 0 would be empty.
  it('closes the gap a leaving container leaves', () => {
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.b, pelvarinIds.c] }));
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.c, pelvarinIds.a] }));
    expect(placed()).toEqual([
      [pelvarinIds.c, 0],
      [pelvarinIds.a, 1],
    ]);
  });

  // A cabinet record has to carry its full list: one without the key empties the cabinet instead
  // of leaving its containers as they were.
  it.each([
    ['an empty list', { pelvarin: [] }],
    ['no list', {}],
  ])('empties the cabinet with %s', (_, changes) => {
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.a, pelvarinIds.b] }));
    expect(sync(agency.db, { shelf: [shelfRecord(changes)] })).toBeNull();
    expect(placed()).toEqual([]);
    expect(findShelfByServerId(shelves(), shelfId)!.pelvarins.length).toBe(0);
  });

  it('removes a cabinet marked "die" with the places of its containers, the containers staying', () => {
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.a, pelvarinIds.b] }));
    expect(sync(agency.db, { shelf: [{ _id: shelfId, die: true }] })).toBeNull();
    expect(shelves().boxOf(Shelves).count()).toBe(0);
    expect(shelves().boxOf(PelvarinPosition).count()).toBe(0);
    // All three containers from the setup remain, the two that were in the cabinet included.
    expect(pelvarins().boxOf(Pelvarin).count()).toBe(3);
  });

  // The result tells whether a cabinet was found. The true at the end shows that the failed
  // attempt left the stored one in place.
  it('removing a cabinet that is not stored changes nothing', () => {
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.a] }));
    expect(removeCabinetByServerId(shelves(), 'f'.repeat(24))).toBe(false);
    expect(placed()).toEqual([[pelvarinIds.a, 0]]);
    expect(removeCabinetByServerId(shelves(), shelfId)).toBe(true);
  });
});

// A removal can start on this device, arrive as a live event or come with the catch-up. Each road
// is run on the same starting data and compared with the same expected store, so one that forgets
// a related row fails.
describe('what a removal takes out, whichever road removes', () => {
  const otherShelfId = '6d00000000000000000000e2';
  // Sends a single event through the applier of its kind. The log, the clock fixed at 0 and the
  // callbacks are stubs, since the tests look at nothing but the store afterwards.
  const live = (kind: 'pelvarin' | 'shelf', type: string, data: JsonMap) => {
    const env = { db: agency.db, log: () => undefined, now: () => 0 };
    const apply = kind === 'pelvarin' ? pelvarinApplier(env) : cabinetApplier(env);
    return apply({ type }, data, { emit: () => undefined, onKick: () => undefined, onLoginPopup: () => undefined });
  };

  /** Containers a and b in the first cabinet, a also in the second; c in none. */
  beforeEach(() => {
    for (const id of Object.values(pelvarinIds)) pelvarinFromRecord(pelvarins(), pelvarinRecord({ _id: id }));
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.a, pelvarinIds.b] }));
    shelfFromRecord(shelves(), shelfRecord({ _id: otherShelfId, pelvarin: [pelvarinIds.a] }));
  });

  /** What is stored: each container with its filter count, and each cabinet with its links and places. */
  function contents() {
    // Filters and places are read straight from their boxes instead of through their parents. A
    // row whose container or cabinet is gone can't be reached from a parent, so this is how the
    // orphan counts find it.
    const filters = pelvarins().boxOf(PelvarinFilter).getAll();
    const positions = shelves().boxOf(PelvarinPosition).getAll();
    return {
      pelvarins: pelvarins()
        .boxOf(Pelvarin)
        .getAll()
        .map((p) => [p.serverId, filters.filter((f) => f.pelvarin.targetId === p.id).length]),
      orphanFilters: filters.filter((f) => pelvarins().boxOf(Pelvarin).get(f.pelvarin.targetId) === null).length,
      shelves: shelves()
        .boxOf(Shelves)
        .getAll()
        .map((s) => [
          s.serverId,
          s.pelvarins.items.map((p) => p.serverId),
          positions.filter((p) => p.shelves.targetId === s.id).map((p) => p.pelvarin.target?.serverId ?? null),
        ]),
      orphanPositions: positions.filter((p) => p.shelves.target === null || p.pelvarin.target === null).length,
    };
  }

  // The roads are functions because this table is built while the tests are being collected,
  // before any store is open; each runs inside its test, after the setup.
  const pelvarinRoads: Array<[string, () => unknown]> = [
    ['this device’s delete', () => deletePelvarinLocally(agency.db, stored())],
    ['a live event', () => live('pelvarin', 'delete', { _id: pelvarinIds.a })],
    ['the catch-up', () => sync(agency.db, { pelvarin: [{ _id: pelvarinIds.a, die: true }] })],
  ];

  // Container a sits in both cabinets, so its removal must clear a link and a place in each. The
  // second cabinet stays, now empty, and b and c keep their three filters.
  it.each(pelvarinRoads)('a container removed by %s goes with its places, its links and its filters', async (_, remove) => {
    await remove();
    expect(contents()).toEqual({
      pelvarins: [
        [pelvarinIds.b, 3],
        [pelvarinIds.c, 3],
      ],
      orphanFilters: 0,
      shelves: [
        [shelfId, [pelvarinIds.b], [pelvarinIds.b]],
        [otherShelfId, [], []],
      ],
      orphanPositions: 0,
    });
  });

  // The live event for a cabinet is of type "remove", while the one for a container above is
  // "delete".
  const shelfRoads: Array<[string, () => unknown]> = [
    ['this device’s delete', () => removeCabinetByServerId(shelves(), shelfId)],
    ['a live event', () => live('shelf', 'remove', { _id: shelfId })],
    ['the catch-up', () => sync(agency.db, { shelf: [{ _id: shelfId, die: true }] })],
  ];

  // Container a still has its place in the other cabinet, so clearing places by container instead
  // of by cabinet would fail here.
  it.each(shelfRoads)('a cabinet removed by %s goes with its places; its containers and the other cabinet stay', async (_, remove) => {
    await remove();
    expect(contents()).toEqual({
      pelvarins: Object.values(pelvarinIds).map((id) => [id, 3]),
      orphanFilters: 0,
      shelves: [[otherShelfId, [pelvarinIds.a], [pelvarinIds.a]]],
      orphanPositions: 0,
    });
  });

  // Dropping a from the first cabinet's list must match places on cabinet and container together;
  // matching on the container alone would also empty the second cabinet.
  it('a cabinet that no longer lists a container takes only its own place of it', () => {
    shelfFromRecord(shelves(), shelfRecord({ pelvarin: [pelvarinIds.b] }));
    expect(contents().shelves).toEqual([
      [shelfId, [pelvarinIds.b], [pelvarinIds.b]],
      [otherShelfId, [pelvarinIds.a], [pelvarinIds.a]],
    ]);
  });

  // The orphan counts matter as much as the empty lists: a wipe that deleted containers and
  // cabinets but forgot their filters or places would still show empty lists, with counts above
  // zero.
  it('the wipe before a first sync leaves no filter, place or link of the owner’s containers', async () => {
    await purgeOwnerData(agency.db);
    expect(contents()).toEqual({ pelvarins: [], orphanFilters: 0, shelves: [], orphanPositions: 0 });
  });
});
