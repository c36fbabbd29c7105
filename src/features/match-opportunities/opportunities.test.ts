/*
 * Checks the plain functions behind the opportunity list: filtering and sorting rows, the measured
 * heights of the sort sheet and card footer, the footer's text and colour, the query for related
 * files, the pairing for a visit, and the removal of files that are gone. Nothing is rendered;
 * text widths are passed in as numbers, so the line counts can be worked out by hand. Most cases
 * build their input with one row helper that fills in defaults, and several also check that the
 * input list is left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { noBudgetWarning, noRelatedFileMessage, orientVisitPair, wrongPairMessage, type MatchResult } from '../../data/matching';
import { applyFilter, emptyFilter, filterOptions, footerOf, foldedTradeType, liveOverview, relatedFilesQuery, sortRows, sortSheetHeight, footerHeight, wrappedLineCount, matchLineCount, type Row } from './opportunities';

/**
 * Shared by all the tests and never reset, so rows have distinct ids; the lookup by id in the last
 * test depends on that.
 */
let id = 1;
/**
 * Unset fields fall back to a plain property row: trade type 1, property type 50, score 80, no
 * warnings. The default `autoCode` is read after `id++`, so it is one above the file's id (the
 * first row gets id 1 and code 2). Tests that compare codes therefore pass their own.
 */
function row(o: { code?: number; trade?: number; type?: number; score?: number; date?: number; warnings?: string[]; year?: number; related?: number; reasons?: string[] } = {}): Row {
  const file = Object.assign(new File(), { id: id++, autoCode: o.code ?? id, tradeType: o.trade ?? 1, propertyType: o.type ?? 50, date: o.date ?? 0 });
  const result = { score: o.score ?? 80, warnings: o.warnings ?? [], reasons: o.reasons ?? [], buildYearDifference: o.year ?? 0, relatedCount: o.related ?? 1 } as unknown as MatchResult;
  return { file, result };
}
/**
 * Reduces rows to their codes, so that an expected order can be written as a short list of
 * numbers.
 */
const codes = (rows: readonly Row[]) => rows.map((r) => r.file.autoCode);

