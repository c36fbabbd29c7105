/*
 * Checks how task and personal note records are read, stored, updated and removed, both through a
 * sync answer and through the answer to a "task done" call. Each test opens its own agency store,
 * seeds it with `sync`, and compares what the boxes hold afterwards. The two paths differ on
 * assignees: a sync only adds them, while a save's answer replaces the list. A last test scans the
 * sources so that storing and removing stay in the permitted modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../json';
import { Note, Task } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { sync } from './testing/sync';
import { linesGivingAway } from '../../shared/testing/source-lines';
import type { ApiClient } from '../../net/api-client';
import { TxMode } from '../objectstore';
import { sendTaskDone } from './task-done';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const taskId = '6a00cccc0000000000000001';
const noteId = '6b00dddd0000000000000001';
/**
 * Well formed, but no stored account has it, so looking it up gives no agent.
 */
const unknownAgent = '64f0a1b2c3d4e5f6a7b8c9ff';

/**
 * `changes` is spread last, so it overrides the defaults. Passing undefined, as in `{ create:
 * undefined }`, makes the reader treat the field as missing.
 */
function taskRecord(changes: JsonMap = {}): JsonMap {
  return {
    _id: taskId,
    title: 'تماس با مالک واحد ونک',
    body: 'قیمت نهایی را بپرسید',
    color: '#ff9800',
    description: 'پیش از جلسه پنجشنبه',
    create: 1_712_000_000_000,
    endDate: 1_712_300_000_000,
    doneBy: ids.agent,
    assignedTo: [ids.agent, unknownAgent],
    ...changes,
  };
}

function noteRecord(changes: JsonMap = {}): JsonMap {
  return {
    _id: noteId,
    user_ref: ids.agency,
    title: 'یادآوری',
    body: 'قرارداد اجاره تمدید شود',
    color: '#4caf50',
    date: { alarm: 1_712_400_000_000 },
    updated_at: 1_712_000_100_000,
    ...changes,
  };
}

const tasks = () => agency.db.taskRepository.boxOf(Task).getAll();
const notes = () => agency.db.noteRepository.boxOf(Note).getAll();
/**
 * Needs a stored task, and lists assignees in the order they were linked.
 */
const assignees = () => tasks()[0]!.assignedTo.items.map((u) => u.serverId);

describe('task records', () => {
  it('stores a task of the agency with its assignees and reads it back', () => {
    expect(sync(agency.db, { task: [taskRecord()] })).toBeNull();
    const [task] = tasks();
    expect(task).toMatchObject({
      serverId: taskId,
      title: 'تماس با مالک واحد ونک',
      body: 'قیمت نهایی را بپرسید',
      color: '#ff9800',
      description: 'پیش از جلسه پنجشنبه',
      create: 1_712_000_000_000,
      endDate: 1_712_300_000_000,
      isDone: true,
    });
    expect(task!.user.targetId).toBe(agency.agency.id);
    expect(task!.completedBy.targetId).toBe(agency.agent.id);
    // The unknown agent is named in the record but cannot be linked, and that does not fail the
    // record.
    expect(assignees()).toEqual([ids.agent]);
  });

  // The stored task is found by server id and refilled, so its local id stays. The held agent is
  // skipped and the other one appended, which gives agent, otherAgent although the record lists
  // them the other way round. An empty `assignedTo` then removes nobody.
  it('updates a task in place, adding assignees and never dropping one', () => {
    sync(agency.db, { task: [taskRecord()] });
    const id = tasks()[0]!.id;
    expect(sync(agency.db, { task: [taskRecord({ title: 'تماس دوم', endDate: null, assignedTo: [ids.otherAgent, ids.agent] })] })).toBeNull();
    expect(tasks()).toEqual([expect.objectContaining({ id, title: 'تماس دوم', endDate: null })]);
    expect(assignees()).toEqual([ids.agent, ids.otherAgent]);
    sync(agency.db, { task: [taskRecord({ assignedTo: [] })] });
    expect(assignees()).toEqual([ids.agent, ids.otherAgent]);
  });

  // Done depends only on `doneBy` being present, while the link needs a stored member. The agency
  // id matches the owner account, otherAgent is found among the agents, and the unknown id leaves
  // a done task with no linked completer.
  it.each([
    [null, false, null],
    [ids.agency, true, ids.agency],
    [ids.otherAgent, true, ids.otherAgent],
    [unknownAgent, true, null],
  ])('"doneBy" %s: done %s, completed by %s', (doneBy, done, completedBy) => {
    sync(agency.db, { task: [taskRecord({ doneBy })] });
    const [task] = tasks();
    expect(task!.isDone).toBe(done);
    expect(task!.completedBy.target?.serverId ?? null).toBe(completedBy);
  });

  // Each record fails while it is being read, before anything is put in the store, so no
  // half-filled task remains. Index 1 is the position of the number 5 in `assignedTo`. The stage
  // is the handler table's key "tasks", not the section name "task" used in the answer.
  it.each([
    [{ create: undefined }, { field: 'create', reason: 'missing_required_field' }],
    [{ assignedTo: undefined }, { field: 'assignedTo', reason: 'missing_required_field' }],
    [{ assignedTo: [ids.agent, 5] }, { field: 'assignedTo', reason: 'type_mismatch', index: 1 }],
    [{ _id: undefined }, { field: '_id', reason: 'missing_required_field' }],
  ])('fails the record on %o', (changes, failure) => {
    expect(sync(agency.db, { task: [taskRecord(changes)] })).toMatchObject({ stage: 'tasks', ...failure });
    expect(tasks()).toEqual([]);
  });

  // Seeds an open task with two assignees, then answers with one. The sync path would have kept
  // otherAgent; `storeTaskAnswer` unlinks whoever the answer leaves out. The answer is done
  // because `taskRecord` sets `doneBy` by default.
  it('a task marked done is stored from the answer as a save is: in one write, with the assignees the answer names', async () => {
    sync(agency.db, { task: [taskRecord({ doneBy: null, assignedTo: [ids.agent, ids.otherAgent] })] });
    const api = { request: async () => ({ data: taskRecord({ assignedTo: [ids.agent] }) }) } as unknown as ApiClient;
    const store = agency.db.storeForUse();
    // Set after the seeding sync so that its transactions are not counted. The single write mode
    // expected below means unlinking and storing happen in the same transaction.
    const writes = vi.spyOn(store, 'runInTransaction');
    expect(await sendTaskDone({ db: agency.db, api, tokens: null, bus: null }, taskId, 'تمام')).toBe(true);
    expect(writes.mock.calls.map(([mode]) => mode)).toEqual([TxMode.write]);
    expect([tasks()[0]!.isDone, assignees()]).toEqual([true, [ids.agent]]);
  });

  // A removal record needs only its id: "die" is checked before the fields are read, so the
  // missing `create` and `assignedTo` do not matter.
  it('removes a task marked "die"', () => {
    sync(agency.db, { task: [taskRecord()] });
    expect(sync(agency.db, { task: [{ _id: taskId, die: true }] })).toBeNull();
    expect(tasks()).toEqual([]);
  });
});

