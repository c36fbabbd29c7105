/**
 * Tasks (owned by the agency, assigned to its agents) and personal notes (of the signed-in
 * user) as the server sends them.
 */
import { readInt, readIntOrNull, readList, readObjectOrNull, readString, readStringOrNull, stringElement, type JsonMap } from '../json';
import { Note, Task, User, UserType, newNoteFields, newTaskFields, stringHandle } from '../model';
import type { NoteRepository, TaskRepository, UserRepository } from '../repositories';
import { isDeleteRecord } from './record-rules';
import { assigneeServerIds } from './member-links';
import { TxMode } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { removeMatching, storeObject } from '../store/writes';

export function findTaskByServerId(tasks: TaskRepository, serverId: string): Task | null {
  return tasks.boxOf(Task).query(stringHandle(Task, 'serverId').equals(serverId)).build().findFirst();
}

export function findPersonalNoteByServerId(notes: NoteRepository, serverId: string): Note | null {
  return notes.boxOf(Note).query(stringHandle(Note, 'serverId').equals(serverId)).build().findFirst();
}

function newTask(): Task {
  const task = new Task();
  newTaskFields(task);
  return task;
}

/** The account a server id names in the agency: the owner account itself, else one of its agents. */
function agencyMember(users: UserRepository, owner: User | null, serverId: string): User | null {
  if (owner && owner.serverId === serverId) return owner;
  return users.findAccount(serverId, UserType.agent);
}

/**
 * A task record read into the stored task with its server id, or a new one; not stored.
 * "create" and "assignedTo" are required. Assignees are only ever added: the agents of
 * "assignedTo" that are stored join the task, and those it already holds stay.
 */
export function taskFromRecord(tasks: TaskRepository, record: JsonMap): Task {
  const task = findTaskByServerId(tasks, readString(record, '_id')) ?? newTask();
  const users = tasks.userRepository;
  return readTaskFields(task, users, users.ownerAccount(), record);
}

/**
 * Fills a task from a task record: its server id, its owner, the record's fields, the agency
 * member who completed it and its assignees (only ever added). "create" is required unless
 * a default is given for a record without one.
 */
export function readTaskFields(task: Task, users: UserRepository, owner: User | null, record: JsonMap, createDefault?: number): Task {
  task.serverId = readString(record, '_id');
  task.user.target = owner;
  task.title = readStringOrNull(record, 'title');
  task.body = readStringOrNull(record, 'body');
  task.color = readStringOrNull(record, 'color');
  task.description = readStringOrNull(record, 'description');
  task.create = createDefault === undefined ? readInt(record, 'create') : (readIntOrNull(record, 'create') ?? createDefault);
  task.endDate = readIntOrNull(record, 'endDate');
  const doneBy = readStringOrNull(record, 'doneBy');
  task.isDone = doneBy !== null;
  task.completedBy.target = doneBy === null ? null : agencyMember(users, owner, doneBy);
  task.completedByServerId = doneBy;
  const assigned = readList(record, 'assignedTo');
  const ids = assigned.map((_, index) => stringElement(assigned, index, 'assignedTo'));
  // Members named by server id as well, those not stored among them: each is linked when stored.
  task.assignedToServerIds = assigneeServerIds(task, ids);
  for (const id of ids) {
    const agent = users.findAccount(id, UserType.agent);
    if (agent && !task.assignedTo.items.some((held) => held.id === agent.id)) task.assignedTo.add(agent);
  }
  return task;
}

/**
 * A personal note record read into the stored note with its server id, or a new one; not
 * stored. The note belongs to the signed-in user, while "user_ref" is kept as sent.
 */
export function noteFromRecord(notes: NoteRepository, record: JsonMap): Note {
  const serverId = readString(record, '_id');
  let note = findPersonalNoteByServerId(notes, serverId);
  if (!note) {
    note = new Note();
    newNoteFields(note);
  }
  note.serverId = serverId;
  note.user.target = notes.userRepository.currentUser();
  note.userServerId = readStringOrNull(record, 'user_ref');
  note.title = readStringOrNull(record, 'title');
  note.body = readStringOrNull(record, 'body');
  note.color = readStringOrNull(record, 'color');
  const date = readObjectOrNull(record, 'date');
  note.alarmDate = date === null ? null : readIntOrNull(date, 'alarm');
  note.createDate = readIntOrNull(record, 'updated_at');
  return note;
}

/**
 * The one writer and the one remover of a task on the device: the first sync, the catch-up,
 * the realtime events and the task page's own saves all store and remove tasks through these.
 */
export function putTaskRecord(tasks: TaskRepository, record: JsonMap): Task {
  const task = taskFromRecord(tasks, record);
  storeObject(tasks, task);
  return task;
}

/** Removes every stored task with the server id; true when one went. */
export function removeTaskRecord(tasks: TaskRepository, serverId: string): boolean {
  return removeMatching(tasks.boxOf(Task).query(stringHandle(Task, 'serverId').equals(serverId)).build()) > 0;
}

/** The handler of the "task" section. */
export function applyTaskRecord(tasks: TaskRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) removeTaskRecord(tasks, readString(record, '_id'));
  else putTaskRecord(tasks, record);
}

/** The one writer and the one remover of a personal note on the device, as for tasks. */
export function putNoteRecord(notes: NoteRepository, record: JsonMap): Note {
  const note = noteFromRecord(notes, record);
  storeObject(notes, note);
  return note;
}

/** Removes every stored personal note with the server id; true when one went. */
export function removeNoteRecord(notes: NoteRepository, serverId: string): boolean {
  return removeMatching(notes.boxOf(Note).query(stringHandle(Note, 'serverId').equals(serverId)).build()) > 0;
}

/** The handler of the "note" section. */
export function applyNoteRecord(notes: NoteRepository, record: JsonMap): void {
  if (isDeleteRecord(record)) removeNoteRecord(notes, readString(record, '_id'));
  else putNoteRecord(notes, record);
}

// ---- the server's answers to the notes page's own saves, each in one transaction ----

/** Stores the personal note the server answered a save with. */
export function storeNoteAnswer(db: LocalDatabase, record: JsonMap): Note {
  return db.storeForUse().runInTransaction(TxMode.write, () => putNoteRecord(db.noteRepository, record));
}

/** Removes the stored personal note with this server id; true when one went. */
export function removeNoteByServerId(db: LocalDatabase, serverId: string): boolean {
  return db.storeForUse().runInTransaction(TxMode.write, () => removeNoteRecord(db.noteRepository, serverId));
}

/**
 * Stores the task the server answered a save with. The answer names the whole list of
 * assignees: one taken off the task leaves it here too.
 */
export function storeTaskAnswer(db: LocalDatabase, record: JsonMap): Task {
  return db.storeForUse().runInTransaction(TxMode.write, () => {
    const task = taskFromRecord(db.taskRepository, record);
    const ids = new Set(Array.isArray(record.assignedTo) ? record.assignedTo.filter((v): v is string => typeof v === 'string') : []);
    for (const held of [...task.assignedTo.items]) if (!ids.has(held.serverId ?? '')) task.assignedTo.remove(held);
    task.assignedToServerIds = [...ids];
    storeObject(db.taskRepository, task);
    return task;
  });
}

/** The same in a write transaction of its own. */
export function removeStoredTask(db: LocalDatabase, serverId: string): boolean {
  return db.storeForUse().runInTransaction(TxMode.write, () => removeTaskRecord(db.taskRepository, serverId));
}
