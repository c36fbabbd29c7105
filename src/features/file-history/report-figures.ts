/**
 * What the work report's screens and printouts compute from the report's state: the count and
 * users texts, the summary chips by kind, the distribution and user comparison figures, the
 * chips of a member's section, and the file summary behind one kind of a member's activities.
 */
import { isApplicantSide, propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import type { File, User } from '../../data/model';
import type { HistoryEntry } from './history-entries';
import { actionLabel, historyNumber } from './history-text';
import type { FileChangeEntry } from './records';
import type { ActivityReportState, MemberActivity } from './work-report';
import { groupThousands } from '../../ui/format/amounts';

/** Digits grouped by three with ",". */
export const groupedCount = (n: number): string => groupThousands(null, String(Math.trunc(n)));

export interface MainKind {
  label: string;
  codes: readonly string[];
  colour: string;
}

/** The four main kinds, in their order, with the section and figure colours. */
export const mainKinds: readonly MainKind[] = [
  { label: 'ثبت', codes: ['CREATE'], colour: '#2196F3' },
  { label: 'ویرایش', codes: ['UPDATE'], colour: '#FF9800' },
  { label: 'بایگانی', codes: ['ARCHIVE'], colour: '#607D8B' },
  { label: 'حذف', codes: ['DELETE', 'MOVE_TO_TRASH'], colour: '#F44336' },
];
const mainCodes = new Set(mainKinds.flatMap((k) => k.codes));
export const isMinorCode = (code: string): boolean => !mainCodes.has(code);

/**
 * The report's own kind colours (the change history colours some kinds otherwise): the known
 * codes in their palette colour, the channel codes and any other code in the theme's primary.
 */
const reportKindColours: Readonly<Record<string, string>> = {
  CREATE: '#2196F3',
  UPDATE: '#FF9800',
  ARCHIVE: '#607D8B',
  DELETE: '#F44336',
  MOVE_TO_TRASH: '#F44336',
  RESTORE: '#607D8B',
  RESTORE_FROM_TRASH: '#F44336',
  PIN: '#673AB7',
  UNPIN: '#673AB7',
  ASSIGN: '#3F51B5',
  UNASSIGN: '#3F51B5',
  COPY: '#4CAF50',
  SEND: '#4CAF50',
  RECEIVE: '#4CAF50',
  Receive: '#4CAF50',
  receive: '#4CAF50',
};

export const reportKindColour = (code: string, primary: string): string => (Object.hasOwn(reportKindColours, code) ? reportKindColours[code]! : primary);

/** The kind label of a code (the minor summary chips and the PDF's kinds text); the entry's own label elsewhere. */
const reportKindLabels: Readonly<Record<string, string>> = { CREATE: 'ثبت', MOVE_TO_TRASH: 'انتقال به سطل زباله', ADVERTISE_UNPUBLISHED: 'حذف آگهی' };
export const reportKindLabel = (code: string): string => (Object.hasOwn(reportKindLabels, code) ? reportKindLabels[code]! : actionLabel(code));

export interface FigureRow {
  label: string;
  count: number;
  colour: string;
}

export interface SummaryChip {
  label: string;
  count: number;
  colour: string;
  /** Empty for the total chip. */
  codes: readonly string[];
}

export const reportFigureTexts = {
  total: 'کل فعالیت',
  allUsers: 'همه کاربران',
  chosenUsers: 'کاربران انتخاب شده',
  users: (n: number) => `${groupedCount(n)} کاربر`,
  items: (n: number) => `${groupedCount(n)} مورد`,
  shown: (n: number, of: number) => `نمایش ${groupedCount(n)} از ${groupedCount(of)}`,
} as const;

export const shownTotal = (groups: readonly MemberActivity[]): number => groups.reduce((sum, g) => sum + g.rows.length, 0);

export function countText(state: Pick<ActivityReportState, 'loading' | 'selectedActions' | 'totals' | 'groups'>): string {
  if (state.loading) return '';
  const n = shownTotal(state.groups);
  if (state.selectedActions.length > 0) return reportFigureTexts.items(n);
  const t = state.totals ? state.totals.total : n;
  return n < t ? reportFigureTexts.shown(n, t) : reportFigureTexts.items(n);
}

const userName = (user: User): string => user.fullName?.trim() || user.businessName?.trim() || '';

export function usersText(state: Pick<ActivityReportState, 'members' | 'selectedMembers'>): string {
  if (state.selectedMembers.length === 0) return reportFigureTexts.allUsers;
  const chosen = new Set(state.selectedMembers);
  const names = state.members.filter((m) => chosen.has(m.serverId ?? '')).map(userName).filter((n) => n !== '');
  if (names.length === 0) return reportFigureTexts.chosenUsers;
  if (names.length === 1) return names[0]!;
  return reportFigureTexts.users(names.length);
}

/** Codes in the order they first occur, with their counts. */
function codeCounts(codes: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return counts;
}

/** The summary chips over the entries (so the action filter does not change them). */
/** A phone's main chips in the system colours (light, dark): the total and «ثبت» blue, then orange, grey and red. */
const phoneChipColours: Readonly<Record<string, readonly [string, string]>> = {
  [reportFigureTexts.total]: ['#007AFF', '#0A84FF'],
  ثبت: ['#007AFF', '#0A84FF'],
  ویرایش: ['#FF9500', '#FF9F0A'],
  بایگانی: ['#8E8E93', '#8E8E93'],
  حذف: ['#FF3B30', '#FF453A'],
};

/**
 * The summary chips: the total and the four main kinds, then the minor kinds by count. The
 * desktop's cards draw the total in the theme's primary colour and the kinds in their palette
 * colours; a phone draws the five in the system colours of its appearance.
 */
export function summaryChips(entries: readonly FileChangeEntry[], primary: string, look: { readonly phone: boolean; readonly dark: boolean } = { phone: false, dark: false }): SummaryChip[] {
  const counts = codeCounts(entries.map((e) => e.action));
  const main = (label: string, desktop: string) => (look.phone ? (phoneChipColours[label]?.[look.dark ? 1 : 0] ?? desktop) : desktop);
  const chips: SummaryChip[] = [{ label: reportFigureTexts.total, count: entries.length, colour: main(reportFigureTexts.total, primary), codes: [] }];
  for (const kind of mainKinds) chips.push({ label: kind.label, count: kind.codes.reduce((s, c) => s + (counts.get(c) ?? 0), 0), colour: main(kind.label, kind.colour), codes: kind.codes });
  // Stable sort: equal counts keep their order of first occurrence.
  const minor = [...counts].filter(([code]) => isMinorCode(code)).sort((a, b) => b[1] - a[1]);
  for (const [code, count] of minor) chips.push({ label: reportKindLabel(code), count, colour: reportKindColour(code, primary), codes: [code] });
  return chips;
}

/**
 * The columns of the phone's summary chips for the width they share: three from 520, one
 * under 250, and in between one only when the text size makes a 17-point text larger than 25.
 */
export function chipColumns(width: number, textScale: number): number {
  if (width >= 520) return 3;
  if (width < 250) return 1;
  return 17 * textScale > 25 ? 1 : 2;
}

/** The columns of the desktop's summary cards: four from 620, three from 430, two from 260, else one. */
export function cardColumns(width: number): number {
  return width >= 620 ? 4 : width >= 430 ? 3 : width >= 260 ? 2 : 1;
}

export function chipIsSelected(chip: Pick<SummaryChip, 'codes'>, selected: readonly string[]): boolean {
  if (chip.codes.length === 0) return selected.length === 0;
  const set = new Set(selected);
  return set.size === chip.codes.length && chip.codes.every((c) => set.has(c));
}

const allItems = (groups: readonly MemberActivity[]): HistoryEntry[] => groups.flatMap((g) => g.rows);
const entryLabelOf = (item: HistoryEntry): string => item.actionLabel || item.record.action;

export function distributionRows(groups: readonly MemberActivity[], primary: string): FigureRow[] {
  const items = allItems(groups);
  const counts = codeCounts(items.map((i) => i.record.action));
  const rows: FigureRow[] = [];
  for (const kind of mainKinds) {
    const count = kind.codes.reduce((s, c) => s + (counts.get(c) ?? 0), 0);
    if (count >= 1) rows.push({ label: kind.label, count, colour: kind.colour });
  }
  const firstOf = new Map<string, HistoryEntry>();
  for (const item of items) if (!firstOf.has(item.record.action)) firstOf.set(item.record.action, item);
  for (const [code, count] of counts) if (isMinorCode(code)) rows.push({ label: entryLabelOf(firstOf.get(code)!), count, colour: reportKindColour(code, primary) });
  return rows;
}

export function comparisonRows(state: Pick<ActivityReportState, 'memberFilterEnabled' | 'groups'>, colour = 'var(--color-primary, #1976d2)'): FigureRow[] {
  if (!state.memberFilterEnabled || shownTotal(state.groups) === 0) return [];
  return [...state.groups]
    .sort((a, b) => b.rows.length - a.rows.length)
    .map((g, i) => ({ label: `${i + 1}. ${g.name}`, count: g.rows.length, colour }));
}

/** A bar's share of its track. */
export function barFraction(row: FigureRow, rows: readonly FigureRow[]): number {
  const most = rows.reduce((m, r) => Math.max(m, r.count), 0);
  return most === 0 ? 0 : Math.min(1, Math.max(0, row.count / most));
}

/** A member section's kind chips: the four main kinds always, then each minor code of its items. */
export function sectionChips(group: MemberActivity, primary: string): SummaryChip[] {
  const chips: SummaryChip[] = mainKinds.map((kind) => ({ label: kind.label, count: kind.codes.reduce((s, c) => s + (group.counts.get(c) ?? 0), 0), colour: kind.colour, codes: kind.codes }));
  const seen = new Set<string>();
  for (const item of group.rows) {
    const code = item.record.action;
    if (!isMinorCode(code) || seen.has(code)) continue;
    seen.add(code);
    chips.push({ label: entryLabelOf(item), count: group.counts.get(code) ?? 0, colour: reportKindColour(code, primary), codes: [code] });
  }
  return chips;
}

// ---- the file summary of one kind of a member's activities ----

export type KindLabel = 'ملک' | 'متقاضی' | 'نامشخص';

export interface FileFacts {
  fileId: string;
  kind: KindLabel;
  trade: string;
  propertyType: string;
}

/** A whole number of a logged value: a number (truncated), a text that reads as one, or a map's "id", "_id", "key" or "value". */
function loggedInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const n = historyNumber(value);
    return n === null ? null : Math.trunc(n);
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    for (const key of ['id', '_id', 'key', 'value']) {
      const n = map[key] === undefined ? null : loggedInteger(map[key]);
      if (n !== null) return n;
    }
  }
  return null;
}

