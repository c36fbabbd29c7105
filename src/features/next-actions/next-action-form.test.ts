import { describe, expect, it, vi } from 'vitest';
import { asFileItem } from '../../data/entities/file-item';
import { File, FileNote, User, UserType } from '../../data/model';
import { UserRepository } from '../../data/repositories';
import type { LocalDatabase } from '../../data/store/local-database';
import type { FileLinkPair, NextAction } from '../../data/records/next-action';
import type { SmsRequest } from '../sms';
import { afterTimePick, agencyBusinessName, buildNextAction, completeNextAction, formWords, meetingFileRequest, nextActionFormMessages, nextActionFormView, offeredCategories, openingNextActionState, withDay, type NextActionFormState, type NextActionSaveServices } from './next-action-form';
import type { NextActionFormInputs } from '../../shell/routes/form-routes';

/**
 * Months count from zero, so this is noon on 30 December 2026 in local time, and the helper below
 * gives moments of that same December. Local dates on both sides keep the expectations independent
 * of the machine's time zone.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const me = Object.assign(new User(), { serverId: 'u-me', fullName: 'بهرام' });
const other = Object.assign(new User(), { serverId: 'u-other', fullName: 'زهرا' });
/**
 * The given fields are spread last, so a case can override the id, the kind or the code 1207,
 * which the row tests expect in Persian digits.
 */
const fileItem = (serverId: string, tradeType: number, fields: Partial<File> = {}) => asFileItem(Object.assign(new File(), { serverId, tradeType, autoCode: 1207, ...fields }));
/**
 * The spaces around the name are deliberate: the related row has to trim them, and a file with no
 * name at all falls back to its own wording.
 */
const property = fileItem('p', 1, { customerName: ' نیما ' });
const applicant = fileItem('a', 5);
/**
 * The ids match the two files above, while the codes 12 and 34 are what the pair's row prints.
 */
const pair: FileLinkPair = { propertyId: 'p', applicantId: 'a', propertyCode: '12', applicantCode: '34', propertyPrivate: false, applicantPrivate: false, propertyOwnerId: null, applicantOwnerId: null };
const inputs: NextActionFormInputs = { signedIn: me, agencyUsers: [other] };
/**
 * With no existing action and no initial values this opens as a new untimed action of category
 * other, due now, with the signed-in user responsible. The lookup is not reached, since only a
 * contract meeting looks up its files.
 */
const base = openingNextActionState(inputs, now, () => null);
/**
 * Sets the pair and both files directly instead of going through the lookup. It still has no time,
 * so cases that build a record from it must set one or the build refuses it.
 */
const meeting: NextActionFormState = { ...base, category: 'contractMeeting', fileLink: pair, propertyFile: property, applicantFile: applicant };

