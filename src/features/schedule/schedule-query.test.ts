/*
 * Runs the schedule's queries against a real store filled by each test, with one member of a small
 * agency signed in at a time. The first groups check which plans, notes and tasks a member may see
 * and in what order. Others count records opened, payloads parsed or notes made whole, so that the
 * work of a read does not grow with data that is not the member's. The scope cases use plain User
 * objects and check when a remembered scope survives a change of account. Signing in must come
 * before a query, since the result depends on the current user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { AgentType, File, FileNote, Note, Task, User, UserType, integerHandle, stringHandle } from '../../data/model';
import { Box, Query, RecordView } from '../../data/objectstore';
import { activitiesOfKind } from '../../data/records/visit-activity';
import { until } from '../../shared/testing/until';
import { closeOrReopenDatabase, closeStoreHolder, keepNoteIndexes } from '../../data/store/open';
import { entryTitle } from './schedule-entry';
import { isSameAccount } from '../../data/entities/loader-guards';
import { capturedAccountOf, checkedScope, hasScheduleManagerAccess, scheduleAccountOf, isOwnScope, mineScope, scheduleEntriesQuery, scopeKey, scopeTitle, type HeldScope } from './schedule-query';
import { loadScheduleTasks, queryTasks, tasksPageSize } from './schedule-tasks';

const platform = useFreshPlatform();
let agency: Agency;
// A new agency for each test, so records put in one are not seen by the next.
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const fileId = '6500aa11bb22cc33dd44ee01';
const at = (h: number) => new Date(2026, 11, 30, h, 0).getTime();

/**
 * Marks exactly one of the three users as current and saves them together; the reload comes after
 * the write so that it reads the new marks.
 */
function signIn(user: User) {
  for (const u of [agency.agency, agency.agent, agency.otherAgent]) u.current = u === user;
  agency.db.userRepository.putAll([agency.agency, agency.agent, agency.otherAgent]);
  agency.db.reloadCurrentUser();
}

/**
 * Of these plans the agent answers for two open ones: her own visit at 11:00 and the meeting at
 * 12:00 that the agency gave her. The others are finished or assigned away. Her dated note at
 * 08:00 completes her list.
 */
function seed() {
  const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, autoCode: 7 });
  file.user.target = agency.agency;
  agency.db.fileRepository.putObject(file);
  let n = 0;
  const note = (type: string, author: User, payload: Record<string, unknown>, result: Record<string, unknown> | null = null) => {
    // The counter keeps the server ids distinct. Payload and result are stored as JSON text, and a
    // missing result stays null, which marks the plan as still open.
    const fn = Object.assign(new FileNote(), { serverId: `6a00000000000000000000${++n}0`, fileServerId: fileId, activityType: type, activityPayload: JSON.stringify(payload), activityResult: result && JSON.stringify(result) });
    fn.user.target = author;
    agency.db.fileNoteRepository.putObject(fn);
  };
  const visit = { visit_type: 'field', visit_timestamp: at(11), privacy_snapshot: true };
  note('visit', agency.agent, visit);
  // A visit with a result is finished, so it appears in no list although its time is set.
  note('visit', agency.agent, { ...visit, visit_timestamp: at(9) }, { text: 'متقاضی پسندید' });
  // The agent wrote this one, but the assignee answers for it: it belongs to the other agent's
  // plans.
  note('visit', agency.agent, { ...visit, visit_timestamp: at(10), assignee_id: agency.otherAgent.serverId });
  // The reverse case: written by the agency, answered for by the agent.
  note('next_action', agency.agency, { description: 'جلسه', due_at: at(12), category: 'contractMeeting', priority: 'normal', assignee_id: agency.agent.serverId });
  note('next_action', agency.agent, { description: 'تماس', due_at: at(13), category: 'call', priority: 'normal' }, { status: 'done' });
  const daily = Object.assign(new Note(), { serverId: 'n1', title: 'خرید', alarmDate: at(8), userServerId: agency.agent.serverId });
  agency.db.noteRepository.putObject(daily);
}

