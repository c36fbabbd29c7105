import { describe, expect, it } from 'vitest';
import { fillIndex, flattenIndex, flattenIndexInSteps, flattenStep, mendFlat, partKeys, splitFlat } from './saved-indexes';

describe('a saved index taken back', () => {
  const map = new Map<unknown, number | number[]>(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i % 3 === 0 ? [i, i + 0.5] : i]));

  it('gives the page its turns within one large index, and holds every key as saved', async () => {
    const keysAtPause: number[] = [];
    const filled = new Map<unknown, number | number[]>();
    const slicer = { due: () => true, pause: async () => void keysAtPause.push(filled.size) };
    expect(await fillIndex(filled, flattenIndex(map), slicer)).toBe(true);
    expect(filled).toEqual(map);
    // No slice takes more than about a thousand keys, however large the index.
    const slices = [...keysAtPause, filled.size].map((n, i, all) => n - (all[i - 1] ?? 0));
    expect(Math.max(...slices)).toBeLessThanOrEqual(1024);
  });

  it('is saved in pieces of a bounded number of keys that, filled one after another, hold every key as saved', async () => {
    const slicer = { due: () => false, pause: async () => undefined };
    const pieces = splitFlat(flattenIndex(map));
    expect(pieces.length).toBe(Math.ceil(map.size / partKeys));
    expect(Math.max(...pieces.map((p) => p.keys.length))).toBeLessThanOrEqual(partKeys);
    const filled = new Map<unknown, number | number[]>();
    for (const piece of pieces) expect(await fillIndex(filled, piece, slicer)).toBe(true);
    expect(filled).toEqual(map);
  });

  it.each<[string, (flat: ReturnType<typeof flattenIndex>) => object]>([
    ['more ids than the counts name', (flat) => ({ ...flat, ids: Float64Array.from([...flat.ids, 1]) })],
    ['a key without ids', (flat) => ({ ...flat, counts: Int32Array.from(flat.counts, (n, i) => (i === 7 ? 0 : n)) })],
    ['keys and counts of other lengths', (flat) => ({ ...flat, counts: flat.counts.subarray(1) })],
  ])('is refused with %s', async (_, damage) => {
    const slicer = { due: () => false, pause: async () => undefined };
    expect(await fillIndex(new Map(), damage(flattenIndex(map)) as never, slicer)).toBe(false);
  });
});

describe('a saved index mended to records written since', () => {
  const filled = async (pieces: ReturnType<typeof splitFlat>) => {
    const map = new Map<unknown, number | number[]>();
    for (const piece of pieces) expect(await fillIndex(map, piece, { due: () => false, pause: async () => undefined })).toBe(true);
    return map;
  };
  it.each<[string, Array<[unknown, number | number[]]>, number[], Array<[unknown, number[]]>, Array<[unknown, number | number[]]>]>([
    ['a record moved to a key another piece holds, between its ids', [['a', [1, 5]], ['b', [2, 9]]], [5], [['b', [5]]], [['a', 1], ['b', [2, 5, 9]]]],
    ['a key left without ids, and a new one', [['a', 3], ['b', [4, 6]]], [3, 6], [['c', [3]]], [['b', 4], ['c', 3]]],
    ['a removed record, numbers as keys', [[7, [1, 2, 3]], [8, 4]], [2, 4], [], [[7, [1, 3]]]],
  ])('%s', async (_, saved, changed, added, want) => {
    // Two keys a piece, as an index of many keys is saved in pieces.
    const flat = flattenIndex(new Map(saved));
    const pieces = [0, 2].map((at) => {
      const n = flat.counts.subarray(0, at).reduce((a, b) => a + b, 0);
      const m = flat.counts.subarray(at, at + 2).reduce((a, b) => a + b, 0);
      return { keys: flat.keys.slice(at, at + 2), counts: flat.counts.slice(at, at + 2), ids: flat.ids.slice(n, n + m) };
    }).filter((p) => p.keys.length > 0);
    const mended = mendFlat(pieces, (id) => changed.includes(id), new Map(added));
    expect(await filled(mended)).toEqual(new Map(want));
  });
});

describe('a large index flattened for its save', () => {
  it('reads no more than a step of keys between two of its pauses, counting included, and flattens as at once', () => {
    // A key table reads each key from its record, so every pass over the map costs a read a key.
    let reads = 0;
    class CountingMap extends Map<unknown, number | number[]> {
      override *entries(): MapIterator<[unknown, number | number[]]> {
        for (const entry of super.entries()) {
          reads++;
          yield entry;
        }
      }
      override [Symbol.iterator]() {
        return this.entries();
      }
      override *values(): MapIterator<number | number[]> {
        for (const [, value] of this.entries()) yield value;
      }
    }
    const map = new CountingMap();
    for (let i = 0; i < 5 * flattenStep; i++) map.set(`k${i}`, i % 7 === 0 ? [i, i + 0.5] : i);
    const steps = flattenIndexInSteps(map as never);
    const between: number[] = [];
    let last = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) {
      between.push(reads - last);
      last = reads;
    }
    expect(Math.max(...between)).toBeLessThanOrEqual(flattenStep + 1);
    expect(step.value).toEqual(flattenIndex(new Map(map)));
  });
});
