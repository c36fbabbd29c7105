/*
 * Checks the rules for file visits: which are active on a file, which make up its history, who may
 * enter a result, and how results are sorted, filtered and labelled. The store-backed tests start
 * from a newly opened agency with four files; visitNote then writes notes that the functions under
 * test read back. The clock is passed in as a fixed time, so day limits do not depend on when the
 * tests run. The later groups, on outcomes, filters and labels, work on plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonMap } from '../../data/json';
import { FileNote, User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { visitFromPayload } from '../../data/records/visit-activity';
import {
  activeVisitsOf,
  countBadgeText,
  filterVisits,
  loadActiveVisits,
  mayRegisterResult,
  outcomeBadge,
  outcomeCounts,
  outcomeOf,
  relationText,
  reloadsOn,
  responsibleFor,
  visitHistoryOf,
  withFrom,
  withTo,
  type VisitOutcomeFilter,
} from './file-visits';
import { dealSideWords } from '../../data/entities/deal-sides';

const platform = useFreshPlatform();
let agency: Agency;
const applicantId = '6500aa11bb22cc33dd44eeaa';
const otherApplicant = '6500aa11bb22cc33dd44eebb';
const archivedProperty = '6500aa11bb22cc33dd44eecc';
/**
 * Date counts months from zero, so 11 is December. This and at() both use local time, which keeps
 * the day limits the same in any time zone.
 */
const now = new Date(2026, 11, 30, 18, 0).getTime();
const at = (day: number, h = 10, m = 0, s = 0, ms = 0) => new Date(2026, 11, day, h, m, s, ms).getTime();

beforeEach(async () => {
  // The store must be open before records go in. The first record takes the default id, ids.file,
  // and is the property with code 11; the two with trade_ref 5 serve as applicants, codes 1520 and
  // 77; the last is the archived property.
  agency = await openAgency(platform());
  const files = agency.db.fileRepository;
  applyFileRecord(files, smallFileRecord({ code: { auto: 11 } }));
  applyFileRecord(files, smallFileRecord({ _id: applicantId, trade_ref: 5, code: { auto: 1520 } }));
  applyFileRecord(files, smallFileRecord({ _id: otherApplicant, trade_ref: 5, code: { auto: 77 } }));
  applyFileRecord(files, smallFileRecord({ _id: archivedProperty, trade_ref: 9, code: { auto: 12 } }));
});

afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const fileOf = (id: string) => agency.db.fileRepository.findFileByServerId(id)!;
/**
 * Never reset between tests, so expectations are written relative to it: the newest note is n
 * followed by serial, the one before it serial - 1.
 */
let serial = 0;

/**
 * Stores a visit note that is active by default: a field visit at 09:00 on the 30th for the first
 * applicant, nine hours before the fixed time. Keys in payload override the defaults, so
 * applicant_id: null takes the applicant id away. A raw string replaces the whole payload, which
 * is how unreadable JSON gets in.
 */
function visitNote(payload: JsonMap, fields: { file?: string; result?: JsonMap; raw?: string; author?: User } = {}): FileNote {
  const n = Object.assign(new FileNote(), {
    serverId: `n${++serial}`,
    fileServerId: fields.file ?? ids.file,
    createdDate: serial,
    activityType: 'visit',
    activityPayload: fields.raw ?? JSON.stringify({ visit_type: 'field', visit_timestamp: at(30, 9), privacy_snapshot: true, applicant_id: applicantId, ...payload }),
    activityResult: fields.result ? JSON.stringify(fields.result) : null,
  });
  n.user.target = fields.author ?? agency.agency;
  agency.db.fileNoteRepository.putObject(n);
  return n;
}

