/*
 * Runs matchFiles and its two fit helpers on small in-memory files, with no store involved. The
 * builders below make pairs that are eligible by default, and a test overrides just the fields it
 * is about. The cases follow the scorer's own order: the gates that answer null, the similarity of
 * single criteria, then the score, confidence, reasons and warnings made from them. Expected
 * numbers come from the criterion weights, so changing a weight or a threshold in the scorer
 * changes them too.
 */
import { describe, expect, it } from 'vitest';
import { File, FileInfo } from '../model';
import { matchFiles, budgetFit, toleranceFit } from './match-engine';

/**
 * Each built file takes a fresh id, because pairEligible rejects two files with equal ids before
 * it looks at anything else.
 */
let nextId = 1;
/**
 * The build year is split off because the scorer reads it from the linked FileInfo, not from the
 * file. The rest is assigned last, so it can override the default trade and property type.
 */
function file(fields: Partial<File> & { buildYear?: number }): File {
  const { buildYear, ...rest } = fields;
  const f = Object.assign(new File(), { id: nextId++, tradeType: 1, propertyType: 50, editDate: 1 }, rest);
  if (buildYear !== undefined) f.info.target = Object.assign(new FileInfo(), { buildYear });
  return f;
}
/**
 * Trade 5 is the counterpart of the sale's 1. A later tradeType in the fields wins, which is how
 * the rent and archived cases are made.
 */
const req = (fields: Partial<File> & { buildYear?: number } = {}) => file({ tradeType: 5, ...fields });
const sale = (fields: Partial<File> & { buildYear?: number } = {}) => file({ tradeType: 1, ...fields });
/**
 * Gives undefined both for a rejected pair and for a criterion left out, so a numeric expectation
 * fails in either case.
 */
const sim = (r: ReturnType<typeof matchFiles>, label: string) => r?.criteria.find((c) => c.label === label)?.similarity;

describe('matchFiles eligibility', () => {
  const same = sale({ price2: 10 });
  it.each([
    ['the same id', req({ price2: 10 }), same, (r: File) => Object.assign(r, { id: same.id })],
    ['a draft', req({ price2: 10, draft: true }), sale({ price2: 10 }), null],
    ['a recycled file', req({ price2: 10 }), sale({ price2: 10, recycleBin: true }), null],
    ['another property type', req({ price2: 10 }), sale({ price2: 10, propertyType: 51 }), null],
    ['two offers', sale({ price2: 10 }), sale({ price2: 10 }), null],
    ['rent request against a sale', req({ tradeType: 6, price2: 10 }), sale({ price2: 10 }), null],
  ])('gives no result for %s', (_name, a, b, patch) => {
    // The id has to be copied after both files exist, since the builder numbers them differently.
    if (patch) patch(a);
    expect(matchFiles(a, b, false)).toBeNull();
  });

  // With the archive offset removed, 13 counts as 5 and 9 as 1, so both pairs are still
  // counterparts.
  it('pairs archived with active files in either order and orients the request', () => {
    expect(matchFiles(req({ tradeType: 13, price2: 10 }), sale({ price2: 10 }), false)).not.toBeNull();
    expect(matchFiles(req({ price2: 10 }), sale({ tradeType: 9, price2: 10 }), false)).not.toBeNull();
    // The limit is 500 * 1.5 = 750. If the roles came from argument order instead of trade side,
    // one of the two calls would compare 500 with a budget of 1000 and pass.
    const a = matchFiles(sale({ price2: 1000 }), req({ price2: 500 }), false);
    const b = matchFiles(req({ price2: 500 }), sale({ price2: 1000 }), false);
    expect(a).toBeNull(); // the offer is twice the budget either way round
    expect(b).toBeNull();
  });
});

