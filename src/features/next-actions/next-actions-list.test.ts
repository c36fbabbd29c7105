/*
 * Checks the decisions behind the next-actions and contract-meetings pages: texts, user names,
 * date-menu entries and choices, form inputs, and the re-read of a note before an edit is saved.
 * The first two suites call pure functions with hand-built users and rows and one fixed clock, so
 * they need no store. The last suite opens an agency store before each test and closes it
 * afterwards. There, records must be put into the repositories before the lookups run, and the
 * re-read test changes its note step by step, so the order of its assertions matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { asFileItem } from '../../data/entities/file-item';
import { File, FileNote, User, UserType } from '../../data/model';
import { parseNextAction, priorityLabels, type NextAction } from '../../data/records/next-action';
import { closeStoreHolder } from '../../data/store/open';
import { jalaliOfMillis } from '../../ui/calendar/jalali';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { nextActionNoteMessages } from './next-action-notes';
import {
  dateMenuChoice,
  dateMenuEntries,
  editedNotice,
  editInputs,
  editTarget,
  emptyTexts,
  followUpInputs,
  isListChange,
  newRecordFile,
  newRecordInputs,
  openingFilters,
  pageLayout,
  pageTexts,
  priorityFilterTitle,
  responsibleNames,
  windowsKindFilterOptions,
  windowsResponsibleOptions,
  kindFilterOptions,
  viewTabWidth,
  type ListFilters,
  type NextActionDateFilter,
  type NextActionListItem,
} from './next-actions-list';
import { cappedCountText } from '../../core/count-text';

/**
 * Months count from zero, so 11 is December. The date is built in local time, as are the midnights
 * the list code compares with, so the day boundaries agree in whatever time zone the tests run.
 */
const now = new Date(2026, 11, 30, 12, 0).getTime();
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const me = Object.assign(new User(), { serverId: 'u-me', fullName: 'بهرام', status: 1 });
/**
 * The payload is spread last, so a test overrides only the fields it cares about. Going through
 * parseNextAction keeps the raw field names, such as due_at, in the tests.
 */
const action = (payload: Record<string, unknown>, result: Record<string, unknown> | null = null): NextAction =>
  parseNextAction({ description: 'کار', due_at: at(30, 10), category: 'call', priority: 'normal', ...payload }, result);
/**
 * The author matters because an action without an assignee counts as its author's when rows are
 * filtered by responsible user.
 */
function item(a: NextAction, author = me): NextActionListItem {
  const note = new FileNote();
  note.user.target = author;
  return { note, action: a, file: null };
}

