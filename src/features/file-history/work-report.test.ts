/*
 * Checks the work report from the raw log page up to the holder's published state. The first
 * groups call the paging, parsing, period and grouping functions directly with made-up entries.
 * The last one drives a holder through events, with its dependencies replaced by plain functions,
 * a fixed clock and a page loader that each test supplies. Since loads are asynchronous, those
 * tests wait for a settled state before they compare it, and some then change what the loader
 * answers to see what a later load leaves in place.
 */
import { describe, expect, it } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { File, User } from '../../data/model';
import { FileChangeEntry } from './records';
import { noLookups } from './history-text';
import {
  ActivityReportHolder,
  groupByMember,
  periodFromEnd,
  periodFromStart,
  presetPeriod,
  readAllPages,
  readPropertyLogPage,
  reportTexts,
  type PropertyLogPage,
  type ReportDeps,
} from './work-report';
import { historyEntries } from './history-entries';

/**
 * Months count from 1 here, while Date counts them from 0. The result is in the local time zone,
 * like the periods under test.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * Takes the next day's midnight less one millisecond instead of adding 24 hours, so it also holds
 * on a day when the clocks change.
 */
const endOf = (y: number, m: number, d: number) => local(y, m, d + 1) - 1;
const day = 86_400_000;

/**
 * Each entry has the agency as its user; another actor is added as the agent, which takes
 * precedence. Passing 'agency' leaves the agent null, so the entry counts as the agency's own. The
 * time grows with `i`, so a higher number is a newer entry.
 */
function entry(i: number, actor: string, action = 'PIN', file = `f${i % 3}`): FileChangeEntry {
  return FileChangeEntry.fromJson({ property_ref: file, user_ref: { _id: 'agency', name_family: 'املاک' }, agent_ref: actor === 'agency' ? null : { _id: actor, name_family: `عضو ${actor}` }, action, created_at: 1000 + i });
}

function pages(total: number, size = 1000, pageIndexOf: (asked: number) => number = (asked) => asked) {
  const asked: number[] = [];
  const load = async (_s: number, _e: number, index: number): Promise<PropertyLogPage> => {
    asked.push(index);
    const from = index * size;
    // With 2,500 entries, page 2 starts at 2,000 and holds the remaining 500. The lower bound of 0
    // makes a page past the end empty instead of giving a negative length.
    const entries = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, k) => entry(from + k, 'a1'));
    return { entries, meta: { total, pageIndex: pageIndexOf(index), hasNextPage: from + size < total } };
  };
  return { asked, load };
}

describe('reading the property log in pages', () => {
  // The next index is the larger of asked + 1 and reported + 1. When page 1 reports 0, that is 2
  // and nothing is skipped. When it reports 3, that is 4, so pages 2 and 3 are never asked for and
  // 3,000 of 5,000 entries are read.
  it.each([
    { name: '2,500 entries in three pages', total: 2500, pageIndexOf: undefined, asked: [0, 1, 2], read: 2500 },
    { name: 'a page that repeats an index is followed by a larger one', total: 2500, pageIndexOf: (a: number) => (a === 1 ? 0 : a), asked: [0, 1, 2], read: 2500 },
    { name: 'a page ahead of the one asked moves past it', total: 5000, pageIndexOf: (a: number) => (a === 1 ? 3 : a), asked: [0, 1, 4], read: 3000 },
    { name: 'an empty period', total: 0, pageIndexOf: undefined, asked: [0], read: 0 },
  ])('$name', async ({ total, pageIndexOf, asked, read }) => {
    const source = pages(total, 1000, pageIndexOf);
    const result = await readAllPages(source.load, () => ({ start: 1, end: 2 }));
    expect(source.asked).toEqual(asked);
    expect(result?.entries).toHaveLength(read);
  });

  it('gives none when a request fails', async () => {
    // A null page stands for a failed request and makes the whole result null, which differs from
    // an empty period.
    expect(await readAllPages(async () => null, () => ({ start: 1, end: 2 }))).toBeNull();
  });

  it.each([
    ['a "data" that is a list', { data: [] }],
    ['entries that are not a list', { data: { data: {} } }],
    ['a total that is text', { data: { data: [], meta: { total: '3' } } }],
  ])('refuses a page with %s', (_name, answer) => {
    expect(() => readPropertyLogPage(answer as never)).toThrow();
  });

  it('reads the meta with its defaults and truncates counts', () => {
    // The index 1.7 is cut to 1, and the text 'true' does not count as a next page because only
    // the boolean does.
    expect(readPropertyLogPage({ data: { data: [{ action: 'PIN', created_at: 5 }], meta: { total: 3.0, pageIndex: 1.7, hasNextPage: 'true' } } } as never)).toMatchObject({
      entries: [{ action: 'PIN', createdAt: 5 }],
      meta: { total: 3, pageIndex: 1, hasNextPage: false },
    });
    // A missing list gives null entries, not an empty array, and is no error.
    expect(readPropertyLogPage({ data: {} } as never)).toEqual({ entries: null, meta: { total: 0, pageIndex: 0, hasNextPage: false } });
  });
});

