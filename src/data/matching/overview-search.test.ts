/*
 * Checks the fast overview search against slower reference code on seeded sample files. The pair
 * scorer is compared with `matchFiles` pair by pair, then a whole search with the ranking from
 * `findRelatedFiles`, with and without a visibility set. A hand-built pool covers the case where
 * the search must go on past the file's own districts. The sample files are shared between tests,
 * so nothing here may change them.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../shared/seeded-random';
import { findRelatedFiles, groupKey, type OverviewFile } from './overview-cache';
import { matchFiles } from './match-engine';
import { OverviewSearch, overviewScore } from './overview-search';

/** Small value ranges, so that ties, equal prices and edge amounts are common. */
function randomFiles(count: number, seed: number): OverviewFile[] {
  const rnd = seededRandom(seed);
  // A value listed twice is drawn twice as often: trade types 1 and 5 each fill two of eight
  // places, so about a quarter of the files.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    serverId: null,
    editDate: 1,
    tradeType: pick([1, 2, 3, 5, 6, 7, 1, 5]),
    propertyType: pick([50, 51]),
    draft: rnd() < 0.03,
    recycleBin: rnd() < 0.03,
    price1: pick([null, 0, 0.5, 100, 150, 200, 300, 1000]),
    price2: pick([null, null, 0, 0.5, 10, 14, 15, 20, 30, 100, Infinity]),
    totalPrice: pick([null, null, 0, 50, 100, 160]),
    home: pick([null, 0, 80, 90, 100, 120]),
    area: pick([null, 100, 110]),
    room: pick([null, 0, 1, 2, 3]),
    districts: pick([null, [], ['a'], ['b'], ['a', 'b']]),
    districtNames: null,
    toggles: pick([null, [], ['p'], ['p', 'e'], ['p', 'p', 'e']]),
    info: { target: pick([null, { buildYear: null }, { buildYear: 1390 }, { buildYear: 1393 }, { buildYear: 1395 }, { buildYear: 1400 }]) },
  }));
}

describe('the overview search', () => {
  const files = randomFiles(700, 11);

  it('scores every pair that reaches 70 exactly as the full scorer does, and refuses the others', () => {
    // One object serves all pairs. A refused pair leaves the previous pair's values in it, so it
    // may be read only after a score of 0 or more.
    const out = { score: 0, buildYearDifference: 0 };
    let matched = 0;
    for (let i = 0; i < files.length; i += 3) {
      for (let j = 1; j < files.length; j += 2) {
        const a = files[i]!;
        const b = files[j]!;
        const full = matchFiles(a, b, false);
        const want = full !== null && full.score >= 70 ? [full.score, full.buildYearDifference] : null;
        const got = overviewScore(a, b, 70, out) < 0 ? null : [out.score, out.buildYearDifference];
        if (want) matched++;
        expect(got, `${a.id} × ${b.id}`).toEqual(want);
      }
    }
    // Without this floor the loop would also pass if both scorers refused everything.
    expect(matched).toBeGreaterThan(500);
  }, 30_000);

  it.each([
    ['everyone may see every file', null],
    ['the user sees only some files', new Set(files.filter((f) => f.id % 3 !== 0).map((f) => f.id))],
  ])('finds the same best match and count as ranking the whole pool (%s)', (_name, allowed) => {
    const pools = new Map<string, OverviewFile[]>();
    for (const f of files) {
      const g = groupKey(f);
      // Appending keeps store order within a group, which matters because equal matches are
      // decided by the earlier place in the pool.
      pools.set(g, [...(pools.get(g) ?? []), f]);
    }
    // One instance answers for all files, so state left over from one search would show up as a
    // wrong result in a later one.
    const search = new OverviewSearch((g) => pools.get(g) ?? [], allowed);
    let withMatch = 0;
    for (const f of files) {
      const related = findRelatedFiles(null, f, allowed, 21, 70, { pool: pools.get(groupKey(f)) ?? [] });
      const found = search.bestMatch(f, groupKey(f), 21, 70);
      expect(found.count, `count of ${f.id}`).toBe(related.length);
      expect(found.bestFile?.id ?? null, `best of ${f.id}`).toBe(related[0]?.file.id ?? null);
      expect(found.best).toEqual(related[0]?.summary ?? null);
      if (related.length > 0) withMatch++;
    }
    expect(withMatch).toBeGreaterThan(50);
  });

  it('still finds a better match outside the file\'s districts when its own districts only give weaker ones', () => {
    const base = { serverId: null, editDate: 1, propertyType: 50, draft: false, recycleBin: false, price1: null, totalPrice: null, area: null, districtNames: null };
    // Spread into both sides, so area, room, toggles and year earn their full 15 + 8 + 10 + 7 = 40
    // points in each pair.
    const wanted = { home: 100, room: 2, toggles: ['p'], info: { target: { buildYear: 1400 } } };
    const request: OverviewFile = { ...base, ...wanted, id: 1, tradeType: 5, price2: 100, districts: ['a'] };
    // 22 offers in its district at 1.5 times the budget (72 each) and one elsewhere at the budget (75).
    const near = Array.from({ length: 22 }, (_, i): OverviewFile => ({ ...base, ...wanted, id: 10 + i, tradeType: 1, price2: 150, districts: ['a'] }));
    const elsewhere: OverviewFile = { ...base, ...wanted, id: 99, tradeType: 1, price2: 100, districts: ['b'] };
    const pool = [request, ...near, elsewhere];
    const found = new OverviewSearch(() => pool, null).bestMatch(request, 'g', 21, 70);
    // The distant offer gets 40 + 35 for price + 0 for district = 75. All 23 offers qualify, but
    // the count stops at the limit of 21. A best score of 72 is not above the 76 a district miss
    // may reach, so the search goes on.
    expect([found.bestFile?.id, found.best?.score, found.count]).toEqual([99, 75, 21]);
    expect(matchFiles(request, near[0]!, false)?.score).toBe(72);
  });
});
