/**
 * The work report's printouts as plain blocks (header box, info chips, stat cards, figures,
 * tables, breakdown boxes, notes): the agents' work report over the whole report, and the file
 * summary of one kind of a member's activities. The blocks are data only, so they can be
 * written into a PDF off the main thread (report-pdf-render.ts).
 */
import { formatPersianDate, twoDigits } from '../../core/jalali-date';
import { isAgencyOwnAccount } from '../../data/entities/access-rights';
import type { HistoryEntry } from './history-entries';
import { groupedCount, mainKinds, reportKindColour, reportKindLabel, type FigureRow, type FileSummary } from './report-figures';
import type { ActivityReportState, MemberActivity } from './work-report';

/**
 * The palette's blue, the fallback of pdfKindColour and the total cards share this one value, so a
 * change here recolours all of them.
 */
export const reportBlue = '#0d47a1';
export const pdfColours = {
  blue: reportBlue,
  lightBlue: '#e3f2fd',
  panel: '#ededed',
  body: '#37474f',
  black: '#000000',
  footer: '#b0bec5',
  note: '#f5f5f5',
  unique: '#3f51b5',
  property: '#2e7d32',
  applicant: '#ef6c00',
  missing: '#757575',
} as const;

/** The report's kind colours in the PDF: a code without its own colour is drawn in the report's blue. */
export const pdfKindColour = (code: string): string => reportKindColour(code, reportBlue);

/**
 * The value is text that is already formatted. A chip without a colour is a plain fact such as a
 * date or a total; the chips of a kind in a member's breakdown carry that kind's colour.
 */
export interface InfoChip {
  label: string;
  value: string;
  colour?: string;
}

/**
 * Unlike a chip's value, the count stays a raw number here and is not yet grouped into digits.
 */
export interface StatCard {
  label: string;
  count: number;
  colour: string;
}

export interface TableColumn {
  title: string;
  /**
   * No fixed sum may be assumed: the agents' table has 2.3 + 0.85 + 0.95 for each kind, so 6.0
   * with three kinds, while a summary table has 4.0.
   */
  width: number;
  /** The colour of the column's data cells, and of its header cell when it has none of its own. */
  colour: string;
  headerColour?: string;
}

/**
 * Spacing is a block of its own, so whoever adds a section also adds the gaps around it. In a
 * table each row needs one cell per column in the same order, which the type does not enforce;
 * `empty` is the text for a table without rows.
 */
export type ReportBlock =
  | { kind: 'header'; title: string; titleSize: number; subtitle: string; subtitleColour: string }
  | { kind: 'gap'; height: number }
  | { kind: 'heading'; text: string }
  | { kind: 'chips'; chips: InfoChip[]; spacing: number }
  | { kind: 'cards'; cards: StatCard[] }
  | { kind: 'figure'; title: string; rows: FigureRow[] }
  | { kind: 'table'; title: string | null; columns: TableColumn[]; rows: string[][]; empty: string }
  | { kind: 'breakdown'; title: string; chips: InfoChip[] }
  | { kind: 'note'; text: string };

export interface ReportDocument {
  title: string;
  blocks: ReportBlock[];
  /** The product's web address, printed in every footer. */
  site: string;
}

export const reportPdfTexts = {
  workTitle: 'گزارش کار مشاوران بنگاه',
  madeBy: 'ساخته شده توسط پلوارین',
  from: 'از تاریخ',
  to: 'تا تاریخ',
  kinds: 'فعالیت',
  agents: 'تعداد مشاور',
  activities: 'تعداد فعالیت',
  printed: 'تاریخ چاپ',
  total: 'کل فعالیت',
  summary: 'خلاصه فعالیت',
  distribution: 'توزیع فعالیت‌ها',
  comparison: 'مقایسه عملکرد کاربران',
  agentsTable: 'خلاصه عملکرد مشاوران',
  perAgent: 'تفکیک فعالیت‌ها به ازای هر مشاور',
  allKinds: 'همه فعالیت‌ها',
  agent: 'مشاور',
  all: 'کل',
  noData: 'اطلاعاتی برای نمایش وجود ندارد.',
  propertyFiles: 'فایل‌های ملکی',
  applicantFiles: 'فایل‌های متقاضی',
} as const;