describe('personal note records', () => {
  // The record names the agent in `user_ref`, yet the note is linked to the signed-in agency
  // account. The sent id survives only in `userServerId`.
  it('stores the note as the signed-in user’s, keeping "user_ref" as sent', () => {
    expect(sync(agency.db, { note: [noteRecord({ user_ref: ids.agent })] })).toBeNull();
    expect(notes()).toEqual([
      expect.objectContaining({
        serverId: noteId,
        userServerId: ids.agent,
        title: 'یادآوری',
        body: 'قرارداد اجاره تمدید شود',
        color: '#4caf50',
        alarmDate: 1_712_400_000_000,
        createDate: 1_712_000_100_000,
      }),
    ]);
    expect(notes()[0]!.user.targetId).toBe(agency.agency.id);
  });

  // The first sync stores an alarm, so null afterwards shows it was overwritten and not merely
  // never set. All three shapes lead to null: no date object to read, or one without "alarm".
  it.each([
    ['without "date"', { date: undefined }],
    ['with "date": null', { date: null }],
    ['with "date": {}', { date: {} }],
  ])('clears a stored alarm when read again %s', (_, changes) => {
    sync(agency.db, { note: [noteRecord()] });
    expect(sync(agency.db, { note: [noteRecord(changes)] })).toBeNull();
    expect(notes()).toEqual([expect.objectContaining({ alarmDate: null, title: 'یادآوری' })]);
  });

  // The unknown id comes first, so the test also shows that a removal matching nothing does not
  // stop the records after it.
  it('removes a note marked "die", an id not stored being no failure', () => {
    sync(agency.db, { note: [noteRecord()] });
    expect(sync(agency.db, { note: [{ _id: 'f'.repeat(24), die: true }, { _id: noteId, die: true }] })).toBeNull();
    expect(notes()).toEqual([]);
  });

  // The issue names the inner key "alarm", since the date object itself is valid.
  it('fails a record whose alarm is no whole number', () => {
    expect(sync(agency.db, { note: [noteRecord({ date: { alarm: 'فردا' } })] })).toMatchObject({ stage: 'notes', field: 'alarm', reason: 'type_mismatch' });
    expect(notes()).toEqual([]);
  });
});

// One writer and one remover per record: a task, a personal note, a file note or a read state
// stored or removed past its module is a second writer that the sync, the catch-up and the
// realtime events can drift from.
const writerCopies: Array<[string, RegExp]> = [
  ['a task, note or read state stored past its writer', /\b(taskRepository|noteRepository|fileNoteNotificationRepository)\s*\.\s*(putObject|putAll)\(|\b(tasks|notes)\.putObject\(/],
  ['a task, note or file note removed past its remover', /boxOf\(\s*(Task|Note|FileNote|FileNoteNotification)\s*\)[\s\S]{0,160}?\.remove(Many)?\(/],
];
// The first sync's batch writer stores whole pages of the same records in one put.
const writerHomes = new Set(['src/data/records/tasks-and-notes.ts', 'src/data/records/file-notes.ts', 'src/data/records/read-state.ts', 'src/data/file-notes/note-store.ts', 'src/data/sync/writers.ts']);

describe('one writer per record', () => {
  it('no source stores or removes tasks, notes or read states past their writers', () => {
    // Each reported line begins with its path, so the text before the first colon is compared with
    // `writerHomes`. A listed module is exempt from both patterns; a new module that stores or
    // removes these records fails here until it is listed.
    expect(linesGivingAway('', writerCopies).filter((line) => line.startsWith('src/') && !writerHomes.has(line.split(':')[0]!))).toEqual([]);
  });
});