describe('the active visits of a file', () => {
  // A visit stays active through its whole day: 09:00 still counts at 18:00, while 23:59 the day
  // before does not. A result ends it even when its time is ahead, whether kept in the note's
  // result field or in the payload. An unreadable payload drops the visit without throwing.
  it.each<[string, JsonMap, { file?: string; result?: JsonMap; raw?: string }, boolean]>([
    ['09:00 today, read at 18:00', {}, {}, true],
    ['yesterday', { visit_timestamp: at(29, 23, 59) }, {}, false],
    ['with a result, though ahead', { visit_timestamp: at(31) }, { result: { text: 'پسندید' } }, false],
    ['with a result kept in the payload', { visit_result: 'پسندید' }, {}, false],
    ['an expert visit', { visit_type: 'expert' }, {}, false],
    ['a payload that cannot be read', {}, { raw: '{not json' }, false],
  ])('%s on the property file', (_name, payload, fields, listed) => {
    visitNote(payload, fields);
    expect(activeVisitsOf(agency.db, fileOf(ids.file), now)).toHaveLength(listed ? 1 : 0);
  });

  it('lists on an applicant file only the visits naming its id, with the property as the other side', () => {
    visitNote({});
    visitNote({ applicant_id: otherApplicant });
    // This visit names the right applicant, but it hangs on an archived property and so is left
    // out.
    visitNote({}, { file: archivedProperty });
    const entries = activeVisitsOf(agency.db, fileOf(applicantId), now);
    expect(entries.map((e) => e.related?.serverId)).toEqual([ids.file]);
    // The flag says the viewed file is the applicant, so the text names the property; with false
    // it names the applicant.
    expect(relationText(entries[0]!, true)).toBe('فایل ملکی #11');
  });

  it('on an applicant file, after a file edit reads no visit note again, and after a note or a member change sees the change', async () => {
    visitNote({});
    // Lets a few microtask turns pass without a timer, so that work queued there by a write has
    // run before the next read.
    const settle = () => Promise.resolve().then(() => Promise.resolve());
    const listed = () => activeVisitsOf(agency.db, fileOf(applicantId), now).map((e) => e.note.serverId);
    expect(listed()).toEqual([`n${serial}`]);
    const box = agency.db.fileNoteRepository.boxOf(FileNote);
    // The spy still calls the real query and is set after the first listing, so the reads made by
    // that one are not counted.
    const query = vi.spyOn(box, 'query');
    // Edits a file other than the one listed. The list must come out the same without another
    // query for notes.
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: otherApplicant, trade_ref: 5, code: { auto: 77 }, info: { desc: 'تازه' } }));
    await settle();
    expect(listed()).toEqual([`n${serial}`]);
    expect(query).not.toHaveBeenCalled();
    const later = visitNote({ visit_timestamp: at(31) });
    await settle();
    // The new visit is on the 31st, so it sorts after the one of the 30th.
    expect(listed()).toEqual([`n${serial - 1}`, later.serverId]);
    expect(query).toHaveBeenCalled();
    // A member changed: the authors' agencies are judged again.
    agency.db.userRepository.putObject(agency.agency);
    await settle();
    expect(listed()).toHaveLength(2);
  });

  it('pairs a property visit without an applicant id by the digits of its code, else falls back on the label', () => {
    // Non-digits are dropped from the code, so this one becomes 1520 and finds the first
    // applicant. The next note's code has no digits at all: its visit is still listed, with no
    // related file and a label without a number.
    visitNote({ applicant_id: null, applicant_code: 'ک-1520#' });
    visitNote({ applicant_id: null, applicant_code: '##', visit_timestamp: at(31) });
    const entries = activeVisitsOf(agency.db, fileOf(ids.file), now);
    expect(entries.map((e) => e.related?.serverId ?? null)).toEqual([applicantId, null]);
    expect(entries.map((e) => relationText(e, false))).toEqual(['فایل متقاضی #1520', 'فایل متقاضی مرتبط']);
  });

  it('names the other files of its visits, also of a visit it leaves out, so their edits concern the strip', () => {
    visitNote({ applicant_id: otherApplicant });
    // Binning the applicant takes its visit off the list, yet its id must still be reported below.
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: otherApplicant, trade_ref: 5, code: { auto: 77 }, status: { delete: true } }));
    visitNote({ applicant_id: null, applicant_code: '#4040', visit_timestamp: at(31) });
    // A collector the call fills as it goes: ids receives the other files named by id, and byCode
    // turns true when a visit could be paired only through a code, as with 4040, which no file
    // here has.
    const named = { ids: new Set<string>(), byCode: false };
    expect(activeVisitsOf(agency.db, fileOf(ids.file), now, named).map((e) => e.related)).toEqual([null]);
    // The binned applicant's restore, or a file taking the code 4040, brings its visit back.
    expect([[...named.ids], named.byCode]).toEqual([[otherApplicant], true]);
    const onApplicant = { ids: new Set<string>(), byCode: false };
    visitNote({}, { file: archivedProperty });
    // The list is empty because the property is archived, but its id is collected all the same.
    expect(activeVisitsOf(agency.db, fileOf(applicantId), now, onApplicant)).toEqual([]);
    expect([...onApplicant.ids]).toEqual([archivedProperty]);
  });

  it('orders by time and gives none on an archived or binned file', () => {
    // Written later time first, so the expected order cannot come from the order of insertion.
    visitNote({ visit_timestamp: at(31) });
    visitNote({ visit_timestamp: at(30, 12) });
    expect(activeVisitsOf(agency.db, fileOf(ids.file), now).map((e) => e.visit.visitTimestamp)).toEqual([at(30, 12), at(31)]);
    visitNote({}, { file: archivedProperty });
    expect(activeVisitsOf(agency.db, fileOf(archivedProperty), now)).toEqual([]);
    applyFileRecord(agency.db.fileRepository, smallFileRecord({ code: { auto: 11 }, status: { delete: true } }));
    expect(activeVisitsOf(agency.db, fileOf(ids.file), now)).toEqual([]);
  });

  it('reads the visits in a task of their own, after the page’s effects, not in the task that draws the page', async () => {
    visitNote({});
    const box = agency.db.fileNoteRepository.boxOf(FileNote);
    const query = vi.spyOn(box, 'query');
    const loading = loadActiveVisits(agency.db, fileOf(ids.file), () => now);
    // Ten microtask turns pass with no query made, which shows the read waits for a later task and
    // not merely for a resolved promise.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(query).not.toHaveBeenCalled();
    expect(await loading).toHaveLength(1);
    expect(query).toHaveBeenCalled();
  });

  it('gives an empty list when the account changes during the load', async () => {
    visitNote({});
    const loading = loadActiveVisits(agency.db, fileOf(ids.file), () => now);
    // Switches the account while the load is still pending. Both current flags are stored before
    // reloadCurrentUser picks the user again; the load must then drop the visit it would otherwise
    // have listed.
    agency.agency.current = false;
    agency.db.userRepository.putObject(agency.agency);
    agency.agent.current = true;
    agency.db.userRepository.putObject(agency.agent);
    agency.db.reloadCurrentUser();
    expect(await loading).toEqual([]);
  });
});