describe('the page’s texts', () => {
  it.each([
    [true, 3, { title: 'جلسه‌های قرارداد', noun: 'جلسه', count: '۳ جلسه قرارداد در این نما', create: 'ثبت جلسه قرارداد' }],
    [false, 12, { title: 'اقدامات بعدی', noun: 'اقدام', count: '۱۲ اقدام در این نما', create: 'ثبت اقدام جدید' }],
  ])('meetings %s with %i shown', (meetings, shown, texts) => {
    expect(pageTexts(meetings, shown)).toEqual(texts);
  });

  it('counts a view up to 99, words the empty list and the priority hint, and picks the layout', () => {
    // 99 is the last count shown exactly, in Persian digits; from 100 on, the text stays at a
    // Latin 99+.
    expect([cappedCountText(0), cappedCountText(99), cappedCountText(100), cappedCountText(150)]).toEqual(['۰', '۹۹', '99+', '99+']);
    // 500 of row: tabs of 110 that scroll; 1200: six of 200 in view
    expect([viewTabWidth(500), viewTabWidth(1200)]).toEqual([110, 200]);
    // Only the windows flag decides showAll: true for it gives false here, and the next case shows
    // the opposite.
    expect(emptyTexts(true, true)).toEqual({ title: 'جلسه‌ای با این فیلترها ندارید', hint: 'بازهٔ زمانی یا فیلترهای این نما را تغییر دهید.', showAll: false });
    expect(emptyTexts(false, false)).toEqual({ title: 'کاری با این فیلترها ندارید', hint: 'بازهٔ زمانی یا نوع اقدام را تغییر دهید.', showAll: true });
    expect([priorityFilterTitle(null, priorityLabels), priorityFilterTitle('high', priorityLabels)]).toEqual(['فیلتر اولویت: همه', `فیلتر اولویت: ${priorityLabels.high}`]);
    expect([pageLayout(true, false), pageLayout(false, true), pageLayout(false, false)]).toEqual(['phone', 'windows', 'generic']);
  });

  it('names the user filter’s members once each, the signed-in user marked, a member without a name as such', () => {
    // Two members share u-b and one has a blank id. The blank id trims to nothing and is skipped.
    // For u-b the later entry overwrites the name but keeps the first one's place in the Map, so
    // زهرا comes second, ahead of u-c.
    const members = [
      me,
      Object.assign(new User(), { serverId: ' ', fullName: 'بی‌شناسه' }),
      Object.assign(new User(), { serverId: 'u-b', businessName: ' املاک ' }),
      Object.assign(new User(), { serverId: 'u-c' }),
      Object.assign(new User(), { serverId: 'u-b', fullName: 'زهرا' }),
    ];
    expect(responsibleNames(members, me)).toEqual([
      ['u-me', 'بهرام (من)'],
      ['u-b', 'زهرا'],
      ['u-c', 'کاربر بدون نام'],
    ]);
  });

  it('lists the desktop’s responsible drop-down by full name, else business name, else «کاربر», each member once; its kinds keep «other» sixth', () => {
    const members = [
      Object.assign(new User(), { serverId: ' ', fullName: 'بی‌شناسه' }),
      Object.assign(new User(), { serverId: 'u-b', businessName: ' املاک ' }),
      Object.assign(new User(), { serverId: 'u-c' }),
      Object.assign(new User(), { serverId: 'u-b', fullName: 'زهرا' }),
      Object.assign(new User(), { serverId: 'u-d', fullName: 'رضا', businessName: 'دفتر' }),
    ];
    // Here the first entry of a repeated id wins, unlike in responsibleNames: u-b keeps the
    // trimmed business name املاک and the later زهرا is ignored. For u-d the full name beats the
    // business name.
    expect(windowsResponsibleOptions(members)).toEqual([
      ['u-b', 'املاک'],
      ['u-c', 'کاربر'],
      ['u-d', 'رضا'],
    ]);
    // Five kinds, then «other», then the remaining ten make 16. The second slice stops before the
    // last element, since otherwise «other» would appear twice.
    expect(windowsKindFilterOptions).toHaveLength(16);
    expect(windowsKindFilterOptions.indexOf('other')).toBe(5);
    expect(kindFilterOptions.at(-1)).toBe('other');
  });

  // The event data is of unknown type, so null and a bare string must be turned down without
  // throwing; only an object with one of the three type values counts.
  it.each([
    [{ type: 'create' }, true],
    [{ type: 'edit' }, true],
    [{ type: 'delete' }, true],
    [{ type: 'seen' }, false],
    [null, false],
    ['create', false],
  ])('an activity event %j changes the list: %s', (data, changes) => {
    expect(isListChange(data)).toBe(changes);
  });
});

