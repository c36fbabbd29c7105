/*
 * Checks the home page's indicators against a real store opened anew for each test: notes and
 * tasks of today, unread conversations, the dashboard summary and the match flags. Small helpers
 * write records straight into the repositories of the shared `agency`, whose own account is the
 * signed-in one until `signInAgent` switches it, and the indicator is then called with a fixed
 * `now`. Besides answers, several tests measure cost: they spy on the store's record reads and
 * pass in slices that are always due, so that each pause marks how much was read since the one
 * before. Because the helpers read `agency` when called, they work only after the outer
 * `beforeEach` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordView } from '../../data/objectstore';
import { StoreCore } from '../../data/objectstore/core';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AgentType, File, FileNote, FileNoteNotification, Note, Task, stringHandle, type User } from '../../data/model';
import { visitFromFields } from '../../data/records/visit-activity';
import { closeStoreHolder } from '../../data/store/open';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import { dashboardSummary, dashboardSummaryWhenIndexed, hasNoteToday, hasOpenTask, hasUnreadConversation, hasUnreadConversationIfIndexed, hasUnreadConversationWhenIndexed, todayBounds, visitApplicantFile } from './indicators';
import { matchOpportunityFlags } from './opportunity-flags';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});

/** Stores the file the activities are about. */
function holdFile(): void {
  // The server id is the one `activity` writes on its notes, so the summary's agenda, which leaves
  // out activities whose file is not in the store, accepts them once this has run.
  const file = Object.assign(new File(), { serverId: ids.file, autoCode: 7 });
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
}
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

// Noon of a fixed day, local time.
const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
/**
 * Local midnight, twelve hours before `now`. A time such as `start + 1000` is therefore still
 * today but already past, while `start - 1` is yesterday.
 */
const { start } = todayBounds(now);
/**
 * Twenty-four hours in milliseconds. `start + day` is the next local midnight as long as the fixed
 * day has no clock change, and that is the first moment the summary leaves out.
 */
const day = 86_400_000;

function note(alarmDate: number, userServerId: string = ids.agency): void {
  agency.db.noteRepository.putObject(Object.assign(new Note(), { alarmDate, userServerId }));
}

/**
 * The task belongs to the agency whoever it is assigned to: `hasOpenTask` queries by the parent
 * account of a signed-in agent, then narrows the result by `assignedTo`.
 */
function task(isDone: boolean, assigned: User[] = []): void {
  const t = Object.assign(new Task(), { isDone });
  t.user.target = agency.agency;
  for (const user of assigned) t.assignedTo.add(user);
  agency.db.taskRepository.putObject(t);
}

/**
 * Writes an activity note as the summary reads it: type, JSON payload and, separately, JSON
 * result. A next action's status lives in the result, so leaving `result` out makes a pending one,
 * while a visit's outcome travels in the payload as `visit_result`.
 */
function activity(type: string, payload: object, author: User = agency.agency, result: object | null = null): void {
  const n = Object.assign(new FileNote(), {
    activityType: type,
    activityPayload: JSON.stringify(payload),
    activityResult: result ? JSON.stringify(result) : '',
    fileServerId: ids.file,
    createdDate: 1,
  });
  // The author matters to the counters: an activity without an assignee falls to its author, and
  // an agent may count a next action because she wrote it.
  n.user.target = author;
  agency.db.fileNoteRepository.putObject(n);
}

/** Signs the agent in instead of the agency's own account. */
function signInAgent(): void {
  const users = agency.db.userRepository;
  users.putObject(Object.assign(agency.agency, { current: false }));
  users.putObject(Object.assign(agency.agent, { current: true, loggedIn: true }));
  // The indicators take their user from `currentUser()`, so the reload has to follow both writes;
  // before it the two records have changed but the signed-in account need not have.
  agency.db.reloadCurrentUser();
}

