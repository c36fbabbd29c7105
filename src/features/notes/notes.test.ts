/*
 * Checks the text and layout helpers of the notes feature with plain tables, then drives
 * NotesTasksHolder through a real NotesService over a real local store. The server is replaced by
 * stubs: requests land in `sent`, and `answer` decides each reply, with null standing for a
 * refusal. Every test starts with a new store and bus, and the `note` and `task` helpers put
 * records straight into that store. The holder tests add events or fire bus messages, then wait
 * until the list and the four counts settle, because the handlers finish after `add` returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, until } from '../../shared/testing/until';
import { EventBus } from '../../core/event-bus';
import type { JsonMap } from '../../data/json';
import { openAgency, ids, type Agency } from '../../data/entities/testing/agency';
import { Note, Task } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { removeTaskRecord } from '../../data/records/tasks-and-notes';
import type { RealtimeBus } from '../../net/realtime/bus';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { LabelCalls } from '../labels';
import {
  assigneeIds,
  checkMarkColour,
  swatchCheckColour,
  colourText,
  gridColumns,
  noteAccentColour,
  noteCardColour,
  noteFormMessage,
  paletteColourAt,
  peopleSheetHeight,
  readNoteFormQuery,
  readTaskFormQuery,
  noteFormQuery,
  splitCodeLinks,
  taskFormMessage,
  taskFormQuery,
  taskMenuEntries,
} from './note-texts';
import { NotesService } from './notes-service';
import { NotesTasksHolder } from './notes-tasks-holder';
import { emptyListPlace, emptyTexts } from './NotesTasksPage';

// A run is a code only when a digit follows the #, so "#abc" and a lone "#" stay plain text and do
// not split the run they stand in. Spaces stay with the text around the code, so joining the runs
// gives back the body apart from the digits, which come out as ASCII.
describe('file codes in a body', () => {
  it.each([
    ['a code between words, Persian digits as ASCII', 'تماس #۱۲۳ فردا', [['تماس ', false], ['#123', true], [' فردا', false]]],
    ['# with letters', '#abc', [['#abc', false]]],
    ['# alone', '#', [['#', false]]],
    ['a code at the end', 'فایل #45', [['فایل ', false], ['#45', true]]],
    ['# with a letter before a code', '#a و #7', [['#a و ', false], ['#7', true]]],
    ['two codes side by side', '#1#2', [['#1', true], ['#2', true]]],
    ['Arabic-Indic digits', '#٤٥', [['#45', true]]],
    ['no code at all', 'سلام', [['سلام', false]]],
  ])('%s', (_name, body, runs) => {
    // Compares only the text and the code flag, in order.
    expect(splitCodeLinks(body).map((r) => [r.text, r.code])).toEqual(runs);
  });
});

// Each row gives the stored colour, then the fill in light and dark, then the accent in light and
// dark. Either member of a pair leads to the same result: "#76172d" and "#f9afa8" both fill with
// "#f9afa8" in light and "#76172d" in dark, and the accent is the opposite member. A missing
// colour and an unreadable one share the fill of pair 7 but not the accent: null takes the pair's
// own, "blue" takes white.
describe('card colours', () => {
  it.each([
    ['no colour: pair 7', null, '#afccdc', '#274255', '#274255', '#afccdc'],
    ['the light member of a pair', '#76172d', '#f9afa8', '#76172d', '#76172d', '#f9afa8'],
    ['the dark member of the same pair', '#f9afa8', '#f9afa8', '#76172d', '#76172d', '#f9afa8'],
    ['an older palette colour', '#90caf9', '#afccdc', '#274255', '#274255', '#afccdc'],
    ['upper-case letters', '#FFF8B9', '#fff8b9', '#7c4a03', '#7c4a03', '#fff8b9'],
    ['a colour outside the palette keeps its fill, white accent', '#3f51b5', '#3f51b5', '#3f51b5', '#ffffff', '#ffffff'],
    ['a text that is no colour falls back to pair 7', 'blue', '#afccdc', '#274255', '#ffffff', '#ffffff'],
  ])('%s', (_name, colour, lightFill, darkFill, lightAccent, darkAccent) => {
    // The second argument is the dark-mode flag.
    expect([noteCardColour(colour, false), noteCardColour(colour, true), noteAccentColour(colour, false), noteAccentColour(colour, true)]).toEqual([lightFill, darkFill, lightAccent, darkAccent]);
  });

  it('offers the circles in the forms’ order and the check mark that reads on each', () => {
    // Index -1 gives in dark the partner of what index 11 gives in light, so an index below the
    // range still yields a palette colour.
    expect([paletteColourAt(0, false), paletteColourAt(4, true), paletteColourAt(11, false), paletteColourAt(-1, true)]).toEqual(['#b4ded4', '#264d3b', '#f9afa8', '#76172d']);
    expect([checkMarkColour('#fff8b9'), checkMarkColour('#232428')]).toEqual(['#000000', '#ffffff']);
    // The mark inside a swatch is a slightly transparent black on light colours, written with the
    // alpha last, unlike the stored form below, where the alpha comes first.
    expect([swatchCheckColour('#fff8b9'), swatchCheckColour('#232428')]).toEqual(['#000000dd', '#ffffff']);
    // An eight-digit colour loses its leading alpha pair, upper case becomes lower case, and text
    // that is no colour gives the second argument back.
    expect([colourText('#ffb4ded4', '#000000'), colourText('#B4DED4', '#000000'), colourText('oops', '#afccdc')]).toEqual(['#b4ded4', '#b4ded4', '#afccdc']);
  });
});

describe('form arguments, validation and menus', () => {
  // A `usePageConnection` of true is left out of the JSON and read back as true; only false is
  // written. Unreadable JSON does not throw: it gives an empty colour and the date passed as the
  // second argument.
  it('writes and reads the form arguments', () => {
    const note = noteFormQuery({ noteId: 4, color: '#ffb4ded4', date: 99, title: 'ت', usePageConnection: true });
    expect(JSON.parse(note)).toEqual({ note_id: 4, color: '#ffb4ded4', date: 99, title: 'ت' });
    expect(readNoteFormQuery(note, 5)).toEqual({ noteId: 4, color: '#ffb4ded4', date: 99, title: 'ت', usePageConnection: true });
    expect(readNoteFormQuery('not json', 5)).toEqual({ color: '', date: 5, usePageConnection: true });
    expect(JSON.parse(taskFormQuery({ usePageConnection: false }))).toEqual({ use_page_connection: false });
    expect(readTaskFormQuery(taskFormQuery({ taskId: 7, usePageConnection: true }))).toEqual({ taskId: 7, usePageConnection: true });
  });

  // Text made only of spaces or line breaks counts as missing, and the message names just the
  // fields that are missing. Null means the form may be sent.
  it.each([
    ['note: both missing', noteFormMessage(' ', ''), 'لطفاً عنوان و متن یادداشت را وارد کنید.'],
    ['note: the text missing', noteFormMessage('عنوان', ' \n'), 'لطفاً متن یادداشت را وارد کنید.'],
    ['note: complete', noteFormMessage('a', 'b'), null],
    ['task: all three missing', taskFormMessage('', '', []), 'لطفاً عنوان، توضیحات، مسئول انجام وظیفه را مشخص کنید.'],
    ['task: the assignee missing', taskFormMessage('a', 'b', []), 'لطفاً مسئول انجام وظیفه را مشخص کنید.'],
    ['task: complete', taskFormMessage('a', 'b', ['x']), null],
  ])('%s', (_name, message, expected) => expect(message).toBe(expected));

  // Ids are trimmed before they are compared, so " a " and "a" are one person, kept at the place
  // of the first.
  it('sends two assignees with the same id once, blanks left out', () => {
    expect(assigneeIds([{ serverId: ' a ' }, { serverId: 'b' }, { serverId: 'a' }, { serverId: null }, { serverId: '' }])).toEqual(['a', 'b']);
  });

  // The flags are done, may edit, and phone. Labels are compared letter by letter and in order,
  // which matters here: the completion entry is spelled differently on the phone and the desktop,
  // and a manager's delete entry stands last on the phone but second on the desktop.
  it.each([
    ['open, plain agent, phone', false, false, true, ['تأیید اتمام', 'مشاوران مسئول']],
    ['open, plain agent, desktop', false, false, false, ['تایید اتمام']],
    ['done, plain agent, phone', true, false, true, ['جزئیات انجام وظیفه', 'حذف']],
    ['done, plain agent, desktop', true, false, false, ['حذف']],
    ['open, manager, phone', false, true, true, ['ویرایش', 'تأیید اتمام', 'مشاوران مسئول', 'حذف']],
    ['open, manager, desktop', false, true, false, ['ویرایش', 'حذف', 'تایید اتمام']],
    ['done, manager, phone', true, true, true, ['جزئیات انجام وظیفه', 'حذف']],
    ['done, manager, desktop', true, true, false, ['حذف']],
  ])('task menu: %s', (_name, done, canEdit, mobile, labels) => {
    expect(taskMenuEntries(done, canEdit, mobile).map((e) => e.label)).toEqual(labels);
  });

  // The cap is 0.7 of the screen, less the bar except on Android: 0.7 × 800 − 40 = 520, or 560 on
  // Android. With a screen of 20 the same sum is 14 − 40 = −26, which is raised to 0.
  it.each([
    ['two people, room to spare', 2, false, 844, 30, false, 380],
    ['a description adds 160', 1, true, 844, 30, true, 440],
    ['capped at 0.7 of the screen less the bar', 6, false, 800, 40, false, 520],
    ['Android keeps the bar', 6, false, 800, 40, true, 560],
    ['never below 0', 1, false, 20, 40, false, 0],
  ])('people sheet height: %s', (_name, users, withDescription, screen, inset, android, height) => {
    // Compared with a tolerance, as multiplying by 0.7 can leave a rounding remainder.
    expect(peopleSheetHeight(users, withDescription, screen, inset, android)).toBeCloseTo(height);
  });

  // Columns two to four begin 330 apart (650, 980, 1310); the row for 3000 shows that a wider page
  // still gets four.
  it.each([
    [640, 1],
    [650, 2],
    [980, 3],
    [1310, 4],
    [3000, 4],
  ])('desktop grid of width %i has %i columns', (width, columns) => expect(gridColumns(width)).toBe(columns));
});

// ---- the page holder over a real store ----

const platform = useFreshPlatform();
let agency: Agency;
let sent: Array<[string, string, JsonMap]>;
/**
 * Read at the time of each request, so a test can turn refusal into success halfway by assigning a
 * new function.
 */
