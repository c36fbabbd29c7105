/*
 * Drives the cabinet editor's state holder through events and checks the state, the toasts and the
 * callbacks that follow, then runs the save function on its own against a faked request. The two
 * halves share a local database opened anew for each test, into which cabinets are placed from
 * server-shaped records before an editor opens on them. In the holder's tests the save is a spy,
 * so they show what would be handed over; the last two tests show how those fields become a
 * request, a stored cabinet and a bus event. Holder events are followed by a wait before their
 * effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../../shared/testing/until';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import type { JsonMap } from '../../../data/json';
import { Shelves, User } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, ids, type Agency } from '../../../data/entities/testing/agency';
import { findShelfByServerId, shelfFromRecord } from '../../../data/records/pelvarin-records';
import type { ApiClient } from '../../../net/api-client';
import { MemoryTokenStore } from '../../../net/token-store';
import { EventBus } from '../../../core/event-bus';
import type { RealtimeBus } from '../../../net/realtime/bus';
import { CabinetEditorHolder, readEditorArgs, writeEditorArgs } from './cabinet-editor-holder';
import { saveCabinet, type CabinetFields, type SavedCabinet } from './save-cabinet';

const platform = useFreshPlatform();
let agency: Agency;
// The variable is reassigned before each test, so helpers read agency.db when they are called and
// must not be called while the describe blocks are being set up.
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * The server id shared by the cabinets below; the holder and the save look a cabinet up by its
 * local id instead, which each test takes from the stored record.
 */
const shelfId = '6d00000000000000000000e1';

/**
 * Builds a holder whose outside effects are all spies. The default save resolves to null, which
 * the holder treats as a failed save, so a test that expects the editor to close must pass its own
 * save. No accessChanged is given here.
 */
function editor(save: (fields: CabinetFields) => Promise<SavedCabinet | null> = async () => null, flatDesigns = false) {
  const toast = vi.fn();
  const saved = vi.fn();
  const saveSpy = vi.fn(save);
  const holder = new CabinetEditorHolder({ db: agency.db, save: saveSpy, saved, toast, flatDesigns });
  return { holder, toast, saved, save: saveSpy };
}

