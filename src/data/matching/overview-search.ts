/**
 * The overview's search for a file's best match, fast enough for every file of a large store.
 *
 * The overview keeps only matches of 70 or more, so most pairs can be refused before they are
 * scored: a request needs a budget (without one the score stops at 69), a sale offer needs a
 * price (without one the price counts 0 and the score stops at 65) no higher than 1.5 times the
 * budget, and two files naming districts with none in common score 76 at most. Each group's
 * counterparts are therefore kept by district and, for sales, sorted by price: a file looks
 * first at those of its own districts, nearest price first, and stops as soon as the price
 * similarity left could not reach the score that still matters, even with every other
 * criterion perfect; the other districts only while they could still change the answer.
 * The pairs that remain are scored from the group's columns (`columnScore`), which computes
 * exactly the score and build-year difference `matchFiles` would, in the same arithmetic and
 * order, without building criteria, reasons or warnings; only the best pair of each file is
 * then scored in full for its texts.
 */
import * as trades from '../entities/trade-types';
import * as engine from './match-engine';
import type { MatchResult, MatchSubject } from './match-engine';

// Taken once: the inner loop calls these millions of times.
const { reduceTradeType, isApplicantSide } = trades;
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
  if (reduceTradeType(b.tradeType) !== counterpartTrade(a.tradeType)) return -1;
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

/**
 * A group's pool as columns, one entry per member (its place in the pool): the values a sale
 * pair is scored on, side by side in memory, so the inner loop does not chase each file's
 * objects. An absent number is NaN, which every test below treats as it treats null.
 */
interface Columns<F extends MatchSubject> {
  readonly files: F[];
  readonly id: Float64Array;
  /** 1 for a draft or a file in the recycle bin. */
  readonly dead: Uint8Array;
  /**
   * 1 for a file with an infinite or NaN amount or year: its pairs are scored from the files,
   * so that NaN may stand for an absent value everywhere else.
   */
  readonly odd: Uint8Array;
  readonly price1: Float64Array;
  readonly price2: Float64Array;
  readonly total: Float64Array;
  readonly sale: Float64Array;
  /** `home`, or `area` when `home` is absent. */
  readonly area: Float64Array;
  readonly room: Float64Array;
  readonly year: Float64Array;
  /** The one district (an interned number), -1 for none, -2 for several (in `districtLists`). */
  readonly district: Int32Array;
  readonly districtLists: Array<number[] | undefined>;
  /** Whether the file lists any toggle, and its toggles as bits, `words` to a member. */
  readonly hasToggles: Uint8Array;
  readonly toggles: Uint32Array;
  readonly words: number;
  /** The search that last looked at a member, so one in two district lists is scored once. */
  readonly seen: Int32Array;
}

function columnsOf<F extends MatchSubject>(files: F[]): Columns<F> {
  const n = files.length;
  const districtIds = new Map<string, number>();
  const toggleIds = new Map<string, number>();
  for (const f of files) for (const t of f.toggles ?? []) if (!toggleIds.has(t)) toggleIds.set(t, toggleIds.size);
  const words = Math.max(1, Math.ceil(toggleIds.size / 32));
  const c: Columns<F> = {
    files,
    id: new Float64Array(n),
    dead: new Uint8Array(n),
    odd: new Uint8Array(n),
    price1: new Float64Array(n),
    price2: new Float64Array(n),
    total: new Float64Array(n),
    sale: new Float64Array(n),
    area: new Float64Array(n),
    room: new Float64Array(n),
    year: new Float64Array(n),
    district: new Int32Array(n),
    districtLists: new Array<number[] | undefined>(n),
    hasToggles: new Uint8Array(n),
    toggles: new Uint32Array(n * words),
    words,
    seen: new Int32Array(n),
  };
  const num = (v: number | null | undefined) => (typeof v === 'number' ? v : NaN);
  const odd = (v: number | null | undefined) => typeof v === 'number' && !Number.isFinite(v);
  for (let i = 0; i < n; i++) {
    const f = files[i]!;
    c.id[i] = f.id;
    c.dead[i] = f.draft || f.recycleBin ? 1 : 0;
    const y = f.info.target?.buildYear;
    c.odd[i] = [f.price1, f.price2, f.totalPrice, f.home, f.area, f.room, y].some(odd) ? 1 : 0;
    c.price1[i] = num(f.price1);
    c.price2[i] = num(f.price2);
    c.total[i] = num(f.totalPrice);
    c.sale[i] = num(salePrice(f));
    c.area[i] = num(f.home ?? f.area);
    c.room[i] = num(f.room);
    c.year[i] = num(yearOf(f));
    const ds = [...new Set(f.districts ?? [])].map((d) => {
      let k = districtIds.get(d);
      if (k === undefined) districtIds.set(d, (k = districtIds.size));
      return k;
    });
    c.district[i] = ds.length === 0 ? -1 : ds.length === 1 ? ds[0]! : -2;
    if (ds.length > 1) c.districtLists[i] = ds;
    const ts = f.toggles ?? [];
    c.hasToggles[i] = ts.length > 0 ? 1 : 0;
    for (const t of ts) {
      const k = toggleIds.get(t)!;
      c.toggles[i * words + (k >>> 5)]! |= 1 << (k & 31);
    }
  }
  return c;
}

