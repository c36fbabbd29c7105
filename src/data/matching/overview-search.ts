/**
 * The overview's search for a file's best match, fast enough for every file of a large store.
 *
 * The overview keeps only matches of 70 or more, so most pairs can be refused before they are
 * scored: a request needs a budget (without one the score stops at 69), a sale offer needs a
 * price (without one the price counts 0 and the score stops at 65) no higher than 1.5 times the
 * budget. Each group's sale offers and requests are therefore kept sorted by price, and a file
 * looks only at the counterparts inside its price range. The pairs that remain are scored by
 * `overviewScore`, which computes exactly the score and build-year difference `matchFiles`
 * would, in the same arithmetic and order, without building criteria, reasons or warnings;
 * only the best pair of each file is then scored in full for its texts.
 */
import * as trades from '../entities/trade-types';
import * as engine from './match-engine';
import type { MatchResult, MatchSubject } from './match-engine';

// Taken once: the inner loop calls these millions of times.
const { baseTradeType, isApplicantSide } = trades;
const { budgetFit, counterpartTrade, isRentOffer, matchFiles, priceCompatible, roundHalfAway, toleranceFit } = engine;

function positive(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

function yearOf(f: MatchSubject): number | null {
  const y = f.info.target?.buildYear;
  return typeof y === 'number' && Number.isFinite(y) ? y : null;
}

function atLeastOne(v: number | null): boolean {
  return typeof v === 'number' && v >= 1;
}

function salePrice(f: MatchSubject): number | null {
  return f.price2 ?? f.totalPrice;
}

/** A pool member as the search holds it: the file, its place in the pool and the values the search narrows by. */
interface Member<F extends MatchSubject> {
  readonly file: F;
  readonly index: number;
  readonly year: number | null;
  readonly sale: number | null;
  readonly districts: readonly string[];
  /** The search that last looked at this member, so a member in two district lists is scored once. */
  seen: number;
}

/** The score and build-year difference of a pair that reaches `minimum`, as `matchFiles` gives them. */
export interface PairScore {
  score: number;
  buildYearDifference: number;
}

/**
 * The score of the pair when `matchFiles(a, b, false)` would give one of `minimum` or more
 * (its build-year difference in `out`), else -1. `minimum` must be 70 or more: a request
 * without a budget never gets there.
 */
export function overviewScore(a: MatchSubject, b: MatchSubject, minimum: number, out: PairScore, years?: { a: number | null; b: number | null }): number {
  if (a.id === b.id || a.draft || b.draft || a.recycleBin || b.recycleBin || a.propertyType !== b.propertyType) return -1;
  if (baseTradeType(b.tradeType) !== counterpartTrade(a.tradeType)) return -1;
  const aRequests = isApplicantSide(a.tradeType);
  const request = aRequests ? a : b;
  const offer = aRequests ? b : a;
  const rent = isRentOffer(offer.tradeType);
  if (rent ? !(atLeastOne(request.price1) || atLeastOne(request.price2) || atLeastOne(request.totalPrice)) : !atLeastOne(salePrice(request))) return -1;
  if (!priceCompatible(request, offer)) return -1;
  const ya = years ? years.a : yearOf(a);
  const yb = years ? years.b : yearOf(b);
  const ry = aRequests ? ya : yb;
  const oy = aRequests ? yb : ya;
  if (positive(ry)) {
    if (!positive(oy)) return -1;
    if (ry - oy > 3) return -1;
  }
  let w = 0;
  let s = 0;
  let n = 0;
  if (rent) {
    if (positive(request.price1) && positive(offer.price1)) {
      w += 16;
      s += 16 * budgetFit(request.price1, offer.price1);
      n++;
    }
    if (positive(request.price2) && positive(offer.price2)) {
      w += 16;
      s += 16 * budgetFit(request.price2, offer.price2);
      n++;
    }
    if (positive(request.totalPrice) && positive(offer.totalPrice)) {
      w += 8;
      s += 8 * budgetFit(request.totalPrice, offer.totalPrice);
      n++;
    }
  } else {
    const r = salePrice(request);
    if (positive(r)) {
      const o = salePrice(offer);
      w += 35;
      s += 35 * (positive(o) ? budgetFit(r, o) : 0);
      n++;
    }
  }
  const rd = request.districts;
  const od = offer.districts;
  if (rd !== null && od !== null && rd.length > 0 && od.length > 0) {
    let shared = 0;
    for (let i = 0; i < rd.length && shared === 0; i++) if (od.includes(rd[i]!)) shared = 1;
    w += 25;
    s += 25 * shared;
    n++;
  }
  const ra = request.home ?? request.area;
  const oa = offer.home ?? offer.area;
  if (positive(ra) && positive(oa)) {
    w += 15;
    s += 15 * toleranceFit(null, ra, oa);
    n++;
  }
  if (positive(request.room) && positive(offer.room)) {
    w += 8;
    s += 8 * toleranceFit(1, request.room, offer.room);
    n++;
  }
  const rt = request.toggles;
  if (rt !== null && rt.length > 0) {
    const ot = offer.toggles;
    let shared = 0;
    let distinct = 0;
    for (let i = 0; i < rt.length; i++) {
      const t = rt[i]!;
      if (rt.indexOf(t) !== i) continue;
      distinct++;
      if (ot !== null && ot.includes(t)) shared++;
    }
    w += 10;
    s += 10 * (shared / distinct);
    n++;
  }
  let difference = 0;
  if (positive(ry) && positive(oy)) {
    w += 7;
    s += 7 * (1 - Math.max(0, ry - oy) / 4);
    n++;
    difference = Math.max(0, ry - oy);
  }
  if (n === 0) return -1;
  const raw = roundHalfAway((s / w) * 100);
  const score = raw < 0 ? 0 : raw > 100 ? 100 : raw;
  if (score < minimum) return -1;
  out.score = score;
  out.buildYearDifference = difference;
  return score;
}

/** A file's matches as the overview keeps them: the best one in full and how many there were (up to the limit). */
export interface BestMatch<F> {
  best: MatchResult | null;
  bestFile: F | null;
  count: number;
}

/** Counterparts in one order, and the same split by district; a member with no district is in `noDistrict`. */
interface Arm<F extends MatchSubject> {
  list: Member<F>[];
  byDistrict: Map<string, Member<F>[]>;
  noDistrict: Member<F>[];
}

function armOf<F extends MatchSubject>(list: Member<F>[]): Arm<F> {
  const byDistrict = new Map<string, Member<F>[]>();
  const noDistrict: Member<F>[] = [];
  for (const m of list) {
    if (m.districts.length === 0) noDistrict.push(m);
    for (let i = 0; i < m.districts.length; i++) {
      const d = m.districts[i]!;
      if (m.districts.indexOf(d) !== i) continue;
      let bucket = byDistrict.get(d);
      if (!bucket) byDistrict.set(d, (bucket = []));
      bucket.push(m);
    }
  }
  return { list, byDistrict, noDistrict };
}

interface GroupIndex<F extends MatchSubject> {
  /** Requests with a finite sale budget of 1 or more, by that budget ascending. */
  requestsByPrice: Arm<F>;
  /** Sale offers with a positive price, by price ascending. */
  offersByPrice: Arm<F>;
  /** Every request and every offer, in pool order (rent pairs are not narrowed by price). */
  requests: Arm<F>;
  offers: Arm<F>;
  /** Requests whose budget is infinite: they have a budget but no price criterion, so any offer may suit them. */
  unboundedRequests: Member<F>[];
  byFile: Map<F, Member<F>>;
}

/**
 * A district criterion that fails (both files name districts, none shared) costs 25 of at most
 * 105 weight, so such a pair scores 76 at most.
 */
const districtMissCeiling = 76;

/** How a scan narrows a sorted list by price. */
const enum Range {
  /** Every member. */
  all,
  /** Offers (ascending) up to 1.5 times the budget. */
  upToBudget,
  /** Requests (ascending, scanned from the top) whose budget times 1.5 reaches the price. */
  budgetsReaching,
}

/**
 * The best-match search over the overview's groups. Each group's index is made on first use
 * and kept; the files must not change while the search is used.
 */
export class OverviewSearch<F extends MatchSubject> {
  readonly #groups = new Map<string, GroupIndex<F>>();
  readonly #scratch: PairScore = { score: 0, buildYearDifference: 0 };
  readonly #years = { a: null as number | null, b: null as number | null };
  #stamp = 0;
  // The state of the search in progress.
  #file: F | null = null;
  #minimum = 0;
  #count = 0;
  #best: Member<F> | null = null;
  #bestOlder = true;
  #bestScore = -1;

  /** `poolOf(group)` gives the group's candidate pool in store order. */
  constructor(
    private readonly poolOf: (group: string) => readonly F[],
    private readonly allowed: ReadonlySet<number> | null,
  ) {}

  #index(group: string): GroupIndex<F> {
    let index = this.#groups.get(group);
    if (index) return index;
    const all: Member<F>[] = [];
    const byFile = new Map<F, Member<F>>();
    for (const file of this.poolOf(group)) {
      if (this.allowed !== null && !this.allowed.has(file.id)) continue;
      const m: Member<F> = { file, index: all.length, year: yearOf(file), sale: salePrice(file), districts: file.districts ?? [], seen: 0 };
      all.push(m);
      byFile.set(file, m);
    }
    const byPrice = (x: Member<F>, y: Member<F>) => x.sale! - y.sale! || x.index - y.index;
    const requests = all.filter((m) => isApplicantSide(m.file.tradeType));
    const offers = all.filter((m) => !isApplicantSide(m.file.tradeType));
    const budgeted = requests.filter((m) => typeof m.sale === 'number' && m.sale >= 1);
    index = {
      requestsByPrice: armOf(budgeted.filter((m) => Number.isFinite(m.sale)).sort(byPrice)),
      offersByPrice: armOf(offers.filter((m) => positive(m.sale)).sort(byPrice)),
      requests: armOf(requests),
      offers: armOf(offers),
      unboundedRequests: budgeted.filter((m) => !Number.isFinite(m.sale)),
      byFile,
    };
    this.#groups.set(group, index);
    return index;
  }

  #consider(c: Member<F>): void {
    if (c.seen === this.#stamp) return;
    c.seen = this.#stamp;
    const out = this.#scratch;
    this.#years.b = c.year;
    const score = overviewScore(this.#file!, c.file, this.#minimum, out, this.#years);
    if (score < 0) return;
    this.#count++;
    const older = out.buildYearDifference > 0;
    const best = this.#best;
    if (best === null || (this.#bestOlder && !older) || (older === this.#bestOlder && (score > this.#bestScore || (score === this.#bestScore && c.index < best.index)))) {
      this.#best = c;
      this.#bestOlder = older;
      this.#bestScore = score;
    }
  }

  /** Whether the matches found so far are the answer whatever a district miss scores. */
  #settled(limit: number): boolean {
    return this.#count >= limit && this.#best !== null && !this.#bestOlder && this.#bestScore > districtMissCeiling;
  }

  /** Scans `list` in its price range; with `misses`, only until the answer is settled (`limit`). */
  #scan(list: readonly Member<F>[] | undefined, range: Range, price: number, misses = false, limit = 0): void {
    if (!list) return;
    if (range === Range.all) {
      for (let i = 0; i < list.length; i++) {
        this.#consider(list[i]!);
        if (misses && this.#settled(limit)) return;
      }
    } else if (range === Range.upToBudget) {
      for (let i = 0; i < list.length; i++) {
        const c = list[i]!;
        if (c.sale! >= 1 && c.sale! > price * 1.5) break;
        this.#consider(c);
        if (misses && this.#settled(limit)) return;
      }
    } else {
      for (let i = list.length - 1; i >= 0; i--) {
        const c = list[i]!;
        if (price >= 1 && price > c.sale! * 1.5) break;
        this.#consider(c);
        if (misses && this.#settled(limit)) return;
      }
    }
  }

  /**
   * Scans the counterparts that share a district with the file (or name none) first; the
   * others only when they could still change the answer: fewer matches than the limit so far,
   * a best match with an older building, or a best score a district miss could reach.
   */
  #scanArm(arm: Arm<F>, range: Range, price: number, districts: readonly string[], limit: number): void {
    if (districts.length === 0) {
      this.#scan(arm.list, range, price);
      return;
    }
    for (let i = 0; i < districts.length; i++) if (districts.indexOf(districts[i]!) === i) this.#scan(arm.byDistrict.get(districts[i]!), range, price);
    this.#scan(arm.noDistrict, range, price);
    // What is left are district misses: none of them can beat a settled answer.
    if (!this.#settled(limit)) this.#scan(arm.list, range, price, true, limit);
  }

  /**
   * The file's best match of `minimum` (70 or more) among its group's pool (budget set first,
   * then no older building than asked, then the higher score, then the earlier in the pool)
   * and the number of such matches, counted up to `limit`.
   */
  bestMatch(file: F, group: string, limit: number, minimum: number): BestMatch<F> {
    const none: BestMatch<F> = { best: null, bestFile: null, count: 0 };
    if (this.allowed !== null && !this.allowed.has(file.id)) return none;
    const index = this.#index(group);
    this.#stamp++;
    this.#file = file;
    this.#minimum = minimum;
    this.#count = 0;
    this.#best = null;
    this.#bestOlder = true;
    this.#bestScore = -1;
    this.#years.a = index.byFile.get(file)?.year ?? yearOf(file);
    const districts = file.districts ?? [];
    const applicant = isApplicantSide(file.tradeType);
    const price = salePrice(file);
    if (isRentOffer(applicant ? counterpartTrade(file.tradeType) : file.tradeType) || (applicant && price === Infinity)) {
      this.#scanArm(applicant ? index.offers : index.requests, Range.all, 0, districts, limit);
    } else if (applicant) {
      // Offers priced above 1.5 times the budget are refused; those without a price score 65 at most.
      if (typeof price === 'number' && price >= 1) this.#scanArm(index.offersByPrice, Range.upToBudget, price, districts, limit);
    } else {
      // Requests without a budget stop at 69; a request refuses a price above 1.5 times its
      // budget, and against a budget an offer without a price scores 65 at most.
      for (const c of index.unboundedRequests) this.#consider(c);
      if (positive(price)) this.#scanArm(index.requestsByPrice, Range.budgetsReaching, price, districts, limit);
    }
    const found = this.#best as Member<F> | null;
    this.#file = null;
    this.#best = null;
    if (found === null) return none;
    return { best: matchFiles(file, found.file, false), bestFile: found.file, count: Math.min(this.#count, limit) };
  }
}
