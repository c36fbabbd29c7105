/**
 * What the notes and tasks page's cards do: a file code opens the file, a note or task opens
 * its form (a saved one takes its place in the list), a deletion is confirmed first, a task is
 * completed with a description, and a task's people are shown.
 */
import { locator } from '../../core/locator';
import type { Note, Task } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { openNamedPage, routeResultCallback, openFileDetails } from '../../shell/routes/navigation';
import { confirmTexts, showConfirmDialog } from '../../ui/confirm/confirm';
import { showTextEntryDialog } from '../../ui/sheets/TextEntryDialog';
import type { Look } from '../../shell/theme/look';
import { defaultClock } from '../../platform/clock/default';
import { fileCodeLookup } from '../chat';
import { openPeopleSheet } from './NoteCards';
import { TaskAction, noteColourArgument, noteFormQuery, taskFormQuery } from './note-texts';
import type { NotesTasksHolder } from './notes-tasks-holder';


/**
 * What the page lends to the card actions. The holder is narrowed to its add method, so the
 * actions can change the list by sending events and in no other way.
 */
export interface NotesActionDeps {
  holder: Pick<NotesTasksHolder, 'add'>;
  navigator: NavigatorStack;
  look: Look;
  dark: boolean;
  /**
   * A function, because the page may go away between the opening of a menu and the choice made in
   * it.
   */
  isShown: () => boolean;
  /** The folder of the app's animations. */
  assets: () => string;
}

/**
 * Builds the four actions over one set of dependencies. Those that change the list end in an event
 * to the holder; opening a file or showing people sends none.
 */
export function notesTasksActions({ holder, navigator, look, dark, isShown, assets }: NotesActionDeps) {
  // Takes the code with its "#": "#101" is looked up as 101. A code with no file does nothing.
  const openCode = (code: string) => {
    const db = locator.get(localDatabaseKey);
    const file = fileCodeLookup(db, Number(code.slice(1)));
    if (file) void openFileDetails(navigator, { fileId: file.id });
  };
  // The index is fixed when the form opens, and the saved note is put back at that index.
  const editNote = (note: Note, index: number) => {
    // There is one slot for a waiting result, so it is filled before the page opens, and a later
    // edit replaces whatever was waiting.
    routeResultCallback.set((result) => {
      // Emptied first, so one result is handled once, whether or not it is a note.
      routeResultCallback.set(null);
      // A note is recognised by its alarmDate key; leaving the form with anything else keeps the
      // list as it is.
      if (result && typeof result === 'object' && 'alarmDate' in result) holder.add({ type: 'ItemSaved', note: result as Note, index });
    });
    void openNamedPage(navigator, 'note_create', {
      query: noteFormQuery({
        noteId: note.id,
        color: noteColourArgument(note.color, dark),
        date: note.alarmDate ?? defaultClock().now(),
        ...(note.title !== null ? { title: note.title } : {}),
        ...(note.body !== null ? { body: note.body } : {}),
        usePageConnection: true,
      }),
    });
  };
  // Shared by notes and tasks; isNote picks the warning text and travels with the event.
  const deleteItem = (index: number, isNote: boolean) =>
    void showConfirmDialog({
      title: 'آیا مطمئن هستید؟',
      message: isNote ? 'بعد از حذف یادداشت ،قادر به برگرداندن آن نخواهید بود!' : 'بعد از حذف وظیفه ،قادر به برگرداندن آن نخواهید بود!',
      confirmText: confirmTexts.sure,
      cancelText: confirmTexts.changedMind,
      animation: `${assets()}/lottie/anim_delete.json`,
      // The event leaves from the confirmation alone, so changing one's mind sends nothing.
      onConfirm: () => holder.add({ type: 'ItemDeleted', index, isNote }),
    });
  // Runs the value chosen in a task's menu: 0 edits, 2 deletes, 4 completes, 6 shows the people;
  // another value does nothing. A page no longer shown is turned away before any dialog or form
  // opens.
  const taskAction = (task: Task, index: number, value: number) => {
    if (!isShown()) return;
    if (value === TaskAction.edit) {
      routeResultCallback.set((result) => {
        routeResultCallback.set(null);
        // A task is recognised by its isDone key, so { id: 1 } is ignored while { id: 7, isDone:
        // true } replaces the row.
        if (result && typeof result === 'object' && 'isDone' in result) holder.add({ type: 'ItemSaved', task: result as Task, index });
      });
      void openNamedPage(navigator, 'task_create', { query: taskFormQuery({ taskId: task.id, usePageConnection: true }) });
    } else if (value === TaskAction.delete) deleteItem(index, false);
    else if (value === TaskAction.complete)
      void showTextEntryDialog(look, {
        title: 'تایید اتمام وظیفه',
        hint: 'توضیحات',
        maxLines: 5,
        keyboardKind: 'multiline',
        // Carries the task itself beside its index, whereas a deletion sends the index and the
        // kind.
        onSubmit: (description) => holder.add({ type: 'TaskCompleted', task, index, description }),
      });
    else if (value === TaskAction.people) void openPeopleSheet(task);
  };

  return { openCode, editNote, deleteItem, taskAction };
}