describe('cabinet editor', () => {
  it('reads and writes its route arguments, taking anything unreadable as a new cabinet', () => {
    expect(readEditorArgs('{"shelves_id":4,"first_shelves":true}')).toEqual({ shelvesId: 4, firstShelves: true });
    expect(readEditorArgs('not json')).toEqual({ shelvesId: undefined, firstShelves: false });
    // A quoted number is not accepted as an id: the value must be an integer of type number, so
    // "4" opens a new cabinet and not cabinet 4.
    expect(readEditorArgs('{"shelves_id":"4"}')).toEqual({ shelvesId: undefined, firstShelves: false });
    expect(JSON.parse(writeEditorArgs({ firstShelves: false }))).toEqual({ first_shelves: false });
  });

  // The initial state has design 2, so reading 3 here proves that the start event replaced it with
  // the fallback for a null type.
  it('edits a cabinet without board colour or design from 3 and 3, without the members step or access', async () => {
    const cabinet = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: null, color: null, pelvarin: [] });
    const e = editor(async () => ({ cabinet, positions: [] }));
    e.holder.add({ type: 'StartCabinetEditor', args: writeEditorArgs({ shelvesId: cabinet.id, firstShelves: false }) });
    await eventually(() => expect(e.holder.state).toMatchObject({ status: 'normal', name: 'اصلی', boardColour: 3, design: 3, editingId: cabinet.id, withAccessStep: false }));
    e.holder.add({ type: 'SaveCabinet' });
    await eventually(() => {
      // The access list is empty because the holder collects marked members only when editingId is
      // null.
      expect(e.save.mock.calls[0]![0]).toEqual({ boardColour: 3, design: 3, name: 'اصلی', access: [], editingId: cabinet.id });
      expect(e.saved).toHaveBeenCalledOnce();
      expect(e.holder.state.status).toBe('close');
    });
  });

  it('opens a stored cabinet at its access with the granted members marked, and hands over only the difference', async () => {
    // A first editor is opened on a new cabinet just to read the agency's members, since the
    // record below needs a real member's server id in its access list.
    const members = (() => {
      const e = editor();
      e.holder.add({ type: 'StartCabinetEditor', args: '{}' });
      return until(() => e.holder.state.status === 'normal').then(() => e.holder.state.members);
    })();
    const [granted, other] = await members;
    expect(granted?.serverId && other?.serverId).toBeTruthy();
    // The record grants access by server id while the marks are local ids; the start event
    // translates one into the other, which is why the state below is compared with granted.id.
    const cabinet = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 1, color: 2, access: [granted!.serverId!], pelvarin: [] });
    const accessChanged = vi.fn();
    // Built directly because the editor helper passes no accessChanged, the callback this test is
    // about.
    const holder = new CabinetEditorHolder({ db: agency.db, save: vi.fn(), saved: vi.fn(), toast: vi.fn(), accessChanged });
    holder.add({ type: 'StartCabinetEditor', args: writeEditorArgs({ shelvesId: cabinet.id, firstShelves: false, atAccess: true }) });
    await eventually(() => expect(holder.state).toMatchObject({ status: 'normal', accessOnly: true, withAccessStep: true, marked: new Set([granted!.id]) }));
    // Unticked and ticked back leaves no change; the other member is ticked.
    holder.add({ type: 'ToggleMember', userId: granted!.id, selected: false });
    // Marks are a set compared with the opening marks, not a log of clicks: the granted member is
    // in both sets and is reported in neither list.
    holder.add({ type: 'ToggleMember', userId: granted!.id, selected: true });
    holder.add({ type: 'ToggleMember', userId: other!.id, selected: true });
    // A name left blank does not hold up the access.
    holder.add({ type: 'ChangeName', name: ' ' });
    // With accessOnly set, the save branches off before the name is trimmed and tested, so the
    // blank name raises no toast and the editor closes.
    holder.add({ type: 'SaveCabinet' });
    await eventually(() => expect(holder.state.status).toBe('close'));
    // One call with the server id, nothing to remove and one member to add. Local ids never reach
    // this callback.
    expect(accessChanged.mock.calls).toEqual([[shelfId, [], [other!.serverId]]]);
  });

  it('takes the access flag only for a stored cabinet of an agency with members', async () => {
    expect(readEditorArgs(writeEditorArgs({ shelvesId: 4, firstShelves: false, atAccess: true }))).toEqual({ shelvesId: 4, firstShelves: false, atAccess: true });
    const e = editor();
    // Without a shelvesId the writer drops the access flag, so the holder receives only
    // first_shelves and opens as an ordinary new cabinet.
    e.holder.add({ type: 'StartCabinetEditor', args: writeEditorArgs({ firstShelves: false, atAccess: true }) });
    await eventually(() => expect(e.holder.state).toMatchObject({ status: 'normal', accessOnly: false, editingId: null }));
  });

  // With the flat look a stored design is mapped to one on offer, so 8 opens as 5 and 13 as 2;
  // without it 8 is kept. A missing design opens as 3 in the flat look too.
  it.each([
    // stored type, flat look, opened with
    [8, true, 5],
    [8, false, 8],
    [null, true, 3],
    [13, true, 2],
  ])('a cabinet stored with design %s opens (flat %s) with design %s', async (type, flat, design) => {
    const cabinet = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type, color: 2, pelvarin: [] });
    const e = editor(undefined, flat);
    e.holder.add({ type: 'StartCabinetEditor', args: writeEditorArgs({ shelvesId: cabinet.id, firstShelves: false }) });
    // The colour is checked along with the design to show that the mapping leaves the stored 2
    // alone.
    await eventually(() => expect([e.holder.state.design, e.holder.state.boardColour]).toEqual([design, 2]));
  });

  it('keeps marks through a search, and select-all marks the hidden members too', async () => {
    const e = editor();
    e.holder.add({ type: 'StartCabinetEditor', args: '{}' });
    await until(() => e.holder.state.status === 'normal');
    // The test relies on the member order of the agency fixture: the first one's full name
    // contains the searched text, the second one's does not match.
    const [named, nameless] = e.holder.state.members;
    expect(e.holder.state.withAccessStep).toBe(true);
    e.holder.add({ type: 'SearchMembers', text: 'علی' });
    await eventually(() => expect(e.holder.state.shownMembers.map((m) => m.id)).toEqual([named!.id]));
    e.holder.add({ type: 'ToggleMember', userId: named!.id, selected: true });
    e.holder.add({ type: 'SearchMembers', text: '' });
    // A search replaces shownMembers only, so the mark set while the list was narrowed is still
    // there once the text is cleared.
    await eventually(() => expect([...e.holder.state.marked]).toEqual([named!.id]));
    e.holder.add({ type: 'SearchMembers', text: 'علی' });
    e.holder.add({ type: 'SelectAllMembers', selected: true });
    // The search is still active here, so this member is not among the shown ones; select-all goes
    // through the full member list.
    await eventually(() => expect(e.holder.state.marked.has(nameless!.id)).toBe(true));
  });

  it('refuses an empty name, and ignores a second save while one runs', async () => {
    // Holds the resolver of the pending save, so the test decides when the save ends and can send
    // a second SaveCabinet while the first is running.
    let finish: (v: SavedCabinet | null) => void = () => {};
    const e = editor(() => new Promise((r) => (finish = r)));
    e.holder.add({ type: 'StartCabinetEditor', args: '{}' });
    // The name is changed after the start event because starting a new cabinet resets it to an
    // empty string. Two spaces trim to nothing and count as no name.
    e.holder.add({ type: 'ChangeName', name: '  ' });
    e.holder.add({ type: 'SaveCabinet' });
    await drained();
    await eventually(() => {
      expect(e.toast).toHaveBeenCalledWith('لطفا نام کمد را انتخاب نمایید!', true);
      expect(e.save).not.toHaveBeenCalled();
    });
    e.holder.add({ type: 'ChangeName', name: 'کمد فروش' });
    e.holder.add({ type: 'ToggleMember', userId: agency.agent.id, selected: true });
    e.holder.add({ type: 'SaveCabinet' });
    // The first save has already emitted saving: true, so this one returns before it reaches the
    // save function.
    e.holder.add({ type: 'SaveCabinet' });
    await eventually(() => {
      expect(e.save).toHaveBeenCalledOnce();
      // The member was ticked by local id, and the holder hands over the matching server id.
      expect(e.save.mock.calls[0]![0].access).toEqual([ids.agent]);
    });
    // Null stands for a refused save: the holder shows the error and emits its state with only
    // saving turned off.
    finish(null);
    await until(() => !e.holder.state.saving);
    await drained();
    // A failed save says so and keeps the editor open with every choice.
    expect(e.toast).toHaveBeenLastCalledWith('خطایی رخ داده است (کد 102)', true);
    expect(e.holder.state).toMatchObject({ status: 'normal', saving: false, name: 'کمد فروش' });
    expect(e.saved).not.toHaveBeenCalled();
  });
});

