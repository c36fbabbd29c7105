/*
 * Checks that an index or other derived part survives the way to storage and back: flattened,
 * split or cut into bounded pieces, then filled or joined to equal what went in. Damaged input has
 * to be refused as a whole, with false from filling and null from joining. The work that runs in
 * slices takes a slicer, whose `due` tells whether to pause and whose `pause` is awaited, so the
 * tests steer and count pauses through these two. Flattening in steps is a generator instead, and
 * each yield is its pause.
 */
import { describe, expect, it } from 'vitest';
import { serialize } from 'node:v8';
import { cutPart, fillIndex, flattenIndex, flattenIndexInSteps, flattenStep, joinParts, joinPartsInSteps, mendFlat, partKeys, putBytes, splitFlat, valueBytes, type SavedPart } from './saved-indexes';

describe('a saved index taken back', () => {
  // Every third key holds two ids in an array and the others a bare number, so both shapes a value
  // can take are covered: 5,000 keys with 6,667 ids. The halves keep each id unique.
  const map = new Map<unknown, number | number[]>(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i % 3 === 0 ? [i, i + 0.5] : i]));

  it('gives the page its turns within one large index, and holds every key as saved', async () => {
    const keysAtPause: number[] = [];
    const filled = new Map<unknown, number | number[]>();
    // Always due, so a pause comes wherever filling offers one; each notes how many keys the map
    // held by then.
    const slicer = { due: () => true, pause: async () => void keysAtPause.push(filled.size) };
    expect(await fillIndex(filled, flattenIndex(map), slicer)).toBe(true);
    expect(filled).toEqual(map);
    // No slice takes more than about a thousand keys, however large the index.
    const slices = [...keysAtPause, filled.size].map((n, i, all) => n - (all[i - 1] ?? 0));
    // The final size was appended to the sizes at the pauses, so the keys filled after the last
    // pause count as a slice too.
    expect(Math.max(...slices)).toBeLessThanOrEqual(1024);
  });

  it('is saved in pieces of a bounded number of keys that, filled one after another, hold every key as saved', async () => {
    const slicer = { due: () => false, pause: async () => undefined };
    const pieces = splitFlat(flattenIndex(map));
    expect(pieces.length).toBe(Math.ceil(map.size / partKeys));
    expect(Math.max(...pieces.map((p) => p.keys.length))).toBeLessThanOrEqual(partKeys);
    const filled = new Map<unknown, number | number[]>();
    // One map takes all the pieces, so filling has to add to what the map already holds.
    for (const piece of pieces) expect(await fillIndex(filled, piece, slicer)).toBe(true);
    expect(filled).toEqual(map);
  });

  // Each damage breaks the agreement between the arrays. One more id makes 6,668 against counts
  // that sum to 6,667; `k7` has a single id, so zeroing its count brings the sum to 6,666;
  // dropping the first count leaves 4,999 for 5,000 keys.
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
  // The columns are the saved index, the ids of changed records, the ids to add by key, and the
  // index wanted. In the first case 5 leaves `a`, whose one remaining id becomes a bare number,
  // and enters `b` between 2 and 9. In the second `a` loses its only id and vanishes, while 6 is
  // added nowhere and so is simply gone.
  it.each<[string, Array<[unknown, number | number[]]>, number[], Array<[unknown, number[]]>, Array<[unknown, number | number[]]>]>([
    ['a record moved to a key another piece holds, between its ids', [['a', [1, 5]], ['b', [2, 9]]], [5], [['b', [5]]], [['a', 1], ['b', [2, 5, 9]]]],
    ['a key left without ids, and a new one', [['a', 3], ['b', [4, 6]]], [3, 6], [['c', [3]]], [['b', 4], ['c', 3]]],
    ['a removed record, numbers as keys', [[7, [1, 2, 3]], [8, 4]], [2, 4], [], [[7, [1, 3]]]],
  ])('%s', async (_, saved, changed, added, want) => {
    // Two keys a piece, as an index of many keys is saved in pieces.
    const flat = flattenIndex(new Map(saved));
    const pieces = [0, 2].map((at) => {
      // The ids lie in one array in key order, so a piece's ids start after the sum of all earlier
      // counts (n) and run for the sum of its own (m). With counts 2 and 2, the first piece takes
      // ids 0 to 4.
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
      /**
       * Iteration and `values` both go through `entries`, so a pass that only counts ids is
       * charged as well.
       */
      override [Symbol.iterator]() {
        return this.entries();
      }
      override *values(): MapIterator<number | number[]> {
        for (const [, value] of this.entries()) yield value;
      }
    }
    const map = new CountingMap();
    // Five steps' worth of keys, so a single pass cannot fit between two pauses.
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
    // Once `done` is true, `step.value` is the generator's return value, the flattened index.
    expect(step.value).toEqual(flattenIndex(new Map(map)));
  });
});

