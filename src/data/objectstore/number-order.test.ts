/*
 * Checks `orderByNumbers` in two ways: its output against a plain comparison sort, and the room it
 * allocates. The first suite draws keys from several generators, sorts the same ids both ways for
 * four combinations of direction and missing-value placement, and expects equal lists. The second
 * swaps the global `Uint32Array` for a counting subclass while one call runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderByNumbers } from './number-order';
import { seededRandom } from '../../shared/seeded-random';

/** The order a query's comparison gives: missing values first (or last), equal values by their place. */
function compared(ids: number[], keys: number[], descending: boolean, nullsLast: boolean): number[] {
  // Both maps go by id, so the ids must be distinct: a repeated one would take the place and key
  // of its last occurrence.
  const place = new Map(ids.map((id, i) => [id, i]));
  const key = new Map(ids.map((id, i) => [id, keys[i]!]));
  return [...ids].sort((a, b) => {
    const x = key.get(a)!;
    const y = key.get(b)!;
    if (Number.isNaN(x) || Number.isNaN(y)) {
      if (Number.isNaN(x) && Number.isNaN(y)) return place.get(a)! - place.get(b)!;
      // `descending` plays no part here: NaN goes to the end `nullsLast` names in either
      // direction.
      return Number.isNaN(x) === nullsLast ? 1 : -1;
    }
    if (x !== y) return (x < y) === descending ? 1 : -1;
    // Ties keep input order even when descending; -0 and 0 tie too, since `!==` finds them equal.
    return place.get(a)! - place.get(b)!;
  });
}

/** Values that rise (or fall) by one a call. */
function rising(step: number): () => number {
  // The count runs on across sizes, so later lists start where earlier ones stopped.
  let value = 0;
  return () => (value += step);
}

describe('orderByNumbers', () => {
  const rnd = seededRandom(7);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const sets: Array<[string, () => number]> = [
    ['timestamps', () => 1_700_000_000_000 + Math.floor(rnd() * 5_000_000)],
    ['few values, many equal', () => pick([0, 1, 2, 3])],
    ['signs, zeros and missing values', () => pick([NaN, -0, 0, -1, 1, -2.5, 2.5, -1e300, 1e300, -Infinity, Infinity, Number.MIN_VALUE, -Number.MIN_VALUE])],
    ['large integers', () => (rnd() < 0.5 ? -1 : 1) * Math.floor(rnd() * Number.MAX_SAFE_INTEGER)],
    ['prices with gaps', () => (rnd() < 0.2 ? NaN : Math.floor(rnd() * 200) * 5_000_000)],
    ['rising values', rising(1)],
    ['falling values', rising(-1)],
    ['falling values with repeats', (() => { const next = rising(-1); return () => Math.floor(next() / 2); })()],
  ];
  it.each(sets)('orders %s as the comparison does, in each direction, missing values first or last', (_name, value) => {
    for (const n of [0, 1, 2, 17, 3000]) {
      // Ids out of their own order: equal values keep the order they came in.
      const ids = Array.from({ length: n }, (_, i) => (i * 7919) % 100_003);
      // Drawn once per size, so the four combinations sort the same input.
      const keys = ids.map(() => value());
      for (const descending of [false, true]) {
        for (const nullsLast of [false, true]) {
          expect(orderByNumbers(ids, keys, descending, nullsLast)).toEqual(compared(ids, keys, descending, nullsLast));
        }
      }
    }
  });
});

describe('orderByNumbers’ room', () => {
  it('allocates for a few thousand values room in proportion to them, not tables of 65,536 counts a digit', () => {
    let elements = 0;
    const Counted = class extends Uint32Array {
      constructor(length: number) {
        super(length);
        elements += length;
      }
    };
    const rnd = seededRandom(3);
    const n = 3000;
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    const keys = ids.map(() => 1_700_000_000_000 + Math.floor(rnd() * 5_000_000));
    vi.stubGlobal('Uint32Array', Counted);
    let ordered: number[];
    try {
      ordered = orderByNumbers(ids, keys, true, false);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(ordered.map((id) => keys[id - 1]!)).toEqual([...keys].sort((a, b) => b - a));
    // Without this, a stub that was never used would leave 0 and pass the upper bound.
    expect(elements).toBeGreaterThan(0);
    // For 3000 ids the limit is 16,096 elements, below even one table of 65,536.
    expect(elements).toBeLessThanOrEqual(4 * n + 4096);
  });
});
