import { describe, expect, it } from 'vitest';
import { RecordTable } from './record-table';

/** `count` records of 3–9 bytes each (their bytes name their id and a round), laid one after another in one buffer. */
function slab(ids: readonly number[], round: number): Array<[number, Uint8Array]> {
  const buffer = new ArrayBuffer(ids.length * 16);
  return ids.map((id, i) => {
    const bytes = new Uint8Array(buffer, i * 16, 3 + ((id + round) % 7));
    bytes.fill(round);
    bytes[0] = id & 255;
    bytes[1] = (id >> 8) & 255;
    return [id, bytes];
  });
}

const contents = (t: ReadonlyMap<number, Uint8Array> | RecordTable) => [...t.entries()].map(([id, b]) => [id, [...b]] as const);
const byId = (a: readonly [number, unknown], b: readonly [number, unknown]) => a[0] - b[0];

describe('the record table', () => {
  const range = (from: number, count: number, step = 1) => Array.from({ length: count }, (_, i) => from + i * step);
  const cases: Array<[string, number[], boolean]> = [
    ['ids close together, put in ascending order', range(1, 3000), true],
    ['ids close together, put out of order, with holes', [...range(2000, 900, 3), ...range(1, 700, 2)], true],
    ['ids too far apart for arrays', range(1_000_000, 400, 9_973), false],
    ['close ids first, then one far off', [...range(1, 500), 2 ** 40, ...range(501, 200)], false],
  ];
  it.each(cases)('answers as a map of the same records through puts, overwrites and deletes: %s', (_, ids, ascending) => {
    const table = new RecordTable();
    const model = new Map<number, Uint8Array>();
    const put = (records: Array<[number, Uint8Array]>) => {
      for (const [id, bytes] of records) {
        table.set(id, bytes);
        model.set(id, bytes);
      }
    };
    put(slab(ids, 1));
    // Every third record overwritten from a buffer of its own round, every fifth deleted, one deleted twice.
    put(slab(ids.filter((_, i) => i % 3 === 0), 2));
    for (const id of ids.filter((_, i) => i % 5 === 0)) expect(table.delete(id)).toBe(model.delete(id));
    expect(table.delete(ids[0]!)).toBe(false);
    put(slab(ids.slice(0, 10), 3));

    expect(table.size).toBe(model.size);
    const want = contents(model).sort(byId);
    expect(contents(table).sort(byId)).toEqual(want);
    for (const id of [...ids.slice(0, 50), 0, -1, 1.5, 7 * 2 ** 40]) {
      expect([table.has(id), table.get(id) && [...table.get(id)!]], String(id)).toEqual([model.has(id), model.get(id) && [...model.get(id)!]]);
    }
    // Walked in ascending id order while ids are close; each id once whatever the order.
    const walked = table.ids();
    expect(walked).toEqual([...table.keys()]);
    expect(ascending ? walked : [...walked].sort((a, b) => a - b)).toEqual(want.map(([id]) => id));
    // A read is a view into the buffer the record was put from, not a copy.
    expect(table.get(ids[1]!)!.buffer).toBe(model.get(ids[1]!)!.buffer);
  });

  it('lets a buffer go once no record lies in it, and a record replaced from its own buffer keeps it', () => {
    const table = new RecordTable();
    const first = slab([1, 2, 3], 1);
    for (const [id, bytes] of first) table.set(id, bytes);
    table.set(2, first[2]![1]);
    expect(table.bufferCount).toBe(1);
    for (const [id, bytes] of slab([1, 2], 2)) table.set(id, bytes);
    expect(table.bufferCount).toBe(2);
    table.delete(3);
    expect(table.bufferCount).toBe(1);
    expect(contents(table)).toEqual(contents(new Map(slab([1, 2], 2))));
    // The only record of a buffer replaced by another place in the same buffer.
    const own = new ArrayBuffer(64);
    table.place(9, own, 8, 4);
    table.place(9, own, 16, 4);
    expect([table.bufferCount, table.get(9)!.buffer, table.get(9)!.byteOffset, table.get(9)!.length]).toEqual([2, own, 16, 4]);
    for (const id of table.ids()) table.delete(id);
    expect([table.size, table.bufferCount, table.ids()]).toEqual([0, 0, []]);
  });
});