describe('a saved part put as values of a bounded size', () => {
  const n = 40_000;
  const ids = Float64Array.from({ length: n }, (_, i) => i + 1);
  // Seven characters repeated 12,000 times make 84,000, and text outside Latin-1 takes two bytes a
  // character in V8: 168,000 bytes.
  const long = 'خیابان '.repeat(12_000);
  // Later tests pick parts by position, 0 for the column and 2 for the index of text keys, so new
  // cases belong at the end.
  const parts: Array<[string, SavedPart]> = [
    ['a column', { kind: 'column', entity: 3, prop: 2, values: Float64Array.from({ length: n }, (_, i) => i % 7) }],
    ['a kept order', { kind: 'order', entity: 3, prop: 4, descending: true, nullsLast: false, ids }],
    ['an index of text keys', { kind: 'index', entity: 3, prop: 5, keys: Array.from({ length: 6000 }, (_, i) => `f${i}-${'x'.repeat(i % 30)}`), counts: new Int32Array(6000).fill(1), ids: ids.slice(0, 6000) }],
    ['an index of few keys and many ids', { kind: 'index', entity: 3, prop: 6, keys: Float64Array.from([0, 1]), counts: Int32Array.from([n / 2, n / 2]), ids }],
    [
      'chunks of a text index, one text longer than a value',
      { kind: 'text', entity: 3, prop: 7, chunks: Int32Array.from([0, 1, 2]), texts: ['کوچه', long, 'میدان'.repeat(3000)], starts: [Int32Array.from([0]), new Int32Array(5000), Int32Array.from([0, 5])], ids: [Int32Array.from([1]), new Int32Array(5000).fill(2), Int32Array.from([3, 4])] },
    ],
    [
      'runs of three characters of a text index',
      { kind: 'text', entity: 3, prop: 7, chunks: new Int32Array(0), texts: [], starts: [], ids: [], blocks: Int32Array.from([0, 1]), grams: [0, 1].map((b) => ({ keys: new Int32Array(9000).fill(b), offsets: new Int32Array(9001), places: new Int32Array(30_000).fill(b + 1) })) as never },
    ],
    ['a view of a larger buffer', { kind: 'column', entity: 3, prop: 8, values: new Float64Array(n).subarray(0, 10) }],
  ];

  it.each(parts)('%s comes back whole from values none of which copies more than the bound', (_name, part) => {
    const values = cutPart(part);
    for (const value of values) {
      // Structured clone copies the whole buffer under a view, so the ten numbers of the last part
      // would bring 320,000 bytes along, not 80.
      expect(valueBytes(value)).toBeLessThanOrEqual(putBytes);
      // What a structured clone writes, a little over the estimate at most.
      expect(serialize(value).byteLength).toBeLessThanOrEqual(putBytes * 1.1);
    }
    const joined = joinParts(values)!;
    expect(joined).toHaveLength(1);
    expect(joined[0]).toEqual(part);
  });

  it('comes back the same when joined in slices, with a pause after each group of a cut list, and is refused the same where damaged', async () => {
    const values = [...parts.flatMap(([, part]) => cutPart(part))];
    let pauses = 0;
    const always = { due: () => true, pause: async () => void pauses++ };
    expect(await joinPartsInSteps(values, always)).toEqual(joinParts(values));
    // The text keys alone are a list cut into groups, each a value of its own: a pause after every one.
    const keys = cutPart(parts[2]![1]);
    // The join above used the same slicer, so the count starts afresh.
    pauses = 0;
    await joinPartsInSteps(keys, always);
    expect(pauses).toBeGreaterThanOrEqual(keys.length - 2);
    expect(await joinPartsInSteps(keys.slice(0, -1), always)).toBeNull();
  });

  it('leaves a small part, and the parts of a save written before cutting, as they are', () => {
    const small: SavedPart = { kind: 'column', entity: 1, prop: 1, values: Float64Array.from([1, 2, 3]) };
    expect(cutPart(small)).toEqual([small]);
    // Uncut parts on both sides of a cut one show that joining passes them through in their place
    // and finds where the cut part ends.
    const values = [small, ...cutPart(parts[0]![1]), small];
    expect(joinParts(values)).toEqual([small, parts[0]![1], small]);
  });

  it.each<[string, (values: unknown[]) => unknown[]]>([
    ['a value missing at the end', (values) => values.slice(0, -1)],
    ['a value missing within', (values) => [values[0], ...values.slice(2)]],
    ['a value of another kind', (values) => [values[0], 'text', ...values.slice(2)]],
  ])('is refused with %s', (_name, damage) => {
    expect(joinParts(damage(cutPart(parts[0]![1])))).toBeNull();
  });
});
