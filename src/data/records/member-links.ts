/**
 * The records that name an agency member: a file its agent, a file note its author, a task
 * the one who did it and its assignees. Each keeps the member's server id beside its link to
 * her `User`, written by whichever road stores it (the first sync, the catch-up, a change
 * event, this device's own edits). A member who leaves loses her `User`, and the records that
 * name her keep only the server id, including those that arrive while she is out; when she is
 * stored again, every one of them is linked to her again, as a first sync would link it.
 */
import { isJsonMap } from '../json';
import { File, FileNote, Task, User, stringHandle, stringListHandle, toOneHandle } from '../model';
import { TxMode, type Store, type ToOneHolder } from '../objectstore';
import type { LocalDatabase } from '../store/local-database';
import { putRecord, putRecords, saveRelation } from '../store/writes';

/** The server ids a task names as its assignees: those it held and those `more` adds, each once, in order. */
export function assigneeServerIds(task: Task, more: readonly string[]): string[] {
  const named = task.assignedToServerIds ?? task.assignedTo.items.flatMap((user) => (user.serverId === null ? [] : [user.serverId]));
  const out = [...named];
  for (const id of more) if (!out.includes(id)) out.push(id);
  return out;
}

/** Whether a link names no stored `User`: never set, or left by a member who was removed. */
function unlinked(store: Store, holder: ToOneHolder<User>): boolean {
  return holder.targetId === 0 || store.box(User).get(holder.targetId) === null;
}

/**
 * A member stored (added, read again, or back after she left): every record that names her
 * server id and is linked to no stored `User` is linked to her. A member whose records are all
 * linked already costs one index look-up per kind and writes nothing.
 */
export function relinkReturningMember(db: LocalDatabase, member: User): void {
  const serverId = member.serverId;
  if (serverId === null || member.id === 0) return;
  const store = db.storeForUse();
  store.runInTransaction(TxMode.write, () => {
    const files = store
      .box(File)
      .query(stringHandle(File, 'agentServerId').equals(serverId))
      .build()
      .find()
      .filter((file) => unlinked(store, file.agent));
    for (const file of files) file.agent.target = member;
    if (files.length > 0) putRecords(store.box(File), files);

    const notes = store
      .box(FileNote)
      .query(stringHandle(FileNote, 'userServerId').equals(serverId))
      .build()
      .find()
      .filter((note) => unlinked(store, note.user));
    for (const note of notes) note.user.target = member;
    if (notes.length > 0) putRecords(store.box(FileNote), notes);

    const tasks = store.box(Task);
    const done = tasks
      .query(stringHandle(Task, 'completedByServerId').equals(serverId))
      .build()
      .find()
      .filter((task) => unlinked(store, task.completedBy));
    for (const task of done) task.completedBy.target = member;
    if (done.length > 0) putRecords(tasks, done);
    for (const task of tasks.query(stringListHandle(Task, 'assignedToServerIds').containsElement(serverId)).build().find()) {
      if (task.assignedTo.items.some((user) => user.id === member.id)) continue;
      task.assignedTo.add(member);
      saveRelation(task.assignedTo);
    }
    relinkByEarlierLocalId(db, store, member, serverId);
  });
}

/**
 * Before the records named a member by her server id, her removal left them holding her local
 * id, remembered under this key with the tasks she was assigned to. A store of such a build
 * that still remembers a member finds her records by that id when she comes back.
 */
const removedMemberKey = (serverId: string) => `removed_member:${serverId}`;

function relinkByEarlierLocalId(db: LocalDatabase, store: Store, member: User, serverId: string): void {
  const keyValue = db.environment().keyValue;
  // Its cache is loaded whenever a database opens; a context without it has nothing to mend.
  if (!keyValue.loaded) return;
  const memo = keyValue.peek(removedMemberKey(serverId));
  if (memo === undefined) return;
  void keyValue.remove(removedMemberKey(serverId));
  if (!isJsonMap(memo) || !Number.isSafeInteger(memo.localId) || memo.localId === member.id) return;
  const localId = memo.localId as number;
  const files = store.box(File).query(toOneHandle(File, 'agent', User).equals(localId)).build().find();
  for (const file of files) {
    file.agent.target = member;
    file.agentServerId = serverId;
  }
  putRecords(store.box(File), files);
  const notes = store.box(FileNote).query(toOneHandle(FileNote, 'user', User).equals(localId)).build().find();
  for (const note of notes) {
    note.user.target = member;
    note.userServerId = serverId;
  }
  putRecords(store.box(FileNote), notes);
  const tasks = store.box(Task);
  const done = tasks.query(toOneHandle(Task, 'completedBy', User).equals(localId)).build().find();
  for (const task of done) {
    task.completedBy.target = member;
    task.completedByServerId = serverId;
  }
  putRecords(tasks, done);
  const assigned = Array.isArray(memo.tasks) ? memo.tasks.filter((id): id is number => Number.isSafeInteger(id)) : [];
  for (const task of tasks.getMany(assigned)) {
    if (!task || task.assignedTo.items.some((user) => user.id === member.id)) continue;
    task.assignedTo.add(member);
    saveRelation(task.assignedTo);
    task.assignedToServerIds = assigneeServerIds(task, [serverId]);
    putRecord(tasks, task);
  }
}

/**
 * A member about to be removed: the records linked to her keep her server id (a record stored
 * by an earlier build held only the link) and lose the link, as a first sync while she is out
 * would store them. Her task assignments go with her record; the tasks keep her server id.
 */
export function unlinkLeavingMember(store: Store, member: User): void {
  const serverId = member.serverId;
  if (member.id === 0) return;
  store.runInTransaction(TxMode.write, () => {
    const files = store.box(File).query(toOneHandle(File, 'agent', User).equals(member.id)).build().find();
    for (const file of files) {
      file.agentServerId ??= serverId;
      file.agent.target = null;
    }
    if (files.length > 0) putRecords(store.box(File), files);
    const notes = store.box(FileNote).query(toOneHandle(FileNote, 'user', User).equals(member.id)).build().find();
    for (const note of notes) {
      note.userServerId ??= serverId;
      note.user.target = null;
    }
    if (notes.length > 0) putRecords(store.box(FileNote), notes);
    const tasks = store.box(Task);
    const done = tasks.query(toOneHandle(Task, 'completedBy', User).equals(member.id)).build().find();
    for (const task of done) {
      task.completedByServerId ??= serverId;
      task.completedBy.target = null;
    }
    if (done.length > 0) putRecords(tasks, done);
    if (serverId === null) return;
    const assigned = tasks.getAll().filter((task) => task.assignedTo.items.some((user) => user.id === member.id) && !(task.assignedToServerIds ?? []).includes(serverId));
    for (const task of assigned) task.assignedToServerIds = assigneeServerIds(task, [serverId]);
    if (assigned.length > 0) putRecords(tasks, assigned);
  });
}