let answer: (path: string, method: string, body: JsonMap) => JsonMap | null;
let bus: RealtimeBus;
// Noon of a fixed day, local time.
const now = new Date(2026, 4, 10, 12, 0, 0).getTime();
const dayStart = new Date(2026, 4, 10).getTime();
/**
 * Builds on the prototype without running the LabelCalls constructor, then puts its own `send`
 * over the inherited one, so no request leaves the test.
 */
const calls = () =>
  Object.assign(Object.create(LabelCalls.prototype) as LabelCalls, {
    send: async (path: string, method: string, body: JsonMap) => {
      sent.push([path, method, body]);
      return answer(path, method, body);
    },
  });

beforeEach(async () => {
  agency = await openAgency(platform());
  sent = [];
  // Refusal is the starting point: a test that needs the server to accept must set `answer`
  // itself.
  answer = () => null;
  bus = new EventBus() as RealtimeBus;
});
afterEach(() => closeStoreHolder(agency.db));

let serial = 0;
/**
 * The counter is not reset between tests, so no id comes up twice in the run. Padding only sets a
 * minimum width: from the hundredth record on, the id is one character longer but still unique.
 */
const sid = () => `6b00000000000000000000${String(++serial).padStart(2, '0')}`;
/**
 * The service picks the user's notes by `userServerId`, so that field is what makes the note show
 * up in lists and counts; an alarm of null would keep it out of today's.
 */
