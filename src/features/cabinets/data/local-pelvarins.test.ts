/*
 * Runs the cabinet reads and the pelvarin server calls against a local store opened for each test,
 * with only the server's answers faked. Records enter through the same record readers the data
 * layer uses; a test then applies an assignment directly, drives a call with a canned answer, or
 * switches the signed-in account and reads back. Results are judged mainly by what the store holds
 * afterwards, above all the position rows of one cabinet. The helpers read the shared `agency`
 * that beforeEach fills, so they work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCabinetAssignment } from '../../../data/records/cabinet-assignment';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { AgentType, Pelvarin, PelvarinPosition } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { ids, openAgency, type Agency } from '../../../data/entities/testing/agency';
import { findPelvarinByServerId, findShelfByServerId, pelvarinFromRecord, shelfFromRecord } from '../../../data/records/pelvarin-records';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { assignmentAddEntry, cabinetPelvarins, ownerHasMembers, unplacedPelvarins, visibleCabinets } from './local-pelvarins';
import { createPelvarin, deletePelvarin, saveCabinetAssignment } from './pelvarin-calls';
import { filterEntry } from '../filter/filter-entry';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Two hex digits end the id, so sid(10) ends in "0a" and the ids sort in the order of their
 * numbers; a number above 255 would make the id longer.
 */
const sid = (n: number) => `6c00000000000000000000${n.toString(16).padStart(2, '0')}`;
const shelfId = '6d00000000000000000000e1';
/**
 * The defaults make a container that unplacedPelvarins counts as complete: types above 0, one
 * filter entry and an id. `changes` is spread last, so a test can spoil exactly one of these.
 */
const record = (n: number, changes: JsonMap = {}): JsonMap => ({
  _id: sid(n),
  name: null,
  trade_ref: 1,
  property_ref: 50,
  color: 3,
  filter: [{ key: 'room', value: { value_1: '2', value_2: '4' } }],
  access: [],
  ...changes,
});
/**
 * No cabinet id is passed, so the container is stored without a place.
 */
const store = (n: number, changes?: JsonMap) => pelvarinFromRecord(agency.db.pelvarinRepository, record(n, changes));
/**
 * Positions follow the list from 0: cabinet([1, 2]) puts 1 at 0 and 2 at 1. The tests store the
 * containers before the cabinet that names them.
 */
const cabinet = (pelvarins: number[]) => shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 0, color: 1, pelvarin: pelvarins.map(sid) });
/** Server ids in the cabinet by position, with the position. */
function placed(): Array<[string | null, number]> {
  // The cabinet must be stored already; otherwise reading its id below throws.
  const shelf = findShelfByServerId(agency.db.shelvesRepository, shelfId)!;
  // Reads the position rows themselves instead of cabinetPelvarins, so access plays no part and a
  // row whose pelvarin is gone shows up as null instead of being skipped.
  return agency.db.pelvarinPositionRepository
    .boxOf(PelvarinPosition)
    .getAll()
    .filter((p) => p.shelves.targetId === shelf.id)
    .sort((a, b) => a.position - b.position)
    .map((p) => [p.pelvarin.target?.serverId ?? null, p.position]);
}

/**
 * Answers are handed out in call order, and a call beyond the list gets null, which the calls
 * treat as no accepted answer. `request` is returned too, so a test can read the path and data
 * that were sent.
 */
function fakeClient(answers: Array<JsonMap | null>) {
  const request = vi.fn(async (_path: string, _options: { data?: JsonMap }) => answers.shift() ?? null);
  return { client: { request } as unknown as ApiClient, request };
}

