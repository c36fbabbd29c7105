/*
 * Pins the rules of the visit form that need no rendering: what a submitted state is refused for
 * or turned into, how the form opens from its inputs, and the labels, user searches and file
 * choices around it. Most submit cases start from the shared `base` inputs, let `stateOf` build
 * the opening state from them, change a few fields and pass both to `submitVisit`. The edit cases
 * feed a visit back in as the edited one, so opening and submitting are checked against each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { FileItem } from '../../data/entities/file-item';
import { AgentType, File, User, UserType } from '../../data/model';
import { visitFromFields, type VisitActivity } from '../../data/records/visit-activity';
import { applicantChoiceTitle, applicantSideWord, formatClockTime, propertySideWord, userDisplayName, visitDateLabel } from './form-operations';
import { isSelectable, tileSummary } from './RelatedFiles';
import { eligibleResponsibleUsers, filterUsersByQuery, userRoleLabel } from './UserPickers';
import { openingState, responsibleLabel, submitVisit, visitFormMessages, type VisitFormState } from './visit-form';
import type { VisitFormInputs } from '../../shell/routes/form-routes';

const owner = Object.assign(new User(), { id: 1, serverId: 'owner', fullName: 'علی رضایی', userType: UserType.user });
const agent = Object.assign(new User(), { id: 2, serverId: 'agent', fullName: 'مریم احمدی', userType: UserType.agent, agentType: AgentType.agent, mobile: '09120000002' });
/**
 * Months count from 0, so 11 is December. The time is built in local time, as `midnight` is, so
 * the expected values hold in whatever time zone the tests run.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 30, hour, minute).getTime();
const midnight = new Date(2026, 11, 30).getTime();

/**
 * An applicant by default, with its server id made from the code: 1234 gives `f1234`. The given
 * fields are spread last, so they win over the defaults.
 */
function fileItem(code: number, fields: Partial<File> = {}): FileItem {
  return new FileItem(Object.assign(new File(), { serverId: `f${code}`, autoCode: code, tradeType: 5, customerName: 'خریدار', ...fields }));
}
/**
 * Private, unlike the applicant below, so a visit that mixed up the two files' privacy flags would
 * be noticed.
 */
const property = fileItem(10, { tradeType: 1, isPrivate: true });
const applicant = fileItem(1234);

const base: VisitFormInputs = { title: 'ثبت قرار بازدید', users: [owner, agent], candidateApplicants: [applicant], signedIn: owner };

/**
 * Opens the form as if it were noon on the test day, then lays the change over the result, so a
 * field that isn't named keeps its opening value.
 */
function stateOf(inputs: VisitFormInputs, change: Partial<VisitFormState> = {}): VisitFormState {
  return { ...openingState(inputs, at(12, 0)), ...change };
}

