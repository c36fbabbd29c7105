/**
 * The tasks of the my-tasks card: the agency's tasks that are not done and are assigned to the
 * signed-in user, newest first, read from the local store a page at a time. Managers see the
 * whole team's schedule instead and get no card.
 */
import { AgentType, Task, UserType } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { toAsciiDigits } from '../../core/digits';
import { hasScheduleManagerAccess } from './schedule-query';

export const tasksPageSize = 100;

/** One page of the local task query: done or not, optionally matching a text, newest first. */
export function queryTasks(db: LocalDatabase, done: boolean, search: string | null, page: number): Task[] {
  const me = db.userRepository.currentUser();
  const owner = db.userRepository.ownerAccount(me);
  const ownerId = owner?.id ?? 0;
  const text = search === null ? null : toAsciiDigits(search);
  const onlyMine = me?.userType === UserType.agent && me.agentType !== AgentType.viceManager;
  const matching = db.taskRepository
    .boxOf(Task)
    .getAll()
    .filter((task) => {
      if (task.isDone !== done || task.user.targetId !== ownerId) return false;
      if (text !== null && !(task.title ?? '').includes(text) && !(task.body ?? '').includes(text)) return false;
      return !onlyMine || task.assignedTo.items.some((u) => u.id === me.id);
    })
    .sort((a, b) => b.create - a.create);
  return matching.slice((page - 1) * tasksPageSize, page * tasksPageSize);
}

/** The card's tasks; empty for a manager, or when the signed-in user changed while reading (checked after every page). */
export function loadScheduleTasks(db: LocalDatabase, readPage: (db: LocalDatabase, page: number) => Task[] = (d, page) => queryTasks(d, false, null, page)): Task[] {
  const me = db.userRepository.currentUser();
  const myId = me?.serverId ?? '';
  if (!me || myId === '' || hasScheduleManagerAccess(me)) return [];
  const byKey = new Map<string, Task>();
  for (let page = 1; ; page++) {
    const tasks = readPage(db, page);
    if ((db.userRepository.currentUser()?.serverId ?? '') !== myId) return [];
    for (const task of tasks) {
      if (task.isDone || !task.assignedTo.items.some((u) => u.serverId === myId)) continue;
      byKey.set(task.serverId || `local:${task.id}`, task);
    }
    if (tasks.length < tasksPageSize) break;
  }
  return [...byKey.values()];
}

export const taskTitle = (task: Task) => task.title?.trim() || 'وظیفه';
