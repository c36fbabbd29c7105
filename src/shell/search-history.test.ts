/*
 * Runs the search history against an in-memory key-value store and checks both the list a call
 * returns and the list a later read finds. The cases cover the two ways of adding, from the stored
 * list or from one the caller passes, and removal, which edits the caller's own array.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../platform/kv/types';
import { SearchHistoryStore, searchHistoryKey } from './search-history';

/**
 * The map is returned beside the store so a test can plant a malformed value directly, bypassing
 * the history.
 */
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
    // With the two earlier texts this makes 122 additions; the 100 kept run from q119 down to q20.
    for (let i = 0; i < 120; i++) await history.add(`q${i}`);
    const list = await history.read();
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('q119');
    map.set(searchHistoryKey, 'not a list');
    expect(await history.read()).toEqual([]);
  });

  it.each([
    ['A, B, A leaves A, B', ['A', 'B', 'A'], ['A', 'B']],
    ['blanks are not stored', ['A', '  ', ''], ['A']],
    ['blanks around a text are trimmed', [' A ', 'A'], ['A']],
  ])('adds to a given list: %s', async (_, texts, expected) => {
    const history = new SearchHistoryStore(memory().kv as never);
    let list: string[] = [];
    // Each result feeds the next call, so a blank text must return the list unchanged.
    for (const t of texts) list = await history.add(t, list);
    expect([list, await history.read()]).toEqual([expected, expected]);
  });

  it('the 101st entry drops the oldest; a removal takes every copy from the holder’s list and saves it', async () => {
    const history = new SearchHistoryStore(memory().kv as never);
    const full = Array.from({ length: 100 }, (_, i) => `q${i}`);
    const list = await history.add('new', full);
    // "new" takes index 0 and shifts q0 to q98 up by one, pushing q99 out.
    expect([list.length, list[0], list[99]]).toEqual([100, 'new', 'q98']);
    const held = ['A', 'B', 'A', 'C'];
    const returned = await history.remove('A', held);
    expect([returned === held, held, await history.read()]).toEqual([true, ['B', 'C'], ['B', 'C']]);
  });
});