describe('submitting a visit', () => {
  // Passes the checks as it stands with `base`; each refusal below spoils one thing, so the
  // message can be traced to that one rule.
  const timed = { hourChosen: true, visitTimeMs: at(10, 0), property, applicantCodeText: '1234' };
  // 07:30 falls on a half hour but is too early, while 09:15 is late enough but off the half hour;
  // both get the message for a missing slot. A code of spaces counts as no code. 999 is refused
  // because the list is required here; without that flag an unknown code such as 777 is accepted
  // further down.
  it.each<[string, Partial<VisitFormInputs>, Partial<VisitFormState>, string]>([
    ['no slot chosen', {}, { ...timed, hourChosen: false }, visitFormMessages.halfHour],
    ['07:30', {}, { ...timed, visitTimeMs: at(7, 30) }, visitFormMessages.halfHour],
    ['09:15', {}, { ...timed, visitTimeMs: at(9, 15) }, visitFormMessages.halfHour],
    ['no property where one must be chosen', { propertySelectable: true }, { ...timed, property: null }, visitFormMessages.property],
    ['no applicant code', {}, { ...timed, applicantCodeText: '  ' }, visitFormMessages.applicant],
    ['a code outside the list where the list is required', { applicantFromListOnly: true }, { ...timed, applicantCodeText: '999' }, visitFormMessages.applicantFromList],
  ])('refuses %s', (_name, inputs, state, message) => {
    expect(submitVisit({ ...base, ...inputs }, stateOf({ ...base, ...inputs }, state))).toEqual({ ok: false, message });
  });

  // The earliest and latest slots tried: with 07:30 refused above, 08:00 is the first half hour
  // accepted.
  it.each([
    ['08:00', at(8, 0)],
    ['23:30', at(23, 30)],
  ])('accepts %s', (_name, time) => {
    expect(submitVisit(base, stateOf(base, { ...timed, visitTimeMs: time })).ok).toBe(true);
  });

  it('saves without a slot when the time is optional, at the local midnight of the day', () => {
    // 15:20 is no half-hour slot, yet it passes because no hour was chosen; only its day is kept,
    // so the visit is stored at 00:00.
    const outcome = submitVisit({ ...base, timeOptional: true }, stateOf(base, { ...timed, hourChosen: false, visitTimeMs: at(15, 20) }));
    expect(outcome.ok && outcome.visit).toMatchObject({ hasVisitTime: false, visitTimestamp: midnight });
  });

  it('an edited visit saved without a time may be saved again without one', () => {
    const edited = visitFromFields({ visit_type: 'field', visit_timestamp: midnight, has_visit_time: false, applicant_code: '1234' });
    // `timeOptional` isn't set, so it is the edited record, saved without a time, that lets the
    // visit through with no slot.
    const inputs = { ...base, editing: true, editedVisit: edited };
    expect(submitVisit(inputs, stateOf(inputs, { property })).ok).toBe(true);
  });

  it.each([
    ['separators are dropped', '12-34', '1234', 'f1234'],
    ['a text without digits is the code itself', '  علی  ', 'علی', null],
    ['an unknown code is kept without an applicant', '777', '777', null],
  ])('the typed code: %s', (_name, typed, code, applicantId) => {
    // No applicant item is chosen, so the id can only come from looking the code up among the
    // candidates: 12-34 becomes 1234 and finds `f1234`, while 777 finds nothing and leaves the id
    // null.
    const outcome = submitVisit(base, stateOf(base, { ...timed, applicantItem: null, applicantCodeText: typed }));
    expect(outcome.ok && outcome.visit).toMatchObject({ applicantCode: code, applicantId });
  });

  it('builds a customer visit with the files’ privacy, the responsible and no snapshot', () => {
    const outcome = submitVisit(base, stateOf(base, { ...timed, applicantItem: applicant, responsible: agent, descriptionText: ' ساعت ده ' }));
    // A refused outcome makes this expression `false`, which fails the match, so the check also
    // proves that the visit was accepted.
    expect(outcome.ok && outcome.visit).toMatchObject({
      applicantCode: '1234',
      applicantId: 'f1234',
      visitType: 'field',
      description: 'ساعت ده',
      visitTimestamp: at(10, 0),
      propertyPrivate: true,
      applicantPrivate: false,
      assigneeId: 'agent',
      assigneeName: 'مریم احمدی',
      privacySnapshot: false,
    });
  });

  // The registration sentence is put before the user's note on saving and must come off again on
  // opening; otherwise each edit would stack another one on top. The expert also takes the
  // applicant's place in the record: the code holds the expert's name and the id the expert's
  // server id.
  it('an expert visit edited twice keeps one registration sentence', () => {
    const inputs = { ...base, expertVisitsAllowed: true };
    const first = submitVisit(inputs, stateOf(inputs, { ...timed, visitType: 'expert', expert: agent, descriptionText: 'نکته' }));
    const visit = (first as { visit: VisitActivity }).visit;
    expect(visit.description).toBe('این بازدید کارشناسی توسط مدیر علی رضایی جهت کارشناسی برای مریم احمدی ثبت شده است.\r\nنکته');
    expect(visit).toMatchObject({ applicantCode: 'مریم احمدی', applicantId: 'agent', applicantPrivate: false, applicantOwnerId: null });
    const editInputs = { ...inputs, editing: true, editedVisit: visit };
    const opened = stateOf(editInputs);
    expect(opened.descriptionText).toBe('نکته');
    const again = submitVisit(editInputs, { ...opened, property, descriptionText: 'نکته دوم' });
    expect((again as { visit: VisitActivity }).visit.description).toBe('این بازدید کارشناسی توسط مدیر علی رضایی جهت کارشناسی برای مریم احمدی ثبت شده است.\r\nنکته دوم');
  });
});

