/*
 * Checks how a mention is found, written and forgotten in a message field. A table row gives a
 * text, a caret and the mentions already written, and expects the span of the "@" word or null.
 * The later examples pass such a span on to insertMention, then test the two helpers that filter
 * the mention map and the member list.
 */
import { describe, expect, it } from 'vitest';
import { findMentionQuery, insertMention, keptMentions, matchingCandidates } from './mention-query';

const none = new Map<string, string>();

describe('the "@" word at the caret', () => {
  // One letter above the limit: slice(1) leaves the longest accepted query of 60, whose end is 61
  // because the "@" counts too.
  const long = 'a'.repeat(61);
  it.each<[string, string, number | null, ReturnType<typeof findMentionQuery>, Map<string, string>?]>([
    ['after a space', 'hello @ali', null, { start: 6, end: 10, query: 'ali' }],
    ['at the start', '@', null, { start: 0, end: 1, query: '' }],
    ['right after a letter', 'mail@ali', null, null],
    ['60 characters', `@${long.slice(1)}`, null, { start: 0, end: 61, query: long.slice(1) }],
    ['61 characters', `@${long}`, null, null],
    ['a line break', '@ali\nreza', null, null],
    ['the caret before the "@"', 'hi @ali', 2, null],
    ['the caret past the text', 'hi @ali', 99, null],
    ['typing right after a written mention', '@Ali Rezaei x', null, null, new Map([['u1', '@Ali Rezaei']])],
  ])('%s', (_label, text, caret, expected, inserted = none) => {
    expect(findMentionQuery(text, caret ?? text.length, true, inserted)).toEqual(expected);
  });

  it('opens nothing without candidates', () => expect(findMentionQuery('@a', 2, false, none)).toBeNull());
});

describe('choosing a member', () => {
  it('writes "@", the whole name and a space in place of the typed letters, the caret after it', () => {
    const text = 'سلام @ر';
    const query = findMentionQuery(text, text.length, true, none)!;
    // The "@" is at 5 and the mention is 10 long, so the caret lands at 5 + 10 + 1 = 16.
    expect(insertMention(text, query, { id: 'u1', name: 'رضا احمدی' })).toEqual({ text: 'سلام @رضا احمدی ', caret: 'سلام @رضا احمدی '.length, mention: '@رضا احمدی' });
  });

  it('forgets a mention once a letter of it was deleted', () => {
    const map = new Map([['u1', '@رضا احمدی'], ['u2', '@Sara']]);
    // The last letter of the first name is gone, so the text no longer includes that whole
    // mention.
    expect([...keptMentions(map, 'سلام @رضا احمد و @Sara').keys()]).toEqual(['u2']);
  });

  it('matches names with letter case ignored, keeping their order', () => {
    const list = [{ id: '1', name: 'Sara Ali' }, { id: '2', name: 'Reza' }, { id: '3', name: 'ALIREZA' }];
    expect(matchingCandidates(list, 'Ali').map((c) => c.id)).toEqual(['1', '3']);
    expect(matchingCandidates(list, '').map((c) => c.id)).toEqual(['1', '2', '3']);
  });
});