describe('which change events reload the visit lists', () => {
  // Without a file test, a file event of any id reloads. Data that is not a map never does, even
  // the bare string 'create'.
  it.each<[string, 'activity_notify' | 'property_notify', unknown, boolean]>([
    ['a created note', 'activity_notify', { type: 'create' }, true],
    ['an edited note', 'activity_notify', { type: 'edit' }, true],
    ['a deleted note', 'activity_notify', { type: 'delete' }, true],
    ['a read mark', 'activity_notify', { type: 'read' }, false],
    ['a payload that is not a map', 'activity_notify', 'create', false],
    ['any file change', 'property_notify', { type: 'edit', id: 'elsewhere' }, true],
    ['a file event that is not a map', 'property_notify', null, false],
  ])('%s', (_name, event, data, reloads) => expect(reloadsOn(event, data)).toBe(reloads));

  // The file test decides for an edit with an id. A created file passes although the test rejects
  // its id, and so does an event whose id is null, since neither can be ruled out by id.
  it.each<[string, unknown, boolean]>([
    ['an edit of the list’s file', { type: 'edit', id: 'mine' }, true],
    ['an edit of another file', { type: 'edit', id: 'elsewhere' }, false],
    ['a new file, which a visit may name by its code', { type: 'create', id: 'elsewhere' }, true],
    ['a change of several files', { type: 'action', key: 'pin', id: null }, true],
  ])('with the files a list concerns, %s', (_name, data, reloads) => expect(reloadsOn('property_notify', data, false, (id) => id === 'mine')).toBe(reloads));

  // A sync is ignored unless the third argument asks for it.
  it('counts a sync only where asked', () => expect([reloadsOn('activity_notify', { type: 'sync' }), reloadsOn('activity_notify', { type: 'sync' }, true)]).toEqual([false, true]));
});