describe('opening the form', () => {
  it('starts without a slot when no time is given, with the default responsible of a new visit', () => {
    const state = stateOf({ ...base, defaultResponsible: agent });
    expect(state).toMatchObject({ hourChosen: false, visitType: 'field', responsible: agent, keepRecordedResponsible: false, applicantCodeText: '' });
    // A given initial time counts as a chosen slot; without one the form still has a day but no
    // hour.
    expect(stateOf({ ...base, initialTime: at(9, 0) }).hourChosen).toBe(true);
  });

  it('finds the applicant by its code, and keeps an assignee who left the agency', () => {
    // The code is padded with spaces and must still match 1234. The assignee `gone` is not among
    // the users, so the id and name can only survive by being carried over from the record,
    // through opening, labelling and saving.
    const edited = visitFromFields({ visit_type: 'field', visit_timestamp: at(10, 0), applicant_code: ' 1234 ', assignee_id: 'gone', assignee_name: 'رفته' });
    const inputs = { ...base, editing: true, editedVisit: edited };
    const state = stateOf(inputs);
    expect(state.applicantItem).toBe(applicant);
    expect(state.keepRecordedResponsible).toBe(true);
    expect(responsibleLabel(inputs, state)).toBe('رفته');
    const outcome = submitVisit(inputs, { ...state, property });
    expect(outcome.ok && outcome.visit).toMatchObject({ assigneeId: 'gone', assigneeName: 'رفته' });
  });
});

describe('users', () => {
  const lower = Object.assign(new User(), { serverId: 'b', fullName: 'ali' });
  const upper = Object.assign(new User(), { serverId: 'a', fullName: 'Ali' });
  const noId = Object.assign(new User(), { serverId: null, fullName: 'بی‌شناسه' });

  it('lists users with a server id by code units, upper-case Latin first', () => {
    // The lower-case name is passed first, so the result shows a reordering: `A` (65) comes before
    // `a` (97) by code unit. The user without a server id is dropped.
    expect(eligibleResponsibleUsers([lower, noId, upper]).map((u) => u.serverId)).toEqual(['a', 'b']);
  });

  // The query is trimmed and its digits are matched across scripts; an empty query keeps the whole
  // list.
  it('finds users by mobile in Latin or Persian digits, and by name', () => {
    expect(filterUsersByQuery([owner, agent], '0912')).toEqual([agent]);
    expect(filterUsersByQuery([owner, agent], '۰۹۱۲')).toEqual([agent]);
    expect(filterUsersByQuery([owner, agent], ' علی ')).toEqual([owner]);
    expect(filterUsersByQuery([owner, agent], '')).toEqual([owner, agent]);
  });

  // Digits are folded on both sides, in the query and in the stored mobile or name, and Latin case
  // is ignored, so it doesn't matter which keyboard either was typed with.
  it.each<[string, string, string[]]>([
    ['Persian digits against an ASCII mobile', '۹۱۲۱۱۱', ['m']],
    ['ASCII digits against a Persian-digit mobile', '0935', ['p']],
    ['capital Latin letters against a lower-case name', 'ALI', ['m']],
    ['ASCII digits against Persian digits in a name', 'مشاور 2', ['p']],
    ['nobody', 'زهرا', []],
  ])('finds assignees: %s', (_name, query, found) => {
    const users = [Object.assign(new User(), { serverId: 'm', fullName: 'ali', mobile: '09121112233' }), Object.assign(new User(), { serverId: 'p', fullName: 'مشاور ۲', mobile: '۰۹۳۵۵۵۵۱۲۳۴' })];
    expect(filterUsersByQuery(users, query).map((u) => u.serverId)).toEqual(found);
  });

  it('labels the signed-in user "مدیر" and a member without a role "مشاور"', () => {
    // Being the signed-in user wins over the role: `agent` has an agent's role of her own and is
    // still labelled as the manager when she looks at herself.
    expect(userRoleLabel(agent, agent)).toBe('مدیر');
    expect(userRoleLabel(owner, Object.assign(new User(), { serverId: 'x' }))).toBe('مشاور');
    expect(userRoleLabel(owner, Object.assign(new User(), { serverId: 'x', agentType: AgentType.secretary }))).toBe('منشی');
    expect(userDisplayName(Object.assign(new User(), { fullName: '   ' }))).toBe('کاربر');
  });
});