describe('the entries of a scope', () => {
  it('gives an agent the open plans she answers for and her dated notes, earliest first', () => {
    seed();
    signIn(agency.agent);
    const entries = scheduleEntriesQuery(agency.db, { colleagueId: null, team: false });
    // Ordered by time: the note at 08:00, the visit at 11:00, the meeting at 12:00.
    expect(entries.map(entryTitle)).toEqual(['خرید', 'بازدید مشتری', 'جلسه تنظیم قرارداد']);
    // The responsible name stays empty in one's own plans and is filled when a manager looks at
    // the team.
    expect(entries.every((e) => e.responsibleName === '')).toBe(true);
  });

  it('refuses someone else’s plans to an agent, and gives a manager the team without daily notes', () => {
    seed();
    signIn(agency.agent);
    expect(hasScheduleManagerAccess(agency.agent)).toBe(false);
    // A scope the user may not see gives an empty list and does not throw.
    expect(scheduleEntriesQuery(agency.db, { colleagueId: agency.otherAgent.serverId, team: false })).toEqual([]);
    expect(scheduleEntriesQuery(agency.db, { colleagueId: null, team: true })).toEqual([]);
    signIn(agency.agency);
    const team = scheduleEntriesQuery(agency.db, { colleagueId: null, team: true });
    // The three open plans of both agents at 10:00, 11:00 and 12:00. The agent's daily note at
    // 08:00 is left out, as daily notes stay with their owner.
    expect(team.map((e) => [entryTitle(e), e.responsibleName])).toEqual([
      ['بازدید مشتری', 'همکار'],
      ['بازدید مشتری', 'علی رضایی'],
      ['جلسه تنظیم قرارداد', 'علی رضایی'],
    ]);
    expect(scheduleEntriesQuery(agency.db, { colleagueId: agency.otherAgent.serverId, team: false })).toHaveLength(1);
    // Even a manager gets nothing for an id that matches no colleague.
    expect(scheduleEntriesQuery(agency.db, { colleagueId: 'not-a-colleague', team: false })).toEqual([]);
  });

  it('finds the files of many plans in one query, not one per plan', () => {
    seed();
    // Thirty plans on thirty different files, so one look-up per plan would show clearly in the
    // call counts.
    for (let i = 0; i < 30; i++) {
      const file = Object.assign(new File(), { serverId: `6500aa11bb22cc33dd44f${String(i).padStart(3, '0')}`, tradeType: 1, autoCode: 100 + i });
      file.user.target = agency.agency;
      agency.db.fileRepository.putObject(file);
      const fn = Object.assign(new FileNote(), { serverId: `6b0000000000000000000${String(i).padStart(3, '0')}`, fileServerId: file.serverId, activityType: 'next_action', activityPayload: JSON.stringify({ description: `کار ${i}`, due_at: at(14), category: 'call', priority: 'normal' }) });
      fn.user.target = agency.agent;
      agency.db.fileNoteRepository.putObject(fn);
    }
    signIn(agency.agent);
    // The spies still run the real methods and are set after the records are written, so they
    // count the query's look-ups alone.
    const one = vi.spyOn(agency.db.fileRepository, 'findFileByServerId');
    const many = vi.spyOn(agency.db.fileRepository, 'findFilesByServerIds');
    // The thirty new actions and the three entries she has from the seeded records.
    expect(scheduleEntriesQuery(agency.db, mineScope)).toHaveLength(33);
    expect(one).not.toHaveBeenCalled();
    expect(many).toHaveBeenCalledTimes(1);
  });

  it('reads its plans and the member’s own notes alone after an opening, however many messages and colleagues’ notes the agency holds, once the notes are indexed', async () => {
    seed();
    // Kept outside the helper so that its second run does not reuse the server ids of the first.
    let serial = 0;
    const readsWith = async (messages: number) => {
      // Each round adds a plain message on the same file and a colleague's dated note, two sorts
      // of record that must cost her query nothing.
      for (let i = 0; i < messages; i++) {
        const fn = Object.assign(new FileNote(), { serverId: `6c${String(++serial).padStart(22, '0')}`, fileServerId: fileId, message: 'سلام', createdDate: 100 + i });
        fn.user.target = agency.agency;
        agency.db.fileNoteRepository.putObject(fn);
        agency.db.noteRepository.putObject(Object.assign(new Note(), { serverId: `7c${serial}`, title: 'یادداشت همکار', alarmDate: at(15), userServerId: agency.otherAgent.serverId }));
      }
      // A fresh opening, as the app's: the indexes made in the background are not kept by the store.
      await closeOrReopenDatabase(agency.db, false);
      await closeOrReopenDatabase(agency.db, true);
      signIn(agency.agent);
      const store = agency.db.storeForUse();
      keepNoteIndexes(store, agency.db.environment().clock, 0);
      const noteBox = agency.db.fileNoteRepository.boxOf(FileNote);
      // Used as a probe: the callback ignores the ids, and the return value tells whether the
      // index is there yet.
      const made = (name: 'fileServerId' | 'activityType') => noteBox.forEachValueIds(stringHandle(FileNote, name), () => undefined);
      const dailyMade = () => agency.db.noteRepository.boxOf(Note).forEachValueIds(stringHandle(Note, 'userServerId'), () => undefined);
      // Waiting for the indexes and the date column keeps the work of making them out of the count
      // below, where it would grow with the number of records.
      await until(() => made('fileServerId') && made('activityType') && dailyMade() && store.columnReady(integerHandle(FileNote, 'createdDate')));
      // Every record the query opens or tests, whether to make an index or to read its values.
      let reads = 0;
      // The original method is taken before the spy replaces it; the wrapper is a plain function
      // so that it can pass on the view it was called on.
      const { reset } = RecordView.prototype;
      vi.spyOn(RecordView.prototype, 'reset').mockImplementation(function (this: RecordView, ...args: Parameters<RecordView['reset']>) {
        reads++;
        return reset.apply(this, args);
      });
      const titles = scheduleEntriesQuery(agency.db, mineScope).map(entryTitle);
      vi.restoreAllMocks();
      expect(titles).toEqual(['خرید', 'بازدید مشتری', 'جلسه تنظیم قرارداد']);
      return reads;
    };
    const few = await readsWith(10);
    // The second run adds to the first, so the store then holds 1000 of these messages instead of
    // 10, and the count of opened records must still be equal.
    expect(await readsWith(990)).toBe(few);
    // Without this, two counts of zero from a spy that caught nothing would also pass as equal.
    expect(few).toBeGreaterThan(0);
  });
});

