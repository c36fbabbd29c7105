/*
 * Checks the pure functions behind the visits page: sorting visits into tabs, filtering and
 * counting them, crediting them to users, ranking files and labelling ranges. No store or server
 * is involved: `item` builds each visit in memory, and a fixed `now` is passed to the functions
 * that depend on the time. Most cases sit on a boundary, such as a midnight, a blank result or a
 * tie, so the expected values show which side each rule falls on.
 */
import { describe, expect, it } from 'vitest';
import { File, FileNote, User, UserType } from '../../data/model';
import { visitFromPayload } from '../../data/records/visit-activity';
import { JalaliDate } from '../../core/jalali-date';
import {
  deriveVisitLists,
  mostVisited,
  openingVisitFilters,
  periodFilter,
  rangeLabel,
  responsibleBreakdown,
  resultKindOf,
  tabOf,
  type VisitAppointmentItem,
  type VisitListData,
} from './visit-appointments';

/**
 * Noon on the 30th; months count from 0 in `Date`, so 11 is December. Built in local time, like
 * `at`, so the midnight cases hold in whatever time zone the tests run.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
const at = (day: number, h = 10, m = 0) => new Date(2026, 11, day, h, m).getTime();
const user = (serverId: string, fullName: string) => Object.assign(new User(), { serverId, fullName });
const author = user('u-author', 'نویسنده');

/**
 * By default a field visit on the 30th, which is today, with no result, no files and nobody
 * assigned. `hasResult` is worked out from the trimmed text, so a blank result counts as none.
 */
function item(payload: Record<string, unknown>, result: Record<string, unknown> | null = null, files: { property?: File | null; applicant?: File | null } = {}): VisitAppointmentItem {
  const activity = new FileNote();
  activity.user.target = author;
  // The caller's payload is spread last so that it overrides the default type and time.
  const visit = visitFromPayload({ visit_type: 'field', visit_timestamp: at(30), ...payload }, result);
  return {
    activity,
    payload: visit,
    propertyFile: files.property ?? null,
    applicantFile: files.applicant ?? null,
    responsibleUser: null,
    expertUser: null,
    hasResult: (visit.visitResult?.trim() ?? '') !== '',
    isPrivate: false,
  };
}

describe('the tab of a visit', () => {
  // A result outweighs the date, so a visit on the 31st that has one is already done. Without one
  // the calendar day decides, not the hour: 23:59 is later than `now` yet still today, and one
  // minute later is the future.
  it.each([
    ['yesterday without a result', item({ visit_timestamp: at(29) }), 'pendingResult'],
    ['yesterday with a blank result', item({ visit_timestamp: at(29) }, { text: '   ' }), 'pendingResult'],
    ['in the future with a result', item({ visit_timestamp: at(31) }, { text: 'x' }), 'done'],
    ['today at 23:59', item({ visit_timestamp: at(30, 23, 59) }), 'today'],
    ['tomorrow at 00:00', item({ visit_timestamp: at(31, 0, 0) }), 'future'],
  ])('%s', (_name, visit, tab) => expect(tabOf(visit, now)).toBe(tab));
});

