/**
 * The tasks of the my-tasks card: the agency's tasks that are not done and are assigned to the
 * signed-in user, newest first, read from the local store a page at a time. Managers see the
 * whole team's schedule instead and get no card.
 */
import { Task } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { hasScheduleManagerAccess } from './schedule-query';

export { queryTasks, tasksPageSize } from '../../data/entities/task-query';
import { queryTasks, tasksPageSize } from '../../data/entities/task-query';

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