describe('what the entries are read from', () => {
  /** Visits of one file at one time, some the agent's and some a colleague's, with equal and unequal creation times. */
  function manyVisits() {
    const file = Object.assign(new File(), { serverId: fileId, tradeType: 1, autoCode: 7 });
    file.user.target = agency.agency;
    agency.db.fileRepository.putObject(file);
    for (let i = 0; i < 40; i++) {
      // Only numbers 0, 8, 16, 24 and 32 are assigned to the agent, five of forty. They share one
      // time, so sorting by time cannot tell them apart.
      const payload = { visit_type: 'field', visit_timestamp: at(11), privacy_snapshot: true, description: `بازدید ${i}`, assignee_id: i % 8 === 0 ? agency.agent.serverId : agency.otherAgent.serverId };
      // Three creation times repeat, so there are ties even among her five: 0 and 24 share 1000, 8
      // and 32 share 1002, and 16 alone has 1001.
      const fn = Object.assign(new FileNote(), { serverId: `6d${String(i).padStart(22, '0')}`, fileServerId: fileId, activityType: 'visit', activityPayload: JSON.stringify(payload), createdDate: 1000 + (i % 3) });
      // The agent writes half of the visits, yet most of those are assigned to her colleague, so
      // authorship alone must not bring a visit into her list.
      fn.user.target = i % 2 === 0 ? agency.agent : agency.agency;
      agency.db.fileNoteRepository.putObject(fn);
    }
  }

  /** Counts the file notes made whole from the store (by a query or a look-up by id) while `read` runs. */
  function wholeNotesRead<R>(read: () => R): { result: R; notes: number } {
    let notes = 0;
    const count = (found: unknown) => {
      // A query returns an array and a look-up by id a single object or null; both are handled as
      // a list, and anything that is not a file note is passed over.
      for (const x of Array.isArray(found) ? found : [found]) if (x instanceof FileNote) notes++;
      return found;
    };
    const { find } = Query.prototype;
    const { get } = Box.prototype;
    vi.spyOn(Query.prototype, 'find').mockImplementation(function (this: Query<object>) {
      return count(find.call(this)) as object[];
    });
    vi.spyOn(Box.prototype, 'get').mockImplementation(function (this: Box<object>, id: number) {
      return count(get.call(this, id)) as object | null;
    });
    try {
      // The order matters: the result is evaluated first, so the count is read after the work is
      // done.
      return { result: read(), notes };
    } finally {
      // Restored even when the read throws, so that later reads are not counted.
      vi.restoreAllMocks();
    }
  }

  it('reads whole only the notes of the plans it keeps, in the order the agency’s notes of each kind are listed', () => {
    manyVisits();
    signIn(agency.agent);
    const { result, notes } = wholeNotesRead(() => scheduleEntriesQuery(agency.db, mineScope));
    // The expected order comes from the general listing, narrowed to her assignments. It runs
    // after the spies are removed and adds nothing to the count.
    const listed = activitiesOfKind(agency.db.fileNoteRepository, 'visit').filter((n) => JSON.parse(n.activityPayload ?? '{}').assignee_id === agency.agent.serverId);
    expect(result.map((e) => e.activity?.serverId)).toEqual(listed.map((n) => n.serverId));
    expect(result).toHaveLength(5);
    // The thirty-five visits of her colleague are ruled out without being made whole.
    expect(notes).toBe(5);
    signIn(agency.agency);
    const team = scheduleEntriesQuery(agency.db, { colleagueId: null, team: true });
    // The same holds for the team: with all times equal, the forty visits keep the order of the
    // listing.
    expect(team.map((e) => e.activity?.serverId)).toEqual(activitiesOfKind(agency.db.fileNoteRepository, 'visit').map((n) => n.serverId));
  });
});