describe('the form’s rows', () => {
  // The partial state and inputs override the shared ones, and one fixed answer stands for the
  // visibility of whatever pair is asked about.
  const view = (s: Partial<NextActionFormState>, i: Partial<NextActionFormInputs> = {}, canSee = true) => nextActionFormView({ ...inputs, ...i }, { ...base, ...s }, () => canSee);

  // The row is chosen in a fixed order: a related file first, then the pair's codes, then the pick
  // prompt if the opener takes a file, else nothing. The empty object used as an existing action
  // is enough because the view reads only whether there is one.
  it.each<[string, Partial<NextActionFormState>, Partial<NextActionFormInputs>, unknown]>([
    ['a related file the opener takes', { relatedFile: property }, { takesFile: true }, { kind: 'file', caption: 'فایل • تغییر فایل مرتبط', value: 'نیما • کد ۱۲۰۷' }],
    ['a related file shown only', { relatedFile: fileItem('x', 1) }, {}, { kind: 'file', caption: 'فایل', value: 'بدون نام • کد ۱۲۰۷' }],
    ['a pair without a related file', { fileLink: pair }, { takesFile: true }, { kind: 'pair', value: 'ملک ۱۲ • متقاضی ۳۴' }],
    ['nothing yet, where the opener takes a file', {}, { takesFile: true }, { kind: 'pick', caption: 'فایل', value: 'انتخاب فایل مرتبط' }],
    ['nothing, where it does not', {}, {}, null],
    ['a file while editing: never changeable', { relatedFile: property }, { takesFile: true, existingAction: {} as NextAction }, { kind: 'file', caption: 'فایل', value: 'نیما • کد ۱۲۰۷' }],
  ])('the related row of %s', (_name, s, i, row) => {
    expect(view(s, i).relatedRow).toEqual(row);
  });

  // A slot is locked when it holds the very file the form was opened from, matched by server id:
  // opened from p, the property stays fixed and the applicant can still be picked. An open picker,
  // a running save or an edit locks both.
  it.each<[string, Partial<NextActionFormState>, Partial<NextActionFormInputs>, [boolean, boolean]]>([
    ['a new meeting', meeting, {}, [true, true]],
    ['a new meeting opened from its property', meeting, { file: property }, [false, true]],
    ['a new meeting while a picker is open', { ...meeting, picking: true }, {}, [false, false]],
    ['a new meeting while saving', { ...meeting, saving: true }, {}, [false, false]],
    ['an edited meeting', meeting, { existingAction: {} as NextAction }, [false, false]],
  ])('the meeting’s file slots of %s: property, applicant', (_name, s, i, changeable) => {
    const v = view(s, i);
    expect([v.propertyChangeable, v.applicantChangeable]).toEqual(changeable);
  });

  it('words a meeting and an action apart, and titles the files and time rows', () => {
    // Once a time is set the caption switches from the prompt to the plain time label, and the
    // clock text appears; the untimed action below gets the prompt and an empty text.
    const m = view({ ...meeting, hasTime: true, dateTime: at(30, 9, 30) });
    expect([m.words.responsible, m.timeCaption, m.timeText, m.smsSwitch, m.relatedTitle]).toEqual(['مسئول جلسه', 'ساعت جلسه', '۰۹:۳۰', true, 'فایل‌های مرتبط']);
    const a = view({});
    expect([a.words.responsible, a.timeCaption, a.timeText, a.smsSwitch, a.relatedTitle, a.title]).toEqual(['مسئول انجام', 'ساعت (اختیاری)', '', false, 'فایل مرتبط', 'ثبت اقدام جدید']);
    expect(formWords(true).noTime).toBe('انتخاب ساعت جلسه');
    // The phone's section names the one file first; the desktop card's title follows the pair.
    const both = view({ relatedFile: property, fileLink: pair });
    expect([both.relatedTitle, both.wideRelatedTitle, view({ relatedFile: property }).wideRelatedTitle, view({ fileLink: pair }).wideRelatedTitle]).toEqual(['فایل مرتبط', 'فایل‌های مرتبط', 'فایل مرتبط', 'فایل‌های مرتبط']);
    expect(view(meeting, { existingAction: {} as NextAction }).smsSwitch).toBe(false);
  });

  it('hides a pair the user may not see, offers the reset for another responsible, keeps an older kind', () => {
    // The third case has no pair, so nothing counts as hidden even though the visibility check
    // says no.
    expect([view(meeting, {}, false).pairHidden, view(meeting).pairHidden, view({}, {}, false).pairHidden]).toEqual([true, false, false]);
    expect([view({ responsible: other }).notMe, view({ responsible: me }).notMe, view({ responsible: other }).responsibleName]).toEqual([true, false, 'زهرا']);
    // An older kind stays on the action until another is picked, though it is never offered.
    const older = openingNextActionState({ ...inputs, existingAction: { ...({} as NextAction), category: 'arrangeVisit', description: '', dueAt: now } }, now, () => null);
    expect(older.category).toBe('arrangeVisit');
    expect(offeredCategories).not.toContain('arrangeVisit');
  });
});