describe('notes and tasks of today', () => {
  // The upper bound is 23:59:00 inclusive, `start` + 1,439 minutes = `start` + 86,340,000 ms. A
  // reminder at 23:59:30 lies 30,000 ms beyond it and is left out, though it is still the same
  // day.
  it.each([
    ['a reminder at 00:00:00 counts', start, 1],
    ['one at 23:59:00 counts', start + (23 * 60 + 59) * 60_000, 1],
    ['one at 23:59:30 does not', start + (23 * 60 + 59) * 60_000 + 30_000, 0],
    ['one yesterday does not', start - 1, 0],
  ])('%s', (_name, alarm, expected) => {
    note(alarm);
    expect(hasNoteToday(agency.db, true, now)).toBe(expected);
  });

  // Three notes fall today, but the third carries the agent's id. The agency's count is thus 2,
  // and the same two notes give 1 when only presence is asked.
  it('counts only the current user’s notes, and gives presence or the count', () => {
    note(start + 1000);
    note(start + 2000);
    note(start + 3000, ids.agent);
    expect(hasNoteToday(agency.db, false, now)).toBe(2);
    expect(hasNoteToday(agency.db, true, now)).toBe(1);
  });

  // The done task drops out in the query itself. The open one given to the other agent counts for
  // the agency, which is not held to assignments, and not for the agent, until a task of her own
  // is added.
  it('finds open tasks, for an agent only those assigned to it', () => {
    task(true, [agency.agent]);
    expect(hasOpenTask(agency.db, true)).toBe(0);
    task(false, [agency.otherAgent]);
    expect(hasOpenTask(agency.db, false)).toBe(1);
    signInAgent();
    expect(hasOpenTask(agency.db, true)).toBe(0);
    task(false, [agency.agent]);
    expect(hasOpenTask(agency.db, true)).toBe(1);
  });
});

