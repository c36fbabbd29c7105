/*
 * Checks the rules and texts of visit-card.ts against a fixed clock, without a store. A few
 * made-up users and a small builder supply visits; the first group runs each visit past each user
 * and compares status and rights, then covers the prefilled edit. The other groups compare page
 * texts, menu rows, labels and the events that cause a reload with exact expected values. The
 * users are shared between tests, so a test that needs a variation builds its own person.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, File, FileNote, User, UserType } from '../../data/model';
import { visitFromPayload } from '../../data/records/visit-activity';
import type { VisitAppointmentItem } from './visit-appointments';
import {
  applicantLabel,
  canEditVisit,
  canRegisterVisitResult,
  shownVisitsCaption,
  editPrefill,
  emptyStateText,
  ownerLabel,
  rankColour,
  rankingSubtitle,
  rankingTitle,
  reloadsVisitPage,
  reportScopeLine,
  resultMenuRows,
  userFilterRole,
  visitPayloadEquals,
  visitStatusColor,
  visitStatusLabel,
  visitTone,
} from './visit-card';
import { cappedCountText } from '../../core/count-text';

/**
 * Month index 11 is December, so days 29 to 31 exist and stay within one month. Times are local,
 * like the day borders in the tested code, so the time zone does not matter.
 */
const at = (day: number, h: number) => new Date(2026, 11, day, h, 0).getTime();
const now = at(30, 10);
/**
 * The server id also goes into the name, so an expected name shows whose it is.
 */
const person = (id: number, serverId: string, agentType: AgentType = AgentType.agent, userType: UserType = UserType.agent) => Object.assign(new User(), { id, serverId, agentType, userType, fullName: `کاربر ${serverId}` });
/**
 * Owner and deputy stand for the managers: the table expects both to edit and register however the
 * visit is assigned.
 */
const owner = person(1, 'owner', AgentType.agent, UserType.user);
const deputy = person(2, 'deputy', AgentType.viceManager);
const writer = person(3, 'writer');
const assignee = person(4, 'assignee');
const stranger = person(5, 'stranger');

/**
 * Builds an item without the loader. Fields in payload override the defaults, and the writer is
 * the author each time. As responsibleUser stays null, code that looks for the responsible person
 * falls back to that author.
 */
function visit(time: number, payload: Record<string, unknown> = {}, result: string | null = null): VisitAppointmentItem {
  const activity = Object.assign(new FileNote(), { id: 40, serverId: 'n1' });
  activity.user.target = writer;
  // The author check compares targetId with the user's local id first and the server ids only
  // after that, so both sides of the link are filled.
  activity.user.targetId = writer.id;
  const p = visitFromPayload({ visit_type: 'field', visit_timestamp: time, applicant_code: '', ...payload }, result ? { text: result } : null);
  return { activity, payload: p, propertyFile: null, applicantFile: null, responsibleUser: null, expertUser: null, hasResult: result !== null, isPrivate: false };
}

