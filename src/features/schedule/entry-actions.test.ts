/*
 * Exercises the rights, saves, menus and edit forms of schedule entries against a store opened
 * anew for each test and a mock API whose calls are counted. A typical test stores a file and an
 * activity note, signs a user in, wraps the note as a schedule entry and passes it to a
 * ScheduleEntryActions built with a fixed time. The current user has to be set before rights are
 * asked for or a user id is read. Results are checked in three places: the returned value, the
 * requests sent and what the store holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { AgentType, File, FileNote, Note, User } from '../../data/model';
import { nextActionFromNote } from '../../data/records/next-action';
import { visitOfNote } from '../../data/records/visit-activity';
import { closeStoreHolder } from '../../data/store/open';
import type { ApiClient } from '../../net/api-client';
import type { JsonMap } from '../../net/normalise';
import type { RealtimeBus } from '../../net/realtime/bus';
import { nextActionEditTitle, ScheduleEntryActions, visitForEdit, visitWithResult, type EntryPermissions } from './entry-actions';
import type { ScheduleEntry } from './schedule-entry';

/**
 * This is a function, called inside the hook to get the platform of the running test.
 */
const platform = useFreshPlatform();
let agency: Agency;
let bus: RealtimeBus;
// A new agency and a new bus for each test, so stored notes and listeners don't leak from one to
// the next.
beforeEach(async () => {
  agency = await openAgency(platform());
  bus = new EventBus() as RealtimeBus;
});
// The closing is awaited, so one test's store is shut before the next one opens its own.
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Noon on 30 December 2026; months count from zero, so 11 is December. The date is built in local
 * time, so the day's limits fall at the same hours in any time zone.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
/**
 * With now at 12:00, today(10) is already past and today(15) still to come, yet both belong to the
 * same day.
 */
const today = (hour: number) => new Date(2026, 11, 30, hour, 0).getTime();
/**
 * Midnight at the start of the next day, the first moment that no longer belongs to today, so the
 * visit of tomorrow tests the very edge.
 */
const tomorrow = new Date(2026, 11, 31, 0, 0).getTime();
const fileId = '6500aa11bb22cc33dd44ee01';

/**
 * The file belongs to the agency's own account, not to an agent, so an agent's rights in these
 * tests don't come from owning the file.
 */
function storedFile(): File {
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, propertyType: 50, autoCode: 1201, customerName: 'ملک آزمون' });
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
  return file;
}

/**
 * The counter runs on across tests, so notes don't share a server id. It is padded to two digits;
 * the ids would grow longer from the hundredth note on.
 */
let noteCount = 0;
/**
 * Stores a note the way the entry code reads it, with payload and result as JSON text. A null
 * result leaves the activity open. Changes made to the returned object later reach the store only
 * when it is put again.
 */
function activity(type: 'visit' | 'next_action', author: User, payload: JsonMap, result: JsonMap | null = null): FileNote {
  const note = Object.assign(new FileNote(), {
    serverId: `6a00000000000000000000${String(++noteCount).padStart(2, '0')}`,
    fileServerId: fileId,
    activityType: type,
    activityPayload: JSON.stringify(payload),
    activityResult: result ? JSON.stringify(result) : null,
    message: 'بازدید',
  });
  // The author is linked before the note is stored, so the stored copy carries the link that the
  // rights depend on.
  note.user.target = author;
  agency.db.fileNoteRepository.putObject(note);
  return note;
}

/**
 * The changes are spread last, so a test overrides just the fields it cares about. By default the
 * visit took place at 10:00, two hours before now, and has no assignee.
 */
const visitPayload = (changes: JsonMap = {}): JsonMap => ({ visit_type: 'field', visit_timestamp: today(10), has_visit_time: true, privacy_snapshot: true, applicant_code: '7', ...changes });
/**
 * By default due at 15:00 today, three hours after now, and without an assignee.
 */
