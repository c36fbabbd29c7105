/*
 * Checks resultOptionWidth at each look's limit and one pixel below it, where two columns turn
 * into a full row.
 */
import { describe, expect, it } from 'vitest';
import { resultOptionWidth } from './ResultPicker';

describe('a result option’s width', () => {
  it.each([
    [379, false, '100%'],
    [380, false, '186px'],
    [500, false, '246px'],
    [439, true, '100%'],
    [440, true, '216px'],
  ])('at %i wide (desktop %s) is %s', (available, desktop, width) => {
    expect(resultOptionWidth(available, desktop)).toBe(width);
  });
});