describe('unread conversations', () => {
  // `fields` is spread last, so a test can replace any default, the recipient key included. The
  // default key is that of the account signed in at the call, which is what the scan filters by.
  function readState(fields: Partial<FileNoteNotification>): void {
    const recipientKey = agency.db.fileNoteNotificationRepository.notificationRecipientKey();
    agency.db.fileNoteNotificationRepository.putObject(
      Object.assign(new FileNoteNotification(), { recipientKey, userServerId: ids.agency, fileServerId: ids.file, unread: true, createdDate: 1, updatedDate: 1, ...fields }),
    );
  }
  // The reader of the states above is the agency, so a message by `agency.agent` is someone else's
  // and can be unread; one by the agency itself would not be.
  function message(serverId: string, createdDate: number, author: User): void {
    const n = Object.assign(new FileNote(), { serverId, createdDate, fileServerId: ids.file });
    n.user.target = author;
    agency.db.fileNoteRepository.putObject(n);
  }

  // No note is stored here at all: the null confirmation alone decides, before the conversation is
  // queried.
  it('a read state never confirmed is unread without looking at the notes', () => {
    readState({ confirmedReadNoteId: null });
    expect(hasUnreadConversation(agency.db)).toBe(true);
  });

  // With confirmed and last read both 'n1' the state is settled, and the newest-first scan meets
  // 'n1' at once and answers false. 'n2' is then met first: it is foreign and its date 20 is after
  // the last read date 10, so the answer turns true.
  it('a confirmed read of the newest note is read; a newer note of someone else is not', () => {
    message('n1', 10, agency.agent);
    readState({ confirmedReadNoteId: 'n1', lastReadNoteId: 'n1', lastReadDate: 10 });
    expect(hasUnreadConversation(agency.db)).toBe(false);
    message('n2', 20, agency.agent);
    expect(hasUnreadConversation(agency.db)).toBe(true);
  });

  describe('at a start, before the notes of each file are indexed', () => {
    // Ballast spread over 40 other files, none of them the conversation's own. It changes no
    // answer, but a check that falls back to scanning all notes shows up as hundreds of reads.
    function othersNotes(n: number): void {
      for (let i = 0; i < n; i++) {
        const other = Object.assign(new FileNote(), { serverId: `o${i}`, createdDate: 5, fileServerId: `other-${i % 40}` });
        other.user.target = agency.agency;
        agency.db.fileNoteRepository.putObject(other);
      }
    }
    /** The answer of the check that never waits, and the records it read. */
    function atOnce(): { answer: boolean | null; reads: number } {
      // Each `reset` of a record view is taken as one record read. The spy sits on the prototype,
      // so it sees the reads of every box, not just the notes'.
      const reads = vi.spyOn(RecordView.prototype, 'reset');
      const answer = hasUnreadConversationIfIndexed(agency.db);
      // Taken before the restore, because restoring a spy also clears its recorded calls.
      const n = reads.mock.calls.length;
      reads.mockRestore();
      return { answer, reads: n };
    }

    // Both cases are settled by the read states alone: with none marked unread there is nothing to
    // look up, and an unconfirmed one is unread whatever its notes say. The index is not even
    // asked for, so 500 notes cost fewer than 5 reads.
    it.each<[string, Partial<FileNoteNotification> | null, boolean]>([
      ['no read state marked unread', null, false],
      ['a read state never confirmed', { confirmedReadNoteId: null }, true],
    ])('%s is answered without reading a note', (_, state, unread) => {
      othersNotes(500);
      if (state) readState(state);
      const { answer, reads } = atOnce();
      expect(answer).toBe(unread);
      expect(reads).toBeLessThan(5);
    });

    it('a confirmed read state waits for the index instead of reading every note in one go, then answers as the plain check', async () => {
      othersNotes(500);
      message('n1', 10, agency.agent);
      readState({ confirmedReadNoteId: 'n1', lastReadNoteId: 'n1', lastReadDate: 10 });
      const { answer, reads } = atOnce();
      // Null means "not known yet" and must not be taken for "nothing unread": the state is
      // confirmed, so the notes have to be looked at, and their index is not made.
      expect(answer).toBeNull();
      expect(reads).toBeLessThan(5);
      expect(await hasUnreadConversationWhenIndexed(agency.db)).toBe(false);
      // Written after the index was made, so the index has to take in later writes too; otherwise
      // the immediate check below would still see 'n1' as the newest note.
      message('n2', 20, agency.agent);
      expect(atOnce()).toMatchObject({ answer: true });
      // The conversation holds 2 notes among 502, so a lookup by file stays far under 20 reads,
      // authors included.
      expect(atOnce().reads).toBeLessThan(20);
      expect(hasUnreadConversation(agency.db)).toBe(true);
    });
  });

  // Both states are unconfirmed and would answer true at once if the scan reached them, so a false
  // answer shows that the recipient key and the unread mark are both part of the query.
  it('read states of another recipient or marked read are not looked at', () => {
    readState({ confirmedReadNoteId: null, recipientKey: 'someone:' });
    readState({ confirmedReadNoteId: null, unread: false });
    expect(hasUnreadConversation(agency.db)).toBe(false);
  });
});