describe('the visit history of a file', () => {
  it('lists a property file’s visits newest first with both sides, and an applicant’s without expert visits', () => {
    visitNote({ visit_timestamp: at(20) });
    // An expert visit stays in the property's history, unlike in the active list. Its applicant id
    // here is a member's, not a file's, so the applicant side is null.
    visitNote({ visit_timestamp: at(25), visit_type: 'expert', applicant_id: ids.agent });
    visitNote({ visit_timestamp: at(28), applicant_id: otherApplicant });
    const property = visitHistoryOf(agency.db, fileOf(ids.file), now);
    expect(property.map((i) => [i.visit.visitTimestamp, i.applicant?.serverId ?? null])).toEqual([
      [at(28), otherApplicant],
      [at(25), null],
      [at(20), applicantId],
    ]);
    expect(visitHistoryOf(agency.db, fileOf(applicantId), now).map((i) => i.visit.visitTimestamp)).toEqual([at(20)]);
  });

  it('matches an applicant by code digits only when the visit names no applicant id', () => {
    visitNote({ applicant_id: null, applicant_code: '#1520#' });
    // The code fits the viewed applicant, but the id names another one, and the id wins.
    visitNote({ applicant_id: otherApplicant, applicant_code: '#1520#' });
    expect(visitHistoryOf(agency.db, fileOf(applicantId), now)).toHaveLength(1);
  });

  // The limit is the end of the current day, not the present moment: at 18:00 a visit at
  // 23:59:59.999 may already get its result, and one at midnight, a millisecond later, may not.
  it.each<[string, number, boolean]>([
    ['later today', at(30, 23, 59, 59, 999), true],
    ['tomorrow', at(31, 0, 0), false],
    ['last week', at(23), true],
  ])('a visit %s may get a result: %s', (_name, time, may) => {
    const note = visitNote({ visit_timestamp: time });
    const visit = visitFromPayload(JSON.parse(note.activityPayload!), null);
    expect(mayRegisterResult(agency.agency, note, visit, fileOf(ids.file), now)).toBe(may);
  });

  it('lets the assignee or the author of an unassigned visit register, nobody else but managers', () => {
    const note = visitNote({}, { author: agency.agent });
    const unassigned = visitFromPayload(JSON.parse(note.activityPayload!), null);
    const assigned = { ...unassigned, assigneeId: ids.otherAgent };
    const property = fileOf(ids.file);
    // The author may register while nobody is assigned, but loses that right once another agent
    // is. The last call shows that without a property file even the author is refused.
    expect([
      mayRegisterResult(agency.agent, note, unassigned, property, now),
      mayRegisterResult(agency.otherAgent, note, unassigned, property, now),
      mayRegisterResult(agency.otherAgent, note, assigned, property, now),
      mayRegisterResult(agency.agent, note, assigned, property, now),
      mayRegisterResult(agency.agent, note, unassigned, null, now),
    ]).toEqual([true, false, true, false, false]);
  });

  it('names the responsible from the member, the stored name, the author, or "نامشخص"', () => {
    const note = visitNote({}, { author: agency.agent });
    const v = (payload: JsonMap) => visitFromPayload({ visit_type: 'field', visit_timestamp: 1, ...payload }, null);
    const members = [agency.agent, agency.otherAgent];
    // With no stored name, the very member object is returned, not a copy.
    expect(responsibleFor(note, v({ assignee_id: ids.agent }), members)).toBe(agency.agent);
    expect(responsibleFor(note, v({ assignee_id: ids.otherAgent, assignee_name: 'مینا' }), members).fullName).toBe('مینا');
    expect(responsibleFor(note, v({}), members)).toBe(agency.agent);
    // An assignee who is neither a member nor named gives the unknown label; the author stands in
    // only when the visit has no assignee at all.
    expect(responsibleFor(note, v({ assignee_id: 'gone' }), members).fullName).toBe('نامشخص');
  });
});

