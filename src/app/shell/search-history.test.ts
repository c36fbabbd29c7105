/*
 * Runs the history store over an in-memory map to check trimming, order, repeats, the size limit
 * and unusable stored data.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/kv/types';
import { SearchHistoryStore, searchHistoryKey } from './search-history';

function memory() {
  const map = new Map<string, JsonValue>();
  return { map, kv: { get: async (k: string) => map.get(k), set: async (k: string, v: JsonValue) => void map.set(k, v) } };
}

describe('search history', () => {
  it('keeps trimmed texts newest first, without repeats or empty entries, at most 100', async () => {
    const { map, kv } = memory();
    const history = new SearchHistoryStore(kv as never);
    expect(await history.read()).toEqual([]);
    await history.add('  ونک ');
    await history.add('   ');
    await history.add('Tower 12');
    await history.add('ونک');
    expect(await history.read()).toEqual(['ونک', 'Tower 12']);
    // Two entries plus 120 new ones make 122; cutting to 100 leaves q119 down to q20.
    for (let i = 0; i < 120; i++) await history.add(`q${i}`);
    const list = await history.read();
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('q119');
    // Written straight to the map, past `add`, so `read` meets a value that is not an array.
    map.set(searchHistoryKey, 'not a list');
    expect(await history.read()).toEqual([]);
  });
});
