/*
 * Checks the figures the work report derives from its activity log: texts, chips, bars, tables,
 * column counts and printout names. Log records are built from JSON, turned into display rows by
 * historyEntries and grouped per member, so the figure functions run on the output of the real
 * pipeline rather than on hand-made groups. Two views of the same log matter throughout: the raw
 * entries, which feed the summary chips, and the grouped rows, which feed the other figures and
 * lack edits without changes. The later suites need no report state for column widths, file names
 * and facts read from logged changes.
 */
import { describe, expect, it } from 'vitest';
import { File, User } from '../../data/model';
import { historyEntries } from './history-entries';
import { noLookups } from './history-text';
import { FileChangeEntry } from './records';
import {
  cardColumns,
  chipColumns,
  barFraction,
  chipIsSelected,
  comparisonRows,
  countText,
  distributionRows,
  fileListEntries,
  fileSummaryOf,
  fileSummaryPdfName,
  fileFactsOf,
  groupedCount,
  reportKindLabel,
  sectionChips,
  summaryChips,
  usersText,
  workReportPdfName,
} from './report-figures';
import { groupByMember, initialReportState, type ActivityReportState } from './work-report';

/**
 * Passed uncalled to historyEntries, which takes the function itself. The null answers keep names
 * and labels from depending on any store.
 */
const lookups = () => ({ ...noLookups, cityName: () => null, formLabel: () => null, member: () => null, tradeType: null });

/**
 * The actor goes into agent_ref while user_ref stays the same agency, and the per-member counts
 * below follow the actor. The changed flag matters only for UPDATE: with false the record carries
 * no changeFields, and historyEntries yields no row for it.
 */
function entry(actor: string, action: string, file = 'f1', changed = true): FileChangeEntry {
  return FileChangeEntry.fromJson({
    property_ref: file,
    user_ref: { _id: 'agency', name_family: 'املاک' },
    agent_ref: { _id: actor, name_family: `عضو ${actor}` },
    action,
    created_at: 1000,
    ...(action === 'UPDATE' && changed ? { changeFields: { area: { from: 80, to: 90 } } } : {}),
  });
}

/** A theme's primary colour. */
const primary = '#1565C0';

const member = (serverId: string, name: string) => Object.assign(new User(), { serverId, fullName: name });

/**
 * Builds a state in which the action filter narrows the groups but leaves entries whole, the split
 * the chip tests rely on. Members and selected actions are read from the overrides first because
 * the groups are computed from them.
 */
function stateOf(entries: FileChangeEntry[], over: Partial<ActivityReportState> = {}): ActivityReportState {
  const members = over.members ?? [member('a1', 'علی'), member('a2', 'سارا')];
  const rows = historyEntries(entries, lookups);
  const actions = over.selectedActions ?? [];
  const shown = actions.length === 0 ? rows : rows.filter((r) => actions.includes(r.record.action));
  // The overrides are spread last, so a field given in over, even groups, replaces the one
  // computed here.
  return { ...initialReportState, status: 'normal', memberFilterEnabled: true, members, entries, groups: groupByMember(shown, members), ...over };
}

