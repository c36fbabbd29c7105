/*
 * Passes socket events through the dispatcher and the change appliers into a local store and
 * checks which containers the cabinet then shows. The single test is one running sequence: each
 * event builds on the state the earlier ones left, so their order matters.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { EventBus } from '../../../core/event-bus';
import { ChangeEventDispatcher } from '../../../net/realtime/dispatcher';
import type { RealtimeBus } from '../../../net/realtime/bus';
import type { SocketEventKind } from '../../../net/realtime/events';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, type Agency } from '../../../data/entities/testing/agency';
import { changeAppliers } from '../../../data/realtime/register';
import { findPelvarinByServerId, findShelfByServerId, shelfFromRecord } from '../../../data/records/pelvarin-records';
import { cabinetPelvarins } from './local-pelvarins';

// The events a second device receives while the first one arranges a cabinet, in the shapes the
// server sends them; the second device's cabinet must end up as the first one left it.
const platform = useFreshPlatform();
let agency: Agency;
let dispatcher: ChangeEventDispatcher;
beforeEach(async () => {
  agency = await openAgency(platform());
  // Only the appliers do any work here; the other hooks are empty, and the appliers' clock stands
  // still at 1.
  dispatcher = new ChangeEventDispatcher({
    bus: new EventBus() as RealtimeBus,
    onApplied: () => {},
    onKick: () => {},
    onLoginPopup: () => {},
    appliers: changeAppliers({ db: agency.db, log: () => {}, now: () => 1 }),
  });
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const shelfId = '6d00000000000000000000e1';
/**
 * Takes a single digit, which keeps the ids equally long.
 */
const pid = (n: number) => `6c00000000000000000000${n}0`;
const record = (n: number) => ({ _id: pid(n), name: null, trade_ref: 1, property_ref: 50, color: n, filter: [{ key: 'room', value: { value_1: '2', value_2: '3' } }], access: [] });
let stamp = 0;
/**
 * Each event carries a timestamp one higher than the last, so none looks older than or equal to an
 * earlier one.
 */
const send = (kind: SocketEventKind, type: string, data: unknown) =>
  dispatcher.dispatch(JSON.stringify({ content: { type, data }, timestamp: ++stamp, user_id: agency.agency.serverId }), kind);
/**
 * Looks the cabinet up again on each call and lists its containers in place order.
 */
const held = () => cabinetPelvarins(agency.db, findShelfByServerId(agency.db.shelvesRepository, shelfId)!.id).map((p) => p.serverId);

it('mirrors creating, assigning, removing and deleting containers of a cabinet', async () => {
  shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 0, color: 1 });
  await send('pelvarin', 'create', { result: record(1), shelf_id: shelfId });
  // Without a cabinet id the container is stored but not placed, so only 1 is held so far.
  await send('pelvarin', 'create', { result: record(2), shelf_id: null });
  expect(held()).toEqual([pid(1)]);

  // 2 is stored already and 3 is new to this device; both come with full records and take the
  // places after 1, in the order listed.
  await send('shelves', 'shelf_pelvarin', {
    shelf_id: shelfId,
    pelvarin_remove: [],
    pelvarin_add: [{ pelvarin_id: pid(2) }, { pelvarin_id: pid(3) }],
    pelvarins: [record(2), record(3)],
  });
  expect(held()).toEqual([pid(1), pid(2), pid(3)]);

  // Taking 1 out and deleting 3 both shorten the cabinet, but only the deletion removes the
  // record. The edit of 2 between them must leave its place alone.
  await send('shelves', 'pelvarin_remove', { pelvarin_id: pid(1), shelf_id: shelfId });
  await send('pelvarin', 'edit', { _id: pid(2), color: 9, name: 'ونک' });
  await send('pelvarin', 'delete', { _id: pid(3) });
  expect(held()).toEqual([pid(2)]);
  expect(findPelvarinByServerId(agency.db.pelvarinRepository, pid(2))).toMatchObject({ name: 'ونک', color: 9 });
  expect(findPelvarinByServerId(agency.db.pelvarinRepository, pid(3))).toBeNull();
});