function note(alarm: number | null, title = 'n'): Note {
  const n = Object.assign(new Note(), { serverId: sid(), title, body: 'b', alarmDate: alarm, userServerId: ids.agency });
  n.user.target = agency.agency;
  agency.db.noteRepository.putObject(n);
  return n;
}
/**
 * The default for `assigned` is worked out at each call, which is needed because `agency` is only
 * filled in before each test. A higher `create` puts the task nearer the top of the list.
 */
function task(done: boolean, create = 1, assigned = [agency.agent]): Task {
  const t = Object.assign(new Task(), { serverId: sid(), title: 't', body: 'b', create, isDone: done });
  // Tasks are counted by this link to the owner account, not by a server id as notes are.
  t.user.target = agency.agency;
  for (const a of assigned) t.assignedTo.add(a);
  agency.db.taskRepository.putObject(t);
  return t;
}
/**
 * A task as the server would answer it. `fields` is spread last, so it replaces the defaults, for
 * example to mark the task done or change its assignees.
 */
const taskRecord = (t: { serverId: string | null }, fields: JsonMap = {}): JsonMap => ({ _id: t.serverId, title: 't', body: 'b', color: null, description: null, create: 1, endDate: null, doneBy: null, assignedTo: [ids.agent], ...fields });
/**
 * The answer nests the alarm under `date`, while the request sends it flat.
 */