describe('the tasks of the my-tasks card', () => {
  const task = (n: number, assigned: User[], done = false) => {
    // The number also serves as the creation value, so a higher number is a newer task.
    const t = Object.assign(new Task(), { serverId: `t${n}`, title: `وظیفه ${n}`, create: n, isDone: done });
    t.user.target = agency.agency;
    for (const u of assigned) t.assignedTo.add(u);
    return t;
  };

  it('lists an agent only the open tasks assigned to her, newest first, across full pages', () => {
    // Exactly one full page of tasks, the case where the page's length alone cannot tell whether
    // more follow.
    const mine = Array.from({ length: tasksPageSize }, (_, i) => task(i + 1, [agency.agent]));
    // Two that must be left out for the agent: one assigned to someone else and one of her own
    // that is done.
    agency.db.taskRepository.putAll([...mine, task(500, [agency.otherAgent]), task(501, [agency.agent], true)]);
    signIn(agency.agent);
    const listed = loadScheduleTasks(agency.db);
    expect(listed).toHaveLength(tasksPageSize);
    expect(listed[0]!.serverId).toBe(`t${tasksPageSize}`);
    signIn(agency.otherAgent);
    expect(loadScheduleTasks(agency.db).map((t) => t.serverId)).toEqual(['t500']);
    // Changed before signing in, which saves the user again. As a vice manager the same person
    // gets no tasks, although t500 is still assigned to them.
    agency.otherAgent.agentType = AgentType.viceManager;
    signIn(agency.otherAgent);
    expect(loadScheduleTasks(agency.db)).toEqual([]);
  });

  it('reads 250 open tasks in three pages, gives the agency’s own account none, and none when the account changes between pages', () => {
    // The tasks are assigned to the agency's account too, so its empty list below comes from who
    // it is and not from a lack of tasks.
    agency.db.taskRepository.putAll(Array.from({ length: 250 }, (_, i) => task(i + 1, [agency.agent, agency.agency])));
    const pages: number[] = [];
    // Stands in for the page reader: it notes the page asked for, reads it for real and may then
    // switch the account, so the change falls between that page and the next.
    const reading = (switchAfter: number | null) => (db: typeof agency.db, page: number) => {
      pages.push(page);
      const read = queryTasks(db, false, null, page);
      if (page === switchAfter) signIn(agency.otherAgent);
      return read;
    };
    signIn(agency.agent);
    expect(loadScheduleTasks(agency.db, reading(null))).toHaveLength(250);
    expect(pages).toEqual([1, 2, 3]);
    pages.length = 0;
    signIn(agency.agency);
    expect(loadScheduleTasks(agency.db, reading(null))).toEqual([]);
    // No page is even asked for under the agency's own account.
    expect(pages).toEqual([]);
    signIn(agency.agent);
    // The account changed after the first page, so the tasks already read are thrown away instead
    // of being returned as a partial list, and page 2 is not requested.
    expect(loadScheduleTasks(agency.db, reading(1))).toEqual([]);
    expect(pages).toEqual([1]);
  });
});