describe('the form’s pickers', () => {
  it('keeps the time of day on a new day, and reads the hour picker’s answer', () => {
    // Only the hour and minute come from the first argument and only the date from the second:
    // 14:45 on the 30th moved to the 2nd stays 14:45.
    expect(withDay(at(30, 14, 45), at(2, 0))).toBe(at(2, 14, 45));
    // The picked day's own 23:59 is dropped, and the year rolls over with the date, giving 00:05
    // on 3 January 2027.
    expect(withDay(at(30, 0, 5), new Date(2027, 0, 3, 23, 59).getTime())).toBe(new Date(2027, 0, 3, 0, 5).getTime());
    // Undefined means the picker was closed and changes nothing; null means the time was cleared,
    // which drops the flag but leaves the held date alone.
    expect([afterTimePick(undefined), afterTimePick(null), afterTimePick(at(30, 11))]).toEqual([null, { hasTime: false }, { hasTime: true, dateTime: at(30, 11) }]);
  });

  // With the other side filled, the request passes that file as the counterpart and leaves the
  // wanted side null. With it empty, the request names the side itself and asks only for files
  // that can be paired, so the second pick is not a dead end.
  it.each<[string, Partial<NextActionFormState>, boolean, unknown]>([
    ['the property of an empty meeting', {}, true, { wantApplicants: false, counterpart: null, selectedId: null, pairedOnly: true }],
    ['the applicant of an empty meeting', {}, false, { wantApplicants: true, counterpart: null, selectedId: null, pairedOnly: true }],
    ['the property beside a chosen applicant', { applicantFile: applicant }, true, { wantApplicants: null, counterpart: applicant, selectedId: null }],
    ['another applicant beside both', { propertyFile: property, applicantFile: applicant }, false, { wantApplicants: null, counterpart: property, selectedId: 'a' }],
  ])('asks the picker for %s', (_name, s, forProperty, request) => {
    expect(meetingFileRequest({ propertyFile: null, applicantFile: null, ...s }, forProperty)).toEqual(request);
  });
});

