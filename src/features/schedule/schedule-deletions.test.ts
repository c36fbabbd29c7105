/*
 * Runs both schedule deletions against a real local store opened for each test, faking just the
 * network and the screen. A case stores an entry, lets the fake screen answer the question, then
 * compares the question, the request, the toast, the bus events and what remains in the store. The
 * fake server can act right before it answers, which is how a sync that removes the note
 * mid-request is played. The helpers read the agency and bus set up in beforeEach, so they have to
 * be called from inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File, FileNote, Note, User } from '../../data/model';
import { findNoteByServerId } from '../../data/records/file-notes';
import { nextActionFromNote } from '../../data/records/next-action';
import { visitOfNote } from '../../data/records/visit-activity';
import { closeStoreHolder } from '../../data/store/open';
import type { ApiClient } from '../../net/api-client';
import type { JsonMap } from '../../net/normalise';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { TokenStore } from '../../net/token-store';
import { LabelCalls } from '../labels';
import { NotesService } from '../notes';
import { ScheduleEntryActions } from './entry-actions';
import { confirmDeleteActivityEntry, confirmDeleteDailyNote, findDailyNote, type DeletionQuestion } from './schedule-deletions';
import type { ScheduleEntry } from './schedule-entry';

const platform = useFreshPlatform();
let agency: Agency;
let bus: RealtimeBus;
beforeEach(async () => {
  agency = await openAgency(platform());
  bus = new EventBus() as RealtimeBus;
  // Exactly one user is current, the agent. The deletions stop when nobody is signed in or when
  // the user changes during a wait.
  for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === agency.agent;
  agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
  // Comes after putAll, since the flags written there decide who is current.
  agency.db.reloadCurrentUser();
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const fileId = '6500aa11bb22cc33dd44ee01';
const noteId = '6a0000000000000000000001';
const dailyId = '6b0000000000000000000001';
const tokens = { currentAccount: () => null, readTokens: async () => ({ accessToken: '', refreshToken: '' }) } as unknown as TokenStore;

/**
 * Stores a file with its note and returns the matching schedule entry. The visit or action is
 * parsed from the note by the real record code, so the payload has to stay readable to it;
 * activityKindWord then picks the wording from the result. The autoCode 1201 is what the question
 * shows as ۱۲۰۱.
 */
function storedVisit(category: 'visit' | 'contractMeeting' = 'visit'): ScheduleEntry {
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, propertyType: 50, autoCode: 1201 });
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
  const note = Object.assign(new FileNote(), {
    serverId: noteId,
    fileServerId: fileId,
    activityType: category === 'visit' ? 'visit' : 'next_action',
    activityPayload: JSON.stringify(
      category === 'visit'
        ? { visit_type: 'field', visit_timestamp: Date.now(), has_visit_time: true, privacy_snapshot: true }
        : { description: 'امضا', due_at: Date.now(), category: 'contractMeeting', priority: 'normal' },
    ),
  });
  // The note belongs to the signed-in agent although the file belongs to the agency.
  note.user.target = agency.agent;
  agency.db.fileNoteRepository.putObject(note);
  return category === 'visit'
    ? { activity: note, file, dailyNote: null, visit: visitOfNote(note), nextAction: null, responsibleName: '' }
    : { activity: note, file, dailyNote: null, visit: null, nextAction: nextActionFromNote(note), responsibleName: '' };
}

/**
 * The default owner is the signed-in agent, because confirmDeleteDailyNote returns without asking
 * when the note's userServerId is someone else's.
 */
function storedDailyNote(title: string | null, owner: User = agency.agent): ScheduleEntry {
  const note = Object.assign(new Note(), { serverId: dailyId, userServerId: owner.serverId, title, alarmDate: Date.now() });
  agency.db.noteRepository.putObject(note);
  return { activity: null, file: null, dailyNote: note, visit: null, nextAction: null, responsibleName: '' };
}

/** A server that answers each path with a status; 200 answers {"_id"}, anything else nothing. */
function fakeServer(status: number, beforeAnswer: () => void = () => {}) {
  const request = vi.fn(async (path: string, options: { onStatus?: (s: number) => void; onFailure?: () => void } = {}) => {
    // Runs while the caller is still waiting, so a change made here is already in the store when
    // the deletion looks at the outcome.
    beforeAnswer();
    // The status is reported before the failure, so a caller can tell a 404 from a 403 by the time
    // it learns the request failed.
    options.onStatus?.(status);
    if (status !== 200) {
      options.onFailure?.();
      return null;
    }
    // Echoes the last path segment, so "propertyNote/abc" answers with the id "abc".
    return { data: { _id: path.split('/').at(-1) } } as JsonMap;
  });
  return { request, api: { request } as unknown as ApiClient };
}

/**
 * A plain boolean answers the question at once; a function lets a case hold it open or change the
 * store before answering.
 */