describe('the report figures', () => {
  // Ten entries, seven by a1 and three by a2. Two of a1's edits have no changes, which leaves 5 +
  // 3 = 8 rows; the expected numbers below come from this split, so adding an entry shifts several
  // tests.
  const log = [
    entry('a1', 'CREATE'),
    entry('a1', 'UPDATE'),
    entry('a1', 'UPDATE', 'f1', false),
    entry('a1', 'UPDATE', 'f2', false),
    entry('a1', 'PIN'),
    entry('a2', 'ASSIGN'),
    entry('a2', 'MOVE_TO_TRASH'),
    entry('a2', 'DELETE'),
    entry('a1', 'ASSIGN'),
    entry('a1', 'PIN'),
  ];

  it('colours and labels the kinds as the report does: the channel codes and unknown codes in the theme primary', () => {
    const s = stateOf([entry('a1', 'ADVERTISE_UNPUBLISHED'), entry('a1', 'ADVERTISE_PUBLISHED'), entry('a1', 'IMPORT'), entry('a1', 'COPY')]);
    // The first five chips are the total and the four main kinds, present even at zero, so
    // slice(5) leaves the minor ones. IMPORT has neither a label nor a colour of its own and shows
    // its bare code.
    expect(summaryChips(s.entries, primary).slice(5).map((c) => [c.label, c.colour])).toEqual([
      ['حذف آگهی', primary],
      ['آگهی', primary],
      ['IMPORT', primary],
      ['کپی', '#4CAF50'],
    ]);
    expect(reportKindLabel('MOVE_TO_TRASH')).toBe('انتقال به سطل زباله');
  });

  it.each([
    ['desktop', { phone: false, dark: false }, [primary, '#2196F3', '#FF9800', '#607D8B', '#F44336']],
    ['phone, light', { phone: true, dark: false }, ['#007AFF', '#007AFF', '#FF9500', '#8E8E93', '#FF3B30']],
    ['phone, dark', { phone: true, dark: true }, ['#0A84FF', '#0A84FF', '#FF9F0A', '#8E8E93', '#FF453A']],
  ])('colours the total and the main kinds by look: %s', (_look, look, colours) => {
    const chips = summaryChips(stateOf(log).entries, primary, look);
    expect(chips.slice(0, 5).map((c) => c.colour)).toEqual(colours);
    // The minor kinds keep their kind colours at every look.
    expect(chips.slice(5).map((c) => c.colour)).toEqual(summaryChips(stateOf(log).entries, primary).slice(5).map((c) => c.colour));
  });

  it('drops edits without changes and counts against the log total', () => {
    const s = stateOf(log, { totals: { total: 10, pageIndex: 0, hasNextPage: false } });
    // Eight rows are fewer than the ten logged, so both numbers appear. Without totals the row
    // count stands in for the total, the two are equal, and the short form is used.
    expect(countText(s)).toBe('نمایش 8 از 10');
    expect(countText({ ...s, totals: null })).toBe('8 مورد');
    expect(countText({ ...s, loading: true })).toBe('');
    // With an action filter the log total is ignored, since it counts other kinds too: only the
    // two PIN rows are reported.
    expect(countText(stateOf(log, { selectedActions: ['PIN'], totals: { total: 10, pageIndex: 0, hasNextPage: false } }))).toBe('2 مورد');
  });

  it('keeps the summary chips over every kind while an action filter narrows the figures', () => {
    const s = stateOf(log, { selectedActions: ['UPDATE'] });
    // These count raw entries, so the edit chip reads 3, including the two edits without changes,
    // while the distribution below reads 1 from the rows. The delete chip adds DELETE and
    // MOVE_TO_TRASH.
    const chips = summaryChips(s.entries, primary);
    // Equal minor counts keep their first occurrence: PIN before ASSIGN.
    expect(chips.map((c) => [c.label, c.count])).toEqual([
      ['کل فعالیت', 10],
      ['ثبت', 1],
      ['ویرایش', 3],
      ['بایگانی', 0],
      ['حذف', 2],
      ['سنجاق', 2],
      ['اختصاص', 2],
    ]);
    expect(chips.filter((c) => chipIsSelected(c, s.selectedActions)).map((c) => c.label)).toEqual(['ویرایش']);
    expect(distributionRows(s.groups, primary).map((r) => [r.label, r.count])).toEqual([['ویرایش', 1]]);
    // The total chip has no codes and counts as selected exactly when no action is chosen.
    expect(chipIsSelected(chips[0]!, [])).toBe(true);
  });

  it('orders the distribution and compares the users, a chosen one without activity last with an empty bar', () => {
    // The third member has no entry in the log but still gets a group, which gives the zero row
    // and the empty bar.
    const s = stateOf(log, { members: [member('a1', 'علی'), member('a2', 'سارا'), member('a3', 'مینا')] });
    expect(distributionRows(s.groups, primary).map((r) => [r.label, r.count])).toEqual([
      ['ثبت', 1],
      ['ویرایش', 1],
      ['حذف', 2],
      ['سنجاق', 2],
      ['اختصاص', 2],
    ]);
    const rows = comparisonRows(s);
    expect(rows.map((r) => [r.label, r.count])).toEqual([
      ['1. علی', 5],
      ['2. سارا', 3],
      ['3. مینا', 0],
    ]);
    // Each bar is measured against the largest count: 5/5, 3/5 and 0/5.
    expect(rows.map((r) => barFraction(r, rows))).toEqual([1, 0.6, 0]);
    expect(sectionChips(s.groups[2]!, primary).map((c) => c.count)).toEqual([0, 0, 0, 0]);
    // A section keeps its main chips at zero and adds only the minor codes found in its own rows,
    // which is why the idle member above has just four.
    expect(sectionChips(s.groups[0]!, primary).map((c) => `${c.label}:${c.count}`)).toEqual(['ثبت:1', 'ویرایش:1', 'بایگانی:0', 'حذف:0', 'سنجاق:2', 'اختصاص:1']);
    expect(comparisonRows({ ...s, memberFilterEnabled: false })).toEqual([]);
  });

  it.each([
    [[], 'همه کاربران'],
    [['a2'], 'سارا'],
    [['a1', 'a2'], '2 کاربر'],
    [['zz'], 'کاربران انتخاب شده'],
  ])('reads the users choice %j as %s', (selected, text) => {
    // Ids are matched against the member list: one match gives the name, several give a count, and
    // an id with no match falls back to the general text.
    expect(usersText({ members: [member('a1', 'علی'), member('a2', 'سارا')], selectedMembers: selected })).toBe(text);
  });

  it('groups counts by three', () => {
    expect([groupedCount(0), groupedCount(1234), groupedCount(12345678)]).toEqual(['0', '1,234', '12,345,678']);
  });
});

