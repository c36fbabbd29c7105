import { describe, expect, it } from 'vitest';
import { TextIndex, blockSpan, type Chunk } from './text-index';

/** A chunk of the given ids' texts, joined as the index joins them. */
function chunkOf(texts: ReadonlyArray<readonly [number, string]>): Chunk {
  const starts: number[] = [];
  let at = 0;
  for (const [, text] of texts) {
    starts.push(at);
    at += text.length + 1;
  }
  starts.push(at);
  return { text: texts.map(([, t]) => `${t}\u0000`).join(''), starts: Int32Array.from(starts), ids: Int32Array.from(texts.map(([id]) => id)) };
}

describe('text index runs read back from a save', () => {
  const noRecords = { records: new Map<number, Uint8Array>(), sortedIds: () => [] };
  const texts: ReadonlyArray<readonly [number, string]> = [
    [1, 'خیابان ونک'],
    [2, 'کوچه یاس'],
    [300, 'ونکوور'],
    [5000, 'میدان ونک'],
  ];
  const chunks = (): Array<readonly [number, Chunk]> => [
    [0, chunkOf(texts.slice(0, 2))],
    [1, chunkOf(texts.slice(2, 3))],
    [19, chunkOf(texts.slice(3))],
  ];

  it.each([
    ['runs of another shape', { keys: new Uint32Array([1]), offsets: new Int32Array([0, 5]), places: new Uint16Array(1) }],
    ['keys out of order', { keys: new Uint32Array([9, 3]), offsets: new Int32Array([0, 1, 2]), places: new Uint16Array(2) }],
    ['places past the block', { keys: new Uint32Array([1]), offsets: new Int32Array([0, 1]), places: new Uint16Array([5000]) }],
    ['no runs at all', null],
  ])('leaves out %s: the block is searched in its texts until its runs are made again, with the same answers', (_what, damaged) => {
    const made = new TextIndex(0, noRecords);
    expect(made.restoreChunks(chunks())).toBe(true);
    for (const block of made.blocksToGram()) made.makeGrams(block);
    const saved = made.madeGrams()!;
    expect(saved.map(([b]) => b)).toEqual([0, Math.floor(5000 / blockSpan)]);

    const index = new TextIndex(0, noRecords);
    expect(index.restoreChunks(chunks())).toBe(true);
    index.restoreGrams([[0, damaged], saved[1]!]);
    expect(index.blocksToGram()).toEqual([0]);
    const want = { ونک: [1, 300, 5000], ونکو: [300], یاس: [2], زعفران: [] };
    for (const [value, ids] of Object.entries(want)) expect(index.findAny([value]), value).toEqual(ids);
    const walked = index.work.chunkTexts;
    expect(walked).toBeGreaterThan(0);
    expect(index.makeGrams(0)).toBe(true);
    for (const [value, ids] of Object.entries(want)) expect(index.findAny([value]), `${value}, runs made again`).toEqual(ids);
    expect(index.work.chunkTexts).toBe(walked);
  });
});
