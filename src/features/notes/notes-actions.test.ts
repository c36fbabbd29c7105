import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Note, Task } from '../../data/model';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { openNamedPage, routeResultCallback } from '../../shell/routes/navigation';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { showTextEntryDialog } from '../../ui/sheets/TextEntryDialog';
import { TaskAction } from './note-texts';
import { notesTasksActions } from './notes-actions';

vi.mock('../../shell/routes/navigation', async (original) => ({ ...(await original<typeof import('../../shell/routes/navigation')>()), openNamedPage: vi.fn(async () => undefined) }));
vi.mock('../../ui/confirm/confirm', async (original) => ({ ...(await original<typeof import('../../ui/confirm/confirm')>()), showConfirmDialog: vi.fn() }));
vi.mock('../../ui/sheets/TextEntryDialog', () => ({ showTextEntryDialog: vi.fn() }));

afterEach(() => {
  vi.clearAllMocks();
  routeResultCallback.set(null);
});

function actions(shown = true) {
  const add = vi.fn();
  const a = notesTasksActions({ holder: { add }, navigator: {} as NavigatorStack, look: 'android', dark: false, isShown: () => shown, assets: () => '/assets' });
  return { ...a, add };
}

const task = { id: 7, isDone: false } as unknown as Task;

describe('the notes and tasks card actions', () => {
  it('a task edited in its form takes its place in the list; a result that is not a task changes nothing', () => {
    const { taskAction, add } = actions();
    taskAction(task, 3, TaskAction.edit);
    expect(vi.mocked(openNamedPage).mock.calls[0]![1]).toBe('task_create');
    routeResultCallback.current?.({ id: 1 });
    expect(add).not.toHaveBeenCalled();
    taskAction(task, 3, TaskAction.edit);
    const saved = { id: 7, isDone: true };
    routeResultCallback.current?.(saved);
    expect(add).toHaveBeenCalledWith({ type: 'ItemSaved', task: saved, index: 3 });
    expect(routeResultCallback.current).toBeNull();
  });

  it('a note edited in its form takes its place in the list', () => {
    const { editNote, add } = actions();
    editNote({ id: 5, color: '#ffffff', alarmDate: 1, title: 'الف', body: null } as unknown as Note, 2);
    expect(vi.mocked(openNamedPage).mock.calls[0]![1]).toBe('note_create');
    const saved = { id: 5, alarmDate: 2 };
    routeResultCallback.current?.(saved);
    expect(add).toHaveBeenCalledWith({ type: 'ItemSaved', note: saved, index: 2 });
  });

  it('deleting asks first and only the confirmation deletes; completing takes a description', () => {
    const { taskAction, add } = actions();
    taskAction(task, 4, TaskAction.delete);
    expect(add).not.toHaveBeenCalled();
    vi.mocked(showConfirmDialog).mock.calls[0]![0].onConfirm?.();
    expect(add).toHaveBeenCalledWith({ type: 'ItemDeleted', index: 4, isNote: false });
    taskAction(task, 4, TaskAction.complete);
    vi.mocked(showTextEntryDialog).mock.calls[0]![1].onSubmit?.('انجام شد');
    expect(add).toHaveBeenLastCalledWith({ type: 'TaskCompleted', task, index: 4, description: 'انجام شد' });
  });

  it('a page that has gone runs no task action', () => {
    const { taskAction } = actions(false);
    taskAction(task, 0, TaskAction.delete);
    taskAction(task, 0, TaskAction.edit);
    expect(showConfirmDialog).not.toHaveBeenCalled();
    expect(openNamedPage).not.toHaveBeenCalled();
  });
});
