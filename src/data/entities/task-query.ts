/** The agency's tasks in the local store, a page at a time: done or not, optionally matching a text, newest first. */
import { AgentType, Task, UserType } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { toAsciiDigits } from '../../core/digits';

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
