/**
 * Marking a task of the my-tasks card done: the user confirms with an optional description, the
 * task is read again (it must still be open and assigned to the user), the server is told
 * ("task/done"), the answered task is stored and "task_notify" announces it.
 */
import type { Task } from '../../data/model';
import { findTaskByServerId } from '../../data/records/tasks-and-notes';
import { showTextEntryDialog } from '../../ui/sheets/TextEntryDialog';
import type { Look } from '../../shell/theme/look';
import type { EntryActionServices } from './entry-actions';
import { sendTaskDone } from '../../data/records/task-done';

export { sendTaskDone };

export const taskDoneFailedMessage = 'ثبت انجام وظیفه موفق نبود؛ دوباره تلاش کنید.';

export interface TaskDoneDeps extends EntryActionServices {
  readonly look: Look;
  readonly setBusy: (key: string, busy: boolean) => void;
  readonly setError: (message: string | null) => void;
  readonly reload: () => void;
  /** Asks for the description; none when the user dismissed the question. */
  readonly ask?: () => Promise<string | undefined>;
}

const askDescription = (look: Look) =>
  new Promise<string | undefined>((resolve) => {
    void showTextEntryDialog(look, { title: 'تأیید اتمام وظیفه', hint: 'توضیحات انجام وظیفه', maxLines: 5, keyboardKind: 'multiline', onSubmit: resolve }).then(() => resolve(undefined));
  });

const inFlight = new Set<string>();



export async function markTaskDone(task: Task, deps: TaskDoneDeps): Promise<void> {
  const id = task.serverId ?? '';
  if (id === '' || inFlight.has(id)) return;
  const userId = deps.db.userRepository.currentUser()?.serverId ?? '';
  const description = await (deps.ask ?? (() => askDescription(deps.look)))();
  if (description === undefined || (deps.db.userRepository.currentUser()?.serverId ?? '') !== userId || userId === '') return;
  inFlight.add(id);
  deps.setBusy(id, true);
  deps.setError(null);
  try {
    const fresh = findTaskByServerId(deps.db.taskRepository, id);
    if (!fresh || fresh.isDone || !fresh.assignedTo.items.some((u) => u.serverId === userId) || !deps.api) {
      deps.reload();
      return;
    }
    if (!(await sendTaskDone(deps, id, description))) throw new Error('Task completion failed');
    deps.reload();
  } catch {
    deps.setError(taskDoneFailedMessage);
  } finally {
    inFlight.delete(id);
    deps.setBusy(id, false);
  }
}