function screen(answer: boolean | (() => Promise<boolean>) = true) {
  const asked: DeletionQuestion[] = [];
  const toasts: Array<[string, boolean]> = [];
  const reload = vi.fn(async () => {});
  const deps = {
    db: agency.db,
    // The question is recorded before the answer is produced, so one still open already counts in
    // asked.
    confirm: (q: DeletionQuestion) => (asked.push(q), typeof answer === 'function' ? answer() : Promise.resolve(answer)),
    toast: (text: string, isError: boolean) => toasts.push([text, isError]),
    reload,
    isShown: () => true,
  };
  return { deps, asked, toasts, reload };
}

/**
 * Has to be called before the deletion, since it collects event types only from the moment it
 * subscribes. The bus is new for each test, so nothing needs unsubscribing.
 */
const heard = () => {
  const events: unknown[] = [];
  bus.on('activity_notify', (e) => events.push((e as { data: { type: string } }).data.type));
  bus.on('note_notify', (e) => events.push((e as { data: { type: string } }).data.type));
  return events;
};

describe('deleting a visit or meeting from the schedule', () => {
  // What counts is whether the note is gone, not whether the request succeeded. A 404 and a 500
  // with the note already removed by a sync both report success, while a 403 keeps the note and
  // shows the error.
  it.each<[string, number, 'visit' | 'contractMeeting', boolean, string, boolean, boolean]>([
    // name, server status, kind, removed by a sync before the answer, toast, error, note left in the store
    ['a visit the server deletes', 200, 'visit', false, 'بازدید حذف شد.', false, false],
    ['a meeting the server refuses', 403, 'contractMeeting', false, 'حذف برنامه انجام نشد.', true, true],
    ['a visit a sync removed while the request ran', 500, 'visit', true, 'بازدید حذف شد.', false, false],
    ['a visit the server no longer has', 404, 'visit', false, 'بازدید حذف شد.', false, false],
  ])('%s', async (_name, status, kind, syncedAway, toast, isError, kept) => {
    const entry = storedVisit(kind);
    const { api, request } = fakeServer(status, () => {
      // The box removes by the local id, unlike the request, which names the note by its server
      // id.
      if (syncedAway) agency.db.fileNoteRepository.boxOf(FileNote).remove(entry.activity!.id);
    });
    const events = heard();
    const actions = new ScheduleEntryActions({ db: agency.db, api, tokens, bus });
    const s = screen();
    await confirmDeleteActivityEntry(s.deps, actions, entry);
    expect(s.asked).toEqual([
      kind === 'visit'
        ? { title: 'حذف بازدید؟', message: 'بازدید مربوط به فایل ۱۲۰۱ حذف شود؟' }
        : { title: 'حذف جلسه قرارداد؟', message: 'جلسه قرارداد مربوط به فایل ۱۲۰۱ حذف شود؟' },
    ]);
    expect(request.mock.calls.map(([path, o]) => [path, (o as { method: string }).method])).toEqual([[`propertyNote/${noteId}`, 'DELETE']]);
    expect(s.toasts).toEqual([[toast, isError]]);
    expect(findNoteByServerId(agency.db.fileNoteRepository, noteId) !== null).toBe(kept);
    // The delete event is expected whenever the note is gone, including the row where a sync
    // removed it first.
    expect(events.includes('delete')).toBe(!kept);
    expect(s.reload).toHaveBeenCalled();
    // The busy mark must be released after a refusal too, otherwise later taps on the entry would
    // be turned away.
    expect(actions.busyIds.size).toBe(0);
  });

  it('asks once for two taps, and sends nothing when the question is declined', async () => {
    const entry = storedVisit();
    const { api, request } = fakeServer(200);
    const actions = new ScheduleEntryActions({ db: agency.db, api, tokens, bus });
    let answer!: (yes: boolean) => void;
    const s = screen(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // Not awaited, because it waits on a question that is answered further down. It holds the
    // entry's busy mark meanwhile, so the second call returns at once without asking.
    const first = confirmDeleteActivityEntry(s.deps, actions, entry);
    await confirmDeleteActivityEntry(s.deps, actions, entry);
    answer(false);
    await first;
    // Declining leaves run.deleted at null, and confirmDeleteActivityEntry then ends without a
    // toast.
    expect([s.asked.length, request.mock.calls.length, s.toasts]).toEqual([1, 0, []]);
  });

  it('deletes a note kept only on this device without asking the server', async () => {
    const entry = storedVisit();
    // Saves the same stored note again under a device-only id, the kind the server has never seen.
    entry.activity!.serverId = 'local-file-note:9';
    agency.db.fileNoteRepository.putObject(entry.activity!);
    const { api, request } = fakeServer(200);
    const actions = new ScheduleEntryActions({ db: agency.db, api, tokens, bus });
    // Calls the deletion directly, without the question. The fake server would have answered 200,
    // so the zero requests below show it was not asked, rather than that it failed.
    expect(await actions.deletePropertyNote('local-file-note:9')).toBe(true);
    expect([request.mock.calls.length, findNoteByServerId(agency.db.fileNoteRepository, 'local-file-note:9')]).toEqual([0, null]);
  });
});

describe('deleting a daily note from the schedule', () => {
  // Joins the fake screen to the real NotesService, so a deletion passes through the fake server
  // and the real store. The busy list only logs the marks in order; the guard against a second tap
  // is busyNotes, which confirmDeleteDailyNote fills and empties itself.
  function noteDeps(s: ReturnType<typeof screen>, api: ApiClient) {
    const notes = new NotesService(agency.db, new LabelCalls(api, tokens), api, tokens, bus);
    const busy: Array<[string, boolean]> = [];
    return { deps: { ...s.deps, deleteNote: (id: string) => notes.deleteNote(id), setNoteBusy: (id: string, b: boolean) => busy.push([id, b]), busyNotes: new Set<string>() }, busy };
  }

  // The two ways of vanishing differ by moment. Gone while the question is open, the note is
  // missed by the store lookup, so there is a reload but no request or toast. Gone during the
  // request, the 500 is overruled by a second lookup that finds nothing, and deletion is reported.
  it.each<[string, number, 'kept' | 'elsewhere' | 'sync', Array<[string, boolean]>, number]>([
    // name, server status, what happens meanwhile, toasts, requests sent
    ['deleted on the server and here', 200, 'kept', [['یادداشت حذف شد.', false]], 1],
    ['refused by the server', 403, 'kept', [['حذف یادداشت انجام نشد؛ دوباره تلاش کنید.', true]], 1],
    ['deleted elsewhere before the confirmation: only a reload', 200, 'elsewhere', [], 0],
    ['gone by a sync while the request ran: deleted', 500, 'sync', [['یادداشت حذف شد.', false]], 1],
  ])('%s', async (_name, status, meanwhile, toasts, requests) => {
    // A title of spaces makes the question fall back to the general name «یادداشت روزانه».
    const entry = storedDailyNote('   ');
    const remove = () => agency.db.noteRepository.boxOf(Note).remove(entry.dailyNote!.id);
    const { api, request } = fakeServer(status, meanwhile === 'sync' ? remove : undefined);
    const s = screen(async () => {
      // Removes the note after the first checks have passed but before the store is read again.
      if (meanwhile === 'elsewhere') remove();
      return true;
    });
    const { deps, busy } = noteDeps(s, api);
    const events = heard();
    await confirmDeleteDailyNote(deps, entry);
    expect(s.asked).toEqual([{ title: 'حذف یادداشت روزانه؟', message: 'یادداشت «یادداشت روزانه» از یادداشت‌های روزانه و برنامه‌های کاری شما حذف می‌شود.' }]);
    expect(request.mock.calls.map(([path]) => path)).toEqual(Array(requests).fill(`note//${dailyId}`));
    expect(s.toasts).toEqual(toasts);
    expect(s.reload).toHaveBeenCalledTimes(1);
    // Only the refused row still has its note; in the 500 row the sync took it.
    expect(findDailyNote(agency.db, dailyId) !== null).toBe(status === 403);
    // The remove event is expected only when this deletion itself took the note out, so the sync
    // row stays silent, unlike the activity deletion above.
    expect(events).toEqual(status === 200 && meanwhile === 'kept' ? ['remove'] : []);
    // The mark is set and cleared once even when no request is sent, because the clearing sits in
    // a finally block.
    expect(busy).toEqual([
      [dailyId, true],
      [dailyId, false],
    ]);
  });

  it('shows one question for two taps, and none for another user’s note', async () => {
    const { api } = fakeServer(200);
    let answer!: (yes: boolean) => void;
    const s = screen(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { deps } = noteDeps(s, api);
    const entry = storedDailyNote('خرید');
    // Left pending so that its id stays in busyNotes while the second call runs; that call returns
    // before reaching the question.
    const first = confirmDeleteDailyNote(deps, entry);
    await confirmDeleteDailyNote(deps, entry);
    answer(false);
    await first;
    // This note is not stored at all: the owner check on the entry itself returns before any
    // question or lookup.
    await confirmDeleteDailyNote(deps, { ...entry, dailyNote: Object.assign(new Note(), { serverId: 'x', userServerId: agency.otherAgent.serverId }) });
    // A single message proves both claims, since a second tap or the other user's note would have
    // added another.
    expect(s.asked.map((q) => q.message)).toEqual(['یادداشت «خرید» از یادداشت‌های روزانه و برنامه‌های کاری شما حذف می‌شود.']);
  });
});