describe('a visit card’s status and the actions it offers', () => {
  // who → [may edit, may register the result]
  type Rights = Record<'owner' | 'deputy' | 'writer' | 'assignee' | 'stranger', readonly [boolean, boolean]>;
  // The keys must equal those of Rights, since the loop finds each user by that name.
  const users = { owner, deputy, writer, assignee, stranger };
  // The 08:00 visit is already past at 10:00 but stays "today", because status goes by day, and
  // its result may be registered. Tomorrow's visit can be edited but takes no result yet.
  // Assigning a visit moves the right to register from the writer to the assignee, while editing
  // stays with the writer.
  it.each<[string, VisitAppointmentItem, string, string, string, Rights]>([
    ['08:00 today seen at 10:00', visit(at(30, 8)), 'امروز', '#00897B', 'neutral', { owner: [true, true], deputy: [true, true], writer: [true, true], assignee: [false, false], stranger: [false, false] }],
    ['yesterday', visit(at(29, 10)), 'در انتظار نتیجه', '#F57C00', 'attention', { owner: [true, true], deputy: [true, true], writer: [true, true], assignee: [false, false], stranger: [false, false] }],
    ['tomorrow', visit(at(31, 10)), 'آینده', '#3949AB', 'neutral', { owner: [true, false], deputy: [true, false], writer: [true, false], assignee: [false, false], stranger: [false, false] }],
    ['with a result', visit(at(29, 10), {}, 'متقاضی پسندید'), 'انجام شده', '#388E3C', 'positive', { owner: [false, false], deputy: [false, false], writer: [false, false], assignee: [false, false], stranger: [false, false] }],
    ['assigned to another user', visit(at(29, 10), { assignee_id: 'assignee' }), 'در انتظار نتیجه', '#F57C00', 'attention', { owner: [true, true], deputy: [true, true], writer: [true, false], assignee: [false, true], stranger: [false, false] }],
    ['an expert visit of the user', visit(at(30, 8), { visit_type: 'expert', applicant_id: 'stranger' }), 'امروز', '#00897B', 'neutral', { owner: [true, true], deputy: [true, true], writer: [true, true], assignee: [false, false], stranger: [false, true] }],
  ])('%s', (_name, item, label, colour, tone, rights) => {
    expect([visitStatusLabel(item, now), visitStatusColor(item, now), visitTone(item, now)]).toEqual([label, colour, tone]);
    for (const [who, [edit, result]] of Object.entries(rights)) {
      const me = users[who as keyof typeof users];
      // The name is put on both sides so that a failure tells which user it concerns.
      expect([who, canEditVisit(item, me), canRegisterVisitResult(item, me, now)]).toEqual([who, edit, result]);
    }
    // Without a signed-in user neither action is offered, whatever the row.
    expect([canEditVisit(item, null), canRegisterVisitResult(item, null, now)]).toEqual([false, false]);
  });

  it('gives an unassigned visit to its responsible user, else its author, when it is edited', () => {
    const item = visit(at(31, 10));
    expect([editPrefill(item).assigneeId, editPrefill(item).assigneeName]).toEqual(['writer', 'کاربر writer']);
    // With no full name and no assignee name in the payload, the mobile number is the next choice.
    expect(editPrefill({ ...item, responsibleUser: Object.assign(person(6, 'r'), { fullName: null, mobile: '0912' }) })).toMatchObject({ assigneeId: 'r', assigneeName: '0912' });
    const assigned = visit(at(31, 10), { assignee_id: 'x', assignee_name: 'ایکس' });
    // toBe asks for the very same object: an assigned visit's payload is handed back, not copied.
    expect(editPrefill(assigned)).toBe(assigned.payload);
    // Filling in the assignee already makes the payload differ from the stored one, even before
    // the user types anything.
    expect(visitPayloadEquals(item.payload, editPrefill(item))).toBe(false);
    // Setting noticeResult does not count as a change here, because only the text written by
    // visitToJson is compared.
    expect(visitPayloadEquals(item.payload, { ...item.payload, noticeResult: 'sms' })).toBe(true);
  });
});