describe('the date menu', () => {
  // All four are done, and they are counted by due day, not by completion: one on the 30th, two on
  // the 29th at different hours, and one on the 20th. That gives the totals 4, 1 and 2 expected
  // below.
  const items = [item(action({ due_at: at(30, 9) }, { status: 'done' })), item(action({ due_at: at(29, 9) }, { status: 'done' })), item(action({ due_at: at(29, 15) }, { status: 'done' })), item(action({ due_at: at(20) }, { status: 'done' }))];
  // The opening filters restrict the list to the signed-in user, who is the author of all the
  // items, so none of them drops out on that account.
  const filters = (view: NextActionDateFilter, changes: Partial<ListFilters> = {}): ListFilters => ({ ...openingFilters(false, me), view, ...changes });
  // A null from dateMenuEntries stays null, which keeps "this view has no menu" distinct from an
  // empty list.
  const labels = (f: ListFilters, shown = 0, windows = false) => dateMenuEntries(items, f, me, now, shown, windows)?.map((e) => `${e.value}: ${e.label}`) ?? null;

  it.each<[string, ListFilters, string[] | null]>([
    ['the desktop: all, today and yesterday without counts', filters('done'), ['all: همه تاریخ‌ها', 'today: امروز', 'yesterday: دیروز', 'pick: انتخاب تاریخ یا بازه']],
    ['the desktop’s future view: all dates, then the range', filters('future', { dayRange: { start: jalaliOfMillis(at(29)), end: jalaliOfMillis(at(30)) } }), ['all: همه تاریخ‌ها', 'custom: 1405/10/08 تا 1405/10/09', 'pick: انتخاب بازهٔ تاریخ']],
    ['the desktop’s today view takes no range', filters('today'), null],
  ])('%s', (_name, f, expected) => {
    expect(labels(f, 0, true)).toEqual(expected);
  });

  // In the range case «all» still says 4, because the totals leave the chosen range out, while the
  // custom entry shows the 2 passed in as shown. In the future case the 5 also comes from that
  // argument; no item there is pending.
  it.each<[string, ListFilters, number, string[] | null]>([
    ['today’s view takes no range', filters('today'), 0, null],
    ['the done view counts all, today and yesterday', filters('done'), 0, ['all: همه تاریخ‌ها (۴)', 'today: امروز (۱)', 'yesterday: دیروز (۲)', 'pick: انتخاب تاریخ یا بازه']],
    [
      'a chosen range stays counted without it and shows as its own entry',
      filters('done', { dayRange: { start: jalaliOfMillis(at(29)), end: jalaliOfMillis(at(29)) } }),
      2,
      ['all: همه تاریخ‌ها (۴)', 'today: امروز (۱)', 'yesterday: دیروز (۲)', 'custom: 1405/10/08 (۲)', 'pick: انتخاب تاریخ یا بازه'],
    ],
    ['the future view names its range with the shown count', filters('future'), 5, ['all: انتخاب بازهٔ تاریخ (۵)', 'pick: انتخاب بازهٔ تاریخ']],
  ])('%s', (_name, f, shown, expected) => {
    expect(labels(f, shown)).toEqual(expected);
  });

  // «custom» is the range already in force, so choosing it changes nothing, whereas «all» gives a
  // range of null, which means no date limit. A single day is a range whose start and end are
  // equal.
  it.each([
    ['custom', { kind: 'none' }],
    ['pick', { kind: 'pick' }],
    ['all', { kind: 'range', range: null }],
    ['today', { kind: 'range', range: { start: jalaliOfMillis(now), end: jalaliOfMillis(now) } }],
    ['yesterday', { kind: 'range', range: { start: jalaliOfMillis(at(29)), end: jalaliOfMillis(at(29)) } }],
  ])('the choice %s', (key, choice) => {
    expect(dateMenuChoice(key, now)).toEqual(choice);
  });
});

