/**
 * The notes-and-tasks page's state holder: one of four lists (today's notes, all notes, open
 * tasks, done tasks) with the four counts, the search and the layout. Changes made on other
 * devices or other screens arrive as "note_notify" and "task_notify" and reach the open list.
 */
import { defaultClock } from '../../platform/clock/default';
import type { Subscription } from '../../core/event-bus';
import { StateHolder } from '../../core/state-holder';
import type { JsonMap } from '../../data/json';
import type { Note, Task, User } from '../../data/model';
import { todayRange } from './note-texts';
import type { NotesService } from './notes-service';

export interface NotesTasksState {
  readonly status: 'open' | 'normal';
  readonly account: User | null;
  readonly notes: readonly Note[];
  readonly tasks: readonly Task[];
  /** 0 notes, 1 tasks. */
  readonly tab: number;
  /** Notes: 0 today, 1 all. Tasks: 0 open, 1 done. */
  readonly filter: number;
  readonly todayNotesCount: number;
  readonly allNotesCount: number;
  readonly doneTasksCount: number;
  readonly openTasksCount: number;
  readonly searchText: string;
  readonly gridView: boolean;
}

export const initialNotesTasksState: NotesTasksState = {
  status: 'open',
  account: null,
  notes: [],
  tasks: [],
  tab: 0,
  filter: 0,
  todayNotesCount: 0,
  allNotesCount: 0,
  doneTasksCount: 0,
  openTasksCount: 0,
  searchText: '',
  gridView: false,
};

export type NotesTasksEvent =
  | { type: 'PageOpened' }
  | { type: 'ListSwitched'; tab: number; filter: number }
  | { type: 'SearchChanged'; text: string }
  | { type: 'ListReloaded' }
  | { type: 'LayoutToggled' }
  | { type: 'ItemSaved'; note?: Note | null; task?: Task | null; index?: number }
  | { type: 'ItemDeleted'; index: number; isNote: boolean }
  | { type: 'ItemRemoved'; serverId: string; isNote: boolean }
  | { type: 'TaskCompleted'; task: Task; index: number; description: string };

type Change = { type: string; id: string };

/**
 * Where a saved record stands in a shown list: at the card's index while that entry is still the
 * same record (the list may have changed since the card was drawn), else wherever its server id
 * (or, without one, its local id) is; -1 when it is not shown.
 */
function placeOf(list: readonly (Note | Task)[], record: Note | Task, index: number | undefined): number {
  const same = (other: Note | Task | undefined) => !!other && (record.serverId ? other.serverId === record.serverId : record.id >= 1 && other.id === record.id);
  if (index !== undefined && same(list[index])) return index;
  return list.findIndex(same);
}
const changeOf = (data: JsonMap): Change => ({ type: String(data.type ?? ''), id: typeof data.id === 'string' ? data.id : '' });

export class NotesTasksHolder extends StateHolder<NotesTasksEvent, NotesTasksState> {
  #subscriptions: Subscription[] = [];

