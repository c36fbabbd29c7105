/*
 * Follows a member who is removed from the agency and later added back, and checks that a file, a
 * note and a task which named the member are linked to the same person again. Removal and return
 * each arrive either as a change event through the dispatcher or as a sync record handed to
 * `applyAgentRecord`, and both ways write to the same store. Each test saves the naming records
 * first, notes their links, removes the member, confirms the removal, brings the member back and
 * compares the links.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { ChangeEventDispatcher } from '../../net/realtime/dispatcher';
import type { RealtimeBus } from '../../net/realtime/bus';
import { File, FileNote, Task, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { changeAppliers } from './register';
import { applyAgentRecord, leftAgencyStatus } from '../records/account-records';

const platform = useFreshPlatform();
let agency: Agency;
let dispatcher: ChangeEventDispatcher;

beforeEach(async () => {
  agency = await openAgency(platform());
  // The appliers work on the same database the tests read directly. The clock is fixed and the log
  // is silent, so neither depends on the run.
  dispatcher = new ChangeEventDispatcher({
    bus: new EventBus() as RealtimeBus,
    onKick: () => {},
    onLoginPopup: () => {},
    appliers: changeAppliers({ db: agency.db, log: () => {}, now: () => 1_712_500_000_000 }),
  });
});
afterEach(() => closeStoreHolder(agency.db));

/**
 * Sends the data as message text, so an event passes through the dispatcher's own parsing before
 * it reaches the account applier.
 */
const account = (type: string, data: unknown) => dispatcher.dispatch(JSON.stringify({ content: { type, data }, timestamp: 1_000 }), 'account');

/** The server id of the member each record names. */
function links() {
  // Takes the first record of each type, so it relies on `recordsNamingTheMember` having run. A
  // missing link reads as null instead of throwing, which lets a lost link show up in the
  // comparison.
  const store = agency.db.storeForUse();
  const file = store.box(File).getAll()[0]!;
  const note = store.box(FileNote).getAll()[0]!;
  const task = store.box(Task).getAll()[0]!;
  return {
    fileAgent: file.agent.target?.serverId ?? null,
    noteAuthor: note.user.target?.serverId ?? null,
    assignees: task.assignedTo.items.map((user) => user.serverId),
    doneBy: task.completedBy.target?.serverId ?? null,
  };
}

/**
 * Names the member in four places: the file's agent, the note's author, and the task's assignee
 * and completer. The file and the task themselves belong to the agency, so they do not depend on
 * the member's record.
 */
function recordsNamingTheMember() {
  const member = agency.agent;
  const file = Object.assign(new File(), { serverId: ids.file, tradeType: 1, propertyType: 50 });
  file.user.target = agency.agency;
  file.agent.target = member;
  agency.db.fileRepository.putObject(file);
  const note = Object.assign(new FileNote(), { serverId: 'n1', fileServerId: ids.file, message: 'یادداشت مشاور', createdDate: 1 });
  note.user.target = member;
  agency.db.fileNoteRepository.putObject(note);
  const task = Object.assign(new Task(), { serverId: 't1', title: 'تماس', create: 1 });
  task.user.target = agency.agency;
  task.completedBy.target = member;
  task.assignedTo.add(member);
  agency.db.taskRepository.putObject(task);
}

/**
 * One shape serves both the sync record and the event. With `leftAgencyStatus` the sync path
 * removes the member; with 1 it stores the member.
 */
const memberRecord = (status: number) => ({
  agent_ref: { _id: ids.agent, mobile: '09120000002', name_family: 'مریم احمدی' },
  access: 0,
  type: 0,
  date: { create: 1, edit: 2, colleague: null },
  status: { type: status, text: '' },
  device: [],
  reset: [],
});

describe('a member removed and added back', () => {
  // Whichever way each piece of news arrives: a change event, or the catch-up sync after a
  // connection lost at that moment.
  it.each([
    ['sync', 'sync'],
    ['sync', 'event'],
    ['event', 'sync'],
  ] as const)('removed by %s and added back by %s, is linked again to what named it', async (removal, comeback) => {
    recordsNamingTheMember();
    const before = links();
    if (removal === 'event') await account('agent_remove', { remove: { agent_ref: ids.agent }, append: null });
    else applyAgentRecord(agency.db.userRepository, memberRecord(leftAgencyStatus));
    // Without this check the test could pass because nothing was ever removed.
    expect(agency.db.storeForUse().box(User).getAll().some((user) => user.serverId === ids.agent)).toBe(false);
    if (comeback === 'event') await account('agent_create', memberRecord(1));
    else applyAgentRecord(agency.db.userRepository, memberRecord(1));
    // The comparison is by server id. The member's record was deleted and is stored as a new one,
    // so a local id would be no measure of the same person.
    expect(links()).toEqual(before);
  });

  it('is linked again to the files, notes and tasks that named it', async () => {
    recordsNamingTheMember();
    const before = links();
    // Shows that all four links exist at the start; otherwise the last comparison could match null
    // with null.
    expect(before).toEqual({ fileAgent: ids.agent, noteAuthor: ids.agent, assignees: [ids.agent], doneBy: ids.agent });

    await account('agent_remove', { remove: { agent_ref: ids.agent }, append: null });
    expect(agency.db.storeForUse().box(User).getAll().some((user) => user.serverId === ids.agent)).toBe(false);

    await account('agent_create', memberRecord(1));
    expect(links()).toEqual(before);
  });
});