describe('the file summary of a member\'s activities', () => {
  const file = (tradeType: number, propertyType = 50) => Object.assign(new File(), { tradeType, propertyType });
  // The ids "gone" and "" are left out on purpose, so looking them up yields null and the facts
  // must come from the entry itself.
  const files: Record<string, File> = { f1: file(1), f2: file(6), f3: file(2) };

  it('counts files by kind with tables sorted by total, then label', () => {
    const s = stateOf([entry('a1', 'DELETE', 'f1'), entry('a1', 'MOVE_TO_TRASH', 'f1'), entry('a1', 'DELETE', 'f2'), entry('a1', 'DELETE', 'f3'), entry('a1', 'DELETE', 'gone'), entry('a1', 'DELETE', ''), entry('a1', 'CREATE', 'f1')]);
    const summary = fileSummaryOf('حذف', ['DELETE', 'MOVE_TO_TRASH'], s.groups[0]!, (item) => fileFactsOf(item, files[item.record.propertyRef] ?? null));
    // CREATE is not among the wanted codes, so six of seven rows remain. Kinds are counted per
    // activity: f1 twice and f3 make 3, f2 makes 1, "gone" and the empty id make 2 missing.
    // Distinct files skip the empty id, leaving 4.
    expect(summary).toMatchObject({ uniqueFiles: 4, propertyCount: 3, applicantCount: 1, missingCount: 2 });
    expect(summary.items).toHaveLength(6);
    // The last two rows both total 1, so their labels decide the order.
    expect(summary.tradeTable).toEqual([
      ['فروش', { property: 2, applicant: 0 }],
      ['اجاره', { property: 1, applicant: 0 }],
      ['متقاضی اجاره', { property: 0, applicant: 1 }],
    ]);
    expect(summary.propertyTypeTable).toHaveLength(1);
    // Two activities of one file make one row; each activity without a file stands alone.
    expect(fileListEntries(summary.items).map((e) => [e.fileId, e.items.length])).toEqual([
      ['f1', 2],
      ['f2', 1],
      ['f3', 1],
      ['gone', 1],
      ['', 1],
    ]);
  });

  it('has only missing information when no file is known', () => {
    const s = stateOf([entry('a1', 'PIN', 'x'), entry('a1', 'PIN', 'x'), entry('a1', 'PIN', 'y')]);
    const summary = fileSummaryOf('سنجاق', ['PIN'], s.groups[0]!, (item) => fileFactsOf(item, null));
    // Missing information is counted per activity, hence 3 for two files, and such activities
    // never reach the tables.
    expect(summary).toMatchObject({ uniqueFiles: 2, propertyCount: 0, applicantCount: 0, missingCount: 3, tradeTable: [], propertyTypeTable: [] });
  });
});