describe('opportunity filter and sort', () => {
  it.each([
    [1, 400],
    [1.5, 568],
  ])('the phone sort sheet at a text scale of %s is %s high', (scale, height) => {
    // The height does not grow in proportion to the text: half as much scale again adds 168 to the
    // 400, where a proportional sheet would add 200.
    expect(sortSheetHeight(scale)).toBe(height);
  });

  it.each<[string, boolean, number, number]>([
    ['no budget line, scale 1', false, 1, 38],
    ['the budget line, scale 1', true, 1, 49],
    ['the budget line, scale 1.5', true, 1.5, 62],
  ])('footers of one height: %s', (_name, budget, scale, height) => {
    // The row has no file, only warnings, so the height has to come from those and the scale. With
    // the budget line the sum is 12 + 18 + 14.3 + 4 = 48.3, rounded up to 49. At scale 1.5 it is
    // 12 + 24.3 + 21.45 + 4 = 61.75, hence 62.
    const row = { result: { warnings: budget ? [noBudgetWarning] : [] } } as unknown as Row;
    expect(footerHeight([row], scale)).toBe(height);
  });

  // Five words of 30, 40, 30, 25 and 20 with spaces of 3: 157 on one line. The text room is
  // the card width less 117 (the footer's padding, icons and gaps and the menu button).
  it.each([
    ['a wide card keeps it on one line', 400, 1],
    ['a card whose room just holds it', 117 + 157.5, 1],
    ['a card half a pixel short of it', 117 + 157.4, 2],
    // Room 120: "30 40 30" (106) fits, "25" does not (134): the words wrap, two lines.
    ['a room of 120', 237, 2],
    // Room 80: 30 + 40 = 73 fits, then 30 + 25 = 58, then 20: three lines, where the
    // text's 157 over the room's 80 counts two.
    ['a room of 80', 197, 3],
    // Room 35: every word but the 40 after it alone, the 40 wider than the room on its own line.
    ['a room narrower than a word', 152, 5],
    ['a card narrower than its chrome', 30, 5],
  ])('counts the budget line’s lines as the footer wraps it: %s', (_name, cardWidth, lines) => {
    // The arguments are the word widths, the width of a space and the card width. A line needs
    // half a pixel to spare: the 157 fits a room of 157.5 but wraps at 157.4. In the narrowest
    // cases each of the five words takes one line, and a room below zero gives no more than that.
    expect(wrappedLineCount([30, 40, 30, 25, 20], 3, cardWidth)).toBe(lines);
  });

  it('keeps room for a budget line that wraps in a narrow card', () => {
    // No words still count as one line, so a caller can use the result as a line count without a
    // special case for zero.
    expect(wrappedLineCount([], 0, 180)).toBe(1);
    const warned = { result: { warnings: [noBudgetWarning] } } as unknown as Row;
    // Given the same count of two budget lines as the warned row, to show that the count matters
    // only when some row has the warning.
    const plain = { result: { warnings: [] } } as unknown as Row;
    // 12 + 18 + 2 × 14.3 + 4 = 62.6 → 63; a list without the budget line keeps 38.
    expect([footerHeight([warned], 1, 2), footerHeight([plain], 1, 2)]).toEqual([63, 38]);
  });

  // Each letter drawn 5 wide, a space 3: "1 متقاضی مرتبط با تطبیق 80٪" is 125 on one line, the
  // applicant's "1 ملک مرتبط با تطبیق 80٪" 110. The text room is the card width less 117.
  const byLetter = (text: string) => text.split(' ').map((word) => 5 * word.length);
  // The numbers in brackets are trade types: 1 gives the longer property text, 5 the shorter
  // applicant text.
  it.each<[string, number[], number, number]>([
    ['a wide card keeps it on one line', [1], 300, 1],
    ['a room that just holds it', [1], 117 + 125.5, 1],
    // Room 83: "1 متقاضی مرتبط با" (79) fits, "تطبیق" after it does not.
    ['a room of 83 wraps it to two', [1], 200, 2],
    ['a room of 33 is cut to two', [1], 150, 2],
    ['the applicant’s line alone fits a room of 112', [5], 229, 1],
    ['one row that wraps sets the lines of all', [5, 1], 229, 2],
    ['no rows', [], 150, 1],
  ])('counts the match line’s lines as the footer wraps it: %s', (_name, trades, cardWidth, lines) => {
    // Related count and score are the same for each row, so the width of its line depends only on
    // which side the trade type is on.
    const rows = trades.map((trade) => row({ trade, related: 1, score: 80 }));
    // One count serves the whole list, taken from the row that needs most. In a room of 112 the
    // 110 of type 5 fits, but adding a row of type 1 with its 125 raises the answer to two.
    expect(matchLineCount(rows, byLetter, 3, cardWidth)).toBe(lines);
  });

  it('keeps room for a match line that wraps, two lines at most', () => {
    const plain = { result: { warnings: [] } } as unknown as Row;
    const warned = { result: { warnings: [noBudgetWarning] } } as unknown as Row;
    // 12 + 2 × 16.2 = 44.4 → 45, three lines counted as the two drawn; with the budget line
    // 12 + 32.4 + 14.3 + 4 = 62.7 → 63; at a text scale of 1.5, 12 + 2 × 24.3 = 60.6 → 61.
    expect([footerHeight([plain], 1, 1, 1), footerHeight([plain], 1, 1, 2), footerHeight([plain], 1, 1, 3), footerHeight([warned], 1, 1, 2), footerHeight([plain], 1.5, 1, 2)]).toEqual([38, 45, 45, 63, 61]);
    // Where nothing measures text, the line counts one.
    expect(matchLineCount([row({ trade: 1 })], () => [], 0, 150)).toBe(1);
  });

  it('folds trade types and filters by deal and property type', () => {
    // Codes four apart fold onto one deal type: 2, 6, 10 and 14 all become 2. The 16 checks the
    // upper edge, which gives 4 and not 0.
    expect([2, 6, 10, 14, 1, 16].map(foldedTradeType)).toEqual([2, 2, 2, 2, 1, 4]);
    // Codes run from 1 to 5 in input order, and only the last row has property type 51, so each
    // filter below has a distinct answer.
    const rows = [2, 6, 10, 14, 1].map((t, i) => row({ trade: t, code: i + 1, type: i === 4 ? 51 : 50 }));
    // The filter holds folded codes, so a single 2 lets through the raw types 2, 6, 10 and 14. The
    // empty property set places no restriction; it does not mean "match none".
    expect(codes(applyFilter(rows, { tradeTypes: new Set([2]), propertyTypes: new Set() }))).toEqual([1, 2, 3, 4]);
    expect(codes(applyFilter(rows, { tradeTypes: new Set(), propertyTypes: new Set([51]) }))).toEqual([5]);
    // `toBe` asks for the very same array, so an empty filter must not build a copy.
    expect(applyFilter(rows, emptyFilter)).toBe(rows);
  });

  // The two match orders are not mirror images. Ascending follows the score alone: 70, 71, 95, 99.
  // Descending puts row 1 last in spite of its 95, because its budget warning ranks it below even
  // the 70.
  it.each([
    ['matchDesc', [3, 4, 2, 1]],
    ['matchAsc', [2, 4, 1, 3]],
    ['codeAsc', [1, 2, 3, 4]],
    ['codeDesc', [4, 3, 2, 1]],
    ['dateDesc', [3, 1, 4, 2]],
    ['dateAsc', [2, 4, 1, 3]],
  ] as const)('sorts by %s', (order, want) => {
    const rows = [
      row({ code: 1, score: 95, warnings: [noBudgetWarning], date: 30 }),
      row({ code: 2, score: 70, year: 2, date: 10 }),
      row({ code: 3, score: 99, date: 40 }),
      row({ code: 4, score: 71, date: 20 }),
    ];
    expect(codes(sortRows(rows, order))).toEqual(want);
    // An array's own `sort` works in place, so this fails if the rows are sorted without copying
    // them first.
    expect(codes(rows)).toEqual([1, 2, 3, 4]);
  });

  it('offers only the kinds present, with counts', () => {
    // The types 2 and 6 share one deal option and 1 and 5 the other, counted across both lists.
    // Property type 0 gets no option, so the property counts add up to three for four rows.
    const o = { properties: [row({ trade: 2, type: 50 }), row({ trade: 1, type: 99 })], applicants: [row({ trade: 6, type: 50 }), row({ trade: 5, type: 0 })] };
    const { trades, properties } = filterOptions(o);
    // Code 1 leads although the first row has trade type 2, so the options do not simply follow
    // the order of the rows.
    expect(trades).toEqual([{ code: 1, label: 'فروش', count: 2 }, { code: 2, label: 'اجاره', count: 2 }]);
    expect(properties).toEqual([{ code: 50, label: 'آپارتمان', count: 2 }, { code: 99, label: '', count: 1 }]);
    expect(filterOptions({ properties: [], applicants: [] })).toEqual({ trades: [], properties: [] });
  });
});

