/*
 * Checks the reader and writer of the task and conversation counts, including how unusable input
 * is told apart from an absent count map.
 */
import { describe, expect, it } from 'vitest';
import { readUnreadCounts, unreadCountsOfAnswer, writeUnreadCounts } from './unread-counts';

describe('unread counts', () => {
  // Fractions are cut toward zero: 2.9 gives 2 and -0.5 gives 0. The string '3' is not converted
  // but counts as none.
  it.each([
    ['whole numbers', { task: 2, conversation: 1 }, { task: 2, conversation: 1 }],
    ['fractions cut to whole numbers', { task: 2.9, conversation: -0.5 }, { task: 2, conversation: 0 }],
    ['missing and wrong kinds are none', { task: '3', conversation: null }, { task: null, conversation: null }],
    ['not a map', [1, 2], { task: null, conversation: null }],
  ])('reads %s', (_name, json, counts) => {
    expect(readUnreadCounts(json)).toEqual(counts);
  });

  // A null count survives the round trip. An answer without `count` gives null as a whole, not a
  // pair of nulls.
  it('writes both keys and reads the whole answer', () => {
    expect(readUnreadCounts(writeUnreadCounts({ task: 4, conversation: null }))).toEqual({ task: 4, conversation: null });
    expect(unreadCountsOfAnswer({ data: { count: { task: 1, conversation: 3 } } })).toEqual({ task: 1, conversation: 3 });
    expect(unreadCountsOfAnswer({ data: {} })).toBeNull();
    expect(unreadCountsOfAnswer(null)).toBeNull();
  });
});
