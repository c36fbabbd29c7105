/*
 * Checks both sides of the cap: 99 is still written in Persian digits, 100 already becomes "99+".
 */
import { describe, expect, it } from 'vitest';
import { cappedCountText } from './count-text';

describe('a capped count', () => {
  it.each([
    [0, '۰'],
    [7, '۷'],
    [99, '۹۹'],
    [100, '99+'],
    [1234, '99+'],
  ])('%d is written %s', (n, text) => expect(cappedCountText(n)).toBe(text));
});
