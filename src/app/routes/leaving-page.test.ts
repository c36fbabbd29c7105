/*
 * Checks leavingAfter on page keys before and after a change, bottom page first: 'enter' when a
 * new page is on top, the old top's key when it was popped, null when the top stays.
 */
import { describe, expect, it } from 'vitest';
import { leavingAfter } from './leaving-page';

describe('leaving pages of a stack', () => {
  it.each([
    ['push', ['p1'], ['p1', 'p2'], 'enter'],
    ['pop', ['p1', 'p2'], ['p1'], 'p2'],
    ['pop twice at once', ['p1', 'p2', 'p3'], ['p1'], 'p3'],
    ['pop then push: the pop', ['p1', 'p2'], ['p1'], 'p2'],
    ['pop then push: the push', ['p1'], ['p1', 'p3'], 'enter'],
    ['replace', ['p1', 'p2'], ['p1', 'p3'], 'enter'],
    ['a new stack', ['p1', 'p2'], ['p4'], 'enter'],
    ['the top page stays', ['p1', 'p2'], ['p1', 'p2'], null],
    ['a page under the top one goes', ['p1', 'p2', 'p3'], ['p1', 'p3'], null],
  ] as const)('%s', (_name, before, after, expected) => {
    expect(leavingAfter(before, after)).toBe(expected);
  });
});