describe('the held scope', () => {
  const owner = () => Object.assign(new User(), { serverId: 'o'.repeat(24), userType: UserType.user });
  const agent = (agentType: AgentType) => {
    const user = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.agent, agentType });
    // An agent's agency is their parent user, so the agency id expected for them is the owner's.
    user.parent.target = owner();
    return user;
  };
  // Fields not given keep the values of the own-plans scope.
  const held = (fields: Partial<HeldScope>): HeldScope => ({ ...mineScope, ...fields });
  // A user without a parent is their own agency, which is why the owner's user id and agency id
  // are the same in the cases.
  const ownerOf = (user: User | null) => user?.parent.target ?? user;
  const o = 'o'.repeat(24);
  const a = 'a'.repeat(24);
  it.each<[string, () => User | null, HeldScope, HeldScope | 'kept']>([
    ['the owner keeps the team', owner, held({ team: true, userId: o, agencyId: o }), 'kept'],
    ['a vice manager keeps a colleague', () => agent(AgentType.viceManager), held({ colleagueId: 'c', name: 'علی', userId: a, agencyId: o }), 'kept'],
    ['an agent keeps their own plans', () => agent(AgentType.agent), held({ userId: a, agencyId: null }), 'kept'],
    ['a vice manager made an agent loses the colleague', () => agent(AgentType.agent), held({ colleagueId: 'c', name: 'علی', userId: a, agencyId: o }), held({ userId: a, agencyId: null })],
    ['another account loses the team', owner, held({ team: true, userId: a, agencyId: o }), held({ userId: o, agencyId: o })],
    ['the first read marks the account', owner, mineScope, held({ userId: o, agencyId: o })],
    ['nobody signed in', () => null, held({ team: true, userId: o, agencyId: o }), mineScope],
  ])('%s', (_name, user, before, after) => {
    const result = checkedScope(before, user(), ownerOf);
    // An unchanged scope must come back as the very same object, not an equal copy, so a holder
    // comparing by identity sees no change.
    if (after === 'kept') expect(result).toBe(before);
    else expect(result).toEqual(after);
  });

  // A reload that began under one account ends without effect once the account under it changed.
  it.each<[string, HeldScope, () => User | null, boolean]>([
    ['the same owner with the team', held({ team: true, userId: o, agencyId: o }), owner, true],
    ['the same agent with their own plans', held({ userId: a }), () => agent(AgentType.agent), true],
    ['another account', held({ userId: a }), owner, false],
    ['nobody signed in', held({ userId: o, agencyId: o }), () => null, false],
    ['a vice manager made an agent while a colleague loads', held({ colleagueId: 'c', userId: a, agencyId: o }), () => agent(AgentType.agent), false],
    ['a vice manager moved to another agency', held({ team: true, userId: a, agencyId: 'x'.repeat(24) }), () => agent(AgentType.viceManager), false],
  ])('a reload under %s goes on: %s', (_name, scope, user, goesOn) => {
    // Compares the account recorded in the scope when the reload began with the account signed in
    // now. Losing manager rights or moving to another agency counts as a change, even with the
    // same user id.
    expect(isSameAccount(capturedAccountOf(scope), scheduleAccountOf(user(), ownerOf))).toBe(goesOn);
  });

  it.each<[Partial<HeldScope>, string, string, boolean]>([
    [{}, 'برنامه‌های من', 'schedule-mine', true],
    [{ team: true }, 'همه همکاران', 'schedule-team', false],
    [{ colleagueId: 'c1', name: 'علی رضایی' }, 'برنامه‌های علی رضایی', 'schedule-c1', false],
  ])('%j is titled %j', (fields, title, key, own) => {
    // The three kinds of scope have distinct keys; a colleague's key carries the colleague's id,
    // not the name.
    expect([scopeTitle(held(fields)), scopeKey(held(fields)), isOwnScope(held(fields))]).toEqual([title, key, own]);
  });
});