describe('cabinet assignment in the local store', () => {
  it('places newcomers by id before created containers, after the last position, and removes the taken-out ones', () => {
    [1, 2, 3].forEach((n) => store(n));
    cabinet([1, 2]);
    // Before this, 1 stands at 0 and 2 at 1. Id 2 is among the additions but already placed, so it
    // gets no second row; the last position is 1, so 3 takes 2 and 9 takes 3. The gap that 1
    // leaves at 0 is not closed.
    const ok = applyCabinetAssignment(agency.db, [sid(3), sid(2)], [record(9, { filter: [] })], [sid(1)], shelfId);
    expect(ok).toBe(true);
    // 2 keeps its place; 3 is the newcomer, 9 the created one
    expect(placed()).toEqual([
      [sid(2), 1],
      [sid(3), 2],
      [sid(9), 3],
    ]);
    const shelf = findShelfByServerId(agency.db.shelvesRepository, shelfId)!;
    // The cabinet's own relation is kept beside the position rows and must name the same
    // containers; both sides are sorted because only membership is compared here.
    expect(shelf.pelvarins.items.map((p) => p.serverId).sort()).toEqual([sid(2), sid(3), sid(9)].sort());
  });

  it('gives a created container no second place when the change event placed it first', () => {
    store(1);
    cabinet([]);
    // The agency's event for this assignment is applied before the answer: it stores and places 9.
    pelvarinFromRecord(agency.db.pelvarinRepository, record(9), shelfId);
    // 9 already holds position 0 from the event, so the answer must recognise it and place only 1,
    // after it.
    expect(applyCabinetAssignment(agency.db, [sid(1)], [record(9)], [], shelfId)).toBe(true);
    expect(placed()).toEqual([
      [sid(9), 0],
      [sid(1), 1],
    ]);
    expect(cabinetPelvarins(agency.db, findShelfByServerId(agency.db.shelvesRepository, shelfId)!.id).map((p) => p.serverId)).toEqual([sid(9), sid(1)]);
  });

  it('changes nothing for a cabinet that is not stored, not even the created containers', () => {
    expect(applyCabinetAssignment(agency.db, [], [record(9)], [], shelfId)).toBe(false);
    // A container stored without its cabinet would be left over with no place, so the refusal has
    // to come before the created records are written.
    expect(findPelvarinByServerId(agency.db.pelvarinRepository, sid(9))).toBeNull();
  });

  it('writes nothing when a created container is malformed', () => {
    store(1);
    cabinet([]);
    // The valid id 1 goes in with the malformed record on purpose: the empty result below shows
    // that the failure also kept 1 from being placed.
    expect(() => applyCabinetAssignment(agency.db, [sid(1)], [record(9, { color: 'red' })], [], shelfId)).toThrow();
    expect(placed()).toEqual([]);
  });
});

describe('pelvarin server calls', () => {
  const tokens = () => new MemoryTokenStore();

  it('creates a container and places it in its cabinet', async () => {
    cabinet([]);
    const { client, request } = fakeClient([{ data: { result: record(5) } }]);
    const made = await createPelvarin(
      { client, tokens: tokens(), db: agency.db },
      { access: [], color: 3, filters: [filterEntry('room', '2', '4')], name: '', propertyType: 50, shelfServerId: shelfId, tradeType: 1 },
    );
    // The id comes from the answer's data.result: the stored container is built from what the
    // server returned, not from the fields sent.
    expect(made?.serverId).toBe(sid(5));
    expect(request.mock.calls[0]![0]).toBe('pelvarin');
    expect(request.mock.calls[0]![1].data!.filter).toEqual([{ key: 'room', value: { value_1: '2', value_2: '4' } }]);
    expect(placed()).toEqual([[sid(5), 0]]);
  });

  // Each of these answers lacks a pelvarins value, which ends the call before the refresh and
  // before any local write. An empty list would not belong here, since it counts as an accepted
  // answer.
  it.each([
    ['no answer', null],
    ['an answer without pelvarins', { data: {} }],
    ['pelvarins null', { data: { pelvarins: null } }],
  ])('leaves the store as it was after an assignment with %s', async (_name, answer) => {
    store(1);
    cabinet([]);
    const refresh = vi.fn();
    const { client } = fakeClient([answer as JsonMap | null]);
    // The addition names a stored container, so a call that ignored the bad answer would place it
    // and placed() would show it.
    const ok = await saveCabinetAssignment({ client, tokens: tokens(), db: agency.db, refresh }, [{ pelvarin_id: sid(1) }], [], shelfId);
    expect(ok).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(placed()).toEqual([]);
  });

  it('deletes a container from the server, then from every cabinet and the store', async () => {
    store(1);
    cabinet([1]);
    const { client, request } = fakeClient([{ data: { _id: sid(1) } }]);
    // Only a null answer counts as a refusal; the body of this one is not read.
    expect(await deletePelvarin({ client, tokens: tokens(), db: agency.db }, sid(1))).toBe(true);
    expect(request.mock.calls[0]![0]).toBe(`pelvarin/${sid(1)}`);
    expect(findPelvarinByServerId(agency.db.pelvarinRepository, sid(1))).toBeNull();
    expect(placed()).toEqual([]);
    // The relation and the position rows are separate records of the same fact, so the deletion
    // has to clear both.
    expect(findShelfByServerId(agency.db.shelvesRepository, shelfId)!.pelvarins.length).toBe(0);
  });
});