const actionPayload = (changes: JsonMap = {}): JsonMap => ({ description: 'تماس با مالک', due_at: today(15), has_due_time: true, category: 'call', priority: 'normal', ...changes });

/**
 * The visit or next action is parsed from the note at this moment. An entry kept across a save
 * therefore goes stale, which some tests use on purpose and others avoid by wrapping the note
 * again.
 */
function entryOf(note: FileNote, file: File): ScheduleEntry {
  return note.activityType === 'visit'
    ? { activity: note, file, dailyNote: null, visit: visitOfNote(note), nextAction: null, responsibleName: '' }
    : { activity: note, file, dailyNote: null, visit: null, nextAction: nextActionFromNote(note), responsibleName: '' };
}

/**
 * Sets the flag on all three accounts, so exactly one is current, then stores them and has the
 * database read its current user again. Without that last call it could go on answering with the
 * earlier user.
 */
function signIn(user: User) {
  for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === user;
  agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
  agency.db.reloadCurrentUser();
}

/** An API that answers an edit with the note as sent, the way the server stores it. */
function echoingApi() {
  // The id is the second piece of the request path. The author is looked up in the store, so the
  // answered note keeps its owner, and the sent data is spread last, so the answer repeats what
  // was sent.
  const request = vi.fn(async (path: string, options: { data?: JsonMap } = {}) => {
    const id = path.split('/')[1]!;
    const author = agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((n) => n.serverId === id)?.user.target;
    return { data: { _id: id, file_ref: fileId, user_ref: author?.serverId ?? null, ...options.data } } as JsonMap;
  });
  // The mock is returned beside the client, so tests can count its calls and read their arguments.
  return { request, api: { request } as unknown as ApiClient };
}

/**
 * The time is fixed at noon. With no API given, the object serves tests that just ask for rights,
 * menus or forms.
 */
function actions(api: ApiClient | null = null, hooks = {}) {
  return new ScheduleEntryActions({ db: agency.db, api, tokens: null, bus, now: () => now }, hooks);
}

/**
 * The order is edit, result, delete, the same as in the triples of the table below.
 */
const rights = (p: EntryPermissions) => [p.canEdit, p.canRegisterResult, p.canDelete];