describe('the work of reading her own plans', () => {
  /** Payloads parsed, or records opened (made whole or read for their values), by the read. */
  function counted(what: 'parsed' | 'opened'): number {
    // Signing in comes before the counters are set, so its own reads are not counted.
    signIn(agency.agent);
    // A first read makes the indexes and columns the query asks for; the count is of a later one.
    scheduleEntriesQuery(agency.db, mineScope);
    let n = 0;
    if (what === 'parsed') {
      // Held before the spy is set; the wrapper calls this reference, since calling JSON.parse
      // from inside would come back to the spy.
      const { parse } = JSON;
      vi.spyOn(JSON, 'parse').mockImplementation((...args: Parameters<typeof JSON.parse>) => {
        n++;
        return parse(...args) as unknown;
      });
    } else {
      const { reset } = RecordView.prototype;
      vi.spyOn(RecordView.prototype, 'reset').mockImplementation(function (this: RecordView, ...args: Parameters<RecordView['reset']>) {
        n++;
        return reset.apply(this, args);
      });
    }
    try {
      // Checking the titles within the counted read shows that the work was saved without losing
      // an entry.
      expect(scheduleEntriesQuery(agency.db, mineScope).map(entryTitle)).toEqual(['خرید', 'بازدید مشتری', 'جلسه تنظیم قرارداد']);
    } finally {
      vi.restoreAllMocks();
    }
    return n;
  }

  // Shared by the rows, so the records they add have distinct server ids.
  let serial = 0;
  it.each<[string, 'parsed' | 'opened', (i: number) => void]>([
    [
      'the payloads of colleagues’ visits that name her nowhere are not parsed',
      'parsed',
      (i) => {
        // Both the assignee and the author are someone else, so her id appears nowhere in the
        // payload's text.
        const payload = { visit_type: 'field', visit_timestamp: at(11), privacy_snapshot: true, assignee_id: agency.otherAgent.serverId, description: `بازدید ${i}` };
        const fn = Object.assign(new FileNote(), { serverId: `6e${String(++serial).padStart(22, '0')}`, fileServerId: fileId, activityType: 'visit', activityPayload: JSON.stringify(payload) });
        fn.user.target = agency.agency;
        agency.db.fileNoteRepository.putObject(fn);
      },
    ],
    [
      'her notes without a date are not opened',
      'opened',
      () => agency.db.noteRepository.putObject(Object.assign(new Note(), { serverId: `8e${++serial}`, title: 'بی‌تاریخ', alarmDate: null, userServerId: agency.agent.serverId })),
    ],
  ])('%s', (_name, what, add) => {
    seed();
    // Counted on the seeded records alone, as the base for the comparison after 200 more are
    // added.
    const few = counted(what);
    for (let i = 0; i < 200; i++) add(i);
    expect(counted(what)).toBe(few);
  });
});

  it('keeps a colleague’s visit that names her in escaped characters', () => {
    seed();
    // Writes each character of her id as a JSON escape. Parsing gives the same id back, but a
    // search of the raw text for it finds nothing, so such a payload must not be dismissed by that
    // search alone.
    const escaped = [...(agency.agent.serverId ?? '')].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
    // Put together by hand, because JSON.stringify would escape the backslashes again and the
    // parsed value would no longer be her id.
    const payload = `{"visit_type":"field","visit_timestamp":${at(16)},"privacy_snapshot":true,"assignee_id":"${escaped}"}`;
    const fn = Object.assign(new FileNote(), { serverId: '6f0000000000000000000001', fileServerId: fileId, activityType: 'visit', activityPayload: payload });
    fn.user.target = agency.agency;
    agency.db.fileNoteRepository.putObject(fn);
    signIn(agency.agent);
    expect(scheduleEntriesQuery(agency.db, mineScope).map((e) => e.activity?.serverId ?? null)).toContain('6f0000000000000000000001');
  });