/** The first whole number under the keys, each tried new value first, then old. */
function loggedCode(changes: FileChangeEntry['changes'], keys: readonly string[]): number | null {
  for (const key of keys) {
    const change = changes.get(key);
    if (!change) continue;
    const n = loggedInteger(change.to) ?? loggedInteger(change.from);
    if (n !== null) return n;
  }
  return null;
}

/**
 * What the report knows of an activity's file: from the local store, else from the trade and
 * property type the entry's own changes carry (an unknown side when they carry no trade).
 */
export function fileFactsOf(item: HistoryEntry, file: File | null): FileFacts {
  const fileId = item.record.propertyRef;
  if (file) return { fileId, kind: isApplicantSide(file.tradeType) ? 'متقاضی' : 'ملک', trade: tradeTypeName(file.tradeType).trim(), propertyType: propertyTypeName(file.propertyType).trim() };
  const trade = loggedCode(item.record.changes, ['trade_ref', 'trade_type']);
  const type = loggedCode(item.record.changes, ['property_type', 'type']);
  const kind: KindLabel = trade === null ? 'نامشخص' : (trade >= 9 ? trade - 8 : trade) >= 5 ? 'متقاضی' : 'ملک';
  return { fileId, kind, trade: trade === null ? '' : tradeTypeName(trade).trim(), propertyType: type === null ? '' : propertyTypeName(type).trim() };
}