describe('schedule entry rights', () => {
  // who: the agency's own account, a vice manager, the author (an agent), another agent.
  type Who = 'owner' | 'vice' | 'author' | 'other';
  // The vice manager and the other agent are one account under two agent types. Asking for 'vice'
  // changes that account, so the caller has to reset it before the next role.
  const userOf = (who: Who): User => {
    if (who === 'owner') return agency.agency;
    if (who === 'author') return agency.agent;
    if (who === 'vice') agency.otherAgent.agentType = AgentType.viceManager;
    return agency.otherAgent;
  };
  // Each role maps to [edit, result, delete]. Naming an assignee moves the result of a visit from
  // its author to the assignee: the author goes from true to false, the other agent from false to
  // true. For a next action the author keeps it and the assignee may also edit. A visit of
  // tomorrow can be edited by some but takes no result yet. Once a result is stored, editing and
  // results end for everyone. Delete stays with the author in all rows.
  it.each<[string, 'visit' | 'next_action', JsonMap, JsonMap | null, Record<Who, boolean[]>]>([
    ['a visit of today without an assignee', 'visit', visitPayload(), null, { owner: [true, true, false], vice: [true, true, false], author: [true, true, true], other: [false, false, false] }],
    ['a visit assigned to another agent', 'visit', visitPayload({ assignee_id: 'ASSIGNEE' }), null, { owner: [true, true, false], vice: [true, true, false], author: [true, false, true], other: [false, true, false] }],
    ['a visit of tomorrow', 'visit', visitPayload({ visit_timestamp: tomorrow }), null, { owner: [true, false, false], vice: [true, false, false], author: [true, false, true], other: [false, false, false] }],
    ['a visit that has its result', 'visit', visitPayload(), { text: 'متقاضی پسندید' }, { owner: [false, false, false], vice: [false, false, false], author: [false, false, true], other: [false, false, false] }],
    ['a pending action assigned to another agent', 'next_action', actionPayload({ assignee_id: 'ASSIGNEE' }), null, { owner: [true, true, false], vice: [true, true, false], author: [true, true, true], other: [true, true, false] }],
    ['a done action', 'next_action', actionPayload(), { status: 'done', completed_at: now }, { owner: [false, false, false], vice: [false, false, false], author: [false, false, true], other: [false, false, false] }],
  ])('%s: edit, result, delete by role', (_name, type, payload, result, table) => {
    const file = storedFile();
    // The table is built when the tests are collected, before any agency is open, so it carries a
    // placeholder that is exchanged here for the real id.
    const resolved = JSON.parse(JSON.stringify(payload).replace('ASSIGNEE', agency.otherAgent.serverId!)) as JsonMap;
    const note = activity(type, agency.agent, resolved, result);
    for (const who of ['owner', 'vice', 'author', 'other'] as const) {
      // Undoes the vice manager's type left by an earlier round; without this, 'other' would be
      // tested with a manager's rights.
      agency.otherAgent.agentType = AgentType.agent;
      signIn(userOf(who));
      // The role is part of both arrays, so a failure names the role that went wrong.
      expect([who, ...rights(actions().permissionsFor(entryOf(note, file)))]).toEqual([who, ...table[who]]);
    }
  });

  it('offers nothing on a note still uploading and no delete on one that exists only here', () => {
    const file = storedFile();
    signIn(agency.agent);
    const uploading = activity('visit', agency.agent, visitPayload());
    // The id alone marks the note as uploading; the object is changed in memory and not stored
    // again, because the rights are judged from the entry's own note.
    uploading.serverId = 'upload-1';
    const local = activity('visit', agency.agent, visitPayload());
    // This prefix marks a note kept on this device. Editing and registering a result stay
    // possible, as the author would have on any open visit of today, but delete is not offered.
    local.serverId = 'local-file-note:9';
    expect(rights(actions().permissionsFor(entryOf(uploading, file)))).toEqual([false, false, false]);
    expect(rights(actions().permissionsFor(entryOf(local, file)))).toEqual([true, true, false]);
  });
});