const noteRecord = (id: string, alarm: number | null): JsonMap => ({ _id: id, user_ref: ids.agency, title: 'تازه', body: 'b', color: null, date: { alarm }, updated_at: 1 });

/**
 * The service and the holder get the same fixed clock, because each works out today's range on its
 * own: the service for the page and count, the holder for a note that was just saved.
 */
async function openHolder(): Promise<NotesTasksHolder> {
  const service = new NotesService(agency.db, calls(), null, null, bus, () => now);
  const holder = new NotesTasksHolder(service, () => now);
  holder.add({ type: 'PageOpened' });
  // The state starts as "open" with empty lists, so reading it before this turns "normal" would
  // show zero counts.
  await until(() => holder.state.status === 'normal');
  return holder;
}
/**
 * Today's notes, all notes, open tasks, done tasks: the order used by every expected array below.
 */
const counts = (h: NotesTasksHolder) => [h.state.todayNotesCount, h.state.allNotesCount, h.state.openTasksCount, h.state.doneTasksCount];

describe('the notes-and-tasks holder', () => {
  // Of the three stored notes, only the one at 10:00 is loaded: 23:59:30 is past the end used for
  // page and count, and the third is a millisecond before midnight. Saving goes through the
  // holder's wider range instead, so a new 23:59:30 note joins the list while today's count stays
  // 1. The note at the next midnight is outside both ranges and only raises the total, to 5.
  it('counts today up to 23:59:00 but shows a note saved at 23:59:30 in today’s list', async () => {
    note(dayStart + 10 * 3600_000);
    note(dayStart + (23 * 3600 + 59 * 60 + 30) * 1000);
    note(dayStart - 1);
    const holder = await openHolder();
    expect(holder.state.notes).toHaveLength(1);
    expect(counts(holder).slice(0, 2)).toEqual([1, 3]);
    // The page opens on the grid; the layout button turns it to the list.
    expect(holder.state.gridView).toBe(true);
    holder.add({ type: 'LayoutToggled' });
    await until(() => !holder.state.gridView);
    const late = note(dayStart + (23 * 3600 + 59 * 60 + 30) * 1000, 'دیر');
    holder.add({ type: 'ItemSaved', note: late });
    const tomorrow = note(dayStart + 86_400_000, 'فردا');
    holder.add({ type: 'ItemSaved', note: tomorrow });
    await eventually(() => {
      expect(holder.state.notes.map((n) => n.title)).toEqual(['دیر', 'n']);
      expect(counts(holder).slice(0, 2)).toEqual([1, 5]);
    });
    holder.close();
  });

  // The service is built before the clock is set and still follows it, since the time is asked for
  // at each call. Day one counts the 10:00 note, day two the one at 01:00, day three none.
  it('takes today from the platform clock when no clock is given', async () => {
    note(dayStart + 10 * 3600_000);
    note(dayStart + (23 * 3600 + 59 * 60 + 30) * 1000);
    note(dayStart + 86_400_000 + 3600_000);
    const service = new NotesService(agency.db, calls(), null, null, bus);
    platform().clock.set(now);
    expect([service.countNotes(true), service.pageNotes(true, null).length]).toEqual([1, 1]);
    platform().clock.set(now + 86_400_000);
    expect([service.countNotes(true), service.pageNotes(true, null).length]).toEqual([1, 1]);
    platform().clock.set(now + 2 * 86_400_000);
    expect(service.countNotes(true)).toBe(0);
  });

  // The cases run in order on one holder and one store, so each expected row builds on the changes
  // before it.
  it('follows change events against the shown list and the counts', async () => {
    const shownTask = task(false);
    const holder = await openHolder();
    holder.add({ type: 'ListSwitched', tab: 1, filter: 0 });
    await eventually(() => expect(holder.state.tasks).toHaveLength(1));
    const cases: Array<[string, () => void, number, number[]]> = [
      // [what, the change, open tasks shown, [today, all, open, done]]
      ['a task made elsewhere', () => {
        // Stored before the event is fired: the message carries only an id, and the holder looks
        // the record up. Announcing it again finds it in the list by server id and replaces it
        // there, so the length stays 2.
        const made = task(false, 5);
        bus.fire({ type: 'task_notify', data: { type: 'create', id: made.serverId } } as never);
      }, 2, [0, 0, 2, 0]],
      ['the same task announced twice', () => bus.fire({ type: 'task_notify', data: { type: 'create', id: holder.state.tasks[0]!.serverId } } as never), 2, [0, 0, 2, 0]],
      ['the shown task done elsewhere leaves the open list', () => {
        shownTask.isDone = true;
        agency.db.taskRepository.putObject(shownTask);
        bus.fire({ type: 'task_notify', data: { type: 'done', id: shownTask.serverId } } as never);
      }, 1, [0, 0, 1, 1]],
      ['a removal of a task that is not shown', () => bus.fire({ type: 'task_notify', data: { type: 'remove', id: 'gone' } } as never), 1, [0, 0, 1, 1]],
      ['a note made elsewhere while tasks are shown', () => {
        // The tasks tab is open, so the note enters no list and only the two note counts rise.
        const n = note(dayStart + 1000);
        bus.fire({ type: 'note_notify', data: { type: 'create', id: n.serverId } } as never);
      }, 1, [1, 1, 1, 1]],
      ['an unknown change type', () => bus.fire({ type: 'task_notify', data: { type: 'moved', id: shownTask.serverId } } as never), 1, [1, 1, 1, 1]],
      ['a shown task edited elsewhere but gone from the store: the list stays, the counts are taken again', () => {
        // With the record gone, the holder adds an `ItemSaved` whose task is null. That skips both
        // list branches but still takes the counts again: no open task is counted while one is
        // still shown.
        removeTaskRecord(agency.db.taskRepository, holder.state.tasks[0]!.serverId!);
        bus.fire({ type: 'task_notify', data: { type: 'edit', id: holder.state.tasks[0]!.serverId } } as never);
      }, 1, [1, 1, 0, 1]],
    ];
    for (const [what, change, shown, expected] of cases) {
      change();
      // The case's name is part of the compared value, so a failure says which case it was.
      await eventually(() => expect([what, holder.state.tasks.length, counts(holder)]).toEqual([what, shown, expected]));
    }
    holder.close();
    // A closed holder hears nothing more.
    const state = holder.state;
    bus.fire({ type: 'task_notify', data: { type: 'create', id: task(false).serverId } } as never);
    // Each emit builds a new state object, so finding the very same object shows that nothing was
    // emitted.
    await eventually(() => expect(holder.state).toBe(state));
  });

  it('offers the tasks help page on the empty tasks list, not on the notes or a search miss', async () => {
    const holder = await openHolder();
    expect(emptyTexts(holder.state).help).toBeNull();
    holder.add({ type: 'ListSwitched', tab: 1, filter: 0 });
    await eventually(() => expect(emptyTexts(holder.state).help).toMatch(/\/site\/help\/tasks$/));
    // A search that matches none of the open tasks there are.
    const miss = emptyTexts({ ...holder.state, openTasksCount: 1, searchText: 'هیچ' });
    expect([miss.searchMiss, miss.help]).toEqual([true, null]);
    holder.close();
  });

  // The index is trusted only if the entry there has the same server id. Index 0 holds `first`, so
  // the search by id finds `second` at 1 and replaces it there, leaving `first` untouched.
  it('puts a saved record back where it is now, though the card’s index went stale', async () => {
    const first = task(false, 2);
    const second = task(false, 1);
    const holder = await openHolder();
    holder.add({ type: 'ListSwitched', tab: 1, filter: 0 });
    await eventually(() => expect(holder.state.tasks.map((t) => t.id)).toEqual([first.id, second.id]));
    // The card of `second` was drawn at index 0, before `first` came on top of it.
    const edited = Object.assign(agency.db.taskRepository.boxOf(Task).get(second.id)!, { title: 'تازه' });
    holder.add({ type: 'ItemSaved', task: edited, index: 0 });
    await eventually(() => expect(holder.state.tasks.map((t) => [t.id, t.title])).toEqual([[first.id, 't'], [second.id, 'تازه']]));
    // Done meanwhile: it leaves the open list and the other task stays.
    holder.add({ type: 'ItemSaved', task: Object.assign(agency.db.taskRepository.boxOf(Task).get(second.id)!, { isDone: true }), index: 0 });
    // The shown entry is open and the saved one is done, so it is taken out and nothing is put in
    // its place.
    await eventually(() => expect(holder.state.tasks.map((t) => t.id)).toEqual([first.id]));
    holder.close();
  });

  // Completion goes through the `api` object, not through `calls`, so it is recorded in `requests`
  // rather than `sent`. A null reply makes `completeTask` return false, and the holder then emits
  // nothing.
  it('completes a task on the server; a refused or dismissed one leaves the list and counts', async () => {
    const a = task(false, 2);
    task(false, 1);
    const requests: Array<[string, unknown]> = [];
    let reply: JsonMap | null = null;
    const api = { request: async (path: string, options: { data?: unknown }) => (requests.push([path, options.data]), reply) };
    const holder = new NotesTasksHolder(new NotesService(agency.db, calls(), api as never, null, bus, () => now), () => now);
    holder.add({ type: 'PageOpened' });
    holder.add({ type: 'ListSwitched', tab: 1, filter: 0 });
    // Waits for the second event's result too; the status alone turns "normal" already when the
    // page opens.
    await until(() => holder.state.status === 'normal' && holder.state.tab === 1 && holder.state.tasks.length === 2);
    holder.add({ type: 'TaskCompleted', task: a, index: 0, description: ' تمام ' });
    await eventually(() => {
      expect([holder.state.tasks.length, ...counts(holder).slice(2)]).toEqual([2, 2, 0]);
      // The description is sent as typed, spaces included.
      expect(requests).toEqual([['task/done', { task_id: a.serverId, description: ' تمام ' }]]);
    });
    reply = { data: taskRecord(a, { doneBy: ids.agent, endDate: now }) };
    holder.add({ type: 'TaskCompleted', task: a, index: 0, description: 'تمام' });
    await eventually(() => {
      expect([holder.state.tasks.map((t) => t.serverId), ...counts(holder).slice(2)]).toEqual([[expect.not.stringMatching(a.serverId!)], 1, 1]);
      // The stored task is linked to the agent named in the answer's `doneBy`, which shows that
      // the server's record was stored.
      expect(agency.db.taskRepository.boxOf(Task).get(a.id)!.completedBy.target?.serverId).toBe(ids.agent);
    });
    holder.close();
  });

  // The arrays hold the list length, then the four counts. After the refusal both are as before,
  // and the note can be deleted again from the same index.
  it('deletes through the server with two slashes; a failure changes nothing', async () => {
    const n = note(dayStart + 1000);
    const t = task(false);
    const holder = await openHolder();
    holder.add({ type: 'ItemDeleted', index: 0, isNote: true });
    await eventually(() => {
      expect(sent.at(-1)).toEqual([`note//${n.serverId}`, 'DELETE', {}]);
      expect([holder.state.notes.length, ...counts(holder)]).toEqual([1, 1, 1, 1, 0]);
    });
    // Only null counts as failure, so this same reply also serves the task deletion below.
    // Deleting a note also announces "remove" on the bus this holder listens to; both paths match
    // by server id, so the later one finds nothing left to drop.
    answer = () => ({ data: { _id: n.serverId } });
    holder.add({ type: 'ItemDeleted', index: 0, isNote: true });
    await eventually(() => expect([holder.state.notes.length, ...counts(holder)]).toEqual([0, 0, 0, 1, 0]));
    holder.add({ type: 'ListSwitched', tab: 1, filter: 0 });
    // Index 0 is looked up in the state when the event is handled, so the switch to the tasks list
    // has to be added first.
    holder.add({ type: 'ItemDeleted', index: 0, isNote: false });
    await eventually(() => {
      expect(sent.at(-1)).toEqual([`task//${t.serverId}`, 'DELETE', {}]);
      expect(holder.state.tasks).toHaveLength(0);
    });
    holder.close();
  });

  // The refused save returns null, stores no note and announces nothing, which is why `heard` ends
  // with just two entries.
  it('saves notes and tasks with the request bodies and announces new notes', async () => {
    const heard: unknown[] = [];
    bus.on('note_notify' as never, (e: { data: JsonMap }) => heard.push(e.data));
    const service = new NotesService(agency.db, calls(), null, null, bus, () => now);
    expect(await service.saveNote(5, 'b', '#afccdc', null, 't')).toBeNull();
    expect(agency.db.noteRepository.boxOf(Note).count()).toBe(0);
    answer = () => ({ data: noteRecord('6c0000000000000000000001', 5) });
    const saved = await service.saveNote(5, 'b', '#afccdc', null, 't');
    expect(sent.at(-1)).toEqual(['note', 'POST', { title: 't', body: 'b', color: '#afccdc', alarm: 5 }]);
    // The form knows the local id; the service looks up the server id for the path and sends PUT
    // instead of POST.
    await service.saveNote(6, 'b2', '#afccdc', saved!.id, 't');
    expect(sent.at(-1)![0]).toBe('note/6c0000000000000000000001');
    expect(heard).toEqual([{ type: 'create', id: '6c0000000000000000000001' }, { type: 'edit', id: '6c0000000000000000000001' }]);
    // A task edited down to one assignee keeps only that one here too.
    const t = task(false, 1, [agency.agent, agency.otherAgent]);
    answer = () => ({ data: taskRecord(t, { assignedTo: [ids.otherAgent] }) });
    const edited = await service.saveTask([ids.otherAgent], 'b', '#afccdc', t.id, 't');
    expect(sent.at(-1)).toEqual([`task/${t.serverId}`, 'PUT', { title: 't', body: 'b', color: '#afccdc', assigned_to: [ids.otherAgent] }]);
    // The assignees come from the server's answer and replace the two stored before, rather than
    // being added to them.
    expect(edited!.assignedTo.items.map((u) => u.serverId)).toEqual([ids.otherAgent]);
  });

  // The counts are taken over the whole store and ignore the page size, so they read 301 and 101
  // beside lists of 300 and 100. The alarms are a millisecond apart from midnight, which keeps all
  // the notes within today.
  it('lists only the first 300 notes and 100 tasks', async () => {
    for (let i = 0; i < 301; i++) note(dayStart + i);
    for (let i = 0; i < 101; i++) task(false, i + 1);
    const holder = await openHolder();
    expect([holder.state.notes.length, holder.state.todayNotesCount]).toEqual([300, 301]);
    holder.add({ type: 'ListSwitched', tab: 1, filter: 0 });
    await eventually(() => expect([holder.state.tasks.length, holder.state.openTasksCount]).toEqual([100, 101]));
    holder.close();
  });
});

// The list is empty in all four rows; the status alone tells "not loaded yet" from "loaded and
// empty". Before the load a phone shows a loading sign and the desktop shows nothing.
describe('an empty list’s place', () => {
  it.each([
    ['a phone before the first load', 'open', true, 'loading'],
    ['a phone once loaded', 'normal', true, 'empty'],
    ['the desktop before the first load', 'open', false, 'nothing'],
    ['the desktop once loaded', 'normal', false, 'empty'],
  ] as const)('%s shows %s', (_name, status, mobile, place) => {
    expect(emptyListPlace(status, mobile)).toBe(place);
  });
});