describe('report periods', () => {
  // Weeks start on Saturday. On Saturday 23 March the current week has just begun, so last week is
  // 16 to 22 March; on Friday 29 March the week still began on the 23rd, so last week is the same.
  it.each([
    { name: 'last week seen on a Saturday', index: 3, now: local(2024, 3, 23, 10), start: local(2024, 3, 16), end: endOf(2024, 3, 22) },
    { name: 'last week seen on a Friday', index: 3, now: local(2024, 3, 29, 10), start: local(2024, 3, 16), end: endOf(2024, 3, 22) },
    { name: 'this week seen on a Friday', index: 2, now: local(2024, 3, 29, 10), start: local(2024, 3, 23), end: endOf(2024, 3, 29) },
    // Farvardin 1403 runs from 20 March to 19 April 2024; Esfand 1402 from 20 February.
    { name: 'this Persian month', index: 4, now: local(2024, 3, 29, 10), start: local(2024, 3, 20), end: endOf(2024, 4, 19) },
    { name: 'the previous Persian month across the year', index: 5, now: local(2024, 3, 29, 10), start: local(2024, 2, 20), end: endOf(2024, 3, 19) },
    { name: 'the second month of this year', index: 7, now: local(2024, 3, 29, 10), start: local(2024, 4, 20), end: endOf(2024, 5, 20) },
    { name: 'an unknown preset is today', index: 40, now: local(2024, 3, 29, 10), start: local(2024, 3, 29), end: endOf(2024, 3, 29) },
  ])('$name', ({ index, now, start, end }) => {
    expect(presetPeriod(index, now)).toEqual({ start, end });
  });

  it('keeps a period chosen by dates within a month', () => {
    const start = local(2024, 3, 1);
    // An end 40 days on moves the start to 30 days before the end.
    const late = periodFromEnd(local(2024, 4, 10, 15), start);
    // The limit is exactly 30 times 86,400,000 ms before the end, so the expected start is not a
    // midnight.
    expect(late).toEqual({ start: endOf(2024, 4, 10) - 30 * day, end: endOf(2024, 4, 10) });
    // A start after the end ends on the start's own day.
    expect(periodFromStart(local(2024, 5, 2, 9), endOf(2024, 4, 10))).toEqual({ start: local(2024, 5, 2), end: endOf(2024, 5, 2) });
    // A start with no end chosen ends on its own day, and never more than 31 days on.
    expect(periodFromStart(local(2024, 5, 2, 9), 0)).toEqual({ start: local(2024, 5, 2), end: endOf(2024, 5, 2) });
    // From 1 January, 31 days less one millisecond reaches the end of 31 January, well before the
    // end that was asked for.
    expect(periodFromStart(local(2024, 1, 1), endOf(2024, 3, 1)).end).toBe(local(2024, 1, 1) + 31 * day - 1);
  });
});

/**
 * Anyone not marked as a manager gets an agent type; the stores and permissions of the app are not
 * involved.
 */
const user = (id: number, serverId: string, fullName: string, manager = false) =>
  Object.assign(new User(), { id, serverId, fullName, ...(manager ? {} : { agentType: 'agent' }) });