describe('the outcome of a result text', () => {
  // Only the first line decides between cancelled and withdrawn, after a leading cross and closing
  // punctuation are set aside. The same words on the second line count as an ordinary result, and
  // blanks count as none.
  it.each<[string, string | null, string]>([
    ['no result', null, 'withoutResult'],
    ['blanks only', '   ', 'withoutResult'],
    ['cancelled with the cross and a full stop', '❌ بازدید لغو شد.', 'cancelled'],
    ['cancelled on the second line', 'مشتری نیامد\nبازدید لغو شد', 'completed'],
    ['withdrawn with two exclamation marks', 'متقاضی منصرف شد!!\nقیمت بالاست', 'withdrawn'],
    ['withdrawn on the second line', 'تماس گرفته شد\nمتقاضی منصرف شد', 'completed'],
    ['any other result', 'متقاضی پسندید', 'completed'],
  ])('%s', (_name, result, outcome) => expect(outcomeOf({ visitResult: result })).toBe(outcome));

  it('badges a visit without a result by whether it is still ahead', () => {
    // Ahead means strictly later than now: one millisecond more gives the future badge, the same
    // instant does not.
    expect(outcomeBadge({ visitResult: null, visitTimestamp: now + 1 }, now).label).toBe('آینده');
    expect(outcomeBadge({ visitResult: null, visitTimestamp: now }, now).label).toBe('بدون نتیجه');
    expect(outcomeBadge({ visitResult: '❌ بازدید لغو شد', visitTimestamp: now }, now)).toEqual({ label: 'لغوشده', colour: '#D32F2F' });
  });
});

describe('the visit history filter', () => {
  const item = (day: number, result: string | null, h = 10) => ({ visit: { visitTimestamp: at(day, h), visitResult: result } });
  // The expected lists below refer to these by position. Items 1 and 2 lie exactly on the bounds,
  // 00:00 and 23:00 of the 30th, so the range case keeping [1, 2] shows that both bounds are
  // inclusive. Lowering the upper bound to 22:00 drops the cancelled visit.
  const items = [item(31, null), item(30, 'پسندید', 0), item(30, 'بازدید لغو شد', 23), item(29, 'متقاضی منصرف شد'), item(28, null)];
  const from = at(30, 0);
  const to = at(30, 23);
  it.each<[VisitOutcomeFilter, number | null, number | null, number[]]>([
    ['all', null, null, [0, 1, 2, 3, 4]],
    ['withoutResult', null, null, [0, 4]],
    ['completed', null, null, [1]],
    ['cancelled', null, null, [2]],
    ['withdrawn', null, null, [3]],
    ['all', from, to, [1, 2]],
    ['all', from, null, [0, 1, 2]],
    ['all', null, to, [1, 2, 3, 4]],
    ['withoutResult', from, null, [0]],
    ['cancelled', null, at(30, 22), []],
  ])('%s from %s to %s', (filter, lower, upper, kept) => {
    expect(filterVisits(items, filter, { from: lower, to: upper })).toEqual(kept.map((k) => items[k]));
  });

  // The four outcomes add up to the total: 1 + 1 + 1 + 2 = 5.
  it('counts every visit whatever the dates', () => expect(outcomeCounts(items)).toEqual({ all: 5, completed: 1, cancelled: 1, withdrawn: 1, withoutResult: 2 }));

  it('takes whole days for the bounds and clears the one a new bound passes', () => {
    // The upper time, 08:00, is earlier than the lower, 15:00, but both fall on the 30th. They
    // widen to that day's first and last millisecond, so neither clears the other.
    const sameDay = withTo(withFrom({ from: null, to: null }, at(30, 15)), at(30, 8));
    expect(sameDay).toEqual({ from: at(30, 0), to: at(30, 23, 59, 59, 999) });
    // An upper bound on the 29th lies before the lower one on the 30th, so the older bound is
    // cleared instead of leaving an empty range. The next line does the same from the other side.
    expect(withTo({ from: at(30, 0), to: null }, at(29, 12))).toEqual({ from: null, to: at(29, 23, 59, 59, 999) });
    expect(withFrom({ from: null, to: at(29, 23) }, at(30, 12))).toEqual({ from: at(30, 0), to: null });
  });
});

describe('labels', () => {
  // 99 is the highest count shown exactly; from 100 on the text stays the same.
  it.each([
    [99, '99'],
    [100, '+99'],
    [0, '0'],
  ])('the badge of %s reads %s', (count, text) => expect(countBadgeText(count)).toBe(text));

  // A missing trade type falls back on the owner and buyer words.
  it.each<[number | null, string, string]>([
    [14, 'موجر', 'مستاجر'],
    [5, 'مالک', 'خریدار'],
    [null, 'مالک', 'خریدار'],
  ])('trade %s labels the sides %s and %s', (trade, property, applicant) => expect(dealSideWords(trade)).toEqual({ property, applicant }));
});