export interface SummaryItem {
  item: HistoryEntry;
  facts: FileFacts;
}

export interface FileSummary {
  title: string;
  codes: readonly string[];
  items: SummaryItem[];
  uniqueFiles: number;
  propertyCount: number;
  applicantCount: number;
  missingCount: number;
  tradeTable: [string, { property: number; applicant: number }][];
  propertyTypeTable: [string, { property: number; applicant: number }][];
}

function sortedTable(table: Map<string, { property: number; applicant: number }>) {
  return [...table].sort((a, b) => {
    const d = b[1].property + b[1].applicant - (a[1].property + a[1].applicant);
    return d !== 0 ? d : a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
  });
}

export function fileSummaryOf(title: string, codes: readonly string[], group: MemberActivity, facts: (item: HistoryEntry) => FileFacts): FileSummary {
  const wanted = new Set(codes);
  const items = group.rows.filter((row) => wanted.has(row.record.action)).map((item) => ({ item, facts: facts(item) }));
  const trade = new Map<string, { property: number; applicant: number }>();
  const type = new Map<string, { property: number; applicant: number }>();
  let propertyCount = 0;
  let applicantCount = 0;
  let missingCount = 0;
  const add = (table: typeof trade, label: string, side: 'property' | 'applicant') => {
    if (label === '') return;
    const row = table.get(label) ?? { property: 0, applicant: 0 };
    row[side]++;
    table.set(label, row);
  };
  for (const { facts: f } of items) {
    if (f.kind === 'نامشخص') {
      missingCount++;
      continue;
    }
    const side = f.kind === 'ملک' ? 'property' : 'applicant';
    if (side === 'property') propertyCount++;
    else applicantCount++;
    add(trade, f.trade, side);
    add(type, f.propertyType, side);
  }
  const uniqueFiles = new Set(items.map((i) => i.facts.fileId).filter((id) => id !== '')).size;
  return { title, codes, items, uniqueFiles, propertyCount, applicantCount, missingCount, tradeTable: sortedTable(trade), propertyTypeTable: sortedTable(type) };
}

/** One row of a file list: a distinct file and the items that concern it. */
export interface FileListEntry {
  fileId: string;
  items: SummaryItem[];
}

export function fileListEntries(items: readonly SummaryItem[]): FileListEntry[] {
  const byFile = new Map<string, SummaryItem[]>();
  for (const item of items) {
    // An activity without a file is a group of its own, keyed by the number of groups so far.
    const key = item.facts.fileId === '' ? `missing:${byFile.size}` : item.facts.fileId;
    const list = byFile.get(key);
    if (list) list.push(item);
    else byFile.set(key, [item]);
  }
  return [...byFile].map(([key, list]) => ({ fileId: key.startsWith('missing:') ? '' : key, items: list }));
}

// ---- the printouts ----

const two = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}_${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;

export const workReportPdfName = (at: Date): string => `pelvarin_activity_report_${stamp(at)}.pdf`;
export const fileSummaryPdfName = (firstCode: string, at: Date): string => `pelvarin_${firstCode.toLowerCase()}_report_${stamp(at)}.pdf`;