describe('unplaced containers and account checks', () => {
  it('lists only complete containers no cabinet holds', () => {
    store(1);
    store(2);
    store(3, { filter: [] });
    store(4, { trade_ref: 0 });
    cabinet([2]);
    // 2 is held by the cabinet, 3 has no filter entry and 4 has a trade type of 0, which leaves 1.
    expect(unplacedPelvarins(agency.db).map((p) => p.serverId)).toEqual([sid(1)]);
  });

  it('knows the agency has members, and lists nothing unplaced for a member', () => {
    store(1);
    expect(ownerHasMembers(agency.db)).toBe(true);
    const users = agency.db.userRepository;
    agency.agency.current = false;
    agency.agent.current = true;
    users.putAll([agency.agency, agency.agent]);
    // The flags were changed in the stored users, so the signed-in user has to be read again
    // before the account check can see the member.
    agency.db.reloadCurrentUser();
    // Container 1 is complete and unplaced, so the empty list comes from the account check alone.
    expect(unplacedPelvarins(agency.db)).toEqual([]);
  });

  it('gives an add entry by id for a stored container and a template otherwise', () => {
    // A new Pelvarin has no server id, and that alone makes the entry a template.
    const template = Object.assign(new Pelvarin(), { tradeType: 2, propertyType: 51, color: 7 });
    expect(assignmentAddEntry(template)).toEqual({ pelvarin: { trade_ref: 2, property_ref: 51, color: 7 } });
    expect(assignmentAddEntry(store(1))).toEqual({ pelvarin_id: sid(1) });
  });
});

describe('what the signed-in account sees', () => {
  const secondShelf = '6d00000000000000000000e2';
  // Exactly one of the two accounts is current at a time. The vice manager and the agent are the
  // same user and differ only in agentType, so the access lists can name one id for both.
  function signInAs(who: 'owner' | 'vice' | 'agent'): void {
    const users = agency.db.userRepository;
    agency.agency.current = who === 'owner';
    agency.agent.current = who !== 'owner';
    agency.agent.agentType = who === 'vice' ? AgentType.viceManager : AgentType.agent;
    users.putAll([agency.agency, agency.agent]);
    agency.db.reloadCurrentUser();
  }

  it.each([
    // who, first cabinet's access, its pelvarins' access → cabinets seen, pelvarins seen in the first
    ['owner', [], [[], []], ['اصلی', 'دوم'], [sid(1), sid(2)]],
    ['vice', [], [[], []], ['اصلی', 'دوم'], [sid(1), sid(2)]],
    ['agent', [ids.agent], [[], [ids.agent]], ['اصلی'], [sid(2)]],
    ['agent', [ids.agent], [[], []], ['اصلی'], []],
    ['agent', [ids.otherAgent], [[ids.agent], []], [], [sid(1)]],
  ] as const)('%s, cabinet access %j, pelvarin access %j', (who, shelfAccess, pelvarinAccess, cabinets, pelvarins) => {
    // The table is readonly through `as const`, so the access lists are copied into plain arrays
    // for the record.
    store(1, { access: [...pelvarinAccess[0]] });
    store(2, { access: [...pelvarinAccess[1]] });
    shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 0, color: 1, access: [...shelfAccess], pelvarin: [sid(1), sid(2)] });
    shelfFromRecord(agency.db.shelvesRepository, { _id: secondShelf, name: 'دوم', type: 0, color: 1, access: [], pelvarin: [] });
    signInAs(who);
    expect(visibleCabinets(agency.db).map((s) => s.title)).toEqual(cabinets);
    const first = findShelfByServerId(agency.db.shelvesRepository, shelfId)!;
    // Containers are checked by their own access, apart from the cabinet's: in the last row the
    // agent cannot see the cabinet but is still given pelvarin 1, and in the row before he sees
    // the cabinet with nothing in it.
    expect(cabinetPelvarins(agency.db, first.id).map((p) => p.serverId)).toEqual(pelvarins);
  });

  it('skips a position whose pelvarin was deleted and keeps the order of the rest', () => {
    [1, 2, 3].forEach((n) => store(n));
    const shelf = cabinet([1, 2, 3]);
    // Removing straight from the box goes round deletePelvarin, which leaves the middle position
    // row pointing at nothing.
    agency.db.pelvarinRepository.boxOf(Pelvarin).remove(findPelvarinByServerId(agency.db.pelvarinRepository, sid(2))!.id);
    expect(cabinetPelvarins(agency.db, shelf.id).map((p) => p.serverId)).toEqual([sid(1), sid(3)]);
  });
});