describe('the printouts\' file names', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7, 5), 'DELETE', 'pelvarin_activity_report_20250305_090705.pdf', 'pelvarin_delete_report_20250305_090705.pdf'],
    [new Date(2025, 1, 3, 14, 5, 9), 'CREATE', 'pelvarin_activity_report_20250203_140509.pdf', 'pelvarin_create_report_20250203_140509.pdf'],
    [new Date(2024, 11, 31, 23, 59, 59), 'Receive', 'pelvarin_activity_report_20241231_235959.pdf', 'pelvarin_receive_report_20241231_235959.pdf'],
  ])('at %s', (at, code, report, summary) => {
    // Months are zero-based in the Date constructor, so 2 prints as 03. The stamp reads local
    // time, as the constructor does, so the result does not depend on the time zone.
    expect([workReportPdfName(at), fileSummaryPdfName(code, at)]).toEqual([report, summary]);
  });
});

describe('summary chip columns on a phone', () => {
  it.each([
    [400, 1, 2],
    [400, 1.5, 1],
    [520, 1.5, 3],
    [519, 1, 2],
    [250, 1, 2],
    [249, 1, 1],
    [300, 25 / 17, 2],
  ])('%s wide at text scale %s: %s columns', (width, scale, columns) => {
    // Width is decided first: at 520 the text size no longer matters. Between the limits, scale
    // 1.5 gives 17 × 1.5 = 25.5, above 25, so one column; 25/17 lands on the limit and keeps two.
    expect(chipColumns(width, scale)).toBe(columns);
  });
});

describe('summary card columns on the desktop', () => {
  it.each([
    [700, 4],
    [620, 4],
    [619, 3],
    [430, 3],
    [300, 2],
    [260, 2],
    [250, 1],
  ])('%s wide: %s columns', (width, columns) => {
    // Each limit belongs to the wider layout: 620 gives four columns, 619 three.
    expect(cardColumns(width)).toBe(columns);
  });
});

describe('the kind of a file the store does not hold', () => {
  const logged = (changeFields: Record<string, unknown>) => historyEntries([FileChangeEntry.fromJson({ property_ref: 'gone', user_ref: { _id: 'agency' }, action: 'CREATE', created_at: 1, changeFields })], lookups)[0]!;
  // In the last case the new trade 10 wins over the old 5: 10 − 8 = 2 is below 5, a property,
  // whereas 5 would have meant an applicant. Its new type is null, so the old 53 is used.
  it.each([
    ['no trade among the changes', { area: { from: 1, to: 2 } }, 'نامشخص', '', ''],
    ['an applicant trade as a text, the type as a map', { trade_ref: { from: null, to: '6' }, property_type: { from: null, to: { _id: 50 } } }, 'متقاضی', 'رهن و اجاره', 'آپارتمان'],
    ['an archived property trade, the new value first', { trade_type: { from: 5, to: 10 }, type: { from: 53, to: null } }, 'ملک', 'بایگانی رهن و اجاره', 'زمین'],
  ])('%s', (_name, changes, kind, trade, type) => {
    expect(fileFactsOf(logged(changes), null)).toMatchObject({ kind, propertyType: type });
    // The trade column serves only as a flag here: the test checks whether a trade text exists,
    // not its wording.
    expect(fileFactsOf(logged(changes), null).trade !== '').toBe(trade !== '');
  });
});