describe('saving a cabinet', () => {
  // Answers each request with the same value and records the path and options. The cast is needed
  // because the object has nothing but request.
  const fake = (answer: JsonMap | null) => {
    const request = vi.fn(async (_path: string, _options: { method?: string; data?: JsonMap }) => answer);
    return { client: { request } as unknown as ApiClient, request };
  };

  it('creates with the access list, stores the answer and tells the bus', async () => {
    // The cabinet sits under data, the key the save reads its record from; an answer without a
    // readable object there would give null.
    const { client, request } = fake({ data: { _id: shelfId, name: 'کمد اجاره', type: 5, color: 2, access: [ids.agent], pelvarin: [] } });
    const bus = new EventBus() as RealtimeBus;
    const heard = vi.fn();
    bus.on('shelf_notify', heard);
    const saved = await saveCabinet({ client, tokens: new MemoryTokenStore(), db: agency.db, bus }, { boardColour: 2, design: 5, name: 'کمد اجاره', access: [ids.agent], editingId: null });
    expect(request.mock.calls[0]![0]).toBe('shelf');
    // The fields are renamed on the way out: design 5 is sent as type and boardColour 2 as color.
    expect(request.mock.calls[0]![1]).toMatchObject({ method: 'POST', data: { type: 5, color: 2, name: 'کمد اجاره', access: [ids.agent] } });
    expect(saved?.cabinet.title).toBe('کمد اجاره');
    // Looked up in the store again, so this proves the answer was written and not merely returned.
    expect(findShelfByServerId(agency.db.shelvesRepository, shelfId)?.bannerColor).toBe(2);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('edits by server id without access, and stores nothing on a refusal', async () => {
    const cabinet = shelfFromRecord(agency.db.shelvesRepository, { _id: shelfId, name: 'اصلی', type: 1, color: 1, pelvarin: [] });
    const { client, request } = fake(null);
    // Access is passed on purpose to show that an edit drops it; the exact comparison of the body
    // below would fail if it were sent. The bus may be null, in which case nothing is announced.
    const saved = await saveCabinet({ client, tokens: new MemoryTokenStore(), db: agency.db, bus: null }, { boardColour: 4, design: 6, name: 'دوم', access: [ids.agent], editingId: cabinet.id });
    expect(saved).toBeNull();
    expect(request.mock.calls[0]![0]).toBe(`shelf/${shelfId}`);
    expect(request.mock.calls[0]![1].data).toEqual({ type: 6, color: 4, name: 'دوم' });
    // The null answer returns before anything is written, so the old title stays.
    expect(agency.db.shelvesRepository.boxOf(Shelves).get(cabinet.id)?.title).toBe('اصلی');
    expect(agency.db.userRepository.boxOf(User).count()).toBeGreaterThan(0);
  });
});