describe('dashboard summary', () => {
  // Runs after the outer hook that opens the store. Without this file the agenda counter would
  // stay at 0 for activities, while the other three would not change.
  beforeEach(holdFile);

  it('is all zero on an empty store', () => {
    expect(dashboardSummary(agency.db, now)).toEqual([0, 0, 0, 0]);
  });

  // The action due today and the visit in a second each add one to their own counter and one to
  // the agenda, hence 2. Removing the file takes both off the agenda but leaves the counters of
  // visits and next actions at 1.
  it('puts on today’s agenda only what is about a file the store holds, as the schedule lists it', () => {
    activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', due_at: start + 1000 }, agency.agency);
    activity('visit', { visit_type: 'field', visit_timestamp: now + 1000 });
    expect(dashboardSummary(agency.db, now, false)).toEqual([1, 1, 2, 0]);
    agency.db.fileRepository.boxOf(File).removeAll();
    expect(dashboardSummary(agency.db, now, false)).toEqual([1, 1, 0, 0]);
  });

  // Expected values are in the order visits, next actions, agenda, meetings. A pending action
  // counts when due before tomorrow's midnight, overdue ones included, but reaches the agenda only
  // from today's midnight on. A contract meeting goes to the fourth counter instead of the second,
  // not to both.
  it.each([
    ['a pending next action due yesterday counts as due and not on the agenda', { due_at: start - day }, null, [0, 1, 0, 0]],
    ['one due today is on the agenda too', { due_at: start + 1000 }, null, [0, 1, 1, 0]],
    ['one due tomorrow at 00:00 does not count', { due_at: start + day }, null, [0, 0, 0, 0]],
    ['a done one never counts', { due_at: start - day }, { status: 'done', completed_at: start - 10 }, [0, 0, 0, 0]],
    ['a cancelled one never counts', { due_at: start - day }, { status: 'cancelled' }, [0, 0, 0, 0]],
    ['a contract meeting counts as a meeting', { due_at: start - day, category: 'contractMeeting' }, null, [0, 0, 0, 1]],
  ])('%s', (_name, payload, result, expected) => {
    activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', ...payload }, agency.agency, result);
    expect(dashboardSummary(agency.db, now)).toEqual(expected);
  });

  // A visit counts when it lies ahead or has no result yet, so the one that drops out is a past
  // visit with its result filled in.
  it.each([
    ['a past visit without a result counts', { visit_type: 'field', visit_timestamp: now - day }, 1],
    ['a past visit with a result does not', { visit_type: 'field', visit_timestamp: now - day, visit_result: 'خوب بود' }, 0],
    ['a future visit counts with a result', { visit_type: 'field', visit_timestamp: now + day, visit_result: 'x' }, 1],
  ])('%s', (_name, payload, expected) => {
    activity('visit', payload);
    expect(dashboardSummary(agency.db, now)[0]).toBe(expected);
  });

  it('counts every item in full mode where the quick check stops at 1', () => {
    for (const due of [start - day, start + 1000, start + day]) activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', due_at: due }, agency.agency);
    activity('next_action', { description: 'جلسه', category: 'contractMeeting', priority: 'normal', due_at: start - day }, agency.agency);
    activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', due_at: start - day }, agency.agency, { status: 'done', completed_at: start - 10 });
    for (const [at, result] of [[now - day, null], [now - day, 'خوب بود'], [now + day, 'x'], [now + 2 * day, null]] as const)
      activity('visit', { visit_type: 'field', visit_timestamp: at, ...(result ? { visit_result: result } : {}) });
    // Visits: the past one without a result and the two ahead make 3. Next actions: yesterday's
    // and today's make 2, tomorrow's and the done one are left out. The agenda holds just the
    // action at `start + 1000`, since no visit falls today, and the one meeting fills the last
    // place.
    expect(dashboardSummary(agency.db, now, false)).toEqual([3, 2, 1, 1]);
    expect(dashboardSummary(agency.db, now)).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['the manager counts a meeting on any two files', false, false, 1],
    ['the agent counts her meeting on two open files', true, false, 1],
    ['the agent does not count her meeting on a colleague’s private file', true, true, 0],
  ])('%s', (_name, asAgent, privateProperty, expected) => {
    // The assignee is the agent in all three cases, so assignment cannot explain the 0 of the last
    // one: it comes from the linked pair, whose property is private and owned by the other agent.
    const link = { property_id: 'p-1', applicant_id: 'a-1', property_private: privateProperty, property_owner_id: privateProperty ? ids.otherAgent : null };
    activity('next_action', { description: 'جلسه', category: 'contractMeeting', priority: 'normal', due_at: start - day, assignee_id: ids.agent, file_link: link }, agency.agency);
    if (asAgent) signInAgent();
    expect(dashboardSummary(agency.db, now, false)[3]).toBe(expected);
  });

  // The colleague wrote both actions. The first is also assigned to the colleague and stays out;
  // the second counts through its assignee id alone.
  it('an agent sees only the next actions it wrote or was given', () => {
    activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', due_at: start - day, assignee_id: ids.otherAgent }, agency.otherAgent);
    signInAgent();
    expect(dashboardSummary(agency.db, now)[1]).toBe(0);
    activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', due_at: start - day, assignee_id: ids.agent }, agency.otherAgent);
    expect(dashboardSummary(agency.db, now)[1]).toBe(1);
  });
});