describe('the forms and saving of the page', () => {
  const platform = useFreshPlatform();
  let agency: Agency;
  // Each test gets its own store, so the property and the note put by one test cannot satisfy a
  // lookup in another.
  beforeEach(async () => {
    agency = await openAgency(platform());
  });
  afterEach(async () => {
    await closeStoreHolder(agency.db);
  });

  const pair = { propertyId: 'f'.repeat(24), applicantId: 'a'.repeat(24), propertyCode: '12', applicantCode: '34', propertyPrivate: false, applicantPrivate: false, propertyOwnerId: null, applicantOwnerId: null };

  it('opens a meeting or an action form, an edit with its note and an action’s next step with its source', () => {
    // The note is replaced by one with a server id, because the edit and follow-up inputs pass
    // that id on as editedNoteId and sourceNoteId.
    const row = { ...item(action({})), note: Object.assign(new FileNote(), { serverId: 'n1' }), file: asFileItem(new File()) };
    expect(newRecordInputs(true, me, [])).toEqual({ signedIn: me, agencyUsers: [], title: 'ثبت جلسه قرارداد', initialCategory: 'contractMeeting', takesFile: false });
    expect(newRecordInputs(false, me, [])).toEqual({ signedIn: me, agencyUsers: [], title: 'ثبت اقدام جدید', initialCategory: null, takesFile: true });
    expect([editInputs(true, row, me, []).title, editInputs(false, row, me, []).title, editInputs(false, row, me, []).editedNoteId]).toEqual(['ویرایش جلسه قرارداد', 'ویرایش اقدام', 'n1']);
    // The source action is not passed as existingAction, so this opens a new record that merely
    // points back to the note. The link is null because the action was parsed without a file_link.
    expect(followUpInputs({ ...row, action: action({}) }, me, [])).toEqual({ signedIn: me, agencyUsers: [], sourceNoteId: 'n1', initialFileLink: null, file: row.file });
    expect([editedNotice(true, true), editedNotice(true, false), editedNotice(false, true), editedNotice(false, false)]).toEqual([
      'نتیجه جلسه ثبت شد.',
      'جلسه قرارداد ویرایش شد.',
      'اقدام انجام شد.',
      'اقدام ویرایش شد.',
    ]);
  });

  it('saves a new meeting under its property, found in the store, and an action under the form’s file', () => {
    const property = Object.assign(new File(), { serverId: pair.propertyId, tradeType: 1 });
    agency.db.fileRepository.putObject(property);
    const meeting = action({ category: 'contractMeeting', file_link: null });
    const formFile = asFileItem(Object.assign(new File(), { serverId: 'x' }));
    expect(newRecordFile(agency.db, true, { ...meeting, fileLink: pair }, formFile)?.file.serverId).toBe(pair.propertyId);
    // A property that is not in the store gives null and does not fall back to the form's file, so
    // a meeting is not filed under an unrelated one.
    expect(newRecordFile(agency.db, true, { ...meeting, fileLink: { ...pair, propertyId: 'gone' } }, formFile)).toBeNull();
    expect(newRecordFile(agency.db, true, meeting, formFile)).toBeNull();
    // The meetings flag decides, not the category: the same contractMeeting action now gets the
    // form's file back, as the identical object.
    expect(newRecordFile(agency.db, false, meeting, formFile)).toBe(formFile);
  });

  it('re-reads the edited note: gone or no longer pending (the list reloads), without its file, or the note to save', () => {
    const agent = agency.db.userRepository.boxOf(User).getAll().find((u) => u.serverId === agency.agent.serverId)!;
    // Without an activityResult the note reads as pending. Its payload names no assignee, so
    // authorship, set below, is what lets a user who is not a manager act on it.
    const note = Object.assign(new FileNote(), {
      serverId: '6a0000000000000000000001',
      fileServerId: 'f'.repeat(24),
      activityType: 'next_action',
      activityPayload: JSON.stringify({ description: 'تماس', due_at: at(30, 10), category: 'call' }),
    });
    note.user.target = agent;
    agency.db.fileNoteRepository.putObject(note);
    const file = asFileItem(Object.assign(new File(), { serverId: 'f'.repeat(24) }));
    // The row's action differs from the stored payload on purpose of the check: editTarget looks
    // the note up by server id and judges the action parsed from it, not the row's copy.
    const row = { note, action: action({}), file };
    const canSee = () => true;
    const target = editTarget(agency.db, row, agent, canSee);
    // The file id comes from the stored note and the file from the row. The ok test narrows the
    // union, and a refusal would yield false and fail the comparison.
    expect(target.ok && [target.note.serverId, target.fileId, target.file]).toEqual([note.serverId, 'f'.repeat(24), file]);
    // The note itself is still valid here, so the list need not reload; this check runs only after
    // the «gone» checks have passed.
    expect(editTarget(agency.db, { ...row, file: null }, agent, canSee)).toEqual({ ok: false, message: nextActionNoteMessages.fileMissing, reload: false });
    // Neither the local id nor the server id matches the author's, and a plain agent has no
    // manager's rights, so every way to access fails.
    const stranger = Object.assign(new User(), { id: 999, serverId: 's'.repeat(24), userType: UserType.agent });
    expect(editTarget(agency.db, row, stranger, canSee)).toEqual({ ok: false, message: nextActionNoteMessages.gone, reload: true });
    expect(editTarget(agency.db, { ...row, note: Object.assign(new FileNote(), { serverId: 'missing' }) }, agent, canSee)).toEqual({ ok: false, message: nextActionNoteMessages.gone, reload: true });
    // Author and file stay as they were, so the done status alone causes the refusal. The note is
    // put again because editTarget reads it from the store.
    note.activityResult = JSON.stringify({ status: 'done' });
    agency.db.fileNoteRepository.putObject(note);
    expect(editTarget(agency.db, row, agent, canSee)).toEqual({ ok: false, message: nextActionNoteMessages.gone, reload: true });
  });
});