describe('matchFiles scores and explains', () => {
  // Below budget each missing share costs 0.35: 500 gives 1 - 0.5 * 0.35 = 0.825. Above it each
  // extra share costs 1.6: 1100 gives 1 - 0.1 * 1.6 = 0.84. At 1500 the price gate still lets the
  // pair through, as it rejects only what is greater than 1.5 times.
  it.each([
    [1000, 1],
    [1100, 0.84],
    [500, 0.825],
    [1500, 0.2],
  ])('sale price %d against a budget of 1000 has similarity %d', (offered, expected) => {
    const r = matchFiles(req({ price2: 1000 }), sale({ price2: offered }), false);
    expect(sim(r, 'قیمت')).toBeCloseTo(expected, 10);
  });

  it('rejects an offer above 1.5 times the budget, and an unpriced offer scores 0 with full weight', () => {
    expect(matchFiles(req({ price2: 1000 }), sale({ price2: 1501 }), false)).toBeNull();
    // Price is the one criterion kept at similarity 0 when the offer lacks it. That makes it both
    // missing and distant, and the weight of 35 is under the 55 that avoids the partial-data
    // warning.
    const r = matchFiles(req({ price2: 1000 }), sale({}), false)!;
    expect(r.criteria).toEqual([expect.objectContaining({ label: 'قیمت', weight: 35, similarity: 0 })]);
    expect(r.missingFields).toEqual(['قیمت']);
    expect(r.confidence).toBe(35);
    expect(r.warnings).toEqual(['قیمت با درخواست فاصله دارد', 'بخشی از مشخصات برای تطبیق ثبت نشده است']);
  });

  it('compares rent by mortgage and rent, leaving out a total the request lacks', () => {
    // The offered total of 50 is neither compared nor noted as missing, because the request states
    // none. Mortgage and rent leave 16 + 16 = 32.
    const r = matchFiles(req({ tradeType: 6, price1: 100, price2: 10 }), file({ tradeType: 2, price1: 100, price2: 10, totalPrice: 50 }), false)!;
    expect(r.criteria.map((c) => c.label)).toEqual(['رهن', 'اجاره']);
    expect(r.computedWeight).toBe(32);
    expect(r.score).toBe(100);
    // Every rent criterion is present here: 16 + 16 + 8 + 25 + 15 + 8 + 10 + 7 = 105, which is why
    // confidence needs its clamp to 100.
    const full = matchFiles(
      req({ tradeType: 6, price1: 100, price2: 10, totalPrice: 5, districts: ['d'], home: 90, room: 2, toggles: ['a.1'], buildYear: 1400 }),
      file({ tradeType: 2, price1: 100, price2: 10, totalPrice: 5, districts: ['d'], home: 90, room: 2, toggles: ['a.1'], buildYear: 1400 }),
      false,
    )!;
    expect(full.computedWeight).toBe(105);
    expect(full.confidence).toBe(100);
  });

  // Bedrooms have a tolerance of 1, so 4 fits 3 fully while 5 gives 1 - 2/3. Area has none: 80
  // against 100 gives 1 - 20/100. The equal prices only keep a budget in each pair.
  it.each([
    ['bedrooms 3 vs 4', { room: 3 }, { room: 4 }, 'تعداد خواب', 1],
    ['bedrooms 3 vs 5', { room: 3 }, { room: 5 }, 'تعداد خواب', 1 - 2 / 3],
    ['area 100 vs 80', { home: 100 }, { home: 80 }, 'متراژ', 0.8],
    ['area 100 vs 200', { home: 100 }, { area: 200 }, 'متراژ', 0],
    ['districts shared', { districts: ['a', 'b'] }, { districts: ['b'] }, 'محله', 1],
    ['districts apart', { districts: ['a'] }, { districts: ['c'] }, 'محله', 0],
    ['facilities half', { toggles: ['x.1', 'y.1'] }, { toggles: ['x.1'] }, 'امکانات', 0.5],
  ])('%s', (_n, r, o, label, expected) => {
    const result = matchFiles(req({ price2: 10, ...r }), sale({ price2: 10, ...o }), false);
    expect(sim(result, label)).toBeCloseTo(expected, 10);
  });

  it('applies the build-year gate and warns about an older building first', () => {
    // Three years is the last difference accepted without the strict flag, and gives 1 - 3/4 =
    // 0.25. The year also earns a distant warning, so the position of the older-building one
    // matters.
    const r = matchFiles(req({ price2: 10, buildYear: 1395 }), sale({ price2: 10, buildYear: 1392 }), false)!;
    expect(r.buildYearDifference).toBe(3);
    expect(sim(r, 'سال ساخت')).toBe(0.25);
    expect(r.warnings[0]).toBe('3 سال قدیمی‌تر از سال ساخت درخواستی');
    expect(matchFiles(req({ price2: 10, buildYear: 1395 }), sale({ price2: 10, buildYear: 1391 }), false)).toBeNull();
    expect(matchFiles(req({ price2: 10, buildYear: 1395 }), sale({ price2: 10, buildYear: 1394 }), true)).toBeNull();
    // A request with a build year rejects an offer without one, rather than noting it as missing.
    expect(matchFiles(req({ price2: 10, buildYear: 1395 }), sale({ price2: 10 }), false)).toBeNull();
  });

  it('caps a request without budget at 69 and warns first', () => {
    // no price criterion without a budget: districts, area and rooms all fit, raw 100
    const high = matchFiles(req({ districts: ['a'], home: 100, room: 2 }), sale({ price2: 5, districts: ['a'], home: 100, room: 2 }), false)!;
    expect(high.score).toBe(69);
    // The compared weight is 48, so the partial-data warning is present too, behind this one.
    expect(high.warnings[0]).toBe('بودجه متقاضی تعیین نشده است');
    // districts apart: (15 + 8) / 48 → 48, under the cap
    const low = matchFiles(req({ districts: ['a'], home: 100, room: 2 }), sale({ price2: 5, districts: ['b'], home: 100, room: 2 }), false)!;
    expect(low.score).toBe(48);
  });

  it('counts three reasons at most, two distant criteria at most, and coverage', () => {
    // Districts, area and rooms all end at 0, yet only two are warned about; the stable sort keeps
    // table order, so rooms is the one dropped.
    const r = matchFiles(
      req({ price2: 1000, districts: ['a'], home: 100, room: 3, toggles: ['x.1'], buildYear: 1400 }),
      sale({ price2: 1000, districts: ['z'], home: 300, room: 9, toggles: ['x.1'], buildYear: 1400 }),
      false,
    )!;
    expect(r.reasons).toEqual(['قیمت مناسب', 'امکانات مناسب', 'سال ساخت مناسب']);
    expect(r.warnings).toEqual(['محله با درخواست فاصله دارد', 'متراژ با درخواست فاصله دارد']);
    // 35 + 10 + 7 = 52 of 100
    expect(r.score).toBe(52);
    const two = matchFiles(req({ price2: 1000, districts: ['a'] }), sale({ price2: 1000, districts: ['a'] }), false)!;
    expect(two.confidence).toBe(60);
    expect(two.warnings).toEqual([]);
  });

  it('gives the fixed result when nothing is comparable', () => {
    // A room count of 0 is treated as not stated, and the offer's price has no budget to meet, so
    // no criterion is left. The caller's options still pass through.
    const r = matchFiles(req({ room: 0 }), sale({ price2: 10 }), false, { relatedCount: 4, candidateValue: 'c' })!;
    expect(r).toMatchObject({ score: 0, confidence: 0, reasons: [], warnings: ['اطلاعات کافی برای محاسبه تطبیق وجود ندارد'], criteria: [], relatedCount: 4, candidateValue: 'c' });
  });

  it('fits budgets and tolerances at their edges', () => {
    // The edges in turn: a zero budget is never divided by, 1.625 times the budget is where the
    // fit reaches 0, a free offer keeps 1 - 0.35, and a zero request is divided by 1 instead of 0.
    expect(budgetFit(0, 10)).toBe(0);
    expect(budgetFit(1000, 1625)).toBe(0);
    expect(budgetFit(1000, 0)).toBe(0.65);
    expect(toleranceFit(null, 0, 0)).toBe(1);
  });
});
