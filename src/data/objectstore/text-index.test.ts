/*
 * Checks that a text index gives the same answers whether its blocks' three-character runs were
 * restored, mended or made whole, and that it gets there with the expected amount of work. The
 * first suite hands joined chunks and saved runs to a fresh index. The second builds an index over
 * a map of records, changes the map, reports each write through `touch`, joins the stale chunks
 * and compares the outcome with an index built anew from the same map. The counters in `work` tell
 * which path was taken, which the answers alone would not.
 */
import { describe, expect, it } from 'vitest';
import { RecordBuilder, RecordView } from './flatbuffers';
import { TextIndex, blockSpan, type Chunk } from './text-index';

/** A chunk of the given ids' texts, joined as the index joins them. */
function chunkOf(texts: ReadonlyArray<readonly [number, string]>): Chunk {
  const starts: number[] = [];
  let at = 0;
  for (const [, text] of texts) {
    starts.push(at);
    at += text.length + 1;
  }
  // A restore refuses a chunk whose last start is not the length of `text`. For ids 1 and 2, with
  // texts of 10 and 8 characters, the starts are 0, 11 and 20.
  starts.push(at);
  return { text: texts.map(([, t]) => `${t}\u0000`).join(''), starts: Int32Array.from(starts), ids: Int32Array.from(texts.map(([id]) => id)) };
}

describe('text index runs read back from a save', () => {
  // With no records to read, every answer has to come from the restored chunks and runs.
  const noRecords = { records: new Map<number, Uint8Array>(), sortedIds: () => [] };
  const texts: ReadonlyArray<readonly [number, string]> = [
    [1, 'خیابان ونک'],
    [2, 'کوچه یاس'],
    [300, 'ونکوور'],
    [5000, 'میدان ونک'],
  ];
  // Each number is an id divided by 256, rounded down: 5000 falls in chunk 19. Chunks 0 and 1
  // share block 0; chunk 19 is in block 4.
  const chunks = (): Array<readonly [number, Chunk]> => [
    [0, chunkOf(texts.slice(0, 2))],
    [1, chunkOf(texts.slice(2, 3))],
    [19, chunkOf(texts.slice(3))],
  ];

  // Each entry fails a different check: an end offset of 5 for one place, key 3 after key 9, place
  // 5000 in a block of 1,024 ids, and null.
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
    // Four values, each searched in chunks 0 and 1, make 8; chunk 19 is answered by its block's
    // restored runs.
    const walked = index.work.chunkTexts;
    expect(walked).toBeGreaterThan(0);
    expect(index.makeGrams(0)).toBe(true);
    for (const [value, ids] of Object.entries(want)) expect(index.findAny([value]), `${value}, runs made again`).toEqual(ids);
    expect(index.work.chunkTexts).toBe(walked);
  });
});

describe('text index runs after a write', () => {
  const recordOf = (text: string | null): Uint8Array => {
    const b = new RecordBuilder();
    const at = text === null ? 0 : b.createString(text);
    b.startObject(1);
    if (text !== null) b.addFieldOffset(0, at, 0);
    b.finish(b.endObject());
    return b.asUint8Array().slice();
  };
  const words = ['خیابان ونک', 'کوچه یاس', 'میدان تجریش', 'بلوار کشاورز', 'شهرک غرب', 'ونکوور'];
  const textOf = (id: number) => `${words[id % words.length]} پلاک ${id}`;
  /** Two blocks of records, the second part full; every chunk joined and every block's runs made. */
  const made = (records: Map<number, Uint8Array>) => {
    const index = new TextIndex(0, { records, sortedIds: () => [...records.keys()].sort((a, b) => a - b) });
    for (const chunk of index.chunkNumbers()) index.join(chunk);
    index.markBuilt();
    for (const block of index.blocksToGram()) index.makeGrams(block);
    return index;
  };
  const stored = () => {
    const records = new Map<number, Uint8Array>();
    // Ids 1 to 1,323: 1,023 records in block 0 and 300 in block 1.
    for (let id = 1; id < blockSpan + 300; id++) records.set(id, recordOf(textOf(id)));
    return records;
  };

  it.each([
    { what: 'a text changed', writes: [[5, 'کوچه زعفران پلاک ۵']] as Array<[number, string | null]>, read: 1, mended: 1 },
    { what: 'a record removed', writes: [[700, null]] as Array<[number, string | null]>, read: 1, mended: 1 },
    { what: 'a record added and a text emptied', writes: [[blockSpan + 400, 'خیابان ونک ۲'], [blockSpan + 2, '']] as Array<[number, string | null]>, read: 2, mended: 2 },
    { what: 'a text shortened to two characters', writes: [[9, 'ون']] as Array<[number, string | null]>, read: 1, mended: 1 },
    { what: 'a few texts of one chunk', writes: [3, 4, 30, 31, 200].map((id) => [id, `باغ ${id}`]) as Array<[number, string | null]>, read: 5, mended: 5 },
    // Past the few a chunk mends record by record: its records (ids 1 to 255) are read and the whole first block's runs (ids 1 to 1,023) made again.
    { what: 'many texts of one chunk', writes: Array.from({ length: 40 }, (_, i) => [i + 1, `باغ ${i}`]) as Array<[number, string | null]>, read: 255, mended: blockSpan - 1 },
  ])('$what: the chunk and its block’s runs are those made afresh, from the written records’ texts alone', ({ writes, read, mended }) => {
    const records = stored();
    const index = made(records);
    // The build has already counted all 1,323 records, so only the growth from here is compared.
    const before = index.work.gramRecords;
    const joinedBefore = index.work.joinedRecords;
    for (const [id, text] of writes) {
      // Taken before the map changes: given the new bytes twice, `touch` would see an equal text
      // and leave the chunk unmarked.
      const prev = records.get(id);
      if (text === null) records.delete(id);
      else records.set(id, recordOf(text));
      index.touch(id, prev, records.get(id));
    }
    // Joins come first, as `makeGrams` refuses a block with a stale chunk.
    for (const chunk of [...index.staleChunks]) index.join(chunk);
    for (const block of index.blocksToGram()) index.makeGrams(block);
    const afresh = made(records);
    expect(index.joinedChunks()).toEqual(afresh.joinedChunks());
    expect(index.madeGrams()).toEqual(afresh.madeGrams());
    expect(index.work.joinedRecords - joinedBefore).toBe(read);
    expect(index.work.gramRecords - before).toBe(mended);
    // The map keeps a rewritten id in its place and the one added id, 1,424, is the highest, so
    // these come out ascending as `findAny` returns them.
    const want = [...records].filter(([, bytes]) => new RecordView().reset(bytes).string(0)?.includes('ونک')).map(([id]) => id);
    expect(index.findAny(['ونک'])).toEqual(want);
  });
});
