import { describe, expect, it } from 'vitest';
import { fillIndex, flattenIndex, partKeys, splitFlat } from './saved-indexes';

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