describe('registering a result', () => {
  it('sends a result registered twice only once: the second tap waits for nothing and sends nothing', async () => {
    const file = storedFile();
    signIn(agency.agent);
    const note = activity('visit', agency.agent, visitPayload());
    const { api, request } = echoingApi();
    const heard: unknown[] = [];
    // Collects the notifications, so the test can prove that other listeners hear of the change
    // once, not once per tap.
    bus.on('activity_notify', (e) => heard.push((e as { data: unknown }).data));
    const busy: Array<[string, boolean]> = [];
    const a = actions(api, { busyChanged: (id: string, flag: boolean) => busy.push([id, flag]) });
    const entry = entryOf(note, file);
    // The edited visit is made before any save and used for all three attempts, so the last one
    // works from old data.
    const edited = { ...entry.visit!, visitResult: 'متقاضی پسندید', visitResultAt: now };
    const userId = a.currentUserId();
    // Both calls start before either can finish, like two quick taps. The first takes the entry;
    // the second finds it taken and gives false at once instead of queueing.
    const [first, second] = await Promise.all([
      a.runExclusive(entry, () => a.saveVisit(entry, edited, userId, true)),
      a.runExclusive(entry, () => a.saveVisit(entry, edited, userId, true)),
    ]);
    expect([first, second]).toEqual([true, false]);
    // Once stored, the result closes the visit: a later attempt from the stale entry is refused too.
    expect(await a.runExclusive(entry, () => a.saveVisit(entry, edited, userId, true))).toBe(false);
    // Three attempts, one request.
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![1]).toMatchObject({ method: 'PUT', data: { result: { text: 'متقاضی پسندید', created_at: now }, activity_type: 'visit' } });
    expect(heard).toEqual([{ type: 'edit', id: note.serverId, fileId, ids: [] }]);
    // Two on and off pairs for three attempts: one from the first tap, one from the later attempt,
    // which did get to run before it was refused. The overlapping second tap left no flag change,
    // so it couldn't clear the busy mark of the first.
    expect(busy).toEqual([
      [note.serverId, true],
      [note.serverId, false],
      [note.serverId, true],
      [note.serverId, false],
    ]);
  });

  it('refuses, before sending, a result from a user without the right, and a pending status', async () => {
    const file = storedFile();
    const visit = activity('visit', agency.agent, visitPayload());
    const action = activity('next_action', agency.agent, actionPayload());
    const { api, request } = echoingApi();
    // The visit has no assignee, so its result belongs to the author and the managers; this agent
    // is neither.
    signIn(agency.otherAgent);
    const a = actions(api);
    const visitEntry = entryOf(visit, file);
    expect(await a.saveVisit(visitEntry, { ...visitEntry.visit!, visitResult: 'x' }, a.currentUserId(), true)).toBe(false);
    signIn(agency.agent);
    // A new object is made after the change of user, and the user id is read again, so the
    // refusals that follow are due to the content and not to the person.
    const b = actions(api);
    const actionEntry = entryOf(action, file);
    // The action is passed unchanged, still pending, and a pending status is no result to
    // register.
    expect(await b.saveNextAction(actionEntry, actionEntry.nextAction!, b.currentUserId(), true)).toBe(false);
    // A text of nothing but spaces counts as no result.
    expect(await b.saveVisit(visitEntry, { ...visitEntry.visit!, visitResult: '   ' }, b.currentUserId(), true)).toBe(false);
    // One check covers all three attempts: each was stopped before the network.
    expect(request).not.toHaveBeenCalled();
  });

  it('refuses to turn a meeting into another kind, and sends nothing for an unchanged visit', async () => {
    const file = storedFile();
    signIn(agency.agent);
    const meeting = activity('next_action', agency.agent, actionPayload({ category: 'contractMeeting' }));
    const visit = activity('visit', agency.agent, visitPayload());
    const { api, request } = echoingApi();
    const a = actions(api);
    const meetingEntry = entryOf(meeting, file);
    // The author may edit this meeting, so it is the change of category that is refused.
    expect(await a.saveNextAction(meetingEntry, { ...meetingEntry.nextAction!, category: 'call' }, a.currentUserId(), false)).toBe(false);
    const visitEntry = entryOf(visit, file);
    // Saving without a change reports success but needs no request, so the caller can close its
    // form as usual.
    expect(await a.saveVisit(visitEntry, visitEntry.visit!, a.currentUserId(), false)).toBe(true);
    // This check has to stand before the next save, which does send.
    expect(request).not.toHaveBeenCalled();
    // Keeping the category lets the edit through. The message is rebuilt from the kind and the new
    // description, the chosen assignee becomes the mentioned user, and the result is sent as null
    // because the meeting stays open.
    const saved = await a.saveNextAction(meetingEntry, { ...meetingEntry.nextAction!, description: 'جلسه نهایی', assigneeId: agency.otherAgent.serverId }, a.currentUserId(), false);
    expect(saved).toBe(true);
    expect(request.mock.calls[0]![1]).toMatchObject({ data: { message: 'جلسه تنظیم قرارداد: جلسه نهایی', mentioned_user_ids: [agency.otherAgent.serverId], result: null } });
  });

  // The four rows cross the two kinds of activity with the two kinds of save, since each pair
  // builds the payload it sends.
  it.each([
    ['a next action edited', 'next_action', (a: ScheduleEntryActions, e: ScheduleEntry) => a.saveNextAction(e, { ...e.nextAction!, description: 'تماس دوباره' }, a.currentUserId(), false)],
    ['a next action given its result', 'next_action', (a: ScheduleEntryActions, e: ScheduleEntry) => a.saveNextAction(e, { ...e.nextAction!, status: 'done', completedAt: now }, a.currentUserId(), true)],
    ['a visit edited', 'visit', (a: ScheduleEntryActions, e: ScheduleEntry) => a.saveVisit(e, { ...e.visit!, description: 'بازدید دوم' }, a.currentUserId(), false)],
    ['a visit given its result', 'visit', (a: ScheduleEntryActions, e: ScheduleEntry) => a.saveVisit(e, { ...e.visit!, visitResult: 'پسندید' }, a.currentUserId(), true)],
  ] as const)('a pinned note keeps its pin: %s', async (_name, type, save) => {
    const file = storedFile();
    signIn(agency.agent);
    const pin = { version: 2, pinned: true, pinned_at: today(9) };
    // The pin sits inside the stored payload beside the activity's own fields. A save that rebuilt
    // the payload from the visit or action alone would lose it.
    const note = activity(type, agency.agent, { ...(type === 'visit' ? visitPayload() : actionPayload()), message_pin: pin });
    const { api, request } = echoingApi();
    const a = actions(api);
    expect(await save(a, entryOf(note, file))).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    // The pin is checked in the request and, below, in the stored note: either could lose it
    // without the other.
    expect((request.mock.calls[0]![1]!.data!.activity_payload as JsonMap).message_pin).toEqual(pin);
    const stored = agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((n) => n.serverId === note.serverId)!;
    expect((JSON.parse(stored.activityPayload!) as JsonMap).message_pin).toEqual(pin);
  });

  it('edits a visit kept only here, and gives it its result: the note changes here, to be sent as a new one', async () => {
    const file = storedFile();
    signIn(agency.agent);
    const note = activity('visit', agency.agent, visitPayload());
    // The id is changed first and the note put again, so the store itself holds it under the local
    // id.
    note.serverId = 'local-file-note:7';
    agency.db.fileNoteRepository.putObject(note);
    // The server does not answer: the note stays here, changed.
    const api = { request: vi.fn(async () => null) } as unknown as ApiClient;
    const a = actions(api);
    // Reads the store anew at each call, so the checks see what was saved and not the object the
    // test holds.
    const stored = () => visitOfNote(agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((n) => n.serverId === 'local-file-note:7')!);
    // The null answer doesn't make the save fail: for a local note the change to the stored copy
    // is the result.
    expect(await a.saveVisit(entryOf(note, file), { ...entryOf(note, file).visit!, description: 'بازدید دوم' }, a.currentUserId(), false)).toBe(true);
    expect(stored().description).toBe('بازدید دوم');
    // The note is taken from the store again, so the result is added to the visit as already
    // edited and not to the earlier state.
    const fresh = agency.db.fileNoteRepository.boxOf(FileNote).getAll().find((n) => n.serverId === 'local-file-note:7')!;
    expect(await a.saveVisit(entryOf(fresh, file), { ...entryOf(fresh, file).visit!, visitResult: 'پسندید', visitResultAt: now }, a.currentUserId(), true)).toBe(true);
    expect(stored().visitResult).toBe('پسندید');
  });

  it('gives no fresh entry for an activity moved to another file', () => {
    const file = storedFile();
    signIn(agency.agent);
    const note = activity('visit', agency.agent, visitPayload());
    const entry = entryOf(note, file);
    // The entry still holds the file it was made with, while its note now points to another. The
    // reload sees that they no longer agree and gives null, so nothing is done on the wrong file.
    note.fileServerId = '6500aa11bb22cc33dd44ee99';
    agency.db.fileNoteRepository.putObject(note);
    expect(actions().reloadEntry(entry, agency.agent.serverId!)).toBeNull();
  });
});