describe('grouping by member', () => {
  it('lists every member, then actors who are not members, largest first', () => {
    const rows = historyEntries([entry(1, 'a1'), entry(2, 'x9'), entry(3, 'a1', 'UNPIN'), entry(4, 'agency')], () => ({ ...noLookups, cityName: () => null, formLabel: () => null, member: () => null }));
    const groups = groupByMember(rows, [user(1, 'agency', 'املاک', true), user(2, 'a1', 'مریم'), user(3, 'a2', '')]);
    // The counts are spread into a list to check their order too: UNPIN comes first because the
    // newer entry 3 precedes entry 1. The agency and x9 both have one row, and the listed member
    // stays ahead of the actor who is not one. The member a2 has neither a name nor rows, so it
    // gets the fallback name.
    expect(groups.map((g) => [g.memberId, g.name, g.rows.length, [...g.counts]])).toEqual([
      ['a1', 'مریم', 2, [['UNPIN', 1], ['PIN', 1]]],
      ['agency', 'املاک', 1, [['PIN', 1]]],
      ['x9', 'عضو x9', 1, [['PIN', 1]]],
      ['a2', reportTexts.unknownMember, 0, []],
    ]);
  });

  it('names a listed member by its business name when it has no full name, else as its entries name it', () => {
    const rows = historyEntries([entry(1, 'a1'), entry(2, 'a3')], () => ({ ...noLookups, cityName: () => null, formLabel: () => null, member: () => null }));
    // The full name is a single space, which must count as no name at all.
    const office = Object.assign(user(1, 'a1', ' '), { businessName: 'دفتر مرکزی' });
    const groups = groupByMember(rows, [office, user(3, 'a3', '')]);
    expect(groups.map((g) => [g.memberId, g.name])).toEqual([
      ['a1', 'دفتر مرکزی'],
      ['a3', 'عضو a3'],
    ]);
  });
});

