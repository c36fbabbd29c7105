/**
 * The notes and tasks as the page and the forms read and write them: local queries on the
 * account's store, and the server calls that create, change, delete and complete, each
 * storing the server's answer. A failed call changes nothing locally.
 */
import { defaultClock } from '../../platform/clock/default';
import { isJsonMap } from '../../data/json';
import { Note, Task, UserType, type User } from '../../data/model';
import { findPersonalNoteByServerId, findTaskByServerId, removeNoteByServerId, removeStoredTask, storeNoteAnswer, storeTaskAnswer } from '../../data/records/tasks-and-notes';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ApiClient } from '../../net/api-client';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { toAsciiDigits } from '../../shared/digits';
import type { LabelCalls } from '../labels';
import { queryTasks } from '../../data/entities/task-query';
import { sendTaskDone } from '../../data/records/task-done';
import { todayRange } from './note-texts';

export const notesPageSize = 300;

export class NotesService {
  constructor(
    readonly db: LocalDatabase,
    private readonly calls: LabelCalls,
    private readonly api: Pick<ApiClient, 'request'> | null,
    private readonly tokens: TokenStore | null,
    readonly bus: RealtimeBus | null,
    private readonly now: () => number = () => defaultClock().now(),
  ) {}

  me(): User | null {
    return this.db.userRepository.currentUser();
  }

  #myNotes(): Note[] {
    const id = this.me()?.serverId ?? '';
    return this.db.noteRepository
      .boxOf(Note)
      .getAll()
      .filter((n) => (n.userServerId ?? '') === id);
  }

  #isToday(note: Note): boolean {
    const [start, end] = todayRange(this.now(), 0);
    const at = note.alarmDate;
    return at !== null && at >= start && at <= end;
  }

  /** The first page of the user's notes, latest reminder first; today's only, or matching a text. */
  pageNotes(todayOnly: boolean, search: string | null, page = 1): Note[] {
    const text = search === null || search === '' ? null : toAsciiDigits(search);
    return this.#myNotes()
      .filter((n) => (!todayOnly || this.#isToday(n)) && (text === null || (n.body ?? '').includes(text) || (n.title ?? '').includes(text)))
      .sort((a, b) => (b.alarmDate ?? 0) - (a.alarmDate ?? 0))
      .slice((page - 1) * notesPageSize, page * notesPageSize);
  }

  countNotes(todayOnly: boolean): number {
    return this.#myNotes().filter((n) => !todayOnly || this.#isToday(n)).length;
  }

  pageTasks(isDone: boolean, search: string | null, page = 1): Task[] {
    return queryTasks(this.db, isDone, search === '' ? null : search, page);
  }

  /** The account's tasks done or not; an agent of any position counts only those assigned to them. */
  countTasks(isDone: boolean): number {
    const me = this.me();
    const ownerId = this.db.userRepository.ownerAccount(me)?.id ?? 0;
    const onlyMine = me?.userType === UserType.agent;
    return this.db.taskRepository
      .boxOf(Task)
      .getAll()
      .filter((t) => t.isDone === isDone && t.user.targetId === ownerId && (!onlyMine || t.assignedTo.items.some((u) => u.id === me.id))).length;
  }

  noteByServerId(serverId: string): Note | null {
    return findPersonalNoteByServerId(this.db.noteRepository, serverId);
  }

  noteByLocalId(id: number): Note | null {
    return this.db.noteRepository.boxOf(Note).get(id);
  }

  taskByServerId(serverId: string): Task | null {
    return findTaskByServerId(this.db.taskRepository, serverId);
  }

  taskByLocalId(id: number): Task | null {
    return this.db.taskRepository.boxOf(Task).get(id);
  }

  #announce(event: 'note_notify' | 'task_notify', type: string, id: string): void {
    this.bus?.fire({ type: event, data: { type, id } } as never);
  }

  /** Creates (no `noteId`) or changes a note; the stored note, or none when the server refused. */
  async saveNote(alarm: number, body: string, color: string, noteId: number | null, title: string): Promise<Note | null> {
    const serverId = noteId === null ? null : (this.noteByLocalId(noteId)?.serverId ?? '');
    const data = { title, body, color, alarm };
    const answer = serverId === null ? await this.calls.send('note', 'POST', data) : await this.calls.send(`note/${serverId}`, 'PUT', data);
    if (answer === null || !isJsonMap(answer.data)) return null;
    const record = answer.data;
    const note = storeNoteAnswer(this.db, record);
    this.#announce('note_notify', serverId === null ? 'create' : 'edit', note.serverId ?? '');
    return note;
  }

  /** Deletes a note on the server and here; true when a local note went. */
  async deleteNote(serverId: string): Promise<boolean> {
    if ((await this.calls.send('note/' + '/' + serverId, 'DELETE', {})) === null) return false;
    const removed = removeNoteByServerId(this.db, serverId);
    if (removed) this.#announce('note_notify', 'remove', serverId);
    return removed;
  }

  /** Creates (no `taskId`) or changes a task; the stored task, or none. */
  async saveTask(assignedTo: readonly string[], body: string, color: string, taskId: number | null, title: string): Promise<Task | null> {
    const serverId = taskId === null ? null : (this.taskByLocalId(taskId)?.serverId ?? '');
    const data = { title, body, color, assigned_to: [...assignedTo] };
    const answer = serverId === null ? await this.calls.send('task', 'POST', data) : await this.calls.send(`task/${serverId}`, 'PUT', data);
    if (answer === null || !isJsonMap(answer.data)) return null;
    const record = answer.data;
    return storeTaskAnswer(this.db, record);
  }

  async deleteTask(serverId: string): Promise<boolean> {
    if ((await this.calls.send('task/' + '/' + serverId, 'DELETE', {})) === null) return false;
    return removeStoredTask(this.db, serverId);
  }

  async completeTask(description: string, serverId: string): Promise<boolean> {
    return sendTaskDone({ db: this.db, api: (this.api as ApiClient | null) ?? null, tokens: this.tokens, bus: this.bus }, serverId, description);
  }
}