  constructor(
    readonly service: NotesService,
    private readonly now: () => number = () => defaultClock().now(),
  ) {
    super(initialNotesTasksState);
    const counts = () => ({
      todayNotesCount: service.countNotes(true),
      allNotesCount: service.countNotes(false),
      doneTasksCount: service.countTasks(true),
      openTasksCount: service.countTasks(false),
    });
    const load = (tab: number, filter: number, search: string | null) =>
      tab === 1 ? { notes: [] as Note[], tasks: service.pageTasks(filter === 1, search) } : { notes: service.pageNotes(filter === 0, search), tasks: [] as Task[] };

    this.on('PageOpened', (_e, emit) => {
      const bus = service.bus;
      if (bus) {
        this.#subscriptions = [
          bus.on('note_notify' as never, (event: { data: JsonMap }) => this.#noteChanged(changeOf(event.data))),
          bus.on('task_notify' as never, (event: { data: JsonMap }) => this.#taskChanged(changeOf(event.data))),
        ];
      }
      // The page opens on today's notes in the grid (phones draw the list whatever the setting).
      emit({ ...this.state, status: 'normal', ...load(0, 0, null), tab: 0, filter: 0, gridView: true, ...counts(), account: service.me(), searchText: '' });
    });
    this.on('ListSwitched', (event, emit) => emit({ ...this.state, status: 'normal', ...load(event.tab, event.filter, null), tab: event.tab, filter: event.filter }));
    this.on('SearchChanged', (event, emit) => emit({ ...this.state, searchText: event.text, ...load(this.state.tab, this.state.filter, event.text) }));
    this.on('ListReloaded', (_e, emit) => emit({ ...this.state, ...load(this.state.tab, this.state.filter, this.state.searchText) }));
    this.on('LayoutToggled', (_e, emit) => emit({ ...this.state, gridView: !this.state.gridView }));
    this.on('ItemSaved', (event, emit) => {
      const notes = [...this.state.notes];
      const tasks = [...this.state.tasks];
      const { note, task, index } = event;
      if (note) {
        const at = placeOf(notes, note, index);
        if (at >= 0) notes[at] = note;
        else if (this.state.tab === 0 && (this.state.filter === 1 || this.#inTodayShown(note))) notes.unshift(note);
      } else if (task) {
        const at = placeOf(tasks, task, index);
        // A task whose state changed leaves the list it was shown in.
        if (at >= 0) tasks.splice(at, 1, ...(tasks[at]!.isDone === task.isDone ? [task] : []));
        else if (this.state.tab === 1 && task.isDone === (this.state.filter === 1)) tasks.unshift(task);
      }
      emit({ ...this.state, status: 'normal', notes, tasks, ...counts() });
    });
    this.on('ItemDeleted', async (event, emit) => {
      if (event.isNote) {
        const note = this.state.notes[event.index];
        if (!note) return;
        if (!(await service.deleteNote(note.serverId ?? '')) || emit.isDone) return;
        const same = (n: Note) => (note.serverId ? n.serverId === note.serverId : note.id >= 1 ? n.id === note.id : n === note);
        emit({ ...this.state, status: 'normal', notes: this.state.notes.filter((n) => !same(n)), ...counts() });
        return;
      }
      const task = this.state.tasks[event.index];
      if (!task) return;
      if (!(await service.deleteTask(task.serverId ?? '')) || emit.isDone) return;
      emit({ ...this.state, status: 'normal', tasks: this.state.tasks.filter((t) => t !== task && (!task.serverId || t.serverId !== task.serverId)), ...counts() });
    });
    this.on('ItemRemoved', (event, emit) => {
      if (event.isNote) {
        const at = this.state.notes.findIndex((n) => n.serverId === event.serverId);
        emit({ ...this.state, status: 'normal', notes: at < 0 ? this.state.notes : this.state.notes.filter((_, i) => i !== at), ...counts() });
      } else {
        const at = this.state.tasks.findIndex((t) => t.serverId === event.serverId);
        emit({ ...this.state, status: 'normal', tasks: at < 0 ? this.state.tasks : this.state.tasks.filter((_, i) => i !== at), ...counts() });
      }
    });
    this.on('TaskCompleted', async (event, emit) => {
      const id = event.task.serverId ?? '';
      if (!(await service.completeTask(event.description, id)) || emit.isDone) return;
      // The list may have changed while the server answered: the completed task goes, wherever it is now.
      const tasks = this.state.tasks.filter((t) => (id !== '' ? t.serverId !== id : t !== event.task));
      emit({ ...this.state, status: 'normal', tasks, ...counts() });
    });
    this.onClose(() => this.#subscriptions.forEach((s) => s.cancel()));
  }

  /** The shown list of today's notes takes a note up to 23:59:59 (the count stops at 23:59:00). */
  #inTodayShown(note: Note): boolean {
    const [start, end] = todayRange(this.now(), 59);
    const at = note.alarmDate ?? 0;
    return at >= start && at <= end;
  }

  #noteChanged({ type, id }: Change): void {
    if (this.isClosed) return;
    const note = this.service.noteByServerId(id);
    if (type === 'create') {
      if (note) this.add({ type: 'ItemSaved', note });
    } else if (type === 'edit') {
      // A shown note gone from the store changes no list, but the counts are taken again.
      const index = this.state.notes.findIndex((n) => n.serverId === id);
      if (index >= 0) this.add({ type: 'ItemSaved', note, index });
      else if (note) this.add({ type: 'ItemSaved', note });
    } else if (type === 'remove') {
      this.add({ type: 'ItemRemoved', serverId: id, isNote: true });
    }
  }

  #taskChanged({ type, id }: Change): void {
    if (this.isClosed) return;
    const task = this.service.taskByServerId(id);
    if (type === 'create') {
      if (task) this.add({ type: 'ItemSaved', task });
    } else if (type === 'edit' || type === 'done') {
      const index = this.state.tasks.findIndex((t) => t.serverId === id);
      if (index >= 0) this.add({ type: 'ItemSaved', task, index });
      else if (task) this.add({ type: 'ItemSaved', task });
    } else if (type === 'remove') {
      this.add({ type: 'ItemRemoved', serverId: id, isNote: false });
    }
  }
}