describe('opportunity card pieces', () => {
  // The cases sit on the edges: 20 related files are still counted exactly and 21 become "more
  // than 20", while a score of 85 has a different colour from 84. A build year difference or a
  // budget warning overrides the colour of even a 99.
  it.each([
    [{ related: 20, score: 85 }, '20 متقاضی مرتبط با تطبیق 85٪', '#43A047'],
    [{ related: 21, score: 84 }, 'بیش از ۲۰ متقاضی با تطبیق 84٪', '#F57C00'],
    [{ related: 3, score: 99, trade: 6, year: 1 }, '3 ملک مرتبط با تطبیق 99٪', '#EF6C00'],
    [{ related: 3, score: 99, warnings: [noBudgetWarning] }, '3 متقاضی مرتبط با تطبیق 99٪', '#EF6C00'],
  ])('match line %#', (o, text, colour) => {
    const f = footerOf(row(o));
    expect([f.text, f.colour]).toEqual([text, colour]);
  });

  it('titles the related list by the side of the file', () => {
    // Type 6 is an applicant, so its list is titled for properties; type 2 below is the reverse.
    // `toMatchObject` checks only the fields named here and lets the query carry others.
    expect(JSON.parse(relatedFilesQuery(7, 6))).toMatchObject({ page_title: 'املاک مرتبط با متقاضی', match_file_id: 7, match_minimum_score: 70, filters: [] });
    expect(JSON.parse(relatedFilesQuery(7, 2)).page_title).toBe('متقاضیان مرتبط با ملک');
  });

  // A visit needs one file from each side. Without a base there is nothing to pair; 1 and 2 are
  // both properties, and 5 and 13 both applicants.
  it.each([
    [null, 2, noRelatedFileMessage],
    [1, 2, wrongPairMessage],
    [5, 13, wrongPairMessage],
  ])('refuses a visit for base %s and item %s', (base, item, message) => {
    expect(orientVisitPair(base === null ? null : { tradeType: base }, { tradeType: item })).toEqual({ message });
  });

  it('orients a pair into property and applicant', () => {
    const applicant = { tradeType: 6 };
    const property = { tradeType: 2 };
    // The applicant is passed first here and the property first below, yet both land under the
    // right key: the trade type decides the role, not the argument order.
    expect(orientVisitPair(applicant, property)).toEqual({ property, applicant });
    expect(orientVisitPair(property, { tradeType: 14 })).toEqual({ property, applicant: { tradeType: 14 } });
  });
});

describe('opportunities whose file went away', () => {
  it('drops a deleted, recycled or draft file without touching the others', () => {
    // Only the last row is an applicant; the other four differ just in the state recorded for them
    // below.
    const [kept, deleted, recycled, draft, applicant] = [row(), row(), row(), row(), row({ trade: 5 })];
    const o = { properties: [kept, deleted, recycled, draft], applicants: [applicant] };
    // The deleted row has no entry on purpose: its lookup gives undefined, which is how a file
    // that no longer exists appears to `liveOverview`.
    const state = new Map<number, { recycleBin: boolean; draft: boolean }>([
      [kept.file.id, { recycleBin: false, draft: false }],
      [recycled.file.id, { recycleBin: true, draft: false }],
      [draft.file.id, { recycleBin: false, draft: true }],
      [applicant.file.id, { recycleBin: false, draft: false }],
    ]);
    const live = liveOverview(o, (id) => state.get(id));
    expect(live.properties).toEqual([kept]);
    expect(live.applicants).toEqual([applicant]);
    // The overview passed in still holds all four properties, so the live one is a new object and
    // not a trimmed original.
    expect(o.properties).toHaveLength(4);
  });
});