describe('visits of the work counters', () => {
  // The owner is the agency because the lookup by applicant code searches the files of the
  // signed-in user's owner account, not those of the whole store.
  function storeFile(serverId: string, autoCode: number): void {
    const file = Object.assign(new File(), { serverId, autoCode });
    file.user.target = agency.agency;
    agency.db.fileRepository.putObject(file);
  }
  beforeEach(() => {
    storeFile(ids.file, 7);
    storeFile('applicant-1', 123);
  });

  // The id is tried first, and the code when no file has that id. From the second row's code
  // everything but 0-9 is stripped, which leaves 123; Persian digits are stripped as well, so the
  // third row ends with no digits and finds nothing instead of the file coded 123.
  it.each([
    ['by the applicant id', { applicant_id: 'applicant-1' }, 123],
    ['by the Latin digits of the code when the id is gone', { applicant_id: 'gone', applicant_code: ' کد 123 ' }, 123],
    ['not by a code of Persian digits', { applicant_code: '۱۲۳' }, null],
    ['not by a code without digits', { applicant_code: 'مهمان' }, null],
    ['not by a code no file has', { applicant_code: '999' }, null],
  ])('finds the applicant file %s', (_name, fields, code) => {
    const visit = visitFromFields({ visit_type: 'field', visit_timestamp: now, ...fields });
    expect(visitApplicantFile(agency.db, visit)?.file.autoCode ?? null).toBe(code);
  });

  it('a secretary counts the visits she planned for a colleague, an agent only his own', () => {
    signInAgent();
    const visit = { visit_type: 'field', visit_timestamp: now + day, applicant_id: 'applicant-1', assignee_id: ids.otherAgent };
    activity('visit', visit, agency.agent);
    expect(dashboardSummary(agency.db, now)[0]).toBe(0);
    // The same stored visit is counted again with only the role changed. The reload follows the
    // write so that the summary sees the new role.
    agency.db.userRepository.putObject(Object.assign(agency.agent, { agentType: AgentType.secretary }));
    agency.db.reloadCurrentUser();
    expect(dashboardSummary(agency.db, now)[0]).toBe(1);
    // A colleague's own visit is not hers.
    agency.db.fileNoteRepository.boxOf(FileNote).removeAll();
    // Now neither author nor assignee is the secretary, so her role alone does not bring in a
    // colleague's visits.
    activity('visit', visit, agency.otherAgent);
    expect(dashboardSummary(agency.db, now)[0]).toBe(0);
  });

  // Counting and the agenda follow different rules: without an assignee the author is the one
  // responsible, which puts the open visit on today's agenda while the visits counter stays at 0.
  it('an agent’s own visit without an assignee is not among his counted visits, but is on his agenda today', () => {
    signInAgent();
    activity('visit', { visit_type: 'field', visit_timestamp: now + 1000, applicant_id: 'applicant-1' }, agency.agent);
    expect(dashboardSummary(agency.db, now, false)).toEqual([0, 0, 1, 0]);
  });
});

