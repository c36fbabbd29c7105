/**
 * Scores one applicant file against one property file of the counterpart trade: a score from
 * 0 to 100, the share of the criterion weight that could be compared, up to three reasons,
 * the warnings and every compared criterion. Pure: it reads only the two records (and each
 * one's FileInfo) and keeps no state, so list screens and the overview call it per pair.
 */
import { reduceTradeType, isApplicantSide } from '../entities/trade-types';

export type CriterionKind = 'currency' | 'districts' | 'area' | 'number' | 'features' | 'year';

/**
 * What the scorer reads of a property file. A stored `File` is one; so is the plain copy the
 * overview hands to its background worker.
 */
export interface MatchSubject {
  readonly id: number;
  readonly tradeType: number;
  readonly propertyType: number;
  readonly draft: boolean;
  readonly recycleBin: boolean;
  readonly price1: number | null;
  readonly price2: number | null;
  readonly totalPrice: number | null;
  readonly home: number | null;
  readonly area: number | null;
  readonly room: number | null;
  readonly districts: readonly string[] | null;
  readonly districtNames: string | null;
  readonly toggles: readonly string[] | null;
  readonly info: { readonly target: { readonly buildYear: number | null } | null };
}

export interface MatchCriterion {
  readonly label: string;
  readonly weight: number;
  readonly similarity: number;
  readonly requestedValue: unknown;
  readonly offeredValue?: unknown;
  readonly kind: CriterionKind;
}

export interface MatchResult {
  readonly score: number;
  readonly confidence: number;
  readonly reasons: readonly string[];
  readonly warnings: readonly string[];
  readonly criteria: readonly MatchCriterion[];
  readonly computedWeight: number;
  readonly candidateValue: unknown;
  readonly fromVectorSearch: boolean;
  readonly relatedCount: number;
  readonly buildYearDifference: number;
  readonly strictBuildYear: boolean;
  /**
   * The comparable fields the request states but the offer lacks (criterion labels), so a
   * caller can say why a pair scored low; empty when nothing was missing.
   */
  readonly missingFields: readonly string[];
}

export interface MatchOptions {
  relatedCount?: number;
  fromVectorSearch?: boolean;
  candidateValue?: unknown;
}

export const noBudgetWarning = 'بودجه متقاضی تعیین نشده است';
export const notEnoughDataWarning = 'اطلاعات کافی برای محاسبه تطبیق وجود ندارد';
export const partialDataWarning = 'بخشی از مشخصات برای تطبیق ثبت نشده است';
export const olderThanRequestedSuffix = ' سال قدیمی‌تر از سال ساخت درخواستی';
export const reasonSuffix = ' مناسب';
export const distantSuffix = ' با درخواست فاصله دارد';