describe('the entry menu and the edit forms', () => {
  // The owner may be a placeholder that the test exchanges for the agent's id later. The default
  // id stands for a note already sent; a blank one for a note not yet sent.
  const dailyNote = (owner: string | null, serverId: string | null = '6b00000000000000000000aa'): ScheduleEntry => ({
    activity: null,
    file: null,
    dailyNote: Object.assign(new Note(), { serverId, userServerId: owner, alarmDate: today(9) }),
    visit: null,
    nextAction: null,
    responsibleName: '',
  });

  // Entries are given as functions because the agency doesn't exist yet when the table is built. A
  // null list means no menu at all, not an empty one. The last row pairs an empty owner with
  // nobody signed in: two absent identities must not count as a match.
  it.each<[string, () => ScheduleEntry, 'agent' | 'other' | 'nobody', string[] | null, string | null]>([
    ['the author on today’s open visit', () => entryOf(activity('visit', agency.agent, visitPayload()), storedFile()), 'agent', ['edit', 'result', 'delete'], 'عملیات برنامه'],
    ['the author on tomorrow’s visit', () => entryOf(activity('visit', agency.agent, visitPayload({ visit_timestamp: tomorrow })), storedFile()), 'agent', ['edit', 'delete'], 'عملیات برنامه'],
    ['another agent on the author’s visit', () => entryOf(activity('visit', agency.agent, visitPayload()), storedFile()), 'other', null, null],
    ['the owner of a daily note', () => dailyNote('AGENT'), 'agent', ['edit', 'delete'], 'عملیات یادداشت'],
    ['the author on her done action: only delete', () => entryOf(activity('next_action', agency.agent, actionPayload(), { status: 'done' }), storedFile()), 'agent', ['delete'], 'عملیات برنامه'],
    ['someone else on a daily note', () => dailyNote('AGENT'), 'other', null, null],
    ['the owner of a daily note not yet sent', () => dailyNote('AGENT', ' '), 'agent', null, null],
    ['nobody signed in', () => dailyNote(''), 'nobody', null, null],
  ])('%s', (_name, entry, who, offered, title) => {
    const user = who === 'agent' ? agency.agent : who === 'other' ? agency.otherAgent : null;
    if (user) signIn(user);
    else {
      // signIn needs a user, so the signed-out state is made by hand: all flags off, stored, then
      // the current user read again.
      for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = false;
      agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
      agency.db.reloadCurrentUser();
    }
    // The entry is made after the sign-in, and just here does the agency it refers to exist.
    const made = entry();
    if (made.dailyNote?.userServerId === 'AGENT') made.dailyNote.userServerId = agency.agent.serverId;
    const menu = actions().menuFor(made);
    // Actions and title are compared as one pair, or the whole menu as null, so a title without
    // actions could not pass.
    expect(menu ? [menu.actions, menu.title] : null).toEqual(offered ? [offered, title] : null);
  });

  it('fills an unassigned visit with its responsible person, and leaves an assigned one or a responsible without a server id alone', () => {
    const visit = visitOfNote(activity('visit', agency.agent, visitPayload()));
    const named = Object.assign(new User(), { serverId: 'r'.repeat(24), fullName: 'رضا' });
    const business = Object.assign(new User(), { serverId: 'b'.repeat(24), businessName: 'املاک' });
    const bare = Object.assign(new User(), { serverId: 'n'.repeat(24) });
    // The name is chosen in steps: the full name first, then the business name, then a general
    // label.
    expect([visitForEdit(visit, named).assigneeId, visitForEdit(visit, named).assigneeName]).toEqual(['r'.repeat(24), 'رضا']);
    expect(visitForEdit(visit, business).assigneeName).toBe('املاک');
    expect(visitForEdit(visit, bare).assigneeName).toBe('مسئول بازدید');
    // A name already on the visit is kept and trimmed, ahead of the general label.
    expect(visitForEdit({ ...visit, assigneeName: ' حسن ' }, bare).assigneeName).toBe('حسن');
    // A visit with an assignee id is left as it is, even when a different responsible person is
    // given.
    expect(visitForEdit({ ...visit, assigneeId: 'x' }, named)).toEqual({ ...visit, assigneeId: 'x' });
    // toBe checks identity: with no usable id the same object comes back, not a copy.
    expect(visitForEdit(visit, Object.assign(new User(), { serverId: '' }))).toBe(visit);
    expect(visitForEdit(visit, null)).toBe(visit);
  });

  it('registers a trimmed result text at the given time, and nothing for an empty one', () => {
    const visit = visitOfNote(activity('visit', agency.agent, visitPayload()));
    expect(visitWithResult(visit, '  پسندید ', now)).toEqual({ ...visit, visitResult: 'پسندید', visitResultAt: now });
    // Blank, undefined and null all give null, so a caller needs one check before saving.
    expect([visitWithResult(visit, '   ', now), visitWithResult(visit, undefined, now), visitWithResult(visit, null, now)]).toEqual([null, null, null]);
  });

  it('opens the edit forms with the entry’s own values: the meeting’s title, the visit’s locked applicant and own half hour', () => {
    const file = storedFile();
    signIn(agency.agent);
    // The applicant is stored as a file because the visit refers to it by id and the form has to
    // look it up.
    const applicant = Object.assign(new File(), { serverId: '6500aa11bb22cc33dd44ee02', tradeType: 5, autoCode: 88 });
    agency.db.fileRepository.putObject(applicant);
    const meeting = entryOf(activity('next_action', agency.agent, actionPayload({ category: 'contractMeeting' })), file);
    const call = entryOf(activity('next_action', agency.agent, actionPayload()), file);
    // The code is stored with spaces around it to show that the form receives it trimmed.
    const visit = entryOf(activity('visit', agency.agent, visitPayload({ applicant_id: applicant.serverId, applicant_code: ' 88 ' })), file);
    const a = actions();
    expect([nextActionEditTitle(meeting.nextAction!), a.nextActionEditInputs(call, [])?.title]).toEqual(['ویرایش جلسه قرارداد', 'ویرایش اقدام']);
    const meetingForm = a.nextActionEditInputs(meeting, [])!;
    expect([meetingForm.signedIn?.serverId, meetingForm.existingAction, meetingForm.editedNoteId]).toEqual([agency.agent.serverId, meeting.nextAction, meeting.activity!.serverId]);
    // Each form refuses the other kind of entry with null; the call is tried on the visit form at
    // the end.
    expect(a.nextActionEditInputs(visit, [])).toBeNull();
    const form = a.visitEditInputs(visit, [agency.otherAgent])!;
    const { title, defaultApplicantCode, excludedEntryId, editing, applicantLocked, applicantFromListOnly } = form;
    // The visit's own id is excluded, so the time it already holds doesn't count as taken while it
    // is edited. The applicant is locked: an edit changes the visit, not the person it is for.
    expect({ title, defaultApplicantCode, excludedEntryId, editing, applicantLocked, applicantFromListOnly }).toEqual({
      title: 'ویرایش بازدید',
      defaultApplicantCode: '88',
      excludedEntryId: visit.activity!.serverId,
      editing: true,
      applicantLocked: true,
      applicantFromListOnly: true,
    });
    // The applicant found by id is also the one candidate offered.
    expect([form.applicant?.file.serverId, form.candidateApplicants.length, form.property?.file.serverId]).toEqual([applicant.serverId, 1, fileId]);
    // no assignee: the author answers for the visit
    expect(form.editedVisit?.assigneeId).toBe(agency.agent.serverId);
    expect(a.visitEditInputs(call, [])).toBeNull();
  });
});