describe('the work report holder', () => {
  const agency = user(1, 'agency', 'املاک', true);
  const agent = user(2, 'a1', 'مریم');

  // `stored` lists the files the device knows. It matters for a plain member, whose entries are
  // kept by file; a manager's entries are not checked against it.
  function setup(me: User, load: ReportDeps['loadPage'], stored: string[] = ['f0', 'f1', 'f2']) {
    const deps: ReportDeps = {
      loadPage: load,
      currentMember: () => me,
      // Compares by identity, so a test must pass the shared `agency` object itself to act as
      // manager.
      isManager: (u) => u === agency,
      memberByLocalId: (id) => [agency, agent].find((u) => u.id === id) ?? null,
      agencyMembers: () => [agency, agent],
      fileByServerId: (id) => (stored.includes(id) ? Object.assign(new File(), { serverId: id }) : null),
      mayAccessFile: () => true,
      lookups: () => ({ ...noLookups, cityName: () => null, formLabel: () => null, member: () => null }),
      // A Friday in Farvardin 1403, so the month preset that the report opens with starts on 20
      // March.
      now: () => local(2024, 3, 29, 10),
      yieldTurn: async () => undefined,
    };
    return new ActivityReportHolder(deps);
  }
  const page = (entries: FileChangeEntry[]): PropertyLogPage => ({ entries, meta: { total: entries.length, pageIndex: 0, hasNextPage: false } });
  // The third entry is about a file that is not stored. A manager therefore sees two entries of
  // a1, but a1 itself sees one.
  const log = [entry(1, 'a1'), entry(2, 'agency'), entry(3, 'a1', 'PIN', 'gone')];

  // The user_id is a local id: 2 is the agent. It narrows a manager's report to that member, which
  // turns off the member filter and the totals. A plain member's user_id is ignored, and the
  // agency's entry stays because its file is stored.
  it.each([
    { name: 'a manager sees the whole agency with totals', me: agency, query: '{}', groups: [['a1', 2], ['agency', 1]], filter: true, totals: true },
    { name: 'a manager opened on a member reports on that member', me: agency, query: '{"user_id":2}', groups: [['a1', 2]], filter: false, totals: false },
    { name: 'a member keeps only the stored files and never filters by members', me: agent, query: '{"user_id":1}', groups: [['a1', 1], ['agency', 1]], filter: false, totals: false },
  ])('$name', async ({ me, query, groups, filter, totals }) => {
    const holder = setup(me, async () => page(log));
    holder.add({ type: 'ReportOpened', query });
    // Both conditions are needed: the holder starts out not loading but still 'open', and turns
    // 'normal' while the first load is running.
    await until(() => holder.state.status === 'normal' && !holder.state.loading);
    const s = holder.state;
    expect(s).toMatchObject({ status: 'normal', loading: false, quickRange: 4, memberFilterEnabled: filter, rangeStart: local(2024, 3, 20) });
    // Listed members without rows also have a group, so these are left out before comparing.
    expect(s.groups.filter((g) => g.rows.length > 0).map((g) => [g.memberId, g.rows.length])).toEqual(groups);
    expect(s.totals !== null).toBe(totals);
    holder.add({ type: 'MemberFilterRequested' });
    // Read straight after the event, without waiting, since the handler either sets the status at
    // once or does nothing.
    expect(holder.state.status).toBe(filter ? 'userFilter' : 'normal');
  });

  it('names its entries in the report\'s words, not the change history\'s', async () => {
    const holder = setup(agency, async () => page([entry(1, 'a1', 'MOVE_TO_TRASH'), entry(2, 'a1', 'RESTORE'), entry(3, 'a1', 'DELETE')]));
    holder.add({ type: 'ReportOpened', query: '{}' });
    await until(() => holder.state.status === 'normal' && !holder.state.loading);
    const labels = holder.state.groups.flatMap((g) => g.rows.map((r) => [r.record.action, r.actionLabel]));
    // Labels are compared exactly, including the leading space in the one for RESTORE.
    expect(new Map(labels as [string, string][])).toEqual(new Map([['MOVE_TO_TRASH', 'انتقال به سطل زباله'], ['RESTORE', ' بازگردانی از بایگانی'], ['DELETE', 'حذف']]));
  });

  // '[]' is valid JSON but not a map, so the handler returns before it publishes a state or asks
  // for a page.
  it('a query that is not a map leaves the report unopened', async () => {
    const holder = setup(agency, async () => page(log));
    holder.add({ type: 'ReportOpened', query: '[]' });
    await eventually(() => expect(holder.state.status).toBe('open'));
  });

  it('a failed page keeps what was shown and says why; the action filter works on what was read', async () => {
    let fail = false;
    const holder = setup(agency, async () => (fail ? null : page(log)));
    holder.add({ type: 'ReportOpened', query: '{}' });
    await until(() => holder.state.status === 'normal' && !holder.state.loading);
    // From here on the loader answers null, the sign of a failed request.
    fail = true;
    holder.add({ type: 'RefreshRequested' });
    await eventually(() => {
      expect(holder.state).toMatchObject({ errorText: reportTexts.offline, loading: false });
      expect(holder.state.entries).toHaveLength(3);
    });
    // The log holds only PIN entries, so this filter empties the groups without removing them. The
    // loader is still failing, so a new request would bring the offline text back; a null error
    // shows that the entries already read were used.
    holder.add({ type: 'ActionFilterChosen', actions: ['UNPIN'] });
    await drained();
    await eventually(() => {
      expect(holder.state.groups.every((g) => g.rows.length === 0)).toBe(true);
      expect(holder.state.errorText).toBeNull();
    });
  });

  it('a page of the wrong shape changes nothing that was shown and ends the wait', async () => {
    let broken = false;
    const holder = setup(agency, async () => {
      // Throws as the page parser does for a wrong shape. Unlike a null page, this leaves no error
      // text.
      if (broken) throw new TypeError('"meta" is not an object');
      return page(log);
    });
    holder.add({ type: 'ReportOpened', query: '{}' });
    await until(() => holder.state.status === 'normal' && !holder.state.loading);
    const groups = holder.state.groups;
    broken = true;
    holder.add({ type: 'RefreshRequested' });
    await eventually(() => {
      expect(holder.state).toMatchObject({ loading: false, errorText: null });
      // Checks for the same array, not an equal one, so the groups must not have been rebuilt.
      expect(holder.state.groups).toBe(groups);
    });
  });

  it('an older period that answers last is never published over a newer one', async () => {
    // Keeps the resolvers in the order of the requests, so the test decides which answer arrives
    // first: 0 belongs to the opening month, 1 to the preset chosen after it.
    const answers: Array<(p: PropertyLogPage) => void> = [];
    const holder = setup(agency, () => new Promise((resolve) => answers.push(resolve)));
    holder.add({ type: 'ReportOpened', query: '{}' });
    holder.add({ type: 'QuickRangeChosen', index: 0 });
    answers[1]!(page([entry(1, 'a1')]));
    await until(() => holder.state.entries.length === 1);
    // The overtaken month answers with three entries after the newer period is already shown.
    answers[0]!(page(log));
    await drained();
    await eventually(() => {
      expect(holder.state.quickRange).toBe(0);
      // Still one entry, not three: the late answer belongs to an older generation and is dropped.
      expect(holder.state.entries).toHaveLength(1);
    });
  });
});