/** A value counts only when it is a finite number above 0. */
function positive(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Rounded to the nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** The counterpart trade type (1↔5, 2↔6, 3↔7, 4↔8), the archive offset removed first. */
export function counterpartTrade(tradeType: number): number {
  const t = reduceTradeType(tradeType);
  return t < 5 ? t + 4 : t - 4;
}

export function isRentOffer(tradeType: number): boolean {
  return tradeType === 2 || tradeType === 10;
}

/** Whether `a` may be matched with `b` at all: two live files of one property type and counterpart trades. */
export function pairEligible(a: MatchSubject, b: MatchSubject): boolean {
  if (a.id === b.id) return false;
  if (a.draft || b.draft || a.recycleBin || b.recycleBin) return false;
  if (a.propertyType !== b.propertyType) return false;
  return reduceTradeType(b.tradeType) === counterpartTrade(a.tradeType);
}

/** The sale-side price of a file: `price2`, or `totalPrice` when `price2` is absent. */
function salePrice(f: MatchSubject): number | null {
  return f.price2 ?? f.totalPrice;
}

/** Whether the request states a budget for this kind of offer. */
export function requestHasBudget(request: MatchSubject, offer: MatchSubject): boolean {
  if (isRentOffer(offer.tradeType)) {
    return [request.price1, request.price2, request.totalPrice].some((v) => typeof v === 'number' && v >= 1);
  }
  const p = salePrice(request);
  return typeof p === 'number' && p >= 1;
}

/** True only when both amounts are present and at least 1 and the offer is above 1.5 times the request. */
export function priceExceeds(offered: number | null, requested: number | null): boolean {
  return typeof offered === 'number' && typeof requested === 'number' && offered >= 1 && requested >= 1 && offered > requested * 1.5;
}

/** False when the request states no amount; true when the offer states none or is under three quarters of it. */
export function priceWellBelow(offered: number | null, requested: number | null): boolean {
  if (typeof requested !== 'number' || requested < 1) return false;
  if (typeof offered !== 'number' || offered < 1) return true;
  return requested * 0.75 > offered;
}

/**
 * Rejects an offer priced above 1.5 times the request. For rent a low rent makes up for a
 * high mortgage and the other way round.
 */
export function priceCompatible(request: MatchSubject, offer: MatchSubject): boolean {
  if (isRentOffer(offer.tradeType)) {
    if (priceExceeds(offer.totalPrice, request.totalPrice)) return false;
    if ((offer.totalPrice ?? 0) >= 1 && (request.totalPrice ?? 0) >= 1) return true;
    if (priceExceeds(offer.price1, request.price1) && !priceWellBelow(offer.price2, request.price2)) return false;
    if (priceExceeds(offer.price2, request.price2) && !priceWellBelow(offer.price1, request.price1)) return false;
    return true;
  }
  return !priceExceeds(salePrice(offer), salePrice(request));
}

let yearMemo: WeakMap<MatchSubject, number | null> | null = null;

/**
 * Runs `work` with each file's build year read from its FileInfo once, for callers that score
 * the same file objects many times over (the overview); the files must not change meanwhile.
 */
export async function withBuildYearsMemoised<R>(work: () => Promise<R>): Promise<R> {
  const outer = yearMemo;
  yearMemo = outer ?? new WeakMap();
  try {
    return await work();
  } finally {
    yearMemo = outer;
  }
}

function buildYearOf(f: MatchSubject): number | null {
  if (yearMemo !== null) {
    const known = yearMemo.get(f);
    if (known !== undefined) return known;
  }
  const y = f.info.target?.buildYear;
  const year = typeof y === 'number' && Number.isFinite(y) ? y : null;
  yearMemo?.set(f, year);
  return year;
}

/** Whether the offer's build year may stand for the request's, `tolerance` years older at most. */
export function buildYearAccepted(request: MatchSubject, offer: MatchSubject, tolerance: number): boolean {
  const r = buildYearOf(request);
  if (!positive(r)) return true;
  const o = buildYearOf(offer);
  if (!positive(o)) return false;
  return r - o <= tolerance;
}

export function buildYearDifference(request: MatchSubject, offer: MatchSubject): number {
  const r = buildYearOf(request);
  const o = buildYearOf(offer);
  if (!positive(r) || !positive(o)) return 0;
  return Math.max(0, r - o);
}

export function budgetFit(requested: number, offered: number): number {
  if (!(requested > 0)) return 0;
  const q = offered / requested;
  if (q <= 1) return clamp(1 - Math.abs(1 - q) * 0.35, 0.55, 1);
  return clamp(1 - (q - 1) * 1.6, 0, 1);
}

export function toleranceFit(tolerance: number | null, requested: number, offered: number): number {
  const d = Math.abs(offered - requested);
  if (tolerance !== null && d <= tolerance) return 1;
  return clamp(1 - d / Math.max(Math.abs(requested), tolerance ?? 1), 0, 1);
}

export function districtSimilarity(request: MatchSubject, offer: MatchSubject): number | null {
  const r = request.districts ?? [];
  const o = offer.districts ?? [];
  if (r.length === 0 || o.length === 0) return null;
  return r.some((d) => o.includes(d)) ? 1 : 0;
}

export function facilitySimilarity(request: MatchSubject, offer: MatchSubject): number | null {
  const r = request.toggles ?? [];
  if (r.length === 0) return null;
  const o = offer.toggles ?? [];
  // Lists are short: a scan beats building sets for every pair. Duplicates count once.
  let shared = 0;
  let distinct = 0;
  for (let i = 0; i < r.length; i++) {
    const t = r[i]!;
    if (r.indexOf(t) !== i) continue;
    distinct++;
    if (o.includes(t)) shared++;
  }
  return shared / distinct;
}

/** The district names as a list: the stored text split at commas; empty when there are none. */
function districtNameList(f: MatchSubject): string[] | null {
  const text = f.districtNames?.trim();
  if (!text) return null;
  return text
    .split(/[,،]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * A money, area or bedroom criterion: only when the request states the value; an offer
 * without it leaves the criterion out (and is noted as missing), except for the price,
 * which then counts with similarity 0.
 */
function addAmount(
  criteria: MatchCriterion[],
  missing: string[],
  label: string,
  weight: number,
  r: number | null,
  o: number | null,
  kind: CriterionKind,
  tolerance: number | null | 'budget',
  zeroWhenAbsent: boolean,
): void {
  if (!positive(r)) return;
  if (!positive(o)) {
    missing.push(label);
    if (zeroWhenAbsent) criteria.push({ label, weight, similarity: 0, requestedValue: r, offeredValue: o ?? undefined, kind });
    return;
  }
  const similarity = tolerance === 'budget' ? budgetFit(r, o) : toleranceFit(tolerance, r, o);
  criteria.push({ label, weight, similarity, requestedValue: r, offeredValue: o, kind });
}

/**
 * The match of the pair, or null when the two files may not be matched (not counterparts, a
 * draft or recycled file, an offer priced far above the budget, or a build year out of range).
 * `strictBuildYear` allows no older building; otherwise up to 3 years older.
 */
export function matchFiles(a: MatchSubject, b: MatchSubject, strictBuildYear: boolean, options: MatchOptions = {}): MatchResult | null {
  if (!pairEligible(a, b)) return null;
  const [request, offer] = isApplicantSide(a.tradeType) ? [a, b] : [b, a];
  const hasBudget = requestHasBudget(request, offer);
  if (!priceCompatible(request, offer)) return null;
  if (!buildYearAccepted(request, offer, strictBuildYear ? 0 : 3)) return null;
  const yearDiff = buildYearDifference(request, offer);

  const criteria: MatchCriterion[] = [];
  const missing: string[] = [];
  const amount = (label: string, weight: number, r: number | null, o: number | null, kind: CriterionKind, tolerance: number | null | 'budget', zeroWhenAbsent = false) =>
    addAmount(criteria, missing, label, weight, r, o, kind, tolerance, zeroWhenAbsent);

  if (isRentOffer(offer.tradeType)) {
    amount('رهن', 16, request.price1, offer.price1, 'currency', 'budget');
    amount('اجاره', 16, request.price2, offer.price2, 'currency', 'budget');
    amount('اجاره کل', 8, request.totalPrice, offer.totalPrice, 'currency', 'budget');
  } else {
    amount('قیمت', 35, salePrice(request), salePrice(offer), 'currency', 'budget', true);
  }
  const districts = districtSimilarity(request, offer);
  if (districts !== null) {
    criteria.push({
      label: 'محله',
      weight: 25,
      similarity: districts,
      requestedValue: districtNameList(request) ?? request.districts,
      offeredValue: districtNameList(offer) ?? offer.districts,
      kind: 'districts',
    });
  } else if ((request.districts ?? []).length > 0) missing.push('محله');
  amount('متراژ', 15, request.home ?? request.area, offer.home ?? offer.area, 'area', null);
  amount('تعداد خواب', 8, request.room, offer.room, 'number', 1);
  const facilities = facilitySimilarity(request, offer);
  if (facilities !== null) {
    criteria.push({ label: 'امکانات', weight: 10, similarity: facilities, requestedValue: request.toggles, offeredValue: offer.toggles ?? undefined, kind: 'features' });
  }
  const ry = buildYearOf(request);
  const oy = buildYearOf(offer);
  if (positive(ry) && positive(oy)) {
    criteria.push({ label: 'سال ساخت', weight: 7, similarity: 1 - Math.max(0, ry - oy) / 4, requestedValue: ry, offeredValue: oy, kind: 'year' });
  }

  const common = {
    candidateValue: options.candidateValue,
    fromVectorSearch: options.fromVectorSearch ?? false,
    relatedCount: options.relatedCount ?? 0,
    buildYearDifference: yearDiff,
    strictBuildYear,
    missingFields: missing,
  };
  if (criteria.length === 0) {
    return { score: 0, confidence: 0, reasons: [], warnings: [notEnoughDataWarning], criteria: [], computedWeight: 0, ...common };
  }
  let w = 0;
  let s = 0;
  for (const c of criteria) {
    w += c.weight;
    s += c.weight * c.similarity;
  }
  const raw = clamp(roundHalfAway((s / w) * 100), 0, 100);
  const confidence = clamp(roundHalfAway((w / 100) * 100), 0, 100);
  // A stable sort keeps the table order among equal similarities.
  const sorted = [...criteria].sort((x, y) => y.similarity - x.similarity);
  const reasons = sorted.filter((c) => c.similarity >= 0.78).slice(0, 3).map((c) => c.label + reasonSuffix);
  const warnings = sorted.filter((c) => c.similarity < 0.5).slice(0, 2).map((c) => c.label + distantSuffix);
  if (confidence < 55) warnings.push(partialDataWarning);
  if (yearDiff > 0) warnings.unshift(String(yearDiff) + olderThanRequestedSuffix);
  if (!hasBudget) warnings.unshift(noBudgetWarning);
  return {
    score: hasBudget ? raw : Math.min(raw, 69),
    confidence,
    reasons,
    warnings,
    criteria,
    computedWeight: w,
    ...common,
  };
}