describe('the filters and counts', () => {
  // Both visits fall exactly on a midnight. Today keeps the 30th at 00:00 and drops the 31st at
  // 00:00, while a range that starts and ends on the 31st covers that whole day from its first
  // moment.
  it('cuts periods on local midnights, a custom single day included', () => {
    const list = [item({ visit_timestamp: at(31, 0, 0) }, { text: 'x' }), item({ visit_timestamp: at(30, 0, 0) }, { text: 'x' })];
    expect(periodFilter(list, 'today', null, now)).toHaveLength(1);
    const day = JalaliDate.fromDate(new Date(at(31)));
    expect(periodFilter(list, 'customRange', { start: day, end: day }, now).map((i) => i.payload.visitTimestamp)).toEqual([at(31, 0, 0)]);
  });

  it('reads the result kind from the first line, markers and end marks dropped', () => {
    expect(resultKindOf(item({}, { text: '✅ متقاضی پسندید.' }))).toBe('liked');
    expect(resultKindOf(item({}, { text: '❌ بازدید لغو شد\nمشتری نیامد' }))).toBe('cancelled');
    // A first line ended by a carriage return and a line feed: its full stop is still an end mark.
    expect(resultKindOf(item({}, { text: '✅ متقاضی پسندید.\r\nتماس فردا' }))).toBe('liked');
    // Opens with the words of a liked result but goes on, so it is `other`: the whole first line
    // has to match, not just its beginning.
    expect(resultKindOf(item({}, { text: 'متقاضی پسندید ولی گران است' }))).toBe('other');
    expect(resultKindOf(item({}))).toBeNull();
  });

  // Two visits are today without a result and two are past with one. The kind counts cover only
  // the two in the opening tab, while the tab counts cover all four. Narrowing to yesterday and
  // liked leaves the visit of the 29th, so done falls from 2 to 1.
  it('counts an online visit as a customer visit, and the period and result choices change the done count', () => {
    const items = [item({ visit_type: 'online' }), item({ visit_type: 'expert', applicant_id: 'x' }), item({ visit_timestamp: at(29) }, { text: 'متقاضی پسندید' }), item({ visit_timestamp: at(20) }, { text: 'بازدید لغو شد' })];
    const today = deriveVisitLists(items, openingVisitFilters, now);
    expect(today.kindCounts).toEqual({ all: 2, expert: 1, customer: 1 });
    expect(today.tabCounts).toEqual({ done: 2, pendingResult: 0, today: 2, future: 0 });
    const narrowed = deriveVisitLists(items, { ...openingVisitFilters, period: 'yesterday', resultKind: 'liked' }, now);
    expect(narrowed.tabCounts.done).toBe(1);
    const done = deriveVisitLists(items, { ...openingVisitFilters, tab: 'done' }, now);
    expect([done.resultCounts?.get('all'), done.resultCounts?.get('cancelled'), done.periodCounts.yesterday]).toEqual([2, 1, 1]);
  });
});

describe('the breakdown and the ranking', () => {
  const data = (items: VisitAppointmentItem[], users: User[] = [], seesAll = true): VisitListData => ({ items, users, seesAll, canFilterUsers: true });

  // The first visit names nobody, so it goes to its author, who is not among the users and gets
  // the general role. The expert visit carries the owner's id in `applicant_id` and is matched to
  // the listed owner.
  it('credits a visit assigned to nobody to its author, with the role of an unlisted person', () => {
    const owner = Object.assign(user('u-owner', 'مدیر بنگاه'), { userType: UserType.user });
    const rows = responsibleBreakdown(data([item({}), item({ visit_type: 'expert', applicant_id: 'u-owner' })], [owner]), openingVisitFilters, now);
    expect(rows.map((r) => [r.name, r.roleLabel, r.customerCount, r.expertCount])).toEqual([
      ['مدیر بنگاه', 'مدیر', 0, 1],
      ['نویسنده', 'مسئول بازدید', 1, 0],
    ]);
  });

  // Both files have three visits, so the latest one decides: day 6 puts `b` before `a`, whose last
  // is day 3. The archived and binned files have a later visit than either and are still left out.
  it('ranks files by visits, then by the latest visit, leaving out archived and binned ones', () => {
    const file = (id: string, changes: Partial<File> = {}) => Object.assign(new File(), { serverId: id, tradeType: 1, ...changes });
    const a = file('a');
    const b = file('b');
    const archived = file('c', { tradeType: 9 });
    const binned = file('d', { recycleBin: true });
    const visits = [
      ...[1, 2, 3].map((d) => item({ visit_timestamp: at(d) }, null, { property: a })),
      ...[4, 5, 6].map((d) => item({ visit_timestamp: at(d) }, null, { property: b })),
      item({}, null, { property: archived }),
      item({}, null, { property: binned }),
    ];
    expect(mostVisited(data(visits), author, openingVisitFilters, 'property').map((e) => [e.file.serverId, e.visitCount])).toEqual([
      ['b', 3],
      ['a', 3],
    ]);
  });

  // Whatever the two ends share is written once: the same day gives one date, the same month one
  // month name, and different months two full dates.
  it('labels a range by day, by month, or by both dates', () => {
    const d = (year: number, month: number, day: number) => ({ year, month, day });
    expect(rangeLabel({ start: d(1405, 10, 9), end: d(1405, 10, 9) })).toBe('9 دی 1405');
    expect(rangeLabel({ start: d(1405, 10, 1), end: d(1405, 10, 9) })).toBe('1 تا 9 دی 1405');
    expect(rangeLabel({ start: d(1405, 9, 30), end: d(1405, 10, 2) })).toBe('30 آذر 1405 تا 2 دی 1405');
  });
});
