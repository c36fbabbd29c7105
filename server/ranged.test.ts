/*
 * Table of Range headers read against a size of 10 bytes.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './ranged';

describe('parseRange', () => {
  // The last byte is 9, so 4-99 is cut to 4-9 and -3 starts at 10 - 3 = 7. Reversed, multiple and
  // non-byte ranges ask for the whole file.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-', { kind: 'partial', start: 0, end: 9 }],
    ['bytes=4-', { kind: 'partial', start: 4, end: 9 }],
    ['bytes=4-6', { kind: 'partial', start: 4, end: 6 }],
    ['bytes=4-99', { kind: 'partial', start: 4, end: 9 }],
    ['bytes=-3', { kind: 'partial', start: 7, end: 9 }],
    ['bytes=10-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=6-4', { kind: 'whole' }],
    ['bytes=0-1,4-5', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
  ])('%s of 10 bytes', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});