describe('labels and files', () => {
  it('writes the clock with leading zeros and the Persian date with the month joined to "ماه"', () => {
    expect(formatClockTime(at(8, 5))).toBe('08:05');
    expect(formatClockTime(null)).toBe('');
    // 30 December 2026 is Wednesday 9 Dey 1405; the month's name and "ماه" are one word, with a non-joiner.
    expect(visitDateLabel(at(10, 0))).toBe('چهارشنبه ۹ دی\u200cماه ۱۴۰۵');
    // Two days after Wednesday 30 December, across the year's end, so the weekday must be Friday.
    expect(visitDateLabel(new Date(2027, 0, 1).getTime()).startsWith('جمعه')).toBe(true);
  });

  // Kinds 2 and 10 share the words for letting, landlord and tenant; kind 1 takes those for a
  // sale, seller and buyer.
  it.each([
    [2, 'موجر', 'انتخاب مستاجر'],
    [10, 'موجر', 'انتخاب مستاجر'],
    [1, 'فروشنده', 'انتخاب خریدار'],
  ])('a property of kind %s: %s, %s', (kind, side, choice) => {
    expect(propertySideWord(kind)).toBe(side);
    expect(applicantChoiceTitle(kind)).toBe(choice);
  });

  it('names the tile by the file, a typed code or the choice', () => {
    // A file wins over a typed code, and an empty customer name gets the "no name" wording. A code
    // typed in Persian digits is shown in Latin ones.
    expect(tileSummary(fileItem(7, { customerName: '' }), 'متقاضی')).toBe('بدون نام • کد 7');
    expect(tileSummary(null, 'متقاضی', '۱۲')).toBe('کد 12');
    expect(tileSummary(null, 'متقاضی')).toBe('انتخاب متقاضی');
    expect(applicantSideWord(6)).toBe('مستاجر');
  });

  // The file starts as a plain applicant, and most rows change one thing about it. The same
  // private file is refused to an agent but open to the owner. In the last row applicants are
  // wanted, yet an applicant is still refused because the counterpart is an applicant too: a pair
  // needs one file of each side.
  it.each([
    ['a draft', { draft: true }, null, true, false],
    ['an archived file', { tradeType: 13 }, null, true, false],
    ['a file without a server id', { serverId: '' }, null, true, false],
    ['a property when applicants are wanted', { tradeType: 1 }, null, true, false],
    ['another agent’s private applicant, for an agent', { isPrivate: true }, null, false, false],
    ['another agent’s private applicant, for the owner', { isPrivate: true }, null, true, true],
    ['an applicant for a property counterpart', {}, property, true, true],
    ['an applicant for an applicant counterpart', {}, fileItem(55), true, false],
  ])('%s is selectable: %s', (_name, fields, counterpart, asOwner, expected) => {
    const me = asOwner ? owner : agent;
    const request = { wantApplicants: true, counterpart: counterpart as FileItem | null, selectedId: null };
    expect(isSelectable(fileItem(99, fields as Partial<File>).file, request, me)).toBe(expected);
  });
});
