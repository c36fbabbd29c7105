import { describe, expect, it } from 'vitest';
import { PropertyIndex } from './core';
import { RecordKeyTable } from './key-table';
import { PropertyFlags, PropertyType, type PropertyDefinition } from './schema';

/** A unique text index over records held here: id to key, changed as a store's writes change them. */
function indexOver(records: Map<number, string>): PropertyIndex {
  const def = { id: { id: 2, uid: 1n }, name: 'serverId', type: PropertyType.string, flags: PropertyFlags.unique | PropertyFlags.indexHash } as unknown as PropertyDefinition;
  return new PropertyIndex({ def, slot: 1, type: PropertyType.string }, new RecordKeyTable((id) => records.get(id) ?? null));
}

/** A small deterministic sequence of numbers in [0, n). */
function numbers(seed: number): (n: number) => number {
  let x = seed;
  return (n) => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x % n;
  };
}

describe('the table of a unique text index', () => {
  it('answers every lookup as a map of the keys would, through adds, key changes, removals and keys shared by two records', () => {
    const records = new Map<number, string>();
    const index = indexOver(records);
    const model = new Map<string, number[]>();
    const next = numbers(7);
    const modelAdd = (key: string, id: number) => model.set(key, [...(model.get(key) ?? []), id].sort((a, b) => a - b));
    const modelDelete = (key: string, id: number) => {
      const left = (model.get(key) ?? []).filter((x) => x !== id);
      if (left.length > 0) model.set(key, left);
      else model.delete(key);
    };
    for (let step = 0; step < 20_000; step++) {
      const id = 1 + next(3000);
      const key = `f${next(4000)}`;
      const held = records.get(id);
      const op = next(10);
      if (held === undefined) {
        // A new record; now and then one whose key another record holds (a save that said so).
        const shared = op === 0 && model.size > 0 ? [...model.keys()][next(model.size)]! : key;
        if (op !== 0 && model.has(shared)) continue;
        records.set(id, shared);
        index.add(shared, id);
        modelAdd(shared, id);
      } else if (op < 4) {
        // Written anew with another key: the record holds the new one before the old leaves the index.
        if (model.has(key)) continue;
        records.set(id, key);
        index.delete(held, id);
        index.add(key, id);
        modelDelete(held, id);
        modelAdd(key, id);
      } else if (op < 6) {
        records.delete(id);
        index.delete(held, id);
        modelDelete(held, id);
      }
      if (step % 997 === 0) {
        for (let k = 0; k < 4000; k += 13) expect(index.ids(`f${k}`), `f${k} at step ${step}`).toEqual(model.get(`f${k}`) ?? []);
      }
    }
    for (const [key, ids] of model) {
      expect(index.ids(key)).toEqual(ids);
      expect(index.other(key, ids[0]!)).toBe(ids[1]);
    }
    expect(index.ids('absent')).toEqual([]);
    // What a save flattens: each key once, with its records.
    const listed = new Map<unknown, number[]>();
    for (const [key, entry] of index.map) {
      expect(listed.has(key)).toBe(false);
      listed.set(key, typeof entry === 'number' ? [entry] : [...entry]);
    }
    expect(listed).toEqual(model);
    expect(index.map.size).toBe(model.size);
  });

  it('is filled from a save as a map is, and keeps no text of its own', () => {
    const records = new Map<number, string>();
    for (let id = 1; id <= 5000; id++) records.set(id, `server-${id * 7}`);
    const index = indexOver(records);
    for (const [id, key] of records) index.map.set(key, id);
    expect(index.map.size).toBe(5000);
    expect(index.ids('server-700')).toEqual([100]);
    // The keys are the records' own, not copies: a record's bytes changed under the index no longer answer to the old key.
    records.set(100, 'changed');
    expect(index.ids('server-700')).toEqual([]);
    index.map.clear();
    expect([index.map.size, index.ids('server-707')]).toEqual([0, []]);
  });

  it('made room for a fill once, holds it without moving a key, and answers as before', () => {
    const records = new Map<number, string>();
    for (let id = 1; id <= 5000; id++) records.set(id, `server-${id * 7}`);
    const table = new RecordKeyTable((id) => records.get(id) ?? null);
    const room = () => (table as unknown as { ids: Float64Array }).ids.length;
    table.set('server-7', 1);
    table.reserve(5000);
    const made = room();
    for (const [id, key] of records) table.set(key, id);
    // The room made is the room a fill key by key ends with: no second growth, and none wasted.
    const grown = new RecordKeyTable((id) => records.get(id) ?? null);
    for (const [id, key] of records) grown.set(key, id);
    expect([room(), table.size]).toEqual([made, 5000]);
    expect(made).toBe((grown as unknown as { ids: Float64Array }).ids.length);
    expect([table.get('server-7'), table.get('server-35000'), table.get('server-8')]).toEqual([1, 5000, undefined]);
    // Less room than is held asks for nothing.
    table.reserve(10);
    expect(room()).toBe(made);
  });
});