describe('the page’s texts', () => {
  // Null and "all" give the plain sentence of the tab. With another period only "done" has its own
  // wording, so "future" shares the pending one.
  it.each([
    ['future', null, 'بازدید آینده‌ای وجود ندارد.'],
    ['today', null, 'برای امروز قرار بازدیدی وجود ندارد.'],
    ['pendingResult', 'all', 'بازدیدی در انتظار نتیجه وجود ندارد.'],
    ['done', 'all', 'بازدید انجام شده‌ای وجود ندارد.'],
    ['done', 'yesterday', 'در بازهٔ دیروز بازدید انجام‌شده‌ای وجود ندارد.'],
    ['future', 'yesterday', 'در بازهٔ دیروز بازدید در انتظار نتیجه‌ای وجود ندارد.'],
    ['pendingResult', 'customRange', 'در بازهٔ بازه انتخابی بازدید در انتظار نتیجه‌ای وجود ندارد.'],
  ] as const)('an empty %s tab with the period %s', (tab, period, text) => expect(emptyStateText(tab, period)).toBe(text));

  // The cap starts at 100. Up to 99 the digits are Persian, while "99+" is written in Western
  // ones.
  it('writes counts up to 99 and then 99+', () => expect([0, 99, 100, 150].map(cappedCountText)).toEqual(['۰', '۹۹', '99+', '99+']));
  it('captions the desktop list with the whole count, never capped', () => expect([0, 150].map(shownVisitsCaption)).toEqual(['۰ قرار بازدید در این نما', '۱۵۰ قرار بازدید در این نما']));

  it('keeps a chosen result kind in its menu at 0, and lists only the kinds that occur', () => {
    // The cast lets a map with plain string keys pass as one keyed by result kinds.
    const counts = new Map<string, number>([['all', 3], ['other', 3]]) as never;
    expect(resultMenuRows(counts, null).map((r) => [r.value, r.count])).toEqual([[null, 3], ['other', 3]]);
    // "liked" is not in the map, so it counts 0 and appears only because it is chosen. It stands
    // before "other" since the rows follow the order of visitResultKinds, not that of the map.
    expect(resultMenuRows(counts, 'liked').map((r) => [r.value, r.count])).toEqual([[null, 3], ['liked', 0], ['other', 3]]);
  });

  it('names the roles of a deal’s files, archived kinds as their open ones', () => {
    const file = (tradeType: number) => Object.assign(new File(), { tradeType });
    // Kinds above 8 are reduced by 8 first, so 9 is read as 1 and gives the seller.
    expect([2, 3, 9, 1].map((k) => ownerLabel(file(k)))).toEqual(['موجر', 'موجر', 'فروشنده', 'فروشنده']);
    // In the same way 14 becomes 6, a tenant.
    expect([6, 7, 14, 5].map((k) => applicantLabel(file(k)))).toEqual(['مستاجر', 'مستاجر', 'مستاجر', 'خریدار']);
  });

  it('labels the agency’s own account as manager in the user filter whatever its role', () => {
    const list = [Object.assign(person(1, 'o', AgentType.secretary), {}), person(2, 'a', AgentType.secretary), Object.assign(person(3, 'b'), { agentType: null })];
    // The first user is a secretary but heads the list, so the manager title wins. The second
    // shows her real role, and the third, without one, gets the default word.
    expect(list.map((u) => userFilterRole(u, list))).toEqual(['مدیر', 'منشی', 'مشاور']);
  });

  it('writes the report’s scope and the ranking’s rows', () => {
    expect(reportScopeLine('done', 'yesterday', null, false)).toBe('انجام شده • دیروز • قرار‌های قابل دسترسی شما');
    expect(reportScopeLine('today', null, null, true)).toBe('امروز • همه کاربران بنگاه');
    expect([1, 2, 3, 4].map((r) => rankColour(r, 'accent'))).toEqual(['#FF8F00', '#546E7A', '#795548', 'accent']);
    // A code of 0 and no districts leave the subtitle without parts, which brings up its fallback
    // text.
    const bare = Object.assign(new File(), { autoCode: 0, tradeType: 5, propertyType: 0, districtNames: '' });
    expect(rankingSubtitle(bare)).toBe('مشاهده خلاصه فایل');
    // Only the start is checked, since the rest comes from the names of the property and trade
    // types.
    expect(rankingTitle(bare).startsWith('متقاضی')).toBe(true);
  });
});

describe('the change events that read the visits again', () => {
  // The data must be a plain object with a type: a bare string, an array or an empty type reloads
  // nothing. "seen" is ignored for both events, and "hashtag" for the property one.
  it.each([
    ['activity_notify', { type: 'edit' }, true],
    ['activity_notify', { type: 'seen' }, false],
    ['activity_notify', 'edit', false],
    ['property_notify', { type: 'edit' }, true],
    ['property_notify', { type: 'seen' }, false],
    ['property_notify', { type: 'hashtag' }, false],
    ['property_notify', { type: '' }, false],
    ['property_notify', [{ type: 'edit' }], false],
  ] as const)('%s %j', (event, data, reloads) => expect(reloadsVisitPage(event, data)).toBe(reloads));
});