describe('the dashboard summary’s reads', () => {
  beforeEach(holdFile);
  // Past and with a result, this visit adds to no counter, so the summary has to read it and go
  // on. It serves as filler that an early stop should not reach.
  const closedVisit = { visit_type: 'field', visit_timestamp: now - day, visit_result: 'خوب بود' };
  // One such visit, past but open and dated today, satisfies both the visits counter and the
  // agenda, which is all a quick pass over the visits waits for.
  const todaysVisit = { visit_type: 'field', visit_timestamp: start + 1000 };
  /** The records read while `run` runs, and its answer. */
  function reading<T>(run: () => T): { value: T; reads: number } {
    const reads = vi.spyOn(RecordView.prototype, 'reset');
    // `run` is not awaited: for an async function the count covers just what it reads before its
    // first wait, which is the part that would hold up the current task.
    const value = run();
    const n = reads.mock.calls.length;
    reads.mockRestore();
    return { value, reads: n };
  }
  function othersNotes(n: number): void {
    for (let i = 0; i < n; i++) {
      const other = Object.assign(new FileNote(), { serverId: `o${i}`, createdDate: 5, fileServerId: `other-${i % 40}` });
      other.user.target = agency.agency;
      agency.db.fileNoteRepository.putObject(other);
    }
  }

  it('a quick summary that finds its items at once reads those notes alone, not a page of them', async () => {
    activity('visit', todaysVisit);
    for (let i = 0; i < 100; i++) activity('visit', closedVisit);
    // Made before the measurement, so that the reads of building the index are not mixed with
    // those of the summary.
    await agency.db.storeForUse().prepareLookupIndex(stringHandle(FileNote, 'activityType'));
    const { value, reads } = reading(() => dashboardSummary(agency.db, now));
    expect(value).toEqual([1, 0, 1, 0]);
    // The visit, its author and the current user at most.
    expect(reads).toBeLessThan(5);
  });

  it('before the activity kinds are indexed it waits for the index, made in slices, instead of reading every note in its own task', async () => {
    othersNotes(500);
    activity('visit', todaysVisit);
    const { value: pending, reads } = reading(() => dashboardSummaryWhenIndexed(agency.db, now));
    expect(reads).toBeLessThan(5);
    // Asked in the same task as the call: the index is still being made, so the few reads above
    // cannot be those of a finished build.
    expect(agency.db.storeForUse().lookupIndexReady(stringHandle(FileNote, 'activityType'))).toBe(false);
    expect(await pending).toEqual([1, 0, 1, 0]);
  });

  it('reads its notes in slices and counts as the plain summary', async () => {
    for (let i = 0; i < 30; i++) activity('visit', closedVisit);
    for (const due of [start - day, start + 1000, start + day]) activity('next_action', { description: 'تماس', category: 'call', priority: 'normal', due_at: due });
    activity('next_action', { description: 'جلسه', category: 'contractMeeting', priority: 'normal', due_at: start - day });
    for (const [at, result] of [[now - day, null], [now + day, 'x'], [now + 2 * day, null]] as const)
      activity('visit', { visit_type: 'field', visit_timestamp: at, ...(result ? { visit_result: result } : {}) });
    await agency.db.storeForUse().prepareLookupIndex(stringHandle(FileNote, 'activityType'));
    // Reads made in each slice: every pause records the total so far less the sum of the earlier
    // entries.
    const perSlice: number[] = [];
    const reads = vi.spyOn(RecordView.prototype, 'reset');
    // Every step is a slice of its own: no slice may read more than a note and its author.
    const slices = { due: () => true, pause: async () => void perSlice.push(reads.mock.calls.length - perSlice.reduce((a, b) => a + b, 0)) };
    const sliced = await dashboardSummaryWhenIndexed(agency.db, now, false, slices);
    reads.mockRestore();
    expect(sliced).toEqual([3, 2, 1, 1]);
    expect(sliced).toEqual(dashboardSummary(agency.db, now, false));
    // The summary takes one step per activity note, 33 visits and 4 next actions, and with slices
    // always due each step is followed by a pause.
    expect(perSlice.length).toBeGreaterThan(30);
    expect(Math.max(...perSlice)).toBeLessThanOrEqual(3);
  });
});