/** Hours, minutes and seconds of now, then its Persian date. */
export function printDateText(at: Date): string {
  // The hours, minutes and seconds are read in the local time zone, so 9:05:07 in the morning
  // gives "09:05:07 - " and then the date.
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())} - ${formatPersianDate(at.getTime())}`;
}

/**
 * A main kind can cover several action codes, a minor one has exactly one. The count is for the
 * whole report; groupCount uses the codes to work out one member's share.
 */
export interface KindRow {
  label: string;
  codes: readonly string[];
  count: number;
  colour: string;
}

/** The kinds of the printed items: the main ones present, then every other code by count, then label. */
export function kindRows(items: readonly HistoryEntry[]): KindRow[] {
  const counts = new Map<string, number>();
  const firstLabel = new Map<string, string>();
  for (const item of items) {
    const code = item.record.action;
    counts.set(code, (counts.get(code) ?? 0) + 1);
    // The first item of a code names it for the whole printout, and later labels of that code are
    // ignored. An empty label falls back to the general name of the code.
    if (!firstLabel.has(code)) firstLabel.set(code, item.actionLabel || reportKindLabel(code));
  }
  const rows: KindRow[] = [];
  for (const kind of mainKinds) {
    // Codes of one main kind are added up: with 3 items of one code and 2 of another, its row
    // counts 5. A code that does not occur adds 0.
    const count = kind.codes.reduce((s, c) => s + (counts.get(c) ?? 0), 0);
    // A kind without items gets no row, and so no card, column or chip later. The colour is that
    // of the kind's first code, so a main kind must list at least one.
    if (count > 0) rows.push({ label: kind.label, codes: kind.codes, count, colour: pdfKindColour(kind.codes[0]!) });
  }
  // Codes already summed into a main kind are taken out here; otherwise their items would be
  // counted a second time as minor rows.
  const main = new Set(mainKinds.flatMap((k) => k.codes));
  // Larger counts come first. Equal counts are ordered by comparing the label strings directly, by
  // code unit and not by a language's alphabet, so the order is the same on each device.
  const minor = [...counts]
    .filter(([code]) => !main.has(code))
    .map(([code, count]) => ({ label: firstLabel.get(code)!, codes: [code], count, colour: pdfKindColour(code) }))
    .sort((a, b) => b.count - a.count || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return [...rows, ...minor];
}

export function kindsText(selected: readonly string[], rows: readonly KindRow[]): string {
  // An empty selection means that no action filter is set, not that nothing was chosen.
  if (selected.length === 0) return reportPdfTexts.allKinds;
  // Going through the rows names a main kind once, even when several of its codes are selected.
  const labels = rows.filter((r) => r.codes.some((c) => selected.includes(c))).map((r) => r.label);
  // When none of the selected codes occurs in the report there are no rows to take names from, so
  // the codes themselves are turned into labels.
  return (labels.length > 0 ? labels : selected.map(reportKindLabel)).join('، ');
}

/**
 * The group's counts were made from rows that had already passed the action filter, so these
 * figures agree with the printed items. A code the member never used counts as 0.
 */
const groupCount = (group: MemberActivity, row: KindRow) => row.codes.reduce((s, c) => s + (group.counts.get(c) ?? 0), 0);

/**
 * Just the fields the printout reads, so the holder's full state can be passed as it is.
 */
export type PrintedReport = Pick<ActivityReportState, 'focusMember' | 'rangeStart' | 'rangeEnd' | 'memberFilterEnabled' | 'selectedActions' | 'groups'>;

export function subjectName(report: Pick<ActivityReportState, 'focusMember'>): string {
  const user = report.focusMember;
  if (!user) return '';
  // The chain uses `||` so that a blank name falls through like a missing one: an agency account
  // with the business name "  " is printed under its full name. With no usable name the result is
  // "".
  return (isAgencyOwnAccount(user) ? user.businessName : user.fullName)?.trim() || user.fullName?.trim() || user.businessName?.trim() || '';
}

/** The agents' work report over the report's groups (after the action filter). */
export function workReportDocument(report: PrintedReport, at: Date, site: string): ReportDocument {
  const groups = report.groups;
  // A member without activity adds nothing here, yet still counts in the agents chip and keeps a
  // line of zeros in the agents' table.
  const items = groups.flatMap((g) => g.rows);
  const rows = kindRows(items);
  // The groups are copied before sorting because sort works in place and the array belongs to the
  // report's state. The rank is part of the label, as in "1. " and the name. A report opened on
  // one member has the member filter off and so gets no comparison.
  const comparison: FigureRow[] =
    report.memberFilterEnabled && items.length > 0
      ? [...groups].sort((a, b) => b.rows.length - a.rows.length).map((g, i) => ({ label: `${i + 1}. ${g.name}`, count: g.rows.length, colour: reportBlue }))
      : [];
  const t = reportPdfTexts;
  // These blocks are present even in an empty report, which then shows a single card with a total
  // of 0. The sections added below depend on the data.
  const blocks: ReportBlock[] = [
    { kind: 'header', title: t.workTitle, titleSize: 16, subtitle: subjectName(report), subtitleColour: '#ffffff' },
    { kind: 'gap', height: 12 },
    {
      kind: 'chips',
      spacing: 8,
      chips: [
        { label: t.from, value: formatPersianDate(report.rangeStart) },
        { label: t.to, value: formatPersianDate(report.rangeEnd) },
        { label: t.kinds, value: kindsText(report.selectedActions, rows) },
        { label: t.agents, value: groupedCount(groups.length) },
        { label: t.activities, value: groupedCount(items.length) },
        { label: t.printed, value: printDateText(at) },
      ],
    },
    { kind: 'gap', height: 12 },
    { kind: 'heading', text: t.summary },
    { kind: 'gap', height: 8 },
    { kind: 'cards', cards: [{ label: t.total, count: items.length, colour: reportBlue }, ...rows.map((r) => ({ label: r.label, count: r.count, colour: r.colour }))] },
  ];
  // An optional section brings its own leading gap, so leaving it out leaves no blank space
  // behind.
  if (rows.length > 0) blocks.push({ kind: 'gap', height: 14 }, { kind: 'figure', title: t.distribution, rows: rows.map((r) => ({ label: r.label, count: r.count, colour: r.colour })) });
  if (comparison.length > 0) blocks.push({ kind: 'gap', height: 10 }, { kind: 'figure', title: t.comparison, rows: comparison });
  // Columns and cells are both built from `rows` in the same order, which keeps a count under its
  // own kind. Three kinds give five columns and five cells a line: name, total and three counts.
  blocks.push(
    { kind: 'gap', height: 14 },
    { kind: 'heading', text: t.agentsTable },
    { kind: 'gap', height: 8 },
    {
      kind: 'table',
      title: null,
      empty: t.noData,
      columns: [{ title: t.agent, width: 2.3, colour: pdfColours.black }, { title: t.all, width: 0.85, colour: reportBlue }, ...rows.map((r) => ({ title: r.label, width: 0.95, colour: r.colour }))],
      rows: groups.map((g) => [g.name, groupedCount(g.rows.length), ...rows.map((r) => groupedCount(groupCount(g, r)))]),
    },
  );
  // The heading is added only when at least one member has activity, so it cannot stand above
  // nothing.
  const active = groups.filter((g) => g.rows.length > 0);
  if (active.length > 0) {
    blocks.push({ kind: 'gap', height: 14 }, { kind: 'heading', text: t.perAgent }, { kind: 'gap', height: 8 });
    for (const g of active) {
      // A breakdown has a chip for each kind in the report, including those where this member's
      // count is 0.
      blocks.push({ kind: 'breakdown', title: g.name, chips: [{ label: t.total, value: groupedCount(g.rows.length) }, ...rows.map((r) => ({ label: r.label, value: groupedCount(groupCount(g, r)), colour: r.colour }))] });
    }
  }
  return { title: t.workTitle, blocks, site };
}

/**
 * The title is used twice, above the table and as the header of its label column.
 */
const summaryTable = (title: string, table: FileSummary['tradeTable']): ReportBlock => ({
  kind: 'table',
  title,
  empty: reportPdfTexts.noData,
  columns: [
    // The header reads in the report's blue, the counts in black.
    { title, width: 1.7, colour: pdfColours.black, headerColour: reportBlue },
    { title: reportPdfTexts.propertyFiles, width: 1.15, colour: pdfColours.black, headerColour: reportBlue },
    { title: reportPdfTexts.applicantFiles, width: 1.15, colour: pdfColours.black, headerColour: reportBlue },
  ],
  rows: table.map(([label, c]) => [label, groupedCount(c.property), groupedCount(c.applicant)]),
});

/** The file summary of one kind of one member's activities. */
export function fileSummaryDocument(report: Pick<ActivityReportState, 'rangeStart' | 'rangeEnd'>, groupName: string, summary: FileSummary, at: Date, site: string): ReportDocument {
  const cards: StatCard[] = [
    { label: 'فعالیت', count: summary.items.length, colour: reportBlue },
    { label: 'فایل یکتا', count: summary.uniqueFiles, colour: pdfColours.unique },
    { label: 'ملک', count: summary.propertyCount, colour: pdfColours.property },
    { label: 'متقاضی', count: summary.applicantCount, colour: pdfColours.applicant },
  ];
  // The same condition decides the closing note, so this card and its explanation appear together
  // or not at all.
  if (summary.missingCount > 0) cards.push({ label: 'اطلاعات ناموجود', count: summary.missingCount, colour: pdfColours.missing });
  const title = `گزارش ${summary.title} فایل‌ها`;
  const blocks: ReportBlock[] = [
    { kind: 'header', title, titleSize: 15, subtitle: groupName, subtitleColour: pdfColours.lightBlue },
    { kind: 'gap', height: 12 },
    {
      kind: 'chips',
      spacing: 6,
      chips: [
        { label: 'فعالیت', value: summary.title },
        { label: reportPdfTexts.from, value: formatPersianDate(report.rangeStart) },
        { label: reportPdfTexts.to, value: formatPersianDate(report.rangeEnd) },
        { label: reportPdfTexts.printed, value: printDateText(at) },
      ],
    },
    { kind: 'gap', height: 14 },
    { kind: 'heading', text: 'خلاصه' },
    { kind: 'gap', height: 8 },
    { kind: 'cards', cards },
    { kind: 'gap', height: 14 },
    summaryTable('نوع معامله', summary.tradeTable),
    { kind: 'gap', height: 10 },
    summaryTable('نوع ملک', summary.propertyTypeTable),
  ];
  if (summary.missingCount > 0) blocks.push({ kind: 'gap', height: 10 }, { kind: 'note', text: `مشخصات ${groupedCount(summary.missingCount)} فعالیت در اطلاعات فعلی فایل‌ها موجود نیست.` });
  return { title, blocks, site };
}