function bitCount(v: number): number {
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function shareDistrict(c: Columns<MatchSubject>, a: number, b: number): boolean {
  const da = c.district[a]!;
  const db = c.district[b]!;
  if (da >= 0 && db >= 0) return da === db;
  const la = da >= 0 ? [da] : c.districtLists[a]!;
  const lb = db >= 0 ? [db] : c.districtLists[b]!;
  for (const d of la) if (lb.includes(d)) return true;
  return false;
}

function exceeds(offered: number, requested: number): boolean {
  return offered >= 1 && requested >= 1 && offered > requested * 1.5;
}

function wellBelow(offered: number, requested: number): boolean {
  if (!(requested >= 1)) return false;
  if (!(offered >= 1)) return true;
  return requested * 0.75 > offered;
}

function present(v: number): boolean {
  return v > 0;
}

/**
 * `overviewScore` of a pair of one group from its columns (request `r`, offer `o`, neither
 * odd): the same tests and the same arithmetic in the same order, NaN standing for an absent
 * value. Stores the build-year difference in `out`; -1 when the pair is refused or stays
 * below `minimum`.
 */
function columnScore(c: Columns<MatchSubject>, r: number, o: number, rent: boolean, minimum: number, out: PairScore): number {
  if (c.id[r] === c.id[o] || c.dead[r] === 1 || c.dead[o] === 1) return -1;
  const r1 = c.price1[r]!;
  const r2 = c.price2[r]!;
  const rt = c.total[r]!;
  const o1 = c.price1[o]!;
  const o2 = c.price2[o]!;
  const ot = c.total[o]!;
  const rp = c.sale[r]!;
  const op = c.sale[o]!;
  if (rent) {
    if (!(r1 >= 1 || r2 >= 1 || rt >= 1)) return -1;
    if (exceeds(ot, rt)) return -1;
    if (!(ot >= 1 && rt >= 1)) {
      if (exceeds(o1, r1) && !wellBelow(o2, r2)) return -1;
      if (exceeds(o2, r2) && !wellBelow(o1, r1)) return -1;
    }
  } else {
    if (!(rp >= 1)) return -1;
    if (exceeds(op, rp)) return -1;
  }
  const ry = c.year[r]!;
  const oy = c.year[o]!;
  if (present(ry)) {
    if (!present(oy)) return -1;
    if (ry - oy > 3) return -1;
  }
  let w = 0;
  let s = 0;
  let n = 0;
  if (rent) {
    if (present(r1) && present(o1)) {
      w += 16;
      s += 16 * budgetFit(r1, o1);
      n++;
    }
    if (present(r2) && present(o2)) {
      w += 16;
      s += 16 * budgetFit(r2, o2);
      n++;
    }
    if (present(rt) && present(ot)) {
      w += 8;
      s += 8 * budgetFit(rt, ot);
      n++;
    }
  } else if (present(rp)) {
    w += 35;
    s += 35 * (present(op) ? budgetFit(rp, op) : 0);
    n++;
  }
  if (c.district[r] !== -1 && c.district[o] !== -1) {
    w += 25;
    s += 25 * (shareDistrict(c, r, o) ? 1 : 0);
    n++;
  }
  const ra = c.area[r]!;
  const oa = c.area[o]!;
  if (present(ra) && present(oa)) {
    w += 15;
    s += 15 * toleranceFit(null, ra, oa);
    n++;
  }
  const rr = c.room[r]!;
  const or = c.room[o]!;
  if (present(rr) && present(or)) {
    w += 8;
    s += 8 * toleranceFit(1, rr, or);
    n++;
  }
  if (c.hasToggles[r] === 1) {
    let shared = 0;
    let distinct = 0;
    const words = c.words;
    for (let k = 0; k < words; k++) {
      const bits = c.toggles[r * words + k]!;
      distinct += bitCount(bits);
      shared += bitCount(bits & c.toggles[o * words + k]!);
    }
    w += 10;
    s += 10 * (shared / distinct);
    n++;
  }
  let difference = 0;
  if (present(ry) && present(oy)) {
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

/** Counterparts (member places) in one order, and the same split by district; a member with no district is in `noDistrict`. */
interface Arm {
  list: Int32Array;
  byDistrict: Map<number, Int32Array>;
  noDistrict: Int32Array;
}

function armOf(c: Columns<MatchSubject>, list: number[]): Arm {
  const byDistrict = new Map<number, number[]>();
  const noDistrict: number[] = [];
  for (const m of list) {
    const d = c.district[m]!;
    const ds = d === -1 ? [] : d >= 0 ? [d] : c.districtLists[m]!;
    if (ds.length === 0) noDistrict.push(m);
    for (const k of ds) {
      let bucket = byDistrict.get(k);
      if (!bucket) byDistrict.set(k, (bucket = []));
      bucket.push(m);
    }
  }
  return { list: Int32Array.from(list), byDistrict: new Map([...byDistrict].map(([k, v]) => [k, Int32Array.from(v)])), noDistrict: Int32Array.from(noDistrict) };
}

interface GroupIndex<F extends MatchSubject> {
  columns: Columns<F>;
  /** Requests with a finite sale budget of 1 or more, by that budget ascending. */
  requestsByPrice: Arm;
  /** Sale offers with a positive price, by price ascending. */
  offersByPrice: Arm;
  /** Every request and every offer, in pool order (rent pairs are not narrowed by price). */
  requests: Arm;
  offers: Arm;
  /** Requests whose budget is infinite: they have a budget but no price criterion, so any offer may suit them. */
  unboundedRequests: Int32Array;
  place: Map<F, number>;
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
  #columns: Columns<F> | null = null;
  #file: F | null = null;
  /** The file's place in its group's columns when its pairs can be scored from them, else -1. */
  #self = -1;
  #applicant = false;
  #rent = false;
  #minimum = 0;
  #count = 0;
  #best = -1;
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
    const files = this.poolOf(group).filter((f) => this.allowed === null || this.allowed.has(f.id));
    const c = columnsOf(files);
    const place = new Map<F, number>();
    files.forEach((f, i) => place.set(f, i));
    const all = files.map((_, i) => i);
    const byPrice = (x: number, y: number) => c.sale[x]! - c.sale[y]! || x - y;
    const requests = all.filter((i) => isApplicantSide(files[i]!.tradeType));
    const offers = all.filter((i) => !isApplicantSide(files[i]!.tradeType));
    const budgeted = requests.filter((i) => c.sale[i]! >= 1);
    const cols = c as unknown as Columns<MatchSubject>;
    index = {
      columns: c,
      requestsByPrice: armOf(cols, budgeted.filter((i) => Number.isFinite(c.sale[i]!)).sort(byPrice)),
      offersByPrice: armOf(cols, offers.filter((i) => Number.isFinite(c.sale[i]!) && c.sale[i]! > 0).sort(byPrice)),
      requests: armOf(cols, requests),
      offers: armOf(cols, offers),
      unboundedRequests: Int32Array.from(budgeted.filter((i) => !Number.isFinite(c.sale[i]!))),
      place,
    };
    this.#groups.set(group, index);
    return index;
  }

  #consider(m: number): void {
    const c = this.#columns!;
    if (c.seen[m] === this.#stamp) return;
    c.seen[m] = this.#stamp;
    const out = this.#scratch;
    let score: number;
    if (this.#self >= 0 && c.odd[m] === 0) {
      const cols = c as unknown as Columns<MatchSubject>;
      score = this.#applicant ? columnScore(cols, this.#self, m, this.#rent, this.#minimum, out) : columnScore(cols, m, this.#self, this.#rent, this.#minimum, out);
    } else {
      const y = c.year[m]!;
      this.#years.b = Number.isNaN(y) ? null : y;
      score = overviewScore(this.#file!, c.files[m]!, this.#minimum, out, this.#years);
    }
    if (score < 0) return;
    this.#count++;
    const older = out.buildYearDifference > 0;
    if (this.#best < 0 || (this.#bestOlder && !older) || (older === this.#bestOlder && (score > this.#bestScore || (score === this.#bestScore && m < this.#best)))) {
      this.#best = m;
      this.#bestOlder = older;
      this.#bestScore = score;
    }
  }

  /** Whether the matches found so far are the answer whatever a district miss scores. */
  #settled(limit: number): boolean {
    return this.#count >= limit && this.#best >= 0 && !this.#bestOlder && this.#bestScore > districtMissCeiling;
  }

  /** Scans `list` in its price range; with `misses`, only until the answer is settled (`limit`). */
  #scan(list: Int32Array | undefined, range: Range, price: number, misses = false, limit = 0): void {
    if (!list) return;
    const sale = this.#columns!.sale;
    if (range === Range.all) {
      for (let i = 0; i < list.length; i++) {
        this.#consider(list[i]!);
        if (misses && this.#settled(limit)) return;
      }
    } else if (range === Range.upToBudget) {
      for (let i = 0; i < list.length; i++) {
        const m = list[i]!;
        const p = sale[m]!;
        if (p >= 1 && p > price * 1.5) break;
        this.#consider(m);
        if (misses && this.#settled(limit)) return;
      }
    } else {
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i]!;
        if (price >= 1 && price > sale[m]! * 1.5) break;
        this.#consider(m);
        if (misses && this.#settled(limit)) return;
      }
    }
  }

  /**
   * Scans a price-sorted list of sale counterparts outward from the file's own price, the
   * closest prices (the highest price similarity) first, and stops once nothing further out
   * could change the answer: even with every other criterion perfect (`others` of 100 weight:
   * 65, or 40 for district misses), the price similarity left cannot reach the score that
   * still matters: the best score once the limit is reached and the best match has no older
   * building, else the minimum.
   */
  #scanNear(list: Int32Array | undefined, price: number, applicant: boolean, limit: number, others: number): void {
    if (!list) return;
    const sale = this.#columns!.sale;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sale[list[mid]!]! < price) lo = mid + 1;
      else hi = mid;
    }
    let down = lo - 1;
    let up = lo;
    // The range: an applicant's offers up to 1.5 times the budget; an offer's requests whose budget times 1.5 reaches it.
    let upOpen = up < list.length;
    let downOpen = down >= 0;
    while (upOpen || downOpen) {
      if (upOpen) {
        const p = sale[list[up]!]!;
        if (applicant && p >= 1 && p > price * 1.5) upOpen = false;
      }
      if (downOpen && !applicant) {
        const p = sale[list[down]!]!;
        if (price >= 1 && price > p * 1.5) downOpen = false;
      }
      if (!upOpen && !downOpen) break;
      const simUp = upOpen ? (applicant ? budgetFit(price, sale[list[up]!]!) : budgetFit(sale[list[up]!]!, price)) : -1;
      const simDown = downOpen ? (applicant ? budgetFit(price, sale[list[down]!]!) : budgetFit(sale[list[down]!]!, price)) : -1;
      const takeUp = simUp >= simDown;
      const needed = this.#count >= limit && this.#best >= 0 && !this.#bestOlder ? this.#bestScore : this.#minimum;
      if (35 * (takeUp ? simUp : simDown) + others < needed - 0.5 - 1e-6) return;
      if (takeUp) {
        this.#consider(list[up]!);
        up++;
        if (up >= list.length) upOpen = false;
      } else {
        this.#consider(list[down]!);
        down--;
        if (down < 0) downOpen = false;
      }
    }
  }

  /**
   * Scans the counterparts that share a district with the file (or name none) first; the
   * others only when they could still change the answer: fewer matches than the limit so far,
   * a best match with an older building, or a best score a district miss could reach.
   */
  #scanArm(arm: Arm, range: Range, price: number, districts: readonly number[], limit: number): void {
    if (districts.length === 0) {
      this.#scan(arm.list, range, price);
      return;
    }
    const near = range !== Range.all && Number.isFinite(price);
    for (const d of districts) {
      if (near) this.#scanNear(arm.byDistrict.get(d), price, range === Range.upToBudget, limit, 65);
      else this.#scan(arm.byDistrict.get(d), range, price);
    }
    if (near) this.#scanNear(arm.noDistrict, price, range === Range.upToBudget, limit, 65);
    else this.#scan(arm.noDistrict, range, price);
    // What is left are district misses: none of them can beat a settled answer, and for a
    // sale none whose price is too far off can reach the minimum.
    if (this.#settled(limit)) return;
    if (near) this.#scanNear(arm.list, price, range === Range.upToBudget, limit, 40);
    else this.#scan(arm.list, range, price, true, limit);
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
    const c = index.columns;
    const place = index.place.get(file) ?? -1;
    const applicant = isApplicantSide(file.tradeType);
    const price = salePrice(file);
    const rent = isRentOffer(applicant ? counterpartTrade(file.tradeType) : file.tradeType);
    this.#stamp++;
    this.#columns = c;
    this.#file = file;
    this.#self = place >= 0 && c.odd[place] === 0 ? place : -1;
    this.#applicant = applicant;
    this.#rent = rent;
    this.#minimum = minimum;
    this.#count = 0;
    this.#best = -1;
    this.#bestOlder = true;
    this.#bestScore = -1;
    this.#years.a = yearOf(file);
    // The file's districts as its group interned them; a district no member has matches nobody.
    const districts: number[] = [];
    if (place >= 0) {
      const d = c.district[place]!;
      if (d >= 0) districts.push(d);
      else if (d === -2) districts.push(...c.districtLists[place]!);
    } else if ((file.districts ?? []).length > 0) this.#self = -1;
    const named = (file.districts ?? []).length > 0;
    if (named && districts.length === 0 && place >= 0) districts.push(-1);
    if (rent || (applicant && price === Infinity)) {
      this.#scanArm(applicant ? index.offers : index.requests, Range.all, 0, named ? districts : [], limit);
    } else if (applicant) {
      // Offers priced above 1.5 times the budget are refused; those without a price score 65 at most.
      if (typeof price === 'number' && price >= 1) this.#scanArm(index.offersByPrice, Range.upToBudget, price, named ? districts : [], limit);
    } else {
      // Requests without a budget stop at 69; a request refuses a price above 1.5 times its
      // budget, and against a budget an offer without a price scores 65 at most.
      for (const m of index.unboundedRequests) this.#consider(m);
      if (positive(price)) this.#scanArm(index.requestsByPrice, Range.budgetsReaching, price, named ? districts : [], limit);
    }
    const found = this.#best;
    this.#file = null;
    this.#columns = null;
    if (found < 0) return none;
    const other = c.files[found]!;
    return { best: matchFiles(file, other, false), bestFile: other, count: Math.min(this.#count, limit) };
  }
}
