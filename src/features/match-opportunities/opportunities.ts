/**
 * The match opportunities screen's pure rules: the filter, the six sort orders, the counts,
 * the filter sheet's options, the match line under each card, the related-files query and the
 * choice of property and applicant when a visit is booked for a pair.
 */
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import { isApplicantSide, propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import { factsOf, noBudgetWarning, type MatchOverview, type OverviewItem } from '../../data/matching';

export type OpportunitySortOrder = 'matchDesc' | 'matchAsc' | 'codeAsc' | 'codeDesc' | 'dateDesc' | 'dateAsc';

export const sortOrders: readonly { order: OpportunitySortOrder; label: string }[] = [
  { order: 'matchDesc', label: 'بیشترین میزان تطبیق' },
  { order: 'matchAsc', label: 'کمترین میزان تطبیق' },
  { order: 'codeAsc', label: 'کد فایل صعودی' },
  { order: 'codeDesc', label: 'کد فایل نزولی' },
  { order: 'dateDesc', label: 'جدیدترین تاریخ ثبت' },
  { order: 'dateAsc', label: 'قدیمی‌ترین تاریخ ثبت' },
];

/** The match line is cut with an ellipsis after this many lines. */
export const matchLineLimit = 2;

/**
 * The footers' one height: 12 and the match line (18 at least, each of its lines 1.35 × the
 * scaled 12, two at most), with the budget line (each of its lines the scaled 11 at 1.3) and 4
 * more where a row carries it; 38 at least.
 */
export function footerHeight(rows: readonly Row[], textScale = 1, budgetLines = 1, matchLines = 1): number {
  const shownMatchLines = Math.min(matchLineLimit, Math.max(1, matchLines));
  let height = 12 + Math.max(18, shownMatchLines * 1.35 * 12 * textScale);
  if (rows.some(hasBudgetWarning)) height += Math.max(1, budgetLines) * 1.3 * 11 * textScale + 4;
  return Math.max(38, Math.ceil(height));
}

/**
 * What a cell's footer row draws beside its texts: at each end of the footer 10 of padding, an
 * 18 icon and a gap of 8, then the menu button (44) after a gap of 1.
 */
export const footerTextChrome = 2 * (10 + 18 + 8) + 1 + 44;

/**
 * The lines a footer text (the match line or the budget line) takes in a card, wrapped as the
 * footer lays it out: word by word, right to left, in the footer's text room (the card width
 * less what the row draws beside the text, at least 1). A word that does not fit after another starts a line; one wider than the
 * room stands alone on its line. A word that would end within half a pixel of the room is
 * counted on the next line, since the measured widths may round differently from the drawn ones
 * and a line too many only leaves a little space, while one too few cuts the line off.
 */
export function wrappedLineCount(wordWidths: readonly number[], spaceWidth: number, cardWidth: number): number {
  const room = Math.max(1, cardWidth - footerTextChrome);
  let lines = 1;
  let end = -1;
  for (const width of wordWidths) {
    if (end < 0) end = width;
    else if (end + spaceWidth + width <= room - 0.5) end += spaceWidth + width;
    else {
      lines += 1;
      end = width;
    }
  }
  return lines;
}

/**
 * The most lines any row's match line takes in the card, up to the two it is cut to; `words`
 * gives a text's word widths as drawn.
 */
export function matchLineCount(rows: readonly Row[], words: (text: string) => readonly number[], spaceWidth: number, cardWidth: number): number {
  let most = 1;
  for (const row of rows) {
    most = Math.max(most, wrappedLineCount(words(footerOf(row).text), spaceWidth, cardWidth));
    if (most >= matchLineLimit) return matchLineLimit;
  }
  return most;
}

/** The phone's sort sheet: six rows of 56 at the text scale, and 64 for its head and foot. */
export const sortSheetHeight = (textScale: number) => 56 * textScale * sortOrders.length + 64;

export const sortLabel = (order: OpportunitySortOrder) => sortOrders.find((o) => o.order === order)!.label;

export interface OpportunityFilter {
  readonly tradeTypes: ReadonlySet<number>;
  readonly propertyTypes: ReadonlySet<number>;
}

export const emptyFilter: OpportunityFilter = { tradeTypes: new Set(), propertyTypes: new Set() };
export const filterActive = (f: OpportunityFilter) => f.tradeTypes.size > 0 || f.propertyTypes.size > 0;
export const filterSize = (f: OpportunityFilter) => f.tradeTypes.size + f.propertyTypes.size;

/** The deal of a trade type code, 1 to 4, the archive and applicant offsets removed. */
export function foldedTradeType(code: number): number {
  let t = code > 8 ? code - 8 : code;
  if (t > 4) t -= 4;
  return t;
}

export type Row = OverviewItem;

export function applyFilter(rows: readonly Row[], filter: OpportunityFilter): readonly Row[] {
  if (!filterActive(filter)) return rows;
  return rows.filter(
    (r) => (filter.tradeTypes.size === 0 || filter.tradeTypes.has(foldedTradeType(factsOf(r).tradeType))) && (filter.propertyTypes.size === 0 || filter.propertyTypes.has(factsOf(r).propertyType)),
  );
}

export const hasBudgetWarning = (r: Row) => r.result.warnings.includes(noBudgetWarning);
const code = (r: Row) => Number(factsOf(r).autoCode ?? 0) || 0;
const date = (r: Row) => Number(factsOf(r).date ?? 0) || 0;

/** The order the screen opens in. */
export const openingSortOrder: OpportunitySortOrder = 'matchDesc';

/** The sorted copies of a list by order: the screen opened again over the same answer sorts nothing. */
const sortedCopies = new WeakMap<readonly Row[], Map<OpportunitySortOrder, Row[]>>();

/**
 * A sorted copy; the overview's lists stay as they are. Each row's keys are taken once, not in
 * every comparison. The copy is kept for the list (which is never changed) and handed out again.
 */
export function sortRows(rows: readonly Row[], order: OpportunitySortOrder): readonly Row[] {
  let copies = sortedCopies.get(rows);
  if (!copies) sortedCopies.set(rows, (copies = new Map()));
  let sorted = copies.get(order);
  if (!sorted) copies.set(order, (sorted = sortedCopy(rows, order)));
  return sorted;
}

function sortedCopy(rows: readonly Row[], order: OpportunitySortOrder): Row[] {
  const keyed = rows.map((r) => ({ r, warned: Number(hasBudgetWarning(r)), older: Number(r.result.buildYearDifference >= 1), score: r.result.score, code: code(r), date: date(r) }));
  type Keyed = (typeof keyed)[number];
  const key = (a: Keyed, b: Keyed): number => {
    switch (order) {
      case 'matchDesc':
        return b.score - a.score;
      case 'matchAsc':
        return a.score - b.score;
      case 'codeAsc':
        return a.code - b.code;
      case 'codeDesc':
        return b.code - a.code;
      case 'dateDesc':
        return b.date - a.date;
      case 'dateAsc':
        return a.date - b.date;
    }
  };
  keyed.sort((a, b) => {
    if (order === 'matchDesc') {
      const w = a.warned - b.warned;
      if (w !== 0) return w;
      const y = a.older - b.older;
      if (y !== 0) return y;
    }
    return key(a, b) || a.code - b.code;
  });
  return keyed.map((k) => k.r);
}

export interface FilterOption {
  readonly code: number;
  readonly label: string;
  readonly count: number;
}

function optionsOf(items: readonly Row[], codeOf: (r: Row) => number, labelOf: (c: number) => string, keep: (c: number) => boolean): FilterOption[] {
  const counts = new Map<number, number>();
  for (const r of items) {
    const c = codeOf(r);
    if (keep(c)) counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => a[0] - b[0]).map(([c, count]) => ({ code: c, label: labelOf(c), count }));
}

/** The options the filter sheet offers: only the kinds present in the unfiltered overview. */
export function filterOptions(overview: MatchOverview): { trades: FilterOption[]; properties: FilterOption[] } {
  const all = [...overview.properties, ...overview.applicants];
  return {
    trades: optionsOf(all, (r) => foldedTradeType(factsOf(r).tradeType), (c) => tradeTypeName(c), (c) => c >= 1 && c <= 4),
    properties: optionsOf(all, (r) => factsOf(r).propertyType, (c) => (c >= 50 && c <= 68 ? propertyTypeName(c) : ''), (c) => c > 0),
  };
}

export const orange800 = '#EF6C00';
export const orange700 = '#F57C00';
export const green600 = '#43A047';

/** The match line under a card: its text, band colour, budget line and tooltip. */
export function footerOf(row: Row): { text: string; colour: string; budgetLine: boolean; tooltip: string } {
  const r = row.result;
  const s = r.score;
  const c = r.relatedCount;
  const w = isApplicantSide(factsOf(row).tradeType) ? 'ملک' : 'متقاضی';
  const text = c <= 20 ? `${c} ${w} مرتبط با تطبیق ${s}٪` : `بیش از ۲۰ ${w} با تطبیق ${s}٪`;
  const budget = hasBudgetWarning(row);
  const colour = r.buildYearDifference >= 1 || budget ? orange800 : s < 85 ? orange700 : green600;
  const lines = [...r.reasons, ...r.warnings];
  return { text, colour, budgetLine: budget, tooltip: lines.length > 0 ? lines.join('\n') : 'میزان تطبیق محاسبه‌شده' };
}

export function countOf(overview: MatchOverview): number {
  return overview.properties.length + overview.applicants.length;
}

/** The "query" of the file list of a row's related files. */
export function relatedFilesQuery(fileLocalId: number, tradeType: number): string {
  return encodeFileListArguments(
    fileListArguments({
      pageTitle: isApplicantSide(tradeType) ? 'املاک مرتبط با متقاضی' : 'متقاضیان مرتبط با ملک',
      removeWhenDelete: true,
      matchFileId: fileLocalId,
      matchMinimumScore: 70,
    }),
  );
}

/**
 * The overview without the rows whose file has since been deleted, sent to the bin or turned
 * into a draft: such a pair just leaves the screen.
 */
export function liveOverview(overview: MatchOverview, current: (localId: number) => { recycleBin: boolean; draft: boolean } | null | undefined): MatchOverview {
  const live = (r: Row) => {
    const f = current(factsOf(r).id);
    return f !== null && f !== undefined && !f.recycleBin && !f.draft;
  };
  return { properties: overview.properties.filter(live), applicants: overview.applicants.filter(live) };
}
