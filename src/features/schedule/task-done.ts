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
  /** False once the screen is gone: nothing after a wait touches it then. */
  readonly isShown?: () => boolean;
  /** Asks for the description, starting from `initial`; none when the user dismissed the question. */
  readonly ask?: (initial: string) => Promise<string | undefined>;
}

const askDescription = (look: Look, initial: string) =>
  new Promise<string | undefined>((resolve) => {
    void showTextEntryDialog(look, {
      title: 'تأیید اتمام وظیفه',
      hint: 'توضیحات انجام وظیفه',
      initialText: initial,
      maxLines: 5,
      keyboardKind: 'multiline',
      onSubmit: resolve,
    }).then(() => resolve(undefined));
  });

const inFlight = new Set<string>();

/**
 * Every step after a wait checks that the screen is still shown and the same user still signed
 * in, so a sign-out or account switch during the completion never touches the new account's tab.
 */
export async function markTaskDone(task: Task, deps: TaskDoneDeps): Promise<void> {
  const id = task.serverId ?? '';
  if (id === '' || inFlight.has(id)) return;
  const currentId = () => deps.db.userRepository.currentUser()?.serverId ?? '';
  const userId = currentId();
  const shown = () => deps.isShown?.() ?? true;
  const stillHere = () => shown() && currentId() === userId;
  const description = await (deps.ask ?? ((initial: string) => askDescription(deps.look, initial)))(task.description ?? '');
  if (description === undefined || userId === '' || !stillHere() || inFlight.has(id)) return;
  inFlight.add(id);
  deps.setBusy(id, true);
  deps.setError(null);
  try {
    const fresh = findTaskByServerId(deps.db.taskRepository, id);
    if (!stillHere()) return;
    if (!fresh || fresh.isDone || !fresh.assignedTo.items.some((u) => u.serverId === userId) || !deps.api) {
      deps.reload();
      return;
    }
    const done = await sendTaskDone(deps, id, description);
    if (!stillHere()) return;
    if (!done) throw new Error('Task completion failed');
    deps.reload();
  } catch {
    if (stillHere()) deps.setError(taskDoneFailedMessage);
  } finally {
    inFlight.delete(id);
    if (shown()) deps.setBusy(id, false);
  }
}