describe('match opportunities', () => {
  // Keeps the server ids distinct across all files of this group; it is not reset between tests,
  // so no test should rely on a particular number.
  let serial = 0;
  function put(fields: Partial<File>): File {
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, editDate: 100, serverId: `opp${++serial}` }, fields);
    f.user.target = agency.agency;
    agency.db.fileRepository.putObject(f);
    return f;
  }
  // Never due, so the flags are worked out without a pause, for the tests where only the answer
  // matters.
  const noSlices = { due: () => false, pause: async () => undefined };

  // The matching pair agrees in price, district and `home`. The last two pairs share a price and
  // are ruled out by their types: property types 50 and 51 differ, and trade types 9 and 13 are
  // above 8.
  it.each([
    ['an empty store', [], [false, false]],
    ['a listing and a request that match', [{ price2: 1000, districts: ['a'], home: 100 }, { tradeType: 5, price2: 1000, districts: ['a'], home: 100 }], [true, true]],
    ['a pair of different property types', [{ price2: 1000 }, { tradeType: 5, propertyType: 51, price2: 1000 }], [false, false]],
    ['an archived pair (trade type above 8)', [{ tradeType: 9, price2: 1000 }, { tradeType: 13, price2: 1000 }], [false, false]],
  ] as const)('%s', async (_name, files, flags) => {
    for (const f of files) put(f as Partial<File>);
    expect(await matchOpportunityFlags(agency.db, noSlices)).toEqual(flags);
  });

  // The forty listings differ from the request in price, district and `home`. The matching pair is
  // stored as the 41st and 42nd files, more than one page of 32 holds, so finding it takes a
  // second page.
  it('reads the files in pages of 32 and stops once both kinds have an opportunity', async () => {
    for (let i = 0; i < 40; i++) put({ price2: 5000 + i * 1000, districts: ['z'], home: 300 + i });
    put({ price2: 1000, districts: ['a'], home: 100 });
    put({ tradeType: 5, price2: 1000, districts: ['a'], home: 100 });
    let pauses = 0;
    const flags = await matchOpportunityFlags(agency.db, { due: () => true, pause: async () => void pauses++ });
    expect(flags).toEqual([true, true]);
    expect(pauses).toBeGreaterThan(32);
  });

  it("reads and scores a file's counterparts one a slice, and stops at the first that scores enough", async () => {
    // One listing, twenty requests elsewhere that do not match it, then one that does.
    put({ price2: 1000, districts: ['a'], home: 100 });
    // Far off in price, district and `home`, these stand before the matching request so that the
    // listing's look has to pass several counterparts before it can stop.
    for (let i = 0; i < 20; i++) put({ tradeType: 5, price2: 90_000 + i, districts: ['z'], home: 900 + i });
    put({ tradeType: 5, price2: 1000, districts: ['a'], home: 100 });
    // Equally good matches stored after the first one. They bring the store to 32 files, a full
    // page, and would add ten more reads if the look went on past its first hit.
    for (let i = 0; i < 10; i++) put({ tradeType: 5, price2: 1000, districts: ['a'], home: 100 });
    const perSlice: number[] = [];
    const reads = vi.spyOn(StoreCore.prototype, 'read');
    const slices = { due: () => true, pause: async () => void perSlice.push(reads.mock.calls.length - perSlice.reduce((a, b) => a + b, 0)) };
    const flags = await matchOpportunityFlags(agency.db, slices);
    reads.mockRestore();
    expect(flags).toEqual([true, true]);
    // The first slice reads the page and one counterpart, not the listing's 31 with it; no later
    // slice reads more than one.
    expect(perSlice[0]).toBeLessThanOrEqual(32 + 1);
    expect(Math.max(...perSlice.slice(1))).toBe(1);
    // The listing's look (the one-read slices before the first request's look pauses with none)
    // ends at the matching request: the ten after it are not read.
    expect(perSlice.indexOf(0)).toBeGreaterThan(0);
    // Going through all 31 requests would put the first slice without a read at 31 or later;
    // stopping at the match, the 21st request, brings it earlier.
    expect(perSlice.indexOf(0)).toBeLessThan(31);
  });

  // With 21 files the whole store fits in one page, so the first slice can be checked for an exact
  // number: 22 would mean that a counterpart was read together with the page.
  it('gives the page of files a slice of its own, the first look at a counterpart the next', async () => {
    for (let i = 0; i < 20; i++) put({ tradeType: 5, price2: 90_000 + i, districts: ['z'], home: 900 + i });
    put({ price2: 1000, districts: ['a'], home: 100 });
    const perSlice: number[] = [];
    const reads = vi.spyOn(StoreCore.prototype, 'read');
    const slices = { due: () => true, pause: async () => void perSlice.push(reads.mock.calls.length - perSlice.reduce((a, b) => a + b, 0)) };
    await matchOpportunityFlags(agency.db, slices);
    reads.mockRestore();
    // The page's 21 files alone, then one a slice.
    expect(perSlice[0]).toBe(21);
    expect(Math.max(...perSlice.slice(1))).toBe(1);
  });
});