describe('the save step', () => {
  // Builds the record with every pair visible and throws on a refusal, so a badly set up case
  // fails here with the form's message rather than later in the save checks. It also serves
  // untimed states.
  const timed = (s: NextActionFormState, i = inputs) => {
    const out = buildNextAction(i, s, () => true);
    if (!out.ok) throw new Error(out.message);
    return out.action;
  };
  // A stored next action of the signed-in user at 10:00 on the 30th. Cases at 10:00 collide with
  // it, and those at 11:00 rely on being clear of it.
  const taken = Object.assign(new FileNote(), {
    serverId: 'n1',
    activityType: 'next_action',
    activityPayload: JSON.stringify({ description: 'x', due_at: at(30, 10), has_due_time: true, assignee_id: 'u-me' }),
  });
  const sms = { text: 'درود' } as unknown as SmsRequest;
  // By default the pair is visible, the 10:00 note is loaded, a message is composed and the form
  // is still shown; a case replaces just the service it is about.
  const services = (changes: Partial<NextActionSaveServices> = {}): NextActionSaveServices => ({
    canSee: () => true,
    loadNotes: () => [taken],
    composeSms: vi.fn(async () => sms),
    isShown: () => true,
    ...changes,
  });
  const action = { ...base, descriptionText: 'تماس', hasTime: true, dateTime: at(30, 10) };

  // The busy check runs before the message step, so the message cases use 11:00 to get past it. A
  // null message means the save stops without telling the user anything, as when composing ended
  // early or the form closed meanwhile.
  it.each<[string, NextActionFormState, NextActionFormInputs, Partial<NextActionSaveServices>, string | null]>([
    ['a taken half hour', action, inputs, {}, nextActionFormMessages.actionTaken],
    ['a meeting on a taken half hour', { ...meeting, hasTime: true, dateTime: at(30, 10) }, inputs, {}, nextActionFormMessages.meetingTaken],
    ['notes that cannot be read', action, inputs, { loadNotes: () => { throw new Error('closed'); } }, nextActionFormMessages.busyCheckFailed],
    ['a new meeting’s message once its files are gone', { ...meeting, hasTime: true, dateTime: at(30, 11), sendSms: true }, inputs, { canSee: () => false }, nextActionFormMessages.meetingFilesGone],
    ['a message that was not composed', { ...meeting, hasTime: true, dateTime: at(30, 11), sendSms: true }, inputs, { composeSms: async () => undefined }, null],
    ['a message composed after the form closed', { ...meeting, hasTime: true, dateTime: at(30, 11), sendSms: true }, inputs, { isShown: () => false }, null],
  ])('stops at %s', async (_name, s, i, changes, message) => {
    // The pair is visible while the record is built and only the services may deny it, which is
    // how files that disappear between the two steps are reproduced.
    expect(await completeNextAction(i, s, timed(s, i), services(changes))).toEqual({ ok: false, message });
  });

  // For an ordinary action, the record's own source note and pair win over the opener's, and a
  // null on the record falls through to the opener's value.
  it.each<[string, Partial<NextAction>, Partial<NextActionFormInputs>, [string | null, FileLinkPair | null]]>([
    ['a new action', {}, { sourceNoteId: 'src', initialFileLink: pair }, ['src', pair]],
    ['an edit keeps its own', { sourceNoteId: 'own', fileLink: { ...pair, propertyCode: '99' } }, { sourceNoteId: 'src', initialFileLink: pair }, ['own', { ...pair, propertyCode: '99' }]],
    ['an edit without its own takes the opener’s', { sourceNoteId: null, fileLink: null }, { sourceNoteId: 'src', initialFileLink: pair }, ['src', pair]],
    ['an edit without either', { sourceNoteId: null, fileLink: null }, {}, [null, null]],
  ])('takes the source note and pair of %s', (_name, edited, i, expected) => {
    const existing = { ...timed(action), ...edited } as NextAction;
    // An empty set of edited fields marks the new-action case, so no existing action is passed
    // there.
    const opened = { ...inputs, ...i, ...(Object.keys(edited).length > 0 ? { existingAction: existing } : {}) };
    const out = timed({ ...action, descriptionText: 'تماس' }, opened);
    expect([out.sourceNoteId, out.fileLink]).toEqual(expected);
  });

  it('hands over a free half hour, an edit of the record’s own time, and an untimed record without reading the notes', async () => {
    const free = { ...action, dateTime: at(30, 11) };
    expect(await completeNextAction(inputs, free, timed(free), services())).toEqual({ ok: true, action: timed(free) });
    // The edited note's id alone takes that note out of the busy check; without it the record
    // would be refused for occupying its own 10:00.
    const own = { ...inputs, editedNoteId: 'n1' };
    expect((await completeNextAction(own, action, timed(action, own), services())).ok).toBe(true);
    // Without a time the busy check is skipped altogether, so the notes must not even be loaded.
    const untimed = { ...action, hasTime: false };
    const loadNotes = vi.fn(() => [taken]);
    expect((await completeNextAction(inputs, untimed, timed(untimed), services({ loadNotes }))).ok).toBe(true);
    expect(loadNotes).not.toHaveBeenCalled();
  });

  it('carries a new meeting’s composed message with the record, for its responsible person; an edit composes none', async () => {
    const s = { ...meeting, hasTime: true, dateTime: at(30, 11), sendSms: true, responsible: other, locationText: 'دفتر' };
    const composeSms = vi.fn(async () => sms);
    const out = await completeNextAction(inputs, s, timed(s), services({ composeSms }));
    expect(out).toEqual({ ok: true, action: { ...timed(s), reminderNotice: sms } });
    // The composer gets the record as it was before the message was attached, along with the
    // chosen person and the location as typed.
    expect(composeSms).toHaveBeenCalledWith(timed(s), pair, other, 'دفتر');
    const edit = { ...inputs, existingAction: timed(s) };
    // The mock was already called for the new meeting, so its calls are cleared before asserting
    // that the edit makes none, although the state still asks for a message.
    composeSms.mockClear();
    expect(await completeNextAction(edit, s, timed(s, edit), services({ composeSms }))).toEqual({ ok: true, action: timed(s, edit) });
    expect(composeSms).not.toHaveBeenCalled();
  });
});

describe('the office name of an appointment message', () => {
  const agency = Object.assign(new User(), { serverId: 'u-agency', userType: UserType.user, businessName: 'املاک آفتاب' });
  // A null parent models an agent whose agency record is not on the device.
  const agentOf = (parent: User | null) => {
    const agent = Object.assign(new User(), { serverId: 'u-agent', userType: UserType.agent, businessName: 'دفتر رضایی' });
    agent.parent.target = parent;
    return agent;
  };
  // The empty store is enough because the user is passed in, so the repository is never asked for
  // the current one.
  const db = { userRepository: new UserRepository({} as never) } as Pick<LocalDatabase, 'userRepository'>;

  // An agent signs with the agency's business name while that account can be reached, and with the
  // agent's own name otherwise.
  it.each<[string, User, string]>([
    ['the agency itself', agency, 'املاک آفتاب'],
    ['an agent of a stored agency', agentOf(agency), 'املاک آفتاب'],
    ['an agent whose agency is not stored', agentOf(null), 'دفتر رضایی'],
  ])('is that of %s', (_name, user, name) => {
    expect(agencyBusinessName(db, user)).toBe(name);
  });
});
